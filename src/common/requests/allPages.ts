// Reading a paged list whole: page 1, then the next, until the list's own end rule says the rows
// held are all there are. Plain, no framework: the caller reads each page (a `postRead`, quiet
// for a read-back), so the first page that fails ends the read with that page's failure and no
// rows. The end rules are the paged list's (`fullPageUnderTotal`, …), or the list's own.
//
//   const read = await readAllPages({
//     read: (page, pagesize) => postRead(FEES_PATH, { ...filter, page, pagesize }, readFeesReply),
//     hasMore: fullPageUnderTotal,
//     pageSize: 100,
//   })
//   if (read.status === 'read') fees = read.rows

import type { EndInfo, PageOf } from './pagedList'

/** The rows of a page. */
type RowOf<P extends PageOf<unknown>> = P['rows'][number]

/** What the end rule of a whole read sees after a page: the paged list's facts and the rows held. */
export interface AllPagesEnd<P extends PageOf<unknown>> extends EndInfo<P> {
  rows: readonly RowOf<P>[]
}

export interface AllPagesOptions<P extends PageOf<unknown>, F extends { ok: false }> {
  /** One page, as read. */
  read(page: number, pageSize: number): Promise<{ ok: true; data: P } | F>
  /** Whether a further page may bring rows; a paged list's `EndRule` fits. */
  hasMore(end: AllPagesEnd<NoInfer<P>>): boolean
  pageSize: number
  /** A list longer than this many pages is not read whole ('tooLong'). */
  maxPages?: number
  /** Checked after each page: once false, no further page is asked and the read is 'stale'. */
  alive?(): boolean
}

export type AllPagesRead<P extends PageOf<unknown>, F> =
  | { status: 'read'; rows: RowOf<P>[]; last: P; pages: number }
  | { status: 'failed'; failure: F }
  | { status: 'tooLong' }
  | { status: 'stale' }

export async function readAllPages<P extends PageOf<unknown>, F extends { ok: false }>(
  options: AllPagesOptions<P, F>,
): Promise<AllPagesRead<P, F>> {
  const rows: RowOf<P>[] = []
  for (let page = 1; page <= (options.maxPages ?? Infinity); page += 1) {
    const read = await options.read(page, options.pageSize)
    if (options.alive && !options.alive()) return { status: 'stale' }
    if (!read.ok) return { status: 'failed', failure: read }
    rows.push(...read.data.rows)
    const end = { page: read.data, requested: page, held: rows.length, pageSize: options.pageSize, rows }
    if (!options.hasMore(end)) return { status: 'read', rows, last: read.data, pages: page }
  }
  return { status: 'tooLong' }
}
