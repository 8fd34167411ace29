// Receipt command lists (built by the business API per document and template) as ESC/POS bytes,
// with GBK text. A pure function: no device, no clock.

import { encodeGbk, gbkColumns, gbkPrintable } from './gbk'

export type PrintAlign = 'left' | 'center' | 'right'

export interface PrintCommand {
  type?: string
  text?: unknown
  align?: unknown
  bold?: unknown
  size?: unknown
  label?: unknown
  value?: unknown
  rows?: unknown
  width?: unknown
  height?: unknown
  h?: unknown
  show_text?: unknown
  textGap?: unknown
  afterFeed?: unknown
  errorLevel?: unknown
  [field: string]: unknown
}

export interface EscposOptions {
  /** mm, 58 when absent or 0. */
  paperWidth?: number
  /** false sends no code-page command. */
  codePage?: number | false
  /** false leaves out the final cut. */
  cut?: boolean
}

const ESC = 0x1b
const GS = 0x1d
const FS = 0x1c
const LF = 0x0a

/** Most CODE128 data bytes one length byte can carry with its "{B" prefix. */
export const BARCODE_MAX_DATA = 253

/** Columns per line of a paper width in mm. */
export function columnsFor(paperWidth: unknown): number {
  const w = Number(paperWidth) || 58
  if (w >= 80) return 48
  if (w >= 58) return 32
  return 24
}

/** Texts of commands: absent, null, false, "" and 0 read as empty. */
export function commandText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return ''
  return String(value)
}

/**
 * A command text that prints as text: control characters are dropped, as a printer would take
 * them for commands (a remark holding GS V 0 would cut the paper).
 */
export function printedText(value: unknown): string {
  // eslint-disable-next-line no-control-regex
  return commandText(value).replace(/[\x00-\x1f\x7f]/g, '')
}

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A single-byte field: a whole number held to 0..255. */
const byteOf = (value: number): number => Math.min(255, Math.max(0, Math.trunc(value)))

const isOn = (value: unknown): boolean =>
  value === true || (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '')

export function setAlign(bytes: number[], align: unknown): void {
  bytes.push(ESC, 0x61, align === 'center' ? 1 : align === 'right' ? 2 : 0)
}

export function setBold(bytes: number[], on: unknown): void {
  bytes.push(ESC, 0x45, isOn(on) ? 1 : 0)
}

export function setSize(bytes: number[], size: unknown): void {
  bytes.push(GS, 0x21, size === 2 || size === 'big' ? 0x11 : 0)
}

/** Columns of a text as it prints. */
export function textColumns(text: string): number {
  let n = 0
  for (const ch of gbkPrintable(text)) n += gbkColumns(ch)
  return n
}

/**
 * The text in exactly n columns: characters from the start while they fit (a double-width one
 * that would cross the edge is left out, a space takes its column), padded with spaces on the
 * right (left fit) or the left (right fit).
 */
export function fitText(text: string, n: number, side: 'left' | 'right'): string {
  let out = ''
  let used = 0
  for (const ch of gbkPrintable(text)) {
    const w = gbkColumns(ch)
    if (used + w > n) break
    out += ch
    used += w
  }
  const pad = ' '.repeat(Math.max(0, n - used))
  return side === 'left' ? out + pad : pad + out
}

/** Narrowest first column of a wide table row, so the item name never disappears. */
export const TABLE_FIRST_MIN = 6

/** The receipt's column widths of a table row of `cells` cells on a line of c columns. */
export function tableWidths(cells: number, c: number): number[] {
  if (cells === 2) return [c - 8, 8]
  if (cells === 3) return [c - 16, 6, 10]
  if (cells === 4) return c >= 48 ? [c - 26, 9, 7, 10] : [c - 21, 7, 6, 8]
  return [c - 24, 5, 4, 7, 8]
}

const rowCells = (row: unknown): unknown[] => (Array.isArray(row) ? row : [])

/**
 * The widths of a table's rows of one cell count, the same for every such row so the columns line
 * up. Each later cell is never cut and keeps a blank from its left neighbour: a column its widest
 * text does not fit takes the room from the first (text) column. A first column left narrower
 * than its minimum takes room back from the later columns' blanks beyond that one.
 */
export function tableLayout(rows: readonly unknown[], cells: number, c: number): number[] {
  const [first = 0, ...rest] = tableWidths(cells, c)
  const needs = rest.map((_, i) =>
    Math.max(
      0,
      ...rows
        .map((row) => rowCells(row))
        .filter((r) => r.length === cells || (cells === 5 && r.length > 5))
        .map((r) => textColumns(printedText(r[i + 1])) + 1),
    ),
  )
  const later = rest.map((w, i) => Math.max(w, needs[i]!))
  let head = first - later.reduce((sum, w, i) => sum + w - rest[i]!, 0)
  while (head < TABLE_FIRST_MIN) {
    // the column with the most room beyond its need gives one, the rightmost among equals
    let giver = -1
    later.forEach((w, i) => {
      if (w - needs[i]! > 0 && (giver < 0 || w - needs[i]! >= later[giver]! - needs[giver]!)) giver = i
    })
    if (giver < 0) break
    later[giver]! -= 1
    head += 1
  }
  return [Math.max(0, head), ...later]
}

function tableRowText(row: unknown, widths: (cells: number) => number[]): string {
  const cells = rowCells(row)
  if (cells.length === 0) return ''
  if (cells.length === 1)
    return cells[0] === undefined || cells[0] === null ? '' : printedText(String(cells[0]))
  const fitted = widths(Math.min(5, cells.length))
  return fitted.map((w, i) => fitText(printedText(cells[i]), w, i === 0 ? 'left' : 'right')).join('')
}

