// State and loads of the documents centre. Every page brings the summary again with one page of
// the latest documents, which page through the one paged-list engine. A refresh during a
// first-page load joins it (its toast wish added); an append never starts while a load runs; a
// kind change, an account change, signing out and leaving drop whatever is on its way.
import { computed, ref, shallowReactive, shallowRef, watch } from 'vue'
import {
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { changeBGColor } from '@/common/helper'
import { post } from '@/common/http/api'
import { openLoginHub } from '@/common/navigation/reuse'
import { createPagedList, initialPagedState, type LoadOutcome } from '@/common/requests/pagedList'
import { useAppStore } from '@/common/store'
import type { DocumentRow } from '@/common/workbench/workbenchRecords'
import { dashAccountKey } from '../dash/dashLoads'
import {
  DOCUMENTS_PAGE_SIZE,
  DOCUMENTS_PATH,
  DOCUMENTS_TEXTS,
  emptySummary,
  isDocumentTab,
  readDocumentsReply,
  type DocumentTab,
  type DocumentsPage,
} from './documentsRules'

interface RefreshOptions {
  pullDown?: boolean
  toast?: boolean
}

export function useDocuments() {
  const state = useAppStore().$state
  const accountKey = computed(() => dashAccountKey(state))
  const signedIn = computed(() => state.vuex_is_login === true)

  const latest = shallowReactive(initialPagedState<DocumentRow>())
  const summary = shallowRef(emptySummary())
  const activeModule = ref<DocumentTab>('all')
  const updatedAt = ref('')
  const appending = ref(false)
  const showFunctions = ref(false)

  // Account the loaded data belongs to. It is undefined before the first load and after a reset,
  // so comparisons with the current account check for that first.
  let dataAccount: string | undefined
  // The first-page load under way, which a refresh joins. Whoever drops the list must clear it
  // too, or the next refresh would wait on a dropped load.
  let firstLoad: Promise<boolean> | undefined
  let anyLoad: Promise<boolean> | undefined
  let wantToast = false
  let fromPullDown = false
  let visible = false
  let unloaded = false

  const list = createPagedList({
    state: latest,
    // The kind is read when the request is built, so it has to be set before a load starts.
    request: (page, pagesize) => post(DOCUMENTS_PATH, { page, pagesize, module: activeModule.value }),
    read: readDocumentsReply,
    hasMore: ({ page }) => page.more,
    pageSize: DOCUMENTS_PAGE_SIZE,
    texts: DOCUMENTS_TEXTS,
    onPage: (page, pageNo) => {
      summary.value = page.summary
      // The page number in the reply wins; the requested one stands in when the reply has none.
      latest.page = page.page ?? pageNo
      updatedAt.value = page.updatedAt
    },
  })

  // The list has one loading flag for both cases; `appending` tells a first-page load from a
  // further page.
  const loading = computed(() => latest.loading && !appending.value)
  const loadingMore = computed(() => latest.loading && appending.value)

  function stopPullDown(): void {
    if (fromPullDown) stopPullDownRefresh()
    fromPullDown = false
  }

  // Ends a load and resolves to true only when its page was applied. A stale or skipped outcome
  // leaves before touching the shared flags, since a newer load may own them by now. The toast
  // text depends on the pull-down flag, so it is chosen before stopPullDown clears that flag.
  function finish(outcome: LoadOutcome<DocumentsPage>, append: boolean): boolean {
    if (outcome.status === 'stale' || outcome.status === 'skipped') return false
    const ok = outcome.status === 'applied'
    if (ok && wantToast && !append) showToast({ title: fromPullDown ? '下拉刷新成功' : '单据已刷新' })
    // A failed load uses up the wish as well, so a later silent load does not show a toast for it.
    wantToast = false
    stopPullDown()
    appending.value = false
    return ok
  }

  function track(promise: Promise<boolean>): Promise<boolean> {
    anyLoad = promise
    void promise.finally(() => {
      // By the time an older promise settles a newer load may be stored here, and that one must
      // stay.
      if (anyLoad === promise) anyLoad = undefined
    })
    return promise
  }

  function loadFirst(): Promise<boolean> {
    appending.value = false
    dataAccount = accountKey.value
    const promise = track(list.reload().then((outcome) => finish(outcome, false)))
    firstLoad = promise
    void promise.finally(() => {
      if (firstLoad === promise) firstLoad = undefined
    })
    return promise
  }

  // Loads the next page, or the failed one again when `retry` is set. While any load runs it
  // starts nothing and hands back that load's promise.
  function loadAppend(retry: boolean): Promise<boolean> {
    if (unloaded || !signedIn.value) return Promise.resolve(false)
    if (latest.loading) return anyLoad ?? Promise.resolve(false)
    appending.value = true
    dataAccount = accountKey.value
    return track((retry ? list.retry() : list.loadMore()).then((outcome) => finish(outcome, true)))
  }

  // Returns to the state before any load, kind 'all' included, so nothing of one account is left
  // for the next.
  function reset(): void {
    list.clear()
    firstLoad = undefined
    anyLoad = undefined
    dataAccount = undefined
    wantToast = false
    stopPullDown()
    appending.value = false
    activeModule.value = 'all'
    summary.value = emptySummary()
    updatedAt.value = ''
  }

  function refreshDocuments(options: RefreshOptions = {}): Promise<boolean> {
    if (unloaded || !signedIn.value) {
      // No load starts here, so finish would never end the pull-down animation.
      if (options.pullDown) stopPullDownRefresh()
      return Promise.resolve(false)
    }
    // This has to come before the two flags are set, because reset clears the toast wish and ends
    // a pull-down.
    if (dataAccount !== undefined && dataAccount !== accountKey.value) reset()
    if (options.pullDown) fromPullDown = true
    if (options.toast) wantToast = true
    return firstLoad ?? loadFirst()
  }

  function nextPage(): void {
    // After an error, scrolling to the bottom asks nothing more; going on takes retry or a
    // refresh.
    if (!latest.hasMore || latest.loading || latest.error) return
    void loadAppend(false)
  }

  function retry(): void {
    // A failed page above 1 is fetched again behind the rows already shown; otherwise the list
    // starts over from page 1.
    if (latest.failedPage > 1) void loadAppend(true)
    else void refreshDocuments({ toast: true })
  }

  // Unlike reset, this keeps the summary, the update time and the account, since they do not
  // depend on the kind chosen. The running first load is forgotten before the refresh at the end,
  // which would otherwise join the load of the former kind.
  function changeModule(value: unknown): void {
    if (value === activeModule.value || !isDocumentTab(value)) return
    list.clear()
    firstLoad = undefined
    anyLoad = undefined
    wantToast = false
    stopPullDown()
    appending.value = false
    activeModule.value = value
    void refreshDocuments()
  }

  function open(url: string): void {
    if (url) void navigateTo({ url })
  }

  // sync: a reply that lands right after the account changed must already find the list cleared
  watch(
    accountKey,
    () => {
      reset()
      if (visible && signedIn.value) void refreshDocuments()
    },
    { flush: 'sync' },
  )

  onLoad((query: Record<string, string | undefined>) => {
    visible = true
    // The kind from the query is set before the first refresh, so the first request already asks
    // for it; an unknown kind leaves 'all'.
    if (isDocumentTab(query.module)) activeModule.value = query.module
    if (signedIn.value) void refreshDocuments()
  })
  onShow(() => {
    visible = true
    changeBGColor('#000000', '#f7f9fc')
    if (!signedIn.value) {
      reset()
      void openLoginHub()
    } else if (dataAccount !== undefined && dataAccount !== accountKey.value) {
      reset()
      void refreshDocuments()
    }
  })
  onHide(() => {
    visible = false
  })
  onPullDownRefresh(() => void refreshDocuments({ pullDown: true, toast: true }))
  onReachBottom(() => nextPage())
  onUnload(() => {
    // From here on refreshes and appends resolve to false without a request, even if a late event
    // still calls them.
    unloaded = true
    visible = false
    list.cancel()
    stopPullDownRefresh()
  })

  return {
    latest,
    summary,
    activeModule,
    updatedAt,
    loading,
    loadingMore,
    showFunctions,
    refreshDocuments,
    nextPage,
    retry,
    changeModule,
    open,
  }
}
