// The money texts of the finance lists, the account flow and the finance document detail: two
// decimals without a currency sign; a masked figure stays masked, an unreadable one is "—".

import { formatMoney, parseCompactNumber, stripHtml } from '@/common/format/format'
import { plus } from '@/common/format/money'

export const MASKED = '*'
export const NO_FIGURE = '—'

/** Whether the user's rights hide the value (the backend sends a text with "*"). */
export function isMaskedFigure(value: unknown): boolean {
  return stripHtml(value).includes('*')
}

export function money(value: unknown): string {
  if (isMaskedFigure(value)) return MASKED
  const n = parseCompactNumber(value)
  return Number.isFinite(n) ? formatMoney(n) : NO_FIGURE
}

/** The sum of the figures; "*" when one is masked, null when one cannot be read. */
export function sumMoney(values: readonly unknown[]): number | '*' | null {
  if (values.some(isMaskedFigure)) return MASKED
  let total = 0
  for (const value of values) {
    const n = parseCompactNumber(value)
    if (!Number.isFinite(n)) return null
    total = plus(total, n)
  }
  return total
}
