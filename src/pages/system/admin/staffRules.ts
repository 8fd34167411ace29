// The staff accounts list: its request and reply, when paging ends, the routes and endpoint the
// module configuration may name, and what a card and the summary show.

import { formatCompactNumber, formatDate } from '@/common/format/format'
import { fixed } from '@/common/format/money'
import type { EndRule } from '@/common/requests/pagedList'
import { textOf, type Row } from '@/common/requests/replyReaders'
import {
  listOrmLabel,
  path,
  readConfiguredListReply,
  routeWith,
  type ConfiguredListPage,
  type ModuleConfig,
} from '@/components/module-config/moduleConfig'
import { safeApiPath } from '@/components/mv-more-action/moreAction'
import { MASK, isMasked, maskedSum } from '../figures'

export const STAFF_MODULE = 'admin/admin'
export const STAFF_LIST = 'admin/admin/getList'
export const STAFF_CHANGED = 'public:data:changed'
export const STAFF_SEARCH_DELAY_MS = 350
/** A page of fewer rows is the last one (the backend's default page size is not sent). */
export const STAFF_PAGE_ROWS = 10
export const STAFF_LOAD_FAILED = '获取账号失败'
export const STAFF_NETWORK_FAILED = '网络异常，请重试'
export const STAFF_REFRESHED = '员工账号已刷新'
export const STAFF_DETAIL = '/pages/public/detail?module=admin.admin'
/** The fixed key of `vuex_choose` a chosen account is handed back under. */
export const STAFF_CHOOSE_KEY = 'admin'
/** Purchase main colour of the palette, the bar of both staff pages. */
export const STAFF_BAR = '#2980B9'
export const CALL_TEXTS = {
  feature: '联系员工账号',
  purpose: '用于在您点击员工电话后发起呼叫，不会读取或上传通话记录。',
} as const

export const INITIAL_STAFF_CONFIG: ModuleConfig = { primary_key: 'admin_id' }

export function staffListBody(page: number, keywords: string): Row {
  return { page, order: '', order_by: '', filter: { keywords } }
}

export type StaffPage = ConfiguredListPage

/** One row of the staff list as the page reads it; a figure may come masked ("*"). */
export type StaffAccountRow = Row

export const readStaffListReply = readConfiguredListReply

export const staffHasMore: EndRule<StaffPage> = ({ page }) => page.rows.length >= STAFF_PAGE_ROWS

/** The row's key under the configured primary key (`admin_id` when the configuration names none). */
export function staffId(config: ModuleConfig, row: StaffAccountRow): unknown {
  return row[textOf(config.primary_key) || 'admin_id']
}

/** The configured detail page, else the generic detail of the module, with the row's id. */
export function staffDetailRoute(config: ModuleConfig, row: StaffAccountRow): string | undefined {
  const params = { id: staffId(config, row) }
  return routeWith(path(config, 'pages', 'detail'), params) ?? routeWith(STAFF_DETAIL, params)
}

/** The configured delete endpoint, only when it is an API path. */
export function staffRemovePath(config: ModuleConfig): string | undefined {
  const configured = textOf(path(config, 'pages', 'remove'))
  return configured ? safeApiPath(configured) : undefined
}

export const staffRemoveQuestion = (row: StaffAccountRow): string =>
  `确定删除账号「${textOf(row.nickname)}」吗？`

/** "*" when a loaded row's sales are masked, else their exact sum with two decimals. */
export function staffSalesTotal(rows: readonly StaffAccountRow[]): string {
  const total = maskedSum(rows.map((row) => row.admin_sales_total))
  return total === MASK ? MASK : fixed(total, 2)
}

export type StaffActionKind = 'detail' | 'edit' | 'remove'

export interface StaffAction {
  kind: StaffActionKind
  name: string
  icon: string
  color: string
}

export function staffActions(config: ModuleConfig): StaffAction[] {
  const actions: StaffAction[] = [
    { kind: 'detail', name: '查看详情', icon: 'dingdan', color: '#1D6FFF' },
    { kind: 'edit', name: '编辑账号', icon: 'xiugai1', color: '#1D6FFF' },
  ]
  if (staffRemovePath(config))
    actions.push({ kind: 'remove', name: '删除账号', icon: 'shanchu', color: '#E74C3C' })
  return actions
}

export interface StaffCardView {
  name: string
  phone: string
  email: string
  role: string
  status: string
  creator: string
  created: string
  sales: string
  unpaid: string
  orders: string
}

const orZero = (value: unknown): string => textOf(value) || '0'

export function staffCard(row: StaffAccountRow, orm: Row): StaffCardView {
  return {
    name: textOf(row.nickname) || '未命名账号',
    phone: textOf(row.mobile) || '未知',
    email: textOf(row.email) || '-',
    role: listOrmLabel(orm, 'role_id', row.role_id),
    status: listOrmLabel(orm, 'status', row.status),
    creator: listOrmLabel(orm, 'admin_creator', row.admin_creator),
    created: formatDate(row.admin_created, '/') || '-',
    sales: `¥${isMasked(row.admin_sales_total) ? MASK : formatCompactNumber(row.admin_sales_total)}`,
    unpaid: `¥${orZero(row.admin_unpay_total)}`,
    orders: orZero(row.admin_orders),
  }
}
