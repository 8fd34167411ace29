// Drill-down from a report figure into the business list behind it: one table of kinds, each with
// its target, the id keys it passes on and whether it is bound to a period.

import { getRouteDateRange, getRouteId } from '@/common/navigation/routeParams'

/**
 * The route and id-key tables are records over this union, so a new kind does not compile until
 * both have an entry. UNDATED_REPORT_KINDS is a plain list without that check: a new kind that
 * shows the current state has to be added there by hand, or it will be sent dates.
 */
export type ReportDetailKind =
  | 'sales'
  | 'purchase'
  | 'salesReceipt'
  | 'purchasePayment'
  | 'salesUnpaid'
  | 'purchaseUnpaid'
  | 'salesPendingStock'
  | 'purchasePendingStock'
  | 'stockLog'
  | 'inventory'
  | 'stockAlert'
  | 'products'
  | 'financeLog'
  | 'financeAccounts'
  | 'salesRank'
  | 'purchaseRank'
  | 'productSalesRank'
  | 'productProfitRank'

/**
 * These names serve twice: as fields read from the context and as the query keys written to the
 * URL.
 */
export type ReportIdKey = 'client_id' | 'sup_id' | 'prod_id' | 'bank_id' | 'sto_id' | 'type_id'

/**
 * Values are unknown because the builder checks them itself; one that fails is left out of the URL
 * without an error.
 */
export interface ReportDetailContext {
  range?: readonly unknown[]
  client_id?: unknown
  sup_id?: unknown
  prod_id?: unknown
  bank_id?: unknown
  sto_id?: unknown
  type_id?: unknown
  stock?: unknown
  stock_type?: unknown
  order_pay_status?: unknown
}

/**
 * The result already holds a query, so further pairs have to be joined with "&".
 */
const ranking = (kind: string) => `/pages/report/ranking?kind=${kind}`

/**
 * Some targets carry fixed parameters of their own, which come before anything the builder adds. A
 * lone "?" in the target is what tells it which joiner to use.
 */
export const REPORT_DETAIL_ROUTES: Readonly<Record<ReportDetailKind, string>> = Object.freeze({
  sales: '/pages/sales/order/list',
  purchase: '/pages/purchase/order/list',
  salesReceipt: '/pages/sales/order/payTicket',
  purchasePayment: '/pages/purchase/order/payTicket',
  salesUnpaid: '/pages/sales/order/undone?type=pay&business=pay',
  purchaseUnpaid: '/pages/purchase/order/undone?type=pay&business=pay',
  salesPendingStock: '/pages/sales/order/undone?type=stock&business=stock',
  purchasePendingStock: '/pages/purchase/order/undone?type=stock&business=stock',
  stockLog: '/pages/stock/stockLog',
  inventory: '/pages/report/stock',
  stockAlert: '/pages/product/alert',
  products: '/pages/product/list',
  financeLog: '/pages/finance/bankLog',
  financeAccounts: '/pages/finance/bank',
  salesRank: ranking('salesRank'),
  purchaseRank: ranking('purchaseRank'),
  productSalesRank: ranking('productSalesRank'),
  productProfitRank: ranking('productProfitRank'),
})

/** One warehouse's stock, where `inventory` lands when it names a warehouse. */
export const STORE_PRODUCT_ROUTE = '/pages/report/storeProduct'

/**
 * The order within a list is the order of the ids in the URL. Keys not listed are ignored even
 * when the context has them: bank_id 3 on sales changes nothing.
 */
export const REPORT_DETAIL_ID_KEYS: Readonly<Record<ReportDetailKind, readonly ReportIdKey[]>> =
  Object.freeze({
    sales: ['client_id', 'prod_id'],
    purchase: ['sup_id', 'prod_id'],
    salesReceipt: ['client_id', 'bank_id'],
    purchasePayment: ['sup_id', 'bank_id'],
    salesUnpaid: ['client_id', 'prod_id'],
    purchaseUnpaid: ['sup_id', 'prod_id'],
    salesPendingStock: ['client_id', 'prod_id'],
    purchasePendingStock: ['sup_id', 'prod_id'],
    stockLog: ['prod_id', 'sto_id', 'type_id'],
    inventory: ['prod_id', 'sto_id', 'type_id'],
    stockAlert: ['type_id', 'sto_id'],
    products: ['type_id'],
    financeLog: ['bank_id'],
    financeAccounts: [],
    salesRank: [],
    purchaseRank: [],
    productSalesRank: [],
    productProfitRank: [],
  })

/** Kinds that show the current state, so a period never goes with them. */
export const UNDATED_REPORT_KINDS: readonly ReportDetailKind[] = Object.freeze([
  'inventory',
  'stockAlert',
  'products',
  'financeAccounts',
])

/**
 * The own-key test keeps inherited names such as 'toString' out, and the narrowed type lets the
 * builder index both tables by kind.
 */
export function isReportDetailKind(kind: unknown): kind is ReportDetailKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(REPORT_DETAIL_ROUTES, kind)
}

/**
 * Lets 1 and '1' compare alike. Null and undefined become "", which matches none of the accepted
 * codes.
 */
