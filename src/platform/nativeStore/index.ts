// The runtime's own key-value store, a second place beside the app's storage that survives when
// that one is cleared. On a phone it is the native shell's store; in a browser it is an IndexedDB
// database of its own, and where IndexedDB is missing (or blocked) there is no second store.
// Texts only; callers decide what a missing value means.

import { defineCapability } from '../registry'

export interface NativeKeyValueStore {
  /** False where the platform has no second store: reads answer null and writes do nothing. */
  readonly available: boolean
  /** The text under the key, null when there is none; rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>
  /** Rejects when the store cannot be written. */
  setItem(key: string, value: string): Promise<void>
}

export const NATIVE_STORE_DB = 'mv-native-store'
const OBJECT_STORE = 'kv'

function asPromise<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

export function createIndexedDbStore(factory: IDBFactory): NativeKeyValueStore {
  let db: Promise<IDBDatabase> | undefined

  function open(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(NATIVE_STORE_DB, 1)
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(OBJECT_STORE)) req.result.createObjectStore(OBJECT_STORE)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
      req.onblocked = () => reject(new Error('IndexedDB open blocked'))
    }).catch((err: unknown) => {
      // a later call may try again (a private window can refuse only the first open)
      db = undefined
      throw err
    })
    return db
  }

  return {
    available: true,
    async getItem(key) {
      const tx = (await open()).transaction(OBJECT_STORE, 'readonly')
      const value: unknown = await asPromise(tx.objectStore(OBJECT_STORE).get(key))
      return typeof value === 'string' ? value : null
    },
    async setItem(key, value) {
      const tx = (await open()).transaction(OBJECT_STORE, 'readwrite')
      tx.objectStore(OBJECT_STORE).put(value, key)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
      })
    },
  }
}

/** The store of a platform that has none. */
export const NO_NATIVE_STORE: NativeKeyValueStore = Object.freeze({
  available: false,
  getItem: async () => null,
  setItem: async () => undefined,
})

function createBrowserNativeStore(): NativeKeyValueStore {
  let factory: IDBFactory | undefined
  try {
    factory = typeof indexedDB === 'undefined' ? undefined : indexedDB
  } catch {
    // some browsers throw on merely touching indexedDB when site data is blocked
  }
  return factory ? createIndexedDbStore(factory) : NO_NATIVE_STORE
}

export const nativeStoreCapability = defineCapability<NativeKeyValueStore>(
  'nativeStore',
  createBrowserNativeStore,
)

export const nativeStoreAvailable = (): boolean => nativeStoreCapability.get().available
export const getNativeItem = (key: string): Promise<string | null> => nativeStoreCapability.get().getItem(key)
export const setNativeItem = (key: string, value: string): Promise<void> =>
  nativeStoreCapability.get().setItem(key, value)
