// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession, type DemoSession } from './testServer'
import { formatDate } from '../core/util'

/**
 * Builds a stock-out document with a single product line. The lines travel as JSON text, and the
 * number is joined from the arguments: stockOut(21, 1, 4) is numbered FCK2114.
 */
const stockOut = (prodId: number, stoId: number, num: number) => ({
  out_type: 'bomsold',
  out_num: `FCK${prodId}${stoId}${num}`,
  out_date: '2025-06-01',
  out_remark: '',
  out_prods: JSON.stringify([{ prod_id: prodId, prod_num: num, sto_id: stoId }]),
})

describe('combo products', () => {
  it('the second merchant starts with a combo its materials know', async () => {
    // Product 42 is the seeded combo's main product, and 2 is how many materials it has.
    const [mainId, materials] = [42, 2]
    const { post } = demoSession('MV10002', '13900000001')
    const detail = (await post('product/combo/detail', { prod_id: mainId })).data
    // Only the presence of a numeric combo_id matters, so its value is left open.
    expect(detail).toMatchObject({ can_configure: 1, combo: { combo_id: expect.any(Number) } })
    expect(detail.items).toHaveLength(materials)
    expect(detail.versions[0]).toMatchObject({ combo_status: 1 })
    // One page of 100 has to hold both the main product and its material, since both are looked up
    // in these rows.
    const rows = (await post('product/product/getList', { page: 1, pagesize: 100 })).data.list
    const main = rows.find((r: { prod_id: number }) => r.prod_id === mainId)
    // The main product has no stock of its own; what can be sold is reported apart, in
    // combo_available_stock.
    expect(main).toMatchObject({ prod_is_combo: 1, prod_stock: 0 })
    expect(main.combo_available_stock).toBeGreaterThan(0)
    const part = rows.find((r: { prod_id: number }) => r.prod_id === detail.items[0].material_prod_id)
    expect(part).toMatchObject({ combo_parent_count: 1, combo_parents: [{ prod_name: main.prod_name }] })
    // While product 42 uses it, the material names its parent and cannot be configured as a combo
    // itself.
    const partDetail = (await post('product/combo/detail', { prod_id: part.prod_id })).data
    expect(partDetail).toMatchObject({ can_configure: 0, parent_combos: [{ prod_name: main.prod_name }] })
  })

  it('refuses a main product with stock, then saves a new enabled version once it is 0', async () => {
    const { post } = demoSession()
    // The remark is padded with spaces on purpose: the detail read after saving must return it
    // trimmed.
    const body = {
      prod_id: 21,
      base_qty: 1,
      combo_remark: ' 茶礼 ',
      items: [
        { material_prod_id: 13, material_qty: 2, item_remark: '' },
        { material_prod_id: 15, material_qty: 1, item_remark: '' },
      ],
    }
    // Product 21 still has stock at this point, and that alone blocks the save: the same body is
    // accepted below.
    expect(await post('product/combo/save', body)).toMatchObject({
      code: 1,
      msg: '请先将主产品实体库存调整为 0',
    })
    // Takes 4 units out of warehouse 1, which brings product 21 to 0. Without this step the next
    // save would be refused again.
    expect((await post('bom/stock_out/add_data', stockOut(21, 1, 4))).code).toBe(0)
    expect(await post('product/combo/save', body)).toMatchObject({ code: 0, msg: '组合已保存并启用' })
    const detail = (await post('product/combo/detail', { prod_id: 21 })).data
    expect(detail.combo).toMatchObject({ base_qty: 1, combo_remark: '茶礼' })
    // The names come back in the order the items were sent, product 13 before product 15.
    expect(detail.items.map((i: { material_name: string }) => i.material_name)).toEqual([
      '纯棉毛巾',
      '原木抽纸',
    ])
    // Saving again with only the first material adds a version instead of changing the current
    // one.
    expect(await post('product/combo/save', { ...body, items: body.items.slice(0, 1) })).toMatchObject({
      code: 0,
    })
    const again = (await post('product/combo/detail', { prod_id: 21 })).data
    // Newest first, with one version enabled: V2 takes over and V1 stays in the list as disabled.
    expect(again.versions).toEqual([
      { combo_version: 'V2', combo_status: 1 },
      { combo_version: 'V1', combo_status: 0 },
    ])
    const candidates = (
      await post('product/combo/candidates', { prod_id: 3, page: 1, pagesize: 20, filter: { keywords: '' } })
    ).data
    // Product 21 is now a combo main product, so it may not be offered as a material for product
    // 3.
    expect(candidates.list.map((c: { prod_id: number }) => c.prod_id)).not.toContain(21)
  })

  // Each row holds the case name, the items sent and the exact message expected. A row breaks one
  // rule only, so the message shows which check answered. Positions in the messages count from 1.
  it.each([
    ['itself as a material', [{ material_prod_id: 11, material_qty: 1 }], '主产品不能作为自己的物料'],
    [
      'a combo main product as a material',
      [{ material_prod_id: 42, material_qty: 1 }],
      '第 1 项物料是组合主产品，不能作为物料',
    ],
    ['a zero quantity', [{ material_prod_id: 3, material_qty: 0 }], '第 1 项物料数量必须大于 0'],
    [
      'the same material twice',
      [
        { material_prod_id: 3, material_qty: 1 },
        { material_prod_id: 3, material_qty: 2 },
      ],
      '同一物料不能重复添加',
    ],
    ['no materials', [], '请至少添加一项出库物料'],
    ['an unknown material', [{ material_prod_id: 999, material_qty: 1 }], '第 1 项物料无效'],
  ])('refuses %s', async (_name, items, msg) => {
    const { post } = demoSession('MV10002', '13900000001')
    // a new product, not stocked yet
    expect(
      await post('product/combo/save', { prod_id: 11, base_qty: 1, combo_remark: '', items }),
    ).toMatchObject({ code: 1, msg })
  })

  it('disables the current combo, after which it is no combo main product', async () => {
    const { post } = demoSession('MV10002', '13900000001')
    expect(await post('product/combo/disable', { prod_id: 42 })).toMatchObject({ code: 0, msg: '组合已停用' })
    // Nothing is enabled any more, so disabling a second time is refused.
    expect(await post('product/combo/disable', { prod_id: 42 })).toMatchObject({ code: 1 })
    const detail = (await post('product/combo/detail', { prod_id: 42 })).data
    // The combo object is still returned but without an id, and its two materials stay readable
    // after the disabling.
    expect(detail.combo.combo_id).toBeUndefined()
    expect(detail.items).toHaveLength(2)
    // Product 7 is free to become a combo main product once product 42 no longer uses it.
    const part = (await post('product/combo/detail', { prod_id: 7 })).data
    expect(part.can_configure).toBe(1)
  })

  it('pages candidates by 20 without combo main products and finds them by keyword', async () => {
    const { post } = demoSession('MV10002', '13900000001')
    const first = (
      await post('product/combo/candidates', { prod_id: 1, page: 1, pagesize: 20, filter: { keywords: '' } })
    ).data
    expect(first.list).toHaveLength(20)
    // A part-filled last page counts as a page: 41 candidates would make 3.
    expect(first.pages).toBe(Math.ceil(first.total / 20))
    const ids = first.list.map((c: { prod_id: number }) => c.prod_id)
    // Left out are the product being configured (1) and the existing combo main product (42).
    expect(ids).not.toContain(1)
    expect(ids).not.toContain(42)
    const found = (
      await post('product/combo/candidates', {
        prod_id: 1,
        page: 1,
        pagesize: 20,
        filter: { keywords: '花椒' },
      })
    ).data
    expect(found.list.map((c: { prod_name: string }) => c.prod_name)).toEqual(['特级花椒', '汉源红花椒'])
  })
})

