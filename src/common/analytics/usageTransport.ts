// How usage analytics reaches the platform API: the installation registers once per start, then
// batches of events are posted to `collect`, which answers the ids it accepted. A failed exchange
// backs off (longer after each failure in a row); one that answers without data is neither a
// success nor a failure and leaves the batch queued.

import { request } from '@/platform/http'
import { merURL } from '../http/config'
import { isReplyOk } from '../requests/replyReaders'
import { backoffDelay } from './usageAnalyticsRules'
import type { DeviceRecord } from './usageAnalyticsDevice'
import type { UsageEvent } from './usageAnalyticsRules'
import type { InstallRecord } from './usageQueue'

export const ANALYTICS_TIMEOUT_MS = 10_000
/** The app's name at the platform API, a build setting. */
export const ANALYTICS_APP_ID: string = import.meta.env.VITE_ANALYTICS_APP_ID || 'movra-jxc'

/** The platform API's analytics base, with its trailing "/". */
export function analyticsBase(): string {
  return merURL.replace(/\/+$/, '') + '/api/app_analytics/'
}

type SendResult = { ok: true; data: unknown } | { ok: false }

export type Delivery =
  /** The ids `collect` accepted (the rest of the batch stays queued). */
  | { kind: 'accepted'; ids: unknown }
  /** Refused or lost: backed off. */
  | { kind: 'failed' }
  /** Answered without data, or the start it belonged to is over: nothing to count. */
  | { kind: 'none' }

export interface DeliveryRequest {
  record: InstallRecord
  device: DeviceRecord
  batch: UsageEvent[]
  /** Still the same start with consent: else the answer is dropped. */
  current: () => boolean
}

function hasData(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export class UsageTransport {
  private inFlight: AbortController | undefined
  private registered = false
  private failures = 0
  private waitUntil = 0

  /** A new start registers the installation again. */
  forgetRegistration(): void {
    this.registered = false
  }

  /** Drops the back-off wait (the network came back, or consent changed). */
  clearWait(): void {
    this.waitUntil = 0
  }

  /** Time left before the next exchange may run (0: now). */
  waitLeft(now = Date.now()): number {
    return Math.max(0, this.waitUntil - now)
  }

  /** Whether the last exchange failed, so the next one waits out the back-off. */
  get backingOff(): boolean {
    return this.failures > 0
  }

  abort(): void {
    this.inFlight?.abort()
    this.inFlight = undefined
  }

  async deliver({ record, device, batch, current }: DeliveryRequest): Promise<Delivery> {
    const outcome = await this.exchange(record, device, batch, current)
    if (!current()) return { kind: 'none' }
    if (outcome.kind === 'failed') {
      this.failures++
      this.waitUntil = Date.now() + backoffDelay(this.failures)
    } else if (outcome.kind === 'accepted') {
      this.failures = 0
      this.waitUntil = 0
    }
    return outcome
  }

  private async exchange(
    record: InstallRecord,
    device: DeviceRecord,
    batch: UsageEvent[],
    current: () => boolean,
  ): Promise<Delivery> {
    if (!this.registered) {
      const reply = await this.send('register', {
        ...record,
        app_id: ANALYTICS_APP_ID,
        platform: device.platform === 'android' ? 'android' : 'ios',
        client_kind: 'app',
        device,
      })
      if (!reply.ok) return { kind: 'failed' }
      if (!hasData(reply.data) || !current()) return { kind: 'none' }
      this.registered = true
    }
    const reply = await this.send('collect', {
      installation_id: record.installation_id,
      client_key: record.client_key,
      device,
      events: batch,
    })
    if (!reply.ok) return { kind: 'failed' }
    if (!hasData(reply.data)) return { kind: 'none' }
    return { kind: 'accepted', ids: (reply.data as { accepted_ids?: unknown }).accepted_ids }
  }

  private async send(path: 'register' | 'collect', body: object): Promise<SendResult> {
    const ctl = new AbortController()
    this.inFlight = ctl
    try {
      const res = await request({
        url: analyticsBase() + path,
        method: 'POST',
        data: body,
        header: { 'content-type': 'application/json' },
        timeout: ANALYTICS_TIMEOUT_MS,
        dataType: 'json',
        signal: ctl.signal,
      })
      const reply = typeof res.data === 'object' && res.data !== null ? (res.data as { data?: unknown }) : {}
      if (res.statusCode !== 200 || !isReplyOk(reply as Parameters<typeof isReplyOk>[0])) return { ok: false }
      return { ok: true, data: reply.data }
    } catch {
      return { ok: false }
    } finally {
      if (this.inFlight === ctl) this.inFlight = undefined
    }
  }
}
