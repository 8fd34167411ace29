// Keeping the app up to date: the foreground check with its prompt, the normalised answer
// `UpgradeInfo`, downloading and installing full and hot-update packages, and the hand-over to the
// upgrade page. Installing needs a native app runtime (the installer capability); in a browser
// every install path ends with the "not supported" failure.
//
//   start-up, at every foreground:  void checkAndPromptAppUpgrade(store)
//   a screen:                       const info = await requestAppUpgrade(this)
//
// A package is installed only after verifyUpgradePackage (appUpgradeIntegrity) accepted it, and
// from the bytes it accepted.

import { installer, type PackageDownloadTask } from '@/platform/installer'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { post } from '../http/api'
import {
  packageAddress,
  PACKAGE_URL_REFUSED_MSG,
  storePageUrl,
  verifyUpgradePackage,
} from './appUpgradeIntegrity'
import { isRecord, textOf } from '../requests/replyReaders'

export const UPGRADE_CACHE_KEY = 'MV_APP_UPGRADE_INFO'
export const UPGRADE_PATH = '/util/get_app_upgrade'
export const UPGRADE_PAGE_ROUTE = 'pages/util/upgrade'
export const UPGRADE_PAGE_URL = '/pages/util/upgrade?auto=1'
/** A successful answer is reused this long by the foreground check. */
export const UPGRADE_REUSE_MS = 1_800_000
export const UPDATE_DIRECTORY = 'update/'

/** The origin the app was loaded from; packages from it are trusted like https ones. */
function appOrigin(): string | undefined {
  return globalThis.location?.origin
}

/** The app-store page the build configures; read per use. Store links of replies must share its host. */
export function iosStoreUrl(): string {
  const url: unknown = import.meta.env.VITE_IOS_STORE_URL
  return typeof url === 'string' ? url : ''
}

/** Build settings; empty unless the build sets them. */
export const ANDROID_APK_URL: string = import.meta.env.VITE_ANDROID_APK_URL ?? ''

/** The Ed25519 public key (hex) that hot-update packages must be signed with; read per use. */
export function pinnedUpgradeKey(): string {
  const key: unknown = import.meta.env.VITE_UPGRADE_PUBLIC_KEY
  return typeof key === 'string' ? key : ''
}

export const INSTALL_UNSUPPORTED_MSG = '当前平台不支持应用安装'
export const HOT_UNSUPPORTED_MSG = '当前平台不支持热更新'
export const STORE_OPEN_FAILED_MSG = '无法打开 App Store'
export const PACKAGE_DOWNLOAD_FAILED_MSG = '安装包下载失败'
export const HOT_URL_EMPTY_MSG = '热更新文件地址为空'
export const HOT_DOWNLOAD_FAILED_MSG = '更新包下载失败'
export const HOT_INSTALL_FAILED_MSG = '更新包安装失败'
export const UPGRADE_FAILED_MSG = '升级失败，请重试'

type Flag = 0 | 1

/** The normalised upgrade answer; every version field is a text. */
export interface UpgradeInfo {
  has_update: Flag
  version_is_force: Flag
  version_is_wgt: Flag
  latest_version: string
  latest_version_name: string
  latest_version_code: string
  version_desc: string
  platform: string
  download_url: string
  ios_url: string
  android_url: string
  current_version_name?: string
  current_version_code?: string
  [field: string]: unknown
}

/** The installed app; all three are empty without an app runtime. */
export interface AppInfoRecord {
  version_name: string
  version_code: string
  platform: string
}

export interface UpgradeCallbacks {
  onStart?(task: PackageDownloadTask): void
  /** Whole percent, 0 to 100. */
  onProgress?(percent: number): void
  onInstalling?(): void
  onInstalled?(): void
  /** The update goes on outside the app (the store page). */
  onExternal?(): void
  onError?(error: Error): void
}

/** The first value that is a non-empty text. */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = textOf(v)
    if (t !== '') return t
  }
  return ''
}

const flag = (value: unknown): Flag => (value !== null && value !== '' && Number(value) === 1 ? 1 : 0)

/** The message of an error-like value, "" when it has none. */
export function messageOf(err: unknown): string {
  if (typeof err === 'string') return err
  if (isRecord(err) || err instanceof Error) {
    const { message, errMsg } = err as { message?: unknown; errMsg?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof errMsg === 'string' && errMsg) return errMsg
  }
  return ''
}

