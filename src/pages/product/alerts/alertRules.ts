// Rules of the stock alert list: the route scope, the request it sends, the filter count, the card
// texts (shortage included), the code a row copies and the rows handed to a new purchase order.

import { compactObject, countActiveValues } from '@/common/format/format'
import { fixed, minus, trimZeros } from '@/common/format/money'
import { getRouteId } from '@/common/navigation/routeParams'
import type { EndRule } from '@/common/requests/pagedList'
import {
  readListReply,
  textOf,
  type ListPage,
  type Row,
  type WireResult,
} from '@/common/requests/replyReaders'
import type { ApiReply } from '@/common/http/api'
import type { ListQuery } from '../lists/productListMixins'
import { figureNumber, figureText, MISSING_FIGURE, quantityDigits } from '../productValues'

export const ALERT_LIST_PATH = 'product/product/getLowStock'
export const ALERT_PAGE_SIZE = 10
export const ALERT_FILTER_MODULE = 'product.alert'
export const PURCHASE_FROM_ALERTS = '/pages/purchase/order/edit?source=stock_alert'

export const ALERT_TEXTS = {
  failed: '库存预警加载失败',
  network: '网络异常，请重试',
  refreshed: '库存预警已刷新',
  noRows: '暂无可采购产品',
  purchaseFailed: '采购页面打开失败',
  blankScan: '未识别到有效条码',
  loading: '正在查询预警商品…',
  emptyFiltered: '没有找到符合条件的预警商品',
  empty: '暂无库存预警商品',
} as const

export const alertDefaultQuery = (): ListQuery => ({ order: 'prod_id', order_by: 'desc', filter: {} })

/** The route's scope (`sto_id`, kept apart) and the category it puts into the applied filter. */
export function readAlertRoute(query: Record<string, unknown>): {
  scope: Record<string, number>
  query: ListQuery
} {
  const stoId = getRouteId(query.sto_id)
  const typeId = getRouteId(query.type_id)
  const applied = alertDefaultQuery()
  if (typeId) applied.filter.type_id = typeId
  return { scope: stoId ? { sto_id: stoId } : {}, query: applied }
}

/** The request beside `page` and `pagesize`: scope, then sheet values, then keywords; empties out, 0 kept. */
export function alertListParams(
  scope: Record<string, unknown>,
  query: ListQuery,
  keywords: string,
): Record<string, unknown> {
  return {
    order: query.order,
    order_by: query.order_by,
    filter: compactObject({ ...scope, ...query.filter, keywords: keywords.trim() }),
  }
}

export function alertFilterCount(scope: Record<string, unknown>, query: ListQuery, keywords: string): number {
  return countActiveValues(scope) + countActiveValues(query.filter) + (keywords.trim() ? 1 : 0)
}

/** The scope line while a warehouse scope or an applied category narrows the list, else "". */
export function scopeLine(scope: Record<string, unknown>, query: ListQuery): string {
  const stoId = textOf(scope.sto_id)
  if (stoId) return `仓库 #${stoId} 内产品的全仓预警`
  const typeId = textOf(query.filter.type_id)
  return typeId ? `分类 #${typeId} 的库存预警` : ''
}

/** A reply without `total` counts as 0, so it shows one page and stops. */
export function readAlertReply(reply: ApiReply<unknown> | undefined | null): WireResult<ListPage> {
  const read = readListReply(reply)
  return read.ok ? { ...read, data: { ...read.data, total: read.data.total ?? 0 } } : read
}

/** More while the page brought rows and fewer are held than the total. */
export const alertEndRule: EndRule<ListPage> = ({ page, held }) =>
  page.rows.length > 0 && held < (page.total ?? 0)

/** Alert level minus stock, never below 0, at most 4 decimals; "—" when either figure is missing. */
export function shortageText(alert: unknown, stock: unknown): string {
  const level = figureNumber(alert)
  const held = figureNumber(stock)
  if (level === undefined || held === undefined) return MISSING_FIGURE
  const short = minus(level, held, 4)
  return short > 0 ? trimZeros(fixed(short, 4)) : '0'
}

/** The code "复制条码" copies: the default barcode, else the product code; "" when neither. */
export function alertCode(row: Row): string {
  return textOf(row.default_barcode).trim() || textOf(row.prod_serial).trim()
}

export interface AlertView {
  key: string
  id: number
  picture: string
  name: string
  spec: string
  code: string
  /** What "复制条码" copies; "" when the row has no code. */
  copy: string
  stock: string
  alert: string
  shortage: string
  unit: string
}

export function alertView(row: Row, index: number): AlertView {
  const id = getRouteId(row.prod_id)
  return {
    key: `${textOf(row.prod_id)}:${textOf(row.sku_id)}:${index}`,
    id,
    picture: textOf(row.sku_image) || textOf(row.prod_pic),
    name: textOf(row.prod_name) || '未命名商品',
    spec: textOf(row.sku_name) || textOf(row.prod_spec) || '无规格',
    code: alertCode(row) || '无编码',
    copy: alertCode(row),
    stock: figureText(row.prod_stock, quantityDigits),
    alert: figureText(row.prod_alert_stock, quantityDigits),
    shortage: shortageText(row.prod_alert_stock, row.prod_stock),
    unit: textOf(row.prod_unit) || '未设置',
  }
}

/** Copies of the loaded rows for the purchase editor: no quantity of their own, no screen marks. */
export function purchaseHandOver(rows: readonly Row[]): Row[] {
  return rows.map((row) => {
    const copy = JSON.parse(JSON.stringify(row)) as Row
    delete copy.prod_num
    delete copy.imageError
    return copy
  })
}
