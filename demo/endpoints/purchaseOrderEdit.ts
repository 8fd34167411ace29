// The purchase order editor's writes: `add_data` and `edit_data` check the header, lines and fee
// rows as the service does, ignore the figures a client sends back (amounts, statuses, stored
// lines) and compute them from the posted lines and fees; a new order answers `last_id`.

import { defaultRegistry, extendModule, registerEndpoint, type ModuleContext } from '../core/registry'
import { runGenericAction } from '../core/store'
import type { Row } from '../core/types'
import { money, toNumber } from '../core/util'
import { now } from '../modules/helpers'
import { PRODUCT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { SERVER_FIELDS } from './salesOrders'
import { parsedList, postedAgainst, settle } from '../ledger/documents'

/** Fields only the service writes; a posted value is replaced by the stored one (or dropped). */
const PURCHASE_SERVER_FIELDS = [
  ...SERVER_FIELDS,
  'order_sub_amount',
  'order_finish_time',
  'order_images',
  'sup_name',
] as const

const round2 = (n: number) => Math.round(n * 100) / 100
const round4 = (n: number) => Math.round(n * 10000) / 10000
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A posted figure: empty counts 0, anything that is not a finite number is undefined. */
function figure(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isFinite(n) ? n : undefined
}

const lineKey = (line: Row) =>
  `${toNumber(line.prod_id)}:${toNumber(line.sku_id)}:${String(line.business_unit ?? '')}`

/** Reads the posted lines and fees into the record and computes its figures; a text refuses it. */
function settlePurchaseOrder(row: Row, ctx: ModuleContext, isNew: boolean): string | undefined {
  const stored = isNew
    ? undefined
    : ctx.table(PURCHASE_ORDER_MODULE).find((o) => toNumber(o.order_id) === toNumber(row.order_id))
  if (stored && toNumber(stored.order_status) === 1) return '订单已完结，不能修改'
  for (const field of PURCHASE_SERVER_FIELDS) {
    if (stored) row[field] = stored[field]
    else delete row[field]
  }
  const supplier = ctx
    .table(SUPPLIER_MODULE)
    .find((s) => toNumber(s.sup_id) > 0 && toNumber(s.sup_id) === toNumber(row.sup_id))
  if (!supplier) return '请选择供应商'
  const number = String(row.order_num ?? '').trim()
  if (!number) return '请输入订单编号'
  const taken = ctx
    .table(PURCHASE_ORDER_MODULE)
    .some((o) => String(o.order_num) === number && toNumber(o.order_id) !== toNumber(row.order_id))
  if (taken) return '订单编号已存在'
  if (!DATE.test(String(row.order_date ?? ''))) return '请选择采购日期'

  const posted = parsedList(row.order_prods)
  if (posted.length === 0) return '请选择采购产品'
  const products = ctx.table(PRODUCT_MODULE)
  if (posted.some((l) => !products.some((p) => toNumber(p.prod_id) === toNumber(l.prod_id))))
    return '产品不存在或已被删除'
  const received = new Map(parsedList(stored?.prods).map((l) => [lineKey(l), toNumber(l.prod_outstock)]))
  const lines: Row[] = []
  for (const [index, line] of posted.entries()) {
    const num = figure(line.prod_num)
    const price = figure(line.prod_price)
    if (num === undefined || price === undefined || num <= 0 || price < 0) return '请检查产品数量和采购价格'
    const inStock = received.get(lineKey(line)) ?? 0
    if (round4(num) < inStock)
      return `${String(line.prod_name ?? '产品')} 已入库 ${inStock}，采购数量不能更少`
    lines.push({
      ...line,
      p_id: index + 1,
      prod_num: round4(num),
      prod_price: price,
      prod_amount: money(round2(num * price)),
      prod_outstock: inStock,
      prod_leftstock: round4(num - inStock),
    })
  }
  const fees: Row[] = []
  for (const fee of parsedList(row.order_other_fees)) {
    const added = figure(fee.fees_add_amount)
    if (added === undefined) return '费用金额格式不正确'
    fees.push({
      ...fee,
      fees_add_amount: round2(added),
      fees_sub_amount: round2(figure(fee.fees_sub_amount) ?? 0),
      fees_module_type: 1,
    })
  }

  const goods = round2(lines.reduce((s, l) => s + toNumber(l.prod_num) * toNumber(l.prod_price), 0))
  const added = fees.reduce((s, f) => s + toNumber(f.fees_add_amount), 0)
  const discount = toNumber(stored?.order_sub_amount)
  const total = Math.max(0, round2(goods + added - discount))
  const wantsInvoice = String(row.order_have_invoice) === '1'
  Object.assign(row, {
    order_num: number,
    order_have_invoice: wantsInvoice ? '1' : '0',
    order_remark: String(row.order_remark ?? ''),
    prods: lines,
    fees,
    prod_names: lines.map((l) => String(l.prod_name ?? '')).join(' '),
    sup_name: String(supplier.sup_name ?? ''),
    order_amount: money(goods),
    order_sub_amount: money(discount),
    order_total_amount: money(total),
    order_status: 0,
    order_creator: stored?.order_creator ?? ctx.staff.admin_id,
    order_created: stored?.order_created ?? now(),
    order_finish_time: '',
    order_images: stored?.order_images ?? '[]',
  })
  delete row.order_prods
  delete row.order_other_fees
  // received, paid and invoiced as its movements, payments and invoices say
  settle(ctx, 'purchase', row)
  return undefined
}

extendModule(PURCHASE_ORDER_MODULE, {
  validate: settlePurchaseOrder,
  canDelete: (row, ctx) => {
    if (toNumber(row.order_status) === 1) return '订单已完结，不能删除'
    // its receipts of goods, payments and invoices stay booked: the order cannot go before them
    return postedAgainst(ctx, 'purchase', row) ? '订单已有入库、付款或开票记录，不能删除' : undefined
  },
})

/** A new order answers its id as `last_id`, as the service does. */
registerEndpoint(`${PURCHASE_ORDER_MODULE}/add_data`, (ctx) => {
  const def = defaultRegistry.modules.get(PURCHASE_ORDER_MODULE)
  if (!def) return ctx.fail(1, '模块不存在')
  const reply = runGenericAction(def, 'add_data', ctx)
  const data = reply.data as Row | null
  return reply.code === 0 && data ? ctx.ok({ ...data, last_id: data.order_id }, '保存成功') : reply
})
