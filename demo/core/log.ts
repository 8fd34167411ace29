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
  headers: { token: string; env: string }
  body: unknown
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
  add(entry: Omit<LoggedRequest, 'seq' | 'time' | 'body'> & { body: unknown }): void
  list(): LoggedRequest[]
  clear(): void
}

export function createRequestLog(): RequestLog {
  let entries: LoggedRequest[] = []
  let seq = 0
  return {
    add(entry) {
      entries.push({ ...entry, seq: ++seq, time: new Date().toISOString(), body: maskPasswords(entry.body) })
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES)
    },
    list() {
      return entries.map((e) => structuredClone(e))
    },
    clear() {
      entries = []
    },
  }
}
