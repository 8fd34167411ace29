// Barcode scanning in a browser. The plug-in's stand-in is a full-screen camera view (getUserMedia)
// that reads until it finds a code or the user closes it; without camera access it answers the
// plug-in's "cannot scan" codes, so the caller falls back to the system scanner, which here takes
// one photo with the camera and reads it. Embedded views are camera views placed over the page.

import { createDetector, scanTypeOf, symbologyOf, type DetectedCode, type Detector } from './detector'
import {
  BARCODE_SYMBOLOGIES,
  PLUGIN_CAMERA_FAILED,
  PLUGIN_CANCELLED,
  PLUGIN_PERMISSION_DENIED,
  PLUGIN_UNAVAILABLE,
  type BarcodeView,
  type BarcodeViewOptions,
  type BarcodeSymbology,
  type ScanError,
  type ScanOptions,
  type ScanResult,
  type ScannerPlatform,
} from './index'

/**
 * The pause runs from the end of one read to the start of the next, so a detection that takes 100
 * ms gives a cycle of about 250 ms.
 */
const READ_INTERVAL_MS = 150

/**
 * Tests that the API exists, not that a camera is attached or permitted; that shows when the
 * stream is requested. Browsers leave mediaDevices undefined on insecure pages, hence the optional
 * chaining.
 */
function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

/**
 * A refused prompt (NotAllowedError) gives 9081002; a missing camera (NotFoundError) gives
 * 9081005, as does a thrown value that is no error object, whose name counts as empty.
 */
function cameraErrorCode(err: unknown): number {
  const name = err instanceof DOMException || err instanceof Error ? err.name : ''
  return name === 'NotAllowedError' || name === 'SecurityError'
    ? PLUGIN_PERMISSION_DENIED
    : PLUGIN_CAMERA_FAILED
}

function report(
  options: ScanOptions,
  outcome: { ok: true; value: ScanResult } | { ok: false; value: ScanError },
) {
  // success or fail runs before complete, and both receive the same object.
  if (outcome.ok) options.success?.(outcome.value)
  else options.fail?.(outcome.value)
  options.complete?.(outcome.value)
}

/** Reads codes from the camera into a video element until stopped. */
class CameraReader {
  private stream: MediaStream | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  /**
   * Set before the first wait and cleared by stop(); the asynchronous steps check it again after
   * waiting, because stop() cannot interrupt them.
   */
  private running = false
  /**
   * Kept when the reader stops, so a restart does not create the detector again.
   */
  private detector: Promise<Detector> | undefined

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly formats: readonly BarcodeSymbology[],
    private readonly onCode: (code: DetectedCode) => void,
  ) {
    // Browsers let muted video play without a gesture, and iOS needs playsinline to keep it from
    // opening its own full-screen player.
    video.muted = true
    video.setAttribute('playsinline', '')
  }

  /**
   * Resolves once the first read is scheduled, not when a code is found. A call while already
   * running returns at once.
   */
  async start(): Promise<void> {
    if (this.running) return
    this.running = true
    // Not awaited yet, so the detector loads while the user answers the permission prompt.
    this.detector ??= createDetector(this.formats)
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      })
      // stop() may have run while the prompt was open. It had no stream to release then, so the
      // tracks are stopped here or the camera would stay on.
      if (!this.running) {
        stream.getTracks().forEach((t) => t.stop())
        return
      }
      this.stream = stream
      this.video.srcObject = stream
      // A rejected play() is not fatal: read() keeps polling until the video has a frame.
      await this.video.play().catch(() => undefined)
      const detector = await this.detector
      this.read(detector)
    } catch (err) {
      // Also covers a detector that fails after the camera opened: the tracks are released and
      // running is cleared, so start() can be tried again.
      this.stop()
      throw err
    }
  }

  /**
   * Schedules one read, which schedules the next when it settles, so detections never overlap. The
   * chain ends at the first check after stop(), and a failed detection merely leads to the next
   * try.
   */
  private read(detector: Detector): void {
    if (!this.running) return
    this.timer = setTimeout(() => {
      // readyState 2 means the current frame has data; until then the round counts as finding
      // nothing.
      const ready = this.video.readyState >= 2 && this.video.videoWidth > 0
      const found = ready ? detector.detect(this.video) : Promise.resolve([])
      found.then(
        (codes) => {
          // Takes the first code with text, so one frame reports at most one code. A code that
          // stays in view is reported again on later reads until the reader stops.
          const code = codes.find((c) => c.rawValue)
          if (this.running && code) this.onCode(code)
          this.read(detector)
        },
        () => this.read(detector),
      )
    }, READ_INTERVAL_MS)
  }

  /**
   * Can be called before start() or repeatedly. Clearing srcObject drops the stream from the video
   * element as well.
   */
  stop(): void {
    this.running = false
    clearTimeout(this.timer)
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = undefined
    this.video.srcObject = null
  }

  /**
   * Throws at once when no stream is open or the track reports no torch; a failure while switching
   * it comes later and is ignored.
   */
  torch(on: boolean): void {
    const track = this.stream?.getVideoTracks()[0]
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined
    if (!track || !caps?.torch) throw new Error('the camera has no torch')
    void track
      .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      .catch(() => undefined)
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  return node
}

