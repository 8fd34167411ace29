// One stored quick stock document as its detail page shows it: which direction the route asks for,
// what the detail reply must hold, the labels of its coded fields and the texts of its actions.
// Plain functions; the page's composable holds the state.

import { stripHtml } from '@/common/format/format'
import { getRouteId } from '@/common/navigation/routeParams'
import { isRecord, listOf, recordOf, textOf, type FailureReason } from '@/common/requests/replyReaders'
import type { StockSideKey } from '../bom/stockDocumentRules'
import { requestFailed } from './stockLineRules'

export interface DetailSide {
  key: StockSideKey
  label: '入库' | '出库'
  module: 'instock' | 'outstock'
  detailPath: string
  deletePath: string
  listPage: string
  num: string
  date: string
  remark: string
  status: string
  type: string
}

const sideOf = (key: StockSideKey): DetailSide => ({
  key,
  label: key === 'in' ? '入库' : '出库',
  module: key === 'in' ? 'instock' : 'outstock',
  detailPath: `bom/stock_${key}/get_detail_with_orm`,
  deletePath: `/bom/stock_${key}/delete_by_id`,
  listPage: key === 'in' ? '/pages/stock/fastIn' : '/pages/stock/fastOut',
  num: `${key}_num`,
  date: `${key}_date`,
  remark: `${key}_remark`,
  status: `${key}_status`,
  type: `${key}_type`,
})

export const DETAIL_SIDES: Record<StockSideKey, DetailSide> = { in: sideOf('in'), out: sideOf('out') }

export const NO_ID = '缺少有效的单据编号'
export const NOT_FOUND = '数据不存在或已被删除'
export const LOAD_FAILED = '单据加载失败'
export const DELETE_FAILED = '删除失败'
export const NETWORK_FAILED = '网络异常，请重试'
export const PDF_PATH = '/template/invoice/pdf'

/** The route: a positive whole id (else 0) and the direction, stock-in only for exactly "in". */
export function readDetailRoute(query: Record<string, string | undefined>): { id: number; side: DetailSide } {
  return { id: getRouteId(query.id), side: DETAIL_SIDES[query.type === 'in' ? 'in' : 'out'] }
}

export interface StockDetailData {
  detail: Record<string, unknown>
  orm: Record<string, unknown>
  lines: Record<string, unknown>[]
}

/** The detail reply; a detail without any id reads as a document that is gone. */
export function readStockDetailReply(data: unknown): StockDetailData | 'missing' {
  const record = isRecord(data) ? data : {}
  const detail = recordOf(record.detail) ?? {}
  if (!['in_id', 'out_id', 'id'].some((k) => textOf(detail[k]) !== '')) return 'missing'
  return { detail, orm: recordOf(record.orm) ?? {}, lines: listOf(detail.prods) }
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** The label of a coded value: its orm entry, else the value as text (creators: the staff map first), else "--". */
export function ormLabel(orm: unknown, field: string, value: unknown, admins?: unknown): string {
  const entry = isRecord(orm) && isRecord(orm[field]) ? orm[field][textOf(value)] : undefined
  const name = isRecord(entry) ? stripHtml(entry.name) : ''
  if (name) return name
  if (blank(value)) return '--'
  if (field === 'creator') return (isRecord(admins) ? stripHtml(admins[textOf(value)]) : '') || '--'
  return textOf(value) || '--'
}

export interface StockDetailView {
  number: string
  date: string
  typeText: string
  statusText: string
  statusTone: 'success' | 'warning'
  creator: string
  created: string
  remark: string
}

export function stockDetailView(
  side: DetailSide,
  doc: Record<string, unknown>,
  orm: unknown,
  admins: unknown,
): StockDetailView {
  const status = doc[side.status]
  return {
    number: textOf(doc[side.num]),
    date: textOf(doc[side.date]) || '—',
    typeText: stripHtml(doc[`${side.type}_name`]) || ormLabel(orm, side.type, doc[side.type]),
    statusText: blank(status) ? '' : ormLabel(orm, side.status, status),
    statusTone: textOf(status) === '0' ? 'success' : 'warning',
    creator: ormLabel(orm, 'creator', doc.creator, admins),
    created: textOf(doc.created) || '—',
    remark: textOf(doc[side.remark]) || '无',
  }
}

/** The PDF's name: 入库单_ and the number, or the id without one. */
export function detailPdfName(side: DetailSide, number: string, id: number): string {
  return `${side.label}单_${number || id}`
}

export function deleteQuestion(side: DetailSide): { title: string; content: string } {
  return { title: `删除${side.label}单`, content: `删除后将无法恢复，确认删除当前${side.label}单吗？` }
}

/**
 * What a failed load says: a request that failed without an answer (no connection, a server
 * error) asks to try again; an answer without the document gives its message, else the page's text.
 */
export function loadFailureText(reason: FailureReason, message: string, fallback: string): string {
  return requestFailed(reason) ? NETWORK_FAILED : message || fallback
}

/**
 * What a failed delete says: the reply's message, else the page's own text for a reply
 * without one, else the network text; nothing more for what the reply handling showed itself.
 */
export function failureText(reason: FailureReason, message: string, fallback: string): string | undefined {
  if (reason === 'network' || reason === 'timeout') return message || NETWORK_FAILED
  if (reason === 'unauthorized' || reason === 'server') return undefined
  return message || fallback
}
