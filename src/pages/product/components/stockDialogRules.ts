// Rules of the quick stock dialog: its business types, the warehouses it offers and which one it
// picks by itself, the quantity limits, the checks before a booking, and the booking request.

import {
  QUANTITY_MAX,
  fixed,
  plus,
  readQuantity,
  sum,
  type QuantityField,
  type QuantityProblem,
} from '@/common/format/money'
import { isRecord, textOf, type WireFailure } from '@/common/requests/replyReaders'
import type { WarehouseStockRow } from '../productRecord'
import { figureNumber } from '../productValues'

export type StockMode = 'view' | 'in' | 'out'
export type StockKind = 'in' | 'out'

export interface BusinessType {
  value: string
  label: string
}

export const BUILTIN_TYPES: Readonly<Record<StockKind, readonly BusinessType[]>> = Object.freeze({
  in: Object.freeze([
    { value: 'bomin', label: '成品入库' },
    { value: 'bomback', label: '内部退回' },
    { value: 'init', label: '期初入库' },
  ]),
  out: Object.freeze([
    { value: 'bomout', label: '部门领取' },
    { value: 'bomsold', label: '其他出库' },
  ]),
})

export const DEFAULT_TYPES: Readonly<Record<StockKind, string>> = Object.freeze({
  in: 'bomin',
  out: 'bomsold',
})

export const STOCK_PATH = 'product/product/get_prod_stock'
export const OPTIONS_PATHS: Readonly<Record<StockKind, string>> = Object.freeze({
  in: '/bom/stock_in/options',
  out: '/bom/stock_out/options',
})
export const BOOKING_PATHS: Readonly<Record<StockKind, string>> = Object.freeze({
  in: '/bom/stock_in/add_data',
  out: '/bom/stock_out/add_data',
})
export const SERIAL_PREFIX: Readonly<Record<StockKind, string>> = Object.freeze({ in: 'FRK', out: 'FCK' })

export const STOCK_LOAD_FAILED = '库存加载失败'
export const NETWORK_FAILED = '网络异常，请稍后重试'
export const OVER_STOCK = '出库数量不能超过当前仓库库存'
export const SLIDE_MS = 280
export const REMARK_LIMIT = 200

export function actionName(mode: StockMode): string {
  return mode === 'in' ? '入库' : '出库'
}

export function dialogTitle(mode: StockMode): string {
  return mode === 'in' ? '快速入库' : mode === 'out' ? '快速出库' : '产品库存'
}

export function dialogDescription(mode: StockMode): string {
  if (mode === 'in') return '为当前产品登记即时入库'
  if (mode === 'out') return '为当前产品登记即时出库'
  return '查看当前产品在各仓库的库存数量'
}

/** The dialog's quantities: two decimals, then ".00" and a trailing 0 after one decimal dropped. */
export function stockNumberText(value: unknown): string {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value)
  if (!Number.isFinite(n)) return '0'
  const text = n
    .toFixed(2)
    .replace(/\.00$/, '')
    .replace(/(\.\d)0$/, '$1')
  return text === '-0' ? '0' : text
}

export interface ActionForm {
  serial: string
  date: string
  type: string
  sto_id: string
  sto_name: string
  quantity: number | string
  remark: string
}

export function emptyForm(): ActionForm {
  return { serial: '', date: '', type: '', sto_id: '', sto_name: '', quantity: 1, remark: '' }
}

export interface WarehouseOption {
  value: string
  label: string
  stock: number
}

/**
 * Every warehouse of the warehouse map (ascending ids) with its stock from the rows, then the
 * warehouses of the rows the map lacks. A product with SKUs has one row per SKU and warehouse:
 * the warehouse holds the sum of its rows.
 */
export function warehouseOptions(rows: readonly WarehouseStockRow[], stores: unknown): WarehouseOption[] {
  const fromRows = new Map<string, { stock: number; name: string }>()
  for (const row of rows) {
    const id = textOf(row.sto_id)
    if (id === '') continue
    const held = fromRows.get(id)
    const stock = plus(held?.stock ?? 0, figureNumber(row.stock_num) ?? 0)
    fromRows.set(id, { stock, name: held?.name || textOf(row.sto_name) })
  }
  const map = isRecord(stores) ? stores : {}
  const known = Object.keys(map).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
  const options: WarehouseOption[] = known.map((id) => ({
    value: id,
    label: textOf(map[id]),
    stock: fromRows.get(id)?.stock ?? 0,
  }))
  for (const [id, row] of fromRows) {
    if (Object.prototype.hasOwnProperty.call(map, id)) continue
    options.push({ value: id, label: row.name || `仓库${id}`, stock: row.stock })
  }
  return options
}

