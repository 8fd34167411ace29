/*
 * Mounts the stock dialog by itself and checks its whole cycle: loading the stock per warehouse,
 * switching to stock-in or stock-out, checking the quantity, confirming, booking and reporting
 * `done` to the host. Replies are scripted by path, and a newer route answers before an older one,
 * so a `once` route laid on top of a lasting one gives a sequence. Much of the weight lies on
 * bookings whose reply is lost: the dialog looks the document up by its number before it says
 * anything or sends again. The `fake` platform holds the routes, queued modal answers, toasts and
 * recorded requests, and is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { createAppStore, setState } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import DialogProdStock from './DialogProdStock.vue'
import { ok } from '@test/replies'

const STOCK = 'product/product/get_prod_stock'
const IN_OPTIONS = 'bom/stock_in/options'
const OUT_OPTIONS = 'bom/stock_out/options'
const BOOK_IN = 'bom/stock_in/add_data'
/**
 * The list in which a stock-in is searched by its document number, both before it is booked and
 * after its reply was lost.
 */
const IN_DOCS = 'bom/stock_in/getList'

/**
 * prod_stock is the total shown as long as no rows have been read, so it matters in the failure
 * test.
 */
const cooker = { prod_id: 3, prod_name: '触控电磁炉', prod_unit: '台', prod_stock: 3, prod_serial: '692' }
const kettle = { prod_id: 1, prod_name: '电热水壶', prod_unit: '台', prod_stock: 58 }

let fake: FakePlatform

/**
 * Builds a stock reply from pairs, so [1, 46] is 46 pieces in warehouse 1. The names are 仓1, 仓2
 * and so on, unlike those in the store, which shows where a text came from: stock rows use the
 * reply's name, chips the store's.
 */
const stockRows = (...rows: [stoId: number, num: number][]) =>
  ok({
    list: rows.map(([sto_id, stock_num]) => ({
      sto_id,
      stock_num,
      sto_name: `仓${sto_id}`,
      prod_unit: '台',
    })),
  })

/**
 * Keeps the requests to a path unanswered until the test releases them by index, which allows
 * replies to arrive late or out of order.
 */
