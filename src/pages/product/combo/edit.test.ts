/*
 * Mounts the combo editor page on a fake platform and drives it through its data-test hooks, as a
 * user would. Replies are scripted by request path before the step that needs them; the page is
 * then opened by URL, tapped and typed into, and flushed so that the replies land. The assertions
 * look at both ends: the requests that went out with their bodies, and the toasts, rows and fields
 * that came back. The `fake` platform is renewed before each test, so routes and recorded requests
 * do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { createAppStore, setState } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import ComboEdit from './edit.vue'
import { ok } from '@test/replies'

const DETAIL = 'product/combo/detail'
const SAVE = 'product/combo/save'
const CANDIDATES = 'product/combo/candidates'
const STOCK = 'product/product/get_prod_stock'
const BOOK_OUT = 'bom/stock_out/add_data'

let fake: FakePlatform

/**
 * Id 21 matches the default URL of openEditor. The stock is the parameter because any physical
 * stock blocks saving.
 */
const tea = (stock: number) => ({ prod_id: 21, prod_name: '明前绿茶', prod_unit: '盒', prod_stock: stock })
/**
 * The empty combo and items leave the form at its starting values, which the save test later sees
 * as base_qty 1 and an empty remark.
 */
const detail = (stock: number) =>
  ok({ product: tea(stock), combo: {}, availability: {}, versions: [], parent_combos: [], items: [] })
const candidate = (id: number, name: string) => ({
  prod_id: id,
  prod_name: name,
  prod_unit: '条',
  prod_stock: 9,
})

/**
 * Answers nothing by itself: each request is queued with its body and a release function, so a
 * test decides when, and with what, the n-th request is answered.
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
  // The array is live: requests sent after this return are appended to it too.
  return waiting
}

beforeEach(async () => {
  // Only these two timers are faked, so the search delay moves by hand while promises go on
  // settling as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  createAppStore()
  setState('vuex_store', { 1: '余杭总仓' })
  await openStack(installTestRuntime(), ['/pages/index/index'])
  // The two option routes serve the stock dialog, which is the real component here and not a stub.
  fake.http.on('bom/stock_in/options', ok({}))
  fake.http.on('bom/stock_out/options', ok({ allow_negative_stock: 0 }))
})

afterEach(() => {
  vi.useRealTimers()
})

async function openEditor(url = '/pages/product/combo/edit?id=21') {
  const { wrapper } = mountInPage(ComboEdit, { attachTo: document.body }, url)
  await flushPromises()
  return wrapper as VueWrapper
}

/**
 * Adds a material through the sheet. A new material closes the sheet again, a duplicate leaves it
 * open, so callers must not assume it is closed afterwards.
 */
async function addCandidate(w: VueWrapper, name: string) {
  await w.get('[data-test="combo-add-material"]').trigger('click')
  await flushPromises()
  const row = w.findAll('[data-test="combo-candidate"]').find((r) => r.text().includes(name))
  if (!row) throw new Error(`no candidate ${name}`)
  await row.trigger('click')
  await flushPromises()
}

