// What the stocktake pages do alike: announce changes, find the way back to the list after a
// delete, and hand the stocktake PDF to the viewer or the share sheet.

import { $emit } from '@/platform/events'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/runtime'
import { hideLoading, showActionSheet, showLoading, showModal } from '@/platform/ui'
import { getImage } from '@/common/helper'
import { appStore } from '@/common/store'
import { postRead, isRecord, textOf, type Row } from '@/common/requests/wire'
import {
  LIST_ROUTE,
  STOCKTAKE_API,
  STOCKTAKE_CHANGED,
  STOCKTAKE_DELETED,
  idOf,
  listDepth,
  pdfAddress,
  stocktakePdfName,
} from './stocktakeRules'

export const notifyStocktakeChanged = (id: number): void => $emit(STOCKTAKE_CHANGED, id)
export const notifyStocktakeDeleted = (id: number): void => $emit(STOCKTAKE_DELETED, id)

/** Back to the nearest list on the stack, else the list in place of this page. */
export async function returnToStocktakeList(): Promise<void> {
  const depth = listDepth(getCurrentPages().map((p) => p.route))
  if (depth > 0) {
    const back = await navigateBack({ delta: depth })
    if (back.ok) return
  }
  await redirectTo({ url: LIST_ROUTE })
}

const readPdfReply = (data: unknown): string | undefined => {
  const file = isRecord(data) ? textOf(data.file).trim() : ''
  return file || undefined
}

/** The action sheet "预览 PDF" / "分享 PDF" over one stocktake; every failure is one modal. */
export async function showStocktakePdfActions(stocktake: Row): Promise<void> {
  const choice = await showActionSheet({ itemList: ['预览 PDF', '分享 PDF'] })
  if (!('tapIndex' in choice)) return
  // the file service comes with the first PDF, not with the stocktake pages; beside the PDF's
  // request, and a failed fetch of it is the modal's "请稍后重试"
  const fileService = import('@/common/files/appFileService').catch(() => {
    throw new Error('')
  })
  fileService.catch(() => undefined)
  try {
    const id = idOf(stocktake.st_id)
    if (!id) throw new Error('盘点单参数错误')
    showLoading({ title: '正在生成', mask: true })
    const reply = await postRead(STOCKTAKE_API.pdf, { module: 'stocktake', id }, readPdfReply)
    if (!reply.ok) throw new Error((reply.reason === 'refused' && reply.message) || 'PDF生成失败')
    const request = {
      url: pdfAddress(reply.data, getImage),
      fileName: stocktakePdfName(stocktake),
      // the file service drops the token for any origin other than ours
      header: { token: textOf(appStore().vuex_token), env: 'wxapp' },
    }
    const files = await fileService
    const started =
      choice.tapIndex === 0 ? files.downloadAndPreviewFile(request) : files.downloadAndShareFile(request)
    hideLoading()
    await started
  } catch (error) {
    hideLoading()
    const message = error instanceof Error ? error.message : textOf(isRecord(error) ? error.message : '')
    void showModal({ title: 'PDF处理失败', content: message || '请稍后重试', showCancel: false })
  }
}
