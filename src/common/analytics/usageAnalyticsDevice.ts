// The device record analytics sends with every request: what the system, the installed app and
// the native runtime tell about this device. Texts are "" and numbers 0 when nothing is known.

import { appRuntime } from '@/platform/appRuntime'
import { installer } from '@/platform/installer'
import { getNetworkType, getSystemInfoSync, type SystemInfo } from '@/platform/system'

export const APP_NAME = 'Movra进销存'
/** How long the installed app's properties are waited for. */
export const APP_PROPERTIES_WAIT_MS = 1_500

export type DeviceValue = string | number | boolean
export type DeviceRecord = Record<string, DeviceValue>

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** "Android 14" → android / 14; "iOS 17.2" → ios / 17.2. */
function splitSystem(system: string): { name: string; version: string } {
  const m = /^\s*([^\d\s]+(?:\s+[^\d\s]+)*)\s*([\d._]*)/.exec(system)
  return { name: (m?.[1] ?? '').trim().toLowerCase(), version: (m?.[2] ?? '').replace(/_/g, '.') }
}

/** The runtime is an Android app runtime (not merely a browser on an Android phone). */
export function isAndroidRuntime(): boolean {
  return installer().os().toLowerCase().includes('android')
}

export function isIosRuntime(): boolean {
  return installer().os().toLowerCase().includes('ios')
}

export function deviceRecordOf(sys: Partial<SystemInfo>): DeviceRecord {
  const os = splitSystem(str(sys.system))
  const width = num(sys.windowWidth)
  const height = num(sys.windowHeight)
  return {
    app_name: APP_NAME,
    app_version: str(sys.appVersion),
    app_version_code: '',
    runtime_version: '',
    runtime_sdk_version: '',
    brand: str(sys.brand),
    model: str(sys.model),
    manufacturer: '',
    device_type: '',
    os_name: os.name,
    os_version: os.version,
    os_language: str(sys.language),
    os_theme: '',
    language: str(sys.language),
    host_version: '',
    sdk_version: '',
    screen_width: num(sys.screenWidth),
    screen_height: num(sys.screenHeight),
    window_width: width,
    window_height: height,
    pixel_ratio: num(sys.pixelRatio),
    font_size_setting: 0,
    orientation: width && height ? (width > height ? 'landscape' : 'portrait') : '',
    timezone_offset: new Date().getTimezoneOffset(),
    safe_area_top: 0,
    safe_area_bottom: 0,
    channel: '',
    launcher: '',
    platform: sys.platform === 'android' ? 'android' : 'ios',
    client_kind: 'app',
  }
}

function readSystem(): Partial<SystemInfo> {
  try {
    return getSystemInfoSync()
  } catch {
    return {}
  }
}

/** The promise's value, or undefined when it fails or takes longer than `ms`. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      () => {
        clearTimeout(timer)
        resolve(undefined)
      },
    )
  })
}

/**
 * Gathers the record. `current` tells whether the caller's generation still holds; what arrives
 * later (network type, battery) goes to `late`, which checks consent itself.
 */
export async function gatherDeviceRecord(
  current: () => boolean,
  late: (patch: DeviceRecord) => void,
): Promise<DeviceRecord> {
  const record = deviceRecordOf(readSystem())
  const app = await within(installer().getAppInfo(), APP_PROPERTIES_WAIT_MS)
  if (app && current()) {
    record.app_version = str(app.versionName)
    record.app_version_code = str(app.versionCode)
  }
  if (isAndroidRuntime() && current()) {
    const pkg = await appRuntime()
      .getPackageInfo()
      .catch(() => null)
    if (pkg && current()) {
      record.package_name = str(pkg.packageName)
      record.first_install_time = num(pkg.firstInstallTime)
      record.last_update_time = num(pkg.lastUpdateTime)
    }
  }
  getNetworkType().then(
    ({ networkType }) => late({ network_type: networkType }),
    () => undefined,
  )
  appRuntime()
    .getBattery()
    .then(
      (battery) => {
        if (battery) late({ battery_level: num(battery.level), is_charging: battery.isCharging === true })
      },
      () => undefined,
    )
  return record
}
