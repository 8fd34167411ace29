// State and loads of the home tab. It waits for the account's home preference, then loads the
// sales-mode home (today's figures against yesterday, pending work, common functions, the latest
// documents) or drives the stock-mode body. The six sections of the sales home load in parallel
// and fail on their own; replies for another account, another mode or an older request change
// nothing, and a success without its data counts as a failure of that section.
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { pageScrollTo } from '@/platform/pageScroll'
import {
  hideTabBar,
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { readPosted } from '@/common/requests/wire'
import { takeLaunchRead } from '@/common/session/launchReads'
import {
  homePreferenceSessionKey,
  loadHomePreference,
  normalizeHomeMode,
} from '@/common/session/homePreference'
import { openLoginHub } from '@/common/navigation/reuse'
import { isPlainObject, useAppStore } from '@/common/store'
import { getModuleLayoutRevision } from '@/common/workbench/workbenchLayouts'
import { workbenchAccountKey, type LayoutModule } from '@/common/workbench/workbenchRecords'
import { SingleFlight, StaleGuard } from '@/common/requests/requests'
import { afterPaint } from '@/components/drawn-later/laterFrames'
import { readStatusBarHeight } from '@/components/nav-bars/statusBar'
import type StockHome from '../components/StockHome.vue'
import { openEntry } from '../entryOpener'
import { HOME_READS, type HomeRead } from './homeReads'
import {
  AMOUNT_VISIBLE_KEY,
  HOME_LAYOUT_TYPE,
  attentionItems as buildAttentionItems,
  badgeNumber,
  clockText,
  companyNameOf,
  dailyMetrics as buildDailyMetrics,
  dayText,
  defaultHomeBadges,
  displayDate as buildDisplayDate,
  emptyDayFigures,
  failureText,
  readAmountVisible,
  readConfigReply,
  readDailyReply,
  readHomeBadgesReply,
  readHomeLayoutReply,
  readLatestDocumentsReply,
  updateText as buildUpdateText,
  type HomeDocument,
} from './homeRules'

/**
 * Registers page hooks and watchers, so it has to be called while the page is being set up.
 * Showing the page runs syncHomeAccount, then initializeHomeMode, which loads the preference and
 * hands over to resumeHome. That wakes the stock body or, when the sales data is not fresh, calls
 * refreshHome, whose runRefresh starts the six section loads through requestData. Whatever makes
 * pending replies meaningless goes through invalidateHomeRequest.
 */
export function useSalesHome() {
  const store = useAppStore()
  const state = store.$state

  const adminConfig = () => {
    const config = state.vuex_admin?.config
    return isPlainObject(config) ? config : {}
  }

  // A storage that cannot be read counts as no choice made, so amounts show.
  function readStoredAmountVisible(): boolean {
    try {
      return readAmountVisible(getStorageSync(AMOUNT_VISIBLE_KEY))
    } catch {
      return true
    }
  }

  const heroInset = ref(0)
  const pageVisible = ref(false)
  const dataDate = ref(dayText(new Date()))
  // The configuration of the session fills in until the reply comes. Being a shallow ref, it has
  // to be replaced as a whole; a change inside the object would not redraw the page.
  const config = shallowRef<Record<string, unknown>>(adminConfig())
  const today = shallowRef(emptyDayFigures())
  const yesterday = shallowRef(emptyDayFigures())
  const badges = shallowRef<Record<string, unknown>>(defaultHomeBadges())
  const badgesLoaded = ref(false)
  const quickSource = shallowRef<LayoutModule[]>([])
  const quickLoaded = ref(false)
  const recentDocuments = shallowRef<HomeDocument[]>([])
  const documentsLoaded = ref(false)
  const loading = ref(false)
  const loadError = ref('')
  const lastUpdated = ref('')
  const amountVisible = ref(readStoredAmountVisible())
  const stockHome = ref<InstanceType<typeof StockHome> | null>(null)
  const pageRoot = ref<HTMLElement | null>(null)

  // These four are not reactive, since nothing drawn depends on them: whether the page is between
  // load and unload, the account the state belongs to, whether the layout editor was opened from
  // here, and the layout revision `quickSource` was read at.
  let homeReady = false
  let homeAccount = ''
  let quickSettingsOpened = false
  let homeModulesRevision = 0

  const signedIn = computed(() => state.vuex_is_login === true)
  const homeMode = computed(() => normalizeHomeMode(state.vuex_home_mode))
  const homePreferenceStatus = computed(() => state.vuex_home_preference ?? {})
  const homeAccountKey = computed(() => homePreferenceSessionKey(state))
  // A loaded preference counts only for the session it was loaded for, so after an account change
  // the page waits again instead of using the former account's mode.
  const homePreferenceReady = computed(
    () =>
      homePreferenceStatus.value.loaded === true &&
      homePreferenceStatus.value.sessionKey === homeAccountKey.value,
  )
  const homeLayoutAccountKey = computed(() => workbenchAccountKey(state))
  const companyName = computed(() => companyNameOf(config.value))
  const messageCount = computed(() => badgeNumber(badges.value.message))
  const stockAlertCount = computed(() => badgeNumber(badges.value.alert))
  const displayDate = computed(() => buildDisplayDate(dataDate.value))
  const updateText = computed(() => buildUpdateText(loading.value, loadError.value, lastUpdated.value))
  const dailyMetrics = computed(() => buildDailyMetrics(today.value, yesterday.value, amountVisible.value))
  const primaryMetric = computed(() => dailyMetrics.value[0])
  const secondaryMetrics = computed(() => dailyMetrics.value.slice(1))
  const attentionItems = computed(() => buildAttentionItems(badges.value))
  const quickModules = computed(() => quickSource.value)

  // the counter moves only when pending replies lose their meaning (mode, account, unload)
  const homeGuard = new StaleGuard({
    key: () => homeAccountKey.value,
    alive: () => signedIn.value && homeMode.value === 'sales',
  })
  const refreshFlight = new SingleFlight<boolean>()
  const preferenceFlight = new SingleFlight<boolean>()

  class StaleReply extends Error {}

  // The day's figures are what the home is opened for: a section whose answer comes while they
  // are being drawn waits for the frame that paints them (one frame at most: no section waits
  // for the figures to come).
  let figuresPainting: Promise<void> | undefined

  /**
   * Posts a section's request (or takes the answer of the same one sent at launch for this
   * session); resolves with what `read` made of a current reply's data.
   */
  async function requestData<T>(
    { path, body }: HomeRead,
    read: (data: unknown) => T | undefined,
    figures = false,
  ): Promise<T> {
    // Taken before the first wait, so that a change during the request shows. Peeking does not
    // move the counter; otherwise the six parallel sections would outdate one another.
    const ticket = homeGuard.peek()
    const sent = takeLaunchRead(homeAccountKey.value, path, body) ?? post(path, body)
    const result = await readPosted(sent, read)
    // This wait comes before the check below because the account or mode can change during that
    // frame too.
    if (!figures && figuresPainting) await figuresPainting
    // Callers assign state only after this promise resolves, so throwing here is what keeps an
    // outdated answer off the page.
    if (!homeGuard.isCurrent(ticket)) throw new StaleReply('首页请求已失效')
    if (!result.ok) throw new Error(result.message || '加载失败')
    return result.data
  }

  // Forgetting the flight lets the next refresh start a run of its own instead of joining the
  // outdated one. `loading` is cleared here because that outdated run returns before it reaches
  // its own reset.
  function invalidateHomeRequest(): void {
    homeGuard.invalidate()
    refreshFlight.forget()
    loading.value = false
    stopPullDownRefresh()
  }

  // Does nothing while the account stays the same, so every hook may call it. On a change, pending
  // replies are invalidated first and then the former account's data is emptied, so nothing late
  // can refill it.
  function syncHomeAccount(): void {
    if (homeAccountKey.value === homeAccount) return
    invalidateHomeRequest()
    homeAccount = homeAccountKey.value
    config.value = adminConfig()
    today.value = emptyDayFigures()
    yesterday.value = emptyDayFigures()
    badges.value = defaultHomeBadges()
    badgesLoaded.value = false
    quickSource.value = []
    quickLoaded.value = false
    recentDocuments.value = []
    documentsLoaded.value = false
    lastUpdated.value = ''
    loadError.value = ''
    quickSettingsOpened = false
  }

  async function fetchDaily(type: 'day' | 'lastday', target: 'today' | 'yesterday'): Promise<void> {
    const figures = await requestData(
      type === 'day' ? HOME_READS.today : HOME_READS.yesterday,
      readDailyReply,
      true,
    )
    if (target === 'today') today.value = figures
    else yesterday.value = figures
    // Each of the two daily reads sets its own promise, and only the latest may clear the field.
    // If yesterday's answer lands before today's frame is painted, today's callback finds another
    // promise there and leaves it for the sections still waiting.
    const painted = (figuresPainting = afterPaint().then(() => {
      if (figuresPainting === painted) figuresPainting = undefined
    }))
  }

  async function fetchQuickModules(): Promise<void> {
    // Read before the request goes out. If the layout is changed while the answer is on its way,
    // the older revision is the one kept, and resumeHome sees the difference and loads again.
    const revision = getModuleLayoutRevision(homeLayoutAccountKey.value, HOME_LAYOUT_TYPE)
    quickSource.value = await requestData(HOME_READS.quick, readHomeLayoutReply)
    quickLoaded.value = true
    homeModulesRevision = revision
  }

  async function fetchDocuments(): Promise<void> {
    recentDocuments.value = await requestData(HOME_READS.documents, readLatestDocumentsReply)
    documentsLoaded.value = true
  }

  async function fetchConfig(): Promise<void> {
    config.value = await requestData(HOME_READS.config, readConfigReply)
  }

  async function fetchBadges(): Promise<void> {
    badges.value = await requestData(HOME_READS.badges, readHomeBadgesReply)
    badgesLoaded.value = true
  }

  async function runRefresh(): Promise<boolean> {
    const ticket = homeGuard.peek()
    loading.value = true
    loadError.value = ''
    const now = dayText(new Date())
    // Once the day has turned, the figures on screen belong to other dates, so they are emptied
    // before the new ones arrive. Badges, modules and documents stay until they are replaced.
    if (now !== dataDate.value) {
      dataDate.value = now
      today.value = emptyDayFigures()
      yesterday.value = emptyDayFigures()
      lastUpdated.value = ''
    }
    const failed: string[] = []
    // Catching here keeps Promise.all from rejecting at the first failure, so the refresh waits
    // for all six sections. Names are added as the failures happen, not in the order of the list
    // below.
    const section = (name: string, load: () => Promise<void>) =>
      load().catch(() => {
        failed.push(name)
      })
    await Promise.all([
      section('企业资料', fetchConfig),
      section('今日经营', () => fetchDaily('day', 'today')),
      section('昨日对比', () => fetchDaily('lastday', 'yesterday')),
      section('待办', fetchBadges),
      section('常用功能', fetchQuickModules),
      section('最近业务', fetchDocuments),
    ])
    // An outdated run leaves `loading` and `loadError` alone, as a newer refresh may already own
    // them.
    if (!homeGuard.isCurrent(ticket)) return false
    loadError.value = failureText(failed)
    // The time moves only when every section succeeded. If the badges alone fail, `loadError`
    // becomes "待办更新失败", the earlier time stays and the result is false.
    if (failed.length === 0) lastUpdated.value = clockText(new Date())
    loading.value = false
    return failed.length === 0
  }

  // Refuses until the user is signed in, the preference is known and the mode is sales, and stops
  // the indicator even then, since a pull may have started it.
  function refreshHome(withToast = false): Promise<boolean> {
    if (!signedIn.value || !homePreferenceReady.value || homeMode.value !== 'sales') {
      stopPullDownRefresh()
      return Promise.resolve(false)
    }
    syncHomeAccount()
    // Taken after syncHomeAccount, which may move the counter; an earlier ticket would be outdated
    // at once.
    const ticket = homeGuard.peek()
    // A call made while a refresh for the same key is running shares its result. The toast and the
    // stop are added per caller, so a pull that joins a silent refresh still gets its message.
    return refreshFlight.run(ticket.key, runRefresh, 'join').then((ok) => {
      if (homeGuard.isCurrent(ticket)) {
        if (withToast) showToast({ title: ok ? '经营数据已更新' : '部分数据未更新，请重试', icon: 'none' })
        stopPullDownRefresh()
      }
      return ok
    })
  }

  function resumeHome(): boolean {
    if (homeMode.value === 'stock') {
      // The stock body may be mounted only by the coming render, so its ref is read on the next
      // tick.
      void nextTick(() => stockHome.value?.resumeVisibleData())
      return true
    }
    // Compared only after a first load, as the kept revision means nothing before it, and not
    // during a refresh, which reads the modules itself.
    const revisionMoved =
      quickLoaded.value &&
      !refreshFlight.current() &&
      homeModulesRevision !== getModuleLayoutRevision(homeLayoutAccountKey.value, HOME_LAYOUT_TYPE)
    if (quickSettingsOpened || revisionMoved) {
      quickSettingsOpened = false
      const ticket = homeGuard.peek()
      fetchQuickModules().catch(() => {
        if (homeGuard.isCurrent(ticket)) loadError.value = '常用功能更新失败，请重试'
      })
    }
    // Fresh means the same day and either a complete refresh or one still running. Data loaded at
    // 23:50 is therefore loaded again when the page is shown at 00:10.
    const fresh =
      dataDate.value === dayText(new Date()) && (lastUpdated.value !== '' || !!refreshFlight.current())
    if (!fresh) void refreshHome()
    return true
  }

  function initializeHomeMode(force = false): Promise<boolean> {
    const key = homeAccountKey.value
    if (!key || !pageVisible.value || !homeReady) return Promise.resolve(false)
    // Load and the first show can both ask for the preference; while the first request runs, the
    // second joins it, so resumeHome is not run twice.
    return preferenceFlight.run(
      key,
      async () => {
        const ok = await loadHomePreference(store, post, force)
        // Account, visibility and page are checked again, since each can change during the load. A
        // page hidden meanwhile resumes at its next show.
        if (ok && key === homeAccountKey.value && pageVisible.value && homeReady) return resumeHome()
        return false
      },
      'join',
    )
  }

  function goPage(url: string): void {
    if (url) void openEntry(url)
  }

  function toggleAmountVisible(): void {
    amountVisible.value = !amountVisible.value
    try {
      setStorageSync(AMOUNT_VISIBLE_KEY, amountVisible.value)
    } catch (err) {
      // the choice holds for this run; a full storage only loses it at the next start
      console.warn('[home] could not keep the amount visibility', err)
    }
  }

  function editQuickModules(): void {
    // Makes the next resumeHome read the modules again even if the layout revision has not moved.
    quickSettingsOpened = true
    goPage('/pages/system/design?mode=home')
  }

  function openQuickModule(item: LayoutModule): void {
    // A module without a text route becomes an empty one, which goPage ignores.
    goPage(typeof item.url === 'string' ? item.url : '')
  }

  function scrollToTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 0, within: pageRoot.value })
  }

  onLoad(() => {
    // Both flags must be set before initializeHomeMode, which gives up without them.
    homeReady = true
    pageVisible.value = true
    syncHomeAccount()
    heroInset.value = readStatusBarHeight(0)
    if (signedIn.value) void initializeHomeMode()
  })

  onShow(() => {
    if (!signedIn.value) {
      void openLoginHub()
      return
    }
    pageVisible.value = true
    syncHomeAccount()
    hideTabBar()
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#2563eb' })
    void initializeHomeMode()
  })

  onHide(() => {
    // Pending sales replies may still be applied while the page is hidden; the flag only holds
    // back new loads.
    pageVisible.value = false
  })

  onUnload(() => {
    homeReady = false
    invalidateHomeRequest()
  })

  onPullDownRefresh(() => {
    if (!homePreferenceReady.value) {
      // The preference is asked for with `force`, and the indicator stops whether that succeeds or
      // fails. In sales mode refreshHome stops it by itself.
      void initializeHomeMode(true).finally(() => stopPullDownRefresh())
      return
    }
    if (homeMode.value === 'sales') {
      void refreshHome(true)
      return
    }
    // Remembered so that a late answer of a replaced body does not stop the indicator of a newer
    // pull. With no body mounted, the pull ends straight away.
    const body = stockHome.value
    void (body ? body.refresh(true) : Promise.resolve(false)).then(() => {
      if (homeMode.value === 'stock' && stockHome.value === body) stopPullDownRefresh()
    })
  })

  watch(homeMode, (mode) => {
    // Comes before the conditions, so replies for the mode just left are dropped even on a hidden
    // page, whose loading then waits for the next show.
    invalidateHomeRequest()
    if (!homeReady || !pageVisible.value || !signedIn.value || !homePreferenceReady.value) return
    if (mode === 'sales') void refreshHome()
    else void nextTick(() => stockHome.value?.resumeVisibleData())
    scrollToTop()
  })

  watch(homeAccountKey, () => {
    if (!homeReady) return
    // Runs on a hidden page as well, so the former account's figures are gone before it is shown
    // again.
    syncHomeAccount()
    if (pageVisible.value && signedIn.value) void initializeHomeMode()
  })

  return {
    heroInset,
    pageVisible,
    stockHome,
    pageRoot,
    signedIn,
    homeMode,
    homePreferenceStatus,
    homePreferenceReady,
    companyName,
    messageCount,
    displayDate,
    updateText,
    primaryMetric,
    secondaryMetrics,
    attentionItems,
    stockAlertCount,
    badgesLoaded,
    quickModules,
    quickLoaded,
    recentDocuments,
    documentsLoaded,
    loading,
    loadError,
    amountVisible,
    initializeHomeMode,
    refreshHome,
    resumeHome,
    goPage,
    toggleAmountVisible,
    editQuickModules,
    openQuickModule,
  }
}
