/*
 * Mounts the apps tab on the tab pages harness and checks what a user sees against what was sent,
 * stored and navigated to. Answers, held replies and stored records that shape the first load are
 * put in place before the mount, because the page loads as soon as it starts. Those meant for a
 * later refresh or search are set after `open` has let the first load finish. `h.hold` keeps a
 * reply back until `release`, which makes the states between request and answer visible. The
 * search tests also run on fake timers, so the wait before a server search passes only when a test
 * advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { markModuleLayoutChanged } from '@/common/workbench/workbenchLayouts'
import { keyboardCapability } from '@/platform/keyboard'
import { FakeKeyboard } from '@/platform/keyboard/fake'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import { installTestRuntime, stackOf } from '@test/mount'
import Dash from './dash.vue'
import { SEARCH_WAIT } from './dash/dashRules'
import { setUpTabPages, type TabPagesHarness } from '@test/tabPagesHarness'
// loaded here, so that the tab's own import of the field resolves as soon as it is asked for
import '@/components/list-search/ListSearch.vue'

const DASH = '/pages/index/dash'
/**
 * The suffix `dashStorageSuffix` builds for the account the harness signs in: merchant part
 * MV10001, user part 1. Records stored under another suffix would not be read by the mounted tab.
 */
const SUFFIX = '_MV10001_1'

/** Lets the search wait run out on fake timers, then the replies in. */
async function passSearchWait(h: TabPagesHarness) {
  // Needs fake timers already installed by the calling test. The 20 ms on top take the clock
  // clearly past the end of the wait, and the settle after it lets the request and its reply
  // through.
  vi.advanceTimersByTime(SEARCH_WAIT + 20)
  await h.settle()
}
const sentTo = (h: TabPagesHarness, endpoint: string) => h.sent(endpoint).length

async function open(h: TabPagesHarness) {
  // For tests that start from a loaded tab. A reply held before this call stays held through the
  // settle, so such a test still sees the tab waiting for it. Tests about the very first frame
  // mount the page themselves.
  const mounted = h.mount(Dash, DASH)
  await h.settle()
  return mounted
}

