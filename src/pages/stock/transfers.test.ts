/*
 * Checks the transfer rules as plain functions, then mounts the transfer list and detail pages on
 * a fake platform and looks at the requests, toasts, events and page stack they leave behind.
 * Replies go onto the fake http by path before a page is mounted, because a page loads as soon as
 * it opens, and flushPromises lets them land before anything is asserted. The row, page and label
 * fixtures are shared by the suites. Platform, store and runtime are built anew for each page
 * test, so counts of requests and modals start from nothing.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation, stackOf } from '@test/mount'
import { filterCount, initialQuery, listRequest } from './documents/stockListRules'
import TransLogPage from './transLog.vue'
import TransferDetailPage from './transfer/detail.vue'
import {
  TRANSFER,
  readTransferDetail,
  rowLines,
  transferLabel,
  transferRouteSeed,
  transferStatusText,
  transferStatusTone,
} from './transfer/transferViewRules'

/**
 * Labels are nested by field, then by id, as the orm part of a reply holds them. Only status 3 is
 * named here, with tags around the name, so the other status texts below cannot have come from
 * this map.
 */
const ORM = {
  trans_status: { 3: { name: '<b>已作废</b>' } },
  trans_out_id: { 1: { name: '余杭总仓' } },
  trans_in_id: { 2: { name: '城东仓' } },
  creator: { 5: { name: '陈建国' } },
}

describe('transfer view rules', () => {
  // The number 0 and the string '1' both find their fixed text. Status 3 takes its name from the
  // map with the bold tags removed, while 4 and undefined match nothing and fall to '--' in
  // neutral.
  it.each([
    [0, '待入库', 'warning'],
    ['1', '已完成', 'success'],
    [2, '已取消', 'neutral'],
    [3, '已作废', 'neutral'],
    [4, '--', 'neutral'],
    [undefined, '--', 'neutral'],
  ])('status %j shows %s in the %s tone', (status, text, tone) => {
    expect(transferStatusText(status, ORM)).toBe(text)
    expect(transferStatusTone(status)).toBe(tone)
  })

  // There are two ways to miss: id 9 is not listed under trans_in_id, and an empty map has no
  // creator field to look in. Both must give '--' and not throw.
  it('labels warehouses and creators only through the orm map', () => {
    expect(transferLabel(ORM, 'trans_out_id', 1)).toBe('余杭总仓')
    expect(transferLabel(ORM, 'trans_in_id', 9)).toBe('--')
    expect(transferLabel({}, 'creator', 5)).toBe('--')
  })

  // Of these values just the string '0' seeds a filter, and it is turned into the number 0. The
  // string '1', the number 0 and an absent value leave the filter empty.
  it.each([
    [{ trans_status: '0' }, { trans_status: 0 }],
    [{ trans_status: '1' }, {}],
    [{ trans_status: 0 }, {}],
    [{}, {}],
  ])('route %j starts with filter %j', (query, filter) => {
    expect(transferRouteSeed(query).filter).toEqual(filter)
  })

  // A status of 0 counts although it is falsy, and so does a search with spaces around it. A sort
  // that differs from the initial one adds 1 by its field or by its direction, while an empty
  // string or an empty date range adds nothing.
  it.each([
    [{ filter: { trans_status: 0 } }, '', 1],
    [{ filter: {} }, ' T1 ', 1],
    [{ order: 'trans_date', filter: {} }, '', 1],
    [{ order_by: 'asc', filter: { trans_in_id: '' } }, '', 1],
    [{ filter: { trans_date: [] } }, '', 0],
  ])('query %j and search %j count %i active filters', (over, keywords, count) => {
    expect(filterCount(TRANSFER, { ...initialQuery(TRANSFER), ...over }, keywords)).toBe(count)
  })

  // A truthiness test while the request is built would lose the 0 and list every status. The empty
  // search adds no filter of its own.
  it('keeps a status 0 filter in the request', () => {
    expect(listRequest({ ...initialQuery(TRANSFER), filter: { trans_status: 0 } }, '', 1)).toEqual({
      page: 1,
      pagesize: 10,
      order: 'trans_id',
      order_by: 'desc',
      filter: { trans_status: 0 },
    })
  })

  // Lines may come as an array or as an object keyed by anything, and entries that are not objects
  // ('x' and 2) are dropped, which leaves 1. No prods means 0 lines on a valid detail, but a
  // detail without trans_id is missing even when it has an id.
  it.each([
    [{ detail: { trans_id: 3, prods: { a: { prod_id: 1 }, b: 'x' } } }, 1],
    [{ detail: { trans_id: 3, prods: [{ prod_id: 1 }, 2] } }, 1],
    [{ detail: { trans_id: 3 } }, 0],
    [{ detail: { id: 3 } }, 'missing'],
    [null, 'missing'],
  ])('detail reply %j gives %j lines', (data, lines) => {
    // The reader returns either the word 'missing' or an object with lines, so the word has to be
    // told apart before lines is touched.
    const read = readTransferDetail(data)
    expect(read === 'missing' ? read : read.lines.length).toBe(lines)
  })

  // This is stricter than the detail reader: the keyed object that gives a line there gives none
  // on a list row.
  it('counts only an array of lines on a list row', () => {
    expect(rowLines({ prods: [{ prod_id: 1 }] })).toHaveLength(1)
    expect(rowLines({ prods: { a: { prod_id: 1 } } })).toEqual([])
  })
})

