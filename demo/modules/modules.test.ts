// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAppDemoBackend } from '../app'
import { demoSession } from '../endpoints/testServer'
import { DEMO_CREDENTIALS } from '../seed/credentials'

/**
 * Tests call this for themselves and count on seed data: two product tests each add a product, and
 * the later one still expects the id 31, which it would miss if the earlier one's product were
 * there.
 */
function setup(mcode = 'MV10001', phone = '13800000001') {
  const session = demoSession(mcode, phone)
  const { post } = session
  // Serves product and warehouse lists alike: prod_id is tried first and sto_id stands in when a
  // row has none. `body` is spread last, so a test can override the page size of 100.
  const ids = async (path: string, body: object) =>
    (await post(path, { pagesize: 100, ...body })).data.list.map(
      (r: Record<string, number>) => r.prod_id ?? r.sto_id,
    )
  return { ...session, ids }
}

describe('registered modules', () => {
  // The numbers are the fewest rows expected for the first and the second merchant, so a larger
  // seed still passes.
  it.each([
    ['product/product', 25, 10],
    ['product/type', 5, 3],
    ['product/prod_brand', 3, 3],
    ['product/prod_unit', 5, 5],
    ['system/store', 2, 2],
    ['sales/client', 10, 10],
    ['client/grade', 3, 3],
    ['purchase/supplier', 6, 6],
    ['finance/bank', 3, 3],
  ])('%s lists each merchant its own rows', async (path, minFirst, minSecond) => {
    const first = await setup().post(`${path}/getList`, { pagesize: 100 })
    const second = await setup('MV10002', '13900000001').post(`${path}/getList`, { pagesize: 100 })
    expect(first.code).toBe(0)
    expect(first.data.total).toBeGreaterThanOrEqual(minFirst)
    expect(second.data.total).toBeGreaterThanOrEqual(minSecond)
    // Row counts can agree between merchants, so the contents are compared to show that the lists
    // differ.
    expect(JSON.stringify(first.data.list)).not.toBe(JSON.stringify(second.data.list))
  })

  it('answers the app configuration on the platform API', async () => {
    const { client } = setup()
    const res = await client.platform('api/init/get_miniapp_config', { code: 'MV10001' })
    expect(res.body).toMatchObject({
      code: 0,
      data: { themeconfig: { theme: { color: '#2980B9', title: 'Movra进销存管理系统' } }, login_captcha: 0 },
    })
  })
})

