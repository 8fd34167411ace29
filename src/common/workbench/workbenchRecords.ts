// The backend records the workbench screens read (module catalogue, per-account layouts, pending
// counts, document digest), the readers they share, the account key their data is tied to and the
// document kinds with their detail routes. Plain data and functions.

import { isPlainObject } from '../store/state'

/** One business area of the module catalogue. */
export interface ModuleGroup {
  /** A number or numeric text. */
  type_id?: number | string
  type_alias?: string
  type_name?: string
  /** Absent, null or 0: active. */
  type_status?: number | string | null
  modules?: ModuleEntry[]
  [field: string]: unknown
}

/** One function (page) of the catalogue. */
export interface ModuleEntry {
  m_id?: number
  module_title?: string
  module_desc?: string
  module_icon?: string
  module_icon_color?: string
  /** Route with its query, with or without a leading "/". */
  module_url?: string
  module_pinyin?: string
  module_status?: number | string | null
  module_is_install?: number
  [field: string]: unknown
}

/** One item of a per-account layout, in the user's order. */
export interface LayoutModule {
  m_id?: number | string
  id?: number | string
  name?: string
  desc?: string
  icon?: string
  color?: string
  url?: string
  type_id?: number | string
  type_name?: string
  [field: string]: unknown
}

export type BadgeKey =
  'outstock' | 'instock' | 'unrecieve' | 'unpay' | 'alert' | 'payinvoice' | 'saleinvoice' | 'message'

export interface ModuleBadgeEntry {
  name?: string
  icon?: string
  color?: string
  count?: unknown
  url?: string
  [field: string]: unknown
}

/** The `data` of the pending-count reply. */
export interface ModuleBadges {
  badges?: Partial<Record<BadgeKey, unknown>> & Record<string, unknown>
  list?: ModuleBadgeEntry[]
  updated_at?: string
  [field: string]: unknown
}

export interface DocumentSideSummary {
  total?: unknown
  today?: unknown
  processing?: unknown
  pending_stock?: unknown
  pending_pay?: unknown
  pending_amount?: unknown
  [field: string]: unknown
}

export interface DocumentStockSummary {
  today_in?: unknown
  today_out?: unknown
  pending_transfer?: unknown
  running_stocktake?: unknown
  [field: string]: unknown
}

export interface DocumentSummary {
  sales?: DocumentSideSummary
  purchase?: DocumentSideSummary
  stock?: DocumentStockSummary
  [field: string]: unknown
}

/** One row of a digest's `latest`. */
export interface DocumentRow {
  id?: number | string
  module?: string
  moduleName?: string
  number?: string
  partner?: string
  storeName?: string
  amount?: unknown
  date?: string
  updatedAt?: string
  statusTone?: string
  statusText?: string
  step?: unknown
  stepTotal?: unknown
  [field: string]: unknown
}

/** The `data` of `report/report/documents`. */
export interface DocumentDigest {
  summary?: DocumentSummary
  latest?: DocumentRow[]
  pagination?: { page?: unknown; total?: unknown; hasMore?: unknown }
  updatedAt?: string
  [field: string]: unknown
}

/** The pending-count reply's data: an object (never a list), {} otherwise. */
export function readModuleBadges(data: unknown): ModuleBadges {
  return isPlainObject(data) ? (data as ModuleBadges) : {}
}

/** The counts of a pending-count reply: its `badges` object, {} otherwise. */
export function badgesOf(data: unknown): Record<string, unknown> {
  const badges = readModuleBadges(data).badges
  return isPlainObject(badges) ? badges : {}
}

/**
 * A count or amount of a badge or digest: null when it is missing (null, absent, blank or not a
 * finite number), else the number.
 */
export function figureValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export type DocumentKindName = 'sales' | 'purchase' | 'instock' | 'outstock' | 'transfer' | 'stocktake'

export interface DocumentKind {
  mark: string
  route: string
  /** Added after the id. */
  query: string
}

export const DOCUMENT_KINDS: Readonly<Record<DocumentKindName, Readonly<DocumentKind>>> = Object.freeze({
  sales: { mark: '销', route: '/pages/sales/order/detail', query: '' },
  purchase: { mark: '采', route: '/pages/purchase/order/detail', query: '' },
  instock: { mark: '入', route: '/pages/stock/stockDetail', query: '&type=in' },
  outstock: { mark: '出', route: '/pages/stock/stockDetail', query: '&type=out' },
  transfer: { mark: '调', route: '/pages/stock/transfer/detail', query: '' },
  stocktake: { mark: '盘', route: '/pages/stock/take/detail', query: '' },
})

export function isDocumentKind(module: unknown): module is DocumentKindName {
  return typeof module === 'string' && Object.hasOwn(DOCUMENT_KINDS, module)
}

/** The one-letter mark of a kind; "单" for any other. */
export function documentMark(module: unknown): string {
  return isDocumentKind(module) ? DOCUMENT_KINDS[module].mark : '单'
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A document id that can be opened: a whole number above 0, as a number or as digits. */
function openableId(id: unknown): string {
  const text = idText(id).trim()
  return /^\d+$/.test(text) && Number(text) > 0 ? text : ''
}

/** The detail route of a document; '' for a kind without one or a row without a positive id. */
export function documentUrl(module: unknown, id: unknown): string {
  const text = openableId(id)
  if (!isDocumentKind(module) || text === '') return ''
  const kind = DOCUMENT_KINDS[module]
  return `${kind.route}?id=${encodeURIComponent(text)}${kind.query}`
}

/** The state the account key is made of. */
export interface WorkbenchSessionState {
  vuex_token?: unknown
  vuex_admin?: { id?: unknown; mer_id?: unknown } | null
  /** Moves on with every token change (the store's session serial). */
  sessionSerial?: number
}

/**
 * The sign-in the workbench data belongs to: the session, the admin id and the merchant id of
 * `vuex_admin`, joined by ":". The session part stands for the login token (so a new sign-in of
 * the same user is a new key) without carrying the token itself into every screen's memory.
 */
export function workbenchAccountKey(state: WorkbenchSessionState): string {
  return [sessionPart(state), idText(state.vuex_admin?.id), idText(state.vuex_admin?.mer_id)].join(':')
}

/**
 * The part of a workbench key that stands for the login token: the store's session serial, which
 * moves on with every token, or '' without a token.
 */
export function sessionPart(state: Pick<WorkbenchSessionState, 'vuex_token' | 'sessionSerial'>): string {
  return idText(state.vuex_token) ? `s${state.sessionSerial ?? 0}` : ''
}
