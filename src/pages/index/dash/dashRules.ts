// Rules of the apps tab: the display items made from the catalogue, the pending counts, the
// core-flow configuration and cards, the recent functions and the search filter. Plain data and
// functions; what the tab loads and keeps (accounts, caches, requests, replies) is `dashLoads`.

import { isRecord, recordOf, textOf as text } from '@/common/requests/replyReaders'
import {
  badgesOf,
  figureValue,
  type LayoutModule,
  type ModuleEntry,
  type ModuleGroup,
} from '@/common/workbench/workbenchRecords'
import { SWITCHED_TABS } from '../switchedTabs'

export const RECENT_LIMIT = 4
export const SEARCH_WAIT = 320
export const MISSING_COUNT = '—'
export const DEFAULT_ICON_COLOR = '#276ef1'
export const FLOW_ICON_COLOR = '#2563eb'

export const NO_ROUTE_MSG = '该功能暂未配置页面'
export const EMPTY_ROUTE_MSG = '暂无可跳转页面'
export const SEARCH_FAILED_MSG = '搜索未更新，当前显示已加载功能的匹配结果'
export const BADGES_FAILED_MSG = '待办更新失败，可下拉刷新'
export const UPDATED_TOAST = '应用已更新'

export const WAIT_LIST_URL = '/pages/util/waitList'
export const CORE_DESIGN_URL = '/pages/system/design?mode=core'

/** Tab pages the apps tab switches to itself; the query of such a route is dropped. */
export { SWITCHED_TABS }

export const DASH_BADGE_KEYS = [
  'instock',
  'outstock',
  'unpay',
  'unrecieve',
  'alert',
  'payinvoice',
  'saleinvoice',
  'message',
] as const

export type DashBadgeKey = (typeof DASH_BADGE_KEYS)[number]
export type DashBadges = Record<DashBadgeKey, unknown> & Record<string, unknown>

/** Every badge the tab reads, missing (null). */
export function defaultDashBadges(): DashBadges {
  return Object.fromEntries(DASH_BADGE_KEYS.map((k) => [k, null])) as DashBadges
}

/** The default set with the reply's counts over it; a `data` that is no object adds nothing. */
export function mergeDashBadges(data: unknown): DashBadges {
  return { ...defaultDashBadges(), ...badgesOf(data) }
}

export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v)
    if (t !== '') return t
  }
  return ''
}

/** The operator line of the overview card. */
export function operatorOf(admin: Record<string, unknown>): { name: string; role: string } {
  const role = recordOf(admin.role) ?? {}
  return {
    name: firstText(admin.nickname, admin.username) || '当前账号',
    role: firstText(admin.role_name, role.role_name) || '当前账号',
  }
}

// ---- display items ----

/** A catalogue entry as the tab shows it. */
export interface DisplayItem extends ModuleEntry {
  group_name?: string
  icon_color?: string
  display_desc?: string
  pending_count?: number
}

export const GROUP_TONES: Readonly<Record<string, string>> = Object.freeze({
  blue: '#276ef1',
  green: '#0b9c70',
  orange: '#e78319',
  purple: '#7250e8',
})
const TONE_CYCLE = ['blue', 'green', 'orange', 'purple'] as const

/** One group entry of the flow configuration. */
export interface FlowGroupConfig {
  type_id?: unknown
  type_alias?: unknown
  tone?: unknown
  enabled?: unknown
}

export type CoreFlowConfig = Record<string, unknown> | unknown[]

const isOff = (value: unknown) => value === false || value === 0

/**
 * The flow configuration of a reply's data: its `c_content` when it has one, else the data; only
 * an object or a list is taken (a JSON text stays unparsed and counts as {}).
 */
export function readCoreFlowConfig(data: unknown): CoreFlowConfig {
  const d: unknown = isRecord(data) || Array.isArray(data) ? data : {}
  const content = isRecord(d) && Object.hasOwn(d, 'c_content') ? d.c_content : d
  return isRecord(content) || Array.isArray(content) ? content : {}
}

/** A cached configuration, when it is one the tab takes. */
export function cachedCoreFlowConfig(stored: unknown): CoreFlowConfig | undefined {
  return isRecord(stored) || Array.isArray(stored) ? stored : undefined
}

/** The flow section shows unless the object form switches its `section` off. */
export function isFlowSectionEnabled(config: CoreFlowConfig): boolean {
  if (Array.isArray(config)) return true
  const section = config.section
  return !(isRecord(section) && isOff(section.enabled))
}

