/*
 * Checks the order editor's rules once per side: prices given to picked and stored lines, the
 * check before saving, amounts and totals, and the fee rows and line requests. The cases are plain
 * calls without a page or store, and expectations that differ are chosen by the side's key or read
 * from its own texts. A rule changed for one side therefore shows up under that side's name.
 */
import { describe, expect, it } from 'vitest'
import { linesFromSelection, storedLine, type OrderEditLine, type OrderLineContext } from './orderLineRules'
import {
  ORDER_EDITORS,
  newFeeRow,
  orderLineAmountText,
  orderTotal,
  tradeOrderProblem,
  type OrderEditorSide,
  type OrderFeeRow,
} from './orderEditorRules'

const SIDES = [ORDER_EDITORS.sales, ORDER_EDITORS.purchase]
/**
 * Builds the context of an order being added; the stored-line case overrides the type with "edit".
 */
const ctx = (side: OrderEditorSide): OrderLineContext => ({
  side: side.line,
  type: 'add',
  allowNegative: true,
})

/**
 * The three prices differ on purpose, so a result tells which field it was taken from.
 */
const product = {
  prod_id: 3,
  prod_unit: '个',
  prod_sold_price: 20,
  prod_pur_price: 12,
  prod_price: 15,
  stock_num: 4,
}

