// State of the stock analysis: its own request numbering (a late reply is dropped), the period
// and the two filters; a filter or period change clears what it changes at once.

import { computed, reactive, ref, shallowRef } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { postRead } from '@/common/requests/wire'
import { StaleGuard } from '@/common/requests/requests'
import type { Row } from '@/common/requests/replyReaders'
import { initialReportRange, reportFailureText } from '../kit/reportLoad'
import { REPORT_BAR, openReportDetail } from '../kit/useReportPage'
import {
  DEFAULT_STOCK_PRESET,
  STOCK_FAILED,
  STOCK_PATH,
  STOCK_REFRESHED,
  alertDrill,
  buildStockTrend,
  calcDateRange,
  categoryDrill,
  filterListed,
  inventoryDrill,
  optionIndex,
  overviewOpen,
  productId,
  readStockReportReply,
  stockLogDrill,
  warehouseDrill,
  type CategoryEntry,
  type Drill,
  type StockOption,
  type TrendKey,
} from './stockAnalysis'

/**
 * Holds the stock page's period, filters and reply. Every change follows one pattern: set the new
 * value, blank what it makes outdated, then call loadData, which reads period and filters itself.
 */
export function useStockAnalysis(today: () => Date = () => new Date()) {
  const dateType = ref(DEFAULT_STOCK_PRESET)
  const dateChoose = ref<[string, string]>(calcDateRange(DEFAULT_STOCK_PRESET, today()))
  const filters = reactive({ warehouseId: '', typeId: '' })
  const trendKey = ref<TrendKey>('amount')
  const overview = shallowRef<Row | null>(null)
  const lists = shallowRef({
    dailyList: [] as Row[],
    warehouseRank: [] as Row[],
    productList: [] as Row[],
    categoryList: [] as CategoryEntry[],
    ring: [] as { name: string; value: number }[],
  })
  const warehouseOptions = shallowRef<StockOption[]>([{ id: '', name: '全部仓库' }])
  const typeOptions = shallowRef<StockOption[]>([{ id: '', name: '全部分类' }])
  const status = reactive({ loading: false, error: '', restricted: false })
  // the newest load wins; leaving the page drops what is still on its way
  const loads = new StaleGuard({ key: () => '' })
  // Raised by a pull and lowered by the next current reply, so a pull overtaken by a filter change
  // still ends in the refreshed toast if that later load succeeds.
  let pullRefreshing = false

  // Loads may overlap: each takes a ticket, and the reply of the newest one is applied.
  async function loadData(): Promise<void> {
    const ticket = loads.next()
    status.loading = true
    status.error = ''
    const body = { dateChoose: [...dateChoose.value], sto_id: filters.warehouseId, type_id: filters.typeId }
    const result = await postRead(STOCK_PATH, body, readStockReportReply)
    // A superseded reply must leave before touching status, because loading and error now belong
    // to the newer request.
    if (!loads.isCurrent(ticket)) return
    // Copied before the flag is reset below, as the toast is decided further down.
    const fromPull = pullRefreshing
    status.loading = false
    pullRefreshing = false
    stopPullDownRefresh()
    // A failure sets the error text and leaves lists, options and filters as they were.
    if (!result.ok) {
      status.error = reportFailureText(result, STOCK_FAILED, STOCK_FAILED)
      return
    }
    const r = result.data
    status.restricted = r.restricted
    overview.value = r.overview
    lists.value = r
    warehouseOptions.value = r.warehouseOptions
    typeOptions.value = r.typeOptions
    if (fromPull) showToast({ title: STOCK_REFRESHED, icon: 'none' })
    // a filter the reload no longer lists falls back to all, once
    const stale =
      !filterListed(r.warehouseOptions, filters.warehouseId) || !filterListed(r.typeOptions, filters.typeId)
    // The filters are reset before loadData because the body is built from them. If warehouse '7'
    // is missing from the new options, warehouseId becomes '', the overview and products just
    // stored are blanked, and a second request goes out for all warehouses.
    if (stale) {
      if (!filterListed(r.warehouseOptions, filters.warehouseId)) filters.warehouseId = ''
      if (!filterListed(r.typeOptions, filters.typeId)) filters.typeId = ''
      clearFiltered()
      void loadData()
    }
  }

  // Blanks the overview and the product list; the trend, warehouse ranking and categories stay
  // until the reply. lists is a shallowRef, so a new object is assigned: changing productList in
  // place would not update the page.
  function clearFiltered(): void {
    overview.value = null
    lists.value = { ...lists.value, productList: [] }
  }

  // Choosing the active preset again does nothing. A new one empties just the daily trend, leaving
  // the overview visible during the load.
  function changeDateType(preset: string): void {
    if (preset === dateType.value) return
    dateType.value = preset
    dateChoose.value = calcDateRange(preset, today())
    lists.value = { ...lists.value, dailyList: [] }
    void loadData()
  }

  // The picker reports a position, not an id; a position outside the options falls back to the
  // empty id, which is the all-warehouses entry.
  function changeWarehouse(index: number): void {
    filters.warehouseId = warehouseOptions.value[index]?.id ?? ''
    clearFiltered()
    void loadData()
  }

  function changeType(index: number): void {
    filters.typeId = typeOptions.value[index]?.id ?? ''
    clearFiltered()
    void loadData()
  }

  const trend = computed(() => buildStockTrend(lists.value.dailyList, trendKey.value))
  const warehouseIndex = computed(() => optionIndex(warehouseOptions.value, filters.warehouseId))
  const typeIndex = computed(() => optionIndex(typeOptions.value, filters.typeId))
  const canOpenOverview = computed(() =>
    overviewOpen({ overview: overview.value, loading: status.loading, error: status.error }),
  )

  const open = (drill: Drill | undefined) => drill && openReportDetail(drill.kind, drill.context)
  // Takes a function rather than a finished drill, so the drill is built only once the overview
  // may be opened.
  const guarded = (drill: () => Drill) => canOpenOverview.value && open(drill())

  onShow(() => setNavigationBarColor(REPORT_BAR))
  // The presets object is handed over and read back, so a route period can change the selected
  // preset together with the dates.
  onLoad((query) => {
    const presets = { dateType: dateType.value }
    dateChoose.value = initialReportRange(query, dateChoose.value, presets)
    dateType.value = presets.dateType
    void loadData()
  })
  onPullDownRefresh(() => {
    pullRefreshing = true
    void loadData()
  })
  // Invalidating the tickets makes a reply that arrives after leaving fail isCurrent, so it writes
  // no state and shows no toast.
  onUnload(() => {
    loads.invalidate()
    stopPullDownRefresh()
  })

  return {
    dateType,
    dateChoose,
    filters,
    trendKey,
    overview,
    lists,
    warehouseOptions,
    typeOptions,
    status,
    trend,
    warehouseIndex,
    typeIndex,
    canOpenOverview,
    loadData,
    changeDateType,
    changeWarehouse,
    changeType,
    switchTrend: (key: TrendKey) => (trendKey.value = key),
    openInventory: (inStock = false) => guarded(() => inventoryDrill(filters, undefined, inStock)),
    openAlert: () => guarded(() => alertDrill(filters)),
    // Not tied to the overview: it opens with the period alone, even while a load runs or has
    // failed.
    openAllStockLog: () => open(stockLogDrill(dateChoose.value)),
    openWarehouse: (row: Row) => open(warehouseDrill(row)),
    // An id of 0 or below opens nothing; otherwise the current filters go along with the product.
    openProduct: (row: Row) => productId(row) > 0 && guarded(() => inventoryDrill(filters, productId(row))),
    openCategory: (entry: CategoryEntry) => open(categoryDrill(entry)),
  }
}
