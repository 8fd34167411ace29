// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDate } from '../core/util'
import { signedInPost } from './testServer'

/**
 * Checks the daily, monthly and employee report endpoints by posting to them as signed-in staff.
 * Most expectations compare one reply with another, or with figures recomputed from it, so the
 * tests need few fixed amounts. Dates are counted from today's date, which keeps the cases valid
 * whenever they run. The phone number below signs in a staff member whose money figures come back
 * as '***'.
 */
const KEEPER = '13800000003'
/**
 * Lets the Date constructor roll over month ends: on 2024-03-01, day(1) asks for day 0 of March
 * and gives 2024-02-29. A negative count gives a day to come.
 */
const day = (back: number) => {
  const now = new Date()
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
}

describe('the time views', () => {
  it('answer one day as the daily builder has it, zeros for a day to come, masked for the keeper', async () => {
    const post = signedInPost()
    const stat = (await post('report/report/get_daily_stat', { type: 'lastday' })).data
    // detailSelfOnly is taken out first because toEqual would reject a key that the daily figures
    // don't have.
    const { detailSelfOnly, ...row } = (await post('report/report/get_daily_detail', { date: day(1) })).data
    expect(row).toEqual({ r_date: day(1), ...stat })
    expect(detailSelfOnly).toBe(0)
    const future = (await post('report/report/get_daily_detail', { date: day(-3) })).data
    expect(future).toMatchObject({ r_date: day(-3), r_sales: '0.00', r_orders: 0 })
    const keeper = (await signedInPost('MV10001', KEEPER)('report/report/get_daily_detail', { date: day(0) }))
      .data
    // Only money is masked; the order count must still arrive as a number.
    expect(keeper).toMatchObject({ r_sales: '***', r_purchase: '***', r_orders: expect.any(Number) })
  })

  it('answer a month with the month before, its days and its leading products', async () => {
    const post = signedInPost()
    // the last whole month
    const start = day(32).slice(0, 8) + '01'
    // m counts from one while Date counts months from zero, so m points at the following month and
    // day 0 steps back to the end of this one: for 2024-02-01, new Date(2024, 2, 0) is 2024-02-29.
    const [y, m] = start.split('-').map(Number) as [number, number]
    const end = formatDate(new Date(y, m, 0))
    const month = (await post('report/report/get_report_month', { dateChoose: [start, end] })).data
    // For January m - 2 is -1, which Date turns into December of the year before.
    const prevStart = formatDate(new Date(y, m - 2, 1))
    const prevEnd = formatDate(new Date(y, m - 1, 0))
    const prev = (await post('report/report/get_report_month', { dateChoose: [prevStart, prevEnd] })).data
    // Every calendar day needs its row, in order, whether or not it had sales.
    expect(month.dailyList.map((r: { r_date: string }) => r.r_date)).toEqual(
      Array.from(
        { length: Number(end.slice(8)) },
        (_, i) => `${start.slice(0, 8)}${String(i + 1).padStart(2, '0')}`,
      ),
    )
    // prevSummary is computed without a month to compare with, so its rate is 0, while the
    // separate reply carries a rate of its own that has to be overridden here.
    expect(month.prevSummary).toEqual({ ...prev.summary, salesRate: 0 })
    // the month before may lie before the history, with no sales to compare with
    const rate =
      Number(prev.summary.sales) > 0
        ? Math.round(
            ((Number(month.summary.sales) - Number(prev.summary.sales)) / Number(prev.summary.sales)) * 1000,
          ) / 10
        : 0
    // The rate is a percentage with one decimal: sales of 1234 after 1000 give 0.234, then 234 /
    // 10 = 23.4.
    expect(month.summary.salesRate).toBe(rate)
    expect(month.productRank.length).toBeGreaterThan(0)
    expect(month.productRank[0]).toMatchObject({ prod_id: expect.any(Number), amount: expect.any(String) })
    const keeper = (
      await signedInPost('MV10001', KEEPER)('report/report/get_report_month', { dateChoose: [start, end] })
    ).data
    expect(keeper.summary).toMatchObject({ sales: '***', salesRate: '***' })
  })

  // Vitest spreads each row into arguments and the rest parameter gathers them again, so the last
  // case sends a range with a single date. The second has its ends reversed.
  it.each([['abc', '2024-02-29'], ['2024-03-01', '2024-02-29'], ['2024-02-01']])(
    'refuse the month %j',
    async (...dateChoose) => {
      const reply = await signedInPost()('report/report/get_report_month', { dateChoose })
      expect(reply).toMatchObject({ code: 1, msg: '请选择正确的统计日期' })
    },
  )

  it('answer an employee day: the owner may choose anyone, the others only themselves', async () => {
    const owner = signedInPost()
    const own = (await owner('report/report/get_employee_daily', { date: day(0), admin_id: 0 })).data
    expect(own).toMatchObject({ date: day(0), canViewAll: true, employee: { admin_id: expect.any(Number) } })
    const other = own.employeeOptions.find((o: { admin_id: number }) => o.admin_id !== own.employee.admin_id)
    const theirs = (
      await owner('report/report/get_employee_daily', { date: day(0), admin_id: other.admin_id })
    ).data
    expect(theirs.employee).toEqual({ admin_id: other.admin_id, name: other.name })
    expect(theirs.stock.summary.record_count).toBe(theirs.stock.details.length)
    expect(theirs.sales.summary.order_count).toBe(theirs.sales.orders.length)
    expect(theirs.sales.orders[0].order_id).toBeGreaterThan(0)
    const keeper = signedInPost('MV10001', KEEPER)
    // The keeper asks for the owner's id and gets their own day instead of a refusal.
    const self = (
      await keeper('report/report/get_employee_daily', { date: day(0), admin_id: own.employee.admin_id })
    ).data
    expect(self).toMatchObject({ canViewAll: false, employeeOptions: [] })
    expect(self.employee.admin_id).not.toBe(own.employee.admin_id)
    expect(self.sales.summary.sales_amount).toBe('***')
    expect(await keeper('report/report/get_employee_daily', { date: '2024-02-30' })).toMatchObject({
      code: 1,
    })
  })

  // Covers text, a day missing from the calendar, an unpadded month and no date at all.
  it.each(['abc', '2024-02-30', '2024-3-01', undefined])('refuse the day %j', async (date) => {
    const reply = await signedInPost()('report/report/get_daily_detail', { date })
    expect(reply).toMatchObject({ code: 1, msg: '请选择正确的统计日期' })
  })
})
