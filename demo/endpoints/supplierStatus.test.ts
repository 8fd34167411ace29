// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

/**
 * Both accounts belong to MV10001. The endpoints answer the second with '***' in place of amounts,
 * so the tests of the figures sign in with the first.
 */
const OWNER = '13800000001'
const KEEPER = '13800000003'
type Row = Record<string, unknown>

/**
 * `body` is spread last, so a caller can add sort fields or override the paging. Asking for 100
 * rows keeps all 20 seeded suppliers on one page, which the sums below depend on.
 */
const allSuppliers = async (post: ReturnType<typeof signedInPost>, body: object = {}) =>
  (await post('purchase/supplier/getList', { page: 1, pagesize: 100, ...body })).data

describe('supplier figures in the demo', () => {
  it('sum the supplier table, and follow an added supplier', async () => {
    const post = signedInPost('MV10001', OWNER)
    const { list, total } = await allSuppliers(post)
    // Adds in whole cents so that float errors can't build up: 19.99 * 100 is slightly under 1999
    // in floating point, and the rounding restores it before the final division by 100.
    const cents = (field: string) =>
      (list as Row[]).reduce((s, r) => s + Math.round(Number(r[field]) * 100), 0) / 100
    const stats = (await post('purchase/supplier/count_supplier_status', {})).data
    // The list derives its amounts supplier by supplier while the endpoint adds up the purchase
    // orders directly, so an order whose supplier is absent from the list would make the two sides
    // differ.
    expect(stats).toEqual({
      total,
      amount: cents('sup_amount').toFixed(2),
      unpay: cents('sup_unpay_amount').toFixed(2),
    })
    expect(total).toBe(20)
    // Without this, a seed with nothing owed would satisfy the comparison above with zeros on both
    // sides.
    expect(Number(stats.unpay)).toBeGreaterThan(0)

    await post('purchase/supplier/add_data', { sup_name: '新增测试供应商', sup_contact: '王' })
    expect((await post('purchase/supplier/count_supplier_status', {})).data.total).toBe(total + 1)
  })

  it('hides the amounts from the warehouse keeper but not the count', async () => {
    // `signedInPost` builds a fresh backend on each call, so the supplier added in the previous
    // test is not counted here.
    const stats = (await signedInPost('MV10001', KEEPER)('purchase/supplier/count_supplier_status', {})).data
    expect(stats).toEqual({ total: 20, amount: '***', unpay: '***' })
  })

  it.each(['sup_amount', 'sup_unpay_amount', 'sup_id'])('lists suppliers by %s either way', async (field) => {
    const post = signedInPost('MV10001', OWNER)
    for (const [direction, sign] of [
      ['descending', -1],
      ['ascending', 1],
    ] as const) {
      const { list } = await allSuppliers(post, { order: field, order_by: direction })
      const values = (list as Row[]).map((r) => Number(r[field]))
      // Sorting a copy matters: `sort` works in place and would otherwise reorder `values` too,
      // making the check pass for any order. The comparison is numeric because amounts arrive as
      // text, where '1000.00' would come before '200.00'.
      expect(values).toEqual([...values].sort((a, b) => sign * (a - b)))
    }
  })

  it('offers the sorts of the ranking in the list options', async () => {
    const post = signedInPost('MV10001', OWNER)
    const options = (await post('utils/list_options/options', { module: 'purchase.supplier', mode: 'list' }))
      .data
    const fields = (options.sorts as Row[]).map((s) => s.field)
    expect(fields).toEqual(expect.arrayContaining(['sup_amount', 'sup_unpay_amount']))
  })
})

describe("today's purchase figures in the demo", () => {
  // Builds the date from local parts; `toISOString` would give the UTC day, which differs from the
  // local one for some hours in most time zones.
  const today = () => {
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  }
  const daily = async (post: ReturnType<typeof signedInPost>) =>
    (await post('report/report/get_daily_stat', { type: 'day' })).data

  it('are the purchase orders of today as the order list holds them, the amounts hidden from the keeper', async () => {
    const post = signedInPost('MV10001', OWNER)
    // Taken before the order is added, because the seed may already hold orders of today and only
    // the increase by one is known.
    const before = await daily(post)
    const suppliers = (await allSuppliers(post)).list as Row[]
    const products = (await post('product/product/getList', { page: 1, pagesize: 1 })).data.list as Row[]
    const added = await post('purchase/purchase/add_data', {
      order_num: 'P20261230TODAY01',
      order_date: today(),
      sup_id: suppliers[0]!.sup_id,
      order_have_invoice: '0',
      order_prods: JSON.stringify([
        { prod_id: products[0]!.prod_id, sku_id: 0, business_unit: '个', prod_num: 4, prod_price: '25' },
      ]),
    })
    expect(added.code).toBe(0)
    const list = (await post('purchase/purchase/getList', { page: 1, pagesize: 100 })).data.list as Row[]
    const mine = list.filter((o) => String(o.order_date).startsWith(today()))
    const sum = (field: string) => mine.reduce((s, o) => s + Math.round(Number(o[field]) * 100), 0) / 100
    const after = await daily(post)
    expect(after.r_purchase_orders).toBe(mine.length)
    expect(after.r_purchase_orders).toBe(before.r_purchase_orders + 1)
    expect(Number(after.r_purchase)).toBeCloseTo(sum('order_total_amount'), 2)
    expect(Number(after.r_pay_amount)).toBeCloseTo(sum('order_pay_amount'), 2)

    // a backend of its own: the seeded orders of today only
    const keeper = await daily(signedInPost('MV10001', KEEPER))
    expect(keeper).toMatchObject({
      r_purchase: '***',
      r_pay_amount: '***',
      r_purchase_orders: mine.length - 1,
    })
  })
})
