// State and loads of the product tab home: the product and alert counts, one refresh at a time
// (a second call joins it, each caller keeping its own toast), replies tested against the
// refresh number, the account key, the sign-in and the unload.
import { computed, ref, watch } from 'vue'
import { $off, $on } from '@/platform/events'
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
import { SingleFlight, StaleGuard } from '@/common/requests/requests'
import { useAppStore } from '@/common/store'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import { clockText, dayText } from '../home/homeRules'
import {
  PRODUCT_SCAN_FAILED,
  PRODUCT_SECTIONS,
  PRODUCT_TAB_PARTIAL,
  PRODUCT_TAB_REFRESHED,
  isProductModule,
  productSearchUrl,
  readSectionTotal,
} from './productTabRules'
import { useTabSearch } from '../tabScan'

const BAR = { frontColor: '#ffffff', backgroundColor: '#2563eb' }

export function useProductTab() {
  const state = useAppStore().$state
  const signedIn = computed(() => state.vuex_is_login === true)
  const accountKey = computed(() => workbenchAccountKey(state))

  const showFunctions = ref(false)
  const keywords = ref('')
  const loading = ref(false)
  // Null means not read yet and shows as a dash, which keeps it apart from a real count of 0.
  const overview = ref<{ total: number | null; alert: number | null }>({ total: null, alert: null })
  const overviewErrors = ref<string[]>([])
  const updatedAt = ref('')
  // The day of the last completed refresh, set even when a section failed; `onShow` compares it
  // with today.
  const dataDate = ref('')
  const needsRefresh = ref(false)

  let disposed = false
  // A reply counts only while its ticket is current, the account key is unchanged and the page is
  // both open and signed in.
  const guard = new StaleGuard({ key: () => accountKey.value, alive: () => !disposed && signedIn.value })
  const flight = new SingleFlight<boolean>()

  async function runRefresh(): Promise<boolean> {
    const ticket = guard.next()
    loading.value = true
    overviewErrors.value = []
    // Cleared at the start, not the end: a change event arriving during the run raises it again,
    // and the next show then refreshes once more.
    needsRefresh.value = false
    const body = { page: 1, pagesize: 1, filter: {} }
    const out = await guard.settle(ticket, () =>
      Promise.all(PRODUCT_SECTIONS.map((s) => postRead(s.path, body, readSectionTotal))),
    )
    if (out.stale || !out.ok) return false
    // Starting from a copy of the current figures lets a failed section keep its last count while
    // the other one moves on.
    const next = { ...overview.value }
    const failed: string[] = []
    out.value.forEach((reply, i) => {
      // Promise.all keeps the order of its input, so the index pairs each reply with its section.
      const section = PRODUCT_SECTIONS[i]!
      if (reply.ok) next[section.key] = reply.data
      else failed.push(section.name)
    })
    overview.value = next
    overviewErrors.value = failed
    const now = new Date()
    dataDate.value = dayText(now)
    // Moves only on full success. If the run at 09:30 succeeds and the alert count fails at 10:00,
    // the page still says 09:30.
    if (!failed.length) updatedAt.value = clockText(now)
    loading.value = false
    return failed.length === 0
  }

  function loadOverview(force = false): Promise<boolean> {
    if (disposed || !signedIn.value) return Promise.resolve(false)
    const key = accountKey.value
    // A call with the same key during a run gets that run's promise, so a pull-down right after
    // loading sends no further requests.
    const running = flight.run(key, runRefresh, 'join')
    if (force)
      void running.then((ok) => {
        // The key noted at the call is compared again, so a toast about one account does not
        // appear after switching to another.
        if (!disposed && signedIn.value && accountKey.value === key)
          showToast({ title: ok ? PRODUCT_TAB_REFRESHED : PRODUCT_TAB_PARTIAL, icon: 'none' })
      })
    return running
  }

  // Invalidating drops replies under way, and forgetting the flight lets the new account start its
  // own run instead of joining the old one. The mark stays raised while signed out, because it is
  // cleared only when a refresh really begins.
  function resetAccount(): void {
    guard.invalidate()
    flight.forget()
    loading.value = false
    overview.value = { total: null, alert: null }
    overviewErrors.value = []
    updatedAt.value = ''
    dataDate.value = ''
    needsRefresh.value = true
    if (signedIn.value && !disposed) void loadOverview()
  }

  function onProductChanged(): void {
    needsRefresh.value = true
  }
  function onDataChanged(payload?: unknown): void {
    if (isProductModule(payload)) needsRefresh.value = true
  }

  function openPage(url: string): void {
    showFunctions.value = false
    void navigateTo({ url })
  }

  const { search: searchProducts, scan: scanProduct } = useTabSearch({
    keywords,
    urlOf: productSearchUrl,
    open: openPage,
    scanFailed: PRODUCT_SCAN_FAILED,
  })

  watch(accountKey, () => resetAccount())
  watch(signedIn, (now) => {
    if (now) void loadOverview()
    else resetAccount()
  })

  onLoad(() => {
    disposed = false
    $on('product:changed', onProductChanged)
    $on('public:data:changed', onDataChanged)
    void loadOverview()
  })
  onShow(() => {
    hideTabBar({ animation: false })
    setNavigationBarColor(BAR)
    // Besides a marked change, a new day also calls for a refresh: figures loaded before midnight
    // are read again when the tab is shown after it.
    if (needsRefresh.value || (dataDate.value && dataDate.value !== dayText(new Date()))) void loadOverview()
  })
  // The indicator stops whatever the outcome, including the immediate false when signed out.
  onPullDownRefresh(() => void loadOverview(true).finally(stopPullDownRefresh))
  onUnload(() => {
    disposed = true
    guard.invalidate()
    // Removal needs the same function that was registered, which is why the handlers are named and
    // not written inline.
    $off('product:changed', onProductChanged)
    $off('public:data:changed', onDataChanged)
    stopPullDownRefresh()
  })

  return {
    showFunctions,
    keywords,
    loading,
    overview,
    overviewErrors,
    updatedAt,
    loadOverview,
    searchProducts,
    scanProduct,
    openPage,
  }
}
