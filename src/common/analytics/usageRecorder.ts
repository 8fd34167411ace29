// The recorder of usage analytics: with the user's consent, app and page events, the outcome of
// every API request and the use of device features are queued in storage and sent to the platform
// API in batches. The app reaches it through `usageAnalytics`, which holds what happens until it
// has come; `install()` listens for itself (a recorder made alone, as in its tests).
//
// Nothing runs without consent; withdrawing it empties the queue. Every start, flush and watched
// call takes a ticket of the consent guard (each change of consent advances it) and drops results
// of an older one. Events carry routes, API paths, codes and durations only: never a token, a
// password, a digest, a query string or an error message.
//
// This file ties the pieces together: the event rules (`usageAnalyticsRules`), the device record
// (`usageAnalyticsDevice`), the stored queue and install record (`usageQueue`), the exchange with
// the platform API (`usageTransport`), the watches over single calls (`usageWatch`) and what it
// listens to (`usageHooks`).

import { appRuntime } from '@/platform/appRuntime'
import type { RequestOptions } from '@/platform/http'
import { getCurrentPages } from '@/platform/runtime'
import type { NetworkStatus } from '@/platform/system'
import { textOf } from '../requests/replyReaders'
import { StaleGuard } from '../requests/requests'
import { appStore } from '../store'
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
import { listenForUsage, tagUsageRequest, type UsageState } from './usageHooks'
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

export interface UsageAnalyticsDeps {
  store(): UsageState
  /** Route of the page on top of the stack, "" when none. */
  topRoute(): string
  /** The clock of the events (ms); the app's one hands over calls made before the recorder came. */
  now?: () => number
}

export interface UsageAnalytics {
  /** Listens for itself: replies, the network, the store's keys and every page's hooks. */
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
  /** `vuex_privacy_agree` changed. */
  consentChanged(): void
  /** The login flag, the merchant code or the staff id changed. */
  accountChanged(): void
  networkChanged(status: NetworkStatus): void
  /** Settles once no start is under way. */
  idle(): Promise<void>
  /** Sends what is due now, as the flush timer would. */
  flush(forced?: boolean): Promise<void>
  /** Stops every timer, watch and listener. */
  dispose(): void
}

export function createUsageAnalytics(deps: UsageAnalyticsDeps = defaultUsageDeps()): UsageAnalytics {
  const now = deps.now ?? Date.now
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
  let watchingAccount = false
  let startRun: Promise<void> = Promise.resolve()
  const cleanups: (() => void)[] = []

  const nowSeconds = () => Math.floor(now() / 1000)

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
      event_id: newUsageId('event_', now()),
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
    const at = now()
    const span = activeSpan(at, lastActive)
    lastActive = at
    return span
  }

  function showPage(route: unknown): void {
    if (!started || !visible) return
    const r = usagePageRoute(route)
    if (!r || r === page) return
    hidePage(page)
    page = r
    pageSince = now()
    enqueue('page_view')
  }

  function hidePage(route: unknown): void {
    if (!page || usagePageRoute(route) !== page) return
    enqueue('page_leave', '', { duration_ms: Math.max(0, now() - pageSince) })
    page = ''
  }

  // --- flushing -------------------------------------------------------------------------------

  function scheduleFlush(delay = FLUSH_DELAY_MS): void {
    if (flushTimer !== undefined || !visible || !started || !consent) return
    // a call handed over late runs on its own moment: its flush is due that long after it
    const late = Math.max(0, Date.now() - now())
    flushTimer = setTimeout(
      () => {
        flushTimer = undefined
        void flush()
      },
      Math.max(delay - late, transport.waitLeft()),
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
    lastActive = now()
    enqueue('app_show')
    clearInterval(heartbeat)
    heartbeat = setInterval(() => {
      if (!visible || !started) return
      enqueue('heartbeat', '', { active_ms: takeActive() })
      void flush()
    }, HEARTBEAT_MS)
    showPage(deps.topRoute())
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
    sessionId = newUsageId('session_', now())
    if (!record.initial_queued) {
      enqueue('install')
      enqueue('activation')
      record.initial_queued = true
      saveInstallRecord(record)
    }
    enqueue('app_launch', '', { properties: { scene: launchScene } })
    runShow()
    // a watch from an earlier start goes on; a change of consent ends it
    watchingAccount = true
  }

  function beginStart(): void {
    if (starting || started || !visible || !consent) return
    starting = true
    const ticket = consentGuard.peek()
    startRun = start(ticket)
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
      watchingAccount = false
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
    return makeWatch(
      kind,
      (outcome, ms) => {
        if (consentGuard.isCurrent(ticket)) record(outcome, ms)
      },
      now,
    )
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
    tagUsageRequest(options, w)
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

  const consentChanged = () => evaluateConsent(false)
  const accountChanged = () => {
    if (watchingAccount) enqueue('account_change')
  }

  return {
    install() {
      if (installed) return
      installed = true
      cleanups.push(
        listenForUsage(
          {
            consentChanged,
            accountChanged,
            networkChanged: onNetwork,
            pageShown: mixin.onShow,
            pageHidden: (route) => mixin.onHide({ route }),
          },
          appStore,
        ),
      )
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
    consentChanged,
    accountChanged,
    networkChanged: onNetwork,
    idle: () => startRun,
    flush,
    dispose() {
      stopTimers()
      queue.cancelWrite()
      transport.abort()
      watchingAccount = false
      for (const off of cleanups.splice(0)) off()
    },
  }
}

/** The recorder over the app's store and runtime. */
export function defaultUsageDeps(): UsageAnalyticsDeps {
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
