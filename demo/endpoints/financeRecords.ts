// The finance home's overview, the detail of one receipt, payment or invoice record and the flow
// of the money accounts, over the accounts, the day-to-day entries and the settlement records.

import { registerEndpoint, type ModuleContext } from '../core/registry'
import type { OrmMap, Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { money, sumMoney } from '../ledger/figures'
import { BANK_MODULE, INCOME_MODULE, OUTCOME_MODULE } from '../modules/finance'
import { flowLine, flowOf } from '../ledger/money'

/**
 * Serves as the prefix of the two flow endpoints below; the rows themselves come from flowOf.
 */
const BANK_LOG_TABLE = 'finance/bank_log'
import { labelsOf, staffLabels } from '../modules/helpers'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { INVOICES as INVOICE_TABLE, TICKETS as TICKET_TABLE } from '../ledger/documents'
import { defineListOptions } from './pickers'
import { pageAsked, rowsOf } from '../core/paging'

/**
 * Takes the place of a whole amount, so a masked field is text and must not be calculated with.
 */
const MASK = '***'
/** The warehouse keeper sees no money. */
const masksMoney = (ctx: ModuleContext) => ctx.staff.role_id === 3

/**
 * Converts before adding, so amounts stored as text such as 10.00 are summed as numbers and not
 * joined as strings.
 */
const total = (rows: Row[], field: string) => money(sumMoney(rows.map((r) => toNumber(r[field]))))

// Sums are worked out afresh on each call from the stored rows, so there is no running total to
// keep in step when entries are added, changed or deleted.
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

/**
 * Both parties are labelled for either kind of record, since a receipt or invoice may belong to a
 * client or to a supplier.
 */
function partyLabels(ctx: ModuleContext): OrmMap {
  return {
    client_id: labelsOf(ctx.table(CLIENT_MODULE), 'client_id', 'client_name'),
    sup_id: labelsOf(ctx.table(SUPPLIER_MODULE), 'sup_id', 'sup_name'),
  }
}

/**
 * Receipts and invoices differ here only in table and field names. A further kind of record needs
 * one more row, and the loop below gives it its endpoint.
 */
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
    // Both ids are compared as numbers, so an id sent as the text 7 finds the row stored with 7.
    const row = ctx.table(record.table).find((r) => toNumber(r[record.idField]) === toNumber(ctx.body.id))
    // An id of zero or below is refused even if a row happened to match it.
    if (!row || toNumber(ctx.body.id) <= 0) return ctx.fail(1, '单据不存在或已被删除')
    // The row is copied in both cases, so the mask ends up in the reply and never in the stored
    // record.
    const detail = masksMoney(ctx) ? { ...row, [record.amount]: MASK } : { ...row }
    // Only receipts get labels for ticket_pay_way, and these are the names of the money accounts,
    // because that field holds a bank_id.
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

// ---------------------------------------------------------------------------------------------
// The flow of the money accounts

const LOG_MODULES: [string, string][] = [
  ['sales', '销售订单'],
  ['purchase', '采购订单'],
  ['income', '日常收入'],
  ['outcome', '日常支出'],
  ['srefund', '销售退单'],
  ['prefund', '采购退单'],
]
/**
 * A new money field on a flow line has to be added here, or it would reach the masked role
 * unmasked.
 */
const LOG_MONEY = ['log_income', 'log_outcome', 'log_total'] as const

registerEndpoint(`${BANK_LOG_TABLE}/getList`, (ctx) => {
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const keywords = String(filter.keywords ?? '').trim()
  // The filter's account goes before the one in the body. A 0 in the filter still counts as given
  // and means no restriction.
  const bank = toNumber(filter.bank_id ?? ctx.body.bank_id)
  // The range applies only with exactly two dates. They are compared as text, both ends included,
  // which follows the calendar as long as dates are written year first with padded parts.
  const range = Array.isArray(ctx.body.dateChoose) ? ctx.body.dateChoose.map(String) : []
  const masked = masksMoney(ctx)
  // Masking comes last, so filtering and sorting work on the real lines. The filters produce a new
  // array, so the sort does not disturb the order flowOf returned.
  const rows = flowOf(ctx)
    .map(flowLine)
    .filter((r) => !keywords || String(r.log_order_number ?? '').includes(keywords))
    .filter((r) => !(bank > 0) || toNumber(r.bank_id) === bank)
    .filter((r) => filter.log_module === undefined || r.log_module === filter.log_module)
    .filter((r) => range.length !== 2 || (String(r.log_date) >= range[0]! && String(r.log_date) <= range[1]!))
    .sort((a, b) => toNumber(b.log_id) - toNumber(a.log_id))
    .map((r) => (masked ? { ...r, ...Object.fromEntries(LOG_MONEY.map((f) => [f, MASK])) } : { ...r }))
  const asked = pageAsked(ctx.body)
  // The total counts the filtered lines before paging. With 31 lines and a size of 15 there are 3
  // pages; with no lines there is still 1.
  return ctx.ok(
    {
      list: rowsOf(rows, asked),
      total: rows.length,
      pages: Math.max(1, Math.ceil(rows.length / asked.size)),
      orm: {
        bank_id: labelsOf(ctx.table(BANK_MODULE), 'bank_id', 'bank_name'),
        log_creator: staffLabels(ctx),
      },
    },
    '获取成功',
  )
})

/** Each account's accumulated income and outcome, of one account or (0) of all. */
registerEndpoint(`${BANK_LOG_TABLE}/get_summary`, (ctx) => {
  const bank = toNumber(ctx.body.bank_id)
  // The lines are built once here and then filtered per account, instead of being rebuilt for each
  // one.
  const lines = flowOf(ctx).map(flowLine)
  const masked = masksMoney(ctx)
  // Starts from the accounts, not from the lines, so an account without any flow is still listed.
  // An unknown positive id gives an empty list.
  const data = ctx
    .table(BANK_MODULE)
    .filter((b) => !(bank > 0) || toNumber(b.bank_id) === bank)
    .map((b) => {
      const own = lines.filter((r) => toNumber(r.bank_id) === toNumber(b.bank_id))
      return masked
        ? { bank_id: b.bank_id, income: MASK, outcome: MASK }
        : { bank_id: b.bank_id, income: total(own, 'log_income'), outcome: total(own, 'log_outcome') }
    })
  return ctx.ok(data, '获取成功')
})

// The filter keys must stay the names that getList reads from its filter, and the offered sort
// matches the fixed order there, highest log_id first.
defineListOptions('finance.bank_log', (ctx) => ({
  filters: [
    {
      key: 'bank_id',
      label: '资金账户',
      options: ctx
        .table(BANK_MODULE)
        .map((b) => ({ label: String(b.bank_name), value: toNumber(b.bank_id) })),
    },
    {
      key: 'log_module',
      label: '业务类型',
      options: LOG_MODULES.map(([value, label]) => ({ label, value })),
    },
  ],
  sorts: [{ field: 'log_id', order: 'desc', label: '最新流水' }],
  defaults: { order: 'log_id', order_by: 'desc', filter: {} },
}))
