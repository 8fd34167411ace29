/*
 * Checks the receipt printer module against a fake Bluetooth radio: connecting, chunked writes
 * with retries, discovery and the Android permission paths. The testbed supplies the fakes, and
 * settle turns a promise into a value or an error, so a rejection is asserted like a result. Tests
 * drive the module through its exported functions, then look at the radio's call log, the bytes
 * written, the store and the connection state. Time is moved by fake timers, which is why expected
 * delays can be given as exact milliseconds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bluetoothCapability } from '@/platform/bluetooth'
import type { FakeBluetooth } from '@/platform/bluetooth/fake'
import { FAKE_PRINTER_CHARACTERISTIC, FAKE_PRINTER_SERVICE } from '@/platform/bluetooth/fake'
import type { FakePlatform } from '@test/platform'
import { settle, usePrinterTestbed } from '@test/bluetooth'
import {
  BLUETOOTH_API_TIMEOUT,
  BLUETOOTH_PERMISSION_CANCELLED,
  BLUETOOTH_PERMISSION_DENIED,
  LOCATION_SERVICE_DISABLED,
  connectPrinter,
  connectSavedPrinter,
  disconnectPrinter,
  discoverPrinters,
  getBluetoothDiagnostics,
  getConnectionState,
  getSavedDevice,
  hasSavedDevice,
  normalizePrinter,
  printCommands,
  stopDiscovery,
  updateSavedDevice,
} from './bluetoothPrinter'
import { buildEscpos } from './escpos'
import { appStore } from '../store'

const P1 = { deviceId: 'AA:01', name: 'P58', RSSI: -60 }
const SCAN = 'android.permission.BLUETOOTH_SCAN'
const CONNECT = 'android.permission.BLUETOOTH_CONNECT'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'

const bed = usePrinterTestbed(P1)
let fakes: FakePlatform
let bt: FakeBluetooth

// Takes the two fakes out of the testbed again before each test, because the tests and timeWrites
// reach them through these shared variables.
beforeEach(() => {
  ;({ fakes, bt } = bed)
})

/** Write attempts with the time of each, relative to the first. */
function timeWrites(): { at: number; size: number; ok: boolean }[] {
  const attempts: { at: number; size: number; ok: boolean }[] = []
  const write = bt.write.bind(bt)
  bt.write = async (...args) => {
    // The time is taken before the write starts, so a gap between two attempts is the pause the
    // module made and not the duration of the write. It is a plain clock value; relative turns it
    // into an offset.
    const at = Date.now()
    try {
      await write(...args)
      // The fourth argument is the chunk, after the device, service and characteristic ids.
      attempts.push({ at, size: args[3].length, ok: true })
    } catch (error) {
      attempts.push({ at, size: args[3].length, ok: false })
      // The failure must be passed on, or the module would take the chunk as written and its retry
      // would not run.
      throw error
    }
  }
  return attempts
}
const relative = (attempts: { at: number }[]) => attempts.map((a) => a.at - (attempts[0]?.at ?? 0))

// 7 + (9 + 30 + 1 + 6) + 7 bytes: three chunks of 20
const RECEIPT = [{ type: 'text', text: 'A'.repeat(30) }]

