// One camera scan at a time into a list's keywords: the scanned text (trimmed) is searched at once;
// a cancelled scan says nothing, any other failure asks to try again.
import { ref } from 'vue'
import { showToast } from '@/platform/ui'
import { isCancellation } from '@/common/files/fileErrors'
import { SCAN_FAILED_MSG } from '@/common/scan/barcodeSelection'
import { scanBarcode } from '@/common/scan/scanOnDemand'
import { trimmedText } from '@/common/requests/replyReaders'

export function useCameraSearch(found: (code: string) => void) {
  const scanning = ref(false)

  function scan(): void {
    if (scanning.value) return
    scanning.value = true
    scanBarcode({
      onlyFromCamera: true,
      success: (res) => found(trimmedText(res.result)),
      fail: (err) => {
        if (!isCancellation(err)) showToast({ title: SCAN_FAILED_MSG, icon: 'none' })
      },
      complete: () => {
        scanning.value = false
      },
    })
  }

  return { scanning, scan }
}
