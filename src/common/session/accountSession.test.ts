/*
 * Checks how an account refresh is tied to the session it was started in: which merchant code and
 * token it captures, what it writes to the store, and when its reply is dropped. The first block
 * calls the session helpers with plain objects. The second runs `refreshAccountInfo` against a
 * fake platform, where `start` must come first because it fills storage, creates the store and
 * installs the HTTP interceptor. Held replies let a test change the session, or call again, while
 * a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import {
  MERCHANT_MISSING_MSG,
  NOT_SIGNED_IN_MSG,
  REFRESH_FAILED_MSG,
  captureAccountSession,
  hasMerchantInfo,
  isCurrentAccountSession,
  refreshAccountInfo,
  type AccountRefreshResult,
} from './accountSession'
import { installHttpInterceptor } from '../http/http.interceptor'
import { STORAGE_KEY, createAppStore, setterOf, type AppStore } from '../store'

/**
 * `beforeEach` renews `fake`, but `store` and `uninstall` are set by `start`, so a test that needs
 * them has to call it first.
 */
let fake: FakePlatform
let store: AppStore
let uninstall: () => void

const MERCHANT = { mer_id: 7, mer_code: 'MV10001', mer_is_sub: 0 }
/**
 * Several reply fields land under store keys with other names: `account` goes to `vuex_admins`,
 * `types` to `vuex_prod_type`, and the whole record to `vuex_admin`.
 */
const ACCOUNT = {
  id: 1,
  mer_code: 'MV10001',
  nickname: '周建国',
  account: { 1: '周建国', 2: '李晓梅' },
  bank: { 1: { bank_id: 1, bank_name: '现金' } },
  store: { 1: '总仓', 2: '门店仓' },
  default_store: 2,
  fees_type: { 1: '运费' },
  types: { 1: '家用电器' },
  merchant: MERCHANT,
}

/**
 * The state goes into storage before the store is created, since the store takes its starting
 * token and merchant code from there. Pass a state without one of them to test a signed-out user.
 */
function start(state: Record<string, unknown> = { vuex_token: 'tok-1', vuex_mcode: 'MV10001' }) {
  fake.storage.setStorageSync(STORAGE_KEY, state)
  store = createAppStore().store
  uninstall = installHttpInterceptor({ store, doLogin: vi.fn() })
}

/** A reply the test sends when it likes. */
function heldReply() {
  // The promise executor runs at once, so `send` is assigned before the returned function can be
  // called. With `once`, the held reply serves a single request, and a later request needs its own
  // handler.
  let send!: (reply: FakeReply) => void
  const held = new Promise<FakeReply>((resolve) => (send = resolve))
  fake.http.on('user/get_by_token', () => held, { once: true })
  return (reply: FakeReply = { data: { code: 0, msg: 'ok', data: ACCOUNT } }) => send(reply)
}

const accountRequests = () => fake.http.requestsTo('user/get_by_token')
/**
 * Reads the storage rather than the store's memory, so the assertions cover what would survive a
 * restart.
 */
const persisted = () => fake.storage.getStorageSync(STORAGE_KEY) as Record<string, unknown>

beforeEach(() => {
  fake = installFakePlatform()
})

// The tests of the first block don't call `start`, so there may be nothing to uninstall yet.
afterEach(() => uninstall?.())

describe('the session of a request', () => {
  // The merchant code is trimmed and a number becomes text, while undefined and null become empty
  // text. Without this, 10001 and '10001' would count as two sessions.
  it.each([
    [
      { vuex_mcode: ' MV10001 ', vuex_token: 't' },
      { merchantCode: 'MV10001', token: 't' },
    ],
    [
      { vuex_mcode: undefined, vuex_token: null },
      { merchantCode: '', token: '' },
    ],
    [
      { vuex_mcode: 10001, vuex_token: 't' },
      { merchantCode: '10001', token: 't' },
    ],
  ])('captures %o from a state object as %o', (state, want) => {
    const session = captureAccountSession(state)
    expect({ merchantCode: session.merchantCode, token: session.token }).toEqual(want)
  })

  it('keeps the token out of anything the session is serialised into', () => {
    const session = captureAccountSession({ vuex_mcode: 'MV10001', vuex_token: 'secret-token' })
    expect(session.token).toBe('secret-token')
    expect(JSON.stringify({ session })).not.toContain('secret-token')
    // The token can be read by name but is not an enumerable own property, so `JSON.stringify` and
    // `Object.keys` pass over it. Turning it into an ordinary field would break this test.
    expect(Object.keys(session)).toEqual(['merchantCode'])
  })

  it('is current only while both the merchant code and the token are unchanged', () => {
    const state = { vuex_mcode: 'MV10001', vuex_token: 't1' }
    const session = captureAccountSession(state)
    expect(isCurrentAccountSession(state, session)).toBe(true)
    expect(isCurrentAccountSession({ ...state, vuex_token: 't2' }, session)).toBe(false)
    expect(isCurrentAccountSession({ ...state, vuex_mcode: 'MV10002' }, session)).toBe(false)
    expect(isCurrentAccountSession(state, undefined)).toBe(false)
  })

  // The sub-account flag counts as a number or as text, and a missing flag counts as a main
  // company. A list is refused even when it holds a valid record.
  it.each([
    [{ mer_id: 1 }, true],
    [{ mer_id: 1, mer_is_sub: 0 }, true],
    [{ mer_id: 1, mer_is_sub: 1 }, false],
    [{ mer_id: 1, mer_is_sub: '1' }, false],
    [[{ mer_id: 1 }], false],
    [null, false],
    ['MV10001', false],
  ])('hasMerchantInfo(%o) is %s', (record, want) => {
    expect(hasMerchantInfo(record)).toBe(want)
  })
})

