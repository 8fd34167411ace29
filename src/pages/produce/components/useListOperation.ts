// A confirmed write from a production list's action sheet: one at a time from the question on (a
// second choice while a dialog is up sends nothing), the success toast and a quiet reload of the
// first page, or the refusal's own text. The write is read back when its reply got lost (see
// common/produce/produceWrites), and a row whose write is still unknown reads it back first.

import { ref } from 'vue'
import { PRODUCE_ACTION_FAILED } from '@/common/produce/produceHelpers'
import { doneText, WriteGuard, type Write } from '@/common/requests/postings'
import { showToast } from '@/platform/ui'

export interface ListOperation {
  /** The row and the operation: an unknown outcome stays with them. */
  scope: string
  /** What the guard calls it ("启用"), and what it does once applied. */
  word: string
  /** The success toast. */
  done: string
  /** The text of a refusal that carries none. */
  fallback?: string
  /** After a success, before the reload. */
  after?: () => void
}

export function useListOperation(refresh: () => unknown) {
  const busy = ref(false)
  const writes = new WriteGuard(busy)

  /** `ask` answers false or "" to end the action, else what `write` takes. */
  async function run<A>(
    ask: () => Promise<A | false | ''>,
    write: (answer: A) => Write | Promise<Write>,
    operation: ListOperation,
  ): Promise<void> {
    // the running write keeps its own row as its scope
    if (busy.value) return
    writes.intent(operation.scope)
    const outcome = await writes.run(
      async () => {
        const answer = await ask()
        return answer === false || answer === '' ? undefined : write(answer as A)
      },
      { action: operation.word, applied: operation.word },
    )
    if (!outcome || outcome.status === 'handled') return
    if (outcome.status === 'refused') {
      showToast({ title: outcome.msg || operation.fallback || PRODUCE_ACTION_FAILED, icon: 'none' })
      return
    }
    if (outcome.status === 'done') {
      showToast({ title: doneText(outcome, operation.done), icon: 'none' })
      operation.after?.()
    }
    // after a write, or a read-back of one, the rows show what the service holds
    void refresh()
  }

  return { busy, run }
}
