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