function held(path: string) {
  const waiting: { body: Record<string, unknown>; release: (reply: FakeReply) => void }[] = []
  fake.http.on(
    path,
    (req: FakeHttpRequest) =>
      new Promise<FakeReply>((resolve) =>
        waiting.push({ body: req.data as Record<string, unknown>, release: resolve }),
      ),
  )
  return waiting
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  createAppStore()
  // The keys are the warehouse ids. Chips follow this order, so chip 0 is warehouse 1; tests that
  // need a sole warehouse replace the map.
  setState('vuex_store', { 1: '余杭总仓', 2: '城东仓', 3: '门店仓' })
  fake.http.on(IN_OPTIONS, ok({}))
  fake.http.on(OUT_OPTIONS, ok({ allow_negative_stock: 0 }))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounted already visible, so the stock load starts at once and its route has to be set before
 * this call.
 */
function mountDialog(item: Record<string, unknown> = cooker, visible = true) {
  return mount(DialogProdStock, { props: { visible, item }, attachTo: document.body }) as VueWrapper
}

const rowTexts = (w: VueWrapper) => w.findAll('[data-test="prod-stock-row"]').map((r) => r.text())
const chips = (w: VueWrapper) => w.findAll('[data-test="prod-stock-warehouse"]')
/** The n-th warehouse chip; a missing one fails the test. */
function chip(w: VueWrapper, n: number) {
  const found = chips(w)[n]
  if (!found) throw new Error(`no warehouse chip ${n}`)
  return found
}

/**
 * Closes from outside by the prop alone, as a host does, then runs the faked timers so that the
 * closing can finish.
 */
async function closeByHost(w: VueWrapper) {
  await w.setProps({ visible: false })
  await vi.advanceTimersByTimeAsync(300)
}

describe('DialogProdStock', () => {
  it('drops a stock reply of an earlier opening that arrives after it was reopened for another product', async () => {
    const replies = held(STOCK)
    const w = mountDialog(cooker)
    await flushPromises()
    // The request for product 3 is still pending when the dialog closes, so its reply can arrive
    // during the next opening.
    await closeByHost(w)
    await w.setProps({ item: kettle, visible: true })
    await flushPromises()
    expect(replies.map((r) => r.body.prod_id)).toEqual([3, 1])

    // The late reply belongs to the cooker. Accepting it would show 99 pieces for the kettle, so
    // the dialog must go on loading.
    replies[0]?.release(stockRows([1, 99]))
    await flushPromises()
    expect(rowTexts(w)).toEqual([])
    expect(w.text()).toContain('库存加载中...')

    replies[1]?.release(stockRows([1, 46], [2, 12]))
    await flushPromises()
    expect(rowTexts(w)).toEqual(['仓1当前仓库库存46 台', '仓2当前仓库库存12 台'])
    expect(w.get('[data-test="prod-stock-total"]').text()).toBe('总库存：58 台')
  })

  it('books a stock-in: confirms, emits done once, reloads the stock and stays open on the stock view', async () => {
    // With a sole warehouse the chip is chosen without a tap, as the [true] below shows.
    setState('vuex_store', { 2: '城东仓' })
    fake.http.on(STOCK, stockRows([2, 3]), { once: true })
    const w = mountDialog()
    await flushPromises()
    // Registered after the first load, so the reload that follows the booking reads 6, the 3 in
    // stock plus the 3 booked.
    fake.http.on(STOCK, stockRows([2, 6]))
    fake.http.on(BOOK_IN, ok({ in_id: 7 }, '入库成功'))
    fake.ui.answerModal(true)

    await w.get('[data-test="prod-stock-in"]').trigger('click')
    expect(chips(w).map((c) => c.classes('is-active'))).toEqual([true])
    await w.get('[data-test="prod-stock-quantity"]').setValue('3')
    await w.get('[data-test="prod-stock-submit"]').trigger('click')
    await flushPromises()

    expect(fake.ui.lastModal).toMatchObject({ title: '确认入库', content: '确认将“触控电磁炉”入库 3台吗？' })
    // The lines travel as JSON text inside the body, so in_prods has to be parsed before it can be
    // compared.
    const body = fake.http.requestsTo(BOOK_IN)[0]?.data as Record<string, string>
    expect(body).toMatchObject({ in_type: 'bomin', in_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(body.in_num).toMatch(/^FRK\d{17}$/)
    expect(JSON.parse(body.in_prods ?? '')).toEqual([{ prod_id: 3, prod_num: 3, sto_id: 2 }])
    expect(w.emitted('done')).toEqual([[{ mode: 'in', prod_id: 3, response: { in_id: 7 } }]])
    expect(w.get('[data-test="prod-stock-dialog"]').attributes('data-mode')).toBe('view')
    expect(rowTexts(w)).toEqual(['仓2当前仓库库存6 台'])
    // A booking does not close the dialog; whether to hide it is left to the host's `done`
    // handler.
    expect(w.emitted('update:visible')).toBeUndefined()
  })

  it('applies a close the host asked for while the booking ran once the booking ends', async () => {
    fake.http.on(STOCK, stockRows([1, 3]))
    const bookings = held(BOOK_IN)
    fake.ui.answerModal(true)
    const w = mountDialog()
    await flushPromises()
    await w.get('[data-test="prod-stock-in"]').trigger('click')
    // Three warehouses are on offer here and none is preselected for a stock-in, so one has to be
    // tapped.
    await chip(w, 0).trigger('click')
    await w.get('[data-test="prod-stock-submit"]').trigger('click')
    await flushPromises()

    // the host hides the dialog from its done handler, or at any moment while the booking runs
    await closeByHost(w)
    // A tap on the mask during the booking must not close the dialog either; both attempts
    // together leave it mounted.
    await w.get('[data-test="prod-stock-mask"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('[data-test="prod-stock-dialog"]').exists()).toBe(true)

    bookings[0]?.release(ok({ in_id: 1 }))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(w.emitted('done')).toHaveLength(1)
    expect(w.find('[data-test="prod-stock-dialog"]').exists()).toBe(false)
    // The host has already set `visible` to false itself, so the dialog applies that wish without
    // sending an update of its own.
    expect(w.emitted('update:visible')).toBeUndefined()
  })

  it('keeps the built-in types and forbids negative stock when the options fail', async () => {
    fake.http.fail(IN_OPTIONS)
    fake.http.fail(OUT_OPTIONS)
    // Warehouse 1 has a row with 0, warehouse 2 holds 5 and warehouse 3 has no row at all, so only
    // the second can give anything out.
    fake.http.on(STOCK, stockRows([1, 0], [2, 5]))
    const w = mountDialog()
    await flushPromises()

    await w.get('[data-test="prod-stock-out"]').trigger('click')
    await flushPromises()
    const types = w.findAll('[data-test="prod-stock-type"]')
    expect(types.map((c) => [c.text(), c.classes('is-active')])).toEqual([
      ['部门领取', false],
      ['其他出库', true],
    ])
    // only 城东仓 holds stock, so it is chosen although three warehouses exist
    expect(chips(w).map((c) => c.classes('is-active'))).toEqual([false, true, false])

    const quantity = w.get('[data-test="prod-stock-quantity"]')
    await quantity.setValue('9')
    // The cap is applied on leaving the field: 9 exceeds the 5 in stock, so the field is set to 5
    // and a toast tells why.
    await quantity.trigger('blur')
    expect((quantity.element as HTMLInputElement).value).toBe('5')
    expect(fake.ui.lastToast?.title).toBe('出库数量不能超过当前仓库库存')
    expect(w.text()).toContain('当前仓库库存 5台')
    expect(w.text()).not.toContain('已允许负库存')
  })

  it('lets a stock-out go below zero when the backend allows it', async () => {
    // The single type sent here takes the place of the built-in pair and becomes the active one.
    fake.http.on(
      OUT_OPTIONS,
      ok({ allow_negative_stock: 1, business_types: [{ code: 'bomout', name: '部门领取' }] }),
    )
    fake.http.on(STOCK, stockRows([1, 2]))
    const w = mountDialog()
    await flushPromises()
    await w.get('[data-test="prod-stock-out"]').trigger('click')
    await flushPromises()
    // Holding the only stock does not preselect warehouse 1 here, in contrast to the test before,
    // where negative stock was forbidden.
    expect(chips(w).some((c) => c.classes('is-active'))).toBe(false)
    await chip(w, 0).trigger('click')
    const quantity = w.get('[data-test="prod-stock-quantity"]')
    await quantity.setValue('9')
    await quantity.trigger('blur')
    // 9 out of a stock of 2 stays as typed; the same entry would have been cut to 2 without the
    // permission.
    expect((quantity.element as HTMLInputElement).value).toBe('9')
    expect(w.text()).toContain('，已允许负库存')
    expect(w.get('[data-test="prod-stock-type"].is-active').text()).toBe('部门领取')
  })

  // The reply's own message is shown when it has one, and the dialog's general text when it is
  // empty.
  it.each([
    ['a refused booking', { data: { code: 1, msg: '单号已存在，请刷新单号' } }, '单号已存在，请刷新单号'],
    ['a refused booking without text', { data: { code: 1, msg: '' } }, '入库失败'],
  ])('stays in its mode after %s', async (_name, reply, toast) => {
    fake.http.on(STOCK, stockRows([1, 3]))
    fake.http.on(BOOK_IN, reply)
    fake.ui.answerModal(true)
    const w = mountDialog()
    await flushPromises()
    await w.get('[data-test="prod-stock-in"]').trigger('click')
    await chip(w, 0).trigger('click')
    await w.get('[data-test="prod-stock-submit"]').trigger('click')
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe(toast)
    expect(w.get('[data-test="prod-stock-dialog"]').attributes('data-mode')).toBe('in')
    expect(w.emitted('done')).toBeUndefined()
  })

  /** Opens the dialog on stock-in into warehouse 1 with the quantity typed. */
  async function readyToBookIn(quantity = '3') {
    // Needs a stock route set beforehand. It stops short of submitting, so the caller can still
    // queue modal answers or change routes.
    const w = mountDialog()
    await flushPromises()
    await w.get('[data-test="prod-stock-in"]').trigger('click')
    await chip(w, 0).trigger('click')
    await w.get('[data-test="prod-stock-quantity"]').setValue(quantity)
    return w
  }
  // Numbers in the order sent, repeats included, so the length tells how many bookings went out
  // and equal entries show a number used again.
  const postedNumbers = () => fake.http.requestsTo(BOOK_IN).map((r) => (r.data as { in_num: string }).in_num)
  const mode = (w: VueWrapper) => w.get('[data-test="prod-stock-dialog"]').attributes('data-mode')

  describe('a booking whose answer got lost', () => {
    beforeEach(() => {
      fake.http.on(STOCK, stockRows([1, 3]))
      // Loses only one booking reply. A test that books a second time has to provide the route for
      // it.
      fake.http.fail(BOOK_IN, 'timeout', { once: true })
    })

    it('says it is checking, finds the document by its number and reports it booked', async () => {
      // Two lookups are expected, one before the booking and one after its lost reply; holding
      // both makes the checking state in between visible.
      const lookups = held(IN_DOCS)
      fake.ui.answerModal(true)
      const w = await readyToBookIn()
      await w.get('[data-test="prod-stock-submit"]').trigger('click')
      await flushPromises()
      // the list of that number just before the booking holds none
      lookups[0]?.release(ok({ list: [], total: 0 }))
      await flushPromises()

      expect(w.get('[data-test="prod-stock-checking"]').text()).toBe('结果未确认，正在核对…')
      const [number] = postedNumbers()
      const search = { page: 1, pagesize: 10, filter: { keywords: number } }
      expect(lookups.map((l) => l.body)).toEqual([search, search])
      // Set before the lookup is released, because finding the document leads straight to a reload
      // of the stock.
      fake.http.on(STOCK, stockRows([1, 6]))
      // The row carries the number that was posted, and that is what identifies the booking. The
      // row itself then becomes the response in `done`.
      lookups[1]?.release(ok({ list: [{ in_id: 4, in_num: `${number}` }], total: 1 }))
      await flushPromises()

      // Exactly one toast: the timeout is not reported by itself, since the lookup turned it into
      // a success.
      expect(fake.ui.toasts.map((t) => t.title)).toEqual(['入库成功'])
      expect(w.emitted('done')).toEqual([
        [{ mode: 'in', prod_id: 3, response: { in_id: 4, in_num: number } }],
      ])
      expect(mode(w)).toBe('view')
      expect(rowTexts(w)).toEqual(['仓1当前仓库库存6 台'])
      expect(postedNumbers()).toHaveLength(1)
    })

    it('says a booking the lookup proved absent, and books it on the next tap once it reads back absent again', async () => {
      fake.http.on(IN_DOCS, ok({ list: [], total: 0 }))
      fake.http.on(BOOK_IN, ok({ in_id: 5 }, '入库成功'))
      // The success above was registered after the timeout from beforeEach and would answer first,
      // so the timeout is laid on top once more.
      fake.http.fail(BOOK_IN, 'timeout', { once: true })
      fake.ui.answerModal(true)
      const w = await readyToBookIn('2')
      await w.get('[data-test="prod-stock-submit"]').trigger('click')
      await flushPromises()
      expect(fake.ui.lastToast?.title).toBe('未查到本次入库，请重试')
      expect([postedNumbers().length, mode(w)]).toEqual([1, 'in'])
      expect(w.emitted('done')).toBeUndefined()

      // The first answer was used up by the first tap, and each new attempt asks for confirmation
      // again.
      fake.ui.answerModal(true)
      await w.get('[data-test="prod-stock-submit"]').trigger('click')
      await flushPromises()
      const keys = fake.http.requestsTo(BOOK_IN).map((r) => r.header['x-request-id'])
      // Two requests with one key and one number: the repeat is recognisable as the same booking
      // and not as a second one.
      expect([keys.length, new Set(keys).size, new Set(postedNumbers()).size]).toEqual([2, 1, 1])
      // each tap reads the list before it books, and after the lost reply or before sending again
      expect(fake.http.requestsTo(IN_DOCS)).toHaveLength(4)
      expect(fake.ui.lastToast?.title).toBe('入库成功')
      expect(w.emitted('done')).toHaveLength(1)
    })

    it('keeps the form while still unknown, and a retry reads back before it sends the same number and key', async () => {
      // the read before the booking answers, the read-back after it does not
      fake.http.on(IN_DOCS, ok({ list: [], total: 0 }))
      fake.http.fail(IN_DOCS, 'timeout', { once: true })
      // Answers the read before the booking. The timeout above then hits the read-back, and both
      // reads of the second tap reach the lasting empty list.
      fake.http.on(IN_DOCS, ok({ list: [], total: 0 }), { once: true })
      fake.ui.answerModal(true, true)
      const w = await readyToBookIn('2')
      await w.get('[data-test="prod-stock-submit"]').trigger('click')
      await flushPromises()

      // Not the text for a booking proved absent: here the lookup itself failed, so the dialog may
      // claim neither success nor absence.
      expect(fake.ui.lastToast?.title).toBe('暂未确认入库结果，请稍后重试')
      expect(w.find('[data-test="prod-stock-checking"]').exists()).toBe(false)
      expect(mode(w)).toBe('in')
      expect((w.get('[data-test="prod-stock-quantity"]').element as HTMLInputElement).value).toBe('2')
      expect(w.emitted('done')).toBeUndefined()

      // leaving the form and coming back keeps the number of the unsettled booking
      const serial = (w.get('[data-test="prod-stock-serial"]').element as HTMLInputElement).value
      await w.get('[data-test="prod-stock-cancel"]').trigger('click')
      await w.get('[data-test="prod-stock-in"]').trigger('click')
      expect((w.get('[data-test="prod-stock-serial"]').element as HTMLInputElement).value).toBe(serial)
      // The lost reply was used up by the first tap, and this route lets the second one through.
      fake.http.on(BOOK_IN, ok({ in_id: 5 }, '入库成功'))
      await w.get('[data-test="prod-stock-submit"]').trigger('click')
      await flushPromises()
      expect(fake.http.requestsTo(IN_DOCS)).toHaveLength(4)
      // The same number both times, although the form was left and opened again in between. With a
      // fresh number the lookup could not find the earlier document.
      expect(postedNumbers()).toEqual([serial, serial])
      expect(new Set(fake.http.requestsTo(BOOK_IN).map((r) => r.header['x-request-id'])).size).toBe(1)
      expect(w.emitted('done')).toHaveLength(1)
    })

    it('reads an unknown booking back before a changed one: found, it is said and the new one never sent', async () => {
      fake.http.fail(IN_DOCS, 'timeout', { once: true })
      // Same sequence as in the test before: the first read finds nothing, and the read-back after
      // the lost reply times out.
      fake.http.on(IN_DOCS, ok({ list: [], total: 0 }), { once: true })
      fake.ui.answerModal(true, true)
      const w = await readyToBookIn('2')
      await w.get('[data-test="prod-stock-submit"]').trigger('click')
      await flushPromises()
      const [number] = postedNumbers()
      // a new number and another quantity: the earlier booking is still read back first
      await w.get('button[aria-label="刷新单号"]').trigger('click')
      await w.get('[data-test="prod-stock-quantity"]').setValue('5')
      // From here on the list holds the first document, so the read that precedes the new booking
      // discovers it.
      fake.http.on(IN_DOCS, ok({ list: [{ in_id: 4, in_num: number }], total: 1 }))
      await w.get('[data-test="prod-stock-submit"]').trigger('click')
      await flushPromises()
      // Only the first number was ever posted. The changed quantity of 5 is dropped, and the
      // `done` below reports the earlier booking.
      expect(postedNumbers()).toEqual([number])
      expect(fake.ui.lastToast?.title).toBe(`上次入库 ${number} 已入库，本次未提交`)
      expect(w.emitted('done')).toHaveLength(1)
      expect(mode(w)).toBe('view')
    })
  })

  it('keeps a stock reply without its rows as a failure with a retry, not as no stock', async () => {
    // A successful reply without a list says nothing about the stock, so it must not be read as an
    // empty warehouse.
    fake.http.on(STOCK, ok(null), { once: true })
    const w = mountDialog()
    await flushPromises()
    expect(w.get('[data-test="prod-stock-error"]').text()).toContain('库存加载失败')
    // Without rows the total falls back to the product's own prod_stock of 3; after the retry it
    // is the sum of the rows, 2 + 5 = 7.
    expect(w.get('[data-test="prod-stock-total"]').text()).toBe('总库存：3 台')
    expect(w.text()).not.toContain('暂无库存数据')

    fake.http.on(STOCK, stockRows([1, 2], [2, 5]))
    await w.get('[data-test="prod-stock-retry"]').trigger('click')
    await flushPromises()
    expect(rowTexts(w)).toEqual(['仓1当前仓库库存2 台', '仓2当前仓库库存5 台'])
    expect(w.get('[data-test="prod-stock-total"]').text()).toBe('总库存：7 台')
  })

  it('offers a warehouse with the sum of its SKU rows and caps a stock-out at that sum', async () => {
    setState('vuex_store', { 1: '余杭总仓' })
    // Two rows for the same warehouse, 3 and 2. The chip must show 5, and the stock-out limit must
    // be that sum and not either row.
    fake.http.on(STOCK, stockRows([1, 3], [1, 2]))
    const w = mountDialog()
    await flushPromises()
    await w.get('[data-test="prod-stock-out"]').trigger('click')
    await flushPromises()
    expect(chip(w, 0).text()).toBe('余杭总仓 库存 5台')
    expect(chip(w, 0).classes('is-active')).toBe(true)
    const quantity = w.get('[data-test="prod-stock-quantity"]')
    await quantity.setValue('9')
    await quantity.trigger('blur')
    expect((quantity.element as HTMLInputElement).value).toBe('5')
  })

  it('asks once and books once for two taps in one tick', async () => {
    fake.http.on(STOCK, stockRows([1, 3]))
    fake.http.on(BOOK_IN, ok({ in_id: 1 }))
    // Two confirmations are queued on purpose: a second question would be answered yes as well and
    // show up as a second booking.
    fake.ui.answerModal(true, true)
    const w = await readyToBookIn()
    const submit = w.get('[data-test="prod-stock-submit"]')
    // Neither click is awaited, so the second arrives before the button can be rendered again. The
    // lock must already be in place within the first click.
    void submit.trigger('click')
    void submit.trigger('click')
    await flushPromises()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.http.requestsTo(BOOK_IN)).toHaveLength(1)
  })

  // Full-width digits are read as ordinary ones, so １２ is confirmed as 12 and posted as the number
  // 12; decimals pass unchanged.
  it.each([
    ['１２', '12', 12],
    ['2.5', '2.5', 2.5],
    ['0.01', '0.01', 0.01],
  ])('confirms and posts the same quantity for %j', async (typed, text, posted) => {
    fake.http.on(STOCK, stockRows([1, 3]))
    fake.http.on(BOOK_IN, ok({ in_id: 1 }))
    fake.ui.answerModal(true)
    const w = await readyToBookIn(typed)
    await w.get('[data-test="prod-stock-submit"]').trigger('click')
    await flushPromises()
    expect(fake.ui.lastModal?.content).toBe(`确认将“触控电磁炉”入库 ${text}台吗？`)
    const line = JSON.parse((fake.http.requestsTo(BOOK_IN)[0]?.data as { in_prods: string }).in_prods)
    expect(line).toEqual([{ prod_id: 3, prod_num: posted, sto_id: 1 }])
  })

  // 1e3 and 0x10 are numbers to JavaScript's own conversion but are refused here as not plainly
  // typed. The rest break the range or the limit of two decimals.
  it.each([
    ['-5', '入库数量必须大于0'],
    ['abc', '请输入正确的入库数量'],
    ['1e3', '请输入正确的入库数量'],
    ['0x10', '请输入正确的入库数量'],
    ['99999999999999999999', '入库数量不能超过1000000000'],
    ['1.23456789', '入库数量最多保留2位小数'],
    ['0.00001', '入库数量最多保留2位小数'],
  ])('keeps %j as typed, says why on leaving the field and books nothing', async (typed, problem) => {
    fake.http.on(STOCK, stockRows([1, 3]))
    const w = await readyToBookIn(typed)
    const quantity = w.get('[data-test="prod-stock-quantity"]')
    await quantity.trigger('blur')
    // A wrong entry is left for the user to correct, unlike a stock-out above the stock, which is
    // cut to the limit.
    expect((quantity.element as HTMLInputElement).value).toBe(typed)
    expect(w.get('[data-test="prod-stock-quantity-problem"]').text()).toBe(problem)
    await w.get('[data-test="prod-stock-submit"]').trigger('click')
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe(problem)
    // The check comes before the question, so no confirmation appears and no answer needs to be
    // queued.
    expect(fake.ui.modals).toHaveLength(0)
    expect(fake.http.requestsTo(BOOK_IN)).toHaveLength(0)
  })

  describe('a 401 is left to the reply handling', () => {
    beforeEach(() => {
      // Only this group installs the interceptor, whose toast is the one expected below; the login
      // itself is a stub.
      installHttpInterceptor({ doLogin: vi.fn() })
    })

    it('on the stock load', async () => {
      fake.http.on(STOCK, { statusCode: 401, data: {} })
      mountDialog()
      await flushPromises()
      // The whole list is compared, so a further toast from the dialog about the failed load would
      // fail the test.
      expect(fake.ui.toasts.map((t) => t.title)).toEqual(['验证失败，请重新登录'])
    })

    it('on a booking, which is not read back', async () => {
      fake.http.on(STOCK, stockRows([1, 3]))
      // Here the 401 is the code inside the body, while the stock load above has it as the HTTP
      // status. Both must end in the same single toast.
      fake.http.on(BOOK_IN, { data: { code: 401, msg: '登录已过期' } })
      fake.ui.answerModal(true)
      const w = await readyToBookIn()
      await w.get('[data-test="prod-stock-submit"]').trigger('click')
      await flushPromises()
      expect(fake.ui.toasts.map((t) => t.title)).toEqual(['验证失败，请重新登录'])
      // only the read before the booking
      expect(fake.http.requestsTo(IN_DOCS)).toHaveLength(1)
    })
  })
})