describe('serial-number ledger', () => {
  it('filters by product, warehouse, status and keyword and counts what is left by status', async () => {
    const { post } = demoSession()
    const all = (
      await post('product/prod_serial/getList', { page: 1, pagesize: 20, prod_id: '', filter: {} })
    ).data
    // Every unit has exactly one status, so the three counts add up to the total: 6 + 3 + 2 = 11.
    expect(all.summary).toEqual({ total: 11, in_stock: 6, out_stock: 3, voided: 2 })
    const inStock = (
      await post('product/prod_serial/getList', {
        page: 1,
        pagesize: 20,
        prod_id: '',
        filter: { serial_status: 0 },
      })
    ).data
    expect(inStock.list.every((s: { serial_status: number }) => s.serial_status === 0)).toBe(true)
    // The status filter narrows the list but not the summary, which still counts all 11 units.
    expect(inStock.summary.total).toBe(11)
    // The product is sent both beside the filter and inside it; together with warehouse 3 it
    // leaves a single unit.
    const one = (
      await post('product/prod_serial/getList', {
        page: 1,
        pagesize: 20,
        prod_id: 4,
        filter: { prod_id: 4, sto_id: 3 },
      })
    ).data
    expect(one.list.map((s: { serial_sn: string }) => s.serial_sn)).toEqual(['KQZG-5L-0102'])
    const found = (
      await post('product/prod_serial/getList', {
        page: 1,
        pagesize: 20,
        prod_id: '',
        filter: { keywords: '861234' },
      })
    ).data
    expect(found.total).toBe(4)
  })

  it('holds units of the second merchant too', async () => {
    const { post } = demoSession('MV10002', '13900000001')
    const all = (
      await post('product/prod_serial/getList', { page: 1, pagesize: 20, prod_id: '', filter: {} })
    ).data
    expect(all.summary).toEqual({ total: 5, in_stock: 2, out_stock: 2, voided: 1 })
  })
})

