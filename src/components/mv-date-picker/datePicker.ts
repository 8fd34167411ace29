// Date rules of the picker: its columns, its year range, where it starts and the text it hands back.
import { normalizePickerDate, padNumber } from '@/common/format/format'

export type DatePrecision = 'year' | 'month' | 'day'
export type DateColumn = 'year' | 'month' | 'day'

const COLUMNS: Readonly<Record<DatePrecision, DateColumn[]>> = {
  year: ['year'],
  month: ['year', 'month'],
  day: ['year', 'month', 'day'],
}

const LENGTHS: Readonly<Record<DatePrecision, number>> = { year: 4, month: 7, day: 10 }

export const DEFAULT_START_YEAR = 2000
export const DEFAULT_END_YEAR = 2099

/** Any value other than "year" or "month" is the day precision. */
export function precisionOf(value: unknown): DatePrecision {
  return value === 'year' || value === 'month' ? value : 'day'
}

export function columnsFor(precision: unknown): DateColumn[] {
  return [...COLUMNS[precisionOf(precision)]]
}

function yearOf(value: unknown, fallback: number): number {
  const text = typeof value === 'string' ? value.trim() : value
  const year = text === '' || text === null || text === undefined ? NaN : Number(text)
  return Number.isInteger(year) && year > 0 ? year : fallback
}

/** First and last day the year column offers; an end before the start collapses to the start year. */
export function yearRange(startYear: unknown, endYear: unknown): { minDate: Date; maxDate: Date } {
  const start = yearOf(startYear, DEFAULT_START_YEAR)
  const end = Math.max(start, yearOf(endYear, DEFAULT_END_YEAR))
  return { minDate: new Date(start, 0, 1), maxDate: new Date(end, 11, 31) }
}

const DATE_TEXT = /^(\d{4})(?:[-/](\d{1,2}))?(?:[-/](\d{1,2}))?/

/**
 * The column values the picker opens at: the host's date text, or `today` (yyyy-MM-dd) when it is
 * empty or not a date. A coarser text starts at the first month or day; the kit keeps the values
 * inside its year range.
 */
export function pickerStart(value: unknown, today: string, precision: unknown): string[] {
  const m = (typeof value === 'string' && DATE_TEXT.exec(value.trim())) || DATE_TEXT.exec(today)
  const parts = m ? [m[1] ?? '', padNumber(m[2] ?? '1'), padNumber(m[3] ?? '1')] : []
  return parts.slice(0, columnsFor(precision).length)
}

/**
 * The date text of the picker's chosen column values. Hidden columns are filled with the first
 * month or day only so the full date can be normalised; they are cut away again by precision.
 */
export function pickerText(selected: readonly string[], precision: unknown): string {
  const [year, month = '01', day = '01'] = selected
  const full = normalizePickerDate({ year, month, day })
  return full.slice(0, LENGTHS[precisionOf(precision)])
}
