// The supplier side of the party trade pages: one supplier's orders and what the suppliers are
// still owed.
import type { PartyStatementSide } from '@/pages/trade/party/partyTrade'
import { PURCHASE_ORDER_LIST, type OrderListSide } from '@/pages/trade/order/orderListRules'
import { purchaseListOptions } from '../common/purchaseListMixin'
import {
  PURCHASE_ORDER_CHANGED,
  PURCHASE_REFUND_CHANGED,
  SUPPLIER_CHANGED,
  SUPPLIER_PARTY,
} from './supplierRules'

/** The purchase order list scoped to the supplier of the route, settled from its cards as there. */
export const SUPPLIER_ORDER_LIST: OrderListSide = {
  ...PURCHASE_ORDER_LIST,
  frame: { ...PURCHASE_ORDER_LIST.frame, partyScope: true },
  title: '供应商订单',
  chooseTitle: '供应商订单',
  testId: 'supplier-orders',
  menu: PURCHASE_ORDER_LIST.menu.map((entry) =>
    entry.action === 'party' ? { ...entry, icon: 'kehuguanli2' } : entry,
  ),
  scopedToParty: true,
}

/**
 * Suppliers that are still owed, largest unpaid amount first. The fixed filter sup_debt: 1 is
 * handed over apart from the empty query filter, and the note text tells the user about this
 * limit, so change the two together. The sort column stands in three places, the list query,
 * defaultOrder and the filter sheet, and they have to agree. Orders and returns can alter what is
 * owed, hence both related events. The orders route is taken from SUPPLIER_PARTY and follows any
 * change there, while collectAll opens the purchase order list without naming a supplier.
 */
export const SUPPLIER_STATEMENT: PartyStatementSide = {
  party: SUPPLIER_PARTY,
  list: {
    ...purchaseListOptions({
      listModule: 'purchase/supplier',
      changeEvent: SUPPLIER_CHANGED,
      relatedChangeEvents: [PURCHASE_ORDER_CHANGED, PURCHASE_REFUND_CHANGED],
      listQuery: { order: 'sup_unpay_amount', order_by: 'desc', filter: {} },
      fixedFilter: { sup_debt: 1 },
    }),
    defaultOrder: 'sup_unpay_amount',
  },
  statsPath: 'purchase/supplier/count_reconic',
  phones: ['sup_phone'],
  routes: {
    orders: SUPPLIER_PARTY.routes.orders,
    collectAll: '/pages/purchase/order/list?business=pay',
  },
  filterSheet: { module: 'purchase.supplier', defaultOrder: 'sup_unpay_amount' },
  menu: [
    { name: '供应商资料', icon: 'kehuguanli2', color: '#1D6FFF', opens: 'party' },
    { name: '采购订单', icon: 'dingdan', color: '#1D6FFF', opens: 'orders' },
    { name: '采购开单', icon: 'caigou', color: '#1D6FFF', opens: 'newOrder' },
  ],
  lightCollect: true,
  filterSeparator: '·',
  scan: true,
  dangerAboveZero: true,
  texts: {
    title: '应付账单',
    search: '供应商 / 电话 / 联系人',
    overview: '全部待付金额',
    partiesOwing: ' 家供应商待付款',
    collectAll: '处理付款 ›',
    collect: '去付款',
    note: '列表仅显示待付款供应商，概览为全部待付款数据',
    statsFailed: '概览加载失败',
    amount: '累计采购',
    unpay: '待付款',
    orders: '采购订单',
    loading: '正在加载供应商…',
    empty: '暂无符合条件的供应商',
  },
}