describe('chunked writes', () => {
  it('writes 20-byte chunks 35 ms apart, in order, the exact receipt', async () => {
    await settle(connectPrinter(P1))
    const attempts = timeWrites()
    const { value, error } = await settle(printCommands(RECEIPT, { paperWidth: 58 }))
    expect(error).toBeUndefined()
    expect(value?.bytes).toBe(60)
    expect(attempts.map((a) => a.size)).toEqual([20, 20, 20])
    // There is a pause between chunks but none before the first, so three chunks start at 0, 35
    // and 70 ms.
    expect(relative(attempts)).toEqual([0, 35, 70])
    expect(bt.bytesOf(P1.deviceId)).toEqual([...buildEscpos(RECEIPT, { paperWidth: 58 })])
    expect(
      bt.writes.every(
        (w) => w.serviceId === FAKE_PRINTER_SERVICE && w.characteristicId === FAKE_PRINTER_CHARACTERISTIC,
      ),
    ).toBe(true)
  })

  it('retries a failed chunk after 80 and 160 ms and goes on', async () => {
    await settle(connectPrinter(P1))
    // Two failures are queued and the default allows two retries, so the third attempt of the
    // first chunk is the last one that can still save the job.
    bt.writeFailures.push({ errCode: 10008, errMsg: 'x' }, { errCode: 10008, errMsg: 'x' })
    const attempts = timeWrites()
    const { error } = await settle(printCommands(RECEIPT))
    expect(error).toBeUndefined()
    expect(attempts.map((a) => a.ok)).toEqual([false, false, true, true, true])
    // The first chunk fails at 0 and, after 80 ms, at 80; 160 ms later, at 240, it goes through.
    // The other two chunks follow at the usual 35 ms, giving 275 and 310.
    expect(relative(attempts)).toEqual([0, 80, 240, 275, 310])
    expect(bt.bytesOf(P1.deviceId)).toHaveLength(60)
  })

  it('fails the job after three failed attempts (the last pause too), marks the connection lost and reconnects next time', async () => {
    await settle(connectPrinter(P1))
    await settle(printCommands(RECEIPT))
    // Drops the bytes of the first job, so that the empty list expected further down speaks for
    // the failed job alone.
    bt.writes.length = 0
    bt.writeFailures.push(...Array.from({ length: 3 }, () => ({ errCode: 10006, errMsg: 'gone' })))
    const attempts = timeWrites()
    const started = Date.now()
    // The catch is attached before the clock moves, so the rejection has a handler when it comes,
    // and it notes the moment of failure itself, since the clock runs on to 5 seconds afterwards.
    const job = printCommands(RECEIPT).catch((e: Error) => ({
      failedAt: Date.now() - started,
      message: e.message,
    }))
    await vi.advanceTimersByTimeAsync(5_000)
    // The pause grows by 80 ms with the attempt number and also follows the third failure, so the
    // job ends after 480 ms. The message is the module's own text for 10006, not the platform's
    // "gone".
    expect(await job).toEqual({ failedAt: 80 + 160 + 240, message: '蓝牙连接已经断开' })
    expect(attempts).toHaveLength(3)
    expect(bt.writes).toHaveLength(0)
    expect(getConnectionState().connected).toBe(false)
    // A lost connection does not forget the printer; the reconnect below depends on the saved
    // record.
    expect(hasSavedDevice()).toBe(true)

    const connects = bt.calls.filter((c) => c.startsWith('connect')).length
    const { error } = await settle(printCommands(RECEIPT))
    expect(error).toBeUndefined()
    // Exactly one more connect is expected: the print finds the connection marked as lost and goes
    // through the saved printer before it writes.
    expect(bt.calls.filter((c) => c.startsWith('connect'))).toHaveLength(connects + 1)
  })

  it('reconnects after the platform reports the printer gone', async () => {
    await settle(connectPrinter(P1))
    bt.dropConnection(P1.deviceId)
    // The mark comes from the listener that connecting registered, without any write having
    // failed.
    expect(getConnectionState().connected).toBe(false)
    const { error } = await settle(printCommands(RECEIPT))
    expect(error).toBeUndefined()
    expect(bt.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2)
  })

  // Each inner array is one argument list, so the first case passes an empty array as the
  // commands. The check for commands comes before any connection work, hence the empty call log.
  it.each([[[]], [undefined], ['text']])('refuses %j without touching the radio', async (list) => {
    const { error } = await settle(printCommands(list))
    expect(error?.message).toBe('没有可打印的模板内容')
    expect(bt.calls).toEqual([])
  })

  it('without a saved printer fails with "尚未设置蓝牙打印机"', async () => {
    const { error } = await settle(printCommands(RECEIPT))
    expect(error?.message).toBe('尚未设置蓝牙打印机')
  })
})

