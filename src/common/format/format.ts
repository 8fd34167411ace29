// Formatting, number and object helpers shared by every screen (and put on screens as `$mv`).
// They run inside list rendering, so they stay pure and never throw: a bad value falls back to a
// fixed result. Decimal rounding goes through the money module so that 1.005 rounds like it reads;
// what needs no decimal arithmetic is in `plain`.

import { compactNumber, fixed, times } from './money'
import { places, safeNumber, stripHtml } from './plain'

export {
  compactObject,
  countActiveValues,
  debounce,
  formatDate,
  formatDateTime,
  isEmpty,
  mergeMaps,
  normalizePickerDate,
  optionLabel,
  optionList,
  padNumber,
  resolveUrl,
  safeNumber,
  stripHtml,
  type CompactOptions,
  type Debounced,
  type OptionItem,
} from './plain'

const YI = 100_000_000
const WAN = 10_000

/** Exactly `digits` decimals, no grouping, no currency sign ("abc" → "0.00"). */
export function formatMoney(value: unknown, digits: unknown = 2): string {
  return fixed(safeNumber(value), places(digits))
}

/** 12345 → "1.23万", 123456789 → "1.23亿"; the unit is chosen before rounding. */
export function formatCompactNumber(value: unknown, digits: unknown = 2): string {
  return compactNumber(safeNumber(value), { digits: places(digits) })
}

/** Reads a figure such as "1.5万" or "<b>2,300</b>" back into a number. */
export function parseCompactNumber(text: unknown, fallback = Number.NaN): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : fallback
  if (text === undefined || text === null || text === '') return fallback
  const clean = stripHtml(text).replace(/,/g, '').trim()
  const m = /-?\d+(?:\.\d+)?/.exec(clean)
  if (!m) return fallback
  const factor = clean.includes('亿') ? YI : clean.includes('万') ? WAN : clean.includes('千') ? 1000 : 1
  const n = times(m[0], factor)
  return Number.isFinite(n) ? n : fallback
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const

/** 1536 → "1.50 KB"; "0 B" for nothing, 0 or less. */
export function formatFileSize(bytes: unknown, digits: unknown = 2): string {
  let size = safeNumber(bytes)
  if (size <= 0) return '0 B'
  let unit = 0
  while (size >= 1024 && unit < SIZE_UNITS.length - 1) {
    size /= 1024
    unit++
  }
  return `${fixed(size, places(digits))} ${SIZE_UNITS[unit]}`
}
