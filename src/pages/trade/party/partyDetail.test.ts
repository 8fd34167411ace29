/*
 * Checks the detail page's rules as plain functions on small records, without mounting a page. The
 * first groups use the client side, the next repeats the main rules on both sides with prefixed
 * field names, and the last pins down where the sides differ. The side objects are the real ones,
 * so editing their fields or texts can change results here. In many cases "—" is the expected
 * answer for a value that is missing or cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { CLIENT_DETAIL } from '@/pages/sales/client/clientRules'
import { SUPPLIER_DETAIL } from '@/pages/purchase/supplier/supplierRules'
import {
  addressText,
  averageOrderAmount,
  basicColumns,
  detailDate,
  detailId,
  detailLabel,
  hasInvoiceInfo,
  latestOrderDate,
  managerText,
  overviewView,
  phoneNumber,
  readDetailReply,
  readRecentOrdersReply,
  recentOrderStatus,
  sourceText,
} from './partyDetail'
import { partyStatus } from './partyRules'

const side = CLIENT_DETAIL

describe('the route id', () => {
  // Only digits pass after trimming, so the sign in "-3" and the dot in "1.5" already fail; "0" is
  // all digits but is refused for not being positive.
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
  // The four shapes an entry can take: a name with markup, only a label, a bare string, and a name
  // that is empty.
  const orm = {
    client_type: { 1: { name: '<b>企业</b>客户' }, 2: { label: '个人客户' }, 3: '散客', 4: { name: '' } },
  }
  // Type 4 has an empty name, which is not nullish, so no label is tried and the result is "—";
  // type 9 has no entry and ends the same way.
  it.each([
    [1, '企业客户'],
    [2, '个人客户'],
    [3, '散客'],
    [4, '—'],
    [9, '—'],
  ])('type %j shows %s', (value, text) => {
    expect(detailLabel(orm, 'client_type', value)).toBe(text)
  })

  // The label map comes first, then the side's own fallback. The text '1' finds the fallback just
  // as a number would, because the key is made from the value's text; 5 is in neither.
  it.each([
    [{ client_from: { 0: { name: '门店' } } }, 0, '门店'],
    [{}, 0, '后台添加'],
    [{}, '1', '微信注册'],
    [{}, 5, '—'],
  ])('source with %j and %j is %s', (map, value, text) => {
    expect(sourceText(map, value, side)).toBe(text)
  })

  // The label map wins over the staff map even when both know id 2, and markup is stripped from
  // the staff name too.
  it.each([
    [{ client_creator: { 2: { name: '李娜' } } }, { 2: '王五' }, '李娜'],
    [{}, { 2: '<i>王五</i>' }, '王五'],
    [{}, {}, '—'],
  ])('the creator with %j and the staff map %j is %s', (orm, admins, text) => {
    expect(managerText(orm, { client_creator: 2 }, admins, side)).toBe(text)
  })
})

describe('figures and texts', () => {
  // The first match decides: a disabled party that also owes 10 shows as disabled, and one with
  // debt and orders as owing. An amount of 5 with zero orders still counts as traded.
  it.each([
    [{ client_status: 1, client_unpay_amount: 10 }, '已禁用', 'warning'],
    [{ client_unpay_amount: 10, client_orders: 3 }, '欠款客户', 'warning'],
    [{ client_orders: 0, client_amount: 5 }, '成交客户', 'success'],
    [{}, '潜在客户', 'primary'],
  ])('%j is %s', (row, text, type) => {
    expect(partyStatus(row, side.party)).toEqual({ text, type })
  })

  // Zero or negative orders give zero money without dividing, while a missing count or an
  // unreadable amount such as '***' gives "—". 100 over 3 is cut to two decimals.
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

  // "2026-02-30" has the right shape, but `Date` rolls it over to March; the month no longer
  // matches the text, so it is refused.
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

  // The party's own address is used first. Otherwise place and house number are joined with no
  // separator, and a null or empty delivery address gives the placeholder.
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

  // Rows win over everything, then an error, then loading. The error's own text is not shown; it
  // only selects 暂未获取.
  it.each([
    [[{ order_date: '2026-12-01 09:00:00' }], false, '', '2026-12-01'],
    [[], true, '', '加载中…'],
    [[], false, '失败', '暂未获取'],
    [[], false, '', '暂无交易'],
  ])('latest order of %j (loading %s, error %j) is %s', (orders, loading, error, text) => {
    expect(latestOrderDate(orders, loading, error)).toBe(text)
  })

  // Blanks count as empty, and a single filled field out of the four is enough to show the card.
  it.each([
    [{}, false],
    [{ client_bank_name: '  ' }, false],
    [{ client_zipcode: '310000' }, true],
  ])('invoice data in %j: %s', (record, has) => {
    expect(hasInvoiceInfo(record, side)).toBe(has)
  })
})

describe('replies', () => {
  // Ids are compared as numbers, so '5' matches 5 while the record keeps its text. A missing label
  // map becomes an empty object; another party's id or a missing detail rejects the whole reply.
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

  // Status 7 has no label and the client side has no fallback texts, so it reads "—".
  it('takes an object of rows by its values, drops non-objects and labels the status', () => {
    const read = readRecentOrdersReply(
      {
        list: { a: { order_id: 1, order_status: 1 }, b: 'x', c: { order_id: 2, order_status: 7 } },
        orm: { order_status: { 1: { name: '已完成' } } },
      },
      side,
    )
    expect(read!.rows).toEqual([
      { order_id: 1, order_status: 1, statusText: '已完成' },
      { order_id: 2, order_status: 7, statusText: '—' },
    ])
  })
})

describe.each([
  ['client', CLIENT_DETAIL, 'client_'],
  ['supplier', SUPPLIER_DETAIL, 'sup_'],
] as const)('the %s side', (_name, detail, pre) => {
  // Adds the side's prefix to each key, so `{ orders: 3 }` becomes `{ sup_orders: 3 }` for
  // suppliers and one table serves both.
  const row = (fields: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [`${pre}${k}`, v]))
  // The order of this tuple matters: `overviewView` also takes its traded and untraded texts by
  // position.
  const [disabled, owing, traded, none] = detail.party.statusTexts

  // The expected words come from the side itself, so this tests which class is chosen and not the
  // wording. A debt of '***' does not count as owing, and the two orders make the party traded.
  it.each([
    [{ status: 1, unpay_amount: 10 }, disabled, 'warning'],
    [{ unpay_amount: '10.00', orders: 3 }, owing, 'warning'],
    [{ orders: 0, amount: 5 }, traded, 'success'],
    [{ unpay_amount: '***', orders: 2 }, traded, 'success'],
    [{}, none, 'primary'],
  ])('status class of %j is the side text %s', (fields, text, type) => {
    expect(partyStatus(row(fields), detail.party)).toEqual({ text, type })
  })

  it.each([
    [{ orders: 0, amount: 500 }, '¥0.00'],
    [{ orders: 3, amount: '100' }, '¥33.33'],
    [{ orders: 2 }, '—'],
    [{ amount: 100 }, '—'],
  ])('average of %j is %s', (fields, text) => {
    const r = row(fields)
    expect(averageOrderAmount(r[`${pre}amount`], r[`${pre}orders`])).toBe(text)
  })

  it.each([
    [' 0 ', ''],
    ['   ', ''],
    [' 138-0574 ', '138-0574'],
  ])('the side’s phone %j is %j', (phone, text) => {
    const field = pre === 'sup_' ? 'sup_phone' : 'client_contact_tel'
    // Pins the field name first; with another name the lookup below would yield undefined, and the
    // two blank cases would pass for the wrong reason.
    expect(detail.party.fields.phone).toBe(field)
    expect(phoneNumber({ [field]: phone }[detail.party.fields.phone])).toBe(text)
  })

  it('reads the created date and keeps "—" for a zero date', () => {
    // Flattens the columns and searches by label, so moving the date to another row or column does
    // not break the case.
    const dates = (created: string) =>
      basicColumns(row({ created }), {}, detail)
        .flat()
        .find(([label]) => label === '创建日期')![1]
    expect(dates('0000-00-00 00:00:00')).toBe('—')
    expect(dates('2025-03-02 08:50:00')).toBe('2025-03-02')
  })

  it('refuses a profile of another id and takes a numeric text of the same', () => {
    expect(readDetailReply({ detail: row({ id: 6 }) }, 5, detail)).toBeUndefined()
    expect(readDetailReply({ detail: row({ id: '5' }) }, 5, detail)?.detail).toEqual(row({ id: '5' }))
  })
})

describe('what the two sides show apart', () => {
  // An empty `sup_full_name` falls through to `sup_name`, and ' 88 ' is trimmed.
  it.each([
    [CLIENT_DETAIL, { client_name: '甲' }, ['客户简称', '未填写'], ['来源渠道', '后台添加']],
    [
      SUPPLIER_DETAIL,
      { sup_name: '嘉禾', sup_full_name: '', sup_from_id: ' 88 ' },
      ['供应商全称', '嘉禾'],
      ['来源 ID', '88'],
    ],
  ])('basic data of %#: first column starts %j, the second ends %j', (detail, record, first, last) => {
    // Gives the client a source to resolve, 0, which reads 后台添加 through the fallback; the supplier
    // expectations do not depend on it.
    const record0 = { ...record, client_from: 0 }
    const [one, two] = basicColumns(record0, {}, detail)
    expect(one![0]).toEqual(first)
    // The source is the first row of the client's second column, the source id the third row of
    // the supplier's.
    expect(detail === CLIENT_DETAIL ? two![0] : two![2]).toEqual(last)
  })

  // A tag without a label is left out, but the count tag stays even as "—". In the second case the
  // amount of 20.00 alone makes the supplier traded; in the third both figures are zero, so it is
  // not.
  it.each([
    [
      CLIENT_DETAIL,
      { client_orders: 2, client_level: 1, client_from: 0 },
      { client_level: { 1: '金牌' } },
      ['后台添加', '已成交 2 单'],
      { label: '客户等级', value: '金牌', accent: false },
    ],
    [
      SUPPLIER_DETAIL,
      { sup_from: 1, sup_amount: '20.00' },
      { sup_from: { 1: { name: '批量导入' } } },
      ['批量导入', '已采购 — 单'],
      { label: '合作状态', value: '已合作', accent: true },
    ],
    [
      SUPPLIER_DETAIL,
      { sup_orders: 0, sup_amount: '0.00' },
      {},
      ['已采购 0 单'],
      { label: '合作状态', value: '未采购', accent: true },
    ],
  ])('overview %#', (detail, record, orm, tags, second) => {
    const view = overviewView(record, orm, detail)
    expect(view.tags.map((t) => t.text)).toEqual(tags)
    expect(view.second).toEqual(second)
  })

  // Neither record has a type label, so exactly two tags remain, source first and count second.
  it('tags the supplier source as primary and its count as neutral, the client the other way', () => {
    const supplier = overviewView({ sup_from: 0 }, { sup_from: { 0: '后台添加' } }, SUPPLIER_DETAIL).tags
    const client = overviewView({ client_from: 0 }, {}, CLIENT_DETAIL).tags
    expect(supplier.map((t) => t.type)).toEqual(['primary', 'neutral'])
    expect(client.map((t) => t.type)).toEqual(['neutral', 'primary'])
  })

  // A label from the reply beats the side's fallback. Without one, status 1 reads as finished and
  // '0' as the other text; the client has no fallback and shows "—".
  it.each([
    [SUPPLIER_DETAIL, { order_status: 1 }, {}, '已完成'],
    [SUPPLIER_DETAIL, { order_status: '0' }, {}, '进行中'],
    [SUPPLIER_DETAIL, { order_status: 1 }, { order_status: { 1: '已完结' } }, '已完结'],
    [CLIENT_DETAIL, { order_status: 1 }, {}, '—'],
  ])('recent order status %#: %j with %j is %s', (detail, order, orm, text) => {
    expect(recentOrderStatus(orm, order, detail)).toBe(text)
  })

  // The same empty record gives opposite answers because only the supplier side is set to show the
  // card regardless of content.
  it.each([
    [CLIENT_DETAIL, {}, false],
    [SUPPLIER_DETAIL, {}, true],
  ])('an empty bank card is shown on side %#: %s', (detail, record, shown) => {
    expect(hasInvoiceInfo(record, detail)).toBe(shown)
  })
})
