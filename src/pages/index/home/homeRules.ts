// Rules of the sales-mode home: reading the day's figures, their texts and the comparison with
// yesterday, the pending-work tiles, the recent documents and the status lines. Plain functions;
// the clock comes in as an argument.

import { formatCompactNumber, formatMoney } from '@/common/format/format'
import { divide, minus, times, trimZeros } from '@/common/format/money'
import { isRecord, textOf as text } from '@/common/requests/replyReaders'
import { layoutItems } from '@/common/workbench/workbenchLayouts'
import {
  badgesOf,
  documentMark,
  documentUrl,
  figureValue,
  isDocumentKind,
  type DocumentRow,
  type LayoutModule,
} from '@/common/workbench/workbenchRecords'
import { HOME_LAYOUT_TYPE } from './homeReads'

export { HOME_LAYOUT_TYPE } from './homeReads'

export const AMOUNT_VISIBLE_KEY = 'home_amount_visible'
export const HIDDEN_AMOUNT = '••••'
export const MISSING = '—'
export const MASKED = '***'

export type DayFigure = number | '***' | null

export interface HomeDayFigures {
  r_sales: DayFigure
  r_recieve_amount: DayFigure
  r_benifit: DayFigure
  r_orders: DayFigure
}

export type DayFigureKey = keyof HomeDayFigures
const DAY_KEYS: readonly DayFigureKey[] = ['r_sales', 'r_recieve_amount', 'r_benifit', 'r_orders']

export function emptyDayFigures(): HomeDayFigures {
  return { r_sales: null, r_recieve_amount: null, r_benifit: null, r_orders: null }
}

/** "***" for a figure the account may not see, the number when there is one, else null. */
export function readDayFigure(value: unknown): DayFigure {
  if (typeof value === 'string' && value.includes('*')) return MASKED
  return figureValue(value)
}

export function readDayFigures(data: unknown): HomeDayFigures {
  const row = isRecord(data) ? data : {}
  const figures = emptyDayFigures()
  for (const key of DAY_KEYS) figures[key] = readDayFigure(row[key])
  return figures
}

/** "1234567.5" → "1,234,567.5": the integer digits grouped by three. */
export function groupThousands(text: string): string {
  const [whole = '', fraction] = text.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',')
  return sign + grouped + (fraction === undefined ? '' : '.' + fraction)
}

export { trimZeros }

/**
 * The text of a figure: "—" missing, "***" masked, compact (万, 亿) from 1,000,000 (`large`) or
 * 100,000, else grouped with two decimals for money and up to two otherwise.
 */
export function metricNumber(value: unknown, large = false, money = false): string {
  if (value === undefined || value === null || value === '') return MISSING
  if (String(value).includes('*')) return MASKED
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN
  if (!Number.isFinite(n)) return MISSING
  if (Math.abs(n) >= (large ? 1_000_000 : 100_000)) return formatCompactNumber(n, 1)
  const fixed = formatMoney(n, 2)
  return groupThousands(money ? fixed : trimZeros(fixed))
}

export type CompareTone = 'is-up' | 'is-down' | ''

export interface Comparison {
  text: string
  arrow?: 'up' | 'down'
  tone: CompareTone
}

const PLAIN = (text: string): Comparison => ({ text, tone: '' })
const rising = (text: string, up: boolean): Comparison =>
  up ? { text, arrow: 'up', tone: 'is-up' } : { text, arrow: 'down', tone: 'is-down' }

