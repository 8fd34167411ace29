// The one loader of a hub's figures: the few counts and sums a hub or a home shows from one load
// (the production, stock and product hubs, the trade homes, the supplier hub). Plain TypeScript,
// no framework: it writes into the state object it is given (see useHubFigures). What differs
// per hub is data:
//
// - `load` reads the figures (a `postRead`, or several reads as one); a rejection counts as a
//   network failure.
// - A load's figures replace the shown ones; a failed load keeps them and sets `error` to
//   `texts.failed`, or with `texts.serverWords` to the server's words of a refusal where it sent
//   some. An empty `failed` says nothing (the reply handling has shown the refusal).
// - `whileLoading`: a load asked while one runs supersedes it ('restart': only the newest reply
//   is used), or is not sent at all ('refuse').
// - `stale` marks a heard change since the last load began; every load that starts clears it.
// - `cancel()` drops what is on its way; a dropped reply changes nothing, `loading` included.
//
//   const hub = createHubFigures({
//     load: () => postRead(STATS_PATH, {}, figuresOf),
//     initial: {},
//     whileLoading: 'restart',
//     texts: { failed: '库存概览加载失败，请重试' },
//   })

import { StaleGuard } from './guards'
import { failureMessage, recordOf, type Row } from './replyReaders'

export interface HubFiguresState<T> {
  figures: T
  loading: boolean
  /** The failure text of the last load; "" after a success and while one runs. */
  error: string
  /** A change was heard since the last load began. */
  stale: boolean
}

/** The figures of a reply: the object it holds, {} for none (each hub reads its own fields). */
export const figuresOf = (data: unknown): Row => recordOf(data) ?? {}

/** What a load of the figures answers; a `WireResult` is one. */
export type FiguresResult<T> = { ok: true; data: T } | { ok: false; reason?: string; message?: string }

export interface HubFiguresOptions<T> {
  load(): Promise<FiguresResult<T>>
  /** The figures before the first load. */
  initial: T
  whileLoading: 'restart' | 'refuse'
  texts: { failed: string; serverWords?: boolean }
  /** The state to write into; a fresh plain one when absent. */
  state?: HubFiguresState<T>
}

/** What became of one load: shown, failed, dropped for a newer one or a cancel, or not sent. */
export type HubLoadOutcome = 'applied' | 'failed' | 'stale' | 'skipped'

export interface HubFigures<T> {
  readonly state: HubFiguresState<T>
  load(): Promise<HubLoadOutcome>
  /** Marks the figures as out of date (a heard change). */
  markStale(): void
  cancel(): void
}

export function initialHubState<T>(initial: T): HubFiguresState<T> {
  return { figures: initial, loading: false, error: '', stale: false }
}

export function createHubFigures<T>(options: HubFiguresOptions<T>): HubFigures<T> {
  const state = options.state ?? initialHubState(options.initial)
  const guard = new StaleGuard({ key: () => '' })

  async function load(): Promise<HubLoadOutcome> {
    if (state.loading && options.whileLoading === 'refuse') return 'skipped'
    const ticket = guard.next()
    state.loading = true
    state.error = ''
    state.stale = false
    const settled = await guard.settle(ticket, options.load)
    if (settled.stale) return 'stale'
    state.loading = false
    const result: FiguresResult<T> = settled.ok ? settled.value : { ok: false, reason: 'network' }
    if (result.ok) {
      state.figures = result.data
      return 'applied'
    }
    const { failed, serverWords } = options.texts
    state.error = serverWords ? failureMessage(result, failed) : failed
    return 'failed'
  }

  return {
    state,
    load,
    markStale: () => {
      state.stale = true
    },
    cancel: () => {
      guard.invalidate()
      state.loading = false
    },
  }
}
