// What each kind of print button offers, as data: its defaults, the entries of its sheet, how it
// finds the document's id and number, its file names and dialog titles. A new kind is a new row;
// the button and its actions read only this table.

import { numberOf, textOf } from '@/common/requests/replyReaders'

export type PrintAction = 'bluetooth' | 'cloud' | 'pdfPreview' | 'pdfSave'

export interface PrintVariant {
  module: string
  moduleName: string
  /** Where the id and the number are read when the host names no field. */
  idKeys: readonly string[]
  numberKeys: readonly string[]
  sheet: readonly { name: string; action: PrintAction }[]
  /** The PDF's name from the module's name and the document's number. */
  pdfName(moduleName: string, number: string): string
  errorTitle: string
}

export const PRINT_VARIANTS = {
  transfer: {
    module: 'transfer',
    moduleName: '调拨单',
    idKeys: ['trans_id'],
    numberKeys: ['trans_serial'],
    sheet: [
      { name: '蓝牙打印', action: 'bluetooth' },
      { name: '云打印机打印', action: 'cloud' },
      { name: 'PDF预览', action: 'pdfPreview' },
      { name: '保存PDF', action: 'pdfSave' },
    ],
    pdfName: (moduleName, number) => `${moduleName}_${number}`,
    errorTitle: '打印失败',
  },
} satisfies Record<string, PrintVariant>

export type PrintVariantName = keyof typeof PRINT_VARIANTS

export const PRINT_TIP_PATH = '/template/invoice/print_tip'
export const PDF_PATH = '/template/invoice/pdf'
export const PRINTER_CATALOGUE = '/pages/system/printer'
export const SETUP_REQUIRED = 'printer_setup_required'

type Item = Record<string, unknown>

const firstPresent = (item: Item, keys: readonly string[]): unknown =>
  keys.map((k) => item[k]).find((v) => v !== undefined && v !== null && v !== '')

/** The document id: the named field, else the variant's own; 0 when absent. */
export function printIdOf(variant: PrintVariant, item: unknown, idKey: string): number {
  const record = (item ?? {}) as Item
  const value = idKey ? record[idKey] : firstPresent(record, variant.idKeys)
  return numberOf(value) ?? 0
}

/** The document number: the named field, else the variant's own; empty when absent. */
export function printNumberOf(variant: PrintVariant, item: unknown, numberKey: string): string {
  const record = (item ?? {}) as Item
  return textOf(numberKey ? record[numberKey] : firstPresent(record, variant.numberKeys))
}

export type CloudOutcome =
  | { kind: 'accepted'; text: string }
  | { kind: 'setup'; text: string; page: string | undefined }
  | { kind: 'failed'; text: string }

/** A cloud print reply (undefined: none came back). */
export function readCloudReply(reply: unknown): CloudOutcome {
  const record = (reply ?? {}) as Item
  const msg = textOf(record.msg)
  if (reply && record.code === 0) return { kind: 'accepted', text: msg || '打印任务已提交' }
  const data = (record.data ?? {}) as Item
  if (data && data.action === SETUP_REQUIRED)
    return {
      kind: 'setup',
      text: msg || '您还没有设置默认云打印机',
      page: textOf(data.setting_page) || undefined,
    }
  return { kind: 'failed', text: msg || '云打印任务提交失败' }
}
