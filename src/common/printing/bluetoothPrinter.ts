// The Bluetooth LE receipt printer: permissions, adapter, discovery, one live connection, the
// saved printer (vuex_bt_device) and chunked writes of the ESC/POS bytes. It shows nothing: every
// failure rejects with a BluetoothError whose message the caller shows as it is.

import { bluetooth, type BleDevice, type BluetoothCentral } from '@/platform/bluetooth'
import { permissions } from '@/platform/permissions'
import {
  confirmPermissionPurpose,
  openPermissionSettings,
  requestAndroidPermissionsWithPurpose,
} from '../permissions/appPermissionService'
import { buildEscpos } from './escpos'
import { appStore, setState } from '../store'

export interface SavedPrinter {
  deviceId: string
  name: string
  localName: string
  RSSI: number
  serviceId: string
  characteristicId: string
  paperWidth: number
  connectedAt: number
}

/**
 * The live connection: the saved fields plus two flags that hold only while the app runs. save()
 * drops the flags, because normalizePrinter copies just the saved fields.
 */
export interface PrinterConnection extends SavedPrinter {
  connected: boolean
  writeNoResponse: boolean
}

/**
 * Callers tell failures apart by code, which is a platform number, one of the constants below, or
 * an empty string when there is none. detail keeps the raw platform failure, and denied lists the
 * required Android permissions that were refused.
 */
export class BluetoothError extends Error {
  constructor(
    message: string,
    readonly code: number | string = '',
    readonly detail?: unknown,
    readonly denied?: string[],
  ) {
    super(message)
    this.name = 'BluetoothError'
  }
}

export const BLUETOOTH_API_TIMEOUT = 'BLUETOOTH_API_TIMEOUT'
export const BLUETOOTH_PERMISSION_CANCELLED = 'BLUETOOTH_PERMISSION_CANCELLED'
export const BLUETOOTH_PERMISSION_DENIED = 'BLUETOOTH_PERMISSION_DENIED'
export const LOCATION_SERVICE_DISABLED = 'LOCATION_SERVICE_DISABLED'
export const NO_SAVED_PRINTER = '尚未设置蓝牙打印机'

/**
 * These texts take precedence over the message the platform sends with the same number.
 */
const ERROR_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  10000: '蓝牙模块尚未初始化',
  10001: '手机蓝牙不可用，请开启蓝牙并检查应用权限',
  10002: '没有找到指定蓝牙设备',
  10003: '蓝牙设备连接失败',
  10004: '打印机没有可用的蓝牙服务',
  10005: '打印机没有可写特征值',
  10006: '蓝牙连接已经断开',
  10008: '蓝牙系统调用失败，请检查原生模块和权限',
  10009: '当前手机系统不支持低功耗蓝牙',
  10012: '蓝牙连接超时',
  10013: '蓝牙设备标识无效',
})

/**
 * Replaces the feature and purpose texts of the bluetooth kind in the purpose dialog; the
 * permission name still comes from the service's table.
 */
const PURPOSE = Object.freeze({
  feature: '搜索并连接蓝牙小票打印机',
  purpose:
    '用于发现、连接您选择的蓝牙小票打印机并发送打印数据；部分 Android 版本或机型还需要定位权限以允许蓝牙扫描，不用于获取您的位置。',
})

const SCAN = 'android.permission.BLUETOOTH_SCAN'
const CONNECT = 'android.permission.BLUETOOTH_CONNECT'
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value)
/**
 * Returns 0 for anything that is not a finite number above zero, so callers can chain a default
 * with ||. For example '80' gives 80, while -5, 'x' and undefined give 0.
 */
