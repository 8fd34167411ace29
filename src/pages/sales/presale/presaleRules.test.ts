/*
 * Exercises the plain functions of presaleRules with literal inputs and exact expected texts, from
 * reading the form options to the wording of the list and the detail. Tables run through it.each
 * list one case per row, and several rows differ from a valid input in a single part, so a failing
 * row points at one branch. The helpers line and fee build the rows for the money cases, and TYPES
 * serves the field rules. Nothing is mocked and no case changes shared data, so the order of the
 * cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { OrderFeeRow } from '@/pages/trade/order/orderEditorRules'
import {
  bracketedList,
  leaveTarget,
  estimateProblem,
  presaleEstimate,
  presaleFieldError,
  presaleLineAmountText,
  presaleTypeText,
  profitRateText,
  readPresaleOptions,
  successProdId,
  syncedLine,
  withoutCustomKeys,
  type PresaleProductLine,
} from './presaleRules'

const TYPES = [
  { value: 1, label: '定制预售' },
  { value: 2, label: '团购预售' },
]
/**
 * Both figures are unknown so that a case can pass words, blanks or full-width digits; the cast
 * covers the name, picture, spec and unit, which the money functions never read.
 */
const line = (num: unknown, price: unknown) =>
  ({ prod_id: 1, prod_num: num, prod_price: price }) as PresaleProductLine
/**
 * The deducted amount defaults to 0 and is set in one case only, to show that the estimate ignores
 * it.
 */
const fee = (amount: unknown, sub: unknown = 0) =>
  ({ fees_type: '1', fees_add_amount: amount, fees_sub_amount: sub }) as OrderFeeRow

describe('presale form options', () => {
  const full = {
    order_types: [{ value: '2', label: '团购' }, { value: 3 }],
    serial: 'PS1',
    business_date: '2026-12-30',
  }
  // Each row breaks one required part of a valid reply. The answer must be undefined as a whole,
  // never options with a gap; an object keyed by number does not pass for a list.
  it.each([
    ['no types', { ...full, order_types: [] }],
    ['types not a list', { ...full, order_types: { 1: 'a' } }],
    ['no serial', { ...full, serial: '' }],
    ['no business date', { ...full, business_date: undefined }],
    ['no data', null],
  ])('refuses options with %s', (_, data) => {
    expect(readPresaleOptions(data)).toBeUndefined()
  })
  // The text '2' becomes the number 2, and an entry without a label gets an empty text instead of
  // being dropped.
  it('keeps the categories as numbers and texts, and copies defaults and limits', () => {
    const read = readPresaleOptions({ ...full, defaults: { order_type: 2 }, limits: { order_num: 30 } })
    expect(read?.order_types).toEqual([
      { value: 2, label: '团购' },
      { value: 3, label: '' },
    ])
    expect(read).toMatchObject({ defaults: { order_type: 2 }, limits: { order_num: 30 } })
  })
})

describe('presale field rules', () => {
  // Both bounds are inclusive: 'PS1' has 3 characters, below 5, and 31 is above 30, while 'PS12'
  // just fits a maximum of 4. A minimum of 'x' is not a number and falls back to 1.
  it.each([
    ['', {}, '订单编号不能为空'],
    ['PS1', { order_num_min: 5, order_num: 30 }, '订单编号长度应为5到30个字符'],
    ['P'.repeat(31), { order_num_min: 5, order_num: 30 }, '订单编号长度应为5到30个字符'],
    ['PS12', { order_num_min: 'x', order_num: 4 }, ''],
    // the form's own 19-character numbers pass when no positive maximum is given
    ['PS20261230101500123', { order_num: 0 }, ''],
    ['PS20261230101500123', {}, ''],
  ])('number %j with limits %j: %j', (number, limits, message) => {
    expect(presaleFieldError('order_num', { order_num: number }, TYPES, limits)).toBe(message)
  })
  // Values are compared as text, so 2 and '2' pick the same category. An empty or undefined value
  // is refused before any comparison.
  it.each([
    [2, ''],
    ['2', ''],
    [9, '请选择预售类别'],
    ['', '请选择预售类别'],
    [undefined, '请选择预售类别'],
  ])('category %j: %j', (value, message) => {
    expect(presaleFieldError('order_type', { order_type: value }, TYPES, {})).toBe(message)
  })
  it('asks for a client and a date', () => {
    expect(presaleFieldError('client_id', { client_id: '' }, TYPES, {})).toBe('请选择销售客户')
    expect(presaleFieldError('order_date', {}, TYPES, {})).toBe('请选择销售日期')
    // Only undefined, null and the empty text count as missing, so a client id of 0 passes this
    // rule.
    expect(presaleFieldError('client_id', { client_id: 0 }, TYPES, {})).toBe('')
  })
})

