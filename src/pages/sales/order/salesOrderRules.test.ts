/*
 * Checks the rules of the sales order editor without mounting anything: amounts and totals, the
 * discount field, repricing, the stock clamp, the check before saving and the saved body. Small
 * builders make valid lines and fees, and each case bends one value, so a failing row points to
 * one rule. Much of the input is text, masked or empty, since the rules must take form values as
 * well as numbers.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_SIDES, type OrderEditLine, type OrderLineContext } from '@/pages/trade/order/orderLineRules'
import {
  clampToStock,
  leftSubAmount,
  orderLineAmountText,
  linesFromSelection,
  moneyText,
  newOrderForm,
  orderImages,
  orderProblem,
  orderSaveBody,
  orderTotal,
  repriceLines,
  routeClientId,
  storedLine,
  typedSubAmount,
  type OrderFeeRow,
} from './salesOrderRules'

/**
 * An add context on the sales side without a client discount; tests that need one pass it in.
 */
const ctx = (extra: Partial<OrderLineContext> = {}): OrderLineContext => ({
  side: ORDER_SIDES.sales,
  type: 'add',
  allowNegative: true,
  ...extra,
})
/**
 * Piece and unit quantity are equal, so one unit is one piece. The stock of 100 is the limit the
 * save check meets with 101. The cast lets text and masked prices through the type.
 */
const line = (num: number, price: unknown, extra: Record<string, unknown> = {}): OrderEditLine => ({
  prod_id: 1,
  prod_num: num,
  business_unit_quantity: num,
  prod_price: price as number,
  prod_stock: 100,
  ...extra,
})
/**
 * The deducted amount is a large 99 so that a total which subtracted it would be plainly wrong.
 */
const fee = (amount: unknown): OrderFeeRow => ({
  fees_type: '1',
  fees_add_amount: amount as number,
  fees_sub_amount: 99,
})

describe('amounts and the total', () => {
  // Traced: 3 × 0.335 is 1.005 and rounds to 1.01; 2 × 10 plus fees 5.5 and 0 less discount 1 is
  // 24.50; 10 + 2 − 50 would be negative and stops at 0.00. One masked price masks the total,
  // since a partial sum would mislead.
  it.each([
    ['half cents round up', [line(3, 0.335)], [], '', '1.01'],
    ['float tails never show', [line(3, 0.1), line(1, 0.2)], [], '', '0.50'],
    ['fees add, deducted fee amounts are not counted', [line(2, 10)], [fee('5.5'), fee('')], '1', '24.50'],
    ['a discount above goods and fees gives 0.00', [line(1, 10)], [fee(2)], '50', '0.00'],
    ['empty price and empty discount count as 0', [line(2, ''), line(1, 4)], [], '', '4.00'],
    ['a masked price shows itself', [line(1, 5), line(1, '***')], [], '', '***'],
  ])('%s', (_name, lines, fees, sub, total) => {
    expect(orderTotal(lines, fees, sub)).toBe(total)
  })

  // A line with an empty price shows a dash, although the total counts the same price as 0.
  it.each([
    [line(3, 0.335), '1.01'],
    [line(2, '***'), '***'],
    [line(2, ''), '—'],
  ])('line amount %#', (row, amount) => {
    expect(orderLineAmountText(row)).toBe(amount)
  })

  it.each([
    ['12.50', '¥12.50'],
    ['***', '***'],
    ['', '—'],
  ])('money text of %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text)
  })
})

