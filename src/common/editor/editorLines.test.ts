/*
 * Checks the arithmetic of editor lines with fixed figures: the base quantity that follows a unit
 * or a business quantity, the amount of one line and the total of a document. The unit tests
 * change a line in place and read its fields back, while the money tests compare returned values.
 */
import { describe, expect, it } from 'vitest'
import { documentTotal, followBaseQuantity, lineAmount, setLineUnit, type UnitLine } from './editorLines'

describe('a line in a unit', () => {
  it.each([
    ['a box of 12', { name: '盒', rate: 12, barcode: '690001' }, 3, 36, 12],
    ['a rate of 0 counts 1', { name: '件', rate: 0, barcode: '' }, 3, 3, 1],
    ['a rate that is no number counts 1', { name: '件', rate: 'abc', barcode: '' }, 2, 2, 1],
    ['a decimal rate, 4 decimals kept', { name: '千克', rate: 0.3333, barcode: '' }, 3, 0.9999, 0.3333],
  ])('%s', (_, unit, quantity, base, rate) => {
    const line: UnitLine = { business_unit: '件', business_unit_rate: 1, business_unit_quantity: quantity }
    setLineUnit(line, unit)
    expect(line).toEqual({
      business_unit: unit.name,
      business_unit_rate: rate,
      selected_unit_barcode: unit.barcode,
      business_unit_quantity: quantity,
      prod_num: base,
    })
  })

  it('follows a changed business quantity in base units, exactly', () => {
    // Plain floating point makes 0.1 × 3 come out as 0.30000000000000004, which the strict
    // comparison would reject.
    const line: UnitLine = { business_unit_rate: 0.1, business_unit_quantity: 3 }
    followBaseQuantity(line)
    expect(line.prod_num).toBe(0.3)
  })
})

describe('a line amount', () => {
  // In binary 1.005 is stored slightly below its written value, so rounding the raw float would
  // give 1.00.
  it.each([
    [3, 19.99, 59.97],
    [0.1, 0.2, 0.02],
    [1, 1.005, 1.01],
    [3, 0.335, 1.01],
    [-2, 1.255, -2.51],
    [Number.NaN, 5, 0],
  ])('%s × %s is %s', (quantity, price, amount) => {
    expect(lineAmount(quantity, price)).toBe(amount)
  })
})

describe('a document total', () => {
  const lines = [
    { quantity: 3, price: 0.335 },
    { quantity: 3, price: 0.335 },
  ]
  // The deduction row is 2.01 + 5 − 1.005 = 6.005, rounded up to 6.01; rounding the deduction
  // first would give 6.00.
  it.each([
    // each line alone rounds to 1.01; the total rounds once: 2.01, not 2.02
    ['the lines summed exactly, rounded once', { lines }, 2.01],
    ['fees added', { lines, added: [5, 0.1] }, 7.11],
    ['a deduction taken off', { lines, added: [5], less: 1.005 }, 6.01],
    ['never below 0 once something is taken off', { lines, less: 100 }, 0],
    ['no lines', { lines: [] }, 0],
    ['without a deduction a negative total stands', { lines: [{ quantity: -1, price: 2 }] }, -2],
  ])('%s', (_, parts, total) => {
    expect(documentTotal(parts)).toBe(total)
  })
})
