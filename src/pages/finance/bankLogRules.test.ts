/*
 * Checks the pure rules behind the account flow with tables of inputs and expected results,
 * without a page or a store. The cases follow the data through: the route becomes an account and a
 * query, these become the flow and summary requests, the replies become rows and totals, and a row
 * becomes the texts of a card. Many rows cover missing, masked, malformed or zero values, since
 * the rules must tell these apart. Expected values are written out as literals, so a changed
 * label, route or page size shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  BANK_SCOPE_ERROR,
  LOG_MODULE_ROUTES,
  currentBankName,
  detailUrl,
  flowAmounts,
  flowCardView,
  flowRequest,
  readFlowReply,
  readFlowRoute,
  readSummaryReply,
  summaryRequest,
} from './bankLogRules'

/**
 * A successful reply as the readers expect it, with code 0; the refusals below use code 1.
 */
const ok = (data: unknown) => ({ code: 0, msg: '', data })

describe('amount lines of a flow line', () => {
  // Each expected entry is label, text and tone. A side that is exactly zero drops out, while a
  // missing or unreadable one stays as "—". The sign follows the effect on the account: an outcome
  // of -20.5 is negated to 20.5, so it reads "+20.50" in the success tone under the reversal
  // label.
  it.each([
    [
      'an income, the outcome missing',
      { log_income: 100 },
      [
        ['收入', '+100.00', 'success'],
        ['支出', '—', 'neutral'],
      ],
    ],
    [
      'an outcome, the income missing',
      { log_outcome: '50' },
      [
        ['收入', '—', 'neutral'],
        ['支出', '-50.00', 'danger'],
      ],
    ],
    ['a reversed income', { log_income: -30, log_outcome: 0 }, [['收入冲减', '-30.00', 'danger']]],
    ['a reversed outcome', { log_income: '0', log_outcome: '-20.5' }, [['支出冲回', '+20.50', 'success']]],
    [
      'both, income first',
      { log_outcome: 5, log_income: 8 },
      [
        ['收入', '+8.00', 'success'],
        ['支出', '-5.00', 'danger'],
      ],
    ],
    [
      'zeros give the one neutral line',
      { log_income: 0, log_outcome: '0.00' },
      [['收支变动', '0.00', 'neutral']],
    ],
    [
      'nothing at all',
      {},
      [
        ['收入', '—', 'neutral'],
        ['支出', '—', 'neutral'],
      ],
    ],
    ['a masked outcome is neutral', { log_income: 0, log_outcome: '***' }, [['支出', '*', 'neutral']]],
    [
      'a masked income inside markup',
      { log_income: '<b>**</b>', log_outcome: 0 },
      [['收入', '*', 'neutral']],
    ],
    [
      'an unreadable income',
      { log_income: 'abc', log_outcome: null },
      [
        ['收入', '—', 'neutral'],
        ['支出', '—', 'neutral'],
      ],
    ],
  ])('%s', (_name, row, lines) => {
    expect(flowAmounts(row).map((l) => [l.label, l.text, l.tone])).toEqual(lines)
  })

  // The outcome of 0 gives no line, so one amount and the balance remain. The balance loses its
  // thousands comma, "9,999.1" becoming "9999.10", and carries no plus sign.
  it('never writes a currency sign in the flow', () => {
    const view = flowCardView({ log_income: 1234.5, log_outcome: 0, log_total: '9,999.1' }, {})
    expect([...view.amounts.map((l) => l.text), view.balance]).toEqual(['+1234.50', '9999.10'])
  })
})

