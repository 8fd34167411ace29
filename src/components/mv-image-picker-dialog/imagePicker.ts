// Picking images from the merchant's attachment library: references and their paths, the marks
// and limits of a pick, the permission texts, the upload's form and reply, and the chain that
// compresses and uploads one choice of pictures. The platform calls come in as arguments.

import { stripHtml } from '@/common/format/format'
import { numberOf, recordOf, replyCode, replyMessage } from '@/common/requests/replyReaders'

/** One file of the attachment library. */
export interface AttachmentRecord {
  att_id: number
  att_name: string
  att_file_path: string
  att_file_type?: string
  att_length?: string
  att_module?: string
  att_module_title?: string
  att_create_time?: string
  /** Set by the picker on the rows it shows. */
  selected?: boolean
}

/** One picked image as handed to hosts. */
export interface PickedImage {
  aid: number
  path: string
}

export const PAGE_SIZE = 24
export const MAX_PER_CHOICE = 9
export const COMPRESS_QUALITY = 75
export const MAX_IMAGE_BYTES = 5_242_880

export function limitText(maxCount: number): string {
  return `已达到上限，最多添加 ${maxCount} 张图片`
}

/** `maxCount` as a number, at least 1. */
export function normalizeMaxCount(value: unknown): number {
  const n = Math.floor(numberOf(value) ?? 0)
  return n >= 1 ? n : 1
}

/** The path of an image reference: a text, or the first non-empty of `path`, `att_file_path`, `url`. */
export function imageRefPath(ref: unknown): string {
  if (typeof ref === 'string') return ref.trim()
  const record = recordOf(ref)
  if (!record) return ''
  for (const field of ['path', 'att_file_path', 'url']) {
    const v = record[field]
    if (typeof v === 'string' && v.trim()) return v.trim()
  }
  return ''
}

export function distinctPaths(...lists: readonly (readonly unknown[])[]): Set<string> {
  const out = new Set<string>()
  for (const list of lists) {
    for (const ref of list) {
      const path = imageRefPath(ref)
      if (path) out.add(path)
    }
  }
  return out
}

