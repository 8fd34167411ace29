/*
 * Runs the store against an in-memory storage and checks what survives a start, what each commit
 * writes and which commits are refused. Every case builds its own store through `start`, which
 * puts the fake storage in place first, because restoring happens while the store is created.
 * After that, state is changed by mutations or `setState`, and the result is read twice: in the
 * store and in the single persisted entry. The home-preference cases add an order of calls: a
 * begin names a session key and a request id, and a later success or failure counts only if it
 * carries the same pair. The last case mounts a real component to see state reach the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { storageCapability } from '@/platform/storage'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import {
  DEFAULT_THEME,
  PERSISTED_STATE_KEYS,
  STORAGE_KEY,
  createAppStore,
  emptyHomePreference,
  homePreferenceSessionKey,
  installStoreState,
  setState,
  useAppState,
  type AppStore,
} from './index'

/**
 * The storage has to be installed before `createAppStore`, since the persisted entry is read
 * during creation. Without an argument no entry exists at all, which differs from `start({})`:
 * cases that check `entries.has(STORAGE_KEY)` rely on that to notice any write.
 */
function start(persisted?: unknown): { store: AppStore; pinia: Pinia; storage: FakeStorage } {
  const storage = createFakeStorage(persisted === undefined ? {} : { [STORAGE_KEY]: persisted })
  storageCapability.install(storage)
  return { ...createAppStore(), storage }
}

/**
 * Gives the stored entry itself, not the store's state, so a case can tell a value that was only
 * set in memory from one that was written.
 */
function persisted(storage: FakeStorage): Record<string, unknown> {
  return storage.snapshot()[STORAGE_KEY] as Record<string, unknown>
}

/**
 * Leaves out `vuex_is_login` on purpose of the restore rule: the flag is computed from the token.
 * With these values the account key is "MV10001:7", from the merchant code and the staff id, and
 * the first session key is "MV10001:7:s0".
 */
const SIGNED_IN = {
  vuex_token: 'tok-1',
  vuex_mcode: 'MV10001',
  vuex_admin: { id: 7, mer_id: 3 },
  vuex_merchant: { mer_id: 3, mer_code: 'MV10001' },
}

