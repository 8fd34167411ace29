// Synchronous key-value storage. Values are kept as JSON text; anything that cannot be read back
// counts as empty (''), so a damaged entry never breaks start-up. Write failures (quota, values
// JSON cannot encode) reach the caller, which decides whether they matter.

import { defineCapability } from '../registry'

export interface StorageInfo {
  keys: string[]
}

export interface KeyValueStorage {
  /** The decoded value, or '' when the key is missing or its entry cannot be read or decoded. */
  getStorageSync(key: string): unknown
  /** Stores the value as JSON; `undefined` removes the key. Throws when the write fails. */
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorageInfoSync(): StorageInfo
}

/** The part of the Web Storage API this layer needs; the fake gives a Map-backed one. */
export type StorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>

export function createWebStorage(area: () => StorageArea): KeyValueStorage {
  return {
    getStorageSync(key) {
      let raw: string | null
      try {
        raw = area().getItem(key)
      } catch {
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return ''
      }
    },
    setStorageSync(key, value) {
      const text = JSON.stringify(value) as string | undefined
      if (text === undefined) area().removeItem(key)
      else area().setItem(key, text)
    },
    removeStorageSync(key) {
      area().removeItem(key)
    },
    clearStorageSync() {
      area().clear()
    },
    getStorageInfoSync() {
      const a = area()
      const keys: string[] = []
      for (let i = 0; i < a.length; i++) {
        const k = a.key(i)
        if (k !== null) keys.push(k)
      }
      return { keys }
    },
  }
}

// localStorage itself is read on every call: some browsers throw on merely touching it when
// site data is blocked, and that must count as a failed read, not as a failed start.
export const storageCapability = defineCapability<KeyValueStorage>('storage', () =>
  createWebStorage(() => window.localStorage),
)

export const getStorageSync = (key: string): unknown => storageCapability.get().getStorageSync(key)
export const setStorageSync = (key: string, value: unknown): void =>
  storageCapability.get().setStorageSync(key, value)
export const removeStorageSync = (key: string): void => storageCapability.get().removeStorageSync(key)
export const clearStorageSync = (): void => storageCapability.get().clearStorageSync()
export const getStorageInfoSync = (): StorageInfo => storageCapability.get().getStorageInfoSync()
