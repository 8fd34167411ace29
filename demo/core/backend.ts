// The demo backend without any HTTP server: a request object in, a response object out. The Vite
// plugin serves it; tests call `handle` directly.

import {
  afterHandler,
  createFaultTable,
  createRandomFaults,
  delayBefore,
  faultAnswers,
  faultResponse,
  parseFault,
  parseRandomFaults,
  type FaultSpec,
  type FaultTable,
  type RandomFaults,
} from './faults'
import { createRequestLog, type LoggedRequest, type RequestLog } from './log'
import { createRequestKeyStore, REQUEST_ID_HEADER, type RequestKeyStore } from './requestKeys'
import {
  defaultRegistry,
  type DemoRegistry,
  type EndpointContext,
  type EndpointContextBase,
  type PublicEndpointContext,
  type RawReply,
} from './registry'
import { handleAi } from '../ai/service'
import { findStaffByPhone, resolveSession, signIn, type LoginReply } from './session'
import { staticFile } from './static'
import { isGenericAction, runGenericAction } from './store'
import type {
  ApiKind,
  ApiReply,
  DemoRequest,
  DemoResponse,
  DemoState,
  MerchantState,
  Row,
  SeedMerchant,
} from './types'
import { clone, firstValue, isPlainObject, normalizePath, sleep } from './util'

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
  /** Makes the merchants' starting data; called again by every reset. */
  seed?: () => SeedMerchant[]
  prefixes?: Partial<DemoPrefixes>
}

export interface DemoBackend {
  handle(req: DemoRequest): Promise<DemoResponse>
  /** The live data; replaced by `reset`. */
  readonly state: DemoState
  readonly faults: FaultTable
  /** The seeded random fault mode while it is on (`/__demo/faults/random`). */
  readonly randomFaults: RandomFaults | undefined
  readonly log: RequestLog
  /** Applied writes by merchant and request key; emptied by `reset`. */
  readonly requestKeys: RequestKeyStore
  readonly registry: DemoRegistry
  readonly prefixes: DemoPrefixes
  /** Whether a URL path belongs to the backend (the middleware passes the others on). */
  owns(path: string): boolean
  /** Reseeds the data and forgets sessions, faults (the random mode too), request keys and the log. */
  reset(): void
  /** Signs a staff account in by merchant code and phone, as a test that starts signed in needs. */
  signInAs(mcode: string, phone: string): (LoginReply & { mcode: string }) | undefined
}

export const UNAUTHORISED_MSG = '请先登录'
export const UNKNOWN_ENDPOINT_MSG = '接口不存在'
export const UPLOAD_UNSUPPORTED_MSG = '演示环境暂不支持上传文件'

const JSON_TYPE = 'application/json; charset=utf-8'

function envelope(code: number, msg: string, data: unknown = null): ApiReply {
  return { code, msg, data }
}

function json(status: number, body: unknown): DemoResponse {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(body) }
}

/** The part of the path after the prefix, or null when the path is not under it. */
function under(path: string, prefix: string): string | null {
  const p = prefix.replace(/\/+$/, '')
  if (path === p) return ''
  return path.startsWith(p + '/') ? path.slice(p.length + 1) : null
}

function buildState(seeds: SeedMerchant[], registry: DemoRegistry): DemoState {
  const merchants: Record<string, MerchantState> = {}
  for (const seed of seeds) {
    const tables: Record<string, Row[]> = clone(seed.tables)
    for (const def of registry.modules.values()) tables[def.path] = clone(def.rows(seed))
    merchants[seed.merchant.mer_code] = {
      code: seed.merchant.mer_code,
      info: clone(seed.merchant),
      staff: clone(seed.staff),
      tables,
    }
  }
  return { merchants, sessions: new Map(), files: new Map() }
}

