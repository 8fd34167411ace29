// The supplier hub's figures: how many suppliers there are, what was bought from them and what is
// still owed, summed over the supplier table as it stands (hidden from the warehouse keeper).

import { registerEndpoint } from '../core/registry'
import { money, toNumber } from '../core/util'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { MASK } from './dailyStats'
import { isKeeper } from './home'

registerEndpoint(`${SUPPLIER_MODULE}/count_supplier_status`, (ctx) => {
  const suppliers = ctx.table(SUPPLIER_MODULE)
  const sum = (field: string) =>
    Math.round(suppliers.reduce((s, row) => s + toNumber(row[field]) * 100, 0)) / 100
  const amount = (field: string) => (isKeeper(ctx) ? MASK : money(sum(field)))
  return ctx.ok(
    { total: suppliers.length, amount: amount('sup_amount'), unpay: amount('sup_unpay_amount') },
    '获取成功',
  )
})
