// What the service keeps beside the books: sign-in tickets and provider bindings, SMS codes and
// the messages sent, the registration policy, analytics received, import previews, the switches
// of the demo's own controls. Each entry is a JSON value under a kind and a key in the ledger's
// `kept` table, read and written in the request's transaction, so a reset forgets it and a kept
// database file holds it.
//
// A refusal rolls the books back but not what the request kept here: a refusal may hand something
// out (the bind ticket of an unknown identity) or use it up (a login ticket's first use), as the
// service does. A request that failed keeps nothing.

import type { LedgerDb } from '../ledger/database'

export interface KeptStore {
  get<T>(kind: string, key?: string): T | undefined
  put(kind: string, key: string, value: unknown): void
  /**
   * Adds an entry after the others of its kind, under the kind's next number: a removed entry's
   * number is not given again, and a refusal keeps the number with the entry.
   */
  append(kind: string, value: unknown): void
  /** Removes one entry, or every entry of the kind without a key. */
  remove(kind: string, key?: string): void
  /** The entries of a kind in the order they were first put. */
  entries<T>(kind: string): [key: string, value: T][]
  /** Starts noting what a request keeps. */
  open(): void
  /** Ends the request: after a refusal's rollback, what it kept is written again. */
  close(refused: boolean): void
}

type Write = { sql: string; params: (string | null)[] }

const PUT = `INSERT INTO kept (kind, key, data) VALUES (?, ?, ?)
  ON CONFLICT (kind, key) DO UPDATE SET data = excluded.data`

export function createKeptStore(db: LedgerDb): KeptStore {
  let noted: Write[] | undefined

  function write(sql: string, params: (string | null)[]): void {
    db.run(sql, params)
    noted?.push({ sql, params })
  }

  function put(kind: string, key: string, value: unknown): void {
    write(PUT, [kind, key, JSON.stringify(value)])
  }

  const store: KeptStore = {
    get<T>(kind: string, key = ''): T | undefined {
      const row = db.get<{ data: string }>('SELECT data FROM kept WHERE kind = ? AND key = ?', [kind, key])
      return row ? (JSON.parse(row.data) as T) : undefined
    },
    put,
    append(kind, value) {
      put(kind, String(takeNumber(store, `entries of ${kind}`)), value)
    },
    remove(kind, key) {
      if (key === undefined) write('DELETE FROM kept WHERE kind = ?', [kind])
      else write('DELETE FROM kept WHERE kind = ? AND key = ?', [kind, key])
    },
    entries<T>(kind: string): [string, T][] {
      return db
        .all<{ key: string; data: string }>('SELECT key, data FROM kept WHERE kind = ? ORDER BY rowid', [
          kind,
        ])
        .map((r) => [r.key, JSON.parse(r.data) as T])
    },
    open() {
      noted = []
    },
    close(refused) {
      const writes = noted ?? []
      noted = undefined
      if (!refused || !writes.length) return
      db.begin()
      try {
        for (const w of writes) db.run(w.sql, w.params)
        db.commit()
      } catch (error) {
        db.rollback()
        throw error
      }
    },
  }
  return store
}

/** The next number of a counter of the kept state: 1, 2, 3…, never the same one twice. */
export function takeNumber(kept: KeptStore, counter: string): number {
  const next = (kept.get<number>('counter', counter) ?? 0) + 1
  kept.put('counter', counter, next)
  return next
}
