/*
 * Checks the rules behind the filter sheet as plain functions, without mounting anything. Values
 * travel the way a choice does: defaults are merged, pending choices are taken from a query or a
 * reset, and applied() turns them into what the host receives. Chip marks, the list of shown
 * filters and the date range are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import {
  applied,
  chipMarked,
  chooseDay,
  initialDefaults,
  mergeDefaults,
  pendingFrom,
  readListOptions,
  resetPending,
  shownFilters,
} from './filterSheet'

describe('defaults and reset', () => {
  it.each([
    [
      'backend defaults name another order, a direction and a filter',
      { order: 'client_created', order_by: 'asc', filter: { client_level: 2 } },
      { order: 'client_id', order_by: 'asc', filter: { client_level: 2 } },
    ],
    ['no backend defaults', {}, { order: 'client_id', order_by: 'desc', filter: {} }],
    ['only a direction', { order_by: 'asc' }, { order: 'client_id', order_by: 'asc', filter: {} }],
  ])('%s: a reset applies defaultOrder with the rest', (_name, remote, expected) => {
    // In the first row client_created gives way to client_id, while asc and level 2 survive the
    // merge, the reset and the final clean-up.
    const defaults = mergeDefaults(initialDefaults('client_id'), remote, 'client_id')
    const value = applied(resetPending(defaults))
    expect(value).toEqual({ keywords: '', query: expected })
  })

  it('lets an empty defaultOrder take the place of the backend order', () => {
    // The prop wins even when it is empty: the result is '' and not 'x', as there is no fallback
    // to the backend's order.
    expect(mergeDefaults(initialDefaults(''), { order: 'x' }, '')).toMatchObject({ order: '' })
  })

  it('takes the pending choices from the host query, filling order and direction from the defaults', () => {
    const defaults = { order: 'sup_id', order_by: 'desc', filter: {} }
    const filter = { sup_status: 0 }
    const pending = pendingFrom({ filter }, ' 鼎 ', defaults)
    // The keyword keeps its spaces here; trimming waits until the value is applied.
    expect(pending).toEqual({ keyword: ' 鼎 ', filter: { sup_status: 0 }, order: 'sup_id', orderBy: 'desc' })
    // The pending filter must be a copy, or choosing a chip would alter the host's query before
    // anything is confirmed.
    pending.filter.sup_status = 1
    expect(filter.sup_status).toBe(0)
    expect(pendingFrom({ order: 'sup_name', order_by: 'asc' }, '', defaults)).toMatchObject({
      order: 'sup_name',
      orderBy: 'asc',
    })
  })
})

describe('the applied value', () => {
  it('trims keywords and keeps 0 while dropping empty values', () => {
    // The empty string, null and the empty array are dropped, while 0 and '1' stay.
    const value = applied({
      keyword: '  华联  ',
      filter: { client_level: '', client_status: 0, client_from: null, created: [], client_debt: '1' },
      order: 'client_id',
      orderBy: 'desc',
    })
    expect(value).toEqual({
      keywords: '华联',
      query: { order: 'client_id', order_by: 'desc', filter: { client_status: 0, client_debt: '1' } },
    })
  })

  // Undefined and null read as '', so they mark the chip with the empty value. A pending 0 reads
  // as '0' and must not mark that chip, while '1' and 1 count as equal.
  it.each([
    [undefined, '', true],
    [null, '', true],
    ['', '', true],
    [0, '0', true],
    [0, '', false],
    ['1', 1, true],
    [2, '1', false],
  ])('pending %o marks the chip %o: %s', (pending, chip, marked) => {
    expect(chipMarked(pending, chip)).toBe(marked)
  })
})

describe('filters shown', () => {
  const remote = readListOptions({
    filters: [
      { key: 'client_level', label: '客户等级', options: [{ label: '金牌', value: 3 }] },
      { key: 'client_status', label: '状态', options: [] },
    ],
    sorts: 'not a list',
  })

  it('shows the backend filters, then the extra ones, without the hidden keys', () => {
    const extra = [{ key: 'order_status', label: '单据状态', options: [{ label: '进行中', value: 0 }] }]
    // client_status is read successfully even with no options, so it is the hidden key that
    // removes it.
    expect(shownFilters(remote.filters, extra, ['client_status']).map((f) => f.key)).toEqual([
      'client_level',
      'order_status',
    ])
    expect(remote.sorts).toEqual([])
  })

  it('keeps a hidden key already in the query in the applied filter', () => {
    const defaults = initialDefaults('client_id')
    // Hiding a key affects only what is drawn; the host's condition on it still has to reach the
    // applied query.
    const pending = pendingFrom({ filter: { client_status: 1 } }, '', defaults)
    expect(applied(pending).query.filter).toEqual({ client_status: 1 })
  })
})

describe('the date range', () => {
  // The day just chosen always stays. With 03-10 to 03-20, choosing 03-05 as the end would run
  // backwards, so the start moves to 03-05 too; a start of 03-12 fits and leaves the end alone.
  it.each([
    ['only a start gives a single day', [], 'start', '2025-03-10', ['2025-03-10', '2025-03-10']],
    ['only an end gives a single day', [], 'end', '2025-03-10', ['2025-03-10', '2025-03-10']],
    [
      'an end before the start',
      ['2025-03-10', '2025-03-20'],
      'end',
      '2025-03-05',
      ['2025-03-05', '2025-03-05'],
    ],
    [
      'a start after the end',
      ['2025-03-10', '2025-03-20'],
      'start',
      '2025-03-25',
      ['2025-03-25', '2025-03-25'],
    ],
    [
      'a start within the range',
      ['2025-03-10', '2025-03-20'],
      'start',
      '2025-03-12',
      ['2025-03-12', '2025-03-20'],
    ],
  ] as const)('%s', (_name, range, end, day, expected) => {
    expect(chooseDay(range, end, day)).toEqual(expected)
  })
})
