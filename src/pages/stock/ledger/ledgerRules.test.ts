/*
 * Pins the pure rules of the stock ledger list, with no page, store or request involved. The cases
 * follow the data's path: route query to conditions, conditions to request body, reply to rows and
 * paging, then a trip through the filter sheet and back. The last group turns single rows into
 * cards and fixes which field wins when several could supply a text. Inputs are plain literals, so
 * a changed rule shows up as a changed value in one table row.
 */
import { describe, expect, it } from 'vitest'
import {
  applyLedgerSheet,
  initialLedgerQuery,
  ledgerActiveCount,
  ledgerHasMore,
  ledgerRequest,
  ledgerRowView,
  readLedgerReply,
  readLedgerRoute,
  sheetQuery,
} from './ledgerRules'

/**
 * Passed in as an argument, so the `daily` cases do not depend on the clock.
 */
const TODAY = '2026-03-18'

describe('route query', () => {
  // Later steps overwrite earlier ones: 'outstock' first sets `stock_type` 2, then the explicit
  // '1' replaces it. Unusable values leave the earlier result alone, so a bad date pair keeps the
  // range set by `daily`, and 'abc' or '0' as an id adds no key to the filter.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'outstock then stock_type 1: inbound wins',
      { type: 'outstock', stock_type: '1' },
      { stock_type: 1 },
      [],
    ],
    ['instock', { type: 'instock' }, { stock_type: 1 }, []],
    ['an unknown type', { type: 'other', stock_type: '3' }, {}, []],
    ['daily alone', { daily: '1' }, {}, [TODAY, TODAY]],
    [
      'daily and a valid pair: the pair',
      { daily: '1', date_start: '2026-03-01', date_end: '2026-03-05' },
      {},
      ['2026-03-01', '2026-03-05'],
    ],
    [
      'daily and a 30th of February',
      { daily: '1', date_start: '2026-02-30', date_end: '2026-03-05' },
      {},
      [TODAY, TODAY],
    ],
    [
      'daily and a start after the end',
      { daily: '1', date_start: '2026-03-06', date_end: '2026-03-05' },
      {},
      [TODAY, TODAY],
    ],
    [
      'a valid pair without daily',
      { date_start: '2026-03-01', date_end: '2026-03-05' },
      {},
      ['2026-03-01', '2026-03-05'],
    ],
    [
      'a product of letters, a warehouse of 0',
      { prod_id: 'abc', sto_id: '0', type_id: '7' },
      { type_id: 7 },
      [],
    ],
    ['a product of digits', { prod_id: '12' }, { prod_id: 12 }, []],
  ])('%s', (_name, query, filter, dates) => {
    expect(readLedgerRoute(query, TODAY)).toEqual({ filter, dateChoose: dates })
  })
})

describe('request and paging', () => {
  it('puts the filters at the top level, drops empty ones, keeps 0 and sends no order', () => {
    const body = ledgerRequest(
      { prod_id: 12, sto_id: '', type_id: null, stock_type: 0, tags: [] },
      '  XS01 ',
      ['a', 'b'],
      2,
    )
    // The whole body is compared, so a stray `order`, `filter` or `sto_id` key would fail.
    // `stock_type` 0 has to survive because it is a value, unlike '', null and the empty list.
    expect(body).toEqual({
      prod_id: 12,
      stock_type: 0,
      keywords: 'XS01',
      dateChoose: ['a', 'b'],
      page: 2,
      pagesize: 15,
    })
  })

  it('reads an object list in key order and refuses a reply without a list', () => {
    // JavaScript enumerates integer-like keys in ascending order, so the rows come out as 5, 12
    // although 12 is written first.
    const read = readLedgerReply({
      code: 0,
      msg: '',
      data: { list: { 12: { stock_id: 12 }, 5: { stock_id: 5 } }, total: 2 },
    })
    // The `ok` test narrows the type before `data` is read; a failed read yields false, which
    // cannot equal the list.
    expect(read.ok && read.data.rows.map((r) => r.stock_id)).toEqual([5, 12])
    expect(readLedgerReply({ code: 0, msg: '', data: {} }).ok).toBe(false)
  })

  // The empty page ends paging even though 0 of 30 are held; otherwise a wrong total would keep
  // the list asking. With 15 of 30 held there is more, at 30 of 30 there is not, and a total of 0
  // ends it despite three rows.
  it.each([
    [0, 0, 30, false],
    [15, 15, 30, true],
    [15, 30, 30, false],
    [3, 18, 0, false],
  ])('a page of %i rows with %i held of %i: more %s', (pageRows, held, total, more) => {
    // Only the number of rows and the total matter to the rule, so the rows are empty records and
    // the page counts stay undefined.
    const page = {
      rows: Array.from({ length: pageRows }, () => ({})),
      total,
      pages: undefined,
      page: undefined,
      orm: {},
      data: {},
    }
    expect(ledgerHasMore({ page, held })).toBe(more)
  })
})

