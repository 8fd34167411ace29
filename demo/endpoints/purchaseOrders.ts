// Purchase orders: the order module with its stored lines (`prods`, as the settlement endpoints
// read and move them) and fee rows (`fees`), about forty seeded orders per merchant from its own
// suppliers and products in every stage of stock-in, payment and invoicing, a long one of 61 lines,
// and the list as the
// trade list engine asks for it (top-level supplier scope, whitelisted sort fields and filters).
// Saving is left to the editor's own file.

import { defaultRegistry, registerEndpoint, registerModule } from '../core/registry'
import { listRows } from '../core/store'
import type { Row } from '../core/types'
import { isPlainObject, money, toNumber } from '../core/util'
import { labels, labelsOf, staffLabels } from '../modules/helpers'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { parsedList } from './salesOrders'

export const PURCHASE_ORDER_MODULE = 'purchase/purchase'

const ORDER_STATUS = labels({ 0: '进行中', 1: '已完结' })
const PAY_STATUS = labels({ 0: '未付款', 1: '已付款', 2: '部分付款' })
const STOCK_STATUS = labels({ 0: '未入库', 1: '已入库', 2: '部分入库' })
const INVOICE_STATUS = labels({ 0: '未开票', 1: '已开票', 2: '部分开票' })

/** Fields the list may be sorted by; anything else sorts by the id. */
const SORT_FIELDS = new Set([
  'order_id',
  'order_date',
  'order_num',
  'order_created',
  'order_amount',
  'order_total_amount',
  'order_pay_amount',
  'order_unpay_amount',
])

/** Filter keys the list honours; the others are dropped before the generic filter sees them. */
const FILTER_KEYS = new Set([
  'keywords',
  'sup_id',
  'order_status',
  'order_pay_status',
  'order_stock_status',
  'order_invoice_status',
  'order_have_invoice',
  'order_creator',
  'order_date',
  'dateChoose',
  'prod_id',
  'unstock',
  'unpay',
  'uninvoice',
])

const round2 = (n: number) => Math.round(n * 100) / 100
const rows = (seed: Row, key: string) => (Array.isArray(seed[key]) ? (seed[key] as Row[]) : [])

/** The stage of the i-th seeded order: stock, pay and invoice progress, finished or not. */
function stageOf(i: number) {
  const finished = i % 6 === 0
  const stock = finished ? 1 : [0, 2, 1, 0, 1][i % 5]
  const pay = finished ? 1 : [0, 0, 2, 1, 1][i % 4]
  return { finished, stock, pay }
}

function seedLine(product: Row, index: number, quantity: number, received: number): Row {
  const units = Array.isArray(product.unit_conversions) ? (product.unit_conversions as Row[]) : []
  const unit = index === 1 ? units.find((u) => toNumber(u.conversion_rate) > 1) : undefined
  const rate = unit ? toNumber(unit.conversion_rate) : 1
  const businessQuantity = quantity
  const num = businessQuantity * rate
  const price = toNumber(product.prod_pur_price)
  const inStock = Math.min(num, received * rate)
  return {
    p_id: index + 1,
    prod_id: product.prod_id,
    sku_id: 0,
    prod_name: product.prod_name,
    prod_spec: product.prod_spec ?? '',
    prod_pic: product.prod_pic ?? '',
    prod_serial: product.prod_serial ?? '',
    prod_unit: product.prod_unit,
    business_unit: unit ? String(unit.unit_name ?? product.prod_unit) : product.prod_unit,
    business_unit_rate: rate,
    business_unit_quantity: businessQuantity,
    prod_num: num,
    prod_price: price,
    prod_pur_price: product.prod_pur_price,
    prod_amount: money(round2(num * price)),
    prod_outstock: inStock,
    prod_leftstock: num - inStock,
  }
}

/** How many ordinary orders each merchant is seeded with. */
export const SEEDED_PURCHASE_ORDERS = 40
export const LONG_PURCHASE_ORDER_LINES = 61
/** The long order comes after the ordinary ones. */
export const LONG_PURCHASE_ORDER_ID = SEEDED_PURCHASE_ORDERS + 1

/** A long order of the first supplier: 61 lines, every second one in a larger unit where the
 * product has one, nothing received or paid. */
function longOrder(supplier: Row, products: Row[], creator: unknown): Row {
  const multi = products.filter((p) =>
    (Array.isArray(p.unit_conversions) ? (p.unit_conversions as Row[]) : []).some(
      (u) => toNumber(u.conversion_rate) > 1,
    ),
  )
  const lines: Row[] = Array.from({ length: LONG_PURCHASE_ORDER_LINES }, (_, j) => {
    const product = j % 2 && multi.length ? multi[(j >> 1) % multi.length] : products[j % products.length]
    return { ...seedLine(product as Row, j % 2, 1 + (j % 5), 0), p_id: j + 1 }
  })
  const total = round2(lines.reduce((s, l) => s + toNumber(l.prod_amount), 0))
  return {
    order_id: LONG_PURCHASE_ORDER_ID,
    order_num: 'P202612011000300',
    order_date: '2026-12-01',
    sup_id: supplier.sup_id,
    sup_name: supplier.sup_name,
    order_have_invoice: '1',
    order_remark: '年终备货，分批到货',
    order_images: '[]',
    prods: lines,
    fees: [],
    prod_names: lines.map((l) => String(l.prod_name)).join(' '),
    order_amount: money(total),
    order_sub_amount: '0.00',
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
    order_created: '2026-12-01 10:00:00',
    order_finish_time: '',
  }
}

