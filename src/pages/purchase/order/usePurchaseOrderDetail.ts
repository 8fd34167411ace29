// The purchase order detail's state on the trade document frame: lines paged 30 at a time on the
// paged-list engine, the fee rows fetched whole (numbered like the lines, so a late reply of an
// earlier load is dropped), the order's states, finishing, the settlement dialogs and the sheet.
import { computed, reactive, ref } from 'vue'
import { navigateTo, onReachBottom, onUnload } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { copyText } from '@/common/helper'
import { createPagedList, initialPagedState, type PageOf } from '@/common/requests/pagedList'
import { StaleGuard } from '@/common/requests/requests'
import { anyData, postRead, textOf, type Row, type WireResult } from '@/common/requests/wire'
import { useTradeDocument } from '@/pages/sales/common/useTradeDocument'
import {
  FEES_FAILED,
  FEES_PATH,
  FINISHED,
  FINISH_FAILED,
  FINISH_PATH,
  FINISH_QUESTION,
  FINISH_REFUSED,
  LINES_FAILED,
  LINES_PAGE_SIZE,
  LINES_PATH,
  PURCHASE_ORDER_DOCUMENT,
  editUrl,
  feesComplete,
  feesRequest,
  footerButtons,
  invoiceUrl,
  linesRequest,
  orderStates,
  readFeesReply,
  readLinesReply,
  sheetEntries,
  type RowsPage,
  type SheetKey,
} from './detailRules'

/**
 * The server's own words are used only for a refusal that carries a message; every other failure
 * gets the fallback.
 */
const failureText = (result: WireResult<unknown>, fallback: string) =>
  !result.ok && result.reason === 'refused' && result.message ? result.message : fallback

