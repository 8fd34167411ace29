// The finance home's overview and the detail of one receipt, payment or invoice record, over the
// money accounts, the day-to-day entries and the settlement records.

import { registerEndpoint, type ModuleContext } from '../core/registry'
import type { OrmMap, Row } from '../core/types'
import { money, toNumber } from '../core/util'
import { BANK_MODULE, INCOME_MODULE, OUTCOME_MODULE } from '../modules/finance'
import { labelsOf, staffLabels } from '../modules/helpers'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { INVOICE_TABLE, TICKET_TABLE, recordTable } from './orderSettlement'

const MASK = '***'
/** The warehouse keeper sees no money. */
const masksMoney = (ctx: ModuleContext) => ctx.staff.role_id === 3

const total = (rows: Row[], field: string) =>
  money(Math.round(rows.reduce((s, r) => s + toNumber(r[field]), 0) * 100) / 100)

registerEndpoint('finance/bank/count_bank_status', (ctx) => {
  const banks = ctx.table(BANK_MODULE)
  const masked = masksMoney(ctx)
  return ctx.ok(
    {
      total: banks.length,
      total_finance: masked ? MASK : total(banks, 'bank_amount'),
      income: masked ? MASK : total(ctx.table(INCOME_MODULE), 'in_amount'),
      outcome: masked ? MASK : total(ctx.table(OUTCOME_MODULE), 'out_amount'),
    },
    '获取成功',
  )
})

function partyLabels(ctx: ModuleContext): OrmMap {
  return {
    client_id: labelsOf(ctx.table(CLIENT_MODULE), 'client_id', 'client_name'),
    sup_id: labelsOf(ctx.table(SUPPLIER_MODULE), 'sup_id', 'sup_name'),
  }
}

const RECORDS: {
  table: typeof TICKET_TABLE | typeof INVOICE_TABLE
  idField: string
  creator: string
  amount: string
}[] = [
  { table: TICKET_TABLE, idField: 'ticket_id', creator: 'ticket_creator', amount: 'ticket_amount' },
  { table: INVOICE_TABLE, idField: 'invoice_id', creator: 'invoice_creator', amount: 'invoice_amount' },
]

for (const record of RECORDS) {
  registerEndpoint(`${record.table}/get_detail_with_orm`, (ctx) => {
    const row = recordTable(ctx, record.table).find(
      (r) => toNumber(r[record.idField]) === toNumber(ctx.body.id),
    )
    if (!row || toNumber(ctx.body.id) <= 0) return ctx.fail(1, '单据不存在或已被删除')
    const detail = masksMoney(ctx) ? { ...row, [record.amount]: MASK } : { ...row }
    return ctx.ok(
      {
        detail,
        orm: {
          ...partyLabels(ctx),
          [record.creator]: staffLabels(ctx),
          ...(record.table === TICKET_TABLE
            ? { ticket_pay_way: labelsOf(ctx.table(BANK_MODULE), 'bank_id', 'bank_name') }
            : {}),
        },
      },
      '获取成功',
    )
  })
}
