// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDate } from '../core/util'
import { signedInPost as signedIn } from './testServer'

const RANKING = 'report/report/ranking'
/**
 * Date carries a day below 1 into the month before: 2 March 2024 less 3 days is day -1 of March,
 * which becomes 28 February.
 */
const day = (back: number) => {
  const now = new Date()
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
}
/**
 * Both ends count, so this is today and the six days before it.
 */
const WEEK = [day(6), day(0)]

describe('the period ranking', () => {
  it.each([
    ['MV10001', '13800000001'],
    ['MV10002', '13900000001'],
  ])('%s: echoes kind, page and period and pages by 20', async (mcode, phone) => {
    const post = signedIn(mcode, phone)
    const first = (await post(RANKING, { kind: 'productSalesRank', dateChoose: WEEK, page: 1, pagesize: 20 }))
      .data
    expect(first).toMatchObject({ kind: 'productSalesRank', page: 1, dateChoose: WEEK })
    expect(first.list.length).toBeLessThanOrEqual(20)
    expect(first.hasMore).toBe(first.total > 20)
    // The seed has to sell some product in several units, and that product must rank among the
    // first 20.
    expect(first.list.some((r: { quantity: unknown }) => r.quantity === null)).toBe(true)
  })

  it('keeps a deleted client without an id and marks the salesperson own orders only', async () => {
    const owner = (await signedIn()(RANKING, { kind: 'salesRank', dateChoose: WEEK, page: 1, pagesize: 50 }))
      .data
    // A removed client's row leaves the id out altogether instead of sending null.
    expect(owner.list.some((r: { id?: number }) => r.id === undefined)).toBe(true)
    expect(owner.selfOnly).toBe(false)
    const seller = (
      await signedIn('MV10001', '13800000002')(RANKING, { kind: 'salesRank', dateChoose: WEEK, page: 1 })
    ).data
    expect(seller.selfOnly).toBe(true)
  })

  // An unknown kind, a period of 367 days and a period that ends before it starts.
  it.each([
    [{ kind: 'nope', dateChoose: WEEK }],
    [{ kind: 'salesRank', dateChoose: ['2023-01-01', '2024-01-02'] }],
    [{ kind: 'salesRank', dateChoose: [day(0), day(3)] }],
  ])('refuses %j', async (body) => {
    expect((await signedIn()(RANKING, { page: 1, ...body })).code).not.toBe(0)
  })

  it('takes 366 days', async () => {
    // 2023 has 365 days, and counting 1 January 2024 as well makes exactly 366, the longest period
    // accepted.
    expect(
      (await signedIn()(RANKING, { kind: 'salesRank', dateChoose: ['2023-01-01', '2024-01-01'], page: 1 }))
        .code,
    ).toBe(0)
  })
})
