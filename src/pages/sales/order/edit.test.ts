/*
 * Works the sales order editor as a user would: choosing a client and products, typing amounts,
 * saving and leaving. The first groups cover repricing by client discount and the selections that
 * other pages leave in the store. The saving group checks that one intent leads to one order, also
 * when the reply is refused, lost or lacks the new id. The rest covers stock limits, loading an
 * existing order and when the pickers are mounted. Store contents and handlers used at opening
 * must be in place before the page mounts.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, setterOf, type AppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { heldReplies } from '@test/heldReplies'
import { chooseIn, openPicker } from '@test/pickers'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import MvBusinessSelector from '@/components/mv-business-selector/mv-business-selector.vue'
import MvChooseProduct from '@/components/mv-choose-product/mv-choose-product.vue'
import EditPage from './edit.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime
let store: AppStore

/**
 * The figures in the tests below rest on this price of 19.9 and stock of 50. Both unit fields are
 * the same, so a quantity equals its base quantity.
 */
const cup = {
  prod_id: 7,
  prod_name: '保温杯',
  prod_unit: '个',
  business_unit: '个',
  prod_sold_price: 19.9,
  stock_num: 50,
}
const body = (r: FakeHttpRequest) => r.data as Record<string, unknown>

beforeEach(() => {
  fakes = installFakePlatform()
  store = createAppStore().store
  rt = installTestRuntime()
  // With this setting at '0' a typed quantity is held to the stock, which the quantity tests rely
  // on.
  fakes.http.on('system/config/get_by_group', ok([{ conf_name: 'allow_negative_stock', conf_val: '0' }]))
})
afterEach(() => vi.useRealTimers())

/**
 * Reads what the inputs show, so prices compare as text: '19.9', not 19.9.
 */
const prices = (wrapper: ReturnType<typeof mountInPage>['wrapper']) =>
  wrapper.findAll<HTMLInputElement>('[data-test="line-price"]').map((i) => i.element.value)

/** Client 甲 and one cup: what a save needs. */
async function chooseClientAndCup(wrapper: ReturnType<typeof mountInPage>['wrapper']) {
  await chooseIn(wrapper, '[data-test="order-client"]', MvBusinessSelector, 'select', {
    client_id: 1,
    client_name: '甲',
  })
  // Hands over a copy, so a change to the chosen line cannot reach the shared `cup`.
  await chooseIn(wrapper, '[data-test="line-choose"]', MvChooseProduct, 'change', [{ ...cup }])
  await flushPromises()
}

describe('client discount', () => {
  it('reprices the lines for the chosen client and drops the discount of a client no longer chosen', async () => {
    // Replies are released by the order of the requests, not by client id: 0 is the first client
    // chosen, 1 the second.
    const gate = heldReplies()
    fakes.http.on('sales/client/get_client_discount', (r) =>
      body(r).id === 1 ? gate.responder(ok({ discount: 90 }))() : gate.responder(ok({ discount: 80 }))(),
    )
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    await chooseIn(wrapper, '[data-test="line-choose"]', MvChooseProduct, 'change', [{ ...cup }])
    await flushPromises()
    // No client is chosen yet, so the line keeps its own price.
    expect(prices(wrapper)).toEqual(['19.9'])

    const selector = await openPicker(wrapper, '[data-test="order-client"]', MvBusinessSelector)
    // Both choices are made without a pause, so two discount requests are open at once.
    selector.vm.$emit('select', { client_id: 1, client_name: '甲' })
    selector.vm.$emit('select', { client_id: 2, client_name: '乙' })
    gate.release(1)
    await flushPromises()
    // 80 means 80 percent of the price: 19.9 × 0.8 = 15.92.
    expect(prices(wrapper)).toEqual(['15.92'])
    // The first client's 90 arrives last. Applied by mistake it would give 17.91, so the price
    // must stay at 15.92.
    gate.release(0)
    await flushPromises()
    expect(prices(wrapper)).toEqual(['15.92'])
    expect(wrapper.get('[data-test="order-client"]').text()).toContain('乙')
  })

  it('takes a waiting client once, keeping the other hand-overs', async () => {
    fakes.http.on('sales/client/get_client_discount', ok({ discount: 90 }))
    setterOf(store)('vuex_choose', { client: { client_id: 3, client_name: '丙' }, order: { order_id: 9 } })
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    expect(wrapper.get('[data-test="order-client"]').text()).toContain('丙')
    // Just the client is taken out of the store; the order waiting there belongs to another
    // hand-over and has to survive.
    expect(store.vuex_choose).toEqual({ order: { order_id: 9 } })
    expect(fakes.http.requestsTo('get_client_discount').map((r) => body(r).id)).toEqual([3])
  })
})

