/*
 * Mounts the home page on a fake platform and checks what it shows, requests, stores and opens. A
 * test first registers replies with `serve`, may hold one back with `holdOnce`, and then calls
 * `mountHome`, which seeds storage, builds the store, opens the page stack and mounts. Replies
 * must be in place before mounting, because the page starts reading at once. The `fake`, `store`,
 * `rt` and `scroll` variables are shared with the helpers and replaced as tests set up, so nothing
 * should keep them from one test to the next. Request counts per path show whether a section was
 * read, joined to a running read or left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { pageScrollCapability } from '@/platform/pageScroll'
import { FakePageScroll } from '@/platform/pageScroll/fake'
import type { PageRuntime } from '@/platform/runtime'
import { post } from '@/common/http/api'
import {
  homePreferenceSessionKey,
  loadHomePreference,
  saveHomePreference,
} from '@/common/session/homePreference'
import { dropLaunchReads, sendLaunchReads } from '@/common/session/launchReads'
import { STORAGE_KEY, createAppStore, setterOf, type AppStore } from '@/common/store'
import { markModuleLayoutChanged } from '@/common/workbench/workbenchLayouts'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import HomePage from './index.vue'
import { HOME_READS } from './home/homeReads'
import { ok } from '@test/replies'

const P = {
  preference: 'user/get_home_preference',
  config: 'system/config/get_config_by_group',
  daily: 'report/report/get_daily_stat',
  badges: 'weapp/modules/load_module_badge',
  modules: 'weapp/modules/get_type_module',
  documents: 'report/report/documents',
}
/**
 * The order matters, since tests compare request counts position by position. A full load gives
 * `[1, 2, 1, 1, 1]`: the daily path is asked twice, once for the day and once for the day it is
 * compared with, so five paths make six reads.
 */
const SECTION_PATHS = [P.config, P.daily, P.badges, P.modules, P.documents]

let fake: FakePlatform
let store: AppStore
let rt: PageRuntime
let scroll: FakePageScroll

const failed: FakeReply = { data: { code: 1, msg: '失败', data: null } }
type Responder = (req: FakeHttpRequest) => FakeReply | Promise<FakeReply>

/**
 * Registers a reply for each path in `P`. An entry in `over` replaces the default for that key
 * alone, so a test can fail one section while the others still succeed.
 */
function serve(mode = 'sales', over: Partial<Record<keyof typeof P, Responder>> = {}) {
  const defaults: Record<keyof typeof P, Responder> = {
    preference: () => ok({ home_mode: mode }),
    // Differs on purpose from the name `mountHome` puts into storage, so a test can tell the
    // fetched name from the stored one.
    config: () => ok({ company_name: { conf_name: 'company_name', conf_val: '鼎盛商贸' } }),
    // The two replies are chosen to reach different comparison forms. Sales of 12,000 against
    // 10,000 give (12,000 - 10,000) / 10,000 = +20.0%. Received money has 0 on the other day, so
    // no percentage can be formed and the difference of 8000.5 is shown. The masked `***` is no
    // number and has no comparison. Orders of 5 against 8 show a difference of 3.
    daily: (req) =>
      (req.data as { type: string }).type === 'day'
        ? ok({ r_sales: 12_000, r_recieve_amount: '8000.5', r_benifit: '***', r_orders: 5 })
        : ok({ r_sales: 10_000, r_recieve_amount: 0, r_benifit: 100, r_orders: 8 }),
    // 12,345 is above ten thousand, which makes the tile shorten it: 12,345 / 10,000 is shown as
    // 1.2万.
    badges: () => ok({ badges: { outstock: 3, instock: 1, alert: 2, unrecieve: 12_345, message: 1 } }),
    modules: () => ok([{ name: '销售开单', icon: 'xiaoshou', url: '/pages/sales/order/edit' }]),
    documents: () =>
      ok({
        latest: [
          {
            id: 9,
            module: 'sales',
            partner: '华联超市',
            amount: '1280.5',
            number: 'S1',
            updatedAt: '2025-06-01 09:05:00',
          },
          { id: 3, module: 'produce', number: 'M3' },
        ],
      }),
  }
  for (const key of Object.keys(P) as (keyof typeof P)[]) fake.http.on(P[key], over[key] ?? defaults[key])
}

