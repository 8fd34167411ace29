/*
 * Mounts the quick stock-in and stock-out pages on a fake platform and checks what they show, post
 * and leave in the shared store slot vuex_selectProduct. A test first scripts the server replies
 * and seeds the slot, then mounts the page, because the page asks for its options and takes the
 * lines over as it opens. The slot is both the input and the mirror of the form's lines, so many
 * assertions read it back. Dialog answers, scans and clocks are driven by the test, and
 * flushPromises lets the page's awaited steps settle between actions. The last group posts to a
 * demo backend that keeps real documents.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { createAppStore, setterOf, type AppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { FakeScanner } from '@/platform/scanner/fake'
import { scannerCapability } from '@/platform/scanner'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import InstockPage from './instock.vue'
import OutstockPage from './outstock.vue'
import { pickOption } from '@test/pickers'
import { ok } from '@test/replies'
import { listOncePosted } from '@test/postedLists'
import { signInToDemo } from '@test/demoApp'
import { resentOnce } from '@test/demoHttp'

let fakes: FakePlatform
let rt: PageRuntime
let store: AppStore

/**
 * Both pages are served these options, so a stock-out that leaves the type alone posts the
 * default, bomin, as its out_type.
 */
const TYPES = {
  business_types: [
    { value: 'bomin', label: '成品入库' },
    { value: 'bomsold', label: '其他出库' },
  ],
  default_business_type: 'bomin',
}

/**
 * The rates give the numbers expected below: 2 盒 is 2 × 12 = 24 in prod_num, 3 个 stays 3. Fields
 * in extra are spread last and override the defaults, and a line gets no unit, quantity or
 * warehouse unless a test passes them.
 */
const tape = (extra: object = {}) => ({
  prod_id: 11,
  prod_name: '钢卷尺',
  prod_unit: '个',
  unit_conversions: [
    { unit_name: '个', conversion_rate: 1, is_base: 1, is_sales_default: 1 },
    { unit_name: '盒', conversion_rate: 12, is_purchase_default: 1 },
  ],
  ...extra,
})

beforeEach(() => {
  fakes = installFakePlatform()
  store = createAppStore().store
  // The account's map from warehouse id to name. Tests rely on ids 1 and 2 being in it and on 9
  // being absent.
  setterOf(store)('vuex_store', { 1: '余杭总仓', 2: '临平仓' })
  rt = installTestRuntime()
})
afterEach(() => {
  // Several tests install a fake clock midway. Left in place it would stall a later test that
  // waits on a real setTimeout, such as the settle loop of the frame test.
  vi.useRealTimers()
})

/**
 * Read afresh on each call, because the page replaces the slot's content while a test runs.
 */
const slot = () => store.vuex_selectProduct as Record<string, unknown>[]
const cards = (wrapper: { findAll(s: string): unknown[] }) => wrapper.findAll('[data-test="stock-line"]')

describe('taking over the shared selection', () => {
  it('takes each line whose key it lacks on every show, and writes its own list back', async () => {
    fakes.http.on('bom/stock_in/options', ok(TYPES))
    // The first two lines share product and unit, so they have one key and the first wins: 2 盒
    // stays and the 5 is dropped. The third differs by unit and makes a second card, its quantity
    // taken from prod_num.
    setterOf(store)('vuex_selectProduct', [
      tape({ business_unit: '盒', business_unit_quantity: 2 }),
      tape({ business_unit: '盒', business_unit_quantity: 5 }),
      tape({ business_unit: '个', prod_num: 3 }),
    ])
    const { wrapper, page } = mountInPage(InstockPage, {}, '/pages/stock/bom/instock')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(2)
    // The form fills in whichever number was missing: 2 盒 becomes prod_num 24, and prod_num 3 at
    // rate 1 becomes quantity 3.
    expect(slot().map((l) => [l.business_unit, l.business_unit_quantity, l.prod_num])).toEqual([
      ['盒', 2, 24],
      ['个', 3, 3],
    ])

    // coming back adds nothing twice: the slot holds the form's own list
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(2)

    // another screen hands over a new list: only the line of a new key joins, the rest stays
    setterOf(store)('vuex_selectProduct', [
      tape({ business_unit: '盒', business_unit_quantity: 9 }),
      tape({ prod_id: 12, prod_name: '电工胶布', business_unit: '卷' }),
    ])
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(wrapper.findAll('.stock-line__name').map((n) => n.text())).toEqual([
      '钢卷尺',
      '钢卷尺',
      '电工胶布',
    ])
    // The 盒 line keeps its 2 although the new list said 9, the 个 line stays though the new list
    // lacks it, and the added line starts at 1 because it came without a quantity.
    expect(slot().map((l) => l.business_unit_quantity)).toEqual([2, 3, 1])

    // every change is mirrored into the slot at once
    await wrapper.get('button[aria-label="增加入库数量"]').trigger('click')
    // get returns the first matching button, so the 盒 line goes from 2 to 3, and 3 × 12 = 36.
    expect(slot()[0]).toMatchObject({ business_unit_quantity: 3, prod_num: 36 })
  })
})

