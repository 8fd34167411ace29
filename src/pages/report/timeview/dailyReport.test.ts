/*
 * Checks the daily report's plain functions without mounting a page: the opening date, day steps,
 * sales per order, figure texts and the chart's data. Today is passed in, so results don't depend
 * on the clock. The tables set apart four kinds of value that must not be mixed up: a number, a
 * blank, a mask and a missing field.
 */
import { describe, expect, it } from 'vitest'
import { chartDrawState } from '../kit/chartRules'
import { avgOrderAmount, buildDailyChart, dailyFigures, initialDailyDate, steppedDay } from './dailyReport'

/**
 * Months count from 0, so this is 30 December 2026.
 */
const TODAY = new Date(2026, 11, 30, 9)

describe('the daily report', () => {
  it.each([
    [undefined, '2026-12-30'],
    [{}, '2026-12-30'],
    [{ date: '' }, '2026-12-30'],
    [{ date: '2024-03-01' }, '2024-03-01'],
    // sent as it came, not checked
    [{ date: 'abc' }, 'abc'],
  ])('opened with %j shows %s', (query, date) => {
    expect(initialDailyDate(query, TODAY)).toBe(date)
  })

  // Month 13 must not roll over into January 2027: the text is no day, so -1 is taken from today
  // and gives 2026-12-29.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['abc', 1, '2026-12-31'],
    ['2026-13-01', -1, '2026-12-29'],
  ])('steps from %s by %i to %s (a text that is no day steps from today)', (from, step, to) => {
    expect(steppedDay(from, step, TODAY)).toBe(to)
  })

  // A blank counts as 0 and zero orders give 0, not a division by zero; a missing or unreadable
  // field gives null, and a mask on either side masks the result. 12500 / 3 is kept to six
  // decimals.
  it.each([
    [{ r_sales: 1000, r_orders: 4 }, 250],
    [{ r_sales: '12,500', r_orders: '3' }, 4166.666667],
    [{ r_sales: 880, r_orders: 0 }, 0],
    [{ r_sales: 880, r_orders: '' }, 0],
    [{ r_sales: '', r_orders: 2 }, 0],
    [{ r_sales: '**', r_orders: 2 }, '*'],
    [{ r_sales: 100, r_orders: '*' }, '*'],
    [{ r_sales: 100 }, null],
    [{ r_orders: 2 }, null],
    [{ r_sales: 'abc', r_orders: 2 }, null],
  ])('sales per order of %j is %j', (detail, avg) => {
    expect(avgOrderAmount(detail)).toBe(avg)
  })

  // The limit is tested on the unrounded amount: 9999.996 rounds to 10000.00 but stays
  // unshortened. Per order, 9999.994 / 2 = 4999.997 shows as 5000.00.
  it.each([
    // all digits just below 万, 万 from 10,000, negatives written out, commas removed
    [{ r_sales: 9999.996, r_orders: 1 }, '¥10000.00', '¥10000.00'],
    [{ r_sales: 9999.994, r_orders: 2 }, '¥9999.99', '¥5000.00'],
    [{ r_sales: 12345.678, r_orders: 0 }, '¥1.23万', '¥0.00'],
    [{ r_sales: -25000, r_orders: 1 }, '¥-25000.00', '¥-25000.00'],
    [{ r_sales: '12,500', r_orders: 2 }, '¥1.25万', '¥6250.00'],
    [{ r_sales: '**', r_orders: '*' }, '¥*', '¥*'],
    [{ r_sales: 100 }, '¥100.00', '¥—'],
  ])('shows the sales of %j as %s and per order %s', (detail, sales, avg) => {
    const { main, small } = dailyFigures(detail)
    expect(main[0]!.value).toBe(sales)
    expect(small[2]).toMatchObject({ label: '销售客单价 ›', value: avg, kind: 'sales' })
  })

  it.each([
    [{ r_orders: 1234567 }, '1,234,567 笔销售订单'],
    [{ r_orders: '*' }, '* 笔销售订单'],
    [{}, '— 笔销售订单'],
  ])('writes the order count of %j as %s', (detail, tag) => {
    expect(dailyFigures(detail).main[0]!.tag).toBe(tag)
  })

  // 23.45 is stored as slightly less than that, so a plain toFixed(1) would give 23.4; the margin
  // must round to 23.5.
  it.each([
    [35, '毛利率 35.0%'],
    [23.45, '毛利率 23.5%'],
    ['***', '毛利率 *'],
    [null, '毛利率 —'],
  ])('writes the margin %j as %s', (rate, tag) => {
    expect(dailyFigures({ r_rate: rate }).main[1]!.tag).toBe(tag)
  })

  it('charts the four amounts, a grouped text as its number', () => {
    const chart = buildDailyChart({
      r_sales: '12,500',
      r_purchase: 300,
      r_recieve_amount: '',
      r_pay_amount: '8.5',
    })
    expect(chart.categories).toEqual(['销售', '采购', '收款', '付款'])
    // A blank amount is a gap here, not the 0 it counts as in sales per order.
    expect(chart.series![0]!.data).toEqual([12500, 300, null, 8.5])
    expect(chartDrawState('column', chart, false)).toBe('draw')
    // One masked amount is enough to restrict the chart, even with the other three missing.
    expect(chartDrawState('column', buildDailyChart({ r_sales: '**' }), false)).toBe('restricted')
  })
})
