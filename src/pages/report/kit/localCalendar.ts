// Day and month arithmetic on the device's own calendar, for the time views. Texts are
// yyyy-MM-dd; a text that is no real calendar day reads as none.

import { localDay } from './reportRanges'

export const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** The local date of a yyyy-MM-dd text, or undefined when it is no calendar day (2024-02-30). */
export function readLocalDay(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !DAY_PATTERN.test(text)) return undefined
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  const date = new Date(y, m - 1, d)
  date.setFullYear(y)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : undefined
}

/** The day `step` days after the text's day (months and years roll over), or undefined for no day. */
export function stepDay(text: unknown, step: number): string | undefined {
  const date = readLocalDay(text)
  if (!date) return undefined
  return localDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() + step))
}

/** "星期日" … "星期六" of the text's day; "" when it is no day. */
export function weekdayOf(text: unknown): string {
  const date = readLocalDay(text)
  return date ? WEEKDAYS[date.getDay()]! : ''
}

/** [first day, last day] of the month that holds `date`. */
export function monthBounds(date: Date): [string, string] {
  const y = date.getFullYear()
  const m = date.getMonth()
  return [localDay(new Date(y, m, 1)), localDay(new Date(y, m + 1, 0))]
}

/** The 1st of the month `step` months after the one that holds `date`. */
export function stepMonth(date: Date, step: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + step, 1)
}

/** A picked day as text: a text as it is, {year, month, day} joined with two-digit month and day. */
export function pickedDay(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value !== 'object' || value === null) return ''
  const { year, month, day } = value as Record<string, unknown>
  const pad = (n: unknown) => String(n ?? '').padStart(2, '0')
  return `${String(year ?? '')}-${pad(month)}-${pad(day)}`
}
