// One receipt, payment or invoice record on its detail page: the resource's paths and fields,
// and what the page derives from the record (direction, title, links, amount style).

import { stripHtml } from '@/common/format/format'
import { isRecord, type Row } from '@/common/requests/replyReaders'
import { BUSINESS_MODULES, isBusinessModule } from '@/components/order-settlement/businessModules'
import { FINANCE_CHANGED } from './financeRecordRules'

export type FinanceResource = 'ticket' | 'invoice'

export const DOCUMENT_PARAM_ERROR = '单据参数异常'
export const DOCUMENT_READ_FAILED = '单据读取失败'
export const DOCUMENT_NETWORK_FAILED = '网络异常，请重试'
export const DOCUMENT_DELETE_FAILED = '删除失败'

export const DELETE_QUESTION = {
  title: '删除单据',
  content: '删除后将无法恢复，确认删除当前单据吗？',
  confirmText: '确认删除',
  confirmColor: '#EF4444',
}

export const detailPath = (resource: FinanceResource) => `finance/${resource}/get_detail_with_orm`

/**
 * Also serves as the delete's id field and as the test for whether a reply holds a record.
 */
export const ownIdField = (resource: FinanceResource) => (resource === 'ticket' ? 'ticket_id' : 'invoice_id')

/** The route's id: a positive whole number, else 0 (refused before any request). */
export function documentId(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  // Digits only, so signs, decimals and exponents give 0: " 3 " reads as 3, "-3" and "1.5" as 0. A
  // route id of "0" ends up as 0 as well, the same value as a refused one.
  return /^\d+$/.test(text) ? Number(text) : 0
}

/**
 * 0 and false count as filled; only undefined, null and blank text do not. `linkId` therefore has
 * to rule out zeros by itself.
 */
const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/** A linked id as text; a 0 links nothing. */
const linkId = (value: unknown) =>
  filled(value) && !/^0+$/.test(String(value).trim()) ? String(value).trim() : ''

export interface DocumentReply {
  form: Row
  orm: Row
  hasData: boolean
}

/**
 * Any shape is accepted: a part that is not a record becomes an empty one, so callers can read
 * fields without checks. `hasData` depends on the record's own id alone, so a detail with other
 * fields but a blank id counts as no record.
 */
export function readDocumentReply(resource: FinanceResource, data: unknown): DocumentReply {
  const body = isRecord(data) ? data : {}
  const form = isRecord(body.detail) ? body.detail : {}
  return { form, orm: isRecord(body.orm) ? body.orm : {}, hasData: filled(form[ownIdField(resource)]) }
}

/** The events a delete announces: the linked document's, then the finance change. */
export function deletedEvents(record: Row, resource: FinanceResource): string[] {
  // The key follows the resource: `ticket_module` for a ticket, `invoice_module` for an invoice.
  const module = record[`${resource}_module`]
  return isBusinessModule(module)
    ? [BUSINESS_MODULES[module].changedEvent, FINANCE_CHANGED]
    : [FINANCE_CHANGED]
}

export interface DocumentView {
  invoice: boolean
  direction: '收' | '付'
  title: string
  heading: string
  tag: string
  businessLabel: string
  supplierSide: boolean
  partyField: 'client_id' | 'sup_id'
  partyId: string
  partyLabel: string
  amountStyle: 'neutral' | 'income' | 'outcome'
  /** The linked document's page with its id; empty without one. */
  documentUrl: string
  partyUrl: string
  number: string
  /**
   * Passed on raw, unlike the cleaned texts around it; masking and decimals are not handled here.
   */
  amount: unknown
  date: string
  dateLabel: string
  /**
   * The name of the record's field, not the operator's name or id.
   */
  operatorField: string
  created: string
  remark: string
}

/**
 * Trimmed after the tags are stripped, since removing them can leave blanks at the ends. Missing
 * values give an empty text.
 */
const text = (value: unknown) => (filled(value) ? stripHtml(value).trim() : '')

/**
 * Works from the module: it settles direction, party side and the linked page, and the texts
 * follow from those. For `srefund` the direction is 付 and the party the client, so a ticket is
 * titled 付款单详情, styled `outcome` and linked to the client's page. An invoice keeps its own words
 * and a neutral amount whatever the direction.
 */
export function documentView(kind: string, record: Row): DocumentView {
  // Every kind other than `invoice` is read through the `ticket_` fields.
  const invoice = kind === 'invoice'
  const p = invoice ? 'invoice' : 'ticket'
  const module = typeof record[`${p}_module`] === 'string' ? (record[`${p}_module`] as string) : ''
  // An unknown module has no row: the label falls back to 关联业务 and there is no document link, even
  // when a linked id is present.
  const row = isBusinessModule(module) ? BUSINESS_MODULES[module] : undefined
  const supplierSide = module === 'purchase' || module === 'prefund'
  // Not the same split as `supplierSide`: purchases and sales refunds pay out, while the supplier
  // side is purchases and purchase refunds. All other modules, the empty one included, count as 收.
  const direction = module === 'purchase' || module === 'srefund' ? '付' : '收'
  const partyField = supplierSide ? 'sup_id' : 'client_id'
  const partyId = linkId(record[partyField])
  const linkedId = linkId(record[`${p}_module_id`])
  const date = text(record[invoice ? 'invoice_date' : 'ticket_pay_date'])
  const enc = encodeURIComponent
  return {
    invoice,
    direction,
    title: invoice ? '开票单详情' : `${direction}款单详情`,
    heading: invoice ? '开票金额' : `${direction}款金额`,
    tag: invoice ? '已开票' : '已记账',
    businessLabel: row?.documentName ?? '关联业务',
    supplierSide,
    partyField,
    partyId,
    partyLabel: supplierSide ? '供应商' : '客户',
    amountStyle: invoice ? 'neutral' : direction === '收' ? 'income' : 'outcome',
    documentUrl: row && linkedId ? `${row.detailRoute}?id=${enc(linkedId)}` : '',
    partyUrl: partyId
      ? `${supplierSide ? '/pages/purchase/supplier/detail' : '/pages/sales/client/detail'}?id=${enc(partyId)}`
      : '',
    number: text(record[`${p}_module_no`]),
    amount: record[`${p}_amount`],
    date,
    dateLabel: invoice ? '开票日期' : `${direction}款日期`,
    operatorField: `${p}_creator`,
    created: text(record[`${p}_created`]),
    remark: text(record[`${p}_remark`]),
  }
}
