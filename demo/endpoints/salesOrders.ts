// Sales orders: the order module with its stored lines and fee rows, the endpoints the order
// editor reads beside it (stored lines, fee rows, one client, the client's discount, the client's
// earlier prices; the system settings group is configGroups.ts) and a list that takes the client
// scope at the top level. Saving reads the posted lines and fees, refuses lines above stock unless
// the merchant or the order allows selling beyond it, and computes the figures itself: amounts,
// statuses and other server fields sent back in an edit are ignored.

import { defaultRegistry, registerEndpoint, registerModule, type ModuleContext } from '../core/registry'
import { listRows, runGenericAction } from '../core/store'
import type { Row } from '../core/types'
import { isPlainObject, money, toNumber } from '../core/util'
import { labels, labelsOf, now, staffLabels } from '../modules/helpers'
import { ORDER_LINE_TABLE } from './products'
import { definePrintDocument } from './printing'
import { CLIENT_MODULE, GRADE_MODULE } from '../modules/sales'
import { stockEntries, sumStock } from '../ledger/stock'
import { allowNegativeStock } from './stockSettings'

export const ORDER_MODULE = 'sales/order'

export const SERVER_FIELDS = [
  'order_amount',
  'order_total_amount',
  'order_pay_amount',
  'order_unpay_amount',
  'order_invoice_amount',
  'order_unpay_invoice',
  'order_status',
  'order_pay_status',
  'order_stock_status',
  'order_invoice_status',
  'order_creator',
  'order_created',
  'order_cost',
  'order_profit',
  'order_profit_rate',
  'prods',
  'fees',
  'client_name',
  'prod_names',
] as const

const PROGRESS = labels({ 0: '未完成', 1: '已完成', 2: '部分完成' })

/** A stored list (array or JSON text) as its record entries. */
export function parsedList(value: unknown): Row[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter(isPlainObject) : []
}

const round2 = (n: number) => Math.round(n * 100) / 100
const round4 = (n: number) => Math.round(n * 10000) / 10000

/** The stored line of a posted line: the product's fields kept, the figures as numbers. */
function storedLine(line: Row, index: number): Row {
  const num = round4(toNumber(line.prod_num))
  const price = toNumber(line.prod_price)
  return {
    ...line,
    p_id: index + 1,
    prod_num: num,
    prod_price: price,
    prod_amount: money(round2(num * price)),
    prod_outstock: 0,
    prod_leftstock: num,
  }
}

function stockOf(ctx: ModuleContext, line: Row): number {
  const prodId = toNumber(line.prod_id)
  const skuId = toNumber(line.sku_id)
  return sumStock(stockEntries(ctx).filter((e) => e.prod_id === prodId && (skuId <= 0 || e.sku_id === skuId)))
}

/** Reads the posted lines and fees into the record and computes its figures; a text refuses it. */
function settleOrder(row: Row, ctx: ModuleContext, isNew: boolean): string | undefined {
  const stored = isNew
    ? undefined
    : ctx.table(ORDER_MODULE).find((o) => toNumber(o.order_id) === toNumber(row.order_id))
  for (const field of SERVER_FIELDS) {
    if (stored) row[field] = stored[field]
    else delete row[field]
  }
  const lines = parsedList(row.order_prods).map(storedLine)
  if (lines.length === 0) return '请选择销售产品'
  if (
    !row.client_id ||
    !ctx.table(CLIENT_MODULE).some((c) => toNumber(c.client_id) === toNumber(row.client_id))
  ) {
    return '请选择销售客户'
  }
  if (lines.some((l) => !(toNumber(l.prod_num) > 0) || toNumber(l.prod_price) < 0))
    return '请检查产品数量和价格'
  if (allowNegativeStock(ctx) !== 1 && String(row.order_allow_produce ?? '0') !== '1') {
    const short = lines.find((l) => toNumber(l.prod_num) > stockOf(ctx, l))
    if (short) return `${String(short.prod_name ?? '产品')} 库存不足，当前库存 ${stockOf(ctx, short)}`
  }
  const fees = parsedList(row.order_other_fees).map((f) => ({
    ...f,
    fees_add_amount: round2(toNumber(f.fees_add_amount)),
    fees_sub_amount: round2(toNumber(f.fees_sub_amount)),
  }))
  const goods = round2(lines.reduce((s, l) => s + toNumber(l.prod_num) * toNumber(l.prod_price), 0))
  const added = fees.reduce((s, f) => s + toNumber(f.fees_add_amount), 0)
  const total = Math.max(0, round2(goods + added - toNumber(row.order_sub_amount)))
  const paid = stored ? toNumber(stored.order_pay_amount) : 0
  const client = ctx.table(CLIENT_MODULE).find((c) => toNumber(c.client_id) === toNumber(row.client_id))
  Object.assign(row, {
    prods: lines,
    fees,
    order_amount: money(goods),
    order_total_amount: money(total),
    order_pay_amount: money(paid),
    order_unpay_amount: money(Math.max(0, total - paid)),
    order_invoice_amount: stored?.order_invoice_amount ?? '0.00',
    order_unpay_invoice: String(row.order_have_invoice) === '1' ? money(total) : '0.00',
    order_status: stored?.order_status ?? 0,
    order_pay_status: paid >= total && total > 0 ? 1 : paid > 0 ? 2 : 0,
    order_stock_status: stored?.order_stock_status ?? 0,
    order_invoice_status: stored?.order_invoice_status ?? 0,
    order_creator: stored?.order_creator ?? ctx.staff.admin_id,
    order_created: stored?.order_created ?? now(),
    client_name: String(client?.client_name ?? ''),
    prod_names: lines.map((l) => String(l.prod_name ?? '')).join(' '),
    order_images: JSON.stringify(imagesOf(row.order_images)),
  })
  delete row.order_prods
  delete row.order_other_fees
  return undefined
}

