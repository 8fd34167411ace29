/*
 * Runs production writes from the real pages against a demo service that can save a write and then
 * cut, drop or delay its reply. Each test signs in to a demo, picks or creates a record, sets a
 * fault for the one path, and then acts through the page. Afterwards it compares the toast with
 * what the service holds, read directly and not through the page. The number of requests sent
 * shows whether a write was repeated.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { signInToDemo, type DemoApp } from '@test/demoApp'
import { mountInPage, openStack, stackOf } from '@test/mount'
import { chooseMoreAction } from '@test/moreSheet'
import ProduceSelector from '@/components/produce-selector/ProduceSelector.vue'
import StockAction from './stock/action.vue'
import StockList from './stock/list.vue'
import OrderForm from './order/form.vue'
import OrderList from './order/list.vue'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- the demo's rows

const orders = async (demo: DemoApp): Promise<{ list: Row[]; total: number }> =>
  (await demo.call('produce/order/getList', { page: 1, pagesize: 50, filter: {} })).data
/**
 * Asks the service itself, so an assertion on it does not depend on what a page displays.
 */
const order = async (demo: DemoApp, id: number): Promise<Row> =>
  (await demo.call('produce/order/get_detail', { po_id: id })).data.main
/**
 * Only the total is used, hence a page size of 1.
 */
const stockDocs = async (demo: DemoApp): Promise<number> =>
  (await demo.call('produce/stock/getList', { page: 1, pagesize: 1, filter: {} })).data.total

/**
 * Finds the menu button of the first card whose text contains the number; throwing names the
 * missing card, where a bare lookup would fail less clearly.
 */
const card = (w: VueWrapper, number: string) => {
  const found = w.findAll('[data-test="produce-card"]').find((c) => c.text().includes(number))
  if (!found) throw new Error(`no card ${number}`)
  return found.get('[data-test="produce-card-more"]')
}

