/*
 * Checks the URLs built for report drill-downs as whole texts, so the order of the query keys
 * counts as well as their values. One table runs a single full context through the kinds, a second
 * varies the context to show which values are passed on or dropped, and the last group goes
 * through the chips, which hand their kind and a context to the same builder. Expected dates come
 * from two shared constants.
 */
import { describe, expect, it } from 'vitest'
import {
  REPORT_DETAIL_ROUTES,
  buildReportDetailUrl,
  reportDetailTagUrl,
  reportDetailTags,
  type ReportDetailContext,
} from './reportDetail'

/**
 * The contexts share this one array, which lets the last test check by identity that the caller's
 * range is still in place.
 */
const RANGE = ['2026-03-01', '2026-03-31']
const DATES = 'date_start=2026-03-01&date_end=2026-03-31'
// every id key, so each kind shows which ones it passes on
const ALL: ReportDetailContext = {
  range: RANGE,
  client_id: 11,
  sup_id: 12,
  prod_id: 13,
  bank_id: 14,
  type_id: 16,
}

describe('buildReportDetailUrl over every kind', () => {
  // The shared context has no sto_id, so inventory stays on its own route here and stockLog shows
  // no warehouse. Routes that already hold a query, such as the unpaid and ranking ones, take the
  // dates after "&", the others after "?".
  it.each([
    ['sales', `/pages/sales/order/list?${DATES}&client_id=11&prod_id=13`],
    ['purchase', `/pages/purchase/order/list?${DATES}&sup_id=12&prod_id=13`],
    ['salesReceipt', `/pages/sales/order/payTicket?${DATES}&client_id=11&bank_id=14`],
    ['purchasePayment', `/pages/purchase/order/payTicket?${DATES}&sup_id=12&bank_id=14`],
    ['salesUnpaid', `/pages/sales/order/undone?type=pay&business=pay&${DATES}&client_id=11&prod_id=13`],
    ['purchaseUnpaid', `/pages/purchase/order/undone?type=pay&business=pay&${DATES}&sup_id=12&prod_id=13`],
    [
      'salesPendingStock',
      `/pages/sales/order/undone?type=stock&business=stock&${DATES}&client_id=11&prod_id=13`,
    ],
    [
      'purchasePendingStock',
      `/pages/purchase/order/undone?type=stock&business=stock&${DATES}&sup_id=12&prod_id=13`,
    ],
    ['stockLog', `/pages/stock/stockLog?${DATES}&prod_id=13&type_id=16`],
    ['inventory', '/pages/report/stock?prod_id=13&type_id=16'],
    ['stockAlert', '/pages/product/alert?type_id=16'],
    ['products', '/pages/product/list?type_id=16'],
    ['financeLog', `/pages/finance/bankLog?${DATES}&bank_id=14`],
    ['financeAccounts', '/pages/finance/bank'],
    ['salesRank', `/pages/report/ranking?kind=salesRank&${DATES}`],
    ['purchaseRank', `/pages/report/ranking?kind=purchaseRank&${DATES}`],
    ['productSalesRank', `/pages/report/ranking?kind=productSalesRank&${DATES}`],
    ['productProfitRank', `/pages/report/ranking?kind=productProfitRank&${DATES}`],
  ])('%s', (kind, url) => {
    expect(buildReportDetailUrl(kind, ALL)).toBe(url)
  })

  // The kind column above is plain text to the compiler, so a kind added without a row there would
  // still compile; this count fails instead.
  it('covers the 18 kinds of the table', () => {
    expect(Object.keys(REPORT_DETAIL_ROUTES)).toHaveLength(18)
  })

  // 'toString' exists on every plain object by inheritance, so this row holds only while the
  // lookup asks for own keys.
  it.each([['nothing'], [''], [undefined], ['toString'], [42]])('an unknown kind %s gives ""', (kind) => {
    expect(buildReportDetailUrl(kind, ALL)).toBe('')
  })
})