function imagesOf(value: unknown): string[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').slice(0, 5) : []
}

export const LARGE_ORDER_LINES = 75

const plainProducts = (products: Row[]) =>
  products.filter((p) => !(Array.isArray(p.sku_list) && p.sku_list.length))

/** A seeded line of `num` units of a product without specs, at its sale price. */
function seedLine(p: Row, num: number, index: number, extra: Row = {}): Row {
  return storedLine(
    {
      prod_id: p.prod_id,
      sku_id: 0,
      prod_name: p.prod_name,
      prod_pic: p.prod_pic,
      prod_unit: p.prod_unit,
      business_unit: p.prod_unit,
      business_unit_rate: 1,
      business_unit_quantity: num,
      prod_num: num,
      prod_price: p.prod_sold_price,
      prod_sold_price: p.prod_sold_price,
      ...extra,
    },
    index,
  )
}

/** A long order of the seventh client: 75 lines, nothing shipped or paid. */
function largeOrder(id: number, client: Row, products: Row[], creator: unknown): Row {
  const plain = plainProducts(products)
  const lines = Array.from({ length: LARGE_ORDER_LINES }, (_, j) =>
    seedLine(plain[j % plain.length] as Row, 1, j, { prod_remark: `第 ${j + 1} 行` }),
  )
  const goods = round2(lines.reduce((s, l) => s + toNumber(l.prod_price), 0))
  const fees = [{ fees_type: '1', type_name: '运费', fees_add_amount: 30, fees_sub_amount: 0 }]
  const total = round2(goods + 30)
  return {
    order_id: id,
    order_num: 'S202612100930200',
    order_date: '2026-12-10',
    client_id: client.client_id,
    client_name: client.client_name,
    order_have_invoice: '1',
    order_allow_produce: '1',
    order_rel_produce: '0',
    order_sub_amount: '0.00',
    order_remark: '门店开业备货，分批送货',
    order_images: '["demo/orders/shelf.jpg"]',
    prods: lines,
    fees,
    prod_names: lines.map((l) => String(l.prod_name)).join(' '),
    order_amount: money(goods),
    order_total_amount: money(total),
    order_pay_amount: '0.00',
    order_unpay_amount: money(total),
    order_invoice_amount: '0.00',
    order_unpay_invoice: money(total),
    order_status: 0,
    order_pay_status: 0,
    order_stock_status: 0,
    order_invoice_status: 0,
    order_creator: creator,
    order_created: '2026-12-10 09:30:00',
  }
}

/** The page length of a list asked without a page size. */
const SERVICE_PAGE_SIZE = 10
/** Enough orders for such a list to need a second page. */
const SEEDED_ORDERS = 12
/** The long order comes after them. */
export const LARGE_ORDER_ID = SEEDED_ORDERS + 1

