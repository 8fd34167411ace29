// What the production detail page shows of a BOM version, a production order or a production
// stock document: plain functions over the detail reply, no framework.

import { quantity, percentText, statusType, type StatusTone } from '@/common/produce/produceHelpers'
import {
  readBomDetail,
  readOrderDetail,
  readStockDetail,
  readActionLog,
  type ProductionActionLog,
  type OrderStockDocRef,
} from '@/common/produce/produceRecords'
import { isRecord, numberOf, textOf, type Row } from '@/common/requests/replyReaders'

/**
 * Also the key of the title and field tables below, which the compiler then requires to have an
 * entry for each kind.
 */
export type DetailResource = 'bom' | 'order' | 'stock'

/** "order" and "stock" as they are; anything else is "bom". */
export const detailResource = (value: unknown): DetailResource =>
  value === 'order' || value === 'stock' ? value : 'bom'

export const DETAIL_TITLES: Record<DetailResource, string> = {
  bom: 'BOM 详情',
  order: '生产工单详情',
  stock: '生产库存单详情',
}

export const DETAIL_LOAD_FAILED = '生产详情加载失败'

/**
 * Each kind of record keeps its status under its own field name; detailHead passes the value on
 * with the kind to get the tone.
 */
const STATUS_FIELDS: Record<DetailResource, string> = {
  bom: 'bom_status',
  order: 'po_status',
  stock: 'doc_status',
}
const NUMBER_FIELDS: Record<DetailResource, string> = { bom: 'bom_no', order: 'po_no', stock: 'doc_no' }
/**
 * The order matters: isDetailLoaded judges by the first of these that is present, so { po_id: '0',
 * psd_id: 3 } is not loaded.
 */
const ID_FIELDS = ['bom_id', 'po_id', 'psd_id'] as const

/**
 * Gives an empty record when the reply or its main part is no record, so the functions below can
 * read fields without checks and end up at their fallbacks.
 */
const mainOf = (detail: unknown): Row => (isRecord(detail) && isRecord(detail.main) ? detail.main : {})
const or = (value: unknown, fallback = '--') => textOf(value) || fallback
/**
 * The space stays when the unit is missing: 10 without a unit gives '10.00 '.
 */
const withUnit = (value: unknown, unit: unknown) => `${quantity(value)} ${textOf(unit)}`

/** Loaded when the first id field the record has is not 0. */
export function isDetailLoaded(detail: unknown): boolean {
  const main = mainOf(detail)
  const field = ID_FIELDS.find((key) => key in main)
  // An id that can't be read as a number counts as 0, so as not loaded; the text '3' counts as 3.
  return field !== undefined && (numberOf(main[field]) ?? 0) !== 0
}

export interface CardView {
  image: string
  name: string
  spec: string
  code: string
}

export interface DetailHead {
  number: string
  status: string
  tone: StatusTone
  product: CardView
}

/**
 * A stock document describes its product in order_prod_ fields, the other two kinds in prod_
 * fields. There an empty prod_code falls back to prod_serial, so '' with 'S-9' shows 'S-9'. Works
 * on an empty reply as well: the texts become '' or '--'.
 */
export function detailHead(resource: DetailResource, detail: unknown): DetailHead {
  const m = mainOf(detail)
  const product: CardView =
    resource === 'stock'
      ? {
          image: textOf(m.order_prod_pic),
          name: textOf(m.order_prod_name),
          spec: textOf(m.order_prod_spec),
          code: textOf(m.order_prod_code),
        }
      : {
          image: textOf(m.prod_pic),
          name: textOf(m.prod_name),
          spec: textOf(m.prod_spec),
          code: textOf(m.prod_code) || textOf(m.prod_serial),
        }
  return {
    // an order carries its BOM's number too: the record's own number comes first
    number: or(m[NUMBER_FIELDS[resource]]),
    status: textOf(m.status_name) || or(m.doc_status_name),
    tone: statusType(resource, m[STATUS_FIELDS[resource]]),
    product,
  }
}

export interface InfoCell {
  label: string
  value: string
}

/**
 * The cells in display order for one kind of record; what is neither BOM nor order gets the stock
 * cells. The BOM item count comes from the same reader as bomLines, so the figure and the listed
 * lines agree.
 */
