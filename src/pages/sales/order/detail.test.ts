/*
 * Runs one set of tests over four detail pages (sales, purchase and their returns), then a second
 * set for the wording, paging and fees of the sales order. A page reads its id from the route,
 * loads the order header, and then asks for the party and the lines. Fake timers and held replies
 * place a close, a pull-down or a delete in the middle of a request. Request bodies, counts and
 * their order serve as evidence as much as the rendered text does.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import PurchaseDetailPage from '@/pages/purchase/order/detail.vue'
import SalesDetailPage from './detail.vue'
import RefundDetailPage from '../refund/detail.vue'
import PurchaseRefundDetailPage from '@/pages/purchase/refund/detail.vue'
import { openPicker } from '@test/pickers'
import { ok } from '@test/replies'

let fakes: FakePlatform
let stopPullDown: ReturnType<typeof vi.spyOn>
/**
 * A refusal is a reply that arrives with code 1 and a message, unlike a request that fails
 * outright.
 */
const refused = (msg: string) => ({ data: { code: 1, msg, data: null } })
/**
 * Bodies come back in sending order, so a test can check paging and repeated calls by comparing
 * lists.
 */
const sent = (path: string) =>
  fakes.http.requestsTo(path).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
const line = (n: number) => ({ p_id: n, prod_name: `商品${n}`, prod_num: 1, prod_unit: '个' })

// the two pages on the one order detail engine, by what differs between them
const SIDES = [
  {
    name: 'sales',
    Page: SalesDetailPage,
    route: '/pages/sales/order/detail',
    family: 'sales/order',
    party: ['client_id', 'sales/client/get_detail', { client_id: 3, client_name: '华联超市' }],
    event: 'sales:order:changed',
    module: 'sales',
    announced: ['sales:order:changed'],
  },
  {
    name: 'purchase',
    Page: PurchaseDetailPage,
    route: '/pages/purchase/order/detail',
    family: 'purchase/purchase',
    party: ['sup_id', 'purchase/supplier/get_detail', { sup_id: 3, sup_name: '宁波供应商' }],
    event: 'purchase:order:changed',
    module: 'purchase',
    announced: ['purchase:order:changed'],
  },
  {
    name: 'sales return',
    Page: RefundDetailPage,
    route: '/pages/sales/refund/detail',
    family: 'srefund/srefund',
    party: ['client_id', 'sales/client/get_detail', { client_id: 3, client_name: '华联超市' }],
    event: 'sales:refund:changed',
    module: 'srefund',
    announced: ['sales:refund:changed', 'sales:order:changed'],
  },
  {
    name: 'purchase return',
    Page: PurchaseRefundDetailPage,
    route: '/pages/purchase/refund/detail',
    family: 'prefund/prefund',
    party: ['sup_id', 'purchase/supplier/get_detail', { sup_id: 3, sup_name: '宁波供应商' }],
    event: 'purchase:refund:changed',
    // its own actions announce the order first
    announced: ['purchase:order:changed', 'purchase:refund:changed'],
    module: 'prefund',
  },
] as const

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  // The runtime is installed anew for each test, so the spy has to be set on the new one.
  stopPullDown = vi.spyOn(installTestRuntime(), 'stopPullDownRefresh')
})
// Some tests switch to fake timers; without this the next test would inherit a clock that stands
// still.
afterEach(() => {
  vi.useRealTimers()
})

