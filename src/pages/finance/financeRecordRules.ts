// The three finance record lists (money accounts, day-to-day income, day-to-day outcome): one
// table of what differs per kind, and the request, reply, paging, card and action rules they
// share. Plain data and functions; `useFinanceRecordList` holds the state.

import { countActiveValues, mergeMaps, stripHtml } from '@/common/format/format'
import { isRecord, numberOf, replyMessage, isReplyOk, type Row } from '@/common/requests/replyReaders'
import type { PageResult } from '@/common/requests/pagedList'
import type { ApiReply } from '@/common/http/api'
import { safeAppRoute } from '@/common/navigation/routeGuard'
import { money } from './financeMoney'

export type FinanceKind = 'bank' | 'income' | 'outcome'

/**
 * Goes out as `pagesize` and also tells `financeHasMore` what a full page is. The two uses must
 * agree: with a smaller size requested but 15 still expected, a reply without `pages` would look
 * short and end the list after its first page.
 */
export const FINANCE_PAGE_SIZE = 15
export const FINANCE_CHANGED = 'finance:changed'
export const LIST_FAILED_TEXT = '列表加载失败'
export const LIST_NETWORK_TEXT = '网络异常，请重试'
export const LIST_REFRESHED_TEXT = '列表已更新'
export const BANK_LOG_PAGE = '/pages/finance/bankLog'

export interface FinanceKindRow {
  prefix: string
  title: string
  family: string
  idField: string
  amountField: string
  labelField: string
  numberField: string
  dateField: string
  remarkField: string
  /** The filter sheet's module; none for accounts. */
  filterModule: string
  placeholder: string
  amountCaption: string
  countLabel: string
  loadedLabel: string
  /** The detail page when the list reply names none. */
  detailFallback: string
  /** What the delete question calls a record. */
  recordWord: string
  amountTone: 'primary' | 'success' | 'danger'
}

/**
 * An empty name means the kind has no such field. `financeListRequest` tests `dateField` before
 * using it as a key, and `financeCardView` reads the number, date and remark fields only for
 * income and outcome, so the empty names of `bank` are not looked up in a row.
 */
export const FINANCE_KINDS: Record<FinanceKind, FinanceKindRow> = {
  bank: {
    prefix: 'bank',
    title: '资金账户',
    family: 'finance/bank',
    idField: 'bank_id',
    amountField: 'bank_amount',
    labelField: 'bank_status',
    numberField: '',
    dateField: '',
    remarkField: '',
    filterModule: '',
    placeholder: '搜索账户名称、账号号码',
    amountCaption: '账户余额',
    countLabel: '资金账户',
    loadedLabel: '已加载账户余额（元）',
    detailFallback: '',
    recordWord: '账户',
    amountTone: 'primary',
  },
  income: {
    prefix: 'in',
    title: '日常收入',
    family: 'finance/income',
    idField: 'in_id',
    amountField: 'in_amount',
    labelField: 'in_type',
    numberField: 'in_number',
    dateField: 'in_date',
    remarkField: 'in_remark',
    filterModule: 'finance.income',
    placeholder: '搜索单号、备注',
    amountCaption: '收入金额',
    countLabel: '匹配记录',
    loadedLabel: '已加载金额（元）',
    detailFallback: '/pages/public/detail?module=finance.income',
    recordWord: '记录',
    amountTone: 'success',
  },
  outcome: {
    prefix: 'out',
    title: '日常支出',
    family: 'finance/outcome',
    idField: 'out_id',
    amountField: 'out_amount',
    labelField: 'out_type',
    numberField: 'out_number',
    dateField: 'out_date',
    remarkField: 'out_remark',
    filterModule: 'finance.outcome',
    placeholder: '搜索单号、备注',
    amountCaption: '支出金额',
    countLabel: '匹配记录',
    loadedLabel: '已加载金额（元）',
    detailFallback: '/pages/public/detail?module=finance.outcome',
    recordWord: '记录',
    amountTone: 'danger',
  },
}

/**
 * `Object.hasOwn` looks at the table's own keys, so 'constructor' or 'toString' is refused
 * although `in` would find it on the prototype. After this check a value can index `FINANCE_KINDS`
 * and get a row.
 */
export function isFinanceKind(value: unknown): value is FinanceKind {
  return typeof value === 'string' && Object.hasOwn(FINANCE_KINDS, value)
}

export interface FinanceListQuery {
  order: string
  order_by: string
  filter: Row
}

/**
 * A function, so each caller gets its own `filter` object. The empty `order` is replaced in
 * `financeListRequest` by the kind's id field, so for `bank` this query and the reset one both
 * send `bank_id` with `desc`.
 */
export const initialFinanceQuery = (): FinanceListQuery => ({ order: '', order_by: 'desc', filter: {} })

