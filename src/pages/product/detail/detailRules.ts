// Rules of the product detail: what the page reads from one product record, its related documents
// and the checks of its price edit.

import { readMoney } from '@/common/format/money'
import { stripHtml } from '@/common/format/format'
import type { WireFailure } from '@/common/requests/replyReaders'
import {
  brandText,
  canEditPrice,
  categoryText,
  cleanRemark,
  flagOf,
  orderDocumentLabel,
  productUnits,
  stockDocumentLabel,
  type OrmMap,
  type ProductRecord,
  type SkuRow,
  type TrackedSerial,
  type UnitConversion,
  type WarehouseStockRow,
} from '../productRecord'
import { isRecord, listOf, textOf } from '@/common/requests/replyReaders'
import { figureNumber, isMissingFigure } from '../productValues'

export const DETAIL_PATH = 'product/product/get_detail_with_orm'
export const RELATED_ORDER_PATH = 'product/product/get_related_order'
export const RELATED_STOCK_PATH = 'product/product/get_related_stock'
export const EDIT_PATH = 'product/product/edit_data'
export const BARCODE_PATH = 'product/product/make_barcode'
export const QRCODE_PATH = 'product/product/make_qrcode'
export const CLONE_PATH = 'product/product/clone_data'
export const DELETE_PATH = 'product/product/delete_by_id'

export const NO_ID = '缺少有效的产品编号'
export const LOAD_FAILED = '产品资料加载失败'
export const LOAD_RETRY = '产品资料加载失败，请重试'
export const RELATED_FAILED = '关联单据加载失败'
export const PRICE_INVALID = '请输入大于等于 0 的价格'
export const NOT_SET = '未设置'

export type PriceType = 'purchase' | 'sales'

export interface TagView {
  text: string
  type: 'warning' | 'success' | 'primary' | 'danger'
}

export interface DetailView {
  tags: TagView[]
  categoryName: string
  brandName: string
  cleanRemark: string
  stockList: WarehouseStockRow[]
  warehouseCount: number
  unitConversionList: UnitConversion[]
  skuList: SkuRow[]
  serialSummary: { total?: unknown; in_stock?: unknown }
  serialList: TrackedSerial[]
  serialEnabled: boolean
  isAlert: boolean
  negative: boolean
  canEditPurchasePrice: boolean
  canEditSalesPrice: boolean
}

export function detailView(detail: ProductRecord, orm: OrmMap): DetailView {
  const alert = flagOf(detail.prod_is_alert) > 0
  const negative = isNegative(detail.prod_stock)
  const tags: TagView[] = [
    flagOf(detail.prod_status) === 1
      ? { text: '已下架', type: 'warning' }
      : { text: '销售中', type: 'success' },
  ]
  if (flagOf(detail.prod_has_sku) === 1) tags.push({ text: '多规格', type: 'primary' })
  if (flagOf(detail.prod_is_combo) === 1) tags.push({ text: '组合产品', type: 'primary' })
  if (alert) tags.push({ text: '库存预警', type: 'danger' })
  else if (negative) tags.push({ text: '负库存', type: 'danger' })

  const stockList = listOf<WarehouseStockRow>(detail.prod_stock_info)
  const serialInfo = isRecord(detail.serial_info) ? detail.serial_info : {}
  const summary = isRecord(serialInfo.summary) ? serialInfo.summary : {}
  return {
    tags,
    categoryName: categoryText(detail, orm, NOT_SET),
    brandName: brandText(detail, orm, NOT_SET),
    cleanRemark: cleanRemark(detail.prod_remark),
    stockList,
    warehouseCount: new Set(stockList.map((r) => textOf(r.sto_id))).size,
    unitConversionList: productUnits(detail),
    skuList: listOf<SkuRow>(detail.sku_list),
    serialSummary: summary,
    serialList: listOf<TrackedSerial>(serialInfo.list),
    serialEnabled: flagOf(serialInfo.enabled) === 1 || (figureNumber(summary.total) ?? 0) > 0,
    isAlert: alert,
    negative,
    canEditPurchasePrice: canEditPrice(detail.prod_pur_price),
    canEditSalesPrice: canSetSalesPrice(detail.prod_sold_price),
  }
}

/**
 * The sale price can be set unless it is masked: a missing or empty one gets its first value here,
 * while a masked one is no more editable than a masked purchase price.
 */