/** The group entries that count: objects that are neither empty nor switched off. */
export function flowGroupEntries(config: CoreFlowConfig): FlowGroupConfig[] {
  const list = Array.isArray(config) ? config : Array.isArray(config.groups) ? config.groups : []
  return list.filter(
    (e): e is FlowGroupConfig => isRecord(e) && Object.keys(e).length > 0 && !isOff(e.enabled),
  )
}

/** The first enabled entry naming the group by a positive id or by its alias. */
export function findFlowGroup(
  group: ModuleGroup,
  entries: readonly FlowGroupConfig[],
): FlowGroupConfig | undefined {
  const id = Number(group.type_id)
  const alias = text(group.type_alias).trim()
  return entries.find((e) => {
    const eid = Number(e.type_id)
    if (eid > 0 && eid === id) return true
    const ealias = text(e.type_alias).trim()
    return ealias !== '' && ealias === alias
  })
}

/** The group's colour: its configured tone, else the cycle by the group's position. */
export function groupToneColor(
  group: ModuleGroup,
  index: number,
  entries: readonly FlowGroupConfig[],
): string {
  const tone = text(findFlowGroup(group, entries)?.tone)
  if (Object.hasOwn(GROUP_TONES, tone)) return GROUP_TONES[tone] as string
  const at = index < 0 ? 0 : index
  return GROUP_TONES[TONE_CYCLE[at % TONE_CYCLE.length] as string] as string
}

/** The catalogue as the tab keeps it: groups only, each with a list of entries. */
export function normalizeCatalogue(list: unknown): ModuleGroup[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((group) => ({
    ...group,
    modules: Array.isArray(group.modules) ? (group.modules as ModuleEntry[]) : [],
  }))
}

/** The selected category, or '' when the catalogue has no group of that id any more. */
export function keptGroupId(groups: readonly ModuleGroup[], activeGroupId: string): string {
  return groups.some((g) => text(g.type_id) === activeGroupId) ? activeGroupId : ''
}

export function displayItemOf(
  entry: ModuleEntry,
  group: ModuleGroup,
  toneColor: string,
  badges: Record<string, unknown>,
): DisplayItem {
  const groupName = text(group.type_name)
  const item: DisplayItem = {
    ...entry,
    group_name: groupName,
    icon_color: text(entry.module_icon_color) || toneColor,
    display_desc: text(entry.module_desc) || `${groupName}相关业务`,
  }
  item.pending_count = modulePendingCount(item, badges)
  return item
}

/** Every entry of every group, in catalogue order. */
export function catalogueItems(
  groups: readonly ModuleGroup[],
  config: CoreFlowConfig,
  badges: Record<string, unknown>,
): DisplayItem[] {
  const entries = flowGroupEntries(config)
  return groups.flatMap((group, index) => {
    const tone = groupToneColor(group, index, entries)
    return (group.modules ?? []).filter(isRecord).map((e) => displayItemOf(e, group, tone, badges))
  })
}

/** The entries of a search reply, each toned by the catalogue group of the same id. */
export function searchReplyItems(
  data: unknown,
  catalogue: readonly ModuleGroup[],
  config: CoreFlowConfig,
  badges: Record<string, unknown>,
): DisplayItem[] {
  const entries = flowGroupEntries(config)
  return normalizeCatalogue(data).flatMap((group) => {
    const index = catalogue.findIndex(
      (g) => text(g.type_id) !== '' && text(g.type_id) === text(group.type_id),
    )
    const tone = groupToneColor(group, index, entries)
    return (group.modules ?? []).filter(isRecord).map((e) => displayItemOf(e, group, tone, badges))
  })
}

/** The items whose title, description, pinyin and group contain the keyword (case ignored). */
export function filterItems(items: readonly DisplayItem[], keyword: string): DisplayItem[] {
  const k = keyword.trim().toLowerCase()
  return items.filter((item) =>
    [item.module_title, item.module_desc, item.module_pinyin, item.group_name]
      .map(text)
      .join(' ')
      .toLowerCase()
      .includes(k),
  )
}

/** The search results: the server's for this very keyword, else the loaded catalogue, filtered. */
export function searchResults(
  keyword: string,
  remote: readonly DisplayItem[],
  remoteKeyword: string,
  all: readonly DisplayItem[],
): DisplayItem[] {
  const k = keyword.trim().toLowerCase()
  return filterItems(remoteKeyword === k ? remote : all, k)
}

// ---- pending counts ----

const count = (value: unknown) => figureValue(value) ?? 0

