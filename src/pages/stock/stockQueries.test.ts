/*
 * Tests two pages that read stock: the product search and the stock card of one product. Both are
 * mounted on a fake platform rebuilt before each test, with a warehouse list registered for all of
 * them. The search tests check which reply wins and where a tap on a card leads; the card tests
 * check figures, the refresh toast and the refusal of bad ids. Requests and toasts are read from
 * `fake`, opened pages from the runtime's stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import { previewCapability } from '@/platform/preview'
import { FakePreviewer } from '@/platform/preview/fake'
import ProdSearch from './ProdSearch.vue'
import ProdStockLog from './prodStockLog.vue'
import { ok } from '@test/replies'

const PRODUCTS = 'product/product/getList'
const DETAIL = 'product/product/get_detail'
const LOG = 'trans/stock/get_stock_log'

let fake: FakePlatform
let rt: PageRuntime

/** Replies a test releases itself, in any order. */
function heldReplies(path: string) {
  // Requests are added in the order they arrive, each with its own resolver, so a test can answer
  // `waiting[1]` before `waiting[0]`. The array is returned live and grows as the page asks for
  // more.
  const waiting: { request: FakeHttpRequest; answer: (reply: FakeReply) => void }[] = []
  fake.http.on(path, (request) => new Promise<FakeReply>((answer) => waiting.push({ request, answer })))
  return waiting
}

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
  // The list is an object keyed by `a`, not an array, and the page must still find the name for
  // `sto_id` 2 in it.
  fake.http.on('system/store/getList', ok({ list: { a: { sto_id: 2, sto_name: '城西仓' } } }))
})

describe('the stock query', () => {
  it('drops the reply of an earlier search that comes after a newer one', async () => {
    const waiting = heldReplies(PRODUCTS)
    const { wrapper } = mountInPage(
      ProdSearch,
      { attachTo: document.body },
      '/pages/stock/ProdSearch?sto_id=2',
    )
    // Lets the page send its first search, with empty keywords. That reply stays held while the
    // second search is made.
    await flushPromises()
    await wrapper.get('.list-search input').setValue('胶布')
    await wrapper.get('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(waiting.map((w) => (w.request.data as { filter: { keywords: string } }).filter.keywords)).toEqual([
      '',
      '胶布',
    ])
    waiting[1]!.answer(ok({ list: [{ prod_id: 12, prod_name: '电工胶布', prod_stock: 5 }], total: 1 }))
    await flushPromises()
    // The older reply comes last, with another product and a total of 30. Neither may replace the
    // newer result, whose total is 1.
    waiting[0]!.answer(ok({ list: [{ prod_id: 1, prod_name: '旧结果' }], total: 30 }))
    await flushPromises()
    const cards = wrapper.findAll('[data-test="stock-card"]')
    // A list of exactly one `true` checks the number of cards and the content of the card
    // together.
    expect(cards.map((c) => c.text().includes('电工胶布'))).toEqual([true])
    expect(wrapper.text()).not.toContain('旧结果')
    expect(wrapper.get('[data-test="stock-scope"]').text()).toBe('城西仓有库存的商品 · 数量为全仓汇总')
    expect(wrapper.get('h1').text()).toContain('1')
  })

  it('opens the product from anywhere on a card but its picture and its more button', async () => {
    const previews = new FakePreviewer()
    previewCapability.install(previews)
    fake.http.on(
      PRODUCTS,
      ok({
        list: [
          { prod_id: 12, prod_name: '电工胶布', prod_stock: 5, prod_pic: 'up/tape.png' },
          { prod_id: 13, prod_name: '扎带', prod_stock: 8 },
        ],
        total: 2,
      }),
    )
    const { wrapper } = mountInPage(ProdSearch, {}, '/pages/stock/ProdSearch')
    await flushPromises()
    const [tape, ties] = wrapper.findAll('[data-test="stock-card"]')
    // Reads the stack anew on each call and keeps only product detail pages, so the index page
    // doesn't count.
    const opened = () => stackOf(rt).filter((url) => url.startsWith('/pages/product/detail'))

    await tape!.get('button[aria-label="查看图片"]').trigger('click')
    await tape!.get('button[aria-label="更多操作"]').trigger('click')
    await flushPromises()
    expect(previews.shown).toHaveLength(1)
    expect(wrapper.findAll('[data-test="more-action-item"]').map((i) => i.text())).toEqual([
      '产品详情',
      '库存流水',
    ])
    // The picture opened a preview and the more button a sheet, and neither tap reached the card
    // itself.
    expect(opened()).toEqual([])

    await tape!.get('.stock-query-card__foot').trigger('click')
    await flushPromises()
    // This product has no `prod_pic`, so there is nothing to preview and the same button opens the
    // product, giving the second URL below.
    await ties!.get('button[aria-label="查看图片"]').trigger('click')
    await flushPromises()
    expect(opened()).toEqual(['/pages/product/detail?id=12', '/pages/product/detail?id=13'])
  })
})

describe('the product stock card', () => {
  // 12000 is shown shortened as 1.2万. Figures the reply doesn't carry appear as a dash, not as
  // zero.
  const product = ok({
    prod_id: 11,
    prod_name: '钢卷尺',
    prod_unit: '个',
    prod_stock: 12000,
    prod_total_instock: 5,
  })

  it.each([
    ['both succeed', ok({ list: [], total: 0 }), true],
    ['the stock log fails', { data: { code: 1, msg: '流水查询失败', data: null } }, false],
  ])('a pull-down in which %s toasts "产品库存已刷新": %s', async (_name, logReply, toasted) => {
    fake.http.on(DETAIL, product)
    // Serves only the load on mounting. The reply registered after it decides how the pull-down
    // ends.
    fake.http.on(LOG, ok({ list: [], total: 0 }), { once: true })
    const { wrapper, page } = mountInPage(
      ProdStockLog,
      { attachTo: document.body },
      '/pages/stock/prodStockLog?id=11',
    )
    await flushPromises()
    expect(wrapper.get('[data-test="card-figures"]').text()).toContain('1.2万 个')
    expect(wrapper.get('[data-test="card-figures"]').text()).toContain('—')
    fake.http.on(LOG, logReply)
    page.emit('pullDownRefresh')
    await flushPromises()
    // One request each from mounting and one each from the pull-down, so a refresh reloads both
    // the product and its log.
    expect([fake.http.requestsTo(DETAIL).length, fake.http.requestsTo(LOG).length]).toEqual([2, 2])
    expect(fake.ui.toasts.some((t) => t.title === '产品库存已刷新')).toBe(toasted)
  })

  // Zero, text and a fraction stand for the ways an id can fail to be a positive whole number. The
  // page must stop before asking for the detail.
  it.each(['0', 'x', '2.5'])('id %s shows "缺少有效的产品编号" and asks for nothing', async (id) => {
    const { wrapper } = mountInPage(
      ProdStockLog,
      { attachTo: document.body },
      `/pages/stock/prodStockLog?id=${id}`,
    )
    await flushPromises()
    expect(wrapper.get('[data-test="card-error"]').text()).toBe('缺少有效的产品编号')
    expect(wrapper.find('[data-test="stock-log"]').exists()).toBe(false)
    expect(fake.http.requestsTo(DETAIL)).toHaveLength(0)
  })
})