/** A few orders per merchant from its own clients and products; and a long one. */
function seedOrders(seed: Row): Row[] {
  const clients = Array.isArray(seed.clients) ? (seed.clients as Row[]) : []
  const products = Array.isArray(seed.products) ? (seed.products as Row[]) : []
  const staff = Array.isArray(seed.staff) ? (seed.staff as Row[]) : []
  const count = Math.min(SEEDED_ORDERS, clients.length)
  const large =
    clients.length > 6 && products.length
      ? [largeOrder(LARGE_ORDER_ID, clients[6] as Row, products, staff[0]?.admin_id ?? 1)]
      : []
  return [
    ...Array.from({ length: count }, (_, i) => {
      const client = clients[i] as Row
      const lines = plainProducts(products)
        .slice(i, i + 2)
        .map((p, j) => seedLine(p, j + 2, j))
      const goods = round2(lines.reduce((s, l) => s + toNumber(l.prod_num) * toNumber(l.prod_price), 0))
      const paid = i % 3 === 0 ? goods : 0
      const day = String(20 - i).padStart(2, '0')
      return {
        order_id: i + 1,
        order_num: `S202612${day}0930${100 + i}`,
        order_date: `2026-12-${day}`,
        client_id: client.client_id,
        client_name: client.client_name,
        order_have_invoice: i % 2 === 0 ? '1' : '0',
        order_allow_produce: '0',
        order_rel_produce: '0',
        order_sub_amount: '',
        order_remark: '',
        order_images: '[]',
        prods: lines,
        fees: [],
        prod_names: lines.map((l) => String(l.prod_name)).join(' '),
        order_amount: money(goods),
        order_total_amount: money(goods),
        order_pay_amount: money(paid),
        order_unpay_amount: money(goods - paid),
        order_invoice_amount: '0.00',
        order_unpay_invoice: i % 2 === 0 ? money(goods) : '0.00',
        order_status: i === 0 ? 1 : 0,
        order_pay_status: paid > 0 ? 1 : 0,
        order_stock_status: i === 0 ? 1 : 0,
        order_invoice_status: 0,
        order_creator: staff[0]?.admin_id ?? 1,
        order_created: `2026-12-${day} 09:30:00`,
      }
    }),
    ...large,
  ]
}

registerModule({
  path: ORDER_MODULE,
  idField: 'order_id',
  title: '销售订单',
  rows: (seed) => seedOrders(seed as unknown as Row),
  searchFields: ['order_num', 'client_name', 'prod_names', 'order_remark'],
  dateField: 'order_date',
  filters: {
    unstock: (row, value) => String(value) !== '1' || toNumber(row.order_stock_status) !== 1,
    unpay: (row, value) => String(value) !== '1' || toNumber(row.order_pay_status) !== 1,
    prod_id: (row, value) => parsedList(row.prods).some((l) => toNumber(l.prod_id) === toNumber(value)),
    order_date: () => true,
    dateChoose: () => true,
  },
  orm: (ctx) => ({
    client_id: labelsOf(ctx.table(CLIENT_MODULE), 'client_id', 'client_name'),
    order_status: labels({ 0: '进行中', 1: '已完结' }),
    order_stock_status: PROGRESS,
    order_pay_status: PROGRESS,
    order_invoice_status: PROGRESS,
    order_creator: staffLabels(ctx),
  }),
  validate: settleOrder,
  canDelete: (row) => (toNumber(row.order_status) === 1 ? '订单已完结，不能删除' : undefined),
  // the product detail's related documents read the lines of every order
  saved: (row, ctx) => {
    const table = ctx.table(ORDER_LINE_TABLE)
    const kept = table.filter(
      (l) => !(l.prod_module === 'sales' && toNumber(l.prod_module_id) === toNumber(row.order_id)),
    )
    const lines = parsedList(row.prods).map((l) => ({
      prod_id: l.prod_id,
      prod_module: 'sales',
      prod_module_id: row.order_id,
      prod_module_no: row.order_num,
    }))
    table.splice(0, table.length, ...kept, ...lines)
  },
})

/** A new order answers its id as `last_id`, as the real service does. */
registerEndpoint(`${ORDER_MODULE}/add_data`, (ctx) => {
  const def = defaultRegistry.modules.get(ORDER_MODULE)
  if (!def) return ctx.fail(1, '模块不存在')
  const reply = runGenericAction(def, 'add_data', ctx)
  const data = reply.data as Row | null
  return reply.code === 0 && data ? ctx.ok({ ...data, last_id: data.order_id }, '保存成功') : reply
})

function page(rows: Row[], body: Row) {
  const size = Math.max(1, Math.min(100, toNumber(body.pagesize, 20)))
  const at = Math.max(1, toNumber(body.page, 1))
  return { list: rows.slice((at - 1) * size, at * size), total: rows.length }
}

