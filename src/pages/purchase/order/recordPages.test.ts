/*
 * Mounts the purchase payment and invoice record pages on a fake platform and checks them from
 * outside: requests sent, text shown, pages opened and events heard. Before each test the
 * platform, the store and the navigation recorder are set up anew. A test registers its replies
 * first, then mounts a page with a route and flushes promises, so the first load has landed before
 * it looks. The delete tests hold the server's answer back to see how the page behaves while the
 * request is still running.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeReply } from '@/platform/http/fake'
import { $on } from '@/platform/events'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import PayTicket from './payTicket.vue'
import PayInvoice from './payInvoice.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let calls: ReturnType<typeof recordNavigation>
/**
 * The total equals the number of rows given, so the reply claims that nothing is left to load.
 */
const rows = (list: unknown[], orm: unknown = {}) => ok({ list, total: list.length, orm })

/**
 * A promise settled by hand. The executor runs synchronously, so resolve is already assigned when
 * the function returns; the exclamation mark tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// A new platform per test keeps the request counts, toasts and modals of one test out of the next.
// calls is a function, so each use reads the navigation recorded up to that moment.
beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  calls = recordNavigation(installTestRuntime())
})
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

/** The sheet closes with an animation; let it end. */
async function sheetClosed() {
  // The first flush lets the tap's handlers run and start the closing timer; only then can
  // advancing the clock end it. The last flush runs what waits for the close, such as the delete
  // question. The caller must have switched to fake timers before.
  await flushPromises()
  vi.advanceTimersByTime(1000)
  await flushPromises()
}

const filterOf = (data: unknown) => (data as { filter: Record<string, unknown> }).filter

const PAYMENTS = 'finance/ticket/get_pay_ticket'
const INVOICES = 'finance/invoice/get_pay_ticket'

