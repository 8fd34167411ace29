// Image compression with a quality, as the phone's runtime offers it for pictures about to be
// uploaded. In a browser the picture is drawn on a canvas at its own size and encoded as JPEG.

import { defineCapability } from '../registry'

export interface CompressImageOptions {
  /** The picture's address: a temporary file path (a blob: URL in a browser). */
  src: string
  /** JPEG quality, 0 to 100. */
  quality: number
}

export interface CompressedImage {
  tempFilePath: string
  /** Bytes of the result; 0 when it cannot be read. */
  size: number
}

export interface ImageCompressFailure {
  errMsg: string
}

export interface ImageCompressCapability {
  /** False where the platform cannot compress images at all. */
  readonly supported: boolean
  /** Rejects with { errMsg }. */
  compressImage(options: CompressImageOptions): Promise<CompressedImage>
}

function fail(reason: string): ImageCompressFailure {
  return { errMsg: `compressImage:fail ${reason}` }
}

async function decode(src: string): Promise<ImageBitmap | HTMLImageElement> {
  const res = await fetch(src)
  if (!res.ok) throw fail(`cannot read ${res.status}`)
  const blob = await res.blob()
  if (typeof createImageBitmap === 'function') return createImageBitmap(blob)
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function createBrowserImageCompress(): ImageCompressCapability {
  const supported = typeof document !== 'undefined' && typeof HTMLCanvasElement !== 'undefined'
  return {
    supported,
    async compressImage({ src, quality }) {
      if (!supported) throw fail('not supported')
      const image = await decode(src).catch(() => {
        throw fail('cannot decode image')
      })
      const width = 'naturalWidth' in image ? image.naturalWidth : image.width
      const height = 'naturalHeight' in image ? image.naturalHeight : image.height
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) throw fail('no canvas')
      // JPEG has no transparency: transparent parts become white, not black
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, width, height)
      context.drawImage(image, 0, 0)
      if ('close' in image) image.close()
      const q = Math.min(100, Math.max(0, quality)) / 100
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
      if (!blob) throw fail('encode failed')
      return { tempFilePath: URL.createObjectURL(blob), size: blob.size }
    },
  }
}

export const imageCompressCapability = defineCapability<ImageCompressCapability>(
  'imageCompress',
  createBrowserImageCompress,
)

export const imageCompressSupported = (): boolean => imageCompressCapability.get().supported
export const compressImage = (o: CompressImageOptions): Promise<CompressedImage> =>
  imageCompressCapability.get().compressImage(o)