/** The list with a top-level client scope and the date range of the filter. */
registerEndpoint(`${ORDER_MODULE}/getList`, (ctx) => {
  const def = defaultRegistry.modules.get(ORDER_MODULE)
  if (!def) return ctx.fail(1, '模块不存在')
  const filter = isPlainObject(ctx.body.filter) ? { ...ctx.body.filter } : {}
  const scoped = toNumber(ctx.body.client_id)
  if (scoped > 0) filter.client_id = scoped
  const range = Array.isArray(filter.order_date) ? filter.order_date : ctx.body.dateChoose
  // a request without a page size gets the service's own page of ten (the order print list)
  const pagesize = ctx.body.pagesize ?? SERVICE_PAGE_SIZE
  return ctx.ok(listRows(def, ctx, { ...ctx.body, pagesize, filter, dateChoose: range }), '获取成功')
})

// the document lines (`trans/prod/getList`) are answered by the settlement endpoints

registerEndpoint('sales/fees/getList', (ctx) => {
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  // purchase fee rows are asked for with `fees_module_type` 1
  const family = String(filter.fees_module_type ?? '') === '1' ? 'purchase/purchase' : ORDER_MODULE
  const order = ctx.table(family).find((o) => toNumber(o.order_id) === toNumber(filter.order_id))
  return ctx.ok(page(parsedList(order?.fees), ctx.body), '获取成功')
})

function clientOf(ctx: ModuleContext, id: unknown): Row | undefined {
  return ctx.table(CLIENT_MODULE).find((c) => toNumber(c.client_id) === toNumber(id))
}

registerEndpoint(`${CLIENT_MODULE}/get_detail`, (ctx) => {
  const client = clientOf(ctx, ctx.body.id)
  return client ? ctx.ok({ detail: client }, '获取成功') : ctx.fail(1, '客户不存在')
})

registerEndpoint(`${CLIENT_MODULE}/get_client_discount`, (ctx) => {
  const client = clientOf(ctx, ctx.body.id)
  if (!client) return ctx.fail(1, '客户不存在')
  const grade = ctx.table(GRADE_MODULE).find((g) => toNumber(g.g_id) === toNumber(client.client_level))
  return ctx.ok({ discount: toNumber(grade?.g_discount, 100) }, '获取成功')
})

/** The prices at which the client bought the product, newest first. */
registerEndpoint(`${CLIENT_MODULE}/get_history_price`, (ctx) => {
  const prodId = toNumber(ctx.body.prod_id)
  const rows = ctx
    .table(ORDER_MODULE)
    .filter((o) => toNumber(o.client_id) === toNumber(ctx.body.client_id))
    .sort((a, b) => String(b.order_date).localeCompare(String(a.order_date)))
    .flatMap((o) =>
      parsedList(o.prods)
        .filter((l) => toNumber(l.prod_id) === prodId)
        .map((l) => ({
          prod_id: prodId,
          sku_id: toNumber(l.sku_id),
          prod_price: l.prod_price,
          prod_date: o.order_date,
        })),
    )
  return ctx.ok(rows, '获取成功')
})

// the receipt of a stored order, so every order of the lists prints
definePrintDocument('sales', (ctx, id) => {
  const order = ctx.table(ORDER_MODULE).find((r) => toNumber(r.order_id) === id)
  if (!order) return undefined
  const client = ctx.table(CLIENT_MODULE).find((c) => toNumber(c.client_id) === toNumber(order.client_id))
  const rows = parsedList(order.prods).map((l) => [
    String(l.prod_name ?? ''),
    String(l.prod_num ?? ''),
    toNumber(l.prod_price).toFixed(2),
    String(l.prod_amount ?? ''),
  ])
  return [
    { type: 'text', text: ctx.merchant.info.mer_name, align: 'center', bold: true, size: 2 },
    { type: 'text', text: '销售单', align: 'center' },
    { type: 'line' },
    { type: 'text', text: `单号：${String(order.order_num)}` },
    { type: 'text', text: `客户：${String(client?.client_name ?? '')}` },
    { type: 'text', text: `日期：${String(order.order_date ?? '')}` },
    { type: 'table', rows: [['名称', '数量', '单价', '金额'], ...rows] },
    { type: 'line' },
    { type: 'amount_row', label: '合计', value: `￥${String(order.order_amount)}`, bold: true },
    { type: 'space' },
    { type: 'barcode', text: String(order.order_num) },
    { type: 'qrcode', text: `movra://sales/${id}` },
    { type: 'text', text: '谢谢惠顾', align: 'center' },
  ]
})
