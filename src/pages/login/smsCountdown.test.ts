import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_LABEL, createSmsCountdown, type CountdownState } from './smsCountdown'

let seen: CountdownState[]

beforeEach(() => {
  vi.useFakeTimers()
  seen = []
})

afterEach(() => {
  vi.useRealTimers()
})

function countdown() {
  return createSmsCountdown({ onChange: (s) => seen.push(s) })
}

describe('SMS code count-down', () => {
  it.each([
    [0, CODE_LABEL, true],
    [999, CODE_LABEL, true],
    [1000, '60s', true],
    [2000, '59s', true],
    [59_000, '2s', true],
    [60_000, '1s', true],
    [60_999, '1s', true],
    [61_000, CODE_LABEL, false],
    [70_000, CODE_LABEL, false],
  ])('%i ms after the start shows %s (locked: %s)', (ms, label, locked) => {
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(ms)
    expect(c.state).toMatchObject({ label, locked })
  })

  it('counts each second once and tells every step', () => {
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(61_000)
    expect(seen.map((s) => s.label)).toEqual([
      CODE_LABEL,
      ...Array.from({ length: 60 }, (_, i) => `${60 - i}s`),
      CODE_LABEL,
    ])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never runs twice: a start during a count changes nothing', () => {
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.state.label).toBe('55s')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops at once, and a later start counts from the top', () => {
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    expect(c.state).toEqual({ label: CODE_LABEL, locked: false, counting: false })
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.state.label).toBe('60s')
  })

  it('locks without counting until a start or a stop', () => {
    const c = countdown()
    c.lock()
    vi.advanceTimersByTime(5000)
    expect(c.state).toEqual({ label: CODE_LABEL, locked: true, counting: false })
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.state).toMatchObject({ label: '60s', counting: true })
  })
})
