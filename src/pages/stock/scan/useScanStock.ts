// The scan page's state and wiring: the live scanner (its gate and timers in `inlineScanner`), the
// document options, the lines with their stock queries and the user's edits. The barcode lookup is
// `useScanLookup`, the submit `useScanSubmit`. The lines are the page's own: the shared selection
// is never read or written here.
import { computed, nextTick, reactive, toRaw } from 'vue'
import {
  navigateTo,
  onHide,
  onLoad,
  onPageScroll,
  onReady,
  onShow,
  onUnload,
  redirectTo,
} from '@/platform/runtime'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { $scanBarcode, createInlineBarcodeScanner } from '@/common/scan/barcodeScanner'
import { confirmPermissionPurpose } from '@/common/permissions/appPermissionService'
import { formatDate } from '@/common/format/format'
import { makeSerial } from '@/common/helper'
import { StaleGuard } from '@/common/requests/requests'
import { isRecord, postRead, recordOf, textOf } from '@/common/requests/wire'
import {
  applyBusinessQuantity,
  applyNegativeStockSetting,
  changeStockUnit,
  storeStockSerials,
} from '../documents/stockLineRules'
import { PROD_STOCK_PATH } from '../bom/stockDocumentRules'
import { createInlineScanner, type ViewRect } from './inlineScanner'
import {
  STOCK_QUERY_LIMIT,
  applyScanOptions,
  clampScanLine,
  emptyForm,
  optionsFailureText,
  pickerDescription,
  scanLineOf,
  scanModeOf,
  shortText,
  steppedQuantity,
  type ScanLine,
  type ScanStore,
} from './scanDocumentRules'
import {
  limiter,
  nextImage,
  optionsThrownText,
  otherModeUrl,
  pickedStore,
  pickedType,
  readStrictStock,
  scannerSwitchText,
  selectionText,
  settingsAction,
  settingsMenu,
  stockQueryBody,
  submitClosed,
  typedQuantity,
} from './scanStockRules'
import { initialScanPageState, type ScanPage } from './scanPageState'
import { useScanLookup } from './useScanLookup'
import { useScanSubmit } from './useScanSubmit'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useScanStock() {
  // Not reactive, and replaced in onLoad. Other modules get it through the `mode` getters, which
  // read the current value at each access; a copy taken at setup would keep the starting mode.
  let mode = scanModeOf(undefined)
  const s = reactive(initialScanPageState(mode))
  const form = reactive(emptyForm(formatDate()))
  const lines = reactive<ScanLine[]>([])
  // Set only while an options request runs, so that callers arriving meanwhile share that request
  // and its answer.
  let optionsRequest: Promise<boolean> | undefined
  // One queue for the whole page: a change of warehouse asks for the stock of every outbound line
  // in one go, and they all pass through this limiter.
  const queue = limiter(STOCK_QUERY_LIMIT)

  const storePick = computed(() => pickedStore(s.stores, form.sto_id))
  const typePick = computed(() => pickedType(s.types, form.business_type))
  const storeIndex = computed(() => storePick.value.index)
  const selectedStoreName = computed(() => storePick.value.name)
  const typeIndex = computed(() => typePick.value.index)
  const selectedTypeName = computed(() => typePick.value.name)
  // Busy covers four activities. confirmSubmit sets preparingSubmit and the guard in useScanSubmit
  // drives submitting, so the button stays shut from the first tap to the reply, apart from the
  // moment between the two.
  const submitDisabled = computed(() =>
    submitClosed({
      busy: s.submitting || s.preparingSubmit || s.stockProductScanning || s.optionsLoading,
      optionsLoaded: s.optionsLoaded,
      lineCount: lines.length,
      storeName: selectedStoreName.value,
      typeName: selectedTypeName.value,
    }),
  )
  const pickerStoreId = computed(() => (s.isOutMode ? form.sto_id : ''))
  const pickerDesc = computed(() => pickerDescription(mode, s.allowNegativeStock))
  const limitStock = computed(() => s.isOutMode && !s.allowNegativeStock)
  const currentStore = () => s.stores.find((x) => x.sto_id === textOf(form.sto_id))
  // Identity is compared on the raw objects: a line can arrive as its reactive wrapper or as the
  // plain object, and the two are not equal by ===.
  const held = (line: ScanLine) => lines.some((l) => toRaw(l) === toRaw(line))
  // each line's stock queries: the newest counts while the line is held and keeps its warehouse
  const stockLoads = new WeakMap<ScanLine, StaleGuard>()
  const stockLoadsOf = (line: ScanLine) => {
    // Keyed by the raw object, so wrapper and plain object share one guard. The map is weak and
    // does not keep removed lines in memory.
    const raw = toRaw(line)
    let guard = stockLoads.get(raw)
    if (!guard) {
      // The key is read anew at each check, so a line moved from warehouse 1 to 2 outdates the
      // ticket taken for 1 even before its next query starts.
      guard = new StaleGuard({ key: () => textOf(line.sto_id), alive: () => !s.scanUnloaded && held(line) })
      stockLoads.set(raw, guard)
    }
    return guard
  }

  function clamp(line: ScanLine, silent: boolean): void {
    // The quantity is clamped either way; `silent` holds back only the toast.
    if (clampScanLine(line, mode, s.allowNegativeStock) && !silent) toast(shortText(line))
  }

  function applyNegative(data: unknown): void {
    const allowed = applyNegativeStockSetting(lines, data)
    // An undefined result leaves the setting as it was, whereas false is a real answer and is
    // stored.
    if (allowed !== undefined) s.allowNegativeStock = allowed
  }

  /** The stock of a line's warehouse; a reply for a line removed, re-queried or moved is dropped. */
  async function fetchStock(line: ScanLine | undefined): Promise<boolean> {
    if (!line || textOf(line.sto_id) === '') return false
    const guard = stockLoadsOf(line)
    // Taking a ticket outdates the line's earlier ones. The warehouse it was taken for also goes
    // into the query body, so the question and the later check speak of the same one.
    const ticket = guard.next()
    const asked = ticket.key
    const counts = () => guard.isCurrent(ticket)
    // Set before the line enters the queue, so it shows as loading while it waits its turn.
    // stock_loaded goes off too, which makes a submit ask again if this query fails.
    line.stock_loading = true
    line.stock_loaded = false
    line.stock_error = false
    const body = stockQueryBody(line, asked)
    // Checked again when the turn comes: a query outdated while waiting is not sent and resolves
    // to undefined.
    const result = await queue(() =>
      counts() ? postRead(PROD_STOCK_PATH, body, readStrictStock) : Promise.resolve(undefined),
    )
    // The flags are left alone here, because a newer query of the same line may have set them for
    // itself.
    if (!counts()) return false
    line.stock_loading = false
    if (!result?.ok) {
      line.stock_error = true
      return false
    }
    line.prod_stock = result.data
    line.stock_loaded = true
    // The quantity was entered before this stock was known, so it is clamped now, with a toast if
    // that changes it.
    clamp(line, false)
    return true
  }

  function chooseStore(store: ScanStore | undefined): void {
    // An index outside the list yields no store, and the document keeps its warehouse.
    if (!store) return
    form.sto_id = store.sto_id
    // The document has one warehouse, so each line moves with the form. Outbound, the figure held
    // belongs to the old warehouse: it is marked as not loaded and asked again without waiting.
    for (const line of lines) {
      line.sto_id = store.sto_id
      line.sto_name = store.sto_name
      if (s.isOutMode) {
        line.stock_loaded = false
        void fetchStock(line)
      }
    }
  }

  function loadPageOptions(): Promise<boolean> {
    // A second call while a request runs gets the same promise, so the options are not applied
    // twice.
    if (optionsRequest) return optionsRequest
    optionsRequest = (async () => {
      s.optionsLoaded = false
      s.optionsError = ''
      s.optionsLoading = true
      try {
        const result = await postRead(mode.optionsPath, { mode: 'form' }, (d) => recordOf(d) ?? {})
        if (s.scanUnloaded) return false
        if (!result.ok) {
          s.optionsError = optionsFailureText(mode, result)
          return false
        }
        const applied = applyScanOptions(form, result.data, mode, { today: formatDate(), serial: makeSerial })
        s.stores = applied.stores
        s.types = applied.types
        // Without a store the form's id is emptied. A store equal to the form's is not chosen
        // again, since chooseStore would query the stock of every outbound line for nothing.
        if (!applied.store) form.sto_id = ''
        else if (applied.store.sto_id !== textOf(form.sto_id)) chooseStore(applied.store)
        applyNegative(result.data)
        s.optionsLoaded = true
        return true
      } catch {
        if (!s.scanUnloaded) s.optionsError = optionsThrownText(mode)
        return false
      } finally {
        s.optionsLoading = false
        // Cleared after success and failure alike, so the next call sends a fresh request. Kept, a
        // failed load could not be retried.
        optionsRequest = undefined
      }
    })()
    return optionsRequest
  }

  const page: ScanPage = {
    // A getter, because this object is built at setup, before onLoad has read the mode from the
    // route.
    get mode() {
      return mode
    },
    s,
    form,
    lines,
  }
  const { showStockScanResult, loadScannedStockProduct } = useScanLookup(page, {
    currentStore,
    clamp,
    fetchStock,
    applyNegative,
  })

  // The scanner shares the reactive state `s` and gets the view, the clock and the dialogs from
  // here. Its codes go to the same lookup as those typed by hand.
  const scanner = createInlineScanner(s, {
    get modeText() {
      return mode.word
    },
    createView: (placement) => createInlineBarcodeScanner(placement),
    measure: (id): Promise<ViewRect | undefined> => {
      // An element that is not in the page gives undefined instead of a rectangle of zeros.
      const box = document.getElementById(id)?.getBoundingClientRect()
      return Promise.resolve(
        box ? { top: box.top, left: box.left, width: box.width, height: box.height } : undefined,
      )
    },
    nextRender: () => nextTick(),
    clock: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      now: () => Date.now(),
    },
    confirmPurpose: (texts) => confirmPermissionPurpose('camera', texts),
    toast,
    lookUp: loadScannedStockProduct,
    showResult: showStockScanResult,
    scanFullScreen: (cb) => $scanBarcode({ onlyFromCamera: true, success: cb.success, fail: cb.fail }),
  })

  // ---- what the user does ----

  function openRecords(): void {
    void navigateTo({ url: mode.recordsPage })
  }

  async function openScanSettings(): Promise<void> {
    // The live view is closed before the sheet opens and resumed at the end, whichever entry was
    // tapped and also after a cancel. The dialogs and pickers below keep the same pair.
    scanner.closeInlineScanner()
    const answer = await showActionSheet({ itemList: settingsMenu(mode, s.scannerEnabled) })
    if (!s.scanUnloaded && !('cancel' in answer && answer.cancel)) {
      // An answer without a tapIndex is passed on as -1, an index no menu entry can have.
      const action = settingsAction('tapIndex' in answer ? answer.tapIndex : -1)
      if (action === 'toggleScanner') {
        scanner.setEnabled(!s.scannerEnabled)
        // Read after setEnabled, so the text names the state now in force.
        toast(scannerSwitchText(s.scannerEnabled))
      } else if (action === 'switchMode') {
        void redirectTo({ url: otherModeUrl(mode) })
      } else if (action === 'records') openRecords()
    }
    scanner.resumeInlineScanner()
  }

  function openManualInput(): void {
    scanner.closeInlineScanner()
    s.manualBarcode = ''
    s.showManualInput = true
  }

  function closeManualInput(): void {
    s.showManualInput = false
    scanner.resumeInlineScanner()
  }

  function submitManualBarcode(): void {
    const code = s.manualBarcode.trim()
    // A blank code, spaces included, leaves the input open for another try and asks nothing of the
    // server.
    if (!code) {
      toast('请输入商品条码')
      return
    }
    s.showManualInput = false
    s.manualBarcode = ''
    scanner.resumeInlineScanner()
    // Resumed once now and once more when the lookup has settled. The same function serves both
    // outcomes, so a lookup that rejects resumes too.
    const after = () => scanner.resumeInlineScanner()
    void loadScannedStockProduct(code).then(after, after)
  }

  function pickerTapped(): void {
    scanner.closeInlineScanner()
  }

  function onStoreChange(index: number): void {
    chooseStore(s.stores[index])
    scanner.resumeInlineScanner()
  }

  function onBusinessTypeChange(index: number): void {
    const type = s.types[index]
    // An index without a type changes nothing, yet the scanner still resumes.
    if (type) form.business_type = type.value
    scanner.resumeInlineScanner()
  }

  function pickerCancelled(): void {
    scanner.resumeInlineScanner()
  }

  function openProductPopup(): void {
    scanner.closeInlineScanner()
    s.productPopupVisible = true
  }

  function openDatePicker(): void {
    scanner.closeInlineScanner()
    s.showDatePicker = true
  }

  function setProductPopup(open: boolean): void {
    s.productPopupVisible = open
    // Only closing resumes; opening through here leaves the scanner as it is.
    if (!open) scanner.resumeInlineScanner()
  }

  function setDatePicker(open: boolean): void {
    s.showDatePicker = open
    if (!open) scanner.resumeInlineScanner()
  }

  function handleProductSelect(list: unknown): void {
    // The selection replaces the lines. Anything but an array counts as an empty selection and
    // therefore clears the document; entries that are not records are dropped.
    const picked = Array.isArray(list) ? list.filter(isRecord) : []
    const next = picked.map((p) => scanLineOf(toRaw(p), mode, currentStore()))
    // Replaced in place: the lookup and the submit hold this same array, and a new one would leave
    // them with the old lines.
    lines.splice(0, lines.length, ...next)
    // The queries go over `lines`, not `next`, so each gets the reactive wrapper and its loading
    // flags show in the view.
    if (s.isOutMode) void nextTick(() => lines.forEach((l) => void fetchStock(l)))
    toast(selectionText(picked.length))
  }

  function changeQuantity(line: ScanLine, step: number): void {
    line.business_unit_quantity = steppedQuantity(line, step)
    // The order matters: the new quantity in the chosen unit is applied to the line first, and the
    // clamp then works on the result.
    applyBusinessQuantity(line)
    clamp(line, false)
  }

  function onQuantityInput(line: ScanLine, text: unknown): void {
    line.business_unit_quantity = typedQuantity(text)
    applyBusinessQuantity(line)
    // Silent while the user types, so half-typed numbers raise no toast; fixQuantity repeats the
    // clamp with one.
    clamp(line, true)
  }

  function fixQuantity(line: ScanLine): void {
    applyBusinessQuantity(line)
    clamp(line, false)
  }

  function changeProductUnit(line: ScanLine, picked: unknown): void {
    // A pick that changes nothing ends here, without a clamp.
    if (!changeStockUnit(line, picked)) return
    clamp(line, true)
    if (s.isOutMode) clamp(line, false)
  }

  function updateStockSerials(line: ScanLine, rows: unknown): void {
    storeStockSerials(line, rows)
  }

  function removeProduct(line: ScanLine): void {
    const at = lines.findIndex((l) => toRaw(l) === toRaw(line))
    // A line already gone gives -1, which splice would take as the last line, so it is checked
    // first.
    if (at >= 0) lines.splice(at, 1)
  }

  async function clearProducts(): Promise<void> {
    scanner.closeInlineScanner()
    const answer = await showModal({
      title: '清空商品',
      content: '确定清空全部已扫描商品吗？',
      showCancel: true,
    })
    if (answer.confirm) lines.splice(0, lines.length)
    scanner.resumeInlineScanner()
  }

  function onImageError(line: ScanLine, candidates: number): void {
    // Each failed image moves on to the next candidate; with none left the line is marked as
    // failed.
    const next = nextImage(line._image_index, candidates)
    if (next === undefined) line._image_failed = true
    else line._image_index = next
  }

  const { confirmSubmit } = useScanSubmit(page, {
    scanner,
    submitDisabled,
    applyNegative,
    fetchStock,
    loadPageOptions,
    openRecords,
  })

  onLoad((query) => {
    // The mode comes first, as the options path is read from it. Its word and direction are copied
    // into `s` because the variable itself is not reactive and the view and the computed values
    // need to follow it.
    mode = scanModeOf(query.mode)
    s.modeWord = mode.word
    s.isOutMode = mode.key === 'out'
    void loadPageOptions()
  })
  onShow(() => scanner.show())
  onReady(() => scanner.ready())
  onHide(() => scanner.hide())
  onPageScroll((e) => scanner.handleScroll(e.scrollTop))
  onUnload(() => scanner.unload())

  return {
    // Read through the returned object; destructuring it would freeze the mode of that moment.
    get mode() {
      return mode
    },
    s,
    form,
    lines,
    scanner,
    storeIndex,
    selectedStoreName,
    typeIndex,
    selectedTypeName,
    submitDisabled,
    pickerStoreId,
    pickerDesc,
    limitStock,
    loadPageOptions,
    fetchStock,
    openRecords,
    openScanSettings,
    openManualInput,
    closeManualInput,
    submitManualBarcode,
    pickerTapped,
    pickerCancelled,
    onStoreChange,
    onBusinessTypeChange,
    openProductPopup,
    openDatePicker,
    setProductPopup,
    setDatePicker,
    handleProductSelect,
    changeQuantity,
    onQuantityInput,
    fixQuantity,
    changeProductUnit,
    updateStockSerials,
    removeProduct,
    clearProducts,
    onImageError,
    confirmSubmit,
  }
}

export type ScanStock = ReturnType<typeof useScanStock>
