// One business day of the whole company, for 400 days back from today, per merchant: the one
// builder behind every `dailyList`, `get_daily_stat` and the report centre, so they all agree.
// The workbench's week (home.ts) gives the last seven days; older days are made up from a
// random source seeded by merchant and date, so a day reads the same on every request.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDate, money, toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { stockEntries } from '../ledger/stock'
import { cents, isKeeper, lowStock, makeDocuments, randomSource } from './home'

export const HISTORY_DAYS = 400
export const MASK = '***'
/** Days back of the one day whose purchase amount goes out as a grouped text. */
export const GROUPED_PURCHASE_DAY = 10

export interface DayFigures {
  date: string
  /** Days before today. */
  day: number
  sales: number
  profit: number
  cost: number
  orders: number
  received: number
  /** What the day's sales orders still owe now. */
  unpaid: number
  purchase: number
  purchaseOrders: number
  paid: number
  unpaidPurchase: number
  stockAmount: number
  stockAlert: number
  saleNum: number
  purchaseNum: number
}

const round2 = (n: number) => Math.round(n * 100) / 100

function dayOf(now: Date, back: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
}

/** The stock's value at purchase prices now. */
function stockValue(ctx: EndpointContext): number {
  const prices = new Map(
    ctx.table(PRODUCT_MODULE).map((p) => [toNumber(p.prod_id), toNumber(p.prod_pur_price)]),
  )
  return round2(stockEntries(ctx).reduce((total, e) => total + e.stock_num * (prices.get(e.prod_id) ?? 0), 0))
}

/** The purchase orders dated that day, as amounts and what was paid on them. */
function todaysPurchases(ctx: EndpointContext, date: string): { amount: number; settled: number }[] {
  return ctx
    .table(PURCHASE_ORDER_MODULE)
    .filter((o) => String(o.order_date ?? '').slice(0, 10) === date)
    .map((o) => ({ amount: toNumber(o.order_total_amount), settled: toNumber(o.order_pay_amount) }))
}

/** Every day of the history, oldest first. */
export function dailyFigures(ctx: EndpointContext, now = new Date()): DayFigures[] {
  const docs = makeDocuments(ctx)
  const scale = ctx.merchant.code === 'MV10001' ? 1 : 0.6
  const stockBase = stockValue(ctx)
  const alerts = lowStock(ctx).length
  const days: DayFigures[] = []
  for (let back = HISTORY_DAYS - 1; back >= 0; back--) {
    const date = dayOf(now, back)
    const text = formatDate(date)
    const random = randomSource(`${ctx.merchant.code}:${text}`)
    const stock = {
      stockAmount: round2(stockBase * (1 + 0.08 * Math.sin(back / 23) + (random() - 0.5) * 0.02)),
      stockAlert: Math.max(0, alerts + Math.round(Math.sin(back / 17) * 2)),
    }
    if (back < 7) {
      const sales = docs.filter((d) => d.module === 'sales' && d.day === back)
      // today's purchases are the purchase orders of today as the order list holds them
      const buys =
        back === 0
          ? todaysPurchases(ctx, text)
          : docs.filter((d) => d.module === 'purchase' && d.day === back)
      const amount = cents(sales.map((d) => d.amount))
      const profit = Math.round(amount * 23) / 100
      const purchase = cents(buys.map((d) => d.amount))
      const paid = cents(buys.map((d) => d.settled))
      days.push({
        date: text,
        day: back,
        sales: amount,
        profit,
        cost: round2(amount - profit),
        orders: sales.length,
        received: cents(sales.map((d) => d.settled)),
        unpaid: cents(sales.map((d) => d.amount - d.settled)),
        purchase,
        purchaseOrders: buys.length,
        paid,
        unpaidPurchase: round2(purchase - paid),
        ...stock,
        saleNum: sales.length * 4,
        purchaseNum: buys.length * 30,
      })
      continue
    }
    const weekend = date.getDay() === 0 || date.getDay() === 6 ? 0.6 : 1
    const season = 1 + 0.15 * Math.sin((2 * Math.PI * date.getMonth()) / 12)
    const orders = Math.max(0, Math.round(5 * scale * weekend * season * (0.6 + random() * 0.8)))
    let sales = 0
    for (let i = 0; i < orders; i++) sales += 180 + random() * 6200 * scale
    sales = round2(sales)
    const profit = round2(sales * (0.18 + random() * 0.1))
    let purchaseOrders = random() < 0.45 ? 1 + Math.floor(random() * 2) : 0
    let purchase = 0
    for (let i = 0; i < purchaseOrders; i++) purchase += 2000 + random() * 16000 * scale
    purchase = round2(purchase)
    if (back === GROUPED_PURCHASE_DAY) {
      purchaseOrders = 1
      purchase = 12_345.6
    }
    // recent orders are partly still open; money moves on other days than the orders
    const open = back < 45 ? random() * 0.3 * (1 - back / 45) : 0
    days.push({
      date: text,
      day: back,
      sales,
      profit,
      cost: round2(sales - profit),
      orders,
      received: round2(sales * (0.85 + random() * 0.25)),
      unpaid: round2(sales * open),
      purchase,
      purchaseOrders,
      paid: round2(purchase * (0.8 + random() * 0.3)),
      unpaidPurchase: round2(purchase * open),
      ...stock,
      saleNum: orders * (2 + Math.floor(random() * 6)),
      purchaseNum: purchaseOrders * (20 + Math.floor(random() * 40)),
    })
  }
  return days
}

