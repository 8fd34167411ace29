// Figures of the administration pages that the backend may mask: a text holding "*" means the
// signed-in account may not see the figure, and every text here keeps it so.

import { fixed, roundHalfUp, sum } from '@/common/format/money'
import { numberOf, textOf } from '@/common/requests/replyReaders'

export const MASK = '*'
export const MISSING = '—'

export const isMasked = (value: unknown): boolean =>
  value !== undefined && value !== null && textOf(value).includes(MASK)

const isMissing = (value: unknown): boolean => value === undefined || value === null || textOf(value) === ''

/** Two decimals, "*" masked, "—" missing, "0.00" for a text that is no number. */
export function maskedMoney(value: unknown): string {
  if (isMasked(value)) return MASK
  if (isMissing(value)) return MISSING
  const n = numberOf(value)
  return n === undefined ? '0.00' : fixed(n, 2)
}

/** A whole count, with the same marks as `maskedMoney` ("0" for no number). */
export function maskedCount(value: unknown): string {
  if (isMasked(value)) return MASK
  if (isMissing(value)) return MISSING
  const n = numberOf(value)
  return n === undefined ? '0' : String(roundHalfUp(n, 0))
}

/** Two decimals without a trailing ".00" (12 → "12", 12.5 → "12.50"). */
export function maskedNumber(value: unknown): string {
  if (isMasked(value)) return MASK
  if (isMissing(value)) return MISSING
  const n = numberOf(value)
  if (n === undefined) return '0'
  const text = fixed(n, 2)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

/** "*" when any value is masked, else the exact sum (missing and non-numbers count as 0). */
export function maskedSum(values: readonly unknown[]): number | typeof MASK {
  if (values.some(isMasked)) return MASK
  return sum(values)
}
