// The stock query: its route, request body, the stock counted in the unit whose barcode matched,
// the price and warehouse texts of a card and the active conditions.

import { countActiveValues, formatCompactNumber, formatMoney, safeNumber } from '@/common/format/format'
import { divide } from '@/common/format/money'
import { isRecord, numberOf, textOf, type Row } from '@/common/requests/replyReaders'
import { warehouseNameOf, type Warehouse } from '@/common/stock/warehouses'

export const STOCK_QUERY_PATH = 'product/product/getList'
export const STOCK_QUERY_PAGE_SIZE = 10
export const STOCK_QUERY_PLACEHOLDER = '商品名称 / 规格 / 条码'
export const STOCK_QUERY_REFRESHED = '库存已刷新'
export const STOCK_QUERY_MODULE = 'stock.query'

export type StockQueryFilter = Record<string, unknown> & { keywords: string; sto_id: string }

/** The route's keywords, URI-decoded (as given when that fails). */
export function routeKeywords(raw: unknown): string {
  const text = textOf(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function initialStockQueryFilter(query: Record<string, unknown> = {}): StockQueryFilter {
  return { keywords: routeKeywords(query.keywords).trim(), sto_id: textOf(query.sto_id) }
}

/** The order comes from the filter's `sort`, never from the sheet's order. */
export function stockQueryOrder(sort: unknown): { order: string; order_by: string } {
  return {
    order: sort === 'prod_desc' ? 'prod_id' : 'prod_stock',
    order_by: sort === 'stock_asc' ? 'asc' : 'desc',
  }
}

export function stockQueryRequest(filter: Record<string, unknown>, page: number): Record<string, unknown> {
  return {
    page,
    pagesize: STOCK_QUERY_PAGE_SIZE,
    ...stockQueryOrder(filter.sort),
    filter: { ...filter, keywords: textOf(filter.keywords), sto_id: textOf(filter.sto_id) },
  }
}

/** The sheet's result: its filter (a copy, keywords and warehouse as text) and keywords. */
export function appliedStockFilter(filter: Record<string, unknown>, keywords: string): StockQueryFilter {
  return { ...filter, keywords: keywords.trim(), sto_id: textOf(filter.sto_id) }
}

export function stockQueryActiveCount(filter: Record<string, unknown>, keywords: string): number {
  return countActiveValues({ ...filter, keywords: keywords.trim() })
}

/** Quantities: 万 / 亿 from 10,000 / 100,000,000, at most four decimals. */
export function stockQuantityText(value: unknown): string {
  return formatCompactNumber(value, 4)
}

export interface MatchedStock {
  /** The stock counted in the unit (exact, before the text rounds it). */
  quantity: number
  unit: string
  /** Base units per unit; 1 when the row has no usable rate. */
  rate: number
  matched: boolean
}

// enough places that the text's four decimals never see a rounded quotient
const QUOTIENT_DIGITS = 20

export function matchedStock(row: Row): MatchedStock {
  const unit = isRecord(row.matched_unit) ? row.matched_unit : undefined
  const given = unit ? safeNumber(unit.conversion_rate, 1) : 1
  const rate = given > 0 ? given : 1
  const stock = safeNumber(row.prod_stock)
  const quantity = rate === 1 ? stock : divide(stock, rate, QUOTIENT_DIGITS)
  return {
    quantity: Number.isFinite(quantity) ? quantity : stock,
    unit: textOf(unit?.unit_name) || textOf(row.prod_unit),
    rate,
    matched: unit !== undefined,
  }
}

/** "已匹配 箱 · 6901…", when a unit's barcode matched the keywords. */
export function matchedLine(row: Row): string {
  const unit = isRecord(row.matched_unit) ? row.matched_unit : undefined
  if (!unit) return ''
  const code = textOf(row.matched_unit_barcode) || textOf(unit.unit_barcode) || textOf(unit.unit_code)
  return `已匹配 ${textOf(unit.unit_name)} · ${code}`
}

/** Only a text of asterisks is a hidden price; it reads "*" whatever its length. */
export function isMaskedText(value: unknown): boolean {
  return typeof value === 'string' && /^\*+$/.test(value.trim())
}

export function priceText(value: unknown): string {
  if (isMaskedText(value)) return '*'
  if (value === undefined || value === null || value === '') return '—'
  return formatMoney(value)
}

export function rowStoreName(row: Row, warehouses: readonly Warehouse[]): string {
  return textOf(row.sto_name) || warehouseNameOf(warehouses, row.sto_id) || '全仓汇总'
}

/** The product to open: `prod_id`, else `id`, else `product_id`; 0 for none. */
export function rowProductId(row: Row): number {
  for (const key of ['prod_id', 'id', 'product_id']) {
    const n = numberOf(row[key])
    if (n !== undefined && n > 0) return n
  }
  return 0
}

export interface StockQueryCard {
  key: string
  id: number
  name: string
  spec: string
  picture: string
  stock: string
  unit: string
  negative: boolean
  barcode: string
  matched: string
  /** "基础库存 30 个", when the matched unit is not the base unit. */
  base: string
  store: string
  purchase: string
  sale: string
  row: Row
}

export function stockQueryCard(row: Row, warehouses: readonly Warehouse[], index: number): StockQueryCard {
  const m = matchedStock(row)
  const id = rowProductId(row)
  return {
    key: `${id || 'r'}:${textOf(row.sku_id)}:${index}`,
    id,
    name: textOf(row.prod_name) || '未命名商品',
    spec: textOf(row.sku_name) || textOf(row.prod_spec) || '无规格',
    picture: textOf(row.prod_pic),
    stock: stockQuantityText(m.quantity),
    unit: m.unit,
    negative: safeNumber(row.prod_stock) < 0,
    barcode: textOf(row.default_barcode) || textOf(row.prod_serial) || '--',
    matched: matchedLine(row),
    base:
      m.matched && m.rate !== 1
        ? `基础库存 ${stockQuantityText(row.prod_stock)} ${textOf(row.prod_unit)}`
        : '',
    store: rowStoreName(row, warehouses),
    purchase: priceText(row.prod_pur_price),
    sale: priceText(row.prod_sold_price),
    row,
  }
}

/** The scope line under the search, when a warehouse is chosen. */
export function stockScopeLine(stoId: unknown, warehouses: readonly Warehouse[]): string {
  if (!textOf(stoId)) return ''
  return `${warehouseNameOf(warehouses, stoId) || '当前仓库'}有库存的商品 · 数量为全仓汇总`
}