describe('apps tab: first start and caches', () => {
  it('draws its first frame before it asks for its four sections', async () => {
    const h = setUpTabPages()
    const paths = ['get_module', 'load_module_badge', 'get_json_config', 'get_type_module']
    // Counts afresh at each call, in the order of `paths`, so a result such as [1, 1, 1, 1] also
    // proves that no section was asked for twice.
    const asked = () => paths.map((p) => h.http.requestsTo(`weapp/modules/${p}`).length)
    const { wrapper } = h.mount(Dash, DASH)
    // Only pending promise callbacks run here, not the harness's full settle; that stops the page
    // between its first frame and its requests.
    await flushPromises()
    expect(wrapper.find('[data-test="dash-loading"]').exists()).toBe(true)
    expect(asked()).toEqual([0, 0, 0, 0])
    // the search field is asked for after that frame too: a box of its size holds its place
    expect(wrapper.find('.dash-search-box').exists()).toBe(true)
    expect(wrapper.find('[data-test="dash-search"] input').exists()).toBe(false)
    await h.settle()
    expect(asked()).toEqual([1, 1, 1, 1])
    expect(wrapper.find('[data-test="dash-search"] input').exists()).toBe(true)
    expect(wrapper.find('.dash-search-box').exists()).toBe(false)
  })

  it('shows the placeholder, then everything that arrived and counts the one failed request', async () => {
    const h = setUpTabPages()
    h.answer('weapp/modules/load_module_badge', { code: 1, msg: '统计服务繁忙', data: null })
    // With the catalogue held while the other three requests are answered, the loading text proves
    // that the placeholder waits for the catalogue in particular.
    const catalogue = h.hold('weapp/modules/get_module')
    const { wrapper } = h.mount(Dash, DASH)
    await h.settle()
    expect(wrapper.find('[data-test="dash-loading"]').text()).toBe('正在加载业务功能…')
    expect(wrapper.text()).toContain('正在获取业务功能')

    await catalogue.release()
    expect(wrapper.find('[data-test="dash-loading"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="dash-error"]').text()).toContain('1 项应用数据暂未加载，点击可重新获取')
    // The badge request failed, so the counts were never learned. They read as a dash, which keeps
    // "unknown" apart from a real 0.
    const counts = ['outstock', 'instock', 'unrecieve', 'unpay'].map((k) =>
      wrapper.get(`[data-test="pending-${k}"]`).text(),
    )
    expect(counts).toEqual(['—单待出库', '—单待入库', '—单待收款', '—单待付款'])
    expect(wrapper.findAll('[data-test="flow-card"]').length).toBeGreaterThan(0)
    expect(wrapper.get('[data-test="dash-size"]').text()).toMatch(/^\d+ 个分类 · \d+ 项可用功能$/)
    // the catalogue and the configuration are kept for the next start, under this account's keys
    expect(h.storage.getStorageSync(`workbench_module_cache_v2${SUFFIX}`)).toEqual(expect.any(Array))
    // Each section is stored on its own: the failed badges do not keep the catalogue or the flow
    // configuration from being cached.
    expect(h.storage.getStorageSync(`workbench_core_flow_config${SUFFIX}`)).toMatchObject({
      groups: expect.any(Array),
    })
    // a failure never shows the time of the last good refresh
    expect(wrapper.get('[data-test="dash-size"]').text()).not.toContain('更新于')
  })

  it('shows the cached catalogue and recent functions before the network answers', async () => {
    const h = setUpTabPages()
    // Written before the mount, since the page reads its caches when it starts.
    h.storage.setStorageSync(`workbench_module_cache_v2${SUFFIX}`, [
      {
        type_id: 1,
        type_name: '缓存分类',
        modules: [{ m_id: 1, module_title: '缓存功能', module_url: '/pages/a' }],
      },
    ])
    // The first record shares its id with the cached function but has an older title, so the title
    // on screen tells which of the two was drawn. The second has no counterpart in the catalogue.
    h.storage.setStorageSync(`workbench_recent_modules${SUFFIX}`, [
      { m_id: 1, module_title: '旧标题', module_url: '/pages/a' },
      { m_id: 99, module_title: '已下架', module_url: '/pages/gone' },
    ])
    // While this reply is held, a catalogue on screen can only have come from storage.
    const catalogue = h.hold('weapp/modules/get_module')
    const { wrapper } = await open(h)
    expect(wrapper.find('[data-test="dash-loading"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="dash-size"]').text()).toBe('1 个分类 · 1 项可用功能')
    // the record of a function that left the catalogue is not shown, but stays stored
    expect(wrapper.get('[data-test="dash-recent"]').text()).toContain('缓存功能')
    expect(wrapper.get('[data-test="dash-recent"]').text()).not.toContain('已下架')
    await catalogue.release()
    // The time of refresh appears only now: drawing from the cache does not count as an update.
    expect(wrapper.get('[data-test="dash-size"]').text()).toMatch(/更新于 \d\d:\d\d$/)
    expect(h.storage.getStorageSync(`workbench_recent_modules${SUFFIX}`)).toHaveLength(2)
  })

  it.each([
    ['the catalogue', 'weapp/modules/get_module'],
    ['the core layout', 'weapp/modules/get_type_module'],
    ['the flow configuration', 'weapp/modules/get_json_config'],
    ['the badges', 'weapp/modules/load_module_badge'],
  ])('counts a success without data for %s as a failure and keeps what it showed', async (_, endpoint) => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    // The size line is cut to its first two parts, categories and functions. The third part tells
    // how the last refresh went and changes with a failure, so comparing it would break the check
    // for a reason that does not matter here.
    const shown = () => ({
      size: wrapper.get('[data-test="dash-size"]').text().split(' · ').slice(0, 2).join(' · '),
      flows: wrapper.get('[data-test="dash-flow"]').text(),
      pending: wrapper.get('[data-test="dash-pending"]').text(),
    })
    const before = shown()
    const caches = () => [
      h.storage.getStorageSync(`workbench_module_cache_v2${SUFFIX}`),
      h.storage.getStorageSync(`workbench_core_flow_config${SUFFIX}`),
    ]
    const cachedBefore = caches()
    // Makes sure that there is something to keep. With an empty tab, the comparison after the
    // failed refresh would hold without proving anything.
    expect(before.size).toMatch(/^[1-9]\d* 个分类 · [1-9]\d* 项可用功能$/)

    // Set after the first load, so good data is already on screen and in storage. Code 0 with null
    // data makes the reply reader return undefined, which the tab counts as a failed request.
    h.answer(endpoint, { code: 0, msg: '', data: null })
    await wrapper.get('[data-test="dash-refresh"]').trigger('click')
    await h.settle()
    expect(wrapper.get('[data-test="dash-error"]').text()).toContain('1 项应用数据暂未加载，点击可重新获取')
    expect(shown()).toEqual(before)
    expect(caches()).toEqual(cachedBefore)
  })

  it('drops the replies of the account that was signed in when the request left', async () => {
    const h = setUpTabPages()
    const catalogue = h.hold('weapp/modules/get_module')
    const { wrapper } = await open(h)
    // A token change moves the session part of the account key on, so the reply still under way
    // now belongs to a key that is no longer current.
    h.store.commit('$uStore', { name: 'vuex_token', value: 'another-session' })
    await catalogue.release()
    // the reply for the old session is dropped: no catalogue, and no cache for it either
    expect(wrapper.get('[data-test="dash-size"]').text()).not.toMatch(/个分类/)
    // Writing the cache would be the worse mistake: merchant and user are unchanged, so the suffix
    // is the same and the next start would draw the dropped reply.
    expect(h.storage.getStorageSync(`workbench_module_cache_v2${SUFFIX}`)).toBeFalsy()
  })
})

