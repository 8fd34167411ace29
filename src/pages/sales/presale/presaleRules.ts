// Presales: the form's options and checks, the keys never posted, the JSON texts of an edited
// record, the estimate, the temporary product line and the texts of the list and the detail.
// Plain functions; the screens' composables hold the state.

import {
  MONEY_DECIMALS,
  MONEY_MAX,
  decimalOf,
  fixed,
  strictDecimalOf,
  trimZeros,
} from '@/common/format/money'
import { documentTotal, lineAmount } from '@/common/editor/editorLines'
import { firstProblem, need, type EditorRule } from '@/common/editor/editorRules'
import { isRecord, listOf, recordOf, textOf, type Row } from '@/common/requests/replyReaders'
import { cellMoney as listMoney, ormText as listOrmText } from '@/pages/trade/tradeListFrame'
import type { OrderFeeRow } from '@/pages/trade/order/orderEditorRules'

export const PRESALE_FAMILY = 'sales/presale'
export const PRESALE_CHANGED = 'sales:presale:changed'
export const PRESALE_FORM_PAGE = '/pages/sales/presale/add'
export const PRESALE_LIST_PAGE = '/pages/sales/presale/list'
export const PRESALE_DETAIL_PAGE = '/pages/sales/presale/detail'
export const TEMP_PRODUCT_MODULE = 'product/product_temp'

export const OPTIONS_INCOMPLETE = '预售表单参数不完整'
export const FORM_LOAD_FAILED = '预售表单加载失败'
export const RECORD_LOAD_FAILED = '预售订单加载失败'
export const CLIENT_LOAD_FAILED = '客户资料加载失败'
export const NO_PRODUCT_ID = '产品保存成功，但未获取到产品ID'

/** One entry of `order_prods`: the presale's temporary product with its quantity and price. */
export interface PresaleProductLine {
  prod_id: number | string
  prod_name: string
  prod_pic: string
  prod_spec: string
  prod_unit: string
  prod_num: number | string
  prod_price: number | string
  [field: string]: unknown
}

/** A presale as the form posts it; every other field of the defaults or a loaded record travels along. */
export interface PresaleRecord {
  order_id?: number | string
  order_num?: string
  order_date?: string
  client_id?: number | string
  order_type?: number | string
  order_sub_amount?: string
  order_remark?: string
  order_prods?: string
  order_other_fees?: string
  order_images?: string
  [field: string]: unknown
}

/** What an edit's read-back compares: the header the form sets and each product line. */
export const PRESALE_EDIT_FIELDS = {
  order_num: 'text',
  client_id: 'id',
  order_date: 'day',
  order_type: 'id',
  order_remark: 'text',
  order_sub_amount: 'figure',
} as const
export const PRESALE_LINE_FIELDS = { prod_id: 'id', prod_num: 'figure', prod_price: 'figure' } as const

export interface PresaleType {
  value: number
  label: string
}

export interface PresaleFormOptions {
  order_types: PresaleType[]
  serial: string
  business_date: string
  defaults: Row
  limits: Row
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The form options of a reply's `data`; undefined when a required part is missing. */
export function readPresaleOptions(data: unknown): PresaleFormOptions | undefined {
  if (!isRecord(data) || !Array.isArray(data.order_types) || data.order_types.length === 0) return undefined
  if (!present(data.serial) || !present(data.business_date)) return undefined
  return {
    order_types: listOf(data.order_types).map((t) => ({ value: Number(t.value), label: textOf(t.label) })),
    serial: textOf(data.serial),
    business_date: textOf(data.business_date),
    defaults: { ...recordOf(data.defaults) },
    limits: { ...recordOf(data.limits) },
  }
}

/** The allowed length of a number: min from `order_num_min` (1 when missing or 0), max from `order_num`. */
export function numberLength(limits: Row): { min: number; max?: number } {
  const min = Number(limits.order_num_min)
  const max = Number(limits.order_num)
  return {
    min: Number.isFinite(min) && min > 0 ? min : 1,
    max: Number.isFinite(max) && max > 0 ? max : undefined,
  }
}

/** A positive length limit of a field, for the input's maxlength. */
export function lengthLimit(limits: Row, field: string): number | undefined {
  const n = Number(limits[field])
  return Number.isFinite(n) && n > 0 ? n : undefined
}

export type PresaleField = 'order_num' | 'client_id' | 'order_date' | 'order_type'
export const PRESALE_FIELDS: readonly PresaleField[] = ['order_num', 'client_id', 'order_date', 'order_type']

/** The message of one field's rule, or '' when it passes. */
export function presaleFieldError(
  field: PresaleField,
  form: Row,
  types: readonly PresaleType[],
  limits: Row,
): string {
  const value = form[field]
  switch (field) {
    case 'order_num': {
      const text = textOf(value)
      if (!text.trim()) return '订单编号不能为空'
      const { min, max } = numberLength(limits)
      const length = [...text].length
      if (length < min || (max !== undefined && length > max))
        return `订单编号长度应为${min}到${max ?? ''}个字符`
      return ''
    }
    case 'client_id':
      return present(value) ? '' : '请选择销售客户'
    case 'order_date':
      return present(value) ? '' : '请选择销售日期'
    case 'order_type':
      return typeIndex(types, value) >= 0 ? '' : '请选择预售类别'
  }
}

/** The position of the category whose value equals `value` as text, else -1. */
export function typeIndex(types: readonly PresaleType[], value: unknown): number {
  if (!present(value)) return -1
  return types.findIndex((t) => String(t.value) === textOf(value))
}

const CUSTOM_PREFIXES = ['attr_', 'custom_', 'field_', 'ext_']
const CUSTOM_KEYS = new Set(['custom_fields', 'order_custom_fields', 'order_attrs', 'order_ext'])

export function isCustomKey(key: string): boolean {
  const lower = key.toLowerCase()
  return CUSTOM_KEYS.has(lower) || CUSTOM_PREFIXES.some((p) => lower.startsWith(p))
}

/** A copy without the keys that look like custom fields. */
export function withoutCustomKeys<T extends Row>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !isCustomKey(key))) as T
}

