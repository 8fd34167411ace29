// Image preview for tests: records what was shown and lets the test pick a long-press item.

import type { ImagePreviewer, PreviewImageOptions } from './index'

export class FakePreviewer implements ImagePreviewer {
  readonly shown: PreviewImageOptions[] = []

  previewImage(options: PreviewImageOptions): void {
    this.shown.push(options)
  }

  /** The user long-presses the last preview and picks this item. */
  pickLongPressItem(index: number): void {
    this.shown.at(-1)?.longPressActions?.success(index)
  }
}
