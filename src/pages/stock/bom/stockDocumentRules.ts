// The quick stock document of either direction: one table of what differs between stock-in and
// stock-out (fields, paths, texts, the stock clamp), and the rules both forms run through it:
// typed quantities, the stepper, the stock clamp, the validation before submit and the posted
// body. Plain functions; the screen's composable holds the state.

import { QUANTITY_MAX, decimalOf, QUANTITY_DECIMALS, typedDecimalText } from '@/common/format/money'
import { isRecord, numberOf, textOf } from '@/common/requests/replyReaders'
import { followBaseQuantity } from '@/common/editor/editorLines'
import { perUnit } from '@/common/selectedProduct'
import {
  eachLine,
  firstProblem,
  markLine,
  need,
  needOnLine,
  type EditorRule,
  type LineRule,
} from '@/common/editor/editorRules'
import {
  postedStockLine,
  stockNumber,
  stockSerialProblem,
  type StockBusinessType,
  type StockLine,
  type StockMode,
} from '../documents/stockLineRules'

export type StockSideKey = 'in' | 'out'

export interface StockSideTexts {
  title: string
  numberLabel: string
  numberPlaceholder: string
  regenerate: string
  dateLabel: string
  datePick: string
  typeLabel: string
  typeFailed: string
  remarkPlaceholder: string
  section: string
  emptyCaption: string
  decrease: string
  increase: string
  submit: string
  submitted: string
  noNumber: string
  noDate: string
  badType: string
  badLines: string
  confirmTitle: string
  confirmContent: string
  done: string
  chooserNote: string
}

/** What differs between the two directions; everything else is one engine. */
export interface StockSide {
  key: StockSideKey
  mode: StockMode
  prefix: string
  fields: { type: string; num: string; date: string; remark: string; prods: string }
  addPath: string
  listPage: string
  /** Stock-out measures each line against its warehouse stock. */
  clamps: boolean
  texts: StockSideTexts
}

export const STOCK_DOCUMENT_CHANGED = 'stock-document:changed'
export const PROD_STOCK_PATH = 'system/store/get_prod_stock'
export const SETTINGS_PAGE = '/pages/util/settings/config'
export const STOCK_TAB = '/pages/index/stock'
export const NEW_NUMBER = '已生成新单号'
export const NO_LINES = '请添加商品'
export const OUT_OPTIONS_FAILED = '出库设置加载失败，请重试'
export const STOCK_READING = '正在读取仓库库存，请稍候'
export const STOCK_READ_RETRY = '请重试读取仓库库存'
export const RETURN_AFTER_MS = 1000

/** The stock of one product in one warehouse; a success without data is a failed read. */
export function readProdStockReply(data: unknown): number | undefined {
  return isRecord(data) ? (numberOf(data.stock) ?? 0) : undefined
}

const fieldsOf = (p: StockSideKey) => ({
  type: `${p}_type`,
  num: `${p}_num`,
  date: `${p}_date`,
  remark: `${p}_remark`,
  prods: `${p}_prods`,
})

export const STOCK_SIDES: Record<StockSideKey, StockSide> = {
  in: {
    key: 'in',
    mode: 'instock',
    prefix: 'FRK',
    fields: fieldsOf('in'),
    addPath: '/bom/stock_in/add_data',
    listPage: '/pages/stock/fastIn',
    clamps: false,
    texts: {
      title: '快速入库',
      numberLabel: '入库单号',
      numberPlaceholder: '请输入入库单号',
      regenerate: '重新生成入库单号',
      dateLabel: '入库日期',
      datePick: '选择入库日期',
      typeLabel: '入库类别',
      typeFailed: '入库类别加载失败',
      remarkPlaceholder: '填写入库说明',
      section: '入库商品',
      emptyCaption: '选择商品或扫描条码，开始入库',
      decrease: '减少入库数量',
      increase: '增加入库数量',
      submit: '提交入库',
      submitted: '已入库',
      noNumber: '请输入入库单号',
      noDate: '请选择入库日期',
      badType: '请选择有效的入库类别',
      badLines: '请检查商品数量和入库仓库',
      confirmTitle: '确认入库',
      confirmContent: '提交后将增加所选仓库的库存，确定入库吗？',
      done: '入库成功',
      chooserNote: '选择需要入库的产品，可直接设置入库数量',
    },
  },
  out: {
    key: 'out',
    mode: 'outstock',
    prefix: 'FCK',
    fields: fieldsOf('out'),
    addPath: '/bom/stock_out/add_data',
    listPage: '/pages/stock/fastOut',
    clamps: true,
    texts: {
      title: '快速出库',
      numberLabel: '出库单号',
      numberPlaceholder: '请输入出库单号',
      regenerate: '重新生成出库单号',
      dateLabel: '出库日期',
      datePick: '选择出库日期',
      typeLabel: '出库类别',
      typeFailed: '出库类别加载失败',
      remarkPlaceholder: '填写出库说明',
      section: '出库商品',
      emptyCaption: '选择商品或扫描条码，开始出库',
      decrease: '减少出库数量',
      increase: '增加出库数量',
      submit: '提交出库',
      submitted: '已出库',
      noNumber: '请输入出库单号',
      noDate: '请选择出库日期',
      badType: '请选择有效的出库类别',
      badLines: '请检查商品数量和出库仓库',
      confirmTitle: '确认出库',
      confirmContent: '提交后将扣减所选仓库的库存，确定出库吗？',
      done: '出库成功',
      chooserNote: '选择出库商品，数量不能超过可用库存',
    },
  },
}

