// The reply handling of the business API, as request and response hooks on the http capability.
// Requests get the session headers; replies are settled by this table, first row that fits:
//
//   HTTP 200, code -403    privilege question ("操作提示")      resolves with nothing
//   HTTP 200, code < 0     toast of msg                          resolves with the reply
//   HTTP 200, code 401     toast, session cleared, hub at once  fails with the response
//   HTTP 200, code != 0    toast of msg (also a missing code)    resolves with the reply
//   HTTP 200, code 0       nothing                               resolves with the reply
//   HTTP 401               toast, session cleared, hub in 1 s    fails with the response
//   HTTP 500               modal "网络请求出错"                  fails with the response
//   HTTP 403               modal of msg                          resolves with nothing
//   anything else          nothing                               fails with the response
//
// Transport failures and time-outs reject with the http layer's { errMsg } and show nothing.
// Modals do not pile up: identical ones join the one open (the platform's modal gate), and a
// privilege is asked about once while its question is open.
// Platform-API requests are not the business client's and pass untouched.

import { addRequestHook, addResponseHook, type RequestResult } from '@/platform/http'
import { showModal, showToast } from '@/platform/ui'
import { isBusinessRequest, isQuietRequest, isReplyOk, post, replyCode } from './api'
import { sessionHeaders } from './sessionRequest'
import { appStore, setterOf, type AppStore } from '../store'
import { doLogin, showError } from '../navigation/reuse'

export const UNAUTHORISED_MSG = '验证失败，请重新登录'
export const SERVER_ERROR_MSG = '网络请求出错'
export const PRIVILEGE_REQUEST_PATH = '/system/message/request_privilges'

/** A body 401 relaunches at once; more within this window are dropped. */
export const BODY_RELAUNCH_WINDOW_MS = 300
/** An HTTP 401 relaunches this long after the first one; more within the wait are dropped. */
export const STATUS_RELAUNCH_DELAY_MS = 1000

export function privilegeQuestion(data: unknown): string {
  const name = typeof data === 'object' && data !== null ? (data as { name?: unknown }).name : undefined
  const label =
    typeof name === 'string' && name !== '' ? name : typeof name === 'number' ? String(name) : '未知'
  return '您无权访问,是否请求管理员添加[' + label + ']权限?'
}

/** What the handling shows and does; start-up uses the defaults, tests may replace any. */
export interface ReplyHandlingDeps {
  store: AppStore
  toast(text: string): void
  /** A modal titled "提示" without cancel button. */
  showError(text: string): void
  /**
   * A modal titled "操作提示" with confirm and cancel; the action runs on confirm only. The
   * promise settles when the modal closes.
   */
  confirm(text: string, onConfirm: () => void): Promise<unknown> | void
  /** Asks an administrator for the privilege a -403 reply named. */
  requestPrivilege(data: unknown): void
  /** Relaunches the login hub. */
  doLogin(): void
}

function defaultDeps(store: AppStore): ReplyHandlingDeps {
  const toast = (text: string) => showToast({ title: text, icon: 'none' })
  return {
    store,
    toast,
    showError,
    confirm(text, onConfirm) {
      return showModal({ title: '操作提示', content: text, showCancel: true }).then((r) => {
        if (r.confirm) onConfirm()
      })
    },
    requestPrivilege(data) {
      post(PRIVILEGE_REQUEST_PATH, { m_params: data }).then(
        (reply) => {
          // a refusal was toasted by the reply handling already
          if (isReplyOk(reply) && typeof reply.msg === 'string' && reply.msg) toast(reply.msg)
        },
        () => undefined,
      )
    },
    doLogin() {
      void doLogin()
    },
  }
}

function messageOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return ''
  const msg = (body as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}

/** Installs the headers and the reply table; the returned function takes both off again. */
export function installHttpInterceptor(overrides: Partial<ReplyHandlingDeps> = {}): () => void {
  const deps: ReplyHandlingDeps = { ...defaultDeps(overrides.store ?? appStore()), ...overrides }
  const setState = setterOf(deps.store)
  let bodyWindow: ReturnType<typeof setTimeout> | undefined
  let statusWait: ReturnType<typeof setTimeout> | undefined
  /** Privileges whose question is open. */
  const asking = new Set<string>()

  function askPrivilege(data: unknown): void {
    const key = JSON.stringify(data ?? null)
    if (asking.has(key)) return
    asking.add(key)
    const closed = () => asking.delete(key)
    const question = deps.confirm(privilegeQuestion(data), () => deps.requestPrivilege(data))
    void Promise.resolve(question).then(closed, closed)
  }

  function endSession(): void {
    deps.toast(UNAUTHORISED_MSG)
    setState('vuex_token', '')
    setState('vuex_is_login', false)
  }

  function relaunchNow(): void {
    if (bodyWindow !== undefined) return
    bodyWindow = setTimeout(() => (bodyWindow = undefined), BODY_RELAUNCH_WINDOW_MS)
    deps.doLogin()
  }

  function relaunchLater(): void {
    if (statusWait !== undefined) return
    statusWait = setTimeout(() => {
      statusWait = undefined
      deps.doLogin()
    }, STATUS_RELAUNCH_DELAY_MS)
  }

  const noReply = (result: RequestResult): RequestResult => ({ ...result, data: undefined })

  function settle(result: RequestResult, quiet: boolean): RequestResult | void {
    const body = result.data
    switch (result.statusCode) {
      case 200:
        break
      case 401:
        endSession()
        relaunchLater()
        throw result
      case 500:
        if (!quiet) deps.showError(SERVER_ERROR_MSG)
        throw result
      case 403:
        deps.showError(messageOf(body))
        return noReply(result)
      default:
        throw result
    }
    const code = replyCode(body)
    if (code === -403) {
      askPrivilege((body as { data?: unknown }).data)
      return noReply(result)
    }
    if (code === 401) {
      endSession()
      relaunchNow()
      throw result
    }
    if (code === 0) return
    const msg = messageOf(body)
    if (msg && !quiet) deps.toast(msg)
    // a body that is no envelope at all still reaches the caller as one without a code
    if (typeof body !== 'object' || body === null) return { ...result, data: { msg: '', data: body } }
  }

  const removeRequest = addRequestHook((req) => {
    if (!isBusinessRequest(req)) return
    const token = deps.store.vuex_token
    req.header = { ...req.header, ...sessionHeaders(typeof token === 'string' ? token : '') }
  })
  const removeResponse = addResponseHook((result, req) =>
    isBusinessRequest(req) ? settle(result, isQuietRequest(req)) : undefined,
  )

  return () => {
    removeRequest()
    removeResponse()
    clearTimeout(bodyWindow)
    clearTimeout(statusWait)
  }
}
