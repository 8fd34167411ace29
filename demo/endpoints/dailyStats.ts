// One business day of the whole company as the backend sends it (`DailyStatRow`): the facts of the
// ledger for that day (demo/ledger/facts.ts), masked for the account. Every `dailyList`,
// `get_daily_stat`, `get_daily_detail` and the report centre are made of these rows.

import { clockNow } from '../core/clock'
import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDate } from '../core/util'
import { MASK, dailyFigures, viewerOf, type DayFigures } from '../ledger/facts'
import { money, percent, sumMoney } from '../ledger/figures'
import { PRODUCT_MODULE } from '../modules/product'

export { MASK, viewerOf, type DayFigures }

/** A day as the backend sends it, masked for the account. */
export function dailyRow(f: DayFigures, ctx: EndpointContext): Row {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  return {
    r_date: f.date,
    r_sales: amount(f.sales),
    r_benifit: amount(f.profit, v.noProfit),
    r_cost: amount(f.cost, v.noProfit),
    r_rate: v.noProfit ? MASK : percent(f.profit, f.sales),
    r_orders: f.orders,
    r_recieve_amount: amount(f.received),
    r_pay_amount: amount(f.paid),
    r_purchase: amount(f.purchase),
    r_purchase_orders: f.purchaseOrders,
    r_stock_amount: amount(f.stockAmount),
    r_stock_alert: f.stockAlert,
    r_sale_num: f.saleNum,
    r_purchase_num: f.purchaseNum,
    r_instock: f.instock,
    r_outstock: f.outstock,
    r_stock_num: f.stockNum,
    r_product: ctx.table(PRODUCT_MODULE).length,
  }
}

export const total = (days: readonly DayFigures[], pick: (d: DayFigures) => number) =>
  sumMoney(days.map(pick))

/** The day `back` days before today. */
export function dayBack(back: number): string {
  const now = clockNow()
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
}

registerEndpoint('report/report/get_daily_stat', (ctx) => {
  const date = dayBack(ctx.body.type === 'lastday' ? 1 : 0)
  const [day] = dailyFigures(ctx, { start: date, end: date })
  const { r_date: _date, ...row } = dailyRow(day!, ctx)
  return ctx.ok(row, '获取成功')
})
