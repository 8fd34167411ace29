// The time views: one day of the daily builder as the daily report's whole reply, and a month
// of its days against the month before. A day outside the history (older, or still to come) has
// no business yet and reads as zeros.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { money, toNumber } from '../core/util'
import { CATEGORY_MODULE } from '../modules/product'
import { isDay, spread, stockOf } from './analyses'
import { MASK, dailyFigures, dailyRow, daysIn, total, viewerOf, type DayFigures } from './dailyStats'

const BAD_DATE = '请选择正确的统计日期'

function quietDay(date: string): DayFigures {
  return {
    date,
    day: -1,
    sales: 0,
    profit: 0,
    cost: 0,
    orders: 0,
    received: 0,
    unpaid: 0,
    purchase: 0,
    purchaseOrders: 0,
    paid: 0,
    unpaidPurchase: 0,
    stockAmount: 0,
    stockAlert: 0,
    saleNum: 0,
    purchaseNum: 0,
  }
}

registerEndpoint('report/report/get_daily_detail', (ctx) => {
  const date = ctx.body.date
  if (!isDay(date)) return ctx.fail(1, BAD_DATE)
  const day = dailyFigures(ctx).find((d) => d.date === date) ?? quietDay(date)
  return ctx.ok({ ...dailyRow(day, ctx), detailSelfOnly: viewerOf(ctx).selfOnly ? 1 : 0 }, '获取成功')
})

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function monthSummary(ctx: EndpointContext, days: DayFigures[], prev?: DayFigures[]): Row {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  const sales = total(days, (d) => d.sales)
  const profit = total(days, (d) => d.profit)
  const prevSales = prev ? total(prev, (d) => d.sales) : 0
  return {
    sales: amount(sales),
    profit: amount(profit, v.noProfit),
    profitRate: v.noProfit ? MASK : sales > 0 ? Math.round((profit / sales) * 1000) / 10 : 0,
    orders: days.reduce((n, d) => n + d.orders, 0),
    purchase: amount(total(days, (d) => d.purchase)),
    purchaseOrders: days.reduce((n, d) => n + d.purchaseOrders, 0),
    received: amount(total(days, (d) => d.received)),
    paid: amount(total(days, (d) => d.paid)),
    salesRate: v.noMoney
      ? MASK
      : prevSales > 0
        ? Math.round(((sales - prevSales) / prevSales) * 1000) / 10
        : 0,
  }
}

function productRank(ctx: EndpointContext, days: DayFigures[]): Row[] {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  const types = new Map(ctx.table(CATEGORY_MODULE).map((t) => [toNumber(t.type_id), t.type_name]))
  const sales = total(days, (d) => d.sales)
  const orders = days.reduce((n, d) => n + d.orders, 0)
  return spread(ctx, 'sold', sales, orders)
    .slice(0, 5)
    .map((p) => {
      const price = Math.max(1, toNumber(p.row.prod_sold_price))
      const rate = Math.max(5, Math.round(((price - toNumber(p.row.prod_pur_price)) / price) * 1000) / 10)
      return {
        prod_id: toNumber(p.row.prod_id),
        prod_name: p.row.prod_name,
        prod_pic: p.row.prod_pic ?? '',
        type_name: types.get(toNumber(p.row.type_id)) ?? '',
        num: Math.max(1, Math.round(p.amount / price)),
        prod_stock: stockOf(ctx, p.row.prod_id),
        prod_unit: p.row.prod_unit ?? '',
        amount: amount(p.amount),
        profit: amount((p.amount * rate) / 100, v.noProfit),
        rate: v.noProfit ? MASK : rate,
      }
    })
}

registerEndpoint('report/report/get_report_month', (ctx) => {
  const range = ctx.body.dateChoose
  if (
    !Array.isArray(range) ||
    range.length !== 2 ||
    !isDay(range[0]) ||
    !isDay(range[1]) ||
    range[0] > range[1]
  ) {
    return ctx.fail(1, BAD_DATE)
  }
  const [start, end] = range as [string, string]
  const [y, m] = start.split('-').map(Number) as [number, number]
  const history = dailyFigures(ctx)
  const days = daysIn(history, start, end)
  const prev = daysIn(history, dayText(new Date(y, m - 2, 1)), dayText(new Date(y, m - 1, 0)))
  return ctx.ok(
    {
      summary: monthSummary(ctx, days, prev),
      prevSummary: monthSummary(ctx, prev),
      dailyList: days.map((d) => dailyRow(d, ctx)),
      productRank: productRank(ctx, days),
      detailSelfOnly: viewerOf(ctx).selfOnly ? 1 : 0,
    },
    '获取成功',
  )
})
