import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import ListPage from './list.vue'

let fakes: FakePlatform
const ok = (data: unknown) => ({ data: { code: 0, msg: '', data } })
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_num: `SR${id}`,
  order_date: '2026-12-30',
  client_id: 3,
  origin_order_id: 9,
  order_total_amount: '12.5',
  order_status: 0,
  order_pay_status: 0,
  order_stock_status: 0,
  prods: [],
  ...extra,
})
const orm = { client_id: { 3: { name: '华联超市' } }, origin_order_id: { 9: { name: 'S9' } } }

let rt: ReturnType<typeof installTestRuntime>
beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})

function serve(rows: unknown[]) {
  fakes.http.on('srefund/srefund/getList', ok({ list: rows, total: rows.length, orm }))
}

describe('the sales return list', () => {
  it('offers refund and stock-in on the statuses alone, and words its statuses its own way', async () => {
    serve([
      row(1, { order_status: 1, order_pay_status: 2, order_stock_status: 1 }),
      row(2, { order_pay_status: 1, order_stock_status: 2, client_id: 0, origin_order_id: 0 }),
    ])
    const { wrapper } = mountInPage(ListPage, {}, '/pages/sales/refund/list')
    await flushPromises()
    const cards = wrapper.findAll('[data-test="refund-card"]')
    const buttons = (i: number) =>
      ['refund-pay', 'refund-stock'].filter((t) => cards[i]!.find(`[data-test="${t}"]`).exists())
    expect([buttons(0), buttons(1)]).toEqual([['refund-pay'], ['refund-stock']])
    expect(cards[0]!.text()).toContain('已完成')
    expect(cards[0]!.text()).toContain('退款 · 部分退款')
    expect(cards[1]!.text()).toContain('处理中')
    expect(cards[0]!.find('[data-test="refund-origin-link"]').text()).toBe('S9 ›')
    expect(cards[1]!.find('[data-test="refund-origin-link"]').exists()).toBe(false)
    const calls = recordNavigation(rt)
    await cards[1]!
      .findAll('button')
      .find((b) => b.text() === '客户资料')!
      .trigger('click')
    await cards[0]!.get('[data-test="refund-origin-link"]').trigger('click')
    expect(calls().map((c) => c.url)).toEqual(['/pages/sales/order/detail?id=9'])
  })

  it('announces the return and then the order after a dialog succeeds, and reloads once', async () => {
    serve([row(1)])
    const heard: string[] = []
    for (const name of ['sales:refund:changed', 'sales:order:changed'])
      fakes.events.$on(name, () => heard.push(name))
    const { wrapper, page } = mountInPage(ListPage, {}, '/pages/sales/refund/list')
    await flushPromises()
    await wrapper.get('[data-test="refund-pay"]').trigger('click')
    const dialog = wrapper.findComponent({ name: 'OrderTicketDialog' })
    expect(dialog.props('businessModule')).toBe('srefund')
    dialog.vm.$emit('done')
    await flushPromises()
    expect(heard).toEqual(['sales:refund:changed', 'sales:order:changed'])
    const loads = () => fakes.http.requestsTo('srefund/srefund/getList').map((r: FakeHttpRequest) => r.data)
    expect(loads()).toHaveLength(2)
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(loads()).toHaveLength(2)
  })
})
