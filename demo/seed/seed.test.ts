// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Row } from '../core/types'
import { passwordDigest } from '../core/util'
import { SHOP_STOCK } from '../core/fixture'
import { demoSession, shopSession, type DemoSession } from '../endpoints/testServer'
import { ean13 } from './build'
import { DEMO_CREDENTIALS } from './credentials'
import { buildSeed } from './index'
import {
  LARGE_ORDER_ID,
  LARGE_ORDER_LINES,
  LONG_PURCHASE_ORDER_ID,
  LONG_PURCHASE_ORDER_LINES,
  RETURNED_PURCHASE_ORDER_ID,
  RETURNED_SALES_ORDER_ID,
  TWO_SKU_ORDER_ID,
} from './trade'

/**
 * Checks the demo data at two levels. The first group reads the built seeds directly: accounts
 * against credentials, references between lists, prices, barcodes and opening stock. The later
 * groups open sessions and ask the demo endpoints, so they see what the history has posted: ids
 * that follow dates, the documents with fixed ids, and the small shop's stock and balances. The
 * seeds are built once for a fixed noon and shared by the first group, whose tests only read them.
 * Months count from 0 in Date, so the 5 means June, which the test of today's products relies on.
 */
const seeds = buildSeed(new Date(2025, 5, 1, 12, 0, 0))

function rows(seed: (typeof seeds)[number], part: string): Row[] {
  return seed[part] as Row[]
}

describe('demo seed', () => {
  it('keeps every demo password only as the digest of its credential', () => {
    const staff = seeds.flatMap((s) => s.staff.map((a) => ({ mcode: s.merchant.mer_code, ...a })))
    // Equal counts rule out an account without a credential, which the loop below, going through
    // the credentials, would not notice.
    expect(staff).toHaveLength(DEMO_CREDENTIALS.length)
    for (const c of DEMO_CREDENTIALS) {
      const account = staff.find((a) => a.mcode === c.mcode && a.admin_id === c.staffId)
      expect(account?.mobile).toBe(c.phone)
      expect(account?.password_digest).toBe(passwordDigest(c.password))
      // The whole account is searched, so a password copied into any other field, such as a
      // remark, fails too.
      expect(JSON.stringify(account)).not.toContain(c.password)
    }
    // The phones of both merchants are compared together, so one number cannot serve two accounts.
    expect(new Set(staff.map((a) => a.mobile)).size).toBe(staff.length)
  })

  it('gives merchant 1 three staff members and merchant 2 two', () => {
    // The order counts here: merchants as buildSeed lists them, and staff as each seed lists them.
    expect(seeds.map((s) => s.staff.map((a) => a.role_name))).toEqual([
      ['超级管理员', '销售员', '仓库管理员'],
      ['超级管理员', '销售员'],
    ])
  })

  it.each(seeds.map((s) => [s.merchant.mer_name, s] as const))(
    '%s has consistent references',
    (_name, seed) => {
      const stores = rows(seed, 'stores')
      expect(stores.filter((s) => s.sto_is_default === 1)).toHaveLength(1)

      const products = rows(seed, 'products')
      const typeIds = new Set(rows(seed, 'types').map((t) => t.type_id))
      const brandIds = new Set(rows(seed, 'brands').map((b) => b.brand_id))
      const unitNames = new Set(rows(seed, 'units').map((u) => u.unit_name))
      for (const p of products) {
        expect(typeIds.has(p.type_id), `type of ${String(p.prod_name)}`).toBe(true)
        expect(brandIds.has(p.prod_brand), `brand of ${String(p.prod_name)}`).toBe(true)
        expect(unitNames.has(p.prod_unit), `unit of ${String(p.prod_name)}`).toBe(true)
        // Prices are strings with exactly two decimals. The comparison below turns them into
        // numbers, since as text '11.50' would sort before '6.80'.
        for (const field of ['prod_pur_price', 'prod_sold_price']) expect(p[field]).toMatch(/^\d+\.\d{2}$/)
        expect(Number(p.prod_sold_price)).toBeGreaterThan(Number(p.prod_pur_price))
      }

      // Barcodes of products, further units and SKUs share one pool, so a scanned code can mean
      // only one thing. The first unit conversion is left out of the pool.
      const codes = products.flatMap((p) => [
        p.prod_serial,
        ...(p.unit_conversions as Row[]).slice(1).map((u) => u.unit_barcode),
        ...(p.sku_list as Row[]).map((s) => s.sku_barcode),
      ]) as string[]
      expect(new Set(codes).size).toBe(codes.length)
      // Recomputing the last digit from the first twelve also proves the length: a code of 12 or
      // 14 digits cannot equal the 13-digit result.
      for (const code of codes) expect(ean13(code.slice(0, 12))).toBe(code)

      // Stock of a product with specs is kept per SKU; of any other product under SKU 0.
      const storeIds = new Set(stores.map((s) => s.sto_id))
      for (const s of rows(seed, 'opening')) {
        const product = products.find((p) => p.prod_id === s.prod_id)
        expect(product).toBeDefined()
        expect(storeIds.has(s.sto_id)).toBe(true)
        const skuIds = (product?.sku_list as Row[]).map((k) => k.sku_id)
        expect(skuIds.length ? skuIds.includes(s.sku_id) : s.sku_id === 0).toBe(true)
      }

      const grades = new Set(rows(seed, 'clientGrades').map((g) => g.g_id))
      // Set lookup is strict, so a creator stored as '1' would not match the id 1.
      const staffIds = new Set<unknown>(seed.staff.map((a) => a.admin_id))
      for (const c of rows(seed, 'clients')) {
        expect(grades.has(c.client_level)).toBe(true)
        expect(staffIds.has(c.client_creator)).toBe(true)
      }
      expect(rows(seed, 'clients').length).toBeGreaterThanOrEqual(10)
      expect(rows(seed, 'suppliers').length).toBeGreaterThanOrEqual(6)
      expect(rows(seed, 'banks')).toHaveLength(3)
    },
  )

  it('dates the products created "today" at seed time', () => {
    const today = rows(seeds[0]!, 'products').filter((p) => String(p.prod_created).startsWith('2025-06-01'))
    expect(today.map((p) => p.prod_name)).toEqual(['LED护眼台灯', '六位插线板'])
  })

  it('checks digits as EAN-13 does', () => {
    // Digits in odd places add up to 26, those in even places to 34; 26 + 3 × 34 = 128, and 2 more
    // reach the next multiple of ten.
    expect(ean13('690123456789')).toBe('6901234567892')
    expect(ean13('400638133393')).toBe('4006381333931')
  })
})

