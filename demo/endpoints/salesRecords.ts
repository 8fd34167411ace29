// The record lists and the sales figures: receipt, payment and invoice lists of sales and
// purchase orders (deletes are the settlement endpoints', which reopen the order's amounts), what the clients owe, the profit of
// the orders and its recomputation, and the figures of the sales and client homes. Every figure
// is read from the orders and records as they stand. The salesperson sees no cost or profit; the
// warehouse keeper no money at all.

import { extendModule, registerEndpoint, type EndpointContext, type ModuleContext } from '../core/registry'
import { isPlainObject, toNumber } from '../core/util'
import { money } from '../ledger/figures'
import { BANK_MODULE } from '../modules/finance'
import { labelsOf, staffLabels } from '../modules/helpers'
import { CLIENT_MODULE } from '../modules/sales'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { INVOICES as INVOICE_TABLE, TICKETS as TICKET_TABLE, profitOf } from '../ledger/documents'
import { owed, sum } from '../ledger/facts'
import { defineListOptions } from './pickers'
import { costPrice } from './orderSave'
import { ORDER_MODULE, parsedList } from './salesOrders'
import { pageAsked, rowsOf } from '../core/paging'

/**
 * Stands in for a hidden figure in replies. The key stays and only its value changes, so a reply
 * has the same shape for each role.
 */
const MASK = '***'
const PROFIT_FIELDS = ['order_cost', 'order_profit', 'order_profit_rate'] as const
const isSalesperson = (ctx: ModuleContext) => ctx.staff.role_id === 2
const isKeeper = (ctx: ModuleContext) => ctx.staff.role_id === 3

// Masks on a shallow copy, so the row handed in keeps its real figures. Only profit fields already
// present are replaced: a row without order_cost does not gain one.
extendModule(ORDER_MODULE, {
  view: (viewed, ctx) => {
    if (!isSalesperson(ctx) && !isKeeper(ctx)) return viewed
    const masked = { ...viewed }
    for (const field of PROFIT_FIELDS) if (field in masked) masked[field] = MASK
    return masked
  },
})

/** Costs every order's lines again at the products' purchase prices now, and its profit with them. */
registerEndpoint(`${ORDER_MODULE}/sync_order_rate`, (ctx) => {
  // The role check comes before the loop because the loop rewrites the stored orders. A refused
  // caller leaves them all untouched.
  if (isSalesperson(ctx) || isKeeper(ctx)) return ctx.fail(1, '没有同步利润的权限')
  for (const order of ctx.table(ORDER_MODULE)) {
    // Each line keeps its other fields and gets a new prod_cost_price. The new lines are put on
    // the order before profitOf is called with it, so the profit is worked out from the order with
    // its fresh costs; swapping the two steps would pair new costs with the old profit.
    order.prods = parsedList(order.prods).map((line) => ({ ...line, prod_cost_price: costPrice(ctx, line) }))
    Object.assign(order, profitOf(order))
  }
  return ctx.ok(null, '同步成功')
})

// ---------------------------------------------------------------------------------------------
// Receipt and invoice lists of sales orders

interface RecordFamily {
  /**
   * Doubles as the switch for what only tickets have: the account filter and the account labels
   * apply when this equals TICKET_TABLE.
   */
  table: typeof TICKET_TABLE | typeof INVOICE_TABLE
  idField: string
  moduleField: string
  numberField: string
  /**
   * Names the date on the row and also the key of the posted filter that holds its range.
   */
  dateField: string
  amountField: string
  creatorField: string
  /**
   * The columns a caller may sort by. A name ending in _date is compared as day text and any other
   * as a number, so a new entry has to suit one of these two.
   */
  sorts: string[]
}

/**
 * Crossed with RECORD_SIDES below, these two entries give four list endpoints that share one
 * handler.
 */