/** About forty orders per merchant, newest first by id, in every stage, and the long one. */
function seedOrders(seed: Row): Row[] {
  const suppliers = rows(seed, 'suppliers')
  const products = rows(seed, 'products').filter((p) => !(Array.isArray(p.sku_list) && p.sku_list.length))
  const staff = rows(seed, 'staff')
  if (suppliers.length === 0 || products.length === 0) return []
  const ordinary = Array.from({ length: SEEDED_PURCHASE_ORDERS }, (_, i) => {
    const supplier = suppliers[i % suppliers.length] as Row
    const { finished, stock, pay } = stageOf(i)
    const count = 1 + (i % 3)
    const lines = Array.from({ length: count }, (_, j) => {
      const product = products[(i * 2 + j) % products.length] as Row
      const quantity = 5 + ((i + j) % 4) * 5
      const received = stock === 1 ? quantity : stock === 2 && j === 0 ? Math.ceil(quantity / 2) : 0
      return seedLine(product, j, quantity, received)
    })
    const goods = round2(lines.reduce((s, l) => s + toNumber(l.prod_num) * toNumber(l.prod_price), 0))
    const fees =
      i % 4 === 1 ? [{ fees_type: '1', fees_add_amount: 20, fees_sub_amount: 0, fees_module_type: 1 }] : []
    const added = fees.reduce((s, f) => s + f.fees_add_amount, 0)
    const discount = i % 7 === 3 ? 10 : 0
    const total = round2(goods + added - discount)
    const paid = pay === 1 ? total : pay === 2 ? round2(total / 2) : 0
    const invoiced = i % 2 === 0
    const invoice = invoiced ? (finished ? 1 : i % 3 === 0 ? 2 : 0) : 0
    const invoicedAmount = invoice === 1 ? total : invoice === 2 ? round2(total / 3) : 0
    const day = new Date(Date.UTC(2026, 11, 28) - i * 86_400_000).toISOString().slice(0, 10)
    return {
      order_id: i + 1,
      order_num: `P${day.replace(/-/g, '')}1000${String(100 + i)}`,
      order_date: day,
      sup_id: supplier.sup_id,
      sup_name: supplier.sup_name,
      order_have_invoice: invoiced ? '1' : '0',
      order_remark: i % 5 === 0 ? '月度备货' : '',
      order_images: i % 8 === 0 ? JSON.stringify(['uploads/demo/purchase-contract.jpg']) : '[]',
      prods: lines,
      fees,
      prod_names: lines.map((l) => String(l.prod_name)).join(' '),
      order_amount: money(goods),
      order_sub_amount: money(discount),
      order_total_amount: money(total),
      order_pay_amount: money(paid),
      order_unpay_amount: money(round2(total - paid)),
      order_invoice_amount: money(invoicedAmount),
      order_unpay_invoice: invoiced ? money(round2(total - invoicedAmount)) : '0.00',
      order_status: finished ? 1 : 0,
      order_pay_status: pay,
      order_stock_status: stock,
      order_invoice_status: invoice,
      order_creator: staff[i % Math.max(1, staff.length)]?.admin_id ?? 1,
      order_created: `${day} 09:${String(10 + (i % 50)).padStart(2, '0')}:00`,
      order_finish_time: finished ? `${day} 18:00:00` : '',
    }
  })
  return [...ordinary, longOrder(suppliers[0] as Row, products, staff[0]?.admin_id ?? 1)]
}

const statusIs = (field: string, done: boolean) => (row: Row, value: unknown) =>
  String(value) !== '1' || (toNumber(row[field]) === 1) === done

registerModule({
  path: PURCHASE_ORDER_MODULE,
  idField: 'order_id',
  title: '采购订单',
  rows: (seed) => seedOrders(seed as unknown as Row),
  searchFields: ['order_num', 'sup_name', 'prod_names', 'order_remark'],
  dateField: 'order_date',
  filters: {
    unstock: statusIs('order_stock_status', false),
    unpay: statusIs('order_pay_status', false),
    uninvoice: (row, value) =>
      String(value) !== '1' ||
      (String(row.order_have_invoice) === '1' && toNumber(row.order_invoice_status) !== 1),
    prod_id: (row, value) => parsedList(row.prods).some((l) => toNumber(l.prod_id) === toNumber(value)),
    order_date: () => true,
    dateChoose: () => true,
  },
  orm: (ctx) => ({
    sup_id: labelsOf(ctx.table(SUPPLIER_MODULE), 'sup_id', 'sup_name'),
    order_status: ORDER_STATUS,
    order_pay_status: PAY_STATUS,
    order_stock_status: STOCK_STATUS,
    order_invoice_status: INVOICE_STATUS,
    order_creator: staffLabels(ctx),
  }),
})

/** The list with a top-level supplier scope, the filter's date range and only known sort fields and filter keys. */
registerEndpoint(`${PURCHASE_ORDER_MODULE}/getList`, (ctx) => {
  const def = defaultRegistry.modules.get(PURCHASE_ORDER_MODULE)
  if (!def) return ctx.fail(1, '模块不存在')
  const sent = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const filter: Row = Object.fromEntries(Object.entries(sent).filter(([key]) => FILTER_KEYS.has(key)))
  const scoped = toNumber(ctx.body.sup_id)
  if (scoped > 0) filter.sup_id = scoped
  const range = Array.isArray(filter.order_date) ? filter.order_date : ctx.body.dateChoose
  const order = SORT_FIELDS.has(String(ctx.body.order ?? '')) ? ctx.body.order : 'order_id'
  return ctx.ok(listRows(def, ctx, { ...ctx.body, order, filter, dateChoose: range }), '获取成功')
})
