// In-memory storage for tests: the same JSON rules as the browser one, over a Map that a test
// can seed with raw text and tell to fail.

import { createWebStorage, type KeyValueStorage, type StorageArea } from './index'

export interface FakeStorage extends KeyValueStorage {
  /** Raw stored text per key, as the browser would hold it. */
  readonly entries: Map<string, string>
  /** Puts raw text under a key, e.g. a damaged entry. */
  setRaw(key: string, text: string): void
  /** Every key with its decoded value (raw text where it does not decode); ignores failReads. */
  snapshot(): Record<string, unknown>
  /** Makes reads (getItem) throw this error from now on; `null` ends it. */
  failReads(error?: Error | null): void
  /** Makes writes (setItem) throw this error, a quota error by default; `null` ends it. */
  failWrites(error?: Error | null): void
}

export function quotaError(): Error {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError')
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const entries = new Map<string, string>()
  let readError: Error | null = null
  let writeError: Error | null = null
  const area: StorageArea = {
    getItem(key) {
      if (readError) throw readError
      return entries.get(key) ?? null
    },
    setItem(key, value) {
      if (writeError) throw writeError
      entries.set(key, String(value))
    },
    removeItem(key) {
      entries.delete(key)
    },
    clear() {
      entries.clear()
    },
    key(index) {
      return [...entries.keys()][index] ?? null
    },
    get length() {
      return entries.size
    },
  }
  const store = createWebStorage(() => area)
  for (const [k, v] of Object.entries(initial)) store.setStorageSync(k, v)
  return {
    ...store,
    entries,
    setRaw(key, text) {
      entries.set(key, text)
    },
    snapshot() {
      const out: Record<string, unknown> = {}
      for (const [k, text] of entries) {
        try {
          out[k] = JSON.parse(text) as unknown
        } catch {
          out[k] = text
        }
      }
      return out
    },
    failReads(error = new Error('storage read failed')) {
      readError = error
    },
    failWrites(error = quotaError()) {
      writeError = error
    },
  }
}
