// Start-up and the app's lifecycle: the fixed installation order, then launch, every return to
// the foreground, hide and uncaught errors. The services it calls are passed in, so the order
// and the rules can be tested without a browser; main.ts passes the real ones.

import { parseUrl } from '@/platform/runtime/query'
import { isReplyOk, type ApiReply } from './http/api'
import type { SharedImportFile } from './files/appFileService'
import { isPlainObject, setterOf, type AppStore } from './store'

/** Pages on which a signed-out user may stay. */
export const LOGIN_GATE_ALLOW_LIST: readonly string[] = Object.freeze([
  'pages/login/index',
  'pages/login/register',
  'pages/login/apply',
  'pages/login/webLogin',
  'pages/login/appLogin',
  'pages/login/appRegister',
  'pages/login/appReset',
  'pages/util/pages',
])

export const SHARED_IMPORT_EVENT = 'mv-app-shared-import'
export const IMPORT_PAGE_ROUTE = 'pages/import/index'
export const IMPORT_PAGE_URL = '/pages/import/index?source=wechat'
/** The import page opens this long after a shared file arrived. */
export const IMPORT_OPEN_DELAY_MS = 350
export const APP_CONFIG_PATH = 'api/init/get_miniapp_config'
export const APP_CONFIG_FAILED_MSG = '获取配置信息失败'
export const SHARED_FILE_FAILED_MSG = '微信文件接收失败'

export type Query = Record<string, unknown>

export interface LaunchOptions {
  path?: string
  query?: Query
  scene?: unknown
}

export interface ShowOptions {
  path?: string
  query?: Query
}

/** The services launch and show call, each through the function its module names. */
export interface LifecycleServices {
  store: AppStore
  usageAppLaunch(options: LaunchOptions): void
  usageAppShow(): void
  usageAppHide(): void
  usageAppError(error: unknown): void
  initAppPermissionDisclosure(): void
  receiveAppSharedImportFile(): Promise<SharedImportFile | undefined>
  savePendingAppImportFile(file: SharedImportFile): void
  checkAndPromptAppUpgrade(app: AppStore): Promise<unknown>
  refreshAccountInfo(app: AppStore): Promise<unknown>
  /** The platform client. */
  platformRequest(path: string, data: object): Promise<ApiReply>
  emit(name: string, payload: unknown): void
  toast(text: string): void
  openLoginHub(): unknown
  navigateTo(url: string): unknown
  /** Route of the page on top of the stack ("" when there is none). */
  topRoute(): string
  /** Binds a listener to files handed to the running app; absent where the runtime has no such event. */
  onNewIntent?: (listener: () => void) => void
}

export interface AppLifecycle {
  onLaunch(options?: LaunchOptions): void
  onShow(options?: ShowOptions): void
  onHide(): void
  onError(error: unknown): void
}

