// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession } from './testServer'

describe('product list endpoints', () => {
  // The expected list fixes the order of the filters as well as their names, because the next
  // assertion picks one by position. Adding, removing or moving a filter in the product list
  // options has to be matched in both places.
  it('offer the six filters and five sorts of the product list', async () => {
    const { post } = demoSession()
    const data = (await post('utils/list_options/options', { module: 'product.product', mode: 'list' })).data
    expect(data.filters.map((f: { key: string }) => f.key)).toEqual([
      'prod_is_alert',
      'type_id',
      'sto_id',
      'prod_status',
      'prod_stock',
      'prod_from',
    ])
    // Position 2 is the warehouse filter. Its options come from the session's warehouse table,
    // narrowed to rows whose sto_status is 0, so changing that status in the seed changes this
    // list.
    expect(data.filters[2].options).toEqual([
      { label: '余杭总仓', value: 1 },
      { label: '城东仓', value: 2 },
      { label: '门店仓', value: 3 },
    ])
    expect(data.sorts).toHaveLength(5)
  })

  // The large page size keeps paging from hiding product 3 and passing the check by accident. The
  // repeated call must answer code 1 because the first one took the row out of the table in which
  // ids are looked up.
  it('move a trashed product out of the list', async () => {
    const { post } = demoSession()
    expect(await post('product/product/trash_prod/1', { ids: 3 })).toMatchObject({
      code: 0,
      msg: '已移入回收站',
    })
    const ids = (await post('product/product/getList', { pagesize: 100 })).data.list.map(
      (r: { prod_id: number }) => r.prod_id,
    )
    expect(ids).not.toContain(3)
    expect(await post('product/product/trash_prod/1', { ids: 3 })).toMatchObject({ code: 1 })
  })

  // Rows 1 and 3 of the temporary products have category 3. The expected order puts row 3 first,
  // which has both the higher id and the later creation date.
  it('list the temporary products with their category labels', async () => {
    const { post } = demoSession()
    const data = (await post('product/product_temp/getList', { filter: { type_id: 3 } })).data
    expect(data.list.map((r: { prod_name: string }) => r.prod_name)).toEqual([
      '团购 抽纸礼盒',
      '定制礼品保温杯',
    ])
    expect(data.orm.type_id['3'].name).toBe('日用百货')
  })

  // The extra catalogue adds 32 rows, so the product module's own seed has to supply at least 8
  // more for this total.
  it('give the second merchant a catalogue of more than 40 products', async () => {
    const { post } = demoSession('MV10002', '13900000001')
    const first = (await post('product/product/getList', { page: 1, pagesize: 10 })).data
    expect(first.total).toBeGreaterThanOrEqual(40)
    expect(first.list).toHaveLength(10)
  })
})

describe('product detail endpoints', () => {
  it('make code images for the product and for one SKU', async () => {
    const { post } = demoSession()
    expect((await post('product/product/make_barcode', { ids: 3 })).code).toBe(0)
    expect((await post('product/product/make_qrcode', { ids: 3 })).code).toBe(0)
    // Sending sku_ids instead of ids switches to the SKU branch. SKU 132 is the second SKU of
    // product 13, which is why the result is read from sku_list[1] below.
    expect((await post('product/product/make_qrcode', { sku_ids: 132 })).code).toBe(0)
    const cooker = (await post('product/product/get_detail_with_orm', { id: 3 })).data.detail
    // The file name ends in a millisecond stamp that differs between runs, so the pattern stops at
    // the dash before it.
    expect(cooker.prod_barcode).toMatch(/^codes\/barcode\/3-/)
    expect(cooker.prod_qrcode).toMatch(/^codes\/qrcode\/3-/)
    const towel = (await post('product/product/get_detail_with_orm', { id: 13 })).data.detail
    expect(towel.sku_list[1].sku_qrcode_image).toMatch(/^codes\/qrcode\/sku-132-/)
    expect(await post('product/product/make_barcode', { sku_ids: 999 })).toMatchObject({ code: 1 })
  })

  it('show the serial numbers and the album of a product', async () => {
    const { post } = demoSession()
    const vacuum = (await post('product/product/get_detail_with_orm', { id: 6 })).data.detail
    expect(vacuum.serial_info).toMatchObject({ enabled: 1, summary: { total: 4, in_stock: 2 } })
    expect(vacuum.serial_info.list[0]).toMatchObject({ serial_sn: 'SN-XCQ-2025030804', serial_status: 2 })
    // Product 1 is set to three pictures: its cover plus two derived names. The album is stored as
    // JSON text and has to be parsed before counting.
    const kettle = (await post('product/product/get_detail_with_orm', { id: 1 })).data.detail
    expect(JSON.parse(kettle.prod_album)).toHaveLength(3)
  })
})

describe('prices an account may not see', () => {
  it.each([
    ['the store keeper', '13800000003', { prod_pur_price: '***', prod_sold_price: '***' }],
    ['the salesperson', '13800000002', { prod_pur_price: '***', prod_sold_price: '229.00' }],
    ['the owner', '13800000001', { prod_pur_price: '145.00', prod_sold_price: '229.00' }],
  ])('%s reads them masked', async (_who, phone, prices) => {
    const { post } = demoSession('MV10001', phone)
    expect((await post('product/product/get_detail_with_orm', { id: 3 })).data.detail).toMatchObject(prices)
    // Detail and list are both checked because each answer has to pass through the product view
    // that masks the prices.
    const row = (await post('product/product/getList', { pagesize: 100 })).data.list.find(
      (r: { prod_id: number }) => r.prod_id === 3,
    )
    expect(row).toMatchObject(prices)
  })

  it('refuses an edit of a price the account may not see, and keeps it when the mask comes back', async () => {
    const keeper = demoSession('MV10001', '13800000003')
    const owner = keeper.as('MV10001', '13800000001')
    // The body leaves out the purchase price, which is checked before the selling price, yet the
    // expected message is about the selling price. An unsent price must therefore reach the check
    // with its stored value and count as unchanged.
    expect(await keeper.post('product/product/edit_data', { prod_id: 3, prod_sold_price: 10 })).toMatchObject(
      {
        code: 1,
        msg: '无权修改销售价格',
      },
    )
    const body = { prod_id: 3, prod_sold_price: '***', prod_pur_price: '***', prod_remark: '配汤锅两只' }
    expect((await keeper.post('product/product/edit_data', body)).code).toBe(0)
    // The owner reads the result because the keeper would get masks back whether or not the stored
    // prices had survived.
    const stored = (await owner.post('product/product/get_detail_with_orm', { id: 3 })).data.detail
    expect(stored).toMatchObject({
      prod_sold_price: '229.00',
      prod_pur_price: '145.00',
      prod_remark: '配汤锅两只',
    })
    expect(await owner.post('product/product/edit_data', { prod_id: 3, prod_sold_price: 239 })).toMatchObject(
      {
        code: 0,
      },
    )
  })
})
