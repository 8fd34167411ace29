/*
 * Exercises the inline scanner of the scan page without a camera, on fake timers. Pure helpers
 * (the gate, failure texts, placement) are checked with tables of inputs. The rest goes through
 * `setup`, which builds one scanner over a plain state object and hands in fakes that record what
 * they receive. A test calls the scanner or flips a state flag as the page would, advances the
 * clock, then reads the recorded calls and the state. Time matters at the millisecond: many tests
 * stop one short of a delay and then cross it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createInlineScanner,
  gateStops,
  initialScannerState,
  isSilentZoomFailure,
  placementStyles,
  viewErrorText,
  type InlineView,
  type ScannerState,
  type ViewPlacement,
  type ZoomCallbacks,
} from './inlineScanner'

/**
 * Writes its operations to `calls` in order, so a test can tell a paused view (`cancel`) from a
 * discarded one (`cancel`, then `close`). A failing `start` or `setFlash` throws before it
 * records, so the log holds successful calls only.
 */
class View implements InlineView {
  calls: string[] = []
  startFails = false
  flashFails = false
  constructor(readonly placement: ViewPlacement) {}
  start() {
    if (this.startFails) throw new Error('busy')
    this.calls.push('start')
  }
  cancel() {
    this.calls.push('cancel')
  }
  close() {
    this.calls.push('close')
  }
  setFlash(on: boolean) {
    if (this.flashFails) throw new Error('no torch')
    this.calls.push(`flash:${on}`)
  }
}

/**
 * The returned `state` is the very object the scanner works on, so a flag set by a test is seen by
 * the next gate check without any notification.
 */
function setup(opts: { purpose?: boolean; rect?: { width: number; height: number } } = {}) {
  const state = initialScannerState()
  const views: View[] = []
  const toasts: string[] = []
  const results: [string, boolean][] = []
  const zooms: ZoomCallbacks[] = []
  // A no-op until a lookup begins, then replaced by each `lookUp` call, so it settles the latest
  // one.
  let settleLookup: () => void = () => undefined
  const lookups: string[] = []
  const purposes: string[] = []
  let answerPurpose = opts.purpose ?? true
  let failCreate = false
  const scanner = createInlineScanner(state, {
    modeText: '出库',
    createView: (placement) => {
      if (failCreate) throw new Error('no camera')
      const v = new View(placement)
      views.push(v)
      return v
    },
    // The default top of 100.4 makes rounding visible: with no scroll the view is placed at 100px.
    measure: () => Promise.resolve({ top: 100.4, left: 12, ...(opts.rect ?? { width: 300, height: 180 }) }),
    nextRender: () => Promise.resolve(),
    clock: {
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as number),
      now: () => 42,
    },
    confirmPurpose: (texts) => {
      purposes.push(texts.feature)
      return Promise.resolve(answerPurpose)
    },
    toast: (t) => toasts.push(t),
    lookUp: (code) => {
      lookups.push(code)
      // Raised synchronously, before the promise is returned, so a resume timer that fires during
      // the lookup finds the gate shut. `settleLookup` lowers it before the scanner's follow-up
      // runs.
      state.stockProductScanning = true
      return new Promise<void>((resolve) => {
        settleLookup = () => {
          state.stockProductScanning = false
          resolve()
        }
      })
    },
    showResult: (m, ok) => results.push([m, ok]),
    scanFullScreen: (cb) => zooms.push(cb),
  })
  // `show` arms the 180 ms resume, but the forced creation that follows `ready` closes first and
  // so clears that timer. The view appears at 100 ms; 200 leaves room and would also expose a
  // second start at 180.
  const open = async () => {
    scanner.show()
    scanner.ready()
    await vi.advanceTimersByTimeAsync(200)
  }
  return {
    state,
    scanner,
    views,
    toasts,
    results,
    zooms,
    lookups,
    purposes,
    open,
    // Wrapped in a function because `settleLookup` is reassigned later; returning the variable
    // itself would hand out the initial no-op.
    settle: () => settleLookup(),
    // Takes the refusal, not the answer: `refuse(false)` makes the next purpose question succeed.
    refuse: (v: boolean) => (answerPurpose = !v),
    failCreate: () => (failCreate = true),
  }
}

