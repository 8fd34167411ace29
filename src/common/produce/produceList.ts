// The paging and filter rules of the production lists (BOMs, orders, stock documents), as a
// configuration of the one paged-list engine. No framework: the composable in produceListMixin
// wires it into a page.

import { produceApi, type ProduceHost, type ProduceResource } from './produceApi'
import { getErrorMessage } from './produceHelpers'
import { PRODUCE_LIST_PAGE_SIZE, listPages, readProducePage, type ProducePage } from './produceRecords'
import { isRecord, textOf, type Row } from '../requests/replyReaders'
import type { PageFailure, PagedListOptions } from '../requests/pagedList'

export const LIST_LOAD_FAILED = '加载失败，请重试'
export const LIST_REFRESHED = '列表已更新'

export interface ProductionListQuery {
  order: string
  order_by: string
  filter: Record<string, unknown>
}

export const defaultListQuery = (): ProductionListQuery => ({ order: '', order_by: 'desc', filter: {} })

/** The filter sent: the sheet's fields with `keywords` trimmed (always present). */
export function listFilter(query: ProductionListQuery, keywords: string): Record<string, unknown> {
  return { ...query.filter, keywords: keywords.trim() }
}

/** Filled filter entries ("", null, missing and empty lists are not), plus 1 for keywords. */
export function activeFilterCount(query: ProductionListQuery, keywords: string): number {
  const filled = Object.values(query.filter).filter(
    (v) => v !== '' && v !== null && v !== undefined && !(Array.isArray(v) && v.length === 0),
  ).length
  return filled + (keywords.trim() ? 1 : 0)
}

/** The filter sheet's result as the list keeps it. */
export function appliedFilter(result: unknown): { keywords: string; query: ProductionListQuery } {
  const r = isRecord(result) ? result : {}
  const q = isRecord(r.query) ? r.query : {}
  return {
    keywords: textOf(r.keywords),
    query: {
      order: textOf(q.order),
      order_by: textOf(q.order_by),
      filter: isRecord(q.filter) ? { ...q.filter } : {},
    },
  }
}

export interface ProduceListPage extends ProducePage {
  /** `pages`, else the total in pages of 15. */
  pageCount: number
}

export interface ProduceListSource {
  resource: ProduceResource
  host: ProduceHost
  /** The current filter and keywords, read when a request leaves. */
  query(): ProductionListQuery
  keywords(): string
}

/** The engine configuration of a production list: page, pagesize 15 and filter only. */
export function produceListOptions(
  source: ProduceListSource,
): Omit<PagedListOptions<Row, Record<string, unknown>, ProduceListPage>, 'state'> {
  return {
    request: (page, pagesize) =>
      produceApi[source.resource].list(source.host, {
        page,
        pagesize,
        filter: listFilter(source.query(), source.keywords()),
      }),
    read: (data) => {
      const page = readProducePage(data)
      return { ok: true, data: { ...page, pageCount: listPages(page) } }
    },
    // the last page is known from the count; nothing is known yet without rows and count
    hasMore: ({ page, requested, held }) => (page.pageCount > 0 ? requested < page.pageCount : held > 0),
    pageSize: PRODUCE_LIST_PAGE_SIZE,
    rejected: (error): PageFailure => ({
      ok: false,
      reason: 'refused',
      message: getErrorMessage(error, LIST_LOAD_FAILED),
    }),
    texts: { failed: LIST_LOAD_FAILED, network: LIST_LOAD_FAILED },
  }
}

/** What differs between the three production list pages. */
export interface ProduceListKind {
  title: string
  resource: ProduceResource
  /** The filter sheet's module. */
  module: string
  placeholder: string
  loadingText: string
  emptyText: string
  changedEvent: string
  /** Whether the header offers "新增" (the page's draft form). */
  canAdd: boolean
}

export const PRODUCE_LISTS: Record<ProduceResource, ProduceListKind> = {
  bom: {
    title: '生产 BOM',
    resource: 'bom',
    module: 'produce.bom',
    placeholder: '搜索产品、BOM 编号、版本',
    loadingText: '正在加载 BOM',
    emptyText: '暂无 BOM',
    changedEvent: 'produce:bom:changed',
    canAdd: true,
  },
  stock: {
    title: '生产出入库',
    resource: 'stock',
    module: 'produce.stock',
    placeholder: '搜索库存单号、工单号、产品',
    loadingText: '正在加载库存单',
    emptyText: '暂无生产库存单',
    changedEvent: 'produce:stock:changed',
    canAdd: false,
  },
  order: {
    title: '生产工单',
    resource: 'order',
    module: 'produce.order',
    placeholder: '搜索工单号、产品、BOM',
    loadingText: '正在加载工单',
    emptyText: '暂无生产工单',
    changedEvent: 'produce:order:changed',
    canAdd: true,
  },
}
