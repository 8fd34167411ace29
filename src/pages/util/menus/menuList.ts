// The two server-described menu pages (the settings list and the more list) are one engine; what
// differs between them is the data of `MENU_LISTS`. Entry routing is shared with the more page.

import { isRecord, listOf, textOf, trimmedText, type Row } from '@/common/requests/replyReaders'
import { safeAppRoute } from '@/common/navigation/routeGuard'

export interface FunctionEntry {
  name: string
  icon: string
  color: string
  desc: string
  url: string
  type: string
}

export interface FunctionSection {
  title: string
  desc: string
  items: FunctionEntry[]
}

export type MenuListKind = 'setting' | 'more'

export interface MenuListConfig {
  defaultCode: string
  defaultTitle: string
  /** Settings reload on every show; the more list loads once per opening. */
  loadOnEveryShow: boolean
  loadingAtStart: boolean
  modalLoading: boolean
  /** The header keeps its own title on the more list. */
  headerUsesTitle: boolean
  headerDescription: string
  iconColor: string
  refusedText: string
  networkText: string
  /** The settings list empties on a failure; the more list keeps what it showed. */
  clearOnFailure: boolean
  noUrlText: string
  defaultSectionDesc: string
  defaultEntryDesc: string
}

export const MENU_LISTS: Record<MenuListKind, MenuListConfig> = {
  setting: {
    defaultCode: 'SETTING_LIST',
    defaultTitle: '数据设置',
    loadOnEveryShow: true,
    loadingAtStart: true,
    modalLoading: true,
    headerUsesTitle: true,
    headerDescription: '基础配置、业务规则与功能入口',
    iconColor: '#2563EB',
    refusedText: '设置内容加载失败',
    networkText: '网络异常，请稍后重试',
    clearOnFailure: true,
    noUrlText: '暂未配置页面地址',
    defaultSectionDesc: '选择需要管理的配置项',
    defaultEntryDesc: '点击进入相关设置',
  },
  more: {
    defaultCode: 'MORE_LIST',
    defaultTitle: '更多功能',
    loadOnEveryShow: false,
    loadingAtStart: false,
    modalLoading: false,
    headerUsesTitle: false,
    headerDescription: '按业务分类查看并进入可用功能',
    iconColor: '#1677ff',
    refusedText: '功能加载失败',
    networkText: '网络异常，请稍后再试',
    clearOnFailure: false,
    noUrlText: '',
    defaultSectionDesc: '',
    defaultEntryDesc: '',
  },
}

/** The code from the route query; absent or empty means the list's default. */
export function menuCode(config: MenuListConfig, query: Record<string, unknown> | undefined): string {
  return trimmedText(query?.code) || config.defaultCode
}

/** One entry as a list or block sends it. */
export function readEntry(row: Row, config: MenuListConfig): FunctionEntry {
  return {
    name: textOf(row.name),
    icon: textOf(row.icon),
    color: textOf(row.color) || config.iconColor,
    desc: textOf(row.desc) || textOf(row.remark) || config.defaultEntryDesc,
    url: trimmedText(row.url),
    type: textOf(row.type),
  }
}

/** Sections of a content; only a list has sections (a JSON text is not parsed here). */
export function readSections(content: unknown, config: MenuListConfig): FunctionSection[] {
  if (!Array.isArray(content)) return []
  return content.filter(isRecord).map((row) => ({
    title: textOf(row.title),
    desc: textOf(row.desc) || textOf(row.remark) || config.defaultSectionDesc,
    items: listOf(row.items).map((item) => readEntry(item, config)),
  }))
}

export interface MenuReply {
  title: string
  sections: FunctionSection[]
}

/** The configuration reply's `data` ({c_title, c_content}); undefined without data. */
export function readMenuReply(data: unknown, config: MenuListConfig): MenuReply | undefined {
  if (!isRecord(data)) return undefined
  return {
    title: textOf(data.c_title) || config.defaultTitle,
    sections: readSections(data.c_content, config),
  }
}

export function entryCount(sections: readonly FunctionSection[]): number {
  return sections.reduce((n, s) => n + s.items.length, 0)
}

export type EntryTarget = { kind: 'switch' | 'push'; url: string } | { kind: 'none' }

/**
 * Where an entry leads: "switch" only to a tab page (its query dropped, as a switch does), any
 * other a push of a page of the app with its query; a url the route guard refuses is none.
 */
export function entryTarget(
  entry: Pick<FunctionEntry, 'url' | 'type'>,
  tabs: ReadonlySet<string>,
): EntryTarget {
  const url = safeAppRoute(entry.url)
  if (!url) return { kind: 'none' }
  if (entry.type === 'switch') {
    const path = url.split('?')[0] ?? ''
    return tabs.has(path) ? { kind: 'switch', url: path } : { kind: 'none' }
  }
  return { kind: 'push', url }
}