describe('conditions and the filter sheet', () => {
  it('counts filter values, the range and the keywords', () => {
    // One for `prod_id`, one for the range as a whole and one for the keywords make 3; the blank
    // `sto_id` adds nothing.
    expect(ledgerActiveCount({ prod_id: 3, sto_id: '' }, ['a', 'b'], ' x ')).toBe(3)
    expect(ledgerActiveCount({}, [], '  ')).toBe(0)
  })

  it('hands the range to the sheet as stock_date and takes it back out', () => {
    const query = { ...initialLedgerQuery(), filter: { prod_id: 3 } }
    const sheet = sheetQuery(query, ['2026-03-01', '2026-03-02'])
    expect(sheet.filter).toEqual({ prod_id: 3, stock_date: ['2026-03-01', '2026-03-02'] })
    // The list's own filter must stay untouched: a `stock_date` left in it would be sent by
    // `ledgerRequest` as an extra field beside `dateChoose`.
    expect(query.filter).toEqual({ prod_id: 3 })
    expect(applyLedgerSheet({ keywords: 'k', query: sheet })).toEqual({
      query: { order: 'stock_id', order_by: 'desc', filter: { prod_id: 3 } },
      dateChoose: ['2026-03-01', '2026-03-02'],
      keywords: 'k',
    })
    // A cleared date field comes back as '' and not as a list, which has to mean no range.
    expect(
      applyLedgerSheet({ keywords: '', query: { ...query, filter: { stock_date: '' } } }).dateChoose,
    ).toEqual([])
  })
})

describe('one movement card', () => {
  const STORES = { 1: '余杭总仓' }
  const ADMINS = { 2: '李晓梅' }
  // The final 0 is the row index, used only to build the key when a row has no usable `stock_id`.
  const view = (entry: Record<string, unknown>) => ledgerRowView(entry, STORES, ADMINS, 0)

  // The sign comes from the direction alone and the amount is printed without its own: -2 with
  // something taken in shows as +2. `stock_type` 2 outranks a positive in amount. String() would
  // write the tiny amount as 1e-7, which `plainDecimal` expands to 0.0000001.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['nothing came in', { stock_in_amount: 0, stock_amount: 5 }, false, '-5'],
    ['in with a negative amount', { stock_in_amount: 2, stock_amount: -2 }, true, '+2'],
    [
      'a stock-out type over an in amount',
      { stock_type: 2, stock_in_amount: 5, stock_amount: 5 },
      false,
      '-5',
    ],
    ['all the decimals', { stock_in_amount: 1, stock_amount: 0.33333 }, true, '+0.33333'],
    ['a tiny amount in plain digits', { stock_in_amount: 1, stock_amount: 0.0000001 }, true, '+0.0000001'],
  ])('%s', (_name, entry, inbound, quantity) => {
    expect(view(entry)).toMatchObject({ inbound, quantity })
  })

  // The text is left out only when it would repeat the main quantity, meaning the same unit at
  // rate 1. 箱 differs from 个, so it is shown even without a rate.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the base unit at rate 1',
      { prod_unit: '个', business_unit: '个', business_unit_rate: 1, business_unit_quantity: 3 },
      '',
    ],
    [
      'the base unit at rate 2',
      { prod_unit: '个', business_unit: '个', business_unit_rate: 2, business_unit_quantity: 3 },
      '3 个',
    ],
    ['another unit', { prod_unit: '个', business_unit: '箱', business_unit_quantity: 1.5 }, '1.5 箱'],
    ['no business unit', { prod_unit: '个' }, ''],
  ])('business quantity: %s', (_name, entry, text) => {
    expect(view(entry).businessQuantity).toBe(text)
  })

  // The row's own names win over the maps. A creator the maps do not know is still identified by
  // number, and 系统 appears only when the row has no creator at all; an unknown warehouse gets a
  // fixed text instead of its id.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the row names', { creator_name: '王芳', sto_name: '城西仓', creator: 2, sto_id: 1 }, '王芳', '城西仓'],
    ['the maps', { creator: 2, sto_id: 1 }, '李晓梅', '余杭总仓'],
    ['an unknown creator', { creator: 9, sto_id: 8 }, '账号 9', '未记录仓库'],
    ['no creator', {}, '系统', '未记录仓库'],
  ])('operator and warehouse from %s', (_name, entry, operator, warehouse) => {
    expect(view(entry)).toMatchObject({ operator, warehouse })
  })

  it('falls back through the names, strips the business label and keeps ids as numbers', () => {
    // `sku_code` is chosen because there is no barcode, and it comes before `prod_serial`. The
    // string '7' becomes the number 7, and '0' stays 0, meaning no product.
    expect(
      view({
        stock_id: '7',
        prod_id: '0',
        stock_module_name: '<b>销售出库</b>',
        sku_code: 'SKU-1',
        prod_serial: 'P1',
      }),
    ).toMatchObject({
      key: '7',
      stockId: 7,
      prodId: 0,
      name: '商品已删除或未命名',
      spec: '默认规格',
      code: 'SKU-1',
      business: '销售出库',
      date: '未记录日期',
      number: '',
    })
    // Without a module name the raw module key is shown, and `sku_name` takes precedence over
    // `prod_spec`.
    expect(view({ stock_module: 'transfer', sku_name: '红色', prod_spec: '大' })).toMatchObject({
      business: 'transfer',
      spec: '红色',
    })
    expect(view({}).business).toBe('库存变动')
  })
})
