// Combo products: what the combo list shows of a product's role, how the editor reads a combo's
// detail into its form, the checks before a save, the body it posts and the candidate paging.

import { fixed, trimZeros, strictDecimalOf } from '@/common/format/money'
import {
  isRecord,
  listField,
  listOf,
  numberOf,
  recordOf,
  textOf,
  trimmedText,
  type Row,
} from '@/common/requests/replyReaders'
import type { ProductRecord } from '../productRecord'
import { productQuantity } from '../productValues'

export const COMBO_CHANGED = 'product:combo:changed'
export const COMBO_LIST_PAGE_SIZE = 15
export const CANDIDATE_PAGE_SIZE = 20
export const CANDIDATE_SEARCH_MS = 350
export const REMARK_LIMIT = 255
export const COMBO_LIST_QUERY = { order: 'prod_id', order_by: 'desc', filter: {} }

export const COMBO_PATHS = {
  detail: 'product/combo/detail',
  save: 'product/combo/save',
  disable: 'product/combo/disable',
  candidates: 'product/combo/candidates',
} as const

export const TEXTS = {
  badId: '产品参数错误',
  loadFailed: '组合信息加载失败',
  saveFailed: '组合保存失败',
  saved: '组合已保存',
  disableFailed: '组合停用失败',
  disabled: '组合已停用',
  candidatesFailed: '候选物料加载失败',
  stockFirst: '请先将主产品实体库存调整为 0',
  notLoaded: '产品信息尚未加载完成',
  duplicate: '该物料已添加',
} as const

// ---- the combo list ----

const flag = (value: unknown) => numberOf(value) ?? 0

export const isComboMain = (row: ProductRecord) => flag(row.prod_is_combo) === 1
export const isComboPart = (row: ProductRecord) => flag(row.combo_parent_count) > 0

/** Sellable quantity: the combo's when the product is a combo main product, else its stock. */
export function saleStock(row: ProductRecord): string {
  return productQuantity(isComboMain(row) ? row.combo_available_stock : row.prod_stock)
}

export function stockLabel(row: ProductRecord): string {
  return isComboMain(row) ? '组合可售量' : '当前库存'
}

/** A material of another combo is shown as such even when it is a combo itself. */
export function productKind(row: ProductRecord): string {
  if (isComboPart(row)) return '组合子项'
  return isComboMain(row) ? '组合主产品' : '普通产品'
}

export function comboActionLabel(row: ProductRecord): string {
  if (isComboPart(row)) return '组合归属'
  return isComboMain(row) ? '查看组合' : '设置组合'
}

export interface ParentCombo {
  name: string
  version: string
}

/** The combos a product is a material of, as the list and the editor name them. */
export function parentCombos(value: unknown): ParentCombo[] {
  return listOf(value).map((p) => ({
    name: textOf(p.prod_name) || textOf(p.main_prod_name) || '组合主产品',
    version: textOf(p.combo_version) || textOf(p.version) || '--',
  }))
}

export function parentRows(row: ProductRecord): ParentCombo[] {
  return Array.isArray(row.combo_parents) ? parentCombos(row.combo_parents) : []
}

export const comboEditUrl = (prodId: unknown) => `/pages/product/combo/edit?id=${numberOf(prodId) ?? 0}`

/** The editor's product: `id` of the query, else `prod_id`; 0 when neither is a number above 0. */
export function readEditorRoute(query: Record<string, unknown>): number {
  const raw = textOf(query.id) || textOf(query.prod_id)
  const id = numberOf(raw)
  return id !== undefined && id > 0 ? id : 0
}

// ---- the main product's stock ----

const STOCK_EPSILON = 0.000001

export function hasPhysicalStock(product: ProductRecord): boolean {
  return Math.abs(numberOf(product.prod_stock) ?? 0) > STOCK_EPSILON
}

/** Two decimals without trailing zeros: 5.50 → "5.5", 20.00 → "20", 0.00001 → "0". */
export function physicalStock(product: ProductRecord): string {
  return trimZeros(fixed(numberOf(product.prod_stock) ?? 0, 2))
}

// ---- the combo detail and the form ----

export interface ComboItem {
  material_prod_id: number
  material_qty: number | string
  item_remark: string
  material_name: string
  material_spec: string
  material_unit: string
}

export interface ComboForm {
  base_qty: number | string
  combo_remark: string
  items: ComboItem[]
}

export interface ComboVersion {
  label: string
  enabled: boolean
}

export interface ComboDetail {
  product: ProductRecord
  combo: Row
  availability: Row
  versions: ComboVersion[]
  parentCombos: ParentCombo[]
  canConfigure: boolean
  items: Row[]
}

