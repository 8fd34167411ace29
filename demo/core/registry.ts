// What the demo backend answers: data modules that get the generic actions, and endpoints with a
// handler of their own. Modules and endpoints register once, at import, in the default registry;
// tests build registries of their own.

import type {
  ApiReply,
  DemoResponse,
  DemoState,
  DemoUploadFile,
  HeaderValue,
  MerchantState,
  OrmMap,
  Row,
  SeedMerchant,
  StaffAccount,
} from './types'
import { normalizePath } from './util'

/** What a module's callbacks may read: the signed-in merchant and staff member and the data. */
export interface ModuleContext {
  merchant: MerchantState
  staff: StaffAccount
  state: DemoState
  /** The merchant's rows of a module path or extra table (the live array; changes stick). */
  table(name: string): Row[]
}

/** A field description of a record form, as the generic form, detail and filter sheet read it. */
export interface ModuleColumn {
  column_key: string
  column_title: string
  column_type: string
  column_sort?: number
  column_is_editable?: number
  column_is_required?: number
  column_readonly?: number
  column_can_search?: number
  column_pre_val?: string
  column_value_label?: unknown
}

export type RowFilter = (row: Row, value: unknown, ctx: ModuleContext) => boolean

export interface ModuleDefinition {
  /** Module path, app and controller: "product/product". */
  path: string
  idField: string
  /** Display name, the default `title` of the module configuration. */
  title?: string
  /** The merchant's rows at seed time; the store keeps its own copy. */
  rows: (seed: SeedMerchant) => Row[]
  /** Fields that `filter.keywords` is matched against. */
  searchFields?: string[]
  orm?: OrmMap | ((ctx: ModuleContext) => OrmMap)
  /** The field `set_status` writes; modules without it have no `set_status`. */
  statusField?: string
  /** Order of a list request that names none; the id, newest first, by default. */
  defaultOrder?: { field: string; dir: 'asc' | 'desc' }
  /** Date field that a list request's `dateChoose` [start, end] narrows. */
  dateField?: string
  /** Filter keys that are not a plain equality on a row field. */
  filters?: Record<string, RowFilter>
  columns?: ModuleColumn[]
  /**
   * `ModuleConfig` and `ListBlock` of the module, over defaults that let the generic pages list,
   * open, edit and delete its records.
   */
  config?: { config?: Row; block?: Row }
  /** Values of a new record: the `form` of `get_layout`, under the fields `add_data` receives. */
  defaults?: (ctx: ModuleContext) => Row
  /** Checks a record before `add_data` or `edit_data` stores it; a text refuses it with that message. */
  validate?: (row: Row, ctx: ModuleContext, isNew: boolean) => string | undefined
  /** Runs after a record was stored, for what follows from it elsewhere in the data. */
  saved?: (row: Row, ctx: ModuleContext, isNew: boolean) => void
  /** Refuses a `delete_by_id` with the message it gives. */
  canDelete?: (row: Row, ctx: ModuleContext) => string | undefined
  /** A stored row as lists and the detail answer it, with derived figures added. */
  view?: (row: Row, ctx: ModuleContext) => Row
  /** Further fields the detail adds to the viewed row. */
  detail?: (row: Row, ctx: ModuleContext) => Row
  /** Data of the module's `options` action; {} by default. */
  options?: (ctx: ModuleContext & { body: Row }) => unknown
}

export interface EndpointContextBase {
  state: DemoState
  body: Row
  query: Record<string, string>
  headers: Record<string, HeaderValue>
  ok(data?: unknown, msg?: string): ApiReply
  fail(code: number, msg: string, data?: unknown): ApiReply
  /** The file parts of a multipart upload (endpoints registered with `upload`). */
  files: DemoUploadFile[]
  /** An answer that is no envelope: the body as it goes out, HTTP 200. */
  raw(body: string, contentType?: string): RawReply
}

/** A reply whose body is sent as it is. */
export interface RawReply {
  raw: DemoResponse
}

/** Context of an endpoint behind the token check: merchant and staff member are known. */
export interface EndpointContext extends EndpointContextBase, ModuleContext {}

/** Context of a public or platform endpoint: the merchant named by `app`, when it exists. */
export interface PublicEndpointContext extends EndpointContextBase {
  merchant: MerchantState | null
  staff: StaffAccount | null
}