/** Today's figure against yesterday's: orders as a count, money as a percentage. */
export function compareMetric(key: DayFigureKey, today: DayFigure, yesterday: DayFigure): Comparison {
  if (typeof today !== 'number' || typeof yesterday !== 'number') return PLAIN(MISSING)
  if (!Number.isFinite(today) || !Number.isFinite(yesterday)) return PLAIN(MISSING)
  const d = minus(today, yesterday)
  if (key === 'r_orders') {
    if (d === 0) return PLAIN('0 单')
    return rising(`${formatCompactNumber(Math.abs(d), 1)} 单`, d > 0)
  }
  if (d === 0) return PLAIN('0.0%')
  if (yesterday === 0) return rising(`¥${formatCompactNumber(Math.abs(today), 2)}`, today > 0)
  // the change in per cent is d / |yesterday| × 100: a thousand per cent or more is d ≥ 10 × |yesterday|
  if (Math.abs(d) >= times(Math.abs(yesterday), 10)) return rising(d > 0 ? '>999%' : '<-999%', d > 0)
  const p = divide(times(d, 100), Math.abs(yesterday), 1)
  return rising(`${d > 0 ? '+' : ''}${p.toFixed(1)}%`, d > 0)
}

export interface DailyMetric {
  key: DayFigureKey
  label: string
  unit: string
  value: string
  compare: Comparison
}

const METRICS: readonly { key: DayFigureKey; label: string; unit: string; large: boolean; money: boolean }[] =
  [
    { key: 'r_sales', label: '今日销售额', unit: '', large: true, money: true },
    { key: 'r_recieve_amount', label: '今日收款', unit: '', large: false, money: true },
    { key: 'r_benifit', label: '今日毛利', unit: '', large: false, money: true },
    { key: 'r_orders', label: '销售订单', unit: '单', large: false, money: false },
  ]

/** The four figures of the daily card; money hidden as "••••" / "已隐藏", the order count never. */
export function dailyMetrics(
  today: HomeDayFigures,
  yesterday: HomeDayFigures,
  amountVisible: boolean,
): DailyMetric[] {
  return METRICS.map(({ key, label, unit, large, money }) => {
    const hidden = money && !amountVisible
    return {
      key,
      label,
      unit,
      value: hidden ? HIDDEN_AMOUNT : metricNumber(today[key], large, money),
      compare: hidden ? PLAIN('已隐藏') : compareMetric(key, today[key], yesterday[key]),
    }
  })
}

export type HomeBadgeKey = 'outstock' | 'instock' | 'alert' | 'unrecieve' | 'message'

export function defaultHomeBadges(): Record<string, unknown> & Record<HomeBadgeKey, unknown> {
  return { outstock: null, instock: null, alert: null, unrecieve: null, message: null }
}

/** A badge as a number, 0 when it is missing. */
export function badgeNumber(value: unknown): number {
  return figureValue(value) ?? 0
}

export interface AttentionItem {
  name: string
  count: unknown
  unit: string
  url: string
  warning?: boolean
  displayCount: string
}

function displayCount(count: unknown): string {
  return badgeNumber(count) >= 10_000 ? formatCompactNumber(count, 1) : metricNumber(count)
}

export function attentionItems(badges: Record<string, unknown>): AttentionItem[] {
  const items: Omit<AttentionItem, 'displayCount'>[] = [
    {
      name: '待出库',
      count: badges.outstock,
      unit: '单',
      url: '/pages/sales/order/undone?type=stock&business=stock',
    },
    {
      name: '待入库',
      count: badges.instock,
      unit: '单',
      url: '/pages/purchase/order/undone?type=stock&business=stock',
    },
    {
      name: '库存预警',
      count: badges.alert,
      unit: '种',
      url: '/pages/product/alert',
      warning: badgeNumber(badges.alert) > 0,
    },
    {
      name: '待收款',
      count: badges.unrecieve,
      unit: '单',
      url: '/pages/sales/order/undone?type=pay&business=pay',
    },
  ]
  return items.map((item) => ({ ...item, displayCount: displayCount(item.count) }))
}

const HOME_DOCUMENT_NAMES: Readonly<Record<string, string>> = {
  sales: '销售单',
  purchase: '采购单',
  instock: '入库单',
  outstock: '出库单',
  transfer: '调拨单',
  stocktake: '盘点单',
}

export type DocumentStatusClass = 'is-done' | 'is-muted' | 'is-pending'

