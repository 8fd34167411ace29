/*
 * Mounts the purchase order edit page on a fake platform and checks it from outside: rendered
 * text, toasts, store slots, recorded requests and the page stack. Data reaches the page by the
 * URL query, by hand-over slots in the store, by picker events and by HTTP replies, so each test
 * sets up its slots and replies, mounts, then flushes promises before it asserts. Registering a
 * reply again for the same path replaces the earlier one, which lets a test change the service's
 * answer halfway. The fakes, the store and the runtime are shared module variables, rebuilt before
 * each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, setterOf, type AppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { heldReplies } from '@test/heldReplies'
import { chooseIn, pickOption, openPicker } from '@test/pickers'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import MvBusinessSelector from '@/components/mv-business-selector/mv-business-selector.vue'
import MvChooseProduct from '@/components/mv-choose-product/mv-choose-product.vue'
import EditPage from './edit.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime
let store: AppStore

const body = (r: FakeHttpRequest) => r.data as Record<string, unknown>
const EDIT = '/pages/purchase/order/edit'
/**
 * The purchase price 2.5 and the sale price 4 differ on purpose: a line showing 2.5 proves the
 * purchase price was taken. With no unit_conversions, one purchase unit is one 个. The totals
 * below, such as 2.50 and 30000.00, rest on these numbers.
 */
const screw = {
  prod_id: 7,
  prod_name: '螺丝',
  prod_unit: '个',
  prod_pur_price: 2.5,
  prod_price: 4,
  stock_num: 3,
}
/**
 * It has no prod_pur_price, so its line falls back to prod_price 6. The default purchase unit 捆
 * holds 10 个, while the price stays per 个, so one proposed unit costs 10 × 6 = 60.
 */
const box = {
  prod_id: 8,
  prod_name: '纸箱',
  prod_unit: '个',
  prod_unit_trans: 1,
  prod_price: 6,
  unit_conversions: [
    { unit_name: '个', conversion_rate: 1, is_base: 1 },
    { unit_name: '捆', conversion_rate: 10, is_purchase_default: 1 },
  ],
}

// Requests, toasts and store slots are counted or compared whole in the tests, so anything left
// over from the previous test would break those assertions.
beforeEach(() => {
  fakes = installFakePlatform()
  store = createAppStore().store
  rt = installTestRuntime()
})

const supplierText = (wrapper: ReturnType<typeof mountInPage>['wrapper']) =>
  wrapper.get('[data-test="order-client"]').text()

describe('the supplier of a new order', () => {
  it('takes the hand-over before the query and removes only that key', async () => {
    fakes.http.on('purchase/supplier/get_detail', ok({ detail: { sup_id: 9, sup_name: '乙厂' } }))
    // The second key, order, is there so that the later comparison can tell removing the supplier
    // key from clearing the whole slot.
    setterOf(store)('vuex_choose', { supplier: { sup_id: 4, sup_name: '甲厂' }, order: { order_id: 2 } })
    const { wrapper } = mountInPage(EditPage, {}, `${EDIT}?sup_id=9`)
    await flushPromises()
    expect(supplierText(wrapper)).toContain('甲厂')
    expect(store.vuex_choose).toEqual({ order: { order_id: 2 } })
    // The reply for supplier 9 is registered, so a needless lookup would succeed quietly. Counting
    // requests catches it even if the name on screen is right. A fragment of the path is enough
    // for requestsTo.
    expect(fakes.http.requestsTo('get_detail')).toHaveLength(0)
  })

  it('ignores a hand-over without sup_id, leaving it in the slot, and loads the query supplier', async () => {
    fakes.http.on('purchase/supplier/get_detail', ok({ detail: { sup_id: 9, sup_name: '乙厂' } }))
    setterOf(store)('vuex_choose', { supplier: { sup_name: '无编号' } })
    const { wrapper } = mountInPage(EditPage, {}, `${EDIT}?sup_id=9`)
    await flushPromises()
    expect(supplierText(wrapper)).toContain('乙厂')
    expect(store.vuex_choose).toEqual({ supplier: { sup_name: '无编号' } })
    // The id is compared as the number 9, not the string '9' from the query: the page converts it
    // before sending.
    expect(fakes.http.requestsTo('purchase/supplier/get_detail').map((r) => body(r).id)).toEqual([9])
  })

  // Covers zero, a negative, a word, an empty value and a broken percent escape. The last one
  // makes decodeURIComponent throw, so the page has to survive a query value it cannot decode.
  it.each([['0'], ['-3'], ['abc'], [''], ['%E0%A4%A']])('loads no supplier for sup_id=%s', async (id) => {
    mountInPage(EditPage, {}, `${EDIT}?sup_id=${id}`)
    await flushPromises()
    expect(fakes.http.requestsTo('get_detail')).toHaveLength(0)
  })

  it('keeps a supplier picked while the query supplier was still on its way', async () => {
    // The reply is held back so that the user's pick can happen between the request and its
    // answer, an order that an immediate reply would never produce.
    const gate = heldReplies()
    fakes.http.on(
      'purchase/supplier/get_detail',
      gate.responder(ok({ detail: { sup_id: 9, sup_name: '乙厂' } })),
    )
    const { wrapper } = mountInPage(EditPage, {}, `${EDIT}?sup_id=9`)
    await flushPromises()
    await chooseIn(wrapper, '[data-test="order-client"]', MvBusinessSelector, 'select', {
      sup_id: 5,
      sup_name: '丙厂',
    })
    // Lets the first held request answer only now, after 丙厂 was picked. A page that applied the
    // late reply without looking at the current supplier would switch back to 乙厂.
    gate.release(0)
    await flushPromises()
    expect(supplierText(wrapper)).toContain('丙厂')
  })
})

