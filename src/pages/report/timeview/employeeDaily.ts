// The employee daily report: one staff member's stock movements and sales orders of a day. The
// page numbers its own requests; a masked count or quantity stays masked, never turns into 0.

import { roundHalfUp } from '@/common/format/money'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import { DAY_PATTERN } from '../kit/localCalendar'
import { localDay } from '../kit/reportRanges'
import { MASKED, hasRestrictedValue, isMissing, looselyMasked } from '../kit/reportFormat'

export const EMPLOYEE_PATH = 'report/report/get_employee_daily'
export const EMPLOYEE_FAILED = '员工日报加载失败'
export const EMPLOYEE_NETWORK = '网络异常，员工日报加载失败'

export type EmployeeTab = 'products' | 'stock' | 'sales'

export const EMPLOYEE_TABS: readonly { key: EmployeeTab; tab: string }[] = [
  { key: 'products', tab: '产品汇总' },
  { key: 'stock', tab: '出入库明细' },
  { key: 'sales', tab: '销售订单' },
]

/** The route's `date` when it has the yyyy-MM-dd form (no calendar check), else today. */
export function initialEmployeeDate(query: Row | undefined, today: Date): string {
  const date = query?.date
  return typeof date === 'string' && DAY_PATTERN.test(date) ? date : localDay(today)
}

/** The value as a number when finite, else 0. */
export function number(value: unknown): number {
  // `Number` would turn true into 1 and [5] into 5, so such values are stopped first; null goes
  // the same way because its `typeof` is 'object'. Undefined and texts such as 'abc' become NaN
  // and end as 0 below.
  if (typeof value === 'boolean' || typeof value === 'object' || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Rounding comes before grouping, so the half-up rule decides the last digit: 1234567.5 with `max`
 * 0 becomes "1,234,568". With `min` below `max`, final zeros are dropped.
 */
const format = (n: number, min: number, max: number) => {
  const text = new Intl.NumberFormat('zh-CN', {
    minimumFractionDigits: min,
    maximumFractionDigits: max,
  }).format(roundHalfUp(n, max))
  // A small negative such as -0.001 can come out as "-0.00". The pattern matches only when nothing
  // but zeros follows the sign, so "-0.01" keeps its minus.
  return /^-[0.]+$/.test(text) ? text.slice(1) : text
}

/**
 * The mask is tested before the conversion, since `number` would turn "***" into 0 and hide that
 * the figure is restricted.
 */
export function integer(value: unknown): string {
  if (hasRestrictedValue(value)) return MASKED
  if (isMissing(value)) return '—'
  return format(number(value), 0, 0)
}

/**
 * Unlike `integer` and `money`, a missing value is written as "0" here, because it goes straight
 * on to `number`.
 */
export function quantity(value: unknown): string {
  if (hasRestrictedValue(value)) return MASKED
  return format(number(value), 0, 2)
}

/**
 * The looser mask test also catches a text with a star among digits, so "1*" gives "*" here but
 * "0" in `quantity`.
 */
export function money(value: unknown): string {
  if (looselyMasked(value)) return MASKED
  if (isMissing(value)) return '—'
  return format(number(value), 2, 2)
}

/** The HH:mm of a date-time text; "--" when empty. */
export function timeText(value: unknown): string {
  const text = textOf(value)
  // Positions 11 to 15 hold the time: "2026-12-30 09:05:33" gives "09:05".
  return text === '' ? '--' : text.slice(11, 16)
}

/**
 * The reply in the shape the page reads. Rows and summaries keep their raw values, masks included,
 * so formatting is left to the functions above; `adminId` is 0 when no employee came.
 */
export interface EmployeeDailyReply {
  date?: string
  employee: Row
  adminId: number
  employeeOptions: Row[]
  canViewAll: boolean
  stockSummary: Row
  stockProducts: Row[]
  stockDetails: Row[]
  salesSummary: Row
  salesOrders: Row[]
}

const STOCK_SUMMARY = [
  'record_count',
  'product_count',
  'store_count',
  'instock_quantity',
  'outstock_quantity',
]
const SALES_SUMMARY = [
  'order_count',
  'client_count',
  'sales_amount',
  'received_amount',
  'unreceived_amount',
  'product_quantity',
  'profit_amount',
]
const zeros = (fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, 0]))

/** What the page shows before its first reply. */
export function emptyEmployeeReport(): EmployeeDailyReply {
  // The summaries start with explicit zeros so that `money` writes "0.00" before the first reply.
  // After a reply a field that did not come stays absent and is written as a dash.
  return {
    employee: {},
    adminId: 0,
    employeeOptions: [],
    canViewAll: false,
    stockSummary: zeros(STOCK_SUMMARY),
    stockProducts: [],
    stockDetails: [],
    salesSummary: zeros(SALES_SUMMARY),
    salesOrders: [],
  }
}

/**
 * An empty record in place of anything else lets the nested reads below go on without a check at
 * each level.
 */
const recordIn = (value: unknown): Row => (isRecord(value) ? value : {})

export function readEmployeeReply(value: unknown): EmployeeDailyReply {
  const data = recordIn(value)
  const stock = recordIn(data.stock)
  const sales = recordIn(data.sales)
  const employee = recordIn(data.employee)
  const date = textOf(data.date)
  // The `date` key is left out, not set to an empty text, when the reply has none, so spreading
  // the result over other state cannot blank a day already there.
  return {
    ...(date ? { date } : {}),
    employee,
    adminId: number(employee.admin_id),
    employeeOptions: listOf(data.employeeOptions),
    canViewAll: Boolean(data.canViewAll),
    stockSummary: { ...recordIn(stock.summary) },
    stockProducts: listOf(stock.products),
    stockDetails: listOf(stock.details),
    salesSummary: { ...recordIn(sales.summary) },
    salesOrders: listOf(sales.orders),
  }
}

export interface TabCountState {
  loading: boolean
  ready: boolean
  loadError: string
  report: EmployeeDailyReply
}

export function tabCount(tab: EmployeeTab, s: TabCountState): string {
  // A load state outranks the rows: even with two products in `report`, the count is a dash while
  // loading, before the first reply or after an error.
  if (s.loading || !s.ready || s.loadError) return '—'
  const rows = { products: s.report.stockProducts, stock: s.report.stockDetails, sales: s.report.salesOrders }
  return String(rows[tab].length)
}

export const specText = (row: Row) => textOf(row.sku_name) || textOf(row.sku_code) || '默认规格'
export const isIncoming = (row: Row) => row.direction === 'instock'
export const orderTitle = (row: Row) => textOf(row.order_num) || `销售单 #${textOf(row.order_id)}`

/** The order's detail route, only for an id above 0. */
export function orderRoute(row: Row): string | undefined {
  // An id that is no number becomes 0 through `number` and so gives no route; '12' gives id=12.
  const id = number(row.order_id)
  return id > 0 ? `/pages/sales/order/detail?id=${id}` : undefined
}

/** The employee popup's second line. */
export const optionNote = (row: Row) => textOf(row.emp_position) || textOf(row.username) || '员工账号'
