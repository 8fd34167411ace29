/*
 * Pins down how an order line gets its SKU, unit, quantity, price and stock bound, by running
 * plain data through the rule functions with no mocks or screen. Several of these functions write
 * into the line or list they are given, so the tests check the changed line as well as the
 * returned value. Tables cover the single rules, while the SKU and scanning tests run sequences in
 * which a later call depends on what an earlier one left behind. Sales and purchase go through the
 * same functions and differ by the `ORDER_SIDES` entry placed in the context.
 */
import { describe, expect, it } from 'vitest'
import {
  ORDER_SIDES,
  changeOrderSku,
  changeOrderUnit,
  discountedPrice,
  maxOrderBusinessQuantity,
  mergeScannedOrderLine,
  minOrderBusinessQuantity,
  orderAvailableStock,
  orderLineKey,
  orderQuantityMax,
  orderQuantityText,
  orderScanMessage,
  orderStockLimitOn,
  orderUnitOptions,
  prepareOrderLine,
  readNegativeStockConfig,
  setupOrderUnit,
  typedQuantityCap,
  type OrderEditLine,
  type OrderLineContext,
  type OrderSideKey,
} from './orderLineRules'

/**
 * With these defaults a sales line is held to its stock. `extra` is spread last, so a test can
 * lift the limit or add a discount or store.
 */
const ctx = (side: OrderSideKey, extra: Partial<OrderLineContext> = {}): OrderLineContext => ({
  side: ORDER_SIDES[side],
  type: 'add',
  allowNegative: false,
  ...extra,
})

/**
 * The box is the sales default and the piece the purchase default, so the unit a line ends up with
 * shows which side's flag was read.
 */
const box = { unit_name: '箱', conversion_rate: 12, unit_barcode: '6900000000120', is_sales_default: 1 }
const piece = {
  unit_name: '个',
  conversion_rate: 1,
  unit_code: '6900000000012',
  is_base: 1,
  is_purchase_default: 1,
}
/**
 * Builds a new line on each call because the rules change it in place. A stock of 6 pieces against
 * a box of 12 makes the sales cap a fraction: 6 ÷ 12 = 0.5 box.
 */
const multiUnit = (extra: Record<string, unknown> = {}): OrderEditLine => ({
  prod_id: 7,
  prod_name: '保温杯',
  prod_unit: '个',
  prod_unit_trans: 1,
  unit_conversions: [piece, box],
  prod_sold_price: 19.9,
  prod_pur_price: 11,
  stock_num: 6,
  ...extra,
})

describe('unit options', () => {
  it.each([
    [
      'single unit, blank base unit',
      { prod_unit: ' ', prod_unit_trans: 0, prod_serial: '123' },
      [['件', 1, '123']],
    ],
    [
      'multi-unit, every row inactive',
      { prod_unit: '瓶', prod_unit_trans: 1, unit_conversions: [{ unit_name: '箱', convert_status: 1 }] },
      [['瓶', 1, '']],
    ],
    [
      'rate from base_quantity, then 1; barcode from unit_code; nameless rows dropped',
      {
        prod_unit_trans: 1,
        unit_conversions: [
          { unit_name: '盒', conversion_rate: 0, base_quantity: 6, unit_code: ' 88 ' },
          { unit_name: '袋' },
          { unit_name: ' ', conversion_rate: 3 },
        ],
      },
      [
        ['盒', 6, '88'],
        ['袋', 1, ''],
      ],
    ],
  ])('%s', (_name, line, expected) => {
    // Compares name, rate and barcode only; the default and base flags are left out here and show
    // their effect in the unit choice below.
    expect(orderUnitOptions(line).map((o) => [o.unit_name, o.conversion_rate, o.unit_barcode])).toEqual(
      expected,
    )
  })
})