describe('connecting and the saved printer', () => {
  it('saves the connected printer with its service, characteristic and paper width', async () => {
    const { value } = await settle(connectPrinter(P1, { paperWidth: 80 }))
    // These are all the fields that are saved. The store is compared with toEqual, so the live
    // flags connected and writeNoResponse must not leak into it.
    const expected = {
      deviceId: 'AA:01',
      name: 'P58',
      localName: '',
      RSSI: -60,
      serviceId: FAKE_PRINTER_SERVICE,
      characteristicId: FAKE_PRINTER_CHARACTERISTIC,
      paperWidth: 80,
      connectedAt: expect.any(Number) as number,
    }
    expect(value).toEqual(expected)
    expect(value?.connectedAt).toBeGreaterThan(0)
    expect(appStore().vuex_bt_device).toEqual(expected)
    expect(getConnectionState()).toMatchObject({ connected: true, writeNoResponse: true, saved: expected })
  })

  it('does no radio work for the device already connected, only saves the new width', async () => {
    await settle(connectPrinter(P1))
    const calls = bt.calls.length
    // Only the device id is given here. The service and characteristic come from the live
    // connection, which is what makes the short path possible.
    const { value } = await settle(connectPrinter({ deviceId: P1.deviceId }, { paperWidth: 40 }))
    expect(bt.calls).toHaveLength(calls)
    expect(value?.paperWidth).toBe(40)
    expect(getSavedDevice().paperWidth).toBe(40)
  })

  it('closes the connection to another printer first', async () => {
    bt.addPrinter({ deviceId: 'BB:02', name: 'P80' })
    await settle(connectPrinter(P1))
    await settle(connectPrinter({ deviceId: 'BB:02', name: 'P80' }))
    // The filter keeps just connects and closes, since adapter and discovery calls lie between
    // them. The old printer has to be closed before the new one is opened.
    expect(bt.calls.filter((c) => /^(connect|close) /.test(c))).toEqual([
      'connect AA:01',
      'close AA:01',
      'connect BB:02',
    ])
    expect(getSavedDevice().name).toBe('P80')
  })

  // In the first case S2 and S3 rank before S1 as primary services; S2 offers only reading, so the
  // choice falls on C3 of S3, although S1 is listed first and is writable. In the second case the
  // saved service outranks a primary one, and C3 is taken over C2, the first writable one.
  it.each([
    [
      'primary services before the others, the first writable characteristic',
      [
        { uuid: 'S1', isPrimary: false, characteristics: [{ uuid: 'C1', properties: { write: true } }] },
        { uuid: 'S2', isPrimary: true, characteristics: [{ uuid: 'C2', properties: { read: true } }] },
        {
          uuid: 'S3',
          isPrimary: true,
          characteristics: [{ uuid: 'C3', properties: { writeNoResponse: true } }],
        },
      ],
      {},
      { serviceId: 'S3', characteristicId: 'C3' },
    ],
    [
      'the saved service and characteristic first',
      [
        { uuid: 'S1', isPrimary: true, characteristics: [{ uuid: 'C1', properties: { write: true } }] },
        {
          uuid: 'S2',
          isPrimary: false,
          characteristics: [
            { uuid: 'C2', properties: { write: true } },
            { uuid: 'C3', properties: { write: true } },
          ],
        },
      ],
      { serviceId: 'S2', characteristicId: 'C3' },
      { serviceId: 'S2', characteristicId: 'C3' },
    ],
  ])('chooses %s', async (_name, services, preferred, expected) => {
    bt.printers[0] = { ...P1, services }
    const { value } = await settle(connectPrinter({ ...P1, ...preferred }))
    expect(value).toMatchObject(expected)
  })

  it('fails without a writable characteristic and keeps the saved printer', async () => {
    await settle(connectPrinter(P1))
    const saved = getSavedDevice()
    // The characteristic has no write property, so the connection itself succeeds and the search
    // for a place to write is what fails. The new printer is saved only after that search, which
    // leaves the old record in place.
    bt.addPrinter({
      deviceId: 'BB:02',
      services: [{ uuid: 'S', characteristics: [{ uuid: 'C', properties: {} }] }],
    })
    const { error } = await settle(connectPrinter({ deviceId: 'BB:02' }))
    expect(error?.message).toBe('未找到打印机可写服务，请确认设备支持 BLE 打印')
    expect(getSavedDevice()).toEqual(saved)
  })

  // The three cases walk down the order of message sources: the module's table, then the platform
  // text, then the general text. Without a number the code is an empty string.
  it.each([
    [
      'a platform error number',
      { errCode: 10003, errMsg: 'createBLEConnection:fail' },
      '蓝牙设备连接失败',
      10003,
    ],
    ['an unknown number: the platform text', { errCode: 10099, errMsg: 'odd failure' }, 'odd failure', 10099],
    ['no number, no text', {}, '蓝牙操作失败', ''],
  ])('translates %s', async (_name, failure, message, code) => {
    bt.connectFailure = failure as never
    const { error } = await settle(connectPrinter(P1))
    expect(error).toMatchObject({ name: 'BluetoothError', message, code })
  })

  it('times a platform call out with its name', async () => {
    // A promise that stays pending leaves the time limit as the only way for the call to end.
    bt.createConnection = () => new Promise(() => undefined)
    const { error } = await settle(connectPrinter(P1))
    expect(error).toMatchObject({ message: '蓝牙操作超时：createConnection', code: BLUETOOTH_API_TIMEOUT })
  })

  it('fails at once where the platform has no Bluetooth', async () => {
    fakes.permissions.android = false
    // This central has neither openAdapter nor getAdapterState, so both calls reject without
    // waiting for a timer; the small limit given to settle holds the module to that.
    bluetoothCapability.install({ discovery: 'chooser', platform: () => 'web' })
    const { error } = await settle(connectPrinter(P1), 10)
    expect(error?.message).toBe('当前环境不支持蓝牙打印')
    await expect(getBluetoothDiagnostics()).resolves.toContain('蓝牙 API：未加载\n')
  })

  it('answers "手机蓝牙未开启" when the adapter stays off', async () => {
    bt.adapterAvailable = false
    const { error } = await settle(connectPrinter(P1))
    expect(error?.message).toBe('手机蓝牙未开启')
  })

  it('forgets the printer and closes the connection', async () => {
    await settle(connectPrinter(P1))
    await settle(disconnectPrinter({ clear: true }))
    expect(bt.connected.size).toBe(0)
    expect(appStore().vuex_bt_device).toEqual({})
    expect(hasSavedDevice()).toBe(false)
    // updateSavedDevice throws directly, whereas connectSavedPrinter below reports the same text
    // through a rejected promise.
    expect(() => updateSavedDevice({ paperWidth: 80 })).toThrow('尚未设置蓝牙打印机')
    const { error } = await settle(connectSavedPrinter())
    expect(error?.message).toBe('尚未设置蓝牙打印机')
  })

  it('a new paper width reaches the live connection', async () => {
    await settle(connectPrinter(P1))
    // No width is passed to the print call, so 80 can reach the bytes only through the live
    // connection, which the update has to change along with the saved record.
    updateSavedDevice({ paperWidth: 80 })
    bt.writes.length = 0
    await settle(printCommands([{ type: 'line' }]))
    expect(bt.bytesOf(P1.deviceId)).toEqual([...buildEscpos([{ type: 'line' }], { paperWidth: 80 })])
  })
})

