/*
 * Checks how the four record families, receipts and invoices for sales, payments and invoices for
 * purchases, turn a route query into the first list request, and how one record becomes a row
 * sheet or an invoice card. A query goes through readListRoute, whose filter, keywords and extra
 * parameters tradeListRequest then folds into a request body. The families are plain data, so the
 * same helpers and tables run over each of them and the differing results come from that data.
 * Nothing is mounted or sent: the assertions read returned values alone.
 */
import { describe, expect, it } from 'vitest'
import { SALES_INVOICES, SALES_RECEIPTS } from '@/pages/sales/order/salesRecords'
import { PURCHASE_INVOICES, PURCHASE_PAYMENTS } from '@/pages/purchase/order/purchaseRecords'
import {
  PURCHASE_LIST_SIDE,
  SUPPLIER_SCOPE_ERROR,
  readListRoute,
  reportScopeText,
  tradeListRequest,
  scopeParty,
} from '../tradeListFrame'
import { invoiceCardView, recordOrderId, recordSheet } from './tradeRecords'

// What the route puts into the first request of each record family.
function firstRequest(family: typeof SALES_RECEIPTS, query: Record<string, unknown>) {
  // partyScope decides where the party from the route ends up: in the filter for these families,
  // at the top level when the argument is left out, as the last scope test does.
  const route = readListRoute(family.list.listModule, query, family.list.side, family.list.partyScope)
  // Copies listQuery and the route filter, so building a request leaves the family object, which
  // the other cases share, as it was. The route filter replaces the family's own filter rather
  // than merging with it.
  const listQuery = { ...family.list.listQuery, filter: { ...route.filter } }
  return {
    scopeError: route.scopeError,
    body: tradeListRequest(listQuery, route.keywords, { ...family.list, extraParams: route.extraParams }, 1),
  }
}

describe('record lists: the route contract of each family', () => {
  const range = { date_start: '2026-12-01', date_end: '2026-12-31' }
  // Ids arrive as text and leave as numbers: client_id '12' becomes 12, and bank_id '3' is sent as
  // ticket_pay_way 3. 'abc' and '0' are no positive integers, so both fields vanish from the
  // filter without an error. Sales invoices take the keyword and drop the rest, even valid values.
  it.each([
    [
      'receipts: client, account and dates go into the filter',
      SALES_RECEIPTS,
      { client_id: '12', bank_id: '3', ...range },
      { keywords: '', client_id: 12, ticket_pay_way: 3, ticket_pay_date: ['2026-12-01', '2026-12-31'] },
    ],
    [
      'receipts: an invalid client or account is ignored',
      SALES_RECEIPTS,
      { client_id: 'abc', bank_id: '0' },
      { keywords: '' },
    ],
    [
      'invoices read only the keyword',
      SALES_INVOICES,
      { keywords: 'S2026', client_id: '12', bank_id: '3', ...range },
      { keywords: 'S2026' },
    ],
  ])('%s', (_name, family, query, filter) => {
    const { body, scopeError } = firstRequest(family, query)
    expect(scopeError).toBe('')
    expect(body.filter).toEqual(filter)
    // The client must travel inside the filter alone; a second copy at the top level would survive
    // a filter reset.
    expect(body).not.toHaveProperty('client_id')
    // Stays empty even when the query has a date range, because the range travels as
    // ticket_pay_date in the filter.
    expect(body.dateChoose).toEqual([])
    expect(body).toMatchObject({
      order: family.list.listQuery.order,
      order_by: 'desc',
      page: 1,
      pagesize: 15,
    })
  })

  // changeEvent is the list's own event, while mutationChangeEvents holds those announced for the
  // orders, which a changed record also affects.
  it('each family asks its own endpoint and announces its own event before the orders', () => {
    expect(
      [SALES_RECEIPTS, SALES_INVOICES].map((f) => [
        f.list.listEndpoint,
        f.list.changeEvent,
        f.list.mutationChangeEvents,
      ]),
    ).toEqual([
      ['finance/ticket/get_recieve_ticket', 'sales:ticket:changed', ['sales:order:changed']],
      ['finance/invoice/get_recieve_ticket', 'sales:invoice:changed', ['sales:order:changed']],
    ])
  })
})

