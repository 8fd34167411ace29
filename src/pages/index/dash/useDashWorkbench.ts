// State and loads of the apps tab. The catalogue, the flow configuration and the recent functions
// are shown from the account's caches first; a full refresh sends four requests at once, each
// applied on its own. Replies for another account, after a reset or after the page closed change
// nothing. A reply that succeeds without the data a section reads counts as failed: the section
// keeps what it showed and its cache.
import { computed, reactive, watch } from 'vue'
import { hideKeyboard } from '@/platform/keyboard'
import {
  hideTabBar,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { debounce } from '@/common/format/format'
import { openLoginHub } from '@/common/navigation/reuse'
import { isPlainObject, useAppStore } from '@/common/store'
import { getModuleLayoutRevision } from '@/common/workbench/workbenchLayouts'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import { SingleFlight, StaleGuard, type RequestTicket } from '@/common/requests/requests'
import { postRead } from '@/common/requests/wire'
import { afterPaint } from '@/components/drawn-later/laterFrames'
import { clockText } from '../home/homeRules'
import { openEntry } from '../entryOpener'
import {
  BADGES_FAILED_MSG,
  EMPTY_ROUTE_MSG,
  NO_ROUTE_MSG,
  SEARCH_FAILED_MSG,
  SEARCH_WAIT,
  UPDATED_TOAST,
  cachedCoreFlowConfig,
  catalogueItems,
  catalogueSizeText,
  coreFlowCards,
  dashRoute,
  isFlowSectionEnabled,
  keptGroupId,
  normalizeCatalogue,
  operatorOf,
  pendingItems,
  readRecentList,
  recentItems,
  recordRecent,
  refreshFailureText,
  searchReplyItems,
  searchResults,
  syncText,
  type DisplayItem,
} from './dashRules'
import {
  ADMIN_INFO_KEY,
  badgesRequest,
  CATALOGUE_CACHE_PREFIX,
  catalogueRequest,
  CORE_LAYOUT_TYPE,
  coreLayoutRequest,
  dashAccountKey,
  dashAdminRecord,
  dashStorageSuffix,
  FLOW_CACHE_PREFIX,
  flowConfigRequest,
  initialDashState,
  itemRoute,
  onShowLoad,
  readBadgesReply,
  readCatalogueReply,
  readCoreLayoutReply,
  readFlowConfigReply,
  RECENT_CACHE_PREFIX,
  searchKey,
  type DashRequest,
} from './dashLoads'

/**
 * Yields undefined when storage throws. Each caller checks the shape of what it gets, so a failed
 * read ends like a cache that was never written.
 */
function readStored(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return undefined
  }
}

function writeStored(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch (err) {
    // the screen shows the data anyway; only the next cold start misses it
    console.warn(`[dash] could not keep ${key}`, err)
  }
}

/**
 * Anything but a plain object counts as an empty record, so `dashAdminRecord` gets an object even
 * on a first start.
 */
function storedAdminInfo(): Record<string, unknown> {
  const stored = readStored(ADMIN_INFO_KEY)
  return isPlainObject(stored) ? stored : {}
}

