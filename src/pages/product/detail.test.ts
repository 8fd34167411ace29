/*
 * Mounts the product detail page on a fake platform and checks it from outside, through the
 * requests it sends and the text, toasts, events and navigation it produces. The usual case
 * registers replies, mounts, flushes the pending promises so the first load is applied, then
 * clicks and flushes again. Replies must be registered before the step that sends their request.
 * The fakes are rebuilt before every test, so requests and toasts are counted from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { previewCapability } from '@/platform/preview'
import { FakePreviewer } from '@/platform/preview/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import ProductDetail from './detail.vue'
import { ok } from '@test/replies'

const DETAIL = 'product/product/get_detail_with_orm'
const EDIT = 'product/product/edit_data'
const CLONE = 'product/product/clone_data'
const DELETE = 'product/product/delete_by_id'
const BARCODE = 'product/product/make_barcode'

/**
 * Replaced in beforeEach, so a test must read them when it runs and not capture them while the
 * cases are being declared.
 */
let fake: FakePlatform
let rt: PageRuntime
let previews: FakePreviewer

/**
 * A complete product that the cases vary by spreading. The album repeats the main picture, so the
 * gallery counts 2 pictures, not 3.
 */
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

// The stack starts with the index page, so the detail is not the only page unless a test opens its
// own stack.
beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  previews = new FakePreviewer()
  previewCapability.install(previews)
  await openStack(rt, ['/pages/index/index'])
})

// Some cases switch to fake timers; without this reset a failing one would leave later tests
// waiting on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Attached to the real document body. The address carries the product id, so id=3 matches the
 * cooker unless a case passes another one.
 */
