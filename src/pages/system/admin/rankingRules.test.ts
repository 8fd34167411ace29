/*
 * Checks the ranking's search, order, contribution, collection rate and summary as plain
 * functions, with no page mounted. Amounts arrive as numbers, numeric strings, null, nothing at
 * all or text masked with asterisks, and the tables pin down how each kind is treated. A masked
 * amount is never read as a number.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/requests/replyReaders'
import {
  calcContribution,
  calcRate,
  filterRanking,
  maxSales,
  rankRows,
  rankingDetailRoute,
  rankingSummary,
  readRankingReply,
  showsContribution,
} from './rankingRules'

const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('staff ranking order', () => {
  it('filters on name, account and phone in lower case', () => {
    const rows = [
      { id: 1, nickname: 'Li Lei', username: 'x', mobile: '' },
      { id: 2, nickname: '韩梅梅', username: 'HANMM', mobile: '139' },
      { id: 3, nickname: '', username: '', mobile: '13800000003' },
    ]
    expect(ids(filterRanking(rows, 'li'))).toEqual([1])
    // The term is lowered by the caller, while the function lowers the row's own fields, so 'hanm'
    // finds HANMM.
    expect(ids(filterRanking(rows, 'Hanm'.toLowerCase()))).toEqual([2])
    expect(ids(filterRanking(rows, '0003'))).toEqual([3])
    expect(ids(filterRanking(rows, ''))).toEqual([1, 2, 3])
  })

  // Totals compare as numbers, so '30' and 30 tie and keep reply order, 2 before 4. A missing
  // total ranks as 0, between 1 and -5. '1*' is not read as 1: masked rows go behind all numeric
  // ones in the order they came.
  it.each([
    [
      'largest first, equal totals in reply order',
      [
        [1, '10'],
        [2, '30'],
        [3, '10'],
        [4, 30],
      ],
      [2, 4, 1, 3],
    ],
    [
      'missing counts as 0',
      [
        [1, undefined],
        [2, '-5'],
        [3, 1],
      ],
      [3, 1, 2],
    ],
    [
      'masked rows follow in reply order',
      [
        [1, '***'],
        [2, '5'],
        [3, '1*'],
        [4, '9'],
      ],
      [4, 2, 1, 3],
    ],
    [
      'all masked keep the reply order',
      [
        [1, '*'],
        [2, '**'],
      ],
      [1, 2],
    ],
  ] as const)('%s', (_, given, order) => {
    expect(ids(rankRows(given.map(([id, total]) => ({ id, total }))))).toEqual(order)
  })

  // Entries that are not objects are dropped, and null data is a successful empty ranking, not a
  // failure.
  it('reads a list reply and none as no rows', () => {
    expect(readRankingReply({ code: 0, msg: '', data: [{ id: 1 }, 'x'] })).toMatchObject({
      ok: true,
      data: [{ id: 1 }],
    })
    expect(readRankingReply({ code: 0, msg: '', data: null })).toMatchObject({ ok: true, data: [] })
  })

  // An empty or absent id gives no route, so such a row has nothing to open.
  it.each([
    [1, '/pages/public/detail?module=admin.admin&id=1'],
    ['', undefined],
    [undefined, undefined],
  ])('row id %j opens %s', (id, url) => {
    expect(rankingDetailRoute(id)).toBe(url)
  })
})

describe('contribution and collection rate', () => {
  const rows: Row[] = [{ total: '200' }, { total: '***' }, { total: 99 }, { total: null }, {}]

  it('takes the best number as the maximum, masked and absent aside', () => {
    expect(maxSales(rows)).toBe(200)
    expect(maxSales([{ total: '*' }])).toBe(0)
    expect(maxSales([])).toBe(0)
  })

  // The share is rounded to a whole percent: 99 of 200 is 49.5 and gives 50, 1 gives 1, and 0.9
  // gives 0. It is capped at 100, and a maximum of 0 gives 0 without dividing. A null total still
  // shows its block, while a masked or absent one hides it.
  it.each([
    [{ total: '200' }, 200, 100, true],
    [{ total: 99 }, 200, 50, true],
    [{ total: 1 }, 200, 1, true],
    [{ total: 0.9 }, 200, 0, true],
    [{ total: 300 }, 200, 100, true],
    [{ total: null }, 200, 0, true],
    [{ total: '***' }, 200, 0, false],
    [{}, 200, 0, false],
    [{ total: 5 }, 0, 0, true],
  ])('%j of %i is %i%% (block shown: %s)', (row, max, percent, shown) => {
    expect(calcContribution(row, max)).toBe(percent)
    expect(showsContribution(row)).toBe(shown)
  })

  // The rate is the paid part of the total: (300 - 100) / 300 gives 66.7, and owing more than the
  // total goes negative. A total of 0 or none gives 0.0, and a mask on either amount masks the
  // rate.
  it.each([
    [{ total: 100, unpay: 150 }, '-50.0'],
    [{ total: 300, unpay: 100 }, '66.7'],
    [{ total: '200', unpay: '0' }, '100.0'],
    [{ total: 0, unpay: 10 }, '0.0'],
    [{}, '0.0'],
    [{ total: '***', unpay: 1 }, '*'],
    [{ total: 100, unpay: '*' }, '*'],
  ])('%j is collected at %s%%', (row, rate) => {
    expect(calcRate(row)).toBe(rate)
  })

  // One masked total masks the sales sum, but unpay is summed separately and still shows 5.00. An
  // absent amount adds 0, and masked rows still count as staff.
  it.each([
    [[], { staff: 0, sales: '¥0.00', unpay: '¥0.00' }],
    [[{ total: 0, unpay: 0 }, { total: '0' }], { staff: 2, sales: '¥0.00', unpay: '¥0.00' }],
    [[{ total: '10.1', unpay: '1' }, { total: '0.2' }], { staff: 2, sales: '¥10.30', unpay: '¥1.00' }],
    [[{ total: '***', unpay: 5 }, { total: 3 }], { staff: 2, sales: '¥*', unpay: '¥5.00' }],
  ])('the summary of %j', (given, summary) => {
    expect(rankingSummary(given)).toEqual(summary)
  })
})
