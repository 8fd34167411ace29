/*
 * Mounts the price history popup on a fake platform and checks which replies reach its rows, what
 * it emits, and what it shows when nothing usable comes back. The popup sends its request as it
 * opens, so a reply handler has to be registered before mounting. Held replies let a test close or
 * reopen the popup while a request is in flight. Rows and texts are read from the whole document,
 * so a test unmounts its popup at the end to keep it out of the next one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import OrderHistory from './OrderHistory.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
})

/** History replies that the test lets go in any order. */
function holdReplies() {
  // Resolvers queue in the order of the requests: index 0 belongs to the first opening, index 1 to
  // the second.
  const waiting: Array<(reply: unknown) => void> = []
  fakes.http.on(
    'sales/client/get_history_price',
    () => new Promise((resolve) => waiting.push(resolve as never)),
  )
  return (at: number, rows: unknown) => waiting[at]?.(ok(rows))
}

const mountOpen = (prodId: number) =>
  mount(OrderHistory, {
    props: { visible: true, item: { prod_id: prodId, client_id: 5, prod_name: '保温杯' } },
    attachTo: document.body,
  })
const rows = () =>
  [...document.querySelectorAll('.history__row')].map((r) => r.textContent?.replace(/\s+/g, ''))

describe('client price history', () => {
  it('shows only the reply of the current opening, for its own product', async () => {
    const release = holdReplies()
    const wrapper = mountOpen(7)
    await flushPromises()
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ item: { prod_id: 8, client_id: 5 }, visible: true })
    // Product 7's reply lands while product 8's request is still open, so the loading text has to
    // stay and no row may appear.
    release(0, [{ prod_id: 7, prod_price: 3, prod_date: '2026-01-01' }])
    await flushPromises()
    expect(document.body.textContent).toContain('正在查询历史价格...')
    expect(rows()).toEqual([])
    release(1, [{ prod_id: 8, prod_price: '', sku_id: 0 }])
    await flushPromises()
    expect(rows()).toEqual(['1¥0.00使用此价格成交日期--'])
    expect(fakes.http.requestsTo('get_history_price').map((r) => r.data)).toEqual([
      { client_id: 5, prod_id: 7 },
      { client_id: 5, prod_id: 8 },
    ])
    wrapper.unmount()
  })

  it('drops a reply that comes after the close, and takes a price over unchanged', async () => {
    const release = holdReplies()
    const wrapper = mountOpen(7)
    await flushPromises()
    ;(document.querySelector('[aria-label="关闭历史销售价格"]') as HTMLElement).click()
    await flushPromises()
    // Closing just emits. The visible prop is still true when the late reply is released below, so
    // the popup must drop that reply because of its own close, not because the prop changed.
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    release(0, [{ prod_id: 7, prod_price: 3 }])
    await flushPromises()
    expect(rows()).toEqual([])

    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    const row = { prod_id: 7, sku_id: 2, prod_price: '12.5', prod_date: '2026-02-03' }
    release(1, [row])
    await flushPromises()
    ;(document.querySelector('.history__row') as HTMLElement).click()
    // The row goes out as it came: the price stays the text '12.5' and sku_id is kept.
    expect(wrapper.emitted('onPrice')).toEqual([[row]])
    expect(fakes.ui.lastToast?.title).toBe('已应用历史价格')
    wrapper.unmount()
  })

  it.each([
    ['an object instead of a list', () => fakes.http.on('get_history_price', ok({ a: 1 })), undefined],
    ['a failed request', () => fakes.http.fail('get_history_price'), '历史价格查询失败'],
  ])('shows the empty state for %s', async (_name, serve, toast) => {
    // The handlers are set up inside the test because `fakes` has no value yet when the table is
    // built.
    serve()
    const wrapper = mountOpen(7)
    await flushPromises()
    expect(document.body.textContent).toContain('暂无历史成交价')
    expect(fakes.ui.lastToast?.title).toBe(toast)
    wrapper.unmount()
  })
})
