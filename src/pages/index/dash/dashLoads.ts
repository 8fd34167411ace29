// What the apps tab loads and keeps: the account its data belongs to, the storage keys of its three
// caches (catalogue, flow configuration, recent functions), the four requests of a refresh and the
// readers of their replies, and what a show of the page refreshes. Plain data and functions.

import { JSON_CONFIG_PATH } from '@/common/format/jsonConfig'
import { recordOf } from '@/common/requests/replyReaders'
import { sessionPart, type LayoutModule, type ModuleGroup } from '@/common/workbench/workbenchRecords'
import { present } from '../home/homeRules'
import {
  defaultDashBadges,
  firstText,
  mergeDashBadges,
  readCoreFlowConfig,
  type CoreFlowConfig,
  type DashBadges,
  type DisplayItem,
  type RecentRecord,
} from './dashRules'

export const CATALOGUE_CACHE_PREFIX = 'workbench_module_cache_v2'
export const FLOW_CACHE_PREFIX = 'workbench_core_flow_config'
export const RECENT_CACHE_PREFIX = 'workbench_recent_modules'
/** Read only: an older admin record some installations still hold. */
export const ADMIN_INFO_KEY = 'admin_info'
export const CORE_FLOW_CODE = 'DASH_CORE_FLOW'
export const CORE_LAYOUT_TYPE = 2

/** The state the keys are made of. */
export interface DashSessionState {
  vuex_is_login?: unknown
  vuex_token?: unknown
  vuex_admin?: unknown
  vuex_merchant?: unknown
  sessionSerial?: number
}

/**
 * The sign-in the tab's data belongs to: '' while signed out, else the session, the admin and the
 * merchant joined by ":". The session part stands for the token (it moves on with every token
 * change) so that the token itself is not copied into the page's memory.
 */
export function dashAccountKey(state: DashSessionState): string {
  if (state.vuex_is_login !== true) return ''
  const admin = recordOf(state.vuex_admin) ?? {}
  const merchant = recordOf(state.vuex_merchant) ?? {}
  const session = sessionPart(state)
  const adminPart = firstText(admin.id, admin.admin_id, admin.username)
  const merchantPart = firstText(merchant.mer_id, merchant.mer_code, admin.mer_id)
  return [session, adminPart, merchantPart].join(':')
}

/** The admin record the tab reads: `vuex_admin` once it holds anything, else the fallback. */
export function dashAdminRecord(admin: unknown, fallback: unknown): Record<string, unknown> {
  const own = recordOf(admin) ?? {}
  return Object.keys(own).length > 0 ? own : (recordOf(fallback) ?? {})
}

/** "_" + merchant part + "_" + user part, appended to the three cache prefixes. */
export function dashStorageSuffix(merchant: unknown, admin: Record<string, unknown>): string {
  const m = recordOf(merchant) ?? {}
  const merchantPart = firstText(m.mer_code, m.mer_id) || 'merchant'
  const userPart = firstText(admin.id, admin.admin_id, admin.mobile, admin.username) || 'user'
  return `_${merchantPart}_${userPart}`
}

// ---- requests ----

export interface DashRequest {
  path: string
  body: Record<string, unknown>
}

/** The catalogue, or with keywords a search's matches. */
export function catalogueRequest(keywords?: string): DashRequest {
  return { path: 'weapp/modules/get_module', body: keywords === undefined ? {} : { keywords } }
}

export const badgesRequest = (): DashRequest => ({
  path: 'weapp/modules/load_module_badge',
  body: { version: 2 },
})

export const flowConfigRequest = (): DashRequest => ({
  path: JSON_CONFIG_PATH,
  body: { code: CORE_FLOW_CODE },
})

export const coreLayoutRequest = (): DashRequest => ({
  path: 'weapp/modules/get_type_module',
  body: { type: CORE_LAYOUT_TYPE },
})

/** A keyword as the server is asked and its answer matched: trimmed, lower case. */
export const searchKey = (keyword: string) => keyword.trim().toLowerCase()

/** The route a function opens; '' when it has none. */
export function itemRoute(item: DisplayItem): string {
  return typeof item.module_url === 'string' ? item.module_url.trim() : ''
}

// ---- replies ----
// Each reader answers undefined for a success without data, which the tab counts as a failed
// request; data that is there but of another kind reads as the empty form.

/** `weapp/modules/get_module` (the catalogue, or a search's matches): the group list. */
export function readCatalogueReply(data: unknown): unknown[] | undefined {
  if (!present(data)) return undefined
  return Array.isArray(data) ? data : []
}

/** `weapp/modules/load_module_badge`: the counts over the all-missing set. */
export function readBadgesReply(data: unknown): DashBadges | undefined {
  return present(data) ? mergeDashBadges(data) : undefined
}

/** The "DASH_CORE_FLOW" configuration. */
export function readFlowConfigReply(data: unknown): CoreFlowConfig | undefined {
  return present(data) ? readCoreFlowConfig(data) : undefined
}

/** `weapp/modules/get_type_module` of the core layout. */
export function readCoreLayoutReply(data: unknown): LayoutModule[] | undefined {
  return readCatalogueReply(data) as LayoutModule[] | undefined
}

// ---- the page's state ----

export interface DashState {
  activeGroupId: string
  /** set when the designer opened: the next show refreshes everything */
  needsRefresh: boolean
  catalogReady: boolean
  moduleList: ModuleGroup[]
  coreFlowConfig: CoreFlowConfig
  userCoreModules: LayoutModule[]
  badges: DashBadges
  /** the field's text as typed; `keyword` is its trimmed form */
  searchInput: string
  keyword: string
  remoteSearchResults: DisplayItem[]
  remoteSearchKeyword: string
  searchError: string
  recentRaw: RecentRecord[]
  loading: boolean
  hasLoaded: boolean
  loadError: string
  lastUpdated: string
  adminInfo: Record<string, unknown>
}

export function initialDashState(adminInfo: Record<string, unknown>): DashState {
  return {
    activeGroupId: '',
    needsRefresh: false,
    catalogReady: false,
    moduleList: [],
    coreFlowConfig: {},
    userCoreModules: [],
    badges: defaultDashBadges(),
    searchInput: '',
    keyword: '',
    remoteSearchResults: [],
    remoteSearchKeyword: '',
    searchError: '',
    recentRaw: [],
    loading: false,
    hasLoaded: false,
    loadError: '',
    lastUpdated: '',
    adminInfo,
  }
}

export interface ShownState {
  /** The data on screen is the signed-in account's. */
  sameAccount: boolean
  needsRefresh: boolean
  hasLoaded: boolean
  /** A full refresh is running. */
  running: boolean
  /** The core layout changed since the shown one was loaded. */
  layoutChanged: boolean
  shownBefore: boolean
}

/**
 * What a show of the page loads: another account's data is dropped and loaded anew, a designer
 * visit or a changed core layout refreshes everything, a later show the counts only.
 */
export function onShowLoad(v: ShownState): 'account' | 'all' | 'badges' | 'none' {
  if (!v.sameAccount) return 'account'
  if (v.needsRefresh || (v.hasLoaded && !v.running && v.layoutChanged)) return 'all'
  if (v.shownBefore && !v.running) return 'badges'
  return 'none'
}
