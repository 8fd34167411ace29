// System for tests: settable device information, a clipboard in memory, recorded phone calls and
// vibrations, and show, hide, error and network events fired on demand.

import {
  APP_NAME,
  APP_VERSION,
  cleanPhoneNumber,
  type NetworkStatus,
  type SystemCapability,
  type SystemInfo,
} from './index'

type Listeners<T> = Set<(value: T) => void>

export class FakeSystem implements SystemCapability {
  info: SystemInfo = {
    platform: 'android',
    model: 'FAKE-PHONE',
    system: 'Android 14',
    brand: 'fake',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 0,
    pixelRatio: 3,
    language: 'zh-CN',
    deviceId: 'fake-runtime-device-id',
    appVersion: APP_VERSION,
    appName: APP_NAME,
  }
  clipboard = ''
  /** Makes clipboard calls fail while set. */
  clipboardFails = false
  readonly phoneCalls: string[] = []
  vibrations = 0
  network: NetworkStatus = { isConnected: true, networkType: 'wifi' }
  private readonly shows: Listeners<void> = new Set()
  private readonly hides: Listeners<void> = new Set()
  private readonly errors: Listeners<unknown> = new Set()
  private readonly networks: Listeners<NetworkStatus> = new Set()

  /** Changes some fields of the system information, e.g. { platform: 'ios' }. */
  setInfo(patch: Partial<SystemInfo>): this {
    this.info = { ...this.info, ...patch }
    return this
  }

  /** The app comes to the foreground. */
  show(): void {
    for (const cb of [...this.shows]) cb()
  }

  /** The app goes to the background. */
  hide(): void {
    for (const cb of [...this.hides]) cb()
  }

  fireError(error: unknown): void {
    for (const cb of [...this.errors]) cb(error)
  }

  setNetwork(status: NetworkStatus): void {
    this.network = { ...status }
    for (const cb of [...this.networks]) cb({ ...status })
  }

  getSystemInfoSync(): SystemInfo {
    return { ...this.info }
  }

  async setClipboardData({ data }: { data: string }): Promise<void> {
    if (this.clipboardFails) throw { errMsg: 'setClipboardData:fail fake clipboard' }
    this.clipboard = data
  }

  async getClipboardData(): Promise<{ data: string }> {
    if (this.clipboardFails) throw { errMsg: 'getClipboardData:fail fake clipboard' }
    return { data: this.clipboard }
  }

  async makePhoneCall({ phoneNumber }: { phoneNumber: string }): Promise<void> {
    const number = cleanPhoneNumber(phoneNumber)
    if (!number) throw { errMsg: 'makePhoneCall:fail invalid phone number' }
    this.phoneCalls.push(number)
  }

  vibrateShort(): void {
    this.vibrations++
  }

  async getNetworkType(): Promise<{ networkType: NetworkStatus['networkType'] }> {
    return { networkType: this.network.networkType }
  }

  onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void {
    return subscribe(this.networks, cb)
  }

  onAppShow(cb: () => void): () => void {
    return subscribe(this.shows, cb)
  }

  onAppHide(cb: () => void): () => void {
    return subscribe(this.hides, cb)
  }

  onError(cb: (error: unknown) => void): () => void {
    return subscribe(this.errors, cb)
  }
}

function subscribe<T>(set: Listeners<T>, cb: (value: T) => void): () => void {
  // A Set, like addEventListener, ignores a callback added twice.
  set.add(cb)
  return () => {
    set.delete(cb)
  }
}
