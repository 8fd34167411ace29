// What the to-do page decides: the rows it keeps from the pending-count reply, their counts, the
// figures and texts of the overview, the state under the tabs and where an entry may lead.
// Plain data and functions.

import { isRecord, recordOf, textOf } from '@/common/requests/replyReaders'
import { safeAppRoute } from '@/common/navigation/routeGuard'
import { sessionPart, type ModuleBadgeEntry } from '@/common/workbench/workbenchRecords'

export const TODO_PATH = 'weapp/modules/load_module_badge'
export const TODO_BODY = Object.freeze({ version: 2 })
export const TODO_NETWORK_TEXT = '请检查网络后重试'
export const TODO_NO_ROUTE_TEXT = '该业务暂未配置处理入口'
export const TODO_REFRESHED = '待办已更新'
export const TODO_NOT_REFRESHED = '待办未更新，请重试'
export const TODO_DEFAULT_COLOR = '#2563eb'

export type TodoScope = 'pending' | 'all'

/** A to-do entry as the page keeps it: every field as it came, `count` a whole number. */
export interface TodoEntry extends ModuleBadgeEntry {
  count: number
}

export interface TodoReply {
  list: TodoEntry[]
  updatedAt: string
}

/** A count as a whole number: cut to an integer, 0 when negative or not a finite number. */
export function todoCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  if (!Number.isFinite(n)) return 0
  return Math.max(0, Math.trunc(n))
}

/** The rows of `list` that are objects, counts normalised; anything but a list is empty. */
export function normalizeTodoRows(list: unknown): TodoEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((row) => ({ ...row, count: todoCount(row.count) }))
}

/** The reply's `data`; a success always reads (a missing list is an empty one). */
export function readTodoReply(data: unknown): TodoReply {
  const record = recordOf(data) ?? {}
  return { list: normalizeTodoRows(record.list), updatedAt: textOf(record.updated_at) }
}

export interface TodoScopeState {
  vuex_token?: unknown
  sessionSerial?: number
  vuex_admin?: unknown
  vuex_merchant?: unknown
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function firstId(...values: unknown[]): string {
  for (const value of values) {
    const text = idText(value)
    if (text !== '') return text
  }
  return ''
}

/**
 * Which account the figures belong to: merchant, admin and the session (which stands for the
 * login token, so no token is kept in the page's state).
 */
export function todoAccountScope(state: TodoScopeState): string {
  const admin = recordOf(state.vuex_admin) ?? {}
  const merchant = recordOf(state.vuex_merchant) ?? {}
  return [firstId(merchant.mer_id, admin.mer_id), firstId(admin.id, admin.admin_id), sessionPart(state)].join(
    ':',
  )
}

export function pendingEntries(list: readonly TodoEntry[]): TodoEntry[] {
  return list.filter((entry) => entry.count > 0)
}

export function totalCount(list: readonly TodoEntry[]): number {
  return list.reduce((sum, entry) => sum + entry.count, 0)
}

export function visibleEntries(list: readonly TodoEntry[], scope: TodoScope): TodoEntry[] {
  return scope === 'all' ? [...list] : pendingEntries(list)
}

export function overviewStatus(loading: boolean, loaded: boolean): string {
  if (loading) return '正在更新'
  return loaded ? '已同步' : '尚未同步'
}

/** The three overview figures; "—" until a list was received. */
export function overviewFigures(list: readonly TodoEntry[], loaded: boolean) {
  const show = (n: number) => (loaded ? String(n) : '—')
  const pending = pendingEntries(list).length
  return [
    { key: 'pending', label: '有待办的业务', value: show(pending), highlight: loaded && pending > 0 },
    { key: 'total', label: '提醒数量', value: show(totalCount(list)), highlight: false },
    { key: 'configured', label: '已配置业务', value: show(list.length), highlight: false },
  ]
}

export type TodoBodyState = 'loading' | 'error' | 'unconfigured' | 'clear' | 'rows'

/** What stands under the tabs: the first state that applies. */
export function todoBodyState(input: {
  loaded: boolean
  loading: boolean
  loadError: string
  list: readonly TodoEntry[]
  scope: TodoScope
}): TodoBodyState {
  if (!input.loaded) {
    if (input.loading) return 'loading'
    if (input.loadError) return 'error'
  }
  if (input.list.length === 0) return input.loaded ? 'unconfigured' : 'loading'
  return visibleEntries(input.list, input.scope).length === 0 ? 'clear' : 'rows'
}

/** How one row reads. */
export function todoRowView(entry: TodoEntry) {
  const pending = entry.count > 0
  return {
    name: textOf(entry.name) || '待办业务',
    icon: textOf(entry.icon),
    color: textOf(entry.color) || TODO_DEFAULT_COLOR,
    line: pending ? '进入业务核对并处理' : '当前无待办，可查看业务记录',
    action: pending ? '去处理' : '查看',
    pending,
  }
}

/** Where an entry leads: a page of the app, or nowhere (no route, or one the app does not have). */
export function todoTarget(entry: TodoEntry): string | undefined {
  const url = textOf(entry.url)
  return url ? safeAppRoute(url) : undefined
}
