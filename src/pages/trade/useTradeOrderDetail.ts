// An order detail's state on the trade document frame, for either side: lines paged 30 at a time
// on the paged-list engine, the fee rows (the record's own, or fetched whole and numbered so a
// late reply of an earlier load is dropped), the order's states, finishing, the settlement
// dialogs and the sheet.
import { computed, reactive } from 'vue'
import { navigateTo, onReachBottom, onUnload } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { copyText } from '@/common/helper'
import { readAllPages } from '@/common/requests/allPages'
import { createPagedList, initialPagedState, type PageOf } from '@/common/requests/pagedList'
import { StaleGuard } from '@/common/requests/requests'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { runChecked } from '@/common/requests/readBacks'
import { failureMessage, postRead, textOf, type Row, type WireResult } from '@/common/requests/wire'
import { finishWrite } from './documentReadBacks'
import { useTradeDocument } from './useTradeDocument'
import {
  FEES_FAILED,
  FEES_PAGE_SIZE,
  FEES_PATH,
  FINISHED,
  FINISH_FAILED,
  FINISH_REFUSED,
  LINES_FAILED,
  LINES_PAGE_SIZE,
  LINES_PATH,
  editUrl,
  feesComplete,
  feesRequest,
  footerButtons,
  invoiceUrl,
  linesRequest,
  orderStates,
  readFeesReply,
  readLinesReply,
  recordFees,
  sheetEntries,
  type OrderDetailSide,
  type RowsPage,
  type SheetKey,
} from './tradeOrderDetail'

/**
 * Puts the lines, fees and finishing on top of useTradeDocument. The frame owns the header, the
 * busy flag and the refresh; this function supplies what loads beside the header and reads the
 * frame's state for everything else.
 */
