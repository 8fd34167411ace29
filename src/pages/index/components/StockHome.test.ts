/*
 * Mounts the stock home over a fake platform and checks its refreshing: which requests go out,
 * which replies count and what stays on screen when a part fails. A test calls `serve` for default
 * replies, then mountHome, which signs in, opens the page stack and lets the first load settle.
 * Replies kept back with holdOnce create the overlaps under test, such as hiding, a newer refresh
 * or a new sign-in during a request. Distinct numbers in the replies tell which request a shown
 * value came from.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { STORAGE_KEY, createAppStore, setterOf, type AppStore } from '@/common/store'
import { markModuleLayoutChanged } from '@/common/workbench/workbenchLayouts'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, stackOf } from '@test/mount'
import { dayText } from '../home/homeRules'
import StockHome from './StockHome.vue'
import { ok } from '@test/replies'

/**
 * One path for each part of the page; `serve` uses these keys to replace a single part's reply.
 */
const P = {
  label: 'system/store/get_label',
  overview: 'report/report/get_report_stock',
  documents: 'report/report/documents',
  alerts: 'product/product/getLowStock',
  modules: 'weapp/modules/get_type_module',
  badges: 'weapp/modules/load_module_badge',
}

/**
 * `store` and `rt` are set by mountHome, so a test can use them only after it.
 */
let fake: FakePlatform
let store: AppStore
let rt: PageRuntime

/**
 * Documents dated today show a clock time while older ones show a date, so the fixtures need the
 * current day.
 */
const TODAY = dayText(new Date())
/**
 * The mixed values are deliberate inputs: '2' must count as a number, 12345 must be shortened, and
 * null must show as a dash and not as 0.
 */
const summary = {
  sales: { pending_stock: 4 },
  purchase: { pending_stock: '2' },
  stock: { today_in: 3, today_out: 12_345, pending_transfer: 1, running_stocktake: null },
}
/**
 * The stocktake reply repeats the instock document with the same module and id, so the four
 * replies together bring four rows of which three may be shown. A kind that isn't listed gets an
 * empty list.
 */
const docsOf = (module: string): unknown[] =>
  ({
    instock: [{ id: 1, module: 'instock', storeName: '总仓', number: 'RK1', updatedAt: `${TODAY} 09:05:00` }],
    outstock: [
      { id: 2, module: 'outstock', number: 'CK2', updatedAt: `${TODAY} 11:20:00`, statusTone: 'success' },
    ],
    transfer: [{ id: 3, module: 'transfer', updatedAt: '2020-01-02 08:00:00' }],
    stocktake: [{ id: 1, module: 'instock', updatedAt: `${TODAY} 09:05:00` }],
  })[module] ?? []

/** The default replies; `over` replaces one part's responder. */
function serve(
  over: Partial<Record<keyof typeof P, (req: FakeHttpRequest) => FakeReply | Promise<FakeReply>>> = {},
) {
  // The overview answers 28 for all warehouses and 5 for a chosen one, so the count on screen
  // reveals which was asked for. The alerts send an empty list with total 4, which shows that the
  // hint reads the total.
  const defaults: Record<keyof typeof P, (req: FakeHttpRequest) => FakeReply | Promise<FakeReply>> = {
    label: () => ok({ value: { 3: '门店仓', 1: '总仓' } }),
    overview: (req) =>
      ok({
        overview: {
          skuCount: (req.data as { sto_id: string }).sto_id ? 5 : 28,
          activeSku: 20,
          warehouseCount: 3,
        },
      }),
    documents: (req) => ok({ summary, latest: docsOf((req.data as { module: string }).module) }),
    alerts: () => ok({ list: [], total: 4 }),
    modules: () => ok([{ name: '快速入库', icon: 'shouhuo', url: '/pages/stock/bom/instock' }]),
    badges: () => ok({ badges: { message: 2 } }),
  }
  for (const key of Object.keys(P) as (keyof typeof P)[]) fake.http.on(P[key], over[key] ?? defaults[key])
}

/** A reply of one request the test sends when it likes. */
function holdOnce(path: string) {
  // `send` exists only once the request has been made, so a test must let it go out before calling
  // the returned function. With `once`, the next request to the path gets the ordinary reply
  // again.
  let send!: (reply: FakeReply) => void
  fake.http.on(path, () => new Promise<FakeReply>((resolve) => (send = resolve)), { once: true })
  return (reply: FakeReply) => send(reply)
}