describe('keys never posted', () => {
  // Prefixes match only at the start of a key and the order_ names only as a whole. That is why
  // my_attr_x and order_extra stay although they contain attr_ and order_ext.
  it('drops custom-looking keys in any letter case and keeps the rest', () => {
    const record = {
      attr_color: 1,
      Custom_note: 2,
      FIELD_a: 3,
      ext_1: 4,
      custom_fields: 5,
      order_custom_fields: 6,
      order_attrs: 7,
      ORDER_EXT: 8,
      order_num: 'PS1',
      order_extra: 'kept',
      my_attr_x: 'kept',
    }
    expect(withoutCustomKeys(record)).toEqual({ order_num: 'PS1', order_extra: 'kept', my_attr_x: 'kept' })
  })
})

describe('JSON texts of an edited record', () => {
  // An empty list is a valid result, distinct from undefined. A line break or a leading space is
  // refused before parsing, '[broken]' passes the bracket test but fails in JSON.parse, and a
  // value that is already a list is refused because only texts are read.
  it.each([
    ['[{"a":1}]', [{ a: 1 }]],
    ['[]', []],
    ['', undefined],
    ['["a",\n"b"]', undefined],
    [' ["a"]', undefined],
    ['{"a":1}', undefined],
    ['[broken]', undefined],
    [['a'], undefined],
    [null, undefined],
  ])('%j gives %j', (value, list) => {
    expect(bracketedList(value)).toEqual(list)
  })
})

describe('presale estimate', () => {
  // The first row gives 2 × 50 + 10 − 200 = −90, which is held at 0. Prices are looked at before
  // anything else, so one in words is shown even beside a valid fee; a bad quantity, fee or
  // discount gives the dash. The last row reads 12 + 1 = 13.
  it.each([
    ['2 × 50, a fee of 10, discount 200', [line(2, 50)], [fee(10)], '200', '0.00'],
    ['the same without discount', [line(2, 50)], [fee(10)], '', '110.00'],
    ['deducted fee amounts are not counted', [line(1, 10)], [fee('', 5)], undefined, '10.00'],
    ['half a cent rounds up', [line(1, '0.005')], [], '', '0.01'],
    ['floating tails do not show', [line(3, '0.1')], [fee('0.2')], '', '0.50'],
    ['a price that is no number shows itself', [line(1, '面议')], [fee(10)], '', '面议'],
    ['a missing price shows a dash', [line(1, '')], [], '', '—'],
    ['a fee that is no number', [line(1, 10)], [fee('abc')], '', '—'],
    ['a negative fee', [line(1, 10)], [fee('-5')], '', '—'],
    ['a quantity that is no number', [line('x', 10)], [], '', '—'],
    ['a discount that is no number', [line(1, 10)], [], '1e', '—'],
    ['a hex price is no number', [line(1, '0x10')], [], '', '0x10'],
    ['an exponent fee is no number', [line(1, 10)], [fee('1e20')], '', '—'],
    ['a fee above the cap', [line(1, 10)], [fee('1000000000')], '', '—'],
    ['full-width digits read as plain', [line(1, '１２')], [fee('１')], '', '13.00'],
  ])('%s', (_, lines, fees, discount, estimate) => {
    expect(presaleEstimate(lines, fees, discount)).toBe(estimate)
  })
  // Saving is looser than the estimate about prices: words or a blank pass, but -5 is a number
  // outside the range and is refused. The row with a fee in words also has a price in words, which
  // proves that the check goes on to the fees.
  it.each([
    { note: 'a price in words is saved as it stands', lines: [line(1, '面议')], problem: undefined },
    { note: 'an empty price too', lines: [line(1, '')], problem: undefined },
    { note: 'a price below 0 is refused', lines: [line(1, '-5')], problem: '产品单价格式不正确' },
    { note: 'a quantity in words is refused', lines: [line('几个', 10)], problem: '产品数量格式不正确' },
    {
      note: 'a fee in words is refused',
      lines: [line(1, '面议')],
      fee: 'abc',
      problem: '费用金额格式不正确',
    },
    {
      note: 'a discount in words is refused',
      lines: [line(1, 10)],
      discount: '1e',
      problem: '优惠金额格式不正确',
    },
  ])('save check: $note', ({ lines, fee: amount, discount, problem }) => {
    expect(estimateProblem(lines, amount ? [fee(amount)] : [], discount ?? '')).toBe(problem)
  })

  // Here the quantity is read from the start of its text, so '3件' counts 3 and gives 3 × 12.5 =
  // 37.50, and an empty quantity counts 0.
  it.each([
    [line(3, 12.5), '37.50'],
    [line('3件', '12.5'), '37.50'],
    [line('', 12), '0.00'],
    [line(2, '待定'), '待定'],
  ])('line %j amounts to %s', (l, amount) => {
    expect(presaleLineAmountText(l)).toBe(amount)
  })
})

