// One barcode detector for the camera scanners: the browser's BarcodeDetector where it reads the
// common retail symbologies, else the ZXing WebAssembly build, whose .wasm comes from our own
// build output (never a CDN).

import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { BarcodeSymbology } from './index'

export interface DetectedCode {
  rawValue: string
  format: string
}

export interface Detector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}

/** Our symbology names as the Barcode Detection API names them. */
export const DETECTOR_FORMATS: Record<BarcodeSymbology, string> = {
  QR: 'qr_code',
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  UPCA: 'upc_a',
  UPCE: 'upc_e',
  CODE39: 'code_39',
  CODE93: 'code_93',
  CODE128: 'code_128',
  CODABAR: 'codabar',
  ITF: 'itf',
  RSS14: 'databar',
  RSSEXPANDED: 'databar_expanded',
}

const BY_FORMAT = new Map(Object.entries(DETECTOR_FORMATS).map(([name, format]) => [format, name]))

/** The view's symbology name of a detector format ("EAN13"). */
export function symbologyOf(format: string): string {
  return BY_FORMAT.get(format) ?? format.toUpperCase().replace(/_/g, '')
}

/** The scan type a scan result carries ("EAN_13"). */
export function scanTypeOf(format: string): string {
  return format === 'databar'
    ? 'RSS_14'
    : format === 'databar_expanded'
      ? 'RSS_EXPANDED'
      : format.toUpperCase()
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

const REQUIRED_NATIVE = ['ean_13', 'code_128', 'qr_code']

let polyfill: Promise<DetectorClass> | undefined

function loadPolyfill(): Promise<DetectorClass> {
  polyfill ??= import('barcode-detector/ponyfill').then((mod) => {
    mod.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
      fireImmediately: false,
    })
    return mod.BarcodeDetector as unknown as DetectorClass
  })
  return polyfill
}

export async function createDetector(symbologies: readonly BarcodeSymbology[]): Promise<Detector> {
  const wanted = symbologies.map((s) => DETECTOR_FORMATS[s])
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Native) {
    const supported = await Native.getSupportedFormats().catch(() => [] as string[])
    const formats = wanted.filter((f) => supported.includes(f))
    if (REQUIRED_NATIVE.every((f) => formats.includes(f))) return new Native({ formats })
  }
  const Polyfill = await loadPolyfill()
  return new Polyfill({ formats: wanted })
}