export type EndpointHandler<C> = (ctx: C) => ApiReply | RawReply | Promise<ApiReply | RawReply>

export interface PublicEndpointOptions {
  /** Answered without a token (logins, the upgrade check). */
  public?: boolean
  /** Served under the platform API prefix, always token-free. */
  platform?: boolean
  /** Takes multipart uploads (other endpoints refuse them); behind the token. */
  upload?: boolean
}

export type EndpointEntry =
  | { kind: 'private'; handler: EndpointHandler<EndpointContext>; upload?: boolean }
  | { kind: 'public'; handler: EndpointHandler<PublicEndpointContext> }

export interface DemoRegistry {
  modules: Map<string, ModuleDefinition>
  endpoints: Map<string, EndpointEntry>
  platformEndpoints: Map<string, EndpointHandler<PublicEndpointContext>>
  registerModule(def: ModuleDefinition): void
  /** Lays another area's `ModuleConfig` and `ListBlock` keys over a registered module's. */
  extendModule(path: string, patch: { config?: Row; block?: Row }): void
  registerEndpoint(
    path: string,
    handler: EndpointHandler<EndpointContext>,
    options?: { public?: false; upload?: boolean },
  ): void
  registerEndpoint(
    path: string,
    handler: EndpointHandler<PublicEndpointContext>,
    options: { public: true } | { platform: true },
  ): void
}

export function createRegistry(): DemoRegistry {
  const modules = new Map<string, ModuleDefinition>()
  const endpoints = new Map<string, EndpointEntry>()
  const platformEndpoints = new Map<string, EndpointHandler<PublicEndpointContext>>()

  function registerModule(def: ModuleDefinition): void {
    const path = normalizePath(def.path)
    if (path.split('/').length !== 2) throw new Error(`demo module path needs two parts: ${def.path}`)
    if (modules.has(path)) throw new Error(`demo module registered twice: ${path}`)
    modules.set(path, { ...def, path })
  }

  function extendModule(rawPath: string, patch: { config?: Row; block?: Row }): void {
    const path = normalizePath(rawPath)
    const def = modules.get(path)
    if (!def) throw new Error(`demo module not registered: ${rawPath}`)
    const config = def.config ?? {}
    modules.set(path, {
      ...def,
      config: {
        config: { ...config.config, ...patch.config },
        block: { ...config.block, ...patch.block },
      },
    })
  }

  function registerEndpoint(
    rawPath: string,
    handler: EndpointHandler<EndpointContext> | EndpointHandler<PublicEndpointContext>,
    options: PublicEndpointOptions = {},
  ): void {
    const path = normalizePath(rawPath)
    const table = options.platform ? platformEndpoints : endpoints
    if (table.has(path)) throw new Error(`demo endpoint registered twice: ${path}`)
    if (options.platform) platformEndpoints.set(path, handler as EndpointHandler<PublicEndpointContext>)
    else if (options.public)
      endpoints.set(path, { kind: 'public', handler: handler as EndpointHandler<PublicEndpointContext> })
    else
      endpoints.set(path, {
        kind: 'private',
        handler: handler as EndpointHandler<EndpointContext>,
        upload: options.upload === true,
      })
  }

  return {
    modules,
    endpoints,
    platformEndpoints,
    registerModule,
    extendModule,
    registerEndpoint: registerEndpoint as DemoRegistry['registerEndpoint'],
  }
}

/** The registry that demo/modules fills and the app's demo backend answers from. */
export const defaultRegistry = createRegistry()
export const registerModule: DemoRegistry['registerModule'] = (def) => defaultRegistry.registerModule(def)
export const extendModule: DemoRegistry['extendModule'] = (path, patch) =>
  defaultRegistry.extendModule(path, patch)
export const registerEndpoint = defaultRegistry.registerEndpoint.bind(
  defaultRegistry,
) as DemoRegistry['registerEndpoint']

/** The rows of one part of a merchant's seed; none when the merchant has no such part. */
export function seedRows(seed: SeedMerchant, part: string): Row[] {
  const rows = seed[part]
  return Array.isArray(rows) ? (rows as Row[]) : []
}
