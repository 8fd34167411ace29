// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession } from './testServer'
import { ean13 } from '../seed/build'

/**
 * Posts stock-in and stock-out documents through a demo session and checks the quantity a
 * warehouse then holds. The first group covers the stock read, the negative-stock switch and goods
 * counted in boxes; the second follows stored documents through reading back and deletion. Each
 * test takes its own session, and inside a test the calls build on each other, so their order
 * matters. Document lines travel as a JSON string inside the body, which is why the builders
 * stringify them.
 */
const stockOut = (prods: object[]) => ({
  out_type: 'bomsold',
  out_num: `FCK${prods.length}${JSON.stringify(prods).length}`,
  out_date: '2025-06-01',
  out_remark: '',
  out_prods: JSON.stringify(prods),
})

describe('stock settings and warehouse stock', () => {
  // Each row holds a label, the request body and the expected stock. `sku_id` 0 asks for a product
  // without specs, 132 picks a single SKU, and a warehouse without the product answers 0, not an
  // error.
  it.each([
    ['a product in one warehouse', { prod_id: 3, sku_id: 0, sto_id: 1 }, 3],
    ['one SKU of a product with specs', { prod_id: 13, sku_id: 132, sto_id: 1 }, 45],
    ['a warehouse that holds none', { prod_id: 3, sku_id: 0, sto_id: 2 }, 0],
  ])('reads the stock of %s', async (_name, body, stock) => {
    const { post } = demoSession()
    expect((await post('system/store/get_prod_stock', body)).data).toEqual({ stock })
  })

  it('lets a stock-out go below zero only once negative stock is allowed, and says so in its replies', async () => {
    const { post, allowNegativeStock: allow } = demoSession()
    // Five units against the 3 held in warehouse 1, so this line can only pass by going below
    // zero.
    const line = { prod_id: 3, sku_id: 0, prod_num: 5, sto_id: 1, business_unit: '台', business_unit_rate: 1 }
    expect((await post('bom/stock_out/options', { mode: 'form' })).data.allow_negative_stock).toBe(0)
    expect((await post('bom/stock_out/add_data', stockOut([line]))).code).toBe(1)

    await allow(1)
    expect((await post('bom/stock_out/options', { mode: 'form' })).data.allow_negative_stock).toBe(1)
    expect(
      (await post('product/product/get_by_barcode', { barcode: ean13('692381500003') })).data,
    ).toMatchObject({
      allow_negative_stock: 1,
    })
    expect(await post('bom/stock_out/add_data', stockOut([line]))).toMatchObject({ code: 0 })
    // 3 - 5 = -2 also shows that the refused attempt above took nothing; had both been booked, the
    // stock would be -7.
    expect((await post('system/store/get_prod_stock', { prod_id: 3, sto_id: 1 })).data).toEqual({ stock: -2 })

    await allow(0)
    expect((await post('bom/stock_out/add_data', stockOut([{ ...line, prod_num: 1 }]))).code).toBe(1)
  })

  it('a stock-in counted in boxes raises the stock by its base quantity', async () => {
    const { post } = demoSession()
    // Two boxes of 12 make 24 base units: `prod_num` carries the base quantity, the
    // `business_unit` fields how it was counted.
    const line = {
      prod_id: 11,
      sku_id: 0,
      prod_num: 24,
      sto_id: 1,
      business_unit: '盒',
      business_unit_rate: 12,
      business_unit_quantity: 2,
      serials: [],
    }
    const reply = await post('bom/stock_in/add_data', {
      in_type: 'bomin',
      in_num: 'FRK1',
      in_date: '2025-06-01',
      in_remark: '',
      in_prods: JSON.stringify([line]),
    })
    expect(reply.code).toBe(0)
    // 150 held before plus 24. Multiplying by the box rate a second time would add 288 instead.
    expect((await post('system/store/get_prod_stock', { prod_id: 11, sto_id: 1 })).data).toEqual({
      stock: 174,
    })
  })
})

describe('a stored stock document', () => {
  // Builds a stock-in for warehouse 2. `prodNum` is in base units and should be a multiple of 12,
  // as the box count is derived from it: 60 gives 5 boxes.
  const stockIn = (num: string, prodNum: number) => ({
    in_type: 'bomin',
    in_num: num,
    in_date: '2025-06-01',
    in_remark: '',
    in_prods: JSON.stringify([
      {
        prod_id: 11,
        sku_id: 0,
        prod_num: prodNum,
        sto_id: 2,
        business_unit: '盒',
        business_unit_rate: 12,
        business_unit_quantity: prodNum / 12,
        serials: [],
      },
    ]),
  })

  it('reads back with its lines named and its coded fields labelled', async () => {
    const { post } = demoSession()
    const id = (await post('bom/stock_in/add_data', stockIn('FRK-A', 24))).data.in_id
    const reply = await post('bom/stock_in/get_detail_with_orm', { id })
    expect(reply.data.detail).toMatchObject({
      in_id: id,
      in_num: 'FRK-A',
      in_status: 0,
      in_type_name: '成品入库',
    })
    // `toEqual` on the array demands exactly one line, while `objectContaining` leaves room for
    // further fields on it.
    expect(reply.data.detail.prods).toEqual([
      expect.objectContaining({
        prod_name: '钢卷尺',
        prod_unit: '个',
        stock_amount: 24,
        business_unit: '盒',
        sto_id: 2,
        sto_name: expect.any(String),
      }),
    ])
    expect(reply.data.orm.in_status).toEqual({ 0: { name: '已完成' } })
    expect((await post('bom/stock_out/get_detail_with_orm', { id: 999 })).code).toBe(1)
  })

  it('a delete reverses the stock, and a stock-in whose goods have left is refused', async () => {
    const { post } = demoSession()
    const stock = async () =>
      (await post('system/store/get_prod_stock', { prod_id: 11, sto_id: 2 })).data.stock
    // Later checks are relative to this figure, so they hold whatever the warehouse starts with.
    const before = await stock()
    const kept = (await post('bom/stock_in/add_data', stockIn('FRK-B', 60))).data.in_id
    const gone = (await post('bom/stock_in/add_data', stockIn('FRK-C', 12))).data.in_id
    expect(await stock()).toBe(before + 72)
    expect((await post('bom/stock_in/delete_by_id', { id: gone })).code).toBe(0)
    expect(await stock()).toBe(before + 60)
    expect((await post('bom/stock_in/get_detail_with_orm', { id: gone })).code).toBe(1)

    // Taking `before + 10` leaves 50 units, fewer than the 60 that FRK-B brought in, so deleting
    // FRK-B would end at -10.
    const out = {
      out_type: 'bomsold',
      out_num: 'FCK-X',
      out_date: '2025-06-01',
      out_remark: '',
      out_prods: JSON.stringify([{ prod_id: 11, sku_id: 0, prod_num: before + 10, sto_id: 2 }]),
    }
    const outId = (await post('bom/stock_out/add_data', out)).data.out_id
    expect(await post('bom/stock_in/delete_by_id', { id: kept })).toMatchObject({
      code: 1,
      msg: '入库商品已出库，无法删除该入库单',
    })
    // The stock-out has to go first: it gives its goods back, and only then can the stock-in be
    // taken away.
    expect((await post('bom/stock_out/delete_by_id', { id: outId })).code).toBe(0)
    expect((await post('bom/stock_in/delete_by_id', { id: kept })).code).toBe(0)
    expect(await stock()).toBe(before)
  })
})
