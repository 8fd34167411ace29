// The trade list frame (sales and purchase, by their side) on the one paged-list engine: route filters and scope, the debounced
// keyword, the filter sheet, barcode search, the label map, the confirmed delete with its events,
// and the stale mark of heard events that reloads the page when it is shown again.
import { computed, reactive, ref, shallowRef } from 'vue'
import { $emit } from '@/platform/events'
import { hideKeyboard } from '@/platform/keyboard'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { scanBarcode } from '@/common/scan/scanOnDemand'
import { isCancellation } from '@/common/files/fileErrors'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { recordDeleteWrite, runChecked } from '@/common/requests/readBacks'
import { runAction } from '@/common/requests/requests'
import { usePagedList, type ListStatusSource } from '@/common/requests/usePagedList'
import { fullPageUnderTotal, type EndRule, type PageResult } from '@/common/requests/pagedList'
import { trimmedText, type Row } from '@/common/requests/wire'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import {
  LIST_FAILED,
  LOAD_FAILED,
  SALES_LIST_SIDE,
  TRADE_PAGE_SIZE,
  TRADE_SEARCH_DELAY_MS,
  activeFilterCount,
  countText,
  defaultListQuery,
  listPath,
  mergeOrm,
  readListRoute,
  readTradeListReply,
  reportScopeText,
  tradeListRequest,
  scopeParty,
  type TradeListOptions,
  type TradeListPage,
  type TradeListQuery,
  type TradeListSettings,
  type RouteSetup,
} from './tradeListFrame'

