// The request guards every screen loads and acts through, never counters of its own: the stale-
// reply, single-flight and opening guards (`./guards`), and runAction.
//
// runAction is the busy/try/toast pattern of a tap that posts: the busy flag is raised in the
// call itself, before anything awaits, so a second tap in the same tick (or while a confirm
// dialog opened by `send` is up) sends nothing.

import { showToast } from '@/platform/ui'

export * from './guards'

/** Anything with a writable boolean `value`: a Vue ref, or a plain object in a rule module. */
export interface BusyFlag {
  value: boolean
}

export interface ActionOptions<T> {
  busy: BusyFlag
  send: () => Promise<T> | T
  /**
   * The toast when `send` fails (throws or rejects); a function may answer undefined for a
   * failure someone else has shown already. No toast when absent.
   */
  failText?: string | ((error: unknown) => string | undefined)
}

export type ActionOutcome<T> =
  { ran: false } | { ran: true; ok: true; value: T } | { ran: true; ok: false; error: unknown }

/**
 * Runs one action at a time. While `busy` is up a call sends nothing and answers `{ ran: false }`;
 * otherwise `busy` goes up synchronously, `send` runs, and `busy` comes down when it settles.
 * Never rejects.
 */
export function runAction<T>(options: ActionOptions<T>): Promise<ActionOutcome<T>> {
  const { busy } = options
  if (busy.value) return Promise.resolve({ ran: false })
  busy.value = true
  let started: Promise<T>
  try {
    started = Promise.resolve(options.send())
  } catch (error) {
    started = Promise.reject(error)
  }
  return started.then(
    (value): ActionOutcome<T> => {
      busy.value = false
      return { ran: true, ok: true, value }
    },
    (error: unknown): ActionOutcome<T> => {
      busy.value = false
      const text = typeof options.failText === 'function' ? options.failText(error) : options.failText
      if (text) showToast({ title: text, icon: 'none' })
      return { ran: true, ok: false, error }
    },
  )
}