describe.each(SIDES)('the $name order detail', ({ Page, route, family, party, event, module, announced }) => {
  const [partyKey, partyPath, partyRecord] = party
  // All three states start at 0. The extra fields are spread last, so they override the defaults.
  const header = (extra: Record<string, unknown> = {}) => ({
    order_id: 7,
    order_num: 'N7',
    [partyKey]: 3,
    order_status: 0,
    order_pay_status: 0,
    order_stock_status: 0,
    ...extra,
  })
  // Handlers for the header, the party, the lines and the fees. Lines are cut 30 to a page while
  // the total reports them all.
  function serve(detail = header(), lines = 2) {
    fakes.http.on(`${family}/get_detail_with_orm`, () => ok({ detail, orm: {} }))
    fakes.http.on(partyPath, ok({ detail: partyRecord }))
    fakes.http.on('trans/prod/getList', (r) => {
      const page = Number((r.data as { page: number }).page)
      return ok({
        list: Array.from({ length: lines }, (_, i) => line(i + 1)).slice((page - 1) * 30, page * 30),
        total: lines,
      })
    })
    fakes.http.on('sales/fees/getList', ok({ list: [], total: 0 }))
  }

  // A second column of 0 means the id is turned down. Leading digits are not enough: '12abc' must
  // not open order 12, nor '3.5' order 3. Leading zeros are fine, so '007' asks for 7.
  it.each([
    ['12abc', 0],
    ['3.5', 0],
    ['0', 0],
    ['-4', 0],
    ['007', 7],
  ])('reads the route id %j: %d', async (id, asked) => {
    serve()
    const { wrapper } = mountInPage(Page, {}, `${route}?id=${id}`)
    await flushPromises()
    if (asked) {
      expect(sent(`${family}/get_detail_with_orm`)).toEqual([{ id: asked }])
      expect(wrapper.find('[data-test="order-summary"]').exists()).toBe(true)
    } else {
      expect(wrapper.get('[data-test="order-error"]').text()).toBe('订单参数不正确')
      // No button is offered with this error; the id comes from the route, so loading again would
      // meet the same one.
      expect(wrapper.find('[data-test="order-error"] button').exists()).toBe(false)
      // The id is checked before anything is sent, so not even the party or the lines are asked
      // for.
      expect(fakes.http.requests).toEqual([])
    }
  })

  it('drops every reply that comes after the page closed', async () => {
    vi.useFakeTimers()
    serve()
    // Takes the place of the immediate header reply, so that the page can close while the request
    // is still out.
    fakes.http.on(`${family}/get_detail_with_orm`, ok({ detail: header(), orm: {} }), { delay: 300 })
    const { wrapper, page } = mountInPage(Page, {}, `${route}?id=7`)
    await vi.advanceTimersByTimeAsync(0)
    page.destroy()
    // Passes the 300 ms at which the header arrives. The party and line requests follow from the
    // header, so a page that still acted on it would show up in the two lists below.
    await vi.advanceTimersByTimeAsync(400)
    expect(sent(partyPath)).toEqual([])
    expect(sent('trans/prod/getList')).toEqual([])
    expect(wrapper.find('[data-test="order-summary"]').exists()).toBe(false)
  })

  it('a pull-down during a reload sends nothing more, stops the indicator and keeps the newer lines', async () => {
    vi.useFakeTimers()
    serve()
    const { wrapper, page } = mountInPage(Page, {}, `${route}?id=7`)
    await vi.advanceTimersByTimeAsync(0)
    // The second header carries another number and takes 300 ms, which leaves time for the
    // pull-down to fall inside the reload.
    fakes.http.on(`${family}/get_detail_with_orm`, ok({ detail: header({ order_num: 'N7-2' }), orm: {} }), {
      delay: 300,
    })
    // The change event followed by a hide and a show sets off the reload.
    fakes.events.$emit(event)
    page.setVisible(false)
    page.setVisible(true)
    await vi.advanceTimersByTimeAsync(0)
    page.emit('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    // Checked before the reload has finished: the pull-down sends no request of its own, so the
    // indicator must not be left waiting for one.
    expect(stopPullDown).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    // The first load and the one reload; a third entry would mean that the pull-down had asked
    // again.
    expect(sent(`${family}/get_detail_with_orm`)).toHaveLength(2)
    expect(wrapper.get('[data-test="order-number"]').text()).toBe('N7-2')
    expect(wrapper.findAll('[data-test="order-line"]')).toHaveLength(2)
  })

  it('spins its finish button while a delete runs, as while its own finish does', async () => {
    // With payment and stock both at 1 the footer offers the finish button that this test watches.
    serve(header({ order_pay_status: 1, order_stock_status: 1 }))
    const { wrapper } = mountInPage(Page, {}, `${route}?id=7`)
    await flushPromises()
    const finish = () => wrapper.get('[data-test="order-footer-finish"]')
    expect(finish().classes()).not.toContain('van-button--loading')
    let answer: (reply: unknown) => void = () => undefined
    // Keeps the delete unanswered until the test calls `answer`, so the busy state can be observed
    // for as long as needed.
    fakes.http.on(`${family}/delete_by_id`, () => new Promise((resolve) => (answer = resolve as never)))
    // The answer to the confirmation is set beforehand, because the question comes up during the
    // click on delete.
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="order-footer-more"]').trigger('click')
    await flushPromises()
    const remove = wrapper.findAll('[data-test="more-action-item"]').find((i) => i.text() === '删除订单')
    expect(remove).toBeDefined()
    await remove!.trigger('click')
    await flushPromises()
    expect(sent(`${family}/delete_by_id`)).toEqual([{ id: 7 }])
    expect(finish().classes()).toContain('van-button--loading')
    // A refusal leaves the page on the order, so the button can be seen to stop spinning.
    answer(refused('单据已被引用'))
    await flushPromises()
    expect(finish().classes()).not.toContain('van-button--loading')
  })

  it('runs the dialogs with its own module and reloads once after one reports done', async () => {
    serve()
    const heard: string[] = []
    // The set removes repeated names; two listeners on one name would record a single announcement
    // twice. Both order events are included for all four pages, so an announcement from the wrong
    // side would be recorded too.
    for (const name of new Set(['sales:order:changed', 'purchase:order:changed', event, ...announced]))
      fakes.events.$on(name, () => heard.push(name))
    const { wrapper } = mountInPage(Page, {}, `${route}?id=7`)
    await flushPromises()
    // Two lines fit on the first page, so no second page is asked for.
    expect(sent('trans/prod/getList').map((b) => b.page)).toEqual([1])
    const stock = await openPicker(wrapper, '[data-test="order-footer-stock"]', { name: 'OrderStockDialog' })
    expect(stock.props()).toMatchObject({ businessModule: module })
    // the dialog reads the lines it works on as it opens; the page's own come after the done
    const before = sent('trans/prod/getList').length
    stock.vm.$emit('done')
    await flushPromises()
    // Compares order as well as count: the sales return announces itself and then the order, the
    // purchase return the other way round.
    expect(heard).toEqual(announced)
    // One load on opening and one after the done, even for the returns, which announce two events.
    expect(sent(`${family}/get_detail_with_orm`)).toHaveLength(2)
    expect(
      sent('trans/prod/getList')
        .slice(before)
        .map((b) => b.page),
    ).toEqual([1])
  })
})