describe('the scan workbench hand-over', () => {
  // The last column is what remains in the store: empty once the selection has been taken, the cup
  // when it was left alone.
  it.each([
    ['a new order opened from the workbench takes the selection once', '?source=scan', ['19.9'], []],
    ['any other opening leaves the selection alone', '', [], [cup]],
    ['another source leaves it too', '?source=stock_alert', [], [cup]],
  ])('%s', async (_name, query, shown, left) => {
    setterOf(store)('vuex_selectProduct', [{ ...cup, business_unit_quantity: 2, prod_num: 2 }])
    const { wrapper } = mountInPage(EditPage, {}, `/pages/sales/order/edit${query}`)
    await flushPromises()
    expect(prices(wrapper)).toEqual(shown)
    // Compares ids, since the stored entries carry quantity fields that `cup` lacks. A stored
    // value that is not a list counts as empty.
    const ids = (list: unknown) =>
      Array.isArray(list) ? list.map((r) => (r as { prod_id?: unknown }).prod_id) : []
    expect(ids(store.vuex_selectProduct)).toEqual(ids(left))
  })
})

describe('saving', () => {
  it('checks first, posts once however often it is tapped, and stays shut until the page is replaced', async () => {
    fakes.http.on('sales/client/get_client_discount', ok({ discount: 100 }))
    fakes.http.on('sales/order/add_data', ok({ last_id: 41 }))
    const heard: unknown[] = []
    fakes.events.$on('sales:order:changed', () => heard.push('changed'))
    // The stack is opened separately so that the page change after the save can be read from it.
    await openStack(rt, ['/pages/index/index', '/pages/sales/order/edit'])
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    const submit = wrapper.get('[data-test="order-submit"]')
    await submit.trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('请选择销售客户')

    await chooseClientAndCup(wrapper)
    // A half-typed '0.' must stay in the field; tidying it to '0' at once would make it impossible
    // to type 0.5.
    await wrapper.get('[data-test="order-sub-amount"]').setValue('0.')
    expect(wrapper.get<HTMLInputElement>('[data-test="order-sub-amount"]').element.value).toBe('0.')
    await wrapper.get('[data-test="order-sub-amount"]').setValue('0.5')
    await wrapper.get('[data-test="order-sub-amount"]').trigger('blur')
    // 19.9 − 0.5 = 19.40; the client's discount of 100 leaves the price as it is.
    expect(wrapper.get('[data-test="order-total"]').text()).toBe('¥19.40')

    // From here the clock is moved by hand, so the time between the save and the page change can
    // be inspected.
    vi.useFakeTimers()
    await submit.trigger('click')
    // The second tap comes before the test waits for the save to settle, and must not post again.
    await submit.trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('sales/order/add_data')).toHaveLength(1)
    const sent = body(fakes.http.requestsTo('sales/order/add_data')[0] as FakeHttpRequest)
    // The typed '0.5' is sent with two decimals.
    expect(sent.order_sub_amount).toBe('0.50')
    expect(JSON.parse(sent.order_prods as string)).toEqual([
      expect.objectContaining({ prod_id: 7, prod_price: 19.9, prod_num: 1 }),
    ])
    // The change is announced as soon as the save succeeds, before the page is replaced.
    expect(heard).toEqual(['changed'])
    // A tap after the success but before the page change: the order exists by now, so another post
    // would create a second one.
    await submit.trigger('click')
    expect(submit.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(fakes.http.requestsTo('sales/order/add_data')).toHaveLength(1)
    // Either target is accepted: the detail page of the new order 41, or the list searched by
    // order number.
    expect(stackOf(rt).at(-1)).toMatch(/^\/pages\/sales\/order\/(detail\?id=41|list\?keywords=S)/)
  })

  it('leaves the stack alone when the editor closes before the wait after a save', async () => {
    fakes.http.on('sales/client/get_client_discount', ok({ discount: 100 }))
    fakes.http.on('sales/order/add_data', ok({ last_id: 41 }))
    await openStack(rt, ['/pages/index/index', '/pages/sales/order/edit'])
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    await chooseClientAndCup(wrapper)
    vi.useFakeTimers()
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('sales/order/add_data')).toHaveLength(1)
    // Unmounts after the save but before the page change is due. A timer that still fired would
    // replace whatever page the user had moved on to.
    wrapper.unmount()
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/sales/order/edit'])
  })

  it('keeps every typed value and can save again after a refusal; a pasted fee amount blocks the save', async () => {
    fakes.http.on('sales/client/get_client_discount', ok({ discount: 100 }))
    fakes.http.on('sales/order/add_data', { data: { code: 1, msg: '库存不足', data: null } })
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    await chooseClientAndCup(wrapper)
    await wrapper.get('button.order-small').trigger('click')
    // Not a number, so the check has to stop the save before any request goes out.
    await wrapper.get('[data-test="fee-amount"]').setValue('1.2.3')
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('第 1 项费用金额格式不正确')
    expect(fakes.http.requestsTo('add_data')).toHaveLength(0)

    await wrapper.get('[data-test="fee-amount"]').setValue('2')
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('add_data')).toHaveLength(1)
    // 19.9 + 2 = 21.90: the line and the fee are both still there after the refusal.
    expect(wrapper.get('[data-test="order-total"]').text()).toBe('¥21.90')
    // A refusal opens the button again, whereas after a success it stays disabled.
    expect(wrapper.get('[data-test="order-submit"]').attributes('disabled')).toBeUndefined()
  })

  // Columns: the case, the rows the lookup finds, how many times the order is posted over two
  // taps, and the toast. `undefined` stands for a lookup that fails, which is not the same as an
  // empty list.
  it.each([
    [
      'the lookup finds it: booked once, never sent again',
      [{ order_num: 'NUM', order_id: 77 }],
      1,
      '保存成功',
    ],
    // proven absent: said, and the next tap reads back once more and sends it again
    ['the lookup finds none: absent, then sent again', [], 2, '未查到本次保存，请重试'],
    // the list cannot tell: the next tap asks first, and a no sends nothing
    ['the list cannot be read: unknown, and the next tap asks', undefined, 1, '暂未确认保存结果，请稍后重试'],
  ])('a save whose reply is lost is looked up by its number: %s', async (_name, found, sends, toast) => {
    fakes.http.on('sales/client/get_client_discount', ok({ discount: 100 }))
    // After a timeout the editor cannot know whether the order was stored, so it has to look
    // before sending again.
    fakes.http.fail('sales/order/add_data', 'timeout')
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    // The number the form filled in itself is what the lookup searches for, so the found row is
    // given it in place of 'NUM'.
    const number = wrapper.get<HTMLInputElement>('[data-test="order-num"]').element.value
    // An empty array is truthy, so "none found" gets a readable empty list and just `undefined`
    // makes the request fail.
    if (found)
      fakes.http.on(
        'sales/order/getList',
        ok({ list: found.map((o) => ({ ...o, order_num: number })), total: found.length }),
      )
    else fakes.http.fail('sales/order/getList')
    // Says no to any question. It matters where the lookup failed: the second tap asks first, and
    // the no keeps the count at 1.
    fakes.ui.answerModal(false)
    await chooseClientAndCup(wrapper)
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).toContain(toast)
    // The second tap separates the cases: a found order is not posted again, an absent one is, and
    // an unknown one waits for the user's answer.
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('sales/order/add_data')).toHaveLength(sends)
    // one intent, one key, however often it is sent
    expect(
      new Set(fakes.http.requestsTo('sales/order/add_data').map((r) => r.header['x-request-id'])).size,
    ).toBe(1)
    expect(
      fakes.http.requestsTo('sales/order/getList').map((r) => (r.data as { filter: unknown }).filter),
    ).toContainEqual({ keywords: number })
    if (!found) expect(fakes.ui.modals.at(-1)?.content).toContain('请先在订单列表中核对')
  })

  it('opens the order a success without its id names, found by its number, not "detail?id="', async () => {
    vi.useFakeTimers()
    fakes.http.on('sales/client/get_client_discount', ok({ discount: 100 }))
    // A success whose data is null, so there is no id to open.
    fakes.http.on('sales/order/add_data', ok(null, '保存成功'))
    await openStack(rt, ['/pages/index/index', '/pages/sales/order/edit'])
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    const number = wrapper.get<HTMLInputElement>('[data-test="order-num"]').element.value
    // The lookup by order number supplies 58, the id the detail page is then opened with.
    fakes.http.on('sales/order/getList', ok({ list: [{ order_num: number, order_id: 58 }], total: 1 }))
    await chooseClientAndCup(wrapper)
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(stackOf(rt).at(-1)).toBe('/pages/sales/order/detail?id=58')
  })
})

