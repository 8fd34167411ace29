// Saving a sales or a purchase order: one save for both sides, with a row per side for what
// differs (the party, the words, whether goods leave stock, whether the phone writes the discount
// and the pictures, whether a line keeps the cost it is sold at). `add_data` and `edit_data` check
// the header, lines and fee rows, ignore the figures a client sends back (amounts, statuses,
// stored lines) and work them out from the posted lines and fees by the client's own rule; what
// was shipped, received, paid or invoiced is what backs it. A new order answers its id as
// `last_id`, as the real service does.

import { defaultRegistry, extendModule, registerEndpoint, type ModuleContext } from '../core/registry'
import { runGenericAction } from '../core/store'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { parsedList, postedAgainst, settle } from '../ledger/documents'
import { documentTotal, lineAmount, minus, money, round2, round4 } from '../ledger/figures'
import { defineLineIds, newLineId } from '../ledger/ids'
import { stockEntries, sumStock } from '../ledger/stock'
import { now } from '../modules/helpers'
import { PRODUCT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { ORDER_MODULE } from './salesOrders'
import { allowNegativeStock } from './stockSettings'

export interface OrderSaveSide {
  kind: 'sales' | 'purchase'
  module: string
  party: 'client_id' | 'sup_id'
  partyModule: string
  partyName: 'client_name' | 'sup_name'
  /** Goods leave stock: a line above stock is refused unless the merchant or the order allows it. */
  outbound: boolean
  /** The phone writes the discount amount and the pictures; else they stay as stored. */
  phoneWritesDiscount: boolean
  /** Each line keeps the cost it was sold at (the order's profit). */
  costsLines: boolean
  /** What the fee rows of the side's orders are marked with. */
  feeRowMark?: Row
  /** The id kind of its lines. */
  lineIds: string
  texts: {
    party: string
    date: string
    lines: string
    line: string
    /** A line cut below what already moved: its name and that quantity. */
    movedMore: (name: string, moved: number) => string
    posted: string
  }
}

export const ORDER_SAVE_SIDES: Readonly<Record<OrderSaveSide['kind'], OrderSaveSide>> = Object.freeze({
  sales: {
    kind: 'sales',
    module: ORDER_MODULE,
    party: 'client_id',
    partyModule: CLIENT_MODULE,
    partyName: 'client_name',
    outbound: true,
    phoneWritesDiscount: true,
    costsLines: true,
    lineIds: `${ORDER_MODULE}/line`,
    texts: {
      party: '请选择销售客户',
      date: '请选择销售日期',
      lines: '请选择销售产品',
      line: '请检查产品数量和价格',
      movedMore: (name, moved) => `${name} 已出库 ${moved}，数量不能更少`,
      posted: '订单已有出库、收款或开票记录，不能删除',
    },
  },
  purchase: {
    kind: 'purchase',
    module: PURCHASE_ORDER_MODULE,
    party: 'sup_id',
    partyModule: SUPPLIER_MODULE,
    partyName: 'sup_name',
    outbound: false,
    phoneWritesDiscount: false,
    costsLines: false,
    feeRowMark: { fees_module_type: 1 },
    lineIds: `${PURCHASE_ORDER_MODULE}/line`,
    texts: {
      party: '请选择供应商',
      date: '请选择采购日期',
      lines: '请选择采购产品',
      line: '请检查产品数量和采购价格',
      movedMore: (name, moved) => `${name} 已入库 ${moved}，采购数量不能更少`,
      posted: '订单已有入库、付款或开票记录，不能删除',
    },
  },
})

/** Fields only the service writes; a posted value is replaced by the stored one (or dropped). */
const SERVER_FIELDS = [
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
  'order_finish_time',
  'order_cost',
  'order_profit',
  'order_profit_rate',
  'prods',
  'fees',
  'client_name',
  'sup_name',
  'prod_names',
] as const

/** What the sales editor writes and the purchase side leaves to the service. */
const PHONE_FIELDS = ['order_sub_amount', 'order_images'] as const

const DATE = /^\d{4}-\d{2}-\d{2}$/
const PICTURES = 5

/** A posted figure: empty counts 0, anything that is not a finite number is undefined. */
function figure(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isFinite(n) ? n : undefined
}

const lineKey = (line: Row) =>
  `${toNumber(line.prod_id)}:${toNumber(line.sku_id)}:${String(line.business_unit ?? '')}`

function picturesOf(value: unknown): string[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').slice(0, PICTURES) : []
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

/**
 * The stored lines of the posted ones, or the refusal: the figures as numbers, what moved of each
 * before (an edit keeps it) and, on the sales side, the cost it is sold at: the product's purchase
 * price now, unless the line was stored with one before.
 */
function storedLines(
  ctx: ModuleContext,
  side: OrderSaveSide,
  row: Row,
  stored: Row | undefined,
): Row[] | string {
  const posted = parsedList(row.order_prods)
  if (posted.length === 0) return side.texts.lines
  const products = ctx.table(PRODUCT_MODULE)
  if (posted.some((l) => !products.some((p) => toNumber(p.prod_id) === toNumber(l.prod_id))))
    return '产品不存在或已被删除'
  const earlier = storedLineOf(parsedList(stored?.prods))
  const lines: Row[] = []
  for (const line of posted) {
    const typed = figure(line.prod_num)
    const price = figure(line.prod_price)
    if (typed === undefined || price === undefined || price < 0) return side.texts.line
    const num = round4(typed)
    if (!(num > 0)) return side.texts.line
    const before = earlier.take(line)
    const moved = toNumber(before?.prod_outstock)
    if (num < moved) return side.texts.movedMore(String(line.prod_name ?? '产品'), moved)
    lines.push({
      ...line,
      // a line keeps its id across edits (a return names the line it takes back); a new one gets its own
      p_id: before?.p_id ?? newLineId(ctx, side.lineIds, row.order_id, parsedList(stored?.prods)),
      prod_num: num,
      prod_price: price,
      prod_amount: money(lineAmount(num, price)),
      ...(side.costsLines ? { prod_cost_price: before?.prod_cost_price ?? costPrice(ctx, line) } : {}),
      prod_outstock: moved,
      prod_leftstock: minus(num, moved),
    })
  }
  // a line that moved goods cannot go: what it moved stays booked
  const dropped = earlier.left().find((l) => toNumber(l.prod_outstock) > 0)
  if (dropped)
    return side.texts.movedMore(String(dropped.prod_name ?? '产品'), toNumber(dropped.prod_outstock))
  return lines
}

/**
 * The stored lines an edit's posted lines stand for, each taken once: the line of the posted
 * line's id when it is of the same product and SKU (its unit may have changed), else the line of
 * the same product, SKU and unit.
 */
function storedLineOf(stored: Row[]) {
  const open = new Set(stored)
  const same = (a: Row, b: Row) =>
    toNumber(a.prod_id) === toNumber(b.prod_id) && toNumber(a.sku_id) === toNumber(b.sku_id)
  return {
    take(line: Row): Row | undefined {
      const byId = [...open].find((l) => toNumber(line.p_id) > 0 && toNumber(l.p_id) === toNumber(line.p_id))
      const found = byId && same(byId, line) ? byId : [...open].find((l) => lineKey(l) === lineKey(line))
      if (found) open.delete(found)
      return found
    },
    left: () => [...open],
  }
}

function feeRows(side: OrderSaveSide, row: Row): Row[] | string {
  const fees: Row[] = []
  for (const fee of parsedList(row.order_other_fees)) {
    const added = figure(fee.fees_add_amount)
    if (added === undefined) return '费用金额格式不正确'
    fees.push({
      ...fee,
      fees_add_amount: round2(added),
      fees_sub_amount: round2(figure(fee.fees_sub_amount) ?? 0),
      ...side.feeRowMark,
    })
  }
  return fees
}

/** Reads the posted lines and fees into the record and works out its figures; a text refuses it. */
function settleOrder(side: OrderSaveSide, row: Row, ctx: ModuleContext, isNew: boolean): string | undefined {
  const orders = ctx.table(side.module)
  const stored = isNew ? undefined : orders.find((o) => toNumber(o.order_id) === toNumber(row.order_id))
  if (stored && toNumber(stored.order_status) === 1) return '订单已完结，不能修改'
  const serverFields = side.phoneWritesDiscount ? SERVER_FIELDS : [...SERVER_FIELDS, ...PHONE_FIELDS]
  for (const field of serverFields) {
    if (stored) row[field] = stored[field]
    else delete row[field]
  }
  const party = ctx
    .table(side.partyModule)
    .find((p) => toNumber(p[side.party]) > 0 && toNumber(p[side.party]) === toNumber(row[side.party]))
  if (!party) return side.texts.party
  const number = String(row.order_num ?? '').trim()
  if (!number) return '请输入订单编号'
  if (orders.some((o) => o !== stored && String(o.order_num) === number)) return '订单编号已存在'
  if (!DATE.test(String(row.order_date ?? ''))) return side.texts.date
  const lines = storedLines(ctx, side, row, stored)
  if (typeof lines === 'string') return lines
  const discount = side.phoneWritesDiscount
    ? figure(row.order_sub_amount)
    : toNumber(stored?.order_sub_amount)
  if (discount === undefined || discount < 0) return '优惠金额格式不正确'
  if (side.outbound && allowNegativeStock(ctx) !== 1 && String(row.order_allow_produce ?? '0') !== '1') {
    const over = lines.find((l) => toNumber(l.prod_leftstock) > stockOf(ctx, l))
    if (over) return `${String(over.prod_name ?? '产品')} 库存不足，当前库存 ${stockOf(ctx, over)}`
  }
  const fees = feeRows(side, row)
  if (typeof fees === 'string') return fees

  // the client's total: goods and fees less the discount, rounded once
  const figured = lines.map((l) => ({ quantity: toNumber(l.prod_num), price: toNumber(l.prod_price) }))
  const added = fees.map((f) => toNumber(f.fees_add_amount))
  Object.assign(row, {
    order_num: number,
    order_have_invoice: String(row.order_have_invoice) === '1' ? '1' : '0',
    order_remark: String(row.order_remark ?? ''),
    prods: lines,
    fees,
    [side.partyName]: String(party[side.partyName] ?? ''),
    prod_names: lines.map((l) => String(l.prod_name ?? '')).join(' '),
    order_amount: money(documentTotal({ lines: figured })),
    order_sub_amount: money(discount),
    order_total_amount: money(documentTotal({ lines: figured, added, less: discount })),
    order_status: 0,
    order_creator: stored?.order_creator ?? ctx.staff.admin_id,
    order_created: stored?.order_created ?? now(),
    order_finish_time: '',
    order_images: side.phoneWritesDiscount
      ? JSON.stringify(picturesOf(row.order_images))
      : (stored?.order_images ?? '[]'),
  })
  delete row.order_prods
  delete row.order_other_fees
  // shipped or received, paid and invoiced as its movements, receipts and invoices say
  settle(ctx, side.kind, row)
  return undefined
}

for (const side of Object.values(ORDER_SAVE_SIDES)) {
  defineLineIds({ kind: side.lineIds, field: 'p_id', table: side.module, list: 'prods', owner: 'order_id' })
  extendModule(side.module, {
    validate: (row, ctx, isNew) => settleOrder(side, row, ctx, isNew),
    canDelete: (row, ctx) => {
      if (toNumber(row.order_status) === 1) return '订单已完结，不能删除'
      // its movements, receipts or payments and invoices stay booked: it cannot go before them
      return postedAgainst(ctx, side.kind, row) ? side.texts.posted : undefined
    },
  })

  registerEndpoint(`${side.module}/add_data`, (ctx) => {
    const def = defaultRegistry.modules.get(side.module)
    if (!def) return ctx.fail(1, '模块不存在')
    const reply = runGenericAction(def, 'add_data', ctx)
    const data = reply.data as Row | null
    return reply.code === 0 && data ? ctx.ok({ ...data, last_id: data.order_id }, '保存成功') : reply
  })
}