/**
 * Status 0 by default makes a row pending, so it carries the confirm button. The ids 1, 2 and 5
 * are the ones ORM can name.
 */
const row = (id: number, status = 0) => ({
  trans_id: id,
  trans_serial: `T${id}`,
  trans_status: status,
  trans_out_id: 1,
  trans_in_id: 2,
  creator: 5,
  prods: [{ prod_id: 1, prod_name: '电热水壶', prod_num: 2 }],
})
/**
 * Without a total argument the key is left out of the reply altogether, which makes the list judge
 * by the length of the page whether more follows.
 */
const page = (rows: object[], total?: number) => ({
  data: { code: 0, msg: '', data: { list: rows, ...(total === undefined ? {} : { total }), orm: ORM } },
})

describe('/pages/stock/transLog', () => {
  let fakes: FakePlatform
  beforeEach(() => {
    fakes = installFakePlatform()
    createAppStore()
    installTestRuntime()
  })

  // Register the getList reply before calling this, since the first load is sent and settled in
  // here.
  async function open(url = '/pages/stock/transLog') {
    const mounted = mountInPage(TransLogPage, {}, url)
    await flushPromises()
    return mounted
  }

  // The text '0' of the route has to reach the first request as a number. The empty reply brings
  // up the empty-list block, whose button resets the filter, and the count disappearing from the
  // filter label shows that the reset took hold.
  it('starts with the pending filter from the route; reset lists every status', async () => {
    fakes.http.on('product/transfer/getList', page([], 0))
    const { wrapper } = await open('/pages/stock/transLog?trans_status=0')
    expect(fakes.http.requestsTo('product/transfer/getList')[0]?.data).toMatchObject({
      filter: { trans_status: 0 },
    })
    expect(wrapper.get('[data-test="open-filter"]').text()).toBe('筛选·1')
    await wrapper.get('[data-test="list-empty"] button').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('product/transfer/getList').at(-1)?.data).toMatchObject({ filter: {} })
    expect(wrapper.get('[data-test="open-filter"]').text()).toBe('筛选')
  })

  // Ten rows, ids 30 down to 21, fill a page of 10, so with no total a second page must be asked
  // for. The single row registered next answers that request.
  it('goes on after a full first page without a total', async () => {
    fakes.http.on('product/transfer/getList', page(Array.from({ length: 10 }, (_, i) => row(30 - i))))
    const { page: host } = await open()
    fakes.http.on('product/transfer/getList', page([row(3)]))
    host.emit('reachBottom')
    await flushPromises()
    expect(
      fakes.http.requestsTo('product/transfer/getList').map((r) => (r.data as { page: number }).page),
    ).toEqual([1, 2])
  })

  it('holds the receipt until the reload after it, with every row’s actions shut', async () => {
    fakes.http.on('product/transfer/getList', page([row(2), row(1)], 2))
    const { wrapper } = await open()
    fakes.ui.answerModal(true)
    // Receives the resolver of the reload's promise, so the test can keep the reload pending while
    // it looks at the buttons.
    let answer: (v: unknown) => void = () => undefined
    fakes.http.on('product/transfer/confirm_transfer', { data: { code: 0, msg: '', data: null } })
    // Replaced only after the first load has its rows; from here getList hangs until answer is
    // called.
    fakes.http.on('product/transfer/getList', () => new Promise((resolve) => (answer = resolve)) as never)
    await wrapper.get('[data-test="transfer-row-2"] [data-test="transfer-confirm"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '确认入库', content: '确认执行当前调拨单入库吗？' })
    expect(fakes.http.requestsTo('product/transfer/confirm_transfer').map((r) => r.data)).toEqual([{ id: 2 }])
    // Row 2 is the one being received, yet row 1 is shut as well, because one receipt at a time
    // holds for the whole list.
    for (const button of wrapper.findAll('[data-test="transfer-confirm"]'))
      expect(button.attributes('disabled')).toBeDefined()
    for (const button of wrapper.findAll('button[aria-label="更多调拨单操作"]'))
      expect(button.attributes('aria-disabled')).toBe('true')
    // With the reload still open, a tap on the other row must not bring a second question, so the
    // modal count stays at 1.
    await wrapper.get('[data-test="transfer-row-1"] [data-test="transfer-confirm"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.modals).toHaveLength(1)
    // Ending the reload releases the list. Row 2 comes back with status 1 and loses its button,
    // while row 1 is still pending and can be confirmed again.
    answer({
      status: 200,
      data: { code: 0, msg: '', data: { list: [row(2, 1), row(1)], total: 2, orm: ORM } },
    })
    await flushPromises()
    expect(fakes.ui.toasts.some((t) => t.title === '入库成功')).toBe(true)
    expect(wrapper.get('[data-test="transfer-row-2"]').text()).toContain('已完成')
    expect(wrapper.find('[data-test="transfer-row-2"] [data-test="transfer-confirm"]').exists()).toBe(false)
    expect(
      wrapper.get('[data-test="transfer-row-1"] [data-test="transfer-confirm"]').attributes('disabled'),
    ).toBeUndefined()
  })

  // The event carries the bare id. The count falls from 2 to 1 with still a single getList
  // request, so the row was removed locally and not by a reload.
  it('drops a deleted transfer and lowers the count', async () => {
    fakes.http.on('product/transfer/getList', page([row(2), row(1)], 2))
    const { wrapper } = await open()
    fakes.events.$emit('stock-transfer:deleted', 2)
    await flushPromises()
    expect(wrapper.find('[data-test="transfer-row-2"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('（1）')
    expect(fakes.http.requestsTo('product/transfer/getList')).toHaveLength(1)
  })

  it('prints a row through the hidden print button', async () => {
    fakes.http.on('product/transfer/getList', page([row(7)], 1))
    // The choice counts from 0, so 1 picks the second print option, which is why the request below
    // has print_type 'cloud'.
    fakes.ui.answerActionSheet(1)
    fakes.http.on('template/invoice/print_tip', { data: { code: 0, msg: '', data: null } })
    const { wrapper } = await open()
    await wrapper.get('button[aria-label="更多调拨单操作"]').trigger('click')
    await flushPromises()
    const entry = wrapper.findAll('[data-test="more-action-item"]').find((i) => i.text().includes('打印单据'))
    // find may return undefined; throwing here names the absent entry and narrows the type for the
    // click.
    if (!entry) throw new Error('the sheet has no "打印单据"')
    await entry.trigger('click')
    await flushPromises()
    expect(fakes.ui.actionSheets.at(-1)?.itemList).toEqual(['蓝牙打印', '云打印机打印', 'PDF预览', '保存PDF'])
    expect(fakes.http.requestsTo('template/invoice/print_tip').map((r) => r.data)).toEqual([
      { module: 'transfer', id: 7, print_type: 'cloud' },
    ])
  })
})

describe('/pages/stock/transfer/detail', () => {
  let fakes: FakePlatform
  let rt: PageRuntime
  // The later keys win over the spread: prods replaces the line from row(4) with one whose 14
  // splits into 10 and 4.
  const detail = {
    ...row(4),
    created: '2026-12-30 10:00:00',
    prods: [
      {
        prod_id: 1,
        prod_name: '电热水壶',
        prod_unit: '台',
        prod_num: 14,
        prod_outstock: 10,
        prod_leftstock: 4,
      },
    ],
  }
  beforeEach(() => {
    fakes = installFakePlatform()
    createAppStore()
    rt = installTestRuntime()
  })

  // An unreadable id and no id at all both stop before the network, so no reply is registered and
  // the request list must stay empty.
  it.each(['?id=abc', ''])('sends nothing for the route %j', async (query) => {
    const { wrapper } = mountInPage(TransferDetailPage, {}, `/pages/stock/transfer/detail${query}`)
    await flushPromises()
    expect(wrapper.get('[data-test="transfer-detail-error"]').text()).toContain('缺少有效的调拨单编号')
    expect(fakes.http.requests).toHaveLength(0)
  })

  // Code 0 is a success on the wire, so the page has to tell from the absent trans_id that the
  // transfer is gone.
  it('shows a detail without an id as gone', async () => {
    fakes.http.on('product/transfer/get_detail_with_orm', {
      data: { code: 0, msg: '获取成功', data: { detail: {} } },
    })
    const { wrapper } = mountInPage(TransferDetailPage, {}, '/pages/stock/transfer/detail?id=4')
    await flushPromises()
    expect(wrapper.get('[data-test="transfer-detail-error"]').text()).toContain('调拨单不存在或已被删除')
  })

  it('shows the facts and the sent and pending quantities', async () => {
    fakes.http.on('product/transfer/get_detail_with_orm', {
      data: { code: 0, msg: '', data: { detail, orm: ORM } },
    })
    const { wrapper } = mountInPage(TransferDetailPage, {}, '/pages/stock/transfer/detail?id=4')
    await flushPromises()
    expect(wrapper.get('[data-test="transfer-number"]').text()).toBe('T4')
    expect(wrapper.get('[data-test="transfer-status"]').text()).toBe('待入库')
    const text = wrapper.text()
    for (const shown of ['余杭总仓', '城东仓', '陈建国', '已出库', '10', '待入库', '4'])
      expect(text).toContain(shown)
  })

  // Each case gives the page stack before the delete and the one expected after it. With the form
  // underneath, going back uncovers it; alone there is nothing to go back to, so the list takes
  // the place of the detail.
  it.each([
    [
      'with the form below it goes back',
      ['/pages/stock/bom/transfer', '/pages/stock/transfer/detail?id=4'],
      ['/pages/stock/bom/transfer'],
    ],
    ['alone it lands on the list', ['/pages/stock/transfer/detail?id=4'], ['/pages/stock/transLog']],
  ])('a delete announces the id; %s', async (_name, stack, after) => {
    fakes.http.on('product/transfer/get_detail_with_orm', {
      data: { code: 0, msg: '', data: { detail, orm: ORM } },
    })
    fakes.http.on('product/transfer/delete_by_id', { data: { code: 0, msg: '', data: null } })
    // The stack has to stand before the delete, because what lies below the detail decides where
    // it goes.
    await openStack(rt, stack)
    const heard: unknown[] = []
    // Subscribed before the click, since the event is sent while the delete runs and would not be
    // heard later.
    fakes.events.$on('stock-transfer:deleted', (id) => heard.push(id))
    fakes.ui.answerModal(true)
    const calls = recordNavigation(rt)
    const { wrapper } = mountInPage(TransferDetailPage, {}, '/pages/stock/transfer/detail?id=4')
    await flushPromises()
    await wrapper.get('button[aria-label="更多调拨单操作"]').trigger('click')
    await flushPromises()
    const entry = wrapper.findAll('[data-test="more-action-item"]').find((i) => i.text().includes('删除单据'))
    if (!entry) throw new Error('the sheet has no "删除单据"')
    await entry.trigger('click')
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '删除调拨单', confirmText: '删除' })
    expect(heard).toEqual([4])
    expect(fakes.ui.toasts.at(-1)?.title).toBe('调拨单已删除')
    expect(calls().length).toBeGreaterThan(0)
    expect(stackOf(rt)).toEqual(after)
  })
})
