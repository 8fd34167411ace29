/*
 * Exercises the start-up order, the launch and show handlers, and the shared-file intake against a
 * fake platform and mocked services. Most tests go through setup, which seeds storage, creates the
 * store from it and hands both store and mocks to createAppLifecycle. The default mocks push their
 * names to one shared list, so a test can compare the order of calls across services. The start-up
 * tests bypass setup and drive startApp and runLifecycle with hand-made steps and listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import type { ApiReply } from './http/api'
import {
  LOGIN_GATE_ALLOW_LIST,
  createAppLifecycle,
  runLifecycle,
  startApp,
  type LifecycleServices,
  type StartSteps,
} from './appLifecycle'
import type { SharedImportFile } from './files/appFileService'
import { DEFAULT_THEME, STORAGE_KEY, createAppStore } from './store'

let fake: FakePlatform

// setup writes through this variable, so a platform has to be in place before a test body runs.
beforeEach(() => {
  fake = installFakePlatform()
})

// The intake tests switch to fake timers. Restoring them here also covers a test that failed
// midway, which would otherwise leave the next one with a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

const FILE: SharedImportFile = { name: 'a.xlsx', path: '/doc/imports/1_a.xlsx', size: 10, source: 'wechat' }
/**
 * login_captcha sits beside themeconfig in the reply, yet the launch test expects the two merged
 * into one vuex_config.
 */
const CONFIG_OK: ApiReply = {
  code: 0,
  msg: '获取成功',
  data: { themeconfig: { theme: { color: '#111111', title: '鼎盛' }, logo: 'l.png' }, login_captcha: 1 },
}

function setup(persisted: Record<string, unknown> = {}, overrides: Partial<LifecycleServices> = {}) {
  // The seed must be written before createAppStore runs, since tests count on the new store
  // starting from these values.
  fake.storage.setStorageSync(STORAGE_KEY, persisted)
  const { store } = createAppStore()
  const order: string[] = []
  // Builds a mock body that logs its call and returns one fixed result; a promise passed as the
  // result is shared by all calls of that mock.
  const rec =
    <T>(name: string, result?: T) =>
    (...args: unknown[]) => {
      // Only a primitive first argument is added to the entry: toast('x') logs 'toast:x', while a
      // call with an options object, or with no argument, logs the bare name.
      order.push(args.length && typeof args[0] !== 'object' ? `${name}:${String(args[0])}` : name)
      return result as T
    }
  const s: LifecycleServices = {
    store,
    usageAppLaunch: vi.fn(rec('usageAppLaunch')),
    usageAppShow: vi.fn(rec('usageAppShow')),
    usageAppHide: vi.fn(rec('usageAppHide')),
    usageAppError: vi.fn(rec('usageAppError')),
    initAppPermissionDisclosure: vi.fn(rec('initAppPermissionDisclosure')),
    receiveAppSharedImportFile: vi.fn(rec('receiveAppSharedImportFile', Promise.resolve(undefined))),
    savePendingAppImportFile: vi.fn(rec('savePendingAppImportFile')),
    checkAndPromptAppUpgrade: vi.fn(rec('checkAndPromptAppUpgrade', Promise.resolve(undefined))),
    refreshAccountInfo: vi.fn(rec('refreshAccountInfo', Promise.resolve({ ok: true }))),
    platformRequest: vi.fn(rec('platformRequest', Promise.resolve(CONFIG_OK))),
    emit: vi.fn(rec('emit')),
    toast: vi.fn(rec('toast')),
    openLoginHub: vi.fn(rec('openLoginHub')),
    navigateTo: vi.fn(rec('navigateTo')),
    // A page other than the import page, so a signed-in intake is free to navigate. Services
    // replaced through overrides no longer log to order unless they do so themselves.
    topRoute: () => 'pages/index/index',
    ...overrides,
  }
  return { s, store, order, app: createAppLifecycle(s) }
}

/**
 * Persisted state that counts as signed in. vuex_mcode is also the code the launch sends when it
 * asks for the configuration.
 */
const SESSION = { vuex_token: 'tok-1', vuex_mcode: 'MV10001', vuex_admin: { id: 1 } }

