// Money accounts.

import { registerModule, seedRows } from '../core/registry'
import { money, toNumber } from '../core/util'
import { columns, labels, REQUIRED, SEARCHABLE } from './helpers'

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
