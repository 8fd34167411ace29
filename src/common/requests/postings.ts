// Writes whose outcome can be unknown. A write that timed out, lost its connection, met an HTTP
// error, got no envelope back or a success without what the screen needs may have been applied
// all the same, so it is never reported as a plain failure. A screen states its write as data
// (endpoint, body, what "done" needs of the reply, how to find what it made) and a `WriteGuard`
// does the rest:
//
//   const saving = new WriteGuard(submitting)       // one per control; `submitting` is its busy flag
//   const outcome = await saving.run(() => ({ path, body, done: readSavedId, lookup }), { action: '保存' })
//   if (outcome?.status === 'done') open(outcome.value)
//
// - An unknown outcome is read back through the service's own endpoints (`lookup`: the document
//   by its number, a receipt in the order's log, a record's detail saying it is gone), never by
//   sending the write again: the service keeps no request keys. Found is done; proven absent is
//   said ("未查到本次保存，请重试") and the next tap reads back once more before it sends; a lookup
//   that cannot tell, or a write without one, leaves the outcome unknown, and the next tap asks
//   first whether to send it again at all.
// - One request key, one body. Each intent carries a key (header `X-Request-Id`, which a service
//   that honours it gains from; nothing here depends on it), kept while its outcome is unknown.
//   A changed body is a new intent: the earlier one is read back first, and when it was applied
//   that is said with its own figures and nothing new is sent; else the new body goes under a
//   new key.
// - The guard says the checking, the unknown and absent outcomes and the question; done and
//   refused are the screen's texts (`doneText` gives the text of an earlier body found applied).

import { post, type ApiReply, type PostOptions } from '../http/api'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { anyData, readRejection, readReply, recordOf, type Row } from './replyReaders'
import type { BusyFlag } from './requests'
import { stableJson } from './sameData'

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

/**
 * What the service's own endpoints say of a write: found (with what `done` would read), proven
 * absent, or undefined when they cannot tell (the read failed, or nothing can tell).
 */
export type Lookup<T> = { found: true; value: T } | { found: false } | undefined

export interface Write<T = Row> {
  path: string
  /** The body exactly as the endpoint takes it; the request key travels in a header. */
  body: object
  /** What "done" needs of a success's `data`; undefined when the reply does not tell. Any by default. */
  done?: (data: unknown) => T | undefined
  /**
   * Reads the write's effect back through the service's own endpoints after an unknown outcome.
   * Post with `{ quiet: true }`: a read-back's refusal is not the user's to read.
   */
  lookup?: () => Promise<Lookup<T>>
  /** The write's own figures ("¥100.00"), said when an earlier body of the intent was applied. */
  figures?: string
  /**
   * The body carries the service's own idempotency key (a request number it applies once), so
   * sending the same body again is a safe read-back: done, refused or still unknown; a changed
   * body reads the earlier one back so before it goes (else the service would answer it with the
   * earlier one's reply).
   */
  idempotent?: boolean
  /**
   * A refusal may answer a copy of this write that the network sent again after the service had
   * applied it (a browser resends a request whose connection closed unanswered, and the copy is
   * refused: "单号已存在"), so a refusal is read back too. Only with a lookup that tells this
   * write's record from one that was there before it.
   */
  refusalReadBack?: boolean
  /** The client that posts it; the business API's `post` by default. */
  via?: (path: string, body: object, options: PostOptions) => Promise<unknown>
}

export type WriteOutcome<T = Row> =
  /**
   * Applied. `checked`: known by a read-back. `earlier`: the text saying that an earlier body of
   * this intent was found applied and this one was not sent (see `doneText`).
   */
  | { status: 'done'; value: T; msg: string; checked: boolean; earlier?: string }
  | { status: 'refused'; msg: string; data?: unknown }
  | { status: 'handled' }
  /** Still unknown after reading back; the next attempt reads back, or asks, first. */
  | { status: 'unknown' }
  /** A read-back found it not applied; the next attempt reads back once more, then sends. */
  | { status: 'absent' }

/** The screen's success text, or the guard's when it was an earlier body that was applied. */
export function doneText(outcome: { earlier?: string }, text: string): string {
  return outcome.earlier ?? text
}

export interface WriteTexts {
  /** The action named in the guard's texts ("保存", "收款", "入库"). */
  action: string
  /** What an applied write has done, for the question and an earlier body found ("入账"); "生效" when absent. */
  applied?: string
  /** Where the user can see whether it was applied ("收款记录"), named when nothing can tell. */
  where?: string
  /** A masked loading while the write is sent ("保存中"); none when absent. */
  sending?: string
  /** Says the checking in the screen's own place; a masked loading with the checking text else. */
  onChecking?: () => void
  /** After every read-back, whatever it found: the screen reloads what the service now holds. */
  onChecked?: () => void
}