// The async advance used throughout also runs promise callbacks between timers. The creation path
// needs that, since its timer is armed only after the next-render promise resolves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the gate', () => {
  // The initial state has both flags false, which would stop a creation in every row, so the table
  // starts from a page that is ready and visible.
  const open: Partial<ScannerState> = { pageReady: true, pageVisible: true }
  // [condition, create, start, resume] with a view present (true = stopped)
  it.each<[string, Partial<ScannerState>, boolean, boolean, boolean]>([
    ['nothing in the way', {}, false, false, false],
    ['scanning off', { scannerEnabled: false }, true, true, true],
    ['page not ready', { pageReady: false }, true, false, false],
    ['page hidden', { pageVisible: false }, true, true, true],
    ['zoom scan open', { fullScreenScannerVisible: true }, true, true, true],
    ['scrolled 5 px', { pageScrollTop: 5 }, true, true, true],
    ['scrolled 4 px', { pageScrollTop: 4 }, false, false, false],
    ['product picker', { productPopupVisible: true }, true, false, true],
    ['manual input', { showManualInput: true }, true, false, true],
    ['date picker', { showDatePicker: true }, true, false, true],
    ['submit check', { preparingSubmit: true }, true, true, true],
    ['submitting', { submitting: true }, true, true, true],
    ['lookup running', { stockProductScanning: true }, false, false, true],
  ])('%s', (_name, patch, create, start, resume) => {
    // The patch is spread last so that a row can undo the base, as "page not ready" does. For the
    // product picker, creation and resume stop on the overlay, while a start only asks whether a
    // view exists and passes: true, false, true.
    const s = { ...initialScannerState(), ...open, ...patch }
    expect([gateStops('create', s, true), gateStops('start', s, true), gateStops('resume', s, true)]).toEqual(
      [create, start, resume],
    )
  })

  it('without a view a start stops and a resume is not stopped (it creates)', () => {
    const s = { ...initialScannerState(), ...open }
    expect(gateStops('start', s, false)).toBe(true)
    expect(gateStops('resume', s, false)).toBe(false)
  })
})

describe('texts of failures', () => {
  it.each([
    [{ errCode: 9081003, errMsg: 'x' }, true],
    [{ errMsg: 'scanCode:fail CANCEL' }, true],
    [{ message: 'user Cancelled' }, true],
    [{ errCode: 9081004, errMsg: 'permission denied' }, false],
    [new Error('camera broke'), false],
    [undefined, false],
  ])('zoom failure %j silent: %s', (err, silent) => {
    // The code is compared first, then the message in lower case, so "CANCEL" and "Cancelled" both
    // match. An undefined failure is treated as an empty object and counts as a real failure.
    expect(isSilentZoomFailure(err)).toBe(silent)
  })

  it.each([
    [{ message: 'NotReadable', errMsg: 'e' }, 'NotReadable'],
    [{ errMsg: 'barcode:fail' }, 'barcode:fail'],
    [{}, '摄像头识别失败，点击重试'],
  ])('view error %j reads %s', (err, text) => {
    expect(viewErrorText(err)).toBe(text)
  })

  it('places the view in whole page pixels', () => {
    // Scroll is added to the top alone and before rounding: 100.4 + 3 = 103.4 gives 103. A width
    // of 300.5 rounds up to 301.
    expect(placementStyles({ top: 100.4, left: 12.6, width: 300.5, height: 180 }, 3)).toEqual({
      top: '103px',
      left: '13px',
      width: '301px',
      height: '180px',
      position: 'static',
    })
  })
})

