// The template download of the data import page and the session headers its uploads carry.

import { downloadAndShareFile } from '@/common/files/appFileService'
import { baseUrl } from '@/common/http/config'
import { postRead, textOf } from '@/common/requests/wire'
import { appStore } from '@/common/store'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { downloadAddress, readTemplateReply, TEMPLATE_PATH, templateFileName } from './importRules'

export function sessionHeaders(): Record<string, string> {
  return { token: textOf(appStore().vuex_token), env: 'wxapp' }
}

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
    await downloadAndShareFile({
      url: downloadAddress(result.data.url, baseUrl),
      fileName: templateFileName(result.data.fileName, kindName),
      header: sessionHeaders(),
    })
    hideLoading()
  } catch (err) {
    hideLoading()
    showToast({ title: (err instanceof Error && err.message) || '模板下载失败', icon: 'none' })
  }
}