describe('normalizePrinter', () => {
  // In the second case the local name stands in for the missing name, a width of 0 counts as not
  // given and becomes 58, the unreadable signal becomes 0 and the unknown field is dropped.
  it.each([
    [
      {},
      {
        deviceId: '',
        name: '未命名打印机',
        localName: '',
        RSSI: 0,
        serviceId: '',
        characteristicId: '',
        paperWidth: 58,
        connectedAt: 0,
      },
    ],
    [
      { deviceId: 'X', localName: 'LN', paperWidth: 0, RSSI: 'bad', extra: 1 },
      {
        deviceId: 'X',
        name: 'LN',
        localName: 'LN',
        RSSI: 0,
        serviceId: '',
        characteristicId: '',
        paperWidth: 58,
        connectedAt: 0,
      },
    ],
  ])('%j', (raw, expected) => {
    expect(normalizePrinter(raw)).toEqual(expected)
  })
})

describe('discovery', () => {
  it('merges sightings (newest fields, strongest signal) and sorts by signal, first seen first', async () => {
    // Removes the testbed's own printer, so that the counts and the order depend only on the
    // devices added here.
    bt.printers.length = 0
    bt.addPrinter({ deviceId: 'A', name: 'Alpha', RSSI: -80 })
    bt.addPrinter({ deviceId: 'B' })
    bt.addPrinter({ deviceId: 'C' })
    const lists: string[][] = []
    const search = discoverPrinters({
      timeout: 3000,
      onFound: (list) => lists.push(list.map((d) => d.deviceId)),
    })
    // Lets the search get under way, so that the advertisements below arrive as later sightings.
    await vi.advanceTimersByTimeAsync(1000)
    bt.advertise({ deviceId: 'A', RSSI: -50 })
    // A sighting without an id cannot be merged and is skipped, which is why the diagnostics count
    // four devices and not five.
    bt.advertise({ deviceId: '', name: 'no id' })
    bt.advertise({ deviceId: 'D', name: 'Delta', RSSI: -70 })
    const { value } = await settle(search, 5000)
    // A keeps the stronger of -80 and -50, but its newest sighting had no name, so the default
    // name replaces Alpha. B and C reported no signal; they rank as -100 and stay in the order
    // they were seen.
    expect(value?.map((d) => [d.deviceId, d.name, d.RSSI])).toEqual([
      ['A', '未命名打印机', -50],
      ['D', 'Delta', -70],
      ['B', '未命名打印机', -100],
      ['C', '未命名打印机', -100],
    ])
    expect(lists.at(-1)).toEqual(['A', 'D', 'B', 'C'])
    const text = await getBluetoothDiagnostics()
    expect(text).toContain('发现设备：4 台')
    expect(text).toMatch(/设备快照：[1-9]\d* 次/)
    expect(bt.discovering).toBe(false)
  })

  it('ends early on stopDiscovery with what it found', async () => {
    const search = discoverPrinters({ timeout: 60_000 })
    await vi.advanceTimersByTimeAsync(1500)
    const started = Date.now()
    // The promise can be dropped because stopDiscovery swallows its own failures. What matters is
    // that the 60 second wait of the search ends at once.
    void stopDiscovery()
    const { value } = await settle(search, 100)
    expect(Date.now() - started).toBeLessThanOrEqual(100)
    expect(value?.map((d) => d.deviceId)).toEqual(['AA:01'])
  })
})