export function detailInfo(resource: DetailResource, detail: unknown): InfoCell[] {
  const m = mainOf(detail)
  if (resource === 'bom') {
    return [
      { label: 'BOM 版本', value: or(m.bom_version) },
      { label: '标准产量', value: withUnit(m.base_qty, m.prod_unit) },
      { label: '物料项数', value: `${readBomDetail(detail).items.length} 项` },
      { label: '更新时间', value: or(m.updated_at) },
    ]
  }
  // The progress is shown as received, not worked out from the two quantities and not capped: 120
  // gives 120.00%.
  if (resource === 'order') {
    return [
      { label: '计划产量', value: withUnit(m.plan_qty, m.prod_unit) },
      { label: '已完工', value: withUnit(m.finished_qty, m.prod_unit) },
      { label: '生产进度', value: percentText(m.progress) },
      { label: '计划日期', value: `${or(m.plan_start_date)} 至 ${or(m.plan_end_date)}` },
      { label: '领料仓库', value: or(m.issue_sto_name) },
      { label: '入库仓库', value: or(m.receipt_sto_name) },
    ]
  }
  return [
    { label: '生产工单', value: or(m.po_no) },
    { label: '业务类型', value: or(m.doc_type_name) },
    { label: '库存方向', value: or(m.direction_name) },
    { label: '业务日期', value: or(m.business_date) },
    { label: '操作人', value: or(m.creator_name) },
    { label: '备注', value: or(m.doc_remark) },
  ]
}

/**
 * Shared by BOM and stock lines, which differ only in the notes they carry; order materials have
 * their own view with separate figures.
 */
export interface LineView {
  card: CardView
  /** Figures under the card, each a short text. */
  notes: string[]
}

export function bomLines(detail: unknown): LineView[] {
  return readBomDetail(detail).items.map((item) => ({
    card: {
      image: item.prod_pic,
      name: item.material_name,
      spec: item.material_spec,
      code: item.material_code,
    },
    notes: [
      `标准用量 ${withUnit(item.material_qty, item.material_unit)}`,
      `损耗率 ${percentText(item.loss_rate)}`,
      `默认仓库：${or(item.sto_name)}`,
    ],
  }))
}

/**
 * The figures are finished text with two decimals, meant for showing and not for further sums.
 */
export interface MaterialView {
  card: CardView
  required: string
  issued: string
  left: string
  stock: string
}

/**
 * All figures come from the reply and none is computed here: with 10 required and 4 issued, the 6
 * left is left_issue_qty itself. The issued figure is the net one. A line without a store name
 * shows the default store wording in place of '--'.
 */
export function orderMaterials(detail: unknown): MaterialView[] {
  return readOrderDetail(detail).materials.map((m) => ({
    card: { image: m.prod_pic, name: m.material_name, spec: m.material_spec, code: m.material_code },
    required: quantity(m.required_qty),
    issued: quantity(m.net_issued_qty),
    left: quantity(m.left_issue_qty),
    stock: `可用库存 ${quantity(m.available_qty)} · ${m.sto_name || '默认仓库'}`,
  }))
}

export const orderStockDocs = (detail: unknown): OrderStockDocRef[] => readOrderDetail(detail).stock_docs

/**
 * Two notes per line, the store and the quantity with its unit; a missing store name shows as
 * '--'.
 */
export function stockLines(detail: unknown): LineView[] {
  return readStockDetail(detail).items.map((item) => ({
    card: { image: item.prod_pic, name: item.prod_name, spec: item.prod_spec, code: item.prod_code },
    notes: [or(item.sto_name), withUnit(item.qty, item.prod_unit)],
  }))
}

export interface LogView {
  remark: string
  by: string
}

/** The action log in the order received; none when `action_logs` is no list or empty. */
export function detailLogs(detail: unknown): LogView[] {
  const raw = isRecord(detail) ? detail.action_logs : undefined
  // Anything that is no array, a missing field or a keyed object included, ends here, as only an
  // array can be mapped below.
  if (!Array.isArray(raw)) return []
  // Each entry gives one line even when its fields are empty; the fallbacks stand in for the
  // remark, the name and the time separately.
  return raw.map(readActionLog).map((log: ProductionActionLog) => ({
    remark: log.log_remark || '业务操作',
    by: `${log.admin_name || '系统用户'} · ${log.log_created || '--'}`,
  }))
}

/**
 * The resource value must stay one that detailResource knows; any other would be taken for a BOM
 * and the id looked up as one.
 */
export const stockDetailUrl = (psdId: number) => `/pages/produce/detail?resource=stock&id=${psdId}`
