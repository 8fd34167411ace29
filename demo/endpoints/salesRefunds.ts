// Sales returns on the shared return family: each against one shipped sales order. The first
// read seeds three returns on the merchant's own orders: one that leaves a line with nothing to
// return and another partly returned, a finished one, and a locked one of 31 lines. The money shown
// as refunded has its payment records behind it.

import { money, toNumber } from '../core/util'
import { CLIENT_MODULE } from '../modules/sales'
import { defineRefundFamily } from './refunds'
import { ORDER_MODULE, parsedList } from './salesOrders'

export const REFUND_MODULE = 'srefund/srefund'

const round2 = (n: number) => Math.round(n * 100) / 100

/** Lays out the seeded returns for readers of the table outside the family. */
export const seedReturns = defineRefundFamily({
  family: REFUND_MODULE,
  title: '销售退货',
  prefix: 'SR',
  originFamily: ORDER_MODULE,
  partyKey: 'client_id',
  partyModule: CLIENT_MODULE,
  partyName: 'client_name',
  filterModule: 'refund.srefund',
  words: { origin: '原销售单', pay: '退款', stock: '入库' },
  seed(ctx, { table, base, wholeAndPart, refundLine, figured }) {
    const orders = ctx.table(ORDER_MODULE)
    const shipped = orders.find((o) => toNumber(o.order_stock_status) === 1)
    const long = orders.find((o) => parsedList(o.prods).length >= 31)
    // the first line goes back whole, the second in part
    if (shipped) wholeAndPart(shipped, '包装破损')
    if (long) {
      const lines = parsedList(long.prods)
        .slice(0, 31)
        .map((line, i) => refundLine(line, i, 1))
      const half = figured(base(3, long, '24'), lines)
      const paid = round2(toNumber(half.order_total_amount) / 2)
      table.push(
        figured({ ...half, order_pay_amount: money(paid), order_remark: '整批退回，已部分退款' }, lines),
      )
    }
  },
  receipts: { module: 'srefund', remark: '退货退款', serial: 'FK' },
})
