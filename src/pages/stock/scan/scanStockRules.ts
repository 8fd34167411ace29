// What the scan page decides around its document: the requests it sends (stock query, barcode
// lookup), the texts it shows (scan results, the settings menu, the product choice, the submit and
// continue questions), when the submit button is closed and how many stock queries run at once.
// The document itself (options, lines, clamp, validation, body) is `scanDocumentRules`.

import { QUANTITY_DECIMALS, readQuantity } from '@/common/format/money'
import { isRecord, numberOf, textOf, type Row } from '@/common/requests/wire'
import type { StockBusinessType } from '../documents/stockLineRules'
import { readProdStockReply } from '../bom/stockDocumentRules'
import { SCAN_PAGE, type ScanLine, type ScanMode, type ScanStore } from './scanDocumentRules'

/** At most `limit` tasks at a time, the rest in call order. */
export function limiter(limit: number) {
  let running = 0
  const waiting: (() => void)[] = []
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve))
    running++
    try {
      return await task()
    } finally {
      running--
      waiting.shift()?.()
    }
  }
}

/** A stock reply whose stock is a finite number; anything else is a failed query. */
export function readStrictStock(data: unknown): number | undefined {
  if (!isRecord(data) || data.stock === null || data.stock === undefined) return undefined
  const n = readProdStockReply(data)
  return n !== undefined && Number.isFinite(Number(data.stock)) ? n : undefined
}

/** The stock query of a line in a warehouse. */
export function stockQueryBody(line: ScanLine, stoId: string): Row {
  return { prod_id: line.prod_id, sku_id: numberOf(line.sku_id) ?? 0, sto_id: stoId }
}

/** The barcode lookup: the warehouse goes along once one is chosen. */
export function barcodeLookupBody(code: string, mode: ScanMode, stoId: string): Row {
  const body: Row = { barcode: code, stock_mode: mode.operationMode }
  if (stoId) body.sto_id = stoId
  return body
}

/** The toast of a scan: what was added, or why nothing was; a failure stays longer. */
export function scanResultToast(message: string, ok: boolean): { title: string; duration: number } {
  return { title: `${ok ? '扫码成功' : '扫码失败'}：${message}`, duration: ok ? 1800 : 2400 }
}

/** The options load that threw rather than answered. */
export const optionsThrownText = (mode: ScanMode) => `${mode.word}信息加载失败，请重试`

/** The chosen warehouse and type as the pickers show them: the index (first when none) and name. */
export function pickedStore(stores: ScanStore[], stoId: unknown): { index: number; name: string } {
  const at = stores.findIndex((x) => x.sto_id === textOf(stoId))
  return { index: Math.max(0, at), name: stores[at]?.sto_name ?? '' }
}

export function pickedType(types: StockBusinessType[], value: string): { index: number; name: string } {
  const at = types.findIndex((t) => t.value === value)
  return { index: Math.max(0, at), name: types[at]?.label ?? '' }
}

export interface SubmitState {
  busy: boolean
  optionsLoaded: boolean
  lineCount: number
  storeName: string
  typeName: string
}

/** The submit button is closed while anything runs, before the options, and without lines, warehouse or type. */
export function submitClosed(v: SubmitState): boolean {
  return v.busy || !v.optionsLoaded || v.lineCount === 0 || v.storeName === '' || v.typeName === ''
}

export type SettingsAction = 'toggleScanner' | 'switchMode' | 'records' | undefined

/** The settings sheet: the scanner switch, the other mode, the records. */
export function settingsMenu(mode: ScanMode, scannerEnabled: boolean): string[] {
  const other = mode.key === 'out' ? '入库' : '出库'
  return [scannerEnabled ? '关闭扫码' : '开始扫码', `切换为扫码${other}`, `${mode.word}记录`]
}

export function settingsAction(tap: number): SettingsAction {
  return (['toggleScanner', 'switchMode', 'records'] as const)[tap]
}

export const scannerSwitchText = (enabled: boolean) => (enabled ? '扫码已开启' : '扫码已关闭')

/** The scan page in the other mode. */
export const otherModeUrl = (mode: ScanMode) => `${SCAN_PAGE}?mode=${mode.key === 'out' ? 'in' : 'out'}`

export const selectionText = (count: number) => (count ? `已选择 ${count} 种产品` : '已清空所选产品')

/** A typed quantity read strictly: a text that is no plain number is 0 (and becomes 1, as an empty one). */
export function typedQuantity(text: unknown): number {
  const read = readQuantity(text, { decimals: QUANTITY_DECIMALS, allowZero: true })
  return read.ok ? read.value : 0
}

/** After a picture failed: the next candidate's index, or undefined when none is left. */
export function nextImage(index: number, candidates: number): number | undefined {
  return index + 1 < candidates ? index + 1 : undefined
}

export function submitQuestion(mode: ScanMode, count: number): { title: string; content: string } {
  return { title: `确认${mode.word}`, content: `共 ${count} 种商品，确认提交${mode.word}吗？` }
}

export const sendingText = (mode: ScanMode) => `正在${mode.word}`
export const doneFallback = (mode: ScanMode, msg: string) => msg || `${mode.word}成功`

export const continueQuestion = (mode: ScanMode) => `是否继续${mode.word}操作？`

/** The toast of a submit check that threw: its own words, else a general one. */
export function checkFailureText(err: unknown): string {
  return (err instanceof Error && err.message) || '核对失败，请重试'
}
