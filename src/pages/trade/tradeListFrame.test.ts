/*
 * Runs the plain functions of the trade list frame on literal input and compares whole results, so
 * an extra or lost field fails a test. The cases follow a list's life: the route query is read
 * into a setup, sort and filters become a request, the reply becomes rows with a total, and those
 * end as counts and cell texts. Most tables mix sales and purchase rows, because one function
 * serves both and branches on the fields of the side passed in. Leaving the side out means sales,
 * and several tests rely on that default. No state is shared between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  PURCHASE_LIST_SIDE as PURCHASE,
  SALES_LIST_SIDE as SALES,
  SCOPE_ERROR,
  SUPPLIER_SCOPE_ERROR,
  activeFilterCount,
  cellMoney,
  cellText,
  countText,
  defaultListQuery,
  ormText,
  readListRoute,
  readTradeListReply,
  reportScopeText,
  tradeListRequest,
  type TradeListSide,
} from './tradeListFrame'

/**
 * Any name other than 'purchase' falls to the sales side, so a misspelt name in a table row would
 * quietly test sales instead of failing here.
 */
const sideOf = (name: string): TradeListSide => (name === 'purchase' ? PURCHASE : SALES)

describe('the list request', () => {
  // No side is given, so the request is built by the sales rules. The fixed filter carries its own
  // keywords on purpose, to collide with the typed keyword.
  const settings = {
    listModule: 'sales/order',
    extraParams: { client_id: 3 },
    fixedFilter: { order_status: 0, keywords: 'fixed' },
  }
  it('merges filter, keyword and fixed filter in that order, with the scope at the top level', () => {
    const request = tradeListRequest(
      {
        order: 'order_id',
        order_by: 'asc',
        filter: { order_status: 1, unpay: 1, dateChoose: ['2026-12-01', '2026-12-31'] },
      },
      '  S2026 ',
      settings,
      2,
    )
    // The sheet's order_status 1 gives way to the fixed 0, and the typed 'S2026' to 'fixed', since
    // the fixed filter is spread last on sales. unpay has no rival and stays. dateChoose appears
    // twice: it remains in the merged filter and is also copied to the top level.
    expect(request).toEqual({
      order: 'order_id',
      order_by: 'ascending',
      filter: { order_status: 0, unpay: 1, keywords: 'fixed', dateChoose: ['2026-12-01', '2026-12-31'] },
      client_id: 3,
      page: 2,
      pagesize: 15,
      dateChoose: ['2026-12-01', '2026-12-31'],
    })
    // toEqual ignores key order, so the order is checked on its own. It mirrors the spread order:
    // client_id from extraParams lands before page, which means extra params cannot override page,
    // pagesize or dateChoose, though they could replace order, order_by or filter.
    expect(Object.keys(request)).toEqual([
      'order',
      'order_by',
      'filter',
      'client_id',
      'page',
      'pagesize',
      'dateChoose',
    ])
  })

  // Sales swaps the exact text 'asc' and passes everything else through, so 'ASC' stays 'ASC'.
  // Purchase lowercases first and knows two outcomes: 'Asc' becomes 'asc' and is sent as
  // 'ascending', while '' and 'sideways' both end as 'descending'.
  it.each([
    ['sales', 'asc', 'ascending'],
    ['sales', 'ASC', 'ASC'],
    ['sales', 'desc', 'desc'],
    ['sales', 'descending', 'descending'],
    ['purchase', 'asc', 'ascending'],
    ['purchase', 'ASCENDING', 'ascending'],
    ['purchase', 'Asc', 'ascending'],
    ['purchase', 'desc', 'descending'],
    ['purchase', '', 'descending'],
    ['purchase', 'sideways', 'descending'],
  ])('on the %s side sort direction %s is sent as %s', (name, given, sent) => {
    const side = sideOf(name)
    const request = tradeListRequest(
      { order: '', order_by: given, filter: {} },
      'k',
      { listModule: side.ordersModule, side },
      1,
    )
    // With no fixed filter the keyword is the whole filter, and with no dateChoose in it the
    // request still sends an empty list rather than dropping the field.
    expect([request.order_by, request.filter, request.dateChoose]).toEqual([sent, { keywords: 'k' }, []])
  })

  // Three sources compete for keywords: 'sheet', the typed text and 'fixed'. The sides disagree on
  // which of the last two wins, but on both the sheet's value loses, and the fixed order_status 0
  // replaces the sheet's 1.
  it.each([
    ['sales: the fixed filter wins over the keyword', SALES, { keywords: 'fixed', order_status: 0 }],
    ['purchase: the keyword wins over the fixed filter', PURCHASE, { keywords: 'typed', order_status: 0 }],
  ])('%s, and a fixed key over a user key', (_name, side, filter) => {
    const request = tradeListRequest(
      { order: 'order_id', order_by: 'desc', filter: { order_status: 1, keywords: 'sheet' } },
      ' typed ',
      { listModule: side.ordersModule, side, fixedFilter: { order_status: 0, keywords: 'fixed' } },
      1,
    )
    expect(request.filter).toEqual(filter)
  })

  // The reset query keeps the host's sort but never its filter: { a: 1 } comes back as {}. Empty
  // strings count as unset, giving 'order_id' and 'desc', and a host order of 'x' beats the
  // default 'y' passed beside it.
  it('fixes the reset query from the host query and default order', () => {
    expect(defaultListQuery({ order: '', order_by: '', filter: { a: 1 } })).toEqual({
      order: 'order_id',
      order_by: 'desc',
      filter: {},
    })
    expect(defaultListQuery({ order: 'x', order_by: 'asc', filter: {} }, 'y')).toEqual({
      order: 'x',
      order_by: 'asc',
      filter: {},
    })
  })
})

