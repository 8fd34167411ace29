// State and loads of the stock query: the route's keywords and warehouse, the warehouse names
// (a failed list never blocks the products), the paged products on the shared stock list, the
// filter sheet's answer and the reset.

import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/runtime'
import { post } from '@/common/http/api'
import { readRejection } from '@/common/requests/replyReaders'
import { inventoryListMixin } from '@/common/stock/inventoryListMixin'
import { WAREHOUSE_LIST_PATH, readWarehouseListReply, type Warehouse } from '@/common/stock/warehouses'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import {
  STOCK_QUERY_PATH,
  STOCK_QUERY_REFRESHED,
  appliedStockFilter,
  initialStockQueryFilter,
  routeKeywords,
  stockQueryActiveCount,
  stockQueryCard,
  stockQueryRequest,
  stockScopeLine,
  type StockQueryFilter,
} from './prodSearchRules'

/**
 * Both kinds of failure share one text, so a lost connection reads the same as a failed query.
 */
export const STOCK_QUERY_TEXTS = { failed: '库存查询失败', network: '库存查询失败' }
export const SCAN_EMPTY = '未识别到有效条码'

/**
 * `keywords` holds what is being typed and `filter` what the requests send; they meet in
 * `onSearch`, so typing alone changes no request. `scrollTop` comes from the caller, which owns
 * the scrolling.
 */
export function useProdSearch(scrollTop: () => void) {
  const filter = ref<StockQueryFilter>(initialStockQueryFilter())
  const warehouses = shallowRef<Warehouse[]>([])
  const warehousesFailed = ref(false)

  const stock = inventoryListMixin({
    // The filter is read when a page is requested, not when the list is set up, so it must be
    // updated before a load starts.
    getListRequest: (page) => ({ url: STOCK_QUERY_PATH, params: stockQueryRequest(filter.value, page) }),
    texts: STOCK_QUERY_TEXTS,
    refreshedText: STOCK_QUERY_REFRESHED,
    keepTotal: true,
    retryKeepsRows: true,
    emptyScanText: SCAN_EMPTY,
    onSearch: () => {
      // `stock` is named inside its own options, which works only because this callback runs after
      // the const is assigned. The new object keeps the other conditions and replaces the
      // keywords.
      filter.value = { ...filter.value, keywords: stock.keywords.value.trim() }
      scrollTop()
    },
  })
  const { state, keywords } = stock

  // Reads the warehouses too, so cards drawn before the names arrive are renamed once they do.
  const cards = computed(() => state.rows.map((row, i) => stockQueryCard(row, warehouses.value, i)))
  const activeCount = computed(() => stockQueryActiveCount(filter.value, keywords.value))
  const countText = computed(() => (state.total === undefined ? '—' : String(state.total)))
  const scopeLine = computed(() => stockScopeLine(filter.value.sto_id, warehouses.value))
  /** The query the filter sheet opens with (its order is not used: `sort` orders). */
  const sheetQuery = computed(() => ({ order: 'prod_id', order_by: 'desc', filter: { ...filter.value } }))

  async function loadWarehouses(): Promise<void> {
    warehousesFailed.value = false
    let read
    try {
      read = readWarehouseListReply(await post(WAREHOUSE_LIST_PATH, {}))
    } catch (error) {
      // A rejected request becomes the same kind of result as a refused reply, so one branch below
      // handles both. A failure sets the flag and leaves the names already loaded in place.
      read = readRejection(error)
    }
    if (read.ok) warehouses.value = read.data.rows
    else warehousesFailed.value = true
  }

  function applyFilters(payload: FilterApply): void {
    // The keywords must be set before the search: `onSearch` copies them into the filter, and an
    // old value would overwrite the sheet's answer.
    keywords.value = payload.keywords
    filter.value = appliedStockFilter(payload.query.filter, payload.keywords)
    void stock.search()
  }

  function resetFilter(): void {
    keywords.value = ''
    // Replacing the whole object also drops `sort` and every condition set by the sheet, so the
    // order returns to highest stock first.
    filter.value = { keywords: '', sto_id: '' }
    void stock.search()
  }

  onLoad((query) => {
    // Filter and keywords are filled before the first load, which reads the filter. The warehouse
    // list is not awaited, so a slow one does not hold the products back.
    filter.value = initialStockQueryFilter(query ?? {})
    keywords.value = routeKeywords(query?.keywords)
    void loadWarehouses()
    void stock.loadInventory(true)
  })

  return {
    stock,
    state,
    keywords,
    filter,
    cards,
    warehousesFailed,
    activeCount,
    countText,
    scopeLine,
    sheetQuery,
    loadWarehouses,
    applyFilters,
    resetFilter,
  }
}
