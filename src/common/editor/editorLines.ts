// The lines of a document editor: the unit a line is entered in, its base quantity, its amount
// and the document's total. The figures are read by each editor (how strictly, what an empty
// price counts as); the arithmetic is the money module's and exact, on the phone and in the
// demo's ledger alike. A line's amount is rounded half up on its own; the total sums the lines'
// exact amounts and rounds once, so it may differ by a cent from the sum of the amounts shown
// (two lines of 3 × 0.335 show 1.01 each and total 2.01).
//
//   setLineUnit(line, { name: '盒', rate: 12, barcode: '690…' })  // the business quantity stays
//   lineAmount(3, 19.99)                                      // 59.97
//   documentTotal({ lines: [{ quantity: 3, price: 19.99 }], added: [5], less: 10 })  // 54.97

import { baseQuantity, usableRate } from '@/common/selectedProduct'

export { documentTotal, lineAmount, type DocumentTotal, type LineFigures } from '@/common/format/money'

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
