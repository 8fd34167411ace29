/*
 * Checks the picker's pure selection rules without mounting a page: how one step changes the
 * picks, which footer state a page's row count gives, and what is taken from the shared selection.
 */
import { describe, expect, it } from 'vitest'
import { pickerFooter, pickerTakeOver, stepPicked } from './pickerRules'

const scanned = { prod_id: 5, prod_num: 2, business_unit: '箱', unit_barcode: '69' }

// A step starts from the row's count, not the entry's: row 5 with 2 plus 1 gives 3. The id '5'
// still finds the entry with 5, and the row's own name is not copied into it.
describe('plus and minus', () => {
  it.each([
    [
      'plus adds a product not picked with 1',
      [],
      { prod_id: 7, prod_name: '灯' },
      1,
      [{ prod_id: 7, prod_name: '灯', prod_num: 1 }],
    ],
    [
      'plus on an entry changes only its count',
      [scanned],
      { prod_id: '5', prod_num: 2, prod_name: '列表名' },
      1,
      [{ ...scanned, prod_num: 3 }],
    ],
    ['minus lowers the count', [scanned], { prod_id: 5, prod_num: 2 }, -1, [{ ...scanned, prod_num: 1 }]],
    [
      'minus at 1 removes the entry',
      [
        { prod_id: 5, prod_num: 1 },
        { prod_id: 6, prod_num: 1 },
      ],
      { prod_id: 5, prod_num: 1 },
      -1,
      [{ prod_id: 6, prod_num: 1 }],
    ],
    ['minus on a product not picked changes nothing', [scanned], { prod_id: 8, prod_num: 0 }, -1, [scanned]],
  ] as const)('%s', (_, chosen, row, by, expected) => {
    expect(stepPicked(chosen, row, by)).toEqual(expected)
  })
})

// Ten rows make a full page, so 9 already reads as the end; loading wins over either.
describe('the footer', () => {
  it.each([
    [true, 10, 'loading'],
    [false, 9, 'nomore'],
    [false, 0, 'nomore'],
    [false, 10, 'loadmore'],
  ] as const)('loading %s after %i rows: %s', (loading, rows, status) => {
    expect(pickerFooter(loading, rows)).toBe(status)
  })
})

it('takes the shared entries over as they are, copied', () => {
  const slot = [scanned, 'x', { prod_id: 6, prod_num: 0 }]
  const taken = pickerTakeOver(slot)
  expect(taken).toEqual([scanned, { prod_id: 6, prod_num: 0 }])
  expect(taken[0]).not.toBe(scanned)
})
