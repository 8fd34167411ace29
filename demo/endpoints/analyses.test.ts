// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDate } from '../core/util'
import { signedInPost } from './testServer'

const signedIn = signedInPost

/**
 * Three accounts of MV10001 with different rights: the owner sees everything, the sales account no
 * profit and only its own details, the keeper neither amounts nor profit.
 */
const OWNER = '13800000001'
const SALES = '13800000002'
const KEEPER = '13800000003'
/**
 * Counts back in calendar days of local time. The Date constructor rolls a day below 1 into the
 * month before: 3 March minus 5 gives day -2, which is 26 February in a common year. Subtracting
 * blocks of 24 hours could slip a day when clocks change.
 */
const day = (back: number) => {
  const now = new Date()
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
}
/**
 * Both ends count, so 29 days back up to today makes 30 days.
 */
const last30 = [day(29), day(0)]
/**
 * Amounts arrive as text with thousands separators: '1,234.50' becomes 1234.5. A masked '***'
 * becomes NaN and fails any comparison of numbers.
 */
const num = (v: unknown) => Number(String(v).replace(/,/g, ''))
/**
 * Adds in hundredths and rounds once at the end, so binary fractions leave no trace: 0.1 and 0.2
 * give 30, then 0.3.
 */
const sumOf = (rows: Record<string, unknown>[], field: string) =>
  Math.round(rows.reduce((s, r) => s + num(r[field]) * 100, 0)) / 100

describe('topic analyses', () => {
  // The centre is called without a range and must choose the same 30 days by itself. Its totals
  // are compared as formatted text, while the sums over the daily rows are compared as numbers.
  it('sum the same days the daily stat and the centre show', async () => {
    const post = signedIn()
    const sales = (await post('report/report/get_report_sales', { dateChoose: last30 })).data
    const centre = (await post('report/report/center')).data
    const today = (await post('report/report/get_daily_stat', { type: 'day' })).data
    expect(sales.dailyList).toHaveLength(30)
    expect(sales.dailyList.at(-1).r_sales).toBe(today.r_sales)
    expect(centre.dateChoose).toEqual(last30)
    expect(num(sales.summary.sales)).toBeCloseTo(sumOf(sales.dailyList, 'r_sales'), 2)
    expect(sales.summary.sales).toBe(centre.summary.sales)
    expect(sales.summary.orders).toBe(centre.summary.salesOrders)
    const purchase = (await post('report/report/get_report_purchase', { dateChoose: last30 })).data
    expect(num(purchase.summary.purchase)).toBeCloseTo(sumOf(purchase.dailyList, 'r_purchase'), 2)
    expect(purchase.summary.orders).toBe(
      purchase.dailyList.reduce((n: number, r: { r_purchase_orders: number }) => n + r.r_purchase_orders, 0),
    )
    const finance = (await post('report/report/get_report_finance', { dateChoose: last30 })).data
    expect(num(finance.summary.income)).toBeCloseTo(sumOf(finance.dailyList, 'r_recieve_amount'), 2)
    expect(finance.accountList.length).toBeGreaterThan(0)
  })

  it('keep 400 days of history and answer each merchant its own figures', async () => {
    // The longest period accepted: the two dates lie 399 days apart, and a distance of 400 is
    // refused.
    const year = [day(399), day(0)]
    const one = (await signedIn()('report/report/get_report_sales', { dateChoose: year })).data
    const two = (
      await signedIn('MV10002', '13900000001')('report/report/get_report_sales', { dateChoose: year })
    ).data
    expect(one.dailyList).toHaveLength(400)
    expect(one.topClients.length).toBeGreaterThan(0)
    expect(two.topClients[0].client_name).not.toBe(one.topClients[0].client_name)
    expect(num(two.summary.sales)).toBeGreaterThan(0)
    expect(two.summary.sales).not.toBe(one.summary.sales)
  })

  it('gives the product analysis more than six categories and rows that leave the profit to the client', async () => {
    const { data } = await signedIn()('report/report/get_report_product', { dateChoose: last30 })
    expect(data.categoryList.length).toBeGreaterThan(6)
    // The report omits `prod_benifit` from every third row, so this needs at least three products
    // sold in the period.
    expect(data.productList.some((r: object) => !('prod_benifit' in r) && !('profit' in r))).toBe(true)
    expect(data.overview.total).toBeGreaterThan(0)
  })

  // The columns are the phone, the report, the summary field to inspect, whether amounts and
  // profit are masked, and the expected `detailSelfOnly`. Both reports carry the same daily rows,
  // so `r_benifit` can be checked for either.
  it.each([
    [OWNER, 'get_report_sales', 'sales', false, false, 0],
    [SALES, 'get_report_sales', 'sales', false, true, 1],
    [KEEPER, 'get_report_sales', 'sales', true, true, 0],
    [KEEPER, 'get_report_product', 'item_amount', true, true, 0],
    [SALES, 'get_report_product', 'item_amount', false, true, 1],
  ])(
    'for %s %s: amounts masked %s, profit masked %s, own details %i',
    async (phone, action, field, money, profit, self) => {
      const { data } = await signedIn('MV10001', phone)(`report/report/${action}`, { dateChoose: last30 })
      expect(data.summary[field] === '***').toBe(money)
      expect(data.dailyList[0].r_benifit === '***').toBe(profit)
      expect(data.detailSelfOnly).toBe(self)
    },
  )

  // Each case fails a different check. 2026-02-30 has the right shape but is no real day. One
  // report is enough here, because all four share the period check.
  it.each([
    ['no range', {}],
    ['a start after the end', { dateChoose: [day(0), day(5)] }],
    ['no calendar day', { dateChoose: ['2026-02-30', day(0)] }],
    ['more than 400 days', { dateChoose: [day(500), day(0)] }],
  ])('refuse %s', async (_name, body) => {
    const reply = await signedIn()('report/report/get_report_finance', body)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBeTruthy()
  })
})
