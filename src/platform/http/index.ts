// The app's HTTP capability: JSON requests with hooks, multipart uploads, downloads with progress
// and streamed replies. Business rules (token, merchant code, reply codes) live in the API clients,
// which put their interceptors here as hooks. Hooks belong to the implementation in the slot, so a
// test that installs the fake installs its hooks on the fake.

import { defineCapability } from '../registry'
import {
  createHttp,
  type DownloadOptions,
  type DownloadResult,
  type HttpClient,
  type HttpTransport,
  type RequestHook,
  type RequestOptions,
  type RequestResult,
  type ResponseHook,
  type StreamOptions,
  type StreamResult,
  type UploadOptions,
  type UploadResult,
} from './core'
import { takeEarlyResponse } from './early'

export * from './core'

export const browserTransport: HttpTransport = {
  // Looked up per call, so a replaced global fetch is the one used. A read the start page sent
  // ahead of the shell answers the shell's same request.
  fetch: (url, init) => takeEarlyResponse(url, init) ?? fetch(url, init),
  async readFile(path) {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`file not found: ${path}`)
    return res.blob()
  },
  tempPath: (blob) => URL.createObjectURL(blob),
  canStream: () =>
    typeof ReadableStream === 'function' &&
    typeof TextDecoder === 'function' &&
    typeof Response === 'function' &&
    'body' in Response.prototype,
}

export const httpCapability = defineCapability<HttpClient>('http', () => createHttp(browserTransport))

let inFlight = 0
/** API requests sent and not answered yet (start-up waits for none before fetching ahead). */
export const requestsInFlight = (): number => inFlight

export function request(o: RequestOptions): Promise<RequestResult> {
  inFlight++
  let settled = false
  const done = () => {
    if (!settled) inFlight--
    settled = true
  }
  try {
    const sent = httpCapability.get().request(o)
    sent.then(done, done)
    return sent
  } catch (err) {
    done()
    throw err
  }
}
export const uploadFile = (o: UploadOptions): Promise<UploadResult> => httpCapability.get().uploadFile(o)
export const downloadFile = (o: DownloadOptions): Promise<DownloadResult> =>
  httpCapability.get().downloadFile(o)
export const requestStream = (o: StreamOptions): Promise<StreamResult> =>
  httpCapability.get().requestStream(o)
export const canStream = (): boolean => httpCapability.get().canStream()
export const addRequestHook = (hook: RequestHook): (() => void) => httpCapability.get().addRequestHook(hook)
export const addResponseHook = (hook: ResponseHook): (() => void) =>
  httpCapability.get().addResponseHook(hook)
