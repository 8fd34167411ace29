// How the stored lines of a stock document read on screen: transfers, stock-ins and stock-outs
// share the rows, the list card's digest and the sheet. Plain functions over the lines as the
// backend returns them; the components only draw what these answer.

import { safeNumber, stripHtml } from '@/common/format/format'
import { isRecord, textOf } from '@/common/requests/replyReaders'

export type StockViewKind = 'transfer' | 'instock' | 'outstock'

export const KIND_LABELS: Record<StockViewKind, string> = {
  transfer: '调拨',
  instock: '入库',
  outstock: '出库',
}

/** The kind of a `module` value; anything unknown reads as a transfer. */
export function viewKind(module: unknown): StockViewKind {
  return module === 'instock' || module === 'outstock' ? module : 'transfer'
}

type Line = Record<string, unknown>

const empty = (value: unknown) => value === undefined || value === null || value === ''

/** "—" for a missing quantity, else the plain number (text that is no number reads 0). */
export function quantityText(value: unknown): string {
  return empty(value) ? '—' : String(safeNumber(value))
}

/** The quantity field a line of this kind shows. */
export function lineQuantity(line: Line, kind: StockViewKind): unknown {
  if (kind === 'transfer') return empty(line.prod_num) ? line.stock_in_amount : line.prod_num
  return empty(line.stock_amount) ? line.prod_num : line.stock_amount
}

export const lineName = (line: Line): string => textOf(line.prod_name) || '未命名商品'
export const lineSpec = (line: Line): string => textOf(line.sku_name) || textOf(line.prod_spec) || '无规格'
export const linePicture = (line: Line): string => textOf(line.sku_image) || textOf(line.prod_pic)

/**
 * Marks the host's own line object as having a picture that failed, so every view of that line
 * (a list card's digest and its sheet) shows the placeholder from then on.
 */
export function markPictureFailed(line: Line): void {
  line.imageError = true
}

/** A line opens the product detail only with a positive product id. */
export function productIdOf(line: Line): number {
  const id = safeNumber(line.prod_id)
  return id > 0 ? id : 0
}

/** A label map's entry for an id: a plain label or a `{name}` object (as the detail's orm sends). */
function labelIn(map: unknown, id: unknown): string {
  const entry = isRecord(map) ? map[textOf(id)] : undefined
  return stripHtml(isRecord(entry) ? entry.name : entry)
}

/** The warehouse of a line: its own name, else the account's map, else "未记录仓库". */
export function warehouseName(line: Line, stores: unknown): string {
  return textOf(line.sto_name) || labelIn(stores, line.sto_id) || '未记录仓库'
}

/** Who booked the line: from the host's `orm` when it has a creator map (no fall-back then), else the staff map. */
export function creatorName(line: Line, orm: unknown, admins: unknown): string {
  const map = isRecord(orm) && isRecord(orm.creator) ? orm.creator : admins
  return labelIn(map, line.creator) || '未记录操作人'
}

export interface AttributeRow {
  label: string
  value: string
}

export interface ViewContext {
  kind: StockViewKind
  /** The document's creator. */
  creator: unknown
  orm: unknown
  stores: unknown
  admins: unknown
}

/** The attribute rows of a line card, in order, each only where its condition holds. */
export function attributeRows(line: Line, ctx: ViewContext): AttributeRow[] {
  const rows: AttributeRow[] = [{ label: '商品编码', value: textOf(line.prod_serial) || '—' }]
  const add = (label: string, value: string) => rows.push({ label, value })
  if (textOf(line.sku_code)) add('规格编码', textOf(line.sku_code))
  if (textOf(line.sku_barcode)) add('规格条码', textOf(line.sku_barcode))
  if (ctx.kind !== 'transfer' && !empty(line.sto_id)) add('仓库', warehouseName(line, ctx.stores))
  const unit = textOf(line.business_unit)
  const rate = empty(line.business_unit_rate) ? 1 : safeNumber(line.business_unit_rate)
  if (unit && !empty(line.business_unit_quantity) && (unit !== textOf(line.prod_unit) || rate !== 1)) {
    add('业务数量', `${quantityText(line.business_unit_quantity)} ${unit}`)
  }
  const creator = textOf(line.creator)
  if (creator && creator !== textOf(ctx.creator)) add('操作人', creatorName(line, ctx.orm, ctx.admins))
  if (textOf(line.serial_text)) add('串码', textOf(line.serial_text))
  return rows
}

/** The progress row of a transfer line: sent out and still awaited. */
export function transferProgress(line: Line): { out: string; left: string } {
  const unit = textOf(line.prod_unit)
  const part = (value: unknown) => `${quantityText(value)} ${unit}`.trimEnd()
  return { out: `已出库 ${part(line.prod_outstock)}`, left: `待入库 ${part(line.prod_leftstock)}` }
}

/** The lines of a document row: `prods` when it is a list, else none. */
export function documentLines(row: unknown): Line[] {
  return isRecord(row) && Array.isArray(row.prods) ? row.prods.filter(isRecord) : []
}

const NUMBER_FIELDS: Record<StockViewKind, { num: string; date: string }> = {
  transfer: { num: 'trans_serial', date: 'trans_date' },
  instock: { num: 'in_num', date: 'in_date' },
  outstock: { num: 'out_num', date: 'out_date' },
}

/** The sheet's caption: number (else the kind's document name) · date (else "—"). */
export function sheetCaption(row: unknown, kind: StockViewKind): string {
  const fields = NUMBER_FIELDS[kind]
  const record = isRecord(row) ? row : {}
  const num = textOf(record[fields.num]) || `${KIND_LABELS[kind]}单`
  return `${num} · ${textOf(record[fields.date]) || '—'}`
}

/** The digest of a list card: the first three names joined, "等" when there are more. */
export function namesDigest(lines: Line[]): string {
  if (lines.length === 0) return '暂无产品明细'
  const names = lines.slice(0, 3).map(lineName).join('、')
  return lines.length > 3 ? `${names}等` : names
}
