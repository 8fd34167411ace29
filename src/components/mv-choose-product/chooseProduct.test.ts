/*
 * Table-driven Vitest cases check the picker's rules as plain function calls, with no component
 * mounted and no request sent. The earlier blocks pass modes, limits, warehouses and stock figures
 * through stateless helpers. The later ones append rows to a ProductGrouping or set lines on a
 * WorkingSelection and then check order and fields. Both classes get their warehouse or unit flag
 * through a callback, which the tests answer with a fixed value. Each test builds its own
 * instance, and the order of calls inside it matters, because a second append or set works on what
 * the first one left.
 */
import { describe, expect, it } from 'vitest'
import type { UnitConversion } from '@/common/selectedProduct'
import {
  ALL_ID,
  ProductGrouping,
  WorkingSelection,
  codeOf,
  defaultWarehouse,
  emptyStateOf,
  formatFigure,
  openingWarehouseId,
  optionLabel,
  optionStock,
  pickerSubtitle,
  totalStockLabel,
  warehouseChoice,
  warehouseRowsOf,
  isMultiSpec,
  limitQuantity,
  productListRequest,
  readMode,
  readWarehouses,
  showsWarehouseFigure,
  stockCap,
  stepQuantity,
  stockLimitOn,
  unitFlagOf,
  type ActiveWarehouse,
  type PickerEntry,
  type PickerMode,
  typedQuantity,
} from './chooseProduct'
import { nearListEnd, pagingOf } from '../picker-paging/pickerPaging'

/**
 * The id 'all' is no real warehouse, so rows that bring no sto_id of their own end up with an
 * empty one instead of inheriting this id and name.
 */
const NONE: ActiveWarehouse = { id: 'all', name: '全部产品' }
const STORE_2: ActiveWarehouse = { id: 2, name: '城东仓' }

/**
 * By default hasStockNum follows the presence of the key, so { prod_stock: 40 } gives false and
 * the out-stock cap falls back to prod_stock. ProductGrouping is stricter: there a null or empty
 * stock_num also counts as not given.
 */
const entryOf = (data: Record<string, unknown>, hasStockNum = 'stock_num' in data): PickerEntry => ({
  uid: 0,
  data,
  options: [],
  hasStockNum,
})

describe('modes and the stock limit', () => {
  // Names are trimmed and lower-cased before the lookup, so 'STORE' and 'StockIn' match.
  // 'transfer' has no row in the lookup table; it arrives through the same fallback as 'anything'
  // and undefined.
  it.each([
    ['STORE', 'store'],
    ['in', 'instock'],
    ['StockIn', 'instock'],
    ['out', 'outstock'],
    ['stockout', 'outstock'],
    ['buy', 'purchase'],
    ['stocktake', 'stocktake'],
    ['transfer', 'transfer'],
    ['anything', 'transfer'],
    [undefined, 'transfer'],
  ])('mode %s reads as %s', (mode, expected) => {
    expect(readMode(mode)).toBe(expected)
  })

  // An explicit boolean, or its string form, wins over the mode: 'false' switches the limit off
  // even in outstock, where '' leaves it on.
  it.each([
    [true, 'instock', true],
    ['true', 'purchase', true],
    [false, 'transfer', false],
    ['false', 'outstock', false],
    ['', 'transfer', true],
    ['', 'outstock', true],
    ['', 'instock', false],
    ['', 'stocktake', false],
    ['', 'store', false],
  ] as const)('limitStock %o in %s mode: %s', (limit, mode, on) => {
    expect(stockLimitOn(limit, mode)).toBe(on)
  })

  // The same answer also picks the list path and the sto_id filter in productListRequest, so a
  // changed row here changes what is requested as well as what is shown.
  it.each([
    [2, 'transfer', true, true],
    [2, 'transfer', false, false],
    [2, 'outstock', false, false],
    [2, 'instock', false, true],
    [2, 'stocktake', true, false],
    ['all', 'instock', false, false],
    ['selected', 'transfer', true, false],
  ] as const)('warehouse %s in %s mode with limit %s shows the figure: %s', (id, mode, limit, shown) => {
    expect(showsWarehouseFigure(id, mode, limit)).toBe(shown)
  })

  it('reads a real warehouse from the stock list whatever apiUrl says, others from apiUrl', () => {
    // requestParams is spread first into the body, so its page 99 loses to page 2 while st_id 9
    // survives. A filter passed there would be replaced as a whole, not merged.
    const base = {
      apiUrl: 'product/product/getList',
      page: 2,
      keywords: '壶',
      requestParams: { st_id: 9, page: 99 },
    }
    expect(productListRequest({ ...base, activeId: 2, mode: 'instock', limit: false })).toEqual({
      path: 'product/prod_stock/getList',
      body: {
        st_id: 9,
        page: 2,
        pagesize: 10,
        order: '',
        order_by: '',
        filter: { keywords: '壶', sto_id: 2 },
      },
    })
    // Stocktake shows no warehouse figure, so even a real warehouse with the limit on is read from
    // apiUrl, without sto_id in the filter.
    expect(productListRequest({ ...base, activeId: 2, mode: 'stocktake', limit: true })).toMatchObject({
      path: 'product/product/getList',
      body: { filter: { keywords: '壶' } },
    })
    expect(productListRequest({ ...base, activeId: 'all', mode: 'outstock', limit: true }).path).toBe(
      'product/product/getList',
    )
  })

  // A page shorter than 10 rows ends the list even when the reply claims 9 pages. With a total of
  // 25, page 2 has covered 20 rows and more follow. With neither figure, even a full page ends it.
  it.each([
    [{ pages: 3, page: 3 }, 1, 10, true],
    [{ pages: 3 }, 2, 10, false],
    [{ total: 25 }, 3, 5, true],
    [{ total: 25 }, 2, 10, false],
    [{}, 1, 10, true],
    [{ pages: 9 }, 1, 4, true],
  ])('reply %o for page %d with %d rows ends the list: %s', (data, page, rows, finished) => {
    expect(pagingOf(data, page, rows).finished).toBe(finished)
  })
})

