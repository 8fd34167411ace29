/*
 * Checks the plain functions behind the party detail with tables of input and expected text. The
 * groups follow the data: the route id, labels looked up in an `orm` map, the status, money, date
 * and contact texts, and last the two reply readers that supply the records and maps. Functions
 * that depend on a side get the client configuration through the shared `side`, so a changed field
 * name or fallback text there can fail these cases too.
 */
import { describe, expect, it } from 'vitest'
import { CLIENT_DETAIL } from '@/pages/sales/client/clientRules'
import {
  addressText,
  averageOrderAmount,
  detailDate,
  detailId,
  detailLabel,
  hasInvoiceInfo,
  latestOrderDate,
  managerText,
  phoneNumber,
  readDetailReply,
  readRecentOrdersReply,
  sourceText,
} from './partyDetail'
import { partyStatus } from './partyRules'

const side = CLIENT_DETAIL

describe('the route id', () => {
  // '-3' and '1.5' fail the digits-only pattern, while '0' passes it and is dropped by the later
  // `id > 0` check.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    ['12', 12],
    [' 7 ', 7],
  ])('%j reads as %i', (value, id) => {
    expect(detailId(value)).toBe(id)
  })
})

describe('labels', () => {
  // Type 4 has an empty `name`, which `??` keeps instead of trying `label`, so its dash comes from
  // the final fallback.
  const orm = {
    client_type: { 1: { name: '<b>企业</b>客户' }, 2: { label: '个人客户' }, 3: '散客', 4: { name: '' } },
  }
  it.each([
    [1, '企业客户'],
    [2, '个人客户'],
    [3, '散客'],
    [4, '—'],
    [9, '—'],
  ])('type %j shows %s', (value, text) => {
    expect(detailLabel(orm, 'client_type', value)).toBe(text)
  })

  // The side's fallback is consulted only after the label map gives a dash. It is keyed by text,
  // so the number 0 and the text '1' both find an entry.
  it.each([
    [{ client_from: { 0: { name: '门店' } } }, 0, '门店'],
    [{}, 0, '后台添加'],
    [{}, '1', '微信注册'],
    [{}, 5, '—'],
  ])('source with %j and %j is %s', (map, value, text) => {
    expect(sourceText(map, value, side)).toBe(text)
  })

  it.each([
    [{ client_creator: { 2: { name: '李娜' } } }, { 2: '王五' }, '李娜'],
    [{}, { 2: '<i>王五</i>' }, '王五'],
    [{}, {}, '—'],
  ])('the creator with %j and the staff map %j is %s', (orm, admins, text) => {
    expect(managerText(orm, { client_creator: 2 }, admins, side)).toBe(text)
  })
})

describe('figures and texts', () => {
  // The rows overlap to fix the ranking: disabled beats owing, and owing beats having ordered. An
  // amount of 5 is enough for 成交客户 even with 0 orders.
  it.each([
    [{ client_status: 1, client_unpay_amount: 10 }, '已禁用', 'warning'],
    [{ client_unpay_amount: 10, client_orders: 3 }, '欠款客户', 'warning'],
    [{ client_orders: 0, client_amount: 5 }, '成交客户', 'success'],
    [{}, '潜在客户', 'primary'],
  ])('%j is %s', (row, text, type) => {
    expect(partyStatus(row, side.party)).toEqual({ text, type })
  })

  // A count of zero or less gives zero money before any division, while a masked or missing figure
  // gives a dash.
  it.each([
    ['100', 4, '¥25.00'],
    [100, 3, '¥33.33'],
    [100, 0, '¥0.00'],
    [100, -1, '¥0.00'],
    [undefined, 3, '—'],
    ['***', 3, '—'],
    [100, undefined, '—'],
  ])('amount %j over %j orders averages %s', (amount, orders, text) => {
    expect(averageOrderAmount(amount, orders)).toBe(text)
  })

  it.each([
    ['0', ''],
    ['   ', ''],
    [0, ''],
    [' 13800000000 ', '13800000000'],
    [undefined, ''],
  ])('phone %j is %j', (value, phone) => {
    expect(phoneNumber(value)).toBe(phone)
  })

  // '2026-02-30' matches the date pattern, but `Date` rolls it over to 2 March, and the month
  // comparison then rejects it.
  it.each([
    ['2026-03-05 10:20:00', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
    ['0000-00-00 00:00:00', '—'],
    ['', '—'],
    ['2026-02-30', '—'],
    ['昨天', '—'],
  ])('date %j shows %s', (value, text) => {
    expect(detailDate(value)).toBe(text)
  })

  it.each([
    [{ client_address: ' 杭州市 ' }, '杭州市'],
    [
      { client_address: '', address: { address: '西湖区文三路 90 号', detailAddress: '3 楼' } },
      '西湖区文三路 90 号3 楼',
    ],
    [{ address: { address: '', detailAddress: '' } }, '未填写'],
    [{ address: null }, '未填写'],
  ])('address of %j is %s', (record, text) => {
    expect(addressText(record, side)).toBe(text)
  })

  // Loaded orders win over both flags, and an error is reported ahead of the empty or loading
  // text.
  it.each([
    [[{ order_date: '2026-12-01 09:00:00' }], false, '', '2026-12-01'],
    [[], true, '', '加载中…'],
    [[], false, '失败', '暂未获取'],
    [[], false, '', '暂无交易'],
  ])('latest order of %j (loading %s, error %j) is %s', (orders, loading, error, text) => {
    expect(latestOrderDate(orders, loading, error)).toBe(text)
  })

  it.each([
    [{}, false],
    [{ client_bank_name: '  ' }, false],
    [{ client_zipcode: '310000' }, true],
  ])('invoice data in %j: %s', (record, has) => {
    expect(hasInvoiceInfo(record, side)).toBe(has)
  })
})

describe('replies', () => {
  // The id is compared as a number, so '5' is accepted and stays text in the result. A detail with
  // id 6 is refused, which keeps another party's profile off the page.
  it.each([
    [
      { detail: { client_id: 5 }, orm: { a: 1 } },
      { detail: { client_id: 5 }, orm: { a: 1 } },
    ],
    [{ detail: { client_id: '5' } }, { detail: { client_id: '5' }, orm: {} }],
    [{ detail: { client_id: 6 } }, undefined],
    [{ orm: {} }, undefined],
    [null, undefined],
  ])('profile %j reads as %j for client 5', (data, read) => {
    expect(readDetailReply(data, 5, side)).toEqual(read)
  })

  it('takes an object of rows by its values, drops non-objects and labels the status', () => {
    const read = readRecentOrdersReply({
      list: { a: { order_id: 1, order_status: 1 }, b: 'x', c: { order_id: 2, order_status: 7 } },
      orm: { order_status: { 1: { name: '已完成' } } },
    })
    expect(read!.rows).toEqual([
      { order_id: 1, order_status: 1, statusText: '已完成' },
      { order_id: 2, order_status: 7, statusText: '—' },
    ])
  })
})
