// State and loads of the stock alert list: the paged list (10 a page, the route scope kept apart
// from the sheet's values), search, scan, the scope line and the hand-over to a new purchase order.
import { computed, ref, toRaw } from 'vue'
import { navigateTo, onLoad } from '@/platform/runtime'
import { hideKeyboard } from '@/platform/keyboard'
import { showToast } from '@/platform/ui'
import { copyText } from '@/common/helper'
import { useAppState } from '@/common/store'
import type { Row } from '@/common/requests/replyReaders'
import { copyQuery, productPagedListMixin, readQuery, type ListQuery } from '../lists/productListMixins'
import { useCameraSearch } from '../lists/useCameraSearch'
import {
  ALERT_LIST_PATH,
  ALERT_PAGE_SIZE,
  ALERT_TEXTS,
  PURCHASE_FROM_ALERTS,
  alertDefaultQuery,
  alertEndRule,
  alertFilterCount,
  alertListParams,
  alertView,
  purchaseHandOver,
  readAlertReply,
  readAlertRoute,
  scopeLine,
} from './alertRules'

/**
 * Each filter action writes the refs first and then calls `list.refresh()`, because the request is
 * built from whatever the refs hold at that moment. Swapping the two steps could send the old
 * filter.
 */
export function useStockAlerts() {
  const { setState } = useAppState()
  const scope = ref<Record<string, number>>({})
  const listQuery = ref<ListQuery>(alertDefaultQuery())
  const filterVisible = ref(false)
  const purchasing = ref(false)

  const list = productPagedListMixin({
    listUrl: ALERT_LIST_PATH,
    pageSize: ALERT_PAGE_SIZE,
    // The arrow function lets `list` be named inside its own initialiser: it is read when a
    // request is built, not while the list is being created.
    buildListParams: () => alertListParams(scope.value, listQuery.value, list.keywords.value),
    read: readAlertReply,
    hasMore: alertEndRule,
    refreshedText: ALERT_TEXTS.refreshed,
    texts: { failed: ALERT_TEXTS.failed, network: ALERT_TEXTS.network },
    clearOnRefresh: true,
  })

  // `map` passes the index as the second argument, which keeps the card keys distinct when a
  // product and SKU appear twice.
  const views = computed(() => list.rows.value.map(alertView))
  const activeFilterCount = computed(() =>
    alertFilterCount(scope.value, listQuery.value, list.keywords.value),
  )
  const scopeText = computed(() => scopeLine(scope.value, listQuery.value))

  function search(): void {
    hideKeyboard()
    void list.refresh()
  }

  function clearKeywords(): void {
    list.keywords.value = ''
    search()
  }

  function applyFilter(result: { keywords?: unknown; query?: unknown }): void {
    list.keywords.value = typeof result.keywords === 'string' ? result.keywords : ''
    // A sheet result without a readable query falls back to the defaults, so the previous filter
    // does not stay applied.
    listQuery.value = readQuery(result.query) ?? alertDefaultQuery()
    void list.refresh()
  }

  // Drops the route scope together with the whole sheet filter, since the route's category is
  // stored there, but keeps the keywords. `resetFilters` clears those as well.
  function clearReportScope(): void {
    scope.value = {}
    listQuery.value = alertDefaultQuery()
    void list.refresh()
  }

  function resetFilters(): void {
    scope.value = {}
    list.keywords.value = ''
    listQuery.value = alertDefaultQuery()
    void list.refresh()
  }

  const { scanning, scan } = useCameraSearch((code) => {
    // A scan without a code leaves the keywords and the loaded rows as they were.
    if (!code) {
      showToast({ title: ALERT_TEXTS.blankScan, icon: 'none' })
      return
    }
    list.keywords.value = code
    void list.refresh()
  })

  function openProduct(id: number): void {
    // Id 0 is what `alertView` gives a row without a usable product id, so such a card opens
    // nothing.
    if (id > 0) void navigateTo({ url: `/pages/product/detail?id=${id}` })
  }

  function copyCode(code: string): void {
    if (code) copyText(code)
  }

  async function purchase(): Promise<void> {
    // A second tap while the editor is still opening would hand over the rows and navigate twice.
    if (purchasing.value) return
    const rows = toRaw(list.rows.value) as Row[]
    if (rows.length === 0) {
      showToast({ title: ALERT_TEXTS.noRows, icon: 'none' })
      return
    }
    purchasing.value = true
    // The rows go into the store before navigation so the editor can find them there as it opens.
    // They are copies, so edits made to them do not change this list.
    setState('vuex_selectProduct', purchaseHandOver(rows))
    const result = await navigateTo({ url: PURCHASE_FROM_ALERTS })
    purchasing.value = false
    if (result.ok) return
    // The editor did not open, so the handed rows are emptied and cannot turn up in a later order.
    setState('vuex_selectProduct', [])
    showToast({ title: ALERT_TEXTS.purchaseFailed, icon: 'none' })
  }

  // The first load waits for the route, as its scope and category must be in the refs before the
  // request is built.
  onLoad((query) => {
    const route = readAlertRoute(query ?? {})
    scope.value = route.scope
    listQuery.value = copyQuery(route.query)
    void list.refresh()
  })

  return {
    list,
    views,
    scope,
    listQuery,
    filterVisible,
    activeFilterCount,
    scopeText,
    scanning,
    purchasing,
    scan,
    search,
    clearKeywords,
    applyFilter,
    clearReportScope,
    resetFilters,
    openProduct,
    copyCode,
    purchase,
  }
}
