// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDate } from '../core/util'
import { demoSession, type DemoSession } from './testServer'

/**
 * The forms post their lines as JSON text, which readLines parses back into rows.
 */
const lines = (rows: object[]) => JSON.stringify(rows)
// documents of today and the day before come after the seed's history
const TODAY = formatDate(new Date())
const YESTERDAY = formatDate(new Date(Date.now() - 86_400_000))
/**
 * A body that passes the checks of bookStock as it stands. The extra fields are spread last, so a
 * test can replace one value. The number is fixed, so a second document booked in the same session
 * needs its own in_num.
 */
const stockIn = (prods: object[], extra: object = {}) => ({
  in_type: 'bomin',
  in_num: 'FRK20250601120000123',
  in_date: TODAY,
  in_remark: '',
  in_prods: lines(prods),
  ...extra,
})
const stockOut = (prods: object[], extra: object = {}) => ({
  out_type: 'bomsold',
  out_num: 'FCK20250601120000456',
  out_date: TODAY,
  out_remark: '',
  out_prods: lines(prods),
  ...extra,
})

/**
 * Reads the warehouse stock of product 3 on both sides of one booking of 3 pieces. The reply is
 * handed back unchecked, so the caller decides what to expect of it.
 */
async function stockIn3(post: DemoSession['post'], stoId: number) {
  const before = (await post('product/product/get_prod_stock', { prod_id: 3 })).data.list
  const reply = await post('bom/stock_in/add_data', stockIn([{ prod_id: 3, prod_num: 3, sto_id: stoId }]))
  const after = (await post('product/product/get_prod_stock', { prod_id: 3 })).data.list
  return { before, reply, after }
}

