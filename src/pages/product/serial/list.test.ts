/*
 * Mounts the serial ledger page on a fake platform and checks both what it shows and which list
 * requests it sends. The setup puts the platform, the store and a page stack in place and answers
 * the list; each test registers its own warehouse reply before `openLedger`, because opening the
 * page already asks for the warehouses. After an action the tests flush pending promises and then
 * read the newest list request through `filters()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { scannerCapability } from '@/platform/scanner'
import { FakeScanner, type ScanAnswer } from '@/platform/scanner/fake'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import SerialLedger from './list.vue'
import { ok } from '@test/replies'

const LIST = 'product/prod_serial/getList'
const STORES = 'system/store/get_label'

let fake: FakePlatform

/**
 * A sold unit: status 1 gives 已出库 and 已离库, and the out module with id 88 gives the source and the
 * document number the first test expects.
 */
const unit = {
  serial_id: 3,
  serial_imei1: '8612340',
  serial_sn: 'SN-3',
  serial_status: 1,
  out_module: 'sales',
  out_module_id: 88,
  prod_id: 6,
  prod_name: '吸尘器',
}
/**
 * The summary's total of 4 differs on purpose from the list total of 1, so a page that showed the
 * list total as 总数 would fail.
 */
const page = ok({ list: [unit], total: 1, summary: { total: 4, in_stock: 2, out_stock: 1 } })
/**
 * Keeps just the product and the filter of each list request sent so far, so exact comparisons are
 * not disturbed by paging fields; `.at(-1)` is the newest one.
 */
const filters = () =>
  fake.http.requestsTo(LIST).map((r) => {
    const { prod_id, filter } = r.data as { prod_id: unknown; filter: unknown }
    return { prod_id, filter }
  })

beforeEach(async () => {
  // Only the timeouts are faked; `afterEach` gives the real ones back so that no later test
  // inherits them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index'])
  fake.http.on(LIST, page)
})

afterEach(() => {
  vi.useRealTimers()
})

async function openLedger(url = '/pages/product/serial/list') {
  const mounted = mountInPage(SerialLedger, { attachTo: document.body }, url)
  await flushPromises()
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

describe('the serial-number ledger', () => {
  it('shows a sold unit with its business and the summary', async () => {
    fake.http.on(STORES, ok({ value: { 1: '余杭总仓' } }))
    const { wrapper } = await openLedger()
    expect(wrapper.get('[data-test="serial-summary"]').text().replace(/\s+/g, ' ')).toBe(
      '总数 4 · 在库 2 · 已出库 1',
    )
    expect(wrapper.get('[data-test="serial-status"]').text()).toBe('已出库')
    expect(wrapper.get('[data-test="serial-store"]').text()).toBe('已离库')
    expect(wrapper.get('[data-test="serial-source"]').text()).toBe('销售出库 单据 #88')
  })

  it('goes back to all warehouses, and reloads, when the chosen one is no longer offered', async () => {
    // Answers the first load only. The pull-down later gets the reply registered further down, in
    // which warehouse 2 is gone.
    fake.http.on(STORES, ok({ value: { 1: '余杭总仓', 2: '城东仓' } }), { once: true })
    const { wrapper, page: host } = await openLedger()
    await wrapper.get('[data-test="serial-store-picker"]').setValue('2')
    await flushPromises()
    expect(filters().at(-1)?.filter).toEqual({ sto_id: '2' })

    // This reply is a list of records where the first was a map of names, so both shapes pass
    // through the same picker.
    fake.http.on(STORES, ok({ list: [{ sto_id: 1, sto_name: '余杭总仓' }] }))
    host.emit('pullDownRefresh')
    await flushPromises()
    const picker = wrapper.get('[data-test="serial-store-picker"]')
    expect(picker.findAll('option').map((o) => o.text())).toEqual(['全部仓库', '余杭总仓'])
    // The picker's value is the index of the option, not the warehouse id: 0 is 全部仓库.
    expect((picker.element as HTMLSelectElement).value).toBe('0')
    expect(filters().at(-1)?.filter).toEqual({})
  })

  it('keeps the product through a reset, sends status 0 for in stock and drops the product for all products', async () => {
    fake.http.on(STORES, ok({ value: {} }))
    const { wrapper } = await openLedger('/pages/product/serial/list?prod_id=5')
    // Index 1 of the status options is 当前在库, whose value is 0. The request must carry that 0,
    // although empty values are dropped from the filter.
    await wrapper.get('[data-test="serial-status-picker"]').setValue('1')
    await flushPromises()
    expect(filters().at(-1)).toEqual({ prod_id: 5, filter: { serial_status: 0, prod_id: 5 } })
    await wrapper.get('[data-test="serial-reset"]').trigger('click')
    await flushPromises()
    expect(filters().at(-1)).toEqual({ prod_id: 5, filter: { prod_id: 5 } })
    await wrapper.get('[data-test="serial-all-products"]').trigger('click')
    await flushPromises()
    expect(filters().at(-1)).toEqual({ prod_id: '', filter: {} })
    expect(wrapper.find('[data-test="serial-product"]').exists()).toBe(false)
  })

  it.each<[string, ScanAnswer, string | undefined, number]>([
    ['a scanned code is searched trimmed', { result: '  861234  ' }, '861234', 0],
    ['a cancel says nothing', { errCode: 1, errMsg: 'scanBarcode:fail Cancel' }, undefined, 0],
    [
      'another failure asks to try again',
      { errCode: 9, errMsg: 'scanBarcode:fail camera busy' },
      undefined,
      1,
    ],
  ])('%s', async (_name, answer, keywords, failToasts) => {
    fake.http.on(STORES, ok({ value: {} }))
    fake.permissions.android = false
    const scanner = new FakeScanner()
    scannerCapability.install(scanner)
    const { wrapper } = await openLedger()
    // Opening the page has already sent list requests; only those after this count belong to the
    // scan.
    const before = filters().length
    fake.ui.answerModal(true)
    scanner.answerPlugin(answer)
    await wrapper.get('[data-test="serial-scan"]').trigger('click')
    await vi.waitFor(() => expect(scanner.pluginCalls).toHaveLength(1))
    await flushPromises()
    // A scan that yields no code must send no list request at all, hence the empty array.
    expect(
      filters()
        .slice(before)
        .map((b) => (b.filter as { keywords?: string }).keywords),
    ).toEqual(keywords ? [keywords] : [])
    expect(fake.ui.toasts.filter((t) => t.title === '扫码失败，请重试')).toHaveLength(failToasts)
    // The scan button has to be usable again after a success, a cancel and a failure alike.
    expect(wrapper.get('[data-test="serial-scan"]').attributes('disabled')).toBeUndefined()
  })
})
