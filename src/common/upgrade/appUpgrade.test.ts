/*
 * Exercises the app upgrade from the server's answer to the installed package, with fakes for
 * network, storage, dialogs and installer. An answer is normalised, cached and perhaps shown as a
 * prompt; a confirmed prompt leads either to the upgrade page or straight to a download, and a
 * package is checked before the installer gets it. The setup makes a key pair for the run, signs
 * the test package with it and hands the public half to the code through the environment. Because
 * the upgrade code remembers answers and prompts between calls, its memory is reset before each
 * case. The remaining tables fix which package and store addresses are accepted.
 */
import * as ed from '@noble/ed25519'
import { bytesToHex } from '@noble/hashes/utils.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, stackOf } from '@test/mount'
import { installerCapability, type PackageDownloadTask } from '@/platform/installer'
import { FakeInstaller } from '@/platform/installer/fake'
import type { ModalResult } from '@/platform/ui'
import {
  buildUpgradePrompt,
  checkAndPromptAppUpgrade,
  downloadAndInstallPackage,
  downloadAndInstallWgt,
  downloadPercent,
  getCachedUpgradeInfo,
  normalizeUpgradeInfo,
  packageFileName,
  releaseNoteLines,
  requestAppUpgrade,
  resetAppUpgradeMemory,
  UPGRADE_CACHE_KEY,
  UPGRADE_REUSE_MS,
  type UpgradeCallbacks,
} from './appUpgrade'
import { packageAddress, sha256Hex, storePageUrl } from './appUpgradeIntegrity'
import { createAppStore, STORAGE_KEY } from '../store'

const UPGRADE = 'util/get_app_upgrade'
const PACKAGE = new TextEncoder().encode('movra hot update 1.0.1')
const SECRET = ed.utils.randomSecretKey()
const PUBLIC_KEY = bytesToHex(ed.getPublicKey(SECRET))
const DIGEST = sha256Hex(PACKAGE)
/**
 * The signature covers the 32 bytes of the SHA-256 digest, not the package and not the digest's
 * hex text. One of the refusal cases signs the package directly to hold that distinction.
 */
const SIGNATURE = bytesToHex(ed.sign(ed.etc.hexToBytes(DIGEST), SECRET))

let fakes: FakePlatform
let installer: FakeInstaller

