// One business day of the whole company as the backend sends it (the rows of every trend's
// `dailyList` and the single-day replies). The wire names stay as spelt there (`r_benifit`,
// `r_recieve_amount`); each value is a number, a numeric text or a masked text of asterisks.

import { listOf, textOf } from '@/common/requests/replyReaders'
import { chartValue } from './reportFormat'

export interface DailyStatRow {
  r_date?: unknown
  r_sales?: unknown
  r_benifit?: unknown
  r_cost?: unknown
  r_rate?: unknown
  r_orders?: unknown
  r_recieve_amount?: unknown
  r_pay_amount?: unknown
  r_purchase?: unknown
  r_purchase_orders?: unknown
  r_stock_amount?: unknown
  r_stock_alert?: unknown
  [field: string]: unknown
}

export type DailyField = Exclude<keyof DailyStatRow & string, 'r_date'>

/** The rows of a reply's `dailyList`, in the reply's order (none when it holds no list). */
export function readDailyList(value: unknown): DailyStatRow[] {
  return listOf<DailyStatRow>(value)
}

export type DailyPoint<K extends string> = { date: string } & Record<K, number | '*' | null>

/**
 * The rows as chart points, `fields` naming the wire field of each point field; rows without
 * a date are dropped and the rest sorted by date (equal dates keep the reply's order).
 */
export function datedPoints<K extends string>(
  rows: readonly DailyStatRow[],
  fields: Readonly<Record<K, DailyField>>,
): DailyPoint<K>[] {
  const points = rows.map((row) => {
    const point = { date: textOf(row.r_date) } as DailyPoint<K>
    for (const key of Object.keys(fields) as K[]) {
      ;(point as Record<string, unknown>)[key] = chartValue(row[fields[key]])
    }
    return point
  })
  return points.filter((p) => p.date !== '').sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
}

/** "2026-03-05" → "03/05" by its "-" parts; a text of fewer than three parts stays as it is. */
export function dayByParts(date: string): string {
  const parts = date.split('-')
  return parts.length >= 3 ? `${parts[1]}/${parts[2]}` : date
}

/** "2026-03-05" → "03/05" by its characters 6 to 10; a shorter text stays as it is. */
export function dayBySlice(date: string): string {
  return date.length >= 10 ? date.slice(5, 10).replace('-', '/') : date
}
