/*
 * Mounts the real workbench page against a fake platform and a fresh store, and checks both the
 * screen and the shared selection. Products enter through the store's setter, as a scan elsewhere
 * would deliver them, and edits are made by clicking. Assertions after an action wait for promises
 * or the next tick, since the store watcher and the dialogs answer asynchronously.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore, setterOf, type AppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import WorkbenchPage from './scan.vue'

let fakes: FakePlatform
let rt: PageRuntime
let store: AppStore

/**
 * Has no unit list, so its unit counts at rate 1 and prod_num equals the quantity.
 */
const cola = {
  prod_id: 3,
  prod_name: '可乐',
  prod_unit: '瓶',
  business_unit: '瓶',
  business_unit_quantity: 1,
  prod_num: 1,
}
const tea = {
  prod_id: 4,
  prod_name: '茶',
  prod_unit: '盒',
  business_unit: '盒',
  business_unit_quantity: 2,
  prod_num: 2,
}

// A new store for each test keeps one test's selection out of the next.
beforeEach(() => {
  fakes = installFakePlatform()
  store = createAppStore().store
  rt = installTestRuntime()
})

const items = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('[data-test="bench-item"]')

describe('the scan workbench', () => {
  it('follows the selection while shown and writes a stepper change onto the selection as it is', async () => {
    setterOf(store)('vuex_selectProduct', [cola])
    const { wrapper } = mountInPage(WorkbenchPage, {}, '/pages/util/scan')
    await flushPromises()
    expect(items(wrapper)).toHaveLength(1)
    // a scan merges a product while the page is on screen
    setterOf(store)('vuex_selectProduct', [cola, tea])
    // The page follows the store through a watcher, which runs after the assignment rather than
    // during it.
    await nextTick()
    expect(items(wrapper)).toHaveLength(2)
    expect(wrapper.get('[data-test="bench-count"]').text()).toBe('2')
    // The first stepper belongs to cola: its quantity goes from 1 to 2 and prod_num becomes 2 × 1
    // = 2, while tea keeps 2 and 2.
    await wrapper.findAll('[data-test="bench-stepper"] .van-stepper__plus')[0]!.trigger('click')
    await flushPromises()
    // Read from the store, not the screen, to show that the edit reached the selection and did not
    // drop tea.
    const slot = store.vuex_selectProduct as Record<string, unknown>[]
    expect(slot.map((i) => [i.prod_id, i.business_unit_quantity, i.prod_num])).toEqual([
      [3, 2, 2],
      [4, 2, 2],
    ])
  })

  it('empties after confirmation and opens the tiles on top of itself', async () => {
    setterOf(store)('vuex_selectProduct', [cola])
    // Puts the workbench on the stack first, so the tile's target can be seen arriving above it.
    openStack(rt, ['/pages/util/scan'])
    const { wrapper } = mountInPage(WorkbenchPage, {}, '/pages/util/scan')
    await flushPromises()
    await wrapper.get('[data-test="bench-tile-caigouxuqiu"]').trigger('click')
    await flushPromises()
    expect(stackOf(rt).at(-1)).toBe('/pages/purchase/order/edit?source=stock_alert')
    // Answers for two dialogs in order: the first click is refused and leaves the product, the
    // second is confirmed and empties the selection.
    fakes.ui.answerModal(false, true)
    const clear = wrapper.findAll('button').find((b) => b.text() === '清空已选')!
    expect(clear.classes()).toEqual(expect.arrayContaining(['mv-button--neutral', 'van-button--plain']))
    await clear.trigger('click')
    await flushPromises()
    expect(store.vuex_selectProduct).toHaveLength(1)
    await clear.trigger('click')
    await flushPromises()
    expect(store.vuex_selectProduct).toEqual([])
    expect(wrapper.text()).toContain('暂无已选产品')
    expect(wrapper.text()).toContain('0 项')
  })
})
