// The topic analyses (sales, purchase, product, finance) over a period: the daily builder's
// days of the range, summed, and spread over the merchant's own clients, suppliers, products and
// money accounts with fixed weights, so a period reads the same on every request.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { money, toNumber } from '../core/util'
import { BANK_MODULE } from '../modules/finance'
import { CATEGORY_MODULE, PRODUCT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { stockEntries } from '../ledger/stock'
import { MASK, dailyFigures, dailyRow, daysIn, total, viewerOf, type DayFigures } from './dailyStats'
import { lowStock, randomSource } from './home'

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/
const MAX_SPAN_DAYS = 400

export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !ISO_DAY.test(text)) return false
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

/** The period of the body's `dateChoose`, or the refusal's text. */
function periodOf(ctx: EndpointContext): { days: DayFigures[] } | string {
  const range = ctx.body.dateChoose
  if (!Array.isArray(range) || range.length !== 2 || !isDay(range[0]) || !isDay(range[1])) {
    return '请选择正确的统计日期'
  }
  const [start, end] = range as [string, string]
  if (start > end) return '开始日期不能晚于结束日期'
  if ((Date.parse(end) - Date.parse(start)) / 86_400_000 >= MAX_SPAN_DAYS) return '统计期间不能超过400天'
  return { days: daysIn(dailyFigures(ctx), start, end) }
}

const round2 = (n: number) => Math.round(n * 100) / 100
const active = (rows: Row[], field: string) => rows.filter((r) => toNumber(r[field]) === 0)

// where each spread takes its rows from: table, status field, id field
const SOURCES = {
  client: [CLIENT_MODULE, 'client_status', 'client_id'],
  sup: [SUPPLIER_MODULE, 'sup_status', 'sup_id'],
  sold: [PRODUCT_MODULE, 'prod_status', 'prod_id'],
  bought: [PRODUCT_MODULE, 'prod_status', 'prod_id'],
} as const

/** The active rows of a source with their shares of `amount` and `count` by fixed weights, largest first. */
export function spread(ctx: EndpointContext, source: keyof typeof SOURCES, amount: number, count: number) {
  const [table, statusField, idField] = SOURCES[source]
  const rows = active(ctx.table(table), statusField)
  const weights = rows.map(
    (r) => 1 + randomSource(`${ctx.merchant.code}:${source}:${String(r[idField])}`)() * 4,
  )
  const sum = weights.reduce((a, b) => a + b, 0) || 1
  return rows
    .map((row, i) => ({
      row,
      amount: round2((amount * weights[i]!) / sum),
      count: Math.round((count * weights[i]!) / sum),
    }))
    .filter((s) => s.amount > 0)
    .sort((a, b) => b.amount - a.amount)
}

const short = (name: unknown) => Array.from(String(name ?? ''))[0] ?? ''
export const stockOf = (ctx: EndpointContext, prodId: unknown) =>
  stockEntries(ctx)
    .filter((e) => e.prod_id === toNumber(prodId))
    .reduce((sum, e) => sum + e.stock_num, 0)

function withDaily(ctx: EndpointContext, days: DayFigures[], extra: Row): Row {
  return {
    ...extra,
    dailyList: days.map((d) => dailyRow(d, ctx)),
    detailSelfOnly: viewerOf(ctx).selfOnly ? 1 : 0,
  }
}

function salesReport(ctx: EndpointContext, days: DayFigures[]): Row {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  const sales = total(days, (d) => d.sales)
  const profit = total(days, (d) => d.profit)
  const orders = days.reduce((n, d) => n + d.orders, 0)
  const margin = sales > 0 ? profit / sales : 0
  const clients = spread(ctx, 'client', sales, orders)
  const products = spread(ctx, 'sold', sales, orders)
  return withDaily(ctx, days, {
    summary: {
      sales: amount(sales),
      profit: amount(profit, v.noProfit),
      profitRate: v.noProfit ? MASK : Math.round(margin * 1000) / 10,
      orders,
      avgOrder: amount(orders ? sales / orders : 0),
      activeClients: clients.filter((c) => c.count > 0).length,
      received: amount(total(days, (d) => d.received)),
      periodUnpaid: amount(total(days, (d) => d.unpaid)),
    },
    topClients: clients.slice(0, 5).map((c) => ({
      client_id: toNumber(c.row.client_id),
      short: short(c.row.client_name),
      client_name: c.row.client_name,
      orders: Math.max(1, c.count),
      avg: amount(c.amount / Math.max(1, c.count)),
      amount: amount(c.amount),
      profit: amount(c.amount * margin, v.noProfit),
    })),
    hotProducts: products.slice(0, 5).map((p) => ({
      prod_id: toNumber(p.row.prod_id),
      prod_pic: p.row.prod_pic ?? '',
      prod_name: p.row.prod_name,
      sold: Math.max(1, Math.round(p.amount / Math.max(1, toNumber(p.row.prod_sold_price)))),
      unit: p.row.prod_unit ?? '',
      rate: v.noProfit ? MASK : Math.round(margin * 1000) / 10,
      amount: amount(p.amount),
      profit: amount(p.amount * margin, v.noProfit),
    })),
  })
}

