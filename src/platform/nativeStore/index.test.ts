/*
 * Runs createIndexedDbStore against an in-memory IndexedDB stub, then checks the fallback for a
 * browser without IndexedDB. The stub answers from timers, so the store has attached its handlers
 * before they are called. Data and object store names belong to the stub, not to a connection, so
 * a test can plant values behind the store's back.
 */
import { describe, expect, it } from 'vitest'
import { NATIVE_STORE_DB, NO_NATIVE_STORE, createIndexedDbStore, nativeStoreCapability } from './index'

type Handler = (() => void) | null

/** Just enough of IndexedDB to run the store: one database, requests that answer in a later task. */
class StubIdb {
  readonly data = new Map<string, unknown>()
  readonly stores = new Set<string>()
  opens: string[] = []
  failNextOpen = false

  open(name: string, _version: number) {
    this.opens.push(name)
    const req = { result: this.database(), error: null as Error | null } as {
      result: unknown
      error: Error | null
      onupgradeneeded: Handler
      onsuccess: Handler
      onerror: Handler
      onblocked: Handler
    }
    // Read and cleared at the call, not in the timer, so one flag fails exactly one open.
    const fail = this.failNextOpen
    this.failNextOpen = false
    setTimeout(() => {
      if (fail) {
        req.error = new Error('open refused')
        req.onerror?.()
        return
      }
      // No object store yet means a new database: the upgrade runs before success, so 'kv' exists
      // by the first transaction.
      if (this.stores.size === 0) req.onupgradeneeded?.()
      req.onsuccess?.()
    })
    return req
  }

  private database() {
    const stores = this.stores
    const data = this.data
    return {
      objectStoreNames: { contains: (n: string) => stores.has(n) },
      createObjectStore: (n: string) => stores.add(n),
      transaction: (store: string) => {
        if (!stores.has(store)) throw new Error('no such object store')
        const tx = {
          oncomplete: null as Handler,
          onerror: null as Handler,
          onabort: null as Handler,
          error: null,
        }
        // The transaction completes one task after its request succeeds. setItem waits for
        // oncomplete, so without that second timer a write would stay pending.
        const request = (value: () => unknown) => {
          const req = { result: undefined as unknown, onsuccess: null as Handler, onerror: null as Handler }
          setTimeout(() => {
            req.result = value()
            req.onsuccess?.()
            setTimeout(() => tx.oncomplete?.())
          })
          return req
        }
        // Object.assign returns `tx` itself, so the oncomplete set by the store is the one the
        // timer calls; a copy would lose it.
        return Object.assign(tx, {
          objectStore: () => ({
            get: (key: string) => request(() => data.get(key)),
            put: (value: unknown, key: string) => request(() => data.set(key, value)),
          }),
        })
      },
    }
  }
}

describe('the browser native store over IndexedDB', () => {
  it('creates its database on first use and keeps texts', async () => {
    const idb = new StubIdb()
    const store = createIndexedDbStore(idb as unknown as IDBFactory)
    expect(await store.getItem('k')).toBeNull()
    await store.setItem('k', 'MV2-abc')
    expect(await store.getItem('k')).toBe('MV2-abc')
    // Three calls but one open, since the store keeps its connection promise.
    expect(idb.opens).toEqual([NATIVE_STORE_DB])
    idb.data.set('odd', 42)
    // A value that is not a string, here 42, reads as null.
    expect(await store.getItem('odd')).toBeNull()
  })

  it('fails a call when the database will not open, and tries again on the next', async () => {
    const idb = new StubIdb()
    idb.failNextOpen = true
    const store = createIndexedDbStore(idb as unknown as IDBFactory)
    await expect(store.getItem('k')).rejects.toThrow('open refused')
    await store.setItem('k', 'v')
    expect(await store.getItem('k')).toBe('v')
    // The refused open clears the kept promise, so setItem opens again and the last getItem reuses
    // that connection: two opens for three calls.
    expect(idb.opens).toHaveLength(2)
  })

  it('is no store where the browser has no IndexedDB', async () => {
    // happy-dom has none, as a browser with site data blocked
    expect(nativeStoreCapability.get()).toBe(NO_NATIVE_STORE)
    expect(await NO_NATIVE_STORE.getItem('k')).toBeNull()
  })
})
