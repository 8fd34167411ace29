// Moves files between the backend and the phone: downloads a generated file and opens, keeps or
// shares it, saves and shares pictures, takes in spreadsheets another app hands over (waiting as
// the pending import file) and uploads import files. Every failure is a FileError whose message
// the calling screen shows; nothing here shows a message itself except the late "文件打开失败"
// modal, the "已保存到手机" modal and the iOS share hints.

import {
  filesPlatform,
  type AppRuntimeBridge,
  type FileDownloadAnswer,
  type FileDownloadProgress,
  type FilesPlatform,
} from '@/platform/files'
import { uploadFile, type UploadOptions } from '@/platform/http'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { confirmPermissionPurpose } from '../permissions/appPermissionService'
import { baseUrl, imgBaseUrl, NETWORK_TIMEOUT } from '../http/config'
import {
  extensionMessage,
  failureMessage,
  fileError,
  FileError,
  IMAGE_DOWNLOAD_FAILED_MSG,
  IMAGE_SHARE_NOT_READY_MSG,
  isCancellation,
  sizeMessage,
} from './fileErrors'
import { watchedUsageFeature, watchUsageFeature } from '../analytics/usageAnalytics'

export * from './fileErrors'

export type FileMode = 'preview' | 'save' | 'share'
export type FileResultMode = 'open' | 'preview' | 'wechat' | 'saved' | 'album' | 'cancel'

export interface FileDownloadRequest {
  url: string
  fileName?: string
  header?: Record<string, string>
  /** Called once a file (not a picture) is on the phone, before it is opened or shared. */
  onDownloaded?: () => void
  onProgress?: (progress: FileDownloadProgress) => void
  /** Set by the service. */
  mode?: FileMode
}

export interface FileResult {
  filePath?: string
  mode: FileResultMode
}

export interface SharedImportFile {
  name: string
  path: string
  size: number
  source: 'wechat'
}

export interface ImportUploadRequest {
  url: string
  file: { path: string } | { rawFile: Blob; name: string }
  /** The form field of the file; "file" when absent. */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
}

export interface ImportUploadResult {
  data: string
  statusCode: number
}

export const DEFAULT_FILE_NAME = 'Movra数据文件.csv'
export const FILE_FALLBACK_NAME = 'Movra文件'
export const IMAGE_FALLBACK_NAME = 'Movra订单.png'
export const SHARED_FALLBACK_NAME = 'import.csv'
export const IMPORT_EXTENSIONS: readonly string[] = Object.freeze(['csv', 'xls', 'xlsx'])
export const IMPORT_MAX_BYTES = 20971520
export const LAST_SHARED_ARGUMENT_KEY = 'mv_last_shared_import_argument'
export const PENDING_IMPORT_FILE_KEY = 'mv_pending_shared_import_file'
export const IMPORTS_DIRECTORY = 'imports'
export const OPEN_WINDOW_MS = 300
export const MEDIA_SCAN_TIMEOUT_MS = 8000
export const WECHAT_PACKAGE = 'com.tencent.mm'
const WECHAT_SCHEME = 'weixin'
const WECHAT_SDK_CLASSES = [
  'com.tencent.mm.opensdk.openapi.WXAPIFactory',
  'com.tencent.mm.sdk.openapi.WXAPIFactory',
] as const
const IOS_WECHAT_SDK_CLASS = 'WXApi'

const SAVE_ALBUM_FEATURE = '保存订单或业务图片到系统相册'
const SAVE_ALBUM_PURPOSE = '用于把您主动生成并选择保存的订单图片或业务图片写入系统相册。'

// ---------------------------------------------------------------------------------------------
// Names and types

/** A value as it prints; none is "". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value
  return value === undefined || value === null ? '' : String(value)
}

/**
 * A file name safe to write: path separators, the characters file systems refuse and control
 * characters become "_", leading dots and outer blanks go; an empty result takes the fallback.
 */
export function cleanFileName(name: unknown, fallback?: string): string {
  const cleaned = (asText(name) || fallback || DEFAULT_FILE_NAME)
    // eslint-disable-next-line no-control-regex -- control characters are what is removed here
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/^\.+/, '')
    .trim()
    .replace(/^\.+/, '')
  return cleaned || fallback || DEFAULT_FILE_NAME
}

