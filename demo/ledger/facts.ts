// The facts the reports are made of, read from the ledger: the documents of a period, what they
// sum to day by day, the open work of all periods, and what a viewer may see. Every report, ranking
// and home figure is built from these, so a figure always equals the documents its drill-down
// lists: orders by their order date, money by the date it moved, stock by its movements.

import type { ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { clockNow, todayText } from '../core/clock'
import { formatDate, toNumber } from '../core/util'
import { TICKETS, TRADE, tradeLines, type TradeKind } from './documents'
import { stockEntries } from './stock'
import { lineAmount, minus, plus, sumMoney, sumQuantity, times } from './figures'

export const MASK = '***'

type Ctx = Pick<ModuleContext, 'table' | 'state' | 'merchant' | 'staff'>

/** Who may see what: the keeper no money at all, the salesperson no profit and only own details. */
export interface Viewer {
  noMoney: boolean
  noProfit: boolean
  /** Business details (lists behind figures, rankings) are the account's own orders. */
  selfOnly: boolean
  staffId: number
}

export function viewerOf(ctx: Pick<ModuleContext, 'staff'>): Viewer {
  const keeper = ctx.staff.role_id === 3
  const seller = ctx.staff.role_id === 2
  return { noMoney: keeper, noProfit: keeper || seller, selfOnly: seller, staffId: ctx.staff.admin_id }
}

/** A period of whole days, [start, end] as yyyy-MM-dd. */
export interface Period {
  start: string
  end: string
}

const dayOf = (value: unknown) => String(value ?? '').slice(0, 10)
const within = (day: string, p?: Period) => !p || (day >= p.start && day <= p.end)

/** The days of a period, in order. */
export function daysOf(p: Period): string[] {
  const out: string[] = []
  const [y, m, d] = p.start.split('-').map(Number) as [number, number, number]
  for (let at = new Date(y, m - 1, d); formatDate(at) <= p.end; at.setDate(at.getDate() + 1))
    out.push(formatDate(at))
  return out
}

/** The part of a period that has come: it ends today at the latest (and is empty when it starts later). */
export function soFar(p: Period, today = todayText()): Period {
  return p.end > today ? { start: p.start, end: today } : p
}

/** The last `days` days up to today. */
export function lastDays(days: number, today = clockNow()): Period {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days + 1)
  return { start: formatDate(start), end: formatDate(today) }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
/** The longest period a report answers day by day. */
export const LONGEST_PERIOD = 400

/**
 * The period of a request's [start, end] (either order), ending today at the latest and at most
 * `LONGEST_PERIOD` days long; none when the range is not two dates.
 */
export function periodOf(range: unknown, today = todayText()): Period | undefined {
  if (!Array.isArray(range) || range.length !== 2) return undefined
  const [a, b] = range.map((v) => String(v ?? '').slice(0, 10)) as [string, string]
  if (!DAY.test(a) || !DAY.test(b)) return undefined
  const end = (a > b ? a : b) > today ? today : a > b ? a : b
  const start = a > b ? b : a
  if (start > end) return undefined
  const [y, m, d] = end.split('-').map(Number) as [number, number, number]
  const earliest = formatDate(new Date(y, m - 1, d - LONGEST_PERIOD + 1))
  return { start: start < earliest ? earliest : start, end }
}

/** A kind's documents dated within the period (all of them without one), or only one creator's. */
export function documentsIn(
  ctx: Pick<ModuleContext, 'table'>,
  kind: TradeKind,
  p?: Period,
  creator?: number,
): Row[] {
  return ctx
    .table(TRADE[kind].family)
    .filter(
      (d) =>
        within(dayOf(d.order_date), p) && (creator === undefined || toNumber(d.order_creator) === creator),
    )
}

/** Receipts or payments of a kind's documents that moved within the period, by their date. */
export function ticketsIn(ctx: Pick<ModuleContext, 'table'>, kind: TradeKind, p?: Period): Row[] {
  return ctx.table(TICKETS).filter((t) => t.ticket_module === kind && within(dayOf(t.ticket_pay_date), p))
}

export const sum = (rows: Row[], field: string) => sumMoney(rows.map((r) => toNumber(r[field])))

/** Per product (SKU), what the documents' lines hold: quantity in base units, amount and cost. */
export interface LineTally {
  prodId: number
  skuId: number
  name: string
  unit: string
  pic: string
  qty: number
  amount: number
  cost: number
  /** The documents it is on. */
  orders: number
  /** It was entered in more than one unit. */
  mixedUnits: boolean
}

export function linesOf(docs: Row[], bySku = false): LineTally[] {
  const tallies = new Map<string, LineTally & { seen: Set<unknown>; units: Set<string> }>()
  for (const doc of docs)
    for (const line of tradeLines({ ...doc })) {
      const prodId = toNumber(line.prod_id)
      const skuId = bySku ? toNumber(line.sku_id) : 0
      const key = `${prodId}:${skuId}`
      const t = tallies.get(key) ?? {
        prodId,
        skuId,
        name: String(line.prod_name ?? ''),
        unit: String(line.prod_unit ?? ''),
        pic: String(line.prod_pic ?? ''),
        qty: 0,
        amount: 0,
        cost: 0,
        orders: 0,
        mixedUnits: false,
        seen: new Set(),
        units: new Set(),
      }
      const qty = toNumber(line.prod_num)
      // the amount each line shows, and its cost at the price it was sold at
      t.qty = plus(t.qty, qty)
      t.amount = plus(t.amount, lineAmount(qty, toNumber(line.prod_price)))
      t.cost = plus(t.cost, lineAmount(qty, toNumber(line.prod_cost_price)))
      t.seen.add(doc.order_id)
      t.orders = t.seen.size
      t.units.add(String(line.business_unit || line.prod_unit || ''))
      t.mixedUnits = t.units.size > 1
      tallies.set(key, t)
    }
  return [...tallies.values()].map(({ seen: _seen, units: _units, ...t }) => t)
}

/** What one product's lines of a kind's documents hold (all of them: its trade so far). */
export function productLines(ctx: Pick<ModuleContext, 'table'>, kind: TradeKind, prodId: number): LineTally {
  const holding = documentsIn(ctx, kind).filter((d) =>
    tradeLines({ ...d }).some((l) => toNumber(l.prod_id) === prodId),
  )
  const own = linesOf(holding).find((t) => t.prodId === prodId)
  return (
    own ?? {
      prodId,
      skuId: 0,
      name: '',
      unit: '',
      pic: '',
      qty: 0,
      amount: 0,
      cost: 0,
      orders: 0,
      mixedUnits: false,
    }
  )
}

/** The `count` largest by amount, the lower id first on a tie. */
export function largest<T extends { amount: number }>(rows: T[], id: (row: T) => number, count = 5): T[] {
  return [...rows].sort((a, b) => b.amount - a.amount || id(a) - id(b)).slice(0, count)
}

/** Per party (client or supplier), what its documents of the period sum to. */
export interface PartyTally {
  id: number
  name: string
  amount: number
  profit: number
  orders: number
  unpaid: number
}

export function partiesOf(
  docs: Row[],
  party: 'client_id' | 'sup_id',
  names: Map<number, string>,
): PartyTally[] {
  const nameField = party === 'client_id' ? 'client_name' : 'sup_name'
  const tallies = new Map<number, PartyTally>()
  for (const doc of docs) {
    const id = toNumber(doc[party])
    const t = tallies.get(id) ?? {
      id,
      name: names.get(id) ?? String(doc[nameField] ?? ''),
      amount: 0,
      profit: 0,
      orders: 0,
      unpaid: 0,
    }
    t.amount = plus(t.amount, toNumber(doc.order_total_amount))
    t.profit = plus(t.profit, toNumber(doc.order_profit))
    t.unpaid = plus(t.unpaid, toNumber(doc.order_unpay_amount))
    t.orders += 1
    tallies.set(id, t)
  }
  return [...tallies.values()]
}

/** One day of the whole company (the `DailyStatRow` figures). */
export interface DayFigures {
  date: string
  sales: number
  profit: number
  cost: number
  orders: number
  /** Money received from clients that day. */
  received: number
  /** What that day's sales orders still owe now. */
  unpaid: number
  purchase: number
  purchaseOrders: number
  /** Money paid to suppliers that day. */
  paid: number
  unpaidPurchase: number
  saleNum: number
  purchaseNum: number
  /** Stock at the end of the day, at the products' purchase prices now. */
  stockAmount: number
  stockAlert: number
  stockNum: number
  instock: number
  outstock: number
}

/** Products at or under their alert level (active ones), with the stock they hold. */
export interface LowStockRow extends Row {
  prod_id: number
  stock_num: number
}

export function lowStock(ctx: Ctx): LowStockRow[] {
  const held = new Map<number, number>()
  for (const e of stockEntries(ctx)) held.set(e.prod_id, plus(held.get(e.prod_id) ?? 0, e.stock_num))
  return ctx
    .table('product/product')
    .filter((p) => toNumber(p.prod_status) === 0)
    .map((p): LowStockRow => ({
      ...p,
      prod_id: toNumber(p.prod_id),
      stock_num: held.get(toNumber(p.prod_id)) ?? 0,
    }))
    .filter((p) => p.stock_num <= toNumber(p.prod_alert_stock))
}

/** Each day of the period, from the documents, money and stock movements of that day. */
export function dailyFigures(ctx: Ctx, p: Period): DayFigures[] {
  const days = daysOf(p)
  const byDay = <T>(rows: T[], day: (r: T) => string) => {
    const map = new Map<string, T[]>()
    for (const r of rows) {
      const d = day(r)
      if (!within(d, p)) continue
      map.set(d, [...(map.get(d) ?? []), r])
    }
    return map
  }
  const sales = byDay(documentsIn(ctx, 'sales', p), (d) => dayOf(d.order_date))
  const purchases = byDay(documentsIn(ctx, 'purchase', p), (d) => dayOf(d.order_date))
  const received = byDay(ticketsIn(ctx, 'sales', p), (t) => dayOf(t.ticket_pay_date))
  const paid = byDay(ticketsIn(ctx, 'purchase', p), (t) => dayOf(t.ticket_pay_date))
  const stock = stockByDay(ctx, p, days)
  return days.map((date) => {
    const s = sales.get(date) ?? []
    const b = purchases.get(date) ?? []
    const qty = (docs: Row[]) =>
      sumQuantity(docs.flatMap((d) => tradeLines({ ...d }).map((l) => toNumber(l.prod_num))))
    return {
      date,
      sales: sum(s, 'order_total_amount'),
      profit: sum(s, 'order_profit'),
      cost: sum(s, 'order_cost'),
      orders: s.length,
      received: sum(received.get(date) ?? [], 'ticket_amount'),
      unpaid: sum(s, 'order_unpay_amount'),
      purchase: sum(b, 'order_total_amount'),
      purchaseOrders: b.length,
      paid: sum(paid.get(date) ?? [], 'ticket_amount'),
      unpaidPurchase: sum(b, 'order_unpay_amount'),
      saleNum: qty(s),
      purchaseNum: qty(b),
      ...stock.get(date)!,
    }
  })
}

type StockDay = Pick<DayFigures, 'stockAmount' | 'stockAlert' | 'stockNum' | 'instock' | 'outstock'>

/** Stock at the end of each day of the period: today's less what moved after that day. */
function stockByDay(ctx: Ctx, p: Period, days: string[]): Map<string, StockDay> {
  const products = ctx.table('product/product')
  const price = new Map(products.map((x) => [toNumber(x.prod_id), toNumber(x.prod_pur_price)]))
  const alertOf = new Map(
    products
      .filter((x) => toNumber(x.prod_status) === 0)
      .map((x) => [toNumber(x.prod_id), toNumber(x.prod_alert_stock)]),
  )
  const held = new Map<number, number>()
  for (const e of stockEntries(ctx)) held.set(e.prod_id, plus(held.get(e.prod_id) ?? 0, e.stock_num))
  const moves = ctx.state.db.all<{ prod_id: number; day: string; qty: number }>(
    `SELECT prod_id, substr(move_date, 1, 10) AS day, qty FROM stock_move
     WHERE merchant = ? AND substr(move_date, 1, 10) >= ? ORDER BY day DESC`,
    [ctx.merchant.code, p.start],
  )
  const moved = new Map<string, { in: number; out: number }>()
  for (const m of moves) {
    const t = moved.get(m.day) ?? { in: 0, out: 0 }
    if (m.qty > 0) t.in = plus(t.in, m.qty)
    else t.out = minus(t.out, m.qty)
    moved.set(m.day, t)
  }
  const out = new Map<string, StockDay>()
  let at = 0
  for (const date of [...days].reverse()) {
    // take back what moved after this day
    while (at < moves.length && moves[at]!.day > date) {
      const m = moves[at]!
      held.set(m.prod_id, minus(held.get(m.prod_id) ?? 0, m.qty))
      at++
    }
    const today = moved.get(date)
    let alerts = 0
    for (const [id, alert] of alertOf) if ((held.get(id) ?? 0) <= alert) alerts++
    out.set(date, {
      stockAmount: sumMoney([...held].map(([id, qty]) => times(qty, price.get(id) ?? 0))),
      stockAlert: alerts,
      stockNum: sumQuantity(held.values()),
      instock: today?.in ?? 0,
      outstock: today?.out ?? 0,
    })
  }
  return out
}

/**
 * What is owed on a side's orders as they stand: the open amount of all of them and how many
 * parties owe it, those removed since included (their orders stay, and so does what they owe).
 * The statements, the hubs, the analyses and the home figures all count this.
 */
export function owed(
  ctx: Pick<ModuleContext, 'table'>,
  kind: 'sales' | 'purchase',
): { amount: number; parties: number } {
  const open = documentsIn(ctx, kind).filter((d) => toNumber(d.order_unpay_amount) > 0)
  const party = kind === 'sales' ? 'client_id' : 'sup_id'
  return {
    amount: sum(open, 'order_unpay_amount'),
    parties: new Set(open.map((d) => toNumber(d[party]))).size,
  }
}

/** The open work of all periods, as the to-do lists filter it. */
export interface OpenWork {
  salesStock: number
  salesPay: number
  salesUnpaid: number
  salesInvoice: number
  purchaseStock: number
  purchasePay: number
  purchaseUnpaid: number
  purchaseInvoice: number
}

export function openWork(ctx: Pick<ModuleContext, 'table'>): OpenWork {
  const of = (kind: 'sales' | 'purchase') => {
    const docs = documentsIn(ctx, kind)
    return {
      stock: docs.filter((d) => toNumber(d.order_stock_status) !== 1).length,
      pay: docs.filter((d) => toNumber(d.order_pay_status) !== 1).length,
      unpaid: owed(ctx, kind).amount,
      invoice: docs.filter(
        (d) => String(d.order_have_invoice) === '1' && toNumber(d.order_invoice_status) !== 1,
      ).length,
    }
  }
  const sales = of('sales')
  const purchase = of('purchase')
  return {
    salesStock: sales.stock,
    salesPay: sales.pay,
    salesUnpaid: sales.unpaid,
    salesInvoice: sales.invoice,
    purchaseStock: purchase.stock,
    purchasePay: purchase.pay,
    purchaseUnpaid: purchase.unpaid,
    purchaseInvoice: purchase.invoice,
  }
}

/** Names by id of a table's rows. */
export function namesOf(
  ctx: Pick<ModuleContext, 'table'>,
  table: string,
  id: string,
  name: string,
): Map<number, string> {
  return new Map(ctx.table(table).map((r) => [toNumber(r[id]), String(r[name] ?? '')]))
}
