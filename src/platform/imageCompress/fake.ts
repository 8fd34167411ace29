// Image compression for tests: answers each picture with the size the test set for it (1,024
// bytes by default), or fails for the paths it was told to fail, and records every call.

import type { CompressedImage, CompressImageOptions, ImageCompressCapability } from './index'

export class FakeImageCompress implements ImageCompressCapability {
  readonly calls: CompressImageOptions[] = []
  /** Result size by source path. */
  readonly sizes = new Map<string, number>()
  /** Source paths whose compression fails. */
  readonly failing = new Set<string>()
  /** Paths that compress to nothing (a platform answer without a file). */
  readonly empty = new Set<string>()

  constructor(public supported = true) {}

  async compressImage(options: CompressImageOptions): Promise<CompressedImage> {
    this.calls.push({ ...options })
    if (this.failing.has(options.src)) throw { errMsg: 'compressImage:fail fake' }
    if (this.empty.has(options.src)) return { tempFilePath: '', size: 0 }
    return { tempFilePath: `${options.src}#q${options.quality}`, size: this.sizes.get(options.src) ?? 1024 }
  }
}
