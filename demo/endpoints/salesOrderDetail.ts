// What the sales order detail and the to-do centre call beside the order module's own actions:
// finishing an order once it is fully shipped and paid, and the overview of every order by its
// shipping, collection and invoicing status. Lines, stock-out, receipts, invoices and their
// reversal are the settlement endpoints'; deleting a finished order is refused by the module.

import { registerEndpoint } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { money, sumMoney } from '../ledger/figures'
import { now } from '../modules/helpers'
import { ORDER_MODULE } from './salesOrders'

registerEndpoint(`${ORDER_MODULE}/finish`, (ctx) => {
  const id = toNumber(ctx.body.ids)
  const order = ctx.table(ORDER_MODULE).find((o) => id > 0 && toNumber(o.order_id) === id)
  if (!order) return ctx.fail(1, '订单不存在或已被删除')
  if (toNumber(order.order_status) === 1) return ctx.fail(1, '订单已完结')
  if (toNumber(order.order_stock_status) !== 1 || toNumber(order.order_pay_status) !== 1)
    return ctx.fail(1, '收款与出库完成后才能完结')
  order.order_status = 1
  order.order_finish_time = now()
  return ctx.ok(null, '操作成功')
})

const STATUS_FIELDS = ['order_stock_status', 'order_pay_status', 'order_invoice_status'] as const

/** Orders per status value of one field, with their amount; invoicing counts only orders that need it. */
function countBy(rows: Row[], field: (typeof STATUS_FIELDS)[number]): Row {
  const counted =
    field === 'order_invoice_status' ? rows.filter((o) => String(o.order_have_invoice) === '1') : rows
  const entries: Row = {}
  for (const value of ['0', '1', '2']) {
    const matching = counted.filter((o) => String(toNumber(o[field])) === value)
    const amount = sumMoney(matching.map((o) => toNumber(o.order_total_amount)))
    entries[value] = { total: matching.length, amount: money(amount) }
  }
  return entries
}

registerEndpoint(`${ORDER_MODULE}/count_list`, (ctx) => {
  const rows = ctx.table(ORDER_MODULE)
  return ctx.ok(Object.fromEntries(STATUS_FIELDS.map((field) => [field, countBy(rows, field)])), '获取成功')
})
