// The template download of the data import page and the session headers its uploads carry.

import { downloadDataFile } from '@/common/files/dataDownload'
import { postRead } from '@/common/requests/wire'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { readTemplateReply, TEMPLATE_PATH, templateFileName } from './importRules'

export { sessionHeaders } from '@/common/files/dataDownload'

/** Asks for the kind's template, then downloads and hands it on; every failure is toasted. */
export async function downloadImportTemplate(type: string, kindName: string): Promise<void> {
  showLoading({ title: '下载模板', mask: true })
  const result = await postRead(TEMPLATE_PATH, { type }, readTemplateReply)
  if (!result.ok) {
    hideLoading()
    showToast({ title: '模板生成失败', icon: 'none' })
    return
  }
  try {
    await downloadDataFile(result.data.url, templateFileName(result.data.fileName, kindName))
    hideLoading()
  } catch (err) {
    hideLoading()
    showToast({ title: (err instanceof Error && err.message) || '模板下载失败', icon: 'none' })
  }
}
