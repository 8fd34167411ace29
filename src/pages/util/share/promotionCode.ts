// The invitation page's promotion code: what a reply of the code request leaves on the page and
// what the code area says meanwhile.
import { isRecord, textOf, type WireResult } from '@/common/requests/replyReaders'

export const MAKE_CODE_PATH = 'util/make_code'
export const SAVE_QR_FEATURE = '保存分享二维码'
export const SAVE_QR_PURPOSE = '用于把您主动选择保存的分享二维码写入系统相册，便于发送给好友。'

export interface PromotionCode {
  /** The QR picture: a path on the static host or a full address. */
  img: string
  /** The promotion link, shown and copied as it comes. */
  link: string
}

/** A success reply's code; one without data leaves the page without a code. */
export function readPromotionCode(data: unknown): PromotionCode {
  const row = isRecord(data) ? data : {}
  return { img: textOf(row.img), link: textOf(row.link) }
}

export type CodeOutcome = { qr: string; link: string } | { error: string }

/** What a finished request sets: the code, or the error text of the code area. */
export function codeOutcome(
  result: WireResult<PromotionCode>,
  pictureAddress: (path: string) => string,
): CodeOutcome {
  if (result.ok) return { qr: pictureAddress(result.data.img), link: result.data.link }
  if (result.reason === 'refused') return { error: result.message || '推广码生成失败' }
  return { error: '推广码生成失败，请重试' }
}

/** The code area's status line while no QR picture is shown. */
export function codeStatusText(loading: boolean, error: string): string {
  if (loading) return '正在生成推广码'
  return error || '暂未生成推广码'
}

const PICTURE_NAME = /\.(png|jpe?g|gif|webp|svg|bmp)$/i

/** The saved picture's name: the address's own when it names a picture, else "推广码.png". */
export function qrFileName(address: string): string {
  const last = address.split(/[?#]/)[0]?.split('/').pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // kept as written
  }
  return PICTURE_NAME.test(name) ? name : '推广码.png'
}
