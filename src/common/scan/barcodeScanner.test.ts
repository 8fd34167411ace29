/*
 * Drives the one-shot scan, the native proxy and the inline scanner against a fake platform and a
 * `FakeScanner` installed as the scanner capability. Each test first arranges the dialog,
 * permission and scanner answers, then scans through the `scan` helper, which records the
 * callbacks in order. What was asked of the plug-in, the system scanner and the permission service
 * is read back from the fakes. Most cases turn on two rules: the camera stays closed until the
 * purpose and permission step allows it, and the caller gets one outcome followed by one
 * `complete`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { scannerCapability, type ScanOptions } from '@/platform/scanner'
import { FakeScanner } from '@/platform/scanner/fake'
import { $scanBarcode, CAMERA_PERMISSION, createInlineBarcodeScanner } from './barcodeScanner'
import { scanBarcode } from './nativeBarcode'

let p: FakePlatform
let scanner: FakeScanner

// Both fakes are new for each test, so queued answers and recorded calls do not leak. The default
// is a platform other than the Android app, where only the purpose dialog guards the camera.
beforeEach(() => {
  p = installFakePlatform()
  p.permissions.android = false
  scanner = new FakeScanner()
  scannerCapability.install(scanner)
})

/** Scans once and gives every callback call in order. */
async function scan(extra: ScanOptions = {}) {
  // `$scanBarcode` returns nothing and starts its work in a promise, so the callbacks are the only
  // place where an outcome can be seen.
  const calls: [string, unknown][] = []
  $scanBarcode({
    onlyFromCamera: true,
    ...extra,
    // The recorders come after the spread of `extra`, so options passed by a test cannot replace
    // them.
    success: (r) => calls.push(['success', r]),
    fail: (e) => calls.push(['fail', e]),
    complete: (r) => calls.push(['complete', r]),
  })
  await vi.waitFor(() => expect(calls.some(([k]) => k === 'complete')).toBe(true))
  // One more turn of the event loop lets a late or second callback arrive, otherwise a doubled
  // `complete` would go unnoticed.
  await new Promise((r) => setTimeout(r, 0))
  return calls
}

