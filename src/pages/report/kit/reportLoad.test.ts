/*
 * Plays out report loads by hand, without a network: each start gives a ticket, and a finish takes
 * effect only while its ticket is the current one. State and load tracker are made fresh in each
 * load test, so no ticket carries over. The last table covers how the page's first date range is
 * chosen from the query.
 */
import { describe, expect, it } from 'vitest'
import {
  applyReportReply,
  finishReportLoad,
  initialReportLoadState,
  initialReportRange,
  leaveReport,
  reportLoads,
  startReportLoad,
} from './reportLoad'

describe('report loads under tickets', () => {
  // The finishes run in reverse order of the starts, so the late error text must not replace the
  // newer success.
  it('the first of two loads changes nothing when its reply comes last', () => {
    const state = initialReportLoadState()
    const loads = reportLoads()
    const first = startReportLoad(state, loads)
    const second = startReportLoad(state, loads)
    expect(finishReportLoad(state, loads, second, '')).toBe(true)
    expect(finishReportLoad(state, loads, first, '网络异常')).toBe(false)
    expect(state).toMatchObject({ reportLoading: false, reportReady: true, reportError: '' })
  })

  it('a failure shows its text and hides the figures until a load succeeds', () => {
    const state = initialReportLoadState()
    const loads = reportLoads()
    finishReportLoad(state, loads, startReportLoad(state, loads), '')
    const ticket = startReportLoad(state, loads)
    // Readiness is already gone when the second load starts, before its failure is known.
    expect(state.reportReady).toBe(false)
    finishReportLoad(state, loads, ticket, '销售报表加载失败')
    expect(state).toMatchObject({ reportLoading: false, reportReady: false, reportError: '销售报表加载失败' })
  })

  it('a reply after leaving the page changes nothing', () => {
    const state = initialReportLoadState()
    const loads = reportLoads()
    const ticket = startReportLoad(state, loads)
    leaveReport(loads)
    expect(finishReportLoad(state, loads, ticket)).toBe(false)
    // Loading stays true because a refused finish leaves the state as it was.
    expect(state.reportLoading).toBe(true)
  })

  it('a reply marks the page restricted by the strict test and reads the scope', () => {
    const state = initialReportLoadState()
    applyReportReply(state, { trend: [{ sales: '***' }], detailSelfOnly: '1' })
    expect(state).toMatchObject({ reportRestricted: true, detailSelfOnly: true })
    // '12*' is not all asterisks, and the scope flag is absent; both marks are set anew by each
    // reply, not kept from the last.
    applyReportReply(state, { trend: [{ sales: '12*' }] })
    expect(state).toMatchObject({ reportRestricted: false, detailSelfOnly: false })
  })
})

describe('initial range', () => {
  it.each<[string, Record<string, string>, unknown, string]>([
    [
      'a valid pair',
      { date_start: '2026-03-01', date_end: '2026-03-05' },
      ['2026-03-01', '2026-03-05'],
      'custom',
    ],
    ['a 30th of February', { date_start: '2026-02-30', date_end: '2026-03-05' }, 'fallback', '30'],
    ['a start after the end', { date_start: '2026-03-06', date_end: '2026-03-05' }, 'fallback', '30'],
    ['no query', {}, 'fallback', '30'],
  ])('%s', (_name, query, range, preset) => {
    // Starting at '30' shows the difference: a valid pair changes the preset to 'custom', while a
    // rejected query leaves '30' and returns the fallback.
    const page = { activeRange: '30' }
    expect(initialReportRange(query, 'fallback', page)).toEqual(range)
    expect(page.activeRange).toBe(preset)
  })
})
