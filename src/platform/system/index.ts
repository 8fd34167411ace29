// Device and app information, the clipboard, phone calls, vibration, network status, app
// visibility and uncaught errors, over the browser.

import { defineCapability } from '../registry'
import { getStorageSync, setStorageSync } from '../storage'

export const APP_NAME = 'Movra进销存'
export const APP_VERSION = '1.0.0'
/** Where the runtime keeps its own per-installation id (not the app's stable device id). */
export const RUNTIME_DEVICE_ID_KEY = 'mv_runtime_device_id'

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  model: string
  system: string
  brand: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  language: string
  /** The runtime's per-installation id. */
  deviceId: string
  appVersion: string
  appName: string
}

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface SystemFailure {
  errMsg: string
}

export interface SystemCapability {
  getSystemInfoSync(): SystemInfo
  /** Takes the window's size now, ahead of the first `getSystemInfoSync`. */
  primeWindowMetrics?(): void
  /** Rejects with { errMsg } when the text cannot be copied. */
  setClipboardData(options: { data: string }): Promise<void>
  getClipboardData(): Promise<{ data: string }>
  /** Rejects with { errMsg } for a number that is not one. */
  makePhoneCall(options: { phoneNumber: string }): Promise<void>
  /** A short pulse where the device has a vibrator; nothing otherwise. */
  vibrateShort(): void
  getNetworkType(): Promise<{ networkType: NetworkType }>
  /** Each returns its unsubscribe function. */
  onNetworkStatusChange(callback: (status: NetworkStatus) => void): () => void
  onAppShow(callback: () => void): () => void
  onAppHide(callback: () => void): () => void
  /** Script errors and unhandled promise rejections: the error, the rejection reason or the message. */
  onError(callback: (error: unknown) => void): () => void
}

interface UserAgentInfo {
  platform: Platform
  model: string
  system: string
  brand: string
}

export function parseUserAgent(ua: string, maxTouchPoints = 0): UserAgentInfo {
  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) {
    // "Linux; Android 13; SM-S9180 Build/TP1A..." or, with reduced agents, "Android 10; K".
    const model = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(
      ua,
    )?.[1]
    return {
      platform: 'android',
      model: model?.trim() ?? '',
      system: `Android ${android[1] ?? ''}`.trim(),
      brand: '',
    }
  }
  const ios = /(iPhone|iPad|iPod)[^)]*?OS\s([\d_]+)/.exec(ua)
  if (ios) {
    return {
      platform: 'ios',
      model: ios[1] ?? '',
      system: `iOS ${(ios[2] ?? '').replace(/_/g, '.')}`,
      brand: 'Apple',
    }
  }
  // iPadOS asks for desktop pages with a Mac agent; only its touch screen gives it away.
  const mac = /Mac OS X ([\d_.]+)/.exec(ua)
  if (mac && maxTouchPoints > 1) {
    return {
      platform: 'ios',
      model: 'iPad',
      system: `iOS ${(mac[1] ?? '').replace(/_/g, '.')}`,
      brand: 'Apple',
    }
  }
  let system = ''
  if (/Windows/i.test(ua)) system = 'Windows'
  else if (mac) system = 'macOS'
  else if (/Linux/i.test(ua)) system = 'Linux'
  return { platform: 'web', model: '', system, brand: '' }
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The runtime's own id: read once from storage, made and stored when there is none. */
function runtimeDeviceId(): string {
  const stored = getStorageSync(RUNTIME_DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored.trim()) return stored.trim()
  const id = randomId()
  try {
    setStorageSync(RUNTIME_DEVICE_ID_KEY, id)
  } catch {
    // Without storage the id lasts for this process only.
  }
  return id
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

function currentNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  switch (connection?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
      switch (connection.effectiveType) {
        case '4g':
          return '4g'
        case '3g':
          return '3g'
        case '2g':
        case 'slow-2g':
          return '2g'
      }
  }
  return 'unknown'
}

/** Keeps only what a tel: link can carry; separators people type are dropped. */
export function cleanPhoneNumber(input: string): string | null {
  const n = input.replace(/[\s\-().]/g, '')
  return /^\+?[0-9*#,;]+$/.test(n) ? n : null
}

function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    const execCommand = (document as Document & { execCommand?: (command: string) => boolean }).execCommand
    if (typeof execCommand !== 'function' || !execCommand.call(document, 'copy')) {
      throw new Error('copy refused')
    }
  } finally {
    area.remove()
  }
}

