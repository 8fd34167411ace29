/*
 * Checks how navigation to the module hubs is normalised, how the bar's items are chosen and how
 * an account's bar preferences are found. The pure helpers run on input tables, while the
 * navigation tests drive a PageRuntime over ROUTES and compare the resulting page stack. Those
 * tests install a runtime, build the stack with openStack, usually put the interceptors on,
 * navigate, and then settle where a navigation may still be running. The runtime and the FakeUi
 * are shared through their capabilities, which is how the functions under test reach them without
 * being handed either.
 */
import { describe, expect, it, vi } from 'vitest'
import { PAGE_TABLE } from '@/pages'
import { PageRuntime, runtimeCapability, type NavigateOptions } from '@/platform/runtime'
import { uiCapability } from '@/platform/ui'
import { FakeUi } from '@/platform/ui/fake'
import { ROUTES } from '@/routes'
import { PLATFORM_NETWORK_MSG } from '../http/apiPlatform'
import {
  DEFAULT_TABBAR_MODULES,
  NATIVE_TABBAR_PATHS,
  TABBAR_MODULES,
  ENTRY_UNAVAILABLE_MSG,
  buildTabbarItems,
  canOpenRoute,
  currentTabRoute,
  installModuleNavigation,
  isModuleHub,
  navigateModuleHub,
  normalizeTabRoute,
  normalizeTabbarModules,
  openAppRoute,
  readQuickActionEnabled,
  readTabbarModules,
  tabNavigationMethod,
  tabbarAccountKey,
} from './tabNavigation'

const HOME = '/pages/index/index'
const DASH = '/pages/index/dash'
const PRODUCT = '/pages/index/product'
const SALES = '/pages/index/sales'
const PURCHASE = '/pages/index/purchase'
const FINANCE = '/pages/index/finance'
const LIST = '/pages/product/list'

describe('the module hubs', () => {
  it('takes the native tab paths from the page table, in bar order', () => {
    expect(NATIVE_TABBAR_PATHS).toEqual(PAGE_TABLE.tabBar.map((p) => '/' + p))
  })

  it('names only routes of the page table', () => {
    const known = new Set(ROUTES.map((r) => r.path))
    for (const m of TABBAR_MODULES) expect(known.has(m.path)).toBe(true)
    // The product hub with a query is rewritten to this path, so it has to be a route although it
    // is not a hub itself.
    expect(known.has(LIST)).toBe(true)
  })

  it.each([
    ['pages/index/dash?x=1', DASH],
    ['///pages/index/dash', DASH],
    ['', '/'],
    ['?a=1', '/'],
  ])('normalizeTabRoute(%j) is %j', (url, out) => {
    expect(normalizeTabRoute(url)).toBe(out)
  })

  // Five tab pages and six hubs share dash, product and stock, so the union is 5 + 6 - 3 = 8
  // paths.
  it('counts the five tab pages and the six module hubs, eight paths in all', () => {
    const hubs = ROUTES.map((r) => r.path).filter((p) => isModuleHub(p))
    expect(hubs.sort()).toEqual(
      [...new Set([...NATIVE_TABBAR_PATHS, ...TABBAR_MODULES.map((m) => m.path)])].sort(),
    )
    expect(hubs).toHaveLength(8)
    expect(isModuleHub('pages/index/sales?from=x')).toBe(true)
    expect(isModuleHub('/pages/index/documents')).toBe(false)
  })
})

