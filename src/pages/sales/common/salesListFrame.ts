// The frame every sales list runs on: the request (filter, keyword, fixed filter, scope), the
// route query of each family, the reply reader with its label map, the filter count, the scope
// line and the cell texts. Plain functions; `useSalesList` holds the state.

import { formatMoney, mergeMaps, stripHtml } from '@/common/format/format'
import { decimalOf } from '@/common/format/money'
import { isRecord, replyCode, replyMessage, textOf, type Row } from '@/common/requests/replyReaders'
import { getRouteDateRange, getRouteId } from '@/common/navigation/routeParams'

export const SALES_PAGE_SIZE = 15
export const SALES_SEARCH_DELAY_MS = 300
export const SCOPE_ERROR = '客户参数不正确，请返回后重新进入'
export const LIST_FAILED = '列表加载失败'
export const LOAD_FAILED = '加载失败，请重试'

export interface SalesListQuery {
  order: string
  order_by: string
  filter: Row
  [field: string]: unknown
}

export interface SalesListSettings {
  listModule: string
  listEndpoint?: string
  fixedFilter?: Row
  extraParams?: Row
  defaultOrder?: string
}

/** A list page's settings of the frame. */
export interface SalesListOptions extends SalesListSettings {
  changeEvent: string
  listQuery: SalesListQuery
  relatedChangeEvents?: readonly string[]
  mutationChangeEvents?: readonly string[]
  /** Runs at load after the route filters; false skips the first load. */
  prepareList?(query: Record<string, unknown>): boolean | void
}

/** What the route sets up: filters, a top-level scope, or the scope error. */
export interface RouteSetup {
  keywords: string
  filter: Row
  extraParams: Row
  scopeError: string
}

export function listPath(settings: SalesListSettings): string {
  return settings.listEndpoint || `${settings.listModule}/getList`
}

/** The reset query fixed at load. */
export function defaultListQuery(query: SalesListQuery, defaultOrder = 'order_id'): SalesListQuery {
  return { order: query.order || defaultOrder, order_by: query.order_by || 'desc', filter: {} }
}

/** The list request: sort, merged filter (sheet, then keyword, then the fixed filter), scope, page. */
export function salesListRequest(
  query: SalesListQuery,
  keywords: string,
  settings: SalesListSettings,
  page: number,
): Row {
  const { order, order_by: orderBy, filter, ...rest } = query
  const merged: Row = { ...filter, keywords: keywords.trim(), ...settings.fixedFilter }
  return {
    order,
    order_by: orderBy === 'asc' ? 'ascending' : orderBy,
    filter: merged,
    ...rest,
    ...settings.extraParams,
    page,
    pagesize: SALES_PAGE_SIZE,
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

/** The route query of a list family, read once at load. */
export function readListRoute(listModule: string, query: Record<string, unknown>): RouteSetup {
  const setup: RouteSetup = { keywords: decoded(query.keywords), filter: {}, extraParams: {}, scopeError: '' }
  const orders = listModule === 'sales/order'
  const tickets = listModule === 'finance/ticket'
  if (orders || tickets) {
    const range = getRouteDateRange(query)
    if (range.length === 2) setup.filter[orders ? 'order_date' : 'ticket_pay_date'] = range
  }
  if (tickets) {
    const bank = getRouteId(query.bank_id)
    if (bank > 0) setup.filter.ticket_pay_way = bank
    const client = getRouteId(query.client_id)
    if (client > 0) setup.filter.client_id = client
  }
  if (orders) {
    const product = getRouteId(query.prod_id)
    if (product > 0) setup.filter.prod_id = product
    const pay = textOf(query.order_pay_status)
    if (['0', '1', '2'].includes(pay)) setup.filter.order_pay_status = Number(pay)
    if (query.business === 'stock') setup.filter.unstock = 1
    if (query.business === 'pay') setup.filter.unpay = 1
    if (has(query, 'client_id')) {
      const client = getRouteId(query.client_id)
      if (client > 0) setup.extraParams.client_id = client
      else setup.scopeError = SCOPE_ERROR
    }
  }
  return setup
}

export interface SalesListPage {
  rows: Row[]
  orm: Row
  /** undefined when the reply carries no total at all. */
  total: number | undefined
  /** The reply had `total` (null counts as 0). */
  counted: boolean
}

export type SalesListRead = { ok: true; data: SalesListPage } | { ok: false; reason: string; message: string }

/** A list reply: rows from an array or an object of rows, the label map and the total. */
export function readSalesListReply(reply: unknown): SalesListRead {
  if (!isRecord(reply) || replyCode(reply) !== 0) {
    return { ok: false, reason: 'refused', message: replyMessage(reply) || LIST_FAILED }
  }
  const data = isRecord(reply.data) ? reply.data : {}
  const list = data.list
  const rows = (Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : []).filter(isRecord)
  const counted = has(data, 'total')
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
export function activeFilterCount(keywords: string, filter: Row): number {
  const set = Object.values(filter).filter((value) =>
    Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null && value !== '',
  ).length
  return (keywords.trim() ? 1 : 0) + set
}

/** "2026-12-01 至 2026-12-31 · 产品 #5 · 客户 #3", or "". */
export function reportScopeText(filter: Row, extraParams: Row): string {
  const parts: string[] = []
  const range = Array.isArray(filter.order_date) ? filter.order_date : filter.ticket_pay_date
  if (Array.isArray(range) && range.length === 2) parts.push(`${textOf(range[0])} 至 ${textOf(range[1])}`)
  if (textOf(filter.prod_id)) parts.push(`产品 #${textOf(filter.prod_id)}`)
  if (textOf(extraParams.client_id)) parts.push(`客户 #${textOf(extraParams.client_id)}`)
  return parts.join(' · ')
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
