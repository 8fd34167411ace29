// The lists of a document's dialogs (its lines, its two logs, the lines to move) on the one
// paged-list engine, hosted by a component: each page is a `postRead` result, a failure is said in
// the dialog's own words, and reaching the end after a failure (or before any page came) asks the
// failed page again, since these dialogs page on as long as the list has not said it ended.

import type { EndRule, PageFailure, PageOf, PagedListTexts } from '@/common/requests/pagedList'
import { usePagedList } from '@/common/requests/usePagedList'
import { failure, type WireFailure, type WireResult } from '@/common/requests/wire'

export interface SettlementListOptions<Row, P extends PageOf<Row>> {
  /** One page as read; a failure without asking when the dialog has nothing to ask for. */
  request(page: number, pageSize: number): Promise<WireResult<P>>
  hasMore: EndRule<P>
  pageSize: number
  texts: PagedListTexts
  /** How a failure reads; as the engine reads it when absent (only refusals speak). */
  failure?(failure: WireFailure): PageFailure
  heldAsTotal?: boolean
  onPage?(page: P, pageNo: number): void
}

/** A failure the dialog found before asking (no document, an unknown kind): its text as said. */
export const notAsked = <P>(text: string): Promise<WireResult<P>> => Promise.resolve(failure('refused', text))

/** Refused, handled and empty replies say their message; anything else reads as no reply. */
export function spokenFailure(result: WireFailure): PageFailure {
  return ['refused', 'handled', 'empty'].includes(result.reason)
    ? { ok: false, reason: 'refused', message: result.message }
    : { ok: false, reason: 'network' }
}

export function useSettlementList<Row, P extends PageOf<Row>>(options: SettlementListOptions<Row, P>) {
  const readFailure = options.failure ?? ((result: WireFailure): PageFailure => result)
  const list = usePagedList<Row, WireResult<P>, P>({
    request: options.request,
    read: (result) => (result.ok ? { ok: true, data: result.data } : readFailure(result)),
    hasMore: options.hasMore,
    pageSize: options.pageSize,
    texts: options.texts,
    heldAsTotal: options.heldAsTotal,
    onPage: options.onPage,
    pageHooks: false,
  })

  /** The end of the sheet or the footer's tap: the next page, or the failed (or first) one again. */
  function more(): void {
    if (list.state.loading) return
    void (list.state.error || !list.state.loaded ? list.retry() : list.loadMore())
  }

  /** "重试": the failed page again, unless a page is on its way. */
  function retry(): void {
    if (!list.state.loading) void list.retry()
  }

  return { list, more, retry }
}
