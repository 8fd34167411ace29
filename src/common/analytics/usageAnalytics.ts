// Usage analytics as the app reaches it: app and page events, the outcome of every API request and
// the use of device features, recorded with the user's consent (the rules are the recorder's,
// `usageRecorder`).
//
//   start-up:        installUsageAnalytics(); usageAppLaunch(options); usageAppShow(); usageAppHide()
//   API clients:     const usage = watchUsageRequest(options) ... usage.end(responseOrFailure)
//   device features: const usage = watchUsageFeature('scanCode') ... usage.success(res) / usage.fail(err)
//                    or await watchedUsageFeature('uploadFile', () => uploadFile(options))
//   screens:         trackUsageFeature('barcode_scan', 'success', 320)
//
// The recorder, with its queue, device record and transport, is not part of the shell: it is
// fetched once the first screen is up (`loadUsageRecorder`), or when the app hides before that.
// Until it comes, every call and everything heard is kept with its moment (the time, the page in
// view, the identity and consent of the store) and handed over in order on that moment's clock, so
// it records what it would have recorded had it been there from the first request.

import type { RequestOptions } from '@/platform/http'
import { getCurrentPages } from '@/platform/runtime'
import { appStore } from '../store'
import type { UsageDeviceFeature } from './usageAnalyticsRules'
import { listenForUsage, tagUsageRequest, type UsageState } from './usageHooks'
import type { UsageAnalytics } from './usageRecorder'
import type { UsageCallWatch } from './usageWatch'

export type { UsageCallWatch } from './usageWatch'
export type { UsageDeviceFeature, UsageEvent, UsageEventType } from './usageAnalyticsRules'

/** Calls kept at most until the recorder comes (a recorder that cannot come must not grow memory). */
export const HELD_CALLS_MAX = 1_000

interface Moment {
  at: number
  top: string
  state: UsageState
}

type Step = (recorder: UsageAnalytics) => void

let recorder: UsageAnalytics | undefined
let arriving: Promise<void> | undefined
let wanted = false
let held: { moment: Moment; step: Step }[] = []
// the moment of the call being handed over, read by the recorder's clock, store and page
let replaying: Moment | undefined
let stopListening: (() => void) | undefined
// moves at each reset: a recorder fetched for an earlier run is dropped
let run = 0

function topRoute(): string {
  try {
    return getCurrentPages().at(-1)?.route ?? ''
  } catch {
    return ''
  }
}

const NO_STATE: UsageState = {
  vuex_is_login: false,
  vuex_mcode: '',
  vuex_admin: {},
  vuex_privacy_agree: 0,
} as UsageState

function stateNow(): UsageState {
  try {
    const s = appStore()
    return {
      vuex_is_login: s.vuex_is_login,
      vuex_mcode: s.vuex_mcode,
      vuex_admin: s.vuex_admin,
      vuex_privacy_agree: s.vuex_privacy_agree,
    }
  } catch {
    return NO_STATE
  }
}

/** Runs `step` on the recorder now, or keeps it with its moment until the recorder has come. */
function call(step: Step): void {
  if (recorder) {
    step(recorder)
    return
  }
  held.push({ moment: { at: Date.now(), top: topRoute(), state: stateNow() }, step })
  if (held.length > HELD_CALLS_MAX) held = held.slice(-HELD_CALLS_MAX)
}

async function handOver(r: UsageAnalytics, forRun: number): Promise<void> {
  while (held.length && forRun === run) {
    const { moment, step } = held.shift()!
    replaying = moment
    try {
      step(r)
    } catch (err) {
      console.error('[analytics] a held call failed', err)
    }
    // a start begun by this call runs on its moment, before the next call is handed over
    await r.idle()
  }
  if (forRun !== run) return r.dispose()
  replaying = undefined
  recorder = r
}

/**
 * Fetches the recorder and hands it what was kept. A recorder that could not be fetched (offline)
 * is asked for again when the app next shows or hides.
 */
