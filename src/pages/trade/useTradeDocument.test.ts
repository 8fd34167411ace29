/*
 * Runs `useTradeDocument` inside a bare component on a fake platform, with the same tests for a
 * sales and a purchase host. A test registers replies, mounts the page through `open`, lets
 * pending promises settle and then checks the requests sent, the composable's state, the drawn
 * label and the toasts. `fakes`, `doc`, `itemsError` and `relatedEvents` are shared variables set
 * anew around each test. Replies and `relatedEvents` must be in place before `open`, because
 * mounting starts the first load and hands over the event list; replies registered later serve the
 * next request.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import { PURCHASE_DOCUMENT_SIDE, SALES_DOCUMENT_SIDE, type TradeDocumentHost } from './tradeDocumentFrame'
import { useTradeDocument, type TradeDocument } from './useTradeDocument'
import { ok } from '@test/replies'

let fakes: FakePlatform
/**
 * A refusal is a reply that arrives with code 1, unlike `fakes.http.fail`, where no reply comes
 * back; the delete cases depend on that difference.
 */
const refused = (msg: string) => ({ data: { code: 1, msg, data: null } })
/**
 * Bodies of the requests sent to a path so far in this test, so a length of 2 means the first load
 * plus one reload.
 */
const sent = (path: string) => fakes.http.requestsTo(path).map((r: FakeHttpRequest) => r.data)

/**
 * The third entry is the party endpoint expected for the host. It is never passed to the
 * composable, which has to arrive at it from `side`.
 */
const HOSTS: [string, TradeDocumentHost, string][] = [
  [
    'sales order',
    {
      side: SALES_DOCUMENT_SIDE,
      documentModule: 'sales/order',
      documentTitle: '销售订单',
      printModule: 'sales',
      listUrl: '/pages/sales/order/list',
      changeEvent: 'sales:order:changed',
    },
    'sales/client/get_detail',
  ],
  [
    'purchase order',
    {
      side: PURCHASE_DOCUMENT_SIDE,
      documentModule: 'purchase/purchase',
      documentTitle: '采购订单',
      printModule: 'purchase',
      listUrl: '/pages/purchase/order/list',
      changeEvent: 'purchase:order:changed',
    },
    'purchase/supplier/get_detail',
  ],
]

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
})

