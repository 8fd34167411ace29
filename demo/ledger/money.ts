// Money movements: the one way an account's balance changes. Receipts and payments of documents,
// their removal, day-to-day income and outcome and an account's opening balance each call
// `moveMoney`, which appends the flow line and sets the account's balance to the sum of its flow
// in the same transaction. The account flow, the balances and the finance figures read these.

import type { ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { nowText } from '../core/clock'
import { money, toNumber } from '../core/util'
import { nextNumber } from './database'

/** The money accounts' module. */
export const ACCOUNTS = 'finance/bank'

export interface MoneyMovement {
  bankId: number
  /** Money in; a negative figure takes back an earlier income. */
  income?: number
  /** Money out; a negative figure takes back an earlier outcome. */
  outcome?: number
  /** The business day (yyyy-MM-dd). */
  date: string
  /** The business: sales, purchase, srefund, prefund, income, outcome, or the words of another. */
  module: string
  moduleId?: number
  number?: string
  creator?: number
}

export interface FlowRow {
  log_id: number
  bank_id: number
  log_date: string
  income: number
  outcome: number
  module: string
  module_id: number
  number: string
  creator: number
  created: string
  /** The account's balance after the line. */
  balance: number
}

type Ctx = Pick<ModuleContext, 'state' | 'merchant' | 'table'> & { staff?: ModuleContext['staff'] | null }

const round2 = (n: number) => Math.round(n * 100) / 100

/** The account record of an id, when the merchant has it. */
export function accountOf(ctx: Pick<ModuleContext, 'table'>, id: unknown): Row | undefined {
  const wanted = toNumber(id)
  return wanted > 0 ? ctx.table(ACCOUNTS).find((b) => toNumber(b.bank_id) === wanted) : undefined
}

/** What an account holds: the sum of its flow. */
export function balanceOf(ctx: Pick<ModuleContext, 'state' | 'merchant'>, bankId: number): number {
  const row = ctx.state.db.get<{ total: number | null }>(
    'SELECT ROUND(SUM(income - outcome), 2) AS total FROM money_flow WHERE merchant = ? AND bank_id = ?',
    [ctx.merchant.code, bankId],
  )
  return round2(toNumber(row?.total))
}

/** Appends one line to an account's flow and sets the account's balance by it; answers its id. */
export function moveMoney(ctx: Ctx, m: MoneyMovement): number {
  const { db } = ctx.state
  const code = ctx.merchant.code
  const income = round2(m.income ?? 0)
  const outcome = round2(m.outcome ?? 0)
  if (income === 0 && outcome === 0) return 0
  const id = nextNumber(db, 'money_flow', 'log_id', code)
  db.run(
    `INSERT INTO money_flow (merchant, log_id, bank_id, log_date, income, outcome, module, module_id, number,
       creator, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      code,
      id,
      m.bankId,
      m.date,
      income,
      outcome,
      m.module,
      m.moduleId ?? 0,
      m.number ?? '',
      m.creator ?? ctx.staff?.admin_id ?? ctx.merchant.staff[0]?.admin_id ?? 0,
      nowText(),
    ],
  )
  const account = accountOf(ctx, m.bankId)
  if (account) account.bank_amount = money(balanceOf(ctx, m.bankId))
  return id
}

/**
 * Takes a record's flow back as if it never moved: its lines are deleted and each account they
 * touched holds the sum of what is left (a deleted daily income or expense has nothing to open).
 */
export function undoFlow(ctx: Ctx, module: string, moduleId: number): void {
  const touched = new Set(flowOf(ctx, { module, moduleId }).map((l) => l.bank_id))
  ctx.state.db.run('DELETE FROM money_flow WHERE merchant = ? AND module = ? AND module_id = ?', [
    ctx.merchant.code,
    module,
    moduleId,
  ])
  for (const bankId of touched) {
    const account = accountOf(ctx, bankId)
    if (account) account.bank_amount = money(balanceOf(ctx, bankId))
  }
}

export interface FlowFilter {
  bankId?: number
  module?: string
  moduleId?: number
}

/** The flow lines that match, in the order they were written, each with the balance after it. */
export function flowOf(ctx: Pick<ModuleContext, 'state' | 'merchant'>, filter: FlowFilter = {}): FlowRow[] {
  const where = ['merchant = :m']
  const params: Record<string, string | number> = { ':m': ctx.merchant.code }
  if (filter.bankId !== undefined) {
    where.push('bank_id = :bank')
    params[':bank'] = filter.bankId
  }
  if (filter.module !== undefined) {
    where.push('module = :module')
    params[':module'] = filter.module
  }
  if (filter.moduleId !== undefined) {
    where.push('module_id = :id')
    params[':id'] = filter.moduleId
  }
  return ctx.state.db.all<FlowRow>(
    `SELECT * FROM (
       SELECT *, ROUND(SUM(income - outcome) OVER (PARTITION BY bank_id ORDER BY log_id), 2) AS balance
       FROM money_flow WHERE merchant = :m)
     WHERE ${where.join(' AND ')} ORDER BY log_id`,
    params,
  )
}

/** A flow line as the account flow answers it. */
export function flowLine(line: FlowRow): Row {
  return {
    log_id: line.log_id,
    bank_id: line.bank_id,
    log_date: line.log_date,
    log_income: money(line.income),
    log_outcome: money(line.outcome),
    log_total: money(line.balance),
    log_module: line.module,
    log_module_id: line.module_id,
    log_order_number: line.number,
    log_creator: line.creator,
    log_created: line.created,
  }
}

/** Forgets all of the merchant's flow; the accounts hold nothing after it. */
export function clearMoney(ctx: Ctx): void {
  ctx.state.db.run('DELETE FROM money_flow WHERE merchant = ?', [ctx.merchant.code])
  for (const account of ctx.table(ACCOUNTS)) account.bank_amount = '0.00'
}
