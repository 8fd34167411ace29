/*
 * Checks usage recording from two sides on a fake clock. The first suites drive an instance built
 * by `harness` directly through its methods; from `appHarness` on, the module-level functions are
 * used as the app uses them, with calls held until the recorder is loaded. In both, events wait in
 * a stored queue and leave in batches for a fake collect endpoint, where the tests read them back.
 * Time moves when a test advances it, so the milliseconds are part of what is asserted. The
 * module-level state outlives a test and is therefore reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { appRuntimeCapability } from '@/platform/appRuntime'
import { FakeAppRuntime } from '@/platform/appRuntime/fake'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { installerCapability } from '@/platform/installer'
import { nativeStoreCapability } from '@/platform/nativeStore'
import { FakeNativeStore } from '@/platform/nativeStore/fake'
import { FakeInstaller } from '@/platform/installer/fake'
import { PageRuntime, runtimeCapability } from '@/platform/runtime'
import { ROUTES } from '@/routes'
import { filesCapability } from '@/platform/files'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { scannerCapability } from '@/platform/scanner'
import { FakeScanner } from '@/platform/scanner/fake'
import { downloadAndPreviewFile, downloadAndShareFile, uploadImportFile } from '../files/appFileService'
import { makePhoneCallWithPermission } from '../permissions/appPermissionService'
import { $scanBarcode } from '../scan/barcodeScanner'
import { onUpload } from '../helper'
import { post } from '../http/api'
import { request as platformRequest } from '../http/apiPlatform'
import { installHttpInterceptor } from '../http/http.interceptor'
import { createAppStore, setterOf, STORAGE_KEY, type AppStore } from '../store'
import {
  HELD_CALLS_MAX,
  installUsageAnalytics,
  loadUsageRecorder,
  resetUsageAnalytics,
  trackUsageFeature,
  watchUsageRequest,
  type UsageEvent,
  usageAppHide,
  usageAppShow,
} from './usageAnalytics'
import {
  createUsageAnalytics,
  USAGE_INSTALL_KEY,
  USAGE_QUEUE_KEY,
  type UsageAnalytics,
} from './usageRecorder'
import { held, ok } from '@test/replies'

const REGISTER = 'api/app_analytics/register'
const COLLECT = 'api/app_analytics/collect'

/**
 * What a test of a directly built recorder works with. `appHarness` fills in just `fakes` and
 * `store`, so tests built on that one must read events from `fakes.http` and not from `batches`.
 */
interface Harness {
  fakes: FakePlatform
  installer: FakeInstaller
  native: FakeAppRuntime
  nativeStore: FakeNativeStore
  store: AppStore
  ua: UsageAnalytics
  /** Every collect request's events, in the order sent. */
  batches: UsageEvent[][]
  /** Times (fake clock) at which collect was asked. */
  collectTimes: number[]
  /**
   * Read when the recorder asks for the page in view, so changing `route` on this object takes
   * effect without rebuilding the harness.
   */
  top: { route: string }
  /** What collect answers; accepts the whole batch by default. */
  collect: (req: FakeHttpRequest) => FakeReply
  /**
   * Simulates a new start of the app on the same device: storage and the native store are carried
   * over, while the recorder, the store object and the recorded batches are new.
   */
  restart(): Harness
}

/**
 * Echoes the id of each event received. The recorder is told what was kept by id, so an answer
 * without ids leaves the batch queued even though the request succeeded.
 */
const acceptAll = (req: FakeHttpRequest): FakeReply =>
  ok({ accepted_ids: ((req.data as { events: UsageEvent[] }).events ?? []).map((e) => e.event_id) })

