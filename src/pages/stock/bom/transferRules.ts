// A warehouse transfer while it is entered: the route, each line's quantity rule (held to the
// source warehouse's stock unless negative stock is allowed), the check before posting, the posted
// body and one reader per endpoint. Plain functions; the form's composable holds the state.

import { eachLine, firstProblem, need, type EditorRule, type LineRule } from '@/common/editor/editorRules'
import { formatCompactNumber } from '@/common/format/format'
import {
  decimalOf,
  divide,
  isFiniteNumber,
  roundHalfUp,
  QUANTITY_DECIMALS,
  readQuantity,
} from '@/common/format/money'
import { isRecord, listOf, numberOf, textOf, trimmedText } from '@/common/requests/replyReaders'
import { stockRate } from '../documents/stockLineRules'

export const TRANSFER_CHANGED = 'stock-transfer:changed'
export const TRANSFER_OPTIONS_PATH = '/product/transfer/options'
export const TRANSFER_ADD_PATH = '/product/transfer/add_data'
export const STORE_LIST_PATH = 'system/store/getList'
export const PRODUCT_DETAIL_PATH = 'product/product/get_detail'
export const TRANSFER_LIST_PAGE = '/pages/stock/transLog'
export const TRANSFER_DETAIL_PAGE = '/pages/stock/transfer/detail'
export const OPEN_DETAIL_AFTER_MS = 800
export const SERIAL_PREFIX = 'T'
export const MAX_TOAST = '最大可调数量为：'
export const SOURCE_CHANGED = '调出仓库已变更，请重新选择商品'
export const SUBMITTED_TOAST = '调拨单已提交'

/** One line of the form: a chosen or preloaded product with its quantity in base units. */
export type TransferLine = Record<string, unknown> & {
  prod_id?: unknown
  sku_id?: unknown
  prod_num?: unknown
  stock_num?: unknown
  business_unit?: unknown
  business_unit_rate?: unknown
  business_unit_quantity?: unknown
}

export interface StockTransfer {
  trans_serial: string
  trans_out_id: string
  trans_in_id: string
  trans_date: string
  trans_remark: string
}

export interface TransferRoute {
  stoId: string
  prodId: string
  skuId: number
}

/** The optional query: source warehouse as it comes, product to preload and its SKU. */
export function readTransferRoute(query: Record<string, string | undefined>): TransferRoute {
  return {
    stoId: textOf(query.sto_id),
    prodId: textOf(query.prod_id),
    skuId: numberOf(query.sku_id) ?? 0,
  }
}

/** The line's transferable stock in base units (0 when missing or no number). */
export const lineStock = (line: TransferLine): number => decimalOf(line.stock_num) ?? 0

/** What a quantity may reach: the stock, never below 0. */
export const lineLimit = (line: TransferLine): number => Math.max(0, lineStock(line))

export const compactQuantity = (value: unknown): string => formatCompactNumber(value, 4)

// prod_num ÷ rate as posted: not cut to 4 decimals (1 ÷ 12 stays 0.08333333333333333)
const perRate = (prodNum: number, line: TransferLine): number =>
  divide(prodNum, stockRate(line.business_unit_rate), 20)

export interface QuantityOutcome {
  prod_num: number
  business_unit_quantity: number
  /** The toast when the value was cut to the limit. */
  capped?: string
}

/**
 * A value for a line's base quantity: not finite or below 0 is 0; unless negative stock is
 * allowed, at most the limit; 4 decimals.
 */
export function settleQuantity(line: TransferLine, value: unknown, allowNegative: boolean): QuantityOutcome {
  // read strictly: a text that is no plain number ("0x10", "1e2") counts 0, as an empty one;
  // more decimals are rounded to four below
  const typed = readQuantity(value, { decimals: 100, allowZero: true })
  let n = typed.ok ? typed.value : 0
  let capped: string | undefined
  const limit = lineLimit(line)
  if (!allowNegative && n > limit) {
    n = limit
    capped = MAX_TOAST + compactQuantity(limit)
  }
  const prodNum = roundHalfUp(n, QUANTITY_DECIMALS)
  return { prod_num: prodNum, business_unit_quantity: perRate(prodNum, line), capped }
}

/** A product of the detail reply as the form's first line (its quantity is not clamped). */
export function preloadLine(
  product: Record<string, unknown>,
  routeSkuId: number,
  stock: number,
): TransferLine {
  const prodNum = decimalOf(product.prod_num) ?? 1
  const price = [product.prod_price, product.prod_sold_price].find((v) => textOf(v) !== '') ?? 0
  const line: TransferLine = {
    ...product,
    sku_id: routeSkuId !== 0 ? routeSkuId : (numberOf(product.sku_id) ?? 0),
    prod_num: prodNum,
    prod_price: price,
    stock_num: stock,
  }
  return { ...line, business_unit_quantity: perRate(prodNum, line) }
}

