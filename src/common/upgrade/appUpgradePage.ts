// The upgrade page's state machine and what it shows, apart from the screen so it can run on the
// fake installer. The screen hands in a reactive state object; everything else is plain.
//
//   checking → ready | latest | error;  ready → downloading → installing → success, error from any;
//   downloading → ready on cancel;  error → downloading (known update) or a new check.

import type { PackageDownloadTask } from '@/platform/installer'
import {
  downloadAndInstallPackage,
  downloadAndInstallWgt,
  getCachedUpgradeInfo,
  getCurrentAppInfo,
  messageOf,
  releaseNoteLines,
  requestAppUpgrade,
  restartApp,
  UPGRADE_FAILED_MSG,
  type UpgradeCallbacks,
  type UpgradeInfo,
} from './appUpgrade'

/**
 * A new status needs an entry in `STATUS_LOOK`, which its Record type demands, and a case in both
 * `description` and `mainLabel`.
 */
export type UpgradeStatus =
  'checking' | 'ready' | 'latest' | 'downloading' | 'installing' | 'success' | 'error'

/**
 * The controller changes this object in place and `upgradeView` only reads it, so the two are
 * linked by nothing else.
 */
export interface UpgradePageState {
  status: UpgradeStatus
  /**
   * Null until a check has succeeded. It outlives a failed download, which is how a retry can skip
   * the check.
   */
  info: UpgradeInfo | null
  /** The installed version as shown; "" until known. */
  currentVersion: string
  /**
   * A whole number from 0 to 100.
   */
  progress: number
  /**
   * Shown only while the status is `error`; cleared when a run starts.
   */
  errorMessage: string
  auto: boolean
  /**
   * Set once and never reset by the controller, so later checks on the same state do not start
   * another update by themselves.
   */
  autoStarted: boolean
}

export const AUTO_START_DELAY_MS = 350
export const RESTART_DELAY_MS = 900
export const CHECK_FAILED_MSG = '版本信息获取失败'
export const CANCELLED_MSG = '已取消下载'
export const MY_TAB_URL = '/pages/index/my'

export function initialUpgradePageState(): UpgradePageState {
  return {
    status: 'checking',
    info: null,
    currentVersion: '',
    progress: 0,
    errorMessage: '',
    auto: false,
    autoStarted: false,
  }
}

export interface UpgradePageDeps {
  toast(text: string): void
  /** Goes back one page; false when there is none below. */
  back(): Promise<boolean>
  switchTab(url: string): void
}

/**
 * These flags count only as the number 1; with no `info` they are all false.
 */
const hasUpdate = (s: UpgradePageState) => s.info?.has_update === 1
const isHot = (s: UpgradePageState) => s.info?.version_is_wgt === 1
const isForced = (s: UpgradePageState) => s.info?.version_is_force === 1
export const isRunning = (s: UpgradePageState): boolean =>
  s.status === 'downloading' || s.status === 'installing'

/**
 * Keeps odd progress reports off the screen: 24.6 gives 25, 130 gives 100, and NaN or the string
 * "50" gives 0.
 */
function clampPercent(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0
}

export interface UpgradePageController {
  load(query: Record<string, unknown>): Promise<void>
  loadUpgrade(): Promise<void>
  startUpgrade(): void
  primaryAction(): void
  cancelUpgrade(): void
  leavePage(): Promise<void>
  /** Whether the system back action must be refused. */
  keepsPage(): boolean
  /** The page is closing: a pending automatic start is dropped. */
  dispose(): void
}

/**
 * `s` must be the very object the screen observes, since results are reported by writing to it.
 * The task, the timer and the disposed flag are private to one controller, so each page needs its
 * own.
 */
