// Rules of the serial-number editor: one row per whole unit, rows rebuilt from the bound value,
// the duplicate check of scans, and the window of rows a long line draws.

import type { SerialEntry } from '@/common/selectedProduct'

export type SerialField = keyof SerialEntry

export const SERIAL_FIELDS: readonly SerialField[] = ['serial_imei1', 'serial_imei2', 'serial_sn']

/** The whole part of the target; missing, negative or not a number gives 0. */
export function rowCount(target: unknown): number {
  const n = typeof target === 'number' ? target : typeof target === 'string' ? Number(target) : Number.NaN
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.floor(n)
}

function field(entry: unknown, name: SerialField): string {
  if (typeof entry !== 'object' || entry === null) return ''
  const v = (entry as Record<string, unknown>)[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** An entry of exactly the three fields, each trimmed. */
export function cleanEntry(entry: unknown): SerialEntry {
  return {
    serial_imei1: field(entry, 'serial_imei1').trim(),
    serial_imei2: field(entry, 'serial_imei2').trim(),
    serial_sn: field(entry, 'serial_sn').trim(),
  }
}

/** One row per unit: empty entries overlaid with the value's entry at the same place. */
export function buildRows(value: unknown, target: unknown): SerialEntry[] {
  const list = Array.isArray(value) ? value : []
  return Array.from({ length: rowCount(target) }, (_, i) => cleanEntry(list[i]))
}

/** What the editor emits: the rows, trimmed. */
export function emittedRows(rows: readonly SerialEntry[]): SerialEntry[] {
  return rows.map(cleanEntry)
}

/** Rows compare as the JSON of what they emit, so blanks being typed do not count as a change. */
export function sameRows(a: readonly SerialEntry[], b: readonly SerialEntry[]): boolean {
  return JSON.stringify(emittedRows(a)) === JSON.stringify(emittedRows(b))
}

export function completeCount(rows: readonly SerialEntry[]): number {
  return rows.reduce((n, row) => n + (row.serial_imei1.trim() !== '' ? 1 : 0), 0)
}

/** Whether the code already stands in any field but the one being filled. */
export function isDuplicate(
  rows: readonly SerialEntry[],
  code: string,
  at: { row: number; field: SerialField },
): boolean {
  const wanted = code.trim()
  return rows.some((row, i) =>
    SERIAL_FIELDS.some((f) => !(i === at.row && f === at.field) && row[f].trim() === wanted),
  )
}

/** The first row whose IMEI1 is blank, or -1. */
export function nextEmptyRow(rows: readonly SerialEntry[]): number {
  return rows.findIndex((row) => row.serial_imei1.trim() === '')
}

export function withField(
  rows: readonly SerialEntry[],
  index: number,
  name: SerialField,
  value: string,
): SerialEntry[] {
  const next = rows.slice()
  const row = next[index]
  if (row) next[index] = { ...row, [name]: value }
  return next
}

export interface RowWindow {
  start: number
  end: number
}

/** The rows to draw for a scroll position: those in view plus a few on either side. */
export function visibleWindow(
  scrollTop: number,
  viewport: number,
  rowHeight: number,
  count: number,
  overscan = 4,
): RowWindow {
  const h = rowHeight > 0 ? rowHeight : 1
  const first = Math.floor(Math.max(0, scrollTop) / h)
  const start = Math.max(0, first - overscan)
  const end = Math.min(count, first + Math.ceil(Math.max(0, viewport) / h) + overscan)
  return { start, end: Math.max(start, end) }
}
