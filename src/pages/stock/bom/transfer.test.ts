/*
 * Drives the warehouse transfer page from its route to the posting and checks quantities,
 * warehouse rules and what follows a success, a refusal or a lost reply. Every test starts with a
 * new store, a two-page stack and scripted warehouses and options; products arrive through the
 * chooser's change event and warehouses through the pickers. The reply to a submit is scripted
 * before the tap. Because setTimeout is faked, the 800 ms before the detail opens pass only when a
 * test advances them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appStore, createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import MvChooseProduct from '@/components/mv-choose-product/mv-choose-product.vue'
import TransferPage from './transfer.vue'
import { pickOption } from '@test/pickers'
import { listOncePosted } from '@test/postedLists'

/**
 * sto_id=1 preselects the source warehouse, so most tests pick only the destination.
 */
const URL = '/pages/stock/bom/transfer?sto_id=1'
/**
 * Pickers choose by index: 0 is 总仓, the same warehouse as the route's source, and 1 is 城东仓.
 */
const STORES = {
  list: [
    { sto_id: 1, sto_name: '总仓' },
    { sto_id: 2, sto_name: '城东仓' },
  ],
}
/**
 * The numbers agree with each other: 2 箱 × 12 = 24 个, which fits within the stock of 30, so the
 * line passes uncut.
 */
const BOX = {
  prod_id: 3,
  sku_id: 0,
  prod_name: '电饭煲',
  prod_unit: '个',
  stock_num: 30,
  business_unit: '箱',
  business_unit_rate: 12,
  business_unit_quantity: 2,
  prod_num: 24,
  prod_price: 199,
}