/** The texts of a write whose outcome is unknown. */
export const postingTexts = {
  checking: '结果未确认，正在核对…',
  unknown: (action: string) => `暂未确认${action}结果，请稍后重试`,
  unknownWhere: (action: string, where: string) => `暂未确认${action}结果，请先在${where}中核对`,
  absent: (action: string) => `未查到本次${action}，请重试`,
  ask: (action: string, applied: string, where: string | undefined) =>
    `上次${action}结果未确认，可能已经${applied}。` +
    (where ? `请先在${where}中核对；` : '') +
    '仍要再次提交吗？',
  earlier: (action: string, applied: string, figures: string | undefined) =>
    `上次${action}${figures ? ` ${figures} ` : ''}已${applied}，本次未提交`,
}

const DEFAULT_APPLIED = '生效'

export type WriteSource<T> = Write<T> | (() => Write<T> | undefined | Promise<Write<T> | undefined>)

/** An intent whose outcome is unknown: its key, its body and how to read it back. */
interface Pending {
  key: string
  signature: string
  write: Write<unknown>
  texts: WriteTexts
}

/** What makes two writes one intent: the endpoint and the body, keys in any order. */
export function writeSignature(write: Pick<Write<unknown>, 'path' | 'body'>): string {
  return `${write.path.replace(/^\/+/, '')}\n${stableJson(write.body)}`
}

/**
 * One control's writes, one intent at a time. `busy` goes up in `run` itself, before anything
 * awaits (a confirm dialog the source opens included), and comes down once the outcome is known
 * or given up as unknown.
 */
export class WriteGuard {
  private readonly pending = new Map<string, Pending>()
  private scope = ''

  constructor(readonly busy: BusyFlag = { value: false }) {}

  /** Whether the last attempt's outcome is unknown: the next one reads back first. */
  get unsettled(): boolean {
    return this.pending.has(this.scope)
  }

  /**
   * Names what the next writes are for (a document a sheet was opened for). An unknown outcome
   * belongs to its scope: coming back to it reads it back first.
   */
  intent(scope: string): void {
    this.scope = scope
  }

  /** Sends the write (undefined when busy, when the source called it off or a question said no). Never rejects. */
  async run<T = Row>(source: WriteSource<T>, texts: WriteTexts): Promise<WriteOutcome<T> | undefined> {
    if (this.busy.value) return undefined
    this.busy.value = true
    let masked = false
    const mask = (title: string) => {
      masked = true
      showLoading({ title, mask: true })
    }
    const unmask = () => {
      if (masked) hideLoading()
      masked = false
    }
    let readBack = false
    const checking = () => {
      readBack = true
      if (texts.onChecking) texts.onChecking()
      else mask(postingTexts.checking)
    }
    try {
      const write = typeof source === 'function' ? await source() : source
      if (!write) return undefined
      const scope = this.scope
      const signature = writeSignature(write)
      const earlier = this.pending.get(scope)
      let key = newRequestKey()
      let resend = false
      if (earlier && earlier.write.idempotent && !earlier.write.lookup && earlier.signature === signature) {
        // the service answers its own request number once: sending the same body reads it back
        this.pending.delete(scope)
        key = earlier.key
      } else if (earlier) {
        checking()
        const found = await readEarlier(earlier as Pending & { write: Write<T> })
        if (found?.found) {
          this.pending.delete(scope)
          unmask()
          const same = earlier.signature === signature
          const outcome: WriteOutcome<T> = same
            ? { status: 'done', value: found.value, msg: '', checked: true }
            : { status: 'done', value: found.value, msg: '', checked: true, earlier: earlierText(earlier) }
          if (!same) showToast({ title: earlierText(earlier), icon: 'none', duration: 3000 })
          return outcome
        }
        if (!found) {
          unmask()
          const again = await showModal({
            title: '操作提示',
            content: postingTexts.ask(earlier.texts.action, appliedOf(earlier.texts), earlier.texts.where),
            showCancel: true,
          }).catch(() => ({ confirm: false }))
          if (!again.confirm) return undefined
        }
        // proven absent, or sent again on the user's word: the same body keeps its key
        this.pending.delete(scope)
        if (earlier.signature === signature) key = earlier.key
        resend = true
      }
      if (texts.sending) mask(texts.sending)
      const outcome = await attempt(write, key, resend, checking)
      if (outcome.status === 'unknown' || outcome.status === 'absent')
        this.pending.set(scope, { key, signature, write: write as Write<unknown>, texts })
      else this.pending.delete(scope)
      unmask()
      if (outcome.status === 'unknown') showToast({ title: unknownText(write, texts), icon: 'none' })
      if (outcome.status === 'absent') showToast({ title: postingTexts.absent(texts.action), icon: 'none' })
      return outcome
    } catch {
      // a source that threw sent nothing
      return undefined
    } finally {
      unmask()
      this.busy.value = false
      if (readBack) safely(() => texts.onChecked?.())
    }
  }
}