describe('caps and the clamp', () => {
  // Outstock uses stock_num only when the figure is shown and the row brought one, hence 5, 40 and
  // 40 in its three rows. Transfer reads stock_num whatever the figure flag says. The remaining
  // modes give 0, which limitQuantity looks at only while the limit is on.
  it.each<[PickerMode, Record<string, unknown>, boolean, number]>([
    ['transfer', { stock_num: 5, prod_stock: 40 }, true, 5],
    ['outstock', { stock_num: 5, prod_stock: 40 }, true, 5],
    ['outstock', { stock_num: 5, prod_stock: 40 }, false, 40],
    ['outstock', { prod_stock: 40 }, true, 40],
    ['instock', { stock_num: 5, prod_stock: 40 }, true, 0],
    ['purchase', { stock_num: 5, prod_stock: 40 }, true, 0],
    ['stocktake', { stock_num: 5, prod_stock: 40 }, true, 0],
  ])('%s mode, row %o, figure shown %s: cap %d', (mode, data, figure, cap) => {
    expect(stockCap(mode, entryOf(data), figure)).toBe(cap)
  })

  // The cap counts base units but the quantity is in the line's unit: 3 at rate 12 is 36, above
  // 30, so 30 / 12 = 2.5 is left. For 10 / 12 the line keeps 0.8333 while the toast shows 0.83. A
  // wanted amount of zero, below zero or NaN is settled first, so removing a line raises no toast.
  it.each([
    ['within the cap', 3, { on: true, cap: 5, rate: 1 }, { quantity: 3 }],
    [
      'base unit, stock 5, typed 8',
      8,
      { on: true, cap: 5, rate: 1 },
      { quantity: 5, toast: '当前仓库最大可选数量为: 5' },
    ],
    [
      'rate 12, stock 30',
      3,
      { on: true, cap: 30, rate: 12 },
      { quantity: 2.5, toast: '当前仓库最大可选数量为: 2.50' },
    ],
    [
      'rate 12, stock 10',
      1,
      { on: true, cap: 10, rate: 12 },
      { quantity: 0.8333, toast: '当前仓库最大可选数量为: 0.83' },
    ],
    ['no stock', 1, { on: true, cap: 0, rate: 1 }, { quantity: 0, toast: '当前仓库库存不足' }],
    ['negative stock', 1, { on: true, cap: -3, rate: 1 }, { quantity: 0, toast: '当前仓库库存不足' }],
    ['limit off', 800, { on: false, cap: 0, rate: 1 }, { quantity: 800 }],
    ['zero removes', 0, { on: true, cap: 5, rate: 1 }, { quantity: 0 }],
    ['negative removes', -2, { on: false, cap: 0, rate: 1 }, { quantity: 0 }],
    ['not a number removes', Number.NaN, { on: false, cap: 0, rate: 1 }, { quantity: 0 }],
  ])('%s', (_name, wanted, limit, outcome) => {
    expect(limitQuantity(wanted, limit)).toEqual(outcome)
  })

  // toBe compares exactly, so any float tail would fail here. The step itself does not clamp: 0.5
  // less one is -0.5, and it is limitQuantity that turns this into 0 and so removes the line.
  it.each([
    [1.1, -1, 0.1],
    [4.35, -1, 3.35],
    [1.0001, 1, 2.0001],
    [0.8333, 1, 1.8333],
    [0, 1, 1],
    [0.5, -1, -0.5],
  ])('%d and a step of %d give %d, without a float tail', (current, by, next) => {
    expect(stepQuantity(current, by)).toBe(next)
  })

  // Only a full ".00" is cut, so 1.5 keeps both decimals. 'abc' gets past the type check as
  // non-blank text and becomes '0' only at the finite check.
  it.each([
    [2, '2'],
    [1.5, '1.50'],
    ['12.345', '12.35'],
    [0, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('stock figure %o shows %s', (value, shown) => {
    expect(formatFigure(value)).toBe(shown)
  })

  it('uses the purchase, sales or base flag by mode', () => {
    expect(
      ['instock', 'purchase', 'outstock', 'transfer', 'store'].map((m) => unitFlagOf(m as PickerMode)),
    ).toEqual(['is_purchase_default', 'is_purchase_default', 'is_sales_default', 'is_base', 'is_base'])
  })
})

describe('typed quantities', () => {
  it.each([
    ['3', 3],
    [' 2.5 ', 2.5],
    ['１２', 12],
    ['0', 0],
    ['1.2345', 1.2345],
  ])('%o reads as %s', (typed, quantity) => {
    expect(typedQuantity(typed)).toBe(quantity)
  })

  // NaN, not an exception, marks unusable text, and limitQuantity turns it into quantity 0.
  // '1.23456' fails for having five decimals where four are allowed.
  it.each(['', 'abc', '-5', '1e3', '0x10', '1e309', '1.23456', '99999999999999999999'])(
    '%o is no quantity (the line goes)',
    (typed) => {
      expect(typedQuantity(typed)).toBeNaN()
    },
  )
})

describe('warehouse rows', () => {
  // An id keeps the type it came with, so '2' stays a string and later comparisons go through
  // sameId, which compares as text. The flag becomes text, because defaultWarehouse looks for
  // exactly '1'.
  it('reads ids, names and the default flag leniently and drops rows without an id', () => {
    expect(
      readWarehouses([
        { sto_id: 1, sto_name: '余杭总仓', sto_is_default: 1 },
        { id: '2', name: '城东仓', is_default: '0' },
        { value: 3, label: '门店仓' },
        { sto_name: '没有编号' },
        'nonsense',
      ]),
    ).toEqual([
      { sto_id: 1, sto_name: '余杭总仓', sto_is_default: '1', short: '仓' },
      { sto_id: '2', sto_name: '城东仓', sto_is_default: '0', short: '仓' },
      { sto_id: 3, sto_name: '门店仓', sto_is_default: '0', short: '仓' },
    ])
  })
})

describe('the warehouse taken', () => {
  // 0 and '0' are not usable ids, yet they still lock the picker, so it opens on '' and not on all
  // products. The default id is tried before the lock is considered: a host id of 0 with default 5
  // would open on 5.
  it.each<[string, unknown, unknown, string | number]>([
    ['the host warehouse', 3, 5, 3],
    ['the default one when the host gave none', '', 5, 5],
    ['none while locked to a zero id', 0, '', ''],
    ['none while locked to "0"', '0', '0', ''],
    ['all products when neither is given', null, undefined, ALL_ID],
    ['all products for an empty default', undefined, '', ALL_ID],
  ])('on opening: %s', (_name, storeId, defaultStoId, expected) => {
    expect(openingWarehouseId(storeId, defaultStoId)).toBe(expected)
  })

  const real = readWarehouses([
    { sto_id: 1, sto_name: '余杭总仓' },
    { sto_id: 2, sto_name: '城东仓', sto_is_default: 1 },
  ])
  // The host id '1' finds the numeric 1 because ids are compared as strings. An id missing from
  // the list is no error; the search moves on to the flagged row.
  it.each<[string, unknown, number | undefined]>([
    ['the host warehouse', '1', 1],
    ['the default one for an unknown host id', 9, 2],
    ['the default one without a host id', '', 2],
  ])('once the list is in: %s', (_name, storeId, expected) => {
    expect(defaultWarehouse(real, storeId)?.sto_id).toBe(expected)
  })

  it('takes the first without a default, and none from an empty list', () => {
    expect(defaultWarehouse(readWarehouses([{ sto_id: 4 }, { sto_id: 5 }]), '')?.sto_id).toBe(4)
    expect(defaultWarehouse([], '')).toBeUndefined()
  })

  // labels is handed on unchecked, and undefined is fine as a result, since readWarehouses turns
  // anything that is not an array into an empty list.
  it.each<[string, unknown, unknown]>([
    ['list', { list: [1], labels: [2] }, [1]],
    ['labels without a list', { labels: [2] }, [2]],
    ['neither', {}, undefined],
    ['data that is no record', 'x', undefined],
  ])('reads the rows of a reply with %s', (_name, data, expected) => {
    expect(warehouseRowsOf(data)).toEqual(expected)
  })

  // The missing id is tested before the lock, so such a row is ignored even in a locked picker and
  // gives no refusal.
  it.each<[string, unknown, boolean, unknown, string]>([
    ['a row without id', '', false, 1, 'ignore'],
    ['another warehouse while locked', 2, true, 1, 'locked'],
    ['the locked warehouse itself', '1', true, 1, 'take'],
    ['another warehouse when free', 2, false, 1, 'take'],
  ])('a tap on %s', (_name, id, locked, activeId, expected) => {
    expect(warehouseChoice(id, locked, activeId)).toBe(expected)
  })
})

describe('texts of the sheet', () => {
  it.each<[string, string, string]>([
    ['城东仓', '余杭总仓', '当前仓库：城东仓'],
    ['', '余杭总仓', '当前仓库：余杭总仓'],
    ['', '', '请选择仓库'],
  ])('subtitle for %j over the default %j: %s', (active, fallback, expected) => {
    expect(pickerSubtitle(active, fallback, '请选择仓库')).toBe(expected)
  })

  const base = { loading: false, storeMode: false, keywords: '', selectedView: false, error: '' }
  // The order of the checks decides: loading beats an error, and an error beats the stock view.
  // The chosen view skips the error, as its entries come from the selected lines and not from a
  // loaded page.
  it.each<[string, Partial<typeof base>, string, string]>([
    ['loading, whatever else', { loading: true, storeMode: true }, '加载中...', '请稍候'],
    ['stock view, no search', { storeMode: true }, '暂无库存商品', '当前仓库暂无有货商品'],
    ['stock view, a search', { storeMode: true, keywords: '壶' }, '暂无库存商品', '没有找到匹配的库存商品'],
    [
      'the chosen view',
      { selectedView: true },
      '暂未选择产品',
      '从全部产品或仓库中添加产品后，可在这里集中查看',
    ],
    ['a plain list', {}, '暂无产品', '暂无可选产品'],
    ['a failed load is no empty list', { error: '网络异常，请重试' }, '加载失败', '网络异常，请重试'],
    ['a failed stock view too', { storeMode: true, error: '数据加载失败' }, '加载失败', '数据加载失败'],
  ])('empty list: %s', (_name, state, title, text) => {
    expect(emptyStateOf({ ...base, ...state })).toEqual({ title, text })
  })

  // An empty string is passed over, but a numeric 0 counts as a code and shows as '0'. An object
  // is neither text nor number, so it leaves '--'.
  it.each<[Record<string, unknown>, string]>([
    [{ sku_barcode: '690', sku_code: 'C-1', prod_serial: 'S' }, '690'],
    [{ sku_barcode: '', sku_code: 'C-1', prod_serial: 'S' }, 'C-1'],
    [{ sku_code: null, prod_serial: 0 }, '0'],
    [{ sku_barcode: {} }, '--'],
  ])('code of %j: %s', (row, expected) => {
    expect(codeOf(row)).toBe(expected)
  })

  it.each<[unknown, string]>([
    [1, '组合可售'],
    ['1', '组合可售'],
    [0, '总库存'],
    [undefined, '总库存'],
  ])('total stock label for prod_is_combo %j: %s', (combo, expected) => {
    expect(totalStockLabel({ prod_is_combo: combo })).toBe(expected)
  })

  const option = (data: Record<string, unknown>) => ({ data, hasStockNum: true })
  it.each<[Record<string, unknown>, string]>([
    [{ sku_name: '白色', prod_spec: '大号' }, '白色'],
    [{ sku_name: '', prod_spec: '大号' }, '大号'],
    [{}, '默认规格'],
  ])('option label of %j: %s', (data, expected) => {
    expect(optionLabel(option(data))).toBe(expected)
  })

  it('option stock shows the warehouse figure only where the list shows it', () => {
    const towel = option({ stock_num: 8, prod_stock: 117.5, prod_unit: '条' })
    expect(optionStock(towel, true)).toBe('库存 8条')
    expect(optionStock(towel, false)).toBe('库存 117.50条')
  })
})

describe('asking for the next page', () => {
  // At 519 there are 1000 - 400 - 519 = 81 left below the box, at 520 there are 80, so the next
  // page is asked for from 80 down.
  it.each<[number, boolean]>([
    [519, false],
    [520, true],
    [600, true],
  ])('scrolled to %i of a 1000 high list in a 400 high box: %s', (scrollTop, expected) => {
    expect(nearListEnd({ scrollTop, clientHeight: 400, scrollHeight: 1000 })).toBe(expected)
  })
})

/**
 * Status 0 is what enabledSkus keeps. The empty barcode makes prod_serial fall back to the code,
 * and sku_stock fills both prod_stock and stock_num, as no stock_num is given.
 */
const sku = (id: number, name: string, stock: number) => ({
  sku_id: id,
  sku_name: name,
  sku_code: `C-${id}`,
  sku_barcode: '',
  sku_stock: stock,
  sku_status: 0,
  sku_sold_price: '15.90',
})

describe('grouping SKU rows under their product', () => {
  const towel = {
    prod_id: 13,
    prod_name: '纯棉毛巾',
    prod_has_sku: 1,
    prod_unit: '条',
    prod_sold_price: '15.90',
  }

  it('keeps a product whose SKU rows come over two pages as one entry, in first-seen place', () => {
    const g = new ProductGrouping(() => STORE_2)
    g.append([
      { ...towel, sku_id: 131, sku_name: '白色', stock_num: 20 },
      { prod_id: 1, prod_name: '电热水壶', prod_has_sku: 0, stock_num: 12 },
    ])
    // SKU 131 is already known to the group and is skipped; 132 joins the entry at its old place.
    // The group then gets the option matching its own sku_id applied again, so it stays on 131 and
    // does not jump to the newest SKU.
    const entries = g.append([
      { ...towel, sku_id: 132, sku_name: '天蓝', stock_num: 0 },
      { ...towel, sku_id: 131, sku_name: '白色', stock_num: 20 },
    ])
    expect(entries.map((e) => e.data.prod_name)).toEqual(['纯棉毛巾', '电热水壶'])
    const [group] = entries as [PickerEntry]
    expect(group.options.map((o) => o.data.sku_id)).toEqual([131, 132])
    expect(group.data).toMatchObject({
      sku_id: 131,
      sku_name: '白色',
      stock_num: 20,
      sto_id: 2,
      sto_name: '城东仓',
    })
    expect(isMultiSpec(group)).toBe(true)
  })

  it('builds options from sku_list (enabled SKUs only) and applies the first', () => {
    const g = new ProductGrouping(() => NONE)
    const [entry] = g.append([
      {
        ...towel,
        prod_stock: 117,
        sku_list: [{ ...sku(131, '白色', 80), sku_status: 1 }, sku(132, '天蓝', 45), sku(133, '浅灰', 12)],
      },
    ]) as [PickerEntry]
    // 131 has status 1 and is left out. The row names no sku_id, so the first remaining option is
    // applied, and its stock of 45 replaces the product's 117.
    expect(entry.options.map((o) => o.data.sku_name)).toEqual(['天蓝', '浅灰'])
    expect(entry.data).toMatchObject({
      sku_id: 132,
      prod_spec: '天蓝',
      prod_serial: 'C-132',
      prod_stock: 45,
      stock_num: 45,
      prod_price: 15.9,
      sto_id: '',
    })
  })

  // Without options the row is not entered in the group map, so a later SKU row of the same
  // product would start a new entry.
  it('leaves a product with specs but no SKUs as a plain entry', () => {
    const [entry] = new ProductGrouping(() => NONE).append([{ ...towel, sku_list: [] }]) as [PickerEntry]
    expect(entry.options).toEqual([])
    expect(isMultiSpec(entry)).toBe(false)
  })

  // The SKU's 80 is copied first, but normalising the option again sees the combo flag and reads
  // combo_available_stock, so neither 80 nor 99 survives.
  it("shows a combo option with the combo's available quantity", () => {
    const [entry] = new ProductGrouping(() => NONE).append([
      {
        ...towel,
        prod_is_combo: 1,
        combo_available_stock: 4,
        prod_stock: 99,
        sku_list: [sku(131, '白色', 80)],
      },
    ]) as [PickerEntry]
    expect(entry.data.prod_stock).toBe(4)
  })

  // The product's own sold price is blanked, so 15.9 can only come from the SKU. It steps in where
  // the entry price is 0 or missing; a price of 9 holds.
  it.each([
    [{ prod_price: 9 }, 9],
    [{ prod_price: 0 }, 15.9],
    [{}, 15.9],
  ])('an option with entry price %o proposes %d', (price, expected) => {
    const [entry] = new ProductGrouping(() => NONE).append([
      { ...towel, prod_sold_price: undefined, ...price, sku_list: [sku(131, '白色', 80)] },
    ]) as [PickerEntry]
    expect(entry.data.prod_price).toBe(expected)
  })
})

describe('the working selection', () => {
  const units: UnitConversion[] = [
    { unit_name: '个', conversion_rate: 1, is_base: 1, convert_status: 0 },
    { unit_name: '盒', conversion_rate: 12, is_base: 0, convert_status: 0 },
  ]
  const tape = { prod_id: 11, prod_name: '钢卷尺', prod_unit: '个', unit_conversions: units }
  const kettle = { prod_id: 1, prod_name: '电热水壶', prod_unit: '台' }
  const drill = { prod_id: 8, prod_name: '冲击电钻', prod_unit: '台' }

  it('takes a line over by quantity in its unit and hands it back unchanged', () => {
    const s = new WorkingSelection(() => 'is_base')
    // No quantity in the line's unit is given, so 24 base units at rate 12 are read as 2 boxes.
    s.takeOver([{ ...tape, business_unit: '盒', business_unit_rate: 12, prod_num: 24 }])
    expect(s.confirmed()).toMatchObject([{ business_unit: '盒', business_unit_quantity: 2, prod_num: 24 }])
  })

  it('drops taken-over lines without a positive quantity', () => {
    const s = new WorkingSelection(() => 'is_base')
    // The kettle's explicit unit quantity of 0 decides, although prod_num says 5. The bare string
    // is no record and is skipped.
    s.takeOver([{ ...kettle, business_unit_quantity: 0, prod_num: 5 }, { ...drill, prod_num: -1 }, 'x'])
    expect(s.confirmed()).toEqual([])
  })

  it('confirms taken-over lines first, then the others in first-chosen order', () => {
    // The order rests on Map insertion order: deleting and setting a key again moves it to the
    // end, while a new quantity only edits the held line. The unit is part of the key, so the tape
    // in 盒 and in 个 makes two lines.
    const s = new WorkingSelection(() => 'is_base')
    s.takeOver([{ ...drill, business_unit: '台', business_unit_rate: 1, business_unit_quantity: 1 }])
    s.set(tape, 3, NONE)
    s.set(kettle, 1, NONE)
    s.set({ ...tape, business_unit: '盒' }, 1, NONE)
    s.set(tape, 0, NONE) // removed …
    s.set(tape, 2, NONE) // … and chosen again: now last
    s.set(kettle, 4, NONE) // a new quantity keeps the place
    expect(
      s.confirmed().map((l) => [l.prod_name, l.business_unit, l.business_unit_quantity, l.prod_num]),
    ).toEqual([
      ['冲击电钻', '台', 1, 1],
      ['电热水壶', '台', 4, 4],
      ['钢卷尺', '盒', 1, 12],
      ['钢卷尺', '个', 2, 2],
    ])
  })

  // A held line takes the active warehouse only while it has none and the active one is real, so
  // 'selected' changes nothing. Once filled, a later set leaves its warehouse alone.
  it('keeps a line chosen under 全部产品 without a warehouse, and gives it the active real one later', () => {
    const s = new WorkingSelection(() => 'is_base')
    s.set({ ...kettle, sto_id: '', sto_name: '' }, 1, NONE)
    s.set(kettle, 2, { id: 'selected', name: '已选产品' })
    expect(s.confirmed()[0]).toMatchObject({ sto_id: '', sto_name: '' })
    s.set(kettle, 3, STORE_2)
    expect(s.confirmed()[0]).toMatchObject({ sto_id: 2, sto_name: '城东仓', business_unit_quantity: 3 })
  })
})
