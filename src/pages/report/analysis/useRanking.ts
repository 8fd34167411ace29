// State of the period ranking: one load at a time on the paged-list engine (a range or account
// change clears first, making the running load stale), replies taken only when they echo the
// request and belong to the account they were sent under.

import { computed, ref, watch } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { useAppStore } from '@/common/store'
import { postRead } from '@/common/requests/wire'
import { usePagedList } from '@/common/requests/usePagedList'
import type { PageResult } from '@/common/requests/pagedList'
import type { Row, WireResult } from '@/common/requests/replyReaders'
import { REPORT_BAR, openReportDetail } from '../kit/useReportPage'
import { reportFailureText } from '../kit/reportLoad'
import {
  LOAD_FAILED,
  NO_ID,
  RANKING_PAGE_SIZE,
  RANKING_PATH,
  READ_FAILED,
  REFRESHED,
  checkRange,
  isRankingKind,
  presetRange,
  rankingAccountKey,
  rankingConfig,
  readRankingReply,
  readRankingRoute,
  rowId,
  type RankingPage,
  type RankingRequest,
} from './ranking'

/**
 * Runs the ranking page on one paged list. What the user edits (edited) is kept apart from what
 * was last applied (dateChoose): requests and drill-downs use the applied pair, and applyRange is
 * the step that moves one into the other.
 */
