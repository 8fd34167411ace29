// The report centre's figures and the stock ledger's filter options. The centre shows the last
// 30 days of the workbench's documents (the week the home tab shows, and the weeks before it as
// one sum per merchant) and the open work of all periods. The warehouse keeper sees no money; a
// salesperson sees no gross profit and only their own business details.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDate, money, toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { isKeeper, makeDocuments, type Doc } from './home'
import { defineListOptions } from './pickers'
import { categoryFilter, storeFilter } from './products'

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

// The stock ledger's filter sheet: direction, product, warehouse and category.
defineListOptions('stock.log', (ctx) => ({
  filters: [
    {
      key: 'stock_type',
      label: '出入库',
      options: [
        { label: '入库', value: 1 },
        { label: '出库', value: 2 },
      ],
    },
    {
      key: 'prod_id',
      label: '产品',
      options: ctx
        .table(PRODUCT_MODULE)
        .map((p) => ({ label: String(p.prod_name), value: toNumber(p.prod_id) })),
    },
    storeFilter(ctx),
    categoryFilter(ctx),
  ],
  sorts: [{ field: 'stock_id', order: 'desc', label: '最新流水' }],
  defaults: { order: 'stock_id', order_by: 'desc', filter: {} },
}))
