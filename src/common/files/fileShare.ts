// Hands a downloaded file on: to WeChat on Android (through the file provider, else the media
// scanner), to the system viewer on iOS, to the share sheet or the downloads in a browser; saves
// pictures into the album and sends them into a WeChat chat. What it shows itself: the
// "已保存到手机" modal and the iOS share hints.

import { filesPlatform, type AppRuntimeBridge, type FilesPlatform } from '@/platform/files'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { confirmPermissionPurpose } from '../permissions/appPermissionService'
import { watchedUsageFeature, watchUsageFeature } from '../analytics/usageAnalytics'
import {
  failureMessage,
  fileError,
  IMAGE_DOWNLOAD_FAILED_MSG,
  IMAGE_SHARE_NOT_READY_MSG,
  isCancellation,
} from './fileErrors'
import { cleanFileName, decodeOrKeep, FILE_FALLBACK_NAME, IMAGE_FALLBACK_NAME, mimeTypeOf } from './fileRules'
import {
  download,
  openLocalFile,
  showOpenFailure,
  type FileDownloadRequest,
  type FileMode,
  type FileResult,
} from './fileDownload'

/**
 * Bounds the wait in scanMedia, since the scanner answers through a callback that may not come.
 */
export const MEDIA_SCAN_TIMEOUT_MS = 8000
export const WECHAT_PACKAGE = 'com.tencent.mm'
export const WECHAT_SCHEME = 'weixin'
/**
 * One of the two is enough: ensureWechatShareReady accepts Android as soon as either class is
 * present.
 */
const WECHAT_SDK_CLASSES = [
  'com.tencent.mm.opensdk.openapi.WXAPIFactory',
  'com.tencent.mm.sdk.openapi.WXAPIFactory',
] as const
const IOS_WECHAT_SDK_CLASS = 'WXApi'

const SAVE_ALBUM_FEATURE = '保存订单或业务图片到系统相册'
const SAVE_ALBUM_PURPOSE = '用于把您主动生成并选择保存的订单图片或业务图片写入系统相册。'

/**
 * Returns nothing and reports failure only by throwing; shareFileToWechat relies on that to move
 * on from the provider's address to the scanner's.
 */
function sendToWechat(app: AppRuntimeBridge, uri: string, type: string): void {
  if (!app.isPackageInstalled(WECHAT_PACKAGE)) throw fileError('WECHAT_NOT_INSTALLED')
  // The read grant matters for a content address: without it the receiving app has no right to
  // open a file that belongs to this one. The package entry aims the intent at WeChat, so no
  // chooser appears.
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
    // A start refused for the exact type is tried once more with a wildcard; a second refusal
    // reaches the caller.
    app.startActivity({ ...intent, type: '*/*' })
  }
}

/**
 * May resolve with undefined, which the caller must check. Once the timer has rejected, a late
 * callback changes nothing, because a promise settles only once.
 */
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
    // Reached only when the provider gave no address or the start with it failed, so the wait for
    // a scan is spent only then.
    const uri = await scanMedia(app, localPath, type)
    if (!uri) throw fileError('SHARE_URI_FAILED')
    try {
      sendToWechat(app, uri, type)
    } catch {
      throw fileError('WECHAT_SHARE_FAILED')
    }
  } catch (err) {
    // Errors keep their own code and message, such as MEDIA_SCAN_TIMEOUT; only a thrown value that
    // is no Error is replaced.
    throw err instanceof Error ? err : fileError('APP_SHARE_FAILED')
  }
}

/**
 * Browser: the system share sheet where this browser shares files; where it cannot, the file goes
 * where the user's downloads go, as it came.
 */
async function shareInBrowser(platform: FilesPlatform, path: string): Promise<FileResult> {
  // Each path below closes this watch once: fail when the sheet throws, success when it shared,
  // fail when sharing is not possible here.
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
    // "wechat" stands for a completed share sheet, whichever app the user picked in it.
    return { filePath: path, mode: 'wechat' }
  }
  usage.fail(undefined)
  if (!platform.saveToDevice) throw fileError('WECHAT_SHARE_NOT_READY')
  await platform.saveToDevice(path)
  // Answering "saved" rather than "wechat" lets downloadAndSaveOrShareFile show its saved dialog
  // even though the user chose to share.
  return { filePath: path, mode: 'saved' }
}

