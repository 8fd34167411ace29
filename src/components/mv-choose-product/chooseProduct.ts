// Rules of the product picker: modes and the stock limit, warehouses, reading product rows into
// entries (SKU rows grouped under their product), quantities and caps, and the working selection.
// Lines themselves follow the shared rules of common/selectedProduct.

import {
  baseQuantity,
  buildSelectedProduct,
  chooseLineUnit,
  decimalOf,
  lineKeyOf,
  lineQuantity,
  perUnit,
  proposedPrice,
  skuIdOf,
  withQuantity,
  type ProductLike,
  type SelectedProduct,
  type UnitFlag,
} from '@/common/selectedProduct'
import { QUANTITY_DECIMALS, fixed, plus, readQuantity } from '@/common/format/money'
import { isRecord, textOf } from '@/common/requests/replyReaders'
import { PICKER_PAGE_SIZE, pagingOf } from '../picker-paging/pickerPaging'

export type PickerMode = 'store' | 'instock' | 'outstock' | 'purchase' | 'stocktake' | 'transfer'

const MODE_NAMES: Record<string, PickerMode> = {
  store: 'store',
  instock: 'instock',
  in: 'instock',
  stockin: 'instock',
  outstock: 'outstock',
  out: 'outstock',
  stockout: 'outstock',
  purchase: 'purchase',
  buy: 'purchase',
  stocktake: 'stocktake',
}

export function readMode(mode: unknown): PickerMode {
  const name = typeof mode === 'string' ? mode.trim().toLowerCase() : ''
  return MODE_NAMES[name] ?? 'transfer'
}

/** The stock limit: true/"true" on, false/"false" off, otherwise on in transfer and out-stock. */
export function stockLimitOn(limitStock: unknown, mode: PickerMode): boolean {
  if (limitStock === true || limitStock === 'true') return true
  if (limitStock === false || limitStock === 'false') return false
  return mode === 'transfer' || mode === 'outstock'
}

export function unitFlagOf(mode: PickerMode): UnitFlag {
  if (mode === 'instock' || mode === 'purchase') return 'is_purchase_default'
  if (mode === 'outstock') return 'is_sales_default'
  return 'is_base'
}

// ---- warehouses ----

export const ALL_ID = 'all'
export const SELECTED_ID = 'selected'
export const STOCK_LIST_PATH = 'product/prod_stock/getList'

export type WarehouseId = string | number

export interface WarehouseEntry {
  sto_id: WarehouseId
  sto_name: string
  /** "1" marks the default warehouse. */
  sto_is_default: string
  short: string
}

export const PSEUDO_WAREHOUSES: readonly WarehouseEntry[] = [
  { sto_id: ALL_ID, sto_name: '全部产品', sto_is_default: '0', short: '全' },
  { sto_id: SELECTED_ID, sto_name: '已选产品', sto_is_default: '0', short: '选' },
]

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function firstPresent(row: Record<string, unknown>, fields: string[]): unknown {
  for (const f of fields) if (present(row[f])) return row[f]
  return undefined
}

/** Warehouse rows read leniently; rows without an id are dropped. */
export function readWarehouses(rows: unknown): WarehouseEntry[] {
  if (!Array.isArray(rows)) return []
  const out: WarehouseEntry[] = []
  for (const row of rows) {
    if (!isRecord(row)) continue
    const id = firstPresent(row, ['sto_id', 'id', 'value'])
    if (typeof id !== 'string' && typeof id !== 'number') continue
    out.push({
      sto_id: id,
      sto_name: textOf(firstPresent(row, ['sto_name', 'name', 'label'])),
      sto_is_default: textOf(firstPresent(row, ['sto_is_default', 'is_default']) ?? '0') || '0',
      short: '仓',
    })
  }
  return out
}

export function sameId(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b)
}

/** A warehouse of the merchant (neither 全部产品 nor 已选产品). */
export function isRealWarehouse(id: unknown): boolean {
  return present(id) && id !== ALL_ID && id !== SELECTED_ID
}

/** A warehouse the host set: neither empty nor zero. */
export function isGivenId(v: unknown): v is WarehouseId {
  return (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '' && v !== '0')
}

