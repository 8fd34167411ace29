/*
 * Checks the to-do page's rules as plain functions, with no page mounted. The first group follows
 * a reply from raw counts through row filtering to the whole data object. The second takes such
 * rows on to the overview figures and the state under the tabs, and the last covers the account
 * key and the routes an entry may open.
 */
import { describe, expect, it } from 'vitest'
import {
  normalizeTodoRows,
  overviewFigures,
  readTodoReply,
  todoAccountScope,
  todoBodyState,
  todoCount,
  todoTarget,
  visibleEntries,
  type TodoEntry,
} from './waitListRules'

describe('to-do counts', () => {
  // Fractions are cut, not rounded, so 3.9 gives 3. "-2.5" is cut to -2 and then raised to 0, and
  // Infinity gives 0 because it is not finite.
  it.each([
    [3, 3],
    ['3.7', 3],
    [3.9, 3],
    [-2, 0],
    ['-2.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [Infinity, 0],
    [NaN, 0],
    [{}, 0],
  ])('%j counts as %i', (value, expected) => {
    expect(todoCount(value)).toBe(expected)
  })

  // The array [1] goes too, although it is an object to JavaScript; the unknown field "extra" must
  // survive.
  it('drops rows that are not objects and keeps every other field as it came', () => {
    const rows = normalizeTodoRows([null, 7, 'x', [1], { name: '待收款', count: '3.7', url: '/a', extra: 1 }])
    expect(rows).toEqual([{ name: '待收款', count: 3, url: '/a', extra: 1 }])
  })

  // A malformed list does not make the reply a failure, and the update time is still read when
  // present.
  it.each([
    ['a missing list', { updated_at: '2026-01-02 10:00' }, [], '2026-01-02 10:00'],
    ['a list that is no list', { list: { a: 1 } }, [], ''],
    ['no data at all', null, [], ''],
  ])('reads %s as empty', (_, data, list, updatedAt) => {
    expect(readTodoReply(data)).toEqual({ list, updatedAt })
  })
})

const entry = (count: number, extra: Partial<TodoEntry> = {}): TodoEntry => ({ name: 'x', count, ...extra })

describe('to-do figures and states', () => {
  // Counts 3, 0 and 2 give two pending entries, a sum of 5 and three entries in all. With loaded
  // false the same list must show dashes, not numbers.
  it('counts pending entries, the sum and the entries, and shows "—" before a list came', () => {
    const list = [entry(3), entry(0), entry(2)]
    expect(overviewFigures(list, true).map((f) => f.value)).toEqual(['2', '5', '3'])
    expect(overviewFigures(list, false).map((f) => f.value)).toEqual(['—', '—', '—'])
    expect(visibleEntries(list, 'pending').map((e) => e.count)).toEqual([3, 2])
    expect(visibleEntries(list, 'all')).toHaveLength(3)
  })

  // The last row matters most: once a list was received, an error no longer replaces the rows. The
  // two rows before it differ only in the tab, which decides between "clear" and "rows".
  it.each([
    ['loading before any list', { loaded: false, loading: true, loadError: '' }, [], 'pending', 'loading'],
    [
      'an error before any list',
      { loaded: false, loading: false, loadError: '请检查网络后重试' },
      [],
      'pending',
      'error',
    ],
    ['an empty list', { loaded: true, loading: false, loadError: '' }, [], 'all', 'unconfigured'],
    [
      'every count 0 on the pending tab',
      { loaded: true, loading: false, loadError: '' },
      [entry(0)],
      'pending',
      'clear',
    ],
    [
      'every count 0 on the all tab',
      { loaded: true, loading: false, loadError: '' },
      [entry(0)],
      'all',
      'rows',
    ],
    [
      'a failed refresh after a list',
      { loaded: true, loading: false, loadError: '失败' },
      [entry(1)],
      'pending',
      'rows',
    ],
  ] as const)('%s shows %s', (_, flags, list, scope, expected) => {
    expect(todoBodyState({ ...flags, list: [...list], scope })).toBe(expected)
  })
})

describe('to-do account and routes', () => {
  it('takes merchant, admin and the session, never the token itself', () => {
    const scope = todoAccountScope({
      vuex_token: 'secret-token',
      sessionSerial: 4,
      vuex_admin: { admin_id: 9, mer_id: 2 },
      vuex_merchant: {},
    })
    // The merchant record is empty, so the admin's mer_id 2 is used; the admin has no id, so
    // admin_id 9 steps in.
    expect(scope).toBe('2:9:s4')
    // Here the merchant's own id comes first, and a missing session leaves the last part empty.
    expect(todoAccountScope({ vuex_admin: { id: 1 }, vuex_merchant: { mer_id: 5 } })).toBe('5:1:')
  })

  // A query string is kept and a missing leading slash is added; a well-formed path still fails
  // when the app has no such page.
  it.each([
    [
      '/pages/sales/order/undone?type=stock&business=stock',
      '/pages/sales/order/undone?type=stock&business=stock',
    ],
    ['pages/product/alert', '/pages/product/alert'],
    ['', undefined],
    [undefined, undefined],
    ['https://evil.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['/pages/not/a/page', undefined],
  ])('%j opens %j', (url, expected) => {
    expect(todoTarget(entry(1, { url }))).toBe(expected)
  })
})
