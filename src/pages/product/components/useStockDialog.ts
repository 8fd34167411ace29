// State and requests of the quick stock dialog. Each opening has its token: a stock reply of an
// earlier opening (or for another product) is dropped. A booking is single from the moment its
// confirmation is asked; a close or reopen the host asks for meanwhile is done once it ends.
// A booking without a known outcome keeps its form and number, and is read back by that number
// before the next booking of the product goes out (see common/postings).
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { nextTick as displayTick, showModal, showToast } from '@/platform/ui'
import { formatDate } from '@/common/format/format'
import { makeSerial } from '@/common/helper'
import { post } from '@/common/http/api'
import { doneText, postingTexts, WriteGuard } from '@/common/requests/postings'
import { stockDocumentTexts, stockDocumentWrite } from '@/common/stock/stockDocuments'
import { OpeningGuard } from '@/common/requests/requests'
import { useAppState } from '@/common/store'
import { postRead, textOf, type Row } from '@/common/requests/wire'
import type { ProductRecord, WarehouseStockRow } from '../productRecord'
import {
  BUILTIN_TYPES,
  DEFAULT_TYPES,
  OPTIONS_PATHS,
  OVER_STOCK,
  SERIAL_PREFIX,
  SLIDE_MS,
  actionName,
  checkBooking,
  bookingRequest,
  confirmText,
  confirmTitle,
  currentWarehouseStock,
  emptyForm,
  normalizeQuantity,
  quantityCeiling,
  readStockOptions,
  settleType,
  soleCandidate,
  stepQuantity,
  stockFailureText,
  STOCK_PATH,
  readStockReply,
  totalStock,
  warehouseOptions,
  type ActionForm,
  type BusinessType,
  type StockKind,
  type StockMode,
  type WarehouseOption,
} from './stockDialogRules'

/**
 * Handed to the host only after a booking ended as done. prod_id is the id read before the request
 * went out, so it names the booked product even if the host's item has changed since.
 */
export interface StockDone {
  mode: StockKind
  prod_id: unknown
  response: Record<string, unknown>
}

/**
 * The host passes functions, not values, so each use reads the current product and the watch below
 * can follow visible.
 */
export interface StockDialogHost {
  visible: () => boolean
  item: () => ProductRecord
  closed: () => void
  done: (result: StockDone) => void
}

/** A booking whose outcome stayed unknown: its form comes back, same number, when the mode is entered again. */
interface Unsettled {
  /**
   * Held as text, because enterMode compares it with the text form of the host's current id.
   */
  prodId: string
  kind: StockKind
  form: ActionForm
}

