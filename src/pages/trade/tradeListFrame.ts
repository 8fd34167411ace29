// The frame every trade list runs on, sales and purchase alike: the request (filter, keyword,
// fixed filter, scope), the route query of each family, the reply reader with its label map, the
// filter count, the scope line and the cell texts. Where the two sides differ it is data in
// their `TradeListSide`. Plain functions; `useTradeList` holds the state.

import { formatMoney, mergeMaps, stripHtml } from '@/common/format/format'
import { decimalOf, divide, fixed, sum } from '@/common/format/money'
import { isRecord, replyCode, replyMessage, textOf, type Row } from '@/common/requests/replyReaders'
import { getRouteDateRange, getRouteId } from '@/common/navigation/routeParams'

export const TRADE_PAGE_SIZE = 15
export const TRADE_SEARCH_DELAY_MS = 300
export const SCOPE_ERROR = '客户参数不正确，请返回后重新进入'
export const SUPPLIER_SCOPE_ERROR = '供应商参数不正确，请返回后重新进入'
export const LIST_FAILED = '列表加载失败'
export const LOAD_FAILED = '加载失败，请重试'

/** What makes a list a sales or a purchase list. */
export interface TradeListSide {
  /** The orders family: its route reads the order filters, its requests carry the party scope. */
  ordersModule: string
  /** The party field: route scope, top-level scope on the wire, ticket filter. */
  partyKey: 'client_id' | 'sup_id'
  scopeError: string
  /** Scope line label before the party id. */
  partyLabel: string
  /** The route's party scope is read on every family, not only on orders. */
  scopeOnEveryFamily: boolean
  /** The keyword is merged after the fixed filter, so it wins over it. */
  keywordBeatsFixed: boolean
  /** The sort direction as the side's list endpoints take it. */
  sortWord(direction: string): string
  /** The keyword counts once, replacing a filter key of its own name. */
  keywordReplacesFilterKey: boolean
  /** A reply's null total counts as 0 rather than as no total. */
  nullTotalIsZero: boolean
}

export const SALES_LIST_SIDE: TradeListSide = {
  ordersModule: 'sales/order',
  partyKey: 'client_id',
  scopeError: SCOPE_ERROR,
  partyLabel: '客户 #',
  scopeOnEveryFamily: false,
  keywordBeatsFixed: false,
  sortWord: (direction) => (direction === 'asc' ? 'ascending' : direction),
  keywordReplacesFilterKey: false,
  nullTotalIsZero: true,
}

export const PURCHASE_LIST_SIDE: TradeListSide = {
  ordersModule: 'purchase/purchase',
  partyKey: 'sup_id',
  scopeError: SUPPLIER_SCOPE_ERROR,
  partyLabel: '供应商 #',
  scopeOnEveryFamily: true,
  keywordBeatsFixed: true,
  sortWord: (direction) =>
    ['asc', 'ascending'].includes(String(direction ?? '').toLowerCase()) ? 'ascending' : 'descending',
  keywordReplacesFilterKey: true,
  nullTotalIsZero: false,
}

export interface TradeListQuery {
  order: string
  order_by: string
  filter: Row
  [field: string]: unknown
}

export interface TradeListSettings {
  listModule: string
  listEndpoint?: string
  fixedFilter?: Row
  extraParams?: Row
  defaultOrder?: string
  /** The sales side unless told. */
  side?: TradeListSide
  /** The page lists one party's data: the route must name it (`id`, else the party key). */
  partyScope?: boolean
}

/** A list page's settings of the frame. */
export interface TradeListOptions extends TradeListSettings {
  changeEvent: string
  listQuery: TradeListQuery
  relatedChangeEvents?: readonly string[]
  mutationChangeEvents?: readonly string[]
  /** Runs at load after the route filters; false skips the first load. */
  prepareList?(query: Record<string, unknown>): boolean | void
  /**
   * A request of the page's own (a header, an overview) renewed beside every page-1 reload,
   * whatever started it (a search, a show, a pull-down); a reload of the page waits for it.
   */
  companion?(): Promise<unknown>
}

