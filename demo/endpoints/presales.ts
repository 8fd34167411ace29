// Presales: the module with seeded presales of the merchants' temporary products, the form's
// options, the list's product summary and `make_order`, which turns a presale into a real sales
// order. A save keeps only the fields a presale form writes and computes every figure itself
// (amounts, cost, profit and its rate, the status and the linked order); a linked presale can be
// neither edited nor made into a second order.

import { defaultRegistry, registerEndpoint, registerModule, type ModuleContext } from '../core/registry'
import { runGenericAction } from '../core/store'
import type { Row, SeedMerchant } from '../core/types'
import { money, toNumber } from '../core/util'
import { labels, labelsOf, now, staffLabels } from '../modules/helpers'
import { CLIENT_MODULE } from '../modules/sales'
import { defineListOptions } from './pickers'
import { TEMP_MODULE, tempRows } from './products'
import { ORDER_MODULE, parsedList } from './salesOrders'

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

const round2 = (n: number) => Math.round(n * 100) / 100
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
  const goods = round2(lines.reduce((s, l) => s + toNumber(l.prod_num) * toNumber(l.prod_price), 0))
  const added = round2(fees.reduce((s, f) => s + toNumber(f.fees_add_amount), 0))
  const amount = Math.max(0, round2(goods + added - toNumber(row.order_sub_amount)))
  const cost = round2(
    lines.reduce((s, l) => {
      const temp = temps.find((t) => toNumber(t.prod_id) === toNumber(l.prod_id))
      return s + toNumber(l.prod_num) * toNumber(temp?.prod_pur_price)
    }, 0),
  )
  const profit = round2(amount - cost)
  return {
    order_total_amount: money(goods),
    order_fees: money(added),
    order_amount: money(amount),
    order_cost: money(cost),
    order_profit: money(profit),
    order_profit_rate: amount > 0 ? round2((profit / amount) * 100) : 0,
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

/** A few presales per merchant from its temporary products; the first is linked already. */
function seedPresales(seed: SeedMerchant): Row[] {
  const temps = tempRows(seed)
  const clients = Array.isArray(seed.clients) ? (seed.clients as Row[]) : []
  const creator = seed.staff[0]?.admin_id ?? 1
  return temps.slice(0, clients.length).map((temp, i) => {
    const num = i + 2
    const row: Row = {
      order_id: i + 1,
      order_num: `PS202612${pad(18 - i)}101500${i + 1}`,
      order_date: `2026-12-${pad(18 - i)}`,
      client_id: clients[i]?.client_id,
      order_type: (i % 3) + 1,
      order_sub_amount: i === 1 ? '10.00' : '',
      order_remark: i === 0 ? '年会礼品，需刻字' : '',
      order_prods: JSON.stringify([
        {
          prod_id: temp.prod_id,
          prod_name: temp.prod_name,
          prod_pic: temp.prod_pic,
          prod_spec: temp.prod_spec,
          prod_unit: temp.prod_unit,
          prod_num: num,
          prod_price: temp.prod_sold_price,
        },
      ]),
      order_other_fees: JSON.stringify(
        i === 0 ? [{ fees_type: '1', fees_add_amount: '20.00', fees_sub_amount: 0 }] : [],
      ),
      order_images: '[]',
      order_status: 0,
      rel_order_id: 0,
      rel_order_num: '',
      order_creator: creator,
      order_created: `2026-12-${pad(18 - i)} 10:15:00`,
    }
    const goods = round2(num * toNumber(temp.prod_sold_price))
    const fees = i === 0 ? 20 : 0
    const amount = Math.max(0, round2(goods + fees - toNumber(row.order_sub_amount)))
    const cost = round2(num * toNumber(temp.prod_pur_price))
    return {
      ...row,
      order_total_amount: money(goods),
      order_fees: money(fees),
      order_amount: money(amount),
      order_cost: money(cost),
      order_profit: money(round2(amount - cost)),
      order_profit_rate: amount > 0 ? round2(((amount - cost) / amount) * 100) : 0,
    }
  })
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
  rows: seedPresales,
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

/** Makes the sales order of a presale from its temporary line and links the two. */
registerEndpoint(`${PRESALE_MODULE}/make_order`, (ctx) => {
  const presale = ctx.table(PRESALE_MODULE).find((p) => toNumber(p.order_id) === toNumber(ctx.body.id))
  if (!presale) return ctx.fail(1, '预售订单不存在或已被删除')
  if (toNumber(presale.rel_order_id) > 0) return ctx.fail(1, '该预售订单已关联销售订单')
  const orders = defaultRegistry.modules.get(ORDER_MODULE)
  if (!orders) return ctx.fail(1, '模块不存在')
  const lines = parsedList(presale.order_prods).map((l) => ({
    ...l,
    sku_id: 0,
    business_unit: l.prod_unit,
    business_unit_rate: 1,
    business_unit_quantity: l.prod_num,
    prod_module_source: 'product_temp',
  }))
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
