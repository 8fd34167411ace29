// The flow of the money accounts: what caused each line and where it leads, its signed amount
// lines, the route contract, the flow and summary requests and their replies. Plain data and
// functions; `useBankLog` holds the state.

import { parseCompactNumber, stripHtml } from '@/common/format/format'
import { getRouteDateRange, getRouteId, getRouteText } from '@/common/navigation/routeParams'
import type { PageResult } from '@/common/requests/pagedList'
import { isRecord, isReplyOk, numberOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { ApiReply } from '@/common/http/api'
import { BUSINESS_MODULES, BUSINESS_MODULE_VALUES } from '@/components/order-settlement/businessModules'
import {
  FINANCE_KINDS,
  FINANCE_PAGE_SIZE,
  ormText,
  readFinanceListReply,
  type FinancePage,
} from './financeRecordRules'
import { isMaskedFigure, money, sumMoney } from './financeMoney'

export const BANK_LOG_LIST = 'finance/bank_log/getList'
export const BANK_LOG_SUMMARY = 'finance/bank_log/get_summary'
export const BANK_SCOPE_ERROR = '账户参数不正确，请返回后重新进入'
export const FLOW_FAILED = '流水加载失败'
export const FLOW_NETWORK = '网络异常，请重试'
export const FLOW_DATE_FIELD = 'log_date'

export interface LogModuleRoute {
  name: string
  route: string
}

/** The business behind a line, by `log_module`: its name and its detail page (query `id`). */
export const LOG_MODULE_ROUTES: Readonly<Record<string, LogModuleRoute>> = Object.freeze({
  ...Object.fromEntries(
    BUSINESS_MODULE_VALUES.map((m) => [
      m,
      { name: BUSINESS_MODULES[m].documentName, route: BUSINESS_MODULES[m].detailRoute },
    ]),
  ),
  income: { name: FINANCE_KINDS.income.title, route: FINANCE_KINDS.income.detailFallback },
  outcome: { name: FINANCE_KINDS.outcome.title, route: FINANCE_KINDS.outcome.detailFallback },
})

const plain = (value: unknown) => stripHtml(value).trim()
const knownModule = (value: unknown) =>
  typeof value === 'string' && Object.hasOwn(LOG_MODULE_ROUTES, value) ? LOG_MODULE_ROUTES[value] : undefined

/** The line's business name: the known one, else the module's own text, else "其他业务". */
export function logModuleName(module: unknown): string {
  return knownModule(module)?.name ?? (plain(module) || '其他业务')
}

/** A line leads somewhere only for a known business with a document id above 0. */
export function hasDetail(row: Row): boolean {
  return knownModule(row.log_module) !== undefined && (numberOf(row.log_module_id) ?? 0) > 0
}

/** The detail page of a line; empty when it has none. */
export function detailUrl(row: Row): string {
  const entry = knownModule(row.log_module)
  if (!entry || !hasDetail(row)) return ''
  const id = encodeURIComponent(String(numberOf(row.log_module_id)))
  return `${entry.route}${entry.route.includes('?') ? '&' : '?'}id=${id}`
}

export type AmountTone = 'success' | 'danger' | 'neutral'

export interface AmountLine {
  label: string
  text: string
  tone: AmountTone
}

function amountLine(value: unknown, income: boolean): AmountLine | undefined {
  // a missing amount reads as no number, so it shows as "—" rather than as no movement
  const label = income ? '收入' : '支出'
  const n = parseCompactNumber(value)
  if (isMaskedFigure(value) || !Number.isFinite(n)) return { label, text: money(value), tone: 'neutral' }
  if (n === 0) return undefined
  const signed = income ? n : -n
  return {
    label: n < 0 ? (income ? '收入冲减' : '支出冲回') : label,
    text: signed > 0 ? `+${money(signed)}` : money(signed),
    tone: signed > 0 ? 'success' : 'danger',
  }
}

/** The amount lines of a flow line, income first; one neutral "收支变动" 0.00 when neither moves. */
export function flowAmounts(row: Row): AmountLine[] {
  const lines = [amountLine(row.log_income, true), amountLine(row.log_outcome, false)].filter(
    (line): line is AmountLine => line !== undefined,
  )
  return lines.length ? lines : [{ label: '收支变动', text: money(0), tone: 'neutral' }]
}

export interface FlowQuery {
  order: string
  order_by: string
  filter: Row
}

export const resetFlowQuery = (): FlowQuery => ({ order: 'log_id', order_by: 'desc', filter: {} })

export interface FlowRoute {
  /** The account fixed by the route, as text; empty for none. */
  fixedBankId: string
  scopeError: string
  query: FlowQuery
}

export function readFlowRoute(query: Record<string, unknown>): FlowRoute {
  const route: FlowRoute = { fixedBankId: '', scopeError: '', query: resetFlowQuery() }
  if (Object.hasOwn(query, 'bank_id')) {
    // the account list writes the id encoded; decoded once here, the way the route carries it
    const id = getRouteId(getRouteText(query.bank_id))
    if (id > 0) route.fixedBankId = String(id)
    else route.scopeError = BANK_SCOPE_ERROR
  }
  const range = getRouteDateRange(query)
  if (range.length === 2) route.query.filter[FLOW_DATE_FIELD] = range
  return route
}

/** The account the flow and summary ask for: the fixed one, else the chosen one, else "". */
export function flowBankId(fixedBankId: string, query: FlowQuery): string {
  if (fixedBankId) return fixedBankId
  const chosen = query.filter.bank_id
  return chosen === undefined || chosen === null ? '' : String(chosen)
}

export function flowRequest(page: number, keywords: string, query: FlowQuery, fixedBankId: string): Row {
  const { [FLOW_DATE_FIELD]: range, ...filter } = query.filter
  return {
    page,
    pagesize: FINANCE_PAGE_SIZE,
    filter: { ...filter, keywords: keywords.trim(), ...(fixedBankId ? { bank_id: fixedBankId } : {}) },
    dateChoose: Array.isArray(range) ? range : [],
    bank_id: flowBankId(fixedBankId, query),
    order: 'log_id',
    order_by: 'desc',
  }
}

/** The summary's account as a number; 0 asks for all accounts. */
export function summaryRequest(bankId: string): Row {
  const id = Number(bankId)
  return { bank_id: Number.isInteger(id) && id > 0 ? id : 0 }
}

/** A flow page: lines from an array or from an object's values in key order. */
export function readFlowReply(reply: ApiReply<unknown> | undefined | null): PageResult<FinancePage> {
  if (reply && isReplyOk(reply) && isRecord(reply.data) && isRecord(reply.data.list))
    return readFinanceListReply({ ...reply, data: { ...reply.data, list: Object.values(reply.data.list) } })
  return readFinanceListReply(reply)
}

export interface FlowSummary {
  income: number | '*' | null
  outcome: number | '*' | null
}

/** The accumulated figures; undefined for a failure. Any `data` that is no list counts as none. */
export function readSummaryReply(reply: ApiReply<unknown> | undefined | null): FlowSummary | undefined {
  if (!reply || !isReplyOk(reply)) return undefined
  const items = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
  return { income: sumMoney(items.map((i) => i.income)), outcome: sumMoney(items.map((i) => i.outcome)) }
}

/** "全部账户" without an account; its label, or "所选账户" while the labels do not name it. */
export function currentBankName(bankId: string, orm: Row): string {
  if (!bankId) return '全部账户'
  const labels = orm.bank_id
  const entry = isRecord(labels) ? labels[bankId] : undefined
  return (isRecord(entry) && plain(entry.name)) || '所选账户'
}

/** "业务日期 · start 至 end" for a range of two dates, else "". */
export function flowDateText(filter: Row): string {
  const range = filter[FLOW_DATE_FIELD]
  return Array.isArray(range) && range.length === 2 ? `业务日期 · ${range[0]} 至 ${range[1]}` : ''
}

export interface FlowCardView {
  key: string
  name: string
  date: string
  hasDetail: boolean
  detailUrl: string
  account: string
  amounts: AmountLine[]
  orderNumber: string
  balance: string
  creator: string
  created: string
}

export function flowCardView(row: Row, orm: Row): FlowCardView {
  return {
    key: String(row.log_id ?? ''),
    name: logModuleName(row.log_module),
    date: plain(row.log_date) || '日期未记录',
    hasDetail: hasDetail(row),
    detailUrl: detailUrl(row),
    account: ormText(orm, 'bank_id', row.bank_id),
    amounts: flowAmounts(row),
    orderNumber: plain(row.log_order_number) || '未关联单据',
    balance: money(row.log_total),
    creator: ormText(orm, 'log_creator', row.log_creator),
    created: textOf(row.log_created).trim() || '—',
  }
}
