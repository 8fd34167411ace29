// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

/**
 * The three accounts stand for three levels of sight. The figures test below expects plain sales
 * and profit for OWNER, plain sales but masked profit for SALES, and both masked for KEEPER.
 */
const OWNER = '13800000001'
const SALES = '13800000002'
const KEEPER = '13800000003'

describe('module catalogue and layouts', () => {
  it('answers the whole catalogue, and for keywords only the groups with matching entries', async () => {
    const post = signedInPost()
    const all = await post('weapp/modules/get_module')
    expect(all.code).toBe(0)
    expect(all.data.length).toBeGreaterThan(8)
    // The keyword is pinyin while the titles are Chinese, so 库存查询 can only be found through its
    // module_pinyin, kucunchaxun. A search that looked at titles alone would answer nothing here.
    const found = await post('weapp/modules/get_module', { keywords: 'kucun' })
    const titles = found.data.flatMap((g: { modules: { module_title: string }[] }) =>
      g.modules.map((m) => m.module_title),
    )
    expect(titles).toContain('库存查询')
    expect(titles.every((t: string) => !t.includes('销售'))).toBe(true)
  })

  // The keeper row shows that the starting layout depends on the account as well as on the type:
  // both accounts ask for type 3, yet the first function differs because the keeper has layouts of
  // its own.
  it.each([
    [OWNER, 3, '销售开单'],
    [KEEPER, 3, '快速入库'],
    [OWNER, 1, '销售开单'],
  ])('gives %s a type %i layout that starts with %s', async (phone, type, first) => {
    const reply = await signedInPost('MV10001', phone)('weapp/modules/get_type_module', { type })
    expect(reply.data[0]).toMatchObject({ name: first, url: expect.stringMatching(/^\/pages\//) })
    expect(reply.data.length).toBeLessThanOrEqual(12)
  })

  it('refuses a layout type it does not know', async () => {
    expect((await signedInPost()('weapp/modules/get_type_module', { type: 4 })).code).not.toBe(0)
  })
})

describe('home figures', () => {
  it.each([
    [OWNER, 'number', 'number'],
    [SALES, 'number', 'masked'],
    [KEEPER, 'masked', 'masked'],
  ])('shows %s the sales as %s and the profit as %s', async (phone, sales, profit) => {
    const { data } = await signedInPost('MV10001', phone)('report/report/get_daily_stat', { type: 'day' })
    // Sorts a figure into masked or number by its content, since an amount may arrive as text.
    // Anything else is returned as it is, so a failed comparison prints the unexpected value.
    const kind = (v: unknown) =>
      String(v).includes('*') ? 'masked' : Number.isFinite(Number(v)) ? 'number' : v
    expect([kind(data.r_sales), kind(data.r_benifit)]).toEqual([sales, profit])
    // The order count is no amount of money, so it stays a real number for all three accounts,
    // even where both amounts are masked.
    expect(typeof data.r_orders).toBe('number')
  })

  it('gives today and yesterday different figures', async () => {
    const post = signedInPost()
    const [today, yesterday] = await Promise.all([
      post('report/report/get_daily_stat', { type: 'day' }),
      post('report/report/get_daily_stat', { type: 'lastday' }),
    ])
    expect(today.data.r_orders).toBeGreaterThan(0)
    // Compares the whole answers, so one differing figure is enough to pass.
    expect(today.data).not.toEqual(yesterday.data)
  })

  it('counts pending work and stock alerts from the same data as the documents', async () => {
    const post = signedInPost()
    const badges = (await post('weapp/modules/load_module_badge', { version: 2 })).data.badges
    const digest = (await post('report/report/documents', { page: 1, pagesize: 3, module: 'all' })).data
    const low = (await post('product/product/getLowStock', { page: 1, pagesize: 1, filter: {} })).data
    expect(badges.outstock).toBe(digest.summary.sales.pending_stock)
    expect(badges.alert).toBe(low.total)
    expect(low.total).toBeGreaterThan(0)
    // The total counts every match while the list is cut to the page size of 1, so the badge has
    // to be compared with the total and not with the list length.
    expect(low.list).toHaveLength(1)
  })

  it('counts the orders waiting for goods or money as the order lists filter them', async () => {
    const post = signedInPost()
    const { summary } = (await post('report/report/documents', { page: 1, pagesize: 1, module: 'all' })).data
    for (const [side, path] of [
      ['sales', 'sales/order/getList'],
      ['purchase', 'purchase/purchase/getList'],
    ] as const) {
      // Only the total is read, so a page size of 1 keeps the answer small without changing the
      // count.
      const total = async (filter: object) => (await post(path, { page: 1, pagesize: 1, filter })).data.total
      expect([summary[side].pending_stock, summary[side].pending_pay]).toEqual([
        await total({ unstock: 1 }),
        await total({ unpay: 1 }),
      ])
      // Two zeros on each side would also satisfy the comparison above, so the data must hold at
      // least one pending order per side.
      expect(summary[side].pending_stock + summary[side].pending_pay).toBeGreaterThan(0)
    }
  })
})

describe('documents', () => {
  it('answers the newest rows of one kind with the summary of all', async () => {
    const { data } = await signedInPost()('report/report/documents', {
      page: 1,
      pagesize: 5,
      module: 'instock',
    })
    // Has to stand beside the check below, because every() is true for an empty list.
    expect(data.latest.length).toBeGreaterThan(0)
    expect(data.latest.every((r: { module: string }) => r.module === 'instock')).toBe(true)
    const times = data.latest.map((r: { updatedAt: string }) => r.updatedAt)
    // Sorts a copy, as sort() works in place and would otherwise change the expected value too.
    // The times compare as text, newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(data.summary.stock.today_in).toBeGreaterThan(0)
  })

  it('masks document amounts for an account that may not see money', async () => {
    const { data } = await signedInPost('MV10001', KEEPER)('report/report/documents', {
      page: 1,
      pagesize: 10,
      module: 'sales',
    })
    expect(data.latest.every((r: { amount: string }) => r.amount === '***')).toBe(true)
  })
})

describe('stock overview', () => {
  it('counts products for all warehouses and for one', async () => {
    const post = signedInPost()
    const all = (await post('report/report/get_report_stock', { dateChoose: [], sto_id: '' })).data.overview
    const one = (await post('report/report/get_report_stock', { dateChoose: [], sto_id: '3' })).data.overview
    expect(all.warehouseCount).toBe(3)
    expect(one.warehouseCount).toBe(1)
    expect(one.skuCount).toBeLessThan(all.skuCount)
    // skuCount takes in products whose stock sums to zero, activeSku only those above zero, so the
    // data needs at least one product without stock.
    expect(all.activeSku).toBeLessThan(all.skuCount)
  })

  it('labels the active warehouses by id', async () => {
    const { data } = await signedInPost()('system/store/get_label')
    expect(data.value).toEqual({ 1: '余杭总仓', 2: '城东仓', 3: '门店仓' })
  })
})