describe('the combo editor', () => {
  // The id may come as `id` or `prod_id`, and it is posted as the number 12, not as the query's
  // text. Without one nothing is requested.
  it.each([
    ['/pages/product/combo/edit', 0],
    ['/pages/product/combo/edit?prod_id=12', 1],
  ])('%s sends %i detail requests', async (url, count) => {
    fake.http.on(DETAIL, detail(0))
    await openEditor(url)
    expect(fake.http.requestsTo(DETAIL)).toHaveLength(count)
    if (!count) expect(fake.ui.lastToast?.title).toBe('产品参数错误')
    else expect(fake.http.requestsTo(DETAIL)[0]?.data).toEqual({ prod_id: 12 })
  })

  it('says it is loading until the detail answers, then shows the product or the failure', async () => {
    const waiting = held(DETAIL)
    const w = await openEditor()
    expect(w.get('[data-test="combo-loading"]').text()).toBe('加载中...')
    expect(w.find('[data-test="combo-product"]').exists()).toBe(false)
    waiting[0]!.release(detail(0))
    await flushPromises()
    expect(w.find('[data-test="combo-loading"]').exists()).toBe(false)
    expect(w.get('[data-test="combo-product"]').text()).toContain('明前绿茶')
  })

  it('after a stock-out in the dialog closes it, renews the stock and keeps the rows typed so far', async () => {
    // Serves only the opening load. The reload after the booking falls to the route with stock 0
    // that is registered later.
    fake.http.on(DETAIL, detail(4), { once: true })
    fake.http.on(CANDIDATES, ok({ list: [candidate(13, '纯棉毛巾'), candidate(15, '原木抽纸')], pages: 1 }))
    const w = await openEditor()
    expect(w.get('[data-test="combo-stock-warning"]').text()).toContain(
      '当前实体库存 4，保存组合前请先将库存调整为 0。',
    )
    expect(w.get('[data-test="combo-save"]').attributes('disabled')).toBeDefined()
    await addCandidate(w, '纯棉毛巾')
    // Differs from the starting value 1, so a reload that overwrote the form would show.
    await w.get('[data-test="combo-base-qty"]').setValue('2')

    const changed = vi.fn()
    fake.events.$on('product:combo:changed', changed)
    fake.http.on(STOCK, ok({ list: [{ sto_id: 1, sto_name: '余杭总仓', stock_num: 4, prod_unit: '盒' }] }))
    await w.get('[data-test="combo-open-stock"]').trigger('click')
    // The dialog is loaded by a dynamic import, so it is not in the page until that import has
    // settled.
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = w.get('[data-test="prod-stock-dialog"]')
    await dialog.get('[data-test="prod-stock-out"]').trigger('click')
    // Takes out the whole stock of 4, which is also the most allowed while negative stock is
    // forbidden. Warehouse 1 is the only one, so no chip is tapped.
    await dialog.get('[data-test="prod-stock-quantity"]').setValue('4')
    fake.http.on(BOOK_OUT, ok({ out_id: 3 }, '出库成功'))
    fake.http.on(DETAIL, detail(0))
    fake.ui.answerModal(true)
    await dialog.get('[data-test="prod-stock-submit"]').trigger('click')
    await flushPromises()
    // Moves the faked timers past the closing of the dialog; without this it could still be
    // mounted below.
    await vi.advanceTimersByTimeAsync(400)

    expect(w.find('[data-test="prod-stock-dialog"]').exists()).toBe(false)
    expect(changed).toHaveBeenCalledWith(21)
    // One request from the opening and one from handleStockDone, which reloads with keepForm set
    // and so leaves the row and the quantity alone.
    expect(fake.http.requestsTo(DETAIL)).toHaveLength(2)
    expect(w.find('[data-test="combo-stock-warning"]').exists()).toBe(false)
    expect(w.findAll('[data-test="combo-item"]').map((r) => r.text())).toEqual([
      expect.stringContaining('纯棉毛巾'),
    ])
    expect((w.get('[data-test="combo-base-qty"]').element as HTMLInputElement).value).toBe('2')
    expect(w.get('[data-test="combo-save"]').attributes('disabled')).toBeUndefined()
  })

  it('keeps the sheet open on a material already added and saves the form as numbers', async () => {
    fake.http.on(DETAIL, detail(0))
    fake.http.on(CANDIDATES, ok({ list: [candidate(13, '纯棉毛巾')], pages: 1 }))
    fake.http.on(SAVE, ok(null, '组合已保存并启用'))
    const w = await openEditor()
    await addCandidate(w, '纯棉毛巾')
    // The second pick is stopped by the duplicate check before closeCandidates is reached, which
    // is why the sheet is still there.
    await addCandidate(w, '纯棉毛巾')
    expect(fake.ui.lastToast?.title).toBe('该物料已添加')
    expect(w.find('[data-test="combo-candidates"]').exists()).toBe(true)
    await w.get('[data-test="combo-item-qty"]').setValue('1.5')
    await w.get('[data-test="combo-save"]').trigger('click')
    // No flush between the taps: the first save is still under way, and the single body below
    // shows that the second sent nothing.
    await w.get('[data-test="combo-save"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(SAVE).map((r) => r.data)).toEqual([
      {
        prod_id: 21,
        base_qty: 1,
        combo_remark: '',
        items: [{ material_prod_id: 13, material_qty: 1.5, item_remark: '' }],
      },
    ])
    // The opening load and the reload that follows a finished save.
    expect(fake.http.requestsTo(DETAIL)).toHaveLength(2)
  })

  it('reads a save whose reply was lost back by the detail holding the combo posted, never sending it again', async () => {
    fake.http.on(DETAIL, detail(0), { once: true })
    fake.http.on(CANDIDATES, ok({ list: [candidate(13, '纯棉毛巾')], pages: 1 }))
    // A timeout leaves the outcome unknown, unlike a refusal, so the editor has to look the combo
    // up.
    fake.http.fail(SAVE, 'timeout')
    const w = await openEditor()
    await addCandidate(w, '纯棉毛巾')
    await w.get('[data-test="combo-item-qty"]').setValue('1.5')
    // The service answers quantities as text with three decimals and adds a name. Both sides are
    // compared as save bodies, so '1.500' has to count as the 1.5 posted and material_name must
    // not matter.
    const stored = { material_prod_id: 13, material_qty: '1.500', item_remark: '', material_name: '纯棉毛巾' }
    fake.http.on(
      DETAIL,
      ok({
        product: tea(0),
        combo: { combo_id: 3, base_qty: '1.000', combo_remark: '' },
        availability: {},
        versions: [],
        parent_combos: [],
        items: [stored],
      }),
    )
    await w.get('[data-test="combo-save"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(SAVE)).toHaveLength(1)
    expect(fake.ui.lastToast?.title).toBe('组合已保存')
  })

  it('searches a keyword typed while a candidate page loads once that load settles', async () => {
    fake.http.on(DETAIL, detail(0))
    const pages = held(CANDIDATES)
    const w = await openEditor()
    await w.get('[data-test="combo-add-material"]').trigger('click')
    await flushPromises()
    expect(pages.map((p) => p.body.filter)).toEqual([{ keywords: '' }])

    await w.get('[data-test="combo-candidates"] input').setValue('抽纸')
    // Past the search delay, but page 1 is still pending: the keyword is only remembered, and no
    // second request goes out.
    await vi.advanceTimersByTimeAsync(350)
    expect(pages).toHaveLength(1)

    // Settling the first page triggers the remembered search, which reads the keyword as it stands
    // then.
    pages[0]?.release(ok({ list: [candidate(13, '纯棉毛巾')], pages: 0 }))
    await flushPromises()
    expect(pages.map((p) => p.body.filter)).toEqual([{ keywords: '' }, { keywords: '抽纸' }])
    pages[1]?.release(ok({ list: [candidate(15, '原木抽纸')], pages: 1 }))
    await flushPromises()
    expect(w.findAll('[data-test="combo-candidate"]').map((r) => r.text())).toEqual([
      expect.stringContaining('原木抽纸'),
    ])
  })

  it('asks a failed further candidate page again at the next reach of the bottom', async () => {
    fake.http.on(DETAIL, detail(0))
    // the newest route answers first
    fake.http.on(CANDIDATES, ok({ list: [candidate(15, '原木抽纸')], pages: 3 }))
    fake.http.on(CANDIDATES, { data: { code: 1, msg: '候选太多' } }, { once: true })
    // Registered last, so it answers page 1. The refusal above then takes the first ask for page
    // 2, and the lasting route answers the repeat.
    fake.http.on(CANDIDATES, ok({ list: [candidate(13, '纯棉毛巾')], pages: 3 }), { once: true })
    const w = await openEditor()
    await w.get('[data-test="combo-add-material"]').trigger('click')
    await flushPromises()
    const list = w.get('.combo-sheet__list')
    await list.trigger('scroll')
    await flushPromises()
    await list.trigger('scroll')
    await flushPromises()
    // The refused page does not advance the counter: page 2 is asked twice and page 3 not yet.
    expect(fake.http.requestsTo(CANDIDATES).map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('候选太多')
    // The row of page 1 survived the failure, and the repeated page 2 added its own.
    expect(w.findAll('[data-test="combo-candidate"]')).toHaveLength(2)
  })
})
