/*
 * Tests the report pages' shared components and `useReportPage` on a fake platform and a test
 * runtime. The chart tests read what reached the fake chart library: its views, the options they
 * were given, their resizes and whether they were disposed. The navigation test records the opened
 * addresses, and the last test drives a host component through page events. Drawing and
 * re-rendering are asynchronous, so checks follow a flush or a tick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import ReportChart from './ReportChart.vue'
import ReportDetailTags from './ReportDetailTags.vue'
import ReportState from './ReportState.vue'
import { useReportPage } from './useReportPage'
import type { RequestTicket } from '@/common/requests/guards'

let rt: PageRuntime
let fake: FakePlatform

// The platform and runtime are installed anew for every test, so the counts of chart views below
// start from zero.
beforeEach(async () => {
  fake = installFakePlatform()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

const line = (...data: unknown[]) => ({
  categories: data.map((_, i) => `d${i}`),
  series: [{ name: '销售额', data }],
})

describe('ReportChart', () => {
  it('draws drawable data through the chart library and redraws when the data changes', async () => {
    const wrapper = mount(ReportChart, {
      props: { type: 'column', chartData: line(1, 2) },
      attachTo: document.body,
    })
    await flushPromises()
    expect(fake.chart.views).toHaveLength(1)
    const option = fake.chart.views[0]!.options[0] as { series: { type: string; data: unknown[] }[] }
    expect(option.series[0]).toMatchObject({ type: 'bar', data: [1, 2] })
    expect(wrapper.get('[role="img"]').attributes('data-drawn')).toBe('true')
    await wrapper.setProps({ chartData: line(3, 4) })
    await flushPromises()
    // `options` keeps the whole history of what the view was given, so the last entry is the
    // current drawing. The view count stays at one: new data must update the existing chart, not
    // create another on the same surface.
    expect(
      (fake.chart.views[0]!.options.at(-1) as { series: { data: unknown[] }[] }).series[0]!.data,
    ).toEqual([3, 4])
    expect(fake.chart.views).toHaveLength(1)
    wrapper.unmount()
    // The chart library holds on to its instance until told otherwise, so leaving without
    // disposing would leak it.
    expect(fake.chart.views[0]!.disposed).toBe(true)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a loosely masked value', { chartData: line(1, '12*') }, '部分数据无查看权限'],
    [
      'a page that knows of a masked figure',
      { chartData: line(1, 2), restricted: true },
      '部分数据无查看权限',
    ],
    [
      'a ring of zeros',
      { type: 'ring', chartData: { series: [{ data: [{ name: 'a', value: 0 }] }] } },
      '当前范围暂无图表数据',
    ],
    ['its own empty text', { chartData: {}, emptyText: '本月暂无销售' }, '本月暂无销售'],
  ])('%s shows the placeholder and never reaches the library', async (_name, props, text) => {
    const wrapper = mount(ReportChart, { props })
    await flushPromises()
    expect(wrapper.get('[data-test="report-chart-placeholder"]').text()).toBe(text)
    // The placeholder alone is not enough: a masked figure must not be handed to the library at
    // all, so no view may exist.
    expect(fake.chart.views).toHaveLength(0)
  })

  it('measures itself again when its surface changes size, and stops when it is gone', async () => {
    // One record per `observe` call, marked dead on `disconnect`. `resized` lets the test fire a
    // size change by hand, with no real layout involved.
    const watched: { el: Element; resized: () => void; live: boolean }[] = []
    class FakeResizeObserver {
      private entry?: { el: Element; resized: () => void; live: boolean }
      constructor(private readonly resized: () => void) {}
      observe(el: Element) {
        this.entry = { el, resized: this.resized, live: true }
        watched.push(this.entry)
      }
      disconnect() {
        if (this.entry) this.entry.live = false
      }
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    try {
      const wrapper = mount(ReportChart, { props: { chartData: line(1, 2) }, attachTo: document.body })
      await flushPromises()
      const view = fake.chart.views[0]!
      // Exactly one element is observed, and it is the drawing surface itself rather than a
      // wrapper around it.
      expect(watched.map((w) => w.el)).toEqual([wrapper.get('[role="img"]').element])
      // e.g. drawn while its page was hidden, then shown
      watched[0]!.resized()
      expect(view.resizes).toBe(1)
      await wrapper.setProps({ chartData: line('***', 2) })
      await flushPromises()
      // Masked data removes the surface, so its observer must end with it; otherwise a later size
      // change would reach a disposed chart.
      expect(watched[0]!.live).toBe(false)
      await wrapper.setProps({ chartData: line(5, 6) })
      await flushPromises()
      // Drawable data brings a new surface with a new observer, while the first stays
      // disconnected.
      expect(watched.map((w) => w.live)).toEqual([false, true])
      wrapper.unmount()
      expect(watched[1]!.live).toBe(false)
    } finally {
      // Runs even when an expectation throws, so the fake observer cannot carry over into later
      // tests.
      vi.unstubAllGlobals()
    }
  })

  it('a chart that becomes masked drops what it drew', async () => {
    const wrapper = mount(ReportChart, { props: { chartData: line(1, 2) }, attachTo: document.body })
    await flushPromises()
    expect(fake.chart.views).toHaveLength(1)
    await wrapper.setProps({ chartData: line('***', 2) })
    await flushPromises()
    // Disposing matters as much as hiding: the earlier figures must not stay on screen or in a
    // live chart once the data is restricted.
    expect(fake.chart.views[0]!.disposed).toBe(true)
    expect(wrapper.find('[role="img"]').exists()).toBe(false)
  })
})

describe('ReportState', () => {
  // Loading outranks ready, so a refresh shows the banner over a report that is already there. In
  // the error row the expected text is the message directly followed by the retry button's label,
  // as `text()` joins them.
  it.each<[Record<string, unknown>, string | null]>([
    [{ ready: true }, null],
    [{ loading: true, ready: true }, '正在更新报表…'],
    [{ error: '销售报表加载失败' }, '销售报表加载失败重新加载'],
    [{}, '正在准备报表…'],
  ])('%j shows %s', (props, text) => {
    const wrapper = mount(ReportState, { props })
    const banner = wrapper.find('[data-test="report-state"]')
    expect(banner.exists() ? banner.text() : null).toBe(text)
  })

  it('retry is the banner action of an error', async () => {
    const wrapper = mount(ReportState, { props: { error: 'x' } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})

describe('ReportDetailTags', () => {
  it('opens each chip with the host range, a current chip without it', async () => {
    const calls = recordNavigation(rt)
    const wrapper = mount(ReportDetailTags, {
      props: { type: 'finance', context: { range: ['2026-03-01', '2026-03-31'] } },
    })
    const chips = wrapper.findAll('button')
    expect(chips.map((c) => c.text())).toEqual(['期间资金明细', '当前资金账户', '全部待收款', '全部待付款'])
    // The first chip covers a period and passes the host's range on as `date_start` and
    // `date_end`. The third lists what is open now, so its address must carry no dates.
    await chips[0]!.trigger('click')
    await chips[2]!.trigger('click')
    expect(calls().map((c) => c.url)).toEqual([
      '/pages/finance/bankLog?date_start=2026-03-01&date_end=2026-03-31',
      '/pages/sales/order/undone?type=pay&business=pay',
    ])
  })
})

describe('useReportPage', () => {
  it('a pull-down reloads the page; leaving makes the load in flight stale', async () => {
    const loads: RequestTicket[] = []
    // `kit` is assigned when `useReportPage` returns, and the load callback reads it later. A
    // callback run during that call would find it undefined.
    let kit: ReturnType<typeof useReportPage> | undefined
    const Host = defineComponent({
      setup() {
        kit = useReportPage(() => loads.push(kit!.startReportLoad()))
        return () => h('div', kit!.reportScopeText.value)
      },
    })
    const { wrapper, page } = mountInPage(Host, {}, '/pages/report/saleReport')
    expect(wrapper.text()).toBe('本页为全企业统计，业务明细按当前账号权限展示。')
    page.emit('pullDownRefresh')
    page.emit('pullDownRefresh')
    expect(loads).toHaveLength(2)
    // the first pull's load is overtaken by the second
    expect(kit!.finishReportLoad(loads[0]!)).toBe(false)
    // The reply drives two things: `detailSelfOnly` changes the scope text, and a masked amount
    // nested inside a row is enough to mark the report as restricted.
    kit!.applyReportScope({ detailSelfOnly: 1, rows: [{ amount: '**' }] })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('仅展示本人订单')
    expect(kit!.state.reportRestricted).toBe(true)
    page.destroy()
    // This ticket was still the newest, so it is leaving the page that makes it stale. The loading
    // flag stays true because a stale finish must not touch the state.
    expect(kit!.finishReportLoad(loads[1]!)).toBe(false)
    expect(kit!.state.reportLoading).toBe(true)
  })
})