function textForm(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The route of the list behind a figure, or "" for a kind that is not in the table. */
export function buildReportDetailUrl(kind: unknown, context: ReportDetailContext = {}): string {
  if (!isReportDetailKind(kind)) return ''
  let target = REPORT_DETAIL_ROUTES[kind]
  const pairs: [string, string | number][] = []
  // A range that is no array, or has one entry, leaves undefined in the pair, which then gives no
  // dates.
  const range = Array.isArray(context.range) ? context.range : []
  const dates = getRouteDateRange({ date_start: range[0], date_end: range[1] })
  // Both dates go out or neither does. A valid March range on inventory is still withheld, since
  // that kind is undated.
  if (dates.length === 2 && !UNDATED_REPORT_KINDS.includes(kind)) {
    pairs.push(['date_start', dates[0]], ['date_end', dates[1]])
  }
  const ids: Partial<Record<ReportIdKey, number>> = {}
  for (const key of REPORT_DETAIL_ID_KEYS[kind]) {
    const id = getRouteId(context[key])
    // Zero counts as no id, so type_id 0 adds nothing to the query.
    if (id) ids[key] = id
  }
  // Only a valid warehouse id switches the page; with sto_id 'x' the kind stays on its own route
  // and the other keys still go along.
  if (kind === 'inventory' && ids.sto_id) {
    target = STORE_PRODUCT_ROUTE
    const storeId = ids.sto_id
    // The warehouse page gets the warehouse as `id`, so sto_id has to leave before the loop or it
    // would be sent under both names. With sto_id 3, prod_id 5 and stock 1 the query is
    // prod_id=5&stock=1&id=3.
    delete ids.sto_id
    for (const [key, id] of Object.entries(ids)) pairs.push([key, id])
    if (textForm(context.stock) === '1') pairs.push(['stock', 1])
    pairs.push(['id', storeId])
  } else {
    for (const [key, id] of Object.entries(ids)) pairs.push([key, id])
    // Other values, such as 2, are dropped, and so is a stock flag on a kind other than inventory.
    if (kind === 'inventory' && textForm(context.stock) === '1') pairs.push(['stock', 1])
  }
  const stockType = textForm(context.stock_type)
  if (kind === 'stockLog' && (stockType === '1' || stockType === '2')) pairs.push(['stock_type', stockType])
  const payStatus = textForm(context.order_pay_status)
  // Here 0 is a real choice, unlike with the ids, so the test goes by text and not by truthiness:
  // 0 and '0' both give order_pay_status=0, while 3 is dropped.
  if ((kind === 'sales' || kind === 'purchase') && ['0', '1', '2'].includes(payStatus)) {
    pairs.push(['order_pay_status', payStatus])
  }
  // Without pairs the route goes out as it is, with no trailing "?".
  if (pairs.length === 0) return target
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')
  // For salesUnpaid the target already has ?type=pay, so client_id=11 follows as "&client_id=11";
  // for sales it follows as "?client_id=11".
  return target + (target.includes('?') ? '&' : '?') + query
}

export type ReportDetailTagType = 'sales' | 'purchase' | 'stock' | 'finance' | 'product' | 'operation'

/**
 * One kind can stand behind two chips: salesUnpaid keeps the period in the sales set and drops it
 * in the finance set, where it is marked current.
 */
export interface ReportDetailTag {
  name: string
  kind: ReportDetailKind
  /** Shows the current state: the page's range is not passed on. */
  current?: boolean
}

/**
 * Chips are shown in this order. Those for inventory, stockAlert, products and financeAccounts
 * need no current mark, because the builder withholds dates from these kinds anyway.
 */
export const REPORT_DETAIL_TAG_SETS: Readonly<Record<ReportDetailTagType, readonly ReportDetailTag[]>> =
  Object.freeze({
    sales: [
      { name: '期间销售单', kind: 'sales' },
      { name: '期间待出库', kind: 'salesPendingStock' },
      { name: '期间待收款', kind: 'salesUnpaid' },
    ],
    purchase: [
      { name: '期间采购单', kind: 'purchase' },
      { name: '期间待入库', kind: 'purchasePendingStock' },
      { name: '期间待付款', kind: 'purchaseUnpaid' },
    ],
    stock: [
      { name: '当前库存', kind: 'inventory' },
      { name: '期间库存流水', kind: 'stockLog' },
      { name: '当前库存预警', kind: 'stockAlert' },
    ],
    finance: [
      { name: '期间资金明细', kind: 'financeLog' },
      { name: '当前资金账户', kind: 'financeAccounts' },
      { name: '全部待收款', kind: 'salesUnpaid', current: true },
      { name: '全部待付款', kind: 'purchaseUnpaid', current: true },
    ],
    product: [
      { name: '期间热销排行', kind: 'productSalesRank' },
      { name: '期间利润排行', kind: 'productProfitRank' },
      { name: '当前产品目录', kind: 'products' },
    ],
    operation: [
      { name: '期间销售单', kind: 'sales' },
      { name: '期间采购单', kind: 'purchase' },
      { name: '期间收款', kind: 'salesReceipt' },
      { name: '期间付款', kind: 'purchasePayment' },
      { name: '期间库存流水', kind: 'stockLog' },
    ],
  })

/** The chips of a type; a type that is not in the table gets the operation chips. */
export function reportDetailTags(type: unknown): readonly ReportDetailTag[] {
  // The own-key test sends inherited names such as 'toString' to the operation chips too, and it
  // is what makes the cast hold.
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(REPORT_DETAIL_TAG_SETS, type)
    ? REPORT_DETAIL_TAG_SETS[type as ReportDetailTagType]
    : REPORT_DETAIL_TAG_SETS.operation
}

/** Where a chip leads: a current chip drops the host's range. */
export function reportDetailTagUrl(tag: ReportDetailTag, context: ReportDetailContext = {}): string {
  // The delete below must not reach the host's object, or the next period chip would lose its
  // range. A shallow copy is enough, as only a top-level key is removed.
  const copy = { ...context }
  if (tag.current) delete copy.range
  return buildReportDetailUrl(tag.kind, copy)
}