describe.each(SIDES)('the $key editor', (side) => {
  // Sales reads prod_sold_price (20) and purchase prod_pur_price (12); 15 would mean the general
  // price was wrongly preferred.
  const listPrice = side.key === 'sales' ? 20 : 12

  it('re-picked lines keep their price, even 0 or empty; new products take the side list price', () => {
    // Neither 0 nor an empty text may be treated as a missing price, or picking again would
    // overwrite what the user entered.
    const before = [
      { prod_id: 1, sku_id: 0, business_unit: '个', prod_unit: '个', prod_price: 0, prod_tax: 2 },
      { prod_id: 2, sku_id: 0, business_unit: '个', prod_unit: '个', prod_price: '' },
    ]
    const picked = [
      { ...product, prod_id: 1, business_unit: '个' },
      { ...product, prod_id: 2, business_unit: '个' },
      { ...product },
    ]
    const lines = linesFromSelection(picked, before, ctx(side))
    // Product 1 keeps price 0 and tax 2, product 2 keeps its empty price and gets tax 0, and
    // product 3 is new, so it takes the list price. Quantities start at 1 as no earlier line has
    // one.
    expect(lines.map((l) => [l.prod_id, l.prod_price, l.prod_tax, l.prod_num])).toEqual([
      [1, 0, 2, 1],
      [2, '', 0, 1],
      [3, listPrice, 0, 1],
    ])
  })

  it.each([
    [
      'the side price first',
      { prod_pur_price: 8, prod_sold_price: 9, prod_price: 7 },
      { sales: 9, purchase: 8 },
    ],
    ['then the product price', { prod_price: 7 }, { sales: 7, purchase: 7 }],
    ['else 0', {}, { sales: 0, purchase: 0 }],
  ])('a new product: %s', (_name, prices, expected) => {
    // The empty second argument means no earlier line can supply a price, so only the product's
    // own fields decide.
    const [line] = linesFromSelection([{ prod_id: 5, prod_unit: '个', ...prices }], [], ctx(side))
    expect(line?.prod_price).toBe(expected[side.key])
  })

  it('a stored line without a price falls back to the side list price', () => {
    const row = { prod_id: 4, prod_unit: '个', prod_num: '2', prod_sold_price: 8, prod_pur_price: 5 }
    expect(storedLine(row, { ...ctx(side), type: 'edit' }).prod_price).toBe(side.key === 'sales' ? 8 : 5)
  })

  // A function, so each case starts from its own fresh order. It passes every check: quantity 2
  // stays within stock 100 although exceeding stock is not allowed.
  const valid = () => ({
    form: {
      order_num: 'N1',
      order_date: '2026-12-30',
      order_have_invoice: '0',
      order_remark: '',
      [side.party.idField]: 3,
    },
    lines: [
      { prod_id: 1, prod_num: 2, business_unit_quantity: 2, prod_price: 10, prod_stock: 100 },
    ] as OrderEditLine[],
    fees: [] as OrderFeeRow[],
    canExceedStock: false,
  })
  type Check = ReturnType<typeof valid>
  // Takes unknown so that malformed amounts can be passed where the row type expects a number or
  // text.
  const fee = (amount: unknown): OrderFeeRow => ({
    fees_type: '1',
    fees_add_amount: amount as string,
    fees_sub_amount: 0,
  })
  // Each change breaks one thing in a valid order, since only the first problem found is reported.
  // In the typed-amount rows a good fee comes first, so the message must name item 2, which proves
  // the position is counted from 1.
  it.each<[string, (o: Check) => Check, string | undefined]>([
    ['valid', (o: Check) => o, undefined],
    [
      'no party',
      (o: Check) => ({ ...o, form: { ...o.form, [side.party.idField]: '' } }),
      side.texts.checks.party,
    ],
    ['no number', (o: Check) => ({ ...o, form: { ...o.form, order_num: '' } }), '请输入订单编号'],
    ['no date', (o: Check) => ({ ...o, form: { ...o.form, order_date: '' } }), side.texts.checks.date],
    ['no lines', (o: Check) => ({ ...o, lines: [] }), side.texts.checks.noLines],
    [
      'masked price',
      (o: Check) => ({ ...o, lines: [{ ...o.lines[0], prod_price: '*' }] }),
      side.texts.checks.badLine,
    ],
    [
      'emptied quantity',
      (o: Check) => ({ ...o, lines: [{ ...o.lines[0], business_unit_quantity: 'x' as unknown as number }] }),
      side.texts.checks.badLine,
    ],
    ['emptied price saves', (o: Check) => ({ ...o, lines: [{ ...o.lines[0], prod_price: '' }] }), undefined],
    ['a fee amount "1..2"', (o: Check) => ({ ...o, fees: [fee('1..2')] }), '第 1 项费用金额格式不正确'],
    ...(['0x10', '1e20', '-3', '12abc', '10.005'] as const).map(
      (typed): [string, (o: Check) => Check, string] => [
        `a fee amount "${typed}"`,
        (o: Check) => ({ ...o, fees: [fee('2'), fee(typed)] }),
        '第 2 项费用金额格式不正确',
      ],
    ),
    [
      'a fee amount above the cap',
      (o: Check) => ({ ...o, fees: [fee('1000000000')] }),
      '第 1 项费用金额不能超过999999999.99',
    ],
    ...(['0x10', '1e20', '12abc', '100000000000000000000'] as const).map(
      (typed): [string, (o: Check) => Check, string] => [
        `a price "${typed}"`,
        (o: Check) => ({ ...o, lines: [{ ...o.lines[0], prod_price: typed }] }),
        side.texts.checks.badLine,
      ],
    ),
    [
      'a price in full-width digits saves',
      (o: Check) => ({ ...o, lines: [{ ...o.lines[0], prod_price: '１２' }] }),
      undefined,
    ],
    ['an empty fee amount saves', (o: Check) => ({ ...o, fees: [fee('')] }), undefined],
  ])('check before saving: %s', (_name, change, problem) => {
    expect(tradeOrderProblem(side, change(valid()))).toBe(problem)
  })

  it('a fee amount that is no number counts 0 in the total instead of making it NaN', () => {
    // Goods give 2 × 10 = 20, the unreadable and the empty fee add 0, and the last adds 3.
    expect(orderTotal(valid().lines, [fee('1..2'), fee(''), fee('3')], '', side)).toBe('23.00')
  })

  it('only the sales side takes a discount amount off the total', () => {
    const lines = [{ prod_id: 1, prod_num: 2, prod_price: 10 }] as OrderEditLine[]
    // a loaded purchase order carries the service's own discount figure; it is not taken off again
    expect(orderTotal(lines, [fee(3)], '5', side)).toBe(side.key === 'sales' ? '18.00' : '23.00')
    // Goods 20 with a fee of -30 give -10; sales stops at 0, while purchase keeps the negative
    // total.
    expect(orderTotal(lines, [fee(-30)], '', side)).toBe(side.key === 'sales' ? '0.00' : '-10.00')
  })

  it('an emptied price: "—" on a sales line, 0.00 on a purchase line; a masked one shows itself', () => {
    const line = (price: unknown) => ({ prod_id: 1, prod_num: 3, prod_price: price }) as OrderEditLine
    // Sales reads the empty price strictly and finds no number, while purchase counts it as 0,
    // giving 3 × 0.
    expect(orderLineAmountText(line(''), side)).toBe(side.key === 'sales' ? '—' : '0.00')
    expect(orderLineAmountText(line('*'), side)).toBe('*')
    expect(orderLineAmountText(line('2.5'), side)).toBe('7.50')
  })

  it('names its own fee rows, fee filter, lines request and sort word', () => {
    expect(newFeeRow([{ value: '7', text: '运费' }], side)).toEqual({
      fees_type: '7',
      fees_add_amount: 0,
      fees_sub_amount: 0,
      ...(side.key === 'purchase' ? { fees_module_type: 1 } : {}),
    })
    // Without fee options the type stays empty instead of failing on a missing first option.
    expect(newFeeRow([], side).fees_type).toBe('')
    // Only purchase sends a sort, and its word here is "asc", unlike the "descending" its order
    // list uses.
    expect(side.linesRequest('9', 2)).toEqual(
      side.key === 'sales'
        ? { pagesize: 100, page: 2, prod_module: 'sales', prod_module_id: '9' }
        : {
            pagesize: 100,
            page: 2,
            prod_module: 'purchase',
            prod_module_id: '9',
            order: 'p_id',
            order_by: 'asc',
          },
    )
  })
})
