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
// call takes a ticket of the consent guard (each change of consent advances it) and drops results
// of an older one. Events carry routes, API paths, codes and durations only: never a token, a
// password, a digest, a query string or an error message.
//
// This file ties the pieces together: the event rules (`usageAnalyticsRules`), the device record
// (`usageAnalyticsDevice`), the stored queue and install record (`usageQueue`), the exchange with
// the platform API (`usageTransport`) and the watches over single calls (`usageWatch`).

import { watch, type WatchStopHandle } from 'vue'
import { appRuntime } from '@/platform/appRuntime'
import { addResponseHook, type PreparedRequest, type RequestOptions } from '@/platform/http'
import { getCurrentPages, runtime, type PageInstance } from '@/platform/runtime'
import { onNetworkStatusChange, type NetworkStatus } from '@/platform/system'
import { textOf } from '../requests/replyReaders'
import { StaleGuard } from '../requests/requests'
import { appStore, type AppStore } from '../store'
import { gatherDeviceRecord, isAndroidRuntime, isIosRuntime, type DeviceRecord } from './usageAnalyticsDevice'
import {
  activeSpan,
  BATCH_SIZE,
  errorTypeOf,
  FLUSH_DELAY_MS,
  HEARTBEAT_MS,
  newUsageId,
  usagePageRoute,
  type CallOutcome,
  type UsageDeviceFeature,
  type UsageEvent,
  type UsageEventType,
  type UsageExtra,
  type UsageIdentity,
} from './usageAnalyticsRules'
import { loadInstallRecord, saveInstallRecord, UsageQueue, type InstallRecord } from './usageQueue'
import { UsageTransport } from './usageTransport'
import { absoluteUrl, apiPathOf, makeWatch, NO_WATCH, type UsageCallWatch } from './usageWatch'

export { USAGE_DEVICE_FEATURES } from './usageAnalyticsRules'
export type { UsageDeviceFeature, UsageEvent, UsageEventType } from './usageAnalyticsRules'
export {
  NATIVE_STORE_WAIT_MS,
  QUEUE_WRITE_DELAY_MS,
  USAGE_INSTALL_KEY,
  USAGE_QUEUE_KEY,
  type InstallRecord,
} from './usageQueue'
export { ANALYTICS_APP_ID, ANALYTICS_TIMEOUT_MS, analyticsBase } from './usageTransport'
export type { UsageCallWatch } from './usageWatch'

/** Carries a request's watch through the http layer to the response hook, which sees the raw reply. */
const USAGE_WATCH = Symbol('mv-usage-watch')
type Tagged = { [USAGE_WATCH]?: UsageCallWatch }

export interface UsageAnalyticsDeps {
  store(): AppStore
  /** Route of the page on top of the stack, "" when none. */
  topRoute(): string
}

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
  // advanced at each change of consent: what a start, flush or watch began before is dropped
  const consentGuard = new StaleGuard({ key: () => '' })
  let sessionId = ''
  let page = ''
  let pageSince = 0
  let lastActive = 0
  let flushing = false
  let launchScene = 0
  const queue = new UsageQueue()
  const transport = new UsageTransport()
  let device: DeviceRecord = {}
  let installRecord: InstallRecord | undefined
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let flushTimer: ReturnType<typeof setTimeout> | undefined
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
      Math.max(delay, transport.waitLeft()),
    )
  }

  function stopTimers(): void {
    clearInterval(heartbeat)
    heartbeat = undefined
    clearTimeout(flushTimer)
    flushTimer = undefined
  }

  async function flush(forced = false): Promise<void> {
    if (flushing || !started || !consent || (!visible && !forced) || !queue.length) return
    if (transport.waitLeft() > 0) return
    const record = installRecord
    if (!record) return
    const ticket = consentGuard.peek()
    const current = () => consentGuard.isCurrent(ticket) && consent
    flushing = true
    const delivery = await transport.deliver({ record, device, batch: queue.head(BATCH_SIZE), current })
    // a change of consent meanwhile has reset all of this
    if (!consentGuard.isCurrent(ticket)) return
    if (delivery.kind === 'accepted') queue.accepted(delivery.ids)
    flushing = false
    if (queue.length) scheduleFlush(transport.backingOff ? transport.waitLeft() : FLUSH_DELAY_MS)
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

  async function start(ticket: ReturnType<StaleGuard['peek']>): Promise<void> {
    const current = () => consentGuard.isCurrent(ticket) && consent
    const record = await loadInstallRecord(isIosRuntime())
    if (!current()) return
    installRecord = record
    transport.forgetRegistration()
    queue.restore(nowSeconds())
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
    const ticket = consentGuard.peek()
    start(ticket)
      .catch(() => undefined)
      .finally(() => {
        if (consentGuard.isCurrent(ticket)) starting = false
      })
  }

  function evaluateConsent(foreground: boolean): void {
    if (!visible) return
    const given = readConsent()
    if (given !== consent) {
      consent = given
      consentGuard.invalidate()
      started = false
      starting = false
      flushing = false
      transport.clearWait()
      sessionId = ''
      page = ''
      transport.abort()
      stopTimers()
      accountWatch?.()
      accountWatch = undefined
      if (!given) {
        queue.clear()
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
      transport.clearWait()
      clearTimeout(flushTimer)
      flushTimer = undefined
      scheduleFlush()
    }
  }

  // --- watched calls ----------------------------------------------------------------------------

  const recording = () => started && visible && consent

  /** A watch whose outcome is recorded unless consent changed meanwhile. */
  function watchFor(
    kind: 'request' | 'feature',
    record: (outcome: CallOutcome, ms: number) => void,
  ): UsageCallWatch {
    const ticket = consentGuard.peek()
    return makeWatch(kind, (outcome, ms) => {
      if (consentGuard.isCurrent(ticket)) record(outcome, ms)
    })
  }

  const codeProps = (o: CallOutcome) => (o.code === undefined ? {} : { code: o.code })

  function watchRequest(options: RequestOptions, withCallbacks = true): UsageCallWatch {
    if (!recording()) return NO_WATCH
    const url = absoluteUrl(options.url)
    const api_path = url && apiPathOf(url)
    if (!api_path) return NO_WATCH
    const inView = page
    if (!withCallbacks) {
      enqueue('feature', 'api_request', { page: inView, properties: { api_path } })
      return NO_WATCH
    }
    const who = identity()
    const w = watchFor('request', (o, ms) =>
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
    return watchFor('feature', (o, ms) =>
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
      if (started) queue.writeNow()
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
      queue.cancelWrite()
      transport.abort()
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