describe('apps tab: returning to it', () => {
  it('refreshes the badges alone, everything after the designer or a changed core layout', async () => {
    const h = setUpTabPages()
    const { wrapper, page } = await open(h)
    // The core layout is requested by a full refresh but not by a badge refresh, so its count
    // stands for the number of full refreshes.
    const fullRefreshes = () => sentTo(h, 'weapp/modules/get_type_module')
    expect([fullRefreshes(), sentTo(h, 'weapp/modules/load_module_badge')]).toEqual([1, 1])

    // Hiding and showing again is what a return to the tab looks like to the page. It has been
    // shown before and nothing is running, so `onShowLoad` answers 'badges'.
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect([fullRefreshes(), sentTo(h, 'weapp/modules/load_module_badge')]).toEqual([1, 2])

    // This link leads to the designer and sets `needsRefresh`; the next show then reloads
    // everything, whether or not the layout was changed there.
    await wrapper.get('[data-test="dash-flow"] .dash-link').trigger('click')
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(fullRefreshes()).toBe(2)

    // The mark is kept per account and layout type; 2 is the value of `CORE_LAYOUT_TYPE`. A mark
    // under another key or type would not concern this tab.
    markModuleLayoutChanged(workbenchAccountKey(h.store.$state), 2)
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(fullRefreshes()).toBe(3)
    // One more return without a new mark. The count stays at 3 because the refresh before it
    // loaded the changed layout, so a mark causes one full refresh and not one per show.
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(fullRefreshes()).toBe(3)
  })

  it('says so when the badge refresh on show fails, until the next full refresh', async () => {
    const h = setUpTabPages()
    const { wrapper, page } = await open(h)
    // Replaced after the first load, so the failure can only come from the badge refresh that the
    // next show starts.
    h.answer('weapp/modules/load_module_badge', { code: 1, msg: '忙', data: null })
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(wrapper.get('[data-test="dash-error"]').text()).toContain('待办更新失败，可下拉刷新')
    // Only one count is in the reply; `mergeDashBadges` lays it over the all-missing set. The
    // refresh button starts a full refresh, and its success removes the note.
    h.answer('weapp/modules/load_module_badge', { code: 0, msg: '', data: { badges: { outstock: 2 } } })
    await wrapper.get('[data-test="dash-refresh"]').trigger('click')
    await h.settle()
    expect(wrapper.find('[data-test="dash-error"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="pending-outstock"]').text()).toBe('2单待出库')
    expect(h.ui.lastToast?.title).toBe('应用已更新')
  })

  it('empties itself and heads for the login hub when shown signed out', async () => {
    const h = setUpTabPages()
    const { wrapper, page } = await open(h)
    page.setVisible(false)
    // The session ends while the tab is hidden, so the page has to notice it on the next show.
    // `dashAccountKey` is '' as soon as `vuex_is_login` is not true.
    h.store.commit('$uStore', { name: 'vuex_token', value: '' })
    h.store.commit('$uStore', { name: 'vuex_is_login', value: false })
    page.setVisible(true)
    await h.settle()
    expect(h.navigation()).toContainEqual({ method: 'navigateTo', url: '/pages/login/index' })
    expect(wrapper.findAll('[data-test="flow-card"]')).toHaveLength(0)
  })
})