function routeOf(path: unknown): string {
  if (typeof path !== 'string') return ''
  const at = path.search(/[?#]/)
  return (at < 0 ? path : path.slice(0, at)).replace(/^\/+/, '')
}

export function isOnLoginAllowList(path: unknown): boolean {
  return LOGIN_GATE_ALLOW_LIST.includes(routeOf(path))
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The share code in a `scene` value: decoded, the part after the first "=" up to the next one. */
export function shareCodeOf(scene: unknown): string {
  const text = decodeOrKeep(typeof scene === 'string' ? scene : String(scene))
  const at = text.indexOf('=')
  if (at < 0) return ''
  const rest = text.slice(at + 1)
  const end = rest.indexOf('=')
  return (end < 0 ? rest : rest.slice(0, end)).trim()
}

function failureText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message
  if (typeof err === 'object' && err !== null) {
    const { message, errMsg } = err as { message?: unknown; errMsg?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof errMsg === 'string' && errMsg) return errMsg
  }
  return ''
}

/** Runs one step; a failing service is logged and the steps after it still run. */
function safely(step: string, run: () => unknown): void {
  try {
    const out = run()
    if (out instanceof Promise) out.catch((err: unknown) => console.error(`[app] ${step} failed`, err))
  } catch (err) {
    console.error(`[app] ${step} failed`, err)
  }
}

export function createAppLifecycle(s: LifecycleServices): AppLifecycle {
  const setState = setterOf(s.store)
  let intentBound = false

  async function takeSharedFile(): Promise<void> {
    let file: SharedImportFile | undefined
    try {
      file = await s.receiveAppSharedImportFile()
    } catch (err) {
      s.toast(failureText(err) || SHARED_FILE_FAILED_MSG)
      return
    }
    if (!file) return
    s.savePendingAppImportFile(file)
    s.emit(SHARED_IMPORT_EVENT, file)
    if (s.store.vuex_is_login !== true) return
    setTimeout(() => {
      if (s.topRoute() !== IMPORT_PAGE_ROUTE) s.navigateTo(IMPORT_PAGE_URL)
    }, IMPORT_OPEN_DELAY_MS)
  }

  async function fetchAppConfig(): Promise<void> {
    const reply = await s.platformRequest(APP_CONFIG_PATH, { code: s.store.vuex_mcode })
    if (!isReplyOk(reply)) {
      s.toast(APP_CONFIG_FAILED_MSG)
      return
    }
    const data = isPlainObject(reply.data) ? reply.data : {}
    const themeconfig = isPlainObject(data.themeconfig) ? data.themeconfig : {}
    setState('vuex_theme', isPlainObject(themeconfig.theme) ? themeconfig.theme : {})
    setState('vuex_config', { ...themeconfig, login_captcha: data.login_captcha })
  }

  return {
    onLaunch(options = {}) {
      const query = options.query ?? {}
      safely('analytics', () => s.usageAppLaunch(options))
      safely('permission notice', () => s.initAppPermissionDisclosure())
      if (s.onNewIntent && !intentBound) {
        intentBound = true
        safely('file intake binding', () => s.onNewIntent?.(() => void takeSharedFile()))
      }
      safely('file intake', takeSharedFile)
      const pcode = query.pcode
      if (typeof pcode === 'string' || typeof pcode === 'number') setState('vuex_pcode', String(pcode).trim())
      setState('vuex_scene', (options.scene as number | string | undefined) ?? 0)
      safely('app configuration', fetchAppConfig)
    },

    onShow(options = {}) {
      const query = options.query ?? {}
      safely('analytics', () => s.usageAppShow())
      safely('file intake', takeSharedFile)
      safely('upgrade check', () => s.checkAndPromptAppUpgrade(s.store))
      if (query.scene !== undefined && query.scene !== null) setState('vuex_share', shareCodeOf(query.scene))
      if (s.store.vuex_is_login !== true) {
        if (!isOnLoginAllowList(options.path)) safely('login gate', () => s.openLoginHub())
        return
      }
      // the result is not shown: an unauthorised session was already ended by the reply handling
      safely('account refresh', () => s.refreshAccountInfo(s.store))
    },

    onHide() {
      safely('analytics', () => s.usageAppHide())
    },

    onError(error) {
      safely('analytics', () => s.usageAppError(error))
    },
  }
}

/** What start-up does, step by step; main.ts gives the real steps, tests record them. */
export interface StartSteps<R> {
  /** Creates the store and restores the persisted session. */
  createStore(): void
  /** The root instance, not yet mounted. */
  createRoot(): R
  /** `$mv` and the template filters. */
  installFormatting(root: R): void
  /** Every state key by name on every screen, and the generic setter. */
  installStoreState(root: R): void
  installUsageAnalytics(): void
  installModuleNavigation(): void
  /** The store goes into the root instance. */
  useStore(root: R): void
  installHttpInterceptor(): void
  installApi(root: R): void
  mount(root: R): void
  installReuse(root: R): void
  /** Launch, the first page, the first show and the lifecycle listeners. */
  launch(): Promise<void>
}

/** Runs start-up in its fixed order. */
export async function startApp<R>(steps: StartSteps<R>): Promise<R> {
  steps.createStore()
  const root = steps.createRoot()
  steps.installFormatting(root)
  steps.installStoreState(root)
  steps.installUsageAnalytics()
  steps.installModuleNavigation()
  steps.useStore(root)
  steps.installHttpInterceptor()
  steps.installApi(root)
  steps.mount(root)
  // mounting starts the launch; `$reuse` follows it, as on the phone
  const launched = steps.launch()
  steps.installReuse(root)
  await launched
  return root
}

/**
 * The launch options of a browser start: the page the location hash names (else the entry page)
 * and its query over the query of the address itself, values as written.
 */
export function launchOptionsOf(location: { search: string; hash: string }, entry: string): LaunchOptions {
  const page = parseUrl(location.hash.startsWith('#/') ? location.hash.slice(1) : entry)
  const search = parseUrl('?' + location.search.replace(/^\?/, '')).query
  return { path: page.path.slice(1), query: { ...search, ...page.query } }
}

/** The browser's hooks for the lifecycle: app visibility and uncaught errors. */
export interface LifecycleEvents {
  onAppShow(listener: () => void): unknown
  onAppHide(listener: () => void): unknown
  onError(listener: (error: unknown) => void): unknown
}

/**
 * Launch as the browser sees it: errors are reported from the start, the launch runs, the first
 * page opens, and then the first show; later shows come from the app becoming visible again.
 * The show reports the page on top, or the page that was meant to open when none could.
 */
export async function runLifecycle(
  lifecycle: AppLifecycle,
  events: LifecycleEvents,
  launch: LaunchOptions,
  openFirstPage: () => Promise<unknown>,
  currentPage: () => { route: string; query: Query } | undefined,
): Promise<void> {
  events.onError((error) => lifecycle.onError(error))
  lifecycle.onLaunch(launch)
  await openFirstPage()
  const showOptions = (): ShowOptions => {
    const page = currentPage()
    return page
      ? { path: page.route, query: page.query }
      : { path: launch.path ?? '', query: launch.query ?? {} }
  }
  lifecycle.onShow(showOptions())
  events.onAppShow(() => lifecycle.onShow(showOptions()))
  events.onAppHide(() => lifecycle.onHide())
}
