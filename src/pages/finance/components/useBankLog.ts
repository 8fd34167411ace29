// State and loads of the account flow: the flow pages through the paged-list engine, the summary
// beside every page-1 reload under its own request number, the route's account and dates, the
// search, the filter sheet and the reset. A route account that is no account sends nothing.

import { computed, ref, shallowRef } from 'vue'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onUnload,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { StaleGuard } from '@/common/requests/requests'
import { SEARCH_DELAY_MS, usePagedList } from '@/common/requests/usePagedList'
import { debounce } from '@/common/format/format'
import type { Row } from '@/common/requests/wire'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import {
  BANK_LOG_LIST,
  BANK_LOG_SUMMARY,
  FLOW_FAILED,
  FLOW_NETWORK,
  currentBankName,
  flowBankId,
  flowCardView,
  flowDateText,
  flowRequest,
  readFlowReply,
  readFlowRoute,
  readSummaryReply,
  resetFlowQuery,
  summaryRequest,
  type FlowQuery,
  type FlowSummary,
} from '../bankLogRules'
import {
  FINANCE_PAGE_SIZE,
  activeFilterCount,
  financeHasMore,
  mergeOrm,
  type FinancePage,
} from '../financeRecordRules'

/**
 * The request closure, the computed texts and both loads read the same refs, so a change to
 * account, query or search words takes effect with the reload that follows it. The page hooks are
 * registered at the end, once everything they call has been set up.
 */
export function useBankLog() {
  const fixedBankId = ref('')
  const scopeError = ref('')
  const keywords = ref('')
  // Shallow: only a new object in `value` is noticed. Changing `query.value.filter` in place would
  // leave `dateText` and `filterCount` as they were, so both writers below assign a whole query.
  const query = shallowRef<FlowQuery>(resetFlowQuery())
  const orm = shallowRef<Row>({})
  const summary = shallowRef<FlowSummary | undefined>()
  const summaryError = ref(false)
  const filterVisible = ref(false)
  const summaryGuard = new StaleGuard({ key: () => '' })

  const list = usePagedList<Row, unknown, FinancePage>({
    // Reads the refs when a page is requested, not when the list is built. Account, query and
    // words must therefore be assigned before `reload()` runs.
    request: (page) => post(BANK_LOG_LIST, flowRequest(page, keywords.value, query.value, fixedBankId.value)),
    read: (reply) => readFlowReply(reply as Parameters<typeof readFlowReply>[0]),
    hasMore: ({ page, requested }) => financeHasMore(page, requested),
    pageSize: FINANCE_PAGE_SIZE,
    texts: { failed: FLOW_FAILED, network: FLOW_NETWORK },
    moreAfterError: true,
    pageHooks: false,
    onPage: (page, pageNo) => {
      orm.value = mergeOrm(orm.value, page.orm, pageNo)
    },
  })
  const { state } = list

  const bankId = computed(() => flowBankId(fixedBankId.value, query.value))
  const filterCount = computed(() => activeFilterCount(query.value, keywords.value))
  const bankName = computed(() => (scopeError.value ? '全部账户' : currentBankName(bankId.value, orm.value)))
  // A dash until the first load, so an unknown total is not shown as 0; a loaded list without a
  // total does show 0.
  const count = computed(() => (state.loaded ? String(state.total ?? 0) : '—'))
  const error = computed(() => scopeError.value || state.error)
  const dateText = computed(() => flowDateText(query.value.filter))
  const records = computed(() => state.rows.map((row) => flowCardView(row, orm.value)))

  // Shows the last good summary until a new one is read: a failure only raises `summaryError` and
  // leaves `summary` in place. A reply that arrives but cannot be read counts as a failure too.
  async function loadSummary(): Promise<void> {
    if (scopeError.value) return
    const ticket = summaryGuard.next()
    summaryError.value = false
    const outcome = await summaryGuard.settle(ticket, () =>
      post(BANK_LOG_SUMMARY, summaryRequest(bankId.value)),
    )
    // A newer request owns both refs by now, so a late outcome may touch neither the figures nor
    // the error flag.
    if (outcome.stale) return
    const read = outcome.ok ? readSummaryReply(outcome.value) : undefined
    if (read) summary.value = read
    else summaryError.value = true
  }

  /** Summary and page 1; with force the outcome is toasted and the pull-down stopped. */
  async function reload(force = false): Promise<boolean> {
    // This return comes before the `try`, so its `finally` cannot end the pull-down; without the
    // stop here the refresh indicator would be left to spin.
    if (scopeError.value) {
      if (force) stopPullDownRefresh()
      return false
    }
    // A typed search still waiting would send the same query again once its delay ran out.
    searchLater.cancel()
    // Not awaited: summary and list load side by side, and the returned boolean speaks for the
    // list alone.
    void loadSummary()
    try {
      const outcome = await list.search()
      if (force && outcome.status === 'applied')
        showToast({
          title: summaryError.value ? '流水已更新，账户汇总加载失败' : '流水已更新',
          icon: summaryError.value ? 'none' : 'success',
        })
      return outcome.status === 'applied'
    } finally {
      if (force) stopPullDownRefresh()
    }
  }

  // `scopeError` is checked at each call, not when the handler is made, because the route is read
  // only later in `onLoad`.
  const guarded = (run: () => unknown) => () => {
    if (!scopeError.value) void run()
  }
  const retry = guarded(() => list.retry())
  const loadMore = guarded(() => list.loadMore())
  // one timer for typing; the reload it starts renews the summary too
  const searchLater = debounce(() => void reload(), SEARCH_DELAY_MS)
  const searchInput = guarded(() => searchLater())
  const searchNow = () => void reload()

  function applyFilter(value: FilterApply): void {
    keywords.value = value.keywords
    // Copies the query and its filter, so later edits to the sheet's own object do not leak into
    // the applied one. An array inside the filter, such as a date range, is still shared.
    query.value = { ...value.query, filter: { ...value.query.filter } }
    void reload()
  }

  /** Empty search and filter; the route's dates go too, a fixed account stays. */
  function resetFilters(): void {
    applyFilter({ keywords: '', query: resetFlowQuery() })
  }

  function openDetail(url: string): void {
    if (url) void navigateTo({ url })
  }

  // The three assignments come before `reload()`, which checks `scopeError` and builds its
  // requests from the other two. With a scope error nothing is sent and `error` shows that text.
  onLoad((routeQuery) => {
    const route = readFlowRoute(routeQuery)
    fixedBankId.value = route.fixedBankId
    scopeError.value = route.scopeError
    query.value = route.query
    void reload()
  })
  onPullDownRefresh(() => void reload(true))
  onReachBottom(loadMore)
  // Ends all three sources of late work: the typing timer, the list's requests and a summary still
  // on its way.
  onUnload(() => {
    searchLater.cancel()
    list.dispose()
    summaryGuard.invalidate()
  })

  return {
    state,
    list,
    fixedBankId,
    scopeError,
    keywords,
    query,
    orm,
    summary,
    summaryError,
    filterVisible,
    bankId,
    bankName,
    filterCount,
    count,
    error,
    dateText,
    records,
    reload,
    loadSummary,
    retry,
    loadMore,
    searchInput,
    searchNow,
    applyFilter,
    resetFilters,
    openDetail,
  }
}

export type BankLogState = ReturnType<typeof useBankLog>
