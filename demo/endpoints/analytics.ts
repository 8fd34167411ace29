// The analytics endpoints of the platform API. "register" binds an installation id to the client
// key it came with; "collect" takes the batches of that installation and answers the ids it kept.
// Both record what they received, read back (and cleared) through `__demo/analytics`.
//
// Switches for the back-off paths: `__demo/analytics` {accept: "none"} makes collect keep nothing
// (a success with no accepted ids); failures of either endpoint (transport, HTTP status, non-zero
// code) come from the demo's fault table, e.g. POST /__demo/faults {path: "api/app_analytics/collect",
// status: 500, times: 2}.

import { registerEndpoint } from '../core/registry'
import type { DemoState, Row } from '../core/types'
import { clone, isPlainObject } from '../core/util'

export interface ReceivedBatch {
  installation_id: string
  device: Row
  events: Row[]
  accepted_ids: string[]
}

// Kept with the rest of the demo's state: installation id → client key, what was received, and
// the switch of what collect accepts.
const KEYS = 'analytics key'
const REGISTRATIONS = 'analytics registration'
const BATCHES = 'analytics batch'
const ACCEPT = 'analytics accept'

type Accept = 'all' | 'none'
const acceptOf = (state: DemoState): Accept => state.kept.get<Accept>(ACCEPT) ?? 'all'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** What was received, the client key masked: a read-back is no place for it. */
function withoutKey(body: Row): Row {
  const copy = clone(body)
  if ('client_key' in copy) copy.client_key = '***'
  return copy
}

registerEndpoint(
  'api/app_analytics/register',
  (ctx) => {
    const id = text(ctx.body.installation_id)
    const key = text(ctx.body.client_key)
    if (!id || !/^[0-9a-fA-F]{64}$/.test(key)) return ctx.fail(400, '安装信息不完整')
    const { kept } = ctx.state
    const known = kept.get<string>(KEYS, id)
    if (known !== undefined && known !== key) return ctx.fail(403, '安装凭据不匹配')
    kept.put(KEYS, id, key)
    kept.append(REGISTRATIONS, withoutKey(ctx.body))
    return ctx.ok({ installation_id: id, registered: true }, '登记成功')
  },
  { platform: true },
)

registerEndpoint(
  'api/app_analytics/collect',
  (ctx) => {
    const { kept } = ctx.state
    const id = text(ctx.body.installation_id)
    const key = kept.get<string>(KEYS, id)
    if (key === undefined) return ctx.fail(401, '安装未登记')
    if (key !== text(ctx.body.client_key)) return ctx.fail(403, '安装凭据不匹配')
    const events = Array.isArray(ctx.body.events) ? ctx.body.events.filter(isPlainObject) : []
    if (events.length > 20) return ctx.fail(413, '单次上报事件过多')
    const accepted_ids =
      acceptOf(ctx.state) === 'all' ? events.map((e) => text(e.event_id)).filter(Boolean) : []
    const batch: ReceivedBatch = {
      installation_id: id,
      device: isPlainObject(ctx.body.device) ? clone(ctx.body.device) : {},
      events: clone(events),
      accepted_ids,
    }
    kept.append(BATCHES, batch)
    return ctx.ok({ accepted_ids }, '上报成功')
  },
  { platform: true },
)

registerEndpoint(
  '__demo/analytics',
  (ctx) => {
    const { kept } = ctx.state
    if (ctx.body.accept === 'all' || ctx.body.accept === 'none') kept.put(ACCEPT, '', ctx.body.accept)
    else if (ctx.body.accept !== undefined) return ctx.fail(400, 'accept 须为 all 或 none')
    const answer = {
      accept: acceptOf(ctx.state),
      registrations: kept.entries<Row>(REGISTRATIONS).map(([, row]) => row),
      batches: kept.entries<ReceivedBatch>(BATCHES).map(([, batch]) => batch),
    }
    if (ctx.body.clear === true) {
      kept.remove(REGISTRATIONS)
      kept.remove(BATCHES)
    }
    return ctx.ok(answer)
  },
  { platform: true },
)
