// The demo backend without any HTTP server: a request object in, a response object out. The Vite
// plugin serves it; tests call `handle` directly. Each API request runs alone, in one transaction
// of the database: a reply that applied (code 0) commits it, a refusal or a failure rolls it back,
// so nothing is ever half written.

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
import {
  createRequestKeyStore,
  REQUEST_ID_HEADER,
  type KeyedAnswer,
  type RequestKeyStore,
} from './requestKeys'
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
  DemoUploadFile,
  MerchantState,
  Row,
  SeedMerchant,
  StaffAccount,
} from './types'
import { atTime } from './clock'
import { firstValue, isPlainObject, normalizePath, sleep } from './util'
import { isCurrent, openDatabase, type LedgerDb } from '../ledger/database'
import { createRecordStore } from '../ledger/records'
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'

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
  history?: (run: HistoryRun, seeds: SeedMerchant[]) => void
  /**
   * Names the seeded database so that every backend of the process (every test file of a test
   * worker too) copies the one built first; without it, a backend's seed function is the key.
   */
  snapshot?: string
  prefixes?: Partial<DemoPrefixes>
  /** The rules the data holds, checked by `GET /__demo/invariants`: each breach named. */
  invariants?: (look: LedgerLook) => unknown[]
  /** A database file that keeps the business across restarts; in memory only without one. */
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
  /** Applied writes by merchant and request key; emptied by `reset`. */
  readonly requestKeys: RequestKeyStore
  readonly registry: DemoRegistry
  readonly prefixes: DemoPrefixes
  /** Whether a URL path belongs to the backend (the middleware passes the others on). */
  owns(path: string): boolean
  /** Reseeds the data and forgets sessions, faults (the random mode too), request keys and the log. */
  reset(): void
  /**
   * Changes the data outside any request, as a test that sets up a case does: the tables read in
   * `change` are written back when it returns.
   */
  change(change: (state: DemoState) => void): void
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

/** A reply and whether it applied what it asked (the transaction commits only then). */
interface Answer {
  response: DemoResponse
  applied: boolean
}

/** How many rows the database has changed since it was opened. */
function changes(db: LedgerDb): number {
  return Number(db.get<{ n: number }>('SELECT total_changes() AS n')?.n ?? 0)
}

/** A rule of the schema that refused a write, in the words a user reads; undefined for other errors. */
export function constraintRefusal(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : ''
  if (!text.includes('constraint failed')) return undefined
  for (const [marker, words] of CONSTRAINT_WORDS) if (text.includes(marker)) return words
  return '数据已存在，请检查后重试'
}

/** Words for the schema's rules, by the column their failure names. */
const CONSTRAINT_WORDS: [string, string][] = [
  ['document_number', '单据编号已存在，请刷新编号后重试'],
  ['unit_barcode', '条码已被其他产品使用'],
]

/** The part of the path after the prefix, or null when the path is not under it. */
function under(path: string, prefix: string): string | null {
  const p = prefix.replace(/\/+$/, '')
  if (path === p) return ''
  return path.startsWith(p + '/') ? path.slice(p.length + 1) : null
}

function contextBase(
  registry: DemoRegistry,
  state: DemoState,
  body: Row,
  query: Record<string, string>,
  headers: DemoRequest['headers'],
  files: DemoUploadFile[],
): EndpointContextBase {
  const base: EndpointContextBase = {
    signedInAs: (merchant, staff) => signedInContext(registry, base, merchant, staff),
    state,
    body,
    query,
    headers,
    ok: (data = null, msg = '操作成功') => envelope(0, msg, data),
    fail: (code, msg, data = null) => envelope(code, msg, data),
    files,
    raw: (text, contentType = 'text/plain; charset=utf-8') => ({
      raw: { status: 200, headers: { 'content-type': contentType }, body: text },
    }),
  }
  return base
}

/** The context of an endpoint behind the token, for the signed-in staff member. */
function signedInContext(
  registry: DemoRegistry,
  base: EndpointContextBase,
  merchant: MerchantState,
  staff: StaffAccount,
): EndpointContext {
  return {
    ...base,
    merchant,
    staff,
    table(name) {
      return (merchant.tables[name] ??= [])
    },
    call(path, body) {
      const inner = signedInContext(registry, { ...base, body }, merchant, staff)
      const endpoint = normalizePath(path)
      const reply = runSignedIn(registry, endpoint, inner)
      if (!reply) return envelope(404, UNKNOWN_ENDPOINT_MSG)
      if (reply instanceof Promise || 'raw' in reply)
        throw new Error(`${endpoint} answers no envelope at once`)
      return reply
    },
  }
}

