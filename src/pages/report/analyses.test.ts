/*
 * Mounts the sales, purchase, product and finance analysis pages on a fake backend and checks the
 * requests, texts, chart options and navigations that come out. Each test registers its reply
 * before mounting, because the page loads as it mounts, and flushes pending promises before it
 * reads the screen. Platform, store and runtime are renewed before each test, so recorded requests
 * and charts do not carry over. Where timing matters, a test holds a reply back and releases it by
 * hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { getImage } from '@/common/helper'
import { staticPicture } from '@/static'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import { reportRange } from './kit/reportRanges'
import saleReport from './saleReport.vue'
import purchaseReport from './purchaseReport.vue'
import productReport from './productReport.vue'
import financeReport from './financeReport.vue'
import { ok } from '@test/replies'

const SALES = 'report/report/get_report_sales'
const FINANCE = 'report/report/get_report_finance'
/**
 * Fixed dates keep the expected routes and labels independent of the day the tests run.
 */
const ROUTE = '?date_start=2024-02-01&date_end=2024-02-29'

let fake: FakePlatform
let rt: PageRuntime

/**
 * The days are listed newest first on purpose, so that the chart test can see them sorted. extra
 * is spread last and replaces whole top-level keys: a summary passed in drops all four default
 * figures, not just the ones it names.
 */
const salesData = (extra: Record<string, unknown> = {}) => ({
  summary: { sales: 123456, profit: 300, orders: 12, periodUnpaid: 0.01 },
  dailyList: [
    { r_date: '2024-02-02', r_sales: 200, r_benifit: 50, r_cost: 150, r_orders: 2 },
    { r_date: '2024-02-01', r_sales: 100, r_benifit: 20, r_cost: 80, r_orders: 1 },
  ],
  topClients: [
    { client_id: 5, short: '华', client_name: '华东商贸', orders: 3, avg: 100, amount: 300, profit: 60 },
  ],
  hotProducts: [],
  ...extra,
})

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

/**
 * The query defaults to the February range; pass '' to let the page start on its own default
 * range.
 */
function mount(component: object, route: string, query = ROUTE) {
  const mounted = mountInPage(component, { attachTo: document.body }, route + query)
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

/**
 * Demands exactly one match, so an ambiguous or missing text fails here, with that text as the
 * message, instead of clicking the wrong button.
 */
const tab = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').filter((b) => b.text() === text)
  expect(found, text).toHaveLength(1)
  return found[0]!
}
/**
 * Comparing the whole array also fixes the number of loads, not just their contents.
 */
const bodies = (path: string) => fake.http.requestsTo(path).map((r) => r.data)