describe('a line card of a quick stock form', () => {
  // The cases fix the order of precedence: the line's own name, then the account map by sto_id,
  // then the prompt. An empty name and the string "true" both count as no name.
  it.each([
    {
      note: 'its own warehouse name, also one the account map lacks',
      sto: { sto_id: 9, sto_name: '远方仓' },
      shown: '远方仓',
    },
    { note: 'the map name where the line names none', sto: { sto_id: 2, sto_name: '' }, shown: '临平仓' },
    {
      note: 'the map name where the line names "true"',
      sto: { sto_id: 1, sto_name: 'true' },
      shown: '余杭总仓',
    },
    { note: 'the prompt without a warehouse', sto: { sto_id: '' }, shown: '请选择仓库' },
  ])('shows the unit it is counted in and $note', async ({ sto, shown }) => {
    fakes.http.on('bom/stock_in/options', ok(TYPES))
    setterOf(store)('vuex_selectProduct', [tape({ business_unit: '盒', business_unit_quantity: 2, ...sto })])
    const { wrapper } = mountInPage(InstockPage, {}, '/pages/stock/bom/instock')
    await flushPromises()
    const card = wrapper.get('[data-test="stock-line"]')
    expect(card.get('button.stock-line__unit').text()).toBe('盒')
    expect(card.get('button.stock-line__warehouse').text()).toBe(shown)
  })
})