/** A host that passes a warehouse locks the picker to it. */
export function isLockedStore(storeId: unknown): boolean {
  return storeId !== '' && storeId !== null && storeId !== undefined
}

/** The warehouse a picker opens on: the host's, its default, none while locked, else all products. */
export function openingWarehouseId(storeId: unknown, defaultStoId: unknown): WarehouseId | '' {
  if (isGivenId(storeId)) return storeId
  if (isGivenId(defaultStoId)) return defaultStoId
  return isLockedStore(storeId) ? '' : ALL_ID
}

/** The warehouse taken once the list is in: the host's, else the default one, else the first. */
export function defaultWarehouse(real: WarehouseEntry[], storeId: unknown): WarehouseEntry | undefined {
  return real.find((w) => sameId(w.sto_id, storeId)) ?? real.find((w) => w.sto_is_default === '1') ?? real[0]
}

export const STORE_LIST_BODY = { page: 1, pagesize: 200, order: '', order_by: '', filter: {} }

/** The warehouse rows of a store-list reply's data (`list`, or `labels` from older servers). */
export function warehouseRowsOf(data: unknown): unknown {
  if (!isRecord(data)) return undefined
  return Array.isArray(data.list) ? data.list : data.labels
}

export const LOCKED_TOAST = '您已选定仓库,无法切换仓库!'

/** What a tap on a warehouse does: nothing for one without id, a refusal while locked elsewhere. */
export function warehouseChoice(
  id: unknown,
  locked: boolean,
  activeId: unknown,
): 'ignore' | 'locked' | 'take' {
  if (id === '' || id === null || id === undefined) return 'ignore'
  return locked && !sameId(id, activeId) ? 'locked' : 'take'
}

/** Whether stock per warehouse is shown (and the list read for that warehouse). */
export function showsWarehouseFigure(activeId: unknown, mode: PickerMode, limit: boolean): boolean {
  if (!isRealWarehouse(activeId) || mode === 'stocktake') return false
  if (mode === 'transfer' || mode === 'outstock') return limit
  return true
}

export interface ListRequestInput {
  apiUrl: string
  activeId: unknown
  mode: PickerMode
  limit: boolean
  page: number
  keywords: string
  requestParams: Record<string, unknown>
}

export const PAGE_SIZE = PICKER_PAGE_SIZE

export function productListRequest(i: ListRequestInput): { path: string; body: Record<string, unknown> } {
  const figure = showsWarehouseFigure(i.activeId, i.mode, i.limit)
  const filter: Record<string, unknown> = { keywords: i.keywords }
  if (figure) filter.sto_id = i.activeId
  return {
    path: figure ? STOCK_LIST_PATH : i.apiUrl,
    body: { ...i.requestParams, page: i.page, pagesize: PAGE_SIZE, order: '', order_by: '', filter },
  }
}

/** One page of the product list: its raw rows and whether the list has ended. */
export interface ProductPage {
  rows: unknown[]
  finished: boolean
}

/** A product list reply's page; undefined when the reply carries no list (a failed load). */
export function readProductPage(data: unknown, requestedPage: number): ProductPage | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined
  return { rows: data.list, finished: pagingOf(data, requestedPage, data.list.length).finished }
}

// ---- entries ----

/** One row of the product list: a product, or a product whose SKUs are grouped under it. */
export interface PickerEntry {
  /** Stable key for rendering. */
  uid: number
  data: ProductLike
  /** The SKU options of a product with specs. */
  options: SkuOption[]
  /** Whether the row gave a warehouse figure of its own (the out-stock cap reads it). */
  hasStockNum: boolean
}

export interface SkuOption {
  data: ProductLike
  hasStockNum: boolean
}

export interface ActiveWarehouse {
  id: unknown
  name: string
}

let nextUid = 1

/** A row normalised: stock, price and warehouse as the picker reads them. */
export function normaliseRow(row: ProductLike, warehouse: ActiveWarehouse): ProductLike {
  const out: ProductLike = { ...row }
  const combo = decimalOf(row.prod_is_combo) === 1
  out.prod_stock = decimalOf(
    combo ? row.combo_available_stock : present(row.prod_stock) ? row.prod_stock : row.book_qty,
  )
  out.stock_num = decimalOf(row.stock_num)
  out.prod_price = proposedPrice(row)
  out.prod_pur_price = decimalOf(present(row.prod_pur_price) ? row.prod_pur_price : row.prod_price)
  if (present(row.sto_id)) {
    out.sto_id = row.sto_id
    out.sto_name = textOf(row.sto_name)
  } else if (isRealWarehouse(warehouse.id)) {
    out.sto_id = warehouse.id
    out.sto_name = warehouse.name
  } else {
    out.sto_id = ''
    out.sto_name = ''
  }
  return out
}