/** The chooser's description on the stock-out form once negative stock is allowed. */
export const NEGATIVE_CHOOSER_NOTE = '已允许负库存，可选择无库存商品出库'

/** The note under the add buttons of the stock-out form. */
export function stockRuleNote(allowNegative: boolean): string {
  return allowNegative ? '已允许负库存出库' : '按所选仓库校验可出数量'
}

/** A line's working fields on a stock form. */
export interface StockFormLine extends StockLine {
  prod_stock?: unknown
  stock_num?: unknown
  stockLoading?: boolean
  stockError?: boolean
  imageError?: boolean
}

/** The document fields being edited. */
export interface StockForm {
  type: string
  num: string
  date: string
  remark: string
}

/** A typed quantity, read at every change: whole numbers for stock-in, decimals for stock-out. */
export function typedQuantity(side: StockSide, text: unknown): number {
  const raw = textOf(text)
  let n: number
  if (side.clamps) {
    // what the field can hold while typing: digits and one point, 4 decimals at most
    n = decimalOf(typedDecimalText(raw, QUANTITY_DECIMALS)) ?? 0
  } else {
    // leading whole digits, an optional sign first: 2.5 gives 2, anything not above 0 gives 1
    const whole = Number.parseInt(raw, 10)
    n = Number.isFinite(whole) && whole > 0 ? whole : 1
  }
  return Math.min(n, QUANTITY_MAX)
}

/** The stock a line is measured against: `stock_num`, else `prod_stock`, else 0. */
export function lineStock(line: StockFormLine): number {
  return numberOf(line.stock_num) || numberOf(line.prod_stock) || 0
}

export type ClampOutcome = 'kept' | 'empty' | 'cut'

/**
 * Cuts a stock-out line to its stock unless negative stock is allowed: at or below 0 both
 * quantities become 0; above it `prod_num` becomes the stock. Marks the line when it was cut.
 */
export function clampStockLine(line: StockFormLine, allowNegative: boolean): ClampOutcome {
  if (allowNegative) {
    line.error = false
    return 'kept'
  }
  const stock = lineStock(line)
  const num = decimalOf(line.prod_num) ?? 0
  if (stock <= 0 && num > 0) {
    line.prod_num = 0
    line.business_unit_quantity = 0
    line.error = true
    return 'empty'
  }
  if (stock > 0 && num > stock) {
    cutToStock(line, stock)
    return 'cut'
  }
  line.error = false
  return 'kept'
}

function cutToStock(line: StockFormLine, stock: number): void {
  line.prod_num = stock
  line.business_unit_quantity = perUnit(stock, line.business_unit_rate)
  line.error = true
}

/** The toast of a clamp that cut the line; none when it was kept. */
export function clampToast(line: StockFormLine, outcome: ClampOutcome): string | undefined {
  const name = textOf(line.prod_name)
  if (outcome === 'empty') return `${name}库存不足`
  if (outcome === 'cut') return `${name}最大可出库数量为${stockNumber(lineStock(line))}`
  return undefined
}

/**
 * The stepper: one unit less or more, never below 1; on stock-out cut to the stock unless
 * negative stock is allowed (with its toast). Answers the toast, if any.
 */
export function stepStockLine(
  side: StockSide,
  line: StockFormLine,
  delta: 1 | -1,
  allowNegative: boolean,
): string | undefined {
  const current = decimalOf(line.business_unit_quantity) ?? 0
  const start = side.clamps ? current : current || 1
  line.business_unit_quantity = Math.max(1, start + delta)
  followBaseQuantity(line)
  if (!side.clamps) return undefined
  return clampToast(line, clampStockLine(line, allowNegative))
}

/** Leaving the quantity field of a stock-out line with no stock ends at 0; else below 1 is 1. */
export function blurQuantity(side: StockSide, line: StockFormLine, allowNegative: boolean): number {
  const current = decimalOf(line.business_unit_quantity) ?? 0
  if (!side.clamps) return current
  if (!allowNegative && lineStock(line) <= 0) return 0
  return current < 1 ? 1 : current
}

