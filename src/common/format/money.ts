// Money and quantities: the one place that does decimal arithmetic (big.js), so 1.005 rounds the
// way it reads and 0.1 + 0.2 is 0.3. Everything here is plain and never throws: a value that is
// no number gives NaN (arithmetic), undefined (readers) or a fixed text (formatting).
//
//   times(price, quantity, 2)          // 19.99 × 3 → 59.97, rounded half up to 2 decimals
//   fixed(0.125, 2)                    // "0.13"
//   compactNumber(123456)              // "12.35万"
//   readQuantity('１２', { decimals: 2 }) // { ok: true, value: 12, text: "12" }
//
// Typed figures are read strictly (readFigure; readQuantity and readMoney set its caps): plain
// decimal digits only, a sign only where the field is signed, above zero unless the field takes
// zero, at most the field's cap (QUANTITY_MAX, MONEY_MAX) and its decimals. The value a screen
// confirms and the value it posts are both the reader's `value`, and the field shows its `text`
// after a blur, so what is shown, confirmed and posted cannot differ.

import Big from 'big.js'

/** Decimals of money figures and of quantities. */
export const MONEY_DECIMALS = 2
export const QUANTITY_DECIMALS = 4

/**
 * The largest quantity a field takes. Far above any real stock movement, and small enough that
 * the number and its text stay exact (well under 2^53 even with 4 decimals).
 */
export const QUANTITY_MAX = 1_000_000_000

/** The largest amount of money a field takes; exact as a number with its two decimals. */
export const MONEY_MAX = 999_999_999.99

/** Decimals a unit price keeps: a discounted price is the exact ratio (see the order line rules). */
export const PRICE_DECIMALS = 10

export type Rounding = 'halfUp' | 'down'

const ROUNDING: Record<Rounding, Big.RoundingMode> = {
  halfUp: Big.roundHalfUp,
  down: Big.roundDown,
}

/** A finite number (NaN and the infinities are not). */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** A finite number that is 0 or more. */
export function isNonNegative(value: unknown): value is number {
  return isFiniteNumber(value) && value >= 0
}

/** A number or numeric text (trimmed, "" is none) as a number; undefined when it is neither. */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : undefined
}

function big(value: number | string): Big | undefined {
  try {
    if (typeof value === 'number' && !Number.isFinite(value)) return undefined
    return new Big(typeof value === 'string' ? value.trim() : value)
  } catch {
    return undefined
  }
}

function places(digits: number): number {
  return Number.isFinite(digits) && digits > 0 ? Math.min(100, Math.floor(digits)) : 0
}

function finish(result: Big | undefined, digits: number | undefined, rounding: Rounding): number {
  if (!result) return Number.NaN
  const n = Number(digits === undefined ? result : result.round(places(digits), ROUNDING[rounding]))
  return Number.isFinite(n) ? n : Number.NaN
}

function combine(
  a: number | string,
  b: number | string,
  op: (x: Big, y: Big) => Big,
  digits?: number,
  rounding: Rounding = 'halfUp',
): number {
  const x = big(a)
  const y = big(b)
  if (!x || !y) return Number.NaN
  try {
    return finish(op(x, y), digits, rounding)
  } catch {
    // division by zero
    return Number.NaN
  }
}

/** a + b, exactly (optionally rounded); NaN when either is no number. */
export function plus(a: number | string, b: number | string, digits?: number): number {
  return combine(a, b, (x, y) => x.plus(y), digits)
}

/** a − b, exactly (optionally rounded). */
export function minus(a: number | string, b: number | string, digits?: number): number {
  return combine(a, b, (x, y) => x.minus(y), digits)
}

/** a × b, exactly (optionally rounded). */
export function times(a: number | string, b: number | string, digits?: number, rounding?: Rounding): number {
  return combine(a, b, (x, y) => x.times(y), digits, rounding)
}

/**
 * a ÷ b rounded to `digits` decimals (half up unless told), or to 20 places without `digits`;
 * NaN for a division by zero.
 */
export function divide(a: number | string, b: number | string, digits?: number, rounding?: Rounding): number {
  return combine(a, b, (x, y) => x.div(y), digits, rounding)
}

/** The sum of the values, exactly; values that are no number count as 0. */
export function sum(values: Iterable<unknown>): number {
  let total = new Big(0)
  for (const value of values) {
    const n = decimalOf(value)
    if (n !== undefined) total = total.plus(n)
  }
  return Number(total)
}

/** Rounded half up (away from zero) to `digits` decimals: roundHalfUp(1.005, 2) is 1.01. */
export function roundHalfUp(value: number | string, digits: number): number {
  return finish(big(value), digits, 'halfUp')
}

