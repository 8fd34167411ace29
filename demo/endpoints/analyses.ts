// The topic analyses (sales, purchase, product, finance) over a period: the ledger's days of the
// range, summed, and the same period's documents tallied per client, supplier, product and money
// account. A figure and the list its drill-down opens are made of the same documents. The pages
// are company-wide for every viewer; only what each viewer may see is masked.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import {
  MASK,
  dailyFigures,
  soFar,
  documentsIn,
  largest,
  linesOf,
  lowStock,
  namesOf,
  openWork,
  partiesOf,
  sum,
  ticketsIn,
  viewerOf,
  type DayFigures,
  type Period,
} from '../ledger/facts'
import { stockEntries } from '../ledger/stock'
import { minus, money, percent, perUnit, sumMoney, sumQuantity } from '../ledger/figures'
import { BANK_MODULE } from '../modules/finance'
import { CATEGORY_MODULE, PRODUCT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { dailyRow, total } from './dailyStats'

/**
 * Checks the shape only; isDay rules out days the calendar lacks. The fixed width with leading
 * zeros is also what lets two days be compared as text.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Counts both ends, so the two dates may lie at most 399 days apart.
 */
const MAX_SPAN_DAYS = 400

/**
 * Builds the date and checks that it comes back unchanged, because the Date constructor rolls over
 * instead of failing: 2026-02-30 becomes 2 March, the month differs and the day is refused. Years
 * below 100 are refused as well, since the constructor reads 26 as 1926.
 */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !ISO_DAY.test(text)) return false
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

/** The period of the body's `dateChoose`, or the refusal's text. */
function requestedPeriod(ctx: EndpointContext): Period | string {
  const range = ctx.body.dateChoose
  if (!Array.isArray(range) || range.length !== 2 || !isDay(range[0]) || !isDay(range[1])) {
    return '请选择正确的统计日期'
  }
  const [start, end] = range as [string, string]
  // Comparing text is enough here: both strings have passed isDay, so their order as text is their
  // order in time.
  if (start > end) return '开始日期不能晚于结束日期'
  // Date.parse reads a bare date as midnight UTC, so the difference is a whole number of days
  // whatever the local clock does. From 2026-01-01, an end of 2027-02-04 is 399 days away and
  // passes; 2027-02-05 is 400 and is refused.
  if ((Date.parse(end) - Date.parse(start)) / 86_400_000 >= MAX_SPAN_DAYS) return '统计期间不能超过400天'
  return soFar({ start, end })
}

/**
 * A status of 0 is the one that counts as active.
 */
const active = (rows: Row[], field: string) => rows.filter((r) => toNumber(r[field]) === 0)
/**
 * The first character for a name badge. Array.from splits by code point, so a character outside
 * the 16-bit range is not cut in half; a missing or empty name gives an empty string.
 */
const short = (name: unknown) => Array.from(String(name ?? ''))[0] ?? ''

/** A product's stock now, over all warehouses. */
export const stockOf = (ctx: EndpointContext, prodId: unknown) =>
  sumQuantity(
    stockEntries(ctx)
      .filter((e) => e.prod_id === toNumber(prodId))
      .map((e) => e.stock_num),
  )

/**
 * Adds what all four reports share. The shared keys come after the spread, so a report cannot
 * override them by using the same name.
 */
function withDaily(ctx: EndpointContext, days: DayFigures[], extra: Row): Row {
  return {
    ...extra,
    dailyList: days.map((d) => dailyRow(d, ctx)),
    detailSelfOnly: viewerOf(ctx).selfOnly ? 1 : 0,
  }
}

/**
 * Draws on two sources for the same period: sales, profit and received money are totals of the
 * ledger's days, while order count, clients, products and unpaid amounts come from the documents.
 * `avgOrder` divides one by the other, so both must be given the same `p`.
 */