describe('apps tab: search', () => {
  // The tests install fake timers in their own bodies. Restoring them here also works after a
  // failed expectation, which would otherwise leave the next test with a stopped clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('filters at once, asks the server 320 ms after typing in lower case, and ignores an outdated answer', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    // Installed once the tab has loaded, and limited to the two timer functions, so that dates and
    // other scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The search shares its endpoint with the catalogue. Holding it only after the first load
    // leaves the catalogue answered, and `search.requests` then contains searches alone.
    const search = h.hold('weapp/modules/get_module')
    const field = wrapper.get('[data-test="dash-search"] input')
    await field.setValue('XiaoShou')
    const results = () => wrapper.get('[data-test="dash-search-results"]')
    // Read before any time has passed: these matches come from the loaded catalogue, without the
    // server.
    expect(results().text()).toContain('销售开单')
    // One millisecond short of the wait, so the request must not have left yet.
    vi.advanceTimersByTime(SEARCH_WAIT - 1)
    expect(search.requests).toHaveLength(0)
    await passSearchWait(h)
    expect(search.requests.map((r) => r.data)).toEqual([{ keywords: 'xiaoshou' }])

    // typing on before the answer: the answer for the old text is not used
    await field.setValue('XiaoShouDingDan')
    // This answers 'xiaoshou' while the field already holds a longer keyword. Server results count
    // only for the very keyword they answer, so the one match still listed is the catalogue's own.
    await search.release({
      data: { code: 0, msg: '', data: [{ type_id: 2, modules: [{ module_title: '服务端结果' }] }] },
    })
    expect(results().text()).not.toContain('服务端结果')
    expect(results().text()).toContain('搜索结果 1 项')
  })

  it('keeps the local matches with a note when the server search fails, and says when nothing matches', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The catalogue itself is already loaded, so this failure hits the search alone and leaves the
    // local matches to fall back on.
    h.answer('weapp/modules/get_module', { code: 1, msg: '搜索失败', data: null })
    await wrapper.get('[data-test="dash-search"] input').setValue('采购')
    await passSearchWait(h)
    expect(wrapper.get('[data-test="dash-search-error"]').text()).toBe(
      '搜索未更新，当前显示已加载功能的匹配结果',
    )
    expect(wrapper.get('[data-test="dash-search-results"]').text()).toContain('采购开单')

    // Checked without letting the wait run out: the message for no matches depends on the local
    // filter and does not wait for the server.
    await wrapper.get('[data-test="dash-search"] input').setValue('不存在的功能')
    expect(wrapper.get('[data-test="dash-search-results"]').text()).toContain('没有找到相关功能')
    expect(wrapper.get('[data-test="dash-search-results"]').text()).toContain('试试功能名称或拼音')
  })

  it.each([
    ['the link "取消"', '[data-test="dash-search-results"] .dash-link'],
    ['the clear icon of the field', '[data-test="dash-search"] [aria-label="清空搜索"]'],
  ])(
    'empties the search by %s, sends no pending server search and hides the keyboard',
    async (_, control) => {
      const h = setUpTabPages()
      const keyboard = new FakeKeyboard()
      // Installed before the page mounts, so that its call to hide the keyboard reaches the fake,
      // which counts the calls.
      keyboardCapability.install(keyboard)
      const { wrapper } = await open(h)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const search = h.hold('weapp/modules/get_module')
      await wrapper.get('[data-test="dash-search"] input').setValue('采购')
      await wrapper.get(control).trigger('click')
      // The whole wait passes after the click. A search that was still scheduled would send its
      // request now, so the empty list proves that clearing the field cancelled it.
      await passSearchWait(h)
      expect(search.requests).toEqual([])
      expect(keyboard.hidden).toBe(1)
      expect(wrapper.find('[data-test="dash-search-results"]').exists()).toBe(false)
      expect(wrapper.find('[data-test="dash-pending"]').exists()).toBe(true)
    },
  )
})