/** The frame and the moving scan bar over a camera view. */
function decorate(box: HTMLElement, frameColor: string, barColor: string): void {
  // Insets of 15% leave a square 70% of the box wide: 280px in a 400px view. It is placed
  // absolutely, so the box must be positioned itself.
  const frame = el(
    'div',
    `position:absolute;left:15%;right:15%;top:50%;aspect-ratio:1;transform:translateY(-50%);` +
      `border:2px solid ${frameColor};border-radius:8px;pointer-events:none;overflow:hidden`,
  )
  const bar = el('div', `position:absolute;left:0;right:0;height:2px;background:${barColor}`)
  bar.animate?.([{ top: '0%' }, { top: '100%' }], { duration: 2000, iterations: Infinity })
  frame.appendChild(bar)
  box.appendChild(frame)
}

/** The plug-in's stand-in: a full-screen camera view that reads one code. */
function scanFullScreen(options: ScanOptions): void {
  if (!hasCamera()) {
    report(options, {
      ok: false,
      value: { errCode: PLUGIN_UNAVAILABLE, errMsg: 'scanBarcode:fail camera unavailable' },
    })
    return
  }
  const overlay = el('div', 'position:fixed;inset:0;z-index:2500;background:#000')
  overlay.className = 'mv-barcode-scanner'
  overlay.setAttribute('role', 'dialog')
  const video = el('video', 'width:100%;height:100%;object-fit:cover')
  const close = el(
    'button',
    'position:absolute;top:12px;right:12px;font-size:28px;color:#fff;background:none;border:0;padding:4px 12px',
  )
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  overlay.append(video)
  decorate(overlay, '#2F80ED', '#2F80ED')
  // Added after the frame so that the button lies on top of it.
  overlay.append(close)
  document.body.appendChild(overlay)

  // A code, the close button and a failed start can each end the scan; the first one wins. Closing
  // during the permission prompt and then refusing it reports just the cancel.
  let done = false
  const finish = (outcome: Parameters<typeof report>[1]) => {
    if (done) return
    done = true
    // The camera is released and the overlay gone before the caller's callbacks run, so they can
    // open another view.
    reader.stop()
    overlay.remove()
    report(options, outcome)
  }
  const reader = new CameraReader(video, BARCODE_SYMBOLOGIES, (code) =>
    finish({
      ok: true,
      value: { result: code.rawValue, scanType: scanTypeOf(code.format), errMsg: 'scanBarcode:ok' },
    }),
  )
  close.addEventListener('click', () =>
    finish({ ok: false, value: { errCode: PLUGIN_CANCELLED, errMsg: 'scanBarcode:fail cancel' } }),
  )
  reader.start().catch((err: unknown) =>
    finish({
      ok: false,
      value: { errCode: cameraErrorCode(err), errMsg: `scanBarcode:fail ${String(err)}` },
    }),
  )
}