/**
 * Takes over the next request to `path` and leaves it pending until the returned function is
 * called with a reply. Because of `once`, later requests fall back to what `serve` registered, so
 * call this after `serve`. On the daily path it therefore catches the first of the two reads, the
 * day's own.
 */
function holdOnce(path: string) {
  let send!: (reply: FakeReply) => void
  fake.http.on(path, () => new Promise<FakeReply>((resolve) => (send = resolve)), { once: true })
  // `send` gets its value when the request arrives, not when the handler is registered. Calling
  // the returned function before the page has asked would fail, which is why tests mount or settle
  // first.
  return (reply: FakeReply) => send(reply)
}

/** Lets the preference load (which waits a turn), the sections and the cards drawn a frame apart settle. */
async function settle() {
  // Each round drains the promise queue and then lets one timer turn pass, because a reply can
  // start work that waits for a later turn. A single flush would stop before the later cards are
  // drawn.
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * `state` is spread last, so it can override the signed-in defaults, for example with an empty
 * token. `beforeMount` runs once the store exists but before the page does, which is where
 * start-up work belongs.
 */
async function mountHome(state: Record<string, unknown> = {}, beforeMount?: () => Promise<void>) {
  // Storage has to be filled before `createAppStore`, so that the store starts out signed in.
  fake.storage.setStorageSync(STORAGE_KEY, {
    vuex_token: 'tok-1',
    vuex_mcode: 'MV10001',
    vuex_admin: { id: 1, mer_id: 10001, config: { company_name: { conf_val: '本地名称' } } },
    ...state,
  })
  const created = createAppStore()
  store = created.store
  await beforeMount?.()
  rt = await openStack(installTestRuntime(), ['/pages/index/index'])
  scroll = new FakePageScroll()
  // Installed before mounting so that scrolling done by the page lands in `scroll.calls`.
  pageScrollCapability.install(scroll)
  const mounted = mountInPage(HomePage, { global: { plugins: [created.pinia] } })
  await settle()
  return mounted
}

type Wrapper = Awaited<ReturnType<typeof mountHome>>['wrapper']
const text = (w: Wrapper, test: string) => w.get(`[data-test="${test}"]`).text()
/**
 * Collapses whitespace, so that line breaks and indentation in the template do not affect the
 * compared text.
 */
const squeeze = (t: string) => t.replace(/\s+/g, ' ').trim()
const metric = (w: Wrapper, key: string) => ({
  value: squeeze(w.get(`[data-test="metric-${key}"] [data-test="metric-value"]`).text()),
  compare: squeeze(w.get(`[data-test="metric-${key}"] [data-test="metric-compare"]`).text()),
})
const requests = (path: string) => fake.http.requestsTo(path).length

beforeEach(() => {
  fake = installFakePlatform()
})
// Runs after failing tests too, so a faked date or unclaimed launch reads cannot leak into the
// next test.
afterEach(() => {
  vi.useRealTimers()
  dropLaunchReads()
})

describe('the home tab waits for the home preference', () => {
  it('shows the waiting card, then the failure with a retry that loads again', async () => {
    serve('sales', { preference: () => ({ data: { code: 1, msg: '配置服务繁忙', data: null } }) })
    const { wrapper } = await mountHome()
    expect(text(wrapper, 'home-waiting')).toContain('配置服务繁忙')
    // No section is asked for while the mode is unknown, since the mode decides which body and
    // which reads are needed.
    expect(requests(P.daily)).toBe(0)
    // Replaces the failing reply before the click, so the retry is the first request to succeed.
    fake.http.on(P.preference, ok({ home_mode: 'sales' }))
    await wrapper.get('[data-test="home-waiting"] button').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="sales-home"]').exists()).toBe(true)
  })

  // The replies are registered here as well, so the count of 0 means the page did not ask for the
  // preference, not that it lacked an answer.
  it('opens the login hub when it is shown signed out', async () => {
    serve()
    await mountHome({ vuex_token: '' })
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/login/index'])
    expect(requests(P.preference)).toBe(0)
  })

  it('shows the stock body for a stock-mode account and loads no sales figures', async () => {
    serve('stock')
    const { wrapper } = await mountHome()
    // its code comes on its own once the mode says stock
    await vi.waitFor(() => expect(wrapper.find('[data-test="stock-home"]').exists()).toBe(true))
    expect(wrapper.find('[data-test="sales-home"]').exists()).toBe(false)
    expect(requests(P.daily)).toBe(0)
    expect(wrapper.find('[data-test="tabbar"]').exists()).toBe(true)
  })
})

