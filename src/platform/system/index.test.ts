/*
 * Checks the browser system and its in-memory fake, mostly through the exported wrappers, which
 * look up the installed capability on each call. Where caching matters, a test builds its own
 * `createBrowserSystem()`, because the device id, parsed agent and window metrics live in that
 * instance's closure. The device id also passes through `storageCapability`, so those tests
 * install a fake storage before the first read. Browser behaviour is imitated by replacing
 * properties of window, document and navigator and then dispatching real events on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storageCapability } from '../storage'
import { createFakeStorage } from '../storage/fake'
import {
  cleanPhoneNumber,
  createBrowserSystem,
  getSystemInfoSync,
  makePhoneCall,
  onAppHide,
  onAppShow,
  onError,
  onNetworkStatusChange,
  parseUserAgent,
  RUNTIME_DEVICE_ID_KEY,
  setClipboardData,
  systemCapability,
  vibrateShort,
} from './index'
import { FakeSystem } from './fake'

afterEach(() => {
  // This undoes only `vi.stubGlobal`; properties set through `Object.defineProperty`, such as
  // `execCommand` or `vibrate`, are outside its reach.
  vi.unstubAllGlobals()
})

function setVisibility(state: 'visible' | 'hidden') {
  // The state has to change before the event goes out, since the handlers read `visibilityState`
  // when they run. `configurable` lets the next call define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('user agent', () => {
  // Each expectation is partial, so a row checks only the fields it lists. In the first row the
  // model match stops before ` Build/`, leaving `SM-S9180`; in the iPhone row `16_5` becomes
  // `16.5`.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/116.0 Mobile',
      { platform: 'android', model: 'SM-S9180', system: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { platform: 'android', model: 'K', system: 'Android 10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { platform: 'ios', model: 'iPhone', system: 'iOS 16.5', brand: 'Apple' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      { platform: 'web', model: '', system: 'Windows' },
    ],
  ])('reads %s', (ua, expected) => {
    expect(parseUserAgent(ua)).toMatchObject(expected)
  })

  it('takes a Mac agent with a touch screen for an iPad', () => {
    const ua =
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Safari/605.1'
    // The same agent text gives both answers: 0 touch points falls through to the desktop branch,
    // while 5 passes the `maxTouchPoints > 1` test.
    expect(parseUserAgent(ua, 0).platform).toBe('web')
    expect(parseUserAgent(ua, 5)).toMatchObject({ platform: 'ios', model: 'iPad' })
  })
})

describe('system information', () => {
  it('makes the runtime device id once, keeps it in storage and finds it again', () => {
    const storage = createFakeStorage()
    storageCapability.install(storage)
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ statusBarHeight: 0, appVersion: '1.0.0', appName: 'Movra进销存' })
    // Sixteen random bytes, each padded to two hex digits, make 32 characters.
    expect(info.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(storage.getStorageSync(RUNTIME_DEVICE_ID_KEY)).toBe(info.deviceId)
    expect(getSystemInfoSync().deviceId).toBe(info.deviceId)
    // A new instance has no id in its closure, so an equal value can only have come from storage.
    expect(createBrowserSystem().getSystemInfoSync().deviceId).toBe(info.deviceId)
  })

  it('still gives an id, stable for the process, when storage cannot be written', () => {
    const storage = createFakeStorage()
    storage.failWrites()
    storageCapability.install(storage)
    const system = createBrowserSystem()
    const id = system.getSystemInfoSync().deviceId
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // The same instance must be asked twice: with nothing stored, the id survives only in its
    // closure, and another instance would draw a new random one.
    expect(system.getSystemInfoSync().deviceId).toBe(id)
  })
})

describe('window metrics', () => {
  // `configurable` allows both the repeated redefinition within a test and the deletion
  // afterwards.
  const setWidth = (width: number) =>
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  afterEach(() => {
    Reflect.deleteProperty(window, 'innerWidth')
  })

  it('are read once and read again only after a resize or a turn of the phone', () => {
    storageCapability.install(createFakeStorage())
    setWidth(390)
    const system = createBrowserSystem()
    expect(system.getSystemInfoSync().windowWidth).toBe(390)
    setWidth(844)
    // No event has been fired, so the cached 390 must still be returned although `innerWidth` is
    // already 844. The resize and orientation listeners were attached by the first read, which
    // therefore has to come before the events.
    expect(system.getSystemInfoSync().windowWidth).toBe(390)
    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfoSync().windowWidth).toBe(844)
    setWidth(390)
    window.dispatchEvent(new Event('orientationchange'))
    expect(system.getSystemInfoSync().windowWidth).toBe(390)
  })

  it('can be taken ahead of the first read, without making the device id', () => {
    const storage = createFakeStorage()
    storageCapability.install(storage)
    setWidth(390)
    const system = createBrowserSystem()
    system.primeWindowMetrics!()
    // An empty key list shows that priming stays clear of `runtimeDeviceId()`, which would have
    // written its key.
    expect(storage.getStorageInfoSync().keys).toEqual([])
    setWidth(844)
    expect(system.getSystemInfoSync().windowWidth).toBe(390)
    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfoSync().windowWidth).toBe(844)
  })
})

describe('clipboard, calls and vibration', () => {
  it('copies with the asynchronous clipboard where the page is secure', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('isSecureContext', true)
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    await setClipboardData({ data: 'S20240101120000123' })
    expect(writeText).toHaveBeenCalledWith('S20240101120000123')
  })

  it('falls back to a selected text area on plain http, and reports a refused copy', async () => {
    vi.stubGlobal('isSecureContext', false)
    let copied = ''
    // The text is captured inside the call because the text area is removed as soon as the copy
    // attempt ends. The query covers an environment where selecting does not focus the element.
    const exec = vi.fn(() => {
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? ''
      copied ||= document.querySelector('textarea')?.value ?? ''
      return true
    })
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    await setClipboardData({ data: '{"tpl":1}' })
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('{"tpl":1}')
    expect(document.querySelector('textarea')).toBeNull()

    // A false return becomes an `Error('copy refused')`, whose message is then wrapped into
    // `errMsg`.
    exec.mockReturnValue(false)
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({
      errMsg: 'setClipboardData:fail copy refused',
    })
    Reflect.deleteProperty(document, 'execCommand')
  })

  // Separators go first and the rest is tested as a whole: `javascript:alert(1)` loses its
  // brackets but still holds letters and a colon, so it gives null. The empty string fails because
  // at least one dialable character is required.
  it.each([
    ['138 0013-8000', '13800138000'],
    ['+86 (21) 5555.1234', '+862155551234'],
    ['10086,1#', '10086,1#'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('cleans the phone number %s to %s', (input, expected) => {
    expect(cleanPhoneNumber(input)).toBe(expected)
  })

  it('calls through a tel: link and refuses anything else', async () => {
    const clicked: string[] = []
    // The link is never attached to the document, so the click is caught on the prototype. A plain
    // `function` is needed to receive the anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await makePhoneCall({ phoneNumber: '021-5555 1234' })
    expect(clicked).toEqual(['tel:02155551234'])
    await expect(makePhoneCall({ phoneNumber: 'tel:1;javascript:x' })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail invalid phone number',
    })
    // The count is still one, so the refused number was rejected before any link was clicked.
    expect(clicked).toHaveLength(1)
  })

  it('vibrates where the device can and does nothing elsewhere', () => {
    expect(() => vibrateShort()).not.toThrow()
    const vibrate = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate })
    vibrateShort()
    expect(vibrate).toHaveBeenCalledWith(15)
    Reflect.deleteProperty(navigator, 'vibrate')
  })
})

describe('events', () => {
  it('reports show and hide from the page visibility until unsubscribed', () => {
    const seen: string[] = []
    const offShow = onAppShow(() => seen.push('show'))
    const offHide = onAppHide(() => seen.push('hide'))
    setVisibility('hidden')
    setVisibility('visible')
    offShow()
    offHide()
    setVisibility('hidden')
    setVisibility('visible')
    expect(seen).toEqual(['hide', 'show'])
  })

  it('reports script errors and unhandled rejections', () => {
    const seen: unknown[] = []
    const off = onError((e) => seen.push(e))
    const err = new TypeError('x is undefined')
    window.dispatchEvent(new ErrorEvent('error', { error: err, message: err.message }))
    // With no error object in the event, the handler falls back to the message.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }))
    // A plain event carrying `reason` is enough, as the handler reads nothing else from it.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'RangeError: bad' })
    window.dispatchEvent(rejection)
    off()
    window.dispatchEvent(new ErrorEvent('error', { message: 'late' }))
    expect(seen).toEqual([err, 'Script error.', 'RangeError: bad'])
  })

  it('reports the network going and coming back', () => {
    const seen: unknown[] = []
    const off = onNetworkStatusChange((s) => seen.push(s))
    // The report is built from `navigator.onLine`, not from the event's name, so the mock is
    // switched before each dispatch.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    off()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ])
  })
})

describe('fake system', () => {
  it('takes scripted information and events and records what the app did', async () => {
    const fake = new FakeSystem().setInfo({ platform: 'ios' })
    // Installing comes before subscribing, because each wrapper subscribes on whichever system is
    // installed at that moment.
    systemCapability.install(fake)
    expect(getSystemInfoSync().platform).toBe('ios')

    const seen: string[] = []
    onAppShow(() => seen.push('show'))
    const offHide = onAppHide(() => seen.push('hide'))
    onError((e) => seen.push(`error ${String(e)}`))
    onNetworkStatusChange((s) => seen.push(`net ${s.networkType}`))
    fake.hide()
    // Unsubscribing between the two `hide()` calls is why `hide` appears only once in the expected
    // list.
    offHide()
    fake.hide()
    fake.show()
    fake.fireError('TypeError: x')
    fake.setNetwork({ isConnected: false, networkType: 'none' })
    expect(seen).toEqual(['hide', 'show', 'error TypeError: x', 'net none'])

    await setClipboardData({ data: 'abc' })
    await makePhoneCall({ phoneNumber: '138 0013 8000' })
    vibrateShort()
    expect(fake.clipboard).toBe('abc')
    expect(fake.phoneCalls).toEqual(['13800138000'])
    expect(fake.vibrations).toBe(1)
    fake.clipboardFails = true
    await expect(setClipboardData({ data: 'x' })).rejects.toHaveProperty('errMsg')
  })
})
