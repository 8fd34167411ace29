/*
 * Checks the inbound and outbound document lists, first their shared rules and then the mounted
 * pages. The rule tests pass plain values in and compare requests, counts and names. The page
 * tests answer the list path from a fake platform, mount the page through a small open helper, and
 * then drive it with events, clicks or fake time. Requests are counted throughout, because several
 * behaviours differ only in whether the list is asked again.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, stackOf } from '@test/mount'
import FastInPage from './fastIn.vue'
import FastOutPage from './fastOut.vue'
import {
  LIST_SIDES,
  filterCount,
  initialQuery,
  listPdfName,
  listRequest,
  readStockList,
  routeSeed,
  warehouseSummary,
} from './documents/stockListRules'
import { cleanFileName } from '@/common/files/appFileService'

const IN = LIST_SIDES.in
const OUT = LIST_SIDES.out

describe('stock document list rules', () => {
  it('takes every difference between the directions from one table', () => {
    expect([IN.listPath, IN.pk, IN.num, IN.date, IN.filterModule, IN.formPage]).toEqual([
      'bom/stock_in/getList',
      'in_id',
      'in_num',
      'in_date',
      'stock.instock',
      '/pages/stock/bom/instock',
    ])
    expect([OUT.listPath, OUT.pk, OUT.status, OUT.type, OUT.remark]).toEqual([
      'bom/stock_out/getList',
      'out_id',
      'out_status',
      'out_type',
      'out_remark',
    ])
  })

  // Empty text, null and an empty array drop out of the filter, but 0 is a real status and stays.
  // The search is trimmed, and one of spaces only sends no keywords at all.
  it.each([
    [{ in_status: 0, sto_id: '', creator: null }, '  RK1 ', { in_status: 0, keywords: 'RK1' }],
    [{ in_type: 'bomin', in_date: [] }, '   ', { in_type: 'bomin' }],
    [{}, '', {}],
  ])('the request of filter %j and search %j filters by %j', (filter, keywords, expected) => {
    expect(listRequest({ ...initialQuery(IN), filter }, keywords, 3)).toEqual({
      page: 3,
      pagesize: 10,
      order: 'in_id',
      order_by: 'desc',
      filter: expected,
    })
  })

  // The count adds one for an order other than the default, one for each filter with a value and
  // one for a search that is not blank. The third case has all three: the date order, status 0 and
  // 'x' make 3. In the last, the empty warehouse and the blank search add nothing, so only the
  // type counts.
  it.each([
    ['in_id', 'desc', {}, '', 0],
    ['in_id', 'asc', {}, '', 1],
    ['in_date', 'desc', { in_status: 0 }, ' x ', 3],
    ['in_id', 'desc', { sto_id: '', in_type: 'bomin' }, '  ', 1],
  ])('order %s %s with filter %j and search %j counts %i', (order, by, filter, keywords, count) => {
    expect(filterCount(IN, { order, order_by: by, filter }, keywords)).toBe(count)
  })

  // Route values stay texts, so '0' is kept as a filter while '' is dropped. The outbound list
  // ignores in_status, as that key belongs to the other direction.
  it.each([
    [
      OUT,
      { keywords: 'CK', out_status: '0', out_type: '', sto_id: '2', in_status: '1' },
      'CK',
      { out_status: '0', sto_id: '2' },
    ],
    [IN, { creator: '5', in_type: 'bomin' }, '', { creator: '5', in_type: 'bomin' }],
    [IN, {}, '', {}],
  ])('the route seeds the search and the filters of its direction', (side, query, keywords, filter) => {
    expect(routeSeed(side, query)).toEqual({ keywords, filter })
  })

  // Rows are accepted as a list or keyed by an object. A reply without a total gives undefined,
  // not 0, so the page can fall back on the rows loaded.
  it.each([
    [{ list: [{ in_id: 1 }], total: 4 }, 1, 4],
    [{ list: { a: { in_id: 1 }, b: { in_id: 2 } } }, 2, undefined],
    [{ list: [] }, 0, undefined],
  ])('reads the page %j', (data, rows, total) => {
    const page = readStockList(data)
    expect([page?.rows.length, page?.total]).toEqual([rows, total])
  })

  it('names warehouses once each and the PDF file safely', () => {
    const stores = { 1: '主仓', 2: '门店仓' }
    // The second line has only a name and the third only an id, yet both mean the same warehouse,
    // so two names come out of three lines.
    expect(warehouseSummary({ prods: [{ sto_id: 1 }, { sto_name: '门店仓' }, { sto_id: 2 }] }, stores)).toBe(
      '主仓、门店仓',
    )
    // Lines that are not a list give no warehouse at all.
    expect(warehouseSummary({ prods: {} }, stores)).toBe('未记录仓库')
    expect(listPdfName(IN, { in_id: 3, in_num: 'RK1' })).toBe('入库单_RK1')
    expect(listPdfName(OUT, { out_id: 3 })).toBe('出库单_3')
    // A document number with slashes could otherwise be taken for a path; the cleaned name must
    // lose them and still keep its prefix.
    const name = cleanFileName(listPdfName(IN, { in_id: 3, in_num: '../a/b' }))
    expect(name).not.toContain('/')
    expect(name.startsWith('入库单_')).toBe(true)
  })
})

describe('/pages/stock/fastIn', () => {
  let fakes: FakePlatform
  // The total is passed apart from the rows, so a test can make the two disagree.
  const page = (ids: number[], total: number) => ({
    data: {
      code: 0,
      msg: '',
      data: { list: ids.map((id) => ({ in_id: id, in_num: `RK${id}`, prods: [] })), total },
    },
  })

  beforeEach(() => {
    fakes = installFakePlatform()
    createAppStore()
    installTestRuntime()
  })

  // The reply is registered before mounting, which sends the first request. The route always
  // carries a status, so that each later request can show it was kept.
  async function open(total: number) {
    fakes.http.on('bom/stock_in/getList', page([3, 2, 1], total))
    const mounted = mountInPage(FastInPage, {}, '/pages/stock/fastIn?in_status=0')
    await flushPromises()
    return mounted
  }
  // Matches every element whose data-test begins with the row prefix, in the order shown.
  const shownRows = (wrapper: ReturnType<typeof mountInPage>['wrapper']) =>
    wrapper.findAll('[data-test^="stock-row-"]').map((r) => r.attributes('data-test'))

  it('drops a row deleted elsewhere and lowers the count, never below 0; the other direction is ignored', async () => {
    // Three rows with a total of 1: the first deletion brings the count to 0, and the second would
    // take it to -1 if nothing held it.
    const { wrapper } = await open(1)
    expect(fakes.http.requestsTo('bom/stock_in/getList').map((r) => r.data)).toEqual([
      { page: 1, pagesize: 10, order: 'in_id', order_by: 'desc', filter: { in_status: '0' } },
    ])
    // Row 2 exists here as well, so this event would remove it if the direction were not compared.
    fakes.events.$emit('stock-document:deleted', { type: 'out', id: 2 })
    // The id comes as text while the row holds a number; the two must still match.
    fakes.events.$emit('stock-document:deleted', { type: 'in', id: '2' })
    await flushPromises()
    expect(shownRows(wrapper)).toEqual(['stock-row-3', 'stock-row-1'])
    expect(wrapper.get('h1').text()).toContain('0')
    fakes.events.$emit('stock-document:deleted', { type: 'in', id: 3 })
    await flushPromises()
    expect(wrapper.get('h1').text()).toContain('0')
    expect(wrapper.get('h1').text()).not.toContain('-1')
    // Still the first request only: rows are removed locally, without asking the list again.
    expect(fakes.http.requestsTo('bom/stock_in/getList')).toHaveLength(1)
  })

  it('says the list was refreshed once a pull-down brought its page', async () => {
    const { page: host } = await open(3)
    host.emit('pullDownRefresh')
    await flushPromises()
    expect(fakes.http.requestsTo('bom/stock_in/getList')).toHaveLength(2)
    // Exactly one toast after two loads, so the first load raised none.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['入库单已刷新'])
  })

  it('reloads the first page at once when a document of its direction was posted, rows kept meanwhile', async () => {
    const { wrapper } = await open(3)
    fakes.events.$emit('stock-document:changed', { type: 'out' })
    await flushPromises()
    // The other direction's event has had its chance to cause a request and did not.
    expect(fakes.http.requestsTo('bom/stock_in/getList')).toHaveLength(1)
    fakes.http.on('bom/stock_in/getList', page([4, 3, 2, 1], 4))
    fakes.events.$emit('stock-document:changed', { type: 'in' })
    // Looked at before the promises are flushed, while the reload is still open: the old rows must
    // not vanish in between.
    expect(shownRows(wrapper)).toHaveLength(3)
    await flushPromises()
    expect(shownRows(wrapper)).toEqual(['stock-row-4', 'stock-row-3', 'stock-row-2', 'stock-row-1'])
  })

  it('searches 350 ms after the last key, and drops a reply that comes after it was disposed', async () => {
    // The fake clock has to be in place before the page is mounted, so that the search delay runs
    // on it.
    vi.useFakeTimers()
    try {
      const { wrapper, page: host } = await open(3)
      await wrapper.get('[data-test="keyword"] input').setValue('RK')
      // One millisecond short of the delay nothing may be sent; the next step reaches 350 and
      // sends the search.
      await vi.advanceTimersByTimeAsync(349)
      expect(fakes.http.requestsTo('bom/stock_in/getList')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(fakes.http.requestsTo('bom/stock_in/getList').at(-1)?.data).toMatchObject({
        filter: { in_status: '0', keywords: 'RK' },
      })
      await flushPromises()
      // A reply with a row not seen before, so its arrival in the list would be noticed.
      fakes.http.on('bom/stock_in/getList', page([9], 1))
      fakes.events.$emit('stock-document:changed', { type: 'in' })
      // The page is unloaded before the promises are flushed, so the reload is already sent but
      // its reply comes too late.
      host.emit('unload')
      await flushPromises()
      // First load, search and reload make three. This shows that the reload did go out, and that
      // row 9 is absent because its reply was dropped.
      expect(fakes.http.requestsTo('bom/stock_in/getList')).toHaveLength(3)
      expect(shownRows(wrapper)).not.toContain('stock-row-9')
    } finally {
      // Restored even when an expectation fails, or the later tests would run on the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('what a stock document list shows', () => {
  let fakes: FakePlatform
  let rt: ReturnType<typeof installTestRuntime>
  // The second row leaves number, date and remark empty, for the texts shown in their place.
  const rows = [
    {
      out_id: 7,
      out_num: 'CK7',
      out_status: 0,
      out_date: '2024-05-02',
      out_remark: '加急',
      creator: 2,
      prods: [],
    },
    { out_id: 6, out_num: '', out_status: 1, out_date: '', out_remark: '', creator: 2, prods: [] },
  ]
  const orm = {
    creator: { 2: { name: '<b>王五</b>' } },
    out_status: { 0: { name: '已出库' }, 1: { name: '草稿' } },
  }

  beforeEach(() => {
    fakes = installFakePlatform()
    createAppStore()
    rt = installTestRuntime()
  })

  async function openOut(list: unknown[], url = '/pages/stock/fastOut') {
    // The reply has no total on purpose, so the title must count the rows.
    fakes.http.on('bom/stock_out/getList', { data: { code: 0, msg: '', data: { list, orm } } })
    // Attached to the real document, because the sheet of lines is looked up there and not inside
    // the wrapper.
    const mounted = mountInPage(FastOutPage, { attachTo: document.body }, url)
    await flushPromises()
    return mounted.wrapper
  }

  it('titles the list with its direction and the rows loaded when the reply has no total', async () => {
    const wrapper = await openOut(rows)
    expect(wrapper.get('h1').text()).toBe('快速出库（2）')
    expect(wrapper.get('[data-test="new"]').text()).toBe('出库')
    expect(wrapper.get('[data-test="keyword"] input').attributes('placeholder')).toBe('出库单号 / 商品名称')
  })

  it('shows each card with its status tone, date, remark and detail link', async () => {
    const wrapper = await openOut(rows)
    // The rows come in the order of the reply: status 0 first, status 1 second.
    const [done, draft] = wrapper.findAll('[data-test^="stock-row-"]')
    expect(done!.get('.mv-tag').classes()).toContain('mv-tag--success')
    expect(draft!.get('.mv-tag').classes()).toContain('mv-tag--warning')
    expect(done!.text()).toContain('2024-05-02')
    expect(draft!.text()).toContain('未记录日期')
    expect(draft!.text()).toContain('未记录单号')
    expect(done!.text()).toContain('加急')
    // An empty remark leaves out its element altogether, where an empty date or number gets a
    // text.
    expect(draft!.findAll('.qsl__remark')).toHaveLength(0)
    await done!.get('[data-test="row-detail"]').trigger('click')
    await flushPromises()
    expect(stackOf(rt).at(-1)).toBe('/pages/stock/stockDetail?id=7&type=out')
  })

  it('names its row actions after the document', async () => {
    const wrapper = await openOut(rows)
    await wrapper.get('[data-test="stock-row-7"] .mv-list-more').trigger('click')
    await flushPromises()
    // Compared as a whole list, so a missing, added or moved entry fails the test.
    expect(wrapper.findAll('[data-test="more-action-item"]').map((b) => b.text())).toEqual([
      '查看详情',
      '预览单据',
      '下载单据',
      '复制单号',
      '删除单据',
    ])
    // the app's own icons: the document, the PDF, the download, the copy and the bin
    expect(
      wrapper
        .findAll('[data-test="more-action-item"] .van-icon')
        .map((i) => i.classes().find((c) => c.startsWith('van-icon-'))),
    ).toEqual([
      'van-icon-orders-o',
      'van-icon-description',
      'van-icon-down',
      'van-icon-description',
      'van-icon-delete-o',
    ])
  })

  it('reads only a list of lines on a row, in its digest, its sheet and its warehouses alike', async () => {
    // Lines keyed by an object, which the detail reply accepts, count as none on a list row. All
    // three places must agree on 0, though the object holds a product and a warehouse.
    const keyed = { ...rows[0], prods: { 1: { prod_name: '钢卷尺', sto_name: '主仓' } } }
    const wrapper = await openOut([keyed])
    const card = wrapper.get('[data-test="stock-row-7"]')
    expect(card.get('.stock-summary').text()).toContain('0 项产品')
    expect(card.text()).toContain('未记录仓库')
    // The digest opens the sheet, which is then read from the document.
    await card.get('.stock-summary').trigger('click')
    await flushPromises()
    expect(document.querySelector('.stock-sheet')?.textContent).toContain('0 项')
  })

  it('says what it looks for while empty, and offers the reset under a filter', async () => {
    // The status in the route makes the list filtered from the start, which is what brings up the
    // reset.
    const wrapper = await openOut([], '/pages/stock/fastOut?out_status=0')
    expect(wrapper.get('[data-test="list-empty"]').text()).toContain('没有找到出库单')
    await wrapper.get('[data-test="list-reset"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('bom/stock_out/getList').at(-1)?.data).toMatchObject({ filter: {} })
    // With the filter gone the list is still empty, but there is nothing left to reset.
    expect(wrapper.findAll('[data-test="list-reset"]')).toHaveLength(0)
  })
})
