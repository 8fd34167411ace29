/*
 * Runs the file store, the browser file layer built on it and the hand-over inbox against the test
 * DOM. Most tests pass their own store and `watch: false`, which gives the layer a private inbox
 * and adds no window listeners. The last one relies on the app-wide inbox instead, whose files and
 * listeners outlive the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@test/platform'
import { receiveAppSharedImportFile } from '@/common/files/appFileService'
import { createBrowserFiles, SharedFileInbox } from './browser'
import { sharedFileInbox } from './handOver'
import { filesCapability } from './index'
import { createFileStore, type BlobPersistence } from './store'

// The in-app view hangs on document.body, so one left open would be found by the next test's query
// for it.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A persistence over a plain Map, exposed as `data` so a test can see what is left in it. `void`
 * drops the Map's own return values, so put and delete resolve with nothing.
 */
function memoryPersistence(): BlobPersistence & { data: Map<string, Blob> } {
  const data = new Map<string, Blob>()
  return {
    data,
    put: async (path, blob) => void data.set(path, blob),
    get: async (path) => data.get(path),
    delete: async (path) => void data.delete(path),
  }
}

describe('the file store', () => {
  it('numbers a name that is taken and refuses names with a separator', async () => {
    const store = createFileStore()
    const names = []
    // Each write is awaited before the next, so it meets the names already taken: the third a.pdf
    // becomes a(2).pdf, with the number before the ending, and readme, which has no ending, gets
    // it last.
    for (const name of ['a.pdf', 'a.pdf', 'a.pdf', 'readme', 'readme'])
      names.push((await store.write('_downloads', name, new Blob(['x']), { unique: true })).path)
    expect(names).toEqual([
      '_downloads/a.pdf',
      '_downloads/a(1).pdf',
      '_downloads/a(2).pdf',
      '_downloads/readme',
      '_downloads/readme(1)',
    ])
    await expect(store.write('_downloads', '../x', new Blob([]))).rejects.toThrow()
  })

  it('keeps what it wrote for the next page load and forgets what it removed', async () => {
    const persisted = memoryPersistence()
    await createFileStore(persisted).write('_doc/imports', '1_a.csv', new Blob(['a,b']))
    // A second store over the same persistence plays the reloaded page: it shares only the
    // persisted Map with the first.
    const reloaded = createFileStore(persisted)
    expect(await (await reloaded.read('_doc/imports/1_a.csv')).text()).toBe('a,b')
    await reloaded.remove('_doc/imports/1_a.csv')
    expect(persisted.data.size).toBe(0)
    await expect(reloaded.read('_doc/imports/1_a.csv')).rejects.toThrow()
  })
})

