// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppDemoBackend } from '../app'
import type { DemoBackend } from '../core/backend'
import { createDemoClient, type DemoClient } from '../core/client'

let backend: DemoBackend
let client: DemoClient

/**
 * The key that belongs to install_1; the tests send another of the same length to be refused.
 */
const KEY = 'a'.repeat(64)
/**
 * Sent as the registration and expected back field by field, except that the read-back shows the
 * key as '***'.
 */
const INSTALL = {
  installation_id: 'install_1',
  client_key: KEY,
  initial_queued: true,
  device: { model: 'X' },
}
const events = (...ids: string[]) => ids.map((event_id) => ({ event_id, event_type: 'feature' }))

beforeEach(() => {
  backend = createAppDemoBackend()
  client = createDemoClient(backend)
})

/**
 * Reads what the backend has recorded. The body can also change its state: `clear` empties the
 * record after this reply, and `accept` switches what later batches get.
 */
const received = async (body: object = {}) => (await client.platform('__demo/analytics', body)).body.data

describe('the demo analytics endpoints', () => {
  it('registers an installation, accepts its batches and records both for a read-back', async () => {
    expect((await client.platform('api/app_analytics/register', INSTALL)).body).toMatchObject({ code: 0 })
    const reply = await client.platform('api/app_analytics/collect', {
      installation_id: 'install_1',
      client_key: KEY,
      device: { model: 'X' },
      events: events('e1', 'e2'),
    })
    expect(reply.body).toMatchObject({ code: 0, data: { accepted_ids: ['e1', 'e2'] } })
    const seen = await received({ clear: true })
    expect(seen.registrations).toEqual([{ ...INSTALL, client_key: '***' }])
    // The recorded batch leaves the client key out and adds the ids that were accepted.
    expect(seen.batches).toEqual([
      {
        installation_id: 'install_1',
        device: { model: 'X' },
        events: events('e1', 'e2'),
        accepted_ids: ['e1', 'e2'],
      },
    ])
    // Empty because the read before it asked to clear; that read itself still returned the batch.
    expect((await received()).batches).toEqual([])
  })

  // Spreading 'x' repeated 21 times gives 21 events with the same id, one above the limit; only
  // their number matters here.
  it.each([
    ['an unregistered installation', {}, { installation_id: 'install_9', client_key: KEY }, 401],
    ['another installation’s key', {}, { installation_id: 'install_1', client_key: 'b'.repeat(64) }, 403],
    [
      'more than 20 events',
      {},
      { installation_id: 'install_1', client_key: KEY, events: events(...'x'.repeat(21)) },
      413,
    ],
  ])('refuses a batch from %s', async (_name, _x, body, code) => {
    // Registering install_1 first makes each case fail for its own reason: an unknown id gives
    // 401, a wrong key 403, too many events 413.
    await client.platform('api/app_analytics/register', INSTALL)
    expect((await client.platform('api/app_analytics/collect', body)).body.code).toBe(code)
  })

  it('keeps nothing while switched to accept none, and fails through the fault table', async () => {
    await client.platform('api/app_analytics/register', INSTALL)
    await received({ accept: 'none' })
    const batch = { installation_id: 'install_1', client_key: KEY, events: events('e1') }
    // The call still succeeds; the empty list is how the sender learns that nothing was kept.
    expect((await client.platform('api/app_analytics/collect', batch)).body.data).toEqual({
      accepted_ids: [],
    })

    // The fault is set for one call. The request then goes straight to the backend, with the
    // platform prefix written out, because the check is on the HTTP status and not on a code in
    // the body.
    backend.faults.add({ path: 'api/app_analytics/collect', status: 500, times: 1 })
    const failed = await backend.handle({
      method: 'POST',
      path: '/demo-platform/api/app_analytics/collect',
      query: {},
      headers: {},
      body: batch,
    })
    expect(failed.status).toBe(500)
  })
})