describe("the seed's history", () => {
  const owners = [
    ['MV10001', '13800000001'],
    ['MV10002', '13900000001'],
  ] as const
  /** Every row of a list, as a screen asks for it, newest first. */
  const everyRow = async (session: DemoSession, path: string, order: string, body: object = {}) => {
    const rows: Row[] = []
    // The loop has no bound of its own. With a total of 250 it reads 100, 100 and 50 rows and
    // stops; an empty page also ends it, so a total that is too high cannot keep it running.
    for (let page = 1; ; page++) {
      const { list, total } = await session.data(path, {
        page,
        pagesize: 100,
        order,
        order_by: 'desc',
        filter: {},
        ...body,
      })
      rows.push(...(list as Row[]))
      if (!list.length || rows.length >= Number(total)) return rows
    }
  }

  it.each(owners)('numbers every document of %s in the order of its date', async (mcode, phone) => {
    const session = demoSession(mcode, phone)
    for (const [path, id, date] of [
      ['sales/order/getList', 'order_id', 'order_date'],
      ['purchase/purchase/getList', 'order_id', 'order_date'],
      ['srefund/srefund/getList', 'order_id', 'order_date'],
      ['prefund/prefund/getList', 'order_id', 'order_date'],
      ['sales/presale/getList', 'order_id', 'order_date'],
      ['bom/stock_in/getList', 'in_id', 'in_date'],
      ['bom/stock_out/getList', 'out_id', 'out_date'],
      ['product/transfer/getList', 'trans_id', 'trans_date'],
      ['finance/ticket/get_recieve_ticket', 'ticket_id', 'ticket_pay_date'],
      ['finance/ticket/get_pay_ticket', 'ticket_id', 'ticket_pay_date'],
      ['finance/income/getList', 'in_id', 'in_date'],
      ['finance/outcome/getList', 'out_id', 'out_date'],
      ['finance/bank_log/getList', 'log_id', 'log_date'],
    ] as const) {
      const rows = await everyRow(session, path, id)
      // With no rows or a single one, the comparison below would pass without checking anything.
      expect(rows.length, path).toBeGreaterThan(1)
      // Ids run downwards, so no row may have a later day than the row before it. If id 9 is of 3
      // May and id 8 of 4 May, id 8 is reported. Only the first ten characters count, so documents
      // of the same day may stand in any order of time.
      const late = rows.filter(
        (r, i) => i > 0 && String(r[date]).slice(0, 10) > String(rows[i - 1]![date]).slice(0, 10),
      )
      expect(
        late.map((r) => `${String(r[id])} ${String(r[date])}`),
        path,
      ).toEqual([])
    }
  })

  it('gives the documents the journeys lean on the ids they are named by', async () => {
    const { data } = demoSession()
    const detail = async (family: string, id: number) =>
      (await data(`${family}/get_detail_with_orm`, { id })).detail as Row
    // One page of 100 is enough for the longest document read here, which has 75 lines.
    const lines = async (module: string, id: number) =>
      (await data('trans/prod/getList', { prod_module: module, prod_module_id: id, page: 1, pagesize: 100 }))
        .list as Row[]
    expect(await lines('sales', LARGE_ORDER_ID)).toHaveLength(LARGE_ORDER_LINES)
    expect((await detail('sales/order', LARGE_ORDER_ID)).order_remark).toBe('门店开业备货，分批送货')
    const long = await lines('purchase', LONG_PURCHASE_ORDER_ID)
    // `every` is true for an empty list, so the length is checked along with it.
    expect([long.length, long.every((l) => Number(l.prod_outstock) === 0)]).toEqual([
      LONG_PURCHASE_ORDER_LINES,
      true,
    ])
    expect(await lines('purchase', RETURNED_PURCHASE_ORDER_ID)).toHaveLength(70)
    // The plan finishes this order only if all its lines came in whole, so the status also vouches
    // for the receipt.
    expect((await detail('purchase/purchase', RETURNED_PURCHASE_ORDER_ID)).order_status).toBe(1)
    // The order has ordinary lines under SKU 0 as well; those are dropped before counting two SKUs
    // of one product.
    const twoSkus = (await lines('purchase', TWO_SKU_ORDER_ID)).filter((l) => Number(l.sku_id) > 0)
    expect([twoSkus.length, new Set(twoSkus.map((l) => l.prod_id)).size]).toEqual([2, 1])
    const returns = (await data('srefund/srefund/getList', { page: 1, pagesize: 20, filter: {} }))
      .list as Row[]
    // wholeAndPart in trade.ts plans two returns on the first sales order, one left open and one
    // finished.
    expect(returns.filter((r) => Number(r.origin_order_id) === RETURNED_SALES_ORDER_ID)).toHaveLength(2)
    expect((await detail('sales/order', RETURNED_SALES_ORDER_ID)).order_status).toBe(1)
  })
})

describe('the small shop', () => {
  it('opens with the stock and balances it declares, and breaks no rule', async () => {
    const shop = shopSession()
    const held = async (prodId: number) =>
      ((await shop.data('product/product/get_prod_stock', { prod_id: prodId })).list as Row[]).map((r) => [
        r.sku_id,
        r.sto_id,
        r.stock_num,
      ])
    // The cup has no specs, so its stock stands under SKU 0, one row for each store.
    expect(await held(SHOP_STOCK.cup.prodId)).toEqual([
      [0, 1, 50],
      [0, 2, 10],
    ])
    expect(await held(SHOP_STOCK.shirt.prodId)).toEqual([
      [SHOP_STOCK.shirt.skus.red, 1, 10],
      [SHOP_STOCK.shirt.skus.blue, 1, 6],
    ])
    const banks = (await shop.data('finance/bank/getList', { page: 1, pagesize: 10, filter: {} }))
      .list as Row[]
    expect(banks.map((b) => b.bank_amount)).toEqual(['1000.00', '50000.00'])
    expect(await shop.breaches()).toEqual([])
  })
})
