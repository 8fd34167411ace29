// The feedback form: text and 1 to 5 images through the image grid; a refused or failed send
// keeps the form as it was.

import { computed, ref } from 'vue'
import { changeBGColor } from '@/common/helper'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { onLoad, onShow } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  FEEDBACK_PATH,
  FEEDBACK_TEXTS,
  feedbackProblem,
  freePlaces,
  lengthHint,
  withImages,
} from './feedbackRules'

/** The grid's delete shows its mask this long before the image goes. */
export const DELETE_DELAY_MS = 300

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useFeedback() {
  const contents = ref('')
  const imageList = ref<string[]>([])
  const disabled = ref(false)
  const sending = new WriteGuard(disabled)
  const maxCount = computed(() => freePlaces(imageList.value))
  const hint = computed(() => lengthHint(contents.value))

  function onDone(paths: unknown): void {
    imageList.value = withImages(imageList.value, paths)
  }

  function onDelete(index: number): void {
    showLoading({ title: '删除中', mask: true })
    setTimeout(() => {
      imageList.value = imageList.value.filter((_, i) => i !== index)
      hideLoading()
      showToast({ title: '删除成功', icon: 'success', duration: 1000 })
    }, DELETE_DELAY_MS)
  }

  function onSubmit() {
    const problem = feedbackProblem(contents.value, imageList.value)
    if (problem) {
      if (!disabled.value) toast(problem)
      return
    }
    return sending
      .run(
        { path: FEEDBACK_PATH, body: { contents: contents.value, images: [...imageList.value] } },
        // nothing the service answers lists the feedback sent, so a lost one is asked about first
        { action: '提交', applied: '提交', sending: '提交中...' },
      )
      .then(async (outcome) => {
        if (outcome?.status === 'done') {
          contents.value = ''
          imageList.value = []
          await showModal({
            title: '提交成功',
            content: doneText(outcome, outcome.msg || FEEDBACK_TEXTS.thanks),
            showCancel: false,
            confirmText: '我知道了',
          })
        } else if (outcome?.status === 'handled') {
          toast(FEEDBACK_TEXTS.network)
        } else if (outcome?.status === 'refused' && !outcome.msg) {
          toast(FEEDBACK_TEXTS.failed)
        }
      })
  }

  onLoad(() => changeBGColor('#000000', '#f7f9fc'))
  onShow(() => changeBGColor('#000000', '#f7f9fc'))

  return { contents, imageList, disabled, maxCount, hint, onDone, onDelete, onSubmit }
}
