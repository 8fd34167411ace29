// State and loads of the monthly report: the shown month, one request per change under the kit's
// tickets, the trend series chosen (kept across reloads) and the drill-downs over the month.

import { computed, ref, shallowRef } from 'vue'
import { navigateTo, onLoad } from '@/platform/runtime'
import { postRead } from '@/common/requests/wire'
import type { Row } from '@/common/requests/replyReaders'
import { monthBounds, stepMonth } from '../kit/localCalendar'
import type { ReportDetailKind } from '../kit/reportDetail'
import { reportFailureText } from '../kit/reportLoad'
import { openReportDetail, useReportPage } from '../kit/useReportPage'
import type { RankLine } from '../analysis/analysisFrame'
import { readAnalysisData } from '../analysis/useAnalysisReport'
import {
  MONTH_FAILED,
  MONTH_PATH,
  MONTH_RETRY,
  buildMonthCompare,
  buildMonthTrend,
  currentMonthText,
  emptyMonthReport,
  initialMonthDate,
  monthFigures,
  productLine,
  readMonthReport,
  type TrendKey,
} from './monthReport'

/**
 * `currentDate` is the single source for the month: the bounds in `dateChoose` derive from it, and
 * the request, the drill-downs and the product lines all read those bounds. To show another month,
 * write `currentDate` and call loadData; nothing else needs to be kept in step.
 */
export function useMonthReport(now: () => Date = () => new Date()) {
  const report = useReportPage(() => loadData())
  const currentDate = ref(now())
  const trendKey = ref<TrendKey>('sales')
  const data = shallowRef(emptyMonthReport())
  const dateChoose = computed(() => monthBounds(currentDate.value))

  async function loadData(): Promise<void> {
    const ticket = report.startReportLoad()
    // The bounds go out as a fresh array, apart from the computed value the page shares. The reply
    // is read in two stages: readAnalysisData accepts or refuses it here, and readMonthReport
    // shapes the accepted data below.
    const result = await postRead(MONTH_PATH, { dateChoose: [...dateChoose.value] }, readAnalysisData)
    // Tapping through three months starts three loads; the replies to the first two end here and
    // leave scope and data alone.
    if (!report.isCurrentLoad(ticket)) return
    if (!result.ok) {
      // `data` is not reset on a failure, so the last accepted report is still held beside the
      // error text.
      report.finishReportLoad(ticket, reportFailureText(result, MONTH_FAILED, MONTH_RETRY))
      return
    }
    report.applyReportScope(result.data)
    data.value = readMonthReport(result.data)
    report.finishReportLoad(ticket)
  }

  function changeMonth(step: number): void {
    // The month moves before the load, since loadData takes its bounds from the computed value at
    // once.
    currentDate.value = stepMonth(currentDate.value, step)
    void loadData()
  }

  const open = (kind: ReportDetailKind) => openReportDetail(kind, { range: dateChoose.value })

  function openProductOrders(line: RankLine): void {
    // A rank line without a context opens nothing; otherwise its own context is passed on, not the
    // month's range.
    if (line.context) openReportDetail(line.kind, line.context)
  }

  onLoad((query?: Row) => {
    // The route's month has to be set before the first request, or the current month would be
    // asked for.
    currentDate.value = initialMonthDate(query, now())
    void loadData()
  })

  return {
    report,
    state: report.state,
    dateChoose,
    trendKey,
    data,
    monthText: computed(() => currentMonthText(currentDate.value)),
    figures: computed(() => monthFigures(data.value.summary)),
    trend: computed(() => buildMonthTrend(data.value.dailyList, trendKey.value)),
    compare: computed(() => buildMonthCompare(data.value.summary, data.value.prevSummary)),
    products: computed(() => data.value.productRank.map((e, i) => productLine(e, i, dateChoose.value))),
    loadData,
    changeMonth,
    // The key is cast without a check, so callers must pass a real TrendKey. Only the trend is
    // rebuilt, from the daily list already loaded; no request is sent.
    switchTrend: (key: string) => (trendKey.value = key as TrendKey),
    open,
    openProductOrders,
    // Opens the daily report on the first of the two month bounds.
    openDay: () => void navigateTo({ url: `/pages/report/dailyReport?date=${dateChoose.value[0]}` }),
  }
}
