// The quick stock document of one direction: the form, the options (business types and the
// negative-stock setting), the hand-over through `vuex_selectProduct`, the stock reads and clamp
// of stock-out lines, camera scans and the submit (checks, confirm, then the editor engine's
// save). Both forms run this one engine with their side's table; the screen only draws it.
import { computed, nextTick, reactive, toRaw, toRef } from 'vue'
import { $emit } from '@/platform/events'
import { hideKeyboard } from '@/platform/keyboard'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, switchTab } from '@/platform/runtime'
import { vibrateShort } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { scanBarcode } from '@/common/scan/scanOnDemand'
import { BARCODE_LOOKUP_PATH, readBarcodeReply } from '@/common/scan/barcodeSelection'
import { isCancellation } from '@/common/files/fileErrors'
import { formatDate } from '@/common/format/format'
import { makeSerial } from '@/common/helper'
import { useEditorSave } from '@/common/editor/useEditorSave'
import { SingleFlight } from '@/common/requests/requests'
import { stockDocumentTexts, stockDocumentWrite } from '@/common/stock/stockDocuments'
import { useAppState } from '@/common/store'
import { isRecord, numberOf, postRead, recordOf, textOf, trimmedText, type Row } from '@/common/requests/wire'
import { afterPaint } from '@/components/drawn-later/laterFrames'
import {
  applyBusinessQuantity,
  applyNegativeStockSetting,
  changeStockUnit,
  keptTypeValue,
  lookupFailureText,
  mergeScannedStockLine,
  normalizeStockProduct,
  optionsPath,
  readStockBusinessTypes,
  scanMergeMessage,
  stockProductKey,
  storeStockSerials,
  type StockBusinessType,
} from '../documents/stockLineRules'
import {
  OUT_OPTIONS_FAILED,
  NEW_NUMBER,
  PROD_STOCK_PATH,
  readProdStockReply,
  RETURN_AFTER_MS,
  STOCK_DOCUMENT_CHANGED,
  STOCK_SIDES,
  STOCK_TAB,
  blurQuantity,
  clampStockLine,
  clampToast,
  decodeQuery,
  hasWarehouse,
  stepStockLine,
  stockDocumentBody,
  stockDocumentProblem,
  typedQuantity,
  warehouseOptions,
  type StockForm,
  type StockFormLine,
  type StockSideKey,
} from './stockDocumentRules'

const NO_CODE = '未识别到有效条码'
const SCAN_FAILED = '扫码失败，请重试'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Call it during page setup, since it registers the page hooks itself. Loading fills the header
 * and starts the options, each showing takes over products waiting in the slot, and unloading
 * marks the form as gone. Edits change a line in place and then mirror the list.
 */