function salesReport(ctx: EndpointContext, p: Period): Row {
  const v = viewerOf(ctx)
  // Masks at the very end, so all arithmetic runs on plain numbers. The second argument replaces
  // the money flag instead of adding to it: profit figures pass `v.noProfit` and depend on that
  // alone.
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  const days = dailyFigures(ctx, p)
  const docs = documentsIn(ctx, 'sales', p)
  const sales = total(days, (d) => d.sales)
  const profit = total(days, (d) => d.profit)
  const orders = docs.length
  // One entry per client with orders in the period. `activeClients` counts this whole list, before
  // `largest` picks the top ones.
  const clients = partiesOf(docs, 'client_id', namesOf(ctx, CLIENT_MODULE, 'client_id', 'client_name'))
  // Product profit is line amount minus cost: goods sold for 200 that cost 150 show a profit of 50
  // and a rate of 50 against 200.
  const products = linesOf(docs)
  return withDaily(ctx, days, {
    summary: {
      sales: amount(sales),
      profit: amount(profit, v.noProfit),
      profitRate: v.noProfit ? MASK : percent(profit, sales),
      orders,
      avgOrder: amount(perUnit(sales, orders)),
      activeClients: clients.length,
      received: amount(total(days, (d) => d.received)),
      periodUnpaid: amount(sum(docs, 'order_unpay_amount')),
    },
    topClients: largest(clients, (t) => t.id).map((c) => ({
      client_id: c.id,
      short: short(c.name),
      client_name: c.name,
      orders: c.orders,
      avg: amount(perUnit(c.amount, c.orders)),
      amount: amount(c.amount),
      profit: amount(c.profit, v.noProfit),
    })),
    hotProducts: largest(products, (t) => t.prodId).map((t) => ({
      prod_id: t.prodId,
      prod_pic: t.pic,
      prod_name: t.name,
      sold: t.qty,
      unit: t.unit,
      rate: v.noProfit ? MASK : percent(minus(t.amount, t.cost), t.amount),
      amount: amount(t.amount),
      profit: amount(minus(t.amount, t.cost), v.noProfit),
    })),
  })
}

/**
 * Built like the sales report, but with no profit in it, so one flag decides all masking. The
 * products' `stock` is what is held now, not at the end of the period, while quantity and average
 * price belong to the period.
 */
function purchaseReport(ctx: EndpointContext, p: Period): Row {
  const v = viewerOf(ctx)
  const amount = (n: number) => (v.noMoney ? MASK : money(n))
  const days = dailyFigures(ctx, p)
  const docs = documentsIn(ctx, 'purchase', p)
  const purchase = total(days, (d) => d.purchase)
  const orders = docs.length
  const suppliers = partiesOf(docs, 'sup_id', namesOf(ctx, SUPPLIER_MODULE, 'sup_id', 'sup_name'))
  return withDaily(ctx, days, {
    summary: {
      purchase: amount(purchase),
      paid: amount(total(days, (d) => d.paid)),
      orders,
      avgOrder: amount(perUnit(purchase, orders)),
      suppliers: suppliers.length,
      periodUnpaid: amount(sum(docs, 'order_unpay_amount')),
    },
    topSuppliers: largest(suppliers, (t) => t.id).map((s) => ({
      sup_id: s.id,
      short: short(s.name),
      sup_name: s.name,
      orders: s.orders,
      amount: amount(s.amount),
    })),
    purchaseProducts: largest(linesOf(docs), (t) => t.prodId).map((t) => ({
      prod_id: t.prodId,
      prod_pic: t.pic,
      prod_name: t.name,
      num: t.qty,
      unit: t.unit,
      stock: stockOf(ctx, t.prodId),
      amount: amount(t.amount),
      avgPrice: amount(perUnit(t.amount, t.qty)),
    })),
  })
}

