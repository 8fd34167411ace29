// Money accounts.

import { registerEndpoint, registerModule, seedRows, type ModuleContext } from '../core/registry'
import type { Row, SeedMerchant } from '../core/types'
import { formatDate, money, toNumber } from '../core/util'
import { columns, labels, labelsOf, now, REQUIRED, SEARCHABLE, staffLabels } from './helpers'
import { SUPPLIER_MODULE } from './purchase'
import { CLIENT_MODULE } from './sales'

export const BANK_MODULE = 'finance/bank'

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
  canDelete: (row) => (toNumber(row.bank_amount) !== 0 ? '账户余额不为零，不能删除' : undefined),
})

// Day-to-day income and outcome: money received or spent outside sales receipts and purchase
// payments. Each entry moves its account's balance when it is added, changed or deleted.

export const INCOME_MODULE = 'finance/income'
export const OUTCOME_MODULE = 'finance/outcome'

interface CashSide {
  path: string
  prefix: 'in' | 'out'
  title: string
  typeModule: string
  numberPrefix: string
  /** +1 adds to the balance, -1 takes from it. */
  sign: 1 | -1
  /** type id, amount, day offset from the seed month start, remark, client or supplier */
  seed: [number, number, number, string, number, number][]
}

const CASH_SIDES: CashSide[] = [
  {
    path: INCOME_MODULE,
    prefix: 'in',
    title: '日常收入',
    typeModule: 'finance/intype',
    numberPrefix: 'SR',
    sign: 1,
    seed: [
      [2, 126.4, 1, '活期存款利息', 0, 0],
      [3, 3200, 3, '临街门面转租租金', 0, 0],
      [4, 1850, 6, '供应商季度返利', 0, 3],
      [5, 260, 9, '废旧纸箱变卖', 0, 0],
      [3, 3200, 33, '临街门面转租租金', 0, 0],
      [1, 980, 12, '样品零售收入', 2, 0],
      [2, 131.75, 31, '活期存款利息', 0, 0],
      [4, 2400, 40, '年度促销返利', 0, 6],
      [5, 75, 44, '<b>押金</b>退回', 1, 0],
    ],
  },
  {
    path: OUTCOME_MODULE,
    prefix: 'out',
    title: '日常支出',
    typeModule: 'finance/outtype',
    numberPrefix: 'ZC',
    sign: -1,
    seed: [
      [1, 6800, 1, '仓库房租', 0, 0],
      [2, 1236.8, 5, '办公室水电费', 0, 0],
      [3, 24500, 10, '十一月工资', 0, 0],
      [4, 358, 12, '打印纸与硒鼓', 0, 0],
      [5, 1260, 15, '拜访客户差旅', 3, 0],
      [6, 486.5, 18, '快递月结', 0, 0],
      [1, 6800, 31, '仓库房租', 0, 0],
      [2, 1189.3, 36, '办公室水电费', 0, 0],
      [6, 512, 47, '快递月结', 0, 2],
      [4, 96, 49, '', 0, 0],
    ],
  },
]

const SEED_MONTH = new Date(2026, 10, 1)

function seedDate(offset: number): string {
  const d = new Date(SEED_MONTH)
  d.setDate(d.getDate() + offset)
  return formatDate(d)
}

function seedEntries(side: CashSide, seed: SeedMerchant): Row[] {
  const banks = seedRows(seed, 'banks')
  const clients = seedRows(seed, 'clients')
  const suppliers = seedRows(seed, 'suppliers')
  const creator = seed.staff[0]?.admin_id ?? 1
  return side.seed.map(([type, amount, offset, remark, client, supplier], i) => {
    const id = i + 1
    const date = seedDate(offset)
    return {
      [`${side.prefix}_id`]: id,
      [`${side.prefix}_number`]: `${side.numberPrefix}${date.replace(/-/g, '')}${String(id).padStart(3, '0')}`,
      [`${side.prefix}_type`]: type,
      [`${side.prefix}_amount`]: money(amount),
      [`${side.prefix}_date`]: date,
      [`${side.prefix}_remark`]: remark,
      bank_id: banks[i % Math.max(1, banks.length)]?.bank_id ?? 1,
      creator,
      client_id: client ? (clients[client - 1]?.client_id ?? 0) : 0,
      sup_id: supplier ? (suppliers[supplier - 1]?.sup_id ?? 0) : 0,
      created: `${date} 10:00:00`,
    }
  })
}

