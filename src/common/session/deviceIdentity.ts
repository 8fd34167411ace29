// The installation's own device id, the same from one start to the next. It lives in three places
// (a file in the app's documents, the app's storage and the runtime's native store) and is made
// only when none of them holds a valid one. Sign-in, registration and recovery send it.
//
//   const info = await getStableSystemInfo()
//   send({ deviceId: info.deviceId, systemInfo: info })
//
// Nothing here fails or shows anything: every storage failure counts as "nothing stored".

import { filesPlatform } from '@/platform/files'
import { getNativeItem, setNativeItem } from '@/platform/nativeStore'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { trimmedText } from '../requests/replyReaders'

export const DEVICE_ID_PREFIX = 'MV2-'
export const DEVICE_ID_MAX_LENGTH = 255
export const DEVICE_IDENTITY_KEY = 'mv_app_device_identity_v2'
export const DEVICE_IDENTITY_FILE = '.mv-device-identity-v2'
export const DEVICE_IDENTITY_VERSION = 2
/** The longest a resolution waits for one answer of a store that answers late. */
export const STORE_WAIT_MS = 1000

const DEVICE_PART_MAX = 150
const RANDOM_WITH_DEVICE = 20
const RANDOM_WITHOUT_DEVICE = 32

/** The platform's system information record, or {} when it could not be read. */
export type SystemInfoRecord = Partial<SystemInfo> & Record<string, unknown>

export type StableSystemInfo = SystemInfoRecord & {
  deviceId: string
  runtimeDeviceId: string
  deviceIdentityVersion: typeof DEVICE_IDENTITY_VERSION
}

/** The app's documents directory as far as the identity needs it. */
export interface IdentityFileAccess {
  /** The file's text; rejects when it is missing or cannot be read. */
  read(name: string): Promise<string>
  /** Replaces the file's content, creating it when missing; absent where files cannot be written. */
  write?: (name: string, text: string) => Promise<void>
}

/** Where the identity reads and writes; the defaults are the platform's. */
export interface DeviceIdentityPlatform {
  /** The documents directory; nothing on a platform without a file system. */
  documents(): IdentityFileAccess | undefined
  getStorage(key: string): unknown
  setStorage(key: string, value: string): void
  getNative(key: string): Promise<string | null>
  setNative(key: string, value: string): Promise<void>
  getSystemInfo(): SystemInfoRecord
  /** The platform's device information, where it offers one. */
  getDeviceInfo?: () => { deviceId?: unknown } | undefined
  now(): number
  random(): number
}

/** The trimmed text when it is a valid stable id, else "". */
export function validDeviceId(value: unknown): string {
  let text = ''
  try {
    text = value === undefined || value === null ? '' : String(value).trim()
  } catch {
    // a value that cannot even be written as text holds no id
  }
  if (text === '' || text.length > DEVICE_ID_MAX_LENGTH || !text.startsWith(DEVICE_ID_PREFIX)) return ''
  return text
}

/** The runtime id cut down to the characters an id may hold, at most 150 of them. */
export function devicePart(runtimeDeviceId: string): string {
  return runtimeDeviceId.replace(/[^A-Za-z0-9._:-]/g, '').slice(0, DEVICE_PART_MAX)
}

function base36Fraction(random: () => number): string {
  // "0.k3j9..." → "k3j9..."; a fraction of exactly 0 gives "0"
  return random().toString(36).replace(/^0\./, '')
}

/** A new stable id from the runtime id, the clock and two random fractions. */
export function makeDeviceId(runtimeDeviceId: string, now: number, random: () => number): string {
  const device = devicePart(runtimeDeviceId)
  const time = now.toString(36)
  const noise = base36Fraction(random) + base36Fraction(random)
  return device
    ? `${DEVICE_ID_PREFIX}${device}-${time}-${noise.slice(0, RANDOM_WITH_DEVICE)}`
    : `${DEVICE_ID_PREFIX}${time}-${noise.slice(0, RANDOM_WITHOUT_DEVICE)}`
}

/** The device information's id where there is one, else the system information's, trimmed. */
export function runtimeDeviceIdOf(
  systemInfo: SystemInfoRecord,
  platform: Pick<DeviceIdentityPlatform, 'getDeviceInfo'>,
): string {
  let fromDevice = ''
  try {
    fromDevice = trimmedText(platform.getDeviceInfo?.()?.deviceId)
  } catch {
    // unreadable device information counts as none
  }
  return fromDevice || trimmedText(systemInfo.deviceId)
}

/**
 * The value of the platform's answer, or `fallback` when it fails or does not come within `ms`.
 * Whichever comes first settles it; anything later is ignored.
 */