export function useTradeList(options: TradeListOptions) {
  const side = options.side ?? SALES_LIST_SIDE
  const keywords = ref('')
  // The filter is copied along with the query, so changes made here do not write into the caller's
  // options.
  const listQuery = ref<TradeListQuery>({ ...options.listQuery, filter: { ...options.listQuery.filter } })
  const extraParams = reactive<Row>({ ...options.extraParams })
  const orm = ref<Row>({})
  const scopeError = ref('')
  const partyId = ref(0)
  const routeScope = shallowRef<Pick<RouteSetup, 'filter' | 'partyId'>>({ filter: {}, partyId: 0 })
  const scanning = ref(false)
  const showFilter = ref(false)
  const mutationBusy = ref(false)
  const fixedFilter = ref<Row | undefined>(options.fixedFilter)
  let beside: Promise<unknown> = Promise.resolve()
  let defaults: TradeListQuery = defaultListQuery(options.listQuery, options.defaultOrder)

  // Built anew for each request, so a later change to fixedFilter or extraParams reaches the next
  // page that is sent.
  const settings = (): TradeListSettings => ({
    ...options,
    fixedFilter: fixedFilter.value,
    extraParams: { ...extraParams },
  })
  const list = usePagedList<Row, unknown, TradeListPage>({
    request: (page) =>
      post(listPath(options), tradeListRequest(listQuery.value, keywords.value, settings(), page)),
    read: (reply) => readTradeListReply(reply, side) as PageResult<TradeListPage>,
    hasMore: fullPageUnderTotal as EndRule<TradeListPage>,
    pageSize: TRADE_PAGE_SIZE,
    texts: { failed: LIST_FAILED, network: LOAD_FAILED },
    pageHooks: false,
    searchDelay: TRADE_SEARCH_DELAY_MS,
    changeEvents: [options.changeEvent, ...(options.relatedChangeEvents ?? [])],
    // Keeps the companion's promise in beside, where refreshList picks it up and waits for it
    // together with the rows.
    onReload: () => {
      if (options.companion) beside = options.companion()
    },
    onPage: (page, pageNo) => {
      // Page 1 starts a new label map. Later pages are merged into it, because the rows of earlier
      // pages are still shown and need their labels.
      orm.value = pageNo === 1 ? page.orm : mergeOrm(orm.value, page.orm)
      counted.value = page.counted
    },
  })
  // Declared after the list whose onPage writes it. That works as long as onPage runs only after
  // setup has passed this line, as it does when a page arrives from a request.
  const counted = ref(false)

  const errorMessage = computed(() => scopeError.value || list.state.error)
  // Stays undefined until a reply says it was counted, so the engine's own total is not presented
  // as a real count.
  const total = computed(() => (counted.value ? list.state.total : undefined))
  const filterCount = computed(() => activeFilterCount(keywords.value, listQuery.value.filter, side))
  // The current partyId overrides the one kept from the route, so the text follows a party changed
  // after loading.
  const scopeText = computed(() =>
    reportScopeText(
      listQuery.value.filter,
      scopeParty({ ...routeScope.value, partyId: partyId.value }, listQuery.value.filter, side),
      side,
    ),
  )
  const count = computed(() => countText(total.value))

  /** Page 1 now; with a scope error nothing is sent. */
  async function refreshList(toast = false): Promise<void> {
    // The pull-down indicator has to be stopped here too, since this early return never reaches
    // the finally below.
    if (scopeError.value) {
      stopPullDownRefresh()
      return
    }
    try {
      // The reload has to start before beside is read: a companion started by onReload during this
      // call is then the one awaited, not that of the reload before.
      const reloading = list.reload()
      const [outcome] = await Promise.all([reloading, beside])
      if (toast && outcome.status === 'applied') showToast({ title: '已刷新', icon: 'success' })
    } finally {
      stopPullDownRefresh()
    }
  }

  // loadMore, retry and searchInput belong to the engine, which knows nothing of scopeError. These
  // wrappers hold the check, so pages should call them and not the engine's methods.
  function reachBottom(): void {
    if (!scopeError.value) void list.loadMore()
  }

  function retry(): void {
    if (!scopeError.value) void list.retry()
  }

  /** What the status row reads and taps: nothing is sent under a scope error. */
  const status: ListStatusSource = { state: list.state, retry, loadMore: reachBottom }

  function onKeywordChange(): void {
    if (!scopeError.value) list.searchInput()
  }

  function onSearch(): void {
    hideKeyboard()
    void refreshList()
  }

  // Replaces the whole query by the sheet's, with its filter copied so later edits in the sheet do
  // not reach the list. A payload without keywords clears the search word.
  function applyFilters(payload: FilterApply): void {
    keywords.value = payload.keywords ?? ''
    listQuery.value = { ...payload.query, filter: { ...payload.query.filter } }
    void refreshList()
  }

  function resetFilters(): void {
    keywords.value = ''
    // Order and other settings come back from defaults, but the filter becomes empty, which also
    // removes filters that the route brought in.
    listQuery.value = { ...defaults, filter: {} }
    void refreshList()
  }

  // The scanning flag blocks a second scan and is lowered in both callbacks. A result that is
  // blank after trimming changes nothing; otherwise the code replaces the keyword and is searched
  // at once, without the typing delay.
  function scanSearch(): void {
    if (scanning.value) return
    scanning.value = true
    scanBarcode({
      onlyFromCamera: true,
      success: (res) => {
        scanning.value = false
        const code = trimmedText(res.result)
        if (!code) return
        keywords.value = code
        onSearch()
      },
      fail: (err) => {
        scanning.value = false
        // Closing the scanner is the user's choice and stays silent; other failures get a toast.
        if (!isCancellation(err)) showToast({ title: '扫码失败，请重试', icon: 'none' })
      },
    })
  }

  // one delete at a time under the list's lock; an outcome still unknown belongs to its row
  const removing = new WriteGuard(mutationBusy)

  // Asks, deletes, then brings the list up to date. A done delete announces itself and reloads, a
  // refused or unanswered one only shows a toast, and an uncertain one reloads if the read-back
  // calls for it.
  async function deleteRow(row: Row, idField: string, word: string): Promise<void> {
    if (mutationBusy.value) return
    const answer = await showModal({
      title: `删除${word}`,
      content: '删除后无法恢复，确认删除吗？',
      confirmColor: '#e5484d',
      showCancel: true,
    })
    if (!answer.confirm) return
    const id = row[idField]
    // Set before the write so the guard can tell rows apart: id 17 gives the module name followed
    // by ":17", and a different row gives a different key.
    removing.intent(`${options.listModule}:${String(id)}`)
    const { outcome, reload } = await runChecked(
      removing,
      recordDeleteWrite(options.listModule, idField, id),
      {
        action: '删除',
        applied: '删除',
        where: '列表',
      },
    )
    if (outcome?.status === 'done') {
      showToast({ title: doneText(outcome, '已删除'), icon: 'success' })
      $emit(options.changeEvent)
      for (const name of options.mutationChangeEvents ?? []) $emit(name)
      // The reload runs under mutationBusy, so a further delete cannot begin from rows that are
      // about to be replaced.
      await runAction({ busy: mutationBusy, send: () => refreshList() })
      return
    }
    // a privilege question answered nothing: the server did not take it
    if (outcome?.status === 'refused' || outcome?.status === 'handled')
      showToast({ title: (outcome.status === 'refused' && outcome.msg) || '删除失败', icon: 'none' })
    // after a read-back the list shows what the service now holds
    if (reload) await refreshList()
  }

  /** After the page's own change elsewhere (a dialog): announce it and reload once, at once. */
  async function changedHere(): Promise<void> {
    // This list names the same event in its changeEvents, so it hears its own announcement as
    // well; the direct refreshList makes the reload happen now and not at the next show.
    $emit(options.changeEvent)
    for (const name of options.mutationChangeEvents ?? []) $emit(name)
    await refreshList()
  }

  function markImageError(row: Row): void {
    // The flag sits on the row object itself, so a row read anew starts without it and its image
    // is tried again.
    row.imageFailed = true
  }

  onLoad((query) => {
    // Taken before the route is merged in, so the defaults that resetFilters returns to do not
    // contain the route's values.
    defaults = defaultListQuery(listQuery.value, options.defaultOrder)
    const route = readListRoute(options.listModule, query, side, options.partyScope)
    keywords.value = route.keywords
    listQuery.value = { ...listQuery.value, filter: { ...listQuery.value.filter, ...route.filter } }
    Object.assign(extraParams, route.extraParams)
    scopeError.value = route.scopeError
    routeScope.value = route
    partyId.value = route.partyId
    // Runs after the route state is in place, so the hook can read or adjust it. Only an explicit
    // false skips the first load; a hook that returns nothing lets it go ahead.
    if (options.prepareList?.(query) === false) return
    void refreshList()
  })
  onShow(() => {
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
    list.reloadIfChanged()
  })
  onReachBottom(reachBottom)
  onPullDownRefresh(() => void refreshList(true))
  onUnload(() => {
    // Disposes of the list engine with the page. Its pageHooks are switched off above, so this
    // hook has to do it.
    list.dispose()
    stopPullDownRefresh()
  })

  return {
    list,
    keywords,
    listQuery,
    extraParams,
    fixedFilter,
    orm,
    total,
    count,
    scopeError,
    partyId,
    errorMessage,
    scanning,
    showFilter,
    mutationBusy,
    filterCount,
    scopeText,
    status,
    refreshList,
    reachBottom,
    retry,
    onKeywordChange,
    onSearch,
    applyFilters,
    resetFilters,
    scanSearch,
    deleteRow,
    changedHere,
    markImageError,
  }
}

export type TradeList = ReturnType<typeof useTradeList>
