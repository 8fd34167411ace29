/*
 * Drives the order form from mount to save against fake replies, to pin what happens when the
 * outcome of a save is unclear. A lost reply to add_data is settled by reading the order list
 * back, so the tests watch three things together: the toast shown, the number of creations sent
 * and the list requests. Timers are faked, so every wait is an explicit clock advance that also
 * lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $on } from '@/platform/events'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import ProduceSelector from '@/components/produce-selector/ProduceSelector.vue'
import OrderForm from './form.vue'
import { ok, refused } from '@test/replies'
import { listOncePosted } from '@test/postedLists'

let fake: FakePlatform
let rt: PageRuntime

beforeEach(async () => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  // The list lies under the form, which gives the step back after a save a page to return to.
  await openStack(rt, ['/pages/index/index', '/pages/produce/order/list'])
  // One default store is enough to fill both warehouses; without it validateOrder would stop the
  // save before any request.
  fake.http.on('produce/order/options', ok({ stores: [{ sto_id: 1, sto_name: '总仓', sto_is_default: 1 }] }))
})
// Real timers come back after each test so that the faked clock does not leak into later ones.
afterEach(() => vi.useRealTimers())

/** A new draft with its BOM chosen, ready to save. */
async function readyToSave() {
  const w = mountInPage(OrderForm, { attachTo: document.body }, '/pages/produce/order/form')
    .wrapper as VueWrapper
  // Options must have arrived before the BOM is picked; advancing by 0 ms flushes the load without
  // moving the clock.
  await vi.advanceTimersByTimeAsync(0)
  // The choice is emitted straight from the selector component, so its own search and list play no
  // part here.
  w.findComponent(ProduceSelector).vm.$emit('select', { bom_id: 5, bom_no: 'BOM5', base_qty: 2 })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

describe('saving a new production order', () => {
  /** The order list: the order the creation made once it was posted, none before. */
  const listAfterCreation = () =>
    listOncePosted(fake.http, 'produce/order/getList', 'produce/order/add_data', (body) => [
      { po_id: 31, ...body },
    ])

  it.each([
    { fault: 'timeout', case: 'a reply past the time-out' },
    { fault: 'network error', case: 'a dropped connection' },
  ])(
    'reads $case back as a new row of the list: saved once, never said to have failed',
    async ({ fault }) => {
      const changed: number[] = []
      $on('produce:order:changed', () => changed.push(1))
      const go = recordNavigation(rt)
      // The list starts to hold the order once a creation was posted, so the read-back can find it
      // although the reply itself was lost.
      listAfterCreation()
      fake.http.fail('produce/order/add_data', fault)
      const w = await readyToSave()
      await w.get('[data-test="order-save"]').trigger('click')
      // The clock moves 600 ms, not 0, because the step back checked below must have run by then.
      await vi.advanceTimersByTimeAsync(600)
      const titles = fake.ui.toasts.map((t) => t.title)
      expect(titles).toContain('生产工单草稿已保存')
      expect(titles).not.toContain('工单保存失败')
      expect(fake.http.requestsTo('produce/order/add_data')).toHaveLength(1)
      // The keyword is the chosen BOM's number, which useOrderForm hands to orderSave beside the
      // body.
      expect(fake.http.requestsTo('produce/order/getList')[0]?.data).toMatchObject({
        filter: { keywords: 'BOM5' },
      })
      expect(changed).toHaveLength(1)
      expect(go().map((n) => n.method)).toEqual(['navigateBack'])
    },
  )

  it('says an outcome the list cannot tell yet as unknown, and the next tap finds the order before sending again', async () => {
    listAfterCreation()
    fake.http.fail('produce/order/add_data', 'timeout')
    const w = await readyToSave()
    // Later registrations answer first, so the replies are used bottom up: the empty list for the
    // read before the save, this time-out for the read-back, then the list set up at the top for
    // the second tap.
    fake.http.fail('produce/order/getList', 'timeout', { once: true })
    // the read before the save answers; the read-back after it does not
    fake.http.on('produce/order/getList', ok({ list: [], total: 0 }), { once: true })
    await w.get('[data-test="order-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['暂未确认保存结果，请稍后重试'])
    await w.get('[data-test="order-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toasts.at(-1)?.title).toBe('生产工单草稿已保存')
    // Still one creation after two taps: the second tap found order 31 in the list and sent
    // nothing new.
    expect(fake.http.requestsTo('produce/order/add_data')).toHaveLength(1)
  })

  it('says a refusal in the server words, or as not saved when it gave none, and keeps the form open', async () => {
    // the newest route answers first
    fake.http.on('produce/order/add_data', refused(''), { once: true })
    fake.http.on('produce/order/add_data', refused('BOM 已停用'), { once: true })
    const w = await readyToSave()
    // The refusal registered last comes first, so the server's own words are expected before the
    // fallback for an empty message.
    for (const text of ['BOM 已停用', '工单保存失败']) {
      await w.get('[data-test="order-save"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.ui.toasts.at(-1)?.title).toBe(text)
    }
    // A refusal must not lock the form, so the save button can be tapped again.
    expect(w.get('[data-test="order-save"]').attributes('disabled')).toBeUndefined()
  })
})
