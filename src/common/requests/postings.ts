// Writes whose outcome can be unknown. A write that timed out, lost its connection, met an HTTP
// error, got no envelope back or a success without what the screen needs may have been applied
// all the same, so it is never reported as a plain failure. A screen states its write as data
// (endpoint, body, what "done" needs of the reply, how to find the document) and a `WriteGuard`
// does the rest:
//
//   const saving = new WriteGuard(submitting)       // one per control; `submitting` is its busy flag
//   const outcome = await saving.run(() => ({ path, body, done: readSavedId, lookup }), { action: '保存' })
//   if (outcome?.status === 'done') open(outcome.value)
//
// - Each intent carries a request key (header `X-Request-Id`), made when it is first sent and
//   kept across its retries until it is done or refused; the backend answers a repeated key with
//   the first result, so sending the same key again is a safe way to read the outcome back.
// - An unknown outcome is said ("结果未确认，正在核对…") and read back while the control stays
//   locked: by the document's number where `lookup` can find it, else (and when the lookup finds
//   nothing) by sending the same key again. Then the write is done, refused, or still unknown
//   ("暂未确认保存结果，请稍后重试"); the next attempt of an unknown one reads back before anything
//   new is sent.
// - The guard says the checking and the unknown outcome; done and refused are the screen's texts.

import { post, type ApiReply, type PostOptions } from '../http/api'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { anyData, readRejection, readReply, recordOf, type Row } from './replyReaders'
import type { BusyFlag } from './requests'

export const REQUEST_KEY_HEADER = 'X-Request-Id'

/** A request key no other intent of this device has. */
export function newRequestKey(): string {
  const random = Array.from({ length: 4 }, () =>
    Math.floor(Math.random() * 0x1_0000_0000)
      .toString(36)
      .padStart(7, '0'),
  ).join('')
  return `${Date.now().toString(36)}-${random}`
}

/** How one attempt ended, as far as its reply tells. */
export type PostingKind =
  /** The server applied it and said what the screen needs. */
  | 'done'
  /** The server answered and refused it (a non-zero code). */
  | 'refused'
  /** The reply handling answered it (a sign-in or privilege question): nothing to add. */
  | 'handled'
  /** No answer tells: a time-out, a dropped connection, an HTTP error status, no envelope, or a
   * success without what `done` needs. */
  | 'unknown'

export interface PostingReading<T> {
  kind: PostingKind
  /** The server's text (done or refused); empty when it gave none. */
  msg: string
  /** What `done` read of a successful reply. */
  value?: T
  /** The `data` of a refusal (what the server says stands in the way). */
  data?: unknown
}

export type PostingSettled = { reply: unknown } | { error: unknown }

/** What one settled post says; `done` reads what the screen needs from a success's `data`. */
export function readPosting<T = Row>(
  settled: PostingSettled,
  done: (data: unknown) => T | undefined = anyRecord as (data: unknown) => T,
): PostingReading<T> {
  if ('reply' in settled) {
    const read = readReply(settled.reply as ApiReply | undefined, anyData)
    if (read.ok) {
      const value = safely(() => done(read.data === null ? undefined : read.data))
      return value === undefined ? { kind: 'unknown', msg: '' } : { kind: 'done', msg: read.message, value }
    }
    // a privilege question or an HTTP 403 resolves with nothing: the server did not take it
    if (read.reason === 'handled') return { kind: 'handled', msg: '' }
    // an answer without a code is no envelope of the server's (a proxy page, a broken body)
    if (read.code === undefined) return { kind: 'unknown', msg: '' }
    return { kind: 'refused', msg: read.message, data: recordOf(settled.reply)?.data }
  }
  // the reply handling signs the user out on a 401; every other failure may have reached the server
  const failure = readRejection(settled.error)
  return { kind: failure.reason === 'unauthorized' ? 'handled' : 'unknown', msg: '' }
}

/** `done` of a write whose success carries nothing the screen needs: its `data` as a record. */
export const anyRecord = (data: unknown): Row => recordOf(data) ?? {}

function safely<T>(read: () => T | undefined): T | undefined {
  try {
    return read()
  } catch {
    return undefined
  }
}

/** The document looked up by its number: found (with what `done` would read), absent, or unknown. */
export type Lookup<T> = { found: true; value: T } | { found: false } | undefined

export interface Write<T = Row> {
  path: string
  /** The body exactly as the endpoint takes it; the request key travels in a header. */
  body: object
  /** What "done" needs of a success's `data`; undefined when the reply does not tell. Any by default. */
  done?: (data: unknown) => T | undefined
  /** Finds the document by its number after an unknown outcome. */
  lookup?: () => Promise<Lookup<T>>
  /** The client that posts it; the business API's `post` by default. */
  via?: (path: string, body: object, options: PostOptions) => Promise<unknown>
}

export type WriteOutcome<T = Row> =
  | { status: 'done'; value: T; msg: string; checked: boolean }
  | { status: 'refused'; msg: string; data?: unknown }
  | { status: 'handled' }
  /** Still unknown after reading back; the next attempt reads back first. */
  | { status: 'unknown' }

