// The file layer for tests. Downloads run the browser downloader over the http slot (so a test
// answers them with the fake http), files live in an in-memory store, and everything else is
// scripted: the viewer's errors, the share sheet, the photo album and the phone app's runtime
// (packages, schemes, SDK classes, WeChat share, file provider, media scanner, intents).

import { createBrowserFiles } from './browser'
import type {
  AppFileSystem,
  AppRuntimeBridge,
  FileHost,
  FileRef,
  FilesPlatform,
  SendIntent,
  WechatShareService,
} from './index'
import { createFileStore, type FileStore } from './store'

type Step =
  | 'resolve'
  | 'documentsDirectory'
  | 'getDirectory'
  | 'copy'
  | 'size'
  | 'createFile'
  | 'createWriter'
  | 'write'
  | 'readChosen'

export class FakeWechatShare implements WechatShareService {
  sendable = true
  readonly sentImages: string[] = []
  error: unknown = null
  canSend(): boolean {
    return this.sendable
  }
  async sendImage(path: string): Promise<void> {
    if (this.error) throw this.error
    this.sentImages.push(path)
  }
}

export class FakeAppRuntime implements AppRuntimeBridge {
  info: unknown = { platform: 'android' }
  wechatShare?: WechatShareService = new FakeWechatShare()
  readonly packages = new Set<string>(['com.tencent.mm'])
  readonly schemes = new Set<string>(['weixin'])
  readonly classes = new Set<string>(['com.tencent.mm.opensdk.openapi.WXAPIFactory', 'WXApi'])
  readonly openedUrls: string[] = []
  /** openUrl: throw at once, report through onError after `openErrorDelay` ms, or open. */
  openUrlThrows: unknown = null
  openUrlError: unknown = null
  openErrorDelay = 0
  /** contentUri throws this when set. */
  providerError: unknown = null
  /** The media scanner's answer; 'never' keeps it silent. */
  mediaScan: string | undefined | 'never' = 'content://media/external/file/1'
  readonly mediaScans: { path: string; type: string }[] = []
  readonly intents: SendIntent[] = []
  /** Intent types whose start throws. */
  readonly failingIntentTypes = new Set<string>()

  systemInfo(): unknown {
    return this.info
  }
  isPackageInstalled(name: string): boolean {
    return this.packages.has(name)
  }
  canOpenScheme(scheme: string): boolean {
    return this.schemes.has(scheme)
  }
  hasClass(name: string): boolean {
    return this.classes.has(name)
  }
  openUrl(url: string, onError: (error: unknown) => void): void {
    if (this.openUrlThrows) throw this.openUrlThrows
    this.openedUrls.push(url)
    if (this.openUrlError) setTimeout(() => onError(this.openUrlError), this.openErrorDelay)
  }
  toLocalPath(path: string): string {
    return path.startsWith('_') ? `file:///storage/emulated/0/Android/data/app/${path}` : path
  }
  contentUri(localPath: string): string {
    if (this.providerError) throw this.providerError
    return `content://app.fileprovider/${encodeURIComponent(localPath)}`
  }
  scanMedia(localPath: string, type: string, done: (uri: string | undefined) => void): void {
    this.mediaScans.push({ path: localPath, type })
    if (this.mediaScan !== 'never') {
      const answer = this.mediaScan
      setTimeout(() => done(answer), 0)
    }
  }
  startActivity(intent: SendIntent): void {
    if (this.failingIntentTypes.has(intent.type)) throw new Error(`cannot start ${intent.type}`)
    this.intents.push(intent)
  }
}

export interface FakeFiles extends FilesPlatform {
  host: FileHost
  readonly store: FileStore
  /** Paths handed to the viewer, in order. */
  readonly opened: string[]
  /** The viewer's error: reported at once (within the 300 ms window) or after `openErrorDelay`. */
  openError: unknown
  openErrorDelay: number
  readonly savedToDevice: string[]
  readonly sharedFiles: string[]
  /** What the share sheet does: share, say the browser cannot share the file, or fail. */
  shareAnswer: 'shared' | 'unsupported' | { errMsg: string }
  readonly albumSaved: string[]
  albumError: unknown
  /** Puts a handed-over file at an address that `resolve` finds. */
  addSharedFile(address: string, content: Blob | string, options?: { sizeKnown?: boolean }): void
  /** What the file chooser answers next: a file (name, content, size) or a cancel (null). */
  chooseAnswer: { name: string; content: string; size?: number } | null
  /** The accept lists the chooser was opened with. */
  readonly chooserOpened: string[]
  /** Makes one step of the file system fail. */
  failStep(step: Step, error?: unknown): void
  argument: unknown
  /** Leaves out parts the host lacks. */
  without(
    ...parts: ('downloader' | 'fileSystem' | 'album' | 'app' | 'shareFile' | 'saveToDevice' | 'chooser')[]
  ): FakeFiles
}