beforeEach(() => {
  fakes = installFakePlatform()
  // The entry must be there before `createAppStore`, which restores the session from it; later the
  // store would start signed out.
  fakes.storage.setStorageSync(STORAGE_KEY, { vuex_token: 'tok', vuex_mcode: 'MV10001' })
  createAppStore()
  installer = new FakeInstaller()
  installerCapability.install(installer)
  installTestRuntime()
  // The last answer, its time and the versions already prompted outlive a single call. Left in
  // place, they would let one case suppress the request or the prompt of the next.
  resetAppUpgradeMemory()
  // Stubbed for every case and undone afterwards, so a case that needs a build without a key can
  // simply stub it again.
  vi.stubEnv('VITE_UPGRADE_PUBLIC_KEY', PUBLIC_KEY)
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

/**
 * Wraps the data in the reply envelope with code 0. Calling it again changes the answer for later
 * requests, which several cases use to release a newer version midway.
 */
const answer = (data: unknown) => fakes.http.on(UPGRADE, { data: { code: 0, msg: 'ok', data } })
const OPTIONAL = {
  has_update: 1,
  latest_version: '1.1.0',
  latest_version_code: '110',
  version_desc: '修复问题',
}
const FORCED = { ...OPTIONAL, version_is_force: 1 }
/**
 * Moving the fake clock by 0 ms runs what is already due and lets pending promises continue,
 * without using up any of the reuse time. It needs the fake timers of the foreground checks.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * `satisfies` checks the set against the callback type but keeps the mock types, so `mock.calls`
 * stays available on each one.
 */
function spies() {
  return {
    onStart: vi.fn<(task: PackageDownloadTask) => void>(),
    onProgress: vi.fn<(percent: number) => void>(),
    onInstalling: vi.fn<() => void>(),
    onInstalled: vi.fn<() => void>(),
    onExternal: vi.fn<() => void>(),
    onError: vi.fn<(error: Error) => void>(),
  } satisfies UpgradeCallbacks
}

/**
 * The table of early failures holds functions, not results, because its rows are built while tests
 * are collected, before any installer is in place. Each function reads `cbs` when it is called and
 * so sees the set its own case has just made.
 */
type PackageStart = () => unknown
/** The callbacks of the table of early failures, made afresh by each case. */
let cbs = spies()

describe('UpgradeInfo', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a missing answer', undefined, { has_update: 0, latest_version: '', latest_version_code: '' }],
    ['has_update 1 as text', { has_update: '1' }, { has_update: 1 }],
    ['has_update 2', { has_update: 2 }, { has_update: 0 }],
    ['has_update empty', { has_update: '' }, { has_update: 0 }],
    [
      'flags as text',
      { version_is_force: '1', version_is_wgt: 1 },
      { version_is_force: 1, version_is_wgt: 1 },
    ],
    [
      'only a version code',
      { latest_version_code: 205 },
      { latest_version: '205', latest_version_name: '', latest_version_code: '205' },
    ],
    [
      'a name but no version',
      { latest_version_name: '2.0.5' },
      { latest_version: '2.0.5', latest_version_name: '2.0.5' },
    ],
    [
      'other fields kept',
      { version_path: 'x', package_sha256: 'ab' },
      { version_path: 'x', package_sha256: 'ab' },
    ],
    ['the answer’s platform ignored', { platform: 'ios' }, { platform: 'android' }],
  ])('normalises %s', (_name, raw, expected) => {
    // Only the fields named in the row are compared. Together the rows show that flags count as 1
    // for 1 or "1" and that 2 becomes 0, that a version code such as 205 becomes text and stands
    // in for an absent version, and that the platform comes from the installer and not from the
    // answer.
    expect(normalizeUpgradeInfo(raw)).toMatchObject(expected)
  })

  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a hot update',
      'Android',
      { version_is_wgt: 1, update_path: 'https://a/u.wgt', download_url: 'd' },
      'https://a/u.wgt',
    ],
    ['a full version on iOS', 'iOS', { ios_url: 'https://store/app', android_url: 'a' }, 'https://store/app'],
    ['a full version on Android', 'Android', { android_url: 'https://a/app.apk' }, 'https://a/app.apk'],
    ['a full version elsewhere', '', { android_url: 'a', download_url: 'https://d/app' }, 'https://d/app'],
  ])('takes the package address of %s', (_name, os, raw, url) => {
    // The system name has to be set before normalising, because the address is chosen at that
    // point: a hot update takes `update_path` even beside a `download_url`, iOS and Android take
    // their own field, and any other system takes `download_url`.
    installer.osName = os
    expect(normalizeUpgradeInfo(raw).download_url).toBe(url)
  })

  it.each([
    [{ latest_version_code: '2.1.0 (beta)' }, 'movra-jxc-2.1.0beta.apk'],
    [{ latest_version: 'v2/../../x', latest_version_code: '' }, 'movra-jxc-v2....x.apk'],
    [{ latest_version: '3.0.0', latest_version_code: '300' }, 'movra-jxc-300.apk'],
    [{}, 'movra-jxc-latest.apk'],
    [{ latest_version: '新版' }, 'movra-jxc-latest.apk'],
  ])('names the package of %o %s', (raw, name) => {
    // The version code wins over the version, so 300 is used and not 3.0.0. Characters unfit for a
    // file name are removed: 'v2/../../x' loses its slashes and becomes 'v2....x', which can no
    // longer lead to another directory. If nothing is left, as with '新版', the name ends in
    // 'latest'.
    expect(packageFileName(normalizeUpgradeInfo(raw))).toBe(name)
  })

  it.each([
    [50, 200, 25],
    [199, 200, 100],
    [300, 200, 100],
    [10, 0, undefined],
  ])('progress of %d of %d bytes is %s', (received, total, percent) => {
    // 199 of 200 is 99.5 and rounds to 100; 300 of 200 would be 150 and is capped at 100. A total
    // of 0 means the size is unknown, and undefined keeps that apart from a real 0 percent.
    expect(downloadPercent(received, total)).toBe(percent)
  })

  // Separators in a row, such as a semicolon followed by a line break, leave empty pieces between
  // them. These are dropped and the rest is trimmed, so six separators yield three notes.
  it('splits release notes at line breaks and both semicolons, dropping empty pieces', () => {
    expect(releaseNoteLines(' 新增预警；优化速度;\n修复打印 ;；\n')).toEqual([
      '新增预警',
      '优化速度',
      '修复打印',
    ])
  })

  it('builds the prompt with the version, the notes and the forced line', () => {
    expect(buildUpgradePrompt(normalizeUpgradeInfo(FORCED))).toBe(
      '发现新版本 1.1.0\n修复问题\n本次为重要更新，升级后才能继续使用。',
    )
    // Without notes and without force, the prompt shrinks to its first line, with no empty lines
    // in place of the others.
    expect(buildUpgradePrompt(normalizeUpgradeInfo({ has_update: 1, latest_version: '1.2' }))).toBe(
      '发现新版本 1.2',
    )
  })
})