describe('apps tab: opening functions', () => {
  it('pushes a function, remembers it once at the front and switches to a tab without its query', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    const field = wrapper.get('[data-test="dash-search"] input')
    // The same function is opened first and last, with another in between, to show that a repeated
    // opening moves its record instead of adding one.
    for (const title of ['xiaoshoudingdan', 'caigoudingdan', 'xiaoshoudingdan']) {
      await field.setValue(title)
      await wrapper.get('[data-test="dash-search-results"] [data-test="module-item"]').trigger('click')
      // The record is written only after the page has opened, so each round has to settle before
      // the next begins.
      await h.settle()
    }
    // All three openings are real pushes; only the stored records below are merged. They go from
    // sales, to purchase and sales, to sales and purchase.
    expect(h.navigation().filter((c) => c.method === 'navigateTo')).toEqual([
      { method: 'navigateTo', url: '/pages/sales/order/list' },
      { method: 'navigateTo', url: '/pages/purchase/order/list' },
      { method: 'navigateTo', url: '/pages/sales/order/list' },
    ])
    const stored = h.storage.getStorageSync(`workbench_recent_modules${SUFFIX}`) as { module_title: string }[]
    expect(stored.map((r) => r.module_title)).toEqual(['销售订单', '采购订单'])

    // Leaves the search first, because the recent functions and the pending grid are read from the
    // normal view.
    await wrapper.get('[data-test="dash-search-results"] button.dash-link').trigger('click')
    expect(wrapper.get('[data-test="dash-recent"]').text()).toContain('销售订单')
    await wrapper.get('[data-test="pending-outstock"]').trigger('click')
    expect(h.navigation().at(-1)).toEqual({
      method: 'navigateTo',
      url: '/pages/sales/order/undone?type=stock&business=stock',
    })
  })

  // Both routes come without a leading slash and gain one. The platform's `switchTab` takes no
  // query, so `?from=dash` is dropped for the tab page.
  it.each([
    ['pages/index/my?from=dash', { method: 'switchTab', url: '/pages/index/my' }],
    ['pages/sales/order/list', { method: 'navigateTo', url: '/pages/sales/order/list' }],
  ])('a core function with route %s opens as %j', async (url, call) => {
    const h = setUpTabPages()
    h.answer('weapp/modules/get_type_module', {
      code: 0,
      msg: '',
      data: [{ m_id: 1, name: '功能', url, type_id: 2 }],
    })
    const { wrapper } = await open(h)
    await wrapper.get('[data-test="flow-function"]').trigger('click')
    expect(h.navigation().at(-1)).toEqual(call)
  })

  it('refuses a function without a route and never opens a server route that is no page of the app', async () => {
    const h = setUpTabPages()
    h.answer('weapp/modules/get_type_module', {
      code: 0,
      msg: '',
      data: [
        { m_id: 1, name: '空', url: '', type_id: 2 },
        { m_id: 2, name: '外链', url: 'https://example.com/pages/x', type_id: 2 },
      ],
    })
    const { wrapper } = await open(h)
    // Both entries are drawn although neither can be opened; the refusal comes with the tap, where
    // it can be explained to the user.
    const functions = wrapper.findAll('[data-test="flow-function"]')
    expect(functions).toHaveLength(2)
    await wrapper.get('[data-test="flow-function"]:nth-child(1)').trigger('click')
    expect(h.ui.lastToast?.title).toBe('该功能暂未配置页面')
    await wrapper.get('[data-test="flow-function"]:nth-child(2)').trigger('click')
    // The missing route is refused at once, but this entry's message appears only after its
    // opening has been tried, hence the settle.
    await h.settle()
    expect(h.ui.lastToast?.title).toBe('该入口暂不可用，请刷新后重试')
    // `reLaunch` calls are left out of the comparison; what must not appear is a push or a tab
    // switch caused by the two taps.
    expect(h.navigation().filter((c) => c.method !== 'reLaunch')).toEqual([])
    expect(h.storage.getStorageSync(`workbench_recent_modules${SUFFIX}`)).toBeFalsy()
  })

  it('records a function as recent only once its page opened', async () => {
    const h = setUpTabPages()
    // the purchase orders' screen is not built: the runtime refuses to open it
    const rt = installTestRuntime({ hasScreen: (path) => path !== '/pages/purchase/order/list' })
    const { wrapper } = await open(h)
    const field = wrapper.get('[data-test="dash-search"] input')
    // The refused function comes first and the working one second, so the single stored record
    // also shows that a refusal does not block later openings.
    for (const title of ['caigoudingdan', 'xiaoshoudingdan']) {
      await field.setValue(title)
      await wrapper.get('[data-test="dash-search-results"] [data-test="module-item"]').trigger('click')
      await h.settle()
    }
    expect(stackOf(rt)).toEqual(['/pages/sales/order/list'])
    const stored = h.storage.getStorageSync(`workbench_recent_modules${SUFFIX}`) as { module_title: string }[]
    expect(stored.map((r) => r.module_title)).toEqual(['销售订单'])
  })
})