function harness(
  options: {
    consent?: boolean
    os?: string
    fakes?: FakePlatform
    nativeStore?: FakeNativeStore
    topRoute?: () => string
  } = {},
): Harness {
  const fakes = options.fakes ?? installFakePlatform()
  // Storage is seeded just for a fresh platform. On a restart the consent stays as the previous
  // run left it, which is what a real second start would find.
  if (!options.fakes) {
    fakes.storage.setStorageSync(STORAGE_KEY, { vuex_privacy_agree: options.consent === false ? 0 : 1 })
  }
  const installer = new FakeInstaller()
  // An empty name stands for no particular system, so consent is read from the state key; with
  // 'Android' it comes from the runtime's privacy record instead.
  installer.osName = options.os ?? ''
  installerCapability.install(installer)
  const native = new FakeAppRuntime()
  appRuntimeCapability.install(native)
  const nativeStore = options.nativeStore ?? new FakeNativeStore()
  nativeStoreCapability.install(nativeStore)
  const { store } = createAppStore()
  const top = { route: 'pages/index/index' }
  const h: Harness = {
    fakes,
    installer,
    native,
    nativeStore,
    store,
    batches: [],
    collectTimes: [],
    top,
    collect: acceptAll,
    ua: createUsageAnalytics({ store: () => store, topRoute: options.topRoute ?? (() => top.route) }),
    restart() {
      // The old recorder goes first, and its replies are cleared after it, so that nothing it
      // still had planned lands in the batches of the new harness.
      h.ua.dispose()
      fakes.http.clear()
      return harness({ ...options, fakes, nativeStore })
    },
  }
  fakes.http.on(REGISTER, ok({ registered: true }))
  // Looks up `h.collect` at each request, so a test can swap the answer halfway. A test that
  // registers its own reply for this path bypasses the function, and `batches` and `collectTimes`
  // then stop growing.
  fakes.http.on(COLLECT, (req) => {
    h.collectTimes.push(Date.now())
    h.batches.push((req.data as { events: UsageEvent[] }).events)
    return h.collect(req)
  })
  // Comes after the replies are registered and `h` is complete, because the recorder may ask for
  // both from here on.
  h.ua.install()
  return h
}

const sent = (h: Harness) => h.batches.flat()
const types = (events: UsageEvent[]) => events.map((e) => e.event_type)
/**
 * Reads the queue as last written, which lags behind the recorder's own by the write delay; tests
 * advance the clock by about a second before they look.
 */
const storedQueue = (h: Harness) => h.fakes.storage.getStorageSync(USAGE_QUEUE_KEY)

/**
 * Brings the app into view and lets the start finish. Advancing by 0 ms moves no time but runs the
 * pending promise steps, so the start events carry the moment of the show.
 */
async function shown(h: Harness): Promise<Harness> {
  h.ua.appShow()
  await vi.advanceTimersByTimeAsync(0)
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed instant on a whole second, so that times rounded down to seconds compare exactly in
  // the tests below.
  vi.setSystemTime(new Date('2025-03-01T09:00:00+08:00'))
})

afterEach(() => {
  // Resets while the fake clock is still in place, since timers created under it must be cancelled
  // under it too.
  resetUsageAnalytics()
  vi.useRealTimers()
})

