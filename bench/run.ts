// The phone benchmark: builds the app and a Vue + Vant baseline page, serves both on loopback
// (the app with the demo backend) and measures them in the system Chromium under a mid-range
// phone profile. It reports; it never fails the build.

import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, preview, type PreviewServer } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { placeholderPng } from '../demo/core/picture'
import { ean13, installCodeCamera } from '../e2e/barcodeCamera'
import { blockingTime, typeCounts } from './stocktakeJourney'
import { floorJourneys } from './floorsJourney'
import { afterFrames } from './frames'
import { report, stats, type Figures, type ScreenLoad, type Whereabouts } from './report'
import { screenFiles, type ScreenFiles } from './screenFiles'
import {
  PHONE,
  appendPages,
  goBack,
  heapBytes,
  longTasksOf,
  newPhone,
  openSession,
  present,
  tap,
  typeToFigure,
  whereTimeWent,
  type Phone,
} from './phone'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
// the app's port; the baseline page takes the next one
const PORT = Number(process.env.BENCH_PORT ?? 4290)
const CYCLES = 20
const APP_DIST = 'dist'
const RESULTS = 'bench/results/latest.json'

/** What each journey waits for; screens mark these with data-test attributes. */
const SEL = {
  baselineUsable: '[data-test="usable"]',
  baselinePhone: 'input[type="tel"]',
  hubUsable: '[data-test="login-hub-usable"]',
  homeFigures: '[data-test="metric-r_sales"] .home-tab__currency',
  tabbarApps: '[data-route="pages/index/index"] [data-test="tab-dash"]',
  tabbarHome: '[data-route="pages/index/dash"] [data-test="tab-home"]',
  appsTab: 'section.mv-page[data-route="pages/index/dash"]',
  // a marked entry, else the home tab's common function of that name
  openProductList:
    '[data-test="open-product-list"], [data-route="pages/index/index"] .hm-function:has-text("产品列表")',
  home: 'section.mv-page[data-route="pages/index/index"]',
  productListRow: '[data-route="pages/product/list"] [data-test="product-row"]',
  productDetail: '[data-route="pages/product/detail"] [data-test="product-detail"]',
  reportCentre: '[data-route="pages/report/main"] [data-test="report-summary"]',
  stockInForm: '[data-route="pages/stock/bom/instock"] [data-test="stock-submit"]',
  stockInScan: '[data-route="pages/stock/bom/instock"] button:has-text("扫码添加")',
  stockInLine: '[data-route="pages/stock/bom/instock"] [data-test="stock-line"]',
  orderListNew: '[data-route="pages/sales/order/list"] button:has-text("开单")',
  orderEditor: '[data-route="pages/sales/order/edit"] [data-test="order-num"]',
  orderQuantity: '[data-route="pages/sales/order/edit"] [data-test="line-quantity"]',
  orderTotal: '[data-route="pages/sales/order/edit"] [data-test="order-total"]',
  aiInput: '[data-route="pages/ai/index"] [data-test="ai-input"]',
  aiSend: '[data-route="pages/ai/index"] [data-test="ai-send"]',
  aiStatus: '[data-route="pages/ai/index"] [data-test="ai-status"]',
}

// the body of the page shown, which the product list scrolls in
const SHOWN_PAGE_BODY = `document.querySelector('.mv-page:not(.mv-page--hidden) .mv-page__body')`

// the box of 钢卷尺 (product 11 of MV10001), a code the demo seed makes
const STOCK_SCAN_CODE = ean13('692381' + '1' + '00011')

/** The screens of the main roads, each with the screen it is opened from on its road. */
const ROAD_SCREENS: { screen: string; label: string; from?: string }[] = [
  { screen: 'pages/product/list.vue', label: 'product list' },
  { screen: 'pages/product/detail.vue', label: 'product detail', from: 'pages/product/list.vue' },
  { screen: 'pages/sales/order/list.vue', label: 'sales order list' },
  { screen: 'pages/sales/order/edit.vue', label: 'sales order editor', from: 'pages/sales/order/list.vue' },
  { screen: 'pages/sales/order/detail.vue', label: 'sales order detail', from: 'pages/sales/order/list.vue' },
  { screen: 'pages/purchase/order/list.vue', label: 'purchase order list' },
  {
    screen: 'pages/purchase/order/edit.vue',
    label: 'purchase order editor',
    from: 'pages/purchase/order/list.vue',
  },
  { screen: 'pages/stock/bom/instock.vue', label: 'quick stock-in' },
  { screen: 'pages/stock/take/list.vue', label: 'stocktake list' },
  { screen: 'pages/stock/take/add.vue', label: 'stocktake workspace', from: 'pages/stock/take/list.vue' },
]

