// Presales: the module of presales of the merchants' temporary products (the seed's are posted in
// its history), the form's options, the list's product summary and `make_order`, which turns a
// presale into a real sales order: its temporary product becomes a catalogue product of its own
// (a new id, no code of another product), and the order sells that one. A save keeps only the
// fields a presale form writes and computes every figure itself (amounts, cost, profit and its
// rate, the status and the linked order); a linked presale can be neither edited nor made into a
// second order.

import {
  defaultRegistry,
  registerEndpoint,
  registerModule,
  type EndpointContext,
  type ModuleContext,
} from '../core/registry'
import { runGenericAction } from '../core/store'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { labels, labelsOf, now, staffLabels } from '../modules/helpers'
import { CATEGORY_MODULE, PRODUCT_MODULE } from '../modules/product'
import { CLIENT_MODULE } from '../modules/sales'
import { defineListOptions } from './pickers'
import { TEMP_MODULE } from './products'
import { ORDER_MODULE, parsedList } from './salesOrders'
import { documentTotal, minus, money, percent, sumMoney } from '../ledger/figures'

export const PRESALE_MODULE = 'sales/presale'

export const PRESALE_TYPES = [
  { value: 1, label: '定制预售' },
  { value: 2, label: '团购预售' },
  { value: 3, label: '节日预售' },
]

/** What a presale form may write; everything else a save carries is dropped. */
const WRITABLE = [
  'order_num',
  'order_date',
  'client_id',
  'order_type',
  'order_sub_amount',
  'order_remark',
  'order_prods',
  'order_other_fees',
  'order_images',
] as const

const NUMBER_MIN = 5
const NUMBER_MAX = 30

const isFigure = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === '' ||
  (Number.isFinite(Number(value)) && Number(value) >= 0)

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function serialNow(): string {
  const d = new Date()
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `PS${stamp}${100 + Math.floor(Math.random() * 900)}`
}

