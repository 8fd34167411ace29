// Postings of business documents whose outcome can be unknown. A booking that timed out, lost its
// connection or got no envelope back may have been stored by the server all the same, so it is
// never reported as a plain failure: the caller's document number is kept, the state is read back
// (the document by its number), and the user hears "booked" or "not booked". A number whose
// outcome was once unknown is checked again before it is sent again, and a refusal of such a
// number (the server already holds it) is checked too, so a retry never books twice.
//
//   const outcome = await runPosting({ send, check, onChecking }, number === unsettledNumber)
//   if (outcome.status === 'unknown' || outcome.status === 'not-booked') unsettledNumber = number

import type { ApiReply } from '../http/api'
import { anyData, readRejection, readReply, recordOf } from './replyReaders'

/** How one attempt ended, as far as the reply tells. */
export type PostingKind =
  /** The server stored the document (code 0). */
  | 'booked'
  /** The server answered and refused it (a non-zero code). */
  | 'refused'
  /** The reply handling answered it (a sign-in or privilege question): nothing to add. */
  | 'handled'
  /** No answer tells: a time-out, a dropped connection, an HTTP error status, no envelope. */
  | 'unknown'

export interface PostingReading {
  kind: PostingKind
  /** The server's text (booked or refused); empty when it gave none. */
  msg: string
  /** The `data` of a booked reply; an empty map when it gave none. */
  data: Record<string, unknown>
}

export type PostingSettled = { reply: unknown } | { error: unknown }

/** What one settled post says about the document. */
export function readPosting(settled: PostingSettled): PostingReading {
  const none = { msg: '', data: {} }
  if ('reply' in settled) {
    const read = readReply(settled.reply as ApiReply | undefined, anyData)
    if (read.ok) return { kind: 'booked', msg: read.message, data: recordOf(read.data) ?? {} }
    // a privilege question or an HTTP 403 resolves with nothing: the server did not take it
    if (read.reason === 'handled') return { kind: 'handled', ...none }
    // an answer without a code is no envelope of the server's (a proxy page, a broken body)
    if (read.code === undefined) return { kind: 'unknown', ...none }
    return { kind: 'refused', msg: read.message, data: {} }
  }
  // the reply handling signs the user out on a 401; every other failure may have reached the server
  const failure = readRejection(settled.error)
  return { kind: failure.reason === 'unauthorized' ? 'handled' : 'unknown', ...none }
}

export type PostingOutcome =
  | { status: 'booked'; msg: string; data: Record<string, unknown>; checked: boolean }
  | { status: 'refused'; msg: string }
  | { status: 'handled' }
  /** The outcome was unknown; reading back found no such document. */
  | { status: 'not-booked' }
  /** The outcome was unknown and reading back could not tell either. */
  | { status: 'unknown' }

export interface Posting {
  send(): Promise<unknown>
  /** Reads back whether the document exists: true, false, or undefined when it cannot tell. */
  check(): Promise<boolean | undefined>
  /** Called when the outcome is unknown and the state is being read back. */
  onChecking?(): void
}

async function settle(send: () => Promise<unknown>): Promise<PostingSettled> {
  try {
    return { reply: await send() }
  } catch (error) {
    return { error }
  }
}

async function checkBack(posting: Posting): Promise<boolean | undefined> {
  posting.onChecking?.()
  try {
    return await posting.check()
  } catch {
    return undefined
  }
}

/** Posts a document; `unsettled` when an earlier attempt with the same number had no known outcome. */
export async function runPosting(posting: Posting, unsettled = false): Promise<PostingOutcome> {
  if (unsettled) {
    const found = await checkBack(posting)
    if (found === true) return { status: 'booked', msg: '', data: {}, checked: true }
    if (found === undefined) return { status: 'unknown' }
  }
  const reading = readPosting(await settle(posting.send))
  if (reading.kind === 'booked')
    return { status: 'booked', msg: reading.msg, data: reading.data, checked: false }
  if (reading.kind === 'handled') return { status: 'handled' }
  if (reading.kind === 'refused' && !unsettled) return { status: 'refused', msg: reading.msg }
  const found = await checkBack(posting)
  if (found === true) return { status: 'booked', msg: '', data: {}, checked: true }
  if (reading.kind === 'refused') return { status: 'refused', msg: reading.msg }
  return found === false ? { status: 'not-booked' } : { status: 'unknown' }
}

/** The texts of a posting, for an action named like "入库". */
export const postingTexts = {
  checking: (action: string) => `网络异常，正在核对${action}结果…`,
  booked: (action: string, msg = '') => msg || `${action}成功`,
  refused: (action: string, msg = '') => msg || `${action}失败`,
  notBooked: (action: string) => `${action}未完成，请重新提交`,
  unknown: (action: string) => `暂未确认${action}结果，请稍后重新提交`,
}

/** The toast of an outcome; empty when the reply handling has spoken already. */
export function postingMessage(outcome: PostingOutcome, action: string): string {
  switch (outcome.status) {
    case 'booked':
      return postingTexts.booked(action, outcome.msg)
    case 'refused':
      return postingTexts.refused(action, outcome.msg)
    case 'not-booked':
      return postingTexts.notBooked(action)
    case 'unknown':
      return postingTexts.unknown(action)
    default:
      return ''
  }
}
