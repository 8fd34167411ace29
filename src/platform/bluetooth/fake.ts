// An in-memory BLE central with receipt printers a test (or a journey, through the e2e build's
// hook) puts nearby. Each printer records every chunk written to it; writes, connections and the
// adapter can be made to fail. Answers come after a microtask, as the radio's would.

import type {
  BleAdapterState,
  BleCharacteristic,
  BleDevice,
  BleService,
  BluetoothCentral,
  LocationServiceState,
  PlatformError,
} from './index'

export interface FakePrinterSpec {
  deviceId: string
  name?: string
  localName?: string
  RSSI?: number
  /** Services with their characteristics; one writable printer service when absent. */
  services?: { uuid: string; isPrimary?: boolean; characteristics: BleCharacteristic[] }[]
}

export const FAKE_PRINTER_SERVICE = '000018F0-0000-1000-8000-00805F9B34FB'
export const FAKE_PRINTER_CHARACTERISTIC = '00002AF1-0000-1000-8000-00805F9B34FB'

export interface FakeWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: number[]
}

const tick = () => Promise.resolve()

const sighting = ({ deviceId, name, localName, RSSI }: FakePrinterSpec): BleDevice => ({
  deviceId,
  name,
  localName,
  RSSI,
})

export class FakeBluetooth implements BluetoothCentral {
  discovery: 'scan' | 'chooser' = 'scan'
  os = 'android'
  adapterAvailable = true
  discovering = false
  /** Failures the next writes answer with, one per write. */
  writeFailures: PlatformError[] = []
  /** The next connection attempt fails with this. */
  connectFailure: PlatformError | undefined
  location: LocationServiceState | undefined
  readonly printers: FakePrinterSpec[] = []
  readonly writes: FakeWrite[] = []
  readonly calls: string[] = []
  readonly connected = new Set<string>()
  private seen: BleDevice[] = []
  private found = new Set<(event: unknown) => void>()
  private stateListeners = new Set<(event: { deviceId: string; connected: boolean }) => void>()

  /** Puts a printer nearby; while discovering it is reported at once. */
  addPrinter(spec: FakePrinterSpec): this {
    this.printers.push(spec)
    if (this.discovering) this.advertise(sighting(spec))
    return this
  }

  /** One advertisement of a nearby printer (fields as given, so a sighting may lack its name). */
  advertise(device: BleDevice): void {
    this.seen = [...this.seen.filter((d) => d.deviceId !== device.deviceId), device]
    for (const listener of this.found) listener({ devices: [device] })
  }

  /** The bytes written to a device, all chunks joined. */
  bytesOf(deviceId: string): number[] {
    return this.writes.filter((w) => w.deviceId === deviceId).flatMap((w) => w.bytes)
  }

  /** The printer goes away (switched off, out of range). */
  dropConnection(deviceId: string): void {
    this.connected.delete(deviceId)
    for (const listener of this.stateListeners) listener({ deviceId, connected: false })
  }

  platform(): string {
    return this.os
  }

  private spec(deviceId: string): FakePrinterSpec {
    const spec = this.printers.find((p) => p.deviceId === deviceId)
    if (!spec) throw { errCode: 10002, errMsg: 'no device' } satisfies PlatformError
    return spec
  }

  private servicesOf(deviceId: string) {
    return (
      this.spec(deviceId).services ?? [
        {
          uuid: FAKE_PRINTER_SERVICE,
          isPrimary: true,
          characteristics: [
            { uuid: FAKE_PRINTER_CHARACTERISTIC, properties: { write: true, writeNoResponse: true } },
          ],
        },
      ]
    )
  }

  async openAdapter(): Promise<unknown> {
    this.calls.push('openAdapter')
    await tick()
    if (!this.adapterAvailable) throw { errCode: 10001, errMsg: 'openBluetoothAdapter:fail' }
    return { errMsg: 'openBluetoothAdapter:ok' }
  }

  async closeAdapter(): Promise<void> {
    this.calls.push('closeAdapter')
    await tick()
  }

  async getAdapterState(): Promise<BleAdapterState> {
    await tick()
    return { available: this.adapterAvailable, discovering: this.discovering }
  }

  async startDiscovery(): Promise<void> {
    this.calls.push('startDiscovery')
    await tick()
    this.discovering = true
    this.seen = []
    for (const p of this.printers) this.advertise(sighting(p))
  }

  async stopDiscovery(): Promise<void> {
    this.calls.push('stopDiscovery')
    await tick()
    this.discovering = false
  }

  async getDevices(): Promise<BleDevice[]> {
    await tick()
    return this.seen.map((d) => ({ ...d }))
  }

  onDeviceFound(listener: (event: unknown) => void): () => void {
    this.found.add(listener)
    return () => this.found.delete(listener)
  }

  async createConnection(deviceId: string): Promise<void> {
    this.calls.push(`connect ${deviceId}`)
    await tick()
    const failure = this.connectFailure
    this.connectFailure = undefined
    if (failure) throw failure
    this.spec(deviceId)
    this.connected.add(deviceId)
  }

  async closeConnection(deviceId: string): Promise<void> {
    this.calls.push(`close ${deviceId}`)
    await tick()
    this.connected.delete(deviceId)
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    await tick()
    return this.servicesOf(deviceId).map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary ?? false }))
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    await tick()
    const service = this.servicesOf(deviceId).find((s) => s.uuid === serviceId)
    if (!service) throw { errCode: 10004, errMsg: 'no service' } satisfies PlatformError
    return service.characteristics.map((c) => ({ ...c, properties: { ...c.properties } }))
  }

  async write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
  ): Promise<void> {
    await tick()
    const failure = this.writeFailures.shift()
    if (failure) throw failure
    if (!this.connected.has(deviceId))
      throw { errCode: 10006, errMsg: 'not connected' } satisfies PlatformError
    this.writes.push({ deviceId, serviceId, characteristicId, bytes: [...value] })
  }

  onConnectionStateChange(listener: (event: { deviceId: string; connected: boolean }) => void): void {
    this.stateListeners.add(listener)
  }

  locationService(): LocationServiceState {
    return this.location ?? { enabled: true }
  }
}
