// A stored warehouse transfer as its list and detail show it: the kind both cores are configured
// with, status texts and tones, the labels of its coded fields, the list's route filter and the
// receipt's texts. Plain functions.

import { stripHtml } from '@/common/format/format'
import { getRouteId } from '@/common/navigation/routeParams'
import { isRecord, listOf, recordOf, textOf } from '@/common/requests/replyReaders'
import { TRANSFER_DETAIL_PAGE, TRANSFER_LIST_PAGE } from '../bom/transferRules'
import { type StockDetailData } from '../documents/stockDetailRules'

export const TRANSFER_DELETED = 'stock-transfer:deleted'
export const TRANSFER = {
  pk: 'trans_id',
  num: 'trans_serial',
  listPath: 'product/transfer/getList',
  confirmPath: 'product/transfer/confirm_transfer',
  detailPath: 'product/transfer/get_detail_with_orm',
  deletePath: 'product/transfer/delete_by_id',
  filterModule: 'stock.transfer',
  module: 'transfer',
  listPage: TRANSFER_LIST_PAGE,
  detailPage: TRANSFER_DETAIL_PAGE,
  formPage: '/pages/stock/bom/transfer',
} as const

export const NOT_FOUND = '调拨单不存在或已被删除'
export const NO_ID = '缺少有效的调拨单编号'
export const RECEIPT_FAILED = '入库失败'

const STATUS_TEXTS: Record<string, string> = { '0': '待入库', '1': '已完成', '2': '已取消' }

export type StatusTone = 'warning' | 'success' | 'neutral'

/** A coded field's label from the orm map, tags stripped; "--" without one. */
export function transferLabel(orm: unknown, field: string, value: unknown): string {
  const entry = isRecord(orm) && isRecord(orm[field]) ? orm[field][textOf(value)] : undefined
  return (isRecord(entry) ? stripHtml(entry.name) : '') || '--'
}

/** 0 待入库, 1 已完成, 2 已取消; any other status by its orm label, else "--". */
export function transferStatusText(status: unknown, orm: unknown): string {
  return STATUS_TEXTS[textOf(status)] ?? transferLabel(orm, 'trans_status', status)
}

export function transferStatusTone(status: unknown): StatusTone {
  const value = textOf(status)
  return value === '0' ? 'warning' : value === '1' ? 'success' : 'neutral'
}

export const isPending = (row: Record<string, unknown>): boolean => textOf(row.trans_status) === '0'

/** The route's filter: only "0" (awaiting receipt) counts. */
export function transferRouteSeed(query: Record<string, unknown>): {
  keywords: string
  filter: Record<string, unknown>
} {
  return { keywords: '', filter: query.trans_status === '0' ? { trans_status: 0 } : {} }
}

/** A list row's lines: an array only, anything else is none. */
export const rowLines = (row: Record<string, unknown>): Record<string, unknown>[] =>
  Array.isArray(row.prods) ? listOf(row.prods) : []

export const transferId = (row: Record<string, unknown>): number => getRouteId(textOf(row.trans_id))

/** The PDF's name: 调拨单_ and the number, or the id without one. */
export const transferPdfName = (number: string, id: number): string => `调拨单_${number || id}`

/** The detail reply: a transfer only with its id; lines from a list or an object's values. */
export function readTransferDetail(data: unknown): StockDetailData | 'missing' {
  const record = isRecord(data) ? data : {}
  const detail = recordOf(record.detail)
  if (!detail || textOf(detail.trans_id) === '') return 'missing'
  return { detail, orm: recordOf(record.orm) ?? {}, lines: listOf(detail.prods) }
}