describe('consent', () => {
  it('records, keeps and sends nothing without it', async () => {
    const h = await shown(harness({ consent: false }))
    h.ua.trackFeature('barcode_scan', 'success', 10)
    h.ua.showPage('pages/product/list')
    // A full minute spans the 1.5 s flush and two 30 s heartbeats, so either would have shown up
    // as a request.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.fakes.http.requests).toHaveLength(0)
    expect(h.fakes.storage.getStorageInfoSync().keys).not.toContain(USAGE_QUEUE_KEY)
  })

  it('starts when given and, when withdrawn, empties the stored queue', async () => {
    const h = await shown(harness({ consent: false }))
    const setState = setterOf(h.store)
    setState('vuex_privacy_agree', 1)
    // Long enough for the queue to be written, but short of the flush at 1.5 s: the five start
    // events (install, activation, launch, show, page view) are stored and unsent.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(storedQueue(h)).toHaveLength(5)

    setState('vuex_privacy_agree', 0)
    // Asserted without advancing the clock: the removal happens within the state change itself,
    // not in the delayed write. The key must be gone, not merely hold an empty list.
    expect(h.fakes.storage.getStorageInfoSync().keys).not.toContain(USAGE_QUEUE_KEY)
    h.ua.trackFeature('after')
    // Runs past the flush that was due at 1.5 s, showing that the withdrawal cancelled it and that
    // no late write brings the key back.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h.fakes.storage.getStorageInfoSync().keys).not.toContain(USAGE_QUEUE_KEY)
    expect(h.fakes.http.requests).toHaveLength(0)
  })

  it('drops what a flush of the older generation brings back', async () => {
    const h = await shown(harness())
    const setState = setterOf(h.store)
    // the first batch is still under way when consent is withdrawn and given again
    h.fakes.http.on(COLLECT, acceptAll, { delay: 5_000, once: true })
    // The flush leaves at 1.5 s and its reply is due 5 s later, at 6.5 s, so at 1.6 s the batch is
    // certainly under way.
    await vi.advanceTimersByTimeAsync(1_600)
    setState('vuex_privacy_agree', 0)
    setState('vuex_privacy_agree', 1)
    // its failed (aborted) end must not make the new start wait as after a failure
    await vi.advanceTimersByTimeAsync(1_600)
    // The first batch was answered by the one-time reply, which bypasses `batches`, so the single
    // entry here belongs to the new start. Install and activation are absent because the
    // installation record outlives the withdrawal.
    expect(h.batches).toHaveLength(1)
    expect(types(h.batches[0] ?? [])).toEqual(['app_launch', 'app_show', 'page_view'])
  })

  it('on Android follows the runtime’s privacy record, not the state key', async () => {
    const h = await shown(harness({ consent: true, os: 'Android' }))
    await vi.advanceTimersByTimeAsync(5_000)
    expect(h.fakes.http.requests).toHaveLength(0)

    h.native.privacy = true
    // Setting the runtime's record changes nothing in the store, so no listener reports it; the
    // recorder looks at consent again when the app is shown.
    h.ua.appShow()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(types(sent(h))).toContain('app_launch')
    const record = h.fakes.storage.getStorageSync(USAGE_INSTALL_KEY) as { client_key: string }
    expect(record.client_key).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('starting', () => {
  it('queues install, activation, launch, show and the page view on the first start only', async () => {
    const h = harness()
    // Launch is reported before show, as at a real start. Its options must survive until the start
    // is queued, where they appear as the properties of the third event.
    h.ua.appLaunch({ scene: 1001 })
    await shown(h)
    // past the flush and the write of the emptied queue
    await vi.advanceTimersByTimeAsync(3_000)
    const first = sent(h)
    expect(types(first)).toEqual(['install', 'activation', 'app_launch', 'app_show', 'page_view'])
    expect(first[2]?.properties).toEqual({ scene: 1001 })
    expect(first.find((e) => e.event_type === 'page_view')?.page).toBe('pages/index/index')
    // All events of one start share a session, so the set of ids collapses to one.
    expect(new Set(first.map((e) => e.session_id)).size).toBe(1)

    const again = h.restart()
    // The scene is given as text here and expected back as the number 1089, so the recorder has to
    // convert it.
    again.ua.appLaunch({ scene: '1089' })
    await shown(again)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(types(sent(again))).toEqual(['app_launch', 'app_show', 'page_view'])
    expect(sent(again)[0]?.properties).toEqual({ scene: 1089 })
    // the register body carries the installation and the device
    const register = again.fakes.http.requestsTo(REGISTER)[0]?.data as Record<string, unknown>
    expect(register).toMatchObject({ client_kind: 'app', initial_queued: true, app_id: expect.any(String) })
    // The sign follows `Date.getTimezoneOffset`, which is negative east of Greenwich: UTC+8 gives
    // -(8 × 60) = -480.
    expect(register.device).toMatchObject({ app_name: 'Movra进销存', timezone_offset: -480 })
  })

  it('keeps the installation in the runtime’s own store too and takes it back from there', async () => {
    const h = await shown(harness())
    await vi.advanceTimersByTimeAsync(3_000)
    // The native store holds text while the app's storage holds the object, hence the parse. A
    // missing entry becomes an empty object and fails the comparison below instead of throwing
    // here.
    const mirrored = JSON.parse(h.nativeStore.entries.get(USAGE_INSTALL_KEY) ?? '{}') as Record<
      string,
      unknown
    >
    expect(mirrored).toEqual(h.fakes.storage.getStorageSync(USAGE_INSTALL_KEY))

    // Removes just one of the two copies. The restart reuses the native store, so the same
    // installation id can be found there and no second install is counted.
    h.fakes.storage.removeStorageSync(USAGE_INSTALL_KEY)
    const again = await shown(h.restart())
    await vi.advanceTimersByTimeAsync(2_000)
    expect(types(sent(again))).not.toContain('install')
    expect(again.fakes.http.requestsTo(COLLECT)[0]?.data).toMatchObject({
      installation_id: mirrored.installation_id,
    })
  })

  it('is not held up by a second store that never answers', async () => {
    const nativeStore = new FakeNativeStore()
    nativeStore.readMode = 'hang'
    const h = await shown(harness({ nativeStore }))
    // One second more than the usual 1.5 s flush, which is the room given for abandoning the read
    // that hangs.
    await vi.advanceTimersByTimeAsync(2_500)
    expect(types(sent(h))).toEqual(['install', 'activation', 'app_launch', 'app_show', 'page_view'])
  })
})

describe('the queue and its batches', () => {
  it('sends at most 20 events a batch, oldest first', async () => {
    const h = await shown(harness())
    // With the five start events this makes 45 in the queue. They leave as 20, 20 and 5, one batch
    // each 1.5 s, so 4.5 s in all are needed.
    for (let i = 0; i < 40; i++) h.ua.trackFeature(`f${i}`)
    await vi.advanceTimersByTimeAsync(1_500)
    expect(h.batches.map((b) => b.length)).toEqual([20])
    await vi.advanceTimersByTimeAsync(3_000)
    expect(h.batches.map((b) => b.length)).toEqual([20, 20, 5])
    expect(sent(h).map((e) => e.event_name)).toEqual([
      'install',
      'activation',
      'app_launch',
      'app_show',
      'page_view',
      ...Array.from({ length: 40 }, (_, i) => `f${i}`),
    ])
  })

  it('holds at most 300 events and drops those older than a day', async () => {
    const h = await shown(harness())
    h.collect = () => ({ data: { code: 1, msg: 'busy', data: null } })
    // Lets the first flush fail at 1.5 s. The next try then waits 10 s, so nothing is sent while
    // the queue is being filled.
    await vi.advanceTimersByTimeAsync(2_000)
    for (let i = 0; i < 300; i++) h.ua.trackFeature(`f${i}`)
    await vi.advanceTimersByTimeAsync(1_000)
    const queue = storedQueue(h) as UsageEvent[]
    expect(queue).toHaveLength(300)
    // The five start events are still queued, so 300 features bring it to 305; the five oldest are
    // dropped and f0 becomes the head.
    expect(queue[0]?.event_name).toBe('f0')

    // Jumps the clock by a day and one second without firing the timers in between, so the queued
    // events age past the limit with no send or heartbeat interfering.
    vi.setSystemTime(Date.now() + 86_401_000)
    h.ua.trackFeature('fresh')
    await vi.advanceTimersByTimeAsync(1_000)
    expect((storedQueue(h) as UsageEvent[]).map((e) => e.event_name)).toEqual(['fresh'])
  })

  it('writes the stored queue once for a burst of events, not once per event', async () => {
    const h = await shown(harness())
    await vi.advanceTimersByTimeAsync(2_000)
    // Spied on after the start has settled, so that its own queue writes are not counted.
    const writes = vi.spyOn(h.fakes.storage, 'setStorageSync')
    for (let i = 0; i < 50; i++) h.ua.trackFeature(`key${i}`)
    // Stops before the 1.5 s flush of the burst, as the queue shrinking after a send would cause
    // another write.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(writes.mock.calls.filter(([key]) => key === USAGE_QUEUE_KEY)).toHaveLength(1)
  })
})

describe('back-off', () => {
  it('waits 10, 20, 40, 80, 160 and then 300 s after failures in a row, and 1.5 s after a success', async () => {
    const h = await shown(harness())
    h.collect = () => ({ statusCode: 500, data: 'down' })
    await vi.advanceTimersByTimeAsync(1_500)
    // The first try is at 1.5 s; the seven waits add up to 910 s and end exactly on the eighth
    // try. Events queued meanwhile do not shorten a wait.
    await vi.advanceTimersByTimeAsync(10_000 + 20_000 + 40_000 + 80_000 + 160_000 + 300_000 + 300_000)
    // `slice(1)` shifts the index by one, so `collectTimes[i]` is the try before `t`: tries at 1.5
    // s and 11.5 s give a gap of 10,000.
    const gaps = h.collectTimes.slice(1).map((t, i) => t - (h.collectTimes[i] ?? 0))
    expect(gaps).toEqual([10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000])

    h.collect = acceptAll
    // The wait running since the last failure is 300 s, so this reaches the first try that
    // succeeds and resets the back-off.
    await vi.advanceTimersByTimeAsync(300_000)
    const afterSuccess = h.collectTimes.length
    h.ua.trackFeature('next')
    await vi.advanceTimersByTimeAsync(1_500)
    expect(h.collectTimes.length).toBe(afterSuccess + 1)
  })

  it.each<[string, number, (h: Harness) => void]>([
    ['a transport failure', 10_000, (h) => h.fakes.http.fail(COLLECT)],
    ['a non-zero code', 10_000, (h) => (h.collect = () => ({ data: { code: 5, msg: 'no', data: {} } }))],
    ['a refused register', 10_000, (h) => h.fakes.http.on(REGISTER, { statusCode: 503, data: '' })],
    ['a collect keeping none', 1_500, (h) => (h.collect = () => ok({ accepted_ids: [] }))],
  ])('after %s the batch stays and the next try comes %d ms later', async (_name, wait, arrange) => {
    const h = harness()
    // Runs before the app is shown, so that the very first try already meets the arranged outcome.
    arrange(h)
    await shown(h)
    // Counts register requests as well as collect: when register is refused, no collect follows,
    // and counting collects alone would miss the retry.
    const attempts = () => h.fakes.http.requests.length
    await vi.advanceTimersByTimeAsync(1_500)
    const first = attempts()
    // Stops one millisecond short, then takes the last one: for a wait of 10,000 there is no
    // request at 9,999 and at least one more at 10,000. This pins the wait from both sides.
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(attempts()).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(attempts()).toBeGreaterThan(first)
    // Still the five start events: nothing was dropped by the failure, and the test ends before
    // the first heartbeat at 30 s.
    expect(storedQueue(h)).toHaveLength(5)
  })

  it('flushes again soon when the network comes back', async () => {
    const h = await shown(harness())
    h.fakes.http.fail(COLLECT)
    await vi.advanceTimersByTimeAsync(1_500)
    h.fakes.http.on(COLLECT, acceptAll)
    // The failure at 1.5 s would otherwise hold the next try back for 10 s. The change of network
    // queues its event and brings the flush forward to 1.5 s.
    h.fakes.system.setNetwork({ isConnected: true, networkType: '4g' })
    await vi.advanceTimersByTimeAsync(1_500)
    // Taken from the HTTP fake, since the reply registered above replaced the one that fills
    // `batches`.
    const last = h.fakes.http.requestsTo(COLLECT).at(-1)?.data as { events: UsageEvent[] }
    expect(last.events.at(-1)).toMatchObject({
      event_type: 'network_change',
      properties: { connected: true },
    })
  })
})

describe('visibility, pages and app events', () => {
  it('queues only app_hide while hidden, sends it at once and runs no heartbeat until the return', async () => {
    const h = await shown(harness())
    // The heartbeat falls due exactly now and is already expected among the sent events, so it
    // does not wait for the 1.5 s flush.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(types(sent(h))).toContain('heartbeat')

    h.ua.appHide()
    h.ua.trackFeature('while-hidden')
    await vi.advanceTimersByTimeAsync(0)
    const hidden = h.batches.at(-1) ?? []
    // The page is left before the app hides, so its duration is closed. Both go out with the clock
    // standing still, and the feature tracked after the hide is not among them.
    expect(types(hidden).slice(-2)).toEqual(['page_leave', 'app_hide'])
    const count = h.fakes.http.requests.length
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(h.fakes.http.requests).toHaveLength(count)

    h.ua.appShow()
    await vi.advanceTimersByTimeAsync(30_000)
    const back = sent(h).slice(-3)
    expect(types(back)).toEqual(['app_show', 'page_view', 'heartbeat'])
    // Counts from the return: the hour spent hidden is not active time.
    expect(back[2]?.active_ms).toBe(30_000)
    expect(sent(h).some((e) => e.event_name === 'while-hidden')).toBe(false)
    expect(sent(h).every((e) => (e.active_ms ?? 0) <= 60_000)).toBe(true)
  })

  it('leaves one page, with its duration, before viewing the next, through every page’s hooks', async () => {
    const rt = new PageRuntime({
      routes: ROUTES,
      hasScreen: () => true,
      // as a view would: the page exists before it is mounted
      onPageCreated: (page) => queueMicrotask(() => page.attach()),
    })
    // Must be in place before the recorder listens and before a page is opened, since both the
    // page hooks and `topRoute` go through this runtime.
    runtimeCapability.install(rt)
    const h = await shown(harness({ topRoute: () => rt.getCurrentPages().at(-1)?.route ?? '' }))
    await rt.reLaunch({ url: '/pages/sales/order/list' })
    await vi.advanceTimersByTimeAsync(4_000)
    // The expected page names carry no query, so the id in this address must not reach an event.
    await rt.navigateTo({ url: '/pages/sales/order/detail?id=7' })
    await vi.advanceTimersByTimeAsync(1_500)
    const pages = sent(h).filter((e) => e.event_type === 'page_view' || e.event_type === 'page_leave')
    expect(pages.map((e) => [e.event_type, e.page])).toEqual([
      ['page_view', 'pages/sales/order/list'],
      ['page_leave', 'pages/sales/order/list'],
      ['page_view', 'pages/sales/order/detail'],
    ])
    expect(pages[1]?.duration_ms).toBe(4_000)
  })

  it('records the kind of a script error, a screen’s feature and account changes', async () => {
    const h = await shown(harness())
    h.ua.appError(new TypeError('secret text of the error'))
    // A negative duration is accepted and comes out as 0.
    h.ua.trackFeature('barcode_scan', 'success', -5)
    setterOf(h.store)('vuex_mcode', 'MV10001')
    await vi.advanceTimersByTimeAsync(1_500)
    const [error, feature, account] = sent(h).slice(-3)
    expect(error).toMatchObject({
      event_type: 'js_error',
      result: 'failure',
      properties: { error_type: 'TypeError' },
    })
    // An error's message may hold user data, so its type is sent and its text is not.
    expect(JSON.stringify(error)).not.toContain('secret text')
    expect(feature).toMatchObject({ event_name: 'barcode_scan', result: 'success', duration_ms: 0 })
    expect(account?.event_type).toBe('account_change')
  })
})

/**
 * The app's own instance, installed as start-up does, with consent, signed in and in view; its
 * recorder fetched as the app fetches it, once the first screen is up, unless `load` is false.
 */
async function appHarness(load = true): Promise<Harness> {
  const fakes = installFakePlatform()
  // Seeded before the store is created, because the store takes its first state from here. The
  // token is there to prove later that it does not leak into an event.
  fakes.storage.setStorageSync(STORAGE_KEY, {
    vuex_privacy_agree: 1,
    vuex_token: 'tok-secret-123',
    vuex_mcode: 'MV10001',
    vuex_admin: { id: 9 },
  })
  const browser = new FakeInstaller()
  browser.osName = ''
  installerCapability.install(browser)
  appRuntimeCapability.install(new FakeAppRuntime())
  nativeStoreCapability.install(new FakeNativeStore())
  const { store } = createAppStore()
  fakes.http.on(REGISTER, ok({ registered: true }))
  fakes.http.on(COLLECT, acceptAll)
  // the app's order: analytics first, then the reply handling
  installUsageAnalytics()
  installHttpInterceptor({
    store,
    toast: () => undefined,
    confirm: () => undefined,
    doLogin: () => undefined,
  })
  // At this point no recorder exists, so the show is held with its moment and replayed once
  // `loadUsageRecorder` hands over.
  usageAppShow()
  if (load) await loadUsageRecorder()
  await vi.advanceTimersByTimeAsync(0)
  // The cast hides that the other members are undefined; tests using this harness must keep to
  // `fakes` and `store`.
  return { fakes, store } as Harness
}

describe('requests through the API clients', () => {
  const results = (h: Harness) =>
    h.fakes.http
      .requestsTo(COLLECT)
      .flatMap((r) => (r.data as { events: UsageEvent[] }).events)
      .filter((e) => e.event_type === 'api_result')

  it.each<[string, FakeReply | 'transport', Partial<UsageEvent>]>([
    [
      'code 0',
      { data: { code: 0, msg: '', data: [] } },
      { result: 'success', properties: { api_path: '', code: 0 } },
    ],
    [
      'HTTP 200 and code 401',
      { data: { code: 401, msg: '请先登录' } },
      { result: 'failure', properties: { api_path: '', code: 401 } },
    ],
    [
      'code -403 (the caller gets no reply)',
      { data: { code: -403, data: { name: 'x' } } },
      { result: 'failure', properties: { api_path: '', code: -403 } },
    ],
    [
      'HTTP 500',
      { statusCode: 500, data: 'boom' },
      { result: 'failure', properties: { api_path: '', code: null } },
    ],
    ['a transport failure', 'transport', { result: 'failure', properties: { api_path: '' } }],
  ])('a business request ending with %s', async (_name, reply, expected) => {
    const h = await appHarness()
    if (reply === 'transport') h.fakes.http.fail('product/product/getList')
    else h.fakes.http.on('product/product/getList', reply)
    // Some of the cases reject, and the outcome under test is the recorded event, not what the
    // caller receives.
    await post('product/product/getList', { page: 1 }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1_500)
    const [event] = results(h)
    const path = '/demo-api/product/product/getList'
    expect(event).toMatchObject({ ...expected, properties: { ...expected.properties, api_path: path } })
    // The match above would tolerate extra properties; this one does not, so request data cannot
    // slip in. `toEqual` ignores undefined keys, which is why a transport failure needs no code
    // while HTTP 500 must give null.
    expect(event?.properties).toEqual({ ...expected.properties, api_path: path })
    expect(event).toMatchObject({ reported_mer_code: 'MV10001', reported_user_id: '9', page: '' })
    const all = JSON.stringify(h.fakes.http.requestsTo(COLLECT).map((r) => r.data))
    expect(all).not.toContain('tok-secret-123')
    expect(all).not.toContain('app=MV10001')
  })

  it('records platform requests but not its own, nor addresses outside both APIs', async () => {
    const h = await appHarness()
    h.fakes.http.on('register/get_merchant', { data: { code: 0, msg: '', data: {} } })
    await platformRequest('register/get_merchant', { phone: '1' })
    for (const url of [
      '/demo-platform/api/app_analytics/collect',
      '/demo-static/images/a.png',
      '/demo-ai/ai/chat',
      'https://elsewhere.example/demo-api/x',
      '/demo-api/odd.path',
    ]) {
      // Each watch ends with a success, so if an event is missing it is because of the address.
      // The last address lies under an API prefix and is still refused.
      watchUsageRequest({ url }).end({ statusCode: 200, data: { code: 0 } })
    }
    await vi.advanceTimersByTimeAsync(1_500)
    expect(results(h).map((e) => e.properties.api_path)).toEqual(['/demo-platform/register/get_merchant'])
  })
})

describe('calls made before the recorder has come', () => {
  const collected = (h: Harness) =>
    h.fakes.http.requestsTo(COLLECT).flatMap((r) => (r.data as { events: UsageEvent[] }).events)
  // Events carry whole seconds: a reply 1,700 ms after the show counts as second 1.
  const seconds = (ms: number) => Math.floor(ms / 1000)

  it('reach it in their order, each on its own moment: time, page in view and identity', async () => {
    const rt = new PageRuntime({
      routes: ROUTES,
      hasScreen: () => true,
      onPageCreated: (page) => queueMicrotask(() => page.attach()),
    })
    runtimeCapability.install(rt)
    await rt.reLaunch({ url: '/pages/sales/order/list' })
    const shownAt = Date.now()
    const h = await appHarness(false)
    const { responder, release } = held()
    h.fakes.http.on('product/product/getList', responder(ok([])))
    // The timeline, in seconds from the show: request at 1.0, reply at 1.7, next page and new
    // account at 3.0, recorder fetched at 8.0.
    await vi.advanceTimersByTimeAsync(1_000)
    const reply = post('product/product/getList', { page: 1 })
    await vi.advanceTimersByTimeAsync(700)
    release(0)
    await reply
    await vi.advanceTimersByTimeAsync(1_300)
    await rt.navigateTo({ url: '/pages/sales/order/detail?id=7' })
    setterOf(h.store)('vuex_mcode', 'MV10002')
    await vi.advanceTimersByTimeAsync(5_000)
    // Eight seconds without a recorder: everything so far is held in memory, and no request has
    // been made.
    expect(h.fakes.http.requestsTo(COLLECT)).toHaveLength(0)

    await loadUsageRecorder()
    await vi.advanceTimersByTimeAsync(1_500)
    const events = collected(h)
    expect(events.map((e) => [e.event_type, e.page, e.occurred_at - seconds(shownAt)])).toEqual([
      ['install', '', 0],
      ['activation', '', 0],
      ['app_launch', '', 0],
      ['app_show', '', 0],
      ['page_view', 'pages/sales/order/list', 0],
      ['api_result', 'pages/sales/order/list', 1],
      ['page_leave', 'pages/sales/order/list', 3],
      ['page_view', 'pages/sales/order/detail', 3],
      ['account_change', 'pages/sales/order/detail', 3],
    ])
    // The reply was held at 1.7 s with the store's state of that moment, so it keeps the first
    // account although the replay happens after the switch. Its duration is the 1.7 - 1.0 s
    // between the two held calls.
    expect(events[5]).toMatchObject({ duration_ms: 700, reported_mer_code: 'MV10001', result: 'success' })
    expect(events[6]?.duration_ms).toBe(3_000)
    expect(events[8]?.reported_mer_code).toBe('MV10002')
  })

  it('sends what it was handed when it would have sent it: 1.5 s after the first event, not after it came', async () => {
    const h = await appHarness(false)
    await vi.advanceTimersByTimeAsync(5_000)
    await loadUsageRecorder()
    // The first event is five seconds old when handed over, so its 1.5 s are already spent and the
    // batch leaves without further waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(types(collected(h))).toEqual(['install', 'activation', 'app_launch', 'app_show'])
  })

  it('fetches the recorder when the app hides first, and sends at once', async () => {
    const h = await appHarness(false)
    // Holds the hide first and then asks for the recorder, so no explicit load is needed here and
    // the hide is replayed last.
    usageAppHide()
    await vi.advanceTimersByTimeAsync(0)
    expect(types(collected(h)).slice(-1)).toEqual(['app_hide'])
  })

  it('keeps no more than its limit while the recorder cannot come', async () => {
    const h = await appHarness(false)
    // The held show and 1,005 features make 1,006 calls, six over the limit. The show and f0 to f4
    // are dropped, and f5 to f1004 are handed to a recorder that was not told the app is in view.
    for (let i = 0; i < HELD_CALLS_MAX + 5; i++) trackUsageFeature(`f${i}`)
    await loadUsageRecorder()
    await vi.advanceTimersByTimeAsync(1_500)
    const features = collected(h).filter((e) => e.event_type === 'feature')
    // the oldest calls went first: the show among them, so nothing was recorded
    expect(features).toHaveLength(0)
    // The recorder is there now, so this show reaches it directly and later features are recorded
    // again.
    usageAppShow()
    await vi.advanceTimersByTimeAsync(0)
    trackUsageFeature('after')
    await vi.advanceTimersByTimeAsync(1_500)
    expect(collected(h).map((e) => e.event_name)).toContain('after')
  })
})

describe('device features through the file service, the scanner and the permission wrappers', () => {
  const FILE = 'http://localhost:3000/demo-static/files/a.pdf'

  const features = (h: Harness) =>
    h.fakes.http
      .requestsTo(COLLECT)
      .flatMap((r) => (r.data as { events: UsageEvent[] }).events)
      .filter((e) => e.event_type === 'feature' && e.event_name !== 'barcode_scan')
      .map((e) => ({ name: e.event_name, result: e.result, properties: e.properties }))

  it.each<[string, (h: Harness, files: FakeFiles) => Promise<unknown>, object[]]>([
    [
      'a download opened in the viewer',
      () => downloadAndPreviewFile({ url: FILE }),
      [
        { name: 'downloadFile', result: 'success', properties: { code: 200 } },
        { name: 'openDocument', result: 'success', properties: { code: 0 } },
      ],
    ],
    [
      'a download answered with 404',
      () => downloadAndPreviewFile({ url: FILE.replace('a.pdf', 'gone.pdf') }),
      [{ name: 'downloadFile', result: 'failure', properties: { code: 404 } }],
    ],
    [
      'a share sheet the user closed',
      (_h, files) => {
        // A closed share sheet arrives as a failure message; it must be told apart from a real
        // failure and recorded as 'cancel', without a code.
        files.shareAnswer = { errMsg: 'shareFile:fail cancel' }
        return downloadAndShareFile({ url: FILE })
      },
      [
        { name: 'downloadFile', result: 'success', properties: { code: 200 } },
        { name: 'share', result: 'cancel', properties: {} },
      ],
    ],
    [
      'an import upload',
      () => uploadImportFile({ url: '/demo-api/utils/import/preview_file', file: { path: '_doc/a.csv' } }),
      [{ name: 'uploadFile', result: 'success', properties: { code: 200 } }],
    ],
    [
      'an encoded upload',
      () => onUpload('_doc/a.csv', '/utils/import/preview_file'),
      [{ name: 'uploadFile', result: 'success', properties: { code: 200 } }],
    ],
    [
      'a scan the system scanner took over',
      async (h) => {
        h.fakes.ui.answerModal(true)
        const scanner = new FakeScanner()
        scannerCapability.install(scanner)
        // The plug-in fails first and the system scanner then answers. One scanCode event is
        // expected for the pair, with the outcome of the second.
        scanner.answerPlugin({ errCode: 9081001, errMsg: 'scanBarcode:fail no plug-in' })
        scanner.answerSystem({ result: '6923811000117' })
        $scanBarcode({ onlyFromCamera: true })
      },
      [{ name: 'scanCode', result: 'success', properties: { code: 0 } }],
    ],
    [
      'a phone call after its purpose was agreed to',
      (h) => {
        h.fakes.ui.answerModal(true)
        makePhoneCallWithPermission({ phoneNumber: '13800000001' })
        return Promise.resolve()
      },
      [{ name: 'makePhoneCall', result: 'success', properties: { code: 0 } }],
    ],
  ])('records %s', async (_name, use, expected) => {
    const h = await appHarness()
    h.fakes.permissions.android = false
    h.fakes.http.on('demo-static/files/a.pdf', {
      data: '%PDF-1.4',
      header: { 'content-type': 'application/pdf' },
    })
    h.fakes.http.on('demo-static/files/gone.pdf', { statusCode: 404, data: 'no' })
    // The body's code is 0 but the expected event carries 200: for uploads the HTTP status is
    // recorded, not the code inside the reply.
    h.fakes.http.on('utils/import/preview_file', { statusCode: 200, data: '{"code":0}' })
    h.fakes.http.addFile('_doc/a.csv', 'a,b')
    const files = createFakeFiles('browser')
    filesCapability.install(files)
    // Not awaited, because the flow may depend on timers that move just with the next line;
    // awaiting it here could block. The 404 case may reject, so the rejection is swallowed.
    void use(h, files).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(2_000)
    // Compared as a whole and in order, so an extra or repeated event fails as surely as a missing
    // one.
    expect(features(h)).toEqual(expected)
  })
})