describe('the route query', () => {
  // A filter value that cannot be used is dropped silently: a reversed range, pay status '3' and
  // business 'x' leave the filter empty. A bad scope is different: client_id 'abc' on orders sets
  // the error. On receipts and clients the same kind of value raises none, because sales reads the
  // scope on its orders family alone.
  it.each([
    ['plain', 'sales/order', {}, { filter: {}, extraParams: {}, scopeError: '' }],
    [
      'date range, product, pay status and business',
      'sales/order',
      {
        date_start: '2026-12-01',
        date_end: '2026-12-31',
        prod_id: '5',
        order_pay_status: '2',
        business: 'pay',
      },
      {
        filter: { order_date: ['2026-12-01', '2026-12-31'], prod_id: 5, order_pay_status: 2, unpay: 1 },
        extraParams: {},
        scopeError: '',
      },
    ],
    [
      'a start after the end, a pay status of 3',
      'sales/order',
      { date_start: '2026-12-31', date_end: '2026-12-01', order_pay_status: '3', business: 'x' },
      { filter: {}, extraParams: {}, scopeError: '' },
    ],
    [
      'only a start date',
      'sales/order',
      { date_start: '2026-12-01', business: 'stock' },
      { filter: { unstock: 1 }, extraParams: {}, scopeError: '' },
    ],
    [
      'a client scope',
      'sales/order',
      { client_id: '12' },
      { filter: {}, extraParams: { client_id: 12 }, scopeError: '' },
    ],
    [
      'a bad client scope',
      'sales/order',
      { client_id: 'abc' },
      { filter: {}, extraParams: {}, scopeError: SCOPE_ERROR },
    ],
    [
      'receipts: their date field, bank and client as filters',
      'finance/ticket',
      { date_start: '2026-12-01', date_end: '2026-12-02', bank_id: '4', client_id: 'x' },
      {
        filter: { ticket_pay_date: ['2026-12-01', '2026-12-02'], ticket_pay_way: 4 },
        extraParams: {},
        scopeError: '',
      },
    ],
    [
      'clients take no order filters',
      'sales/client',
      { prod_id: '5', client_id: 'abc' },
      { filter: {}, extraParams: {}, scopeError: '' },
    ],
  ])('sales: %s', (_name, module, query, expected) => {
    // The sales rows don't spell out the party id. On this side a valid scope is also put in
    // extraParams, so the expected id is taken from there: 12 for the client scope row, and 0
    // where extraParams is empty.
    const partyId = Number((expected.extraParams as Record<string, unknown>).client_id ?? 0)
    expect(readListRoute(module, query)).toEqual({ keywords: '', partyId, ...expected })
  })

  const none = { filter: {}, extraParams: {}, scopeError: '', partyId: 0 }
  // Purchase reads the supplier scope on every family, so '' and '0' are errors on suppliers and
  // prepayments too. The key's presence matters: an unscoped page without sup_id has no error, one
  // with an empty sup_id does. On a scoped page the id is required, and id '7' beats sup_id '9'.
  // Pay status '0' is kept as the number 0, since it is matched as text and not by truthiness.
  it.each([
    ['plain', 'purchase/purchase', false, {}, none],
    [
      'date range, product, pay status 0 and business',
      'purchase/purchase',
      false,
      {
        date_start: '2026-12-01',
        date_end: '2026-12-31',
        prod_id: '5',
        order_pay_status: '0',
        business: 'stock',
      },
      {
        ...none,
        filter: { order_date: ['2026-12-01', '2026-12-31'], prod_id: 5, order_pay_status: 0, unstock: 1 },
      },
    ],
    [
      'a day that does not exist, a pay status of 3',
      'purchase/purchase',
      false,
      { date_start: '2026-02-30', date_end: '2026-03-02', order_pay_status: '3' },
      none,
    ],
    [
      'a supplier scope goes to the top level of order requests',
      'purchase/purchase',
      false,
      { sup_id: '7' },
      { ...none, extraParams: { sup_id: 7 }, partyId: 7 },
    ],
    [
      'an empty supplier',
      'purchase/supplier',
      false,
      { sup_id: '' },
      { ...none, scopeError: SUPPLIER_SCOPE_ERROR },
    ],
    [
      'a supplier 0',
      'prefund/prefund',
      false,
      { sup_id: '0' },
      { ...none, scopeError: SUPPLIER_SCOPE_ERROR },
    ],
    [
      'a scoped page takes id over sup_id',
      'purchase/purchase',
      true,
      { id: '7', sup_id: '9' },
      { ...none, extraParams: { sup_id: 7 }, partyId: 7 },
    ],
    [
      'a scoped page falls back to sup_id',
      'purchase/purchase',
      true,
      { sup_id: '7' },
      { ...none, extraParams: { sup_id: 7 }, partyId: 7 },
    ],
    [
      'a scoped page without a supplier',
      'purchase/purchase',
      true,
      {},
      { ...none, scopeError: SUPPLIER_SCOPE_ERROR },
    ],
    [
      'payments: date field, bank and supplier as filters, the scope kept off the top level',
      'finance/ticket',
      false,
      { date_start: '2026-12-01', date_end: '2026-12-02', bank_id: '4', sup_id: '12' },
      {
        ...none,
        filter: { ticket_pay_date: ['2026-12-01', '2026-12-02'], ticket_pay_way: 4, sup_id: 12 },
        partyId: 12,
      },
    ],
    [
      'suppliers take no order filters',
      'purchase/supplier',
      false,
      { prod_id: '5', business: 'pay', date_start: '2026-12-01', date_end: '2026-12-02' },
      none,
    ],
  ])('purchase: %s', (_name, module, scoped, query, expected) => {
    // Here the rows state partyId themselves, as it can't be derived from extraParams: payments
    // scoped to supplier 12 put it in the filter and in partyId but leave extraParams empty.
    expect(readListRoute(module, query, PURCHASE, scoped)).toEqual({ keywords: '', ...expected })
  })

  it.each([
    ['sales', SALES],
    ['purchase', PURCHASE],
  ])('reads the %s keyword decoded, or as written when it does not decode', (_, side) => {
    expect(readListRoute(side.ordersModule, { keywords: encodeURIComponent('保温 杯') }, side).keywords).toBe(
      '保温 杯',
    )
    // A bare percent sign is malformed encoding and makes decodeURIComponent throw. The reader
    // then keeps the raw text, so a typed '100%' survives instead of breaking the page load.
    expect(readListRoute(side.ordersModule, { keywords: '100%' }, side).keywords).toBe('100%')
  })
})

