// Suppliers.

import { registerModule, seedRows } from '../core/registry'
import { toNumber } from '../core/util'
import { columns, labels, now, REQUIRED, SEARCHABLE, STATUS_LABELS, staffLabels } from './helpers'

/**
 * Names the supplier module in one place, for code elsewhere that needs to read its table.
 */
export const SUPPLIER_MODULE = 'purchase/supplier'

// The debt filter splits suppliers in two: '1' keeps those with an unpaid amount above 0, any
// other value keeps the rest. An unpaid 35.5 is thus found with '1' and dropped with '0'.
registerModule({
  path: SUPPLIER_MODULE,
  idField: 'sup_id',
  title: '供应商',
  rows: (seed) => seedRows(seed, 'suppliers'),
  searchFields: ['sup_name', 'sup_full_name', 'sup_contact', 'sup_phone'],
  statusField: 'sup_status',
  dateField: 'sup_created',
  filters: {
    // 1: suppliers that are still to be paid.
    sup_debt: (row, value) => toNumber(row.sup_unpay_amount) > 0 === (String(value) === '1'),
  },
  // Needs the context because the creator's label comes from the staff; the status and source
  // labels are fixed.
  orm: (ctx) => ({
    sup_status: STATUS_LABELS,
    sup_from: labels({ 0: '后台添加', 1: '批量导入' }),
    sup_creator: staffLabels(ctx),
  }),
  columns: columns([
    ['sup_name', '供应商简称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['sup_full_name', '供应商全称', 'text'],
    ['sup_lp', '企业法人', 'text'],
    ['sup_contact', '联系人', 'text'],
    ['sup_phone', '联系电话', 'text', SEARCHABLE],
    ['sup_email', '邮箱', 'text'],
    ['sup_address', '地址', 'textarea'],
    ['sup_delivery_address', '收货地址', 'textarea'],
    ['sup_zipcode', '邮政编码', 'text'],
    ['sup_bank_name', '开户银行', 'text'],
    ['sup_bank_no', '银行账号', 'text'],
    ['sup_tax_no', '公司税号', 'text'],
    ['sup_init_amount', '期初金额', 'money'],
    ['sup_from', '来源渠道', 'select', SEARCHABLE],
    ['sup_status', '状态', 'switch'],
    ['sup_avatar', '图片', 'image'],
    ['sup_remark', '备注', 'textarea'],
  ]),
  // Amounts start as the text '0.00', which the debt filter turns into a number, so a new supplier
  // counts as having nothing to be paid. The creator is the staff member making the request, and
  // the creation time is taken on each call.
  defaults: (ctx) => ({
    sup_name: '',
    sup_full_name: '',
    sup_lp: '',
    sup_contact: '',
    sup_phone: '',
    sup_email: '',
    sup_address: '',
    sup_delivery_address: '',
    sup_zipcode: '',
    sup_bank_name: '',
    sup_bank_no: '',
    sup_tax_no: '',
    sup_remark: '',
    sup_avatar: '',
    sup_status: 0,
    sup_from: 0,
    sup_from_id: '',
    sup_agent: '',
    sup_created: now(),
    sup_creator: ctx.staff.admin_id,
    sup_init_amount: '0.00',
    sup_orders: 0,
    sup_amount: '0.00',
    sup_unpay_amount: '0.00',
  }),
})
