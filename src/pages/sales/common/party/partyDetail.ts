// The party detail: one party's profile, figures, recent orders and invoice data. What a side
// names differently (fields, endpoints, events, texts) is data in its `PartyDetailSide`.
import { formatDate, stripHtml } from '@/common/format/format'
import { decimalOf, divide, fixed } from '@/common/format/money'
import { isRecord, textOf, type Row } from '@/common/requests/replyReaders'
import { cellMoney } from '../salesListFrame'
import type { PartySide } from './partyRules'

export interface PartyDetailSide {
  party: PartySide
  /** Profile endpoint: {id} → {detail, orm}. */
  detailPath: string
  /** The party's orders: first page, newest first, the party key at the top level. */
  ordersPath: string
  orderRoute: string
  heardEvents: readonly string[]
  fields: {
    nickname: string
    type: string
    gender: string
    creator: string
    created: string
    updated: string
    email: string
    address: string
    remark: string
    profit: string
    invoice: { bank: string; account: string; tax: string; zipcode: string }
  }
  /** Source labels when the label map has none. */
  sourceFallback: Readonly<Record<string, string>>
  texts: {
    title: string
    badId: string
    notFound: string
    loadFailed: string
    loading: string
    refreshed: string
    noPhone: string
    callFeature: string
    callPurpose: string
    contactCaption: string
  }
}

export const ORDERS_FAILED = '最近订单加载失败'
export const NETWORK_FAILED = '网络异常，请稍后重试'
export const PARTLY_FAILED = '部分内容加载失败，请重试'

/** The route id: a positive integer, else 0. */
export function detailId(value: unknown): number {
  const text = textOf(value).trim()
  if (!/^\d+$/.test(text)) return 0
  const id = Number(text)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** The label of a stored value: an object's `name`, else its `label`, else the entry itself. */
export function detailLabel(orm: Row, field: string, value: unknown): string {
  const labels = orm[field]
  const entry = isRecord(labels) ? labels[textOf(value)] : undefined
  const raw = isRecord(entry) ? (entry.name ?? entry.label) : entry
  return (raw === undefined || raw === null ? '' : stripHtml(String(raw)).trim()) || '—'
}

export function sourceText(orm: Row, value: unknown, side: PartyDetailSide): string {
  const label = detailLabel(orm, side.party.fields.from, value)
  return label !== '—' ? label : (side.sourceFallback[textOf(value)] ?? '—')
}

/** The creator's label, else the staff name of the account's lookup map. */
export function managerText(orm: Row, record: Row, admins: unknown, side: PartyDetailSide): string {
  const creator = record[side.fields.creator]
  const label = detailLabel(orm, side.fields.creator, creator)
  if (label !== '—') return label
  const name = isRecord(admins) ? admins[textOf(creator)] : undefined
  return (typeof name === 'string' || typeof name === 'number' ? stripHtml(String(name)).trim() : '') || '—'
}

/** The phone as trimmed text; "0" counts as none. */
export function phoneNumber(value: unknown): string {
  const text = textOf(value).trim()
  return text === '0' ? '' : text
}

export function contactInitial(contact: unknown, name: unknown, word: string): string {
  const text = textOf(contact).trim() || textOf(name).trim()
  return Array.from(text)[0] ?? word[0]!
}

/** The party's own address, else the delivery address (place, then house number), else "未填写". */
export function addressText(record: Row, side: PartyDetailSide): string {
  const own = textOf(record[side.fields.address]).trim()
  if (own) return own
  const delivery = isRecord(record.address) ? record.address : {}
  return `${textOf(delivery.address)}${textOf(delivery.detailAddress)}`.trim() || '未填写'
}

export function countText(value: unknown): string {
  return value === undefined || value === null || textOf(value).trim() === '' ? '—' : textOf(value).trim()
}

/** Amount per order as money; zero money for no orders; "—" without both figures. */
export function averageOrderAmount(amount: unknown, orders: unknown): string {
  const total = decimalOf(amount)
  const count = decimalOf(orders)
  if (total === undefined || count === undefined) return '—'
  return `¥${count <= 0 ? fixed(0, 2) : fixed(divide(total, count, 2), 2)}`
}

export const detailMoney = cellMoney

/** yyyy-MM-dd; "—" when empty, zero or no date. */
export function detailDate(value: unknown): string {
  const text = textOf(value).trim()
  if (!text || text.startsWith('0000-00-00')) return '—'
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?$/.exec(text)
  if (!match) return '—'
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return date.getMonth() === Number(match[2]) - 1 ? formatDate(date) : '—'
}

export function latestOrderDate(orders: readonly Row[], loading: boolean, error: string): string {
  if (orders.length) return detailDate(orders[0]!.order_date)
  if (error) return '暂未获取'
  return loading ? '加载中…' : '暂无交易'
}

export function hasInvoiceInfo(record: Row, side: PartyDetailSide): boolean {
  return Object.values(side.fields.invoice).some((field) => textOf(record[field]).trim() !== '')
}

export interface DetailReply {
  detail: Row
  orm: Row
}

/** The profile reply; undefined without a detail of this party. */
export function readDetailReply(data: unknown, id: number, side: PartyDetailSide): DetailReply | undefined {
  if (!isRecord(data) || !isRecord(data.detail)) return undefined
  if (decimalOf(data.detail[side.party.fields.id]) !== id) return undefined
  return { detail: data.detail, orm: isRecord(data.orm) ? data.orm : {} }
}

export function recentOrdersRequest(id: number, side: PartyDetailSide): Row {
  return {
    page: 1,
    pagesize: 3,
    [side.party.fields.id]: id,
    order: 'order_date',
    order_by: 'desc',
    filter: {},
  }
}

export interface RecentOrders {
  rows: Row[]
  orm: Row
}

/** Rows from an array or an object of rows, each with its status label. */
export function readRecentOrdersReply(data: unknown): RecentOrders | undefined {
  if (!isRecord(data)) return undefined
  const list = data.list
  const orm = isRecord(data.orm) ? data.orm : {}
  const rows = (Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : []).filter(isRecord)
  return {
    orm,
    rows: rows.map((row) => {
      const status = detailLabel(orm, 'order_status', row.order_status)
      return { ...row, statusText: status }
    }),
  }
}

export function orderAmount(row: Row): string {
  return detailMoney(row.order_total_amount ?? row.order_amount)
}
