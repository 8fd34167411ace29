/*
 * Checks the first and last day that presets give for a fixed today, with rows placed on leap
 * days, month ends and the turn of the year. One table runs known keys through reportRange, the
 * other runs keys a page lacks. Nothing is mounted or shared between rows.
 */
import { describe, expect, it } from 'vitest'
import { defaultRangeKey, reportRange, type ReportRangePage } from './reportRanges'

// local noon, so the time of day never moves the calendar day
const on = (day: string) => new Date(`${day}T12:00:00`)

describe('range presets', () => {
  // A preset counts today itself: 30d on 2024-02-29 starts at day 29 - 29 = 0 of February, which
  // Date reads as January 31.
  it.each<[ReportRangePage, string, string, [string, string]]>([
    ['sales', '7d', '2024-02-29', ['2024-02-23', '2024-02-29']],
    ['sales', '30d', '2024-02-29', ['2024-01-31', '2024-02-29']],
    ['sales', 'month', '2024-02-29', ['2024-02-01', '2024-02-29']],
    ['sales', 'year', '2024-02-29', ['2024-01-01', '2024-02-29']],
    ['purchase', '7d', '2024-03-01', ['2024-02-24', '2024-03-01']],
    ['purchase', '30d', '2026-03-01', ['2026-01-31', '2026-03-01']],
    ['product', '7day', '2026-01-03', ['2025-12-28', '2026-01-03']],
    ['product', '30day', '2024-03-30', ['2024-03-01', '2024-03-30']],
    ['product', 'month', '2026-12-30', ['2026-12-01', '2026-12-30']],
    ['finance', 'week', '2024-02-29', ['2024-02-23', '2024-02-29']],
    ['finance', 'month', '2024-02-29', ['2024-01-31', '2024-02-29']],
    ['finance', 'thisMonth', '2024-02-29', ['2024-02-01', '2024-02-29']],
    ['finance', 'year', '2026-01-01', ['2026-01-01', '2026-01-01']],
  ])('%s "%s" on %s', (page, key, today, range) => {
    expect(reportRange(page, key, on(today))).toEqual(range)
  })

  it.each<[ReportRangePage, string, string]>([
    ['sales', '7day', '7d'],
    ['product', '7d', '7day'],
    ['finance', '30d', 'week'],
    ['purchase', 'custom', '7d'],
  ])('%s takes "%s", a key it does not have, as its first preset "%s"', (page, key, first) => {
    // One range fits all four rows because each of these pages has a seven-day preset first: 20 -
    // 6 = 14.
    expect(defaultRangeKey(page)).toBe(first)
    expect(reportRange(page, key, on('2026-05-20'))).toEqual(['2026-05-14', '2026-05-20'])
  })
})
