// The order-linked stock page: one product of one trade document, reached by a backend link.
// The query is data; its kind must be one of the four of the business-module table.

import { getRouteId } from '@/common/navigation/routeParams'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import {
  BUSINESS_MODULES,
  doneEvents,
  isBusinessModule,
  type BusinessModule,
} from '@/components/order-settlement/businessModules'

export const STOCK_PAGE_INVALID = '缺少有效的业务单据或产品编号'
export const STOCK_PAGE_LOADING = '正在加载业务单据…'
export const HEADER_FAILED = '单据加载失败'
export const LINE_FAILED = '订单产品加载失败'
export const NOT_ON_DOCUMENT = '该产品不在当前订单中'
export const TRANSPORT_FAILED = '业务资料加载失败'
export const LINE_PATH = 'trans/prod/getList'

export interface StockPageQuery {
  orderId: number
  prodId: number
  /** Empty when the link names none. */
  module: string
}

export function readStockPageQuery(query: Record<string, unknown>): StockPageQuery {
  return { orderId: getRouteId(query.id), prodId: getRouteId(query.prod_id), module: textOf(query.module) }
}

/** The known kind of a valid query; undefined when any part is missing or unknown. */
export function validModule(q: StockPageQuery): BusinessModule | undefined {
  return q.orderId > 0 && q.prodId > 0 && isBusinessModule(q.module) ? q.module : undefined
}

export const stockPageTitle = (module: string): string =>
  isBusinessModule(module) ? BUSINESS_MODULES[module].stockPageTitle : '订单出入库'

/** The goods word: out for a sales order and a purchase return, in otherwise. */
export const stockPageAction = (module: string): '出库' | '入库' =>
  module === 'sales' || module === 'prefund' ? '出库' : '入库'

export const headerPath = (module: BusinessModule): string => `${BUSINESS_MODULES[module].family}/get_detail`

/** A header counts only with its `order_id`. */
export const readHeader = (data: unknown): Row | undefined =>
  isRecord(data) && data.order_id !== undefined && data.order_id !== null && data.order_id !== ''
    ? data
    : undefined

export function lineRequest(module: BusinessModule, q: StockPageQuery): Row {
  return {
    page: 1,
    pagesize: 1,
    filter: {
      prod_module: BUSINESS_MODULES[module].wireModule,
      prod_module_id: q.orderId,
      prod_id: q.prodId,
    },
  }
}

/** The rows of an accepted line reply; one without a list holds no row (the product is not on it). */
export const readLines = (data: unknown): Row[] =>
  isRecord(data) && Array.isArray(data.list) ? listOf<Row>(data.list) : []

export interface StockPageView {
  number: string
  date: string
  name: string
  spec: string
  serial: string
}

export function stockPageView(order: Row, line: Row | undefined, prodId: number): StockPageView {
  return {
    number: textOf(order.order_num) || '未记录单号',
    date: textOf(order.order_date) || '—',
    name: textOf(line?.prod_name) || `产品 #${prodId}`,
    spec: textOf(line?.prod_spec) || '默认规格',
    serial: textOf(line?.prod_serial) || '未设置编码',
  }
}

export const stockPageHint = (action: string): string =>
  `打开${action}面板，按订单中的产品规格核对待${action}数量、仓库和串码后确认。`

/** After a movement: the kind's own event, and for a return the order event of its side. */
export const stockPageEvents = (module: BusinessModule): string[] => doneEvents(module)
