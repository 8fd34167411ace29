// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SHOP, SHOP_STOCK, shopSalesOrder } from '../core/fixture'
import { formatDate } from '../core/util'
import { shopSession, type DemoSession } from '../endpoints/testServer'

/**
 * Worked out once, so that all the documents below carry the same day.
 */
const TODAY = formatDate(new Date())
const { cup, shirt } = SHOP_STOCK

/** The product's stock per SKU and warehouse, and what its stock card adds up to there. */
async function heldAndMoved(data: DemoSession['data'], prodId: number) {
  const held = new Map<string, number>()
  for (const r of (await data('product/product/get_prod_stock', { prod_id: prodId })).list)
    held.set(`${r.sku_id}@${r.sto_id}`, r.stock_num)
  const moved = new Map<string, number>()
  // One page of 100 lines is read, so the sum is complete only while a product has no more
  // movements than that.
  const card = await data('trans/stock/get_stock_log', { prod_id: prodId, page: 1, pagesize: 100 })
  for (const r of card.list) {
    const key = `${r.sku_id}@${r.sto_id}`
    // Rounded to four decimals after each line, because sums such as 0.1 + 0.2 would otherwise
    // drift and fail the exact comparison.
    moved.set(key, Math.round(((moved.get(key) ?? 0) + r.stock_in_amount - r.stock_out_amount) * 1e4) / 1e4)
  }
  // A stock row of zero that never had a movement has no key on the card, so it is dropped before
  // comparing. A zero reached through movements stays, since `moved` then holds the same key with
  // 0.
  for (const [key, qty] of held) if (qty === 0 && !moved.has(key)) held.delete(key)
  return { held: Object.fromEntries(held), moved: Object.fromEntries(moved) }
}

describe('stock moves only with its movements', () => {
  it('keeps every product’s stock equal to its stock card through postings of every kind', async () => {
    const { data: post, breaches } = shopSession()
    const lines = (rows: object[]) => JSON.stringify(rows)
    // a stock-in and a stock-out that takes a product with variants out of its SKUs
    await post('bom/stock_in/add_data', {
      in_type: 'bomin',
      in_num: 'RK-T1',
      in_date: TODAY,
      in_prods: lines([{ prod_id: cup.prodId, prod_num: 4, sto_id: 2 }]),
    })
    // The line names no SKU, and 12 is more than the red shirts hold, so the quantity has to be
    // split over two SKUs.
    await post('bom/stock_out/add_data', {
      out_type: 'bomsold',
      out_num: 'CK-T1',
      out_date: TODAY,
      out_prods: lines([{ prod_id: shirt.prodId, prod_num: 12, sto_id: 1 }]),
    })
    // a transfer received, one deleted while pending
    const transfer = (serial: string, qty: number) =>
      post('product/transfer/add_data', {
        trans_out_id: 1,
        trans_in_id: 2,
        trans_serial: serial,
        trans_date: TODAY,
        trans_prods: lines([{ prod_id: cup.prodId, sku_id: 0, prod_num: qty }]),
      })
    await post('product/transfer/confirm_transfer', { id: (await transfer('DB-T1', 2)).last_id })
    await post('product/transfer/delete_by_id', { id: (await transfer('DB-T2', 1)).last_id })
    // an order shipment and its reversal, and a stock-in deleted again
    const order = await post(
      'sales/order/add_data',
      shopSalesOrder('S-T1', TODAY, [{ prodId: cup.prodId, qty: 3 }]),
    )
    // Ships 2 of the 3 ordered, from warehouse 2. The id of the stock record is not taken from
    // this answer but looked up through the order it belongs to, and its deletion puts the 2 back.
    await post('trans/stock/sales_outstock', {
      stock_date: TODAY,
      order_id: order.last_id,
      module: 'sales',
      prods: [{ prod_id: cup.prodId, sku_id: 0, prod_num: 2, sto_id: 2, serials: [] }],
    })
    const shipment = (
      await post('trans/stock/getList', {
        page: 1,
        pagesize: 10,
        filter: { stock_module: 'sales', stock_module_id: order.last_id },
      })
    ).list[0]
    await post('trans/stock/delete_by_id', { id: shipment.stock_id })
    const booked = await post('bom/stock_in/add_data', {
      in_type: 'bomin',
      in_num: 'RK-T2',
      in_date: TODAY,
      in_prods: lines([{ prod_id: cup.prodId, prod_num: 1, sto_id: 1 }]),
    })
    // The deletion cancels the single cup just booked into warehouse 1, so the pair adds nothing
    // to the totals below.
    await post('bom/stock_in/delete_by_id', { id: booked.in_id })

    for (const prodId of [cup.prodId, shirt.prodId]) {
      const { held, moved } = await heldAndMoved(post, prodId)
      expect(held, `product ${prodId}`).toEqual(moved)
    }
    // What lasts is the stock-in of 4 to warehouse 2 and the confirmed transfer of 2 from
    // warehouse 1 to 2. Warehouse 1 therefore ends 2 lower, from 50 to 48, and warehouse 2 ends 6
    // higher, from 10 to 16.
    expect((await heldAndMoved(post, cup.prodId)).held).toEqual({ '0@1': 48, '0@2': 16 })
    // the shirts' 12 came out of their SKUs in order: all 10 red ones, then 2 blue
    const shirts = await post('trans/stock/get_stock_log', { prod_id: shirt.prodId, stock_type: '2' })
    // `arrayContaining` checks the split of 10 and 2 but not the order of the lines, and it lets
    // other lines stand beside them.
    expect(
      shirts.list.map((r: { sku_id: number; stock_out_amount: number }) => [r.sku_id, r.stock_out_amount]),
    ).toEqual(
      expect.arrayContaining([
        [shirt.skus.red, 10],
        [shirt.skus.blue, 2],
      ]),
    )
    expect(await breaches()).toEqual([])
  })

  it('names a stock that its movements do not add up to', async () => {
    const { backend, breaches } = shopSession()
    // Raises the stock directly in the table without writing a movement, so the held quantity is
    // one more than its movements add up to.
    backend.change((state) =>
      state.db.run(`UPDATE stock SET qty = qty + 1 WHERE merchant = ? AND prod_id = ? AND sto_id = 1`, [
        SHOP.mcode,
        cup.prodId,
      ]),
    )
    // the stock table and the screens that read it both say so, of that product only
    expect(await breaches()).toEqual([
      {
        merchant: SHOP.mcode,
        rule: 'stock is the sum of its movements',
        detail: expect.stringContaining(`product ${cup.prodId} sku 0 warehouse 1`),
      },
      {
        merchant: SHOP.mcode,
        rule: 'a product holds its movements',
        detail: expect.stringContaining(`product ${cup.prodId}:`),
      },
    ])
  })
})
