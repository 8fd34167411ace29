// The supplier side of the party list: its list settings, scopes, texts and routes.
import type { Row } from '@/common/requests/wire'
import type { PartySide } from '@/pages/sales/common/party/partyRules'
import { PURCHASE_LIST_SIDE } from '@/pages/sales/common/salesListFrame'

export const SUPPLIER_CHANGED = 'purchase:supplier:changed'
export const PURCHASE_ORDER_CHANGED = 'purchase:order:changed'
export const SUPPLIER_LIST_PAGE = '/pages/purchase/supplier/list'
export const SUPPLIER_DETAIL_PAGE = '/pages/purchase/supplier/detail'
export const SUPPLIER_ORDERS_PAGE = '/pages/purchase/supplier/order'
export const PURCHASE_ORDER_EDIT_PAGE = '/pages/purchase/order/edit'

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

export const SUPPLIER_PARTY: PartySide = {
  chooseKey: 'supplier',
  word: '供应商',
  fields: {
    id: 'sup_id',
    name: 'sup_name',
    contact: 'sup_contact',
    phone: 'sup_phone',
    avatar: 'sup_avatar',
    status: 'sup_status',
    debt: 'sup_debt',
    from: 'sup_from',
    orders: 'sup_orders',
    amount: 'sup_amount',
    unpay: 'sup_unpay_amount',
  },
  list: {
    listModule: 'purchase/supplier',
    changeEvent: SUPPLIER_CHANGED,
    relatedChangeEvents: [PURCHASE_ORDER_CHANGED],
    mutationChangeEvents: [PURCHASE_ORDER_CHANGED],
    listQuery: { order: 'sup_id', order_by: 'desc', filter: {} },
    side: PURCHASE_LIST_SIDE,
  },
  scopes: [
    { key: 'all', label: '全部供应商' },
    { key: 'normal', label: '正常供应商' },
    { key: 'debt', label: '待付供应商' },
    { key: 'disabled', label: '禁用供应商' },
  ],
  statusTexts: ['已禁用', '待付供应商', '已合作', '未采购'],
  texts: {
    chooseTitle: '选择供应商',
    searchPlaceholder: '搜索供应商名称、电话、联系人',
    loading: '正在加载供应商…',
    empty: '没有找到相关供应商',
    unnamed: '未命名供应商',
    amountLabel: '累计采购',
    unpayLabel: '待付金额',
  },
  filterSheet: {
    module: 'purchase.supplier',
    defaultOrder: 'sup_id',
    keywordPlaceholder: '供应商名称 / 联系人 / 电话 / 来源ID',
    optionColumns: { sup_from: 5 },
  },
  formModule: 'purchase/supplier',
  importType: 'supplier',
  routes: { detail: SUPPLIER_DETAIL_PAGE, orders: SUPPLIER_ORDERS_PAGE, newOrder: PURCHASE_ORDER_EDIT_PAGE },
  newOrder: { name: '采购开单', icon: 'caigou', color: '#1D6FFF' },
}
