// The demo's clock. Postings stamp their documents and movements with it; the seed's history pins
// it to the moment of each posting it makes, so what it books carries that day and time.

import { formatDate, formatDateTime } from './util'

let pinned: Date | undefined

/** The current time, or the pinned one while the seed's history runs. */
export function clockNow(): Date {
  return pinned ? new Date(pinned) : new Date()
}

/** "yyyy-MM-dd HH:mm:ss" of the clock. */
export function nowText(): string {
  return formatDateTime(clockNow())
}

/** "yyyy-MM-dd" of the clock. */
export function todayText(): string {
  return formatDate(clockNow())
}

/** Runs `fn` with the clock standing at `at`. */
export function atTime<T>(at: Date, fn: () => T): T {
  const before = pinned
  pinned = at
  try {
    return fn()
  } finally {
    pinned = before
  }
}