function productReport(ctx: EndpointContext, p: Period): Row {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  // Only active products enter the overview total and the category counts.
  const products = active(ctx.table(PRODUCT_MODULE), 'prod_status')
  // Made from the whole table, not from `products`, so a product that was sold and later
  // deactivated still finds its serial and category.
  const byId = new Map(ctx.table(PRODUCT_MODULE).map((r) => [toNumber(r.prod_id), r]))
  // the goods of the orders, without their fees and discounts
  const lines = linesOf(documentsIn(ctx, 'sales', p))
  // Passing the full length keeps every sold product, so `largest` only orders them here. The item
  // totals below rely on the list being complete.
  const sold = largest(lines, (t) => t.prodId, lines.length)
  const rows = sold.map((t, i) => {
    // A product no longer in the table still gets its row, with an empty serial and category 0;
    // name, unit and picture come from the sold lines.
    const product = byId.get(t.prodId) ?? {}
    const row: Row = {
      prod_id: t.prodId,
      prod_name: t.name,
      prod_serial: product.prod_serial ?? '',
      prod_unit: t.unit,
      type_id: product.type_id ?? 0,
      prod_pic: t.pic,
      sold: t.qty,
      amount: amount(t.amount),
      cost: amount(t.cost, v.noProfit),
      prod_rate: v.noProfit ? MASK : percent(minus(t.amount, t.cost), t.amount),
      stock: stockOf(ctx, t.prodId),
    }
    // some rows leave the profit to the client: amount minus cost
    if (i % 3 !== 2) row.prod_benifit = amount(minus(t.amount, t.cost), v.noProfit)
    return row
  })
  // Counts the catalogue, not the period's sales, so a category without active products stays in
  // the list with 0.
  const categories = ctx.table(CATEGORY_MODULE).map((t) => ({
    type_id: toNumber(t.type_id),
    type_name: t.type_name,
    type_count: products.filter((r) => toNumber(r.type_id) === toNumber(t.type_id)).length,
  }))
  // Summed from the raw tallies, not from `rows`, whose amounts are already formatted or masked.
  const itemAmount = sumMoney(sold.map((t) => t.amount))
  const itemProfit = minus(itemAmount, sumMoney(sold.map((t) => t.cost)))
  return withDaily(ctx, dailyFigures(ctx, p), {
    summary: { item_amount: amount(itemAmount), item_profit: amount(itemProfit, v.noProfit) },
    overview: { total: products.length, alert_count: lowStock(ctx).length },
    categoryList: categories,
    productList: rows,
  })
}

/**
 * The order of the tests decides mixed names: one holding both 现金 and 微信 is cash. A name that
 * matches neither test counts as a bank account.
 */
function accountType(name: string): string {
  if (name.includes('现金')) return '现金'
  if (/微信|支付宝/.test(name)) return '第三方支付'
  return '银行账户'
}

/**
 * Mixes two time frames: income and expense are the tickets of the period, whereas receivable,
 * payable and the balances take no period and show the present state.
 */
function financeReport(ctx: EndpointContext, p: Period): Row {
  const v = viewerOf(ctx)
  const amount = (n: number) => (v.noMoney ? MASK : money(n))
  const days = dailyFigures(ctx, p)
  const income = sum(ticketsIn(ctx, 'sales', p), 'ticket_amount')
  const expense = sum(ticketsIn(ctx, 'purchase', p), 'ticket_amount')
  const work = openWork(ctx)
  const accounts = active(ctx.table(BANK_MODULE), 'bank_status')
  // Also the base of each account's `percent`, so the shares refer to the active accounts listed:
  // with 300 and 100 the balance is 400 and the first share is 300 of 400.
  const balance = sumMoney(accounts.map((a) => toNumber(a.bank_amount)))
  return withDaily(ctx, days, {
    summary: {
      income: amount(income),
      expense: amount(expense),
      netCash: amount(minus(income, expense)),
      receivable: amount(work.salesUnpaid),
      payable: amount(work.purchaseUnpaid),
      bankBalance: amount(balance),
    },
    accountList: accounts.map((a) => ({
      bank_id: toNumber(a.bank_id),
      short: short(a.bank_name),
      name: a.bank_name,
      type: accountType(String(a.bank_name ?? '')),
      percent: percent(toNumber(a.bank_amount), balance),
      amount: amount(toNumber(a.bank_amount)),
    })),
  })
}

/**
 * Each key becomes the last part of an endpoint path, so renaming one changes the address the
 * client must call. The builders do no checking of their own and expect a period that has passed
 * requestedPeriod.
 */
const REPORTS: Record<string, (ctx: EndpointContext, p: Period) => Row> = {
  get_report_sales: salesReport,
  get_report_purchase: purchaseReport,
  get_report_product: productReport,
  get_report_finance: financeReport,
}

for (const [action, build] of Object.entries(REPORTS)) {
  registerEndpoint(`report/report/${action}`, (ctx) => {
    const period = requestedPeriod(ctx)
    // A string is the refusal's text, a Period is an object, so the type alone tells them apart
    // and no report is built for a refused range.
    if (typeof period === 'string') return ctx.fail(1, period)
    return ctx.ok(build(ctx, period), '获取成功')
  })
}