/** One SKU of a normalised entry, itself normalised again. */
export function skuOption(entry: ProductLike, sku: ProductLike, warehouse: ActiveWarehouse): SkuOption {
  const name = textOf(sku.sku_name) || textOf(sku.prod_spec)
  const option: ProductLike = {
    ...entry,
    sku_id: skuIdOf(sku.sku_id),
    sku_name: name,
    sku_code: textOf(sku.sku_code),
    sku_barcode: textOf(sku.sku_barcode),
    sku_image: textOf(sku.sku_image),
    sku_serial_enabled: decimalOf(sku.sku_serial_enabled),
    prod_spec: name || entry.prod_spec,
    prod_serial: textOf(sku.sku_barcode) || textOf(sku.sku_code) || entry.prod_serial,
    prod_pic: textOf(sku.sku_image) || entry.prod_pic,
    prod_stock: present(sku.sku_stock) ? sku.sku_stock : entry.prod_stock,
    stock_num: present(sku.stock_num)
      ? sku.stock_num
      : present(sku.sku_stock)
        ? sku.sku_stock
        : entry.stock_num,
    prod_pur_price: present(sku.sku_pur_price) ? sku.sku_pur_price : entry.prod_pur_price,
    prod_sold_price: present(sku.sku_sold_price) ? sku.sku_sold_price : entry.prod_sold_price,
  }
  const data = normaliseRow(option, warehouse)
  data.prod_sold_price = decimalOf(data.prod_sold_price)
  if (data.prod_price === 0) data.prod_price = data.prod_sold_price
  return { data, hasStockNum: present(sku.stock_num) || present(sku.sku_stock) }
}

/** The 14 fields an applied SKU option sets on its entry. */
export const APPLIED_FIELDS = [
  'sku_id',
  'sku_name',
  'sku_code',
  'sku_barcode',
  'sku_image',
  'sku_serial_enabled',
  'prod_spec',
  'prod_serial',
  'prod_pic',
  'prod_stock',
  'stock_num',
  'prod_pur_price',
  'prod_sold_price',
  'prod_price',
] as const

export function applyOption(entry: PickerEntry, option: SkuOption): void {
  for (const field of APPLIED_FIELDS) entry.data[field] = option.data[field]
  entry.hasStockNum = option.hasStockNum
}

export function isMultiSpec(entry: PickerEntry): boolean {
  return decimalOf(entry.data.prod_has_sku) === 1 && entry.options.length > 0
}

function enabledSkus(row: ProductLike): ProductLike[] {
  const list = Array.isArray(row.sku_list) ? row.sku_list : []
  return list.filter((s): s is ProductLike => isRecord(s) && decimalOf(s.sku_status) === 0)
}

/**
 * The product list of one search: rows of each reply are placed one by one, SKU rows joining the
 * entry of their product wherever it stands. Groups are found by `prod_id` in a map, so a long
 * scroll costs the same per page.
 */
export class ProductGrouping {
  entries: PickerEntry[] = []
  private groups = new Map<string, PickerEntry>()

  constructor(private readonly warehouse: () => ActiveWarehouse) {}

  reset(): void {
    this.entries = []
    this.groups.clear()
  }

