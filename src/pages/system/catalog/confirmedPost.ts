// The confirm-then-post of the administration pages' status changes and deletes: the question,
// one post, the success toast and reload, or the page's own text for a refusal without `msg`.

import { runAction, type BusyFlag } from '@/common/requests/requests'
import { anyData, postRead, type Row } from '@/common/requests/wire'
import { showModal, showToast } from '@/platform/ui'
import { DANGER, refusalText } from './catalogRules'

export interface ConfirmedPost {
  busy: BusyFlag
  title: string
  content: string
  /** A red "删除" in place of the usual confirm button. */
  destructive?: boolean
  endpoint: string
  body: Row
  doneText: string
  refusedText: string
  after: () => Promise<unknown>
}

export function confirmedPost(options: ConfirmedPost) {
  return runAction({
    busy: options.busy,
    async send() {
      const answer = await showModal({
        title: options.title,
        content: options.content,
        showCancel: true,
        ...(options.destructive ? { confirmText: '删除', confirmColor: DANGER } : {}),
      })
      if (!answer.confirm) return
      const result = await postRead(options.endpoint, options.body, anyData)
      if (result.ok) {
        showToast({ title: options.doneText, icon: 'success' })
        await options.after()
        return
      }
      const text = refusalText(result, options.refusedText)
      if (text) showToast({ title: text, icon: 'none' })
    },
  })
}
