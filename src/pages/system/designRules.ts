// What the layout designer decides: its items and their identity, the cleaned lists, the groups
// it shows, a reorder within a group, the picker's groups and choices, when a save may go and
// where the block route leads. Plain data and functions.

import { isRecord, listOf, numberOf, textOf } from '@/common/requests/replyReaders'
import { QUICK_MODULE_LIMIT, type ModuleLayoutMode } from '@/common/workbench/workbenchLayouts'
import type { ModuleGroup } from '@/common/workbench/workbenchRecords'

export const LAYOUT_PATH = 'weapp/modules/get_type_module'
export const CATALOG_PATH = 'weapp/modules/get_module'
export const SORT_PATH = 'weapp/modules/sort_module'
export const RESET_PATH = 'weapp/modules/reset_module_layout'
export const EMPTY_SELECTION = '请至少选择一个功能后保存'

export interface DesignItem {
  id: string
  type_id: string
  type_name: string
  name: string
  icon: string
  url: string
  module_pinyin?: string
  [field: string]: unknown
}

export interface CatalogGroup {
  type_id: string
  type_name: string
  items: DesignItem[]
}

const firstText = (...values: unknown[]) => values.map(textOf).find((t) => t !== '') ?? ''

/** A layout entry, or a catalogue entry with its group, as the designer holds it. */
export function normalizeItem(source: Record<string, unknown>, group?: Record<string, unknown>): DesignItem {
  return {
    ...source,
    id: firstText(source.m_id, source.id),
    type_id: firstText(group?.type_id, source.type_id),
    type_name: firstText(group?.type_name, source.type_name),
    name: firstText(source.name, source.module_title),
    icon: firstText(source.icon, source.module_icon),
    url: firstText(source.url, source.module_url),
  }
}

/** A positive whole number without a leading zero. */
export function isValidId(id: string): boolean {
  return /^[1-9]\d*$/.test(id)
}

/** The identity of a module by its route: query pieces sorted, leading "/" and empty pieces dropped. */
export function moduleKey(item: Pick<DesignItem, 'id' | 'url'>): string {
  const url = textOf(item.url).trim().replace(/^\/+/, '')
  if (!url) return `id:${item.id}`
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const pieces =
    at < 0
      ? []
      : url
          .slice(at + 1)
          .split('&')
          .filter((p) => p !== '')
  // code-unit order, as the default sort compares
  const query = pieces.sort().join('&')
  return `url:/${path}${query ? `?${query}` : ''}`
}

export function sameModule(a: DesignItem, b: DesignItem): boolean {
  return a.id === b.id || moduleKey(a) === moduleKey(b)
}

/** Keeps each module once, with a valid id; `seen` carries over between lists. */
export function uniqueItems(list: readonly DesignItem[], seen: Set<string> = new Set()): DesignItem[] {
  const kept: DesignItem[] = []
  for (const item of list) {
    const keys = [`id:${item.id}`, moduleKey(item)]
    if (!isValidId(item.id) || keys.some((k) => seen.has(k))) continue
    keys.forEach((k) => seen.add(k))
    kept.push(item)
  }
  return kept
}

/** The catalogue groups; a module listed in several groups stays only in the first. */
export function buildCatalog(groups: readonly ModuleGroup[]): CatalogGroup[] {
  const seen = new Set<string>()
  return groups.filter(isRecord).map((group) => ({
    type_id: textOf(group.type_id),
    type_name: textOf(group.type_name),
    items: uniqueItems(
      listOf<Record<string, unknown>>(group.modules).map((m) => normalizeItem(m, group)),
      seen,
    ),
  }))
}

/** The layout as chosen list and saved ids (taken before cleaning, so repeats show as a change). */
export function takeLayout(entries: readonly Record<string, unknown>[]): {
  list: DesignItem[]
  savedIds: string[]
} {
  const items = entries.filter(isRecord).map((e) => normalizeItem(e))
  return { list: uniqueItems(items), savedIds: items.map((i) => i.id) }
}

export const idsOf = (list: readonly DesignItem[]) => list.map((i) => i.id)

export interface ShownGroup {
  id: string
  name: string
  items: DesignItem[]
}

