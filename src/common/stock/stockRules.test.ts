/*
 * Pins the rules of the stock screens as tables of input and expected output, with no HTTP or
 * store involved. The first group covers warehouse list replies, paging, value text and status;
 * the second covers live stock lists, from totals and number display to the requests built from a
 * route. In both groups a missing value is held apart from zero, since paging, status and warnings
 * depend on the difference.
 */
import { describe, expect, it } from 'vitest'
import {
  inventoryEndRule,
  inventoryMoney,
  inventoryNumber,
  isLowQuantity,
  liveListRequest,
  noStockCount,
  readInventoryReply,
  readLiveRoute,
  readWarehouseRoute,
  warehouseStockRequest,
} from './inventoryRules'
import {
  isWarehouseInUse,
  readWarehouseListReply,
  warehouseEndRule,
  warehouseValueText,
  type Warehouse,
} from './warehouses'

/**
 * Rows with ids from 1 to n; the paging rules look at their count, not their content.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ sto_id: i + 1 }))

describe('warehouse list replies and paging', () => {
  it.each([
    ['a bare array', rows(30), 30, undefined],
    ['rows as a list', { list: rows(2), total: '7' }, 2, 7],
    ['rows as an object', { list: { a: { sto_id: 1 }, b: { sto_id: 2 } } }, 2, undefined],
  ])('reads %s', (_name, data, count, total) => {
    const read = readWarehouseListReply({ code: 0, msg: '', data })
    // A failed read yields false here, which never equals the expected pair, so the test fails
    // instead of skipping the check.
    expect(read.ok && [read.data.rows.length, read.data.total]).toEqual([count, total])
  })

  it('counts a success without rows as a failure, not an empty list', () => {
    expect(readWarehouseListReply({ code: 0, msg: '', data: { total: 3 } }).ok).toBe(false)
  })

  // A page shorter than 30 ends the list whatever the total. After a full page the total decides:
  // 30 held of 60 goes on, 30 of 30 stops, and with no total one more page is asked for.
  it.each([
    [30, undefined, 30, true],
    [30, 60, 30, true],
    [30, 30, 30, false],
    [29, undefined, 29, false],
    [10, undefined, 10, false],
  ])('a page of %d rows, total %s, %d held: more %s', (count, total, held, more) => {
    expect(warehouseEndRule({ page: { rows: rows(count), total }, requested: 1, held, pageSize: 30 })).toBe(
      more,
    )
  })

  // Empty values are caught before any number is read, so they show a dash and not ¥0.00. Masked
  // text is no number and passes through with its tags removed.
  it.each<[unknown, string]>([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [1234.5, '¥1234.50'],
    ['88', '¥88.00'],
    ['*', '*'],
    ['<b>***</b>', '***'],
  ])('the value %o reads %s', (value, text) => {
    expect(warehouseValueText(value)).toBe(text)
  })

  // Plain `Number` turns both '' and null into 0, which would show a warehouse without a status as
  // in use; these rows guard against that.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
    ['', false],
    [null, false],
  ])('status %o is in use: %s', (status, inUse) => {
    expect(isWarehouseInUse({ sto_status: status } as Warehouse)).toBe(inUse)
  })
})

describe('live stock lists', () => {
  // With no total, a full page of 10 promises more, while 9 rows or none end the list. With a
  // total, 20 held of 25 leaves more to load.
  it.each([
    [10, 10, 10, false],
    [10, undefined, 10, true],
    [0, undefined, 10, false],
    [9, undefined, 9, false],
    [10, 25, 20, true],
  ])('a page of %d rows, total %s, %d held: more %s', (count, total, held, more) => {
    expect(inventoryEndRule({ page: { rows: rows(count), total }, requested: 2, held, pageSize: 10 })).toBe(
      more,
    )
  })

  it.each<[unknown, number | undefined]>([
    [{ list: [], total: 4 }, 4],
    [{ list: [], total: null }, undefined],
    [{ list: [] }, undefined],
  ])('reads the total of %o as %s', (data, total) => {
    const read = readInventoryReply({ code: 0, msg: '', data })
    // A failed read gives false, not undefined, so it cannot pass for a missing total.
    expect(read.ok && read.data.total).toBe(total)
  })

  // Quantities keep up to four decimals and money has two. Null and undefined both show a dash,
  // but only null raises the low-stock warning; masked text shrinks to one star and raises none.
  it.each<[unknown, string, string, boolean]>([
    [12345.67891, '12,345.6789', '12,345.68', false],
    [0, '0', '0.00', true],
    [-3, '-3', '-3.00', true],
    [null, '—', '—', true],
    [undefined, '—', '—', false],
    ['***', '*', '*', false],
    ['abc', '—', '—', false],
  ])('%o reads %s / %s, warning %s', (value, number, money, low) => {
    expect([inventoryNumber(value), inventoryMoney(value), isLowQuantity(value)]).toEqual([
      number,
      money,
      low,
    ])
  })

  // The zero, the null and the negative row make the three.
  it('counts loaded rows without stock, leaving masked ones out', () => {
    expect(
      noStockCount([
        { prod_stock: 0 },
        { prod_stock: null },
        { prod_stock: '*' },
        { prod_stock: 5 },
        { prod_stock: -1 },
      ]),
    ).toBe(3)
  })

  it('sends "asc" as "ascending" with the trimmed keywords over the filter', () => {
    const route = readLiveRoute({ keywords: ' 胶布 ', sto_id: '2', prod_id: 'x', type_id: '4', stock: '1' })
    // The unusable `prod_id` is dropped, not sent as text. Here `sto_id` stays text while
    // `type_id` and `stock` become numbers.
    expect(route.filter).toEqual({ sto_id: '2', type_id: 4, stock: 1 })
    expect(
      liveListRequest({ order: 'prod_stock', order_by: 'asc', filter: route.filter }, route.keywords, 2),
    ).toEqual({
      url: 'product/product/getList',
      params: {
        page: 2,
        pagesize: 10,
        order: 'prod_stock',
        order_by: 'ascending',
        filter: { sto_id: '2', type_id: 4, stock: 1, keywords: '胶布' },
      },
    })
  })

  // Without a stock choice the request asks for negative stock too; with `stock` '1' that flag is
  // left out. The route's `id` becomes the numeric `sto_id` of the filter.
  it.each([
    ['all stock', { id: '3' }, { include_negative: 1 }],
    ['positive stock only', { id: '3', stock: '1' }, {}],
  ])('one warehouse, %s', (_name, query, extra) => {
    const request = warehouseStockRequest(readWarehouseRoute({ ...query, prod_id: '9' }), ' x ', 1)
    expect(request).toEqual({
      url: 'product/prod_stock/getList',
      params: { page: 1, pagesize: 10, filter: { prod_id: 9, keywords: 'x', sto_id: 3 }, ...extra },
    })
  })

  // Missing, non-numeric, zero and negative ids all give undefined in place of a request, so
  // callers must handle that result.
  it.each([{}, { id: 'abc' }, { id: '0' }, { id: '-2' }])(
    'no request without a warehouse id: %o',
    (query) => {
      expect(warehouseStockRequest(readWarehouseRoute(query), '', 1)).toBeUndefined()
    },
  )
})