function listen<K extends keyof WindowEventMap>(
  type: K,
  handler: (e: WindowEventMap[K]) => void,
): () => void {
  window.addEventListener(type, handler)
  return () => window.removeEventListener(type, handler)
}

type WindowMetrics = Pick<
  SystemInfo,
  'screenWidth' | 'screenHeight' | 'windowWidth' | 'windowHeight' | 'pixelRatio'
>

function readWindowMetrics(): WindowMetrics {
  return {
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export function createBrowserSystem(): SystemCapability {
  let deviceId: string | undefined
  let ua: UserAgentInfo | undefined
  // Read once and again only on a resize: a size read while a screen renders would force the
  // browser to lay out the page mid-render.
  let metrics: WindowMetrics | undefined
  const remeasure = () => (metrics = readWindowMetrics())
  const measured = (): WindowMetrics => {
    if (!metrics) {
      window.addEventListener('resize', remeasure, { passive: true })
      window.addEventListener('orientationchange', remeasure, { passive: true })
      return remeasure()
    }
    return metrics
  }
  return {
    primeWindowMetrics: () => void measured(),
    getSystemInfoSync() {
      deviceId ??= runtimeDeviceId()
      ua ??= parseUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0)
      return {
        ...ua,
        ...measured(),
        statusBarHeight: 0,
        language: navigator.language || 'zh-CN',
        deviceId,
        appVersion: APP_VERSION,
        appName: APP_NAME,
      }
    },
    async setClipboardData({ data }) {
      try {
        // The asynchronous clipboard exists only on https (and localhost); plain http copies the
        // old way.
        if (window.isSecureContext && navigator.clipboard?.writeText)
          await navigator.clipboard.writeText(data)
        else copyWithTextarea(data)
      } catch (err) {
        throw { errMsg: `setClipboardData:fail ${err instanceof Error ? err.message : String(err)}` }
      }
    },
    async getClipboardData() {
      try {
        if (!navigator.clipboard?.readText) throw new Error('clipboard cannot be read here')
        return { data: await navigator.clipboard.readText() }
      } catch (err) {
        throw { errMsg: `getClipboardData:fail ${err instanceof Error ? err.message : String(err)}` }
      }
    },
    async makePhoneCall({ phoneNumber }) {
      const number = cleanPhoneNumber(phoneNumber)
      if (!number) throw { errMsg: 'makePhoneCall:fail invalid phone number' }
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },
    vibrateShort() {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(15)
    },
    async getNetworkType() {
      return { networkType: currentNetworkType() }
    },
    onNetworkStatusChange(callback) {
      const report = () => callback({ isConnected: navigator.onLine, networkType: currentNetworkType() })
      const offOnline = listen('online', report)
      const offOffline = listen('offline', report)
      return () => {
        offOnline()
        offOffline()
      }
    },
    onAppShow(callback) {
      const handler = () => {
        if (document.visibilityState === 'visible') callback()
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    onAppHide(callback) {
      const handler = () => {
        if (document.visibilityState === 'hidden') callback()
      }
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    onError(callback) {
      const offError = listen('error', (e) => callback(e.error ?? e.message))
      const offRejection = listen('unhandledrejection', (e) => callback(e.reason))
      return () => {
        offError()
        offRejection()
      }
    },
  }
}

export const systemCapability = defineCapability<SystemCapability>('system', createBrowserSystem)

export const getSystemInfoSync = (): SystemInfo => systemCapability.get().getSystemInfoSync()
export const primeWindowMetrics = (): void => systemCapability.get().primeWindowMetrics?.()
export const setClipboardData = (o: { data: string }): Promise<void> =>
  systemCapability.get().setClipboardData(o)
export const getClipboardData = (): Promise<{ data: string }> => systemCapability.get().getClipboardData()
export const makePhoneCall = (o: { phoneNumber: string }): Promise<void> =>
  systemCapability.get().makePhoneCall(o)
export const vibrateShort = (): void => systemCapability.get().vibrateShort()
export const getNetworkType = (): Promise<{ networkType: NetworkType }> =>
  systemCapability.get().getNetworkType()
export const onNetworkStatusChange = (cb: (status: NetworkStatus) => void): (() => void) =>
  systemCapability.get().onNetworkStatusChange(cb)
export const onAppShow = (cb: () => void): (() => void) => systemCapability.get().onAppShow(cb)
export const onAppHide = (cb: () => void): (() => void) => systemCapability.get().onAppHide(cb)
export const onError = (cb: (error: unknown) => void): (() => void) => systemCapability.get().onError(cb)
