// The period presets of the report pages, one table by page: each page names its keys and tabs
// itself, but every preset ends today on the device's own calendar.

export type ReportRangePage = 'sales' | 'purchase' | 'product' | 'finance' | 'stock'

/** Where a preset starts: so many days back (today counted), or the month's or year's first day. */
export type RangeStart = { days: number } | 'month' | 'year'

export interface ReportRangePreset {
  key: string
  tab: string
  start: RangeStart
}

const LAST_7 = { days: 7 }
const LAST_30 = { days: 30 }

const TRADE_PRESETS: readonly ReportRangePreset[] = [
  { key: '7d', tab: '近7天', start: LAST_7 },
  { key: '30d', tab: '近30天', start: LAST_30 },
  { key: 'month', tab: '本月', start: 'month' },
  { key: 'year', tab: '今年', start: 'year' },
]

const CASH_PRESETS: readonly ReportRangePreset[] = [
  { key: 'week', tab: '近7天', start: LAST_7 },
  { key: 'month', tab: '近30天', start: LAST_30 },
  { key: 'thisMonth', tab: '本月', start: 'month' },
  { key: 'year', tab: '今年', start: 'year' },
]

export const REPORT_RANGE_PRESETS: Readonly<Record<ReportRangePage, readonly ReportRangePreset[]>> =
  Object.freeze({
    sales: TRADE_PRESETS,
    purchase: TRADE_PRESETS,
    product: [
      { key: '7day', tab: '近7天', start: LAST_7 },
      { key: '30day', tab: '近30天', start: LAST_30 },
      { key: 'month', tab: '本月', start: 'month' },
      { key: 'year', tab: '今年', start: 'year' },
    ],
    // here "month" is the last 30 days and "thisMonth" the calendar month
    finance: CASH_PRESETS,
    stock: CASH_PRESETS,
  })

/** The key a page starts on when its route gives no range. */
export function defaultRangeKey(page: ReportRangePage): string {
  return REPORT_RANGE_PRESETS[page][0]!.key
}

const pad = (n: number) => String(n).padStart(2, '0')

/** yyyy-MM-dd on the local calendar. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** [start, end] of a page's preset, ending on `today`; a key the page does not have gives its first preset. */
export function reportRange(page: ReportRangePage, key: unknown, today: Date): [string, string] {
  const presets = REPORT_RANGE_PRESETS[page]
  const preset = presets.find((p) => p.key === key) ?? presets[0]!
  const y = today.getFullYear()
  const m = today.getMonth()
  const start =
    preset.start === 'month'
      ? new Date(y, m, 1)
      : preset.start === 'year'
        ? new Date(y, 0, 1)
        : new Date(y, m, today.getDate() - (preset.start.days - 1))
  return [localDay(start), localDay(today)]
}
