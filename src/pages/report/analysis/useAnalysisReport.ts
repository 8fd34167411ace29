// State and loads of an analysis page: the period (a preset or the route's range), one request
// per load under the kit's tickets, and the reply handed to the page only while it is current.

import { computed, ref } from 'vue'
import { onLoad } from '@/platform/runtime'
import { isRecord, type Row } from '@/common/requests/replyReaders'
import { postRead } from '@/common/requests/wire'
import { defaultRangeKey, reportRange, REPORT_RANGE_PRESETS, type ReportRangePage } from '../kit/reportRanges'
import { initialReportRange, reportFailureText } from '../kit/reportLoad'
import { openReportDetail, useReportPage } from '../kit/useReportPage'
import { figureContext, type Figure } from './analysisFrame'

export interface AnalysisOptions {
  page: ReportRangePage
  path: string
  failed: string
  retry: string
  /** Takes a successful reply's `data` (called only for the current load). */
  apply(data: Row): void
  /** Whether tapping the active range tab loads again. */
  reloadActive?: boolean
  today?: () => Date
}

export const readAnalysisData = (data: unknown): Row | undefined => (isRecord(data) ? data : undefined)

export function useAnalysisReport(options: AnalysisOptions) {
  const today = options.today ?? (() => new Date())
  const report = useReportPage(() => load())
  const activeRange = ref(defaultRangeKey(options.page))
  const dateChoose = ref<[string, string]>(reportRange(options.page, activeRange.value, today()))
  const presets = REPORT_RANGE_PRESETS[options.page]
  const ready = computed(() => report.state.reportReady)

  async function load(): Promise<void> {
    const ticket = report.startReportLoad()
    const result = await postRead(options.path, { dateChoose: [...dateChoose.value] }, readAnalysisData)
    if (!report.isCurrentLoad(ticket)) return
    if (!result.ok) {
      report.finishReportLoad(ticket, reportFailureText(result, options.failed, options.retry))
      return
    }
    report.applyReportScope(result.data)
    options.apply(result.data)
    report.finishReportLoad(ticket)
  }

  function selectRange(key: string): void {
    if (key === activeRange.value && !options.reloadActive) return
    activeRange.value = key
    dateChoose.value = reportRange(options.page, key, today())
    void load()
  }

  onLoad((query) => {
    const presetsOf = { activeRange: activeRange.value }
    dateChoose.value = initialReportRange(query, dateChoose.value, presetsOf)
    activeRange.value = presetsOf.activeRange
    void load()
  })

  const range = computed(() => [...dateChoose.value])

  /** A figure opens the list behind it, over the period unless it shows the current state. */
  function openFigure(figure: Figure): void {
    if (figure.kind) openReportDetail(figure.kind, figureContext(figure, range.value))
  }

  /** What the frame shows of the period and the load. */
  const frame = computed(() => ({
    presets,
    activeRange: activeRange.value,
    dateChoose: dateChoose.value,
    load: report.state,
  }))

  return {
    report,
    state: report.state,
    ready,
    presets,
    activeRange,
    dateChoose,
    range,
    frame,
    selectRange,
    load,
    openFigure,
    openReportDetail,
  }
}