/** Each main-road screen's files: count, of them vendor, gzip bytes; and what it adds to its `from`. */
function screenLoads(built: Record<string, ScreenFiles>): ScreenLoad[] {
  const sum = (files: string[], vendor: string[]) => ({
    files: files.length,
    vendor: files.filter((f) => vendor.includes(f)).length,
    bytes: files.reduce((a, f) => a + gzipOf(APP_DIST, [f]).js + gzipOf(APP_DIST, [f]).css, 0),
  })
  const labelOf = (screen: string) => ROAD_SCREENS.find((s) => s.screen === screen)?.label ?? screen
  const out: ScreenLoad[] = []
  for (const { screen, label, from } of ROAD_SCREENS) {
    const own = built[screen]
    if (!own) continue
    const before = from ? built[from] : undefined
    const added = before ? own.files.filter((f) => !before.files.includes(f)) : undefined
    out.push({
      label,
      ...sum(own.files, own.vendor),
      from: added && from ? { label: labelOf(from), ...sum(added, own.vendor) } : undefined,
    })
  }
  return out
}

/** Cold start: paint timings and the moment the target was painted, plus the files it loaded. */
async function coldStart(browser: Browser, url: string, target: string, init?: string, extra?: string) {
  const phone = await newPhone(browser, target, init)
  const files: string[] = []
  phone.page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') files.push(new URL(res.url()).pathname)
  })
  try {
    await phone.page.goto(url, { waitUntil: 'commit' })
    const ready = (await phone.page.evaluate('window.__bench.ready', { timeout: 60_000 })) as number
    let extraAt: number | null = null
    if (extra)
      extraAt = (await phone.page.evaluate(`window.__bench.when(${JSON.stringify(extra)})`)) as number
    await phone.page.waitForTimeout(300)
    const b = (await phone.page.evaluate('({ fcp: window.__bench.fcp, lcp: window.__bench.lcp })')) as {
      fcp: number | null
      lcp: number | null
    }
    const where = await whereTimeWent(phone.page, 0, ready)
    // the route's files: what the journeys load afterwards is not counted
    return { ready, extraAt, fcp: b.fcp, lcp: b.lcp, files: [...files], phone, where }
  } catch (err) {
    await phone.context.close()
    throw err
  }
}

function gzipOf(dist: string, paths: Iterable<string>): { js: number; css: number } {
  const out = { js: 0, css: 0 }
  const seen = new Set<string>()
  for (const p of paths) {
    const file = p.replace(/^\/+/, '')
    if (seen.has(file)) continue
    seen.add(file)
    let bytes: Buffer
    try {
      bytes = readFileSync(join(dist, file))
    } catch {
      continue
    }
    const size = gzipSync(bytes, { level: 9 }).length
    if (file.endsWith('.css')) out.css += size
    else if (file.endsWith('.js')) out.js += size
  }
  return out
}

function allAssets(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...allAssets(path))
    else if (/\.(js|css)$/.test(name)) out.push(path)
  }
  return out
}