export function createDemoBackend(options: DemoBackendOptions = {}): DemoBackend {
  const registry = options.registry ?? defaultRegistry
  registry.compose()
  const seed = options.seed ?? (() => [])
  const prefixes: DemoPrefixes = { ...DEFAULT_PREFIXES, ...options.prefixes }
  const faults = createFaultTable()
  const log = createRequestLog()
  const requestKeys = createRequestKeyStore()
  let state = buildState(seed(), registry)
  let randomFaults: RandomFaults | undefined

  function reset(): void {
    state = buildState(seed(), registry)
    faults.clear()
    randomFaults = undefined
    log.clear()
    requestKeys.clear()
  }

  /** Sign-in and platform requests carry no session, so they cannot be refused as signed out. */
  function isLoginPath(api: ApiKind, endpoint: string): boolean {
    return api !== 'business' || registry.endpoints.get(endpoint)?.kind === 'public'
  }

  function signInAs(mcode: string, phone: string): (LoginReply & { mcode: string }) | undefined {
    const found = findStaffByPhone(state, phone)
    if (!found || found.merchant.code !== mcode) return undefined
    return { ...signIn(state, found.merchant, found.staff), mcode }
  }

  function baseContext(req: DemoRequest, body: Row, query: Record<string, string>): EndpointContextBase {
    return {
      state,
      body,
      query,
      headers: req.headers,
      ok: (data = null, msg = '操作成功') => envelope(0, msg, data),
      fail: (code, msg, data = null) => envelope(code, msg, data),
      files: req.files ?? [],
      raw: (text, contentType = 'text/plain; charset=utf-8') => ({
        raw: { status: 200, headers: { 'content-type': contentType }, body: text },
      }),
    }
  }

  async function answer(
    run: () => ApiReply | RawReply | Promise<ApiReply | RawReply>,
    where: string,
  ): Promise<DemoResponse> {
    try {
      const reply = await run()
      return 'raw' in reply ? reply.raw : json(200, reply)
    } catch (error) {
      console.error(`[demo] ${where} failed`, error)
      return json(500, envelope(500, '服务器内部错误'))
    }
  }

  async function business(
    req: DemoRequest,
    endpoint: string,
    body: Row,
    query: Record<string, string>,
  ): Promise<{ response: DemoResponse; replayed: boolean }> {
    const entry = registry.endpoints.get(endpoint)
    const parts = endpoint.split('/')
    const def = parts.length === 3 ? registry.modules.get(`${parts[0]}/${parts[1]}`) : undefined
    const action = parts[2] ?? ''
    const generic = !entry && def && isGenericAction(def, action) ? { def, action } : undefined
    const plain = (response: DemoResponse) => ({ response, replayed: false })
    if (!entry && !generic) return plain(json(404, envelope(404, UNKNOWN_ENDPOINT_MSG)))

    const app = query.app ?? ''
    const signedIn = resolveSession(state, firstValue(req.headers.token))
    const base = baseContext(req, body, query)

    if (entry?.kind === 'public') {
      const merchant = state.merchants[app] ?? null
      const staff = signedIn && signedIn.merchant === merchant ? signedIn.staff : null
      const ctx: PublicEndpointContext = { ...base, merchant, staff }
      return plain(await answer(() => entry.handler(ctx), endpoint))
    }

    // A token of another merchant than the one the request names is no session for it.
    if (!signedIn || signedIn.merchant.code !== app) return plain(json(200, envelope(401, UNAUTHORISED_MSG)))
    const multipart = firstValue(req.headers['content-type']).toLowerCase().startsWith('multipart/')
    if (multipart && !(entry?.kind === 'private' && entry.upload))
      return plain(json(200, envelope(1, UPLOAD_UNSUPPORTED_MSG)))

    const { merchant, staff } = signedIn
    const ctx: EndpointContext = {
      ...base,
      merchant,
      staff,
      table(name) {
        return (merchant.tables[name] ??= [])
      },
    }
    let run: () => Promise<DemoResponse>
    if (entry?.kind === 'private') run = () => answer(() => entry.handler(ctx), endpoint)
    else if (generic) run = () => answer(() => runGenericAction(generic.def, generic.action, ctx), endpoint)
    else return plain(json(404, envelope(404, UNKNOWN_ENDPOINT_MSG)))
    // a write sent again under its request key is answered, not applied, a second time
    const key = firstValue(req.headers[REQUEST_ID_HEADER]).trim()
    if (!key) return { response: await run(), replayed: false }
    return requestKeys.run(`${merchant.code}\n${key}`, run)
  }

  async function platform(req: DemoRequest, endpoint: string, body: Row, query: Record<string, string>) {
    const handler = registry.platformEndpoints.get(endpoint)
    // The platform API speaks in envelopes only, also about endpoints it does not know.
    if (!handler) return json(200, envelope(404, UNKNOWN_ENDPOINT_MSG))
    const ctx: PublicEndpointContext = {
      ...baseContext(req, body, query),
      merchant: state.merchants[query.app ?? ''] ?? null,
      staff: null,
    }
    return answer(() => handler(ctx), endpoint)
  }

  function control(req: DemoRequest, action: string, body: Row, query: Record<string, string>): DemoResponse {
    const method = req.method.toUpperCase()
    const ok = (data: unknown = null) => json(200, envelope(0, 'ok', data))
    const wrongMethod = () => json(405, envelope(405, '请求方式错误'))
    switch (normalizePath(action)) {
      case 'faults/random': {
        if (method === 'GET') return ok(randomFaults?.report() ?? null)
        if (method === 'DELETE') {
          const last = randomFaults?.report() ?? null
          randomFaults = undefined
          return ok(last)
        }
        if (method === 'PATCH') {
          if (!randomFaults) return json(409, envelope(409, '随机故障未开启'))
          if (typeof body.paused !== 'boolean') return json(400, envelope(400, 'paused 须为 true 或 false'))
          randomFaults.paused = body.paused
          return ok(randomFaults.report())
        }
        if (method !== 'POST') return wrongMethod()
        const options = parseRandomFaults(body)
        if (typeof options === 'string') return json(400, envelope(400, options))
        randomFaults = createRandomFaults(options)
        return ok(randomFaults.report())
      }
      case 'faults': {
        if (method === 'GET') return ok(faults.list())
        if (method === 'DELETE') {
          faults.clear()
          return ok()
        }
        if (method !== 'POST') return wrongMethod()
        const spec = parseFault(body)
        return typeof spec === 'string' ? json(400, envelope(400, spec)) : ok(faults.add(spec))
      }
      case 'requests':
        if (method === 'GET')
          return ok(
            log.list(Number(query.since) || 0, query.tail ? Math.max(0, Number(query.tail) || 0) : undefined),
          )
        if (method !== 'DELETE') return wrongMethod()
        log.clear()
        return ok()
      case 'reset':
        if (method !== 'POST') return wrongMethod()
        reset()
        return ok()
      case 'session': {
        if (method !== 'POST') return wrongMethod()
        const reply = signInAs(String(body.mcode ?? ''), String(body.phone ?? ''))
        return reply ? ok(reply) : json(404, envelope(404, '账号不存在'))
      }
      default:
        return json(404, envelope(404, UNKNOWN_ENDPOINT_MSG))
    }
  }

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

    const apis: [ApiKind, string | null][] = [
      ['business', under(req.path, prefixes.api)],
      ['platform', under(req.path, prefixes.platform)],
      ['ai', under(req.path, prefixes.ai)],
    ]
    const hit = apis.find(([, rest]) => rest !== null)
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

    const fault: FaultSpec | undefined =
      faults.take(endpoint) ?? randomFaults?.pick(endpoint, isLoginPath(api, endpoint))
    const before = delayBefore(fault)
    if (before) await sleep(before)
    if (fault && faultAnswers(fault)) return faultResponse(fault)

    const handled =
      api === 'business'
        ? await business(req, endpoint, body, query)
        : {
            response:
              api === 'platform'
                ? await platform(req, endpoint, body, query)
                : await handleAi(state, req, endpoint, prefixes.static),
            replayed: false,
          }
    noteAnswer(logged, handled.response, handled.replayed)
    return afterHandler(fault, handled.response)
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
    signInAs,
  }
}
