// Client grades: the list settings, the tabs over the loaded rows and the discount text.
import { stripHtml } from '@/common/format/format'
import { decimalOf } from '@/common/format/money'
import type { Row } from '@/common/requests/replyReaders'
import { SALES_LIST_SIDE, type TradeListOptions } from '@/pages/trade/tradeListFrame'
import { CLIENT_CHANGED } from './clientRules'

export const GRADE_CHANGED = 'sales:grade:changed'

/** One grade; `g_id` is what a client's `client_level` holds. */
export interface ClientGradeRecord extends Row {
  g_id?: number | string
  g_name?: string
  g_desc?: string
  g_icon?: string
  g_discount?: number | string
}

export const GRADE_LIST: TradeListOptions = {
  listModule: 'client/grade',
  changeEvent: GRADE_CHANGED,
  mutationChangeEvents: [CLIENT_CHANGED],
  defaultOrder: 'g_id',
  listQuery: { order: 'g_id', order_by: 'desc', filter: {} },
  side: SALES_LIST_SIDE,
}

export const GRADE_TABS = ['全部', '有图标', '有折扣'] as const

const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/** The loaded rows a tab shows, in their order; no request. */
export function visibleGrades<T extends Row>(rows: readonly T[], tab: number): T[] {
  if (tab === 1) return rows.filter((row) => filled(row.g_icon))
  if (tab === 2) return rows.filter((row) => (decimalOf(row.g_discount) ?? 0) > 0)
  return [...rows]
}

/** "0" for no discount, else its text without tags ("—" when that is empty). */
export function discountText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  return stripHtml(String(value)).trim() || '—'
}

export const gradeTag = (value: unknown) => `折扣 ${discountText(value)}%`