const MIME_TYPES: Record<string, string> = {
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
}

export function mimeTypeOf(name: unknown): string {
  const text = asText(name)
  const dot = text.lastIndexOf('.')
  return (dot >= 0 && MIME_TYPES[text.slice(dot + 1).toLowerCase()]) || 'text/csv'
}

/** Fails with INVALID_EXTENSION or FILE_TOO_LARGE. */
export function validateImportFile(name: unknown, size: number): void {
  const ext = /\.([a-z0-9]+)$/i.exec(asText(name))?.[1]?.toLowerCase()
  if (!ext || !IMPORT_EXTENSIONS.includes(ext))
    throw fileError('INVALID_EXTENSION', extensionMessage(IMPORT_EXTENSIONS))
  if (size > IMPORT_MAX_BYTES) throw fileError('FILE_TOO_LARGE', sizeMessage(IMPORT_MAX_BYTES))
}

// ---------------------------------------------------------------------------------------------
// Headers

function originOf(url: string): string | undefined {
  try {
    return new URL(url, globalThis.location?.href ?? 'http://localhost/').origin
  } catch {
    return undefined
  }
}

/** Whether the session token may travel to this address: our business API or static host only. */
export function isOwnHost(url: string): boolean {
  const target = originOf(url)
  return target !== undefined && [baseUrl || '/', imgBaseUrl].some((base) => originOf(base) === target)
}

function hasToken(header: Record<string, string>): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === 'token')
}

/** The caller's headers, without the token when the address is another origin's. */
export function headersFor(url: string, header: Record<string, string> = {}): Record<string, string> {
  if (isOwnHost(url) || !hasToken(header)) return { ...header }
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'token'))
}

// ---------------------------------------------------------------------------------------------
// Download, open, share

interface DownloadLabels {
  fallbackName: string
  failedMessage?: string
}

/** The download with its HTTP status; rejects only when no answer came (or came from elsewhere). */
async function fetchToTemp(
  platform: FilesPlatform,
  request: FileDownloadRequest,
  labels: DownloadLabels,
): Promise<FileDownloadAnswer> {
  const url = asText(request.url).trim()
  if (!url) throw fileError('DOWNLOAD_URL_MISSING')
  if (!platform.downloader) throw fileError('APP_DOWNLOAD_NOT_READY')
  const fileName = cleanFileName(request.fileName, labels.fallbackName)
  const downloader = platform.downloader
  const header = headersFor(url, request.header)
  let answer
  try {
    answer = await watchedUsageFeature('downloadFile', () =>
      downloader.download({
        url,
        header,
        fileName,
        timeout: NETWORK_TIMEOUT,
        onProgress: request.onProgress,
      }),
    )
  } catch {
    throw fileError('DOWNLOAD_FAILED', labels.failedMessage)
  }
  // The token may go to our own hosts only: a file that came from elsewhere (a redirect the
  // downloader followed) is not kept.
  if (answer.url && hasToken(header) && !isOwnHost(answer.url)) {
    if (answer.filePath) removeAppTempFile(answer.filePath)
    throw fileError('DOWNLOAD_FAILED', labels.failedMessage)
  }
  return answer
}

async function download(
  platform: FilesPlatform,
  request: FileDownloadRequest,
  labels: DownloadLabels,
): Promise<string> {
  const answer = await fetchToTemp(platform, request, labels)
  if (answer.statusCode !== 200) throw fileError('DOWNLOAD_FAILED', labels.failedMessage)
  if (!answer.filePath) throw fileError('DOWNLOAD_FILE_MISSING')
  return answer.filePath
}

/**
 * Downloads into a temporary file and answers the HTTP status beside its path, so a caller can
 * tell a refused address from a failed download: only a transport failure rejects (DOWNLOAD_FAILED).
 */
export function downloadTempFile(request: FileDownloadRequest): Promise<FileDownloadAnswer> {
  return fetchToTemp(filesPlatform(), request, { fallbackName: FILE_FALLBACK_NAME })
}

const FILE_ERROR_OPEN_MSG = '无法打开文件'

function showOpenFailure(err: unknown): void {
  void showModal({
    title: '文件打开失败',
    content: failureMessage(err) || FILE_ERROR_OPEN_MSG,
    showCancel: false,
  })
}

