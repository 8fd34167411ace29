// The watch an API client or a device-feature wrapper holds over one call: it settles once, with
// the call's outcome and how long it took, and which addresses are worth a watch at all.

import { baseUrl, merURL } from '../http/config'
import {
  API_PATH_MAX,
  failureOutcome,
  isResponse,
  successOutcome,
  type CallOutcome,
} from './usageAnalyticsRules'
import { analyticsBase } from './usageTransport'

/** What an API client or a device-feature wrapper reports back about one call. */
export interface UsageCallWatch {
  /** The call's success path (for requests: any HTTP response). */
  success(reply: unknown): void
  /** The call's failure path (transport failure, cancel). */
  fail(error: unknown): void
  /** Either: a value with a numeric `statusCode` is a response, anything else a failure. */
  end(settled: unknown): void
}

export const NO_WATCH: UsageCallWatch = Object.freeze({
  success: () => undefined,
  fail: () => undefined,
  end: () => undefined,
})

/** A watch that hands its first outcome, with the call's duration on `now`, to `record`. */
export function makeWatch(
  kind: 'request' | 'feature',
  record: (outcome: CallOutcome, ms: number) => void,
  now: () => number = Date.now,
): UsageCallWatch {
  const at = now()
  let done = false
  const settle = (outcome: CallOutcome) => {
    if (done) return
    done = true
    record(outcome, Math.max(0, now() - at))
  }
  const w: UsageCallWatch = {
    success: (reply) => settle(successOutcome(reply, kind)),
    fail: (error) => settle(failureOutcome(error)),
    end: (settled) => (isResponse(settled) ? w.success(settled) : w.fail(settled)),
  }
  return w
}

export function absoluteUrl(url: string): URL | undefined {
  try {
    return new URL(url, globalThis.location?.href)
  } catch {
    return undefined
  }
}

/** The API path of a business or platform address worth recording, else undefined. */
export function apiPathOf(url: URL): string | undefined {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  // under one of the two API bases (so on its host); the static host and the AI service may
  // share a host with them, as the demo's do
  const bases = [baseUrl + '/', merURL].map((b) => absoluteUrl(b)?.href)
  if (!bases.some((b) => b && url.href.startsWith(b))) return undefined
  const path = url.pathname
  if (!path || !/^[A-Za-z0-9_/-]+$/.test(path)) return undefined
  const analytics = absoluteUrl(analyticsBase())
  if (analytics && url.href.startsWith(analytics.href)) return undefined
  return path.slice(0, API_PATH_MAX)
}