function mountDetail(url = '/pages/product/detail?id=3') {
  const mounted = mountInPage(ProductDetail, { attachTo: document.body }, url)
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

/** The one element of `selector` showing `text`; fails the test when there is none. */
function byText(w: VueWrapper | DOMWrapper<Element>, selector: string, text: string) {
  // The trimmed text must match exactly, and two matches fail as well as none, so a click cannot
  // land on the wrong one of two equal buttons.
  const found = w.findAll(selector).filter((e) => e.text() === text)
  expect(found, `${selector} "${text}"`).toHaveLength(1)
  return found[0] as (typeof found)[number]
}

describe('the product detail', () => {
  // A missing id, a text and 0 all count as no id. Reloading must not send a request either, so
  // the request list is still empty after the click.
  it.each(['/pages/product/detail', '/pages/product/detail?id=abc', '/pages/product/detail?id=0'])(
    '%s asks for nothing without a valid id',
    async (url) => {
      const { wrapper } = mountDetail(url)
      await flushPromises()
      expect(wrapper.get('[data-test="detail-error"]').text()).toContain('缺少有效的产品编号')
      await wrapper.get('[data-test="detail-reload"]').trigger('click')
      expect(wrapper.get('[data-test="detail-error"]').text()).toContain('缺少有效的产品编号')
      expect(fake.http.requests).toHaveLength(0)
    },
  )

  it('counts a reply without detail as a failed load and keeps the product after a failed reload', async () => {
    // Each once reply serves a single request, which lets the first load fail and the reload after
    // it succeed on the same path.
    fake.http.on(DETAIL, ok({}), { once: true })
    const { wrapper, page } = mountDetail()
    await flushPromises()
    expect(wrapper.get('[data-test="detail-error"]').text()).toContain('产品资料加载失败')

    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }), { once: true })
    await wrapper.get('[data-test="detail-reload"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="detail-name"]').text()).toBe('触控电磁炉')
    expect(wrapper.text()).toContain('2 张')

    // From here the detail request itself fails. The product already shown must survive with the
    // error beside it, no success toast may appear, and editing is locked because the data may be
    // out of date.
    fake.http.fail(DETAIL)
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('产品资料已刷新')
    expect(wrapper.get('[data-test="detail-error"]').text()).toContain('产品资料加载失败，请重试')
    expect(wrapper.get('[data-test="detail-name"]').text()).toBe('触控电磁炉')
    expect(wrapper.get('[data-test="edit-product"]').attributes('disabled')).toBeDefined()
  })

  // Three asterisks stand for a price the user may not see: they are shown as they are and remove
  // only that price's edit button. A missing or empty price shows a dash but stays editable.
  it.each([
    ['both prices visible', '145.00', '229.00', true, true, '¥229.00'],
    ['a masked purchase price', '***', '229.00', false, true, '¥229.00'],
    ['a masked sale price', '145.00', '***', true, false, '***'],
    ['a missing sale price', '145.00', undefined, true, true, '—'],
    ['an empty sale price', '145.00', '', true, true, '—'],
  ])('offers price edits for %s', async (_name, pur, sold, purchase, sales, soldText) => {
    fake.http.on(DETAIL, ok({ detail: { ...cooker, prod_pur_price: pur, prod_sold_price: sold }, orm: {} }))
    const { wrapper } = mountDetail()
    await flushPromises()
    expect(wrapper.get('[data-test="purchase-price"]').text()).toBe(pur === '***' ? '***' : `¥${pur}`)
    expect(wrapper.get('[data-test="sales-price"]').text()).toBe(soldText)
    expect(wrapper.find('[data-test="edit-purchase-price"]').exists()).toBe(purchase)
    expect(wrapper.find('[data-test="edit-sales-price"]').exists()).toBe(sales)
  })

  it('sets a first sale price on a product that has none', async () => {
    // Rest destructuring leaves the key out altogether, which differs from a key holding undefined
    // or an empty text.
    const { prod_sold_price: _none, ...unpriced } = cooker
    fake.http.on(DETAIL, ok({ detail: unpriced, orm: {} }))
    fake.http.on(EDIT, ok(null, '已保存'))
    const { wrapper } = mountDetail()
    await flushPromises()
    await wrapper.get('[data-test="edit-sales-price"]').trigger('click')
    expect(wrapper.get('[data-test="price-sheet"]').text()).toContain('修改基础售价')
    const input = wrapper.get('[data-test="price-input"]')
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('99.5')
    await wrapper.get('[data-test="save-price"]').trigger('click')
    await flushPromises()
    // The typed text '99.5' goes out as a number, together with the id and the one changed price
    // only.
    expect(fake.http.requestsTo(EDIT).map((r) => r.data)).toEqual([{ prod_id: 3, prod_sold_price: 99.5 }])
    // The service's own message is shown when it has one; the built-in 价格已更新 appears in the cases
    // where that message is empty.
    expect(fake.ui.lastToast?.title).toBe('已保存')
  })

  // These replies report success but carry no usable product, so they must be handled like a
  // failed load and not blank the page.
  it.each([
    ['no data', null],
    ['no product', {}],
    ['a product without id', { detail: { prod_name: '触控电磁炉' } }],
  ])('keeps the product when a reload succeeds with %s, and counts it as failed', async (_name, data) => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }), { once: true })
    const { wrapper, page } = mountDetail()
    await flushPromises()
    fake.http.on(DETAIL, ok(data, '操作成功'))
    page.emit('pullDownRefresh')
    await flushPromises()
    // Reads only the message element, so the text of the reload button beside it does not enter
    // the exact comparison.
    expect(wrapper.get('[data-test="detail-error"] > span').text()).toBe('产品资料加载失败')
    expect(wrapper.get('[data-test="detail-name"]').text()).toBe('触控电磁炉')
    expect(wrapper.get('[data-test="detail-stock"]').text()).toBe('3')
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('产品资料已刷新')
    expect(wrapper.get('[data-test="edit-product"]').attributes('disabled')).toBeDefined()
    // After a failed reload the menu button opens nothing, so no copy or delete can start from
    // data that may be outdated.
    await wrapper.get('button[aria-label="更多操作"]').trigger('click')
    expect(wrapper.findAll('[data-test="more-action-item"]')).toHaveLength(0)
  })

  it('refuses a price that is not a number of at least 0, then saves, announces and reloads', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.on(EDIT, ok(null, ''))
    const { wrapper } = mountDetail()
    await flushPromises()
    // Collects the announcements made to other pages; the list must end with exactly one entry for
    // the one price saved.
    const heard: unknown[] = []
    fake.events.$on('product:changed', (p) => heard.push(p))
    await wrapper.get('[data-test="edit-sales-price"]').trigger('click')
    const input = wrapper.get('[data-test="price-input"]')
    expect((input.element as HTMLInputElement).value).toBe('229.00')
    // Both texts are turned down on the page itself, which the empty list of edit requests after
    // the loop confirms.
    for (const text of ['-1', 'abc']) {
      await input.setValue(text)
      await wrapper.get('[data-test="save-price"]').trigger('click')
      expect(fake.ui.lastToast?.title).toBe('请输入大于等于 0 的价格')
    }
    expect(fake.http.requestsTo(EDIT)).toHaveLength(0)
    // The surrounding spaces are ignored: ' 239 ' is sent as the number 239.
    await input.setValue(' 239 ')
    await wrapper.get('[data-test="save-price"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(EDIT)[0]?.data).toEqual({ prod_id: 3, prod_sold_price: 239 })
    expect(heard).toEqual([{ id: 3, type: 'updated' }])
    expect(fake.ui.lastToast?.title).toBe('价格已更新')
    // One request from mounting and one from the reload after the save.
    expect(fake.http.requestsTo(DETAIL)).toHaveLength(2)
  })

  it('sends no QR-code request after a failed barcode request', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    // A reply with code 1 is a refusal, and its empty message makes the page use its own text. The
    // QR-code request comes second and must not go out once the first has failed.
    fake.http.on('product/product/make_barcode', { data: { code: 1, msg: '' } })
    const { wrapper } = mountDetail()
    await flushPromises()
    await wrapper.get('[data-test="toggle-codes"]').trigger('click')
    await wrapper.get('[data-test="make-codes"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('product/product/make_barcode')[0]?.data).toEqual({ ids: 3 })
    expect(fake.http.requestsTo('product/product/make_qrcode')).toHaveLength(0)
    expect(fake.ui.lastToast?.title).toBe('识别码生成失败')
  })

  it('loads the related documents when their section opens and shows each once', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.on('product/product/get_related_order', ok({ orderList: [] }))
    // The same document is listed twice in the reply. It must be counted once, so the section says
    // 1 单, and the lookup of a single related-stock element finds just one.
    const doc = { stock_from: 10, stock_module: 'bomsold', stock_module_id: 4, stock_module_number: 'FRK1' }
    fake.http.on('product/product/get_related_stock', ok({ stockList: [doc, doc] }))
    const { wrapper } = mountDetail()
    await flushPromises()
    // Nothing is asked for while the section is closed; opening it triggers the load.
    expect(fake.http.requestsTo('product/product/get_related_stock')).toHaveLength(0)
    await wrapper.get('[data-test="toggle-related"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="toggle-related"]').text()).toContain('1 单')
    const nav = recordNavigation(rt)
    await wrapper.get('[data-test="related-stock"]').trigger('click')
    // The target's id is the document's stock_module_id 4, not the product's id 3.
    expect(nav()).toEqual([{ method: 'navigateTo', url: '/pages/stock/stockDetail?type=in&id=4' }])
  })

  it('names its picture buttons and copies the codes from real buttons that carry their text', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    const { wrapper } = mountDetail()
    await flushPromises()
    const thumbs = wrapper.findAll('[data-test="detail-thumb"]')
    // Tag names of HTML elements read in capitals. Real buttons matter here because they take
    // keyboard focus, and the picture buttons need a label as they have no text.
    expect(thumbs.map((t) => [t.element.tagName, t.attributes('aria-label')])).toEqual([
      ['BUTTON', '查看第 1 张图片'],
      ['BUTTON', '查看第 2 张图片'],
    ])
    expect(wrapper.get('button[aria-label="查看产品图片 2 张"]').text()).toContain('2 张')
    const copies = wrapper.findAll('[data-test="copy-code"]')
    // The copy buttons have no aria-label on purpose of the check: a label would replace their
    // visible text, code included, for a screen reader.
    expect(copies.map((c) => [c.element.tagName, c.attributes('aria-label'), c.text()])).toEqual([
      ['BUTTON', undefined, '商品编码 6923815000039 复制'],
      ['BUTTON', undefined, '默认条码 6923815000039 复制'],
    ])
    expect(wrapper.findAll('i[aria-label], div[aria-label]')).toHaveLength(0)
    await byText(wrapper, '[data-test="copy-code"]', '默认条码 6923815000039 复制').trigger('click')
    await flushPromises()
    // Only the bare code reaches the clipboard, without the caption or the word 复制 that the button
    // shows.
    expect(fake.system.clipboard).toBe('6923815000039')
  })

  it('offers no copy without a code', async () => {
    fake.http.on(DETAIL, ok({ detail: { ...cooker, prod_serial: '' }, orm: {} }))
    const { wrapper } = mountDetail()
    await flushPromises()
    expect(wrapper.findAll('[data-test="copy-code"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('商品编码未设置')
  })

  it('previews only the pictures that loaded, from the picked one or else the first', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    const { wrapper } = mountDetail()
    await flushPromises()
    const first = wrapper.get('button[aria-label="查看第 1 张图片"]')
    // The load failure is triggered by hand. From then on the first picture is left out of the
    // preview list.
    await first.get('img').trigger('error')
    await first.trigger('click')
    await wrapper.get('button[aria-label="查看第 2 张图片"]').trigger('click')
    const only = '/demo-static/images/3-2.jpg'
    // Both clicks give the same preview: the first button's own picture failed, so the first
    // loaded one opens, and the second button opens its own.
    expect(previews.shown.map((p) => [p.urls, p.current])).toEqual([
      [[only], only],
      [[only], only],
    ])
    // The large picture uses the same file as the first thumbnail, so its image is gone too, while
    // the count still says 2.
    expect(wrapper.get('button[aria-label="查看产品图片 2 张"]').find('img').exists()).toBe(false)
  })

  it('previews a spec picture until it fails to load, and makes its codes by its id', async () => {
    // The white spec has an id and a picture. The black one has id 0 and no picture, which
    // exercises both the picture fallback and the refusal to make codes.
    const skus = [
      { sku_id: 31, sku_name: '白色', sku_image: 'images/31.jpg' },
      { sku_id: 0, sku_name: '黑色' },
    ]
    fake.http.on(DETAIL, ok({ detail: { ...cooker, prod_has_sku: 1, sku_list: skus }, orm: {} }))
    fake.http.on('product/product/make_barcode', ok(null))
    fake.http.on('product/product/make_qrcode', ok(null))
    const { wrapper } = mountDetail()
    await flushPromises()
    await wrapper.get('button[aria-label="查看黑色的图片"]').trigger('click')
    const white = wrapper.get('button[aria-label="查看白色的图片"]')
    await white.trigger('click')
    await white.get('img').trigger('error')
    await white.trigger('click')
    // Three clicks but two previews: black falls back to the product picture, white shows its own,
    // and white after its load error opens nothing.
    expect(previews.shown.map((p) => p.urls)).toEqual([
      ['/demo-static/images/3.jpg'],
      ['/demo-static/images/31.jpg'],
    ])

    const rows = wrapper.findAll('[data-test="detail-sku"]')
    expect(rows).toHaveLength(2)
    const [whiteRow, blackRow] = rows as [DOMWrapper<Element>, DOMWrapper<Element>]
    // Id 0 is no real spec, so its button must not send a request.
    await byText(blackRow, 'button', '生成码图').trigger('click')
    expect(fake.http.requestsTo('product/product/make_barcode')).toHaveLength(0)
    await byText(whiteRow, 'button', '生成码图').trigger('click')
    await flushPromises()
    // A spec goes out as sku_ids, whereas the whole product is sent as ids.
    expect(fake.http.requestsTo('product/product/make_qrcode').map((r) => r.data)).toEqual([{ sku_ids: 31 }])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('识别码已更新')
  })

  it('counts a related reply without its list as failed and loads again on 重试', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.on('product/product/get_related_order', ok({ orderList: [] }))
    // The order list loads well, but the stock reply has no list. One failed half makes the whole
    // section count as failed, and its heading offers 查看 instead of a number.
    fake.http.on('product/product/get_related_stock', ok(null), { once: true })
    const { wrapper } = mountDetail()
    await flushPromises()
    await wrapper.get('[data-test="toggle-related"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="related-error"] > span').text()).toBe('关联单据加载失败')
    expect(wrapper.get('[data-test="toggle-related"]').text()).toContain('查看')

    const order = { prod_module: 'sales', prod_module_id: 8, prod_module_no: 'XS8' }
    // Registered before the retry click, so both requests of the second attempt get lists: 1 order
    // and 0 stock documents give 1 单.
    fake.http.on('product/product/get_related_order', ok({ orderList: [order] }))
    fake.http.on('product/product/get_related_stock', ok({ stockList: [] }))
    await byText(wrapper, 'button', '重试').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="related-error"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="related-order"]').text()).toContain('XS8')
    expect(wrapper.get('[data-test="toggle-related"]').text()).toContain('1 单')
  })

  describe('an action that fails', () => {
    // Opens the menu, flushes so its entries are rendered, then picks one by its exact name.
    async function chooseMore(wrapper: VueWrapper, name: string) {
      await wrapper.get('button[aria-label="更多操作"]').trigger('click')
      await flushPromises()
      await byText(wrapper, '[data-test="more-action-item"]', name).trigger('click')
      await flushPromises()
    }
    // The keys match the first column of the table below. An unknown key would run nothing, and
    // the check for exactly one request would then fail.
    const actions: Record<string, (wrapper: VueWrapper) => Promise<void>> = {
      clone: (w) => chooseMore(w, '复制产品'),
      delete: (w) => chooseMore(w, '删除产品'),
      // Stops right after the save click; the test that calls it flushes the promises.
      price: async (w) => {
        await w.get('[data-test="edit-purchase-price"]').trigger('click')
        await w.get('[data-test="price-input"]').setValue('150')
        await w.get('[data-test="save-price"]').trigger('click')
      },
      codes: (w) => chooseMore(w, '生成码图'),
    }
    // An empty message makes the page fall back to its own failure text, which is why most actions
    // appear with both forms.
    const refused = (msg: string): FakeReply => ({ data: { code: 1, msg } })

    it.each<[string, string, FakeReply | 'offline', string]>([
      ['clone', CLONE, refused('超出产品数量上限'), '超出产品数量上限'],
      ['clone', CLONE, refused(''), '复制失败'],
      // a lost reply may have been applied: never sent again on its own; read back where the
      // detail can tell, said to be unknown where nothing can
      ['clone', CLONE, 'offline', '暂未确认复制结果，请先在产品列表中核对'],
      ['delete', DELETE, refused('产品已有单据，不能删除'), '产品已有单据，不能删除'],
      ['delete', DELETE, refused(''), '删除失败'],
      ['delete', DELETE, 'offline', '未查到本次删除，请重试'],
      ['price', EDIT, refused('无权修改进价'), '无权修改进价'],
      ['price', EDIT, refused(''), '价格更新失败'],
      ['price', EDIT, 'offline', '未查到本次价格更新，请重试'],
      ['codes', BARCODE, 'offline', '暂未确认识别码生成结果，请先在产品详情中核对'],
    ])('%s: %s answering %j toasts %s and stays', async (action, path, reply, toast) => {
      // The detail keeps answering with the unchanged cooker. A read-back after a lost reply
      // therefore still finds the product and its price 145.00 instead of the typed 150, so
      // neither the delete nor the price counts as done.
      fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
      if (reply === 'offline') fake.http.fail(path)
      else fake.http.on(path, reply)
      // Answers the confirmation in advance, so that an action which asks first carries on instead
      // of waiting.
      fake.ui.answerModal(true)
      const heard: unknown[] = []
      fake.events.$on('product:changed', (p) => heard.push(p))
      const { wrapper } = mountDetail()
      await flushPromises()
      const nav = recordNavigation(rt)
      await actions[action]?.(wrapper)
      await flushPromises()
      // Exactly one request, also when the reply was lost: a second one could copy the product
      // twice.
      expect(fake.http.requestsTo(path)).toHaveLength(1)
      expect(fake.ui.lastToast?.title).toBe(toast)
      // No announcement and no navigation, since other pages must not react to a change that is
      // refused or unconfirmed.
      expect(heard).toEqual([])
      expect(nav()).toEqual([])
      // a refusal leaves the page as it was; an unknown outcome reloads what the service holds
      expect(fake.http.requestsTo(DETAIL).length > 1).toBe(reply === 'offline')
      // the page is free again for the next action
      expect(wrapper.get('[data-test="edit-product"]').attributes('disabled')).toBeUndefined()
    })
  })

  it('reads a price whose reply was lost back by the detail, and a delete by the detail saying it is gone', async () => {
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.fail(EDIT)
    const { wrapper } = mountDetail()
    await flushPromises()
    // Swapped after the first load and before the save, so the read-back finds '150.00', which
    // must count as equal to the typed 150. The edit request itself still fails.
    fake.http.on(DETAIL, ok({ detail: { ...cooker, prod_pur_price: '150.00' }, orm: {} }))
    await wrapper.get('[data-test="edit-purchase-price"]').trigger('click')
    await wrapper.get('[data-test="price-input"]').setValue('150')
    await wrapper.get('[data-test="save-price"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(EDIT)).toHaveLength(1)
    expect(fake.ui.lastToast?.title).toBe('价格已更新')

    fake.http.fail(DELETE)
    // Here the refusal of the detail request is the proof that the delete worked. Its message must
    // therefore not surface as an error toast, which the last check confirms.
    fake.http.on(DETAIL, { data: { code: 1, msg: '数据不存在或已被删除' } })
    fake.ui.answerModal(true)
    await wrapper.get('button[aria-label="更多操作"]').trigger('click')
    await flushPromises()
    await byText(wrapper, '[data-test="more-action-item"]', '删除产品').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(DELETE)).toHaveLength(1)
    expect(fake.ui.lastToast?.title).toBe('删除完成')
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('数据不存在或已被删除')
  })

  it('starts no other action while a price is saved, and locks the typed price meanwhile', async () => {
    // Fake timers come before the delayed reply is registered, so the save stays open until the
    // clock is moved by hand.
    vi.useFakeTimers()
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.on(EDIT, ok(null, ''), { delay: 1000 })
    const { wrapper } = mountDetail()
    await flushPromises()
    await wrapper.get('[data-test="edit-sales-price"]').trigger('click')
    await wrapper.get('[data-test="save-price"]').trigger('click')
    // The second click falls while the first save is still waiting and must not send another
    // request.
    await wrapper.get('[data-test="save-price"]').trigger('click')
    expect(fake.http.requestsTo(EDIT)).toHaveLength(1)
    expect(wrapper.get('[data-test="price-input"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="edit-product"]').attributes('disabled')).toBeDefined()
    // The other ways to start an action are tried in turn, first the menu and then the codes
    // button; neither may get through while the save is open.
    await wrapper.get('button[aria-label="更多操作"]').trigger('click')
    expect(wrapper.findAll('[data-test="more-action-item"]')).toHaveLength(0)
    await wrapper.get('[data-test="toggle-codes"]').trigger('click')
    await wrapper.get('[data-test="make-codes"]').trigger('click')
    expect(fake.http.requestsTo(BARCODE)).toHaveLength(0)

    // Moves the clock by the full delay, which delivers the reply. The count of edit requests
    // staying at 1 shows that the blocked click was dropped, not queued.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(fake.http.requestsTo(EDIT)).toHaveLength(1)
    expect(fake.ui.lastToast?.title).toBe('价格已更新')
    expect(fake.http.requestsTo(DETAIL)).toHaveLength(2)
  })

  it('applies only the newest product reply', async () => {
    vi.useFakeTimers()
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }), { once: true })
    const { wrapper, page } = mountDetail()
    await flushPromises()
    // The first refresh takes this reply, due after 1000 ms, and the second refresh takes the next
    // one, due after 100 ms. The older request is thus answered last.
    fake.http.on(DETAIL, ok({ detail: { ...cooker, prod_name: '旧的回复' }, orm: {} }), {
      once: true,
      delay: 1000,
    })
    page.emit('pullDownRefresh')
    fake.http.on(DETAIL, ok({ detail: { ...cooker, prod_name: '新的回复' }, orm: {} }), {
      once: true,
      delay: 100,
    })
    page.emit('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.get('[data-test="detail-name"]').text()).toBe('新的回复')
    // 100 + 900 = 1000 ms, the moment the older reply arrives. It must not overwrite the newer
    // name.
    await vi.advanceTimersByTimeAsync(900)
    await flushPromises()
    expect(fake.http.requestsTo(DETAIL)).toHaveLength(3)
    expect(wrapper.get('[data-test="detail-name"]').text()).toBe('新的回复')
    // Dropping the older reply must not leave the page locked as if it were still loading.
    expect(wrapper.get('[data-test="edit-product"]').attributes('disabled')).toBeUndefined()
  })

  it('relaunches at the product list after a delete when it is the only page', async () => {
    // Replaces the stack from beforeEach, so the detail has no page beneath it.
    await openStack(rt, ['/pages/product/detail?id=3'])
    fake.http.on(DETAIL, ok({ detail: cooker, orm: {} }))
    fake.http.on('product/product/delete_by_id', ok(null, ''))
    // Agrees to the question in advance; its exact warning text is checked after the delete.
    fake.ui.answerModal(true)
    const { wrapper } = mountDetail()
    await flushPromises()
    const nav = recordNavigation(rt)
    await wrapper.get('button[aria-label="更多操作"]').trigger('click')
    await flushPromises()
    await byText(wrapper, '[data-test="more-action-item"]', '删除产品').trigger('click')
    await flushPromises()
    expect(fake.ui.lastModal?.content).toBe('删除后无法恢复，确定删除这个产品吗？')
    expect(fake.ui.toasts.map((t) => t.title)).toContain('删除完成')
    // With no page to go back to, the page ends with a single relaunch at the list, so the deleted
    // product is not left on screen.
    expect(nav()).toEqual([{ method: 'reLaunch', url: '/pages/product/list' }])
  })
})
