// The print button's actions over the platform: Bluetooth through the document printing entry,
// the cloud job, the PDF, and the two dialogs every failure ends in.
import { navigateTo } from '@/platform/runtime'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { previewPDF } from '@/common/helper'
import { safeAppRoute } from '@/common/navigation/routeGuard'
import { printBusinessOrder } from '@/common/printing/orderPrint'
import {
  PDF_PATH,
  PRINTER_CATALOGUE,
  PRINT_TIP_PATH,
  readCloudReply,
  type PrintAction,
  type PrintVariant,
} from './printVariants'

export interface PrintTarget {
  variant: PrintVariant
  module: string
  moduleName: string
  id: number
  number: string
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '')

function showPrintError(text: string, title: string): void {
  hideToast()
  void showModal({ title, content: text, showCancel: false, confirmText: '我知道了' })
}

async function showPrinterSettingConfirm(text: string, page: string | undefined): Promise<void> {
  hideToast()
  const answer = await showModal({
    title: '未设置云打印机',
    content: text,
    confirmText: '去设置',
    cancelText: '暂不设置',
    showCancel: true,
  })
  // a page named by the reply opens only when it is one of ours
  if (answer.confirm) void navigateTo({ url: (page && safeAppRoute(page)) || PRINTER_CATALOGUE })
}

async function printByBluetooth(t: PrintTarget): Promise<void> {
  try {
    await printBusinessOrder({ post }, { module: t.module, id: t.id, endpoint: PRINT_TIP_PATH, toast: false })
  } catch (error) {
    showPrintError(messageOf(error) || '蓝牙打印失败', t.variant.errorTitle)
  }
}

async function printByCloud(t: PrintTarget): Promise<void> {
  showLoading({ title: '提交打印', mask: true })
  let reply: unknown
  try {
    reply = await post(PRINT_TIP_PATH, { module: t.module, id: t.id, print_type: 'cloud' })
  } catch (error) {
    hideLoading()
    showPrintError(messageOf(error) || '云打印失败', t.variant.errorTitle)
    return
  }
  hideLoading()
  const outcome = readCloudReply(reply)
  if (outcome.kind === 'accepted') showToast({ title: outcome.text, icon: 'success' })
  else if (outcome.kind === 'setup') await showPrinterSettingConfirm(outcome.text, outcome.page)
  else showPrintError(outcome.text, t.variant.errorTitle)
}

// previewPDF shows its own loading, file choice and failure dialog
function printPDF(t: PrintTarget, preview: boolean): Promise<unknown> {
  const name = t.variant.pdfName(t.moduleName, t.number)
  return previewPDF(PDF_PATH, { id: t.id, module: t.module }, name, preview ? 1 : undefined)
}

export function runPrintAction(action: PrintAction, target: PrintTarget): Promise<unknown> {
  if (action === 'bluetooth') return printByBluetooth(target)
  if (action === 'cloud') return printByCloud(target)
  return printPDF(target, action === 'pdfPreview')
}

/** Opens the variant's sheet and runs the chosen entry; a cancel does nothing. */
export async function openPrintSheet(target: PrintTarget): Promise<void> {
  const sheet = target.variant.sheet
  const tapped = await showActionSheet({ itemList: sheet.map((e) => e.name) }).catch(() => ({ cancel: true }))
  if (!('tapIndex' in tapped)) return
  const entry = sheet[tapped.tapIndex]
  if (entry) await runPrintAction(entry.action, target)
}