const FAMILIES: RecordFamily[] = [
  {
    table: TICKET_TABLE,
    idField: 'ticket_id',
    moduleField: 'ticket_module',
    numberField: 'ticket_module_no',
    dateField: 'ticket_pay_date',
    amountField: 'ticket_amount',
    creatorField: 'ticket_creator',
    sorts: ['ticket_id', 'ticket_pay_date', 'ticket_amount'],
  },
  {
    table: INVOICE_TABLE,
    idField: 'invoice_id',
    moduleField: 'invoice_module',
    numberField: 'invoice_module_no',
    dateField: 'invoice_date',
    amountField: 'invoice_amount',
    creatorField: 'invoice_creator',
    sorts: ['invoice_id', 'invoice_date', 'invoice_amount'],
  },
]

/**
 * Cuts a date-time to its day: '2025-03-08 11:00:00' becomes '2025-03-08'. Null and undefined
 * become the empty string.
 */
const day = (value: unknown) => String(value ?? '').slice(0, 10)

/**
 * A range that is not a list of exactly two values counts as no filter and lets the row through.
 * Both ends are inclusive and compared as text, which follows the calendar for zero-padded
 * year-month-day dates. With the range 2025-03-01 to 2025-03-31, a record of '2025-03-31 18:00:00'
 * is cut to its day first and so still passes.
 */
function inRange(value: unknown, range: unknown): boolean {
  if (!Array.isArray(range) || range.length !== 2) return true
  const at = day(value)
  return at >= day(range[0]) && at <= day(range[1])
}

/** The two sides a record list belongs to: the documents it was booked on and their party. */
const RECORD_SIDES = [
  {
    path: 'get_recieve_ticket',
    module: 'sales',
    party: 'client_id',
    parties: CLIENT_MODULE,
    name: 'client_name',
  },
  { path: 'get_pay_ticket', module: 'purchase', party: 'sup_id', parties: SUPPLIER_MODULE, name: 'sup_name' },
] as const

for (const family of FAMILIES)
  for (const side of RECORD_SIDES)
    registerEndpoint(`${family.table}/${side.path}`, (ctx: EndpointContext) => {
      // A filter that is not a plain object is read as empty, so the lookups below need no further
      // checks.
      const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
      const keywords = String(filter.keywords ?? '').trim()
      // Zero or less means no party was chosen, and the filter below then keeps all parties. The
      // account on the next line works the same way.
      const party = toNumber(filter[side.party])
      const account = toNumber(filter.ticket_pay_way)
      // A column outside the family's sorts falls back to the record id, and any direction other
      // than asc or ascending means descending.
      const order = family.sorts.includes(String(ctx.body.order)) ? String(ctx.body.order) : family.idField
      const sign = ['asc', 'ascending'].includes(String(ctx.body.order_by)) ? 1 : -1
      // The first filter returns a new array, so the sort never reorders the stored table. Masking
      // comes last and on copies: sorting by amount needs the real numbers, and the stored amount
      // must survive a keeper's request.
      const rows = ctx
        .table(family.table)
        .filter((r) => r[family.moduleField] === side.module)
        .filter((r) => !keywords || String(r[family.numberField] ?? '').includes(keywords))
        .filter((r) => !(party > 0) || toNumber(r[side.party]) === party)
        .filter(
          (r) => family.table !== TICKET_TABLE || !(account > 0) || toNumber(r.ticket_pay_way) === account,
        )
        .filter((r) => inRange(r[family.dateField], filter[family.dateField]))
        .sort((a, b) => {
          const x = a[order]
          const y = b[order]
          const diff = order.endsWith('_date') ? day(x).localeCompare(day(y)) : toNumber(x) - toNumber(y)
          // Equal values fall back to the record id in the same direction, which keeps pages
          // steady. Two tickets of 50.00 with ids 4 and 9, descending: the difference is 0, then
          // -1 * (4 - 9) = 5, so 9 comes before 4.
          return sign * diff || sign * (toNumber(a[family.idField]) - toNumber(b[family.idField]))
        })
        .map((r) => (isKeeper(ctx) ? { ...r, [family.amountField]: MASK } : { ...r }))
      // The total is counted before paging, so it covers all matching rows and not just the page
      // sent.
      return ctx.ok(
        {
          list: rowsOf(rows, pageAsked(ctx.body)),
          total: rows.length,
          orm: {
            [side.party]: labelsOf(ctx.table(side.parties), side.party, side.name),
            [family.creatorField]: staffLabels(ctx),
            ...(family.table === TICKET_TABLE
              ? { ticket_pay_way: labelsOf(ctx.table(BANK_MODULE), 'bank_id', 'bank_name') }
              : {}),
          },
        },
        '获取成功',
      )
    })

