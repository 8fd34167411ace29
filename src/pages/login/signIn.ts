// The sign-in paths from the tap to the home tab: the password pages, the phone button and the
// WeChat and Apple buttons. Each finds the merchant on the platform API first, then logs in on the
// business API for that merchant, stores the session and switches to the home tab a second later.

import { accountLogin, isReplyOk, onApplogin, onBindAccount, post, type ApiReply } from '@/common/http/api'
import { request as platformRequest } from '@/common/http/apiPlatform'
import { refreshAccountInfo } from '@/common/session/accountSession'
import { getStableSystemInfo, type StableSystemInfo } from '@/common/session/deviceIdentity'
import { passwordDigest } from '@/common/session/passwordDigest'
import { setState, type StateKey } from '@/common/store'
import { appleSignIn, failureCode, weixinAuthorize } from '@/platform/providerAuth'
import { navigateTo, switchTab } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  HOME_SWITCH_DELAY_MS,
  HOME_TAB_URL,
  LOGIN_MSG,
  SUCCESS_TOAST_MS,
  bindPageUrl,
  loginWrites,
  passwordFormError,
  readLoginReply,
  webButtonError,
  weixinFailureText,
  type LoginKind,
  type LoginReply,
  type PasswordForm,
  type ProviderType,
} from './loginRules'
import { dropBindTicket, holdBindTicket } from './providerTicket'
import { recordOf, textOf } from '@/common/requests/replyReaders'

export const MERCHANT_LOOKUP_PATH = '/register/get_merchant'
export const PROVIDER_LOOKUP_PATH: Record<ProviderType, string> = {
  weapp: '/register/get_by_weapp',
  apple: '/register/get_by_apple',
}
export const PROVIDER_LOGIN_PATH: Record<ProviderType, string> = {
  weapp: 'util/login_weapp',
  apple: 'util/login_apple',
}
const PROVIDER_OPENID_FIELD: Record<ProviderType, string> = {
  weapp: 'mer_weapp_openid',
  apple: 'mer_apple_openid',
}

const writeState = setState as (name: StateKey, value: unknown) => void

function toast(title: string): void {
  if (title) showToast({ title, icon: 'none' })
}

function showMask(): void {
  showLoading({ title: LOGIN_MSG.loggingIn, mask: true })
}