/** The picture paths of a JSON text; anything else is none. */
function pictures(value: unknown): string[] {
  try {
    const list: unknown = typeof value === 'string' ? JSON.parse(value) : value
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

/** The presale's figures from its lines, fees and discount; the cost from the temporary products. */
function figures(row: Row, ctx: ModuleContext): Row {
  const lines = parsedList(row.order_prods)
  const fees = parsedList(row.order_other_fees)
  const temps = ctx.table(TEMP_MODULE)
  const figured = lines.map((l) => ({ quantity: toNumber(l.prod_num), price: toNumber(l.prod_price) }))
  const added = fees.map((f) => toNumber(f.fees_add_amount))
  const goods = documentTotal({ lines: figured })
  const amount = documentTotal({ lines: figured, added, less: toNumber(row.order_sub_amount) })
  const cost = documentTotal({
    lines: lines.map((l) => {
      const temp = temps.find((t) => toNumber(t.prod_id) === toNumber(l.prod_id))
      return { quantity: toNumber(l.prod_num), price: toNumber(temp?.prod_pur_price) }
    }),
  })
  const profit = minus(amount, cost)
  return {
    order_total_amount: money(goods),
    order_fees: money(sumMoney(added)),
    order_amount: money(amount),
    order_cost: money(cost),
    order_profit: money(profit),
    order_profit_rate: percent(profit, amount, 2),
  }
}

/** Keeps the writable fields, checks them and computes the rest; a text refuses the save. */
function settlePresale(row: Row, ctx: ModuleContext, isNew: boolean): string | undefined {
  const stored = isNew
    ? undefined
    : ctx.table(PRESALE_MODULE).find((p) => toNumber(p.order_id) === toNumber(row.order_id))
  if (stored && toNumber(stored.rel_order_id) > 0) return '预售订单已转销售，不能修改'
  for (const key of Object.keys(row)) {
    if (key !== 'order_id' && !(WRITABLE as readonly string[]).includes(key)) delete row[key]
  }
  const number = String(row.order_num ?? '').trim()
  if (number.length < NUMBER_MIN || number.length > NUMBER_MAX)
    return `订单编号长度应为${NUMBER_MIN}到${NUMBER_MAX}个字符`
  if (ctx.table(PRESALE_MODULE).some((p) => p !== stored && String(p.order_num) === number))
    return '预售订单编号已存在'
  if (!ctx.table(CLIENT_MODULE).some((c) => toNumber(c.client_id) === toNumber(row.client_id)))
    return '请选择销售客户'
  if (!/^\d{4}-\d{2}-\d{2}$/.test(String(row.order_date ?? ''))) return '请选择销售日期'
  if (!PRESALE_TYPES.some((t) => String(t.value) === String(row.order_type))) return '请选择预售类别'
  const lines = parsedList(row.order_prods)
  if (lines.length === 0 || lines.some((l) => !(toNumber(l.prod_id) > 0))) return '请选择或添加产品!'
  if (lines.some((l) => !(toNumber(l.prod_num) > 0) || !isFigure(l.prod_price))) return '请检查产品数量和价格'
  const fees = parsedList(row.order_other_fees)
  if (fees.some((f) => !isFigure(f.fees_add_amount)) || !isFigure(row.order_sub_amount))
    return '请检查费用和优惠金额'
  row.order_num = number
  row.order_type = toNumber(row.order_type)
  row.order_prods = JSON.stringify(lines)
  row.order_other_fees = JSON.stringify(
    fees.map((f) => ({
      fees_type: String(f.fees_type ?? ''),
      fees_add_amount: money(toNumber(f.fees_add_amount)),
      fees_sub_amount: 0,
    })),
  )
  row.order_images = JSON.stringify(pictures(row.order_images).slice(0, 9))
  Object.assign(row, figures(row, ctx), {
    order_status: stored?.order_status ?? 0,
    rel_order_id: stored?.rel_order_id ?? 0,
    rel_order_num: stored?.rel_order_num ?? '',
    order_creator: stored?.order_creator ?? ctx.staff.admin_id,
    order_created: stored?.order_created ?? now(),
  })
  return undefined
}

/** The list row's summary of its product. */
function productSummary(row: Row): Row | undefined {
  const line = parsedList(row.order_prods)[0]
  if (!line) return undefined
  return {
    prod_pic: line.prod_pic ?? '',
    prod_name: line.prod_name ?? '',
    prod_spec: line.prod_spec ?? '',
    prod_num: line.prod_num ?? '',
    prod_unit: line.prod_unit ?? '',
  }
}

registerModule({
  path: PRESALE_MODULE,
  idField: 'order_id',
  title: '预售订单',
  rows: () => [],
  searchFields: ['order_num', 'rel_order_num', 'client_name', 'prod_names'],
  dateField: 'order_date',
  filters: { dateChoose: () => true },
  orm: (ctx) => ({
    client_id: labelsOf(ctx.table(CLIENT_MODULE), 'client_id', 'client_name'),
    order_type: labels(Object.fromEntries(PRESALE_TYPES.map((t) => [t.value, t.label]))),
    order_status: labels({ 0: '未关联订单', 1: '已关联订单' }),
    order_creator: staffLabels(ctx),
  }),
  view: (row, ctx) => {
    const client = ctx.table(CLIENT_MODULE).find((c) => toNumber(c.client_id) === toNumber(row.client_id))
    const prod = productSummary(row)
    return {
      ...row,
      client_name: String(client?.client_name ?? ''),
      prod_names: String(prod?.prod_name ?? ''),
      ...(prod ? { prod } : {}),
    }
  },
  validate: settlePresale,
  options: () => ({
    order_types: PRESALE_TYPES,
    serial: serialNow(),
    business_date: now().slice(0, 10),
    defaults: { order_type: 1, order_sub_amount: '', order_remark: '', attr_channel: 'app' },
    limits: { order_num_min: NUMBER_MIN, order_num: NUMBER_MAX, order_remark: 200 },
  }),
})

/**
 * The catalogue product a presale line's temporary product became, made now (through the product
 * module, as the product form would) when it has none yet; a failed save answers its reply.
 */
function catalogueProductOf(ctx: EndpointContext, line: Row, presaleNumber: string) {
  const temp = ctx.table(TEMP_MODULE).find((t) => toNumber(t.prod_id) === toNumber(line.prod_id))
  const made = toNumber(temp?.rel_prod_id)
  if (made > 0 && ctx.table(PRODUCT_MODULE).some((p) => toNumber(p.prod_id) === made)) return made
  const products = defaultRegistry.modules.get(PRODUCT_MODULE)
  if (!products) return ctx.fail(1, '模块不存在')
  const firstType = ctx.table(CATEGORY_MODULE)[0]?.type_id
  const reply = runGenericAction(products, 'add_data', {
    ...ctx,
    body: {
      prod_name: String(temp?.prod_name ?? line.prod_name ?? ''),
      prod_spec: String(temp?.prod_spec ?? line.prod_spec ?? ''),
      prod_unit: String(temp?.prod_unit || line.prod_unit || '个'),
      prod_pic: String(temp?.prod_pic || line.prod_pic || 'images/default.jpeg'),
      type_id: temp?.type_id || firstType,
      prod_pur_price: money(toNumber(temp?.prod_pur_price)),
      prod_sold_price: money(toNumber(temp?.prod_sold_price ?? line.prod_price)),
      prod_remark: `由预售单 ${presaleNumber} 的临时商品转入`,
    },
  })
  const product = reply.data as Row | null
  if (reply.code !== 0 || !product) return reply
  if (temp) temp.rel_prod_id = product.prod_id
  return toNumber(product.prod_id)
}

/** Makes the sales order of a presale from its temporary line and links the two. */
registerEndpoint(`${PRESALE_MODULE}/make_order`, (ctx) => {
  const presale = ctx.table(PRESALE_MODULE).find((p) => toNumber(p.order_id) === toNumber(ctx.body.id))
  if (!presale) return ctx.fail(1, '预售订单不存在或已被删除')
  if (toNumber(presale.rel_order_id) > 0) return ctx.fail(1, '该预售订单已关联销售订单')
  const orders = defaultRegistry.modules.get(ORDER_MODULE)
  if (!orders) return ctx.fail(1, '模块不存在')
  const lines: Row[] = []
  for (const l of parsedList(presale.order_prods)) {
    const product = catalogueProductOf(ctx, l, String(presale.order_num))
    if (typeof product !== 'number') return product
    lines.push({
      ...l,
      prod_id: product,
      sku_id: 0,
      business_unit: l.prod_unit,
      business_unit_rate: 1,
      business_unit_quantity: l.prod_num,
      prod_module_source: 'product_temp',
      prod_temp_id: toNumber(l.prod_id),
    })
  }
  const body: Row = {
    order_num: `S${String(presale.order_num).replace(/^PS/, '')}`,
    order_date: now().slice(0, 10),
    client_id: presale.client_id,
    order_have_invoice: '0',
    // a temporary product has no stock: the order is made beyond it
    order_allow_produce: '1',
    order_sub_amount: presale.order_sub_amount,
    order_remark: `由预售单 ${String(presale.order_num)} 生成`,
    order_prods: JSON.stringify(lines),
    order_other_fees: presale.order_other_fees,
    order_images: presale.order_images,
  }
  const reply = runGenericAction(orders, 'add_data', { ...ctx, body })
  const order = reply.data as Row | null
  if (reply.code !== 0 || !order) return reply
  Object.assign(presale, { rel_order_id: order.order_id, rel_order_num: order.order_num, order_status: 1 })
  return ctx.ok({ order_id: order.order_id, order_num: order.order_num }, '已生成销售订单')
})

defineListOptions('sales.presale', (ctx) => ({
  filters: [
    {
      key: 'order_status',
      label: '关联状态',
      options: [
        { label: '未关联订单', value: 0 },
        { label: '已关联订单', value: 1 },
      ],
    },
    { key: 'order_type', label: '预售类别', options: PRESALE_TYPES },
    {
      key: 'client_id',
      label: '客户',
      options: ctx
        .table(CLIENT_MODULE)
        .map((c) => ({ label: String(c.client_name), value: toNumber(c.client_id) })),
    },
  ],
  sorts: [
    { field: 'order_id', order: 'desc', label: '最新预售' },
    { field: 'order_amount', order: 'desc', label: '预售金额从高到低' },
  ],
  defaults: { order: 'order_id', order_by: 'desc', filter: {} },
}))