export function within<T>(start: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false
    const finish = (value: T) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(value)
    }
    const timer = setTimeout(() => finish(fallback), ms)
    try {
      start().then(finish, () => finish(fallback))
    } catch {
      finish(fallback)
    }
  })
}

function readSystemInfo(platform: DeviceIdentityPlatform): SystemInfoRecord {
  try {
    const info = platform.getSystemInfo()
    return typeof info === 'object' && info !== null ? info : {}
  } catch {
    return {}
  }
}

export interface DeviceIdentity {
  getStableDeviceId(systemInfo?: SystemInfoRecord): Promise<string>
  getStableSystemInfo(): Promise<StableSystemInfo>
}

/** One process's identity: the first call resolves and remembers, later calls answer from memory. */
export function createDeviceIdentity(platform: DeviceIdentityPlatform = browserPlatform()): DeviceIdentity {
  let resolved = ''
  let running: Promise<string> | undefined

  async function readFile(files: IdentityFileAccess | undefined): Promise<string> {
    if (!files) return ''
    return validDeviceId(await within(() => files.read(DEVICE_IDENTITY_FILE), STORE_WAIT_MS, ''))
  }

  function readStorage(): string {
    try {
      return validDeviceId(platform.getStorage(DEVICE_IDENTITY_KEY))
    } catch {
      return ''
    }
  }

  async function readNative(): Promise<string> {
    return validDeviceId(await within(() => platform.getNative(DEVICE_IDENTITY_KEY), STORE_WAIT_MS, null))
  }

  async function writeBack(id: string, files: IdentityFileAccess | undefined): Promise<void> {
    try {
      platform.setStorage(DEVICE_IDENTITY_KEY, id)
    } catch {
      // the other places still hold it
    }
    // the native store and the file are written side by side, and waited for once
    const native = within(() => platform.setNative(DEVICE_IDENTITY_KEY, id), STORE_WAIT_MS, undefined)
    const write = files?.write?.bind(files)
    const file = write ? within(() => write(DEVICE_IDENTITY_FILE, id), STORE_WAIT_MS, undefined) : undefined
    await Promise.all([native, file])
  }

  async function resolve(systemInfo: SystemInfoRecord | undefined): Promise<string> {
    let files: IdentityFileAccess | undefined
    try {
      files = platform.documents()
    } catch {
      // no documents directory: the key-value stores alone
    }
    const stored = (await readFile(files)) || readStorage() || (await readNative())
    const info = systemInfo ?? readSystemInfo(platform)
    const id = stored || makeDeviceId(runtimeDeviceIdOf(info, platform), platform.now(), platform.random)
    resolved = id
    await writeBack(id, files)
    return id
  }

  function getStableDeviceId(systemInfo?: SystemInfoRecord): Promise<string> {
    if (resolved) return Promise.resolve(resolved)
    if (!running) {
      const run = resolve(systemInfo).finally(() => {
        if (running === run) running = undefined
      })
      running = run
    }
    return running
  }

  async function getStableSystemInfo(): Promise<StableSystemInfo> {
    const info = readSystemInfo(platform)
    const runtimeDeviceId = runtimeDeviceIdOf(info, platform)
    const deviceId = await getStableDeviceId(info)
    return { ...info, deviceId, runtimeDeviceId, deviceIdentityVersion: DEVICE_IDENTITY_VERSION }
  }

  return { getStableDeviceId, getStableSystemInfo }
}

/** The documents directory of the platform's file system, where it has one. */
function documentFiles(): IdentityFileAccess | undefined {
  const fs = filesPlatform().fileSystem
  if (!fs) return undefined
  const pathOf = async (name: string) => `${(await fs.documentsDirectory()).path.replace(/\/+$/, '')}/${name}`
  return {
    read: async (name) => (await fs.read(await pathOf(name))).text(),
  }
}

/** The platform layer's stores, looked up at each call so that tests can install fakes. */
export function browserPlatform(): DeviceIdentityPlatform {
  return {
    documents: documentFiles,
    getStorage: getStorageSync,
    setStorage: setStorageSync,
    getNative: getNativeItem,
    setNative: setNativeItem,
    getSystemInfo: () => ({ ...getSystemInfoSync() }),
    now: () => Date.now(),
    random: () => Math.random(),
  }
}

let shared: DeviceIdentity | undefined

function identity(): DeviceIdentity {
  shared ??= createDeviceIdentity()
  return shared
}

/** The stable device id; the record is where a new id takes the runtime id from. */
export const getStableDeviceId = (systemInfo?: SystemInfoRecord): Promise<string> =>
  identity().getStableDeviceId(systemInfo)

/** The system information with the stable id as `deviceId`. Never fails. */
export const getStableSystemInfo = (): Promise<StableSystemInfo> => identity().getStableSystemInfo()
