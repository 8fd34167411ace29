// The phone's file layer: a downloader into the app's downloads directory, the app-private file
// system, the document viewer, and what a file can be handed on to (the system share, the photo
// album, WeChat). What a host lacks is simply absent, so the file service can answer with its own
// error codes. The browser has a downloader, a file store, a viewer, saving through a download
// link and the Web Share sheet; it has no photo album and no WeChat.

import { defineCapability } from '../registry'
import { createBrowserFiles } from './browser'

export type FileHost = 'android' | 'ios' | 'browser'

export interface FileDownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface FileDownloadTask {
  url: string
  header: Record<string, string>
  /** The wished name in the downloads directory; the downloader may add a number to keep it unique. */
  fileName: string
  timeout: number
  onProgress?(progress: FileDownloadProgress): void
}

export interface FileDownloadAnswer {
  statusCode: number
  /** The address the file finally came from, when the downloader knows it (after redirects). */
  url?: string
  /** Where the file lies; absent when the downloader kept none. */
  filePath?: string
}

export interface Downloader {
  /**
   * Rejects with { errMsg } on a transport failure or time-out; every HTTP status resolves. A task
   * whose header carries the token must not follow a redirect to another origin.
   */
  download(task: FileDownloadTask): Promise<FileDownloadAnswer>
}

/** A file of the file system; `size` is there when the host knows it without reading the file. */
export interface FileRef {
  path: string
  name: string
  size?: number
}

export interface DirRef {
  path: string
}

/** The app-private file system, step by step as a phone offers it. Each step rejects on failure. */
export interface AppFileSystem {
  /** A handed-over address (file:// or content://) as a file. */
  resolve(address: string): Promise<FileRef>
  documentsDirectory(): Promise<DirRef>
  getDirectory(parent: DirRef, name: string, options: { create: boolean }): Promise<DirRef>
  copy(file: FileRef, into: DirRef, name: string): Promise<FileRef>
  size(path: string): Promise<number>
  read(path: string): Promise<Blob>
  remove(path: string): Promise<void>
  /** An empty file of that name in the folder. */
  createFile(dir: DirRef, name: string): Promise<FileRef>
  /** A writer that replaces the file's content. */
  createWriter(file: FileRef): Promise<FileWriter>
}

export interface FileWriter {
  write(content: Blob): Promise<void>
}

/** A file the user chose with the system file chooser. */
export interface ChosenFile {
  name: string
  /** Bytes; 0 when the system gives none. */
  size: number
  /** Reads the whole file into memory. */
  read(): Promise<Blob>
}

/** The system file chooser of the page's rendering layer. */
export interface FileChooser {
  /** Resolves with the first chosen file, or nothing when the chooser is cancelled. */
  choose(accept: string): Promise<ChosenFile | undefined>
}

export interface PhotoAlbum {
  saveImage(path: string): Promise<void>
}

/** The WeChat share service of the app runtime. */
export interface WechatShareService {
  /** Whether the share function exists in this build. */
  canSend(): boolean
  /** An image message into a chat. */
  sendImage(path: string): Promise<void>
}

/** A send intent as Android starts it. */
export interface SendIntent {
  action: 'android.intent.action.SEND'
  type: string
  /** EXTRA_STREAM. */
  stream: string
  flags: string[]
  package: string
}

/** What only the phone app's runtime has. */
export interface AppRuntimeBridge {
  /** The runtime's system information; absent while it is not ready. */
  systemInfo(): unknown
  /** The WeChat share service; absent when the package holds none. */
  wechatShare?: WechatShareService
  isPackageInstalled(name: string): boolean
  canOpenScheme(scheme: string): boolean
  /** Whether a native class is in the app package. */
  hasClass(name: string): boolean
  /** Opens an address; a failure reported by the system comes through onError. Throws when it cannot start. */
  openUrl(url: string, onError: (error: unknown) => void): void
  /** Android: the platform path as a file system path. */
  toLocalPath(path: string): string
  /** Android: the content address of the app's own file provider; throws when it has none. */
  contentUri(localPath: string): string
  /** Android: asks the media scanner; the callback gets the content address, or nothing. */
  scanMedia(localPath: string, type: string, done: (uri: string | undefined) => void): void
  /** Android: starts the activity; throws when it cannot. */
  startActivity(intent: SendIntent): void
}

export interface FilesPlatform {
  host: FileHost
  downloader?: Downloader
  fileSystem?: AppFileSystem
  /** Opens the file in the system viewer; a failure is reported through onError, at once or later. */
  openDocument?(path: string, onError: (error: unknown) => void): void
  /** Browser: keeps the file where the user's downloads go. */
  saveToDevice?(path: string): Promise<void>
  /**
   * Browser: the system share sheet with the file. False when this browser cannot share the file;
   * rejects with { errMsg } ("…cancel" when the user closes the sheet).
   */
  shareFile?(path: string): Promise<boolean>
  album?: PhotoAlbum
  app?: AppRuntimeBridge
  chooser?: FileChooser
  /**
   * The launch argument another app handed over with a file; nothing when there is none. The
   * running app hears of a new one from the hand-over inbox (./handOver), which it watches from
   * the start.
   */
  launchArgument(): unknown
}

export const filesCapability = defineCapability<FilesPlatform>('files', createBrowserFiles)

export const filesPlatform = (): FilesPlatform => filesCapability.get()
