/*
 * Pins the rules the finance lists share, running from the request that is sent, through the reply
 * and the paging decision, to the card texts and the detail link. Each case passes plain values to
 * one function, with no network or page involved. Many rows are edge cases, such as masked or
 * unreadable figures, blank filters, missing labels and unusable configuration, where the fallback
 * is part of the contract.
 */
import { describe, expect, it } from 'vitest'
import { money, sumMoney } from './financeMoney'
import {
  activeFilterCount,
  entryDetailUrl,
  financeCardView,
  financeHasMore,
  financeListRequest,
  ormText,
  readFinanceListReply,
} from './financeRecordRules'

describe('finance money texts', () => {
  it.each([
    [12, '12.00'],
    ['12.5', '12.50'],
    ['<b>1,234.5</b>', '1234.50'],
    ['1.5万', '15000.00'],
    ['-3', '-3.00'],
    ['***', '*'],
    ['<i>*</i>', '*'],
    ['abc', '—'],
    ['', '—'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('money(%j) is %s', (value, text) => {
    // The mask is tested before parsing, so `***` gives `*` and not the dash of an unreadable
    // text. 万 multiplies by ten thousand: 1.5万 becomes 15000.00.
    expect(money(value)).toBe(text)
  })

  it.each([
    [[], 0],
    [['0.1', 0.2], 0.3],
    [[1, '2万'], 20001],
    [[1, '***', 'x'], '*'],
    [[1, 'x'], null],
    [[1, undefined], null],
  ])('sumMoney(%j) is %j', (values, result) => {
    // A mask outranks an unreadable figure, even when both are present. The 0.3 is exact: plain
    // floating-point addition of 0.1 and 0.2 would give 0.30000000000000004 and fail `toBe`. An
    // empty list sums to 0, not null.
    expect(sumMoney(values)).toBe(result)
  })
})

describe('finance list request', () => {
  it.each([
    [
      'bank',
      { order: '', order_by: 'desc', filter: {} },
      '  ',
      { filter: { keywords: '' }, dateChoose: [], order: 'bank_id', order_by: 'desc' },
    ],
    [
      'income',
      { order: 'in_amount', order_by: 'asc', filter: { in_type: 2, in_date: ['2026-01-01', '2026-01-31'] } },
      ' 房租 ',
      {
        filter: { in_type: 2, keywords: '房租' },
        dateChoose: ['2026-01-01', '2026-01-31'],
        order: 'in_amount',
        order_by: 'ascending',
      },
    ],
    [
      'outcome',
      { order: '', order_by: 'descending', filter: { out_date: '' } },
      '',
      { filter: { keywords: '' }, dateChoose: [], order: 'out_id', order_by: 'desc' },
    ],
  ] as const)(
    '%s: the date range moves to dateChoose, the sort is ascending or desc',
    (kind, query, words, wire) => {
      // The whole request is compared, so a date field left behind in `filter` would fail the
      // income case. An empty `order` falls back to the kind's id field, `bank_id` or `out_id`.
      // The spreads lift the readonly types that `as const` puts on the table.
      expect(financeListRequest(kind, 2, words, { ...query, filter: { ...query.filter } })).toEqual({
        page: 2,
        pagesize: 15,
        ...wire,
      })
    },
  )

  it.each([
    [{}, '  ', 0],
    [{ in_type: 1, bank_id: '' }, '', 1],
    [{ in_type: 1 }, 'x', 2],
  ])('the active filter count of %j with %j is %i', (filter, words, n) => {
    // Blank values are not active: `bank_id: ''` and words of spaces add nothing, while the word
    // `x` counts as one more.
    expect(activeFilterCount({ order: '', order_by: 'desc', filter }, words)).toBe(n)
  })
})

describe('finance list reply and paging', () => {
  // `list` is an object here, not an array, and `total` is absent: they read as no rows and 0
  // instead of failing the reply. The configuration is unwrapped from `config.config`.
  it('reads rows, total, pages, labels and the configuration; other lists count as none', () => {
    const result = readFinanceListReply({
      code: 0,
      msg: '',
      data: {
        list: { a: 1 },
        orm: { bank_id: {} },
        pages: 3,
        config: { config: { pages: { detail: '/x' } } },
      },
    })
    expect(result).toEqual({
      ok: true,
      data: { rows: [], total: 0, pages: 3, orm: { bank_id: {} }, config: { pages: { detail: '/x' } } },
    })
  })

  // The two failures stay distinct: no reply at all is `handled` and carries no message, while a
  // non-zero code is `refused` and keeps the server's text.
  it.each([
    [undefined, { ok: false, reason: 'handled' }],
    [
      { code: 1, msg: '无权限' },
      { ok: false, reason: 'refused', message: '无权限' },
    ],
  ])('a missing or refused reply is a failure', (reply, failure) => {
    expect(readFinanceListReply(reply as never)).toEqual(failure)
  })

  // A known page count decides alone, so 2 rows on page 1 of 3 still mean more. Without one a full
  // page of 15 suggests another, and 14 rows end the list.
  it.each([
    [15, 3, 2, true],
    [15, 3, 3, false],
    [2, 3, 1, true],
    [15, undefined, 1, true],
    [14, undefined, 1, false],
  ])('%i rows with pages %j after page %i: more is %s', (rows, pages, requested, more) => {
    expect(financeHasMore({ rows: Array.from({ length: rows }, () => ({})), pages }, requested)).toBe(more)
  })
})

describe('finance cards', () => {
  // Labels are looked up by field, then by value. Object keys are strings, so a status of `'1'`
  // finds the same entry as the number 1.
  const orm = {
    bank_status: { 0: { name: '正常' }, 1: { name: '<b>停用</b>' } },
    bank_id: { 2: { name: '工商银行' } },
    creator: { 1: { name: '王敏' } },
    client_id: { 5: { name: '华联超市' } },
    in_type: { 3: { name: '租金收入' } },
  }

  it('an account: initial, branch, warning tag for a status other than 0, masked balance', () => {
    expect(
      financeCardView('bank', { bank_id: 4, bank_name: '备用金', bank_status: '1', bank_amount: '***' }, orm),
    ).toMatchObject({
      title: '备用金',
      initial: '备',
      subtitle: '未设置开户支行',
      tag: '停用',
      tagType: 'warning',
      amount: '*',
      accountNote: '账户号码：未设置',
      cells: [],
    })
    // The initial 账 is a fallback of its own, not the first character of the fallback title 未命名账户.
    expect(financeCardView('bank', { bank_name: '', bank_status: 0, bank_amount: 'x' }, orm)).toMatchObject({
      title: '未命名账户',
      initial: '账',
      tag: '正常',
      tagType: 'primary',
      amount: '—',
    })
  })

  it('an entry: number, date, labels, a client only above 0, the remark without tags', () => {
    const view = financeCardView(
      'income',
      {
        in_id: 7,
        in_type: 3,
        in_amount: 300,
        bank_id: 2,
        creator: 1,
        client_id: 5,
        sup_id: 0,
        in_remark: ' <p>租金</p> ',
      },
      orm,
    )
    expect(view).toMatchObject({
      title: '未生成单号',
      subtitle: '日期未设置',
      tag: '租金收入',
      amount: '300.00',
      remark: '租金',
    })
    // Compared in full and in order, so the supplier's 0 must add no fourth cell.
    expect(view.cells).toEqual([
      { label: '资金账户', value: '工商银行' },
      { label: '创建人', value: '王敏' },
      { label: '关联客户', value: '华联超市' },
    ])
  })

  it.each([
    [{ in_type: { 1: { name: ' <i></i> ' } } }, 'in_type', 1, '—'],
    [{}, 'in_type', 1, '—'],
    [{ in_type: { 1: { name: '利息' } } }, 'in_type', '1', '利息'],
  ])('ormText of %j', (map, field, value, text) => {
    // A name made only of tags and spaces counts as missing and gives the dash.
    expect(ormText(map, field, value)).toBe(text)
  })

  it.each([
    [undefined, '/pages/public/detail?module=finance.outcome&id=9'],
    [
      { pages: { detail: '/pages/public/detail?module=finance.outcome' } },
      '/pages/public/detail?module=finance.outcome&id=9',
    ],
    [{ pages: { detail: 'javascript:alert(1)' } }, '/pages/public/detail?module=finance.outcome&id=9'],
    [{ pages: { detail: '/pages/finance/bank' } }, '/pages/finance/bank?id=9'],
  ])('the entry detail of configuration %j', (config, url) => {
    // The id joins with `&` when the configured path already has a query, else with `?`. A value
    // that is not a page path gives way to the kind's default page.
    expect(entryDetailUrl('outcome', config, 9)).toBe(url)
  })
})
