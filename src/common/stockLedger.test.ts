/*
 * Checks that one stock movement gets the same direction and unsigned size whichever fields its
 * entry carries.
 */
import { describe, expect, it } from 'vitest'
import { ledgerDirection, ledgerQuantity } from './stockLedger'

describe('ledger direction and quantity', () => {
  // A given type decides first, so type 2 is out despite 5 coming in. Null counts as not given,
  // both for the type and for `stock_amount`. Text such as '1,200' reads as 0, hence out.
  it.each([
    ['type 2 wins over an inbound amount', { stock_type: 2, stock_in_amount: 5, stock_amount: 5 }, 'out', 5],
    ['type "1" as text', { stock_type: '1', stock_in_amount: 0, stock_amount: -3 }, 'in', 3],
    [
      'null type falls back to the amount',
      { stock_type: null, stock_in_amount: 2, stock_amount: -2 },
      'in',
      2,
    ],
    ['no type and nothing came in', { stock_in_amount: 0, stock_amount: 5 }, 'out', 5],
    ['no stock_amount: inbound side', { stock_in_amount: 4.5, stock_out_amount: 9 }, 'in', 4.5],
    ['no stock_amount: outbound side', { stock_type: 2, stock_in_amount: 4, stock_out_amount: -7 }, 'out', 7],
    ['null stock_amount counts as none', { stock_amount: null, stock_out_amount: 3 }, 'out', 3],
    ['grouped text is no number', { stock_in_amount: '1,200', stock_amount: '1,200' }, 'out', 0],
    ['empty entry', {}, 'out', 0],
  ])('%s', (_name, entry, direction, quantity) => {
    expect(ledgerDirection(entry)).toBe(direction)
    // No direction is passed, so the quantity works it out itself before choosing a side's amount:
    // -7 on the outbound side becomes 7.
    expect(ledgerQuantity(entry)).toBe(quantity)
  })
})