// The rows follow the order of the checks in tabNavigationMethod, and that order decides the
// answer. A query makes a difference on the page already shown only for an ordinary page:
// sales?x=1 from sales is a redirect, while dash?tab=2 from dash is nothing to do, because a tab
// page is switched to without its query.
describe('tabNavigationMethod', () => {
  it.each([
    // row 1: not a module hub
    [LIST, HOME, ''],
    ['/pages/index/documents', HOME, ''],
    // row 2 comes before "same page": the product hub with a query is always the product list
    [PRODUCT + '?type_id=3', HOME, 'navigateTo'],
    [PRODUCT + '?type_id=3', PRODUCT, 'navigateTo'],
    [PRODUCT + '?type_id=3', SALES, 'navigateTo'],
    // row 3: the page already shown
    [SALES, SALES, ''],
    [DASH, DASH, ''],
    [DASH + '?tab=2', DASH, ''],
    [PRODUCT, PRODUCT, ''],
    ['pages/index/sales', '/pages/index/sales', ''],
    // row 4: a native tab page
    [DASH, HOME, 'switchTab'],
    [DASH + '?x=1', HOME, 'switchTab'],
    [HOME, SALES, 'switchTab'],
    [PRODUCT, LIST, 'switchTab'],
    // row 5: between module hubs that are ordinary pages
    [PURCHASE, SALES, 'redirectTo'],
    [SALES + '?x=1', SALES, 'redirectTo'],
    [FINANCE, PURCHASE, 'redirectTo'],
    // row 6
    [PURCHASE, HOME, 'navigateTo'],
    [FINANCE, LIST, 'navigateTo'],
    [SALES, '/', 'navigateTo'],
  ])('%s from %s: %j', (url, current, method) => {
    expect(tabNavigationMethod(url, current)).toBe(method)
  })
})

/**
 * Installs a runtime in which each route counts as built, so a refusal comes from navigation rules
 * and not from an absent screen. The stack is read as full paths, which lets the tests see whether
 * a query survived.
 */
function startRuntime() {
  const rt = new PageRuntime({ routes: ROUTES, hasScreen: () => true, onPageCreated: (p) => p.attach() })
  runtimeCapability.install(rt)
  const stack = () => rt.getCurrentPages().map((p) => p.fullPath)
  return { rt, stack }
}

/** Opens the given pages from an empty stack: the first by relaunch, the others pushed. */
async function openStack(rt: PageRuntime, pages: string[]) {
  // Each step is awaited so the pages land in the given order. Call this before
  // installModuleNavigation, otherwise the interceptors could rewrite the very stack a test wants
  // to start from.
  const [first, ...rest] = pages
  await rt.reLaunch({ url: first ?? HOME })
  for (const url of rest) await rt.navigateTo({ url })
}

