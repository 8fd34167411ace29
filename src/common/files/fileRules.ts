// What a file may be called and what type it is, whether a spreadsheet may be imported, and to
// which addresses the session token may travel: plain functions every job of the file service
// shares.

import { baseUrl, imgBaseUrl } from '../http/config'
import { extensionMessage, fileError, sizeMessage } from './fileErrors'

export const DEFAULT_FILE_NAME = 'Movra数据文件.csv'
export const FILE_FALLBACK_NAME = 'Movra文件'
export const IMAGE_FALLBACK_NAME = 'Movra订单.png'
export const IMPORT_EXTENSIONS: readonly string[] = Object.freeze(['csv', 'xls', 'xlsx'])
export const IMPORT_MAX_BYTES = 20971520

/** A value as it prints; none is "". */
export function asText(value: unknown): string {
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

export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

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

export function hasToken(header: Record<string, string>): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === 'token')
}

/** The caller's headers, without the token when the address is another origin's. */
export function headersFor(url: string, header: Record<string, string> = {}): Record<string, string> {
  if (isOwnHost(url) || !hasToken(header)) return { ...header }
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'token'))
}