describe('unit choice and starting quantity', () => {
  it.each([
    // side, extra line fields, context extra, reset → unit, business quantity, prod_num
    ['sales default unit, capped to the stock', 'sales', {}, {}, true, '箱', 0.5, 6],
    ['purchase default unit, never capped', 'purchase', {}, {}, true, '个', 1, 1],
    ['sales without stock under the limit stays at 0', 'sales', { stock_num: 0 }, {}, true, '箱', 0, 0],
    [
      'sales with negative stock allowed starts at 1',
      'sales',
      { stock_num: 0 },
      { allowNegative: true },
      true,
      '箱',
      1,
      12,
    ],
    ['the order may sell beyond stock', 'sales', { stock_num: 0 }, { allowProduce: '1' }, true, '箱', 1, 12],
    [
      'a matched unit wins over the default',
      'sales',
      { matched_unit: { unit_name: '个' } },
      {},
      true,
      '个',
      1,
      1,
    ],
    [
      'not reset: the own unit and prod_num ÷ rate',
      'sales',
      { business_unit: '箱', prod_num: 24 },
      {},
      false,
      '箱',
      2,
      24,
    ],
    [
      'edit without a unit settles on the base unit',
      'sales',
      { prod_num: 3 },
      { type: 'edit' as const },
      false,
      '个',
      3,
      3,
    ],
    ['a typed business quantity stays', 'sales', { business_unit_quantity: 2.5 }, {}, true, '箱', 2.5, 30],
  ])('%s', (_name, side, extra, more, reset, unit, quantity, num) => {
    const line = multiUnit(extra)
    // The unit is settled before the quantity, since the cap depends on its rate. A starting
    // quantity is worked out only when the line has none above 0: with `reset` it is 1 or the cap
    // if smaller, without it `prod_num` ÷ rate, as 24 ÷ 12 = 2. A quantity already present is not
    // cut to the stock: 2.5 boxes stay and give 30 pieces although 6 are in stock.
    setupOrderUnit(line, ctx(side as OrderSideKey, more), reset as boolean)
    expect([line.business_unit, line.business_unit_quantity, line.prod_num]).toEqual([unit, quantity, num])
  })

  it('changing the unit keeps the business quantity and recomputes prod_num; a missing option changes nothing', () => {
    const line = multiUnit({ business_unit: '个', business_unit_quantity: 3, business_unit_rate: 1 })
    // The picker's value is a position in the unit options, not a rate: 1 is the box, so 3 pieces
    // become 3 boxes and `prod_num` goes from the piece count to 3 × 12 = 36.
    expect(changeOrderUnit(line, { detail: { value: 1 } })).toBe(true)
    expect([
      line.business_unit,
      line.business_unit_quantity,
      line.prod_num,
      line.selected_unit_barcode,
    ]).toEqual(['箱', 3, 36, '6900000000120'])
    expect(changeOrderUnit(line, 5)).toBe(false)
    expect(line.business_unit).toBe('箱')
  })
})

describe('bounds and stock', () => {
  it.each([
    ['combo uses its sellable quantity', { prod_is_combo: 1, combo_available_stock: 4, stock_num: 9 }, 4],
    ['stock_num when not zero', { stock_num: 5, prod_stock: 9 }, 5],
    ['prod_stock otherwise', { stock_num: 0, prod_stock: 9 }, 9],
    ['nothing counts as 0', {}, 0],
  ])('available stock: %s', (_name, line, stock) => {
    expect(orderAvailableStock(line)).toBe(stock)
  })

  it.each([
    [{ stock_num: 30, business_unit_rate: 12 }, true, 2.5, 0.01],
    [{ stock_num: -5, business_unit_rate: 1 }, true, 0, 0],
    [{ stock_num: 0 }, false, 9999, 0.01],
  ])('max and min of %o with the limit %s', (line, limitOn, max, min) => {
    // 30 pieces in boxes of 12 give 2.5. A stock of -5 is raised to 0, and the minimum then drops
    // to 0 too, so it never exceeds the maximum. Without the limit the stock is not read at all.
    expect(maxOrderBusinessQuantity(line, limitOn)).toBe(max)
    expect(minOrderBusinessQuantity(maxOrderBusinessQuantity(line, limitOn))).toBe(min)
  })

  it.each([
    { note: 'a sales line stops at its stock', side: 'sales', exceed: false, plus: 2.5, typed: Infinity },
    { note: 'beyond the stock the box stops at 9999', side: 'sales', exceed: true, plus: 9999, typed: 9999 },
    {
      note: 'a purchase line has no bound',
      side: 'purchase',
      exceed: false,
      plus: Infinity,
      typed: Infinity,
    },
  ] as const)('$note', ({ side, exceed, plus, typed }) => {
    const line = { stock_num: 30, business_unit_rate: 12 }
    // The two bounds differ for a sales line held to its stock: "+" stops at 30 ÷ 12 = 2.5, while
    // typed text is not cut by this cap.
    expect(orderQuantityMax(line, ORDER_SIDES[side], exceed)).toBe(plus)
    expect(typedQuantityCap(ORDER_SIDES[side], exceed)).toBe(typed)
  })

  it.each([
    ['sales', false, '0', true],
    ['sales', true, '0', false],
    ['sales', false, '1', false],
    ['purchase', false, '0', false],
  ])('limit of %s (negative allowed %s, order allows %s) is %s', (side, allowNegative, allowProduce, on) => {
    // The limit needs all three conditions at once: the sales side, no negative stock in the
    // system, and an order flag other than "1".
    expect(orderStockLimitOn(ctx(side as OrderSideKey, { allowNegative, allowProduce }))).toBe(on)
  })
})