describe('refreshAccountInfo', () => {
  // The code of three blanks counts as missing because it is trimmed first.
  it.each([
    ['no merchant code', { vuex_token: 'tok-1', vuex_mcode: '' }],
    ['a blank merchant code', { vuex_token: 'tok-1', vuex_mcode: '   ' }],
    ['no token', { vuex_mcode: 'MV10001' }],
  ])('with %s answers at once without a request', async (_name, state) => {
    start(state)
    const result = await refreshAccountInfo(store)
    expect(result).toMatchObject({ ok: false, stale: false, error: NOT_SIGNED_IN_MSG })
    expect(accountRequests()).toEqual([])
  })

  it('posts the token and writes the eight keys through the setter, in order and persisted', async () => {
    start()
    fake.http.on('user/get_by_token', { data: { code: 0, msg: 'ok', data: ACCOUNT } })
    // The spy is set after `start`, so it records the refresh's own commits and none from the
    // setup.
    const commit = vi.spyOn(store, 'commit')
    const result = await refreshAccountInfo(store)

    expect(accountRequests()).toHaveLength(1)
    expect(accountRequests()[0]).toMatchObject({ query: { app: 'MV10001' }, data: { token: 'tok-1' } })
    expect(result).toMatchObject({ ok: true, stale: false, error: '', data: ACCOUNT })
    // The comparison covers the full list, so an extra, missing or reordered commit fails it.
    expect(commit.mock.calls.map(([name, payload]) => [name, (payload as { name: string }).name])).toEqual(
      [
        'vuex_admins',
        'vuex_bank',
        'vuex_store',
        'vuex_default_store',
        'vuex_admin',
        'vuex_fees_type',
        'vuex_prod_type',
        'vuex_merchant',
      ].map((key) => ['$uStore', key]),
    )
    expect(persisted()).toMatchObject({
      vuex_admins: ACCOUNT.account,
      vuex_bank: ACCOUNT.bank,
      vuex_store: ACCOUNT.store,
      vuex_default_store: 2,
      vuex_admin: ACCOUNT,
      vuex_fees_type: ACCOUNT.fees_type,
      vuex_prod_type: ACCOUNT.types,
      vuex_merchant: MERCHANT,
    })
  })

  // Lookups missing from the reply are overwritten with empty values instead of being skipped, so
  // entries from an earlier reply can't linger.
  it('writes empty maps for the lookups a reply leaves out', async () => {
    start()
    fake.http.on('user/get_by_token', { data: { code: 0, msg: 'ok', data: { id: 1, merchant: MERCHANT } } })
    expect((await refreshAccountInfo(store)).ok).toBe(true)
    expect(store.$state).toMatchObject({
      vuex_admins: {},
      vuex_bank: {},
      vuex_store: {},
      vuex_default_store: '',
      vuex_fees_type: {},
      vuex_prod_type: {},
      vuex_merchant: MERCHANT,
    })
  })

  // When the code is 0 but the data is unusable, the reply's own 操作成功 must not become the error
  // text, so the general failure message is expected. A sub-account or an empty list as company
  // gets its own message.
  it.each<[string, FakeReply, Partial<AccountRefreshResult>]>([
    ['a failing code', { data: { code: 1, msg: '账号已停用', data: null } }, { error: '账号已停用' }],
    ['a failing code without msg', { data: { code: 1, data: null } }, { error: REFRESH_FAILED_MSG }],
    [
      'data that is a list',
      { data: { code: 0, msg: '操作成功', data: [ACCOUNT] } },
      { error: REFRESH_FAILED_MSG },
    ],
    ['no data', { data: { code: 0, msg: '操作成功' } }, { error: REFRESH_FAILED_MSG }],
    [
      'a sub-account as company',
      { data: { code: 0, msg: 'ok', data: { ...ACCOUNT, merchant: { ...MERCHANT, mer_is_sub: 1 } } } },
      { error: MERCHANT_MISSING_MSG },
    ],
    [
      'no company record',
      { data: { code: 0, msg: 'ok', data: { ...ACCOUNT, merchant: [] } } },
      { error: MERCHANT_MISSING_MSG },
    ],
    [
      'a privilege question (no reply)',
      { data: { code: -403, msg: '无权限', data: { name: '账号' } } },
      { error: REFRESH_FAILED_MSG, unauthorized: false },
    ],
    ['an HTTP 500', { statusCode: 500, data: 'boom' }, { error: REFRESH_FAILED_MSG, unauthorized: false }],
  ])('on %s stores nothing and answers the failure', async (_name, reply, want) => {
    start()
    fake.http.on('user/get_by_token', reply)
    // The snapshot is compared as text after the refresh, so even a reply with valid lookups but a
    // bad company must leave storage as it was.
    const before = JSON.stringify(persisted())
    const result = await refreshAccountInfo(store)
    expect(result).toMatchObject({ ok: false, stale: false, ...want })
    expect(JSON.stringify(persisted())).toBe(before)
  })

  it('answers a transport failure as a failure, not as unauthorised', async () => {
    start()
    fake.http.fail('user/get_by_token', 'timeout')
    expect(await refreshAccountInfo(store)).toMatchObject({
      ok: false,
      stale: false,
      unauthorized: false,
      error: REFRESH_FAILED_MSG,
    })
  })

  it.each<[string, FakeReply]>([
    ['a body code 401', { data: { code: 401, msg: '请先登录', data: null } }],
    ['an HTTP 401', { statusCode: 401, data: { code: 401, msg: '请先登录' } }],
  ])('after %s the session is over and the result says unauthorised', async (_name, reply) => {
    start()
    fake.http.on('user/get_by_token', reply)
    const result = await refreshAccountInfo(store)
    // The token is cleared while this request is being handled, yet the result is not stale: the
    // caller has to learn that the session ended, not that the reply was outdated.
    expect(result).toMatchObject({ ok: false, stale: false, unauthorized: true, error: REFRESH_FAILED_MSG })
    expect(store.$state).toMatchObject({ vuex_token: '', vuex_is_login: false, vuex_admins: {} })
  })

  it('sends one request for calls in the same moment and gives them the same result', async () => {
    start()
    const send = heldReply()
    const first = refreshAccountInfo(store)
    const second = refreshAccountInfo(store)
    // `toBe` asks for the very same promise. Making `refreshAccountInfo` an async function would
    // wrap it anew on every call and fail here.
    expect(second).toBe(first)
    send()
    expect(await second).toMatchObject({ ok: true })
    expect(accountRequests()).toHaveLength(1)
    // settled: the next call asks again
    fake.http.on('user/get_by_token', { data: { code: 0, msg: 'ok', data: ACCOUNT } })
    // The held reply was used up by the first request, so this call needs the handler registered
    // just above.
    await refreshAccountInfo(store)
    expect(accountRequests()).toHaveLength(2)
  })

  // Each change happens between the call and the reply, so the captured session no longer matches
  // the store when the reply arrives. Signing out counts as a change too, with an empty token.
  it.each([
    ['the token changed', (set: ReturnType<typeof setterOf>) => set('vuex_token', 'tok-2')],
    ['the company changed', (set: ReturnType<typeof setterOf>) => set('vuex_mcode', 'MV10002')],
    ['the user signed out', (set: ReturnType<typeof setterOf>) => set('vuex_token', '')],
  ])('drops a reply that arrives after %s', async (_name, change) => {
    start()
    const send = heldReply()
    const pending = refreshAccountInfo(store)
    change(setterOf(store))
    send()
    // A stale result has an empty error, so there is no message to show the user for it.
    expect(await pending).toEqual({ ok: false, stale: true, error: '', session: expect.anything() })
    expect(store.$state).toMatchObject({ vuex_admins: {}, vuex_store: {}, vuex_merchant: {} })
  })

  it('runs a new request for a new session; the old one ends stale and does not unseat the new one', async () => {
    start()
    const sendOld = heldReply()
    const old = refreshAccountInfo(store)
    // Waits until the first request is out and holds its own reply. Otherwise the second held
    // reply could be registered too early and the two requests could be mixed up.
    await vi.waitFor(() => expect(accountRequests()).toHaveLength(1))
    setterOf(store)('vuex_token', 'tok-2')
    const sendNew = heldReply()
    const current = refreshAccountInfo(store)
    expect(current).not.toBe(old)
    await vi.waitFor(() => expect(accountRequests()).toHaveLength(2))
    expect(accountRequests().map((r) => r.data)).toEqual([{ token: 'tok-1' }, { token: 'tok-2' }])

    // The old reply arrives first, while the new request is still open. If the end of the old
    // refresh cleared the running one without checking whose it is, the next call would send a
    // third request, and the final count of 2 would fail.
    sendOld()
    expect(await old).toMatchObject({ stale: true })
    // the old refresh settled, but the new one is still the running one
    expect(refreshAccountInfo(store)).toBe(current)
    sendNew({ data: { code: 0, msg: 'ok', data: { ...ACCOUNT, nickname: '新会话' } } })
    expect(await current).toMatchObject({ ok: true, stale: false })
    expect(store.vuex_admin).toMatchObject({ nickname: '新会话' })
    expect(accountRequests()).toHaveLength(2)
  })
})
