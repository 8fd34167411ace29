// A party's trade seen from the party: its orders under its header, what the parties still owe
// (the statement), and the parties ranked by trade. Clients are the first side; what a side names
// differently (fields, endpoints, routes, texts) is data in its page's side object.
import { decimalOf } from '@/common/format/money'
import { textOf, type Row } from '@/common/requests/replyReaders'
import { cellMoney, cellText, ormText, rateText, type TradeListOptions } from '../tradeListFrame'
import type { MoreActionLook, PartySide } from './partyRules'

interface FilterSheet {
  module: string
  defaultOrder: string
  /** The sheet's keyword placeholder; without it the sheet shows its own. */
  keyword?: string
  hiddenKeys?: string[]
  dateField?: string
  dateLabel?: string
}

/** The first present phone of the fields, in their order; "" for none. */
export function phoneOf(row: Row, fields: readonly string[]): string {
  for (const field of fields) {
    const phone = textOf(row[field]).trim()
    if (phone) return phone
  }
  return ''
}

/** "联系人 · 电话", the contact alone without a phone. */
export function contactLine(row: Row, party: PartySide, phones: readonly string[]): string {
  const contact = textOf(row[party.fields.contact]).trim() || '未填联系人'
  const phone = phoneOf(row, phones)
  return phone ? `${contact} · ${phone}` : contact
}

/** "12 单", "— 单" when the count is missing. */
export function ordersText(value: unknown): string {
  const text = textOf(value).trim()
  return `${text ? cellText(text) : '—'} 单`
}

// ---------------------------------------------------------------------------------------------
// Orders of one party

export interface PartyOrdersSide {
  party: PartySide
  /** The orders family with the party scope taken from the route. */
  list: TradeListOptions
  detailPath: string
  orderRoute: string
  /** The document kind of the lines popup. */
  linesModule: string
  phones: readonly string[]
  addressField: string
  filterSheet: FilterSheet
  texts: {
    title: string
    search: string
    header: string
    amount: string
    unpay: string
    detailFailed: string
    loading: string
    empty: string
  }
}

export interface PartyHeaderView {
  name: string
  contact: string
  address: string
  amount: string
  unpay: string
}

export function partyHeaderView(record: Row, side: PartyOrdersSide): PartyHeaderView {
  const f = side.party.fields
  return {
    name: textOf(record[f.name]).trim() || side.texts.header,
    contact: contactLine(record, side.party, side.phones),
    address: textOf(record[side.addressField]).trim() || '未填地址',
    amount: cellMoney(record[f.amount]),
    unpay: cellMoney(record[f.unpay]),
  }
}

/** The party record in a detail reply: `detail` when it has one, else the data itself. */
export function partyRecordOf(data: unknown): Row {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {}
  const detail = (data as Row).detail
  return detail && typeof detail === 'object' && !Array.isArray(detail) ? (detail as Row) : (data as Row)
}

export interface PartyOrderView {
  num: string
  meta: string
  status: string
  amount: string
  states: string[]
}

export function partyOrderView(row: Row, orm: Row): PartyOrderView {
  const amount =
    row.order_total_amount === undefined || row.order_total_amount === null
      ? row.order_amount
      : row.order_total_amount
  const states = [
    `出库 ${ormText(orm, 'order_stock_status', row.order_stock_status)}`,
    `收款 ${ormText(orm, 'order_pay_status', row.order_pay_status)}`,
  ]
  if (textOf(row.order_have_invoice) === '1')
    states.push(`开票 ${ormText(orm, 'order_invoice_status', row.order_invoice_status)}`)
  return {
    num: textOf(row.order_num).trim() || '未记录单号',
    meta: `${cellText(row.order_date)} · ${ormText(orm, 'order_creator', row.order_creator)}`,
    status: ormText(orm, 'order_status', row.order_status),
    amount: cellMoney(amount),
    states,
  }
}

// ---------------------------------------------------------------------------------------------
// The party lists with three figures a card (statements, rankings)

/** What the frame of those lists reads of a side. */
export interface PartyCardsSide {
  party: PartySide
  list: TradeListOptions
  phones: readonly string[]
  filterSheet: FilterSheet
  /** What stands between "筛选" and its count (a blank when absent), and the action's icon. */
  filterSeparator?: string
  filterIcon?: string
  /** A camera scan beside the keyword field. */
  scan: boolean
  texts: PartyCardTexts
}

interface PartyCardTexts {
  title: string
  search: string
  note: string
  amount: string
  unpay: string
  orders: string
  empty: string
}

export interface PartyCardView {
  name: string
  contact: string
  amount: string
  unpay: string
  orders: string
}

