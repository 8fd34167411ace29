// The production records as the phone reads and writes them: field types, status and document
// type values, the readers of each reply and the request bodies. Ids, quantities and flags may
// come as numbers or digit texts; the readers make numbers of them, and a missing field reads as
// 0 or "" (never a crash). Plain functions, no framework.

import { numberOf, isRecord, listOf, textOf, trimmedText, totalOf, type Row } from '../requests/replyReaders'

const num = (value: unknown): number => numberOf(value) ?? 0
const text = textOf

export interface ActionLog {
  log_remark: string
  admin_name: string
  log_created: string
}

export interface Bom {
  bom_id: number
  ver: number
  bom_no: string
  bom_version: string
  prod_id: number
  prod_name: string
  prod_spec: string
  prod_pic: string
  prod_serial: string
  prod_code: string
  prod_unit: string
  base_qty: number
  bom_remark: string
  bom_status: number
  status_name: string
  item_count: number
  updated_at: string
  can_edit: number
  can_activate: number
  can_disable: number
  can_delete: number
}

export interface BomItem {
  material_prod_id: number
  material_name: string
  material_spec: string
  material_code: string
  prod_pic: string
  material_qty: number
  material_unit: string
  loss_rate: number
  default_sto_id: number
  sto_name: string
  item_remark: string
}

export interface ProductionOrder {
  po_id: number
  ver: number
  po_no: string
  bom_id: number
  bom_no: string
  bom_version: string
  bom_base_qty: number
  prod_name: string
  prod_spec: string
  prod_code: string
  prod_pic: string
  prod_unit: string
  plan_qty: number
  finished_qty: number
  progress: number
  plan_start_date: string
  plan_end_date: string
  issue_sto_id: number
  issue_sto_name: string
  receipt_sto_id: number
  receipt_sto_name: string
  po_priority: number
  po_remark: string
  po_status: number
  status_name: string
  can_edit: number
  can_release: number
  can_stock: number
  can_close: number
  can_cancel: number
  can_delete: number
}

export interface ProductionOrderMaterial {
  pom_id: number
  material_name: string
  material_spec: string
  material_code: string
  prod_pic: string
  required_qty: number
  net_issued_qty: number
  left_issue_qty: number
  available_qty: number
  default_sto_id: number
  sto_name: string
}

export interface OrderStockDocRef {
  psd_id: number
  doc_no: string
  doc_type_name: string
  business_date: string
}

export interface ProductionStockDoc {
  psd_id: number
  doc_no: string
  po_no: string
  doc_type: number
  doc_type_name: string
  direction_name: string
  business_date: string
  doc_status: number
  doc_status_name: string
  doc_remark: string
  creator_name: string
  order_prod_name: string
  order_prod_spec: string
  order_prod_code: string
  order_prod_pic: string
  good_qty: number
  item_count: number
  can_reverse: number
}

export interface ProductionStockItem {
  pom_id: number
  sto_id: number
  qty: number
  sto_name: string
  prod_name: string
  prod_spec: string
  prod_code: string
  prod_pic: string
  prod_unit: string
}

type Spec<T> = { [K in keyof T]: T[K] extends number ? 'n' : 't' }

/** Reads a record by its field spec: numbers as numbers (0 when missing), texts as texts. */
function readBy<T>(spec: Spec<T>, value: unknown): T {
  const row = isRecord(value) ? value : {}
  const out: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(spec)) out[key] = kind === 'n' ? num(row[key]) : text(row[key])
  return out as T
}

const fields = <T>(numbers: (keyof T)[], texts: (keyof T)[]): Spec<T> =>
  Object.fromEntries([...numbers.map((k) => [k, 'n']), ...texts.map((k) => [k, 't'])]) as Spec<T>