export function canSetSalesPrice(value: unknown): boolean {
  return isMissingFigure(value) || canEditPrice(value)
}

/** A stock figure below 0 (shown in the danger colour); a missing or masked one is not. */
export function isNegative(value: unknown): boolean {
  return (figureNumber(value) ?? 0) < 0
}

/** A unit's rate as the unit line shows it: 1 when missing or 0. */
export function unitRateText(unit: UnitConversion): string {
  const n = figureNumber(unit.conversion_rate)
  return n === undefined || n === 0 ? '1' : String(n)
}

/** A detail reply counts only with code 0 and a `detail` that names its product. */
export function readDetailReply(data: unknown): { detail: ProductRecord; orm: OrmMap } | undefined {
  if (!isRecord(data) || !isRecord(data.detail)) return undefined
  const id = figureNumber(data.detail.prod_id)
  if (id === undefined || id <= 0) return undefined
  return { detail: data.detail as ProductRecord, orm: isRecord(data.orm) ? data.orm : {} }
}

/** A related document as the page lists it: its row, its number and its label. */
export interface RelatedDocument {
  key: string
  row: Record<string, unknown>
  number: string
  label: string
}

export type RelatedOrder = RelatedDocument
export type RelatedStock = RelatedDocument

/** The related orders in reply order, each document once. */
export function relatedOrders(list: unknown): RelatedOrder[] {
  const seen = new Set<string>()
  const out: RelatedOrder[] = []
  for (const row of listOf<Record<string, unknown>>(list)) {
    const key = `${textOf(row.prod_module)}:${textOf(row.prod_module_id)}`
    if (seen.has(key)) continue
    seen.add(key)
    out.push({
      key,
      row,
      number: textOf(row.prod_module_no) || '业务单据',
      label: orderDocumentLabel(row.prod_module),
    })
  }
  return out
}

/** The related stock documents in reply order, each document once. */
export function relatedStocks(list: unknown): RelatedStock[] {
  const seen = new Set<string>()
  const out: RelatedStock[] = []
  for (const row of listOf<Record<string, unknown>>(list)) {
    const key = `${textOf(row.stock_from)}:${textOf(row.stock_module)}:${textOf(row.stock_module_id)}`
    if (seen.has(key)) continue
    seen.add(key)
    const name = stripHtml(row.stock_module_name).trim()
    out.push({
      key,
      row,
      number: textOf(row.stock_module_number) || '库存单据',
      label: name || stockDocumentLabel(row.stock_module),
    })
  }
  return out
}

/** The orders of a related-orders reply; undefined when its data holds no list of them. */
export function readRelatedOrdersReply(data: unknown): RelatedOrder[] | undefined {
  return isRecord(data) && Array.isArray(data.orderList) ? relatedOrders(data.orderList) : undefined
}

/** The stock documents of a related-stock reply; undefined when its data holds no list of them. */
export function readRelatedStocksReply(data: unknown): RelatedStock[] | undefined {
  return isRecord(data) && Array.isArray(data.stockList) ? relatedStocks(data.stockList) : undefined
}

/** What the page says when a request fails: `refused` for a reply, `error` when none came. */
export interface FailureTexts {
  refused: string
  error: string
}

/**
 * The text of a failed load or action: a refusal's own message, else the refusal text for any
 * reply (a success without its data too: its success message is no reason to show), and the
 * error text when no reply came at all.
 */
export function failureText(failure: WireFailure, texts: FailureTexts): string {
  switch (failure.reason) {
    case 'refused':
      return failure.message || texts.refused
    case 'handled':
    case 'empty':
      return texts.refused
    default:
      return texts.error
  }
}

/** The typed price as a number of at least 0, read strictly (two decimals at most); undefined when it is none. */
export function parsePrice(text: unknown): number | undefined {
  const read = readMoney(text, { allowZero: true })
  return read.ok ? read.value : undefined
}

export function priceTitle(type: PriceType): string {
  return type === 'sales' ? '修改基础售价' : '修改基础进价'
}

export function priceField(type: PriceType): 'prod_sold_price' | 'prod_pur_price' {
  return type === 'sales' ? 'prod_sold_price' : 'prod_pur_price'
}

/** The price as the input starts with it: its text, empty when missing. */
export function priceInput(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value)
}