const positive = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The one reading of a printer record: exactly the saved fields, with their defaults. */
export function normalizePrinter(raw: unknown): SavedPrinter {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const localName = text(r.localName)
  const rssi = Number(r.RSSI)
  const at = Number(r.connectedAt)
  return {
    deviceId: text(r.deviceId),
    name: text(r.name) || localName || '未命名打印机',
    localName,
    RSSI: Number.isFinite(rssi) ? rssi : 0,
    serviceId: text(r.serviceId),
    characteristicId: text(r.characteristicId),
    paperWidth: positive(r.paperWidth) || 58,
    connectedAt: Number.isFinite(at) ? at : 0,
  }
}

/** Translates a platform failure; an error value passes unchanged. */
export function toBluetoothError(raw: unknown, fallback = ''): Error {
  // Errors made by call(), such as a timeout, thus keep their message and code when they pass
  // through here again; the fallback text does not apply to them.
  if (raw instanceof Error) return raw
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  // Only numbers count as codes, and errCode is preferred to code. A string code is left to
  // detail, which holds the whole raw value.
  const code = typeof r.errCode === 'number' ? r.errCode : typeof r.code === 'number' ? r.code : undefined
  const message =
    (code !== undefined ? ERROR_TEXTS[code] : undefined) ||
    text(r.errMsg) ||
    text(r.message) ||
    fallback ||
    '蓝牙操作失败'
  return new BluetoothError(message, code ?? '', raw)
}

// Module state belongs to the central it works with, so a new central (a test's fake) starts
// from nothing.
interface ServiceState {
  connection: PrinterConnection
  /**
   * Set once the listener is registered, so reconnecting does not add a second one.
   */
  stateListener: boolean
  /**
   * Used off Android only; on Android the system's permission state is asked again for every
   * opening of the adapter.
   */
  purposeAgreed: boolean
  stopFound?: () => void
  /**
   * Present while a discovery is waiting; calling it ends that wait early.
   */
  endWait?: () => void
  counters: { eventBatches: number; snapshotBatches: number; deviceCount: number }
}

/**
 * Keyed weakly, so the state of a central that is no longer used can be collected together with
 * it.
 */
const states = new WeakMap<BluetoothCentral, ServiceState>()

/**
 * The name is blanked because normalizePrinter would otherwise give a connection to nothing the
 * name of an unnamed printer.
 */
const emptyConnection = (): PrinterConnection => ({
  ...normalizePrinter({}),
  name: '',
  connected: false,
  writeNoResponse: false,
})

function state(): ServiceState {
  const central = bluetooth()
  let s = states.get(central)
  if (!s) {
    s = {
      connection: emptyConnection(),
      stateListener: false,
      purposeAgreed: false,
      counters: { eventBatches: 0, snapshotBatches: 0, deviceCount: 0 },
    }
    states.set(central, s)
  }
  return s
}

/**
 * Leaves out the members that do not fit call(), which expects an operation that returns a
 * promise.
 */
type OpName = Exclude<
  keyof BluetoothCentral,
  'discovery' | 'platform' | 'onDeviceFound' | 'onConnectionStateChange' | 'locationService'
>
type OpOf<K extends OpName> = NonNullable<BluetoothCentral[K]>

/** One platform call with its time limit (never below 1 s); the first outcome settles it. */
function call<K extends OpName>(
  name: K,
  limit: number,
  ...args: Parameters<OpOf<K>>
): Promise<Awaited<ReturnType<OpOf<K>>>> {
  const central = bluetooth()
  const op = central[name] as ((...a: unknown[]) => Promise<unknown>) | undefined
  if (typeof op !== 'function') return Promise.reject(new BluetoothError('当前环境不支持蓝牙打印'))
  return new Promise((resolve, reject) => {
    // Guards against a second outcome. After a timeout the platform operation is not cancelled;
    // its late answer is merely ignored.
    let done = false
    const timer = setTimeout(
      () => {
        if (done) return
        done = true
        reject(new BluetoothError(`蓝牙操作超时：${name}`, BLUETOOTH_API_TIMEOUT))
      },
      Math.max(1000, limit || 10_000),
    )
    const settle = (fn: () => void) => {
      if (done) return
      done = true
      clearTimeout(timer)
      fn()
    }
    // The operation may throw before it returns a promise; that is translated in the same way and
    // also stops the timer.
    try {
      op.apply(central, args).then(
        (v) => settle(() => resolve(v as Awaited<ReturnType<OpOf<K>>>)),
        (e: unknown) => settle(() => reject(toBluetoothError(e))),
      )
    } catch (e) {
      settle(() => reject(toBluetoothError(e)))
    }
  })
}