/** What the route sets up: filters, a top-level scope, or the scope error. */
export interface RouteSetup {
  keywords: string
  filter: Row
  extraParams: Row
  scopeError: string
  /** The party the page is scoped to, 0 for none (it outlives a filter reset). */
  partyId: number
}

export function listPath(settings: TradeListSettings): string {
  return settings.listEndpoint || `${settings.listModule}/getList`
}

/** The reset query fixed at load. */
export function defaultListQuery(query: TradeListQuery, defaultOrder = 'order_id'): TradeListQuery {
  return { order: query.order || defaultOrder, order_by: query.order_by || 'desc', filter: {} }
}

/** The list request: sort, merged filter (sheet, then keyword, then the fixed filter), scope, page. */
export function tradeListRequest(
  query: TradeListQuery,
  keywords: string,
  settings: TradeListSettings,
  page: number,
): Row {
  const side = settings.side ?? SALES_LIST_SIDE
  const { order, order_by: orderBy, filter, ...rest } = query
  const keyword = { keywords: keywords.trim() }
  const merged: Row = side.keywordBeatsFixed
    ? { ...filter, ...settings.fixedFilter, ...keyword }
    : { ...filter, ...keyword, ...settings.fixedFilter }
  return {
    order,
    order_by: side.sortWord(orderBy),
    filter: merged,
    ...rest,
    ...settings.extraParams,
    page,
    pagesize: TRADE_PAGE_SIZE,
    dateChoose: Array.isArray(merged.dateChoose) ? merged.dateChoose : [],
  }
}

