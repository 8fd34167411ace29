// The finance home's rules: the overview reply and its figure texts, the fixed entry grids and
// the extra entries the module home configuration adds. Plain data and functions.

import { formatCompactNumber, formatMoney, stripHtml } from '@/common/format/format'
import { parseJsonContent } from '@/common/format/jsonConfig'
import { isRecord, type Row } from '@/common/requests/replyReaders'

export const OVERVIEW_PATH = 'finance/bank/count_bank_status'
export const HOME_CONFIG_CODE = 'MODULE_HOME_CONFIG'
export const REFRESHED_TEXT = '财务概览已刷新'
/**
 * Shown after a forced refresh when the overview or the extra entries failed; the other half may
 * still be new.
 */
export const PARTLY_FAILED_TEXT = '部分数据更新失败，请重试'
export const EXTRA_ENTRY_NAME = '财务工具'
export const NEW_ACCOUNT_URL = '/pages/public/form?module=finance.bank'
export const BANK_URL = '/pages/finance/bank'
export const INCOME_URL = '/pages/finance/income'
export const OUTCOME_URL = '/pages/finance/outcome'
/**
 * No fixed grid holds this route, so KNOWN_ROUTES lists it separately.
 */
export const REPORT_URL = '/pages/report/financeReport'

/** What marks the figures stale. */
export const FINANCE_HOME_EVENTS = [
  'finance:changed',
  'sales:order:changed',
  'purchase:order:changed',
  'sales:refund:changed',
  'purchase:refund:changed',
] as const

/**
 * The fields stay unknown because they are checked but not converted: each holds the number or
 * text as it came, and the text functions below read it again.
 */
export interface FinanceOverview {
  total: unknown
  total_finance: unknown
  income: unknown
  outcome: unknown
}

export interface HomeEntry {
  name: string
  icon: string
  url: string
  hint?: string
}

/**
 * The addresses here also feed KNOWN_ROUTES, so adding an entry drops a configured one with
 * exactly the same address.
 */
export const FIXED_ENTRIES: Record<'actions' | 'pending' | 'records' | 'settings', readonly HomeEntry[]> = {
  actions: [
    { name: '资金账户', icon: 'balance-list-o', url: BANK_URL },
    { name: '日常收入', icon: 'balance-o', url: INCOME_URL },
    { name: '日常支出', icon: 'paid', url: OUTCOME_URL },
    { name: '资金流水', icon: 'bill-o', url: '/pages/finance/bankLog' },
  ],
  pending: [
    {
      name: '应收账款',
      icon: 'cash-back-record',
      url: '/pages/sales/order/undone?type=pay&business=pay',
      hint: '查看客户未结清订单',
    },
    {
      name: '应付账款',
      icon: 'after-sale',
      url: '/pages/purchase/order/undone?type=pay&business=pay',
      hint: '查看供应商未结清订单',
    },
  ],
  records: [
    { name: '收款记录', icon: 'records-o', url: '/pages/sales/order/payTicket' },
    { name: '付款记录', icon: 'notes-o', url: '/pages/purchase/order/payTicket' },
    { name: '销售开票', icon: 'coupon-o', url: '/pages/sales/order/payInvoice' },
    { name: '采购收票', icon: 'description-o', url: '/pages/purchase/order/payInvoice' },
  ],
  settings: [
    { name: '新增账户', icon: 'add-o', url: NEW_ACCOUNT_URL },
    { name: '收入类型', icon: 'label-o', url: '/pages/util/tagPage?module=intype' },
    { name: '支出类型', icon: 'price-tag-o', url: '/pages/util/tagPage?module=outtype' },
    { name: '杂费设置', icon: 'setting-o', url: '/pages/util/tagPage?module=fees' },
  ],
}

/** Routes the home shows already; an extra entry for one of them is dropped. */
export const KNOWN_ROUTES: readonly string[] = [
  ...Object.values(FIXED_ENTRIES).flatMap((grid) => grid.map((entry) => entry.url)),
  REPORT_URL,
  '/pages/sales/order/undone?order_pay_status=0&type=pay',
  '/pages/purchase/order/undone?order_pay_status=0&type=pay',
]

/**
 * Needs digits on both sides of a point and allows no sign but a minus: '-2' and '100.5' pass,
 * '12,000.00', '¥12', '.5' and '' do not.
 */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/

const figureText = (value: unknown): string => stripHtml(value).trim()

/** Masked: the user's rights hide the value. */
export const isMasked = (value: unknown): boolean => figureText(value).includes('*')

/**
 * The pattern is tested before Number is called, which alone would turn '' into 0 and accept
 * '1e5'. NaN and infinite numbers count as unreadable.
 */
function plainNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const text = figureText(value)
  return PLAIN_DECIMAL.test(text) ? Number(text) : undefined
}

/** A figure of the overview: a number, a plain decimal text or a masked text. */
export function overviewFieldPasses(value: unknown): boolean {
  // Refuses null, missing values and objects before they are turned into text.
  if (typeof value !== 'number' && typeof value !== 'string') return false
  return isMasked(value) || plainNumber(value) !== undefined
}

