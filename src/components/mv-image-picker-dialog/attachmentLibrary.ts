// The attachment library on the business API: its pages of pictures and the multipart upload of
// new ones, plus choosing and compressing pictures on this device.

import { post, type ApiReply } from '@/common/http/api'
import type { EndRule } from '@/common/requests/pagedList'
import { readListReply, type ListPage, type WireResult } from '@/common/requests/replyReaders'
import { chooseImageWithPermission } from '@/common/permissions/appPermissionService'
import { baseUrl, NETWORK_TIMEOUT } from '@/common/http/config'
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

/** One page of the library, as the business client answers it; rejects on a transport failure. */
export function requestLibraryPage(page: number, keywords: string): Promise<ApiReply | undefined> {
  return post(LIBRARY_PATH, { page, pagesize: PAGE_SIZE, keywords })
}

/** A library page: its pictures and total; a reply without a list is a failed load. */
export function readLibraryReply(reply: ApiReply | undefined): WireResult<ListPage<AttachmentRecord>> {
  return readListReply<AttachmentRecord>(reply)
}

/** The library is finished once the rows held reach its total (no total: nothing more). */
export const libraryHasMore: EndRule<ListPage<AttachmentRecord>> = ({ page, held }) =>
  held < (page.total ?? 0)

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
