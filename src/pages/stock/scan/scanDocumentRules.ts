// The stock document the scan page builds: the options it applies (warehouses, number and date
// only while the number is empty, the type and warehouse kept while still offered), scanned
// products merged into lines, the clamp to the warehouse stock, the validation order, the posted
// body and the line images. Plain functions over plain records.

import { QUANTITY_DECIMALS, decimalOf, divide } from '@/common/format/money'
import { isRecord, textOf, trimmedText, type FailureReason } from '@/common/requests/replyReaders'
import {
  applyBusinessQuantity,
  keptTypeValue,
  normalizeStockProduct,
  postedStockLine,
  readStockBusinessTypes,
  requestFailed,
  stockProductKey,
  stockRate,
  stockSerialProblem,
  type StockBusinessType,
  type StockLine,
  type StockMode,
} from '../documents/stockLineRules'

export type ScanModeKey = 'in' | 'out'

export interface ScanMode {
  key: ScanModeKey
  operationMode: StockMode
  /** The mode word. */
  word: '入库' | '出库'
  optionsPath: string
  addPath: string
  recordsPage: string
  prefix: 'FRK' | 'FCK'
}

/** "out" opens stock-out; any other value, or none, stock-in. */
export function scanModeOf(query: unknown): ScanMode {
  const out = query === 'out'
  return {
    key: out ? 'out' : 'in',
    operationMode: out ? 'outstock' : 'instock',
    word: out ? '出库' : '入库',
    optionsPath: out ? '/bom/stock_out/options' : '/bom/stock_in/options',
    addPath: out ? '/bom/stock_out/add_data' : '/bom/stock_in/add_data',
    recordsPage: out ? '/pages/stock/fastOut' : '/pages/stock/fastIn',
    prefix: out ? 'FCK' : 'FRK',
  }
}

export const SCAN_PAGE = '/pages/stock/scan'
/** Stock queries running at one time. */
export const STOCK_QUERY_LIMIT = 6

export interface ScanStore {
  sto_id: string
  sto_name: string
  sto_is_default: number
}

export interface ScanForm {
  sto_id: string
  business_date: string
  serial: string
  business_type: string
  remark: string
}

export interface ScanLine extends StockLine {
  prod_stock?: unknown
  stock_loading: boolean
  stock_loaded: boolean
  stock_error: boolean
  _image_index: number
  _image_failed: boolean
}

/**
 * A failed options load as the info card says it: the server's words, else "入库信息加载失败", and a
 * request that failed without any answer asks to try again.
 */
export function optionsFailureText(
  mode: ScanMode,
  failure: { reason: FailureReason; message: string },
): string {
  if (failure.reason === 'refused' && failure.message) return failure.message
  return `${mode.word}信息加载失败${requestFailed(failure.reason) ? '，请重试' : ''}`
}

export function emptyForm(today: string): ScanForm {
  return { sto_id: '', business_date: today, serial: '', business_type: '', remark: '' }
}

export function readStores(data: unknown): ScanStore[] {
  const list = isRecord(data) && Array.isArray(data.stores) ? data.stores.filter(isRecord) : []
  return list
    .map((s) => ({
      sto_id: textOf(s.sto_id),
      sto_name: textOf(s.sto_name),
      sto_is_default: decimalOf(s.sto_is_default) ?? 0,
    }))
    .filter((s) => s.sto_id !== '')
}

/** The warehouse kept: the current one while offered (as text), else the default, else the first. */
export function keptStore(current: string, stores: ScanStore[]): ScanStore | undefined {
  return (
    stores.find((s) => s.sto_id === textOf(current)) ??
    stores.find((s) => s.sto_is_default === 1) ??
    stores[0]
  )
}

export interface AppliedOptions {
  stores: ScanStore[]
  types: StockBusinessType[]
  /** The warehouse to switch to, when it differs from the form's; "" when none is offered. */
  store: ScanStore | undefined
}

/**
 * Applies an options reply to the form: number and date only while the number is empty, the type
 * kept while offered. The warehouse is answered, not set: choosing it moves the lines too.
 */
