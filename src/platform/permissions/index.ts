// Runtime permissions: the app's authorisation state per capability, the Android permission check
// and request, the listener that reports when the system's permission dialog shows and ends, the
// native notice window drawn over it, and the system's permission settings.
//
// In a browser there is no Android layer: the state comes from the Permissions API (or from
// labelled media devices, which the browser names only after access was granted) and reads
// 'unknown' wherever the browser cannot tell; the browser itself prompts when a feature is used.

import { defineCapability } from '../registry'

/** The capabilities whose authorisation the system keeps per app. */
export type AuthorizationScope = 'album' | 'bluetooth' | 'camera' | 'microphone' | 'location'

/** 'prompt': the user has not decided yet; 'unknown': this platform cannot tell. */
export type AuthorizationState = 'granted' | 'denied' | 'prompt' | 'unknown'

/** The answer of an Android permission request; further fields of the system pass through. */
export interface AndroidPermissionResult {
  granted: string[]
  /** Denied this time. */
  deniedPresent: string[]
  /** Denied for good ("don't ask again"). */
  deniedAlways: string[]
  [field: string]: unknown
}

/** Reports of the system's own permission dialog; a report is whatever the system sends. */
export interface PermissionRequestListener {
  /** The system dialog is shown for the permissions of the report. */
  onConfirm(callback: (report: unknown) => void): void
  /** The system request for the permissions of the report has ended. */
  onComplete(callback: (report: unknown) => void): void
  stop(): void
}

/** A native dialog window holding one text view, in device pixels. */
export interface NoticeWindowLayout {
  /** No title; neither the back key nor a touch outside closes it. */
  title: null
  cancelable: false
  canceledOnTouchOutside: false
  text: {
    content: string
    sizeSp: number
    color: string
    background: string
    cornerRadiusPx: number
    paddingPx: { left: number; right: number; top: number; bottom: number }
  }
  window: {
    background: 'transparent'
    dimBehind: false
    /** The user answers the system dialog beneath it. */
    focusable: false
    touchable: false
    gravity: 'top'
    offsetTopPx: number
    widthPx: number
    height: 'wrap_content'
  }
}

export interface NoticeWindow {
  dismiss(): void
}

export interface DisplayMetrics {
  widthPixels: number
  /** Pixels per dp; 0 or missing where the platform does not say. */
  density: number
}

export interface SettingsOptions {
  success?: (res: { errMsg: string }) => void
  fail?: (res: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

export interface PermissionsPlatform {
  /** Running as the Android app (not a browser on an Android phone). */
  isAndroidApp(): boolean
  /** Android API level; 0 off Android. */
  androidApiLevel(): number
  /** Never rejects: a state that cannot be read is 'unknown'. */
  authorizationState(scope: AuthorizationScope): Promise<AuthorizationState>
  /** Whether the app holds the Android permission; throws when the check itself fails. */
  checkAndroidPermission(permission: string): boolean
  /** Shows the system's request; rejects with the system's error. */
  requestAndroidPermissions(permissions: string[]): Promise<AndroidPermissionResult>
  /** Absent where the platform cannot report its permission dialog. */
  createRequestListener?: () => PermissionRequestListener
  /** Throws when the window cannot be opened. */
  showNoticeWindow(layout: NoticeWindowLayout): NoticeWindow
  displayMetrics(): DisplayMetrics
  /** The app's own page of the system's permission settings, where the platform has one. */
  openAppSettings?: (options: SettingsOptions) => void
  /** The system settings, where the platform can open them. */
  openSystemSettings?: (options: SettingsOptions) => void
}

const QUERY_NAMES: Partial<Record<AuthorizationScope, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  bluetooth: 'bluetooth',
}

const DEVICE_KINDS: Partial<Record<AuthorizationScope, MediaDeviceKind>> = {
  camera: 'videoinput',
  microphone: 'audioinput',
}

async function queryState(name: string): Promise<AuthorizationState> {
  try {
    const status = await navigator.permissions.query({ name } as PermissionDescriptor)
    return status.state === 'granted' || status.state === 'denied' || status.state === 'prompt'
      ? status.state
      : 'unknown'
  } catch {
    // a name this browser does not know, or no Permissions API at all
    return 'unknown'
  }
}

/** Browsers give media devices their labels only once access was granted. */
async function labelledDevice(kind: MediaDeviceKind): Promise<boolean> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices()
    return devices.some((d) => d.kind === kind && d.label !== '')
  } catch {
    return false
  }
}

export function createBrowserPermissions(): PermissionsPlatform {
  return {
    isAndroidApp: () => false,
    androidApiLevel: () => 0,
    async authorizationState(scope) {
      const name = QUERY_NAMES[scope]
      const state = name ? await queryState(name) : 'unknown'
      const kind = DEVICE_KINDS[scope]
      if (state === 'unknown' && kind && (await labelledDevice(kind))) return 'granted'
      return state
    },
    checkAndroidPermission() {
      throw new Error('no Android permissions in a browser')
    },
    requestAndroidPermissions() {
      return Promise.reject({ errMsg: 'requestAndroidPermissions:fail not supported in a browser' })
    },
    showNoticeWindow() {
      throw new Error('no native windows in a browser')
    },
    displayMetrics: () => ({
      widthPixels: Math.round(window.innerWidth * (window.devicePixelRatio || 1)),
      density: window.devicePixelRatio || 1,
    }),
  }
}

export const permissionsCapability = defineCapability<PermissionsPlatform>(
  'permissions',
  createBrowserPermissions,
)

export const permissions = (): PermissionsPlatform => permissionsCapability.get()
