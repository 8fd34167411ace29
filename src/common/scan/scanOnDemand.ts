// The one-shot camera scan for screens that offer a scan button: the scanner, its permission
// dialogs and the platform's decoder glue are fetched at the first scan, not with the screen.
import type { ScanOptions } from './barcodeScanner'

/** `$scanBarcode` of the barcode scanner, loaded on first use. */
export function scanBarcode(options: ScanOptions = {}): void {
  void import('./barcodeScanner').then((m) => m.$scanBarcode(options))
}
