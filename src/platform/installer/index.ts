// The native app runtime's side of updating the app: the installed version, the store page,
// downloading a package into the app's private storage, installing it and restarting. A browser
// has none of this: its implementation says so and never installs anything.

import { defineCapability } from '../registry'

/** The installed app's version properties (the runtime's own version when the app gives none). */
export interface InstalledApp {
  versionName: string
  versionCode: string
}

export interface PackageProgress {
  /** Bytes received so far. */
  received: number
  /** Size of the whole package; 0 while the downloader does not know it. */
  total: number
}

export interface PackageDownloadOptions {
  url: string
  /** Directory under the app's private documents directory, e.g. "update/". */
  directory: string
  /** Name of the file to write; the name the download gives it when absent. */
  fileName?: string
  /** Called whenever data arrives. */
  onProgress?(progress: PackageProgress): void
}

/** How a download ended; a failed, aborted or refused one has no file. */
export interface PackageDownloadEnd {
  /** HTTP status of the download, 0 when there was none. */
  statusCode: number
  /** Path of the written file, "" when there is none. */
  path: string
}

export interface PackageDownloadTask {
  abort(): void
  /** Settles once, with how the download ended; never rejects. */
  readonly done: Promise<PackageDownloadEnd>
}

export interface InstallerFailure {
  errMsg: string
}

export interface Installer {
  /** The app runtime's operating system name, as the runtime writes it; "" without an app runtime. */
  os(): string
  /** Null without an app runtime. */
  getAppInfo(): Promise<InstalledApp | null>
  /** Asks the system to open the app's store page; rejects with { errMsg } when it cannot. */
  openStorePage(url: string): Promise<void>
  /** Starts downloading at once. */
  downloadPackage(options: PackageDownloadOptions): PackageDownloadTask
  /** The bytes of a downloaded file; rejects with { errMsg } when it cannot be read. */
  readPackage(path: string): Promise<Uint8Array>
  /**
   * Installs these bytes (the ones the app verified, never a file that could change after the
   * check): full packages through the system installer, hot-update packages into the running
   * app. `fileName` names the package as the runtime writes it for installing.
   */
  installPackage(bytes: Uint8Array, options: { force: boolean; fileName: string }): Promise<void>
  restart(): void
}

export const NOT_SUPPORTED = 'not supported on this platform'

const unsupported = (api: string): InstallerFailure => ({ errMsg: `${api}:fail ${NOT_SUPPORTED}` })

export function createBrowserInstaller(): Installer {
  return {
    os: () => '',
    getAppInfo: async () => null,
    async openStorePage(url) {
      // A store link still opens in a browser tab; nothing is installed from there.
      if (!/^https:\/\//i.test(url)) throw { errMsg: 'openStorePage:fail invalid url' }
      window.open(url, '_blank', 'noopener')
    },
    downloadPackage: () => ({
      abort: () => undefined,
      done: Promise.resolve({ statusCode: 0, path: '' }),
    }),
    readPackage: async () => {
      throw unsupported('readPackage')
    },
    installPackage: async () => {
      throw unsupported('installPackage')
    },
    restart() {
      window.location.reload()
    },
  }
}

export const installerCapability = defineCapability<Installer>('installer', createBrowserInstaller)

export const installer = (): Installer => installerCapability.get()