describe('the life of the view', () => {
  it('the first show creates nothing; ready asks the purpose once and creates one started view', async () => {
    const t = setup()
    t.scanner.show()
    // The resume timer fires at 180 ms here, but creation also needs `pageReady`, so it ends at
    // the gate before the purpose is asked.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.views).toHaveLength(0)
    t.scanner.ready()
    await vi.advanceTimersByTimeAsync(99)
    expect(t.views).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.views).toHaveLength(1)
    expect(t.views[0]?.placement.id).toBe('mv-stock-inline-42')
    expect(t.views[0]?.placement.styles.top).toBe('100px')
    expect(t.views[0]?.calls).toEqual(['start'])
    expect(t.state.scannerReady).toBe(true)
    t.scanner.hide()
    t.scanner.show()
    // Hiding discarded the view, so the resume has to create: 180 ms of resume delay plus 100 ms
    // of creation delay. The earlier consent still holds, hence one recorded question.
    await vi.advanceTimersByTimeAsync(280)
    expect(t.purposes).toEqual(['持续扫描商品条码并完成出库'])
    expect(t.views).toHaveLength(2)
  })

  it('a picker opened within 100 ms drops the creation; closing it creates 180 ms later', async () => {
    const t = setup()
    t.scanner.show()
    t.scanner.ready()
    // Halfway through the creation delay; the close clears the pending timer and makes its token
    // stale.
    await vi.advanceTimersByTimeAsync(50)
    t.state.productPopupVisible = true
    t.scanner.closeInlineScanner()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.views).toHaveLength(0)
    t.state.productPopupVisible = false
    t.scanner.resumeInlineScanner()
    await vi.advanceTimersByTimeAsync(179)
    expect(t.views).toHaveLength(0)
    // 179 + 101 = 280: the resume fires at 180 and begins a creation, which takes its own 100 ms.
    await vi.advanceTimersByTimeAsync(101)
    expect(t.views).toHaveLength(1)
  })

  it('resumes once, 180 ms after the last of several calls, and not while a lookup runs', async () => {
    const t = setup()
    await t.open()
    const view = t.views[0] as View
    // The code is trimmed before the lookup, and the view is cancelled but kept, so a later resume
    // restarts the same one.
    view.placement.onMarked('EAN13', ' 6900001 ')
    expect(view.calls.at(-1)).toBe('cancel')
    expect(t.lookups).toEqual(['6900001'])
    t.scanner.resumeInlineScanner()
    await vi.advanceTimersByTimeAsync(400)
    expect(view.calls.filter((c) => c === 'start')).toHaveLength(1)
    t.settle()
    // Lets the settled promise run its callback, which arms a resume of its own; the calls below
    // replace that timer.
    await vi.advanceTimersByTimeAsync(0)
    t.scanner.resumeInlineScanner()
    await vi.advanceTimersByTimeAsync(100)
    t.scanner.resumeInlineScanner()
    // Had the earlier call's timer survived, it would fire 80 ms into this wait and the count
    // would already be 2.
    await vi.advanceTimersByTimeAsync(179)
    expect(view.calls.filter((c) => c === 'start')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.calls.filter((c) => c === 'start')).toHaveLength(2)
  })

  it('an empty code is a failure result and the view runs again 180 ms later', async () => {
    const t = setup()
    await t.open()
    t.views[0]?.placement.onMarked('EAN13', '  ')
    expect(t.results).toEqual([['未识别到有效条码', false]])
    await vi.advanceTimersByTimeAsync(180)
    // No lookup is made for a blank code, so the resume is armed at once, and the same view is
    // started again rather than recreated.
    expect(t.views[0]?.calls).toEqual(['start', 'cancel', 'start'])
  })

  it('scroll: 4 px keeps, 5 px closes, back to 0 starts again; same side does nothing', async () => {
    const t = setup()
    await t.open()
    // The first scroll event acts whichever side it is on, since no side is recorded yet. It arms
    // a resume that starts the existing view a second time.
    t.scanner.handleScroll(4)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.views).toHaveLength(1)
    t.scanner.handleScroll(5)
    expect(t.views[0]?.calls.slice(-2)).toEqual(['cancel', 'close'])
    t.scanner.handleScroll(40)
    t.scanner.handleScroll(0)
    await vi.advanceTimersByTimeAsync(179)
    expect(t.views).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(101)
    expect(t.views).toHaveLength(2)
    // Still on the near side of the limit after the 0, so no timer is armed.
    t.scanner.handleScroll(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(t.views).toHaveLength(2)
  })

  it('a refused purpose switches scanning off; switching it on asks again', async () => {
    const t = setup({ purpose: false })
    await t.open()
    expect(t.views).toHaveLength(0)
    expect(t.state.scannerEnabled).toBe(false)
    expect(t.state.scannerError).toBe('未启用相机权限，可从扫码设置重新开启')
    t.refuse(false)
    t.scanner.setEnabled(true)
    // `setEnabled(true)` only sets the flag, so the resume is what leads to the new question.
    // Consent was not stored after the refusal, so it is asked again.
    t.scanner.resumeInlineScanner()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.purposes).toHaveLength(2)
    expect(t.views).toHaveLength(1)
  })

  it('torch without a view creates one and stays off; a close puts it out', async () => {
    const t = setup()
    t.scanner.show()
    // Set directly instead of through `ready`, so the torch call is what triggers the creation.
    t.state.pageReady = true
    t.scanner.toggleTorch()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.views).toHaveLength(1)
    expect(t.state.torchOn).toBe(false)
    t.scanner.toggleTorch()
    expect(t.state.torchOn).toBe(true)
    t.scanner.closeInlineScanner()
    expect(t.state.torchOn).toBe(false)
  })

  it('a failing torch is put out with its toast', async () => {
    const t = setup()
    await t.open()
    ;(t.views[0] as View).flashFails = true
    // The flag is raised before the view is told, so the failure path has to lower it again.
    t.scanner.toggleTorch()
    expect(t.state.torchOn).toBe(false)
    expect(t.toasts).toEqual(['手电筒操作失败，请重试'])
  })

  it.each([
    ['creating throws', 'create', '摄像头不可用，点击重试', ['扫码失败：摄像头启动失败']],
    ['the area measures 0', 'zero', '扫码区域初始化失败，点击重试', []],
  ])('%s', async (_name, kind, error, toasts) => {
    // A width of 0 fails the size check before any view is made, which sets an error without a
    // toast; a throwing factory gives both.
    const t = setup(kind === 'zero' ? { rect: { width: 0, height: 180 } } : {})
    if (kind === 'create') t.failCreate()
    await t.open()
    expect(t.state.scannerError).toBe(error)
    expect(t.toasts).toEqual(toasts)
    expect(t.state.scannerReady).toBe(false)
  })

  it('a camera fault closes the view; a tap creates it anew', async () => {
    const t = setup()
    await t.open()
    t.views[0]?.placement.onError({ errMsg: 'NotAllowedError' })
    expect(t.state.scannerError).toBe('NotAllowedError')
    expect(t.toasts).toEqual(['扫码失败：请检查相机权限后重试'])
    // A tap forces a creation when an error is showing or no view exists. Consent was given
    // earlier, so just the 100 ms delay remains, and the error text is cleared as the creation
    // begins.
    t.scanner.handleScannerTap()
    await vi.advanceTimersByTimeAsync(100)
    expect(t.views).toHaveLength(2)
    expect(t.state.scannerError).toBe('')
    t.scanner.setEnabled(false)
    t.scanner.handleScannerTap()
    expect(t.toasts.at(-1)).toBe('请在扫码设置中开始扫码')
  })
})

