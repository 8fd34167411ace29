/*
 * Mounts the stock action page and the stock document list on a fake platform and checks what they
 * send, which toasts they show and which change events they raise. Before each test a new
 * platform, store and runtime are set up, with standing replies for the warehouse options and the
 * order detail. A test then adds its own replies for the posting or the reversal, clicks through
 * the page and flushes promises. The sent bodies are read back from the fake's request log, so
 * request keys can be compared between attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { $on } from '@/platform/events'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import StockAction from './action.vue'
import StockList from './list.vue'
import { ok } from '@test/replies'

/**
 * Replaced before each test, so the replies, requests and toasts of one test do not reach the
 * next.
 */
let fake: FakePlatform

/**
 * An answer that arrives but carries code 1, as opposed to a request that fails on the way; its
 * msg is what the page toasts.
 */
const refused = (msg: string): FakeReply => ({ data: { code: 1, msg } })
/**
 * Material 11 has 20 left to issue and so is proposed switched on; material 12 has 0 left and
 * comes switched off. For a receipt the limit is 10 - 0 = 10, into warehouse 2.
 */
const DETAIL = {
  main: { po_id: 1, po_no: 'PO1', plan_qty: '10', finished_qty: '0', issue_sto_id: 1, receipt_sto_id: 2 },
  materials: [
    { pom_id: 11, material_name: '螺丝', left_issue_qty: '20', net_issued_qty: '0', default_sto_id: 1 },
    { pom_id: 12, material_name: '外壳', left_issue_qty: '0', net_issued_qty: '0' },
  ],
}
/**
 * The bodies sent to one path in the order they were sent, so an index picks out an attempt.
 */
const bodies = (path: string) =>
  fake.http.requestsTo(path).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)

beforeEach(async () => {
  // the page goes back a second after a posting; that timer must not outlive the test's runtime
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index'])
  fake.http.on(
    'produce/stock/options',
    ok({
      stores: [
        { sto_id: 1, sto_name: '原料仓' },
        { sto_id: 2, sto_name: '成品仓' },
      ],
    }),
  )
  // Registered for all tests, but the page asks for it only when its route is valid.
  fake.http.on('produce/order/get_detail', ok(DETAIL))
})

afterEach(() => {
  // The faked timers are global, so they are put back even when a test has failed.
  vi.useRealTimers()
})

/**
 * Each call mounts a separate page and counts as a new visit, which is what draws a new request
 * key.
 */
