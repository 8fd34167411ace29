/*
 * Pins the pure rules the recorder builds on: page routes, error kinds, back-off, call outcomes,
 * queue limits, identifiers and active time. Cases pass plain values and, where time matters,
 * their own clock reading, so no timer or storage is involved. The event builder feeds the two
 * queue cases.
 */
import { describe, expect, it } from 'vitest'
import {
  activeSpan,
  backoffDelay,
  errorTypeOf,
  failureOutcome,
  newClientKey,
  newUsageId,
  pruneQueue,
  readQueue,
  successOutcome,
  usagePageRoute,
  type UsageEvent,
} from './usageAnalyticsRules'

/**
 * Only the id and the time, in seconds, vary, since pruning and reading a queue look at nothing
 * else.
 */
function event(id: string, occurred_at: number): UsageEvent {
  return {
    event_id: id,
    session_id: 's',
    event_type: 'feature',
    event_name: 'x',
    page: '',
    occurred_at,
    app_version: '',
    network_type: '',
    properties: {},
    reported_mer_code: '',
    reported_user_id: '',
  }
}

describe('usage analytics rules', () => {
  // Just one leading slash is removed, so a doubled one still starts with "/" and fails the
  // pattern, as do an empty rest and a dot.
  it.each([
    ['/pages/index/index', 'pages/index/index'],
    ['pages/sales/order/detail?id=3', 'pages/sales/order/detail'],
    ['//pages/index/index', ''],
    ['pages/', ''],
    ['pages/util/up.grade', ''],
    ['other/index', ''],
    [undefined, ''],
  ])('page route %s → %s', (route, expected) => {
    expect(usagePageRoute(route)).toBe(expected)
  })

  it.each([
    [new TypeError('x is undefined'), 'TypeError'],
    ['Uncaught ReferenceError: y', 'ReferenceError'],
    [{ name: 'RangeError', message: 'too deep' }, 'RangeError'],
    // the first of the list that occurs wins, not the first in the text
    ['RangeError after TypeError', 'TypeError'],
    [new Error('boom'), 'runtime_error'],
    [42, 'runtime_error'],
  ])('error type of %s is %s', (error, expected) => {
    expect(errorTypeOf(error)).toBe(expected)
  })

  it('waits 10, 20, 40, 80, 160 s and then 300 s after failures in a row', () => {
    // The first failure already doubles the base: 5,000 × 2 = 10,000. The sixth would give 320,000
    // and is capped at 300,000.
    expect([1, 2, 3, 4, 5, 6, 7, 12].map(backoffDelay)).toEqual([
      10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000,
    ])
  })

  // A request carries the body's code, so a 204 with a body but no code yields null, while an
  // empty body falls back to the status, 502.
  it.each([
    ['2xx with code 0', { statusCode: 200, data: { code: 0 } }, { result: 'success', code: 0 }],
    ['2xx without a code', { statusCode: 204, data: { msg: 'ok' } }, { result: 'success', code: null }],
    ['2xx with code 401', { statusCode: 200, data: { code: 401 } }, { result: 'failure', code: 401 }],
    [
      'a code written as text',
      { statusCode: 200, data: { code: '-403' } },
      { result: 'failure', code: -403 },
    ],
    // read as the reply readers read it: a "0" is the success the interceptor takes it for
    ['code "0" as text', { statusCode: 200, data: { code: '0' } }, { result: 'success', code: 0 }],
    ['5xx without a body', { statusCode: 502, data: '' }, { result: 'failure', code: 502 }],
    ['5xx with an envelope', { statusCode: 500, data: { code: 500 } }, { result: 'failure', code: 500 }],
  ])('a request answered with %s', (_name, reply, expected) => {
    expect(successOutcome(reply, 'request')).toEqual(expected)
  })

  it.each([
    [{ tempFilePath: 'x' }, { result: 'success', code: 0 }],
    [{ statusCode: 200 }, { result: 'success', code: 200 }],
    [{ statusCode: 404 }, { result: 'failure', code: 404 }],
  ])('a device feature reporting %o', (reply, expected) => {
    expect(successOutcome(reply, 'feature')).toEqual(expected)
  })

  // The match on "cancel" ignores case; an abort does not contain the word and so counts as a
  // failure.
  it.each([
    [{ errMsg: 'request:fail abort' }, 'failure'],
    [{ errMsg: 'scanCode:fail CANCEL' }, 'cancel'],
    [new Error('user cancelled'), 'cancel'],
    [undefined, 'failure'],
  ])('a call failing with %o counts as %s, without a code', (error, result) => {
    expect(failureOutcome(error)).toEqual({ result })
  })

  it('keeps the newest 300 events and none older than a day', () => {
    const now = 1_000_000
    // An age of 86,401 s is too old, exactly 86,400 s still passes. That leaves 301 events, so the
    // limit then pushes out "edge" and e0 comes first.
    const queue = [event('old', now - 86_401), event('edge', now - 86_400)]
    for (let i = 0; i < 300; i++) queue.push(event(`e${i}`, now))
    const kept = pruneQueue(queue, now)
    expect(kept).toHaveLength(300)
    expect(kept[0]?.event_id).toBe('e0')
    // Below the limit "edge" stays: age alone decides here.
    expect(pruneQueue(queue.slice(0, 3), now).map((e) => e.event_id)).toEqual(['edge', 'e0'])
  })

  it('reads a stored queue that is damaged or not a list as empty or as its sound events', () => {
    expect(readQueue('garbage', 10)).toEqual([])
    expect(readQueue([null, { event_id: 'a' }, event('b', 10)], 10).map((e) => e.event_id)).toEqual(['b'])
  })

  it('makes identifiers and client keys of the agreed shapes', () => {
    expect(newUsageId('event_', 1_700_000_000_000)).toMatch(/^event_[0-9a-z]+_[0-9a-z]{16}$/)
    expect(newClientKey(false)).toMatch(/^[0-9a-f]{64}$/)
    expect(newClientKey(true)).toMatch(/^[0-9A-F]{64}$/)
    expect(newClientKey(false)).not.toBe(newClientKey(false))
  })

  // A mark ahead of the clock gives 0 rather than a negative span, and an hour is cut to one
  // minute.
  it.each([
    [5_000, 1_000, 4_000],
    [1_000, 5_000, 0],
    [3_600_000, 0, 60_000],
  ])('active time at %d since %d is %d ms', (now, mark, expected) => {
    expect(activeSpan(now, mark)).toBe(expected)
  })
})