function bankOf(ctx: ModuleContext, id: unknown): Row | undefined {
  return ctx.table(BANK_MODULE).find((b) => toNumber(b.bank_id) === toNumber(id) && toNumber(id) > 0)
}

function moveBalance(ctx: ModuleContext, id: unknown, delta: number): void {
  const bank = bankOf(ctx, id)
  if (bank) bank.bank_amount = money(Math.round((toNumber(bank.bank_amount) + delta) * 100) / 100)
}

for (const side of CASH_SIDES) {
  const amountField = `${side.prefix}_amount`
  const idField = `${side.prefix}_id`
  // what a stored entry put on its account, so an edit takes back exactly that
  const booked = new WeakMap<Row, { bank: unknown; amount: number }>()
  // an edit's former effect, from its check to its save (the stored row is changed in place)
  const prior = new WeakMap<Row, { bank: unknown; amount: number }>()
  const effectOf = (row: Row) => booked.get(row) ?? { bank: row.bank_id, amount: toNumber(row[amountField]) }

  registerModule({
    path: side.path,
    idField,
    title: side.title,
    rows: (seed) => seedEntries(side, seed),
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
      row[amountField] = money(Math.round(amount * 100) / 100)
      if (isNew && !String(row[`${side.prefix}_number`] ?? '').trim()) {
        const date = String(row[`${side.prefix}_date`] ?? '').replace(/-/g, '')
        const next = ctx.table(side.path).reduce((m, r) => Math.max(m, toNumber(r[idField])), 0) + 1
        row[`${side.prefix}_number`] = `${side.numberPrefix}${date}${String(next).padStart(3, '0')}`
      }
      if (!isNew) {
        const stored = ctx.table(side.path).find((r) => String(r[idField]) === String(row[idField]))
        if (stored) prior.set(stored, effectOf(stored))
      }
      return undefined
    },
    saved: (row, ctx) => {
      const before = prior.get(row)
      if (before) moveBalance(ctx, before.bank, -side.sign * before.amount)
      prior.delete(row)
      const amount = toNumber(row[amountField])
      moveBalance(ctx, row.bank_id, side.sign * amount)
      booked.set(row, { bank: row.bank_id, amount })
    },
  })

  /** A deleted entry gives its account back what it moved. */
  registerEndpoint(`${side.path}/delete_by_id`, (ctx) => {
    const table = ctx.table(side.path)
    const at = table.findIndex((r) => String(r[idField]) === String(ctx.body.id ?? ctx.body[idField]))
    const row = table[at]
    if (!row) return ctx.fail(1, '记录不存在或已被删除')
    const effect = effectOf(row)
    table.splice(at, 1)
    moveBalance(ctx, effect.bank, -side.sign * effect.amount)
    return ctx.ok(null, '删除成功')
  })
}

// The flow of the money accounts: one line per movement, with the balance after it. The first
// time it is read it is seeded from what the seed shows as moved (sales receipts, purchase
// payments, the day-to-day entries, a return of each side, a transfer, a line of no business,
// a reversal); the settlement endpoints add a line for each receipt or payment and for its
// deletion.

export const BANK_LOG_TABLE = 'finance/bank_log'
const BANK_LOG_SEEDED = 'finance/bank_log:seeded'

export interface BankMovement {
  bank: Row | undefined
  module: string
  moduleId: unknown
  number: unknown
  /** Money in; a negative value reverses an income. */
  income?: number
  /** Money out; a negative value reverses an outcome. */
  outcome?: number
  date: string
  creator: unknown
  created?: string
}

const round2 = (n: number) => Math.round(n * 100) / 100
const nextLogId = (rows: Row[]) => rows.reduce((m, r) => Math.max(m, toNumber(r.log_id)), 0) + 1

function logLine(rows: Row[], m: BankMovement, total: number): Row {
  return {
    log_id: nextLogId(rows),
    bank_id: toNumber(m.bank?.bank_id),
    log_date: m.date,
    log_income: money(m.income ?? 0),
    log_outcome: money(m.outcome ?? 0),
    log_total: money(total),
    log_module: m.module,
    log_module_id: toNumber(m.moduleId),
    log_order_number: String(m.number ?? ''),
    log_creator: m.creator,
    log_created: m.created ?? now(),
  }
}

