// An in-process caller of the demo backend for tests: requests as the app sends them, replies
// with the body already read.

import type { DemoBackend } from './backend'
import type { DemoResponse } from './types'

export interface DemoReply<T = unknown> {
  status: number
  headers: Record<string, string>
  /** The parsed JSON body, or the text when it is none. */
  body: T
}

export interface ReplyEnvelope {
  code?: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read whatever a reply holds
}

function read(res: DemoResponse): DemoReply<ReplyEnvelope> {
  let body: unknown = res.body
  if (res.headers['content-type']?.startsWith('application/json')) body = JSON.parse(res.body)
  return { status: res.status, headers: res.headers, body: body as ReplyEnvelope }
}

export interface CallOptions {
  token?: string
  app?: string
  headers?: Record<string, string>
}

export function createDemoClient(backend: DemoBackend) {
  return {
    /** A business request: POST to the API prefix with `app`, `token` and `env`. */
    async post(path: string, body: unknown = {}, options: CallOptions = {}) {
      return read(
        await backend.handle({
          method: 'POST',
          path: `${backend.prefixes.api}/${path}`,
          query: options.app === undefined ? {} : { app: options.app },
          headers: {
            token: options.token ?? '',
            env: 'wxapp',
            'content-type': 'application/json',
            ...options.headers,
          },
          body,
        }),
      )
    },
    async platform(path: string, body: unknown = {}) {
      return read(
        await backend.handle({
          method: 'POST',
          path: `${backend.prefixes.platform}/${path}`,
          query: {},
          headers: { 'content-type': 'application/json' },
          body,
        }),
      )
    },
    async control(method: string, path: string, body: unknown = {}) {
      return read(
        await backend.handle({
          method,
          path: `${backend.prefixes.control}/${path}`,
          query: {},
          headers: {},
          body,
        }),
      )
    },
    async raw(method: string, path: string) {
      return read(await backend.handle({ method, path, query: {}, headers: {}, body: {} }))
    },
  }
}

export type DemoClient = ReturnType<typeof createDemoClient>
