/*
 * Checks the rules shared by the quick stock-in and stock-out forms as plain functions, with no
 * page mounted. Most cases pass the side table as an argument, so the same input can show how the
 * two directions differ. The clamp, the stepper and the stock-out validation write to the line
 * they are given, so tests copy lines or build new ones and then read the changed fields along
 * with the returned value.
 */
import { describe, expect, it } from 'vitest'
import { normalizeStockProduct } from '../documents/stockLineRules'
import {
  STOCK_SIDES,
  blurQuantity,
  clampStockLine,
  clampToast,
  readProdStockReply,
  redirectUrl,
  stepStockLine,
  stockDocumentBody,
  stockDocumentProblem,
  submitCaption,
  typedQuantity,
  warehouseOptions,
  warehouseText,
  type StockFormLine,
} from './stockDocumentRules'

/**
 * The sides differ above all in clamps: false here, so stock is not looked at; true for stock-out,
 * which measures lines against stock and accepts decimals.
 */
const IN = STOCK_SIDES.in
const OUT = STOCK_SIDES.out

/** A line of 钢卷尺 in the given unit (个 rate 1, 盒 rate 12) with stock figures. */
function line(unit: '个' | '盒', quantity: number, extra: Partial<StockFormLine> = {}): StockFormLine {
  // The extra fields are spread last and nothing is recalculated after them. Overriding
  // business_unit_quantity alone therefore leaves prod_num as it was derived from the quantity
  // argument.
  return {
    ...normalizeStockProduct(
      {
        prod_id: 11,
        prod_name: '钢卷尺',
        prod_unit: '个',
        business_unit: unit,
        business_unit_quantity: quantity,
        unit_conversions: [
          { unit_name: '个', conversion_rate: 1, is_base: 1 },
          { unit_name: '盒', conversion_rate: 12 },
        ],
      },
      'outstock',
    ),
    ...extra,
  }
}

describe('typed quantities', () => {
  // Stock-in takes leading whole digits and turns anything not above 0 into 1, so -3 gives 1.
  // Stock-out drops the sign and gives 3, and reads text without digits as 0. Extra decimals are
  // cut, not rounded: 1.23456 becomes 1.2345. Both sides stop at the same maximum.
  it.each([
    ['2.5', 2, 2.5],
    ['12', 12, 12],
    ['', 1, 0],
    ['0', 1, 0],
    ['-3', 1, 3],
    ['abc', 1, 0],
    ['7件', 7, 7],
    ['1.23456', 1, 1.2345],
    ['99999999999999', 1_000_000_000, 1_000_000_000],
  ])('%j reads %j on stock-in and %j on stock-out', (text, inQuantity, outQuantity) => {
    expect([typedQuantity(IN, text), typedQuantity(OUT, text)]).toEqual([inQuantity, outQuantity])
  })
})

describe('the stock-out clamp', () => {
  // Comparison happens in base units. 3 boxes of 12 are 36 against a stock of 30, so prod_num
  // becomes 30 and the box quantity 30 / 12 = 2.5, while the toast names 30. A stock_num of 0
  // counts as not given and lets prod_stock decide. A line already at 0 has nothing to cut, so it
  // is kept and loses its mark even with stock below 0.
  it.each([
    [
      'stock 0: both quantities 0',
      line('个', 3),
      { stock_num: 0, prod_stock: 0 },
      'empty',
      [0, 0],
      '钢卷尺库存不足',
    ],
    [
      'stock below 0 keeps a cut line at 0',
      line('个', 3, { prod_num: 0, business_unit_quantity: 0 }),
      { stock_num: -2 },
      'kept',
      [0, 0],
      undefined,
    ],
    [
      'typing 8 against 5 cuts to 5',
      line('个', 8),
      { stock_num: 5 },
      'cut',
      [5, 5],
      '钢卷尺最大可出库数量为5',
    ],
    [
      '3 boxes against 30 give 2.5 boxes',
      line('盒', 3),
      { stock_num: 30 },
      'cut',
      [2.5, 30],
      '钢卷尺最大可出库数量为30',
    ],
    [
      'stock_num 0 falls back to prod_stock',
      line('个', 8),
      { stock_num: 0, prod_stock: 6 },
      'cut',
      [6, 6],
      '钢卷尺最大可出库数量为6',
    ],
    ['within stock nothing changes', line('个', 4), { stock_num: 5 }, 'kept', [4, 4], undefined],
  ])('%s', (_name, start, stock, outcome, quantities, toast) => {
    // A copy, because the clamp changes the line in place and the table row should stay as
    // written.
    const l = { ...start, ...stock }
    const result = clampStockLine(l, false)
    expect([result, [l.business_unit_quantity, l.prod_num], clampToast(l, result), l.error]).toEqual([
      outcome,
      quantities,
      toast,
      outcome !== 'kept',
    ])
  })

  // The line starts over its stock and marked. The early return must leave the 9 alone but still
  // clear the old mark, or the line would stay flagged after negative stock is switched on.
  it('does nothing but clear the mark while negative stock is allowed', () => {
    const l = { ...line('个', 9), stock_num: 0, error: true }
    expect(clampStockLine(l, true)).toBe('kept')
    expect([l.prod_num, l.error]).toEqual([9, false])
  })
})

