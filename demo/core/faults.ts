// Injected faults: a test tells the backend to answer an endpoint wrongly or late, without any
// handler knowing about it.

import type { DemoResponse } from './types'
import { isPlainObject, normalizePath } from './util'

export interface FaultSpec {
  /** Endpoint path after the API prefix, e.g. "user/get_by_token"; slashes around it do not matter. */
  path: string
  /** HTTP status of the answer (200 when only an envelope is given). */
  status?: number
  /** Envelope code; null answers an envelope without `code`. */
  code?: number | null
  msg?: string
  data?: unknown
  /** Answered as the body instead of an envelope, e.g. an HTML error page. */
  rawBody?: string
  /** Waits this long first; a fault with nothing else lets the real handler answer afterwards. */
  delayMs?: number
  /** How many requests it hits before it is used up; unlimited when absent. */
  times?: number
  omitCode?: boolean
}

export interface Fault extends FaultSpec {
  id: number
  hits: number
}

const MAX_DELAY_MS = 300_000

export const FAULT_MSG = '模拟故障'

/** Reads a fault from a control request; a text names what is wrong with it. */
export function parseFault(input: unknown): FaultSpec | string {
  if (!isPlainObject(input)) return '故障描述须为对象'
  const path = typeof input.path === 'string' ? normalizePath(input.path) : ''
  if (!path) return '缺少 path'
  const spec: FaultSpec = { path }
  if (input.status !== undefined) {
    if (!Number.isInteger(input.status) || (input.status as number) < 100 || (input.status as number) > 599)
      return 'status 须为 100 到 599 的整数'
    spec.status = input.status as number
  }
  if (input.code === null) spec.code = null
  else if (input.code !== undefined) {
    if (typeof input.code !== 'number' || !Number.isFinite(input.code)) return 'code 须为数字或 null'
    spec.code = input.code
  }
  if (input.msg !== undefined) spec.msg = String(input.msg)
  if (input.data !== undefined) spec.data = input.data
  if (input.rawBody !== undefined) {
    if (typeof input.rawBody !== 'string') return 'rawBody 须为文本'
    spec.rawBody = input.rawBody
  }
  if (input.delayMs !== undefined) {
    const d = input.delayMs
    if (typeof d !== 'number' || !Number.isFinite(d) || d < 0 || d > MAX_DELAY_MS)
      return `delayMs 须为 0 到 ${MAX_DELAY_MS} 的数字`
    spec.delayMs = d
  }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || (input.times as number) < 1) return 'times 须为正整数'
    spec.times = input.times as number
  }
  if (input.omitCode === true) spec.omitCode = true
  return spec
}

/** Whether the fault answers by itself; a delay-only fault does not. */
export function faultAnswers(f: FaultSpec): boolean {
  return (
    f.status !== undefined ||
    f.code !== undefined ||
    f.msg !== undefined ||
    f.data !== undefined ||
    f.rawBody !== undefined ||
    f.omitCode === true
  )
}

export function faultResponse(f: FaultSpec): DemoResponse {
  const status = f.status ?? 200
  if (f.rawBody !== undefined) {
    const html = f.rawBody.trimStart().startsWith('<')
    return {
      status,
      headers: { 'content-type': html ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8' },
      body: f.rawBody,
    }
  }
  const msg = f.msg ?? FAULT_MSG
  const data = f.data ?? null
  const envelope =
    f.omitCode || f.code === null
      ? { msg, data }
      : { code: f.code ?? (status === 200 ? 1 : status), msg, data }
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(envelope),
  }
}

export interface FaultTable {
  add(spec: FaultSpec): Fault
  clear(): void
  list(): Fault[]
  /** The first live fault for the path, counted as hit (and dropped once used up). */
  take(path: string): Fault | undefined
}

export function createFaultTable(): FaultTable {
  let faults: Fault[] = []
  let seq = 0
  return {
    add(spec) {
      const fault: Fault = { ...spec, path: normalizePath(spec.path), id: ++seq, hits: 0 }
      faults.push(fault)
      return fault
    },
    clear() {
      faults = []
    },
    list() {
      return faults.map((f) => ({ ...f }))
    },
    take(path) {
      const key = normalizePath(path)
      const fault = faults.find((f) => f.path === key)
      if (!fault) return undefined
      fault.hits += 1
      if (fault.times !== undefined && fault.hits >= fault.times) faults = faults.filter((f) => f !== fault)
      return { ...fault }
    },
  }
}