describe('start-up', () => {
  it('installs everything in its fixed order, mounts, launches, then puts $reuse on screens', async () => {
    const order: string[] = []
    const step = (name: string) => () => void order.push(name)
    const steps: StartSteps<string> = {
      createStore: step('store'),
      // The comma expression logs the step and still returns the root, which startApp must resolve
      // to.
      createRoot: () => (order.push('root'), 'root'),
      installFormatting: step('formatting'),
      installStoreState: step('state'),
      installUsageAnalytics: step('analytics'),
      installModuleNavigation: step('module navigation'),
      useStore: step('root uses store'),
      installHttpInterceptor: step('reply handling'),
      installApi: step('business client'),
      mount: step('mount'),
      installReuse: step('$reuse'),
      // Two entries around an await separate the beginning of the launch from its end. '$reuse' is
      // expected between them, so it has to be installed while the launch is still pending.
      launch: async () => {
        order.push('launch')
        await Promise.resolve()
        order.push('launched')
      },
    }
    expect(await startApp(steps)).toBe('root')
    expect(order).toEqual([
      'store',
      'root',
      'formatting',
      'state',
      'analytics',
      'module navigation',
      'root uses store',
      'reply handling',
      'business client',
      'mount',
      'launch',
      '$reuse',
      'launched',
    ])
  })

  it('reports errors from the start, shows after the first page opened, and then on every return', async () => {
    const order: string[] = []
    const listeners: Record<string, (e?: unknown) => void> = {}
    const lifecycle = {
      onLaunch: vi.fn(() => void order.push('launch')),
      onShow: vi.fn(() => void order.push('show')),
      onHide: vi.fn(() => void order.push('hide')),
      onError: vi.fn(() => void order.push('error')),
    }
    // Starts without a top page, so the first show has only the launch options to report.
    const current: { top?: { route: string; query: Record<string, unknown> } } = {}
    await runLifecycle(
      lifecycle,
      {
        // Captures each registered listener so the test can play the host and fire it by hand.
        onAppShow: (l) => (listeners.show = l),
        onAppHide: (l) => (listeners.hide = l),
        onError: (l) => (listeners.error = l),
      },
      { path: 'pages/util/pages', query: { pcode: 'P1' } },
      async () => {
        // An error thrown while the first page opens can be reported only if the listener is
        // registered by this point.
        expect(listeners.error).toBeDefined()
        order.push('first page')
      },
      () => current.top,
    )
    // No show listener has been fired yet: this first 'show' comes from runLifecycle itself, after
    // the page has opened.
    expect(order).toEqual(['launch', 'first page', 'show'])
    expect(lifecycle.onLaunch).toHaveBeenCalledWith({ path: 'pages/util/pages', query: { pcode: 'P1' } })
    expect(lifecycle.onShow).toHaveBeenLastCalledWith({ path: 'pages/util/pages', query: { pcode: 'P1' } })
    // From here a show must describe the page now on top, not the path the app was launched with.
    current.top = { route: 'pages/login/appLogin', query: { scene: 'a=b' } }
    // The optional calls would silently skip a listener that was never registered; the order check
    // below catches that.
    listeners.hide?.()
    listeners.show?.()
    listeners.error?.(new TypeError('x'))
    expect(order.slice(3)).toEqual(['hide', 'show', 'error'])
    expect(lifecycle.onShow).toHaveBeenLastCalledWith({
      path: 'pages/login/appLogin',
      query: { scene: 'a=b' },
    })
  })
})

