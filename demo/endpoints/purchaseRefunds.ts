// Purchase returns on the shared return family: each against one received purchase order. Money
// received back from the supplier is recorded as receipts, so it shows in the record lists and
// the account's flow.

import { SUPPLIER_MODULE } from '../modules/purchase'
import { PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { defineRefundFamily } from './refunds'

export const PURCHASE_REFUND_MODULE = 'prefund/prefund'

defineRefundFamily({
  kind: 'prefund',
  family: PURCHASE_REFUND_MODULE,
  title: '采购退货',
  prefix: 'PR',
  originFamily: PURCHASE_ORDER_MODULE,
  partyKey: 'sup_id',
  partyModule: SUPPLIER_MODULE,
  partyName: 'sup_name',
  filterModule: 'refund.prefund',
  words: { origin: '原采购单', pay: '收款', stock: '出库' },
})