describe('/pages/stock/bom/transfer', () => {
  let fakes: FakePlatform
  let rt: PageRuntime
  beforeEach(async () => {
    // Only the timeout functions are faked; other clocks and timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes = installFakePlatform()
    createAppStore()
    rt = installTestRuntime()
    await openStack(rt, ['/pages/index/index', URL])
    fakes.http.on('system/store/getList', { data: { code: 0, msg: '', data: STORES } })
    // With negative stock forbidden, the source stock is a ceiling. The tests on cutting and on
    // exceeding stock depend on this 0.
    fakes.http.on('product/transfer/options', {
      data: { code: 0, msg: '', data: { allow_negative_stock: 0 } },
    })
  })
  afterEach(() => vi.useRealTimers())

  async function open(url = URL) {
    const mounted = mountInPage(TransferPage, {}, url)
    // Waits until the warehouse list and options have arrived, as the pickers have nothing to
    // offer before that.
    await flushPromises()
    return mounted
  }

  async function choose(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], lines: unknown[]) {
    // Emits the chooser's result directly, so the tests depend on the event's payload and not on
    // the chooser's own screens.
    wrapper.findComponent(MvChooseProduct).vm.$emit('change', lines)
    await flushPromises()
  }

  it('takes 2 箱 of 12 from the chooser as 24 个, mirrors them and posts them so', async () => {
    const { wrapper } = await open()
    await choose(wrapper, [BOX])
    // The field counts in base units, while the line below it converts back: 24 / 12 = 2 箱.
    expect(wrapper.get('[data-test="transfer-quantity"]').element).toHaveProperty('value', '24')
    expect(wrapper.get('[data-test="transfer-converted"]').text()).toBe('折合 2 箱')
    expect(appStore().vuex_selectProduct).toMatchObject([{ prod_num: 24, business_unit_quantity: 2 }])
    await pickOption(wrapper, '[data-test="transfer-in"]', 1)
    fakes.http.on('product/transfer/add_data', { data: { code: 0, msg: '', data: { last_id: 31 } } })
    await wrapper.get('[data-test="transfer-submit"]').trigger('click')
    await flushPromises()
    const body = fakes.http.requestsTo('product/transfer/add_data')[0]?.data as Record<string, string>
    // toEqual is exact here: display fields of the chosen product, such as prod_name and
    // stock_num, must not be posted.
    expect(JSON.parse(String(body.trans_prods))).toEqual([
      {
        prod_id: 3,
        sku_id: 0,
        prod_num: 24,
        prod_price: 199,
        business_unit: '箱',
        business_unit_rate: 12,
        business_unit_quantity: 2,
      },
    ])
    // The warehouse ids go out as strings, unlike the numbers inside the product lines.
    expect([body.trans_out_id, body.trans_in_id]).toEqual(['1', '2'])
  })

  it('cuts a chosen quantity to the source stock with a toast', async () => {
    const { wrapper } = await open()
    // The spread keeps business_unit_quantity at 2, so a cut from 40 to 30 also shows that
    // prod_num is the figure that counts.
    await choose(wrapper, [{ ...BOX, business_unit: '个', business_unit_rate: 1, prod_num: 40 }])
    expect(wrapper.get('[data-test="transfer-quantity"]').element).toHaveProperty('value', '30')
    expect(fakes.ui.toasts.at(-1)?.title).toBe('最大可调数量为：30')
  })

  it('drops the lines when the source changes, keeps them when the destination does', async () => {
    const { wrapper } = await open()
    await choose(wrapper, [BOX])
    // This picks the source warehouse as destination too, which is accepted for now and leaves the
    // line in place.
    await pickOption(wrapper, '[data-test="transfer-in"]', 0)
    expect(wrapper.findAll('[data-test="transfer-line"]')).toHaveLength(1)
    // The quantities were checked against the old source's stock, so a new source empties both the
    // form and the mirrored slot.
    await pickOption(wrapper, '[data-test="transfer-out"]', 1)
    expect(wrapper.findAll('[data-test="transfer-line"]')).toHaveLength(0)
    expect(appStore().vuex_selectProduct).toEqual([])
    expect(fakes.ui.toasts.at(-1)?.title).toBe('调出仓库已变更，请重新选择商品')
  })

  it('refuses one warehouse on both sides only on submit', async () => {
    const { wrapper } = await open()
    await choose(wrapper, [BOX])
    await pickOption(wrapper, '[data-test="transfer-in"]', 0)
    await wrapper.get('[data-test="transfer-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.at(-1)?.title).toBe('不能同仓调拨')
    expect(fakes.http.requestsTo('product/transfer/add_data')).toHaveLength(0)
  })

  // In both cases the page learns no id from the reply, though the transfer may be stored. The
  // scripts are functions because fakes does not exist yet when this table is built.
  it.each([
    [
      'a success without its id',
      (f: FakePlatform) => f.http.on('product/transfer/add_data', { data: { code: 0, msg: '', data: null } }),
    ],
    ['a reply past the time-out', (f: FakePlatform) => f.http.fail('product/transfer/add_data', 'timeout')],
  ])('finds a transfer stored under %s by its number, and opens that detail', async (_name, script) => {
    const { wrapper } = await open()
    await choose(wrapper, [BOX])
    await pickOption(wrapper, '[data-test="transfer-in"]', 1)
    // Read before the submit, so the scripted list can return the very number the page posts. Id
    // 44 occurs only in that list, so opening detail 44 proves the lookup took place.
    const serial = (wrapper.get('[data-test="transfer-serial"]').element as HTMLInputElement).value
    script(fakes)
    listOncePosted(fakes.http, 'product/transfer/getList', 'product/transfer/add_data', () => [
      { trans_id: 44, trans_serial: serial },
    ])
    const calls = recordNavigation(rt)
    await wrapper.get('[data-test="transfer-submit"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(800)
    await flushPromises()
    // The full list of toasts is compared, so no failure may be announced before the lookup has
    // succeeded.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['调拨单已提交'])
    expect(fakes.http.requestsTo('product/transfer/add_data')).toHaveLength(1)
    expect(calls()).toEqual([{ method: 'navigateTo', url: '/pages/stock/transfer/detail?id=44' }])
  })

  describe('after a successful submit', () => {
    // Returns with the posting settled and the clock not yet advanced, so callers start inside the
    // 800 ms wait.
    async function submitted() {
      const mounted = await open()
      await choose(mounted.wrapper, [BOX])
      await pickOption(mounted.wrapper, '[data-test="transfer-in"]', 1)
      fakes.http.on('product/transfer/add_data', { data: { code: 0, msg: '', data: { last_id: 31 } } })
      const heard: unknown[] = []
      fakes.events.$on('stock-transfer:changed', () => heard.push('changed'))
      const calls = recordNavigation(rt)
      await mounted.wrapper.get('[data-test="transfer-submit"]').trigger('click')
      await flushPromises()
      return { ...mounted, heard, calls }
    }

    it('locks the page for good, announces it and opens the detail 800 ms later', async () => {
      const { wrapper, heard, calls } = await submitted()
      expect(heard).toEqual(['changed'])
      expect(fakes.ui.toasts.at(-1)?.title).toBe('调拨单已提交')
      expect(appStore().vuex_selectProduct).toEqual([])
      const button = wrapper.get('[data-test="transfer-submit"]')
      expect(button.text()).toBe('已提交')
      expect(button.attributes('disabled')).toBeDefined()
      expect(wrapper.get('[data-test="transfer-serial"]').attributes('disabled')).toBeDefined()
      // 799 ms open nothing and one more opens the detail, which fixes the delay at exactly 800
      // ms.
      vi.advanceTimersByTime(799)
      expect(calls()).toEqual([])
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(calls()).toEqual([{ method: 'navigateTo', url: '/pages/stock/transfer/detail?id=31' }])
      await button.trigger('click')
      await flushPromises()
      expect(fakes.http.requestsTo('product/transfer/add_data')).toHaveLength(1)
    })

    it('opens no detail when the page unloads within the 800 ms', async () => {
      const { page, calls } = await submitted()
      // Leaving the page must cancel the pending timer; otherwise the detail would open over
      // whatever page the user went to.
      page.emit('unload')
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(calls()).toEqual([])
    })
  })

  it.each([
    [
      'a refusal',
      (f: FakePlatform) => f.http.on('product/transfer/add_data', { data: { code: 1, msg: '库存不足' } }),
    ],
    [
      'a lost connection read back as not stored',
      (f: FakePlatform) => f.http.fail('product/transfer/add_data'),
    ],
  ])('after %s the form stays editable with its lines', async (_name, script) => {
    // An empty list means the read-back finds no such transfer, so the lost connection counts as
    // not stored and the user may submit again.
    fakes.http.on('product/transfer/getList', { data: { code: 0, msg: '', data: { list: [], total: 0 } } })
    const { wrapper } = await open()
    await choose(wrapper, [BOX])
    await pickOption(wrapper, '[data-test="transfer-in"]', 1)
    script(fakes)
    await wrapper.get('[data-test="transfer-submit"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="transfer-line"]')).toHaveLength(1)
    expect(wrapper.get('[data-test="transfer-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('preloads the route product with quantity 1 and the source stock, unclamped and not mirrored', async () => {
    fakes.http.on('product/product/get_detail', {
      data: {
        code: 0,
        msg: '',
        data: { prod_id: 3, prod_name: '电饭煲', prod_sold_price: 199, prod_unit: '个' },
      },
    })
    fakes.http.on('system/store/get_prod_stock', { data: { code: 0, msg: '', data: { stock: 0 } } })
    const { wrapper } = await open('/pages/stock/bom/transfer?sto_id=1&prod_id=3&sku_id=0')
    // sto_id stays the string from the route, whereas the product ids are sent as numbers.
    expect(fakes.http.requestsTo('system/store/get_prod_stock')[0]?.data).toEqual({
      prod_id: 3,
      sku_id: 0,
      sto_id: '1',
    })
    // The quantity stays 1 although the stock is 0: the ceiling that cuts chosen lines is not
    // applied to a preloaded one.
    expect(wrapper.get('[data-test="transfer-quantity"]').element).toHaveProperty('value', '1')
    expect(wrapper.text()).toContain('可调库存 0 个')
    expect(appStore().vuex_selectProduct).toEqual([])
    await pickOption(wrapper, '[data-test="transfer-in"]', 1)
    await wrapper.get('[data-test="transfer-submit"]').trigger('click')
    // The check comes at submit instead: 1 is more than the 0 in stock, so the page refuses and
    // names the product.
    expect(fakes.ui.toasts.at(-1)?.title).toBe('电饭煲超过仓库库存')
  })
})