describe('launch', () => {
  it('records it, starts the notice, takes in a shared file, stores the codes and fetches the configuration', async () => {
    const { app, order, store, s } = setup({ ...SESSION, vuex_pcode: 'OLD' })
    app.onLaunch({ query: { pcode: '  P01  ' }, scene: 1089 })
    // Only the first three entries are compared, as the configuration request and its follow-ups
    // come later in the list.
    expect(order.slice(0, 3)).toEqual([
      'usageAppLaunch',
      'initAppPermissionDisclosure',
      'receiveAppSharedImportFile',
    ])
    expect(store.vuex_pcode).toBe('P01')
    expect(store.vuex_scene).toBe(1089)
    expect(s.platformRequest).toHaveBeenCalledWith('api/init/get_miniapp_config', { code: 'MV10001' })
    // The configuration is stored after a promise settles, so the check is retried until it holds.
    // The fields of themeconfig and login_captcha end up side by side.
    await vi.waitFor(() =>
      expect(store.vuex_config).toEqual({
        theme: { color: '#111111', title: '鼎盛' },
        logo: 'l.png',
        login_captcha: 1,
      }),
    )
    expect(store.vuex_theme).toEqual({ color: '#111111', title: '鼎盛' })
  })

  it('keeps the stored promoter code when the launch has none', () => {
    const { app, store } = setup({ vuex_pcode: 'OLD' })
    app.onLaunch({ query: {} })
    expect(store.vuex_pcode).toBe('OLD')
  })

  // Each row gives the reply, then the expected vuex_theme, vuex_config and toast texts. toEqual
  // ignores undefined properties, so login_captcha: undefined also matches a config without that
  // key. The refused row expects a fixed toast text rather than the msg of the reply.
  it.each<[string, ApiReply, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'without themeconfig stores {} in both',
      { code: 0, msg: '', data: {} },
      {},
      { login_captcha: undefined },
      [],
    ],
    [
      'with a theme that is no object stores {} as theme',
      { code: 0, msg: '', data: { themeconfig: { theme: 'x' }, login_captcha: 0 } },
      {},
      { theme: 'x', login_captcha: 0 },
      [],
    ],
    [
      'refused keeps the theme and shows the failure',
      { code: -1, msg: '网络请求失败，请检查网络后重试', data: null },
      { ...DEFAULT_THEME, title: '旧' },
      {},
      ['获取配置信息失败'],
    ],
  ])('a configuration reply %s', async (_name, reply, theme, config, toasts) => {
    // The old title makes the outcomes distinguishable: {} proves that the theme was replaced, and
    // '旧' that it was kept.
    const { app, store, s } = setup(
      { vuex_theme: { ...DEFAULT_THEME, title: '旧' } },
      {
        platformRequest: vi.fn(() => Promise.resolve(reply)),
      },
    )
    app.onLaunch()
    // All three checks share one retry. In the refused row theme and config already match before
    // the reply is handled, so the toast is what the test really waits for.
    await vi.waitFor(() => {
      expect(store.vuex_theme).toEqual(theme)
      expect(store.vuex_config).toEqual(config)
      expect(vi.mocked(s.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    })
  })

  it('binds the file intake to handed-over files once per app instance', async () => {
    let listener: (() => void) | undefined
    const onNewIntent = vi.fn((l: () => void) => (listener = l))
    const { app, s } = setup({}, { onNewIntent })
    app.onLaunch()
    app.onLaunch()
    expect(onNewIntent).toHaveBeenCalledTimes(1)
    listener?.()
    // Two launches take in a file once each, and the single listener adds the third call.
    expect(s.receiveAppSharedImportFile).toHaveBeenCalledTimes(3)
  })
})

