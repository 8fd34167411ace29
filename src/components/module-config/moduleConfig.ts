// How the backend describes one of its modules to the generic pages: the module's name, its page
// configuration, the card layout of its list and its lookup labels. Plain data and functions:
// the generic list, detail and form pages, the filter sheet and the unit list read through them.

import type { ApiReply } from '@/common/http/api'
import { safeAppRoute } from '@/common/navigation/routeGuard'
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
import { isEmpty, stripHtml } from '@/common/format/format'
import { apiModuleOf } from '../mv-dynamic-form/dynamicForm'
import { safeApiPath } from '../mv-more-action/moreAction'

/** The module's page configuration (`config.config` of a list reply). Every key is optional. */
export interface ModuleConfig {
  title?: string
  module_title?: string
  module_tile?: string
  search_tip?: string
  primary_key?: string
  pages?: { add?: string; edit?: string; detail?: string; remove?: string }
  api?: { delete?: string }
  [key: string]: unknown
}

/** One cell of a card's grid. */
export interface ListBlockItem {
  title?: string
  rich?: unknown
  richtext?: unknown
  orm?: unknown
  progress?: unknown
  dial?: unknown
  marker?: string
  link?: { url?: string }
  [key: string]: unknown
}

/** The card layout of a module's list (`config.block`); `buttom` is the footer group's wire name. */
export interface ListBlock {
  top?: {
    hide?: unknown
    left?: string
    left_marker?: { marker?: string }
    right?: { key?: string; rich?: unknown; orm?: unknown }
  }
  buttom?: { created?: { key?: string }; creator?: { key?: string } }
  actions?: Record<string, unknown>
  more_actions?: unknown
  tags?: unknown
  tip?: { key?: string }
  items?: Record<string, ListBlockItem>
  attach?: { key?: string; height?: string }
  [key: string]: unknown
}

/** The searchable fields of a module (`get_list_fields`). */
export interface ListFieldsLayout {
  columns: unknown
  form: Row
}

export type OrmMap = Row

/** "sales.client" and "sales/client" name the same module. */
export const modulePath = apiModuleOf

/** The list endpoint: a path of three or more parts is the endpoint itself. */
export function listEndpoint(module: string): string {
  return module.split('/').length >= 3 ? module : `${module}/getList`
}

/** A module configuration as read from a reply; undefined when the reply has none. */
export function readModuleConfig(value: unknown): ModuleConfig | undefined {
  return recordOf(value) as ModuleConfig | undefined
}

/** A list page that carries its module's configuration. */
export interface ConfiguredListPage {
  rows: Row[]
  total: number | undefined
  orm: Row
  config: ModuleConfig | undefined
}

/** A code-0 list reply (no `list` is an empty page) with its `config.config`. */
export function readConfiguredListReply(
  reply: ApiReply<unknown> | undefined | null,
): WireResult<ConfiguredListPage> {
  return readReply(reply, (data) => {
    const body = recordOf(data) ?? {}
    return {
      rows: listField(body.list) ?? [],
      total: totalOf(body.total),
      orm: recordOf(body.orm) ?? {},
      config: readModuleConfig(recordOf(body.config)?.config),
    }
  })
}

export function readListBlock(value: unknown): ListBlock | undefined {
  return recordOf(value) as ListBlock | undefined
}

/** A nested object field read without trusting its shape. */
export function path(source: unknown, ...keys: string[]): unknown {
  let at: unknown = source
  for (const key of keys) {
    if (!isRecord(at) || !Object.hasOwn(at, key)) return undefined
    at = at[key]
  }
  return at
}

/** The primary key's value of a row. */
export function rowId(config: ModuleConfig | undefined, row: Row): unknown {
  const key = textOf(config?.primary_key)
  return key && Object.hasOwn(row, key) ? row[key] : undefined
}

function queryValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * A configured route with these query keys added, or undefined when the route is not a page of
 * the page table (configuration never opens anything else).
 */
export function routeWith(route: unknown, params: Record<string, unknown>): string | undefined {
  const base = safeAppRoute(route)
  if (!base) return undefined
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
    .join('&')
  if (!query) return base
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + query
}

/** The delete endpoint the configuration names (`pages.remove`, else `api.delete`), as written. */
function configuredDelete(config: ModuleConfig | undefined): string {
  return textOf(path(config, 'pages', 'remove')) || textOf(path(config, 'api', 'delete'))
}

/** The list's delete endpoint: only a configured one, and only as an API path. */
export function configuredDeletePath(config: ModuleConfig | undefined): string | undefined {
  const configured = configuredDelete(config)
  return configured ? safeApiPath(configured) : undefined
}

/** The detail page's delete endpoint: the configured one, else the module's `delete_by_id`. */
export function detailDeletePath(config: ModuleConfig | undefined, module: string): string | undefined {
  const configured = configuredDelete(config)
  return safeApiPath(configured || `${module}/delete_by_id`)
}

export const NO_DELETE_TEXT = '未配置删除接口'

// ---- orm labels --------------------------------------------------------------------------

/** The generic list's label: "--" without a map for the field, "-" without an entry. */
export function listOrmLabel(orm: unknown, field: string, value: unknown): string {
  const map = path(orm, field)
  if (!isRecord(map)) return '--'
  const key = queryValue(value)
  if (!Object.hasOwn(map, key)) return '-'
  return textOf(path(map[key], 'name'))
}