describe('asking the server', () => {
  it('posts the installed version once for callers at the same time and stores the answer', async () => {
    answer({ ...OPTIONAL, platform: 'web' })
    // The second call starts before the first is answered and must join it. `toBe` asks for the
    // very same object, which two separate requests could not give.
    const [a, b] = await Promise.all([requestAppUpgrade(), requestAppUpgrade()])
    expect(a).toBe(b)
    expect(fakes.http.requestsTo(UPGRADE)).toHaveLength(1)
    expect(fakes.http.lastRequest()?.data).toEqual({
      version_name: '1.0.0',
      version_code: '100',
      platform: 'android',
    })
    // The cached record adds the installed version to the server's answer, so a later reader can
    // show both without asking the installer again.
    expect(getCachedUpgradeInfo()).toMatchObject({
      has_update: 1,
      latest_version: '1.1.0',
      current_version_name: '1.0.0',
      current_version_code: '100',
    })
  })

  it('sends empty version fields without an app runtime; a reply without data means no update', async () => {
    // An empty system name stands for running outside the app, for example in a browser, where
    // there is no installed version to send.
    installer.osName = ''
    fakes.http.on(UPGRADE, { data: { code: 0, msg: 'ok' } })
    expect((await requestAppUpgrade()).has_update).toBe(0)
    expect(fakes.http.lastRequest()?.data).toEqual({ version_name: '', version_code: '', platform: '' })
    expect(fakes.storage.getStorageSync(UPGRADE_CACHE_KEY)).toMatchObject({ has_update: 0 })
  })
})