describe('restoring the persisted object', () => {
  // Each row gives the persisted object, the key to look at and its start value. The rows cover
  // the restore rules: a false-like value falls back to the default, while {} and [] are truthy
  // and stay; the login flag follows the token whatever was stored; keys with the rule 'never'
  // ignore the stored value.
  it.each([
    [
      'a token with the flag false starts signed in',
      { vuex_token: 't', vuex_is_login: false },
      'vuex_is_login',
      true,
    ],
    [
      'an empty token with the flag true starts signed out',
      { vuex_token: '', vuex_is_login: true },
      'vuex_is_login',
      false,
    ],
    ['a missing token with the flag true starts signed out', { vuex_is_login: true }, 'vuex_is_login', false],
    [
      'a token that is not text is no session',
      { vuex_token: 5, vuex_is_login: true },
      'vuex_is_login',
      false,
    ],
    ['a stored {} theme stays {}', { vuex_theme: {} }, 'vuex_theme', {}],
    ['a false theme takes the default', { vuex_theme: false }, 'vuex_theme', { ...DEFAULT_THEME }],
    ['a stored {} user stays {}', { vuex_user: {} }, 'vuex_user', {}],
    ['a null user takes the default', { vuex_user: null }, 'vuex_user', { name: 'admin' }],
    ['an empty last url takes the default', { vuex_lasturl: '' }, 'vuex_lasturl', '/pages/index/index'],
    ['a scene of 0 takes the default', { vuex_scene: 0 }, 'vuex_scene', 0],
    ['a stored scene is kept', { vuex_scene: 1089 }, 'vuex_scene', 1089],
    ['an empty merchant code takes the default', { vuex_mcode: '' }, 'vuex_mcode', ''],
    ['the configuration is never read back', { vuex_config: { login_captcha: 1 } }, 'vuex_config', {}],
    [
      'tab bar preferences from a text start as {}',
      { vuex_tabbar_preferences: 'x' },
      'vuex_tabbar_preferences',
      {},
    ],
    [
      'tab bar preferences from a number start as {}',
      { vuex_tabbar_preferences: 3 },
      'vuex_tabbar_preferences',
      {},
    ],
    [
      'tab bar preferences from a list start as {}',
      { vuex_tabbar_preferences: ['a'] },
      'vuex_tabbar_preferences',
      {},
    ],
    [
      'tab bar preferences from an object are kept',
      { vuex_tabbar_preferences: { 'a:1': ['sales'] } },
      'vuex_tabbar_preferences',
      { 'a:1': ['sales'] },
    ],
    ['a guid of false starts true', { vuex_guid: false }, 'vuex_guid', true],
    ['a guid of 0 starts true', { vuex_guid: 0 }, 'vuex_guid', true],
    ['a stored guid is kept', { vuex_guid: 'g-1' }, 'vuex_guid', 'g-1'],
    ['an empty notice list is a stored value', { vuex_notice_tpl: [] }, 'vuex_notice_tpl', []],
    [
      'the product selection is not restored',
      { vuex_selectProduct: [{ prod_id: 1 }] },
      'vuex_selectProduct',
      [],
    ],
    ['the home mode is not restored', { vuex_home_mode: 'stock' }, 'vuex_home_mode', 'sales'],
    ['the page-open marker is not restored', { vuex_back: true }, 'vuex_back', false],
  ])('%s', (_name, stored, key, expected) => {
    const { store } = start(stored)
    expect(store.$state[key as keyof typeof store.$state]).toEqual(expected)
  })

  // None of the three counts as a plain object, a list included, so the restore goes on with {}
  // and each key falls back to its own default.
  it.each([
    ['a missing entry', undefined],
    ['an entry that is not an object', 'plain text'],
    ['a list', [1, 2]],
  ])('%s gives every key its default', (_name, value) => {
    const { store } = start(value)
    expect(store.vuex_token).toBe('')
    expect(store.vuex_is_login).toBe(false)
    expect(store.vuex_theme).toEqual(DEFAULT_THEME)
    expect(store.vuex_guid).toBe(true)
  })

  it('starts signed out from a damaged entry or a failing read', () => {
    const storage = createFakeStorage()
    // The text is cut off before its closing brace, so it cannot be parsed as JSON. `setRaw` puts
    // it into the storage as it stands.
    storage.setRaw(STORAGE_KEY, '{"vuex_token":"t"')
    storageCapability.install(storage)
    expect(createAppStore().store.vuex_is_login).toBe(false)

    // This entry is sound and holds a token, so on its own it would start signed in. The
    // signed-out result can therefore come only from the failing read.
    storage.setRaw(STORAGE_KEY, JSON.stringify({ vuex_token: 't' }))
    storage.failReads()
    expect(createAppStore().store.$state).toMatchObject({ vuex_token: '', vuex_is_login: false })
  })
})

describe('persisting', () => {
  it('lists the 30 persisted keys, among them the two that are never read back', () => {
    // A change to a `persisted` flag in the key rules shows up here as a changed count. Of the
    // named keys, `vuex_is_login` is recomputed from the token and `vuex_config` always starts as
    // {}, yet both are still written.
    expect(PERSISTED_STATE_KEYS).toHaveLength(30)
    expect(PERSISTED_STATE_KEYS).toEqual(
      expect.arrayContaining(['vuex_is_login', 'vuex_config', 'vuex_guid']),
    )
    // The negated match is reliable because it names a single key. With two keys it would already
    // pass when just one of them was absent from the list.
    expect(PERSISTED_STATE_KEYS).not.toEqual(expect.arrayContaining(['vuex_selectProduct']))
  })

  it('rewrites the object at once on every commit of a persisted key, keeping what it held', () => {
    const { store, storage } = start({ vuex_pcode: 'P1', other: 'kept' })
    store.commit('$uStore', { name: 'vuex_token', value: 'abc' })
    // The write merges one key into what the entry held: the unknown `other` stays, and no
    // defaults are filled in for keys that were never stored. The login flag is not written along
    // with the token either; it needs its own commit.
    expect(persisted(storage)).toEqual({ vuex_pcode: 'P1', other: 'kept', vuex_token: 'abc' })
    setState('vuex_is_login', true)
    expect(persisted(storage)).toMatchObject({ vuex_token: 'abc', vuex_is_login: true })
  })

  it('reads the object afresh, so a write by someone else is not lost', () => {
    const { store, storage } = start({})
    // This goes past the store, so its state knows nothing of the device. A write built from state
    // or from a copy taken at the start would drop `vuex_bt_device`.
    storage.setStorageSync(STORAGE_KEY, { vuex_bt_device: { name: 'P58' } })
    store.commit('$uStore', { name: 'vuex_share', value: 's' })
    expect(persisted(storage)).toEqual({ vuex_bt_device: { name: 'P58' }, vuex_share: 's' })
  })

  // Both keys have `persisted: false`, so the commit may change state only.
  it.each(['vuex_selectProduct', 'vuex_back'] as const)('leaves the object untouched for %s', (key) => {
    const { store, storage } = start({ vuex_pcode: 'P1' })
    const before = storage.entries.get(STORAGE_KEY)
    store.commit('$uStore', { name: key, value: key === 'vuex_back' ? true : [{ prod_id: 1 }] })
    expect(storage.entries.get(STORAGE_KEY)).toBe(before)
  })

  it('keeps the new value in state when the write fails', () => {
    const { store, storage } = start({})
    // Writes start to fail only after the store exists. The new value must reach state regardless,
    // and the failure ends in a console warning instead of an exception for the caller.
    storage.failWrites()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => setState('vuex_mcode', 'MV1')).not.toThrow()
    expect(store.vuex_mcode).toBe('MV1')
    expect(warn).toHaveBeenCalled()
  })
})

