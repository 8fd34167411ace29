/*
 * Mounts the purchase hub and checks its overview figures, its reload rules and its links. The
 * overview joins three requests, one for the day's purchases and two order counts, and the tests
 * hold, fail or replace those replies to see what is shown meanwhile. Reloads come from a
 * pull-down, the retry button, an order change event followed by a show, or a new day. Each test
 * builds its own harness, whose settle has to be awaited before figures or request counts are
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { setUpTabPages } from '@test/tabPagesHarness'
import Hub from './main.vue'

const DAILY = 'report/report/get_daily_stat'
const ORDERS = 'purchase/purchase/getList'
const URL = '/pages/purchase/order/main'
const dayReply = (amount: unknown) => ({ data: { code: 0, msg: '', data: { r_purchase: amount } } })

// The new-day test replaces Date. Restoring it here rather than at the end of that test also
// covers a test that stops at a failed assertion, so a fixed clock cannot reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the purchase hub', () => {
  it('asks the three sources with the exact count bodies, and a pull-down during the load only stops the indicator', async () => {
    const h = setUpTabPages()
    const stop = vi.spyOn(h.rt, 'stopPullDownRefresh')
    // Both paths are held before mounting, because the hub sends its requests as soon as it
    // mounts.
    const daily = h.hold(DAILY)
    const orders = h.hold(ORDERS)
    const { wrapper, page } = h.mount(Hub, URL)
    await h.settle()
    expect(daily.requests.map((r) => r.data)).toEqual([{ type: 'day' }])
    // Only the total in the reply matters, so each count asks for a page of one row.
    expect(orders.requests.map((r) => r.data)).toEqual([
      { page: 1, pagesize: 1, filter: { unstock: 1 } },
      { page: 1, pagesize: 1, filter: { unpay: 1 } },
    ])

    page.emit('pullDownRefresh')
    await h.settle()
    // The indicator must be stopped or it would keep spinning, but the load under way is left
    // alone: the request counts stay at 1 and 2, and no toast claims a refresh.
    expect(stop).toHaveBeenCalledTimes(1)
    expect(daily.requests).toHaveLength(1)
    expect(orders.requests).toHaveLength(2)
    expect(h.ui.toasts).toHaveLength(0)

    // nothing shows until all three are in
    await daily.release(dayReply('****'))
    expect(wrapper.get('[data-test="figure-r_purchase"]').text()).toBe('—')
    // The masked amount '****' is not a number and is shown as it came, without a currency sign.
    // The count 12345 is shortened to 1.23万.
    await orders.release({ data: { code: 0, msg: '', data: { total: 12345, list: [] } } })
    expect(wrapper.get('[data-test="figure-r_purchase"]').text()).toBe('****')
    // the hub shows the bare count; the tab homes add "单"
    expect(wrapper.get('[data-test="pending-stock"]').text()).toBe('待入库1.23万')
    expect(wrapper.get('[data-test="pending-stock"]').attributes('aria-label')).toBe(
      '查看待入库订单，待入库1.23万',
    )
    expect(h.ui.toasts).toHaveLength(0)

    // With the first load finished, the same gesture now starts a real one and ends with a toast.
    page.emit('pullDownRefresh')
    await h.settle()
    await daily.release()
    await orders.release()
    expect(h.ui.lastToast?.title).toBe('采购概览已刷新')
  })

  it('names the failed sources in order with "加载失败", keeps their figures and retries without a toast', async () => {
    const h = setUpTabPages()
    const { wrapper, page } = h.mount(Hub, URL)
    await h.settle()
    // Remembered before the failure, to check later that the old figure survives.
    const pay = wrapper.get('[data-test="pending-pay"]').text()
    expect(pay).toMatch(/^待付款\d+$/)

    h.http.fail(DAILY)
    // Both counts use the same path, so the filter tells them apart: the unpaid count is rejected,
    // while the stock count succeeds but carries no total.
    h.http.on(ORDERS, (req) =>
      (req.data as { filter: Record<string, number> }).filter.unpay
        ? Promise.reject(new Error('offline'))
        : { data: { code: 0, msg: '', data: {} } },
    )
    page.emit('pullDownRefresh')
    await h.settle()
    // Only rejected requests are named, in display order. 待入库 is absent because its request was
    // answered, though its figure becomes a dash.
    expect(wrapper.get('[data-test="trade-failure"]').text()).toContain('今日采购、待付款加载失败')
    expect(wrapper.get('[data-test="pending-pay"]').text()).toBe(pay)
    // a count reply without a total is no count
    expect(wrapper.get('[data-test="pending-stock"]').text()).toContain('—')
    expect(h.ui.lastToast?.title).toBe('部分数据未能更新')

    // The retry below must leave this number unchanged: success shows in the figures and in the
    // vanished failure line, not in a toast.
    const toasts = h.ui.toasts.length
    h.http.on(DAILY, () => dayReply(88))
    h.http.on(ORDERS, () => ({ data: { code: 0, msg: '', data: { total: 2 } } }))
    await wrapper.get('[data-test="trade-failure"] button').trigger('click')
    await h.settle()
    expect(wrapper.find('[data-test="trade-failure"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="figure-r_purchase"]').text()).toBe('¥88.00')
    expect(h.ui.toasts).toHaveLength(toasts)
  })

  it('empties the day at once on a new day, so a failed day source never shows yesterday under today', async () => {
    // Only Date is replaced. Real timers keep running, so waiting for the page to settle still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December: ten minutes before midnight on the 30th, local time.
    vi.setSystemTime(new Date(2026, 11, 30, 23, 50))
    const h = setUpTabPages()
    h.http.on(DAILY, () => dayReply(500))
    const { wrapper, page } = h.mount(Hub, URL)
    await h.settle()
    expect(wrapper.get('[data-test="trade-date"]').text()).toBe('2026-12-30')
    expect(wrapper.get('[data-test="figure-r_purchase"]').text()).toBe('¥500.00')
    const asked = () => h.http.requestsTo(DAILY).length
    expect(asked()).toBe(1)

    // shown again on the same day without a change: nothing reloads
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(asked()).toBe(1)

    h.http.fail(DAILY)
    // Fifteen minutes later, but on the next date. The hub must notice this when shown, with no
    // change event to tell it.
    vi.setSystemTime(new Date(2026, 11, 31, 0, 5))
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(asked()).toBe(2)
    expect(wrapper.get('[data-test="trade-date"]').text()).toBe('2026-12-31')
    // On the same day a failed source keeps its last figure. Here ¥500.00 belongs to the 30th, so
    // a dash has to replace it even though the new request failed.
    expect(wrapper.get('[data-test="figure-r_purchase"]').text()).toBe('—')
    expect(wrapper.get('[data-test="trade-failure"]').text()).toContain('今日采购加载失败')
  })

  it('hears order changes only, and reloads on the next show after one', async () => {
    const h = setUpTabPages()
    const { page } = h.mount(Hub, URL)
    await h.settle()
    const asked = () => h.http.requestsTo(DAILY).length
    // Refund and supplier changes do not alter these figures, so the show that follows leaves the
    // count at the single first load.
    $emit('purchase:refund:changed')
    $emit('purchase:supplier:changed')
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(asked()).toBe(1)
    $emit('purchase:order:changed')
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(asked()).toBe(2)
  })

  it('opens the purchase pages from its shortcuts and its eight-entry menu, the analysis fourth', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(Hub, URL)
    await h.settle()
    // Clicks the matching buttons in page order and pairs each name with the latest recorded URL.
    // A button that opened nothing would repeat the previous URL and fail the comparison. The
    // lists therefore fix order, number and targets together.
    const opens = async (buttons: string, name: string) => {
      const out: [string, string | undefined][] = []
      for (const button of wrapper.findAll(buttons)) {
        await button.trigger('click')
        out.push([button.get(name).text(), h.navigation().at(-1)?.url])
      }
      return out
    }
    expect(await opens('.hm-functions .hm-function', '.hm-function__name')).toEqual([
      ['采购开单', '/pages/purchase/order/edit'],
      ['采购入库', '/pages/purchase/order/list?business=stock'],
      ['新增供应商', '/pages/public/form?module=purchase.supplier'],
      ['采购退货', '/pages/purchase/refund/list'],
    ])
    expect(await opens('.tab-rows__row', '.tab-rows__name')).toEqual([
      ['采购订单', '/pages/purchase/order/list'],
      ['采购退货', '/pages/purchase/refund/list'],
      ['供应商', '/pages/purchase/supplier/list'],
      ['采购分析', '/pages/report/purchaseReport'],
      ['采购待办', '/pages/purchase/order/undone'],
      ['付款记录', '/pages/purchase/order/payTicket'],
      ['开票记录', '/pages/purchase/order/payInvoice'],
      ['应付账单', '/pages/purchase/reconic'],
    ])
  })

  it('searches and scans into the order list with the keyword encoded', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(Hub, URL)
    await h.settle()
    await wrapper.get('[data-test="tab-search-input"]').setValue('  采购&A ')
    await wrapper.get('[data-test="tab-search-submit"]').trigger('click')
    // The outer spaces are trimmed, and & becomes %26. Left as it is, it would end the keywords
    // parameter and the list would search for 采购 alone.
    expect(h.navigation().at(-1)).toEqual({
      method: 'navigateTo',
      url: '/pages/purchase/order/list?keywords=%E9%87%87%E8%B4%AD%26A',
    })
  })
})
