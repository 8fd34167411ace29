// The stock dialog's rules: a document line as a working line, the warehouses it is offered,
// the quantity cap while typing, the checks before the confirmation (in their fixed order) and
// the posted body. Plain functions over plain data; the dialog only holds the state.

import {
  decimalOf,
  figureProblemText,
  QUANTITY_DECIMALS,
  QUANTITY_MAX,
  readQuantity,
} from '@/common/format/money'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import { orderProductKey, type SerialEntry } from '@/common/selectedProduct'
import { cleanEntry } from '@/components/mv-stock-serial-editor/serialRows'
import { isAbove, leadingDecimal } from './amounts'
import { BUSINESS_MODULES, type BusinessModule } from './businessModules'

export const LINES_PATH = 'trans/prod/getList'
export const STORE_LABEL_PATH = 'system/store/get_label'
export const STOCK_PAGE_SIZE = 10

export interface StoreOption {
  value: string
  text: string
}

/** A document line with what the dialog edits on it. */
export interface StockLine extends Row {
  checked: boolean
  disabled: boolean
  order_prod_num: unknown
  quantity: number | string
  sku_id: number
  sku_serial_enabled: number
  serials: SerialEntry[]
  sto_id: unknown
  storeOptions: StoreOption[]
  storeLoading: boolean
}

/** What is still to move: the number that starts `prod_leftstock`, 0 when none does. */
export function pendingOf(line: Row): number {
  return leadingDecimal(line.prod_leftstock) ?? 0
}

export function normalizeStockLine(row: Row): StockLine {
  const pending = pendingOf(row)
  return {
    ...row,
    checked: pending > 0,
    disabled: pending <= 0,
    order_prod_num: row.prod_num,
    quantity: pending,
    sku_id: decimalOf(row.sku_id) ?? 0,
    sku_serial_enabled: decimalOf(row.sku_serial_enabled) ?? 0,
    serials: Array.isArray(row.serials) ? row.serials.map(cleanEntry) : [],
    sto_id: row.sto_id === undefined || row.sto_id === null ? '' : row.sto_id,
    storeOptions: [],
    storeLoading: pending > 0,
  }
}

/** The cache key of a line's warehouses: product and SKU. */
export const storeKey = (line: Row): string => orderProductKey(line)

export function linesRequest(module: BusinessModule, order: Row, page: number, productId: number): Row {
  const filter: Row = {
    prod_module: BUSINESS_MODULES[module].wireModule,
    prod_module_id: textOf(order.order_id),
  }
  if (productId > 0) filter.prod_id = productId
  return { page, pagesize: STOCK_PAGE_SIZE, filter }
}

export interface StockLinesPage {
  rows: Row[]
  /** Rows the reply held, before the product filter: fewer than a page ends the list. */
  received: number
}

/** `trans/prod/getList`: the page's rows, kept to one product when the dialog is limited to it. */
export function readStockLinesReply(data: unknown, productId = 0): StockLinesPage | undefined {
  if (!isRecord(data)) return undefined
  const list = data.list === undefined ? [] : data.list
  if (!Array.isArray(list)) return undefined
  const rows = listOf(list).filter((row) => !(productId > 0) || decimalOf(row.prod_id) === productId)
  return { rows, received: list.length }
}

/** A page as the dialog holds it: its rows as working lines. */
export interface StockLinePage {
  rows: StockLine[]
  received: number
}

export const stockLinePage = (page: StockLinesPage | undefined): StockLinePage | undefined =>
  page && { rows: page.rows.map(normalizeStockLine), received: page.received }

export const productIdOf = (value: unknown): number => {
  const n = decimalOf(value)
  return n !== undefined && n > 0 ? n : 0
}

/** Warehouse options of a map (id → name), by ascending id. */
export function storeOptionsOf(map: unknown): StoreOption[] {
  if (!isRecord(map)) return []
  return Object.entries(map)
    .map(([value, name]) => ({ value, text: textOf(name) }))
    .sort((a, b) => (decimalOf(a.value) ?? 0) - (decimalOf(b.value) ?? 0) || a.value.localeCompare(b.value))
}

/** `system/store/get_label`: the offered map, an empty map when `value` is none. */
export function readStoreLabelReply(data: unknown): StoreOption[] {
  return storeOptionsOf(isRecord(data) && isRecord(data.value) ? data.value : {})
}

/** The lookup's options, or every warehouse of the account when it offered none. */
export function storeOptionsOrAll(offered: StoreOption[] | undefined, accountStores: unknown): StoreOption[] {
  return offered && offered.length ? offered : storeOptionsOf(accountStores)
}