export interface HomeDocument extends DocumentRow {
  shortName: string
  moduleName: string
  statusClass: DocumentStatusClass
  isMoney: boolean
  partnerText: string
  timeText: string
  url: string
}

/** A latest row with what the recent card shows. */
export function decorateDocument(row: DocumentRow): HomeDocument {
  const module = text(row.module)
  const known = isDocumentKind(module)
  const isMoney = module === 'sales' || module === 'purchase'
  const updatedAt = text(row.updatedAt)
  return {
    ...row,
    shortName: documentMark(module),
    moduleName: text(row.moduleName) || (known ? (HOME_DOCUMENT_NAMES[module] as string) : '') || '业务单据',
    statusClass:
      row.statusTone === 'success' ? 'is-done' : row.statusTone === 'muted' ? 'is-muted' : 'is-pending',
    isMoney,
    partnerText: isMoney ? text(row.partner) || '未关联往来单位' : text(row.storeName) || '未指定仓库',
    // characters 6 to 16 of yyyy-MM-dd HH:mm:ss: MM-dd HH:mm
    timeText: updatedAt ? updatedAt.slice(5, 16) : text(row.date),
    url: documentUrl(module, row.id),
  }
}

/** "M月D日 · 星期X" of a yyyy-MM-dd day. */
export function displayDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  if (!y || !m || !d) return ''
  const weekday = '日一二三四五六'[new Date(y, m - 1, d).getDay()] ?? ''
  return `${m}月${d}日 · 星期${weekday}`
}

export function updateText(loading: boolean, loadError: string, lastUpdated: string): string {
  if (loading) return '正在更新…'
  if (loadError) return '部分数据待更新'
  return lastUpdated ? `更新于 ${lastUpdated}` : '尚未更新'
}

/** The failed sections in the order they failed, or '' when none did. */
export function failureText(failed: readonly string[]): string {
  return failed.length ? `${failed.join('、')}更新失败` : ''
}

/** The company name of the profile map. */
export function companyNameOf(config: unknown): string {
  const entry = isRecord(config) ? config.company_name : undefined
  const name = isRecord(entry) ? text(entry.conf_val) : ''
  return name || '我的企业'
}

/** Whether amounts show: anything stored but the boolean false (a missing key too). */
export function readAmountVisible(stored: unknown): boolean {
  return stored !== false
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function dayText(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

export function clockText(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`
}

// ---- replies ----
// Each reader answers undefined for a success without data, which counts as the section's
// failure; data that is there but of another kind reads as the empty form.

/** Whether a success reply carries data at all. */
export const present = (data: unknown): boolean => data !== null && data !== undefined

/** `report/report/get_daily_stat`. */
export function readDailyReply(data: unknown): HomeDayFigures | undefined {
  return present(data) ? readDayFigures(data) : undefined
}

/** `weapp/modules/get_type_module` of the home layout: at most the quick-module limit. */
export function readHomeLayoutReply(data: unknown): LayoutModule[] | undefined {
  return present(data) ? layoutItems(data, HOME_LAYOUT_TYPE) : undefined
}

/** `report/report/documents` of all kinds: the three latest rows, decorated. */
export function readLatestDocumentsReply(data: unknown): HomeDocument[] | undefined {
  if (!present(data)) return undefined
  const latest = isRecord(data) && Array.isArray(data.latest) ? data.latest : []
  return latest.slice(0, 3).filter(isRecord).map(decorateDocument)
}

/** `system/config/get_config_by_group` of the settings: the profile map. */
export function readConfigReply(data: unknown): Record<string, unknown> | undefined {
  if (!present(data)) return undefined
  return isRecord(data) ? data : {}
}

/** `weapp/modules/load_module_badge`: the reply's counts over the five defaults. */
export function readHomeBadgesReply(data: unknown): Record<string, unknown> | undefined {
  return present(data) ? { ...defaultHomeBadges(), ...badgesOf(data) } : undefined
}
