// Deleting the signed-in account: asked twice, one request at a time; after a deletion the
// button stays off until the logout either opens the login hub or fails.
import { ref } from 'vue'
import { changeBGColor } from '@/common/helper'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { anyData, failure, postRead } from '@/common/requests/wire'
import { logoutSession } from '@/common/session/logout'
import { onShow } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { LOGOUT_DELAY_MS, REMOVE_QUESTION, logoutFailureText, removeFailureText } from './accountRules'

export const REMOVE_PATH = 'user/remove_account'
const INFO_PATH = 'user/get_info'
const toast = (title: string) => showToast({ title, icon: 'none' })

export function useAccountRemoval() {
  const running = ref(false)
  // one removal; an outcome left unknown is read back before it is sent again. The button stays
  // off from the confirmation on, and after a removal until the logout has ended.
  const removal = new WriteGuard()
  let done = false

  async function logout(): Promise<void> {
    const result = await logoutSession()
    if (result.ok) return
    running.value = false
    toast(logoutFailureText(result))
  }

  // the question open: a second tap asks nothing, and the button only runs once it is confirmed
  let asking = false

  async function onConfirm(): Promise<void> {
    if (running.value || asking || done) return
    asking = true
    const answer = await showModal({ title: '操作提示', content: REMOVE_QUESTION, showCancel: true })
    asking = false
    if (!answer.confirm) return
    running.value = true
    const outcome = await removal.run(
      {
        path: REMOVE_PATH,
        body: {},
        // the account's own info tells: still answered, it is not removed; a session the service
        // no longer knows went with the account
        lookup: async () => {
          const read = await postRead(INFO_PATH, {}, anyData, { quiet: true })
          if (read.ok) return { found: false }
          return read.reason === 'unauthorized' ? { found: true, value: {} } : undefined
        },
      },
      { action: '注销', applied: '注销', sending: '处理中' },
    )
    if (outcome?.status !== 'done') running.value = false
    if (outcome?.status === 'refused') return toast(removeFailureText(failure('refused', outcome.msg)))
    if (outcome?.status !== 'done') return
    done = true
    toast(doneText(outcome, outcome.msg || '账号注销成功'))
    // kept when the user leaves meanwhile: a deleted account's session must end all the same
    setTimeout(() => void logout(), LOGOUT_DELAY_MS)
  }

  onShow(() => changeBGColor('#000000', '#f7f9fc'))

  return { running, onConfirm }
}
