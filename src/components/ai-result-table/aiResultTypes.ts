// The records the assistant draws under an answer, as the reply interpretation builds them.

import { isRecord } from '@/common/requests/replyReaders'

export type Obj = Record<string, unknown>

export interface AiTableColumn {
  prop: string
  label: string
  width?: number
}

export interface AiTable {
  title: string
  rows: Obj[]
  columns: AiTableColumn[]
}

export interface AiChartSeries {
  name?: unknown
  data?: unknown
}

export interface AiChart {
  title?: unknown
  xAxis?: unknown
  series?: unknown
}

export type AiInfoCard = Obj

export interface AiPdfDocument {
  title: string
  file: string
  moduleName: string
  orderNo: string
  id: unknown
  [key: string]: unknown
}

export interface AiPendingProduct {
  key: string
  index: number
  id: string
  name: string
  spec: string
  store: string
  price: string
  amount: unknown
}

export interface AiPayloadRow {
  label: string
  value: string
  type?: 'products'
  products?: AiPendingProduct[]
}

export interface AiPendingAction {
  tool: string
  arguments: Obj
}

export interface AiPending {
  tool: string
  title: string
  desc: string
  status: string
  payload: Obj
  payloadRows: AiPayloadRow[]
  pendingAction: AiPendingAction
}

/** A plain object: the shared reply reader under the name the assistant's modules use. */
export const isObj: (v: unknown) => v is Obj = isRecord

/** Present and not empty, zero or false. */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
}

export function firstOf(o: Obj, keys: readonly string[]): unknown {
  for (const k of keys) if (hasValue(o[k])) return o[k]
  return undefined
}

/** A value of the agent's answer as text: objects as JSON, anything else as it prints; none is "". */
export function agentText(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** An address used as it is: http(s)://, //, or a data image. */
export function isAbsoluteAddress(v: string, dataImages = true): boolean {
  return /^https?:\/\//i.test(v) || v.startsWith('//') || (dataImages && /^data:image\//i.test(v))
}