/** Lets the navigations that an interceptor started from the runtime's queue finish. */
async function settle() {
  // An interceptor starts its replacement with void and returns false, so awaiting the original
  // call does not cover it. A zero timeout runs after the promise callbacks already queued.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('the interceptors on push and redirect', () => {
  // Each row ends in one of four ways. A tab page becomes a switch and loses its query (dash?tab=2
  // ends as dash); a push from one ordinary hub to another becomes a redirect; the product hub
  // with a query has its url changed in place and goes on as asked, so a push stays a push and a
  // redirect stays a redirect; the rest pass untouched, such as the redirect from the product list
  // to finance.
  it.each([
    { from: [HOME], method: 'navigateTo', url: DASH, stack: [DASH] },
    { from: [HOME], method: 'navigateTo', url: DASH + '?tab=2', stack: [DASH] },
    { from: [HOME], method: 'navigateTo', url: 'pages/index/stock', stack: ['/pages/index/stock'] },
    { from: [HOME, SALES], method: 'navigateTo', url: PURCHASE, stack: [HOME, PURCHASE] },
    { from: [HOME], method: 'navigateTo', url: SALES, stack: [HOME, SALES] },
    { from: [HOME, SALES], method: 'navigateTo', url: SALES, stack: [HOME, SALES] },
    { from: [HOME, SALES], method: 'navigateTo', url: SALES + '?x=1', stack: [HOME, SALES + '?x=1'] },
    { from: [HOME], method: 'navigateTo', url: PRODUCT + '?type_id=3', stack: [HOME, LIST + '?type_id=3'] },
    {
      from: [PRODUCT],
      method: 'navigateTo',
      url: PRODUCT + '?type_id=3',
      stack: [PRODUCT, LIST + '?type_id=3'],
    },
    { from: [HOME, SALES], method: 'redirectTo', url: HOME, stack: [HOME] },
    { from: [HOME, SALES], method: 'redirectTo', url: PRODUCT + '?k=1', stack: [HOME, LIST + '?k=1'] },
    { from: [HOME, LIST], method: 'redirectTo', url: FINANCE, stack: [HOME, FINANCE] },
    { from: [HOME, SALES], method: 'redirectTo', url: PURCHASE, stack: [HOME, PURCHASE] },
    { from: [HOME], method: 'navigateTo', url: LIST + '?x=1', stack: [HOME, LIST + '?x=1'] },
  ] as const)('$method $url on $from gives $stack', async ({ from, method, url, stack: expected }) => {
    const { rt, stack } = startRuntime()
    // The rows are readonly tuples because of "as const", and openStack takes a mutable array,
    // hence the copy.
    await openStack(rt, [...from])
    installModuleNavigation()
    await rt[method]({ url })
    await settle()
    expect(stack()).toEqual(expected)
  })

  // The replacement call is given a spread of the original arguments, so the caller's callbacks
  // travel with it.
  it('passes the caller options on when a push becomes a switch or a redirect', async () => {
    const { rt } = startRuntime()
    await openStack(rt, [HOME, SALES])
    installModuleNavigation()
    const calls: string[] = []
    const options = (tag: string): NavigateOptions => ({
      url: '',
      success: (r) => calls.push(`${tag} success ${r.errMsg}`),
      complete: () => calls.push(`${tag} complete`),
    })
    const pushed = await rt.navigateTo({ ...options('a'), url: PURCHASE })
    await settle()
    // The push itself resolves as cancelled even though the page did open, by way of the redirect.
    // A caller has to rely on the callbacks, not on this result, to learn the outcome.
    expect(pushed.cancelled).toBe(true)
    await rt.navigateTo({ ...options('b'), url: DASH })
    await settle()
    // The errMsg names the method that really ran, and each callback appears once, so the
    // cancelled push does not fire them a second time.
    expect(calls).toEqual(['a success redirectTo:ok', 'a complete', 'b success switchTab:ok', 'b complete'])
  })

  // Here the interceptor returns false without starting another navigation, so there is no later
  // call that could run the callbacks.
  it('cancels a push of the page already shown without running its callbacks', async () => {
    const { rt, stack } = startRuntime()
    await openStack(rt, [HOME, SALES])
    installModuleNavigation()
    const complete = vi.fn()
    const res = await rt.navigateTo({ url: SALES, complete })
    expect(res).toMatchObject({ ok: false, cancelled: true })
    expect(complete).not.toHaveBeenCalled()
    expect(stack()).toEqual([HOME, SALES])
  })

  it('comes off again with the function it returns', async () => {
    const { rt } = startRuntime()
    await openStack(rt, [HOME])
    // The second pair of parentheses calls the returned remover at once. The push then meets the
    // runtime's own rule against pushing a tab page instead of becoming a switch.
    installModuleNavigation()()
    const res = await rt.navigateTo({ url: DASH })
    expect(res.errMsg).toBe('navigateTo:fail can not navigateTo a tabbar page')
  })

  // installModuleNavigation catches a throw during registration, and its remover then runs over
  // whatever was registered before it, possibly nothing.
  it('does nothing without a runtime', () => {
    expect(() => installModuleNavigation()()).not.toThrow()
  })
})