describe('SKUs', () => {
  // Stock comes from `sku_stock` on one row and from `stock_num` on the next, so both sources are
  // covered. The third row is inactive and drops out of the options, leaving positions 0 and 1.
  const skus = [
    { sku_id: 11, sku_name: '红色', sku_sold_price: 25, sku_pur_price: 15, sku_stock: 8 },
    { sku_id: 12, sku_name: '蓝色', sku_sold_price: 26, sku_pur_price: 16, stock_num: 3, sku_status: 0 },
    { sku_id: 13, sku_name: '停用', sku_status: 1 },
  ]
  const skuLine = (extra: Record<string, unknown> = {}): OrderEditLine => ({
    prod_id: 9,
    prod_has_sku: 1,
    sku_list: skus,
    prod_unit: '件',
    prod_price: 18,
    ...extra,
  })

  it.each([
    ['sales', 25],
    ['purchase', 15],
  ])('a line without a SKU takes the first option at its %s list price', (side, price) => {
    // Without a `sku_id` the first active SKU is taken and its list price replaces the 18 the line
    // came with.
    const line = prepareOrderLine(skuLine(), ctx(side as OrderSideKey), true)
    expect([line.sku_id, line.prod_spec, line.prod_price, line.prod_stock]).toEqual([11, '红色', price, 8])
  })

  it('a line that already holds its SKU keeps its price', () => {
    // The price stays at 18, but the stock is still refreshed from the SKU row.
    const line = prepareOrderLine(skuLine({ sku_id: 12 }), ctx('sales'), true)
    expect([line.sku_id, line.prod_price, line.stock_num]).toEqual([12, 18, 3])
  })

  it('a pick of a SKU another line holds in any unit is refused; a free one takes its full price and empties serials', () => {
    const other = skuLine({ sku_id: 12, business_unit: '箱' })
    const line = skuLine({ sku_id: 11, serials: [{ serial_imei1: 'A' }], prod_price: 22.5 })
    const lines = [other, line]
    // The other line is in boxes and still blocks the pick, because this check uses the product
    // key without the unit. A refusal leaves the line untouched.
    expect(changeOrderSku(lines, line, 1, ctx('sales', { discount: 90 }))).toBe('taken')
    expect(line.sku_id).toBe(11)
    // Position 0 is the SKU the line already holds; the line itself is skipped in the duplicate
    // check, so this passes. The price becomes 25, not 22.5, as a SKU pick ignores the discount,
    // and the serials are emptied even though the SKU is the same.
    expect(changeOrderSku(lines, line, 0, ctx('sales', { discount: 90 }))).toBe('changed')
    expect([line.prod_price, line.serials]).toEqual([25, []])
    expect(changeOrderSku(lines, line, 2, ctx('sales'))).toBe('none')
  })
})

