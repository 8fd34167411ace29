/*
 * Checks the functions that carry a sales list from its route to the screen. A route query becomes
 * filters, a top-level scope or an error; those join the sort, keyword and page in the request;
 * the reply is read into rows and a total, and the cell helpers turn values into text. The
 * functions keep no state, so each case stands alone. Precedence matters most here: which source
 * wins when two set the same field, and how an absent value differs from zero.
 */
import { describe, expect, it } from 'vitest'
import {
  SCOPE_ERROR,
  activeFilterCount,
  cellMoney,
  cellText,
  countText,
  defaultListQuery,
  ormText,
  readListRoute,
  readSalesListReply,
  reportScopeText,
  salesListRequest,
} from './salesListFrame'

describe('the list request', () => {
  // `order_status` and `keywords` collide on purpose with what the request below passes in, so the
  // result shows which source wins.
  const settings = {
    listModule: 'sales/order',
    extraParams: { client_id: 3 },
    fixedFilter: { order_status: 0, keywords: 'fixed' },
  }
  it('merges filter, keyword and fixed filter in that order, with the scope at the top level', () => {
    // The sheet's status 1 and the trimmed keyword 'S2026' are both overwritten by the fixed
    // filter, giving 0 and 'fixed'. This is what stops a user's filter from widening a list with a
    // fixed status.
    const request = salesListRequest(
      {
        order: 'order_id',
        order_by: 'asc',
        filter: { order_status: 1, unpay: 1, dateChoose: ['2026-12-01', '2026-12-31'] },
      },
      '  S2026 ',
      settings,
      2,
    )
    // The date range appears twice: it stays inside `filter` and is also copied to the top level.
    expect(request).toEqual({
      order: 'order_id',
      order_by: 'ascending',
      filter: { order_status: 0, unpay: 1, keywords: 'fixed', dateChoose: ['2026-12-01', '2026-12-31'] },
      client_id: 3,
      page: 2,
      pagesize: 15,
      dateChoose: ['2026-12-01', '2026-12-31'],
    })
    // `toEqual` ignores key order, so the order is checked separately. It follows from where the
    // spreads stand in `salesListRequest`, and moving one fails here.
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

  // Only the exact lowercase 'asc' is translated; 'ASC' and the other values pass through
  // unchanged.
  it.each([
    ['asc', 'ascending'],
    ['ASC', 'ASC'],
    ['desc', 'desc'],
    ['descending', 'descending'],
  ])('sort direction %s is sent as %s', (given, sent) => {
    const request = salesListRequest(
      { order: '', order_by: given, filter: {} },
      'k',
      { listModule: 'sales/order' },
      1,
    )
    expect([request.order_by, request.filter, request.dateChoose]).toEqual([sent, { keywords: 'k' }, []])
  })

  // The host's filter `{ a: 1 }` is discarded, so a reset really empties the filters. The second
  // argument counts only when the query names no order, which is why 'x' beats 'y'.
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
  // A reversed or half-given date range is dropped whole, and a pay status outside 0 to 2 is
  // ignored. A bad client id on the order list must raise the scope error, since ignoring it would
  // show orders of all clients. Receipts drop the same mistake, and the client list doesn't read
  // the parameter.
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
  ])('%s', (_name, module, query, expected) => {
    // Cases omit `keywords`, which is expected to be '' when the route has none. Comparing the
    // whole setup also catches filters that shouldn't be there.
    expect(readListRoute(module, query)).toEqual({ keywords: '', ...expected })
  })

  it('reads the keyword encoded', () => {
    expect(readListRoute('sales/order', { keywords: encodeURIComponent('保温 杯') }).keywords).toBe('保温 杯')
  })
})

describe('the reply and its texts', () => {
  // The ids [2, 1] show that an object of rows keeps its own order and isn't sorted by key. A
  // missing total stays undefined and shows a dash, while a null total becomes 0.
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
  ])('%s', (_name, reply, ids, total, count) => {
    const read = readSalesListReply(reply)
    // `read.ok &&` narrows the union for the type checker; a refused reply would yield `false` and
    // fail the comparison.
    expect(read.ok && [read.data.rows.map((r) => r.id), read.data.total, countText(read.data.total)]).toEqual(
      [ids, total, count],
    )
  })

  // A reply that isn't an object counts as a refusal too, with the general text in place of a
  // server message.
  it.each([
    [{ code: 1, msg: '无权限' }, '无权限'],
    [{ code: 1 }, '列表加载失败'],
    [undefined, '列表加载失败'],
  ])('a refusal %o reads %s', (reply, message) => {
    expect(readSalesListReply(reply)).toEqual({ ok: false, reason: 'refused', message })
  })

  // The keyword adds 1, and 0, false and [1] add 3, which makes 4. Empty text, null and an empty
  // list don't count.
  it.each([
    ['', {}, 0],
    [' a ', { x: 0, y: false, z: '', w: null, v: [], u: [1] }, 4],
  ])('filter count of %j %j is %i', (keywords, filter, count) => {
    expect(activeFilterCount(keywords, filter)).toBe(count)
  })

  it('writes the scope line', () => {
    expect(reportScopeText({ order_date: ['2026-12-01', '2026-12-31'], prod_id: 5 }, { client_id: 3 })).toBe(
      '2026-12-01 至 2026-12-31 · 产品 #5 · 客户 #3',
    )
    // A range needs exactly two dates, so a single one leaves the line empty.
    expect(reportScopeText({ order_date: ['2026-12-01'] }, {})).toBe('')
  })

  // A masked figure can't be read as a number, so `cellMoney` passes it on as plain text without
  // "¥".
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
    // An unknown value and an unknown field both end in the dash, so callers needn't check the map
    // first.
    expect([ormText(orm, 'client_id', 3), ormText(orm, 'client_id', 4), ormText(orm, 'x', 1)]).toEqual([
      '杭州鼎',
      '—',
      '—',
    ])
  })
})
