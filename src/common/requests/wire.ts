// Reading what the server sends. Replies are untyped JSON, so every screen reads its fields
// through these readers instead of casting: a value of the wrong kind reads as missing, never as
// a crash or as a silent 0.
//
// `postRead(path, body, read)` posts through `post` (which keeps its own contract and the reply
// handling's toasts) and answers one discriminated result, so a screen checks one shape instead
// of a rejection, a missing reply and a refused code:
//
//   const result = await postRead(DETAIL_PATH, { id }, readDetailReply)
//   if (!result.ok) return showFailure(result)   // result.reason says what went wrong
//   detail.value = result.data
//
// A success reply that lacks what the screen reads (code 0 with `data` null) is a failure too,
// reason 'empty': the screen keeps what it showed and offers its retry. The convention is one
// `readXxxReply(data)` per endpoint beside the screen's rules, answering the typed data or
// undefined.

import { post, type ApiReply, type PostOptions } from '../http/api'
import { failure, readRejection, readReply, replyMessage, type WireResult } from './replyReaders'

export * from './replyReaders'

/**
 * Posts and reads in one step; never rejects (a throwing reader counts as 'empty'). A write's
 * read-back passes `{ quiet: true }`.
 */
export async function postRead<T>(
  path: string,
  body: object,
  read: (data: unknown) => T | undefined,
  options?: PostOptions,
): Promise<WireResult<T>> {
  let sent: Promise<ApiReply<unknown> | undefined>
  try {
    sent = post(path, body, options)
  } catch (error) {
    return readRejection(error)
  }
  return readPosted(sent, read)
}

/** Reads what a post already sent answers, as `postRead` does. */
export async function readPosted<T>(
  sent: Promise<ApiReply<unknown> | undefined>,
  read: (data: unknown) => T | undefined,
): Promise<WireResult<T>> {
  let reply: ApiReply<unknown> | undefined
  try {
    reply = await sent
  } catch (error) {
    return readRejection(error)
  }
  try {
    return readReply(reply, read)
  } catch {
    return failure('empty', replyMessage(reply), 0)
  }
}
