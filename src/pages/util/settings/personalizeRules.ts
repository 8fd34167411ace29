// Rules of the personalisation page: the home-mode options, the layout links, and what replacing
// or moving one of the tab bar's three module slots does to the account's list. Plain data and
// functions; the page saves the result through the store.

import type { HomeMode } from '@/common/store'

export const SLOT_COUNT = 3

export const HOME_MODE_OPTIONS: readonly { mode: HomeMode; name: string; description: string }[] =
  Object.freeze([
    { mode: 'sales', name: '销售首页', description: '经营概览、销售待办与最新单据' },
    { mode: 'stock', name: '库存首页', description: '仓库概况、出入库与库存预警' },
  ])

export const FUNCTION_GROUPS: readonly { mode: 'home' | 'quick' | 'core'; name: string; note: string }[] =
  Object.freeze([
    { mode: 'home', name: '首页常用功能', note: '显示在首页常用功能区' },
    { mode: 'quick', name: '快捷操作', note: '通过悬浮操作按钮打开' },
    { mode: 'core', name: '应用核心流程', note: '按业务分类整理应用入口' },
  ])

export const NOT_SIGNED_IN_MSG = '请登录后设置底部导航'
export const ACCOUNT_MISSING_MSG = '账号信息尚未加载，请返回个人中心刷新后重试'
export const RESET_DONE_MSG = '已恢复默认导航'

export function homeModeName(mode: unknown): string {
  return mode === 'stock' ? '库存首页' : '销售首页'
}

/** The hint beside the heading of the home-mode switcher. */
export function homeModeHint(status: { loading?: boolean; saving?: boolean }): string {
  if (status.saving) return '保存中…'
  return status.loading ? '读取中…' : '账号同步'
}

/**
 * The slots after choosing `moduleId` for `slot`: a module already in another slot changes places
 * with the one being replaced.
 */
export function replaceSlot(ids: readonly string[], slot: number, moduleId: string): string[] {
  const next = [...ids]
  if (slot < 0 || slot >= next.length) return next
  const from = next.indexOf(moduleId)
  if (from >= 0 && from !== slot) next[from] = next[slot] as string
  next[slot] = moduleId
  return next
}

/** The slots after moving `slot` by `delta`; undefined when the target is outside the three. */
export function moveSlot(ids: readonly string[], slot: number, delta: number): string[] | undefined {
  const target = slot + delta
  if (slot < 0 || slot >= ids.length || target < 0 || target >= Math.min(ids.length, SLOT_COUNT))
    return undefined
  const next = [...ids]
  next[slot] = ids[target] as string
  next[target] = ids[slot] as string
  return next
}
