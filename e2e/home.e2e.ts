/*
 * Tests the home tab against the demo backend: its figures, sales and stock modes, loading
 * behaviour, quick actions and tab bar. The hooks reset the backend before each test and fail it
 * afterwards if the page threw an error. Every test signs in before it opens the page, because
 * signIn plants the session in localStorage through a script that runs ahead of the app. The token
 * it returns lets backend ask for expected figures or save a home mode directly, so the screen is
 * compared with what the same account is told.
 */
import { existsSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'

const STATE_KEY = 'mv_sass_jxc'
const MCODE = 'MV10001'
const OWNER = '13800000001'
const KEEPER = '13800000003'

/** Whether a route's screen is in this build; a route without one cannot be opened. */
const built = (route: string) => existsSync(`src${route}.vue`)

/**
 * Calls a control action of the demo backend and unwraps data from its answer. The result is
 * unknown, so a caller that reads fields has to cast it.
 */
async function control(request: APIRequestContext, method: 'GET' | 'POST', action: string, data?: object) {
  const res = await request.fetch(`/__demo/${action}`, { method, data })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: unknown }).data
}

/** Opens a demo session and hands it to the page as the persisted state of a signed-in app. */
async function signIn(page: Page, request: APIRequestContext, phone = OWNER): Promise<string> {
  const session = (await control(request, 'POST', 'session', { mcode: MCODE, phone })) as {
    token: string
    info: object
    merchant: object
  }
  // These are the keys the app restores its signed-in state from; they must match what it persists
  // under STATE_KEY.
  const state = {
    vuex_token: session.token,
    vuex_mcode: MCODE,
    vuex_is_login: true,
    vuex_admin: session.info,
    vuex_merchant: session.merchant,
  }
  // An init script runs before the page's own scripts on every load, so the app finds the session
  // at its first read. It must be registered before goto. It also runs again on reload and
  // overwrites whatever the app has saved under this key since.
  await page.addInitScript(({ key, text }) => localStorage.setItem(key, text), {
    key: STATE_KEY,
    text: JSON.stringify(state),
  })
  return session.token
}

/** A business request as the app sends it, for what the backend answers the account. */
async function backend(request: APIRequestContext, token: string, path: string, data: object = {}) {
  const res = await request.post(`/demo-api/${path}?app=${MCODE}`, { headers: { token, env: 'wxapp' }, data })
  const body = (await res.json()) as { code: number; data: Record<string, unknown> }
  // Success is judged by the code in the body, where 0 means success, so a refused request fails
  // here instead of giving a test wrong expected figures.
  expect(body.code).toBe(0)
  return body.data
}

/** Scrolls the shown page to its end and checks that the floating 操作 button leaves `target` free. */
async function expectUncovered(page: Page, target: Locator) {
  // Several pages can be in the DOM at once, each with its own button; :visible picks the one on
  // the shown page.
  const fab = page.locator('.mv-page:visible [data-test="quick-action-button"]')
  await expect(fab).toBeVisible()
  await target.scrollIntoViewIfNeeded()
  // The distance is far more than a page's length, so scrolling stops at the end. That is where a
  // floating button could cover the last control for good, with no scrolling left to free it.
  await page.mouse.wheel(0, 10_000)
  await expect(target).toBeInViewport()
  const [a, b] = await Promise.all([target.boundingBox(), fab.boundingBox()])
  if (!a || !b) throw new Error('not drawn')
  // Two boxes are apart when one ends before the other begins, across or down; touching edges
  // count as apart. A target from x 16 with width 200 ends at 216, so a button starting at 300
  // leaves it free at any height.
  const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
  expect(apart, `${JSON.stringify(a)} against the button at ${JSON.stringify(b)}`).toBe(true)
}

/**
 * Formats as the metric cards do, with grouped thousands and two decimals: 1234.5 becomes
 * 1,234.50.
 */
const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
/**
 * The app routes by hash, so the route is what follows the #, including a query if there is one:
 * #/pages/index/index gives /pages/index/index.
 */
const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))