async function run(): Promise<void> {
  const started = Date.now()
  console.log('bench: building the app, the bare page and the floors page…')
  let built: Record<string, ScreenFiles> = {}
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    plugins: [
      screenFiles(
        ROAD_SCREENS.map((s) => s.screen),
        ['home'],
        (files) => (built = files),
      ),
    ],
  })
  await build({ configFile: 'bench/vite.baseline.config.ts', logLevel: 'warn' })
  await build({ configFile: 'bench/vite.floors.config.ts', logLevel: 'warn' })
  // the floors' list shows the picture the demo answers for a product, so both decode alike
  writeFileSync('bench/dist-baseline/pic.png', placeholderPng('#2980B9'))

  const servers: PreviewServer[] = []
  const app = await preview({
    configFile: 'vite.config.ts',
    preview: { host: '127.0.0.1', port: PORT, strictPort: true },
    logLevel: 'warn',
  })
  servers.push(app)
  const base = await preview({
    configFile: 'bench/vite.baseline.config.ts',
    preview: { host: '127.0.0.1', port: PORT + 1, strictPort: true },
    logLevel: 'warn',
  })
  servers.push(base)
  const appUrl = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PORT}/`
  const baseUrl = base.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PORT + 1}/`

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  })
  const figures: Figures = {}
  const notes: string[] = []
  const samples: Record<string, number[]> = {}
  const whereabouts: Whereabouts = {}
  const add: Add = (key, v, where) => {
    if (v === null || v === undefined || !Number.isFinite(v)) return
    ;(samples[key] ??= []).push(v)
    if (where) (whereabouts[key] ??= []).push({ value: v, lines: where })
  }
  let loginFiles: string[] = []
  let homeFiles: string[] = []

  try {
    for (let i = 0; i < RUNS; i++) {
      const b = await coldStart(browser, baseUrl, SEL.baselineUsable, undefined, SEL.baselinePhone)
      add('baseline.fcp', b.fcp)
      add('baseline.lcp', b.lcp)
      add('baseline.usable', b.extraAt ?? b.ready)
      add('baseline.blocking', await blockingTime(b.phone.page))
      await b.phone.context.close()
      await floorJourneys(browser, new URL('floors.html', baseUrl).href, add, notes)

      try {
        const l = await coldStart(browser, appUrl, SEL.hubUsable)
        add('login.fcp', l.fcp)
        add('login.lcp', l.lcp)
        add('login.usable', l.ready, l.where)
        loginFiles = l.files
        await l.phone.context.close()
      } catch (err) {
        notes.push(`login hub cold start: ${(err as Error).message.split('\n')[0]}`)
      }

      const init = await openSession(appUrl)
      try {
        const h = await coldStart(browser, appUrl, SEL.homeFigures, init)
        add('home.figures', h.ready, h.where)
        homeFiles = h.files
        await journeys(h.phone, add, notes, i === 0)
        await reportCentre(h.phone, appUrl, add, notes, i === 0)
        await aiChat(h.phone, add, notes, i === 0)
        const counting = await typeCounts(h.phone.page, appUrl).catch((err: Error) => ({
          skipped: `stocktake counting: ${err.message.split('\n')[0]}`,
        }))
        if ('skipped' in counting) notes.push(counting.skipped)
        else {
          for (const ms of counting.samples) add('type.stocktakeCount', ms)
          add('stocktake.blocking', counting.blocking)
        }
        await h.phone.context.close()
      } catch (err) {
        notes.push(`signed-in cold start: ${(err as Error).message.split('\n')[0]}`)
      }
      await coldTabSwitch(browser, appUrl, init, add, notes, i === 0)
      await stockInScan(browser, appUrl, init, add, notes, i === 0)
      for (const road of [SALES_ROAD, PURCHASE_ROAD])
        await orderPush(browser, appUrl, init, road, add, notes, i === 0)
      await orderTyping(browser, appUrl, init, add, notes, i === 0)
    }
  } finally {
    await browser.close()
    for (const s of servers) await s.close()
  }

  for (const [key, values] of Object.entries(samples)) figures[key] = stats(values)
  const login = gzipOf(APP_DIST, loginFiles)
  const home = gzipOf(APP_DIST, homeFiles)
  const whole = gzipOf(
    '.',
    allAssets(APP_DIST).map((p) => relative('.', p)),
  )
  figures['size.login.js'] = login.js
  figures['size.login.css'] = login.css
  figures['size.login'] = login.js + login.css
  figures['size.home.js'] = home.js
  figures['size.home.css'] = home.css
  figures['size.build.js'] = whole.js
  figures['size.build.css'] = whole.css

  const screens = screenLoads(built)
  report(figures, screens, [...new Set(notes)], PHONE.network.latency, whereabouts)
  mkdirSync('bench/results', { recursive: true })
  writeFileSync(
    RESULTS,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        profile: PHONE,
        figures,
        screens,
        notes: [...new Set(notes)],
      },
      null,
      2,
    ),
  )
  console.log(`bench: done in ${Math.round((Date.now() - started) / 1000)} s; figures in ${RESULTS}`)
}

/** Takes a sample; `where` says where its time went, for the report of a missed budget. */
type Add = (key: string, v: number | null | undefined, where?: string[]) => void