/** The sum of the rows once they came, the product's own figure before. */
export function totalStock(rows: readonly WarehouseStockRow[], loaded: boolean, prodStock: unknown): number {
  if (!loaded) return figureNumber(prodStock) ?? 0
  return sum(rows.map((r) => r.stock_num))
}

export function currentWarehouseStock(options: readonly WarehouseOption[], stoId: string): number {
  if (stoId === '') return 0
  return options.find((o) => o.value === String(stoId))?.stock ?? 0
}

/** The warehouse an entered mode chooses by itself: the only candidate, else none. */
export function soleCandidate(
  options: readonly WarehouseOption[],
  mode: StockKind,
  allowNegative: boolean,
): WarehouseOption | undefined {
  const candidates = mode === 'out' && !allowNegative ? options.filter((o) => o.stock > 0) : options
  return candidates.length === 1 ? candidates[0] : undefined
}

/** The backend's business types, or undefined when it gives none usable. */
export function readBusinessTypes(value: unknown): BusinessType[] | undefined {
  const list = Array.isArray(value) ? value.filter(isRecord) : []
  const types = list
    .map((t) => ({ value: textOf(t.value) || textOf(t.code), label: textOf(t.label) || textOf(t.name) }))
    .filter((t) => t.value !== '' && t.label !== '')
  return types.length ? types : undefined
}

export interface StockOptions {
  types?: BusinessType[]
  defaultType?: string
  /** Only for stock-out. */
  allowNegative?: boolean
}

/** What an options reply teaches, whatever its code. */
export function readStockOptions(kind: StockKind, data: unknown): StockOptions {
  const d = isRecord(data) ? data : {}
  const out: StockOptions = {}
  const types = readBusinessTypes(d.business_types)
  if (types) out.types = types
  const def = textOf(d.default_business_type)
  if (def) out.defaultType = def
  if (kind === 'out') out.allowNegative = figureNumber(d.allow_negative_stock) === 1
  return out
}

/** The chosen type, kept when offered, else the default when offered, else the first one. */
export function settleType(current: string, types: readonly BusinessType[], defaultType: string): string {
  if (types.some((t) => t.value === current)) return current
  if (types.some((t) => t.value === defaultType)) return defaultType
  return types[0]?.value ?? ''
}

/** The quantity field takes two decimals, the figures the dialog writes: what it asks is what it posts. */
export const QUANTITY_FIELD: QuantityField = Object.freeze({ decimals: 2 })

/** The ceiling of a quantity: the warehouse stock, for a stock-out that may not go negative. */
export function quantityCeiling(
  mode: StockMode,
  allowNegative: boolean,
  stoId: string,
  currentStock: number,
): number | undefined {
  if (mode !== 'out' || allowNegative || stoId === '') return undefined
  // cut to the field's decimals, never above what the warehouse holds
  return Number(fixed(currentStock, QUANTITY_FIELD.decimals, 'down'))
}

/** Why a typed quantity cannot be booked, as the dialog says it. */
export function quantityProblemText(reason: QuantityProblem, mode: StockKind): string {
  const action = actionName(mode)
  if (reason === 'invalid') return `请输入正确的${action}数量`
  if (reason === 'tooLarge') return `${action}数量不能超过${QUANTITY_MAX}`
  if (reason === 'tooManyDecimals') return `${action}数量最多保留${QUANTITY_FIELD.decimals}位小数`
  return `${action}数量必须大于0`
}

/** "−" and "＋": one less or more, at least 1 and not above the ceiling; an unreadable entry counts as 0. */
export function stepQuantity(quantity: unknown, delta: number, ceiling: number | undefined): number {
  const read = readQuantity(quantity, QUANTITY_FIELD)
  let n = plus(read.ok ? read.value : 0, delta)
  if (n < 1) n = 1
  if (ceiling !== undefined && n > ceiling) n = ceiling
  return n
}

export interface NormalizedQuantity {
  value: number | string
  /** Cut down to the ceiling. */
  capped: boolean
  /** Why the entry was kept as typed; empty when it reads. */
  problem: string
}

