// State and loads of the supplier hub: one figures load at a time (a call during a load is
// dropped), numbered so that a reply after the page was left counts for nothing, and the stale
// mark of the supplier, order and return changes that a show clears by loading again.
import { computed, ref } from 'vue'
import { StaleGuard } from '@/common/requests/requests'
import { $emit, $off, $on } from '@/platform/events'
import { hideKeyboard } from '@/platform/keyboard'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import type { Row } from '@/common/requests/wire'
import { readHubStats, type HubStatsRead } from '@/pages/trade/hub/moduleHub'
import { PURCHASE_ORDER_CHANGED, PURCHASE_REFUND_CHANGED, SUPPLIER_CHANGED } from './supplierRules'
import {
  HUB_STATS_FAILED,
  HUB_STATS_PATH,
  SUPPLIER_IMPORT_URL,
  supplierHubFigures,
  supplierSearchUrl,
} from './supplierHubRules'

const HEARD = [PURCHASE_ORDER_CHANGED, SUPPLIER_CHANGED, PURCHASE_REFUND_CHANGED]

export function useSupplierHub() {
  const keywords = ref('')
  const stats = ref<Row>({})
  const loading = ref(false)
  const errorMessage = ref('')
  const needsRefresh = ref(false)
  const formVisible = ref(false)
  // leaving the page drops the figures still on their way
  const loads = new StaleGuard({ key: () => '' })

  const figures = computed(() => supplierHubFigures(stats.value))
  const markStale = () => {
    needsRefresh.value = true
  }

  async function loadStats(pull = false): Promise<void> {
    if (loading.value) {
      if (pull) stopPullDownRefresh()
      return
    }
    const ticket = loads.next()
    loading.value = true
    errorMessage.value = ''
    needsRefresh.value = false
    let read: HubStatsRead
    try {
      read = readHubStats(await post(HUB_STATS_PATH, {}), HUB_STATS_FAILED)
    } catch {
      read = { ok: false, message: HUB_STATS_FAILED }
    }
    if (!loads.isCurrent(ticket)) return
    if (read.ok) {
      stats.value = read.stats
      if (pull) showToast({ title: '已刷新', icon: 'success' })
    } else {
      errorMessage.value = read.message
    }
    loading.value = false
    if (pull) stopPullDownRefresh()
  }

  /** The add form saved: announce it (which marks this page too), then load, which clears the mark. */
  function saved(): void {
    formVisible.value = false
    $emit(SUPPLIER_CHANGED)
    void loadStats()
  }

  function search(): void {
    hideKeyboard()
    void navigateTo({ url: supplierSearchUrl(keywords.value) })
  }

  const openPage = (url: string) => void navigateTo({ url })
  const openImport = () => openPage(SUPPLIER_IMPORT_URL)

  onLoad(() => {
    for (const name of HEARD) $on(name, markStale)
    void loadStats()
  })
  onShow(() => {
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#2563eb' })
    if (needsRefresh.value) void loadStats()
  })
  onPullDownRefresh(() => void loadStats(true))
  onUnload(() => {
    loads.invalidate()
    for (const name of HEARD) $off(name, markStale)
    stopPullDownRefresh()
  })

  return {
    keywords,
    stats,
    figures,
    loading,
    errorMessage,
    needsRefresh,
    formVisible,
    loadStats,
    saved,
    search,
    openPage,
    openImport,
  }
}
