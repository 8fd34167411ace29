// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession, type DemoSession } from './testServer'

/**
 * Assigned anew before each test, so a call goes out with the client and auth of the session made
 * for that test. Helpers such as stockPage read it when they run, not when they are defined.
 */
let post: (path: string, body?: object) => ReturnType<DemoSession['client']['post']>

beforeEach(() => {
  const { client, auth } = demoSession()
  post = (path, body = {}) => client.post(path, body, auth)
})

type StockRow = { prod_id: number; sku_id: number; stock_num: number; sto_id?: number; sku_name?: string }

/**
 * A code other than 0 stops the test here, before the data of a failed reply is read. A filter
 * passed in replaces the default whole instead of merging with it, so { keywords } alone no longer
 * names warehouse 1.
 */
async function stockPage(page: number, filter: object = { sto_id: 1 }) {
  const res = await post('product/prod_stock/getList', {
    page,
    pagesize: 10,
    order: '',
    order_by: '',
    filter,
  })
  expect(res.body.code).toBe(0)
  return res.body.data as { list: StockRow[]; total: number; pages: number; page: number }
}

describe('product/prod_stock/getList', () => {
  it('lists one row per product or SKU held in the warehouse, most stock first, SKUs across pages', async () => {
    // Four pages of ten reach 40 rows at most. If warehouse 1 comes to hold more, the comparison
    // with total fails and the list of pages has to grow.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => stockPage(p)))
    const rows = pages.flatMap((p) => p.list)
    expect(rows).toHaveLength(pages[0]?.total ?? -1)
    expect(rows.every((r) => r.sto_id === 1)).toBe(true)
    const stocks = rows.map((r) => r.stock_num)
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself and pass in whatever order it came.
    expect(stocks).toEqual([...stocks].sort((a, b) => b - a))
    // Gives the 1-based number of each page holding product 13, and 0 for the others, which
    // filter(Boolean) drops: a product on pages 1 and 3 gives [1, 0, 3, 0], then [1, 3].
    const towelPages = pages.map((p, i) => (p.list.some((r) => r.prod_id === 13) ? i + 1 : 0)).filter(Boolean)
    expect(towelPages.length).toBeGreaterThan(1)
    expect(rows.filter((r) => r.prod_id === 13).map((r) => [r.sku_id, r.sku_name, r.stock_num])).toEqual([
      [131, '白色', 60],
      [132, '天蓝', 45],
      [133, '浅灰', 12],
    ])
    // A stock entry of zero still counts as held, so the row must appear; sku_id 0 marks a product
    // listed without SKUs.
    expect(rows.find((r) => r.prod_id === 25)).toMatchObject({ sku_id: 0, stock_num: 0 })
  })

  it('carries units with their status and no SKU list, so options come from the rows', async () => {
    const { list } = await stockPage(1, { sto_id: 1, keywords: '胶布' })
    expect(list).toHaveLength(1)
    // stock_num is what warehouse 1 holds, prod_stock the sum over the warehouses, so 100 of the
    // 500 lie elsewhere.
    expect(list[0]).toMatchObject({ prod_id: 12, stock_num: 400, prod_stock: 500, sto_name: '余杭总仓' })
    expect(list[0]).not.toHaveProperty('sku_list')
    expect((list[0] as unknown as { unit_conversions: object[] }).unit_conversions).toContainEqual(
      expect.objectContaining({ unit_name: '箱', conversion_rate: 200, convert_status: 0 }),
    )
  })

  it('totals every warehouse when no warehouse is named, and lists nothing for an unknown one', async () => {
    // Without sto_id the same SKU 131 shows 80 instead of the 60 of warehouse 1, while the other
    // two keep their figures.
    const all = await stockPage(1, { keywords: '毛巾' })
    expect(all.list.map((r) => [r.sku_id, r.stock_num])).toEqual([
      [131, 80],
      [132, 45],
      [133, 12],
    ])
    expect((await stockPage(1, { sto_id: 99 })).total).toBe(0)
  })
})

describe('utils/list_options/options', () => {
  it('answers the filters, sorts and defaults of a list module', async () => {
    const res = await post('utils/list_options/options', { module: 'sales.client', mode: 'list' })
    // Here order names the field and order_by the direction.
    expect(res.body.data.defaults).toEqual({ order: 'client_created', order_by: 'desc', filter: {} })
    expect(res.body.data.filters.map((f: { key: string }) => f.key)).toEqual([
      'client_level',
      'client_type',
      'client_debt',
      'client_status',
    ])
    // These options are built from the grade table on each request, with the grade id as a number.
    expect(res.body.data.filters[0].options).toContainEqual({ label: '金牌客户', value: 3 })
  })

  it('answers empty options for a module without any', async () => {
    const res = await post('utils/list_options/options', { module: 'nothing.here', mode: 'list' })
    expect(res.body).toMatchObject({ code: 0, data: { filters: [], sorts: [], defaults: {} } })
  })

  it('filters that the client list really narrows by', async () => {
    const res = await post('sales/client/getList', { page: 1, pagesize: 50, filter: { client_debt: '1' } })
    const unpaid = (res.body.data.list as { client_unpay_amount: string }[]).map((c) =>
      Number(c.client_unpay_amount),
    )
    // This must be checked too, since every() is true for an empty list and the next line would
    // then prove nothing.
    expect(unpaid.length).toBeGreaterThan(0)
    expect(unpaid.every((n) => n > 0)).toBe(true)
  })
})

describe('weapp/modules/get_json_config', () => {
  it('answers MODULE_HOME_CONFIG with its content as JSON text', async () => {
    const res = await post('weapp/modules/get_json_config', { code: 'MODULE_HOME_CONFIG' })
    expect(res.body.code).toBe(0)
    expect(typeof res.body.data.c_content).toBe('string')
    // The content needs a parse of its own because it is text inside a reply that is already
    // decoded.
    expect(JSON.parse(res.body.data.c_content).modules.sales.title).toBe('销售中心')
  })

  it('fails for a code it does not know', async () => {
    const res = await post('weapp/modules/get_json_config', { code: 'NOPE' })
    // Unlike an unknown list module, which gets empty options with code 0, an unknown code is an
    // error.
    expect(res.body.code).not.toBe(0)
  })
})

describe('product/product/clone_data', () => {
  it('copies a product as a new one without stock', async () => {
    const res = await post('product/product/clone_data', { id: 13 })
    expect(res.body).toMatchObject({ code: 0, msg: '复制成功' })
    const id = res.body.data.prod_id as number
    // The reply to a copy carries just the new id, so the copy is read back through the detail
    // endpoint.
    const detail = await post('product/product/get_detail_with_orm', { id })
    expect(detail.body.data.detail).toMatchObject({
      prod_name: '纯棉毛巾(复制)',
      prod_stock: 0,
      prod_has_sku: 1,
    })
    // the copy's SKUs are SKUs of their own: none shares an id with the source's
    const source = await post('product/product/get_detail_with_orm', { id: 13 })
    const ids = (rows: { sku_id: number }[]) => rows.map((s) => s.sku_id)
    const copied = ids(detail.body.data.detail.sku_list)
    expect(copied).toHaveLength(3)
    // Three ids of the copy and three of the source leave six distinct values; a single reused id
    // would leave five.
    expect(new Set([...copied, ...ids(source.body.data.detail.sku_list)]).size).toBe(6)
  })

  it('refuses a product that does not exist', async () => {
    const res = await post('product/product/clone_data', { id: 999 })
    expect(res.body.code).not.toBe(0)
  })
})