describe('a typed quantity', () => {
  const quantity = (wrapper: ReturnType<typeof mountInPage>['wrapper']) =>
    wrapper.get<HTMLInputElement>('[data-test="order-line-0"] [data-test="line-quantity"]')

  it('above the stock is cut to it with the toast naming the most that can be sold', async () => {
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    await chooseIn(wrapper, '[data-test="line-choose"]', MvChooseProduct, 'change', [{ ...cup }])
    await flushPromises()
    // 60 is more than the 50 in stock, so the field itself is set back to 50 and the base quantity
    // follows.
    await quantity(wrapper).setValue('60')
    expect(fakes.ui.lastToast?.title).toBe('库存不足，最大销售数量为 50个')
    expect(quantity(wrapper).element.value).toBe('50')
    expect(wrapper.get('[data-test="order-line-0"] [data-test="line-base"]').text()).toBe('= 50 个')
  })

  it('beyond the stock, once allowed, stops at 9999 without a toast', async () => {
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    await chooseIn(wrapper, '[data-test="line-choose"]', MvChooseProduct, 'change', [{ ...cup }])
    await flushPromises()
    // Switching this on lifts the stock limit, so the fixed ceiling of 9999 is the one that cuts
    // 12000.
    await wrapper.get('[data-test="order-allow-produce"]').trigger('click')
    await quantity(wrapper).setValue('12000')
    expect(quantity(wrapper).element.value).toBe('9999')
    expect(fakes.ui.toasts.map((t) => t.title)).not.toContain('库存不足，最大销售数量为 50个')
  })
})