function amountRowText(cmd: PrintCommand, c: number): string {
  const value = printedText(cmd.value)
  const v = Math.min(14, Math.max(8, textColumns(value)))
  return fitText(printedText(cmd.label), c - v, 'left') + fitText(value, v, 'right')
}

function feeds(bytes: number[], count: number): void {
  for (let i = 0; i < count; i++) bytes.push(LF)
}

/** Feed lines after a code: absent or 0 gives the default, a negative count none. */
const afterFeedOf = (value: unknown, fallback: number): number => {
  const n = Math.trunc(num(value))
  return n === 0 ? fallback : Math.max(0, n)
}

/**
 * CODE128 data as sent after "{B": "{" opens a function in the command (a "{C" would switch the
 * code set), so each one is sent doubled; the data is cut where the escaped bytes would no longer
 * fit the length byte.
 */
export function code128Data(text: string): { data: string; sent: number[] } {
  let data = ''
  const sent: number[] = []
  for (const ch of text) {
    const bytes = ch === '{' ? [0x7b, 0x7b] : [ch.charCodeAt(0)]
    if (sent.length + bytes.length > BARCODE_MAX_DATA) break
    data += ch
    sent.push(...bytes)
  }
  return { data, sent }
}

function barcode(bytes: number[], cmd: PrintCommand): void {
  const { data, sent } = code128Data(
    commandText(cmd.text)
      .trim()
      .replace(/[^\x20-\x7e]/g, ''),
  )
  if (!data) return
  const height = byteOf(num(cmd.height ?? cmd.h) || 90)
  const width = byteOf(num(cmd.width) || 2)
  bytes.push(LF)
  setAlign(bytes, 'center')
  bytes.push(GS, 0x48, 0, GS, 0x66, 0, GS, 0x68, Math.max(1, height), GS, 0x77, Math.max(1, width))
  const ascii = [...data].map((ch) => ch.charCodeAt(0))
  bytes.push(GS, 0x6b, 0x49, sent.length + 2, 0x7b, 0x42, ...sent, LF)
  if (cmd.show_text !== false) {
    feeds(bytes, Math.max(1, Math.trunc(num(cmd.textGap))))
    bytes.push(...ascii, LF)
  }
  feeds(bytes, afterFeedOf(cmd.afterFeed, 3))
  setAlign(bytes, 'left')
}

function qrcode(bytes: number[], cmd: PrintCommand): void {
  const text = commandText(cmd.text).trim()
  if (!text) return
  const data = encodeGbk(text)
  const size = Math.min(16, Math.max(1, Math.trunc(num(cmd.size)) || 6))
  const level = byteOf(num(cmd.errorLevel) || 48)
  const stored = data.length + 3
  bytes.push(LF)
  setAlign(bytes, 'center')
  bytes.push(GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00)
  bytes.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, size)
  bytes.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, level)
  bytes.push(GS, 0x28, 0x6b, stored & 0xff, (stored >> 8) & 0xff, 0x31, 0x50, 0x30, ...data)
  bytes.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30)
  feeds(bytes, afterFeedOf(cmd.afterFeed, 2))
  setAlign(bytes, 'left')
}

function rule(bytes: number[], c: number): void {
  bytes.push(...encodeGbk('-'.repeat(c)), LF)
}

function command(bytes: number[], cmd: PrintCommand, c: number): void {
  switch (cmd.type) {
    case 'text':
      setAlign(bytes, cmd.align)
      setBold(bytes, cmd.bold)
      setSize(bytes, cmd.size)
      bytes.push(...encodeGbk(printedText(cmd.text)), LF)
      setBold(bytes, false)
      setSize(bytes, 1)
      return
    case 'line':
      setAlign(bytes, 'left')
      rule(bytes, c)
      return
    case 'space':
      bytes.push(LF)
      return
    case 'amount_row':
      setAlign(bytes, 'left')
      setBold(bytes, cmd.bold)
      setSize(bytes, cmd.size)
      bytes.push(...encodeGbk(amountRowText(cmd, c)), LF)
      setBold(bytes, false)
      setSize(bytes, 1)
      return
    case 'table': {
      setAlign(bytes, 'left')
      setBold(bytes, false)
      setSize(bytes, 1)
      const rows = Array.isArray(cmd.rows) ? cmd.rows : []
      const layouts = new Map<number, number[]>()
      const widths = (cells: number) => {
        const known = layouts.get(cells)
        if (known) return known
        const made = tableLayout(rows, cells, c)
        layouts.set(cells, made)
        return made
      }
      rows.forEach((row, i) => {
        bytes.push(...encodeGbk(tableRowText(row, widths)), LF)
        if (i === 0) rule(bytes, c)
      })
      return
    }
    case 'barcode':
      barcode(bytes, cmd)
      return
    case 'qrcode':
      qrcode(bytes, cmd)
      return
    default:
  }
}

/** The receipt's bytes. */
export function buildEscpos(commands: readonly unknown[] = [], options: EscposOptions = {}): Uint8Array {
  const c = columnsFor(options.paperWidth)
  const bytes: number[] = [ESC, 0x40, FS, 0x26]
  if (options.codePage !== false) bytes.push(ESC, 0x74, byteOf(num(options.codePage)))
  for (const cmd of Array.isArray(commands) ? commands : []) {
    if (cmd && typeof cmd === 'object') command(bytes, cmd as PrintCommand, c)
  }
  bytes.push(LF, LF, LF, LF)
  if (options.cut !== false) bytes.push(GS, 0x56, 0x00)
  return Uint8Array.from(bytes)
}