/** Downloads and hands the file on as the request's mode says (share when none). */
export async function downloadAndShareFile(request: FileDownloadRequest): Promise<FileResult> {
  const platform = filesPlatform()
  const mode = request.mode
  const filePath = await download(platform, request, { fallbackName: FILE_FALLBACK_NAME })
  // Runs before the file is handed on, so a caller can take down its loading mask before a viewer
  // or share sheet opens. A failed download rejects above and never gets here.
  request.onDownloaded?.()
  switch (platform.host) {
    case 'android':
      if (mode === 'save') return { filePath, mode: 'saved' }
      if (mode === 'preview') return openLocalFile(filePath)
      await shareFileToWechat(platform, filePath, cleanFileName(request.fileName, FILE_FALLBACK_NAME))
      return { filePath, mode: 'wechat' }
    case 'ios':
      // iOS opens the viewer for all three modes and the user goes on from there. Preview and save
      // answer "open", share answers "preview"; "saved" never comes back, so the caller shows a
      // hint instead of the saved dialog.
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
  // The mode comes after the spread, so it wins over one the request carries.
  return downloadAndShareFile({ ...request, mode: 'preview' })
}

/** Asks whether to save or share, then downloads and does it. */
export async function downloadAndSaveOrShareFile(request: FileDownloadRequest): Promise<FileResult> {
  let mode: FileMode
  try {
    const tapped = await showActionSheet({ itemList: ['保存到手机', '分享给微信'] })
    // A dismissed sheet can arrive as an answer without tapIndex or as a rejection; both end as
    // the result "cancel", before anything is downloaded.
    if (!('tapIndex' in tapped)) return { mode: 'cancel' }
    mode = tapped.tapIndex === 0 ? 'save' : 'share'
  } catch (err) {
    if (isCancellation(err)) return { mode: 'cancel' }
    throw fileError('FILE_ACTION_FAILED', failureMessage(err))
  }
  const host = filesPlatform().host
  showLoading({ title: '正在下载', mask: true })
  try {
    // This callback replaces one the caller put in the request, as it follows the spread. It lifts
    // the mask as soon as the file is here, before the viewer or share sheet needs the screen.
    const result = await downloadAndShareFile({ ...request, mode, onDownloaded: () => hideLoading() })
    if (result.mode === 'saved') {
      const answer = await showModal({
        title: '已保存到手机',
        content: '文件已保存到下载目录，可打开查看或分享给微信。',
        confirmText: '打开文件',
        cancelText: '完成',
      })
      // The file is already saved at this point, so a failure to open it is shown to the user and
      // does not reject the whole call.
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
    // Covers the failures that come before onDownloaded, such as a refused download, which would
    // otherwise leave the mask up.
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
  // Each system is asked in its own way: iOS whether the URL scheme can be opened, Android whether
  // the package is there. This comes before the SDK check, so a phone without WeChat gets that
  // message and not the one about the module.
  const installed = ios ? app.canOpenScheme(WECHAT_SCHEME) : app.isPackageInstalled(WECHAT_PACKAGE)
  if (!installed) throw fileError('WECHAT_NOT_INSTALLED')
  const sdk = ios ? app.hasClass(IOS_WECHAT_SDK_CLASS) : WECHAT_SDK_CLASSES.some((c) => app.hasClass(c))
  if (!sdk || !share.canSend()) throw fileError('WECHAT_SHARE_MODULE_MISSING')
  return share
}

export async function downloadAndSaveImage(request: FileDownloadRequest): Promise<FileResult> {
  // Consent comes before the download, so a refusal fetches nothing.
  const agreed = await confirmPermissionPurpose('saveAlbum', {
    feature: SAVE_ALBUM_FEATURE,
    purpose: SAVE_ALBUM_PURPOSE,
  })
  if (!agreed) throw fileError('SAVE_IMAGE_CANCELLED')
  const platform = filesPlatform()
  // Both the downloader and the album are checked up front, so no picture is fetched that could
  // not be stored.
  if (!platform.downloader || !platform.album) throw fileError('APP_IMAGE_NOT_READY')
  const filePath = await download(platform, request, {
    fallbackName: IMAGE_FALLBACK_NAME,
    failedMessage: IMAGE_DOWNLOAD_FAILED_MSG,
  })
  const album = platform.album
  try {
    await watchedUsageFeature('saveImageToPhotosAlbum', () => album.saveImage(filePath))
  } catch (err) {
    // Keeps the platform's text as the message, so isCancellation still recognises a failure whose
    // text contains "cancel" although the code is now SAVE_IMAGE_FAILED.
    throw fileError('SAVE_IMAGE_FAILED', failureMessage(err))
  }
  return { filePath, mode: 'album' }
}

export async function downloadAndShareImage(request: FileDownloadRequest): Promise<FileResult> {
  const platform = filesPlatform()
  if (!platform.downloader) throw fileError('APP_IMAGE_NOT_READY', IMAGE_SHARE_NOT_READY_MSG)
  // The first check spares a pointless download, and its result is dropped. The second one below
  // runs after the wait, during which WeChat's state may have changed, and supplies the bridge
  // that sends.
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
