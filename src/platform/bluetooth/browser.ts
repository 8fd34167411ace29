// Web Bluetooth as the BLE central. Discovery opens the browser's chooser (it needs the tap that
// started the search); the chosen device is reported as found and kept for connecting. Services
// are those the chooser was allowed to reach: the usual receipt-printer services.

import type { BleCharacteristic, BleDevice, BleService, BluetoothCentral, PlatformError } from './index'

// Minimal typings of the Web Bluetooth API (not in the DOM library).
interface WebCharacteristic {
  uuid: string
  properties: { write: boolean; writeWithoutResponse: boolean }
  /**
   * Optional because not every browser has it; write falls back to writeValue when it is missing.
   */
  writeValueWithResponse?: (value: BufferSource) => Promise<void>
  writeValue: (value: BufferSource) => Promise<void>
}
interface WebService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebServer {
  connected: boolean
  connect(): Promise<WebServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebService[]>
}
interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebServer
}
interface WebBluetooth {
  getAvailability?: () => Promise<boolean>
  requestDevice(options: {
    acceptAllDevices: boolean
    optionalServices: (string | number)[]
  }): Promise<WebDevice>
}

/** Services receipt printers commonly write through. */
export const PRINTER_SERVICES: readonly (string | number)[] = Object.freeze([
  0x18f0,
  0xff00,
  0xffe0,
  0xfff0,
  0xae30,
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
])

const fail = (errCode: number, errMsg: string): PlatformError => ({ errCode, errMsg })

/**
 * Turns whatever was thrown into the { errCode, errMsg } shape callers expect. Known DOMException
 * names decide the code first, and errCode is only the fallback: a NetworkError while connecting
 * gives 10006, while an unlisted error there gives the 10003 that createConnection passes.
 */
function toPlatformError(error: unknown, errCode = 10008): PlatformError {
  // Errors made by fail pass through untouched; otherwise a 10002 thrown inside a try block would
  // be rewrapped with the message "[object Object]".
  if (error && typeof error === 'object' && 'errMsg' in error) return error as PlatformError
  const name = error instanceof Error ? error.name : ''
  const errMsg = error instanceof Error ? error.message : String(error)
  if (name === 'NotFoundError') return fail(10002, errMsg)
  if (name === 'NetworkError') return fail(10006, errMsg)
  if (name === 'SecurityError' || name === 'NotAllowedError') return fail(10001, errMsg)
  return fail(errCode, errMsg)
}

function webBluetooth(): WebBluetooth | undefined {
  const nav = navigator as Navigator & { bluetooth?: WebBluetooth }
  return nav.bluetooth
}

/**
 * The closures below share this state. A device enters chosen when picked and stays there across
 * disconnects, so it can be connected again without the chooser. An entry in services stands for a
 * live connection: createConnection sets it, and closing or losing the connection removes it
 * together with the cached characteristics.
 */
