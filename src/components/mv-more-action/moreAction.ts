// Rules of the more-action sheet: the entries it shows and what a chosen entry does.

import { safeAppRoute } from '@/common/navigation/routeGuard'
import { isRecord, textOf } from '@/common/requests/replyReaders'

export interface MoreActionItem {
  name?: string
  desc?: string
  remark?: string
  icon?: string
  color?: string
  type?: string
  /** "event", "url", "local" (made by openActions), anything else: a request. */
  action?: string
  url?: string
  key?: string
  val?: string
  store?: boolean | number | string
  event?: string
  [field: string]: unknown
}

export interface LocalAction {
  name: string
  icon?: string
  color?: string
  run: () => void
}

export type ActionKind = 'local' | 'event' | 'url' | 'request'

export const DEFAULT_ICON = 'gengduomore12'
export const DEFAULT_COLOR = '#2d8ac8'
export const DEFAULT_DESC = '点击执行该操作'

/** The entries of `actionList`: a list as it is, an object's values in its key order. */
export function entriesOf(actionList: unknown): MoreActionItem[] {
  const values = Array.isArray(actionList)
    ? actionList
    : isRecord(actionList)
      ? Object.values(actionList)
      : []
  return values.filter(isRecord) as MoreActionItem[]
}

/** Local actions as entries of kind "local" that remember the position of their callback. */
export function localEntries(actions: readonly LocalAction[]): MoreActionItem[] {
  return actions.map((a, i) => ({
    name: a.name,
    icon: a.icon ?? '',
    color: a.color ?? '',
    action: 'local',
    localIndex: i,
  }))
}

export function kindOf(item: MoreActionItem): ActionKind {
  if (item.action === 'local') return 'local'
  if (item.action === 'event') return 'event'
  if (item.action === 'url') return 'url'
  return 'request'
}

export function iconOf(item: MoreActionItem): string {
  const icon = textOf(item.icon)
  if (!icon) return DEFAULT_ICON
  return icon === 'kehuliebiao' ? 'kehuguanli2' : icon
}

export function colorOf(item: MoreActionItem): string {
  return textOf(item.color) || DEFAULT_COLOR
}

export function descOf(item: MoreActionItem): string {
  return textOf(item.desc) || textOf(item.remark) || DEFAULT_DESC
}

const TONES = new Set(['primary', 'success', 'warning', 'danger'])

export function toneOf(item: MoreActionItem): string {
  const type = textOf(item.type)
  return TONES.has(type) ? type : 'neutral'
}

export function storesRecord(item: MoreActionItem): boolean {
  const s = item.store
  return s === true || s === 1 || s === '1' || s === 'true'
}

function valueOf(record: Record<string, unknown>, field: unknown): unknown {
  const name = textOf(field)
  return name ? record[name] : undefined
}

function paramText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * The route an url entry opens, with its one parameter; undefined when the url is not a route of
 * the page table (server data never opens anything else).
 */
export function routeOf(item: MoreActionItem, record: Record<string, unknown>): string | undefined {
  const base = safeAppRoute(item.url)
  if (!base) return undefined
  const key = textOf(item.key)
  if (!key) return base
  const param = `${encodeURIComponent(key)}=${encodeURIComponent(paramText(valueOf(record, item.val)))}`
  return base + (base.includes('?') ? '&' : '?') + param
}

const API_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+){1,3}$/

/**
 * The business-API path a request entry posts to ("product/product/clone_data", with or without
 * a leading "/"); undefined for anything else (a query, "..", an address), so server data never
 * steers the request elsewhere.
 */
export function safeApiPath(url: unknown): string | undefined {
  const path = textOf(url).trim().replace(/^\/+/, '')
  return API_PATH.test(path) ? path : undefined
}

/** The body a request entry posts: its one parameter. */
export function requestBodyOf(
  item: MoreActionItem,
  record: Record<string, unknown>,
): Record<string, unknown> {
  const key = textOf(item.key)
  return key ? { [key]: valueOf(record, item.val) } : {}
}

/** Timings of the sheet. */
export const TRANSITION_MS = 280
export const DONE_DELAY_MS = 1000
