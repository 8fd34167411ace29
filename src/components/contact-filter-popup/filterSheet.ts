// Rules of the list filter sheet: reading the backend's list options, the defaults a reset goes
// back to, the pending choices, the date range and the value the sheet applies.

import { compactObject } from '@/common/format/format'
import { isRecord, textOf } from '@/common/requests/replyReaders'

export interface FilterOption {
  label: string
  value: string | number
}

export interface ListFilter {
  key: string
  label: string
  options: FilterOption[]
}

export interface ListSort {
  field: string
  order: string
  label: string
}

export interface ListDefaults {
  order: string
  order_by: string
  filter: Record<string, unknown>
}

export interface ListOptions {
  filters: ListFilter[]
  sorts: ListSort[]
  defaults: Partial<ListDefaults>
}

/** The list query the host and the sheet share. */
export interface ListQuery {
  order?: string
  order_by?: string
  filter?: Record<string, unknown>
}

export interface FilterApply {
  keywords: string
  query: { order: string; order_by: string; filter: Record<string, unknown> }
}

export interface Pending {
  keyword: string
  filter: Record<string, unknown>
  order: string
  orderBy: string
}

export const DEFAULT_DIRECTION = 'desc'
export const LOAD_FAILED = '筛选选项加载失败'
export const LOAD_FAILED_RETRY = '筛选选项加载失败，请重试'

function readFilter(raw: unknown): ListFilter | undefined {
  if (!isRecord(raw)) return undefined
  const options = Array.isArray(raw.options)
    ? raw.options.filter(isRecord).map((o) => ({
        label: textOf(o.label),
        value: typeof o.value === 'number' ? o.value : textOf(o.value),
      }))
    : []
  return { key: textOf(raw.key), label: textOf(raw.label), options }
}

/** The `data` of "utils/list_options/options": anything but a list counts as empty. */
export function readListOptions(data: unknown): ListOptions {
  const d = isRecord(data) ? data : {}
  const filters = Array.isArray(d.filters)
    ? d.filters.map(readFilter).filter((f): f is ListFilter => f !== undefined)
    : []
  const sorts = Array.isArray(d.sorts)
    ? d.sorts
        .filter(isRecord)
        .map((s) => ({ field: textOf(s.field), order: textOf(s.order), label: textOf(s.label) }))
    : []
  return { filters, sorts, defaults: isRecord(d.defaults) ? (d.defaults as Partial<ListDefaults>) : {} }
}

/** The defaults before any options: `defaultOrder`, "desc", no filter. */
export function initialDefaults(defaultOrder: string): ListDefaults {
  return { order: defaultOrder, order_by: DEFAULT_DIRECTION, filter: {} }
}

/** The current defaults overlaid by the backend's, overlaid by `defaultOrder`, which always wins. */
export function mergeDefaults(
  current: ListDefaults,
  remote: Partial<ListDefaults>,
  defaultOrder: string,
): ListDefaults {
  const order_by = textOf(remote.order_by) || current.order_by
  const filter = isRecord(remote.filter) ? { ...remote.filter } : current.filter
  return { order: defaultOrder, order_by, filter }
}

/** The pending choices an opening takes from the host's query and keywords. */
export function pendingFrom(query: ListQuery | undefined, keywords: string, defaults: ListDefaults): Pending {
  const q = query ?? {}
  return {
    keyword: keywords ?? '',
    filter: isRecord(q.filter) ? { ...q.filter } : {},
    order: textOf(q.order) || defaults.order,
    orderBy: textOf(q.order_by) || defaults.order_by,
  }
}

/** A reset: no keyword, the defaults' filter, the default order and direction. */
export function resetPending(defaults: ListDefaults): Pending {
  return { keyword: '', filter: { ...defaults.filter }, order: defaults.order, orderBy: defaults.order_by }
}

/** What "确定" (and a reset) apply: trimmed keywords and the filter without empty values. */
export function applied(pending: Pending): FilterApply {
  return {
    keywords: pending.keyword.trim(),
    query: { order: pending.order, order_by: pending.orderBy, filter: compactObject(pending.filter) },
  }
}

/** The filters shown: the backend's, then the host's, without the hidden keys. */
export function shownFilters(
  remote: readonly ListFilter[],
  extra: readonly unknown[] | undefined,
  hiddenKeys: readonly string[] | undefined,
): ListFilter[] {
  const hidden = new Set(hiddenKeys ?? [])
  const extras = (extra ?? []).map(readFilter).filter((f): f is ListFilter => f !== undefined)
  return [...remote, ...extras].filter((f) => !hidden.has(f.key))
}

/** Whether a chip is marked: its value equals the pending one, both read as text. */
export function chipMarked(pendingValue: unknown, chipValue: unknown): boolean {
  const pending = pendingValue === undefined || pendingValue === null ? '' : String(pendingValue)
  return pending === String(chipValue)
}

export function sortMarked(pending: Pending, sort: ListSort): boolean {
  return pending.order === sort.field && pending.orderBy === sort.order
}

export type RangeEnd = 'start' | 'end'

function dayText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The two ends of a date range value. */
export function rangeOf(value: unknown): [string, string] {
  const list = Array.isArray(value) ? value : []
  return [dayText(list[0]), dayText(list[1])]
}

// yyyy-MM-dd and yyyy/MM/dd compare the same way
const asDate = (day: string) => day.replace(/\//g, '-')

/**
 * A day chosen at one end of the range. The other end takes the same day when it is empty, or
 * when the range would otherwise run backwards.
 */
export function chooseDay(value: unknown, end: RangeEnd, day: string): [string, string] {
  let [start, finish] = rangeOf(value)
  if (end === 'start') start = day
  else finish = day
  if (end === 'start' && !finish) finish = day
  if (end === 'end' && !start) start = day
  if (asDate(start) > asDate(finish)) {
    if (end === 'start') finish = day
    else start = day
  }
  return [start, finish]
}

/** The pending value of a filter key, as a chip reads it. */
export function pendingValue(pending: Pending, key: string): unknown {
  return Object.hasOwn(pending.filter, key) ? pending.filter[key] : undefined
}

/** Column class of a filter's chips: 3 to a row unless `optionColumns` says 4 or 5. */
export function columnsOf(optionColumns: Record<string, unknown> | undefined, key: string): 3 | 4 | 5 {
  const n = Number(optionColumns?.[key])
  return n === 4 || n === 5 ? n : 3
}