export function applyScanOptions(
  form: ScanForm,
  data: unknown,
  mode: ScanMode,
  fresh: { today: string; serial: (prefix: string) => string },
): AppliedOptions {
  const row = isRecord(data) ? data : {}
  const stores = readStores(row)
  if (form.serial === '') {
    form.serial = trimmedText(row.serial) || fresh.serial(mode.prefix)
    form.business_date = trimmedText(row.business_date) || fresh.today
  }
  const types = readStockBusinessTypes(row)
  form.business_type = keptTypeValue(form.business_type, types, row)
  return { stores, types, store: keptStore(form.sto_id, stores) }
}

/** A new line of the page from a product: the page's warehouse, stock unknown on stock-out. */
export function scanLineOf(product: Record<string, unknown>, mode: ScanMode, store: ScanStore | undefined) {
  const line = normalizeStockProduct(product, mode.operationMode) as ScanLine
  line.sto_id = store?.sto_id ?? ''
  line.sto_name = store?.sto_name ?? ''
  line.stock_loaded = mode.key === 'in'
  line.stock_loading = false
  line.stock_error = false
  line.error = false
  line._image_index = decimalOf(product._image_index) ?? 0
  line._image_failed = false
  return line
}

export const lineName = (line: Record<string, unknown>) => textOf(line.prod_name) || '商品'

export type MergeOutcome = { kind: 'added'; line: ScanLine } | { kind: 'increased'; line: ScanLine }

/** A scanned product: one unit more on the line of its key, else a new line at the end. */
export function mergeScanProduct(
  lines: ScanLine[],
  product: Record<string, unknown>,
  mode: ScanMode,
  store: ScanStore | undefined,
): MergeOutcome {
  const line = scanLineOf(product, mode, store)
  const key = stockProductKey(line)
  const found = lines.find((l) => stockProductKey(l) === key)
  if (found) {
    found.business_unit_quantity = (decimalOf(found.business_unit_quantity) ?? 0) + 1
    applyBusinessQuantity(found)
    return { kind: 'increased', line: found }
  }
  lines.push(line)
  return { kind: 'added', line }
}

export function mergeMessage(outcome: MergeOutcome): string {
  return `${lineName(outcome.line)}${outcome.kind === 'added' ? ' 已添加' : ' 数量已加 1'}`
}

/**
 * Cuts a stock-out line to its loaded stock unless negative stock is allowed; a stock below 0
 * gives 0. True when the line was cut.
 */
export function clampScanLine(line: ScanLine, mode: ScanMode, allowNegative: boolean): boolean {
  const stock = decimalOf(line.prod_stock)
  if (mode.key !== 'out' || allowNegative || !line.stock_loaded || stock === undefined) {
    line.error = false
    return false
  }
  const num = decimalOf(line.prod_num) ?? 0
  if (num <= stock) {
    line.error = false
    return false
  }
  const target = stock < 0 ? 0 : stock
  line.prod_num = target
  const per = divide(target, stockRate(line.business_unit_rate), QUANTITY_DECIMALS)
  line.business_unit_quantity = Number.isFinite(per) ? per : 0
  line.error = true
  return true
}

export const shortText = (line: ScanLine) => `${lineName(line)}库存不足`

/** The quantity the stepper gives: current + step, at least 1. */
export function steppedQuantity(line: ScanLine, step: number): number {
  return Math.max(1, (decimalOf(line.business_unit_quantity) ?? 0) + step)
}

export interface ScanValidation {
  mode: ScanMode
  form: ScanForm
  lines: ScanLine[]
  types: StockBusinessType[]
  optionsLoaded: boolean
  allowNegative: boolean
}