export function usePurchaseOrderDetail() {
  const lines = reactive(initialPagedState<Row>())
  const fees = reactive({ list: [] as Row[], error: '' })
  const dialogs = reactive({ visible: false, visibleStock: false, visibleLog: false, visiblePay: false })
  // Numbers the fee loads. A new load or leaving the page makes earlier tickets stale.
  const feeGuard = new StaleGuard({ key: () => '' })

  const frame = useTradeDocument({
    ...PURCHASE_ORDER_DOCUMENT,
    // Lines and fees load side by side. The callback uses state and productList, which are created
    // further down, so it must not run before this setup has passed them.
    loadDocumentItems: () => Promise.all([loadProducts(true), loadFees()]).then(() => undefined),
    itemErrors: () => [lines.error, fees.error],
  })
  const { state } = frame

  const productList = createPagedList<Row, WireResult<RowsPage>, PageOf<Row>>({
    state: lines,
    request: (page) => postRead(LINES_PATH, linesRequest(state.id, page), readLinesReply),
    read: (result) => (result.ok ? { ok: true, data: result.data } : result),
    // With 45 lines in total, 30 held means more and 45 held means none. A reply without a total
    // ends the paging.
    hasMore: ({ page, held }) => page.total !== undefined && held < page.total,
    pageSize: LINES_PAGE_SIZE,
    texts: { failed: LINES_FAILED, network: LINES_FAILED },
  })

  async function loadProducts(reset = false): Promise<void> {
    if (!state.id) return
    // Handled before the loading check below, so a reset is not turned away while a load is
    // running.
    if (reset) {
      await productList.reload({ clear: true })
      return
    }
    if (state.loading || lines.loading) return
    // After a failed page the same call retries it instead of asking for the next one.
    await (lines.error ? productList.retry() : productList.loadMore())
  }

  async function loadFees(): Promise<void> {
    const ticket = feeGuard.next()
    fees.error = ''
    // Rows gather here and replace fees.list only when all pages are in. If page 2 fails, the
    // earlier list stays and only the error is set.
    const collected: Row[] = []
    for (let page = 1; ; page++) {
      const outcome = await feeGuard.settle(
        ticket,
        postRead(FEES_PATH, feesRequest(state.id, page), readFeesReply),
      )
      // A newer load owns the error and the list by now, so neither may be touched.
      if (outcome.stale) return
      const result = outcome.ok ? outcome.value : undefined
      if (!result?.ok) {
        fees.error = result ? failureText(result, FEES_FAILED) : FEES_FAILED
        return
      }
      collected.push(...result.data.rows)
      if (feesComplete(result.data, collected.length)) break
    }
    fees.list = collected
  }

  const label = (field: string, value: unknown) => frame.labelOf(field, value, '')
  const states = computed(() => orderStates(state.detail, label))
  const footer = computed(() => footerButtons(states.value))
  // Null until the lines have loaded, or when no total came; hasMoreProducts is then false.
  const productsTotal = computed(() => (lines.loaded ? (lines.total ?? null) : null))
  const hasMoreProducts = computed(
    () => productsTotal.value !== null && lines.rows.length < productsTotal.value,
  )

  const finishing = ref(false)
  // Covers the time the question is open, before state.busy is set.
  let asking = false
  async function confirmFinish(): Promise<void> {
    if (asking || frame.actionsDisabled.value || !states.value.canFinish) return
    // a second tap while the question is up asks nothing more
    asking = true
    const answer = await showModal({ ...FINISH_QUESTION, showCancel: true }).finally(() => (asking = false))
    // The order may have changed or become busy while the question was open, so the conditions are
    // checked again before anything is sent.
    if (!answer.confirm || frame.actionsDisabled.value || !states.value.canFinish) return
    state.busy = true
    finishing.value = true
    const result = await postRead(FINISH_PATH, { ids: state.id }, anyData)
    state.busy = false
    finishing.value = false
    if (!result.ok) {
      // A refusal shows the server's text or the refused text, a lost request the failed text. For
      // other reasons no toast is shown here, and in no failure is the document announced as
      // changed.
      const refused = result.reason === 'refused' || result.reason === 'empty'
      if (refused || result.reason === 'network' || result.reason === 'timeout')
        showToast({ title: refused ? failureText(result, FINISH_REFUSED) : FINISH_FAILED, icon: 'none' })
      return
    }
    showToast({ title: FINISHED, icon: 'success' })
    frame.documentChanged()
  }

  function copyNumber(): void {
    // An order without a number copies its id instead.
    copyText(textOf(state.detail.order_num) || String(state.id))
  }

  // Typed by SheetKey, so a new sheet entry does not compile until it has an action here. Note
  // that payLog opens visiblePay, while visibleLog belongs to the stock log.
  const runSheet: Record<SheetKey, () => void> = {
    edit: () => void navigateTo({ url: editUrl(state.id) }),
    payLog: () => (dialogs.visiblePay = true),
    stockLog: () => (dialogs.visibleLog = true),
    invoice: () => void navigateTo({ url: invoiceUrl(state.detail) }),
    delete: () => void frame.confirmDelete(),
    preview: () => frame.printDocument(1),
    download: () => frame.printDocument(0),
  }

  /** The sheet's entries as the kit's local actions, built when it opens. */
  function sheetActions() {
    // Read at the moment of opening, so the entries match the order's current states and whether
    // actions are disabled.
    return sheetEntries(states.value, frame.actionsDisabled.value).map((entry) => ({
      name: entry.name,
      icon: entry.icon,
      color: entry.color,
      run: runSheet[entry.key],
    }))
  }

  onReachBottom(() => {
    // After an error, reaching the bottom does not try again by itself; a direct call of
    // loadProducts does the retry.
    if (hasMoreProducts.value && !lines.error) void loadProducts()
  })
  // Stops both loads from writing into the state of a page that has been left.
  onUnload(() => {
    productList.cancel()
    feeGuard.invalidate()
  })

  return {
    frame,
    state,
    lines,
    fees,
    dialogs,
    states,
    footer,
    productsTotal,
    hasMoreProducts,
    finishing,
    loadProducts,
    loadFees,
    confirmFinish,
    copyNumber,
    sheetActions,
  }
}
