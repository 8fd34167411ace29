// Permissions for tests: an Android app (or not) whose held permissions and authorisation states
// the test sets, whose system requests grant or deny as scripted and are recorded, with a request
// listener the test fires and notice windows it can look at.

import type {
  AndroidPermissionResult,
  AuthorizationScope,
  AuthorizationState,
  DisplayMetrics,
  NoticeWindow,
  NoticeWindowLayout,
  PermissionRequestListener,
  PermissionsPlatform,
  SettingsOptions,
} from './index'

export type RequestAnswer = 'grant' | 'deny' | 'denyAlways'

export class FakePermissions implements PermissionsPlatform {
  android = true
  apiLevel = 33
  metrics: DisplayMetrics = { widthPixels: 1080, density: 3 }
  /** Authorisation per scope; 'unknown' where not set. */
  readonly states: Partial<Record<AuthorizationScope, AuthorizationState>> = {}
  /** Android permissions the app holds. */
  readonly held = new Set<string>()
  /** The system's answer per permission for the next requests; 'deny' where not set. */
  readonly answers = new Map<string, RequestAnswer>()
  /** Every system request, oldest first. */
  readonly requests: string[][] = []
  /** Makes checkAndroidPermission throw while set. */
  checkFails = false
  /** Makes requestAndroidPermissions reject with this while set. */
  requestError: unknown = null
  /** False: the platform has no request listener; 'throws': creating one fails. */
  listenerSupport: true | false | 'throws' = true
  /** Makes showNoticeWindow (or a window's dismiss) throw while set. */
  showFails = false
  dismissFails = false
  /** Every layout shown, oldest first. */
  readonly shownLayouts: NoticeWindowLayout[] = []
  /** The windows not dismissed yet. */
  readonly openWindows: NoticeWindowLayout[] = []
  /** 'app' or 'system' per settings page opened. */
  readonly settingsOpened: string[] = []
  /** Which settings pages this platform offers. */
  settingsSupport: { app: boolean; system: boolean } = { app: true, system: true }
  listenersCreated = 0
  private confirmCallbacks: ((report: unknown) => void)[] = []
  private completeCallbacks: ((report: unknown) => void)[] = []
  private listenerStopped = false

  /** Sets the authorisation of some scopes, e.g. { camera: 'granted' }. */
  setStates(states: Partial<Record<AuthorizationScope, AuthorizationState>>): this {
    Object.assign(this.states, states)
    return this
  }

  hold(...permissions: string[]): this {
    for (const p of permissions) this.held.add(p)
    return this
  }

  /** Scripts how the system answers a permission. */
  answer(answer: RequestAnswer, ...permissions: string[]): this {
    for (const p of permissions) this.answers.set(p, answer)
    return this
  }

  /** Whether a listener exists and has not been stopped. */
  get listening(): boolean {
    return this.listenersCreated > 0 && !this.listenerStopped
  }

  /** The system shows its dialog: fires the listener's confirm report. */
  fireConfirm(report: unknown): void {
    if (this.listening) for (const cb of [...this.confirmCallbacks]) cb(report)
  }

  /** The system request ends: fires the listener's complete report. */
  fireComplete(report: unknown): void {
    if (this.listening) for (const cb of [...this.completeCallbacks]) cb(report)
  }

  /** The text of the notice now on screen, if any. */
  get noticeText(): string | undefined {
    return this.openWindows.at(-1)?.text.content
  }

  isAndroidApp(): boolean {
    return this.android
  }

  androidApiLevel(): number {
    return this.android ? this.apiLevel : 0
  }

  async authorizationState(scope: AuthorizationScope): Promise<AuthorizationState> {
    return this.states[scope] ?? 'unknown'
  }

  checkAndroidPermission(permission: string): boolean {
    if (this.checkFails) throw new Error('checkPermission failed')
    return this.held.has(permission)
  }

  async requestAndroidPermissions(permissions: string[]): Promise<AndroidPermissionResult> {
    this.requests.push([...permissions])
    if (this.requestError !== null) throw this.requestError
    const result: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [], code: 0 }
    for (const p of permissions) {
      const a = this.answers.get(p) ?? 'deny'
      if (a === 'grant') {
        result.granted.push(p)
        this.held.add(p)
      } else if (a === 'deny') result.deniedPresent.push(p)
      else result.deniedAlways.push(p)
    }
    return result
  }

  get createRequestListener(): (() => PermissionRequestListener) | undefined {
    if (this.listenerSupport === false) return undefined
    return () => {
      if (this.listenerSupport === 'throws') throw new Error('listener failed')
      this.listenersCreated++
      this.listenerStopped = false
      this.confirmCallbacks = []
      this.completeCallbacks = []
      return {
        onConfirm: (cb) => void this.confirmCallbacks.push(cb),
        onComplete: (cb) => void this.completeCallbacks.push(cb),
        stop: () => {
          this.listenerStopped = true
        },
      }
    }
  }

  showNoticeWindow(layout: NoticeWindowLayout): NoticeWindow {
    if (this.showFails) throw new Error('window failed')
    this.shownLayouts.push(layout)
    this.openWindows.push(layout)
    return {
      dismiss: () => {
        if (this.dismissFails) throw new Error('dismiss failed')
        const at = this.openWindows.indexOf(layout)
        if (at >= 0) this.openWindows.splice(at, 1)
      },
    }
  }

  displayMetrics(): DisplayMetrics {
    return { ...this.metrics }
  }

  get openAppSettings(): ((o: SettingsOptions) => void) | undefined {
    return this.settingsSupport.app ? (o) => this.openSettings('app', o) : undefined
  }

  get openSystemSettings(): ((o: SettingsOptions) => void) | undefined {
    return this.settingsSupport.system ? (o) => this.openSettings('system', o) : undefined
  }

  private openSettings(which: string, o: SettingsOptions): void {
    this.settingsOpened.push(which)
    const res = { errMsg: 'openSettings:ok' }
    o.success?.(res)
    o.complete?.(res)
  }
}
