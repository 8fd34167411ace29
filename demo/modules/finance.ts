// Money accounts and day-to-day income and outcome. An account's balance is the sum of its flow
// (demo/ledger/money.ts): the balance a new account is given is its opening line, a balance typed
// over the one it has is an adjustment line for the difference, and each day-to-day entry moves its
// account by its amount when it is added, changed or deleted.

import { registerEndpoint, registerModule, seedRows, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDate, toNumber } from '../core/util'
import { ACCOUNTS, balanceOf, flowOf, moveMoney, undoFlow } from '../ledger/money'
import { columns, labels, labelsOf, now, REQUIRED, SEARCHABLE, staffLabels } from './helpers'
import { SUPPLIER_MODULE } from './purchase'
import { CLIENT_MODULE } from './sales'
import { minus, money, plus, round2 } from '../ledger/figures'

export const BANK_MODULE = ACCOUNTS
/** The flow line of an account's opening balance, and of a balance typed over the one it had. */
export const OPENING_MODULE = '期初余额'
export const ADJUSTMENT_MODULE = '余额调整'

registerModule({
  path: BANK_MODULE,
  idField: 'bank_id',
  title: '资金账户',
  rows: (seed) => seedRows(seed, 'banks'),
  searchFields: ['bank_name', 'bank_account'],
  statusField: 'bank_status',
  defaultOrder: { field: 'bank_id', dir: 'asc' },
  orm: { bank_status: labels({ 0: '正常', 1: '停用' }) },
  columns: columns([
    ['bank_name', '账户名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['bank_account', '账户号码', 'text', SEARCHABLE],
    ['bank_branch', '开户支行', 'text'],
    ['bank_amount', '账户余额', 'money'],
    ['bank_img', '收款码', 'image'],
    ['bank_status', '状态', 'switch'],
  ]),
  defaults: () => ({
    bank_name: '',
    bank_account: '',
    bank_branch: '',
    bank_img: '',
    bank_status: 0,
    bank_amount: '0.00',
  }),
  validate: (row) => {
    const amount = row.bank_amount === '' || row.bank_amount === undefined ? 0 : Number(row.bank_amount)
    if (!Number.isFinite(amount)) return '账户余额须为数字'
    row.bank_amount = money(amount)
    return undefined
  },
  // the balance the form holds becomes the sum of the account's flow: the first one an account
  // is given is its opening, a later one an adjustment
  saved: (row, ctx) => {
    const id = toNumber(row.bank_id)
    const change = minus(toNumber(row.bank_amount), balanceOf(ctx, id))
    row.bank_amount = money(balanceOf(ctx, id))
    if (change === 0) return
    const opened = flowOf(ctx, { bankId: id }).length > 0
    moveMoney(ctx, {
      bankId: id,
      income: change,
      date: now().slice(0, 10),
      module: opened ? ADJUSTMENT_MODULE : OPENING_MODULE,
    })
  },
  canDelete: (row) => (toNumber(row.bank_amount) !== 0 ? '账户余额不为零，不能删除' : undefined),
})

export const INCOME_MODULE = 'finance/income'
export const OUTCOME_MODULE = 'finance/outcome'

interface CashSide {
  path: string
  prefix: 'in' | 'out'
  title: string
  typeModule: string
  numberPrefix: string
  /** The account flow's business name. */
  module: 'income' | 'outcome'
}

const CASH_SIDES: CashSide[] = [
  {
    path: INCOME_MODULE,
    prefix: 'in',
    title: '日常收入',
    typeModule: 'finance/intype',
    numberPrefix: 'SR',
    module: 'income',
  },
  {
    path: OUTCOME_MODULE,
    prefix: 'out',
    title: '日常支出',
    typeModule: 'finance/outtype',
    numberPrefix: 'ZC',
    module: 'outcome',
  },
]

function bankOf(ctx: ModuleContext, id: unknown): Row | undefined {
  return ctx.table(BANK_MODULE).find((b) => toNumber(b.bank_id) === toNumber(id) && toNumber(id) > 0)
}

/**
 * Moves the entry's accounts from what its flow holds of it to what it says now: per account, one
 * line for the difference (an added entry, a changed amount or account, a deleted one at 0).
 */
function bookEntry(ctx: ModuleContext, side: CashSide, row: Row, amount: number): void {
  const id = toNumber(row[`${side.prefix}_id`])
  const held = new Map<number, number>()
  for (const line of flowOf(ctx, { module: side.module, moduleId: id }))
    held.set(
      line.bank_id,
      plus(held.get(line.bank_id) ?? 0, side.module === 'income' ? line.income : line.outcome),
    )
  const wanted = new Map<number, number>(amount ? [[toNumber(row.bank_id), amount]] : [])
  for (const bank of new Set([...held.keys(), ...wanted.keys()])) {
    const change = minus(wanted.get(bank) ?? 0, held.get(bank) ?? 0)
    if (change === 0) continue
    moveMoney(ctx, {
      bankId: bank,
      ...(side.module === 'income' ? { income: change } : { outcome: change }),
      date: String(row[`${side.prefix}_date`] ?? now()).slice(0, 10),
      module: side.module,
      moduleId: id,
      number: String(row[`${side.prefix}_number`] ?? ''),
    })
  }
}

for (const side of CASH_SIDES) {
  const amountField = `${side.prefix}_amount`
  const idField = `${side.prefix}_id`

  registerModule({
    path: side.path,
    idField,
    title: side.title,
    rows: () => [],
    searchFields: [`${side.prefix}_number`, `${side.prefix}_remark`],
    dateField: `${side.prefix}_date`,
    orm: (ctx) => ({
      [`${side.prefix}_type`]: labelsOf(ctx.table(side.typeModule), 'type_id', 'type_name'),
      bank_id: labelsOf(ctx.table(BANK_MODULE), 'bank_id', 'bank_name'),
      creator: staffLabels(ctx),
      client_id: labelsOf(ctx.table(CLIENT_MODULE), 'client_id', 'client_name'),
      sup_id: labelsOf(ctx.table(SUPPLIER_MODULE), 'sup_id', 'sup_name'),
    }),
    columns: columns([
      [`${side.prefix}_number`, `${side.title.slice(2)}单号`, 'text', SEARCHABLE],
      [`${side.prefix}_type`, `${side.title.slice(2)}类型`, 'select', REQUIRED],
      [amountField, `${side.title.slice(2)}金额`, 'money', REQUIRED],
      ['bank_id', '资金账户', 'select', REQUIRED],
      [`${side.prefix}_date`, '业务日期', 'date', REQUIRED],
      ['client_id', '关联客户', 'select'],
      ['sup_id', '关联供应商', 'select'],
      [`${side.prefix}_remark`, '备注', 'textarea', SEARCHABLE],
    ]),
    // the first type and account, so a quick entry needs only its amount
    defaults: (ctx) => ({
      [`${side.prefix}_type`]: ctx.table(side.typeModule)[0]?.type_id ?? '',
      bank_id: ctx.table(BANK_MODULE)[0]?.bank_id ?? '',
      [`${side.prefix}_number`]: '',
      [`${side.prefix}_date`]: formatDate(new Date()),
      [`${side.prefix}_remark`]: '',
      client_id: 0,
      sup_id: 0,
      creator: ctx.staff.admin_id,
      created: now(),
    }),
    validate: (row, ctx, isNew) => {
      const amount = Number(String(row[amountField] ?? '').trim() || 'x')
      if (!Number.isFinite(amount) || amount <= 0) return `${side.title.slice(2)}金额需大于0`
      if (!bankOf(ctx, row.bank_id)) return '请选择资金账户'
      row[amountField] = money(round2(amount))
      if (isNew && !String(row[`${side.prefix}_number`] ?? '').trim()) {
        const date = String(row[`${side.prefix}_date`] ?? '').replace(/-/g, '')
        // the entry's own id: no other entry held it, a deleted one included
        row[`${side.prefix}_number`] =
          `${side.numberPrefix}${date}${String(toNumber(row[idField])).padStart(3, '0')}`
      }
      return undefined
    },
    saved: (row, ctx) => bookEntry(ctx, side, row, toNumber(row[amountField])),
  })

  /** A deleted entry's flow goes with it: its account holds as if it had never been booked. */
  registerEndpoint(`${side.path}/delete_by_id`, (ctx) => {
    const table = ctx.table(side.path)
    const at = table.findIndex((r) => String(r[idField]) === String(ctx.body.id ?? ctx.body[idField]))
    const row = table[at]
    if (!row) return ctx.fail(1, '记录不存在或已被删除')
    table.splice(at, 1)
    undoFlow(ctx, side.module, toNumber(row[idField]))
    return ctx.ok(null, '删除成功')
  })
}