describe('the foreground check', () => {
  // Runs after the outer setup, so the fakes are already in place when the clock is replaced. The
  // fixed start time makes the 30 minutes of reuse exact; the outer `afterEach` brings the real
  // clock back.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-03-01T09:00:00+08:00'))
  })

  it('reuses a successful answer for 30 minutes; a failed one moves nothing', async () => {
    // Only the first request fails. If the failure counted as an answer, the next check would be
    // held back for 30 minutes; instead it asks again, which makes the two requests counted below.
    fakes.http.fail(UPGRADE, 'network down', { once: true })
    expect(await checkAndPromptAppUpgrade()).toBeUndefined()
    answer({ has_update: 0 })
    await checkAndPromptAppUpgrade()
    vi.advanceTimersByTime(UPGRADE_REUSE_MS - 1)
    await checkAndPromptAppUpgrade()
    expect(fakes.http.requestsTo(UPGRADE)).toHaveLength(2)
    // One millisecond earlier the answer was still reused. This step reaches exactly
    // UPGRADE_REUSE_MS, and the third request shows that the limit itself already counts as
    // expired.
    vi.advanceTimersByTime(1)
    await checkAndPromptAppUpgrade()
    expect(fakes.http.requestsTo(UPGRADE)).toHaveLength(3)
  })

  it('prompts an optional update once per version key, a newer one again, a forced one every time', async () => {
    answer(OPTIONAL)
    await checkAndPromptAppUpgrade()
    // This check falls within the reuse time and works on the same answer. The single dialog shows
    // that the optional version is remembered as prompted.
    await checkAndPromptAppUpgrade()
    expect(fakes.ui.modals).toHaveLength(1)
    expect(fakes.ui.lastModal).toMatchObject({
      title: '发现新版本',
      content: '发现新版本 1.1.0\n修复问题',
      confirmText: '立即升级',
      cancelText: '稍后升级',
      showCancel: true,
    })

    // Without moving past the reuse time the new version code would not be seen, because the check
    // would still use the old answer.
    vi.advanceTimersByTime(UPGRADE_REUSE_MS)
    answer({ ...OPTIONAL, latest_version_code: '111' })
    await checkAndPromptAppUpgrade()
    expect(fakes.ui.modals).toHaveLength(2)

    vi.advanceTimersByTime(UPGRADE_REUSE_MS)
    answer({ ...FORCED, latest_version_code: '111' })
    await checkAndPromptAppUpgrade()
    await checkAndPromptAppUpgrade()
    // Skips the two optional prompts. Code 111 had already been prompted as optional, yet both
    // forced checks show a dialog, so the memory of prompted versions does not apply to forced
    // updates, and neither dialog offers a way to cancel.
    expect(fakes.ui.modals.slice(2).map((m) => [m.title, m.showCancel])).toEqual([
      ['必须升级', false],
      ['必须升级', false],
    ])
  })

  it('does not check while the upgrade page is on top or a prompt is open', async () => {
    answer(FORCED)
    // Installed again to get hold of the runtime, whose page stack this case has to steer.
    const rt = installTestRuntime()
    await openStack(rt, ['/pages/index/index', '/pages/util/upgrade'])
    expect(await checkAndPromptAppUpgrade()).toBeUndefined()
    expect(fakes.http.requestsTo(UPGRADE)).toHaveLength(0)

    await rt.navigateBack()
    // Assigned inside the promise of the mocked dialog, which the compiler cannot follow, hence
    // the `!`. Until the test calls it, the dialog counts as open.
    let close!: (r: ModalResult) => void
    vi.spyOn(fakes.ui, 'showModal').mockImplementation(() => new Promise((resolve) => (close = resolve)))
    const first = checkAndPromptAppUpgrade()
    // Lets the first check get its answer and open the dialog before the others start; otherwise
    // they would meet a pending request and not an open prompt.
    await settle()
    // two more foregrounds while the forced prompt is open, one while its answer was awaited
    const [second, third] = await Promise.all([checkAndPromptAppUpgrade(), checkAndPromptAppUpgrade()])
    expect([second, third]).toEqual([undefined, undefined])
    expect(fakes.ui.showModal).toHaveBeenCalledTimes(1)
    close({ confirm: false, cancel: true })
    await first
    // closed: a forced update comes back at the next foreground
    void checkAndPromptAppUpgrade()
    await settle()
    expect(fakes.ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('hands a confirmed hot update to the upgrade page with automatic start', async () => {
    const rt = installTestRuntime()
    await openStack(rt, ['/pages/index/index'])
    answer({ ...OPTIONAL, version_is_wgt: 1, version_path: 'https://cdn.example/1.wgt' })
    // The reply to the dialog is queued before the check, which waits for the dialog before it
    // returns.
    fakes.ui.answerModal(true)
    await checkAndPromptAppUpgrade()
    // The move to the upgrade page goes on after the check has returned, so the stack is read only
    // once pending work is done. The cached answer must still be there, since the address carries
    // nothing but `auto=1`.
    await settle()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/util/upgrade?auto=1'])
    expect(getCachedUpgradeInfo()).toMatchObject({ has_update: 1, version_is_wgt: 1 })
  })

  it('downloads a confirmed full version and reports a failed one with the retry dialog', async () => {
    answer({ ...OPTIONAL, android_url: 'https://cdn.example/app.apk', package_sha256: DIGEST })
    // Two replies are queued: the first confirms the upgrade, the second chooses to download again
    // in the dialog about the failure.
    fakes.ui.answerModal(true, true)
    await checkAndPromptAppUpgrade()
    installer.lastDownload?.finish('not the package')
    await settle()
    expect(installer.installs).toHaveLength(0)
    expect(fakes.ui.modals[1]).toMatchObject({
      title: '升级未完成',
      confirmText: '重新下载',
      showCancel: true,
    })
    // "重新下载" starts again, this time without callbacks: the waiting dialog shows
    expect(installer.downloads).toHaveLength(2)
    expect(fakes.ui.loading?.title).toBe('正在下载更新 0%')
    // The second download delivers the package that matches the digest. Its file name comes from
    // version code 110, and the waiting dialog has to be gone once the package is handed over.
    installer.lastDownload?.progress(1, 2).finish(PACKAGE)
    await settle()
    expect(fakes.ui.loading).toBeNull()
    expect(installer.installs).toEqual([{ fileName: 'movra-jxc-110.apk', bytes: PACKAGE, force: false }])
  })
})

describe('downloading and installing', () => {
  // By default everything about this update is valid. A case overrides one field, so a refusal can
  // be traced to that field alone.
  const hot = (extra: Record<string, unknown> = {}) => ({
    has_update: 1,
    version_is_wgt: 1,
    version_path: 'https://cdn.example/hot-101.wgt',
    package_sha256: DIGEST,
    package_signature: SIGNATURE,
    ...extra,
  })

  it('installs a hot update whose digest and signature hold, reporting progress while the size is known', async () => {
    const cb = spies()
    const task = downloadAndInstallWgt(hot(), cb)
    expect(cb.onStart).toHaveBeenCalledWith(task)
    // The first report has a total of 0 and yields no percentage, so `onProgress` is not called
    // for it; 50 of 200 gives 25 and 200 of 200 gives 100.
    installer.lastDownload?.progress(10, 0).progress(50, 200).progress(200, 200).finish(PACKAGE)
    // Reading and checking the package take several asynchronous steps after the download ends, so
    // the test waits for the callback and not for a fixed number of ticks.
    await vi.waitFor(() => expect(cb.onInstalled).toHaveBeenCalled())
    expect(cb.onProgress.mock.calls).toEqual([[25], [100]])
    expect(cb.onInstalling).toHaveBeenCalledBefore(cb.onInstalled)
    expect(installer.lastDownload?.options).toMatchObject({
      url: 'https://cdn.example/hot-101.wgt',
      directory: 'update/',
    })
    expect(installer.installs).toEqual([{ fileName: 'package-1', bytes: PACKAGE, force: false }])
    expect(cb.onError).not.toHaveBeenCalled()
  })

  it('installs the bytes it verified, not what the file holds by then', async () => {
    const cb = spies()
    downloadAndInstallWgt(hot(), cb)
    // The original method is bound before the spy replaces it. Calling `installer.readPackage`
    // inside the mock would lead back into the mock without end.
    const read = installer.readPackage.bind(installer)
    // the file is swapped right after it was read for the check
    vi.spyOn(installer, 'readPackage').mockImplementation(async (path) => {
      const bytes = await read(path)
      installer.files.set(path, new TextEncoder().encode('movra hot update 6.6.6'))
      return bytes
    })
    installer.lastDownload?.finish(PACKAGE)
    await vi.waitFor(() => expect(cb.onInstalled).toHaveBeenCalled())
    // The file now holds other bytes, so this passes only if the installer receives the array that
    // was checked. Handing over the path after the check would install the swapped content.
    expect(installer.installs.map((i) => i.bytes)).toEqual([PACKAGE])
  })

  // The tampered text is as long as the real package, so its size gives nothing away and only the
  // digest can. The two wrong signatures are well formed: one comes from a different key, the
  // other from the right key over the package instead of its digest.
  it.each<[string, Record<string, unknown>, Uint8Array | string, string]>([
    ['a tampered package', {}, 'movra hot update 6.6.6', '更新包校验失败，文件可能已被篡改'],
    ['a package without digest', { package_sha256: '' }, PACKAGE, '更新包缺少校验信息'],
    [
      'a signature by another key',
      { package_signature: bytesToHex(ed.sign(ed.etc.hexToBytes(DIGEST), ed.utils.randomSecretKey())) },
      PACKAGE,
      '更新包签名无效',
    ],
    [
      'a signature over other bytes',
      { package_signature: bytesToHex(ed.sign(PACKAGE, SECRET)) },
      PACKAGE,
      '更新包签名无效',
    ],
    ['no signature', { package_signature: undefined }, PACKAGE, '更新包签名无效'],
  ])('refuses %s before installing', async (_name, extra, bytes, message) => {
    const cb = spies()
    downloadAndInstallWgt(hot(extra), cb)
    installer.lastDownload?.finish(bytes)
    await vi.waitFor(() => expect(cb.onError).toHaveBeenCalled())
    expect(cb.onError.mock.calls[0]?.[0]).toMatchObject({ message })
    expect(installer.installs).toHaveLength(0)
    expect(cb.onInstalled).not.toHaveBeenCalled()
  })

  it('refuses hot updates while the build pins no key', async () => {
    // Overrides the key set for every case. It takes effect although the module was loaded long
    // before, so the key is read when an update is checked. Without one, even a correctly signed
    // package is refused.
    vi.stubEnv('VITE_UPGRADE_PUBLIC_KEY', '')
    const cb = spies()
    downloadAndInstallWgt(hot(), cb)
    installer.lastDownload?.finish(PACKAGE)
    await vi.waitFor(() => expect(cb.onError).toHaveBeenCalled())
    expect(cb.onError.mock.calls[0]?.[0]).toMatchObject({ message: '未配置更新包签名公钥，无法校验热更新' })
    expect(installer.installs).toHaveLength(0)
  })

  it.each<[string, string, PackageStart, string]>([
    [
      'no package address',
      'Android',
      () => downloadAndInstallWgt({ version_is_wgt: 1 }, cbs),
      '热更新文件地址为空',
    ],
    ['a hot update in a browser', '', () => downloadAndInstallWgt(hot(), cbs), '当前平台不支持热更新'],
    [
      'a full version in a browser',
      '',
      () => downloadAndInstallPackage({ android_url: 'https://a/x.apk' }, cbs),
      '当前平台不支持应用安装',
    ],
    [
      'an http hot update',
      'Android',
      () => downloadAndInstallWgt(hot({ version_path: 'http://cdn/x.wgt' }), cbs),
      '更新包地址不安全，已拒绝下载',
    ],
    [
      'an http full package',
      'Android',
      () => downloadAndInstallPackage({ android_url: 'http://cdn/x.apk' }, cbs),
      '更新包地址不安全，已拒绝下载',
    ],
  ])('fails at once for %s', (_name, os, start, message) => {
    installer.osName = os
    cbs = spies()
    // These failures are found before a download begins, so there is no task to return, and
    // `onError` has already run by the time the call comes back. That is why nothing is awaited
    // here.
    expect(start()).toBeUndefined()
    expect(cbs.onError.mock.calls[0]?.[0]).toMatchObject({ message })
    expect(installer.downloads).toHaveLength(0)
  })

  it('reports a failed download, a refused installation and nothing after a cancel', async () => {
    const cb = spies()
    downloadAndInstallWgt(hot(), cb)
    // The transfer itself completes, but with status 404. The status has to be looked at, or an
    // error page would go on to the package check and produce a misleading message.
    installer.lastDownload?.finish('', 404)
    await vi.waitFor(() => expect(cb.onError).toHaveBeenCalledTimes(1))
    expect(cb.onError.mock.calls[0]?.[0]).toMatchObject({ message: '更新包下载失败' })

    installer.installError = 'installPackage:fail bad package'
    downloadAndInstallWgt(hot(), cb)
    installer.lastDownload?.finish(PACKAGE)
    await vi.waitFor(() => expect(cb.onError).toHaveBeenCalledTimes(2))
    expect(cb.onError.mock.calls[1]?.[0]).toMatchObject({ message: 'installPackage:fail bad package' })

    const task = downloadAndInstallWgt(hot(), cb)
    // After the abort, a progress report still arrives from the fake. Neither it nor the abort may
    // reach the callbacks: the error count stays at the two earlier failures, and a cancel by the
    // user is not shown as a failure.
    task?.abort()
    installer.lastDownload?.progress(5, 10)
    await Promise.resolve()
    expect(cb.onError).toHaveBeenCalledTimes(2)
    expect(cb.onProgress).not.toHaveBeenCalled()
  })

  it('opens the store page for a full version on iOS and reports it as going on outside', async () => {
    vi.stubEnv('VITE_IOS_STORE_URL', 'https://apps.example/cn/app/id1')
    installer.osName = 'iOS'
    const cb = spies()
    expect(
      downloadAndInstallPackage({ has_update: 1, ios_url: 'https://apps.example/id1' }, cb),
    ).toBeUndefined()
    // Reported at once, before the store page has opened, because the app cannot follow an
    // installation that goes on outside it. If opening fails later, as in the second half,
    // `onError` comes after it.
    expect(cb.onExternal).toHaveBeenCalled()
    await Promise.resolve()
    expect(installer.storePages).toEqual(['https://apps.example/id1'])

    installer.storeError = ''
    downloadAndInstallPackage({ has_update: 1, ios_url: 'https://apps.example/id1' }, cb)
    await vi.waitFor(() => expect(cb.onError).toHaveBeenCalled())
    expect(cb.onError.mock.calls[0]?.[0]).toMatchObject({ message: '无法打开 App Store' })
  })

  // The configured address decides. A link from the reply is opened only if it is https and on
  // exactly the configured host; in the other rows with an https store the configured address is
  // opened instead. The look-alike row rules out comparing only the beginning of the host, and in
  // the credentials row everything before the @ is user data, so the real host is evil.example.
  // With no configured https address nothing opens, even for a matching link.
  it.each([
    [
      'the configured host',
      'https://apps.example/cn/app/id2',
      'https://apps.example/cn/app/id1',
      'https://apps.example/cn/app/id2',
    ],
    [
      'another host',
      'https://evil.example/id1',
      'https://apps.example/cn/app/id1',
      'https://apps.example/cn/app/id1',
    ],
    [
      'a look-alike host',
      'https://apps.example.evil.example/id1',
      'https://apps.example/x',
      'https://apps.example/x',
    ],
    [
      'credentials before the host',
      'https://apps.example@evil.example/id1',
      'https://apps.example/x',
      'https://apps.example/x',
    ],
    ['plain http', 'http://apps.example/id1', 'https://apps.example/x', 'https://apps.example/x'],
    ['another scheme', 'itms-apps://apps.example/id1', 'https://apps.example/x', 'https://apps.example/x'],
    ['no link', '', 'https://apps.example/x', 'https://apps.example/x'],
    ['no configured store', 'https://apps.example/id1', '', undefined],
    ['a configured store on http', 'http://apps.example/id1', 'http://apps.example/x', undefined],
  ])('a reply link on %s: %s', (_name, reply, configured, opened) => {
    expect(storePageUrl(reply, configured)).toBe(opened)
  })

  // An http origin on purpose: it shows that the app's own origin is accepted without https, while
  // plain http to any other place in the table is not.
  const APP = 'http://127.0.0.1:5173'
  // A path is completed with the app's origin. The port belongs to the origin, so 8080 on the same
  // host counts as elsewhere. An address starting with // looks like a path but names another host
  // and would take over the app's http, so it is refused. A path without an origin cannot be
  // completed and gives undefined.
  it.each([
    ['https elsewhere', 'https://cdn.example/app.apk', APP, 'https://cdn.example/app.apk'],
    [
      'a path of the app',
      '/demo-api/util/app_package?kind=apk',
      APP,
      `${APP}/demo-api/util/app_package?kind=apk`,
    ],
    ['the app’s own origin', `${APP}/pkg/app.apk`, APP, `${APP}/pkg/app.apk`],
    ['plain http elsewhere', 'http://cdn.example/app.apk', APP, undefined],
    ['another port of the app’s host', 'http://127.0.0.1:8080/app.apk', APP, undefined],
    ['a network path', '//cdn.example/app.apk', APP, undefined],
    ['credentials', 'https://user:pw@cdn.example/app.apk', APP, undefined],
    ['another scheme', 'file:///sdcard/app.apk', APP, undefined],
    ['a path without an app origin', '/pkg/app.apk', undefined, undefined],
    ['nothing', ' ', APP, undefined],
  ])('a package address of %s is %s', (_name, url, origin, address) => {
    expect(packageAddress(url, origin)).toBe(address)
  })

  it('opens no store page on iOS while the build configures none', async () => {
    vi.stubEnv('VITE_IOS_STORE_URL', '')
    installer.osName = 'iOS'
    const cb = spies()
    downloadAndInstallPackage({ has_update: 1, ios_url: 'https://evil.example/id1' }, cb)
    // One turn of the promise queue gives an attempt to open the store time to show up, so that
    // the empty list below means something.
    await Promise.resolve()
    expect(installer.storePages).toEqual([])
    expect(cb.onError.mock.calls[0]?.[0]).toMatchObject({ message: '无法打开 App Store' })
  })
})
