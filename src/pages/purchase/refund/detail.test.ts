/*
 * Checks the purchase return detail page on a fake platform: paging of its lines, finishing the
 * order, and when it loads again. A test calls serve before mounting to set up the order, supplier
 * and line replies, then acts on the page and counts the requests for the order, since each load
 * of the page asks for it once. Hiding and showing the page is how the tests find out whether it
 * still holds itself to be out of date.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import DetailPage from './detail.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
const sent = (path: string) =>
  fakes.http.requestsTo(path).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
const URL = '/pages/purchase/refund/detail?id=7'
/**
 * The defaults describe a return that is paid and out of stock but still open, the state in which
 * the footer offers to finish it. The extra fields are spread last, so they override the defaults.
 */
const header = (extra: Record<string, unknown> = {}) => ({
  order_id: 7,
  order_num: 'PR7',
  sup_id: 3,
  origin_order_id: 25,
  order_status: 0,
  order_pay_status: 1,
  order_stock_status: 1,
  order_total_amount: '65.00',
  order_unpay_amount: '0.00',
  ...extra,
})

function serve(detail = header(), lines = 65) {
  // The orm map names order 25 'P25'; it matches origin_order_id in the header, and that is where
  // the 'P25 ›' link text comes from.
  fakes.http.on('prefund/prefund/get_detail_with_orm', () =>
    ok({ detail, orm: { origin_order_id: { 25: { name: 'P25' } } } }),
  )
  fakes.http.on('purchase/supplier/get_detail', ok({ detail: { sup_id: 3, sup_name: '宁波供应商' } }))
  fakes.http.on('trans/prod/getList', (r) => {
    const page = Number((r.data as { page: number }).page)
    const all = Array.from({ length: lines }, (_, i) => ({
      p_id: i + 1,
      prod_name: `商品${i + 1}`,
      prod_num: 1,
      prod_unit: '台',
      prod_outstock: 1,
      prod_leftstock: 0,
    }))
    // Serves 30 lines a page but reports the full count. For 65 lines, page 3 slices from 60 to 90
    // and yields the last 5, after which the page can tell that nothing is left.
    return ok({ list: all.slice((page - 1) * 30, page * 30), total: lines })
  })
}

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
})
// The last test switches to fake timers; restoring them here works even when an assertion fails
// midway.
afterEach(() => {
  vi.useRealTimers()
})

describe('the purchase return detail', () => {
  it('pages 65 lines as 30, 30 and 5 and shows the goods going out', async () => {
    serve()
    const { wrapper, page } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    // The second page is asked for by reaching the bottom, the third by the button, so both ways
    // of loading more are covered.
    page.emit('reachBottom')
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '加载更多商品')!
      .trigger('click')
    await flushPromises()
    expect(sent('trans/prod/getList').map((b) => [b.prod_module, b.page])).toEqual([
      ['prefund', 1],
      ['prefund', 2],
      ['prefund', 3],
    ])
    expect(wrapper.findAll('[data-test="order-line"]')).toHaveLength(65)
    expect(wrapper.get('[data-test="order-lines"] h2').text()).toBe('退货商品65 项')
    expect(wrapper.get('[data-test="order-line"]').text()).toContain('已出 1 台')
    expect(wrapper.get('[data-test="order-origin"]').text()).toContain('P25 ›')
    expect(wrapper.text()).not.toContain('加载更多商品')
  })

  it('finishes with one request, announces the order before the return and reloads once', async () => {
    serve(header(), 2)
    const heard: string[] = []
    // Both listeners write to one array, which keeps the order across the two events and not just
    // their counts.
    for (const name of ['purchase:order:changed', 'purchase:refund:changed'])
      fakes.events.$on(name, () => heard.push(name))
    fakes.http.on('prefund/prefund/finish', ok(null))
    const { wrapper, page } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    expect(wrapper.get('[data-test="order-footer"]').text()).toBe('更多完结退货单')
    fakes.ui.answerModal(true)
    const finish = wrapper.get('[data-test="order-footer-finish"]')
    await finish.trigger('click')
    // The second click comes before the first has been flushed through, and must not lead to a
    // second finish request.
    await finish.trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal).toMatchObject({
      title: '完结退货单',
      content: '收款与出库已完成，确认完结这张订单吗？',
      confirmText: '完结',
    })
    expect(sent('prefund/prefund/finish')).toEqual([{ ids: 7 }])
    expect(heard).toEqual(['purchase:order:changed', 'purchase:refund:changed'])
    // One load from the mount and one after finishing. Showing the page again must add none,
    // although the page has itself just announced the changes it listens for.
    expect(sent('prefund/prefund/get_detail_with_orm')).toHaveLength(2)
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(sent('prefund/prefund/get_detail_with_orm')).toHaveLength(2)
  })

  it('leaves the stale mark for the next show when an action ends while a load runs', async () => {
    vi.useFakeTimers()
    // An unpaid amount puts the pay button in the footer, which the default header would not.
    serve(header({ order_pay_status: 0, order_unpay_amount: '65.00' }), 2)
    const { wrapper, page } = mountInPage(DetailPage, {}, URL)
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.get('[data-test="order-footer-pay"]').trigger('click')
    // Waits for pending dynamic imports, so that the ticket dialog is there to be found further
    // down.
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    // The delay of 300 ms keeps the pull-down's load open while the dialog reports that it is
    // done; advancing by 400 ms then lets that load end.
    fakes.http.on('prefund/prefund/get_detail_with_orm', ok({ detail: header(), orm: {} }), { delay: 300 })
    page.emit('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    wrapper.getComponent({ name: 'OrderTicketDialog' }).vm.$emit('done')
    await vi.advanceTimersByTimeAsync(400)
    // Mount and pull-down make two: the finished action started no load of its own while one was
    // running. The third comes with the next show, so the change is not lost.
    expect(sent('prefund/prefund/get_detail_with_orm')).toHaveLength(2)
    page.setVisible(false)
    page.setVisible(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(sent('prefund/prefund/get_detail_with_orm')).toHaveLength(3)
  })
})