/** A single-line text from "[" to "]" parsed as a list; undefined for anything else. */
export function bracketedList(value: unknown): unknown[] | undefined {
  if (typeof value !== 'string' || /[\r\n]/.test(value)) return undefined
  if (!value.startsWith('[') || !value.endsWith(']')) return undefined
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list : undefined
  } catch {
    return undefined
  }
}

/** A plain number from 0 to MONEY_MAX, read strictly; an empty value counts 0; anything else is undefined. */
function countable(value: unknown): number | undefined {
  if (!present(value)) return 0
  const n = strictDecimalOf(value)
  return n !== undefined && n >= 0 && n <= MONEY_MAX ? n : undefined
}

/**
 * The estimate: a line price that is no number shows itself ("—" when empty); a quantity, fee
 * amount or discount that is not a number ≥ 0 gives "—"; else goods + added fees − discount, at
 * least 0, half up to 2 decimals. Deducted fee amounts are not counted.
 */
export function presaleEstimate(
  lines: readonly PresaleProductLine[],
  fees: readonly OrderFeeRow[],
  discount: unknown,
): string {
  const odd = lines.find((line) => strictDecimalOf(line.prod_price) === undefined)
  if (odd) return textOf(odd.prod_price) || '—'
  if (estimateProblem(lines, fees, discount)) return '—'
  const total = documentTotal({
    lines: lines.map((l) => ({
      quantity: countable(l.prod_num) ?? 0,
      price: strictDecimalOf(l.prod_price) ?? 0,
    })),
    added: fees.map((f) => countable(f.fees_add_amount) ?? 0),
    less: countable(discount) ?? 0,
  })
  return fixed(total, MONEY_DECIMALS)
}

/**
 * The toast naming the first figure of the estimate that is not a number ≥ 0. A price written as
 * words ("面议") is the presale's own and is saved as it stands; a price that is a number still
 * has to be one ≥ 0.
 */
export function estimateProblem(
  lines: readonly PresaleProductLine[],
  fees: readonly OrderFeeRow[],
  discount: unknown,
): string | undefined {
  if (lines.some((l) => countable(l.prod_num) === undefined)) return '产品数量格式不正确'
  const badPrice = (price: unknown) => strictDecimalOf(price) !== undefined && countable(price) === undefined
  if (lines.some((l) => badPrice(l.prod_price))) return '产品单价格式不正确'
  if (fees.some((f) => countable(f.fees_add_amount) === undefined)) return '费用金额格式不正确'
  if (countable(discount) === undefined) return '优惠金额格式不正确'
  return undefined
}

export interface PresaleCheck {
  ready: boolean
  client: Row
  products: readonly PresaleProductLine[]
  fees: readonly OrderFeeRow[]
  /** The form as it is posted: the lines as JSON text, custom keys dropped. */
  record: PresaleRecord
  /** Checks every field (each shows its own error) and answers their texts in the form's order. */
  checkFields: () => readonly string[]
}

/** The presale's checks, in the form's order. */
const PRESALE_RULES: readonly EditorRule<PresaleCheck>[] = [
  need((c) => c.ready, '表单参数尚未加载完成'),
  need((c) => Object.keys(c.client).length > 0, '请选择客户!'),
  need(
    (c) => c.products.length > 0 && bracketedList(c.record.order_prods) !== undefined,
    '请选择或添加产品!',
  ),
  (c) => c.checkFields().find((text) => text !== ''),
  (c) => estimateProblem(c.products, c.fees, c.record.order_sub_amount),
]

export const presaleProblem = (check: PresaleCheck): string | undefined => firstProblem(PRESALE_RULES, check)

/** "¥" + a numeric value with 2 decimals; any other value as its text; "—" for nothing. */
export function amountText(value: unknown): string {
  const n = decimalOf(value)
  if (n !== undefined) return `¥${fixed(n, MONEY_DECIMALS)}`
  return textOf(value) || '—'
}