describe('$scanBarcode outside the Android app', () => {
  it('explains the camera first and passes a read to success, then complete once', async () => {
    p.ui.answerModal(true)
    scanner.answerPlugin({ result: '6923815000011', scanType: 'EAN_13' })
    const calls = await scan()
    expect(p.ui.lastModal?.content).toContain('扫描商品条码或二维码')
    expect(p.ui.lastModal?.content).toContain(
      '用于调用摄像头识别您主动扫描的商品条码或二维码，不会保存拍摄画面。',
    )
    expect(calls.map(([k]) => k)).toEqual(['success', 'complete'])
    expect(calls[0]?.[1]).toMatchObject({ result: '6923815000011', scanType: 'EAN_13' })
    expect(scanner.pluginCalls[0]).toMatchObject({ onlyFromCamera: true })
  })

  it('fails with 9081006 and never opens the camera when the purpose is refused', async () => {
    // No answer is queued for the purpose dialog, and the fake then counts as a refusal.
    // `cameraStep` reports that without an error of its own, and `$scanBarcode` fills in the
    // cancel text with 9081006.
    const calls = await scan()
    expect(calls).toEqual([
      ['fail', { errMsg: 'scanCode:fail cancel', errCode: 9081006 }],
      ['complete', { errMsg: 'scanCode:fail cancel', errCode: 9081006 }],
    ])
    expect(scanner.pluginCalls).toEqual([])
  })

  // The plug-in's `fail` starts the system scanner and sets `fellBack`, which swallows the
  // plug-in's own `complete`. The system scanner receives the caller's `complete` through the
  // spread options, so the caller sees one success and one `complete`, with no trace of the first
  // failure.
  it.each([9081001, 9081005])(
    'falls back to the system scanner on %d, and the caller sees only its outcome',
    async (code) => {
      p.ui.answerModal(true)
      scanner.answerPlugin({ errCode: code, errMsg: 'plugin cannot scan' })
      scanner.answerSystem({ result: 'SN-1', scanType: 'CODE_128' })
      const calls = await scan({ extra: 'kept' })
      expect(calls.map(([k]) => k)).toEqual(['success', 'complete'])
      expect(calls[0]?.[1]).toMatchObject({ result: 'SN-1' })
      // `autoZoom` comes from the defaults of the fallback and `extra` from the caller, whose
      // options are spread over those defaults.
      expect(scanner.systemCalls[0]).toMatchObject({ onlyFromCamera: true, autoZoom: true, extra: 'kept' })
    },
  )

  // 9081003 is not in `FALLBACK_CODES`, so a user who cancels is not sent straight into a second
  // camera screen.
  it('passes any other plug-in error to the caller unchanged', async () => {
    p.ui.answerModal(true)
    scanner.answerPlugin({ errCode: 9081003, errMsg: 'scanBarcode:fail cancel' })
    const calls = await scan()
    expect(calls).toEqual([
      ['fail', { errCode: 9081003, errMsg: 'scanBarcode:fail cancel' }],
      ['complete', { errCode: 9081003, errMsg: 'scanBarcode:fail cancel' }],
    ])
    expect(scanner.systemCalls).toEqual([])
  })

  // `scanWithFallback` does not look for the plug-in itself; it only reacts to the failure code
  // that reaches its `fail` callback.
  it('uses the system scanner when the package has no plug-in', async () => {
    p.ui.answerModal(true)
    delete scanner.plugin
    scanner.answerSystem({ result: 'X1' })
    expect((await scan()).map(([k]) => k)).toEqual(['success', 'complete'])
  })
})

describe('$scanBarcode in the Android app', () => {
  // Runs after the file-wide `beforeEach`, so it overrides the `android` false set there.
  beforeEach(() => {
    p.permissions.android = true
  })

  // Two consents are needed here, the purpose dialog and then the system permission, and the scan
  // goes on only if `granted` contains the camera permission.
  it('asks for the camera permission after its purpose, then scans', async () => {
    p.ui.answerModal(true)
    p.permissions.answer('grant', CAMERA_PERMISSION)
    scanner.answerPlugin({ result: 'A' })
    const calls = await scan()
    expect(p.permissions.requests).toEqual([[CAMERA_PERMISSION]])
    expect(calls.map(([k]) => k)).toEqual(['success', 'complete'])
  })

  it('scans at once when the permission is held', async () => {
    p.permissions.hold(CAMERA_PERMISSION)
    scanner.answerPlugin({ result: 'A' })
    expect((await scan()).map(([k]) => k)).toEqual(['success', 'complete'])
    expect(p.ui.modals).toEqual([])
  })

  // Each way to fail has its own code. A denial gives 9081004 and a refused purpose 9081006. A
  // request that throws goes through `failure`: without an `errCode` it gets 9081005 and keeps its
  // text, while `{ errCode: 12 }` keeps 12 and gets the default text.
  it.each([
    [
      'a denial in the system dialog',
      () => void p.permissions.answer('deny', CAMERA_PERMISSION),
      { errMsg: 'scanCode:fail permission denied', errCode: 9081004 },
    ],
    ['a refused purpose dialog', () => undefined, { errMsg: 'scanCode:fail cancel', errCode: 9081006 }],
    [
      'a failing request',
      () => void (p.permissions.requestError = { errMsg: 'requestPermissions:fail busy' }),
      { errMsg: 'requestPermissions:fail busy', errCode: 9081005 },
    ],
    [
      'a failing request without text',
      () => void (p.permissions.requestError = { errCode: 12 }),
      { errMsg: 'scanCode:fail permission request failed', errCode: 12 },
    ],
  ])('fails on %s', async (name, arrange, error) => {
    // The refusal row works by leaving the dialog unanswered; the other rows must get past it to
    // reach the permission request.
    if (name !== 'a refused purpose dialog') p.ui.answerModal(true)
    arrange()
    expect(await scan()).toEqual([
      ['fail', error],
      ['complete', error],
    ])
    // 9081005 is also a fallback code, but a permission failure goes through `failWith` and does
    // not reach `scanWithFallback`, so no scanner opens without consent.
    expect(scanner.pluginCalls).toEqual([])
  })
})

