// Rules of the custom tab bar: the five tabs and how each is drawn, the quick-action panel's
// fixed entries and empty state, and the session the panel's list belongs to.

import type { TabbarItem } from '@/common/navigation/tabNavigation'
import { sessionPart, type LayoutModule } from '@/common/workbench/workbenchRecords'
import { textOf } from '@/common/requests/replyReaders'
import { appIcon } from '../app-icons/appIcons'

export const SCAN_URL = '/pages/stock/scan?mode=in'
export const QUICK_SETTINGS_URL = '/pages/system/design?mode=quick'
export const QUICK_LAYOUT_TYPE = 1

export const TAB_COLOR = '#8996ad'
export const TAB_ACTIVE_COLOR = '#2979ff'

/** One entry of the quick-action panel. */
export interface QuickEntry {
  name: string
  /** A glyph of the app's icon font. */
  icon: string
  color: string
  url: string
}

/** Always shown under the account's quick functions. */
export const SECONDARY_ACTIONS: readonly Readonly<QuickEntry>[] = Object.freeze([
  { name: '扫一扫', icon: 'iconfontscan', color: '#18b985', url: SCAN_URL },
  { name: '产品', icon: 'tianjiachanpin', color: '#2979ff', url: '/pages/product/list' },
  { name: '报表', icon: 'shujubaobiao', color: '#16b4c2', url: '/pages/report/main' },
  { name: '设置', icon: 'xitongshezhi', color: '#ff8b19', url: QUICK_SETTINGS_URL },
])

export type TabLook = { kind: 'picture'; path: string } | { kind: 'icon'; name: string; color: string }

/** How a tab is drawn: its picture ("-active" on the current page) or its icon in the tab colour. */
export function tabLook(item: TabbarItem, current: boolean): TabLook {
  if (item.image) return { kind: 'picture', path: `/static/${item.image}${current ? '-active' : ''}.svg` }
  const icon = item.icon ?? ''
  return {
    kind: 'icon',
    name: appIcon(icon),
    color: current ? TAB_ACTIVE_COLOR : TAB_COLOR,
  }
}

/** Every picture the bar may draw for `items`: each pictured tab in both of its looks. */
export function tabPictures(items: readonly TabbarItem[]): string[] {
  return items.flatMap((item) =>
    [true, false].flatMap((current) => {
      const look = tabLook(item, current)
      return look.kind === 'picture' ? [look.path] : []
    }),
  )
}

/** The two lines of the panel's row when the account has no quick functions. */
export function quickEmptyState(
  loading: boolean,
  error: boolean,
  limit: number,
): { title: string; hint: string } {
  const title = loading ? '正在加载快捷操作…' : error ? '快捷操作加载失败' : '还没有设置快捷模块'
  const hint = error && !loading ? '点击重试' : `点击前往设置，最多可选择 ${limit} 个`
  return { title, hint }
}

const CSS_COLOR = /^(?:#[0-9a-f]{3,8}|[a-z]{3,20}|(?:rgba?|hsla?)\(\s*[\d.%\s,/-]+\))$/i

/** A colour from a reply, only when it is a plain CSS colour; '' otherwise. */
export function safeColor(value: unknown): string {
  return typeof value === 'string' && CSS_COLOR.test(value.trim()) ? value.trim() : ''
}

/** A quick function of the account's layout as the panel shows it. */
export function quickEntryOf(item: LayoutModule): QuickEntry {
  return {
    name: textOf(item.name),
    icon: textOf(item.icon),
    color: safeColor(item.color),
    url: textOf(item.url),
  }
}

/** The state the panel's session is made of. */
export interface TabbarSessionState {
  vuex_is_login?: unknown
  vuex_token?: unknown
  sessionSerial?: number
}

/**
 * '' while signed out; else the account key and the session (which stands for the token, so it
 * moves on with every sign-in without the token being kept here).
 */
export function tabbarSessionKey(state: TabbarSessionState, accountKey: string): string {
  if (state.vuex_is_login !== true) return ''
  return `${accountKey}:${sessionPart(state)}`
}