describe('the sales home', () => {
  it("sends the figures' requests with the first frame and draws the cards below a frame later", async () => {
    serve()
    const sendPreference = holdOnce(P.preference)
    const { wrapper } = await mountHome()
    sendPreference(ok({ home_mode: 'sales' }))
    // A plain flush is used instead of `settle`, which would run past the next frame and hide the
    // difference between the first card and the later ones.
    await flushPromises()
    expect(wrapper.find('[data-test="daily-card"]').exists()).toBe(true)
    expect(requests(P.daily)).toBe(2)
    expect(wrapper.find('[data-test="attention-card"]').exists()).toBe(false)
    await settle()
    for (const card of ['attention-card', 'quick-card', 'recent-card'])
      expect(wrapper.find(`[data-test="${card}"]`).exists(), card).toBe(true)
  })

  it('takes the answers of its reads sent at launch and sends none of them again', async () => {
    serve()
    // Catches the first daily read, which is sent before the page is mounted. The second daily
    // read gets the default reply straight away.
    const sendToday = holdOnce(P.daily)
    // as start-up does for a signed-in start at the home, once the mode says sales: the day's
    // figures are still on their way when the page loads
    const { wrapper } = await mountHome({}, async () => {
      await loadHomePreference(store, post)
      // The key is taken from the store's current state, so this has to run after the store is
      // built and the preference is loaded.
      sendLaunchReads(homePreferenceSessionKey(store.$state), Object.values(HOME_READS), post)
    })
    // These counts include the launch reads. A page that sent its own would raise them, for
    // example to 2 for the config path, and the same check is repeated after the held reply has
    // arrived.
    expect(SECTION_PATHS.map(requests)).toEqual([1, 2, 1, 1, 1])
    // While the figure is missing, the currency sign is left out as well.
    expect(wrapper.find('[data-test="metric-r_sales"] .home-tab__currency').exists()).toBe(false)
    sendToday(ok({ r_sales: 12_000, r_recieve_amount: '8000.5', r_benifit: '***', r_orders: 5 }))
    await settle()
    expect(SECTION_PATHS.map(requests)).toEqual([1, 2, 1, 1, 1])
    expect(metric(wrapper, 'r_sales')).toEqual({ value: '¥12,000.00', compare: '较昨日 +20.0%' })
  })

  it("paints the day's figures first: a section answered with them follows a frame later", async () => {
    serve()
    const sendToday = holdOnce(P.daily)
    const sendBadges = holdOnce(P.badges)
    const { wrapper } = await mountHome()
    sendToday(ok({ r_sales: 12_000, r_recieve_amount: 1, r_benifit: 2, r_orders: 5 }))
    // Flushing between the two replies fixes their order: the figures are handled first and the
    // counts come in before the next frame.
    await flushPromises()
    sendBadges(ok({ badges: { outstock: 3, instock: 1, alert: 0, unrecieve: 4, message: 0 } }))
    await flushPromises()
    const tiles = () => wrapper.findAll('[data-test="attention-card"] .hm-tile__value').map((n) => n.text())
    expect(metric(wrapper, 'r_sales').value).toBe('¥12,000.00')
    // The counts have been answered by now but are not drawn yet, so the tiles still show the
    // dash. After settling, the alert count of 0 reads `0种`, which keeps a real zero apart from a
    // missing value.
    expect(tiles()).toEqual(['—单', '—单', '—种', '—单'])
    await settle()
    expect(tiles()).toEqual(['3单', '1单', '0种', '4单'])
  })

  it('shows the day against yesterday from the six sections', async () => {
    serve()
    const { wrapper } = await mountHome()
    expect(SECTION_PATHS.map(requests)).toEqual([1, 2, 1, 1, 1])
    expect(text(wrapper, 'company-name')).toBe('鼎盛商贸')
    expect(metric(wrapper, 'r_sales')).toEqual({ value: '¥12,000.00', compare: '较昨日 +20.0%' })
    expect(metric(wrapper, 'r_recieve_amount')).toEqual({ value: '8,000.50', compare: '较昨日 ¥8000.5' })
    expect(metric(wrapper, 'r_benifit')).toEqual({ value: '***', compare: '较昨日 —' })
    expect(metric(wrapper, 'r_orders')).toEqual({ value: '5单', compare: '较昨日 3 单' })
    expect(text(wrapper, 'home-update')).toMatch(/^更新于 \d\d:\d\d$/)
    // the refresh button's name starts with what it shows, then says what it refreshes
    expect(wrapper.get('[data-test="home-update"]').attributes('aria-label')).toMatch(
      /^更新于 \d\d:\d\d，刷新首页数据$/,
    )
    expect(wrapper.findAll('[data-test="attention-card"] .hm-tile__value').map((n) => n.text())).toEqual([
      '3单',
      '1单',
      '2种',
      '1.2万单',
    ])
    expect(text(wrapper, 'alert-hint')).toContain('2 种商品库存不足，及时安排补货')
    expect(wrapper.find('[data-test="message-dot"]').exists()).toBe(true)
    const rows = wrapper.findAll('[data-test="recent-row"]')
    const part = (selector: string) => rows.map((r) => squeeze(r.get(selector).text()))
    // The second document has a kind the list does not name and lacks partner, amount and time. It
    // checks the fallbacks: a general mark and title, the number alone without a separator, and a
    // dash for the amount.
    expect(part('.hm-row__mark')).toEqual(['销', '单'])
    expect(part('.hm-row__title')).toEqual(['华联超市 · 销售单', '未指定仓库 · 业务单据'])
    expect(part('.hm-row__sub')).toEqual(['S1 · 06-01 09:05', 'M3'])
    expect(part('.hm-row__side > span:first-child')).toEqual(['¥ 1,280.50', '—'])
  })

  it('names the failed sections in the order they failed and keeps the rest', async () => {
    serve('sales', { documents: () => failed })
    // the counts fail after the documents did
    const sendBadges = holdOnce(P.badges)
    const { wrapper } = await mountHome()
    sendBadges(failed)
    await settle()
    // The documents fail at once and the counts only when released, so the documents are named
    // first although `SECTION_PATHS` lists the counts earlier. The last two characters are the
    // label of the retry button inside the same element.
    expect(text(wrapper, 'home-failure')).toBe('最近业务、待办更新失败重试')
    expect(text(wrapper, 'home-update')).toBe('部分数据待更新')
    expect(metric(wrapper, 'r_sales').value).toBe('¥12,000.00')
    expect(text(wrapper, 'recent-card')).toContain('最近业务暂未加载')
  })

  // `as const` keeps the second column as literal keys, so that `P[key]` type-checks.
  it.each([
    ['常用功能', 'modules', '[data-test="quick-card"]', '销售开单'],
    ['待办', 'badges', '[data-test="attention-card"]', '1.2万单'],
    ['最近业务', 'documents', '[data-test="recent-card"]', '华联超市 · 销售单'],
  ] as const)(
    'counts a success without data for %s as its failure and keeps what it showed',
    async (section, key, card, shown) => {
      serve()
      const { wrapper, page } = await mountHome()
      expect(wrapper.get(card).text()).toContain(shown)
      // Registered after the first load, so the page already holds good content when the empty
      // success arrives with the refresh.
      fake.http.on(P[key], ok(null))
      page.emit('pullDownRefresh')
      await settle()
      expect(text(wrapper, 'home-failure')).toBe(`${section}更新失败重试`)
      expect(wrapper.get(card).text()).toContain(shown)
    },
  )

  it('holds the places of the common functions and the stock hint until their data is in', async () => {
    serve()
    const sendModules = holdOnce(P.modules)
    const sendBadges = holdOnce(P.badges)
    const { wrapper } = await mountHome()
    const skeleton = wrapper.get('[data-test="quick-card"] [data-test="functions-skeleton"]')
    expect(skeleton.findAll('.hm-function')).toHaveLength(8)
    expect(skeleton.text()).toBe('正在加载常用功能…')
    expect(wrapper.find('[data-test="attention-card"] .hm-hint.hm-skeleton').exists()).toBe(true)
    sendModules(ok([{ name: '销售开单', icon: 'xiaoshou', url: '/pages/sales/order/edit' }]))
    // An alert count of 0 removes the stock hint altogether, whereas the placeholder stood there
    // while the count was unknown.
    sendBadges(ok({ badges: { alert: 0 } }))
    await settle()
    expect(wrapper.find('[data-test="functions-skeleton"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="quick-card"] .hm-function').text()).toBe('销售开单')
    expect(wrapper.find('[data-test="attention-card"] .hm-hint').exists()).toBe(false)
  })

  it('leaves no placeholder behind when the counts or the layout fail', async () => {
    serve('sales', { modules: () => failed, badges: () => failed })
    const { wrapper } = await mountHome()
    expect(wrapper.find('.hm-skeleton').exists()).toBe(false)
    expect(text(wrapper, 'quick-card')).toContain('常用功能暂未加载')
  })

  // The last case carries a path that does exist in the app behind a foreign host, so matching on
  // the path alone would wrongly open it.
  it.each([
    [
      'a page of the app',
      '/pages/sales/order/edit',
      ['/pages/index/index', '/pages/sales/order/edit'],
      undefined,
    ],
    ['no page of the app', '/pages/nowhere/x', ['/pages/index/index'], '该入口暂不可用，请刷新后重试'],
    [
      'another site',
      'https://example.com/pages/sales/order/edit',
      ['/pages/index/index'],
      '该入口暂不可用，请刷新后重试',
    ],
  ])('a common function with %s opens it or says it cannot', async (_, url, stack, toast) => {
    serve('sales', { modules: () => ok([{ name: '功能', icon: 'xiaoshou', url }]) })
    const { wrapper } = await mountHome()
    await wrapper.get('[data-test="quick-card"] .hm-function').trigger('click')
    await settle()
    expect(stackOf(rt)).toEqual(stack)
    // For the page that opens, `undefined` means no toast was shown at all, which also covers the
    // first load.
    expect(fake.ui.lastToast?.title).toBe(toast)
  })

  it('joins a pull-down to the refresh under way and toasts once', async () => {
    serve()
    // Keeps the first load unfinished, so the pull-down arrives while it is still running.
    // Unchanged request counts then show that the pull-down sent nothing of its own.
    const send = holdOnce(P.documents)
    const { page } = await mountHome()
    page.emit('pullDownRefresh')
    await settle()
    send(ok({ latest: [] }))
    await settle()
    expect(SECTION_PATHS.map(requests)).toEqual([1, 2, 1, 1, 1])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['经营数据已更新'])
  })

  it('does not reload on a show the same day, but does after the designer or a layout change', async () => {
    serve()
    const { wrapper, page } = await mountHome()
    // Hiding and showing again stands for coming back to the tab. With the date unchanged and no
    // layout edit, it sends nothing.
    page.setVisible(false)
    page.setVisible(true)
    await settle()
    expect([requests(P.config), requests(P.modules)]).toEqual([1, 1])

    // Opening the designer is enough to make the next show read the modules again, even though
    // nothing was saved here. The config count stays at 1, so this is not a full reload.
    await wrapper.get('[data-test="quick-card"] .hm-link').trigger('click')
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/system/design?mode=home'])
    page.setVisible(false)
    page.setVisible(true)
    await settle()
    expect([requests(P.config), requests(P.modules)]).toEqual([1, 2])

    // The change is recorded under the account key of the current store state, the same account
    // the page is showing.
    markModuleLayoutChanged(workbenchAccountKey(store.$state), 3)
    page.setVisible(false)
    page.setVisible(true)
    await settle()
    expect([requests(P.config), requests(P.modules)]).toEqual([1, 3])
  })

  it('clears the figures and reloads everything on the first show of a new day', async () => {
    // Fakes the date alone. `settle` waits on `setTimeout`, which would never fire if the timers
    // were faked too.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June.
    vi.setSystemTime(new Date(2025, 5, 1, 10, 0))
    serve()
    const { wrapper, page } = await mountHome()
    expect(text(wrapper, 'daily-card')).toContain('6月1日 · 星期日')
    // Holds the new day's figures back, so that the dash below proves the old ones were cleared
    // rather than quickly replaced.
    const send = holdOnce(P.daily)
    vi.setSystemTime(new Date(2025, 5, 2, 8, 0))
    page.setVisible(false)
    page.setVisible(true)
    await settle()
    expect(text(wrapper, 'daily-card')).toContain('6月2日 · 星期一')
    expect(metric(wrapper, 'r_sales').value).toBe('—')
    expect(requests(P.config)).toBe(2)
    send(ok({ r_sales: 1 }))
    await settle()
  })
})

