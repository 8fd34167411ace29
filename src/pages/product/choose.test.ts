/*
 * Mounts the product chooser page on a fake platform and checks what it requests, what it shows
 * and what it leaves in the shared `vuex_selectProduct` slot. Before each test the platform, store
 * and page stack are set up anew and the type list gets its reply; the test then scripts the
 * replies for `LIST` before `openChooser` mounts the page, because the first load starts on
 * opening. `setTimeout` is faked, so a delayed search goes out only when the clock is advanced,
 * while replies settle through `flushPromises`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { appStore, createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import ProductChooser from './choose.vue'
import { ok } from '@test/replies'

const LIST = 'product/product/getList'
let fake: FakePlatform

const products = (from: number, count: number, name = '产品') =>
  Array.from({ length: count }, (_, i) => ({
    prod_id: from + i,
    prod_name: `${name}${from + i}`,
    prod_stock: 5,
    prod_unit: '个',
  }))
const bodies = () =>
  fake.http.requestsTo(LIST).map((r) => r.data as { page: number; filter: Record<string, unknown> })
const names = (wrapper: VueWrapper) => wrapper.findAll('[data-test="chooser-name"]').map((n) => n.text())

/** Replies a test answers itself, in the order the requests went out. */
function holdReplies() {
  // Each request parks its resolver here, so `waiting[1]` answers the second request and a test
  // can settle replies out of order.
  const waiting: ((reply: FakeReply) => void)[] = []
  fake.http.on(LIST, () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))
  return waiting
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/stock/bom/instock', '/pages/product/choose'])
  fake.http.on('product/type/getList', ok({ list: [{ type_id: 6, type_name: '家用电器' }] }))
})

afterEach(() => {
  vi.useRealTimers()
})

