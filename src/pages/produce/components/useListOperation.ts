// A confirmed operation from a production list's action sheet: one at a time from the question
// on (a second choice while a dialog is up sends nothing), the success toast and a quiet reload of
// the first page, or the failure's own text.

import { ref } from 'vue'
import { producePath } from '@/common/produce/produceApi'
import { getErrorMessage } from '@/common/produce/produceHelpers'
import { WriteGuard } from '@/common/requests/postings'
import { runAction } from '@/common/requests/requests'
import { showToast } from '@/platform/ui'

export function useListOperation(refresh: () => unknown) {
  const busy = ref(false)

  /**
   * `ask` answers false or "" to end the action, else what `send` takes; `fallback` is the text of
   * a failure that carries none, `after` runs after a success, before the reload.
   */
  async function run<A>(
    ask: () => Promise<A | false | ''>,
    send: (answer: A) => Promise<unknown>,
    done: string,
    { fallback = '', after }: { fallback?: string; after?: () => void } = {},
  ) {
    const outcome = await runAction({
      busy,
      send: async () => {
        const answer = await ask()
        if (answer === false || answer === '') return false
        await send(answer as A)
        return true
      },
      failText: (error) => getErrorMessage(error, fallback),
    })
    if (outcome.ran && outcome.ok && outcome.value) {
      showToast({ title: done, icon: 'none' })
      after?.()
      void refresh()
    }
  }

  const writes = new WriteGuard(busy)

  /**
   * An operation that creates or posts (a copy, a reversal) as a write: `write` answers its
   * production endpoint and body. A lost reply is read back under the same request key, and the
   * same operation on the same row (`scope`) keeps that key while its outcome is unknown.
   */
  async function post<A>(
    ask: () => Promise<A | false | ''>,
    write: (answer: A) => { path: string; body: object },
    done: string,
    options: { scope: string; fallback?: string; action?: string; after?: () => void },
  ) {
    const { scope, fallback = '', action = '操作', after } = options
    const outcome = await writes.run(
      async () => {
        const answer = await ask()
        if (answer === false || answer === '') return undefined
        writes.intent(scope)
        const { path, body } = write(answer as A)
        return { path: producePath(path), body }
      },
      { action },
    )
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || fallback, icon: 'none' })
    if (outcome?.status !== 'done') return
    showToast({ title: done, icon: 'none' })
    after?.()
    void refresh()
  }

  return { busy, run, post }
}