/** One group "已选功能" outside core; in core the chosen modules by group, in order of appearance. */
export function groupedRegion(list: readonly DesignItem[], mode: ModuleLayoutMode): ShownGroup[] {
  if (mode !== 'core') return [{ id: '', name: '已选功能', items: [...list] }]
  if (list.length === 0) return [{ id: '', name: '已选功能', items: [] }]
  const groups = new Map<string, ShownGroup>()
  for (const item of list) {
    const group = groups.get(item.type_id)
    if (group) group.items.push(item)
    else groups.set(item.type_id, { id: item.type_id, name: item.type_name || '其他功能', items: [item] })
  }
  return [...groups.values()]
}

/**
 * The list after a grid's reorder; undefined when the ids are not exactly one group's. In core
 * the group's places in the flat list are refilled in the new order; other groups stay put.
 */
export function reorderList(
  list: readonly DesignItem[],
  mode: ModuleLayoutMode,
  ids: readonly string[],
): DesignItem[] | undefined {
  if (ids.length === 0 || new Set(ids).size !== ids.length) return undefined
  const group = groupedRegion(list, mode).find((g) => g.items.some((i) => i.id === ids[0]))
  if (!group || group.items.length !== ids.length) return undefined
  const byId = new Map(group.items.map((i) => [i.id, i]))
  const ordered = ids.map((id) => byId.get(id))
  if (ordered.some((i) => i === undefined)) return undefined
  const queue = [...(ordered as DesignItem[])]
  const members = new Set(group.items)
  return list.map((item) => (members.has(item) ? (queue.shift() as DesignItem) : item))
}

export const limitOf = (mode: ModuleLayoutMode): number | null =>
  mode === 'core' ? null : QUICK_MODULE_LIMIT

export function selectionText(count: number, mode: ModuleLayoutMode): string {
  const limit = limitOf(mode)
  return `已选 ${count}${limit === null ? ' 项' : ` / ${limit}`}`
}

export interface SaveGate {
  canEdit: boolean
  dragging: boolean
  pickerOpen: boolean
  ids: readonly string[]
  savedIds: readonly string[]
  mode: ModuleLayoutMode
}

export function isDirty(ids: readonly string[], savedIds: readonly string[]): boolean {
  return ids.join(',') !== savedIds.join(',')
}

export function canSave(gate: SaveGate): boolean {
  const limit = limitOf(gate.mode)
  return (
    gate.canEdit &&
    !gate.dragging &&
    !gate.pickerOpen &&
    isDirty(gate.ids, gate.savedIds) &&
    gate.ids.length >= 1 &&
    (limit === null || gate.ids.length <= limit)
  )
}

export interface PickerItem {
  item: DesignItem
  chosen: boolean
  full: boolean
}

/** The catalogue as the picker shows it for the search text and working selection. */
export function pickerGroups(
  catalog: readonly CatalogGroup[],
  selected: readonly DesignItem[],
  keyword: string,
  mode: ModuleLayoutMode,
): { type_id: string; type_name: string; items: PickerItem[] }[] {
  const words = keyword.trim().toLowerCase()
  const limit = limitOf(mode)
  const full = limit !== null && selected.length >= limit
  return catalog
    .map((group) => ({
      type_id: group.type_id,
      type_name: group.type_name,
      items: group.items
        .filter((item) => `${item.name} ${textOf(item.module_pinyin)}`.toLowerCase().includes(words))
        .map((item) => ({ item, chosen: selected.some((s) => sameModule(s, item)), full })),
    }))
    .filter((group) => group.items.length > 0)
}

export type ToggleResult = { ok: true; selected: DesignItem[] } | { ok: false; toast: string }

/** A tap on a picker item: unchoose, or append at the end within the limit. */
export function toggleChoice(
  selected: readonly DesignItem[],
  item: DesignItem,
  mode: ModuleLayoutMode,
): ToggleResult {
  if (selected.some((s) => sameModule(s, item)))
    return { ok: true, selected: selected.filter((s) => !sameModule(s, item)) }
  const limit = limitOf(mode)
  if (limit !== null && selected.length >= limit) return { ok: false, toast: `最多选择 ${limit} 项功能` }
  return { ok: true, selected: [...selected, item] }
}

/** Where the block route leads: the designer with the picker, for a group above 0. */
export function blockUrl(mode: ModuleLayoutMode, typeId: unknown): string {
  const id = numberOf(typeId)
  return `/pages/system/design?mode=${mode}&picker=1${id !== undefined && id > 0 ? `&type_id=${id}` : ''}`
}

/** A layout or catalogue read: the list when `data` is one. */
export function readListData(data: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(data) ? (data as Record<string, unknown>[]) : undefined
}
