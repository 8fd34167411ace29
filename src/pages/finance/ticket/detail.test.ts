/*
 * These tests mount the receipt and payment detail page on a fake platform and follow it from a
 * link to the record shown and then to its deletion. `openDetail` puts the page on a stack above
 * the finance main page, so a successful delete is seen as the stack shrinking to one entry.
 * `beforeEach` replaces the shared `fake`, which holds the replies, toasts, modals and events a
 * test reads, and `openDetail` sets `rt`. A reply for the record must be registered before
 * `openDetail`, because the page requests it while opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { STORAGE_KEY, createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import TicketDetail from './detail.vue'
import { ok } from '@test/replies'

const DETAIL = 'finance/ticket/get_detail_with_orm'
const DELETE = 'finance/ticket/delete_by_id'

let fake: FakePlatform
let rt: PageRuntime

/**
 * The amount is text with one decimal, so the expected "¥ 12.50" shows that the page formats it.
 * The remark carries markup on purpose, and the module decides both the title and the order event.
 */
const payment = {
  ticket_id: 4,
  ticket_module: 'purchase',
  ticket_module_id: 9,
  ticket_module_no: 'CG20261230001',
  ticket_amount: '12.5',
  ticket_pay_way: 1,
  ticket_remark: '<img src=x onerror=alert(1)>尾款',
  sup_id: 3,
}
/**
 * Lookup tables keyed by field name and then by id: the payment's `ticket_pay_way` of 1 leads to
 * the cash label, which again contains tags.
 */
const orm = { ticket_pay_way: { 1: { name: '<b>现金</b>' } }, sup_id: { 3: { name: '顺达包装' } } }

/**
 * Storage is filled before the store is created, and the final flush lets the first load settle,
 * so callers can assert on the returned wrapper at once.
 */
