// The print button's actions over the platform: Bluetooth through the document printing entry,
// the cloud job, the PDF through the shared helper, the generated PDF and picture handed to the
// file service, and the two dialogs every failure ends in.
import { navigateTo } from '@/platform/runtime'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { WriteGuard } from '@/common/requests/postings'
import { getImage, previewPDF } from '@/common/helper'
import {
  downloadAndPreviewFile,
  downloadAndSaveImage,
  downloadAndShareFile,
  downloadAndShareImage,
  isCancellation,
} from '@/common/files/appFileService'
import { safeAppRoute } from '@/common/navigation/routeGuard'
import { printBusinessOrder } from '@/common/printing/orderPrint'
import {
  IMAGE_PATH,
  PDF_PATH,
  PRINTER_CATALOGUE,
  PRINT_TIP_PATH,
  readCloudReply,
  readGeneratedFile,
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

// a transport failure rejects with the http layer's errMsg, which is no text for the user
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

// One cloud job at a time; a job whose outcome is unknown stays with its document. Nothing the
// service answers lists the jobs, so the next tap asks before it queues another.
const cloudJobs = new WriteGuard()

async function printByCloud(t: PrintTarget): Promise<void> {
  cloudJobs.intent(`${t.module}:${t.id}`)
  const outcome = await cloudJobs.run(
    { path: PRINT_TIP_PATH, body: { module: t.module, id: t.id, print_type: 'cloud' } },
    { action: '云打印', applied: '提交打印任务', where: '云打印机', sending: '提交打印' },
  )
  if (!outcome) return
  if (outcome.status === 'done') {
    showToast({ title: readCloudReply({ code: 0, msg: outcome.msg }).text, icon: 'success' })
    return
  }
  // a time-out or a lost reply may have queued the job: the guard has said so, no failure here
  if (outcome.status === 'unknown' || outcome.status === 'absent') return
  // a refusal, or no reply at all after a privilege question
  const read = readCloudReply(
    outcome.status === 'refused' ? { code: 1, msg: outcome.msg, data: outcome.data } : undefined,
  )
  if (read.kind === 'setup') await showPrinterSettingConfirm(read.text, read.page)
  else showPrintError(read.text, t.variant.errorTitle)
}

// previewPDF shows its own loading, file choice and failure dialog
function printPDF(t: PrintTarget, preview: boolean): Promise<unknown> {
  const name = t.variant.fileName(t, 'pdf')
  return previewPDF(PDF_PATH, { id: t.id, module: t.module }, name, preview ? 1 : undefined)
}

/** Has the backend make the document's PDF or picture; its address on the static host. */
async function generateFile(t: PrintTarget, path: string): Promise<string> {
  if (t.id === 0) throw new Error('打印单据ID错误')
  showLoading({ title: '正在生成', mask: true })
  try {
    const reply = await post(path, { id: t.id, module: t.module }).catch(() => undefined)
    const generated = readGeneratedFile(reply)
    if (!generated.ok) throw new Error(generated.text)
    return getImage(generated.file)
  } finally {
    hideLoading()
  }
}

/** Generates, then hands the file on; a failure ends in its dialog, a closed share sheet in nothing. */
async function withGeneratedFile(
  t: PrintTarget,
  path: string,
  extension: 'pdf' | 'png',
  failure: { title: string; text: string },
  use: (request: { url: string; fileName: string }) => Promise<unknown>,
): Promise<void> {
  try {
    const url = await generateFile(t, path)
    await use({ url, fileName: t.variant.fileName(t, extension) })
  } catch (error) {
    if (isCancellation(error)) return
    showPrintError(messageOf(error) || failure.text, failure.title)
  }
}

const PDF_FAILED = { title: 'PDF处理失败', text: 'PDF处理失败' }

function openGeneratedPdf(t: PrintTarget, preview: boolean): Promise<void> {
  return withGeneratedFile(t, PDF_PATH, 'pdf', PDF_FAILED, async (request) => {
    await (preview ? downloadAndPreviewFile(request) : downloadAndShareFile(request))
    showToast({ title: preview ? 'PDF已打开' : '请点击系统分享', icon: 'success' })
  })
}

function saveOrderImage(t: PrintTarget): Promise<void> {
  const failed = { title: '图片保存失败', text: '订单图片保存失败' }
  return withGeneratedFile(t, IMAGE_PATH, 'png', failed, async (request) => {
    await downloadAndSaveImage(request)
    showToast({ title: '订单图片已保存到相册', icon: 'success' })
  })
}

function shareOrderImage(t: PrintTarget): Promise<void> {
  const failed = { title: '微信分享失败', text: '订单图片分享失败' }
  return withGeneratedFile(t, IMAGE_PATH, 'png', failed, downloadAndShareImage)
}

const ACTIONS: Record<PrintAction, (t: PrintTarget) => Promise<unknown>> = {
  bluetooth: printByBluetooth,
  cloud: printByCloud,
  pdfPreview: (t) => printPDF(t, true),
  pdfSave: (t) => printPDF(t, false),
  filePreview: (t) => openGeneratedPdf(t, true),
  fileShare: (t) => openGeneratedPdf(t, false),
  imageSave: saveOrderImage,
  imageShare: shareOrderImage,
}

export function runPrintAction(action: PrintAction, target: PrintTarget): Promise<unknown> {
  return ACTIONS[action](target)
}

/** Opens the variant's sheet and runs the chosen entry; a cancel does nothing. */
export async function openPrintSheet(target: PrintTarget): Promise<void> {
  const sheet = target.variant.sheet
  const tapped = await showActionSheet({ itemList: sheet.map((e) => e.name) }).catch(() => ({ cancel: true }))
  if (!('tapIndex' in tapped)) return
  const entry = sheet[tapped.tapIndex]
  if (entry) await runPrintAction(entry.action, target)
}
