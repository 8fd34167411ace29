// The request guards every screen and engine (the paged list, the hub figures) loads and acts
// through: none keeps a counter of its own.
//
// StaleGuard is the stale-reply rule: a request takes a ticket (the counter's value and the
// account key of that moment); its reply is applied only while the counter still holds that
// value, the key is unchanged and the screen's own conditions hold. Anything that makes pending
// replies meaningless advances the counter. A dropped reply has no effect at all, so callers
// touch no data, error text or loading flag for it.
//
//   const guard = new StaleGuard({ key: () => accountKey.value, alive: () => signedIn.value })
//   const ticket = guard.next()
//   const outcome = await guard.settle(ticket, post(path, body))
//   if (outcome.stale) return
//
// SingleFlight keeps one task of a kind running. A second call joins the running task when it
// asks for the same key, or starts anew ('join'), is turned away while one runs ('refuse'), or
// always starts anew ('restart'); the newest started task is the one remembered.
//
// OpeningGuard numbers the openings of a dialog or sheet: `open()` answers the opening's token,
// and a reply that belongs to an earlier opening (or comes after the close) is dropped.
//
// Plain classes, no framework and no platform: rule modules use them too.

export interface RequestTicket {
  readonly id: number
  readonly key: string
}

export interface StaleGuardOptions {
  /** The key the data belongs to (account key, chosen warehouse, …), read now. */
  key: () => string
  /** Further conditions for applying a reply: signed in, still shown, panel open, … */
  alive?: () => boolean
}

export type Settled<T> =
  { stale: true } | { stale: false; ok: true; value: T } | { stale: false; ok: false; error: unknown }

export class StaleGuard {
  private counter = 0

  constructor(private readonly options: StaleGuardOptions) {}

  /** The counter's value. */
  get id(): number {
    return this.counter
  }

  /** Advances the counter and takes the ticket of a new request. */
  next(): RequestTicket {
    this.counter += 1
    return this.peek()
  }

  /** A ticket for the counter as it stands, for screens that number per reset, not per request. */
  peek(): RequestTicket {
    return { id: this.counter, key: this.options.key() }
  }

  /** Makes every outstanding ticket stale. */
  invalidate(): void {
    this.counter += 1
  }

  isCurrent(ticket: RequestTicket): boolean {
    return (
      ticket.id === this.counter &&
      ticket.key === this.options.key() &&
      (this.options.alive ? this.options.alive() : true)
    )
  }

  /** Waits for the request; never rejects. A stale outcome carries neither value nor error. */
  async settle<T>(ticket: RequestTicket, request: Promise<T> | (() => Promise<T>)): Promise<Settled<T>> {
    let outcome: Settled<T>
    try {
      const value = await (typeof request === 'function' ? request() : request)
      outcome = { stale: false, ok: true, value }
    } catch (error) {
      outcome = { stale: false, ok: false, error }
    }
    return this.isCurrent(ticket) ? outcome : { stale: true }
  }
}

export type BusyMode = 'join' | 'refuse' | 'restart'

export class SingleFlight<T> {
  private running: { key: string; promise: Promise<T> } | undefined

  /** The task in flight (for that key when one is given). */
  current(key?: string): Promise<T> | undefined {
    if (!this.running || (key !== undefined && this.running.key !== key)) return undefined
    return this.running.promise
  }

  /**
   * Runs `task` as the one in flight. While another runs: 'join' returns it when its key is the
   * same (else starts anew), 'refuse' returns undefined, 'restart' starts anew.
   */
  run(key: string, task: () => Promise<T>, busy: 'refuse'): Promise<T> | undefined
  run(key: string, task: () => Promise<T>, busy?: 'join' | 'restart'): Promise<T>
  run(key: string, task: () => Promise<T>, busy: BusyMode = 'join'): Promise<T> | undefined {
    if (this.running) {
      if (busy === 'refuse') return undefined
      if (busy === 'join' && this.running.key === key) return this.running.promise
    }
    let started: Promise<T>
    try {
      // started at once, so the task's first synchronous steps (loading flags) happen in this call
      started = task()
    } catch (error) {
      started = Promise.reject(error)
    }
    const promise: Promise<T> = started.finally(() => {
      if (this.running?.promise === promise) this.running = undefined
    })
    this.running = { key, promise }
    return promise
  }

  /** Forgets the task in flight, so the next call starts anew; its promise still settles. */
  forget(): void {
    this.running = undefined
  }
}

/** The token of one opening of a dialog or sheet. */
export type OpeningToken = RequestTicket

/** Openings of one dialog: replies of an earlier opening, or after the close, are dropped. */
export class OpeningGuard {
  private readonly guard: StaleGuard
  private opened = false

  constructor(alive?: () => boolean) {
    this.guard = new StaleGuard({ key: () => '', alive })
  }

  /** Starts a new opening; every token of the earlier ones goes stale. */
  open(): OpeningToken {
    this.opened = true
    return this.guard.next()
  }

  /** Ends the opening; its pending replies are dropped. */
  close(): void {
    this.opened = false
    this.guard.invalidate()
  }

  /** The token of the opening in progress (undefined while closed). */
  current(): OpeningToken | undefined {
    return this.opened ? this.guard.peek() : undefined
  }

  isCurrent(token: OpeningToken): boolean {
    return this.opened && this.guard.isCurrent(token)
  }

  /** Waits for the request; stale once another opening started or the dialog closed. */
  async settle<T>(token: OpeningToken, request: Promise<T> | (() => Promise<T>)): Promise<Settled<T>> {
    const outcome = await this.guard.settle(token, request)
    return outcome.stale || this.opened ? outcome : { stale: true }
  }
}
