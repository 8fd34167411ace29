import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { filesCapability } from '@/platform/files'
import { createFakeFiles } from '@/platform/files/fake'
import { nativeStoreCapability } from '@/platform/nativeStore'
import { FakeNativeStore, type FakeNativeMode } from '@/platform/nativeStore/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import {
  DEVICE_IDENTITY_FILE,
  DEVICE_IDENTITY_KEY,
  browserPlatform,
  createDeviceIdentity,
  devicePart,
  makeDeviceId,
  validDeviceId,
  type DeviceIdentityPlatform,
  type IdentityFileAccess,
} from './deviceIdentity'

// 2026-01-01T00:00:00Z, "mjuohs00" in base 36
const NOW = 1767225600000

/** The documents directory: answers at once, fails, never answers, or answers after a delay. */
class FakeFiles implements IdentityFileAccess {
  readonly content = new Map<string, string>()
  readonly log: string[] = []
  readMode: FakeNativeMode | number = 'ok'
  writeMode: FakeNativeMode | number = 'ok'

  read(name: string): Promise<string> {
    this.log.push(`read ${name}`)
    return this.answer(this.readMode, () => {
      const text = this.content.get(name)
      if (text === undefined) throw new Error('no such file')
      return text
    })
  }

  write(name: string, text: string): Promise<void> {
    this.log.push(`write ${name}`)
    return this.answer(this.writeMode, () => void this.content.set(name, text))
  }

  private answer<T>(mode: FakeNativeMode | number, run: () => T): Promise<T> {
    if (mode === 'fail') return Promise.reject(new Error('file system failed'))
    if (mode === 'hang') return new Promise(() => undefined)
    if (typeof mode === 'number') return new Promise((resolve) => setTimeout(() => resolve(run()), mode))
    return new Promise((resolve) => resolve(run()))
  }
}

let fake: FakePlatform
let files: FakeFiles
let native: FakeNativeStore

function identity(overrides: Partial<DeviceIdentityPlatform> = {}) {
  return createDeviceIdentity({
    ...browserPlatform(),
    documents: () => files,
    random: () => 0.5,
    ...overrides,
  })
}

const stored = () => ({
  file: files.content.get(DEVICE_IDENTITY_FILE),
  storage: fake.storage.getStorageSync(DEVICE_IDENTITY_KEY),
  native: native.entries.get(DEVICE_IDENTITY_KEY),
})

const everywhere = (id: string) => ({ file: id, storage: id, native: id })

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  fake = installFakePlatform()
  files = new FakeFiles()
  native = new FakeNativeStore()
  nativeStoreCapability.install(native)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the id itself', () => {
  const MAX = 'MV2-' + 'a'.repeat(251)

  it.each([
    ['  MV2-abc \n', 'MV2-abc'],
    ['mv2-abc', ''],
    ['MV2', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
    [MAX, MAX],
    [MAX + 'a', ''],
  ])('validDeviceId(%o) is %o', (value, want) => {
    expect(validDeviceId(value)).toBe(want)
  })

  it.each([
    ['ab cd/ef\\gh', 'abcdefgh'],
    ['A.b_c:d-9', 'A.b_c:d-9'],
    ['设备 / #?', ''],
    ['x'.repeat(300), 'x'.repeat(150)],
  ])('the device part of %o is %o', (runtimeId, want) => {
    expect(devicePart(runtimeId)).toBe(want)
  })

  it('has a device part when the runtime id leaves one, and none otherwise', () => {
    const halves = () => [0.5, 0.25]
    const fixed = (values: number[]) => () => values.shift() ?? 0
    expect(makeDeviceId('dev/1', NOW, fixed(halves()))).toBe('MV2-dev1-mjuohs00-i9')
    expect(makeDeviceId(' / ', NOW, fixed(halves()))).toBe('MV2-mjuohs00-i9')
  })

  it('cuts the random part to 20 characters with a device part and 32 without', () => {
    // two fractions of 11 and 10 base-36 digits
    const random = () => [0.123456789, 0.987654321]
    const fixed = (values: number[]) => () => values.shift() ?? 0
    expect(makeDeviceId('dev', NOW, fixed(random()))).toBe('MV2-dev-mjuohs00-4fzzzxjylrxzk00000yt')
    expect(makeDeviceId('', NOW, fixed(random()))).toBe('MV2-mjuohs00-4fzzzxjylrxzk00000ytu')
  })
})

