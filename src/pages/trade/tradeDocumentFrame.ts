// The frame every trade document detail runs on, sales and purchase alike: the route id, the
// header and party replies, the party name, money, quantity and line amount texts, label maps,
// fee names, attachments, the PDF file name and the phone number handed to the dialler. Where the
// two sides differ (the party) it is data in their `TradeDocumentSide`; what differs per document
// kind is its `TradeDocumentHost`. Plain functions; `useTradeDocument` holds the state.

import { formatMoney, stripHtml } from '@/common/format/format'
import { decimalOf, fixed, times, trimZeros } from '@/common/format/money'
import { getRouteId } from '@/common/navigation/routeParams'
import { isRecord, textOf, type Row } from '@/common/requests/replyReaders'

export const BAD_ID = '订单参数不正确'
export const NOT_FOUND = '未找到该订单'
export const LOAD_FAILED = '订单加载失败，请重试'
export const PARTLY_FAILED = '部分内容加载失败，请重试'
export const REFRESHED = '订单已刷新'
export const DELETE_REFUSED = '删除失败'
export const DELETED = '已删除'
export const DELETE_TEXT = '删除后无法恢复，确认删除这张订单吗？'
export const DANGER = '#e5484d'
export const PDF_PATH = 'template/invoice/pdf'
export const NAVBAR_COLOURS = { front: '#ffffff', back: '#2563eb' } as const

/** What makes a document detail a sales or a purchase one: its party. */
export interface TradeDocumentSide {
  partyKey: 'client_id' | 'sup_id'
  partyNameField: string
  partyContactField: string
  partyPhoneField: string
  partyDetailPath: string
  partyRoute: string
  /** Heard by every host of the side: a party changed elsewhere. */
  partyChangedEvent: string
  partyMissing: string
  partyRetryText: string
}

export const SALES_DOCUMENT_SIDE: TradeDocumentSide = {
  partyKey: 'client_id',
  partyNameField: 'client_name',
  partyContactField: 'client_contact',
  partyPhoneField: 'client_contact_tel',
  partyDetailPath: 'sales/client/get_detail',
  partyRoute: '/pages/sales/client/detail',
  partyChangedEvent: 'sales:client:changed',
  partyMissing: '客户资料未加载',
  partyRetryText: '客户资料加载失败 · 重试',
}

export const PURCHASE_DOCUMENT_SIDE: TradeDocumentSide = {
  partyKey: 'sup_id',
  partyNameField: 'sup_name',
  partyContactField: 'sup_contact',
  partyPhoneField: 'sup_phone',
  partyDetailPath: 'purchase/supplier/get_detail',
  partyRoute: '/pages/purchase/supplier/detail',
  partyChangedEvent: 'purchase:supplier:changed',
  partyMissing: '供应商资料未加载',
  partyRetryText: '供应商资料加载失败 · 重试',
}

/** What one document kind sets for the frame. */
export interface TradeDocumentHost {
  side: TradeDocumentSide
  /** Backend family of `get_detail_with_orm` and `delete_by_id`. */
  documentModule: string
  /** The document's word in the delete title and the PDF file name. */
  documentTitle: string
  printModule: string
  /** Replaces the page after a delete when no page lies below it. */
  listUrl: string
  changeEvent: string
  /** Announced after `changeEvent`, never heard. */
  relatedChangeEvents?: readonly string[]
  /** After the page's own actions the related events come first (a delete keeps its own first). */
  relatedFirstOnChange?: boolean
}

/** The events a document's own action announces, in their order. */
export function changeEvents(host: TradeDocumentHost): string[] {
  const related = [...(host.relatedChangeEvents ?? [])]
  return host.relatedFirstOnChange ? [...related, host.changeEvent] : [host.changeEvent, ...related]
}

const isBlank = (value: unknown) => value === null || value === undefined || value === ''

/** The route's document id: a whole number above 0 ("007" is 7), else 0. */
export function documentId(value: unknown): number {
  return getRouteId(value)
}

export function moneyText(value: unknown): string {
  if (isBlank(value)) return '—'
  return decimalOf(value) === undefined ? stripHtml(value) : `¥${formatMoney(value)}`
}