describe('the generic setter ($uStore)', () => {
  // The home mode and its status belong to the begin, set and fail mutations, which check session
  // and request. The generic setter must refuse them by plain name and also by a dotted path into
  // the status, or a screen could mark a mode loaded without any request.
  it.each([
    ['vuex_home_mode', 'stock'],
    ['vuex_home_preference', { loaded: true }],
    ['vuex_home_preference.loaded', true],
    ['vuex_home_preference.sessionKey', 'MV10001:1:s0'],
  ] as const)('ignores %s', (name, value) => {
    const { store, storage } = start()
    store.commit('$uStore', { name, value })
    expect(store.vuex_home_mode).toBe('sales')
    expect(store.vuex_home_preference).toEqual(emptyHomePreference())
    expect(storage.entries.has(STORAGE_KEY)).toBe(false)
  })

  it('sets one property by a dotted name and persists the whole key', () => {
    const { store, storage } = start({ vuex_choose: { client: { id: 1 } } })
    // The part before the dot picks the state key and the rest the property. `client` must outlive
    // the change in state and in storage, so the entry receives the whole merged object and not
    // just the new property.
    setState('vuex_choose.supplier', { id: 2 })
    expect(store.vuex_choose).toEqual({ client: { id: 1 }, supplier: { id: 2 } })
    expect(persisted(storage).vuex_choose).toEqual({ client: { id: 1 }, supplier: { id: 2 } })
  })

  // A path is not created on the way: `vuex_choose` starts as {}, so `order` is absent and
  // `order.id` has nowhere to go. The names are cast because the setter's type would reject them,
  // while a name put together at run time could still arrive.
  it.each([
    ['a property path through a missing object', 'vuex_choose.order.id'],
    ['an unknown key', 'vuex_nothing'],
    ['a prototype property', 'vuex_choose.__proto__.polluted'],
  ])('changes nothing for %s', (_name, name) => {
    const { store, storage } = start()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    store.commit('$uStore', { name: name as 'vuex_choose', value: 1 })
    expect(store.vuex_choose).toEqual({})
    // A setter that walked through `__proto__` would write to `Object.prototype`, and then even
    // this fresh object would show the property.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(storage.entries.has(STORAGE_KEY)).toBe(false)
  })

  it('keeps the very list it was given, so later changes of it show through the key', () => {
    const { store } = start({})
    const lines = [{ prod_id: 1 }]
    setState('vuex_selectProduct', lines)
    // The push happens after the commit and on the caller's own list. It is visible through the
    // key only because the setter stores the reference; a copy would still have length 1.
    lines.push({ prod_id: 2 })
    expect(store.vuex_selectProduct).toHaveLength(2)
  })

  it('a new token resets the home mode and its status, and the session key never holds the token', () => {
    const { store } = start({ ...SIGNED_IN })
    const key = homePreferenceSessionKey(store.$state)
    expect(key).toBe('MV10001:7:s0')
    // The begin must come first: `setHomeMode` is accepted only when its session key and request
    // id match the ones the begin recorded.
    store.commit('beginHomePreference', { sessionKey: key, requestId: 1 })
    store.commit('setHomeMode', { sessionKey: key, requestId: 1, mode: 'stock' })
    expect(store.vuex_home_mode).toBe('stock')

    setState('vuex_token', 'tok-2')
    expect(store.vuex_home_mode).toBe('sales')
    expect(store.vuex_home_preference).toEqual(emptyHomePreference())
    // Merchant code and staff id are the same as before, so only the session serial can make this
    // key differ. That is how a new token ends the old session without appearing in the key.
    const next = homePreferenceSessionKey(store.$state)
    expect(next).not.toBe(key)
    expect(next).not.toContain('tok-2')
  })

  it('a commit that leaves the session as it was keeps the home mode', () => {
    const { store } = start({ ...SIGNED_IN })
    const key = homePreferenceSessionKey(store.$state)
    store.commit('beginHomePreference', { sessionKey: key, requestId: 1 })
    store.commit('setHomeMode', { sessionKey: key, requestId: 1, mode: 'stock' })
    // Setting the token to the value it already has is not a token change, so the serial and the
    // session key stay. `vuex_admins` is a different key from `vuex_admin` and plays no part in
    // the account key.
    setState('vuex_token', 'tok-1')
    setState('vuex_admins', { 7: '张三' })
    expect(store.vuex_home_mode).toBe('stock')
  })
})

