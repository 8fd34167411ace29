// The live barcode view of the scan page: when it may be created, started and resumed (the gate),
// the camera purpose asked once per page, the creation token that drops a creation overtaken by a
// close, and the 100 ms creation, 180 ms resume and 250 ms zoom timers. Plain code over the page
// state: the page hands in the view factory, the viewport measurement, the next render and the
// clock, so every path runs under fake timers without a camera.

import { StaleGuard, type RequestTicket } from '@/common/requests/guards'

export const VIEWPORT_ID = 'stockScanViewport'
export const CREATE_DELAY_MS = 100
export const RESUME_DELAY_MS = 180
export const ZOOM_DELAY_MS = 250
/** Scrolled further than this the view closes. */
export const SCROLL_LIMIT_PX = 4
/** The full-screen scanner's "cancelled" code. */
export const ZOOM_CANCELLED_CODE = 9081003

export const NO_CODE = '未识别到有效条码'

/** The page state the scanner reads and writes; the document's flags come from the page. */
export interface ScannerState {
  scannerEnabled: boolean
  scannerReady: boolean
  scannerError: string
  torchOn: boolean
  fullScreenScannerVisible: boolean
  pageReady: boolean
  pageVisible: boolean
  pageScrollTop: number
  showManualInput: boolean
  productPopupVisible: boolean
  showDatePicker: boolean
  preparingSubmit: boolean
  submitting: boolean
  stockProductScanning: boolean
  scanUnloaded: boolean
}

export function initialScannerState(): ScannerState {
  return {
    scannerEnabled: true,
    scannerReady: false,
    scannerError: '',
    torchOn: false,
    fullScreenScannerVisible: false,
    pageReady: false,
    pageVisible: false,
    pageScrollTop: 0,
    showManualInput: false,
    productPopupVisible: false,
    showDatePicker: false,
    preparingSubmit: false,
    submitting: false,
    stockProductScanning: false,
    scanUnloaded: false,
  }
}

export type GateAction = 'create' | 'start' | 'resume'

/**
 * Whether the page state stops an action. A running lookup stops only the resume; without a view
 * a start stops and a resume creates instead (so it is not stopped here).
 */
export function gateStops(action: GateAction, s: ScannerState, hasView: boolean): boolean {
  const scrolled = s.pageScrollTop > SCROLL_LIMIT_PX
  const always =
    !s.scannerEnabled ||
    !s.pageVisible ||
    s.fullScreenScannerVisible ||
    scrolled ||
    s.preparingSubmit ||
    s.submitting
  if (always) return true
  const overlay = s.productPopupVisible || s.showManualInput || s.showDatePicker
  if (action === 'create') return !s.pageReady || overlay
  if (action === 'start') return !hasView
  return overlay || s.stockProductScanning
}

/** The four operations of a barcode view. */
export interface InlineView {
  start(options?: { conserve?: boolean; vibrate?: boolean; sound?: 'none' | 'default' }): void
  cancel(): void
  close(): void
  setFlash(on: boolean): void
}

export interface ViewRect {
  top: number
  left: number
  width: number
  height: number
}

export interface ViewPlacement {
  id: string
  styles: { top: string; left: string; width: string; height: string; position: 'static' }
  onMarked(type: string, code: string): void
  onError(error: unknown): void
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  now(): number
}

export interface ZoomCallbacks {
  success(res: { result?: unknown }): void
  fail(err: unknown): void
}

export interface InlineScannerDeps {
  /** The mode word: "入库" or "出库". */
  modeText: string
  createView(placement: ViewPlacement): InlineView
  measure(id: string): Promise<ViewRect | undefined>
  nextRender(): Promise<void>
  clock: Clock
  confirmPurpose(texts: { feature: string; purpose: string }): Promise<boolean>
  toast(text: string): void
  /** Looks a code up; settles when the lookup is over. */
  lookUp(code: string): Promise<unknown>
  showResult(message: string, ok: boolean): void
  /** The full-screen scanner, camera only. */
  scanFullScreen(callbacks: ZoomCallbacks): void
}

const stringOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** A zoom failure the user caused or that means "cancelled" shows nothing. */
export function isSilentZoomFailure(err: unknown): boolean {
  const e = (typeof err === 'object' && err !== null ? err : {}) as Record<string, unknown>
  if (Number(e.errCode) === ZOOM_CANCELLED_CODE) return true
  const text = stringOf(e.errMsg) || stringOf(e.message)
  return text.toLowerCase().includes('cancel')
}

