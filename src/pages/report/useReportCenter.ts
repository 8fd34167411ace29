// State and loads of the report centre: one request for the period's figures and the open work;
// every load takes a ticket, so a refresh, a retry and a pull-down may overlap and only the
// newest reply shows. The bar colours, pull-down and leave hooks are the report pages' own.

import { computed, ref } from 'vue'
import { navigateTo, onLoad } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { postRead } from '@/common/requests/wire'
import { type ReportDetailKind } from './kit/reportDetail'
import { buildReportScopeText } from './kit/reportFormat'
import { openReportDetail, useReportPage } from './kit/useReportPage'
import {
  CENTER_PATH,
  CENTER_REFRESHED,
  centerFailureText,
  centerRoute,
  emptyCenter,
  readCenterData,
  type ReportCenterData,
} from './centerRules'

export function useReportCenter() {
  const page = useReportPage(() => loadCenter(true))
  const load = page.state
  const center = ref<ReportCenterData>(emptyCenter())
  const shown = computed(() => load.reportReady && !load.reportLoading && !load.reportError)
  const scopeText = computed(() => buildReportScopeText(center.value.detailSelfOnly))

  async function loadCenter(manual = false): Promise<void> {
    const ticket = page.startReportLoad()
    const result = await postRead(CENTER_PATH, {}, readCenterData)
    if (!page.isCurrentLoad(ticket)) return
    if (result.ok) {
      // the period line keeps the last period received, also through a failed refresh
      center.value = result.data
      if (manual) showToast({ title: CENTER_REFRESHED, icon: 'success' })
    }
    page.finishReportLoad(ticket, result.ok ? '' : centerFailureText(result))
  }

  function openDetail(kind: ReportDetailKind, dated: boolean): void {
    if (shown.value) openReportDetail(kind, { range: dated ? center.value.dateChoose : [] })
  }

  function goPage(route: string): void {
    void navigateTo({ url: centerRoute(route, center.value.dateChoose) })
  }

  onLoad(() => void loadCenter(false))

  return { load, center, shown, scopeText, loadCenter, openDetail, goPage }
}