/**
 * The session goes into storage before the store is created, so the store starts signed in.
 * Passing false mounts the home hidden, for tests that decide themselves when loading begins.
 */
async function mountHome(active = true) {
  fake.storage.setStorageSync(STORAGE_KEY, {
    vuex_token: 'tok-1',
    vuex_mcode: 'MV10001',
    vuex_admin: { id: 1, mer_id: 10001, config: { company_name: { conf_val: '鼎盛商贸' } } },
  })
  const created = createAppStore()
  store = created.store
  rt = await openStack(installTestRuntime(), ['/pages/index/index'])
  const w = mount(StockHome, { props: { active }, global: { plugins: [created.pinia] } })
  await flushPromises()
  return w
}

type Home = ReturnType<typeof mount<typeof StockHome>>
/**
 * Reaches the two methods the page calls on the component. The flag of `refresh` asks for a toast,
 * and the promise tells whether the parts succeeded.
 */
const exposed = (w: Home) =>
  w.vm as unknown as { refresh(t?: boolean): Promise<boolean>; resumeVisibleData(): Promise<boolean> }
const text = (w: Home, test: string) => w.get(`[data-test="${test}"]`).text()
const requests = (path: string) => fake.http.requestsTo(path)

// Replies are left to each test, since many need their own or must hold one back before mounting.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('StockHome refresh', () => {
  it('loads every part and shows the stock day', async () => {
    serve()
    const w = await mountHome()
    expect(text(w, 'sku-count')).toBe('28种')
    // The clock is real, so just the shape of the time is checked.
    expect(text(w, 'stock-update')).toMatch(/^更新于 \d\d:\d\d$/)
    // 12345 / 10000 = 1.2345, shown as 1.2万; the third tile is the warehouse count from the
    // overview reply.
    expect(w.findAll('.stock-home__daily .hm-tile__value').map((n) => n.text())).toEqual([
      '3单',
      '1.2万单',
      '3个',
    ])
    // Purchase '2', sales 4, transfer 1 and the null stocktake, in the order of the tiles.
    expect(w.findAll('[data-test="stock-pending"] .hm-tile__value').map((n) => n.text())).toEqual([
      '2单',
      '4单',
      '1单',
      '—单',
    ])
    expect(text(w, 'stock-alert')).toContain('4 种商品库存不足')
    // The rows of the four kinds are merged newest first, the repeated instock document appears
    // once, and a store name is put in front where the row has one.
    expect(w.findAll('[data-test="stock-documents"] .hm-row__title').map((n) => n.text())).toEqual([
      '快速出库',
      '总仓 · 快速入库',
      '库存调拨',
    ])
    expect(
      w.findAll('[data-test="stock-documents"] .hm-row__side > span:first-child').map((n) => n.text()),
    ).toEqual(['11:20', '09:05', '01-02'])
    // Documents take one request per kind, in this order.
    expect(requests(P.documents).map((r) => (r.data as { module: string }).module)).toEqual([
      'instock',
      'outstock',
      'transfer',
      'stocktake',
    ])
    // An empty sto_id asks for all warehouses, and both ends of the range are the same day.
    expect(requests(P.overview)[0]?.data).toEqual({ dateChoose: [TODAY, TODAY], sto_id: '' })
    expect(w.find('[data-test="message-dot"]').exists()).toBe(true)
  })

  it('joins a second refresh of the same account and day, and toasts once per asking call', async () => {
    serve()
    const w = await mountHome(false)
    // Showing the home starts a refresh, and this await is too short for it to finish. Both calls
    // below therefore join it: one label request in total, yet a toast for each caller.
    await w.setProps({ active: true })
    const [a, b] = [exposed(w).refresh(true), exposed(w).refresh(true)]
    await flushPromises()
    expect(await a).toBe(true)
    expect(await b).toBe(true)
    expect(requests(P.label)).toHaveLength(1)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['库存数据已刷新', '库存数据已刷新'])
  })

  it('reports a failed part in its own line and keeps the others', async () => {
    // The reply succeeds but lacks its total. It must count as a failed part and not as zero
    // alerts.
    serve({ alerts: () => ok({ list: [] }) })
    const w = await mountHome()
    expect(await exposed(w).refresh(true)).toBe(false)
    expect(fake.ui.lastToast?.title).toBe('部分数据更新失败，请重试')
    expect(text(w, 'stock-update')).toBe('部分数据待更新')
    expect(text(w, 'stock-pending')).toContain('库存预警更新失败，点击重试')
    expect(text(w, 'sku-count')).toBe('28种')
  })

  it('keeps the earlier alert count when a later alert request fails, and says so', async () => {
    serve({ alerts: () => ok({ list: [], total: 0 }) })
    const w = await mountHome()
    expect(text(w, 'stock-alert')).toBe('暂无库存预警')
    // Replaces the earlier responder, so just the requests from here on fail.
    fake.http.on(P.alerts, { data: { code: 1, msg: '失败', data: null } })
    await exposed(w).refresh()
    // The old count stays visible next to the failure line; it is the last known value, not a
    // result of this refresh.
    expect(text(w, 'stock-alert')).toBe('暂无库存预警')
    expect(text(w, 'stock-pending')).toContain('库存预警更新失败，点击重试')
  })

  it('holds the low-stock hint and the functions in place while they load, and not after a failure', async () => {
    serve()
    // Both replies are held before mounting because the mount itself sends the requests.
    const sendAlerts = holdOnce(P.alerts)
    const sendModules = holdOnce(P.modules)
    const w = await mountHome()
    const pending = () => w.get('[data-test="stock-pending"]')
    expect(pending().find('.hm-hint.hm-skeleton').exists()).toBe(true)
    expect(w.get('[data-test="stock-functions"] [data-test="functions-skeleton"]').text()).toBe(
      '正在读取常用功能…',
    )
    sendAlerts({ data: { code: 1, msg: '失败', data: null } })
    sendModules({ data: { code: 1, msg: '失败', data: null } })
    await flushPromises()
    // A failure has to end the placeholders too, or the part would look as if it were still
    // loading.
    expect(w.find('.hm-skeleton').exists()).toBe(false)
    expect(pending().text()).toContain('库存预警更新失败，点击重试')
    expect(text(w, 'stock-functions')).toContain('常用功能更新失败，点击重试')
  })

  it('keeps the former rows when one document kind fails, and uses the first kind that answered', async () => {
    serve()
    const w = await mountHome()
    // Instock fails, so the summary must come from the next kind that answered; its 9 differs from
    // the earlier 3 and proves the source. The answering kinds send no rows, yet the three former
    // ones must stay, since the merged list would be incomplete.
    fake.http.on(P.documents, (req) =>
      (req.data as { module: string }).module === 'instock'
        ? { statusCode: 500, data: '' }
        : ok({ summary: { ...summary, stock: { today_in: 9 } }, latest: [] }),
    )
    await exposed(w).refresh()
    expect(w.findAll('[data-test="stock-documents"] .hm-row')).toHaveLength(3)
    expect(text(w, 'stock-documents')).toContain('库存单据更新失败，显示上次数据，点击重试')
    expect(w.findAll('.stock-home__daily .hm-tile__value')[0]?.text()).toBe('9单')
  })
})