/** A line without a warehouse and exactly one option takes it; a recorded one stays. */
export function withDefaultStore(line: StockLine): void {
  if (textOf(line.sto_id) === '' && line.storeOptions.length === 1) line.sto_id = line.storeOptions[0]?.value
}

export function storeText(line: StockLine): string {
  if (line.storeLoading) return '仓库加载中'
  const chosen = line.storeOptions.find((o) => o.value === textOf(line.sto_id))
  return textOf(line.sto_id) === '' || !chosen ? '请选择仓库' : chosen.text
}

/** After each change of a quantity: above pending it is set back (with the toast), below 0 to 0. */
export function capQuantity(line: StockLine): { value: number | string; toast?: string } {
  const q = leadingDecimal(line.quantity)
  const pending = pendingOf(line)
  if (q !== undefined && isAbove(q, pending)) {
    return { value: pending, toast: `最大数量为:${textOf(line.prod_leftstock)}` }
  }
  if (q !== undefined && q < 0) return { value: 0 }
  return { value: line.quantity }
}

export const selectedLines = (lines: StockLine[]): StockLine[] =>
  lines.filter((l) => l.checked && !l.disabled)

export interface ConfirmedLine {
  line: StockLine
  /** The quantity that passed the checks: the number the posting carries. */
  quantity: number
}

export type StockCheck = { ok: true; lines: ConfirmedLine[] } | { ok: false; message: string }

/** The checks before the confirmation, the first failure wins. */
export function validateStockLines(lines: StockLine[], action: string): StockCheck {
  const chosen = selectedLines(lines)
  if (chosen.length === 0) return { ok: false, message: `请选择${action}产品` }
  const confirmed: ConfirmedLine[] = []
  for (const line of chosen) {
    const name = textOf(line.prod_name) || '产品'
    const store = decimalOf(textOf(line.sto_id))
    if (textOf(line.sto_id) === '' || store === undefined || Math.trunc(store) <= 0)
      return { ok: false, message: `${name}请选择仓库` }
    // read strictly: "2e-1" or "12abc" would otherwise move the number they start with
    const read = readQuantity(line.quantity, { decimals: QUANTITY_DECIMALS })
    if (!read.ok && (read.reason === 'empty' || read.reason === 'zero' || read.reason === 'negative'))
      return { ok: false, message: `${name}数量需大于0` }
    if (!read.ok) return { ok: false, message: figureProblemText(`${name}数量`, read.reason, QUANTITY_MAX) }
    const q = read.value
    if (isAbove(q, pendingOf(line))) return { ok: false, message: `${name}超出未${action}数量` }
    if (line.sku_serial_enabled === 1) {
      if (!Number.isInteger(q)) return { ok: false, message: '启用串码的 SKU 数量必须为整数' }
      const serials = line.serials.map(cleanEntry)
      if (serials.length !== q || serials.some((s) => s.serial_imei1 === ''))
        return { ok: false, message: `请完整录入 ${q} 个主串码` }
    }
    confirmed.push({ line, quantity: q })
  }
  return { ok: true, lines: confirmed }
}

export interface StockForm {
  stock_date: string
  stock_remark: string
}

/** The body of an order's stock movement. */
export interface OrderStockPosting {
  stock_date: string
  stock_remark: string
  order_id: unknown
  module: string
  prods: { prod_id: unknown; sku_id: unknown; prod_num: number; sto_id: unknown; serials: unknown[] }[]
}

/** The posting: the form, the document, the kind's `module` and one element per confirmed line. */
export function stockPosting(
  module: BusinessModule,
  order: Row,
  form: StockForm,
  lines: ConfirmedLine[],
): OrderStockPosting {
  return {
    stock_date: form.stock_date,
    stock_remark: form.stock_remark,
    order_id: order.order_id,
    module: BUSINESS_MODULES[module].stockModule,
    prods: lines.map(({ line, quantity }) => ({
      prod_id: line.prod_id,
      sku_id: line.sku_id,
      prod_num: quantity,
      sto_id: line.sto_id,
      serials: line.serials.map(cleanEntry),
    })),
  }
}

/** The card's code: SKU barcode, else SKU code, else product code, else the product id. */
export function lineCode(line: Row): string {
  return textOf(line.sku_barcode) || textOf(line.sku_code) || textOf(line.prod_serial) || textOf(line.prod_id)
}

export const lineSpecText = (line: Row): string => textOf(line.sku_name) || textOf(line.prod_spec) || '--'
