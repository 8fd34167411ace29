/*
 * Checks how deviceRecordOf splits the system text into lower-case name and version and fills gaps
 * with defaults.
 */
import { describe, expect, it } from 'vitest'
import { deviceRecordOf } from './usageAnalyticsDevice'

describe('the device record', () => {
  it.each([
    ['Android 14', 'android', 'android', '14'],
    ['iOS 17.2.1', 'ios', 'ios', '17.2.1'],
    ['Windows', 'web', 'windows', ''],
  ] as const)('reads the system "%s"', (system, platform, os_name, os_version) => {
    const record = deviceRecordOf({ system, platform, windowWidth: 390, windowHeight: 844 })
    expect(record).toMatchObject({ os_name, os_version, orientation: 'portrait' })
    // Any platform but android counts as ios, the web row included.
    expect(record.platform).toBe(platform === 'android' ? 'android' : 'ios')
  })

  it('has empty texts and zero numbers where the system tells nothing', () => {
    // An offset of -480 needs a run in a zone eight hours ahead of UTC.
    const record = deviceRecordOf({})
    expect(record).toMatchObject({
      app_name: 'Movra进销存',
      model: '',
      screen_width: 0,
      pixel_ratio: 0,
      orientation: '',
      client_kind: 'app',
      timezone_offset: -480,
    })
  })
})
