/*
 * Checks the registration gate by holding its requests open and answering them by hand, in
 * whatever order a test needs. A call to the gate puts its request into `pending`, `next` takes
 * the oldest one out, and `answer` settles it and waits until the gate has dealt with the reply.
 * Results are read from the gate's state and from the list of published changes. Calls to
 * `loadPolicy` and `verify` are not awaited before their answer is given, because they cannot
 * finish without it.
 */
import { describe, expect, it } from 'vitest'
import {
  CHECK_INVITE_PATH,
  GATE_MSG,
  REGISTRATION_OPTIONS_PATH,
  createRegistrationGate,
  type GateChange,
  type GateReply,
} from './registrationGate'

interface Pending {
  path: string
  data: Record<string, unknown>
  /**
   * Resolves the gate's request and returns once the gate has acted on it, so a test can check the
   * state right after awaiting it.
   */
  answer(reply: GateReply): Promise<void>
}

/** A gate whose requests wait until the test answers them. */
function setup(platform = 'app') {
  const pending: Pending[] = []
  const changes: GateChange[] = []
  const gate = createRegistrationGate({
    platform,
    // The gate calls this before its first wait, so the entry is already in `pending` when
    // `loadPolicy()` or `verify()` returns its promise.
    request: (path, data) =>
      new Promise<GateReply>((resolve) => {
        pending.push({
          path,
          data: data as Record<string, unknown>,
          answer: async (reply) => {
            resolve(reply)
            // let the gate's continuation run
            await new Promise((r) => setTimeout(r, 0))
          },
        })
      }),
    onState: () => undefined,
    onChange: (c) => changes.push(c),
  })
  // Takes requests in the order they were made. It throws when there is none, so a test fails here
  // with a clear message and not later on an undefined entry.
  const next = () => {
    const found = pending.shift()
    if (!found) throw new Error('no request is waiting')
    return found
  }
  return { gate, changes, next, pending, last: () => changes.at(-1) }
}

/** A gate that has read a policy demanding an invite. */
async function invitedGate() {
  // Leaves the gate closed with `required` true and no code typed, the state from which the invite
  // tests start.
  const s = setup()
  void s.gate.loadPolicy()
  await s.next().answer({ code: 0, data: { invite_required: true } })
  return s
}

describe('registration gate policy', () => {
  // The string '0' is truthy in JavaScript, yet has to read as "not required" like the number 0.
  // An absent flag and a null `data` also mean that no invite is needed, so the gate opens.
  it.each([
    [{ invite_required: true }, true, false],
    [{ invite_required: 1 }, true, false],
    [{ invite_required: '1' }, true, false],
    [{ invite_required: false }, false, true],
    [{ invite_required: 0 }, false, true],
    [{ invite_required: '0' }, false, true],
    [{}, false, true],
    [null, false, true],
  ])('reads %j as required %s, ready %s', async (data, required, ready) => {
    const s = setup()
    void s.gate.loadPolicy()
    // A read closes the gate before its reply comes, so registration cannot go on under the rules
    // of an earlier read.
    expect(s.last()).toEqual({ ready: false, invite: '' })
    const req = s.next()
    expect(req).toMatchObject({ path: REGISTRATION_OPTIONS_PATH, data: { platform: 'app' } })
    await req.answer({ code: 0, data })
    expect(s.gate.state).toMatchObject({ loading: false, required, error: '' })
    expect(s.last()).toEqual({ ready, invite: '' })
  })

  it.each([
    [{ code: 1, msg: '服务维护中' }, '服务维护中'],
    [{ code: '500', msg: '' }, GATE_MSG.policyFailed],
    [{ code: -1, msg: '网络请求失败，请检查网络后重试' }, '网络请求失败，请检查网络后重试'],
  ])('a failed read %j shows %s and keeps the gate closed', async (reply, error) => {
    const s = setup()
    void s.gate.loadPolicy()
    await s.next().answer(reply)
    // `required` is still the initial true, because a failed read changes `loading` and `error`
    // alone. An empty `msg` falls back to the gate's own text, as in the second row.
    expect(s.gate.state).toMatchObject({ loading: false, error, required: true })
    expect(s.last()?.ready).toBe(false)
  })

  it('compares the code as a number', async () => {
    const s = setup()
    void s.gate.loadPolicy()
    await s.next().answer({ code: '0', data: { invite_required: false } })
    expect(s.last()?.ready).toBe(true)
  })

  it('keeps the required flag of the last good read when a read fails', async () => {
    const s = setup()
    void s.gate.loadPolicy()
    // Moves `required` away from its initial true. Without this good read the test could not tell
    // a kept flag from a reset one.
    await s.next().answer({ code: 0, data: { invite_required: false } })
    void s.gate.loadPolicy()
    await s.next().answer({ code: 1, msg: 'x' })
    expect(s.gate.state.required).toBe(false)
  })
})

