// What the demo backend answers: data modules that get the generic actions, and endpoints with a
// handler of their own. Modules and endpoints register once, at import, in the default registry;
// tests build registries of their own. An area that adds rules to another area's module says so
// with `extendModule`; the extensions are laid over the module when a backend is built, so the
// order in which the files are imported does not matter.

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
  /** This request as a staff member of a merchant would make it (control endpoints acting for one). */
  signedInAs(merchant: MerchantState, staff: StaffAccount): EndpointContext
}

/** A reply whose body is sent as it is. */
export interface RawReply {
  raw: DemoResponse
}

/** Context of an endpoint behind the token check: merchant and staff member are known. */
export interface EndpointContext extends EndpointContextBase, ModuleContext {
  /**
   * Runs another endpoint as the same staff member, inside this request's transaction: a posting
   * made for the user (a presale's order, the assistant's purchase order) takes the screen's path.
   */
  call(path: string, body: Row): ApiReply
}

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

/**
 * What an area adds to a module it does not own. Each hook runs with the module's own behaviour
 * (and that of the extensions registered before it) around it.
 */
export interface ModuleHooks {
  /** Rewrites or adds to the module's seed rows of a merchant. */
  rows?: (rows: Row[], seed: SeedMerchant) => Row[]
  /** Rewrites the row as the module viewed it. */
  view?: (viewed: Row, ctx: ModuleContext) => Row
  /** Further detail fields, over those of the module's own `detail`. */
  detail?: (row: Row, ctx: ModuleContext) => Row
  /** Runs before the module's own check; a text refuses the record and the module's check is skipped. */
  validate?: (row: Row, ctx: ModuleContext, isNew: boolean) => string | undefined
  /** Runs after the module's own `saved`. */
  saved?: (row: Row, ctx: ModuleContext, isNew: boolean) => void
  /** Runs before the module's own refusal. */
  canDelete?: (row: Row, ctx: ModuleContext) => string | undefined
  /** `ModuleConfig` and `ListBlock` keys laid over the module's own. */
  config?: { config?: Row; block?: Row }
}

/** The module with the hooks laid over it, in the order given. */
export function applyModuleHooks(def: ModuleDefinition, hooks: readonly ModuleHooks[]): ModuleDefinition {
  return hooks.reduce<ModuleDefinition>((base, hook) => {
    const next: ModuleDefinition = { ...base }
    const { rows, view, detail, validate, saved, canDelete } = base
    if (hook.rows) {
      const extra = hook.rows
      next.rows = (seed) => extra(rows(seed), seed)
    }
    if (hook.view) {
      const extra = hook.view
      next.view = (row, ctx) => extra(view ? view(row, ctx) : { ...row }, ctx)
    }
    if (hook.detail) {
      const extra = hook.detail
      next.detail = (row, ctx) => ({ ...detail?.(row, ctx), ...extra(row, ctx) })
    }
    if (hook.validate) {
      const extra = hook.validate
      next.validate = (row, ctx, isNew) => extra(row, ctx, isNew) ?? validate?.(row, ctx, isNew)
    }
    if (hook.saved) {
      const extra = hook.saved
      next.saved = (row, ctx, isNew) => {
        saved?.(row, ctx, isNew)
        extra(row, ctx, isNew)
      }
    }
    if (hook.config) {
      next.config = {
        config: { ...base.config?.config, ...hook.config.config },
        block: { ...base.config?.block, ...hook.config.block },
      }
    }
    if (hook.canDelete) {
      const extra = hook.canDelete
      next.canDelete = (row, ctx) => extra(row, ctx) ?? canDelete?.(row, ctx)
    }
    return next
  }, def)
}

export type EndpointEntry =
  | { kind: 'private'; handler: EndpointHandler<EndpointContext>; upload?: boolean }
  | { kind: 'public'; handler: EndpointHandler<PublicEndpointContext> }

export interface DemoRegistry {
  /** The modules as the backend answers them: each with its extensions once `compose()` ran. */
  modules: Map<string, ModuleDefinition>
  endpoints: Map<string, EndpointEntry>
  platformEndpoints: Map<string, EndpointHandler<PublicEndpointContext>>
  registerModule(def: ModuleDefinition): void
  /** Adds hooks to a module, registered before or after this call. */
  extendModule(path: string, hooks: ModuleHooks): void
  /**
   * Lays every extension over its module. The backend calls it when it is built; it starts from
   * the registered definitions each time, so composing again changes nothing.
   */
  compose(): void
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
  const registered = new Map<string, ModuleDefinition>()
  const extensions = new Map<string, ModuleHooks[]>()
  const endpoints = new Map<string, EndpointEntry>()
  const platformEndpoints = new Map<string, EndpointHandler<PublicEndpointContext>>()

  function registerModule(def: ModuleDefinition): void {
    const path = normalizePath(def.path)
    if (path.split('/').length !== 2) throw new Error(`demo module path needs two parts: ${def.path}`)
    if (registered.has(path)) throw new Error(`demo module registered twice: ${path}`)
    registered.set(path, { ...def, path })
    modules.set(path, { ...def, path })
  }

  function extendModule(rawPath: string, hooks: ModuleHooks): void {
    const path = normalizePath(rawPath)
    const list = extensions.get(path) ?? []
    list.push(hooks)
    extensions.set(path, list)
  }

  function compose(): void {
    for (const path of extensions.keys())
      if (!registered.has(path)) throw new Error(`demo module extended but never registered: ${path}`)
    for (const [path, def] of registered) modules.set(path, applyModuleHooks(def, extensions.get(path) ?? []))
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
    compose,
    registerEndpoint: registerEndpoint as DemoRegistry['registerEndpoint'],
  }
}

/** The registry that demo/modules fills and the app's demo backend answers from. */
export const defaultRegistry = createRegistry()
export const registerModule: DemoRegistry['registerModule'] = (def) => defaultRegistry.registerModule(def)
export const extendModule: DemoRegistry['extendModule'] = (path, hooks) =>
  defaultRegistry.extendModule(path, hooks)
export const registerEndpoint = defaultRegistry.registerEndpoint.bind(
  defaultRegistry,
) as DemoRegistry['registerEndpoint']

/** The rows of one part of a merchant's seed; none when the merchant has no such part. */
export function seedRows(seed: SeedMerchant, part: string): Row[] {
  const rows = seed[part]
  return Array.isArray(rows) ? (rows as Row[]) : []
}
