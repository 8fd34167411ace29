// The global helper set: members every screen calls as its own (`getImage(...)` in a template,
// `this.previewPDF(...)` in an options-API screen, or imported by name in `<script setup>`).
// Members that need the session or the shared selection read the store at the moment of the call.

import type { App } from 'vue'
import { uploadFile } from '@/platform/http'
import { previewImage } from '@/platform/preview'
import { getCurrentPages, navigateTo, setNavigationBarColor } from '@/platform/runtime'
import { setClipboardData } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { post, replyCode, type ApiReply } from './http/api'
import type { FileResult } from './files/appFileService'
import { baseUrl, imgBaseUrl, NETWORK_TIMEOUT } from './http/config'
import { compactObject, formatDate, padNumber, resolveUrl, stripTags } from './format/plain'
import { PRIVILEGE_REQUEST_PATH } from './http/http.interceptor'
import { appStore } from './store'
import { watchedUsageFeature } from './analytics/usageAnalytics'

// The file service, the scanning selection, the file errors, the file layer and the permission
// notices are fetched by the first member that needs them: the set is installed with the shell.
const fileService = () => import('./files/appFileService')
const permissions = () => import('./permissions/appPermissionService')
const selection = () => import('./scan/barcodeSelection')
const fileErrors = () => import('./files/fileErrors')
const fileLayer = () => import('@/platform/files')

/** Scans into the shared selection (see barcodeSelection). */
export function scanCode(context = ''): void {
  void selection().then((m) => m.scanCode(context))
}

/** Looks a barcode up into the shared selection (see barcodeSelection). */
export function searchBarcode(code: string, context = ''): Promise<void> {
  return selection().then((m) => m.searchBarcode(code, context))
}

export interface AreaColors {
  main: string
  second: string
}

export type AreaName =
  'product' | 'primary' | 'client' | 'sales' | 'purchase' | 'finance' | 'supplier' | 'store'

export const colors: Readonly<Record<AreaName, Readonly<AreaColors>>> = Object.freeze({
  product: Object.freeze({ main: '#27AE60', second: '#2ECC71' }),
  primary: Object.freeze({ main: '#1D6FFF', second: '#1D6FFF' }),
  client: Object.freeze({ main: '#D35400', second: '#E67E22' }),
  sales: Object.freeze({ main: '#D35400', second: '#E67E22' }),
  purchase: Object.freeze({ main: '#2980B9', second: '#3498DB' }),
  finance: Object.freeze({ main: '#D35400', second: '#E67E22' }),
  supplier: Object.freeze({ main: '#2C3E50', second: '#34495E' }),
  store: Object.freeze({ main: '#16A085', second: '#1ABC9C' }),
})

export { imgBaseUrl }

export const PDF_FALLBACK_NAME = 'Movra订单'
export const PDF_FAILED_MSG = 'PDF生成失败'

/** The static-host address of a path; "" for none, an absolute address unchanged. */
export function getImage(path: unknown): string {
  return resolveUrl(imgBaseUrl, path)
}

/** Full-screen preview of one image; its long-press menu saves it. */
export function sendImage(address: string): void {
  previewImage({
    urls: [address],
    current: address,
    longPressActions: {
      itemList: ['保存图片'],
      success: () =>
        void permissions().then((m) =>
          m.saveImageToPhotosAlbumWithPermission({
            filePath: address,
            success: () => showToast({ title: '操作成功!', icon: 'success' }),
          }),
        ),
    },
  })
}

export function showImage(address: unknown): void {
  const text = typeof address === 'string' ? address : String(address ?? '')
  sendImage(/^http/i.test(text) ? text : getImage(text))
}

export function copyText(text: unknown): void {
  setClipboardData({ data: String(text ?? '') }).then(
    () => showToast({ title: '复制成功', icon: 'success', duration: 2000 }),
    () => undefined,
  )
}

/** The modal titled "操作提示"; the action runs only on confirm. */
export function confirm(text: string, onConfirm?: () => void): void {
  void showModal({ title: '操作提示', content: text, showCancel: true }).then((r) => {
    if (r.confirm) onConfirm?.()
  })
}

