/*
 * Checks the finance home's rules as plain functions, with tables of inputs and the text or
 * verdict each must give. The tables set the accepted forms of a figure (numbers, decimal texts,
 * markup and masks) against near misses such as grouped digits. The entry tests pass in whole
 * configuration contents and compare the resulting list, so they fix the order of the groups as
 * well as the filtering.
 */
import { describe, expect, it } from 'vitest'
import {
  hiddenAmount,
  homeAmount,
  homeCount,
  noAccounts,
  readExtraEntries,
  readOverviewReply,
  statsRetryText,
  statusText,
} from './financeHomeRules'

describe('finance home figures', () => {
  // The compact form starts at an absolute value of 10,000, so -20000 and '10000' take it and
  // 999.5 keeps two decimals.
  it.each([
    [12345.678, '¥1.23万'],
    [-20000, '¥-2万'],
    [999.5, '¥999.50'],
    ['10000', '¥1万'],
    [123456789, '¥1.23亿'],
    ['0', '¥0.00'],
    ['<b>88.8</b>', '¥88.80'],
    ['***', '*'],
    ['12,000.00', '—'],
    ['¥12', '—'],
    ['', '—'],
    [undefined, '—'],
  ])('amount %j shows %s', (value, text) => {
    expect(homeAmount(value)).toBe(text)
  })

  it.each([
    [3, '3'],
    [12000, '1.2万'],
    ['*', '*'],
    ['', '—'],
    [null, '—'],
    ['x', '—'],
  ])('count %j shows %s', (value, text) => {
    expect(homeCount(value)).toBe(text)
  })

  // A blank text must fail even though Number(' ') is 0; a missing field and null fail on their
  // type.
  it.each([
    [{ total: 3, total_finance: '100.5', income: 0, outcome: '-2' }, true],
    [{ total: '*', total_finance: '***', income: '***', outcome: '***' }, true],
    [{ total: 3, total_finance: 1, income: '12,000.00', outcome: 0 }, false],
    [{ total: 3, total_finance: 1, income: ' ', outcome: 0 }, false],
    [{ total: 3, total_finance: 1, income: 2 }, false],
    [{ total: 3, total_finance: 1, income: 2, outcome: null }, false],
    [null, false],
  ])('the overview %j is accepted: %s', (data, accepted) => {
    expect(readOverviewReply(data) !== undefined).toBe(accepted)
  })

  it('only masked money (not a masked count) notes hidden amounts; 0 accounts asks for one', () => {
    expect(hiddenAmount({ total: '*', total_finance: 1, income: 1, outcome: 1 })).toBe(false)
    expect(hiddenAmount({ total: 1, total_finance: '<i>***</i>', income: 1, outcome: 1 })).toBe(true)
    expect(noAccounts({ total: '0', total_finance: 0, income: 0, outcome: 0 })).toBe(true)
    expect(noAccounts(undefined)).toBe(false)
  })

  it.each([
    ['08:05', false, '更新于 08:05'],
    ['', true, '正在读取资金概览…'],
    ['', false, '资金概览尚未更新'],
  ])('status line of %j loading %s', (at, loading, text) => {
    expect(statusText(at, loading)).toBe(text)
  })

  it('retry line names the former figures only while they show', () => {
    expect(statsRetryText(true)).toBe('资金概览更新失败，显示上次数据，点击重试')
    expect(statsRetryText(false)).toBe('资金概览更新失败，点击重试')
  })
})

describe('extra finance entries', () => {
  const finance = (value: unknown) => ({ c_content: { modules: { finance: value } } })

  // In the workflow group two routes are already known, which leaves the cashbook and the
  // order_pay_status=1 route. The actions lose a known and an external address and keep the
  // reconcile route. The modules group names that route again and comes later, so its entry is the
  // one dropped, although it is written earlier in the object.
  it('takes workflow, actions, modules, then report; known, foreign and repeated routes are dropped', () => {
    expect(
      readExtraEntries(
        finance({
          report: { url: '/pages/report/cash' },
          modules: [{ name: '对账', url: '/pages/finance/reconcile' }, 'x', null],
          actions: [
            { title: '资金账户', url: '/pages/finance/bank' },
            { title: '外链', url: 'https://example.com' },
            { title: '重复', url: '/pages/finance/reconcile' },
          ],
          workflow: [
            { title: '  ', name: '汇总', url: '/pages/report/financeReport' },
            { title: '', url: '/pages/finance/cashbook' },
            { url: '/pages/sales/order/undone?order_pay_status=0&type=pay' },
            { url: '/pages/sales/order/undone?order_pay_status=1&type=pay', title: '已付' },
          ],
        }),
      ),
    ).toEqual([
      { name: '财务工具', url: '/pages/finance/cashbook' },
      { name: '已付', url: '/pages/sales/order/undone?order_pay_status=1&type=pay' },
      { name: '重复', url: '/pages/finance/reconcile' },
      { name: '财务工具', url: '/pages/report/cash' },
    ])
  })

  // A c_content key wins even when it is null, so the modules beside it are ignored; without the
  // key the data itself is the content.
  it.each([
    [{ c_content: '' }, []],
    [{ c_content: null, modules: { finance: { actions: [{ url: '/pages/x' }] } } }, []],
    [
      { modules: { finance: { actions: [{ url: '/pages/x', name: '对账' }] } } },
      [{ name: '对账', url: '/pages/x' }],
    ],
    [
      { c_content: JSON.stringify({ modules: { finance: { report: { url: '/pages/y' } } } }) },
      [{ name: '财务工具', url: '/pages/y' }],
    ],
    [undefined, []],
  ])('content of %j', (data, entries) => {
    expect(readExtraEntries(data)).toEqual(entries)
  })

  it('a content text that is no JSON is a failure', () => {
    // Undefined rather than an empty list, so a broken text stays distinct from a configuration
    // without entries.
    expect(readExtraEntries({ c_content: '{modules' })).toBeUndefined()
  })
})