function createWebCentral(api: WebBluetooth): BluetoothCentral {
  const chosen = new Map<string, WebDevice>()
  const services = new Map<string, WebService[]>()
  // characteristics per device and service, read once per connection
  const characteristics = new Map<string, Promise<WebCharacteristic[]>>()
  const characteristicsOf = (deviceId: string, service: WebService) => {
    const key = `${deviceId} ${service.uuid}`
    let list = characteristics.get(key)
    if (!list) {
      list = service.getCharacteristics()
      // The promise itself is cached, so overlapping calls share one read. A failed read removes
      // its entry so that the next call tries again, while callers still see the rejection through
      // the returned promise.
      list.catch(() => characteristics.delete(key))
      characteristics.set(key, list)
    }
    return list
  }
  const forget = (deviceId: string) => {
    services.delete(deviceId)
    for (const key of [...characteristics.keys()])
      if (key.startsWith(`${deviceId} `)) characteristics.delete(key)
  }
  const found = new Set<(event: unknown) => void>()
  const stateListeners = new Set<(event: { deviceId: string; connected: boolean }) => void>()
  let discovering = false

  const view = (d: WebDevice): BleDevice => ({
    deviceId: d.id,
    name: d.name ?? '',
    localName: d.name ?? '',
    RSSI: 0,
  })
  const device = (id: string): WebDevice => {
    const d = chosen.get(id)
    if (!d?.gatt) throw fail(10002, 'device not chosen')
    return d
  }
  // A browser without getAvailability counts as available.
  const available = async () => (api.getAvailability ? api.getAvailability() : true)

  return {
    discovery: 'chooser',
    platform: () => 'web',
    async openAdapter() {
      if (!(await available())) throw fail(10001, 'bluetooth adapter not available')
      return { errMsg: 'openBluetoothAdapter:ok' }
    },
    async closeAdapter() {},
    async getAdapterState() {
      return { available: await available(), discovering }
    },
    async startDiscovery() {
      // Nothing is awaited before requestDevice, since the browser opens its chooser only while
      // the user's tap still counts as activation.
      discovering = true
      // the chooser stays open while the user picks; discovery has started once it shows
      api
        .requestDevice({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] })
        .then((d) => {
          // stopDiscovery only clears the flag and leaves an open chooser showing, so a device
          // picked after that is ignored here.
          if (!discovering) return
          // Picking the same device again must not add a second listener, or each disconnect would
          // be reported twice.
          if (!chosen.has(d.id)) {
            d.addEventListener('gattserverdisconnected', () => {
              // State is cleared before the listeners run, so a listener that calls getServices at
              // once is already told 10006.
              forget(d.id)
              for (const l of stateListeners) l({ deviceId: d.id, connected: false })
            })
          }
          chosen.set(d.id, d)
          for (const l of found) l([view(d)])
        })
        .catch(() => undefined) // the user closed the chooser: nothing found
    },
    async stopDiscovery() {
      discovering = false
    },
    async getDevices() {
      return [...chosen.values()].map(view)
    },
    onDeviceFound(listener) {
      found.add(listener)
      return () => found.delete(listener)
    },
    async createConnection(deviceId) {
      try {
        const server = await device(deviceId).gatt!.connect()
        // Clears what an earlier connection left before the services are read. If that read fails,
        // no old service objects remain to make the device look connected.
        forget(deviceId)
        services.set(deviceId, await server.getPrimaryServices())
      } catch (error) {
        throw toPlatformError(error, 10003)
      }
    },
    async closeConnection(deviceId) {
      // An id that was never chosen is passed over quietly, so closing does not throw for it.
      chosen.get(deviceId)?.gatt?.disconnect()
      forget(deviceId)
    },
    async getServices(deviceId): Promise<BleService[]> {
      const list = services.get(deviceId)
      // Only a missing entry means not connected; a connected device with no reachable service has
      // an empty list and yields an empty result.
      if (!list) throw fail(10006, 'not connected')
      return list.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary }))
    },
    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      const service = services.get(deviceId)?.find((s) => s.uuid === serviceId)
      if (!service) throw fail(10004, 'no such service')
      // 10005 is the fallback for a failed read; a NetworkError still becomes 10006.
      const list = await characteristicsOf(deviceId, service).catch((error: unknown) => {
        throw toPlatformError(error, 10005)
      })
      return list.map((c) => ({
        uuid: c.uuid,
        properties: { write: c.properties.write, writeNoResponse: c.properties.writeWithoutResponse },
      }))
    },
    async write(deviceId, serviceId, characteristicId, value) {
      const service = services.get(deviceId)?.find((s) => s.uuid === serviceId)
      if (!service) throw fail(10006, 'not connected')
      try {
        // After the first write on a connection the list comes from the cache, so sending a long
        // job in chunks does not repeat the lookup for each one.
        const c = (await characteristicsOf(deviceId, service)).find((x) => x.uuid === characteristicId)
        if (!c) throw fail(10005, 'no such characteristic')
        const data = Uint8Array.from(value)
        // Prefers the write the device acknowledges. Awaiting it here keeps a failure inside the
        // try block and lets a caller that awaits each chunk send them in order.
        await (c.writeValueWithResponse ? c.writeValueWithResponse(data) : c.writeValue(data))
      } catch (error) {
        throw toPlatformError(error)
      }
    },
    onConnectionStateChange(listener) {
      // A Set holds each function once, so registering the same listener twice still gives one
      // call per disconnect.
      stateListeners.add(listener)
    },
  }
}

/** Web Bluetooth where the browser has it, else a central with no operation. */
export function createBrowserBluetooth(): BluetoothCentral {
  // The typeof check lets this run where no navigator global exists, as reading it directly would
  // throw a ReferenceError.
  const api = typeof navigator === 'undefined' ? undefined : webBluetooth()
  if (!api) return { discovery: 'chooser', platform: () => 'web' }
  return createWebCentral(api)
}
