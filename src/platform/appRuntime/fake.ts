// A native runtime for tests: a settable privacy record and package and battery details.

import type { AppRuntime, BatteryStatus, PackageInfo } from './index'

export class FakeAppRuntime implements AppRuntime {
  privacy: boolean | null = null
  packageInfo: PackageInfo | null = null
  battery: BatteryStatus | null = { level: 80, isCharging: false }

  privacyAgreed(): boolean | null {
    return this.privacy
  }

  async getPackageInfo(): Promise<PackageInfo | null> {
    return this.packageInfo ? { ...this.packageInfo } : null
  }

  async getBattery(): Promise<BatteryStatus | null> {
    return this.battery ? { ...this.battery } : null
  }
}
