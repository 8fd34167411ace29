/*
 * Checks the stock detail page on two levels. The first suite calls the pure rules directly:
 * reading the route and the reply, labelling coded fields, naming the PDF. The second mounts the
 * page on a fake platform and a test runtime, both set up anew before each test, and looks at what
 * is shown, sent, announced and left on the page stack. Replies must be registered before the page
 * is mounted, because mounting starts the load, and flushPromises lets it settle.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, setterOf } from '@/common/store'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { failed, refused } from '@test/replies'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import StockDetailPage from './stockDetail.vue'
import {
  DETAIL_SIDES,
  detailPdfName,
  ormLabel,
  readDetailRoute,
  readStockDetailReply,
  stockDetailView,
} from './documents/stockDetailRules'

describe('stock detail rules', () => {
  // Only a whole number above 0 survives as an id; '-3', '2.5' and 'abc' all become 0, which the
  // page treats as no id. Only the exact word 'in' selects that side: 'IN' and a missing type both
  // read as 'out'.
  it.each([
    [{ id: '12', type: 'in' }, 12, 'in'],
    [{ id: ' 7 ', type: 'IN' }, 7, 'out'],
    [{ id: '7' }, 7, 'out'],
    [{ id: '0', type: 'in' }, 0, 'in'],
    [{ id: '-3' }, 0, 'out'],
    [{ id: '2.5' }, 0, 'out'],
    [{ id: 'abc' }, 0, 'out'],
  ])('route %j reads id %i of side %s', (query, id, side) => {
    const route = readDetailRoute(query)
    expect([route.id, route.side.key]).toEqual([id, side])
  })

  // Lines may come keyed by an object: of `a` and `b` only the record counts, which gives 1. A
  // detail with an id but no lines is a document of 0 lines, while an empty detail is missing.
  it.each([
    [{ detail: { out_id: 3, prods: { a: { prod_id: 1 }, b: 'x' } } }, 1],
    [{ detail: { id: 3 } }, 0],
    [{ detail: {} }, 'missing'],
    [null, 'missing'],
  ])('reply %j gives %j lines', (data, lines) => {
    const read = readStockDetailReply(data)
    // 'missing' is itself a string with a length, so it is told apart before the lines are
    // counted.
    expect(read === 'missing' ? read : read.lines.length).toBe(lines)
  })

  it('labels coded fields from the orm, creators from the staff map, and names the PDF', () => {
    // The label carries markup on purpose: the expected text has none.
    const orm = { in_type: { bomin: { name: '<i>成品入库</i>' } }, in_status: { 1: { name: '待审核' } } }
    const admins = { 5: '陈建国' }
    expect(ormLabel(orm, 'in_type', 'bomin')).toBe('成品入库')
    // A code the orm does not know is shown as it is, but an unknown creator or an empty value
    // becomes '--'.
    expect(ormLabel(orm, 'in_type', 'other')).toBe('other')
    expect(ormLabel(orm, 'creator', 5, admins)).toBe('陈建国')
    expect(ormLabel(orm, 'creator', 6, admins)).toBe('--')
    expect(ormLabel(orm, 'in_status', '')).toBe('--')
    const view = stockDetailView(DETAIL_SIDES.in, { in_type: 'bomin', in_status: 1, creator: 5 }, orm, admins)
    expect(view).toMatchObject({
      number: '',
      date: '—',
      typeText: '成品入库',
      statusText: '待审核',
      statusTone: 'warning',
      creator: '陈建国',
      remark: '无',
    })
    // An empty status gives an empty text in the view, unlike the '--' ormLabel returns for it.
    expect(stockDetailView(DETAIL_SIDES.in, { in_status: '' }, orm, admins).statusText).toBe('')
    expect(detailPdfName(DETAIL_SIDES.out, 'FCK1', 9)).toBe('出库单_FCK1')
    // Without a number the id takes its place in the name.
    expect(detailPdfName(DETAIL_SIDES.in, '', 9)).toBe('入库单_9')
  })
})

describe('/pages/stock/stockDetail', () => {
  let fakes: FakePlatform
  let rt: PageRuntime
  // The document and its line have different creators, so the operator shown can be traced to the
  // line.
  const doc = {
    in_id: 4,
    in_num: 'FRK4',
    in_status: 0,
    creator: 1,
    prods: [{ prod_id: 11, prod_name: '钢卷尺', creator: 2 }],
  }
  beforeEach(() => {
    fakes = installFakePlatform()
    // The staff map turns creator ids into names; it must be in the store before a page is
    // mounted.
    setterOf(createAppStore().store)('vuex_admins', { 1: '陈建国', 2: '李娜' })
    rt = installTestRuntime()
  })

  it('sends nothing without a valid id', async () => {
    // An id of 0 stops the page before any request, so no reply is registered.
    const { wrapper } = mountInPage(StockDetailPage, {}, '/pages/stock/stockDetail?id=0&type=in')
    await flushPromises()
    expect(wrapper.get('[data-test="stock-detail-error"]').text()).toContain('缺少有效的单据编号')
    expect(fakes.http.requests).toHaveLength(0)
  })

  it('keeps the document under the error of a failed reload, with its actions shut', async () => {
    fakes.http.on('bom/stock_in/get_detail_with_orm', {
      data: { code: 0, msg: '', data: { detail: doc, orm: {} } },
    })
    const { wrapper, page } = mountInPage(StockDetailPage, {}, '/pages/stock/stockDetail?id=4&type=in')
    await flushPromises()
    expect(wrapper.get('[data-test="stock-detail-number"]').text()).toBe('FRK4')
    expect(wrapper.text()).toContain('操作人李娜')
    // From here the same path fails, so the refresh meets an error after a good first load.
    fakes.http.fail('bom/stock_in/get_detail_with_orm')
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(wrapper.get('[data-test="stock-detail-error"]').text()).toContain('网络异常，请重试')
    expect(wrapper.get('[data-test="stock-detail-number"]').text()).toBe('FRK4')
    for (const button of wrapper.findAll('.stock-detail__footer button'))
      expect(button.attributes('disabled')).toBeDefined()
  })

  // The three causes differ in whose words are shown: a server error gets the general network
  // text, a refusal its own message, and a refusal with an empty message the page's fallback.
  it.each([
    { note: 'a server error', reply: failed(500), text: '网络异常，请重试' },
    { note: 'a refusal in its words', reply: refused('无权查看'), text: '无权查看' },
    { note: 'a refusal without words', reply: refused(''), text: '单据加载失败' },
  ])('says what stopped the load: $note', async ({ reply, text }) => {
    // Installed for these cases so that refusals and server errors pass through the real reply
    // handling; the login is a stub.
    installHttpInterceptor({ doLogin: vi.fn() })
    fakes.http.on('bom/stock_in/get_detail_with_orm', reply)
    const { wrapper } = mountInPage(StockDetailPage, {}, '/pages/stock/stockDetail?id=4&type=in')
    await flushPromises()
    expect(wrapper.get('[data-test="stock-detail-error"]').text()).toContain(text)
  })

  it('after a delete announces it, says so and goes back', async () => {
    fakes.http.on('bom/stock_in/get_detail_with_orm', {
      data: { code: 0, msg: '', data: { detail: doc, orm: {} } },
    })
    fakes.http.on('bom/stock_in/delete_by_id', { data: { code: 0, msg: '删除成功', data: null } })
    // A page lies below the detail, so that going back has somewhere to land.
    await openStack(rt, ['/pages/index/index', '/pages/stock/stockDetail?id=4&type=in'])
    const heard: unknown[] = []
    // The listener and the modal's answer are both in place before the deletion is started.
    fakes.events.$on('stock-document:deleted', (p) => heard.push(p))
    fakes.ui.answerModal(true)
    const { wrapper } = mountInPage(StockDetailPage, {}, '/pages/stock/stockDetail?id=4&type=in')
    await flushPromises()
    await wrapper.get('button[aria-label="更多单据操作"]').trigger('click')
    await flushPromises()
    const entry = wrapper.findAll('[data-test="more-action-item"]').find((i) => i.text().includes('删除单据'))
    // Fails with a clear message if the entry is gone, instead of an error on undefined at the
    // click.
    if (!entry) throw new Error('the sheet has no "删除单据"')
    await entry.trigger('click')
    await flushPromises()
    const question = fakes.ui.modals.at(-1)
    expect([question?.title, question?.content]).toEqual([
      '删除入库单',
      '删除后将无法恢复，确认删除当前入库单吗？',
    ])
    expect(fakes.http.requestsTo('bom/stock_in/delete_by_id').map((r) => r.data)).toEqual([{ id: 4 }])
    // The announcement carries the numeric id and the direction, which is what the lists need to
    // find the row.
    expect(heard).toEqual([{ id: 4, type: 'in' }])
    expect(fakes.ui.toasts.at(-1)?.title).toBe('删除成功')
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
  })
})
