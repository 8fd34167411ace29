// State of the finance analysis; unlike the other analyses its active range tab loads again.

import { computed, shallowRef } from 'vue'
import type { Row } from '@/common/requests/replyReaders'
import type { ReportChartData } from '../kit/chartRules'
import { analysisMoney } from '../kit/reportFormat'
import { openReportDetail } from '../kit/useReportPage'
import { figuresOf } from './analysisFrame'
import {
  FINANCE_FAILED,
  FINANCE_PATH,
  FINANCE_RETRY,
  accountContext,
  buildCashFlow,
  emptyFinanceReport,
  FINANCE_MAIN_FIGURES,
  FINANCE_SMALL_FIGURES,
  readFinanceReport,
} from './financeAnalysis'
import { useAnalysisReport } from './useAnalysisReport'

/**
 * State for the finance page. The shared loader owns the period and the request; this adds the
 * parsed report, its chart and the tap on an account. A failed load skips apply, so the figures of
 * the last good reply stay in place.
 */
export function useFinanceAnalysis() {
  const data = shallowRef(emptyFinanceReport())
  const chart = shallowRef<ReportChartData>({ categories: [], series: [] })
  const page = useAnalysisReport({
    page: 'finance',
    path: FINANCE_PATH,
    failed: FINANCE_FAILED,
    retry: FINANCE_RETRY,
    reloadActive: true,
    // The report is stored first because the cash-flow chart is built from data.value.dailyList;
    // swapped, the chart would draw the previous reply.
    apply(reply) {
      data.value = readFinanceReport(reply)
      chart.value = buildCashFlow(data.value.dailyList)
    },
  })
  const range = page.range

  // The period is read at the tap, and a row that yields no context opens nothing.
  function openAccount(row: Row): void {
    const context = accountContext(row, range.value)
    if (context) openReportDetail('financeLog', context)
  }

  return {
    ...page,
    data,
    chart,
    mainFigures: computed(() => figuresOf(FINANCE_MAIN_FIGURES, data.value.summary)),
    smallFigures: computed(() => figuresOf(FINANCE_SMALL_FIGURES, data.value.summary)),
    balance: computed(() => `¥${analysisMoney(data.value.summary.bankBalance)}`),
    openAccount,
  }
}
