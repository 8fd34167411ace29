// What the sign-in pages decide: the form checks, which session keys a sign-in writes and in what
// order, the hub's brand title and the provider failure texts. Plain data in, plain data out.

import type { AdminRecord, AppTheme, MerchantRecord, StateKey } from '@/common/store'
import { isRecord } from '@/common/requests/replyReaders'

export const HOME_TAB_URL = '/pages/index/index'
/** A successful sign-in stays on its page this long before the home tab opens. */
export const HOME_SWITCH_DELAY_MS = 1000
export const SUCCESS_TOAST_MS = 2000

export const LOGIN_MSG = {
  noMobile: '请输入手机号',
  badMobile: '请输入正确的手机号',
  noPassword: '请输入密码',
  notAgreed: '请阅读并同意协议',
  bindNotAgreed: '请同意用户协议',
  badParams: '参数异常!',
  loginFailed: '登录失败',
  bindFailed: '绑定失败',
  loggedIn: '登录成功',
  bound: '绑定成功',
  network: '网络异常，请稍后再试',
  loggingIn: '登录中...',
  appleFailed: '授权失败!',
} as const

/** The data of a successful login or binding. */
export interface LoginReply {
  token: string
  info: AdminRecord
  merchant: MerchantRecord
  default_store?: number | string | null
}

/**
 * Which sign-in stored the reply: the app sign-in page, the web sign-in page (and its button),
 * the account binding page, or a WeChat or Apple sign-in.
 */
export type LoginKind = 'app' | 'web' | 'bind' | 'provider'

const KEYS: Record<LoginKind, readonly StateKey[]> = {
  app: [
    'vuex_is_login',
    'vuex_token',
    'vuex_mcode',
    'vuex_admin',
    'vuex_default_store',
    'vuex_merchant',
    'vuex_app_phone',
  ],
  web: ['vuex_is_login', 'vuex_token', 'vuex_mcode', 'vuex_admin', 'vuex_default_store', 'vuex_merchant'],
  bind: ['vuex_is_login', 'vuex_token', 'vuex_mcode', 'vuex_admin', 'vuex_default_store', 'vuex_merchant'],
  // a provider sign-in leaves the default warehouse as it was
  provider: ['vuex_is_login', 'vuex_token', 'vuex_mcode', 'vuex_admin', 'vuex_merchant'],
}

/** The reply's data as a `LoginReply`, or undefined when it carries no session token. */
export function readLoginReply(data: unknown): LoginReply | undefined {
  if (!isRecord(data) || typeof data.token !== 'string' || data.token === '') return undefined
  return {
    token: data.token,
    info: isRecord(data.info) ? data.info : {},
    merchant: isRecord(data.merchant) ? data.merchant : {},
    default_store: data.default_store as LoginReply['default_store'],
  }
}

/** The default warehouse to store: "" when the reply has none. */
export function defaultStoreOf(reply: LoginReply): number | string {
  const value = reply.default_store
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : ''
}

/** The keys a sign-in writes and their values, in the order they are written. */
export function loginWrites(
  kind: LoginKind,
  reply: LoginReply,
  mcode: string,
  phone = '',
): [StateKey, unknown][] {
  const values: Partial<Record<StateKey, unknown>> = {
    vuex_is_login: true,
    vuex_token: reply.token,
    vuex_mcode: mcode,
    vuex_admin: reply.info,
    vuex_default_store: defaultStoreOf(reply),
    vuex_merchant: reply.merchant,
    vuex_app_phone: phone,
  }
  return KEYS[kind].map((key) => [key, values[key]])
}

/** The mainland mobile-number check of the app and web sign-in pages. */
export function isMainlandMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

export interface PasswordForm {
  mobile: string
  password: string
  agree: boolean
}

/** The first check a password page's form fails, or "" when it passes. */
export function passwordFormError(form: PasswordForm, page: 'app' | 'web' | 'bind'): string {
  if (form.mobile === '') return LOGIN_MSG.noMobile
  const validMobile = page === 'bind' ? /^\d{11}$/.test(form.mobile) : isMainlandMobile(form.mobile)
  if (!validMobile) return LOGIN_MSG.badMobile
  if (form.password === '') return LOGIN_MSG.noPassword
  if (!form.agree) return page === 'bind' ? LOGIN_MSG.bindNotAgreed : LOGIN_MSG.notAgreed
  return ''
}

/** The phone button checks only that both inputs are there; its host checks the rest. */
export function webButtonError(mobile: string, password: string): string {
  if (mobile === '') return LOGIN_MSG.noMobile
  if (password === '') return LOGIN_MSG.noPassword
  return ''
}

export const DEFAULT_BRAND_TITLE = 'Movra进销存'

/** The hub's title: the theme's, without a trailing "管理系统". */
export function brandTitle(theme: AppTheme | undefined): string {
  const title = typeof theme?.title === 'string' && theme.title !== '' ? theme.title : DEFAULT_BRAND_TITLE
  return title.endsWith('管理系统') ? title.slice(0, -'管理系统'.length) : title
}

/** Sign in with Apple is offered where the system says iOS, in any letter case. */
export function offersAppleSignIn(systemInfo: { platform?: unknown } | undefined): boolean {
  return String(systemInfo?.platform ?? '').toLowerCase() === 'ios'
}

const WEIXIN_FAILURES: Record<number, string> = {
  [-8]: '您还没安装微信客户端',
  [-2]: '您已取消微信登录',
  [-100]: '您已拒绝微信登录',
}

/** The toast of a failed WeChat sign-in, or "" for codes that show nothing. */
export function weixinFailureText(code: number | undefined): string {
  return code === undefined ? '' : (WEIXIN_FAILURES[code] ?? '')
}

export type ProviderType = 'weapp' | 'apple'

export const BIND_PAGE = '/pages/login/bindAccount'

export function bindPageUrl(type: ProviderType, openid: string): string {
  return `${BIND_PAGE}?type=${type}&openid=${encodeURIComponent(openid)}`
}
