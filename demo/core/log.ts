// The request log: what the client sent, for tests that check requests. Passwords never enter it.

import type { ApiKind } from './types'
import { isPlainObject } from './util'

export interface LoggedRequest {
  seq: number
  time: string
  api: ApiKind
  method: string
  /** Endpoint path after the API prefix. */
  path: string
  query: Record<string, string>
  headers: { token: string; env: string; 'x-request-id'?: string }
  body: unknown
  /** How it was answered, once it was: the HTTP status, the envelope's code, and whether the
   * answer was the stored reply of an earlier request with the same request key. */
  answer?: { status: number; code: number | null; replayed: boolean }
}

const MASK = '******'
// The dev server may run for days; old entries go first.
const MAX_ENTRIES = 2000

/** A copy of the value with every field whose name mentions a password masked, at any depth. */
export function maskPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPasswords)
  if (!isPlainObject(value)) return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, /password|passwd|pwd/i.test(k) ? MASK : maskPasswords(v)]),
  )
}

export interface RequestLog {
  /** Logs a request; the entry answered is the one kept, for its `answer` later. */
  add(entry: Omit<LoggedRequest, 'seq' | 'time' | 'body'> & { body: unknown }): LoggedRequest
  /** The entries, oldest first; with `since`, only those after that sequence number; with `tail`, the last so many. */
  list(since?: number, tail?: number): LoggedRequest[]
  clear(): void
}

export function createRequestLog(): RequestLog {
  let entries: LoggedRequest[] = []
  let seq = 0
  return {
    add(entry) {
      const logged = { ...entry, seq: ++seq, time: new Date().toISOString(), body: maskPasswords(entry.body) }
      entries.push(logged)
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES)
      return logged
    },
    list(since = 0, tail?: number) {
      const after = entries.filter((e) => e.seq > since)
      return (tail === undefined ? after : after.slice(-tail)).map((e) => structuredClone(e))
    },
    clear() {
      entries = []
    },
  }
}
