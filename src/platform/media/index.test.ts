/*
 * Checks how saveImageToPhotosAlbum treats paths starting with "_", which go through the files
 * capability instead of a link. Each test installs its fake files before saving, because
 * filesPlatform() is looked up during the call.
 */
import { describe, expect, it } from 'vitest'
import { filesCapability } from '../files'
import { createFakeFiles } from '../files/fake'
import { createBrowserMedia } from './index'

describe('saving a picture in a browser', () => {
  it("hands a file of the app's own store to the browser's downloads", async () => {
    const files = createFakeFiles('browser')
    filesCapability.install(files)
    const saved = await files.store.write('_downloads', 'qr.svg', new Blob(['<svg/>']))
    await expect(createBrowserMedia().saveImageToPhotosAlbum({ filePath: saved.path })).resolves.toEqual({
      errMsg: 'saveImageToPhotosAlbum:ok',
    })
    expect(files.savedToDevice).toEqual(['_downloads/qr.svg'])
  })

  it('fails, never pretends, when the stored file is gone', async () => {
    const files = createFakeFiles('browser')
    filesCapability.install(files)
    // Matches just the prefix, because the text after it comes from whatever error the file store
    // raised.
    await expect(
      createBrowserMedia().saveImageToPhotosAlbum({ filePath: '_downloads/missing.svg' }),
    ).rejects.toMatchObject({ errMsg: expect.stringMatching(/^saveImageToPhotosAlbum:fail/) })
    expect(files.savedToDevice).toEqual([])
  })
})
