/*
 * Checks the stock dialog's rules as plain functions, with no component, store or network. The
 * cases follow a booking: figures and warehouses are read, a type and a quantity are settled
 * within their limits, the form is checked, and the confirmation text and request are built from
 * the checked quantity. The last group covers stock replies and failed loads. Most cases sit in
 * tables whose columns are the arguments followed by the expected result.
 */
import { describe, expect, it } from 'vitest'
import {
  BUILTIN_TYPES,
  bookingProblem,
  bookingRequest,
  checkBooking,
  confirmText,
  emptyForm,
  normalizeQuantity,
  quantityCeiling,
  readStockOptions,
  readStockReply,
  settleType,
  soleCandidate,
  stepQuantity,
  stockFailureText,
  stockNumberText,
  totalStock,
  warehouseOptions,
  type ActionForm,
} from './stockDialogRules'

describe('number text', () => {
  // 1.005 is stored slightly below its written value, so toFixed(2) gives "1.00" and the text is
  // 1. -0.001 rounds to "-0.00", is cut to "-0" and then loses its sign.
  it.each([
    [3, '3'],
    ['2.50', '2.5'],
    [1.25, '1.25'],
    [1.005, '1'],
    [undefined, '0'],
    ['abc', '0'],
    [-0.001, '0'],
    [-4.2, '-4.2'],
  ])('%j reads %s', (value, text) => {
    expect(stockNumberText(value)).toBe(text)
  })
})

describe('warehouses', () => {
  // Warehouse 2 holds 4 + 6 = 10 and keeps the map's name over the row's. Warehouse 8 holds 1.5 +
  // 2 = 3.5 and takes the first name that is not blank. Warehouse 9 has no name, so its id makes
  // the label, and the row without a sto_id is left out.
  it('lists the warehouse map in id order with the stock of the rows, a warehouse holding the sum of its SKU rows', () => {
    const rows = [
      { sto_id: 2, stock_num: 4, sku_id: 1 },
      { sto_id: 2, stock_num: '6', sto_name: '城东', sku_id: 2 },
      { sto_id: 8, stock_num: 1.5, sto_name: '', sku_id: 1 },
      { sto_id: 9, stock_num: 1, sto_name: '' },
      { sto_id: 8, stock_num: 2, sto_name: '临时仓' },
      { stock_num: 100 },
    ]
    expect(warehouseOptions(rows, { 3: '门店仓', 1: '余杭总仓', 2: '城东仓' })).toEqual([
      { value: '1', label: '余杭总仓', stock: 0 },
      { value: '2', label: '城东仓', stock: 10 },
      { value: '3', label: '门店仓', stock: 0 },
      { value: '8', label: '临时仓', stock: 3.5 },
      { value: '9', label: '仓库9', stock: 1 },
    ])
  })

  const options = (stocks: number[]) =>
    stocks.map((stock, i) => ({ value: String(i + 1), label: `仓${i + 1}`, stock }))

  // Stock filters the candidates just for a stock-out that may not go negative. In the other modes
  // an empty warehouse counts too, so [0, 5, 0] leaves three candidates and none is chosen.
  it.each([
    ['stock-out, one warehouse holding stock among others', [0, 5, 0], 'out', false, '2'],
    ['stock-out, two warehouses holding stock', [3, 5, 0], 'out', false, undefined],
    ['stock-out with negative stock allowed', [0, 5, 0], 'out', true, undefined],
    ['stock-in with three warehouses', [0, 5, 0], 'in', false, undefined],
    ['stock-in with one warehouse', [0], 'in', false, '1'],
  ] as const)('%s chooses %s', (_name, stocks, mode, negative, chosen) => {
    // The spread copies the readonly tuple that `as const` makes into the mutable array `options`
    // takes.
    expect(soleCandidate(options([...stocks]), mode, negative)?.value).toBe(chosen)
  })

  // Before loading, the rows are ignored even when present: the figure is '7', or 0 when there is
  // none. Afterwards the sum is 2 + 3.5 = 5.5.
  it('counts the product figure until the rows came, then their sum', () => {
    const rows = [{ stock_num: 2 }, { stock_num: '3.5' }]
    expect(totalStock(rows, false, '7')).toBe(7)
    expect(totalStock(rows, false, undefined)).toBe(0)
    expect(totalStock(rows, true, '7')).toBe(5.5)
  })
})

