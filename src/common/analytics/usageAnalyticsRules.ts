// The plain rules of usage analytics: event shapes, identifiers, the queue limits, back-off, page
// routes and how a watched call's outcome reads. No timers, storage or network here.

import { replyCode } from '../requests/replyReaders'

export const QUEUE_LIMIT = 300
export const EVENT_MAX_AGE_S = 86_400
export const BATCH_SIZE = 20
export const FLUSH_DELAY_MS = 1_500
export const HEARTBEAT_MS = 30_000
export const ACTIVE_MS_CAP = 60_000
export const BACKOFF_BASE_MS = 5_000
export const BACKOFF_CAP_MS = 300_000
export const API_PATH_MAX = 120

export type UsageEventType =
  | 'install'
  | 'activation'
  | 'app_launch'
  | 'app_show'
  | 'app_hide'
  | 'heartbeat'
  | 'page_view'
  | 'page_leave'
  | 'feature'
  | 'api_result'
  | 'js_error'
  | 'network_change'
  | 'account_change'

export interface UsageEvent {
  event_id: string
  session_id: string
  event_type: UsageEventType
  event_name: string
  page: string
  occurred_at: number
  app_version: string
  network_type: string
  properties: Record<string, unknown>
  reported_mer_code: string
  reported_user_id: string
  result?: string
  duration_ms?: number
  active_ms?: number
}

export interface UsageIdentity {
  reported_mer_code: string
  reported_user_id: string
}

/** The fields an event may carry beyond the base ones. */
export type UsageExtra = Partial<
  Pick<UsageEvent, 'page' | 'properties' | 'result' | 'duration_ms' | 'active_ms'>
>

/** The device features whose use is recorded, by event name. */
export const USAGE_DEVICE_FEATURES = [
  'uploadFile',
  'scanCode',
  'chooseImage',
  'saveImageToPhotosAlbum',
  'makePhoneCall',
  'openBluetoothAdapter',
  'startBluetoothDevicesDiscovery',
  'createBLEConnection',
  'chooseLocation',
  'getLocation',
  'downloadFile',
  'openDocument',
  'share',
] as const

export type UsageDeviceFeature = (typeof USAGE_DEVICE_FEATURES)[number]

function randomBase36(length: number): string {
  const bytes = new Uint8Array(length)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('')
}

/** The prefix, the time in base 36, "_" and two runs of random base-36 digits. */
export function newUsageId(prefix: string, now: number): string {
  return `${prefix}${now.toString(36)}_${randomBase36(8)}${randomBase36(8)}`
}

function randomUuid(): string {
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** Two random UUIDs without their dashes: 64 hex characters, upper case on iOS. */
export function newClientKey(upper: boolean): string {
  const key = (randomUuid() + randomUuid()).replace(/-/g, '')
  return upper ? key.toUpperCase() : key.toLowerCase()
}

/** min(300,000, 5,000 × 2^min(n, 6)) ms after the n-th failure in a row. */
export function backoffDelay(failures: number): number {
  return Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** Math.min(Math.max(failures, 0), 6))
}

/** Drops events older than a day and keeps the newest 300, in order. */
export function pruneQueue(queue: UsageEvent[], nowSeconds: number): UsageEvent[] {
  const fresh = queue.filter((e) => nowSeconds - e.occurred_at <= EVENT_MAX_AGE_S)
  return fresh.length > QUEUE_LIMIT ? fresh.slice(fresh.length - QUEUE_LIMIT) : fresh
}

/** Stored events that still have the shape of one. */
export function readQueue(stored: unknown, nowSeconds: number): UsageEvent[] {
  if (!Array.isArray(stored)) return []
  const events = stored.filter(
    (e): e is UsageEvent =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as UsageEvent).event_id === 'string' &&
      typeof (e as UsageEvent).occurred_at === 'number',
  )
  return pruneQueue(events, nowSeconds)
}

/** The route before any "?" less one leading "/", when it is a page route; else "". */
export function usagePageRoute(route: unknown): string {
  if (typeof route !== 'string') return ''
  const path = (route.split('?')[0] ?? '').replace(/^\//, '')
  return /^pages\/[A-Za-z0-9_/-]+$/.test(path) ? path : ''
}

const ERROR_TYPES = ['TypeError', 'ReferenceError', 'SyntaxError', 'RangeError'] as const

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (typeof error === 'string') return error
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown }
    return `${typeof name === 'string' ? name : ''}: ${typeof message === 'string' ? message : ''}`
  }
  return String(error)
}

/** Only the kind of a script error is kept, never its message. */
export function errorTypeOf(error: unknown): string {
  const textOfError = errorText(error)
  return ERROR_TYPES.find((t) => textOfError.includes(t)) ?? 'runtime_error'
}

/** The reply code as a number, or null when the body has none. */
/** The body's code as the reply readers read it; null when it has none. */
function bodyCode(body: unknown): number | null {
  const code = replyCode(body)
  return Number.isFinite(code) ? code : null
}

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== ''
}

export interface CallOutcome {
  result: 'success' | 'failure' | 'cancel'
  /** Present only when the call reported back through its success path. */
  code?: number | null
}

/**
 * A call that reported back through its success path. A request succeeds with a 2xx status and a
 * reply code of 0 or none, and carries the body's code (the status when there is no body); a
 * device feature succeeds without a status or with a 2xx one and carries the status, else 0.
 */
export function successOutcome(reply: unknown, kind: 'request' | 'feature'): CallOutcome {
  const r = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
  const status = typeof r.statusCode === 'number' ? r.statusCode : undefined
  const ok2xx = status !== undefined && status >= 200 && status <= 299
  if (kind === 'feature')
    return { result: status === undefined || ok2xx ? 'success' : 'failure', code: status ?? 0 }
  const code = bodyCode(r.data)
  // a body without a code is not a refusal
  const refused = code !== null && code !== 0
  return {
    result: ok2xx && !refused ? 'success' : 'failure',
    code: hasBody(r.data) ? code : (status ?? 0),
  }
}

/** A call that failed: "cancel" when its message says so. */
export function failureOutcome(error: unknown): CallOutcome {
  let message = ''
  if (typeof error === 'string') message = error
  else if (error instanceof Error) message = error.message
  else if (typeof error === 'object' && error !== null) {
    const { errMsg, message: m } = error as { errMsg?: unknown; message?: unknown }
    message = typeof errMsg === 'string' ? errMsg : typeof m === 'string' ? m : ''
  }
  return { result: /cancel/i.test(message) ? 'cancel' : 'failure' }
}

/** A request's settlement as the API clients see it: a thrown response still counts as one. */
export function isResponse(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { statusCode?: unknown }).statusCode === 'number'
  )
}

/** The time in view since the mark, held within 0 and 60,000 ms. */
export function activeSpan(now: number, mark: number): number {
  return Math.min(ACTIVE_MS_CAP, Math.max(0, now - mark))
}
