// The catalogue frame's rules: the list request and its reply, when paging ends, which change
// events concern a catalogue, status toggling, the modal texts, the request bodies and the labels
// of coded values. A catalogue itself is data (`CatalogDefinition`); nothing here knows a module.

import { fullPageUnderTotal, type EndRule } from '@/common/requests/pagedList'
import {
  isRecord,
  listField,
  numberOf,
  readReply,
  recordOf,
  textOf,
  totalOf,
  type Row,
  type WireResult,
} from '@/common/requests/replyReaders'
import { stripHtml } from '@/common/format/format'
import type { ApiReply } from '@/common/http/api'

export const CATALOG_CHANGED = 'public:data:changed'
export const CATALOG_PAGE_SIZE = 10
export const CATALOG_SEARCH_DELAY_MS = 300
export const CATALOG_LOAD_FAILED = '加载失败，请重试'
export const CATALOG_NETWORK_FAILED = '网络异常，请重试'
export const CATALOG_REFRESHED = '已刷新'
export const CATALOG_LOADING_TEXT = '加载中...'
export const STATUS_FAILED = '操作失败'
export const REMOVE_FAILED = '删除失败'
export const REMOVED = '删除成功'
export const BAR_BACKGROUND = '#f7f9fc'
export const BAR_TEXT = '#000000'
// the palette's red: the lighter #e74c3c of the design reads below 4.5:1 on the dialog's white
export const DANGER = 'var(--mv-danger)'

/** A status field and the two values it takes. */
export interface CatalogStatus {
  field: string
  enabled: number
  disabled: number
}

/**
 * One figure of the stats panel: loaded rows where any of `fields` equals `value`, or, for a
 * catalogue whose rule is more than a field, rows that pass `test`.
 */
export type CatalogCount =
  { label: string; fields: readonly string[]; value: number } | { label: string; test: (row: Row) => boolean }

export type OrmTextVariant = 'plain' | 'unchanged'

/** Everything a catalogue page is: its endpoints, fields and texts. */
export interface CatalogDefinition {
  /** Header title. */
  title: string
  /** Noun of the modals and the dialog form's title. */
  noun: string
  placeholder: string
  emptyText: string
  /** Module of the dialog form. */
  module: string
  api: { list: string; status?: string; remove: string }
  key: string
  /** Absent: the catalogue has no enable / disable. */
  status?: CatalogStatus
  /** Fields that name a record in the modals, the first non-empty one wins. */
  nameFields: readonly string[]
  counts: readonly [CatalogCount, CatalogCount]
  ormText: OrmTextVariant
}

// ---- list ----------------------------------------------------------------------------------

export interface CatalogPage {
  rows: Row[]
  total: number | undefined
  orm: Row
}

/** No order is sent: rows come in the backend's own order. */
export function catalogListBody(page: number, pagesize: number, keyword: string): Row {
  return { page, pagesize, filter: { keywords: keyword.trim() } }
}

export function readCatalogListReply(reply: ApiReply<unknown> | undefined | null): WireResult<CatalogPage> {
  return readReply(reply, (data) => {
    const body = recordOf(data) ?? {}
    return {
      rows: listField(body.list) ?? [],
      total: totalOf(body.total),
      orm: recordOf(body.orm) ?? {},
    }
  })
}

/** The list ends on a page of fewer than `pageSize` rows, or once the reply's total is held. */
export const catalogHasMore: EndRule<CatalogPage> = fullPageUnderTotal

/** The count shown: the backend's total, else the rows held. */
export const shownTotal = (total: number | undefined, held: number): number => total ?? held

/** Whether a `public:data:changed` payload names the module this list endpoint belongs to. */
export function concernsList(listPath: string, payload: unknown): boolean {
  if (!isRecord(payload)) return false
  const module = textOf(payload.module)
  return module !== '' && listPath === `${module}/getList`
}

export function countRows(rows: readonly Row[], count: CatalogCount): number {
  if ('test' in count) return rows.filter((row) => count.test(row)).length
  return rows.filter((row) => count.fields.some((field) => numberOf(row[field]) === count.value)).length
}

// ---- status, delete -----------------------------------------------------------------------

