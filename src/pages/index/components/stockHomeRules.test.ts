/*
 * Pins the pure rules of the stock home with tables of inputs and expected texts, ids and routes.
 * Most cases sit on an edge: missing or masked values, the switch to compact numbers, ids with
 * leading zeros, rows without a usable id, and equal times. The day is passed in as a fixed
 * string, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  mergeStockDocuments,
  stockDocumentUrl,
  stockNumber,
  stockQueryUrl,
  stockTimeText,
  stockUpdateText,
  warehouseOptions,
} from './stockHomeRules'

describe('stockNumber', () => {
  // Masking is tested before the number is parsed, so "1*" reads as an asterisk and not as
  // missing. The compact form starts at an absolute value of 10,000, hence -10000 is compact while
  // 9999 is only grouped.
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['abc', '—'],
    ['**', '*'],
    ['1*', '*'],
    [12_345, '1.2万'],
    [-10_000, '-1万'],
    [9999, '9,999'],
    [1234.5678, '1,234.568'],
    ['0.100', '0.1'],
    [0, '0'],
  ])('%o reads %s', (value, text) => {
    expect(stockNumber(value)).toBe(text)
  })
})

describe('warehouseOptions', () => {
  // JavaScript lists integer-like keys such as "2" and "12" before "b", "007" and "a". Sorting by
  // value then puts "007" between 2 and 12, and "7" stays ahead of "007" because equal values keep
  // their key order.
  it.each([
    [{ 3: '门店仓', 1: '总仓', 2: '城东仓' }, ['', '1', '2', '3']],
    [
      JSON.parse('{"b":"乙仓","12":"十二","007":"七号","a":"甲仓","2":"二号"}'),
      ['', '2', '007', '12', 'b', 'a'],
    ],
    [JSON.parse('{"7":"七","007":"零零七"}'), ['', '7', '007']],
    [{}, ['']],
  ])('%o gives the ids %o', (map, ids) => {
    expect(warehouseOptions(map).map((w) => w.id)).toEqual(ids)
  })

  it('puts all warehouses first and names each option by its value', () => {
    expect(warehouseOptions({ 5: '冷链仓' })).toEqual([
      { id: '', name: '全部仓库' },
      { id: '5', name: '冷链仓' },
    ])
  })
})

describe('stockTimeText', () => {
  const day = '2025-06-01'
  // An empty updatedAt falls back to date. A bare date on the shown day has no time part, so it
  // reads 今日, and another day gives only month and day.
  it.each([
    [{ updatedAt: '2025-06-01 09:05:12' }, '09:05'],
    [{ date: '2025-06-01' }, '今日'],
    [{ updatedAt: '', date: '2025-06-01' }, '今日'],
    [{ updatedAt: '2025-05-30 18:00:00' }, '05-30'],
    [{ date: '2025-05-30' }, '05-30'],
    [{}, '—'],
  ])('%o on %s reads %s', (row, text) => {
    expect(stockTimeText(row, day)).toBe(text)
  })
})

describe('mergeStockDocuments', () => {
  const day = '2025-06-01'
  const doc = (module: string, id: unknown, updatedAt: string, extra = {}) => ({
    module,
    id,
    updatedAt,
    ...extra,
  })

  it('keeps the three newest of the four kinds, each document once', () => {
    // Of seven rows, the repeated instock 1, the sales row and the transfer without id go,
    // although the last two carry the latest times. Four remain and the transfer of the day before
    // is cut. The first copy of instock 1 is the one kept, which is why its store name is in the
    // title.
    const merged = mergeStockDocuments(
      [
        [
          doc('instock', 1, '2025-06-01 09:00:00', { storeName: '总仓' }),
          doc('instock', 1, '2025-06-01 09:00:00'),
        ],
        [doc('outstock', 1, '2025-06-01 10:00:00'), doc('sales', 9, '2025-06-01 23:00:00')],
        [doc('transfer', 2, '2025-05-31 08:00:00'), doc('transfer', undefined, '2025-06-01 22:00:00')],
        [doc('stocktake', 3, '2025-06-01 11:00:00')],
      ],
      day,
    )
    expect(merged.map((r) => [r.module, r.id, r.title, r.timeText])).toEqual([
      ['stocktake', 3, '库存盘点', '11:00'],
      ['outstock', 1, '快速出库', '10:00'],
      ['instock', 1, '总仓 · 快速入库', '09:00'],
    ])
  })

  it('keeps the merged order for equal times and falls back to the date', () => {
    const merged = mergeStockDocuments(
      [
        [doc('instock', 1, '', { date: '2025-06-01' })],
        [doc('outstock', 2, '2025-06-01')],
        [doc('transfer', 3, '2025-06-01')],
      ],
      day,
    )
    expect(merged.map((r) => r.module)).toEqual(['instock', 'outstock', 'transfer'])
  })

  it('tells documents of two kinds with the same id apart', () => {
    // The key joins kind and id, so a shared id of 5 is no duplicate.
    const merged = mergeStockDocuments([[doc('instock', 5, 'b')], [doc('outstock', 5, 'a')]], day)
    expect(merged).toHaveLength(2)
  })
})

describe('routes', () => {
  // An empty string means there is nothing to open: the id is missing, zero or not a number, or
  // the kind is not a stock one, like sales.
  it.each([
    [{ module: 'instock', id: 4 }, '/pages/stock/stockDetail?id=4&type=in'],
    [{ module: 'outstock', id: '4' }, '/pages/stock/stockDetail?id=4&type=out'],
    [{ module: 'transfer', id: 'x&y' }, ''],
    [{ module: 'transfer', id: 0 }, ''],
    [{ module: 'transfer', id: '31' }, '/pages/stock/transfer/detail?id=31'],
    [{ module: 'stocktake', id: 6 }, '/pages/stock/take/detail?id=6'],
    [{ module: 'sales', id: 6 }, ''],
    [{ module: 'instock' }, ''],
  ])('%o opens %s', (row, url) => {
    expect(stockDocumentUrl(row)).toBe(url)
  })

  it.each([
    ['', '/pages/stock/ProdSearch'],
    ['3', '/pages/stock/ProdSearch?sto_id=3'],
    ['a b', '/pages/stock/ProdSearch?sto_id=a%20b'],
  ])('stock query for warehouse %o is %s', (id, url) => {
    expect(stockQueryUrl(id)).toBe(url)
  })

  // Order of precedence: busy hides an error, and an error hides the time of the last update.
  it.each([
    [true, true, '09:00', '正在更新…'],
    [false, true, '09:00', '部分数据待更新'],
    [false, false, '09:00', '更新于 09:00'],
    [false, false, '', '点击刷新'],
  ])('busy %s, error %s, updated %s: %s', (busy, error, at, text) => {
    expect(stockUpdateText(busy, error, at)).toBe(text)
  })
})