/** "ios", "android", another system's name in lower case, or "" without an app runtime. */
export function currentPlatform(): string {
  const os = installer().os().toLowerCase()
  if (os.includes('ios')) return 'ios'
  if (os.includes('android')) return 'android'
  return os
}

export function normalizeUpgradeInfo(answer?: unknown): UpgradeInfo {
  const a = isRecord(answer) ? answer : {}
  const platform = currentPlatform()
  const wgt = flag(a.version_is_wgt)
  const ios_url = firstText(a.ios_url, iosStoreUrl())
  const android_url = firstText(a.android_url, ANDROID_APK_URL)
  let download_url: string
  if (wgt === 1) download_url = firstText(a.version_path, a.update_path, a.download_url)
  else if (platform === 'ios') download_url = ios_url
  else if (platform === 'android') download_url = android_url
  else download_url = textOf(a.download_url)
  return {
    ...a,
    has_update: flag(a.has_update),
    version_is_force: flag(a.version_is_force),
    version_is_wgt: wgt,
    latest_version: firstText(a.latest_version, a.latest_version_name, a.latest_version_code),
    latest_version_name: firstText(a.latest_version_name, a.latest_version),
    latest_version_code: textOf(a.latest_version_code),
    version_desc: textOf(a.version_desc),
    platform,
    download_url,
    ios_url,
    android_url,
  }
}

/** The key that throttles the prompt of an optional update. */
export function upgradeVersionKey(info: UpgradeInfo): string {
  return info.latest_version_code || info.latest_version
}

/** The version part of the package's file name: only letters, digits, ".", "_" and "-". */
export function packageFileTag(info: UpgradeInfo): string {
  const tag = (info.latest_version_code || info.latest_version || 'latest').replace(/[^A-Za-z0-9._-]/g, '')
  // a version written only in other characters would leave "movra-jxc-.apk"
  return tag || 'latest'
}

export function packageFileName(info: UpgradeInfo): string {
  return `movra-jxc-${packageFileTag(info)}.apk`
}

/** Percent of a download, or undefined while the total size is not known. */
export function downloadPercent(received: number, total: number): number | undefined {
  if (!(total > 0) || !Number.isFinite(received)) return undefined
  return Math.min(100, Math.round((100 * received) / total))
}

export function buildUpgradePrompt(info: UpgradeInfo): string {
  const lines = ['发现新版本 ' + info.latest_version]
  if (info.version_desc) lines.push(info.version_desc)
  if (info.version_is_force === 1) lines.push('本次为重要更新，升级后才能继续使用。')
  return lines.join('\n')
}