export function useStockDocument(sideKey: StockSideKey) {
  const side = STOCK_SIDES[sideKey]
  const { state: app, setState } = useAppState()
  const form = reactive<StockForm>({ type: '', num: '', date: '', remark: '' })
  // Changed only in place, by push and splice. The slot is given this same array, and takeOver
  // recognises it by identity, so a fresh array would break both.
  const lines = reactive<StockFormLine[]>([])
  // `confirming` spans the whole of submit, `submitting` belongs to the save engine, and
  // `submitted` is not lowered again once a save has succeeded.
  const state = reactive({
    types: [] as StockBusinessType[],
    optionsLoaded: false,
    optionsLoading: false,
    allowNegative: false,
    scanning: false,
    confirming: false,
    submitting: false,
    submitted: false,
    showChooser: false,
    showDatePicker: false,
  })
  // Handlers that test this ignore input from the tap on submit onward, so the lines that were
  // checked are the ones posted.
  const busy = computed(() => state.confirming || state.submitting || state.submitted)
  const warehouses = computed(() => warehouseOptions(app.vuex_store))
  const options = new SingleFlight<Row | boolean>()
  // Lowered on unload. Code that resumes after a wait tests it before it changes lines, writes the
  // slot or opens a dialog.
  let alive = true

  /** The slot holds this form's own list while the form is open. */
  const mirror = () => setState('vuex_selectProduct', lines)
  // The same line can arrive as a reactive proxy or as the plain object behind it, and those two
  // are not ===. Comparing the raw objects makes them match.
  const held = (line: StockFormLine) => lines.some((l) => toRaw(l) === toRaw(line))

  // Does nothing for a side that does not clamp. Only leaving the quantity field asks for the
  // toast; typing, unit changes, scans and stock replies adjust the line without a message.
  function clamp(line: StockFormLine, silent: boolean): void {
    if (!side.clamps) return
    const text = clampToast(line, clampStockLine(line, state.allowNegative))
    if (text && !silent) toast(text)
  }

  function applyNegativeStock(data: unknown): void {
    const allowed = applyNegativeStockSetting(lines, data)
    // Undefined leaves the setting as it was, so data without a usable value cannot reset it.
    if (allowed === undefined) return
    state.allowNegative = allowed
    if (allowed) mirror()
  }

  function applyTypes(data: unknown): void {
    // The new types must be in place first, because the kept value is worked out against them.
    state.types = readStockBusinessTypes(data)
    form.type = keptTypeValue(form.type, state.types, data)
  }

  /** Loads once per screen; a call while a load is pending, forced or not, gets that load. */
  function loadOptions(force = false): Promise<Row | boolean> {
    // There are three results: true when already loaded, the reply's row after a load, and false
    // when the read failed or the page has gone. Callers must compare with false.
    if (!force && state.optionsLoaded) return Promise.resolve(true)
    return options.run('options', async () => {
      state.optionsLoading = true
      try {
        // A reply that is no record becomes an empty row and so counts as a load, not as a
        // failure.
        const result = await postRead(optionsPath(side.mode), { mode: 'form' }, (d) => recordOf(d) ?? {})
        if (!result.ok || !alive) return false
        applyNegativeStock(result.data)
        applyTypes(result.data)
        state.optionsLoaded = true
        return result.data
      } finally {
        state.optionsLoading = false
      }
    })
  }

  /** Reads the stock of a line's warehouse; a reply for a line gone or moved is dropped. */
  async function fetchStock(line: StockFormLine): Promise<void> {
    // The warehouse at the time of asking. If the line moves from warehouse 1 to 2 while the read
    // for 1 is pending, the late reply no longer matches and its stock is not written.
    const asked = textOf(line.sto_id)
    line.stockLoading = true
    line.stockError = false
    const body = { prod_id: line.prod_id, sku_id: numberOf(line.sku_id) ?? 0, sto_id: line.sto_id }
    const result = await postRead(PROD_STOCK_PATH, body, readProdStockReply)
    const current = alive && held(line) && textOf(line.sto_id) === asked
    if (current && result.ok) {
      line.prod_stock = result.data
      line.stock_num = result.data
      clamp(line, true)
      mirror()
    } else if (current) line.stockError = true
    // A late reply for an earlier warehouse must leave the flag up, since the read for the newer
    // one may still be running. This runs for failed reads too.
    if (textOf(line.sto_id) === asked) line.stockLoading = false
  }

  /** Each line of the slot whose key the form does not hold yet, appended in order. */
  function takeOver(): void {
    const slot = app.vuex_selectProduct
    // Once mirrored, the slot holds this very list, and there is nothing to take over. Raw objects
    // are compared because the store may hand back a proxy.
    if (!Array.isArray(slot) || toRaw(slot) === toRaw(lines)) return
    const keys = new Set(lines.map(stockProductKey))
    let added = false
    // Keys are added while looping, so a product that appears twice in the slot is taken once.
    for (const item of [...slot]) {
      if (!isRecord(item)) continue
      const line: StockFormLine = normalizeStockProduct(toRaw(item), side.mode)
      const key = stockProductKey(line)
      if (keys.has(key)) continue
      keys.add(key)
      // `||` also skips a stock of 0: prod_stock 0 with stock_num 7 gives 7, and 0 is left only
      // when neither holds another number.
      if (side.clamps) line.stock_num = numberOf(line.prod_stock) || numberOf(line.stock_num) || 0
      lines.push(line)
      added = true
      // Read back from the list to get the reactive proxy. fetchStock writes to the line later,
      // and writes to the plain object would not redraw the screen.
      const shown = lines[lines.length - 1]
      if (side.clamps && shown && hasWarehouse(shown)) void fetchStock(shown)
    }
    if (added) mirror()
  }

  function open(query: Record<string, string | undefined>): void {
    // The type comes from the page's query before the types are known; applyTypes settles it when
    // the options arrive.
    form.type = decodeQuery(query[side.fields.type])
    form.num = makeSerial(side.prefix)
    form.date = formatDate()
    void loadOptions()
  }

  function regenerate(): void {
    if (busy.value) return
    form.num = makeSerial(side.prefix)
    toast(NEW_NUMBER)
  }

  function editForm(field: 'num' | 'remark', value: string): void {
    if (!busy.value) form[field] = value
  }

  function pickType(index: number): void {
    // An index outside the list gives undefined and changes nothing.
    const type = state.types[index]
    if (!busy.value && type) form.type = type.value
  }

  function pickDate(date: string): void {
    if (!busy.value) form.date = date
  }

  function openDatePicker(): void {
    if (!busy.value) state.showDatePicker = true
  }

  function openChooser(): void {
    if (!busy.value) state.showChooser = true
  }

  /** The chooser's selection replaces every line. */
  function replaceLines(selection: unknown): void {
    if (busy.value || !Array.isArray(selection)) return
    const next = selection
      .filter(isRecord)
      .map((r): StockFormLine => normalizeStockProduct(toRaw(r), side.mode))
    // Everything is normalized before the old lines go, and the splice keeps the array the slot
    // refers to.
    lines.splice(0, lines.length, ...next)
    // Loops over `lines` and not `next`, so the changes go through the reactive proxies.
    for (const line of lines) {
      clamp(line, true)
      if (side.clamps && hasWarehouse(line)) void fetchStock(line)
    }
    mirror()
  }

  /** A warehouse for one line, or for every line when none is given. */
  function pickWarehouse(index: number, line?: StockFormLine): void {
    const option = warehouses.value[index]
    if (busy.value || !option) return
    const targets = line ? [line] : [...lines]
    for (const target of targets) {
      // Set before the stock is read: fetchStock takes the warehouse from the line, both for the
      // request and for judging its reply.
      target.sto_id = option.value
      target.sto_name = option.label
      if (side.clamps) void fetchStock(target)
    }
    mirror()
  }

  function step(line: StockFormLine, delta: 1 | -1): void {
    if (busy.value) return
    // The step is applied inside the call; what comes back is only the message to show, if there
    // is one.
    const text = stepStockLine(side, line, delta, state.allowNegative)
    if (text) toast(text)
    mirror()
  }

  function typeQuantity(line: StockFormLine, text: unknown): void {
    if (busy.value) return
    // The entry is in business units and must be on the line before applyBusinessQuantity, which
    // is handed nothing but the line. The clamp comes last, so that it sees the updated
    // quantities.
    line.business_unit_quantity = typedQuantity(side, text)
    applyBusinessQuantity(line)
    clamp(line, true)
    mirror()
  }

  function leaveQuantity(line: StockFormLine): void {
    if (busy.value) return
    // On leaving the field the quantity is settled once more, this time with a toast if the clamp
    // has something to tell.
    line.business_unit_quantity = blurQuantity(side, line, state.allowNegative)
    applyBusinessQuantity(line)
    clamp(line, false)
    mirror()
  }

  function changeUnit(line: StockFormLine, picked: unknown): void {
    // A false result from the unit change ends here, with no clamp and no mirror.
    if (busy.value || !changeStockUnit(line, picked)) return
    clamp(line, true)
    mirror()
  }

  function removeLine(line: StockFormLine): void {
    if (busy.value) return
    const at = lines.findIndex((l) => toRaw(l) === toRaw(line))
    if (at >= 0) lines.splice(at, 1)
    mirror()
  }

  function updateSerials(line: StockFormLine, rows: unknown): void {
    storeStockSerials(line, rows)
    mirror()
  }

  function markImageError(line: StockFormLine): void {
    line.imageError = true
  }

  async function lookUp(code: string): Promise<void> {
    // Blocks a second scan while the lookup runs. It is lowered before the result dialog opens,
    // because the dialog's confirm button calls scan again and would otherwise be refused.
    state.scanning = true
    showLoading({ title: '正在查询', mask: true })
    let message: string
    let found = false
    try {
      const body = { barcode: code, stock_mode: side.mode }
      const result = await postRead(BARCODE_LOOKUP_PATH, body, readBarcodeReply)
      // The finally block still runs on this return, so the loading mask goes away even when the
      // page has closed.
      if (!alive) return
      if (result.ok) {
        // The setting in the reply is applied before the merge, so the clamp below already follows
        // it.
        applyNegativeStock(result.data.data)
        const merged = mergeScannedStockLine(lines, result.data.product, side.mode)
        // Taken from the list to get the reactive line; the merge result's own line serves when
        // that index holds none.
        const line = lines[merged.index] ?? merged.line
        clamp(line, true)
        mirror()
        vibrateShort()
        message = scanMergeMessage(line)
        found = true
      } else message = lookupFailureText(result.reason)
    } finally {
      state.scanning = false
      hideLoading()
    }
    // the line is painted first: the result dialog opens after the next frame, not in the task
    // before it (a timer alone may run ahead of the frame)
    await nextTick()
    await afterPaint()
    if (!alive) return
    const answer = await showModal({
      title: found ? '扫码添加成功' : '扫码结果',
      content: message,
      confirmText: '继续扫码',
      cancelText: '完成',
      showCancel: true,
    })
    // Scan, lookup and dialog form a loop that ends when the user picks 完成, a scan fails or is
    // cancelled, or the page closes.
    if (answer.confirm && alive) scan()
  }

  function scan(): void {
    if (state.scanning || busy.value) return
    scanBarcode({
      onlyFromCamera: true,
      success: (res) => {
        // A code of blanks only is trimmed to nothing and reported as not recognised.
        const code = trimmedText(res.result)
        if (code) void lookUp(code)
        else toast(NO_CODE)
      },
      fail: (err) => {
        // Backing out of the camera is the user's choice and shows no message.
        if (!isCancellation(err)) toast(SCAN_FAILED)
      },
    })
  }

  // the checks, the confirmation, then the post
  const { save: postDocument } = useEditorSave({
    busy: toRef(state, 'submitting'),
    blocked: () => state.submitted,
    problem: () =>
      stockDocumentProblem({
        side,
        form,
        lines,
        types: state.types,
        optionsLoaded: state.optionsLoaded,
        allowNegative: state.allowNegative,
      }),
    confirm: async () => {
      hideKeyboard()
      const answer = await showModal({
        title: side.texts.confirmTitle,
        content: side.texts.confirmContent,
        showCancel: true,
      })
      // A page closed while the dialog was open counts as a refusal, so nothing is posted.
      return answer.confirm && alive
    },
    write: () => stockDocumentWrite(side.key, side.addPath, stockDocumentBody(side, form, lines), form.num),
    // a refusal was toasted by the reply handling; an unknown outcome by the guard
    texts: stockDocumentTexts(side.key),
    saved: (_, message) => {
      // Set before anything else, so the form stays locked when `submitting` and `confirming` go
      // down.
      state.submitted = true
      // the lists hear of it also when the form has gone; the slot is then another page's
      $emit(STOCK_DOCUMENT_CHANGED, { type: side.key })
      if (!alive) return
      showToast({ title: message || side.texts.done, icon: 'success' })
      // The posted body has been built by now. Emptying in place also empties the list seen
      // through the slot.
      lines.splice(0, lines.length)
      mirror()
    },
    // When there is no page to go back to, the stock tab opens instead.
    leave: () =>
      void navigateBack().then((r) => {
        if (!r.ok) void switchTab({ url: STOCK_TAB })
      }),
    leaveAfterMs: RETURN_AFTER_MS,
  })

  /** Stock-out reads its options afresh first; the confirm flag is up before anything waits. */
  async function submit(): Promise<void> {
    // While the options are loading, the tap is ignored: a forced load would only join the pending
    // one and not read afresh.
    if (busy.value || state.optionsLoading) return
    state.confirming = true
    try {
      // The negative-stock setting may have changed since the page opened, and the checks depend
      // on it. Only false stops the submit; a row or true lets it go on.
      if (side.clamps && (await loadOptions(true)) === false) {
        if (alive) toast(OUT_OPTIONS_FAILED)
        return
      }
      if (alive) await postDocument()
    } finally {
      // Runs after a refused check or a cancelled dialog too, which opens the form for editing
      // again.
      state.confirming = false
    }
  }

  function openList(): void {
    if (!busy.value) void navigateTo({ url: side.listPage })
  }

  function close(): void {
    alive = false
  }

  onLoad((query) => open(query))
  // Runs on each showing, so products put in the slot by another page are picked up on return.
  onShow(takeOver)
  onUnload(close)

  return {
    side,
    form,
    lines,
    state,
    busy,
    warehouses,
    loadOptions,
    regenerate,
    editForm,
    pickType,
    pickDate,
    openDatePicker,
    openChooser,
    replaceLines,
    pickWarehouse,
    step,
    typeQuantity,
    leaveQuantity,
    changeUnit,
    removeLine,
    updateSerials,
    markImageError,
    fetchStock,
    scan,
    submit,
    openList,
  }
}

/**
 * Derived from the returned object, so a member added there is typed for its users without a
 * second declaration.
 */
export type StockDocument = ReturnType<typeof useStockDocument>
