// The production records as the phone reads them: field types and the readers of each reply
// (the request bodies are `produceBodies`). Ids, quantities and flags may
// come as numbers or digit texts; the readers make numbers of them, and a missing field reads as
// 0 or "" (never a crash). Plain functions, no framework.

import { numberOf, isRecord, listOf, textOf, totalOf, type Row } from '../requests/replyReaders'

/**
 * Folds a null or undefined answer of numberOf into 0, so a record read here doesn't tell a
 * missing number from a real 0.
 */
const num = (value: unknown): number => numberOf(value) ?? 0
const text = textOf

export interface ProductionActionLog {
  log_remark: string
  admin_name: string
  log_created: string
}

/**
 * The can_ fields are numbers, not booleans: a flag the reply leaves out becomes 0, which is falsy
 * but not equal to false.
 */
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

/**
 * bomHeld compares five of these strictly with what an edit posted: material_prod_id,
 * material_qty, loss_rate, default_sto_id and item_remark. Changing the kind of one here breaks
 * that match.
 */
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

/**
 * stockReversal watches doc_status: still 1 means the reversal did not happen, 2 proves it did.
 */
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

/**
 * Gives each field the kind of reader it needs: for Bom, ver is 'n' and bom_no is 't'. Interfaces
 * are gone at run time, so readBy loops over an object of this type instead.
 */
type Spec<T> = { [K in keyof T]: T[K] extends number ? 'n' : 't' }

/** Reads a record by its field spec: numbers as numbers (0 when missing), texts as texts. */
function readBy<T>(spec: Spec<T>, value: unknown): T {
  // A value that is no record is read as an empty one, so the caller gets a complete record of 0
  // and "" rather than undefined. Its id is then 0, which readMain and bomHeld take as no record.
  const row = isRecord(value) ? value : {}
  const out: Record<string, unknown> = {}
  // Walks the spec, not the reply: a listed field is set even when the reply lacks it, and
  // unlisted ones are dropped. With BOM, { bom_id: '4', extra: 1 } gives bom_id 4, ver 0, bom_no
  // "" and no extra.
  for (const [key, kind] of Object.entries(spec)) out[key] = kind === 'n' ? num(row[key]) : text(row[key])
  return out as T
}

/**
 * Builds a spec from two name lists. The compiler rejects a name the type lacks, but the cast
 * hides one left out of both lists (undefined in the records read) or put in the wrong list (read
 * as the wrong kind). So a field added to an interface must also be added to the right list of its
 * spec.
 */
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
/**
 * The plan dates are listed as texts, so they are not parsed into dates and no time zone can shift
 * them.
 */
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
/**
 * Has no exported reader of its own: readOrderDetail applies it inline to stock_docs.
 */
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
const LOG = fields<ProductionActionLog>([], ['log_remark', 'admin_name', 'log_created'])

export const readBom = (value: unknown): Bom => readBy(BOM, value)
export const readBomItem = (value: unknown): BomItem => readBy(BOM_ITEM, value)
export const readOrder = (value: unknown): ProductionOrder => readBy(ORDER, value)
export const readOrderMaterial = (value: unknown): ProductionOrderMaterial => readBy(MATERIAL, value)
export const readStockDoc = (value: unknown): ProductionStockDoc => readBy(STOCK_DOC, value)
export const readStockItem = (value: unknown): ProductionStockItem => readBy(STOCK_ITEM, value)
export const readActionLog = (value: unknown): ProductionActionLog => readBy(LOG, value)

/**
 * map also passes the index and the array, which the readers ignore because they take one
 * parameter. A reader given a second parameter would receive the index there.
 */
const listBy = <T>(value: unknown, read: (v: unknown) => T): T[] => listOf(value).map(read)

export interface BomDetail {
  main: Bom
  items: BomItem[]
  action_logs: ProductionActionLog[]
}

export interface OrderDetail {
  main: ProductionOrder
  materials: ProductionOrderMaterial[]
  stock_docs: OrderStockDocRef[]
  action_logs: ProductionActionLog[]
  /** Kept as read: an edit sends it back unchanged (an empty list when missing). */
  sources: unknown[]
}

export interface StockDetail {
  main: ProductionStockDoc
  items: ProductionStockItem[]
  action_logs: ProductionActionLog[]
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
  // sources bypasses the field readers, which would drop fields they don't list. Only the array is
  // copied: its entries are still the reply's own objects, so changing one changes the reply too.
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
  // Drops entries that are not records, where readBy would turn them into blank ones: [null, {
  // value: '2', label: 'A' }] gives the one priority { value: 2, label: 'A' } and no empty choice
  // with value 0.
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
/**
 * listPages doesn't know this size: its fallback divides by 15, so 40 candidates would count as 3
 * pages there, though they fill 2 of 20.
 */
export const PRODUCE_PICKER_PAGE_SIZE = 20

/**
 * rows stay as the reply gave them, with ids and quantities possibly still texts; a reader such as
 * readBom or readOrder makes numbers of them.
 */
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
  // A reply with pages 0 and total 31 gives ceil(31 / 15) = 3. One with neither gives 0, not 1, so
  // callers must cope with a list of no pages.
  return page.pages > 0 ? page.pages : Math.ceil(page.total / PRODUCE_LIST_PAGE_SIZE)
}

/** The code a candidate shows: `prod_serial`, else `prod_code`. */
export function candidateCode(row: Row): string {
  // Uses || rather than ??, because text gives "" for a missing field and only || moves on from
  // that to prod_code. With both missing the result is "".
  return text(row.prod_serial) || text(row.prod_code)
}
