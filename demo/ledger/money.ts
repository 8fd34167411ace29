// Money movements: the one way an account's balance changes. Receipts and payments of documents,
// their removal, day-to-day income and outcome and an account's opening balance each call
// `moveMoney`, which appends the flow line and sets the account's balance to the sum of its flow
// in the same transaction. The account flow, the balances and the finance figures read these.

import type { ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { nowText } from '../core/clock'
import { toNumber } from '../core/util'
import { nextNumber } from './database'
import { minus, money, plus, round2 } from './figures'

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

/** The account record of an id, when the merchant has it. */
export function accountOf(ctx: Pick<ModuleContext, 'table'>, id: unknown): Row | undefined {
  const wanted = toNumber(id)
  return wanted > 0 ? ctx.table(ACCOUNTS).find((b) => toNumber(b.bank_id) === wanted) : undefined
}

/** What an account holds: the sum of its flow. */
export function balanceOf(ctx: Pick<ModuleContext, 'state' | 'merchant'>, bankId: number): number {
  const lines = flowOf(ctx, { bankId })
  return lines.length ? lines[lines.length - 1]!.balance : 0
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
  forgetFlow(ctx)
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
  forgetFlow(ctx)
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

const FLOW_MEMO = 'money-flow:'

/** Every flow line of the merchant in the order it was written, with its account's balance after it. */
function balancedFlow(ctx: Pick<ModuleContext, 'state' | 'merchant'>): FlowRow[] {
  const code = ctx.merchant.code
  return ctx.state.records.memo(FLOW_MEMO + code, () => {
    const held = new Map<number, number>()
    return ctx.state.db
      .all<Omit<FlowRow, 'balance'>>('SELECT * FROM money_flow WHERE merchant = ? ORDER BY log_id', [code])
      .map((line) => {
        // summed exactly, line by line
        const balance = minus(plus(held.get(line.bank_id) ?? 0, line.income), line.outcome)
        held.set(line.bank_id, balance)
        return { ...line, balance }
      })
  })
}

const forgetFlow = (ctx: Pick<ModuleContext, 'state' | 'merchant'>) =>
  ctx.state.records.forget(FLOW_MEMO + ctx.merchant.code)

/** The flow lines that match, in the order they were written, each with the balance after it. */
export function flowOf(ctx: Pick<ModuleContext, 'state' | 'merchant'>, filter: FlowFilter = {}): FlowRow[] {
  return balancedFlow(ctx).filter(
    (l) =>
      (filter.bankId === undefined || l.bank_id === filter.bankId) &&
      (filter.module === undefined || l.module === filter.module) &&
      (filter.moduleId === undefined || l.module_id === filter.moduleId),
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
  forgetFlow(ctx)
  for (const account of ctx.table(ACCOUNTS)) account.bank_amount = '0.00'
}
