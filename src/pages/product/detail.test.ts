import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import ProductDetail from './detail.vue'

const DETAIL = 'product/product/get_detail_with_orm'
const EDIT = 'product/product/edit_data'

let fake: FakePlatform
let rt: PageRuntime

const ok = (data: unknown, msg = 'ok'): FakeReply => ({ data: { code: 0, msg, data } })
const cooker = {
  prod_id: 3,
  prod_name: '触控电磁炉',
  prod_unit: '台',
  prod_serial: '6923815000039',
  prod_pic: 'images/3.jpg',
  prod_album: '["images/3.jpg","images/3-2.jpg"]',
  prod_pur_price: '145.00',
  prod_sold_price: '229.00',
  prod_stock: 3,
  prod_alert_stock: 5,
  prod_is_alert: 1,
  prod_stock_info: [{ sto_id: 1, sto_name: '余杭总仓', stock_num: 3 }],
}

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

function mountDetail(url = '/pages/product/detail?id=3') {
  const mounted = mountInPage(ProductDetail, { attachTo: document.body }, url)
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

describe('the product detail', () => {
  it.each(['/pages/product/detail', '/pages/product/detail?id=abc', '/pages/product/detail?id=0'])(
    '%s asks for nothing without a valid id',
    async (url) => {
      const { wrapper } = mountDetail(url)
      await flushPromises()
      expect(wrapper.get('[data-test="detail-error"]').text()).toContain('缺少有效的产品编号')
      await button(wrapper, '重新加载')?.trigger('click')
      expect(fake.http.requests).toHaveLength(0)
    },
  )

  it('counts a reply without detail as a failed load and keeps the product after a failed reload', async () => {
    fake.http.on(DETAIL, ok({}), { once: true })
    const { wrapper, page } = mountDetail()
    await flushPromises()
    expect(wrapper.get('[data-test="detail-error"]').text()).toContain('产品资料加载失败')

    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }), { once: true })
    await button(wrapper, '重新加载')?.trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="detail-name"]').text()).toBe('触控电磁炉')
    expect(wrapper.text()).toContain('2 张')

    fake.http.fail(DETAIL)
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('产品资料已刷新')
    expect(wrapper.get('[data-test="detail-error"]').text()).toContain('产品资料加载失败，请重试')
    expect(wrapper.get('[data-test="detail-name"]').text()).toBe('触控电磁炉')
    expect(wrapper.get('[data-test="edit-product"]').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['both prices visible', '145.00', '229.00', true, true],
    ['a masked purchase price', '***', '229.00', false, true],
    ['a masked sale price', '145.00', '***', true, false],
  ])('offers price edits for %s', async (_name, pur, sold, purchase, sales) => {
    fake.http.on(DETAIL, ok({ detail: { ...cooker, prod_pur_price: pur, prod_sold_price: sold }, orm: {} }))
    const { wrapper } = mountDetail()
    await flushPromises()
    expect(wrapper.get('[data-test="purchase-price"]').text()).toBe(pur === '***' ? '***' : `¥${pur}`)
    expect(wrapper.find('[data-test="edit-purchase-price"]').exists()).toBe(purchase)
    expect(wrapper.find('[data-test="edit-sales-price"]').exists()).toBe(sales)
  })

  it('refuses a price that is not a number of at least 0, then saves, announces and reloads', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.on(EDIT, ok(null, ''))
    const { wrapper } = mountDetail()
    await flushPromises()
    const heard: unknown[] = []
    fake.events.$on('product:changed', (p) => heard.push(p))
    await wrapper.get('[data-test="edit-sales-price"]').trigger('click')
    const input = wrapper.get('[data-test="price-input"]')
    expect((input.element as HTMLInputElement).value).toBe('229.00')
    for (const text of ['-1', 'abc']) {
      await input.setValue(text)
      await wrapper.get('[data-test="save-price"]').trigger('click')
      expect(fake.ui.lastToast?.title).toBe('请输入大于等于 0 的价格')
    }
    expect(fake.http.requestsTo(EDIT)).toHaveLength(0)
    await input.setValue(' 239 ')
    await wrapper.get('[data-test="save-price"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(EDIT)[0]?.data).toEqual({ prod_id: 3, prod_sold_price: 239 })
    expect(heard).toEqual([{ id: 3, type: 'updated' }])
    expect(fake.ui.lastToast?.title).toBe('价格已更新')
    expect(fake.http.requestsTo(DETAIL)).toHaveLength(2)
  })

  it('sends no QR-code request after a failed barcode request', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.on('product/product/make_barcode', { data: { code: 1, msg: '' } })
    const { wrapper } = mountDetail()
    await flushPromises()
    await wrapper
      .findAll('.product-detail__fold')
      .find((b) => b.text().includes('商品码'))
      ?.trigger('click')
    await button(wrapper, '重新生成码图')?.trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('product/product/make_barcode')[0]?.data).toEqual({ ids: 3 })
    expect(fake.http.requestsTo('product/product/make_qrcode')).toHaveLength(0)
    expect(fake.ui.lastToast?.title).toBe('识别码生成失败')
  })

  it('loads the related documents when their section opens and shows each once', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.on('product/product/get_related_order', ok({ orderList: [] }))
    const doc = { stock_from: 10, stock_module: 'bomsold', stock_module_id: 4, stock_module_number: 'FRK1' }
    fake.http.on('product/product/get_related_stock', ok({ stockList: [doc, doc] }))
    const { wrapper } = mountDetail()
    await flushPromises()
    expect(fake.http.requestsTo('product/product/get_related_stock')).toHaveLength(0)
    await wrapper.get('[data-test="toggle-related"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="toggle-related"]').text()).toContain('1 单')
    const nav = recordNavigation(rt)
    await wrapper.get('[data-test="related-stock"]').trigger('click')
    expect(nav()).toEqual([{ method: 'navigateTo', url: '/pages/stock/stockDetail?type=in&id=4' }])
  })

  it('relaunches at the product list after a delete when it is the only page', async () => {
    await openStack(rt, ['/pages/product/detail?id=3'])
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.on('product/product/delete_by_id', ok(null, ''))
    fake.ui.answerModal(true)
    const { wrapper } = mountDetail()
    await flushPromises()
    const nav = recordNavigation(rt)
    await wrapper.get('button[aria-label="更多操作"]').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('[data-test="more-action-item"]')
      .find((i) => i.text() === '删除产品')
      ?.trigger('click')
    await flushPromises()
    expect(fake.ui.lastModal?.content).toBe('删除后无法恢复，确定删除这个产品吗？')
    expect(fake.ui.toasts.map((t) => t.title)).toContain('删除完成')
    expect(nav()).toEqual([{ method: 'reLaunch', url: '/pages/product/list' }])
  })
})
