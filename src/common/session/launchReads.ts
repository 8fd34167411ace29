// Reads the first screen makes the moment it loads, sent at launch instead, while its code is
// still on its way: the home's figures of a signed-in start at the home, once the mode says sales.
// The screen's same request of the same session takes the answer under way instead of asking
// again; one the screen does not take by the time the start has settled is dropped.
//
//   launch:  sendLaunchReads(sessionKey, [{ path, body }, ...], post)
//   screen:  const sent = takeLaunchRead(sessionKey, path, body) ?? post(path, body)

import type { ApiReply } from '../http/api'

export interface LaunchRead {
  path: string
  body: object
}

type Post = (path: string, data: object) => Promise<ApiReply | undefined>

interface Held {
  session: string
  key: string
  reply: Promise<ApiReply | undefined>
}

let held: Held[] = []

const keyOf = (path: string, body: object) => `${path.replace(/^\/+/, '')} ${JSON.stringify(body)}`

/** Sends the reads now, in order, for the session they belong to. */
export function sendLaunchReads(session: string, reads: readonly LaunchRead[], post: Post): void {
  if (!session) return
  for (const read of reads) {
    const reply = post(read.path, read.body)
    // a failure is the taker's to read; one nobody takes is not an error of the app
    reply.catch(() => undefined)
    held.push({ session, key: keyOf(read.path, read.body), reply })
  }
}

/** The answer of the same read sent at launch for this session, once; undefined when there is none. */
export function takeLaunchRead(
  session: string,
  path: string,
  body: object,
): Promise<ApiReply | undefined> | undefined {
  const key = keyOf(path, body)
  const at = held.findIndex((h) => h.key === key && h.session === session)
  if (at < 0) return undefined
  return held.splice(at, 1)[0]!.reply
}

/** Forgets what the screen did not take. */
export function dropLaunchReads(): void {
  held = []
}
