// The return list of either side on the trade list frame: its settings, the status words (the
// list's own, apart from the detail's), a card's texts and buttons, and the row sheet.
import { decimalOf } from '@/common/format/money'
import { textOf, type Row } from '@/common/requests/replyReaders'
import {
  cellMoney,
  ormText,
  PURCHASE_LIST_SIDE,
  SALES_LIST_SIDE,
  type TradeListOptions,
  type TradeListSide,
} from '../tradeListFrame'
import type { RefundSide } from './refundRules'

/**
 * Each return list runs on its side's list rules (the purchase side sends "descending"); the
 * purchase list also goes stale when a purchase order changes, the sales list only on its own event.
 */
const LIST_SIDES: Record<RefundSide['businessModule'], { side: TradeListSide; heard: readonly string[] }> = {
  srefund: { side: SALES_LIST_SIDE, heard: [] },
  prefund: { side: PURCHASE_LIST_SIDE, heard: ['purchase:order:changed'] },
}

export function refundListSettings(side: RefundSide): Omit<TradeListOptions, 'prepareList'> {
  const list = LIST_SIDES[side.businessModule]
  return {
    listModule: side.family,
    side: list.side,
    changeEvent: side.changeEvent,
    relatedChangeEvents: list.heard,
    mutationChangeEvents: [side.orderEvent],
    listQuery: { order: 'order_id', order_by: 'desc', filter: {} },
  }
}

type StatusField = 'order_status' | 'order_pay_status' | 'order_stock_status'

function statusWords(side: RefundSide): Record<StatusField, Record<string, string>> {
  const { pay, stock } = side.words
  return {
    order_status: { 0: '处理中', 1: '已完成' },
    order_pay_status: { 0: `未${pay}`, 1: `已${pay}`, 2: `部分${pay}` },
    order_stock_status: { 0: `未${stock}`, 1: `已${stock}`, 2: `部分${stock}` },
  }
}

/** The label map's word, else the list's own, else "—". */
export function refundStatusText(side: RefundSide, orm: Row, field: StatusField, value: unknown): string {
  const labelled = ormText(orm, field, value)
  if (labelled !== '—') return labelled
  return statusWords(side)[field][textOf(value)] ?? '—'
}

export interface RefundCardView {
  num: string
  party: string
  amount: string
  status: string
  done: boolean
  payText: string
  stockText: string
  origin: string
  creator: string
  hasParty: boolean
  canPay: boolean
  canStock: boolean
}

const isSet = (value: unknown) => textOf(value) !== '' && textOf(value) !== '0'

export function refundCardView(side: RefundSide, row: Row, orm: Row): RefundCardView {
  const done = decimalOf(row.order_status) === 1
  const open = !side.buttonsNeedOpen || !done
  return {
    num: textOf(row.order_num) || '未记录单号',
    party: ormText(orm, side.partyKey, row[side.partyKey]),
    amount: cellMoney(row.order_total_amount),
    status: refundStatusText(side, orm, 'order_status', row.order_status),
    done,
    payText: `${side.words.pay} · ${refundStatusText(side, orm, 'order_pay_status', row.order_pay_status)}`,
    stockText: `${side.words.stock} · ${refundStatusText(side, orm, 'order_stock_status', row.order_stock_status)}`,
    origin: isSet(row.origin_order_id) ? `${ormText(orm, 'origin_order_id', row.origin_order_id)} ›` : '',
    creator: ormText(orm, 'order_creator', row.order_creator),
    hasParty: isSet(row[side.partyKey]),
    canPay: open && textOf(row.order_pay_status) !== '1',
    canStock: open && textOf(row.order_stock_status) !== '1',
  }
}

export type RefundRowAction = 'detail' | 'edit' | 'party' | 'delete'

export interface RefundSheetEntry {
  key: RefundRowAction
  name: string
  icon: string
  color: string
}

export function refundRowSheet(side: RefundSide): RefundSheetEntry[] {
  const [detail, edit, party, remove] = side.words.sheet
  return [
    { key: 'detail', name: detail, icon: 'dingdan', color: '#1D6FFF' },
    { key: 'edit', name: edit, icon: 'xiugai1', color: '#1D6FFF' },
    { key: 'party', name: party, icon: 'kehuliebiao', color: '#1D6FFF' },
    { key: 'delete', name: remove, icon: 'shanchu', color: '#E5484D' },
  ]
}