describe('business types', () => {
  it('reads the backend types by value or code and label or name, dropping incomplete ones', () => {
    expect(
      readStockOptions('out', {
        business_types: [
          { code: 'bomout', name: '领用' },
          { value: 'x' },
          { value: 'bomsold', label: '其他' },
        ],
        default_business_type: 'bomsold',
        allow_negative_stock: '1',
      }),
    ).toEqual({
      types: [
        { value: 'bomout', label: '领用' },
        { value: 'bomsold', label: '其他' },
      ],
      defaultType: 'bomsold',
      allowNegative: true,
    })
    // An empty list sets no types, which lets a caller tell "nothing usable" from a real list. The
    // negative-stock flag is set for stock-out alone, so stock-in without data gives an empty
    // object.
    expect(readStockOptions('out', { business_types: [] })).toEqual({ allowNegative: false })
    expect(readStockOptions('in', undefined)).toEqual({})
  })

  it.each([
    ['kept when offered', 'bomback', BUILTIN_TYPES.in, 'bomin', 'bomback'],
    ['the default when not', '', BUILTIN_TYPES.in, 'bomin', 'bomin'],
    ['the first when the default is not offered', 'x', BUILTIN_TYPES.out, 'nope', 'bomout'],
    ['empty without types', 'x', [], 'bomin', ''],
  ])('the chosen type is %s', (_name, current, types, fallback, chosen) => {
    expect(settleType(current, types, fallback)).toBe(chosen)
  })
})

describe('quantity limits', () => {
  // A ceiling exists just when all three conditions hold: stock-out, no negative stock and a
  // chosen warehouse. Undefined means unlimited, unlike a ceiling of 0.
  it.each([
    ['out', false, '1', 5, 5],
    ['out', true, '1', 5, undefined],
    ['out', false, '', 5, undefined],
    ['in', false, '1', 5, undefined],
  ] as const)('mode %s, negative %s, warehouse %j: ceiling %s', (mode, negative, stoId, stock, ceiling) => {
    expect(quantityCeiling(mode, negative, stoId, stock)).toBe(ceiling)
  })

  // The floor is applied before the ceiling: 1 - 1 = 0 is raised to 1, and 5 + 1 = 6 is cut to 5.
  // A blank entry counts as 0, so one step up gives 1.
  it.each([
    [1, -1, undefined, 1],
    [4, 1, 5, 5],
    [5, 1, 5, 5],
    ['2.5', 1, undefined, 3.5],
    ['', 1, undefined, 1],
  ])('%j stepped by %d under ceiling %s is %d', (quantity, delta, ceiling, result) => {
    expect(stepQuantity(quantity, delta, ceiling)).toBe(result)
  })

  it.each([
    ['9', 5, { value: 5, capped: true, problem: '' }],
    ['9', 2.567, { value: 2.56, capped: true, problem: '' }],
    ['9', undefined, { value: 9, capped: false, problem: '' }],
    ['0', 5, { value: 1, capped: false, problem: '' }],
    ['', undefined, { value: 1, capped: false, problem: '' }],
    ['2.5', 5, { value: 2.5, capped: false, problem: '' }],
    ['１２', undefined, { value: 12, capped: false, problem: '' }],
    ['abc', 5, { value: 'abc', capped: false, problem: '请输入正确的出库数量' }],
    ['-5', 5, { value: '-5', capped: false, problem: '出库数量必须大于0' }],
    ['1.234', 5, { value: '1.234', capped: false, problem: '出库数量最多保留2位小数' }],
  ])('%j normalised under ceiling %s is %j', (quantity, ceiling, result) => {
    // The ceiling passes through quantityCeiling first, as that is where 2.567 is cut down to
    // 2.56; normalizeQuantity uses the ceiling it gets unchanged.
    const cap = ceiling === undefined ? undefined : quantityCeiling('out', false, '1', ceiling)
    expect(normalizeQuantity(quantity, cap, 'out')).toEqual(result)
  })
})

