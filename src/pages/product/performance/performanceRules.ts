// The hot and profit lists: the request of a page, the figures of a ranked product and the sum
// over the loaded rows. Figures may come as numbers or as texts with tags, commas and 万 / 亿 / 千;
// a hidden price comes as "*".

import { parseCompactNumber } from '@/common/format/format'
import { fixed, sum, trimZeros } from '@/common/format/money'
import type { Row } from '@/common/requests/replyReaders'
import type { ListQuery } from '../lists/productListMixins'
import { MISSING_FIGURE, productMoney } from '../productValues'

export const PERFORMANCE_PATH = 'product/product/get_product_sold'
export const PERFORMANCE_PAGE_SIZE = 10
export const PERFORMANCE_DEFAULTS: ListQuery = { order: 'prod_id', order_by: 'desc', filter: {} }

export const performanceTitle = (profit: boolean) => (profit ? '产品利润' : '热销产品')
export const amountLabel = (profit: boolean) => (profit ? '已加载利润' : '已加载销售额')
const amountField = (profit: boolean) => (profit ? 'prod_benifit' : 'amount')

/** The request beside `page` and `pagesize`: the fixed order, the keywords and the date pair only. */
export function performanceParams(profit: boolean, query: ListQuery, keywords: string): Row {
  const dates = query.filter.dateChoose
  return {
    order: profit ? 'prod_id' : '',
    order_by: profit ? 'desc' : '',
    keywords: keywords.trim(),
    dateChoose: Array.isArray(dates) ? [...dates] : [],
  }
}

const readable = (value: unknown) => Number.isFinite(parseCompactNumber(value))

/** A money figure: read when it can be, else as it came (so "" shows "—" and "*" shows "*"). */
export function performanceMoney(value: unknown): string {
  const n = parseCompactNumber(value)
  return productMoney(Number.isFinite(n) ? n : value)
}

/** The margin with at most two decimals and "%"; "—" when it cannot be read. */
export function performanceRate(value: unknown): string {
  const n = parseCompactNumber(value)
  return Number.isFinite(n) ? `${trimZeros(fixed(n, 2))}%` : MISSING_FIGURE
}

/** The sum of the loaded rows' amount (or profit); "—" for none or once any row is unreadable. */
export function loadedAmount(rows: readonly Row[], profit: boolean): string {
  if (!rows.length) return MISSING_FIGURE
  const values = rows.map((row) => row[amountField(profit)])
  if (!values.every(readable)) return MISSING_FIGURE
  return productMoney(sum(values.map((v) => parseCompactNumber(v))))
}
