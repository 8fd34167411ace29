// The client side of the party trade pages: one client's orders, the receivables statement and
// the client ranking.
import type { PartyOrdersSide, PartyRankingSide, PartyStatementSide } from '@/pages/trade/party/partyTrade'
import { SALES_LIST_SIDE } from '@/pages/trade/tradeListFrame'
import { CLIENT_CHANGED, CLIENT_PARTY, SALES_ORDER_CHANGED } from './clientRules'

/**
 * Listed as a related change event by all three settings below, next to the client and order
 * events.
 */
export const SALES_REFUND_CHANGED = 'sales:refund:changed'
export const MISSING_CLIENT = '缺少有效客户参数'
/**
 * Shared by the search box and the filter sheet of the statement and the ranking, so both places
 * name the same searchable fields. The order list has its own wording, since it searches orders
 * rather than clients.
 */
const CLIENT_KEYWORD = '客户名称 / 电话 / 联系人'

/**
 * The rows are orders from `sales/order`, while the header describes the client through
 * `detailPath`; that is why the order event is the main one here and the client event only a
 * related one. `side` is a copy with `scopeError` added, so the shared `SALES_LIST_SIDE` stays as
 * it is for the other two pages.
 */
export const CLIENT_ORDERS: PartyOrdersSide = {
  party: CLIENT_PARTY,
  list: {
    listModule: 'sales/order',
    changeEvent: SALES_ORDER_CHANGED,
    relatedChangeEvents: [CLIENT_CHANGED, SALES_REFUND_CHANGED],
    listQuery: { order: 'order_id', order_by: 'desc', filter: {} },
    side: { ...SALES_LIST_SIDE, scopeError: MISSING_CLIENT },
    partyScope: true,
  },
  detailPath: 'sales/client/get_detail',
  orderRoute: '/pages/sales/order/detail',
  linesModule: 'sales',
  phones: ['client_phone'],
  addressField: 'client_address',
  filterSheet: {
    module: 'sales.order',
    defaultOrder: 'order_id',
    keyword: '销售单号 / 产品',
    dateField: 'dateChoose',
    dateLabel: '订单日期',
  },
  texts: {
    title: '客户销售订单',
    search: '搜索当前客户的销售单号 / 产品',
    header: '客户资料',
    amount: '累计销售',
    unpay: '当前应收',
    detailFailed: '客户资料加载失败',
    loading: '正在加载订单…',
    empty: '暂无符合条件的销售订单',
  },
}

/**
 * `fixedFilter` and `hiddenKeys` belong together: the first limits the list to `client_debt` 1,
 * the second names the same key for the filter sheet to hide. The overview has its own path,
 * `statsPath`, so its totals do not come from the listed rows. The sort column stands in
 * `defaultOrder`, `listQuery` and `filterSheet`; change all three at once.
 */
export const CLIENT_STATEMENT: PartyStatementSide = {
  party: CLIENT_PARTY,
  list: {
    listModule: 'sales/client',
    changeEvent: CLIENT_CHANGED,
    relatedChangeEvents: [SALES_ORDER_CHANGED, SALES_REFUND_CHANGED],
    defaultOrder: 'client_unpay_amount',
    listQuery: { order: 'client_unpay_amount', order_by: 'desc', filter: {} },
    fixedFilter: { client_debt: 1 },
    side: SALES_LIST_SIDE,
  },
  statsPath: 'sales/client/count_reconic',
  phones: ['client_phone'],
  routes: {
    orders: '/pages/sales/client/order',
    collectAll: '/pages/sales/order/list?business=pay',
    report: '/pages/report/financeReport',
  },
  filterSheet: {
    module: 'sales.client',
    defaultOrder: 'client_unpay_amount',
    keyword: CLIENT_KEYWORD,
    hiddenKeys: ['client_debt'],
  },
  menu: [
    { name: '客户资料', icon: 'kehuliebiao', color: '#1D6FFF', opens: 'party' },
    { name: '销售订单', icon: 'dingdan', color: '#1D6FFF', opens: 'orders' },
    { name: '去收款', icon: 'yishoukuan', color: '#1D6FFF', opens: 'collect' },
  ],
  lightCollect: false,
  scan: false,
  dangerAboveZero: false,
  texts: {
    title: '应收账单',
    search: CLIENT_KEYWORD,
    overview: '全部待收金额',
    partiesOwing: ' 位客户待收款',
    collectAll: '处理收款 ›',
    collect: '去收款',
    note: '概览为全部应收数据，列表仅显示待收款客户',
    statsFailed: '应收概览加载失败',
    amount: '累计销售',
    unpay: '待收款',
    orders: '销售订单',
    loading: '正在加载客户…',
    empty: '暂无符合条件的欠款客户',
  },
}

/**
 * Sorts by `client_amount`, largest first, and has no fixed filter, so clients who owe nothing are
 * not excluded as they are in the statement. `phones` names the contact's number before
 * `client_phone`, where the other two pages name `client_phone` alone.
 */
export const CLIENT_RANKING: PartyRankingSide = {
  party: CLIENT_PARTY,
  list: {
    listModule: 'sales/client',
    changeEvent: CLIENT_CHANGED,
    relatedChangeEvents: [SALES_ORDER_CHANGED, SALES_REFUND_CHANGED],
    defaultOrder: 'client_amount',
    listQuery: { order: 'client_amount', order_by: 'desc', filter: {} },
    side: SALES_LIST_SIDE,
  },
  phones: ['client_contact_tel', 'client_phone'],
  facts: { benefit: 'client_total_benifit', cost: 'client_total_cost', rate: 'client_total_rate' },
  unpayDanger: 'always',
  scan: false,
  ordersButton: false,
  icons: { detail: 'kehuliebiao', orders: 'dingdan', newOrder: 'xiugai1', empty: 'friends-o' },
  filterSheet: { module: 'sales.client', defaultOrder: 'client_amount', keyword: CLIENT_KEYWORD },
  texts: {
    title: '客户销售排行',
    search: CLIENT_KEYWORD,
    note: '按当前筛选与排序展示客户，默认按销售额排序',
    amount: '累计销售',
    unpay: '当前应收',
    orders: '销售订单',
    empty: '暂无符合条件的客户',
  },
}
