/*
 * Mounts the payables page on a fake platform and checks what it asks the server and what it then
 * shows. Two endpoints feed the page: the supplier list, which beforeEach answers with the same
 * two rows, and the summary, which a test must answer for itself before mounting, because the
 * first load goes out on mount. The tests then drive the page by clicks, a scan or pull-downs and
 * read back the recorded requests, the overview text or the recorded navigation. Platform, store
 * and runtime are made anew before each test, so the request counts start from nothing.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime/core'
import { scannerCapability } from '@/platform/scanner'
import { FakeScanner } from '@/platform/scanner/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import ReconicPage from './reconic.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime
const LIST = 'purchase/supplier/getList'
const STATS = 'purchase/supplier/count_reconic'
/**
 * The second row has an empty name, no contact, phone or order count, and an amount that is no
 * number, so one reply covers a full card and the fallbacks.
 */
const rows = [
  {
    sup_id: 3,
    sup_name: '嘉禾',
    sup_contact: '方',
    sup_phone: '138',
    sup_unpay_amount: '35.00',
    sup_orders: 2,
  },
  { sup_id: 4, sup_name: '', sup_unpay_amount: '***' },
]
/**
 * Reads the request log afresh on each call: sent()[0] is the load on mount, sent().at(-1) the
 * latest one.
 */
const sent = () => fakes.http.requestsTo(LIST).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
type Wrapper = ReturnType<typeof mountInPage>['wrapper']
const overview = (wrapper: Wrapper) => wrapper.get('[data-test="statement-overview"]').text()

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  fakes.http.on(LIST, ok({ list: rows, total: 2, orm: {} }))
})

describe('the payables by supplier', () => {
  it('asks only for owing suppliers, largest first, and colours only a positive amount', async () => {
    fakes.http.on(STATS, ok({ unpay: '1200.5', total: 7 }))
    const { wrapper } = mountInPage(ReconicPage, {}, '/pages/purchase/reconic')
    await flushPromises()
    expect(sent()[0]).toMatchObject({
      order: 'sup_unpay_amount',
      order_by: 'descending',
      filter: { sup_debt: 1 },
      pagesize: 15,
    })
    // The summary goes out with an empty body; the list's debt filter and sort are not passed on
    // to it.
    expect(fakes.http.requestsTo(STATS)[0]!.data).toEqual({})
    expect(overview(wrapper)).toContain('¥1200.50')
    expect(overview(wrapper)).toContain('7 家供应商待付款')
    const cards = wrapper.findAll('[data-test="statement-card"]')
    // '35.00' earns the danger class, while '***' does not parse as a positive amount and must
    // stay uncoloured.
    expect(cards.map((c) => c.find('.is-danger').exists())).toEqual([true, false])
    expect(cards[0]!.text()).toContain('方 · 138')
    expect(cards[1]!.text()).toContain('未命名供应商')
    // A missing order count reads as a dash, not as 0, since the server gave no number.
    expect(cards[1]!.text()).toContain('— 单')
  })

  it('searches a scanned code from the button at the end of its search field', async () => {
    fakes.http.on(STATS, ok({ unpay: '0', total: 0 }))
    fakes.permissions.android = false
    const scanner = new FakeScanner()
    scannerCapability.install(scanner)
    const { wrapper } = mountInPage(ReconicPage, {}, '/pages/purchase/reconic')
    await flushPromises()
    // The modal and scanner answers are set before the click, because the click starts the whole
    // scan.
    fakes.ui.answerModal(true)
    scanner.answerPlugin({ result: ' 6901234 ' })
    await wrapper.get('.trade-search button[aria-label="扫码搜索"]').trigger('click')
    await vi.waitFor(() => expect(scanner.pluginCalls).toHaveLength(1))
    await flushPromises()
    // The blanks around ' 6901234 ' are trimmed, and the keyword joins the debt filter instead of
    // replacing it.
    expect(sent().at(-1)!.filter).toMatchObject({ keywords: '6901234', sup_debt: 1 })
  })

  it('drops a stale summary: of two refreshes only the second answer shows', async () => {
    const answers: ((reply: unknown) => void)[] = []
    // Each summary request parks its resolver here, so answers[0] belongs to the mount and
    // answers[1] to the pull-down, and the test can answer them in reverse.
    fakes.http.on(STATS, () => new Promise((resolve) => answers.push(resolve as (reply: unknown) => void)))
    const { wrapper, page } = mountInPage(ReconicPage, {}, '/pages/purchase/reconic')
    await flushPromises()
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(answers).toHaveLength(2)
    answers[1]!(ok({ unpay: '20', total: 2 }))
    await flushPromises()
    // The older request answers last, and with a failure: neither its message nor its state may
    // replace the ¥20.00 already shown.
    answers[0]!({ data: { code: 1, msg: '旧的失败' } })
    await flushPromises()
    expect(overview(wrapper)).toContain('¥20.00')
    expect(overview(wrapper)).not.toContain('旧的失败')
  })

  it('keeps the last summary on failure and retries the summary alone', async () => {
    // With no total in the reply the supplier count falls back to a dash while the amount is still
    // shown.
    fakes.http.on(STATS, ok({ unpay: '50' }))
    const { wrapper, page } = mountInPage(ReconicPage, {}, '/pages/purchase/reconic')
    await flushPromises()
    expect(overview(wrapper)).toContain('— 家供应商待付款')
    fakes.http.on(STATS, { data: { code: 1, msg: '' } })
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(overview(wrapper)).toContain('¥50.00')
    const retry = wrapper.findAll('button').find((b) => b.text() === '概览加载失败 · 重试')!
    fakes.http.on(STATS, ok({ unpay: '60', total: 1 }))
    await retry.trigger('click')
    await flushPromises()
    // Two list requests come from the mount and the pull-down; the summary has a third from the
    // retry, which must leave the list alone.
    expect(sent()).toHaveLength(2)
    expect(fakes.http.requestsTo(STATS)).toHaveLength(3)
    expect(overview(wrapper)).toContain('¥60.00')
    expect(overview(wrapper)).not.toContain('重试')
  })

  it('leads from a card to the supplier’s unpaid orders and from the overview to all of them', async () => {
    fakes.http.on(STATS, ok({ unpay: '1', total: 1 }))
    const nav = recordNavigation(rt)
    const { wrapper } = mountInPage(ReconicPage, {}, '/pages/purchase/reconic')
    await flushPromises()
    // The first card is supplier 3, so its link carries sup_id=3; the overview's button opens the
    // same unpaid list without a supplier.
    await wrapper.findAll('[data-test="statement-collect"]')[0]!.trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '处理付款 ›')!
      .trigger('click')
    await flushPromises()
    expect(nav()).toEqual([
      { method: 'navigateTo', url: '/pages/purchase/order/list?business=pay&sup_id=3' },
      { method: 'navigateTo', url: '/pages/purchase/order/list?business=pay' },
    ])
    expect(wrapper.text()).not.toContain('财务报表')
  })
})
