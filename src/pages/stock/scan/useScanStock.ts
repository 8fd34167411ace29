// The scan page's state: the live scanner (its gate and timers in `inlineScanner`), the document
// options, the lines with their stock queries, barcode lookups, the submit check and the
// post. The lines are the page's own: the shared selection is never read or written here.
import { computed, nextTick, reactive, toRaw } from 'vue'
import { $emit } from '@/platform/events'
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
import { vibrateShort } from '@/platform/system'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { $scanBarcode, createInlineBarcodeScanner } from '@/common/scan/barcodeScanner'
import { BARCODE_LOOKUP_PATH, readBarcodeReply } from '@/common/scan/barcodeSelection'
import { confirmPermissionPurpose } from '@/common/permissions/appPermissionService'
import { formatDate } from '@/common/format/format'
import { makeSerial } from '@/common/helper'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { StaleGuard } from '@/common/requests/requests'
import { isRecord, postRead, recordOf, textOf, type Row } from '@/common/requests/wire'
import { stockDocumentTexts, stockDocumentWrite } from '@/common/stock/stockDocuments'
import {
  applyBusinessQuantity,
  applyNegativeStockSetting,
  changeStockUnit,
  lookupFailureText,
  storeStockSerials,
  type StockBusinessType,
} from '../documents/stockLineRules'
import { PROD_STOCK_PATH, STOCK_DOCUMENT_CHANGED } from '../bom/stockDocumentRules'
import { createInlineScanner, initialScannerState, type ViewRect } from './inlineScanner'
import {
  STOCK_QUERY_LIMIT,
  applyScanOptions,
  clampScanLine,
  emptyForm,
  mergeMessage,
  mergeScanProduct,
  optionsFailureText,
  pickerDescription,
  scanLineOf,
  scanModeOf,
  scanPostBody,
  scanSubmitProblem,
  shortText,
  steppedQuantity,
  type ScanLine,
  type ScanStore,
} from './scanDocumentRules'
import {
  barcodeLookupBody,
  checkFailureText,
  continueQuestion,
  doneFallback,
  limiter,
  nextImage,
  optionsThrownText,
  otherModeUrl,
  pickedStore,
  pickedType,
  readStrictStock,
  scannerSwitchText,
  scanResultToast,
  selectionText,
  sendingText,
  settingsAction,
  settingsMenu,
  stockQueryBody,
  submitClosed,
  submitQuestion,
  typedQuantity,
} from './scanStockRules'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useScanStock() {
  let mode = scanModeOf(undefined)
  const s = reactive({
    ...initialScannerState(),
    modeWord: mode.word as string,
    isOutMode: false,
    manualBarcode: '',
    lastScanMessage: '',
    lastScanSuccess: true,
    stores: [] as ScanStore[],
    types: [] as StockBusinessType[],
    allowNegativeStock: false,
    optionsLoaded: false,
    optionsLoading: false,
    optionsError: '',
  })
  const form = reactive(emptyForm(formatDate()))
  const lines = reactive<ScanLine[]>([])
  let optionsRequest: Promise<boolean> | undefined
  const queue = limiter(STOCK_QUERY_LIMIT)

  const storePick = computed(() => pickedStore(s.stores, form.sto_id))
  const typePick = computed(() => pickedType(s.types, form.business_type))
  const storeIndex = computed(() => storePick.value.index)
  const selectedStoreName = computed(() => storePick.value.name)
  const typeIndex = computed(() => typePick.value.index)
  const selectedTypeName = computed(() => typePick.value.name)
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
  const held = (line: ScanLine) => lines.some((l) => toRaw(l) === toRaw(line))
  // each line's stock queries: the newest counts while the line is held and keeps its warehouse
  const stockLoads = new WeakMap<ScanLine, StaleGuard>()
  const stockLoadsOf = (line: ScanLine) => {
    const raw = toRaw(line)
    let guard = stockLoads.get(raw)
    if (!guard) {
      guard = new StaleGuard({ key: () => textOf(line.sto_id), alive: () => !s.scanUnloaded && held(line) })
      stockLoads.set(raw, guard)
    }
    return guard
  }

  function showStockScanResult(message: string, ok: boolean): void {
    if (s.scanUnloaded) return
    s.lastScanMessage = message
    s.lastScanSuccess = ok
    showToast({ ...scanResultToast(message, ok), icon: 'none' })
  }

  function clamp(line: ScanLine, silent: boolean): void {
    if (clampScanLine(line, mode, s.allowNegativeStock) && !silent) toast(shortText(line))
  }

  function applyNegative(data: unknown): void {
    const allowed = applyNegativeStockSetting(lines, data)
    if (allowed !== undefined) s.allowNegativeStock = allowed
  }

  /** The stock of a line's warehouse; a reply for a line removed, re-queried or moved is dropped. */
  async function fetchStock(line: ScanLine | undefined): Promise<boolean> {
    if (!line || textOf(line.sto_id) === '') return false
    const guard = stockLoadsOf(line)
    const ticket = guard.next()
    const asked = ticket.key
    const counts = () => guard.isCurrent(ticket)
    line.stock_loading = true
    line.stock_loaded = false
    line.stock_error = false
    const body = stockQueryBody(line, asked)
    const result = await queue(() =>
      counts() ? postRead(PROD_STOCK_PATH, body, readStrictStock) : Promise.resolve(undefined),
    )
    if (!counts()) return false
    line.stock_loading = false
    if (!result?.ok) {
      line.stock_error = true
      return false
    }
    line.prod_stock = result.data
    line.stock_loaded = true
    clamp(line, false)
    return true
  }

  function chooseStore(store: ScanStore | undefined): void {
    if (!store) return
    form.sto_id = store.sto_id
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
        optionsRequest = undefined
      }
    })()
    return optionsRequest
  }

  function mergeScannedStockProduct(product: Row): string {
    const outcome = mergeScanProduct(lines, product, mode, currentStore())
    const line = lines.find((l) => toRaw(l) === toRaw(outcome.line)) ?? outcome.line
    if (outcome.kind === 'increased') clamp(line, true)
    else if (s.isOutMode) void fetchStock(line)
    return mergeMessage(outcome)
  }

  async function loadScannedStockProduct(code: string): Promise<void> {
    s.stockProductScanning = true
    showLoading({ title: '正在查询', mask: true })
    try {
      const body = barcodeLookupBody(code, mode, form.sto_id)
      const result = await postRead(BARCODE_LOOKUP_PATH, body, readBarcodeReply)
      if (s.scanUnloaded) return
      if (result.ok) {
        applyNegative(result.data.data)
        const message = mergeScannedStockProduct(result.data.product)
        vibrateShort()
        showStockScanResult(message, true)
      } else showStockScanResult(lookupFailureText(result.reason), false)
    } finally {
      s.stockProductScanning = false
      hideLoading()
    }
  }

  const scanner = createInlineScanner(s, {
    get modeText() {
      return mode.word
    },
    createView: (placement) => createInlineBarcodeScanner(placement),
    measure: (id): Promise<ViewRect | undefined> => {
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
    scanner.closeInlineScanner()
    const answer = await showActionSheet({ itemList: settingsMenu(mode, s.scannerEnabled) })
    if (!s.scanUnloaded && !('cancel' in answer && answer.cancel)) {
      const action = settingsAction('tapIndex' in answer ? answer.tapIndex : -1)
      if (action === 'toggleScanner') {
        scanner.setEnabled(!s.scannerEnabled)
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
    if (!code) {
      toast('请输入商品条码')
      return
    }
    s.showManualInput = false
    s.manualBarcode = ''
    scanner.resumeInlineScanner()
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
    if (!open) scanner.resumeInlineScanner()
  }

  function setDatePicker(open: boolean): void {
    s.showDatePicker = open
    if (!open) scanner.resumeInlineScanner()
  }

  function handleProductSelect(list: unknown): void {
    const picked = Array.isArray(list) ? list.filter(isRecord) : []
    const next = picked.map((p) => scanLineOf(toRaw(p), mode, currentStore()))
    lines.splice(0, lines.length, ...next)
    if (s.isOutMode) void nextTick(() => lines.forEach((l) => void fetchStock(l)))
    toast(selectionText(picked.length))
  }

  function changeQuantity(line: ScanLine, step: number): void {
    line.business_unit_quantity = steppedQuantity(line, step)
    applyBusinessQuantity(line)
    clamp(line, false)
  }

  function onQuantityInput(line: ScanLine, text: unknown): void {
    line.business_unit_quantity = typedQuantity(text)
    applyBusinessQuantity(line)
    clamp(line, true)
  }

  function fixQuantity(line: ScanLine): void {
    applyBusinessQuantity(line)
    clamp(line, false)
  }

  function changeProductUnit(line: ScanLine, picked: unknown): void {
    if (!changeStockUnit(line, picked)) return
    clamp(line, true)
    if (s.isOutMode) clamp(line, false)
  }

  function updateStockSerials(line: ScanLine, rows: unknown): void {
    storeStockSerials(line, rows)
  }

  function removeProduct(line: ScanLine): void {
    const at = lines.findIndex((l) => toRaw(l) === toRaw(line))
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
    const next = nextImage(line._image_index, candidates)
    if (next === undefined) line._image_failed = true
    else line._image_index = next
  }

  // ---- submit ----

  async function refreshOperationRules(): Promise<boolean> {
    const result = await postRead(mode.optionsPath, { mode: 'form' }, (d) => recordOf(d) ?? {})
    if (!result.ok) return false
    applyNegative(result.data)
    const kept = { ...form }
    const applied = applyScanOptions(kept, result.data, mode, {
      today: form.business_date,
      serial: () => form.serial,
    })
    s.types = applied.types
    return true
  }

  async function ensureOutboundStocks(): Promise<boolean> {
    if (!s.isOutMode) return true
    const results = await Promise.all(lines.filter((l) => !l.stock_loaded).map((l) => fetchStock(l)))
    return results.every(Boolean)
  }

  // one posting intent: an outcome still unknown is read back by its number before the next goes out
  const posting = new WriteGuard({
    get value() {
      return s.submitting
    },
    set value(on: boolean) {
      s.submitting = on
    },
  })

  async function submitStock(): Promise<void> {
    const outcome = await posting.run(
      () => stockDocumentWrite(mode.key, mode.addPath, scanPostBody(mode, form, lines), form.serial),
      { ...stockDocumentTexts(mode.key), sending: sendingText(mode) },
    )
    if (s.scanUnloaded || !outcome) return
    if (outcome.status === 'done') {
      $emit(STOCK_DOCUMENT_CHANGED, { type: mode.key })
      void promptContinueOperation(doneText(outcome, doneFallback(mode, outcome.msg)))
      return
    }
    // a refusal was toasted by the reply handling, an unknown outcome by the guard: the lines stay
    scanner.resumeInlineScanner()
  }

  async function promptContinueOperation(title: string): Promise<void> {
    const answer = await showModal({
      title,
      content: continueQuestion(mode),
      confirmText: '继续操作',
      cancelText: '查看记录',
      showCancel: true,
    })
    if (s.scanUnloaded) return
    if (answer.confirm) await resetOperationForm()
    else openRecords()
  }

  async function resetOperationForm(): Promise<void> {
    lines.splice(0, lines.length)
    s.manualBarcode = ''
    s.lastScanMessage = ''
    Object.assign(form, emptyForm(formatDate()))
    await loadPageOptions()
    scanner.resumeInlineScanner()
  }

  async function confirmSubmit(): Promise<void> {
    if (submitDisabled.value) return
    s.preparingSubmit = true
    scanner.closeInlineScanner()
    showLoading({ title: '正在核对库存', mask: true })
    let asked = false
    let posting: Promise<void> | undefined
    try {
      if (!(await refreshOperationRules())) throw new Error('库存规则加载失败，请重试')
      if (s.scanUnloaded) return
      if (!(await ensureOutboundStocks())) throw new Error('库存查询失败，请重试')
      if (s.scanUnloaded) return
      const problem = scanSubmitProblem({
        mode,
        form,
        lines,
        types: s.types,
        optionsLoaded: s.optionsLoaded,
        allowNegative: s.allowNegativeStock,
      })
      if (problem) {
        toast(problem)
        return
      }
      hideLoading()
      asked = true
      const answer = await showModal({ ...submitQuestion(mode, lines.length), showCancel: true })
      if (s.scanUnloaded) return
      if (answer.confirm) posting = submitStock()
    } catch (err) {
      if (!s.scanUnloaded) toast(checkFailureText(err))
    } finally {
      if (!asked) hideLoading()
      s.preparingSubmit = false
      if (!s.scanUnloaded && !posting && !s.submitting) scanner.resumeInlineScanner()
    }
    await posting
  }

  onLoad((query) => {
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
