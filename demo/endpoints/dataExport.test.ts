// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { csvCells } from './imports'
import { json, serveDemoForTests } from './testServer'

const { backend, call, base } = serveDemoForTests()

/**
 * A function and not a constant, so each call reads the tables as they are at that moment.
 */
const tables = () => backend.state.merchants.MV10001!.tables
const count = async (type: string, filter: object) =>
  (await json(await call('utils/export/count', { type, filter }))).data

describe('utils/export', () => {
  it('offers the kinds, the categories, grades and open warehouses and the cap', async () => {
    const data = (await json(await call('utils/export/options', {}))).data
    expect(data.modules.map((m: { type: string }) => m.type)).toEqual([
      'product',
      'customer',
      'supplier',
      'stock',
    ])
    expect(data.filters.product_types.length).toBe(tables()['product/type']!.length)
    expect(data.filters.stores.every((s: { id: unknown; name: unknown }) => s.id && s.name)).toBe(true)
    expect(data.max_rows).toBe(5000)
  })

  it('counts from the tables for each filter', async () => {
    // The expected figures are worked out here from the raw tables, independently of the filters
    // under test.
    const products = tables()['product/product']!
    const typeId = products[0]!.type_id
    expect((await count('product', {})).count).toBe(products.length)
    // The endpoint also counts products of subcategories, so this plain comparison holds only
    // while the first product's category has no products below it.
    expect((await count('product', { type_id: typeId })).count).toBe(
      products.filter((p) => p.type_id === typeId).length,
    )
    expect((await count('product', { status: 1 })).count).toBe(
      products.filter((p) => p.prod_status === 1).length,
    )
    // a client owes what its sales orders still have open
    const open = new Map<unknown, number>()
    // Adds up the unpaid amounts per client; an order without an earlier entry for its client
    // starts from 0.
    for (const o of tables()['sales/order']!)
      open.set(o.client_id, (open.get(o.client_id) ?? 0) + Number(o.order_unpay_amount))
    // The margin keeps a rounding residue from counting as a debt.
    const owing = tables()['sales/client']!.filter((c) => Math.abs(open.get(c.client_id) ?? 0) > 0.001)
    // Guards the next check, which would prove nothing if both sides were 0.
    expect(owing.length).toBeGreaterThan(0)
    expect((await count('customer', { debt_status: 'yes' })).count).toBe(owing.length)
    expect(await count('product', { keywords: '没有这种货' })).toEqual({ count: 0, can_export: 0 })
    expect((await count('stock', { stock_status: 'positive', min_stock: '1' })).count).toBeGreaterThan(0)
    expect((await json(await call('utils/export/count', { type: 'orders', filter: {} }))).code).toBe(1)
  })

  it('writes a CSV with a BOM that only a session of the merchant can fetch', async () => {
    const products = tables()['product/product']!
    const typeId = products[0]!.type_id
    const made = await json(
      await call('utils/export/create', { type: 'product', filter: { type_id: typeId } }),
    )
    expect(made.code).toBe(0)
    expect(made.data.file_name).toBe('产品数据导出.csv')
    const url = `${base()}/demo-api${made.data.download_url}`
    // The link alone is not enough: without a token the request is refused.
    expect((await fetch(url)).status).toBe(401)
    const token = backend.signInAs('MV10001', '13800000001')?.token ?? ''
    const res = await fetch(url, { headers: { token, env: 'wxapp' } })
    expect(res.status).toBe(200)
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The mark is checked on the raw bytes because decoding the response as text would drop it.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // The file ends with a line break, so the split leaves an empty last piece that the filter
    // removes.
    const lines = new TextDecoder().decode(bytes.slice(3)).split('\r\n').filter(Boolean)
    const [head, ...rows] = lines.map(csvCells)
    expect(head).toContain('产品名称')
    // Column 1 is the product name, after the product number. The order has to match the table as
    // well.
    expect(rows.map((r) => r[1])).toEqual(
      products.filter((p) => p.type_id === typeId).map((p) => p.prod_name),
    )
    // A valid session of another merchant is refused like no session at all.
    const other = backend.signInAs('MV10002', '13900000001')?.token ?? ''
    expect((await fetch(url, { headers: { token: other } })).status).toBe(401)
  })

  it('refuses a file above the cap and one without rows', async () => {
    backend.change(() => {
      const products = tables()['product/product']!
      // Fills the table to one row above the cap of 5000; the copies get ids from 90000 on.
      const extra = 5001 - products.length
      for (let i = 0; i < extra; i++) products.push({ ...products[0], prod_id: 90000 + i })
    })
    expect(await count('product', {})).toEqual({ count: 5001, can_export: 0 })
    expect((await json(await call('utils/export/create', { type: 'product', filter: {} }))).code).toBe(1)
    // The second refusal: a filter that leaves no rows produces no file.
    expect(
      (await json(await call('utils/export/create', { type: 'supplier', filter: { keywords: '无此' } })))
        .code,
    ).toBe(1)
  })
})