describe('record lists: one table of route cases for both sides', () => {
  const range = { date_start: '2026-12-01', date_end: '2026-12-31' }
  const dates = ['2026-12-01', '2026-12-31']
  // The sides differ on a bad party. Sales drops it and lists everything; purchase returns
  // SUPPLIER_SCOPE_ERROR, even for invoices, which never put the supplier into the filter. An
  // empty sup_id counts as bad, unlike one that is absent. Spaces around an id are tolerated: ' 12
  // ' gives 12.
  it.each([
    [
      'sales receipts: client, account and dates into the filter',
      SALES_RECEIPTS,
      { client_id: ' 12 ', bank_id: '3', ...range },
      { client_id: 12, ticket_pay_way: 3, ticket_pay_date: dates },
      '',
    ],
    ['sales receipts: a bad client is ignored', SALES_RECEIPTS, { client_id: '1.5' }, {}, ''],
    ['sales invoices: a bad client is ignored', SALES_INVOICES, { client_id: 'abc', ...range }, {}, ''],
    [
      'purchase payments: supplier, account and dates into the filter',
      PURCHASE_PAYMENTS,
      { sup_id: '12', bank_id: '3', ...range },
      { sup_id: 12, ticket_pay_way: 3, ticket_pay_date: dates },
      '',
    ],
    [
      'purchase payments: a bad supplier blocks the page',
      PURCHASE_PAYMENTS,
      { sup_id: '0' },
      {},
      SUPPLIER_SCOPE_ERROR,
    ],
    [
      'purchase invoices: supplier, account and dates change nothing',
      PURCHASE_INVOICES,
      { sup_id: '12', bank_id: '3', ...range },
      {},
      '',
    ],
    [
      'purchase invoices: a bad supplier blocks the page too',
      PURCHASE_INVOICES,
      { sup_id: 'abc' },
      {},
      SUPPLIER_SCOPE_ERROR,
    ],
    [
      'purchase invoices: an empty supplier is bad',
      PURCHASE_INVOICES,
      { sup_id: '' },
      {},
      SUPPLIER_SCOPE_ERROR,
    ],
  ])('%s', (_name, family, query, filter, scopeError) => {
    const { body, scopeError: error } = firstRequest(family, query)
    expect(error).toBe(scopeError)
    // No case here passes a keyword, so the empty one is added once for the whole table.
    expect(body.filter).toEqual({ keywords: '', ...filter })
    expect(body).not.toHaveProperty(family.partyField)
    // The sort word depends on the side: purchase requests carry "descending", sales requests
    // "desc".
    expect(body).toMatchObject({
      order: family.list.listQuery.order,
      order_by: family.list.side === PURCHASE_LIST_SIDE ? 'descending' : 'desc',
      page: 1,
      pagesize: 15,
    })
  })

  // relatedChangeEvents are the events that make the list stale, mutationChangeEvents the ones it
  // announces; for purchases both name the order event, so orders and records refresh each other.
  it('each purchase family asks its own endpoint and announces its own event before the orders', () => {
    expect(
      [PURCHASE_PAYMENTS, PURCHASE_INVOICES].map((f) => [
        f.list.listEndpoint,
        f.list.changeEvent,
        f.list.relatedChangeEvents,
        f.list.mutationChangeEvents,
      ]),
    ).toEqual([
      [
        'finance/ticket/get_pay_ticket',
        'purchase:ticket:changed',
        ['purchase:order:changed'],
        ['purchase:order:changed'],
      ],
      [
        'finance/invoice/get_pay_ticket',
        'purchase:invoice:changed',
        ['purchase:order:changed'],
        ['purchase:order:changed'],
      ],
    ])
  })

  // The scope line names what the request carries: a route party kept in the filter goes with a
  // reset, a top-level scope stays.
  it.each([
    ['sales receipts', SALES_RECEIPTS, { client_id: '12', ...range }, {}, '2026-12-01 至 2026-12-31', ''],
    [
      'purchase payments',
      PURCHASE_PAYMENTS,
      { sup_id: '12', ...range },
      {},
      '2026-12-01 至 2026-12-31 · 供应商 #12',
      '',
    ],
    [
      'purchase payments, another supplier chosen',
      PURCHASE_PAYMENTS,
      { sup_id: '12' },
      { sup_id: 5 },
      '供应商 #12',
      '供应商 #5',
    ],
  ])(
    '%s: the scope line before and after the filter changes',
    (_name, family, query, after, before, reset) => {
      const side = family.list.side
      const route = readListRoute(family.list.listModule, query, side, family.list.partyScope)
      // The filter is passed twice: once for the dates, once so scopeParty can pick the party.
      // With sup_id 5 in it the line reads #5 although the route said 12, and with an empty filter
      // both dates and supplier disappear. A client is not named on the sales side.
      const line = (filter: Record<string, unknown>) =>
        reportScopeText(filter, scopeParty(route, filter, side), side)
      expect(line(route.filter)).toBe(before)
      expect(line(after)).toBe(reset)
    },
  )

  // Called without partyScope, readListRoute keeps the supplier outside the filter, so clearing
  // the filter cannot remove it and #7 is still shown.
  it('a top-level supplier scope outlives a reset', () => {
    const route = readListRoute('purchase/purchase', { sup_id: '7' }, PURCHASE_LIST_SIDE)
    expect(reportScopeText({}, scopeParty(route, {}, PURCHASE_LIST_SIDE), PURCHASE_LIST_SIDE)).toBe(
      '供应商 #7',
    )
  })
})