describe('production writes whose reply is lost, on a service that keeps no request keys', () => {
  // The pages are attached to document.body, so their markup would otherwise still be there for
  // the next test. Only one test fakes the timers, but resetting them here also covers its
  // failure.
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('does not answer a changed posting by the earlier unknown one: said with its own figures, booked once', async () => {
    const demo = await signInToDemo()
    // The order needs room for 2 more, because the second attempt enters 2 and must pass the
    // page's limit check to reach the posting code at all.
    const running = (await orders(demo)).list.find(
      (o) => [10, 20].includes(Number(o.po_status)) && Number(o.finished_qty) + 2 <= Number(o.plan_qty),
    )
    if (!running) throw new Error('the seed has no order to receive into')
    const url = `/pages/produce/stock/action?po_id=${running.po_id}&doc_type=30`
    await openStack(demo.rt, ['/pages/produce/order/list', url])
    const w = mountInPage(StockAction, { attachTo: document.body }, url).wrapper as VueWrapper
    await flushPromises()
    // The count before any posting; the fixed data may hold any number of documents.
    const docs = await stockDocs(demo)
    await w.get('[data-test="action-line-qty"]').setValue('1')
    // booked with its reply cut, and the same posting sent again as its read-back is dropped too
    demo.backend.faults.add({ path: 'produce/stock/post', afterSave: 'cut', times: 1 })
    demo.backend.faults.add({ path: 'produce/stock/post', drop: true, times: 1 })
    await w.get('[data-test="action-submit"]').trigger('click')
    await flushPromises()
    // Neither done nor refused, so the page stays open with its form editable, which the next step
    // relies on.
    expect(demo.toasts().at(-1)).toBe('暂未确认完工入库结果，请稍后重试')

    // Now the posting differs from the one of unknown outcome, though the visit is the same.
    await w.get('[data-test="action-line-qty"]').setValue('2')
    await w.get('[data-test="action-submit"]').trigger('click')
    await flushPromises()
    // The earlier posting is found booked, so the toast names its quantity of 1 and the new
    // quantity of 2 is not submitted.
    expect(demo.toasts().at(-1)).toBe('上次完工入库 1 项 已过账，本次未提交')
    // One document more and, below, a finished quantity up by 1: a second booking of 1 would give
    // 2, and booking the changed posting as well would give 3.
    expect(await stockDocs(demo)).toBe(docs + 1)
    expect(Number((await order(demo, running.po_id)).finished_qty)).toBe(Number(running.finished_qty) + 1)
    // The user is told by toast alone; no question is put in a modal.
    expect(demo.fake.ui.modals).toEqual([])
  })

  it('creates one production order when the save’s reply is late, and goes back', async () => {
    const demo = await signInToDemo()
    // Faked only after signing in; from here on, time moves when the test advances it.
    vi.useFakeTimers()
    const [bom] = (await demo.call('produce/order/bom_candidates', { page: 1, pagesize: 20, filter: {} }))
      .data.list as Row[]
    const before = (await orders(demo)).total
    // The form needs the list beneath it in the stack, or there would be nothing to go back to.
    await openStack(demo.rt, ['/pages/produce/order/list', '/pages/produce/order/form'])
    const w = mountInPage(OrderForm, { attachTo: document.body }, '/pages/produce/order/form')
      .wrapper as VueWrapper
    await flushPromises()
    // Emits the selector's event directly, as if the user had picked this BOM, without opening its
    // list.
    w.findComponent(ProduceSelector).vm.$emit('select', bom)
    await flushPromises()
    // The order is saved at once, but its reply is held back for 70 seconds.
    demo.backend.faults.add({ path: 'produce/order/add_data', afterSave: 'late', delayMs: 70_000, times: 1 })
    await w.get('[data-test="order-save"]').trigger('click')
    // 70,000 ms for the late reply plus the 600 ms the draft save waits before leaving.
    await vi.advanceTimersByTimeAsync(70_600)
    expect((await orders(demo)).total).toBe(before + 1)
    // A second add request could create a second draft, so the count of requests is checked beside
    // the count of orders.
    expect(demo.fake.http.requestsTo('produce/order/add_data')).toHaveLength(1)
    expect(demo.toasts()).toContain('生产工单草稿已保存')
    expect(stackOf(demo.rt)).toEqual(['/pages/produce/order/list'])
  })

  it('says a release whose reply is cut as done once its status reads released', async () => {
    const demo = await signInToDemo()
    const [bom] = (await demo.call('produce/order/bom_candidates', { page: 1, pagesize: 20, filter: {} }))
      .data.list as Row[]
    // Made through the service and not the form, so the test has a draft of its own to release.
    const made = await demo.call('produce/order/add_data', {
      po_id: 0,
      ver: 0,
      bom_id: bom!.bom_id,
      plan_qty: 3,
      issue_sto_id: 1,
      receipt_sto_id: 1,
      plan_start_date: '2027-01-01',
      plan_end_date: '2027-01-02',
      po_priority: 0,
      po_remark: '',
      sources: [],
    })
    // Read back for its po_no, which the card is looked up by.
    const draft = await order(demo, made.data.po_id)
    const w = mountInPage(OrderList, { attachTo: document.body }, '/pages/produce/order/list')
      .wrapper as VueWrapper
    await flushPromises()
    demo.backend.faults.add({ path: 'produce/order/release', afterSave: 'cut', times: 1 })
    // Confirms the prompt that the release opens; set first, since the prompt comes during the
    // menu action.
    demo.fake.ui.answerModal(true)
    await chooseMoreAction(w, card(w, draft.po_no), '下达')
    expect(demo.toasts().at(-1)).toBe('工单已下达')
    // The lost reply is settled by reading the order's status, not by sending the release again.
    expect(demo.fake.http.requestsTo('produce/order/release')).toHaveLength(1)
    expect(Number((await order(demo, draft.po_id)).po_status)).toBe(10)
  })

  it('says a reversal whose reply is cut as done once the document reads reversed', async () => {
    const demo = await signInToDemo()
    const docs = (await demo.call('produce/stock/getList', { page: 1, pagesize: 15, filter: {} })).data
      .list as Row[]
    // Only a document the service marks as reversible offers the action, so one is searched for
    // and its absence is reported plainly.
    const posted = docs.find((d) => Number(d.can_reverse) === 1)
    if (!posted) throw new Error('the seed has no document to reverse')
    const w = mountInPage(StockList, { attachTo: document.body }, '/pages/produce/stock/list')
      .wrapper as VueWrapper
    await flushPromises()
    demo.backend.faults.add({ path: 'produce/stock/reverse', afterSave: 'cut', times: 1 })
    // A reversal asks for a reason, so the answer carries text as well as the confirmation.
    demo.fake.ui.answerModal({ confirm: true, content: '盘点差错' })
    await chooseMoreAction(w, card(w, posted.doc_no), '冲销')
    expect(demo.toasts().at(-1)).toBe('生产库存单已冲销')
    expect(demo.fake.http.requestsTo('produce/stock/reverse')).toHaveLength(1)
    const detail = (await demo.call('produce/stock/get_detail', { psd_id: posted.psd_id })).data.main
    // The document reads 2 once reversed, so the success toast rests on a change the service
    // really holds.
    expect(Number(detail.doc_status)).toBe(2)
  })
})