/** Runs an endpoint behind the token (its own handler or a generic action); undefined when none. */
function runSignedIn(
  registry: DemoRegistry,
  endpoint: string,
  ctx: EndpointContext,
): ApiReply | RawReply | Promise<ApiReply | RawReply> | undefined {
  const entry = registry.endpoints.get(endpoint)
  if (entry?.kind === 'private') return entry.handler(ctx)
  if (entry) return undefined
  const parts = endpoint.split('/')
  const def = parts.length === 3 ? registry.modules.get(`${parts[0]}/${parts[1]}`) : undefined
  const action = parts[2] ?? ''
  return def && isGenericAction(def, action) ? runGenericAction(def, action, ctx) : undefined
}

/** What the invariant checks read the ledger with: the data, and endpoints as a staff member sees them. */
export interface LedgerLook {
  readonly state: DemoState
  /** Asks an endpoint as the staff member would; nothing it does is kept. */
  ask(mcode: string, staffId: number, path: string, body: Row): ApiReply
}

/** What the seed's history posts with. */
export interface HistoryRun {
  readonly state: DemoState
  /**
   * Posts through an endpoint as the staff member would, in a transaction of its own, with the
   * clock at `at`; answers the reply's data. A refusal stops the seed: its history must hold.
   */
  post(mcode: string, staffId: number, path: string, body: Row, at: Date): unknown
}

/** The seeded database of a seed and registry, built once per process and copied by every reset. */
const snapshots = new WeakMap<() => SeedMerchant[], WeakMap<DemoRegistry, Uint8Array>>()
/** The named ones, kept where a module reloaded for another test file finds them. */
const named: Map<string, Uint8Array> = ((
  globalThis as { __demoSnapshots?: Map<string, Uint8Array> }
).__demoSnapshots ??= new Map())

/**
 * Posts the seed's history. It runs as one transaction over one reading of the record tables (a
 * refused posting stops the seed, so nothing is ever rolled back), which keeps the build quick;
 * each posting runs the endpoint's own handler.
 */
function runHistory(
  db: LedgerDb,
  registry: DemoRegistry,
  seeds: SeedMerchant[],
  history: (run: HistoryRun, seeds: SeedMerchant[]) => void,
): void {
  const state = stateOf(db)
  db.begin()
  state.records.open()
  try {
    history(
      {
        state,
        post(mcode, staffId, path, body, at) {
          const merchant = state.merchants[mcode]
          const staff = merchant?.staff.find((s) => s.admin_id === staffId)
          if (!merchant || !staff)
            throw new Error(`the seed's history posts as an unknown account ${mcode}/${staffId}`)
          const endpoint = normalizePath(path)
          const ctx = signedInContext(
            registry,
            contextBase(registry, state, body, { app: mcode }, {}, []),
            merchant,
            staff,
          )
          const reply = atTime(at, () => runSignedIn(registry, endpoint, ctx))
          if (!reply || reply instanceof Promise || 'raw' in reply)
            throw new Error(
              `the seed's history posts only through endpoints that answer at once: ${endpoint}`,
            )
          if (reply.code !== 0) throw new Error(`the seed's history was refused at ${endpoint}: ${reply.msg}`)
          return reply.data
        },
      },
      seeds,
    )
    state.records.flush()
    db.commit()
    state.records.close(false)
  } catch (error) {
    if (db.inTransaction) db.rollback()
    state.records.close(true)
    throw error
  }
}

function seededBytes(
  seed: () => SeedMerchant[],
  registry: DemoRegistry,
  history?: (run: HistoryRun, seeds: SeedMerchant[]) => void,
  name?: string,
): Uint8Array {
  const byRegistry = snapshots.get(seed) ?? new WeakMap<DemoRegistry, Uint8Array>()
  snapshots.set(seed, byRegistry)
  const kept = (name ? named.get(name) : undefined) ?? byRegistry.get(registry)
  if (kept) return kept
  const db = openDatabase()
  const records = createRecordStore(db)
  db.begin()
  records.open()
  const seeds = seed()
  for (const merchant of seeds) {
    const tables: Record<string, Row[]> = { ...merchant.tables }
    for (const def of registry.modules.values()) tables[def.path] = def.rows(merchant)
    records.addMerchant(merchant.merchant, merchant.staff, tables)
  }
  records.flush()
  db.commit()
  records.close(false)
  if (history) runHistory(db, registry, seeds, history)
  const bytes = db.bytes()
  db.close()
  byRegistry.set(registry, bytes)
  if (name) named.set(name, bytes)
  return bytes
}

