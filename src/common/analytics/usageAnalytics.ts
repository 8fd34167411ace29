// Usage analytics: with the user's consent, app and page events, the outcome of every API request
// and the use of device features are queued in storage and sent to the platform API in batches.
//
//   start-up:        installUsageAnalytics(); usageAppLaunch(options); usageAppShow(); usageAppHide()
//   API clients:     const usage = watchUsageRequest(options) ... usage.end(responseOrFailure)
//   device features: const usage = watchUsageFeature('scanCode') ... usage.success(res) / usage.fail(err)
//                    or await watchedUsageFeature('uploadFile', () => uploadFile(options))
//   screens:         trackUsageFeature('barcode_scan', 'success', 320)
//
// Nothing runs without consent; withdrawing it empties the queue. Every start, flush and watched
// call notes the generation (it moves at each change of consent) and drops results of an older
// one. Events carry routes, API paths, codes and durations only: never a token, a password, a
// digest, a query string or an error message.

import { watch, type WatchStopHandle } from 'vue'
import { appRuntime } from '@/platform/appRuntime'
import { addResponseHook, request, type PreparedRequest, type RequestOptions } from '@/platform/http'
import { getNativeItem, setNativeItem } from '@/platform/nativeStore'
import { getCurrentPages, runtime, type PageInstance } from '@/platform/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { onNetworkStatusChange, type NetworkStatus } from '@/platform/system'
import { baseUrl, merURL } from '../http/config'
import { appStore, type AppStore } from '../store'
import {
  gatherDeviceRecord,
  isAndroidRuntime,
  isIosRuntime,
  within,
  type DeviceRecord,
} from './usageAnalyticsDevice'
import {
  activeSpan,
  API_PATH_MAX,
  backoffDelay,
  BATCH_SIZE,
  errorTypeOf,
  failureOutcome,
  FLUSH_DELAY_MS,
  HEARTBEAT_MS,
  isResponse,
  newClientKey,
  newUsageId,
  pruneQueue,
  readQueue,
  successOutcome,
  usagePageRoute,
  type CallOutcome,
  type UsageDeviceFeature,
  type UsageEvent,
  type UsageEventType,
  type UsageExtra,
  type UsageIdentity,
} from './usageAnalyticsRules'
import { textOf } from '../requests/replyReaders'

export { USAGE_DEVICE_FEATURES } from './usageAnalyticsRules'
export type { UsageDeviceFeature, UsageEvent, UsageEventType } from './usageAnalyticsRules'

export const USAGE_QUEUE_KEY = 'mv_usage_analytics_queue_v1'
export const USAGE_INSTALL_KEY = 'mv_usage_analytics_install_v1'
export const ANALYTICS_TIMEOUT_MS = 10_000
/** Queue writes are gathered: at most one per this span, and at once when the app hides. */
export const QUEUE_WRITE_DELAY_MS = 1_000
/** A second store that does not answer must not hold the start up. */
export const NATIVE_STORE_WAIT_MS = 1_000
/** The app's name at the platform API, a build setting. */
export const ANALYTICS_APP_ID: string = import.meta.env.VITE_ANALYTICS_APP_ID || 'movra-jxc'

/** The platform API's analytics base, with its trailing "/". */
export function analyticsBase(): string {
  return merURL.replace(/\/+$/, '') + '/api/app_analytics/'
}

export interface InstallRecord {
  installation_id: string
  client_key: string
  initial_queued: boolean
}

/** What an API client or a device-feature wrapper reports back about one call. */
export interface UsageCallWatch {
  /** The call's success path (for requests: any HTTP response). */
  success(reply: unknown): void
  /** The call's failure path (transport failure, cancel). */
  fail(error: unknown): void
  /** Either: a value with a numeric `statusCode` is a response, anything else a failure. */
  end(settled: unknown): void
}

const NO_WATCH: UsageCallWatch = Object.freeze({
  success: () => undefined,
  fail: () => undefined,
  end: () => undefined,
})

