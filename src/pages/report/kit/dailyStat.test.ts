/*
 * Covers the path from a reply's daily list to chart points, and the two ways of shortening a
 * date, which differ on irregular input.
 */
import { describe, expect, it } from 'vitest'
import { datedPoints, dayByParts, dayBySlice, readDailyList } from './dailyStat'

describe('daily rows as chart points', () => {
  it('drops undated rows, sorts by date keeping equal dates in order, and reads each value once', () => {
    const rows = readDailyList([
      { r_date: '2026-03-03', r_purchase: '12,345.60', r_pay_amount: 5 },
      { r_date: '', r_purchase: 9 },
      { r_purchase: 9 },
      { r_date: '2026-03-01', r_purchase: '***', r_pay_amount: null },
      { r_date: '2026-03-03', r_purchase: 1, r_pay_amount: 'x' },
      'not a row',
    ])
    // '12,345.60' loses its thousands comma, '***' shrinks to the single mark '*', and 'x' becomes
    // null like a missing value.
    expect(datedPoints(rows, { purchase: 'r_purchase', paid: 'r_pay_amount' })).toEqual([
      { date: '2026-03-01', purchase: '*', paid: null },
      { date: '2026-03-03', purchase: 12345.6, paid: 5 },
      { date: '2026-03-03', purchase: 1, paid: null },
    ])
  })

  it('reads no list as no rows', () => {
    expect(readDailyList(undefined)).toEqual([])
  })

  // '2026-3-5' has eight characters, under the ten the slice needs, so it stays whole. With a time
  // appended, the third part still holds it, while the slice cuts it off.
  it.each([
    ['2026-03-05', '03/05', '03/05'],
    ['2026-3-5', '3/5', '2026-3-5'],
    ['20260305', '20260305', '20260305'],
    ['2026-03-05 10:00', '03/05 10:00', '03/05'],
    ['', '', ''],
  ])('%j by parts is %j, by characters %j', (date, parts, slice) => {
    expect(dayByParts(date)).toBe(parts)
    expect(dayBySlice(date)).toBe(slice)
  })
})
