// Money and quantities as the demo figures them: by the client's own rule (the money module of
// the app, exact decimals rounded half up), so a line of 1 × 1.005 is 1.01 on the phone and in
// the stored order alike, and 0.1 + 0.2 sums to 0.3. Every amount, quantity and rate the demo
// stores or answers is worked out here; no other file of the demo rounds a figure.
//
//   lineAmount(3, 1.005)                          // 3.02 (in floats 3 × 1.005 is 3.0149…)
//   documentTotal({ lines, added: [5], less: 2 }) // goods + fees − discount, rounded once
//   money(2.5)                                    // "2.50"

import {
  MONEY_DECIMALS,
  QUANTITY_DECIMALS,
  divide,
  fixed,
  roundHalfUp,
  sum,
  times,
} from '../../src/common/format/money'

export { documentTotal, divide, lineAmount, minus, plus, times } from '../../src/common/format/money'

/** Two decimals, half up: amounts of money, and the quantities of production. */
export const round2 = (value: number | string): number => roundHalfUp(value, MONEY_DECIMALS)

/** A quantity, half up to four decimals. */
export const round4 = (value: number | string): number => roundHalfUp(value, QUANTITY_DECIMALS)

/** An amount as the service writes it: exactly two decimals ("12.50"); no number reads as 0. */
export const money = (value: number | string): string => fixed(value, MONEY_DECIMALS)

/** The exact sum of amounts, rounded once; what is no number counts 0. */
export const sumMoney = (values: Iterable<unknown>): number => round2(sum(values))

/** The exact sum of quantities, rounded once. */
export const sumQuantity = (values: Iterable<unknown>): number => round4(sum(values))

/** `part` as a percentage of `whole` with `digits` decimals; 0 when there is no whole. */
export function percent(part: number, whole: number, digits = 1): number {
  return whole > 0 ? divide(times(part, 100), whole, digits) : 0
}

/** `amount` per unit of `quantity` (an average price), two decimals; 0 when nothing was counted. */
export function perUnit(amount: number, quantity: number): number {
  return quantity > 0 ? divide(amount, quantity, MONEY_DECIMALS) : 0
}
