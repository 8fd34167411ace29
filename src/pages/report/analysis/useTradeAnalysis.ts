// State of the sales or the purchase analysis: the side's report, its trend metric and the texts
// the cards show, all from the side's configuration.

import { computed, ref, shallowRef } from 'vue'
import { openReportDetail } from '../kit/useReportPage'
import type { ReportChartData } from '../kit/chartRules'
import { figuresOf, switchedTo, type RankLine } from './analysisFrame'
import {
  TRADE_SIDES,
  buildTradeTrend,
  emptyTradeReport,
  partnerLines,
  productLines,
  readTradeReport,
  tradeScopeText,
  type TradeSideKey,
} from './tradeAnalysis'
import { useAnalysisReport } from './useAnalysisReport'

/**
 * One composable serves both sides: path, texts, metrics and figure lists come from
 * TRADE_SIDES[key], so a difference between sales and purchase belongs in that table rather than
 * here.
 */
export function useTradeAnalysis(key: TradeSideKey) {
  const side = TRADE_SIDES[key]
  const data = shallowRef(emptyTradeReport())
  // Starts on the side's first metric, so each side must configure at least one.
  const metric = ref(side.metrics[0]!.key)
  const trend = shallowRef<ReportChartData>({ categories: [], series: [] })

  const page = useAnalysisReport({
    page: side.key,
    path: side.path,
    failed: side.failed,
    retry: side.retry,
    // The trend is drawn from the points just stored, with the metric selected at that time; a
    // reload therefore keeps the choice.
    apply(reply) {
      data.value = readTradeReport(side, reply)
      trend.value = buildTradeTrend(side, data.value.points, metric.value)
    },
  })

  const range = page.range
  const summary = computed(() => data.value.summary)
  // Follows the scope flag in the page state, which the shared loader updates from the reply
  // before calling apply.
  const scopeText = computed(() => tradeScopeText(side, page.state.detailSelfOnly))

  // Redraws from the loaded points without a request; an undefined switch leaves the chart alone.
  function selectMetric(next: string): void {
    const to = switchedTo(metric.value, next)
    if (to === undefined) return
    metric.value = to
    trend.value = buildTradeTrend(side, data.value.points, to)
  }

  // A line without a context is display only, and tapping it does nothing.
  function openRow(row: RankLine): void {
    if (row.context) openReportDetail(row.kind, row.context)
  }

  return {
    side,
    ...page,
    metric,
    trend,
    scopeText,
    mainFigures: computed(() => figuresOf(side.mainFigures, summary.value)),
    smallFigures: computed(() => figuresOf(side.smallFigures, summary.value)),
    quickCards: computed(() => figuresOf(side.quickCards, summary.value)),
    partners: computed(() => partnerLines(side, data.value.partners, range.value)),
    products: computed(() => productLines(side, data.value.products, range.value)),
    badge: computed(() => `${page.report.reportNumber(summary.value.orders)} 个订单`),
    selectMetric,
    openRow,
  }
}