describe('products', () => {
  it('take their stock figures from the stock per warehouse', async () => {
    const { post } = setup()
    // The product's total is the sum of its SKUs: 80 + 45 + 12 = 137. The stock info below splits
    // the same stock by warehouse and SKU, with 20 of the 80 white ones in 城东仓.
    const towel = (await post('product/product/get_detail_with_orm', { id: 13 })).data.detail
    expect(towel.prod_stock).toBe(137)
    expect(
      towel.sku_list.map((s: { sku_name: string; sku_stock: number }) => [s.sku_name, s.sku_stock]),
    ).toEqual([
      ['白色', 80],
      ['天蓝', 45],
      ['浅灰', 12],
    ])
    expect(towel.prod_stock_info).toContainEqual(
      expect.objectContaining({ sto_name: '城东仓', stock_num: 20, sku_name: '白色' }),
    )

    const cooker = (await post('product/product/get_detail_with_orm', { id: 3 })).data
    // A stock of 3 against an alert level of 5 raises the flag; this product is also in the stock
    // alert list of the filter test below.
    expect(cooker.detail).toMatchObject({ prod_stock: 3, prod_alert_stock: 5, prod_is_alert: 1 })
    expect(cooker.orm.type_id['6'].name).toBe('厨房电器')
    expect(cooker.orm.prod_brand['1'].name).toBe('嘉禾')
  })

  // The expected ids are compared in order, and the lists run from the highest id down. Product
  // 25, the one without stock, is in the alert list too.
  it.each([
    ['a category with its sub-categories', { type_id: 1 }, [27, 7, 6, 5, 4, 3, 2, 1]],
    ['a warehouse', { sto_id: 3 }, [20, 17, 15, 7, 4]],
    ['the stock alert', { prod_is_alert: 1 }, [27, 25, 21, 19, 18, 17, 16, 13, 10, 8, 6, 4, 3, 2]],
    ['no stock', { prod_stock: 0 }, [25]],
    ['created today', { created_today: 1 }, [28, 27]],
    ['off sale', { prod_status: 1 }, [26]],
  ])('filter by %s', async (_name, filter, expected) => {
    expect(await setup().ids('product/product/getList', { filter })).toEqual(expected)
  })

  it('sort by stock on the derived figure', async () => {
    const { ids } = setup()
    // Product 25 has 0 in stock and product 3 has 3, so product 6 lies between them with at least
    // 1 and at most 3.
    expect(
      (await ids('product/product/getList', { order: 'prod_stock', order_by: 'asc' })).slice(0, 3),
    ).toEqual([25, 6, 3])
  })

  it('take their averages and the quantity sold from their order lines', async () => {
    const { backend, client, post } = setup()
    // The product has a purchase price of 20 from the start, and the averages are still null until
    // orders exist, so that price isn't used in their place.
    const id = (await post('product/product/add_data', { prod_name: '量杯', type_id: 3, prod_pur_price: 20 }))
      .data.prod_id
    // Without a phone the figures are read as the default account. With one, that staff member
    // signs in on the same backend, so the same product and orders are seen with other rights. The
    // quantity sold is read from both the detail and the list, which must agree.
    const figures = async (phone?: string) => {
      const seller = phone ? backend.signInAs('MV10001', phone) : undefined
      const viewer = seller
        ? async (path: string, body: object) =>
            (await client.post(path, body, { token: seller.token, app: 'MV10001' })).body
        : post
      const detail = (await viewer('product/product/get_detail_with_orm', { id })).data.detail
      const listed = (await viewer('product/product/getList', { page: 1, pagesize: 100 })).data.list.find(
        (p: { prod_id: number }) => p.prod_id === id,
      )
      return [detail.prod_avg_pur, detail.prod_avg_sale, detail.prod_sold, listed.prod_sold]
    }
    // nothing bought or sold yet: no average to show
    expect(await figures()).toEqual([null, null, 0, 0])

    // The quantities of the two sales lines add up to 3 although one is in 个 and the other in 盒:
    // for this product, neither unit is converted.
    const line = (num: number, price: number, unit = '个') =>
      ({ prod_id: id, sku_id: 0, business_unit: unit, prod_num: num, prod_price: price }) as const
    // The lines travel as a JSON string inside the body, not as an array.
    const order = (family: string, n: number, party: object, prods: object[]) =>
      post(`${family}/add_data`, {
        order_num: `AVG${n}`,
        order_date: '2026-12-30',
        order_allow_produce: '1',
        ...party,
        order_prods: JSON.stringify(prods),
      })
    // The reply codes are checked so that a refused order shows up here and not as a puzzling
    // average further down.
    expect((await order('purchase/purchase', 1, { sup_id: 1 }, [line(2, 20)])).code).toBe(0)
    expect((await order('purchase/purchase', 2, { sup_id: 1 }, [line(3, 21)])).code).toBe(0)
    expect((await order('sales/order', 3, { client_id: 1 }, [line(1, 29.75), line(2, 30, '盒')])).code).toBe(
      0,
    )
    // (40 + 63) ÷ 5 bought, (29.75 + 60) ÷ 3 sold
    expect(await figures()).toEqual(['20.60', '29.92', 3, 3])
    // the salesperson sees no purchase price, the average among it
    expect((await figures('13800000002')).slice(0, 2)).toEqual(['***', '29.92'])
  })

  it('a new product posts its initial stock into the chosen warehouse', async () => {
    const { post } = setup()
    const options = (await post('product/product/options', { mode: 'form' })).data
    expect(options.default_initial_store_id).toBe(1)
    expect(options.stores.map((s: { sto_name: string }) => s.sto_name)).toEqual([
      '余杭总仓',
      '城东仓',
      '门店仓',
    ])

    // Read before the product is added, because the checks at the end are on the change in the
    // warehouse's figures, not on fixed totals.
    const before = (await post('system/store/get_detail_with_orm', { id: 3 })).data.detail
    // The purchase price goes in as text and the sale price as a number; both come back as text
    // with two decimals.
    const added = await post('product/product/add_data', {
      prod_name: '折叠晾衣架',
      type_id: 3,
      prod_pur_price: '12.5',
      prod_sold_price: 25,
      prod_init_stock: 10,
      prod_init_store_id: 3,
    })
    expect(added).toMatchObject({
      code: 0,
      data: {
        // numbered after the catalogue and the two products in the recycle bin
        prod_id: 31,
        prod_stock: 10,
        prod_pur_price: '12.50',
        prod_sold_price: '25.00',
        prod_status: 0,
      },
    })
    const after = (await post('system/store/get_detail_with_orm', { id: 3 })).data.detail
    // One more product is held, and the value grows by 10 × 12.50 = 125. The value comes as text,
    // hence the Number calls, and is compared to two decimals because of floating-point sums.
    expect(after.sto_prod_num).toBe(before.sto_prod_num + 1)
    expect(Number(after.sto_sto_value)).toBeCloseTo(Number(before.sto_sto_value) + 125, 2)
  })

  it('a product saved with specs gets SKU ids and names', async () => {
    const { post } = setup()
    // Both rows come in with sku_id 0 and get real ids. The blank code is filled from the product
    // id and the row's position, as in '31-1' for product 31, while 'X-42' is kept.
    const res = await post('product/product/add_data', {
      prod_name: '棉拖鞋',
      type_id: 3,
      prod_has_sku: 1,
      sku_config: {
        enabled: 1,
        spec_names: ['颜色', '尺码'],
        list: [
          { sku_id: 0, spec_value_1: '灰', spec_value_2: '40', sku_code: '' },
          { sku_id: 0, spec_value_1: '灰', spec_value_2: '42', sku_code: 'X-42' },
        ],
      },
    })
    const [first, second] = res.data.sku_list as Record<string, unknown>[]
    expect([first?.sku_name, first?.sku_code, first?.sku_stock]).toEqual([
      '灰 / 40',
      `${res.data.prod_id}-1`,
      0,
    ])
    expect([second?.sku_name, second?.sku_code, second?.sku_stock]).toEqual(['灰 / 42', 'X-42', 0])
    // ids of their own kind, after every SKU the catalogue has
    const held = (
      (await post('product/product/getList', { page: 1, pagesize: 100 })).data.list as Record<
        string,
        unknown
      >[]
    )
      .filter((p) => p.prod_id !== res.data.prod_id)
      .flatMap((p) => (p.sku_list as { sku_id: number }[]).map((s) => s.sku_id))
    // The new product is filtered out of `held`; with its own SKUs in there, the first id could
    // never exceed the maximum.
    expect(Number(first?.sku_id)).toBeGreaterThan(Math.max(...held))
    expect(second?.sku_id).toBe(Number(first?.sku_id) + 1)
  })

  // The unit name has spaces around it and is still recognised as existing, so names are compared
  // trimmed.
  it.each([
    ['a product without name', 'product/product/add_data', { type_id: 1 }, '产品名称不能为空'],
    [
      'a negative price',
      'product/product/add_data',
      { prod_name: 'x', type_id: 1, prod_pur_price: '-1' },
      '价格须为不小于 0 的数字',
    ],
    ['a category that holds products', 'product/type/delete_by_id', { id: 6 }, '分类下还有产品，不能删除'],
    ['a category with sub-categories', 'product/type/delete_by_id', { id: 1 }, '请先删除下级分类'],
    ['a brand in use', 'product/prod_brand/delete_by_id', { id: 1 }, '品牌下还有产品，不能删除'],
    ['a unit that exists', 'product/prod_unit/add_data', { unit_name: ' 箱 ' }, '单位已存在'],
  ])('refuse %s', async (_name, path, body, msg) => {
    expect(await setup().post(path, body)).toMatchObject({ code: 1, msg })
  })
})

