// A signed-out app with the in-memory Bluetooth central and one printer nearby, on fake timers,
// for the printing tests; Bluetooth counts as authorised in a browser, so no purpose dialog shows.

import { afterEach, beforeEach, vi } from 'vitest'
import type { FakeBluetooth, FakePrinterSpec } from '@/platform/bluetooth/fake'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from './platform'

export interface PrinterTestbed {
  fakes: FakePlatform
  bt: FakeBluetooth
}

/** Installs the platform before each test of the file; the returned object holds this test's. */
export function usePrinterTestbed(printer: FakePrinterSpec): PrinterTestbed {
  const bed = {} as PrinterTestbed
  beforeEach(() => {
    vi.useFakeTimers()
    bed.fakes = installFakePlatform()
    bed.fakes.permissions.android = false
    bed.fakes.permissions.states.bluetooth = 'granted'
    createAppStore()
    bed.bt = bed.fakes.bluetooth.addPrinter(printer)
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  return bed
}

export type Outcome<T> = { value?: T; error?: Error & Record<string, unknown> }

/** Runs the operation while the clock moves on; answers its outcome. */
export async function settle<T>(promise: Promise<T>, ms = 60_000): Promise<Outcome<T>> {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: Error & Record<string, unknown>) => ({ error }),
  )
  await vi.advanceTimersByTimeAsync(ms)
  return outcome
}