const PENDING_RULES: readonly { words: readonly string[]; value: (b: Record<string, unknown>) => number }[] =
  [
    { words: ['预警', 'alert'], value: (b) => count(b.alert) },
    { words: ['发票', 'invoice'], value: (b) => count(b.payinvoice) + count(b.saleinvoice) },
    { words: ['收款', 'receive'], value: (b) => count(b.unrecieve) },
    { words: ['付款', 'unpay'], value: (b) => count(b.unpay) },
    { words: ['出库', 'outstock', 'stock_out'], value: (b) => count(b.outstock) },
    { words: ['入库', 'instock', 'stock_in'], value: (b) => count(b.instock) },
  ]

const ASCII_WORD = /^[a-z0-9_]+$/

/**
 * Whether a keyword names the function. A Latin keyword must be a whole word of the title or
 * route (split at anything but letters, digits and "_"), or a run of its "_"-joined parts:
 * `stock_in` names `bom/stock_in` and `stock_in_list`, never `stock_init`. Other keywords are
 * matched inside the text, as Chinese titles have no word breaks.
 */
function namesFunction(haystack: string, words: readonly string[], keyword: string): boolean {
  if (!ASCII_WORD.test(keyword)) return haystack.includes(keyword)
  return words.some((w) => w === keyword || `_${w}_`.includes(`_${keyword}_`))
}

/** The pending count of a function by the words of its title and route; the first rule that matches. */
export function modulePendingCount(
  item: { module_title?: unknown; module_url?: unknown },
  badges: Record<string, unknown>,
): number {
  const haystack = `${text(item.module_title)} ${text(item.module_url)}`.toLowerCase()
  const words = haystack.split(/[^a-z0-9_]+/).filter(Boolean)
  const rule = PENDING_RULES.find((r) => r.words.some((w) => namesFunction(haystack, words, w)))
  return rule ? rule.value(badges) : 0
}

/** A badge on a function: "99+" above 99. */
export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n)
}

export interface PendingItem extends DisplayItem {
  badgeKey: DashBadgeKey
  /** null when the count is missing. */
  count: number | null
  displayCount: string
}

export const PENDING_ENTRIES: readonly { key: DashBadgeKey; title: string; url: string }[] = Object.freeze([
  { key: 'outstock', title: '待出库', url: '/pages/sales/order/undone?type=stock&business=stock' },
  { key: 'instock', title: '待入库', url: '/pages/purchase/order/undone?type=stock&business=stock' },
  { key: 'unrecieve', title: '待收款', url: '/pages/sales/order/undone?type=pay&business=pay' },
  { key: 'unpay', title: '待付款', url: '/pages/purchase/order/undone?type=pay&business=pay' },
])

/** The path of a route: no leading "/", no query. */
export function routePath(url: unknown): string {
  const t = text(url).trim().replace(/^\/+/, '')
  const at = t.indexOf('?')
  return at < 0 ? t : t.slice(0, at)
}

/** A count of the pending grid: "—" when missing, "999+" above 999. */
export function pendingCountText(n: number | null): string {
  if (n === null) return MISSING_COUNT
  return n > 999 ? '999+' : String(n)
}

/** The four pending entries, each dressed as the catalogue entry of the same page. */
export function pendingItems(all: readonly DisplayItem[], badges: Record<string, unknown>): PendingItem[] {
  return PENDING_ENTRIES.map(({ key, title, url }) => {
    const path = routePath(url)
    const match = all.find((item) => routePath(item.module_url) === path)
    const figure = figureValue(badges[key])
    const n = figure === null ? null : Math.max(0, figure)
    return {
      ...(match ?? {}),
      module_title: title,
      module_url: url,
      badgeKey: key,
      count: n,
      displayCount: pendingCountText(n),
    }
  })
}

// ---- core flows ----

export interface FlowCard {
  type_id: number | string | undefined
  type_alias: string
  type_name: string
  functions: DisplayItem[]
}

/** The layout item as a function of its card. */
export function layoutItemOf(item: LayoutModule, badges: Record<string, unknown>): DisplayItem {
  const shown: DisplayItem = {
    m_id: item.m_id as number | undefined,
    module_title: text(item.name),
    module_desc: text(item.desc),
    module_icon: text(item.icon),
    module_icon_color: text(item.color),
    module_url: text(item.url),
  }
  shown.pending_count = modulePendingCount(shown, badges)
  return shown
}

/** One card per catalogue group with the account's core functions of that group, in layout order. */
export function coreFlowCards(
  groups: readonly ModuleGroup[],
  layout: readonly LayoutModule[],
  badges: Record<string, unknown>,
  activeGroupId: string,
): FlowCard[] {
  const cards = groups.map((group) => ({
    type_id: group.type_id,
    type_alias: text(group.type_alias),
    type_name: text(group.type_name),
    functions: layout
      .filter((item) => isRecord(item) && Number(item.type_id) === Number(group.type_id))
      .map((item) => layoutItemOf(item, badges)),
  }))
  return activeGroupId === '' ? cards : cards.filter((c) => text(c.type_id) === activeGroupId)
}