describe('purchase payment records', () => {
  it('takes dates, account and supplier from the route; a reset drops the supplier from request and scope line', async () => {
    // The reply depends on the request. With any filter besides the keyword the list is empty,
    // which brings up the reset button; once only keywords is left, one row comes back.
    fakes.http.on(PAYMENTS, (req) =>
      Object.keys(filterOf(req.data)).length > 1 ? rows([]) : rows([{ ticket_id: 1 }]),
    )
    const { wrapper } = mountInPage(
      PayTicket,
      {},
      '/pages/purchase/order/payTicket?date_start=2026-12-01&date_end=2026-12-31&sup_id=12&bank_id=3',
    )
    await flushPromises()
    // The ids arrive as text in the route and are sent as numbers, and the two dates become one
    // range under ticket_pay_date.
    expect(fakes.http.requestsTo(PAYMENTS)[0]!.data).toMatchObject({
      order: 'ticket_id',
      order_by: 'descending',
      filter: { ticket_pay_date: ['2026-12-01', '2026-12-31'], ticket_pay_way: 3, sup_id: 12, keywords: '' },
    })
    // toMatchObject lets extra keys pass, so the supplier's absence outside the filter needs its
    // own check.
    expect(fakes.http.requestsTo(PAYMENTS)[0]!.data).not.toHaveProperty('sup_id')
    // The date range counts as one, the account and the supplier as one each, which makes 3; the
    // blank keyword is not counted.
    expect(wrapper.get('[data-test="open-filter"]').text()).toBe('筛选 3')
    expect(wrapper.get('.records__scope').text()).toBe('当前范围 · 2026-12-01 至 2026-12-31 · 供应商 #12')
    await wrapper.get('[data-test="list-reset"]').trigger('click')
    await flushPromises()
    // toEqual is exact here: dates and account must be gone as well as the supplier.
    expect(filterOf(fakes.http.requestsTo(PAYMENTS).at(-1)!.data)).toEqual({ keywords: '' })
    expect(wrapper.find('.records__scope').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="payment-record"]')).toHaveLength(1)
  })

  it('a delete asks once, announces the payments then the orders, and a second tap sends nothing', async () => {
    const row = { ticket_id: 4, ticket_module_id: 9, ticket_module_no: 'P9', sup_id: 2 }
    // Only the timeout functions are faked, which is what sheetClosed needs; other scheduling
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes.http.on(PAYMENTS, rows([row]))
    // The delete stays unanswered until gone.resolve is called, which leaves room to try a second
    // one.
    const gone = deferred<FakeReply>()
    fakes.http.on('finance/ticket/delete_by_id', () => gone.promise)
    // The answer is set before the question appears, so the modal is confirmed as soon as it is
    // shown.
    fakes.ui.answerModal(true)
    const heard: string[] = []
    for (const name of ['purchase:ticket:changed', 'purchase:order:changed'])
      $on(name, () => heard.push(name))
    const { wrapper } = mountInPage(PayTicket, {}, '/pages/purchase/order/payTicket')
    await flushPromises()
    const items = () => wrapper.findAll('[data-test="more-action-item"]')
    const openSheet = () => wrapper.get('[data-test="payment-record"]').trigger('contextmenu')
    await openSheet()
    await flushPromises()
    expect(items().map((i) => i.text())).toEqual([
      '付款详情',
      '采购订单',
      '供应商资料',
      '复制单号',
      '删除记录',
    ])
    await items()[4]!.trigger('click')
    await sheetClosed()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '删除付款记录' })
    // while the delete runs the sheet stays shut, so no second delete can be asked for
    await openSheet()
    await flushPromises()
    expect(items()).toHaveLength(0)
    gone.resolve(ok(null))
    await flushPromises()
    // One request in spite of the second try, and it carries the ticket_id 4, not the order's id
    // 9.
    expect(fakes.http.requestsTo('finance/ticket/delete_by_id').map((r) => r.data)).toEqual([{ id: 4 }])
    expect(heard).toEqual(['purchase:ticket:changed', 'purchase:order:changed'])
    // The first load and one reload: the two events announced by the delete must not lead to two
    // reloads.
    expect(fakes.http.requestsTo(PAYMENTS)).toHaveLength(2)
  })

  it.each([
    ['付款详情', '/pages/finance/ticket/detail?id=4'],
    ['采购订单', '/pages/purchase/order/detail?id=9'],
    ['供应商资料', '/pages/purchase/supplier/detail?id=2'],
  ])('the sheet entry %s opens %s', async (entry, url) => {
    // The three ids differ, so a route built from the wrong field would show in the expected
    // address.
    fakes.http.on(PAYMENTS, rows([{ ticket_id: 4, ticket_module_id: 9, sup_id: 2 }]))
    const { wrapper } = mountInPage(PayTicket, {}, '/pages/purchase/order/payTicket')
    await flushPromises()
    await wrapper.get('[data-test="payment-record"]').trigger('contextmenu')
    await flushPromises()
    await wrapper
      .findAll('[data-test="more-action-item"]')
      .find((i) => i.text() === entry)!
      .trigger('click')
    await flushPromises()
    expect(calls().at(-1)).toEqual({ method: 'navigateTo', url })
  })
})