/**
 * Resolves only when scanning and connecting may go ahead. The order is consent in the app's own
 * dialog, then the system request, then the check of what was granted, then on older Android the
 * location service.
 */
async function ensurePermissions(): Promise<void> {
  const cancelled = () =>
    new BluetoothError('您已取消蓝牙权限申请，其他功能不受影响', BLUETOOTH_PERMISSION_CANCELLED)
  const p = permissions()
  if (!p.isAndroidApp()) {
    // where the platform cannot report Bluetooth as authorised (a browser), the user's consent
    // holds for the rest of the run instead of asking before every connection
    const s = state()
    if (s.purposeAgreed) return
    if (!(await confirmPermissionPurpose('bluetooth', PURPOSE))) throw cancelled()
    s.purposeAgreed = true
    return
  }
  // An unreadable level becomes 0 and is handled like an old Android, where location is required.
  const level = Number(p.androidApiLevel()) || 0
  const modern = level >= 31
  const required = modern ? [SCAN, CONNECT] : [FINE_LOCATION]
  // Location is asked for on newer systems too, but it is missing from required there, so refusing
  // it does not stop the printer.
  const requested = modern ? [SCAN, CONNECT, FINE_LOCATION] : [FINE_LOCATION]
  let answer
  try {
    answer = await requestAndroidPermissionsWithPurpose('bluetooth', requested, PURPOSE)
  } catch (e) {
    throw toBluetoothError(e, '蓝牙权限申请失败，请在系统设置中手动开启')
  }
  // Null means the user declined the purpose dialog, which is a cancellation and not a refusal by
  // the system.
  if (!answer) throw cancelled()
  const denied = required.filter((x) => !answer.granted.includes(x))
  if (denied.length) {
    const message = modern
      ? '蓝牙权限未开启，请在系统设置中允许“附近设备”权限'
      : '蓝牙权限未开启，请在系统设置中允许定位权限'
    throw new BluetoothError(message, BLUETOOTH_PERMISSION_DENIED, undefined, denied)
  }
  if (modern) return
  const location = bluetooth().locationService?.()
  if (!location) return
  // The enabled flag is used from API 28 on and only if it is a boolean; otherwise one active
  // provider, GPS or network, is enough.
  const on =
    level >= 28 && typeof location.enabled === 'boolean'
      ? location.enabled
      : location.gps === true || location.network === true
  if (!on)
    throw new BluetoothError(
      '请先开启手机系统定位服务，Android 才能搜索蓝牙打印机',
      LOCATION_SERVICE_DISABLED,
    )
}

/**
 * Every connection and every search passes through here, so the permission check sits before the
 * first radio call.
 */
export async function openBluetoothAdapter(): Promise<unknown> {
  await ensurePermissions()
  try {
    const opened = await call('openAdapter', 20_000)
    const began = Date.now()
    // Opening can succeed before the adapter reports itself available, so the state is polled
    // every 200 ms for up to 3.5 seconds. A failed poll counts as not ready yet.
    while (Date.now() - began < 3500) {
      const adapter = await call('getAdapterState', 1500).catch(() => undefined)
      if (adapter?.available) return opened
      await sleep(200)
    }
  } catch {
    // an adapter that was open already answers below
  }
  // Reached when opening failed or the polling ran out. This last reading decides, and its own
  // failure goes to the caller.
  const adapter = await call('getAdapterState', 4000)
  if (adapter.available) return adapter
  throw new BluetoothError('手机蓝牙未开启')
}

