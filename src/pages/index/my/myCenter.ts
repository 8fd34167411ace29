// The personal centre's fixed routes, the menu the backend configures for it and the texts of its
// profile card. Plain data and functions.

import { safeAppRoute } from '@/common/navigation/routeGuard'
import { isRecord, textOf as text } from '@/common/requests/replyReaders'

export const CENTER_MENU_CODE = 'MY_CENTER_ITEMS'

/** The pages the centre opens from its own controls. */
export const MY_CENTER_ROUTES = Object.freeze({
  profile: '/pages/util/more/profile',
  company: '/pages/util/settings/index',
  personalize: '/pages/util/settings/personalize',
  login: '/pages/login/index',
} as const)

export type CenterLayout = 'grid' | 'list'

export interface CenterEntry {
  title: string
  icon: string
  url: string
  /** "bind_wechat" binds the account to WeChat instead of opening a page. */
  action: string
  /** "wechat" shows the WeChat state beside the title. */
  state_key: string
}

export interface CenterSection {
  title: string
  layout: CenterLayout
  items: CenterEntry[]
}

/** The platform the entries' `platforms` lists name for this app. */
const APP_PLATFORM = 'app-plus'

function forThisApp(platforms: unknown): boolean {
  return !Array.isArray(platforms) || platforms.length === 0 || platforms.includes(APP_PLATFORM)
}

function entryOf(raw: Record<string, unknown>): CenterEntry {
  return {
    title: text(raw.title),
    icon: text(raw.icon),
    url: text(raw.url),
    action: text(raw.action),
    state_key: text(raw.state_key),
  }
}

/**
 * The menu sections of a configuration content (an object, or JSON text of one; text that is not
 * JSON throws): sections that are objects, with the entries meant for this app, none left empty.
 */
export function normalizeCenterSections(content: unknown): CenterSection[] {
  const parsed: unknown = typeof content === 'string' ? JSON.parse(content) : content
  const sections = isRecord(parsed) && Array.isArray(parsed.sections) ? (parsed.sections as unknown[]) : []
  const result: CenterSection[] = []
  for (const section of sections) {
    if (!isRecord(section)) continue
    const items = Array.isArray(section.items)
      ? section.items.filter((e): e is Record<string, unknown> => isRecord(e) && forThisApp(e.platforms))
      : []
    if (items.length === 0) continue
    result.push({
      title: text(section.title).trim() || '功能服务',
      layout: section.layout === 'grid' ? 'grid' : 'list',
      items: items.map(entryOf),
    })
  }
  return result
}

/**
 * The route an entry opens, '' when it cannot be opened: trimmed, with one leading "/", under
 * "/pages/" and a page of the app's page table (query kept).
 */
export function resolveCenterRoute(url: unknown): string {
  const t = text(url).trim()
  if (!t) return ''
  const route = t.startsWith('/') ? t : `/${t}`
  if (!route.startsWith('/pages/')) return ''
  return safeAppRoute(route) ?? ''
}

// ---- profile card ----

/** The staff fields the card reads. */
export interface CenterAccount {
  nickname?: unknown
  username?: unknown
  mobile?: unknown
  role_name?: unknown
  openid?: unknown
  config?: unknown
}

const CHINA_MOBILE = /^1\d{10}$/

/** A mobile number with its middle hidden; another form as it is; "未设置手机号" for none. */
export function phoneText(mobile: unknown): string {
  const t = text(mobile).trim()
  if (CHINA_MOBILE.test(t)) return `${t.slice(0, 3)} **** ${t.slice(-4)}`
  return t || '未设置手机号'
}

export function displayName(account: CenterAccount): string {
  const nickname = text(account.nickname)
  if (nickname) return nickname
  if (text(account.mobile).trim()) return phoneText(account.mobile)
  return text(account.username) || '当前账号'
}

export function roleText(account: CenterAccount): string {
  return text(account.role_name) || '当前账号'
}

export function accountLine(account: CenterAccount): string {
  return `账号：${text(account.username) || '—'}`
}

/** The placeholder avatar's letter: the first character of the name, upper case. */
export function initialOf(account: CenterAccount): string {
  const name = text(account.nickname).trim() || text(account.username).trim()
  const first = Array.from(name)[0]
  return first ? first.toUpperCase() : ''
}

export function companyText(account: CenterAccount): string {
  const config = isRecord(account.config) ? account.config : {}
  const entry = config.company_name
  const name = isRecord(entry) ? text(entry.conf_val).trim() : ''
  return name || '未设置企业名称'
}

export function wechatState(binding: boolean, openid: unknown): string {
  if (binding) return '绑定中'
  return text(openid) ? '已绑定' : '未绑定'
}