test.describe('home tab', () => {
  // Shared by the hooks: a fresh array for each test, filled by the page listener and checked at
  // the end.
  let errors: Error[]

  test.beforeEach(async ({ page, request }) => {
    // Tests save a home mode on the backend, which would carry over into the next one without this
    // reset.
    await control(request, 'POST', 'reset')
    errors = []
    page.on('pageerror', (err) => errors.push(err))
  })

  test.afterEach(() => {
    expect(errors).toEqual([])
  })

  test('a signed-in owner lands on the home tab with today’s figures from the backend', async ({
    page,
    request,
  }) => {
    const token = await signIn(page, request)
    // The expected figures are asked for with the same account instead of being written here, so
    // the test holds whatever the demo data adds up to.
    const today = await backend(request, token, 'report/report/get_daily_stat', { type: 'day' })
    await page.goto('/')
    const sales = page.getByTestId('sales-home')
    await expect(sales).toBeVisible()
    expect(route(page)).toBe('/pages/index/index')
    await expect(sales.getByTestId('company-name')).toHaveText('杭州鼎盛商贸有限公司')
    await expect(page.getByTestId('metric-r_sales').getByTestId('metric-value')).toHaveText(
      `¥${money(Number(today.r_sales))}`,
    )
    await expect(page.getByTestId('metric-r_orders').getByTestId('metric-value')).toHaveText(
      `${today.r_orders}单`,
    )
    await expect(page.getByTestId('home-update')).toHaveText(/更新于 \d\d:\d\d/)
    await expect(page.getByTestId('recent-row')).toHaveCount(3)
    await expect(page.getByTestId('quick-card')).toContainText('销售开单')

    await page.getByRole('button', { name: '隐藏金额' }).click()
    // Hiding amounts masks money only; the number of orders stays readable, as checked after the
    // reload.
    await expect(page.getByTestId('metric-r_sales').getByTestId('metric-value')).toHaveText('¥••••')
    await page.reload()
    // The reload rewrites the persisted state from signIn, so the hidden setting has to come from
    // somewhere other than that key.
    await expect(page.getByTestId('metric-r_sales').getByTestId('metric-value')).toHaveText('¥••••')
    await expect(page.getByTestId('metric-r_orders').getByTestId('metric-value')).toHaveText(
      `${today.r_orders}单`,
    )
  })

  // Makes one test per mode, with the test ids of that home's function block and update time. as
  // const keeps the values as literals, so the mode is typed as one of two words.
  for (const [mode, functions, update] of [
    ['sales', 'quick-card', 'home-update'],
    ['stock', 'stock-functions', 'stock-update'],
  ] as const) {
    test(`the ${mode} home keeps its place while its sections load: no layout shift`, async ({
      page,
      request,
    }) => {
      // Installed before the app's scripts run, so shifts of the very first paint are recorded
      // too; the results wait on window until the test collects them.
      await page.addInitScript(() => {
        const shifts: unknown[] = []
        Object.assign(window, { __layoutShifts: shifts })
        // Shifts soon after user input are expected and skipped. The others are kept with the
        // first 20 characters of each moved node, so a failure shows what moved and by how much.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number
            hadRecentInput: boolean
            sources: { node?: Node | null }[]
          })[])
            if (!entry.hadRecentInput)
              shifts.push({
                value: entry.value,
                nodes: entry.sources.map((x) => x.node?.textContent?.slice(0, 20)),
              })
        }).observe({ type: 'layout-shift', buffered: true })
      })
      const token = await signIn(page, request)
      await backend(request, token, 'user/save_home_preference', { home_mode: mode })
      // the preference and then the sections are held until the waiting card and then the
      // page's skeleton have been seen, so both are drawn before their data however long the
      // home's code takes to come
      const held = (pattern: RegExp) => {
        // A promise runs its executor at once, so release is already set when it is handed out;
        // the ! tells the compiler that. Requests matching the pattern wait on the promise until
        // release is called, and later ones pass straight through.
        let release!: () => void
        const released = new Promise<void>((resolve) => (release = resolve))
        return page
          .route(pattern, async (route) => {
            await released
            await route.continue()
          })
          .then(() => release)
      }
      // Both holds must be in place before goto, or a quick request could slip past. They are
      // released in the order the home needs them: first the mode, which decides the home to draw,
      // then that home's sections.
      const releaseMode = await held(/\/user\/get_home_preference/)
      const releaseSections = await held(/\/weapp\/modules\/(get_type_module|load_module_badge)/)
      await page.goto('/')
      await expect(page.getByTestId('home-waiting')).toBeVisible()
      releaseMode()
      await expect(page.getByTestId(functions).getByTestId('functions-skeleton')).toBeVisible()
      releaseSections()
      // The real functions have to replace the skeleton in the same space; only after that are the
      // recorded shifts worth reading.
      await expect(page.getByTestId(functions).locator('.hm-function')).toHaveCount(8)
      await expect(page.getByTestId(functions).getByTestId('functions-skeleton')).toHaveCount(0)
      await expect(page.getByTestId(update)).toHaveText(/更新于 \d\d:\d\d/)
      const shifts = await page.evaluate(
        () => (window as unknown as { __layoutShifts: unknown[] }).__layoutShifts,
      )
      expect(shifts).toEqual([])
    })
  }

  test('a signed-in start asks for the home mode at launch, before the home has its code, and only once', async ({
    page,
    request,
  }) => {
    const token = await signIn(page, request)
    await backend(request, token, 'user/save_home_preference', { home_mode: 'stock' })
    let asked = 0
    // Counts every request for the mode during the whole start, so a second one sent after the
    // home has mounted is caught as well.
    page.on('request', (sent) => {
      if (sent.url().includes('/user/get_home_preference')) asked += 1
    })
    // the home screen's code is held until the mode has been asked for: a home that asked only
    // once mounted would never get it
    const modeAsked = page.waitForRequest(/\/user\/get_home_preference/, { timeout: 3_000 })
    let heldUntilAsked = false
    // Matches the home's script by its built file name. If no such file is requested,
    // heldUntilAsked stays false and the test fails rather than passing without having held
    // anything.
    await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
      // Both outcomes are turned into a value: if no request comes within 3 seconds this gives
      // false and the script is let through, so the test ends at a clear check instead of an
      // unhandled rejection.
      heldUntilAsked = await modeAsked.then(
        () => true,
        () => false,
      )
      await route.continue()
    })
    await page.goto('/')
    await expect(page.getByTestId('stock-documents').locator('.hm-row')).toHaveCount(3)
    expect(heldUntilAsked).toBe(true)
    expect(asked).toBe(1)
  })

  test('at the end of the stock home and the personal centre the floating button covers nothing', async ({
    page,
    request,
  }) => {
    const token = await signIn(page, request)
    await backend(request, token, 'user/save_home_preference', { home_mode: 'stock' })
    await page.goto('/')
    const documents = page.getByTestId('stock-documents')
    await expect(documents.locator('.hm-row')).toHaveCount(3)
    // The rows are waited for first, because the end of the page moves down while they are still
    // loading.
    await expectUncovered(page, documents.getByRole('button', { name: '全部单据' }))

    await page.locator('.mv-page:visible [data-test="tab-my"]').click()
    await expect(page.getByTestId('my-section')).toHaveCount(3)
    await expectUncovered(page, page.getByTestId('my-logout'))
  })

  test('an account that may not see money gets masked figures, never 0', async ({ page, request }) => {
    await signIn(page, request, KEEPER)
    await page.goto('/')
    // A figure the account may not see shows three asterisks, which differs from the dots of an
    // amount the user has hidden. The comparison shows a dash, so no number can be worked out from
    // it.
    await expect(page.getByTestId('metric-r_sales').getByTestId('metric-value')).toHaveText('¥***')
    await expect(page.getByTestId('metric-r_benifit').getByTestId('metric-value')).toHaveText('***')
    await expect(page.getByTestId('metric-r_sales').getByTestId('metric-compare')).toContainText('—')
  })

  test('switching the home mode to stock shows the stock home with its overview', async ({
    page,
    request,
  }) => {
    const token = await signIn(page, request)
    await page.goto('/')
    await expect(page.getByTestId('sales-home')).toBeVisible()
    // The mode is changed behind the open page's back, directly on the backend; the reload below
    // is what makes the app ask for it again.
    await backend(request, token, 'user/save_home_preference', { home_mode: 'stock' })
    const all = (await backend(request, token, 'report/report/get_report_stock', { sto_id: '' }))
      .overview as {
      skuCount: number
    }
    // Store 3 has to be the one picked as 门店仓 further down; an empty sto_id asks for all stores
    // together.
    const shop = (await backend(request, token, 'report/report/get_report_stock', { sto_id: '3' }))
      .overview as {
      skuCount: number
    }
    await page.reload()
    const stock = page.getByTestId('stock-home')
    await expect(stock).toBeVisible()
    await expect(page.getByTestId('sales-home')).toHaveCount(0)
    await expect(stock.getByTestId('sku-count')).toHaveText(`${all.skuCount}种`)
    await expect(stock.getByTestId('stock-update')).toHaveText(/更新于 \d\d:\d\d/)
    await expect(stock.getByTestId('stock-documents').locator('.hm-row')).toHaveCount(3)

    await stock.getByTestId('warehouse-picker').click()
    // Names match by part unless exact is set, so a longer button name containing this one could
    // otherwise match too.
    await page.getByRole('button', { name: '门店仓', exact: true }).click()
    await expect(stock.getByTestId('warehouse-picker')).toHaveText('门店仓')
    await expect(stock.getByTestId('sku-count')).toHaveText(`${shop.skuCount}种`)
  })

  test('the module-functions popup of the stock home lists its functions grouped and opens one', async ({
    page,
    request,
  }) => {
    const token = await signIn(page, request)
    await backend(request, token, 'user/save_home_preference', { home_mode: 'stock' })
    await page.goto('/')
    await page.getByTestId('stock-functions').getByRole('button', { name: '全部功能' }).click()
    const popup = page.getByTestId('module-functions')
    await expect(popup.getByRole('heading', { name: '库存全部功能' })).toBeVisible()
    // An array checks the number and the order of the groups as well as their names.
    await expect(popup.locator('.mf-popup__group-name')).toHaveText([
      '快捷库存作业',
      '库存单据',
      '查询与管理',
      '报表与数据工具',
    ])
    await popup.getByRole('button', { name: '仓库管理' }).click()
    await expect(popup.getByRole('heading', { name: '库存全部功能' })).toBeHidden()
    const target = '/pages/stock/store/list'
    // The route changes some time after the press, so it is polled. Where the target has no
    // screen, the app is expected to stay on the home tab.
    await expect.poll(() => route(page)).toBe(built(target) ? target : '/pages/index/index')
  })

  test('the quick-action panel shows the account’s layout and follows an entry', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    await page.goto('/')
    await expect(page.getByTestId('sales-home')).toBeVisible()
    await page.getByRole('button', { name: '快捷操作' }).click()
    const panel = page.getByTestId('quick-panel')
    await expect(panel.getByTestId('quick-modules')).toContainText('销售开单')
    await expect(panel.getByTestId('quick-fixed').locator('.cc-quick__name')).toHaveText([
      '扫一扫',
      '产品',
      '报表',
      '设置',
    ])
    await panel.getByTestId('quick-fixed').getByRole('button', { name: '报表' }).click()
    // Following an entry must close the panel, whether or not its screen exists.
    await expect(panel.getByTestId('quick-fixed')).toBeHidden()
    const target = '/pages/report/main'
    await expect.poll(() => route(page)).toBe(built(target) ? target : '/pages/index/index')
    // an entry whose screen is not built yet says so
    if (!built(target)) await expect(page.locator('.van-toast')).toHaveText('该入口暂不可用，请刷新后重试')
  })

  test('the tab bar moves between the areas and offers no tab whose screen is not built', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    await page.goto('/')
    await expect(page.getByTestId('sales-home')).toBeVisible()
    const bar = page.getByTestId('tabbar')
    // in bar order
    const tabs = [
      ['tab-dash', '应用', '/pages/index/dash'],
      ['tab-product', '产品', '/pages/index/product'],
      ['tab-stock', '库存', '/pages/index/stock'],
      ['tab-my', '我的', '/pages/index/my'],
    ] as const
    // The expected tabs are worked out from the screens on disk. Without a stock screen, for
    // example, the bar must read 首页, 应用, 产品, 我的, in that order.
    const offered = tabs.filter(([, , target]) => built(target)).map(([, name]) => name)
    await expect(bar.getByRole('button')).toHaveText(['首页', ...offered])
    await expect(bar.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page')

    for (const [tab, , target] of tabs) {
      if (!built(target)) {
        await expect(bar.getByTestId(tab)).toHaveCount(0)
        continue
      }
      // Each tab is pressed from the home tab, so every round after a move goes back there first.
      // startsWith accepts a home route that carries a query.
      if (!route(page).startsWith('/pages/index/index')) {
        await page.locator('.mv-page:visible [data-test="tab-home"]').click()
        await expect.poll(() => route(page)).toBe('/pages/index/index')
      }
      // Screens already visited may keep a tab bar in the DOM, so only the one on the shown page
      // is pressed.
      await page.locator(`.mv-page:visible [data-test="${tab}"]`).click()
      await expect.poll(() => route(page)).toBe(target)
    }
  })
})