describe('booking', () => {
  // A complete form that passes every check, so each case below overrides one field and meets just
  // the refusal for that field.
  const form = (extra: Partial<ActionForm> = {}): ActionForm => ({
    ...emptyForm(),
    serial: 'FCK20250601120000123',
    date: '2025-06-01',
    type: 'bomsold',
    sto_id: '2',
    sto_name: '城东仓',
    quantity: 3,
    ...extra,
  })

  // The stock is 5 in all cases. A quantity of 6 is refused for a stock-out, but passes when
  // negative stock is allowed or the mode is stock-in.
  it.each([
    [{ serial: '' }, 'out', false, '请输入出库单号'],
    [{ date: '' }, 'in', false, '请选择入库日期'],
    [{ type: '' }, 'out', false, '请选择出库类别'],
    [{ sto_id: '' }, 'out', false, '请选择出库仓库'],
    [{ quantity: '0' }, 'in', false, '入库数量必须大于0'],
    [{ quantity: 'x' }, 'out', true, '请输入正确的出库数量'],
    [{ quantity: 6 }, 'out', false, '出库数量不能超过当前仓库库存'],
    [{ quantity: 6 }, 'out', true, ''],
    [{ quantity: 6 }, 'in', false, ''],
  ] as const)('%j as %s (negative %s) is refused with %j', (extra, mode, negative, problem) => {
    expect(bookingProblem(form(extra), mode, negative, 5)).toBe(problem)
  })

  // Exponent and hex forms are refused although Number() would read '1e3' as 1000. A blank is
  // refused here, while normalizeQuantity turns it into 1 when the field loses focus.
  it.each([
    ['-5', '入库数量必须大于0'],
    ['0', '入库数量必须大于0'],
    ['abc', '请输入正确的入库数量'],
    ['', '入库数量必须大于0'],
    ['1e309', '请输入正确的入库数量'],
    ['0x10', '请输入正确的入库数量'],
    ['1e3', '请输入正确的入库数量'],
    ['99999999999999999999', '入库数量不能超过1000000000'],
    ['1.23456789', '入库数量最多保留2位小数'],
    ['0.00001', '入库数量最多保留2位小数'],
    [Infinity, '请输入正确的入库数量'],
  ])('refuses the typed quantity %j with %j', (quantity, problem) => {
    expect(checkBooking(form({ quantity }), 'in', false, 5)).toEqual({ ok: false, problem })
  })

  it.each([
    ['１２', 12, '12'],
    ['1.5', 1.5, '1.5'],
    ['2.50', 2.5, '2.5'],
    ['3.', 3, '3'],
    [4, 4, '4'],
  ])('books %j as %d and asks for exactly that', (quantity, value, text) => {
    const check = checkBooking(form({ quantity }), 'in', false, 5)
    expect(check).toEqual({ ok: true, quantity: value })
    // The assertion above has already failed the test if the check refused; this return narrows
    // the union so that `quantity` can be read.
    if (!check.ok) return
    expect(confirmText('壶', 'in', check.quantity, '台')).toBe(`确认将“壶”入库 ${text}台吗？`)
    // form() carries the quantity 3, so finding `value` in the line proves that the checked
    // quantity is booked and not the form's own field.
    const line = JSON.parse(bookingRequest('in', form(), 1, check.quantity).body.in_prods ?? '')
    expect(line[0].prod_num).toBe(value)
  })

  it('asks with the product, the action, the quantity text and the unit', () => {
    expect(confirmText('触控电磁炉', 'in', 3.5, '台')).toBe('确认将“触控电磁炉”入库 3.5台吗？')
    expect(confirmText('', 'out', 2, '')).toBe('确认将“当前产品”出库 2吗？')
  })

  it('sends one product line as JSON text in base units', () => {
    // The product id '3' and warehouse id '2' go in as text and come out as JSON numbers, while
    // the line itself is sent as a string.
    expect(bookingRequest('out', form({ remark: '领用' }), '3', 3)).toEqual({
      path: '/bom/stock_out/add_data',
      body: {
        out_type: 'bomsold',
        out_num: 'FCK20250601120000123',
        out_date: '2025-06-01',
        out_remark: '领用',
        out_prods: '[{"prod_id":3,"prod_num":3,"sto_id":2}]',
      },
    })
    expect(Object.keys(bookingRequest('in', form(), 3, 1).body)).toEqual([
      'in_type',
      'in_num',
      'in_date',
      'in_remark',
      'in_prods',
    ])
  })
})

describe('reading back', () => {
  // An empty list means no stock and stays an array; a missing or null list gives undefined, so a
  // failed load can't pass for an empty warehouse.
  it.each([
    [{ list: [{ sto_id: 1, stock_num: 2 }] }, [{ sto_id: 1, stock_num: 2 }]],
    [{ list: [] }, []],
    [{ list: null }, undefined],
    [null, undefined],
  ])('stock rows of %j are %j', (data, rows) => {
    expect(readStockReply(data)).toEqual(rows)
  })

  // A refusal's own message serves as both texts when there is one. For 'unauthorized' and
  // 'server' the toast stays empty, because the reply handling has already told the user.
  it.each([
    [
      { reason: 'timeout', message: '' },
      { text: '库存加载失败', toast: '网络异常，请稍后重试' },
    ],
    [
      { reason: 'network', message: '' },
      { text: '库存加载失败', toast: '网络异常，请稍后重试' },
    ],
    [
      { reason: 'refused', message: '产品不存在' },
      { text: '产品不存在', toast: '产品不存在' },
    ],
    [
      { reason: 'refused', message: '' },
      { text: '库存加载失败', toast: '库存加载失败' },
    ],
    [
      { reason: 'empty', message: '' },
      { text: '库存加载失败', toast: '库存加载失败' },
    ],
    [
      { reason: 'unauthorized', message: '' },
      { text: '库存加载失败', toast: '' },
    ],
    [
      { reason: 'server', message: '' },
      { text: '库存加载失败', toast: '' },
    ],
  ] as const)('a failed stock load (%j) reads %j', (failure, expected) => {
    expect(stockFailureText({ ok: false, shown: false, ...failure })).toEqual(expected)
  })
})