describe('tab bar mutations', () => {
  const KEY = 'MV10001:7'

  it('stores three normalised modules under the account key and keeps its quick-action flag', () => {
    const { store, storage } = start({
      ...SIGNED_IN,
      vuex_tabbar_preferences: { [KEY]: { modules: ['stock'], quickActionEnabled: false } },
    })
    // The second 'sales' and the unknown 'nope' are dropped, which leaves one module; 'dash' and
    // 'product' then fill the list up to three.
    store.commit('setTabbarModules', ['sales', 'sales', 'nope'])
    expect(store.vuex_tabbar_preferences[KEY]).toEqual({
      modules: ['sales', 'dash', 'product'],
      quickActionEnabled: false,
    })
    expect(persisted(storage).vuex_tabbar_preferences).toEqual(store.vuex_tabbar_preferences)
  })

  // Of these inputs only a real `false` switches the action off; 0 and an absent value both store
  // true. The arguments are spread so that the first row commits with no payload at all. The
  // record starts as a bare list, the older form, and becomes an object on this first write.
  it.each([
    ['no value', [], true],
    ['false', [false], false],
    ['0', [0], true],
  ])('setQuickActionEnabled with %s stores %s', (_name, args, expected) => {
    const { store } = start({ ...SIGNED_IN, vuex_tabbar_preferences: { [KEY]: ['finance'] } })
    store.commit('setQuickActionEnabled', ...(args as [unknown]))
    expect(store.vuex_tabbar_preferences[KEY]).toEqual({
      modules: ['finance', 'dash', 'product'],
      quickActionEnabled: expected,
    })
  })

  it('writes under the current key when the record was found under the older one, which stays', () => {
    // The older key is built from the merchant number and the staff id, 3 and 7. Its record serves
    // as the source, but the result goes under "MV10001:7" and the old record is left unchanged.
    const { store } = start({ ...SIGNED_IN, vuex_tabbar_preferences: { '3:7': { modules: ['purchase'] } } })
    store.commit('setQuickActionEnabled', false)
    expect(store.vuex_tabbar_preferences).toEqual({
      '3:7': { modules: ['purchase'] },
      [KEY]: { modules: ['purchase', 'dash', 'product'], quickActionEnabled: false },
    })
  })

  // The first row has no session and the second no account key, since neither `id` nor `admin_id`
  // is there. Without a key there is no place to file a record, so nothing may be written.
  it.each([
    ['signed out', { ...SIGNED_IN, vuex_token: '' }],
    ['without a staff id', { ...SIGNED_IN, vuex_admin: { mer_id: 3 } }],
  ])('does nothing %s', (_name, stored) => {
    const { store, storage } = start(stored)
    store.commit('setTabbarModules', ['sales'])
    store.commit('setQuickActionEnabled', false)
    expect(store.vuex_tabbar_preferences).toEqual({})
    expect(persisted(storage).vuex_tabbar_preferences).toBeUndefined()
  })
})