export function useRanking(today: () => Date = () => new Date()) {
  const store = useAppStore()
  const accountKey = computed(() => rankingAccountKey(store.$state))
  const kind = ref('salesRank')
  const dateChoose = ref<[string, string]>(presetRange('30', today()))
  const edited = ref<string[]>([...dateChoose.value])
  const activeRange = ref('30')
  const routeError = ref('')
  const selfOnly = ref(false)
  const showDatePicker = ref(false)
  const dateIndex = ref(0)
  // Set on unload and reset on load; it blocks new loads and makes a load still being awaited
  // report false.
  let disposed = false
  let sent: RankingRequest & { account: string } = {
    kind: '',
    dateChoose: ['', ''],
    page: 0,
    pagesize: 0,
    account: '',
  }

  const list = usePagedList<Row, WireResult<RankingPage>, RankingPage>({
    pageHooks: false,
    pageSize: RANKING_PAGE_SIZE,
    // Takes the kind, period and account at the moment of sending. The account is stripped from
    // the body, and the reader receives the request's own values next to the reply so the two can
    // be matched.
    request: (page, pagesize) => {
      sent = {
        kind: kind.value,
        dateChoose: [...dateChoose.value],
        page,
        pagesize,
        account: accountKey.value,
      }
      const { account: _account, ...body } = sent
      const asked = { ...body }
      return postRead(RANKING_PATH, body, (data) => readRankingReply(data, asked))
    },
    // Any failed result becomes a refusal that carries its display text, so the list shows the
    // message chosen here.
    read: (result): PageResult<RankingPage> =>
      result.ok
        ? { ok: true, data: result.data }
        : { ok: false, reason: 'refused', message: reportFailureText(result, READ_FAILED, LOAD_FAILED) },
    hasMore: ({ page }) => page.hasMore,
    texts: { failed: READ_FAILED, network: LOAD_FAILED },
    onPage: (page) => (selfOnly.value = page.selfOnly),
  })
  const { state } = list

  // A load is turned away while another runs, while the route error stands, after unload, or
  // without an account key.
  function refusable(): boolean {
    return state.loading || routeError.value !== '' || disposed || accountKey.value === ''
  }

  /** Page 1, the page that failed (retry) or the next one. */
  async function loadPage(page: 'first' | 'failed' | 'next', manual = false): Promise<boolean> {
    if (refusable()) {
      if (manual) stopPullDownRefresh()
      return false
    }
    // Remembered before the await: if the account changes while the request is out, the comparison
    // below makes the result false and no refreshed toast appears.
    const account = accountKey.value
    const outcome = await (page === 'first'
      ? list.reload()
      : page === 'failed'
        ? list.retry()
        : list.loadMore())
    // Ends the pull indicator whether the load was applied, failed or went stale; the early return
    // above has to do the same for a refused pull.
    if (manual) stopPullDownRefresh()
    const applied = outcome.status === 'applied' && account === accountKey.value && !disposed
    if (applied && manual) showToast({ title: REFRESHED, icon: 'none' })
    return applied
  }

  function clearList(): void {
    list.clear()
    selfOnly.value = false
  }

  // An invalid range shows its toast and leaves the current list untouched. For a valid one the
  // order matters: the request reads dateChoose, and loadPage refuses while routeError is set or a
  // load is running, so the pair, the error and the list are dealt with before page 1 is asked
  // for.
  function applyRange(): void {
    const checked = checkRange(edited.value)
    if (!checked.ok) return showToast({ title: checked.toast, icon: 'none' })
    if (!isRankingKind(kind.value)) return
    dateChoose.value = checked.pair
    routeError.value = ''
    clearList()
    void loadPage('first')
  }

  // 'custom' just marks the tab and waits for the dates to be applied. A preset such as '30' fills
  // edited and goes through applyRange, so it passes the same check as typed dates.
  function selectRange(key: string): void {
    activeRange.value = key
    if (key === 'custom') return
    edited.value = presetRange(key, today())
    applyRange()
  }

  // Uses the applied period, not the edited one, so the detail covers the same dates as the
  // ranking on screen. The kind's configuration decides both the target list and the name of the
  // id parameter.
  function openDetail(row: Row): void {
    const id = rowId(row)
    if (!id) return showToast({ title: NO_ID, icon: 'none' })
    const config = rankingConfig(kind.value)
    openReportDetail(config.detail, { range: [...dateChoose.value], [config.idKey]: id })
  }

  // Rows of the former account are dropped at once; with an empty key nothing is loaded
  // afterwards.
  watch(accountKey, (key) => {
    clearList()
    if (key !== '') void loadPage('first')
  })

  onShow(() => setNavigationBarColor(REPORT_BAR))
  // A route error leaves the page without a first load until applyRange clears it.
  onLoad((query) => {
    disposed = false
    const route = readRankingRoute(query, today())
    kind.value = route.kind
    routeError.value = route.routeError
    dateChoose.value = route.dateChoose
    edited.value = [...route.dateChoose]
    activeRange.value = route.activeRange
    if (!routeError.value) void loadPage('first')
  })
  onReachBottom(() => void loadMore())
  onPullDownRefresh(() => void loadPage('first', true))
  // disposed is set before the cancel, so a loadPage that resumes because of it already sees the
  // page as gone.
  onUnload(() => {
    disposed = true
    list.cancel()
    stopPullDownRefresh()
  })

  // After a failed page, scrolling does not ask again; the error has to be resolved through retry
  // or a fresh load.
  function loadMore(): void {
    if (state.hasMore && !state.error && !state.loading) void loadPage('next')
  }

  return {
    state,
    kind,
    config: computed(() => rankingConfig(kind.value)),
    dateChoose,
    edited,
    activeRange,
    routeError,
    selfOnly,
    showDatePicker,
    dateIndex,
    rangeChanged: computed(() => edited.value.join(',') !== dateChoose.value.join(',')),
    refresh: (manual = false) => loadPage('first', manual),
    retry: () => loadPage('failed'),
    loadMore,
    selectRange,
    applyRange,
    // Remembers which end of the range the picker edits and moves the tab to 'custom'.
    openDate(index: number) {
      dateIndex.value = index
      activeRange.value = 'custom'
      showDatePicker.value = true
    },
    // Replaces one end in a copy. After openDate(1), confirming '2026-03-30' turns ['2026-03-01',
    // '2026-03-15'] into ['2026-03-01', '2026-03-30']; rangeChanged then turns true, and the list
    // waits for applyRange.
    confirmDate(text: string) {
      const next = [...edited.value]
      next[dateIndex.value] = text
      edited.value = next
    },
    openDetail,
  }
}