/** The reply's message; isReplyOk narrows a refused reply away, so this takes any value. */
function msgOf(reply: unknown): string {
  return textOf(recordOf(reply)?.msg)
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Writes the session keys of a sign-in through the generic setter, in their fixed order, then
 * starts the account refresh: the sign-in reply carries no lookup maps (money accounts,
 * warehouses, staff), and the app renews them otherwise only when it comes to the foreground.
 */
export function storeLoginReply(kind: LoginKind, reply: LoginReply, mcode: string, phone = ''): void {
  for (const [key, value] of loginWrites(kind, reply, mcode, phone)) writeState(key, value)
  // silent like the refresh at show: the reply handling ends a session it refuses
  void refreshAccountInfo()
}

/** The success toast, then the home tab one second later (a plain timer, also when the page is gone). */
async function finishSignIn(msg: string): Promise<void> {
  hideLoading()
  showToast({ title: msg, icon: 'success', duration: SUCCESS_TOAST_MS })
  await wait(HOME_SWITCH_DELAY_MS)
  const res = await switchTab({ url: HOME_TAB_URL })
  // a development message: nothing else would tell that the home tab did not open
  if (!res.ok) console.warn(`[login] could not open ${HOME_TAB_URL}: ${res.errMsg}`)
}

/** The merchant lookup; hides the mask when it answers and toasts a refusal. The code, or undefined. */
async function lookupMerchant(body: object): Promise<string | undefined> {
  const reply = await platformRequest(MERCHANT_LOOKUP_PATH, body)
  hideLoading()
  if (!isReplyOk(reply)) {
    toast(msgOf(reply))
    return undefined
  }
  return textOf(recordOf(reply.data)?.mer_code)
}

interface PasswordLogin {
  kind: LoginKind
  send: () => Promise<ApiReply | undefined>
  mcode: string
  phone?: string
  failed: string
  succeeded: string
  onSuccess?: () => void
}

/** The login request of a password page and what its answer shows. */
async function passwordLogin(p: PasswordLogin): Promise<void> {
  let reply: ApiReply | undefined
  try {
    reply = await p.send()
  } catch {
    hideLoading()
    toast(LOGIN_MSG.network)
    return
  }
  hideLoading()
  if (!reply) {
    toast(LOGIN_MSG.network)
    return
  }
  if (!isReplyOk(reply)) {
    toast(msgOf(reply) || p.failed)
    return
  }
  const login = readLoginReply(reply.data)
  // a success that opens no session is a failure all the same
  if (!login) {
    toast(p.failed)
    return
  }
  storeLoginReply(p.kind, login, p.mcode, p.phone)
  p.onSuccess?.()
  await finishSignIn(textOf(reply.msg) || p.succeeded)
}

/** "登录系统" on the app sign-in page; `hold` keeps the system information the request sends. */
export async function appPasswordSignIn(
  form: PasswordForm,
  hold: (info: StableSystemInfo) => void,
): Promise<void> {
  const { mobile, password } = form
  const error = passwordFormError(form, 'app')
  if (error) return toast(error)
  // the consent stays given whatever follows
  writeState('vuex_privacy_agree', 1)
  showMask()
  const systemInfo = await getStableSystemInfo()
  hold(systemInfo)
  const deviceId = systemInfo.deviceId
  if (!deviceId) {
    hideLoading()
    return toast(LOGIN_MSG.badParams)
  }
  const mcode = await lookupMerchant({ mobile })
  if (mcode === undefined) return
  await passwordLogin({
    kind: 'app',
    send: () => onApplogin({ mobile, mcode, deviceId, systemInfo, password: passwordDigest(password) }),
    mcode,
    phone: mobile,
    failed: LOGIN_MSG.loginFailed,
    succeeded: LOGIN_MSG.loggedIn,
  })
}

/** "登录系统" on the web sign-in page, with the plain system information read when it was shown. */
export async function webPasswordSignIn(form: PasswordForm, systemInfo: object): Promise<void> {
  const { mobile, password } = form
  const error = passwordFormError(form, 'web')
  if (error) return toast(error)
  showMask()
  const mcode = await lookupMerchant({ mobile })
  if (mcode === undefined) return
  await passwordLogin({
    kind: 'web',
    send: () => accountLogin({ mobile, mcode, systemInfo, password: passwordDigest(password) }),
    mcode,
    failed: LOGIN_MSG.loginFailed,
    succeeded: LOGIN_MSG.loggedIn,
  })
}

/** "绑定账号": ties the provider identity to the account and signs in with it. */
export async function bindAccountSignIn(
  form: PasswordForm,
  identity: { type: string; openid: string; ticket: string },
): Promise<void> {
  const { mobile, password } = form
  const { type, openid, ticket } = identity
  const error = passwordFormError(form, 'bind')
  if (error) return toast(error)
  showMask()
  const mcode = await lookupMerchant({ mobile, type, openid })
  if (mcode === undefined) return
  await passwordLogin({
    kind: 'bind',
    send: () => onBindAccount({ mobile, mcode, password: passwordDigest(password), type, openid, ticket }),
    mcode,
    failed: LOGIN_MSG.bindFailed,
    succeeded: LOGIN_MSG.bound,
    onSuccess: dropBindTicket,
  })
}

/** The phone button: its host has checked the number and the agreement already. */
export async function webButtonSignIn(mobile: string, password: string): Promise<void> {
  const error = webButtonError(mobile, password)
  if (error) return toast(error)
  showMask()
  const mcode = await lookupMerchant({ mobile })
  if (mcode === undefined) return
  let reply: ApiReply | undefined
  try {
    reply = await accountLogin({ mobile, mcode, password: passwordDigest(password) })
  } catch {
    // the reply handling has said what there is to say
    return
  }
  const login = isReplyOk(reply) ? readLoginReply(reply.data) : undefined
  if (!reply || !login) return
  storeLoginReply('web', login, mcode)
  await finishSignIn(textOf(reply.msg) || LOGIN_MSG.loggedIn)
}

/** The binding offer of an identity that no account knows yet. */
async function offerBinding(type: ProviderType, lookup: ApiReply): Promise<void> {
  const data = recordOf(lookup.data) ?? {}
  const openid = textOf(data.openid)
  const content = msgOf(lookup)
  if (!openid) {
    // nothing to bind (the lookup did not get through): the message alone
    await showModal({ title: '提示', content, showCancel: false })
    return
  }
  const answer = await showModal({ title: '提示', content, showCancel: true })
  if (!answer.confirm) return
  holdBindTicket(type, openid, textOf(data.ticket))
  await navigateTo({ url: bindPageUrl(type, openid) })
}

/** Asks the provider for its credential; undefined after a failure, which has been shown. */
async function providerCredential(type: ProviderType): Promise<string | undefined> {
  try {
    if (type === 'weapp') return (await weixinAuthorize()).code
    const token = (await appleSignIn()).identityToken
    if (token) return token
  } catch (err) {
    if (type === 'weapp') toast(weixinFailureText(failureCode(err)))
    else toast(LOGIN_MSG.appleFailed)
    return undefined
  }
  toast(LOGIN_MSG.appleFailed)
  return undefined
}

/** The WeChat or Apple button's tap; `hold` keeps the system information the login sends. */
export async function providerSignIn(
  type: ProviderType,
  hold: (info: StableSystemInfo) => void,
): Promise<void> {
  const systemInfo = await getStableSystemInfo()
  hold(systemInfo)
  const credential = await providerCredential(type)
  if (credential === undefined) return
  showLoading({ title: '', mask: false })
  const lookup = await platformRequest(PROVIDER_LOOKUP_PATH[type], { code: credential })
  hideLoading()
  if (!isReplyOk(lookup)) return offerBinding(type, lookup)
  const data = recordOf(lookup.data) ?? {}
  const mcode = textOf(data.mer_code)
  // the login request takes its merchant code from the store
  writeState('vuex_mcode', mcode)
  let reply: ApiReply | undefined
  try {
    reply = await post(PROVIDER_LOGIN_PATH[type], {
      openid: textOf(data[PROVIDER_OPENID_FIELD[type]]),
      ticket: textOf(data.ticket),
      systemInfo,
    })
  } catch {
    return
  }
  const login = isReplyOk(reply) ? readLoginReply(reply.data) : undefined
  if (!reply || !login) return
  storeLoginReply('provider', login, mcode)
  await finishSignIn(textOf(reply.msg) || LOGIN_MSG.loggedIn)
}