/** The system scanner of a browser: one photo, read once. */
function scanPhoto(options: ScanOptions): void {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  // On phones this asks for the camera directly; without it the user may also pick a stored
  // picture.
  if (options.onlyFromCamera) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  // These errors carry no errCode, unlike those of the full-screen view.
  const fail = (errMsg: string) => report(options, { ok: false, value: { errMsg } })
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    input.remove()
    if (!file) return fail('scanCode:fail cancel')
    // Detector and picture load in parallel, and a failure of either, or of the detection, reaches
    // the rejection handler below. An exception from the caller's own callbacks does not, so it
    // cannot trigger a second report.
    Promise.all([createDetector(BARCODE_SYMBOLOGIES), createImageBitmap(file)])
      .then(([detector, bitmap]) => detector.detect(bitmap))
      .then(
        (codes) => {
          const code = codes.find((c) => c.rawValue)
          if (!code) return fail('scanCode:fail no code found')
          report(options, {
            ok: true,
            value: { result: code.rawValue, scanType: scanTypeOf(code.format), errMsg: 'scanCode:ok' },
          })
        },
        (err: unknown) => fail(`scanCode:fail ${String(err)}`),
      )
  })
  // Closing the picker without a choice fires cancel instead of change, so the caller still gets
  // an answer.
  input.addEventListener('cancel', () => {
    input.remove()
    fail('scanCode:fail cancel')
  })
  document.body.appendChild(input)
  input.click()
}

/**
 * Bare numbers become pixels ("12.5" gives "12.5px"), while "50%" or "-5" pass unchanged. A
 * missing value gives an empty string, which lets callers use || for a default; "0" becomes "0px"
 * and so is kept.
 */
function px(value: string | undefined): string {
  if (value === undefined || value === '') return ''
  return /^\d+(\.\d+)?$/.test(value) ? `${value}px` : value
}

/** A camera view placed over the page at the given rectangle. */
function createView(host: unknown, o: BarcodeViewOptions): BarcodeView {
  const parent = host instanceof HTMLElement ? host : document.body
  const s = o.styles
  // "static" views move with the page (document coordinates); others stay on the screen
  const position = s.position === 'static' || !s.position ? 'absolute' : 'fixed'
  const box = el(
    'div',
    `position:${position};top:${px(s.top) || '0'};left:${px(s.left) || '0'};width:${px(s.width) || '100%'};` +
      `height:${px(s.height) || '300px'};background:${s.background ?? '#111827'};overflow:hidden;z-index:10`,
  )
  box.id = o.id
  box.className = 'mv-barcode-view'
  const video = el('video', 'width:100%;height:100%;object-fit:cover')
  box.appendChild(video)
  decorate(box, s.frameColor ?? '#2F80ED', s.scanbarColor ?? '#2F80ED')
  // The reader goes on after a code, so onMarked may be called many times until cancel() or
  // close().
  const reader = new CameraReader(video, o.formats, (code) =>
    o.onMarked(symbologyOf(code.format), code.rawValue),
  )
  let closed = false
  parent.appendChild(box)
  return {
    id: o.id,
    // A closed view throws synchronously, whereas camera and detector failures arrive later
    // through onError.
    start() {
      if (closed) throw new Error('the barcode view is closed')
      reader.start().catch((err: unknown) =>
        o.onError({
          message: err instanceof Error ? err.message : String(err),
          errMsg: `barcode:fail ${String(err)}`,
        }),
      )
    },
    cancel() {
      reader.stop()
    },
    // Final, unlike cancel(), after which start() opens the camera again in the same box.
    close() {
      closed = true
      reader.stop()
      box.remove()
    },
    setFlash(on) {
      reader.torch(on)
    },
  }
}

export function createBrowserScanner(): ScannerPlatform {
  const platform: ScannerPlatform = {
    plugin: { scanBarcodeByJs: scanFullScreen },
    scanCode: scanPhoto,
    viewHost: () => (typeof document === 'undefined' ? undefined : document.body),
  }
  // Decided once, when the platform is created. The plugin stays present without a camera and
  // answers PLUGIN_UNAVAILABLE instead.
  if (hasCamera()) platform.createBarcodeView = createView
  return platform
}