describe.each(HOSTS)('the document frame of a %s', (_, host, partyPath) => {
  const key = host.side.partyKey
  const nameField = host.side.partyNameField
  let itemsError = ''
  let relatedEvents: string[] = []
  let doc: TradeDocument
  // Draws nothing but the party label, so `wrapper.text()` is exactly that label. `doc` is
  // assigned in `setup` and is usable only after `open`.
  const Host = defineComponent({
    setup() {
      doc = useTradeDocument({
        ...host,
        relatedChangeEvents: relatedEvents,
        loadDocumentItems: async () => undefined,
        // Read through a closure, so a test can change `itemsError` after mounting; the empty
        // string counts as no failure.
        itemErrors: () => [itemsError],
      })
      return () => h('p', doc.partyLabel.value)
    },
  })
  // Only party 4 has a label here. A name shown for party 2 must therefore come from its own
  // record, while party 4 can be named before its record loads.
  const serveHeader = (detail: Record<string, unknown>) =>
    fakes.http.on(`${host.documentModule}/get_detail_with_orm`, () =>
      ok({ detail, orm: { [key]: { 4: { name: '标签里的新伙伴' } } } }),
    )
  const open = (id = '3') => mountInPage(Host, {}, `/pages/purchase/order/detail?id=${id}`)

  beforeEach(() => {
    itemsError = ''
    relatedEvents = []
  })

  it('loads the header and its party from the side’s endpoint; a header without party asks for none', async () => {
    serveHeader({ order_id: 3, [key]: 2 })
    fakes.http.on(partyPath, ok({ detail: { [key]: 2, [nameField]: '老伙伴' } }))
    // The query text "007" has to leave as the number 7 in the header request.
    const { wrapper } = open('007')
    await flushPromises()
    expect(sent(`${host.documentModule}/get_detail_with_orm`)).toEqual([{ id: 7 }])
    expect(sent(partyPath)).toEqual([{ id: 2 }])
    expect(wrapper.text()).toBe('老伙伴')
    serveHeader({ order_id: 3 })
    await doc.refreshPage()
    // Still the one request of the first load: the header without a party added none, and the old
    // name gave way to the missing-party text.
    expect(sent(partyPath)).toHaveLength(1)
    expect(wrapper.text()).toBe(host.side.partyMissing)
  })

  it('draws a first record once its party is in, so the party pushes nothing, and keeps it drawn through a reload', async () => {
    serveHeader({ order_id: 3, [key]: 2 })
    // Each party request puts its own resolver here. The reload therefore needs a flush before
    // `answer()` is called again, or the call would hit the promise already resolved and the
    // reload would hang.
    let answer = () => {}
    fakes.http.on(
      partyPath,
      () => new Promise((resolve) => (answer = () => resolve(ok({ detail: { [key]: 2 } })))),
    )
    open()
    await flushPromises()
    // The header is already in the state, yet the document is not drawn while its party is
    // awaited.
    expect([doc.state.detail.order_id, doc.hasDocument.value]).toEqual([3, false])
    answer()
    await flushPromises()
    expect(doc.hasDocument.value).toBe(true)
    const reload = doc.refreshPage()
    await flushPromises()
    expect([doc.state.loading, doc.hasDocument.value]).toEqual([true, true])
    answer()
    await reload
  })

  it('shows the label of a changed party until it loads, and keeps the same party when a reload of it fails', async () => {
    serveHeader({ order_id: 3, [key]: 2 })
    fakes.http.on(partyPath, ok({ detail: { [key]: 2, [nameField]: '老伙伴' } }))
    const { wrapper } = open()
    await flushPromises()
    fakes.http.on(partyPath, refused('暂不可查'))
    await doc.refreshPage()
    expect(doc.state.partyError).toBe(true)
    expect(wrapper.text()).toBe('老伙伴')
    // The party endpoint still refuses, so the new text can only be the label of party 4; keeping
    // the previous name would show the wrong partner.
    serveHeader({ order_id: 3, [key]: 4 })
    await doc.refreshPage()
    expect(wrapper.text()).toBe('标签里的新伙伴')
  })

  it('reloads once on the next show after the party event, and toasts a partial failure on pull-down', async () => {
    serveHeader({ order_id: 3, [key]: 2 })
    fakes.http.on(partyPath, ok({ detail: { [key]: 2 } }))
    const { page } = open()
    await flushPromises()
    page.setVisible(false)
    // Two events while the page is hidden must add up to one reload: the count stays 1 until the
    // show, then becomes 2.
    fakes.events.$emit(host.side.partyChangedEvent)
    fakes.events.$emit(host.side.partyChangedEvent)
    await flushPromises()
    expect(sent(`${host.documentModule}/get_detail_with_orm`)).toHaveLength(1)
    page.setVisible(true)
    await flushPromises()
    expect(sent(`${host.documentModule}/get_detail_with_orm`)).toHaveLength(2)
    itemsError = '商品明细加载失败'
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('部分内容加载失败，请重试')
    itemsError = ''
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('订单已刷新')
  })

  it('announces a change, then its related events, then reloads; a reload while busy waits for the next show', async () => {
    relatedEvents = ['x:first', 'x:second']
    serveHeader({ order_id: 3 })
    const heard: string[] = []
    for (const name of [host.changeEvent, 'x:first', 'x:second'])
      fakes.events.$on(name, () =>
        heard.push(`${name}@${sent(`${host.documentModule}/get_detail_with_orm`).length}`),
      )
    const { page } = open()
    await flushPromises()
    doc.documentChanged()
    await flushPromises()
    // every event is out before the reload is asked
    expect(heard).toEqual([`${host.changeEvent}@1`, 'x:first@1', 'x:second@1'])
    expect(sent(`${host.documentModule}/get_detail_with_orm`)).toHaveLength(2)
    // The change and the pull-down both arrive while busy. Neither sends a request; together they
    // leave one mark, and the next show takes the count from 2 to 3.
    doc.state.busy = true
    doc.documentChanged()
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(sent(`${host.documentModule}/get_detail_with_orm`)).toHaveLength(2)
    expect(doc.state.needsRefresh).toBe(true)
    doc.state.busy = false
    // The page is already visible, so it has to be hidden first for the next call to count as a
    // show.
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(sent(`${host.documentModule}/get_detail_with_orm`)).toHaveLength(3)
  })

  describe('the confirmed delete', () => {
    const DELETE = `${host.documentModule}/delete_by_id`
    const DETAIL = `${host.documentModule}/get_detail_with_orm`
    type Case = [string, () => void, string, boolean]
    const lost = () => fakes.http.fail(DELETE)
    it.each<Case>([
      ['applied', () => fakes.http.on(DELETE, ok(null)), '已删除', true],
      ['refused in its words', () => fakes.http.on(DELETE, refused('已有收款记录')), '已有收款记录', false],
      ['refused without words', () => fakes.http.on(DELETE, refused('')), '删除失败', false],
      // a lost reply is read back through the detail, never called a failure
      [
        'lost, and the detail says it is gone',
        () => (lost(), fakes.http.on(DETAIL, refused('数据不存在或已被删除'))),
        '已删除',
        true,
      ],
      [
        'lost, and the detail still holds it',
        () => (lost(), serveHeader({ order_id: 3 })),
        '未查到本次删除，请重试',
        false,
      ],
      [
        'lost, and the detail cannot be read',
        () => (lost(), fakes.http.fail(DETAIL)),
        '暂未确认删除结果，请稍后重试',
        false,
      ],
    ])('%s: says %j', async (_, serve, toast, gone) => {
      // The page needs a good header to open. `serve` runs only afterwards, so a detail reply it
      // registers meets the read-back and not the first load.
      serveHeader({ order_id: 3 })
      const heard: string[] = []
      fakes.events.$on(host.changeEvent, () => heard.push(host.changeEvent))
      open()
      await flushPromises()
      serve()
      fakes.ui.answerModal(true)
      await doc.confirmDelete()
      await flushPromises()
      expect(fakes.ui.lastToast?.title).toBe(toast)
      expect(heard).toEqual(gone ? [host.changeEvent] : [])
      // gone, the page is left with its actions shut; else it stays usable
      expect(doc.state.busy).toBe(gone)
      // One request even when the reply was lost: the outcome is read back, and the delete is not
      // sent again by itself.
      expect(sent(DELETE)).toHaveLength(1)
    })

    it('after a read-back that cannot tell, the next delete asks first, naming where to look', async () => {
      serveHeader({ order_id: 3 })
      open()
      await flushPromises()
      lost()
      fakes.http.fail(DETAIL)
      fakes.ui.answerModal(true)
      await doc.confirmDelete()
      await flushPromises()
      // A successful reload in between must not clear the doubt about the earlier delete.
      serveHeader({ order_id: 3 })
      await doc.refreshPage()
      fakes.http.fail(DETAIL)
      // The last answer declines the repeated-delete warning, so the count of delete requests
      // stays at the 1 from the lost attempt.
      fakes.ui.answerModal(true, false)
      await doc.confirmDelete()
      await flushPromises()
      expect(fakes.ui.modals.at(-1)?.content).toBe(
        `上次删除结果未确认，可能已经删除。请先在${host.documentTitle}列表中核对；仍要再次提交吗？`,
      )
      expect(sent(DELETE)).toHaveLength(1)
    })
  })

  it('keeps the header of a failed reload under its message, with every action shut', async () => {
    serveHeader({ order_id: 3, order_num: 'N3' })
    open()
    await flushPromises()
    expect(doc.actionsDisabled.value).toBe(false)
    // This reply succeeds but its detail has no `order_id`, which counts as not found; its "x"
    // must not replace "N3".
    fakes.http.on(`${host.documentModule}/get_detail_with_orm`, ok({ detail: { order_num: 'x' } }))
    await doc.refreshPage()
    expect(doc.state.errorMessage).toBe('未找到该订单')
    expect(doc.state.detail.order_num).toBe('N3')
    expect(doc.actionsDisabled.value).toBe(true)
    // Called directly, past any disabled button: the functions themselves must stop before a
    // dialog opens or a PDF is requested.
    doc.printDocument(1)
    await doc.confirmDelete()
    expect(fakes.ui.modals).toEqual([])
    expect(sent('template/invoice/pdf')).toEqual([])
  })
})
