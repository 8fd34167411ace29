// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAppDemoBackend } from '../app'
import { createDemoClient } from '../core/client'
import { formatDate } from '../core/util'

const TODAY = formatDate(new Date())

function setup() {
  const backend = createAppDemoBackend()
  const client = createDemoClient(backend)
  const session = backend.signInAs('MV10001', '13800000001')
  if (!session) throw new Error('demo account missing')
  const post = async (path: string, body: object = {}) => {
    const reply = (await client.post(path, body, { token: session.token, app: 'MV10001' })).body
    expect(reply, path).toMatchObject({ code: 0 })
    return reply.data
  }
  const breaches = async () => (await client.control('GET', 'invariants')).body.data as unknown[]
  return { backend, post, breaches }
}

/** The product's stock per SKU and warehouse, and what its stock card adds up to there. */
async function heldAndMoved(post: ReturnType<typeof setup>['post'], prodId: number) {
  const held = new Map<string, number>()
  for (const r of (await post('product/product/get_prod_stock', { prod_id: prodId })).list)
    held.set(`${r.sku_id}@${r.sto_id}`, r.stock_num)
  const moved = new Map<string, number>()
  const card = await post('trans/stock/get_stock_log', { prod_id: prodId, page: 1, pagesize: 100 })
  for (const r of card.list) {
    const key = `${r.sku_id}@${r.sto_id}`
    moved.set(key, Math.round(((moved.get(key) ?? 0) + r.stock_in_amount - r.stock_out_amount) * 1e4) / 1e4)
  }
  for (const [key, qty] of held) if (qty === 0 && !moved.has(key)) held.delete(key)
  return { held: Object.fromEntries(held), moved: Object.fromEntries(moved) }
}

describe('stock moves only with its movements', () => {
  it(
    'keeps every product’s stock equal to its stock card through postings of every kind',
    { timeout: 30_000 },
    async () => {
      const { post, breaches } = setup()
      const lines = (rows: object[]) => JSON.stringify(rows)
      // a stock-in and a stock-out that takes a product with specs out of its SKUs
      await post('bom/stock_in/add_data', {
        in_type: 'bomin',
        in_num: 'RK-T1',
        in_date: TODAY,
        in_prods: lines([{ prod_id: 3, prod_num: 4, sto_id: 2 }]),
      })
      await post('bom/stock_out/add_data', {
        out_type: 'bomsold',
        out_num: 'CK-T1',
        out_date: TODAY,
        out_prods: lines([{ prod_id: 13, prod_num: 70, sto_id: 1 }]),
      })
      // a transfer received, one deleted while pending
      const transfer = (serial: string, into: number, qty: number) =>
        post('product/transfer/add_data', {
          trans_out_id: 1,
          trans_in_id: into,
          trans_serial: serial,
          trans_date: TODAY,
          trans_prods: lines([{ prod_id: 3, sku_id: 0, prod_num: qty }]),
        })
      await post('product/transfer/confirm_transfer', { id: (await transfer('DB-T1', 3, 2)).last_id })
      await post('product/transfer/delete_by_id', { id: (await transfer('DB-T2', 2, 1)).last_id })
      // an order shipment and its reversal, and a stock-in deleted again
      await post('trans/stock/sales_outstock', {
        stock_date: TODAY,
        order_id: 3,
        module: 'sales',
        prods: [{ prod_id: 3, sku_id: 0, prod_num: 1, sto_id: 2, serials: [] }],
      })
      const booked = await post('bom/stock_in/add_data', {
        in_type: 'bomin',
        in_num: 'RK-T2',
        in_date: TODAY,
        in_prods: lines([{ prod_id: 3, prod_num: 1, sto_id: 1 }]),
      })
      await post('bom/stock_in/delete_by_id', { id: booked.in_id })

      for (const prodId of [3, 13]) {
        const { held, moved } = await heldAndMoved(post, prodId)
        expect(held, `product ${prodId}`).toEqual(moved)
      }
      // the towel's 70 came out of its SKUs in order: 白色 60, then 天蓝 10
      const towel = await post('trans/stock/get_stock_log', { prod_id: 13, stock_type: '2' })
      expect(
        towel.list.map((r: { sku_id: number; stock_out_amount: number }) => [r.sku_id, r.stock_out_amount]),
      ).toEqual(
        expect.arrayContaining([
          [131, 60],
          [132, 10],
        ]),
      )
      expect(await breaches()).toEqual([])
    },
  )

  it('names a stock that its movements do not add up to', { timeout: 15_000 }, async () => {
    const { backend, breaches } = setup()
    backend.change((state) =>
      state.db.run(
        "UPDATE stock SET qty = qty + 1 WHERE merchant = 'MV10001' AND prod_id = 3 AND sto_id = 1",
      ),
    )
    // the stock table and the screens that read it both say so, of that product only
    expect(await breaches()).toEqual([
      {
        merchant: 'MV10001',
        rule: 'stock is the sum of its movements',
        detail: expect.stringContaining('product 3 sku 0 warehouse 1'),
      },
      {
        merchant: 'MV10001',
        rule: 'a product holds its movements',
        detail: expect.stringContaining('product 3:'),
      },
    ])
  })
})
