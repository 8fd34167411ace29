// A list as the service answers a write's read-back: it holds what the write made once the write
// was sent, and nothing of it before (the read just before a numbered write, to tell its document
// from one of that number that was there already).

import type { FakeHttp } from '@/platform/http/fake'

type Row = Record<string, unknown>

/** `listPath` answers the rows `made` gives for each `writePath` body sent so far. */
export function listOncePosted(
  http: FakeHttp,
  listPath: string,
  writePath: string,
  made: (body: Row) => Row[],
): void {
  http.on(listPath, () => {
    const rows = http.requestsTo(writePath).flatMap((r) => made(r.data as Row))
    return { data: { code: 0, msg: '', data: { list: rows, total: rows.length } } }
  })
}
