/*
 * Mounts the sales to-do page on fake platform services and checks the requests it sends and the
 * texts it shows. A test registers its replies through serve() before mounting, because the page
 * asks for the order list and the overview figures as soon as it opens. It then drives the page by
 * taps, page events or bus events, flushes, and counts what the fake HTTP layer recorded. Those
 * counts are how a reload, a retry or a silent tap is told apart, so the fakes are installed anew
 * before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime/core'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import TodoPage from './undone.vue'
import { ok, refused } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime
/**
 * The extras are spread last and override the defaults: order(2, { order_stock_status: '1' })
 * carries its status as text while order(1) keeps the number 0, so one list holds both forms.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_num: `S${id}`,
  client_id: 1,
  order_total_amount: '10.00',
  order_stock_status: 0,
  order_pay_status: 0,
  order_invoice_status: 0,
  ...extra,
})
/**
 * The stock group counts under total and the pay group under count. Stock has entries for just two
 * states, so one of the three stock figures has no source and is expected as 0, not as a dash.
 */
const STATS = {
  order_stock_status: { 0: { total: 4 }, 1: { total: 2 } },
  order_pay_status: { 0: { count: 5 } },
}
/**
 * Request bodies in sending order, so an index picks the first load or a later reload. Without a
 * path it reads the list requests; the overview's path must be passed.
 */
const sent = (path = 'sales/order/getList') =>
  fakes.http.requestsTo(path).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
const filters = () => sent().map((b) => b.filter)
const figures = (wrapper: ReturnType<typeof mountInPage>['wrapper']) =>
  wrapper.findAll('[data-test="todo-figure"]').map((f) => f.text())

function serve(rows = [order(1), order(2, { order_stock_status: '1' })]) {
  fakes.http.on('sales/order/getList', ok({ list: rows, total: rows.length, orm: {} }))
  fakes.http.on('sales/order/count_list', ok(STATS))
}

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})

