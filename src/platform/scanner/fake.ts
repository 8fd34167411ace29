// Scanning for tests: the plug-in and the system scanner answer from queues the test fills (a
// result, or an error; a cancel when the queue is empty), after a microtask as a real scan
// would; embedded views record what they were told and read the codes the test marks.

import {
  PLUGIN_CANCELLED,
  type BarcodeStartOptions,
  type BarcodeView,
  type BarcodeViewOptions,
  type ScanError,
  type ScanOptions,
  type ScanResult,
  type ScannerPlatform,
} from './index'

export type ScanAnswer = { result: string; scanType?: string } | { errCode?: number; errMsg: string }

function answer(options: ScanOptions, next: ScanAnswer | undefined, cancel: ScanError): void {
  const outcome = next ?? cancel
  void Promise.resolve().then(() => {
    if ('result' in outcome) {
      const res: ScanResult = { scanType: 'EAN_13', errMsg: 'scanCode:ok', ...outcome }
      options.success?.(res)
      options.complete?.(res)
    } else {
      options.fail?.({ ...outcome })
      options.complete?.({ ...outcome })
    }
  })
}

export class FakeBarcodeView implements BarcodeView {
  readonly calls: (string | { start: BarcodeStartOptions | undefined } | { flash: boolean })[] = []
  reading = false
  closed = false
  flashFails = false
  startFails = false

  constructor(
    readonly id: string,
    readonly options: BarcodeViewOptions,
  ) {}

  start(options?: BarcodeStartOptions): void {
    if (this.startFails) throw new Error('camera busy')
    this.calls.push({ start: options })
    this.reading = true
  }
  cancel(): void {
    this.calls.push('cancel')
    this.reading = false
  }
  close(): void {
    this.calls.push('close')
    this.reading = false
    this.closed = true
  }
  setFlash(on: boolean): void {
    if (this.flashFails) throw new Error('no torch')
    this.calls.push({ flash: on })
  }

  /** The camera reads a code (only while reading). */
  mark(code: string, type = 'EAN13'): void {
    if (this.reading) this.options.onMarked(type, code)
  }

  fault(error: unknown): void {
    this.options.onError(error)
  }
}

export class FakeScanner implements ScannerPlatform {
  readonly pluginCalls: ScanOptions[] = []
  readonly systemCalls: ScanOptions[] = []
  readonly views: FakeBarcodeView[] = []
  private pluginAnswers: ScanAnswer[] = []
  private systemAnswers: ScanAnswer[] = []
  host: unknown = { kind: 'fake-page-view' }
  plugin?: ScannerPlatform['plugin'] = {
    scanBarcodeByJs: (options) => {
      this.pluginCalls.push(options)
      answer(options, this.pluginAnswers.shift(), {
        errCode: PLUGIN_CANCELLED,
        errMsg: 'scanBarcode:fail cancel',
      })
    },
  }
  createBarcodeView?: ScannerPlatform['createBarcodeView'] = (_host, options) => {
    const view = new FakeBarcodeView(options.id, options)
    this.views.push(view)
    return view
  }

  /** Queues what the next plug-in scans answer. */
  answerPlugin(...answers: ScanAnswer[]): this {
    this.pluginAnswers.push(...answers)
    return this
  }

  /** Queues what the next system scans answer. */
  answerSystem(...answers: ScanAnswer[]): this {
    this.systemAnswers.push(...answers)
    return this
  }

  scanCode(options: ScanOptions): void {
    this.systemCalls.push(options)
    answer(options, this.systemAnswers.shift(), { errMsg: 'scanCode:fail cancel' })
  }

  viewHost(): unknown {
    return this.host
  }
}