export interface WriteTexts {
  /** The action named in the unknown text ("保存", "收款", "入库"). */
  action: string
  /** A masked loading while the write is sent ("保存中"); none when absent. */
  sending?: string
  /** Says the checking in the screen's own place; a masked loading with the checking text else. */
  onChecking?: () => void
}

/** The texts of a write whose outcome is unknown. */
export const postingTexts = {
  checking: '结果未确认，正在核对…',
  unknown: (action: string) => `暂未确认${action}结果，请稍后重试`,
}

export type WriteSource<T> = Write<T> | (() => Write<T> | undefined | Promise<Write<T> | undefined>)

/**
 * One control's writes, one intent at a time. `busy` goes up in `run` itself, before anything
 * awaits (a confirm dialog the source opens included), and comes down once the outcome is known
 * or given up as unknown.
 */
export class WriteGuard {
  private key: string | undefined
  private unsettledScope: string | undefined
  private scope = ''

  constructor(readonly busy: BusyFlag = { value: false }) {}

  /** Whether the last attempt's outcome is unknown: the next one reads back first. */
  get unsettled(): boolean {
    return this.unsettledScope !== undefined
  }

  /**
   * Names what the next writes are for (a document a sheet was opened for). Another scope is a
   * new intent; the same one keeps the key of an outcome still unknown.
   */
  intent(scope: string): void {
    if (scope === this.scope) return
    this.scope = scope
    this.key = undefined
    this.unsettledScope = undefined
  }

  /** Sends the write (undefined when busy or when the source called it off). Never rejects. */
  async run<T = Row>(source: WriteSource<T>, texts: WriteTexts): Promise<WriteOutcome<T> | undefined> {
    if (this.busy.value) return undefined
    this.busy.value = true
    let masked = false
    const mask = (title: string) => {
      masked = true
      showLoading({ title, mask: true })
    }
    try {
      const write = typeof source === 'function' ? await source() : source
      if (!write) return undefined
      if (texts.sending) mask(texts.sending)
      const key = (this.key ??= newRequestKey())
      const via = write.via ?? post
      const send = () => settle(() => via(write.path, write.body, { headers: { [REQUEST_KEY_HEADER]: key } }))
      const checking = texts.onChecking ?? (() => mask(postingTexts.checking))
      const outcome = this.unsettled
        ? await readBack(write, send, checking)
        : await attempt(write, send, checking)
      if (outcome.status === 'done' || outcome.status === 'refused') {
        this.key = undefined
        this.unsettledScope = undefined
      } else if (outcome.status === 'unknown') {
        this.unsettledScope = this.scope
      }
      if (masked) hideLoading()
      masked = false
      if (outcome.status === 'unknown') showToast({ title: postingTexts.unknown(texts.action), icon: 'none' })
      return outcome
    } catch {
      // a source that threw sent nothing
      return undefined
    } finally {
      if (masked) hideLoading()
      this.busy.value = false
    }
  }
}

async function settle(send: () => Promise<unknown>): Promise<PostingSettled> {
  try {
    return { reply: await send() }
  } catch (error) {
    return { error }
  }
}

async function attempt<T>(
  write: Write<T>,
  send: () => Promise<PostingSettled>,
  checking: () => void,
): Promise<WriteOutcome<T>> {
  const reading = readPosting(await send(), write.done as (data: unknown) => T)
  if (reading.kind === 'unknown') return readBack(write, send, checking)
  return outcomeOf(reading, false)
}

function outcomeOf<T>(reading: PostingReading<T>, checked: boolean): WriteOutcome<T> {
  if (reading.kind === 'done') return { status: 'done', value: reading.value as T, msg: reading.msg, checked }
  if (reading.kind === 'refused') return { status: 'refused', msg: reading.msg, data: reading.data }
  if (reading.kind === 'handled') return { status: 'handled' }
  return { status: 'unknown' }
}

async function lookUp<T>(write: Write<T>): Promise<Lookup<T>> {
  try {
    return write.lookup ? await write.lookup() : undefined
  } catch {
    return undefined
  }
}

/** The outcome of an unknown write: the document by its number, else the same key sent again. */
async function readBack<T>(
  write: Write<T>,
  send: () => Promise<PostingSettled>,
  checking: () => void,
): Promise<WriteOutcome<T>> {
  checking()
  const found = await lookUp(write)
  if (found?.found) return { status: 'done', value: found.value, msg: '', checked: true }
  const reading = readPosting(await send(), write.done as (data: unknown) => T)
  if (reading.kind === 'refused' && write.lookup) {
    // a backend that keeps no request keys refuses the number it stored a moment ago
    const again = await lookUp(write)
    if (again?.found) return { status: 'done', value: again.value, msg: '', checked: true }
  }
  if (reading.kind === 'unknown' && write.lookup) {
    // a success without what the screen needs: the number still tells
    const again = await lookUp(write)
    if (again?.found) return { status: 'done', value: again.value, msg: '', checked: true }
  }
  return outcomeOf(reading, true)
}
