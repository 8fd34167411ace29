// The file layer of a browser. Downloads go through the http capability (fetch with the given
// headers and progress) into the file store. Opening shows the file in a new browser view; when
// the browser blocks that window (no user tap is behind it any more) the file opens in a view laid
// over the app instead. Sharing uses the Web Share sheet where it takes files. Files handed over
// to the app come through the app's inbox (./handOver).

import { downloadFile } from '../http'
import type { ChosenFile, FilesPlatform } from './index'
import { createFileStore, DOWNLOADS_DIR, indexedDbPersistence, type FileStore } from './store'
import { sharedFileInbox, SharedFileInbox } from './handOver'

export { SharedFileInbox } from './handOver'

/** Types by ending, so the viewer and the share sheet know what they get. */
export function blobType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  const types: Record<string, string> = {
    pdf: 'application/pdf',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    webp: 'image/webp',
    csv: 'text/csv',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  }
  return types[ext] ?? 'application/octet-stream'
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

async function typedBlob(store: FileStore, path: string): Promise<Blob> {
  const blob = await store.read(path)
  const type = blobType(baseName(path))
  return blob.type === type ? blob : new Blob([blob], { type })
}

/** A view over the app showing one file, for when the browser blocks a new window. */
function openInAppView(url: string, name: string, release: () => void): void {
  const view = document.createElement('div')
  view.className = 'mv-file-view'
  view.setAttribute('role', 'dialog')
  view.setAttribute('aria-label', name)
  view.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  close.style.cssText = 'align-self:flex-end;font-size:28px;padding:4px 14px;border:0;background:none'
  const frame = document.createElement('iframe')
  frame.src = url
  frame.title = name
  frame.style.cssText = 'flex:1;border:0;width:100%'
  close.addEventListener('click', () => {
    view.remove()
    release()
  })
  view.append(close, frame)
  document.body.appendChild(view)
}

function clickLink(href: string, name: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Object URLs live until their view is gone; a new tab keeps its own copy once loaded. */
const URL_LIFETIME_MS = 60_000

export interface BrowserFilesOptions {
  store?: FileStore
  inbox?: SharedFileInbox
  /** Off in tests, which hand files over through an inbox of their own. */
  watch?: boolean
}

/**
 * The system file chooser through a hidden file input placed off-screen. The input is reset and
 * removed however the choice ends, before the answer is given.
 */
export function chooseWithInput(accept: string): Promise<ChosenFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.cssText = 'position:fixed;left:-9999px;top:-9999px;opacity:0'
    let done = false
    const finish = (file: File | undefined) => {
      if (done) return
      done = true
      input.value = ''
      input.remove()
      resolve(
        file && {
          name: file.name,
          size: file.size || 0,
          read: () => readWhole(file),
        },
      )
    }
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

function readWhole(file: File): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Blob([reader.result as ArrayBuffer], { type: file.type }))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsArrayBuffer(file)
  })
}

export function createBrowserFiles(options: BrowserFilesOptions = {}): FilesPlatform {
  const store = options.store ?? createFileStore(indexedDbPersistence())
  const inbox = options.inbox ?? ((options.watch ?? true) ? sharedFileInbox() : new SharedFileInbox())

  return {
    host: 'browser',
    downloader: {
      async download(task) {
        const res = await downloadFile({
          url: task.url,
          header: task.header,
          timeout: task.timeout,
          onProgress: task.onProgress,
        })
        if (res.tempFilePath.startsWith('blob:')) URL.revokeObjectURL(res.tempFilePath)
        if (res.statusCode !== 200) return { statusCode: res.statusCode, url: res.url }
        const file = await store.write(DOWNLOADS_DIR, task.fileName, res.blob, { unique: true })
        return { statusCode: res.statusCode, url: res.url, filePath: file.path }
      },
    },
    fileSystem: {
      async resolve(address) {
        return inbox.resolve(address)
      },
      documentsDirectory: () => store.documentsDirectory(),
      getDirectory: (parent, name, o) => store.getDirectory(parent, name, o),
      async copy(file, into, name) {
        const shared = inbox.read(file.path)
        return shared ? store.write(into.path, name, shared) : store.copy(file, into, name)
      },
      size: (path) => store.size(path),
      read: (path) => store.read(path),
      remove: (path) => store.remove(path),
      createFile: (dir, name) => store.createFile(dir, name),
      createWriter: (file) => store.createWriter(file),
    },
    chooser: { choose: chooseWithInput },
    openDocument(path, onError) {
      typedBlob(store, path).then(
        (blob) => {
          const url = URL.createObjectURL(blob)
          const release = () => URL.revokeObjectURL(url)
          // Not "noopener": with it the browser answers null even when the window opened.
          const opened = window.open(url, '_blank')
          if (opened) setTimeout(release, URL_LIFETIME_MS)
          else openInAppView(url, baseName(path), release)
        },
        (err: unknown) => onError({ errMsg: `openDocument:fail ${String(err)}` }),
      )
    },
    async saveToDevice(path) {
      const url = URL.createObjectURL(await typedBlob(store, path))
      clickLink(url, baseName(path))
      setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS)
    },
    async shareFile(path) {
      const blob = await typedBlob(store, path)
      const file = new File([blob], baseName(path), { type: blob.type })
      const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean }
      if (typeof nav.share !== 'function' || !nav.canShare?.({ files: [file] })) return false
      try {
        await nav.share({ files: [file] })
        return true
      } catch (err) {
        // the sheet needs a recent tap, which a long download outlasts: the file is not shared
        if (err instanceof DOMException && err.name === 'NotAllowedError') return false
        const aborted = err instanceof DOMException && err.name === 'AbortError'
        throw { errMsg: aborted ? 'shareFile:fail cancel' : `shareFile:fail ${String(err)}` }
      }
    },
    launchArgument: () => inbox.argument(),
  }
}
