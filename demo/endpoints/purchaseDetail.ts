// What the purchase order detail calls beside the module's own actions: one supplier, and
// finishing an order once it is fully received and paid. Lines, fee rows, stock-in, payments
// and their reversal are answered by the settlement and sales order endpoints.

import { registerEndpoint } from '../core/registry'
import { toNumber } from '../core/util'
import { now } from '../modules/helpers'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { figuresOf } from './suppliers'

registerEndpoint(`${SUPPLIER_MODULE}/get_detail`, (ctx) => {
  const id = toNumber(ctx.body.id)
  const supplier = ctx.table(SUPPLIER_MODULE).find((s) => id > 0 && toNumber(s.sup_id) === id)
  return supplier
    ? ctx.ok({ detail: { ...supplier, ...figuresOf(ctx, supplier.sup_id) } }, '获取成功')
    : ctx.fail(1, '供应商不存在或已被删除')
})

registerEndpoint(`${PURCHASE_ORDER_MODULE}/finish`, (ctx) => {
  const id = toNumber(ctx.body.ids)
  const order = ctx.table(PURCHASE_ORDER_MODULE).find((o) => id > 0 && toNumber(o.order_id) === id)
  if (!order) return ctx.fail(1, '订单不存在或已被删除')
  if (toNumber(order.order_status) === 1) return ctx.fail(1, '订单已完结')
  if (toNumber(order.order_stock_status) !== 1 || toNumber(order.order_pay_status) !== 1)
    return ctx.fail(1, '付款与入库完成后才能完结')
  order.order_status = 1
  order.order_finish_time = now()
  return ctx.ok(null, '操作成功')
})