describe('the zoom scan', () => {
  it.each([
    ['a cancel', { errMsg: 'scanBarcode:fail cancel' }, []],
    ['code 9081003', { errCode: 9081003, errMsg: 'x' }, []],
    ['permission denied 9081004', { errCode: 9081004, errMsg: 'denied' }, ['扫码失败，请重试']],
  ])('%s', async (_name, err, toasts) => {
    const t = setup()
    await t.open()
    t.scanner.openZoomScanner()
    expect(t.views[0]?.calls.at(-1)).toBe('close')
    await vi.advanceTimersByTimeAsync(250)
    t.zooms[0]?.fail(err)
    expect(t.toasts).toEqual(toasts)
    expect(t.state.fullScreenScannerVisible).toBe(false)
    // Ending the zoom lowers its flag and arms a resume; with the view closed that takes 180 + 100
    // ms.
    await vi.advanceTimersByTimeAsync(280)
    expect(t.views).toHaveLength(2)
  })

  it('a read code is looked up and the zoom ends when the lookup settles', async () => {
    const t = setup()
    await t.open()
    t.scanner.openZoomScanner()
    await vi.advanceTimersByTimeAsync(250)
    t.zooms[0]?.success({ result: ' 123 ' })
    expect(t.lookups).toEqual(['123'])
    // The flag stays up during the lookup, which keeps the inline view from being created
    // meanwhile.
    expect(t.state.fullScreenScannerVisible).toBe(true)
    t.settle()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.fullScreenScannerVisible).toBe(false)
  })

  it('hiding the page within the delay ends it without opening the scanner', async () => {
    const t = setup()
    await t.open()
    t.scanner.openZoomScanner()
    // `hide` leaves the zoom timer running; at 250 ms it finds the page hidden and ends the zoom.
    // The resume this arms is then stopped by the gate.
    t.scanner.hide()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.zooms).toHaveLength(0)
    expect(t.state.fullScreenScannerVisible).toBe(false)
  })

  it('after unload nothing opens and no creation survives', async () => {
    const t = setup()
    t.scanner.show()
    t.scanner.ready()
    // Unloads in the middle of the 100 ms delay, when a creation is pending but no view exists
    // yet.
    await vi.advanceTimersByTimeAsync(50)
    t.scanner.unload()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.views).toHaveLength(0)
  })
})