export function useDashWorkbench() {
  const appState = useAppStore().$state
  const s = reactive(initialDashState(dashAdminRecord(appState.vuex_admin, storedAdminInfo())))

  // the account the data on screen belongs to; null after a reset
  let dataAccount: string | null = null
  // Shared by the running refresh and later callers: a pull during a silent refresh sets it, and
  // the run reads it when it ends.
  let toastWanted = false
  let shownBefore = false
  // the core-layout revision the shown layout belongs to; kept across resets, null before the first
  let coreRevision: number | null = null
  // Tells the account watcher whether to load at once or leave the loading to the next show.
  let pageVisible = false
  let unloaded = false

  const signedIn = computed(() => appState.vuex_is_login === true)
  const accountKey = computed(() => dashAccountKey(appState))
  const layoutAccountKey = computed(() => workbenchAccountKey(appState))
  const adminRecord = computed(() => dashAdminRecord(appState.vuex_admin, s.adminInfo))
  // Read at call time, as the admin record behind the suffix can change between two storage
  // accesses.
  const storageSuffix = () => dashStorageSuffix(appState.vuex_merchant, adminRecord.value)

  // Depends on the badges as well as the catalogue, so a badges-only refresh also updates the
  // counts in the pending grid, the recent functions and the local search.
  const allModules = computed(() => catalogueItems(s.moduleList, s.coreFlowConfig, s.badges))
  const view = reactive({
    operator: computed(() => operatorOf(s.adminInfo)),
    pendingItems: computed(() => pendingItems(allModules.value, s.badges)),
    recentModules: computed(() => recentItems(s.recentRaw, allModules.value, s.catalogReady, s.badges)),
    searchResults: computed(() =>
      searchResults(s.keyword, s.remoteSearchResults, s.remoteSearchKeyword, allModules.value),
    ),
    flowEnabled: computed(() => isFlowSectionEnabled(s.coreFlowConfig)),
    flowCards: computed(() => coreFlowCards(s.moduleList, s.userCoreModules, s.badges, s.activeGroupId)),
    sizeText: computed(() => (s.catalogReady ? catalogueSizeText(s.moduleList) : '正在获取业务功能')),
    stateText: computed(() => syncText(s.loading, s.loadError, s.lastUpdated)),
  })

  // loads share the counter's value; only a reset and the unload move it on
  const guard = new StaleGuard({ key: () => accountKey.value, alive: () => !unloaded && signedIn.value })
  // Holds the full refresh in progress, so that overlapping calls share one set of four requests.
  const refreshFlight = new SingleFlight<boolean>()

  // Serves both the cache and the reply. Setting `catalogReady` also makes `recentItems` hide
  // records without a catalogue entry. A selected category that is gone falls back to '': with '7'
  // selected and only groups 3 and 5 left, all cards show again.
  function applyCatalogue(list: unknown): void {
    const groups = normalizeCatalogue(list)
    s.catalogReady = true
    s.moduleList = groups
    s.activeGroupId = keptGroupId(groups, s.activeGroupId)
  }

  function restoreAccount(): void {
    // Claims the data for this account before any refresh. Otherwise `refreshWorkbench` would see
    // a different account and reset what was just restored.
    dataAccount = accountKey.value
    const suffix = storageSuffix()
    const catalogue = readStored(CATALOGUE_CACHE_PREFIX + suffix)
    // An empty cached list is accepted too and counts as loaded; only a value that is no list
    // leaves the initial state.
    if (Array.isArray(catalogue)) {
      applyCatalogue(catalogue)
      s.hasLoaded = true
    }
    const flow = cachedCoreFlowConfig(readStored(FLOW_CACHE_PREFIX + suffix))
    if (flow) s.coreFlowConfig = flow
    s.recentRaw = readRecentList(readStored(RECENT_CACHE_PREFIX + suffix))
  }

  function resetAccount(): void {
    // Makes the tickets handed out so far stale, so replies still on their way can't write into
    // the state of the next account.
    guard.invalidate()
    dataAccount = null
    // Without this the next refresh would join the abandoned run, whose replies no longer count,
    // and send nothing itself.
    refreshFlight.forget()
    toastWanted = false
    shownBefore = false
    runSearch.cancel()
    // Copies the fresh values into the same reactive object, because `view` and the page hold
    // references to `s`; replacing the object would cut them off.
    Object.assign(s, initialDashState(isPlainObject(appState.vuex_admin) ? appState.vuex_admin : {}))
    // The abandoned run returns before its own stop call, so the pull indicator has to be ended
    // here.
    stopPullDownRefresh()
  }

  /** Sends one request of the refresh; true on success or when the reply no longer counts. */
  async function load<T>(
    ticket: RequestTicket,
    request: DashRequest,
    read: (data: unknown) => T | undefined,
    apply: (value: T) => void,
  ): Promise<boolean> {
    const outcome = await guard.settle(ticket, () => postRead(request.path, request.body, read))
    // Stale is reported as true so that it isn't taken for a failure; callers check the ticket
    // themselves before they touch the state.
    if (outcome.stale) return true
    if (!outcome.ok || !outcome.value.ok) return false
    apply(outcome.value.data)
    return true
  }

  function fetchCatalogue(ticket: RequestTicket): Promise<boolean> {
    // Fixed before the request leaves, as a show of the tab may replace the admin record, and with
    // it the suffix, while the reply is awaited.
    const key = CATALOGUE_CACHE_PREFIX + storageSuffix()
    return load(ticket, catalogueRequest(), readCatalogueReply, (list) => {
      applyCatalogue(list)
      // Keeps the list as the reader returned it; `restoreAccount` sends it through
      // `applyCatalogue` again, so the cache needs no normalized form.
      writeStored(key, list)
    })
  }

  function fetchBadges(ticket: RequestTicket): Promise<boolean> {
    return load(ticket, badgesRequest(), readBadgesReply, (badges) => {
      s.badges = badges
    })
  }

  function fetchFlowConfig(ticket: RequestTicket): Promise<boolean> {
    const key = FLOW_CACHE_PREFIX + storageSuffix()
    return load(ticket, flowConfigRequest(), readFlowConfigReply, (config) => {
      s.coreFlowConfig = config
      writeStored(key, config)
    })
  }

  function fetchCoreLayout(ticket: RequestTicket): Promise<boolean> {
    // Read before sending, not on reply. If the revision is 3 at sending and 4 when the reply
    // comes, `coreRevision` becomes 3, and the next show still sees a changed layout.
    const revision = getModuleLayoutRevision(layoutAccountKey.value, CORE_LAYOUT_TYPE)
    return load(ticket, coreLayoutRequest(), readCoreLayoutReply, (list) => {
      s.userCoreModules = list
      coreRevision = revision
    })
  }

  /** `drawnFirst`: the tab's first frame is painted before the four requests leave. */
  async function runRefresh(drawnFirst: boolean): Promise<boolean> {
    s.loading = true
    s.loadError = ''
    // Taken before the wait for the paint, so an account reset during that wait already makes this
    // run stale.
    const ticket = guard.peek()
    if (drawnFirst) await afterPaint()
    if (!guard.isCurrent(ticket)) return false
    const results = await Promise.all([
      fetchCatalogue(ticket),
      fetchBadges(ticket),
      fetchFlowConfig(ticket),
      fetchCoreLayout(ticket),
    ])
    // Leaves without clearing `loading` or the flight, as both may belong to a newer run by now.
    if (!guard.isCurrent(ticket)) return false
    // Results true, false, true, false give 2 failures; the two sections that succeeded are
    // already updated.
    const failures = results.filter((ok) => !ok).length
    s.loading = false
    s.hasLoaded = true
    if (failures === 0) {
      // Moves only when all four succeed. After a partial failure the old time stays, and
      // `syncText` shows the pending-update text instead, or nothing if no refresh ever succeeded.
      s.lastUpdated = clockText(new Date())
      if (toastWanted) showToast({ title: UPDATED_TOAST, icon: 'success' })
    } else {
      s.loadError = refreshFailureText(failures)
    }
    // Dropped after a failure too, so an unsuccessful pull doesn't cause a toast on a later silent
    // refresh.
    toastWanted = false
    refreshFlight.forget()
    stopPullDownRefresh()
    return failures === 0
  }

  /**
   * The full refresh; a call while one runs gets the running one (its toast wish still counts).
   * The tab's first opening draws before it asks (`drawnFirst`): its frame is not held by sending.
   */
  function refreshWorkbench(notify: boolean, drawnFirst = false): Promise<boolean> {
    if (unloaded || !signedIn.value) {
      stopPullDownRefresh()
      return Promise.resolve(false)
    }
    // Must come before the toast wish is noted, because the reset clears it. A null `dataAccount`
    // also differs, so callers that want cached data on screen restore it first.
    if (dataAccount !== accountKey.value) resetAccount()
    dataAccount = accountKey.value
    if (notify) toastWanted = true
    return refreshFlight.current() ?? refreshFlight.run(accountKey.value, () => runRefresh(drawnFirst))
  }

  // Runs outside `refreshFlight` and leaves `loading` and `lastUpdated` alone; only a failure
  // shows, through `loadError`.
  async function refreshBadges(): Promise<void> {
    const ticket = guard.peek()
    const ok = await fetchBadges(ticket)
    if (!ok && guard.isCurrent(ticket)) s.loadError = BADGES_FAILED_MSG
  }

  // ---- search ----

  async function searchServer(text: string): Promise<void> {
    const ticket = guard.peek()
    const request = catalogueRequest(text)
    const outcome = await guard.settle(ticket, () => postRead(request.path, request.body, readCatalogueReply))
    // Typing doesn't make tickets stale, so the keyword is compared as well: a reply for "abc" is
    // dropped once the field holds "abcd".
    if (outcome.stale || searchKey(s.keyword) !== text) return
    if (outcome.ok && outcome.value.ok) {
      s.remoteSearchResults = searchReplyItems(outcome.value.data, s.moduleList, s.coreFlowConfig, s.badges)
      // Switches `searchResults` from the loaded catalogue to the server's items, so it must equal
      // the trimmed, lower-cased keyword compared there.
      s.remoteSearchKeyword = text
    } else {
      // `remoteSearchKeyword` is still '' here, so the list goes on showing matches from the
      // loaded catalogue.
      s.searchError = SEARCH_FAILED_MSG
    }
  }

  const runSearch = debounce((text: string) => void searchServer(text), SEARCH_WAIT)

  function clearResults(): void {
    s.remoteSearchResults = []
    s.remoteSearchKeyword = ''
    s.searchError = ''
    runSearch.cancel()
  }

  function onKeyword(value: string): void {
    s.searchInput = value
    s.keyword = value.trim()
    // Has to precede `runSearch`, since it cancels the waiting search. Input of blanks only ends
    // here without a request.
    clearResults()
    if (s.keyword) runSearch(searchKey(s.keyword))
  }

  function clearSearch(): void {
    s.searchInput = ''
    s.keyword = ''
    clearResults()
    hideKeyboard()
  }

  // ---- opening ----

  /** Opens a route of the catalogue or the layouts; resolves whether its page opened. */
  function openRoute(url: unknown): Promise<boolean> {
    const route = dashRoute(url)
    if (route.kind !== 'none') return openEntry(route.url)
    showToast({ title: EMPTY_ROUTE_MSG })
    return Promise.resolve(false)
  }

  /** Opens a function; it joins the recent ones only once its page opened. */
  async function openItem(item: DisplayItem): Promise<void> {
    const url = itemRoute(item)
    if (!url) {
      showToast({ title: NO_ROUTE_MSG })
      return
    }
    // Remembered across the wait: if the account changes while the page opens, the function must
    // not join the other account's recent list.
    const account = dataAccount
    if (!(await openRoute(url)) || account !== dataAccount) return
    s.recentRaw = recordRecent(s.recentRaw, item)
    writeStored(RECENT_CACHE_PREFIX + storageSuffix(), s.recentRaw)
  }

  function clearRecent(): void {
    // The screen is cleared even if the removal below throws; the stored list would then return
    // with the next restore.
    s.recentRaw = []
    try {
      removeStorageSync(RECENT_CACHE_PREFIX + storageSuffix())
    } catch (err) {
      console.warn('[dash] could not remove the recent functions', err)
    }
  }

  function openDesigner(url: string): void {
    // Set before leaving, so the next show of the tab can reload what the designer may have
    // changed.
    s.needsRefresh = true
    void openEntry(url)
  }

  // ---- lifecycle ----

  onLoad(() => {
    pageVisible = true
    unloaded = false
    hideTabBar()
    if (signedIn.value) {
      // Cached data first, then the refresh, which waits for the first paint so that the restored
      // content is drawn before the requests go out.
      restoreAccount()
      void refreshWorkbench(false, true)
    }
  })

  onReady(() => hideTabBar())

  onShow(() => {
    pageVisible = true
    hideTabBar()
    if (!signedIn.value) {
      // Clears the previous account's data before the login page opens, and returns without
      // marking the tab as shown.
      resetAccount()
      void openLoginHub()
      return
    }
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#2563eb' })
    s.adminInfo = dashAdminRecord(appState.vuex_admin, storedAdminInfo())
    const load = onShowLoad({
      sameAccount: dataAccount === accountKey.value,
      needsRefresh: s.needsRefresh,
      hasLoaded: s.hasLoaded,
      running: refreshFlight.current() !== undefined,
      layoutChanged: coreRevision !== getModuleLayoutRevision(layoutAccountKey.value, CORE_LAYOUT_TYPE),
      shownBefore,
    })
    if (load === 'account') {
      // Reset before restore: the other way round would wipe the cached data just put on screen.
      resetAccount()
      restoreAccount()
      void refreshWorkbench(false)
    } else if (load === 'all') {
      // Cleared as the refresh starts, so a designer opened meanwhile can set it again for the
      // following show.
      s.needsRefresh = false
      void refreshWorkbench(false)
    } else if (load === 'badges') {
      void refreshBadges()
    }
    shownBefore = true
  })

  onHide(() => {
    pageVisible = false
  })

  onUnload(() => {
    // Turns the guard's `alive` false and makes `refreshWorkbench` and the account watcher do
    // nothing from here on.
    unloaded = true
    pageVisible = false
    guard.invalidate()
    runSearch.cancel()
    s.searchInput = ''
    s.keyword = ''
    stopPullDownRefresh()
  })

  onPullDownRefresh(() => {
    void refreshWorkbench(true)
  })

  watch(accountKey, () => {
    if (unloaded) return
    // For a hidden page this is all that happens; `dataAccount` is then null, so the next show
    // finds a different account and can load for it.
    resetAccount()
    if (pageVisible && signedIn.value) {
      restoreAccount()
      void refreshWorkbench(false)
    }
  })

  return {
    state: s,
    view,
    refreshWorkbench,
    onKeyword,
    clearSearch,
    openRoute,
    openItem,
    clearRecent,
    openDesigner,
    // Narrows only the flow cards, by the text form of the group's `type_id`; '' shows every
    // group.
    selectGroup: (id: string) => {
      s.activeGroupId = id
    },
  }
}
