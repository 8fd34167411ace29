// The request bodies of the production endpoints, built from what a screen holds: ids and figures
// as numbers (digit texts read, anything else 0), remarks and reasons trimmed. Plain functions.

import { minus } from '../format/money'
import { numberOf, textOf, trimmedText } from '../requests/replyReaders'
import type { Bom, ProductionOrder, ProductionOrderMaterial } from './produceRecords'

const num = (value: unknown): number => numberOf(value) ?? 0
const text = textOf

export interface BomDraftLine {
  material_prod_id: unknown
  material_qty: unknown
  loss_rate: unknown
  default_sto_id: unknown
  item_remark: unknown
}

export interface BomDraft {
  bom_id?: unknown
  ver?: unknown
  prod_id: unknown
  bom_version: unknown
  base_qty: unknown
  bom_remark: unknown
  items: BomDraftLine[]
}

/** "bom/add_data" and "bom/edit_data": numbers as numbers, positions from 1, empty loss rate 0. */
export function bomDraftBody(input: BomDraft) {
  return {
    bom_id: num(input.bom_id),
    ver: num(input.ver),
    prod_id: num(input.prod_id),
    bom_version: text(input.bom_version),
    base_qty: num(input.base_qty),
    bom_remark: text(input.bom_remark),
    items: input.items.map((line, index) => ({
      material_prod_id: num(line.material_prod_id),
      material_qty: num(line.material_qty),
      loss_rate: num(line.loss_rate),
      default_sto_id: num(line.default_sto_id),
      item_sort: index + 1,
      item_remark: trimmedText(line.item_remark),
    })),
  }
}

/** "bom/copy_version": the copied row's figures under a new (trimmed) version name. */
export function bomCopyBody(row: Pick<Bom, 'bom_id' | 'base_qty' | 'bom_remark'>, version: unknown) {
  return {
    bom_id: num(row.bom_id),
    bom_version: trimmedText(version),
    base_qty: num(row.base_qty),
    bom_remark: text(row.bom_remark),
  }
}

export interface ProductionOrderDraft {
  po_id?: unknown
  ver?: unknown
  bom_id: unknown
  plan_qty: unknown
  issue_sto_id: unknown
  receipt_sto_id: unknown
  plan_start_date: unknown
  plan_end_date: unknown
  po_priority: unknown
  po_remark: unknown
  sources?: unknown
}

/** "order/add_data" and "order/edit_data"; `sources` goes back as read, [] when there is none. */
export function orderDraftBody(input: ProductionOrderDraft) {
  return {
    po_id: num(input.po_id),
    ver: num(input.ver),
    bom_id: num(input.bom_id),
    plan_qty: num(input.plan_qty),
    issue_sto_id: num(input.issue_sto_id),
    receipt_sto_id: num(input.receipt_sto_id),
    plan_start_date: text(input.plan_start_date),
    plan_end_date: text(input.plan_end_date),
    po_priority: num(input.po_priority),
    po_remark: text(input.po_remark),
    sources: Array.isArray(input.sources) ? [...input.sources] : [],
  }
}

/** "order/close": a short close (less finished than planned) carries its reason. */
export function orderCloseBody(
  order: Pick<ProductionOrder, 'po_id' | 'finished_qty' | 'plan_qty'>,
  reason: unknown,
) {
  const short = num(order.finished_qty) < num(order.plan_qty)
  return {
    po_id: num(order.po_id),
    allow_short_close: short ? 1 : 0,
    close_reason: short ? trimmedText(reason) : '',
  }
}

export function orderCancelBody(poId: unknown, reason: unknown) {
  return { po_id: num(poId), close_reason: trimmedText(reason) }
}

export type StockDocType = 10 | 20 | 30 | 40

export const STOCK_DOC_TYPES: Record<StockDocType, { title: string; output: boolean }> = {
  10: { title: '生产领料', output: false },
  20: { title: '生产退料', output: false },
  30: { title: '完工入库', output: true },
  40: { title: '完工退回', output: true },
}

/** The most one line of a document type may move (never below 0). */
export function stockLineLimit(
  type: StockDocType,
  order: Pick<ProductionOrder, 'plan_qty' | 'finished_qty'>,
  material?: Pick<ProductionOrderMaterial, 'left_issue_qty' | 'net_issued_qty'>,
): number {
  const limits: Record<StockDocType, number> = {
    10: num(material?.left_issue_qty),
    20: num(material?.net_issued_qty),
    30: minus(num(order.plan_qty), num(order.finished_qty)),
    40: num(order.finished_qty),
  }
  return Math.max(0, limits[type])
}

export interface ProductionStockPosting {
  po_id: unknown
  doc_type: StockDocType
  business_date: string
  request_no: string
  doc_remark: unknown
  scrap_qty?: unknown
  items: { pom_id: unknown; sto_id: unknown; qty: unknown }[]
}

/** "stock/post": scrap only on a finished-goods receipt; items carry pom_id, sto_id and qty only. */
export function stockPostingBody(input: ProductionStockPosting) {
  return {
    po_id: num(input.po_id),
    doc_type: input.doc_type,
    business_date: input.business_date,
    request_no: input.request_no,
    doc_remark: trimmedText(input.doc_remark),
    scrap_qty: input.doc_type === 30 ? num(input.scrap_qty) : 0,
    items: input.items.map((item) => ({
      pom_id: num(item.pom_id),
      sto_id: num(item.sto_id),
      qty: num(item.qty),
    })),
  }
}

export function stockReversalBody(psdId: unknown, businessDate: string, requestNo: string, reason: unknown) {
  return {
    psd_id: num(psdId),
    business_date: businessDate,
    request_no: requestNo,
    reason: trimmedText(reason),
  }
}
