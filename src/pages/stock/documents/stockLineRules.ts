// The product line of a stock document (`StockLine`): which units a product offers, which unit a
// new line starts in, how the quantity in that unit becomes the quantity in base units, the line
// key, business types and the negative-stock setting of the options reply, scan merges, serial
// completeness and the line as posted. Plain functions over plain records: the stock forms, the
// scan page and later the order editors use the same ones. Functions named "apply…", "change…",
// "repair…" and "merge…" change the line (or list) they are given, so a line keeps its identity
// on screen; the others only read.

import { followBaseQuantity, setLineUnit } from '@/common/editor/editorLines'
import { QUANTITY_DECIMALS, decimalOf, fixed, trimZeros, strictDecimalOf } from '@/common/format/money'
import { isRecord, textOf, trimmedText, type FailureReason } from '@/common/requests/replyReaders'
import {
  baseQuantity,
  perUnit,
  usableRate,
  type SerialEntry,
  type UnitConversion,
} from '@/common/selectedProduct'

/** The direction of a document: any mode but "outstock" counts as stock-in for the options. */
export type StockMode = 'instock' | 'outstock'

/** One unit a line can be counted in, with its barcode and rate read once. */
export interface StockUnitOption extends UnitConversion {
  unit_name: string
  unit_barcode: string
  conversion_rate: number
}

/** One business type of stock-in or stock-out documents. */
export interface StockBusinessType {
  type_id: number
  value: string
  label: string
  /** The same as `label`: the key the type pickers show. */
  text: string
  is_system: number
}

/** A line of a stock document on the phone. Further product fields travel along. */
export interface StockLine {
  prod_id: number | string
  sku_id: number
  sku_serial_enabled: number
  prod_spec: string
  prod_pic: string
  prod_serial: string
  unit_conversions: StockUnitOption[]
  business_unit: string
  business_unit_rate: number
  selected_unit_barcode: string
  business_unit_quantity: number
  prod_num: number
  serials: SerialEntry[]
  sto_id: number | string
  sto_name: string
  /** Marked by a stock clamp or a failed stock check. */
  error?: boolean
  [field: string]: unknown
}

/** A line as posted inside a document's product text, fields in this order. */
export interface PostedStockLine {
  prod_id: number | string
  sku_id: number
  prod_num: number
  sto_id: number | string
  business_unit: string
  business_unit_rate: number
  business_unit_quantity: number
  serials: SerialEntry[]
}

type Row = Record<string, unknown>

const present = (value: unknown) => value !== undefined && value !== null && value !== ''
const flag = (value: unknown) => decimalOf(value) === 1

/** A rate that multiplies: absent, 0 or no number count as 1. */
export function stockRate(value: unknown): number {
  return usableRate(value)
}

/** The options endpoint of a direction. */
export function optionsPath(mode: string): string {
  return mode === 'outstock' ? '/bom/stock_out/options' : '/bom/stock_in/options'
}

function optionOf(unit: Row): StockUnitOption {
  const rate = present(unit.conversion_rate) ? unit.conversion_rate : unit.base_quantity
  return {
    ...unit,
    unit_name: textOf(unit.unit_name),
    unit_barcode: trimmedText(present(unit.unit_barcode) ? unit.unit_barcode : unit.unit_code),
    conversion_rate: stockRate(rate),
  }
}

/**
 * The units a product can be counted in: its active conversions in order; a product that lists
 * none has its base unit alone; one whose conversions are all inactive has none.
 */
export function stockUnitOptions(record: Row): StockUnitOption[] {
  const units = Array.isArray(record.unit_conversions) ? record.unit_conversions.filter(isRecord) : []
  if (units.length === 0) {
    const code = textOf(record.default_barcode) || textOf(record.prod_serial)
    return [
      {
        unit_name: textOf(record.prod_unit),
        unit_code: code,
        unit_barcode: code,
        conversion_rate: 1,
        is_base: 1,
        is_purchase_default: 1,
        is_sales_default: 1,
      },
    ]
  }
  return units.filter((u) => !present(u.convert_status) || decimalOf(u.convert_status) === 0).map(optionOf)
}

