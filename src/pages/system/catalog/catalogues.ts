// The system catalogues of the company account as data over the catalogue frame, and what their
// cards show that is more than a field's text.

import type { Row } from '@/common/requests/replyReaders'
import { maskedCount, maskedMoney } from '../figures'
import type { CatalogDefinition } from './catalogRules'
import { isDefaultPrinter } from './printerRules'

/**
 * The list endpoint must be the module plus '/getList', or change events for the module no longer
 * reload the list. Status and delete endpoints must share that prefix too, because the detail path
 * is made by swapping their last segment: admin/role/set_status becomes
 * admin/role/get_detail_with_orm. A role with several limits set counts once in the second figure.
 */
export const ROLE_CATALOG: CatalogDefinition = {
  title: '角色管理',
  noun: '角色',
  placeholder: '搜索角色名称 / 角色代码',
  emptyText: '暂无角色',
  module: 'admin/role',
  api: { list: 'admin/role/getList', status: 'admin/role/set_status', remove: 'admin/role/delete_by_id' },
  key: 'role_id',
  status: { field: 'role_status', enabled: 1, disabled: 0 },
  nameFields: ['role_name'],
  counts: [
    { label: '已加载启用', fields: ['role_status'], value: 1 },
    {
      label: '已加载受限',
      fields: ['role_order_limit', 'role_client_limit', 'role_supplier_limit'],
      value: 1,
    },
  ],
  ormText: 'plain',
}

/**
 * The status codes run opposite to the roles: 0 is enabled and 1 disabled, so the first count
 * looks for 0. The unchanged variant keeps markup in labels, so they are not plain text.
 */
export const SHOP_CATALOG: CatalogDefinition = {
  title: '门店管理',
  noun: '门店',
  placeholder: '搜索门店名称 / 地址 / 简介',
  emptyText: '暂无门店',
  module: 'shop/shop',
  api: { list: 'shop/shop/getList', status: 'shop/shop/set_status', remove: 'shop/shop/delete_by_id' },
  key: 'shop_id',
  status: { field: 'shop_status', enabled: 0, disabled: 1 },
  nameFields: ['shop_name'],
  counts: [
    { label: '已加载正常', fields: ['shop_status'], value: 0 },
    { label: '已加载禁用', fields: ['shop_status'], value: 1 },
  ],
  ormText: 'unchanged',
}

/**
 * Has neither a status field nor a status endpoint, so the action sheet offers edit and delete
 * only and toggleStatus resolves without asking.
 */
export const ATTR_CATALOG: CatalogDefinition = {
  title: '扩展字段',
  noun: '字段',
  placeholder: '搜索字段名称 / 字段标识',
  emptyText: '暂无字段',
  module: 'system/attr',
  api: { list: 'system/attr/getList', remove: 'system/attr/delete_by_id' },
  key: 'attr_id',
  nameFields: ['attr_desc', 'attr_name'],
  counts: [
    { label: '已加载可编辑', fields: ['attr_editable'], value: 1 },
    { label: '已加载列表显示', fields: ['attr_show_list'], value: 1 },
  ],
  ormText: 'plain',
}

/**
 * The default count needs a test function, since the flag is taken from the first given of several
 * fields and a fields count would match any of them. Enabled is 0, as for shops.
 */
export const PRINTER_CATALOG: CatalogDefinition = {
  title: '打印机管理',
  noun: '打印机',
  placeholder: '搜索打印机名称 / SN',
  emptyText: '暂无打印机',
  module: 'system/printer',
  api: {
    list: 'system/printer/getList',
    status: 'system/printer/set_status',
    remove: 'system/printer/delete_by_id',
  },
  key: 'p_id',
  status: { field: 'p_status', enabled: 0, disabled: 1 },
  nameFields: ['p_name'],
  counts: [
    { label: '已加载启用', fields: ['p_status'], value: 0 },
    { label: '已加载默认', test: isDefaultPrinter },
  ],
  ormText: 'unchanged',
}

export interface ShopFigure {
  label: string
  value: string
}

/** Sales and profit behind "¥" whatever their text ("¥*", "¥—"), the order count bare. */
export function shopFigures(row: Row): ShopFigure[] {
  return [
    { label: '销售额', value: `¥${maskedMoney(row.shop_total_sale)}` },
    { label: '利润', value: `¥${maskedMoney(row.shop_total_benifit)}` },
    { label: '订单', value: maskedCount(row.shop_total_order) },
  ]
}

/** A sort number of 0 or none reads "-". */
export function attrSortText(value: unknown): string {
  // Null and undefined are caught first, as String would turn them into words. So 0, '0' and ''
  // give '-', 5 gives '5', and text that is no number is shown as it is.
  const text = value === undefined || value === null ? '' : String(value as string | number)
  return text === '' || Number(text) === 0 ? '-' : text
}
