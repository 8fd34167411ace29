/*
 * Drives the batch edit page through a fake platform: the fake answers HTTP requests, modals and
 * action sheets, and records requests and toasts for the assertions. Each test mounts the page
 * with its first list already loaded, so one list request is the baseline and a higher count means
 * a reload. The tests follow edits in the first sale price field through filtering, leaving,
 * failed and successful saves, and check when they are kept, sent or refused.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { $on } from '@/platform/events'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import MultiPage from './multi.vue'
import { PRODUCT_CHANGED } from './productRecord'
import { ok } from '@test/replies'

let fake: FakePlatform
let rt: PageRuntime

/**
 * Prices come both as numbers and as texts, and the second product has its purchase price masked
 * as "***". The pair covers conversion on save as well as the row whose purchase price can't be
 * edited.
 */
const PRODUCTS = [
  {
    prod_id: 1,
    prod_name: '电水壶',
    prod_serial: 'S1',
    prod_sold_price: 12,
    prod_pur_price: '8.00',
    prod_alert_stock: 5,
    prod_unit: '台',
  },
  {
    prod_id: 2,
    prod_name: '台灯',
    prod_serial: 'S2',
    prod_sold_price: '30.00',
    prod_pur_price: '***',
    prod_alert_stock: 1,
  },
]
const OPTIONS = {
  filters: [
    {
      key: 'prod_status',
      label: '状态',
      options: [
        { label: '销售中', value: 0 },
        { label: '已下架', value: 1 },
      ],
    },
  ],
  sorts: [{ field: 'prod_id', order: 'desc', label: '最新添加' }],
  defaults: { order: 'prod_id', order_by: 'desc', filter: {} },
}

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  // The index page lies below the batch page, so the bar back has a page to return to.
  rt = await openStack(installTestRuntime(), ['/pages/index/index', '/pages/product/multi'])
  fake.http.on('utils/list_options/options', ok(OPTIONS))
  fake.http.on('product/product/getList', ok({ list: PRODUCTS, total: 12 }))
})

/**
 * Flushing lets the options and the first list reply land before a test touches any field.
 */
async function open(): Promise<VueWrapper> {
  const { wrapper } = mountInPage(MultiPage, {}, '/pages/product/multi')
  await flushPromises()
  return wrapper as VueWrapper
}

const lists = () => fake.http.requestsTo('product/product/getList')
async function typeSale(w: VueWrapper, value: string) {
  await w.findAll('[data-test="batch-sale"]')[0]!.setValue(value)
}