/** The overview, or undefined when any of its four figures fails (the whole reply is refused). */
export function readOverviewReply(data: unknown): FinanceOverview | undefined {
  if (!isRecord(data)) return undefined
  const { total, total_finance, income, outcome } = data
  const fields = [total, total_finance, income, outcome]
  // Copies just the four figures, so other fields of the reply do not reach the home's state.
  return fields.every(overviewFieldPasses) ? { total, total_finance, income, outcome } : undefined
}

/** "¥" and two decimals, compact from 10,000; "*" masked, "—" unreadable. */
export function homeAmount(value: unknown): string {
  // Tested before the number is read, since a masked text is no plain decimal and would show as
  // unreadable.
  if (isMasked(value)) return '*'
  const n = plainNumber(value)
  if (n === undefined) return '—'
  // The absolute value decides, so -20000 becomes '¥-2万' just as 20000 becomes '¥2万', while 999.5
  // becomes '¥999.50'.
  return `¥${Math.abs(n) >= 10_000 ? formatCompactNumber(n, 2) : formatMoney(n)}`
}

export function homeCount(value: unknown): string {
  if (isMasked(value)) return '*'
  const n = plainNumber(value)
  // Unlike an amount, a count has no threshold here: 3 gives '3' and 12000 gives '1.2万' through
  // the same call.
  return n === undefined ? '—' : formatCompactNumber(n, 2)
}

/**
 * Looks at the three money figures and leaves out the count: a masked total alone gives false, as
 * does an overview not loaded yet.
 */
export function hiddenAmount(stats: FinanceOverview | undefined): boolean {
  return Boolean(stats) && [stats?.total_finance, stats?.income, stats?.outcome].some(isMasked)
}

/**
 * Needs a readable zero, as 0 or '0'. A masked count or an overview not loaded yet gives false, so
 * neither is taken for having no accounts.
 */
export function noAccounts(stats: FinanceOverview | undefined): boolean {
  return Boolean(stats) && plainNumber(stats?.total) === 0
}

export interface ExtraEntry {
  name: string
  url: string
}

/** The extra entries of the configuration's `modules.finance`; undefined when its text does not parse. */
export function readExtraEntries(data: unknown): ExtraEntry[] | undefined {
  const own = isRecord(data) && Object.hasOwn(data, 'c_content')
  // Without a c_content key the data itself is the content, and null or undefined data counts as
  // an empty configuration, not as a failure.
  let content: unknown = own ? (data as Row).c_content : (data ?? {})
  if (typeof content === 'string') {
    // A blank text means nothing is configured and must not reach the parser, whose undefined
    // result stands for a failure.
    if (!content.trim()) content = {}
    else {
      content = parseJsonContent(content)
      if (content === undefined) return undefined
    }
  }
  // A wrong shape at either level becomes an empty object and ends in an empty list; only a text
  // that does not parse gives undefined.
  const modules = isRecord(content) && isRecord(content.modules) ? content.modules : {}
  const finance = isRecord(modules.finance) ? modules.finance : {}
  const listed = (key: string): unknown[] => (Array.isArray(finance[key]) ? (finance[key] as unknown[]) : [])
  // The report is a single entry rather than a list; wrapped in an array, it passes the same
  // checks as the others.
  const report = finance.report === undefined ? [] : [finance.report]
  // The order matters twice: it is the order of the result, and of two entries with the same
  // address the earlier one is kept.
  const candidates = [...listed('workflow'), ...listed('actions'), ...listed('modules'), ...report]
  // A new set for each call, because the loop adds to it; in a shared one, the next refresh would
  // drop the entries found by this one.
  const known = new Set(KNOWN_ROUTES)
  const entries: ExtraEntry[] = []
  for (const item of candidates) {
    if (!isRecord(item) || typeof item.url !== 'string') continue
    const url = item.url
    // Addresses are compared whole, query included: the sales route with order_pay_status=0 is
    // known, the same one with 1 passes.
    if (!url.startsWith('/pages/') || known.has(url)) continue
    known.add(url)
    entries.push({ name: nameOf(item), url })
  }
  return entries
}

function nameOf(item: Row): string {
  // The title comes before the name, but a blank one is passed over: title '  ' with name '汇总'
  // gives '汇总'.
  for (const key of ['title', 'name']) {
    const value = item[key]
    if (typeof value === 'string' && value.trim()) return value.trim()
  }
  return EXTRA_ENTRY_NAME
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Months count from 0, hence the 1 added. The parts are in local time, so the text changes at
 * local midnight, and useFinanceHome compares it to tell whether the figures are from today.
 */
export const localDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
export const localTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`

/** The retry line of a failed overview. */
export const statsRetryText = (loaded: boolean) =>
  `资金概览更新失败${loaded ? '，显示上次数据' : ''}，点击重试`

export function statusText(updatedAt: string, loading: boolean): string {
  // A known update time wins even while loading, so a later refresh keeps the last time on screen.
  if (updatedAt) return `更新于 ${updatedAt}`
  return loading ? '正在读取资金概览…' : '资金概览尚未更新'
}
