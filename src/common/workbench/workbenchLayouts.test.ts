/*
 * Checks the pure layout helpers with tables of inputs and results, and the revision counter by
 * marking and reading it. The counter sits in a module-level map that no test here clears, so each
 * revision test uses account keys of its own.
 */
import { describe, expect, it } from 'vitest'
import {
  MODULE_LAYOUTS,
  QUICK_MODULE_LIMIT,
  getModuleLayoutRevision,
  layoutItems,
  readLayoutReply,
  markModuleLayoutChanged,
  normalizeModuleMode,
} from './workbenchLayouts'

describe('normalizeModuleMode', () => {
  // A valid `mode` wins over a conflicting `type`. Names match by exact case and own keys only, so
  // the inherited "toString" falls through to `type`; a `type` of "home" becomes NaN and ends as
  // quick.
  it.each([
    [{ mode: 'core', type: 3 }, 'core'],
    [{ mode: 'home' }, 'home'],
    [{ mode: 'quick', type: 2 }, 'quick'],
    [{ type: '3' }, 'home'],
    [{ type: 2 }, 'core'],
    [{ type: 1 }, 'quick'],
    [{ type: 'home' }, 'quick'],
    [{ mode: 'Home' }, 'quick'],
    [{ mode: 'toString', type: 3 }, 'home'],
    [{ mode: 'hasOwnProperty' }, 'quick'],
    [{}, 'quick'],
  ])('%o gives %s', (query, mode) => {
    expect(normalizeModuleMode(query)).toBe(mode)
  })

  it('reads no argument as an empty query', () => {
    expect(normalizeModuleMode()).toBe('quick')
  })

  it('puts the wire type and the limit on each mode', () => {
    expect(Object.entries(MODULE_LAYOUTS).map(([m, k]) => [m, k.type, k.limit])).toEqual([
      ['quick', 1, QUICK_MODULE_LIMIT],
      ['core', 2, null],
      ['home', 3, QUICK_MODULE_LIMIT],
    ])
  })
})

describe('layout revisions', () => {
  it('count per account and type, with 3 and "3" one entry', () => {
    const key = 'rev-a'
    expect(getModuleLayoutRevision(key, 3)).toBe(0)
    markModuleLayoutChanged(key, '3')
    markModuleLayoutChanged(key, 3)
    expect(getModuleLayoutRevision(key, 3)).toBe(2)
    expect(getModuleLayoutRevision(key, '3')).toBe(2)
    expect([1, 2].map((t) => getModuleLayoutRevision(key, t))).toEqual([0, 0])
    expect(getModuleLayoutRevision('rev-b', 3)).toBe(0)
  })

  it('keep keys that contain ":" apart from their neighbours', () => {
    // The full keys are "s1:7:10001:1" and "s1:7:1"; a lookup by prefix would mix them up.
    markModuleLayoutChanged('s1:7:10001', 1)
    expect(getModuleLayoutRevision('s1:7:10001', 1)).toBe(1)
    expect(getModuleLayoutRevision('s1:7', 1)).toBe(0)
  })
})

describe('layoutItems', () => {
  // Three more than the limit of 12, so a cut shows; type 2 has no limit and keeps all 15.
  const fifteen = Array.from({ length: 15 }, (_, i) => ({ m_id: i + 1 }))

  it.each([
    [1, 12],
    [3, 12],
    ['3', 12],
    [2, 15],
  ])('a type %s reply of 15 items keeps %i', (type, count) => {
    expect(layoutItems(fifteen, type)).toHaveLength(count)
    expect(layoutItems(fifteen, type)[0]).toEqual({ m_id: 1 })
  })

  it.each([null, undefined, {}, 'x', { list: [] }])('%o is no layout', (data) => {
    expect(layoutItems(data, 3)).toEqual([])
    expect(readLayoutReply(data, 3)).toBeUndefined()
  })

  it('reads an empty layout as one, so only a reply without a list is a failure', () => {
    expect(readLayoutReply([], 1)).toEqual([])
    expect(readLayoutReply(fifteen, 1)).toHaveLength(12)
  })
})