const BOM = fields<Bom>(
  [
    'bom_id',
    'ver',
    'prod_id',
    'base_qty',
    'bom_status',
    'item_count',
    'can_edit',
    'can_activate',
    'can_disable',
    'can_delete',
  ],
  [
    'bom_no',
    'bom_version',
    'prod_name',
    'prod_spec',
    'prod_pic',
    'prod_serial',
    'prod_code',
    'prod_unit',
    'bom_remark',
    'status_name',
    'updated_at',
  ],
)
const BOM_ITEM = fields<BomItem>(
  ['material_prod_id', 'material_qty', 'loss_rate', 'default_sto_id'],
  ['material_name', 'material_spec', 'material_code', 'prod_pic', 'material_unit', 'sto_name', 'item_remark'],
)
const ORDER = fields<ProductionOrder>(
  [
    'po_id',
    'ver',
    'bom_id',
    'bom_base_qty',
    'plan_qty',
    'finished_qty',
    'progress',
    'issue_sto_id',
    'receipt_sto_id',
    'po_priority',
    'po_status',
    'can_edit',
    'can_release',
    'can_stock',
    'can_close',
    'can_cancel',
    'can_delete',
  ],
  [
    'po_no',
    'bom_no',
    'bom_version',
    'prod_name',
    'prod_spec',
    'prod_code',
    'prod_pic',
    'prod_unit',
    'plan_start_date',
    'plan_end_date',
    'issue_sto_name',
    'receipt_sto_name',
    'po_remark',
    'status_name',
  ],
)
const MATERIAL = fields<ProductionOrderMaterial>(
  ['pom_id', 'required_qty', 'net_issued_qty', 'left_issue_qty', 'available_qty', 'default_sto_id'],
  ['material_name', 'material_spec', 'material_code', 'prod_pic', 'sto_name'],
)
const DOC_REF = fields<OrderStockDocRef>(['psd_id'], ['doc_no', 'doc_type_name', 'business_date'])
const STOCK_DOC = fields<ProductionStockDoc>(
  ['psd_id', 'doc_type', 'doc_status', 'good_qty', 'item_count', 'can_reverse'],
  [
    'doc_no',
    'po_no',
    'doc_type_name',
    'direction_name',
    'business_date',
    'doc_status_name',
    'doc_remark',
    'creator_name',
    'order_prod_name',
    'order_prod_spec',
    'order_prod_code',
    'order_prod_pic',
  ],
)
const STOCK_ITEM = fields<ProductionStockItem>(
  ['pom_id', 'sto_id', 'qty'],
  ['sto_name', 'prod_name', 'prod_spec', 'prod_code', 'prod_pic', 'prod_unit'],
)
const LOG = fields<ActionLog>([], ['log_remark', 'admin_name', 'log_created'])

export const readBom = (value: unknown): Bom => readBy(BOM, value)
export const readBomItem = (value: unknown): BomItem => readBy(BOM_ITEM, value)
export const readOrder = (value: unknown): ProductionOrder => readBy(ORDER, value)
export const readOrderMaterial = (value: unknown): ProductionOrderMaterial => readBy(MATERIAL, value)
export const readStockDoc = (value: unknown): ProductionStockDoc => readBy(STOCK_DOC, value)
export const readStockItem = (value: unknown): ProductionStockItem => readBy(STOCK_ITEM, value)
export const readActionLog = (value: unknown): ActionLog => readBy(LOG, value)

const listBy = <T>(value: unknown, read: (v: unknown) => T): T[] => listOf(value).map(read)

export interface BomDetail {
  main: Bom
  items: BomItem[]
  action_logs: ActionLog[]
}

export interface OrderDetail {
  main: ProductionOrder
  materials: ProductionOrderMaterial[]
  stock_docs: OrderStockDocRef[]
  action_logs: ActionLog[]
  /** Kept as read: an edit sends it back unchanged (an empty list when missing). */
  sources: unknown[]
}

export interface StockDetail {
  main: ProductionStockDoc
  items: ProductionStockItem[]
  action_logs: ActionLog[]
}

export function readBomDetail(data: unknown): BomDetail {
  const d = isRecord(data) ? data : {}
  return {
    main: readBom(d.main),
    items: listBy(d.items, readBomItem),
    action_logs: listBy(d.action_logs, readActionLog),
  }
}

