// Small fixtures for tests: a backend for the core's own tests (one module, a few endpoints, two
// merchants), and a small shop for the app's endpoints, whose tests check a rule on a handful of
// records they can name instead of on the seed's 60 days.

import { makeClient, makeProducts, makeSupplier, makeUnits, type ProductInput } from '../seed/build'
import { createDemoBackend, type DemoBackend } from './backend'
import { createDemoClient, type DemoClient } from './client'
import { createRegistry, seedRows } from './registry'
import type { SeedMerchant, StaffAccount } from './types'
import { passwordDigest } from './util'

function staff(id: number, mobile: string, role: [number, string] = [1, '管理员']): StaffAccount {
  return {
    admin_id: id,
    username: `user${id}`,
    nickname: `员工${id}`,
    mobile,
    email: '',
    role_id: role[0],
    role_name: role[1],
    avatar: '',
    status: 0,
    default_store: 0,
    admin_created: '2025-01-01 08:00:00',
    password_digest: passwordDigest(`pw-${mobile}`),
  }
}

const NAMES = ['Apple', '香蕉', 'apricot', '梨', 'Banana', '葡萄', '橙子', '芒果', '草莓', '樱桃']

function fixtureSeed(): SeedMerchant[] {
  return [
    {
      merchant: {
        mer_id: 1,
        mer_code: 'M1',
        mer_name: '一号商户',
        mer_is_sub: 0,
        profile: { company_name: '一号商户' },
      },
      staff: [staff(1, '13000000001'), staff(2, '13000000002')],
      tables: { notes: [{ note: 'kept' }] },
      // 20 items: prices 1..20, every third one disabled, created one day apart.
      items: Array.from({ length: 20 }, (_, i) => ({
        item_id: i + 1,
        item_name: `${NAMES[i % NAMES.length]}${i + 1}`,
        item_code: `C${String(i + 1).padStart(3, '0')}`,
        item_price: String(i + 1),
        item_status: i % 3 === 0 ? 1 : 0,
        item_note: i === 4 ? 'hidden-word' : '',
        item_created: `2025-01-${String(i + 1).padStart(2, '0')} 10:00:00`,
      })),
    },
    {
      merchant: { mer_id: 2, mer_code: 'M2', mer_name: '二号商户', mer_is_sub: 0, profile: {} },
      staff: [staff(1, '13000000011')],
      tables: {},
      items: [
        {
          item_id: 1,
          item_name: '二号的货',
          item_code: 'X1',
          item_price: '9',
          item_status: 0,
          item_created: '',
        },
      ],
    },
  ]
}

export function createFixtureBackend(
  file?: string,
  options: { requestKeys?: boolean } = {},
): { backend: DemoBackend; client: DemoClient } {
  const registry = createRegistry()
  registry.registerModule({
    path: 'shop/item',
    idField: 'item_id',
    title: '货品',
    rows: (seed) => seedRows(seed, 'items'),
    searchFields: ['item_name', 'item_code'],
    statusField: 'item_status',
    dateField: 'item_created',
    orm: { item_status: { 0: { name: '正常' }, 1: { name: '禁用' } } },
    filters: { max_price: (row, value) => Number(row.item_price) <= Number(value) },
    columns: [
      {
        column_key: 'item_name',
        column_title: '名称',
        column_type: 'text',
        column_is_editable: 1,
        column_is_required: 1,
        column_can_search: 1,
      },
      { column_key: 'item_price', column_title: '价格', column_type: 'money', column_is_editable: 1 },
    ],
    defaults: () => ({ item_name: '', item_price: '0', item_status: 0 }),
    canDelete: (row) => (row.item_code === 'C002' ? '该货品不能删除' : undefined),
  })
  registry.registerEndpoint('shop/item/boom', () => {
    throw new Error('boom')
  })
  registry.registerEndpoint('shop/echo', (ctx) => ctx.ok({ body: ctx.body, staff: ctx.staff.admin_id }))
  // renames the first item, then ends as `then` says: a refusal, a failure or done
  registry.registerEndpoint('shop/item/rename', async (ctx) => {
    const first = ctx.table('shop/item')[0]
    if (first) first.item_name = String(ctx.body.name ?? '')
    ctx.table('notes').push({ note: 'renamed' })
    await Promise.resolve()
    if (ctx.body.then === 'throw') throw new Error('cut off')
    return ctx.body.then === 'refuse' ? ctx.fail(1, '不能改名') : ctx.ok(null, '已改名')
  })
  registry.registerEndpoint(
    'util/ping',
    (ctx) => ctx.ok({ merchant: ctx.merchant?.code ?? null, staff: ctx.staff?.admin_id ?? null }),
    { public: true },
  )
  registry.registerEndpoint('api/hello', (ctx) => ctx.ok({ hello: ctx.body.name ?? '' }), { platform: true })
  const backend = createDemoBackend({ registry, seed: fixtureSeed, file, requestKeys: options.requestKeys })
  return { backend, client: createDemoClient(backend) }
}

