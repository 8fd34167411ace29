// The product as the product endpoints return it, and the rules by which every product screen
// reads it: units, album, picture, spec and code texts, lookup labels, masked prices, serial
// status texts and the businesses that move stock with the document page behind each of them.

import { optionLabel, stripHtml } from '@/common/format/format'
import type { UnitConversion } from '@/common/selectedProduct'
import { isRecord, listOf, textOf } from '@/common/requests/replyReaders'
import { figureNumber } from './productValues'

export type { UnitConversion }

/** Flags are 0 or 1 and may arrive as texts. */
export type Flag = number | string

/** Lookup labels: field name → stored value → label (a text or a map naming it). */
export type OrmMap = Record<string, unknown>

export interface SkuRow {
  sku_id?: number | string
  sku_name?: string
  sku_code?: string
  sku_barcode?: string
  sku_image?: string
  sku_stock?: number | string
  sku_pur_price?: number | string
  sku_sold_price?: number | string
  sku_serial_enabled?: Flag
  sku_barcode_image?: string
  sku_qrcode_image?: string
  [field: string]: unknown
}

/** One product's stock in one warehouse (one row per SKU for a product with specs). */
export interface WarehouseStockRow {
  sto_id?: number | string
  sto_name?: string
  stock_num?: number | string
  sku_name?: string
  prod_unit?: string
  [field: string]: unknown
}

/** One serial-numbered unit of a product. */
export interface TrackedSerial {
  serial_id?: number | string
  serial_imei1?: string
  serial_imei2?: string
  serial_sn?: string
  /** 0 in stock, 1 sent out, 2 void. */
  serial_status?: Flag
  serial_remark?: string
  sto_id?: number | string
  sto_name?: string
  in_module?: string
  in_module_id?: number | string
  out_module?: string
  out_module_id?: number | string
  prod_id?: number | string
  prod_name?: string
  prod_serial?: string
  prod_pic?: string
  sku_name?: string
  sku_code?: string
  sku_image?: string
  created?: string
  updated?: string
  [field: string]: unknown
}

export interface SerialInfo {
  enabled?: Flag
  summary?: { total?: number | string; in_stock?: number | string }
  list?: TrackedSerial[]
}

/** One product; list rows may describe one SKU of it and carry the `sku_` fields beside. */
export interface ProductRecord {
  prod_id?: number | string
  prod_name?: string
  prod_spec?: string
  prod_unit?: string
  prod_serial?: string
  default_barcode?: string
  prod_code?: string
  prod_pic?: string
  prod_album?: unknown
  prod_barcode?: string
  prod_qrcode?: string
  prod_pur_price?: number | string
  prod_sold_price?: number | string
  prod_avg_pur?: number | string
  prod_avg_sale?: number | string
  prod_stock?: number | string
  prod_alert_stock?: number | string
  prod_is_alert?: Flag
  prod_total_instock?: number | string
  prod_total_outstock?: number | string
  prod_created?: string
  prod_from?: number | string
  prod_status?: Flag
  prod_has_sku?: Flag
  prod_is_combo?: Flag
  prod_unit_trans?: Flag
  prod_remark?: string
  type_id?: number | string
  type_name?: string
  prod_brand?: number | string
  unit_conversions?: UnitConversion[]
  sku_config?: unknown
  sku_list?: SkuRow[]
  prod_stock_info?: WarehouseStockRow[]
  serial_info?: SerialInfo
  combo_available_stock?: number | string
  combo_parent_count?: number | string
  combo_parents?: Record<string, unknown>[]
  sku_id?: number | string
  sku_name?: string
  sku_code?: string
  sku_barcode?: string
  sku_image?: string
  [field: string]: unknown
}

export const UNNAMED_PRODUCT = '未命名产品'
export const NO_SPEC = '无规格'
export const NO_CODE = '—'
export const UNNAMED_WAREHOUSE = '未命名仓库'
/** The placeholder the product form stores when a product has no picture. */
export const PLACEHOLDER_PICTURE = 'images/default.jpeg'
export const ALBUM_LIMIT = 5

/** A flag's numeric value: the text "1" and the number 1 alike; anything else 0. */
export function flagOf(value: unknown): number {
  return figureNumber(value) ?? 0
}

/** The product's units; a record without any has its base unit only. */
export function productUnits(record: ProductRecord, barcode: unknown = record.prod_serial): UnitConversion[] {
  const units = listOf<UnitConversion>(record.unit_conversions)
  if (units.length) return units
  return [
    {
      unit_name: textOf(record.prod_unit),
      unit_barcode: textOf(barcode),
      conversion_rate: 1,
      is_base: 1,
      is_purchase_default: 1,
      is_sales_default: 1,
    },
  ]
}

