// The three APIs a request may be for: the business API behind the session token (its sign-in
// endpoints before it), the token-free platform API and the AI agent service. Each answers a
// reply and whether it applied, which decides whether its transaction commits.

import { handleAi } from '../ai/service'
import { contextBase, findSignedIn, signedInContext, UNKNOWN_ENDPOINT_MSG } from './context'
import type { DemoRegistry, PublicEndpointContext, RawReply } from './registry'
import { resolveSession } from './session'
import { constraintRefusal, envelope, json, type Answer } from './transaction'
import type { ApiKind, ApiReply, DemoRequest, DemoState, Row } from './types'
import { firstValue } from './util'

export const UNAUTHORISED_MSG = '请先登录'
export const UPLOAD_UNSUPPORTED_MSG = '演示环境暂不支持上传文件'

/** A request as the APIs read it: the endpoint path after the prefix, the body and the query. */
export interface ApiRequest {
  req: DemoRequest
  endpoint: string
  body: Row
  query: Record<string, string>
}

const refusal = (response: Answer['response']): Answer => ({ response, applied: false })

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
    return { response: json(500, envelope(500, '服务器内部错误')), applied: false, failed: true }
  }
}

export function createApis(registry: DemoRegistry, staticPrefix: string) {
  const baseOf = (state: DemoState, { req, body, query }: ApiRequest) =>
    contextBase(registry, state, body, query, req.headers, req.files ?? [])

  async function business(state: DemoState, request: ApiRequest): Promise<Answer> {
    const { req, endpoint, query } = request
    const entry = registry.endpoints.get(endpoint)
    const handler = findSignedIn(registry, endpoint)
    if (entry?.kind !== 'public' && !handler) return refusal(json(404, envelope(404, UNKNOWN_ENDPOINT_MSG)))

    const app = query.app ?? ''
    const signedIn = resolveSession(state, firstValue(req.headers.token))
    const base = baseOf(state, request)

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
    return answer(() => handler?.(ctx) ?? envelope(404, UNKNOWN_ENDPOINT_MSG), endpoint)
  }

  async function platform(state: DemoState, request: ApiRequest): Promise<Answer> {
    const handler = registry.platformEndpoints.get(request.endpoint)
    // The platform API speaks in envelopes only, also about endpoints it does not know.
    if (!handler) return refusal(json(200, envelope(404, UNKNOWN_ENDPOINT_MSG)))
    const ctx: PublicEndpointContext = {
      ...baseOf(state, request),
      merchant: state.merchants[request.query.app ?? ''] ?? null,
      staff: null,
    }
    return answer(() => handler(ctx), request.endpoint)
  }

  async function ai(state: DemoState, request: ApiRequest): Promise<Answer> {
    const response = await handleAi(
      state,
      request.req,
      request.endpoint,
      (merchant, staff) => (path, body) =>
        signedInContext(registry, baseOf(state, { ...request, body }), merchant, staff).call(path, body),
      staticPrefix,
    )
    return { response, applied: response.status === 200, failed: response.status >= 500 }
  }

  return {
    /** Answers the request for its API. */
    run(api: ApiKind, state: DemoState, request: ApiRequest): Promise<Answer> {
      if (api === 'business') return business(state, request)
      if (api === 'platform') return platform(state, request)
      return ai(state, request)
    },
    /** Sign-in and platform requests carry no session, so they cannot be refused as signed out. */
    isLoginPath(api: ApiKind, endpoint: string): boolean {
      return api !== 'business' || registry.endpoints.get(endpoint)?.kind === 'public'
    },
  }
}