describe('the stepper and leaving the field', () => {
  // The step is applied first, with a floor of 1, and the stock cut follows. Stock-out from 5 goes
  // to 6 and is cut back to 5; without stock, 1 goes to 2 and then to 0, so the cut may end below
  // the floor. Stock-in treats 0 as 1 before adding, which gives 2. The constant assertion keeps
  // the steps as the literal types 1 and -1 that the stepper requires.
  it.each([
    ['stock-in "−" at 1 keeps 1', IN, line('个', 1), -1, false, 1, undefined],
    [
      'stock-in "+" from 0 counts from 1',
      IN,
      line('个', 1, { business_unit_quantity: 0 }),
      1,
      false,
      2,
      undefined,
    ],
    [
      'stock-out "+" from 5 against 5 stays at 5 with its toast',
      OUT,
      line('个', 5, { stock_num: 5 }),
      1,
      false,
      5,
      '钢卷尺最大可出库数量为5',
    ],
    [
      'stock-out "+" without stock gives 0',
      OUT,
      line('个', 1, { stock_num: 0 }),
      1,
      false,
      0,
      '钢卷尺库存不足',
    ],
    [
      'stock-out "+" with negative stock allowed',
      OUT,
      line('个', 1, { stock_num: 0 }),
      1,
      true,
      2,
      undefined,
    ],
  ] as const)('%s', (_name, side, start, delta, allowed, quantity, toast) => {
    const l = { ...start }
    expect(stepStockLine(side, l, delta, allowed)).toBe(toast)
    expect(l.business_unit_quantity).toBe(quantity)
  })

  // Missing stock is tested before the minimum of 1, so 3 with no stock gives 0, not 3. Stock-in
  // returns 0.5 untouched.
  it.each([
    ['stock-in keeps 0.5 for the quantity rule', IN, 0.5, 5, false, 0.5],
    ['stock-out 0.5 with stock becomes 1', OUT, 0.5, 5, false, 1],
    ['stock-out without stock becomes 0', OUT, 3, 0, false, 0],
    ['stock-out without stock but negative allowed becomes 1', OUT, 0.5, 0, true, 1],
  ] as const)('%s', (_name, side, quantity, stock, allowed, expected) => {
    // The result is only returned; unlike the stepper, this function does not write it to the
    // line.
    expect(
      blurQuantity(side, line('个', 1, { business_unit_quantity: quantity, stock_num: stock }), allowed),
    ).toBe(expected)
  })
})

describe('validation before submit', () => {
  // Offered types are matched by value alone, so this one entry also serves the stock-out cases.
  const types = [{ type_id: 1, value: 'bomin', label: '成品入库', text: '成品入库', is_system: 0 }]
  const form = { type: 'bomin', num: 'FRK1', date: '2025-06-01', remark: '' }
  // Builds a new line per call, since validating stock-out sets the error mark on it. The
  // warehouse id is text on purpose: it has to count as a number above 0 too.
  const good = () => line('个', 2, { sto_id: '1', prod_stock: 5 })
  // The defaults describe a document that passes on either side, so each case breaks one thing.
  // Values in extra are spread last and override the flags above them.
  const check = (side = IN, over: Partial<typeof form> = {}, lines = [good()], extra = {}) =>
    stockDocumentProblem({
      side,
      form: { ...form, ...over },
      lines,
      types,
      optionsLoaded: true,
      allowNegative: false,
      ...extra,
    })

  // The cases are functions so that validation runs inside the test. Here a line is measured
  // against prod_stock alone, without the stock_num that the clamp prefers: 6 against 5 is short.
  // A quantity of 0 is not short, so it falls to the completeness check.
  it.each([
    ['a blank number', () => check(IN, { num: '  ' }), '请输入入库单号'],
    ['no date', () => check(OUT, { date: '' }), '请选择出库日期'],
    ['a type not offered', () => check(IN, { type: 'gone' }), '请选择有效的入库类别'],
    ['options never loaded', () => check(IN, {}, [good()], { optionsLoaded: false }), '请选择有效的入库类别'],
    ['no line', () => check(IN, {}, []), '请添加商品'],
    ['a line without warehouse', () => check(IN, {}, [line('个', 2)]), '请检查商品数量和入库仓库'],
    ['a stock-out line at 0', () => check(OUT, {}, [{ ...good(), prod_num: 0 }]), '请检查商品数量和出库仓库'],
    [
      'a stock read running',
      () => check(OUT, {}, [{ ...good(), stockLoading: true }]),
      '正在读取仓库库存，请稍候',
    ],
    ['a stock read failed', () => check(OUT, {}, [{ ...good(), stockError: true }]), '请重试读取仓库库存'],
    [
      'a stock-out line above its stock',
      () => check(OUT, {}, [{ ...good(), prod_num: 6 }]),
      '钢卷尺库存不足',
    ],
    [
      'above stock, negative allowed',
      () => check(OUT, {}, [{ ...good(), prod_num: 6 }], { allowNegative: true }),
      undefined,
    ],
    ['stock-in never measures stock', () => check(IN, {}, [{ ...good(), prod_num: 60 }]), undefined],
  ])('%s', (_name, run, problem) => {
    expect(run()).toBe(problem)
  })

  it('marks stock-out lines short or good as it checks them', () => {
    // The good line carries an old mark and stands first, so it is checked and cleared before the
    // short one, 9 against 5, raises the problem.
    const short = { ...good(), prod_num: 9 }
    const fine = { ...good(), error: true }
    check(OUT, {}, [fine, short])
    expect([fine.error, short.error]).toEqual([false, true])
  })
})

