// The report centre's figures and the stock ledger's filter options. The centre sums the last 30
// days of the ledger (the days the home tab and the analyses show) and counts the open orders of
// all periods as the to-do lists filter them. The warehouse keeper sees no money; a salesperson
// sees no gross profit and only their own business details.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { money, toNumber } from '../core/util'
import { MASK, dailyFigures, lastDays, openWork, viewerOf } from '../ledger/facts'
import { PRODUCT_MODULE } from '../modules/product'
import { total } from './dailyStats'
import { defineListOptions } from './pickers'
import { categoryFilter, storeFilter } from './products'

export function reportCenter(ctx: EndpointContext): Row {
  const period = lastDays(30)
  const days = dailyFigures(ctx, period)
  const work = openWork(ctx)
  const v = viewerOf(ctx)
  const amount = (value: number, hidden = v.noMoney) => (hidden ? MASK : money(value))
  return {
    dateChoose: [period.start, period.end],
    summary: {
      sales: amount(total(days, (d) => d.sales)),
      salesOrders: days.reduce((n, d) => n + d.orders, 0),
      profit: amount(
        total(days, (d) => d.profit),
        v.noProfit,
      ),
      purchase: amount(total(days, (d) => d.purchase)),
      received: amount(total(days, (d) => d.received)),
      paid: amount(total(days, (d) => d.paid)),
    },
    pending: {
      salesStock: work.salesStock,
      salesPay: work.salesPay,
      purchaseStock: work.purchaseStock,
      purchasePay: work.purchasePay,
    },
    detailSelfOnly: v.selfOnly ? 1 : 0,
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
