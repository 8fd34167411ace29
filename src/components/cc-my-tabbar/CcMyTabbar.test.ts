/*
 * Mounts the tab bar on a fake platform and checks its tabs, its quick-action panel and the plain
 * functions both rely on. A session is written to fake storage, the store is created from it, the
 * page stack is opened, and only then is the component mounted. The tests script layout replies on
 * the fake HTTP layer and read the result from the rendered elements, the recorded requests and
 * the page stack. The last group calls the rule functions directly and needs no mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { STORAGE_KEY, createAppStore, setterOf, type AppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { nth } from '@test/find'
import { installTestRuntime, openStack, stackOf } from '@test/mount'
import type { PageRuntime } from '@/platform/runtime'
import CcMyTabbar from './CcMyTabbar.vue'
import { quickEmptyState, safeColor, tabLook, tabPictures, tabbarSessionKey } from './tabbar'
import { ok } from '@test/replies'

const ADMIN = { id: 1, mer_id: 10001, mer_code: 'MV10001' }
const MERCHANT = { mer_id: 10001, mer_code: 'MV10001' }
/**
 * The key a tab choice is stored under: company code and admin id, here mer_code "MV10001" and id
 * 1.
 */
const ACCOUNT = 'MV10001:1'
const LAYOUT = 'weapp/modules/get_type_module'

let fake: FakePlatform
let store: AppStore
let rt: PageRuntime

/**
 * Storage has to be filled before createAppStore runs, so that the store starts out with this
 * session. The extra fields are spread last and so override the defaults, as the signed-out test
 * does with an empty token.
 */
function start(extra: Record<string, unknown> = {}) {
  fake.storage.setStorageSync(STORAGE_KEY, {
    vuex_token: 'tok-1',
    vuex_mcode: 'MV10001',
    vuex_admin: ADMIN,
    vuex_merchant: MERCHANT,
    ...extra,
  })
  const created = createAppStore()
  store = created.store
  return created.pinia
}

/**
 * Passing undefined for the stack keeps the single home page while still allowing extra session
 * fields. The runtime is left in rt for later checks of the stack.
 */
async function mountBar(stack = ['/pages/index/index'], extra: Record<string, unknown> = {}) {
  const pinia = start(extra)
  rt = await openStack(installTestRuntime(), stack)
  const w = mount(CcMyTabbar, { global: { plugins: [pinia] } })
  await flushPromises()
  return w
}

const modules = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    m_id: i + 1,
    name: `功能${i + 1}`,
    icon: 'xiaoshou',
    url: '/pages/sales/order/list',
  }))

/** A layout reply the test sends when it likes. */
function heldLayout() {
  // Assigned only when the component's request reaches the handler. The wrapper returned below
  // looks send up at call time, so it can be handed out before the request exists, but calling it
  // that early would throw.
  let send!: (reply: FakeReply) => void
  fake.http.on(LAYOUT, () => new Promise<FakeReply>((resolve) => (send = resolve)), { once: true })
  return (reply: FakeReply) => send(reply)
}

/**
 * A request that stays pending shows what the panel displays before any reply arrives.
 */
const heldReplyNever = () => new Promise<FakeReply>(() => undefined)
const labels = (w: ReturnType<typeof mount>) => w.findAll('[data-test^="tab-"]').map((b) => b.text())
const quickNames = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-test="quick-modules"] .cc-quick__name').map((n) => n.text())
/**
 * The flush lets an immediate reply render; a held one is still pending afterwards.
 */
