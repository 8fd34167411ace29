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
import { parsedList, postedAgainst, settle } from '../ledger/documents'
import { PRODUCT_MODULE } from '../modules/product'
import { labels, labelsOf, now, staffLabels } from '../modules/helpers'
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

export { parsedList }

const round2 = (n: number) => Math.round(n * 100) / 100
const round4 = (n: number) => Math.round(n * 10000) / 10000

/**
 * The stored line of a posted line: the product's fields kept, the figures as numbers, what was
 * shipped of it before (an edit keeps it), and the cost it is sold at: the product's purchase price
 * now (its SKU's, where it has one), unless the line was stored with one before.
 */
function storedLine(ctx: ModuleContext, line: Row, index: number, before: Row | undefined): Row {
  const num = round4(toNumber(line.prod_num))
  const price = toNumber(line.prod_price)
  const shipped = toNumber(before?.prod_outstock)
  return {
    ...line,
    p_id: index + 1,
    prod_num: num,
    prod_price: price,
    prod_amount: money(round2(num * price)),
    prod_cost_price: before?.prod_cost_price ?? costPrice(ctx, line),
    prod_outstock: shipped,
    prod_leftstock: round4(num - shipped),
  }
}

/** What a product (one SKU of it) costs the merchant now: its purchase price. */
export function costPrice(ctx: Pick<ModuleContext, 'table'>, line: Row): number {
  const product = ctx.table(PRODUCT_MODULE).find((p) => toNumber(p.prod_id) === toNumber(line.prod_id))
  const skus = Array.isArray(product?.sku_list) ? (product.sku_list as Row[]) : []
  const sku = skus.find((k) => toNumber(k.sku_id) === toNumber(line.sku_id) && toNumber(line.sku_id) > 0)
  return toNumber(sku?.sku_pur_price ?? product?.prod_pur_price)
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
  if (stored && toNumber(stored.order_status) === 1) return '订单已完结，不能修改'
  for (const field of SERVER_FIELDS) {
    if (stored) row[field] = stored[field]
    else delete row[field]
  }
  const number = String(row.order_num ?? '').trim()
  if (!number) return '请输入订单编号'
  if (ctx.table(ORDER_MODULE).some((o) => o !== stored && String(o.order_num) === number))
    return '订单编号已存在'
  const before = new Map(parsedList(stored?.prods).map((l) => [lineKey(l), l]))
  const lines = parsedList(row.order_prods).map((l, i) => storedLine(ctx, l, i, before.get(lineKey(l))))
  if (lines.length === 0) return '请选择销售产品'
  if (
    !row.client_id ||
    !ctx.table(CLIENT_MODULE).some((c) => toNumber(c.client_id) === toNumber(row.client_id))
  ) {
    return '请选择销售客户'
  }
  if (lines.some((l) => !(toNumber(l.prod_num) > 0) || toNumber(l.prod_price) < 0))
    return '请检查产品数量和价格'
  const short = lines.find((l) => toNumber(l.prod_num) < toNumber(l.prod_outstock))
  if (short)
    return `${String(short.prod_name ?? '产品')} 已出库 ${toNumber(short.prod_outstock)}，数量不能更少`
  if (allowNegativeStock(ctx) !== 1 && String(row.order_allow_produce ?? '0') !== '1') {
    const over = lines.find((l) => toNumber(l.prod_leftstock) > stockOf(ctx, l))
    if (over) return `${String(over.prod_name ?? '产品')} 库存不足，当前库存 ${stockOf(ctx, over)}`
  }
  const fees = parsedList(row.order_other_fees).map((f) => ({
    ...f,
    fees_add_amount: round2(toNumber(f.fees_add_amount)),
    fees_sub_amount: round2(toNumber(f.fees_sub_amount)),
  }))
  const goods = round2(lines.reduce((s, l) => s + toNumber(l.prod_num) * toNumber(l.prod_price), 0))
  const added = fees.reduce((s, f) => s + toNumber(f.fees_add_amount), 0)
  const total = Math.max(0, round2(goods + added - toNumber(row.order_sub_amount)))
  const client = ctx.table(CLIENT_MODULE).find((c) => toNumber(c.client_id) === toNumber(row.client_id))
  Object.assign(row, {
    prods: lines,
    fees,
    order_amount: money(goods),
    order_total_amount: money(total),
    order_status: stored?.order_status ?? 0,
    order_creator: stored?.order_creator ?? ctx.staff.admin_id,
    order_created: stored?.order_created ?? now(),
    client_name: String(client?.client_name ?? ''),
    prod_names: lines.map((l) => String(l.prod_name ?? '')).join(' '),
    order_images: JSON.stringify(imagesOf(row.order_images)),
  })
  delete row.order_prods
  delete row.order_other_fees
  // paid, invoiced and shipped as its receipts, invoices and movements say
  settle(ctx, 'sales', row)
  return undefined
}

const lineKey = (line: Row) =>
  `${toNumber(line.prod_id)}:${toNumber(line.sku_id)}:${String(line.business_unit ?? '')}`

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

/** The page length of a list asked without a page size. */
const SERVICE_PAGE_SIZE = 10

registerModule({
  path: ORDER_MODULE,
  idField: 'order_id',
  title: '销售订单',
  rows: () => [],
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
    // a client removed since keeps the name its orders carry
    client_id: {
      ...labelsOf(ctx.table(ORDER_MODULE), 'client_id', 'client_name'),
      ...labelsOf(ctx.table(CLIENT_MODULE), 'client_id', 'client_name'),
    },
    order_status: labels({ 0: '进行中', 1: '已完结' }),
    order_stock_status: PROGRESS,
    order_pay_status: PROGRESS,
    order_invoice_status: PROGRESS,
    order_creator: staffLabels(ctx),
  }),
  validate: settleOrder,
  canDelete: (row, ctx) => {
    if (toNumber(row.order_status) === 1) return '订单已完结，不能删除'
    // its shipments, receipts and invoices stay booked: the order cannot go before they are undone
    return postedAgainst(ctx, 'sales', row) ? '订单已有出库、收款或开票记录，不能删除' : undefined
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
