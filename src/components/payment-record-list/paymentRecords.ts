// Receipt and payment records as cards: what each side (sales receipts, purchase payments) calls
// its party and its order, and the shown row of one record. Plain data and functions.

import { formatMoney, stripHtml } from '@/common/format/format'
import { decimalOf } from '@/common/format/money'
import { isRecord, type Row } from '@/common/requests/replyReaders'

export type RecordMode = 'receive' | 'pay'

export interface RecordSide {
  partyField: 'client_id' | 'sup_id'
  partyLabel: string
  /** A kit icon: a person or a house. */
  partyIcon: string
  actionLabel: string
  orderLabel: string
}

export const RECORD_SIDES: Record<RecordMode, RecordSide> = {
  receive: {
    partyField: 'client_id',
    partyLabel: '付款客户',
    partyIcon: 'user-o',
    actionLabel: '收款',
    orderLabel: '销售单',
  },
  pay: {
    partyField: 'sup_id',
    partyLabel: '收款供应商',
    partyIcon: 'shop-o',
    actionLabel: '付款',
    orderLabel: '采购单',
  },
}

/** Every mode but "receive" is the paying side. */
export const recordSide = (mode: unknown): RecordSide => RECORD_SIDES[mode === 'receive' ? 'receive' : 'pay']

/** The text without tags, trimmed; the fallback when nothing is left. */
export function cleanText(value: unknown, fallback = '—'): string {
  if (value === undefined || value === null) return fallback
  return stripHtml(value).trim() || fallback
}

export function ormName(orm: unknown, field: string, value: unknown): string {
  const byField = isRecord(orm) ? orm[field] : undefined
  const entry =
    isRecord(byField) && value !== undefined && value !== null ? byField[String(value)] : undefined
  return cleanText(isRecord(entry) ? entry.name : undefined)
}

/** "¥" and two decimals for a number; a masked or otherwise unreadable amount as it came. */
export function amountText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—'
  const n = decimalOf(value)
  return n === undefined ? cleanText(value) : `¥${formatMoney(n)}`
}

const present = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'

export interface RecordCard {
  source: Row
  partyId: unknown
  hasParty: boolean
  party: string
  amount: string
  date: string
  orderNumber: string
  hasOrder: boolean
  account: string
  creator: string
  created: string
  remark: string
}

export function recordCards(items: readonly unknown[], orm: unknown, mode: unknown): RecordCard[] {
  const side = recordSide(mode)
  return items.filter(isRecord).map((row) => ({
    source: row,
    partyId: row[side.partyField],
    hasParty: present(row[side.partyField]),
    party: ormName(orm, side.partyField, row[side.partyField]),
    amount: amountText(row.ticket_amount),
    date: cleanText(row.ticket_pay_date),
    orderNumber: cleanText(row.ticket_module_no, '未记录单号'),
    hasOrder: present(row.ticket_module_id),
    account: ormName(orm, 'ticket_pay_way', row.ticket_pay_way),
    creator: ormName(orm, 'ticket_creator', row.ticket_creator),
    created: cleanText(row.ticket_created),
    remark: cleanText(row.ticket_remark, ''),
  }))
}
