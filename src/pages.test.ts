/*
 * Checks the hand-written page table against the route list expanded from it, so a slip in either
 * one shows up. Most cases filter ROUTES by one field and compare the paths or the count with a
 * fixed list; the others look a route up by path and match some of its fields. The totals are
 * literal numbers, so adding or removing a page means changing them here as well.
 */
import { describe, expect, it } from 'vitest'
import { APP_CONFIG, PAGE_TABLE, PRELOAD_RULES } from '@/pages'
import { SCREEN_LOADERS } from '@/screens'
import { ROUTES } from '@/routes'

const byPath = new Map(ROUTES.map((r) => [r.path, r]))
const BRAND_ROUTES = [
  '/pages/index/index',
  '/pages/index/my',
  '/pages/index/dash',
  '/pages/index/stock',
  '/pages/index/product',
  '/pages/index/sales',
  '/pages/index/finance',
  '/pages/index/purchase',
  '/pages/finance/main',
]

describe('page table', () => {
  it('holds 167 unique routes, main package first, then the sub-packages in table order', () => {
    expect(ROUTES).toHaveLength(167)
    // The map is keyed by path, so two routes with the same path would collapse into one entry and
    // the size would drop below 167.
    expect(byPath.size).toBe(167)
    expect(PAGE_TABLE.main).toHaveLength(9)
    expect(PAGE_TABLE.main.every((p) => p.path.startsWith('pages/index/'))).toBe(true)
    expect(PAGE_TABLE.subPackages.map((s) => s.name)).toEqual([
      'pkg_login',
      'pkg_report',
      'pkg_finance',
      'pkg_sales',
      'pkg_purchase',
      'pkg_system',
      'pkg_public',
      'pkg_product',
      'pkg_produce',
      'pkg_stock',
      'pkg_label',
      'pkg_ai',
      'pkg_util',
      'pkg_export',
      'pkg_import',
    ])
    // Ties each root to its package name: 'pkg_sales'.slice(4) is 'sales', which gives
    // 'pages/sales'.
    for (const sub of PAGE_TABLE.subPackages) expect(sub.root).toBe('pages/' + sub.name.slice(4))
    // A Set keeps the order of first insertion, so this lists the packages in the order the routes
    // first reach them.
    const packages = [...new Set(ROUTES.map((r) => r.pkg))]
    expect(packages).toEqual(['main', ...PAGE_TABLE.subPackages.map((s) => s.name)])
    expect(ROUTES.slice(-2).map((r) => r.path)).toEqual(['/pages/export/index', '/pages/import/index'])
  })

  it('preloads only built screens, from routes of the table, other than the page itself', () => {
    for (const [from, next] of Object.entries(PRELOAD_RULES)) {
      // Rule keys are written without the leading slash that route paths carry. The second
      // argument of `expect` names the path when the check fails.
      expect(byPath.has('/' + from), from).toBe(true)
      for (const path of next) {
        expect(SCREEN_LOADERS['/' + path], path).toBeTypeOf('function')
        expect(path).not.toBe(from)
      }
    }
  })

  it('makes the entry page the first route and the first tab; the five tabs are the quit pages in bar order', () => {
    expect('/' + APP_CONFIG.entryPage).toBe(ROUTES[0]?.path)
    expect(PAGE_TABLE.tabBar[0]).toBe(APP_CONFIG.entryPage)
    // The routes follow table order (index, my, dash, stock, product) and the bar has its own
    // order, so this check ignores order.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path)).toEqual(
      expect.arrayContaining(PAGE_TABLE.tabBar.map((p) => '/' + p)),
    )
    expect(PAGE_TABLE.tabBar).toEqual([
      'pages/index/index',
      'pages/index/dash',
      'pages/index/product',
      'pages/index/stock',
      'pages/index/my',
    ])
    // Closes the other direction: `arrayContaining` accepts extra elements, but with five tab
    // routes and five bar entries none can be left over.
    expect(ROUTES.filter((r) => r.tab)).toHaveLength(5)
    expect(ROUTES.every((r) => r.quit === r.tab)).toBe(true)
    expect(ROUTES.filter((r) => r.tab).every((r) => r.pkg === 'main')).toBe(true)
  })

  it('expands the brand mark on exactly nine routes', () => {
    const brand = ROUTES.filter((r) => r.statusText === 'white').map((r) => r.path)
    // `sort` works in place, so the shared constant is copied before sorting.
    expect(brand.sort()).toEqual([...BRAND_ROUTES].sort())
    for (const path of BRAND_ROUTES) {
      expect(byPath.get(path)).toMatchObject({
        navigationBar: 'own',
        navColor: '#2563eb',
        background: '#2563eb',
        overscrollTop: '#2563eb',
        overscrollBottom: '#f3f6fc',
        refreshStyle: 'light',
      })
    }
    // The loop above found nine light routes; a total of nine proves there is no other.
    expect(ROUTES.filter((r) => r.refreshStyle === 'light')).toHaveLength(9)
  })

  // Each row lists only the fields it is about. The sales order list shows a grey background
  // beside a navigation bar still at the default white, so one mark does not imply the other.
  it.each([
    { path: '/pages/login/index', want: { navColor: '#FFFFFF', background: '#FFFFFF', statusText: 'black' } },
    { path: '/pages/sales/order/list', want: { background: '#f7f9fc', navColor: '#FFFFFF' } },
    {
      path: '/pages/index/documents',
      want: {
        background: '#f7f9fc',
        navColor: '#f7f9fc',
        overscrollTop: '#f7f9fc',
        overscrollBottom: '#f7f9fc',
      },
    },
    {
      path: '/pages/system/attachment/index',
      want: { navColor: '#f7f9fc', overscrollTop: '#f7f9fc', background: '#FFFFFF' },
    },
    { path: '/pages/report/saleReport', want: { navColor: '#EEF6FF' } },
    { path: '/pages/util/settings/personalize', want: { background: '#f3f6fc' } },
    { path: '/pages/login/appLogin', want: { noScroll: true } },
    { path: '/pages/public/list', want: { noScroll: true } },
    { path: '/pages/util/pagePreview', want: { navigationBar: 'system', title: '加载中' } },
    { path: '/pages/util/miniapp/appDownload', want: { navigationBar: 'system', title: '下载APP' } },
  ])('resolves the window marks of $path', ({ path, want }) => {
    expect(byPath.get(path)).toMatchObject(want)
  })

  it('uses the system bar on exactly two routes', () => {
    expect(ROUTES.filter((r) => r.navigationBar === 'system').map((r) => r.path)).toEqual([
      '/pages/util/pagePreview',
      '/pages/util/miniapp/appDownload',
    ])
  })

  it.each([
    ['账号登录', ['/pages/login/apply', '/pages/login/webLogin', '/pages/login/appLogin']],
    ['注册账号', ['/pages/login/register', '/pages/login/appRegister']],
    ['待办中心', ['/pages/sales/order/undone', '/pages/purchase/order/undone']],
    ['客户管理', ['/pages/sales/client/list', '/pages/sales/client/main']],
    ['供应商管理', ['/pages/purchase/supplier/list', '/pages/purchase/supplier/main']],
    ['选择产品', ['/pages/product/choose', '/pages/util/choose/product']],
    ['更多功能', ['/pages/util/moreList', '/pages/util/more/index']],
  ])('shares the title %s between routes told apart by path', (title, paths) => {
    // Paths come out in route order, and a further page given the same title fails the case.
    expect(ROUTES.filter((r) => r.title === title).map((r) => r.path)).toEqual(paths)
  })

  it('offers pull-down refresh only where marked', () => {
    const refresh = ROUTES.filter((r) => r.refresh)
    // All 9 main pages and all 13 report pages are among the 88.
    expect(refresh).toHaveLength(88)
    expect(byPath.get('/pages/login/index')?.refresh).toBe(false)
    expect(byPath.get('/pages/util/pages')?.refresh).toBe(true)
    expect(byPath.get('/pages/stock/scan')?.refresh).toBe(false)
  })

  it('keeps the app configuration', () => {
    expect(APP_CONFIG).toMatchObject({
      name: 'Movra进销存',
      darkMode: false,
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    })
    // `toEqual` also rejects an extra window default, while `toMatchObject` above leaves other
    // configuration keys unchecked.
    expect(PAGE_TABLE.window).toEqual({
      statusText: 'black',
      title: 'Movra',
      navColor: '#FFFFFF',
      background: '#FFFFFF',
      refreshStyle: 'dark',
    })
  })
})
