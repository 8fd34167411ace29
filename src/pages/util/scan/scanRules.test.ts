/*
 * Checks how a selected product is expressed in its business unit and how edits go back to the
 * selection. Normalising picks a unit, its rate and a quantity, from which the base quantity
 * prod_num follows. The write-back tests run raw items through the same normalising, find the
 * edited one by its key and compare the whole resulting list. The pairs of products show that an
 * edit to one leaves the other in place.
 */
import { describe, expect, it } from 'vitest'
import {
  normalizeScanProduct,
  removeFromSelection,
  scanProductKey,
  workbenchBarcode,
  writeBackQuantity,
} from './scanRules'

/**
 * One box is 12 bottles, so 24 in prod_num reads as 2 boxes.
 */
const box = { unit_name: '箱', conversion_rate: 12, unit_barcode: '6900000000012' }
const bottle = { unit_name: '瓶', conversion_rate: 1, is_base: 1, unit_barcode: '6900000000001' }

describe('normalising a selected item', () => {
  // The rows cover the order of choice: a matched unit first, then one named by business_unit,
  // then the base unit, then the product's own unit at rate 1. A quantity on the item beats
  // prod_num: 1.5 boxes give 1.5 × 12 = 18 and the 99 is dropped. With neither figure, one base
  // piece is assumed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'matched box unit, quantity from prod_num',
      { prod_id: 1, prod_unit: '瓶', prod_num: 24, matched_unit: box, unit_conversions: [bottle, box] },
      {
        business_unit: '箱',
        business_unit_rate: 12,
        business_unit_quantity: 2,
        prod_num: 24,
        selected_unit_barcode: '6900000000012',
      },
    ],
    [
      'no units at all: the product unit at rate 1',
      { prod_id: 2, prod_unit: '个', prod_num: 3 },
      {
        business_unit: '个',
        business_unit_rate: 1,
        business_unit_quantity: 3,
        prod_num: 3,
        selected_unit_barcode: '',
      },
    ],
    [
      'unit by business_unit name, own quantity wins',
      {
        prod_id: 3,
        prod_unit: '瓶',
        business_unit: '箱',
        business_unit_quantity: 1.5,
        prod_num: 99,
        unit_conversions: [bottle, box],
      },
      { business_unit: '箱', business_unit_rate: 12, business_unit_quantity: 1.5, prod_num: 18 },
    ],
    [
      'base unit, rate 0 counts as 1, unit_code as barcode',
      {
        prod_id: 4,
        prod_unit: '瓶',
        unit_conversions: [{ unit_name: '瓶', is_base: 1, conversion_rate: 0, unit_code: 'C1' }],
      },
      {
        business_unit: '瓶',
        business_unit_rate: 1,
        business_unit_quantity: 1,
        prod_num: 1,
        selected_unit_barcode: 'C1',
      },
    ],
    [
      'base_quantity as the rate; matched_unit_barcode as fall-back',
      {
        prod_id: 5,
        prod_unit: '个',
        matched_unit: { unit_name: '盒', base_quantity: 6 },
        matched_unit_barcode: 'M6',
        prod_num: 12,
      },
      {
        business_unit: '盒',
        business_unit_rate: 6,
        business_unit_quantity: 2,
        prod_num: 12,
        selected_unit_barcode: 'M6',
      },
    ],
    [
      'one piece in a box of three: the box quantity unrounded, prod_num as it was',
      { prod_id: 6, prod_unit: '个', matched_unit: { unit_name: '盒', conversion_rate: 3 }, prod_num: 1 },
      { business_unit: '盒', business_unit_rate: 3, business_unit_quantity: 1 / 3, prod_num: 1 },
    ],
  ])('%s', (_name, item, expected) => {
    // The text of the item is compared before and after, because these objects come from the
    // shared selection and normalising must work on a copy.
    const before = JSON.stringify(item)
    expect(normalizeScanProduct(item)).toMatchObject(expected)
    expect(JSON.stringify(item)).toBe(before)
  })

  // The barcode in the selected unit comes first, then the matched one, the default one and the
  // serial, with a dash when none is filled.
  it.each([
    [{ selected_unit_barcode: 'A', default_barcode: 'B' }, 'A'],
    [{ matched_unit_barcode: 'M', default_barcode: 'B' }, 'M'],
    [{ prod_serial: 'S' }, 'S'],
    [{}, '-'],
  ])('barcode of %j is %s', (item, code) => {
    expect(workbenchBarcode(item)).toBe(code)
  })
})

describe('writing back onto the selection as it is now', () => {
  // Still in its raw form, with no business_unit of its own; normalising gives it the box.
  const shown = { prod_id: 1, prod_unit: '瓶', matched_unit: box, prod_num: 24 }
  // a product a scan merged after the page built its list
  const merged = { prod_id: 9, prod_unit: '个', business_unit: '个', business_unit_quantity: 1, prod_num: 1 }

  it('a stepper change keeps a product merged meanwhile and recomputes every item', () => {
    // The second item's figures disagree on purpose: quantity 3 with prod_num 1. Recomputing takes
    // the quantity as the truth and gives 3 × 1 = 3.
    const slot = [shown, { ...merged, business_unit_quantity: 3, prod_num: 1 }]
    // The key includes the unit name, so it is taken from the normalised item. The raw one would
    // be keyed by the bottle and match nothing in the rebuilt list. At 3 boxes the edited item
    // gets 3 × 12 = 36.
    const next = writeBackQuantity(slot, scanProductKey(normalizeScanProduct(shown)), 3)
    expect(next.map((i) => [i.prod_id, i.business_unit_quantity, i.prod_num])).toEqual([
      [1, 3, 36],
      [9, 3, 3],
    ])
  })

  // One piece is a third of a box. Kept unrounded, 1/3 × 3 gives 1 again; rounded to 0.3333 it
  // would come back as 0.9999 although nobody edited it.
  it('an untouched item in a part of its unit keeps its base quantity', () => {
    const piece = {
      prod_id: 6,
      prod_unit: '个',
      matched_unit: { unit_name: '盒', conversion_rate: 3 },
      prod_num: 1,
    }
    const next = writeBackQuantity([piece, shown], scanProductKey(normalizeScanProduct(shown)), 3)
    expect(next.map((i) => i.prod_num)).toEqual([1, 36])
  })

  // The key carries product and unit, so the other product survives the filter.
  it('a removal drops only the removed item', () => {
    const next = removeFromSelection([shown, merged], scanProductKey(normalizeScanProduct(shown)))
    expect(next.map((i) => i.prod_id)).toEqual([9])
  })
})
