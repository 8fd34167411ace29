// What each kind of print button offers, as data: its defaults, its look, the entries of its
// sheet, how it finds the document's id and number, its file names and dialog titles. A new kind
// is a new row; the button and its actions read only this table.

import { numberOf, replyCode, textOf } from '@/common/requests/replyReaders'

/**
 * The sheet's entries. `pdfPreview` / `pdfSave` go through the shared PDF helper; the `file*` and
 * `image*` entries generate the file here and hand it to the file service.
 */
export type PrintAction =
  'bluetooth' | 'cloud' | 'pdfPreview' | 'pdfSave' | 'filePreview' | 'fileShare' | 'imageSave' | 'imageShare'

export interface PrintVariant {
  module: string
  moduleName: string
  /** `document`: the link, compact or footer button; `export`: the small "打印 / 导出" button. */
  look: 'document' | 'export'
  /** Where the id and the number are read when the host names no field. */
  idKeys: readonly string[]
  numberKeys: readonly string[]
  /** Without a number the id stands in. */
  numberFallsBackToId: boolean
  sheet: readonly { name: string; action: PrintAction }[]
  /** The file's name from the module, the module's name and the document's number. */
  fileName(names: { module: string; moduleName: string; number: string }, extension: 'pdf' | 'png'): string
  errorTitle: string
}

export const PRINT_VARIANTS = {
  transfer: {
    module: 'transfer',
    moduleName: '调拨单',
    look: 'document',
    idKeys: ['trans_id'],
    numberKeys: ['trans_serial'],
    numberFallsBackToId: false,
    sheet: [
      { name: '蓝牙打印', action: 'bluetooth' },
      { name: '云打印机打印', action: 'cloud' },
      { name: 'PDF预览', action: 'pdfPreview' },
      { name: '保存PDF', action: 'pdfSave' },
    ],
    // the PDF helper adds ".pdf" itself
    fileName: ({ moduleName, number }) => `${moduleName}_${number}`,
    errorTitle: '打印失败',
  },
  order: {
    module: 'sales',
    moduleName: '',
    look: 'export',
    idKeys: ['order_id', 'prod_id', 'stock_id', 'id'],
    numberKeys: ['order_num', 'prod_name', 'stock_number'],
    numberFallsBackToId: true,
    sheet: [
      { name: '蓝牙打印', action: 'bluetooth' },
      { name: '云打印机打印', action: 'cloud' },
      { name: 'PDF预览', action: 'filePreview' },
      { name: '微信发送PDF', action: 'fileShare' },
      { name: '保存订单图片', action: 'imageSave' },
      { name: '微信发送图片', action: 'imageShare' },
    ],
    fileName: ({ module, number }, extension) => `${module}_${number}.${extension}`,
    errorTitle: '打印失败',
  },
} satisfies Record<string, PrintVariant>

export type PrintVariantName = keyof typeof PRINT_VARIANTS

export const PRINT_TIP_PATH = '/template/invoice/print_tip'
export const PDF_PATH = '/template/invoice/pdf'
export const IMAGE_PATH = '/template/invoice/image'
export const PRINTER_CATALOGUE = '/pages/system/printer'
export const SETUP_REQUIRED = 'printer_setup_required'

type Item = Record<string, unknown>

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

const firstPresent = (item: Item, keys: readonly string[]): unknown => keys.map((k) => item[k]).find(present)

const recordOf = (item: unknown): Item =>
  item && typeof item === 'object' && !Array.isArray(item) ? (item as Item) : {}

/** The document id: the named field, else the variant's own; 0 when absent. */
export function printIdOf(variant: PrintVariant, item: unknown, idKey: string): number {
  const record = recordOf(item)
  const value = idKey ? record[idKey] : firstPresent(record, variant.idKeys)
  return numberOf(value) ?? 0
}

/** The document number: the named field, else the variant's own (or the id); empty when absent. */
export function printNumberOf(
  variant: PrintVariant,
  item: unknown,
  idKey: string,
  numberKey: string,
): string {
  const record = recordOf(item)
  if (numberKey) return textOf(record[numberKey])
  const own = firstPresent(record, variant.numberKeys)
  if (present(own) || !variant.numberFallsBackToId) return textOf(own)
  return String(printIdOf(variant, item, idKey))
}

export type CloudOutcome =
  | { kind: 'accepted'; text: string }
  | { kind: 'setup'; text: string; page: string | undefined }
  | { kind: 'failed'; text: string }

/** A cloud print reply (undefined: none came back). */
export function readCloudReply(reply: unknown): CloudOutcome {
  const record = recordOf(reply)
  const msg = textOf(record.msg)
  if (replyCode(reply) === 0) return { kind: 'accepted', text: msg || '打印任务已提交' }
  const data = recordOf(record.data)
  if (data.action === SETUP_REQUIRED)
    return {
      kind: 'setup',
      text: msg || '您还没有设置默认云打印机',
      page: textOf(data.setting_page) || undefined,
    }
  return { kind: 'failed', text: msg || '云打印任务提交失败' }
}

export type GeneratedFile = { ok: true; file: string } | { ok: false; text: string }

/** A "/template/invoice/pdf" or "/template/invoice/image" reply: code 0 with a file, else why not. */
export function readGeneratedFile(reply: unknown): GeneratedFile {
  const record = recordOf(reply)
  const file = textOf(recordOf(record.data).file).trim()
  if (replyCode(reply) === 0 && file) return { ok: true, file }
  return { ok: false, text: textOf(record.msg) || '文件生成失败' }
}
