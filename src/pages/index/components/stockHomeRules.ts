// Rules of the stock-mode home: its document kinds, figure texts, warehouse options, the merge of
// the four kinds' latest documents and the status line. Plain functions.

import { formatCompactNumber } from '@/common/format/format'
import { fixed, trimZeros } from '@/common/format/money'
import { isRecord, textOf as text } from '@/common/requests/replyReaders'
import {
  DOCUMENT_KINDS,
  documentUrl,
  type DocumentRow,
  type DocumentSummary,
} from '@/common/workbench/workbenchRecords'
import { groupThousands } from '../home/homeRules'

export interface StockDocumentKind {
  module: 'instock' | 'outstock' | 'transfer' | 'stocktake'
  mark: string
  name: string
  route: string
  query: string
}

const STOCK_KIND_NAMES: Readonly<Record<StockDocumentKind['module'], string>> = {
  instock: '快速入库',
  outstock: '快速出库',
  transfer: '库存调拨',
  stocktake: '库存盘点',
}

/**
 * The stock document kinds, with the mark and detail route every workbench reader uses; also the
 * order the documents are requested and merged in.
 */
export const StockHomeConfig: readonly Readonly<StockDocumentKind>[] = Object.freeze(
  (Object.keys(STOCK_KIND_NAMES) as StockDocumentKind['module'][]).map((module) => ({
    module,
    name: STOCK_KIND_NAMES[module],
    ...DOCUMENT_KINDS[module],
  })),
)

export function stockKindOf(module: unknown): Readonly<StockDocumentKind> | undefined {
  return StockHomeConfig.find((k) => k.module === module)
}

/** "—" missing, "*" masked, compact from 10,000, else grouped with up to three decimals. */
export function stockNumber(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—'
  if (String(value).includes('*')) return '*'
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN
  if (!Number.isFinite(n)) return '—'
  if (Math.abs(n) >= 10_000) return formatCompactNumber(n, 1)
  return groupThousands(trimZeros(fixed(n, 3)))
}

export interface WarehouseOption {
  id: string
  name: string
}

export const ALL_WAREHOUSES: Readonly<WarehouseOption> = Object.freeze({ id: '', name: '全部仓库' })

/**
 * The picker's options from a warehouse map: all warehouses first, then whole-number ids in
 * numeric order, then any other ids in the order of the reply. The numeric order is made here:
 * an object keeps "7" before "3" only by accident of its key rules and "007" where it came.
 */
export function warehouseOptions(map: Record<string, unknown>): WarehouseOption[] {
  const entries = Object.keys(map).map((id, at) => ({ id, at, name: String(map[id] ?? '') }))
  const whole = entries.filter((e) => /^\d+$/.test(e.id))
  const others = entries.filter((e) => !/^\d+$/.test(e.id))
  whole.sort((a, b) => {
    const [x, y] = [BigInt(a.id), BigInt(b.id)]
    return x < y ? -1 : x > y ? 1 : a.at - b.at
  })
  return [{ ...ALL_WAREHOUSES }, ...[...whole, ...others].map(({ id, name }) => ({ id, name }))]
}

export interface StockDocument extends DocumentRow {
  title: string
  timeText: string
}

function changedAt(row: DocumentRow): string {
  return text(row.updatedAt) || text(row.date)
}

/**
 * When a document changed: HH:mm (or "今日" without a time) for the shown day, else MM-dd.
 * Character positions as in yyyy-MM-dd HH:mm:ss: 12 to 16 are HH:mm, 6 to 10 are MM-dd.
 */
export function stockTimeText(row: DocumentRow, dataDate: string): string {
  const at = changedAt(row)
  if (at.slice(0, 10) === dataDate && dataDate !== '') return at.slice(11, 16) || '今日'
  return at ? at.slice(5, 10) : '—'
}

function hasId(row: DocumentRow): boolean {
  return row.id !== undefined && row.id !== null && row.id !== ''
}

/**
 * The three newest documents of the four kinds: the lists in table order, rows of other kinds
 * and rows without id dropped, each (kind, id) once, newest change first (a stable sort on the
 * time text), each with its title and time.
 */
export function mergeStockDocuments(lists: readonly unknown[][], dataDate: string): StockDocument[] {
  const seen = new Set<string>()
  const rows: DocumentRow[] = []
  for (const list of lists) {
    for (const row of list) {
      if (!isRecord(row)) continue
      const doc = row as DocumentRow
      if (!stockKindOf(doc.module) || !hasId(doc)) continue
      const key = `${String(doc.module)}\u0000${text(doc.id) || String(doc.id)}`
      if (seen.has(key)) continue
      seen.add(key)
      rows.push(doc)
    }
  }
  const sorted = rows
    .map((row, at) => ({ row, at, time: changedAt(row) }))
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : a.at - b.at))
  return sorted.slice(0, 3).map(({ row }) => {
    const kind = stockKindOf(row.module) as StockDocumentKind
    const store = text(row.storeName)
    return {
      ...row,
      title: store ? `${store} · ${kind.name}` : kind.name,
      timeText: stockTimeText(row, dataDate),
    }
  })
}

/** The detail page of a stock document; '' for another kind or a row without a positive id. */
export function stockDocumentUrl(row: DocumentRow): string {
  return stockKindOf(row.module) ? documentUrl(row.module, row.id) : ''
}

export function stockQueryUrl(warehouseId: string): string {
  return warehouseId
    ? `/pages/stock/ProdSearch?sto_id=${encodeURIComponent(warehouseId)}`
    : '/pages/stock/ProdSearch'
}

export interface StockOverview {
  skuCount?: unknown
  activeSku?: unknown
  warehouseCount?: unknown
  [field: string]: unknown
}

export interface StockFigure {
  name: string
  value: unknown
  unit: string
  url: string
}

export function stockDailyMetrics(
  summary: DocumentSummary | null,
  overview: StockOverview | null,
): StockFigure[] {
  return [
    { name: '今日快速入库', value: summary?.stock?.today_in, unit: '单', url: '/pages/stock/fastIn' },
    { name: '今日快速出库', value: summary?.stock?.today_out, unit: '单', url: '/pages/stock/fastOut' },
    { name: '仓库数量', value: overview?.warehouseCount, unit: '个', url: '/pages/stock/store/list' },
  ]
}

export function stockPendingItems(summary: DocumentSummary | null): StockFigure[] {
  return [
    {
      name: '采购待入库',
      value: summary?.purchase?.pending_stock,
      unit: '单',
      url: '/pages/purchase/order/undone?type=stock&business=stock',
    },
    {
      name: '销售待出库',
      value: summary?.sales?.pending_stock,
      unit: '单',
      url: '/pages/sales/order/undone?type=stock&business=stock',
    },
    {
      name: '待调拨',
      value: summary?.stock?.pending_transfer,
      unit: '单',
      url: '/pages/stock/transLog?trans_status=0',
    },
    {
      name: '盘点中',
      value: summary?.stock?.running_stocktake,
      unit: '单',
      url: '/pages/stock/take/list?st_status=0',
    },
  ]
}

export function stockUpdateText(busy: boolean, hasError: boolean, updatedAt: string): string {
  if (busy) return '正在更新…'
  if (hasError) return '部分数据待更新'
  return updatedAt ? `更新于 ${updatedAt}` : '点击刷新'
}