describe('the sales to-do centre', () => {
  // The status from the query stays text ('0', not 0). Without a status, type and business of
  // stock give unstock: 1. In the third row the stock status survives although the task is pay,
  // and the invoice task adds order_have_invoice: 1.
  it.each([
    ['?order_pay_status=0&type=pay', '销售收款订单', { order_pay_status: '0' }],
    ['?type=stock&business=stock', '销售出库订单', { unstock: 1 }],
    ['?order_stock_status=1&type=pay', '销售收款订单', { order_stock_status: '1' }],
    ['?order_invoice_status=0', '销售开票订单', { order_invoice_status: '0', order_have_invoice: 1 }],
  ])('opened with %s works the right task with the right filter', async (query, title, filter) => {
    serve()
    const { wrapper } = mountInPage(TodoPage, {}, `/pages/sales/order/undone${query}`)
    await flushPromises()
    expect(wrapper.text()).toContain(title)
    // Comparing the whole array also proves that opening sent a single list request.
    expect(filters()).toEqual([{ ...filter, keywords: '' }])
    expect(sent('sales/order/count_list')).toEqual([{}])
  })

  it('a tab change keeps the route’s filters but its status keys; the active tab sends nothing', async () => {
    serve()
    const { wrapper } = mountInPage(
      TodoPage,
      {},
      '/pages/sales/order/undone?order_pay_status=0&type=pay&business=pay',
    )
    await flushPromises()
    const tab = (label: string) => wrapper.findAll('[data-test="todo-tab"]').find((t) => t.text() === label)!
    // 收款 is already the active tab, so the count stays at the one request from opening.
    await tab('收款').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    await tab('开票').trigger('click')
    await flushPromises()
    await tab('出库').trigger('click')
    await flushPromises()
    // Opening sends both order_pay_status and the unpay: 1 that comes with business=pay. The first
    // change drops the status but keeps unpay; order_have_invoice comes with the invoice tab and
    // goes again with the next one.
    expect(filters()).toEqual([
      { order_pay_status: '0', unpay: 1, keywords: '' },
      { unpay: 1, keywords: '', order_have_invoice: 1 },
      { unpay: 1, keywords: '' },
    ])
    expect(sent('sales/order/count_list')).toHaveLength(3)
    expect(wrapper.text()).not.toContain('仅展示需要开票的销售订单')
  })

  it('shows "—" before the first overview, keeps its figures when a later one fails and retries it alone', async () => {
    vi.useFakeTimers()
    serve()
    // Laid over the reply from serve() for one request. Once it is spent, serve()'s immediate
    // reply answers again, which is also what lets the retry after the refusal succeed.
    fakes.http.on('sales/order/count_list', ok(STATS), { delay: 200, once: true })
    const { wrapper, page } = mountInPage(TodoPage, {}, '/pages/sales/order/undone')
    // Advancing by 0 settles the immediate replies while the overview, due at 200 ms, is still
    // out.
    await vi.advanceTimersByTimeAsync(0)
    expect(figures(wrapper)).toEqual(['—待出库', '—部分出库', '—已出库'])
    await vi.advanceTimersByTimeAsync(300)
    expect(figures(wrapper)).toEqual(['4待出库', '0部分出库', '2已出库'])
    fakes.http.on('sales/order/count_list', refused('统计服务繁忙'), { once: true })
    page.emit('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(figures(wrapper)).toEqual(['4待出库', '0部分出库', '2已出库'])
    expect(wrapper.get('[data-test="todo-overview-retry"]').text()).toBe('统计服务繁忙 · 重试')
    await wrapper.get('[data-test="todo-overview-retry"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[data-test="todo-overview-retry"]').exists()).toBe(false)
    // Two list requests, from opening and the refresh, against three overview requests: the retry
    // did not reload the list.
    expect(sent()).toHaveLength(2)
    expect(sent('sales/order/count_list')).toHaveLength(3)
    vi.useRealTimers()
  })

  it('drops an overview reply that comes after the page closed', async () => {
    vi.useFakeTimers()
    serve()
    fakes.http.on('sales/order/count_list', ok(STATS), { delay: 200 })
    const { wrapper, page } = mountInPage(TodoPage, {}, '/pages/sales/order/undone')
    await vi.advanceTimersByTimeAsync(0)
    // The page closes at 0 ms with the reply due at 200. Advancing by 300 passes that moment, and
    // the dashes show that the late figures were not taken.
    page.destroy()
    await vi.advanceTimersByTimeAsync(300)
    expect(figures(wrapper)).toEqual(['—待出库', '—部分出库', '—已出库'])
    vi.useRealTimers()
  })

  it('handles a pending task in its dialog, and a done one by opening the order', async () => {
    serve()
    const nav = recordNavigation(rt)
    const heard: string[] = []
    fakes.events.$on('sales:order:changed', () => heard.push('changed'))
    const { wrapper, page } = mountInPage(TodoPage, {}, '/pages/sales/order/undone')
    await flushPromises()
    const [pending, done] = wrapper.findAll('[data-test="todo-card"]')
    expect(pending!.get('[data-test="todo-task"]').text()).toBe('办理出库')
    expect(done!.get('[data-test="todo-task"]').text()).toBe('查看详情')
    await done!.get('[data-test="todo-task"]').trigger('click')
    expect(nav()).toEqual([{ method: 'navigateTo', url: '/pages/sales/order/detail?id=2' }])
    await pending!.get('[data-test="todo-task"]').trigger('click')
    const dialog = wrapper.findComponent({ name: 'OrderStockDialog' })
    expect(dialog.props()).toMatchObject({ visible: true, businessModule: 'sales', order: order(1) })
    // The dialog's done event stands in for a finished task. The page answers it by announcing the
    // order change and loading list and overview a second time.
    dialog.vm.$emit('done')
    await flushPromises()
    expect(heard).toEqual(['changed'])
    expect(sent()).toHaveLength(2)
    expect(sent('sales/order/count_list')).toHaveLength(2)
    // its own announcement leaves nothing for the next show
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    // Still two: the page's own event must not mark it as stale, or showing it again would load a
    // third time.
    expect(sent()).toHaveLength(2)
  })

  it('reloads list and overview once on the next show after a ticket or invoice change elsewhere', async () => {
    serve()
    const { page } = mountInPage(TodoPage, {}, '/pages/sales/order/undone?type=invoice')
    await flushPromises()
    page.setVisible(false)
    fakes.events.$emit('sales:ticket:changed')
    fakes.events.$emit('sales:invoice:changed')
    await flushPromises()
    // Events heard while hidden send nothing yet. Both together lead to one reload on show, with
    // the same filter as the first load.
    expect(sent()).toHaveLength(1)
    page.setVisible(true)
    await flushPromises()
    expect(sent()).toHaveLength(2)
    expect(sent('sales/order/count_list')).toHaveLength(2)
    expect(filters()[1]).toEqual({ keywords: '', order_have_invoice: 1 })
  })
})
