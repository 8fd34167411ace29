/*
 * Table-driven checks of the pure transfer rules: settling a quantity against the stock, the
 * ordered checks before posting, the posted body, the preloaded line, the reply readers and two
 * display texts. Two builders give a valid line and a valid header, and a case overrides only the
 * fields it is about. The rules are called directly with plain objects, with no mocks and no
 * network. Toasts are compared as whole strings, so rewording a message in the rules means
 * changing it here as well.
 */
import { describe, expect, it } from 'vitest'
import {
  compactQuantity,
  postedTransferLine,
  preloadLine,
  readAddReply,
  readProductDetail,
  readStoreChoices,
  readTransferOptions,
  readTransferRoute,
  settleQuantity,
  submitText,
  transferBody,
  transferProblem,
  type StockTransfer,
  type TransferLine,
} from './transferRules'

/**
 * Passes the line checks as it stands: quantity 1 of a stock of 5 at rate 1. The overrides are
 * spread last, so `stock_num: undefined` really blanks the field instead of leaving 5.
 */
const line = (over: Partial<TransferLine> = {}): TransferLine => ({
  prod_id: 3,
  sku_id: 0,
  prod_name: '电饭煲',
  prod_unit: '个',
  prod_num: 1,
  stock_num: 5,
  business_unit: '个',
  business_unit_rate: 1,
  ...over,
})

describe('settleQuantity', () => {
  // Columns: name, line, entered value, negative stock allowed, settled prod_num, toast. A toast
  // is expected only when the limit cut the value: -3 becomes 0 before the limit is compared and
  // stays silent, while 1 against a stock of -2 is cut to 0 and tells so.
  it.each([
    ['below 0 is 0', line(), -3, false, 0, undefined],
    ['no number is 0', line(), 'abc', false, 0, undefined],
    ['infinity is 0', line(), Infinity, false, 0, undefined],
    ['4 decimals', line(), '1.23456', false, 1.2346, undefined],
    ['over the stock is cut', line(), 8, false, 5, '最大可调数量为：5'],
    ['a negative stock allows 0 only', line({ stock_num: -2 }), 1, false, 0, '最大可调数量为：0'],
    ['negative stock allowed keeps it', line(), 8, true, 8, undefined],
    ['missing stock is 0', line({ stock_num: undefined }), 2, false, 0, '最大可调数量为：0'],
    ['the limit in compact form', line({ stock_num: 15000 }), 20000, false, 15000, '最大可调数量为：1.5万'],
  ])('%s', (_name, l, value, allow, prodNum, toast) => {
    const out = settleQuantity(l, value, allow)
    expect(out.prod_num).toBe(prodNum)
    expect(out.capped).toBe(toast)
  })

  // 24 pieces at 12 per unit are 2 units. A rate of 0 or an empty one counts as 1, so 3 stays 3.
  it.each([
    [24, 12, 2],
    [1, 12, 1 / 12],
    [3, 0, 3],
    [3, '', 3],
  ])('prod_num %s at rate %j gives the business quantity %s unshortened', (n, rate, quantity) => {
    // A stock of 100 keeps the limit out of these cases.
    const l = line({ business_unit: '箱', business_unit_rate: rate, stock_num: 100 })
    expect(settleQuantity(l, n, false).business_unit_quantity).toBe(quantity)
  })
})

const form = (over: Partial<StockTransfer> = {}): StockTransfer => ({
  trans_serial: 'T20261230100000123',
  trans_out_id: '1',
  trans_in_id: '2',
  trans_date: '2026-12-30',
  trans_remark: '',
  ...over,
})

describe('transferProblem', () => {
  // Spread before the case's own values, so one case can switch off a single flag.
  const ok = { optionsLoaded: true, optionsLoading: false, allowNegative: false }
  // The first broken rule gives the text. The second case breaks both the date and the warehouse
  // rule and must get the date message, which pins their order. A quantity of '2' is refused
  // although it reads as a number, because the check takes only values of type number.
  it.each([
    ['blank number', { form: form({ trans_serial: '   ' }) }, '请输入调拨单号'],
    ['no date before no warehouse', { form: form({ trans_date: '', trans_in_id: '' }) }, '请选择调拨日期'],
    ['no destination', { form: form({ trans_in_id: '' }) }, '请选择调出和调入仓库'],
    ['same warehouse, compared as text', { form: form({ trans_in_id: 1 as never }) }, '不能同仓调拨'],
    ['options not loaded', { optionsLoaded: false }, '请先加载调拨设置'],
    ['options loading', { optionsLoading: true }, '请先加载调拨设置'],
    ['no lines', { lines: [] }, '请选择调拨商品'],
    ['quantity 0', { lines: [line({ prod_num: 0 })] }, '调拨数量必须大于 0'],
    ['quantity text', { lines: [line({ prod_num: '2' })] }, '调拨数量必须大于 0'],
    ['above the stock', { lines: [line({ prod_num: 6 })] }, '电饭煲超过仓库库存'],
    ['above the stock, no name', { lines: [line({ prod_num: 6, prod_name: '' })] }, '商品超过仓库库存'],
    ['above the stock, negative allowed', { lines: [line({ prod_num: 6 })], allowNegative: true }, undefined],
    ['a good transfer', {}, undefined],
  ])('%s', (_name, over, expected) => {
    expect(transferProblem({ form: form(), lines: [line()], ...ok, ...over })).toBe(expected)
  })
})