/** The in-app journeys, on a warm signed-in phone; a screen that is not built yet is skipped. */
async function journeys(phone: Phone, add: Add, notes: string[], first: boolean): Promise<void> {
  const { page, cdp } = phone
  // The first switch mounts the apps tab; then back and forth between the two kept-alive tabs. The
  // home has been shown 2 s, so the tab screens' code has come, as the floor's has
  // (`tabSwitchCold` times a switch on a home just shown).
  await page.waitForTimeout(2_000)
  if (await present(page, SEL.tabbarApps)) {
    const there = await tap(page, SEL.tabbarApps, SEL.appsTab).catch(() => null)
    if (there) {
      add('tap.tabSwitchFirst', there.ms, there.where)
      const switches = [there]
      for (const [to, shown] of [
        [SEL.tabbarHome, SEL.home],
        [SEL.tabbarApps, SEL.appsTab],
        [SEL.tabbarHome, SEL.home],
      ] as const) {
        const switched = await tap(page, to, shown).catch(() => null)
        if (!switched) break
        add('tap.tabSwitch', switched.ms, switched.where)
        switches.push(switched)
      }
      const long = longTasksOf(switches)
      const where = switches.flatMap((t, i) => [`switch ${i + 1}:`, ...t.where])
      add('tap.tabSwitch.longTasks', long.count, where)
      add('tap.tabSwitch.longestTask', long.longest, where)
    } else if (first) notes.push('tab switch: the apps tab did not show')
  } else if (first) notes.push('tab switch: no tab bar item to tap yet')

  // The product list is pushed from an entry on the page shown now (the product tab or a
  // function of the home tab).
  const listLink = SEL.openProductList
  if (!(await present(page, listLink, 3_000))) {
    if (first) notes.push('product list push: no entry to tap yet')
    return
  }
  const push = await tap(page, listLink, SEL.productListRow).catch(() => null)
  if (!push) {
    if (first) notes.push('product list push: the rows did not show')
    return
  }
  add('tap.pushList', push.ms, push.where)

  // Ten more pages while scrolling to the bottom.
  for (const grown of await appendPages(phone, SEL.productListRow, SHOWN_PAGE_BODY)) {
    add('list.appendWork', grown.work)
    add('list.appendWall', grown.wall)
  }

  const detailLink = SEL.productListRow
  // a person taps a row on screen: the list is brought back to its first row and drawn there
  // first, so the jump from the bottom is not counted as the tap's work
  await page.locator(detailLink).first().scrollIntoViewIfNeeded()
  await afterFrames(page, 2)
  const detail = await tap(page, detailLink, SEL.productDetail).catch(() => null)
  if (detail) {
    add('tap.pushDetail', detail.ms, detail.where)
    add('tap.back', await goBack(page, SEL.productListRow).catch(() => NaN))
  } else if (first) notes.push('product detail push: the detail did not show')

  if (!first) return
  // Heap after 20 push/back cycles against after the first.
  let firstHeap = 0
  for (let i = 0; i < CYCLES; i++) {
    const opened = await tap(page, detailLink, SEL.productDetail).catch(() => null)
    if (!opened) break
    await goBack(page, SEL.productListRow).catch(() => undefined)
    if (i === 0) firstHeap = await heapBytes(cdp)
    if (i === CYCLES - 1) add('heap.growth', (await heapBytes(cdp)) - firstHeap)
  }
}

/** The first tab switch on a home whose figures were just painted: the apps tab's code may still be on its way. */
async function coldTabSwitch(
  browser: Browser,
  appUrl: string,
  init: string,
  add: Add,
  notes: string[],
  first: boolean,
): Promise<void> {
  const phone = await newPhone(browser, SEL.homeFigures, init)
  try {
    await phone.page.goto(appUrl, { waitUntil: 'commit' })
    await phone.page.evaluate('window.__bench.ready', { timeout: 60_000 })
    const there = await tap(phone.page, SEL.tabbarApps, SEL.appsTab).catch(() => null)
    if (there) add('tap.tabSwitchCold', there.ms, there.where)
    else if (first) notes.push('tab switch on a home just shown: the apps tab did not show')
  } catch (err) {
    if (first) notes.push(`tab switch on a home just shown: ${(err as Error).message.split('\n')[0]}`)
  } finally {
    await phone.context.close()
  }
}

/**
 * The report centre opened from a link on the warm signed-in phone, a fresh document with its
 * files cached (the phone's cache is on for it, and one opening unmeasured fills it): from the
 * start to its figures painted, and from its reply's last byte to that paint.
 */
