// The two log dialogs of a document: its stock movements and its receipts or payments. One
// configuration per log (`LOG_KINDS`), the paging rule, the delete's document check and the
// texts of both cards.

import { decimalOf } from '@/common/format/money'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import { BUSINESS_MODULES, type BusinessModule } from './businessModules'

export type LogKind = 'stock' | 'ticket'
export const LOG_PAGE_SIZE = 10

export interface LogConfig {
  kind: LogKind
  api: string
  scope: string
  pk: string
  action: (module: BusinessModule) => string
  deleteMessage: (action: string) => string
}

export const LOG_KINDS: Readonly<Record<LogKind, LogConfig>> = Object.freeze({
  stock: {
    kind: 'stock',
    api: 'trans/stock',
    scope: 'stock',
    pk: 'stock_id',
    action: (module: BusinessModule) => BUSINESS_MODULES[module].goodsAction,
    deleteMessage: (action: string) => `确定删除这条${action}记录吗？删除后会回滚对应库存。`,
  },
  ticket: {
    kind: 'ticket',
    api: 'finance/ticket',
    scope: 'ticket',
    pk: 'ticket_id',
    action: (module: BusinessModule) => BUSINESS_MODULES[module].moneyAction,
    deleteMessage: (action: string) => `确定删除这条${action}记录吗？删除后会重新计算单据未付金额。`,
  },
})

export function logListRequest(config: LogConfig, module: BusinessModule, order: Row, page: number): Row {
  return {
    page,
    pagesize: LOG_PAGE_SIZE,
    order: '',
    order_by: '',
    filter: {
      [`${config.scope}_module`]: BUSINESS_MODULES[module].wireModule,
      [`${config.scope}_module_id`]: order.order_id,
    },
  }
}

export interface LogPage {
  rows: Row[]
  pages: number | undefined
  total: number | undefined
}

/** `getList` of a log: `data.list` when it is a list (else none), `pages` and `total` as read. */
export function readLogReply(data: unknown): LogPage {
  const record = isRecord(data) ? data : {}
  return {
    rows: Array.isArray(record.list) ? listOf(record.list) : [],
    pages: decimalOf(record.pages),
    total: decimalOf(record.total),
  }
}

/** Whether the page just read was the last: by `pages`, else by `total`, else a short page. */
export function logFinished(page: number, reply: LogPage): boolean {
  const pages =
    reply.pages !== undefined && reply.pages !== 0
      ? reply.pages
      : Math.ceil((reply.total ?? 0) / LOG_PAGE_SIZE)
  return pages ? page >= pages : reply.rows.length < LOG_PAGE_SIZE
}

/** The id a delete sends: the log's key, else `id`; "" when the row has neither. */
export function logRowId(config: LogConfig, row: Row): string {
  return textOf(row[config.pk]) || textOf(row.id)
}

export interface PendingDelete {
  id: string
  orderId: string
  module: BusinessModule
}

/** A confirmed delete runs only for the document and kind the dialog still shows. */
export const deleteStillApplies = (pending: PendingDelete, module: BusinessModule, order: Row): boolean =>
  pending.module === module && pending.orderId === textOf(order.order_id)

/** The delete's toast: the reply's own text, "删除成功" only when it has none. */
export const deletedText = (msg: unknown): string => textOf(msg) || '删除成功'

const labelIn = (map: unknown, id: unknown): string => {
  if (!isRecord(map)) return ''
  const entry = map[textOf(id)]
  return isRecord(entry) ? textOf(entry.bank_name) : textOf(entry)
}

/** The three parts of a stock card's meta line. */
export function stockMeta(row: Row, stores: unknown, admins: unknown): string[] {
  return [
    `仓库 ${textOf(row.sto_name) || labelIn(stores, row.sto_id) || '—'}`,
    textOf(row.stock_date) || textOf(row.created) || '—',
    textOf(row.creator_name) || labelIn(admins, row.creator) || '—',
  ]
}

export function stockQuantityLine(row: Row, action: string): string {
  return `${action} ${textOf(row.stock_amount) || '0'} ${textOf(row.prod_unit)}`.trimEnd()
}

/** The three parts of a payment card's meta line. */
export function ticketMeta(row: Row, banks: unknown, admins: unknown): string[] {
  return [
    `账户 ${textOf(row.ticket_pay_way_name) || labelIn(banks, row.ticket_pay_way) || '—'}`,
    textOf(row.ticket_pay_date) || textOf(row.ticket_created) || '—',
    textOf(row.ticket_creator_name) || labelIn(admins, row.ticket_creator) || '—',
  ]
}

export const ticketTitle = (row: Row, order: Row): string =>
  textOf(row.ticket_serial) || textOf(row.ticket_module_no) || textOf(order.order_num) || '—'

export const logDescription = (order: Row, module: BusinessModule): string =>
  `${textOf(order.order_num) || '当前单据'} · ${BUSINESS_MODULES[module].documentName}`
