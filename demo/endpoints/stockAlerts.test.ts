// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession, type DemoSession } from './testServer'

type AlertRow = { prod_id: number; prod_stock: number; prod_alert_stock: number; type_id: number }
/**
 * Asks for pages of 10, newest product first. The page defaults to 1, so only the test that reads
 * past the first page passes it.
 */
const alerts = async (post: DemoSession['post'], filter: object, page = 1) =>
  (
    await post('product/product/getLowStock', {
      page,
      pagesize: 10,
      order: 'prod_id',
      order_by: 'desc',
      filter,
    })
  ).data as { list: AlertRow[]; total: number }

describe('the stock alert list', () => {
  it('pages the products at or under their alert level, more than one page of them', async () => {
    const { post } = demoSession()
    const first = await alerts(post, {})
    const second = await alerts(post, {}, 2)
    // Twelve is more than one page of 10, which the raised alert levels of the first merchant
    // provide for.
    expect(first.total).toBeGreaterThanOrEqual(12)
    expect(first.list).toHaveLength(10)
    // Two pages hold at most 20 rows, so this sum equals the total only while no more than 20
    // products are on alert.
    expect(first.list.length + second.list.length).toBe(first.total)
    for (const row of [...first.list, ...second.list])
      expect(row.prod_stock).toBeLessThanOrEqual(row.prod_alert_stock)
    // The ids are copied before sorting because sort works in place and would otherwise reorder
    // the array under comparison.
    expect(first.list.map((r) => r.prod_id)).toEqual(
      [...first.list.map((r) => r.prod_id)].sort((a, b) => b - a),
    )
  })

  it('narrows by warehouse, category and keyword, and a barcode finds its product', async () => {
    const { post } = demoSession()
    const all = await alerts(post, {})
    // A warehouse keeps the alert products that have a stock entry there. The strict comparison
    // below needs at least one alert product without an entry in warehouse 3.
    const store = await alerts(post, { sto_id: 3 })
    expect(store.total).toBeGreaterThan(0)
    expect(store.total).toBeLessThan(all.total)
    const typed = await alerts(post, { type_id: 6 })
    expect(typed.list.every((r) => r.type_id === 6)).toBe(true)
    const scanned = await alerts(post, { keywords: '6923803000135' })
    // Product 13 is on alert with 137 pieces against a raised level of 150. The row carries its
    // shortest SKU, 浅灰 with 12.
    expect(scanned.list).toEqual([expect.objectContaining({ prod_id: 13, sku_name: '浅灰' })])
  })

  it('the product list pages by 10 without a page size and lists products without stock on request', async () => {
    const { post } = demoSession('MV10002', '13900000001')
    const body = { page: 1, order: '', order_by: '', filter: { keywords: '', type_id: '', sto_id: '' } }
    const all = (
      await post('product/product/getList', { ...body, filter: { ...body.filter, empty_stock: 0 } })
    ).data
    expect(all.list).toHaveLength(10)
    const empty = (
      await post('product/product/getList', { ...body, filter: { ...body.filter, empty_stock: 1 } })
    ).data
    expect(empty.total).toBeGreaterThan(0)
    expect(empty.total).toBeLessThan(all.total)
    expect(empty.list.every((r: { prod_stock: number }) => r.prod_stock <= 0)).toBe(true)
  })
})

describe('product/product/count_product_status', () => {
  it('counts the catalogue without trashed products and agrees with the list and the alerts', async () => {
    const { post } = demoSession()
    const count = async () =>
      (await post('product/product/count_product_status')).data as Record<
        'total' | 'month' | 'outstock' | 'onsale',
        number
      >
    const before = await count()
    // One row is enough here: the total covers the whole list, and the row supplies the product
    // trashed below.
    const listed = (await post('product/product/getList', { page: 1, pagesize: 1, filter: {} })).data as {
      total: number
      list: { prod_id: number }[]
    }
    const low = (await post('product/product/getLowStock', { page: 1, pagesize: 1, filter: {} })).data as {
      total: number
    }
    expect(before.total).toBe(listed.total)
    // Both figures come from lowStock, so they must agree whatever the seed holds.
    expect(before.outstock).toBe(low.total)
    expect(before.month).toBeGreaterThan(0)
    expect(before.onsale).toBeLessThanOrEqual(before.total)

    await post('product/product/trash_prod/1', { ids: String(listed.list[0]!.prod_id) })
    expect((await count()).total).toBe(before.total - 1)
  })
})
