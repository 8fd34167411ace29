// Media for tests: records every call and answers image choosing with prepared images (or a
// cancel), saving with success unless told to fail.

import type { ChooseImageOptions, ChooseImageResult, ChosenImage, MediaCapability } from './index'

export class FakeMedia implements MediaCapability {
  readonly chooseCalls: ChooseImageOptions[] = []
  readonly saved: string[] = []
  /** What the next choose answers: images, or 'cancel'. */
  nextImages: ChosenImage[] | 'cancel' = [
    { path: 'blob:fake/1', size: 1024, name: '1.png', type: 'image/png' },
  ]
  saveError: { errMsg: string } | null = null

  async chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
    this.chooseCalls.push({ ...options, sourceType: options.sourceType && [...options.sourceType] })
    if (this.nextImages === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
    const tempFiles = this.nextImages.map((f) => ({ ...f }))
    return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  }

  async saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<{ errMsg: string }> {
    if (this.saveError) throw this.saveError
    this.saved.push(filePath)
    return { errMsg: 'saveImageToPhotosAlbum:ok' }
  }
}
