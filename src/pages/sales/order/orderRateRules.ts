// The profit list of finished orders: its frame settings, the overview over the loaded rows and
// the card's figures.
import { textOf, type Row } from '@/common/requests/replyReaders'
import {
  cellMoney,
  cellText,
  loadedAverage,
  loadedSum,
  ormText,
  rateText,
  type TradeListOptions,
} from '@/pages/trade/tradeListFrame'
import { SALES_ORDER_CHANGED } from './salesOrderRules'

export const SYNC_RATE_PATH = 'sales/order/sync_order_rate'
export const SYNC_DONE = '利润数据已更新'
export const SYNC_REFUSED = '同步失败'
/** What the write guard says of a recomputation whose outcome is unknown. */
export const SYNC_TEXTS = { action: '同步', applied: '更新', where: '订单利润' }

export const ORDER_RATE_SETTINGS: TradeListOptions = {
  listModule: 'sales/order',
  changeEvent: SALES_ORDER_CHANGED,
  relatedChangeEvents: ['sales:refund:changed'],
  listQuery: { order: 'order_id', order_by: 'desc', filter: {} },
  // only finished orders, whatever the sheet or the route say
  fixedFilter: { order_status: 1 },
}

export const RATE_FILTER_SHEET = {
  module: 'sales.order',
  defaultOrder: 'order_id',
  keyword: '订单号 / 客户 / 产品',
  // the fixed condition is not offered
  hiddenKeys: ['order_status'],
  dateField: 'dateChoose',
  dateLabel: '订单日期',
}

/** A sum's text: "—" for none, "*" masked, else the money or rate text. */
const figure = (value: number | '*' | null, text: (n: number) => string) =>
  value === null ? '—' : value === '*' ? '*' : text(value)

export interface RateOverview {
  count: string
  profit: string
  rate: string
}

export function rateOverview(rows: readonly Row[]): RateOverview {
  return {
    count: `${rows.length} 单`,
    profit: figure(loadedSum(rows, 'order_profit'), cellMoney),
    rate: figure(loadedAverage(rows, 'order_profit_rate'), rateText),
  }
}

export interface RateCardView {
  num: string
  meta: string
  profit: string
  cost: string
  rate: string
}

export function rateCardView(row: Row, orm: Row): RateCardView {
  return {
    num: textOf(row.order_num).trim() || '未记录单号',
    meta: `${cellText(row.order_date)} · ${ormText(orm, 'client_id', row.client_id)}`,
    profit: cellMoney(row.order_profit),
    cost: cellMoney(row.order_cost),
    rate: rateText(row.order_profit_rate),
  }
}
