// The supplier hub: its figures as texts, its menu and where its search and import go.
import { decimalOf } from '@/common/format/money'
import type { Row } from '@/common/requests/replyReaders'
import { isMaskedFigure, tradeAmount } from '@/pages/index/trade/tradeHomeRules'
import { figureValue } from '@/common/workbench/workbenchRecords'
import { stripHtml } from '@/common/format/format'

export const HUB_STATS_PATH = 'purchase/supplier/count_supplier_status'
export const HUB_STATS_FAILED = '概览加载失败'

export const SUPPLIER_HUB_ENTRIES = [
  { name: '供应商档案', hint: '查询与管理', icon: 'account', url: '/pages/purchase/supplier/list' },
  { name: '采购订单', hint: '付款与入库', icon: 'order', url: '/pages/purchase/order/list' },
  { name: '采购退货', hint: '退货与收款', icon: 'reload', url: '/pages/purchase/refund/list' },
  { name: '应付账单', hint: '按供应商查看', icon: 'rmb-circle', url: '/pages/purchase/reconic' },
  { name: '供应商排行', hint: '采购往来', icon: 'list', url: '/pages/purchase/supplier/top' },
  { name: '采购分析', hint: '趋势与报表', icon: 'calendar', url: '/pages/report/purchaseReport' },
] as const

export const SUPPLIER_IMPORT_URL = '/pages/import/index?type=supplier'

export interface SupplierHubFigures {
  total: string
  amount: string
  unpay: string
  /** The open amount is drawn in red only above 0. */
  owing: boolean
}

/** The number of suppliers; a hidden one as sent, anything unreadable "—", never 0. */
function supplierCount(value: unknown): string {
  if (isMaskedFigure(value)) return stripHtml(value)
  const n = figureValue(value)
  return n === null ? '—' : String(n)
}

export function supplierHubFigures(stats: Row): SupplierHubFigures {
  return {
    total: `${supplierCount(stats.total)} 家`,
    amount: tradeAmount(stats.amount),
    unpay: tradeAmount(stats.unpay),
    owing: (decimalOf(stats.unpay) ?? 0) > 0,
  }
}

/** The supplier list with the trimmed text, encoded; an empty text lists every supplier. */
export function supplierSearchUrl(keywords: string): string {
  return `/pages/purchase/supplier/list?keywords=${encodeURIComponent(keywords.trim())}`
}