describe('where a line leads', () => {
  // An unknown module keeps its own text as the name, without markup, but never gets a link.
  // "toString" is there because a plain lookup would find the method every object inherits; only
  // the table's own keys may count. A route that already has a query gets "&id=", the others
  // "?id=".
  it.each([
    ['sales', 3, '销售订单', '/pages/sales/order/detail?id=3'],
    ['purchase', '4', '采购订单', '/pages/purchase/order/detail?id=4'],
    ['income', 5, '日常收入', '/pages/public/detail?module=finance.income&id=5'],
    ['outcome', 6, '日常支出', '/pages/public/detail?module=finance.outcome&id=6'],
    ['srefund', 7, '销售退单', '/pages/sales/refund/detail?id=7'],
    ['prefund', 8, '采购退单', '/pages/purchase/refund/detail?id=8'],
    ['sales', 0, '销售订单', ''],
    ['purchase', undefined, '采购订单', ''],
    ['income', 'abc', '日常收入', ''],
    ['transfer', 9, 'transfer', ''],
    ['<i>调拨</i>', 9, '调拨', ''],
    ['', 9, '其他业务', ''],
    [undefined, 9, '其他业务', ''],
    ['toString', 9, 'toString', ''],
  ])('a %j line with id %j is %s and opens %j', (module, id, name, url) => {
    const row = { log_module: module, log_module_id: id }
    const view = flowCardView(row, {})
    // The card and the direct call must agree on the address, and hasDetail must be true exactly
    // when that address is not empty.
    expect([view.name, view.hasDetail, view.detailUrl, detailUrl(row)]).toEqual([name, url !== '', url, url])
  })

  // The order and purchase modules come from a shared list, so a business added or removed there
  // fails here until this set is adapted. Both sides are sorted because the key order does not
  // matter.
  it('covers the six businesses', () => {
    expect(Object.keys(LOG_MODULE_ROUTES).sort()).toEqual(
      ['income', 'outcome', 'prefund', 'purchase', 'sales', 'srefund'].sort(),
    )
  })

  it('fills the gaps of a line with its fallbacks and reads labels without markup', () => {
    // Labels are kept by field name and then by id. Account 2 has one and loses its markup;
    // account 3, further down, has none and falls back to "—".
    const orm = { bank_id: { 2: { name: '<b>招商银行</b>' } }, log_creator: { 1: { name: '王芳' } } }
    expect(flowCardView({ bank_id: 2, log_creator: 1 }, orm)).toMatchObject({
      date: '日期未记录',
      account: '招商银行',
      orderNumber: '未关联单据',
      balance: '—',
      creator: '王芳',
      created: '—',
    })
    expect(flowCardView({ bank_id: 3 }, orm)).toMatchObject({ account: '—', creator: '—' })
  })
})

describe('the route of the flow', () => {
  // The query of a route without a valid date range: newest line first and no filter.
  const none = { order: 'log_id', order_by: 'desc', filter: {} }
  // A wrong account and a wrong date range are treated differently. An account that is present but
  // not a whole number above 0 sets the scope error, even when it is empty, whereas a range that
  // is incomplete, reversed or not in the calendar is silently ignored. "%2012%20" decodes to " 12
  // " and gives "12"; an encoding that cannot be decoded ends as a scope error and does not throw.
  it.each([
    ['no query', {}, '', '', none],
    ['an account with blanks', { bank_id: ' 12 ' }, '12', '', none],
    ["the account list's link, blanks encoded", { bank_id: '%2012%20' }, '12', '', none],
    ['an encoding that does not decode', { bank_id: '%E0%A4%A' }, '', BANK_SCOPE_ERROR, none],
    ['a numeric account', { bank_id: 7 }, '7', '', none],
    ['account 0', { bank_id: '0' }, '', BANK_SCOPE_ERROR, none],
    ['account -3', { bank_id: '-3' }, '', BANK_SCOPE_ERROR, none],
    ['account 1.5', { bank_id: '1.5' }, '', BANK_SCOPE_ERROR, none],
    ['account abc', { bank_id: 'abc' }, '', BANK_SCOPE_ERROR, none],
    ['an empty account', { bank_id: '' }, '', BANK_SCOPE_ERROR, none],
    ['a signed account', { bank_id: '+4' }, '', BANK_SCOPE_ERROR, none],
    [
      'a date range',
      { date_start: '2026-12-01', date_end: '2026-12-31' },
      '',
      '',
      { ...none, filter: { log_date: ['2026-12-01', '2026-12-31'] } },
    ],
    ['a start after its end', { date_start: '2026-12-31', date_end: '2026-12-01' }, '', '', none],
    ['the 30th of February', { date_start: '2026-02-30', date_end: '2026-03-01' }, '', '', none],
    ['one date only', { date_start: '2026-12-01' }, '', '', none],
  ])('%s', (_name, query, fixedBankId, scopeError, flowQuery) => {
    expect(readFlowRoute(query)).toEqual({ fixedBankId, scopeError, query: flowQuery })
  })
})

