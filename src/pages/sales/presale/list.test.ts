/*
 * Mounts the presale list with three fixed rows and checks what each card offers and how linking a
 * presale to a sales order runs from the list. Linking posts at once, shuts the link buttons until
 * the outcome is known, then announces it and loads the list again. Counting the list requests
 * tells a reload from none, and a held reply lets a test look at the page while a link is under
 * way.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { heldReplies } from '@test/heldReplies'
import { installTestRuntime, mountInPage } from '@test/mount'
import ListPage from './list.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
const presale = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_num: `PS${id}`,
  client_id: 1,
  order_type: 1,
  order_amount: '110.00',
  order_status: 0,
  rel_order_id: 0,
  ...extra,
})
/**
 * The rows differ in what the cards must cope with: the first has a product and no link, the
 * second is linked by its status but has no order id, the third has neither product nor link.
 */
const rows = [
  presale(1, { prod: { prod_name: '礼盒', prod_num: 2, prod_unit: '个' } }),
  presale(2, { order_status: 1, rel_order_id: '' }),
  presale(3),
]
const reply = ok({
  list: rows,
  total: 3,
  orm: { client_id: { 1: { name: '华联超市' } }, order_type: { 1: { name: '定制预售' } } },
})

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
  fakes.http.on('sales/presale/getList', reply)
})

async function mounted() {
  const { wrapper, page } = mountInPage(ListPage, {}, '/pages/sales/presale/list')
  await flushPromises()
  return { wrapper, page }
}

describe('the presale list', () => {
  it('shows each row by its link state and its product, and a linked row without an order toasts', async () => {
    const { wrapper } = await mounted()
    const cards = wrapper.findAll('[data-test="presale-card"]')
    expect(cards[0]!.text()).toContain('未关联订单')
    expect(cards[0]!.text()).toContain('礼盒')
    expect(cards[0]!.text()).toContain('无规格 · 2 个')
    expect(cards[0]!.find('[data-test="presale-link"]').exists()).toBe(true)
    // order_status 1 alone makes the row count as linked, so it offers no link button. With its
    // rel_order_id empty there is no order to open, hence the toast below.
    expect(cards[1]!.text()).toContain('已关联订单')
    expect(cards[1]!.find('[data-test="presale-link"]').exists()).toBe(false)
    expect(cards[2]!.find('.card__prod').exists()).toBe(false)
    await cards[1]!.get('[data-test="presale-order"]').trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('暂未关联销售订单')
  })

  it('links once at a time without a question, announces both changes and reloads once, not again on show', async () => {
    const gate = heldReplies()
    fakes.http.on('sales/presale/make_order', gate.responder(ok(null, '已生成销售订单')))
    const heard: string[] = []
    fakes.events.$on('sales:order:changed', () => heard.push('order'))
    fakes.events.$on('sales:presale:changed', () => heard.push('presale'))
    const { wrapper, page } = await mounted()
    const links = wrapper.findAll('[data-test="presale-link"]')
    await links[0]!.trigger('click')
    // The second row has no link button, so this is the third presale's. The tap shows that the
    // lock covers the whole list and not just the row being linked.
    await links[1]!.trigger('click')
    expect(fakes.http.requestsTo('sales/presale/make_order')).toHaveLength(1)
    expect(links.every((l) => l.attributes('disabled') !== undefined)).toBe(true)
    expect(fakes.ui.modals).toHaveLength(0)
    gate.release(0)
    await flushPromises()
    expect(heard).toEqual(['order', 'presale'])
    expect(fakes.ui.lastToast?.title).toBe('已生成销售订单')
    // One load from opening and one after the link.
    expect(fakes.http.requestsTo('sales/presale/getList')).toHaveLength(2)
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    // Still two: the page's own announcements must not make the next show reload again.
    expect(fakes.http.requestsTo('sales/presale/getList')).toHaveLength(2)
    expect(wrapper.get('[data-test="presale-link"]').attributes('disabled')).toBeUndefined()
  })

  const DETAIL = 'sales/presale/get_detail_with_orm'
  const lost = () => Promise.reject(new Error('offline'))
  // The last column counts list loads. A refusal changed nothing and leaves one; after a lost
  // reply the list loads again whatever the read-back says, even when it fails.
  it.each([
    ['a refusal', { data: { code: 1, msg: '', data: null } }, undefined, '关联失败', 1],
    // a lost reply is read back through the presale: linked, the link was made
    [
      'no reply, and the presale reads back linked',
      lost,
      ok({ detail: presale(1, { rel_order_id: 8 }) }),
      '已关联销售订单',
      2,
    ],
    ['no reply, and it reads back unlinked', lost, ok({ detail: presale(1) }), '未查到本次关联，请重试', 2],
    [
      'no reply, and it cannot be read',
      lost,
      { statusCode: 502, data: '' },
      '暂未确认关联结果，请稍后重试',
      2,
    ],
  ])('after %s it toasts and the buttons open again', async (_, answer, detail, toast, lists) => {
    fakes.http.on('sales/presale/make_order', answer as never)
    if (detail) fakes.http.on(DETAIL, detail)
    const { wrapper } = await mounted()
    await wrapper.get('[data-test="presale-link"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).toContain(toast)
    // The list reply is fixed, so the first presale keeps its button even where the read-back says
    // it is linked; what counts here is that the lock is released.
    expect(wrapper.get('[data-test="presale-link"]').attributes('disabled')).toBeUndefined()
    // after a read-back the list shows what the service now holds
    expect(fakes.http.requestsTo('sales/presale/getList')).toHaveLength(lists)
    // A lost reply is followed by a read and never by a second post, which could link the presale
    // twice.
    expect(fakes.http.requestsTo('sales/presale/make_order')).toHaveLength(1)
  })
})
