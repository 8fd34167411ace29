// Small builders the module registrations share.

import type { ModuleColumn, ModuleContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { OrmMap, Row } from '../core/types'
import { nowText } from '../core/clock'
import { toNumber } from '../core/util'

/** Labels of a coded field: {0: '正常'} → {0: {name: '正常'}}. */
export function labels(map: Record<string | number, string>): OrmMap[string] {
  return Object.fromEntries(Object.entries(map).map(([value, name]) => [value, { name }]))
}

/** Labels taken from the rows of another table. */
export function labelsOf(rows: Row[], idField: string, nameField: string): OrmMap[string] {
  return Object.fromEntries(rows.map((r) => [String(r[idField]), { name: String(r[nameField] ?? '') }]))
}

export function staffLabels(ctx: ModuleContext): OrmMap[string] {
  return Object.fromEntries(ctx.merchant.staff.map((s) => [String(s.admin_id), { name: s.nickname }]))
}

export const STATUS_LABELS = labels({ 0: '正常', 1: '禁用' })

/** A warehouse's name ("" when there is none of that id). */
export function storeName(ctx: Pick<ModuleContext, 'table'>, stoId: number): string {
  return String(ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === stoId)?.sto_name ?? '')
}

/** A warehouse in use (not switched off) of that id. */
export function activeStore(ctx: Pick<ModuleContext, 'table'>, id: unknown): Row | undefined {
  return ctx
    .table(STORE_MODULE)
    .find((s) => String(s.sto_id) === String(id ?? '') && toNumber(s.sto_status) === 0)
}

export function now(): string {
  return nowText()
}

type ColumnExtras = Partial<Omit<ModuleColumn, 'column_key' | 'column_title' | 'column_type'>>

/** An editable form column; `sort` follows the order the columns are listed in. */
export function columns(
  list: [key: string, title: string, type: string, extras?: ColumnExtras][],
): ModuleColumn[] {
  return list.map(([key, title, type, extras], i) => ({
    column_key: key,
    column_title: title,
    column_type: type,
    column_sort: i + 1,
    column_is_editable: type === 'pk' ? 0 : 1,
    column_is_required: 0,
    column_can_search: 0,
    ...extras,
  }))
}

export const REQUIRED = { column_is_required: 1 } as const
export const SEARCHABLE = { column_can_search: 1 } as const