function purchaseReport(ctx: EndpointContext, days: DayFigures[]): Row {
  const v = viewerOf(ctx)
  const amount = (n: number) => (v.noMoney ? MASK : money(n))
  const purchase = total(days, (d) => d.purchase)
  const orders = days.reduce((n, d) => n + d.purchaseOrders, 0)
  const suppliers = spread(ctx, 'sup', purchase, orders)
  const products = spread(ctx, 'bought', purchase, orders)
  return withDaily(ctx, days, {
    summary: {
      purchase: amount(purchase),
      paid: amount(total(days, (d) => d.paid)),
      orders,
      avgOrder: amount(orders ? purchase / orders : 0),
      suppliers: suppliers.filter((s) => s.count > 0).length,
      periodUnpaid: amount(total(days, (d) => d.unpaidPurchase)),
    },
    topSuppliers: suppliers.slice(0, 5).map((s) => ({
      sup_id: toNumber(s.row.sup_id),
      short: short(s.row.sup_name),
      sup_name: s.row.sup_name,
      orders: Math.max(1, s.count),
      amount: amount(s.amount),
    })),
    purchaseProducts: products.slice(0, 5).map((p) => {
      const num = Math.max(1, Math.round(p.amount / Math.max(1, toNumber(p.row.prod_pur_price))))
      return {
        prod_id: toNumber(p.row.prod_id),
        prod_pic: p.row.prod_pic ?? '',
        prod_name: p.row.prod_name,
        num,
        unit: p.row.prod_unit ?? '',
        stock: stockOf(ctx, p.row.prod_id),
        amount: amount(p.amount),
        avgPrice: amount(p.amount / num),
      }
    }),
  })
}

function productReport(ctx: EndpointContext, days: DayFigures[]): Row {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  const products = active(ctx.table(PRODUCT_MODULE), 'prod_status')
  // order fees are not product lines
  const lines = total(days, (d) => d.sales * 0.97)
  const orders = days.reduce((n, d) => n + d.orders, 0)
  const sold = spread(ctx, 'sold', lines, orders * 3)
  const rows = sold.map((s, i) => {
    const price = Math.max(1, toNumber(s.row.prod_sold_price))
    const rate = Math.max(5, Math.round(((price - toNumber(s.row.prod_pur_price)) / price) * 1000) / 10)
    const cost = round2(s.amount * (1 - rate / 100))
    const row: Row = {
      prod_id: toNumber(s.row.prod_id),
      prod_name: s.row.prod_name,
      prod_serial: s.row.prod_serial ?? '',
      prod_unit: s.row.prod_unit ?? '',
      type_id: s.row.type_id,
      prod_pic: s.row.prod_pic ?? '',
      sold: Math.max(1, Math.round(s.amount / price)),
      amount: amount(s.amount),
      cost: amount(cost, v.noProfit),
      prod_rate: v.noProfit ? MASK : rate,
      stock: stockOf(ctx, s.row.prod_id),
    }
    // some rows leave the profit to the client: amount minus cost
    if (i % 3 !== 2) row.prod_benifit = amount(s.amount - cost, v.noProfit)
    return row
  })
  const categories = ctx.table(CATEGORY_MODULE).map((t) => ({
    type_id: toNumber(t.type_id),
    type_name: t.type_name,
    type_count: products.filter((p) => toNumber(p.type_id) === toNumber(t.type_id)).length,
  }))
  const itemAmount = round2(sold.reduce((sum, s) => sum + s.amount, 0))
  const itemProfit = round2(
    rows.reduce((sum, r, i) => sum + (sold[i]!.amount * toNumber(r.prod_rate, 0)) / 100, 0),
  )
  return withDaily(ctx, days, {
    summary: { item_amount: amount(itemAmount), item_profit: amount(itemProfit, v.noProfit) },
    overview: { total: products.length, alert_count: lowStock(ctx).length },
    categoryList: categories,
    productList: rows,
  })
}

function accountType(name: string): string {
  if (name.includes('现金')) return '现金'
  if (/微信|支付宝/.test(name)) return '第三方支付'
  return '银行账户'
}

function financeReport(ctx: EndpointContext, days: DayFigures[]): Row {
  const v = viewerOf(ctx)
  const amount = (n: number) => (v.noMoney ? MASK : money(n))
  const history = dailyFigures(ctx)
  const income = total(days, (d) => d.received)
  const expense = total(days, (d) => d.paid)
  const accounts = active(ctx.table(BANK_MODULE), 'bank_status')
  const balance = round2(accounts.reduce((sum, a) => sum + toNumber(a.bank_amount), 0))
  return withDaily(ctx, days, {
    summary: {
      income: amount(income),
      expense: amount(expense),
      netCash: amount(income - expense),
      receivable: amount(total(history, (d) => d.unpaid)),
      payable: amount(total(history, (d) => d.unpaidPurchase)),
      bankBalance: amount(balance),
    },
    accountList: accounts.map((a) => ({
      bank_id: toNumber(a.bank_id),
      short: short(a.bank_name),
      name: a.bank_name,
      type: accountType(String(a.bank_name ?? '')),
      percent: balance > 0 ? Math.round((toNumber(a.bank_amount) / balance) * 1000) / 10 : 0,
      amount: amount(toNumber(a.bank_amount)),
    })),
  })
}

const REPORTS: Record<string, (ctx: EndpointContext, days: DayFigures[]) => Row> = {
  get_report_sales: salesReport,
  get_report_purchase: purchaseReport,
  get_report_product: productReport,
  get_report_finance: financeReport,
}

for (const [action, build] of Object.entries(REPORTS)) {
  registerEndpoint(`report/report/${action}`, (ctx) => {
    const period = periodOf(ctx)
    if (typeof period === 'string') return ctx.fail(1, period)
    return ctx.ok(build(ctx, period.days), '获取成功')
  })
}
