// Rules of the Bluetooth printer page: the pending job in the query, paper options, signal texts
// and the test receipt.

import type { PrintCommand } from '@/common/printing/escpos'
import type { SavedPrinter } from '@/common/printing/bluetoothPrinter'

export interface PendingJob {
  module: string
  id: number
  tplId: number
  endpoint: string
  autoPrint: boolean
}

export interface PaperOption {
  label: string
  value: number
}

export const PAPER_OPTIONS: readonly PaperOption[] = Object.freeze([
  { label: '40mm', value: 40 },
  { label: '58mm', value: 58 },
  { label: '80mm', value: 80 },
])

export const DEFAULT_PAPER_INDEX = 1

export const SEARCH_TIMEOUT = 12_000
export const AUTO_PRINT_DELAY = 500

function decoded(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** A query figure once decoded, 0 when it is no number. */
const decodedNumber = (value: unknown): number => {
  const n = Number(decoded(value))
  return Number.isFinite(n) ? n : 0
}

/** The pending job of the page's query (values URI-encoded by the printing entry). */
export function readPendingJob(query: Record<string, unknown> = {}): PendingJob {
  return {
    module: decoded(query.module).trim(),
    id: decodedNumber(query.id),
    tplId: decodedNumber(query.tpl_id),
    endpoint: decoded(query.endpoint),
    autoPrint: decoded(query.auto_print) === '1',
  }
}

/** The option for a paper width; 58mm when none matches. */
/** The paper width of an entry of the choice; 58 mm for none. */
export function paperWidthAt(index: number): number {
  return PAPER_OPTIONS[index]?.value ?? 58
}

export function paperIndexFor(width: number): number {
  const i = PAPER_OPTIONS.findIndex((o) => o.value === (width || 58))
  return i < 0 ? DEFAULT_PAPER_INDEX : i
}

export function signalText(rssi: number): string {
  const r = rssi || -100
  if (r >= -55) return '很强'
  if (r >= -70) return '良好'
  if (r >= -85) return '一般'
  return '较弱'
}

/** The device row's signal line. */
export function signalLine(rssi: number): string {
  return `信号 ${signalText(rssi)}${rssi ? ` · ${rssi}dBm` : ''}`
}

export function deviceAction(deviceId: string, connectingId: string, savedId: string): string {
  if (deviceId === connectingId) return '连接中'
  if (deviceId === savedId) return '已连接'
  return '连接'
}

/** The pending job prints the document (rather than the test receipt). */
export const printsDocument = (job: PendingJob): boolean => job.id > 0 && job.module !== ''

/** The job waits to be offered once a printer is connected. */
export const offersAutoPrint = (job: PendingJob): boolean => job.autoPrint && job.id > 0

export const footerLabel = (job: PendingJob): string => (job.id !== 0 ? '打印当前订单' : '测试打印')

export function testReceipt(saved: SavedPrinter): PrintCommand[] {
  return [
    { type: 'text', text: '蓝牙打印测试', align: 'center', bold: true, size: 2 },
    { type: 'line' },
    { type: 'text', text: `设备：${saved.name}`, align: 'left' },
    { type: 'text', text: `纸宽：${saved.paperWidth}mm`, align: 'left' },
    { type: 'text', text: '连接和中文打印均正常', align: 'center', bold: true },
  ]
}

export const errorMessage = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback
