// The account refresh: the signed-in staff account, its company and the lookup maps, loaded from
// the business API into the store. The app runs it at every return to the foreground and the
// personal centre when it loads. One request per store and session at a time; a reply that
// arrives after the session changed is dropped without a write.
//
//   const result = await refreshAccountInfo(store)
//   if (!result.stale && isCurrentAccountSession(store, result.session) && !result.ok) show(result.error)

import { post, replyCode, type ApiReply } from '../http/api'
import {
  appStore,
  isPlainObject,
  setterOf,
  type AdminRecord,
  type AppStore,
  type JsonObject,
  type MerchantRecord,
} from '../store'
import { textOf } from '../requests/replyReaders'

export const NOT_SIGNED_IN_MSG = '请先登录当前企业账号'
export const REFRESH_FAILED_MSG = '账号信息更新失败，请稍后重试'
export const MERCHANT_MISSING_MSG = '企业服务资料暂未获取，请重试'
export const ACCOUNT_PATH = 'user/get_by_token'

/**
 * The session an account request was sent for. `token` is not enumerable, so that a result that
 * ends up serialised (a log line, a stored value) never carries it; read it by name.
 */
export interface AccountSession {
  merchantCode: string
  readonly token: string
}

export interface AccountRefreshResult {
  ok: boolean
  stale: boolean
  /** On request and reply failures: the reply's code or the HTTP status was 401. */
  unauthorized?: boolean
  error: string
  session: AccountSession
  /** On success: the whole reply data, now in `vuex_admin`. */
  data?: AdminRecord
}

/** The store, or a state object with the session keys. */
export type SessionSource =
  Pick<AppStore, 'vuex_mcode' | 'vuex_token'> | { vuex_mcode?: unknown; vuex_token?: unknown }

function makeSession(merchantCode: string, token: string): AccountSession {
  const session = { merchantCode } as AccountSession
  Object.defineProperty(session, 'token', { value: token, enumerable: false })
  return session
}

export function captureAccountSession(source: SessionSource): AccountSession {
  return makeSession(textOf(source.vuex_mcode).trim(), textOf(source.vuex_token))
}

export function isCurrentAccountSession(
  source: SessionSource,
  session: AccountSession | undefined | null,
): boolean {
  if (!session) return false
  const now = captureAccountSession(source)
  return now.merchantCode === session.merchantCode && now.token === session.token
}

/** A company record the client accepts: an object, not a list, and not a sub-account. */
export function hasMerchantInfo(record: unknown): record is MerchantRecord {
  return isPlainObject(record) && Number((record as MerchantRecord).mer_is_sub ?? 0) !== 1
}

function sameSession(a: AccountSession, b: AccountSession): boolean {
  return a.merchantCode === b.merchantCode && a.token === b.token
}

interface Running {
  session: AccountSession
  promise: Promise<AccountRefreshResult>
}

// per store; the entry goes with the store
const running = new WeakMap<object, Running>()

function isUnauthorised(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false
  const { statusCode, data, code } = failure as { statusCode?: unknown; data?: unknown; code?: unknown }
  return statusCode === 401 || replyCode(data) === 401 || replyCode({ code }) === 401
}

/** The reply's own text, shown only with a failing code: a success message explains no failure. */
function failureMessage(reply: ApiReply | undefined, code: number): string {
  return reply && code !== 0 ? textOf(reply.msg) : ''
}

/** A lookup map of the reply, {} when it has none. */
const mapOf = (value: unknown): JsonObject => (value ? value : {}) as JsonObject

async function refresh(store: AppStore, session: AccountSession): Promise<AccountRefreshResult> {
  const stale = (): AccountRefreshResult => ({ ok: false, stale: true, error: '', session })
  const failed = (unauthorized: boolean, error = REFRESH_FAILED_MSG): AccountRefreshResult => ({
    ok: false,
    stale: false,
    unauthorized,
    error,
    session,
  })

  let reply: ApiReply | undefined
  try {
    reply = await post(ACCOUNT_PATH, { token: session.token })
  } catch (failure) {
    const unauthorized = isUnauthorised(failure)
    // A 401 ends the session (the reply handling clears the token) before we see it: that is
    // this reply's own doing, not a newer session, so the caller hears it was unauthorised.
    const endedByThisReply =
      unauthorized && store.vuex_token === '' && textOf(store.vuex_mcode).trim() === session.merchantCode
    if (!endedByThisReply && !isCurrentAccountSession(store, session)) return stale()
    return failed(unauthorized)
  }

  if (!isCurrentAccountSession(store, session)) return stale()
  const code = replyCode(reply)
  const data = reply?.data
  if (!reply || code !== 0 || !isPlainObject(data))
    return failed(code === 401, failureMessage(reply, code) || REFRESH_FAILED_MSG)
  if (!hasMerchantInfo(data.merchant))
    return { ok: false, stale: false, error: MERCHANT_MISSING_MSG, session }

  try {
    const setState = setterOf(store)
    setState('vuex_admins', mapOf(data.account))
    setState('vuex_bank', mapOf(data.bank))
    setState('vuex_store', mapOf(data.store))
    setState('vuex_default_store', (data.default_store || '') as number | string)
    setState('vuex_admin', data as AdminRecord)
    setState('vuex_fees_type', mapOf(data.fees_type))
    setState('vuex_prod_type', mapOf(data.types))
    setState('vuex_merchant', data.merchant)
  } catch {
    return isCurrentAccountSession(store, session) ? failed(false) : stale()
  }
  return { ok: true, stale: false, error: '', data: data as AdminRecord, session }
}

/** Loads the account into the store. Never fails: every outcome is a result. */
export function refreshAccountInfo(store: AppStore = appStore()): Promise<AccountRefreshResult> {
  const session = captureAccountSession(store)
  if (!session.token || !session.merchantCode) {
    return Promise.resolve({ ok: false, stale: false, error: NOT_SIGNED_IN_MSG, session })
  }
  const current = running.get(store)
  if (current && sameSession(current.session, session)) return current.promise

  const promise = refresh(store, session)
    // nothing above throws, but the promise must never fail its callers
    .catch((): AccountRefreshResult => ({
      ok: false,
      stale: false,
      unauthorized: false,
      error: REFRESH_FAILED_MSG,
      session,
    }))
    .finally(() => {
      if (running.get(store)?.promise === promise) running.delete(store)
    })
  running.set(store, { session, promise })
  return promise
}
