// Suppliers as the supplier pages read them: their trade figures taken from the purchase orders as
// they stand (so a payment or a new order moves them), the detail with its label maps, and the
// summary of what all suppliers are still owed.

import { extendModule, registerEndpoint, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { money, sumMoney } from '../ledger/figures'

/** A supplier's figures from the merchant's purchase orders. */
export function figuresOf(ctx: ModuleContext, supId: unknown): Row {
  const orders = ctx.table(PURCHASE_ORDER_MODULE).filter((o) => toNumber(o.sup_id) === toNumber(supId))
  const sum = (field: string) => sumMoney(orders.map((o) => toNumber(o[field])))
  return {
    sup_orders: orders.length,
    sup_amount: money(sum('order_total_amount')),
    sup_unpay_amount: money(sum('order_unpay_amount')),
  }
}

extendModule(SUPPLIER_MODULE, {
  view: (viewed, ctx) => ({ ...viewed, ...figuresOf(ctx, viewed.sup_id) }),
})

/** What all suppliers are still owed, and how many are owed anything; the same rule as `sup_debt`. */
registerEndpoint(`${SUPPLIER_MODULE}/count_reconic`, (ctx) => {
  const owed = ctx
    .table(SUPPLIER_MODULE)
    .map((s) => toNumber(figuresOf(ctx, s.sup_id).sup_unpay_amount))
    .filter((amount) => amount > 0)
  const unpay = sumMoney(owed)
  return ctx.ok({ unpay: money(unpay), total: owed.length }, '获取成功')
})
