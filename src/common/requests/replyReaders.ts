// Readers of what the server sends (no framework, no platform): rule modules use them directly,
// screens through `common/wire`, which adds the posting wrapper. A value of the wrong kind reads
// as missing, never as a crash or as a silent 0.

import type { ApiReply } from '../http/api'

export type Row = Record<string, unknown>

/** The code as a number; NaN when there is none (null, "", or not numeric). */
export function replyCode(reply: unknown): number {
  if (typeof reply !== 'object' || reply === null) return NaN
  const code = (reply as { code?: unknown }).code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return NaN
}

/** A reply whose code is 0; the failure branch still knows it may be a reply (with a `msg`). */
export type OkReply<T> = ApiReply<T> & { code: 0 | '0' }

export function isReplyOk<T>(reply: ApiReply<T> | undefined | null): reply is OkReply<T> {
  return replyCode(reply) === 0
}

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text field: texts as they are, finite numbers as text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A text field, trimmed. */
export function trimmedText(value: unknown): string {
  return textOf(value).trim()
}

/** A number field: a finite number or numeric text ("" is none); undefined otherwise. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** An object field, or undefined. */
export function recordOf(value: unknown): Row | undefined {
  return isRecord(value) ? value : undefined
}

/** The records of a list field: a list as it is, an object's values in key order; else none. */
export function listOf<T extends object = Row>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter(isRecord) as T[]
  if (isRecord(value)) return Object.values(value).filter(isRecord) as T[]
  return []
}

/** Like listOf, but undefined when the field holds no list at all (so "missing" can be told). */
export function listField<T extends object = Row>(value: unknown): T[] | undefined {
  return Array.isArray(value) || isRecord(value) ? listOf<T>(value) : undefined
}

/** A count field (`total`, `pages`): a number 0 or more, else undefined. */
export function totalOf(value: unknown): number | undefined {
  const n = numberOf(value)
  return n !== undefined && n >= 0 ? n : undefined
}

/** One page of a list reply. */
export interface ListPage<T extends object = Row> {
  rows: T[]
  total: number | undefined
  /** The page count, where the reply gives one. */
  pages: number | undefined
  /** The page the reply says it is, where it says so. */
  page: number | undefined
  /** The lookup maps beside the rows (`orm`). */
  orm: Row
  /** The whole `data`, for fields a screen reads beyond these. */
  data: Row
}

/**
 * A list reply's `data`: undefined when it is no object or has no list under `field` ("list"
 * by default), which counts as a failed load, not as an empty list.
 */
export function readListPage<T extends object = Row>(data: unknown, field = 'list'): ListPage<T> | undefined {
  if (!isRecord(data)) return undefined
  const rows = listField<T>(data[field])
  if (!rows) return undefined
  return {
    rows,
    total: totalOf(data.total),
    pages: totalOf(data.pages),
    page: totalOf(data.page),
    orm: recordOf(data.orm) ?? {},
    data,
  }
}

/** The reply's message ("" when none). */
export function replyMessage(reply: unknown): string {
  return isRecord(reply) ? textOf(reply.msg) : ''
}

/**
 * Why a request gave no data:
 * - 'network': no reply (offline, dropped connection, another HTTP status); nothing was shown.
 * - 'timeout': no reply in time; for a write the outcome is unknown, nothing was shown.
 * - 'unauthorized': a 401; the reply handling told the user and opened the login hub.
 * - 'server': an HTTP 500; the reply handling showed its modal.
 * - 'handled': the reply handling answered it (privilege question, HTTP 403).
 * - 'refused': a reply with a code other than 0; its `msg` was toasted.
 * - 'empty': code 0 without the data the screen reads; nothing was shown.
 */
export type FailureReason =
  'network' | 'timeout' | 'unauthorized' | 'server' | 'handled' | 'refused' | 'empty'

export interface WireFailure {
  ok: false
  reason: FailureReason
  /** The server's `msg`, where there was a reply. */
  message: string
  /** Whether the user has been told already (by the reply handling). */
  shown: boolean
  /** The reply's code, where there was one. */
  code?: number
}

export type WireResult<T> = { ok: true; data: T; message: string } | WireFailure

const SHOWN: Record<FailureReason, boolean> = {
  network: false,
  timeout: false,
  unauthorized: true,
  server: true,
  handled: true,
  refused: true,
  empty: false,
}

export function failure(reason: FailureReason, message = '', code?: number): WireFailure {
  const result: WireFailure = { ok: false, reason, message, shown: SHOWN[reason] }
  if (code !== undefined && !Number.isNaN(code)) result.code = code
  return result
}

/** What a screen shows for a failure: the server's message of a refusal, else its own text. */
export function failureMessage(failure: { reason?: string; message?: string }, fallback: string): string {
  return ((failure.reason ?? 'refused') === 'refused' && failure.message) || fallback
}

/** A reply that arrived (or its absence) as a result; `read` takes the reply's `data`. */
export function readReply<T>(
  reply: ApiReply<unknown> | undefined | null,
  read: (data: unknown) => T | undefined,
): WireResult<T> {
  if (reply === undefined || reply === null) return failure('handled')
  const message = replyMessage(reply)
  if (!isReplyOk(reply)) return failure('refused', message, replyCode(reply))
  const data = read(reply.data)
  return data === undefined ? failure('empty', message, 0) : { ok: true, data, message }
}

/** A rejection of `post` as a result. */
export function readRejection(error: unknown): WireFailure {
  if (isRecord(error)) {
    const status = numberOf(error.statusCode)
    const body = error.data
    if (status === 401 || (status === 200 && replyCode(body) === 401)) {
      return failure('unauthorized', replyMessage(body), 401)
    }
    if (status === 500) return failure('server', replyMessage(body))
    if (/timeout/i.test(textOf(error.errMsg))) return failure('timeout')
  }
  return failure('network')
}

/** A reader for endpoints whose success carries nothing a screen reads (saves, deletes). */
export const anyData = (data: unknown): unknown => data ?? null

/** The reply of a list endpoint read as one page ("list" rows); the paged list's usual `read`. */
export function readListReply<T extends object = Row>(
  reply: ApiReply<unknown> | undefined | null,
): WireResult<ListPage<T>> {
  return readReply(reply, (data) => readListPage<T>(data))
}
