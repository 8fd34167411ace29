// Rules of the batch edit page: which fields of a product the page edits, the snapshot that says
// whether anything is unsaved, the conversion before a save, and the paging figures.

import { strictDecimalOf } from '@/common/format/money'
import { isRecord, type Row } from '@/common/requests/replyReaders'
import { productQuantity } from '../productValues'

export const BATCH_PAGE_SIZE = 10
export const LOAD_FAILED = '产品加载失败'
export const SAVE_FAILED = '保存失败'
export const SAVE_KEPT = '保存失败，修改已保留'
export const SAVED = '本页已保存'
export const NUMBERS_REFUSED = '价格和预警库存需填写大于等于 0 的数字'
export const UNSAVED_QUESTION = {
  title: '本页尚未保存',
  content: '继续查询或翻页会放弃本页修改，是否继续？',
  confirmText: '放弃修改',
  cancelText: '继续编辑',
}

export interface BatchRow extends Row {
  purchaseHidden: boolean
}

const isNumber = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/** A row of the list with whether this account may see its purchase price. */
export function batchRow(row: Row): BatchRow {
  return { ...row, purchaseHidden: !isNumber(row.prod_pur_price) }
}

const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : v)

/** The fields the page edits, in their fixed order; the purchase price only when it is shown. */
export function editableFields(row: BatchRow): Row {
  const out: Row = {
    prod_id: row.prod_id,
    prod_serial: orEmpty(row.prod_serial),
    prod_sold_price: row.prod_sold_price,
    prod_pic: orEmpty(row.prod_pic),
    prod_alert_stock: row.prod_alert_stock,
    prod_remark: orEmpty(row.prod_remark),
  }
  if (!row.purchaseHidden) out.prod_pur_price = row.prod_pur_price
  return out
}

/** JSON text of the editable fields: the number 12 and the text "12" differ on purpose. */
export function snapshotOf(rows: readonly BatchRow[]): string {
  return JSON.stringify(rows.map(editableFields))
}

const NUMBER_FIELDS = ['prod_pur_price', 'prod_sold_price', 'prod_alert_stock'] as const

export type SaveBody = { ok: true; products: Row[] } | { ok: false; message: string }

/** The page as it is sent: an empty number is 0, anything else must read as a number ≥ 0. */
export function saveBody(rows: readonly BatchRow[]): SaveBody {
  const products: Row[] = []
  for (const row of rows) {
    const fields = editableFields(row)
    for (const key of NUMBER_FIELDS) {
      if (!(key in fields)) continue
      const value = fields[key]
      // read strictly: "0x10" or "1e2" is no price
      const n = value === '' || value === undefined || value === null ? 0 : strictDecimalOf(value)
      if (n === undefined || n < 0) return { ok: false, message: NUMBERS_REFUSED }
      fields[key] = n
    }
    products.push(fields)
  }
  return { ok: true, products }
}

/** `pages` of the reply, else the total over 10 rounded up; at least 1. */
export function pageCount(data: Row, total: number): number {
  const given = Math.trunc(Number(data.pages))
  if (Number.isFinite(given) && given >= 1) return given
  return Math.max(1, Math.ceil(total / BATCH_PAGE_SIZE))
}

export interface BatchPage {
  rows: BatchRow[]
  total: number
  pages: number
}

export function readBatchPage(data: unknown): BatchPage {
  const d = isRecord(data) ? data : {}
  const rows = Array.isArray(d.list) ? d.list.filter(isRecord).map(batchRow) : []
  const total = Number.isFinite(Number(d.total)) ? Number(d.total) : 0
  return { rows, total, pages: pageCount(d, total) }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function rowLine(row: Row): string {
  const unit = text(row.prod_unit)
  return `${text(row.prod_spec) || '无规格'} · 库存 ${productQuantity(row.prod_stock)}${unit ? ` ${unit}` : ''}`
}

export function alertLabel(row: Row): string {
  return `预警库存 （${text(row.prod_unit) || '基础单位'}）`
}

export function pageNote(count: number, changed: boolean): [string, string] {
  return [`本页 ${count} 个产品`, changed ? '本页有未保存的修改' : '可修改条码、主图、价格、预警和备注']
}