describe('the reply and its texts', () => {
  // Rows that name no side run as sales through the default in the callback. A null total
  // separates the sides: sales reads 0 and shows '0', purchase reads no total and shows '—'. Rows
  // given as an object keep their insertion order, so b before a yields ids 2, 1.
  it.each([
    [
      'an object of rows, no total',
      { code: 0, data: { list: { b: { id: 2 }, a: { id: 1 } } } },
      [2, 1],
      undefined,
      '—',
    ],
    ['a null total counts as 0', { code: 0, data: { list: [{ id: 1 }], total: null } }, [1], 0, '0'],
    ['a list and a total', { code: 0, data: { list: [{ id: 1 }], total: '31' } }, [1], 31, '31'],
    [
      'purchase: a null total is no total',
      { code: 0, data: { list: [{ id: 1 }], total: null } },
      [1],
      undefined,
      '—',
      PURCHASE,
    ],
    [
      'purchase: a total that is no number',
      { code: 0, data: { list: [], total: 'x' } },
      [],
      undefined,
      '—',
      PURCHASE,
    ],
    [
      'purchase: a numeric text',
      { code: 0, data: { list: [{ id: 1 }], total: '31' } },
      [1],
      31,
      '31',
      PURCHASE,
    ],
  ])('%s', (_name, reply, ids, total, count, side = SALES) => {
    const read = readTradeListReply(reply, side)
    // The guard narrows the result type, and a refused reply would compare false with the array
    // and fail.
    expect(read.ok && [read.data.rows.map((r) => r.id), read.data.total, countText(read.data.total)]).toEqual(
      [ids, total, count],
    )
  })

  // A reply that is no object at all is refused like one with a non-zero code. The server's msg is
  // shown when there is one, otherwise the general failure text.
  it.each([
    [{ code: 1, msg: '无权限' }, '无权限'],
    [{ code: 1 }, '列表加载失败'],
    [undefined, '列表加载失败'],
  ])('a refusal %o reads %s', (reply, message) => {
    expect(readTradeListReply(reply)).toEqual({ ok: false, reason: 'refused', message })
  })

  // 0, false and a non-empty list count as set; '', null and [] do not, so ' a ' gives 1 + 3 = 4.
  // With a keywords key in the filter, sales counts it beside the typed one (2), while purchase
  // ignores it: in its 'a' row the second point comes from pay status 0, and blank text gives 0.
  it.each([
    ['sales', '', {}, 0],
    ['sales', ' a ', { x: 0, y: false, z: '', w: null, v: [], u: [1] }, 4],
    ['sales', 'a', { keywords: 'b' }, 2],
    ['purchase', ' a ', { x: 0, y: false, z: '', w: null, v: [], u: [1] }, 4],
    ['purchase', 'a', { keywords: 'b', order_pay_status: 0 }, 2],
    ['purchase', '  ', { keywords: 'b' }, 0],
  ])('on the %s side filter count of %j %j is %i', (name, keywords, filter, count) => {
    const side = sideOf(name)
    expect(activeFilterCount(keywords, filter, side)).toBe(count)
  })

  // A part without a usable value is left out along with its separator. A range with one date is
  // no range, and party 0 names nobody, so that row gives an empty line.
  it.each([
    [
      'sales',
      { order_date: ['2026-12-01', '2026-12-31'], prod_id: 5 },
      3,
      '2026-12-01 至 2026-12-31 · 产品 #5 · 客户 #3',
    ],
    ['sales', { order_date: ['2026-12-01'] }, 0, ''],
    [
      'purchase',
      { ticket_pay_date: ['2026-12-01', '2026-12-02'] },
      12,
      '2026-12-01 至 2026-12-02 · 供应商 #12',
    ],
    ['purchase', {}, 12, '供应商 #12'],
  ])('on the %s side writes the scope line of %j, party %i', (name, filter, party, text) => {
    const side = sideOf(name)
    expect(reportScopeText(filter, party, side)).toBe(text)
  })

  // Masked figures must reach the cell unchanged: '***' is no number, so it goes through the text
  // path without a currency sign.
  it.each([
    [cellMoney, '12.5', '¥12.50'],
    [cellMoney, '***', '***'],
    [cellMoney, null, '—'],
    [cellText, '<b>甲</b>', '甲'],
    [cellText, undefined, '—'],
  ])('%o of %o', (fn, value, text) => {
    expect(fn(value)).toBe(text)
  })

  it('labels a value from the map', () => {
    const orm = { client_id: { 3: { name: '杭州<i>鼎</i>' } } }
    // The number 3 finds the key '3' because the value is turned to text before the lookup. An
    // unknown value and an unknown field both give '—' rather than an error.
    expect([ormText(orm, 'client_id', 3), ormText(orm, 'client_id', 4), ormText(orm, 'x', 1)]).toEqual([
      '杭州鼎',
      '—',
      '—',
    ])
  })
})