export interface TransferCheck {
  form: StockTransfer
  lines: readonly TransferLine[]
  optionsLoaded: boolean
  optionsLoading: boolean
  allowNegative: boolean
}

const lineQuantity = (line: TransferLine): number =>
  typeof line.prod_num === 'number' ? line.prod_num : Number.NaN

/** The checks of one line, in order. */
const TRANSFER_LINE_RULES: readonly LineRule<TransferLine, TransferCheck>[] = [
  (line) => (isFiniteNumber(lineQuantity(line)) && lineQuantity(line) > 0 ? undefined : '调拨数量必须大于 0'),
  (line, _, check) =>
    !check.allowNegative && lineQuantity(line) > lineStock(line)
      ? `${textOf(line.prod_name) || '商品'}超过仓库库存`
      : undefined,
]

/** The transfer's checks in the order the form runs them. */
export const TRANSFER_RULES: readonly EditorRule<TransferCheck>[] = [
  need(({ form }) => form.trans_serial.trim() !== '', '请输入调拨单号'),
  need(({ form }) => Boolean(form.trans_date), '请选择调拨日期'),
  need(({ form }) => Boolean(form.trans_out_id && form.trans_in_id), '请选择调出和调入仓库'),
  need(({ form }) => String(form.trans_out_id) !== String(form.trans_in_id), '不能同仓调拨'),
  need((check) => check.optionsLoaded && !check.optionsLoading, '请先加载调拨设置'),
  need((check) => check.lines.length > 0, '请选择调拨商品'),
  eachLine((check: TransferCheck) => check.lines, TRANSFER_LINE_RULES),
]

/** The first rule the transfer breaks, as its toast; undefined when it may be posted. */
export const transferProblem = (check: TransferCheck): string | undefined =>
  firstProblem(TRANSFER_RULES, check)

/** A line as `trans_prods` carries it, keys in the posted order. */
export function postedTransferLine(line: TransferLine) {
  const rate = textOf(line.business_unit_rate) === '' ? 1 : (decimalOf(line.business_unit_rate) ?? 1)
  const prodNum = decimalOf(line.prod_num) ?? 0
  return {
    prod_id: line.prod_id,
    sku_id: numberOf(line.sku_id) ?? 0,
    prod_num: prodNum,
    prod_price: line.prod_price ?? 0,
    business_unit: textOf(line.business_unit) || textOf(line.prod_unit),
    business_unit_rate: rate,
    business_unit_quantity: perRate(prodNum, line),
  }
}

/** The body of add_data: the header as typed (the number untrimmed) and the lines as JSON text. */
export function transferBody(form: StockTransfer, lines: readonly TransferLine[]) {
  return {
    trans_out_id: form.trans_out_id,
    trans_in_id: form.trans_in_id,
    trans_date: form.trans_date,
    trans_serial: form.trans_serial,
    trans_remark: form.trans_remark,
    trans_prods: JSON.stringify(lines.map(postedTransferLine)),
  }
}

export interface StoreChoice {
  value: string
  text: string
}

/** The options reply: negative stock only when `allow_negative_stock` is the number 1. */
export function readTransferOptions(data: unknown): { allowNegativeStock: boolean } | undefined {
  return isRecord(data) ? { allowNegativeStock: data.allow_negative_stock === 1 } : undefined
}

/** The warehouses in the reply's order. */
export function readStoreChoices(data: unknown): StoreChoice[] | undefined {
  if (!isRecord(data)) return undefined
  return listOf(data.list).map((s) => ({ value: textOf(s.sto_id), text: textOf(s.sto_name) }))
}

/** The product detail: one product or a list of them. */
export function readProductDetail(data: unknown): Record<string, unknown>[] | undefined {
  if (Array.isArray(data)) return listOf(data)
  return isRecord(data) ? [data] : undefined
}

/** A product's stock in one warehouse (0 when empty). */
export function readProdStock(data: unknown): number | undefined {
  return isRecord(data) ? (decimalOf(data.stock) ?? 0) : undefined
}

/** The new transfer's id. */
export function readAddReply(data: unknown): { lastId: string } {
  return { lastId: isRecord(data) ? trimmedText(data.last_id) : '' }
}

export function transferNote(optionsLoading: boolean, allowNegative: boolean): string {
  if (optionsLoading) return '正在读取调拨设置…'
  return allowNegative ? '已允许负库存调拨' : '数量以调出仓库的可用库存为限'
}

export function submitText(submitting: boolean, submitted: boolean, count: number): string {
  if (submitting) return '正在提交'
  if (submitted) return '已提交'
  return count > 0 ? `提交调拨单 · ${count} 项` : '提交调拨单'
}