describe('registration gate invite', () => {
  it('trims and upper-cases what is typed, and checks that code', async () => {
    const s = await invitedGate()
    // The surrounding spaces go and the letters are raised, so '  movra2025 ' is both kept and
    // sent as 'MOVRA2025'.
    s.gate.onInput('  movra2025 ')
    expect(s.gate.state.invite).toBe('MOVRA2025')
    void s.gate.verify()
    expect(s.gate.state.checking).toBe(true)
    const req = s.next()
    expect(req).toMatchObject({ path: CHECK_INVITE_PATH, data: { platform: 'app', invite: 'MOVRA2025' } })
    await req.answer({ code: 0, msg: 'ok' })
    expect(s.gate.state).toMatchObject({ checking: false, verified: true, inviteError: '' })
    expect(s.last()).toEqual({ ready: true, invite: 'MOVRA2025' })
  })

  it.each([
    [{ code: 1, msg: '邀请码已过期' }, '邀请码已过期'],
    [{ code: 1, msg: '' }, GATE_MSG.inviteFailed],
  ])('a refused check %j shows %s', async (reply, message) => {
    const s = await invitedGate()
    s.gate.onInput('abc')
    void s.gate.verify()
    await s.next().answer(reply)
    expect(s.gate.state).toMatchObject({ verified: false, inviteError: message })
    // The state still holds 'ABC' for the field, but the published invite stays empty until a
    // check has passed.
    expect(s.last()).toEqual({ ready: false, invite: '' })
  })

  it('checks nothing while the field is empty or a check runs', async () => {
    const s = await invitedGate()
    void s.gate.verify()
    expect(s.pending).toHaveLength(0)
    s.gate.onInput('abc')
    // The first call sets `checking` before it waits, so the second returns without a request and
    // one entry is left in `pending`.
    void s.gate.verify()
    void s.gate.verify()
    expect(s.pending).toHaveLength(1)
  })

  it('drops a check reply that arrives after typing; the code stays unverified', async () => {
    const s = await invitedGate()
    s.gate.onInput('abc')
    void s.gate.verify()
    const check = s.next()
    // Typing takes the running check's number out of date. It must also reset `checking` itself,
    // because the late reply is dropped before it could do so, and a flag left true would block
    // further checks.
    s.gate.onInput('abcd')
    await check.answer({ code: 0 })
    expect(s.gate.state).toMatchObject({ invite: 'ABCD', verified: false, checking: false })
    expect(s.last()).toEqual({ ready: false, invite: '' })
  })

  it('reading the policy again drops a running check, clears verified and keeps the code', async () => {
    const s = await invitedGate()
    s.gate.onInput('abc')
    void s.gate.verify()
    await s.next().answer({ code: 0 })
    expect(s.last()?.ready).toBe(true)

    // A new policy read withdraws the verification but not the typed code. After the reply the
    // user has to run the check on 'ABC' again before the gate opens.
    void s.gate.loadPolicy()
    expect(s.gate.state).toMatchObject({ invite: 'ABC', verified: false, loading: true })
    expect(s.last()).toEqual({ ready: false, invite: '' })
    await s.next().answer({ code: 0, data: { invite_required: true } })
    expect(s.last()).toEqual({ ready: false, invite: '' })
    void s.gate.verify()
    await s.next().answer({ code: 0 })
    expect(s.last()).toEqual({ ready: true, invite: 'ABC' })
  })

  it('a later policy read wins over an earlier one still on its way', async () => {
    const s = setup()
    void s.gate.loadPolicy()
    void s.gate.loadPolicy()
    const first = s.next()
    const second = s.next()
    // The replies arrive in reverse order and contradict each other. The earlier read's `true`
    // comes last and must not overwrite the `false` of the newer one.
    await second.answer({ code: 0, data: { invite_required: false } })
    await first.answer({ code: 0, data: { invite_required: true } })
    expect(s.gate.state.required).toBe(false)
    expect(s.last()?.ready).toBe(true)
  })

  it('ignores every reply once destroyed', async () => {
    const s = setup()
    void s.gate.loadPolicy()
    s.gate.destroy()
    // Taken after `destroy`, so it includes the change published when the read began. The dropped
    // reply adds none and leaves `loading` as it was.
    const count = s.changes.length
    await s.next().answer({ code: 0, data: {} })
    expect(s.changes).toHaveLength(count)
    expect(s.gate.state.loading).toBe(true)
  })
})
