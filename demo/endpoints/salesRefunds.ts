// Sales returns on the shared return family: each against one shipped sales order.

import { CLIENT_MODULE } from '../modules/sales'
import { defineRefundFamily } from './refunds'
import { ORDER_MODULE } from './salesOrders'

export const REFUND_MODULE = 'srefund/srefund'

defineRefundFamily({
  kind: 'srefund',
  family: REFUND_MODULE,
  title: '销售退货',
  prefix: 'SR',
  originFamily: ORDER_MODULE,
  partyKey: 'client_id',
  partyModule: CLIENT_MODULE,
  partyName: 'client_name',
  filterModule: 'refund.srefund',
  words: { origin: '原销售单', pay: '退款', stock: '入库' },
})
