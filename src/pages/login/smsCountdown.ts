// The SMS-code button of the registration and recovery pages: locked at once, its label unchanged
// for the first second, then "60s" down to "1s", and free again one second after "1s" (61 s in
// all). When the count starts and what stops it differ per page; the pages decide that and call
// `lock`, `start` and `stop`.

export const CODE_LABEL = '获取验证码'
export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export interface CountdownState {
  /** The button's label. */
  label: string
  /** The button takes no tap. */
  locked: boolean
  /** A count runs. */
  counting: boolean
}

/** The timer functions the count runs on; the global ones unless a caller brings its own. */
export interface CountdownTimers {
  setInterval(run: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface CountdownOptions {
  /** Called with the new state after every change. */
  onChange(state: CountdownState): void
  seconds?: number
  timers?: CountdownTimers
}

export interface SmsCountdown {
  readonly state: CountdownState
  /** Locks the button without counting (a request is under way). */
  lock(): void
  /** Starts the count, locking the button; does nothing while a count runs. */
  start(): void
  /** Ends a count or a lock at once: the rest label, the button free. */
  stop(): void
}

const globalTimers: CountdownTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export function createSmsCountdown(options: CountdownOptions): SmsCountdown {
  const seconds = options.seconds ?? COUNTDOWN_SECONDS
  const timers = options.timers ?? globalTimers
  let handle: unknown
  let state: CountdownState = { label: CODE_LABEL, locked: false, counting: false }

  function set(next: CountdownState): void {
    state = next
    options.onChange({ ...state })
  }

  function clear(): void {
    if (handle !== undefined) timers.clearInterval(handle)
    handle = undefined
  }

  return {
    get state() {
      return { ...state }
    },
    lock() {
      if (!state.locked) set({ ...state, locked: true })
    },
    start() {
      if (state.counting) return
      let left = seconds + 1
      set({ label: state.label, locked: true, counting: true })
      handle = timers.setInterval(() => {
        left -= 1
        if (left > 0) {
          set({ label: `${left}s`, locked: true, counting: true })
          return
        }
        clear()
        set({ label: CODE_LABEL, locked: false, counting: false })
      }, TICK_MS)
    },
    stop() {
      clear()
      set({ label: CODE_LABEL, locked: false, counting: false })
    },
  }
}
