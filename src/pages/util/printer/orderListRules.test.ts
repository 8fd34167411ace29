/*
 * Checks the rules behind the order print list as plain functions, without a page or a platform.
 * They follow a load from request body through reply to footer, then cover the labels, routes and
 * texts of a card. Most tables sit on the edges: missing fields, refused replies, row counts
 * around the page length of 10 and values that need encoding.
 */
import { describe, expect, it } from 'vitest'
import {
  addRoute,
  clientRoute,
  detailRoute,
  footerAfterPage,
  orderAmount,
  orderDate,
  orderLabel,
  orderLines,
  orderListBody,
  orderListGoesOn,
  readOrderListReply,
  type OrderPage,
} from './orderListRules'

/**
 * Footer and end of list depend on the number of rows alone, so the other fields stay empty.
 */
const page = (n: number): OrderPage => ({
  rows: Array.from({ length: n }, (_, i) => ({ order_id: i + 1 })),
  total: undefined,
  orm: {},
  config: undefined,
})

/**
 * The detail page already has a query, so the id has to be joined with & and not with a second
 * question mark.
 */
const CONFIG = {
  primary_key: 'order_id',
  pages: { add: '/pages/sales/order/edit', detail: '/pages/public/detail?module=sales.order' },
}

describe('order print list rules', () => {
  it('asks for a page with the empty sort and the keywords as typed, and no page size', () => {
    expect(orderListBody(2, ' S20 ')).toEqual({
      page: 2,
      order: '',
      order_by: '',
      filter: { keywords: ' S20 ' },
    })
  })

  // The total '31' arrives as text and is read as the number 31. Without a `list`, or with null
  // data, the reply is still a page, just one with no rows.
  it.each([
    [
      {
        code: 0,
        msg: '',
        data: { list: [{ order_id: 1 }], total: '31', orm: { a: {} }, config: { config: CONFIG } },
      },
      1,
      31,
      CONFIG,
    ],
    [{ code: 0, msg: '', data: { total: 0 } }, 0, 0, undefined],
    [{ code: 0, msg: '', data: null }, 0, undefined, undefined],
  ])('reads %j as a page of %i rows', (reply, rows, total, config) => {
    const read = readOrderListReply(reply)
    // Narrows the result so that `data` can be read, and fails the test if the reply was refused.
    if (!read.ok) throw new Error('not read')
    expect([read.data.rows.length, read.data.total, read.data.config]).toEqual([rows, total, config])
  })

  it.each([
    [{ code: 1, msg: '无权查看', data: null }, 'refused'],
    [undefined, 'handled'],
  ])('refuses %j (%s), so nothing changes', (reply, reason) => {
    expect(readOrderListReply(reply)).toMatchObject({ ok: false, reason })
  })

  // 9 rows give 'nomore' because 9 < 10, yet the list goes on; 0 rows end it. Exactly 10 already
  // counts as a full page.
  it.each([
    [0, 'nomore', false],
    [9, 'nomore', true],
    [10, 'loadmore', true],
    [15, 'loadmore', true],
  ])('a page of %i rows turns the footer to %s; the list goes on: %s', (rows, footer, goesOn) => {
    expect(footerAfterPage(page(rows))).toBe(footer)
    expect(orderListGoesOn({ page: page(rows) })).toBe(goesOn)
  })

  // Three different gaps: no entry for the value gives '-', an entry without a name gives an empty
  // text, and no map for the field gives '--'.
  it.each([
    [{ client_id: { 3: { name: '<b>华润</b>' } } }, 3, '<b>华润</b>'],
    [{ client_id: { 3: { name: '华润' } } }, 4, '-'],
    [{ client_id: { 3: {} } }, 3, ''],
    [{}, 3, '--'],
  ])('labels client %j / %j as %j', (orm, value, label) => {
    expect(orderLabel(orm, 'client_id', value)).toBe(label)
  })

  // The two routes fail separately: a missing primary key value blocks the detail page but leaves
  // add usable, while addresses outside the app block both.
  it.each([
    [
      'the configured pages',
      CONFIG,
      { order_id: 7 },
      '/pages/sales/order/edit',
      '/pages/public/detail?module=sales.order&id=7',
    ],
    [
      'an id to encode',
      CONFIG,
      { order_id: 'a&b=c' },
      '/pages/sales/order/edit',
      '/pages/public/detail?module=sales.order&id=a%26b%3Dc',
    ],
    [
      'pages from outside',
      { primary_key: 'order_id', pages: { add: 'https://evil.example', detail: 'javascript:alert(1)' } },
      { order_id: 7 },
      undefined,
      undefined,
    ],
    [
      'no primary key value',
      { ...CONFIG, primary_key: 'missing' },
      { order_id: 7 },
      '/pages/sales/order/edit',
      undefined,
    ],
    ['no configuration yet', undefined, { order_id: 7 }, undefined, undefined],
  ])('with %s opens add %j and detail %j', (_name, config, row, add, detail) => {
    expect(addRoute(config)).toBe(add)
    expect(detailRoute(config, row)).toBe(detail)
  })

  // Encoding turns & into %26, = into %3D and / into %2F, so the whole value stays inside `id` and
  // can add neither a parameter nor a path step.
  it.each([
    [{ client_id: 3 }, '/pages/sales/client/detail?id=3'],
    [{ client_id: '3&x=/../' }, '/pages/sales/client/detail?id=3%26x%3D%2F..%2F'],
    [{ client_id: '' }, undefined],
    [{}, undefined],
  ])('client of %j opens %j', (row, url) => {
    expect(clientRoute(row)).toBe(url)
  })

  it('reads the lines and the card texts with their placeholders', () => {
    const row = {
      order_amount: '128.50',
      prods: [
        {
          prod_id: 5,
          prod_pic: 'a.jpg',
          prod_name: '绿茶',
          prod_num: 2,
          prod_price: '64.25',
          prod_amount: '128.50',
        },
        'junk',
        { prod_name: '' },
      ],
    }
    // 'junk' is filtered out before the lines are numbered, so the third entry gets index 1 and
    // the key 'line-1'. Name and spec fall back to '无', while missing numbers and pictures stay
    // empty.
    expect(orderLines(row)).toEqual([
      { key: '5-0', pic: 'a.jpg', name: '绿茶', spec: '无', num: '2', price: '64.25', amount: '128.50' },
      { key: 'line-1', pic: '', name: '无', spec: '无', num: '', price: '', amount: '' },
    ])
    expect([orderDate(row), orderDate({ order_date: '2026-12-01' }), orderAmount(row)]).toEqual([
      '未知',
      '2026-12-01',
      '¥128.50',
    ])
    expect(orderLines({ prods: 'x' })).toEqual([])
  })
})
