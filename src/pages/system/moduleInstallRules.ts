// What the module install page decides: the group it shows, its counts and progress, how a card
// reads, and which toast closes a load, an add or a remove. Plain data and functions.

import { divide, roundHalfUp } from '@/common/format/money'
import { isRecord, listOf, numberOf, textOf, type WireResult } from '@/common/requests/replyReaders'
import type { ModuleEntry, ModuleGroup } from '@/common/workbench/workbenchRecords'

export const GROUP_PATH = 'weapp/modules/get_by_type'
export const ADD_PATH = 'weapp/modules/add_module'
export const REMOVE_PATH = 'weapp/modules/remove_module'
/** The wait before the group is read again after a change. */
export const RELOAD_DELAY = 600
export const NETWORK_TEXT = '网络异常'
export const DEFAULT_ICON_COLOR = '#2563eb'

/** The group id of the query: a number, 0 when missing or not one. */
export function groupIdOf(query: Record<string, unknown>): number {
  return numberOf(query.id) ?? 0
}

/** The reply's group; an empty group when a success carries none. */
export function readGroupReply(data: unknown): ModuleGroup {
  return isRecord(data) ? (data as ModuleGroup) : {}
}

export function isPlaced(entry: ModuleEntry): boolean {
  return numberOf(entry.module_is_install) === 1
}

export function groupView(group: ModuleGroup) {
  const modules = listOf<ModuleEntry>(group.modules)
  const placed = modules.filter(isPlaced).length
  return {
    name: textOf(group.type_name) || '默认',
    modules,
    count: modules.length,
    placed,
    // whole percent, halves up: 3 of 7 is 43
    progress: modules.length === 0 ? 0 : roundHalfUp(divide(placed * 100, modules.length, 4), 0),
  }
}

export function moduleCardView(entry: ModuleEntry) {
  const placed = isPlaced(entry)
  const id = textOf(entry.m_id)
  return {
    icon: textOf(entry.module_icon),
    color: textOf(entry.module_icon_color) || DEFAULT_ICON_COLOR,
    tag: placed ? '已添加' : '未添加',
    title: textOf(entry.module_title) || '未命名模块',
    desc: textOf(entry.module_desc) || '暂无模块说明',
    idText: `ID ${id || '-'}`,
    action: placed ? '移除' : '添加',
    placed,
  }
}

export function removeQuestion(entry: ModuleEntry): string {
  return `确定要从应用页移除「${textOf(entry.module_title) || '该模块'}」吗？`
}

/**
 * The toast that closes a load that failed, or undefined when the reply handling has spoken
 * (a refusal with its own message).
 */
export function loadFailureToast(result: WireResult<unknown>): string | undefined {
  if (result.ok) return undefined
  if (result.reason === 'network' || result.reason === 'timeout') return NETWORK_TEXT
  if (result.reason === 'refused' && result.message) return undefined
  return result.shown && result.reason !== 'refused' ? undefined : '加载失败'
}

/**
 * The toast that closes an add or a remove: the server's message, "操作完成" for a success
 * without one, "操作失败" for a failure without one (never "操作完成"); undefined when the reply
 * handling has shown the refusal's message already.
 */
export function actionToast(result: WireResult<unknown>): string | undefined {
  if (result.ok) return result.message || '操作完成'
  if (result.reason === 'network' || result.reason === 'timeout') return NETWORK_TEXT
  if (result.reason === 'refused' && result.message) return undefined
  return result.shown && result.reason !== 'refused' ? undefined : '操作失败'
}
