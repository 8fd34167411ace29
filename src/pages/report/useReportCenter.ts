// State and loads of the report centre: one request for the period's figures and the open work;
// every load takes a ticket, so a refresh, a retry and a pull-down may overlap and only the
// newest reply shows.

import { computed, reactive, ref } from 'vue'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { postRead } from '@/common/requests/wire'
import { buildReportDetailUrl, type ReportDetailKind } from './kit/reportDetail'
import { buildReportScopeText } from './kit/reportFormat'
import { finishReportLoad, initialReportLoadState, leaveReport, startReportLoad } from './kit/reportLoad'
import { REPORT_BAR } from './kit/useReportPage'
import {
  CENTER_PATH,
  CENTER_REFRESHED,
  centerFailureText,
  centerRoute,
  emptyCenter,
  readCenterData,
  type ReportCenter,
} from './centerRules'

export function useReportCenter() {
  const load = reactive(initialReportLoadState())
  const center = ref<ReportCenter>(emptyCenter())
  const shown = computed(() => load.reportReady && !load.reportLoading && !load.reportError)
  const scopeText = computed(() => buildReportScopeText(center.value.detailSelfOnly))

  async function loadCenter(manual = false): Promise<void> {
    const ticket = startReportLoad(load)
    const result = await postRead(CENTER_PATH, {}, readCenterData)
    if (ticket !== load.reportRequestId) return
    if (result.ok) {
      // the period line keeps the last period received, also through a failed refresh
      center.value = result.data
      if (manual) showToast({ title: CENTER_REFRESHED, icon: 'success' })
    }
    finishReportLoad(load, ticket, result.ok ? '' : centerFailureText(result))
    stopPullDownRefresh()
  }

  function openDetail(kind: ReportDetailKind, dated: boolean): void {
    if (!shown.value) return
    const url = buildReportDetailUrl(kind, { range: dated ? center.value.dateChoose : [] })
    if (url) void navigateTo({ url })
  }

  function goPage(route: string): void {
    void navigateTo({ url: centerRoute(route, center.value.dateChoose) })
  }

  onLoad(() => void loadCenter(false))
  onShow(() => setNavigationBarColor(REPORT_BAR))
  onPullDownRefresh(() => void loadCenter(true))
  onUnload(() => {
    leaveReport(load)
    stopPullDownRefresh()
  })

  return { load, center, shown, scopeText, loadCenter, openDetail, goPage }
}