describe('quick stock documents', () => {
  it('a stock-in adds to the warehouse, the product and the ledger, newest entry first', async () => {
    const { post } = demoSession()
    const card = async () =>
      (await post('trans/stock/get_stock_log', { prod_id: 3, page: 1, pagesize: 10 })).data
    const entries = (await card()).total
    const { before, reply, after } = await stockIn3(post, 2)
    expect(reply).toMatchObject({ code: 0, msg: '入库成功', data: { in_id: expect.any(Number) } })
    // The exact match shows that 城东仓 has no row yet, so the row found there afterwards comes from
    // this booking.
    expect(before).toEqual([expect.objectContaining({ sto_id: 1, sto_name: '余杭总仓', stock_num: 3 })])
    expect(after).toContainEqual(expect.objectContaining({ sto_id: 2, sto_name: '城东仓', stock_num: 3 }))
    // The product's stock is the sum over its warehouses: 3 in 余杭总仓 and the 3 just booked into
    // 城东仓.
    const detail = (await post('product/product/get_detail_with_orm', { id: 3 })).data.detail
    expect(detail).toMatchObject({ prod_stock: 6, prod_is_alert: 0 })

    const log = await card()
    expect(log.total).toBe(entries + 1)
    // The ledger entry takes its module from the business type, its name from that type's label,
    // and stock_from 10 from the stock-in side.
    expect(log.list[0]).toMatchObject({
      stock_in_amount: 3,
      stock_module: 'bomin',
      stock_module_name: '成品入库',
      stock_module_number: 'FRK20250601120000123',
      stock_from: 10,
      sto_name: '城东仓',
      creator_name: '陈建国',
    })
  })

  it('a stock-out takes from the warehouse and is refused beyond what it holds', async () => {
    const { post } = demoSession()
    const totals = async () => {
      const d = (await post('product/product/get_detail_with_orm', { id: 3 })).data.detail
      return {
        prod_stock: d.prod_stock,
        prod_total_instock: d.prod_total_instock,
        prod_total_outstock: d.prod_total_outstock,
      }
    }
    const was = await totals()
    // The large page size keeps the count from being cut off by paging.
    const outs = async () =>
      (await post('trans/stock/get_stock_log', { prod_id: 3, stock_type: '2', pagesize: 100 })).data.list as {
        stock_from: number
      }[]
    const outsBefore = (await outs()).length
    // Warehouse 1 holds 3, so 4 is refused. The stock check runs before anything is recorded,
    // which leaves the number free: the next booking uses the same out_num and succeeds.
    const over = await post('bom/stock_out/add_data', stockOut([{ prod_id: 3, prod_num: 4, sto_id: 1 }]))
    expect(over).toMatchObject({ code: 1, msg: '库存不足：触控电磁炉 在余杭总仓仅剩 3' })
    const ok = await post('bom/stock_out/add_data', stockOut([{ prod_id: 3, prod_num: 2, sto_id: 1 }]))
    expect(ok).toMatchObject({ code: 0, msg: '出库成功' })
    // what its stock card adds up to
    expect(await totals()).toEqual({
      prod_stock: 1,
      prod_total_instock: was.prod_total_instock,
      prod_total_outstock: was.prod_total_outstock + 2,
    })
    const now = await outs()
    expect(now).toHaveLength(outsBefore + 1)
    // Quantities in the log are positive on either side. The booking moves -2, and the entry shows
    // it as 2 under stock_out_amount with 0 coming in.
    expect(now[0]).toMatchObject({ stock_out_amount: 2, stock_in_amount: 0, stock_from: 20 })
  })

  it('takes a product with variants out of its SKUs in the warehouse', async () => {
    const { post } = demoSession()
    // 毛巾 in 余杭总仓: 白色 60, 天蓝 45, 浅灰 12
    expect(
      (await post('bom/stock_out/add_data', stockOut([{ prod_id: 13, prod_num: 70, sto_id: 1 }]))).code,
    ).toBe(0)
    // No SKU is named on the line, so the 70 are split: 白色 gives all 60 it has in 余杭总仓 and 天蓝 the
    // other 10, leaving 45 - 10 = 35. sku_stock counts every warehouse, so 白色 still shows the 20
    // held elsewhere.
    const towel = (await post('product/product/get_detail_with_orm', { id: 13 })).data.detail
    expect(towel.sku_list.map((s: { sku_stock: number }) => s.sku_stock)).toEqual([20, 35, 12])
  })

  // Each body breaks one rule and keeps the rest valid, since bookStock answers with the first
  // check that fails. The blank number is trimmed to nothing, and text that is no JSON reads as
  // having no lines.
  it.each([
    ['an empty number', stockIn([{ prod_id: 3, prod_num: 1, sto_id: 1 }], { in_num: ' ' }), '请填写单号'],
    [
      'an unknown type',
      stockIn([{ prod_id: 3, prod_num: 1, sto_id: 1 }], { in_type: 'sales' }),
      '业务类别不正确',
    ],
    ['products that are no JSON', stockIn([], { in_prods: 'not json' }), '请选择产品'],
    [
      'a product that does not exist',
      stockIn([{ prod_id: 999, prod_num: 1, sto_id: 1 }]),
      '产品不存在或已被删除',
    ],
    [
      'a warehouse that does not exist',
      stockIn([{ prod_id: 3, prod_num: 1, sto_id: 9 }]),
      '仓库不存在或已停用',
    ],
    ['a quantity of 0', stockIn([{ prod_id: 3, prod_num: 0, sto_id: 1 }]), '数量必须大于0'],
  ])('refuses %s and moves nothing', async (_name, body, msg) => {
    const { post } = demoSession()
    expect(await post('bom/stock_in/add_data', body)).toMatchObject({ code: 1, msg })
    // Product 3 starts at 3 pieces, so this also proves that a refusal comes before any stock
    // moves.
    expect((await post('product/product/get_detail_with_orm', { id: 3 })).data.detail.prod_stock).toBe(3)
  })

  it('refuses a number used before, and finds the document by its number', async () => {
    const { post } = demoSession()
    const body = stockIn([{ prod_id: 3, prod_num: 1, sto_id: 1 }])
    const numbers = async (keywords: string) =>
      ((await post('bom/stock_in/getList', { filter: { keywords } })).data.list as { in_num: string }[]).map(
        (d) => d.in_num,
      )
    expect(await numbers(body.in_num)).toEqual([])
    expect((await post('bom/stock_in/add_data', body)).code).toBe(0)
    // The same body again fails on its number alone, which is compared with the documents already
    // booked on that side.
    expect(await post('bom/stock_in/add_data', body)).toMatchObject({
      code: 1,
      msg: '单号已存在，请刷新单号',
    })
    // A single hit shows that the refused repeat was not stored.
    expect(await numbers(body.in_num)).toEqual([body.in_num])
    // Stock-ins and stock-outs are kept in separate tables, so a stock-in number finds nothing
    // here.
    expect((await post('bom/stock_out/getList', { filter: { keywords: body.in_num } })).data.list).toEqual([])
  })

  it('offers the business types of each side and forbids negative stock', async () => {
    const { post } = demoSession()
    const inOptions = (await post('bom/stock_in/options', { mode: 'form' })).data
    expect(inOptions.business_types.map((t: { value: string }) => t.value)).toEqual([
      'bomin',
      'bomback',
      'init',
      'sample_in',
    ])
    expect(inOptions).toMatchObject({ default_business_type: 'bomin', business_date: expect.any(String) })
    // Only the shape can be checked, because the digits come from the date, the document count and
    // the clock.
    expect(inOptions.serial).toMatch(/^FRK\d+/)
    expect(inOptions).not.toHaveProperty('allow_negative_stock')
    expect(inOptions.stores.length).toBeGreaterThan(0)
    expect(inOptions.stores.every((s: object) => 'sto_id' in s && 'sto_is_default' in s)).toBe(true)
    expect((await post('bom/stock_out/options', { mode: 'form' })).data).toMatchObject({
      default_business_type: 'bomsold',
      allow_negative_stock: 0,
    })
  })

  it('switches a custom business type off: the options drop it and a document of it is refused', async () => {
    const { backend, post } = demoSession()
    // The switch is a platform endpoint, so it is called on the backend directly, with the
    // merchant named in the query. The reply body arrives as JSON text.
    const control = async (body: object) => {
      const reply = await backend.handle({
        method: 'POST',
        path: '/demo-platform/__demo/stock-business-type',
        query: { app: 'MV10001' },
        headers: {},
        body,
      })
      return JSON.parse(String((reply as { body: unknown }).body)) as { code: number }
    }
    // Posted twice below: the refusal while the type is off records nothing, so the same number is
    // accepted once the type is back on.
    const doc = stockIn([{ prod_id: 1, prod_num: 1, sto_id: 1 }], { in_num: 'FRK-T1', in_type: 'sample_in' })
    // bomin is a system type, and only custom types can be switched off.
    expect((await control({ value: 'bomin', disabled: 1 })).code).toBe(1)
    await control({ value: 'sample_in', disabled: 1 })
    const types = (await post('bom/stock_in/options', { mode: 'form' })).data.business_types
    expect(types.map((t: { value: string }) => t.value)).not.toContain('sample_in')
    // The options and the booking both read offeredTypes, so a type missing from the form is
    // refused on posting too.
    expect((await post('bom/stock_in/add_data', doc)).msg).toBe('业务类别不正确')
    await control({ value: 'sample_in', disabled: 0 })
    expect((await post('bom/stock_in/add_data', doc)).code).toBe(0)
  })
})

