// The return editor's state for a side: the form load and the origin-order load under one stale
// guard, the origin order handed over by the order list in choose mode, the lines picked and
// clamped, and the save (the editor engine's) with what follows it.
import { computed, reactive, ref, toRef } from 'vue'
import { $emit } from '@/platform/events'
import { getCurrentPages, navigateTo, onLoad, onShow, onUnload } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { changeBGColor, makeSerial } from '@/common/helper'
import { useAppState } from '@/common/store'
import { useEditorSave } from '@/common/editor/useEditorSave'
import type { Lookup } from '@/common/requests/postings'
import { StaleGuard } from '@/common/requests/requests'
import { isRecord, postRead, textOf, type Row, type WireResult } from '@/common/requests/wire'
import { documentByNumber, editLookup, rowsOf } from '../documentReadBacks'
import { NAVBAR_COLOURS } from '../tradeDocumentFrame'
import {
  CHANGE_ORIGIN_TEXT,
  INVALID_ID,
  LOAD_FAILED,
  OPEN_FAILED,
  REFUND_EDIT_FIELDS,
  REFUND_LINE_FIELDS,
  SAVE_REFUSED,
  clampQuantity,
  linesFromPicked,
  newRefundForm,
  readOptionsReply,
  readOriginReply,
  refundEstimate,
  refundLocked,
  routeRefundId,
  sameOrderId,
  saveBody,
  saveProblem,
  savedRefundId,
  storedLines,
  type RefundCandidateLine,
  type RefundLine,
  type RefundSide,
  type SelectedOrder,
} from './refundRules'

const toast = (title: string) => showToast({ title, icon: 'none' })
/**
 * The backend's own message is shown when a failed result carries one; an empty message falls back
 * to the page's wording.
 */
const message = (result: WireResult<unknown>, fallback: string) =>
  !result.ok && result.message ? result.message : fallback

/**
 * `onLoad` fixes which return is edited and starts the form load. `onShow` takes up a choice made
 * in the order list. The save engine shares `state.submitting` as its busy flag, so the guards
 * below that test it hold while a save runs.
 */
