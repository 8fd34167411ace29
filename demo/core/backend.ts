// The demo backend without any HTTP server: a request object in, a response object out. The Vite
// plugin serves it; tests call `handle` directly. This file routes a request by its prefix and
// holds the parts together: the APIs (`apis.ts`), their transactions (`transaction.ts`), the
// control API (`control.ts`), the seeded and kept databases (`snapshot.ts`), faults, the request
// log and the request keys.

import { createApis } from './apis'
import { staffContext, UNKNOWN_ENDPOINT_MSG } from './context'
import { createControl } from './control'
import {
  afterHandler,
  createFaultTable,
  delayBefore,
  faultAnswers,
  faultResponse,
  type FaultTable,
  type RandomFaults,
} from './faults'
import { createRequestLog, type LoggedRequest, type RequestLog } from './log'
import {
  createRequestKeyStore,
  REQUEST_ID_HEADER,
  type KeepReply,
  type KeyedAnswer,
  type RequestKey,
  type RequestKeyStore,
} from './requestKeys'
import { defaultRegistry, type DemoRegistry } from './registry'
import { findStaffByPhone, resolveSession, signIn, type LoginReply } from './session'
import { ledgerHome, seededBytes, stateOf, type History } from './snapshot'
import { staticFile } from './static'
import { createQueue, envelope, inWork, json, lookWithin, transaction } from './transaction'
import type { ApiKind, ApiReply, DemoRequest, DemoResponse, DemoState, Row, SeedMerchant } from './types'
import { firstValue, isPlainObject, normalizePath, sleep } from './util'

export { UNAUTHORISED_MSG, UPLOAD_UNSUPPORTED_MSG } from './apis'
export { UNKNOWN_ENDPOINT_MSG }
export { constraintRefusal } from './transaction'
export type { HistoryRun } from './snapshot'

export interface DemoPrefixes {
  api: string
  platform: string
  static: string
  ai: string
  control: string
}

export const DEFAULT_PREFIXES: DemoPrefixes = {
  api: '/demo-api',
  platform: '/demo-platform',
  static: '/demo-static',
  ai: '/demo-ai',
  control: '/__demo',
}

export interface DemoBackendOptions {
  registry?: DemoRegistry
  /** Makes the merchants' starting records; the seeded database is built from it once per process. */
  seed?: () => SeedMerchant[]
  /** The business the seed has behind it: postings made through the endpoints after the records. */
  history?: History
  /**
   * Names the seeded database so that every backend of the process (every test file of a test
   * worker too) copies the one built first; without it, a backend's seed function is the key.
   */
  snapshot?: string
  prefixes?: Partial<DemoPrefixes>
  /** The rules the data holds, checked by `GET /__demo/invariants`: each breach named. */
  invariants?: (look: LedgerLook) => unknown[]
  /**
   * A database file that keeps everything across restarts (the business, sessions, files, request
   * keys and the rest of the state); in memory only without one.
   */
  file?: string
  /**
   * Whether a write's `X-Request-Id` is honoured (a repeated key answered with the first reply).
   * The service the app is written for knows nothing of the header: off, the demo ignores it too.
   */
  requestKeys?: boolean
}

export interface DemoBackend {
  handle(req: DemoRequest): Promise<DemoResponse>
  /** The live data; replaced by `reset`. */
  readonly state: DemoState
  readonly faults: FaultTable
  /** The seeded random fault mode while it is on (`/__demo/faults/random`). */
  readonly randomFaults: RandomFaults | undefined
  readonly log: RequestLog
  /** Applied writes by merchant and request key; forgotten by `reset`. */
  readonly requestKeys: RequestKeyStore
  readonly registry: DemoRegistry
  readonly prefixes: DemoPrefixes
  /** Whether a URL path belongs to the backend (the middleware passes the others on). */
  owns(path: string): boolean
  /**
   * Reseeds the data and forgets sessions, files, request keys and the kept state with it, and
   * the faults (the random mode too) and the log.
   */
  reset(): void
  /**
   * Changes the data outside any request, as a test that sets up a case does: the tables read in
   * `change` are written back when it returns.
   */
  change(change: (state: DemoState) => void): void
  /** Signs a staff account in by merchant code and phone, as a test that starts signed in needs. */
  signInAs(mcode: string, phone: string): (LoginReply & { mcode: string }) | undefined
}

/** What the invariant checks read the ledger with: the data, and endpoints as a staff member sees them. */
export interface LedgerLook {
  readonly state: DemoState
  /** Asks an endpoint as the staff member would; nothing it does is kept. */
  ask(mcode: string, staffId: number, path: string, body: Row): ApiReply
}

/** The part of the path after the prefix, or null when the path is not under it. */
function under(path: string, prefix: string): string | null {
  const p = prefix.replace(/\/+$/, '')
  if (path === p) return ''
  return path.startsWith(p + '/') ? path.slice(p.length + 1) : null
}

