// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createDemoBackend } from './backend'
import { createDemoClient } from './client'
import { createRegistry } from './registry'
import type { SeedMerchant } from './types'

const seed = (): SeedMerchant[] => [
  {
    merchant: { mer_id: 1, mer_code: 'M1', mer_name: '一号商户', mer_is_sub: 0, profile: {} },
    staff: [
      {
        admin_id: 1,
        username: 'u1',
        nickname: '员工1',
        mobile: '13000000001',
        email: '',
        role_id: 1,
        role_name: '管理员',
        avatar: '',
        status: 0,
        default_store: 0,
        admin_created: '',
        password_digest: '',
      },
    ],
    tables: { notes: [] },
  },
]

/** A backend with one endpoint that hands out a ticket, writes a note and ends as `then` says. */
function setup() {
  const registry = createRegistry()
  registry.registerEndpoint('desk/hand_out', async (ctx) => {
    ctx.state.kept.put('ticket', String(ctx.body.ticket), { for: ctx.staff.admin_id })
    ctx.state.kept.append('handed out', ctx.body.ticket)
    ctx.table('notes').push({ note: String(ctx.body.ticket) })
    await Promise.resolve()
    if (ctx.body.then === 'throw') throw new Error('cut off')
    return ctx.body.then === 'refuse' ? ctx.fail(1, '请先绑定', { ticket: ctx.body.ticket }) : ctx.ok()
  })
  const backend = createDemoBackend({ registry, seed })
  const client = createDemoClient(backend)
  const auth = { token: backend.signInAs('M1', '13000000001')?.token ?? '', app: 'M1' }
  const handOut = (ticket: string, then?: string) => client.post('desk/hand_out', { ticket, then }, auth)
  const kept = () => ({
    tickets: backend.state.kept.entries('ticket').map(([key]) => key),
    log: backend.state.kept.entries('handed out').map(([, value]) => value),
    notes: backend.state.merchants.M1?.tables.notes,
  })
  return { backend, handOut, kept }
}

describe('the kept state', () => {
  it('keeps what an applied request kept, with its books', async () => {
    const { handOut, kept } = setup()
    await handOut('t1')
    await handOut('t2')
    expect(kept()).toEqual({
      tickets: ['t1', 't2'],
      log: ['t1', 't2'],
      notes: [{ note: 't1' }, { note: 't2' }],
    })
  })

  it('keeps what a refusal handed out, while its books roll back', async () => {
    const { handOut, kept } = setup()
    await handOut('t1')
    expect((await handOut('t2', 'refuse')).body).toMatchObject({ code: 1, data: { ticket: 't2' } })
    expect(kept()).toEqual({ tickets: ['t1', 't2'], log: ['t1', 't2'], notes: [{ note: 't1' }] })
  })

  it('keeps nothing of a request that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { handOut, kept } = setup()
    await handOut('t1')
    expect((await handOut('t2', 'throw')).status).toBe(500)
    expect(kept()).toEqual({ tickets: ['t1'], log: ['t1'], notes: [{ note: 't1' }] })
  })

  it('is forgotten by a reset', async () => {
    const { backend, handOut, kept } = setup()
    await handOut('t1')
    backend.reset()
    expect(kept()).toEqual({ tickets: [], log: [], notes: [] })
  })
})
