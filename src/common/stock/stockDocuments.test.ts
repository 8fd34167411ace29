/*
 * Checks that a stock document can be found again by its number. A table first runs the pure page
 * reader alone; the later tests send the lookups through a fake platform's HTTP. The hook installs
 * a new fake platform and store before each test, so a reply must be registered inside the test
 * that reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { ok, refused } from '@test/replies'
import { findStockDocument, numberLookup, readNumberFound } from './stockDocuments'

describe('a stock document read back by its number', () => {
  // An absent document and an unknown one are kept apart. FRK12 does not match FRK1, and with
  // total 1 against one row held the answer is absent; data without a list stays undefined, even
  // with total 0.
  it.each([
    [
      { list: [{ in_num: 'FRK1' }, { in_num: 'FRK12' }] },
      'FRK12',
      { found: true, value: { in_num: 'FRK12' } },
    ],
    [{ list: [{ in_num: ' FRK7 ' }] }, 'FRK7 ', { found: true, value: { in_num: ' FRK7 ' } }],
    [{ list: { 3: { in_num: 'FRK1' } } }, 'FRK1', { found: true, value: { in_num: 'FRK1' } }],
    [{ list: [{ in_num: 'FRK12' }], total: 1 }, 'FRK1', { found: false }],
    [{ list: [] }, 'FRK1', { found: false }],
    // ten rows of more matches: the one sought may be on a later page
    [{ list: [{ in_num: 'FRK12' }], total: 14 }, 'FRK1', undefined],
    [null, 'FRK1', undefined],
    [{ total: 0 }, 'FRK1', undefined],
  ])('a page of %j for %s reads %j', (data, number, lookup) => {
    expect(readNumberFound(data, 'in_num', number)).toEqual(lookup)
  })

  let fakes: FakePlatform
  beforeEach(() => {
    fakes = installFakePlatform()
    installHttpInterceptor({ store: createAppStore().store, doLogin: vi.fn() })
  })

  it('searches the list of its direction by the trimmed number, quietly', async () => {
    fakes.http.on('bom/stock_out/getList', ok({ list: [{ out_num: 'FCK3' }], total: 1 }))
    expect(await findStockDocument('out', ' FCK3 ')).toMatchObject({ found: true })
    expect(fakes.http.lastRequest()?.data).toEqual({ page: 1, pagesize: 10, filter: { keywords: 'FCK3' } })
    // The same path now refuses. A refusal proves nothing about the document, so the lookup gives
    // undefined instead of `{ found: false }`, and its message must not reach a toast.
    fakes.http.on('bom/stock_out/getList', refused('没有查看权限'))
    expect(await findStockDocument('out', 'FCK3')).toBeUndefined()
    expect(fakes.ui.toasts).toEqual([])
  })

  // Both rows carry the same number, so only `out_id` can tell them apart.
  const old = { out_id: 2, out_num: 'FCK3' }
  const made = { out_id: 9, out_num: 'FCK3' }
  it.each([
    {
      case: 'a document of that number that was there before is not this write’s',
      before: ok({ list: [old], total: 1 }),
      after: [old],
      strict: true,
      lookup: { found: false },
    },
    {
      case: 'a document of that number new since the write is',
      before: ok({ list: [old], total: 1 }),
      after: [made, old],
      strict: true,
      lookup: { found: true, value: made },
    },
    {
      case: 'without the read before, the number alone tells',
      before: refused('没有查看权限'),
      after: [old],
      strict: false,
      lookup: { found: true, value: old },
    },
  ])('$case', async ({ before, after, strict, lookup }) => {
    fakes.http.on('bom/stock_out/getList', ok({ list: after, total: after.length }))
    // Answers only the first read, made inside `numberLookup`; the lasting reply then serves the
    // read-back.
    fakes.http.on('bom/stock_out/getList', before, { once: true })
    const read = await numberLookup('bom/stock_out/getList', 'out_num', 'out_id', 'FCK3')
    // only a read before the write can tell this write's document from an older one
    expect(read.strict).toBe(strict)
    // Calling `lookup` sends the second read. In the strict cases id 2 was already listed and is
    // passed over, while id 9 is new and is taken.
    expect(await read.lookup()).toEqual(lookup)
  })
})
