// Takes in the spreadsheets another app hands over: the file the launch argument names is copied
// into the app's imports directory, once per argument, and waits in storage as the pending import
// file until the import page takes it. Opening WeChat is how the user goes to pick one there.

import { filesPlatform, type FilesPlatform } from '@/platform/files'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { failureMessage, fileError, FileError } from './fileErrors'
import { cleanFileName, decodeOrKeep, validateImportFile } from './fileRules'
import { OPEN_WINDOW_MS } from './fileDownload'
import { WECHAT_PACKAGE, WECHAT_SCHEME } from './fileShare'

export interface SharedImportFile {
  name: string
  path: string
  size: number
  source: 'wechat'
}

export const SHARED_FALLBACK_NAME = 'import.csv'
export const LAST_SHARED_ARGUMENT_KEY = 'mv_last_shared_import_argument'
export const PENDING_IMPORT_FILE_KEY = 'mv_pending_shared_import_file'
export const IMPORTS_DIRECTORY = 'imports'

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
