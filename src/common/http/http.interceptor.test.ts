/*
 * Drives the business client's posts through the installed hooks against a fake platform, and
 * checks both what the caller receives and what the user sees. Each test starts from a stored
 * session, a store created from it and a fresh interceptor whose doLogin is a mock, so relaunches
 * can be counted without navigating. Replies are scripted per path; toasts, modals and requests
 * are then read back from the fake. The later suites cover the timing rules: joined modals, one
 * open question per privilege, and the two relaunch timers, which run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, stackOf } from '@test/mount'
import { accountLogin, onApplogin, onBindAccount, post } from './api'
import { baseUrl } from './config'
import { installHttpInterceptor } from './http.interceptor'
import { STORAGE_KEY, createAppStore, setState, type AppStore } from '../store'

let fake: FakePlatform
let store: AppStore
let doLogin: Mock<() => void>
let uninstall: () => void

/**
 * The session goes into storage before the store is created, because the store takes its starting
 * token and merchant code from there.
 */
function signedIn(extra: Record<string, unknown> = {}) {
  fake.storage.setStorageSync(STORAGE_KEY, { vuex_token: 'tok-1', vuex_mcode: 'MV10001', ...extra })
  store = createAppStore().store
}

// The order matters: signedIn writes to the fake's storage, and the interceptor takes the current
// store at the moment it is installed.
beforeEach(() => {
  fake = installFakePlatform()
  signedIn()
  doLogin = vi.fn()
  uninstall = installHttpInterceptor({ doLogin })
})

// Taking the hooks off keeps them from handling the next test's replies too. It runs before the
// real clock returns, so pending relaunch timers are cleared on the clock that set them.
afterEach(() => {
  uninstall()
  vi.useRealTimers()
})

type Outcome = { resolved: unknown } | { rejected: unknown }

/**
 * Turns a rejection into a plain value. Both endings can then be compared with toEqual,
 * Promise.all waits for the whole burst instead of stopping at the first failure, and a promise
 * that fails while the fake clock is being moved already has its handler.
 */
async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    (resolved) => ({ resolved }),
    (rejected: unknown) => ({ rejected }),
  )
}

