// The load state of a report page under tickets: each load takes a ticket of the page's guard
// and only the newest may finish; leaving the page makes every load in flight stale. The guard
// stays beside the state, out of what the screen makes reactive.

import { getRouteDateRange } from '@/common/navigation/routeParams'
import { StaleGuard, type RequestTicket } from '@/common/requests/guards'
import type { WireFailure } from '@/common/requests/replyReaders'
import { detailSelfOnlyOf, hasRestrictedValue } from './reportFormat'

export interface ReportLoadState {
  reportLoading: boolean
  reportReady: boolean
  reportError: string
  reportRestricted: boolean
  detailSelfOnly: boolean
}

export function initialReportLoadState(): ReportLoadState {
  return {
    reportLoading: false,
    reportReady: false,
    reportError: '',
    reportRestricted: false,
    detailSelfOnly: false,
  }
}

/** The guard of a page's loads. */
export function reportLoads(): StaleGuard {
  return new StaleGuard({ key: () => '' })
}

export function startReportLoad(state: ReportLoadState, loads: StaleGuard): RequestTicket {
  state.reportLoading = true
  state.reportError = ''
  state.reportReady = false
  return loads.next()
}

/** Whether the ticket was still current (and so finished the load). */
export function finishReportLoad(
  state: ReportLoadState,
  loads: StaleGuard,
  ticket: RequestTicket,
  error = '',
): boolean {
  if (!loads.isCurrent(ticket)) return false
  state.reportLoading = false
  state.reportReady = !error
  state.reportError = error
  return true
}

/** After a successful reply: the mask over the whole reply and the own-orders scope. */
export function applyReportReply(state: ReportLoadState, data: unknown): void {
  state.reportRestricted = hasRestrictedValue(data)
  state.detailSelfOnly = detailSelfOnlyOf(data)
}

export function leaveReport(loads: StaleGuard): void {
  loads.invalidate()
}

/** The route's range when it is a valid pair (the page's range preset becomes "custom"), else the fallback. */
export function initialReportRange<T>(
  query: unknown,
  fallback: T,
  presets: { activeRange?: string; dateType?: string } = {},
): [string, string] | T {
  const range = getRouteDateRange(query ?? {})
  if (range.length !== 2) return fallback
  if ('activeRange' in presets) presets.activeRange = 'custom'
  if ('dateType' in presets) presets.dateType = 'custom'
  return range
}

/**
 * A failed load's banner text: the reply's message (or the page's own text) when the server
 * answered, the page's retry text when nothing usable came back.
 */
export function reportFailureText(failure: WireFailure, failed: string, retry: string): string {
  if (failure.reason === 'refused' || failure.reason === 'empty' || failure.reason === 'handled') {
    return failure.message || failed
  }
  return retry
}
