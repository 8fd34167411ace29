// The three per-account module layouts and the in-memory revisions by which a screen learns that
// the layout designer changed one. The designer marks a layout after saving or resetting it; a
// reader notes the revision before it asks for the layout, keeps it with the accepted reply and
// compares it when it is shown again.
//
//   const revision = getModuleLayoutRevision(accountKey, 3) // before the request leaves
//   ...reply accepted: remember `revision`
//   ...on show: if (remembered !== getModuleLayoutRevision(accountKey, 3)) reload

import type { LayoutModule } from './workbenchRecords'

/** Most functions of the quick layout and of the home layout. */
export const QUICK_MODULE_LIMIT = 12

export type ModuleLayoutMode = 'quick' | 'core' | 'home'
export type ModuleLayoutType = 1 | 2 | 3

export interface ModuleLayoutKind {
  /** What travels on the wire as `type`. */
  type: ModuleLayoutType
  name: string
  description: string
  /** Most items; null for none. */
  limit: number | null
}

export const MODULE_LAYOUTS: Readonly<Record<ModuleLayoutMode, Readonly<ModuleLayoutKind>>> = Object.freeze({
  quick: Object.freeze({
    type: 1,
    name: '快捷操作',
    description: '显示在悬浮按钮的快捷面板，与首页常用功能分别保存。',
    limit: QUICK_MODULE_LIMIT,
  }),
  core: Object.freeze({
    type: 2,
    name: '应用核心流程',
    description: '按业务分类展示在应用，分类内可自由排序，数量不限。',
    limit: null,
  }),
  home: Object.freeze({
    type: 3,
    name: '首页常用功能',
    description: '显示在销售或库存首页，与悬浮快捷操作分别保存。',
    limit: QUICK_MODULE_LIMIT,
  }),
} as const)

/** The layout mode a page query names: its `mode` when that is one of the three, else by `type`. */
export function normalizeModuleMode(query: Record<string, unknown> = {}): ModuleLayoutMode {
  const mode = query?.mode
  if (typeof mode === 'string' && Object.hasOwn(MODULE_LAYOUTS, mode)) return mode as ModuleLayoutMode
  const type = Number(query?.type)
  return type === 3 ? 'home' : type === 2 ? 'core' : 'quick'
}

/** The items a reader keeps of a layout reply: a list only, cut to the limit of its kind. */
export function layoutItems(data: unknown, type: number | string): LayoutModule[] {
  if (!Array.isArray(data)) return []
  const limited = Number(type) === 1 || Number(type) === 3
  return (limited ? data.slice(0, QUICK_MODULE_LIMIT) : data.slice()) as LayoutModule[]
}

/** A layout reply's modules; undefined when `data` is no list, which counts as a failed load. */
export function readLayoutReply(data: unknown, type: number | string): LayoutModule[] | undefined {
  return Array.isArray(data) ? layoutItems(data, type) : undefined
}

// account key ":" type number → revision; lives as long as the app process
const revisions = new Map<string, number>()

function revisionKey(accountKey: string, type: number | string): string {
  return `${accountKey}:${Number(type)}`
}

/** How often that layout of that account was changed in this run; 0 when never. */
export function getModuleLayoutRevision(accountKey: string, type: number | string): number {
  return revisions.get(revisionKey(accountKey, type)) ?? 0
}

/** Called after a layout was saved or reset on the server. */
export function markModuleLayoutChanged(accountKey: string, type: number | string): void {
  const key = revisionKey(accountKey, type)
  revisions.set(key, (revisions.get(key) ?? 0) + 1)
}
