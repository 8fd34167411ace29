/*
 * Mounts sales pages on a faked platform and checks what they request, show, announce and open. A
 * test registers its replies by path, mounts the page with the URL under test, flushes promises so
 * the first load settles, then drives the page by clicks, pull-downs, visibility changes or
 * events. Outcomes are read from the recorded requests, toasts, modals and navigation calls. That
 * state is rebuilt before each test, so an expected request count covers the first load plus
 * whatever the test itself caused.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeReply } from '@/platform/http/fake'
import { $emit, $on } from '@/platform/events'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import ClientOrders from '@/pages/sales/client/order.vue'
import Reconic from '@/pages/sales/reconic.vue'
import PayTicket from '@/pages/sales/order/payTicket.vue'
import SalesMain from '@/pages/sales/order/main.vue'
import OrderRate from '@/pages/sales/order/rate.vue'
import { ok } from '@test/replies'

/**
 * Set in beforeEach, so it is readable inside test bodies but not in the it.each tables, which are
 * evaluated while the tests are being collected.
 */
let fakes: FakePlatform
let calls: ReturnType<typeof recordNavigation>
/**
 * The service answers but declines, which differs from a lost reply: the page knows the work was
 * not done. With a blank msg the page has to supply its own text, as the profit test expects with
 * 同步失败.
 */
const refused = (msg: string) => ({ data: { code: 1, msg, data: null } })
/**
 * The total equals the length of the list handed in, so the reply never promises rows beyond those
 * given.
 */
const rows = (list: unknown[]) => ok({ list, total: list.length, orm: {} })

