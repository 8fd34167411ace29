// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

const OWNER = '13800000001'
const KEEPER = '13800000003'
type Row = Record<string, unknown>

const allSuppliers = async (post: ReturnType<typeof signedInPost>, body: object = {}) =>
  (await post('purchase/supplier/getList', { page: 1, pagesize: 100, ...body })).data

describe('supplier figures in the demo', () => {
  it('sum the supplier table, and follow an added supplier', async () => {
    const post = signedInPost('MV10001', OWNER)
    const { list, total } = await allSuppliers(post)
    const cents = (field: string) =>
      (list as Row[]).reduce((s, r) => s + Math.round(Number(r[field]) * 100), 0) / 100
    const stats = (await post('purchase/supplier/count_supplier_status', {})).data
    expect(stats).toEqual({
      total,
      amount: cents('sup_amount').toFixed(2),
      unpay: cents('sup_unpay_amount').toFixed(2),
    })
    expect(total).toBe(20)
    expect(Number(stats.unpay)).toBeGreaterThan(0)

    await post('purchase/supplier/add_data', { sup_name: '新增测试供应商', sup_contact: '王' })
    expect((await post('purchase/supplier/count_supplier_status', {})).data.total).toBe(total + 1)
  })

  it('hides the amounts from the warehouse keeper but not the count', async () => {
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
