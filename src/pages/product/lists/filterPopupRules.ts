// Rules of the product list's filter sheet: the choices it copies from the page when it opens, the
// options the backend gives its six keyed sections, and the result it applies.

import { isEmpty } from '@/common/format/format'
import { isRecord, textOf } from '@/common/requests/replyReaders'
import type { ProductListQuery, ProductType, Scope } from '../catalog/listRules'

export const FILTER_KEYS = [
  'prod_is_alert',
  'type_id',
  'sto_id',
  'prod_status',
  'prod_stock',
  'prod_from',
] as const
export type FilterKey = (typeof FILTER_KEYS)[number]

export const FILTER_SECTIONS: readonly { key: FilterKey; title: string }[] = Object.freeze([
  { key: 'prod_is_alert', title: '库存状态' },
  { key: 'type_id', title: '商品分类' },
  { key: 'sto_id', title: '仓库' },
  { key: 'prod_status', title: '上下架' },
  { key: 'prod_stock', title: '有无库存' },
  { key: 'prod_from', title: '来源' },
])

export const PRODUCT_TYPES: readonly { value: ProductType; label: string }[] = Object.freeze([
  { value: 'all', label: '全部' },
  { value: 'normal', label: '正常商品' },
  { value: 'temp', label: '临时商品' },
])

export type SortKey = 'default' | 'stockAsc' | 'stockDesc' | 'created' | 'sales'

export interface ProductSort {
  key: SortKey
  label: string
  order: string
  order_by: 'asc' | 'desc'
}

export const PRODUCT_SORTS: readonly ProductSort[] = Object.freeze([
  { key: 'default', label: '默认排序', order: 'prod_id', order_by: 'desc' },
  { key: 'stockAsc', label: '库存从低到高', order: 'prod_stock', order_by: 'asc' },
  { key: 'stockDesc', label: '库存从高到低', order: 'prod_stock', order_by: 'desc' },
  { key: 'created', label: '创建时间', order: 'prod_created', order_by: 'desc' },
  { key: 'sales', label: '销量优先', order: 'prod_total_outstock', order_by: 'desc' },
])

export const OPTIONS_PATH = 'utils/list_options/options'
export const OPTIONS_BODY = Object.freeze({ module: 'product.product', mode: 'list' })
export const OPTIONS_FAILED = '筛选选项加载失败'
export const KEYWORD_LIMIT = 100

export interface FilterOption {
  label: string
  value: unknown
}

export interface FilterChoices {
  keyword: string
  filter: Record<FilterKey, unknown>
  productType: ProductType
  sort: SortKey
}

export interface FilterResult {
  keywords: string
  scope: Scope
  query: Required<ProductListQuery>
}

export function sortOf(order: unknown, orderBy: unknown): SortKey {
  return PRODUCT_SORTS.find((s) => s.order === order && s.order_by === orderBy)?.key ?? 'default'
}

function emptyFilter(): Record<FilterKey, unknown> {
  return Object.fromEntries(FILTER_KEYS.map((k) => [k, ''])) as Record<FilterKey, unknown>
}

/** The choices of a sheet that opens over the page as it stands. */
export function choicesFromPage(query: ProductListQuery, keywords: string, scope: Scope): FilterChoices {
  const filter = emptyFilter()
  for (const key of FILTER_KEYS) filter[key] = query.filter[key] ?? ''
  if (scope === 'alert') filter.prod_is_alert = 1
  return {
    keyword: keywords,
    filter,
    productType: scope === 'temp' ? 'temp' : (query.product_type ?? 'all'),
    sort: sortOf(query.order, query.order_by),
  }
}

export function emptyChoices(): FilterChoices {
  return { keyword: '', filter: emptyFilter(), productType: 'all', sort: 'default' }
}

/** The options of each keyed section from the `filters` of the list options. */
export function optionsFromReply(data: unknown): Record<FilterKey, FilterOption[]> {
  const out = Object.fromEntries(FILTER_KEYS.map((k) => [k, [] as FilterOption[]])) as Record<
    FilterKey,
    FilterOption[]
  >
  const filters = isRecord(data) && Array.isArray(data.filters) ? data.filters.filter(isRecord) : []
  for (const key of FILTER_KEYS) {
    const entry = filters.find((f) => f.key === key)
    const options = entry && Array.isArray(entry.options) ? entry.options.filter(isRecord) : []
    out[key] = options.map((o) => ({ label: textOf(o.label), value: o.value }))
  }
  return out
}

/** The options of a list-options reply; undefined when it carries no filters (a failed load). */
export function readFilterOptionsReply(data: unknown): Record<FilterKey, FilterOption[]> | undefined {
  return isRecord(data) && Array.isArray(data.filters) ? optionsFromReply(data) : undefined
}

/** Option values are compared as text; "全部" is the empty value. */
export function sameChoice(a: unknown, b: unknown): boolean {
  return (isEmpty(a) ? '' : String(a)) === (isEmpty(b) ? '' : String(b))
}

/** The scope a result selects: temp and alert by their choices, else the scope it opened on. */
export function resultScope(choices: FilterChoices, openedOn: Scope): Scope {
  if (choices.productType === 'temp') return 'temp'
  if (sameChoice(choices.filter.prod_is_alert, '1')) return 'alert'
  if (choices.productType === 'normal') return 'all'
  return openedOn === 'temp' || openedOn === 'alert' ? 'all' : openedOn
}

export function filterResult(choices: FilterChoices, openedOn: Scope): FilterResult {
  const filter: Record<string, unknown> = {}
  for (const key of FILTER_KEYS) if (!isEmpty(choices.filter[key])) filter[key] = choices.filter[key]
  const sort = PRODUCT_SORTS.find((s) => s.key === choices.sort) ?? PRODUCT_SORTS[0]!
  return {
    keywords: choices.keyword.trim(),
    scope: resultScope(choices, openedOn),
    query: { order: sort.order, order_by: sort.order_by, filter, product_type: choices.productType },
  }
}

/** "重置": every choice emptied, applied at once on the whole list. */
export function resetResult(): FilterResult {
  return filterResult(emptyChoices(), 'all')
}