describe('the sales analysis', () => {
  it('starts on the route range with no tab active and opens a client orders over it', async () => {
    fake.http.on(SALES, ok(salesData()))
    const calls = recordNavigation(rt)
    const { wrapper } = mount(saleReport, '/pages/report/saleReport')
    await flushPromises()
    expect(bodies(SALES)).toEqual([{ dateChoose: ['2024-02-01', '2024-02-29'] }])
    // A range taken from the route leaves the range tabs unpressed, so the metric is the one
    // pressed button.
    expect(wrapper.findAll('[aria-pressed="true"]').map((b) => b.text())).toEqual(['销售额'])
    expect(wrapper.get('[data-test="analysis-period"]').text()).toBe('2024-02-01 至 2024-02-29')
    expect(wrapper.get('[data-test="analysis-badge"]').text()).toBe('12 个订单')
    // 123456 divided by 10000 is 12.3456, shown with two decimals as 12.35.
    expect(wrapper.get('[data-test="analysis-summary"]').text()).toContain('¥12.35万')
    // One cent unpaid is enough for the alert style.
    expect(wrapper.get('[data-test="analysis-quick"] .is-alert').text()).toBe('¥0.01')
    // The reply puts 02-02 before 02-01, and the axis must come out ascending.
    expect(fake.chart.views.at(-1)?.options.at(-1)).toMatchObject({ xAxis: { data: ['02/01', '02/02'] } })
    // The order list opened from a ranking row must cover the same period as the ranking, so the
    // range goes along with the client id.
    await wrapper.get('[data-test="rank-row"]').trigger('click')
    expect(calls().map((c) => c.url)).toEqual([
      '/pages/sales/order/list?date_start=2024-02-01&date_end=2024-02-29&client_id=5',
    ])
  })

  it('switches metrics without a request, ignores the active tab and loads once per new range', async () => {
    fake.http.on(SALES, ok(salesData()))
    const { wrapper } = mount(saleReport, '/pages/report/saleReport', '')
    await flushPromises()
    await tab(wrapper, '利润').trigger('click')
    await tab(wrapper, '利润').trigger('click')
    await flushPromises()
    // The last options drawn prove the metric change, while the request bodies at the end of the
    // test prove that it needed no load.
    const drawn = fake.chart.views.at(-1)!.options.at(-1) as { series: { name: string }[] }
    expect(drawn.series.map((s) => s.name)).toEqual(['毛利润', '销售成本'])
    // This range is already active from the start, so the tap must load nothing. Of the two taps
    // on the 30-day tab just the first loads, which leaves two requests: the mount and the switch.
    await tab(wrapper, '近7天').trigger('click')
    await tab(wrapper, '近30天').trigger('click')
    await tab(wrapper, '近30天').trigger('click')
    await flushPromises()
    expect(bodies(SALES)).toEqual([
      { dateChoose: reportRange('sales', '7d', new Date()) },
      { dateChoose: reportRange('sales', '30d', new Date()) },
    ])
  })

  it('drops a late reply of an earlier load, also after a failure of its own', async () => {
    // Receives the promise's resolver once the fake handler runs, so the test decides when the
    // first reply arrives.
    let release: (r: FakeReply) => void = () => undefined
    fake.http.on(SALES, () => new Promise<FakeReply>((resolve) => (release = resolve)), { once: true })
    const { wrapper, page } = mount(saleReport, '/pages/report/saleReport')
    await flushPromises()
    // Copied only after the flush; before the request has run, release is still the empty default.
    const first = release
    fake.http.on(SALES, ok(salesData({ summary: { sales: 10000, orders: 1 } })))
    page.emit('pullDownRefresh')
    await flushPromises()
    // The older reply lands last, with sales 5 and 9 orders. The page must keep the 10000 and 1
    // order of the newer load.
    first(ok(salesData({ summary: { sales: 5, orders: 9 } })))
    await flushPromises()
    expect(wrapper.get('[data-test="analysis-summary"]').text()).toContain('¥1.00万')
    expect(wrapper.get('[data-test="analysis-badge"]').text()).toBe('1 个订单')

    // A refused load takes the summary off the page, so old figures do not stand beside the error.
    fake.http.on(SALES, { data: { code: 1, msg: '无权查看' } }, { once: true })
    await tab(wrapper, '刷新').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="report-state"]').text()).toContain('无权查看')
    expect(wrapper.find('[data-test="analysis-summary"]').exists()).toBe(false)
    // the range card, the notice and the chips stay
    expect(wrapper.text()).toContain('未收为本期间开单')
    expect(wrapper.text()).toContain('期间销售单')
  })

  it('shows restricted charts when any figure of the reply is masked', async () => {
    // The mask sits in one hot product while the summary and the daily figures are readable; that
    // alone withholds the chart.
    fake.http.on(SALES, ok(salesData({ detailSelfOnly: 1, hotProducts: [{ prod_id: 1, profit: '***' }] })))
    const { wrapper } = mount(saleReport, '/pages/report/saleReport')
    await flushPromises()
    expect(wrapper.get('[data-test="report-chart-placeholder"]').text()).toBe('部分数据无查看权限')
    // This notice follows from detailSelfOnly, not from the mask.
    expect(wrapper.get('[data-test="analysis-scope"]').text()).toContain('仅展示本人订单')
  })
})

describe('product pictures of the analyses', () => {
  it("takes the picture the app ships for a product without one, and a product's own from the static host", async () => {
    const products = [
      { prod_id: 1, prod_name: '甲', prod_pic: '' },
      { prod_id: 2, prod_name: '乙', prod_pic: 'uploads/2.png' },
    ]
    fake.http.on(SALES, ok(salesData({ hotProducts: products })))
    const { wrapper } = mount(saleReport, '/pages/report/saleReport')
    await flushPromises()
    const sources = wrapper.findAll('.analysis-list img').map((img) => img.attributes('src'))
    // Compares the last two pictures, one per product in reply order.
    expect(sources.slice(-2)).toEqual([
      staticPicture('/static/images/default-product.png'),
      getImage('uploads/2.png'),
    ])
    // Guards the comparison above, which would also pass if both sides were equally wrong: the
    // address has to name the default picture.
    expect(staticPicture('/static/images/default-product.png')).toMatch(/default-product/)
  })
})

describe('the purchase analysis', () => {
  it('reads its own reply fields and shows its fixed scope notice', async () => {
    fake.http.on('report/report/get_report_purchase', {
      data: {
        code: 0,
        data: {
          summary: { purchase: 100, paid: 10000 },
          detailSelfOnly: true,
          dailyList: [{ r_date: '2024-02-01', r_purchase: '12,345.60', r_pay_amount: 1 }],
          topSuppliers: [{ sup_id: 0, sup_name: '无编号' }],
        },
      },
    })
    const calls = recordNavigation(rt)
    const { wrapper } = mount(purchaseReport, '/pages/report/purchaseReport')
    await flushPromises()
    // The reply sets detailSelfOnly, yet this page keeps its enterprise-wide notice, where the
    // sales page would switch to the one about own orders.
    expect(wrapper.get('[data-test="analysis-scope"]').text()).toBe(
      '本页为全企业采购统计，业务明细按当前账号权限展示。',
    )
    const drawn = fake.chart.views.at(-1)!.options.at(-1) as { series: { data: unknown[] }[] }
    // The amount arrives as text with a thousands separator and must reach the chart as a number.
    expect(drawn.series[0]!.data).toEqual([12345.6])
    // A sup_id of 0 stands for no supplier, so the row opens nothing.
    await wrapper.get('[data-test="rank-row"]').trigger('click')
    expect(calls()).toEqual([])
  })
})

