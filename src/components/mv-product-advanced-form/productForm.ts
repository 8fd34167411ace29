// What the product module adds to the generic record form, as plain rules: the columns it draws
// itself, the default barcode's label and scan button, its album of cover and pictures, the
// warehouse an initial stock goes into, and the keys that never go back with a product.

import { numberOf, textOf } from '@/common/requests/replyReaders'
import {
  fieldKind,
  isPictureColumn,
  type ColumnRules,
  type FormColumn,
  type FormRecord,
} from '../mv-dynamic-form/dynamicForm'

export const PRODUCT_MODULE = 'product/product'
export const DEFAULT_PRODUCT_PICTURE = 'images/default.jpeg'
export const PRODUCT_SERIAL_LABEL = '默认条码'

const NEVER_SHOWN = new Set(['prod_is_combo', 'prod_unit_trans'])

const num = (value: unknown): number => numberOf(value) ?? 0

export function isProductSerial(column: FormColumn): boolean {
  return column.column_key === 'prod_serial' && fieldKind(column) === 'text'
}

export const productColumnRules: ColumnRules = {
  ownsColumn: (column) => NEVER_SHOWN.has(column.column_key) || isPictureColumn(column),
  labelOf: (column) => (isProductSerial(column) ? PRODUCT_SERIAL_LABEL : undefined),
  scans: isProductSerial,
  album: {
    cover: 'prod_pic',
    album: 'prod_album',
    skip: (path) => path.replace(/^\/+/, '') === DEFAULT_PRODUCT_PICTURE,
  },
}

export function isInitialStoreNeeded(form: FormRecord, currentId: number): boolean {
  return currentId === 0 && num(form.prod_has_sku) !== 1 && num(form.prod_init_stock) > 0
}

export interface StoreOption {
  sto_id?: unknown
  sto_name?: unknown
  sto_is_default?: unknown
}

export function storeLabel(store: StoreOption | undefined): string {
  if (!store) return ''
  return `${textOf(store.sto_name)}${num(store.sto_is_default) === 1 ? '（默认）' : ''}`
}

/** A warehouse id as the record keeps it: a positive whole number, else 0. */
export function storeId(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Why a new product cannot be saved yet for want of a warehouse, or ''. */
export function initialStoreMessage(
  form: FormRecord,
  currentId: number,
  stores: readonly StoreOption[],
): string {
  if (!isInitialStoreNeeded(form, currentId) || storeId(form.prod_init_store_id)) return ''
  return stores.length ? '请选择期初库存入库仓库' : '暂无启用中的仓库，请先维护仓库'
}

/** The warehouse field stands right after the initial stock, or after the last field without one. */
export function storeSlotOf(columns: readonly FormColumn[]): string {
  return columns.some((c) => c.column_key === 'prod_init_stock')
    ? 'prod_init_stock'
    : (columns.at(-1)?.column_key ?? '')
}

/** The warehouses a new product is offered for its initial stock, and the default one. */
export function readStoreOptionsReply(data: Record<string, unknown>): {
  stores: StoreOption[]
  defaultStoreId: number
} {
  return {
    stores: Array.isArray(data.stores) ? (data.stores as StoreOption[]) : [],
    defaultStoreId: storeId(data.default_initial_store_id),
  }
}

export const COMBO_KEYS = ['prod_is_combo', 'combo', 'combo_items', 'combo_availability'] as const

/** Keys of a record that never go back with the product form. */
export function removeComboKeys(form: FormRecord): void {
  for (const key of COMBO_KEYS) delete form[key]
}
