// The supplier hub's figures: how many suppliers there are, what was bought from them and what is
// still owed, summed over the suppliers' figures as they are served (hidden from the warehouse
// keeper).

import { registerEndpoint } from '../core/registry'
import { toNumber } from '../core/util'
import { money, sumMoney } from '../ledger/figures'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { MASK } from './dailyStats'
import { isKeeper } from './home'
import { figuresOf } from './suppliers'

registerEndpoint(`${SUPPLIER_MODULE}/count_supplier_status`, (ctx) => {
  const suppliers = ctx.table(SUPPLIER_MODULE).map((row) => figuresOf(ctx, row.sup_id))
  const sum = (field: string) => sumMoney(suppliers.map((row) => toNumber(row[field])))
  const amount = (field: string) => (isKeeper(ctx) ? MASK : money(sum(field)))
  return ctx.ok(
    { total: suppliers.length, amount: amount('sup_amount'), unpay: amount('sup_unpay_amount') },
    '获取成功',
  )
})