export function createUpgradePageController(
  s: UpgradePageState,
  deps: UpgradePageDeps,
): UpgradePageController {
  // Held from `onStart` until success, failure or cancel; without it `cancelUpgrade` does nothing.
  let task: PackageDownloadTask | undefined
  let autoTimer: ReturnType<typeof setTimeout> | undefined
  // Never goes back to false: after `dispose` the controller's callbacks are dead for good.
  let disposed = false

  // Both the stored and the fetched answer come through here, so either can set off the automatic
  // start.
  function applyUpgradeInfo(info: UpgradeInfo): void {
    s.info = info
    // Only a fallback: `loadUpgrade` has normally filled in the version read from the app itself.
    if (!s.currentVersion) s.currentVersion = info.current_version_name || info.current_version_code || ''
    s.status = info.has_update === 1 ? 'ready' : 'latest'
    if (s.auto && info.has_update === 1 && !s.autoStarted) {
      s.autoStarted = true
      // A start by hand during the wait makes `isRunning` true, so the timer's own call returns
      // instead of beginning a second download while that run lasts.
      autoTimer = setTimeout(() => {
        autoTimer = undefined
        if (!disposed) startUpgrade()
      }, AUTO_START_DELAY_MS)
    }
  }

  // Catches every failure and turns it into the `error` status, so its promise does not reject and
  // `primaryAction` may drop it.
  async function loadUpgrade(): Promise<void> {
    try {
      const app = await getCurrentAppInfo()
      s.currentVersion = app.version_name || app.version_code
      // An automatic start uses a stored answer without asking the server, but only one that holds
      // an update; otherwise it falls through to the request.
      if (s.auto) {
        const stored = getCachedUpgradeInfo()
        if (stored.has_update === 1) {
          applyUpgradeInfo(stored)
          return
        }
      }
      applyUpgradeInfo(await requestAppUpgrade())
    } catch (err) {
      s.status = 'error'
      s.errorMessage = messageOf(err) || CHECK_FAILED_MSG
    }
  }

  function startUpgrade(): void {
    const info = s.info
    // Covers calls from the button, the timer and the screen alike: no known update or a run in
    // progress means nothing happens.
    if (!info || info.has_update !== 1 || isRunning(s)) return
    s.progress = 0
    s.errorMessage = ''
    // Read once at the start, so a later change of `s.info` cannot alter how this run ends.
    const hot = info.version_is_wgt === 1
    // callbacks of a finished run, or of a closed page, change nothing
    let current = true
    // Wraps a callback so that it checks, at the moment it fires, whether its run still counts.
    // Each run has its own `current`, so ending one does not silence the next.
    const live =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (current && !disposed) fn(...args)
      }
    const callbacks: UpgradeCallbacks = {
      onStart: live((t) => {
        task = t
        s.status = 'downloading'
      }),
      onProgress: live((percent) => (s.progress = clampPercent(percent))),
      onInstalling: live(() => {
        s.progress = 100
        s.status = 'installing'
      }),
      onInstalled: live(() => {
        s.status = 'success'
        task = undefined
        // Set last: from here on a stray progress or error report cannot overwrite `success`.
        current = false
        // This timer is not kept, so `dispose` does not stop it and the restart comes even if the
        // page has closed.
        if (hot) setTimeout(restartApp, RESTART_DELAY_MS)
      }),
      onExternal: live(() => (s.status = 'ready')),
      onError: live((err) => {
        task = undefined
        current = false
        s.status = 'error'
        s.errorMessage = messageOf(err) || UPGRADE_FAILED_MSG
      }),
    }
    // a cancelled task reports nothing more (the download functions see to that)
    if (hot) downloadAndInstallWgt(info, callbacks)
    else downloadAndInstallPackage(info, callbacks)
  }

  function cancelUpgrade(): void {
    // The task is still set while installing, so the status has to be tested as well; a forced
    // update cannot be cancelled at any stage.
    if (isForced(s) || s.status === 'installing' || !task) return
    task.abort()
    task = undefined
    s.progress = 0
    s.status = 'ready'
    deps.toast(CANCELLED_MSG)
  }

  async function leavePage(): Promise<void> {
    if (isForced(s) || isRunning(s)) return
    // The tab switch is only for a page with nothing below it, where going back would lead
    // nowhere.
    if (!(await deps.back())) deps.switchTab(MY_TAB_URL)
  }

  return {
    async load(query) {
      // Must be set before `loadUpgrade`, which reads it to choose between the stored answer and
      // the server. Only the string "1" turns it on.
      s.auto = query.auto === '1'
      await loadUpgrade()
    },
    loadUpgrade,
    startUpgrade,
    // Acts in `ready` and `error` alone. The view leaves the button enabled while downloading, but
    // a tap then matches neither branch.
    primaryAction() {
      if (s.status === 'ready') startUpgrade()
      else if (s.status === 'error') {
        // With an update known, the download is what failed or can at least be tried; without one,
        // the check has to be repeated.
        if (hasUpdate(s)) startUpgrade()
        else void loadUpgrade()
      }
    },
    cancelUpgrade,
    leavePage,
    // The same condition as in `leavePage`, so the system back action and the page's own button
    // agree.
    keepsPage: () => isForced(s) || isRunning(s),
    dispose() {
      disposed = true
      clearTimeout(autoTimer)
    },
  }
}

export type StatusTone = 'blue' | 'green' | 'red'

interface StatusLook {
  title: string
  icon: 'replay' | 'down' | 'success' | 'cross'
  tone: StatusTone
}