  /** Places the rows of a further page after the entries shown (or of page 1 after a reset). */
  append(rows: unknown[]): PickerEntry[] {
    const wh = this.warehouse()
    const touched = new Set<PickerEntry>()
    for (const raw of rows) {
      if (!isRecord(raw)) continue
      const data = normaliseRow(raw, wh)
      const options = enabledSkus(raw).map((sku) => skuOption(data, sku, wh))
      const hasSku = decimalOf(raw.prod_has_sku) === 1
      const ownSku = skuIdOf(raw.sku_id)
      if (hasSku && ownSku > 0) options.push(skuOption(data, raw, wh))
      const prodId = present(raw.prod_id) ? String(raw.prod_id) : ''
      if (!hasSku || !prodId || options.length === 0) {
        this.entries.push({ uid: nextUid++, data, options: [], hasStockNum: present(raw.stock_num) })
        continue
      }
      let group = this.groups.get(prodId)
      if (!group) {
        group = { uid: nextUid++, data: { ...data }, options: [], hasStockNum: present(raw.stock_num) }
        this.groups.set(prodId, group)
        this.entries.push(group)
      }
      const known = new Set(group.options.map((o) => skuIdOf(o.data.sku_id)))
      for (const option of options) {
        const id = skuIdOf(option.data.sku_id)
        if (id === 0 || known.has(id)) continue
        known.add(id)
        group.options.push(option)
      }
      touched.add(group)
    }
    for (const group of touched) {
      const own = skuIdOf(group.data.sku_id)
      const option = group.options.find((o) => skuIdOf(o.data.sku_id) === own) ?? group.options[0]
      if (option) applyOption(group, option)
    }
    return this.entries
  }
}

/** Entries of the 已选产品 view: the lines as confirmation hands them over, filtered by keywords. */
export function selectedViewEntries(lines: SelectedProduct[], keywords: string): PickerEntry[] {
  const needle = keywords.trim().toLowerCase()
  const matches = (line: SelectedProduct) =>
    !needle ||
    [line.prod_name, line.prod_serial, line.prod_spec].some((v) => textOf(v).toLowerCase().includes(needle))
  return lines.filter(matches).map((line) => ({
    uid: nextUid++,
    data: line,
    options: [],
    hasStockNum: present(line.stock_num),
  }))
}

// ---- quantities ----

/** The stock cap in base units while the limit is on. */
export function stockCap(mode: PickerMode, entry: PickerEntry, figureShown: boolean): number {
  if (mode === 'transfer') return decimalOf(entry.data.stock_num)
  if (mode === 'outstock')
    return decimalOf(figureShown && entry.hasStockNum ? entry.data.stock_num : entry.data.prod_stock)
  return 0
}

export const NO_STOCK_TOAST = '当前仓库库存不足'
export const MAX_TOAST = '当前仓库最大可选数量为: '

