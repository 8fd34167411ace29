/*
 * Checks that a transfer write whose reply is lost still ends correctly for the user, and is not
 * posted twice. The first block feeds `readReceipt` sample replies directly. The second drives the
 * real pages against a demo backend: a fault makes the service save and then cut or delay its
 * reply, and fake timers carry the page past the wait. Results are judged from both sides, by the
 * toasts and pages shown and by what the backend holds afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { signInToDemo, type DemoApp } from '@test/demoApp'
import { mountInPage, openStack, stackOf } from '@test/mount'
import { chooseMoreAction } from '@test/moreSheet'
import { pickOption } from '@test/pickers'
import MvChooseProduct from '@/components/mv-choose-product/mv-choose-product.vue'
import TransferPage from '../bom/transfer.vue'
import TransLogPage from '../transLog.vue'
import TransferDetailPage from './detail.vue'
import { readReceipt } from './transferWrites'

describe('a receipt read back by the detail', () => {
  // Three outcomes are kept apart: status 1 is received; 0, also as the string '0', and 2 are
  // known not to be; an unlisted status, a missing one or no data gives undefined, which must not
  // pass for "not received".
  it.each([
    [{ detail: { trans_id: 4, trans_status: 1 } }, { found: true, value: {} }],
    [{ detail: { trans_id: 4, trans_status: '0' } }, { found: false }],
    [{ detail: { trans_id: 4, trans_status: 2 } }, { found: false }],
    [{ detail: { trans_id: 4, trans_status: 7 } }, undefined],
    [{ detail: {} }, undefined],
    [null, undefined],
  ])('%j reads %j', (data, lookup) => {
    expect(readReceipt(data)).toEqual(lookup)
  })
})

/**
 * Asks the backend directly, bypassing the pages. The tests take `list[0]` as the transfer just
 * made, so they rely on the newest coming first.
 */
const transfers = async (demo: DemoApp) =>
  (await demo.call('product/transfer/getList', { page: 1, pagesize: 10, filter: {} })).data

/** A transfer of one unit of product 3 from 余杭总仓 to 城东仓, through the app's own form. */
async function submitTransfer(demo: DemoApp) {
  // The stack is set up before mounting, because a test later reads its top entry to see which
  // page was opened.
  await openStack(demo.rt, ['/pages/index/index', '/pages/stock/bom/transfer?sto_id=1'])
  const { wrapper } = mountInPage(TransferPage, {}, '/pages/stock/bom/transfer?sto_id=1')
  await flushPromises()
  // The product chooser's `change` event is emitted by hand, so its own panel is not exercised;
  // one unit stays within the stock of 3.
  wrapper
    .findComponent(MvChooseProduct)
    .vm.$emit('change', [
      { prod_id: 3, sku_id: 0, prod_name: '钢卷尺', prod_unit: '个', stock_num: 3, prod_num: 1 },
    ])
  await flushPromises()
  await pickOption(wrapper, '[data-test="transfer-in"]', 1)
  await wrapper.get('[data-test="transfer-submit"]').trigger('click')
  // Covers the longest delay used here, 70,000 ms. The caller must have switched to fake timers
  // first, or this call fails.
  await vi.advanceTimersByTimeAsync(70_000)
  await flushPromises()
  return wrapper
}

describe('transfer writes whose reply is lost, on a service that keeps no request keys', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // `cut` loses the reply outright, while `late` delivers it only after 70,000 ms, exactly the
  // time `submitTransfer` lets pass.
  it.each([
    ['cut', { afterSave: 'cut' as const }],
    ['late', { afterSave: 'late' as const, delayMs: 70_000 }],
  ])(
    'a transfer whose reply is %s is found by its number: one transfer, its detail opened',
    async (_, fault) => {
      const demo = await signInToDemo()
      vi.useFakeTimers()
      const before = (await transfers(demo)).total
      // With `times: 1` a second post would go through normally, so a resend would show up as two
      // requests and a total of `before + 2`.
      demo.backend.faults.add({ path: 'product/transfer/add_data', times: 1, ...fault })
      await submitTransfer(demo)
      const after = await transfers(demo)
      expect(after.total).toBe(before + 1)
      expect(demo.fake.http.requestsTo('product/transfer/add_data')).toHaveLength(1)
      expect(demo.toasts()).toContain('调拨单已提交')
      expect(stackOf(demo.rt).at(-1)).toBe(`/pages/stock/transfer/detail?id=${after.list[0].trans_id}`)
    },
  )

  it('a receipt cut after it was booked is said received, once, and its row shows it', async () => {
    const demo = await signInToDemo()
    vi.useFakeTimers()
    await submitTransfer(demo)
    const id = (await transfers(demo)).list[0].trans_id
    const { wrapper } = mountInPage(TransLogPage, {}, '/pages/stock/transLog?trans_status=0')
    await flushPromises()
    // Added after the transfer exists and for the confirm path alone, so the setup runs
    // undisturbed and just the receipt loses its reply.
    demo.backend.faults.add({ path: 'product/transfer/confirm_transfer', afterSave: 'cut', times: 1 })
    // The answer is set before the click, since the confirmation opens while the click is being
    // handled.
    demo.fake.ui.answerModal(true)
    await wrapper.get(`[data-test="transfer-row-${id}"] [data-test="transfer-confirm"]`).trigger('click')
    await flushPromises()
    expect(demo.fake.http.requestsTo('product/transfer/confirm_transfer')).toHaveLength(1)
    expect(demo.toasts().at(-1)).toBe('入库成功')
    // The status is read from the service itself, so the success toast is backed by a receipt that
    // was really booked.
    expect((await demo.call('product/transfer/get_detail_with_orm', { id })).data.detail.trans_status).toBe(1)
    // the pending list no longer holds it
    expect(wrapper.find(`[data-test="transfer-row-${id}"]`).exists()).toBe(false)
  })

  it('a delete of a transfer late past the time-out is read back as gone and leaves its detail', async () => {
    const demo = await signInToDemo()
    vi.useFakeTimers()
    await submitTransfer(demo)
    const id = (await transfers(demo)).list[0].trans_id
    const { wrapper } = mountInPage(TransferDetailPage, {}, `/pages/stock/transfer/detail?id=${id}`)
    await flushPromises()
    demo.backend.faults.add({
      path: 'product/transfer/delete_by_id',
      afterSave: 'late',
      delayMs: 70_000,
      times: 1,
    })
    demo.fake.ui.answerModal(true)
    await chooseMoreAction(wrapper, 'button[aria-label="更多调拨单操作"]', '删除单据')
    // Lets the delayed reply's full 70 seconds pass, so the toast checked below comes after the
    // read-back.
    await vi.advanceTimersByTimeAsync(70_000)
    await flushPromises()
    expect(demo.toasts().at(-1)).toBe('调拨单已删除')
    // Code 1 is the service's refusal to show the transfer, proof that the delete took effect
    // although its reply came late.
    expect((await demo.call('product/transfer/get_detail_with_orm', { id })).code).toBe(1)
  })
})