async function reportCentre(
  phone: Phone,
  appUrl: string,
  add: Add,
  notes: string[],
  first: boolean,
): Promise<void> {
  const { page, cdp } = phone
  const open = async (query: string) => {
    // a query of its own makes a new document, not a hash change on the one shown
    await page.goto(`${appUrl}?bench=${query}#/pages/report/main`, { waitUntil: 'commit' })
    return (await page.evaluate(`window.__bench.when(${JSON.stringify(SEL.reportCentre)})`, {
      timeout: 15_000,
    })) as number
  }
  try {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    await open('report-warm')
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
    const t1 = await open('report')
    const replyEnd = (await page.evaluate(
      `(performance.getEntriesByType('resource').find((e) => e.name.includes('report/report/center')) || {}).responseEnd ?? null`,
    )) as number | null
    add('report.open', t1, await whereTimeWent(page, 0, t1))
    if (replyEnd !== null) add('report.replyToPaint', t1 - replyEnd)
  } catch (err) {
    if (first) notes.push(`report centre: ${(err as Error).message.split('\n')[0]}`)
  } finally {
    // the journeys after it load their pages cold again
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true }).catch(() => undefined)
  }
}

// In the page: the time each streamed piece of a reply is read, and the first frame painted after
// each change of the last answer bubble; a change is paired with the newest piece read before it.
const AI_PROBE = `
(() => {
  const probe = (window.__aiProbe = { reads: [], paints: [] })
  const read = ReadableStreamDefaultReader.prototype.read
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((r) => { if (!r.done) probe.reads.push(performance.now()); return r })
  }
  const bubble = () => {
    const all = document.querySelectorAll('[data-test="ai-assistant-message"] [data-test="ai-bubble"]')
    return all[all.length - 1]
  }
  let last = ''
  new MutationObserver(() => {
    const text = bubble()?.textContent ?? ''
    if (text === last) return
    last = text
    const readAt = probe.reads[probe.reads.length - 1]
    if (readAt === undefined) return
    requestAnimationFrame(() => setTimeout(() => probe.paints.push(performance.now() - readAt), 0))
  }).observe(document.body, { subtree: true, childList: true, characterData: true })
})()
`

/** The assistant: from each streamed piece read to the frame that paints it. */
async function aiChat(phone: Phone, add: Add, notes: string[], first: boolean): Promise<void> {
  const { page } = phone
  // a cold load of the route (the page is reached from backend-configured entries only)
  const app = page.url().split('#')[0]!
  await page.goto('about:blank')
  await page.goto(`${app}#/pages/ai/index`)
  if (!(await present(page, SEL.aiInput))) {
    if (first) notes.push('AI chat: the page did not show')
    return
  }
  await page.evaluate(AI_PROBE)
  // the page restores its latest session as it opens, and the restore empties a question typed
  // before it lands: the question is typed once the page's requests are over
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
  await page.fill(SEL.aiInput, '分析一下我的客户')
  await page.tap(SEL.aiSend, { timeout: 10_000 })
  const ended = await page
    .locator(SEL.aiStatus, { hasText: '在线' })
    .waitFor({ timeout: 20_000 })
    .then(() => true)
    .catch(() => false)
  await afterFrames(page)
  const paints = (await page.evaluate('window.__aiProbe.paints')) as number[]
  if (!ended || !paints.length) {
    if (first) notes.push('AI chat: no streamed answer was painted')
    return
  }
  for (const ms of paints) add('ai.tokenPaint', ms)
}

/**
 * The quick stock-in's main road: a camera scan until its line is painted. The camera films the
 * code (a canvas stream), so the app's own scanner and decoder run; the clock starts when the
 * app asks for the barcode (the request's start in the page's resource timing), so the camera's
 * own start-up is not counted, the round trip is.
 */
async function stockInScan(
  browser: Browser,
  appUrl: string,
  init: string,
  add: Add,
  notes: string[],
  first: boolean,
): Promise<void> {
  const phone = await newPhone(browser, SEL.stockInForm, init)
  try {
    const showCode = await installCodeCamera(phone.page)
    await phone.page.goto(new URL('#/pages/stock/bom/instock', appUrl).href, { waitUntil: 'commit' })
    if (!(await present(phone.page, SEL.stockInScan, 20_000))) {
      if (first) notes.push('quick stock-in scan: the form did not show')
      return
    }
    await showCode(STOCK_SCAN_CODE)
    const painted = phone.page.evaluate(`Promise.race([
      window.__bench.when(${JSON.stringify(SEL.stockInLine)}),
      new Promise((resolve) => setTimeout(() => resolve(null), 30000)),
    ])`)
    await phone.page.locator(SEL.stockInScan).click()
    // the camera's purpose notice, where the app shows one
    const agree = phone.page.locator('.van-dialog').getByRole('button', { name: '继续使用' })
    if (await present(phone.page, '.van-dialog:has-text("继续使用")', 3_000)) await agree.click()
    const at = (await painted) as number | null
    if (at === null) {
      if (first) notes.push('quick stock-in scan: no line was painted within 30 s')
      return
    }
    const lookup = (await phone.page.evaluate(`(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('get_by_barcode')).at(-1)
      return e ? { start: e.startTime, end: e.responseEnd } : null
    })()`)) as { start: number; end: number } | null
    if (!lookup) {
      if (first) notes.push('quick stock-in scan: no barcode lookup was seen')
      return
    }
    add('scan.linePainted', at - lookup.start)
    add('scan.lineWork', at - lookup.end)
  } catch (err) {
    if (first) notes.push(`quick stock-in scan: ${(err as Error).message.split('\n')[0]}`)
  } finally {
    await phone.context.close()
  }
}

