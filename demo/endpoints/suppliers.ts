// Suppliers as the supplier pages read them: their trade figures taken from the purchase orders as
// they stand (so a payment or a new order moves them), the detail with its label maps, and the
// summary of what all suppliers are still owed.

import { extendModule, registerEndpoint, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { owed, sum } from '../ledger/facts'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { money } from '../ledger/figures'

/** A supplier's figures from the merchant's purchase orders. */
export function figuresOf(ctx: ModuleContext, supId: unknown): Row {
  const orders = ctx.table(PURCHASE_ORDER_MODULE).filter((o) => toNumber(o.sup_id) === toNumber(supId))
  return {
    sup_orders: orders.length,
    sup_amount: money(sum(orders, 'order_total_amount')),
    sup_unpay_amount: money(sum(orders, 'order_unpay_amount')),
  }
}

extendModule(SUPPLIER_MODULE, {
  view: (viewed, ctx) => ({ ...viewed, ...figuresOf(ctx, viewed.sup_id) }),
})

/**
 * What all suppliers are still owed, and how many are owed anything, removed ones included: the
 * same figure as the finance analysis and the home.
 */
registerEndpoint(`${SUPPLIER_MODULE}/count_reconic`, (ctx) => {
  const { amount, parties } = owed(ctx, 'purchase')
  return ctx.ok({ unpay: money(amount), total: parties }, '获取成功')
})
