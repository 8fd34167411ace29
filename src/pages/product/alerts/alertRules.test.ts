/*
 * Runs the stock alert rules on small literal inputs, from the route that opens the page to the
 * rows given to a purchase order. A route becomes a scope and a query, and the request, the count
 * and the scope line are then computed from that pair. Paging cases send a reply through
 * `readAlertReply` first, because `alertEndRule` compares the held rows with the total that reader
 * fills in.
 */
import { describe, expect, it } from 'vitest'
import {
  alertCode,
  alertEndRule,
  alertFilterCount,
  alertListParams,
  alertView,
  purchaseHandOver,
  readAlertReply,
  readAlertRoute,
  scopeLine,
  shortageText,
} from './alertRules'

/**
 * Repeats the order fields of `alertDefaultQuery` by hand, so changing those defaults fails the
 * route cases below.
 */
const query = (filter: Record<string, unknown> = {}) => ({ order: 'prod_id', order_by: 'desc', filter })

describe('the route scope', () => {
  it.each([
    [{ sto_id: '12', type_id: '3' }, { sto_id: 12 }, { type_id: 3 }],
    [{ sto_id: 12 }, { sto_id: 12 }, {}],
    [{ sto_id: ' 7 ' }, { sto_id: 7 }, {}],
    [{ sto_id: 'abc', type_id: '0' }, {}, {}],
    [{ sto_id: '0', type_id: '-1' }, {}, {}],
    [{ sto_id: '1.5', type_id: 1.5 }, {}, {}],
    [{ type_id: '3' }, {}, { type_id: 3 }],
  ])('%j gives scope %j and filter %j', (route, scope, filter) => {
    // Ids may come as text or as numbers, and only a positive whole one is used. For "abc", "0",
    // "-1" and 1.5 the key is left out instead of being sent as 0, which would narrow the list to
    // a warehouse or category 0.
    expect(readAlertRoute(route)).toEqual({ scope, query: query(filter) })
  })
})

describe('the request filter', () => {
  it.each([
    [
      'scope, sheet and trimmed keywords merged',
      { sto_id: 12 },
      { type_id: 3 },
      ' 灯 ',
      { sto_id: 12, type_id: 3, keywords: '灯' },
    ],
    ['a later value wins for the same key', { sto_id: 12 }, { sto_id: 4 }, '', { sto_id: 4 }],
    ['empty values dropped, 0 kept', {}, { brand: '', tags: [], gone: null, stock: 0 }, '   ', { stock: 0 }],
    ['nothing at all', {}, {}, '', {}],
  ])('%s', (_, scope, filter, keywords, expected) => {
    // The spread order decides clashes: scope 12 is written first and the sheet's 4 replaces it.
    // Keywords of blanks trim to "" and are dropped with the other empties, while stock 0 stays
    // because 0 is a real filter value.
    expect(alertListParams(scope, query(filter), keywords)).toEqual({
      order: 'prod_id',
      order_by: 'desc',
      filter: expected,
    })
  })

  it.each([
    [{ sto_id: 12 }, { type_id: 3 }, '', 2],
    [{}, { type_id: 0 }, ' x ', 2],
    [{}, { type_id: '', tags: [] }, '  ', 0],
    [{ sto_id: 5 }, {}, '', 1],
  ])('scope %j, filter %j and keywords %j count %i', (scope, filter, keywords, count) => {
    // Scope, filter and keywords are counted apart and added up: `type_id` 0 counts as one and " x
    // " as another, giving 2. Empty text, empty arrays and blank keywords add nothing.
    expect(alertFilterCount(scope, query(filter), keywords)).toBe(count)
  })

  it.each([
    [{ sto_id: 12 }, { type_id: 3 }, '仓库 #12 内产品的全仓预警'],
    [{}, { type_id: 3 }, '分类 #3 的库存预警'],
    [{}, {}, ''],
  ])('scope line of %j and %j', (scope, filter, line) => {
    // A warehouse hides the category in this line even when both narrow the list.
    expect(scopeLine(scope, query(filter))).toBe(line)
  })
})

