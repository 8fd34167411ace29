// Rules of the order print list: the list request (no page size: the service's own length of 10
// applies), its reply, when the footer says "nomore" and when the list has really ended, the
// labels and the routes a card opens.

import type { LoadStatus } from '@/common/requests/usePagedList'
import { isRecord, recordOf, textOf, type Row } from '@/common/requests/replyReaders'
import {
  listOrmLabel,
  readConfiguredListReply,
  routeWith,
  rowId,
  type ConfiguredListPage,
  type ModuleConfig,
} from '@/components/module-config/moduleConfig'
import { safeAppRoute } from '@/common/navigation/routeGuard'

export const ORDER_LIST_PATH = 'sales/order/getList'
/** The service's page length: a shorter page shows "nomore", though only an empty one ends the list. */
export const ORDER_PAGE_ROWS = 10
export const NEXT_PAGE_WAIT_MS = 500
export const CLIENT_DETAIL = '/pages/sales/client/detail'

export type OrderPage = ConfiguredListPage

/** A code-0 reply is a page (no `list` is an empty one); anything else changes nothing. */
export const readOrderListReply = readConfiguredListReply

export function orderListBody(page: number, keywords: string): Row {
  return { page, order: '', order_by: '', filter: { keywords } }
}

/** Only a page without rows ends the list. */
export const orderListGoesOn = ({ page }: { page: OrderPage }): boolean => page.rows.length > 0

/** The footer after a page that came back. */
export const footerAfterPage = (page: OrderPage): LoadStatus =>
  page.rows.length < ORDER_PAGE_ROWS ? 'nomore' : 'loadmore'

/** A label as the list draws it (rich text): "--" without a map, "-" without an entry. */
export const orderLabel = (orm: Row, field: string, value: unknown): string => listOrmLabel(orm, field, value)

/** The configured add page, when it is one of ours. */
export function addRoute(config: ModuleConfig | undefined): string | undefined {
  return config ? routeWith(recordOf(config.pages)?.add, {}) : undefined
}

/** The configured detail page of a row, its primary key as `id`. */
export function detailRoute(config: ModuleConfig | undefined, row: Row): string | undefined {
  if (!config) return undefined
  const id = rowId(config, row)
  if (id === undefined || id === null || id === '') return undefined
  return routeWith(recordOf(config.pages)?.detail, { id })
}

export function clientRoute(row: Row): string | undefined {
  const id = textOf(row.client_id)
  return id ? safeAppRoute(`${CLIENT_DETAIL}?id=${encodeURIComponent(id)}`) : undefined
}

export interface OrderLine {
  key: string
  pic: string
  name: string
  spec: string
  num: string
  price: string
  amount: string
}

export function orderLines(row: Row): OrderLine[] {
  const prods = Array.isArray(row.prods) ? row.prods.filter(isRecord) : []
  return prods.map((line, i) => ({
    key: `${textOf(line.prod_id) || 'line'}-${i}`,
    pic: textOf(line.prod_pic),
    name: textOf(line.prod_name) || '无',
    spec: textOf(line.prod_spec) || '无',
    num: textOf(line.prod_num),
    price: textOf(line.prod_price),
    amount: textOf(line.prod_amount),
  }))
}

export const orderDate = (row: Row): string => textOf(row.order_date) || '未知'
export const orderAmount = (row: Row): string => `¥${textOf(row.order_amount)}`
