// State and loads of the daily report: the shown day, one request per change under the kit's
// tickets (three quick arrow taps apply only the last day's reply), and the drill-downs.

import { computed, ref, shallowRef } from 'vue'
import { navigateTo, onLoad } from '@/platform/runtime'
import { postRead } from '@/common/requests/wire'
import type { Row } from '@/common/requests/replyReaders'
import type { ReportChartData } from '../kit/chartRules'
import { pickedDay, weekdayOf } from '../kit/localCalendar'
import type { ReportDetailKind } from '../kit/reportDetail'
import { reportFailureText } from '../kit/reportLoad'
import { openReportDetail, useReportPage } from '../kit/useReportPage'
import {
  DAILY_FAILED,
  DAILY_PATH,
  DAILY_RETRY,
  buildDailyChart,
  dailyFigures,
  dailyRequest,
  initialDailyDate,
  readDailyDetail,
  steppedDay,
  type DailyDetail,
} from './dailyReport'

/**
 * Every change of day writes `date` first and calls loadData afterwards, because the request reads
 * the ref at the moment it is sent; a new entry point has to keep that order. `today` is a
 * function, so each step and each route read asks for the current day again, and a caller can pass
 * a fixed clock.
 */
export function useDailyReport(today: () => Date = () => new Date()) {
  const report = useReportPage(() => loadData())
  const date = ref(initialDailyDate(undefined, today()))
  const showDatePicker = ref(false)
  // Detail and chart are shallow refs: assign a whole new value, since a change made inside the
  // held object triggers no update.
  const detail = shallowRef<DailyDetail>({})
  const chart = shallowRef<ReportChartData>({ categories: [], series: [] })

  async function loadData(): Promise<void> {
    const ticket = report.startReportLoad()
    const result = await postRead(DAILY_PATH, dailyRequest(date.value), readDailyDetail)
    // An outdated reply leaves here, before it can touch the scope, the detail, the chart or the
    // load state.
    if (!report.isCurrentLoad(ticket)) return
    if (!result.ok) {
      // A failure only hands its text to the kit; the detail and chart of the last accepted reply
      // stay in place.
      report.finishReportLoad(ticket, reportFailureText(result, DAILY_FAILED, DAILY_RETRY))
      return
    }
    report.applyReportScope(result.data)
    detail.value = result.data
    chart.value = buildDailyChart(result.data)
    report.finishReportLoad(ticket)
  }

  function changeDay(step: number): void {
    date.value = steppedDay(date.value, step, today())
    void loadData()
  }

  /** A picked day reloads, even the one shown. */
  function confirmDate(value: unknown): void {
    const picked = pickedDay(value)
    // A value that gives no day leaves `date` as it was, yet the picker still closes and the load
    // still runs.
    if (picked) date.value = picked
    showDatePicker.value = false
    void loadData()
  }

  function openDaily(kind: ReportDetailKind): void {
    // The drill-down takes a range, so the one day is passed as both of its ends.
    openReportDetail(kind, { range: [date.value, date.value] })
  }

  const withDate = (path: string) =>
    void navigateTo({ url: `${path}?date=${encodeURIComponent(date.value)}` })

  onLoad((query?: Row) => {
    // Replaces the day set at creation, when no route was known, and must come before the first
    // request.
    date.value = initialDailyDate(query, today())
    void loadData()
  })

  return {
    report,
    state: report.state,
    date,
    showDatePicker,
    detail,
    chart,
    weekdayText: computed(() => weekdayOf(date.value)),
    figures: computed(() => dailyFigures(detail.value)),
    range: computed(() => [date.value, date.value]),
    loadData,
    changeDay,
    confirmDate,
    openDaily,
    openMonth: () => withDate('/pages/report/monthReport'),
    openEmployee: () => withDate('/pages/report/employeeDaily'),
  }
}