export function createDemoBackend(options: DemoBackendOptions = {}): DemoBackend {
  const registry = options.registry ?? defaultRegistry
  registry.compose()
  const seed = options.seed ?? (() => [])
  const prefixes: DemoPrefixes = { ...DEFAULT_PREFIXES, ...options.prefixes }
  const faults = createFaultTable()
  const log = createRequestLog()
  const home = ledgerHome(options.file)
  const seeded = () => seededBytes(seed, registry, options.history, options.snapshot)
  let state = stateOf(home.open(seeded))
  const requestKeys = createRequestKeyStore(() => state.db)
  const apis = createApis(registry, prefixes.static)
  let randomFaults: RandomFaults | undefined
  // API requests run one after another: a transaction is never shared.
  const serial = createQueue()

  function reset(): void {
    state.db.close()
    state = stateOf(home.reseed(seeded))
    faults.clear()
    randomFaults = undefined
    requestKeys.clear()
    log.clear()
  }

  function change(make: (state: DemoState) => void): void {
    inWork(state, () => make(state))
    home.save(state.db)
  }

  function signInAs(mcode: string, phone: string): (LoginReply & { mcode: string }) | undefined {
    const found = findStaffByPhone(state, phone)
    if (!found || found.merchant.code !== mcode) return undefined
    const reply = inWork(state, () => signIn(state, found.merchant, found.staff))
    home.save(state.db)
    return { ...reply, mcode }
  }

  function invariants(): unknown[] {
    const check = options.invariants
    if (!check) return []
    return lookWithin(state, () =>
      check({
        state,
        ask(mcode, staffId, path, body) {
          const ctx = staffContext(registry, state, mcode, staffId, body)
          return ctx ? ctx.call(path, body) : envelope(404, '账号不存在')
        },
      }),
    )
  }

  const control = createControl({
    faults,
    log,
    randomFaults: { get: () => randomFaults, set: (mode) => (randomFaults = mode) },
    serial,
    reset,
    invariants,
    signInAs,
  })

  async function handle(raw: DemoRequest): Promise<DemoResponse> {
    // Node gives header names in lower case; in-process callers may write them as they like.
    const headers = Object.fromEntries(Object.entries(raw.headers).map(([k, v]) => [k.toLowerCase(), v]))
    const req: DemoRequest = { ...raw, headers }
    const body = isPlainObject(req.body) ? req.body : {}
    const query = Object.fromEntries(Object.entries(req.query).map(([k, v]) => [k, firstValue(v)]))

    const controlPath = under(req.path, prefixes.control)
    if (controlPath !== null) return control(req, controlPath, body, query)

    const staticPath = under(req.path, prefixes.static)
    if (staticPath !== null) return staticFile(staticPath, state.files)

    const apiPaths: [ApiKind, string | null][] = [
      ['business', under(req.path, prefixes.api)],
      ['platform', under(req.path, prefixes.platform)],
      ['ai', under(req.path, prefixes.ai)],
    ]
    const hit = apiPaths.find(([, rest]) => rest !== null)
    if (!hit) return json(404, envelope(404, UNKNOWN_ENDPOINT_MSG))
    const [api, rest] = hit
    const endpoint = normalizePath(rest ?? '')

    const requestId = firstValue(req.headers[REQUEST_ID_HEADER])
    const logged = log.add({
      api,
      method: req.method.toUpperCase(),
      path: endpoint,
      query,
      headers: {
        token: firstValue(req.headers.token),
        env: firstValue(req.headers.env),
        ...(requestId ? { [REQUEST_ID_HEADER]: requestId } : {}),
      },
      body,
    })

    const fault = faults.take(endpoint) ?? randomFaults?.pick(endpoint, apis.isLoginPath(api, endpoint))
    const before = delayBefore(fault)
    if (before) await sleep(before)
    if (fault && faultAnswers(fault)) return faultResponse(fault)

    const run = (keep?: KeepReply) =>
      serial(() =>
        transaction(state, () => apis.run(api, state, { req, endpoint, body, query }), home.save, keep),
      )
    // a write sent again under its request key is answered, not applied, a second time; the key
    // is kept in the transaction of the write, so only once it committed
    const key = api === 'business' && options.requestKeys !== false ? requestKeyOf(req, query) : undefined
    const handled: KeyedAnswer = key
      ? await requestKeys.run(key, run)
      : { response: await run(), replayed: false }
    noteAnswer(logged, handled.response, handled.replayed)
    return afterHandler(fault, handled.response)
  }

  /** The request's key under the merchant it is signed in to; none without a key or a session. */
  function requestKeyOf(req: DemoRequest, query: Record<string, string>): RequestKey | undefined {
    const key = firstValue(req.headers[REQUEST_ID_HEADER]).trim()
    if (!key) return undefined
    const signedIn = resolveSession(state, firstValue(req.headers.token))
    if (!signedIn || signedIn.merchant.code !== (query.app ?? '')) return undefined
    return { merchant: signedIn.merchant.code, key }
  }

  return {
    handle,
    get state() {
      return state
    },
    faults,
    get randomFaults() {
      return randomFaults
    },
    log,
    requestKeys,
    registry,
    prefixes,
    owns(path) {
      return Object.values(prefixes).some((p) => under(path, p) !== null)
    },
    reset,
    change,
    signInAs,
  }
}

/** What the handler answered, on the log entry (as the server saw it, whatever reached the client). */
function noteAnswer(entry: LoggedRequest, response: DemoResponse, replayed: boolean): void {
  let code: number | null = null
  try {
    const parsed = JSON.parse(response.body) as { code?: unknown } | null
    if (typeof parsed?.code === 'number') code = parsed.code
  } catch {
    // a stream, a file or a page: no envelope
  }
  entry.answer = { status: response.status, code, replayed }
}
