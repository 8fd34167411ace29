/*
 * Checks that stored values survive a round trip as JSON text, that unreadable entries come back
 * as an empty string, and that failed writes reach the caller. The first group works on the real
 * localStorage, cleared around each test, and wraps it to provoke errors. The second installs the
 * in-memory store behind the same module functions and switches its failures on and off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  createWebStorage,
  getStorageInfoSync,
  getStorageSync,
  setStorageSync,
  storageCapability,
  type StorageArea,
} from './index'
import { createFakeStorage, quotaError } from './fake'

describe('browser storage over localStorage', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => localStorage.clear())

  // Falsy values are included because a stored 0, false or null must not be mistaken for a missing
  // entry.
  it.each([
    ['an object', { token: 'abc', list: [1, 2], nested: { ok: true } }],
    ['a number', 0],
    ['false', false],
    ['an empty text', ''],
    ['null', null],
    ['a text that looks like JSON', '{"a":1}'],
  ])('gives back %s as it was stored', (_label, value) => {
    setStorageSync('mv_key', value)
    expect(getStorageSync('mv_key')).toEqual(value)
  })

  it('keeps values as JSON text in localStorage', () => {
    setStorageSync('mv_sass_jxc', { vuex_token: 't1' })
    expect(localStorage.getItem('mv_sass_jxc')).toBe('{"vuex_token":"t1"}')
  })

  it.each([
    ['a missing key', () => undefined],
    ['text that is not JSON', () => localStorage.setItem('mv_key', '{broken')],
    ['a bare word', () => localStorage.setItem('mv_key', 'undefined')],
  ])('reads %s as empty', (_label, arrange) => {
    // Runs inside the test, after beforeEach has cleared the storage; otherwise the prepared entry
    // would be lost.
    arrange()
    expect(getStorageSync('mv_key')).toBe('')
  })

  /** localStorage with one of its methods failing. */
  function failing(method: 'getItem' | 'setItem', error: Error): StorageArea {
    // Each method is forwarded by a call on localStorage itself, since the native methods need it
    // as their receiver.
    return {
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => localStorage.setItem(k, v),
      removeItem: (k) => localStorage.removeItem(k),
      clear: () => localStorage.clear(),
      key: (i) => localStorage.key(i),
      get length() {
        return localStorage.length
      },
      // Must stay last: the computed key replaces the working method of the same name above.
      [method]: () => {
        throw error
      },
    }
  }

  it('reads as empty when the storage itself cannot be reached or read', () => {
    const blocked = createWebStorage(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    expect(blocked.getStorageSync('mv_key')).toBe('')
    // With a readable value present, the empty result can only come from the failing read.
    localStorage.setItem('mv_key', '1')
    expect(
      createWebStorage(() => failing('getItem', new Error('read failed'))).getStorageSync('mv_key'),
    ).toBe('')
  })

  it('throws a quota error to the caller and keeps the old value', () => {
    setStorageSync('mv_key', 'old')
    const full = createWebStorage(() => failing('setItem', quotaError()))
    expect(() => full.setStorageSync('mv_key', 'new')).toThrow(/quota/i)
    // Read through the working store, which shares the same localStorage, to show that the failed
    // write left the entry alone.
    expect(getStorageSync('mv_key')).toBe('old')
  })

  it('throws for a value JSON cannot encode and removes the key for undefined', () => {
    const loop: Record<string, unknown> = {}
    // JSON.stringify throws a TypeError for a circular object.
    loop.self = loop
    expect(() => setStorageSync('mv_key', loop)).toThrow(TypeError)
    // Stored first, so that the null below proves a removal and not merely a skipped write.
    setStorageSync('mv_key', 1)
    setStorageSync('mv_key', undefined)
    expect(localStorage.getItem('mv_key')).toBeNull()
  })

  it('lists, removes and clears keys', () => {
    const s = storageCapability.get()
    s.setStorageSync('a', 1)
    s.setStorageSync('b', 2)
    // Sorted because localStorage promises no insertion order for its keys.
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'b'])
    s.removeStorageSync('a')
    expect(s.getStorageInfoSync().keys).toEqual(['b'])
    s.clearStorageSync()
    expect(s.getStorageInfoSync().keys).toEqual([])
    expect(s.getStorageSync('b')).toBe('')
  })
})

describe('fake storage', () => {
  it('follows the same rules and can be seeded, inspected and made to fail', () => {
    const fake = createFakeStorage({ mv_sass_jxc: { vuex_token: 't' } })
    // From here on the module functions read and write the fake instead of localStorage.
    storageCapability.install(fake)
    expect(getStorageSync('mv_sass_jxc')).toEqual({ vuex_token: 't' })

    // setRaw skips the JSON encoding. The damaged text then reads as empty, while snapshot() shows
    // it raw.
    fake.setRaw('damaged', '{oops')
    expect(getStorageSync('damaged')).toBe('')
    expect(fake.snapshot()).toEqual({ mv_sass_jxc: { vuex_token: 't' }, damaged: '{oops' })

    fake.failReads()
    expect(getStorageSync('mv_sass_jxc')).toBe('')
    // Ending the failure brings the value back, so the empty read did not erase the entry.
    fake.failReads(null)
    expect(getStorageSync('mv_sass_jxc')).toEqual({ vuex_token: 't' })

    fake.failWrites()
    expect(() => setStorageSync('k', 1)).toThrow(/quota/i)
    expect(fake.entries.has('k')).toBe(false)
    fake.failWrites(null)
    setStorageSync('k', 1)
    // The map holds encoded text, hence '1' and not the number.
    expect(fake.entries.get('k')).toBe('1')
  })
})