/** The modal titled "提示"; the action runs only on confirm. */
export function showMessage(text: string, onConfirm?: () => void): void {
  void showModal({ title: '提示', content: text, showCancel: true }).then((r) => {
    if (r.confirm) onConfirm?.()
  })
}

/** Colours the current page's navigation bar; the theme's colours where none are given. */
export function changeBGColor(textColor?: string, backgroundColor?: string): void {
  const theme = appStore().vuex_theme ?? {}
  setNavigationBarColor({
    frontColor: textColor || String(theme.bgColor ?? ''),
    backgroundColor: backgroundColor || String(theme.color ?? ''),
  })
}

export function goPage(url: string): void {
  void navigateTo({ url })
}

export function call(phoneNumber: unknown): void {
  void permissions().then((m) => m.makePhoneCallWithPermission({ phoneNumber: String(phoneNumber ?? '') }))
}

/** A document number: prefix ("S" when absent), local yyyyMMddHHmmss and three digits 100-999. */
export function makeSerial(
  prefix?: unknown,
  now: Date = new Date(),
  random: () => number = Math.random,
): string {
  const head = prefix === undefined || prefix === null ? 'S' : String(prefix)
  const stamp =
    String(now.getFullYear()).padStart(4, '0') +
    [now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()]
      .map((n) => padNumber(n))
      .join('')
  const draw = Math.min(899, Math.floor(random() * 900))
  return head + stamp + String(100 + draw)
}

export function getCurrentDate(): string {
  return formatDate(new Date())
}

export function adminLabel(id: unknown): string {
  const admins = appStore().vuex_admins as Record<string, unknown> | undefined
  const name = admins?.[String(id)]
  return (typeof name === 'string' || typeof name === 'number') && String(name) !== '' ? String(name) : '--'
}

/** Asks an administrator for the privilege a refused request named. */
export function requsetAction(data: unknown): void {
  post(PRIVILEGE_REQUEST_PATH, { m_params: data }).then(
    (reply) => {
      if (reply && typeof reply.msg === 'string' && reply.msg) showToast({ title: reply.msg, icon: 'none' })
    },
    () => undefined,
  )
}

export function removeEmptyKeys(object: unknown): Record<string, unknown> {
  return compactObject(object, { keepZero: true })
}

/** The name given (or "Movra订单") with exactly one ".pdf" in lower case at its end. */
export function pdfFileName(name: unknown): string {
  const given = typeof name === 'string' && name ? name : PDF_FALLBACK_NAME
  return given.replace(/\.pdf$/i, '') + '.pdf'
}

export function downloadPDF(address: string, fileName?: string): Promise<FileResult> {
  return fileService().then((m) =>
    m.downloadAndSaveOrShareFile({ url: address, fileName: pdfFileName(fileName) }),
  )
}

// One PDF at a time per screen: the component that calls (its `this`), else the page on top.
const pdfPending = new WeakSet<object>()
const NO_SCREEN = {}

function screenOf(self: unknown): object {
  if (typeof self === 'object' && self !== null && '$options' in self) return self
  return getCurrentPages().at(-1) ?? NO_SCREEN
}

/** Has the backend generate a PDF, then opens it (mode 1) or offers to save or share it. */
export async function previewPDF(
  this: unknown,
  path: string,
  data: object = {},
  fileName?: string,
  mode?: unknown,
): Promise<FileResult | false | undefined> {
  const screen = screenOf(this)
  if (pdfPending.has(screen)) return undefined
  pdfPending.add(screen)
  showLoading({ title: '正在生成', mask: true })
  try {
    const reply = await post<{ file?: unknown }>(path, data)
    const file = reply?.data?.file
    // a success without a file says nothing about the failure: its "操作成功" is not shown
    const refused = replyCode(reply) !== 0
    if (refused || typeof file !== 'string' || !file.trim())
      throw new Error((refused && typeof reply?.msg === 'string' && reply.msg) || PDF_FAILED_MSG)
    const address = getImage(file)
    hideLoading()
    const name = pdfFileName(fileName)
    if (mode === 1 || mode === true) {
      showLoading({ title: '正在下载', mask: true })
      const { downloadAndPreviewFile } = await fileService()
      return await downloadAndPreviewFile({ url: address, fileName: name, onDownloaded: () => hideLoading() })
    }
    return await downloadPDF(address, name)
  } catch (err) {
    hideLoading()
    const errors = await fileErrors().catch(() => undefined)
    if (!errors?.isCancellation(err))
      void showModal({
        title: 'PDF处理失败',
        content: errors?.failureMessage(err) || '请稍后重试',
        showCancel: false,
      })
    return false
  } finally {
    hideLoading()
    pdfPending.delete(screen)
  }
}