const conversionId = (unit: Row) =>
  decimalOf(present(unit.convert_id) ? unit.convert_id : unit.conversion_id) ?? 0

/**
 * The unit a line starts in: the scanned unit by its conversion id, then by name (else the
 * record's own unit), then the purchase default for stock-in and the sales default otherwise,
 * then the base unit, then the first.
 */
export function chooseStockUnit(
  record: Row,
  options: StockUnitOption[],
  mode: string,
): StockUnitOption | undefined {
  const matched = isRecord(record.matched_unit) ? record.matched_unit : undefined
  const matchedId = matched ? conversionId(matched) : 0
  const byId = matchedId > 0 ? options.find((o) => conversionId(o) === matchedId) : undefined
  const name = textOf(matched?.unit_name) || textOf(record.business_unit)
  const defaultFlag = mode === 'instock' ? 'is_purchase_default' : 'is_sales_default'
  return (
    byId ??
    (name ? options.find((o) => o.unit_name === name) : undefined) ??
    options.find((o) => flag(o[defaultFlag])) ??
    options.find((o) => flag(o.is_base)) ??
    options[0]
  )
}

const isZero = (value: unknown) => decimalOf(value) === 0

/**
 * The quantity a line arrives with: `business_unit_quantity`, else (absent or 0) `prod_num`, else
 * 1; the one taken gives 1 when it is no number.
 */
function incomingQuantity(record: Row): number {
  const taken = [record.business_unit_quantity, record.prod_num].find((v) => present(v) && !isZero(v))
  return taken === undefined ? 1 : (decimalOf(taken) ?? 1)
}

/** A number above 0 read strictly: "0x10" or "1e2" is no positive number. */
function positive(value: unknown): number | undefined {
  const n = strictDecimalOf(value)
  return n !== undefined && n > 0 ? n : undefined
}

/** A line built from any product record; the record itself is not changed. */
export function normalizeStockProduct(record: Row, mode: string): StockLine {
  const options = stockUnitOptions(record)
  const unit = chooseStockUnit(record, options, mode)
  const rate = unit ? unit.conversion_rate : 1
  // the quantity entered in its unit wins over the base quantity
  const quantity = incomingQuantity(record)
  const serials = Array.isArray(record.serials)
    ? (record.serials.filter(isRecord) as unknown as SerialEntry[])
    : []
  const line: StockLine = {
    ...record,
    prod_id: (record.prod_id as number | string | undefined) ?? '',
    sku_id: decimalOf(record.sku_id) ?? 0,
    sku_serial_enabled: flag(record.sku_serial_enabled) ? 1 : 0,
    prod_spec: textOf(record.sku_name) || textOf(record.prod_spec),
    prod_pic: textOf(record.sku_image) || textOf(record.prod_pic),
    prod_serial: textOf(record.sku_barcode) || textOf(record.sku_code) || textOf(record.prod_serial),
    unit_conversions: options,
    business_unit: unit ? unit.unit_name : textOf(record.prod_unit),
    business_unit_rate: rate,
    selected_unit_barcode: unit ? trimmedText(unit.unit_barcode || unit.unit_code) : '',
    business_unit_quantity: quantity,
    prod_num: baseQuantity(quantity, rate),
    serials: [...serials],
    sto_id: present(record.sto_id) ? (record.sto_id as number | string) : '',
    sto_name: textOf(record.sto_name),
  }
  return line
}

/** The line key: product, SKU and unit; two lines with one key are the same line. */
export function stockProductKey(line: Row): string {
  const matched = isRecord(line.matched_unit) ? line.matched_unit : undefined
  const unit = textOf(line.business_unit) || textOf(matched?.unit_name)
  return `${textOf(line.prod_id)}:${decimalOf(line.sku_id) ?? 0}:${unit}`
}

