/*
 * Runs the platform client's `request` against a fake platform and checks what comes back for good
 * bodies, unusable bodies, transport failures and time-outs. Replies are queued on `fake.http` by
 * path before the call, and the recorded requests are read afterwards. The shared `fake` is
 * replaced before each test, so replies and request records are set up anew. Most cases go through
 * `once`, which ties the callback to the promise; the others call `request` directly to control
 * time, session state or a throwing callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { request, PLATFORM_BAD_REPLY_MSG, PLATFORM_NETWORK_MSG } from './apiPlatform'
import { merURL } from './config'
import { installHttpInterceptor } from './http.interceptor'
import { STORAGE_KEY, createAppStore } from '../store'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/** Runs one request and checks that the callback ran exactly once with what the promise gives. */
async function once(path: string) {
  const callback = vi.fn()
  const reply = await request(path, { code: 'MV10001' }, callback)
  expect(callback).toHaveBeenCalledTimes(1)
  expect(callback).toHaveBeenCalledWith(reply)
  return reply
}

describe('the platform client', () => {
  // The body decides, not the status: HTTP 500 with an object passes through unchanged, while HTTP
  // 200 without a body becomes the code -1 envelope. JSON null needs its own row because `typeof
  // null` is also 'object'.
  it.each<[string, FakeReply, unknown]>([
    [
      'an object body with HTTP 200',
      { data: { code: 0, msg: 'ok', data: { a: 1 } } },
      { code: 0, msg: 'ok', data: { a: 1 } },
    ],
    ['an object body with HTTP 500', { statusCode: 500, data: { code: 500 } }, { code: 500 }],
    ['a list body', { data: [1, 2] }, [1, 2]],
    [
      'an HTML page with HTTP 502',
      { statusCode: 502, data: '<html>502</html>' },
      { code: -1, msg: PLATFORM_BAD_REPLY_MSG, data: null },
    ],
    ['a JSON null', { data: null }, { code: -1, msg: PLATFORM_BAD_REPLY_MSG, data: null }],
    ['an empty body', { statusCode: 200 }, { code: -1, msg: PLATFORM_BAD_REPLY_MSG, data: null }],
  ])('calls back once with %s', async (_name, answer, expected) => {
    fake.http.on('api/init/get_miniapp_config', answer)
    expect(await once('api/init/get_miniapp_config')).toEqual(expected)
  })

  it('turns a transport failure into the network reply', async () => {
    fake.http.fail('register/get_merchant')
    expect(await once('register/get_merchant')).toEqual({ code: -1, msg: PLATFORM_NETWORK_MSG, data: null })
  })

  it('turns a time-out after 60 s into the network reply', async () => {
    vi.useFakeTimers()
    try {
      // The reply is due at 70 s, after the limit, so the time-out settles the request first:
      // nothing at 59,999 ms, the network reply at 60,000 ms.
      fake.http.on('register/get_merchant', { data: { code: 0 } }, { delay: 70_000 })
      const callback = vi.fn()
      const pending = request('register/get_merchant', {}, callback)
      await vi.advanceTimersByTimeAsync(59_999)
      expect(callback).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(await pending).toEqual({ code: -1, msg: PLATFORM_NETWORK_MSG, data: null })
      expect(callback).toHaveBeenCalledTimes(1)
    } finally {
      // In `finally`, so a failed assertion cannot leave later tests on fake timers.
      vi.useRealTimers()
    }
  })

  it('uses the path exactly as written and sends neither token nor env, nor any reply handling', async () => {
    fake.storage.setStorageSync(STORAGE_KEY, { vuex_token: 'tok-1', vuex_mcode: 'MV10001' })
    const { store } = createAppStore()
    const off = installHttpInterceptor({ doLogin: vi.fn() })
    // Code 401 with a stored token would expose any session handling: the empty UI calls and the
    // unchanged token below show that none ran.
    fake.http.on(/./, { data: { code: 401, msg: '未登录' } })
    await request('register/get_merchant', { phone: '1' })
    await request('/register/get_merchant')
    off()
    const [plain, slashed] = fake.http.requests
    expect(plain?.url).toBe(merURL + 'register/get_merchant')
    expect(slashed?.url).toBe(merURL + '/register/get_merchant')
    // Compares the whole header, so an added token or env entry fails here.
    expect(plain?.header).toEqual({ 'content-type': 'application/json' })
    expect(plain?.data).toEqual({ phone: '1' })
    expect(fake.ui.calls).toEqual([])
    expect(store.vuex_token).toBe('tok-1')
  })

  it('a callback that throws is not called again and the promise still resolves', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.http.on('register/x', { data: { code: 0 } })
    const callback = vi.fn(() => {
      throw new Error('screen bug')
    })
    // `request` catches only around the callback, after the reply is fetched, so the throw is
    // logged and the reply still returned.
    await expect(request('register/x', {}, callback)).resolves.toEqual({ code: 0 })
    expect(callback).toHaveBeenCalledTimes(1)
  })
})
