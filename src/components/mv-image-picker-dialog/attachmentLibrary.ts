// The attachment library on the business API: its pages of pictures and the multipart upload of
// new ones, plus choosing and compressing pictures on this device.

import { isReplyOk, post } from '@/common/api'
import { chooseImageWithPermission } from '@/common/appPermissionService'
import { baseUrl, NETWORK_TIMEOUT } from '@/common/config'
import { appStore } from '@/common/store'
import { uploadFile } from '@/platform/http'
import { compressImage, imageCompressSupported } from '@/platform/imageCompress'
import {
  PAGE_SIZE,
  purposeTexts,
  readUploadReply,
  uploadFields,
  type AttachmentRecord,
  type ChosenFile,
  type CompressedFile,
  type UploadOutcome,
} from './imagePicker'

export const LIBRARY_PATH = 'attachment/image_library'
export const UPLOAD_PATH = '/system/config/uploadFile'

export interface LibraryPage {
  list: AttachmentRecord[]
  total: number
}

/** One page of the library; a reply without a list is an empty page. Rejects on a transport failure. */
export async function fetchLibraryPage(page: number, keywords: string): Promise<LibraryPage> {
  const reply = await post<{ list?: unknown; total?: unknown }>(LIBRARY_PATH, {
    page,
    pagesize: PAGE_SIZE,
    keywords,
  })
  const data = isReplyOk(reply) && reply.data && typeof reply.data === 'object' ? reply.data : {}
  const list = Array.isArray(data.list)
    ? (data.list as unknown[]).filter((r): r is AttachmentRecord => typeof r === 'object' && r !== null)
    : []
  const total = Number(data.total)
  return { list, total: Number.isFinite(total) ? total : 0 }
}

/** The address of the upload: outside the JSON client, so no env header and no reply handling. */
export function uploadUrl(): string {
  return `${baseUrl}${UPLOAD_PATH}?app=${encodeURIComponent(String(appStore().vuex_mcode ?? ''))}`
}

export async function uploadToLibrary(
  file: CompressedFile,
  type: string,
  modId: unknown,
): Promise<UploadOutcome> {
  try {
    const res = await uploadFile({
      url: uploadUrl(),
      file: file.path,
      name: 'file',
      // a compressed picture is a JPEG without a name of its own
      fileName: `image-${Date.now()}.jpg`,
      formData: uploadFields(type, modId),
      header: { token: String(appStore().vuex_token ?? '') },
      timeout: NETWORK_TIMEOUT,
    })
    return readUploadReply(res.data)
  } catch {
    return { ok: false, message: '网络异常' }
  }
}

export async function compressForUpload(file: ChosenFile, quality: number): Promise<CompressedFile> {
  if (!file.path || !imageCompressSupported()) throw new Error('当前平台不支持图片压缩')
  let result
  try {
    result = await compressImage({ src: file.path, quality })
  } catch {
    throw new Error('压缩失败')
  }
  if (!result.tempFilePath) throw new Error('压缩失败')
  return { path: result.tempFilePath, size: Number.isFinite(result.size) ? result.size : 0 }
}

/** Full-size pictures from the album or the camera, after the purpose dialog; null when declined. */
export function chooseImages(count: number, type: string): Promise<ChosenFile[] | null> {
  const texts = purposeTexts(type)
  return new Promise((resolve) => {
    chooseImageWithPermission(
      {
        count,
        sizeType: ['original'],
        sourceType: ['album', 'camera'],
        success: (res) => resolve(res.tempFilePaths.map((path) => ({ path }))),
        fail: () => resolve(null),
      },
      { camera: texts.camera, album: texts.album },
    )
  })
}
