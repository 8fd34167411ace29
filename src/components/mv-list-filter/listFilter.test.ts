/*
 * Checks the pure functions behind the list filter: reading the described options, merging a
 * host's query with the current one and the defaults, and working out the chips. Most cases share
 * one set of options, passed through `readListOptions` as the other functions expect. A query is
 * an `order` field, an `order_by` direction and a `filter` record.
 */
import { describe, expect, it } from 'vitest'
import {
  anyChosen,
  filterChip,
  filterDefs,
  filterEntries,
  readListOptions,
  resetQuery,
  sortChip,
  sortChoices,
  takeValue,
  withDescribedDefaults,
} from './listFilter'

/**
 * The status values are numbers, one of them 0, while the category value is text, so the cases
 * below can test falsy values and mixed types.
 */
const OPTIONS = readListOptions({
  filters: [
    {
      key: 'prod_status',
      label: '状态',
      options: [
        { label: '销售中', value: 0 },
        { label: '已下架', value: 1 },
      ],
    },
    { key: 'type_id', label: '分类', options: [{ label: '家电', value: '1' }] },
  ],
  sorts: [
    { field: 'prod_id', order: 'desc', label: '最新添加' },
    { field: 'prod_stock', order: 'asc', label: '库存最少' },
  ],
  defaults: { order: 'prod_id', order_by: 'desc', filter: {} },
})

describe('taking the host value and the defaults', () => {
  it.each([
    [
      { order: 'prod_stock', order_by: 'asc', filter: { a: 1 } },
      { order: 'prod_stock', order_by: 'asc', filter: { a: 1 } },
    ],
    [
      { order: '', order_by: '', filter: {} },
      { order: 'prod_id', order_by: 'desc', filter: {} },
    ],
    [{}, { order: 'prod_id', order_by: 'desc', filter: {} }],
  ])('an empty order keeps the current one: %o', (value, expected) => {
    // Only the order falls back to the current one. The filter is replaced each time, so `old` is
    // gone even when the host sends `{}`.
    expect(takeValue({ order: 'prod_id', order_by: 'desc', filter: { old: 1 } }, value)).toEqual(expected)
  })

  it('fills an empty order and direction from the described defaults, "desc" when none', () => {
    expect(withDescribedDefaults({ order: '', order_by: '', filter: {} }, OPTIONS)).toMatchObject({
      order: 'prod_id',
      order_by: 'desc',
    })
    // Without described defaults there is no field to fill in, but the direction still becomes
    // `desc`.
    expect(withDescribedDefaults({ order: '', order_by: '', filter: {} }, readListOptions({}))).toMatchObject(
      { order: '', order_by: 'desc' },
    )
  })
})

describe('chips', () => {
  it.each([
    [
      { order: 'prod_id', order_by: 'desc' },
      { label: '最新添加', highlighted: false },
    ],
    [
      { order: 'prod_stock', order_by: 'asc' },
      { label: '库存最少', highlighted: true },
    ],
    [
      { order: 'prod_id', order_by: 'asc' },
      { label: '最新添加', highlighted: true },
    ],
  ])('the sort chip for %o', (q, chip) => {
    // The label goes by the field, the highlight by any difference from the defaults: `prod_id`
    // ascending keeps the label `最新添加` but is highlighted.
    expect(sortChip({ ...q, filter: {} }, OPTIONS.sorts, OPTIONS.defaults)).toEqual(chip)
  })

  it('falls back to the given sorts, and shows no sort chip without any', () => {
    const none = readListOptions({})
    // A given sort without a direction gets `desc`.
    expect(sortChoices(none, [{ field: 'a', label: 'A' }])).toEqual([
      { field: 'a', order: 'desc', label: 'A' },
    ])
    expect(
      sortChip({ order: '', order_by: '', filter: {} }, sortChoices(none, []), none.defaults),
    ).toBeUndefined()
  })

  it.each([
    [{}, { label: '状态', highlighted: false }],
    [{ prod_status: 1 }, { label: '已下架', highlighted: true }],
    [{ prod_status: '1' }, { label: '已下架', highlighted: true }],
    [{ prod_status: 0 }, { label: '销售中', highlighted: true }],
    [{ prod_status: null }, { label: '状态', highlighted: false }],
  ])('the status chip for %o (values compared as text)', (filter, chip) => {
    // 0 is a real choice and is highlighted, while null counts as nothing chosen.
    expect(filterChip(OPTIONS.filters[0]!, filter)).toEqual(chip)
  })

  it('a filter picker starts with "全部" and the label; named filters keep the given order', () => {
    expect(filterEntries(OPTIONS.filters[1]!).map((e) => e.label)).toEqual(['全部分类', '家电'])
    // The unknown name is dropped, and the asked order wins over the described one, where
    // `prod_status` comes first.
    expect(filterDefs(OPTIONS, ['type_id', 'nothing', 'prod_status']).map((f) => f.key)).toEqual([
      'type_id',
      'prod_status',
    ])
  })

  it('reset is offered only while a filter value is chosen, and goes back to the defaults', () => {
    expect(anyChosen({ a: '' })).toBe(false)
    expect(anyChosen({ a: 0 })).toBe(true)
    expect(resetQuery(OPTIONS)).toEqual({ order: 'prod_id', order_by: 'desc', filter: {} })
    // A default that names only the field is completed with `desc` and an empty filter.
    expect(resetQuery(readListOptions({ defaults: { order: 'x' } }))).toEqual({
      order: 'x',
      order_by: 'desc',
      filter: {},
    })
  })
})