describe('the stock alert hand-over', () => {
  it('proposes one purchase unit per product at its purchase price and empties the slot', async () => {
    // Spread copies keep the shared fixtures unchanged if the page writes to the rows it receives.
    setterOf(store)('vuex_selectProduct', [{ ...screw }, { ...box }])
    const { wrapper } = mountInPage(EditPage, {}, `${EDIT}?source=stock_alert`)
    await flushPromises()
    expect(store.vuex_selectProduct).toEqual([])
    const lines = wrapper.findAll('[data-test^="order-line-"]')
    expect(
      lines.map((l) => l.get('[data-test="line-price"]').element as HTMLInputElement).map((i) => i.value),
    ).toEqual(['2.5', '6'])
    expect(lines.map((l) => l.get('[data-test="line-base"]').text())).toEqual(['折合 1 个', '折合 10 个'])
    // One 个 of the first product at 2.5 plus one 捆 of the second, 10 个 at 6, gives 2.5 + 60 =
    // 62.50.
    expect(wrapper.get('[data-test="order-total"]').text()).toBe('¥62.50')
  })

  // The third column is both what is put in the slot and what must remain there afterwards. In the
  // second case the product therefore has to stay for whichever page it was meant for. An
  // undefined toast means that none was shown.
  it.each([
    [
      'an empty hand-over says so and adds nothing',
      `${EDIT}?source=stock_alert`,
      [],
      '没有可加入采购单的预警产品',
    ],
    ['without the source the slot is not read', EDIT, [{ prod_id: 7 }], undefined],
  ])('%s', async (_name, url, left, toast) => {
    setterOf(store)('vuex_selectProduct', left.length ? left : [])
    const { wrapper } = mountInPage(EditPage, {}, url)
    await flushPromises()
    expect(wrapper.findAll('[data-test^="order-line-"]')).toHaveLength(0)
    expect(fakes.ui.lastToast?.title).toBe(toast)
    expect(store.vuex_selectProduct).toEqual(left)
  })
})

