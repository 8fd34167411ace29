// The label print page's rules: which printers and templates it offers, the product staging and
// its order, copies, the totals, the job it sends and what its reply means. No framework.

import { isRecord, numberOf, recordOf, replyCode, textOf, type Row } from '@/common/requests/replyReaders'
import { SETUP_REQUIRED } from '@/components/btn-print/printVariants'
import { sizeName } from './labelTemplate'

export { PRINTER_CATALOGUE } from '@/components/btn-print/printVariants'

export const PRINT_JOB_PATH = 'template/label/print_products'
export const PRODUCT_PAGE_SIZE = 15
export const COPIES_MAX = 99

export interface CloudPrinter extends Row {
  p_id: number
}

export interface PrintTemplate extends Row {
  tpl_id: number
}

export interface PrintProduct extends Row {
  copies: number
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const firstPresent = (row: Row, keys: readonly string[]): unknown => keys.map((k) => row[k]).find(present)

// Printers

/** The usable label printers of a list reply: kind 1 and status 0, as numbers. */
export function usablePrinters(list: readonly Row[]): CloudPrinter[] {
  return list
    .filter((p) => numberOf(p.p_print_type) === 1 && numberOf(p.p_status) === 0)
    .map((p) => ({ ...p, p_id: numberOf(p.p_id) ?? 0 }))
}

/** The selected printer as the new list has it, or none when it is gone. */
export function refreshPrinter(
  selected: CloudPrinter | undefined,
  list: readonly CloudPrinter[],
): CloudPrinter | undefined {
  return selected && list.find((p) => p.p_id === selected.p_id)
}

/** The printer picked for the user: the first marked default (this key only), else the first. */
export const defaultPrinter = (list: readonly CloudPrinter[]): CloudPrinter | undefined =>
  list.find((p) => Number(p.p_is_default) === 1) ?? list[0]

export function paperText(printer: Row): string {
  const w = numberOf(printer.p_width) ?? 0
  const h = numberOf(printer.p_height) ?? 0
  if (w > 0 && h > 0) return `${w} × ${h} mm`
  return w > 0 ? `${w} mm` : '未设置纸张'
}

// Templates

export const printTemplates = (list: readonly Row[]): PrintTemplate[] =>
  list.map((t) => ({ ...t, tpl_id: numberOf(t.tpl_id) ?? 0 }))

/** "60 × 40" (one decimal where not whole); a missing side counts as 0. */
export function templateSizeText(t: Row): string {
  const width = numberOf(firstPresent(t, ['tpl_width_mm', 'tpl_width'])) ?? 0
  const height = numberOf(firstPresent(t, ['tpl_height_mm', 'tpl_height'])) ?? 0
  return sizeName({ width, height })
}

export const templateDpi = (t: Row): number => numberOf(t.tpl_dpi) ?? 203

export const templateLine = (t: Row): string => `${templateSizeText(t)} mm · ${templateDpi(t)} DPI`

export const templateCoverPath = (t: Row): string =>
  textOf(firstPresent(t, ['tpl_cover', 'tpl_preview', 'tpl_image']))

export const templateTime = (t: Row): string => textOf(firstPresent(t, ['created', 'tpl_created']))

// Products

export const productImagePath = (p: Row): string =>
  textOf(firstPresent(p, ['prod_pic', 'prod_image', 'prod_thumb']))

export const productCode = (p: Row): string =>
  textOf(firstPresent(p, ['prod_serial', 'prod_barcode'])) || '未设置条码'

export const productStock = (p: Row): string => textOf(firstPresent(p, ['prod_stock', 'prod_num'])) || '0'

const productKey = (p: Row): string => String(p.prod_id)

/** Copies as typed: a number within 1..99, and 1 for no number or 0. */
export function clampCopies(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n === 0) return 1
  return Math.min(COPIES_MAX, Math.max(1, n))
}

/** "-" and "+": one step within 1..99 (a missing value counts as 1). */
export const stepCopies = (value: unknown, by: 1 | -1): number =>
  Math.min(COPIES_MAX, Math.max(1, clampCopies(present(value) ? value : 1) + by))

export function totalCopies(products: readonly PrintProduct[]): number {
  return products.reduce((sum, p) => sum + Math.max(1, Number(p.copies) || 1), 0)
}

export function canPrint(s: {
  printer: CloudPrinter | undefined
  template: PrintTemplate | undefined
  products: readonly PrintProduct[]
}): boolean {
  return !!s.printer && !!s.template && s.products.length > 0 && totalCopies(s.products) > 0
}

/** The staging a product popup opens with: the selection, keyed by product id. */
export function stageOf(selected: readonly PrintProduct[]): Map<string, PrintProduct> {
  return new Map(selected.map((p) => [productKey(p), { ...p }]))
}

/** A tap on a row: unstaged when staged, else staged at 1 copy. */
export function toggleStaged(stage: Map<string, PrintProduct>, row: Row): Map<string, PrintProduct> {
  const next = new Map(stage)
  const key = productKey(row)
  if (next.has(key)) next.delete(key)
  else next.set(key, { ...row, copies: 1 })
  return next
}

/**
 * The staging confirmed: products selected before keep their order and come first, new ones
 * follow by ascending numeric id; every product's copies are brought into 1..99.
 */
export function confirmStaged(
  selected: readonly PrintProduct[],
  stage: Map<string, PrintProduct>,
): PrintProduct[] {
  const before = new Set(selected.map(productKey))
  const kept = selected.map((p) => stage.get(productKey(p))).filter((p): p is PrintProduct => !!p)
  const added = [...stage.values()]
    .filter((p) => !before.has(productKey(p)))
    .sort((a, b) => Number(a.prod_id) - Number(b.prod_id))
  return [...kept, ...added].map((p) => ({ ...p, copies: clampCopies(p.copies) }))
}

// The job and its reply

export function printJob(printer: CloudPrinter, template: PrintTemplate, products: readonly PrintProduct[]) {
  return {
    tpl_id: template.tpl_id,
    printer_id: printer.p_id,
    products: products.map((p) => ({ prod_id: Number(p.prod_id), copies: clampCopies(p.copies) })),
  }
}

export type PrintOutcome =
  | { kind: 'none' }
  | { kind: 'sent'; total: number; batches: number }
  | { kind: 'setup'; text: string; page: string | undefined }
  | { kind: 'failed'; text: string }

export function readPrintReply(reply: unknown, localTotal: number): PrintOutcome {
  if (!isRecord(reply)) return { kind: 'none' }
  const data = recordOf(reply.data) ?? {}
  const msg = textOf(reply.msg)
  if (replyCode(reply) === 0) {
    return {
      kind: 'sent',
      total: numberOf(data.total) || localTotal,
      batches: numberOf(data.batch_count) || 1,
    }
  }
  if (data.action === SETUP_REQUIRED) {
    return {
      kind: 'setup',
      text: msg || '没有可用的标签云打印机',
      page: textOf(data.setting_page) || undefined,
    }
  }
  return { kind: 'failed', text: msg || '标签打印失败' }
}

export const sentText = (o: { total: number; batches: number }): string =>
  `已提交 ${o.total} 张标签，共 ${o.batches} 个打印任务。`
