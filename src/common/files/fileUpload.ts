// Sends an import file to the backend as a multipart form: a file the browser picked as it is, a
// file of the app's own store by its path. The session token goes to our own hosts only.

import { filesPlatform } from '@/platform/files'
import { uploadFile, type UploadOptions } from '@/platform/http'
import { NETWORK_TIMEOUT } from '../http/config'
import { watchedUsageFeature } from '../analytics/usageAnalytics'
import { failureMessage, fileError } from './fileErrors'
import { headersFor } from './fileRules'

export interface ImportUploadRequest {
  url: string
  file: { path: string } | { rawFile: Blob; name: string }
  /** The form field of the file; "file" when absent. */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
}

export interface ImportUploadResult {
  data: string
  statusCode: number
}

export async function uploadImportFile(request: ImportUploadRequest): Promise<ImportUploadResult> {
  const options: Omit<UploadOptions, 'file'> = {
    url: request.url,
    name: request.name || 'file',
    header: headersFor(request.url, request.header),
    formData: request.formData,
    timeout: NETWORK_TIMEOUT,
  }
  const given = request.file
  if ('rawFile' in given) {
    try {
      const res = await watchedUsageFeature('uploadFile', () =>
        uploadFile({ ...options, file: given.rawFile, fileName: given.name }),
      )
      return { data: res.data, statusCode: res.statusCode }
    } catch {
      throw fileError('UPLOAD_FAILED')
    }
  }
  try {
    const fs = filesPlatform().fileSystem
    // a file of the app's own store goes as its blob; any other path is the platform's to read
    const file = fs ? await fs.read(given.path).catch(() => given.path) : given.path
    const fileName = given.path.slice(given.path.lastIndexOf('/') + 1)
    const res = await watchedUsageFeature('uploadFile', () => uploadFile({ ...options, file, fileName }))
    return { data: res.data, statusCode: res.statusCode }
  } catch (err) {
    throw fileError('UPLOAD_FAILED', failureMessage(err))
  }
}

/** The import page picks files with its own picker; there is none here. */
export function chooseImportFile(_options?: unknown): Promise<never> {
  return Promise.reject(fileError('UNSUPPORTED_PLATFORM'))
}