describe('hidden amounts', () => {
  it('hides the money, keeps the order count, and remembers the choice as a boolean', async () => {
    serve()
    const { wrapper } = await mountHome()
    await wrapper.get('[aria-label="隐藏金额"]').trigger('click')
    // The stored value must be the boolean, because the page treats the string `false` as visible.
    expect(fake.storage.getStorageSync('home_amount_visible')).toBe(false)
    expect(metric(wrapper, 'r_sales')).toEqual({ value: '¥••••', compare: '较昨日 已隐藏' })
    // A figure the server had already masked as `***` gets the same dots as the others.
    expect(metric(wrapper, 'r_benifit').value).toBe('••••')
    expect(metric(wrapper, 'r_orders')).toEqual({ value: '5单', compare: '较昨日 3 单' })
    expect(wrapper.findAll('[data-test="recent-row"]')[0]?.text()).toContain('••••')
    expect(wrapper.find('[aria-label="显示金额"]').exists()).toBe(true)
  })

  // Only the boolean `false` hides amounts. The string and the number 0 are ignored, and the
  // amounts stay visible.
  it.each([
    [false, '¥••••'],
    ['false', '¥12,000.00'],
    [0, '¥12,000.00'],
  ])('a stored %o starts with %s', async (stored, value) => {
    fake.storage.setStorageSync('home_amount_visible', stored)
    serve()
    const { wrapper } = await mountHome()
    expect(metric(wrapper, 'r_sales').value).toBe(value)
  })

  it('shows a missing figure as "—" without the sign', async () => {
    serve('sales', { daily: () => ok({}) })
    const { wrapper } = await mountHome()
    expect(metric(wrapper, 'r_sales')).toEqual({ value: '—', compare: '较昨日 —' })
  })
})