describe('an edited order', () => {
  it('asks for its lines by the module and order id at the top of the request', async () => {
    fakes.http.on(
      'sales/order/get_detail_with_orm',
      ok({ detail: { order_id: 6, order_num: 'S6', client_id: 1, order_date: '2026-12-01' }, orm: {} }),
    )
    fakes.http.on('trans/prod/getList', ok({ list: [], total: 0 }))
    fakes.http.on('sales/fees/getList', ok({ list: [], total: 0 }))
    mountInPage(EditPage, {}, '/pages/sales/order/edit?id=6')
    await flushPromises()
    const sent = fakes.http.requestsTo('trans/prod/getList').map(body)
    // An exact match: one request, with the module and id beside the paging fields rather than
    // nested in a filter. The id stays the text '6' from the route.
    expect(sent).toEqual([{ pagesize: 100, page: 1, prod_module: 'sales', prod_module_id: '6' }])
  })
})

describe('first paint', () => {
  it('mounts a picker on its first opening only, and keeps it once opened', async () => {
    const { wrapper } = mountInPage(EditPage, {}, '/pages/sales/order/edit')
    await flushPromises()
    expect(wrapper.find('[data-test="order-num"]').exists()).toBe(true)
    // Neither picker exists until it is asked for, which keeps them out of the first render.
    expect([MvBusinessSelector, MvChooseProduct].map((c) => wrapper.findComponent(c).exists())).toEqual([
      false,
      false,
    ])
    const chooser = await openPicker(wrapper, '[data-test="line-choose"]', MvChooseProduct)
    // Closing hides the product picker without unmounting it, while the client picker, never
    // opened, is still absent.
    chooser.vm.$emit('update:visible', false)
    await flushPromises()
    expect([MvBusinessSelector, MvChooseProduct].map((c) => wrapper.findComponent(c).exists())).toEqual([
      false,
      true,
    ])
  })
})