export function readOrderDetail(data: unknown): OrderDetail {
  const d = isRecord(data) ? data : {}
  return {
    main: readOrder(d.main),
    materials: listBy(d.materials, readOrderMaterial),
    stock_docs: listBy(d.stock_docs, (v) => readBy(DOC_REF, v)),
    action_logs: listBy(d.action_logs, readActionLog),
    sources: Array.isArray(d.sources) ? [...d.sources] : [],
  }
}

export function readStockDetail(data: unknown): StockDetail {
  const d = isRecord(data) ? data : {}
  return {
    main: readStockDoc(d.main),
    items: listBy(d.items, readStockItem),
    action_logs: listBy(d.action_logs, readActionLog),
  }
}

// ---- options ----

export interface Warehouse {
  sto_id: number
  sto_name: string
  sto_is_default: number
}

export interface PriorityOption {
  value: number
  label: string
}

export interface ProductionFormOptions {
  stores: Warehouse[]
  priorities: PriorityOption[]
}

/** `stores` and `priorities` that are not lists count as empty. */
export function readFormOptions(data: unknown): ProductionFormOptions {
  const d = isRecord(data) ? data : {}
  const listOnly = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : [])
  return {
    stores: listOnly(d.stores).map((s) => ({
      sto_id: num(s.sto_id),
      sto_name: text(s.sto_name),
      sto_is_default: num(s.sto_is_default),
    })),
    priorities: listOnly(d.priorities).map((p) => ({ value: num(p.value), label: text(p.label) })),
  }
}

// ---- lists and candidates ----

export const PRODUCE_LIST_PAGE_SIZE = 15
export const PRODUCE_PICKER_PAGE_SIZE = 20

export interface ProducePage {
  rows: Row[]
  total: number
  /** The page count as given, 0 when missing. */
  pages: number
}

/** A list or candidate reply: `list` (a non-list is empty), `total` and `pages` (0 when missing). */
export function readProducePage(data: unknown): ProducePage {
  const d = isRecord(data) ? data : {}
  return {
    rows: Array.isArray(d.list) ? d.list.filter(isRecord) : [],
    total: totalOf(d.total) ?? 0,
    pages: totalOf(d.pages) ?? 0,
  }
}

/** The page count of a production list: as given, else (missing or 0) the total in pages of 15. */
export function listPages(page: ProducePage): number {
  return page.pages > 0 ? page.pages : Math.ceil(page.total / PRODUCE_LIST_PAGE_SIZE)
}

/** The code a candidate shows: `prod_serial`, else `prod_code`. */
export function candidateCode(row: Row): string {
  return text(row.prod_serial) || text(row.prod_code)
}

// ---- request bodies ----

export interface BomDraftLine {
  material_prod_id: unknown
  material_qty: unknown
  loss_rate: unknown
  default_sto_id: unknown
  item_remark: unknown
}

export interface BomDraftInput {
  bom_id?: unknown
  ver?: unknown
  prod_id: unknown
  bom_version: unknown
  base_qty: unknown
  bom_remark: unknown
  items: BomDraftLine[]
}

/** "bom/add_data" and "bom/edit_data": numbers as numbers, positions from 1, empty loss rate 0. */
export function bomDraftBody(input: BomDraftInput) {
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

export interface OrderDraftInput {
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
export function orderDraftBody(input: OrderDraftInput) {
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
    30: num(order.plan_qty) - num(order.finished_qty),
    40: num(order.finished_qty),
  }
  return Math.max(0, limits[type])
}

export interface StockPostingInput {
  po_id: unknown
  doc_type: StockDocType
  business_date: string
  request_no: string
  doc_remark: unknown
  scrap_qty?: unknown
  items: { pom_id: unknown; sto_id: unknown; qty: unknown }[]
}

/** "stock/post": scrap only on a finished-goods receipt; items carry pom_id, sto_id and qty only. */
export function stockPostingBody(input: StockPostingInput) {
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