/** A signed-in token of staff 1 of M1 (or of the given merchant and phone). */
export function tokenFor(backend: DemoBackend, mcode = 'M1', phone = '13000000001'): string {
  const reply = backend.signInAs(mcode, phone)
  if (!reply) throw new Error(`no fixture account ${mcode}/${phone}`)
  return reply.token
}

// ---- the small shop ----

/** The small shop's merchant code and its accounts: owner, salesperson, warehouse keeper. */
export const SHOP = {
  mcode: 'MV90001',
  owner: '13000000101',
  seller: '13000000102',
  keeper: '13000000103',
} as const

/**
 * What the shop holds (its history is only the opening: these balances and this stock on its
 * first day), by id: a cup sold by the piece or the box of 12, tissues, water held under its alert
 * level, a T-shirt in two SKUs and a lamp that is no longer sold.
 */
export const SHOP_STOCK = {
  cup: { prodId: 1, stores: { 1: 50, 2: 10 } },
  tissues: { prodId: 2, stores: { 1: 200 } },
  water: { prodId: 3, stores: { 1: 100 } },
  shirt: { prodId: 4, skus: { red: 41, blue: 42 } },
  lamp: { prodId: 5 },
} as const

// prettier-ignore
const SHOP_PRODUCTS: ProductInput[] = [
  { id: 1, name: '保温杯', spec: '500ml', unit: '个', type: 1, brand: 1, pur: 20, sold: 35, alert: 5, stock: SHOP_STOCK.cup.stores, out: 0, created: '2025-01-02 09:00:00', units: [['箱', 12]] },
  { id: 2, name: '抽纸', spec: '3层', unit: '包', type: 1, brand: 1, pur: 2, sold: 3.5, alert: 20, stock: SHOP_STOCK.tissues.stores, out: 0, created: '2025-01-02 09:10:00' },
  { id: 3, name: '矿泉水', spec: '550ml', unit: '瓶', type: 2, brand: 1, pur: 0.9, sold: 2, alert: 120, stock: SHOP_STOCK.water.stores, out: 0, created: '2025-01-02 09:20:00' },
  { id: 4, name: '纯棉T恤', spec: '均码', unit: '件', type: 1, brand: 1, pur: 30, sold: 59, alert: 3, out: 0, created: '2025-01-03 10:00:00', specName: '颜色', skus: [{ name: '红色', stock: { 1: 10 } }, { name: '蓝色', stock: { 1: 6 } }] },
  { id: 5, name: '旧款台灯', spec: '', unit: '个', type: 1, brand: 1, pur: 40, sold: 69, alert: 0, stock: { 1: 0 }, out: 0, created: '2025-01-03 10:10:00', status: 1 },
]

const store = (id: number, name: string, isDefault: 0 | 1) => ({
  sto_id: id,
  sto_name: name,
  sto_is_default: isDefault,
  sto_status: 0,
  sto_pic: '',
  sto_address: '',
  sto_contact: '',
  sto_phone: '',
  sto_remark: '',
  sto_created: '2025-01-01 09:00:00',
})

const account = (id: number, name: string, amount: string) => ({
  bank_id: id,
  bank_name: name,
  bank_account: '',
  bank_branch: '',
  bank_img: '',
  bank_status: 0,
  bank_amount: amount,
})

