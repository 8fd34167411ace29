// Camera barcode scanning as the phone offers it: the app's native barcode plug-in
// (mvNativeBarcode.scanBarcodeByJs), the system scanner, and barcode views embedded in a page.
// All report through callbacks of their options. The browser reads the camera with getUserMedia
// and decodes with the BarcodeDetector API, or with ZXing compiled to WebAssembly where the
// browser has none (the .wasm file is served by our own build).

import { defineCapability } from '../registry'
import { createBrowserScanner } from './browser'

/** The symbologies of the embedded scanner, in this order. */
export const BARCODE_SYMBOLOGIES = Object.freeze([
  'QR',
  'EAN13',
  'EAN8',
  'UPCA',
  'UPCE',
  'CODE39',
  'CODE93',
  'CODE128',
  'CODABAR',
  'ITF',
  'RSS14',
  'RSSEXPANDED',
] as const)

export type BarcodeSymbology = (typeof BARCODE_SYMBOLOGIES)[number]

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** The symbology, e.g. "EAN_13". */
  scanType: string
  errMsg?: string
  [field: string]: unknown
}

export interface ScanError {
  errCode?: number
  errMsg: string
  [field: string]: unknown
}

export interface ScanOptions {
  onlyFromCamera?: boolean
  autoZoom?: boolean
  success?: (result: ScanResult) => void
  fail?: (error: ScanError) => void
  complete?: (outcome: ScanResult | ScanError) => void
  [field: string]: unknown
}

/** The native plug-in: 9081001 or 9081005 when it cannot scan on this device. */
export interface NativeBarcodePlugin {
  scanBarcodeByJs(options: ScanOptions): void
}

/** Codes of the browser's camera scanner (the plug-in's stand-in). */
export const PLUGIN_UNAVAILABLE = 9081001
export const PLUGIN_PERMISSION_DENIED = 9081002
export const PLUGIN_CANCELLED = 9081003
export const PLUGIN_CAMERA_FAILED = 9081005

export interface BarcodeViewStyles {
  frameColor?: string
  scanbarColor?: string
  background?: string
  position?: string
  top?: string
  left?: string
  width?: string
  height?: string
  [style: string]: string | undefined
}

export interface BarcodeViewOptions {
  id: string
  formats: readonly BarcodeSymbology[]
  styles: BarcodeViewStyles
  onMarked(type: string, code: string, file?: string): void
  onError(error: unknown): void
}

export interface BarcodeStartOptions {
  /** Keep a picture of each read. */
  conserve?: boolean
  vibrate?: boolean
  sound?: 'none' | 'default'
}

export interface BarcodeView {
  readonly id: string
  start(options?: BarcodeStartOptions): void
  /** Stops reading; the view stays. */
  cancel(): void
  /** Removes the view. */
  close(): void
  /** Throws where the camera has no torch. */
  setFlash(on: boolean): void
}

export interface ScannerPlatform {
  /** Absent when the app package holds no barcode plug-in. */
  plugin?: NativeBarcodePlugin
  /** The system's full-screen scanner. */
  scanCode(options: ScanOptions): void
  /** The page's host for embedded views; absent when there is none. */
  viewHost(): unknown
  /** Absent where the device cannot make barcode views. */
  createBarcodeView?: (host: unknown, options: BarcodeViewOptions) => BarcodeView
}

export const scannerCapability = defineCapability<ScannerPlatform>('scanner', createBrowserScanner)

export const scanner = (): ScannerPlatform => scannerCapability.get()