describe('scanning into the lines', () => {
  // Has no `business_unit`, so its key falls back to the matched unit. It carries two prices to
  // show that the side's own price field wins over `prod_price`.
  const product = { ...multiUnit(), matched_unit: { unit_name: '箱' }, prod_price: 20 }

  it('a box barcode of a product held in pieces makes a second line, then adds a box to it', () => {
    const lines: OrderEditLine[] = [
      multiUnit({ business_unit: '个', business_unit_rate: 1, business_unit_quantity: 2, prod_num: 2 }),
    ]
    const context = ctx('sales', {
      allowNegative: true,
      discount: 90,
      defaultStore: 3,
      storeMap: { 3: '主仓' },
    })
    // The keys differ by unit, so the held pieces are not touched. The new line costs 19.9 × 90 ÷
    // 100 = 17.91 and takes the default store, its name looked up in `storeMap`.
    const first = mergeScannedOrderLine(lines, product, context)
    expect(
      first.ok && [first.index, first.line.business_unit, first.line.prod_num, first.line.prod_price],
    ).toEqual([1, '箱', 12, 17.91])
    expect(first.ok && [first.line.sto_id, first.line.sto_name]).toEqual([3, '主仓'])
    // The key now matches the line added before, so its quantity goes to 2 boxes, 24 pieces, and
    // the list does not grow.
    const second = mergeScannedOrderLine(lines, product, context)
    expect(second.ok && [second.index, second.line.prod_num]).toEqual([1, 24])
    expect(lines).toHaveLength(2)
  })

  it('under the sales limit a box of a product with 6 in stock starts at half a box', () => {
    const lines: OrderEditLine[] = []
    const merged = mergeScannedOrderLine(lines, product, ctx('sales'))
    expect(merged.ok && orderScanMessage(merged.line)).toBe('保温杯 已加入，当前数量 0.5箱')
    // One more box would make 1.5 boxes, 18 pieces against 6 in stock. The message gives the stock
    // in base units, not boxes.
    expect(mergeScannedOrderLine(lines, product, ctx('sales'))).toEqual({
      ok: false,
      message: '保温杯 库存不足，当前可用 6',
    })
  })

  it.each([
    ['sales refuses a product without stock', 'sales', { ok: false, message: '保温杯 当前库存不足' }],
    ['purchase takes it at its purchase price, quantity 1', 'purchase', { ok: true, price: 11, quantity: 1 }],
  ])('%s', (_name, side, expected) => {
    // The sales refusal comes before a line is built; purchase skips the stock check and starts at
    // one whole box.
    const merged = mergeScannedOrderLine([], { ...product, stock_num: 0 }, ctx(side as OrderSideKey))
    if (!merged.ok) expect(merged).toEqual(expected)
    else
      expect({
        ok: true,
        price: merged.line.prod_price,
        quantity: merged.line.business_unit_quantity,
      }).toEqual(expected)
  })
})

describe('texts, keys, discount and settings', () => {
  it.each([
    [1.5, '1.5'],
    ['2.0000', '2'],
    [0.125, '0.125'],
    ['3.10000', '3.1'],
    ['abc', '0'],
    [1.23456, '1.2346'],
  ])('quantity text of %s is %s', (value, text) => {
    expect(orderQuantityText(value)).toBe(text)
  })

  it.each([
    [19.9, 90, 17.91],
    [19.9, 0, 19.9],
    [19.9, 'x', 19.9],
    [0.05, 50, 0.025],
    [undefined, 90, 0],
  ])('%s at a discount of %s is %s', (price, discount, result) => {
    // A discount of 0 or no number counts as 100, so the price stays whole instead of falling to
    // 0. The result is not rounded to cents: 0.05 at 50 is 0.025.
    expect(discountedPrice(price, discount)).toBe(result)
  })

  it('line keys tell units apart and fall back to the matched unit', () => {
    // A line without a SKU carries 0 in the middle of its key.
    expect(orderLineKey({ prod_id: 5, business_unit: '箱' })).toBe('5:0:箱')
    expect(orderLineKey({ prod_id: 5, sku_id: '3', matched_unit: { unit_name: '个' } })).toBe('5:3:个')
  })

  it.each([
    [[{ conf_name: 'allow_negative_stock', conf_val: '1' }], true],
    [{ a: { conf_name: 'allow_negative_stock', conf_val: 0 } }, false],
    [[{ conf_name: 'other', conf_val: 1 }], undefined],
    [null, undefined],
  ])('negative-stock setting of %o is %s', (data, flag) => {
    // `undefined` is kept apart from `false`, so a reply without the setting can be told from one
    // that turns it off. Rows may come as a list or as the values of an object.
    expect(readNegativeStockConfig(data)).toBe(flag)
  })
})
