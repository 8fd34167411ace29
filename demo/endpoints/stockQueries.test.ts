// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession } from './testServer'
import { createAppDemoBackend } from '../app'
import type { DemoBackend } from '../core/backend'

/**
 * Replaced before each test, so nothing may hold on to it from outside a test.
 */
let backend: DemoBackend

/**
 * Reads backend when called, so it has to be called inside a test, after beforeEach has run.
 */
const as = (mcode: string, phone: string) => demoSession(mcode, phone, backend).post

// The last test adds a warehouse, so each test starts on a backend of its own.
beforeEach(() => {
  backend = createAppDemoBackend()
})

describe('stock query endpoints', () => {
  it('names the unit whose barcode matched and filters by stock and sort', async () => {
    const post = as('MV10001', '13800000001')
    // The first search goes by product name, just to learn the barcode of the box unit from the
    // reply instead of writing it into the test.
    const all = await post('product/product/getList', {
      page: 1,
      pagesize: 100,
      filter: { keywords: '钢卷尺' },
    })
    const box = all.data.list[0].unit_conversions.find((u: { unit_name: string }) => u.unit_name === '盒')
    // Searching by that barcode takes the other path of the endpoint: the keywords are replaced by
    // the ids of the products whose unit matched, and the row then names the unit.
    const found = await post('product/product/getList', {
      page: 1,
      pagesize: 10,
      filter: { keywords: box.unit_barcode },
    })
    expect(found.data.list).toHaveLength(1)
    expect(found.data.list[0]).toMatchObject({
      prod_name: '钢卷尺',
      matched_unit: { unit_name: '盒', conversion_rate: 12 },
      matched_unit_barcode: box.unit_barcode,
    })
    const ascending = await post('product/product/getList', {
      page: 1,
      pagesize: 200,
      filter: { sort: 'stock_asc' },
    })
    const stocks = ascending.data.list.map((p: { prod_stock: number }) => p.prod_stock)
    // The copy matters because sort works in place and would otherwise compare the list with
    // itself. The comparator keeps the order numeric, as plain sort would put 10 before 9.
    expect(stocks).toEqual([...stocks].sort((a: number, b: number) => a - b))
    const stocked = await post('product/product/getList', { page: 1, pagesize: 200, filter: { stock: 1 } })
    expect(stocked.data.list.every((p: { prod_stock: number }) => p.prod_stock > 0)).toBe(true)
  })

  it('lists a negative stock only with include_negative', async () => {
    const post = as('MV10002', '13900000001')
    // Both requests share this body, so include_negative is the one difference between them.
    const body = { page: 1, pagesize: 100, filter: { sto_id: 1 } }
    const without = await post('product/prod_stock/getList', body)
    const withNegative = await post('product/prod_stock/getList', { ...body, include_negative: 1 })
    const negative = (rows: { stock_num: number }[]) => rows.filter((r) => r.stock_num < 0).length
    // Comparing the pair shows both counts when it fails. It relies on the demo data holding one
    // negative row in warehouse 1 for this merchant.
    expect([negative(without.data.list), negative(withNegative.data.list)]).toEqual([0, 1])
  })

  it('answers warehouses keyed by id to an empty body, and hides the value from the store keeper', async () => {
    const owner = as('MV10001', '13800000001')
    // The body must have no keys at all, since a single one brings the rows back as an array.
    const keyed = await owner('system/store/getList', {})
    expect(Array.isArray(keyed.data.list)).toBe(false)
    // Equal counts show that no two rows shared a key and that none were left out by paging.
    expect(Object.values(keyed.data.list).length).toBe(keyed.data.total)
    expect(typeof (await owner('system/store/count_store_status')).data.total_value).toBe('string')
    expect((await owner('system/store/count_store_status')).data.total_value).not.toContain('*')
    // The same merchant with another phone, so the role is what changes the answer, not the data.
    const keeper = as('MV10001', '13800000003')
    expect((await keeper('system/store/count_store_status')).data.total_value).toBe('***')
  })

  it('refuses to delete a stocked warehouse and to make a disabled one the default', async () => {
    const post = as('MV10001', '13800000001')
    const stores = (await post('system/store/getList', { page: 1, pagesize: 30 })).data.list as {
      sto_id: number
      sto_is_default: number
      sto_prod_num: number
    }[]
    // The default warehouse is passed over so that the refusal can only be about the stock.
    const stocked = stores.find((s) => s.sto_is_default !== 1 && s.sto_prod_num > 0)
    const refused = await post('system/store/delete_by_id', { id: stocked?.sto_id, sto_id: stocked?.sto_id })
    expect(refused).toMatchObject({ code: 1, msg: '仓库中还有库存，不能删除' })
    // Status 1 adds the warehouse as disabled, which set_default has to refuse.
    const added = await post('system/store/add_data', { sto_name: '停用仓', sto_status: 1 })
    const id = added.data?.sto_id ?? added.data?.id
    expect(await post('/system/store/set_default', { sto_id: id })).toMatchObject({ code: 1 })
    // Reading the warehouse back shows it exists, so the refusal above was not for an unknown id.
    expect((await post('system/store/get_detail', { id })).data).toMatchObject({ sto_name: '停用仓' })
  })
})
