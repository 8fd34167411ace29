/*
 * Pins down the unit, key and quantity rules for product lines by calling the helpers with small
 * literal rows. One shared set of three units feeds the unit choice, and that choice in turn
 * decides the key and the base quantity checked further down. The last test runs the rules
 * together by building a whole line. Nothing here touches a store or the network, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  baseQuantity,
  buildSelectedProduct,
  chooseLineUnit,
  lineKeyOf,
  lineQuantity,
  unitRate,
  type UnitConversion,
} from './selectedProduct'

/**
 * The base flag follows from the rate: rate 1 gives `is_base` 1, any other rate gives 0. `extra`
 * is spread last, so a case can override any default, such as `convert_status: 1` to switch a unit
 * off.
 */
const unit = (name: string, rate: number, extra: Partial<UnitConversion> = {}): UnitConversion => ({
  unit_name: name,
  conversion_rate: rate,
  is_base: rate === 1 ? 1 : 0,
  is_purchase_default: 0,
  is_sales_default: 0,
  convert_status: 0,
  ...extra,
})

// 个 is the base unit, 盒 the purchase default, 箱 the sales default.
const UNITS = [
  unit('个', 1),
  unit('盒', 12, { is_purchase_default: 1 }),
  unit('箱', 48, { is_sales_default: 1 }),
]

describe('the unit a line is counted in', () => {
  // The rows walk down the order of choice: own unit, flagged unit, base unit, first unit. In the
  // case without a flagged unit no unit has rate 1, so even the base lookup finds nothing and the
  // first unit, 盒 with 12, wins.
  it.each([
    [
      'purchase default for purchase and in-stock',
      { unit_conversions: UNITS },
      'is_purchase_default',
      '盒',
      12,
    ],
    ['sales default for out-stock', { unit_conversions: UNITS }, 'is_sales_default', '箱', 48],
    ['base unit for the other modes', { unit_conversions: UNITS }, 'is_base', '个', 1],
    [
      'a line keeps its own unit',
      { unit_conversions: UNITS, business_unit: '箱' },
      'is_purchase_default',
      '箱',
      48,
    ],
    [
      'an own unit that is switched off is not kept',
      { unit_conversions: [UNITS[0], unit('箱', 48, { convert_status: 1 })], business_unit: '箱' },
      'is_base',
      '个',
      1,
    ],
    [
      'without a flagged unit the base unit, then the first',
      { unit_conversions: [unit('盒', 12), unit('箱', 48, { is_base: 0 })] },
      'is_sales_default',
      '盒',
      12,
    ],
    [
      'a switched-off flagged unit is skipped',
      { unit_conversions: [UNITS[0], unit('盒', 12, { is_purchase_default: 1, convert_status: 1 })] },
      'is_purchase_default',
      '个',
      1,
    ],
    [
      'no units: the row business unit and rate',
      { business_unit: '提', business_unit_rate: 6 },
      'is_base',
      '提',
      6,
    ],
    ['no units: prod_unit with rate 1', { prod_unit: '瓶' }, 'is_base', '瓶', 1],
    ['no units and no names: empty text', {}, 'is_base', '', 1],
  ] as const)('%s', (_name, row, flag, name, rate) => {
    expect(chooseLineUnit(row, flag)).toEqual({ name, rate })
  })

  // A rate of 0 or 'x' becomes 1, because a multiplier of 0 would wipe out the base quantity. The
  // text '24' is read as a number, and `base_quantity` counts here because `conversion_rate` is
  // missing.
  it.each([
    [{ conversion_rate: 6 }, 6],
    [{ base_quantity: '24' }, 24],
    [{ conversion_rate: 0 }, 1],
    [{ conversion_rate: 'x' }, 1],
    [{}, 1],
  ])('rate of %o is %d', (u, rate) => {
    expect(unitRate(u)).toBe(rate)
  })
})

describe('line identity and base quantities', () => {
  it('keys a line by product, SKU and unit name; two units of one SKU are two lines', () => {
    const row = { prod_id: 7, sku_id: '71', unit_conversions: UNITS }
    expect(lineKeyOf(row, 'is_base')).toBe('7:71:个')
    // The line's own 箱 wins over the `is_base` flag, so the same product and SKU get a second key.
    expect(lineKeyOf({ ...row, business_unit: '箱' }, 'is_base')).toBe('7:71:箱')
    expect(lineKeyOf({ prod_id: 7, prod_unit: '台' }, 'is_base')).toBe('7:0:台')
  })

  it.each([
    [3, 0.1, 0.3],
    [0.1, 3, 0.3],
    [2.5, 12, 30],
    [1.23456, 1, 1.2346],
    [1, 0, 1],
  ])('%d × %d = %d in base units, without float tails', (quantity, rate, expected) => {
    // `toBe` is exact: plain 0.1 * 3 gives 0.30000000000000004 and would fail. The pair 1 and 0
    // gives 1 because a zero rate counts as 1.
    expect(baseQuantity(quantity, rate)).toBe(expected)
  })

  // In the second row the stored quantity 3 wins, although 24 ÷ 12 would give 2. The third row
  // rounds 10 ÷ 3 to four decimals.
  it.each([
    [{ prod_num: 24, business_unit_rate: 12 }, 2],
    [{ prod_num: 24, business_unit_rate: 12, business_unit_quantity: 3 }, 3],
    [{ prod_num: 10, business_unit_rate: 3 }, 3.3333],
  ])('a taken-over line %o counts %d in its unit', (line, quantity) => {
    expect(lineQuantity(line)).toBe(quantity)
  })

  it('builds a line with the table defaults and the entry fields', () => {
    const line = buildSelectedProduct(
      {
        prod_id: 5,
        prod_name: '钢卷尺',
        prod_unit: '个',
        prod_sold_price: '15.00',
        unit_conversions: UNITS,
        extra: 1,
      },
      2,
      'is_purchase_default',
    )
    // The purchase default 盒 has rate 12, so quantity 2 gives `prod_num` 24. The entry has no
    // `prod_price`, so the price comes from the text '15.00' of `prod_sold_price`.
    expect(line).toMatchObject({
      prod_id: 5,
      sku_id: 0,
      sku_name: '',
      sku_list: [],
      business_unit: '盒',
      business_unit_rate: 12,
      business_unit_quantity: 2,
      prod_num: 24,
      prod_price: 15,
      prod_tax: 0,
      sto_id: '',
      sto_name: '',
      extra: 1,
    })
  })
})
