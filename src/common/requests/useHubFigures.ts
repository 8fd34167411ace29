// The hub-figures engine wired into a page: reactive state, the load at the page's load (or at
// every show), a reload on the next show after an announced change, the failure said as a toast
// or left for the screen to show (`state.error`), an optional pull-down, and leaving the page
// drops what is on its way.
//
//   const hub = useHubFigures({
//     load: () => postRead(STATS_PATH, {}, figuresOf),
//     initial: {} as Row,
//     whileLoading: 'restart',
//     texts: { failed: HOME_STATS_FAILED, serverWords: true },
//     failure: 'toast',
//     changeEvents: [SALES_ORDER_CHANGED],
//   })
//   // template: hub.state.figures, @refresh="hub.load()"

import { reactive } from 'vue'
import { $off, $on } from '@/platform/events'
import { onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import {
  createHubFigures,
  initialHubState,
  type HubFigures,
  type HubFiguresOptions,
  type HubFiguresState,
  type HubLoadOutcome,
} from './hubFigures'

export interface UseHubFiguresOptions<T> extends Omit<HubFiguresOptions<T>, 'state'> {
  /** When the figures are read: once at the page's load (the default), or at every show. */
  loadOn?: 'load' | 'show'
  /** Changes after which the next show reads the figures again. */
  changeEvents?: readonly string[]
  /** How a failure is said: a toast, or the screen shows `state.error` itself. */
  failure: 'toast' | 'inline'
  /** Makes the page's pull-down read the figures; this text is toasted once they came. */
  refreshedText?: string
}

export interface UsedHubFigures<T> extends Omit<HubFigures<T>, 'state'> {
  readonly state: HubFiguresState<T>
}

export function useHubFigures<T>(options: UseHubFiguresOptions<T>): UsedHubFigures<T> {
  const state = reactive(initialHubState(options.initial)) as HubFiguresState<T>
  const engine = createHubFigures({ ...options, state })

  async function load(): Promise<HubLoadOutcome> {
    const outcome = await engine.load()
    if (outcome === 'failed' && options.failure === 'toast' && state.error) {
      showToast({ title: state.error, icon: 'none' })
    }
    return outcome
  }

  const events = options.changeEvents ?? []
  for (const name of events) $on(name, engine.markStale)

  if (options.loadOn === 'show') {
    onShow(() => void load())
  } else {
    onLoad(() => void load())
    onShow(() => {
      if (state.stale) void load()
    })
  }
  const { refreshedText } = options
  if (refreshedText !== undefined) {
    onPullDownRefresh(async () => {
      const outcome = await load()
      if (outcome === 'applied') showToast({ title: refreshedText, icon: 'success' })
      // a dropped load was cancelled as its page left, which stopped the indicator
      if (outcome !== 'stale') stopPullDownRefresh()
    })
  }
  onUnload(() => {
    engine.cancel()
    for (const name of events) $off(name, engine.markStale)
    if (refreshedText !== undefined) stopPullDownRefresh()
  })

  return { state, load, markStale: engine.markStale, cancel: engine.cancel }
}