/** A number above 0 as read, else the fallback (missing, 0 and texts that are no number). */
function positiveOr(value: unknown, fallback: number): number {
  const n = numberOf(value)
  return n !== undefined && n !== 0 ? n : fallback
}

export function readComboDetail(data: unknown): ComboDetail | undefined {
  if (!isRecord(data)) return undefined
  const canConfigure =
    data.can_configure === undefined || data.can_configure === null
      ? true
      : numberOf(data.can_configure) === 1
  return {
    product: { ...(recordOf(data.product) ?? {}) },
    combo: { ...(recordOf(data.combo) ?? {}) },
    availability: { ...(recordOf(data.availability) ?? {}) },
    versions: (listField(data.versions) ?? []).map((v) => ({
      label: textOf(v.combo_version) || textOf(v.version) || '版本',
      enabled: numberOf(v.combo_status) === 1,
    })),
    parentCombos: Array.isArray(data.parent_combos) ? parentCombos(data.parent_combos) : [],
    canConfigure,
    items: Array.isArray(data.items) ? data.items.filter(isRecord) : [],
  }
}

export function comboExists(combo: Row): boolean {
  return combo.combo_id !== undefined && combo.combo_id !== null && combo.combo_id !== ''
}

export function itemFromRow(row: Row): ComboItem {
  return {
    material_prod_id: numberOf(row.material_prod_id) ?? 0,
    material_name: textOf(row.material_name) || textOf(row.prod_name),
    material_spec: textOf(row.material_spec) || textOf(row.prod_spec),
    material_unit: textOf(row.material_unit) || textOf(row.prod_unit),
    material_qty: positiveOr(row.material_qty, 1),
    item_remark: textOf(row.item_remark),
  }
}

export function formFromDetail(detail: ComboDetail): ComboForm {
  return {
    base_qty: positiveOr(detail.combo.base_qty, 1),
    combo_remark: textOf(detail.combo.combo_remark),
    items: detail.items.map(itemFromRow),
  }
}

export function itemFromCandidate(candidate: Row): ComboItem {
  return {
    material_prod_id: numberOf(candidate.prod_id) ?? 0,
    material_name: textOf(candidate.prod_name),
    material_spec: textOf(candidate.prod_spec),
    material_unit: textOf(candidate.prod_unit),
    material_qty: 1,
    item_remark: '',
  }
}

// a typed figure read strictly: "0x10" or "1e2" is no quantity
const above0 = (value: unknown) => (strictDecimalOf(value) ?? 0) > 0

/** The first rule the form breaks, as the toast shows it; undefined when it may be saved. */
export function validateCombo(form: ComboForm): string | undefined {
  if (!above0(form.base_qty)) return '主产品基准数量必须大于 0'
  if (!form.items.length) return '请至少添加一项出库物料'
  for (const [i, item] of form.items.entries()) {
    const id = numberOf(item.material_prod_id)
    if (!id) return `第 ${i + 1} 项物料无效`
    if (!above0(item.material_qty)) return `第 ${i + 1} 项物料数量必须大于 0`
  }
  const ids = form.items.map((item) => Number(item.material_prod_id))
  if (new Set(ids).size !== ids.length) return '同一物料不能重复添加'
  return undefined
}

/** What a save posts: numbers as numbers, texts trimmed, the display fields left out. */
export function saveBody(prodId: number, form: ComboForm) {
  return {
    prod_id: prodId,
    base_qty: strictDecimalOf(form.base_qty) ?? 0,
    combo_remark: trimmedText(form.combo_remark),
    items: form.items.map((item) => ({
      material_prod_id: Number(item.material_prod_id),
      material_qty: strictDecimalOf(item.material_qty) ?? 0,
      item_remark: trimmedText(item.item_remark),
    })),
  }
}

// ---- candidates ----

export interface CandidatePage {
  rows: Row[]
  /** 0 when the reply does not say. */
  pages: number
}

export function readCandidatePage(data: unknown): CandidatePage | undefined {
  if (!isRecord(data)) return undefined
  const rows = listField(data.list)
  if (!rows) return undefined
  const pages = numberOf(data.pages)
  return { rows, pages: pages !== undefined && pages > 0 ? Math.floor(pages) : 0 }
}

export const candidatesBody = (prodId: number, page: number, keywords: string) => ({
  prod_id: prodId,
  page,
  pagesize: CANDIDATE_PAGE_SIZE,
  filter: { keywords: keywords.trim() },
})

/**
 * Whether a page after this one may be asked for: not once a known page count is reached, nor
 * after an empty page (an unknown count would otherwise ask on for pages that cannot exist).
 */
export function candidatesHaveMore(page: CandidatePage, requested: number): boolean {
  if (!page.rows.length) return false
  return !(page.pages > 0 && requested >= page.pages)
}