function albumEntries(album: unknown): unknown[] {
  if (Array.isArray(album)) return album
  if (typeof album !== 'string' || album.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(album)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The pictures of a product: the main one, then the album; no repeats, at most five. */
export function productAlbum(record: ProductRecord): string[] {
  const seen = new Set<string>()
  for (const entry of [record.prod_pic, ...albumEntries(record.prod_album)]) {
    if (typeof entry !== 'string' || entry === '' || seen.has(entry)) continue
    seen.add(entry)
    if (seen.size === ALBUM_LIMIT) break
  }
  return [...seen]
}

export function rowPicture(row: ProductRecord): string {
  return textOf(row.sku_image) || textOf(row.prod_pic)
}

export function rowSpecText(row: ProductRecord): string {
  return textOf(row.sku_name) || textOf(row.prod_spec) || NO_SPEC
}

export function productName(row: ProductRecord, fallback = UNNAMED_PRODUCT): string {
  return textOf(row.prod_name) || fallback
}

/** The code a product list row shows. */
export function listCodeText(row: ProductRecord): string {
  return textOf(row.sku_barcode) || textOf(row.sku_code) || textOf(row.prod_serial) || NO_CODE
}

/** The code a low-stock row shows: the default barcode comes first. */
export function lowStockCodeText(row: ProductRecord): string {
  return textOf(row.default_barcode) || textOf(row.prod_serial) || NO_CODE
}

/** The label of a field's stored value in the lookup map, tags removed; '' when there is none. */
export function lookupLabel(orm: OrmMap | undefined, field: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const source = isRecord(orm) ? orm[field] : undefined
  return stripHtml(optionLabel(source, value)).trim()
}

export type LabelLookup = typeof lookupLabel

export function categoryText(
  row: ProductRecord,
  orm: OrmMap | undefined,
  fallback: string,
  lookup: LabelLookup = lookupLabel,
): string {
  return stripHtml(textOf(row.type_name)).trim() || lookup(orm, 'type_id', row.type_id) || fallback
}

export function brandText(
  row: ProductRecord,
  orm: OrmMap | undefined,
  fallback: string,
  lookup: LabelLookup = lookupLabel,
): string {
  return lookup(orm, 'prod_brand', row.prod_brand) || fallback
}

export function cleanRemark(value: unknown): string {
  return stripHtml(value).trim()
}

export function isOffSale(row: ProductRecord): boolean {
  return flagOf(row.prod_status) === 1
}

export function isAlert(row: ProductRecord): boolean {
  return flagOf(row.prod_is_alert) > 0
}

/**
 * A price the account may see and change: present and a finite number. Anything else is masked
 * (or missing): shown as its own text, never edited and never sent back.
 */
export function canEditPrice(value: unknown): boolean {
  return figureNumber(value) !== undefined
}

export type SerialScreen = 'detail' | 'ledger'

export function serialStatusText(status: unknown, screen: SerialScreen): string {
  const n = figureNumber(status)
  if (screen === 'ledger') return n === 1 ? '已出库' : n === 2 ? '已作废' : '在库'
  if (n === 0) return '在库'
  if (n === 1) return '已出库'
  if (n === 2) return '已作废'
  return '未知状态'
}

// ---- the businesses that move stock ----

export interface StockModuleEntry {
  /** Movement label; empty for codes that only name documents. */
  movement: string
  /** Document label; empty when the code has no document page. */
  document: string
  /** The document page, with its fixed query. */
  page: string
}

const STOCK_DETAIL = '/pages/stock/stockDetail'
const STOCK_IN_DETAIL = '/pages/stock/stockDetail?type=in'

export const STOCK_MODULE_CODES: Readonly<Record<string, Readonly<StockModuleEntry>>> = Object.freeze({
  sales: { movement: '销售出库', document: '销售订单', page: '/pages/sales/order/detail' },
  srefund: { movement: '销售退货入库', document: '销售退货', page: '/pages/sales/refund/detail' },
  prefund: { movement: '采购退货出库', document: '采购退货', page: '/pages/purchase/refund/detail' },
  purchase: { movement: '采购入库', document: '采购订单', page: '/pages/purchase/order/detail' },
  transfer: { movement: '库存调拨', document: '库存调拨', page: '/pages/stock/transfer/detail' },
  init: { movement: '期初入库', document: '期初入库', page: STOCK_IN_DETAIL },
  stock_init: { movement: '期初入库', document: '', page: '' },
  ai_instock: { movement: '快速入库', document: '', page: '' },
  instock: { movement: '快速入库', document: '', page: '' },
  fastin: { movement: '快速入库', document: '', page: '' },
  ai_outstock: { movement: '快速出库', document: '', page: '' },
  outstock: { movement: '快速出库', document: '', page: '' },
  fastout: { movement: '快速出库', document: '', page: '' },
  import_instock: { movement: '导入入库', document: '', page: '' },
  import_outstock: { movement: '导入出库', document: '', page: '' },
  bomin: { movement: '成品入库', document: '', page: '' },
  bomback: { movement: '内部退回', document: '退回入库', page: STOCK_IN_DETAIL },
  bomout: { movement: '部门领取', document: '快速出库', page: STOCK_DETAIL },
  bomsold: { movement: '其他出库', document: '快速出库', page: STOCK_DETAIL },
  pick: { movement: '生产领料', document: '', page: '' },
  produce_issue: { movement: '生产领料', document: '', page: '' },
  produce_return: { movement: '生产退料', document: '', page: '' },
  produce_receipt: { movement: '完工入库', document: '', page: '' },
  produce_receipt_return: { movement: '完工退回', document: '', page: '' },
  stocktake_in: { movement: '盘盈入库', document: '', page: '' },
  stocktake_out: { movement: '盘亏出库', document: '', page: '' },
  combout: { movement: '', document: '组合出库', page: STOCK_DETAIL },
  combin: { movement: '', document: '组合入库', page: STOCK_IN_DETAIL },
})

export type StockModuleCode = keyof typeof STOCK_MODULE_CODES

function moduleEntry(code: unknown): Readonly<StockModuleEntry> | undefined {
  const key = textOf(code)
  return Object.prototype.hasOwnProperty.call(STOCK_MODULE_CODES, key) ? STOCK_MODULE_CODES[key] : undefined
}

/** The movement label the serial-number ledger shows for the business that moved a unit. */
export function movementLabel(code: unknown, side: 'in' | 'out'): string {
  const key = textOf(code)
  if (key === '') return '库存初始化'
  return moduleEntry(key)?.movement || (side === 'out' ? '其他出库' : '其他入库')
}

/** The label of a serial's last movement: its stock-out when it has one, else its stock-in. */
export function serialMovementLabel(serial: TrackedSerial): string {
  const out = textOf(serial.out_module)
  return out ? movementLabel(out, 'out') : movementLabel(serial.in_module, 'in')
}

function withId(page: string, id: number): string {
  return `${page}${page.includes('?') ? '&' : '?'}id=${id}`
}

function positiveId(value: unknown): number {
  const n = figureNumber(value)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : 0
}

const ORDER_CODES = new Set(['sales', 'purchase', 'srefund', 'prefund'])

/** The page of a related order (sales, purchase and their returns only); undefined for none. */
export function orderDocumentPage(row: Record<string, unknown>): string | undefined {
  const code = textOf(row.prod_module)
  const id = positiveId(row.prod_module_id)
  const entry = moduleEntry(code)
  if (!ORDER_CODES.has(code) || !entry || id === 0) return undefined
  return withId(entry.page, id)
}

export function orderDocumentLabel(code: unknown): string {
  return moduleEntry(code)?.document || '业务订单'
}

/** The page of a related stock document: stock-in and stock-out documents by their side first. */
export function stockDocumentPage(row: Record<string, unknown>): string | undefined {
  const id = positiveId(row.stock_module_id)
  if (id === 0) return undefined
  const from = figureNumber(row.stock_from)
  if (from === 10) return withId(STOCK_IN_DETAIL, id)
  if (from === 20) return withId('/pages/stock/stockDetail?type=out', id)
  const page = moduleEntry(row.stock_module)?.page
  return page ? withId(page, id) : undefined
}

export function stockDocumentLabel(code: unknown): string {
  return moduleEntry(code)?.document || '库存单据'
}

// ---- the change event ----

export const PRODUCT_CHANGED = 'product:changed'

export type ProductChangeType = 'updated' | 'created' | 'deleted' | 'restored'

export interface ProductChange {
  id?: number
  type: ProductChangeType
}

/** The payload of a `product:changed` event as a listener reads it. */
export function readProductChange(payload: unknown): { id: number; type: string } {
  if (!isRecord(payload)) return { id: 0, type: '' }
  return { id: positiveId(payload.id), type: textOf(payload.type) }
}

/** The `msg` of a reply that failed; '' when it carries none. */
export function replyMessage(reply: unknown): string {
  return isRecord(reply) ? textOf(reply.msg) : ''
}