describe('the flow and summary requests', () => {
  // The order given here is deliberately not the one expected below: flowRequest sends log_id
  // descending whatever the query says.
  const query = (filter: Record<string, unknown>) => ({ order: 'log_date', order_by: 'asc', filter })
  // The date range leaves the filter and travels as dateChoose, which is an empty list without
  // one. A chosen account stays the number 3 in the filter but becomes the text "3" at the top
  // level; a fixed account is text in both places.
  it.each([
    [
      'all accounts, dates moved to dateChoose',
      query({ log_date: ['2026-12-01', '2026-12-31'] }),
      ' S1 ',
      '',
      { filter: { keywords: 'S1' }, dateChoose: ['2026-12-01', '2026-12-31'], bank_id: '' },
      0,
    ],
    [
      'a chosen account',
      query({ bank_id: 3 }),
      '',
      '',
      { filter: { bank_id: 3, keywords: '' }, dateChoose: [], bank_id: '3' },
      3,
    ],
    [
      'a fixed account, as text, in the filter and at the top',
      query({}),
      '',
      '12',
      { filter: { keywords: '', bank_id: '12' }, dateChoose: [], bank_id: '12' },
      12,
    ],
  ])('%s', (_name, flowQuery, keywords, fixed, body, summaryBank) => {
    // The body is spread last and supplies the parts that differ between cases; page, page size
    // and order are the same for each.
    expect(flowRequest(2, keywords, flowQuery, fixed)).toEqual({
      page: 2,
      pagesize: 15,
      order: 'log_id',
      order_by: 'desc',
      ...body,
    })
    // The summary needs a number: "12" becomes 12, and the empty text for all accounts becomes 0.
    expect(summaryRequest(String(body.bank_id))).toEqual({ bank_id: summaryBank })
  })

  // JavaScript lists integer-like keys in ascending order, so the object written as 20, 3 is read
  // as 3, 20. A total sent as text becomes a number, and a missing list gives no rows but keeps
  // its total.
  it.each([
    ['an array', ok({ list: [{ log_id: 2 }, { log_id: 1 }], total: 2 }), [2, 1], 2],
    [
      'an object in key order',
      ok({ list: { 20: { log_id: 20 }, 3: { log_id: 3 } }, total: '2' }),
      [3, 20],
      2,
    ],
    ['no list', ok({ total: 5 }), [], 5],
  ])('reads the lines of %s', (_name, reply, ids, total) => {
    const read = readFlowReply(reply)
    // A failed read makes the left side false, which cannot equal the expected pair, so the case
    // fails without touching data.
    expect(read.ok && [read.data.rows.map((r) => r.log_id), read.data.total]).toEqual([ids, total])
  })

  it('a refused flow keeps its message', () => {
    expect(readFlowReply({ code: 1, msg: '无权限', data: null })).toMatchObject({
      ok: false,
      message: '无权限',
    })
  })

  // Each column is summed by itself: 10.5 + 4 gives 14.5 and 2 + 1 gives 3. One masked member
  // turns its column into "*" and one unreadable member turns it into null, while the other column
  // keeps its sum. An empty list is a valid answer of zeros; undefined is kept for failures, so
  // the two stay distinguishable.
  it.each([
    [
      'sums',
      ok([
        { income: '10.5', outcome: 2 },
        { income: 4, outcome: '1' },
      ]),
      { income: 14.5, outcome: 3 },
    ],
    ['an empty list', ok([]), { income: 0, outcome: 0 }],
    ['no list counts as empty', ok({ income: 9 }), { income: 0, outcome: 0 }],
    [
      'one masked member masks its figure',
      ok([
        { income: '***', outcome: 2 },
        { income: 1, outcome: 1 },
      ]),
      { income: '*', outcome: 3 },
    ],
    ['an unreadable member', ok([{ income: 'x', outcome: 2 }]), { income: null, outcome: 2 }],
    ['a refusal fails', { code: 1, msg: '', data: [] }, undefined],
    ['no reply fails', undefined, undefined],
  ])('summary: %s', (_name, reply, summary) => {
    expect(readSummaryReply(reply)).toEqual(summary)
  })

  // Without an account the name stands for all of them. An account the labels do not contain, such
  // as 4 here, gets a neutral name and its bare id is not shown.
  it.each([
    ['', {}, '全部账户'],
    ['3', { bank_id: { 3: { name: '现金' } } }, '现金'],
    ['4', { bank_id: { 3: { name: '现金' } } }, '所选账户'],
  ])('account %j is named %s', (bank, orm, name) => {
    expect(currentBankName(bank, orm)).toBe(name)
  })
})
