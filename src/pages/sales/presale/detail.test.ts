/*
 * Mounts the presale detail above the presale list and checks how it turns a presale into a sales
 * order. Converting asks a question, posts, announces the change and then reads the presale again,
 * so the status, link and buttons on screen come from the service's record. The fakes model this
 * with a flag that the record's reply reads at each request and the test or the conversion handler
 * flips. A further test covers the category names, which come from a separate options request and
 * can fail on their own.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { heldReplies } from '@test/heldReplies'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import DetailPage from './detail.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime
/**
 * An unlinked presale by default: rel_order_id is 0, and passing 31 makes it a linked one. The
 * products are JSON text, as in the record the form loads.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  order_id: 4,
  order_num: 'PS4',
  client_id: 0,
  order_type: 2,
  order_amount: '110.00',
  order_profit_rate: '33.333',
  rel_order_id: 0,
  order_prods: '[{"prod_id":1,"prod_name":"礼盒","prod_num":2,"prod_price":"50","prod_unit":"个"}]',
  ...extra,
})
const OPTIONS = ok({ order_types: [{ value: 2, label: '团购预售' }] })

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  fakes.http.on('sales/presale/options', OPTIONS)
})

/**
 * The stack is opened as well as the page mounted, because following the link to the order is
 * checked on the stack's top entry.
 */
async function mounted() {
  await openStack(rt, ['/pages/sales/presale/list', '/pages/sales/presale/detail?id=4'])
  const { wrapper, page } = mountInPage(DetailPage, {}, '/pages/sales/presale/detail?id=4')
  await flushPromises()
  return { wrapper, page }
}

const buttons = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper']) =>
  wrapper
    .get('[data-test="presale-footer"]')
    .findAll('button')
    .map((b) => b.text())

describe('the presale detail', () => {
  it('converts only after the question, with every action shut meanwhile, then shows the linked order', async () => {
    // Read inside the responder, so changing it alters what the next load of the record returns
    // without registering a new reply.
    let linked = false
    fakes.http.on('sales/presale/get_detail_with_orm', () =>
      ok({
        detail: linked ? record({ rel_order_id: 31, rel_order_num: 'S31', order_status: 1 }) : record(),
        orm: {},
      }),
    )
    // Holds the conversion's reply until release(0), which keeps the page in its busy state long
    // enough to look at it.
    const gate = heldReplies()
    fakes.http.on('sales/presale/make_order', gate.responder(ok(null, '')))
    const heard: string[] = []
    fakes.events.$on('sales:order:changed', () => heard.push('order'))
    fakes.events.$on('sales:presale:changed', () => heard.push('presale'))
    const { wrapper } = await mounted()
    expect(wrapper.get('[data-test="order-status"]').text()).toBe('待转销售')
    expect(wrapper.get('[data-test="order-label-note"]').text()).toBe('团购预售')
    expect(buttons(wrapper)).toEqual(['更多', '编辑', '转销售单'])

    // The answer is set before the tap that raises the question. Declined, nothing is posted.
    fakes.ui.answerModal(false)
    await wrapper.get('[data-test="presale-convert"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal?.title).toBe('转为销售订单')
    expect(fakes.http.requestsTo('sales/presale/make_order')).toHaveLength(0)

    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="presale-convert"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('sales/presale/make_order')).toHaveLength(1)
    // All three footer buttons, 更多 and 编辑 included, are shut while the conversion is out, so the
    // presale can't be edited halfway through it.
    expect(wrapper.get('[data-test="presale-footer"]').findAll('button[disabled]')).toHaveLength(3)
    await wrapper.get('[data-test="presale-convert"]').trigger('click')
    // Set before the release, because the page reads the record again once the reply arrives and
    // must then find the order.
    linked = true
    gate.release(0)
    await flushPromises()
    expect(fakes.http.requestsTo('sales/presale/make_order')).toHaveLength(1)
    expect(heard).toEqual(['order', 'presale'])
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('已生成销售订单')
    expect(wrapper.get('[data-test="order-status"]').text()).toBe('已转销售')
    expect(wrapper.get('[data-test="presale-rel"]').text()).toContain('S31')
    // Once linked, editing and converting are gone and the link to the order takes their place.
    expect(buttons(wrapper)).toEqual(['更多', '查看销售单'])
    // the categories are loaded once per page, not again with the record
    expect(fakes.http.requestsTo('sales/presale/options')).toHaveLength(1)
    await wrapper.get('[data-test="presale-rel"]').trigger('click')
    await flushPromises()
    expect(stackOf(rt).at(-1)).toBe('/pages/sales/order/detail?id=31')
  })

  // The last column counts the loads of the record. A refusal is final and leaves the one from
  // opening; a lost reply leaves the outcome open and leads to two more.
  it.each([
    ['a refusal', { data: { code: 1, msg: '', data: null } }, false, '生成销售订单失败', 1],
    // a lost reply is read back through the presale itself, which the page then shows
    [
      'no reply, the presale still unlinked',
      () => Promise.reject(new Error('offline')),
      false,
      '未查到本次生成，请重试',
      3,
    ],
    [
      'no reply, the presale linked meanwhile',
      () => Promise.reject(new Error('offline')),
      true,
      '已生成销售订单',
      3,
    ],
  ])('after %s it toasts and shows what the service holds', async (_, answer, linked, toast, reads) => {
    let link = false
    fakes.http.on('sales/presale/get_detail_with_orm', () =>
      ok({ detail: record(link ? { rel_order_id: 31, rel_order_num: 'S31' } : {}), orm: {} }),
    )
    fakes.http.on('sales/presale/make_order', () => {
      // The link changes inside the handler, before the reply is lost: the service can have made
      // the order although the page never hears of it. That is why the page must not report a
      // failure from the missing reply alone.
      link = linked
      return (typeof answer === 'function' ? answer() : answer) as never
    })
    const { wrapper } = await mounted()
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="presale-convert"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).toContain(toast)
    expect(wrapper.get('[data-test="order-status"]').text()).toBe(linked ? '已转销售' : '待转销售')
    expect(wrapper.get('[data-test="presale-footer"]').findAll('button[disabled]')).toHaveLength(0)
    expect(fakes.http.requestsTo('sales/presale/get_detail_with_orm')).toHaveLength(reads)
    // One post in all three cases: the page finds out by reading and doesn't convert a second time
    // by itself.
    expect(fakes.http.requestsTo('sales/presale/make_order')).toHaveLength(1)
  })

  it('offers a retry when the categories fail, and shows the label map meanwhile', async () => {
    fakes.http.on('sales/presale/options', { data: { code: 1, msg: '', data: null } })
    // Category 7 is not among the options either, so its name can come from nowhere but the
    // record's own orm map.
    fakes.http.on(
      'sales/presale/get_detail_with_orm',
      ok({ detail: record({ order_type: 7 }), orm: { order_type: { 7: { name: '旧类别' } } } }),
    )
    const { wrapper } = await mounted()
    expect(wrapper.get('[data-test="order-label-note"]').text()).toBe('旧类别')
    await wrapper.get('[data-test="presale-amounts"] button').trigger('click')
    // The rate '33.333' is shown with two decimals.
    expect(wrapper.get('[data-test="presale-amounts"]').text()).toContain('33.33%')
    // The good reply must be in place before the retry tap, which asks for the options again.
    fakes.http.on('sales/presale/options', OPTIONS)
    const retry = wrapper.findAll('button').find((b) => b.text() === '类别加载失败 · 重试')
    await retry!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('类别加载失败')
  })
})
