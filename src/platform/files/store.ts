// The app-private file system of the browser: files kept as blobs under phone-like paths
// ("_downloads/…", "_doc/imports/…"). Reads come from memory; where IndexedDB exists every write
// also goes there, so a pending import file outlives a reload.

import type { AppFileSystem, DirRef, FileRef } from './index'

export const DOWNLOADS_DIR = '_downloads'
export const DOCUMENTS_DIR = '_doc'

/** Where the blobs of a file store outlive the page, when they can. */
export interface BlobPersistence {
  /**
   * The store swallows rejections of these calls: after a failed put the file lives in memory
   * only, and a failed get counts as a missing file.
   */
  put(path: string, blob: Blob): Promise<void>
  get(path: string): Promise<Blob | undefined>
  delete(path: string): Promise<void>
}

export interface FileStore extends Omit<AppFileSystem, 'resolve'> {
  /** Writes a file; the returned path is unique in the directory ("a.pdf", then "a(1).pdf"). */
  write(dir: string, name: string, blob: Blob, options?: { unique?: boolean }): Promise<FileRef>
  has(path: string): boolean
  /** The paths held, for tests and diagnostics. */
  paths(): string[]
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * Puts the number before the last extension: "a.tar.gz" becomes "a.tar(1).gz". A dot at index 0
 * starts no extension, so ".env" becomes ".env(1)".
 */
function numbered(name: string, n: number): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? `${name.slice(0, dot)}(${n})${name.slice(dot)}` : `${name}(${n})`
}

function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`
}

export function createFileStore(persistence?: BlobPersistence): FileStore {
  const files = new Map<string, Blob>()
  const dirs = new Set<string>([DOWNLOADS_DIR, DOCUMENTS_DIR])

  // Looks in memory first, then in persistence; a blob found there is kept in memory for the next
  // read. An empty file still counts as held, since a Blob object is truthy at any size.
  async function load(path: string): Promise<Blob> {
    const held = files.get(path)
    if (held) return held
    const stored = await persistence?.get(path).catch(() => undefined)
    if (!stored) throw new Error(`no such file: ${path}`)
    files.set(path, stored)
    return stored
  }

  const store: FileStore = {
    async write(dir, name, blob, options = {}) {
      if (!name || name.includes('/')) throw new Error(`bad file name: ${name}`)
      let path = joinPath(dir, name)
      // Each try numbers the original name, giving a(1).pdf and then a(2).pdf, not a(1)(1).pdf.
      // Without unique the loop is skipped and a file already at the path is replaced.
      for (let n = 1; options.unique && files.has(path); n++) path = joinPath(dir, numbered(name, n))
      // No await may come between the check above and this set, or two unique writes running at
      // once could pick the same path.
      files.set(path, blob)
      dirs.add(dir)
      await persistence?.put(path, blob).catch(() => undefined)
      return { path, name: nameOf(path), size: blob.size }
    },
    has: (path) => files.has(path),
    paths: () => [...files.keys()],
    async documentsDirectory() {
      return { path: DOCUMENTS_DIR }
    },
    async getDirectory(parent: DirRef, name, { create }) {
      const path = joinPath(parent.path, name)
      if (!dirs.has(path)) {
        if (!create) throw new Error(`no such directory: ${path}`)
        dirs.add(path)
      }
      return { path }
    },
    async copy(file, into, name) {
      const blob = await load(file.path)
      return store.write(into.path, name, blob)
    },
    async size(path) {
      return (await load(path)).size
    },
    read: load,
    createFile: (dir, name) => store.write(dir.path, name, new Blob([])),
    // Needs a file already in memory, such as one createFile has just made. Its write goes through
    // store.write without unique, so it replaces the content under the same path.
    async createWriter(file) {
      const slash = file.path.lastIndexOf('/')
      if (!files.has(file.path)) throw new Error(`no such file: ${file.path}`)
      return {
        write: async (content) => {
          await store.write(file.path.slice(0, slash), file.path.slice(slash + 1), content)
        },
      }
    },
    // Deletes in both places, because a blob left in persistence would be found again by load.
    async remove(path) {
      files.delete(path)
      await persistence?.delete(path).catch(() => undefined)
    },
  }
  return store
}

const DB_NAME = 'mv_app_files'
const DB_STORE = 'files'

/** IndexedDB under the store; undefined where the browser has none. */
export function indexedDbPersistence(): BlobPersistence | undefined {
  if (typeof indexedDB === 'undefined') return undefined
  let db: Promise<IDBDatabase> | undefined
  // Opens the database on first use and shares the one promise, so concurrent calls wait for the
  // same connection.
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      // Runs when the database is first created. The object store has no key path, so put must
      // pass the file path as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
    }))
  const run = <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest): Promise<T> =>
    open().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const req = work(d.transaction(DB_STORE, mode).objectStore(DB_STORE))
          req.onsuccess = () => resolve(req.result as T)
          req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
        }),
    )
  return {
    put: (path, blob) => run<void>('readwrite', (s) => s.put(blob, path)).then(() => undefined),
    get: (path) => run<Blob | undefined>('readonly', (s) => s.get(path)),
    delete: (path) => run<void>('readwrite', (s) => s.delete(path)).then(() => undefined),
  }
}
