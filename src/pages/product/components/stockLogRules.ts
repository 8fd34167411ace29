// Rules of a product's stock log: the request of one page, the paging end rule and what one
// ledger entry shows.

import { stripHtml } from '@/common/format/format'
import { ledgerDirection, ledgerQuantity } from '@/common/stockLedger'
import type { EndRule, PageOf } from '@/common/requests/pagedList'
import { isRecord, textOf } from '@/common/requests/replyReaders'
import type { ProductRecord } from '../productRecord'
import { compactQuantity, figureNumber, signedQuantity } from '../productValues'

export const STOCK_LOG_PATH = 'trans/stock/get_stock_log'
export const STOCK_LOG_PAGE_SIZE = 10
export const STOCK_LOG_FAILED = '库存流水加载失败'
export const STOCK_LOG_RETRY = '库存流水加载失败，请重试'

export type StockDirection = '' | '1' | '2'

export const DIRECTIONS: readonly { value: StockDirection; label: string }[] = Object.freeze([
  { value: '', label: '全部' },
  { value: '1', label: '入库' },
  { value: '2', label: '出库' },
])

export function stockLogRequest(
  prodId: unknown,
  stockType: StockDirection,
  stockDate: string,
  page: number,
): Record<string, unknown> {
  return {
    prod_id: prodId,
    stock_type: stockType,
    dateChoose: stockDate ? [stockDate, stockDate] : [],
    page,
    pagesize: STOCK_LOG_PAGE_SIZE,
  }
}

/**
 * Paging end rule of the stock log: a page that brought rows, and fewer rows held than the
 * reply's total (0 when it gives none, so a reply without total ends the paging).
 */
export const stockLogEndRule: EndRule<PageOf<unknown>> = ({ page, held }) =>
  page.rows.length > 0 && held < (page.total ?? 0)

/** The product id the log may ask about: a number above 0. */
export function logProductId(value: unknown): number {
  const n = figureNumber(value)
  return n !== undefined && n > 0 ? n : 0
}

export interface StockLogView {
  key: string
  stockId: number
  incoming: boolean
  direction: string
  business: string
  date: string
  number: string
  sku: string
  quantity: string
  unit: string
  businessQuantity: string
  serials: string
  warehouse: string
  operator: string
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function nameIn(map: unknown, id: unknown): string {
  if (!isRecord(map) || !present(id)) return ''
  return textOf(map[String(id)])
}

/** What one ledger entry shows; staff and warehouse names come from the account's maps. */
export function stockLogView(
  row: Record<string, unknown>,
  product: ProductRecord,
  stores: unknown,
  admins: unknown,
  index: number,
): StockLogView {
  const direction = ledgerDirection(row)
  const incoming = direction === 'in'
  const unit = textOf(row.prod_unit) || textOf(product.prod_unit)
  const businessUnit = textOf(row.business_unit)
  const rate = figureNumber(row.business_unit_rate) ?? 1
  const businessQuantity =
    !businessUnit || (businessUnit === unit && rate === 1)
      ? ''
      : `${compactQuantity(row.business_unit_quantity)} ${businessUnit}`
  const creator = row.creator
  const stockId = figureNumber(row.stock_id) ?? 0
  return {
    key: stockId > 0 ? String(stockId) : `row-${index}`,
    stockId: stockId > 0 ? stockId : 0,
    incoming,
    direction: incoming ? '入库' : '出库',
    business: stripHtml(row.stock_module_name).trim() || '库存变动',
    date: textOf(row.stock_date) || '--',
    number: textOf(row.stock_module_number) || '未记录单号',
    sku: textOf(row.sku_name),
    quantity: signedQuantity(incoming, ledgerQuantity(row, direction)),
    unit,
    businessQuantity,
    serials: textOf(row.serial_text),
    warehouse: textOf(row.sto_name) || nameIn(stores, row.sto_id) || '未记录仓库',
    operator:
      textOf(row.creator_name) ||
      nameIn(admins, creator) ||
      (present(creator) ? `账号 ${textOf(creator)}` : '系统'),
  }
}