describe('resolving the stable id', () => {
  it('takes the file first, trimmed, and writes it back to all three places', async () => {
    files.content.set(DEVICE_IDENTITY_FILE, '  MV2-from-file \n')
    fake.storage.setStorageSync(DEVICE_IDENTITY_KEY, 'MV2-from-storage')
    native.entries.set(DEVICE_IDENTITY_KEY, 'MV2-from-native')
    expect(await identity().getStableDeviceId()).toBe('MV2-from-file')
    expect(stored()).toEqual(everywhere('MV2-from-file'))
    // the stores were not read, only written
    expect(native.calls).toEqual([`set ${DEVICE_IDENTITY_KEY}`])
  })

  it.each([
    ['an invalid file', 'mv2-lower-case', 'MV2-from-storage', undefined, 'MV2-from-storage'],
    ['no file', undefined, 'MV2-from-storage', 'MV2-from-native', 'MV2-from-storage'],
    ['an invalid storage value', undefined, { id: 'MV2-x' }, 'MV2-from-native', 'MV2-from-native'],
  ])('with %s uses the next place that holds a valid id', async (_name, file, storage, nativeValue, want) => {
    if (file !== undefined) files.content.set(DEVICE_IDENTITY_FILE, file)
    fake.storage.setStorageSync(DEVICE_IDENTITY_KEY, storage)
    if (nativeValue !== undefined) native.entries.set(DEVICE_IDENTITY_KEY, nativeValue)
    expect(await identity().getStableDeviceId()).toBe(want)
    expect(stored()).toEqual(everywhere(want))
  })

  it('makes a new id from the runtime device id when no place holds one', async () => {
    fake.system.setInfo({ deviceId: ' fake/runtime id ' })
    const id = await identity().getStableDeviceId()
    expect(id).toBe('MV2-fakeruntimeid-mjuohs00-ii')
    expect(stored()).toEqual(everywhere(id))
  })

  it('takes the runtime id from the record it is given, and from the device information first', async () => {
    expect(await identity().getStableDeviceId({ deviceId: 'given' })).toBe('MV2-given-mjuohs00-ii')
    const withDevice = identity({ getDeviceInfo: () => ({ deviceId: 'hw-1' }) })
    native.entries.clear()
    fake.storage.clearStorageSync()
    files.content.clear()
    expect(await withDevice.getStableDeviceId({ deviceId: 'given' })).toBe('MV2-hw-1-mjuohs00-ii')
    const brokenDevice = identity({
      getDeviceInfo: () => {
        throw new Error('no device information')
      },
    })
    native.entries.clear()
    fake.storage.clearStorageSync()
    files.content.clear()
    expect(await brokenDevice.getStableDeviceId({ deviceId: 'given' })).toBe('MV2-given-mjuohs00-ii')
  })

  it('shares one resolution between calls of the same moment, then answers from memory', async () => {
    const random = vi.fn(Math.random)
    const ids = identity({ random })
    const [a, b] = await Promise.all([ids.getStableDeviceId(), ids.getStableDeviceId({ deviceId: 'other' })])
    expect(a).toBe(b)
    expect(files.log.filter((l) => l.startsWith('read'))).toHaveLength(1)
    expect(random).toHaveBeenCalledTimes(2)

    native.calls.length = 0
    files.log.length = 0
    fake.storage.removeStorageSync(DEVICE_IDENTITY_KEY)
    expect(await ids.getStableDeviceId()).toBe(a)
    expect([native.calls, files.log, fake.storage.getStorageSync(DEVICE_IDENTITY_KEY)]).toEqual([[], [], ''])
  })

  it('gives up on a file that does not answer within 1000 ms and ignores its late answer', async () => {
    files.content.set(DEVICE_IDENTITY_FILE, 'MV2-late-file')
    files.readMode = 1500
    fake.storage.setStorageSync(DEVICE_IDENTITY_KEY, 'MV2-from-storage')
    let answer = ''
    void identity()
      .getStableDeviceId()
      .then((id) => (answer = id))
    await vi.advanceTimersByTimeAsync(999)
    expect(answer).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe('MV2-from-storage')
    await vi.advanceTimersByTimeAsync(1000)
    expect(stored()).toEqual(everywhere('MV2-from-storage'))
  })

  it('waits at most 1000 ms for the file write and answers from memory meanwhile', async () => {
    files.writeMode = 'hang'
    fake.storage.setStorageSync(DEVICE_IDENTITY_KEY, 'MV2-from-storage')
    const ids = identity()
    let first = ''
    void ids.getStableDeviceId().then((id) => (first = id))
    await vi.advanceTimersByTimeAsync(0)
    expect(first).toBe('')
    expect(await ids.getStableDeviceId()).toBe('MV2-from-storage')
    await vi.advanceTimersByTimeAsync(1000)
    expect(first).toBe('MV2-from-storage')
  })

  it('answers at once, without waiting, when reads and writes fail', async () => {
    files.readMode = 'fail'
    files.writeMode = 'fail'
    fake.storage.failReads()
    fake.storage.failWrites()
    native.readMode = 'fail'
    native.writeMode = 'fail'
    const ids = identity()
    const id = await ids.getStableDeviceId()
    expect(validDeviceId(id)).toBe(id)
    expect(vi.getTimerCount()).toBe(0)
    expect(await ids.getStableDeviceId()).toBe(id)
  })

  it('without a file system keeps the id in the key-value stores and finds it at the next start', async () => {
    const first = await identity({ documents: () => undefined }).getStableDeviceId()
    expect(stored()).toEqual({ file: undefined, storage: first, native: first })
    const nextStart = identity({ documents: () => undefined, random: () => 0.25 })
    expect(await nextStart.getStableDeviceId()).toBe(first)
  })

  it('finds the id in the native store alone when the app storage was cleared', async () => {
    const first = await identity({ documents: () => undefined }).getStableDeviceId()
    fake.storage.clearStorageSync()
    expect(await identity({ documents: () => undefined, random: () => 0.25 }).getStableDeviceId()).toBe(first)
    expect(fake.storage.getStorageSync(DEVICE_IDENTITY_KEY)).toBe(first)
  })
})