/** The first problem before posting, as its toast; undefined when the document may be posted. */
export function scanSubmitProblem(v: ScanValidation): string | undefined {
  const { mode, form, lines } = v
  if (!v.optionsLoaded) return '请先加载作业信息'
  if (textOf(form.sto_id) === '') return '请选择仓库'
  if (!v.types.some((t) => t.value === form.business_type)) return '请重新选择启用的业务类型'
  if (textOf(form.business_date) === '') return `请选择${mode.word}日期`
  if (lines.length === 0) return '请先添加产品'
  for (const line of lines) {
    const num = decimalOf(line.prod_num)
    if (num === undefined || !(num > 0)) return `请检查${lineName(line)}数量`
    if (mode.key !== 'out') continue
    if (!line.stock_loaded) return `${lineName(line)}库存查询失败`
    if (!v.allowNegative && num > (decimalOf(line.prod_stock) ?? 0)) {
      line.error = true
      return shortText(line)
    }
  }
  return stockSerialProblem(lines)
}

/** The posted body, fields in the order the endpoint reads them. */
export function scanPostBody(mode: ScanMode, form: ScanForm, lines: ScanLine[]): Record<string, string> {
  const k = mode.key
  const prods = lines.map((line) => {
    const posted = postedStockLine(line)
    return {
      ...posted,
      sto_id: form.sto_id,
      business_unit_quantity: decimalOf(line.business_unit_quantity) ?? 0,
    }
  })
  return {
    [`${k}_num`]: form.serial,
    [`${k}_date`]: form.business_date,
    [`${k}_type`]: form.business_type,
    [`${k}_remark`]: form.remark.trim(),
    [`${k}_prods`]: JSON.stringify(prods),
  }
}

export function pickerDescription(mode: ScanMode, allowNegative: boolean): string {
  if (mode.key === 'in') return '选择需要入库的产品，可直接设置入库数量'
  return allowNegative ? '系统允许负库存，可选择产品并设置出库数量' : '仅显示当前仓库可出库的产品'
}

/** The barcode shown on a line card. */
export function scanLineBarcode(line: Record<string, unknown>): string {
  return (
    textOf(line.selected_unit_barcode) ||
    textOf(line.sku_barcode) ||
    textOf(line.sku_code) ||
    textOf(line.prod_serial) ||
    '--'
  )
}

// ---- images ----

const DEFAULT_PICTURE = /\/images\/default\.(jpe?g|png)$/i

function valuesOfObject(o: Record<string, unknown>): unknown {
  return o.url || o.path || o.file_path || o.att_file_path || o.src
}

/** The picture addresses a field holds: lists, objects and JSON text taken apart. */
export function imageValues(value: unknown, depth = 0): string[] {
  if (depth > 4 || value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return value.flatMap((v) => imageValues(v, depth + 1))
  if (isRecord(value)) return imageValues(valuesOfObject(value), depth + 1)
  if (typeof value !== 'string') return []
  const text = value.trim()
  if (!text) return []
  const json = (text.startsWith('[') && text.endsWith(']')) || (text.startsWith('{') && text.endsWith('}'))
  if (json) {
    try {
      return imageValues(JSON.parse(text) as unknown, depth + 1)
    } catch {
      // a plain text after all
    }
  }
  return [text.startsWith('//') ? `https:${text}` : text]
}

/** The candidates of a line's picture, without repeats; the default picture comes last. */
export function productImageCandidates(line: Record<string, unknown>): string[] {
  const pic = imageValues(line.prod_pic)
  const own = pic.filter((p) => !DEFAULT_PICTURE.test(p))
  const all = [...imageValues(line.sku_image), ...own, ...imageValues(line.prod_album), ...pic]
  return [...new Set(all)]
}

/** Only web, blob and inline picture addresses may reach an <img>. */
export function isSafeImageUrl(url: string): boolean {
  return /^(https?:|blob:|data:image\/)/i.test(url.trim())
}

/** The conversion line: "本次入库 24 瓶 · 1 箱 = 12 瓶". */
export function conversionParts(line: ScanLine): { base: string; unit: string; rate: number } {
  return {
    base: textOf(line.prod_unit) || '基础单位',
    unit: textOf(line.business_unit),
    rate: stockRate(line.business_unit_rate),
  }
}