/**
 * An endpoint path of the business API ("system/config/uploadFile", one leading "/" allowed):
 * plain segments only, so no "@", "//", scheme, "..", query or fragment can point the upload (and
 * its token) at another host or path.
 */
export function uploadEndpoint(path: unknown): string | undefined {
  if (typeof path !== 'string') return undefined
  const relative = path.startsWith('/') ? path.slice(1) : path
  const segments = relative.split('/')
  if (!relative || segments.some((s) => !/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(s))) return undefined
  return `${baseUrl}/${relative}`
}

/** The encoded upload: the reply is enciphered and read with the payload cipher. */
export async function onUpload(
  filePath: string,
  path: string,
  onDone?: (data: unknown) => void,
): Promise<void> {
  const store = appStore()
  const endpoint = uploadEndpoint(path)
  if (!endpoint) {
    console.warn('[upload] not an endpoint of the business API:', path)
    return
  }
  const url = `${endpoint}?app=${encodeURIComponent(String(store.vuex_mcode ?? ''))}`
  let body: string
  try {
    const fs = (await fileLayer()).filesPlatform().fileSystem
    const file = fs ? await fs.read(filePath).catch(() => filePath) : filePath
    const { headersFor } = await fileService()
    const res = await watchedUsageFeature('uploadFile', () =>
      uploadFile({
        url,
        file,
        // a file read out of the app's storage is a bare Blob: keep the stored name (and extension)
        fileName: filePath.slice(filePath.lastIndexOf('/') + 1) || undefined,
        name: 'file',
        header: headersFor(url, { encode: '1', token: String(store.vuex_token ?? '') }),
        timeout: NETWORK_TIMEOUT,
      }),
    )
    body = res.data
  } catch {
    return
  }
  let reply: ApiReply
  try {
    // the cipher (and its software AES) is fetched only by the one upload that needs it
    const { decrypt } = await import('./files/payloadCipher')
    const value = await decrypt(body)
    if (typeof value !== 'object' || value === null) return
    reply = value as ApiReply
  } catch {
    return
  }
  const ok = replyCode(reply) === 0
  showToast({ title: String(reply.msg ?? ''), icon: ok ? 'success' : 'error', duration: 2000 })
  if (ok) onDone?.(reply.data)
}

/** The whole set as screens reach it. */
export const helper = Object.freeze({
  getImage,
  showImage,
  sendImage,
  copyText,
  confirm,
  showMessage,
  changeBGColor,
  goPage,
  call,
  makeSerial,
  getCurrentDate,
  previewPDF,
  downloadPDF,
  colors,
  adminLabel,
  requsetAction,
  stripTags,
  removeEmptyKeys,
  onUpload,
  imgBaseUrl,
  scanCode,
  searchBarcode,
})

export type HelperSet = typeof helper

/**
 * Puts every member of the set on every screen; start-up calls it once with the root instance.
 * `formatFileSize` comes with the formatting set (format/filters), over the money module.
 */
export function installHelper(app: App): void {
  Object.assign(app.config.globalProperties, helper)
}

declare module 'vue' {
  // stripTags is declared by the formatting plug-in with the same function
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the set's members merge into it
  interface ComponentCustomProperties extends Omit<HelperSet, 'stripTags'> {}
}
