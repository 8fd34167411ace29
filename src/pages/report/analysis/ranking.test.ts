/*
 * Fixes the ranking's rules from the route to the shown texts: which period a preset or query
 * yields, which replies are accepted, how values are written and what key stands for a session.
 * The current day is passed in, so results do not depend on when the tests run. A reply counts
 * only if it repeats the kind, page and period that were asked for.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_KIND,
  BAD_RANGE,
  BAD_ROUTE_RANGE,
  RANGE_TOO_LONG,
  checkRange,
  presetRange,
  rankingAccountKey,
  rankingConfig,
  rankingCount,
  rankingMoney,
  readRankingReply,
  readRankingRoute,
  rowOtherAmount,
  rowSideText,
} from './ranking'

/**
 * Months count from 0, so this is 18 March. At 23:30 local time, a day taken in UTC would already
 * be the 19th in zones behind UTC.
 */
const TODAY = new Date(2024, 2, 18, 23, 30)

describe('periods', () => {
  // Both ends count: 12 to 18 March is seven days, and 18 February to 18 March is thirty, as 2024
  // has a 29 February. An unknown key gives the thirty days.
  it.each([
    ['7', ['2024-03-12', '2024-03-18']],
    ['30', ['2024-02-18', '2024-03-18']],
    ['month', ['2024-03-01', '2024-03-18']],
    ['other', ['2024-02-18', '2024-03-18']],
  ])('preset %s gives %j', (key, range) => {
    expect(presetRange(key, TODAY)).toEqual(range)
  })

  it('"本月" on the first of a month is one day', () => {
    expect(presetRange('month', new Date(2024, 3, 1))).toEqual(['2024-04-01', '2024-04-01'])
  })

  // The limit is 366 days with both ends counted: 2023-01-01 to 2024-01-01 is exactly 366, one day
  // more is 367. 30 February must be refused, although a JavaScript Date would roll it over to 1
  // March.
  it.each([
    [['2023-01-01', '2024-01-01'], { ok: true }],
    [['2023-01-01', '2024-01-02'], { ok: false, toast: RANGE_TOO_LONG }],
    // a leap year has 366 days of its own
    [['2024-01-01', '2024-12-31'], { ok: true }],
    [['2024-01-01', '2025-01-01'], { ok: false, toast: RANGE_TOO_LONG }],
    // across the spring clock change
    [['2024-03-01', '2024-04-30'], { ok: true }],
    [['2024-03-02', '2024-03-01'], { ok: false, toast: BAD_RANGE }],
    [['2024-02-30', '2024-03-01'], { ok: false, toast: BAD_RANGE }],
  ])('checks %j', (pair, outcome) => {
    expect(checkRange(pair)).toMatchObject(outcome)
  })

  // One date without the other is an error, not a reason to use the preset. When kind and period
  // are both bad, the period's message wins.
  it.each([
    [{ kind: 'productProfitRank' }, { kind: 'productProfitRank', routeError: '', activeRange: '30' }],
    [{ kind: 'nope' }, { routeError: BAD_KIND }],
    [{ date_start: '2024-01-01' }, { routeError: BAD_ROUTE_RANGE }],
    [{ kind: 'nope', date_start: '2024-01-01' }, { routeError: BAD_ROUTE_RANGE }],
    // the route pair is exempt from the 366-day limit
    [
      { kind: 'salesRank', date_start: '2020-01-01', date_end: '2024-01-01' },
      { routeError: '', activeRange: 'custom', dateChoose: ['2020-01-01', '2024-01-01'] },
    ],
  ])('route %j', (query, expected) => {
    expect(readRankingRoute(query, TODAY)).toMatchObject(expected)
  })

  it('an unknown kind reads with the client texts', () => {
    expect(rankingConfig('nope').title).toBe('客户销售排行')
  })
})

describe('the echo check', () => {
  const sent = {
    kind: 'salesRank',
    dateChoose: ['2024-03-01', '2024-03-18'] as [string, string],
    page: 2,
    pagesize: 20,
  }
  // Page and total come as text and hasMore as 1, so the accepted result also shows their
  // conversion to a number and a boolean.
  const echo = {
    kind: 'salesRank',
    page: '2',
    dateChoose: ['2024-03-01', '2024-03-18'],
    list: [{ id: 1 }],
    total: '41',
    hasMore: 1,
  }

  it('takes a reply that answers the request, the page compared as a number', () => {
    expect(readRankingReply(echo, sent)).toEqual({
      rows: [{ id: 1 }],
      total: 41,
      hasMore: true,
      selfOnly: false,
    })
  })

  // Each case spoils one field of a good echo. The period as text equals what the array gives when
  // turned into a string, so a comparison of joined strings would wrongly accept it.
  it.each([
    ['another kind', { kind: 'purchaseRank' }],
    ['another page', { page: 1 }],
    ['another period', { dateChoose: ['2024-03-02', '2024-03-18'] }],
    ['a period as text', { dateChoose: '2024-03-01,2024-03-18' }],
    ['no list', { list: null }],
  ])('refuses %s', (_, change) => {
    // A refusal is undefined, which a caller can tell from an accepted reply with no rows.
    expect(readRankingReply({ ...echo, ...change }, sent)).toBeUndefined()
  })
})

describe('texts', () => {
  // One masked character hides the whole amount, while empty or unreadable values become a dash.
  // Amounts are not shortened to 万 as counts are.
  it.each([
    ['12.5', '12.50'],
    ['1**', '***'],
    ['', '—'],
    [null, '—'],
    ['abc', '—'],
    [123456, '123456.00'],
  ])('money of %j is %s', (value, text) => {
    expect(rankingMoney(value)).toBe(text)
  })

  // A masked count shows the dash, unlike masked money, which keeps its asterisks.
  it.each([
    [12345, '1.23万'],
    ['***', '—'],
    [undefined, '—'],
    [3, '3'],
  ])('count of %j is %s', (value, text) => {
    expect(rankingCount(value)).toBe(text)
  })

  // A null quantity means mixed units even when a unit is given; an empty unit keeps the number
  // and says so.
  it.each([
    ['productSalesRank', { quantity: null, unit: '个' }, '数量涉及多种单位'],
    ['productSalesRank', { quantity: 12, unit: '' }, '12（单位未记录）'],
    ['productProfitRank', { quantity: 3, unit: '箱' }, '3箱'],
    ['salesRank', { unpaid: 5 }, '当前未收 ¥5.00'],
    ['purchaseRank', { unpaid: '**' }, '当前未付 ¥***'],
  ])('%s row %j reads %s', (kind, row, text) => {
    expect(rowSideText(kind, row)).toBe(text)
  })

  it('product kinds name the other amount', () => {
    expect(rowOtherAmount('productProfitRank', { amount: 9 })).toBe('销售额 ¥9.00')
    expect(rowOtherAmount('productSalesRank', { profit: 2 })).toBe('商品毛利 ¥2.00')
    expect(rowOtherAmount('salesRank', { profit: 2 })).toBe('')
  })
})

describe('the account key', () => {
  const state = {
    vuex_is_login: true,
    vuex_token: 'secret-token',
    vuex_admin: { id: 2, mer_id: 7 },
    sessionSerial: 4,
  }

  it('stands for the session without holding the token, and is empty when signed out', () => {
    const key = rankingAccountKey(state)
    // Checked first because an empty key would also pass the token check below.
    expect(key).not.toBe('')
    expect(key).not.toContain('secret-token')
    expect(rankingAccountKey({ ...state, sessionSerial: 5 })).not.toBe(key)
    expect(rankingAccountKey({ ...state, vuex_is_login: false })).toBe('')
  })
})
