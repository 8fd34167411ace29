// The texts in which product screens show a figure. Every figure goes through `figureText`: a
// value the server left out shows "—" (never 0), a value that is no number (a masked price such as
// "***") shows as its own text without tags, and only a real number is written by the screen's rule.

import { formatCompactNumber, formatMoney, stripHtml } from '@/common/format/format'

export const MISSING_FIGURE = '—'
/** The true minus sign of signed quantities, not the hyphen. */
export const MINUS_SIGN = '−'

/** The value as a finite number: numbers and numeric texts; undefined for anything else. */
export function figureNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Whether the server sent nothing for the figure. */
export function isMissingFigure(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The one formatter of figures: "—" for nothing, the masked text as it is, numbers by `write`. */
export function figureText(value: unknown, write: (n: number) => string): string {
  if (isMissingFigure(value)) return MISSING_FIGURE
  const n = figureNumber(value)
  if (n !== undefined) return write(n)
  if (typeof value !== 'string') return MISSING_FIGURE
  return stripHtml(value).trim() || MISSING_FIGURE
}

function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** A quantity with at most four decimals, trailing zeros dropped; never "-0". */
export function quantityDigits(n: number): string {
  const text = trimZeros(formatMoney(n, 4))
  return text === '-0' ? '0' : text
}

/** "¥" and two decimals without grouping. */
export function productMoney(value: unknown): string {
  return figureText(value, (n) => `¥${formatMoney(n, 2)}`)
}

/** At most four decimals, trailing zeros dropped (-0.00001 → "0"). */
export function productQuantity(value: unknown): string {
  return figureText(value, quantityDigits)
}

/** A quantity in 万 and 亿 from 10,000 on, at most four decimals. */
export function compactQuantity(value: unknown): string {
  return figureText(value, (n) => formatCompactNumber(n, 4))
}

/** "+" or "−" and the compact size of a movement. */
export function signedQuantity(incoming: boolean, amount: number): string {
  return (incoming ? '+' : MINUS_SIGN) + formatCompactNumber(Math.abs(amount), 4)
}