describe('navigateModuleHub and currentTabRoute', () => {
  it('reads the top page of the stack, "/" on an empty one', async () => {
    expect(currentTabRoute()).toBe('/')
    const { rt } = startRuntime()
    expect(currentTabRoute()).toBe('/')
    await openStack(rt, [HOME, SALES + '?x=1'])
    expect(currentTabRoute()).toBe(SALES)
  })

  // The hub column tells whether the url names a module hub, not whether anything moved: sales
  // from sales answers true and leaves the stack alone. The animation is switched off only for a
  // push whose final address is still a hub, so product?t=1, which becomes the product list, keeps
  // the default.
  it.each([
    { from: [HOME], url: DASH + '?x=1', hub: true, stack: [DASH], animation: undefined },
    { from: [HOME], url: SALES, hub: true, stack: [HOME, SALES], animation: 'none' },
    { from: [HOME, SALES], url: PURCHASE, hub: true, stack: [HOME, PURCHASE], animation: undefined },
    { from: [HOME, SALES], url: SALES, hub: true, stack: [HOME, SALES], animation: undefined },
    { from: [HOME], url: PRODUCT + '?t=1', hub: true, stack: [HOME, LIST + '?t=1'], animation: undefined },
    { from: [HOME], url: LIST, hub: false, stack: [HOME], animation: undefined },
    { from: [HOME], url: 'javascript:alert(1)', hub: false, stack: [HOME], animation: undefined },
    {
      from: [HOME],
      url: 'https://x.example/pages/index/dash',
      hub: false,
      stack: [HOME],
      animation: undefined,
    },
  ])(
    '$url from $from answers $hub and gives $stack',
    async ({ from, url, hub, stack: expected, animation }) => {
      const { rt, stack } = startRuntime()
      await openStack(rt, from)
      installModuleNavigation()
      // The spy goes on after openStack, so the pushes that built the stack are not among its
      // calls.
      const push = vi.spyOn(rt, 'navigateTo')
      expect(navigateModuleHub(url)).toBe(hub)
      await settle()
      expect(stack()).toEqual(expected)
      // Rows that end in a switch, a redirect or no move record no push, and the loop then has
      // nothing to check.
      if (animation)
        expect(push).toHaveBeenCalledWith({ url, animationType: animation, animationDuration: 0 })
      else for (const [args] of push.mock.calls) expect(args.animationType).toBeUndefined()
    },
  )
})

describe('normalizeTabbarModules and buildTabbarItems', () => {
  // Known ids are taken once each, then the defaults fill up to three. For ['sales', 'sales',
  // 'nope'] only sales is kept, and dash and product follow; with four valid ids the fourth is
  // cut.
  it.each([
    [
      ['sales', 'sales', 'nope'],
      ['sales', 'dash', 'product'],
    ],
    [undefined, ['dash', 'product', 'stock']],
    [
      ['finance', 'stock', 'product', 'dash'],
      ['finance', 'stock', 'product'],
    ],
    [[], [...DEFAULT_TABBAR_MODULES]],
    ['sales', ['dash', 'product', 'stock']],
    [
      [1, null, { id: 'sales' }, 'purchase'],
      ['purchase', 'dash', 'product'],
    ],
    [
      ['dash', 'dash', 'dash'],
      ['dash', 'product', 'stock'],
    ],
  ])('%j gives %j', (ids, out) => {
    expect(normalizeTabbarModules(ids)).toEqual(out)
  })

  // Two ids are given, so product is filled in from the defaults before the items are built.
  it('builds home, the three module hubs in the given order, then my', () => {
    expect(buildTabbarItems(['finance', 'dash'])).toEqual([
      { id: 'home', name: '首页', path: HOME, image: 'home', fixed: true },
      { id: 'finance', name: '财务', path: FINANCE, icon: 'rmb-circle', fixed: false },
      { id: 'dash', name: '应用', path: DASH, image: 'dash', fixed: false },
      { id: 'product', name: '产品', path: PRODUCT, image: 'product', fixed: false },
      { id: 'my', name: '我的', path: '/pages/index/my', image: 'my', fixed: true },
    ])
    expect(buildTabbarItems(null)).toHaveLength(5)
  })

  // The filter runs after the three ids are settled, and a dropped hub is not replaced: stock,
  // dash, product leaves dash alone between home and my.
  it('leaves out the module hubs that are not offered, keeping the order of the rest', () => {
    const offered = (path: string) => path !== PRODUCT && path !== '/pages/index/stock'
    expect(buildTabbarItems(['stock', 'dash', 'product'], offered).map((i) => i.id)).toEqual([
      'home',
      'dash',
      'my',
    ])
    expect(buildTabbarItems(['finance', 'product', 'sales'], offered).map((i) => i.id)).toEqual([
      'home',
      'finance',
      'sales',
      'my',
    ])
  })
})

