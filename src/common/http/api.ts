// The business-API client. Every screen posts through `post(path, data)`; the reply handling of
// http.interceptor adds the session headers and settles the promise (see there for how).
//
//   const reply = await post('product/product/getList', { page: 1 }).catch(() => undefined)
//   if (isReplyOk(reply)) use(reply.data)
//   // else: the toast (or privilege question, or login hub) has already been shown

import type { App } from 'vue'
import { request, type RequestOptions } from '@/platform/http'
import { baseUrl, NETWORK_TIMEOUT } from './config'
import { businessAddress } from './sessionRequest'
import { appStore } from '../store'
import { watchUsageRequest } from '../analytics/usageAnalytics'
import { textOf } from '../requests/replyReaders'

export { isReplyOk, replyCode, type OkReply } from '../requests/replyReaders'

/** The reply envelope of both APIs. `code` 0 (or "0") is success; a reply without it is not. */
export interface ApiReply<T = unknown> {
  code?: number | string
  msg: string
  data: T
}

/** The `data` of a list request. */
export interface ListReply<Row = Record<string, unknown>> {
  list: Row[]
  total: number
  orm?: Record<string, Record<string, unknown>>
  pages?: number
}

/** The request tag of the business client, by which the reply handling knows its requests. */
export const BUSINESS_CLIENT = 'business'
/** The tag of a business request whose refusal is not shown: a write's read-back. */
export const QUIET_BUSINESS_CLIENT = 'business:quiet'

export function isBusinessRequest(options: RequestOptions): boolean {
  return options.tag === BUSINESS_CLIENT || options.tag === QUIET_BUSINESS_CLIENT
}

/** Whether the reply handling keeps a refusal or a server error to the caller. */
export function isQuietRequest(options: RequestOptions): boolean {
  return options.tag === QUIET_BUSINESS_CLIENT
}

/** baseUrl, one "/", the path without its leading slashes, and "?app=" with the merchant code. */
export function businessUrl(path: string, merchantCode: unknown): string {
  return businessAddress(baseUrl, path, textOf(merchantCode))
}

/** Headers a request adds to the session's own (a write's request key). */
export interface PostOptions {
  headers?: Record<string, string>
  /**
   * The reply handling shows no refusal toast and no server-error dialog: a write's read-back asks
   * on the user's behalf, and its "不存在" is an answer, not the user's failure. A sign-in or
   * privilege question is still asked.
   */
  quiet?: boolean
}

function send<T>(
  path: string,
  data: object,
  merchantCode: unknown,
  extra: PostOptions = {},
): Promise<ApiReply<T> | undefined> {
  const options: RequestOptions = {
    url: businessUrl(path, merchantCode),
    method: 'POST',
    data,
    header: { ...extra.headers, 'content-type': 'application/json' },
    timeout: NETWORK_TIMEOUT,
    dataType: 'json',
    tag: extra.quiet ? QUIET_BUSINESS_CLIENT : BUSINESS_CLIENT,
  }
  const usage = watchUsageRequest(options)
  const sent = request(options)
  sent.then(usage.end, usage.end)
  return sent.then((res) => res.data as ApiReply<T> | undefined)
}

/**
 * Posts to the business API with the merchant code of the moment. Resolves with the reply, or
 * with nothing after a privilege question or an HTTP 403; fails with the whole HTTP response (or
 * the transport failure) otherwise.
 */
export function post<T = unknown>(
  path: string,
  data: object = {},
  options?: PostOptions,
): Promise<ApiReply<T> | undefined> {
  return send<T>(path, data, appStore().vuex_mcode, options)
}

/** A sign-in body: whatever the login page sends, with the merchant code it signs in to. */
export interface LoginPayload {
  mcode: string
  [field: string]: unknown
}

export const accountLogin = <T = unknown>(payload: LoginPayload) =>
  send<T>('util/login', payload, payload.mcode)
export const onApplogin = <T = unknown>(payload: LoginPayload) =>
  send<T>('util/app_login', payload, payload.mcode)
export const onBindAccount = <T = unknown>(payload: LoginPayload) =>
  send<T>('util/bind_account', payload, payload.mcode)

export const api = Object.freeze({ post, accountLogin, onApplogin, onBindAccount })

/** Puts the client on every screen as `$api`. */
export function installApi(app: App): void {
  app.config.globalProperties.$api = api
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof api
  }
}
