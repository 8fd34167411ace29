/*
 * Mounts the product performance list on a fake platform and checks its request, its summary and
 * its card actions. The setup fakes timers, creates the store, opens a page stack and registers a
 * three-row reply, all before a test mounts the list and triggers the load. The mount helper keeps
 * the wrapper in a module variable so that the teardown can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import ProductPerformanceList from './ProductPerformanceList.vue'
import { ok } from '@test/replies'

const SOLD = 'product/product/get_product_sold'

let fake: FakePlatform
let rt: PageRuntime
let mounted: VueWrapper | undefined

/**
 * The figures come as a number, a 万 text, markup with a thousands comma and a bare '*'. The second
 * row has no prod_serial, which the menu test relies on.
 */
const rows = [
  {
    prod_id: 1,
    prod_name: '电热水壶',
    prod_pic: 'images/1.jpg',
    prod_serial: '690',
    amount: 100,
    prod_benifit: 10,
    prod_rate: 12.5,
  },
  { prod_id: 2, prod_name: '电饭煲', amount: '1.5万', prod_benifit: '*', prod_rate: '' },
  { prod_id: 3, prod_name: '电磁炉', amount: '<b>2,000</b>', prod_benifit: 5, prod_rate: 12 },
]

beforeEach(async () => {
  // Just the timeout pair is faked, so flushPromises still settles while a test moves timeouts by
  // hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
  fake.http.on(SOLD, ok({ list: rows, total: 3 }))
})

afterEach(() => {
  // the list's unload stops the pull-down indicator of the runtime, which goes after each test
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

async function mountList(profit: boolean) {
  const { wrapper } = mountInPage(ProductPerformanceList, { props: { profit }, attachTo: document.body })
  await flushPromises()
  mounted = wrapper as VueWrapper
  return mounted
}

const texts = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`).map((e) => e.text())

describe('ProductPerformanceList', () => {
  // Amounts add up as 100 + 15000 + 2000 = 17100; the '*' among the profits turns their sum into a
  // dash instead of 15.
  it.each([
    [false, { order: '', order_by: '' }, '已加载销售额', '¥17100.00'],
    [true, { order: 'prod_id', order_by: 'desc' }, '已加载利润', '—'],
  ])('profit %s: sends its order and sums the loaded rows', async (profit, order, label, sum) => {
    const w = await mountList(profit)
    expect(fake.http.requestsTo(SOLD)[0]?.data).toEqual({
      page: 1,
      pagesize: 10,
      ...order,
      keywords: '',
      dateChoose: [],
    })
    expect(w.get('[data-test="performance-summary"]').text()).toContain(label)
    expect(w.get('[data-test="performance-sum"]').text()).toBe(sum)
    expect(texts(w, 'performance-amount')).toEqual(['¥100.00', '¥15000.00', '¥2000.00'])
    expect(texts(w, 'performance-profit')).toEqual(['¥10.00', '*', '¥5.00'])
    expect(texts(w, 'performance-rate').map((t) => t.split(' · ')[0])).toEqual([
      '利润率 12.5%',
      '利润率 —',
      '利润率 12%',
    ])
  })

  it('previews a picture without opening the product, opens it from the card and offers the code copy only where there is one', async () => {
    const calls = recordNavigation(rt)
    const w = await mountList(false)
    const [first, second] = w.findAll('[data-test="performance-row"]')
    await first!.get('.product-thumb').trigger('click')
    // A click on the picture must not reach the card's own handler, which would navigate.
    expect(calls()).toEqual([])
    await second!.trigger('click')
    expect(calls()).toEqual([{ method: 'navigateTo', url: '/pages/product/detail?id=2' }])

    await second!.get('.mv-list-more').trigger('click')
    await flushPromises()
    // Runs the timeouts due within 300 ms before the menu is read.
    await vi.advanceTimersByTimeAsync(300)
    expect(texts(w, 'more-action-item')).toEqual(['产品详情'])
  })
})
