// The to-do centre of trade orders: one task at a time (stock, money, invoice), the route values
// that choose it, the fixed filter of each task, what a tab change keeps, what a task tap does, the
// overview's counts and each card's texts. What a side's centre calls, says and does otherwise is
// data in its `TodoSide`.

import { decimalOf } from '@/common/format/money'
import { numberOf, textOf, isRecord, type Row } from '@/common/requests/replyReaders'
import {
  PURCHASE_LIST_SIDE,
  SALES_LIST_SIDE,
  cellMoney,
  cellText,
  ormText,
  type TradeListQuery,
  type TradeListSide,
} from './tradeListFrame'

export type TaskKey = 'stock' | 'pay' | 'invoice'

export interface TodoTask {
  key: TaskKey
  title: string
  label: string
  statusField: 'order_stock_status' | 'order_pay_status' | 'order_invoice_status'
  /** The card's progress figure; sides whose cards show none leave it out. */
  progressField?: string
  /** Status texts by value "0", "2", "1". */
  texts: Record<'0' | '1' | '2', string>
}

export interface TodoSide {
  listSide: TradeListSide
  listModule: string
  changeEvent: string
  relatedChangeEvents: readonly string[]
  /** The overview beside the list; none without it. */
  countPath?: string
  tasks: readonly TodoTask[]
  /** The note of the invoice task. */
  invoiceNote: string
  detailPage: string
  partyPage: string
  partyKey: string
  /** A route status key wins over `type`, and only "0", "1" and "2" count. */
  statusBeatsType: boolean
  /** A tab change, also onto the active tab, drops every filter; else only the status keys. */
  tabResetsFilter: boolean
  /**
   * A done task opens the order (else a tap does nothing); without it a tap also does nothing on
   * a finished order, while busy, and on the invoice task for an order that needs no invoice.
   */
  doneOpensDetail: boolean
  /** The party entry's icon in a row menu drawn from the order list's. */
  partyMenuIcon?: string
}

export const STATUS_KEYS = ['order_stock_status', 'order_pay_status', 'order_invoice_status'] as const
export const STATS_FAILED = '概览加载失败'
export const UNKNOWN_STATUS = '未知状态'

export const SALES_TODO: TodoSide = {
  listSide: SALES_LIST_SIDE,
  listModule: 'sales/order',
  changeEvent: 'sales:order:changed',
  relatedChangeEvents: ['sales:invoice:changed', 'sales:ticket:changed'],
  countPath: 'sales/order/count_list',
  tasks: [
    {
      key: 'stock',
      title: '销售出库订单',
      label: '出库',
      statusField: 'order_stock_status',
      progressField: 'order_out_prod',
      texts: { 0: '待出库', 2: '部分出库', 1: '已出库' },
    },
    {
      key: 'pay',
      title: '销售收款订单',
      label: '收款',
      statusField: 'order_pay_status',
      progressField: 'order_pay_amount',
      texts: { 0: '待收款', 2: '部分收款', 1: '已收款' },
    },
    {
      key: 'invoice',
      title: '销售开票订单',
      label: '开票',
      statusField: 'order_invoice_status',
      progressField: 'order_invoice_amount',
      texts: { 0: '待开票', 2: '部分开票', 1: '已开票' },
    },
  ],
  invoiceNote: '仅展示需要开票的销售订单',
  detailPage: '/pages/sales/order/detail',
  partyPage: '/pages/sales/client/detail',
  partyKey: 'client_id',
  statusBeatsType: false,
  tabResetsFilter: false,
  doneOpensDetail: true,
}

const PURCHASE_TITLE = '采购待办'

export const PURCHASE_TODO: TodoSide = {
  listSide: PURCHASE_LIST_SIDE,
  listModule: 'purchase/purchase',
  changeEvent: 'purchase:order:changed',
  relatedChangeEvents: [],
  tasks: [
    {
      key: 'stock',
      title: PURCHASE_TITLE,
      label: '入库',
      statusField: 'order_stock_status',
      texts: { 0: '待入库', 2: '部分入库', 1: '已入库' },
    },
    {
      key: 'pay',
      title: PURCHASE_TITLE,
      label: '付款',
      statusField: 'order_pay_status',
      progressField: 'order_pay_amount',
      texts: { 0: '待付款', 2: '部分付款', 1: '已付款' },
    },
    {
      key: 'invoice',
      title: PURCHASE_TITLE,
      label: '开票',
      statusField: 'order_invoice_status',
      progressField: 'order_invoice_amount',
      texts: { 0: '待开票', 2: '部分开票', 1: '已开票' },
    },
  ],
  invoiceNote: '仅显示需要开票的采购订单',
  detailPage: '/pages/purchase/order/detail',
  partyPage: '/pages/purchase/supplier/detail',
  partyKey: 'sup_id',
  statusBeatsType: true,
  tabResetsFilter: true,
  doneOpensDetail: false,
  partyMenuIcon: 'kehuguanli2',
}

