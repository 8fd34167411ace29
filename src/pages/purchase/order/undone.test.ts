/*
 * Mounts the purchase to-do page on a fake platform and follows what it sends to the order list
 * endpoint and what it offers on each card. Each test serves its rows first, mounts the page with
 * a route query and waits for the load. The helpers then read the sent filters, the active tab and
 * the task buttons. Since every list request is kept, comparing the whole array also proves how
 * many loads took place.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import { loadsSettled } from '@test/pickers'
import TodoPage from './undone.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
/**
 * An order with everything still open that takes invoices. extra is spread last, so a test
 * overrides just the fields it is about.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_num: `P${id}`,
  sup_id: 3,
  order_total_amount: '10.00',
  order_status: 0,
  order_stock_status: 0,
  order_pay_status: 0,
  order_invoice_status: 0,
  order_have_invoice: 1,
  ...extra,
})
/**
 * By default one open and one finished order are served. The reply is the same whatever filter is
 * sent, so filtering has to be checked on the requests and not on the cards.
 */
function serve(rows = [order(1), order(2, { order_status: 1 })]) {
  fakes.http.on('purchase/purchase/getList', ok({ list: rows, total: rows.length, orm: {} }))
}
const sent = () =>
  fakes.http
    .requestsTo('purchase/purchase/getList')
    .map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
const filters = () => sent().map((b) => b.filter)
type Wrapper = ReturnType<typeof mountInPage>['wrapper']
const tab = (wrapper: Wrapper, label: string) =>
  wrapper.findAll('[data-test="todo-tab"]').find((t) => t.text() === label)!
const activeTab = (wrapper: Wrapper) => wrapper.get('[data-test="todo-tab"][aria-selected="true"]').text()
/**
 * A card without a task button gives an empty text instead of being left out, so positions still
 * match the rows.
 */
const tasks = (wrapper: Wrapper) =>
  wrapper.findAll('[data-test="order-card"]').map((c) => {
    const button = c.find('[data-test="todo-task"]')
    return button.exists() ? button.text() : ''
  })

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
})

describe('the purchase to-do centre', () => {
  // A status filter in the query decides the tab over type: type=invoice with order_stock_status=2
  // opens 入库. Filters from the query stay text, while those the page sets itself are numbers.
  it.each([
    ['?order_pay_status=0&type=pay', '付款', { order_pay_status: '0' }],
    ['?type=invoice&order_stock_status=2', '入库', { order_stock_status: '2' }],
    ['?type=invoice', '开票', { order_have_invoice: 1 }],
    ['?type=stock&business=stock', '入库', { unstock: 1 }],
  ])('opened with %s works the %s tab with its filter', async (query, label, filter) => {
    serve()
    const { wrapper } = mountInPage(TodoPage, {}, `/pages/purchase/order/undone${query}`)
    await flushPromises()
    expect(wrapper.text()).toContain('采购待办')
    expect(activeTab(wrapper)).toBe(label)
    // Exactly one request, already with the filter: the page must not load unfiltered first.
    expect(filters()).toEqual([{ keywords: '', ...filter }])
    expect(fakes.http.requestsTo('sales/order/count_list')).toEqual([])
  })

  it('a tab change drops every filter, also on the active tab, and keeps keyword and supplier scope', async () => {
    serve()
    const { wrapper } = mountInPage(
      TodoPage,
      {},
      '/pages/purchase/order/undone?type=stock&business=stock&sup_id=3&keywords=P1',
    )
    await flushPromises()
    expect(wrapper.text()).toContain('待入库（含部分入库）')
    await tab(wrapper, '入库').trigger('click')
    await flushPromises()
    await tab(wrapper, '付款').trigger('click')
    await flushPromises()
    // Three loads: the route's, the tap on the tab that was already active, and the change to 付款.
    // The second has already lost unstock, while supplier 3 and the keyword stay throughout.
    expect(sent().map((b) => [b.sup_id, b.filter])).toEqual([
      [3, { unstock: 1, keywords: 'P1' }],
      [3, { keywords: 'P1' }],
      [3, { keywords: 'P1' }],
    ])
    expect(wrapper.text()).not.toContain('待入库（含部分入库）')
    // Order 2 is finished, so its card offers no task.
    expect(tasks(wrapper)).toEqual(['办理付款', ''])
  })

  it('on the invoice tab the fixed filter is not counted and survives "重置条件"', async () => {
    serve([])
    const { wrapper } = mountInPage(TodoPage, {}, '/pages/purchase/order/undone?type=invoice&prod_id=5')
    await flushPromises()
    expect(wrapper.text()).toContain('仅显示需要开票的采购订单')
    expect(wrapper.text()).toContain('筛选·1')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重置条件')!
      .trigger('click')
    await flushPromises()
    // Only prod_id was counted in 筛选·1, and only it is dropped by the reset; the tab's own filter
    // is in both requests.
    expect(filters()).toEqual([
      { prod_id: 5, keywords: '', order_have_invoice: 1 },
      { keywords: '', order_have_invoice: 1 },
    ])
  })

  it('opens the invoice dialog for an order that takes invoices, ignores one that does not, and reloads once after', async () => {
    serve([order(1), order(2, { order_have_invoice: 0 })])
    const heard: string[] = []
    fakes.events.$on('purchase:order:changed', () => heard.push('changed'))
    const { wrapper, page } = mountInPage(TodoPage, {}, '/pages/purchase/order/undone?type=invoice')
    await flushPromises()
    expect(tasks(wrapper)).toEqual(['办理开票', '办理开票'])
    const dialog = () => wrapper.findComponent({ name: 'PurchaseInvoiceDialog' })
    // Order 2 does show the button, but it takes no invoices, so the tap must do nothing.
    await wrapper.findAll('[data-test="todo-task"]')[1]!.trigger('click')
    await loadsSettled()
    // nothing opens: the row's sheets are not even mounted
    expect(dialog().exists()).toBe(false)
    await wrapper.findAll('[data-test="todo-task"]')[0]!.trigger('click')
    await loadsSettled()
    expect(dialog().props()).toMatchObject({ visible: true, order: order(1) })
    // Emitting the event stands in for a booking made in the dialog, without filling in its form.
    dialog().vm.$emit('done')
    await flushPromises()
    expect(heard).toEqual(['changed'])
    expect(sent()).toHaveLength(2)
    expect(filters()[1]).toEqual({ keywords: '', order_have_invoice: 1 })
    // Coming back to the page must not load again for a change it has already reloaded for, so the
    // count stays at 2.
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })

  it('offers the order list’s row menu; a confirmed delete announces the change and reloads once', async () => {
    serve([order(1)])
    fakes.http.on('purchase/purchase/delete_by_id', ok(null))
    const heard: string[] = []
    fakes.events.$on('purchase:order:changed', () => heard.push('changed'))
    fakes.ui.answerModal(true)
    const { wrapper } = mountInPage(TodoPage, {}, '/pages/purchase/order/undone')
    await flushPromises()
    await wrapper.get('[data-test="order-card"] button[aria-label="更多操作"]').trigger('click')
    await flushPromises()
    const items = wrapper.findAll('[data-test="more-action-item"]')
    expect(items.map((i) => i.text())).toEqual(['查看详情', '编辑订单', '供应商资料', '删除订单'])
    await items[3]!.trigger('click')
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '删除采购订单' })
    // The delete is sent for the order's own id, and only once.
    expect(fakes.http.requestsTo('purchase/purchase/delete_by_id').map((r) => r.data)).toEqual([{ id: 1 }])
    expect(heard).toEqual(['changed'])
    expect(sent()).toHaveLength(2)
  })
})
