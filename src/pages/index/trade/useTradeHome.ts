// State and loads of the sales and purchase homes: the day's figures of the side and its two
// pending counts, one refresh at a time (a second is dropped, never joined), replies tested
// against the refresh number, the account key, the sign-in and the page's unload.
import { computed, ref, shallowRef, watch } from 'vue'
import { $off, $on } from '@/platform/events'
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
import { postRead } from '@/common/requests/wire'
import { SingleFlight, StaleGuard } from '@/common/requests/requests'
import { isRecord } from '@/common/requests/replyReaders'
import { useAppStore } from '@/common/store'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import { dayText } from '../home/homeRules'
import { useTabSearch } from '../tabScan'
import {
  TRADE_PARTIAL_TOAST,
  TRADE_SCAN_FAILED,
  TRADE_SIDES,
  readPendingTotal,
  tradeSearchUrl,
  tradeSectionNames,
  type TradeSide,
  type TradeSideName,
} from './tradeHomeRules'

/**
 * Used on show when the side brings no bar of its own.
 */
const BAR = { frontColor: '#ffffff', backgroundColor: '#2563eb' }

/**
 * Turns null into undefined and passes everything else through, so 0, an empty string and false
 * still count as data.
 */
const present = (data: unknown) => (data === undefined || data === null ? undefined : data)

export function useTradeHome(sideOf: TradeSideName | Readonly<TradeSide>) {
  // A name is looked up in TRADE_SIDES, while a side object is used as given, so a caller can pass
  // a variant that is not in the table.
  const side = typeof sideOf === 'string' ? TRADE_SIDES[sideOf] : sideOf
  const state = useAppStore().$state
  const signedIn = computed(() => state.vuex_is_login === true)
  const accountKey = computed(() => workbenchAccountKey(state))

  const showFunctions = ref(false)
  const keywords = ref('')
  const loading = ref(false)
  const needsRefresh = ref(false)
  const todayDate = ref(dayText(new Date()))
  const today = shallowRef<Record<string, unknown>>({})
  const pending = ref<{ stock: number | null; pay: number | null }>({ stock: null, pay: null })
  const errors = ref<string[]>([])

  let disposed = false
  const guard = new StaleGuard({ key: () => accountKey.value, alive: () => !disposed && signedIn.value })
  const flight = new SingleFlight<void>()

  function section(path: string, body: object) {
    return postRead(path, body, present)
  }

  // Fetches the three sections together and writes them in one go. Each section carries its own ok
  // flag, so one failure does not cost the other two their new values.
  async function runRefresh(force: boolean): Promise<void> {
    const ticket = guard.next()
    loading.value = true
    // Cleared before the requests go out, so a change event that arrives during the load sets it
    // again and the next show reloads.
    needsRefresh.value = false
    errors.value = []
    const day = dayText(new Date())
    // On a new day the old figures go at once, or yesterday's numbers would stand under today's
    // date until the reply. The pending counts are not tied to the day and stay.
    if (todayDate.value !== day) today.value = {}
    todayDate.value = day
    // One row per page is enough, as the list replies are used for nothing but readPendingTotal.
    const pendingBody = (filter: object) => ({ page: 1, pagesize: 1, filter })
    const out = await guard.settle(ticket, () =>
      Promise.all([
        section('report/report/get_daily_stat', { type: 'day' }),
        section(side.listEndpoint, pendingBody({ unstock: 1 })),
        section(side.listEndpoint, pendingBody({ unpay: 1 })),
      ]),
    )
    if (out.stale || !out.ok) {
      if (force) stopPullDownRefresh()
      return
    }
    const [day0, stock, pay] = out.value
    const names = tradeSectionNames(side)
    const failed: string[] = []
    // A good reply that is no record empties the figures, while a failed one keeps those already
    // shown for the day.
    if (day0.ok) today.value = isRecord(day0.data) ? day0.data : {}
    else failed.push(names[0])
    // Starts from the current counts so that a failed section keeps its last number. With stock 4
    // and pay 2, a failed stock request and a pay total of 3 give 4 and 3.
    const next = { ...pending.value }
    if (stock.ok) next.stock = readPendingTotal(stock.data)
    else failed.push(names[1])
    if (pay.ok) next.pay = readPendingTotal(pay.data)
    else failed.push(names[2])
    pending.value = next
    errors.value = failed
    loading.value = false
    if (force) {
      stopPullDownRefresh()
      showToast({ title: failed.length ? TRADE_PARTIAL_TOAST : side.refreshedToast, icon: 'none' })
    }
  }

  // The force flag marks a pull-down: it ends the pull animation and shows a toast, but does not
  // get past a refresh already under way.
  function loadOverview(force = false): Promise<void> {
    if (disposed || !signedIn.value) {
      if (force) stopPullDownRefresh()
      return Promise.resolve()
    }
    const running = flight.run(accountKey.value, () => runRefresh(force), 'refuse')
    if (!running) {
      // The running refresh may have started without force and would then not end this pull, so it
      // is ended here.
      if (force) stopPullDownRefresh()
      return Promise.resolve()
    }
    return running
  }

  // Old tickets are invalidated and the flight forgotten before loading again. Otherwise the
  // previous account's late replies could land here, or its running refresh could block the new
  // one.
  function resetAccount(): void {
    guard.invalidate()
    flight.forget()
    loading.value = false
    today.value = {}
    pending.value = { stock: null, pay: null }
    errors.value = []
    keywords.value = ''
    todayDate.value = dayText(new Date())
    // Stays set when nobody is signed in, as no load follows to clear it.
    needsRefresh.value = true
    if (!disposed && signedIn.value) void loadOverview()
  }

  function onChanged(): void {
    needsRefresh.value = true
  }

  function openPage(url: string): void {
    showFunctions.value = false
    void navigateTo({ url })
  }

  const { search: searchOrders, scan: scanOrder } = useTabSearch({
    keywords,
    urlOf: (text) => tradeSearchUrl(side, text),
    open: openPage,
    scanFailed: TRADE_SCAN_FAILED,
  })

  // An undefined flag follows the account too; just an explicit false leaves out both watchers.
  if (side.followsAccount !== false) {
    watch(accountKey, () => resetAccount())
    watch(signedIn, (now) => {
      if (now) void loadOverview()
      else resetAccount()
    })
  }

  onLoad(() => {
    disposed = false
    // The same onChanged reference is handed to $off on unload, which is why it is a named
    // function.
    for (const name of side.events) $on(name, onChanged)
    void loadOverview()
  })
  onShow(() => {
    setNavigationBarColor(side.bar ?? BAR)
    // Returns before touching needsRefresh, so a change noted during the load survives for a later
    // show.
    if (loading.value) return
    // The date test covers a page left open past midnight without any change event.
    if (needsRefresh.value || todayDate.value !== dayText(new Date())) {
      needsRefresh.value = false
      void loadOverview()
    }
  })
  onPullDownRefresh(() => void loadOverview(true))
  onUnload(() => {
    // Set first, so that loadOverview and the guard's alive test refuse from here on.
    disposed = true
    guard.invalidate()
    flight.forget()
    for (const name of side.events) $off(name, onChanged)
    stopPullDownRefresh()
  })

  return {
    side,
    showFunctions,
    keywords,
    loading,
    todayDate,
    today,
    pending,
    errors,
    loadOverview,
    searchOrders,
    scanOrder,
    openPage,
  }
}
