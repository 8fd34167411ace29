/*
 * Pins the calendar helpers to exact results through tables of cases. Input dates are built from
 * local year, month and day parts, where month 1 is February, and month steps are turned back into
 * text by localDay before they are compared. The tables lean on the edges: leap days, month ends
 * and the turn of the year.
 */
import { describe, expect, it } from 'vitest'
import { monthBounds, pickedDay, readLocalDay, stepDay, stepMonth, weekdayOf } from './localCalendar'
import { localDay } from './reportRanges'

describe('the local calendar', () => {
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-01-31', 3, '2024-02-03'],
    ['2024-02-29', 0, '2024-02-29'],
  ])('steps %s by %i to %s', (from, step, to) => {
    expect(stepDay(from, step)).toBe(to)
  })

  // The rows fail at different steps: 20240301 is no string, '2024-2-01' misses the two-digit
  // pattern, and '2023-02-29' fits the pattern but rolls over to 1 March, so the parts read back
  // differ from the text.
  it.each(['abc', '', '2024-13-01', '2023-02-29', '2024-2-01', '2024-04-31', undefined, 20240301])(
    'reads %j as no day, so it cannot be stepped and has no weekday',
    (text) => {
      expect(readLocalDay(text)).toBeUndefined()
      expect(stepDay(text, 1)).toBeUndefined()
      expect(weekdayOf(text)).toBe('')
    },
  )

  it.each([
    ['2026-12-27', '星期日'],
    ['2026-12-28', '星期一'],
    ['2026-12-30', '星期三'],
    ['2027-01-02', '星期六'],
    ['2024-02-29', '星期四'],
  ])('%s is a %s', (text, weekday) => {
    expect(weekdayOf(text)).toBe(weekday)
  })

  it.each([
    [new Date(2024, 1, 15), ['2024-02-01', '2024-02-29']],
    [new Date(2023, 1, 15), ['2023-02-01', '2023-02-28']],
    [new Date(2026, 2, 18), ['2026-03-01', '2026-03-31']],
    [new Date(2026, 3, 30, 23, 59), ['2026-04-01', '2026-04-30']],
    [new Date(2026, 11, 31), ['2026-12-01', '2026-12-31']],
  ])('the month of %s runs %j', (date, bounds) => {
    expect(monthBounds(date)).toEqual(bounds)
  })

  // From 31 January a step that kept the day would overflow February; building on day 1 gives
  // 2024-02-01.
  it.each([
    [new Date(2026, 0, 20), -1, '2025-12-01'],
    [new Date(2026, 11, 31), 1, '2027-01-01'],
    [new Date(2024, 0, 31), 1, '2024-02-01'],
    [new Date(2024, 2, 31), -1, '2024-02-01'],
  ])('from %s a step of %i lands on %s', (date, step, first) => {
    expect(localDay(stepMonth(date, step))).toBe(first)
  })

  it.each([
    ['2024-03-01', '2024-03-01'],
    ['abc', 'abc'],
    [{ year: 2024, month: 3, day: 5 }, '2024-03-05'],
    [{ year: '2024', month: '11', day: '30' }, '2024-11-30'],
    [null, ''],
  ])('a picked %j is the day %j', (value, text) => {
    expect(pickedDay(value)).toBe(text)
  })
})