describe('getStableSystemInfo', () => {
  it('is the system information with the stable id in place of the runtime one', async () => {
    fake.system.setInfo({ deviceId: 'rt-7', model: 'P60' })
    native.entries.set(DEVICE_IDENTITY_KEY, 'MV2-known')
    expect(await identity().getStableSystemInfo()).toEqual({
      ...fake.system.getSystemInfoSync(),
      deviceId: 'MV2-known',
      runtimeDeviceId: 'rt-7',
      deviceIdentityVersion: 2,
    })
  })

  it('is a record of its own when the system information cannot be read', async () => {
    const info = await identity({
      getSystemInfo: () => {
        throw new Error('unavailable')
      },
    }).getStableSystemInfo()
    expect(info).toEqual({ deviceId: 'MV2-mjuohs00-ii', runtimeDeviceId: '', deviceIdentityVersion: 2 })
  })
})

describe('on the platform file system', () => {
  it('reads the id from the documents directory', async () => {
    const platformFiles = createFakeFiles()
    await platformFiles.store.write('_doc', DEVICE_IDENTITY_FILE, new Blob([' MV2-on-disk ']))
    filesCapability.install(platformFiles)
    expect(await createDeviceIdentity().getStableDeviceId()).toBe('MV2-on-disk')
    expect(stored()).toMatchObject({ storage: 'MV2-on-disk', native: 'MV2-on-disk' })
  })

  it('uses the key-value stores where there is no file system', async () => {
    filesCapability.install(createFakeFiles().without('fileSystem'))
    fake.storage.setStorageSync(DEVICE_IDENTITY_KEY, 'MV2-from-storage')
    expect(await createDeviceIdentity().getStableDeviceId()).toBe('MV2-from-storage')
  })
})
