/*
 * Pins which build settings shorten the time-out: only plain digits from 1000 to 60000 after
 * trimming, so 999, 600000 and 4e3 all fall back to 60000 ms.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_TIMEOUT, readNetworkTimeout } from './config'

describe('readNetworkTimeout', () => {
  it.each([
    [undefined, 60000],
    ['', 60000],
    ['4000', 4000],
    [' 1000 ', 1000],
    ['60000', 60000],
    ['999', 60000],
    ['0', 60000],
    ['600000', 60000],
    ['-4000', 60000],
    ['4e3', 60000],
    ['4000ms', 60000],
    ['4000.5', 60000],
  ])('reads %j as %d ms', (setting, ms) => {
    expect(readNetworkTimeout(setting)).toBe(ms)
  })

  it('keeps the full minute when the build sets nothing', () => {
    expect(NETWORK_TIMEOUT).toBe(60000)
  })
})