export function quantityText(value: unknown): string {
  if (isBlank(value)) return '—'
  const n = decimalOf(value)
  return n === undefined ? stripHtml(value) : trimZeros(fixed(n, 4))
}

/** A stored amount wins (a stored 0 too); else price times quantity where both read as numbers. */
export function lineAmountText(line: Row): string {
  if (!isBlank(line.prod_amount)) return moneyText(line.prod_amount)
  if (isBlank(line.prod_price) || isBlank(line.prod_num)) return '—'
  const price = decimalOf(line.prod_price)
  if (price === undefined) return moneyText(line.prod_price)
  const num = decimalOf(line.prod_num)
  return num === undefined ? '—' : moneyText(times(price, num))
}

export function parseArray(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The label of a stored value in a reply's label map. */
export function ormText(orm: Row, field: string, value: unknown, fallback = '—'): string {
  const byValue = orm[field]
  const entry = isRecord(byValue) ? byValue[textOf(value)] : undefined
  if (!isRecord(entry)) return fallback
  const label = [entry.name, entry.label, entry.text].find((v) => !isBlank(v))
  const text = stripHtml(label).trim()
  return text || fallback
}

export function feeName(fee: Row, feeTypes: unknown): string {
  const own = textOf(fee.type_name)
  if (own) return own
  const types = isRecord(feeTypes) ? feeTypes : {}
  return textOf(types[textOf(fee.fees_type)]) || '附加费用'
}

/** The stored pictures as paths: text entries, else an object's `path`, `url` or `src`. */
export function attachmentPaths(value: unknown): string[] {
  return parseArray(value)
    .map((entry) =>
      typeof entry === 'string'
        ? entry
        : isRecord(entry)
          ? textOf(entry.path) || textOf(entry.url) || textOf(entry.src)
          : '',
    )
    .filter((path) => path !== '')
}

export function partyName(side: TradeDocumentSide, party: Row, detail: Row, orm: Row): string {
  return (
    textOf(party[side.partyNameField]) ||
    ormText(orm, side.partyKey, detail[side.partyKey], '') ||
    side.partyMissing
  )
}

/** Whether the held party is another one than the header names (compared as numbers). */
export function partyChanged(side: TradeDocumentSide, party: Row, detail: Row): boolean {
  return Number(party[side.partyKey]) !== Number(detail[side.partyKey])
}

// eslint-disable-next-line no-control-regex -- control characters are what is removed here
const UNSAFE_IN_FILE_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g

/** The file name of the document's PDF: title and number (else id), safe as a file name. */
export function documentPdfName(host: TradeDocumentHost, detail: Row, id: number): string {
  const number = textOf(detail.order_num) || String(id)
  const safe = number.replace(UNSAFE_IN_FILE_NAME, '_').replace(/^\.+/, '').trim()
  return `${host.documentTitle}_${safe || id}`
}

/** A record's phone number as the dialler gets it: digits and + * # - only. */
export function dialNumber(value: unknown): string {
  return textOf(value).replace(/[^0-9+*#-]/g, '')
}

type Failure = { reason: string; message: string }

/** A failed header load's page text: a refusal's message, else not found; no reply, the load text. */
export function headerFailureText(failure: Failure): string {
  if (failure.reason === 'refused' || failure.reason === 'empty') return failure.message || NOT_FOUND
  return LOAD_FAILED
}

export interface DocumentReply {
  detail: Row
  orm: Row
}

/** `get_detail_with_orm`: a header with an `order_id`, else nothing (not found). */
export function readDocumentReply(data: unknown): DocumentReply | null {
  const detail = isRecord(data) ? data.detail : undefined
  if (!isRecord(detail) || isBlank(detail.order_id)) return null
  const orm = isRecord(data) && isRecord(data.orm) ? data.orm : {}
  return { detail, orm }
}

/** A party's `get_detail`: `data.detail`, else `data`, else an empty record. */
export function readPartyReply(data: unknown): Row {
  if (isRecord(data) && isRecord(data.detail)) return data.detail
  return isRecord(data) ? data : {}
}
