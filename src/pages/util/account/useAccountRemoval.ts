// Deleting the signed-in account: asked twice, one request at a time; after a deletion the
// button stays off until the logout either opens the login hub or fails.
import { ref } from 'vue'
import { changeBGColor } from '@/common/helper'
import { anyData, postRead } from '@/common/requests/wire'
import { logoutSession } from '@/common/session/logout'
import { onShow } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { LOGOUT_DELAY_MS, REMOVE_QUESTION, logoutFailureText, removeFailureText } from './accountRules'

export const REMOVE_PATH = 'user/remove_account'
const toast = (title: string) => showToast({ title, icon: 'none' })

export function useAccountRemoval() {
  const running = ref(false)

  async function logout(): Promise<void> {
    const result = await logoutSession()
    if (result.ok) return
    running.value = false
    toast(logoutFailureText(result))
  }

  // the question open: a second tap asks nothing, and the button only runs once it is confirmed
  let asking = false

  async function onConfirm(): Promise<void> {
    if (running.value || asking) return
    asking = true
    const answer = await showModal({ title: '操作提示', content: REMOVE_QUESTION, showCancel: true })
    asking = false
    if (!answer.confirm) return
    running.value = true
    showLoading({ title: '处理中', mask: true })
    const result = await postRead(REMOVE_PATH, {}, anyData)
    hideLoading()
    if (!result.ok) {
      running.value = false
      return toast(removeFailureText(result))
    }
    toast(result.message || '账号注销成功')
    // kept when the user leaves meanwhile: a deleted account's session must end all the same
    setTimeout(() => void logout(), LOGOUT_DELAY_MS)
  }

  onShow(() => changeBGColor('#000000', '#f7f9fc'))

  return { running, onConfirm }
}
