/*
 * Mounts the purchase order detail page on a fake platform and drives it through its buttons, page
 * events and recorded requests. `serve` installs the replies of a normal load, and a test then
 * replaces single handlers to make a page fail, a reply come late or a finish get lost. The tests
 * cover paged lines, fee reloads, staleness while hidden, finishing, deleting and calling the
 * supplier. Handlers can be swapped between steps, so the order of `fakes.http.on` and the clicks
 * is part of each scenario.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime/core'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import DetailPage from './detail.vue'
import { ok, refused } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime
/**
 * By default an order in progress with neither payment nor stock done; `extra` overrides single
 * fields to reach the other states.
 */
const header = (extra: Record<string, unknown> = {}) => ({
  order_id: 9,
  order_num: 'P9',
  sup_id: 3,
  order_status: 0,
  order_pay_status: 0,
  order_stock_status: 0,
  order_total_amount: '100.00',
  ...extra,
})
const line = (n: number) => ({ p_id: n, prod_name: `商品${n}`, prod_num: 1, prod_unit: '个' })
const sent = (path: string) =>
  fakes.http.requestsTo(path).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
const URL = '/pages/purchase/order/detail?id=9'

function serve(detail = header(), lines = 2) {
  fakes.http.on('purchase/purchase/get_detail_with_orm', () => ok({ detail, orm: {} }))
  fakes.http.on(
    'purchase/supplier/get_detail',
    ok({ detail: { sup_id: 3, sup_name: '宁波供应商', sup_phone: '0574-8888 转 12' } }),
  )
  // Slices like a server with pages of 30: with 61 lines, page 3 takes `slice(60, 90)` and returns
  // the single last line. `total` stays 61 on each page.
  fakes.http.on('trans/prod/getList', (r) => {
    const page = Number((r.data as { page: number }).page)
    const rows = Array.from({ length: lines }, (_, i) => line(i + 1)).slice((page - 1) * 30, page * 30)
    return ok({ list: rows, total: lines })
  })
  fakes.http.on('sales/fees/getList', ok({ list: [], total: 0 }))
}

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
// Only one test switches to fake timers. Restoring them here, and not at its end, protects the
// following tests even when it fails midway.
afterEach(() => {
  vi.useRealTimers()
})

