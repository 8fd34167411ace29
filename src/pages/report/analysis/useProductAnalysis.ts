// State of the product analysis: the worked-over report, the trend and top metrics, and the
// figures and rows its cards show.

import { computed, ref, shallowRef } from 'vue'
import type { ReportChartData } from '../kit/chartRules'
import { plainMoney, reportQuantity } from '../kit/reportFormat'
import { openReportDetail } from '../kit/useReportPage'
import { figuresOf, switchedTo } from './analysisFrame'
import {
  PRODUCT_MAIN_FIGURES,
  PRODUCT_QUICK_CARDS,
  PRODUCT_TREND_METRICS,
  TOP_METRICS,
  buildProductTrend,
  buildTopChart,
  emptyProductReport,
  readProductReport,
  type ProductCategory,
  type ProductRow,
} from './productAnalysis'
import { getRouteId } from '@/common/navigation/routeParams'
import { useAnalysisReport } from './useAnalysisReport'

/**
 * Keeps the parsed report apart from the two charts drawn from it, so that a metric switch redraws
 * from data in hand while a period change goes through the shared loader.
 */
export function useProductAnalysis() {
  const data = shallowRef(emptyProductReport())
  const trendMetric = ref(PRODUCT_TREND_METRICS[0]!.key)
  const topMetric = ref<string>(TOP_METRICS[0]!.key)
  const trend = shallowRef<ReportChartData>({ categories: [], series: [] })
  const top = shallowRef<ReportChartData>({ categories: [], series: [] })

  const page = useAnalysisReport({
    page: 'product',
    path: 'report/report/get_report_product',
    failed: '产品分析加载失败',
    retry: '产品分析加载失败，请重试',
    // Both charts are rebuilt with the metrics selected at that moment, so a reload keeps the
    // user's choice. data.value has to be set first, since points and products are read back from
    // it.
    apply(reply) {
      data.value = readProductReport(reply)
      trend.value = buildProductTrend(data.value.points, trendMetric.value)
      top.value = buildTopChart(data.value.products, topMetric.value)
    },
  })
  const range = page.range

  const mainFigures = computed(() => figuresOf(PRODUCT_MAIN_FIGURES, data.value.summary))
  const quickCards = computed(() => figuresOf(PRODUCT_QUICK_CARDS, data.value.overview))

  // An undefined result from switchedTo means there is nothing to switch to, and the chart stays
  // as drawn. Otherwise the trend is rebuilt from the loaded points without a request.
  function selectTrend(next: string): void {
    const to = switchedTo(trendMetric.value, next)
    if (to === undefined) return
    trendMetric.value = to
    trend.value = buildProductTrend(data.value.points, to)
  }

  // With no products the choice is still recorded but the chart is left alone; the next reply's
  // apply picks the new metric up.
  function selectTop(next: string): void {
    const to = switchedTo(topMetric.value, next)
    if (to === undefined) return
    topMetric.value = to
    if (data.value.products.length) top.value = buildTopChart(data.value.products, to)
  }

  // Carries the page's period into the sales list; a row without a usable prod_id does nothing.
  function openProduct(row: ProductRow): void {
    const id = getRouteId(row.prod_id)
    if (id) openReportDetail('sales', { range: range.value, prod_id: id })
  }

  // Unlike openProduct, this passes no period, just the category id.
  function openCategory(category: ProductCategory): void {
    const id = getRouteId(category.type_id)
    if (id) openReportDetail('products', { type_id: id })
  }

  const productTags = (row: ProductRow) => [
    `销量 ${reportQuantity(row.sale_num, row.prod_unit)}`,
    `利润 ¥${plainMoney(row.profit)}`,
    `库存 ${reportQuantity(row.stock_num, row.stock_unit)}`,
  ]

  return {
    ...page,
    data,
    trendMetric,
    topMetric,
    trend,
    top,
    mainFigures,
    quickCards,
    selectTrend,
    selectTop,
    openProduct,
    openCategory,
    productTags,
  }
}
