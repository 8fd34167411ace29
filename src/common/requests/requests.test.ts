/*
 * Checks the helpers that keep overlapping requests from disturbing a screen: dropping late
 * replies, sharing or refusing a running task, and blocking a second tap. Most tests hold a reply
 * open with a promise they settle by hand, change something while it is pending, then let it
 * settle and look at the outcome. This makes the order of events exact without timers. The action
 * tests also read the toasts recorded by a fake platform, which is installed before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { OpeningGuard, SingleFlight, StaleGuard, runAction } from './requests'

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are set before the return, which is what the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The guard reads `world` through functions, so a test can change the key or the alive flag after
 * a ticket was taken and the guard sees the new value.
 */
function guardOver(start = { key: 'k1', alive: true }) {
  const world = { ...start }
  const guard = new StaleGuard({ key: () => world.key, alive: () => world.alive })
  return { world, guard }
}

describe('StaleGuard', () => {
  it.each([
    ['nothing changed', () => undefined, false],
    ['the counter moved', (g: StaleGuard) => g.invalidate(), true],
    ['a newer request left', (g: StaleGuard) => void g.next(), true],
    ['the account changed', (_g: StaleGuard, w: { key: string }) => void (w.key = 'k2'), true],
    ['the screen went away', (_g: StaleGuard, w: { alive: boolean }) => void (w.alive = false), true],
  ])('a reply after %s is stale: %s', async (_name, change, stale) => {
    const { world, guard } = guardOver()
    const ticket = guard.next()
    const reply = deferred<string>()
    // The wait starts before the change and the reply comes after it, so staleness has to be
    // judged when the reply arrives, not when `settle` is called.
    const settled = guard.settle(ticket, reply.promise)
    change(guard, world)
    reply.resolve('data')
    expect(await settled).toEqual(stale ? { stale: true } : { stale: false, ok: true, value: 'data' })
  })

  it('turns a failure into an outcome, and drops it too when it is stale', async () => {
    const { guard } = guardOver()
    const first = guard.next()
    expect(await guard.settle(first, Promise.reject(new Error('boom')))).toMatchObject({
      stale: false,
      ok: false,
    })
    // The ticket is still current here, as a failure does not use it up. It goes stale only by the
    // `invalidate` that follows, and then the error is dropped as well. `settle` also takes a
    // function that starts the request.
    const late = guard.settle(first, () => Promise.reject(new Error('late')))
    guard.invalidate()
    expect(await late).toEqual({ stale: true })
  })

  it('gives tickets without advancing the counter to screens that number per reset', () => {
    const { guard } = guardOver()
    // Peeking twice gives equal tickets, where a call of `next` would have made the first one
    // stale. Only `invalidate` moves the number on, by one.
    const a = guard.peek()
    const b = guard.peek()
    expect(a).toEqual(b)
    expect(guard.isCurrent(a)).toBe(true)
    guard.invalidate()
    expect(guard.isCurrent(b)).toBe(false)
    expect(guard.peek().id).toBe(a.id + 1)
  })
})

