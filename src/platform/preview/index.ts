// Full-screen image preview over Vant's image preview. A long press opens the menu of the given
// items; the picked one is reported back. Addresses come from the caller and are shown as images
// only.

import { defineCapability } from '../registry'

export interface PreviewImageOptions {
  urls: string[]
  /** The address shown first; the first one when absent. */
  current?: string
  /** The long-press menu. */
  longPressActions?: { itemList: string[]; success(tapIndex: number): void }
}

export interface ImagePreviewer {
  previewImage(options: PreviewImageOptions): void
}

// The kit's image preview (with its swipe and image parts) is fetched on the first preview.
export function createVantPreviewer(): ImagePreviewer {
  return {
    previewImage(o) {
      if (!o.urls.length) return
      void import('./vantPreview').then(
        (m) => m.openVantPreview(o),
        (err: unknown) => console.error('[preview] could not load the image preview', err),
      )
    },
  }
}

export const previewCapability = defineCapability<ImagePreviewer>('preview', createVantPreviewer)

export const previewImage = (o: PreviewImageOptions): void => previewCapability.get().previewImage(o)