export function taskOf(side: TodoSide, key: TaskKey): TodoTask {
  return side.tasks.find((t) => t.key === key) ?? (side.tasks[0] as TodoTask)
}

const isTaskKey = (side: TodoSide, value: unknown): value is TaskKey =>
  side.tasks.some((t) => t.key === value)

const STATUS_VALUES = ['0', '1', '2']

/**
 * The task the route opens and the filter it leaves: each status key present (in the tasks'
 * order) chooses its task and goes into the filter as the text it came as, the last one deciding;
 * `type` wins over them, unless the side lets a status win.
 */
export function routeTask(
  side: TodoSide,
  query: Record<string, unknown>,
  filter: Row,
): { active: TaskKey; filter: Row } {
  let active: TaskKey = side.tasks[0]?.key ?? 'stock'
  const next: Row = { ...filter }
  const typed = isTaskKey(side, query.type)
  if (typed && side.statusBeatsType) active = query.type as TaskKey
  for (const task of side.tasks) {
    const value = textOf(query[task.statusField])
    if (value === '' || (side.statusBeatsType && !STATUS_VALUES.includes(value))) continue
    active = task.key
    next[task.statusField] = value
  }
  if (typed && !side.statusBeatsType) active = query.type as TaskKey
  return { active, filter: next }
}

/** Only orders that need an invoice are worked on the invoice task. */
export function fixedFilterOf(task: TaskKey): Row {
  return task === 'invoice' ? { order_have_invoice: 1 } : {}
}

/** A tab change drops the three status keys and keeps every other filter. */
export function filterAfterTabChange(filter: Row): Row {
  const next = { ...filter }
  for (const key of STATUS_KEYS) delete next[key]
  return next
}

/** The list query after a tab change, or null when the tab change leaves the list as it is. */
export function queryAfterTabChange(
  side: TodoSide,
  query: TradeListQuery,
  same: boolean,
): TradeListQuery | null {
  if (side.tabResetsFilter) return { order: 'order_id', order_by: 'desc', filter: {} }
  return same ? null : { ...query, filter: filterAfterTabChange(query.filter) }
}

/** Whether a card offers the task: open on the order, and the order not finished where that stops it. */
export function taskOpen(side: TodoSide, task: TodoTask, row: Row): boolean {
  if (decimalOf(row[task.statusField]) === 1) return false
  return side.doneOpensDetail || decimalOf(row.order_status) !== 1
}

/** What a tap on a card's task does. */
export function taskTap(
  side: TodoSide,
  task: TodoTask,
  row: Row,
  busy: boolean,
): 'dialog' | 'detail' | 'none' {
  if (side.doneOpensDetail) return decimalOf(row[task.statusField]) === 1 ? 'detail' : 'dialog'
  if (busy || !taskOpen(side, task, row)) return 'none'
  if (task.key === 'invoice' && decimalOf(row.order_have_invoice) !== 1) return 'none'
  return 'dialog'
}

/** `count_list`: the overview map, an empty one when the reply carries none. */
export function readStatsReply(data: unknown): Row {
  return isRecord(data) ? data : {}
}

/** One figure of the overview: "—" before any overview; `total`, else `count`; 0 without entry. */
export function statusCount(stats: Row | null, task: TodoTask, value: '0' | '1' | '2'): number | '—' {
  if (!stats) return '—'
  const byValue = stats[task.statusField]
  const entry = isRecord(byValue) ? byValue[value] : undefined
  if (!isRecord(entry)) return 0
  const total = numberOf(entry.total)
  if (total !== undefined && total !== 0) return total
  return numberOf(entry.count) ?? 0
}

/** The overview's three figures in their order: pending, partial, done. */
export function overview(stats: Row | null, task: TodoTask): { text: string; count: number | '—' }[] {
  return (['0', '2', '1'] as const).map((value) => ({
    text: task.texts[value],
    count: statusCount(stats, task, value),
  }))
}

export interface TodoCardView {
  num: string
  date: string
  party: string
  status: string
  done: boolean
  amount: string
  progress: string
  store: string
  /** "查看详情" once the task is done, else "办理" + the task. */
  action: string
}

export function todoCardView(side: TodoSide, task: TodoTask, row: Row, orm: Row): TodoCardView {
  const value = textOf(row[task.statusField])
  const done = value === '1'
  const amount =
    row.order_total_amount === undefined || row.order_total_amount === null
      ? row.order_amount
      : row.order_total_amount
  return {
    num: textOf(row.order_num) || '未记录单号',
    date: textOf(row.order_date) || '—',
    party: ormText(orm, side.partyKey, row[side.partyKey]),
    status: value === '0' || value === '1' || value === '2' ? task.texts[value] : UNKNOWN_STATUS,
    done,
    amount: cellMoney(amount),
    progress: `${task.label}进度 ${cellText(task.progressField ? row[task.progressField] : undefined)}`,
    store: `仓库 ${ormText(orm, 'sto_id', row.sto_id)}`,
    action: done ? '查看详情' : `办理${task.label}`,
  }
}
