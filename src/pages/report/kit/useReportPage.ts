// The behaviour every report page shares: the load state under tickets, the scope notice, the
// bar colours on show, drill-down, and the pull-down, retry and leave hooks. The page hands in its
// own load; the formatters come with it so a template needs no further import.

import { computed, reactive, type Ref } from 'vue'
import { openedOnce } from '@/components/drawn-later/openedOnce'
import type { RequestTicket } from '@/common/requests/guards'
import {
  navigateTo,
  onPullDownRefresh,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { buildReportDetailUrl, type ReportDetailContext } from './reportDetail'
import {
  buildReportScopeText,
  chartValue,
  hasRestrictedValue,
  reportNumber,
  reportPercent,
  reportQuantity,
} from './reportFormat'
import {
  applyReportReply,
  finishReportLoad,
  initialReportLoadState,
  initialReportRange,
  leaveReport,
  reportLoads,
  startReportLoad,
} from './reportLoad'

/**
 * True from the first load's end (figures or failure) on. A page draws what comes below its
 * figures only then: drawn at once, the figures arriving above it would push it down the page.
 */
export function useSettledOnce(load: { reportReady: boolean; reportError: string }): Readonly<Ref<boolean>> {
  return openedOnce(() => load.reportReady || load.reportError !== '')
}

export const REPORT_BAR = { frontColor: '#000000', backgroundColor: '#f3f6fc' } as const

export function openReportDetail(kind: unknown, context: ReportDetailContext = {}): void {
  const url = buildReportDetailUrl(kind, context)
  if (url) void navigateTo({ url })
}

export function useReportPage(load?: () => unknown) {
  const state = reactive(initialReportLoadState())
  const loads = reportLoads()
  const reportScopeText = computed(() => buildReportScopeText(state.detailSelfOnly))

  function refreshReport(): unknown {
    if (!load) {
      stopPullDownRefresh()
      return undefined
    }
    return load()
  }

  onShow(() => setNavigationBarColor(REPORT_BAR))
  onPullDownRefresh(() => void refreshReport())
  onUnload(() => {
    leaveReport(loads)
    stopPullDownRefresh()
  })

  return {
    state,
    reportScopeText,
    startReportLoad: () => startReportLoad(state, loads),
    /** Whether the load of this ticket is still the newest one of a page still shown. */
    isCurrentLoad: (ticket: RequestTicket) => loads.isCurrent(ticket),
    finishReportLoad(ticket: RequestTicket, error = ''): boolean {
      const current = finishReportLoad(state, loads, ticket, error)
      if (current) stopPullDownRefresh()
      return current
    },
    applyReportScope: (data: unknown) => applyReportReply(state, data),
    initialReportRange,
    refreshReport,
    openReportDetail,
    hasRestrictedValue,
    reportNumber,
    reportQuantity,
    reportPercent,
    chartValue,
  }
}