async function openChooser() {
  const mounted = mountInPage(ProductChooser, { attachTo: document.body }, '/pages/product/choose')
  await flushPromises()
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

describe('the product chooser', () => {
  it('a search typed during a load wins over it, and no next page goes out meanwhile', async () => {
    const waiting = holdReplies()
    const { wrapper } = await openChooser()
    expect(bodies()).toEqual([
      { page: 1, order: '', order_by: '', filter: { keywords: '', type_id: '', sto_id: '', empty_stock: 0 } },
    ])

    await wrapper.get('.list-search input').setValue('灯')
    // The search waits on a timer. Advancing it sends the second request while the first is still
    // held, so two loads overlap.
    vi.advanceTimersByTime(450)
    await flushPromises()
    expect(bodies().map((b) => b.filter.keywords)).toEqual(['', '灯'])

    // The newer request is answered first. If the late reply to the first one were accepted, the
    // list would start with 旧50 and the header would show 40.
    waiting[1]!(ok({ list: products(1, 10, '台灯'), total: 12 }))
    await flushPromises()
    waiting[0]!(ok({ list: products(50, 10, '旧'), total: 40 }))
    await flushPromises()
    expect(names(wrapper)[0]).toBe('台灯1')
    expect(wrapper.get('[data-test="chooser-note"]').text()).toBe('搜索：灯')
    expect(wrapper.get('h1').text()).toContain('12')

    // This third request stays unanswered, so the scroll below happens during a load and must not
    // send a fourth.
    await wrapper.get('[data-test="chooser-tabs"] button:nth-child(2)').trigger('click')
    const list = wrapper.get('[data-test="chooser-list"]').element
    // The test DOM does no layout, so the heights are set by hand: with 100 of content, 100
    // visible and no scroll offset the distance to the end is 0, which counts as the bottom.
    Object.defineProperties(list, { scrollHeight: { value: 100 }, clientHeight: { value: 100 } })
    await wrapper.get('[data-test="chooser-list"]').trigger('scroll')
    expect(bodies()).toHaveLength(3)
    expect(bodies()[2]!.filter).toMatchObject({ empty_stock: 1, type_id: '', sto_id: '' })
  })

  it('merges a quantity over a taken-over entry, shows the chosen tab without a request and hands back on finish', async () => {
    // The entry has a text id and its own unit, while the rows have numeric ids: '3' must still
    // match product 3, and the quantity is shown in the row's unit 个, not in 箱.
    appStore().commit('$uStore', {
      name: 'vuex_selectProduct',
      value: [{ prod_id: '3', prod_num: 2, business_unit: '箱', business_unit_rate: 12 }],
    })
    fake.http.on(LIST, ok({ list: products(1, 4) }))
    const rt = installTestRuntime()
    await openStack(rt, ['/pages/stock/bom/instock', '/pages/product/choose'])
    const { wrapper } = await openChooser()
    expect(wrapper.get('h1').text()).toContain('4')
    const row = wrapper.findAll('[data-test="chooser-row"]')[2]!
    expect(row.get('[data-test="chooser-picked"]').text()).toBe('本次选择数量 2 个')

    // A negative quantity counts as 0 and takes the product out of the picks, so the next plus
    // click starts from 0 and gives 1.
    await row.get('input').setValue('-3')
    await row.get('input').trigger('change')
    expect(wrapper.get('[data-test="chooser-picked-count"]').text()).toBe('已选产品 0 项')
    await wrapper
      .findAll('[data-test="chooser-row"]')[2]!
      .get('button[aria-label="增加产品3"]')
      .trigger('click')
    await wrapper
      .findAll('[data-test="chooser-row"]')[0]!
      .get('button[aria-label="增加产品1"]')
      .trigger('click')
    await wrapper
      .findAll('[data-test="chooser-row"]')[0]!
      .get('button[aria-label="增加产品1"]')
      .trigger('click')

    // Counted beforehand to show that the tab is filled from the page's own picks, which stand in
    // the order 3, 1 and not by id.
    const before = bodies().length
    await wrapper.get('[data-test="chooser-tabs"] button:first-child').trigger('click')
    expect(bodies()).toHaveLength(before)
    expect(names(wrapper)).toEqual(['产品3', '产品1'])

    await wrapper.get('[data-test="chooser-done"]').trigger('click')
    await flushPromises()
    // Product 3 went from 2 to 0 to 1 and now has a numeric id and the name from its row; product
    // 1 had two clicks.
    expect(appStore().$state.vuex_selectProduct).toEqual([
      expect.objectContaining({ prod_id: 3, prod_num: 1, prod_name: '产品3' }),
      expect.objectContaining({ prod_id: 1, prod_num: 2 }),
    ])
    expect(stackOf(rt)).toEqual(['/pages/stock/bom/instock'])
  })

  it('"清空" empties the shared selection at once, and a show with a filled slot replaces the page\'s picks', async () => {
    fake.http.on(LIST, ok({ list: products(1, 2), total: 2 }))
    const { wrapper, page } = await openChooser()
    await wrapper
      .findAll('[data-test="chooser-row"]')[0]!
      .get('button[aria-label="增加产品1"]')
      .trigger('click')
    appStore().commit('$uStore', { name: 'vuex_selectProduct', value: [{ prod_id: 9, prod_num: 1 }] })
    await wrapper.get('[data-test="chooser-clear"]').trigger('click')
    expect(appStore().$state.vuex_selectProduct).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('已清空')

    await wrapper
      .findAll('[data-test="chooser-row"]')[1]!
      .get('button[aria-label="增加产品2"]')
      .trigger('click')
    appStore().commit('$uStore', { name: 'vuex_selectProduct', value: [{ prod_id: 1, prod_num: '4' }] })
    // Hiding and showing makes the page read the slot again. Product 2, picked only on the page,
    // falls to 0, so the slot replaces the picks rather than being merged in.
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    const picked = wrapper.findAll('[data-test="chooser-picked"]').map((p) => p.text())
    expect(picked).toEqual(['本次选择数量 4 个', '本次选择数量 0 个'])
  })

  it.each([
    ['without a total, the rows of the first page', undefined, undefined, '10'],
    ['the total of the first page', 40, 41, '40'],
  ])('the header counts %s, whatever a further page says', async (_, firstTotal, nextTotal, shown) => {
    fake.http.on(LIST, (req) =>
      (req.data as { page: number }).page === 1
        ? ok({ list: products(1, 10), total: firstTotal })
        : ok({ list: products(11, 4), total: nextTotal }),
    )
    const { wrapper } = await openChooser()
    expect(wrapper.get('h1').text()).toContain(shown)
    const list = wrapper.get('[data-test="chooser-list"]').element
    Object.defineProperties(list, { scrollHeight: { value: 100 }, clientHeight: { value: 100 } })
    await wrapper.get('[data-test="chooser-list"]').trigger('scroll')
    await flushPromises()
    // The 10 + 4 rows prove that the second page arrived before the header is tested again.
    expect(names(wrapper)).toHaveLength(14)
    expect(wrapper.get('h1').text()).toContain(shown)
    expect(wrapper.get('h1').text()).not.toContain('14')
  })

  it('keeps the rows and says why when a load fails', async () => {
    // Good for the first load only; the request from the third tab meets the failure set below.
    fake.http.on(LIST, ok({ list: products(1, 2), total: 2 }), { once: true })
    const { wrapper } = await openChooser()
    fake.http.fail(LIST, 'timeout')
    await wrapper.get('[data-test="chooser-tabs"] button:nth-child(3)').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['产品1', '产品2'])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('网络异常，请稍后重试')
  })
})