/** Opens the file in the system viewer; an error within 300 ms fails it, a later one is shown. */
export function openLocalFile(path: string): Promise<FileResult> {
  const platform = filesPlatform()
  const usage = watchUsageFeature('openDocument')
  return new Promise<FileResult>((resolve, reject) => {
    let settled = false
    const onError = (err: unknown) => {
      if (!settled) {
        settled = true
        usage.fail(err)
        reject(fileError('OPEN_FILE_FAILED', failureMessage(err)))
        return
      }
      hideToast()
      showOpenFailure(err)
    }
    if (!platform.openDocument) {
      onError(undefined)
      return
    }
    try {
      platform.openDocument(path, onError)
    } catch (err) {
      onError(err)
    }
    setTimeout(() => {
      if (settled) return
      settled = true
      usage.success(undefined)
      resolve({ filePath: path, mode: 'open' })
    }, OPEN_WINDOW_MS)
  })
}

function sendToWechat(app: AppRuntimeBridge, uri: string, type: string): void {
  if (!app.isPackageInstalled(WECHAT_PACKAGE)) throw fileError('WECHAT_NOT_INSTALLED')
  const intent = {
    action: 'android.intent.action.SEND' as const,
    type,
    stream: uri,
    flags: ['FLAG_GRANT_READ_URI_PERMISSION', 'FLAG_GRANT_WRITE_URI_PERMISSION'],
    package: WECHAT_PACKAGE,
  }
  try {
    app.startActivity(intent)
  } catch {
    app.startActivity({ ...intent, type: '*/*' })
  }
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function scanMedia(app: AppRuntimeBridge, localPath: string, type: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(fileError('MEDIA_SCAN_TIMEOUT')), MEDIA_SCAN_TIMEOUT_MS)
    app.scanMedia(localPath, type, (uri) => {
      clearTimeout(timer)
      resolve(uri)
    })
  })
}

