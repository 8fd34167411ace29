// Cleaning the merchant's business data: only with the typed phrase, asked again, one request
// at a time; the reply's message always shows.
import { computed, ref } from 'vue'
import { changeBGColor } from '@/common/helper'
import { anyData, postRead } from '@/common/requests/wire'
import { onShow } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { CLEAN_QUESTION, PHRASE_MISSING, phraseMatches } from './accountRules'

export const CLEAN_PATH = 'system/config/initData'
const toast = (title: string) => showToast({ title, icon: 'none' })

export function useDataCleaning() {
  const phrase = ref('')
  const running = ref(false)
  const canSubmit = computed(() => phraseMatches(phrase.value))

  // the question open: a second tap asks nothing, and the button only runs once it is confirmed
  let asking = false

  async function onConfirm(): Promise<void> {
    if (running.value || asking) return
    if (!canSubmit.value) return toast(PHRASE_MISSING)
    asking = true
    const answer = await showModal({ title: '操作提示', content: CLEAN_QUESTION, showCancel: true })
    asking = false
    if (!answer.confirm) return
    running.value = true
    try {
      const result = await postRead(CLEAN_PATH, {}, anyData)
      if (result.message && (result.ok || result.reason === 'refused')) toast(result.message)
      if (result.ok) phrase.value = ''
    } finally {
      running.value = false
    }
  }

  onShow(() => changeBGColor('#000000', '#f7f9fc'))

  return { phrase, running, canSubmit, onConfirm }
}
