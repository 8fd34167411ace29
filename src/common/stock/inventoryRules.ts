// The live stock lists (all warehouses, one warehouse) and the paging they share with the stock
// query: route readers, list requests, figure texts and the warning tone of a quantity.

import { countActiveValues } from '../format/format'
import { fixed } from '../format/money'
import type { ApiReply } from '../http/api'
import { getRouteId } from '../navigation/routeParams'
import type { EndRule, PageOf, PageResult } from '../requests/pagedList'
import { isRecord, listOf, numberOf, readReply, textOf, type Row } from '../requests/replyReaders'
import { WAREHOUSE_STOCK_PATH } from './warehouses'

export const INVENTORY_PAGE_SIZE = 10
export const INVENTORY_LIST_PATH = 'product/product/getList'
export const INVENTORY_TEXTS = { failed: '库存明细加载失败', network: '库存明细加载失败，请重试' }
export const INVENTORY_REFRESHED = '库存明细已刷新'
export const MISSING_WAREHOUSE = '缺少仓库编号，无法读取库存'
export const WAREHOUSE_DETAIL_FAILED = '仓库信息加载失败'
export const SCAN_FAILED = '扫码失败，请重试'

/** What `getListRequest(page)` answers: the endpoint and the body of one page. */
export interface InventoryRequest {
  url: string
  params: Record<string, unknown>
}

/** One page of rows: `data.list` (none when it is no list) and the total, where the reply has one. */
export function readInventoryReply(reply: ApiReply<unknown> | undefined | null): PageResult<PageOf<Row>> {
  return readReply(reply, (data) => {
    if (!isRecord(data)) return undefined
    const total =
      data.total === undefined || data.total === null || data.total === ''
        ? undefined
        : (numberOf(data.total) ?? 0)
    return { rows: Array.isArray(data.list) ? listOf(data.list) : [], total }
  })
}

/** The last page: fewer rows than a page, or the total (when known) reached. */
export const inventoryEndRule: EndRule<PageOf<Row>> = ({ page, held, pageSize }) =>
  page.rows.length >= pageSize && (page.total === undefined || held < page.total)

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A quantity or figure the account may not see: a text holding "*". */
export function isMasked(value: unknown): boolean {
  return typeof value === 'string' && value.includes('*')
}

const GROUPED_QUANTITY = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 4 })
const GROUPED_MONEY = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** A quantity: "*" when masked, "—" when missing or no number, else grouped with at most four decimals. */
export function inventoryNumber(value: unknown): string {
  if (isMasked(value)) return '*'
  if (!given(value)) return '—'
  const n = numberOf(value)
  if (n === undefined) return '—'
  // rounded by the money module first, so the grouping never rounds a binary fraction
  return GROUPED_QUANTITY.format(Number(fixed(n, 4)))
}

/** An amount: as `inventoryNumber`, with exactly two decimals. */
export function inventoryMoney(value: unknown): string {
  if (isMasked(value)) return '*'
  if (!given(value)) return '—'
  const n = numberOf(value)
  if (n === undefined) return '—'
  return GROUPED_MONEY.format(Number(fixed(n, 2)))
}

/** Warning tone for a quantity of 0 or below; null counts as 0, masked or missing does not. */
export function isLowQuantity(value: unknown): boolean {
  if (value === null) return true
  if (value === undefined || isMasked(value)) return false
  const n = numberOf(value)
  return n !== undefined && n <= 0
}

/** Loaded rows whose total stock is 0 or below. */
export function noStockCount(rows: readonly Row[]): number {
  return rows.filter((row) => isLowQuantity(row.prod_stock)).length
}

export interface LiveStockQuery {
  order: string
  order_by: string
  filter: Record<string, unknown>
}

export function initialLiveQuery(): LiveStockQuery {
  return { order: 'prod_id', order_by: 'desc', filter: {} }
}

/** The live list's route: keywords, a warehouse, a product, a category and only-in-stock. */
export function readLiveRoute(query: Record<string, unknown>): {
  keywords: string
  filter: Record<string, unknown>
} {
  const filter: Record<string, unknown> = {}
  const stoId = textOf(query.sto_id)
  if (stoId) filter.sto_id = stoId
  for (const key of ['prod_id', 'type_id']) {
    const id = getRouteId(query[key])
    if (id) filter[key] = id
  }
  if (textOf(query.stock) === '1') filter.stock = 1
  return { keywords: textOf(query.keywords), filter }
}

export function liveListRequest(query: LiveStockQuery, keywords: string, page: number): InventoryRequest {
  return {
    url: INVENTORY_LIST_PATH,
    params: {
      page,
      pagesize: INVENTORY_PAGE_SIZE,
      order: query.order,
      order_by: query.order_by === 'asc' ? 'ascending' : query.order_by,
      filter: { ...query.filter, keywords: keywords.trim() },
    },
  }
}

export function liveActiveCount(filter: Record<string, unknown>, keywords: string): number {
  return countActiveValues({ ...filter, keywords: keywords.trim() })
}

export function liveScopeLine(filter: Record<string, unknown>): string {
  return given(filter.sto_id)
    ? '筛选仓库中的产品，数量仍为全仓汇总'
    : '全仓库存口径 · 数量按各产品基础单位展示'
}

export function positiveOnly(filter: Record<string, unknown>): boolean {
  return textOf(filter.stock) === '1'
}

export interface WarehouseRoute {
  id: number
  scopeFilter: Record<string, unknown>
  positiveOnly: boolean
}

/** One warehouse's route: its id (0 when absent or no number), a product or category scope, stock=1. */
export function readWarehouseRoute(query: Record<string, unknown>): WarehouseRoute {
  const n = numberOf(query.id)
  const scopeFilter: Record<string, unknown> = {}
  for (const key of ['prod_id', 'type_id']) {
    const id = getRouteId(query[key])
    if (id) scopeFilter[key] = id
  }
  return { id: n !== undefined && n > 0 ? n : 0, scopeFilter, positiveOnly: textOf(query.stock) === '1' }
}

export function warehouseStockRequest(
  route: WarehouseRoute,
  keywords: string,
  page: number,
): InventoryRequest | undefined {
  if (!route.id) return undefined
  return {
    url: WAREHOUSE_STOCK_PATH,
    params: {
      page,
      pagesize: INVENTORY_PAGE_SIZE,
      filter: { ...route.scopeFilter, keywords: keywords.trim(), sto_id: route.id },
      ...(route.positiveOnly ? {} : { include_negative: 1 }),
    },
  }
}

/** "报表选定产品范围 · 共 12 项" and the like. */
export function warehouseScopeLine(scopeFilter: Record<string, unknown>, total: number | undefined): string {
  const head =
    given(scopeFilter.prod_id) || given(scopeFilter.type_id) ? '报表选定产品范围 · ' : '仓库库存明细 · '
  return head + (total === undefined ? '正在读取数量' : `共 ${total} 项`)
}
