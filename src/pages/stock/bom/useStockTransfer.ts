// The warehouse transfer form: its state, the three loads (warehouses, options, the product from
// the route), the lines with their quantity rule, the mirror into `vuex_selectProduct` (written,
// never read) and the submit (the editor engine's save), which locks the page for good and opens
// the detail 800 ms later.
import { computed, reactive, toRef } from 'vue'
import { $emit } from '@/platform/events'
import { navigateTo, onLoad, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { getCurrentDate, makeSerial } from '@/common/helper'
import { useEditorSave } from '@/common/editor/useEditorSave'
import { SingleFlight } from '@/common/requests/requests'
import { postRead } from '@/common/requests/wire'
import { useAppState } from '@/common/store'
import { TRANSFER_TEXTS, transferWrite } from '../transfer/transferWrites'
import { NEW_NUMBER, PROD_STOCK_PATH } from './stockDocumentRules'
import {
  OPEN_DETAIL_AFTER_MS,
  PRODUCT_DETAIL_PATH,
  SERIAL_PREFIX,
  SOURCE_CHANGED,
  STORE_LIST_PATH,
  SUBMITTED_TOAST,
  TRANSFER_ADD_PATH,
  TRANSFER_CHANGED,
  TRANSFER_DETAIL_PAGE,
  TRANSFER_LIST_PAGE,
  TRANSFER_OPTIONS_PATH,
  preloadLine,
  readAddReply,
  readProdStock,
  readProductDetail,
  readStoreChoices,
  readTransferOptions,
  readTransferRoute,
  settleQuantity,
  transferBody,
  transferProblem,
  type StoreChoice,
  type StockTransfer,
  type TransferLine,
} from './transferRules'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Call it during page setup, since it registers its own load and unload hooks. The settling and
 * checking rules are plain functions elsewhere; here their results are written into the state and
 * sent to the slot.
 */
export function useStockTransfer() {
  const { setState } = useAppState()
  const form = reactive<StockTransfer>({
    trans_serial: '',
    trans_out_id: '',
    trans_in_id: '',
    trans_date: '',
    trans_remark: '',
  })
  const state = reactive({
    product: [] as TransferLine[],
    store: [] as StoreChoice[],
    allowNegativeStock: false,
    optionsLoading: false,
    optionsLoaded: false,
    optionsError: false,
    storeError: false,
    productId: '',
    initialSkuId: 0,
    detailsLoading: false,
    detailsError: false,
    submitting: false,
    submitted: false,
    showChooser: false,
    showDate: false,
  })
  // `submitted` is not lowered again, so after a successful post the handlers that test this stay
  // closed.
  const busy = computed(() => state.submitting || state.submitted)
  // the options and the preload each run once at a time
  const optionsFlight = new SingleFlight()
  const detailsFlight = new SingleFlight()

  // The list is often replaced by a new array, and the slot would go on holding the old one, so
  // this follows such changes as well as edits of a single line.
  const mirror = () => setState('vuex_selectProduct', state.product)
  const emptySlot = () => setState('vuex_selectProduct', [])

  function setProductNum(line: TransferLine, value: unknown): void {
    if (busy.value) return
    // Entering 8 with a stock of 5 writes 5 and shows the limit. The quantity in business units
    // comes from the settled 5, not from the entered 8.
    const out = settleQuantity(line, value, state.allowNegativeStock)
    if (out.capped) toast(out.capped)
    line.prod_num = out.prod_num
    line.business_unit_quantity = out.business_unit_quantity
    mirror()
  }

  // Going through setProductNum gives a step the same limits: from 5 of 5, plus 1 asks for 6 and
  // is cut back to 5 with the toast; from 0, minus 1 stays 0. A quantity that is no number counts
  // as 0.
  const step = (line: TransferLine, delta: number) =>
    setProductNum(line, (typeof line.prod_num === 'number' ? line.prod_num : 0) + delta)

  // the chooser's prod_num is already in base units (its count times the unit's rate)
  function handleProductChange(lines: unknown): void {
    if (busy.value) return
    // Each line is copied, so settling and later edits do not write into the chooser's own
    // objects. A selection that is no array empties the form.
    state.product = Array.isArray(lines) ? (lines as TransferLine[]).map((l) => ({ ...l })) : []
    for (const line of state.product) {
      const out = settleQuantity(line, line.prod_num, state.allowNegativeStock)
      if (out.capped) toast(out.capped)
      line.prod_num = out.prod_num
      line.business_unit_quantity = out.business_unit_quantity
    }
    mirror()
  }

  function removeLine(line: TransferLine): void {
    if (busy.value) return
    // Compared by identity: pass the line as read from state.product, since a copy would match
    // nothing and remove nothing.
    state.product = state.product.filter((l) => l !== line)
    mirror()
  }

  function changeStore(field: 'trans_out_id' | 'trans_in_id', index: number): void {
    // Blocked during the preload because stockOf reads the source warehouse from the form; a
    // change midway would mix the stocks of two warehouses.
    if (busy.value || state.detailsLoading) return
    const choice = state.store[index]
    // Picking the current warehouse again is no change, so the products stay.
    if (!choice || choice.value === String(form[field])) return
    form[field] = choice.value
    // The lines carry the stock of the old source, which would be the wrong limit for the new one.
    // Changing the destination keeps them.
    if (field === 'trans_out_id' && state.product.length > 0) {
      state.product = []
      emptySlot()
      toast(SOURCE_CHANGED)
    }
  }

  async function loadOptions(): Promise<void> {
    await optionsFlight.run(
      'options',
      async () => {
        state.optionsLoading = true
        const result = await postRead(TRANSFER_OPTIONS_PATH, { mode: 'form' }, readTransferOptions)
        state.optionsLoading = false
        state.optionsLoaded = result.ok
        state.optionsError = !result.ok
        // A failed load falls back to not allowed, even if an earlier one had allowed it.
        state.allowNegativeStock = result.ok && result.data.allowNegativeStock
      },
      'refuse',
    )
  }

  async function getStore(): Promise<void> {
    const result = await postRead(STORE_LIST_PATH, {}, readStoreChoices)
    state.storeError = !result.ok
    // After a failed reload the warehouses read earlier stay available.
    if (result.ok) state.store = result.data
  }

  async function stockOf(line: TransferLine): Promise<number> {
    const body = { prod_id: line.prod_id, sku_id: line.sku_id, sto_id: form.trans_out_id }
    const result = await postRead(PROD_STOCK_PATH, body, readProdStock)
    // Thrown so that a single unreadable stock ends the whole preload in getDetails.
    if (!result.ok) throw new Error(result.message)
    return result.data
  }

  async function getDetails(): Promise<void> {
    // Without a product in the route there is nothing to preload.
    if (!state.productId) return
    await detailsFlight.run(
      'details',
      async () => {
        state.detailsLoading = true
        state.detailsError = false
        try {
          const result = await postRead(PRODUCT_DETAIL_PATH, { id: state.productId }, readProductDetail)
          if (!result.ok) throw new Error(result.message)
          // The products are read side by side and keep the reply's order. If one fails, the catch
          // below sets the error and the current lines stay untouched.
          const lines = await Promise.all(
            result.data.map(async (product) => {
              // The 0 is a filler: the line is built first because the stock request needs the SKU
              // that preloadLine settles on.
              const line = preloadLine(product, state.initialSkuId, 0)
              // With no source chosen yet, the product's own stock figure serves, and anything
              // that is no number becomes 0.
              line.stock_num = form.trans_out_id ? await stockOf(line) : Number(product.stock_num) || 0
              return line
            }),
          )
          state.product = lines
        } catch {
          state.detailsError = true
        } finally {
          state.detailsLoading = false
        }
      },
      'refuse',
    )
  }

  function openChooser(): void {
    if (busy.value || state.optionsLoading || state.detailsLoading) return
    // The source comes first because it decides the stock the products are limited to; the options
    // come next because they decide whether that limit applies.
    if (!form.trans_out_id) return toast('请选择调出仓库')
    if (!state.optionsLoaded) return toast('请先重试加载调拨设置')
    state.showChooser = true
  }

  function newSerial(): void {
    if (busy.value) return
    form.trans_serial = makeSerial(SERIAL_PREFIX)
    toast(NEW_NUMBER)
  }

  function openDate(): void {
    if (!busy.value) state.showDate = true
  }

  function openList(): void {
    if (!busy.value) void navigateTo({ url: TRANSFER_LIST_PAGE })
  }

  // The string is the new transfer's id: `write` reads it from the reply and `leave` receives it
  // for the detail page.
  const { save: submit } = useEditorSave<string>({
    busy: toRef(state, 'submitting'),
    blocked: () => state.submitted,
    problem: () =>
      transferProblem({
        form,
        lines: state.product,
        optionsLoaded: state.optionsLoaded,
        optionsLoading: state.optionsLoading,
        allowNegative: state.allowNegativeStock,
      }),
    // the detail opens by the new id: a success without it does not tell
    write: () =>
      transferWrite(
        TRANSFER_ADD_PATH,
        transferBody(form, state.product),
        form.trans_serial,
        (data) => readAddReply(data).lastId || undefined,
      ),
    // a refusal was toasted by the reply handling
    texts: TRANSFER_TEXTS,
    saved: () => {
      state.submitted = true
      $emit(TRANSFER_CHANGED)
      toast(SUBMITTED_TOAST)
      // The slot still holds the previous array, so it is emptied separately.
      state.product = []
      emptySlot()
    },
    leave: (lastId) => void navigateTo({ url: `${TRANSFER_DETAIL_PAGE}?id=${encodeURIComponent(lastId)}` }),
    leaveAfterMs: OPEN_DETAIL_AFTER_MS,
  })

  function open(query: Record<string, string | undefined>): void {
    const route = readTransferRoute(query)
    // The route's values must be in place before the loads start: getDetails checks the product id
    // at once and later reads the source warehouse and the SKU.
    form.trans_out_id = route.stoId
    state.productId = route.prodId
    state.initialSkuId = route.skuId
    form.trans_serial = makeSerial(SERIAL_PREFIX)
    form.trans_date = getCurrentDate()
    // The three loads run side by side, each with its own error flag, so one can fail and be
    // retried alone.
    void getStore()
    void loadOptions()
    void getDetails()
  }

  onLoad((query) => open(query))
  // Leaves no lines of this form in the shared slot for the next page that reads it.
  onUnload(emptySlot)

  return {
    form,
    state,
    busy,
    setProductNum,
    step,
    handleProductChange,
    removeLine,
    changeStore,
    loadOptions,
    getStore,
    getDetails,
    openChooser,
    newSerial,
    openDate,
    openList,
    submit,
  }
}

export type StockTransferPage = ReturnType<typeof useStockTransfer>
