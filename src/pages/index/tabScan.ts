// One camera scan of a tab home, as a promise: the trimmed text, or why there is none. A
// failure whose message holds "cancel" (any case) is the user's own doing and stays silent.
import type { Ref } from 'vue'
import { hideKeyboard } from '@/platform/keyboard'
import { showToast } from '@/platform/ui'
import { scanBarcode } from '@/common/scan/scanOnDemand'

export type TabScanOutcome = { ok: true; text: string } | { ok: false; cancelled: boolean }

export function isScanCancel(error: unknown): boolean {
  const message = error && typeof error === 'object' ? (error as { errMsg?: unknown }).errMsg : error
  return /cancel/i.test(String(message ?? ''))
}

export function scanCameraText(): Promise<TabScanOutcome> {
  return new Promise((resolve) => {
    scanBarcode({
      onlyFromCamera: true,
      success: (res) => resolve({ ok: true, text: String(res.result ?? '').trim() }),
      fail: (error) => resolve({ ok: false, cancelled: isScanCancel(error) }),
    })
  })
}

/** A scan guard: one scan at a time; `run` answers undefined while one runs. */
export function createScanGate() {
  let scanning = false
  return {
    get busy(): boolean {
      return scanning
    },
    async run(): Promise<TabScanOutcome | undefined> {
      if (scanning) return undefined
      scanning = true
      try {
        return await scanCameraText()
      } finally {
        scanning = false
      }
    },
  }
}

/**
 * The search of a tab home: its text, the search (keyboard hidden, the list opened with the text)
 * and the camera scan that fills the text and searches; a blank result searches nothing.
 */
export function useTabSearch(options: {
  keywords: Ref<string>
  urlOf: (keywords: string) => string
  open: (url: string) => void
  scanFailed: string
}) {
  const gate = createScanGate()

  function search(): void {
    hideKeyboard()
    options.open(options.urlOf(options.keywords.value))
  }

  async function scan(): Promise<void> {
    const outcome = await gate.run()
    if (!outcome) return
    if (!outcome.ok) {
      if (!outcome.cancelled) showToast({ title: options.scanFailed, icon: 'none' })
      return
    }
    if (!outcome.text) return
    options.keywords.value = outcome.text
    search()
  }

  return { search, scan }
}
