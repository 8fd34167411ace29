// The confirm-then-post of the administration pages' status changes and deletes: the question,
// one post through the write guard (an outcome left unknown is read back by the record's detail),
// the success toast and reload, or the page's own text for a refusal without `msg`.

import { doneText, WriteGuard } from '@/common/requests/postings'
import { readBackOf, type ReadBack } from '@/common/requests/readBacks'
import type { BusyFlag } from '@/common/requests/requests'
import type { Row } from '@/common/requests/wire'
import { showModal, showToast } from '@/platform/ui'
import { DANGER, refusalText } from './catalogRules'

export interface ConfirmedPost {
  /** The page's write guard: one change at a time, its lock the page's busy flag. */
  guard: WriteGuard
  title: string
  content: string
  /** A red "删除" in place of the usual confirm button. */
  destructive?: boolean
  endpoint: string
  body: Row
  /** What the change did ("删除", "启用") and how it is read back when its outcome is unknown. */
  applied: string
  readBack: ReadBack
  doneText: string
  refusedText: string
  after: () => Promise<unknown>
}

/** A page's guard for its confirmed changes, on its busy flag. */
export const confirmedPosts = (busy: BusyFlag) => new WriteGuard(busy)

export async function confirmedPost(options: ConfirmedPost): Promise<void> {
  const outcome = await options.guard.run(
    async () => {
      const answer = await showModal({
        title: options.title,
        content: options.content,
        showCancel: true,
        ...(options.destructive ? { confirmText: '删除', confirmColor: DANGER } : {}),
      })
      if (!answer.confirm) return undefined
      return { path: options.endpoint, body: options.body, lookup: readBackOf(options.readBack) }
    },
    { action: '操作', applied: options.applied, onChecked: () => void options.after() },
  )
  if (outcome?.status === 'done') {
    showToast({ title: doneText(outcome, options.doneText), icon: 'success' })
    await options.after()
    return
  }
  if (outcome?.status === 'refused') {
    const text = refusalText({ reason: 'refused', message: outcome.msg }, options.refusedText)
    if (text) showToast({ title: text, icon: 'none' })
  }
}