describe('stock log and related documents', () => {
  it('pages the log and narrows it to one day', async () => {
    const { post } = demoSession()
    const log = async (body: object) =>
      (await post('trans/stock/get_stock_log', { prod_id: 1, ...body })).data
    const before = (await log({})).total
    // Today's entries are counted before booking, so the test does not depend on the seed having
    // none.
    const todays = (await log({ dateChoose: [TODAY, TODAY] })).total
    // One document is dated yesterday and two today, numbered FRK-0 to FRK-2 in booking order.
    for (const [i, day] of [YESTERDAY, TODAY, TODAY].entries()) {
      const body = stockIn([{ prod_id: 1, prod_num: 1, sto_id: 1 }], { in_num: `FRK-${i}`, in_date: day })
      expect((await post('bom/stock_in/add_data', body)).code).toBe(0)
    }
    const first = await log({ page: 1, pagesize: 2 })
    expect(first).toMatchObject({ total: before + 3 })
    // Within one date the later booking comes first. FRK-0 carries the earlier date and falls
    // outside this page of two.
    expect(first.list.map((r: { stock_module_number: string }) => r.stock_module_number)).toEqual([
      'FRK-2',
      'FRK-1',
    ])
    // Of the three new entries, the day filter leaves out the one dated yesterday.
    expect((await log({ dateChoose: [TODAY, TODAY] })).total).toBe(todays + 2)
  })

  it('lists the stock documents a product was booked on and the orders that hold it', async () => {
    const { post } = demoSession()
    const booked = (await stockIn3(post, 1)).reply.data.in_id
    const related = (await post('product/product/get_related_stock', { id: 3 })).data.stockList
    // The exact match fixes the whole shape of an entry, and its id must be the one the booking
    // returned.
    expect(related[0]).toEqual({
      stock_from: 10,
      stock_module: 'bomin',
      stock_module_id: booked,
      stock_module_number: 'FRK20250601120000123',
      stock_module_name: '成品入库',
    })
    // the opening stock came in on a document of its own
    expect(related).toContainEqual(
      expect.objectContaining({ stock_from: 10, stock_module: 'init', stock_module_name: '期初入库' }),
    )
    // every trade document that holds it on a line, and none that does not
    const orders = (await post('product/product/get_related_order', { id: 3 })).data.orderList
    // The sales list filtered by product serves as an independent count, compared by its total.
    const sold = (await post('sales/order/getList', { page: 1, pagesize: 500, filter: { prod_id: 3 } })).data
    expect(orders.filter((o: { prod_module: string }) => o.prod_module === 'sales')).toHaveLength(sold.total)
    expect(sold.total).toBeGreaterThan(0)
    // An unknown product gets an empty list, not an error.
    expect((await post('product/product/get_related_order', { id: 999 })).data).toEqual({ orderList: [] })
  })
})
