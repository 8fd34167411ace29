// The product tab home: its two overview sections, their reading, the figure texts and notes,
// and its fixed entries. Plain functions.

import { formatCompactNumber } from '@/common/format/format'
import { isRecord } from '@/common/requests/replyReaders'
import type { TradeEntry } from '../trade/tradeHomeRules'

export type ProductSectionKey = 'total' | 'alert'

export const PRODUCT_SECTIONS: readonly { key: ProductSectionKey; name: string; path: string }[] = [
  { key: 'total', name: '产品数量', path: 'product/product/getList' },
  { key: 'alert', name: '预警数量', path: 'product/product/getLowStock' },
]

export const PRODUCT_TAB_REFRESHED = '产品概览已刷新'
export const PRODUCT_TAB_PARTIAL = '部分概览未能更新，请重试'
export const PRODUCT_SCAN_FAILED = '扫码失败，请重试或输入条码'

/**
 * A section's count from a successful reply's data: its `total` when present, not the empty text
 * and a finite number; undefined (the section failed) for anything else.
 */
export function readSectionTotal(data: unknown): number | undefined {
  const total = isRecord(data) ? data.total : undefined
  const n =
    typeof total === 'number' ? total : typeof total === 'string' && total !== '' ? Number(total) : Number.NaN
  return Number.isFinite(n) ? n : undefined
}

export function productCountText(value: number | null): string {
  return value === null ? '—' : formatCompactNumber(value)
}

export function alertNote(value: number | null): string {
  if (value === null) return '待获取预警状态'
  return value > 0 ? '及时安排采购补货' : '暂无预警产品'
}

/** "产品数量、预警数量更新失败，点击重试"; '' when nothing failed. */
export function productFailureLine(errors: readonly string[]): string {
  return errors.length ? `${errors.join('、')}更新失败，点击重试` : ''
}

export function updatedText(updatedAt: string, loading: boolean): string {
  if (updatedAt) return `更新于 ${updatedAt}`
  return loading ? '正在读取…' : '尚未更新'
}

/** Whether a `public:data:changed` payload names the product records ("." read as "/"). */
export function isProductModule(payload: unknown): boolean {
  const module = isRecord(payload) ? payload.module : undefined
  return typeof module === 'string' && module.replace(/\./g, '/') === 'product/product'
}

export function productSearchUrl(keywords: string): string {
  return `/pages/product/list?keywords=${encodeURIComponent(keywords.trim())}`
}

const FORM = '/pages/public/form?module='

export const PRODUCT_ACTIONS: readonly TradeEntry[] = [
  { name: '新增产品', icon: 'tianjiashangpin1', url: `${FORM}product.product` },
  { name: '导入产品', icon: 'daoru2', url: '/pages/import/index?type=product' },
  { name: '产品组合', icon: 'piliangxiugai', url: '/pages/product/combo/list' },
  { name: '串码台账', icon: 'saoma', url: '/pages/product/serial/list' },
]

export const PRODUCT_BASICS: readonly TradeEntry[] = [
  { name: '分类', icon: 'quanbufenlei1', url: '/pages/product/type' },
  { name: '品牌', icon: 'pinpai', url: '/pages/product/brand' },
  { name: '单位', icon: 'danwei', url: '/pages/public/list?module=product.prod_unit' },
  { name: '批量设置', icon: 'piliangxiugai', url: '/pages/product/multi' },
]

export const PRODUCT_MANAGEMENT: readonly TradeEntry[] = [
  { name: '产品列表', hint: '查询与编辑产品', icon: 'quanbufenlei1', url: '/pages/product/list' },
  { name: '产品分析', hint: '销售与利润表现', icon: 'analysis', url: '/pages/report/productReport' },
  { name: '产品回收站', hint: '查看已删除产品', icon: 'huishouzhan', url: '/pages/product/trashList' },
]