const DETAIL_LABEL_FIELDS = ['name', 'label', 'text', 'value'] as const

function entryLabel(entry: unknown): string {
  if (typeof entry === 'string' || typeof entry === 'number') return textOf(entry)
  if (!isRecord(entry)) return ''
  for (const field of DETAIL_LABEL_FIELDS) {
    const text = textOf(entry[field])
    if (text) return text
  }
  return ''
}

const matches = (entry: unknown, wanted: string): boolean =>
  isRecord(entry) && (queryValue(entry.id) === wanted || queryValue(entry.value) === wanted)

/** The detail page's label: object or list form, entry texts or objects, tags removed. */
export function detailOrmLabel(orm: unknown, field: string, value: unknown): string {
  const map = path(orm, field)
  const wanted = queryValue(value)
  let entry: unknown
  if (Array.isArray(map)) entry = map.find((e) => matches(e, wanted))
  else if (isRecord(map)) {
    entry = Object.hasOwn(map, wanted) ? map[wanted] : Object.values(map).find((e) => matches(e, wanted))
  }
  return stripHtml(entryLabel(entry))
}

/** The label of a stored value among a column's own options; the last match wins. */
export function columnOptionLabel(source: unknown, value: unknown): string {
  const options: unknown[] = Array.isArray(source)
    ? source
    : isRecord(source)
      ? Object.entries(source).map(([id, v]) =>
          typeof v === 'string' || typeof v === 'number' ? { id, name: v } : v,
        )
      : []
  const wanted = queryValue(value)
  const hit = options.filter((o) => matches(o, wanted)).at(-1)
  return stripHtml(entryLabel(hit)) || '--'
}

// ---- filters -----------------------------------------------------------------------------

const ROUTE_KEYS = new Set(['module', 'choose', 'mkey'])

/** A copy without absent, null, empty-text and empty-list values (0 stays); own keys only. */
export function withoutEmpty(source: unknown): Row {
  const out: Row = {}
  if (!isRecord(source)) return out
  for (const key of Object.keys(source)) {
    const value = source[key]
    if (isEmpty(value)) continue
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true })
  }
  return out
}

function merged(...sources: unknown[]): Row {
  const out: Row = {}
  for (const source of sources) {
    if (!isRecord(source)) continue
    for (const key of Object.keys(source)) {
      Object.defineProperty(out, key, {
        value: source[key],
        enumerable: true,
        writable: true,
        configurable: true,
      })
    }
  }
  return out
}

/** The route's fixed filter of the generic list: its query without the page's own keys. */
export function fixedFilter(query: unknown): Row {
  const rest = withoutEmpty(query)
  for (const key of ROUTE_KEYS) delete rest[key]
  return rest
}

/** The generic list: sheet values, then typed keywords, then the route's fixed filter. */
export function listFilter(sheet: unknown, keywords: string, fixed: Row): Row {
  return merged(sheet, { keywords: keywords.trim() }, fixed)
}

/** The unit list: route query, then sheet values, then keywords; route keys and empties go. */
export function unitFilter(query: unknown, sheet: unknown, keywords: string): Row {
  const all = merged(query, sheet, { keywords: keywords.trim() })
  for (const key of ROUTE_KEYS) delete all[key]
  delete all['']
  return withoutEmpty(all)
}

/** The `dateChoose` a list request carries beside its filter. */
export function dateChooseOf(filter: Row): unknown[] {
  const range = Object.hasOwn(filter, 'dateChoose') ? filter.dateChoose : undefined
  return Array.isArray(range) ? range : []
}

/** How many sheet values are set, plus one for typed keywords. */
export function activeFilterCount(sheet: unknown, keywords: string): number {
  return Object.keys(withoutEmpty(sheet)).length + (keywords.trim() ? 1 : 0)
}

// ---- choose mode -------------------------------------------------------------------------

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** The `vuex_choose` key a chooser writes; undefined for none or a key that reaches the prototype. */
export function chooseKey(mkey: unknown): string | undefined {
  const key = textOf(mkey).trim()
  return key && !UNSAFE_KEYS.has(key) ? key : undefined
}

/** A copy of `vuex_choose` with the row under the key; other keys stay. */
export function chosen(current: unknown, key: string, row: Row): Row {
  return merged(current, { [key]: row })
}

export const isChooseMode = (choose: unknown): boolean => textOf(choose) !== ''

/** The number 1 hides; "1" and anything else does not. */
export const hidesTop = (hide: unknown): boolean => hide === 1

export const numberOrZero = (value: unknown): number => numberOf(value) ?? 0

/** A route query with its values decoded (values that are not percent-encoded stay as written). */
export function decodedQuery(query: unknown): Row {
  const out: Row = {}
  if (!isRecord(query)) return out
  for (const key of Object.keys(query)) {
    const value = query[key]
    let text = value
    if (typeof value === 'string') {
      try {
        text = decodeURIComponent(value)
      } catch {
        text = value
      }
    }
    Object.defineProperty(out, key, { value: text, enumerable: true, writable: true, configurable: true })
  }
  return out
}
