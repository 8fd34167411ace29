// The demo for endpoint tests: a session of one account, calls made with its token as the app
// sends them, in process (`demoSession`, on the whole seed; `shopSession`, on the small shop of
// demo/core/fixture.ts, for a rule a test can show on a few records of its own), or behind a real
// HTTP server (`serveDemoForTests`, signed in as the first administrator of MV10001 before each
// test).

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createAppDemoBackend } from '../app'
import { createDemoBackend, type DemoBackend } from '../core/backend'
import { createDemoClient, type DemoClient } from '../core/client'
import { SHOP, shopSeed } from '../core/fixture'
import { createDemoMiddleware } from '../core/node'
import { defaultRegistry } from '../core/registry'
import { ledgerBreaches } from '../ledger/invariants'
import { postOpenings } from '../seed/history'

export interface Reply {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface DemoSession {
  backend: DemoBackend
  client: DemoClient
  mcode: string
  token: string
  /** What the app sends with each business request: the token and the merchant code. */
  auth: { token: string; app: string }
  /** A business request: the reply. */
  post(path: string, body?: object): Promise<Reply>
  /** A business request that must be applied: its data. */
  data(path: string, body?: object): Promise<Reply['data']>
  /** Every breach of the ledger's rules (`GET /__demo/invariants`). */
  breaches(): Promise<unknown[]>
  /** Sets the merchant's stock setting through the demo's control, as the platform does. */
  allowNegativeStock(value: 0 | 1): Promise<unknown>
  /** Another account's session on the same backend. */
  as(mcode: string, phone: string): DemoSession
}

/** A signed-in session of a demo account, on a fresh backend of the whole seed unless one is given. */
export function demoSession(
  mcode = 'MV10001',
  phone = '13800000001',
  backend: DemoBackend = createAppDemoBackend(),
): DemoSession {
  const client = createDemoClient(backend)
  const session = backend.signInAs(mcode, phone)
  if (!session) throw new Error(`no demo account ${mcode}/${phone}`)
  const auth = { token: session.token, app: mcode }
  const post = async (path: string, body: object = {}) => (await client.post(path, body, auth)).body as Reply
  return {
    backend,
    client,
    mcode,
    token: session.token,
    auth,
    post,
    async data(path, body) {
      const reply = await post(path, body)
      if (reply.code !== 0) throw new Error(`${path} was refused: ${reply.msg}`)
      return reply.data
    },
    breaches: async () => (await client.control('GET', 'invariants')).body.data as unknown[],
    allowNegativeStock: (value) =>
      backend.handle({
        method: 'POST',
        path: '/demo-platform/__demo/stock-settings',
        query: { app: mcode },
        headers: {},
        body: { allow_negative_stock: value },
      }),
    as: (otherCode, otherPhone) => demoSession(otherCode, otherPhone, backend),
  }
}

/** The small shop's backend; `requestKeys: false` ignores request keys, as the real service does. */
export function createShopBackend(options: { requestKeys?: boolean } = {}): DemoBackend {
  return createDemoBackend({
    registry: defaultRegistry,
    seed: shopSeed,
    history: postOpenings,
    invariants: ledgerBreaches,
    requestKeys: options.requestKeys,
  })
}

/** A session of the small shop's owner (or of its salesperson or keeper). */
export const shopSession = (phone: string = SHOP.owner) => demoSession(SHOP.mcode, phone, createShopBackend())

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

export const json = async (res: Response) => (await res.json()) as Reply

/** In-process calls as one demo account of a fresh backend of the whole seed. */
export const signedInPost = (mcode = 'MV10001', phone = '13800000001') => demoSession(mcode, phone).post
