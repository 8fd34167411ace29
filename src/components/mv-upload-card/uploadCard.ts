// The upload tile's rules: its size, and what it hands its host.

import type { PickedImage } from '../mv-image-picker-dialog/imagePicker'

/** A bare number is in rpx; any other text is a CSS length as it stands. */
export function tileSize(size: number | string): string {
  const text = String(size).trim()
  return /^\d+(\.\d+)?$/.test(text) ? `${text}rpx` : text
}

/** One image when the tile takes one, else the list. */
export function handOver(images: PickedImage[], maxCount: number): PickedImage | PickedImage[] | undefined {
  return maxCount > 1 ? images : images[0]
}
