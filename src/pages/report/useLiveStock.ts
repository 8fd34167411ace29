// State of the live stock list: the route's conditions, the sheet's query, the figures over the
// loaded rows and the reset, on the shared stock list.

import { computed, ref } from 'vue'
import { onLoad, onShow, setNavigationBarColor } from '@/platform/runtime'
import { inventoryListMixin } from '@/common/stock/inventoryListMixin'
import {
  initialLiveQuery,
  liveActiveCount,
  liveListRequest,
  liveScopeLine,
  noStockCount,
  positiveOnly,
  readLiveRoute,
  type LiveStockQuery,
} from '@/common/stock/inventoryRules'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import { REPORT_BAR } from './kit/useReportPage'

/**
 * Conditions live in two refs, `listQuery` and the shared list's `keywords`. Both must be written
 * before a search or load starts, because the request builder reads them when a page is asked for.
 */
export function useLiveStock() {
  const listQuery = ref<LiveStockQuery>(initialLiveQuery())
  const stock = inventoryListMixin({
    getListRequest: (page) => liveListRequest(listQuery.value, stock.keywords.value, page),
  })
  const { state, keywords, ready } = stock

  const filterCount = computed(() => liveActiveCount(listQuery.value.filter, keywords.value))
  // An unknown total shows a dash, while a real total of 0 shows "0".
  const countText = computed(() => (state.total === undefined ? '—' : String(state.total)))
  // Counts only rows already fetched: with 20 of 55 loaded, this reads "20" and countText "55".
  const loadedText = computed(() => (ready.value ? String(state.rows.length) : '—'))
  // Also covers the loaded rows only, so the number may rise as further pages arrive.
  const noStockText = computed(() => (ready.value ? String(noStockCount(state.rows)) : '—'))
  const scopeLine = computed(() => liveScopeLine(listQuery.value.filter))
  const onlyStocked = computed(() => positiveOnly(listQuery.value.filter))

  function applyFilters(payload: FilterApply): void {
    // Copies the query and its filter, so that later assignments on the sheet's own objects do not
    // change the list's conditions.
    listQuery.value = { ...payload.query, filter: { ...payload.query.filter } }
    keywords.value = payload.keywords
    void stock.search()
  }

  function resetFilters(): void {
    keywords.value = ''
    // Returns to the initial query, not to the filter the route brought in.
    listQuery.value = initialLiveQuery()
    void stock.search()
  }

  onShow(() => setNavigationBarColor(REPORT_BAR))
  onLoad((query) => {
    const route = readLiveRoute(query ?? {})
    keywords.value = route.keywords
    // The route supplies only the filter and the keywords; everything else in the query starts
    // from its initial value.
    listQuery.value = { ...initialLiveQuery(), filter: route.filter }
    void stock.loadInventory(true)
  })

  return {
    stock,
    state,
    keywords,
    listQuery,
    filterCount,
    countText,
    loadedText,
    noStockText,
    scopeLine,
    onlyStocked,
    applyFilters,
    resetFilters,
  }
}