describe('sales rankings', () => {
  // Supplies the blank parameters of a ranking request. The body is spread last, so a test names
  // only what it changes; an empty order ranks by quantity sold.
  const rank = (post: DemoSession['post'], body: object) =>
    post('product/product/get_product_sold', {
      page: 1,
      pagesize: 10,
      order: '',
      order_by: '',
      keywords: '',
      dateChoose: [],
      ...body,
    })

  it('ranks by quantity or by profit, pages by 10 and writes large figures as texts', async () => {
    const { post } = demoSession()
    const hot = (await rank(post, {})).data
    expect(hot.list).toHaveLength(10)
    const sold = hot.list.map((r: { sold: number }) => r.sold)
    // Sorting a copy matters, because sort works in place and would otherwise compare the list
    // with itself.
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    const profit = (await rank(post, { order: 'prod_id', order_by: 'desc' })).data
    // A different product in first place shows that the second request really ranked by something
    // else.
    expect(profit.list[0].prod_id).not.toBe(hot.list[0].prod_id)
    // a figure under a thousand as a number, from a thousand bold and grouped, from ten thousand in 万
    const amounts = [...hot.list, ...profit.list].map((r: { amount: unknown }) => r.amount)
    expect(amounts.some((a) => typeof a === 'number' && a < 1000)).toBe(true)
    // Matches a figure such as <b>1,234.50</b>: bold, grouped, with two decimals.
    expect(amounts.some((a) => typeof a === 'string' && /^<b>\d{1,3},\d{3}\.\d{2}<\/b>$/.test(a))).toBe(true)
    // One sale of 12000 lifts product 20 past ten thousand, so that its amount is written in the 万
    // form.
    const sale = await post('sales/order/add_data', {
      order_num: 'S-TEST-WAN',
      order_date: new Date().toISOString().slice(0, 10),
      client_id: 1,
      order_prods: JSON.stringify([{ prod_id: 20, sku_id: 0, prod_num: 1, prod_price: 12000 }]),
    })
    expect(sale.code).toBe(0)
    const water = (await rank(post, { keywords: '矿泉水' })).data.list[0]
    // 12000 alone would read 1.2万. The pattern allows for earlier sales on top as long as the sum
    // stays below 20000.
    expect(water.amount).toMatch(/^1\.\d{1,2}万$/)
  })

  it('takes the orders of a date range and finds by keyword', async () => {
    const { post } = demoSession()
    const today = new Date()
    // Six days back plus today makes a seven-day range. The Date constructor carries a day below 1
    // into the month before, so 3 March 2025 gives 25 February.
    const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6)
    const all = (await rank(post, { keywords: '矿泉水' })).data.list
    const week = (
      await rank(post, { keywords: '矿泉水', dateChoose: [formatDate(weekAgo), formatDate(today)] })
    ).data.list
    expect(all.map((r: { prod_name: string }) => r.prod_name)).toEqual(['天然矿泉水'])
    // A product without sales in the range drops out of the ranking, so the week may have no row
    // at all; the comparison below runs only when there is one.
    expect(week.length).toBeLessThanOrEqual(1)
    if (week[0]) expect(week[0].sold).toBeLessThan(all[0].sold)
    const before = (await rank(post, { dateChoose: ['2020-01-01', '2020-01-31'] })).data
    expect(before.total).toBe(0)
  })

  it('hides every money figure from the store keeper', async () => {
    const { post } = demoSession('MV10001', '13800000003')
    const row = (await rank(post, {})).data.list[0]
    // The fields stay in the row with an asterisk in place of the figure, so they are masked and
    // not left out.
    expect(row).toMatchObject({ amount: '*', prod_benifit: '*', cost: '*', prod_sold_price: '*' })
  })
})
