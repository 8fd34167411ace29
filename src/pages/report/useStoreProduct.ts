// State of one warehouse's stock: the warehouse under its own ticket and its stock rows on the
// shared stock list; without a warehouse id nothing is asked.

import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, onUnload, setNavigationBarColor } from '@/platform/runtime'
import { post } from '@/common/http/api'
import { StaleGuard } from '@/common/requests/requests'
import { failureMessage, readRejection } from '@/common/requests/replyReaders'
import { inventoryListMixin } from '@/common/stock/inventoryListMixin'
import {
  MISSING_WAREHOUSE,
  WAREHOUSE_DETAIL_FAILED,
  readWarehouseRoute,
  warehouseScopeLine,
  warehouseStockRequest,
  type WarehouseRoute,
} from '@/common/stock/inventoryRules'
import { WAREHOUSE_DETAIL_PATH, readWarehouseDetailReply, type Warehouse } from '@/common/stock/warehouses'
import { REPORT_BAR } from './kit/useReportPage'

/**
 * `route` feeds both requests: the warehouse detail uses its id, the stock list uses the whole
 * route together with the keywords. The detail has its own loading flag, error and guard, so it
 * can fail while the rows still load, and the other way round.
 */
export function useStoreProduct() {
  const route = ref<WarehouseRoute>({ id: 0, scopeFilter: {}, positiveOnly: false })
  const detail = shallowRef<Warehouse | null>(null)
  const detailLoading = ref(false)
  const detailError = ref('')
  const guard = new StaleGuard({ key: () => String(route.value.id) })

  async function loadDetail(): Promise<void> {
    // An id of 0 stands for no warehouse; leaving before a ticket is taken also keeps the flags
    // untouched.
    if (!route.value.id) return
    const ticket = guard.next()
    detailLoading.value = true
    detailError.value = ''
    const settled = await guard.settle(ticket, () => post(WAREHOUSE_DETAIL_PATH, { id: route.value.id }))
    // A stale result must not clear the loading flag, which belongs to the newer request.
    if (settled.stale) return
    detailLoading.value = false
    // A failed request comes back as `settled.error` and is turned into the same shape as a
    // refused reply, so one branch below handles both. The previous detail stays on failure.
    const read = settled.ok ? readWarehouseDetailReply(settled.value) : readRejection(settled.error)
    if (read.ok) detail.value = read.data
    else detailError.value = failureMessage(read, WAREHOUSE_DETAIL_FAILED)
  }

  const stock = inventoryListMixin({
    // `stock` is named inside its own initialiser; this works because the callback reads it only
    // when a page is requested, after the assignment.
    getListRequest: (page) => warehouseStockRequest(route.value, stock.keywords.value, page),
    refreshInventorySummary: () => void loadDetail(),
  })
  const { state, keywords } = stock

  const countText = computed(() => (state.total === undefined ? '—' : String(state.total)))
  const scopeLine = computed(() => warehouseScopeLine(route.value.scopeFilter, state.total))
  const resettable = computed(
    () =>
      keywords.value.trim() !== '' ||
      Object.keys(route.value.scopeFilter).length > 0 ||
      route.value.positiveOnly,
  )

  function refresh(): void {
    if (!route.value.id) return
    void loadDetail()
    void stock.loadInventory(true)
  }

  function resetSearch(): void {
    keywords.value = ''
    // The spread keeps the warehouse id, so a reset drops the conditions and searches the same
    // warehouse again.
    route.value = { ...route.value, scopeFilter: {}, positiveOnly: false }
    void stock.search()
  }

  onShow(() => setNavigationBarColor(REPORT_BAR))
  onLoad((query) => {
    route.value = readWarehouseRoute(query ?? {})
    // Without an id the message is set directly, since refresh would return without saying
    // anything.
    if (!route.value.id) detailError.value = MISSING_WAREHOUSE
    else refresh()
  })
  // A detail reply that arrives after leaving is then treated as stale and writes nothing.
  onUnload(() => guard.invalidate())

  return {
    stock,
    state,
    keywords,
    route,
    detail,
    detailLoading,
    detailError,
    countText,
    scopeLine,
    resettable,
    loadDetail,
    refresh,
    resetSearch,
  }
}
