// Clients and client grades.

import { registerModule, seedRows } from '../core/registry'
import { toNumber } from '../core/util'
import { columns, labels, labelsOf, now, REQUIRED, SEARCHABLE, STATUS_LABELS, staffLabels } from './helpers'

/**
 * The two modules below read each other's tables through these constants: clients take their level
 * labels and default level from the grades, and a grade looks for its clients before it may be
 * deleted.
 */
export const CLIENT_MODULE = 'sales/client'
export const GRADE_MODULE = 'client/grade'

// Lists the newest clients first, by `client_created`. The debt filter keeps amounts above 0 for
// '1' and amounts of 0 or less for any other value.
registerModule({
  path: CLIENT_MODULE,
  idField: 'client_id',
  title: '客户',
  rows: (seed) => seedRows(seed, 'clients'),
  searchFields: ['client_name', 'client_nickname', 'client_contact', 'client_contact_tel', 'client_phone'],
  statusField: 'client_status',
  defaultOrder: { field: 'client_created', dir: 'desc' },
  dateField: 'client_created',
  filters: {
    // 1: clients that still owe money.
    client_debt: (row, value) => toNumber(row.client_unpay_amount) > 0 === (String(value) === '1'),
  },
  // Level labels are read from the grade table on each call, so a renamed grade shows at once on
  // its clients.
  orm: (ctx) => ({
    client_level: labelsOf(ctx.table(GRADE_MODULE), 'g_id', 'g_name'),
    client_from: labels({ 0: '后台添加', 1: '微信注册' }),
    client_type: labels({ 1: '企业客户', 2: '个人客户' }),
    client_gender: labels({ 0: '保密', 1: '男', 2: '女' }),
    client_status: STATUS_LABELS,
    client_creator: staffLabels(ctx),
  }),
  columns: columns([
    ['client_name', '客户名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['client_nickname', '客户简称', 'text'],
    ['client_type', '客户类型', 'select'],
    ['client_level', '客户等级', 'select'],
    ['client_contact', '联系人', 'text'],
    ['client_contact_tel', '联系电话', 'text', SEARCHABLE],
    ['client_phone', '备用电话', 'text'],
    ['client_email', '邮箱', 'text'],
    ['client_address', '地址', 'textarea'],
    ['client_gender', '性别', 'radio'],
    ['client_from', '来源渠道', 'select', SEARCHABLE],
    ['client_status', '状态', 'switch'],
    ['client_avatar', '头像', 'image'],
    ['client_bank_name', '开户银行', 'text'],
    ['client_bank_no', '银行账号', 'text'],
    ['client_tax_no', '公司税号', 'text'],
    ['client_zipcode', '邮政编码', 'text'],
    ['client_remark', '备注', 'textarea'],
  ]),
  defaults: (ctx) => {
    // A new client gets the first grade in table order, which need not be the one with the lowest
    // id, and 0 when there are no grades yet.
    const grades = ctx.table(GRADE_MODULE)
    return {
      client_name: '',
      client_nickname: '',
      client_type: 1,
      client_level: grades[0]?.g_id ?? 0,
      client_from: 0,
      client_gender: 0,
      client_status: 0,
      client_creator: ctx.staff.admin_id,
      client_created: now(),
      client_updated: now(),
      client_contact: '',
      client_contact_tel: '',
      client_phone: '',
      client_email: '',
      client_address: '',
      client_avatar: '',
      client_remark: '',
      client_bank_name: '',
      client_bank_no: '',
      client_tax_no: '',
      client_zipcode: '',
      client_orders: 0,
      client_amount: '0.00',
      client_unpay_amount: '0.00',
      client_total_benifit: '0.00',
      client_total_cost: '0.00',
      client_total_rate: '0.00',
    }
  },
  // A new client already has its update time from the defaults, so only later saves set it.
  saved: (row, _ctx, isNew) => {
    if (!isNew) row.client_updated = now()
  },
})

registerModule({
  path: GRADE_MODULE,
  idField: 'g_id',
  title: '客户等级',
  rows: (seed) => seedRows(seed, 'clientGrades'),
  searchFields: ['g_name', 'g_desc'],
  // A client stores just the grade's id, so deleting a grade in use would leave its clients with a
  // level that has no label.
  canDelete: (row, ctx) =>
    ctx.table(CLIENT_MODULE).some((c) => String(c.client_level) === String(row.g_id))
      ? '该等级下还有客户，不能删除'
      : undefined,
  // NaN is the fallback for text that is no number, and the finite check then refuses it. The
  // range leaves out 0 but takes in 100: 85 and 100 pass, 0 and 120 do not.
  validate: (row) => {
    const discount = toNumber(row.g_discount, NaN)
    return Number.isFinite(discount) && discount > 0 && discount <= 100 ? undefined : '折扣须在 0 到 100 之间'
  },
  columns: columns([
    ['g_name', '等级名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['g_discount', '折扣(%)', 'number', REQUIRED],
    ['g_icon', '等级图标', 'image'],
    ['g_desc', '等级说明', 'textarea'],
  ]),
  // The discount starts at 100, the upper end of the range that validate accepts.
  defaults: () => ({ g_name: '', g_discount: 100, g_icon: '', g_desc: '' }),
})
