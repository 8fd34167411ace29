// Camera barcode scanning for every screen. `$scanBarcode` is the one-shot scan: it records the
// use, explains the camera first (and on Android asks for the permission), scans with the native
// plug-in and falls back to the system scanner when the plug-in cannot scan. Callers recognise a
// cancellation by "cancel" in errMsg. `createInlineBarcodeScanner` embeds a continuous scanner
// in the current page; the page starts, pauses and closes it.

import type { App } from 'vue'
import {
  BARCODE_SYMBOLOGIES,
  scanner,
  type BarcodeView,
  type BarcodeViewStyles,
  type ScanError,
  type ScanOptions,
  type ScanResult,
} from '@/platform/scanner'
import { isAndroidApp } from '../permissions/appAndroidPermissionNotice'
import {
  confirmPermissionPurpose,
  requestAndroidPermissionsWithPurpose,
} from '../permissions/appPermissionService'
import { scanBarcode } from './nativeBarcode'
import { trackUsageFeature, watchUsageFeature } from '../analytics/usageAnalytics'

export type { ScanError, ScanOptions, ScanResult }

export const CAMERA_PERMISSION = 'android.permission.CAMERA'
export const CAMERA_FEATURE = '扫描商品条码或二维码'
export const CAMERA_PURPOSE = '用于调用摄像头识别您主动扫描的商品条码或二维码，不会保存拍摄画面。'

export const ERR_PERMISSION_FAILED = 9081005
export const ERR_PERMISSION_DENIED = 9081004
export const ERR_PURPOSE_REFUSED = 9081006
/** The plug-in's codes for "cannot scan on this device": the system scanner takes over. */
export const FALLBACK_CODES: readonly number[] = Object.freeze([9081001, 9081005])

type CameraStep = { allowed: true } | { allowed: false; error?: ScanError }

function failure(err: unknown): ScanError {
  const e = (typeof err === 'object' && err !== null ? err : {}) as Record<string, unknown>
  const text = [e.message, e.errMsg].find((t) => typeof t === 'string' && t !== '') as string | undefined
  const code = typeof e.errCode === 'number' ? e.errCode : ERR_PERMISSION_FAILED
  return { errMsg: text ?? 'scanCode:fail permission request failed', errCode: code }
}

async function cameraStep(): Promise<CameraStep> {
  const texts = { feature: CAMERA_FEATURE, purpose: CAMERA_PURPOSE }
  try {
    if (isAndroidApp()) {
      const answer = await requestAndroidPermissionsWithPurpose('camera', [CAMERA_PERMISSION], texts)
      if (!answer) return { allowed: false }
      if (!answer.granted.includes(CAMERA_PERMISSION))
        return {
          allowed: false,
          error: { errMsg: 'scanCode:fail permission denied', errCode: ERR_PERMISSION_DENIED },
        }
      return { allowed: true }
    }
    return { allowed: await confirmPermissionPurpose('camera', texts) }
  } catch (err) {
    return { allowed: false, error: failure(err) }
  }
}

function failWith(options: ScanOptions, error: ScanError): void {
  options.fail?.(error)
  options.complete?.(error)
}

/** The system scanner with camera only and automatic zoom, under the caller's options. */
function scanWithSystemScanner(options: ScanOptions): void {
  const usage = watchUsageFeature('scanCode')
  scanner().scanCode({
    onlyFromCamera: true,
    autoZoom: true,
    ...options,
    success: (res) => {
      usage.success(res)
      options.success?.(res)
    },
    fail: (err) => {
      usage.fail(err)
      options.fail?.(err)
    },
  })
}

/** Runs the plug-in; its "cannot scan" codes hand the scan to the system scanner. */
function scanWithFallback(options: ScanOptions): void {
  let fellBack = false
  scanBarcode({
    ...options,
    fail: (err) => {
      if (FALLBACK_CODES.includes(Number(err?.errCode))) {
        fellBack = true
        scanWithSystemScanner(options)
        return
      }
      options.fail?.(err)
    },
    complete: (outcome) => {
      if (!fellBack) options.complete?.(outcome)
    },
  })
}

/** One camera scan; the outcome arrives through the callbacks of the options. */
export function $scanBarcode(options: ScanOptions = {}): void {
  try {
    trackUsageFeature('barcode_scan')
  } catch {
    // analytics never stands in the way of a scan
  }
  void cameraStep().then((step) => {
    if (step.allowed) scanWithFallback(options)
    else failWith(options, step.error ?? { errMsg: 'scanCode:fail cancel', errCode: ERR_PURPOSE_REFUSED })
  })
}

export interface InlineScannerOptions {
  id?: string
  styles?: BarcodeViewStyles
  onMarked?: (type: string, code: string, file?: string) => void
  onError?: (error: unknown) => void
}

export const INLINE_SCANNER_UNAVAILABLE = 'Barcode module is unavailable'

/** A barcode view in the current page; it reads only once the page starts it. */
export function createInlineBarcodeScanner(options: InlineScannerOptions = {}): BarcodeView {
  const platform = scanner()
  const host = platform.viewHost()
  if (!host || !platform.createBarcodeView) throw new Error(INLINE_SCANNER_UNAVAILABLE)
  return platform.createBarcodeView(host, {
    id: options.id || `mv-inline-barcode-${Date.now()}`,
    formats: BARCODE_SYMBOLOGIES,
    styles: {
      frameColor: '#2F80ED',
      scanbarColor: '#2F80ED',
      background: '#111827',
      position: 'static',
      ...options.styles,
    },
    onMarked: (type, code, file) => options.onMarked?.(type, code, file),
    onError: (error) => options.onError?.(error),
  })
}

/** Puts `$scanBarcode` on every screen; start-up calls it during the global installation. */
export function installBarcodeScanner(app: App): void {
  app.config.globalProperties.$scanBarcode = $scanBarcode
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $scanBarcode: typeof $scanBarcode
  }
}
