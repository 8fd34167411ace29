// The load state of a report page under tickets: each load takes a new ticket and only the
// newest may finish; leaving the page makes every load in flight stale.

import { getRouteDateRange } from '@/common/navigation/routeParams'
import type { WireFailure } from '@/common/requests/replyReaders'
import { detailSelfOnlyOf, hasRestrictedValue } from './reportFormat'

export interface ReportLoadState {
  reportLoading: boolean
  reportReady: boolean
  reportError: string
  reportRequestId: number
  /** The first load has ended, well or not: what the page draws below its banner comes then, at once. */
  reportSettled: boolean
  reportRestricted: boolean
  detailSelfOnly: boolean
}

export function initialReportLoadState(): ReportLoadState {
  return {
    reportLoading: false,
    reportReady: false,
    reportError: '',
    reportRequestId: 0,
    reportSettled: false,
    reportRestricted: false,
    detailSelfOnly: false,
  }
}

export function startReportLoad(state: ReportLoadState): number {
  state.reportLoading = true
  state.reportError = ''
  state.reportReady = false
  return ++state.reportRequestId
}

/** Whether the ticket was still current (and so finished the load). */
export function finishReportLoad(state: ReportLoadState, ticket: number, error = ''): boolean {
  if (ticket !== state.reportRequestId) return false
  state.reportLoading = false
  state.reportReady = !error
  state.reportError = error
  state.reportSettled = true
  return true
}

/** After a successful reply: the mask over the whole reply and the own-orders scope. */
export function applyReportReply(state: ReportLoadState, data: unknown): void {
  state.reportRestricted = hasRestrictedValue(data)
  state.detailSelfOnly = detailSelfOnlyOf(data)
}

export function leaveReport(state: ReportLoadState): void {
  state.reportRequestId++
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