/** The query of the designer's function picker for a group (0 when the group has no id). */
export function blockDesignUrl(typeId: unknown): string {
  return `/pages/system/block?mode=core&type_id=${encodeURIComponent(text(typeId) || '0')}`
}

// ---- recent functions ----

export interface RecentRecord {
  m_id: number
  module_title: string
  module_desc: string
  module_icon: string
  module_icon_color: string
  icon_color: string
  module_url: string
  display_desc: string
}

export function recentRecordOf(item: DisplayItem): RecentRecord {
  const colour = text(item.module_icon_color) || text(item.icon_color) || DEFAULT_ICON_COLOR
  const id = Number(item.m_id)
  return {
    m_id: Number.isFinite(id) ? id : 0,
    module_title: text(item.module_title) || '未命名功能',
    module_desc: text(item.module_desc),
    module_icon: text(item.module_icon) || 'grid',
    module_icon_color: colour,
    icon_color: colour,
    module_url: text(item.module_url),
    display_desc: '最近使用',
  }
}

/** The stored list, newest first: records only, at most four. */
export function readRecentList(stored: unknown): RecentRecord[] {
  return Array.isArray(stored)
    ? (stored.filter(isRecord).slice(0, RECENT_LIMIT) as unknown as RecentRecord[])
    : []
}

/** The list after opening the item: its record first, once, four at most. */
export function recordRecent(list: readonly RecentRecord[], item: DisplayItem): RecentRecord[] {
  const record = recentRecordOf(item)
  return [record, ...list.filter((r) => r.module_url !== record.module_url)].slice(0, RECENT_LIMIT)
}

/** A route as recent records are matched: trimmed, no leading "/", query kept. */
function routeKey(url: unknown): string {
  return text(url).trim().replace(/^\/+/, '')
}

/**
 * The recent functions as shown: each record dressed with its catalogue entry (same positive id
 * or same route); once the catalogue is in, a record without one is not shown (it stays stored).
 */
export function recentItems(
  records: readonly RecentRecord[],
  all: readonly DisplayItem[],
  catalogReady: boolean,
  badges: Record<string, unknown>,
): DisplayItem[] {
  const shown: DisplayItem[] = []
  for (const record of records) {
    const id = Number(record.m_id)
    const key = routeKey(record.module_url)
    const match = all.find(
      (item) => (id > 0 && Number(item.m_id) === id) || routeKey(item.module_url) === key,
    )
    if (catalogReady && !match) continue
    const merged: DisplayItem = { ...record }
    if (match) {
      for (const [field, value] of Object.entries(match)) if (value !== undefined) merged[field] = value
    }
    merged.module_url = record.module_url
    merged.icon_color = text(merged.icon_color) || text(merged.module_icon_color) || DEFAULT_ICON_COLOR
    merged.display_desc = text(merged.display_desc) || '最近使用'
    merged.pending_count = modulePendingCount(merged, badges)
    shown.push(merged)
  }
  return shown
}

// ---- routes and texts ----

export type DashRoute = { kind: 'none' } | { kind: 'switch'; url: string } | { kind: 'push'; url: string }

/** How the tab opens a route: a switch for its own four tabs (query dropped), else a push. */
export function dashRoute(url: unknown): DashRoute {
  const t = text(url).trim()
  if (!t) return { kind: 'none' }
  const route = t.startsWith('/') ? t : `/${t}`
  const at = route.indexOf('?')
  const path = at < 0 ? route : route.slice(0, at)
  return SWITCHED_TABS.has(path) ? { kind: 'switch', url: path } : { kind: 'push', url: route }
}

/** "N 个分类 · M 项可用功能". */
export function catalogueSizeText(groups: readonly ModuleGroup[]): string {
  const functions = groups.reduce((sum, g) => sum + (g.modules?.length ?? 0), 0)
  return `${groups.length} 个分类 · ${functions} 项可用功能`
}

/** The state after the size line; '' until a refresh succeeded once. */
export function syncText(loading: boolean, loadError: string, lastUpdated: string): string {
  if (!lastUpdated) return ''
  if (loading) return '同步中…'
  return loadError ? '部分内容待更新' : `更新于 ${lastUpdated}`
}

export function refreshFailureText(failures: number): string {
  return `${failures} 项应用数据暂未加载，点击可重新获取`
}
