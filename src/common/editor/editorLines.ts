// The lines of a document editor: the unit a line is entered in, its base quantity, its amount
// and the document's total. The figures are read by each editor (how strictly, what an empty
// price counts as); the arithmetic is here and exact. A line's amount is rounded half up on its
// own; the total sums the lines' exact amounts and rounds once, so it may differ by a cent from
// the sum of the amounts shown (two lines of 3 × 0.335 show 1.01 each and total 2.01).
//
//   setLineUnit(line, { name: '盒', rate: 12, barcode: '690…' })  // the business quantity stays
//   lineAmount(3, 19.99)                                      // 59.97
//   documentTotal({ lines: [{ quantity: 3, price: 19.99 }], added: [5], less: 10 })  // 54.97

import { MONEY_DECIMALS, isFiniteNumber, minus, plus, roundHalfUp, sum, times } from '@/common/format/money'
import { baseQuantity, usableRate } from '@/common/selectedProduct'

/** The fields a line entered in a unit carries. */
export interface UnitLine {
  business_unit?: string
  business_unit_rate?: number
  business_unit_quantity?: unknown
  selected_unit_barcode?: string
  prod_num?: unknown
}

/** A unit a line can be switched to: its name, base units per unit and barcode. */
export interface UnitChoice {
  name: string
  rate: unknown
  barcode: string
}

/** `prod_num` := the business quantity × the unit's rate, 4 decimals. */
export function followBaseQuantity(line: UnitLine): void {
  line.prod_num = baseQuantity(line.business_unit_quantity, line.business_unit_rate)
}

/**
 * Puts the line in the unit (a rate that is 0 or no number counts 1); the business quantity
 * stays, the base quantity follows it.
 */
export function setLineUnit(line: UnitLine, unit: UnitChoice): void {
  line.business_unit = unit.name
  line.business_unit_rate = usableRate(unit.rate)
  line.selected_unit_barcode = unit.barcode
  followBaseQuantity(line)
}

/** A line's figures as its editor reads them. */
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
