// The tab bar model and the one place where navigation to a module hub is normalised: native
// tab pages are switched to, never pushed; between the module hubs that are not tab pages the
// top page is replaced; the page already shown is not opened again; the product hub with a
// query opens the product list. It is also the one place that tells the user when an entry
// cannot open: a route with no screen yet, one refused as no page of the app, or a screen whose
// code failed to load. Only currentTabRoute, canOpenRoute, navigateModuleHub, openAppRoute and
// installModuleNavigation touch the runtime; everything else takes its inputs.

import {
  addInterceptor,
  getCurrentPages,
  navigateTo,
  redirectTo,
  runtime,
  switchTab,
  type NavFailure,
  type NavigateOptions,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { PLATFORM_NETWORK_MSG } from '../http/apiPlatform'
import { safeAppRoute, safeAppRouteOnceKnown } from './routeGuard'

export const ENTRY_UNAVAILABLE_MSG = '该入口暂不可用，请刷新后重试'

export type TabbarModuleId = 'dash' | 'product' | 'stock' | 'sales' | 'purchase' | 'finance'

export interface TabbarModule {
  id: TabbarModuleId
  name: string
  path: string
  /** Picture "/static/<image>.svg" ("-active" before ".svg" on the current page). */
  image?: string
  /** Icon of the UI kit's icon set. */
  icon?: string
}

export interface TabbarItem {
  id: string
  name: string
  path: string
  image?: string
  icon?: string
  /** Only the home and my items. */
  fixed: boolean
}

/** One account's record in `vuex_tabbar_preferences`. */
export interface TabbarPreference {
  modules: string[]
  /** Absent counts as on. */
  quickActionEnabled?: boolean
}

/** The module hubs an account can place on the bar, in offer order. */
export const TABBAR_MODULES: readonly TabbarModule[] = Object.freeze([
  { id: 'dash', name: '应用', path: '/pages/index/dash', image: 'dash' },
  { id: 'product', name: '产品', path: '/pages/index/product', image: 'product' },
  { id: 'stock', name: '库存', path: '/pages/index/stock', image: 'stock' },
  { id: 'sales', name: '销售', path: '/pages/index/sales', icon: 'shopping-cart' },
  { id: 'purchase', name: '采购', path: '/pages/index/purchase', icon: 'bag' },
  { id: 'finance', name: '财务', path: '/pages/index/finance', icon: 'rmb-circle' },
])

export const DEFAULT_TABBAR_MODULES: readonly TabbarModuleId[] = Object.freeze(['dash', 'product', 'stock'])

/** The pages of the native tab bar, in bar order. */
export const NATIVE_TABBAR_PATHS: readonly string[] = Object.freeze([
  '/pages/index/index',
  '/pages/index/dash',
  '/pages/index/product',
  '/pages/index/stock',
  '/pages/index/my',
])

const HOME_ITEM: TabbarItem = {
  id: 'home',
  name: '首页',
  path: '/pages/index/index',
  image: 'home',
  fixed: true,
}
const MY_ITEM: TabbarItem = { id: 'my', name: '我的', path: '/pages/index/my', image: 'my', fixed: true }

const PRODUCT_HUB = '/pages/index/product'
const PRODUCT_LIST = '/pages/product/list'
const TAB_PATHS = new Set(NATIVE_TABBAR_PATHS)
const MODULE_HUBS = new Set([...NATIVE_TABBAR_PATHS, ...TABBAR_MODULES.map((m) => m.path)])
/** Module hubs that are ordinary pages (sales, purchase, finance). */
const PAGE_HUBS = new Set([...MODULE_HUBS].filter((p) => !TAB_PATHS.has(p)))
const MODULE_IDS = new Set<string>(TABBAR_MODULES.map((m) => m.id))

function text(url: unknown): string {
  return typeof url === 'string' ? url : ''
}

/** "/" and the url's path without its leading slashes or query ("" → "/"). */
export function normalizeTabRoute(url: string): string {
  const u = text(url)
  const at = u.indexOf('?')
  return '/' + (at < 0 ? u : u.slice(0, at)).replace(/^\/+/, '')
}

function hasQuery(url: string): boolean {
  const u = text(url)
  const at = u.indexOf('?')
  return at >= 0 && at < u.length - 1
}

export function isModuleHub(url: string): boolean {
  return MODULE_HUBS.has(normalizeTabRoute(url))
}

/** The route of the page on top of the stack, "/" when there is none. */
export function currentTabRoute(): string {
  let pages: { route: string }[]
  try {
    pages = getCurrentPages()
  } catch {
    return '/'
  }
  const top = pages[pages.length - 1]
  return top ? normalizeTabRoute(top.route) : '/'
}

export type TabNavigationMethod = '' | 'navigateTo' | 'switchTab' | 'redirectTo'

/** Whether the url's page can open now (a route of the app whose screen is built). */
export function canOpenRoute(url: string): boolean {
  try {
    return runtime().canOpen(url)
  } catch {
    return false
  }
}

/** What the user is told about a navigation that could not open its page. */
export function navigationFailureText(reason: NavFailure['reason']): string {
  return reason === 'load-failed' ? PLATFORM_NETWORK_MSG : ENTRY_UNAVAILABLE_MSG
}

function tellFailure(reason: NavFailure['reason']): void {
  showToast({ title: navigationFailureText(reason), icon: 'none' })
}

/** How to reach `url` from `currentRoute`; '' when it is not a module hub or nothing is to do. */
export function tabNavigationMethod(url: string, currentRoute: string): TabNavigationMethod {
  const target = normalizeTabRoute(url)
  const current = normalizeTabRoute(currentRoute)
  const query = hasQuery(url)
  if (!MODULE_HUBS.has(target)) return ''
  // the product hub with a query is the product list, wherever it is asked from
  if (target === PRODUCT_HUB && query) return 'navigateTo'
  if (target === current && (!query || TAB_PATHS.has(target))) return ''
  if (TAB_PATHS.has(target)) return 'switchTab'
  if (PAGE_HUBS.has(current)) return 'redirectTo'
  return 'navigateTo'
}

/** The address to open: one leading "/", and the product hub with a query as the product list. */
function moduleHubAddress(url: string): string {
  const address = '/' + text(url).replace(/^\/+/, '')
  return address.startsWith(PRODUCT_HUB + '?') && hasQuery(address)
    ? PRODUCT_LIST + address.slice(PRODUCT_HUB.length)
    : address
}

/**
 * Opens a module hub the normalised way. True when the url is a module hub, whether or not a
 * navigation was needed; false (and nothing opened) for any other url.
 */
export function navigateModuleHub(url: string): boolean {
  const hub = isModuleHub(url)
  const method = tabNavigationMethod(url, currentTabRoute())
  if (!method) return hub
  const target = safeAppRoute(method === 'switchTab' ? normalizeTabRoute(url) : moduleHubAddress(url))
  if (!target) {
    tellFailure('unavailable')
    return hub
  }
  if (method === 'switchTab') void switchTab({ url: target })
  else if (method === 'redirectTo') void redirectTo({ url: target })
  else if (isModuleHub(target)) void navigateTo({ url: target, animationType: 'none', animationDuration: 0 })
  else void navigateTo({ url: target })
  return hub
}

/**
 * Opens a route that came from outside the app's code (a layout, a server reply): a module hub
 * the normalised way, another page of the app pushed; anything else is refused and the user told.
 */
export function openAppRoute(url: string): void {
  if (navigateModuleHub(url)) return
  safeAppRouteOnceKnown(url).then(
    (target) => {
      if (target) void navigateTo({ url: target })
      else tellFailure('unavailable')
    },
    () => tellFailure('load-failed'),
  )
}

function interceptor(asked: 'navigateTo' | 'redirectTo') {
  return {
    invoke(args: NavigateOptions): boolean | void {
      if (!args || !isModuleHub(args.url)) return
      const method = tabNavigationMethod(args.url, currentTabRoute())
      if (!method) return false
      const address = moduleHubAddress(args.url)
      if (address !== '/' + text(args.url).replace(/^\/+/, '')) {
        // the product list with the same query, opened the way it was asked
        args.url = address
        return
      }
      if (method === 'switchTab') {
        void switchTab({ ...args, url: normalizeTabRoute(args.url) })
        return false
      }
      if (method === 'redirectTo' && asked === 'navigateTo') {
        void redirectTo({ ...args, url: address })
        return false
      }
    },
  }
}

/**
 * Puts the normalisation on every push and redirect and tells the user of every navigation that
 * could not open its page; the returned function takes both off.
 */
export function installModuleNavigation(): () => void {
  const removers: (() => void)[] = []
  try {
    removers.push(addInterceptor('navigateTo', interceptor('navigateTo')))
    removers.push(addInterceptor('redirectTo', interceptor('redirectTo')))
    removers.push(runtime().onNavigationFailed((failure) => tellFailure(failure.reason)))
  } catch {
    // a runtime without navigation interceptors: navigation stays as asked
  }
  return () => {
    for (const remove of removers.splice(0)) remove()
  }
}

/** Three module ids: the given ones that are known, once each, filled up from the defaults. */
export function normalizeTabbarModules(ids: unknown): TabbarModuleId[] {
  const taken: TabbarModuleId[] = []
  const given = Array.isArray(ids) ? (ids as unknown[]) : []
  for (const id of [...given, ...DEFAULT_TABBAR_MODULES]) {
    if (taken.length >= 3) break
    if (typeof id === 'string' && MODULE_IDS.has(id) && !taken.includes(id as TabbarModuleId)) {
      taken.push(id as TabbarModuleId)
    }
  }
  return taken
}

/**
 * The items of the bar: home, the account's three module hubs, my. A module hub for which
 * `offered` says no (its screen cannot open yet) is left out.
 */
export function buildTabbarItems(
  modules: unknown,
  offered: (path: string) => boolean = () => true,
): TabbarItem[] {
  const middle = normalizeTabbarModules(modules).flatMap((id): TabbarItem[] => {
    const m = TABBAR_MODULES.find((entry) => entry.id === id) as TabbarModule
    return offered(m.path) ? [{ ...m, fixed: false }] : []
  })
  return [{ ...HOME_ITEM }, ...middle, { ...MY_ITEM }]
}

/** The account fields the key is made of; the store's admin and merchant records have them. */
export interface AccountIds {
  id?: unknown
  admin_id?: unknown
  mer_code?: unknown
  mer_id?: unknown
}

type Account = AccountIds | null | undefined

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = idText(v)
    if (t !== '') return t
  }
  return ''
}

