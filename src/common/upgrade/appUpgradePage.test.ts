/*
 * Drives the upgrade page's controller and view against a fake platform and a fake installer, on a
 * fake clock so that delays can be stepped to the millisecond. A controller test plants a reply in
 * the fake http or storage, calls the controller, then finishes the installer's last download and
 * reads the state object that the controller changes in place. The table near the end bypasses the
 * controller and passes hand-built states straight to `upgradeView`. The digest and signature are
 * real and nothing here mocks the integrity check, so changed bytes fail it as they would on a
 * device.
 */
import * as ed from '@noble/ed25519'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installerCapability } from '@/platform/installer'
import { FakeInstaller } from '@/platform/installer/fake'
import { resetAppUpgradeMemory, UPGRADE_CACHE_KEY } from './appUpgrade'
import { sha256Hex } from './appUpgradeIntegrity'
import {
  createUpgradePageController,
  initialUpgradePageState,
  upgradeView,
  type UpgradePageController,
  type UpgradePageState,
} from './appUpgradePage'
import { createAppStore } from '../store'

const UPGRADE = 'util/get_app_upgrade'
const PACKAGE = new TextEncoder().encode('movra package')
/**
 * A new key for each run; its public half reaches the code through the environment stub in
 * beforeEach, so no fixed key is needed.
 */
const SECRET = ed.utils.randomSecretKey()
const DIGEST = sha256Hex(PACKAGE)
/**
 * The signature covers the 32 decoded digest bytes, not the hex text or the package, because
 * `verifyUpgradePackage` decodes the digest before it calls `ed.verify`.
 */
const PROOF = { package_sha256: DIGEST, package_signature: bytesToHex(ed.sign(hexToBytes(DIGEST), SECRET)) }
/**
 * A full package: without `version_is_wgt` it takes the path that never restarts the app. The
 * description mixes a full-width semicolon, a plain one and a line break, which must all split it
 * into notes.
 */
const FULL = {
  has_update: 1,
  latest_version: '1.1.0',
  latest_version_code: '110',
  version_desc: '新增预警；优化速度;修复打印\n更快',
  android_url: 'https://cdn.example/app.apk',
  ...PROOF,
}
/**
 * The same reply turned into a hot update; the flag alone selects the signed package path and the
 * restart.
 */
const HOT = { ...FULL, version_is_wgt: 1, version_path: 'https://cdn.example/hot.wgt' }

let fakes: FakePlatform
let installer: FakeInstaller
let state: UpgradePageState
let page: UpgradePageController
let back: ReturnType<typeof vi.fn<() => Promise<boolean>>>
let switchTab: ReturnType<typeof vi.fn<(url: string) => void>>

// The clock is faked before the controller exists, so its 350 ms and 900 ms timers land on it.
// State and controller are new for each test, since `autoStarted` and the held task would
// otherwise carry over.
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePlatform()
  createAppStore()
  installer = new FakeInstaller()
  installerCapability.install(installer)
  resetAppUpgradeMemory()
  vi.stubEnv('VITE_UPGRADE_PUBLIC_KEY', bytesToHex(ed.getPublicKey(SECRET)))
  state = initialUpgradePageState()
  back = vi.fn(async () => true)
  switchTab = vi.fn()
  page = createUpgradePageController(state, {
    toast: (title) => fakes.ui.showToast({ title }),
    back,
    switchTab,
  })
})

