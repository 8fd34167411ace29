// The supplier hub's figures: how many suppliers there are, what was bought from them and what is
// still owed, over all purchase orders, those of removed suppliers included, as the statement and
// the analyses count them (hidden from the warehouse keeper).

import { registerEndpoint } from '../core/registry'
import { documentsIn, owed, sum } from '../ledger/facts'
import { money } from '../ledger/figures'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { MASK } from './dailyStats'
import { isKeeper } from './home'

registerEndpoint(`${SUPPLIER_MODULE}/count_supplier_status`, (ctx) => {
  const amount = (n: number) => (isKeeper(ctx) ? MASK : money(n))
  return ctx.ok(
    {
      total: ctx.table(SUPPLIER_MODULE).length,
      amount: amount(sum(documentsIn(ctx, 'purchase'), 'order_total_amount')),
      unpay: amount(owed(ctx, 'purchase').amount),
    },
    '获取成功',
  )
})
