// Purchase returns on the shared return family: each against one received purchase order. The
// first read seeds four returns on the merchant's own orders: an open one that takes a whole line
// back and part of another, a finished one, one partly sent out of stock, and a locked one of 65
// lines with half its refund received. Money received from the supplier is recorded as receipts,
// so it shows in the record lists and the account's flow.

import type { ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { money, toNumber } from '../core/util'
import { BANK_MODULE } from '../modules/finance'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { TICKET_TABLE, recordTable } from './orderSettlement'
import { LONG_PURCHASE_ORDER_ID, PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { defineRefundFamily } from './refunds'
import { parsedList } from './salesOrders'

export const PURCHASE_REFUND_MODULE = 'prefund/prefund'
export const LONG_REFUND_LINES = 65

const round2 = (n: number) => Math.round(n * 100) / 100

/** The receipt behind money a seeded return shows as received. */
function seedReceipt(ctx: ModuleContext, doc: Row): void {
  const paid = toNumber(doc.order_pay_amount)
  const bank = ctx.table(BANK_MODULE)[0]
  if (!(paid > 0) || !bank) return
  const tickets = recordTable(ctx, TICKET_TABLE)
  const id = tickets.reduce((max, t) => Math.max(max, toNumber(t.ticket_id)), 0) + 1
  const date = String(doc.order_date)
  tickets.push({
    ticket_id: id,
    ticket_module: 'prefund',
    ticket_module_id: doc.order_id,
    ticket_module_no: doc.order_num,
    ticket_serial: `SK${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    ticket_pay_way: toNumber(bank.bank_id),
    ticket_pay_way_name: String(bank.bank_name ?? ''),
    ticket_pay_date: date,
    ticket_amount: money(paid),
    ticket_remark: '供应商退回货款',
    ticket_creator: doc.order_creator,
    ticket_created: `${date} 16:00:00`,
    sup_id: doc.sup_id,
  })
}

defineRefundFamily({
  family: PURCHASE_REFUND_MODULE,
  title: '采购退货',
  prefix: 'PR',
  originFamily: PURCHASE_ORDER_MODULE,
  partyKey: 'sup_id',
  partyModule: SUPPLIER_MODULE,
  partyName: 'sup_name',
  filterModule: 'refund.prefund',
  words: { origin: '原采购单', pay: '收款', stock: '出库' },
  seed(ctx, { table, base, refundLine, figured }) {
    const orders = ctx.table(PURCHASE_ORDER_MODULE)
    const received = orders.filter(
      (o) =>
        toNumber(o.order_stock_status) === 1 &&
        toNumber(o.order_status) === 0 &&
        parsedList(o.prods).length >= 2,
    )
    const [open, partly] = received
    if (open) {
      const [first, second] = parsedList(open.prods)
      if (first && second) {
        // the first line goes back whole, the second in part
        table.push(
          figured(base(1, open, '22', { order_remark: '质量问题退回' }), [
            refundLine(first, 0, toNumber(first.prod_outstock)),
            refundLine(second, 1, 1),
          ]),
        )
        const done = figured(base(2, open, '23', { order_pay_amount: money(toNumber(second.prod_price)) }), [
          refundLine(second, 0, 1, 1),
        ])
        table.push({ ...done, order_status: 1, order_finish_time: '2026-12-23 17:00:00' })
      }
    }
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
    const long = orders.find((o) => toNumber(o.order_id) === LONG_PURCHASE_ORDER_ID)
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
    for (const doc of table) seedReceipt(ctx, doc)
  },
})
