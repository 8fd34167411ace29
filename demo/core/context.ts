// What an endpoint's handler is given: the request, the state, the reply makers and, behind the
// token, the merchant and staff member with their tables and the other endpoints.

import type { DemoRegistry, EndpointContext, EndpointContextBase, RawReply } from './registry'
import { isGenericAction, runGenericAction } from './store'
import { envelope } from './transaction'
import type {
  ApiReply,
  DemoRequest,
  DemoState,
  DemoUploadFile,
  MerchantState,
  Row,
  StaffAccount,
} from './types'
import { normalizePath } from './util'

export const UNKNOWN_ENDPOINT_MSG = '接口不存在'

export function contextBase(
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
export function signedInContext(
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

/** A staff member's context outside any request (the seed's history, the invariant checks). */
export function staffContext(
  registry: DemoRegistry,
  state: DemoState,
  mcode: string,
  staffId: number,
  body: Row,
): EndpointContext | undefined {
  const merchant = state.merchants[mcode]
  const staff = merchant?.staff.find((s) => s.admin_id === staffId)
  if (!merchant || !staff) return undefined
  return signedInContext(
    registry,
    contextBase(registry, state, body, { app: mcode }, {}, []),
    merchant,
    staff,
  )
}

/** The endpoint's own handler, or a generic action of its module; undefined when neither exists. */
export function findSignedIn(
  registry: DemoRegistry,
  endpoint: string,
): ((ctx: EndpointContext) => ApiReply | RawReply | Promise<ApiReply | RawReply>) | undefined {
  const entry = registry.endpoints.get(endpoint)
  if (entry?.kind === 'private') return entry.handler
  if (entry) return undefined
  const parts = endpoint.split('/')
  const def = parts.length === 3 ? registry.modules.get(`${parts[0]}/${parts[1]}`) : undefined
  const action = parts[2] ?? ''
  return def && isGenericAction(def, action) ? (ctx) => runGenericAction(def, action, ctx) : undefined
}

/** Runs an endpoint behind the token (its own handler or a generic action); undefined when none. */
export function runSignedIn(
  registry: DemoRegistry,
  endpoint: string,
  ctx: EndpointContext,
): ApiReply | RawReply | Promise<ApiReply | RawReply> | undefined {
  return findSignedIn(registry, endpoint)?.(ctx)
}
