// The lines of a document on a list card (the summary strip) and in its sheet: the request, the
// end rule, and how figures read.

export { money }

import { formatCompactNumber } from '@/common/format/format'
import { decimalOf, times } from '@/common/format/money'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import { money } from './amounts'
import { BUSINESS_MODULES, isBusinessModule, linesTitleWord } from './businessModules'

export const LINES_PAGE_SIZE = 20
export const BAD_ORDER = '订单参数不正确'

const empty = (value: unknown) => value === undefined || value === null || value === ''

export const lineName = (line: Row): string => textOf(line.prod_name) || '未命名商品'
export const linePicture = (line: Row): string => textOf(line.sku_image) || textOf(line.prod_pic)

/** The strip's text under the count: every name joined, or "暂无产品明细". */
export const summaryNames = (lines: Row[]): string =>
  lines.length ? lines.map(lineName).join('、') : '暂无产品明细'

export function popupTitle(module: unknown): string {
  return `${linesTitleWord(module)}产品 `
}

export const stockLabel = (module: unknown): string =>
  isBusinessModule(module) && BUSINESS_MODULES[module].outbound ? '出库' : '入库'

/** The request of one page, or undefined when the host gave no document or no known kind. */
export function popupRequest(module: unknown, item: Row, page: number): Row | undefined {
  if (!isBusinessModule(module) || empty(item.order_id)) return undefined
  return {
    prod_module: BUSINESS_MODULES[module].wireModule,
    prod_module_id: item.order_id,
    page,
    pagesize: LINES_PAGE_SIZE,
  }
}

export interface LinesPage {
  rows: Row[]
  total: number | undefined
  pages: number | undefined
}

export function readPopupLinesReply(data: unknown): LinesPage {
  const record = isRecord(data) ? data : {}
  return {
    rows: Array.isArray(record.list) ? listOf(record.list) : [],
    total: decimalOf(record.total),
    pages: decimalOf(record.pages),
  }
}

/** Ends by `pages` when the reply has it, else at a short page. */
export const popupFinished = (page: number, reply: LinesPage): boolean =>
  reply.pages !== undefined ? page >= reply.pages : reply.rows.length < LINES_PAGE_SIZE

export const quantity = (value: unknown): string => (empty(value) ? '—' : formatCompactNumber(value, 4))

export function popupLineAmountText(line: Row): string {
  if (!empty(line.prod_amount)) return money(line.prod_amount)
  if (textOf(line.prod_price).includes('*')) return '*'
  const price = decimalOf(line.prod_price)
  const num = decimalOf(line.prod_num)
  if (empty(line.prod_price) || price === undefined || num === undefined) return '—'
  return money(times(price, num))
}

export const headerCaption = (item: Row): string =>
  `${textOf(item.order_num) || '订单明细'} · ${textOf(item.order_date) || '—'}`

export const countText = (total: number | undefined): string => (total === undefined ? '—' : String(total))