export function createFakeFiles(host: FileHost = 'browser'): FakeFiles {
  const store = createFileStore()
  const base = createBrowserFiles({ store, watch: false })
  const shared = new Map<string, { blob: Blob; sizeKnown: boolean }>()
  const failing = new Map<Step, unknown>()

  const guard = (step: Step) => {
    if (failing.has(step)) throw failing.get(step) ?? new Error(`${step} failed`)
  }

  const fileSystem: AppFileSystem = {
    async resolve(address) {
      guard('resolve')
      const found = shared.get(address)
      if (!found) throw new Error(`cannot resolve ${address}`)
      const ref: FileRef = { path: address, name: address.slice(address.lastIndexOf('/') + 1) }
      if (found.sizeKnown) ref.size = found.blob.size
      return ref
    },
    async documentsDirectory() {
      guard('documentsDirectory')
      return store.documentsDirectory()
    },
    async getDirectory(parent, name, o) {
      guard('getDirectory')
      return store.getDirectory(parent, name, o)
    },
    async copy(file, into, name) {
      guard('copy')
      const found = shared.get(file.path)
      return found ? store.write(into.path, name, found.blob) : store.copy(file, into, name)
    },
    async size(path) {
      guard('size')
      return store.size(path)
    },
    read: (path) => store.read(path),
    remove: (path) => store.remove(path),
    async createFile(dir, name) {
      guard('createFile')
      return store.createFile(dir, name)
    },
    async createWriter(file) {
      guard('createWriter')
      const writer = await store.createWriter(file)
      return {
        write: async (content) => {
          guard('write')
          await writer.write(content)
        },
      }
    },
  }

  const fake: FakeFiles = {
    host,
    store,
    downloader: base.downloader,
    fileSystem,
    chooseAnswer: null,
    chooserOpened: [],
    chooser: {
      async choose(accept) {
        fake.chooserOpened.push(accept)
        const answer = fake.chooseAnswer
        if (!answer) return undefined
        const blob = new Blob([answer.content])
        return {
          name: answer.name,
          size: answer.size ?? blob.size,
          read: async () => {
            guard('readChosen')
            return blob
          },
        }
      },
    },
    opened: [],
    openError: null,
    openErrorDelay: 0,
    savedToDevice: [],
    sharedFiles: [],
    shareAnswer: 'shared',
    albumSaved: [],
    albumError: null,
    argument: '',
    openDocument(path, onError) {
      fake.opened.push(path)
      if (fake.openError) setTimeout(() => onError(fake.openError), fake.openErrorDelay)
    },
    async saveToDevice(path) {
      await store.read(path)
      fake.savedToDevice.push(path)
    },
    async shareFile(path) {
      const answer = fake.shareAnswer
      if (answer === 'unsupported') return false
      if (answer !== 'shared') throw answer
      fake.sharedFiles.push(path)
      return true
    },
    album: {
      async saveImage(path) {
        if (fake.albumError) throw fake.albumError
        fake.albumSaved.push(path)
      },
    },
    app: host === 'browser' ? undefined : new FakeAppRuntime(),
    launchArgument: () => fake.argument,
    addSharedFile(address, content, options = {}) {
      const blob = typeof content === 'string' ? new Blob([content]) : content
      shared.set(address, { blob, sizeKnown: options.sizeKnown ?? false })
    },
    failStep(step, error) {
      failing.set(step, error)
    },
    without(...parts) {
      for (const part of parts) delete (fake as Partial<FakeFiles>)[part]
      return fake
    },
  }
  if (host === 'browser') {
    delete fake.app
    delete fake.album
  } else {
    // the phone app has a photo album and WeChat, but neither a save link nor a share sheet
    delete fake.saveToDevice
    delete fake.shareFile
  }
  return fake
}