describe('the reply and its paging', () => {
  const reply = (data: unknown) => ({ code: 0, msg: 'ok', data })

  it.each([
    ['a missing total reads 0 and ends the list', { list: [{ prod_id: 1 }] }, 0, false],
    ['rows under the total go on', { list: [{ prod_id: 1 }], total: 12 }, 12, true],
    [
      'a map of rows is read as its values',
      { list: { a: { prod_id: 1 }, b: { prod_id: 2 } }, total: 2 },
      2,
      false,
    ],
  ])('%s', (_, data, total, more) => {
    const read = readAlertReply(reply(data))
    // Narrows the result type so `read.data` can be used, and stops the case if the reader turns
    // the reply down.
    if (!read.ok) throw new Error('refused')
    expect(read.data.total).toBe(total)
    // With one row held, a missing total gives 1 < 0 and ends the list, while a total of 12 gives
    // 1 < 12 and goes on. The map case holds 2 of 2 and stops.
    expect(alertEndRule({ page: read.data, requested: 1, held: read.data.rows.length, pageSize: 10 })).toBe(
      more,
    )
  })

  it('an empty page ends the list even under the total', () => {
    const read = readAlertReply(reply({ list: [], total: 30 }))
    if (!read.ok) throw new Error('refused')
    // 20 held of 30 would ask for more, so the empty page alone has to stop the loading.
    expect(alertEndRule({ page: read.data, requested: 3, held: 20, pageSize: 10 })).toBe(false)
  })
})

describe('row texts', () => {
  it.each([
    [10, 2.5, '7.5'],
    [1, 0.3333, '0.6667'],
    [5, 5.25, '0'],
    [3, 5, '0'],
    ['8', '2', '6'],
    [10, undefined, '—'],
    [undefined, 2, '—'],
    [10, '***', '—'],
  ])('alert %j and stock %j fall short by %s', (alert, stock, text) => {
    // 5 minus 5.25 is negative and shows "0", as no shortage is left. A masked "***" is no figure,
    // so it gives "—" and not a shortage of the full 10.
    expect(shortageText(alert, stock)).toBe(text)
  })

  it.each([
    [{ default_barcode: '690', prod_serial: 'P1' }, '690'],
    [{ default_barcode: '', prod_serial: 'P1' }, 'P1'],
    [{ default_barcode: '  ', prod_serial: null }, ''],
    [{}, ''],
  ])('%j copies %j', (row, code) => {
    // Trimming comes before the fallback, so a barcode of blanks gives way to the product code.
    expect(alertCode(row)).toBe(code)
  })

  it('shows the SKU first, "—" for a missing stock and the fallbacks of an empty row', () => {
    expect(
      alertView(
        {
          prod_id: 4,
          prod_name: '台灯',
          sku_name: '白色',
          prod_spec: '大',
          sku_image: 's.jpg',
          prod_pic: 'p.jpg',
          prod_alert_stock: 24.25,
          prod_stock: 20,
          prod_unit: '台',
        },
        0,
      ),
    ).toMatchObject({
      id: 4,
      name: '台灯',
      spec: '白色',
      picture: 's.jpg',
      code: '无编码',
      copy: '',
      stock: '20',
      alert: '24.25',
      shortage: '4.25',
      unit: '台',
    })
    // A row without `prod_id` gets id 0, which `openProduct` ignores.
    expect(alertView({ prod_alert_stock: 3 }, 1)).toMatchObject({
      id: 0,
      name: '未命名商品',
      spec: '无规格',
      stock: '—',
      shortage: '—',
      unit: '未设置',
    })
  })
})

describe('the purchase hand-over', () => {
  it('copies every row without its quantity or screen marks, leaving the rows untouched', () => {
    const rows = [
      { prod_id: 1, prod_num: 3, imageError: true, sku_list: [{ sku_id: 2 }] },
      { prod_id: 2, prod_pur_price: '8.50' },
    ]
    const handed = purchaseHandOver(rows)
    expect(handed).toEqual([
      { prod_id: 1, sku_list: [{ sku_id: 2 }] },
      { prod_id: 2, prod_pur_price: '8.50' },
    ])
    handed[0]!.sku_list = []
    // The deletes and the new `sku_list` reach only the JSON copy; the loaded row keeps its
    // quantity and its image mark.
    expect(rows[0]).toEqual({ prod_id: 1, prod_num: 3, imageError: true, sku_list: [{ sku_id: 2 }] })
  })
})