/** What the seed shows as already moved, oldest first. */
function seededMovements(ctx: ModuleContext): BankMovement[] {
  const banks = ctx.table(BANK_MODULE)
  const first = banks[0]
  const creator = ctx.staff.admin_id
  const moves: BankMovement[] = []
  const paid = (doc: Row) => toNumber(doc.order_pay_amount)
  for (const doc of ctx.table('sales/order').filter((d) => paid(d) > 0))
    moves.push({
      bank: first,
      module: 'sales',
      moduleId: doc.order_id,
      number: doc.order_num,
      income: paid(doc),
      date: String(doc.order_date ?? '').slice(0, 10),
      creator: doc.order_creator,
    })
  for (const doc of ctx.table('purchase/purchase').filter((d) => paid(d) > 0))
    moves.push({
      bank: first,
      module: 'purchase',
      moduleId: doc.order_id,
      number: doc.order_num,
      outcome: paid(doc),
      date: String(doc.order_date ?? '').slice(0, 10),
      creator: doc.order_creator,
    })
  for (const side of CASH_SIDES)
    for (const row of ctx.table(side.path)) {
      const amount = toNumber(row[`${side.prefix}_amount`])
      moves.push({
        bank: bankOf(ctx, row.bank_id),
        module: side.prefix === 'in' ? 'income' : 'outcome',
        moduleId: row[`${side.prefix}_id`],
        number: row[`${side.prefix}_number`],
        ...(side.sign > 0 ? { income: amount } : { outcome: amount }),
        date: String(row[`${side.prefix}_date`] ?? ''),
        creator: row.creator,
      })
    }
  const refund = ctx.table('srefund/srefund')[0]
  const second = banks[1] ?? first
  moves.push(
    {
      bank: first,
      module: 'srefund',
      moduleId: refund?.order_id ?? 0,
      number: refund?.order_num ?? '',
      outcome: 120,
      date: seedDate(20),
      creator,
    },
    {
      bank: first,
      module: 'prefund',
      moduleId: 1,
      number: 'PR202611200001',
      income: 88,
      date: seedDate(21),
      creator,
    },
    {
      bank: second,
      module: 'transfer',
      moduleId: 0,
      number: 'ZZ202611220001',
      income: 500,
      date: seedDate(22),
      creator,
    },
    { bank: first, module: '', moduleId: 0, number: '', outcome: 500, date: seedDate(22), creator },
    // a receipt booked twice and taken back
    { bank: first, module: 'sales', moduleId: 0, number: '', income: -66, date: seedDate(23), creator },
  )
  return moves.sort((a, b) => a.date.localeCompare(b.date))
}

/** The flow of the merchant's accounts, seeded so each account's last line is its balance. */
export function bankLog(ctx: ModuleContext): Row[] {
  const rows = ctx.table(BANK_LOG_TABLE)
  const marker = ctx.table(BANK_LOG_SEEDED)
  if (marker.length) return rows
  marker.push({ seeded: true })
  const moves = seededMovements(ctx)
  const running = new Map<number, number>()
  for (const bank of ctx.table(BANK_MODULE)) {
    const own = moves.filter((m) => m.bank === bank)
    const moved = own.reduce((s, m) => s + (m.income ?? 0) - (m.outcome ?? 0), 0)
    running.set(toNumber(bank.bank_id), round2(toNumber(bank.bank_amount) - moved))
  }
  for (const m of moves.filter((move) => move.bank)) {
    const id = toNumber(m.bank!.bank_id)
    const total = round2((running.get(id) ?? 0) + (m.income ?? 0) - (m.outcome ?? 0))
    running.set(id, total)
    rows.push(logLine(rows, { ...m, created: `${m.date} 09:30:00` }, total))
  }
  return rows
}

/** A line for a movement that has just changed its account's balance. */
export function addBankLog(ctx: ModuleContext, movement: BankMovement): void {
  const rows = bankLog(ctx)
  if (movement.bank) rows.push(logLine(rows, movement, toNumber(movement.bank.bank_amount)))
}
