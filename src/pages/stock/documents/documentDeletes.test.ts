/*
 * Follows a stock-in delete whose request or reply gets lost, from the detail page and from the
 * list, against the demo backend. Each test signs in, stores a document, opens a page, adds one
 * fault for the delete path and then picks the delete in the more menu. The outcome is checked on
 * both sides: what the page says and where it goes, and whether the backend still holds the
 * document. The fault and the modal's answer must be set before the menu action.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FaultSpec } from '@demo/core/faults'
import { openStack, mountInPage, stackOf } from '@test/mount'
import { signInToDemo, type DemoApp } from '@test/demoApp'
import { chooseMoreAction } from '@test/moreSheet'
import StockDetailPage from '../stockDetail.vue'
import FastInPage from '../fastIn.vue'

/** A fresh stock-in document of one product, deletable since its goods are still there. */
async function stockIn(demo: DemoApp): Promise<number> {
  const reply = await demo.call('bom/stock_in/add_data', {
    in_type: 'bomin',
    in_num: 'FRK20270101120000321',
    in_date: '2027-01-01',
    in_remark: '',
    in_prods: JSON.stringify([{ prod_id: 3, sku_id: 0, prod_num: 2, sto_id: 1 }]),
  })
  // Stops here when the document was not stored, so a later check that it is gone cannot pass by
  // accident.
  expect(reply.code).toBe(0)
  return reply.data.in_id
}

/**
 * Asks the backend directly, so the answer does not depend on what the page believes.
 */
const held = async (demo: DemoApp, id: number) =>
  (await demo.call('bom/stock_in/get_detail_with_orm', { id })).code === 0

describe('a stock document delete whose reply is lost', () => {
  // Runs after a failed case too, so the fake clock cannot leak into the tests below, which use
  // real time.
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<{ case: string; fault: Partial<FaultSpec> }>([
    { case: 'cut after the delete', fault: { afterSave: 'cut' } },
    { case: 'late past the time-out', fault: { afterSave: 'late', delayMs: 70_000 } },
  ])('is read back by the detail when $case: done, announced and gone back', async ({ fault }) => {
    const demo = await signInToDemo()
    // Switched on after the sign-in and before the page is opened, so the time-out of the delete
    // runs on the clock the test moves.
    vi.useFakeTimers()
    const id = await stockIn(demo)
    await openStack(demo.rt, ['/pages/index/index', `/pages/stock/stockDetail?id=${id}&type=in`])
    const heard: unknown[] = []
    demo.fake.events.$on('stock-document:deleted', (p) => heard.push(p))
    const { wrapper } = mountInPage(StockDetailPage, {}, `/pages/stock/stockDetail?id=${id}&type=in`)
    await flushPromises()
    // `times: 1` limits the fault to the delete itself. With afterSave the backend has already
    // removed the document when the reply is cut or delayed.
    demo.backend.faults.add({ path: 'bom/stock_in/delete_by_id', times: 1, ...fault })
    demo.fake.ui.answerModal(true)
    await chooseMoreAction(wrapper, 'button[aria-label="更多单据操作"]', '删除单据')
    // 70 seconds is the delay of the late reply, so both the time-out and the late answer have
    // passed before the checks.
    await vi.advanceTimersByTimeAsync(70_000)
    expect(await held(demo, id)).toBe(false)
    // A single delete request shows that the result was learned by reading the detail, not by
    // sending the delete again.
    expect(demo.fake.http.requestsTo('bom/stock_in/delete_by_id')).toHaveLength(1)
    expect(demo.toasts()).toEqual(['删除成功'])
    // Heard exactly once, so the late reply does not announce the delete a second time.
    expect(heard).toEqual([{ id, type: 'in' }])
    expect(stackOf(demo.rt)).toEqual(['/pages/index/index'])
  })

  it('says a delete the detail shows undone, keeps the page, and deletes on the next tap', async () => {
    const demo = await signInToDemo()
    const id = await stockIn(demo)
    await openStack(demo.rt, ['/pages/index/index', `/pages/stock/stockDetail?id=${id}&type=in`])
    const { wrapper } = mountInPage(StockDetailPage, {}, `/pages/stock/stockDetail?id=${id}&type=in`)
    await flushPromises()
    // Unlike afterSave, `drop` loses the request before anything is deleted, so the read-back
    // finds the document still there.
    demo.backend.faults.add({ path: 'bom/stock_in/delete_by_id', drop: true, times: 1 })
    // Two answers, because each of the two delete attempts asks for confirmation.
    demo.fake.ui.answerModal(true, true)
    await chooseMoreAction(wrapper, 'button[aria-label="更多单据操作"]', '删除单据')
    expect(demo.toasts()).toEqual(['未查到本次删除，请重试'])
    // Both pages are still on the stack; after the successful second try only the index page is
    // left.
    expect([await held(demo, id), stackOf(demo.rt).length]).toEqual([true, 2])
    await chooseMoreAction(wrapper, 'button[aria-label="更多单据操作"]', '删除单据')
    expect(demo.toasts().at(-1)).toBe('删除成功')
    expect([await held(demo, id), stackOf(demo.rt).length]).toEqual([false, 1])
  })

  it('leaves the list without the row once a cut delete is read back as gone', async () => {
    const demo = await signInToDemo()
    const id = await stockIn(demo)
    const { wrapper } = mountInPage(FastInPage, {}, '/pages/stock/fastIn')
    await flushPromises()
    // Proves the row was listed first, otherwise its absence at the end would say nothing.
    expect(wrapper.find(`[data-test="stock-row-${id}"]`).exists()).toBe(true)
    demo.backend.faults.add({ path: 'bom/stock_in/delete_by_id', afterSave: 'cut', times: 1 })
    demo.fake.ui.answerModal(true)
    await chooseMoreAction(wrapper, `[data-test="stock-row-${id}"] .mv-list-more`, '删除单据')
    expect(demo.toasts()).toEqual(['删除成功'])
    expect(wrapper.find(`[data-test="stock-row-${id}"]`).exists()).toBe(false)
    expect(await held(demo, id)).toBe(false)
  })
})
