// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDate } from '../core/util'
import { signedInPost as signedIn } from './testServer'

const STOCK = 'report/report/get_report_stock'
/**
 * Counts back in calendar days, not in spans of 24 hours. The Date constructor rolls a zero or
 * negative day into the month before, so day(29) works on any date.
 */
const day = (back: number) => {
  const now = new Date()
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
}

describe('the stock analysis reply', () => {
  it.each([
    ['MV10001', '13800000001'],
    ['MV10002', '13900000001'],
  ])('%s: the range trend, every warehouse, categories and the top products', async (mcode, phone) => {
    // Empty strings mean no warehouse or category filter. Both ends of the range count, so 29 days
    // back to today makes 30 rows, oldest first.
    const { data } = await signedIn(mcode, phone)(STOCK, {
      dateChoose: [day(29), day(0)],
      sto_id: '',
      type_id: '',
    })
    expect(data.dailyList).toHaveLength(30)
    expect(data.dailyList[0]).toMatchObject({ r_date: day(29) })
    expect(data.warehouseRank.length).toBeGreaterThan(0)
    expect(data.categoryList.length).toBeLessThanOrEqual(20)
    expect(data.productList.length).toBeGreaterThan(0)
    expect(data.productList.length).toBeLessThanOrEqual(10)
    // Amounts arrive as text and are turned into numbers, since text order would put "9" above
    // "10".
    const worths = data.productList.map((p: { amount: string }) => Number(p.amount))
    expect(worths).toEqual([...worths].sort((a, b) => b - a))
    expect(Number(data.overview.stockAmount)).toBeGreaterThan(0)
  })

  it('narrows the overview and products to a category, the warehouses staying whole', async () => {
    const post = signedIn('MV10001')
    const all = (await post(STOCK, { dateChoose: [day(0), day(0)], sto_id: '', type_id: '' })).data
    // Takes a category that has products. The comparison below also needs stock in some other
    // category to come out smaller.
    const type = all.categoryList.find((c: { type_count: number }) => c.type_count > 0).type_id
    const one = (await post(STOCK, { dateChoose: [day(0), day(0)], sto_id: '', type_id: type })).data
    expect(one.overview.skuCount).toBeLessThan(all.overview.skuCount)
    // Warehouse figures are built from all entries, so the category must not change them.
    expect(one.warehouseRank).toEqual(all.warehouseRank)
  })

  it('masks the amounts for the stock keeper', async () => {
    const { data } = await signedIn('MV10001', '13800000003')(STOCK, {
      dateChoose: [day(1), day(0)],
      sto_id: '',
    })
    // Checks a total and a list row, as each is masked separately.
    expect(data.overview.stockAmount).toBe('***')
    expect(data.warehouseRank[0].amount).toBe('***')
  })
})