describe('submitting a stock-out', () => {
  // The warehouse reports stock 0 for every product, so allow alone decides whether a line keeps
  // its quantity: 1 lets it go below zero, 0 cuts it to what is there. The message of the add_data
  // reply is the text expected in the toast.
  function serve(allow: number) {
    fakes.http.on('bom/stock_out/options', ok({ ...TYPES, allow_negative_stock: allow }))
    fakes.http.on('system/store/get_prod_stock', ok({ stock: 0 }))
    fakes.http.on('bom/stock_out/add_data', ok({ out_id: 5 }, '出库成功了'))
  }

  it('posts once however often it is tapped, announces the document, empties the slot and goes back 1000 ms later', async () => {
    serve(1)
    // A page beneath the form is needed, otherwise the return after posting would have nowhere to
    // go and the stack could not show it.
    await openStack(rt, ['/pages/index/index', '/pages/stock/bom/outstock'])
    setterOf(store)('vuex_selectProduct', [
      tape({ business_unit: '个', business_unit_quantity: 4, sto_id: 1 }),
    ])
    const heard: unknown[] = []
    fakes.events.$on('stock-document:changed', (p) => heard.push(p))
    const { wrapper } = mountInPage(OutstockPage, {}, '/pages/stock/bom/outstock')
    await flushPromises()
    // Keeps the confirmation open without an answer, so that a tap can arrive while it is showing.
    fakes.ui.holdModals()
    const submit = wrapper.get('[data-test="stock-submit"]')
    // The first two taps come before the reload has settled, the third after it, with the dialog
    // open. These are the two waiting periods in which a second submit could slip through.
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    await submit.trigger('click')
    // the forced reload ran once and the confirmation is open: nothing else went out
    expect(fakes.http.requestsTo('bom/stock_out/options')).toHaveLength(2)
    expect(fakes.ui.modals.map((m) => m.title)).toEqual(['确认出库'])
    // Requests are looked up by part of their path, so add_data finds the same posting as the full
    // path does.
    expect(fakes.http.requestsTo('add_data')).toHaveLength(0)

    // The fake clock must be in place before the dialog is answered, since the posting then sets
    // the timer for going back. A timer created on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers()
    fakes.ui.answerModal(true)
    fakes.ui.closeModals()
    await flushPromises()
    expect(fakes.http.requestsTo('bom/stock_out/add_data')).toHaveLength(1)
    expect(heard).toEqual([{ type: 'out' }])
    expect(fakes.ui.toasts.at(-1)?.title).toBe('出库成功了')
    expect(slot()).toEqual([])
    // toRaw takes off the reactive proxy, so the stored array itself is shown to be empty too.
    expect(toRaw(slot())).toHaveLength(0)
    expect(submit.text()).toBe('已出库')
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('add_data')).toHaveLength(1)

    // 999 ms leave both pages on the stack and one more removes the form, which pins the delay to
    // exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(stackOf(rt)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
  })

  // A time-out leaves open whether the document was stored, so the page looks for its number in
  // the list. Found, it counts as done; not found, the button offers the submit again with its one
  // line. In both cases the page itself sends once and leaves a repeat to the user.
  it.each([
    { found: true, toast: '出库成功', sends: 1, state: '已出库' },
    { found: false, toast: '未查到本次出库，请重试', sends: 1, state: '提交出库 · 1 项' },
  ])(
    'reads a reply lost past the time-out back by its number (found: $found), never saying it failed',
    async ({ found, toast, sends, state }) => {
      // the page goes back a while after a posting: that timer must not outlive the test
      vi.useFakeTimers()
      serve(1)
      // The list reply below echoes out_num from the posted body, so the match rests on the number
      // the page made up itself and not on an id it never received.
      fakes.http.fail('bom/stock_out/add_data', 'timeout')
      // the list holds the document once it was posted, or never
      listOncePosted(fakes.http, 'bom/stock_out/getList', 'bom/stock_out/add_data', (body) =>
        found ? [{ out_id: 5, out_num: body.out_num }] : [],
      )
      setterOf(store)('vuex_selectProduct', [
        tape({ business_unit: '个', business_unit_quantity: 4, sto_id: 1 }),
      ])
      const heard: unknown[] = []
      fakes.events.$on('stock-document:changed', (p) => heard.push(p))
      const { wrapper } = mountInPage(OutstockPage, {}, '/pages/stock/bom/outstock')
      await flushPromises()
      // Set before the tap, so the confirmation is accepted as soon as it opens.
      fakes.ui.answerModal(true)
      const submit = wrapper.get('[data-test="stock-submit"]')
      await submit.trigger('click')
      await flushPromises()
      const titles = fakes.ui.toasts.map((t) => t.title)
      expect(titles.at(-1)).toBe(toast)
      // All toasts are joined, so an early failure message that a later toast replaced would be
      // caught as well.
      expect(titles.join()).not.toMatch(/失败/)
      expect(heard).toHaveLength(found ? 1 : 0)
      expect(submit.text()).toBe(state)
      // Checks the number of postings and that they carry one x-request-id between them; a resend
      // under a new key would make the set larger than 1.
      const keys = fakes.http.requestsTo('bom/stock_out/add_data').map((r) => r.header['x-request-id'])
      expect([keys.length, new Set(keys).size]).toEqual([sends, 1])
    },
  )

  it('brings a line cut to 0 back to 1 when the reload before submit allows negative stock, and posts it', async () => {
    fakes.http.on('bom/stock_out/options', ok({ ...TYPES, allow_negative_stock: 1 }))
    // A once reply is used up before the standing one. The page therefore opens with negative
    // stock forbidden, and the reload on submit finds it allowed.
    fakes.http.on('bom/stock_out/options', ok({ ...TYPES, allow_negative_stock: 0 }), { once: true })
    fakes.http.on('system/store/get_prod_stock', ok({ stock: 0 }))
    fakes.http.on('bom/stock_out/add_data', ok({ out_id: 6 }))
    setterOf(store)('vuex_selectProduct', [
      tape({ business_unit: '盒', business_unit_quantity: 2, sto_id: 1 }),
    ])
    const { wrapper } = mountInPage(OutstockPage, {}, '/pages/stock/bom/outstock')
    await flushPromises()
    // the warehouse holds none: the line is cut to 0 and marked
    expect(slot()[0]).toMatchObject({ business_unit_quantity: 0, prod_num: 0, error: true })
    expect(wrapper.get('[data-test="stock-rule-note"]').text()).toContain('按所选仓库校验可出数量')

    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="stock-submit"]').trigger('click')
    await flushPromises()
    // The lines travel as a JSON string inside the form data, so they have to be parsed before
    // they can be compared.
    const posted = JSON.parse(
      String((fakes.http.requestsTo('add_data')[0]?.data as { out_prods: string }).out_prods),
    )
    // The line returns at 1 and not at its original 2, since the cut to 0 overwrote that number: 1
    // × 12 = 12.
    expect(posted).toEqual([
      expect.objectContaining({ business_unit: '盒', business_unit_quantity: 1, prod_num: 12 }),
    ])
    expect(fakes.http.requestsTo('add_data')[0]?.data).toMatchObject({ out_type: 'bomin', out_remark: '' })
  })

  it('posts nothing and says so when the reload before submit fails', async () => {
    serve(0)
    // The once reply registered last answers first. The opening load thus gets the good reply that
    // follows, and the reload on submit gets this time-out.
    fakes.http.fail('bom/stock_out/options', 'timeout', { once: true })
    fakes.http.on('bom/stock_out/options', ok({ ...TYPES, allow_negative_stock: 0 }), { once: true })
    setterOf(store)('vuex_selectProduct', [tape({ sto_id: 1, prod_stock: 5 })])
    const { wrapper } = mountInPage(OutstockPage, {}, '/pages/stock/bom/outstock')
    await flushPromises()
    await wrapper.get('[data-test="stock-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.at(-1)?.title).toBe('出库设置加载失败，请重试')
    expect(fakes.ui.modals).toHaveLength(0)
    expect(fakes.http.requestsTo('add_data')).toHaveLength(0)
    // The button must stay enabled, or the user could not follow the toast's request to try again.
    expect(wrapper.get('[data-test="stock-submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('reading warehouse stock', () => {
  it('drops a stock reply for a warehouse the line no longer has', async () => {
    fakes.http.on('bom/stock_out/options', ok({ ...TYPES, allow_negative_stock: 0 }))
    // Warehouse 1 holds 1 and any other holds 50. The id is compared as a string because that is
    // how the request carries it.
    fakes.http.on('system/store/get_prod_stock', (req) =>
      ok({ stock: (req.data as { sto_id: string }).sto_id === '1' ? 1 : 50 }),
    )
    // Only the first stock request gets this late reply. The line starts without a warehouse, so
    // that request belongs to the first pick.
    fakes.http.on('system/store/get_prod_stock', ok({ stock: 1 }), { once: true, delay: 50 })
    vi.useFakeTimers()
    setterOf(store)('vuex_selectProduct', [tape({ business_unit: '个', business_unit_quantity: 8 })])
    const { wrapper } = mountInPage(OutstockPage, {}, '/pages/stock/bom/outstock')
    await flushPromises()
    // Options are picked by index: 0 is 余杭总仓, whose reply is held back 50 ms, and 1 is 临平仓, whose
    // reply comes at once.
    await pickOption(wrapper, 'button[aria-label^="仓库："]', 0)
    await pickOption(wrapper, 'button[aria-label^="仓库："]', 1)
    await flushPromises()
    // Passes the 50 ms, so the outdated reply arrives after the newer one. Applied to the line, it
    // would cut 8 to 1.
    vi.advanceTimersByTime(60)
    await flushPromises()
    // the late reply of 余杭总仓 (stock 1) did not cut the line now in 临平仓
    expect(slot()[0]).toMatchObject({
      sto_name: '临平仓',
      prod_stock: 50,
      business_unit_quantity: 8,
      stockLoading: false,
    })
  })
})

describe('camera scans on a stock-in', () => {
  /** A camera the app may use, and the stock-in's options. */
  function cameraReady() {
    const scanner = new FakeScanner()
    scannerCapability.install(scanner)
    fakes.permissions.android = false
    // Granted beforehand, so the scan starts without a permission step in between.
    fakes.permissions.setStates({ camera: 'granted' })
    fakes.http.on('bom/stock_in/options', ok(TYPES))
    return scanner
  }

  it('adds a unit to its line, tells the result, scans on when asked, and reports an unknown code', async () => {
    const scanner = cameraReady()
    fakes.http.on(
      'product/product/get_by_barcode',
      ok({ product: tape({ matched_unit: { unit_name: '盒' } }) }),
    )
    // Registered after the standing reply but used first, so the first scan meets the unknown code
    // and the second finds the product.
    fakes.http.on(
      'product/product/get_by_barcode',
      { data: { code: 1, msg: '条码不存在', data: null } },
      { once: true },
    )
    setterOf(store)('vuex_selectProduct', [tape({ business_unit: '盒', business_unit_quantity: 1 })])
    const { wrapper } = mountInPage(InstockPage, {}, '/pages/stock/bom/instock')
    await flushPromises()
    // The blanks around 999 must be gone in the request checked below.
    scanner.answerPlugin({ result: ' 999 ' }, { result: '112' })
    // The answers are taken in order: true after the unknown code asks for another scan, false
    // after the added product ends the round.
    fakes.ui.answerModal(true, false)
    vi.useFakeTimers()
    await wrapper.get('.stock-doc__adds button:nth-child(2)').trigger('click')
    // Runs timers that are set along the way too, which carries both scans and their dialogs to
    // the end.
    await vi.runAllTimersAsync()
    expect(fakes.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['扫码结果', '未找到该条码对应的产品'],
      ['扫码添加成功', '钢卷尺 已加入，当前数量 2盒'],
    ])
    expect(fakes.http.requestsTo('get_by_barcode').map((r) => r.data)).toEqual([
      { barcode: '999', stock_mode: 'instock' },
      { barcode: '112', stock_mode: 'instock' },
    ])
    // matched_unit names 盒, so the scan raises the existing 盒 line from 1 to 2 and opens no second
    // line.
    expect(slot().map((l) => [l.business_unit, l.business_unit_quantity, l.prod_num])).toEqual([
      ['盒', 2, 24],
    ])
    expect(fakes.system.vibrations).toBe(1)
  })

  it('opens the result dialog only after the frame that paints the new line', async () => {
    const scanner = cameraReady()
    fakes.http.on('product/product/get_by_barcode', ok({ product: tape() }))
    // frames run only when the test says so
    const frames: FrameRequestCallback[] = []
    // push returns the new length, which serves as the numeric handle the browser function would
    // return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const { wrapper } = mountInPage(InstockPage, {}, '/pages/stock/bom/instock')
    await flushPromises()
    scanner.answerPlugin({ result: '112' })
    await wrapper.get('.stock-doc__adds button:nth-child(2)').trigger('click')
    // Alternates promise callbacks with real zero timeouts, so that a dialog not waiting for the
    // frame would have time to show up before the check.
    const settle = async () => {
      for (let i = 0; i < 3; i++) {
        await flushPromises()
        await new Promise((r) => setTimeout(r, 0))
      }
    }
    await settle()
    expect(cards(wrapper)).toHaveLength(1)
    expect(fakes.ui.loading).toBeNull()
    expect(fakes.ui.modals).toEqual([])
    // splice empties the queue before the callbacks run, so a frame requested by one of them would
    // stay queued. One frame must be enough for the dialog.
    frames.splice(0).forEach((cb) => cb(performance.now()))
    await settle()
    expect(fakes.ui.modals.map((m) => m.title)).toEqual(['扫码添加成功'])
  })
})

describe('a stock-out whose copy the network resent, on a service that keeps no request keys', () => {
  it('reads the copy’s refusal back: the document it made is found, said done, posted once', async () => {
    // The page's return after posting waits on setTimeout, which no one advances here, so the
    // button can still be read at the end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The demo brings its own store, runtime and fakes; from here on the test uses those and not
    // the ones made in beforeEach.
    const demo = await signInToDemo()
    // Only the total matters, so one row per page is enough.
    const count = async () =>
      (await demo.call('bom/stock_out/getList', { page: 1, pagesize: 1, filter: {} })).data.total
    const before = await count()
    demo.store.$patch({
      vuex_selectProduct: [
        tape({ prod_id: 3, prod_name: '钢卷尺', business_unit: '个', business_unit_quantity: 1, sto_id: 1 }),
      ],
    })
    await openStack(demo.rt, ['/pages/index/stock', '/pages/stock/bom/outstock'])
    const { wrapper } = mountInPage(OutstockPage, {}, '/pages/stock/bom/outstock')
    await flushPromises()
    // Installed after the page has loaded and before the tap, so that the posting is what gets
    // resent.
    resentOnce(demo.fake.http, demo.backend, 'bom/stock_out/add_data')
    demo.fake.ui.answerModal(true)
    await wrapper.get('[data-test="stock-submit"]').trigger('click')
    await flushPromises()
    // Compared with the earlier total because the demo may hold documents already; exactly one
    // more shows that the copy created nothing.
    expect(await count()).toBe(before + 1)
    // the copy's refusal is read back before anything is said of it
    expect(demo.toasts()).toEqual(['出库成功'])
    expect(wrapper.get('[data-test="stock-submit"]').text()).toBe('已出库')
  })
})
