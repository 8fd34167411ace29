// The warehouse record and the `system/store/` calls of the stock screens, read in one place so the
// warehouse page, the stock query, the stock hub and the report lists agree on every field; its
// writes are read back by the warehouse's detail when their reply got lost.

import { formatMoney, stripHtml } from '../format/format'
import type { ApiReply } from '../http/api'
import type { EndRule, PageResult } from '../requests/pagedList'
import type { Write, WriteTexts } from '../requests/postings'
import { goneLookup } from '../requests/readBacks'
import { postRead } from '../requests/wire'
import {
  isRecord,
  listField,
  numberOf,
  readReply,
  recordOf,
  textOf,
  type Row,
  type WireResult,
} from '../requests/replyReaders'

export const WAREHOUSE_LIST_PATH = 'system/store/getList'
export const WAREHOUSE_DETAIL_PATH = 'system/store/get_detail'
// the backend routes this one only with its leading "/"
export const WAREHOUSE_SET_DEFAULT_PATH = '/system/store/set_default'
export const WAREHOUSE_DELETE_PATH = 'system/store/delete_by_id'
export const WAREHOUSE_COUNT_PATH = 'system/store/count_store_status'
/** The module path of the warehouse's record form, and the dotted one of its generic detail. */
export const WAREHOUSE_FORM_MODULE = 'system/store'
export const WAREHOUSE_MODULE = 'system.store'
/** The stock rows of one warehouse (the picker's store mode, the warehouse's stock list). */
export const WAREHOUSE_STOCK_PATH = 'product/prod_stock/getList'

export interface Warehouse extends Row {
  sto_id?: number | string
  sto_name?: string
  sto_is_default?: number | string
  sto_status?: number | string
  sto_pic?: string
  sto_prod_num?: number | string
  sto_prod_count?: number | string
  sto_sto_value?: number | string
}

export interface WarehousePage {
  rows: Warehouse[]
  /** The reply's total; undefined when it gave none. */
  total: number | undefined
}

/** The rows of a list reply's `data`: the data itself when it is a list, else its `list` (a list or an object of rows). */
export function warehouseRowsOf(data: unknown): Warehouse[] | undefined {
  if (Array.isArray(data)) return listField<Warehouse>(data)
  return isRecord(data) ? listField<Warehouse>(data.list) : undefined
}

export function readWarehouseListReply(
  reply: ApiReply<unknown> | undefined | null,
): PageResult<WarehousePage> {
  return readReply(reply, (data) => {
    const rows = warehouseRowsOf(data)
    if (!rows) return undefined
    const total =
      isRecord(data) && data.total !== undefined && data.total !== null
        ? (numberOf(data.total) ?? 0)
        : undefined
    return { rows, total }
  })
}

/** Another page only after a full page, while the total (when given) is not reached. */
export const warehouseEndRule: EndRule<WarehousePage> = ({ page, held, pageSize }) =>
  page.rows.length >= pageSize && (page.total === undefined || held < page.total)

export function readWarehouseDetailReply(reply: ApiReply<unknown> | undefined | null): WireResult<Warehouse> {
  return readReply(reply, (data) => recordOf(data) as Warehouse | undefined)
}

export function isDefaultWarehouse(warehouse: Warehouse): boolean {
  return numberOf(warehouse.sto_is_default) === 1
}

/** Only status 0 is in use; anything else, a missing one too, is disabled. */
export function isWarehouseInUse(warehouse: Warehouse): boolean {
  return numberOf(warehouse.sto_status) === 0
}

export function warehouseStatusText(warehouse: Warehouse): string {
  return isWarehouseInUse(warehouse) ? '正常' : '已禁用'
}

export function warehouseId(warehouse: Warehouse): number {
  const id = numberOf(warehouse.sto_id)
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : 0
}

export function warehouseNameText(warehouse: Warehouse): string {
  return textOf(warehouse.sto_name) || '未命名仓库'
}

/** The stock value: "—" when empty, "¥" and two decimals for a number, else the text without tags. */
export function warehouseValueText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—'
  const n = numberOf(value)
  if (n !== undefined) return `¥${formatMoney(n)}`
  return stripHtml(value)
}

/** The name of a warehouse id (compared as text) in a loaded list; "" when it is not there. */
export function warehouseNameOf(list: readonly Warehouse[], id: unknown): string {
  const wanted = textOf(id)
  if (!wanted) return ''
  const found = list.find((w) => textOf(w.sto_id) === wanted)
  return found ? textOf(found.sto_name) : ''
}

const heldWarehouse = (data: unknown): Warehouse | undefined => {
  const row = recordOf(data) as Warehouse | undefined
  return row && warehouseId(row) > 0 ? row : undefined
}

/** A delete, read back as done once the detail no longer holds the warehouse. */
export function warehouseDelete(id: number): Write {
  return {
    path: WAREHOUSE_DELETE_PATH,
    body: { id, sto_id: id },
    lookup: () => goneLookup(WAREHOUSE_DETAIL_PATH, { id }, (data) => heldWarehouse(data) !== undefined),
    // a copy the network resent after the delete is refused as gone
    refusalReadBack: true,
  }
}

/** The default warehouse set, read back by the detail's default mark. */
export function warehouseSetDefault(id: number): Write {
  return {
    path: WAREHOUSE_SET_DEFAULT_PATH,
    body: { sto_id: id },
    lookup: async () => {
      const read = await postRead(WAREHOUSE_DETAIL_PATH, { id }, heldWarehouse, { quiet: true })
      if (!read.ok) return undefined
      return isDefaultWarehouse(read.data) ? { found: true, value: {} } : { found: false }
    },
  }
}

export const WAREHOUSE_TEXTS = {
  delete: { action: '删除', applied: '删除' },
  setDefault: { action: '设为默认', applied: '设置' },
} satisfies Record<string, WriteTexts>