describe('the finance analysis', () => {
  it('loads again on the active range tab and opens what is owed now without the range', async () => {
    fake.http.on(FINANCE, ok({ summary: { receivable: 5 }, accountList: [{ id: 7, name: '现金' }] }))
    const calls = recordNavigation(rt)
    const { wrapper } = mount(financeReport, '/pages/report/financeReport', '')
    await flushPromises()
    // The tab is already active, but here the tap loads again, unlike on the sales page: one
    // request from the mount and one from the tap make two.
    await tab(wrapper, '近7天').trigger('click')
    await flushPromises()
    expect(bodies(FINANCE)).toHaveLength(2)
    await wrapper.get('[data-test="account-row"]').trigger('click')
    const owed = wrapper.findAll('button').filter((b) => b.text().includes('当前应收'))
    await owed[0]!.trigger('click')
    // On the finance page the 7-day tab stands for the range named 'week', and the account link
    // must carry its dates.
    const [start, end] = reportRange('finance', 'week', new Date())
    expect(calls().map((c) => c.url)).toEqual([
      `/pages/finance/bankLog?date_start=${start}&date_end=${end}&bank_id=7`,
      '/pages/sales/order/undone?type=pay&business=pay',
    ])
  })
})

describe('the product analysis', () => {
  it('ranks, groups and opens the products of the period', async () => {
    fake.http.on(
      'report/report/get_report_product',
      ok({
        overview: { total: 0, alert_count: 3 },
        categoryList: [{ type_id: 2, type_name: '五金', type_count: 4 }],
        productList: [
          { prod_id: 1, prod_name: '甲', amount: '***', type_id: 2 },
          { prod_id: 2, prod_name: '乙', amount: 100, cost: 60, prod_serial: 'X1' },
        ],
      }),
    )
    const calls = recordNavigation(rt)
    const { wrapper } = mount(productReport, '/pages/report/productReport')
    await flushPromises()
    const rows = wrapper.findAll('[data-test="product-row"]')
    // The reply lists 甲 first, but its amount is masked and ranks below 100, so 乙 leads.
    expect(rows.map((r) => r.text().slice(0, 1))).toEqual(['乙', '甲'])
    // The reply gives no profit for this product; 100 minus a cost of 60 makes 40.
    expect(rows[0]!.text()).toContain('利润 ¥40')
    expect(rows[0]!.text()).toContain('编码：X1')
    expect(wrapper.get('[data-test="analysis-quick"] .is-alert').text()).toBe('3')
    await rows[0]!.trigger('click')
    await wrapper.get('[data-test="category-row"]').trigger('click')
    // The product link keeps the period because it opens orders. The category link opens the
    // product list and carries the type alone.
    expect(calls().map((c) => c.url)).toEqual([
      '/pages/sales/order/list?date_start=2024-02-01&date_end=2024-02-29&prod_id=2',
      '/pages/product/list?type_id=2',
    ])
  })
})

describe('the product analysis while it loads', () => {
  it('keeps the range card and the chip row on screen; the figures and cards above the chips hold their room hidden', async () => {
    let release: (r: FakeReply) => void = () => undefined
    fake.http.on(
      'report/report/get_report_product',
      () => new Promise<FakeReply>((resolve) => (release = resolve)),
    )
    const { wrapper } = mount(productReport, '/pages/report/productReport')
    await flushPromises()
    // get throws when the block is absent, so false means that the block is there and no longer
    // waiting.
    const waiting = (test: string) =>
      wrapper.get(`[data-test="${test}"]`).classes().includes('analysis-waiting')
    expect(wrapper.get('[data-test="analysis-period"]').text()).toBe('2024-02-01 至 2024-02-29')
    expect(wrapper.find('.report-tags').exists()).toBe(true)
    // Both blocks are in the page before the reply, so the chips below do not move when the
    // figures arrive.
    expect([waiting('analysis-figures'), waiting('analysis-quick')]).toEqual([true, true])
    expect(wrapper.find('[data-test="product-row"]').exists()).toBe(false)

    // The reply has no categoryList and its product has no amount, so the page must also leave the
    // waiting state on partial data.
    release(
      ok({
        summary: { item_amount: 12 },
        overview: { total: 5 },
        productList: [{ prod_id: 2, prod_name: '乙' }],
      }),
    )
    await flushPromises()
    expect([waiting('analysis-figures'), waiting('analysis-quick')]).toEqual([false, false])
    expect(wrapper.get('[data-test="analysis-summary"]').text()).toContain('¥12')
    expect(wrapper.findAll('[data-test="product-row"]')).toHaveLength(1)
  })
})
