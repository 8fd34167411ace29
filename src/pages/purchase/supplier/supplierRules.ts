// The supplier list: its list settings, the scope tabs, the card's texts and the status class.
import { decimalOf } from '@/common/format/money'
import { textOf, type Row } from '@/common/requests/wire'
import { cellMoney, cellText, ormText } from '@/pages/sales/common/salesListFrame'
import type { PurchaseListOptions } from '../common/purchaseListMixin'

export const SUPPLIER_CHANGED = 'purchase:supplier:changed'
export const PURCHASE_ORDER_CHANGED = 'purchase:order:changed'
export const SUPPLIER_LIST_PAGE = '/pages/purchase/supplier/list'
export const SUPPLIER_DETAIL_PAGE = '/pages/purchase/supplier/detail'
export const SUPPLIER_ORDERS_PAGE = '/pages/purchase/supplier/order'
export const PURCHASE_ORDER_EDIT_PAGE = '/pages/purchase/order/edit'

export const SUPPLIER_LIST_SETTINGS: PurchaseListOptions = {
  listModule: 'purchase/supplier',
  changeEvent: SUPPLIER_CHANGED,
  relatedChangeEvents: [PURCHASE_ORDER_CHANGED],
  listQuery: { order: 'sup_id', order_by: 'desc', filter: {} },
}

/** A supplier as the backend lists it; any field may be missing. */
export interface SupplierRecord extends Row {
  sup_id?: number | string
  sup_name?: string
  sup_contact?: string
  sup_phone?: string
  sup_avatar?: string
  sup_status?: number | string
  sup_from?: number | string
  sup_orders?: number | string
  sup_amount?: number | string
  sup_unpay_amount?: number | string
}

export type SupplierScope = 'all' | 'normal' | 'debt' | 'disabled'

export const SUPPLIER_SCOPES: ReadonlyArray<{ key: SupplierScope; label: string; filter: Row }> = [
  { key: 'all', label: '全部供应商', filter: {} },
  { key: 'normal', label: '正常供应商', filter: { sup_status: 0 } },
  { key: 'debt', label: '待付供应商', filter: { sup_debt: 1 } },
  { key: 'disabled', label: '禁用供应商', filter: { sup_status: 1 } },
]

/** The filter after a scope tab: other keys kept, the scope keys replaced. */
export function scopeFilter(filter: Row, scope: SupplierScope): Row {
  const { sup_status: _status, sup_debt: _debt, ...rest } = filter
  return { ...rest, ...SUPPLIER_SCOPES.find((tab) => tab.key === scope)?.filter }
}

/** The highlighted tab, read from the filter (a status chosen in the sheet moves it too). */
export function activeScope(filter: Row): SupplierScope {
  if (textOf(filter.sup_debt) === '1') return 'debt'
  if (textOf(filter.sup_status) === '0') return 'normal'
  if (textOf(filter.sup_status) === '1') return 'disabled'
  return 'all'
}

const above0 = (value: unknown) => (decimalOf(value) ?? 0) > 0

export interface SupplierStatus {
  text: string
  type: 'warning' | 'success' | 'primary'
}

/** The status class of a supplier; the first rule that holds wins. */
export function supplierStatus(row: SupplierRecord): SupplierStatus {
  if (textOf(row.sup_status) === '1') return { text: '已禁用', type: 'warning' }
  if (above0(row.sup_unpay_amount)) return { text: '待付供应商', type: 'warning' }
  if (above0(row.sup_orders) || above0(row.sup_amount)) return { text: '已合作', type: 'success' }
  return { text: '未采购', type: 'primary' }
}

export interface SupplierCardView {
  name: string
  initial: string
  disabled: boolean
  contact: string
  phone: string
  source: string
  traded: boolean
  orders: string
  amount: string
  unpay: string
  owes: boolean
}

export function supplierCardView(row: SupplierRecord, orm: Row): SupplierCardView {
  const name = textOf(row.sup_name).trim()
  const source = ormText(orm, 'sup_from', row.sup_from)
  return {
    name: name ? cellText(name) : '未命名供应商',
    initial: Array.from(cellText(name || '供'))[0] ?? '供',
    disabled: textOf(row.sup_status) === '1',
    contact: textOf(row.sup_contact).trim() || '未填联系人',
    phone: textOf(row.sup_phone).trim() || '未填电话',
    source: source === '—' ? '' : source,
    traded: above0(row.sup_orders),
    orders: textOf(row.sup_orders).trim() || '0',
    amount: cellMoney(row.sup_amount),
    unpay: cellMoney(row.sup_unpay_amount),
    owes: above0(row.sup_unpay_amount),
  }
}

/** The choose mark: a numeric text equals the same number. */
export function sameSupplier(a: unknown, b: unknown): boolean {
  const x = decimalOf(a)
  return x !== undefined && x !== 0 && x === decimalOf(b)
}
