// Camera scans into the lines of an order editor, for either side: one barcode lookup at a time,
// the merge through the order line rules, and the result dialog that offers the next scan.
import { vibrateShort } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { scanBarcode } from '@/common/scan/scanOnDemand'
import { BARCODE_LOOKUP_PATH, readBarcodeReply } from '@/common/scan/barcodeSelection'
import { isCancellation } from '@/common/files/fileErrors'
import { postRead, trimmedText } from '@/common/requests/wire'
import {
  barcodeNegativeStock,
  mergeScannedOrderLine,
  orderScanMessage,
  type OrderEditLine,
  type OrderLineContext,
} from './orderLineRules'

const LOOKUP_FAILED = '商品查询失败，请检查网络后重试'
const NETWORK_REASONS = ['network', 'timeout', 'unauthorized', 'server']

/**
 * What the scanner borrows from its editor: it changes `lines` and `state` in place, so both must
 * be the editor's live objects, not copies.
 */
export interface OrderScanHost {
  lines: OrderEditLine[]
  state: { scanning: boolean; allowNegative: boolean }
  context(): OrderLineContext
  /** After a line was added or grew (the host's own follow-up, e.g. nothing). */
  merged?(line: OrderEditLine): void
  alive(): boolean
}

export function useOrderScan(host: OrderScanHost) {
  async function lookUp(code: string): Promise<void> {
    host.state.scanning = true
    showLoading({ title: '正在查询', mask: true })
    let message: string
    let success = false
    try {
      const result = await postRead(BARCODE_LOOKUP_PATH, { barcode: code }, readBarcodeReply)
      // Leaving here still runs `finally`, so the flag and the loading mask are cleared, but no
      // line is merged and no dialog opens.
      if (!host.alive()) return
      if (result.ok) {
        const setting = barcodeNegativeStock(result.data.data)
        // Must be stored before `host.context()` is called below: the order editor builds its
        // context from this flag, and the merge would otherwise work with the previous setting.
        if (setting !== undefined) host.state.allowNegative = setting
        const merged = mergeScannedOrderLine(host.lines, result.data.product, host.context())
        if (merged.ok) {
          vibrateShort()
          // Reads the line back through the host's array, so with a reactive list the follow-up
          // gets the tracked line; `merged.line` serves when that index holds nothing.
          const line = host.lines[merged.index] ?? merged.line
          host.merged?.(line)
          message = orderScanMessage(line)
          success = true
        } else {
          message = merged.message
        }
      } else {
        // A reason such as `timeout` says nothing about the barcode, so it gets the retry text;
        // other failures name the code as not found.
        message = NETWORK_REASONS.includes(result.reason) ? LOOKUP_FAILED : `未找到条码 ${code} 对应的产品`
      }
    } finally {
      // Cleared before the dialog opens, because `scan()` returns at once while the flag is up and
      // the offered next scan would do nothing.
      host.state.scanning = false
      hideLoading()
    }
    const answer = await showModal({
      title: success ? '扫码添加成功' : '扫码结果',
      content: message,
      confirmText: '继续扫码',
      cancelText: '完成',
      showCancel: true,
    })
    // Asks again whether the host is alive, since the page can be left while the dialog waits for
    // its answer.
    if (answer.confirm && host.alive()) scan()
  }

  function scan(): void {
    if (host.state.scanning) return
    scanBarcode({
      onlyFromCamera: true,
      success: (res) => {
        const code = trimmedText(res.result)
        if (code) void lookUp(code)
        else showToast({ title: '未识别到有效条码', icon: 'none' })
      },
      fail: (err) => {
        if (!isCancellation(err)) showToast({ title: '扫码失败，请重试', icon: 'none' })
      },
    })
  }

  return { scan }
}
