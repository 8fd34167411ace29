// State and loads of the stock ledger: the route's conditions, the paged list (newest reply only,
// 400 ms after typing stops), the filter sheet's answer, reset, and scanning a code to search.

import { computed, ref } from 'vue'
import { onLoad, setNavigationBarTitle } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { post, type ApiReply } from '@/common/http/api'
import type { ListPage, Row } from '@/common/requests/replyReaders'
import { $scanBarcode } from '@/common/scan/barcodeScanner'
import { formatDate } from '@/common/format/format'
import { useAppState } from '@/common/store'
import { usePagedList } from '@/common/requests/usePagedList'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import {
  LEDGER_PATH,
  LEDGER_PAGE_SIZE,
  LEDGER_REFRESHED,
  LEDGER_SEARCH_DELAY,
  LEDGER_TEXTS,
  LEDGER_TITLE,
  applyLedgerSheet,
  initialLedgerQuery,
  ledgerActiveCount,
  ledgerHasMore,
  ledgerRequest,
  ledgerRowView,
  readLedgerReply,
  readLedgerRoute,
  sheetQuery,
  type LedgerQuery,
} from './ledgerRules'

export const SCAN_EMPTY = '未识别到有效条码'
export const SCAN_FAILED = '扫码失败，请重试'

export function useStockLedger() {
  const { state: app } = useAppState()
  const keywords = ref('')
  // Only `filter` reaches the request; `order` and `order_by` travel to the filter sheet and back.
  const listQuery = ref<LedgerQuery>(initialLedgerQuery())
  const dateChoose = ref<string[]>([])
  const scanning = ref(false)

  // `request` reads the conditions at the moment it runs, so every handler below sets its refs
  // first and reloads afterwards. With the order reversed, the reload could go out with the old
  // conditions.
  const list = usePagedList<Row, ApiReply | undefined, ListPage>({
    request: (page) =>
      post(LEDGER_PATH, ledgerRequest(listQuery.value.filter, keywords.value, dateChoose.value, page)),
    read: readLedgerReply,
    hasMore: ledgerHasMore,
    pageSize: LEDGER_PAGE_SIZE,
    texts: LEDGER_TEXTS,
    searchDelay: LEDGER_SEARCH_DELAY,
    // a search starts from an empty list, so the loading card shows until its reply
    clearOnSearch: true,
    refreshedText: LEDGER_REFRESHED,
  })

  // The index supplies the key `row-0`, `row-1` and so on for rows without a usable `stock_id`.
  const rows = computed(() =>
    list.state.rows.map((row, i) => ledgerRowView(row, app.vuex_store, app.vuex_admins, i)),
  )
  const activeCount = computed(() =>
    ledgerActiveCount(listQuery.value.filter, dateChoose.value, keywords.value),
  )
  // The dash means not loaded yet, which keeps it apart from a true total of 0.
  const countText = computed(() => (list.state.loaded ? String(list.state.total ?? 0) : '—'))
  const filterQuery = computed(() => sheetQuery(listQuery.value, dateChoose.value))

  /** Page 1; without `keep` the list empties first (each card forgets its failed picture with it). */
  function refreshList(keep = false): void {
    void list.reload({ clear: !keep })
  }

  function typed(value: string): void {
    // Stored at once while the request waits for the delay, so the search sends the latest text.
    keywords.value = value
    list.searchInput()
  }

  function clearSearch(): void {
    keywords.value = ''
    refreshList()
  }

  // All three conditions are replaced before the single reload, so no request mixes old and new
  // ones.
  function applyFilters(payload: FilterApply): void {
    const next = applyLedgerSheet(payload)
    listQuery.value = next.query
    dateChoose.value = next.dateChoose
    keywords.value = next.keywords
    refreshList()
  }

  // Also drops the conditions that came with the route, since the query starts again from its
  // initial value.
  function resetQuery(): void {
    keywords.value = ''
    listQuery.value = initialLedgerQuery()
    dateChoose.value = []
    refreshList()
  }

  function scan(): void {
    // Blocks a second scanner while one is open. The flag is released in `complete`, not in
    // `success`, so a failed or cancelled scan does not leave the button dead.
    if (scanning.value) return
    scanning.value = true
    $scanBarcode({
      onlyFromCamera: true,
      success: (result) => {
        const code = String(result.result ?? '').trim()
        // A blank result leaves the keywords and the list as they were.
        if (!code) {
          showToast({ title: SCAN_EMPTY, icon: 'none' })
          return
        }
        keywords.value = code
        // Unlike typing or clearing, a scan keeps the current rows on screen until the reply
        // arrives.
        refreshList(true)
      },
      fail: (error) => {
        // Closing the scanner is the user's choice, so an error message containing "cancel" stays
        // silent.
        if (!/cancel/i.test(String(error?.errMsg ?? ''))) showToast({ title: SCAN_FAILED, icon: 'none' })
      },
      complete: () => {
        scanning.value = false
      },
    })
  }

  onLoad((query) => {
    const route = readLedgerRoute(query ?? {}, formatDate(new Date()))
    // The route supplies only the filter; the order fields keep their initial values. Conditions
    // are in place before the first load below.
    listQuery.value = { ...initialLedgerQuery(), filter: route.filter }
    dateChoose.value = route.dateChoose
    setNavigationBarTitle({ title: LEDGER_TITLE })
    refreshList()
  })

  return {
    list,
    rows,
    keywords,
    dateChoose,
    listQuery,
    filterQuery,
    activeCount,
    countText,
    typed,
    // The wrappers drop whatever a template event passes, so an event object cannot slip in as an
    // argument.
    search: () => void list.search(),
    clearSearch,
    applyFilters,
    resetQuery,
    scan,
    loadMore: () => void list.loadMore(),
    retry: () => void list.retry(),
  }
}