/** The query "重置条件" applies. */
export const resetFinanceQuery = (kind: FinanceKind): FinanceListQuery => ({
  order: FINANCE_KINDS[kind].idField,
  order_by: 'desc',
  filter: {},
})

export function financeListRequest(
  kind: FinanceKind,
  page: number,
  keywords: string,
  query: FinanceListQuery,
): Row {
  const def = FINANCE_KINDS[kind]
  // A copy, because the `delete` below would otherwise take the date range out of the caller's own
  // query, and the next page would be asked for without it.
  const filter: Row = { ...query.filter }
  // The range travels as `dateChoose` and not inside `filter`. For income, `{ in_date:
  // ['2026-01-01', '2026-01-31'], in_type: 1 }` sends `in_type` in the filter and the two dates in
  // `dateChoose`. A value that is not an array is sent as an empty list.
  const range = def.dateField ? filter[def.dateField] : undefined
  if (def.dateField) delete filter[def.dateField]
  // `keywords` is written after the spread, so the search text wins over a filter entry of the
  // same name. Only an exact 'asc' becomes 'ascending'; an empty or unknown direction sorts
  // 'desc'.
  return {
    page,
    pagesize: FINANCE_PAGE_SIZE,
    filter: { ...filter, keywords: keywords.trim() },
    dateChoose: Array.isArray(range) ? range : [],
    order: query.order || def.idField,
    order_by: query.order_by === 'asc' ? 'ascending' : 'desc',
  }
}

/** A filter value or a search text counts once each. */
export function activeFilterCount(query: FinanceListQuery, keywords: string): number {
  // The date range is still inside `query.filter` here, so it goes to the counter with the other
  // values. A search text of blanks adds nothing, matching the trimmed text that the request
  // sends.
  return countActiveValues(query.filter) + (keywords.trim() ? 1 : 0)
}

export interface FinancePage {
  rows: Row[]
  total: number
  /**
   * Undefined when the reply gives no readable page count; `financeHasMore` then judges by the
   * number of rows instead.
   */
  pages: number | undefined
  orm: Row
  /** `config.config` when the reply carries one. */
  config: Row | undefined
}

/** A list reply as one page; records that are not a list count as none. */
export function readFinanceListReply(reply: ApiReply<unknown> | undefined | null): PageResult<FinancePage> {
  // Tested first because the next checks read the reply. This result carries no message, while a
  // refused reply brings the text that `replyMessage` finds.
  if (!reply) return { ok: false, reason: 'handled' }
  if (!isReplyOk(reply)) return { ok: false, reason: 'refused', message: replyMessage(reply) }
  // Anything but an object counts as empty, so an accepted reply with null data still gives a
  // valid page: no rows, total 0, `pages` undefined.
  const data = isRecord(reply.data) ? reply.data : {}
  const config = isRecord(data.config) && isRecord(data.config.config) ? data.config.config : undefined
  return {
    ok: true,
    data: {
      rows: Array.isArray(data.list) ? data.list.filter(isRecord) : [],
      total: numberOf(data.total) ?? 0,
      pages: numberOf(data.pages),
      orm: isRecord(data.orm) ? data.orm : {},
      config,
    },
  }
}

/** With `pages` the list ends there; without it, a short page ends it. */
export function financeHasMore(page: Pick<FinancePage, 'rows' | 'pages'>, requested: number): boolean {
  // With `pages` 3, page 2 has more and page 3 has not. Without it, 15 rows mean more and 14 mean
  // the end, so a list of exactly 15 costs one further request that comes back empty.
  if (page.pages !== undefined) return requested < page.pages
  return page.rows.length >= FINANCE_PAGE_SIZE
}

/**
 * Page 1 starts a new map, which drops the labels of the previous query. Later pages are merged
 * into the held one, because cards already on screen still look up their labels there.
 */
export const mergeOrm = (held: Row, page: Row, pageNo: number): Row =>
  pageNo === 1 ? { ...page } : mergeMaps(held, page)

/** The label the reply's map holds for a stored value, without tags; "—" when there is none. */
export function ormText(orm: unknown, field: string, value: unknown): string {
  // The path is `orm[field][value].name`, with each level checked before it is read. The value
  // becomes text first, so 3 and '3' find the same entry, and null looks under the empty key.
  const byField = isRecord(orm) ? orm[field] : undefined
  const entry = isRecord(byField) ? byField[String(value ?? '')] : undefined
  const name = isRecord(entry) ? stripHtml(entry.name).trim() : ''
  return name || '—'
}

/**
 * The trim matters to the callers: a text of blanks becomes empty, and the `||` fallbacks in
 * `financeCardView` then apply.
 */
const plain = (value: unknown): string => stripHtml(value).trim()

export interface FinanceCell {
  label: string
  value: string
}

