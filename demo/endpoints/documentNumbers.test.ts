// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

type Row = Record<string, unknown>

describe('document numbers in the demo', () => {
  it.each([
    { family: 'srefund/srefund', prefix: 'SR' },
    { family: 'prefund/prefund', prefix: 'PR' },
  ])('refuses a $family number that a stored return holds', async ({ family }) => {
    const post = signedInPost()
    const stored = (await post(`${family}/getList`, { page: 1, pagesize: 20 })).data.list as Row[]
    // Needs two stored returns at least: the body is the first one carrying the second one's
    // number, so the edit clashes with a different return and not with itself.
    const [first, second] = stored
    const body = { ...first, order_num: String(second!.order_num), origin_order_id: first!.origin_order_id }
    expect(await post(`${family}/add_data`, body)).toMatchObject({ code: 1, msg: '退货单号已存在' })
    expect(await post(`${family}/edit_data`, body)).toMatchObject({ code: 1, msg: '退货单号已存在' })
  })

  it('refuses a sales order number that a stored order holds, and keeps an order its own', async () => {
    const post = signedInPost()
    const [order] = (await post('sales/order/getList', { page: 1, pagesize: 1 })).data.list as Row[]
    const detail = (await post('sales/order/get_detail_with_orm', { id: order!.order_id })).data.detail as Row
    // The detail answers its product lines as a list under `prods`, while the save calls are given
    // JSON text under `order_prods`.
    const body = { ...detail, order_prods: JSON.stringify(detail.prods), order_other_fees: '[]' }
    // Without its id the same order counts as a new one and meets its own stored number; with the
    // id, the edit below may keep it.
    const copy = { ...body, order_id: undefined }
    expect(await post('sales/order/add_data', copy)).toMatchObject({ code: 1, msg: '订单编号已存在' })
    expect((await post('sales/order/edit_data', body)).code).toBe(0)
  })
})
