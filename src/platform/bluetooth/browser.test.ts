/*
 * Runs the browser central against a stubbed navigator.bluetooth, from choosing a device through
 * connecting and writing to losing the connection. The stub keeps the bytes of each write, and its
 * device is a real EventTarget, so a test can dispatch the disconnect event itself. Each test must
 * install the stub before it creates the central, because the API is looked up at creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserBluetooth } from './browser'

function stubWebBluetooth(available = true) {
  const written: number[][] = []
  const device = Object.assign(new EventTarget(), {
    id: 'web-1',
    name: 'P58',
    gatt: {
      connected: false,
      connect: vi.fn(async () => device.gatt),
      disconnect: vi.fn(),
      getPrimaryServices: async () => [
        {
          uuid: 'svc',
          isPrimary: true,
          getCharacteristics: vi.fn(async () => [
            {
              uuid: 'chr',
              properties: { write: true, writeWithoutResponse: false },
              writeValue: vi.fn(),
              // Copies the bytes into a plain array, so the assertion compares values; void makes
              // the promise resolve to undefined instead of the new length from push.
              writeValueWithResponse: async (value: Uint8Array) => void written.push([...value]),
            },
          ]),
        },
      ],
    },
  })
  const requestDevice = vi.fn(async () => device)
  // Without configurable, the deletion after each test would fail and the stub would leak into the
  // test that expects no Web Bluetooth.
  Object.defineProperty(navigator, 'bluetooth', {
    value: { getAvailability: async () => available, requestDevice },
    configurable: true,
  })
  return { device, requestDevice, written }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'bluetooth')
})

describe('the browser central', () => {
  it('offers no operation where the browser has no Web Bluetooth', () => {
    const central = createBrowserBluetooth()
    expect(central.openAdapter).toBeUndefined()
    expect(central.write).toBeUndefined()
  })

  it('reports the device chosen in the browser chooser, connects and writes to it', async () => {
    const { device, requestDevice, written } = stubWebBluetooth()
    const central = createBrowserBluetooth()
    expect(central.discovery).toBe('chooser')
    const found: unknown[] = []
    central.onDeviceFound?.((event) => found.push(event))
    // startDiscovery resolves without waiting for the chooser's answer, so the device-found event
    // may come later and has to be polled for.
    await central.startDiscovery?.({ allowDuplicatesKey: true, interval: 0 })
    await vi.waitFor(() =>
      expect(found).toEqual([[{ deviceId: 'web-1', name: 'P58', localName: 'P58', RSSI: 0 }]]),
    )
    expect(requestDevice).toHaveBeenCalledWith(expect.objectContaining({ acceptAllDevices: true }))

    await central.createConnection?.('web-1', 10_000)
    expect(await central.getServices?.('web-1')).toEqual([{ uuid: 'svc', isPrimary: true }])
    expect(await central.getCharacteristics?.('web-1', 'svc')).toEqual([
      { uuid: 'chr', properties: { write: true, writeNoResponse: false } },
    ])
    await central.write?.('web-1', 'svc', 'chr', Uint8Array.from([1, 2]))
    await central.write?.('web-1', 'svc', 'chr', Uint8Array.from([3]))
    expect(written).toEqual([[1, 2], [3]])

    const states: unknown[] = []
    central.onConnectionStateChange?.((e) => states.push(e))
    device.dispatchEvent(new Event('gattserverdisconnected'))
    expect(states).toEqual([{ deviceId: 'web-1', connected: false }])
    // The disconnect event dropped the stored services, so this write is refused with 10006 before
    // it reaches the characteristic.
    await expect(central.write?.('web-1', 'svc', 'chr', Uint8Array.from([4]))).rejects.toMatchObject({
      errCode: 10006,
    })
  })

  it.each([
    [true, { available: true, discovering: false }],
    [false, { available: false, discovering: false }],
  ])('reads the adapter from the browser’s availability (%s)', async (available, state) => {
    stubWebBluetooth(available)
    const central = createBrowserBluetooth()
    await expect(central.getAdapterState?.()).resolves.toEqual(state)
    if (!available) await expect(central.openAdapter?.()).rejects.toMatchObject({ errCode: 10001 })
  })

  it('refuses to connect a device the chooser never handed over', async () => {
    stubWebBluetooth()
    // The lookup's own 10002 must come through unchanged, not replaced by 10003, the fallback code
    // for failed connections.
    await expect(createBrowserBluetooth().createConnection?.('other', 10_000)).rejects.toMatchObject({
      errCode: 10002,
    })
  })
})