/** An order list and the editor its "开单" pushes. */
interface OrderRoad {
  key: 'order' | 'purchase'
  list: string
  rows: string
  open: string
  editor: string
}

const SALES_ROAD: OrderRoad = {
  key: 'order',
  list: '#/pages/sales/order/list',
  rows: '[data-route="pages/sales/order/list"] [data-test="order-card"]',
  open: SEL.orderListNew,
  editor: SEL.orderEditor,
}

const PURCHASE_ROAD: OrderRoad = {
  key: 'purchase',
  list: '#/pages/purchase/order/list',
  rows: '[data-route="pages/purchase/order/list"] [data-test="order-card"]',
  open: '[data-route="pages/purchase/order/list"] button:has-text("开单")',
  editor: '[data-route="pages/purchase/order/edit"] [data-test="order-num"]',
}

/**
 * An order editor pushed from its list ("开单") on a cold document: once the list's first rows
 * are painted (`<key>.push`: the editor's code is not there yet) and once the list has been shown
 * for 2 s more (`<key>.pushWarm`: the list fetched it meanwhile).
 */
async function orderPush(
  browser: Browser,
  appUrl: string,
  init: string,
  road: OrderRoad,
  add: Add,
  notes: string[],
  first: boolean,
): Promise<void> {
  for (const [key, wait] of [
    [`${road.key}.push`, 0],
    [`${road.key}.pushWarm`, 2_000],
  ] as const) {
    const phone = await newPhone(browser, road.rows, init)
    try {
      const { page } = phone
      await page.goto(new URL(road.list, appUrl).href, { waitUntil: 'commit' })
      const shown = (await page.evaluate('window.__bench.ready', { timeout: 30_000 }).catch(() => null)) as
        number | null
      if (shown === null) {
        if (first) notes.push(`${key}: the order list showed no rows`)
        continue
      }
      if (wait) await page.waitForTimeout(wait)
      const pushed = await tap(page, road.open, road.editor).catch(() => null)
      if (pushed) add(key, pushed.ms, pushed.where)
      else if (first) notes.push(`${key}: the editor did not show after the push`)
    } catch (err) {
      if (first) notes.push(`${key}: ${(err as Error).message.split('\n')[0]}`)
    } finally {
      await phone.context.close()
    }
  }
}

/** A quantity typed into a line of a stored sales order until the total shows its new figure. */
async function orderTyping(
  browser: Browser,
  appUrl: string,
  init: string,
  add: Add,
  notes: string[],
  first: boolean,
): Promise<void> {
  const phone = await newPhone(browser, undefined, init)
  try {
    const { page } = phone
    // a seeded order with two lines, in a fresh document: a change of the hash alone would read
    // as the browser's back
    await page.goto(new URL('?open=editor#/pages/sales/order/edit?id=2', appUrl).href, {
      waitUntil: 'commit',
    })
    if (!(await present(page, SEL.orderQuantity, 20_000))) {
      if (first) notes.push('sales order editor: the stored order showed no lines')
      return
    }
    await page.locator(SEL.orderTotal).filter({ hasText: '¥' }).waitFor({ timeout: 15_000 })
    for (const typed of ['7', '12', '3'])
      add('order.typeTotal', await typeToFigure(page, SEL.orderQuantity, SEL.orderTotal, typed))
  } catch (err) {
    if (first) notes.push(`sales order editor: ${(err as Error).message.split('\n')[0]}`)
  } finally {
    await phone.context.close()
  }
}

run().catch((err: unknown) => {
  console.error('bench: could not run:', err)
  process.exitCode = 0
})
