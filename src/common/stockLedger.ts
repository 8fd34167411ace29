// The direction and the size of one stock movement. The ledger list, the entry detail and a
// product's stock log all read them here, so one entry never reads 入库 on one screen and 出库 on
// another; each screen writes the number in its own way.

import { safeNumber } from './format/format'

export type LedgerDirection = 'in' | 'out'

function given(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** The movement's own type (1 in, else out) when it has one, else whether something came in. */
export function ledgerDirection(entry: Record<string, unknown>): LedgerDirection {
  if (given(entry.stock_type)) return Number(entry.stock_type) === 1 ? 'in' : 'out'
  return safeNumber(entry.stock_in_amount) > 0 ? 'in' : 'out'
}

/** The moved quantity in base units, without sign; the side's amount when `stock_amount` is none. */
export function ledgerQuantity(
  entry: Record<string, unknown>,
  direction: LedgerDirection = ledgerDirection(entry),
): number {
  const amount = given(entry.stock_amount)
    ? entry.stock_amount
    : direction === 'in'
      ? entry.stock_in_amount
      : entry.stock_out_amount
  return Math.abs(safeNumber(amount))
}
