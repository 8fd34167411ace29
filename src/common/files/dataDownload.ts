// Files the backend makes for the data pages (import templates, exports): fetched with the
// session's headers from the business API's host, then handed on.

import { baseUrl } from '../http/config'
import { textOf } from '../requests/replyReaders'
import { appStore } from '../store'
import { downloadAndShareFile, type FileResult } from './appFileService'
import { downloadAddress } from './dataKinds'

/** The session headers of the data pages' downloads and uploads. */
export function sessionHeaders(): Record<string, string> {
  return { token: textOf(appStore().vuex_token), env: 'wxapp' }
}

/** Downloads a file the backend made and hands it on (the token only goes to our own hosts). */
export function downloadDataFile(url: string, fileName: string): Promise<FileResult> {
  return downloadAndShareFile({
    url: downloadAddress(url, baseUrl),
    fileName,
    header: sessionHeaders(),
  })
}
