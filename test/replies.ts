// Replies of the fake HTTP layer in the shapes the service sends: tests build them here rather
// than each writing its own envelope.
//
//   fake.http.on('sales/order/getList', ok({ list: [], total: 0 }))
//   fake.http.on('sales/order/add_data', refused('单号已存在'))
//   fake.http.on('sales/order/detail', failed(500))
//   const { responder, release } = held(); fake.http.on(path, responder(ok(null)))
import type { FakeReply } from '@/platform/http/fake'

export { heldReplies as held } from './heldReplies'

/** Accepted: code 0 with the reply's `data` and `msg`. */
export function ok(data: unknown = null, msg = ''): FakeReply {
  return { data: { code: 0, msg, data } }
}

/** Refused: a code other than 0 with the server's words (and what else it sends). */
export function refused(msg = '', data: unknown = null, code = 1): FakeReply {
  return { data: { code, msg, data } }
}

/** The server failed: an HTTP status with no envelope, as a proxy or a crash answers. */
export function failed(statusCode = 500, body: unknown = ''): FakeReply {
  return { statusCode, data: body }
}
