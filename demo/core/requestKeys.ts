// Request keys: a write that carries `X-Request-Id` is applied once per merchant and key. The
// first request that reaches its endpoint runs it; when that reply says it was applied (HTTP 200,
// code 0), every later request with the same key is answered with that reply and runs nothing,
// so a client that lost a reply can send the same write again to learn its outcome. A refusal
// applied nothing and is not kept: the same key may be sent again once the input is mended.
// A request that arrives while the first one of its key still runs waits for it.
//
// The replies are kept in the ledger's `request_key` table, written in the transaction of the
// write itself: a key is kept exactly when its write committed, a reset forgets every key, and a
// kept database file remembers them across a restart.

import type { LedgerDb } from '../ledger/database'
import type { DemoResponse } from './types'

export const REQUEST_ID_HEADER = 'x-request-id'

// The dev server may run for days; the oldest keys go first.
const MAX_KEYS = 5000

export interface KeyedAnswer {
  response: DemoResponse
  /** The answer is the stored reply of an earlier request with the key. */
  replayed: boolean
}

/** A request key under the merchant the request is signed in to. */
export interface RequestKey {
  merchant: string
  key: string
}

/** Keeps the reply of an applied write under its key; its transaction calls it before committing. */
export type KeepReply = (response: DemoResponse) => void

export interface RequestKeyStore {
  /** Runs the request once per key; a repeated key of an applied write gets the stored reply. */
  run(key: RequestKey, handle: (keep: KeepReply) => Promise<DemoResponse>): Promise<KeyedAnswer>
  /** How many applied writes are kept. */
  readonly size: number
  /** Forgets the requests still running (the kept replies go with the database they are in). */
  clear(): void
}

/** Whether a reply says the write was applied: HTTP 200 with an envelope of code 0. */
export function isApplied(response: DemoResponse): boolean {
  if (response.status !== 200 || response.drop) return false
  try {
    const body = JSON.parse(response.body) as { code?: unknown } | null
    return body?.code === 0
  } catch {
    return false
  }
}

/** The store over the database of the moment (a reset replaces it). */
export function createRequestKeyStore(db: () => LedgerDb): RequestKeyStore {
  const running = new Map<string, Promise<DemoResponse>>()

  function stored({ merchant, key }: RequestKey): DemoResponse | undefined {
    const row = db().get<{ status: number; headers: string; body: string }>(
      'SELECT status, headers, body FROM request_key WHERE merchant = ? AND key = ?',
      [merchant, key],
    )
    if (!row) return undefined
    return { status: row.status, headers: JSON.parse(row.headers) as Record<string, string>, body: row.body }
  }

  function keeper({ merchant, key }: RequestKey): KeepReply {
    return (response) => {
      if (!isApplied(response)) return
      const ledger = db()
      ledger.run(
        `INSERT INTO request_key (merchant, key, status, headers, body) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (merchant, key) DO NOTHING`,
        [merchant, key, response.status, JSON.stringify(response.headers), response.body],
      )
      ledger.run('DELETE FROM request_key WHERE seq <= (SELECT MAX(seq) FROM request_key) - ?', [MAX_KEYS])
    }
  }

  async function run(
    key: RequestKey,
    handle: (keep: KeepReply) => Promise<DemoResponse>,
  ): Promise<KeyedAnswer> {
    const kept = stored(key)
    if (kept) return { response: kept, replayed: true }
    const name = `${key.merchant}\n${key.key}`
    const earlier = running.get(name)
    if (earlier) {
      await earlier.catch(() => undefined)
      return run(key, handle)
    }
    // registered before anything awaits, so a request arriving meanwhile waits for this one
    const started = handle(keeper(key))
    running.set(name, started)
    try {
      return { response: await started, replayed: false }
    } finally {
      running.delete(name)
    }
  }

  return {
    run,
    get size() {
      return Number(db().get<{ n: number }>('SELECT COUNT(*) AS n FROM request_key')?.n ?? 0)
    },
    clear() {
      running.clear()
    },
  }
}