describe('the discount amount field', () => {
  // Only text with an exponent is rewritten while typing. Turning '0.' into '0' at once would make
  // '0.5' impossible to enter, so unfinished and even unreadable text stays until the field is
  // left. 2.5E-8 rounds to nothing at money precision and becomes '0'.
  it.each([
    ['0.', '0.'],
    ['0.5', '0.5'],
    ['0.00', '0.00'],
    ['1e3', '1000'],
    ['2.5E-8', '0'],
    ['12', '12'],
    ['abc', 'abc'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(typedSubAmount(typed)).toBe(kept)
  })

  // Leaving the field is strict: hex and trailing letters count as no number and give 0.00, as
  // does a negative. Full-width digits with spaces around them are still read, and 1.005 rounds up
  // to 1.01.
  it.each([
    ['5', '5.00'],
    ['-3', '0.00'],
    ['x', '0.00'],
    ['0.5', '0.50'],
    ['1.005', '1.01'],
    ['0x10', '0.00'],
    ['12abc', '0.00'],
    [' １２．５ ', '12.50'],
  ])('leaving %s gives %s', (typed, left) => {
    expect(leftSubAmount(typed)).toBe(left)
  })
})

describe('client discount and the chooser', () => {
  it('a discount reprices every line from its sale price, overwriting typed prices', () => {
    // 19.9 × 90% is 17.91. The second line has no sale price, so its typed 3 becomes 0.
    const lines = [line(1, 50, { prod_sold_price: 19.9 }), line(1, 3)]
    repriceLines(lines, 90)
    expect(lines.map((l) => l.prod_price)).toEqual([17.91, 0])
  })

  it('kept lines keep price and tax; new ones take the discounted sale price; dropped ones go', () => {
    const before = [
      line(2, 12.5, { prod_id: 1, business_unit: '个', prod_tax: 3, prod_sold_price: 20 }),
      line(1, 9, { prod_id: 2, business_unit: '个' }),
    ]
    const selection = [
      { prod_id: 3, prod_unit: '个', business_unit: '个', prod_sold_price: 19.9, stock_num: 5 },
      {
        prod_id: 1,
        prod_unit: '个',
        business_unit: '个',
        business_unit_quantity: 4,
        prod_num: 4,
        prod_sold_price: 20,
      },
    ]
    // The selection decides which lines remain and their order. Product 3 is new: 17.91 after the
    // discount, quantity 1 by default. Product 1 keeps its price 12.5 and tax 3 instead of 20 ×
    // 90% = 18, but takes quantity 4 from the selection, and its stock becomes 0 because the
    // selection has none. Product 2 is not selected and goes.
    const lines = linesFromSelection(selection, before, ctx({ discount: 90 }))
    expect(
      lines.map((l) => [l.prod_id, l.prod_price, l.prod_tax, l.business_unit_quantity, l.prod_stock]),
    ).toEqual([
      [3, 17.91, 0, 1, 5],
      [1, 12.5, 3, 4, 0],
    ])
  })

  it('a stored line keeps its unit, quantity and price', () => {
    const row = {
      prod_id: 4,
      prod_unit: '个',
      business_unit: '个',
      business_unit_quantity: 3,
      prod_num: '3',
      prod_sold_price: 8,
      stock_num: 2,
    }
    // The price comes from prod_sold_price, as the row has no prod_price, and the text quantity
    // '3' becomes a number. Quantity 3 stays above stock 2: loading does not clamp.
    const edited = storedLine(row, ctx({ type: 'edit', allowNegative: false }))
    expect([edited.business_unit_quantity, edited.prod_num, edited.prod_price, edited.prod_stock]).toEqual([
      3, 3, 8, 2,
    ])
  })

  // Stock is counted in pieces, the message in the chosen unit: 30 pieces against 18 are cut to
  // 18, and 18 / 12 is 1.5 boxes. Negative stock counts as 0. A quantity equal to the stock is
  // left alone, so the unit quantity stays undefined.
  it.each([
    [
      { prod_num: 30, business_unit_rate: 12, business_unit: '箱', prod_stock: 18 },
      '库存不足，最大销售数量为 1.5箱',
      18,
      1.5,
    ],
    [
      { prod_num: 3, business_unit_rate: 1, business_unit: '个', prod_stock: -4 },
      '库存不足，最大销售数量为 0个',
      0,
      0,
    ],
    [{ prod_num: 3, business_unit_rate: 1, business_unit: '个', prod_stock: 3 }, undefined, 3, undefined],
  ])('clamp %#', (row, toast, num, quantity) => {
    // Copied because clampToStock writes into the line it is given.
    const l: OrderEditLine = { ...row }
    expect(clampToStock(l)).toBe(toast)
    expect([l.prod_num, l.business_unit_quantity]).toEqual([num, quantity])
  })
})

describe('the check before saving', () => {
  // Builds a fresh valid order per case, so a change in one case cannot leak into the next.
  const valid = () => ({
    form: { ...newOrderForm(), client_id: 3, order_num: 'S1', order_date: '2026-12-30' },
    lines: [line(2, 10)],
    fees: [fee('')],
    canExceedStock: false,
  })
  // Quantity, stock and price faults share one message. An empty price passes as 0 while
  // unreadable text does not, and 101 pieces against a stock of 100 pass only when canExceedStock
  // is set.
  it.each([
    ['valid', (o: ReturnType<typeof valid>) => o, undefined],
    [
      'no client',
      (o: ReturnType<typeof valid>) => ({ ...o, form: { ...o.form, client_id: '' } }),
      '请选择销售客户',
    ],
    [
      'blank number',
      (o: ReturnType<typeof valid>) => ({ ...o, form: { ...o.form, order_num: ' ' } }),
      '请输入订单编号',
    ],
    [
      'no date',
      (o: ReturnType<typeof valid>) => ({ ...o, form: { ...o.form, order_date: '' } }),
      '请选择销售日期',
    ],
    ['no lines', (o: ReturnType<typeof valid>) => ({ ...o, lines: [] }), '请选择销售产品'],
    [
      'SKU product without SKU',
      (o: ReturnType<typeof valid>) => ({ ...o, lines: [line(1, 1, { prod_has_sku: 1, sku_id: 0 })] }),
      '多规格产品必须选择具体 SKU',
    ],
    [
      'price text',
      (o: ReturnType<typeof valid>) => ({ ...o, lines: [line(1, 'abc')] }),
      '请检查产品数量、库存和销售价格',
    ],
    [
      'negative price',
      (o: ReturnType<typeof valid>) => ({ ...o, lines: [line(1, -1)] }),
      '请检查产品数量、库存和销售价格',
    ],
    [
      'zero quantity',
      (o: ReturnType<typeof valid>) => ({ ...o, lines: [line(0, 1)] }),
      '请检查产品数量、库存和销售价格',
    ],
    [
      'above stock',
      (o: ReturnType<typeof valid>) => ({ ...o, lines: [line(101, 1)] }),
      '请检查产品数量、库存和销售价格',
    ],
    [
      'above stock but allowed',
      (o: ReturnType<typeof valid>) => ({ ...o, lines: [line(101, 1)], canExceedStock: true }),
      undefined,
    ],
    ['empty price passes as 0', (o: ReturnType<typeof valid>) => ({ ...o, lines: [line(1, '')] }), undefined],
    [
      'pasted fee amount',
      (o: ReturnType<typeof valid>) => ({ ...o, fees: [fee('1.2.3')] }),
      '第 1 项费用金额格式不正确',
    ],
  ])('%s', (_name, change, problem) => {
    expect(orderProblem(change(valid()))).toBe(problem)
  })
})

describe('the saved body and route values', () => {
  it('posts the form, then lines, fees and at most five images as JSON text, figures as numbers', () => {
    // The form already holds an order_prods that is not JSON; the lines must replace it or the
    // parse below would throw.
    const body = orderSaveBody(
      { ...newOrderForm(), client_id: 3, order_prods: 'stale' },
      [line(2, '17.91', { note: 'kept' })],
      [fee('5')],
      ['a', 'b', 'c', 'd', 'e', 'f'],
    )
    expect(Object.keys(body).slice(-3)).toEqual(['order_prods', 'order_other_fees', 'order_images'])
    // The text price becomes a number, and a field the editor does not know, note, survives the
    // save.
    expect(JSON.parse(body.order_prods as string)).toEqual([
      expect.objectContaining({ prod_price: 17.91, note: 'kept' }),
    ])
    expect(JSON.parse(body.order_other_fees as string)).toEqual([
      { fees_type: '1', fees_add_amount: 5, fees_sub_amount: 99 },
    ])
    expect(JSON.parse(body.order_images as string)).toHaveLength(5)
  })

  // A list and its JSON text are read alike. Six paths are cut to five, and text or objects that
  // hold no list give an empty array instead of an error.
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['["x","y","z","u","v","w"]', ['x', 'y', 'z', 'u', 'v']],
    ['not json', []],
    [{ a: 1 }, []],
  ])('images of %o', (value, images) => {
    expect(orderImages(value)).toEqual(images)
  })

  // Only a positive whole number counts as a client id. The value is percent-decoded first, so
  // '%31%32' gives 12, and a broken escape gives undefined instead of throwing.
  it.each([
    ['12', 12],
    ['0', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['abc', undefined],
    ['%E0%A4%A', undefined],
    ['%31%32', 12],
    [undefined, undefined],
  ])('route client id %s', (value, id) => {
    expect(routeClientId(value)).toBe(id)
  })
})
