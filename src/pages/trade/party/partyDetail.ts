// The party detail: one party's profile, figures, recent orders and invoice data. What a side
// names or shows differently (fields, endpoints, events, basic data, figures, texts) is data in
// its `PartyDetailSide`.
import { formatDate, stripHtml } from '@/common/format/format'
import { decimalOf, divide, fixed } from '@/common/format/money'
import { isRecord, textOf, type Row } from '@/common/requests/replyReaders'
import { cellMoney } from '../tradeListFrame'
import type { PartySide, Tone } from './partyRules'

type TagType = Tone | 'neutral'

/** One field of the basic data: the first filled of its fields, a date, a label or the source. */
export type BasicField =
  | { label: string; text: readonly string[] }
  | { label: string; date: string }
  | { label: string; labelOf: string }
  | { label: string; source: true }

export interface PartyDetailSide {
  party: PartySide
  /** Profile endpoint: {id} → {detail, orm}. */
  detailPath: string
  /** The party's orders: first page, newest first, the party key at the top level. */
  ordersPath: string
  orderRoute: string
  heardEvents: readonly string[]
  fields: {
    /** The contact's caption before the name; absent on a side without nicknames. */
    nickname?: string
    /** The type tag of the overview; absent on a side without types. */
    type?: string
    creator: string
    email: string
    address: string
    /** Shown as its own row only when set. */
    deliveryAddress?: string
    remark: string
    invoice: { bank: string; account: string; tax: string; zipcode: string }
  }
  /** The two columns of the basic data. */
  basic: readonly (readonly BasicField[])[]
  overview: {
    sourceTag: TagType
    /** "已成交", "已采购": the count tag before the number of orders. */
    ordersWord: string
    ordersTag: TagType
    /** The fact beside the creator: the party's grade, or whether it has traded. */
    secondFact: 'level' | 'trade'
  }
  /** Icons beside the creator and the latest order date and on the footer's three buttons; none where absent. */
  icons?: { creator: string; latest: string; dial: string; edit: string; newOrder: string }
  figures: { average: string; last: { label: string; field: string } }
  /** The status of a recent order without a label: [finished, other]; "—" when absent. */
  orderStatusFallback?: readonly [string, string]
  invoice: { title: string; alwaysShown: boolean }
  /** Edit, the new order and the more sheet wait while the profile loads or has failed. */
  guardsActions: boolean
  copyNameColor: string
  /** The system bar set on every show, on a side that sets one. */
  systemBar?: { frontColor: string; backgroundColor: string }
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
    orderFallback: string
    noOrders: string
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

/** The bank and invoice card: always on a side that shows it, else only when a field is filled. */
export function hasInvoiceInfo(record: Row, side: PartyDetailSide): boolean {
  if (side.invoice.alwaysShown) return true
  return Object.values(side.fields.invoice).some((field) => textOf(record[field]).trim() !== '')
}

const filled = (record: Row, field: string) => textOf(record[field]).trim()

/** The basic data as [label, value] columns. */
export function basicColumns(record: Row, orm: Row, side: PartyDetailSide): [string, string][][] {
  const value = (field: BasicField): string => {
    if ('text' in field) return field.text.map((f) => filled(record, f)).find(Boolean) || '未填写'
    if ('date' in field) return detailDate(record[field.date])
    if ('labelOf' in field) return detailLabel(orm, field.labelOf, record[field.labelOf])
    return sourceText(orm, record[side.party.fields.from], side)
  }
  return side.basic.map((column) => column.map((field) => [field.label, value(field)]))
}

export interface OverviewView {
  tags: { text: string; type: TagType }[]
  /** The fact beside the creator. */
  second: { label: string; value: string; accent: boolean }
}

const above0 = (value: unknown) => (decimalOf(value) ?? 0) > 0

export function overviewView(record: Row, orm: Row, side: PartyDetailSide): OverviewView {
  const f = side.party.fields
  const o = side.overview
  const tags: OverviewView['tags'] = []
  const type = side.fields.type ? detailLabel(orm, side.fields.type, record[side.fields.type]) : '—'
  if (type !== '—') tags.push({ text: type, type: 'neutral' })
  const source = sourceText(orm, record[f.from], side)
  if (source !== '—') tags.push({ text: source, type: o.sourceTag })
  tags.push({ text: `${o.ordersWord} ${countText(record[f.orders])} 单`, type: o.ordersTag })
  if (o.secondFact === 'level') {
    const level = f.level ? detailLabel(orm, f.level, record[f.level]) : '—'
    return { tags, second: { label: `${side.party.word}等级`, value: level, accent: false } }
  }
  const [, , traded, none] = side.party.statusTexts
  const hasTraded = above0(record[f.orders]) || above0(record[f.amount])
  return { tags, second: { label: '合作状态', value: hasTraded ? traded : none, accent: true } }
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

/** The label of an order's status; without one the side's fallback by whether it is finished. */
export function recentOrderStatus(orm: Row, row: Row, side: PartyDetailSide): string {
  const label = detailLabel(orm, 'order_status', row.order_status)
  const fallback = side.orderStatusFallback
  if (label !== '—' || !fallback) return label
  return decimalOf(row.order_status) === 1 ? fallback[0] : fallback[1]
}

/** Rows from an array or an object of rows, each with its status label. */
export function readRecentOrdersReply(data: unknown, side: PartyDetailSide): RecentOrders | undefined {
  if (!isRecord(data)) return undefined
  const list = data.list
  const orm = isRecord(data.orm) ? data.orm : {}
  const rows = (Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : []).filter(isRecord)
  return {
    orm,
    rows: rows.map((row) => ({ ...row, statusText: recentOrderStatus(orm, row, side) })),
  }
}

export function orderAmount(row: Row): string {
  return detailMoney(row.order_total_amount ?? row.order_amount)
}