function stateOf(db: LedgerDb): DemoState {
  const records = createRecordStore(db)
  return { db, records, merchants: records.merchants, sessions: new Map(), files: new Map() }
}

export function createDemoBackend(options: DemoBackendOptions = {}): DemoBackend {
  const registry = options.registry ?? defaultRegistry
  registry.compose()
  const seed = options.seed ?? (() => [])
  const prefixes: DemoPrefixes = { ...DEFAULT_PREFIXES, ...options.prefixes }
  const faults = createFaultTable()
  const log = createRequestLog()
  const requestKeys = createRequestKeyStore()
  const file = options.file
  let state = stateOf(openKept())
  let randomFaults: RandomFaults | undefined

  /** The file's business when there is one of this version, else a copy of the seeded database. */
  function openKept(): LedgerDb {
    if (file && existsSync(file)) {
      const db = openDatabase(readFileSync(file))
      if (isCurrent(db)) return db
      db.close()
      console.warn(`[demo] ${file} holds another version of the ledger; starting from the seed`)
    }
    const db = openDatabase(seededBytes(seed, registry, options.history, options.snapshot))
    if (file) save(db)
    return db
  }

  function save(db: LedgerDb): void {
    if (!file) return
    const next = `${file}.tmp`
    writeFileSync(next, db.bytes())
    renameSync(next, file)
  }

  function reset(): void {
    state.db.close()
    state = stateOf(openDatabase(seededBytes(seed, registry, options.history, options.snapshot)))
    save(state.db)
    faults.clear()
    randomFaults = undefined
    requestKeys.clear()
    log.clear()
  }

  /** Runs the checks in a transaction that is rolled back: looking changes nothing. */
  function lookAtLedger(check: (look: LedgerLook) => unknown[]): unknown[] {
    const { db, records } = state
    db.begin()
    records.open()
    try {
      return check({
        state,
        ask(mcode, staffId, path, body) {
          const merchant = state.merchants[mcode]
          const staff = merchant?.staff.find((s) => s.admin_id === staffId)
          if (!merchant || !staff) return envelope(404, '账号不存在')
          const ctx = signedInContext(
            registry,
            contextBase(registry, state, body, { app: mcode }, {}, []),
            merchant,
            staff,
          )
          return ctx.call(path, body)
        },
      })
    } finally {
      db.rollback()
      records.close(true)
    }
  }

  // API requests run one after another: a transaction is never shared.
  let queue: Promise<unknown> = Promise.resolve()
  function serial<T>(run: () => Promise<T>): Promise<T> {
    const next = queue.then(run, run)
    queue = next.catch(() => undefined)
    return next
  }

  /** Runs one request in a transaction: committed when it applied, rolled back otherwise. */
  async function transaction(run: () => Promise<Answer>): Promise<DemoResponse> {
    const { db, records } = state
    const before = changes(db)
    db.begin()
    records.open()
    try {
      const { response, applied } = await run()
      if (!applied) {
        db.rollback()
        records.close(true)
        return response
      }
      records.flush()
      db.commit()
      records.close(false)
      if (changes(db) !== before) save(db)
      return response
    } catch (error) {
      if (db.inTransaction) db.rollback()
      records.close(true)
      const refused = constraintRefusal(error)
      if (refused) return json(200, envelope(1, refused))
      console.error('[demo] request failed', error)
      return json(500, envelope(500, '服务器内部错误'))
    }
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

  const baseContext = (req: DemoRequest, body: Row, query: Record<string, string>) =>
    contextBase(registry, state, body, query, req.headers, req.files ?? [])

  async function answer(
    run: () => ApiReply | RawReply | Promise<ApiReply | RawReply>,
    where: string,
  ): Promise<Answer> {
    try {
      const reply = await run()
      if ('raw' in reply) return { response: reply.raw, applied: reply.raw.status === 200 }
      return { response: json(200, reply), applied: reply.code === 0 }
    } catch (error) {
      if (constraintRefusal(error)) throw error
      console.error(`[demo] ${where} failed`, error)
      return { response: json(500, envelope(500, '服务器内部错误')), applied: false }
    }
  }

  const refusal = (response: DemoResponse): Answer => ({ response, applied: false })

  async function business(
    req: DemoRequest,
    endpoint: string,
    body: Row,
    query: Record<string, string>,
  ): Promise<Answer> {
    const entry = registry.endpoints.get(endpoint)
    const parts = endpoint.split('/')
    const def = parts.length === 3 ? registry.modules.get(`${parts[0]}/${parts[1]}`) : undefined
    const action = parts[2] ?? ''
    const generic = !entry && def && isGenericAction(def, action) ? { def, action } : undefined
    if (!entry && !generic) return refusal(json(404, envelope(404, UNKNOWN_ENDPOINT_MSG)))

    const app = query.app ?? ''
    const signedIn = resolveSession(state, firstValue(req.headers.token))
    const base = baseContext(req, body, query)

    if (entry?.kind === 'public') {
      const merchant = state.merchants[app] ?? null
      const staff = signedIn && signedIn.merchant === merchant ? signedIn.staff : null
      const ctx: PublicEndpointContext = { ...base, merchant, staff }
      return answer(() => entry.handler(ctx), endpoint)
    }

    // A token of another merchant than the one the request names is no session for it.
    if (!signedIn || signedIn.merchant.code !== app)
      return refusal(json(200, envelope(401, UNAUTHORISED_MSG)))
    const multipart = firstValue(req.headers['content-type']).toLowerCase().startsWith('multipart/')
    if (multipart && !(entry?.kind === 'private' && entry.upload))
      return refusal(json(200, envelope(1, UPLOAD_UNSUPPORTED_MSG)))

    const ctx = signedInContext(registry, base, signedIn.merchant, signedIn.staff)
    return answer(() => runSignedIn(registry, endpoint, ctx) ?? envelope(404, UNKNOWN_ENDPOINT_MSG), endpoint)
  }

  async function platform(
    req: DemoRequest,
    endpoint: string,
    body: Row,
    query: Record<string, string>,
  ): Promise<Answer> {
    const handler = registry.platformEndpoints.get(endpoint)
    // The platform API speaks in envelopes only, also about endpoints it does not know.
    if (!handler) return refusal(json(200, envelope(404, UNKNOWN_ENDPOINT_MSG)))
    const ctx: PublicEndpointContext = {
      ...baseContext(req, body, query),
      merchant: state.merchants[query.app ?? ''] ?? null,
      staff: null,
    }
    return answer(() => handler(ctx), endpoint)
  }

  async function control(
    req: DemoRequest,
    action: string,
    body: Row,
    query: Record<string, string>,
  ): Promise<DemoResponse> {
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
        await serial(async () => reset())
        return ok()
      case 'invariants': {
        if (method !== 'GET') return wrongMethod()
        const check = options.invariants
        return ok(check ? await serial(async () => lookAtLedger(check)) : [])
      }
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

    const run = () =>
      serial(() =>
        transaction(async () => {
          if (api === 'business') return business(req, endpoint, body, query)
          if (api === 'platform') return platform(req, endpoint, body, query)
          const response = await handleAi(
            state,
            req,
            endpoint,
            (merchant, staff) => (path, body) =>
              signedInContext(registry, baseContext(req, body, query), merchant, staff).call(path, body),
            prefixes.static,
          )
          return { response, applied: response.status === 200 }
        }),
      )
    // a write sent again under its request key is answered, not applied, a second time; the key
    // keeps the reply only once its transaction committed
    const key = api === 'business' && options.requestKeys !== false ? requestKeyOf(req, query) : undefined
    const handled: KeyedAnswer = key
      ? await requestKeys.run(key, run)
      : { response: await run(), replayed: false }
    noteAnswer(logged, handled.response, handled.replayed)
    return afterHandler(fault, handled.response)
  }

  /** The request's key under the merchant it is signed in to; none without a key or a session. */
  function requestKeyOf(req: DemoRequest, query: Record<string, string>): string | undefined {
    const key = firstValue(req.headers[REQUEST_ID_HEADER]).trim()
    if (!key) return undefined
    const signedIn = resolveSession(state, firstValue(req.headers.token))
    if (!signedIn || signedIn.merchant.code !== (query.app ?? '')) return undefined
    return `${signedIn.merchant.code}\n${key}`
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
    change(change) {
      const { db, records } = state
      db.begin()
      records.open()
      try {
        change(state)
        records.flush()
        db.commit()
        records.close(false)
      } catch (error) {
        db.rollback()
        records.close(true)
        throw error
      }
      save(db)
    },
    signInAs,
  }
}