export function useRefundEditor(side: RefundSide) {
  const { state: app, setState } = useAppState()
  const state = reactive({
    orderId: 0,
    invalidId: false,
    ready: false,
    loading: false,
    errorMessage: '',
    submitting: false,
    originLoading: false,
    originError: '',
    pendingOriginId: 0,
    awaitingOrder: false,
    visible: false,
    showDatePicker: false,
    productsLocked: false,
  })
  const form = ref<Row>({})
  const order = ref<SelectedOrder>({})
  const availableProducts = ref<RefundCandidateLine[]>([])
  const product = ref<RefundLine[]>([])
  // the form and the origin order load in turn: only the newest reply counts, none once left
  const loads = new StaleGuard({ key: () => '' })
  // An invalid route id also leaves `orderId` at 0 and so reads as not editing; `invalidId` is
  // what keeps `initializeForm` from offering a new return in that case.
  const editing = computed(() => state.orderId > 0)

  async function initializeForm(): Promise<void> {
    if (state.invalidId || state.loading || state.submitting) return
    state.loading = true
    state.errorMessage = ''
    const ticket = loads.next()
    const result = await postRead(
      `${side.family}/options`,
      { mode: 'form', refund_id: state.orderId },
      readOptionsReply,
    )
    if (!loads.isCurrent(ticket)) return
    state.loading = false
    let failure = ''
    // A successful reply can still lack the return: when editing, a record without `order_id`
    // counts as not found.
    if (!result.ok) failure = message(result, LOAD_FAILED)
    else if (editing.value && !textOf(result.data.refund?.order_id)) failure = side.words.notFound
    // `message` gives a text for every failed result, so `failure` alone would decide; the second
    // test lets TypeScript know that `result.data` exists below.
    if (failure || !result.ok) {
      state.ready = false
      state.errorMessage = failure || LOAD_FAILED
      return
    }
    const options = result.data
    // The stored record is copied whole because `saveBody` posts every field of the form; a new
    // return starts with just its five.
    form.value = editing.value
      ? { ...options.refund }
      : newRefundForm(side, options, () => makeSerial(side.prefix))
    order.value = options.selected_order ?? {}
    availableProducts.value = options.products ?? []
    product.value = storedLines(availableProducts.value)
    // This comes after the form is set, since the lock also reads the paid and invoiced amounts
    // from it. A new form has neither, so there only `products_locked` can lock the lines.
    state.productsLocked = refundLocked(options, form.value)
    state.ready = true
  }

  // Only a new return may change its origin. On failure the former order, form and lines stay, but
  // `originError` blocks picking and saving until a retry succeeds or the former order is chosen
  // again.
  async function loadOriginOrder(id: number): Promise<void> {
    if (state.originLoading || state.submitting || editing.value) return
    state.pendingOriginId = id
    state.originLoading = true
    state.originError = ''
    const ticket = loads.next()
    const result = await postRead(
      `${side.family}/options`,
      { mode: 'form', origin_order_id: id },
      readOriginReply,
    )
    if (!loads.isCurrent(ticket)) return
    state.originLoading = false
    if (!result.ok) {
      state.originError = message(result, side.words.originLoadFailed)
      return
    }
    const chosen = result.data.selected_order ?? {}
    order.value = chosen
    form.value = {
      ...form.value,
      origin_order_id: Number(chosen.value),
      [side.partyKey]: Number(chosen.counterpart_id) || 0,
    }
    availableProducts.value = result.data.products ?? []
    // Lines are keyed by `origin_prod_id`, which belongs to the previous order, so none can be
    // carried over.
    product.value = []
  }

  // Reads the order list's choice and removes it from the store, so it is used once. Other entries
  // of `vuex_choose` are kept, and an `order` that is no record is removed too but yields
  // undefined.
  function takeChoice(): Row | undefined {
    const slot = isRecord(app.vuex_choose) ? app.vuex_choose : {}
    const chosen = slot.order
    if ('order' in slot) {
      const rest = { ...slot }
      delete rest.order
      setState('vuex_choose', rest)
    }
    return isRecord(chosen) ? chosen : undefined
  }

  async function chooseOrder(): Promise<void> {
    if (editing.value || state.loading || state.originLoading || state.submitting) return
    // A choice left over from earlier is dropped first, or coming back without choosing would
    // apply it.
    takeChoice()
    // Set before navigating, so the next `onShow` knows to look for a choice; a failed opening
    // takes it back.
    state.awaitingOrder = true
    const id = Number(form.value.origin_order_id) || 0
    const opened = await navigateTo({ url: `${side.pages.orderList}?choose=1&chooseID=${id}` })
    if (!opened.ok) {
      state.awaitingOrder = false
      toast(OPEN_FAILED)
    }
  }

  async function orderChosen(): Promise<void> {
    // `onShow` also runs when the page first appears or returns from elsewhere; without a pending
    // choice nothing happens.
    if (!state.awaitingOrder) return
    state.awaitingOrder = false
    const chosen = takeChoice()
    const id = Number(textOf(chosen?.order_id))
    // The empty text needs its own test, because `Number('')` is 0 and passes as finite.
    if (!chosen || !textOf(chosen.order_id) || !Number.isFinite(id)) return
    // Choosing the current order again keeps its lines. If order 12 is loaded and 15 then fails,
    // picking 12 clears the error without a request.
    if (sameOrderId(id, form.value.origin_order_id)) {
      state.originError = ''
      return
    }
    if (product.value.length) {
      const answer = await showModal({
        title: side.words.changeOriginTitle,
        content: CHANGE_ORIGIN_TEXT,
        showCancel: true,
      })
      if (!answer.confirm) return
    }
    await loadOriginOrder(id)
  }

  function retryOrigin(): void {
    if (state.pendingOriginId) void loadOriginOrder(state.pendingOriginId)
  }

  const canPick = computed(
    () =>
      Number(form.value.origin_order_id) > 0 &&
      !state.submitting &&
      !state.originLoading &&
      !state.originError,
  )

  function openPicker(): void {
    if (canPick.value && !state.productsLocked) state.visible = true
  }

  // A line already on the return keeps its typed quantity, a new one starts at its available
  // amount: with 3 typed on one line and 5 available on an added one, the result is 3 and 5.
  function chooseProduct(lines: RefundCandidateLine[]): void {
    if (state.productsLocked || state.submitting) return
    product.value = linesFromPicked(product.value, lines)
  }

  // A line of which some quantity is already recorded as returned stays, the same rule the
  // picker's toggle applies.
  function removeProd(index: number): void {
    const line = product.value[index]
    if (!line || state.submitting || state.productsLocked || Number(line.refunded_qty) > 0) return
    product.value.splice(index, 1)
  }

  // The raw text is stored while typing, since clamping each keystroke would disturb half-typed
  // numbers; `clampLine` applies the limits afterwards.
  function setQuantity(index: number, text: string): void {
    const line = product.value[index]
    if (line && !state.productsLocked && !state.submitting) line.prod_num = text
  }

  // With 5 available and 2 already moved, a typed 8 becomes 5 and a typed 1 becomes 2, each with a
  // toast.
  function clampLine(index: number): void {
    const line = product.value[index]
    if (!line) return
    const clamp = clampQuantity(side, line)
    line.prod_num = clamp.value
    if (clamp.toast) toast(clamp.toast)
  }

  function regenerateNumber(): void {
    if (!state.submitting) form.value.order_num = makeSerial(side.prefix)
  }

  function openDate(): void {
    if (!state.submitting) state.showDatePicker = true
  }

  const estimate = computed(() =>
    refundEstimate(state.ready, state.productsLocked, form.value, product.value),
  )
  const canSubmit = computed(
    () =>
      state.ready &&
      !state.loading &&
      !state.originLoading &&
      !state.originError &&
      !state.submitting &&
      product.value.length > 0,
  )

  /** The page below this one is the return's detail. */
  function detailBelow(): boolean {
    // Page routes carry no leading slash while the side's paths do, so it is stripped before
    // comparing.
    const pages = getCurrentPages()
    return pages.length > 1 && pages[pages.length - 2]?.route === side.pages.detail.replace(/^\//, '')
  }

  /** A new return of this number, by the list's keyword search. */
  async function findSaved(number: string): Promise<Lookup<number>> {
    // A match without a readable id gives 0, which `leave` answers by opening the list instead of
    // a detail page.
    const found = await documentByNumber(side.family, number)
    return found?.found ? { found: true, value: savedRefundId(found.value, 0) } : found
  }

  /** An edit read back through the form's options: the header and the returned lines as posted. */
  async function editSaved(body: Row): Promise<Lookup<number>> {
    const read = await postRead(
      `${side.family}/options`,
      { mode: 'form', refund_id: state.orderId },
      readOptionsReply,
      { quiet: true },
    )
    const stored = read.ok ? read.data : undefined
    // `storedLines` puts `selected_qty` into `prod_num`, so stored and posted lines are compared
    // under the same field name.
    return editLookup(
      [
        { stored: stored?.refund, posted: body, fields: REFUND_EDIT_FIELDS },
        {
          stored: stored && storedLines(stored.products ?? []),
          posted: rowsOf(body.order_prods),
          fields: REFUND_LINE_FIELDS,
        },
      ],
      state.orderId,
    )
  }

  // the page is left at once after a save, and the save stays shut until it is
  const { save: submit } = useEditorSave<number>({
    busy: toRef(state, 'submitting'),
    // An empty set of lines is not tested here: `saveProblem` reports it with a text the user can
    // act on.
    blocked: () => !state.ready || state.loading || state.originLoading || Boolean(state.originError),
    problem: () => saveProblem(side, form.value, product.value, state.productsLocked),
    write: () => {
      // Built once, so an edit's read-back compares against exactly what was posted, and a new
      // return is looked up by its trimmed number.
      const body = saveBody(form.value, product.value)
      const number = textOf(body.order_num)
      return {
        path: `${side.family}/${editing.value ? 'edit_data' : 'add_data'}`,
        body,
        done: (data) => savedRefundId(data, state.orderId),
        lookup: editing.value ? () => editSaved(body) : () => findSaved(number),
      }
    },
    texts: { action: '保存', where: '退货单列表' },
    // the page says its own toast also where the reply handling has shown one
    refusedText: SAVE_REFUSED,
    saved: () => {
      // the change reaches the lists whether or not this page is still there
      $emit(side.changeEvent)
      $emit(side.orderEvent)
      showToast({ title: editing.value ? '退货单已更新' : '退货单已创建', icon: 'success' })
    },
    leave: (id, pages) => {
      // Going back reuses the detail page already below; otherwise the editor is replaced, so back
      // does not lead to it again.
      if (editing.value && detailBelow()) void pages.navigateBack()
      else void pages.redirectTo({ url: id ? `${side.pages.detail}?id=${id}` : side.pages.list })
    },
  })

  onLoad((query) => {
    const route = routeRefundId(query.id)
    state.orderId = route.orderId
    state.invalidId = route.invalid
    if (route.invalid) state.errorMessage = INVALID_ID
    else void initializeForm()
  })
  onShow(() => {
    changeBGColor(NAVBAR_COLOURS.front, NAVBAR_COLOURS.back)
    void orderChosen()
  })
  // Replies that arrive after leaving fail the `isCurrent` test and change nothing.
  onUnload(() => loads.invalidate())

  return {
    side,
    state,
    form,
    order,
    availableProducts,
    product,
    editing,
    canPick,
    canSubmit,
    estimate,
    initializeForm,
    loadOriginOrder,
    chooseOrder,
    orderChosen,
    retryOrigin,
    openPicker,
    chooseProduct,
    removeProd,
    clampLine,
    setQuantity,
    regenerateNumber,
    openDate,
    submit,
  }
}

export type RefundEditor = ReturnType<typeof useRefundEditor>
