// The time views: one day of the daily builder as the daily report's whole reply. A day outside
// the history (older, or still to come) has no business yet and reads as zeros.

import { registerEndpoint } from '../core/registry'
import { isDay } from './analyses'
import { dailyFigures, dailyRow, viewerOf, type DayFigures } from './dailyStats'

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