/**
 * The quantity after the field lost focus (or a warehouse was chosen). A blank or zero entry
 * becomes 1; an entry that does not read (a sign, letters, too many decimals) is kept as typed
 * with the reason, so nothing the user typed silently turns into another number.
 */
export function normalizeQuantity(
  quantity: unknown,
  ceiling: number | undefined,
  mode: StockKind = 'in',
): NormalizedQuantity {
  const read = readQuantity(quantity, QUANTITY_FIELD)
  if (!read.ok && read.reason !== 'empty' && read.reason !== 'zero')
    return {
      value: typeof quantity === 'number' ? quantity : textOf(quantity),
      capped: false,
      problem: quantityProblemText(read.reason, mode),
    }
  const value = read.ok ? read.value : 1
  if (ceiling !== undefined && value > ceiling) return { value: ceiling, capped: true, problem: '' }
  return { value, capped: false, problem: '' }
}

export type BookingCheck = { ok: true; quantity: number } | { ok: false; problem: string }

/** The first reason a booking cannot go, as the toast says it, or the quantity it books. */
export function checkBooking(
  form: ActionForm,
  mode: StockKind,
  allowNegative: boolean,
  currentStock: number,
): BookingCheck {
  const action = actionName(mode)
  const refuse = (problem: string): BookingCheck => ({ ok: false, problem })
  if (!form.serial.trim()) return refuse(`请输入${action}单号`)
  if (!form.date) return refuse(`请选择${action}日期`)
  if (!form.type) return refuse(`请选择${action}类别`)
  if (!form.sto_id) return refuse(`请选择${action}仓库`)
  const read = readQuantity(form.quantity, QUANTITY_FIELD)
  if (!read.ok) return refuse(quantityProblemText(read.reason, mode))
  if (mode === 'out' && !allowNegative && read.value > currentStock) return refuse(OVER_STOCK)
  return { ok: true, quantity: read.value }
}

/** `checkBooking`'s refusal; '' when the booking can go. */
export function bookingProblem(
  form: ActionForm,
  mode: StockKind,
  allowNegative: boolean,
  currentStock: number,
): string {
  const check = checkBooking(form, mode, allowNegative, currentStock)
  return check.ok ? '' : check.problem
}

export function confirmTitle(mode: StockKind): string {
  return `确认${actionName(mode)}`
}

export function confirmText(name: unknown, mode: StockKind, quantity: number, unit: unknown): string {
  const product = textOf(name) || '当前产品'
  return `确认将“${product}”${actionName(mode)} ${stockNumberText(quantity)}${textOf(unit)}吗？`
}

export interface BookingRequest {
  path: string
  body: Record<string, string>
}

/** The document of a booking: one product line as JSON text, in base units, of the checked quantity. */
export function bookingRequest(
  mode: StockKind,
  form: ActionForm,
  prodId: unknown,
  quantity: number,
): BookingRequest {
  const line = JSON.stringify([{ prod_id: Number(prodId), prod_num: quantity, sto_id: Number(form.sto_id) }])
  const p = mode === 'in' ? 'in' : 'out'
  return {
    path: BOOKING_PATHS[mode],
    body: {
      [`${p}_type`]: form.type,
      [`${p}_num`]: form.serial.trim(),
      [`${p}_date`]: form.date,
      [`${p}_remark`]: form.remark,
      [`${p}_prods`]: line,
    },
  }
}

/** The stock rows of a stock reply; undefined when it holds no list (a failed load, not "no stock"). */
export function readStockReply(data: unknown): WarehouseStockRow[] | undefined {
  const rows = isRecord(data) ? data.list : undefined
  return Array.isArray(rows) ? rows.filter(isRecord) : undefined
}

export interface StockFailure {
  /** Shown in the dialog with its retry. */
  text: string
  /** The toast; empty where the reply handling has spoken (a sign-in, a server error modal). */
  toast: string
}

/** What a failed stock load tells; a reply without its rows counts as a failed load. */
export function stockFailureText(failure: WireFailure | undefined): StockFailure {
  const reason = failure?.reason ?? 'network'
  if (reason === 'network' || reason === 'timeout') return { text: STOCK_LOAD_FAILED, toast: NETWORK_FAILED }
  if (reason === 'refused') {
    const text = failure?.message || STOCK_LOAD_FAILED
    return { text, toast: text }
  }
  if (reason === 'empty') return { text: STOCK_LOAD_FAILED, toast: STOCK_LOAD_FAILED }
  return { text: STOCK_LOAD_FAILED, toast: '' }
}