describe('the purchase order detail', () => {
  // Text, zero, a negative and a fraction are all refused, so an id has to be a positive whole
  // number.
  it.each(['abc', '0', '-3', '1.5'])('refuses the id %j and sends nothing', async (id) => {
    const { wrapper } = mountInPage(DetailPage, {}, `/pages/purchase/order/detail?id=${id}`)
    await flushPromises()
    expect(wrapper.get('[data-test="order-error"]').text()).toBe('订单参数不正确')
    // No retry is offered, because loading the same address again would meet the same bad id.
    expect(wrapper.find('[data-test="order-error"] button').exists()).toBe(false)
    expect(fakes.http.requests).toEqual([])
  })

  it('loads 61 lines as pages of 30, 30 and 1, and keeps the lines shown when a page fails', async () => {
    serve(header(), 61)
    const { wrapper } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    expect(wrapper.findAll('[data-test="order-line"]')).toHaveLength(30)
    // The heading counts the total from the reply, 61, and not the 30 lines loaded so far.
    expect(wrapper.get('[data-test="order-lines"] h2').text()).toBe('采购商品61 项')
    // `once` makes just the next request fail; the one after it is answered by the handler from
    // `serve` again.
    fakes.http.on('trans/prod/getList', refused('明细暂不可用'), { once: true })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '加载更多商品')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="order-line"]')).toHaveLength(30)
    expect(wrapper.text()).toContain('明细暂不可用')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载商品')!
      .trigger('click')
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '加载更多商品')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="order-line"]')).toHaveLength(61)
    expect(sent('trans/prod/getList').map((b) => b.page)).toEqual([1, 2, 2, 3])
    expect(wrapper.text()).not.toContain('加载更多商品')
  })

  it('drops a late fee reply of an earlier load, so the newer fee rows stay', async () => {
    // Fake timers let the test decide when the 500 ms reply lands. Advancing by 0 then only lets
    // the pending promises and due timers run.
    vi.useFakeTimers()
    serve()
    fakes.http.on('sales/fees/getList', refused('费用服务繁忙'), { once: true })
    const { wrapper, page } = mountInPage(DetailPage, {}, URL)
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.get('[data-test="order-amounts"] button').trigger('click')
    expect(wrapper.get('[data-test="order-fees-retry"]').text()).toBe('费用服务繁忙 · 重试')
    // a slow retry, then a pull-down whose fee rows come back first
    fakes.http.on(
      'sales/fees/getList',
      ok({ list: [{ type_name: '旧运费', fees_add_amount: 1 }], total: 1 }),
      {
        delay: 500,
        once: true,
      },
    )
    await wrapper.get('[data-test="order-fees-retry"]').trigger('click')
    // Registered after the slow retry has used up the `once` reply, so it answers the pull-down.
    // It has no delay and gives its rows as an object, the other shape the fee reader accepts.
    fakes.http.on(
      'sales/fees/getList',
      ok({ list: { a: { type_name: '新运费', fees_add_amount: 2 } }, total: 1 }),
    )
    page.emit('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('[data-test="order-fee"]').map((f) => f.text())).toEqual(['新运费¥2.00'])
    // 600 ms takes the clock past the 500 ms delay, so the old reply has arrived by now and must
    // have changed nothing.
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.findAll('[data-test="order-fee"]').map((f) => f.text())).toEqual(['新运费¥2.00'])
    expect(wrapper.find('[data-test="order-fees-retry"]').exists()).toBe(false)
  })

  it('marks itself stale on announced changes and reloads once when shown again', async () => {
    serve()
    const { page } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    page.setVisible(false)
    fakes.events.$emit('purchase:supplier:changed')
    fakes.events.$emit('purchase:order:changed')
    await flushPromises()
    // Still the first load only: changes heard while hidden wait until the page is shown.
    expect(sent('purchase/purchase/get_detail_with_orm')).toHaveLength(1)
    page.setVisible(true)
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    // Two events and two shows add one request, so the first show uses up the stale mark.
    expect(sent('purchase/purchase/get_detail_with_orm')).toHaveLength(2)
  })

  it('finishes a received and paid order: every footer button waits, then the order is reloaded once', async () => {
    // Paid and stocked but with order status 0, the combination that brings up the finish button.
    serve(header({ order_pay_status: 1, order_stock_status: 1 }))
    const heard: string[] = []
    fakes.events.$on('purchase:order:changed', () => heard.push('changed'))
    const { wrapper } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    let answer: (reply: unknown) => void = () => undefined
    // The reply stays pending until the test calls `answer`, which leaves time to look at the
    // footer while the request is running.
    fakes.http.on('purchase/purchase/finish', () => new Promise((resolve) => (answer = resolve as never)))
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="order-footer-finish"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal).toMatchObject({
      title: '完结订单',
      content: '付款与入库已完成，确认完结这张订单吗？',
    })
    expect(
      wrapper
        .findAll('[data-test="order-footer"] button')
        .every((b) => b.attributes('disabled') !== undefined),
    ).toBe(true)
    expect(sent('purchase/purchase/finish')).toEqual([{ ids: 9 }])
    // Swapped before the finish is answered, so the reload that follows already reads a finished
    // order.
    fakes.http.on('purchase/purchase/get_detail_with_orm', () =>
      ok({ detail: header({ order_status: 1, order_pay_status: 1, order_stock_status: 1 }), orm: {} }),
    )
    answer(ok(null))
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('订单已完结')
    expect(heard).toEqual(['changed'])
    expect(sent('purchase/purchase/get_detail_with_orm')).toHaveLength(2)
    // The texts of the two remaining buttons run together, "更多" and "查看单据"; the finish button is
    // gone.
    expect(wrapper.get('[data-test="order-footer"]').text()).toBe('更多查看单据')
  })

  it.each([
    // the order reads back finished: done, announced once, never sent again
    ['finished', 1, '订单已完结', ['changed'], '更多查看单据'],
    // still in progress: said, and the button is there to try again
    ['still in progress', 0, '未查到本次完结，请重试', [], '更多完结订单'],
  ])(
    'a finish whose reply is lost is read back through the order: %s',
    async (_, status, toast, events, footer) => {
      // Set inside the finish handler, so the order reads as in progress on the first load, and
      // with the case's `status` only after the finish has reached the server.
      let finished = false
      serve(header({ order_pay_status: 1, order_stock_status: 1 }))
      fakes.http.on('purchase/purchase/get_detail_with_orm', () =>
        ok({
          detail: header({ order_pay_status: 1, order_stock_status: 1, order_status: finished ? status : 0 }),
          orm: {},
        }),
      )
      const heard: string[] = []
      fakes.events.$on('purchase:order:changed', () => heard.push('changed'))
      const { wrapper } = mountInPage(DetailPage, {}, URL)
      await flushPromises()
      fakes.http.on('purchase/purchase/finish', () => {
        finished = true
        // Thrown after `finished` is set: the server has acted, yet the page gets no reply and
        // can't tell from the request alone.
        throw new TypeError('connection reset')
      })
      fakes.ui.answerModal(true)
      await wrapper.get('[data-test="order-footer-finish"]').trigger('click')
      await flushPromises()
      expect(fakes.ui.lastToast?.title).toBe(toast)
      expect(heard).toEqual(events)
      expect(wrapper.get('[data-test="order-footer"]').text()).toBe(footer)
      // The page settles the doubt by reading the order, never by sending the finish a second
      // time.
      expect(sent('purchase/purchase/finish')).toHaveLength(1)
    },
  )

  it('asks once for a double tap, shows a refused finish and lets the user try again', async () => {
    serve(header({ order_pay_status: 1, order_stock_status: 1 }))
    const { wrapper } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    fakes.http.on('purchase/purchase/finish', refused('订单有未审核的入库'))
    // a second tap while the question is up asks nothing more
    fakes.ui.holdModals().answerModal(true)
    await wrapper.get('[data-test="order-footer-finish"]').trigger('click')
    await wrapper.get('[data-test="order-footer-finish"]').trigger('click')
    expect(fakes.ui.openModals).toBe(1)
    fakes.ui.closeModals()
    await flushPromises()
    expect(sent('purchase/purchase/finish')).toHaveLength(1)
    expect(fakes.ui.lastToast?.title).toBe('订单有未审核的入库')
    // The button must be usable again after a refusal, or the user couldn't retry without
    // reopening the page.
    expect(wrapper.get('[data-test="order-footer-finish"]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['the only page', ['/pages/index/index'], { method: 'redirectTo', url: '/pages/purchase/order/list' }],
    ['above another page', ['/pages/index/index', '/pages/purchase/order/list'], { method: 'navigateBack' }],
  ])(
    'after a delete from %s it leaves the right way, announcing the change once',
    async (_, below, leave) => {
      // The stack is laid before the detail is mounted, because the pages below it decide how it
      // leaves: back to the list if that is underneath, otherwise by a redirect to it.
      await openStack(rt, below)
      const nav = recordNavigation(rt)
      serve()
      const heard: string[] = []
      fakes.events.$on('purchase:order:changed', () => heard.push('changed'))
      const { wrapper } = mountInPage(DetailPage, {}, URL)
      await flushPromises()
      fakes.http.on('purchase/purchase/delete_by_id', ok(null))
      fakes.ui.answerModal(true)
      await wrapper.get('[data-test="order-footer-more"]').trigger('click')
      await flushPromises()
      await wrapper
        .findAll('[data-test="more-action-item"]')
        .find((i) => i.text().includes('删除订单'))!
        .trigger('click')
      await flushPromises()
      expect(fakes.ui.lastModal).toMatchObject({
        title: '删除采购订单',
        content: '删除后无法恢复，确认删除这张订单吗？',
      })
      expect(sent('purchase/purchase/delete_by_id')).toEqual([{ id: 9 }])
      expect(heard).toEqual(['changed'])
      // `navigateTo` entries are filtered out so that only the step leaving the page is compared.
      expect(nav().filter((n) => n.method !== 'navigateTo')).toEqual([leave])
    },
  )

  it('calls the supplier with only dialling characters, after the purpose dialog', async () => {
    serve()
    const { wrapper } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="order-phone"]').trigger('click')
    // From "0574-8888 转 12" the dash, the spaces and "转" are dropped and the digits joined. The
    // call comes after the dialog's asynchronous steps, so the test waits for it.
    await vi.waitFor(() => expect(fakes.system.phoneCalls).toEqual(['0574888812']))
  })
})
