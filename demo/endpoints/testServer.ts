// A demo backend behind a real HTTP server for endpoint tests: signed in as the first
// administrator of MV10001 before each test, calls made with the token as the app sends them.

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createAppDemoBackend } from '../app'
import { createDemoClient } from '../core/client'
import { createDemoMiddleware } from '../core/node'

export function serveDemoForTests() {
  const backend = createAppDemoBackend()
  let server: Server
  let base = ''
  let token = ''

  beforeAll(async () => {
    const middleware = createDemoMiddleware(backend)
    server = createServer((req, res) => middleware(req, res, () => res.end()))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve))
  })

  beforeEach(() => {
    backend.reset()
    token = backend.signInAs('MV10001', '13800000001')?.token ?? ''
  })

  async function call(path: string, body: object | FormData, headers: Record<string, string> = {}) {
    const form = body instanceof FormData
    return fetch(`${base}/demo-api/${path}?app=MV10001`, {
      method: 'POST',
      body: form ? body : JSON.stringify(body),
      headers: { token, env: 'wxapp', ...(form ? {} : { 'content-type': 'application/json' }), ...headers },
    })
  }

  /** Drops the session token from the calls of this test. */
  const signOut = () => (token = '')

  return { backend, call, signOut, base: () => base }
}

export const json = async (res: Response) => (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

/** In-process calls as one demo account of a fresh backend (no HTTP server). */
export function signedInPost(mcode = 'MV10001', phone = '13800000001') {
  const backend = createAppDemoBackend()
  const client = createDemoClient(backend)
  const session = backend.signInAs(mcode, phone)
  if (!session) throw new Error('demo account missing')
  return async (path: string, body: object = {}) =>
    (await client.post(path, body, { token: session.token, app: mcode })).body
}