describe('warehouses', () => {
  it('have one default at a time', async () => {
    const { post, ids } = setup()
    // Warehouse 1 is the default in the seed. The flag has to leave it here, then leave 3 when a
    // new warehouse is added as default, so both ways of setting it clear the earlier one.
    expect(await post('/system/store/set_default', { sto_id: 3 })).toMatchObject({
      code: 0,
      msg: '已设为默认仓库',
    })
    expect(await ids('system/store/getList', { filter: { sto_is_default: 1 } })).toEqual([3])

    await post('system/store/add_data', { sto_name: '萧山仓', sto_is_default: 1 })
    expect(await ids('system/store/getList', { filter: { sto_is_default: 1 } })).toEqual([4])
  })

  it.each([
    ['the default warehouse', 1, '默认仓库不能删除'],
    ['a warehouse holding stock', 2, '仓库中还有库存，不能删除'],
  ])('refuse to delete %s', async (_name, id, msg) => {
    expect(await setup().post('system/store/delete_by_id', { id, sto_id: id })).toMatchObject({
      code: 1,
      msg,
    })
  })

  it('count products, quantity and value held', async () => {
    // The value is 672 + 360 + 158.40 + 175 + 86.40 = 1451.80 and the quantity 4 + 8 + 72 + 5 + 96
    // = 185. The five products match the five ids that the warehouse filter gives for sto_id 3.
    const store = (await setup().post('system/store/get_detail_with_orm', { id: 3 })).data.detail
    // 空气炸锅 4×168, 电吹风 8×45, 抽纸 72×2.2, 保温杯 5×35, 矿泉水 96×0.9
    expect(store).toMatchObject({ sto_prod_num: 5, sto_prod_count: 185, sto_sto_value: '1451.80' })
  })
})