/** The address a picture is shown from: full and inline addresses unchanged, else on the static host. */
export function pictureAddress(path: string, imgBaseUrl: string): string {
  if (!path) return ''
  if (/^[a-z][a-z\d+.-]*:/i.test(path) || path.startsWith('//')) return path
  return `${imgBaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export type TapOutcome =
  | { kind: 'ignore' }
  | { kind: 'already' }
  | { kind: 'unpick'; path: string }
  | { kind: 'limit' }
  | { kind: 'pick'; image: PickedImage }

/** What a tap on a library row does, given the host's images and the picks of this opening. */
export function tapOutcome(
  row: Pick<AttachmentRecord, 'att_id' | 'att_file_path'>,
  selected: readonly unknown[],
  picks: readonly PickedImage[],
  maxCount: number,
): TapOutcome {
  const path = imageRefPath(row.att_file_path)
  if (!path) return { kind: 'ignore' }
  if (distinctPaths(selected).has(path)) return { kind: 'already' }
  if (picks.some((p) => p.path === path)) return { kind: 'unpick', path }
  if (distinctPaths(selected, picks).size >= maxCount) return { kind: 'limit' }
  return { kind: 'pick', image: { aid: numberOf(row.att_id) ?? 0, path } }
}

/** How many pictures the system chooser may give: the room left, at most nine. */
export function chooseCount(maxCount: number, held: number): number {
  return Math.max(0, Math.min(MAX_PER_CHOICE, maxCount - held))
}

export interface SourcePurpose {
  feature: string
  purpose: string
}

export function purposeTexts(type: string): { camera: SourcePurpose; album: SourcePurpose } {
  if (type === 'account_avatar') {
    return {
      camera: { feature: '拍摄并上传账号头像', purpose: '用于拍摄新的账号头像并上传到Movra进销存。' },
      album: { feature: '从相册选择账号头像', purpose: '用于从系统相册选择账号头像并上传到Movra进销存。' },
    }
  }
  return {
    camera: { feature: '拍摄并上传业务图片', purpose: '用于拍摄商品、单据或反馈图片并上传到对应业务记录。' },
    album: {
      feature: '从相册选择业务图片',
      purpose: '用于从系统相册选择商品、单据或反馈图片并上传到对应业务记录。',
    },
  }
}

/** The form fields of an upload into the library. */
export function uploadFields(type: string, modId: unknown): Record<string, string> {
  return {
    att_from: 'image_library',
    att_module: type || 'image_library',
    att_module_id: String(numberOf(modId) ?? 0),
  }
}

export type UploadOutcome = { ok: true; image: PickedImage } | { ok: false; message: string }

/** The reply text of an upload: success needs code 0 and a path. */
export function readUploadReply(body: string): UploadOutcome {
  let reply: unknown
  try {
    reply = body ? JSON.parse(body) : {}
  } catch {
    reply = {}
  }
  const data = recordOf(recordOf(reply)?.data)
  const path = typeof data?.path === 'string' ? data.path : ''
  if (replyCode(reply) === 0 && path) return { ok: true, image: { aid: numberOf(data?.aid) ?? 0, path } }
  return { ok: false, message: replyMessage(reply) || '上传失败' }
}

/** A failure that already carries the text the user reads. */
export class PickerError extends Error {}

export interface ChosenFile {
  path: string
}

export interface CompressedFile {
  path: string
  size: number
}

export interface UploadChainDeps {
  /** Compresses one file at the quality; rejects with the reason's text. */
  compress(file: ChosenFile, quality: number): Promise<CompressedFile>
  upload(file: CompressedFile): Promise<UploadOutcome>
  /** Before each upload: which one, of how many. */
  onUploading(n: number, count: number): void
  onUploaded(image: PickedImage, n: number): void
  onCompressing(): void
}

/**
 * Compresses every chosen file at once, refuses the choice when one is 5 MB or more, then uploads
 * them one after another. Resolves with the number uploaded; rejects with a PickerError after the
 * first failure, the images uploaded before it having been reported.
 */
export async function compressAndUpload(
  files: readonly ChosenFile[],
  deps: UploadChainDeps,
): Promise<number> {
  deps.onCompressing()
  const compressed = await Promise.all(
    files.map((file, i) =>
      deps.compress(file, COMPRESS_QUALITY).catch((err: unknown) => {
        throw new PickerError(`第 ${i + 1} 张图片：${err instanceof Error ? err.message : '压缩失败'}`)
      }),
    ),
  )
  if (compressed.some((file) => file.size >= MAX_IMAGE_BYTES))
    throw new PickerError('压缩后单张图片不能超过 5MB')
  for (const [i, file] of compressed.entries()) {
    deps.onUploading(i + 1, compressed.length)
    const outcome = await deps.upload(file)
    if (!outcome.ok) throw new PickerError(`第 ${i + 1} 张图片上传失败：${outcome.message}`)
    deps.onUploaded(outcome.image, i + 1)
  }
  return compressed.length
}

export function uploadDoneText(count: number, reachedLimit: boolean): string {
  return reachedLimit ? `成功上传 ${count} 张，已达到上限` : `成功上传 ${count} 张图片`
}

export function emptyText(keywords: string): string {
  return keywords ? '没有找到匹配图片' : '附件库中还没有图片'
}

/** How near the end of the scrolling box (in px) the next page is asked for. */
export const MORE_MARGIN = 120

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** Whether the grid is scrolled close enough to its end to ask for the next page. */
export function nearBottom(box: ScrollBox): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - MORE_MARGIN
}

/** "没有更多了" shows once there are rows and they reach the library's total. */
export function allShown(held: number, total: number): boolean {
  return held > 0 && held >= total
}

export function pictureName(name: unknown): string {
  return stripHtml(name) || '未命名图片'
}

export type TileStatus = 'waiting' | 'compressing' | 'uploading' | 'failed'

/** A picture of the current choice on its way into the library. */
export interface PendingTile {
  key: number
  preview: string
  status: TileStatus
}

const TILE_TEXTS: Record<TileStatus, string> = {
  waiting: '等待上传',
  compressing: '压缩中',
  uploading: '上传中',
  failed: '上传失败',
}

export function tileStatusText(status: TileStatus): string {
  return TILE_TEXTS[status]
}

/**
 * The tiles left after the chain stopped: the picture being sent (`sending` > 0) stays as a
 * failed tile; those not sent go away. Tiles leave the list as their pictures arrive, so the one
 * being sent is always the first.
 */
export function tilesAfterFailure(pending: readonly PendingTile[], sending: number): PendingTile[] {
  return sending ? pending.slice(0, 1).map((t) => ({ ...t, status: 'failed' as const })) : []
}

/** The library row an uploaded picture is shown as, chosen already. */
export function uploadedRow(image: PickedImage): AttachmentRecord {
  return { att_id: image.aid, att_file_path: image.path, att_name: '新上传图片', selected: true }
}

/** What the user reads when a choice could not be compressed or uploaded. */
export function uploadFailureText(err: unknown): string {
  return (err instanceof PickerError ? err.message : '') || '图片处理失败'
}
