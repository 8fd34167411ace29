// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from '../endpoints/testServer'

/**
 * Builds the body of a document with one line of 1 at 10. The lines travel as JSON text rather
 * than as an array, and `extra` is spread last so that it can override a default as well as add a
 * field.
 */
const order = (number: string, extra: object = {}) => ({
  order_num: number,
  order_date: '2026-12-30',
  client_id: 1,
  order_prods: JSON.stringify([{ prod_id: 1, sku_id: 0, prod_num: 1, prod_price: 10 }]),
  ...extra,
})

describe('what the schema holds once', () => {
  it('refuses a second document under a number its kind already has, per merchant', async () => {
    const post = signedInPost()
    // Asks the list again on each call, so the count is compared with what was there before and
    // does not depend on how many orders the data starts with.
    const total = async () => (await post('sales/order/getList', { page: 1, filter: {} })).data.total
    const before = await total()
    expect((await post('sales/order/add_data', order('S-ONCE'))).code).toBe(0)
    const again = await post('sales/order/add_data', order('S-ONCE', { order_remark: '重复' }))
    // the endpoint names the clash itself; the schema's rule stands behind it
    expect(again).toMatchObject({ code: 1, msg: '订单编号已存在' })
    // Two adds but one more order: the refused one left no row behind.
    expect(await total()).toBe(before + 1)
    // an edit may not take another order's number either
    const [other] = (
      await post('sales/order/getList', { page: 1, filter: { keywords: '' } })
    ).data.list.filter((o: { order_num: string }) => o.order_num !== 'S-ONCE')
    const detail = (await post('sales/order/get_detail_with_orm', { id: other.order_id })).data.detail
    // The whole detail goes back with only the number changed, so the lines, which the detail
    // gives as an array, must be turned into JSON text again.
    const moved = await post('sales/order/edit_data', {
      ...detail,
      order_num: 'S-ONCE',
      order_prods: JSON.stringify(detail.prods),
    })
    expect(moved.code).toBe(1)
    // another kind, and another merchant, keep their own numbers
    const { client_id: _client, ...bought } = order('S-ONCE')
    // The stored key includes the table as its kind, so the same `order_num` under
    // `purchase/purchase` does not clash with the one under `sales/order`.
    expect((await post('purchase/purchase/add_data', { ...bought, sup_id: 1 })).code).toBe(0)
    const elsewhere = signedInPost('MV10002', '13900000001')
    expect((await elsewhere('sales/order/add_data', order('S-ONCE'))).code).toBe(0)
  })

  it('refuses a product unit whose barcode another product has, and keeps the product as it was', async () => {
    const post = signedInPost()
    const products = (await post('product/product/getList', { page: 1, pagesize: 100, filter: {} })).data.list
    const coded = products.find((p: { unit_conversions: { unit_barcode: string }[] }) =>
      p.unit_conversions?.some((u) => u.unit_barcode),
    )
    const taken = coded.unit_conversions.find((u: { unit_barcode: string }) => u.unit_barcode).unit_barcode
    const other = products.find((p: { prod_id: number }) => p.prod_id !== coded.prod_id)
    const detail = (await post('product/product/get_detail_with_orm', { id: other.prod_id })).data.detail
    // Only the second unit clashes. The first has a free code, so the refusal must also keep
    // `OWN-1` from being stored.
    const units = [
      { unit_name: detail.prod_unit, conversion_rate: 1, is_base: 1, unit_barcode: 'OWN-1' },
      { unit_name: '整箱', conversion_rate: 10, is_base: 0, unit_barcode: taken },
    ]
    const refused = await post('product/product/edit_data', {
      ...detail,
      prod_unit_trans: 1,
      unit_conversions: units,
    })
    expect(refused).toMatchObject({ code: 1, msg: '条码已被其他产品使用' })
    const kept = (await post('product/product/get_detail_with_orm', { id: other.prod_id })).data.detail
    expect(kept.unit_conversions).toEqual(detail.unit_conversions)
    // Changes the same array that was refused, so the barcode is the one difference between the
    // two edits.
    units[1]!.unit_barcode = 'OWN-2'
    expect(
      (await post('product/product/edit_data', { ...detail, prod_unit_trans: 1, unit_conversions: units }))
        .code,
    ).toBe(0)
  })
})