describe('account and mode changes', () => {
  it('empties every section for another sign-in and ignores the former replies', async () => {
    serve()
    const { wrapper, page } = await mountHome()
    const send = holdOnce(P.daily)
    page.emit('pullDownRefresh')
    // Lets the refresh reach the held handler while the first token is still in use, so that this
    // reply belongs to the former sign-in.
    await settle()
    // Requests made after the switch never get an answer. The dash can therefore come only from
    // emptying the sections, and 999 would show up if the late reply were accepted.
    fake.http.on(P.daily, () => new Promise<FakeReply>(() => undefined))
    setterOf(store)('vuex_token', 'tok-2')
    await settle()
    expect(metric(wrapper, 'r_sales').value).toBe('—')
    send(ok({ r_sales: 999 }))
    await settle()
    expect(metric(wrapper, 'r_sales').value).toBe('—')
    expect(fake.ui.toasts).toEqual([])
  })

  it('switches to the stock body when the preference is saved as stock, at the top of the page', async () => {
    serve()
    fake.http.on('user/save_home_preference', ok({ home_mode: 'stock' }))
    const { wrapper } = await mountHome()
    // Saving goes through the store rather than the page, so the page has to notice the new mode
    // by itself.
    expect(await saveHomePreference(store, post, 'stock')).toBe(true)
    await settle()
    expect(wrapper.find('[data-test="stock-home"]').exists()).toBe(true)
    // Exactly one jump to the top is expected, and a duration of 0 means it is not animated.
    expect(scroll.calls).toEqual([expect.objectContaining({ scrollTop: 0, duration: 0 })])
  })

  it('opens a recent document of a known kind, and nothing for another kind', async () => {
    serve()
    const { wrapper } = await mountHome()
    // `nth-child` counts every sibling, and one element stands before the rows. Child 3 is
    // therefore the second document, of the unnamed kind, and child 2 is the sales document with
    // id 9.
    await wrapper.get('[data-test="recent-row"]:nth-child(3)').trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
    await wrapper.get('[data-test="recent-row"]:nth-child(2)').trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/sales/order/detail?id=9'])
  })
})