describe('purchase invoice records', () => {
  it.each(['0', 'abc', '', '-3'])('a supplier %j blocks the page and sends nothing', async (sup) => {
    const { wrapper, page } = mountInPage(PayInvoice, {}, `/pages/purchase/order/payInvoice?sup_id=${sup}`)
    await flushPromises()
    expect(wrapper.get('[data-test="list-error"]').text()).toContain('供应商参数不正确，请返回后重新进入')
    // A refresh and a search are the other ways to start a load; the bad supplier has to stop them
    // as well.
    page.emit('pullDownRefresh')
    await wrapper.get('input[type="search"]').setValue('P1')
    await wrapper.get('input[type="search"]').trigger('keyup.enter')
    await flushPromises()
    expect(fakes.http.requests).toHaveLength(0)
  })

  it('applies only the keyword of the route and shows no scope line', async () => {
    fakes.http.on(INVOICES, rows([]))
    const { wrapper } = mountInPage(
      PayInvoice,
      {},
      '/pages/purchase/order/payInvoice?keywords=P1&sup_id=12&bank_id=3&date_start=2026-12-01&date_end=2026-12-31',
    )
    await flushPromises()
    expect(fakes.http.requestsTo(INVOICES)[0]!.data).toMatchObject({
      order: 'invoice_id',
      order_by: 'descending',
      filter: { keywords: 'P1' },
    })
    // Compares the complete set of keys, since toMatchObject above would not notice a supplier,
    // account or date that slipped into the filter.
    expect(Object.keys(filterOf(fakes.http.requestsTo(INVOICES)[0]!.data))).toEqual(['keywords'])
    expect(wrapper.find('.records__scope').exists()).toBe(false)
    expect(wrapper.get('[data-test="open-filter"]').text()).toBe('筛选·1')
  })

  it('the number line copies, the buttons open the order and the detail, a card without order says so', async () => {
    // Names are looked up by field and then by id, so sup_id 2 gives 鼎盛. The markup in the name
    // and the remark is there to check that it does not end up as elements on the card.
    const orm = { sup_id: { 2: { name: '<b>鼎盛</b>' } }, invoice_creator: { 1: { name: '王芳' } } }
    fakes.http.on(
      INVOICES,
      rows(
        [
          {
            invoice_id: 5,
            invoice_module_id: 9,
            invoice_module_no: 'P9',
            sup_id: 2,
            invoice_creator: 1,
            invoice_amount: '80',
            invoice_remark: '<i>首</i>',
          },
          { invoice_id: 6, invoice_module_id: 0, invoice_amount: '***' },
        ],
        orm,
      ),
    )
    const { wrapper } = mountInPage(PayInvoice, {}, '/pages/purchase/order/payInvoice')
    await flushPromises()
    const [first, second] = wrapper.findAll('[data-test="invoice-record"]')
    expect(first!.text()).toContain('鼎盛')
    expect(first!.text()).toContain('¥80.00')
    expect(first!.text()).toContain('经办人 王芳')
    expect(first!.html()).not.toContain('<i>')
    await first!.get('[data-test="record-copy"]').trigger('click')
    await flushPromises()
    expect(fakes.system.clipboard).toBe('P9')
    await first!.get('[data-test="record-order"]').trigger('click')
    await first!.get('[data-test="record-detail"]').trigger('click')
    await first!.get('[data-test="record-party"]').trigger('click')
    await flushPromises()
    // Copying opens no page, so the last three calls belong to the three buttons, in the order
    // they were tapped.
    expect(
      calls()
        .slice(-3)
        .map((c) => c.url),
    ).toEqual([
      '/pages/purchase/order/detail?id=9',
      '/pages/finance/invoice/detail?id=5',
      '/pages/purchase/supplier/detail?id=2',
    ])
    // The second record has the order id 0 and no supplier. Both buttons must leave the navigation
    // count unchanged, and the order button explains itself with a toast.
    const before = calls().length
    expect(second!.text()).toContain('未记录单号')
    // An amount that is not a number is shown as it came, while '80' above becomes ¥80.00.
    expect(second!.text()).toContain('***')
    await second!.get('[data-test="record-order"]').trigger('click')
    await second!.get('[data-test="record-party"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('未关联采购订单')
    expect(calls()).toHaveLength(before)
  })

  it('while a delete runs the more buttons are disabled and open nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes.http.on(INVOICES, rows([{ invoice_id: 5, invoice_module_id: 9 }]))
    const gone = deferred<FakeReply>()
    fakes.http.on('finance/invoice/delete_by_id', () => gone.promise)
    fakes.ui.answerModal(true)
    const heard: string[] = []
    for (const name of ['purchase:invoice:changed', 'purchase:order:changed'])
      $on(name, () => heard.push(name))
    const { wrapper } = mountInPage(PayInvoice, {}, '/pages/purchase/order/payInvoice')
    await flushPromises()
    const more = () => wrapper.get('[data-test="invoice-record"] button[aria-label="更多记录操作"]')
    const items = () => wrapper.findAll('[data-test="more-action-item"]')
    await more().trigger('click')
    await flushPromises()
    // Invoices have no supplier or copy entry, so the delete is at index 2 here and at index 4 for
    // payments.
    expect(items().map((i) => i.text())).toEqual(['查看详情', '采购订单', '删除记录'])
    await items()[2]!.trigger('click')
    await sheetClosed()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '删除开票记录' })
    expect(more().attributes('aria-disabled')).toBe('true')
    // The tap is sent although the button is marked disabled, to prove that it opens nothing.
    await more().trigger('click')
    await flushPromises()
    expect(items()).toHaveLength(0)
    gone.resolve(ok(null))
    await flushPromises()
    expect(fakes.http.requestsTo('finance/invoice/delete_by_id')).toHaveLength(1)
    expect(heard).toEqual(['purchase:invoice:changed', 'purchase:order:changed'])
    // The attribute is gone, not set to 'false', once the delete has been answered.
    expect(more().attributes('aria-disabled')).toBeUndefined()
  })
})