describe('what a kind carries', () => {
  // A value that fails its check is left out and the rest of the URL stands; it never turns the
  // result into "". Dates go as a pair or not at all, so a missing, impossible or reversed end
  // drops both. 2 ** 53 is one above the largest safe integer and is dropped like a fraction,
  // while ' 12 ' is read as 12. In the warehouse example type_id 0 falls away and sto_id 3 comes
  // out last as id=3.
  it.each<[string, string, ReportDetailContext, string]>([
    [
      'the documented sales example',
      'sales',
      { range: RANGE, client_id: '12' },
      `/pages/sales/order/list?${DATES}&client_id=12`,
    ],
    ['a client id of 0', 'sales', { client_id: 0 }, '/pages/sales/order/list'],
    ['a negative client id', 'sales', { client_id: -5 }, '/pages/sales/order/list'],
    ['a fraction', 'sales', { client_id: 3.5 }, '/pages/sales/order/list'],
    ['digits and a letter', 'sales', { client_id: '12a' }, '/pages/sales/order/list'],
    ['2^53', 'sales', { client_id: 2 ** 53 }, '/pages/sales/order/list'],
    ['digits in blanks', 'sales', { client_id: ' 12 ' }, '/pages/sales/order/list?client_id=12'],
    ['a key the kind does not list', 'sales', { bank_id: 3 }, '/pages/sales/order/list'],
    ['a start after the end', 'sales', { range: ['2026-03-31', '2026-03-01'] }, '/pages/sales/order/list'],
    ['a 30th of February', 'sales', { range: ['2026-02-30', '2026-03-01'] }, '/pages/sales/order/list'],
    ['one date only', 'sales', { range: ['2026-03-01'] }, '/pages/sales/order/list'],
    ['a pay status', 'sales', { order_pay_status: '0' }, '/pages/sales/order/list?order_pay_status=0'],
    ['a pay status 3', 'purchase', { order_pay_status: 3 }, '/pages/purchase/order/list'],
    [
      'a pay status on a kind without one',
      'salesUnpaid',
      { order_pay_status: 1 },
      REPORT_DETAIL_ROUTES.salesUnpaid,
    ],
    [
      'the documented warehouse example',
      'inventory',
      { sto_id: 3, prod_id: 5, type_id: 0, stock: 1 },
      '/pages/report/storeProduct?prod_id=5&stock=1&id=3',
    ],
    ['stock as text', 'inventory', { stock: '1' }, '/pages/report/stock?stock=1'],
    ['stock 2', 'inventory', { stock: 2 }, '/pages/report/stock'],
    ['an invalid warehouse', 'inventory', { sto_id: 'x', stock: 1 }, '/pages/report/stock?stock=1'],
    ['dates on an undated kind', 'inventory', { range: RANGE, sto_id: 3 }, '/pages/report/storeProduct?id=3'],
    ['a stock type as text', 'stockLog', { stock_type: '2' }, '/pages/stock/stockLog?stock_type=2'],
    ['a stock type 3', 'stockLog', { stock_type: 3 }, '/pages/stock/stockLog'],
    [
      'the warehouse of a movement',
      'stockLog',
      { sto_id: 4, stock_type: 1 },
      '/pages/stock/stockLog?sto_id=4&stock_type=1',
    ],
    ['the empty to-do context', 'salesUnpaid', {}, '/pages/sales/order/undone?type=pay&business=pay'],
    [
      'a range and a category on the catalogue',
      'products',
      { range: RANGE, type_id: 7 },
      '/pages/product/list?type_id=7',
    ],
    [
      'alerts of a warehouse',
      'stockAlert',
      { range: RANGE, type_id: 2, sto_id: 1 },
      '/pages/product/alert?type_id=2&sto_id=1',
    ],
  ])('%s', (_name, kind, context, url) => {
    expect(buildReportDetailUrl(kind, context)).toBe(url)
  })
})

describe('detail chips', () => {
  // The names are compared in order, so moving a chip within the operation set fails here too.
  it('an unknown type shows the five operation chips', () => {
    expect(reportDetailTags('nothing').map((t) => t.name)).toEqual([
      '期间销售单',
      '期间采购单',
      '期间收款',
      '期间付款',
      '期间库存流水',
    ])
  })

  it('a current finance chip drops the range, a period chip keeps it', () => {
    // The gap skips the accounts chip: log is the first finance chip and unpaid the third, the
    // first one marked current.
    const [log, , unpaid] = reportDetailTags('finance')
    const context = { range: RANGE, bank_id: 2 }
    // bank_id is missing as well, because salesUnpaid passes on only client_id and prod_id.
    expect(reportDetailTagUrl(unpaid!, context)).toBe('/pages/sales/order/undone?type=pay&business=pay')
    expect(reportDetailTagUrl(log!, context)).toBe(`/pages/finance/bankLog?${DATES}&bank_id=2`)
    // The range is removed from a copy, so the context can serve the next chip unchanged.
    expect(context.range).toBe(RANGE)
  })
})
