// An app runtime for tests: a test sets the platform and the installed version, drives each
// download (progress, finish with bytes, fail), and decides whether installing or opening the
// store works.

import type {
  InstalledApp,
  Installer,
  PackageDownloadEnd,
  PackageDownloadOptions,
  PackageDownloadTask,
  PackageProgress,
} from './index'

export const FAKE_DOCUMENTS_DIR = '_doc/'

export class FakeDownload implements PackageDownloadTask {
  readonly done: Promise<PackageDownloadEnd>
  aborted = false
  settled = false
  private resolve!: (end: PackageDownloadEnd) => void

  constructor(
    readonly options: PackageDownloadOptions,
    private readonly owner: FakeInstaller,
    private readonly index: number,
  ) {
    this.done = new Promise((resolve) => (this.resolve = resolve))
  }

  get url(): string {
    return this.options.url
  }

  /** Reports data arriving; `total` 0 means the size is not known. */
  progress(received: number, total: number): this {
    const p: PackageProgress = { received, total }
    if (!this.settled) this.options.onProgress?.(p)
    return this
  }

  /** Ends the download; a 200 with bytes writes the file. */
  finish(bytes: Uint8Array | string, statusCode = 200): void {
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes
    const name = this.options.fileName ?? `package-${this.index}`
    const path = `${FAKE_DOCUMENTS_DIR}${this.options.directory}${name}`
    if (statusCode === 200) this.owner.files.set(path, data)
    this.end({ statusCode, path: statusCode === 200 ? path : '' })
  }

  /** A transport failure: no status, no file. */
  fail(): void {
    this.end({ statusCode: 0, path: '' })
  }

  abort(): void {
    this.aborted = true
    this.end({ statusCode: 0, path: '' })
  }

  private end(result: PackageDownloadEnd): void {
    if (this.settled) return
    this.settled = true
    this.resolve(result)
  }
}

export class FakeInstaller implements Installer {
  /** "" stands for a browser: no app runtime. */
  osName = 'Android'
  app: InstalledApp | null = { versionName: '1.0.0', versionCode: '100' }
  readonly downloads: FakeDownload[] = []
  readonly files = new Map<string, Uint8Array>()
  /** What was installed: a copy of the bytes handed over, under the name given. */
  readonly installs: { fileName: string; bytes: Uint8Array; force: boolean }[] = []
  readonly storePages: string[] = []
  restarts = 0
  /** Makes the next installations fail with this message. */
  installError: string | null = null
  /** Makes opening the store page fail with this message. */
  storeError: string | null = null

  get lastDownload(): FakeDownload | undefined {
    return this.downloads.at(-1)
  }

  os(): string {
    return this.osName
  }

  async getAppInfo(): Promise<InstalledApp | null> {
    return this.osName && this.app ? { ...this.app } : null
  }

  async openStorePage(url: string): Promise<void> {
    if (this.storeError !== null) throw { errMsg: this.storeError }
    this.storePages.push(url)
  }

  downloadPackage(options: PackageDownloadOptions): FakeDownload {
    const task = new FakeDownload(options, this, this.downloads.length + 1)
    this.downloads.push(task)
    return task
  }

  async readPackage(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path)
    if (!bytes) throw { errMsg: `readPackage:fail no file ${path}` }
    return bytes
  }

  async installPackage(bytes: Uint8Array, options: { force: boolean; fileName: string }): Promise<void> {
    if (this.installError !== null) throw { errMsg: this.installError }
    this.installs.push({ fileName: options.fileName, bytes: bytes.slice(), force: options.force })
  }

  restart(): void {
    this.restarts++
  }
}
