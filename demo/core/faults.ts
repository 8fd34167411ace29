// Injected faults: a test tells the backend to answer an endpoint wrongly or late, without any
// handler knowing about it.

import type { DemoResponse } from './types'
import { isPlainObject, normalizePath, sleep } from './util'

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
  /** Closes the connection without an answer, as a dropped mobile link does. */
  drop?: boolean
  /**
   * The real handler runs (a write is applied and its request key kept), then the reply is lost:
   * 'late' sends it only after `delayMs` (SLOW_FAULT_MS when absent), past the client's time-out;
   * 'cut' breaks the answer off once it began (its head sent, the connection closed in its body).
   */
  afterSave?: AfterSave
}

export type AfterSave = 'late' | 'cut'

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
  if (input.drop === true) spec.drop = true
  if (input.afterSave !== undefined) {
    if (input.afterSave !== 'late' && input.afterSave !== 'cut') return "afterSave 须为 'late' 或 'cut'"
    if (faultAnswers(spec)) return 'afterSave 不能与应答内容同用'
    spec.afterSave = input.afterSave
  }
  return spec
}

/** Whether the fault answers by itself; a delay-only or after-save fault does not. */
export function faultAnswers(f: FaultSpec): boolean {
  return (
    f.afterSave === undefined &&
    (f.status !== undefined ||
      f.code !== undefined ||
      f.msg !== undefined ||
      f.data !== undefined ||
      f.rawBody !== undefined ||
      f.omitCode === true ||
      f.drop === true)
  )
}

/** How long the handler waits before it runs: a delay of an after-save fault comes after it instead. */
export function delayBefore(f: FaultSpec | undefined): number {
  return f && f.afterSave === undefined ? (f.delayMs ?? 0) : 0
}

/** What reaches the client of the reply the handler gave, under an after-save fault. */
export async function afterHandler(f: FaultSpec | undefined, response: DemoResponse): Promise<DemoResponse> {
  if (f?.afterSave === 'cut') return { ...response, drop: true, cut: true }
  if (f?.afterSave === 'late') await sleep(f.delayMs ?? SLOW_FAULT_MS)
  return response
}

export function faultResponse(f: FaultSpec): DemoResponse {
  if (f.drop) return { status: 0, headers: {}, body: '', drop: true }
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

// Seeded random faults: a share of all API requests fails in one of these ways. Each decision
// depends only on the seed, the path and how many requests that path had before, so a replay
// with the same seed fails the same requests even when parallel loads arrive in another order.

export const FAULT_KINDS = [
  'http500',
  'http401',
  'code',
  'noCode',
  'html',
  'slow',
  'drop',
  'lateApply',
  'cutAfterSave',
] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

/** How long a slow answer waits: well past the time-out a journey build sets. */
export const SLOW_FAULT_MS = 10_000

export const FAULT_HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'

export interface RandomFaultOptions {
  seed: number
  /** Share of requests that fail, 0 to 1. */
  rate: number
  kinds?: FaultKind[]
  slowMs?: number
  /** Paths that never fail. */
  spare?: string[]
}

export interface RandomFaultHit {
  path: string
  kind: FaultKind
}

export interface RandomFaultReport {
  seed: number
  rate: number
  /** API requests seen while the mode was on. */
  requests: number
  injected: Record<FaultKind, number>
  hits: RandomFaultHit[]
}

export interface RandomFaults {
  /**
   * The fault for this request, if it is one of those to fail. A login path (sign-in and platform
   * endpoints) never gets the HTTP 401, which only a signed-in request can earn.
   */
  pick(path: string, login: boolean): FaultSpec | undefined
  report(): RandomFaultReport
  /** While paused, requests are neither counted nor failed (a test's own fault runs alone). */
  paused: boolean
}

export function faultOfKind(kind: FaultKind, path: string, slowMs = SLOW_FAULT_MS): FaultSpec {
  switch (kind) {
    case 'http500':
      return { path, status: 500 }
    case 'http401':
      return { path, status: 401, code: 401, msg: '登录已过期' }
    case 'code':
      return { path, code: 1, msg: FAULT_MSG }
    case 'noCode':
      return { path, omitCode: true }
    case 'html':
      return { path, rawBody: FAULT_HTML }
    case 'slow':
      return { path, delayMs: slowMs }
    case 'drop':
      return { path, drop: true }
    case 'lateApply':
      return { path, afterSave: 'late', delayMs: slowMs }
    case 'cutAfterSave':
      return { path, afterSave: 'cut' }
  }
}

/** FNV-1a over the text, then a final mix: a well-spread 32-bit number. */
function hash32(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return h >>> 0
}

const unit = (text: string) => hash32(text) / 2 ** 32

/** Reads the options of the random mode; a text names what is wrong with them. */
export function parseRandomFaults(input: unknown): RandomFaultOptions | string {
  if (!isPlainObject(input)) return '随机故障设置须为对象'
  const { seed, rate, kinds, slowMs, spare } = input
  if (!Number.isSafeInteger(seed)) return 'seed 须为整数'
  if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) return 'rate 须为 0 到 1 的数字'
  const options: RandomFaultOptions = { seed: seed as number, rate }
  if (kinds !== undefined) {
    if (!Array.isArray(kinds) || !kinds.length || !kinds.every((k) => FAULT_KINDS.includes(k as FaultKind)))
      return `kinds 须为 ${FAULT_KINDS.join('、')} 中的一项或多项`
    options.kinds = kinds as FaultKind[]
  }
  if (slowMs !== undefined) {
    if (typeof slowMs !== 'number' || !(slowMs >= 0 && slowMs <= MAX_DELAY_MS))
      return `slowMs 须为 0 到 ${MAX_DELAY_MS} 的数字`
    options.slowMs = slowMs
  }
  if (spare !== undefined) {
    if (!Array.isArray(spare) || !spare.every((p) => typeof p === 'string')) return 'spare 须为路径列表'
    options.spare = spare.map(normalizePath)
  }
  return options
}

export function createRandomFaults(options: RandomFaultOptions): RandomFaults {
  const kinds = options.kinds ?? [...FAULT_KINDS]
  const spare = new Set((options.spare ?? []).map(normalizePath))
  const seen = new Map<string, number>()
  const injected = Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>
  const hits: RandomFaultHit[] = []
  let requests = 0

  return {
    paused: false,
    pick(raw, login) {
      if (this.paused) return undefined
      const path = normalizePath(raw)
      requests += 1
      const n = seen.get(path) ?? 0
      seen.set(path, n + 1)
      if (spare.has(path)) return undefined
      const key = `${options.seed}:${path}:${n}`
      if (unit(key) >= options.rate) return undefined
      const allowed = login ? kinds.filter((k) => k !== 'http401') : kinds
      if (!allowed.length) return undefined
      const kind = allowed[hash32(key + ':kind') % allowed.length] as FaultKind
      injected[kind] += 1
      hits.push({ path, kind })
      return faultOfKind(kind, path, options.slowMs)
    },
    report() {
      return {
        seed: options.seed,
        rate: options.rate,
        requests,
        injected: { ...injected },
        hits: hits.map((h) => ({ ...h })),
      }
    },
  }
}
