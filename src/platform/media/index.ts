// Choosing images (album or camera) and saving an image for the user. Callers go through the
// permission wrappers of the shell (common/permissions/appPermissionService), which explain the
// purpose first.
// In a browser the file chooser stands in for both sources (with a camera hint) and saving is a
// download of the image, also of one the app downloaded into its own file store.

import { filesPlatform } from '../files'
import { defineCapability } from '../registry'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many images (9 when absent). */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ImageSource[]
}

export interface ChosenImage {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

export interface MediaFailure {
  errMsg: string
}

export interface MediaCapability {
  /** Rejects with { errMsg } ("chooseImage:fail cancel" when the user backs out). */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  /** Rejects with { errMsg }. */
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<{ errMsg: string }>
}

function pickFiles(o: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 9) > 1
    if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      resolve(Array.from(input.files ?? []))
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function createBrowserMedia(): MediaCapability {
  return {
    async chooseImage(o) {
      const files = (await pickFiles(o)).slice(0, Math.max(1, o.count ?? 9))
      if (!files.length) throw { errMsg: 'chooseImage:fail cancel' }
      const tempFiles = files.map((f) => ({
        path: URL.createObjectURL(f),
        size: f.size,
        name: f.name,
        type: f.type,
      }))
      return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async saveImageToPhotosAlbum({ filePath }) {
      if (typeof filePath !== 'string' || !filePath)
        throw { errMsg: 'saveImageToPhotosAlbum:fail invalid filePath' }
      // A downloaded picture lies in the app's own file store ("_downloads/…"), which no link
      // reaches: the store hands it to the browser's downloads.
      if (filePath.startsWith('_')) {
        const files = filesPlatform()
        if (!files.saveToDevice) throw { errMsg: 'saveImageToPhotosAlbum:fail not supported' }
        try {
          await files.saveToDevice(filePath)
        } catch (err) {
          throw { errMsg: `saveImageToPhotosAlbum:fail ${String(err)}` }
        }
        return { errMsg: 'saveImageToPhotosAlbum:ok' }
      }
      const link = document.createElement('a')
      link.href = filePath
      link.download = filePath.split(/[/?#]/).filter(Boolean).pop() ?? 'image'
      link.rel = 'noopener'
      link.click()
      return { errMsg: 'saveImageToPhotosAlbum:ok' }
    },
  }
}

export const mediaCapability = defineCapability<MediaCapability>('media', createBrowserMedia)

export const chooseImage = (o: ChooseImageOptions): Promise<ChooseImageResult> =>
  mediaCapability.get().chooseImage(o)
export const saveImageToPhotosAlbum = (o: { filePath: string }): Promise<{ errMsg: string }> =>
  mediaCapability.get().saveImageToPhotosAlbum(o)