describe('the native proxy', () => {
  // A throw is turned into an ordinary failure with 9081001, one of the fallback codes, so
  // `$scanBarcode` can carry on with the system scanner instead of losing the error.
  it('answers the plug-in cannot-scan code when the plug-in throws', () => {
    scanner.plugin = {
      scanBarcodeByJs: () => {
        throw new Error('not linked')
      },
    }
    const fail = vi.fn()
    const complete = vi.fn()
    scanBarcode({ fail, complete })
    expect(fail).toHaveBeenCalledWith({ errCode: 9081001, errMsg: 'scanBarcode:fail not linked' })
    expect(complete).toHaveBeenCalledOnce()
  })
})

describe('createInlineBarcodeScanner', () => {
  it("creates a view with the twelve symbologies and the default styles under the caller's", () => {
    // The default id ends in `Date.now()`, so the clock is pinned before the view is made.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const view = createInlineBarcodeScanner({ styles: { top: '120px', height: '300px', background: '#000' } })
    const made = scanner.views[0]
    expect(view.id).toBe('mv-inline-barcode-1700000000000')
    expect(made?.options.formats).toEqual([
      'QR',
      'EAN13',
      'EAN8',
      'UPCA',
      'UPCE',
      'CODE39',
      'CODE93',
      'CODE128',
      'CODABAR',
      'ITF',
      'RSS14',
      'RSSEXPANDED',
    ])
    // The caller's styles are spread last: '#000' replaces the default '#111827', `top` and
    // `height` are added, and the frame colours and `position` stay.
    expect(made?.options.styles).toEqual({
      frameColor: '#2F80ED',
      scanbarColor: '#2F80ED',
      background: '#000',
      position: 'static',
      top: '120px',
      height: '300px',
    })
  })

  // The same code is marked before and after `start`, and only the second reaches `onMarked`; the
  // mark after `cancel` is dropped too. A fault is still reported after `cancel`. The trailing
  // undefined is the optional `file`.
  it('reads only after it is started, and reports reads and faults to the caller', () => {
    const marked = vi.fn()
    const onError = vi.fn()
    const view = createInlineBarcodeScanner({ id: 'mv-stock-inline-1', onMarked: marked, onError })
    const fake = scanner.views[0]!
    fake.mark('6923815000011')
    view.start({ conserve: false, vibrate: false, sound: 'none' })
    fake.mark('6923815000011')
    view.cancel()
    fake.mark('6923815000028')
    fake.fault({ message: 'camera lost' })
    expect(marked.mock.calls).toEqual([['EAN13', '6923815000011', undefined]])
    expect(onError).toHaveBeenCalledWith({ message: 'camera lost' })
    expect(fake.calls).toEqual([{ start: { conserve: false, vibrate: false, sound: 'none' } }, 'cancel'])
  })

  // A page host and a view factory are both required. Unlike the one-shot scan, which reports
  // through `fail`, this throws at once, so the page has to catch it.
  it.each([
    ['no host', (s: FakeScanner) => (s.host = undefined)],
    ['no barcode views', (s: FakeScanner) => delete s.createBarcodeView],
  ])('fails with "Barcode module is unavailable" with %s', (_name, arrange) => {
    arrange(scanner)
    expect(() => createInlineBarcodeScanner()).toThrow('Barcode module is unavailable')
  })
})