describe('home-preference mutations', () => {
  function session() {
    const { store } = start({ ...SIGNED_IN })
    return { store, key: homePreferenceSessionKey(store.$state) }
  }

  it('a load and its success mark the mode loaded; a reload in the session keeps loaded', () => {
    const { store, key } = session()
    store.commit('beginHomePreference', { sessionKey: key, requestId: 1 })
    // `accountKey` is the session key without its serial. A begin without `saving` counts as a
    // load, so `loading` is true and `saving` false; the later begin with `saving: true` turns the
    // two round and keeps `loaded`.
    expect(store.vuex_home_preference).toEqual({
      accountKey: 'MV10001:7',
      sessionKey: key,
      requestId: 1,
      loaded: false,
      loading: true,
      saving: false,
      error: '',
    })
    store.commit('setHomeMode', { sessionKey: key, requestId: 1, mode: 'stock' })
    store.commit('beginHomePreference', { sessionKey: key, requestId: 2, saving: true })
    expect(store.vuex_home_preference).toMatchObject({
      requestId: 2,
      loaded: true,
      loading: false,
      saving: true,
    })
    expect(store.vuex_home_mode).toBe('stock')
  })

  // Request 2 is the one in progress, so id 1 stands for a late reply to an earlier request and
  // "s9" for a reply from another session. Either would overwrite newer state if it were accepted.
  it.each([
    ['another request id', { requestId: 1 }],
    ['another session', { sessionKey: 'MV10001:7:s9' }],
    ['no payload', undefined],
  ])('setHomeMode and failHomePreference of %s change nothing', (_name, change) => {
    const { store, key } = session()
    store.commit('beginHomePreference', { sessionKey: key, requestId: 2 })
    // The copy matters: if a mutation changed the status object in place, comparing the live
    // object with itself would pass whatever happened.
    const before = { ...store.vuex_home_preference }
    const payload = change && { sessionKey: key, requestId: 2, ...change }
    store.commit('setHomeMode', payload && { ...payload, mode: 'stock' })
    store.commit('failHomePreference', payload && { ...payload, error: 'x' })
    expect(store.vuex_home_mode).toBe('sales')
    expect(store.vuex_home_preference).toEqual(before)
  })

  it('a failure keeps loaded and the mode and stores the text', () => {
    const { store, key } = session()
    store.commit('beginHomePreference', { sessionKey: key, requestId: 1 })
    store.commit('setHomeMode', { sessionKey: key, requestId: 1, mode: 'stock' })
    store.commit('beginHomePreference', { sessionKey: key, requestId: 2 })
    // The failure answers the second request, so it carries id 2. The mode loaded by request 1
    // remains usable, which is why `loaded` stays true beside the error text.
    store.commit('failHomePreference', { sessionKey: key, requestId: 2, error: '首页配置加载失败，请重试' })
    expect(store.vuex_home_mode).toBe('stock')
    expect(store.vuex_home_preference).toMatchObject({
      loaded: true,
      loading: false,
      error: '首页配置加载失败，请重试',
    })
  })

  it('a mode other than "stock" is stored as "sales"', () => {
    const { store, key } = session()
    store.commit('beginHomePreference', { sessionKey: key, requestId: 1 })
    store.commit('setHomeMode', { sessionKey: key, requestId: 1, mode: 'dash' })
    expect(store.vuex_home_mode).toBe('sales')
  })

  it('a begin of another session, or while signed out, is ignored', () => {
    const { store } = start({})
    // While signed out the computed session key is "" too, so this payload equals it. A bare
    // comparison of the two would let the begin through; an empty key has to count as no session.
    store.commit('beginHomePreference', { sessionKey: '', requestId: 1 })
    expect(store.vuex_home_preference).toEqual(emptyHomePreference())
  })
})

describe('reading state on screens', () => {
  it('every key by name on components and the root, the setter as $setState, and useAppState', async () => {
    const { pinia, store } = start({ vuex_mcode: 'MV1' })
    // Kept outside the component so that the test can call the setter later, from outside any
    // setup function.
    let own: ReturnType<typeof useAppState> | undefined
    const Root = defineComponent({
      setup() {
        own = useAppState()
        return { own }
      },
      render() {
        return h('div', [
          h('b', this.vuex_mcode),
          h('i', this.own.state.vuex_token),
          h('button', { onClick: () => this.$setState('vuex_token', 'T') }),
        ])
      },
    })
    const app = createApp(Root)
    app.use(pinia)
    installStoreState(app, store)
    const el = document.createElement('div')
    // The type that `mount` returns does not know the state keys added to every component, hence
    // the cast.
    const root = app.mount(el) as unknown as { vuex_token: string }
    expect(el.querySelector('b')?.textContent).toBe('MV1')
    el.querySelector('button')?.dispatchEvent(new Event('click'))
    // Vue renders changes in a batch after the current code, so the page shows the new text only
    // after a tick.
    await nextTick()
    expect(el.querySelector('i')?.textContent).toBe('T')
    expect(root.vuex_token).toBe('T')
    own?.setState('vuex_mcode', 'MV2')
    await nextTick()
    expect(el.querySelector('b')?.textContent).toBe('MV2')
    app.unmount()
  })
})