/** A card: its row, its view and whether the open amount is drawn in red. */
export interface PartyCardEntry<V extends PartyCardView = PartyCardView> {
  row: Row
  view: V
  danger: boolean
}

// ---------------------------------------------------------------------------------------------
// What the parties owe

/** What a statement's row menu entry opens: the party, its orders, its open orders, a new order. */
export type StatementAction = 'party' | 'orders' | 'collect' | 'newOrder'

export interface PartyStatementSide extends PartyCardsSide {
  statsPath: string
  /** `report`: the overview's report link, on a side that has one. */
  routes: { orders: string; collectAll: string; report?: string }
  menu: readonly (MoreActionLook & { opens: StatementAction })[]
  /** The collect button is drawn light like the orders button, not solid. */
  lightCollect: boolean
  /** The open amount is red only above 0, not always. */
  dangerAboveZero: boolean
  texts: PartyCardTexts & {
    overview: string
    partiesOwing: string
    /** The overview's link to all open orders. */
    collectAll: string
    collect: string
    statsFailed: string
    loading: string
  }
}

/** The orders list of one party's open orders: the party at the top level. */
export function collectRoute(side: PartyStatementSide, partyId: unknown): string {
  return `${side.routes.collectAll}&${side.party.fields.id}=${encodeURIComponent(textOf(partyId))}`
}

export function statementStatView(stat: Row): { unpay: string; total: string } {
  const total = textOf(stat.total).trim()
  return { unpay: cellMoney(stat.unpay), total: total ? cellText(total) : '—' }
}

export interface StatementCardView {
  name: string
  contact: string
  amount: string
  unpay: string
  /** The open amount in the danger colour. */
  danger: boolean
  orders: string
}

export function statementCardView(row: Row, side: PartyStatementSide): StatementCardView {
  const f = side.party.fields
  return {
    name: textOf(row[f.name]).trim() || `未命名${side.party.word}`,
    contact: contactLine(row, side.party, side.phones),
    amount: cellMoney(row[f.amount]),
    unpay: cellMoney(row[f.unpay]),
    danger: !side.dangerAboveZero || (decimalOf(row[f.unpay]) ?? 0) > 0,
    orders: ordersText(row[f.orders]),
  }
}

/** Where a statement's row action leads for a party. */
export function statementRoute(side: PartyStatementSide, action: StatementAction, partyId: unknown): string {
  const id = encodeURIComponent(textOf(partyId))
  if (action === 'collect') return collectRoute(side, partyId)
  if (action === 'orders') return `${side.routes.orders}?id=${id}`
  if (action === 'party') return `${side.party.routes.detail}?id=${id}`
  return `${side.party.routes.newOrder}?${side.party.fields.id}=${id}`
}

// ---------------------------------------------------------------------------------------------
// Parties ranked by trade

export interface PartyRankingSide extends PartyCardsSide {
  /** The profit facts under the figures; a side without them shows none. */
  facts?: { benefit: string; cost: string; rate: string }
  /** "always": the open amount is always drawn in red; "owing": only above 0. */
  unpayDanger: 'always' | 'owing'
  /** The row's own light button into the party's orders. */
  ordersButton: boolean
  /** The position number is part of the head a tap opens (else only the name block opens). */
  positionOpens?: boolean
  icons: { detail: string; orders: string; newOrder: string; empty: string }
}

export interface RankingView {
  position: number
  name: string
  contact: string
  amount: string
  unpay: string
  unpayDanger: boolean
  orders: string
  facts: string[]
}

function rankingFacts(row: Row, orm: Row, side: PartyRankingSide): string[] {
  const facts: string[] = []
  if (side.facts) {
    facts.push(
      `利润 ${cellMoney(row[side.facts.benefit])}`,
      `成本 ${cellMoney(row[side.facts.cost])}`,
      `利润率 ${rateText(row[side.facts.rate])}`,
    )
  }
  const level = side.party.fields.level
  if (level && textOf(row[level]).trim()) facts.push(`等级 ${ormText(orm, level, row[level])}`)
  return facts
}

/** The entries in the order loaded: positions count the loaded rows from 1, across pages. */
export function rankingViews(rows: readonly Row[], orm: Row, side: PartyRankingSide): RankingView[] {
  const f = side.party.fields
  return rows.map((row, index) => ({
    position: index + 1,
    name: textOf(row[f.name]).trim() || `未命名${side.party.word}`,
    contact: contactLine(row, side.party, side.phones),
    amount: cellMoney(row[f.amount]),
    unpay: cellMoney(row[f.unpay]),
    unpayDanger: side.unpayDanger === 'always' || (decimalOf(row[f.unpay]) ?? 0) > 0,
    orders: ordersText(row[f.orders]),
    facts: rankingFacts(row, orm, side),
  }))
}
