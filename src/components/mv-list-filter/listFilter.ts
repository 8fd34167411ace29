// Rules of the chip row over a list's described sort orders and filters: reading the options,
// taking the host's query, what each chip shows, and the reset.

import { isRecord } from '@/common/requests/replyReaders'

export interface ListQueryValue {
  order: string
  order_by: string
  filter: Record<string, unknown>
}

export interface SortDef {
  field: string
  order: string
  label: string
}

export interface FilterDef {
  key: string
  label: string
  options: { label: string; value: unknown }[]
}

export interface ListOptionsData {
  filters: FilterDef[]
  sorts: SortDef[]
  defaults: { order: string; order_by: string; filter: Record<string, unknown> }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** Values are compared as text. */
export const sameValue = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')

export const isChosen = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function readListOptions(data: unknown): ListOptionsData {
  const d = isRecord(data) ? data : {}
  const defaults = isRecord(d.defaults) ? d.defaults : {}
  return {
    filters: list(d.filters)
      .map((f) => ({
        key: text(f.key),
        label: text(f.label),
        options: list(f.options).map((o) => ({ label: text(o.label), value: o.value })),
      }))
      .filter((f) => f.key),
    sorts: readSorts(d.sorts),
    defaults: {
      order: text(defaults.order),
      order_by: text(defaults.order_by),
      filter: isRecord(defaults.filter) ? { ...defaults.filter } : {},
    },
  }
}

export function readSorts(value: unknown): SortDef[] {
  return list(value)
    .map((s) => ({ field: text(s.field), order: text(s.order) || 'desc', label: text(s.label) }))
    .filter((s) => s.field)
}

/** The host's value laid over the current query: an empty order or direction keeps the current one. */
export function takeValue(current: ListQueryValue, value: unknown): ListQueryValue {
  const v = isRecord(value) ? value : {}
  return {
    order: text(v.order) || current.order,
    order_by: text(v.order_by) || current.order_by,
    filter: isRecord(v.filter) ? { ...v.filter } : {},
  }
}

/** After the options load: an empty order or direction takes the described default. */
export function withDescribedDefaults(current: ListQueryValue, options: ListOptionsData): ListQueryValue {
  return {
    order: current.order || options.defaults.order,
    order_by: current.order_by || options.defaults.order_by || 'desc',
    filter: { ...current.filter },
  }
}

export function sortChoices(options: ListOptionsData | undefined, fallback: unknown): SortDef[] {
  return options?.sorts.length ? options.sorts : readSorts(fallback)
}

export interface Chip {
  label: string
  highlighted: boolean
}

/** The sort chip, absent without sorts: the current sort's label, else the first one's. */
export function sortChip(
  current: ListQueryValue,
  sorts: SortDef[],
  defaults: ListOptionsData['defaults'] | undefined,
): Chip | undefined {
  if (!sorts.length) return undefined
  const hit = sorts.find((s) => s.field === current.order && s.order === current.order_by) ?? sorts[0]!
  const d = defaults ?? { order: '', order_by: '' }
  return {
    label: hit.label,
    highlighted: current.order !== d.order || current.order_by !== (d.order_by || 'desc'),
  }
}

/** The filters shown: all described ones, or those named, in the given order. */
export function filterDefs(options: ListOptionsData | undefined, keys: readonly string[]): FilterDef[] {
  const all = options?.filters ?? []
  if (!keys.length) return all
  return keys.map((k) => all.find((f) => f.key === k)).filter((f): f is FilterDef => !!f)
}

/** A filter's picker: "全部" + its label (no value), then its options. */
export function filterEntries(def: FilterDef): { label: string; value: unknown }[] {
  return [{ label: `全部${def.label}`, value: '' }, ...def.options]
}

export function filterChip(def: FilterDef, filter: Record<string, unknown>): Chip {
  const value = filter[def.key]
  if (!isChosen(value)) return { label: def.label, highlighted: false }
  const option = def.options.find((o) => sameValue(o.value, value))
  return { label: option?.label || def.label, highlighted: true }
}

export const anyChosen = (filter: Record<string, unknown>): boolean => Object.values(filter).some(isChosen)

export function resetQuery(options: ListOptionsData | undefined): ListQueryValue {
  const d = options?.defaults ?? { order: '', order_by: '', filter: {} }
  return { order: d.order, order_by: d.order_by || 'desc', filter: { ...d.filter } }
}

export const copyQueryValue = (q: ListQueryValue): ListQueryValue => ({ ...q, filter: { ...q.filter } })