describe('the document as posted', () => {
  it('posts the side fields in order, number and remark as typed, lines as JSON text', () => {
    const body = stockDocumentBody(
      OUT,
      { type: 'bomsold', num: ' FCK1 ', date: '2025-06-01', remark: ' 备注 ' },
      [line('盒', 2, { sto_id: 1 })],
    )
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(body)).toEqual(['out_type', 'out_num', 'out_date', 'out_remark', 'out_prods'])
    // Surrounding spaces are trimmed only when validation looks for a blank number; the posted
    // value keeps them.
    expect(body.out_num).toBe(' FCK1 ')
    expect(body.out_remark).toBe(' 备注 ')
    // 2 boxes at rate 12 are posted as 24 base units, with the chosen unit, its rate and its
    // quantity alongside.
    expect(JSON.parse(body.out_prods ?? '')).toEqual([
      {
        prod_id: 11,
        sku_id: 0,
        prod_num: 24,
        sto_id: 1,
        business_unit: '盒',
        business_unit_rate: 12,
        business_unit_quantity: 2,
        serials: [],
      },
    ])
  })

  // With no lines the count is left off entirely, so no caption ends in 0 项.
  it.each([
    [{ submitting: true, submitted: false }, 2, '正在提交 · 2 项'],
    [{ submitting: false, submitted: true }, 0, '已出库'],
    [{ submitting: false, submitted: false }, 1, '提交出库 · 1 项'],
  ])('the button of %j with %i lines reads %s', (state, count, text) => {
    expect(submitCaption(OUT, state, count)).toBe(text)
  })
})

describe('warehouses and the redirect', () => {
  // Id 0 is not a warehouse and must not be offered. The keys come back as text, hence the string
  // values expected below.
  const map = { 3: '临平仓', 1: '余杭总仓', 0: '无' }

  it('lists warehouses by id and names a line warehouse', () => {
    expect(warehouseOptions(map)).toEqual([
      { value: '1', label: '余杭总仓' },
      { value: '3', label: '临平仓' },
    ])
    expect(warehouseText(line('个', 1), map)).toBe('请选择仓库')
    // A sto_name holding the text true is not a name, so the map supplies it. A real name on the
    // line, as in the next check, wins over the map.
    expect(warehouseText(line('个', 1, { sto_id: 3, sto_name: 'true' }), map)).toBe('临平仓')
    expect(warehouseText(line('个', 1, { sto_id: 1, sto_name: '总仓' }), map)).toBe('总仓')
  })

  // Values are decoded once and then encoded once, so a%20b comes out the same and not as a%2520b.
  // %E0%A4 is no complete UTF-8 sequence and decoding it throws; it is then taken as written, and
  // its percent signs are encoded. Without any query no question mark is added.
  it.each([
    [{}, '/pages/stock/bom/instock'],
    [{ in_type: 'bomin', note: 'a%20b' }, '/pages/stock/bom/instock?in_type=bomin&note=a%20b'],
    [{ 'k&': '1=2' }, '/pages/stock/bom/instock?k%26=1%3D2'],
    [{ bad: '%E0%A4' }, '/pages/stock/bom/instock?bad=%25E0%25A4'],
  ])('forwards %j as %s', (query, url) => {
    expect(redirectUrl('/pages/stock/bom/instock', query)).toBe(url)
  })
})

describe('the stock reply', () => {
  it.each([
    [{ stock: 5 }, 5],
    [{ stock: '2.5' }, 2.5],
    [{ stock: null }, 0],
    [{}, 0],
    [null, undefined],
    ['5', undefined],
  ])(
    '%o reads %s: a reply without a figure is none in stock, one that is no record a failed read',
    (reply, stock) => {
      // The strict comparison keeps 0 and undefined apart. Reading a failed reply as 0 would make
      // it look like an empty warehouse.
      expect(readProdStockReply(reply)).toBe(stock)
    },
  )
})