describe('lines', () => {
  it('re-picking keeps entered prices, prices new products and refuses a SKU another line holds', async () => {
    const skus = [
      { sku_id: 1, sku_name: '红', sku_pur_price: 3, sku_status: 0 },
      { sku_id: 2, sku_name: '蓝', sku_pur_price: 4, sku_status: 0 },
    ]
    // One product can fill several lines, told apart by sku_id. The chooser returns it once per
    // SKU, and each line takes the price of its own SKU: 3 for 红, 4 for 蓝.
    const shirt = {
      prod_id: 3,
      prod_name: 'T恤',
      prod_unit: '件',
      prod_has_sku: 1,
      prod_pur_price: 3,
      sku_list: skus,
    }
    const { wrapper } = mountInPage(EditPage, {}, EDIT)
    await flushPromises()
    const chooser = await openPicker(wrapper, '[data-test="line-choose"]', MvChooseProduct)
    chooser.vm.$emit('change', [{ ...screw }, { ...shirt, sku_id: 1 }, { ...shirt, sku_id: 2 }])
    await flushPromises()
    // A price of 0 and an emptied price are both falsy. If the re-pick tested prices by
    // truthiness, it would put 2.5 and 4 back over what the user entered.
    await wrapper.get('[data-test="order-line-0"] [data-test="line-price"]').setValue('0')
    await wrapper.get('[data-test="order-line-2"] [data-test="line-price"]').setValue('')
    // the chooser hands back the kept lines with their unit; the products are new
    chooser.vm.$emit('change', [
      { ...screw, business_unit: '个' },
      { ...shirt, sku_id: 1, business_unit: '件' },
      { ...shirt, sku_id: 2, business_unit: '件' },
      { ...box },
    ])
    await flushPromises()
    const prices = wrapper.findAll<HTMLInputElement>('[data-test="line-price"]').map((i) => i.element.value)
    // In order: the entered 0 is kept, the untouched SKU price 3 stays, the emptied field stays
    // empty, and only the new product gets its default price 6.
    expect(prices).toEqual(['0', '3', '', '6'])

    await pickOption(wrapper, '[data-test="order-line-1"] button[aria-label^="规格："]', 1)
    expect(fakes.ui.lastToast?.title).toBe('该商品规格已在订单明细中')
    expect(wrapper.get('[data-test="order-line-1"]').text()).toContain('红')
  })
})