/** Exactly `digits` decimals, half up; never "-0.00"; a value that is no number reads as 0. */
export function fixed(value: number | string, digits: number, rounding: Rounding = 'halfUp'): string {
  const text = (big(value) ?? new Big(0)).toFixed(places(digits), ROUNDING[rounding])
  return /^-[0.]+$/.test(text) ? text.slice(1) : text
}

/** "1.500" → "1.5", "2.00" → "2", "10" stays. */
export function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/**
 * One decimal place kept by rounding a half towards the larger value (2.25 → 2.3, -2.25 → -2.2),
 * at `digits` decimals, as trimmed text.
 */
export function roundHalfCeilingText(value: number | string, digits: number): string {
  const x = big(value)
  if (!x) return '0'
  const scale = new Big(10).pow(places(digits))
  const scaled = x.times(scale).plus(0.5)
  const toward0 = scaled.round(0, Big.roundDown)
  const floor = scaled.lt(toward0) ? toward0.minus(1) : toward0
  const text = trimZeros(floor.div(scale).toFixed(places(digits)))
  return text === '-0' ? '0' : text
}

// A document's amounts, shared by the editors and the demo's ledger, so the total a screen shows
// is the total stored.

/** A document line's figures: its quantity and its price per unit. */
export interface LineFigures {
  quantity: number
  price: number
}

const finiteOr0 = (value: number) => (isFiniteNumber(value) ? value : 0)

/** quantity × price, half up to two decimals; 0 when either is no number. */
export function lineAmount(quantity: number, price: number): number {
  return finiteOr0(times(quantity, price, MONEY_DECIMALS))
}

export interface DocumentTotal {
  lines: readonly LineFigures[]
  /** Amounts added on top of the goods (fees). */
  added?: readonly number[]
  /** An amount taken off (a discount); the total then never falls below 0. */
  less?: number
}

/**
 * The goods (every line's exact quantity × price) plus the added amounts, less the deduction,
 * rounded half up to two decimals once at the end.
 */
export function documentTotal({ lines, added = [], less }: DocumentTotal): number {
  const goods = sum(lines.map((line) => times(line.quantity, line.price)))
  const gross = plus(goods, sum(added))
  if (less === undefined) return finiteOr0(roundHalfUp(gross, MONEY_DECIMALS))
  return Math.max(0, finiteOr0(roundHalfUp(minus(gross, less), MONEY_DECIMALS)))
}

const YI = 100_000_000
const WAN = 10_000

export interface CompactOptions {
  /** Decimals of the figure, 2 by default. */
  digits?: number
  /** Drops trailing zeros ("1.5万" rather than "1.50万"); true by default. */
  trim?: boolean
}

/** 12345 → "1.23万", 123456789 → "1.23亿"; the unit is chosen before rounding. */
export function compactNumber(value: number, options: CompactOptions = {}): string {
  const n = isFiniteNumber(value) ? value : 0
  const abs = Math.abs(n)
  const [divisor, unit] = abs >= YI ? [YI, '亿'] : abs >= WAN ? [WAN, '万'] : [1, '']
  const text = new Big(n).div(divisor).toFixed(places(options.digits ?? 2), Big.roundHalfUp)
  const shown = options.trim === false ? text : trimZeros(text)
  return (/^-[0.]+$/.test(shown) ? shown.slice(1) : shown) + unit
}

const FULL_WIDTH = /[０-９．]/g

/** Full-width digits and point as their plain forms (what a Chinese keyboard may type). */
export function plainDigits(text: string): string {
  return text.replace(FULL_WIDTH, (c) => (c === '．' ? '.' : String(c.charCodeAt(0) - 0xff10)))
}

/**
 * What a decimal field keeps while the user types: digits and one point, at most `digits`
 * decimals, nothing else. An unfinished number such as "0." or "12." is kept as it is.
 */
export function typedDecimalText(text: string, digits: number): string {
  const clean = plainDigits(text).replace(/[^\d.]/g, '')
  const point = clean.indexOf('.')
  if (point < 0) return clean
  const whole = clean.slice(0, point)
  const decimals = clean.slice(point + 1).replace(/\./g, '')
  return places(digits) === 0 ? whole : `${whole}.${decimals.slice(0, places(digits))}`
}

export type QuantityProblem = 'empty' | 'invalid' | 'negative' | 'zero' | 'tooLarge' | 'tooManyDecimals'
/** Why a typed figure was refused. */
export type FigureProblem = QuantityProblem

