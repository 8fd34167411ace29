// The invitation page's state: the code is asked for once per opening (again only by "重新生成"),
// the link goes to the clipboard and the QR picture is downloaded first, then saved to the album
// after its purpose was explained.
import { ref } from 'vue'
import { downloadTempFile } from '@/common/files/appFileService'
import { getImage } from '@/common/helper'
import { saveImageToPhotosAlbumWithPermission } from '@/common/permissions/appPermissionService'
import { postRead } from '@/common/requests/wire'
import { onLoad } from '@/platform/runtime'
import { setClipboardData } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  codeOutcome,
  MAKE_CODE_PATH,
  qrFileName,
  readPromotionCode,
  SAVE_QR_FEATURE,
  SAVE_QR_PURPOSE,
} from './promotionCode'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function usePromotionCode() {
  const qr = ref('')
  const link = ref('')
  const loading = ref(false)
  const error = ref('')

  async function loadCode(): Promise<void> {
    if (loading.value) return
    loading.value = true
    error.value = ''
    try {
      const outcome = codeOutcome(await postRead(MAKE_CODE_PATH, {}, readPromotionCode), getImage)
      if ('error' in outcome) error.value = outcome.error
      else {
        qr.value = outcome.qr
        link.value = outcome.link
      }
    } finally {
      loading.value = false
    }
  }

  function copyLink(): void {
    if (!link.value) return
    setClipboardData({ data: link.value }).then(
      () =>
        void showModal({
          title: '复制成功',
          content: '内容已复制到粘贴板，可前往其他应用粘贴查看。',
          showCancel: false,
        }),
      () => undefined,
    )
  }

  async function saveQr(): Promise<void> {
    const address = qr.value
    if (!address) return
    showLoading({ title: '加载中', mask: true })
    let answer
    try {
      answer = await downloadTempFile({ url: address, fileName: qrFileName(address) })
    } catch {
      hideLoading()
      return toast('失败啦')
    }
    hideLoading()
    // another status means the picture is not there: nothing to save, nothing to say
    if (answer.statusCode !== 200) return
    if (!answer.filePath) return toast('保存失败，请稍后重试')
    saveImageToPhotosAlbumWithPermission(
      {
        filePath: answer.filePath,
        success: () => toast('保存成功'),
        fail: () => toast('保存失败，请稍后重试'),
      },
      { feature: SAVE_QR_FEATURE, purpose: SAVE_QR_PURPOSE },
    )
  }

  onLoad(() => void loadCode())

  return { qr, link, loading, error, loadCode, copyLink, saveQr }
}