// The controller is disposed first, while the fake clock still owns any pending automatic start.
afterEach(() => {
  page.dispose()
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

const answer = (data: unknown) => fakes.http.on(UPGRADE, { data: { code: 0, msg: 'ok', data } })
/**
 * Advancing by 0 ms lets pending promises run on without reaching the 350 ms or 900 ms timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The empty query leaves `auto` false, so no download starts by itself and the test chooses when
 * to act.
 */
async function ready(data: unknown): Promise<void> {
  answer(data)
  await page.load({})
  expect(state.status).toBe('ready')
}

describe('the upgrade page', () => {
  it('goes ready → downloading → installing → success and restarts 900 ms after a hot update', async () => {
    await ready(HOT)
    expect(state.currentVersion).toBe('1.0.0')
    page.primaryAction()
    // No settling in between: the download must have started by the time `primaryAction` returns.
    expect(state.status).toBe('downloading')
    // 30 of 120 is 25 percent, the figure in the label below.
    installer.lastDownload?.progress(30, 120)
    expect(upgradeView(state).main).toEqual({ label: '正在下载 25%', disabled: false, spinning: true })
    expect(upgradeView(state).secondary).toEqual({ label: '取消下载', disabled: false, action: 'cancel' })
    installer.lastDownload?.finish(PACKAGE)
    await settle()
    expect(state).toMatchObject({ status: 'success', progress: 100 })
    expect(upgradeView(state).steps.map((s) => s.lit)).toEqual([false, false, true])
    // Stopping at 899 ms and then adding 1 shows that the restart comes at 900 ms and not earlier.
    await vi.advanceTimersByTimeAsync(899)
    expect(installer.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(installer.restarts).toBe(1)
  })

  it('ends in error with the installer’s message and retries the known update from there', async () => {
    await ready(FULL)
    installer.installError = 'installPackage:fail version too old'
    page.primaryAction()
    installer.lastDownload?.finish(PACKAGE)
    await settle()
    expect(state).toMatchObject({ status: 'error', errorMessage: 'installPackage:fail version too old' })
    expect(upgradeView(state)).toMatchObject({
      title: '更新未完成',
      description: 'installPackage:fail version too old',
      main: { label: '重新升级', disabled: false },
    })
    // The failed run left `info` in place, so the main button downloads again instead of asking
    // the server first.
    installer.installError = null
    page.primaryAction()
    expect(state.status).toBe('downloading')
    installer.lastDownload?.finish(PACKAGE)
    await settle()
    expect(state.status).toBe('success')
    // A full package ends in success with no restart, unlike the hot update above.
    expect(installer.restarts).toBe(0)
    expect(installer.installs).toHaveLength(1)
  })

  it('refuses a tampered package and keeps showing the error', async () => {
    await ready(HOT)
    page.primaryAction()
    // Other bytes give another digest, so the package fails on the hash before its signature
    // matters.
    installer.lastDownload?.finish('movra package, changed')
    await settle()
    expect(state).toMatchObject({ status: 'error', errorMessage: '更新包校验失败，文件可能已被篡改' })
    expect(installer.installs).toHaveLength(0)
  })

  it('cancels a download back to ready, but not while installing or when forced', async () => {
    await ready(FULL)
    page.primaryAction()
    installer.lastDownload?.progress(50, 100)
    page.cancelUpgrade()
    expect(state).toMatchObject({ status: 'ready', progress: 0 })
    expect(installer.lastDownload?.aborted).toBe(true)
    expect(fakes.ui.lastToast?.title).toBe('已取消下载')
    // Settling after the abort gives late reports a chance to arrive; none may turn `ready` into
    // `error`.
    await settle()
    expect(state.status).toBe('ready')

    // an installation that takes its time
    vi.spyOn(installer, 'installPackage').mockReturnValue(new Promise(() => undefined))
    page.primaryAction()
    const running = installer.lastDownload
    running?.finish(PACKAGE)
    await settle()
    expect(state.status).toBe('installing')
    // The download task is still held here, so it is the `installing` status that makes this call
    // do nothing.
    page.cancelUpgrade()
    expect(state.status).toBe('installing')
    expect(page.keepsPage()).toBe(true)

    // A second controller with its own state; it shares the `back` mock, so the check below can
    // prove that a forced update never goes back.
    const forced = initialUpgradePageState()
    const forcedPage = createUpgradePageController(forced, { toast: vi.fn(), back, switchTab })
    answer({ ...FULL, version_is_force: 1 })
    await forcedPage.load({})
    forcedPage.startUpgrade()
    forcedPage.cancelUpgrade()
    expect(forced.status).toBe('downloading')
    expect(forcedPage.keepsPage()).toBe(true)
    await forcedPage.leavePage()
    expect(back).not.toHaveBeenCalled()
    forcedPage.dispose()
  })

  it('opens the store page on iOS and stays ready', async () => {
    // The configured store address and the reply's link share the host apps.example, so the
    // reply's link is the one opened.
    vi.stubEnv('VITE_IOS_STORE_URL', 'https://apps.example/cn/app/id1')
    installer.osName = 'iOS'
    await ready({ ...FULL, ios_url: 'https://apps.example/id1' })
    page.primaryAction()
    await settle()
    expect(state.status).toBe('ready')
    expect(installer.storePages).toEqual(['https://apps.example/id1'])
    expect(installer.downloads).toHaveLength(0)
  })

  it('with auto=1 starts a stored update 350 ms after applying it, without asking the server', async () => {
    fakes.storage.setStorageSync(UPGRADE_CACHE_KEY, HOT)
    await page.load({ auto: '1' })
    expect(state.status).toBe('ready')
    // One millisecond short of the delay: nothing may have started yet.
    await vi.advanceTimersByTimeAsync(349)
    expect(installer.downloads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(installer.downloads).toHaveLength(1)
    expect(fakes.http.requests).toHaveLength(0)
  })

  // The columns are a name, the server's reply, the status it leads to and the number of downloads
  // begun once 350 ms have passed.
  it.each([
    ['an update', HOT, 'ready', 1],
    ['no update', { has_update: 0 }, 'latest', 0],
  ])(
    'with auto=1 and nothing stored asks the server and, with %s, goes %s',
    async (_n, data, status, starts) => {
      answer(data)
      await page.load({ auto: '1' })
      expect(state.status).toBe(status)
      await vi.advanceTimersByTimeAsync(350)
      expect(installer.downloads).toHaveLength(starts)
      expect(fakes.http.requestsTo(UPGRADE)).toHaveLength(1)
    },
  )

  it('shows a failed check as an error until a new answer arrives', async () => {
    // The failure applies once, so the answer registered further down is what the second check
    // receives.
    fakes.http.fail(UPGRADE, 'offline', { once: true })
    await page.load({})
    expect(state).toMatchObject({ status: 'error' })
    expect(upgradeView(state).main).toMatchObject({ label: '重新升级', disabled: false })
    answer({ has_update: 0, latest_version: '1.0.0' })
    page.primaryAction()
    // A new check does not pass through `checking`; the error stays on screen until the reply is
    // in.
    expect(state.status).toBe('error')
    await settle()
    expect(state.status).toBe('latest')
  })

  it('leaves to the page below, or to the personal centre when there is none', async () => {
    await ready(FULL)
    await page.leavePage()
    expect(back).toHaveBeenCalledTimes(1)
    expect(switchTab).not.toHaveBeenCalled()
    // `false` from `back` means there was no page below, which sends the user to the tab instead.
    back.mockResolvedValueOnce(false)
    await page.leavePage()
    expect(switchTab).toHaveBeenCalledWith('/pages/index/my')
  })
})

describe('what the page shows', () => {
  // Lays the given fields over the full-package reply and assumes an update unless told otherwise;
  // without `info` the state has none, as before the first check.
  const view = (patch: Partial<UpgradePageState>, info?: Record<string, unknown>) =>
    upgradeView({
      ...initialUpgradePageState(),
      ...patch,
      info: info ? { ...(FULL as object), ...info, has_update: info.has_update ?? 1 } : null,
    } as UpgradePageState)

  it.each<[string, Partial<UpgradePageState>, Record<string, unknown> | undefined, object]>([
    [
      'checking',
      {},
      undefined,
      { main: { label: '正在检查', disabled: true, spinning: false }, secondary: null },
    ],
    [
      'latest',
      { status: 'latest' },
      { has_update: 0 },
      { main: { label: '已是最新版本', disabled: true, spinning: false } },
    ],
    [
      'ready, hot',
      { status: 'ready' },
      { version_is_wgt: 1 },
      {
        main: { label: '立即热更新', disabled: false, spinning: false },
        secondary: { label: '稍后升级', action: 'leave', disabled: false },
      },
    ],
    [
      'installing',
      { status: 'installing', progress: 100 },
      {},
      {
        main: { label: '正在安装', disabled: true, spinning: true },
        secondary: { label: '取消下载', disabled: true, action: 'cancel' },
        showBack: false,
      },
    ],
    [
      'ready, forced',
      { status: 'ready' },
      { version_is_force: 1 },
      { secondary: null, showBack: false, forced: true },
    ],
    [
      'success',
      { status: 'success', progress: 100 },
      {},
      {
        main: { label: '更新完成', disabled: true, spinning: false },
        progress: { label: '安装完成', percent: 100 },
      },
    ],
    [
      'error, no message',
      { status: 'error' },
      undefined,
      { description: '请检查网络连接后重新尝试。', main: { disabled: false } },
    ],
  ])('%s', (_name, patch, info, expected) => {
    // Matches a subset, so each row names just the fields its case is about.
    expect(view(patch, info)).toMatchObject(expected)
  })

  it('lists the release notes and the versions, with dashes for what is unknown', () => {
    expect(view({ status: 'ready' }, {})).toMatchObject({
      notes: { badge: '完整安装包', lines: ['新增预警', '优化速度', '修复打印', '更快'] },
      latestVersion: '1.1.0',
      currentVersion: '—',
      tip: '更新期间请保持网络连接。请按照系统提示完成安装。',
      steps: [
        { no: 1, text: '下载更新', lit: true },
        { no: 2, text: '校验安装', lit: false },
        { no: 3, text: '完成升级', lit: false },
      ],
    })
    expect(view({}).latestVersion).toBe('—')
    // Nothing but separators and blanks leaves no lines, and the notes panel goes away rather than
    // showing empty.
    expect(view({ status: 'ready' }, { version_desc: ' ;；\n' }).notes).toBeNull()
  })
})