describe('saving', () => {
  // Brings a new order to the point where it can be saved: a supplier and one line of quantity 1
  // at 2.5, total 2.50. It does not build a page stack, so a test that checks navigation opens one
  // before calling it.
  async function readyOrder(url = EDIT) {
    fakes.http.on('purchase/purchase/add_data', ok({ last_id: 41 }))
    fakes.http.on('purchase/purchase/edit_data', ok({}))
    const { wrapper } = mountInPage(EditPage, {}, url)
    await flushPromises()
    await chooseIn(wrapper, '[data-test="order-client"]', MvBusinessSelector, 'select', {
      sup_id: 4,
      sup_name: '甲厂',
    })
    await chooseIn(wrapper, '[data-test="line-choose"]', MvChooseProduct, 'change', [{ ...screw }])
    await flushPromises()
    return wrapper
  }

  it('a fee amount that does not read as a number blocks the save; an empty one counts 0 and saves', async () => {
    await openStack(rt, ['/pages/index/index', EDIT])
    const wrapper = await readyOrder()
    await wrapper.get('button.order-small').trigger('click')
    // The text cannot be read as a number, so the total leaves the fee out and stays at 2.50. The
    // save must still be stopped, otherwise the fee would be dropped without the user noticing.
    await wrapper.get('[data-test="fee-amount"]').setValue('1..2')
    expect(wrapper.get('[data-test="order-total"]').text()).toBe('¥2.50')
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('第 1 项费用金额格式不正确')
    expect(fakes.http.requestsTo('add_data')).toHaveLength(0)

    await wrapper.get('[data-test="fee-amount"]').setValue('')
    await wrapper.get('[data-test="order-invoice"]').trigger('click')
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    // A second tap with no promise flush in between. Exactly one request may go out, or the order
    // would be created twice.
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    await flushPromises()
    const sent = fakes.http.requestsTo('purchase/purchase/add_data').map(body)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ sup_id: 4, order_have_invoice: '1' })
    expect(String(sent[0]?.order_num)).toMatch(/^P\d{17}$/)
    // The fees travel as a JSON string inside the body. The row with the empty amount is still
    // sent, with 0 on both the add and the subtract side.
    expect(JSON.parse(String(sent[0]?.order_other_fees))).toEqual([
      { fees_type: '', fees_add_amount: 0, fees_sub_amount: 0, fees_module_type: 1 },
    ])
    // The last_id 41 from the save reply becomes the id of the detail page that ends up on top of
    // the stack.
    expect(stackOf(rt).at(-1)).toBe('/pages/purchase/order/detail?id=41')
  })

  it('a quantity has no cap; an emptied one stays empty and stops the save', async () => {
    const wrapper = await readyOrder()
    const quantity = wrapper.get<HTMLInputElement>('[data-test="order-line-0"] [data-test="line-quantity"]')
    // Far above the product's stock_num of 3, and still accepted unchanged: 12000 × 2.5 =
    // 30000.00.
    await quantity.setValue('12000')
    expect(quantity.element.value).toBe('12000')
    expect(wrapper.get('[data-test="order-total"]').text()).toBe('¥30000.00')

    await quantity.setValue('')
    // Leaving the field is the moment an input might fill in a default. The quantity must stay
    // empty, so the save stops instead of sending a number nobody typed.
    await quantity.trigger('blur')
    expect(quantity.element.value).toBe('')
    expect(wrapper.get('[data-test="order-line-0"] [data-test="line-base"]').text()).toBe('折合 0 个')
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('请检查产品数量和采购价格')
    expect(fakes.http.requestsTo('add_data')).toHaveLength(0)
  })

  it('a refused save keeps everything and can be sent again', async () => {
    // Code 1 with an empty msg is a refusal without a reason, so the page has to supply its own
    // text. The steps of readyOrder are repeated here because that helper would register a
    // successful reply over this one.
    fakes.http.on('purchase/purchase/add_data', { data: { code: 1, msg: '', data: null } })
    const { wrapper } = mountInPage(EditPage, {}, EDIT)
    await flushPromises()
    await chooseIn(wrapper, '[data-test="order-client"]', MvBusinessSelector, 'select', {
      sup_id: 4,
      sup_name: '甲厂',
    })
    await chooseIn(wrapper, '[data-test="line-choose"]', MvChooseProduct, 'change', [{ ...screw }])
    await flushPromises()
    await wrapper.get('[data-test="order-remark"]').setValue('加急')
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('保存采购订单失败')
    expect(wrapper.get<HTMLTextAreaElement>('[data-test="order-remark"]').element.value).toBe('加急')
    // A missing disabled attribute reads as undefined, so this says the button can be tapped again
    // after the refusal.
    expect(wrapper.get('[data-test="order-submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('an edited order', () => {
  const header = ok({
    detail: { order_id: 6, order_num: 'P6', sup_id: 4, order_date: '2026-12-01', order_amount: '5.00' },
    orm: {},
  })
  // The list comes as an object keyed by 'a' instead of an array, and the page must read both
  // shapes. With prod_price null the price comes from prod_pur_price: 2 × 2.5 = 5.00, the same as
  // order_amount in the header.
  const lineRows = ok({
    list: {
      a: {
        prod_id: 7,
        prod_unit: '个',
        business_unit: '个',
        business_unit_quantity: 2,
        prod_num: '2',
        prod_price: null,
        prod_pur_price: 2.5,
      },
    },
    total: 1,
  })

  it('shows nothing of the form until header, lines and fees came; "重新加载" asks for all three again', async () => {
    fakes.http.on('purchase/purchase/get_detail_with_orm', header)
    fakes.http.on('trans/prod/getList', lineRows)
    // Only the fees are refused; header and lines arrive. The form still stays hidden with saving
    // disabled, because saving an order whose fees are unknown could overwrite them.
    fakes.http.on('sales/fees/getList', { data: { code: 1, msg: '', data: null } })
    fakes.http.on('purchase/supplier/get_detail', ok({ detail: { sup_id: 4, sup_name: '甲厂' } }))
    const { wrapper } = mountInPage(EditPage, {}, `${EDIT}?id=6&source=stock_alert`)
    await flushPromises()
    expect(wrapper.get('[data-test="order-load"]').text()).toContain('费用加载失败')
    expect(wrapper.find('[data-test="order-num"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="order-total"]').text()).toBe('—')
    expect(wrapper.get('[data-test="order-submit"]').attributes('disabled')).toBeDefined()

    fakes.http.on('sales/fees/getList', ok({ list: [{ fees_type: '1', fees_add_amount: '3' }], total: 1 }))
    await wrapper.get('[data-test="order-load"] button').trigger('click')
    await flushPromises()
    // Two header requests although the first one succeeded: the retry does not reuse parts of the
    // failed load, so header, lines and fees come from the same round.
    expect(fakes.http.requestsTo('get_detail_with_orm')).toHaveLength(2)
    expect(body(fakes.http.requestsTo('trans/prod/getList')[0] as FakeHttpRequest)).toMatchObject({
      prod_module: 'purchase',
      prod_module_id: '6',
      order_by: 'asc',
    })
    expect(body(fakes.http.requestsTo('sales/fees/getList')[0] as FakeHttpRequest).filter).toEqual({
      fees_module_type: 1,
      order_id: '6',
    })
    expect(wrapper.get('[data-test="order-total"]').text()).toBe('¥8.00')
    expect(supplierText(wrapper)).toContain('甲厂')
  })

  it.each([
    [
      'opened from its detail, goes back to it',
      '/pages/purchase/order/detail?id=6',
      ['/pages/index/index', '/pages/purchase/order/detail?id=6'],
    ],
    [
      'opened from the list, is replaced by the detail',
      '/pages/purchase/order/list',
      ['/pages/index/index', '/pages/purchase/order/list', '/pages/purchase/order/detail?id=6'],
    ],
  ])('saved, %s', async (_name, below, stack) => {
    fakes.http.on('purchase/purchase/get_detail_with_orm', header)
    fakes.http.on('trans/prod/getList', lineRows)
    fakes.http.on('sales/fees/getList', ok({ list: [], total: 0 }))
    fakes.http.on('purchase/supplier/get_detail', ok({ detail: { sup_id: 4, sup_name: '甲厂' } }))
    fakes.http.on('purchase/purchase/edit_data', ok({}))
    // The edit page sits on top of the page named by below. That page decides the way out: a
    // detail of the same order is returned to, while above a list the edit page is swapped for the
    // detail, so no finished form is left in the stack.
    await openStack(rt, ['/pages/index/index', below, `${EDIT}?id=6`])
    const { wrapper } = mountInPage(EditPage, {}, `${EDIT}?id=6`)
    await flushPromises()
    await wrapper.get('[data-test="order-submit"]').trigger('click')
    await flushPromises()
    // The order_id is sent as the number 6, as in the header, though the query holds text. The
    // amount is 5.00 because nothing was edited.
    expect(body(fakes.http.requestsTo('edit_data')[0] as FakeHttpRequest)).toMatchObject({
      order_id: 6,
      order_amount: '5.00',
    })
    expect(stackOf(rt)).toEqual(stack)
  })

  it.each([
    // the service holds what was posted: saved, and nothing is sent again
    ['reads back as posted', false, '保存成功', 1],
    // the service still holds the old quantity: not saved, said, and the next tap sends it again
    ['reads back otherwise', true, '未查到本次保存，请重试', 2],
  ])('an edit whose reply is lost and that %s', async (_, changed, toast, sends) => {
    fakes.http.on('purchase/purchase/get_detail_with_orm', header)
    fakes.http.on('trans/prod/getList', lineRows)
    fakes.http.on('sales/fees/getList', ok({ list: [], total: 0 }))
    fakes.http.on('purchase/supplier/get_detail', ok({ detail: { sup_id: 4, sup_name: '甲厂' } }))
    // The request fails without an answer, so the page cannot know whether the service stored the
    // edit. It has to read the lines back and compare them with what it posted.
    fakes.http.fail('purchase/purchase/edit_data')
    await openStack(rt, ['/pages/index/index', '/pages/purchase/order/detail?id=6', `${EDIT}?id=6`])
    const { wrapper } = mountInPage(EditPage, {}, `${EDIT}?id=6`)
    await flushPromises()
    if (changed) await wrapper.get('[data-test="line-quantity"]').setValue('3')
    // what the service holds of the line once the form has priced it: quantity 2 at 2.5
    fakes.http.on(
      'trans/prod/getList',
      ok({ list: [{ prod_id: 7, prod_num: '2.0000', prod_price: '2.50' }], total: 1 }),
    )
    // The second tap tells the outcomes apart. After a confirmed save it sends nothing, leaving
    // one request; with quantity 3 posted and 2 read back, each tap sends, making two.
    for (const _tap of [1, 2]) {
      await wrapper.get('[data-test="order-submit"]').trigger('click')
      await flushPromises()
    }
    expect(fakes.ui.toasts.map((t) => t.title)).toContain(toast)
    expect(fakes.http.requestsTo('edit_data')).toHaveLength(sends)
  })
})
