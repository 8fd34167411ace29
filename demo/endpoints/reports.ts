// The report centre's figures: the last 30 days of the workbench's documents (the week the home
// tab shows, and the weeks before it as one sum per merchant) and the open work of all periods.
// The warehouse keeper sees no money; a salesperson sees no gross profit and only their own
// business details.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDate, money } from '../core/util'
import { isKeeper, makeDocuments, type Doc } from './home'

const MASK = '***'
const DAY_MS = 86_400_000

/** What the weeks before the workbench's week add, per merchant. */
const EARLIER: Record<string, { sales: number; orders: number; purchase: number }> = {
  MV10001: { sales: 186_420.5, orders: 61, purchase: 98_350 },
  MV10002: { sales: 74_980.3, orders: 38, purchase: 41_260.8 },
}

const sumOf = (docs: Doc[], pick: (d: Doc) => number) =>
  Math.round(docs.reduce((total, d) => total + pick(d) * 100, 0)) / 100

export function reportCenter(ctx: EndpointContext, now = new Date()): Row {
  const docs = makeDocuments(ctx)
  const earlier = EARLIER[ctx.merchant.code] ?? { sales: 0, orders: 0, purchase: 0 }
  const sales = docs.filter((d) => d.module === 'sales')
  const purchase = docs.filter((d) => d.module === 'purchase')
  const salesAmount = sumOf(sales, (d) => d.amount) + earlier.sales
  const purchaseAmount = sumOf(purchase, (d) => d.amount) + earlier.purchase
  const received = sumOf(sales, (d) => d.settled) + earlier.sales
  const paid = sumOf(purchase, (d) => d.settled) + earlier.purchase
  const keeper = isKeeper(ctx)
  const amount = (value: number, hidden = keeper) => (hidden ? MASK : money(value))
  return {
    dateChoose: [formatDate(new Date(now.getTime() - 29 * DAY_MS)), formatDate(now)],
    summary: {
      sales: amount(salesAmount),
      salesOrders: sales.length + earlier.orders,
      profit: amount(Math.round(salesAmount * 23) / 100, keeper || ctx.staff.role_id === 2),
      purchase: amount(purchaseAmount),
      received: amount(received),
      paid: amount(paid),
    },
    pending: {
      salesStock: sales.filter((d) => !d.done).length,
      salesPay: sales.filter((d) => d.settled < d.amount).length,
      purchaseStock: purchase.filter((d) => !d.done).length,
      purchasePay: purchase.filter((d) => d.settled < d.amount).length,
    },
    detailSelfOnly: ctx.staff.role_id === 2 ? 1 : 0,
  }
}

registerEndpoint('report/report/center', (ctx) => ctx.ok(reportCenter(ctx), '获取成功'))