/** Carries a request's watch through the http layer to the response hook, which sees the raw reply. */
const USAGE_WATCH = Symbol('mv-usage-watch')
type Tagged = { [USAGE_WATCH]?: UsageCallWatch }

export interface UsageAnalyticsDeps {
  store(): AppStore
  /** Route of the page on top of the stack, "" when none. */
  topRoute(): string
}

function installRecordOf(value: unknown): InstallRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const v = value as Record<string, unknown>
  const id = textOf(v.installation_id)
  const key = textOf(v.client_key)
  return id && key
    ? { installation_id: id, client_key: key, initial_queued: v.initial_queued === true }
    : undefined
}

function parseJson(raw: string | null | undefined): unknown {
  if (!raw) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

function absoluteUrl(url: string): URL | undefined {
  try {
    return new URL(url, globalThis.location?.href)
  } catch {
    return undefined
  }
}

function hasData(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

type SendResult = { ok: true; data: unknown } | { ok: false }

export interface UsageAnalytics {
  install(): void
  appLaunch(options?: { scene?: unknown }): void
  appShow(): void
  appHide(): void
  appError(error: unknown): void
  showPage(route: unknown): void
  hidePage(route: unknown): void
  trackFeature(name: string, result?: string, duration?: number): void
  watchRequest(options: RequestOptions, withCallbacks?: boolean): UsageCallWatch
  watchFeature(name: UsageDeviceFeature, withCallbacks?: boolean): UsageCallWatch
  readonly mixin: { onShow(): void; onHide(page?: { route?: string }): void }
  /** Sends what is due now, as the flush timer would. */
  flush(forced?: boolean): Promise<void>
  /** Stops every timer, watch and listener. */
  dispose(): void
}

export function createUsageAnalytics(deps: UsageAnalyticsDeps = defaultDeps()): UsageAnalytics {
  let installed = false
  let consent = false
  let visible = false
  let started = false
  let starting = false
  let generation = 0
  let registered = false
  let sessionId = ''
  let page = ''
  let pageSince = 0
  let lastActive = 0
  let flushing = false
  let failures = 0
  let waitUntil = 0
  let launchScene = 0
  let queue: UsageEvent[] = []
  let device: DeviceRecord = {}
  let installRecord: InstallRecord | undefined
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let flushTimer: ReturnType<typeof setTimeout> | undefined
  let writeTimer: ReturnType<typeof setTimeout> | undefined
  let inFlight: AbortController | undefined
  let accountWatch: WatchStopHandle | undefined
  const cleanups: (() => void)[] = []

  const nowSeconds = () => Math.floor(Date.now() / 1000)

  function identity(): UsageIdentity {
    try {
      const s = deps.store()
      if (s.vuex_is_login !== true) return { reported_mer_code: '', reported_user_id: '' }
      const admin = (s.vuex_admin ?? {}) as Record<string, unknown>
      return {
        reported_mer_code: textOf(s.vuex_mcode),
        reported_user_id: textOf(admin.id) || textOf(admin.admin_id),
      }
    } catch {
      return { reported_mer_code: '', reported_user_id: '' }
    }
  }

  function accountKey(s: AppStore): string {
    const admin = (s.vuex_admin ?? {}) as Record<string, unknown>
    return [
      String(s.vuex_is_login === true),
      textOf(s.vuex_mcode),
      textOf(admin.id) || textOf(admin.admin_id),
    ].join('|')
  }

  function readConsent(): boolean {
    try {
      if (isAndroidRuntime()) return appRuntime().privacyAgreed() === true
      return Number(deps.store().vuex_privacy_agree) === 1
    } catch {
      return false
    }
  }

  // --- the stored queue -------------------------------------------------------------------------

  function writeQueueNow(): void {
    clearTimeout(writeTimer)
    writeTimer = undefined
    try {
      setStorageSync(USAGE_QUEUE_KEY, queue)
    } catch {
      // a full storage loses the queue at the next start only
    }
  }

  function writeQueueSoon(): void {
    writeTimer ??= setTimeout(writeQueueNow, QUEUE_WRITE_DELAY_MS)
  }

  function dropStoredQueue(): void {
    clearTimeout(writeTimer)
    writeTimer = undefined
    queue = []
    try {
      removeStorageSync(USAGE_QUEUE_KEY)
    } catch {
      // nothing more to do
    }
  }

  function saveInstallRecord(record: InstallRecord): void {
    try {
      setStorageSync(USAGE_INSTALL_KEY, record)
    } catch {
      // the native copy below may still hold
    }
    try {
      // ignored when it fails: the record is made again when neither copy survives
      setNativeItem(USAGE_INSTALL_KEY, JSON.stringify(record)).catch(() => undefined)
    } catch {
      // no second store here
    }
  }

  async function loadInstallRecord(): Promise<InstallRecord> {
    let record: InstallRecord | undefined
    try {
      record = installRecordOf(getStorageSync(USAGE_INSTALL_KEY))
    } catch {
      record = undefined
    }
    if (!record) {
      let native: string | null | undefined
      try {
        native = await within(getNativeItem(USAGE_INSTALL_KEY), NATIVE_STORE_WAIT_MS)
      } catch {
        native = undefined
      }
      record = installRecordOf(parseJson(native))
    }
    record ??= {
      installation_id: newUsageId('install_', Date.now()),
      client_key: newClientKey(isIosRuntime()),
      initial_queued: false,
    }
    saveInstallRecord(record)
    return record
  }

  // --- events ------------------------------------------------------------------------------------

  function enqueue(type: UsageEventType, name = '', extra: UsageExtra = {}, who: UsageIdentity = identity()) {
    if (!started || !consent) return
    if (!visible && type !== 'app_hide') return
    const event: UsageEvent = {
      event_id: newUsageId('event_', Date.now()),
      session_id: sessionId,
      event_type: type,
      event_name: name || type,
      page,
      occurred_at: nowSeconds(),
      app_version: textOf(device.app_version),
      network_type: textOf(device.network_type),
      properties: {},
      ...who,
      ...extra,
    }
    queue.push(event)
    queue = pruneQueue(queue, event.occurred_at)
    writeQueueSoon()
    scheduleFlush()
  }

  function takeActive(): number {
    const now = Date.now()
    const span = activeSpan(now, lastActive)
    lastActive = now
    return span
  }

  function showPage(route: unknown): void {
    if (!started || !visible) return
    const r = usagePageRoute(route)
    if (!r || r === page) return
    hidePage(page)
    page = r
    pageSince = Date.now()
    enqueue('page_view')
  }

  function hidePage(route: unknown): void {
    if (!page || usagePageRoute(route) !== page) return
    enqueue('page_leave', '', { duration_ms: Math.max(0, Date.now() - pageSince) })
    page = ''
  }

  // --- flushing -------------------------------------------------------------------------------

  function scheduleFlush(delay = FLUSH_DELAY_MS): void {
    if (flushTimer !== undefined || !visible || !started || !consent) return
    flushTimer = setTimeout(
      () => {
        flushTimer = undefined
        void flush()
      },
      Math.max(delay, waitUntil - Date.now()),
    )
  }

  function stopTimers(): void {
    clearInterval(heartbeat)
    heartbeat = undefined
    clearTimeout(flushTimer)
    flushTimer = undefined
  }

  async function send(path: 'register' | 'collect', body: object): Promise<SendResult> {
    const ctl = new AbortController()
    inFlight = ctl
    try {
      const res = await request({
        url: analyticsBase() + path,
        method: 'POST',
        data: body,
        header: { 'content-type': 'application/json' },
        timeout: ANALYTICS_TIMEOUT_MS,
        dataType: 'json',
        signal: ctl.signal,
      })
      const reply =
        typeof res.data === 'object' && res.data !== null ? (res.data as Record<string, unknown>) : {}
      const code = reply.code
      const ok = code === 0 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 0)
      if (res.statusCode !== 200 || !ok) return { ok: false }
      return { ok: true, data: reply.data }
    } catch {
      return { ok: false }
    } finally {
      if (inFlight === ctl) inFlight = undefined
    }
  }

  async function flush(forced = false): Promise<void> {
    if (flushing || !started || !consent || (!visible && !forced) || !queue.length) return
    if (Date.now() < waitUntil) return
    const gen = generation
    const record = installRecord
    if (!record) return
    const batch = queue.slice(0, BATCH_SIZE)
    flushing = true
    let failed = false
    try {
      if (!registered) {
        const reply = await send('register', {
          ...record,
          app_id: ANALYTICS_APP_ID,
          platform: device.platform === 'android' ? 'android' : 'ios',
          client_kind: 'app',
          device,
        })
        if (!reply.ok) {
          failed = true
          return
        }
        if (!hasData(reply.data) || gen !== generation || !consent) return
        registered = true
      }
      const reply = await send('collect', {
        installation_id: record.installation_id,
        client_key: record.client_key,
        device,
        events: batch,
      })
      if (!reply.ok) {
        failed = true
        return
      }
      if (!hasData(reply.data) || gen !== generation) return
      const ids = (reply.data as { accepted_ids?: unknown }).accepted_ids
      const accepted = new Set(Array.isArray(ids) ? ids.map(String) : [])
      queue = queue.filter((e) => !accepted.has(e.event_id))
      writeQueueSoon()
      failures = 0
      waitUntil = 0
    } finally {
      if (gen === generation) {
        if (failed) {
          failures++
          waitUntil = Date.now() + backoffDelay(failures)
        }
        flushing = false
        if (queue.length) scheduleFlush(failures > 0 ? waitUntil - Date.now() : FLUSH_DELAY_MS)
      }
    }
  }

  // --- start, show, consent ---------------------------------------------------------------------

  function runShow(): void {
    if (!started || !visible) return
    lastActive = Date.now()
    enqueue('app_show')
    clearInterval(heartbeat)
    heartbeat = setInterval(() => {
      if (!visible || !started) return
      enqueue('heartbeat', '', { active_ms: takeActive() })
      void flush()
    }, HEARTBEAT_MS)
    showPage(deps.topRoute())
  }

  function watchAccount(): void {
    if (accountWatch) return
    try {
      const store = deps.store()
      accountWatch = watch(
        () => accountKey(store),
        () => enqueue('account_change'),
        { flush: 'sync' },
      )
    } catch {
      accountWatch = undefined
    }
  }

  async function start(gen: number): Promise<void> {
    const current = () => gen === generation && consent
    const record = await loadInstallRecord()
    if (!current()) return
    installRecord = record
    registered = false
    try {
      queue = readQueue(getStorageSync(USAGE_QUEUE_KEY), nowSeconds())
    } catch {
      queue = []
    }
    const gathered = await gatherDeviceRecord(current, (patch) => {
      if (current()) Object.assign(device, patch)
    })
    if (!current() || !visible) return
    device = { ...device, ...gathered }
    started = true
    sessionId = newUsageId('session_', Date.now())
    if (!record.initial_queued) {
      enqueue('install')
      enqueue('activation')
      record.initial_queued = true
      saveInstallRecord(record)
    }
    enqueue('app_launch', '', { properties: { scene: launchScene } })
    runShow()
    watchAccount()
  }

  function beginStart(): void {
    if (starting || started || !visible || !consent) return
    starting = true
    const gen = generation
    start(gen)
      .catch(() => undefined)
      .finally(() => {
        if (gen === generation) starting = false
      })
  }

  function evaluateConsent(foreground: boolean): void {
    if (!visible) return
    const given = readConsent()
    if (given !== consent) {
      consent = given
      generation++
      started = false
      starting = false
      flushing = false
      waitUntil = 0
      sessionId = ''
      page = ''
      inFlight?.abort()
      inFlight = undefined
      stopTimers()
      accountWatch?.()
      accountWatch = undefined
      if (!given) {
        dropStoredQueue()
        device = {}
        return
      }
      beginStart()
      return
    }
    if (!given) return
    if (started && foreground) runShow()
    else beginStart()
  }

  function onNetwork(status: NetworkStatus): void {
    if (!started || !consent) return
    device.network_type = status.networkType
    device.is_connected = status.isConnected
    enqueue('network_change', '', { properties: { connected: status.isConnected } })
    if (status.isConnected) {
      waitUntil = 0
      clearTimeout(flushTimer)
      flushTimer = undefined
      scheduleFlush()
    }
  }

  // --- watched calls ----------------------------------------------------------------------------

  const recording = () => started && visible && consent

  /** The API path of a business or platform address worth recording, else undefined. */
  function isApiAddress(url: URL): string | undefined {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
    // under one of the two API bases (so on its host); the static host and the AI service may
    // share a host with them, as the demo's do
    const bases = [baseUrl + '/', merURL].map((b) => absoluteUrl(b)?.href)
    if (!bases.some((b) => b && url.href.startsWith(b))) return undefined
    const path = url.pathname
    if (!path || !/^[A-Za-z0-9_/-]+$/.test(path)) return undefined
    const analytics = absoluteUrl(analyticsBase())
    if (analytics && url.href.startsWith(analytics.href)) return undefined
    return path.slice(0, API_PATH_MAX)
  }

  function makeWatch(
    kind: 'request' | 'feature',
    record: (o: CallOutcome, ms: number) => void,
  ): UsageCallWatch {
    const at = Date.now()
    const gen = generation
    let done = false
    const settle = (outcome: CallOutcome) => {
      if (done) return
      done = true
      if (gen === generation) record(outcome, Math.max(0, Date.now() - at))
    }
    const w: UsageCallWatch = {
      success: (reply) => settle(successOutcome(reply, kind)),
      fail: (error) => settle(failureOutcome(error)),
      end: (settled) => (isResponse(settled) ? w.success(settled) : w.fail(settled)),
    }
    return w
  }

  const codeProps = (o: CallOutcome) => (o.code === undefined ? {} : { code: o.code })

  function watchRequest(options: RequestOptions, withCallbacks = true): UsageCallWatch {
    if (!recording()) return NO_WATCH
    const url = absoluteUrl(options.url)
    const api_path = url && isApiAddress(url)
    if (!api_path) return NO_WATCH
    const inView = page
    if (!withCallbacks) {
      enqueue('feature', 'api_request', { page: inView, properties: { api_path } })
      return NO_WATCH
    }
    const who = identity()
    const w = makeWatch('request', (o, ms) =>
      enqueue(
        'api_result',
        '',
        { page: inView, result: o.result, duration_ms: ms, properties: { api_path, ...codeProps(o) } },
        who,
      ),
    )
    ;(options as Tagged)[USAGE_WATCH] = w
    return w
  }

  function watchFeature(name: UsageDeviceFeature, withCallbacks = true): UsageCallWatch {
    if (!recording()) return NO_WATCH
    const inView = page
    if (!withCallbacks) {
      enqueue('feature', name, { page: inView })
      return NO_WATCH
    }
    const who = identity()
    return makeWatch('feature', (o, ms) =>
      enqueue(
        'feature',
        name,
        { page: inView, result: o.result, duration_ms: ms, properties: codeProps(o) },
        who,
      ),
    )
  }

  // --- the app's hooks --------------------------------------------------------------------------

  const mixin = {
    onShow: () => showPage(deps.topRoute()),
    onHide: (p?: { route?: string }) => hidePage(p?.route ?? deps.topRoute()),
  }

  function attachPageHooks(): void {
    let rt
    try {
      rt = runtime()
    } catch {
      return
    }
    const seen = new WeakSet<PageInstance>()
    const attach = () => {
      for (const p of rt.livePages()) {
        if (seen.has(p)) continue
        seen.add(p)
        p.on('show', () => mixin.onShow())
        p.on('hide', () => mixin.onHide(p))
      }
    }
    cleanups.push(rt.subscribe(attach))
    attach()
  }

  return {
    install() {
      if (installed) return
      installed = true
      // installed before the reply handling, so this hook sees each reply as the server sent it
      cleanups.push(
        addResponseHook((result, req: PreparedRequest) => {
          ;(req as Tagged)[USAGE_WATCH]?.success(result)
        }),
      )
      cleanups.push(onNetworkStatusChange(onNetwork))
      try {
        const store = deps.store()
        cleanups.push(
          watch(
            () => store.vuex_privacy_agree,
            () => evaluateConsent(false),
            { flush: 'sync' },
          ),
        )
      } catch {
        // without a store the consent is read at each foreground only
      }
      attachPageHooks()
    },
    appLaunch(options) {
      const scene = Number(options?.scene)
      launchScene = Number.isFinite(scene) ? scene : 0
    },
    appShow() {
      visible = true
      evaluateConsent(true)
    },
    appHide() {
      if (started && visible) {
        hidePage(page)
        enqueue('app_hide', '', { active_ms: takeActive() })
      }
      visible = false
      stopTimers()
      if (started) writeQueueNow()
      void flush(true)
    },
    appError(error) {
      enqueue('js_error', '', { result: 'failure', properties: { error_type: errorTypeOf(error) } })
    },
    showPage,
    hidePage,
    trackFeature(name, result = '', duration = 0) {
      const ms = Number(duration)
      enqueue('feature', name, {
        result: textOf(result),
        duration_ms: Number.isFinite(ms) && ms > 0 ? ms : 0,
      })
    },
    watchRequest,
    watchFeature,
    mixin,
    flush,
    dispose() {
      stopTimers()
      clearTimeout(writeTimer)
      inFlight?.abort()
      accountWatch?.()
      for (const off of cleanups.splice(0)) off()
    },
  }
}

function defaultDeps(): UsageAnalyticsDeps {
  return {
    store: appStore,
    topRoute() {
      try {
        return getCurrentPages().at(-1)?.route ?? ''
      } catch {
        return ''
      }
    },
  }
}

let app: UsageAnalytics | undefined
const usage = (): UsageAnalytics => (app ??= createUsageAnalytics())

/** Drops the app's instance with its timers and listeners (each test starts afresh). */
export function resetUsageAnalytics(): void {
  app?.dispose()
  app = undefined
}

export const installUsageAnalytics = (): void => usage().install()
export const usageAppLaunch = (options?: { scene?: unknown }): void => usage().appLaunch(options)
export const usageAppShow = (): void => usage().appShow()
export const usageAppHide = (): void => usage().appHide()
export const usageAppError = (error: unknown): void => usage().appError(error)
export const showUsagePage = (route: unknown): void => usage().showPage(route)
export const hideUsagePage = (route: unknown): void => usage().hidePage(route)
export const trackUsageFeature = (name: string, result?: string, duration?: number): void =>
  usage().trackFeature(name, result, duration)
/** Called by the API clients at each request; see UsageCallWatch. */
export const watchUsageRequest = (options: RequestOptions, withCallbacks?: boolean): UsageCallWatch =>
  usage().watchRequest(options, withCallbacks)
/** Called by the wrappers of the device features at each call. */
export const watchUsageFeature = (name: UsageDeviceFeature, withCallbacks?: boolean): UsageCallWatch =>
  usage().watchFeature(name, withCallbacks)

/** Runs a device call under a watch: its outcome is recorded, then passed on unchanged. */
export async function watchedUsageFeature<T>(name: UsageDeviceFeature, call: () => Promise<T>): Promise<T> {
  const watch = watchUsageFeature(name)
  try {
    const value = await call()
    watch.success(value)
    return value
  } catch (err) {
    watch.fail(err)
    throw err
  }
}

/** The page hooks every page runs (installUsageAnalytics attaches them to each page). */
export const usageAnalyticsMixin = {
  onShow: (): void => usage().mixin.onShow(),
  onHide: (page?: { route?: string }): void => usage().mixin.onHide(page),
}