/**
 * Lets a test hold a reply open and release it at a chosen moment. The promise executor runs
 * synchronously, so resolve is assigned before it is returned, which is what the definite
 * assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  calls = recordNavigation(installTestRuntime())
})

describe('orders of one client', () => {
  // Not a number, not above zero, not whole, and blank: each must count as no client at all
  // instead of being sent on as an id.
  it.each(['abc', '0', '1.5', ''])(
    'with id %j shows the missing client and never sends anything',
    async (id) => {
      const { wrapper, page } = mountInPage(ClientOrders, {}, `/pages/sales/client/order?id=${id}`)
      await flushPromises()
      expect(wrapper.text()).toContain('缺少有效客户参数')
      expect(wrapper.get('[data-test="party-header"]').text()).toContain('客户资料')
      expect(wrapper.text()).toContain('未填地址')
      // The retry button, the pull-down and a keyword search are three separate ways to load
      // again. All of them have to respect the missing client, otherwise one would ask for orders
      // without a client filter.
      await wrapper.get('[data-test="list-error"] button').trigger('click')
      page.emit('pullDownRefresh')
      await wrapper.get('input[type="search"]').setValue('S2026')
      await wrapper.get('input[type="search"]').trigger('keyup.enter')
      await flushPromises()
      expect(fakes.http.requests).toHaveLength(0)
    },
  )

  // Both spellings of the parameter lead to the same client, and the id is expected as the number
  // 12, not the text from the URL.
  it.each([
    ['id=12', 12],
    ['client_id=12', 12],
  ])('opened with %s lists that client at the top level and asks its record apart', async (query, id) => {
    let listed = 0
    // The counter is 0 on the first request, which gets one order; later requests get none. That
    // makes the search for S9 come back empty, the state in which the test uses the reset button.
    fakes.http.on('sales/order/getList', () =>
      listed++ ? rows([]) : rows([{ order_id: 1, order_num: 'S1' }]),
    )
    fakes.http.on(
      'sales/client/get_detail',
      ok({ detail: { client_name: '联华超市', client_address: '拱宸桥' } }),
    )
    const { wrapper } = mountInPage(ClientOrders, {}, `/pages/sales/client/order?${query}`)
    await flushPromises()
    // client_id sits beside filter, not inside it. The list request may carry more fields, while
    // the detail request below must hold the id and nothing else.
    expect(fakes.http.requestsTo('sales/order/getList')[0]!.data).toMatchObject({ client_id: id })
    expect(fakes.http.requestsTo('sales/client/get_detail')[0]!.data).toEqual({ id })
    expect(wrapper.get('[data-test="party-header"]').text()).toContain('联华超市')
    await wrapper.get('input[type="search"]').setValue('S9')
    await wrapper.get('input[type="search"]').trigger('keyup.enter')
    await flushPromises()
    // nothing found under the keyword: the reset clears it and keeps the client
    await wrapper.get('[data-test="list-reset"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('sales/order/getList').at(-1)!.data).toMatchObject({
      client_id: id,
      filter: { keywords: '' },
    })
  })
})

describe('receivables statement overview', () => {
  it('applies only the newest overview, keeps it on failure and offers a retry', async () => {
    const first = deferred<FakeReply>()
    // One reply per overview request, in order: the first is held open, the second gives 300.00,
    // the third is refused. A fourth request would find no entry and throw.
    const replies = [() => first.promise, () => ok({ unpay: '300.00', total: 2 }), () => refused('')]
    let n = 0
    fakes.http.on('sales/client/getList', rows([]))
    fakes.http.on('sales/client/count_reconic', () => replies[n++]!())
    const { wrapper, page } = mountInPage(Reconic, {}, '/pages/sales/reconic')
    await flushPromises()
    page.emit('pullDownRefresh')
    await flushPromises()
    // The oldest request answers last. If the page applied replies as they arrive, 999.00 and 9
    // clients would overwrite the newer 300.00 and 2.
    first.resolve(ok({ unpay: '999.00', total: 9 }))
    await flushPromises()
    expect(wrapper.get('[data-test="statement-unpay"]').text()).toBe('¥300.00')
    expect(wrapper.get('[data-test="statement-total"]').text()).toBe('2 位客户待收款')
    // This takes the refused third reply. The earlier figures must survive it, with the retry text
    // appearing as well.
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(wrapper.get('[data-test="statement-unpay"]').text()).toBe('¥300.00')
    const retry = wrapper.findAll('button').find((b) => b.text() === '应收概览加载失败 · 重试')
    expect(retry).toBeDefined()
    expect(fakes.http.requestsTo('sales/client/getList').at(-1)!.data).toMatchObject({
      order: 'client_unpay_amount',
      filter: { client_debt: 1 },
    })
  })

  it('renews list and overview on the next show after a heard change, not before', async () => {
    fakes.http.on('sales/client/getList', rows([{ client_id: 3, client_name: '甲' }]))
    fakes.http.on('sales/client/count_reconic', ok({ unpay: 1, total: 1 }))
    const { wrapper, page } = mountInPage(Reconic, {}, '/pages/sales/reconic')
    await flushPromises()
    // the receivables search has no scan button, unlike the payables twin
    expect(wrapper.find('button[aria-label="扫码搜索"]').exists()).toBe(false)
    // The change is heard while the page is hidden, so it may only be remembered: the request
    // count must still be 1 afterwards.
    page.setVisible(false)
    $emit('sales:order:changed')
    await flushPromises()
    expect(fakes.http.requestsTo('sales/client/count_reconic')).toHaveLength(1)
    page.setVisible(true)
    await flushPromises()
    // Two requests each: the load on mount and a single renewal on being shown again.
    expect(fakes.http.requestsTo('sales/client/count_reconic')).toHaveLength(2)
    expect(fakes.http.requestsTo('sales/client/getList')).toHaveLength(2)
    await wrapper.get('[data-test="statement-collect"]').trigger('click')
    expect(calls().at(-1)).toEqual({
      method: 'navigateTo',
      url: '/pages/sales/order/list?business=pay&client_id=3',
    })
  })
})

describe('sales receipts', () => {
  // Runs even when the test fails, so faked timers cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers())

  it('a delete announces the receipts, then the orders, and reloads once; no sheet while it runs', async () => {
    // Only these two functions are faked. Time can be moved by hand while promises still settle
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const row = { ticket_id: 4, ticket_module_id: 0, ticket_amount: '10.00', client_id: 0 }
    fakes.http.on('finance/ticket/get_recieve_ticket', rows([row]))
    // Keeps the delete unanswered, so the page can be examined while it is still running.
    const gone = deferred<FakeReply>()
    fakes.http.on('finance/ticket/delete_by_id', () => gone.promise)
    fakes.ui.answerModal(true)
    const heard: string[] = []
    // Both listeners push into one array, so the order of the announcements can be checked and not
    // just their presence.
    for (const name of ['sales:ticket:changed', 'sales:order:changed']) $on(name, () => heard.push(name))
    const { wrapper } = mountInPage(PayTicket, {}, '/pages/sales/order/payTicket')
    await flushPromises()
    // A function, because findAll returns a snapshot; the sheet has to be looked up again after
    // each render.
    const items = () => wrapper.findAll('[data-test="more-action-item"]')
    await wrapper.get('[data-test="payment-record"]').trigger('contextmenu')
    await flushPromises()
    await items()
      .find((i) => i.text().includes('删除记录'))!
      .trigger('click')
    await flushPromises()
    // Lets timeouts of up to a second that were started by the tap run out. The sheet must be gone
    // by then although the delete has no answer yet.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(items()).toHaveLength(0)
    // The context menu and the more button both open the sheet normally. Neither may do so while
    // the delete runs, or the same record could be acted on twice.
    await wrapper.get('[data-test="payment-record"]').trigger('contextmenu')
    await wrapper.get('[data-test="payment-record"] button[aria-label="更多记录操作"]').trigger('click')
    await flushPromises()
    expect(items()).toHaveLength(0)
    gone.resolve(ok(null))
    await flushPromises()
    expect(fakes.http.requestsTo('finance/ticket/delete_by_id')[0]!.data).toEqual({ id: 4 })
    expect(heard).toEqual(['sales:ticket:changed', 'sales:order:changed'])
    // The first load plus one reload. Reloading once for each of the two announcements would give
    // 3.
    expect(fakes.http.requestsTo('finance/ticket/get_recieve_ticket')).toHaveLength(2)
  })

  it.each([
    // the record's detail says it is gone: deleted, announced, and the list no longer holds it
    [
      'gone',
      { data: { code: 1, msg: '记录不存在或已被删除', data: null } },
      '已删除',
      ['sales:ticket:changed', 'sales:order:changed'],
    ],
    // still there: said, nothing announced, and the list shows it as the service holds it
    ['still there', ok({ detail: { ticket_id: 4 } }), '未查到本次删除，请重试', []],
  ])('a delete whose reply is lost reads the record back: %s', async (_, detail, toast, events) => {
    fakes.http.on('finance/ticket/get_recieve_ticket', rows([{ ticket_id: 4, ticket_amount: '10.00' }]))
    // The delete gets no usable answer, so the page cannot tell whether the record is gone and has
    // to read its detail to decide.
    fakes.http.fail('finance/ticket/delete_by_id')
    fakes.http.on('finance/ticket/get_detail_with_orm', detail)
    fakes.ui.answerModal(true)
    const heard: string[] = []
    for (const name of ['sales:ticket:changed', 'sales:order:changed']) $on(name, () => heard.push(name))
    const { wrapper } = mountInPage(PayTicket, {}, '/pages/sales/order/payTicket')
    await flushPromises()
    await wrapper.get('[data-test="payment-record"]').trigger('contextmenu')
    await flushPromises()
    await wrapper
      .findAll('[data-test="more-action-item"]')
      .find((i) => i.text().includes('删除记录'))!
      .trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe(toast)
    expect(heard).toEqual(events)
    expect(fakes.http.requestsTo('finance/ticket/get_detail_with_orm')[0]!.data).toEqual({ id: 4 })
    // The list is read again in both cases, while the delete itself is sent once: an unclear
    // outcome must not lead to a silent repeat.
    expect(fakes.http.requestsTo('finance/ticket/get_recieve_ticket')).toHaveLength(2)
    expect(fakes.http.requestsTo('finance/ticket/delete_by_id')).toHaveLength(1)
  })

  it('a record without an order says so and opens nothing', async () => {
    fakes.http.on('finance/ticket/get_recieve_ticket', rows([{ ticket_id: 4, ticket_module_no: 'S1' }]))
    // The bank_id of the URL is expected in the request as ticket_pay_way, as a number inside
    // filter.
    const { wrapper } = mountInPage(PayTicket, {}, '/pages/sales/order/payTicket?client_id=abc&bank_id=2')
    await flushPromises()
    expect(fakes.http.requestsTo('finance/ticket/get_recieve_ticket')[0]!.data).toMatchObject({
      filter: { ticket_pay_way: 2, keywords: '' },
    })
    // Counted before the tap, so navigation recorded earlier does not matter and an equal length
    // proves that the tap opened nothing.
    const before = calls().length
    await wrapper.get('[data-test="record-order"]').trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('未关联销售订单')
    expect(calls()).toHaveLength(before)
  })
})

describe('the sales home', () => {
  it('shows masked, money and count figures, caps a badge at 99+, and renews once after a change', async () => {
    fakes.http.on('weapp/modules/get_json_config', ok(null))
    // One reply covers the formats: counts stay plain, the masked amount passes through as text,
    // 1234.5 gains two decimals and a currency sign, and 150 exceeds the badge limit and reads
    // 99+.
    fakes.http.on(
      'sales/order/count_order_status',
      ok({ total: 8, undone: 3, amount: '***', unpay_amount: 1234.5, unpay: 150 }),
    )
    const { wrapper, page } = mountInPage(SalesMain, {}, '/pages/sales/order/main')
    await flushPromises()
    const values = wrapper.findAll('[data-test="metric-value"]').map((v) => v.text())
    expect(values.slice(-4)).toEqual(['8', '3', '***', '¥1234.50'])
    expect(wrapper.findAll('[data-test="flow-badge"]').map((b) => b.text())).toEqual(['99+'])
    page.setVisible(false)
    // Two different changes while hidden must merge into one renewal, giving 2 requests in total.
    // The second hide and show has no change behind it and must leave the count at 2.
    $emit('sales:refund:changed')
    $emit('sales:client:changed')
    page.setVisible(true)
    await flushPromises()
    expect(fakes.http.requestsTo('sales/order/count_order_status')).toHaveLength(2)
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(fakes.http.requestsTo('sales/order/count_order_status')).toHaveLength(2)
  })

  it('keeps the figures shown when a load fails and says so', async () => {
    fakes.http.on('weapp/modules/get_json_config', ok(null))
    let n = 0
    // The first load succeeds with a total of 5 and the refresh is refused, so a 5 still on screen
    // can only be the kept figure.
    fakes.http.on('sales/order/count_order_status', () => (n++ ? refused('') : ok({ total: 5 })))
    const { wrapper } = mountInPage(SalesMain, {}, '/pages/sales/order/main')
    await flushPromises()
    await wrapper.get('button[aria-label="刷新"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="metric-value"]').at(-4)!.text()).toBe('5')
    expect(fakes.ui.lastToast?.title).toBe('经营概览加载失败')
  })
})

describe('order profit', () => {
  // The last column counts list requests. A refusal is a definite no, so the list is not read
  // again; after success or a lost reply the figures may have changed, which makes 2.
  it.each([
    ['done', () => ok(null), '利润数据已更新', 2],
    ['refused without a message', () => refused(''), '同步失败', 1],
    // nothing tells whether it ran: said, and the figures are read again
    [
      'lost',
      (): FakeReply => {
        throw new Error('offline')
      },
      '暂未确认同步结果，请先在订单利润中核对',
      2,
    ],
  ])('a recomputation that is %s runs once however often tapped', async (_name, reply, toast, lists) => {
    fakes.http.on('sales/order/getList', rows([]))
    const answer = deferred<void>()
    // The reply is built only after the answer is released, so the throw of the lost case rejects
    // a pending request instead of failing at the moment of sending.
    fakes.http.on('sales/order/sync_order_rate', () => answer.promise.then((): FakeReply => reply()))
    const { wrapper } = mountInPage(OrderRate, {}, '/pages/sales/order/rate?order_status=0')
    await flushPromises()
    // The URL asks for order_status 0, yet the list is requested with 1.
    expect(fakes.http.requestsTo('sales/order/getList')[0]!.data).toMatchObject({
      filter: { order_status: 1 },
    })
    const sync = wrapper.get('[data-test="sync-rate"]')
    await sync.trigger('click')
    // The second tap lands while the first request is still open and must be ignored, which the
    // single request counted below proves.
    await sync.trigger('click')
    await flushPromises()
    expect(sync.text()).toBe('更新中')
    answer.resolve()
    await flushPromises()
    expect(fakes.http.requestsTo('sales/order/sync_order_rate')).toHaveLength(1)
    expect(fakes.ui.toasts.map((t) => t.title)).toContain(toast)
    expect(fakes.http.requestsTo('sales/order/getList')).toHaveLength(lists)
    expect(sync.text()).toBe('同步')
  })

  it('after a lost reply the next tap asks first, and a no sends nothing', async () => {
    fakes.http.on('sales/order/getList', rows([]))
    fakes.http.fail('sales/order/sync_order_rate')
    const { wrapper } = mountInPage(OrderRate, {}, '/pages/sales/order/rate')
    await flushPromises()
    fakes.ui.answerModal(false)
    // The first tap sends and loses its reply; the second raises the question and is answered no.
    // One request in total shows both: had the first tap been stopped by the same answer, the
    // count would be 0.
    for (const _tap of [1, 2]) {
      await wrapper.get('[data-test="sync-rate"]').trigger('click')
      await flushPromises()
    }
    expect(fakes.ui.modals.at(-1)?.content).toBe(
      '上次同步结果未确认，可能已经更新。请先在订单利润中核对；仍要再次提交吗？',
    )
    expect(fakes.http.requestsTo('sales/order/sync_order_rate')).toHaveLength(1)
  })
})