export type QuantityRead = { ok: true; value: number; text: string } | { ok: false; reason: QuantityProblem }
export type FigureRead = QuantityRead

export interface QuantityField {
  /** Decimals the field takes; more than that is refused, not rounded away. */
  decimals: number
  /** Whether 0 is a valid entry; false (more than 0 needed) by default. */
  allowZero?: boolean
  /** The largest entry (by its size when signed); QUANTITY_MAX by default. */
  max?: number
  /** Whether a leading "-" is taken; a field is unsigned by default. */
  signed?: boolean
}
export type FigureField = QuantityField

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/

/** The plain decimal in a text, or none: digits with one optional point after them. */
function plainDecimal(text: string): { negative: boolean; whole: string; decimals: string } | undefined {
  const match = PLAIN_DECIMAL.exec(text)
  if (!match) return undefined
  return { negative: match[1] === '-', whole: match[2] ?? '0', decimals: match[3] ?? '' }
}

/**
 * A typed figure, strictly: plain decimal digits with an optional point ("12", "1.5", "12."),
 * full-width digits and point read as plain ones, blanks at the ends trimmed. Exponents,
 * hex, fractions, blanks inside and words are refused; so is a sign where the field is unsigned,
 * more decimals than the field takes (also when they would round to a fitting number), zero where
 * the field needs more, and anything above the field's maximum. The `value` is what a screen
 * posts and the `text` what its field shows after a blur: the same figure.
 */
export function readFigure(input: unknown, field: FigureField): FigureRead {
  const raw = typeof input === 'number' ? (Number.isFinite(input) ? String(input) : 'x') : input
  if (typeof raw !== 'string') return { ok: false, reason: 'empty' }
  const text = plainDigits(raw).trim()
  if (text === '') return { ok: false, reason: 'empty' }
  const read = /e/i.test(text) ? undefined : plainDecimal(text)
  if (!read) return { ok: false, reason: /^-\s*[\d.]/.test(text) && !field.signed ? 'negative' : 'invalid' }
  if (read.negative && !field.signed) return { ok: false, reason: 'negative' }
  const decimals = read.decimals.replace(/0+$/, '')
  if (decimals.length > places(field.decimals)) return { ok: false, reason: 'tooManyDecimals' }
  const size = new Big(decimals ? `${read.whole}.${decimals}` : read.whole)
  if (size.gt(field.max ?? QUANTITY_MAX)) return { ok: false, reason: 'tooLarge' }
  if (size.eq(0) && !field.allowZero) return { ok: false, reason: 'zero' }
  const exact = read.negative && !size.eq(0) ? size.neg() : size
  const canonical = exact.toFixed(decimals.length)
  return { ok: true, value: Number(canonical), text: canonical }
}

/** A typed quantity: `readFigure` with QUANTITY_MAX as the default cap. */
export function readQuantity(input: unknown, field: QuantityField): QuantityRead {
  return readFigure(input, field)
}

export interface MoneyField {
  /** Whether 0 is a valid entry; false (more than 0 needed) by default. */
  allowZero?: boolean
  /** Whether a leading "-" is taken. */
  signed?: boolean
  /** MONEY_MAX by default. */
  max?: number
  /** MONEY_DECIMALS by default (a unit price takes PRICE_DECIMALS). */
  decimals?: number
}

/** A typed amount of money: at most two decimals (or the field's), at most MONEY_MAX. */
export function readMoney(input: unknown, field: MoneyField = {}): FigureRead {
  return readFigure(input, {
    decimals: field.decimals ?? MONEY_DECIMALS,
    allowZero: field.allowZero,
    signed: field.signed,
    max: field.max ?? MONEY_MAX,
  })
}

/**
 * Whether a value "reads as a number", strictly: a finite number, or a text that is a plain
 * (optionally signed) decimal. "0x10", "1e2", "12abc" and "Infinity" do not.
 */
export function strictDecimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const read = readFigure(value, { decimals: 100, allowZero: true, signed: true, max: Number.MAX_VALUE })
  return read.ok ? read.value : undefined
}

/**
 * The refusal of a typed figure, naming its field ("第 2 行单价", "收款金额"): "请输入…" when
 * empty, "…须大于0" for a zero, "…不能超过 …" above the cap, else "…格式不正确".
 */
export function figureProblemText(label: string, problem: FigureProblem, max?: number): string {
  if (problem === 'empty') return `请输入${label}`
  if (problem === 'zero') return `${label}须大于0`
  if (problem === 'tooLarge' && max !== undefined) return `${label}不能超过${max}`
  return `${label}格式不正确`
}