const has = (query: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(query, key)
const decoded = (value: unknown) => {
  const text = textOf(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The route query of a list family, read once at load; the keyword percent-decoded, or as written. */
export function readListRoute(
  listModule: string,
  query: Record<string, unknown>,
  side: TradeListSide = SALES_LIST_SIDE,
  partyScope = false,
): RouteSetup {
  const setup: RouteSetup = {
    keywords: decoded(query.keywords),
    filter: {},
    extraParams: {},
    scopeError: '',
    partyId: 0,
  }
  const party = side.partyKey
  const orders = listModule === side.ordersModule
  const tickets = listModule === 'finance/ticket'
  if (orders || tickets) {
    const range = getRouteDateRange(query)
    if (range.length === 2) setup.filter[orders ? 'order_date' : 'ticket_pay_date'] = range
  }
  if (tickets) {
    const bank = getRouteId(query.bank_id)
    if (bank > 0) setup.filter.ticket_pay_way = bank
    const partyId = getRouteId(query[party])
    if (partyId > 0) setup.filter[party] = partyId
  }
  if (orders || side.scopeOnEveryFamily) {
    const scopeKey = partyScope && textOf(query.id) ? 'id' : party
    if (partyScope || has(query, scopeKey)) {
      setup.partyId = getRouteId(query[scopeKey])
      if (!setup.partyId) setup.scopeError = side.scopeError
      else if (orders) setup.extraParams[party] = setup.partyId
    }
  }
  if (orders) {
    const product = getRouteId(query.prod_id)
    if (product > 0) setup.filter.prod_id = product
    const pay = textOf(query.order_pay_status)
    if (['0', '1', '2'].includes(pay)) setup.filter.order_pay_status = Number(pay)
    if (query.business === 'stock') setup.filter.unstock = 1
    if (query.business === 'pay') setup.filter.unpay = 1
  }
  return setup
}

export interface TradeListPage {
  rows: Row[]
  orm: Row
  /** undefined when the reply carries no total at all. */
  total: number | undefined
  /** The reply had `total` (null counts as 0). */
  counted: boolean
}

export type TradeListRead = { ok: true; data: TradeListPage } | { ok: false; reason: string; message: string }

/** A list reply: rows from an array or an object of rows, the label map and the total. */
export function readTradeListReply(reply: unknown, side: TradeListSide = SALES_LIST_SIDE): TradeListRead {
  if (!isRecord(reply) || replyCode(reply) !== 0) {
    return { ok: false, reason: 'refused', message: replyMessage(reply) || LIST_FAILED }
  }
  const data = isRecord(reply.data) ? reply.data : {}
  const list = data.list
  const rows = (Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : []).filter(isRecord)
  const counted = has(data, 'total') && (side.nullTotalIsZero || decimalOf(data.total) !== undefined)
  return {
    ok: true,
    data: {
      rows,
      orm: isRecord(data.orm) ? data.orm : {},
      total: counted ? (decimalOf(data.total) ?? 0) : undefined,
      counted,
    },
  }
}

/** Label maps of later pages merge into the earlier ones, field by field. */
export function mergeOrm(before: Row, next: Row): Row {
  return mergeMaps(before, next)
}

/** The keyword, plus each filter key with a value (0 and false count; lists only when not empty). */
export function activeFilterCount(keywords: string, filter: Row, side = SALES_LIST_SIDE): number {
  const { keywords: _own, ...rest } = filter
  const counted = side.keywordReplacesFilterKey ? rest : filter
  const set = Object.values(counted).filter((value) =>
    Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null && value !== '',
  ).length
  return (keywords.trim() ? 1 : 0) + set
}

/** "2026-12-01 至 2026-12-31 · 产品 #5 · 客户 #3", or "". */
export function reportScopeText(filter: Row, partyId: number, side = SALES_LIST_SIDE): string {
  const parts: string[] = []
  const range = Array.isArray(filter.order_date) ? filter.order_date : filter.ticket_pay_date
  if (Array.isArray(range) && range.length === 2) parts.push(`${textOf(range[0])} 至 ${textOf(range[1])}`)
  if (textOf(filter.prod_id)) parts.push(`产品 #${textOf(filter.prod_id)}`)
  if (partyId) parts.push(`${side.partyLabel}${partyId}`)
  return parts.join(' · ')
}

/**
 * The party the scope line names. A route party that went into the filter (a payment record's
 * supplier) lives in the filter: the line follows what the request carries, so a reset drops it.
 * A top-level scope outlives a reset.
 */
export function scopeParty(
  route: Pick<RouteSetup, 'filter' | 'partyId'>,
  filter: Row,
  side = SALES_LIST_SIDE,
): number {
  if (!route.partyId || route.filter[side.partyKey] === undefined) return route.partyId
  return getRouteId(filter[side.partyKey])
}

/** "—" for the total the reply did not give. */
export function countText(total: number | undefined): string {
  return total === undefined ? '—' : String(total)
}

/** A cell's text without markup; "—" when empty. */
export function cellText(value: unknown): string {
  const text = value === undefined || value === null ? '' : stripHtml(String(value))
  return text || '—'
}

/** "¥12.50" for a figure, a masked "*" as it is, "—" for nothing. */
export function cellMoney(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—'
  return decimalOf(value) !== undefined ? `¥${formatMoney(value, 2)}` : cellText(value)
}

/** The label of a stored value in the label map; "—" when it has none. */
export function ormText(orm: Row, field: string, value: unknown): string {
  const labels = orm[field]
  const entry = isRecord(labels) ? labels[textOf(value)] : undefined
  return isRecord(entry) ? cellText(entry.name) : '—'
}

/** "12.35%" for a figure, "—" for nothing, any other text without markup ("*" stays "*"). */
export function rateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—'
  const n = decimalOf(value)
  return n !== undefined ? `${fixed(n, 2)}%` : cellText(value)
}

/** The masked mark of a figure the user may not see. */
export const isMasked = (value: unknown) =>
  (typeof value === 'string' || typeof value === 'number') && String(value).includes('*')

/**
 * The sum of one field over loaded rows: null with no rows, "*" when any row is masked, null
 * when any is missing or no number, else the exact sum. Masked wins over missing.
 */
export function loadedSum(rows: readonly Row[], field: string): number | '*' | null {
  if (rows.length === 0) return null
  if (rows.some((row) => isMasked(row[field]))) return '*'
  if (rows.some((row) => decimalOf(row[field]) === undefined)) return null
  return sum(rows.map((row) => row[field]))
}

/** The unweighted average of a field over loaded rows, or what stopped the sum. */
export function loadedAverage(rows: readonly Row[], field: string): number | '*' | null {
  const total = loadedSum(rows, field)
  return typeof total === 'number' ? divide(total, rows.length, 6) : total
}