describe('requests of the business client', () => {
  beforeEach(() => {
    fake.http.on(/\/demo-api\//, { data: { code: 0, msg: 'ok', data: null } })
  })

  it('posts JSON with the token, env and merchant code of the moment', async () => {
    await post('product/product/getList', { page: 1 })
    // Changing the state between two posts shows that token and merchant code are read per
    // request, not captured at install. The second path also begins with a slash, and the expected
    // address still has just one after the base.
    setState('vuex_mcode', 'MV10002')
    setState('vuex_token', 'tok-2')
    await post('/product/product/getList', { page: 2 })
    const [first, second] = fake.http.requests
    expect(first).toMatchObject({
      method: 'POST',
      url: `${baseUrl}/product/product/getList?app=MV10001`,
      data: { page: 1 },
      header: { 'content-type': 'application/json', token: 'tok-1', env: 'wxapp' },
    })
    expect(second).toMatchObject({
      url: `${baseUrl}/product/product/getList?app=MV10002`,
      header: { token: 'tok-2' },
    })
  })

  it('sends an empty merchant code and token when signed out', async () => {
    setState('vuex_token', '')
    setState('vuex_mcode', '')
    await post('user/logout')
    expect(fake.http.lastRequest()).toMatchObject({
      url: `${baseUrl}/user/logout?app=`,
      data: {},
      header: { token: '', env: 'wxapp' },
    })
  })

  it.each([
    ['accountLogin', accountLogin, 'util/login'],
    ['onApplogin', onApplogin, 'util/app_login'],
    ['onBindAccount', onBindAccount, 'util/bind_account'],
  ])('%s posts the whole payload with its own merchant code', async (_name, call, path) => {
    // The payload's code differs from the session's MV10001, so app=MV20001 can only have come
    // from the payload.
    const payload = { mcode: 'MV20001', mobile: '13800000001', password: 'digest' }
    await call(payload)
    expect(fake.http.lastRequest()).toMatchObject({ url: `${baseUrl}/${path}?app=MV20001`, data: payload })
  })
})

describe('the reply table', () => {
  const reply = (statusCode: number, data: unknown): FakeReply => ({ statusCode, data })
  const body401 = { code: 401, msg: '请先登录', data: null }

  // Columns: the name, the scripted answer, how the post settles, and what the user sees. 'reply'
  // resolves with the body unchanged, 'nothing' resolves with undefined, 'fails' rejects with the
  // response. A toast or modal left out of the last column means that none may appear, and without
  // "ended" the session must survive. So the code 5 row expects its own body back, one toast with
  // its msg, no modal and tok-1 still in the store.
  it.each<
    [string, FakeReply, 'reply' | 'nothing' | 'fails', { toast?: string; modal?: object; ended?: boolean }]
  >([
    ['code 0', reply(200, { code: 0, msg: 'ok', data: [1] }), 'reply', {}],
    ['code "0" as text', reply(200, { code: '0', msg: 'ok', data: [1] }), 'reply', {}],
    ['code -2', reply(200, { code: -2, msg: '库存不足', data: null }), 'reply', { toast: '库存不足' }],
    ['code 5', reply(200, { code: 5, msg: '单据已审核', data: null }), 'reply', { toast: '单据已审核' }],
    ['a missing code', reply(200, { msg: '没有代码', data: null }), 'reply', { toast: '没有代码' }],
    ['code null', reply(200, { code: null, msg: '空代码', data: null }), 'reply', { toast: '空代码' }],
    ['body code 401', reply(200, body401), 'fails', { toast: '验证失败，请重新登录', ended: true }],
    [
      'body code "401" as text',
      reply(200, { ...body401, code: '401' }),
      'fails',
      { toast: '验证失败，请重新登录', ended: true },
    ],
    ['HTTP 401', reply(401, { msg: 'x' }), 'fails', { toast: '验证失败，请重新登录', ended: true }],
    [
      'HTTP 500',
      reply(500, { code: 500, msg: '服务器内部错误' }),
      'fails',
      { modal: { title: '提示', content: '网络请求出错', showCancel: false } },
    ],
    [
      'HTTP 403',
      reply(403, { code: 403, msg: '禁止访问' }),
      'nothing',
      { modal: { title: '提示', content: '禁止访问', showCancel: false } },
    ],
    ['HTTP 404', reply(404, { code: 404, msg: '接口不存在' }), 'fails', {}],
    ['HTTP 502 with an HTML page', reply(502, '<html>bad gateway</html>'), 'fails', {}],
  ])('%s', async (_name, answer, settles, shown) => {
    fake.http.on('user/x', answer)
    const result = await outcome(post('user/x'))
    const body = answer.data
    if (settles === 'reply') expect(result).toEqual({ resolved: body })
    if (settles === 'nothing') expect(result).toEqual({ resolved: undefined })
    if (settles === 'fails') {
      expect(result).toEqual({
        rejected: expect.objectContaining({ statusCode: answer.statusCode, data: body }),
      })
    }
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(shown.toast ? [shown.toast] : [])
    expect(fake.ui.modals).toEqual(shown.modal ? [expect.objectContaining(shown.modal)] : [])
    expect(store.$state).toMatchObject(
      shown.ended ? { vuex_token: '', vuex_is_login: false } : { vuex_token: 'tok-1', vuex_is_login: true },
    )
    // The cleared session must reach storage as well, since a store created later starts from what
    // is stored there.
    if (shown.ended)
      expect(fake.storage.snapshot()[STORAGE_KEY]).toMatchObject({ vuex_token: '', vuex_is_login: false })
  })

  it.each([
    ['HTTP 500', reply(500, { code: 500, msg: '服务器内部错误' }), '网络请求出错'],
    ['HTTP 403', reply(403, { code: 403, msg: '禁止访问' }), '禁止访问'],
  ])(
    'four %s replies while the modal is open raise one modal; a later one raises its own',
    async (_n, answer, text) => {
      // Held modals stay open while all five replies arrive. The four user/x replies share one
      // modal even though user/y raises a different one between them, so joining goes by content
      // and not by being the latest. Once both are closed, the same text opens a third.
      fake.ui.holdModals()
      fake.http.on('user/x', answer).on('user/y', reply(403, { code: 403, msg: '另一条消息' }))
      await Promise.all(['user/x', 'user/x', 'user/y', 'user/x', 'user/x'].map((path) => outcome(post(path))))
      expect(fake.ui.modals.map((m) => m.content)).toEqual([text, '另一条消息'])

      fake.ui.closeModals()
      await Promise.resolve()
      await outcome(post('user/x'))
      expect(fake.ui.modals.map((m) => m.content)).toEqual([text, '另一条消息', text])
    },
  )

  // Such a body has no code and no msg, so nothing is toasted; settle wraps the text in an object
  // so that callers can still read msg and data. With HTTP 502 the same kind of page is rejected
  // unwrapped.
  it('an HTML page with HTTP 200 reaches the caller as a reply without a code', async () => {
    fake.http.on('user/x', reply(200, '<html>oops</html>'))
    expect(await post('user/x')).toEqual({ msg: '', data: '<html>oops</html>' })
    expect(fake.ui.calls).toEqual([])
  })

  it('a transport failure fails silently and keeps the session', async () => {
    fake.http.fail('user/x', 'connection refused')
    expect(await outcome(post('user/x'))).toEqual({ rejected: { errMsg: 'request:fail connection refused' } })
    expect(fake.ui.calls).toEqual([])
    // A lost connection says nothing about the session, so unlike a 401 it must leave the token
    // alone.
    expect(store.vuex_token).toBe('tok-1')
  })

  it('a reply later than 60 s fails as a time-out', async () => {
    vi.useFakeTimers()
    // The clock stops at 60 s, so the reply due at 61 s never arrives and only the time-out can
    // settle the post. The fake clock has to be on before the post starts its timer.
    fake.http.on('user/x', reply(200, { code: 0 }), { delay: 61_000 })
    const pending = outcome(post('user/x'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await pending).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
  })

  describe('a missing privilege (-403)', () => {
    it.each([
      ['names the privilege', { name: '删除订单', node: 9 }, '您无权访问,是否请求管理员添加[删除订单]权限?'],
      ['without data asks about "未知"', undefined, '您无权访问,是否请求管理员添加[未知]权限?'],
    ])('%s and resolves with nothing', async (_name, data, text) => {
      fake.http.on('user/x', reply(200, { code: -403, msg: '无权限', data }))
      expect(await post('user/x')).toBeUndefined()
      expect(fake.ui.modals).toEqual([
        expect.objectContaining({ title: '操作提示', content: text, showCancel: true }),
      ])
      // The reply does carry a msg, but -403 is handled before the general toast of msg, so only
      // the question appears.
      expect(fake.ui.toasts).toEqual([])
    })

    it('on confirm sends the reply data to the administrators and toasts their answer', async () => {
      fake.ui.answerModal(true)
      fake.http
        .on('user/x', reply(200, { code: -403, msg: '无权限', data: { name: '删除订单', node: 9 } }))
        .on('system/message/request_privilges', reply(200, { code: 0, msg: '已发送申请', data: null }))
      await post('user/x')
      // The post resolves without waiting for the question, so the answer to the privilege request
      // has to be polled for. The whole data object is sent on, node included, not just the name
      // shown in the question.
      await vi.waitFor(() => expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已发送申请']))
      expect(fake.http.requestsTo('system/message/request_privilges')).toEqual([
        expect.objectContaining({ data: { m_params: { name: '删除订单', node: 9 } } }),
      ])
    })

    it('toasts a refused privilege request once', async () => {
      fake.ui.answerModal(true)
      fake.http
        .on('user/x', reply(200, { code: -403, msg: '无权限', data: { name: '删除订单' } }))
        .on(
          'system/message/request_privilges',
          reply(200, { code: 1, msg: '今日申请次数已用完', data: null }),
        )
      await post('user/x')
      await vi.waitFor(() => expect(fake.http.requestsTo('system/message/request_privilges')).toHaveLength(1))
      await vi.waitFor(() => expect(fake.ui.toasts).not.toEqual([]))
      // The refusal has code 1, so the reply table toasts it, and requestPrivilege adds a toast
      // only for an accepted reply. Flushing gives a second toast the chance to appear before the
      // list is compared.
      await flushPromises()
      expect(fake.ui.toasts.map((t) => t.title)).toEqual(['今日申请次数已用完'])
    })

    it('asks once per privilege while its question is open, and again once it closed', async () => {
      // Questions are told apart by the JSON of the reply data, so five replies with two distinct
      // data objects raise two modals. The queued answers confirm the first and cancel the second,
      // which is why exactly one request, for node 9, follows the closing.
      fake.ui.holdModals().answerModal(true, false)
      fake.http
        .on('user/a', reply(200, { code: -403, msg: '无权限', data: { name: '删除订单', node: 9 } }))
        .on('user/b', reply(200, { code: -403, msg: '无权限', data: { name: '审核订单', node: 10 } }))
        .on('system/message/request_privilges', reply(200, { code: 0, msg: '已发送申请', data: null }))
      await Promise.all(['user/a', 'user/b', 'user/a', 'user/a', 'user/b'].map((path) => post(path)))
      expect(fake.ui.modals.map((m) => m.content)).toEqual([
        '您无权访问,是否请求管理员添加[删除订单]权限?',
        '您无权访问,是否请求管理员添加[审核订单]权限?',
      ])
      fake.ui.closeModals()
      await vi.waitFor(() => expect(fake.http.requestsTo('system/message/request_privilges')).toHaveLength(1))
      expect(fake.http.requestsTo('system/message/request_privilges')[0]).toMatchObject({
        data: { m_params: { name: '删除订单', node: 9 } },
      })

      // Closing removed the privilege from the set of open questions, so the same reply may ask
      // again and brings the count to three.
      await post('user/a')
      expect(fake.ui.modals).toHaveLength(3)
    })

    it('on cancel sends nothing', async () => {
      fake.ui.answerModal(false)
      fake.http.on('user/x', reply(200, { code: -403, msg: '无权限', data: { name: 'a' } }))
      await post('user/x')
      await Promise.resolve()
      expect(fake.http.requestsTo('system/message/request_privilges')).toEqual([])
    })
  })
})

describe('relaunching the login hub', () => {
  // The interceptor was installed on the real clock, but it sets its timers only when a 401
  // arrives, so they land on the fake one.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // The first 401 relaunches and opens a 300 ms window; the next two are dropped, though each
  // still toasts, because ending the session is not limited. At 299 ms a reply is still dropped
  // and does not extend the window; at 300 ms it has closed and the next reply relaunches.
  it('parallel body 401s relaunch once at once; another after 300 ms relaunches again', async () => {
    fake.http.on('user/x', reply401(200))
    const calls = [post('user/x'), post('user/x'), post('user/x')].map(outcome)
    await vi.advanceTimersByTimeAsync(0)
    expect((await Promise.all(calls)).every((c) => 'rejected' in c)).toBe(true)
    expect(fake.ui.toasts).toHaveLength(3)
    expect(doLogin).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(299)
    await outcome(post('user/x'))
    expect(doLogin).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await outcome(post('user/x'))
    expect(doLogin).toHaveBeenCalledTimes(2)
  })

  // The wait runs from the first 401. The one at 500 ms neither restarts it nor queues another:
  // nothing has happened at 999 ms, one relaunch comes at 1000 ms, and five more seconds bring no
  // second.
  it('an HTTP 401 relaunches one second later, once for a burst', async () => {
    fake.http.on('user/x', reply401(401))
    await Promise.all([post('user/x'), post('user/x')].map(outcome))
    expect(doLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await outcome(post('user/x'))
    await vi.advanceTimersByTimeAsync(499)
    expect(doLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(doLogin).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(doLogin).toHaveBeenCalledTimes(1)
  })

  it('by default relaunches /pages/login/index with an empty stack', async () => {
    // The mocked interceptor must go first, or both would answer the same 401. The new one gets no
    // overrides, so its relaunch really navigates and replaces the two open pages.
    uninstall()
    const rt = installTestRuntime()
    await rt.switchTab({ url: '/pages/index/index' })
    await rt.navigateTo({ url: '/pages/product/list' })
    uninstall = installHttpInterceptor()
    fake.http.on('user/x', reply401(200))
    await outcome(post('user/x'))
    await vi.advanceTimersByTimeAsync(0)
    expect(stackOf(rt)).toEqual(['/pages/login/index'])
  })

  // The body is the same either way; the status picks the path: 200 relaunches at once, 401 after
  // the delay.
  function reply401(statusCode: number): FakeReply {
    return { statusCode, data: { code: 401, msg: '请先登录', data: null } }
  }
})
