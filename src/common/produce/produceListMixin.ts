// The behaviour the production list pages share, over the one paged-list engine: paging with
// the page count of the reply (or of the total), the filter sheet's query and keywords, a
// debounced keyword search, pull-down refresh with "列表已更新", retry of the failed page, and
// a reload at once when the page's changed event is announced, also while another page lies on
// top of it.

import { computed, ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { onLoad, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { produceHost, type ProduceHost, type ProduceResource } from './produceApi'
import {
  LIST_REFRESHED,
  PRODUCE_LISTS,
  activeFilterCount,
  appliedFilter,
  defaultListQuery,
  produceListOptions,
  type ProduceListPage,
  type ProductionListQuery,
} from './produceList'
import type { Row } from '../requests/replyReaders'
import { usePagedList } from '../requests/usePagedList'

export interface ProduceListConfig {
  resource: ProduceResource
  host?: ProduceHost
  /** The first query from the page's route, set before the first load. */
  routeQuery?: (route: Record<string, unknown>, query: ProductionListQuery) => ProductionListQuery
}

export function useProduceList(config: ProduceListConfig) {
  const kind = PRODUCE_LISTS[config.resource]
  const keywords = ref('')
  const listQuery = ref(defaultListQuery())
  const filterVisible = ref(false)
  const list = usePagedList<Row, Record<string, unknown>, ProduceListPage>({
    ...produceListOptions({
      resource: config.resource,
      host: config.host ?? produceHost,
      query: () => listQuery.value,
      keywords: () => keywords.value,
    }),
    refreshedText: LIST_REFRESHED,
    onFailure: (failure) => showToast({ title: failure.message, icon: 'none' }),
  })

  const refresh = () => list.search()
  const onChanged = () => void refresh()
  onLoad((route) => {
    if (config.routeQuery) listQuery.value = config.routeQuery(route ?? {}, listQuery.value)
    $on(kind.changedEvent, onChanged)
    void list.reload()
  })
  onUnload(() => $off(kind.changedEvent, onChanged))

  function applyFilter(result: unknown): Promise<unknown> {
    const applied = appliedFilter(result)
    keywords.value = applied.keywords
    listQuery.value = applied.query
    return refresh()
  }

  return {
    kind,
    list,
    keywords,
    listQuery,
    filterVisible,
    activeFilterCount: computed(() => activeFilterCount(listQuery.value, keywords.value)),
    refresh,
    applyFilter,
    resetFilters: () => applyFilter({ keywords: '', query: defaultListQuery() }),
    setFilterVisible(open: boolean) {
      filterVisible.value = open
    },
    /** Confirming or clearing the search field: the first page at once. */
    searchNow(text: string) {
      keywords.value = text
      return refresh()
    },
    /** Typing in the search field: the first page once typing paused for 350 ms. */
    onKeywords(text: string) {
      keywords.value = text
      list.searchInput()
    },
  }
}

export default useProduceList
