// State and flow of the batch edit page: one page of ten products edited in place, a snapshot
// that tells whether anything is unsaved, the question before leaving unsaved edits (by paging,
// searching, filtering, refreshing or going back), and the save of the whole page.

import { computed, reactive } from 'vue'
import { StaleGuard } from '@/common/requests/requests'
import { $emit } from '@/platform/events'
import { hideKeyboard } from '@/platform/keyboard'
import {
  navigateBack,
  onBackPress,
  onLoad,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { compactObject } from '@/common/format/format'
import { $scanBarcode } from '@/common/scan/barcodeScanner'
import { anyData, failureMessage, postRead } from '@/common/requests/wire'
import { copyQueryValue, type ListQueryValue } from '@/components/mv-list-filter/listFilter'
import {
  BATCH_PAGE_SIZE,
  LOAD_FAILED,
  SAVE_FAILED,
  SAVE_KEPT,
  SAVED,
  UNSAVED_QUESTION,
  readBatchPage,
  saveBody,
  snapshotOf,
  type BatchRow,
} from './batchEditRules'
import { PRODUCT_CHANGED } from '../productRecord'

const DEFAULT_QUERY: ListQueryValue = { order: 'prod_id', order_by: 'desc', filter: {} }

export function useBatchEdit() {
  // `keywords` and `listQuery` are what the controls show now, `appliedQuery` is what the rows on
  // screen were loaded with; they differ while a search is typed but not run. `failedPage` is not
  // reset by a new load, so it means something only while `errorMessage` is set.
  const state = reactive({
    rows: [] as BatchRow[],
    total: null as number | null,
    page: 1,
    pages: 1,
    keywords: '',
    listQuery: copyQueryValue(DEFAULT_QUERY),
    appliedQuery: { keywords: '', query: copyQueryValue(DEFAULT_QUERY) },
    loading: false,
    saving: false,
    scanning: false,
    confirmingChange: false,
    errorMessage: '',
    failedPage: 1,
    savedSnapshot: '[]',
    imageErrors: {} as Record<string, boolean>,
  })
  // the newest page wins; leaving the page drops what is still on its way
  const loads = new StaleGuard({ key: () => '' })
  // Raised just before `goBack` navigates, so that the back-press hook lets that navigation
  // through instead of asking a second time.
  let leaving = false

  const hasChanges = computed(() => snapshotOf(state.rows) !== state.savedSnapshot)

  // Replaces the rows without asking about unsaved edits, so user actions go through `changePage`.
  // The first load and the reload after a save call it directly.
  async function loadPage(pageNo: number, pull = false): Promise<void> {
    const ticket = loads.next()
    // Copied before the wait: text typed while the request runs must not end up in `appliedQuery`
    // as if the rows had been searched with it.
    const asked = { keywords: state.keywords.trim(), query: copyQueryValue(state.listQuery) }
    state.loading = true
    state.errorMessage = ''
    const result = await postRead(
      'product/product/getList',
      {
        page: pageNo,
        pagesize: BATCH_PAGE_SIZE,
        order: asked.query.order,
        order_by: asked.query.order_by,
        filter: compactObject({ ...asked.query.filter, keywords: asked.keywords }),
      },
      (data) => data ?? {},
    )
    // An overtaken reply stops here and leaves `loading` and the pull-down alone, because the
    // newer load still needs them and ends them itself. After `onUnload` the same test drops the
    // reply.
    if (!loads.isCurrent(ticket)) return
    if (result.ok) {
      const read = readBatchPage(result.data)
      state.rows = read.rows
      state.total = read.total
      state.pages = read.pages
      // The page number moves only on success: if page 3 fails while page 2 is shown, `page` stays
      // 2 with its rows, and `failedPage` becomes 3.
      state.page = pageNo
      state.appliedQuery = asked
      state.savedSnapshot = snapshotOf(read.rows)
      state.imageErrors = {}
      if (pull) showToast({ title: '已刷新', icon: 'none' })
    } else {
      state.errorMessage = failureMessage(result, LOAD_FAILED)
      state.failedPage = pageNo
    }
    state.loading = false
    stopPullDownRefresh()
  }

  function restoreApplied(): void {
    state.keywords = state.appliedQuery.keywords
    state.listQuery = copyQueryValue(state.appliedQuery.query)
  }

  /** Whether unsaved edits may be dropped: at once without any, else after the question. */
  async function mayDropEdits(): Promise<boolean> {
    if (!hasChanges.value) return true
    state.confirmingChange = true
    try {
      const answer = await showModal({ ...UNSAVED_QUESTION, showCancel: true })
      return answer.confirm
    } finally {
      // Lowered in `finally`, since a rejected modal would otherwise leave paging and going back
      // blocked for good.
      state.confirmingChange = false
    }
  }

  async function changePage(pageNo: number, pull = false): Promise<void> {
    if (state.saving || state.confirmingChange) {
      stopPullDownRefresh()
      return
    }
    // A yes loads with whatever the controls hold now. A no keeps the old rows, so the controls
    // must go back to the query those rows came from: with rows loaded without a keyword,
    // declining a search for 灯 leaves the field empty again.
    if (await mayDropEdits()) return loadPage(pageNo, pull)
    restoreApplied()
    stopPullDownRefresh()
  }

  function search(): void {
    hideKeyboard()
    void changePage(1)
  }

  /** The chips' report: the first one (options loaded) only sets the query. */
  function onFilterChange(query: ListQueryValue, byUser: boolean): void {
    state.listQuery = copyQueryValue(query)
    if (byUser) void changePage(1)
  }

  async function savePage(): Promise<void> {
    if (state.saving || state.loading || !state.rows.length || !hasChanges.value) return
    const body = saveBody(state.rows)
    if (!body.ok) {
      showToast({ title: body.message, icon: 'none' })
      return
    }
    state.saving = true
    try {
      const result = await postRead('product/product/multi_barcode', { products: body.products }, anyData)
      if (!result.ok) {
        // a refusal says why (or "保存失败"); a request that never answered says the edits are kept
        showToast({
          title: result.reason === 'refused' ? result.message || SAVE_FAILED : SAVE_KEPT,
          icon: 'none',
        })
        return
      }
      // Set before the reload, so the page counts as saved even if that reload fails, and leaving
      // then asks nothing.
      state.savedSnapshot = snapshotOf(state.rows)
      $emit(PRODUCT_CHANGED, { type: 'updated' })
      showToast({ title: result.message || SAVED, icon: 'success' })
      // `loadPage` reads the controls, so keywords typed but not searched would otherwise filter
      // the reload, and page 4 of the old query would become page 4 of another.
      restoreApplied()
      void loadPage(state.page)
    } finally {
      state.saving = false
    }
  }

  function scanProductCode(row: BatchRow): void {
    if (state.saving || state.loading || state.scanning) return
    state.scanning = true
    $scanBarcode({
      onlyFromCamera: true,
      success: (res: { result?: unknown }) => {
        state.scanning = false
        if (typeof res?.result === 'string' && res.result) row.prod_serial = res.result
      },
      fail: (err: { errMsg?: unknown }) => {
        state.scanning = false
        // Closing the scanner is no failure: a message such as `scanCode:fail cancel` stays
        // silent, while an error without `errMsg` becomes an empty string and shows the toast.
        if (!/cancel/i.test(String(err?.errMsg ?? ''))) showToast({ title: '扫码失败，请重试', icon: 'none' })
      },
    })
  }

  function uploadDone(row: BatchRow, result: unknown): void {
    if (state.saving || state.loading) return
    // The result may be a list or a single object: `[{ path: 'a.png' }]` and `{ path: 'a.png' }`
    // both give `a.png`, while an empty list gives no path and changes nothing.
    const picked = Array.isArray(result) ? result[0] : result
    const path = picked && typeof picked === 'object' ? (picked as { path?: unknown }).path : undefined
    if (typeof path !== 'string' || !path) return
    row.prod_pic = path
    delete state.imageErrors[String(row.prod_id)]
  }

  /** The bar's back: unsaved edits are asked about as paging asks. */
  async function goBack(): Promise<void> {
    if (state.saving || state.confirmingChange) return
    if (!(await mayDropEdits())) return
    leaving = true
    void navigateBack()
  }

  onLoad(() => void loadPage(1))
  onShow(() => setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' }))
  // the system back asks too: vetoed while a save runs, the question is open or edits are unsaved
  onBackPress(() => {
    if (leaving) return false
    if (state.saving || state.confirmingChange) return true
    if (!hasChanges.value) return false
    // The hook must answer at once but the question takes time, so this back press is vetoed and
    // `goBack` navigates later if the user agrees.
    void goBack()
    return true
  })
  onUnload(() => {
    loads.invalidate()
    stopPullDownRefresh()
  })

  return {
    state,
    hasChanges,
    loadPage,
    changePage,
    search,
    onFilterChange,
    savePage,
    scanProductCode,
    uploadDone,
    goBack,
  }
}

export type BatchEdit = ReturnType<typeof useBatchEdit>
