// The stock document list of one direction: its configuration (everything that differs between
// stock-in and stock-out), the page request, the filter count, the route's seeded filters, the
// reply and the row texts. Plain functions; the list's composable holds the state.

import { compactObject, countActiveValues, optionLabel, stripHtml } from '@/common/format/format'
import { getRouteId } from '@/common/navigation/routeParams'
import { isRecord, listOf, readListPage, textOf } from '@/common/requests/replyReaders'
import type { StockSideKey } from '../bom/stockDocumentRules'
import { DETAIL_SIDES, type DetailSide } from './stockDetailRules'

export interface ListSide extends DetailSide {
  api: string
  pk: string
  listPath: string
  formPage: string
  filterModule: string
}

const listSide = (key: StockSideKey): ListSide => {
  const side = DETAIL_SIDES[key]
  return {
    ...side,
    api: `bom/stock_${key}`,
    pk: `${key}_id`,
    listPath: `bom/stock_${key}/getList`,
    formPage: `/pages/stock/bom/${side.module}`,
    filterModule: `stock.${side.module}`,
  }
}

export const LIST_SIDES: Record<StockSideKey, ListSide> = { in: listSide('in'), out: listSide('out') }
export const LIST_PAGE_SIZE = 10
export const DETAIL_PAGE = '/pages/stock/stockDetail'
export const LIST_DELETE_TEXT = '删除后将无法恢复，确认删除当前单据吗？'

export interface ListQuery {
  order: string
  order_by: string
  filter: Record<string, unknown>
}

/** What the list cores need of a document kind: its id field. */
export type Keyed = Pick<ListSide, 'pk'>

export const initialQuery = (side: Keyed): ListQuery => ({ order: side.pk, order_by: 'desc', filter: {} })

/** The page request's body: the filters then the trimmed keywords, empties left out (0 stays). */
export function listRequest(query: ListQuery, keywords: string, page: number): Record<string, unknown> {
  return {
    page,
    pagesize: LIST_PAGE_SIZE,
    order: query.order,
    order_by: query.order_by,
    filter: compactObject({ ...query.filter, keywords: keywords.trim() }),
  }
}

/** Active filters and search, one more when the sort is not the newest first. */
export function filterCount(side: Keyed, query: ListQuery, keywords: string): number {
  const sorted = query.order !== side.pk || query.order_by !== 'desc' ? 1 : 0
  return countActiveValues({ ...query.filter, keywords: keywords.trim() }) + sorted
}

/** The filters and search text other screens put into the route. */
export function routeSeed(
  side: ListSide,
  query: Record<string, unknown>,
): { keywords: string; filter: Record<string, unknown> } {
  const filter = compactObject(
    Object.fromEntries([side.status, side.type, 'sto_id', 'creator'].map((k) => [k, query[k]])),
  )
  return { keywords: textOf(query.keywords), filter }
}

export interface StockListPage {
  rows: Record<string, unknown>[]
  total?: number
  orm: Record<string, unknown>
}

/**
 * A page of documents; `list` may be an object whose values are the rows. Each row is a copy
 * whose `prods` is a list (none when it is not one), so a card's digest, its sheet and its
 * warehouses read the same lines.
 */
export function readStockList(data: unknown): StockListPage | undefined {
  if (isRecord(data) && isRecord(data.list) && !Array.isArray(data.list))
    return readStockList({ ...data, list: Object.values(data.list) })
  const page = readListPage(data)
  if (!page) return undefined
  const rows = page.rows.map((row) => ({ ...row, prods: Array.isArray(row.prods) ? row.prods : [] }))
  return { rows, total: page.total, orm: page.orm }
}

/** The document id of a row, as a number (0 when none). */
export const rowId = (side: Keyed, row: Record<string, unknown>): number => getRouteId(textOf(row[side.pk]))

/** Rows without the deleted document (ids compared as numbers). */
export function withoutDocument<R extends Record<string, unknown>>(side: Keyed, rows: R[], id: unknown): R[] {
  const gone = getRouteId(textOf(id))
  return rows.filter((r) => rowId(side, r) !== gone)
}

/** A coded value's label: the orm entry's name, else the value as text, else "—". */
export function plainOrmData(orm: unknown, field: string, value: unknown): string {
  const entry = isRecord(orm) && isRecord(orm[field]) ? orm[field][textOf(value)] : undefined
  const name = isRecord(entry) ? stripHtml(entry.name) : ''
  return name || textOf(value) || '—'
}

/** A document's status tag: done (status 0) in the success tone, any other in the warning tone. */
export const statusTone = (side: ListSide, row: Record<string, unknown>): 'success' | 'warning' =>
  textOf(row[side.status]) === '0' ? 'success' : 'warning'

/** The status filter the sheet offers once the replies named the statuses. */
export function statusFilters(side: ListSide, orm: unknown) {
  const field = isRecord(orm) ? orm[side.status] : undefined
  const map: Record<string, unknown> = isRecord(field) ? field : {}
  const options = Object.entries(map).map(([value, entry]) => ({
    value,
    label: isRecord(entry) ? stripHtml(entry.name) : textOf(entry),
  }))
  return options.length ? [{ key: side.status, label: '单据状态', options }] : []
}

/** The warehouses of a document's lines, first seen first, without repeats. */
export function warehouseSummary(row: Record<string, unknown>, stores: unknown): string {
  const names = listOf(Array.isArray(row.prods) ? row.prods : [])
    .map((l) => textOf(l.sto_name) || optionLabel(stores, l.sto_id))
    .filter((n) => n !== '')
  return [...new Set(names)].join('、') || '未记录仓库'
}

/** The PDF's file name: 入库单_ and the number. */
export const listPdfName = (side: ListSide, row: Record<string, unknown>): string =>
  `${side.label}单_${textOf(row[side.num]) || rowId(side, row)}`
