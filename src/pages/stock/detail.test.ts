/*
 * Drives the page of one stock ledger entry through its route, its load, its links and its
 * reloads. Each test starts with a fresh fake platform, store and runtime with the index page on
 * the stack, then registers replies for the detail path and mounts the page. Replies registered
 * with `once` are used up by a single request, which lets one test line up a success, a failure
 * and a held reply in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import StockDetail from './detail.vue'
import { ok } from '@test/replies'

const DETAIL = 'trans/stock/get_detail_with_orm'

let fake: FakePlatform
let rt: PageRuntime

const entry = (detail: unknown, orm: unknown = {}) => ok({ detail, orm }, 'ok')
/**
 * An outgoing movement: stock_type 2 titles the page 出库流水详情 and turns stock_amount 2 into −2. The
 * two serial rows lack a second IMEI, which the serial list test relies on.
 */
const sold = {
  stock_id: 41,
  prod_id: 3,
  prod_name: '电热水壶',
  prod_unit: '台',
  stock_type: 2,
  stock_in_amount: 5,
  stock_amount: 2,
  stock_module: 'sales',
  stock_module_id: 3001,
  stock_module_number: 'XS3001',
  client_id: 8,
  serial_list: [{ serial_imei1: '860123' }, { serial_imei1: '860124', serial_sn: 'SN9' }],
}
const ORM = { client_id: { 8: { name: '杭州百货' } } }

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

function mountDetail(url = '/pages/stock/detail?id=41') {
  const mounted = mountInPage(StockDetail, { attachTo: document.body }, url)
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

/**
 * Insists on exactly one match, so a test cannot tap the wrong one of two buttons with the same
 * text; the text doubles as the failure message.
 */
function buttonNamed(w: VueWrapper, text: string) {
  const found = w.findAll('button').filter((b) => b.text() === text)
  expect(found, text).toHaveLength(1)
  return found[0]!
}

describe('the ledger entry detail', () => {
  // No id, a word, zero and a fraction all count as no id. A retry would end the same way, so none
  // is offered.
  it.each([
    '/pages/stock/detail',
    '/pages/stock/detail?id=abc',
    '/pages/stock/detail?id=0',
    '/pages/stock/detail?id=1.5',
  ])('%s sends nothing and offers no retry', async (url) => {
    const { wrapper } = mountDetail(url)
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('缺少有效的库存流水 ID，请从库存流水列表进入')
    expect(wrapper.findAll('button').filter((b) => b.text() === '重试')).toHaveLength(0)
    // No reply is registered in this test, and none is needed: the page must stop before it sends
    // anything.
    expect(fake.http.requests).toHaveLength(0)
  })

  it('shows the movement by its own type and opens the document, the client and the product', async () => {
    fake.http.on(DETAIL, entry(sold, ORM))
    const calls = recordNavigation(rt)
    const { wrapper } = mountDetail()
    await flushPromises()
    // The id leaves the route as the text "41" and must be sent as a number.
    expect(fake.http.requestsTo(DETAIL)[0]!.data).toEqual({ id: 41 })
    expect(wrapper.get('.list-navbar__text').text()).toBe('出库流水详情')
    expect(wrapper.get('[data-test="entry-quantity"]').text()).toBe('\u22122')
    expect(wrapper.get('[data-test="entry-serials"]').text()).toContain('2 项')
    // Neither serial row has a second IMEI, so its label must not appear with an empty value.
    expect(wrapper.get('[data-test="entry-serials"]').text()).not.toContain('IMEI2')
    await buttonNamed(wrapper, '查看单据').trigger('click')
    // The client's name comes from the orm entry for client_id 8, as the detail itself holds only
    // the id.
    expect(wrapper.get('.ledger-detail__link').text()).toContain('杭州百货')
    await wrapper.get('.ledger-detail__link').trigger('click')
    await wrapper.get('.ledger-detail__names').trigger('click')
    // The order of the addresses follows the three taps: document, client, product.
    expect(calls().map((c) => c.url)).toEqual([
      '/pages/sales/order/detail?id=3001',
      '/pages/sales/client/detail?id=8',
      '/pages/product/detail?id=3',
    ])
  })

  it('keeps the shown entry through a failed reload, and a late reply of an older load changes nothing', async () => {
    fake.http.on(DETAIL, entry(sold, ORM), { once: true })
    const { wrapper, page } = mountDetail()
    await flushPromises()
    fake.http.fail(DETAIL, 'network error', { once: true })
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('网络异常，请重试')
    expect(wrapper.get('[data-test="entry-quantity"]').text()).toBe('\u22122')

    // Starts as a no-op and is replaced when the held request reaches the handler, so the retry
    // must be tapped before the reply can be released.
    let release: (r: FakeReply) => void = () => undefined
    fake.http.on(DETAIL, () => new Promise<FakeReply>((resolve) => (release = resolve)), { once: true })
    await buttonNamed(wrapper, '重试').trigger('click')
    // Registered only after the retry has taken the held handler, so this reply goes to the
    // pull-down, which is the newer load.
    fake.http.on(DETAIL, entry({ ...sold, stock_amount: 3 }, ORM), { once: true })
    page.emit('pullDownRefresh')
    await flushPromises()
    // The older load now answers last, with another direction and amount 9. Had it been applied,
    // the title and the quantity below would both change.
    release(entry({ ...sold, stock_type: 1, stock_amount: 9 }))
    await flushPromises()
    expect(wrapper.get('[data-test="entry-quantity"]').text()).toBe('\u22123')
    expect(wrapper.get('.list-navbar__text').text()).toBe('出库流水详情')
    // Two pull-downs and one retry give a single toast: the failed reload and the overtaken retry
    // add none.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['流水已刷新'])
  })

  it('a reply without a movement shows that it is gone, with no more button', async () => {
    // The request succeeds but its detail is empty, which must read as a deleted entry and not as
    // a failed load.
    fake.http.on(DETAIL, entry({}))
    const { wrapper } = mountDetail()
    await flushPromises()
    expect(wrapper.get('.ledger-detail__empty').text()).toBe('数据不存在或已被删除')
    expect(wrapper.find('[aria-label="更多操作"]').exists()).toBe(false)
  })
})