/** A business quantity that is no positive number becomes 1; `prod_num` follows it. */
export function applyBusinessQuantity(line: StockLine): void {
  line.business_unit_quantity = positive(line.business_unit_quantity) ?? 1
  followBaseQuantity(line)
}

/** The business types of an options reply, in its order, without entries lacking a value or label. */
export function readStockBusinessTypes(data: unknown): StockBusinessType[] {
  const list =
    isRecord(data) && Array.isArray(data.business_types) ? data.business_types.filter(isRecord) : []
  return list
    .map((t) => {
      const label = textOf(t.label) || textOf(t.name)
      return {
        type_id: decimalOf(t.type_id) ?? 0,
        value: textOf(t.value) || textOf(t.code),
        label,
        text: label,
        is_system: decimalOf(t.is_system) ?? 0,
      }
    })
    .filter((t) => t.value !== '' && t.label !== '')
}

/** The type a form keeps: its own while offered, else the reply's default, else the first, else "". */
export function keptTypeValue(current: string, types: StockBusinessType[], data: unknown): string {
  if (types.some((t) => t.value === current)) return current
  const fallback = isRecord(data) ? textOf(data.default_business_type) : ''
  return (types.find((t) => t.value === fallback) ?? types[0])?.value ?? ''
}

/** What a reply says about negative stock: undefined when it does not carry the field. */
export function negativeStockSetting(data: unknown): boolean | undefined {
  if (!isRecord(data) || !('allow_negative_stock' in data)) return undefined
  return decimalOf(data.allow_negative_stock) === 1
}

/**
 * A reply's negative-stock setting over a document's lines: once allowed, every line is repaired
 * (a line a clamp cut to 0 comes back). Answers the setting; undefined when the reply does not say.
 */
export function applyNegativeStockSetting(lines: StockLine[], data: unknown): boolean | undefined {
  const allowed = negativeStockSetting(data)
  if (allowed) lines.forEach(repairForNegativeStock)
  return allowed
}

/** Once negative stock is allowed, a line cut to 0 comes back: quantity, else prod_num ÷ rate, else 1. */
export function repairForNegativeStock(line: StockLine): void {
  const rate = stockRate(line.business_unit_rate)
  const quantity =
    positive(line.business_unit_quantity) ?? positive(perUnit(decimalOf(line.prod_num) ?? 0, rate)) ?? 1
  line.business_unit_quantity = quantity
  line.prod_num = baseQuantity(quantity, rate)
  line.error = false
}

/**
 * The quantity text of the stock screens: at most 4 decimals, no trailing zeros; absent or empty
 * reads 0, and so does a value that is no number.
 */
export function stockNumber(value: unknown): string {
  const n = present(value) ? decimalOf(value) : 0
  if (n === undefined) return '0'
  return trimZeros(fixed(n, QUANTITY_DECIMALS))
}

/** The unit picker's entries: 箱（1=12个） for a carton of twelve, 个（基础） for the base unit. */
export function stockUnitLabels(line: StockLine): string[] {
  const unit = textOf(line.prod_unit)
  return line.unit_conversions.map((o) =>
    flag(o.is_base)
      ? `${o.unit_name}（基础）`
      : `${o.unit_name}（1=${stockNumber(o.conversion_rate)}${unit}）`,
  )
}

/** The picker's current entry: the option of the line's unit, else the first. */
export function stockUnitIndex(line: StockLine): number {
  const at = line.unit_conversions.findIndex((o) => o.unit_name === line.business_unit)
  return at < 0 ? 0 : at
}

/** The picked index of a picker change (its detail value) or the index itself. */
export function pickedIndex(picked: unknown): number {
  const detail = isRecord(picked) && isRecord(picked.detail) ? picked.detail.value : picked
  return decimalOf(detail) ?? 0
}

/** Switches the line to the picked unit; the business quantity stays. False when nothing was picked. */
export function changeStockUnit(line: StockLine, picked: unknown): boolean {
  const option = line.unit_conversions[pickedIndex(picked)]
  if (!option) return false
  setLineUnit(line, {
    name: option.unit_name,
    rate: option.conversion_rate,
    barcode: trimmedText(option.unit_barcode || option.unit_code),
  })
  applyBusinessQuantity(line)
  return true
}

