// Purchase returns on the shared return family: each against one received purchase order. The
// first read seeds four returns on the merchant's own orders: an open one that takes a whole line
// back and part of another, a finished one, one partly sent out of stock, and a locked one of 65
// lines with half its refund received. Money received from the supplier is recorded as receipts,
// so it shows in the record lists and the account's flow.

import { money, toNumber } from '../core/util'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { RETURNED_PURCHASE_ORDER_ID, PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { defineRefundFamily } from './refunds'
import { parsedList } from './salesOrders'

export const PURCHASE_REFUND_MODULE = 'prefund/prefund'
export const LONG_REFUND_LINES = 65

const round2 = (n: number) => Math.round(n * 100) / 100

/** Lays out the seeded returns for readers of the table outside the family. */
export const seedPurchaseReturns = defineRefundFamily({
  family: PURCHASE_REFUND_MODULE,
  title: '采购退货',
  prefix: 'PR',
  originFamily: PURCHASE_ORDER_MODULE,
  partyKey: 'sup_id',
  partyModule: SUPPLIER_MODULE,
  partyName: 'sup_name',
  filterModule: 'refund.prefund',
  words: { origin: '原采购单', pay: '收款', stock: '出库' },
  seed(ctx, { table, base, wholeAndPart, refundLine, figured }) {
    const orders = ctx.table(PURCHASE_ORDER_MODULE)
    const received = orders.filter(
      (o) =>
        toNumber(o.order_stock_status) === 1 &&
        toNumber(o.order_status) === 0 &&
        parsedList(o.prods).length >= 2,
    )
    const [open, partly] = received
    if (open) wholeAndPart(open, '质量问题退回')
    if (partly) {
      const [first, second] = parsedList(partly.prods)
      if (first && second)
        table.push(
          figured(base(3, partly, '24', { order_remark: '规格不符' }), [
            refundLine(first, 0, 2, 2),
            refundLine(second, 1, 2),
          ]),
        )
    }
    const long = orders.find((o) => toNumber(o.order_id) === RETURNED_PURCHASE_ORDER_ID)
    if (long && parsedList(long.prods).length >= LONG_REFUND_LINES) {
      const lines = parsedList(long.prods)
        .slice(0, LONG_REFUND_LINES)
        .map((line, i) => refundLine(line, i, 1))
      const whole = figured(base(4, long, '25'), lines)
      const paid = round2(toNumber(whole.order_total_amount) / 2)
      table.push(
        figured({ ...whole, order_pay_amount: money(paid), order_remark: '整批退回，货款部分退回' }, lines),
      )
    }
  },
  receipts: { module: 'prefund', remark: '供应商退回货款' },
})
