// The control API for tests (`/__demo/…`): faults, the random fault mode, the request log, reset,
// the invariant checks and signing a staff account in. It needs no token.

import {
  createRandomFaults,
  parseFault,
  parseRandomFaults,
  type FaultTable,
  type RandomFaults,
} from './faults'
import type { RequestLog } from './log'
import type { LoginReply } from './session'
import { envelope, json } from './transaction'
import type { DemoRequest, DemoResponse, Row } from './types'
import { normalizePath } from './util'
import { UNKNOWN_ENDPOINT_MSG } from './context'

/** What the control API acts on. */
export interface ControlDeps {
  /**
   * The table object lives as long as the backend: `reset` empties it in place, so a reference
   * taken once stays good.
   */
  faults: FaultTable
  log: RequestLog
  /**
   * A getter and setter instead of a value, because the backend replaces its mode on `reset` and
   * reads it afresh for each API request. A copy held here would go stale.
   */
  randomFaults: { get(): RandomFaults | undefined; set(mode: RandomFaults | undefined): void }
  /** Runs after the requests before it, as one of them. */
  serial<T>(run: () => Promise<T>): Promise<T>
  /**
   * Closes the database and swaps the state in one synchronous step, so the caller has to queue it
   * behind running transactions.
   */
  reset(): void
  /** Every breach of the ledger's rules. */
  invariants(): unknown[]
  signInAs(mcode: string, phone: string): (LoginReply & { mcode: string }) | undefined
}

/**
 * Each handler answers refusals with a real HTTP status that matches the envelope's code, unlike
 * injected envelope codes, which can travel under HTTP 200.
 */
export function createControl(deps: ControlDeps) {
  const { faults, log } = deps
  const ok = (data: unknown = null) => json(200, envelope(0, 'ok', data))
  const wrongMethod = () => json(405, envelope(405, '请求方式错误'))

  function randomMode(method: string, body: Row): DemoResponse {
    // Read before anything is changed, so DELETE can still report the final counts of the mode it
    // has just switched off, or null when none was on.
    const mode = deps.randomFaults.get()
    if (method === 'GET') return ok(mode?.report() ?? null)
    if (method === 'DELETE') {
      deps.randomFaults.set(undefined)
      return ok(mode?.report() ?? null)
    }
    if (method === 'PATCH') {
      if (!mode) return json(409, envelope(409, '随机故障未开启'))
      // Only a real boolean is taken: `paused: 'yes'` gets 400 and the mode goes on as it was.
      if (typeof body.paused !== 'boolean') return json(400, envelope(400, 'paused 须为 true 或 false'))
      mode.paused = body.paused
      return ok(mode.report())
    }
    if (method !== 'POST') return wrongMethod()
    // A string from the parser is the refusal message. The new mode is set only after parsing
    // succeeds, so bad settings leave the running one in force.
    const options = parseRandomFaults(body)
    if (typeof options === 'string') return json(400, envelope(400, options))
    const next = createRandomFaults(options)
    deps.randomFaults.set(next)
    return ok(next.report())
  }

  function faultTable(method: string, body: Row): DemoResponse {
    if (method === 'GET') return ok(faults.list())
    if (method === 'DELETE') {
      faults.clear()
      return ok()
    }
    if (method !== 'POST') return wrongMethod()
    const spec = parseFault(body)
    return typeof spec === 'string' ? json(400, envelope(400, spec)) : ok(faults.add(spec))
  }

  // Faults, the random mode and the log are handled at once, even while an API request is under
  // way. Reset, the invariant checks and sign-in go through `serial`, since they touch the
  // ledger's state.
  return async function control(
    req: DemoRequest,
    action: string,
    body: Row,
    query: Record<string, string>,
  ): Promise<DemoResponse> {
    const method = req.method.toUpperCase()
    switch (normalizePath(action)) {
      case 'faults/random':
        return randomMode(method, body)
      case 'faults':
        return faultTable(method, body)
      case 'requests':
        // A missing or non-numeric `since` counts as 0. Without `tail` no limit is passed;
        // `tail=0` is a non-empty string and passes 0, and `tail=-5` is raised to 0.
        if (method === 'GET')
          return ok(
            log.list(Number(query.since) || 0, query.tail ? Math.max(0, Number(query.tail) || 0) : undefined),
          )
        if (method !== 'DELETE') return wrongMethod()
        log.clear()
        return ok()
      case 'reset':
        if (method !== 'POST') return wrongMethod()
        // Waits for queued transactions to finish, so the database is not closed under one of
        // them.
        await deps.serial(async () => deps.reset())
        return ok()
      case 'invariants':
        if (method !== 'GET') return wrongMethod()
        return ok(await deps.serial(async () => deps.invariants()))
      case 'session': {
        if (method !== 'POST') return wrongMethod()
        // Numbers are turned into text, so a phone sent as a JSON number is still compared as a
        // string.
        const mcode = String(body.mcode ?? '')
        const phone = String(body.phone ?? '')
        const reply = await deps.serial(async () => deps.signInAs(mcode, phone))
        return reply ? ok(reply) : json(404, envelope(404, '账号不存在'))
      }
      default:
        return json(404, envelope(404, UNKNOWN_ENDPOINT_MSG))
    }
  }
}