function staffId(admin: Account): string {
  return firstText(admin?.id, admin?.admin_id)
}

/** "<merchant code>:<staff id>", or '' when either is missing. */
export function tabbarAccountKey(admin: Account, merchant: Account, merchantCode?: unknown): string {
  const code = firstText(merchantCode, merchant?.mer_code, admin?.mer_code, admin?.mer_id, merchant?.mer_id)
  const staff = staffId(admin)
  return code && staff ? `${code}:${staff}` : ''
}

/** The key the bar's preferences were stored under before: "<company id>:<staff id>". */
export function legacyTabbarAccountKey(admin: Account, merchant: Account): string {
  const company = firstText(admin?.mer_id, merchant?.mer_id)
  const staff = staffId(admin)
  return company && staff ? `${company}:${staff}` : ''
}

function recordUnder(preferences: unknown, key: string): unknown {
  if (!key || typeof preferences !== 'object' || preferences === null) return undefined
  if (!Object.prototype.hasOwnProperty.call(preferences, key)) return undefined
  const record = (preferences as Record<string, unknown>)[key]
  return record === null ? undefined : record
}

function accountRecord(
  preferences: unknown,
  admin: Account,
  merchant: Account,
  merchantCode: unknown,
): unknown {
  const own = recordUnder(preferences, tabbarAccountKey(admin, merchant, merchantCode))
  return own !== undefined ? own : recordUnder(preferences, legacyTabbarAccountKey(admin, merchant))
}

/** The account's module ids as stored (not yet normalised), or undefined without a record. */
export function readTabbarModules(
  preferences: unknown,
  admin: Account,
  merchant: Account,
  merchantCode?: unknown,
): string[] | undefined {
  const record = accountRecord(preferences, admin, merchant, merchantCode)
  const list = Array.isArray(record)
    ? (record as unknown[])
    : typeof record === 'object' && record !== null
      ? (record as { modules?: unknown }).modules
      : undefined
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : undefined
}

/** Whether the bar's quick-action panel is on for the account (on unless stored as false). */
export function readQuickActionEnabled(
  preferences: unknown,
  admin: Account,
  merchant: Account,
  merchantCode?: unknown,
): boolean {
  const record = accountRecord(preferences, admin, merchant, merchantCode)
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return true
  return (record as { quickActionEnabled?: unknown }).quickActionEnabled !== false
}
