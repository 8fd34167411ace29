// The sales side of the record lists: receipts and invoices booked on sales orders.
import type { TradeRecordFamily } from '@/pages/trade/records/tradeRecords'
import { SALES_ORDER_CHANGED } from './salesOrderRules'

/**
 * Each name is the changeEvent of one family below, so receipts and invoices are announced apart
 * from each other and from order changes.
 */
export const SALES_TICKET_CHANGED = 'sales:ticket:changed'
export const SALES_INVOICE_CHANGED = 'sales:invoice:changed'

/**
 * Shared by both families and spread before their own entries; each family adds its detail route
 * and texts, and a later key of the same name would win.
 */
const SALES_ROUTES = { order: '/pages/sales/order/detail', party: '/pages/sales/client/detail' }
const SALES_TEXTS = { order: '销售订单', party: '客户资料', noOrder: '未关联销售订单' }

/**
 * The sort key ticket_id stands in defaultOrder, in listQuery and in the filter sheet, and is also
 * the idField; change them together or the list and its sheet start from different orders. The
 * order a receipt belongs to is read from ticket_module_id and ticket_module_no.
 */
export const SALES_RECEIPTS: TradeRecordFamily = {
  kind: 'ticket',
  paymentMode: 'receive',
  list: {
    listModule: 'finance/ticket',
    listEndpoint: 'finance/ticket/get_recieve_ticket',
    changeEvent: SALES_TICKET_CHANGED,
    relatedChangeEvents: [SALES_ORDER_CHANGED],
    mutationChangeEvents: [SALES_ORDER_CHANGED],
    defaultOrder: 'ticket_id',
    listQuery: { order: 'ticket_id', order_by: 'desc', filter: {} },
  },
  idField: 'ticket_id',
  orderIdField: 'ticket_module_id',
  orderNoField: 'ticket_module_no',
  partyField: 'client_id',
  word: '收款记录',
  title: '销售收款记录',
  searchPlaceholder: '搜索关联销售单号',
  scanLabel: '扫码搜索销售单号',
  scopeLine: true,
  sheetWhileBusy: false,
  routes: { ...SALES_ROUTES, detail: '/pages/finance/ticket/detail' },
  texts: {
    ...SALES_TEXTS,
    detail: '收款详情',
    loading: '正在加载收款记录…',
    empty: '暂无符合条件的收款记录',
  },
  filterSheet: {
    module: 'finance.ticket',
    defaultOrder: 'ticket_id',
    dateField: 'ticket_pay_date',
    dateLabel: '收款日期',
    keyword: '关联销售单号',
  },
}

/**
 * Built like SALES_RECEIPTS with invoice fields. The endpoints end alike, so the module in front
 * tells them apart. This family has no scanLabel and turns scopeLine off and sheetWhileBusy on,
 * the reverse of receipts, so the two cannot simply share one base object.
 */
export const SALES_INVOICES: TradeRecordFamily = {
  kind: 'invoice',
  paymentMode: 'receive',
  list: {
    listModule: 'finance/invoice',
    listEndpoint: 'finance/invoice/get_recieve_ticket',
    changeEvent: SALES_INVOICE_CHANGED,
    relatedChangeEvents: [SALES_ORDER_CHANGED],
    mutationChangeEvents: [SALES_ORDER_CHANGED],
    defaultOrder: 'invoice_id',
    listQuery: { order: 'invoice_id', order_by: 'desc', filter: {} },
  },
  idField: 'invoice_id',
  orderIdField: 'invoice_module_id',
  orderNoField: 'invoice_module_no',
  partyField: 'client_id',
  word: '开票记录',
  title: '销售开票记录',
  searchPlaceholder: '搜索关联销售单号',
  scopeLine: false,
  sheetWhileBusy: true,
  routes: { ...SALES_ROUTES, detail: '/pages/finance/invoice/detail' },
  texts: {
    ...SALES_TEXTS,
    detail: '开票详情',
    loading: '正在加载开票记录…',
    empty: '暂无符合条件的开票记录',
  },
  filterSheet: {
    module: 'finance.invoice',
    defaultOrder: 'invoice_id',
    dateField: 'invoice_date',
    dateLabel: '开票日期',
    keyword: '关联销售单号',
  },
}