const STATUS_LOOK: Record<UpgradeStatus, StatusLook> = {
  checking: { title: '正在检查新版本', icon: 'replay', tone: 'blue' },
  ready: { title: '新版本已准备好', icon: 'down', tone: 'blue' },
  latest: { title: '当前已是最新版本', icon: 'success', tone: 'green' },
  downloading: { title: '正在下载更新', icon: 'replay', tone: 'blue' },
  installing: { title: '正在安装更新', icon: 'replay', tone: 'blue' },
  success: { title: '更新已完成', icon: 'success', tone: 'green' },
  error: { title: '更新未完成', icon: 'cross', tone: 'red' },
}

/**
 * A hot update changes the wording in `ready` and `success`, because the app then restarts by
 * itself.
 */
function description(s: UpgradePageState): string {
  const hot = isHot(s)
  switch (s.status) {
    case 'checking':
      return '正在读取当前版本与服务器升级信息。'
    case 'ready':
      return hot ? '更新包体积更小，安装完成后应用将自动重启。' : '点击下方按钮下载并安装最新版本。'
    case 'latest':
      return '你正在使用最新版本，无需进行其他操作。'
    case 'downloading':
      return '正在安全下载更新文件，请保持应用在前台运行。'
    case 'installing':
      return '更新文件已下载完成，正在校验并安装。'
    case 'success':
      return hot ? '新版本已经安装完成，即将重新启动应用。' : '请按照系统安装提示完成升级。'
    case 'error':
      return s.errorMessage || '请检查网络连接后重新尝试。'
  }
}

function mainLabel(s: UpgradePageState): string {
  switch (s.status) {
    case 'checking':
      return '正在检查'
    case 'ready':
      return isHot(s) ? '立即热更新' : '立即升级'
    case 'latest':
      return '已是最新版本'
    case 'downloading':
      return `正在下载 ${s.progress}%`
    case 'installing':
      return '正在安装'
    case 'success':
      return '更新完成'
    case 'error':
      return '重新升级'
  }
}

/**
 * A status without an entry here shows no progress panel.
 */
const PROGRESS_LABEL: Partial<Record<UpgradeStatus, string>> = {
  downloading: '下载进度',
  installing: '正在安装',
  success: '安装完成',
}

export interface UpgradeStep {
  no: number
  text: string
  lit: boolean
}

export interface UpgradeView {
  title: string
  description: string
  icon: StatusLook['icon']
  tone: StatusTone
  forced: boolean
  currentVersion: string
  latestVersion: string
  /** Null when no progress panel shows. */
  progress: { label: string; percent: number } | null
  /**
   * Empty without an update. At most one step is lit, and none in `error`.
   */
  steps: UpgradeStep[]
  notes: { badge: string; lines: string[] } | null
  tip: string
  showBack: boolean
  main: { label: string; disabled: boolean; spinning: boolean }
  /** Null when there is no secondary button. */
  secondary: { label: string; disabled: boolean; action: 'cancel' | 'leave' } | null
}

/**
 * Works everything out anew from the state and keeps nothing, so it can be called on each change.
 */
export function upgradeView(s: UpgradePageState): UpgradeView {
  const look = STATUS_LOOK[s.status]
  const info = s.info
  const hot = isHot(s)
  const update = hasUpdate(s)
  const forced = isForced(s)
  const running = isRunning(s)
  const progressLabel = PROGRESS_LABEL[s.status]
  const lines = releaseNoteLines(info?.version_desc ?? '')
  // The main button stays usable in `error` even with no update known, since it is the way to
  // repeat a failed check. The secondary one cancels during a run, greyed out once installing, and
  // otherwise leaves; a forced update has neither it nor the back button.
  return {
    title: look.title,
    description: description(s),
    icon: look.icon,
    tone: look.tone,
    forced,
    currentVersion: s.currentVersion || '—',
    latestVersion: info?.latest_version || info?.latest_version_name || info?.latest_version_code || '—',
    progress: progressLabel ? { label: progressLabel, percent: s.progress } : null,
    steps: update
      ? [
          { no: 1, text: '下载更新', lit: s.status === 'ready' || s.status === 'downloading' },
          { no: 2, text: '校验安装', lit: s.status === 'installing' },
          { no: 3, text: hot ? '重启使用' : '完成升级', lit: s.status === 'success' },
        ]
      : [],
    notes: lines.length ? { badge: hot ? '热更新' : '完整安装包', lines } : null,
    tip: '更新期间请保持网络连接。' + (hot ? '安装完成后应用将自动重启。' : '请按照系统提示完成安装。'),
    showBack: !forced && !running,
    main: {
      label: mainLabel(s),
      disabled:
        s.status === 'checking' ||
        s.status === 'installing' ||
        s.status === 'success' ||
        (!update && s.status !== 'error'),
      spinning: running,
    },
    secondary:
      !forced && (update || running)
        ? running
          ? { label: '取消下载', disabled: s.status === 'installing', action: 'cancel' }
          : { label: '稍后升级', disabled: false, action: 'leave' }
        : null,
  }
}