describe('permissions', () => {
  beforeEach(() => {
    fakes.permissions.android = true
  })

  // From API 31 on, location is requested but not required, so refusing it leaves no error and
  // code and denied stay undefined. Below that, location is the one required permission, and
  // refusing it stops the connection.
  it.each([
    ['API 33, location refused: scanning goes ahead', 33, [SCAN, CONNECT], undefined, undefined],
    ['API 33, nearby devices refused', 33, [SCAN], BLUETOOTH_PERMISSION_DENIED, [CONNECT]],
    ['API 29, location refused', 29, [], BLUETOOTH_PERMISSION_DENIED, [FINE]],
  ])('%s', async (_name, level, granted, code, denied) => {
    fakes.permissions.apiLevel = level
    fakes.permissions.answer('grant', ...granted)
    fakes.ui.answerModal(true)
    const { error } = await settle(connectPrinter(P1))
    expect(error?.code).toBe(code)
    expect(error?.denied).toEqual(denied)
    if (code) {
      expect(error?.message).toBe(
        level >= 31
          ? '蓝牙权限未开启，请在系统设置中允许“附近设备”权限'
          : '蓝牙权限未开启，请在系统设置中允许定位权限',
      )
    }
    // The request lists every permission that is asked for, including location on newer systems,
    // although a refusal names only the required ones.
    expect(fakes.permissions.requests[0]).toEqual(level >= 31 ? [SCAN, CONNECT, FINE] : [FINE])
  })

  // At level 29 the manager's answer wins over a provider that is on. At level 27 the same answer
  // is ignored and one active provider is enough.
  it.each([
    ['the manager says off', 29, { enabled: false, gps: true }, true],
    ['below 28 the providers decide', 27, { enabled: false, network: true }, false],
    ['no provider on', 27, {}, true],
  ])('location service: %s', async (_name, level, location, refused) => {
    fakes.permissions.apiLevel = level
    // With the permission already held there is no dialog and no request, so the location service
    // is the only thing left that can refuse.
    fakes.permissions.hold(FINE)
    bt.location = location
    const { error } = await settle(connectPrinter(P1))
    expect(error?.code).toBe(refused ? LOCATION_SERVICE_DISABLED : undefined)
  })

  it('a refused purpose dialog cancels with its own code', async () => {
    fakes.ui.answerModal(false)
    const { error } = await settle(connectPrinter(P1))
    expect(error).toMatchObject({
      code: BLUETOOTH_PERMISSION_CANCELLED,
      message: '您已取消蓝牙权限申请，其他功能不受影响',
    })
    // Consent is settled before the adapter is opened, so a refusal leaves the radio untouched.
    expect(bt.calls).toEqual([])
  })
})
