// The production hub: its preset for the business home frame and the four counts, loaded all or
// nothing.

import { produceApi, type ProduceHost } from '@/common/produce/produceApi'
import { readProducePage } from '@/common/produce/produceRecords'
import type { ModuleHubEntry } from '@/components/mv-business-home/businessHome'

export const PRODUCE_HUB_ALIAS = 'produce'
export const PRODUCE_HUB_COLOR = '#2563EB'
export const HUB_LOAD_FAILED = '生产概览部分数据加载失败'

/**
 * The metric keys are the field names of HubStats, so a key renamed here must be renamed there
 * too. The link of the processing metric carries status 20, the same value loadHubStats filters
 * by; change both together, or the figure and its link ask for different orders.
 */
export const PRODUCE_HUB_PRESET: ModuleHubEntry = {
  eyebrow: 'PRODUCTION OPERATION',
  title: '生产管理',
  desc: '从生产配方、工单下达到领退料和完工入库统一执行',
  tone: 'blue',
  color: PRODUCE_HUB_COLOR,
  report: null,
  metrics: [
    { key: 'bom', label: 'BOM 总数', url: '/pages/produce/bom/list' },
    { key: 'order', label: '生产工单', url: '/pages/produce/order/list' },
    { key: 'processing', label: '生产中', url: '/pages/produce/order/list?status=20', tone: 'danger' },
    { key: 'stock', label: '库存单据', url: '/pages/produce/stock/list' },
  ],
  workflow: [
    { title: '生产配方', desc: '维护 BOM', icon: 'piliangxiugai', url: '/pages/produce/bom/list' },
    { title: '生产工单', desc: '计划与下达', icon: 'dingdan', url: '/pages/produce/order/list' },
    { title: '生产领料', desc: '物料出库', icon: 'chuku', url: '/pages/produce/order/list?stock=10' },
    { title: '完工入库', desc: '产成品入库', icon: 'ruku', url: '/pages/produce/order/list?stock=30' },
  ],
  actions: [
    { title: '新建 BOM', desc: '建立生产配方草稿', icon: 'piliangxiugai', url: '/pages/produce/bom/form' },
    { title: '新建工单', desc: '从启用 BOM 创建', icon: 'dingdan', url: '/pages/produce/order/form' },
    { title: '生产办理', desc: '选择工单领退料', icon: 'chuku', url: '/pages/produce/order/list' },
    { title: '库存单据', desc: '查看与冲销记录', icon: 'rukujilu', url: '/pages/produce/stock/list' },
  ],
  modules: [
    { title: 'BOM 管理', desc: '版本、物料与状态', icon: 'piliangxiugai', url: '/pages/produce/bom/list' },
    { title: '生产工单', desc: '计划、进度与结案', icon: 'dingdan', url: '/pages/produce/order/list' },
    { title: '生产出入库', desc: '领料、退料和完工', icon: 'cangkujinhuo', url: '/pages/produce/stock/list' },
  ],
}

/**
 * One figure for each metric of the preset, under the metric's key. processing is a subset of
 * order, so the figures must not be added up.
 */
export interface HubStats {
  bom: number
  order: number
  processing: number
  stock: number
}

/**
 * Asks for a single row, since only the total of the reply is used: 37 matching records come back
 * as the total 37 with one row at most.
 */
const count = (body: object) => ({ page: 1, pagesize: 1, filter: body })
const totalOf = (data: unknown): number => readProducePage(data).total

/** The four counts at once; any failure rejects the whole load, so no figure changes alone. */
export async function loadHubStats(host: ProduceHost): Promise<HubStats> {
  // The results are taken by position, so the names on the left must keep the order of the calls.
  // Orders are asked for twice, once without a filter and once for status 20.
  const [bom, order, processing, stock] = await Promise.all([
    produceApi.bom.list(host, count({})),
    produceApi.order.list(host, count({})),
    produceApi.order.list(host, count({ po_status: 20 })),
    produceApi.stock.list(host, count({})),
  ])
  // Totals are read only after all four replies have arrived, so the caller gets a complete set of
  // figures or a rejection.
  return { bom: totalOf(bom), order: totalOf(order), processing: totalOf(processing), stock: totalOf(stock) }
}