function open(url: string) {
  const mounted = mountInPage(StockAction, { attachTo: document.body }, url)
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

describe('the stock action page', () => {
  it('sends the same key on a retry after a refusal, and a new key on a new visit', async () => {
    const events: string[] = []
    $on('produce:order:changed', () => events.push('order'))
    $on('produce:stock:changed', () => events.push('stock'))
    fake.http.on('produce/stock/post', ok({ psd_id: 9 }))
    // Registered last but answered first: the once reply serves the first posting, then the
    // standing reply above serves the later ones.
    fake.http.on('produce/stock/post', refused('库存不足'), { once: true })
    const { wrapper } = open('/pages/produce/stock/action?po_id=1&doc_type=10')
    await flushPromises()
    // The switches follow the limits: 20 left gives a line to post now, 0 left gives one left out.
    expect(wrapper.findAll('[data-test="action-line-switch"]').map((b) => b.text())).toEqual([
      '本次办理',
      '暂不办理',
    ])

    await wrapper.get('[data-test="action-submit"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('库存不足')
    await wrapper.get('[data-test="action-submit"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('生产领料已过账')
    // One event of each kind after two attempts shows that the refused one announced nothing; the
    // order list is told before the stock list.
    expect(events).toEqual(['order', 'stock'])

    const [first, second] = bodies('produce/stock/post')
    // The key carries the document type and the order id, here 10 and 1, before its part that
    // differs by visit.
    expect(first?.request_no).toMatch(/^produce:stock-10:1:/)
    expect(second?.request_no).toBe(first?.request_no)
    // Material 12 is switched off and so not sent, and the detail's text '20' goes out as the
    // number 20.
    expect(first?.items).toEqual([{ pom_id: 11, sto_id: 1, qty: 20 }])

    // The first page stays mounted; a second mount is enough for a new key, and its posting is the
    // third body, at index 2.
    const again = open('/pages/produce/stock/action?po_id=1&doc_type=10')
    await flushPromises()
    await again.wrapper.get('[data-test="action-submit"]').trigger('click')
    await flushPromises()
    expect(bodies('produce/stock/post')[2]?.request_no).not.toBe(first?.request_no)
  })

  it('reads a posting whose reply was lost back under its request key and reports it posted', async () => {
    fake.http.on('produce/stock/post', ok({ psd_id: 9 }))
    // Only the first send times out; the standing reply answers the send that follows.
    fake.http.fail('produce/stock/post', 'timeout', { once: true })
    const { wrapper } = open('/pages/produce/stock/action?po_id=1&doc_type=10')
    await flushPromises()
    await wrapper.get('[data-test="action-submit"]').trigger('click')
    await flushPromises()
    // The whole toast list is compared, so a message about the timeout would fail the test too.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['生产领料已过账'])
    // One click leads to two sends carrying one key between them: two headers, one distinct value.
    const keys = fake.http.requestsTo('produce/stock/post').map((r) => r.header['x-request-id'])
    expect([keys.length, new Set(keys).size]).toEqual([2, 1])
  })

  it('refuses an unknown type before any request, titled as an issue, and then has nothing to post', async () => {
    // 50 is no known type, so the page shows the texts of type 10 and returns before it loads; its
    // lines stay empty.
    const { wrapper } = open('/pages/produce/stock/action?po_id=1&doc_type=50')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['生产办理参数错误'])
    expect(fake.http.requests).toHaveLength(0)
    expect(wrapper.get('.list-navbar__title').text()).toBe('生产领料')
    expect(wrapper.get('[data-test="action-empty"]').text()).toBe('当前没有可办理明细')
    // No flush is needed here, because submit checks the lines before its first await.
    await wrapper.get('[data-test="action-submit"]').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请至少选择一项本次办理明细')
    expect(fake.http.requests).toHaveLength(0)
  })

  it('offers the scrap field only on a receipt and posts the one output line', async () => {
    fake.http.on('produce/stock/post', ok({}))
    const { wrapper } = open('/pages/produce/stock/action?po_id=1&doc_type=30')
    await flushPromises()
    // The field gives text, and the body below must hold the number 1.5.
    await wrapper.get('[data-test="action-scrap"]').setValue('1.5')
    await wrapper.get('[data-test="action-submit"]').trigger('click')
    await flushPromises()
    // The output line has no material behind it, hence pom_id 0; its warehouse is the order's
    // receipt warehouse and its quantity the full 10.
    expect(bodies('produce/stock/post')[0]).toMatchObject({
      doc_type: 30,
      scrap_qty: 1.5,
      items: [{ pom_id: 0, sto_id: 2, qty: 10 }],
    })
  })
})

describe('the stock document list', () => {
  it('sends a new key with each reversal attempt and nothing for a cancelled prompt', async () => {
    // can_reverse is the field the reversal entry is flagged on, so the row sets it for the menu
    // to offer the entry.
    const row = { psd_id: 4, doc_no: 'PSD4', can_reverse: 1 }
    fake.http.on('produce/stock/getList', ok({ list: [row], total: 1 }))
    fake.http.on('produce/stock/reverse', ok(null))
    fake.http.on('produce/stock/reverse', refused('冲销失败：期间已结账'), { once: true })
    // the refusal is read back: the document still reads posted
    fake.http.on('produce/stock/get_detail', ok({ main: { psd_id: 4, doc_status: 1 } }))
    const orderChanged: number[] = []
    $on('produce:order:changed', () => orderChanged.push(1))
    const { wrapper } = mountInPage(StockList, { attachTo: document.body }, '/pages/produce/stock/list')
    await flushPromises()
    // The modal's answer is set before the menu is opened, since the prompt comes up while the
    // click on the entry is being handled. False cancels the prompt; the object confirms it with a
    // reason.
    const reverse = async (answer: boolean | { confirm: boolean; content: string }) => {
      fake.ui.answerModal(answer)
      await wrapper.get('[data-test="produce-card-more"]').trigger('click')
      await flushPromises()
      const entry = wrapper.findAll('[data-test="more-action-item"]').find((b) => b.text().includes('冲销'))
      await entry!.trigger('click')
      await flushPromises()
    }
    // Three attempts in order: cancelled, refused by the once reply, accepted. Two requests are
    // therefore expected below.
    await reverse(false)
    await reverse({ confirm: true, content: '录错' })
    await reverse({ confirm: true, content: '录错' })
    const sent = bodies('produce/stock/reverse')
    expect(sent).toHaveLength(2)
    expect(sent.map((b) => b.reason)).toEqual(['录错', '录错'])
    expect(sent[0]?.request_no).toMatch(/^produce:reverse:4:/)
    // Unlike a posting, which keeps its key for the visit, a second reversal of the same document
    // gets a key of its own.
    expect(sent[1]?.request_no).not.toBe(sent[0]?.request_no)
    // the refusal in the reply handling's words once it stands, then the page's own
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([
      '冲销失败：期间已结账',
      '冲销失败：期间已结账',
      '生产库存单已冲销',
    ])
    // Neither the cancelled nor the refused attempt may tell the order list of a change.
    expect(orderChanged).toHaveLength(1)
  })
})