export function loadUsageRecorder(): Promise<void> {
  wanted = true
  const forRun = run
  arriving ??= import('./usageRecorder')
    .then((m) =>
      handOver(
        m.createUsageAnalytics({
          store: () => replaying?.state ?? appStore(),
          topRoute: () => (replaying ? replaying.top : topRoute()),
          now: () => replaying?.at ?? Date.now(),
        }),
        forRun,
      ),
    )
    .catch((err: unknown) => {
      if (forRun === run) arriving = undefined
      console.warn('[analytics] the recorder could not be loaded', err)
    })
  return arriving
}

/** A watch whose call and outcome reach the recorder in their order, with their moments. */
function heldWatch(open: (r: UsageAnalytics) => UsageCallWatch): UsageCallWatch {
  let real: UsageCallWatch | undefined
  let settled = false
  call((r) => {
    real = open(r)
  })
  const settle = (how: (w: UsageCallWatch) => void) => {
    if (settled) return
    settled = true
    call(() => {
      if (real) how(real)
    })
  }
  return {
    success: (reply) => settle((w) => w.success(reply)),
    fail: (error) => settle((w) => w.fail(error)),
    end: (outcome) => settle((w) => w.end(outcome)),
  }
}

/** The page hooks every page runs (installUsageAnalytics attaches them to each page). */
export const usageAnalyticsMixin = {
  onShow: (): void => call((r) => r.mixin.onShow()),
  onHide: (page?: { route?: string }): void => call((r) => r.mixin.onHide(page)),
}

/** Listens from now on; a second call does nothing. */
export function installUsageAnalytics(): void {
  stopListening ??= listenForUsage(
    {
      consentChanged: () => call((r) => r.consentChanged()),
      accountChanged: () => call((r) => r.accountChanged()),
      networkChanged: (status) => call((r) => r.networkChanged(status)),
      pageShown: () => usageAnalyticsMixin.onShow(),
      pageHidden: (route) => usageAnalyticsMixin.onHide({ route }),
    },
    appStore,
  )
}

export const usageAppLaunch = (options?: { scene?: unknown }): void => call((r) => r.appLaunch(options))

export function usageAppShow(): void {
  if (wanted) void loadUsageRecorder()
  call((r) => r.appShow())
}

export function usageAppHide(): void {
  call((r) => r.appHide())
  // a hidden app sends what it has at once, so the recorder is wanted now
  void loadUsageRecorder()
}

export const usageAppError = (error: unknown): void => call((r) => r.appError(error))
export const showUsagePage = (route: unknown): void => call((r) => r.showPage(route))
export const hideUsagePage = (route: unknown): void => call((r) => r.hidePage(route))
export const trackUsageFeature = (name: string, result?: string, duration?: number): void =>
  call((r) => r.trackFeature(name, result, duration))

/** Called by the API clients at each request; see UsageCallWatch. */
export function watchUsageRequest(options: RequestOptions, withCallbacks = true): UsageCallWatch {
  if (recorder) return recorder.watchRequest(options, withCallbacks)
  // the recorder reads the address only; the reply reaches the held watch through the tag
  const url = options.url
  const w = heldWatch((r) => r.watchRequest({ url }, withCallbacks))
  if (withCallbacks) tagUsageRequest(options, w)
  return w
}

/** Called by the wrappers of the device features at each call. */
export function watchUsageFeature(name: UsageDeviceFeature, withCallbacks = true): UsageCallWatch {
  if (recorder) return recorder.watchFeature(name, withCallbacks)
  return heldWatch((r) => r.watchFeature(name, withCallbacks))
}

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

/** Drops the app's recorder, what was kept and the listeners (each test starts afresh). */
export function resetUsageAnalytics(): void {
  run++
  recorder?.dispose()
  recorder = undefined
  arriving = undefined
  wanted = false
  held = []
  replaying = undefined
  stopListening?.()
  stopListening = undefined
}
