// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from '../endpoints/testServer'
import { PAGE_SIZE_CAP, pageAsked, rowsOf } from './paging'

// The cases go from the pure functions to a real list endpoint: how a request body becomes a page
// and size, which rows those select, and that a served list keeps the same cap.
describe('the page a list request asks for', () => {
  // Each case gives the body, the list's own page length and the expected result. The fallback
  // replaces a missing or non-numeric size, while a size of 0 is a number and is raised to 1
  // instead.
  it.each([
    ['page and size as sent', { page: 2, pagesize: 30 }, 15, { page: 2, size: 30 }],
    ['digit texts', { page: '3', pagesize: '10' }, 15, { page: 3, size: 10 }],
    ['the list’s own length without a size', { page: 1 }, 24, { page: 1, size: 24 }],
    ['the first page without one', { pagesize: 10 }, 15, { page: 1, size: 10 }],
    ['one cap for every list', { page: 1, pagesize: 10_000 }, 10, { page: 1, size: PAGE_SIZE_CAP }],
    ['the largest page a screen asks for', { page: 1, pagesize: 500 }, 10, { page: 1, size: 500 }],
    ['at least one row and page 1', { page: -4, pagesize: 0 }, 15, { page: 1, size: 1 }],
    ['fractions cut', { page: 2.7, pagesize: 10.9 }, 15, { page: 2, size: 10 }],
    ['no numbers', { page: 'x', pagesize: 'y' }, 15, { page: 1, size: 15 }],
  ])('reads %s', (_name, body, fallback, asked) => {
    expect(pageAsked(body, fallback)).toEqual(asked)
  })

  it('answers the rows of that page, none past the end', () => {
    const rows = [1, 2, 3, 4, 5]
    // Page 2 of size 2 is `slice(2, 4)`; page 3 is `slice(4, 6)`, which stops at the fifth row;
    // page 4 starts at index 6, past the end, and gives an empty list.
    expect(rowsOf(rows, { page: 2, size: 2 })).toEqual([3, 4])
    expect(rowsOf(rows, { page: 3, size: 2 })).toEqual([5])
    expect(rowsOf(rows, { page: 4, size: 2 })).toEqual([])
  })

  it('is how the lists page: the stock ledger serves a page of 500 and no more', async () => {
    const post = signedInPost()
    const all = (await post('trans/stock/get_stock_log', { page: 1, pagesize: 500 })).data
    expect(all.total).toBeGreaterThan(100)
    // `total` counts the whole ledger, not the page, so the minimum holds whether the ledger is
    // shorter or longer than 500 rows.
    expect(all.list).toHaveLength(Math.min(all.total, 500))
    const capped = (await post('trans/stock/get_stock_log', { page: 1, pagesize: 5000 })).data
    expect(capped.list).toHaveLength(Math.min(all.total, PAGE_SIZE_CAP))
  })
})