/** Android: hands the file to WeChat through the file provider, else through the media scanner. */
async function shareFileToWechat(platform: FilesPlatform, path: string, name: string): Promise<void> {
  try {
    const app = platform.app
    if (!app) throw fileError('APP_SHARE_FAILED')
    const type = mimeTypeOf(name)
    const localPath = decodeOrKeep(app.toLocalPath(path).replace(/^file:\/\//, ''))
    try {
      sendToWechat(app, app.contentUri(localPath), type)
      return
    } catch {
      // the media scanner gives an address the provider could not
    }
    const uri = await scanMedia(app, localPath, type)
    if (!uri) throw fileError('SHARE_URI_FAILED')
    try {
      sendToWechat(app, uri, type)
    } catch {
      throw fileError('WECHAT_SHARE_FAILED')
    }
  } catch (err) {
    throw err instanceof Error ? err : fileError('APP_SHARE_FAILED')
  }
}

/**
 * Browser: the system share sheet where this browser shares files; where it cannot, the file goes
 * where the user's downloads go, as it came.
 */
async function shareInBrowser(platform: FilesPlatform, path: string): Promise<FileResult> {
  const usage = watchUsageFeature('share')
  let shared: boolean
  try {
    shared = platform.shareFile ? await platform.shareFile(path) : false
  } catch (err) {
    usage.fail(err)
    // a closed sheet passes as it is, so callers can stay silent about it
    if (isCancellation(err)) throw err
    throw fileError('APP_SHARE_FAILED')
  }
  if (shared) {
    usage.success(undefined)
    return { filePath: path, mode: 'wechat' }
  }
  usage.fail(undefined)
  if (!platform.saveToDevice) throw fileError('WECHAT_SHARE_NOT_READY')
  await platform.saveToDevice(path)
  return { filePath: path, mode: 'saved' }
}

/** Downloads and hands the file on as the request's mode says (share when none). */
export async function downloadAndShareFile(request: FileDownloadRequest): Promise<FileResult> {
  const platform = filesPlatform()
  const mode = request.mode
  const filePath = await download(platform, request, { fallbackName: FILE_FALLBACK_NAME })
  request.onDownloaded?.()
  switch (platform.host) {
    case 'android':
      if (mode === 'save') return { filePath, mode: 'saved' }
      if (mode === 'preview') return openLocalFile(filePath)
      await shareFileToWechat(platform, filePath, cleanFileName(request.fileName, FILE_FALLBACK_NAME))
      return { filePath, mode: 'wechat' }
    case 'ios':
      if (mode === 'preview' || mode === 'save') return openLocalFile(filePath)
      await openLocalFile(filePath)
      return { filePath, mode: 'preview' }
    default:
      if (mode === 'preview') return openLocalFile(filePath)
      if (mode === 'save') {
        if (!platform.saveToDevice) throw fileError('APP_DOWNLOAD_NOT_READY')
        await platform.saveToDevice(filePath)
        return { filePath, mode: 'saved' }
      }
      return shareInBrowser(platform, filePath)
  }
}

export function downloadAndPreviewFile(request: FileDownloadRequest): Promise<FileResult> {
  return downloadAndShareFile({ ...request, mode: 'preview' })
}

/** Asks whether to save or share, then downloads and does it. */
export async function downloadAndSaveOrShareFile(request: FileDownloadRequest): Promise<FileResult> {
  let mode: FileMode
  try {
    const tapped = await showActionSheet({ itemList: ['保存到手机', '分享给微信'] })
    if (!('tapIndex' in tapped)) return { mode: 'cancel' }
    mode = tapped.tapIndex === 0 ? 'save' : 'share'
  } catch (err) {
    if (isCancellation(err)) return { mode: 'cancel' }
    throw fileError('FILE_ACTION_FAILED', failureMessage(err))
  }
  const host = filesPlatform().host
  showLoading({ title: '正在下载', mask: true })
  try {
    const result = await downloadAndShareFile({ ...request, mode, onDownloaded: () => hideLoading() })
    if (result.mode === 'saved') {
      const answer = await showModal({
        title: '已保存到手机',
        content: '文件已保存到下载目录，可打开查看或分享给微信。',
        confirmText: '打开文件',
        cancelText: '完成',
      })
      if (answer.confirm && result.filePath) await openLocalFile(result.filePath).catch(showOpenFailure)
    } else if (host === 'ios') {
      showToast({
        title: mode === 'save' ? '点击系统分享，选择存储到文件' : '点击系统分享，选择微信',
        icon: 'none',
        duration: 3500,
      })
    }
    return result
  } finally {
    hideLoading()
  }
}

/** Checks, step by step, that a picture can go into a WeChat chat. */
function ensureWechatShareReady(platform: FilesPlatform): NonNullable<AppRuntimeBridge['wechatShare']> {
  const app = platform.app
  if (!app || !app.systemInfo()) throw fileError('WECHAT_SHARE_NOT_READY')
  const share = app.wechatShare
  if (!share) throw fileError('WECHAT_SHARE_MODULE_MISSING')
  const ios = platform.host === 'ios'
  const installed = ios ? app.canOpenScheme(WECHAT_SCHEME) : app.isPackageInstalled(WECHAT_PACKAGE)
  if (!installed) throw fileError('WECHAT_NOT_INSTALLED')
  const sdk = ios ? app.hasClass(IOS_WECHAT_SDK_CLASS) : WECHAT_SDK_CLASSES.some((c) => app.hasClass(c))
  if (!sdk || !share.canSend()) throw fileError('WECHAT_SHARE_MODULE_MISSING')
  return share
}

export async function downloadAndSaveImage(request: FileDownloadRequest): Promise<FileResult> {
  const agreed = await confirmPermissionPurpose('saveAlbum', {
    feature: SAVE_ALBUM_FEATURE,
    purpose: SAVE_ALBUM_PURPOSE,
  })
  if (!agreed) throw fileError('SAVE_IMAGE_CANCELLED')
  const platform = filesPlatform()
  if (!platform.downloader || !platform.album) throw fileError('APP_IMAGE_NOT_READY')
  const filePath = await download(platform, request, {
    fallbackName: IMAGE_FALLBACK_NAME,
    failedMessage: IMAGE_DOWNLOAD_FAILED_MSG,
  })
  const album = platform.album
  try {
    await watchedUsageFeature('saveImageToPhotosAlbum', () => album.saveImage(filePath))
  } catch (err) {
    throw fileError('SAVE_IMAGE_FAILED', failureMessage(err))
  }
  return { filePath, mode: 'album' }
}

export async function downloadAndShareImage(request: FileDownloadRequest): Promise<FileResult> {
  const platform = filesPlatform()
  if (!platform.downloader) throw fileError('APP_IMAGE_NOT_READY', IMAGE_SHARE_NOT_READY_MSG)
  ensureWechatShareReady(platform)
  const filePath = await download(platform, request, {
    fallbackName: IMAGE_FALLBACK_NAME,
    failedMessage: IMAGE_DOWNLOAD_FAILED_MSG,
  })
  const share = ensureWechatShareReady(platform)
  try {
    await watchedUsageFeature('share', () => share.sendImage(filePath))
  } catch (err) {
    throw fileError('WECHAT_IMAGE_SHARE_FAILED', failureMessage(err))
  }
  return { filePath, mode: 'wechat' }
}

/** Opens WeChat so the user can pick a file there. */
export function openWechatForImport(): Promise<{ mode: 'wechat' }> {
  const platform = filesPlatform()
  const app = platform.app
  if (!app) return Promise.reject(fileError('APP_RUNTIME_NOT_READY'))
  const installed =
    platform.host === 'android' ? app.isPackageInstalled(WECHAT_PACKAGE) : app.canOpenScheme(WECHAT_SCHEME)
  if (!installed) return Promise.reject(fileError('WECHAT_NOT_INSTALLED'))
  return new Promise((resolve, reject) => {
    let settled = false
    const fail = (err: unknown) => {
      if (settled) return
      settled = true
      reject(fileError('WECHAT_OPEN_FAILED', failureMessage(err)))
    }
    try {
      app.openUrl(`${WECHAT_SCHEME}://`, fail)
    } catch (err) {
      fail(err)
      return
    }
    setTimeout(() => {
      if (settled) return
      settled = true
      resolve({ mode: 'wechat' })
    }, OPEN_WINDOW_MS)
  })
}

// ---------------------------------------------------------------------------------------------
// Shared-file intake

const ADDRESS_FIELDS = ['filePath', 'path', 'url', 'uri', 'arguments'] as const
const SPREADSHEET_ADDRESS = /(?:file|content):\/\/[^?#]*?\.(?:csv|xlsx|xls)(?=[?#]|$)/i
const SPREADSHEET_TEXT = /^[^?#]*\.(?:csv|xlsx|xls)(?:[?#][\s\S]*)?$/i

/** The launch argument as text, the form it is compared and stored in. */
export function launchArgumentText(argument: unknown): string {
  if (typeof argument === 'string') return argument
  if (argument === undefined || argument === null) return ''
  try {
    return JSON.stringify(argument) ?? ''
  } catch {
    return ''
  }
}

/** The spreadsheet address a launch argument carries, or undefined. */
export function findSpreadsheetAddress(argument: unknown): string | undefined {
  let text = launchArgumentText(argument)
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const record = parsed as Record<string, unknown>
      const field = ADDRESS_FIELDS.find((f) => record[f] !== undefined && record[f] !== null)
      if (field) text = launchArgumentText(record[field])
    }
  } catch {
    // not JSON: the text itself
  }
  text = decodeOrKeep(text.trim())
  const address = SPREADSHEET_ADDRESS.exec(text)?.[0]
  if (address) return address
  if (SPREADSHEET_TEXT.test(text)) return text.split(/[?#]/)[0]
  return undefined
}

function sharedFileName(address: string): string {
  const bare = address.split(/[?#]/)[0] ?? ''
  const last = bare.slice(bare.lastIndexOf('/') + 1) || SHARED_FALLBACK_NAME
  return cleanFileName(decodeOrKeep(last), SHARED_FALLBACK_NAME)
}

async function step<T>(run: () => Promise<T>, code: Parameters<typeof fileError>[0]): Promise<T> {
  try {
    return await run()
  } catch {
    throw fileError(code)
  }
}

async function takeIn(platform: FilesPlatform, address: string, argument: string): Promise<SharedImportFile> {
  const fs = platform.fileSystem
  if (!fs) throw fileError('APP_FILE_NOT_READY')
  const name = sharedFileName(address)
  validateImportFile(name, 0)
  const source = await step(() => fs.resolve(address), 'SHARED_FILE_RESOLVE_FAILED')
  // where the size is known before reading (a browser), a file too large is refused before the copy
  if (typeof source.size === 'number') validateImportFile(name, source.size)
  const documents = await step(() => fs.documentsDirectory(), 'APP_DIRECTORY_FAILED')
  const imports = await step(
    () => fs.getDirectory(documents, IMPORTS_DIRECTORY, { create: true }),
    'IMPORT_DIRECTORY_FAILED',
  )
  const copy = await step(() => fs.copy(source, imports, `${Date.now()}_${name}`), 'SHARED_FILE_COPY_FAILED')
  let size: number
  try {
    size = await fs.size(copy.path)
    validateImportFile(name, size)
  } catch (err) {
    await fs.remove(copy.path).catch(() => undefined)
    throw err instanceof FileError ? err : fileError('SHARED_FILE_READ_FAILED')
  }
  setStorageSync(LAST_SHARED_ARGUMENT_KEY, argument)
  return { name, path: copy.path, size, source: 'wechat' }
}

let intake: Promise<SharedImportFile | undefined> | null = null

/** Takes in the spreadsheet handed over with the launch argument, once per argument. */
export function receiveAppSharedImportFile(): Promise<SharedImportFile | undefined> {
  const platform = filesPlatform()
  let argument: unknown
  try {
    argument = platform.launchArgument()
  } catch {
    argument = undefined
  }
  const address = findSpreadsheetAddress(argument)
  if (!address) return Promise.resolve(undefined)
  const text = launchArgumentText(argument)
  if (text === getStorageSync(LAST_SHARED_ARGUMENT_KEY)) return Promise.resolve(undefined)
  if (intake) return intake
  const running = takeIn(platform, address, text).finally(() => {
    if (intake === running) intake = null
  })
  intake = running
  return running
}

function isSharedImportFile(value: unknown): value is SharedImportFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { path?: unknown }).path === 'string' &&
    (value as { path: string }).path !== ''
  )
}

export function savePendingAppImportFile(file: SharedImportFile | null | undefined): void {
  if (isSharedImportFile(file)) setStorageSync(PENDING_IMPORT_FILE_KEY, file)
}

/** The waiting import file, once: it leaves storage as it is taken. */
export function takePendingAppImportFile(): SharedImportFile | null {
  const stored = getStorageSync(PENDING_IMPORT_FILE_KEY)
  if (!isSharedImportFile(stored)) return null
  removeStorageSync(PENDING_IMPORT_FILE_KEY)
  return stored
}

/** Deletes a local file; errors are ignored. */
export function removeAppTempFile(path: unknown): void {
  const fs = filesPlatform().fileSystem
  if (typeof path !== 'string' || !path || !fs) return
  fs.remove(path).catch(() => undefined)
}

// ---------------------------------------------------------------------------------------------
// Import upload

export async function uploadImportFile(request: ImportUploadRequest): Promise<ImportUploadResult> {
  const options: Omit<UploadOptions, 'file'> = {
    url: request.url,
    name: request.name || 'file',
    header: headersFor(request.url, request.header),
    formData: request.formData,
    timeout: NETWORK_TIMEOUT,
  }
  const given = request.file
  if ('rawFile' in given) {
    try {
      const res = await watchedUsageFeature('uploadFile', () =>
        uploadFile({ ...options, file: given.rawFile, fileName: given.name }),
      )
      return { data: res.data, statusCode: res.statusCode }
    } catch {
      throw fileError('UPLOAD_FAILED')
    }
  }
  try {
    const fs = filesPlatform().fileSystem
    // a file of the app's own store goes as its blob; any other path is the platform's to read
    const file = fs ? await fs.read(given.path).catch(() => given.path) : given.path
    const fileName = given.path.slice(given.path.lastIndexOf('/') + 1)
    const res = await watchedUsageFeature('uploadFile', () => uploadFile({ ...options, file, fileName }))
    return { data: res.data, statusCode: res.statusCode }
  } catch (err) {
    throw fileError('UPLOAD_FAILED', failureMessage(err))
  }
}

/** The import page picks files with its own picker; there is none here. */
export function chooseImportFile(_options?: unknown): Promise<never> {
  return Promise.reject(fileError('UNSUPPORTED_PLATFORM'))
}