/** The small shop: its records, and the stock and balances its first day opens with. */
export function shopSeed(now: Date = new Date()): SeedMerchant[] {
  const { products, stock } = makeProducts(SHOP.mcode, '6900001', SHOP_PRODUCTS, now)
  const category = (id: number, name: string) => ({
    type_id: id,
    type_name: name,
    pid: 0,
    type_icon: '',
    type_status: 0,
    type_sort: id,
    type_index_show: 1,
  })
  return [
    {
      merchant: {
        mer_id: 90001,
        mer_code: SHOP.mcode,
        mer_name: '测试小店',
        mer_is_sub: 0,
        profile: { company_name: '测试小店' },
      },
      staff: [
        staff(1, SHOP.owner, [1, '超级管理员']),
        staff(2, SHOP.seller, [2, '销售员']),
        staff(3, SHOP.keeper, [3, '仓库管理员']),
      ],
      tables: {},
      opening: stock,
      stores: [store(1, '主仓', 1), store(2, '分仓', 0)],
      types: [category(1, '日用百货'), category(2, '饮料')],
      brands: [{ brand_id: 1, brand_name: '自有', brand_icon: '', brand_status: 0, brand_desc: '' }],
      units: makeUnits(['个', '箱', '包', '瓶', '件'], 1, '2025-01-01 09:00:00'),
      products,
      clientGrades: [
        { g_id: 1, g_name: '普通客户', g_desc: '', g_icon: '', g_discount: 100 },
        { g_id: 2, g_name: '批发客户', g_desc: '', g_icon: '', g_discount: 90 },
      ],
      // prettier-ignore
      clients: [
        makeClient(1, '老主顾便利店', '老主顾', 1, 1, 0, '张三', '13100000001', '一号路 1 号', 1, '2025-01-05 10:00:00', 0, 0, 0, 1),
        makeClient(2, '批发商行', '批发', 1, 2, 0, '李四', '13100000002', '二号路 2 号', 1, '2025-01-06 10:00:00', 0, 0, 0, 1),
      ],
      // prettier-ignore
      suppliers: [
        makeSupplier(1, '杯具厂', '某某杯具厂', '王五', '13200000001', '三号路 3 号', '2025-01-01 10:00:00'),
        makeSupplier(2, '饮料批发', '某某饮料批发部', '赵六', '13200000002', '四号路 4 号', '2025-01-01 10:05:00'),
      ],
      banks: [account(1, '现金', '1000.00'), account(2, '银行基本户', '50000.00')],
    },
  ]
}

/** A line of a shop document: a product (a SKU of it), how many in base units, at what price. */
export interface ShopLine {
  prodId: number
  skuId?: number
  qty: number
  price?: number
  /** Further fields of the line as the editor posts them. */
  extra?: Record<string, unknown>
}

const shopProduct = (prodId: number) => SHOP_PRODUCTS.find((p) => p.id === prodId)

function orderLines(lines: ShopLine[], price: 'sold' | 'pur'): string {
  return JSON.stringify(
    lines.map((l) => {
      const product = shopProduct(l.prodId)
      return {
        prod_id: l.prodId,
        sku_id: l.skuId ?? 0,
        prod_name: product?.name ?? '',
        prod_unit: product?.unit ?? '',
        prod_num: l.qty,
        prod_price: l.price ?? product?.[price] ?? 0,
        ...l.extra,
      }
    }),
  )
}

// what each side's editor posts beyond the common head, and the price its lines take
const ORDER_SIDES = {
  sales: {
    price: 'sold',
    head: { client_id: 1, order_allow_produce: '0', order_sub_amount: '', order_images: '[]' },
  },
  purchase: { price: 'pur', head: { sup_id: 1 } },
} as const

/** A shop order as its editor posts it: of the first client or supplier, at the list prices. */
function shopOrder(
  side: keyof typeof ORDER_SIDES,
  number: string,
  date: string,
  lines: ShopLine[],
  over: Record<string, unknown>,
) {
  return {
    order_num: number,
    order_date: date,
    order_have_invoice: '0',
    order_remark: '',
    order_other_fees: '[]',
    ...ORDER_SIDES[side].head,
    order_prods: orderLines(lines, ORDER_SIDES[side].price),
    ...over,
  }
}

export const shopSalesOrder = (
  number: string,
  date: string,
  lines: ShopLine[],
  over: Record<string, unknown> = {},
) => shopOrder('sales', number, date, lines, over)

export const shopPurchaseOrder = (
  number: string,
  date: string,
  lines: ShopLine[],
  over: Record<string, unknown> = {},
) => shopOrder('purchase', number, date, lines, over)