/**
 * Closes the adapter before opening it again, except on iOS. A failed close is ignored, and the
 * pause of 300 ms is made only after a close that worked.
 */
async function resetAdapter(): Promise<void> {
  if (bluetooth().platform() !== 'ios') {
    const closed = await call('closeAdapter', 2500).then(
      () => true,
      () => false,
    )
    if (closed) await sleep(300)
  }
  await openBluetoothAdapter()
}

/**
 * A signal of 0 means unknown and ranks as -100, because real values are negative and 0 would
 * otherwise sort as the strongest.
 */
const rssiRank = (d: SavedPrinter) => d.RSSI || -100

function sortedDevices(map: Map<string, SavedPrinter>): SavedPrinter[] {
  // a stable sort keeps first-seen order among equal signals
  return [...map.values()].sort((a, b) => rssiRank(b) - rssiRank(a))
}

/**
 * Accepts the shapes a found event may have: a bare list, an object with a devices list, or a
 * single device. Anything else yields an empty list.
 */
function devicesOf(event: unknown): unknown[] {
  if (Array.isArray(event)) return event
  if (event && typeof event === 'object') {
    const e = event as { devices?: unknown; deviceId?: unknown }
    if (Array.isArray(e.devices)) return e.devices
    if (e.deviceId) return [event]
  }
  return []
}

export interface DiscoverOptions {
  timeout?: number
  onFound?: (devices: SavedPrinter[]) => void
}

/**
 * Collects devices from two sources, found events and regular snapshots of the platform's list,
 * into one map until the time is up or stopDiscovery is called. onFound receives the whole sorted
 * list after each batch that held a device with an id.
 */
export async function discoverPrinters(options: DiscoverOptions = {}): Promise<SavedPrinter[]> {
  const duration = positive(options.timeout) || 8000
  await resetAdapter()
  // Has to come before the new listener is stored, since it removes whatever listener and wait an
  // earlier search left in the state.
  await stopDiscovery()
  const s = state()
  s.counters = { eventBatches: 0, snapshotBatches: 0, deviceCount: 0 }
  const map = new Map<string, SavedPrinter>()
  const merge = (list: unknown[]) => {
    let merged = false
    for (const raw of list) {
      const d = normalizePrinter(raw)
      if (!d.deviceId) continue
      const before = map.get(d.deviceId)
      // Newer fields replace older ones but the strongest signal stays: -80 followed by -50 gives
      // -50, and so does the reverse. Setting an existing key keeps its place in the map, which
      // preserves the first-seen order for the sort.
      map.set(d.deviceId, before ? { ...before, ...d, RSSI: Math.max(rssiRank(before), rssiRank(d)) } : d)
      merged = true
    }
    s.counters.deviceCount = map.size
    if (merged) options.onFound?.(sortedDevices(map))
  }
  // Registered before the scan starts, so that the earliest events are not missed. Where the
  // platform has no such event, the snapshots carry the search alone.
  s.stopFound = bluetooth().onDeviceFound?.((event) => {
    s.counters.eventBatches++
    merge(devicesOf(event))
  })
  let snapshots: ReturnType<typeof setInterval> | undefined
  try {
    // Repeated sightings are wanted, because each one can raise the signal kept for its device.
    await call('startDiscovery', 6000, { allowDuplicatesKey: true, interval: 0 })
    const snapshot = () =>
      call('getDevices', 3000).then(
        (list: BleDevice[]) => {
          s.counters.snapshotBatches++
          merge(list)
        },
        () => undefined,
      )
    // The first snapshot is awaited so that devices the platform already knows appear at once. A
    // failed snapshot is skipped and does not end the search.
    await snapshot()
    snapshots = setInterval(() => void snapshot(), 800)
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => end(), duration)
      function end() {
        clearTimeout(timer)
        // Clears the entry only if it is still this search's own.
        if (s.endWait === end) s.endWait = undefined
        resolve()
      }
      s.endWait = end
    })
  } finally {
    // Runs as well when the scan could not be started. No interval may exist by then, and
    // clearInterval accepts undefined.
    clearInterval(snapshots)
    await stopDiscovery()
  }
  return sortedDevices(map)
}

