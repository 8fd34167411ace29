// The stock hub's preset for the business home frame, and the product stock card's rules.

import { formatCompactNumber } from '@/common/format/format'
import type { ApiReply } from '@/common/http/api'
import { getRouteId } from '@/common/navigation/routeParams'
import { failure, isRecord, numberOf, readReply, type WireResult } from '@/common/requests/replyReaders'
import type { ModuleHubEntry } from '@/components/mv-business-home/businessHome'
import type { ProductRecord } from '@/pages/product/productRecord'

export const STOCK_HUB_ALIAS = 'stock'
export const HUB_STATS_FAILED = '库存概览加载失败，请重试'

/**
 * Several routes appear in more than one section, such as the stock-take list under workflow and
 * modules or the transfer page under workflow and actions, so a moved page has to be changed in
 * each place. `mode=in` and `mode=out` open the same scan page.
 */
export const STOCK_HUB_PRESET: ModuleHubEntry = {
  eyebrow: 'STOCK OPERATION',
  title: '库存作业',
  desc: '库存查询、出入库、调拨与盘点集中处理',
  tone: 'blue',
  color: '#1D6FFF',
  metrics: [
    { key: 'total', label: '仓库数量', format: 'number', url: '/pages/stock/store/list' },
    { key: 'total_prod', label: '分仓商品项', format: 'number', url: '/pages/stock/ProdSearch' },
    { key: 'total_value', label: '库存总值', format: 'money', url: '/pages/report/stockReport' },
  ],
  workflow: [
    { title: '库存查询', desc: '分仓现存量', icon: 'cangkujinhuo', url: '/pages/stock/store/list' },
    { title: '快速入库', desc: '增加库存', icon: 'ruku', url: '/pages/stock/bom/instock?type=add' },
    { title: '快速出库', desc: '扣减库存', icon: 'chuku', url: '/pages/stock/bom/outstock?type=add' },
    { title: '库存调拨', desc: '仓间流转', icon: 'navicon-kcdb', url: '/pages/stock/bom/transfer' },
    { title: '库存盘点', desc: '核销差异', icon: 'kucunpandian', url: '/pages/stock/take/list' },
  ],
  actions: [
    { title: '扫码入库', desc: '扫码登记入库', icon: 'ruku', url: '/pages/stock/scan?mode=in' },
    { title: '扫码出库', desc: '扫码登记出库', icon: 'chuku', url: '/pages/stock/scan?mode=out' },
    { title: '库存调拨', desc: '创建仓间调拨', icon: 'navicon-kcdb', url: '/pages/stock/bom/transfer' },
    { title: '发起盘点', desc: '创建库存盘点单', icon: 'kucunpandian', url: '/pages/stock/take/add' },
  ],
  modules: [
    { title: '仓库管理', desc: '仓库与分仓库存', icon: 'cangkujinhuo', url: '/pages/stock/store/list' },
    { title: '库存流水', desc: '查询出入库明细', icon: 'rukujilu', url: '/pages/stock/stockLog' },
    { title: '调拨明细', desc: '跟踪仓间流转', icon: 'navicon-kcdb', url: '/pages/stock/transLog' },
    { title: '盘点单据', desc: '盘点进度与结果', icon: 'kucunpandian', url: '/pages/stock/take/list' },
  ],
  report: {
    title: '库存经营报表',
    desc: '库存价值、仓库结构、流转与预警',
    icon: '库',
    url: '/pages/report/stockReport',
  },
}

// ---- product stock card ----

export const CARD_PRODUCT_PATH = 'product/product/get_detail'
export const CARD_MISSING_ID = '缺少有效的产品编号'
export const CARD_NOT_FOUND = '产品不存在或已删除'
export const CARD_FAILED = '产品加载失败'
export const CARD_REFRESHED = '产品库存已刷新'

/** The card's product id: a whole number above 0, else 0. */
export function cardProductId(value: unknown): number {
  // Numbers are checked here, so 1.5, -3, NaN and values past the safe integer range give 0, while
  // 12 stays 12. Other types are left to getRouteId.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0
  return getRouteId(value)
}

/** The product, only with its `prod_id`; a success without one is a product that is gone. */
export function readCardProductReply(reply: ApiReply<unknown> | undefined | null): WireResult<ProductRecord> {
  // Returning undefined makes the reply read as 'empty', so a record whose `prod_id` is missing or
  // no number does not pass as a product. The cast has no effect at run time, so callers have to
  // allow for other fields being absent.
  const read = readReply(reply, (data) =>
    isRecord(data) && numberOf(data.prod_id) !== undefined ? (data as ProductRecord) : undefined,
  )
  // Just the 'empty' failure is turned into a refusal saying the product is gone. Other failures
  // keep their own reason and message, so a lost connection is not shown as a deleted product.
  return read.ok || read.reason !== 'empty' ? read : failure('refused', CARD_NOT_FOUND, 0)
}

/** A card figure: "—" for none, else compact with at most four decimals. */
export function cardQuantity(value: unknown): string {
  // Zero is a real figure and goes to the formatter; testing for falsiness here would show an
  // empty stock as a missing one.
  return value === undefined || value === null ? '—' : formatCompactNumber(value, 4)
}
