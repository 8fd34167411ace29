// The stock ledger list: its route query, its request body (filters at the top level, no order),
// its paging end rule, the active conditions and what one movement's card shows.

import { compactObject, countActiveValues, optionLabel, safeNumber, stripHtml } from '@/common/format/format'
import type { ApiReply } from '@/common/http/api'
import { readListPage, readReply, textOf, type ListPage, type Row } from '@/common/requests/replyReaders'
import { getRouteDateRange, getRouteId } from '@/common/navigation/routeParams'
import { ledgerDirection, ledgerQuantity } from '@/common/stockLedger'
import type { PageResult } from '@/common/requests/pagedList'

export const LEDGER_PATH = 'trans/stock/get_stock_log'
export const LEDGER_PAGE_SIZE = 15
export const LEDGER_SEARCH_DELAY = 400
export const LEDGER_TITLE = '库存流水'
export const LEDGER_PLACEHOLDER = '单号 / 商品 / 条码 / 规格'
export const LEDGER_TEXTS = { failed: '查询失败，请稍后重试', network: '网络异常，请稍后重试' }
export const LEDGER_REFRESHED = '库存流水已刷新'

export interface LedgerQuery {
  order: string
  order_by: string
  filter: Record<string, unknown>
}

export function initialLedgerQuery(): LedgerQuery {
  return { order: 'stock_id', order_by: 'desc', filter: {} }
}

export interface LedgerRouteState {
  filter: Record<string, unknown>
  dateChoose: string[]
}

/** The route query, in order: type, daily, the date pair, the ids, stock_type (later steps win). */
export function readLedgerRoute(query: Record<string, unknown>, today: string): LedgerRouteState {
  let filter: Record<string, unknown> = {}
  let dateChoose: string[] = []
  if (query.type === 'instock') filter = { stock_type: 1 }
  else if (query.type === 'outstock') filter = { stock_type: 2 }
  if (String(query.daily ?? '') === '1') dateChoose = [today, today]
  const range = getRouteDateRange(query)
  if (range.length === 2) dateChoose = [...range]
  for (const key of ['prod_id', 'sto_id', 'type_id']) {
    const id = getRouteId(query[key])
    if (id) filter[key] = id
  }
  const stockType = String(query.stock_type ?? '')
  if (stockType === '1' || stockType === '2') filter.stock_type = Number(stockType)
  return { filter, dateChoose }
}

export function ledgerRequest(
  filter: Record<string, unknown>,
  keywords: string,
  dateChoose: readonly string[],
  page: number,
): Record<string, unknown> {
  return {
    ...compactObject(filter),
    keywords: keywords.trim(),
    dateChoose: [...dateChoose],
    page,
    pagesize: LEDGER_PAGE_SIZE,
  }
}

export function readLedgerReply(reply: ApiReply<unknown> | undefined | null): PageResult<ListPage> {
  return readReply(reply, (data) => readListPage(data))
}

/** A further page exists while the last one brought rows and fewer are held than the total. */
export function ledgerHasMore({ page, held }: { page: ListPage; held: number }): boolean {
  return page.rows.length > 0 && held < (page.total ?? 0)
}

/** Filter entries with a value, the date range (one) and the keywords (one). */
export function ledgerActiveCount(
  filter: Record<string, unknown>,
  dateChoose: readonly string[],
  keywords: string,
): number {
  return countActiveValues(filter) + (dateChoose.length ? 1 : 0) + (keywords.trim() ? 1 : 0)
}

/** The filter sheet's query: the list's query with the date range as `stock_date`. */
export function sheetQuery(query: LedgerQuery, dateChoose: readonly string[]): LedgerQuery {
  return { ...query, filter: { ...query.filter, stock_date: [...dateChoose] } }
}

export interface LedgerSheetResult {
  query: LedgerQuery
  dateChoose: string[]
  keywords: string
}

/** The sheet's answer: its `stock_date` list becomes the range, the rest the filter. */
export function applyLedgerSheet(payload: {
  keywords: string
  query: { order: string; order_by: string; filter: Record<string, unknown> }
}): LedgerSheetResult {
  const filter = { ...(payload.query.filter ?? {}) }
  const dates = filter.stock_date
  delete filter.stock_date
  return {
    query: { ...payload.query, filter },
    dateChoose: Array.isArray(dates) ? dates.map(textOf) : [],
    keywords: payload.keywords,
  }
}

/** The number as a plain decimal with every digit it has, never in exponent form. */
export function plainDecimal(n: number): string {
  const text = String(n)
  return /e/i.test(text) ? n.toFixed(20).replace(/\.?0+$/, '') : text
}

export interface LedgerRowView {
  key: string
  stockId: number
  prodId: number
  inbound: boolean
  quantity: string
  unit: string
  businessQuantity: string
  name: string
  spec: string
  image: string
  code: string
  business: string
  date: string
  warehouse: string
  operator: string
  serials: string
  remark: string
  number: string
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function ledgerRowView(entry: Row, stores: unknown, admins: unknown, index: number): LedgerRowView {
  const direction = ledgerDirection(entry)
  const inbound = direction === 'in'
  const unit = textOf(entry.prod_unit)
  const businessUnit = textOf(entry.business_unit)
  const rate = safeNumber(entry.business_unit_rate, 1)
  const stockId = getRouteId(entry.stock_id)
  const creator = entry.creator
  return {
    key: stockId ? String(stockId) : `row-${index}`,
    stockId,
    prodId: getRouteId(entry.prod_id),
    inbound,
    quantity: (inbound ? '+' : '-') + plainDecimal(ledgerQuantity(entry, direction)),
    unit,
    businessQuantity:
      !businessUnit || (businessUnit === unit && rate === 1)
        ? ''
        : `${plainDecimal(safeNumber(entry.business_unit_quantity))} ${businessUnit}`,
    name: textOf(entry.prod_name) || '商品已删除或未命名',
    spec: textOf(entry.sku_name) || textOf(entry.prod_spec) || '默认规格',
    image: textOf(entry.sku_image) || textOf(entry.prod_pic),
    code: textOf(entry.sku_barcode) || textOf(entry.sku_code) || textOf(entry.prod_serial),
    business: stripHtml(textOf(entry.stock_module_name) || textOf(entry.stock_module) || '库存变动'),
    date: textOf(entry.stock_date) || '未记录日期',
    warehouse: textOf(entry.sto_name) || optionLabel(stores, entry.sto_id) || '未记录仓库',
    operator:
      textOf(entry.creator_name) ||
      optionLabel(admins, creator) ||
      (present(creator) ? `账号 ${textOf(creator)}` : '系统'),
    serials: textOf(entry.serial_text),
    remark: textOf(entry.stock_remark),
    number: textOf(entry.stock_module_number),
  }
}