/** The lines of the release notes: split at line breaks and at both kinds of semicolon. */
export function releaseNoteLines(desc: string): string[] {
  return desc
    .trim()
    .split(/\r\n|[\r\n;；]/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

function writeCache(info: UpgradeInfo): void {
  try {
    setStorageSync(UPGRADE_CACHE_KEY, info)
  } catch (err) {
    console.warn('[upgrade] could not store the answer', err)
  }
}

export function getCachedUpgradeInfo(): UpgradeInfo {
  let stored: unknown
  try {
    stored = getStorageSync(UPGRADE_CACHE_KEY)
  } catch {
    stored = undefined
  }
  return normalizeUpgradeInfo(stored)
}

export async function getCurrentAppInfo(): Promise<AppInfoRecord> {
  const platform = currentPlatform()
  if (!platform) return { version_name: '', version_code: '', platform: '' }
  const app = await installer()
    .getAppInfo()
    .catch(() => null)
  return { version_name: textOf(app?.versionName), version_code: textOf(app?.versionCode), platform }
}

let requestUnderWay: Promise<UpgradeInfo> | undefined

/** Asks the server; one request at a time, shared by every caller meanwhile. */
export function requestAppUpgrade(_caller?: unknown): Promise<UpgradeInfo> {
  if (requestUnderWay) return requestUnderWay
  const run = (async () => {
    const app = await getCurrentAppInfo()
    const reply = await post(UPGRADE_PATH, {
      version_name: app.version_name,
      version_code: app.version_code,
      platform: app.platform,
    })
    const info: UpgradeInfo = {
      ...normalizeUpgradeInfo(reply?.data),
      current_version_name: app.version_name,
      current_version_code: app.version_code,
    }
    writeCache(info)
    return info
  })()
  requestUnderWay = run
  const free = () => {
    if (requestUnderWay === run) requestUnderWay = undefined
  }
  run.then(free, free)
  return run
}

/** What the foreground check remembers for the life of the process. */
const memory: { answer?: UpgradeInfo; answeredAt: number; promptOpen: boolean; promptKey?: string } = {
  answeredAt: 0,
  promptOpen: false,
}

/** Forgets the process memory and the request under way, as a restart of the app would. */
export function resetAppUpgradeMemory(): void {
  memory.answer = undefined
  memory.answeredAt = 0
  memory.promptOpen = false
  memory.promptKey = undefined
  requestUnderWay = undefined
}

function upgradePageOnTop(): boolean {
  try {
    return getCurrentPages().at(-1)?.route === UPGRADE_PAGE_ROUTE
  } catch {
    return false
  }
}

/** Resolves with the answer used, or with nothing when skipped or failed; never rejects. */
export async function checkAndPromptAppUpgrade(app?: unknown): Promise<UpgradeInfo | undefined> {
  try {
    if (upgradePageOnTop() || memory.promptOpen) return undefined
    let info: UpgradeInfo
    if (memory.answer && Date.now() - memory.answeredAt < UPGRADE_REUSE_MS) {
      info = memory.answer
    } else {
      info = await requestAppUpgrade(app)
      memory.answer = info
      memory.answeredAt = Date.now()
    }
    if (info.has_update !== 1) return info
    // a second foreground may have waited for the same request: one prompt only
    if (memory.promptOpen || upgradePageOnTop()) return undefined
    const forced = info.version_is_force === 1
    const key = upgradeVersionKey(info)
    if (!forced && memory.promptKey === key) return info
    memory.promptKey = key
    memory.promptOpen = true
    let confirmed: boolean
    try {
      const result = await showModal({
        title: forced ? '必须升级' : '发现新版本',
        content: buildUpgradePrompt(info),
        confirmText: '立即升级',
        cancelText: '稍后升级',
        showCancel: !forced,
      })
      confirmed = result.confirm
    } finally {
      memory.promptOpen = false
    }
    if (confirmed) {
      if (info.version_is_wgt === 1) await routeToUpgradePage(info)
      else {
        downloadAndInstallPackage(info, {
          onInstalled: () =>
            void showModal({
              title: '安装包已准备好',
              content: '请按照系统提示完成安装。',
              showCancel: false,
            }),
          onError: (err) => showUpgradeFailure(info, messageOf(err) || UPGRADE_FAILED_MSG),
        })
      }
    }
    return info
  } catch {
    return undefined
  }
}

export function showUpgradeFailure(info: UpgradeInfo, message?: string): void {
  const optional = info.version_is_force !== 1
  void showModal({
    title: '升级未完成',
    content: message || '安装包下载失败，请检查网络后重试。',
    confirmText: '重新下载',
    cancelText: '稍后处理',
    showCancel: optional,
  }).then((result) => {
    if (result.confirm) downloadAndInstallPackage(info)
  })
}

/** The download as handed to callers: after `abort` nothing more is reported. */
function guardedTask(raw: PackageDownloadTask): PackageDownloadTask & { readonly aborted: boolean } {
  let aborted = false
  return {
    get aborted() {
      return aborted
    },
    abort() {
      aborted = true
      raw.abort()
    },
    done: raw.done,
  }
}

/**
 * Reads the file, checks it and installs the bytes it checked (so a file changed after the check
 * is not what gets installed); rejects with the verification or installation failure.
 */
async function verifyAndInstall(info: UpgradeInfo, path: string, signed: boolean): Promise<void> {
  const inst = installer()
  const bytes = await inst.readPackage(path)
  verifyUpgradePackage(
    bytes,
    { package_sha256: info.package_sha256, package_signature: info.package_signature },
    { signed, publicKey: pinnedUpgradeKey() },
  )
  const fileName = path.slice(path.lastIndexOf('/') + 1)
  // the installer's own version check stays on: never forced
  await inst.installPackage(bytes, { force: false, fileName })
}

function toError(err: unknown, fallback: string): Error {
  if (err instanceof Error && err.message) return err
  return new Error(messageOf(err) || fallback)
}

/** The full version: the store page on iOS, else the package through the system installer. */
export function downloadAndInstallPackage(
  input: unknown,
  callbacks: UpgradeCallbacks = {},
): PackageDownloadTask | undefined {
  const info = normalizeUpgradeInfo(input)
  const fail = (message: string, err?: unknown) => {
    if (callbacks.onError) callbacks.onError(err === undefined ? new Error(message) : toError(err, message))
    else showUpgradeFailure(info, message)
  }
  const platform = currentPlatform()
  if (!platform) {
    fail(INSTALL_UNSUPPORTED_MSG)
    return undefined
  }
  if (platform === 'ios') {
    const url = storePageUrl(info.ios_url, iosStoreUrl())
    if (!url) {
      fail(STORE_OPEN_FAILED_MSG)
      return undefined
    }
    installer()
      .openStorePage(url)
      .catch((err: unknown) => fail(messageOf(err) || STORE_OPEN_FAILED_MSG))
    callbacks.onExternal?.()
    return undefined
  }
  const given = info.android_url || ANDROID_APK_URL
  const url = packageAddress(given, appOrigin())
  if (!url) {
    fail(given ? PACKAGE_URL_REFUSED_MSG : PACKAGE_DOWNLOAD_FAILED_MSG)
    return undefined
  }
  const waiting = !callbacks.onProgress
  if (waiting) showLoading({ title: '正在下载更新 0%', mask: true })
  const task = guardedTask(
    installer().downloadPackage({
      url,
      directory: UPDATE_DIRECTORY,
      fileName: packageFileName(info),
      onProgress: ({ received, total }) => {
        const percent = downloadPercent(received, total)
        if (percent === undefined || task.aborted) return
        if (waiting) showLoading({ title: `正在下载更新 ${percent}%`, mask: true })
        callbacks.onProgress?.(percent)
      },
    }),
  )
  callbacks.onStart?.(task)
  void task.done.then(async (end) => {
    if (waiting) hideLoading()
    if (task.aborted) return
    if (end.statusCode !== 200 || !end.path) {
      fail(PACKAGE_DOWNLOAD_FAILED_MSG)
      return
    }
    callbacks.onInstalling?.()
    try {
      await verifyAndInstall(info, end.path, false)
    } catch (err) {
      if (callbacks.onError) callbacks.onError(toError(err, UPGRADE_FAILED_MSG))
      else showUpgradeFailure(info, '安装失败：' + (messageOf(err) || '请重试'))
      return
    }
    callbacks.onInstalled?.()
  })
  return task
}

/** The hot-update package, installed into the running app; restarting is the caller's step. */
export function downloadAndInstallWgt(
  input: unknown,
  callbacks: UpgradeCallbacks = {},
): PackageDownloadTask | undefined {
  const info = normalizeUpgradeInfo(input)
  const fail = (err: Error) => callbacks.onError?.(err)
  const given = firstText(info.version_path, info.update_path, info.download_url)
  if (!given) {
    fail(new Error(HOT_URL_EMPTY_MSG))
    return undefined
  }
  if (!currentPlatform()) {
    fail(new Error(HOT_UNSUPPORTED_MSG))
    return undefined
  }
  const url = packageAddress(given, appOrigin())
  if (!url) {
    fail(new Error(PACKAGE_URL_REFUSED_MSG))
    return undefined
  }
  const task = guardedTask(
    installer().downloadPackage({
      url,
      directory: UPDATE_DIRECTORY,
      onProgress: ({ received, total }) => {
        const percent = downloadPercent(received, total)
        if (percent !== undefined && !task.aborted) callbacks.onProgress?.(percent)
      },
    }),
  )
  callbacks.onStart?.(task)
  void task.done.then(async (end) => {
    if (task.aborted) return
    if (end.statusCode !== 200 || !end.path) {
      fail(new Error(HOT_DOWNLOAD_FAILED_MSG))
      return
    }
    callbacks.onInstalling?.()
    try {
      await verifyAndInstall(info, end.path, true)
    } catch (err) {
      fail(toError(err, HOT_INSTALL_FAILED_MSG))
      return
    }
    callbacks.onInstalled?.()
  })
  return task
}

/** Stores the answer and opens the upgrade page with automatic start. */
export async function routeToUpgradePage(info: unknown): Promise<void> {
  writeCache(normalizeUpgradeInfo(info))
  const pushed = await navigateTo({ url: UPGRADE_PAGE_URL })
  if (!pushed.ok) await redirectTo({ url: UPGRADE_PAGE_URL })
}

/** Restarts the app into an installed hot update. */
export function restartApp(): void {
  installer().restart()
}
