// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession, type DemoSession } from './testServer'

describe('sales orders of the demo', () => {
  let session: DemoSession
  beforeEach(() => {
    session = demoSession()
  })
  const post = (path: string, body: Record<string, unknown>) => session.post(path, body)

  // Returns the first product without SKUs, so the lines below can leave out `sku_id`. A missing
  // `sku_list` counts as none, just like an empty one.
  async function product() {
    const list = await post('product/product/getList', { page: 1, pagesize: 50 })
    return (list.data.list as Record<string, unknown>[]).find(
      (p) => !(p.sku_list as unknown[])?.length,
    ) as Record<string, unknown>
  }

  it('computes the figures itself, keeps the lines and ignores server fields sent back', async () => {
    const p = await product()
    // The paid amount of 999 is a figure the server must not take over, whereas the deduction of 1
    // in `order_sub_amount` is real input.
    const body = {
      client_id: 1,
      order_num: 'S1',
      order_date: '2026-12-30',
      order_sub_amount: '1',
      order_pay_amount: '999',
      order_prods: JSON.stringify([
        { prod_id: p.prod_id, prod_name: p.prod_name, prod_num: 2, prod_price: 10.05 },
      ]),
      order_other_fees: JSON.stringify([{ fees_type: '1', fees_add_amount: 3, fees_sub_amount: 50 }]),
      order_images: '["a.jpg"]',
    }
    const saved = await post('sales/order/add_data', body)
    expect(saved.code).toBe(0)
    const id = saved.data.last_id
    expect(id).toBe(saved.data.order_id)
    const detail = (await post('sales/order/get_detail_with_orm', { id })).data.detail
    // The goods come to 2 × 10.05 = 20.10. Adding the fee of 3 and taking off the deduction of 1
    // gives 22.10; the 50 in `fees_sub_amount` does not enter the total. Nothing has been paid, so
    // the 999 sent becomes 0.00.
    expect([detail.order_amount, detail.order_total_amount, detail.order_pay_amount]).toEqual([
      '20.10',
      '22.10',
      '0.00',
    ])
    const lines = await post('trans/prod/getList', {
      page: 1,
      pagesize: 100,
      filter: { prod_module: 'sales', prod_module_id: id },
    })
    expect(lines.data.list).toEqual([
      expect.objectContaining({ prod_num: 2, prod_price: 10.05, prod_amount: '20.10' }),
    ])
    // Sends the stored order back with a false total and no fees. The result is computed anew as
    // 20.10 − 1 = 19.10, so neither the 1.00 sent nor the old fee survives.
    const edited = await post('sales/order/edit_data', {
      ...detail,
      order_total_amount: '1.00',
      order_prods: JSON.stringify(lines.data.list),
      order_other_fees: '[]',
    })
    expect(edited.data.order_total_amount).toBe('19.10')
  })

  it('refuses lines above stock unless the order or the merchant allows it', async () => {
    const p = await product()
    // A million pieces is meant to exceed any stock of the demo. The second save differs only in
    // `order_allow_produce`, so that flag alone decides the outcome.
    const body = {
      client_id: 1,
      order_num: 'S2',
      order_date: '2026-12-30',
      order_prods: JSON.stringify([
        { prod_id: p.prod_id, prod_name: p.prod_name, prod_num: 1e6, prod_price: 1 },
      ]),
    }
    expect((await post('sales/order/add_data', body)).msg).toContain('库存不足')
    expect((await post('sales/order/add_data', { ...body, order_allow_produce: '1' })).code).toBe(0)
  })

  it('answers the client discount of its grade, the scoped list and the price history', async () => {
    const clients = (await post('sales/client/getList', { page: 1, pagesize: 50 })).data.list as Record<
      string,
      unknown
    >[]
    const graded = clients.find((c) => c.client_level === 3) as Record<string, unknown>
    // The endpoint falls back to 100 when it finds no grade discount, so 90 proves that the
    // client's level led to a grade row.
    expect((await post('sales/client/get_client_discount', { id: graded.client_id })).data.discount).toBe(90)
    // The client id stands beside an empty filter; the list endpoint copies it into the filter
    // before it selects rows.
    const scoped = await post('sales/order/getList', { page: 1, pagesize: 15, client_id: 1, filter: {} })
    expect((scoped.data.list as Record<string, unknown>[]).every((o) => o.client_id === 1)).toBe(true)
    const order = scoped.data.list[0] as Record<string, unknown>
    const line = (order.prods as Record<string, unknown>[])[0] as Record<string, unknown>
    const history = await post('sales/client/get_history_price', { client_id: 1, prod_id: line.prod_id })
    // The history is sorted by order date, newest first. The first order of the scoped list must
    // therefore be the client's newest, or its line would not be the first entry.
    expect(history.data[0]).toEqual(
      expect.objectContaining({ prod_price: line.prod_price, prod_date: order.order_date }),
    )
  })

  it('pages a list asked without a page size by ten, each order with its lines, labels and configuration', async () => {
    // Leaves out `pagesize`, which the endpoint replaces with 10. The empty sort names and the
    // empty keyword must not narrow the list.
    const first = (
      await post('sales/order/getList', { page: 1, order: '', order_by: '', filter: { keywords: '' } })
    ).data
    expect(first.list.length).toBe(10)
    expect(first.total).toBeGreaterThan(20)
    expect(first.config.config.primary_key).toBe('order_id')
    const rows = first.list as Record<string, unknown>[]
    expect(rows.every((o) => (o.prods as unknown[]).length > 0)).toBe(true)
    // Labels are gathered from the orders as well as from the clients, so an order of a removed
    // client still finds a name.
    expect(rows.every((o) => typeof first.orm.client_id[String(o.client_id)]?.name === 'string')).toBe(true)
    const pages = Math.ceil(first.total / 10)
    const last = (await post('sales/order/getList', { page: pages, filter: { keywords: '' } })).data
    // With 23 orders, for example, there are 3 pages and the last holds 23 − 20 = 3 rows. One page
    // further the list is empty and not an error.
    expect(last.list).toHaveLength(first.total - (pages - 1) * 10)
    expect((await post('sales/order/getList', { page: pages + 1, filter: {} })).data.list).toEqual([])
  })

  it('prints every stored order with its own number, and refuses one that does not exist', async () => {
    const newest = (await post('sales/order/getList', { page: 1, pagesize: 1 })).data.list[0] as Record<
      string,
      unknown
    >
    const printed = await post('template/invoice/print_tip', {
      module: 'sales',
      id: newest.order_id,
      print_type: 'bluetooth',
    })
    expect(printed.code).toBe(0)
    // Commands such as lines and tables have no text and become undefined here; the check below
    // needs just one entry that matches in full.
    const texts = (printed.data.commands as { text?: string }[]).map((c) => c.text)
    expect(texts).toContain(`单号：${String(newest.order_num)}`)
    const missing = await post('template/invoice/print_tip', {
      module: 'sales',
      id: 999,
      print_type: 'bluetooth',
    })
    // The print document returns undefined for an unknown order, which has to surface as this
    // refusal.
    expect(missing.msg).toBe('单据不存在或已被删除')
  })
})