/** Who may see what: the keeper no money at all, the salesperson no profit (nor the cost that tells it). */
export function viewerOf(ctx: EndpointContext): { noMoney: boolean; noProfit: boolean; selfOnly: boolean } {
  const keeper = isKeeper(ctx)
  const seller = ctx.staff.role_id === 2
  return { noMoney: keeper, noProfit: keeper || seller, selfOnly: seller }
}

const grouped = (n: number) => money(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/** A day as the backend sends it, masked for the account. */
export function dailyRow(f: DayFigures, ctx: EndpointContext): Row {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  return {
    r_date: f.date,
    r_sales: amount(f.sales),
    r_benifit: amount(f.profit, v.noProfit),
    r_cost: amount(f.cost, v.noProfit),
    r_rate: v.noProfit ? MASK : f.sales > 0 ? Math.round((f.profit / f.sales) * 1000) / 10 : 0,
    r_orders: f.orders,
    r_recieve_amount: amount(f.received),
    r_pay_amount: amount(f.paid),
    r_purchase: v.noMoney ? MASK : f.day === GROUPED_PURCHASE_DAY ? grouped(f.purchase) : money(f.purchase),
    r_purchase_orders: f.purchaseOrders,
    r_stock_amount: amount(f.stockAmount),
    r_stock_alert: f.stockAlert,
    r_sale_num: f.saleNum,
    r_purchase_num: f.purchaseNum,
    r_instock: f.purchaseOrders,
    r_outstock: f.orders,
    r_stock_num: Math.round(f.stockAmount / 40),
    r_product: ctx.table(PRODUCT_MODULE).length,
  }
}

/** The days of [start, end] that the history holds. */
export function daysIn(days: readonly DayFigures[], start: string, end: string): DayFigures[] {
  return days.filter((d) => d.date >= start && d.date <= end)
}

export const total = (days: readonly DayFigures[], pick: (d: DayFigures) => number) =>
  round2(days.reduce((sum, d) => sum + pick(d), 0))

registerEndpoint('report/report/get_daily_stat', (ctx) => {
  const back = ctx.body.type === 'lastday' ? 1 : 0
  const days = dailyFigures(ctx)
  const day = days[days.length - 1 - back]!
  const { r_date: _date, ...row } = dailyRow(day, ctx)
  return ctx.ok(row, '获取成功')
})
