// The thin proxy to the native barcode plug-in `mvNativeBarcode`. Without the plug-in in this
// package the scan fails with the plug-in's own "cannot scan" code, so callers fall back.

import { PLUGIN_UNAVAILABLE, scanner, type ScanOptions } from '@/platform/scanner'

/** The plug-in's options record: the scan options and their callbacks. */
export type BarcodeScanOptions = ScanOptions

export function scanBarcode(options: BarcodeScanOptions): void {
  const plugin = scanner().plugin
  const unavailable = (reason: string) => {
    const err = { errCode: PLUGIN_UNAVAILABLE, errMsg: `scanBarcode:fail ${reason}` }
    options.fail?.(err)
    options.complete?.(err)
  }
  if (!plugin) return unavailable('mvNativeBarcode is not in this package')
  try {
    plugin.scanBarcodeByJs(options)
  } catch (err) {
    unavailable(err instanceof Error ? err.message : String(err))
  }
}