/**
 * A scanned product into the lines: one unit more on the line with its key, else a new line at
 * the end. Answers the line and its position.
 */
export function mergeScannedStockLine(
  lines: StockLine[],
  product: Row,
  mode: string,
): { line: StockLine; index: number } {
  const scanned = normalizeStockProduct(product, mode)
  const key = stockProductKey(scanned)
  const index = lines.findIndex((l) => stockProductKey(l) === key)
  const found = lines[index]
  if (found) {
    const before = decimalOf(found.business_unit_quantity) ?? decimalOf(found.prod_num) ?? 0
    found.business_unit_quantity = before + 1
    applyBusinessQuantity(found)
    return { line: found, index }
  }
  lines.push(scanned)
  return { line: scanned, index: lines.length - 1 }
}

export const LOOKUP_NOT_FOUND = '未找到该条码对应的产品'
export const LOOKUP_FAILED = '商品查询失败，请检查网络后重试'

/** The request failed without an answer to read: no connection, a time-out, signed out, a server error. */
export function requestFailed(reason: FailureReason): boolean {
  return ['network', 'timeout', 'unauthorized', 'server'].includes(reason)
}

/**
 * What a failed barcode lookup says: a request that failed asks to check the network; any answer
 * without a product found nothing.
 */
export function lookupFailureText(reason: FailureReason): string {
  return requestFailed(reason) ? LOOKUP_FAILED : LOOKUP_NOT_FOUND
}

/** The message after a scan merge: "钢卷尺 已加入，当前数量 2盒". */
export function scanMergeMessage(line: StockLine): string {
  const name = textOf(line.prod_name) || '产品'
  return `${name} 已加入，当前数量 ${stockNumber(line.business_unit_quantity)}${line.business_unit}`
}

/** The first serial-number problem of the lines, as its toast; undefined when every line is complete. */
export function stockSerialProblem(lines: readonly StockLine[]): string | undefined {
  for (const line of lines) {
    if (!flag(line.sku_serial_enabled)) continue
    const count = decimalOf(line.prod_num) ?? Number.NaN
    if (!Number.isInteger(count)) return `${textOf(line.prod_name) || '产品'} 串码数量必须为整数`
    const rows = Array.isArray(line.serials) ? line.serials : []
    if (rows.length !== count || rows.some((s) => trimmedText(s?.serial_imei1) === '')) {
      const spec = textOf(line.sku_name) || textOf(line.prod_spec) || '当前规格'
      return `请完整录入 ${spec} 的 ${count} 个主串码`
    }
  }
  return undefined
}

/** The serial editor's rows stored on the line (a list, else none). */
export function storeStockSerials(line: StockLine, rows: unknown): void {
  line.serials = Array.isArray(rows) ? (rows.filter(isRecord) as unknown as SerialEntry[]) : []
}

function postedSerial(entry: SerialEntry): SerialEntry {
  return {
    serial_imei1: textOf(entry.serial_imei1),
    serial_imei2: textOf(entry.serial_imei2),
    serial_sn: textOf(entry.serial_sn),
  }
}

/** A line as a document posts it. */
export function postedStockLine(line: StockLine): PostedStockLine {
  return {
    prod_id: line.prod_id,
    sku_id: decimalOf(line.sku_id) ?? 0,
    prod_num: decimalOf(line.prod_num) ?? 0,
    sto_id: line.sto_id,
    business_unit: textOf(line.business_unit) || textOf(line.prod_unit),
    business_unit_rate: decimalOf(line.business_unit_rate) ?? 1,
    business_unit_quantity: decimalOf(line.business_unit_quantity) ?? decimalOf(line.prod_num) ?? 0,
    serials: (Array.isArray(line.serials) ? line.serials : []).map(postedSerial),
  }
}
