/*
 * Mounts the product tab on the shared tab-page harness and drives it from outside with page
 * events, store changes and a fake scanner. Holding the count requests lets a case act while a
 * refresh is still running, then release the replies and read the rendered text and toasts. The
 * cases cover joined refreshes, replies that outlive their account, change events and scanning.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { scannerCapability } from '@/platform/scanner'
import { FakeScanner } from '@/platform/scanner/fake'
import { setUpTabPages } from '@test/tabPagesHarness'
import ProductTab from './product.vue'
import { ok } from '@test/replies'

const LIST = 'product/product/getList'
const ALERT = 'product/product/getLowStock'

describe('the product tab', () => {
  it('joins a pull-down to the running refresh, keeps its toast and fails a section on a bad total', async () => {
    const h = setUpTabPages()
    const stop = vi.spyOn(h.rt, 'stopPullDownRefresh')
    const list = h.hold(LIST)
    const alert = h.hold(ALERT)
    const { wrapper, page } = h.mount(ProductTab, '/pages/index/product')
    await h.settle()
    expect(wrapper.get('[data-test="product-updated"]').text()).toBe('正在读取…')
    page.emit('pullDownRefresh')
    await h.settle()
    // The refresh begun at mount is still held, so a second request here would mean the pull-down
    // had started its own run.
    expect(list.requests).toHaveLength(1)
    // One row per page is enough, because only `total` is read from the reply.
    expect(alert.requests.map((r) => r.data)).toEqual([{ page: 1, pagesize: 1, filter: {} }])

    await list.release(ok({ list: [], total: 0 }))
    // An empty total is no count: Number('') would give 0 and pass for "no alerts". The section
    // fails while the other one still shows its 0.
    await alert.release(ok({ list: [], total: '' }))
    expect(wrapper.text()).toContain('0种')
    expect(wrapper.get('[data-test="product-empty"]').text()).toBe('还没有产品，先新增或导入产品档案')
    expect(wrapper.get('[data-test="product-failure"]').text()).toBe('预警数量更新失败，点击重试')
    // The time is set only when both sections succeed, so it stays empty after this half-failed
    // run.
    expect(wrapper.get('[data-test="product-updated"]').text()).toBe('尚未更新')
    // Exactly one toast: the load at mount asks for none, the pull-down does.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['部分概览未能更新，请重试'])
    expect(stop).toHaveBeenCalled()
  })

  it('drops the replies of the previous account and marks itself only for product records', async () => {
    const h = setUpTabPages()
    const list = h.hold(LIST)
    const { wrapper, page } = h.mount(ProductTab, '/pages/index/product')
    await h.settle()
    // Another id changes the account key, which resets the tab and starts a second list request
    // although the first is unanswered.
    h.store.commit('$uStore', {
      name: 'vuex_admin',
      value: { ...(h.store.$state.vuex_admin as object), id: 99 },
    })
    await h.settle()
    expect(list.requests).toHaveLength(2)
    await list.release(ok({ list: [], total: 12_345 }))
    expect(wrapper.text()).toContain('1.23万')
    expect(wrapper.get('[data-test="product-updated"]').text()).toMatch(/^更新于 \d\d:\d\d$/)

    // Hiding first matters, since the tab checks for a needed refresh when it is shown again.
    const show = async () => {
      page.setVisible(false)
      page.setVisible(true)
      await h.settle()
    }
    // A unit change does not mark the tab, so the count stays at 2; 'product.product' matches once
    // its dot is read as a slash, and the next show sends the third request.
    $emit('public:data:changed', { module: 'product/prod_unit', id: 1 })
    await show()
    expect(list.requests).toHaveLength(2)
    $emit('public:data:changed', { module: 'product.product', id: 1 })
    await show()
    expect(list.requests).toHaveLength(3)
  })

  it('scans into the product list and stays silent on a cancel', async () => {
    const h = setUpTabPages()
    h.permissions.android = false
    const scanner = new FakeScanner()
    scannerCapability.install(scanner)
    const { wrapper } = h.mount(ProductTab, '/pages/index/product')
    await h.settle()
    h.ui.answerModal(true)
    // The spaces around the code must not reach the url; the search address trims them.
    scanner.answerPlugin({ result: ' 6901234 ' })
    await wrapper.get('[aria-label="扫码查产品"]').trigger('click')
    await vi.waitFor(() => expect(scanner.pluginCalls).toHaveLength(1))
    await h.settle()
    expect(h.navigation().at(-1)).toEqual({
      method: 'navigateTo',
      url: '/pages/product/list?keywords=6901234',
    })

    h.ui.answerModal(true)
    scanner.answerPlugin({ errCode: 1, errMsg: 'scanBarcode:fail Cancel' })
    await wrapper.get('[aria-label="扫码查产品"]').trigger('click')
    await vi.waitFor(() => expect(scanner.pluginCalls).toHaveLength(2))
    await h.settle()
    expect(h.ui.toasts).toHaveLength(0)
  })
})