/** Ends a running discovery (which then answers what it found); never fails. */
export async function stopDiscovery(): Promise<void> {
  const s = state()
  const end = s.endWait
  // Each handle is removed from the state, so a second call finds nothing left to end and only
  // repeats the platform's stop.
  s.endWait = undefined
  end?.()
  s.stopFound?.()
  s.stopFound = undefined
  await call('stopDiscovery', 2500).catch(() => undefined)
}

/**
 * Finds where the receipt bytes can be written, going through the services in order and taking the
 * first one that has a writable characteristic.
 */
async function chooseCharacteristic(
  deviceId: string,
  preferredService: string,
  preferredCharacteristic: string,
) {
  const listed = await call('getServices', 10_000, deviceId)
  // Rank 0 is the saved service, 1 a primary one and 2 the rest; the index keeps the platform's
  // order within a rank. Without a saved service no entry gets rank 0.
  const order = listed
    .map((svc, i) => ({
      svc,
      rank: svc.uuid === preferredService && preferredService ? 0 : svc.isPrimary ? 1 : 2,
      i,
    }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
  for (const { svc } of order) {
    const chars = await call('getCharacteristics', 10_000, deviceId, svc.uuid).catch(() => undefined)
    // A service whose characteristics cannot be read is passed over, because a later one may still
    // be usable.
    if (!chars) continue
    const writable = chars.filter((c) => c.properties.write || c.properties.writeNoResponse)
    // The saved characteristic is taken only if it is writable in this service; otherwise the
    // first writable one is used.
    const pick =
      writable.find((c) => c.uuid === preferredCharacteristic && preferredCharacteristic) ?? writable[0]
    if (pick)
      return {
        serviceId: svc.uuid,
        characteristicId: pick.uuid,
        writeNoResponse: pick.properties.writeNoResponse === true,
      }
  }
  throw new BluetoothError('未找到打印机可写服务，请确认设备支持 BLE 打印')
}

/**
 * Goes through normalizePrinter, so live flags and unknown fields stay out of the store. The store
 * gets its own copy, separate from the record returned.
 */
function save(record: unknown): SavedPrinter {
  const saved = normalizePrinter(record)
  setState('vuex_bt_device', { ...saved })
  return saved
}

function watchConnection(s: ServiceState): void {
  if (s.stateListener) return
  s.stateListener = true
  // The handler reads s.connection when the event arrives, so it still fits after a reconnect has
  // put a new object there. Events about other devices are ignored.
  bluetooth().onConnectionStateChange?.((event) => {
    if (event.deviceId === s.connection.deviceId && !event.connected) s.connection.connected = false
  })
}

/**
 * Connects to the given device, or to the saved one when no device id is given, and saves it once
 * a writable characteristic is known. A failure on the way leaves the saved record as it was.
 */
export async function connectPrinter(
  device?: unknown,
  options: { paperWidth?: number } = {},
): Promise<SavedPrinter> {
  const given = normalizePrinter(device)
  const target = given.deviceId ? given : getSavedDevice()
  if (!target.deviceId) throw new BluetoothError('请先选择蓝牙打印机')
  const s = state()
  const c = s.connection
  const width = positive(options.paperWidth)
  // The device is already connected and ready to write, so only the record is saved again, with
  // the requested width if there is one.
  if (c.connected && c.deviceId === target.deviceId && c.serviceId && c.characteristicId) {
    return save({ ...c, paperWidth: width || c.paperWidth || target.paperWidth })
  }
  if (c.connected && c.deviceId !== target.deviceId) await disconnectPrinter()
  await openBluetoothAdapter()
  await stopDiscovery()
  // The first 10_000 is the time limit of call(); the second is handed on to the platform
  // operation.
  await call('createConnection', 10_000, target.deviceId, 10_000)
  await sleep(300)
  const chosen = await chooseCharacteristic(target.deviceId, target.serviceId, target.characteristicId)
  // The chosen ids are spread after the target and so replace saved ones that no longer match the
  // printer. Code that holds the former connection object does not see this change.
  s.connection = {
    ...target,
    ...chosen,
    paperWidth: width || target.paperWidth,
    connected: true,
    connectedAt: Date.now(),
  }
  const saved = save(s.connection)
  watchConnection(s)
  return saved
}

export function connectSavedPrinter(): Promise<SavedPrinter> {
  if (!hasSavedDevice()) return Promise.reject(new BluetoothError(NO_SAVED_PRINTER))
  const saved = getSavedDevice()
  return connectPrinter(saved, { paperWidth: saved.paperWidth })
}

/**
 * Ends a running search and closes the connection, ignoring a failed close. The saved printer
 * stays unless clear is set, and clearing comes last because it wipes the device id that closing
 * needs.
 */
export async function disconnectPrinter(options: { clear?: boolean } = {}): Promise<void> {
  await stopDiscovery()
  const s = state()
  if (s.connection.deviceId)
    await call('closeConnection', 10_000, s.connection.deviceId).catch(() => undefined)
  s.connection.connected = false
  if (options.clear) clearSavedDevice()
}

/**
 * Sizes and delays below 20 are raised to 20, while 0 or an unreadable value selects the default
 * of 20 bytes or 35 ms. The cut is made unless cut is exactly false.
 */
export interface PrintOptions {
  paperWidth?: number
  cut?: boolean
  chunkSize?: number
  writeDelay?: number
  retry?: number
}

/**
 * Makes up to retries + 1 attempts, pausing 80 ms times the attempt number after each failure, the
 * last one included. With 2 retries a lost chunk fails after 80 + 160 + 240 = 480 ms plus the time
 * of the writes.
 */
async function writeChunk(c: PrinterConnection, chunk: Uint8Array, retries: number): Promise<void> {
  let last: unknown
  for (let attempt = 1; attempt <= retries + 1; attempt++) {
    try {
      await call('write', 10_000, c.deviceId, c.serviceId, c.characteristicId, chunk)
      return
    } catch (e) {
      last = e
      await sleep(80 * attempt)
    }
  }
  // Marks the shared connection object, so the next print connects again instead of writing to a
  // dead link.
  c.connected = false
  throw last
}

export async function printCommands(
  commands: unknown,
  options: PrintOptions = {},
): Promise<{ device: SavedPrinter; bytes: number }> {
  if (!Array.isArray(commands) || commands.length === 0) throw new BluetoothError('没有可打印的模板内容')
  const s = state()
  const ready = () =>
    s.connection.connected && s.connection.deviceId && s.connection.serviceId && s.connection.characteristicId
  if (!ready()) await connectSavedPrinter()
  // Read only now, because connecting puts a new object into the state.
  const c = s.connection
  const bytes = buildEscpos(commands, {
    paperWidth: positive(options.paperWidth) || c.paperWidth || 58,
    cut: options.cut !== false,
  })
  const size = Math.max(20, positive(options.chunkSize) || 20)
  const pause = Math.max(20, positive(options.writeDelay) || 35)
  // Counts the extra attempts: undefined gives 2, 1.9 gives 1, and negative or unreadable values
  // give 0, which still leaves one attempt.
  const retries = options.retry === undefined ? 2 : Math.max(0, Math.trunc(Number(options.retry)) || 0)
  // The chunks go out strictly one after another. With 60 bytes the offsets are 0, 20 and 40 with
  // two pauses between them, and the last slice may be shorter than the rest.
  for (let offset = 0; offset < bytes.length; offset += size) {
    if (offset > 0) await sleep(pause)
    await writeChunk(c, bytes.slice(offset, offset + size), retries)
  }
  return { device: getSavedDevice(), bytes: bytes.length }
}

/**
 * States without an entry here get no line in the report.
 */
const AUTH_TEXT: Readonly<Record<string, string>> = { granted: '已授权', denied: '已拒绝', prompt: '未决定' }

/**
 * Builds a text report for support. The authorisations and the adapter state are read in separate
 * guarded steps, so a platform without Bluetooth still yields the remaining lines.
 */
export async function getBluetoothDiagnostics(error?: unknown): Promise<string> {
  const central = bluetooth()
  const lines = [
    `运行平台：${central.platform() || '未知平台'}`,
    `蓝牙 API：${central.openAdapter ? '已加载' : '未加载'}`,
  ]
  try {
    const [bt, loc] = await Promise.all([
      permissions().authorizationState('bluetooth'),
      permissions().authorizationState('location'),
    ])
    if (AUTH_TEXT[bt]) lines.push(`蓝牙授权：${AUTH_TEXT[bt]}`)
    if (AUTH_TEXT[loc]) lines.push(`定位授权：${AUTH_TEXT[loc]}`)
  } catch {
    // authorisations are extra information
  }
  try {
    const adapter = await call('getAdapterState', 4000)
    lines.push(
      `蓝牙状态：${adapter.available ? '可用' : '不可用'}`,
      `扫描状态：${adapter.discovering ? '正在扫描' : '未扫描'}`,
    )
  } catch {
    lines.push('蓝牙状态：无法读取')
  }
  if (error !== undefined && error !== null) {
    const e = error as { message?: unknown; code?: unknown }
    lines.push(`错误：${text(e.message) || '未知错误'}`)
    if (e.code !== undefined && e.code !== '') lines.push(`错误码：${text(e.code)}`)
  }
  // The numbers belong to the latest search on this central and are zero if there was none.
  const n = state().counters
  lines.push(
    `扫描回调：${n.eventBatches} 次`,
    `设备快照：${n.snapshotBatches} 次`,
    `发现设备：${n.deviceCount} 台`,
    '说明：iPhone 只能搜索正在广播的 BLE 打印机；经典蓝牙 SPP 设备即使能在系统蓝牙页看到，也不会出现在 App 列表中。',
  )
  return lines.join('\n')
}

/**
 * The connection is copied, so callers get a snapshot that does not follow later changes.
 */
export function getConnectionState(): PrinterConnection & { saved: SavedPrinter } {
  return { ...state().connection, saved: getSavedDevice() }
}

export function getSavedDevice(): SavedPrinter {
  return normalizePrinter(appStore().vuex_bt_device)
}

/**
 * All three ids are needed, because a record with just a device id does not say where to write.
 */
export function hasSavedDevice(): boolean {
  const d = getSavedDevice()
  return Boolean(d.deviceId && d.serviceId && d.characteristicId)
}

/**
 * Forgets the printer in the state and the store without touching the radio; disconnectPrinter
 * closes the link before it calls this.
 */
export function clearSavedDevice(): void {
  state().connection = emptyConnection()
  setState('vuex_bt_device', {})
}

export function updateSavedDevice(patch: Partial<SavedPrinter>): SavedPrinter {
  const saved = getSavedDevice()
  if (!saved.deviceId) throw new BluetoothError(NO_SAVED_PRINTER)
  const next = save({ ...saved, ...patch })
  const s = state()
  // The live connection takes over the patch only if it belongs to the same printer, so a new
  // paper width applies to the next print without reconnecting.
  if (s.connection.deviceId === next.deviceId) s.connection = { ...s.connection, ...patch }
  return next
}

/** Whether discovery shows a chooser of the system instead of a live list (a browser). */
export const discoveryUsesChooser = (): boolean => bluetooth().discovery === 'chooser'

export function openBluetoothPermissionSettings(): void {
  openPermissionSettings()
}
