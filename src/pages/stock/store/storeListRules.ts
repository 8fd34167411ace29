// The warehouse page: its list request, active conditions, card view and the texts of its changes.

import { compactObject, countActiveValues } from '@/common/format/format'
import { textOf } from '@/common/requests/replyReaders'
import {
  isDefaultWarehouse,
  isWarehouseInUse,
  warehouseId,
  warehouseNameText,
  warehouseStatusText,
  warehouseValueText,
  type Warehouse,
} from '@/common/stock/warehouses'

export const STORE_PAGE_SIZE = 30
export const STORE_TEXTS = { failed: '仓库加载失败', network: '网络异常，请重试' }
export const STORE_REFRESHED = '仓库已刷新'
export const STORE_CHANGE_FAILED = '操作失败'

export interface StoreQuery {
  order: string
  order_by: string
  filter: Record<string, unknown>
}

/**
 * Builds a new object on each call, so changing one query's `filter` can't leak into the next
 * initial query.
 */
export function initialStoreQuery(): StoreQuery {
  return { order: 'sto_id', order_by: 'desc', filter: {} }
}

/**
 * Keywords are trimmed before compacting and spread last, so they win over a `keywords` key in the
 * filter. With no filters and blank keywords, `filter` goes out as an empty object.
 */
export function storeListRequest(query: StoreQuery, keywords: string, page: number): Record<string, unknown> {
  return {
    page,
    pagesize: STORE_PAGE_SIZE,
    order: query.order,
    order_by: query.order_by,
    filter: compactObject({ ...query.filter, keywords: keywords.trim() }),
  }
}

/**
 * Keywords count as one condition however long they are, and blanks alone count as none, matching
 * the trimming in `storeListRequest`.
 */
export function storeActiveCount(filter: Record<string, unknown>, keywords: string): number {
  return countActiveValues(filter) + (keywords.trim() ? 1 : 0)
}

/** The navigation bar's count: the reply's total, else the cards loaded; "—" before any reply. */
export function storeCountText(loaded: boolean, total: number | undefined, held: number): string {
  if (!loaded) return '—'
  // `??` keeps a total of 0 as "0"; only a missing total falls back to the cards held.
  return String(total ?? held)
}

export interface StoreCardView {
  key: string
  id: number
  name: string
  picture: string
  isDefault: boolean
  inUse: boolean
  status: string
  productCount: string
  value: string
  row: Warehouse
}

/**
 * The key prefixes keep the two kinds apart: id 3 gives `s3`, while a row without an id at index 3
 * gives `i3`. The latter follows the position, so it changes when rows move.
 */
export function storeCardView(row: Warehouse, index: number): StoreCardView {
  const id = warehouseId(row)
  // Missing values are tested one by one because a count of 0 is a real answer and must not be
  // treated as absent by a plain truth test.
  const kinds = row.sto_prod_num
  return {
    key: id ? `s${id}` : `i${index}`,
    id,
    name: warehouseNameText(row),
    picture: textOf(row.sto_pic),
    isDefault: isDefaultWarehouse(row),
    inUse: isWarehouseInUse(row),
    status: warehouseStatusText(row),
    productCount: kinds === undefined || kinds === null || kinds === '' ? '—' : textOf(kinds) || '—',
    value: warehouseValueText(row.sto_sto_value),
    row,
  }
}

export const setDefaultQuestion = (row: Warehouse): string =>
  `确认将「${textOf(row.sto_name)}」设为默认仓库？`
export const deleteQuestion = (row: Warehouse): string => `确定删除仓库「${textOf(row.sto_name)}」吗？`

export type StoreActionKey = 'detail' | 'stock' | 'edit' | 'default' | 'delete'

export interface StoreActionEntry {
  key: StoreActionKey
  name: string
  icon: string
  color?: string
}

/** The card's sheet: "设为默认" only for a warehouse that is not the default. */
export function storeActions(row: Warehouse): StoreActionEntry[] {
  const entries: StoreActionEntry[] = [
    { key: 'detail', name: '查看详情', icon: 'dingdan' },
    { key: 'stock', name: '查看库存', icon: 'kucun' },
    { key: 'edit', name: '编辑仓库', icon: 'xiugai1' },
  ]
  if (!isDefaultWarehouse(row))
    entries.push({ key: 'default', name: '设为默认', icon: 'cangkujinhuo', color: '#f39c12' })
  // Added after the optional default entry, so deleting stays last whether the sheet has four
  // entries or five.
  entries.push({ key: 'delete', name: '删除仓库', icon: 'shanchu', color: '#e74c3c' })
  return entries
}