describe('entries that cannot open', () => {
  // Product, stock, purchase, finance and the product list are left out on purpose, which gives
  // the tests both tab pages and ordinary pages that cannot open.
  const built = new Set([HOME, DASH, SALES, '/pages/index/my'])
  function startPartly(load?: (path: string) => Promise<unknown>) {
    const ui = new FakeUi()
    uiCapability.install(ui)
    const rt = new PageRuntime({
      routes: ROUTES,
      hasScreen: (path) => built.has(path),
      loadScreen: load,
      onPageCreated: (p) => p.attach(),
    })
    runtimeCapability.install(rt)
    const stack = () => rt.getCurrentPages().map((p) => p.fullPath)
    return { rt, ui, stack }
  }

  // The failures reach the user by different ways: the runtime's failure listener, or a direct
  // tellFailure when a route is refused before any navigation. Comparing the whole toast list
  // catches an entry reported by both.
  it.each([
    ['a push of a screen not built', (rt: PageRuntime) => rt.navigateTo({ url: LIST })],
    ['a switch to a tab not built', (rt: PageRuntime) => rt.switchTab({ url: PRODUCT })],
    ['a module hub pushed and turned into a switch', (rt: PageRuntime) => rt.navigateTo({ url: PRODUCT })],
    ['a module hub opened the normalised way', () => navigateModuleHub(FINANCE)],
    ['a route that is no page of the app', () => openAppRoute('https://x.example/pages/index/dash')],
    ['an unknown route opened as a route', () => openAppRoute('/pages/nowhere')],
  ])('%s says so once and stays where it is', async (_name, go) => {
    const { rt, ui, stack } = startPartly()
    await openStack(rt, [HOME])
    installModuleNavigation()
    await go(rt)
    // navigateModuleHub and openAppRoute return before their work is over, so awaiting go is not
    // enough for them.
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual([ENTRY_UNAVAILABLE_MSG])
    expect(stack()).toEqual([HOME])
  })

  it('opens a route of the app that can open, and says nothing', async () => {
    const { rt, ui, stack } = startPartly()
    await openStack(rt, [HOME])
    installModuleNavigation()
    openAppRoute('pages/index/sales?x=1')
    await settle()
    expect(stack()).toEqual([HOME, SALES + '?x=1'])
    expect(ui.toasts).toEqual([])
  })

  // Sales is in the built set, so the route is accepted and only loading its code fails. That
  // gives the reason 'load-failed', which selects the network text over the unavailable one.
  it('gives the network failure text when the screen code failed to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { rt, ui } = startPartly((path) =>
      path === SALES ? Promise.reject(new TypeError('offline')) : Promise.resolve(),
    )
    await openStack(rt, [HOME])
    installModuleNavigation()
    await rt.navigateTo({ url: SALES })
    expect(ui.toasts.map((t) => t.title)).toEqual([PLATFORM_NETWORK_MSG])
  })

  it('answers canOpenRoute from the runtime, false without one', () => {
    // This has to come before startPartly: dash is built there and would answer true.
    expect(canOpenRoute(DASH)).toBe(false)
    startPartly()
    expect([DASH, DASH + '?x=1', PRODUCT, '/pages/nowhere'].map(canOpenRoute)).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  // The remover also takes off the failure listener, so the push still fails but nobody is told.
  it('stops telling once module navigation is taken off', async () => {
    const { rt, ui } = startPartly()
    await openStack(rt, [HOME])
    installModuleNavigation()()
    await rt.navigateTo({ url: LIST })
    expect(ui.toasts).toEqual([])
  })
})