describe('StockHome warehouses', () => {
  it('orders the options and falls back to all warehouses when the chosen one vanished', async () => {
    serve()
    const w = await mountHome()
    await w.get('[data-test="warehouse-picker"]').trigger('click')
    await flushPromises()
    const options = w.findAll('.van-action-sheet__item')
    // The entry for all warehouses comes first, followed by ids 1 and 3.
    expect(options.map((o) => o.text())).toEqual(['全部仓库', '总仓', '门店仓'])
    // The third item is the warehouse with id 3, sent as the string '3'.
    await w.get('.van-action-sheet__item:nth-child(3)').trigger('click')
    await flushPromises()
    expect(requests(P.overview).at(-1)?.data).toMatchObject({ sto_id: '3' })
    expect(text(w, 'sku-count')).toBe('5种')
    // The chosen warehouse narrows the overview alone, and the page has to say so.
    expect(text(w, 'stock-overview')).toContain('所选仓库 · 下方业务仍为全仓')

    // Warehouse 3 is gone from this reply. The same refresh must reset the choice before it asks
    // for the overview, or it would request a warehouse that no longer exists.
    fake.http.on(P.label, ok({ value: { 1: '总仓' } }))
    await exposed(w).refresh()
    expect(text(w, 'warehouse-picker')).toBe('全部仓库')
    expect(requests(P.overview).at(-1)?.data).toMatchObject({ sto_id: '' })
    expect(text(w, 'sku-count')).toBe('28种')
  })

  it('refuses a warehouse change while a refresh runs, and drops an overview a newer refresh overtook', async () => {
    serve()
    const w = await mountHome()
    const sendOld = holdOnce(P.overview)
    // Not awaited, because this refresh can't finish while its overview is held.
    void exposed(w).refresh()
    await flushPromises()
    expect(w.get('[data-test="warehouse-picker"]').attributes('disabled')).toBeDefined()
    // hiding forgets the running refresh, so the user's refresh after the next show is a new one
    await w.setProps({ active: false })
    await w.setProps({ active: true })
    expect(await exposed(w).refresh(true)).toBe(true)
    // The late reply carries 999, so it would be plain to see if it overwrote the newer 28.
    sendOld(ok({ overview: { skuCount: 999, activeSku: 1, warehouseCount: 1 } }))
    await flushPromises()
    expect(text(w, 'sku-count')).toBe('28种')
    expect(text(w, 'stock-update')).toMatch(/^更新于/)
  })
})

