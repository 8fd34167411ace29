// The four trade documents (sales order, purchase order, sales return, purchase return) as one
// engine: a row per side says what differs, and `settle` works every figure a document shows out
// of what was posted against it: the stock status from its lines' moved quantities, the paid and
// open amounts from its receipts or payments, the invoiced amounts from its invoices, a sale's
// cost and profit from the cost its lines were sold at. Nothing a document shows is kept apart
// from what backs it.

import type { ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { documentTotal, minus, money, percent, sumMoney, sumQuantity } from './figures'
import { flowOf } from './money'
import { movesOf } from './stock'

export type TradeKind = 'sales' | 'purchase' | 'srefund' | 'prefund'

export interface TradeSide {
  kind: TradeKind
  /** The documents' module. */
  family: string
  /** The party field: a client or a supplier. */
  party: 'client_id' | 'sup_id'
  partyTable: string
  /** Goods leave stock. */
  outbound: boolean
  /** Money comes in (receipts) rather than going out (payments). */
  receiving: boolean
  /** The `module` its stock posting must carry. */
  postedModule: string
  /** How the stock ledger names its movements. */
  stockLabel: string
  /** The prefix of its receipt or payment numbers. */
  ticketPrefix: 'SK' | 'FK'
  /** The order a return is made against. */
  origin?: TradeKind
}

export const TRADE: Readonly<Record<TradeKind, TradeSide>> = Object.freeze({
  sales: {
    kind: 'sales',
    family: 'sales/order',
    party: 'client_id',
    partyTable: 'sales/client',
    outbound: true,
    receiving: true,
    postedModule: 'sales',
    stockLabel: '销售出库',
    ticketPrefix: 'SK',
  },
  purchase: {
    kind: 'purchase',
    family: 'purchase/purchase',
    party: 'sup_id',
    partyTable: 'purchase/supplier',
    outbound: false,
    receiving: false,
    postedModule: 'purchase',
    stockLabel: '采购入库',
    ticketPrefix: 'FK',
  },
  srefund: {
    kind: 'srefund',
    family: 'srefund/srefund',
    party: 'client_id',
    partyTable: 'sales/client',
    outbound: false,
    receiving: false,
    postedModule: 'sales',
    stockLabel: '销售退货入库',
    ticketPrefix: 'FK',
    origin: 'sales',
  },
  prefund: {
    kind: 'prefund',
    family: 'prefund/prefund',
    party: 'sup_id',
    partyTable: 'purchase/supplier',
    outbound: true,
    receiving: true,
    postedModule: 'prefund',
    stockLabel: '采购退货出库',
    ticketPrefix: 'SK',
    origin: 'purchase',
  },
})

/** The receipts and payments of documents, and their invoices. */
export const TICKETS = 'finance/ticket'
export const INVOICES = 'finance/invoice'

export const isTradeKind = (value: unknown): value is TradeKind =>
  typeof value === 'string' && Object.hasOwn(TRADE, value)

/** A stored list (array or JSON text) as its record entries. */
export function parsedList(value: unknown): Row[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter(isPlainObject) : []
}

/** The document's lines, kept as a list on it. */
export function tradeLines(doc: Row): Row[] {
  const rows = parsedList(doc.prods)
  doc.prods = rows
  return rows
}

export function tradeDocument(
  ctx: Pick<ModuleContext, 'table'>,
  kind: TradeKind,
  id: unknown,
): Row | undefined {
  const wanted = toNumber(id)
  return wanted > 0 ? ctx.table(TRADE[kind].family).find((d) => toNumber(d.order_id) === wanted) : undefined
}

/** The receipts or payments booked on a document. */
export function ticketsOf(ctx: Pick<ModuleContext, 'table'>, kind: TradeKind, id: unknown): Row[] {
  return ctx
    .table(TICKETS)
    .filter((t) => t.ticket_module === kind && toNumber(t.ticket_module_id) === toNumber(id))
}

export function invoicesOf(ctx: Pick<ModuleContext, 'table'>, kind: TradeKind, id: unknown): Row[] {
  return ctx
    .table(INVOICES)
    .filter((t) => t.invoice_module === kind && toNumber(t.invoice_module_id) === toNumber(id))
}

/**
 * Whether anything was posted against a document: stock moved, money received or paid (taken back
 * or not: the account flow keeps both lines, and they name the document), an invoice.
 */
export function postedAgainst(
  ctx: Pick<ModuleContext, 'table' | 'state' | 'merchant'>,
  kind: TradeKind,
  doc: Row,
): boolean {
  return (
    movesOf(ctx, { module: kind, moduleId: toNumber(doc.order_id) }).length > 0 ||
    flowOf(ctx, { module: kind, moduleId: toNumber(doc.order_id) }).length > 0 ||
    ticketsOf(ctx, kind, doc.order_id).length > 0 ||
    invoicesOf(ctx, kind, doc.order_id).length > 0
  )
}

const progress = (done: number, total: number) => (total > 0 && done >= total ? 1 : done > 0 ? 2 : 0)

/** The figures of a document from its lines and what was posted against it. */
export function settle(ctx: Pick<ModuleContext, 'table'>, kind: TradeKind, doc: Row): void {
  const lines = tradeLines(doc)
  const ordered = sumQuantity(lines.map((l) => toNumber(l.prod_num)))
  const moved = sumQuantity(lines.map((l) => toNumber(l.prod_outstock)))
  doc.order_stock_status = progress(moved, ordered)
  const total = toNumber(doc.order_total_amount ?? doc.order_amount)
  const paid = sumMoney(ticketsOf(ctx, kind, doc.order_id).map((t) => toNumber(t.ticket_amount)))
  doc.order_pay_amount = money(paid)
  doc.order_unpay_amount = money(Math.max(0, minus(total, paid)))
  doc.order_pay_status = progress(paid, total)
  const invoiced = sumMoney(invoicesOf(ctx, kind, doc.order_id).map((t) => toNumber(t.invoice_amount)))
  const wanted = String(doc.order_have_invoice) === '1'
  doc.order_invoice_amount = money(invoiced)
  doc.order_unpay_invoice = wanted ? money(Math.max(0, minus(total, invoiced))) : '0.00'
  doc.order_invoice_status = wanted ? progress(invoiced, total) : 0
  if (kind === 'sales') Object.assign(doc, profitOf(doc))
}

/** A sale's cost at the cost its lines were sold at, and its profit and rate. */
export function profitOf(doc: Row): Row {
  // rounded once, as the amount it is set against
  const cost = documentTotal({
    lines: tradeLines(doc).map((l) => ({
      quantity: toNumber(l.prod_num),
      price: toNumber(l.prod_cost_price),
    })),
  })
  const amount = toNumber(doc.order_total_amount ?? doc.order_amount)
  const profit = minus(amount, cost)
  return {
    order_cost: money(cost),
    order_profit: money(profit),
    order_profit_rate: money(percent(profit, amount, 2)),
  }
}