export function useStockDialog(host: StockDialogHost) {
  const { state } = useAppState()

  const renderVisible = ref(false)
  const animateVisible = ref(false)
  const mode = ref<StockMode>('view')
  // Shallow: only replacing the whole array updates the computed values below; changing a row in
  // place would not.
  const product = shallowRef<WarehouseStockRow[]>([])
  const loading = ref(false)
  const stockLoaded = ref(false)
  const stockError = ref('')
  const allowNegativeStock = ref(false)
  // submitting spans the whole of confirm, from the check through the question to the outcome, and
  // blocks close and cancel. posting is handed to the WriteGuard, which covers the write itself.
  const submitting = ref(false)
  const posting = ref(false)
  const checking = ref('')
  const quantityProblem = ref('')
  const showDatePicker = ref(false)
  const businessTypes = ref<Record<StockKind, BusinessType[]>>({
    in: [...BUILTIN_TYPES.in],
    out: [...BUILTIN_TYPES.out],
  })
  const defaultBusinessTypes = ref<Record<StockKind, string>>({ ...DEFAULT_TYPES })
  const actionForm = ref(emptyForm())

  // The callback reads destroyed, which is declared a few lines down, so it must not run before
  // that declaration has been reached.
  const openings = new OpeningGuard(() => !destroyed)
  // Set only while the slide-out runs; close reads it as the sign that a closing is already under
  // way.
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  // what the host asked for while a booking ran, done once it ends
  let hostWaiting: 'open' | 'close' | null = null
  // One slot, kept outside the form so that resetView, cancel and a reopening leave it alone. A
  // later booking with an unknown outcome replaces it.
  let unsettled: Unsettled | null = null
  let destroyed = false

  const action = computed(() => actionName(mode.value))
  // The view mode also reads as 'out' here, so code that must tell viewing from booking has to
  // look at mode.
  const kind = computed<StockKind>(() => (mode.value === 'in' ? 'in' : 'out'))
  const typeOptions = computed(() => businessTypes.value[kind.value])
  const options = computed<WarehouseOption[]>(() => warehouseOptions(product.value, state.vuex_store))
  const currentStock = computed(() => currentWarehouseStock(options.value, actionForm.value.sto_id))
  const total = computed(() => totalStock(product.value, stockLoaded.value, host.item().prod_stock))
  const unit = computed(() => textOf(host.item().prod_unit))
  const ceiling = computed(() =>
    quantityCeiling(mode.value, allowNegativeStock.value, actionForm.value.sto_id, currentStock.value),
  )

  async function loadStock(): Promise<void> {
    const token = openings.current()
    const prodId = host.item().prod_id
    if (!token) return
    // Without a product id there is nothing to ask for: the stock counts as loaded and empty, and
    // no request is sent.
    if (!prodId) {
      product.value = []
      stockLoaded.value = true
      return
    }
    loading.value = true
    stockError.value = ''
    const outcome = await openings.settle(token, () =>
      postRead(STOCK_PATH, { prod_id: prodId }, readStockReply),
    )
    // a reply for another product is no answer for this one
    if (outcome.stale || textOf(host.item().prod_id) !== textOf(prodId)) return
    loading.value = false
    const result = outcome.ok ? outcome.value : undefined
    if (result?.ok) {
      product.value = result.data
      stockLoaded.value = true
      return
    }
    const failure = stockFailureText(result && !result.ok ? result : undefined)
    stockError.value = failure.text
    // a success without its rows keeps what was shown; a refusal shows no rows
    if (result?.reason !== 'empty') {
      product.value = []
      stockLoaded.value = false
    }
    if (failure.toast) showToast({ title: failure.toast, icon: 'none' })
  }

  function settleChosenType(which: StockKind): void {
    actionForm.value.type = settleType(
      actionForm.value.type,
      businessTypes.value[which],
      defaultBusinessTypes.value[which],
    )
  }

  // A failed request becomes undefined instead of throwing. The callers do not wait for this
  // function, so a rejection would otherwise go unhandled.
  async function loadOptions(which: StockKind): Promise<void> {
    const reply = await post<Record<string, unknown>>(OPTIONS_PATHS[which], { mode: 'form' }).catch(
      () => undefined,
    )
    // Only unmounting drops this reply, not a new opening: the request names a kind and no
    // product, so its answer fits later openings too.
    if (destroyed) return
    if (!reply) {
      if (which === 'out') allowNegativeStock.value = false
      return
    }
    const learned = readStockOptions(which, reply.data)
    // Types or a default missing from the reply leave the earlier ones in place, while negative
    // stock is allowed only on an explicit true.
    if (learned.types) businessTypes.value[which] = learned.types
    if (learned.defaultType) defaultBusinessTypes.value[which] = learned.defaultType
    if (which === 'out') allowNegativeStock.value = learned.allowNegative === true
    // The form belongs to the mode on screen, so a reply for the other kind must not touch its
    // type.
    if (mode.value === which) settleChosenType(which)
  }

  function resetView(): void {
    mode.value = 'view'
    actionForm.value = emptyForm()
    quantityProblem.value = ''
    showDatePicker.value = false
  }

  async function open(): Promise<void> {
    // A slide-out still pending from the last close would hide the dialog again after this
    // opening, so its timer goes first.
    if (closeTimer !== undefined) clearTimeout(closeTimer)
    closeTimer = undefined
    const token = openings.open()
    renderVisible.value = true
    animateVisible.value = false
    product.value = []
    stockLoaded.value = false
    stockError.value = ''
    loading.value = false
    resetView()
    // The dialog is rendered in its hidden state first and animated one tick later; setting both
    // flags together would leave no start state to slide from.
    await displayTick()
    // A close or another opening during the tick makes the token outdated, and then neither the
    // animation nor the requests may start.
    if (!openings.isCurrent(token)) return
    animateVisible.value = true
    void loadStock()
    void loadOptions('in')
    void loadOptions('out')
  }

  // byHost tells who asked. When the host hid the dialog it already knows, so closed() is called
  // only for a close from inside, and only after the slide has ended.
  function close(byHost: boolean): void {
    if (submitting.value) return
    if (!renderVisible.value || closeTimer !== undefined) return
    openings.close()
    animateVisible.value = false
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      renderVisible.value = false
      resetView()
      if (!byHost) host.closed()
    }, SLIDE_MS)
  }

  // While a booking runs only the latest wish is kept: close followed by open leaves 'open'.
  // Because immediate runs the callback during setup, everything open touches before its first
  // await must be declared above this point.
  watch(
    host.visible,
    (shown) => {
      if (submitting.value) hostWaiting = shown ? 'open' : 'close'
      else if (shown) void open()
      else close(true)
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    destroyed = true
    openings.close()
    if (closeTimer !== undefined) clearTimeout(closeTimer)
  })

  function chooseWarehouse(option: WarehouseOption): void {
    actionForm.value.sto_id = option.value
    actionForm.value.sto_name = option.label
    // A booking out is limited by the chosen warehouse's stock, so a quantity typed earlier is
    // checked again against the new ceiling, which already follows the sto_id set above.
    if (mode.value === 'out') normalize()
  }

  function enterMode(next: StockKind): void {
    mode.value = next
    quantityProblem.value = ''
    const kept = unsettled
    // The kept form returns only for the same kind and the same product. It is copied, so later
    // edits do not alter what was sent, and it brings its old serial instead of getting a new one.
    if (kept && kept.kind === next && kept.prodId === textOf(host.item().prod_id)) {
      actionForm.value = { ...kept.form }
      void loadOptions(next)
      return
    }
    actionForm.value = emptyForm()
    // Settles the type from the lists known now; loadOptions settles it again when its reply
    // arrives, so the form is usable in between.
    settleChosenType(next)
    void loadOptions(next)
    actionForm.value.serial = makeSerial(SERIAL_PREFIX[next])
    actionForm.value.date = formatDate()
    const only = soleCandidate(options.value, next, allowNegativeStock.value)
    if (only) chooseWarehouse(only)
  }

  function cancel(): void {
    if (submitting.value) return
    resetView()
  }

  // The booking intent is keyed by kind and product, so a new number does not turn an unresolved
  // booking into an unrelated one.
  function renewSerial(): void {
    actionForm.value.serial = makeSerial(SERIAL_PREFIX[kind.value])
    showToast({ title: '单号已更新', icon: 'none' })
  }

  function step(delta: number): void {
    actionForm.value.quantity = stepQuantity(actionForm.value.quantity, delta, ceiling.value)
    quantityProblem.value = ''
  }

  function normalize(): void {
    const result = normalizeQuantity(actionForm.value.quantity, ceiling.value, kind.value)
    actionForm.value.quantity = result.value
    quantityProblem.value = result.problem
    if (result.capped) showToast({ title: OVER_STOCK, icon: 'none' })
  }

  /** Confirms and books; single from the first tap, so a second tap in the same tick sends nothing. */
  async function confirm(): Promise<void> {
    // The flag is set before the first await, so a second call in the same tick already finds it
    // true and returns.
    if (submitting.value || mode.value === 'view') return
    submitting.value = true
    try {
      const which = kind.value
      const check = checkBooking(actionForm.value, which, allowNegativeStock.value, currentStock.value)
      if (!check.ok) {
        showToast({ title: check.problem, icon: 'none' })
        return
      }
      const item = host.item()
      const answer = await showModal({
        title: confirmTitle(which),
        content: confirmText(item.prod_name, which, check.quantity, item.prod_unit),
      })
      // The page may have gone while the question was open; then nothing is booked even if the
      // answer was yes.
      if (answer.confirm && !destroyed) await book(which, check.quantity)
    } finally {
      // Released before the waiting wish is carried out, because close returns at once while
      // submitting is true. Being in finally, this also runs after a failed check, a declined
      // question or a thrown error.
      submitting.value = false
      const waiting = hostWaiting
      hostWaiting = null
      if (waiting === 'close') close(true)
      else if (waiting === 'open') void open()
    }
  }

  // one booking intent per kind and product: a booking whose outcome is unknown is read back
  // before the next one of that product goes out, whatever its number
  const booking = new WriteGuard(posting)

  async function book(which: StockKind, quantity: number): Promise<void> {
    const prodId = host.item().prod_id
    // Copied before the first await, so the form kept for an unknown outcome is the one that was
    // sent, serial included.
    const form = { ...actionForm.value }
    const request = bookingRequest(which, form, prodId, quantity)
    const name = actionName(which)
    // Product 3 booked in gives the key 'in:3'; booking the same product out is a separate intent.
    booking.intent(`${which}:${textOf(prodId)}`)
    const outcome = await booking.run<Row>(
      () => stockDocumentWrite(which, request.path, request.body, form.serial),
      {
        ...stockDocumentTexts(which),
        onChecking: () => (checking.value = postingTexts.checking),
        // the warehouses show what the service now holds
        onChecked: () => void loadStock(),
      },
    )
    checking.value = ''
    // After unmounting, the host is not told and no toast appears, even if the booking went
    // through.
    if (destroyed || !outcome) return
    if (outcome.status === 'done') {
      unsettled = null
      showToast({ title: doneText(outcome, outcome.msg || `${name}成功`), icon: 'success' })
      host.done({ mode: which, prod_id: prodId, response: outcome.value })
      resetView()
      // a read-back has reloaded the stock already
      if (!outcome.checked) void loadStock()
      return
    }
    // The mode is not reset here, so the form stays on screen as well as being kept for a later
    // entry.
    if (outcome.status === 'unknown' || outcome.status === 'absent')
      unsettled = { prodId: textOf(prodId), kind: which, form }
    if (outcome.status === 'refused') showToast({ title: outcome.msg || `${name}失败`, icon: 'none' })
  }

  // open and book are not handed out: an opening follows host.visible, and a booking has to pass
  // through confirm and its lock.
  return {
    renderVisible,
    animateVisible,
    mode,
    product,
    loading,
    stockError,
    allowNegativeStock,
    submitting,
    posting,
    checking,
    quantityProblem,
    showDatePicker,
    actionForm,
    action,
    typeOptions,
    options,
    currentStock,
    total,
    unit,
    loadStock,
    close,
    enterMode,
    cancel,
    renewSerial,
    step,
    normalize,
    chooseWarehouse,
    confirm,
  }
}
