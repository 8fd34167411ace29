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

let fake: FakePlatform
let rt: PageRuntime

beforeEach(async () => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index', '/pages/produce/order/list'])
  fake.http.on('produce/order/options', ok({ stores: [{ sto_id: 1, sto_name: '总仓', sto_is_default: 1 }] }))
})
afterEach(() => vi.useRealTimers())

/** A new draft with its BOM chosen, ready to save. */
async function readyToSave() {
  const w = mountInPage(OrderForm, { attachTo: document.body }, '/pages/produce/order/form')
    .wrapper as VueWrapper
  await vi.advanceTimersByTimeAsync(0)
  w.findComponent(ProduceSelector).vm.$emit('select', { bom_id: 5, bom_no: 'BOM5', base_qty: 2 })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

describe('saving a new production order', () => {
  it.each([
    { fault: 'timeout', case: 'a reply past the time-out' },
    { fault: 'network error', case: 'a dropped connection' },
  ])(
    'reads $case back under the same request key: saved once, never said to have failed',
    async ({ fault }) => {
      const changed: number[] = []
      $on('produce:order:changed', () => changed.push(1))
      const go = recordNavigation(rt)
      fake.http.on('produce/order/add_data', ok({ po_id: 31 }))
      fake.http.fail('produce/order/add_data', fault, { once: true })
      const w = await readyToSave()
      await w.get('[data-test="order-save"]').trigger('click')
      await vi.advanceTimersByTimeAsync(600)
      const titles = fake.ui.toasts.map((t) => t.title)
      expect(titles).toContain('生产工单草稿已保存')
      expect(titles).not.toContain('工单保存失败')
      const keys = fake.http.requestsTo('produce/order/add_data').map((r) => r.header['x-request-id'])
      expect([keys.length, new Set(keys).size]).toEqual([2, 1])
      expect(changed).toHaveLength(1)
      expect(go().map((n) => n.method)).toEqual(['navigateBack'])
    },
  )

  it('says an outcome still unknown as such, and the next tap reads back under the same key', async () => {
    fake.http.fail('produce/order/add_data', 'timeout')
    const w = await readyToSave()
    await w.get('[data-test="order-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['暂未确认保存结果，请稍后重试'])
    fake.http.on('produce/order/add_data', ok({ po_id: 31 }))
    await w.get('[data-test="order-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toasts.at(-1)?.title).toBe('生产工单草稿已保存')
    const keys = fake.http.requestsTo('produce/order/add_data').map((r) => r.header['x-request-id'])
    expect(new Set(keys).size).toBe(1)
  })

  it('says a refusal in the server words, or as not saved when it gave none, and keeps the form open', async () => {
    // the newest route answers first
    fake.http.on('produce/order/add_data', refused(''), { once: true })
    fake.http.on('produce/order/add_data', refused('BOM 已停用'), { once: true })
    const w = await readyToSave()
    for (const text of ['BOM 已停用', '工单保存失败']) {
      await w.get('[data-test="order-save"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.ui.toasts.at(-1)?.title).toBe(text)
    }
    expect(w.get('[data-test="order-save"]').attributes('disabled')).toBeUndefined()
  })
})
