// Files another app hands over while this one runs or starts: a spreadsheet dropped on the app,
// or handed over by the launch queue of an installed app, becomes the launch argument the
// shared-file intake reads. Apart from the file layer, so the shell watches for hand-overs from
// the start without loading the downloader and the file store. A native host hands its files in
// here too: this inbox is the one way a running app hears of one.

import type { FileRef } from './index'

const SHARED_PREFIX = 'content://mv-shared/'

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Files handed to the app, by their content address. */
export class SharedFileInbox {
  private readonly files = new Map<string, File>()
  private readonly listeners = new Set<() => void>()
  private count = 0
  private latest = ''

  /** Takes a file in as the new launch argument and tells the listeners. */
  receive(file: File): string {
    const address = `${SHARED_PREFIX}${++this.count}/${encodeURIComponent(file.name)}`
    // kept by the decoded address too, which is what the intake resolves
    this.files.set(decodeOrKeep(address), file)
    this.latest = JSON.stringify({ filePath: address })
    for (const listener of [...this.listeners]) listener()
    return address
  }

  argument(): string {
    return this.latest
  }

  resolve(address: string): FileRef {
    const file = this.read(address)
    if (!file) throw new Error(`no shared file at ${address}`)
    return { path: address, name: file.name, size: file.size }
  }

  read(address: string): File | undefined {
    return this.files.get(decodeOrKeep(address))
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

function isFileDrag(e: DragEvent): boolean {
  return Array.from(e.dataTransfer?.types ?? []).includes('Files')
}

function targetsInput(e: Event): boolean {
  return e.target instanceof HTMLInputElement
}

/** Drops onto the app (not onto a file field) and the launch queue of an installed app. */
function watchHandOvers(inbox: SharedFileInbox): void {
  window.addEventListener('dragover', (e) => {
    if (isFileDrag(e) && !targetsInput(e)) e.preventDefault()
  })
  window.addEventListener('drop', (e) => {
    if (!isFileDrag(e) || targetsInput(e)) return
    e.preventDefault()
    const file = e.dataTransfer?.files[0]
    if (file) inbox.receive(file)
  })
  type LaunchParams = { files?: { getFile(): Promise<File> }[] }
  const queue = (window as { launchQueue?: { setConsumer(cb: (p: LaunchParams) => void): void } }).launchQueue
  queue?.setConsumer((params) => {
    const handle = params.files?.[0]
    if (handle)
      void handle.getFile().then(
        (file) => inbox.receive(file),
        () => undefined,
      )
  })
}

let appInbox: SharedFileInbox | undefined

/** The app's own inbox, watching the window for hand-overs from its first use. */
export function sharedFileInbox(): SharedFileInbox {
  if (!appInbox) {
    appInbox = new SharedFileInbox()
    watchHandOvers(appInbox)
  }
  return appInbox
}