export interface FinanceCardView {
  key: string
  id: number
  title: string
  subtitle: string
  /** The avatar's picture path (accounts); empty for the initial. */
  picture: string
  /**
   * Taken with `Array.from`, which splits by code point, so a character outside the basic plane is
   * not cut in half. An account without a name shows '账'; income and outcome leave it empty.
   */
  initial: string
  tag: string
  tagType: 'warning' | 'primary'
  amount: string
  accountNote: string
  cells: FinanceCell[]
  remark: string
}

/**
 * Accounts read fixed `bank_` fields, while income and outcome go through the names in
 * `FINANCE_KINDS`. Labels come from `orm`, so the map passed in has to cover the page this row
 * came with.
 */
export function financeCardView(kind: FinanceKind, row: Row, orm: Row): FinanceCardView {
  const def = FINANCE_KINDS[kind]
  const bank = kind === 'bank'
  const name = plain(row.bank_name)
  const cells: FinanceCell[] = bank
    ? []
    : [
        { label: '资金账户', value: ormText(orm, 'bank_id', row.bank_id) },
        { label: '创建人', value: ormText(orm, 'creator', row.creator) },
      ]
  // The customer and supplier cells appear only for an id above 0. A missing or zero id adds no
  // cell, where the two fixed cells above would show "—".
  if (!bank && (numberOf(row.client_id) ?? 0) > 0)
    cells.push({ label: '关联客户', value: ormText(orm, 'client_id', row.client_id) })
  if (!bank && (numberOf(row.sup_id) ?? 0) > 0)
    cells.push({ label: '关联供应商', value: ormText(orm, 'sup_id', row.sup_id) })
  // `key` keeps the stored id as text, while `id` is its number and falls to 0 when none can be
  // read. `tagType` warns only for an account whose `bank_status` is a number other than 0.
  return {
    key: String(row[def.idField] ?? ''),
    id: numberOf(row[def.idField]) ?? 0,
    title: bank ? name || '未命名账户' : plain(row[def.numberField]) || '未生成单号',
    subtitle: bank ? plain(row.bank_branch) || '未设置开户支行' : plain(row[def.dateField]) || '日期未设置',
    picture: bank ? plain(row.bank_img) : '',
    initial: bank ? (Array.from(name)[0] ?? '账') : '',
    tag: ormText(orm, def.labelField, row[def.labelField]),
    tagType: bank && (numberOf(row.bank_status) ?? 0) !== 0 ? 'warning' : 'primary',
    amount: money(row[def.amountField]),
    accountNote: bank ? `账户号码：${plain(row.bank_account) || '未设置'}` : '',
    cells,
    remark: bank ? '' : plain(row[def.remarkField]),
  }
}

export type FinanceAction = 'edit' | 'detail' | 'flow' | 'delete'

const ACTION_COLOR = '#2563EB'
export const DANGER_COLOR = '#EF4444'

/**
 * `actionsOf` filters this list and keeps its order: an account gets 编辑, 账户流水, 删除, an income or
 * outcome entry gets 详情, 删除.
 */
export const FINANCE_ACTIONS: readonly {
  name: string
  action: FinanceAction
  kinds: FinanceKind[]
  color: string
}[] = [
  { name: '编辑', action: 'edit', kinds: ['bank'], color: ACTION_COLOR },
  { name: '详情', action: 'detail', kinds: ['income', 'outcome'], color: ACTION_COLOR },
  { name: '账户流水', action: 'flow', kinds: ['bank'], color: ACTION_COLOR },
  { name: '删除', action: 'delete', kinds: ['bank', 'income', 'outcome'], color: DANGER_COLOR },
]

export const actionsOf = (kind: FinanceKind) => FINANCE_ACTIONS.filter((a) => a.kinds.includes(kind))

/**
 * An entry's detail page: the list's configured one when it is a page of the app, else the
 * generic detail; `id` added.
 */
export function entryDetailUrl(kind: FinanceKind, config: Row | undefined, id: unknown): string {
  const pages = isRecord(config?.pages) ? config.pages : {}
  // The fallback applies when `safeAppRoute` gives null or undefined. It is empty for `bank`,
  // which `FINANCE_ACTIONS` offers no detail action.
  const route = safeAppRoute(pages.detail) ?? FINANCE_KINDS[kind].detailFallback
  // The fallback routes already carry a query, so `id` must join with '&': income with id 5 gives
  // `/pages/public/detail?module=finance.income&id=5`. Encoding keeps an '&' in the id from
  // starting another parameter.
  return `${route}${route.includes('?') ? '&' : '?'}id=${encodeURIComponent(String(id ?? ''))}`
}

export const bankLogUrl = (bankId: unknown) =>
  `${BANK_LOG_PAGE}?bank_id=${encodeURIComponent(String(bankId ?? ''))}`

export const deleteQuestion = (kind: FinanceKind) => ({
  title: '删除确认',
  content: `确认删除当前${FINANCE_KINDS[kind].recordWord}？删除后无法恢复。`,
  confirmText: '删除',
  confirmColor: DANGER_COLOR,
})