describe('the account preferences', () => {
  // Both records carry company id 5, so this account has the key M100:12 and the older key 5:12.
  const admin = { id: 12, mer_id: 5 }
  const merchant = { mer_code: 'M100', mer_id: 5 }

  // The code part is the first non-empty of the passed code, the merchant's code, the admin's
  // code, the admin's company id and the merchant's company id; so 5 wins over 6. Values are
  // compared as text, which keeps staff id 0 valid ('M100:0'), while an absent staff id empties
  // the whole key.
  it.each([
    { admin, merchant, code: 'CODE', key: 'CODE:12' },
    { admin, merchant, code: '', key: 'M100:12' },
    { admin: { id: 12, mer_code: 'A1', mer_id: 5 }, merchant: {}, code: undefined, key: 'A1:12' },
    { admin: { id: 12, mer_id: 5 }, merchant: { mer_id: 6 }, code: null, key: '5:12' },
    { admin: { id: 12 }, merchant: { mer_id: 6 }, code: undefined, key: '6:12' },
    { admin: { admin_id: '34' }, merchant, code: undefined, key: 'M100:34' },
    { admin: { id: 0 }, merchant, code: undefined, key: 'M100:0' },
    { admin: {}, merchant, code: 'CODE', key: '' },
    { admin: { id: 12 }, merchant: {}, code: '', key: '' },
    { admin: null, merchant: null, code: 'CODE', key: '' },
  ])('the key of $admin / $merchant / $code is $key', ({ admin, merchant, code, key }) => {
    expect(tabbarAccountKey(admin, merchant, code)).toBe(key)
  })

  // A bare list has no place for the quick-action flag, so staff 13 gets the default, on.
  it('reads the record under the account key, a bare list as its modules', () => {
    const prefs = {
      'M100:12': { modules: ['sales', 'finance', 'dash'], quickActionEnabled: false },
      '5:12': { modules: ['stock'] },
      'M100:13': ['purchase', 'stock', 'dash'],
    }
    expect(readTabbarModules(prefs, admin, merchant, 'M100')).toEqual(['sales', 'finance', 'dash'])
    expect(readQuickActionEnabled(prefs, admin, merchant, 'M100')).toBe(false)
    expect(readTabbarModules(prefs, { id: 13 }, merchant, 'M100')).toEqual(['purchase', 'stock', 'dash'])
    expect(readQuickActionEnabled(prefs, { id: 13 }, merchant, 'M100')).toBe(true)
  })

  // One record is chosen whole and the two are not merged: once M100:12 exists, nothing is read
  // from 5:12.
  it('falls back to the older company-id key only when the account key has no record', () => {
    const prefs = { '5:12': { modules: ['purchase'], quickActionEnabled: false } }
    expect(readTabbarModules(prefs, admin, merchant, 'M100')).toEqual(['purchase'])
    expect(readQuickActionEnabled(prefs, admin, merchant, 'M100')).toBe(false)
    expect(
      readTabbarModules({ ...prefs, 'M100:12': { modules: ['sales'] } }, admin, merchant, 'M100'),
    ).toEqual(['sales'])
  })

  // A null record counts as absent, and a record without modules gives no list. In the last row
  // the account has no staff id, so both keys are empty and the entries such as 'M100:' are not
  // looked up.
  it.each([
    { prefs: {}, who: admin },
    { prefs: { 'M100:12': null }, who: admin },
    { prefs: { 'M100:12': { quickActionEnabled: true } }, who: admin },
    { prefs: null, who: admin },
    { prefs: 'M100:12', who: admin },
    { prefs: { ':': ['sales'], 'M100:': ['sales'], '5:': ['sales'] }, who: { mer_id: 5 } },
  ])('reads no modules and the quick actions on from $prefs for $who', ({ prefs, who }) => {
    expect(readTabbarModules(prefs, who, merchant, 'M100')).toBeUndefined()
    expect(readQuickActionEnabled(prefs, who, merchant, 'M100')).toBe(true)
  })
})