describe('the temporary product line', () => {
  // Each row takes away the source that won before it, which fixes the order of precedence. Within
  // one object last_id comes before prod_id, and prod_id before id.
  it.each([
    ['the reply data own data first', { data: { last_id: 7 }, prod_id: 8 }, {}, '', '7'],
    ['then the reply data', { prod_id: 8, id: 9 }, { prod_id: 5 }, '4', '8'],
    ['then the working copy', {}, { prod_id: 5 }, '4', '5'],
    ['then the dialog id', null, {}, '4', '4'],
    ['none', {}, {}, '', ''],
  ])('saved id: %s', (_, data, row, formId, id) => {
    expect(successProdId(data, row, formId)).toBe(id)
  })
  // The price 11 replaces 9.00 because prod_sold_price is read before prod_price. The name stays
  // '旧' because prod_name from any source goes before product_name.
  it('builds the line from the saved record over the working copy over the current line', () => {
    const current = { prod_id: 3, prod_num: 4, prod_price: '9.00', prod_name: '旧' }
    const built = syncedLine(
      current,
      { prod_sold_price: '11' },
      { product_name: '新', product_pic: 'a.png', prod_unit: '个' },
      3,
    )
    expect(built?.line).toEqual({
      prod_id: 3,
      prod_name: '旧',
      prod_pic: 'a.png',
      prod_spec: '',
      prod_unit: '个',
      prod_num: 4,
      prod_price: '11',
    })
    // With nothing to carry over, the quantity starts at 1 and the price at '0.00'.
    expect(syncedLine({}, {}, { product_name: '新' }, 5)?.line).toMatchObject({
      prod_name: '新',
      prod_num: 1,
      prod_price: '0.00',
    })
    // Without an id from any source there is no line at all.
    expect(syncedLine({}, {}, {}, undefined)).toBeUndefined()
  })
})

describe('presale texts', () => {
  // Numbers are cut to 2 decimals and lose trailing zeros, so 20 reads 20% and not 20.00%. Other
  // text only loses its tags and gets no percent sign.
  it.each([
    [12.5, '12.5%'],
    ['33.333', '33.33%'],
    [20, '20%'],
    ['', '—'],
    [null, '—'],
    ['<b>**</b>', '**'],
  ])('profit rate %j reads %s', (rate, text) => {
    expect(profitRateText(rate)).toBe(text)
  })
  // The loaded category wins, then the label passed in; the loading word appears only when both
  // are missing.
  it.each([
    [[{ value: 1, label: '定制' }], '1', '', false, '定制'],
    [[{ value: 1, label: '定制' }], 4, '旧类别', false, '旧类别'],
    [[], 4, '', true, '类别加载中'],
    [[], 4, '', false, '未识别类别'],
  ])('category of %j, value %j', (types, value, orm, loading, text) => {
    expect(presaleTypeText(types, value, orm, loading)).toBe(text)
  })
  // What counts is the page directly below the form, the last but one of the stack. A form opened
  // alone has none and is replaced.
  it.each([
    [['pages/sales/presale/list', 'pages/sales/presale/add'], 'back'],
    [['pages/sales/presale/detail', 'pages/sales/presale/add'], 'back'],
    [['pages/sales/order/main', 'pages/sales/presale/add'], 'replace'],
    [['pages/sales/presale/add'], 'replace'],
  ])('a save from %j goes %s', (routes, target) => {
    expect(leaveTarget(routes.map((route) => ({ route })))).toBe(target)
  })
})
