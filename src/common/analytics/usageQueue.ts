// What usage analytics keeps on the phone: the queue of events not yet accepted by the platform
// API, and the install record that names this installation. The queue lives in memory and is
// written to storage at most once a second (at once when the app hides); the install record is
// kept in storage and, where there is one, in the native store, which survives a cleared web
// storage.

import { getNativeItem, setNativeItem } from '@/platform/nativeStore'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { textOf } from '../requests/replyReaders'
import { within } from './usageAnalyticsDevice'
import { newClientKey, newUsageId, pruneQueue, readQueue, type UsageEvent } from './usageAnalyticsRules'

export const USAGE_QUEUE_KEY = 'mv_usage_analytics_queue_v1'
export const USAGE_INSTALL_KEY = 'mv_usage_analytics_install_v1'
/** Queue writes are gathered: at most one per this span, and at once when the app hides. */
export const QUEUE_WRITE_DELAY_MS = 1_000
/** A second store that does not answer must not hold the start up. */
export const NATIVE_STORE_WAIT_MS = 1_000

export interface InstallRecord {
  installation_id: string
  client_key: string
  initial_queued: boolean
}

export class UsageQueue {
  private events: UsageEvent[] = []
  private writeTimer: ReturnType<typeof setTimeout> | undefined

  get length(): number {
    return this.events.length
  }

  /** The oldest `size` events, the next batch to send. */
  head(size: number): UsageEvent[] {
    return this.events.slice(0, size)
  }

  /** Takes in what storage holds (dropping what is too old or malformed). */
  restore(nowSeconds: number): void {
    try {
      this.events = readQueue(getStorageSync(USAGE_QUEUE_KEY), nowSeconds)
    } catch {
      this.events = []
    }
  }

  push(event: UsageEvent): void {
    this.events.push(event)
    this.events = pruneQueue(this.events, event.occurred_at)
    this.writeSoon()
  }

  /** Drops the events the platform API accepted. */
  accepted(ids: unknown): void {
    const taken = new Set(Array.isArray(ids) ? ids.map(String) : [])
    this.events = this.events.filter((e) => !taken.has(e.event_id))
    this.writeSoon()
  }

  writeNow(): void {
    this.cancelWrite()
    try {
      setStorageSync(USAGE_QUEUE_KEY, this.events)
    } catch {
      // a full storage loses the queue at the next start only
    }
  }

  /** Empties the queue here and in storage (consent withdrawn). */
  clear(): void {
    this.cancelWrite()
    this.events = []
    try {
      removeStorageSync(USAGE_QUEUE_KEY)
    } catch {
      // nothing more to do
    }
  }

  cancelWrite(): void {
    clearTimeout(this.writeTimer)
    this.writeTimer = undefined
  }

  private writeSoon(): void {
    this.writeTimer ??= setTimeout(() => this.writeNow(), QUEUE_WRITE_DELAY_MS)
  }
}

function installRecordOf(value: unknown): InstallRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const v = value as Record<string, unknown>
  const id = textOf(v.installation_id)
  const key = textOf(v.client_key)
  return id && key
    ? { installation_id: id, client_key: key, initial_queued: v.initial_queued === true }
    : undefined
}

function parseJson(raw: string | null | undefined): unknown {
  if (!raw) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

export function saveInstallRecord(record: InstallRecord): void {
  try {
    setStorageSync(USAGE_INSTALL_KEY, record)
  } catch {
    // the native copy below may still hold
  }
  try {
    // ignored when it fails: the record is made again when neither copy survives
    setNativeItem(USAGE_INSTALL_KEY, JSON.stringify(record)).catch(() => undefined)
  } catch {
    // no second store here
  }
}

/** The stored install record, else the native store's copy, else a new one; saved both ways. */
export async function loadInstallRecord(ios: boolean): Promise<InstallRecord> {
  let record: InstallRecord | undefined
  try {
    record = installRecordOf(getStorageSync(USAGE_INSTALL_KEY))
  } catch {
    record = undefined
  }
  if (!record) {
    let native: string | null | undefined
    try {
      native = await within(getNativeItem(USAGE_INSTALL_KEY), NATIVE_STORE_WAIT_MS)
    } catch {
      native = undefined
    }
    record = installRecordOf(parseJson(native))
  }
  record ??= {
    installation_id: newUsageId('install_', Date.now()),
    client_key: newClientKey(ios),
    initial_queued: false,
  }
  saveInstallRecord(record)
  return record
}
