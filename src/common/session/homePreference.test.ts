import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import type { ApiReply } from '../http/api'
import {
  LOAD_FAILED_MSG,
  REQUEST_FAILED_MSG,
  SAVE_FAILED_MSG,
  emptyHomePreference,
  loadHomePreference,
  saveHomePreference,
  type PostFn,
} from './homePreference'
import { STORAGE_KEY, createAppStore, setterOf, type AppStore } from '../store'

let fake: FakePlatform
let store: AppStore

const SIGNED_IN = { vuex_token: 'secret-token-1', vuex_mcode: 'MV10001', vuex_admin: { id: 1 } }

interface Call {
  path: string
  data: object
  answer(reply: ApiReply | undefined): void
  fail(error: unknown): void
}

/** A post whose calls the test answers one by one. */
function heldPost() {
  const calls: Call[] = []
  const post = vi.fn<PostFn>(
    (path, data) =>
      new Promise((resolve, reject) => {
        calls.push({ path, data, answer: resolve, fail: reject })
      }),
  )
  return { post, calls }
}

/** A post that answers every call at once. */
function answering(reply: (path: string, data: object) => ApiReply | undefined | Promise<never>) {
  return vi.fn<PostFn>(async (path, data) => reply(path, data))
}

const mode = (home_mode: string): ApiReply => ({ code: 0, msg: '获取成功', data: { home_mode } })
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setStorageSync(STORAGE_KEY, SIGNED_IN)
  store = createAppStore().store
})