describe('StockHome visibility and resuming', () => {
  it('drops every reply when hidden mid-refresh, ends loading at once and refreshes fully on show', async () => {
    serve()
    const send = holdOnce(P.alerts)
    const w = await mountHome()
    expect(text(w, 'stock-update')).toBe('正在更新…')
    await w.setProps({ active: false })
    // Loading must end with the hiding itself; the alert reply is still outstanding here.
    expect(text(w, 'stock-update')).not.toBe('正在更新…')
    send(ok({ list: [], total: 77 }))
    await flushPromises()
    // No alert count had been accepted before, so dropping the 77 leaves nothing to show.
    expect(w.find('[data-test="stock-alert"]').exists()).toBe(false)
    await w.setProps({ active: true })
    await flushPromises()
    // One label request from the mount and one from the show, which makes the second a full
    // refresh.
    expect(requests(P.label)).toHaveLength(2)
    expect(text(w, 'stock-alert')).toContain('4 种')
  })

  it('reloads only the message count after the message centre, and only the functions after the designer', async () => {
    serve()
    const w = await mountHome()
    await w.get('[aria-label="消息通知"]').trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/util/message'])
    // Counts taken before resuming, so the checks below measure just what each resume adds.
    const before = { badges: requests(P.badges).length, modules: requests(P.modules).length }
    expect(await exposed(w).resumeVisibleData()).toBe(true)
    expect([requests(P.badges).length, requests(P.modules).length]).toEqual([
      before.badges + 1,
      before.modules,
    ])

    // Marks the layout of this account as changed, as the designer would; the message count must
    // now stay as it is.
    markModuleLayoutChanged(workbenchAccountKey(store.$state), '3')
    expect(await exposed(w).resumeVisibleData()).toBe(true)
    expect([requests(P.badges).length, requests(P.modules).length]).toEqual([
      before.badges + 1,
      before.modules + 1,
    ])
    expect(await exposed(w).resumeVisibleData()).toBe(true)
    // Still the single label request from mounting, so none of the three resumes ran a full
    // refresh.
    expect(requests(P.label)).toHaveLength(1)
  })

  // The third address ends in a real page path but names another host, so comparing the path alone
  // would open it by mistake. An undefined toast means none was raised.
  it.each([
    [
      'a page of the app',
      '/pages/stock/bom/instock',
      ['/pages/index/index', '/pages/stock/bom/instock'],
      undefined,
    ],
    ['no page of the app', '/pages/nowhere/x', ['/pages/index/index'], '该入口暂不可用，请刷新后重试'],
    [
      'another site',
      '//example.com/pages/stock/bom/instock',
      ['/pages/index/index'],
      '该入口暂不可用，请刷新后重试',
    ],
  ])('a common function with %s opens it or says it cannot', async (_, url, stack, toast) => {
    serve({ modules: () => ok([{ name: '功能', icon: 'shouhuo', url }]) })
    const w = await mountHome()
    await w.get('[data-test="stock-functions"] .hm-function').trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(stack)
    expect(fake.ui.lastToast?.title).toBe(toast)
  })

  it("starts over for a new sign-in and ignores the former account's replies", async () => {
    serve()
    const w = await mountHome()
    const send = holdOnce(P.alerts)
    void exposed(w).refresh(true)
    await flushPromises()
    // The new token starts a full load, whose alerts get the ordinary reply of 4 because the held
    // one was used up by the former account's request.
    setterOf(store)('vuex_token', 'tok-2')
    await flushPromises()
    send(ok({ list: [], total: 55 }))
    await flushPromises()
    expect(text(w, 'stock-alert')).toContain('4 种')
    // The former refresh was asked to toast, but its account is gone, so it must stay silent.
    expect(fake.ui.toasts).toEqual([])
  })
})
