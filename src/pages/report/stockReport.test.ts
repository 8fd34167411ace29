/*
 * Tests the stock analysis page from its request to its drawn sections. One reply builder varies
 * just the stock amount and a product name, which serve as marks to tell which reply is on screen.
 * Some tests let the fake endpoint answer at once; others hold replies to look at the page while
 * it loads or to answer out of order. The page's range comes from the route, and promises must be
 * flushed after each mount, click or release before the page is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import stockReport from './stockReport.vue'
import { ok } from '@test/replies'

const STOCK = 'report/report/get_report_stock'
const ROUTE = '/pages/report/stockReport?date_start=2024-01-01&date_end=2024-01-31'

let fake: FakePlatform
let rt: PageRuntime

/**
 * The second warehouse is negative and larger in size than the first, which the bar widths rely
 * on.
 */
const reply = (stockAmount: unknown, product: string) => ({
  overview: { stockAmount, skuCount: 3, activeSku: 2, alertSku: 1 },
  dailyList: [{ r_date: '2024-01-02', r_stock_amount: 100, r_stock_alert: 1 }],
  warehouseRank: [
    { sto_id: 1, name: '主仓', amount: 5000, sku: 2 },
    { sto_id: 2, name: '二号仓', amount: -20000, sku: 1 },
  ],
  categoryList: [{ type_id: 4, type_name: '五金', type_count: 2 }],
  productList: [{ prod_id: 9, prod_name: product, stock: 3, unit: '个', amount: 88 }],
})

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

function mount(): VueWrapper {
  return mountInPage(stockReport, { attachTo: document.body }, ROUTE).wrapper as VueWrapper
}

/** Holds every reply until released, in any order. */
function held() {
  // A test that shifts an entry out moves the rest up, so later indexes count from the first
  // request still waiting.
  const waiting: { body: FakeHttpRequest; release: (r: FakeReply) => void }[] = []
  fake.http.on(STOCK, (body) => new Promise<FakeReply>((release) => waiting.push({ body, release })))
  return waiting
}

describe('the stock analysis', () => {
  it('asks for the route range, shows the figures and opens a warehouse with the overview', async () => {
    fake.http.on(STOCK, ok(reply('12,345', '螺丝')))
    const calls = recordNavigation(rt)
    const w = mount()
    await flushPromises()
    expect(fake.http.requestsTo(STOCK).map((r) => r.data)).toEqual([
      { dateChoose: ['2024-01-01', '2024-01-31'], sto_id: '', type_id: '' },
    ])
    expect(w.findAll('[aria-pressed="true"]').map((b) => b.text())).toEqual(['金额'])
    // A grouped text counts as its number: '12,345' becomes 1.2345万, shown as 1.23万.
    expect(w.get('[data-test="stock-amount"]').text()).toContain('¥1.23万')
    const bars = w.findAll('.stock-bar__fill').map((b) => b.attributes('style'))
    // Widths are relative to the largest absolute amount: 5000 / 20000 = 25%, and -20000 fills the
    // bar. Scaling by the signed maximum would give the second warehouse a negative width.
    expect(bars).toEqual(['width: 25%;', 'width: 100%;'])
    await w.get('[data-test="stock-amount"]').trigger('click')
    await w.get('[data-test="category-row"]').trigger('click')
    expect(calls().map((c) => c.url)).toEqual(['/pages/report/stock', '/pages/product/list?type_id=4'])
  })

  it('keeps every section on screen while the first load runs, each saying it is loading', async () => {
    const waiting = held()
    const w = mount()
    await flushPromises()
    // A dash, not a zero: before the first reply the amount is unknown.
    expect(w.get('[data-test="stock-amount"]').text()).toContain('—')
    expect(
      w
        .get('[data-test="stock-overview"]')
        .findAll('.stock-card__figures strong')
        .map((f) => f.text()),
    ).toEqual(['—', '—', '—'])
    expect(w.find('.report-tags').exists()).toBe(true)
    expect(w.get('[data-test="trend-empty"]').text()).toBe('正在加载趋势…')
    const sections = w.findAllComponents({ name: 'AnalysisCard' })
    expect(sections.map((c) => c.get('.card__title').text())).toEqual([
      '库存趋势',
      '仓库库存金额',
      '商品分类占比',
      '重点库存商品',
    ])
    // The trend section is skipped because it has its own loading text, checked above.
    expect(sections.slice(1).map((c) => c.get('.analysis-empty').text())).toEqual([
      '正在加载…',
      '正在加载…',
      '正在加载…',
    ])
    waiting.shift()!.release(ok(reply(100, '螺丝')))
    await flushPromises()
    expect(w.find('[data-test="trend-empty"]').exists()).toBe(false)
    expect(w.text()).toContain('螺丝')
  })

  it('a warehouse chosen while a load runs clears the overview at once and shows only the newest reply', async () => {
    const waiting = held()
    const w = mount()
    await flushPromises()
    waiting.shift()!.release(ok(reply(100, '第一次')))
    await flushPromises()
    expect(w.text()).toContain('第一次')

    ;(
      w.findComponent({ name: 'StockOverviewCard' }).vm as unknown as { $emit(e: string, i: number): void }
    ).$emit('warehouse', 1)
    await flushPromises()
    // Checked before any answer: the former figures and products must go at once, or they would
    // stand under the newly chosen warehouse.
    expect(w.get('[data-test="stock-amount"]').text()).toContain('—')
    expect(w.findAll('[data-test="stock-product-row"]')).toHaveLength(0)
    ;(
      w.findComponent({ name: 'StockOverviewCard' }).vm as unknown as { $emit(e: string, i: number): void }
    ).$emit('warehouse', 2)
    await flushPromises()
    // The emitted numbers 1 and 2 are sent as the texts '1' and '2'. The second choice doesn't
    // wait for the first request to end.
    expect(waiting.map((x) => (x.body.data as { sto_id: string }).sto_id)).toEqual(['1', '2'])
    // The newest request is answered first and the older one after it, so a page that simply kept
    // the last reply to arrive would show 300 instead of 200.
    waiting[1]!.release(ok(reply(200, '二号仓的')))
    waiting[0]!.release(ok(reply(300, '一号仓的')))
    await flushPromises()
    expect(w.text()).toContain('二号仓的')
    expect(w.text()).not.toContain('一号仓的')
    expect(w.get('[data-test="stock-amount"]').text()).toContain('¥200.00')
  })

  it('a reply without an overview fails with the fixed text and keeps the trend', async () => {
    fake.http.on(STOCK, ok(reply(100, '螺丝')))
    const w = mount()
    await flushPromises()
    // Code 0 alone is not enough: without an overview the reply counts as failed. Its empty
    // dailyList would blank the trend if it were applied, so the trend still being drawn shows
    // that the reply was left out as a whole.
    fake.http.on(STOCK, { data: { code: 0, msg: '', data: { dailyList: [] } } })
    await w.get('.report-bar__refresh').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="report-state"]').text()).toContain('库存数据加载失败，请重试')
    // After the failure the amount can no longer be clicked, though the trend and products of the
    // last good load stay.
    expect(w.get('[data-test="stock-amount"]').attributes('disabled')).toBeDefined()
    expect(w.find('[data-test="trend-empty"]').exists()).toBe(false)
    expect(w.text()).toContain('螺丝')
  })
})