describe('the posted transfer', () => {
  it('keeps the number as typed and carries each line in its posted order', () => {
    // The second line shows the fallbacks: SKU text '7' turns into a number, the missing price
    // into 0, the empty unit into prod_unit and the empty rate into 1.
    const body = transferBody(form({ trans_serial: ' T1 ' }), [
      line({ prod_num: 24, business_unit: '箱', business_unit_rate: 12, prod_price: 9.5, stock_num: 30 }),
      line({ prod_id: 4, sku_id: '7', prod_num: 1, business_unit: '', business_unit_rate: '' }),
    ])
    expect(body.trans_serial).toBe(' T1 ')
    // toEqual on objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(body)).toEqual([
      'trans_out_id',
      'trans_in_id',
      'trans_date',
      'trans_serial',
      'trans_remark',
      'trans_prods',
    ])
    // The lines travel as JSON text inside the body. Parsed back, they must hold exactly these
    // keys: stock_num and prod_name are form data and an extra key would fail the comparison.
    const lines = JSON.parse(body.trans_prods)
    expect(lines).toEqual([
      {
        prod_id: 3,
        sku_id: 0,
        prod_num: 24,
        prod_price: 9.5,
        business_unit: '箱',
        business_unit_rate: 12,
        business_unit_quantity: 2,
      },
      {
        prod_id: 4,
        sku_id: 7,
        prod_num: 1,
        prod_price: 0,
        business_unit: '个',
        business_unit_rate: 1,
        business_unit_quantity: 1,
      },
    ])
    expect(Object.keys(lines[0])).toEqual(Object.keys(postedTransferLine(line())))
  })

  it('posts one 箱 of 12 as the unshortened quotient', () => {
    const posted = postedTransferLine(line({ prod_num: 1, business_unit: '箱', business_unit_rate: 12 }))
    // Compared as the text that is sent. Rounding to four decimals would give 0.0833 here.
    expect(JSON.stringify(posted.business_unit_quantity)).toBe('0.08333333333333333')
  })
})

describe('the preloaded line', () => {
  // A route SKU of 0 stands for none, so the product's own SKU is used and turned from text into a
  // number.
  it.each([
    ['route SKU wins', { sku_id: '4' }, 9, 9],
    ['own SKU without a route SKU', { sku_id: '4' }, 0, 4],
    ['no SKU at all', {}, 0, 0],
  ])('%s', (_name, product, routeSku, sku) => {
    expect(preloadLine({ prod_id: 3, ...product }, routeSku, 2).sku_id).toBe(sku)
  })

  it('takes quantity 1, the price fallbacks and the given stock', () => {
    // The stock of -2 is kept as given; raising it to 0 is left to the limit.
    expect(preloadLine({ prod_id: 3, prod_sold_price: 12 }, 0, -2)).toMatchObject({
      prod_num: 1,
      prod_price: 12,
      stock_num: -2,
    })
    expect(preloadLine({ prod_id: 3, prod_num: '3', prod_price: 5 }, 0, 0)).toMatchObject({
      prod_num: 3,
      prod_price: 5,
    })
    expect(preloadLine({ prod_id: 3 }, 0, 0).prod_price).toBe(0)
  })
})

describe('readers', () => {
  // Only the number 1 switches the setting on; the text '1' and true do not.
  it.each([
    [{ allow_negative_stock: 1 }, true],
    [{ allow_negative_stock: '1' }, false],
    [{ allow_negative_stock: true }, false],
    [{}, false],
  ])('options %j allow negative stock: %s', (data, allowed) => {
    expect(readTransferOptions(data)).toEqual({ allowNegativeStock: allowed })
  })

  it('reads warehouses in order, a product or a list, and the new id', () => {
    expect(
      readStoreChoices({
        list: [
          { sto_id: 2, sto_name: 'B' },
          { sto_id: 1, sto_name: 'A' },
        ],
      }),
    ).toEqual([
      { value: '2', text: 'B' },
      { value: '1', text: 'A' },
    ])
    // A reply that is no record reads as undefined, which differs from an empty list.
    expect(readStoreChoices(null)).toBeUndefined()
    expect(readProductDetail({ prod_id: 1 })).toEqual([{ prod_id: 1 }])
    // Entries that are no records are dropped.
    expect(readProductDetail([{ prod_id: 1 }, 'x'])).toEqual([{ prod_id: 1 }])
    expect(readProductDetail(null)).toBeUndefined()
    expect(readAddReply({ last_id: 31 })).toEqual({ lastId: '31' })
  })

  it('reads the route', () => {
    // An unreadable SKU becomes 0, which preloadLine takes as no route SKU.
    expect(readTransferRoute({ sto_id: '2', prod_id: '3', sku_id: 'x' })).toEqual({
      stoId: '2',
      prodId: '3',
      skuId: 0,
    })
  })
})

// The two state texts win over the count, and a count of 0 leaves the suffix out.
it.each([
  [false, false, 0, '提交调拨单'],
  [false, false, 2, '提交调拨单 · 2 项'],
  [true, false, 2, '正在提交'],
  [false, true, 0, '已提交'],
])('submit text while submitting %s, submitted %s with %s lines', (submitting, submitted, n, text) => {
  expect(submitText(submitting, submitted, n)).toBe(text)
})

// 123456789 is 1.23456789 亿, shortened to four decimals.
it.each([
  [15000, '1.5万'],
  [123456789, '1.2346亿'],
  [2.5, '2.5'],
])('compact quantity %s is %s', (n, text) => {
  expect(compactQuantity(n)).toBe(text)
})