describe('opening a file in the browser', () => {
  it('opens a typed object URL in a new window', async () => {
    const store = createFileStore()
    await store.write('_downloads', 'a.pdf', new Blob(['%PDF']))
    // openDocument only checks whether a window came back, so an empty object counts as opened and
    // the in-app view is skipped.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const created = vi.spyOn(URL, 'createObjectURL')
    createBrowserFiles({ store, watch: false }).openDocument?.('_downloads/a.pdf', () => undefined)
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce())
    expect(open.mock.calls[0]?.[1]).toBe('_blank')
    // The blob was stored without a type; the viewer's type comes from the .pdf ending.
    expect((created.mock.calls[0]?.[0] as Blob).type).toBe('application/pdf')
    expect(document.querySelector('.mv-file-view')).toBeNull()
  })

  it('shows the file over the app when the browser blocks the window, until it is closed', async () => {
    const store = createFileStore()
    await store.write('_downloads', 'a.pdf', new Blob(['%PDF']))
    // A null window is how the browser reports a blocked popup, and it sends openDocument to the
    // in-app view.
    vi.spyOn(window, 'open').mockReturnValue(null)
    // the test DOM loads no frames and says so on the console
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    createBrowserFiles({ store, watch: false }).openDocument?.('_downloads/a.pdf', () => undefined)
    await vi.waitFor(() => expect(document.querySelector('.mv-file-view iframe')).not.toBeNull())
    ;(document.querySelector('.mv-file-view button') as HTMLButtonElement).click()
    expect(document.querySelector('.mv-file-view')).toBeNull()
  })

  it('reports a file it does not hold through the error callback', async () => {
    const onError = vi.fn()
    createBrowserFiles({ store: createFileStore(), watch: false }).openDocument?.(
      '_downloads/none.pdf',
      onError,
    )
    // openDocument returns nothing and reads the store asynchronously, so the failed read shows up
    // only later, in the callback.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce())
  })

  it('says it cannot share where the browser has no file share', async () => {
    const store = createFileStore()
    await store.write('_downloads', 'a.pdf', new Blob(['%PDF']))
    expect(await createBrowserFiles({ store, watch: false }).shareFile?.('_downloads/a.pdf')).toBe(false)
  })

  // A refusal for want of a recent tap is an answer, false, while a sheet closed by the user
  // rejects with a cancel message.
  it.each([
    ['NotAllowedError', false, undefined],
    ['AbortError', undefined, 'shareFile:fail cancel'],
  ])('answers a share sheet refused with %s as %j', async (name, answer, errMsg) => {
    const store = createFileStore()
    await store.write('_downloads', 'a.csv', new Blob(['a']))
    const nav = navigator as Navigator & { canShare?: unknown }
    const saved = { share: nav.share, canShare: nav.canShare }
    // canShare has to say yes: otherwise shareFile returns false before it calls share, and the
    // NotAllowedError row would pass without reaching the catch.
    Object.assign(nav, { canShare: () => true, share: () => Promise.reject(new DOMException('no', name)) })
    try {
      const shared = createBrowserFiles({ store, watch: false }).shareFile?.('_downloads/a.csv')
      if (errMsg) await expect(shared).rejects.toEqual({ errMsg })
      else expect(await shared).toBe(answer)
    } finally {
      // Properties that were absent come back as undefined, which shareFile treats the same as
      // missing.
      Object.assign(nav, saved)
    }
  })
})

describe('a spreadsheet handed to the browser app', () => {
  it('becomes the launch argument the intake takes in, once', async () => {
    const p = installFakePlatform()
    const inbox = new SharedFileInbox()
    const store = createFileStore()
    // The inbox is passed in because the layer would otherwise make one of its own that the test
    // cannot fill.
    filesCapability.install(createBrowserFiles({ store, inbox, watch: false }))
    const arrived = vi.fn()
    inbox.listen(arrived)
    inbox.receive(new File(['名称\n一号店'], '客户 数据.csv'))
    // receive calls its listeners before it returns, so there is nothing to wait for.
    expect(arrived).toHaveBeenCalledOnce()
    const file = await receiveAppSharedImportFile()
    // The size counts UTF-8 bytes: 6 for the two characters of the heading, 1 for the line break
    // and 9 for the three after it, 16 in all.
    expect(file).toMatchObject({ name: '客户 数据.csv', size: 16, source: 'wechat' })
    expect(await (await store.read(file!.path)).text()).toBe('名称\n一号店')
    // The inbox keeps its latest argument after the intake, so the second call sees the same one
    // and still answers nothing; the argument taken in is found in storage.
    expect(await receiveAppSharedImportFile()).toBeUndefined()
    expect(p.storage.getStorageSync('mv_last_shared_import_argument')).toBe(inbox.argument())
  })

  it('is still there for the file layer made after it came, as the shell takes it before that layer loads', async () => {
    const heard = vi.fn()
    sharedFileInbox().listen(heard)
    const address = sharedFileInbox().receive(new File(['a'], '早到.csv'))
    expect(heard).toHaveBeenCalledOnce()
    // Without `inbox` or `watch` the layer falls back to the app-wide inbox, the same instance
    // that received the file above.
    const files = createBrowserFiles({ store: createFileStore() })
    expect(files.launchArgument()).toBe(JSON.stringify({ filePath: address }))
    // The address carries the name percent-encoded while the inbox files it under the decoded
    // form; resolve decodes before the lookup and returns the address as it was given.
    expect(await files.fileSystem!.resolve(address)).toEqual({ path: address, name: '早到.csv', size: 1 })
  })
})