async function openDetail(url = '/pages/finance/ticket/detail?id=4') {
  fake.storage.setStorageSync(STORAGE_KEY, { vuex_token: 't', vuex_mcode: 'MV10001', vuex_admin: { id: 1 } })
  const created = createAppStore()
  rt = await openStack(installTestRuntime(), ['/pages/finance/main', url])
  const { wrapper } = mountInPage(TicketDetail, { global: { plugins: [created.pinia] } }, url)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the receipt and payment detail', () => {
  // A missing id, a non-numeric one and zero all count as no id. No reply is registered here,
  // since no request may go out.
  it.each([
    ['/pages/finance/ticket/detail'],
    ['/pages/finance/ticket/detail?id=abc'],
    ['/pages/finance/ticket/detail?id=0'],
  ])('%s is refused before any request, and the reload says so again', async (url) => {
    const w = await openDetail(url)
    expect(fake.http.requestsTo(DETAIL)).toEqual([])
    expect(fake.ui.lastToast?.title).toBe('单据参数异常')
    expect(w.get('[data-test="document-empty"]').text()).toContain('未读取到单据，请重试')
    // The retry repeats the refusal instead of sending a request: one toast from opening, one from
    // this tap.
    await w.get('[data-test="document-retry"]').trigger('click')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['单据参数异常', '单据参数异常'])
  })

  it('shows a purchase payment, its labels as text, and copies the order number', async () => {
    fake.http.on(DETAIL, ok({ detail: payment, orm }))
    const w = await openDetail()
    // The link's id is the text "4" but must be sent as the number 4; `toEqual` tells the two
    // apart.
    expect(fake.http.requestsTo(DETAIL)[0]?.data).toEqual({ id: 4 })
    expect(w.get('.list-navbar__text').text()).toBe('付款单详情')
    expect(w.get('[data-test="document-amount"]').text()).toBe('¥ 12.50')
    expect(w.text()).toContain('现金')
    expect(w.text()).toContain('备注：尾款')
    // Had the remark been rendered as HTML, its image would be found here. The text check above
    // also shows that the tag is dropped, not printed.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.get('[data-test="open-party"]').text()).toContain('供应商')
    await w.get('[data-test="copy-number"]').trigger('click')
    await flushPromises()
    expect(fake.system.clipboard).toBe('CG20261230001')
    expect(fake.ui.toasts).toEqual([])
  })

  it('a confirmed delete announces the order change, then the finance change, and goes back; taps meanwhile do nothing', async () => {
    fake.http.on(DETAIL, ok({ detail: payment, orm }))
    // `answer` is assigned only when the delete request reaches the handler. Until the test calls
    // it the request stays pending, which opens the window for the second tap.
    let answer!: (reply: FakeReply) => void
    fake.http.on(DELETE, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const w = await openDetail()
    const heard: string[] = []
    for (const name of ['purchase:order:changed', 'finance:changed'])
      fake.events.$on(name, () => heard.push(name))
    // The modal's answer is set before the tap, so the dialog is confirmed as soon as it appears.
    fake.ui.answerModal(true)
    await w.get('[data-test="document-delete"]').trigger('click')
    await flushPromises()
    expect(fake.ui.lastModal).toMatchObject({
      title: '删除单据',
      confirmText: '确认删除',
      confirmColor: '#EF4444',
    })
    // The first delete is still waiting for its reply, so this tap may open neither a second modal
    // nor a second request.
    await w.get('[data-test="document-delete"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.requestsTo(DELETE)).toHaveLength(1)
    answer(ok(null))
    await flushPromises()
    expect(heard).toEqual(['purchase:order:changed', 'finance:changed'])
    expect(fake.ui.lastToast?.title).toBe('删除成功')
    expect(stackOf(rt)).toEqual(['/pages/finance/main'])
  })

  // The server's own message wins, an empty one falls back to the general text, and "offline" is
  // this table's marker for a request that fails without a reply.
  it.each([
    [{ data: { code: 1, msg: '已结账，不能删除' } }, '已结账，不能删除'],
    [{ data: { code: 1, msg: '' } }, '删除失败'],
    // a lost reply is read back through the record, which still holds it: not deleted, said so
    ['offline', '未查到本次删除，请重试'],
  ] as [FakeReply | 'offline', string][])(
    'a delete answered %j keeps the page and says %s',
    async (reply, text) => {
      fake.http.on(DETAIL, ok({ detail: payment, orm }))
      if (reply === 'offline') fake.http.fail(DELETE)
      else fake.http.on(DELETE, reply)
      const w = await openDetail()
      fake.ui.answerModal(true)
      await w.get('[data-test="document-delete"]').trigger('click')
      await flushPromises()
      expect(fake.ui.lastToast?.title).toBe(text)
      // Two entries mean the page was not left, and the delete button must still be there for
      // another try.
      expect(stackOf(rt)).toHaveLength(2)
      expect(w.find('[data-test="document-delete"]').exists()).toBe(true)
    },
  )

  it('a delete whose reply is lost and whose record is gone is done: announced, and the page is left', async () => {
    fake.http.on(DETAIL, ok({ detail: payment, orm }))
    const w = await openDetail()
    fake.http.fail(DELETE)
    // Registered after the page has loaded: the first read showed the record, while the read that
    // follows the lost delete reply is told it no longer exists.
    fake.http.on(DETAIL, { data: { code: 1, msg: '数据不存在或已被删除' } })
    const heard: string[] = []
    for (const name of ['purchase:order:changed', 'finance:changed'])
      fake.events.$on(name, () => heard.push(name))
    fake.ui.answerModal(true)
    await w.get('[data-test="document-delete"]').trigger('click')
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('删除成功')
    expect(heard).toEqual(['purchase:order:changed', 'finance:changed'])
    expect(stackOf(rt)).toEqual(['/pages/finance/main'])
    // The lost reply is settled by reading the record, not by sending the delete again.
    expect(fake.http.requestsTo(DELETE)).toHaveLength(1)
  })
})