describe('record rows', () => {
  // Only a positive integer counts as an order id, as number or text; 0, empty text and a missing
  // field all give 0, meaning no related order.
  it.each([
    [{ ticket_module_id: 7 }, 7],
    [{ ticket_module_id: '7' }, 7],
    [{ ticket_module_id: 0 }, 0],
    [{ ticket_module_id: '' }, 0],
    [{}, 0],
  ])('the related order of %j is %d', (row, id) => {
    expect(recordOrderId(row, SALES_RECEIPTS)).toBe(id)
  })

  // Receipts define no sheet of their own and so get the five kit actions in kit order.
  it('names the detail after the family in the sheet and keeps delete last', () => {
    expect(recordSheet(SALES_RECEIPTS).map((e) => e.name)).toEqual([
      '收款详情',
      '销售订单',
      '客户资料',
      '复制单号',
      '删除记录',
    ])
    expect(recordSheet(SALES_INVOICES)[0]!.name).toBe('开票详情')
  })

  // A family's sheet setting picks and orders the actions. Purchase invoices list three, so the
  // party and copy entries are built but not returned. The supplier icon and the red of delete
  // also come from that setting, not from the kit.
  it.each([
    [
      PURCHASE_PAYMENTS,
      [
        ['付款详情', 'dingdan', '#1D6FFF'],
        ['采购订单', 'dingdan', '#1D6FFF'],
        ['供应商资料', 'gongyingshang', '#1D6FFF'],
        ['复制单号', 'fuzhi', '#7182a2'],
        ['删除记录', 'shanchu', '#E74C3C'],
      ],
    ],
    [
      PURCHASE_INVOICES,
      [
        ['查看详情', 'dingdan', '#1D6FFF'],
        ['采购订单', 'dingdan', '#1D6FFF'],
        ['删除记录', 'shanchu', '#E74C3C'],
      ],
    ],
  ])('the purchase sheet of $title', (family, entries) => {
    expect(recordSheet(family).map((e) => [e.name, e.icon, e.color])).toEqual(entries)
  })

  // orm maps a field name to ids and each id to a name, so client 5 becomes 联华超市. A masked amount
  // passes through as text instead of being formatted as money.
  it('draws an invoice card with its fallbacks and keeps a masked amount', () => {
    const orm = { client_id: { 5: { name: '联华超市' } }, invoice_creator: { 2: { name: '李晓梅' } } }
    expect(
      invoiceCardView({ client_id: 5, invoice_creator: 2, invoice_amount: '***' }, orm, SALES_INVOICES),
    ).toEqual({
      num: '未记录单号',
      date: '—',
      party: '联华超市',
      hasParty: true,
      amount: '***',
      creator: '李晓梅',
      created: '—',
      remark: '',
    })
    // Without client_id the party id is 0 and hasParty is false. 12.5 is shown with two decimals,
    // and tags are stripped from the remark.
    expect(
      invoiceCardView({ invoice_amount: 12.5, invoice_remark: '<b>首期</b>' }, {}, SALES_INVOICES),
    ).toMatchObject({
      amount: '¥12.50',
      hasParty: false,
      remark: '首期',
    })
  })
})