const openPanel = async (w: ReturnType<typeof mount>) => {
  await w.get('[data-test="quick-action-button"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the tabs', () => {
  // Home and 我的 keep the two ends, and the choice fills the three places between. With
  // ['finance'], 财务 comes first, 应用 and 产品 fill up, and 库存 drops out. Of four chosen modules the
  // fourth is cut. The object form is read too: the repeated 'stock' counts once and the unknown
  // 'nope' is skipped.
  it.each([
    [undefined, ['首页', '应用', '产品', '库存', '我的']],
    [['finance'], ['首页', '财务', '应用', '产品', '我的']],
    [
      ['sales', 'purchase', 'finance', 'stock'],
      ['首页', '销售', '采购', '财务', '我的'],
    ],
    [{ modules: ['stock', 'stock', 'nope'] }, ['首页', '库存', '应用', '产品', '我的']],
  ])('a stored choice %o shows %o', async (choice, names) => {
    const prefs = choice === undefined ? {} : { [ACCOUNT]: choice }
    expect(labels(await mountBar(undefined, { vuex_tabbar_preferences: prefs }))).toEqual(names)
  })

  // The older key starts with the numeric mer_id, 10001, in place of the company code.
  it('reads a choice stored under the older company key', async () => {
    const w = await mountBar(undefined, { vuex_tabbar_preferences: { '10001:1': ['purchase'] } })
    expect(labels(w)).toEqual(['首页', '采购', '应用', '产品', '我的'])
  })

  it('highlights the current page and switches between module hubs', async () => {
    const prefs = { [ACCOUNT]: { modules: ['sales', 'purchase', 'dash'] } }
    const w = await mountBar(['/pages/index/index', '/pages/index/sales'], { vuex_tabbar_preferences: prefs })
    const sales = w.get('[data-test="tab-sales"]')
    expect(sales.attributes('aria-current')).toBe('page')
    expect(sales.find('.van-icon').attributes('style')).toContain('#2979ff')
    expect(w.get('[data-test="tab-purchase"] .van-icon').attributes('style')).toContain('#8996ad')

    // Tapping the current tab leaves the stack alone. Another hub replaces the top page, so the
    // stack stays two deep, and home goes back to the page already at the bottom.
    await sales.trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/index/sales'])
    await w.get('[data-test="tab-purchase"]').trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/index/purchase'])
    await w.get('[data-test="tab-home"]').trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
  })
})

describe('the quick-action panel', () => {
  it('shows the first 12 of the account layout under a fresh request each opening', async () => {
    fake.http.on(LAYOUT, ok(modules(15)))
    const w = await mountBar()
    await openPanel(w)
    expect(quickNames(w)).toHaveLength(12)
    // One opening sends exactly one request; the limit of 12 is applied to the reply of 15, not
    // asked for in the body.
    expect(fake.http.requestsTo(LAYOUT).map((r) => r.data)).toEqual([{ type: 1 }])
    expect(w.findAll('[data-test="quick-fixed"] .cc-quick__name').map((n) => n.text())).toEqual([
      '扫一扫',
      '产品',
      '报表',
      '设置',
    ])
    await w.get('.cc-quick__close').trigger('click')
    await openPanel(w)
    expect(fake.http.requestsTo(LAYOUT)).toHaveLength(2)
  })

  it('drops a reply that comes after the panel closed and shows the last list at once next time', async () => {
    fake.http.on(LAYOUT, ok(modules(2)), { once: true })
    const w = await mountBar()
    await openPanel(w)
    await w.get('.cc-quick__close').trigger('click')
    // Registered only after the first reply was used up, so this hold catches the second opening's
    // request.
    const send = heldLayout()
    await openPanel(w)
    expect(quickNames(w)).toEqual(['功能1', '功能2'])
    await w.get('.cc-quick__close').trigger('click')
    send(ok(modules(5)))
    await flushPromises()
    // With the third request pending, the two names can only come from the remembered list; had
    // the late reply of five been accepted, five would show.
    fake.http.on(LAYOUT, heldReplyNever)
    await openPanel(w)
    expect(quickNames(w)).toEqual(['功能1', '功能2'])
  })

  it.each([
    ['a failed request', { data: { code: 1, msg: '失败', data: null } }],
    ['an HTTP 500', { statusCode: 502, data: 'bad gateway' }],
  ])('after %s without a list offers a retry that loads again', async (_name, reply) => {
    fake.http.on(LAYOUT, reply as FakeReply, { once: true })
    const w = await mountBar()
    await openPanel(w)
    expect(w.get('[data-test="quick-empty"]').text()).toBe('快捷操作加载失败点击重试')
    fake.http.on(LAYOUT, ok(modules(1)))
    await w.get('[data-test="quick-empty"]').trigger('click')
    await flushPromises()
    expect(quickNames(w)).toEqual(['功能1'])
    // The failure is told inside the panel only, without a toast.
    expect(fake.ui.toasts).toEqual([])
  })

  // An earlier list survives a failure, so the retry is a line beside the three entries instead of
  // the empty-state block.
  it('keeps the earlier list under a retry line when a later request fails', async () => {
    fake.http.on(LAYOUT, ok(modules(3)), { once: true })
    const w = await mountBar()
    await openPanel(w)
    await w.get('.cc-quick__close').trigger('click')
    fake.http.on(LAYOUT, { data: { code: 1, msg: 'x', data: null } })
    await openPanel(w)
    expect(quickNames(w)).toHaveLength(3)
    expect(w.get('.cc-quick__retry').text()).toBe('快捷操作更新失败，点击重试')
  })

  // Code 0 decides success even when the data is no list, so the earlier three entries are cleared
  // and no retry is offered.
  it.each([null, {}, '功能1'])('takes a success whose data is %j as an empty layout', async (data) => {
    fake.http.on(LAYOUT, ok(modules(3)), { once: true })
    const w = await mountBar()
    await openPanel(w)
    await w.get('.cc-quick__close').trigger('click')
    fake.http.on(LAYOUT, { data: { code: 0, msg: '获取成功', data } })
    await openPanel(w)
    expect(quickNames(w)).toEqual([])
    expect(w.find('.cc-quick__retry').exists()).toBe(false)
    expect(w.get('[data-test="quick-empty"]').text()).toBe('还没有设置快捷模块点击前往设置，最多可选择 12 个')
  })

  it('empties the list for a new sign-in, drops the former reply and asks again next time', async () => {
    fake.http.on(LAYOUT, ok(modules(3)), { once: true })
    const w = await mountBar()
    await openPanel(w)
    const send = heldLayout()
    await w.get('.cc-quick__close').trigger('click')
    await openPanel(w)
    // Only the token changes; admin and company stay the same, so the account key alone could not
    // tell the two sign-ins apart.
    setterOf(store)('vuex_token', 'tok-2')
    await flushPromises()
    // the panel closed: its button is back
    expect(w.find('[data-test="quick-action-button"]').exists()).toBe(true)
    send(ok(modules(9)))
    await flushPromises()
    fake.http.on(LAYOUT, heldReplyNever)
    await openPanel(w)
    expect(quickNames(w)).toEqual([])
    expect(w.get('[data-test="quick-empty"]').text()).toContain('正在加载快捷操作…')
    // One request per opening: the answered one, the one dropped at the new sign-in and the
    // pending one.
    expect(fake.http.requestsTo(LAYOUT)).toHaveLength(3)
  })

  it('runs entries: module hubs the normalised way, other app pages pushed, foreign links never', async () => {
    fake.http.on(
      LAYOUT,
      ok([
        { name: '库存', url: '/pages/index/stock' },
        { name: '订单', url: 'pages/sales/order/list?keywords=a' },
        { name: '外链', url: 'javascript:alert(1)' },
        { name: '未知', url: '/pages/nowhere' },
      ]),
    )
    const w = await mountBar()
    // openPanel needs the quick-action button, which is gone while the panel is open. Each tap
    // therefore also relies on the previous entry having closed the panel, even one that led
    // nowhere.
    const tap = async (i: number) => {
      await openPanel(w)
      await nth(w.findAll('[data-test="quick-modules"] .cc-quick__entry'), i).trigger('click')
      await flushPromises()
    }
    // The foreign link and the unknown page go first, while an unchanged stack still proves that
    // neither opened anything.
    await tap(2)
    await tap(3)
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
    // The address lacks its leading slash; it is added, and the query is kept.
    await tap(1)
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/sales/order/list?keywords=a'])
    await rt.navigateBack()
    // Back on the home page, the hub replaces it instead of being pushed, leaving one page.
    await tap(0)
    expect(stackOf(rt)).toEqual(['/pages/index/stock'])
  })

  it('sends nothing while signed out and offers the quick settings', async () => {
    const w = await mountBar(undefined, { vuex_token: '' })
    await openPanel(w)
    expect(fake.http.requestsTo(LAYOUT)).toEqual([])
    expect(w.get('[data-test="quick-empty"]').text()).toBe('还没有设置快捷模块点击前往设置，最多可选择 12 个')
    await w.get('[data-test="quick-empty"]').trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/system/design?mode=quick'])
  })

  it('has no button for an account that switched quick actions off', async () => {
    const w = await mountBar(undefined, {
      vuex_tabbar_preferences: { [ACCOUNT]: { modules: [], quickActionEnabled: false } },
    })
    expect(w.find('[data-test="quick-action-button"]').exists()).toBe(false)
  })
})

describe('tab bar rules', () => {
  // The current tab's picture takes the "-active" suffix.
  it.each([
    [{ id: 'home', name: '首页', path: '/', image: 'home', fixed: true }, true, '/static/home-active.svg'],
    [{ id: 'home', name: '首页', path: '/', image: 'home', fixed: true }, false, '/static/home.svg'],
  ])('picture of %o (current %s) is %s', (item, current, path) => {
    expect(tabLook(item, current)).toEqual({ kind: 'picture', path })
  })

  // Each pictured tab gives its active picture first, then the plain one; two such tabs make four
  // paths.
  it('names the pictures of both looks of each pictured tab, and none for an icon tab', () => {
    expect(
      tabPictures([
        { id: 'home', name: '首页', path: '/', image: 'home', fixed: true },
        { id: 'x', name: 'x', path: '/x', icon: 'shopping-cart', fixed: false },
        { id: 'dash', name: '应用', path: '/d', image: 'dash', fixed: true },
      ]),
    ).toEqual(['/static/home-active.svg', '/static/home.svg', '/static/dash-active.svg', '/static/dash.svg'])
  })

  // Stored icon names are mapped to the names drawn, and the current state changes only the
  // colour.
  it.each([
    ['shopping-cart', true, 'shopping-cart-o', '#2979ff'],
    ['rmb-circle', false, 'gold-coin-o', '#8996ad'],
  ])('icon %s (current %s) is drawn as %s in %s', (icon, current, name, color) => {
    expect(tabLook({ id: 'x', name: 'x', path: '/', icon, fixed: false }, current)).toEqual({
      kind: 'icon',
      name,
      color,
    })
  })

  // The hint turns into a retry only after a failure; the 12 in the other hint is the limit passed
  // in.
  it.each([
    [true, false, '正在加载快捷操作…', '点击前往设置，最多可选择 12 个'],
    [false, true, '快捷操作加载失败', '点击重试'],
    [false, false, '还没有设置快捷模块', '点击前往设置，最多可选择 12 个'],
  ])('empty state while loading %s, failed %s', (loading, error, title, hint) => {
    expect(quickEmptyState(loading, error, 12)).toEqual({ title, hint })
  })

  // Hex, rgb() and named colours pass unchanged. Text carrying a further declaration or a url(),
  // and a value that is no string, become empty.
  it.each([
    ['#ff8b19', '#ff8b19'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['red', 'red'],
    ['red;background:url(x)', ''],
    ['url(javascript:1)', ''],
    [12, ''],
  ])('colour %o is kept as %o', (value, kept) => {
    expect(safeColor(value)).toBe(kept)
  })

  // The key is the account plus ":s" and the session serial, so serial 2 gives "MV10001:1:s2".
  // Signed out, it is empty even with a token present.
  it('keys the session without the token', () => {
    const key = tabbarSessionKey({ vuex_is_login: true, vuex_token: 'secret', sessionSerial: 2 }, ACCOUNT)
    expect(key).toBe('MV10001:1:s2')
    expect(tabbarSessionKey({ vuex_is_login: false, vuex_token: 'secret' }, ACCOUNT)).toBe('')
  })
})
