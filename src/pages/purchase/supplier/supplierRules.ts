// The supplier side of the party list: its list settings, scopes, texts and routes.
import type { Row } from '@/common/requests/wire'
import { partyScopes, prefixedFields, type PartySide } from '@/pages/sales/common/party/partyRules'
import { purchaseListOptions } from '../common/purchaseListMixin'

export const SUPPLIER_CHANGED = 'purchase:supplier:changed'
export const PURCHASE_ORDER_CHANGED = 'purchase:order:changed'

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
  fields: prefixedFields('sup_', { phone: 'sup_phone' }),
  list: purchaseListOptions({
    listModule: 'purchase/supplier',
    changeEvent: SUPPLIER_CHANGED,
    relatedChangeEvents: [PURCHASE_ORDER_CHANGED],
    listQuery: { order: 'sup_id', order_by: 'desc', filter: {} },
  }),
  scopes: partyScopes('供应商', '待付供应商'),
  statusTexts: ['已禁用', '待付供应商', '已合作', '未采购'],
  texts: {
    searchPlaceholder: '搜索供应商名称、电话、联系人',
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
  routes: {
    list: '/pages/purchase/supplier/list',
    detail: '/pages/purchase/supplier/detail',
    orders: '/pages/purchase/supplier/order',
    newOrder: '/pages/purchase/order/edit',
  },
  newOrder: { name: '采购开单', icon: 'caigou', color: '#1D6FFF' },
}