describe('the batch edit page', () => {
  it('loads ten a page and counts pages from the total; the hidden purchase price shows as text', async () => {
    const w = await open()
    expect(lists()[0]!.data).toMatchObject({ page: 1, pagesize: 10, order: 'prod_id', order_by: 'desc' })
    // The total of 12 at ten a page gives two pages, although the fake list returns only two rows.
    expect(w.get('[data-test="batch-page"]').text()).toBe('1 / 2')
    // Only the first product gets an input for the purchase price; the masked one is shown as
    // plain text.
    expect(w.findAll('[data-test="batch-purchase"]')).toHaveLength(1)
    expect(w.get('[data-test="batch-purchase-hidden"]').text()).toBe('***')
    // Nothing has been edited yet. A missing attribute would read as undefined, so being defined
    // means the button is disabled.
    expect(w.get('[data-test="batch-save"]').attributes('disabled')).toBeDefined()
  })

  it('cancelling the question after a filter chip puts the chip and the query back and loads nothing', async () => {
    const w = await open()
    await typeSale(w, '13')
    expect(w.get('[data-test="batch-note"]').text()).toBe('本页有未保存的修改')
    // Both answers are queued before the tap: the sheet picks an option, then the question about
    // unsaved edits is declined.
    fake.ui.answerActionSheet(2).answerModal(false)
    await w.get('[data-test="list-filter-prod_status"]').trigger('click')
    await flushPromises()
    expect(fake.ui.lastModal).toMatchObject({
      title: '本页尚未保存',
      confirmText: '放弃修改',
      cancelText: '继续编辑',
    })
    // Still only the first load: the declined filter sent no request, and the typed 13 must
    // survive below.
    expect(lists()).toHaveLength(1)
    expect(w.get('[data-test="list-filter-prod_status"]').text()).toContain('状态')
    expect((w.findAll('[data-test="batch-sale"]')[0]!.element as HTMLInputElement).value).toBe('13')
  })

  it('searches with the search key, not while typing, with the keywords trimmed', async () => {
    const w = await open()
    const field = w.get('.list-search input')
    // Setting the value only fires the input event, which must not search by itself; the Enter key
    // below does.
    await field.setValue(' 电水壶 ')
    await flushPromises()
    expect(lists()).toHaveLength(1)
    await field.trigger('keypress', { keyCode: 13, key: 'Enter' })
    await flushPromises()
    expect(lists()).toHaveLength(2)
    expect(lists()[1]!.data).toMatchObject({ page: 1, filter: { keywords: '电水壶' } })
  })

  it('asks before the bar back leaves unsaved edits, and stays on cancel', async () => {
    const w = await open()
    await typeSale(w, '13')
    fake.ui.answerModal(false)
    await w.get('.list-navbar__back').trigger('click')
    await flushPromises()
    expect(fake.ui.lastModal?.title).toBe('本页尚未保存')
    // The batch page is still on top of the stack, so declining the question stopped the
    // navigation.
    expect(stackOf(rt).at(-1)).toContain('/pages/product/multi')
  })

  it('a refused save keeps every edit; a save that never answered says the edits are kept', async () => {
    // The refusal carries an empty message, so the toast has to fall back on the page's own text.
    fake.http.on('product/product/multi_barcode', { data: { code: 1, msg: '', data: null } })
    const w = await open()
    await typeSale(w, '13')
    await w.get('[data-test="batch-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('保存失败')
    // From here the same path fails without a reply, which must give a different toast from a
    // refusal with a reply.
    fake.http.fail('product/product/multi_barcode', 'timeout')
    await w.get('[data-test="batch-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('保存失败，修改已保留')
    expect((w.findAll('[data-test="batch-sale"]')[0]!.element as HTMLInputElement).value).toBe('13')
    // Neither failure reloads the list, since a reload would replace the rows that hold the edits.
    expect(lists()).toHaveLength(1)
  })

  it('a save sends the whole page converted, announces the change and reloads the same page', async () => {
    fake.http.on('product/product/multi_barcode', ok(null, '已保存 2 个产品'))
    const changes: unknown[] = []
    // Subscribed before the save so that the announcement is caught; the exact comparison below
    // also fails if it is sent twice.
    $on(PRODUCT_CHANGED, (p) => changes.push(p))
    const w = await open()
    // A cleared sale price is sent as 0, as the expected payload shows.
    await typeSale(w, '')
    await w.get('[data-test="batch-save"]').trigger('click')
    await flushPromises()
    const sent = fake.http.requestsTo('product/product/multi_barcode')[0]!.data as { products: object[] }
    // Both rows are sent though only one was edited, with the text "8.00" turned into the number
    // 8. The masked purchase price is left out altogether, so "***" never goes to the server as a
    // price.
    expect(sent.products).toEqual([
      expect.objectContaining({ prod_id: 1, prod_sold_price: 0, prod_pur_price: 8, prod_alert_stock: 5 }),
      expect.not.objectContaining({ prod_pur_price: expect.anything() }),
    ])
    expect(changes).toEqual([{ type: 'updated' }])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('已保存 2 个产品')
    // The first load and the reload after the save both ask for page 1, the page that was open.
    expect(lists().map((r) => (r.data as { page: number }).page)).toEqual([1, 1])
  })

  it('refuses a price that is no number and sends nothing', async () => {
    const w = await open()
    // A negative number stands for the refused input; the check has to stop the save before any
    // request is made.
    await typeSale(w, '-2')
    await w.get('[data-test="batch-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('价格和预警库存需填写大于等于 0 的数字')
    expect(fake.http.requestsTo('product/product/multi_barcode')).toHaveLength(0)
  })
})