/** A line has a warehouse when its id is a number above 0. */
export function hasWarehouse(line: { sto_id?: unknown }): boolean {
  return (numberOf(line.sto_id) ?? 0) > 0
}

export interface WarehouseOption {
  value: string
  label: string
}

/** The warehouses of the account's map, in ascending id order. */
export function warehouseOptions(map: unknown): WarehouseOption[] {
  if (!isRecord(map)) return []
  return Object.entries(map)
    .map(([id, name]) => ({ value: id, label: textOf(name) }))
    .filter((o) => (numberOf(o.value) ?? 0) > 0)
    .sort((a, b) => Number(a.value) - Number(b.value))
}

/** The warehouse text of a line. */
export function warehouseText(line: StockFormLine, map: unknown): string {
  if (!hasWarehouse(line)) return '请选择仓库'
  const own = textOf(line.sto_name)
  if (own && own !== 'true' && own !== 'false') return own
  return (isRecord(map) ? textOf(map[String(line.sto_id)]) : '') || '请选择仓库'
}

export interface ValidationInput {
  side: StockSide
  form: StockForm
  lines: StockFormLine[]
  types: StockBusinessType[]
  optionsLoaded: boolean
  allowNegative: boolean
}

const quantityOf = (line: StockFormLine) => decimalOf(line.prod_num)

/** A quantity above 0 and a warehouse. */
function lineComplete(line: StockFormLine): boolean {
  const num = quantityOf(line)
  return num !== undefined && num > 0 && hasWarehouse(line)
}

const COMPLETE_LINE = needOnLine<StockFormLine, ValidationInput>(lineComplete, (c) => c.side.texts.badLines)

/**
 * A stock-out line: its stock read first, then the stock and the line itself, which mark it bad
 * (or clear an earlier mark) as they find it.
 */
const OUT_LINE_RULES: readonly LineRule<StockFormLine, ValidationInput>[] = [
  needOnLine((line) => !line.stockLoading, STOCK_READING),
  needOnLine((line) => !line.stockError, STOCK_READ_RETRY),
  markLine(
    [
      (line, _, c) =>
        !c.allowNegative && (quantityOf(line) ?? 0) > (numberOf(line.prod_stock) ?? 0)
          ? `${textOf(line.prod_name)}库存不足`
          : undefined,
      COMPLETE_LINE,
    ],
    (line, text) => {
      line.error = text !== undefined
    },
  ),
]

/** The document's checks, in the form's order; the serial numbers once every line is good. */
const STOCK_DOCUMENT_RULES: readonly EditorRule<ValidationInput>[] = [
  need(
    (c) => c.form.num.trim() !== '',
    (c) => c.side.texts.noNumber,
  ),
  need(
    (c) => c.form.date !== '',
    (c) => c.side.texts.noDate,
  ),
  need(
    (c) => c.optionsLoaded && c.types.some((x) => x.value === c.form.type),
    (c) => c.side.texts.badType,
  ),
  need((c) => c.lines.length > 0, NO_LINES),
  eachLine((c) => (c.side.clamps ? [] : c.lines), [COMPLETE_LINE]),
  eachLine((c) => (c.side.clamps ? c.lines : []), OUT_LINE_RULES),
  (c) => stockSerialProblem(c.lines),
]

/**
 * The first problem before submit, as its toast; undefined when the document may be posted.
 * On stock-out it also marks each line it checked as good or not.
 */
export const stockDocumentProblem = (input: ValidationInput): string | undefined =>
  firstProblem(STOCK_DOCUMENT_RULES, input)

/** The posted body, in the order the endpoint reads it; number and remark as typed. */
export function stockDocumentBody(
  side: StockSide,
  form: StockForm,
  lines: StockLine[],
): Record<string, string> {
  const f = side.fields
  return {
    [f.type]: form.type,
    [f.num]: form.num,
    [f.date]: form.date,
    [f.remark]: form.remark,
    [f.prods]: JSON.stringify(lines.map(postedStockLine)),
  }
}

/** A query value as a page reads it: decoded where it was encoded, else as written. */
export function decodeQuery(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The form's route with the redirect page's own query passed on unchanged: each key and value
 * (as the page read it, so decoded first) encoded once.
 */
export function redirectUrl(target: string, query: Record<string, string | undefined>): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(decodeQuery(k))}=${encodeURIComponent(decodeQuery(v))}`)
  return pairs.length ? `${target}?${pairs.join('&')}` : target
}

/** The submit button's caption. */
export function submitCaption(
  side: StockSide,
  state: { submitting: boolean; submitted: boolean },
  count: number,
): string {
  const head = state.submitting ? '正在提交' : state.submitted ? side.texts.submitted : side.texts.submit
  return count > 0 ? `${head} · ${count} 项` : head
}
