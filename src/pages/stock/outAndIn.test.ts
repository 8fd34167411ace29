/*
 * Drives the order-linked stock page from its URL to its dialog on a fake platform. The URL names
 * a document, a product and a module; the page loads the document's header first, then asks for
 * that one product on it, and only then offers the stock action. The cases break this chain at
 * each link: a bad URL, a refused header, a product not on the document, and a page closed while
 * loading. Replies must be registered before `open`, because mounting already sends the first
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { STORAGE_KEY, createAppStore } from '@/common/store'
import OrderStockDialog from '@/components/order-settlement/OrderStockDialog.vue'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { heldReplies } from '@test/heldReplies'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import OutAndIn from './outAndIn.vue'
import { ok } from '@test/replies'

const LINES = 'trans/prod/getList'
const URL = '/pages/stock/outAndIn?id=3&prod_id=13&module=srefund'

let fake: FakePlatform
const header = { order_id: 3, order_num: 'SR20261220100103', order_date: '2026-12-20' }
const line = {
  prod_id: 13,
  sku_id: 131,
  prod_name: '纯棉毛巾',
  prod_spec: '34×76cm',
  prod_serial: 'MJ-13',
  prod_leftstock: 2,
}

/**
 * Returns once the pending promises have settled, so tests see the outcome of the first load,
 * unless they hold a reply back.
 */
async function open(url = URL) {
  fake.storage.setStorageSync(STORAGE_KEY, { vuex_token: 't', vuex_mcode: 'MV10001', vuex_admin: { id: 1 } })
  const created = createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index', url])
  const mounted = mountInPage(OutAndIn, { global: { plugins: [created.pinia] } }, url)
  await flushPromises()
  return mounted
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the order-linked stock page', () => {
  // One fault per URL: trailing letters in the id, a negative id, a module the page does not
  // accept, and a missing product. Loading again could not mend any of them, hence no retry
  // button.
  it.each([
    ['/pages/stock/outAndIn?id=3abc&prod_id=13&module=sales'],
    ['/pages/stock/outAndIn?id=-3&prod_id=13&module=sales'],
    ['/pages/stock/outAndIn?id=3&prod_id=13&module=stock'],
    ['/pages/stock/outAndIn?id=3&module=purchase'],
  ])('%s asks for nothing and offers no retry', async (url) => {
    const { wrapper: w } = await open(url)
    expect(w.get('[data-test="stock-page-error"]').text()).toBe('缺少有效的业务单据或产品编号')
    expect(w.find('[data-test="stock-page-retry"]').exists()).toBe(false)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('shows the return and its product; after a movement announces the return and its order, then reloads', async () => {
    fake.http.on('srefund/srefund/get_detail', ok(header))
    fake.http.on(LINES, ok({ list: [line], total: 1 }))
    const { wrapper: w } = await open()
    // A single row is enough, as the filter names the product within this document; the ids from
    // the URL have to arrive as numbers.
    expect(fake.http.requestsTo(LINES)[0]?.data).toEqual({
      page: 1,
      pagesize: 1,
      filter: { prod_module: 'srefund', prod_module_id: 3, prod_id: 13 },
    })
    expect(w.get('.list-navbar__text').text()).toBe('销售退货入库')
    expect(w.get('[data-test="stock-page-number"]').text()).toContain('SR20261220100103')
    expect(w.get('[data-test="stock-page-name"]').text()).toBe('纯棉毛巾')
    const action = w.get('[data-test="stock-page-action"]')
    expect(action.text()).toBe('办理入库')
    const dialog = w.getComponent(OrderStockDialog)
    expect(dialog.props()).toMatchObject({ businessModule: 'srefund', productId: 13, visible: false })
    await action.trigger('click')
    expect(dialog.props('visible')).toBe(true)
    const heard: string[] = []
    // The purchase event is listened for only to prove that it stays silent. The listeners must be
    // in place before the dialog reports, or the events would be missed.
    for (const name of ['sales:refund:changed', 'sales:order:changed', 'purchase:order:changed'])
      fake.events.$on(name, () => heard.push(name))
    // Emitted straight from the dialog component, so the test covers the page's reaction without
    // filling in a movement.
    dialog.vm.$emit('done')
    await flushPromises()
    expect(heard).toEqual(['sales:refund:changed', 'sales:order:changed'])
    // One request from opening the page and one from the reload after the movement.
    expect(fake.http.requestsTo('srefund/srefund/get_detail')).toHaveLength(2)
  })

  // Three shapes of reply that all mean the product was not found, so none may break the page or
  // pass as a loaded line.
  it.each([
    ['an empty list', { list: [], total: 0 }],
    ['no list at all', { total: 0 }],
    ['no data', null],
  ])('a product not on the document (%s) drops the document and the button', async (_name, data) => {
    fake.http.on('srefund/srefund/get_detail', ok(header))
    fake.http.on(LINES, ok(data))
    const { wrapper: w } = await open()
    expect(w.get('[data-test="stock-page-error"]').text()).toContain('该产品不在当前订单中')
    // The header did load, yet it has to go as well: a document shown without its product would
    // suggest that stock could be moved.
    expect(w.find('[data-test="stock-page-document"]').exists()).toBe(false)
    expect(w.find('[data-test="stock-page-action"]').exists()).toBe(false)
    expect(w.findComponent(OrderStockDialog).exists()).toBe(false)
  })

  // A refusal shows the server's own message, a header without `order_id` counts as a failed load
  // although its code is fine, and an offline request gets a general text.
  it.each([
    [{ data: { code: 1, msg: '退货单已删除' } }, '退货单已删除'],
    [ok({ order_num: 'x' }), '单据加载失败'],
    ['offline', '业务资料加载失败'],
  ] as [FakeReply | 'offline', string][])(
    'a header answered %j says %s; retry loads again',
    async (reply, text) => {
      // Each failure is used up by the first request, so the handler registered further down
      // answers the retry.
      if (reply === 'offline') fake.http.fail('srefund/srefund/get_detail', 'offline', { once: true })
      else fake.http.on('srefund/srefund/get_detail', reply, { once: true })
      fake.http.on(LINES, ok({ list: [line], total: 1 }))
      const { wrapper: w } = await open()
      expect(w.get('[data-test="stock-page-error"]').text()).toContain(text)
      // The product is requested only after a good header.
      expect(fake.http.requestsTo(LINES)).toHaveLength(0)
      fake.http.on('srefund/srefund/get_detail', ok(header))
      await w.get('[data-test="stock-page-retry"]').trigger('click')
      await flushPromises()
      expect(w.find('[data-test="stock-page-error"]').exists()).toBe(false)
      expect(w.get('[data-test="stock-page-action"]').attributes('disabled')).toBeUndefined()
    },
  )

  it('a page left during a load shows nothing of the late replies', async () => {
    const held = heldReplies()
    fake.http.on('srefund/srefund/get_detail', held.responder({ data: { code: 1, msg: '迟到的拒绝' } }))
    const { wrapper: w, page } = await open()
    expect(w.text()).toContain('正在加载业务单据…')
    // The page has to be gone before the reply is released; the other way round the refusal would
    // rightly be shown.
    page.destroy()
    held.release(0)
    await flushPromises()
    // The released reply is a refusal, so an error box here would mean that it still reached the
    // closed page.
    expect(w.find('[data-test="stock-page-error"]').exists()).toBe(false)
    expect(fake.http.requestsTo(LINES)).toHaveLength(0)
  })
})