export function useTradeOrderDetail(side: OrderDetailSide) {
  const lines = reactive(initialPagedState<Row>())
  const fetched = reactive({ list: [] as Row[], error: '' })
  const dialogs = reactive({ visible: false, visibleStock: false, visibleLog: false, visiblePay: false })
  const feeGuard = new StaleGuard({ key: () => '' })
  const feeSource = side.fees

  const frame = useTradeDocument({
    ...side.document,
    // Runs inside the frame's refresh, after the header has been stored. It refers to productList,
    // which is created further down; that is fine because the frame first calls it from a page
    // load, when setup is over.
    loadDocumentItems: () =>
      Promise.all([loadProducts(true), feeSource.from === 'endpoint' ? loadFees() : undefined]).then(
        () => undefined,
      ),
    itemErrors: () => [lines.error, fetched.error],
  })
  const { state } = frame
  // Both sources give the same { list, error } shape, so the page need not know which one applies.
  // Fees from the record follow state.detail and have no error of their own.
  const fees = computed(() =>
    feeSource.from === 'record' ? { list: recordFees(state.detail), error: '' } : fetched,
  )

  const productList = createPagedList<Row, WireResult<RowsPage>, PageOf<Row>>({
    state: lines,
    request: (page) => postRead(LINES_PATH, linesRequest(side, state.id, page), readLinesReply),
    read: (result) => (result.ok ? { ok: true, data: result.data } : result),
    // With a total of 65 and 30 lines a page, 30 and 60 held lines ask for more and 65 stops.
    // Without a total there is no further page.
    hasMore: ({ page, held }) => page.total !== undefined && held < page.total,
    pageSize: LINES_PAGE_SIZE,
    texts: { failed: LINES_FAILED, network: LINES_FAILED },
  })

  // The reset branch must come before the loading check: the frame calls it while state.loading is
  // still true, and the check would turn that first load away.
  async function loadProducts(reset = false): Promise<void> {
    if (!state.id) return
    if (reset) {
      await productList.reload({ clear: true })
      return
    }
    if (state.loading || lines.loading) return
    // After a failure the failed page is asked for again instead of moving on to the next one.
    await (lines.error ? productList.retry() : productList.loadMore())
  }

  // Uses its own guard, so a newer call supersedes an older one without touching the frame's load.
  // On failure only the error is set and the rows fetched earlier stay.
  async function loadFees(): Promise<void> {
    if (feeSource.from !== 'endpoint') return
    const ticket = feeGuard.next()
    fetched.error = ''
    const read = await readAllPages({
      read: (page) => postRead(FEES_PATH, feesRequest(feeSource.moduleType, state.id, page), readFeesReply),
      hasMore: ({ page, held }) => !feesComplete(page, held),
      pageSize: FEES_PAGE_SIZE,
      // Lets the page-by-page read notice that a newer load or the page's unload has overtaken it.
      alive: () => feeGuard.isCurrent(ticket),
    })
    // An overtaken read must write nothing, because fetched now belongs to the newer load.
    if (read.status === 'stale') return
    if (read.status === 'read') fetched.list = read.rows
    else fetched.error = read.status === 'failed' ? failureMessage(read.failure, FEES_FAILED) : FEES_FAILED
  }

  const label = (field: string, value: unknown) => frame.labelOf(field, value, '')
  const states = computed(() => orderStates(side, state.detail, label))
  const footer = computed(() => footerButtons(side, states.value))
  // Null means the count is not known: either no page has loaded yet or the reply gave no total.
  // hasMoreProducts is then false.
  const productsTotal = computed(() => (lines.loaded ? (lines.total ?? null) : null))
  const hasMoreProducts = computed(
    () => productsTotal.value !== null && lines.rows.length < productsTotal.value,
  )

  // the finish holds the page's busy flag, which the finish button spins on
  const finishingGuard = new WriteGuard({
    get value() {
      return state.busy
    },
    set value(on: boolean) {
      state.busy = on
    },
  })
  let asking = false
  async function confirmFinish(): Promise<void> {
    if (asking || frame.actionsDisabled.value || !states.value.canFinish) return
    // a second tap while the question is up asks nothing more
    asking = true
    const answer = await showModal({ ...side.finishQuestion, showCancel: true }).finally(
      () => (asking = false),
    )
    // Everything is checked a second time after the answer, since the order may have been reloaded
    // while the question was open and may no longer allow finishing.
    if (!answer.confirm || frame.actionsDisabled.value || !states.value.canFinish) return
    const { outcome, reload } = await runChecked(
      finishingGuard,
      finishWrite(side.document.documentModule, side.finishPath, state.id),
      { action: '完结', applied: '完结', where: side.document.documentTitle },
    )
    // the order shows what the service now holds
    if (reload) void frame.refreshPage()
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || FINISH_REFUSED, icon: 'none' })
    // a privilege question answered nothing: the server did not take it
    if (outcome?.status === 'handled') showToast({ title: FINISH_FAILED, icon: 'none' })
    if (outcome?.status !== 'done') return
    showToast({ title: doneText(outcome, FINISHED), icon: 'success' })
    // Unlike a delete, a finish leaves the user on the page, so the change is announced and the
    // document loaded again in place.
    frame.documentChanged()
  }

  function copyNumber(): void {
    copyText(textOf(state.detail.order_num) || String(state.id))
  }

  // The Record type makes the compiler ask for a handler whenever SheetKey gains an entry. Preview
  // and download share one call and differ only in the mode, 1 or 0.
  const runSheet: Record<SheetKey, () => void> = {
    edit: () => void navigateTo({ url: editUrl(side, state.id) }),
    payLog: () => (dialogs.visiblePay = true),
    stockLog: () => (dialogs.visibleLog = true),
    invoice: () => void navigateTo({ url: invoiceUrl(side, state.detail) }),
    delete: () => void frame.confirmDelete(),
    preview: () => frame.printDocument(1),
    download: () => frame.printDocument(0),
  }

  /** The sheet's entries as the kit's local actions, built when it opens. */
  function sheetActions() {
    // The entries reflect the order's states and the disabled flag at this moment, so call it
    // again for each opening and do not keep the result.
    return sheetEntries(side, states.value, frame.actionsDisabled.value).map((entry) => ({
      name: entry.name,
      icon: entry.icon,
      color: entry.color,
      run: runSheet[entry.key],
    }))
  }

  onReachBottom(() => {
    // Scrolling does not repeat a failed page; that takes a direct loadProducts call, which then
    // goes through retry.
    if (hasMoreProducts.value && !lines.error) void loadProducts()
  })
  // The frame's own unload hook drops only its header and party loads, so the lines and fees have
  // to be stopped here.
  onUnload(() => {
    productList.cancel()
    feeGuard.invalidate()
  })

  return {
    side,
    frame,
    state,
    lines,
    fees,
    dialogs,
    states,
    footer,
    productsTotal,
    hasMoreProducts,
    loadProducts,
    loadFees,
    confirmFinish,
    copyNumber,
    sheetActions,
  }
}
