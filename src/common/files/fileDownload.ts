// Downloads into the phone's temporary files and opens them in the system viewer. The session
// token goes with a download to our own hosts only; a file a redirect brought from elsewhere is
// not kept.

import {
  filesPlatform,
  type FileDownloadAnswer,
  type FileDownloadProgress,
  type FilesPlatform,
} from '@/platform/files'
import { hideToast, showModal } from '@/platform/ui'
import { NETWORK_TIMEOUT } from '../http/config'
import { watchedUsageFeature, watchUsageFeature } from '../analytics/usageAnalytics'
import { failureMessage, fileError } from './fileErrors'
import { asText, cleanFileName, FILE_FALLBACK_NAME, hasToken, headersFor, isOwnHost } from './fileRules'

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

export const OPEN_WINDOW_MS = 300

export interface DownloadLabels {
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

export async function download(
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

export function showOpenFailure(err: unknown): void {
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

/** Deletes a local file; errors are ignored. */
export function removeAppTempFile(path: unknown): void {
  const fs = filesPlatform().fileSystem
  if (typeof path !== 'string' || !path || !fs) return
  fs.remove(path).catch(() => undefined)
}
