// The paged-list engine wired into a screen or a sheet: reactive state (each row reactive, so a
// mark set on a row or a line of it shows), reach-bottom paging,
// pull-down refresh (always stopped, also when its reply is dropped), debounced keywords and a
// reload on the next show after an announced change (`product:changed`, …).
//
//   const keywords = ref('')
//   const list = usePagedList({
//     request: (page, pagesize) => post(CLIENT_LIST, { page, pagesize, filter: { keywords: keywords.value } }),
//     read: readListReply,
//     hasMore: fullPageUnderTotal,
//     pageSize: 15,
//     changeEvents: [CLIENT_CHANGED],
//   })
//   onLoad(() => void list.reload())
//   // template: list.state.rows, list.loadStatus, @input="list.searchInput", @click="list.retry"

import {
  computed,
  getCurrentInstance,
  onBeforeUnmount,
  reactive,
  shallowReactive,
  type ComputedRef,
} from 'vue'
import { $off, $on } from '@/platform/events'
import { onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { debounce } from '../format/format'
import {
  createPagedList,
  initialPagedState,
  type LoadOutcome,
  type PageOf,
  type PagedList,
  type PagedListOptions,
  type PagedListState,
} from './pagedList'

export const SEARCH_DELAY_MS = 350

/** What the "load more" line shows. */
export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

/** A footer's own words for some of its states (the kit's where absent). */
export type LoadStatusTexts = Partial<Record<LoadStatus, string>>

/** What a list's status row reads: the engine's state and its two taps (a used paged list is one). */
export interface ListStatusSource {
  readonly state: Pick<PagedListState<unknown>, 'rows' | 'loading' | 'error' | 'hasMore'>
  retry(): unknown
  loadMore(): unknown
}

export function loadStatusOf(loading: boolean, hasMore: boolean): LoadStatus {
  return loading ? 'loading' : hasMore ? 'loadmore' : 'nomore'
}

export interface UsePagedListOptions<Row, Reply, P extends PageOf<Row>> extends Omit<
  PagedListOptions<Row, Reply, P>,
  'state'
> {
  /** Registers reach-bottom, pull-down, show and unload on the page; false inside a component. */
  pageHooks?: boolean
  /** Milliseconds `searchInput` waits for typing to stop. */
  searchDelay?: number
  /** Events after which the list reloads on its next show (or at `reloadIfChanged`). */
  changeEvents?: readonly string[]
  /** Called with each announced change's payload, at once (e.g. to drop a deleted row). */
  onChange?(payload: unknown): void
  /** A toast after a pull-down refresh that brought its page. */
  refreshedText?: string
  /** Empties the list when a search starts, so it shows its loading state, not the old rows. */
  clearOnSearch?: boolean
  /** Runs as each page-1 load starts, whatever started it (a search, a show, a pull-down). */
  onReload?(): void
}

export interface UsedPagedList<Row, P extends PageOf<Row>> extends Omit<PagedList<Row, P>, 'state'> {
  readonly state: PagedListState<Row>
  loadStatus: ComputedRef<LoadStatus>
  /** Page 1 now (search button, enter); cancels a pending debounced search. */
  search(): Promise<LoadOutcome<P>>
  /** Page 1 once typing stopped. */
  searchInput(): void
  /** Page 1 for a pull-down; the indicator is stopped whatever the reply. */
  pullRefresh(): Promise<LoadOutcome<P>>
  /** Reloads (keeping rows) when a change was announced since the last load. */
  reloadIfChanged(): Promise<LoadOutcome<P>> | undefined
  /** Drops replies on their way and the pending search; the list stays usable. */
  cancel(): void
  /** Drops replies on their way, the pending search and the event subscriptions. */
  dispose(): void
}

export function usePagedList<Row, Reply, P extends PageOf<Row> = PageOf<Row>>(
  options: UsePagedListOptions<Row, Reply, P>,
): UsedPagedList<Row, P> {
  const state = shallowReactive(initialPagedState<Row>())
  let changed = false
  // The list is replaced page by page; each row is reactive itself, so a mark a card sets on its row
  // or on a line inside it (a picture that failed to load) shows at once.
  const adopt = (row: Row): Row => (row !== null && typeof row === 'object' ? (reactive(row) as Row) : row)
  const engine = createPagedList<Row, Reply, P>({ ...options, state, adopt })
  const loadStatus = computed(() => loadStatusOf(state.loading, state.hasMore))
  const searchLater = debounce(() => void search(), options.searchDelay ?? SEARCH_DELAY_MS)

  function reload(reloadOptions?: { clear?: boolean }): Promise<LoadOutcome<P>> {
    searchLater.cancel()
    changed = false
    const outcome = engine.reload(reloadOptions)
    options.onReload?.()
    return outcome
  }

  function search(): Promise<LoadOutcome<P>> {
    return reload({ clear: options.clearOnSearch === true })
  }

  async function pullRefresh(): Promise<LoadOutcome<P>> {
    try {
      const outcome = await reload()
      if (outcome.status === 'applied' && options.refreshedText) {
        showToast({ title: options.refreshedText, icon: 'success' })
      }
      return outcome
    } finally {
      stopPullDownRefresh()
    }
  }

  function onAnnounced(payload?: unknown): void {
    changed = true
    options.onChange?.(payload)
  }
  for (const name of options.changeEvents ?? []) $on(name, onAnnounced)

  function dispose(): void {
    engine.cancel()
    searchLater.cancel()
    for (const name of options.changeEvents ?? []) $off(name, onAnnounced)
  }

  if (options.pageHooks !== false) {
    onReachBottom(() => void engine.loadMore())
    onPullDownRefresh(() => void pullRefresh())
    onShow(() => void reloadIfChanged())
    onUnload(() => {
      dispose()
      stopPullDownRefresh()
    })
  } else if (getCurrentInstance()) {
    onBeforeUnmount(dispose)
  }

  function reloadIfChanged(): Promise<LoadOutcome<P>> | undefined {
    return changed ? reload() : undefined
  }

  return {
    state,
    loadStatus,
    reload,
    loadMore: () => engine.loadMore(),
    retry: () => engine.retry(),
    cancel: () => {
      searchLater.cancel()
      engine.cancel()
    },
    clear: () => {
      searchLater.cancel()
      engine.clear()
    },
    get requestId() {
      return engine.requestId
    },
    search,
    searchInput: () => searchLater(),
    pullRefresh,
    reloadIfChanged,
    dispose,
  }
}