/** The text of a view's camera fault. */
export function viewErrorText(err: unknown): string {
  const e = (typeof err === 'object' && err !== null ? err : {}) as Record<string, unknown>
  return stringOf(e.message) || stringOf(e.errMsg) || '摄像头识别失败，点击重试'
}

/** The view's placement in page pixels: the rectangle moved by the page's scroll, whole pixels. */
export function placementStyles(rect: ViewRect, scrollTop: number): ViewPlacement['styles'] {
  const px = (n: number) => `${Math.round(n)}px`
  return {
    top: px(rect.top + scrollTop),
    left: px(rect.left),
    width: px(rect.width),
    height: px(rect.height),
    position: 'static',
  }
}

export function createInlineScanner(state: ScannerState, deps: InlineScannerDeps) {
  const { clock } = deps
  let view: InlineView | undefined
  let initializing = false
  // a close makes every creation under way stale
  const creations = new StaleGuard({ key: () => '' })
  let initTimer: unknown
  let restartTimer: unknown
  let zoomTimer: unknown
  let scrolledActedOn: boolean | undefined
  let purposeConfirmed = false
  let purposePending = false

  const clear = (handle: unknown) => {
    if (handle !== undefined) clock.clearTimeout(handle)
  }

  function askPurpose(force: boolean): void {
    purposePending = true
    const m = deps.modeText
    const texts = {
      feature: `持续扫描商品条码并完成${m}`,
      purpose: `用于在扫码${m}页面调用摄像头持续识别商品条码，不会保存拍摄画面。`,
    }
    void deps
      .confirmPurpose(texts)
      .catch(() => false)
      .then((ok) => {
        purposePending = false
        if (state.scanUnloaded) return
        if (!ok) {
          state.scannerEnabled = false
          state.scannerError = '未启用相机权限，可从扫码设置重新开启'
          return
        }
        purposeConfirmed = true
        initInlineScanner(force)
      })
  }

  function initInlineScanner(force = false): void {
    if (gateStops('create', state, view !== undefined)) return
    if (!purposeConfirmed) {
      if (!purposePending) askPurpose(force)
      return
    }
    if (force) closeInlineScanner()
    if (view) {
      startInlineScanner()
      return
    }
    if (initializing) return
    initializing = true
    const mine = creations.next()
    state.scannerError = ''
    void deps.nextRender().then(() => {
      if (!creations.isCurrent(mine)) return
      initTimer = clock.setTimeout(() => void create(mine), CREATE_DELAY_MS)
    })
  }

  async function create(mine: RequestTicket): Promise<void> {
    if (!creations.isCurrent(mine)) return
    let rect: ViewRect | undefined
    try {
      rect = await deps.measure(VIEWPORT_ID)
    } catch {
      rect = undefined
    }
    if (!creations.isCurrent(mine)) return
    initTimer = undefined
    initializing = false
    if (state.fullScreenScannerVisible || state.pageScrollTop > SCROLL_LIMIT_PX) return
    if (!rect || !(rect.width > 0) || !(rect.height > 0) || !state.pageVisible) {
      state.scannerError = '扫码区域初始化失败，点击重试'
      return
    }
    try {
      view = deps.createView({
        id: `mv-stock-inline-${clock.now()}`,
        styles: placementStyles(rect, state.pageScrollTop),
        onMarked: (_type, code) => handleInlineScan(code),
        onError: (error) => handleInlineScannerError(error),
      })
    } catch {
      closeInlineScanner()
      state.scannerError = '摄像头不可用，点击重试'
      deps.toast('扫码失败：摄像头启动失败')
      return
    }
    startInlineScanner()
  }

  function startInlineScanner(): void {
    if (gateStops('start', state, view !== undefined) || !view) return
    try {
      view.start({ conserve: false, vibrate: false, sound: 'none' })
      state.scannerReady = true
      state.scannerError = ''
    } catch {
      state.scannerReady = false
      state.scannerError = '摄像头启动失败，点击重试'
    }
  }

  function resumeInlineScanner(): void {
    clear(restartTimer)
    restartTimer = undefined
    if (!state.scannerEnabled) return
    restartTimer = clock.setTimeout(() => {
      restartTimer = undefined
      if (gateStops('resume', state, view !== undefined)) return
      if (view) startInlineScanner()
      else initInlineScanner(false)
    }, RESUME_DELAY_MS)
  }

  function closeInlineScanner(): void {
    clear(restartTimer)
    clear(initTimer)
    restartTimer = undefined
    initTimer = undefined
    creations.invalidate()
    initializing = false
    const old = view
    view = undefined
    state.scannerReady = false
    state.torchOn = false
    if (!old) return
    try {
      old.cancel()
    } catch {
      // the view may already be gone
    }
    try {
      old.close()
    } catch {
      // the view may already be gone
    }
  }

  function pauseInlineScanner(): void {
    try {
      view?.cancel()
    } catch {
      // a view that cannot stop is closed by the next close
    }
  }

  function settleThen(work: Promise<unknown>, after: () => void): void {
    void work.then(after, after)
  }

  function handleInlineScan(raw: unknown): void {
    const code = stringOf(raw).trim()
    pauseInlineScanner()
    if (!code) {
      deps.showResult(NO_CODE, false)
      resumeInlineScanner()
      return
    }
    settleThen(deps.lookUp(code), resumeInlineScanner)
  }

  function handleInlineScannerError(error: unknown): void {
    closeInlineScanner()
    state.scannerError = viewErrorText(error)
    deps.toast('扫码失败：请检查相机权限后重试')
  }

  function handleScannerTap(): void {
    if (!state.scannerEnabled) {
      deps.toast('请在扫码设置中开始扫码')
      return
    }
    if (state.scannerError || !view) initInlineScanner(true)
  }

  function toggleTorch(): void {
    if (!state.scannerEnabled) {
      deps.toast('请先在扫码设置中开始扫码')
      return
    }
    if (!view) {
      initInlineScanner(true)
      return
    }
    state.torchOn = !state.torchOn
    try {
      view.setFlash(state.torchOn)
    } catch {
      state.torchOn = false
      deps.toast('手电筒操作失败，请重试')
    }
  }

  function finishZoomScanner(): void {
    clear(zoomTimer)
    zoomTimer = undefined
    state.fullScreenScannerVisible = false
    resumeInlineScanner()
  }

  function openZoomScanner(): void {
    if (!state.scannerEnabled) {
      deps.toast('请先在扫码设置中开始扫码')
      return
    }
    if (state.fullScreenScannerVisible) return
    state.fullScreenScannerVisible = true
    closeInlineScanner()
    zoomTimer = clock.setTimeout(() => {
      zoomTimer = undefined
      if (!state.fullScreenScannerVisible || !state.pageVisible) {
        finishZoomScanner()
        return
      }
      const failed = () => {
        deps.toast('扫码失败，请重试')
        finishZoomScanner()
      }
      try {
        deps.scanFullScreen({
          success: (res) => {
            const code = stringOf(res?.result).trim()
            if (!code) {
              deps.toast(NO_CODE)
              finishZoomScanner()
              return
            }
            settleThen(deps.lookUp(code), finishZoomScanner)
          },
          fail: (err) => {
            if (isSilentZoomFailure(err)) finishZoomScanner()
            else failed()
          },
        })
      } catch {
        failed()
      }
    }, ZOOM_DELAY_MS)
  }

  /** The page's scroll; only a change of side of the 4 px line acts. */
  function handleScroll(scrollTop: number): void {
    state.pageScrollTop = scrollTop
    const scrolled = scrollTop > SCROLL_LIMIT_PX
    if (scrolledActedOn === scrolled) return
    scrolledActedOn = scrolled
    if (scrolled) closeInlineScanner()
    else resumeInlineScanner()
  }

  function show(): void {
    state.pageVisible = true
    resumeInlineScanner()
  }

  function ready(): void {
    state.pageReady = true
    void deps.nextRender().then(() => initInlineScanner(true))
  }

  function hide(): void {
    state.pageVisible = false
    closeInlineScanner()
  }

  function unload(): void {
    state.scanUnloaded = true
    state.pageVisible = false
    state.fullScreenScannerVisible = false
    clear(zoomTimer)
    zoomTimer = undefined
    closeInlineScanner()
  }

  /** Scanning switched on or off from the settings sheet. */
  function setEnabled(on: boolean): void {
    state.scannerEnabled = on
    if (!on) closeInlineScanner()
  }

  return {
    initInlineScanner,
    startInlineScanner,
    resumeInlineScanner,
    closeInlineScanner,
    pauseInlineScanner,
    handleInlineScan,
    handleInlineScannerError,
    handleScannerTap,
    toggleTorch,
    openZoomScanner,
    finishZoomScanner,
    handleScroll,
    setEnabled,
    show,
    ready,
    hide,
    unload,
    hasView: () => view !== undefined,
  }
}

export type InlineScanner = ReturnType<typeof createInlineScanner>
