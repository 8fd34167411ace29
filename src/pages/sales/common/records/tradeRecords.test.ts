/*
 * Checks how the receipt and invoice families configure the shared sales list, and how their rows
 * are presented. The request cases take the path of a first load: the route query becomes filters,
 * which are merged with the family's settings into a request body. The row cases cover the related
 * order, the action sheet and the invoice card. Both families are shared constants, so the helper
 * builds new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest'
import { SALES_INVOICES, SALES_RECEIPTS } from '@/pages/sales/order/salesRecords'
import { readListRoute, salesListRequest } from '../salesListFrame'
import { invoiceCardView, recordOrderId, recordSheet } from './tradeRecords'

// What the route puts into the first request of each record family.
function firstRequest(family: typeof SALES_RECEIPTS, query: Record<string, unknown>) {
  const route = readListRoute(family.list.listModule, query, family.list.side, family.list.partyScope)
  // The route's filter replaces the one in the configured query, and copying it leaves the
  // family's own `listQuery` unchanged for the next case.
  const listQuery = { ...family.list.listQuery, filter: { ...route.filter } }
  return {
    scopeError: route.scopeError,
    body: salesListRequest(listQuery, route.keywords, { ...family.list, extraParams: route.extraParams }, 1),
  }
}

describe('record lists: the route contract of each family', () => {
  const range = { date_start: '2026-12-01', date_end: '2026-12-31' }
  // Ids arrive as route text and are expected as numbers. `keywords` is present even when empty,
  // because the request adds it to each filter.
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
    // A bad client id on a receipt list is dropped silently; the scope error belongs to the order
    // list.
    expect(scopeError).toBe('')
    expect(body.filter).toEqual(filter)
    expect(body).not.toHaveProperty('client_id')
    // `dateChoose` is filled only from a filter key of that name. The receipt range sits under
    // `ticket_pay_date`, so this stays empty even when dates are given.
    expect(body.dateChoose).toEqual([])
    expect(body).toMatchObject({
      order: family.list.listQuery.order,
      order_by: 'desc',
      page: 1,
      pagesize: 15,
    })
  })

  // Both endpoints end in the same segment, so only the middle one tells receipts from invoices.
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

describe('record rows', () => {
  // 0 stands for "no related order", whether the field is zero, empty or absent.
  it.each([
    [{ ticket_module_id: 7 }, 7],
    [{ ticket_module_id: '7' }, 7],
    [{ ticket_module_id: 0 }, 0],
    [{ ticket_module_id: '' }, 0],
    [{}, 0],
  ])('the related order of %j is %d', (row, id) => {
    expect(recordOrderId(row, SALES_RECEIPTS)).toBe(id)
  })

  it('names the detail after the family in the sheet and keeps delete last', () => {
    // Comparing the whole array of names fixes the order of the entries as well as their presence.
    expect(recordSheet(SALES_RECEIPTS).map((e) => e.name)).toEqual([
      '收款详情',
      '销售订单',
      '客户资料',
      '复制单号',
      '删除记录',
    ])
    expect(recordSheet(SALES_INVOICES)[0]!.name).toBe('开票详情')
  })

  it('draws an invoice card with its fallbacks and keeps a masked amount', () => {
    const orm = { client_id: { 5: { name: '联华超市' } }, invoice_creator: { 2: { name: '李晓梅' } } }
    // Each absent field has its own fallback: a text for the number, a dash for the dates and an
    // empty string for the remark. The masked amount gets no "¥".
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
    // Without a client id `hasParty` is false. `toMatchObject` leaves the card's other fields
    // unchecked here.
    expect(
      invoiceCardView({ invoice_amount: 12.5, invoice_remark: '<b>首期</b>' }, {}, SALES_INVOICES),
    ).toMatchObject({
      amount: '¥12.50',
      hasParty: false,
      remark: '首期',
    })
  })
})