describe('SingleFlight', () => {
  it('joins a call for the same key and starts anew for another key', async () => {
    const flight = new SingleFlight<string>()
    const first = deferred<string>()
    const second = deferred<string>()
    let starts = 0
    // The comma expression counts the start and then returns the promise, so `starts` shows which
    // tasks really ran: 2 in the end, as the joined call never starts its own.
    const a = flight.run('k', () => (starts++, first.promise))
    const b = flight.run('k', () => (starts++, Promise.resolve('never')))
    expect(b).toBe(a)
    const c = flight.run('other', () => (starts++, second.promise))
    expect(c).not.toBe(a)
    // Only the latest key is remembered. The first task is no longer current but still settles for
    // whoever holds its promise.
    expect(flight.current()).toBe(c)
    expect(flight.current('k')).toBeUndefined()
    first.resolve('one')
    second.resolve('two')
    expect([await a, await c, starts]).toEqual(['one', 'two', 2])
  })

  it('turns a second call away while one runs when asked to refuse', async () => {
    const flight = new SingleFlight<number>()
    const held = deferred<number>()
    const a = flight.run('k', () => held.promise, 'refuse')
    // A refused call gives undefined at once and not a promise, so the caller can tell it was
    // turned away without waiting.
    expect(flight.run('k', () => Promise.resolve(2), 'refuse')).toBeUndefined()
    held.resolve(1)
    expect(await a).toBe(1)
    expect(await flight.run('k', () => Promise.resolve(2), 'refuse')).toBe(2)
  })

  it('always starts anew on restart, and only the newest is remembered', async () => {
    const flight = new SingleFlight<number>()
    const old = deferred<number>()
    flight.run('k', () => old.promise, 'restart')
    // This promise never settles, so the newer task is surely still running when the old one ends.
    const newer = flight.run('k', () => new Promise<number>(() => undefined), 'restart')
    old.resolve(1)
    await old.promise
    // Gives the steps that follow the old task's end a turn to run; they must not clear the newer
    // task from memory.
    await Promise.resolve()
    expect(flight.current()).toBe(newer)
  })

  it('forgets a settled task, and a forgotten one lets the next call start', async () => {
    const flight = new SingleFlight<number>()
    const held = deferred<number>()
    const a = flight.run('k', () => held.promise)
    // The first task is still pending here, so a plain second call would have joined it;
    // forgetting does not cancel it, and `a` still settles below.
    flight.forget()
    const b = flight.run('k', () => Promise.resolve(2))
    expect(b).not.toBe(a)
    held.resolve(1)
    await Promise.all([a, b])
    expect(flight.current()).toBeUndefined()
  })

  it('starts the task within the call and reports a throwing task as a rejection', async () => {
    const flight = new SingleFlight<number>()
    let started = false
    // An async function runs up to its first await when called, so the flag is true on the next
    // line only if `run` calls the task straight away.
    void flight.run('k', async () => ((started = true), 1))
    expect(started).toBe(true)
    await expect(
      flight.run('x', () => {
        // This throws before any promise exists, so `run` itself has to turn it into a rejection
        // for callers that handle only promises.
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
    expect(flight.current()).toBeUndefined()
  })
})

describe('OpeningGuard', () => {
  // The last case ends open again, just as it began, so an open flag alone would accept the old
  // reply; each opening needs a token of its own.
  it.each([
    ['the same opening', (_g: OpeningGuard) => undefined, false],
    ['a reopening', (g: OpeningGuard) => void g.open(), true],
    ['the close', (g: OpeningGuard) => g.close(), true],
    ['a close and a reopening', (g: OpeningGuard) => (g.close(), void g.open()), true],
  ])('a reply after %s is stale: %s', async (_name, change, stale) => {
    const guard = new OpeningGuard()
    const token = guard.open()
    const reply = deferred<string>()
    const settled = guard.settle(token, reply.promise)
    change(guard)
    reply.resolve('stock')
    expect(await settled).toEqual(stale ? { stale: true } : { stale: false, ok: true, value: 'stock' })
    expect(guard.isCurrent(token)).toBe(!stale)
  })

  it('has no current opening while closed, and drops replies when the host is gone', async () => {
    let shown = true
    const guard = new OpeningGuard(() => shown)
    expect(guard.current()).toBeUndefined()
    const token = guard.open()
    expect(guard.current()).toEqual(token)
    // The dialog was never closed here: the host check alone makes the token stale, and it is
    // asked again when the reply settles.
    shown = false
    expect(await guard.settle(token, Promise.resolve(1))).toEqual({ stale: true })
  })
})

describe('runAction', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('raises busy before anything awaits, so a second call in the same tick sends nothing', async () => {
    const busy = { value: false }
    const reply = deferred<string>()
    let sends = 0
    const send = () => (sends++, reply.promise)
    const first = runAction({ busy, send })
    // Nothing is awaited between the call and this check, so busy must go up synchronously; raised
    // later, a double tap would send twice.
    expect(busy.value).toBe(true)
    const second = runAction({ busy, send })
    reply.resolve('done')
    expect(await second).toEqual({ ran: false })
    expect(await first).toEqual({ ran: true, ok: true, value: 'done' })
    expect([sends, busy.value]).toEqual([1, false])
  })

  it('covers a confirm dialog opened inside send: taps while it is up are ignored', async () => {
    const busy = { value: false }
    const answer = deferred<boolean>()
    let posts = 0
    const send = async () => {
      // The wait for the user's answer is part of `send`, so busy stays up while the dialog is
      // open and not only during the post.
      if (!(await answer.promise)) return 'cancelled'
      posts++
      return 'posted'
    }
    const first = runAction({ busy, send })
    await Promise.resolve()
    expect(await runAction({ busy, send })).toEqual({ ran: false })
    answer.resolve(true)
    expect(await first).toMatchObject({ ok: true, value: 'posted' })
    expect(posts).toBe(1)
  })

  // A fixed text is toasted as it is. A text function that returns undefined, or no text at all,
  // shows nothing, which suits failures the user has been told of elsewhere. In each case the
  // promise resolves with `ok: false`, and busy comes down even after a synchronous throw.
  it.each([
    ['a rejection with a fixed text', () => Promise.reject(new Error('x')), '保存失败', ['保存失败']],
    [
      'a throw before any await',
      () => {
        throw new Error('sync')
      },
      '保存失败',
      ['保存失败'],
    ],
    [
      'a failure the text function leaves to others',
      () => Promise.reject(new Error('401')),
      () => undefined,
      [],
    ],
    ['a failure without fail text', () => Promise.reject(new Error('x')), undefined, []],
  ])(
    'reports %s as an outcome, toasts what it is told and lowers busy',
    async (_n, send, failText, toasts) => {
      const busy = { value: false }
      const outcome = await runAction({ busy, send, failText })
      expect(outcome).toMatchObject({ ran: true, ok: false })
      expect(busy.value).toBe(false)
      expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    },
  )
})