/** The number at the start of a text ("3件" is 3), 0 when there is none. */
function leadingNumber(value: unknown): number {
  const n = Number.parseFloat(textOf(value))
  return Number.isFinite(n) ? n : 0
}

/** A line's amount: a price that is no number shows itself, else quantity × price with 2 decimals. */
export function presaleLineAmountText(line: Row): string {
  if (strictDecimalOf(line.prod_price) === undefined) return textOf(line.prod_price) || '—'
  return fixed(lineAmount(leadingNumber(line.prod_num), leadingNumber(line.prod_price)), MONEY_DECIMALS)
}

const firstPresent = (...values: unknown[]) => values.find(present)

/** The working copy the product dialog opens with. */
export function openingRow(current: Row): Row {
  return {
    ...current,
    prod_sold_price: firstPresent(current.prod_sold_price, current.prod_price) ?? '',
    prod_num: firstPresent(current.prod_num) ?? 1,
  }
}

const idIn = (data: unknown) =>
  isRecord(data) ? firstPresent(data.last_id, data.prod_id, data.id) : undefined

/** The saved temporary product's id: the reply's own `data`, the reply data, the working copy, the dialog's id. */
export function successProdId(data: unknown, formRow: Row, formId: unknown): string {
  const inner = isRecord(data) ? data.data : undefined
  return textOf(firstPresent(idIn(inner), idIn(data), formRow.prod_id, formId))
}

/** The one line of a saved product: current line < working copy < saved record; undefined without an id. */
export function syncedLine(
  current: Row,
  formRow: Row,
  saved: Row,
  id: unknown,
): { line: PresaleProductLine; merged: Row } | undefined {
  const merged = { ...current, ...formRow, ...saved }
  const prodId = firstPresent(id, merged.prod_id, current.prod_id)
  if (prodId === undefined) return undefined
  const line: PresaleProductLine = {
    prod_id: prodId as number | string,
    prod_name: textOf(firstPresent(merged.prod_name, merged.product_name)),
    prod_pic: textOf(firstPresent(merged.prod_pic, merged.product_pic)),
    prod_spec: textOf(merged.prod_spec),
    prod_unit: textOf(merged.prod_unit),
    prod_num: (firstPresent(merged.prod_num, current.prod_num) ?? 1) as number | string,
    prod_price: (firstPresent(merged.prod_sold_price, merged.prod_price, current.prod_price) ?? '0.00') as
      number | string,
  }
  return { line, merged }
}

/** Where the form goes after a save: back to the list or detail below it, else the list replaces it. */
export function leaveTarget(pages: readonly { route: string }[]): 'back' | 'replace' {
  const below = pages[pages.length - 2]?.route.replace(/^\//, '')
  return below === 'pages/sales/presale/list' || below === 'pages/sales/presale/detail' ? 'back' : 'replace'
}

/** A presale made into a sales order: `rel_order_id` above 0. */
export function presaleLinked(record: Row): boolean {
  return (Number(record.rel_order_id) || 0) > 0
}

/** The expected profit rate: "—" for nothing, a number to at most 2 decimals + "%", else its text without tags. */
export function profitRateText(value: unknown): string {
  if (!present(value)) return '—'
  const n = decimalOf(value)
  if (n !== undefined) return `${trimZeros(fixed(n, 2))}%`
  return textOf(value).replace(/<[^>]*>/g, '')
}

/** The category text of the detail: the loaded type's label, else the label map, else a state word. */
export function presaleTypeText(
  types: readonly Row[],
  value: unknown,
  ormLabel: string,
  loading: boolean,
): string {
  const hit = types.find((t) => textOf(t.value) === textOf(value))
  if (hit) return textOf(hit.label)
  return ormLabel || (loading ? '类别加载中' : '未识别类别')
}

/** What a presale card of the list shows. */
export interface PresaleCardView {
  num: string
  client: string
  amount: string
  linked: boolean
  type: string
  creator: string
  hasClient: boolean
  prod?: { pic: string; name: string; detail: string }
}

export function presaleCardView(row: Row, orm: Row): PresaleCardView {
  const prod = recordOf(row.prod)
  const quantity =
    prod && present(prod.prod_num) ? ` · ${textOf(prod.prod_num)} ${textOf(prod.prod_unit)}`.trimEnd() : ''
  return {
    num: textOf(row.order_num) || '未记录单号',
    client: listOrmText(orm, 'client_id', row.client_id),
    amount: listMoney(row.order_amount),
    linked: Number(row.order_status) === 1,
    type: listOrmText(orm, 'order_type', row.order_type),
    creator: listOrmText(orm, 'order_creator', row.order_creator),
    hasClient: present(row.client_id) && Number(row.client_id) !== 0,
    prod: prod && {
      pic: textOf(prod.prod_pic),
      name: textOf(prod.prod_name) || '未命名商品',
      detail: `${textOf(prod.prod_spec) || '无规格'}${quantity}`,
    },
  }
}
