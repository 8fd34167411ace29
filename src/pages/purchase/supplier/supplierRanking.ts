// The supplier side of the party ranking: suppliers by purchase amount, largest first.
import type { PartyRankingSide } from '@/pages/trade/party/partyTrade'
import { purchaseListOptions } from '../common/purchaseListMixin'
import {
  PURCHASE_ORDER_CHANGED,
  PURCHASE_REFUND_CHANGED,
  SUPPLIER_CHANGED,
  SUPPLIER_PARTY,
} from './supplierRules'

/**
 * Unlike the statement list, this one sets no fixed filter, so suppliers who are owed nothing stay
 * in the ranking. The sort column sup_amount stands in the list query and again in the filter
 * sheet; change both together. Order and return events are named because either can move a
 * supplier's purchase amount and so its position.
 */
export const SUPPLIER_RANKING: PartyRankingSide = {
  party: SUPPLIER_PARTY,
  list: purchaseListOptions({
    listModule: 'purchase/supplier',
    changeEvent: SUPPLIER_CHANGED,
    relatedChangeEvents: [PURCHASE_ORDER_CHANGED, PURCHASE_REFUND_CHANGED],
    listQuery: { order: 'sup_amount', order_by: 'desc', filter: {} },
  }),
  phones: ['sup_phone'],
  unpayDanger: 'owing',
  scan: true,
  ordersButton: true,
  positionOpens: true,
  icons: { detail: 'kehuguanli2', orders: 'dingdan', newOrder: 'caigou', empty: 'manager-o' },
  filterSeparator: '·',
  filterIcon: 'filter-o',
  filterSheet: { module: 'purchase.supplier', defaultOrder: 'sup_amount' },
  texts: {
    title: '供应商排行',
    search: '供应商 / 电话 / 联系人',
    note: '按当前筛选与排序展示供应商',
    amount: '累计采购',
    unpay: '待付款',
    orders: '采购订单',
    empty: '暂无符合条件的供应商',
  },
}
