// The serial-number ledger: the request of a page, the summary, the warehouse options in any of
// the shapes the label endpoint answers, and what each card shows of a tracked unit.

import { compactObject } from '@/common/format/format'
import { isRecord, numberOf, textOf, trimmedText, type Row } from '@/common/requests/replyReaders'
import { movementLabel, type TrackedSerial } from '../productRecord'

export const SERIAL_LIST_PATH = 'product/prod_serial/getList'
export const STORE_LABEL_PATH = 'system/store/get_label'
export const SERIAL_PAGE_SIZE = 20
export const ALL_STORES = '全部仓库'
export const STORES_FAILED = '仓库选项加载失败，可下拉刷新重试'

export interface LedgerFilters {
  sto_id: string | number
  serial_status: string | number
}

export interface PickerOption {
  value: string | number
  label: string
}

export const STATUS_OPTIONS: readonly PickerOption[] = Object.freeze([
  { value: '', label: '全部状态' },
  { value: 0, label: '当前在库' },
  { value: 1, label: '已出库' },
  { value: 2, label: '已作废' },
])

export interface StoreOption {
  sto_id: string | number
  sto_name: string
}

export const ALL_STORES_OPTION: StoreOption = Object.freeze({ sto_id: '', sto_name: ALL_STORES })

export const emptyFilters = (): LedgerFilters => ({ sto_id: '', serial_status: '' })

/** The ledger's product: a number above 0 of the query, else 0 (all products). */
export function readLedgerProduct(query: Record<string, unknown>): number {
  const id = numberOf(query.prod_id)
  return id !== undefined && id > 0 ? id : 0
}

/** The body of a page beside `page` and `pagesize`: empty values left out, 0 kept. */
export function ledgerParams(prodId: number, filters: LedgerFilters, keywords: string): Row {
  return {
    prod_id: prodId > 0 ? prodId : '',
    filter: compactObject({
      sto_id: filters.sto_id,
      serial_status: filters.serial_status,
      keywords: keywords.trim(),
      prod_id: prodId > 0 ? prodId : '',
    }),
  }
}

export interface LedgerSummary {
  total: number
  in_stock: number
  out_stock: number
  voided: number
}

export function readSummary(data: unknown): LedgerSummary | undefined {
  const summary = isRecord(data) && isRecord(data.summary) ? data.summary : undefined
  if (!summary) return undefined
  const count = (v: unknown) => numberOf(v) ?? 0
  return {
    total: count(summary.total),
    in_stock: count(summary.in_stock),
    out_stock: count(summary.out_stock),
    voided: count(summary.voided),
  }
}

function storeOption(raw: Row): StoreOption {
  return {
    sto_id: textOf(raw.sto_id) || textOf(raw.id) || textOf(raw.value),
    sto_name: textOf(raw.sto_name) || textOf(raw.name) || textOf(raw.label) || '未命名仓库',
  }
}

/** Options from a list or a map (id → name, or id → record); "全部仓库" first, empty ids dropped. */
export function readStoreOptions(data: unknown): StoreOption[] {
  const source = isRecord(data) ? (data.value ?? data.list ?? data.options ?? []) : []
  const raws: Row[] = Array.isArray(source)
    ? source.filter(isRecord)
    : isRecord(source)
      ? Object.entries(source).map(([key, value]) =>
          isRecord(value) ? { sto_id: key, ...value } : { sto_id: key, sto_name: textOf(value) },
        )
      : []
  const options = raws.map(storeOption).filter((o) => o.sto_id !== '')
  return [{ ...ALL_STORES_OPTION }, ...options]
}

/** Whether the chosen warehouse is still one of the options ("" always is). */
export function storeStillOffered(options: readonly StoreOption[], stoId: unknown): boolean {
  const id = textOf(stoId)
  return id === '' || options.some((o) => textOf(o.sto_id) === id)
}

/** The index a picker shows for a value: the option equal to it as text, else the first. */
export function pickedIndex(values: readonly unknown[], value: unknown): number {
  const at = values.findIndex((v) => textOf(v) === textOf(value))
  return at < 0 ? 0 : at
}

export type Direction = 'in' | 'out'

export interface SerialRow extends TrackedSerial {
  status: number
  status_label: string
  store_label: string
  business_source: string
  business_no: string
}

export function businessSourceInfo(code: string, direction: Direction): string {
  return movementLabel(code, direction)
}

/** The display values of a unit, on a copy of its row. */
export function normalizeRow(row: TrackedSerial): SerialRow {
  const status = numberOf(row.serial_status) ?? 0
  const out = textOf(row.out_module).trim()
  const direction: Direction = out ? 'out' : 'in'
  const code = out || textOf(row.in_module).trim()
  const outId = numberOf(row.out_module_id)
  const sourceId = (outId ? outId : numberOf(row.in_module_id)) ?? 0
  return {
    ...row,
    status,
    status_label: status === 1 ? '已出库' : status === 2 ? '已作废' : '在库',
    store_label: status === 0 ? textOf(row.sto_name) || '未设置仓库' : '已离库',
    business_source: businessSourceInfo(code, direction),
    business_no: sourceId > 0 ? `单据 #${sourceId}` : '',
  }
}

export interface SerialCopy {
  name: string
  value: string
}

/** The copy actions of a card, in sheet order, for the codes it holds. */
export function copyActions(row: TrackedSerial): SerialCopy[] {
  const entries: [string, unknown][] = [
    ['复制主串码', row.serial_imei1],
    ['复制 IMEI2', row.serial_imei2],
    ['复制 SN', row.serial_sn],
  ]
  return entries
    .map(([name, value]) => ({ name, value: trimmedText(value) }))
    .filter((entry) => entry.value !== '')
}

export const hasActiveLedgerFilter = (filters: LedgerFilters, keywords: string) =>
  textOf(filters.sto_id) !== '' || textOf(filters.serial_status) !== '' || keywords.trim() !== ''
