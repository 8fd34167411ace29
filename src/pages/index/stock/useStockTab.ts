// State and loads of the stock tab home: the overview of all or one warehouse (with its own
// counter, so a newer choice wins), the warehouses, the alert count and the document digest.
// One full refresh at a time; a second is dropped. Showing the tab loads nothing.
import { computed, reactive, ref, shallowRef } from 'vue'
import {
  hideTabBar,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { postRead } from '@/common/requests/wire'
import { isRecord } from '@/common/requests/replyReaders'
import { SingleFlight, StaleGuard } from '@/common/requests/requests'
import { figureValue, type DocumentRow, type DocumentSummary } from '@/common/workbench/workbenchRecords'
import { clockText, dayText } from '../home/homeRules'
import {
  ALL_WAREHOUSES,
  stockQueryUrl,
  warehouseOptions,
  type StockOverview,
  type WarehouseOption,
} from '../components/stockHomeRules'
import { recentStockDocuments, stockDocumentRoute, todayDocuments } from './stockTabRules'

const BAR = { frontColor: '#ffffff', backgroundColor: '#2563eb' }

class PartFailed extends Error {}

/** The reply's data: code 0 and data present, else a rejection. */
async function requestData(path: string, body: object): Promise<unknown> {
  const read = await postRead(path, body, (d) => (d === undefined || d === null ? undefined : d))
  if (!read.ok) throw new PartFailed(path)
  return read.data
}

export function useStockTab() {
  const warehouses = shallowRef<WarehouseOption[]>([{ ...ALL_WAREHOUSES }])
  const warehouseIndex = ref(0)
  const overview = shallowRef<StockOverview | null>(null)
  const summary = shallowRef<DocumentSummary | null>(null)
  const alertTotal = ref<number | null>(null)
  const recentDocuments = shallowRef<DocumentRow[]>([])
  const updatedAt = ref('')
  const documentsDate = ref('')
  const showCreate = ref(false)
  const showPending = ref(false)
  const showFunctions = ref(false)
  const errors = reactive({ overview: false, warehouses: false, alerts: false, documents: false })
  const loading = ref(false)

  // Two guards, because the overview can be asked again within one refresh: a newer overview
  // request outdates the older one and leaves the refresh's other parts current.
  const refreshGuard = new StaleGuard({ key: () => '' })
  const overviewGuard = new StaleGuard({ key: () => '' })
  const flight = new SingleFlight<void>()

  const chosenId = computed(() => warehouses.value[warehouseIndex.value]?.id ?? '')
  const queryUrl = computed(() => stockQueryUrl(chosenId.value))
  const anyError = computed(() => Object.values(errors).some(Boolean))
  const documentsToday = computed(() => todayDocuments(recentDocuments.value, documentsDate.value))

  async function loadOverview(): Promise<void> {
    // The mark is taken before the request, so a reply overtaken by a newer call is stale and
    // touches neither the figures nor the error flag.
    const m = overviewGuard.next()
    errors.overview = false
    const day = dayText(new Date())
    const out = await overviewGuard.settle(m, () =>
      requestData('report/report/get_report_stock', { dateChoose: [day, day], sto_id: chosenId.value }),
    )
    if (out.stale) return
    const data = out.ok && isRecord(out.value) ? out.value.overview : undefined
    // A failed load sets the flag and leaves the old figures in place; a caller that must not show
    // them clears overview first.
    if (isRecord(data)) overview.value = data as StockOverview
    else errors.overview = true
  }

  /** Runs one part of refresh `t`: its flag cleared first, set on failure while `t` is newest. */
  async function part(
    t: ReturnType<StaleGuard['next']>,
    key: 'warehouses' | 'alerts' | 'documents',
    run: () => Promise<unknown>,
    apply: (value: unknown) => boolean | Promise<boolean>,
  ) {
    errors[key] = false
    const out = await refreshGuard.settle(t, run)
    if (out.stale) return
    const applied = out.ok ? await apply(out.value) : false
    // apply can wait for a load of its own, as the warehouses do, so the refresh is checked again
    // before the flag is set.
    if (!applied && refreshGuard.isCurrent(t)) errors[key] = true
  }

  async function runRefresh(force: boolean): Promise<void> {
    loading.value = true
    const t = refreshGuard.next()
    const day = dayText(new Date())
    // On a new day the old digest goes before the loads start, so a failed documents request can't
    // leave the day before's counts on show as today's.
    if (documentsDate.value !== day) {
      summary.value = null
      recentDocuments.value = []
      documentsDate.value = day
    }
    await Promise.all([
      loadOverview(),
      part(
        t,
        'warehouses',
        () => requestData('system/store/get_label', {}),
        async (data) => {
          const value = isRecord(data) ? data.value : undefined
          if (!isRecord(value)) return false
          // Read before the list is replaced, since chosenId is computed from the list and the
          // index. With 3 chosen and a new list of all and 1, at is -1 and the index falls to 0,
          // all warehouses.
          const remembered = chosenId.value
          const next = warehouseOptions(value)
          const at = next.findIndex((w) => w.id === remembered)
          warehouses.value = next
          warehouseIndex.value = Math.max(0, at)
          if (remembered && at < 0) {
            // the chosen warehouse is gone: all warehouses, and the refresh waits for that overview
            overview.value = null
            // If the overview started with the refresh is still on its way, this call outdates it,
            // so figures of the lost warehouse can't land afterwards.
            await loadOverview()
          }
          return true
        },
      ),
      part(
        t,
        'alerts',
        () => requestData('product/product/getLowStock', { page: 1, pagesize: 1, filter: {} }),
        (data) => {
          // The total is what counts, so one row is asked for. A total that is present but not
          // numeric gives null and shows as "—" without raising the error flag.
          if (!isRecord(data) || !Array.isArray(data.list) || data.total === undefined) return false
          alertTotal.value = figureValue(data.total)
          return true
        },
      ),
      part(
        t,
        'documents',
        () => requestData('report/report/documents', { page: 1, pagesize: 5, module: 'all' }),
        (data) => {
          // The whole shape is checked before the first write, so a malformed reply leaves the
          // last digest untouched.
          if (!isRecord(data) || !isRecord(data.summary) || !Array.isArray(data.latest)) return false
          summary.value = data.summary as DocumentSummary
          const stamp = typeof data.updatedAt === 'string' ? data.updatedAt.slice(0, 10) : ''
          // The day comes from the reply's own stamp when it has one, so today's documents are
          // picked by that date and not by the device's clock.
          documentsDate.value = stamp || day
          recentDocuments.value = recentStockDocuments(data.latest)
          return true
        },
      ),
    ])
    if (!refreshGuard.isCurrent(t)) return
    loading.value = false
    // The time moves when all four parts have succeeded, so it marks the last complete refresh.
    if (!anyError.value) {
      const now = new Date()
      updatedAt.value = `${dayText(now)} ${clockText(now)}:${String(now.getSeconds()).padStart(2, '0')}`
    }
    if (force) {
      stopPullDownRefresh()
      showToast({ title: anyError.value ? '部分数据更新失败，请重试' : '库存数据已刷新', icon: 'none' })
    }
  }

  function refreshStock(force = false): Promise<void> {
    const running = flight.run('', () => runRefresh(force), 'refuse')
    if (!running) {
      // A dropped pull still has to end its own pull indicator, as no run of its own will do it.
      if (force) stopPullDownRefresh()
      return Promise.resolve()
    }
    return running
  }

  function changeWarehouse(index: number): void {
    // A running refresh may replace the list this index points into, so a choice made meanwhile is
    // ignored.
    if (loading.value) return
    if (!warehouses.value[index] || index === warehouseIndex.value) return
    warehouseIndex.value = index
    // Cleared first so the former warehouse's figures don't stand under the new name, even when
    // the load fails.
    overview.value = null
    void loadOverview()
  }

  function openPage(url: string): void {
    if (!url) return
    showCreate.value = false
    showFunctions.value = false
    void navigateTo({ url })
  }

  function openFunctions(): void {
    showCreate.value = false
    showFunctions.value = true
  }

  function openMetric(tile: { url: string }): void {
    if (tile.url) openPage(tile.url)
    else showPending.value = !showPending.value
  }

  /** A quick action's route, or the create sheet for the action without one. */
  function openQuickAction(url: string): void {
    if (url) openPage(url)
    else showCreate.value = true
  }

  function createDocument(entry: { url: string }): void {
    // Closed here as well because openPage returns early on an empty url.
    showCreate.value = false
    openPage(entry.url)
  }

  function openDocument(document: DocumentRow): void {
    const url = stockDocumentRoute(document)
    if (url) openPage(url)
  }

  onLoad(() => void refreshStock())
  onShow(() => {
    hideTabBar({ animation: false })
    setNavigationBarColor(BAR)
  })
  onPullDownRefresh(() => void refreshStock(true))
  // Outdates the replies still on their way. The pull indicator is stopped here because the
  // outdated refresh returns before it would do so.
  onUnload(() => {
    refreshGuard.invalidate()
    overviewGuard.invalidate()
    stopPullDownRefresh()
  })

  return {
    warehouses,
    warehouseIndex,
    overview,
    summary,
    alertTotal,
    documentsToday,
    updatedAt,
    showCreate,
    showPending,
    showFunctions,
    errors,
    loading,
    anyError,
    queryUrl,
    chosenId,
    refreshStock,
    loadOverview,
    changeWarehouse,
    openPage,
    openFunctions,
    openMetric,
    openQuickAction,
    createDocument,
    openDocument,
  }
}