function appliedOf(texts: WriteTexts): string {
  return texts.applied ?? DEFAULT_APPLIED
}

function earlierText(earlier: Pending): string {
  return postingTexts.earlier(earlier.texts.action, appliedOf(earlier.texts), earlier.write.figures)
}

function unknownText(write: Write<unknown>, texts: WriteTexts): string {
  // without a read-back the next tap asks; until then the user is told where to look
  return !write.lookup && texts.where
    ? postingTexts.unknownWhere(texts.action, texts.where)
    : postingTexts.unknown(texts.action)
}

async function settle(send: () => Promise<unknown>): Promise<PostingSettled> {
  try {
    return { reply: await send() }
  } catch (error) {
    return { error }
  }
}

/**
 * Sends once and reads the outcome: an unknown one back through the lookup. A refusal of a write
 * sent again is read back too (the service refuses a number it stored a moment ago, or a delete
 * of what is gone), and so is any refusal of a write whose copy the network may have resent; such
 * a write goes quietly, and its refusal is said here once the read-back leaves it standing.
 */
async function attempt<T>(
  write: Write<T>,
  key: string,
  resend: boolean,
  checking: () => void,
): Promise<WriteOutcome<T>> {
  const via = write.via ?? post
  // a refusal that is read back is said only once it stands: the reply handling keeps it
  const quiet = Boolean(write.lookup) && (resend || write.refusalReadBack === true)
  const send = async () => {
    const settled = await settle(() =>
      via(write.path, write.body, { headers: { [REQUEST_KEY_HEADER]: key }, quiet }),
    )
    return readPosting(settled, write.done as (data: unknown) => T)
  }
  const reading = await send()
  if (reading.kind === 'unknown' && write.idempotent && !write.lookup) {
    checking()
    return outcomeOf(await send(), true)
  }
  if (reading.kind === 'unknown' || (reading.kind === 'refused' && quiet)) {
    checking()
    const found = await lookUp(write)
    if (found?.found) return { status: 'done', value: found.value, msg: '', checked: true }
    if (reading.kind === 'refused') {
      // the words the reply handling would have said
      if (reading.msg) showToast({ title: reading.msg, icon: 'none' })
      return outcomeOf(reading, true)
    }
    return found ? { status: 'absent' } : { status: 'unknown' }
  }
  return outcomeOf(reading, false)
}

function outcomeOf<T>(reading: PostingReading<T>, checked: boolean): WriteOutcome<T> {
  if (reading.kind === 'done') return { status: 'done', value: reading.value as T, msg: reading.msg, checked }
  if (reading.kind === 'refused') return { status: 'refused', msg: reading.msg, data: reading.data }
  if (reading.kind === 'handled') return { status: 'handled' }
  return { status: 'unknown' }
}

/**
 * The earlier intent read back before another body goes out: by its lookup, or, for a body that
 * carries the service's own request number, by sending that body again under its key (applied
 * once, the service answers it again; a refusal means it was not applied).
 */
async function readEarlier<T>(earlier: Pending & { write: Write<T> }): Promise<Lookup<T>> {
  const { write } = earlier
  if (write.lookup || !write.idempotent) return lookUp(write)
  const via = write.via ?? post
  const settled = await settle(() =>
    via(write.path, write.body, { headers: { [REQUEST_KEY_HEADER]: earlier.key }, quiet: true }),
  )
  const reading = readPosting(settled, write.done as (data: unknown) => T)
  if (reading.kind === 'done') return { found: true, value: reading.value as T }
  return reading.kind === 'refused' ? { found: false } : undefined
}

async function lookUp<T>(write: Write<T>): Promise<Lookup<T>> {
  try {
    return write.lookup ? await write.lookup() : undefined
  } catch {
    return undefined
  }
}