/** Stock figures: two decimals, a trailing ".00" dropped; "0" for a missing value. */
export function formatFigure(value: unknown): string {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return '0'
  const n = Number(value)
  if (!Number.isFinite(n)) return '0'
  const text = fixed(n, 2)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

export interface QuantityOutcome {
  /** 0 removes the line. */
  quantity: number
  toast?: string
}

/** A wanted quantity in the line's unit, within the stock limit. */
export function limitQuantity(
  wanted: number,
  limit: { on: boolean; cap: number; rate: number },
): QuantityOutcome {
  if (!Number.isFinite(wanted) || wanted <= 0) return { quantity: 0 }
  if (!limit.on) return { quantity: wanted }
  if (limit.cap <= 0) return { quantity: 0, toast: NO_STOCK_TOAST }
  if (baseQuantity(wanted, limit.rate) > limit.cap) {
    const most = perUnit(limit.cap, limit.rate)
    return { quantity: most, toast: MAX_TOAST + formatFigure(most) }
  }
  return { quantity: wanted }
}

/** The quantity one "-" or "+" away, in decimals: 1.1 less one is 0.1, not 0.10000000000000009. */
export function stepQuantity(current: number, by: number): number {
  const n = plus(current, by)
  return Number.isFinite(n) ? n : by
}

/**
 * Typed text as a quantity: plain decimal digits (full-width ones too) with at most 4 decimals,
 * the precision of a line's base quantity; NaN for anything else ("1e3", "0x10", "-5", "abc"),
 * which removes the line.
 */
export function typedQuantity(input: string): number {
  const read = readQuantity(input, { decimals: QUANTITY_DECIMALS, allowZero: true })
  return read.ok ? read.value : Number.NaN
}

// ---- the working selection ----

interface WorkingLine {
  line: SelectedProduct
  quantity: number
}

/** Lines keyed by product, SKU and unit, in the order they were taken over or first chosen. */
export class WorkingSelection {
  readonly lines = new Map<string, WorkingLine>()

  constructor(private readonly flag: () => UnitFlag) {}

  get size(): number {
    return this.lines.size
  }

  keyOf(row: ProductLike): string {
    return lineKeyOf(row, this.flag())
  }

  quantityOf(row: ProductLike): number {
    return this.lines.get(this.keyOf(row))?.quantity ?? 0
  }

  has(row: ProductLike): boolean {
    return this.lines.has(this.keyOf(row))
  }

  remove(row: ProductLike): void {
    this.lines.delete(this.keyOf(row))
  }

  clear(): void {
    this.lines.clear()
  }

  /** Takes the host's lines over; lines without a positive quantity are dropped. */
  takeOver(selected: unknown): void {
    this.lines.clear()
    if (!Array.isArray(selected)) return
    for (const raw of selected) {
      if (!isRecord(raw)) continue
      const quantity = lineQuantity(raw)
      if (!(quantity > 0)) continue
      const unit = chooseLineUnit(raw, this.flag())
      const line = { ...raw } as SelectedProduct
      // The key names the unit the line is counted in; the record says the same.
      if (line.business_unit !== unit.name) {
        line.business_unit = unit.name
        line.business_unit_rate = unit.rate
      }
      this.lines.set(this.keyOf(line), { line, quantity })
    }
  }

  /**
   * Sets the quantity of the entry's line: an existing line keeps its record (with its warehouse
   * worked out again), a new one is built from the entry.
   */
  set(entry: ProductLike, quantity: number, warehouse: ActiveWarehouse): void {
    const key = this.keyOf(entry)
    if (!(quantity > 0)) {
      this.lines.delete(key)
      return
    }
    const held = this.lines.get(key)
    if (held) {
      held.quantity = quantity
      if (!present(held.line.sto_id) && isRealWarehouse(warehouse.id)) {
        held.line = { ...held.line, sto_id: warehouse.id as WarehouseId, sto_name: warehouse.name }
      }
      return
    }
    this.lines.set(key, { line: buildSelectedProduct(entry, quantity, this.flag()), quantity })
  }

  /** The lines as confirmation hands them over. */
  confirmed(): SelectedProduct[] {
    const out: SelectedProduct[] = []
    for (const { line, quantity } of this.lines.values()) {
      if (quantity > 0) out.push(withQuantity(line, quantity))
    }
    return out
  }
}

// ---- texts of the sheet ----

export function pickerSubtitle(activeName: string, defaultName: string, desc: string): string {
  const name = activeName || defaultName
  return name ? `当前仓库：${name}` : desc
}

export interface EmptyText {
  title: string
  text: string
}

export function emptyStateOf(s: {
  loading: boolean
  storeMode: boolean
  keywords: string
  selectedView: boolean
  /** Why the last page did not load ("网络异常，请重试"); a failure is no empty list. */
  error?: string
}): EmptyText {
  if (s.loading) return { title: '加载中...', text: '请稍候' }
  if (s.error && !s.selectedView) return { title: '加载失败', text: s.error }
  if (s.storeMode)
    return { title: '暂无库存商品', text: s.keywords ? '没有找到匹配的库存商品' : '当前仓库暂无有货商品' }
  if (s.selectedView) return { title: '暂未选择产品', text: '从全部产品或仓库中添加产品后，可在这里集中查看' }
  return { title: '暂无产品', text: '暂无可选产品' }
}

/** The code a row shows: its barcode, else its code, else its serial. */
export function codeOf(row: Record<string, unknown>): string {
  for (const f of ['sku_barcode', 'sku_code', 'prod_serial']) {
    const v = row[f]
    if (typeof v === 'string' ? v !== '' : typeof v === 'number') return String(v)
  }
  return '--'
}

/** A combination product shows what can be sold of it, others their total stock. */
export function totalStockLabel(row: Record<string, unknown>): string {
  return Number(row.prod_is_combo) === 1 ? '组合可售' : '总库存'
}

export function optionLabel(option: SkuOption): string {
  return textOf(option.data.sku_name) || textOf(option.data.prod_spec) || '默认规格'
}

export function optionStock(option: SkuOption, figureShown: boolean): string {
  const value = figureShown ? option.data.stock_num : option.data.prod_stock
  return `库存 ${formatFigure(value)}${textOf(option.data.prod_unit)}`
}
