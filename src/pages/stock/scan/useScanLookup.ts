// The scan page's barcode lookup: one code asked of the server, the product merged into the lines
// (a new line's stock queried on stock-out), and the result shown.
import { toRaw } from 'vue'
import { vibrateShort } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { BARCODE_LOOKUP_PATH, readBarcodeReply } from '@/common/scan/barcodeSelection'
import { postRead, type Row } from '@/common/requests/wire'
import { lookupFailureText } from '../documents/stockLineRules'
import { mergeMessage, mergeScanProduct, type ScanLine, type ScanStore } from './scanDocumentRules'
import { barcodeLookupBody, scanResultToast } from './scanStockRules'
import type { ScanPage } from './scanPageState'

/**
 * What the lookup borrows from the page's wiring. `currentStore` is a function, so each merge sees
 * the warehouse chosen at that moment.
 */
export interface ScanLookupDeps {
  currentStore: () => ScanStore | undefined
  clamp: (line: ScanLine, silent: boolean) => void
  fetchStock: (line: ScanLine) => Promise<boolean>
  applyNegative: (data: unknown) => void
}

export function useScanLookup(page: ScanPage, deps: ScanLookupDeps) {
  const { s, form, lines } = page

  // Both outcomes of a lookup end here, and so do the scanner's own messages, since useScanStock
  // hands this on as its `showResult`.
  function showStockScanResult(message: string, ok: boolean): void {
    if (s.scanUnloaded) return
    s.lastScanMessage = message
    s.lastScanSuccess = ok
    showToast({ ...scanResultToast(message, ok), icon: 'none' })
  }

  function mergeScannedStockProduct(product: Row): string {
    const outcome = mergeScanProduct(lines, product, page.mode, deps.currentStore())
    // The outcome may carry the plain object or its reactive wrapper. Comparing through toRaw
    // finds the line as `lines` wraps it, so that later writes to it reach the view.
    const line = lines.find((l) => toRaw(l) === toRaw(outcome.line)) ?? outcome.line
    // A line already held only grew, so it is clamped silently and the result toast stands alone.
    // A new outbound line has its stock asked without waiting; fetchStock clamps it once the reply
    // is in.
    if (outcome.kind === 'increased') deps.clamp(line, true)
    else if (s.isOutMode) void deps.fetchStock(line)
    return mergeMessage(outcome)
  }

  async function loadScannedStockProduct(code: string): Promise<void> {
    s.stockProductScanning = true
    showLoading({ title: '正在查询', mask: true })
    try {
      const body = barcodeLookupBody(code, page.mode, form.sto_id)
      const result = await postRead(BARCODE_LOOKUP_PATH, body, readBarcodeReply)
      if (s.scanUnloaded) return
      if (result.ok) {
        // Before the merge, because clamping an increased line reads the negative stock setting.
        deps.applyNegative(result.data.data)
        const message = mergeScannedStockProduct(result.data.product)
        vibrateShort()
        showStockScanResult(message, true)
      } else showStockScanResult(lookupFailureText(result.reason), false)
    } finally {
      // Runs on the early return after unload and on a throw as well, so neither the flag, which
      // closes the submit, nor the masked loading stays on.
      s.stockProductScanning = false
      hideLoading()
    }
  }

  return { showStockScanResult, loadScannedStockProduct }
}