// Given as a function because the account choices are read from the bank table of the current
// context. Their values are numbers, as the list endpoint compares ticket_pay_way numerically.
defineListOptions('finance.ticket', (ctx) => ({
  filters: [
    {
      key: 'ticket_pay_way',
      label: '收款账户',
      options: ctx
        .table(BANK_MODULE)
        .map((b) => ({ label: String(b.bank_name), value: toNumber(b.bank_id) })),
    },
  ],
  sorts: [
    { field: 'ticket_id', order: 'desc', label: '最新登记' },
    { field: 'ticket_pay_date', order: 'desc', label: '收款日期' },
    { field: 'ticket_amount', order: 'desc', label: '金额最高' },
  ],
  defaults: { order: 'ticket_id', order_by: 'desc', filter: {} },
}))

defineListOptions('finance.invoice', {
  filters: [],
  sorts: [
    { field: 'invoice_id', order: 'desc', label: '最新登记' },
    { field: 'invoice_date', order: 'desc', label: '开票日期' },
    { field: 'invoice_amount', order: 'desc', label: '金额最高' },
  ],
  defaults: { order: 'invoice_id', order_by: 'desc', filter: {} },
})

// ---------------------------------------------------------------------------------------------
// Figures

const amountText = (ctx: ModuleContext, n: number) => (isKeeper(ctx) ? MASK : money(n))

// what all clients owe, removed ones included: the same figure as the finance analysis and the home
registerEndpoint(`${CLIENT_MODULE}/count_reconic`, (ctx) => {
  const { amount, parties } = owed(ctx, 'sales')
  return ctx.ok({ unpay: amountText(ctx, amount), total: parties }, '')
})

registerEndpoint(`${CLIENT_MODULE}/count_client_status`, (ctx) => {
  const clients = ctx.table(CLIENT_MODULE)
  // A set, so a client with several orders counts once as trading. Ids go through toNumber on both
  // sides, which lets 7 and '7' match.
  const buyers = new Set(ctx.table(ORDER_MODULE).map((o) => toNumber(o.client_id)))
  return ctx.ok(
    {
      total: clients.length,
      trade: clients.filter((c) => buyers.has(toNumber(c.client_id))).length,
      amount: amountText(ctx, sum(ctx.table(ORDER_MODULE), 'order_total_amount')),
      unpay: amountText(ctx, owed(ctx, 'sales').amount),
    },
    '',
  )
})

registerEndpoint(`${ORDER_MODULE}/count_order_status`, (ctx) => {
  const orders = ctx.table(ORDER_MODULE)
  // Anything other than 1 counts as open, a missing status included. The three counts are
  // independent: one order can be undone, unpaid and unstocked at once.
  const open = (field: string) => orders.filter((o) => toNumber(o[field]) !== 1).length
  return ctx.ok(
    {
      total: orders.length,
      undone: open('order_status'),
      amount: amountText(ctx, sum(orders, 'order_total_amount')),
      unpay_amount: amountText(ctx, sum(orders, 'order_unpay_amount')),
      unpay: open('order_pay_status'),
      unstock: open('order_stock_status'),
    },
    '',
  )
})
