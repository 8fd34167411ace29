// Figures of the report pages. A figure the account may not see comes as a text of asterisks;
// two tests tell it: the strict one (nothing but "*") for the kit's formatters and the whole
// reply, the loose one (a "*" anywhere) for charts, the centre and the rankings.

import { divide, fixed, roundHalfUp, trimZeros } from '@/common/format/money'

export const MASKED = '*'

/** A text of one or more "*" and nothing else, in a list or object at any depth. */
export function hasRestrictedValue(value: unknown): boolean {
  if (typeof value === 'string') return /^\*+$/.test(value)
  if (Array.isArray(value)) return value.some(hasRestrictedValue)
  if (typeof value === 'object' && value !== null) return Object.values(value).some(hasRestrictedValue)
  return false
}

/** The value's text holds a "*" anywhere. */
export function looselyMasked(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).includes('*')
}

export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The value as a finite number without removing anything ("1,234" is none). */
export function reportFigure(value: unknown): number | undefined {
  if (isMissing(value) || typeof value === 'boolean' || typeof value === 'object') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

const GROUPED = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 3, useGrouping: true })

/** zh-CN grouping with at most three decimals, rounded half up on the decimal value. */
export function groupedNumber(n: number): string {
  const text = GROUPED.format(roundHalfUp(n, 3))
  return text === '-0' ? '0' : text
}

export function reportNumber(value: unknown): string {
  if (hasRestrictedValue(value)) return MASKED
  const n = reportFigure(value)
  return n === undefined ? '—' : groupedNumber(n)
}

export const MULTI_UNIT = '多单位'

export function reportQuantity(value: unknown, unit?: unknown): string {
  if (hasRestrictedValue(value)) return MASKED
  if (unit === MULTI_UNIT) return MULTI_UNIT
  const n = reportFigure(value)
  return n === undefined ? '—' : groupedNumber(n) + (isMissing(unit) ? '' : String(unit))
}

/** One decimal and "%", half up; a small negative reads "0.0%", never "-0.0%". */
export function reportPercent(value: unknown): string {
  if (hasRestrictedValue(value)) return MASKED
  const n = reportFigure(value)
  return n === undefined ? '—' : `${fixed(n, 1)}%`
}

/** A chart entry: "*" when masked, the number with its grouping commas removed, else null. */
export function chartValue(value: unknown): number | '*' | null {
  if (hasRestrictedValue(value)) return MASKED
  if (isMissing(value)) return null
  return reportFigure(typeof value === 'string' ? value.replace(/,/g, '') : value) ?? null
}

/** A money value of the analyses as a number: "," removed; undefined when missing or no number. */
export function moneyFigure(value: unknown): number | undefined {
  if (isMissing(value)) return undefined
  return reportFigure(typeof value === 'string' ? value.replace(/,/g, '') : value)
}

/** The number of a figure with "," removed, 0 when missing, masked or no number. */
export function figureOrZero(value: unknown): number {
  return moneyFigure(value) ?? 0
}

/** A figure for the alert tone: visible and a number above 0. */
export function positiveFigure(value: unknown): boolean {
  return !looselyMasked(value) && (moneyFigure(value) ?? 0) > 0
}

/**
 * The analyses' money text (after "¥"): "*" for a masked text, "—" for none, 万 with two
 * decimals from 10,000 up, any smaller or negative amount with its two decimals.
 */
export function analysisMoney(value: unknown): string {
  if (looselyMasked(value)) return MASKED
  const n = moneyFigure(value)
  if (n === undefined) return '—'
  return n >= 10_000 ? `${fixed(divide(n, 10_000, 12), 2)}万` : fixed(n, 2)
}

/** The product analysis' money text: two decimals, a final ".00" dropped, never 万. */
export function plainMoney(value: unknown): string {
  if (looselyMasked(value)) return MASKED
  const n = moneyFigure(value)
  if (n === undefined) return '—'
  const text = fixed(n, 2)
  return text.endsWith('.00') ? trimZeros(text) : text
}

export function buildReportScopeText(selfOnly: unknown): string {
  return selfOnly === true
    ? '本页为全企业统计；销售明细及完整销售排行仅展示本人订单，金额可能与汇总不同。'
    : '本页为全企业统计，业务明细按当前账号权限展示。'
}

/** The reply's own-orders flag: the boolean true or numerically 1. */
export function detailSelfOnlyOf(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false
  const flag = (data as Record<string, unknown>).detailSelfOnly
  return (
    flag === true ||
    ((typeof flag === 'number' || typeof flag === 'string') && flag !== '' && Number(flag) === 1)
  )
}

export const REPORT_PALETTE = Object.freeze({
  REPORT_COLORS: Object.freeze({
    sales: '#2563eb',
    profit: '#168775',
    purchase: '#7697d3',
    received: '#168775',
    paid: '#d49a47',
    stock: '#526b96',
    cash: '#2563eb',
    cost: '#a78e73',
    pending: '#d05262',
    text: '#66758c',
    axis: '#8190a3',
    grid: '#e7ebf1',
    active: '#f1f4f8',
  }),
  REPORT_CATEGORY_COLORS: Object.freeze([
    '#2563eb',
    '#168775',
    '#d49a47',
    '#7697d3',
    '#526b96',
    '#9684bb',
    '#8ab6a6',
    '#a78e73',
  ] as const),
})

export const { REPORT_COLORS, REPORT_CATEGORY_COLORS } = REPORT_PALETTE