describe('clients and suppliers', () => {
  it('label grades, sources and creators', async () => {
    const { post } = setup()
    const { orm, list } = (await post('sales/client/getList', { pagesize: 100 })).data
    expect(orm.client_level['3'].name).toBe('金牌客户')
    expect(orm.client_from['1'].name).toBe('微信注册')
    expect(orm.client_creator['2'].name).toBe('李晓梅')
    // Checks that no client in the list has a grade without a label, which would leave its card
    // with nothing to show for it.
    for (const client of list) expect(orm.client_level[String(client.client_level)]).toBeDefined()
  })

  it.each([
    ['sales/client/getList', { client_debt: 1 }, 'client_unpay_amount'],
    ['purchase/supplier/getList', { sup_debt: 1 }, 'sup_unpay_amount'],
  ])('%s narrows to partners still owing with %j', async (path, filter, field) => {
    const { list, total } = (await setup().post(path, { filter, pagesize: 100 })).data
    // Without this, an empty list would pass, as the loop below would check nothing.
    expect(total).toBeGreaterThan(0)
    for (const row of list) expect(Number(row[field])).toBeGreaterThan(0)
  })

  it('a new client gets the signed-in staff member as creator', async () => {
    // This phone belongs to staff member 2, whom the creator labels name 李晓梅. The request sends
    // just a name, so creator, status and level are filled in by the backend.
    const { post } = setup('MV10001', '13800000002')
    const added = await post('sales/client/add_data', { client_name: '西溪湿地小卖部' })
    expect(added.data).toMatchObject({ client_creator: 2, client_status: 0, client_level: 1 })
    // the seed's walk-in client (41) was removed after its sale: its id names that sale's client
    expect(added.data.client_id).toBe(42)
  })
})

describe('demo accounts', () => {
  it.each(DEMO_CREDENTIALS.map((c) => [c.mcode, c.phone, c.staffId]))(
    '%s %s signs in as staff %i without exposing its digest',
    (mcode, phone, staffId) => {
      const reply = createAppDemoBackend().signInAs(mcode, phone)
      expect(reply?.info.admin_id).toBe(staffId)
      // Searching the serialised reply finds these words at any depth, in keys as well as values.
      expect(JSON.stringify(reply)).not.toMatch(/password|digest/)
    },
  )

  it('start in their own warehouse, else in the default one', () => {
    const backend = createAppDemoBackend()
    // The third staff member has a warehouse of their own, 2. The first falls back to 1, the
    // warehouse whose deletion is refused above for being the default.
    expect(backend.signInAs('MV10001', '13800000003')?.default_store).toBe(2)
    expect(backend.signInAs('MV10001', '13800000001')?.default_store).toBe(1)
  })
})