export function isEnabled(status: CatalogStatus | undefined, row: Row): boolean {
  return status !== undefined && numberOf(row[status.field]) === status.enabled
}

export interface StatusChange {
  value: number
  verb: '启用' | '禁用'
}

/** Enabled rows are disabled, any other value enables; the verb follows from the same test. */
export function nextStatus(status: CatalogStatus, row: Row): StatusChange {
  return isEnabled(status, row)
    ? { value: status.disabled, verb: '禁用' }
    : { value: status.enabled, verb: '启用' }
}

export function recordName(def: CatalogDefinition, row: Row): string {
  for (const field of def.nameFields) {
    const name = textOf(row[field])
    if (name) return name
  }
  return ''
}

export const statusQuestion = (verb: string, noun: string, name: string): string =>
  `确定要${verb}${noun}「${name}」吗？`

export const removeQuestion = (noun: string, name: string): string => `确定删除${noun}「${name}」吗？`

export function statusBody(def: CatalogDefinition, status: CatalogStatus, row: Row, value: number): Row {
  return { [def.key]: row[def.key], [status.field]: value }
}

export function removeBody(def: CatalogDefinition, row: Row): Row {
  return { id: row[def.key], [def.key]: row[def.key] }
}

/** The detail endpoint of the module a write endpoint belongs to ("admin/role/delete_by_id"). */
export function detailPathOf(endpoint: string): string {
  return endpoint.replace(/\/[^/]+$/, '/get_detail_with_orm')
}

/**
 * The page's own toast after a refused status change or delete: only a refusal without `msg`
 * (one with `msg` was toasted by the reply handling; a failed transport by nobody, as the
 * client has reacted already).
 */
export function refusalText(
  failure: { reason: string; message: string },
  fallback: string,
): string | undefined {
  return failure.reason === 'refused' && !failure.message ? fallback : undefined
}

// ---- more actions -------------------------------------------------------------------------

export type CatalogActionKind = 'edit' | 'status' | 'remove'

export interface CatalogAction {
  kind: CatalogActionKind
  name: string
  icon: string
  color: string
}

export function catalogActions(def: CatalogDefinition, row: Row): CatalogAction[] {
  const actions: CatalogAction[] = [{ kind: 'edit', name: '编辑资料', icon: 'xiugai1', color: '#1D6FFF' }]
  if (def.api.status && def.status) {
    const name = isEnabled(def.status, row) ? '禁用' : '启用'
    actions.push({ kind: 'status', name, icon: 'xiugai1', color: '#ef7900' })
  }
  actions.push({ kind: 'remove', name: '删除资料', icon: 'shanchu', color: '#E74C3C' })
  return actions
}

// ---- labels -------------------------------------------------------------------------------

function labelOf(orm: Row, field: string, value: unknown): { found: boolean; name: string } {
  const map = recordOf(orm[field])
  const key = value === undefined || value === null ? '' : textOf(value)
  const entry = map && Object.hasOwn(map, key) ? recordOf(map[key]) : undefined
  return entry ? { found: true, name: textOf(entry.name) } : { found: false, name: '' }
}

/** The label of a coded value as the backend wrote it (markup included), or "-". */
export function ormData(orm: Row, field: string, value: unknown): string {
  return labelOf(orm, field, value).name || '-'
}

/** The plain label of a coded value, in the catalogue's variant. */
export function ormText(variant: OrmTextVariant, orm: Row, field: string, value: unknown): string {
  const label = labelOf(orm, field, value)
  if (variant === 'plain') {
    if (label.found) return stripHtml(label.name) || '-'
    return textOf(value) || '-'
  }
  if (label.found) return label.name || '-'
  return value === undefined || value === null ? '-' : textOf(value)
}

/** The first character of the first non-empty text, else the fallback. */
export function badgeOf(texts: readonly unknown[], fallback: string): string {
  for (const text of texts) {
    const first = [...textOf(text).trim()][0]
    if (first) return first
  }
  return fallback
}

/** A field's text, or the placeholder when it is empty. */
export const orDash = (value: unknown, dash = '-'): string => textOf(value) || dash