describe('every show', () => {
  it('records it, takes in a shared file, checks for an upgrade and refreshes a signed-in account', () => {
    const { app, order } = setup(SESSION)
    app.onShow({ path: 'pages/index/index' })
    app.onShow({ path: 'pages/index/index' })
    // Compared without awaiting anything, so all four calls must start synchronously inside
    // onShow. The second show repeats the whole sequence, which rules out a once-only guard.
    const one = [
      'usageAppShow',
      'receiveAppSharedImportFile',
      'checkAndPromptAppUpgrade',
      'refreshAccountInfo',
    ]
    expect(order).toEqual([...one, ...one])
  })

  // The scene is decoded, split at "=", and its second piece trimmed: 'uid%3D42' becomes 'uid=42'
  // and gives '42', while 'a=b=c' gives 'b'. Text that cannot be decoded is used raw, and a scene
  // without "=" overwrites the old code with an empty string.
  it.each([
    ['a name, "=" and a value', 'uid%3D42', '42'],
    ['two "="', 'a=b=c', 'b'],
    ['blanks around the value', 'k=%20v%20', 'v'],
    ['no "="', 'plain', ''],
    ['text that is not percent-encoding', 'k=%E0%A4%A', '%E0%A4%A'],
  ])('stores the share code of a scene with %s', (_name, scene, code) => {
    const { app, store } = setup({ vuex_share: 'OLD' })
    app.onShow({ path: 'pages/login/index', query: { scene } })
    expect(store.vuex_share).toBe(code)
  })

  // Unlike a scene without "=", a missing scene must not touch the stored code.
  it('leaves the share code without a scene', () => {
    const { app, store } = setup({ vuex_share: 'OLD' })
    app.onShow({ path: 'pages/login/index', query: {} })
    expect(store.vuex_share).toBe('OLD')
  })

  // The rows come from the exported list itself, so a path added there is covered without editing
  // this test.
  it.each(LOGIN_GATE_ALLOW_LIST.map((p) => [p]))('lets a signed-out user stay on %s', (path) => {
    const { app, s } = setup()
    app.onShow({ path })
    expect(s.openLoginHub).not.toHaveBeenCalled()
    expect(s.refreshAccountInfo).not.toHaveBeenCalled()
  })

  // Being under pages/login/ is not enough to pass the gate: binding and reset are sent away too.
  // A show without options is treated as a page that is not allowed.
  it.each([
    ['the home page', { path: 'pages/index/index' }],
    ['the account binding page', { path: 'pages/login/bindAccount' }],
    ['the password reset page', { path: 'pages/login/reset' }],
    ['a show without options', undefined],
  ])('sends a signed-out user on %s to the login hub', (_name, options) => {
    const { app, s } = setup()
    app.onShow(options)
    expect(s.openLoginHub).toHaveBeenCalledTimes(1)
    expect(s.refreshAccountInfo).not.toHaveBeenCalled()
  })

  it('goes on with the gate when a service before it fails', () => {
    // Keeps the expected errors out of the test output and lets the test require that a failure is
    // logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { app, s } = setup(
      {},
      {
        // One service throws synchronously and the other returns a rejected promise; neither may
        // stop the gate.
        usageAppShow: () => {
          throw new Error('analytics broke')
        },
        checkAndPromptAppUpgrade: () => Promise.reject(new Error('offline')),
      },
    )
    app.onShow({ path: 'pages/index/index' })
    expect(s.openLoginHub).toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })

  it('hands hide and errors to analytics', () => {
    const { app, s } = setup()
    const err = new RangeError('x')
    app.onHide()
    app.onError(err)
    expect(s.usageAppHide).toHaveBeenCalledTimes(1)
    expect(s.usageAppError).toHaveBeenCalledWith(err)
  })
})

describe('the shared-file intake', () => {
  it('keeps and announces a file, and opens the import page 350 ms later when signed in', async () => {
    // Must precede onShow, or the delay before navigation would be set on the real clock.
    vi.useFakeTimers()
    const { app, s } = setup(SESSION, { receiveAppSharedImportFile: vi.fn(() => Promise.resolve(FILE)) })
    app.onShow({ path: 'pages/index/index' })
    // The async variant also runs promise callbacks, so the received file is saved and announced
    // while the navigation is still 1 ms away (349 + 1 = 350).
    await vi.advanceTimersByTimeAsync(349)
    expect(s.savePendingAppImportFile).toHaveBeenCalledWith(FILE)
    expect(s.emit).toHaveBeenCalledWith('mv-app-shared-import', FILE)
    expect(s.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.navigateTo).toHaveBeenCalledWith('/pages/import/index?source=wechat')
  })

  // Each row blocks navigation for one reason alone: the first has no session, the second is
  // signed in but already shows the import page.
  it.each([
    ['signed out', {}, 'pages/index/index'],
    ['the import page already on top', SESSION, 'pages/import/index'],
  ])('does not open the import page %s', async (_name, persisted, top) => {
    vi.useFakeTimers()
    const { app, s } = setup(persisted, {
      receiveAppSharedImportFile: vi.fn(() => Promise.resolve(FILE)),
      topRoute: () => top,
    })
    app.onLaunch()
    // Well past the 350 ms delay, so a navigation that was merely late would be noticed. The file
    // is still announced in both cases.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.emit).toHaveBeenCalledWith('mv-app-shared-import', FILE)
    expect(s.navigateTo).not.toHaveBeenCalled()
  })

  // The rejection is a plain object rather than an Error: its message is shown as it is, and a
  // fixed text stands in when there is none.
  it.each([
    ['its message', { code: 'FILE_TOO_LARGE', message: '文件不能超过20MB' }, '文件不能超过20MB'],
    ['no message', {}, '微信文件接收失败'],
  ])('shows a failure with %s', async (_name, failure, text) => {
    const { app, s } = setup(SESSION, { receiveAppSharedImportFile: vi.fn(() => Promise.reject(failure)) })
    app.onLaunch()
    await vi.waitFor(() => expect(s.toast).toHaveBeenCalledWith(text))
    expect(s.savePendingAppImportFile).not.toHaveBeenCalled()
  })
})
