// The four trade documents that settle goods and money: one row each, holding every word,
// endpoint, wire value, event and route that differs between them. Every settlement dialog,
// popup and host reads these rows; none of them names a kind itself.

export type BusinessModule = 'sales' | 'purchase' | 'srefund' | 'prefund'

export interface BusinessModuleRow {
  module: BusinessModule
  /** Goods leave stock ("sales", "prefund") or come in. */
  outbound: boolean
  /** Money comes in ("sales", "prefund") or goes out. */
  receiving: boolean
  isReturn: boolean
  party: 'client_id' | 'sup_id'
  goodsAction: '出库' | '入库'
  goodsShort: '出' | '入'
  moneyAction: '收款' | '付款' | '退款'
  documentName: string
  stockDialogTitle: string
  stockPageTitle: string
  linesWord: string
  ticketTitle: string
  accountWord: '到账' | '支出'
  direction: '收' | '付'
  family: string
  stockPath: string
  /** The `module` of a stock posting: a sales return posts "sales", not "srefund". */
  stockModule: string
  /** The value of `prod_module`, `stock_module`, `ticket_module` and `invoice_module`. */
  wireModule: BusinessModule
  invoiceDialog?: 'SalesInvoiceDialog' | 'PurchaseInvoiceDialog'
  /** The invoice records of the side's orders, searched by the order number (orders only). */
  invoiceList?: { path: string; descending: 'desc' | 'descending' }
  changedEvent: string
  /** The order event a return's hosts announce beside its own. */
  orderEvent?: string
  detailRoute: string
  partyRoute: string
}

export const BUSINESS_MODULES: Readonly<Record<BusinessModule, Readonly<BusinessModuleRow>>> = Object.freeze({
  sales: {
    module: 'sales',
    outbound: true,
    receiving: true,
    isReturn: false,
    party: 'client_id',
    goodsAction: '出库',
    goodsShort: '出',
    moneyAction: '收款',
    documentName: '销售订单',
    stockDialogTitle: '销售产品出库',
    stockPageTitle: '销售出库',
    linesWord: '销售',
    ticketTitle: '订单收款',
    accountWord: '到账',
    direction: '收',
    family: 'sales/order',
    stockPath: 'trans/stock/sales_outstock',
    stockModule: 'sales',
    wireModule: 'sales',
    invoiceDialog: 'SalesInvoiceDialog',
    invoiceList: { path: 'finance/invoice/get_recieve_ticket', descending: 'desc' },
    changedEvent: 'sales:order:changed',
    detailRoute: '/pages/sales/order/detail',
    partyRoute: '/pages/sales/client/detail',
  },
  purchase: {
    module: 'purchase',
    outbound: false,
    receiving: false,
    isReturn: false,
    party: 'sup_id',
    goodsAction: '入库',
    goodsShort: '入',
    moneyAction: '付款',
    documentName: '采购订单',
    stockDialogTitle: '采购产品入库',
    stockPageTitle: '采购入库',
    linesWord: '采购',
    ticketTitle: '订单付款',
    accountWord: '支出',
    direction: '付',
    family: 'purchase/purchase',
    stockPath: 'trans/stock/purchase_instock',
    stockModule: 'purchase',
    wireModule: 'purchase',
    invoiceDialog: 'PurchaseInvoiceDialog',
    invoiceList: { path: 'finance/invoice/get_pay_ticket', descending: 'descending' },
    changedEvent: 'purchase:order:changed',
    detailRoute: '/pages/purchase/order/detail',
    partyRoute: '/pages/purchase/supplier/detail',
  },
  srefund: {
    module: 'srefund',
    outbound: false,
    receiving: false,
    isReturn: true,
    party: 'client_id',
    goodsAction: '入库',
    goodsShort: '入',
    moneyAction: '退款',
    documentName: '销售退单',
    stockDialogTitle: '销售退单入库',
    stockPageTitle: '销售退货入库',
    linesWord: '销售退货',
    ticketTitle: '退单退款',
    accountWord: '支出',
    direction: '付',
    family: 'srefund/srefund',
    stockPath: 'trans/stock/srefund_instock',
    stockModule: 'sales',
    wireModule: 'srefund',
    changedEvent: 'sales:refund:changed',
    orderEvent: 'sales:order:changed',
    detailRoute: '/pages/sales/refund/detail',
    partyRoute: '/pages/sales/client/detail',
  },
  prefund: {
    module: 'prefund',
    outbound: true,
    receiving: true,
    isReturn: true,
    party: 'sup_id',
    goodsAction: '出库',
    goodsShort: '出',
    moneyAction: '收款',
    documentName: '采购退单',
    stockDialogTitle: '采购退单出库',
    stockPageTitle: '采购退货出库',
    linesWord: '采购退货',
    ticketTitle: '退单收款',
    accountWord: '到账',
    direction: '收',
    family: 'prefund/prefund',
    stockPath: 'trans/stock/prefund_outstock',
    stockModule: 'prefund',
    wireModule: 'prefund',
    changedEvent: 'purchase:refund:changed',
    orderEvent: 'purchase:order:changed',
    detailRoute: '/pages/purchase/refund/detail',
    partyRoute: '/pages/purchase/supplier/detail',
  },
})

export const BUSINESS_MODULE_VALUES = Object.keys(BUSINESS_MODULES) as BusinessModule[]

export function isBusinessModule(value: unknown): value is BusinessModule {
  return typeof value === 'string' && Object.hasOwn(BUSINESS_MODULES, value)
}

/** The row of a module; the sales row for anything else (props are validated before this). */
export function moduleRow(value: unknown): BusinessModuleRow {
  return isBusinessModule(value) ? BUSINESS_MODULES[value] : BUSINESS_MODULES.sales
}

/** The events a host announces after a dialog reports done: the document's, then a return's order. */
export function doneEvents(value: BusinessModule): string[] {
  const row = BUSINESS_MODULES[value]
  return row.orderEvent ? [row.changedEvent, row.orderEvent] : [row.changedEvent]
}

/** The words a screen shows for a kind it got from outside, with the fixed fall-backs. */
export const linesTitleWord = (value: unknown): string =>
  isBusinessModule(value) ? BUSINESS_MODULES[value].linesWord : '订单'

/** The prop validator the settlement dialogs share. */
export const businessModuleProp = {
  type: String as unknown as () => BusinessModule,
  required: true as const,
  validator: (value: unknown) => isBusinessModule(value),
}
