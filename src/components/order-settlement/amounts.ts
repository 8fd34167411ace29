// The three ways the settlement dialogs read a figure, and the caps built on them. Sums and
// comparisons of decimals go through the money module.

import { decimalOf, fixed, minus, plainDigits } from '@/common/format/money'
import { formatMoney, stripHtml } from '@/common/format/format'

const LEADING = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/

/**
 * The decimal number that starts the value ("2.5.1" → 2.5, "3件" → 3), full-width digits read
 * as plain ones, as the strict readers read them; a number is taken as it is. Undefined when the
 * value does not start with a number ("***", ".", "").
 */
export function leadingDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const match = LEADING.exec(plainDigits(value))
  if (!match) return undefined
  const n = Number(match[0].trim())
  return Number.isFinite(n) ? n : undefined
}

/**
 * A figure read leniently: tags, commas and "&nbsp;" go, full-width digits read as plain ones,
 * then everything but digits, "." and "-"; undefined when what is left is no number (a masked "***", "1.2.3", nothing at all).
 */
export function lenientAmount(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const rest = plainDigits(stripHtml(value))
    .replace(/,/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/[^\d.-]/g, '')
  if (rest === '') return undefined
  const n = Number(rest)
  return Number.isFinite(n) ? n : undefined
}

/** A typed figure read leniently, 0 when it reads as none. */
export const tolerantAmount = (value: unknown): number => lenientAmount(value) ?? 0

/** A figure read strictly: the whole value must be a finite number; else undefined. */
export function strictAmount(value: unknown): number | undefined {
  return decimalOf(value)
}

/** Whether `value` is above `limit`, exactly. */
export function isAbove(value: number, limit: number): boolean {
  const d = minus(value, limit)
  return Number.isFinite(d) && d > 0
}

export const twoDecimals = (value: number): string => fixed(value, 2)

/** An amount on a card: "—" for none, a masked one as it came, a number as "¥" and two decimals. */
export function money(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—'
  const text = stripHtml(value)
  if (text.includes('*')) return text
  const plain = text.replace(/,/g, '').trim()
  const n = plain === '' ? Number.NaN : Number(plain)
  return Number.isFinite(n) ? `¥${formatMoney(n, 2)}` : text
}
