// What the native app runtime knows about itself beyond the installer: the privacy agreement it
// recorded, the Android package details and the battery. A browser has no such runtime; only the
// battery can be read there. (Its second key-value store is the nativeStore capability.)

import { defineCapability } from '../registry'

export interface PackageInfo {
  packageName: string
  /** Milliseconds since the epoch. */
  firstInstallTime: number
  lastUpdateTime: number
}

export interface BatteryStatus {
  /** Percent, 0 to 100. */
  level: number
  isCharging: boolean
}

export interface AppRuntime {
  /** Whether the user agreed to the privacy policy in the runtime's own record; null when it cannot tell. */
  privacyAgreed(): boolean | null
  /** Android only; null elsewhere. */
  getPackageInfo(): Promise<PackageInfo | null>
  /** Null when the battery cannot be read. */
  getBattery(): Promise<BatteryStatus | null>
}

interface BatteryManagerLike {
  level: number
  charging: boolean
}

export function createBrowserAppRuntime(): AppRuntime {
  return {
    privacyAgreed: () => null,
    getPackageInfo: async () => null,
    async getBattery() {
      const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> }
      if (typeof nav.getBattery !== 'function') return null
      try {
        const battery = await nav.getBattery()
        return { level: Math.round(battery.level * 100), isCharging: battery.charging }
      } catch {
        return null
      }
    },
  }
}

export const appRuntimeCapability = defineCapability<AppRuntime>('appRuntime', createBrowserAppRuntime)

export const appRuntime = (): AppRuntime => appRuntimeCapability.get()
