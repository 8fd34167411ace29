import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { ok, refused } from '@test/replies'
import { findStockDocument, readNumberFound } from './stockDocuments'

describe('a stock document read back by its number', () => {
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
    fakes.http.on('bom/stock_out/getList', refused('没有查看权限'))
    expect(await findStockDocument('out', 'FCK3')).toBeUndefined()
    expect(fakes.ui.toasts).toEqual([])
  })
})
