// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createFixtureBackend, tokenFor } from './fixture'

/** The fixture seed's one note. */
const KEPT = { note: 'kept' }

/** A backend with one endpoint that hands out a ticket, writes a note and ends as `then` says. */
function setup() {
  const { backend, client } = createFixtureBackend()
  backend.registry.registerEndpoint('desk/hand_out', async (ctx) => {
    ctx.state.kept.put('ticket', String(ctx.body.ticket), { for: ctx.staff.admin_id })
    ctx.state.kept.append('handed out', ctx.body.ticket)
    ctx.table('notes').push({ note: String(ctx.body.ticket) })
    // Both kept entries and the note are written before this await, so a throw or refusal below
    // ends a request that has already changed the kept state and the books.
    await Promise.resolve()
    if (ctx.body.then === 'throw') throw new Error('cut off')
    return ctx.body.then === 'refuse' ? ctx.fail(1, '请先绑定', { ticket: ctx.body.ticket }) : ctx.ok()
  })
  const auth = { token: tokenFor(backend), app: 'M1' }
  const handOut = (ticket: string, then?: string) => client.post('desk/hand_out', { ticket, then }, auth)
  // Tickets are stored under their own text, so the key identifies them; `append` picks a number
  // as the key, so the log is compared by value.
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
      notes: [KEPT, { note: 't1' }, { note: 't2' }],
    })
  })

  it('keeps what a refusal handed out, while its books roll back', async () => {
    const { handOut, kept } = setup()
    await handOut('t1')
    expect((await handOut('t2', 'refuse')).body).toMatchObject({ code: 1, data: { ticket: 't2' } })
    // For t2 the store noted three writes: the ticket, the counter behind `append`, and the log
    // entry. `close(true)` runs them again after the rollback; the note went through `ctx.table`,
    // so it is not among them.
    expect(kept()).toEqual({ tickets: ['t1', 't2'], log: ['t1', 't2'], notes: [KEPT, { note: 't1' }] })
  })

  it('keeps nothing of a request that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { handOut, kept } = setup()
    await handOut('t1')
    expect((await handOut('t2', 'throw')).status).toBe(500)
    expect(kept()).toEqual({ tickets: ['t1'], log: ['t1'], notes: [KEPT, { note: 't1' }] })
  })

  it('numbers a kind’s entries after every number it gave: a removed entry’s is not given again', () => {
    const { backend } = setup()
    const keys = () => backend.state.kept.entries('log').map(([key]) => key)
    backend.change((state) => {
      state.kept.append('log', 'first')
      state.kept.append('log', 'second')
    })
    const [first, second] = keys()
    // Removes the highest number on purpose: the keys are '1' and '2', and a next number taken
    // from the remaining rows would be 2 again. The counter is an entry of its own kind, still at
    // 2, so 'third' gets '3'.
    backend.change((state) => state.kept.remove('log', second))
    backend.change((state) => state.kept.append('log', 'third'))
    expect(keys()).toHaveLength(2)
    expect(keys()[0]).toBe(first)
    expect([first, second]).not.toContain(keys()[1])
  })

  it('is forgotten by a reset', async () => {
    const { backend, handOut, kept } = setup()
    await handOut('t1')
    backend.reset()
    // The note here is the seed's own row, so the books return to their seed while the kept
    // entries go entirely.
    expect(kept()).toEqual({ tickets: [], log: [], notes: [KEPT] })
  })
})
