// The purchase side of the record lists: payments and invoices booked on purchase orders.
import type { TradeRecordFamily } from '@/pages/trade/records/tradeRecords'
import { purchaseListOptions } from '../common/purchaseListMixin'
import { PURCHASE_ORDER_CHANGED } from '../supplier/supplierRules'

/**
 * Announced when a payment is deleted, before the purchase order event. The tests spell the string
 * out, so a rename has to reach them too.
 */
export const PURCHASE_TICKET_CHANGED = 'purchase:ticket:changed'
export const PURCHASE_INVOICE_CHANGED = 'purchase:invoice:changed'

/**
 * Spread into the routes of both families; each adds its own detail page after it.
 */
const PURCHASE_ROUTES = { order: '/pages/purchase/order/detail', party: '/pages/purchase/supplier/detail' }
const PURCHASE_TEXTS = { order: '采购订单', party: '供应商资料', noOrder: '未关联采购订单' }
/**
 * Both sheets take this look, though only the payment sheet lists a party action.
 */
const SHEET_LOOK = { partyIcon: 'gongyingshang', deleteColor: '#E74C3C' }

/**
 * Plain data that sets up the payment list. The default sort field, ticket_id, stands both in
 * listQuery and in filterSheet, so the two must be changed together. A change of a purchase order
 * is listed as a related event besides the family's own.
 */
export const PURCHASE_PAYMENTS: TradeRecordFamily = {
  kind: 'ticket',
  paymentMode: 'pay',
  list: purchaseListOptions({
    listModule: 'finance/ticket',
    listEndpoint: 'finance/ticket/get_pay_ticket',
    changeEvent: PURCHASE_TICKET_CHANGED,
    relatedChangeEvents: [PURCHASE_ORDER_CHANGED],
    listQuery: { order: 'ticket_id', order_by: 'desc', filter: {} },
  }),
  idField: 'ticket_id',
  orderIdField: 'ticket_module_id',
  orderNoField: 'ticket_module_no',
  partyField: 'sup_id',
  word: '付款记录',
  title: '采购付款记录',
  searchPlaceholder: '搜索关联采购单号',
  scanLabel: '扫码搜索采购单号',
  scopeLine: true,
  sheetWhileBusy: false,
  sheet: { actions: ['detail', 'order', 'party', 'copy', 'delete'], ...SHEET_LOOK },
  routes: { ...PURCHASE_ROUTES, detail: '/pages/finance/ticket/detail' },
  texts: {
    ...PURCHASE_TEXTS,
    detail: '付款详情',
    loading: '正在加载付款记录…',
    empty: '暂无符合条件的付款记录',
  },
  filterSheet: {
    module: 'finance.ticket',
    defaultOrder: 'ticket_id',
    dateField: 'ticket_pay_date',
    dateLabel: '付款日期',
    keyword: '关联采购单号',
  },
}

/**
 * Has the shape of the payment family, with these differences: no scope line, no party or copy
 * action in the sheet, and a number line on the card that copies instead. Its endpoint also ends
 * in get_pay_ticket; only the module in front tells the two lists apart. The separator makes the
 * filter button read 筛选·1, where payments show 筛选 3.
 */
export const PURCHASE_INVOICES: TradeRecordFamily = {
  kind: 'invoice',
  paymentMode: 'pay',
  list: purchaseListOptions({
    listModule: 'finance/invoice',
    listEndpoint: 'finance/invoice/get_pay_ticket',
    changeEvent: PURCHASE_INVOICE_CHANGED,
    relatedChangeEvents: [PURCHASE_ORDER_CHANGED],
    listQuery: { order: 'invoice_id', order_by: 'desc', filter: {} },
  }),
  idField: 'invoice_id',
  orderIdField: 'invoice_module_id',
  orderNoField: 'invoice_module_no',
  partyField: 'sup_id',
  word: '开票记录',
  title: '采购开票记录',
  searchPlaceholder: '搜索关联采购单号',
  scanLabel: '扫码搜索采购单号',
  scopeLine: false,
  sheetWhileBusy: false,
  sheet: { actions: ['detail', 'order', 'delete'], ...SHEET_LOOK },
  invoiceCard: 'numberCopies',
  filterSeparator: '·',
  routes: { ...PURCHASE_ROUTES, detail: '/pages/finance/invoice/detail' },
  texts: {
    ...PURCHASE_TEXTS,
    detail: '查看详情',
    loading: '正在加载记录…',
    empty: '暂无符合条件的记录',
  },
  filterSheet: {
    module: 'finance.invoice',
    defaultOrder: 'invoice_id',
    dateField: 'invoice_date',
    dateLabel: '开票日期',
    keyword: '',
  },
}