describe('the sales order detail', () => {
  const URL = '/pages/sales/order/detail?id=7'
  const order = (extra: Record<string, unknown> = {}) => ({
    order_id: 7,
    order_num: 'S7',
    client_id: 3,
    order_status: 0,
    order_pay_status: 0,
    order_stock_status: 0,
    order_total_amount: '120.00',
    order_unpay_amount: '120.00',
    ...extra,
  })
  function serve(detail = order(), lines = 2) {
    fakes.http.on('sales/order/get_detail_with_orm', () => ok({ detail, orm: {} }))
    fakes.http.on('sales/client/get_detail', ok({ detail: { client_id: 3, client_name: '华联超市' } }))
    fakes.http.on('trans/prod/getList', (r) => {
      const page = Number((r.data as { page: number }).page)
      return ok({
        list: Array.from({ length: lines }, (_, i) => line(i + 1)).slice((page - 1) * 30, page * 30),
        total: lines,
      })
    })
  }

  it('pages 75 lines by 30, asks a failed page again, and shows the fees the order carries', async () => {
    // 75 lines make pages of 30, 30 and 15. The fees travel as JSON text inside the order itself.
    serve(order({ fees: JSON.stringify([{ type_name: '运费', fees_add_amount: 30 }]) }), 75)
    const { wrapper, page } = mountInPage(SalesDetailPage, {}, URL)
    await flushPromises()
    // The heading shows the reported total, although just the first 30 lines have been loaded.
    expect(wrapper.get('[data-test="order-lines"] h2').text()).toBe('销售商品75 项')
    // Refuses a single request; after that the paging handler from `serve` answers again.
    fakes.http.on('trans/prod/getList', refused('明细暂不可用'), { once: true })
    page.emit('reachBottom')
    await flushPromises()
    expect(wrapper.text()).toContain('明细暂不可用')
    // no page follows by itself while the failure shows
    page.emit('reachBottom')
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载商品')!
      .trigger('click')
    await flushPromises()
    page.emit('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('[data-test="order-line"]')).toHaveLength(75)
    // Page 2 appears twice: the refused request and the retry by button. The scroll made while the
    // error was showing left no entry, and page 3 came with the next scroll.
    expect(sent('trans/prod/getList').map((b) => [b.prod_module, b.page])).toEqual([
      ['sales', 1],
      ['sales', 2],
      ['sales', 2],
      ['sales', 3],
    ])
    // Fees that the order carries are used as they are, without asking for the fee list.
    expect(sent('sales/fees/getList')).toEqual([])
    await wrapper.get('[data-test="order-amounts"] button').trigger('click')
    expect(wrapper.findAll('[data-test="order-fee"]').map((f) => f.text())).toEqual(['运费¥30.00'])
  })

  it('shows the sales words: progress, footer and the question before finishing', async () => {
    serve(order({ order_pay_status: 1, order_stock_status: 1, order_unpay_amount: '0.00' }))
    const { wrapper } = mountInPage(SalesDetailPage, {}, URL)
    await flushPromises()
    expect(wrapper.get('[data-test="order-pay-progress"]').text()).toContain('收款 · 已收款')
    expect(wrapper.get('[data-test="order-unpaid"]').text()).toBe('待收 ¥0.00')
    expect(wrapper.get('[data-test="order-stock-progress"]').text()).toContain('已出库')
    expect(wrapper.get('[data-test="order-client"]').text()).toBe('华联超市')
    // The texts of the two buttons run together: "more" and "finish". With payment and stock done,
    // no button for either is left.
    expect(wrapper.get('[data-test="order-footer"]').text()).toBe('更多完结订单')
    fakes.http.on('sales/order/finish', refused('订单有未审核的出库'))
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="order-footer-finish"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal).toMatchObject({
      title: '完结订单',
      content: '收款与出库已完成，确认完结这张订单吗？',
      confirmText: '完结',
    })
    // The field is called `ids` even though one order is sent.
    expect(sent('sales/order/finish')).toEqual([{ ids: 7 }])
    expect(fakes.ui.lastToast?.title).toBe('订单有未审核的出库')
    // Still the single load from opening: a refused finish does not reload the order.
    expect(sent('sales/order/get_detail_with_orm')).toHaveLength(1)
  })
})
