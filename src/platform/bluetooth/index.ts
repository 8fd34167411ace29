// The phone's Bluetooth Low Energy central: adapter, discovery with device-found events, one
// connection per device, its services and characteristics, and characteristic writes. Every
// operation resolves, or rejects with a platform error { errCode, errMsg }. An operation the
// platform lacks is absent, and callers report that themselves.
//
// A browser offers Web Bluetooth where it has it (./browser.ts); there the browser's own device
// chooser stands in for discovery: it lists what advertises, the user picks one, and the page
// learns only that one device, without a live signal strength. Elsewhere the central offers no
// operation at all, which reads as "Bluetooth printing is not supported here".

import { defineCapability } from '../registry'
import { createBrowserBluetooth } from './browser'

export interface BleDevice {
  deviceId: string
  name?: string
  localName?: string
  /** dBm; 0 or absent when unknown. */
  RSSI?: number
  [field: string]: unknown
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { write?: boolean; writeNoResponse?: boolean; [field: string]: unknown }
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleDiscoveryOptions {
  /** Report every advertisement, repeats included. */
  allowDuplicatesKey: boolean
  /** Milliseconds between reports; 0 reports at once. */
  interval: number
}

/** The system location service (Android scans need it below API level 31). */
export interface LocationServiceState {
  enabled?: boolean
  gps?: boolean
  network?: boolean
}

export interface PlatformError {
  errCode?: number
  errMsg: string
}

export interface BluetoothCentral {
  /** 'scan': discovery lists what advertises; 'chooser': a system chooser hands over one device. */
  readonly discovery: 'scan' | 'chooser'
  /** The operating system's name ('android', 'ios', ...), '' when unknown. */
  platform(): string
  openAdapter?: () => Promise<unknown>
  closeAdapter?: () => Promise<void>
  getAdapterState?: () => Promise<BleAdapterState>
  startDiscovery?: (options: BleDiscoveryOptions) => Promise<void>
  stopDiscovery?: () => Promise<void>
  /** Every device the platform knows of since discovery began. */
  getDevices?: () => Promise<BleDevice[]>
  /** Device-found events: a list, { devices }, or one device. Answers the unsubscribe. */
  onDeviceFound?: (listener: (event: unknown) => void) => () => void
  /** `timeout` is the platform's own connection time-out in ms. */
  createConnection?: (deviceId: string, timeout: number) => Promise<void>
  closeConnection?: (deviceId: string) => Promise<void>
  getServices?: (deviceId: string) => Promise<BleService[]>
  getCharacteristics?: (deviceId: string, serviceId: string) => Promise<BleCharacteristic[]>
  write?: (deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array) => Promise<void>
  onConnectionStateChange?: (listener: (event: { deviceId: string; connected: boolean }) => void) => void
  /** Absent where the platform does not report it. */
  locationService?: () => LocationServiceState
}

export const bluetoothCapability = defineCapability<BluetoothCentral>('bluetooth', createBrowserBluetooth)

export const bluetooth = (): BluetoothCentral => bluetoothCapability.get()