describe('loadHomePreference', () => {
  it('loads once per session; a forced load asks again', async () => {
    const post = answering(() => mode('stock'))
    expect(await loadHomePreference(store, post)).toBe(true)
    expect(post).toHaveBeenCalledWith('user/get_home_preference', {})
    expect(store.vuex_home_mode).toBe('stock')
    expect(store.vuex_home_preference).toMatchObject({
      loaded: true,
      loading: false,
      saving: false,
      error: '',
    })
    // the status belongs to the session without holding its token
    expect(JSON.stringify(store.vuex_home_preference)).not.toContain('secret-token')

    expect(await loadHomePreference(store, post)).toBe(true)
    expect(post).toHaveBeenCalledTimes(1)
    expect(await loadHomePreference(store, post, true)).toBe(true)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('shares one request between calls of the same moment and sends it in a later turn', async () => {
    const { post, calls } = heldPost()
    const first = loadHomePreference(store, post)
    expect(loadHomePreference(store, post, true)).toBe(first)
    expect(store.vuex_home_preference).toMatchObject({ loading: true, saving: false })
    expect(post).not.toHaveBeenCalled()
    await settle()
    expect(calls).toHaveLength(1)
    calls[0]?.answer(mode('sales'))
    expect(await first).toBe(true)
  })

  it.each<[string, () => Promise<ApiReply | undefined>, string]>([
    ['a mode the app does not know', async () => mode('dash'), LOAD_FAILED_MSG],
    ['a failing code with its msg', async () => ({ code: 1, msg: '账号不存在', data: null }), '账号不存在'],
    ['a failing code without msg', async () => ({ code: 1, msg: '', data: null }), LOAD_FAILED_MSG],
    ['no data', async () => ({ code: 0, msg: 'ok', data: null }), LOAD_FAILED_MSG],
    ['no reply (a privilege question)', async () => undefined, LOAD_FAILED_MSG],
    ['a rejected request', () => Promise.reject({ errMsg: 'request:fail timeout' }), REQUEST_FAILED_MSG],
    ['an error with a text', () => Promise.reject(new Error('网络已断开')), '网络已断开'],
  ])('on %s keeps the mode and stores the error', async (_name, reply, error) => {
    const post = vi.fn<PostFn>(reply)
    expect(await loadHomePreference(store, post)).toBe(false)
    expect(store.vuex_home_mode).toBe('sales')
    expect(store.vuex_home_preference).toMatchObject({ loaded: false, loading: false, saving: false, error })
  })

  it('resolves false without a request when signed out', async () => {
    setterOf(store)('vuex_token', '')
    const post = answering(() => mode('stock'))
    expect(await loadHomePreference(store, post)).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })

  it('sends nothing when the session ends before the request goes out', async () => {
    const post = answering(() => mode('stock'))
    const pending = loadHomePreference(store, post)
    setterOf(store)('vuex_token', '')
    expect(await pending).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })

  it('drops the reply of a session that ended while it ran', async () => {
    const { post, calls } = heldPost()
    const pending = loadHomePreference(store, post)
    await settle()
    setterOf(store)('vuex_token', '')
    calls[0]?.answer(mode('stock'))
    expect(await pending).toBe(false)
    expect(store.vuex_home_mode).toBe('sales')
    expect(store.vuex_home_preference).toEqual(emptyHomePreference())
  })

  it('lets only the newest session change the mode when the account changes mid-load', async () => {
    const { post, calls } = heldPost()
    const old = loadHomePreference(store, post)
    await settle()
    const set = setterOf(store)
    set('vuex_token', 'secret-token-2')
    set('vuex_admin', { id: 2 })
    const current = loadHomePreference(store, post)
    expect(current).not.toBe(old)
    await settle()
    expect(calls).toHaveLength(2)

    calls[1]?.answer(mode('stock'))
    expect(await current).toBe(true)
    calls[0]?.answer({ code: 1, msg: '旧会话的失败', data: null })
    expect(await old).toBe(false)
    expect(store.vuex_home_mode).toBe('stock')
    expect(store.vuex_home_preference).toMatchObject({ accountKey: 'MV10001:2', loaded: true, error: '' })
  })
})

describe('saveHomePreference', () => {
  async function loaded(as = 'sales') {
    await loadHomePreference(
      store,
      answering(() => mode(as)),
    )
  }

  it.each([['dash'], [''], [undefined]])('refuses the mode %o', async (value) => {
    await loaded()
    const post = answering(() => mode('stock'))
    expect(await saveHomePreference(store, post, value)).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })

  it('saves nothing before this session has loaded its mode', async () => {
    const post = answering(() => mode('stock'))
    expect(await saveHomePreference(store, post, 'stock')).toBe(false)
    await loaded()
    setterOf(store)('vuex_token', 'secret-token-2')
    expect(await saveHomePreference(store, post, 'stock')).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })

  it('saves nothing while a load runs', async () => {
    await loaded()
    const { post } = heldPost()
    void loadHomePreference(store, post, true)
    expect(await saveHomePreference(store, post, 'stock')).toBe(false)
    await settle()
    expect(post.mock.calls.map(([path]) => path)).toEqual(['user/get_home_preference'])
  })

  it('stores the mode the server answers; a forced load meanwhile gets the save', async () => {
    await loaded()
    const { post, calls } = heldPost()
    const saving = saveHomePreference(store, post, 'stock')
    expect(store.vuex_home_preference).toMatchObject({ saving: true, loading: false })
    expect(loadHomePreference(store, post, true)).toBe(saving)
    expect(await saveHomePreference(store, post, 'sales')).toBe(false)
    await settle()
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['user/save_home_preference', { home_mode: 'stock' }],
    ])

    calls[0]?.answer(mode('stock'))
    expect(await saving).toBe(true)
    expect(store.vuex_home_mode).toBe('stock')
    expect(store.vuex_home_preference).toMatchObject({ loaded: true, saving: false })
  })

  it.each<[string, ApiReply, string]>([
    ['a failing code', { code: 1, msg: '保存太频繁', data: null }, '保存太频繁'],
    ['an unknown stored mode', mode('dash'), SAVE_FAILED_MSG],
  ])('on %s keeps the mode and stores the error', async (_name, reply, error) => {
    await loaded('stock')
    expect(
      await saveHomePreference(
        store,
        answering(() => reply),
        'sales',
      ),
    ).toBe(false)
    expect(store.vuex_home_mode).toBe('stock')
    expect(store.vuex_home_preference).toMatchObject({ loaded: true, saving: false, error })
  })
})
