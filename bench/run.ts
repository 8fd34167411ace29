// The phone benchmark: builds the app and a Vue + Vant baseline page, serves both on loopback
// (the app with the demo backend) and measures them in the system Chromium under a mid-range
// phone profile. It reports; it never fails the build.

import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, preview, type PreviewServer } from 'vite'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { ean13, installCodeCamera } from '../e2e/barcodeCamera'
import { typeCounts } from './stocktakeJourney'
import { afterFrames } from './frames'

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

// the box of 钢卷尺 (product 11 of MV10001), a code the demo seed makes
const STOCK_SCAN_CODE = ean13('692381' + '1' + '00011')

const PHONE = {
  cpuRate: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
  viewport: { width: 390, height: 844 },
}

// Runs in every page before its own scripts: paint timings, long tasks and a "painted" probe.
const PERF_SCRIPT = `
(() => {
  const b = (window.__bench = { fcp: null, lcp: null, longTasks: [] })
  const observe = (type, fn) => {
    try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }) } catch {}
  }
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })
  observe('largest-contentful-paint', (e) => { b.lcp = e.startTime })
  observe('longtask', (e) => b.longTasks.push({ start: e.startTime, duration: e.duration }))
  // Resolves with the time of the first frame painted after the selector's element is visible.
  // checkVisibility sees a page under the top as hidden; it is asked in the frame, where style is
  // worked out anyway, not on each DOM change, which would force style in the middle of a mount.
  b.when = (sel) => new Promise((resolve) => {
    const seen = () => { const el = document.querySelector(sel); return !!el && el.checkVisibility({ visibilityProperty: true }) }
    let asked = false
    const ask = () => {
      if (asked) return
      asked = true
      requestAnimationFrame(() => {
        asked = false
        // this frame paints it: the task after it runs once it is painted
        if (seen()) { mo.disconnect(); setTimeout(() => resolve(performance.now()), 0) }
      })
    }
    const mo = new MutationObserver(ask)
    mo.observe(document, { subtree: true, childList: true, attributes: true })
    ask()
  })
  if (window.__benchTarget) b.ready = b.when(window.__benchTarget)
})()
`

interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

interface Sample {
  median: number
  min: number
  max: number
  n: number
}

type Figures = Record<string, Sample | number | string | null>

function stats(values: number[]): Sample | null {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = Math.floor(v.length / 2)
  const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2
  return { median, min: v[0]!, max: v[v.length - 1]!, n: v.length }
}

async function newPhone(browser: Browser, target?: string, init?: string): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', PHONE.network)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Performance.enable')
  if (init) await page.addInitScript(init)
  if (target) await page.addInitScript(`window.__benchTarget = ${JSON.stringify(target)}`)
  await page.addInitScript(PERF_SCRIPT)
  return { context, page, cdp }
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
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
    // the route's files: what the journeys load afterwards is not counted
    return { ready, extraAt, fcp: b.fcp, lcp: b.lcp, files: [...files], phone }
  } catch (err) {
    await phone.context.close()
    throw err
  }
}

/** Tap to the first frame painted with `done` visible; also the long tasks in between. */
async function tap(page: Page, selector: string, done: string): Promise<{ ms: number; longTasks: number[] }> {
  await page.evaluate(
    ([d]) => {
      const w = window as unknown as {
        __tap: Promise<{ t0: number; t1: number }>
        __bench: { when(s: string): Promise<number> }
      }
      w.__tap = new Promise((resolve) => {
        addEventListener(
          'pointerdown',
          (e) => {
            const t0 = e.timeStamp
            void w.__bench.when(d!).then((t1) => resolve({ t0, t1 }))
          },
          { once: true, capture: true },
        )
      })
    },
    [done],
  )
  await page.tap(selector, { timeout: 10_000 })
  const { t0, t1 } = (await page.evaluate('window.__tap', { timeout: 15_000 })) as { t0: number; t1: number }
  const longTasks = (await page.evaluate(
    `window.__bench.longTasks.filter((t) => t.start + t.duration >= ${t0} && t.start <= ${t1}).map((t) => t.duration)`,
  )) as number[]
  return { ms: t1 - t0, longTasks }
}

async function goBack(page: Page, done: string): Promise<number> {
  const p = page.evaluate((d) => {
    const w = window as unknown as { __bench: { when(s: string): Promise<number> } }
    const t0 = performance.now()
    return w.__bench.when(d).then((t1) => t1 - t0)
  }, done)
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  return (await p) as number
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

async function openSession(base: string): Promise<string> {
  const res = await fetch(new URL('__demo/session', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mcode: 'MV10001', phone: '13800000001' }),
  })
  const body = (await res.json()) as Record<string, unknown>
  const reply = (body.data ?? body) as {
    token: string
    mcode?: string
    info?: unknown
    merchant?: unknown
    default_store?: unknown
  }
  const state = {
    vuex_token: reply.token,
    vuex_mcode: reply.mcode ?? 'MV10001',
    vuex_admin: reply.info ?? {},
    vuex_merchant: reply.merchant ?? {},
    vuex_default_store: reply.default_store ?? '',
    vuex_privacy_agree: 1,
  }
  return `try { if (!sessionStorage.getItem('bench-seeded')) { localStorage.setItem('mv_sass_jxc', ${JSON.stringify(
    JSON.stringify(state),
  )}); sessionStorage.setItem('bench-seeded', '1') } } catch {}`
}

async function present(page: Page, selector: string, timeout = 8_000): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false)
}

async function run(): Promise<void> {
  const started = Date.now()
  console.log('bench: building the app and the baseline page…')
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' })
  await build({ configFile: 'bench/vite.baseline.config.ts', logLevel: 'warn' })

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
  const add = (key: string, v: number | null | undefined) => {
    if (v === null || v === undefined || !Number.isFinite(v)) return
    ;(samples[key] ??= []).push(v)
  }
  let loginFiles: string[] = []
  let homeFiles: string[] = []

  try {
    for (let i = 0; i < RUNS; i++) {
      const b = await coldStart(browser, baseUrl, SEL.baselineUsable, undefined, SEL.baselinePhone)
      add('baseline.fcp', b.fcp)
      add('baseline.lcp', b.lcp)
      add('baseline.usable', b.extraAt ?? b.ready)
      await b.phone.context.close()

      try {
        const l = await coldStart(browser, appUrl, SEL.hubUsable)
        add('login.fcp', l.fcp)
        add('login.lcp', l.lcp)
        add('login.usable', l.ready)
        loginFiles = l.files
        await l.phone.context.close()
      } catch (err) {
        notes.push(`login hub cold start: ${(err as Error).message.split('\n')[0]}`)
      }

      const init = await openSession(appUrl)
      try {
        const h = await coldStart(browser, appUrl, SEL.homeFigures, init)
        add('home.figures', h.ready)
        homeFiles = h.files
        await journeys(h.phone, add, notes, i === 0)
        await reportCentre(h.phone, appUrl, add, notes, i === 0)
        await aiChat(h.phone, add, notes, i === 0)
        const counting = await typeCounts(h.phone.page, appUrl).catch((err: Error) => ({
          skipped: `stocktake counting: ${err.message.split('\n')[0]}`,
        }))
        if ('skipped' in counting) notes.push(counting.skipped)
        else for (const ms of counting.samples) add('type.stocktakeCount', ms)
        await h.phone.context.close()
      } catch (err) {
        notes.push(`signed-in cold start: ${(err as Error).message.split('\n')[0]}`)
      }
      await stockInScan(browser, appUrl, init, add, notes, i === 0)
      await salesOrderEditor(browser, appUrl, init, add, notes, i === 0)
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
  figures['size.home.js'] = home.js
  figures['size.home.css'] = home.css
  figures['size.build.js'] = whole.js
  figures['size.build.css'] = whole.css

  report(figures, [...new Set(notes)])
  mkdirSync('bench/results', { recursive: true })
  writeFileSync(
    RESULTS,
    JSON.stringify(
      { date: new Date().toISOString(), runs: RUNS, profile: PHONE, figures, notes: [...new Set(notes)] },
      null,
      2,
    ),
  )
  console.log(`bench: done in ${Math.round((Date.now() - started) / 1000)} s; figures in ${RESULTS}`)
}

/** The in-app journeys, on a warm signed-in phone; a screen that is not built yet is skipped. */
async function journeys(
  phone: Phone,
  add: (key: string, v: number | null | undefined) => void,
  notes: string[],
  first: boolean,
): Promise<void> {
  const { page, cdp } = phone
  if (await present(page, SEL.tabbarApps)) {
    const there = await tap(page, SEL.tabbarApps, SEL.appsTab).catch(() => null)
    if (there) {
      add('tap.tabSwitch', there.ms)
      add('tap.tabSwitch.longTasks', there.longTasks.filter((d) => d > 50).length)
      const back = await tap(page, SEL.tabbarHome, SEL.home).catch(() => null)
      if (back) add('tap.tabSwitch', back.ms)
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
  add('tap.pushList', push.ms)

  // Ten more pages while scrolling to the bottom.
  for (let i = 0; i < 10; i++) {
    const rows = await page.locator(SEL.productListRow).count()
    const before = await taskMs(cdp)
    const t0 = Date.now()
    await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.mv-page:not(.mv-page--hidden)')
      const body = box?.querySelector<HTMLElement>('.mv-page__body')
      body?.scrollTo(0, body.scrollHeight)
    })
    // waits on DOM changes, not by polling every frame: polling would count as the page's work
    // (a string: functions compiled for Node may carry helpers the page does not have)
    const grew = await page
      .evaluate(
        `new Promise((resolve) => {
          const more = () => document.querySelectorAll(${JSON.stringify(SEL.productListRow)}).length > ${rows}
          if (more()) return resolve(true)
          const mo = new MutationObserver(() => {
            if (more()) { mo.disconnect(); clearTimeout(timer); resolve(true) }
          })
          const timer = setTimeout(() => { mo.disconnect(); resolve(false) }, 15000)
          mo.observe(document, { subtree: true, childList: true })
        })`,
      )
      .then((v) => v === true)
      .catch(() => false)
    if (!grew) break
    await afterFrames(page)
    add('list.appendWork', (await taskMs(cdp)) - before)
    add('list.appendWall', Date.now() - t0)
  }

  const detailLink = SEL.productListRow
  // a person taps a row on screen: the list is brought back to its first row and drawn there
  // first, so the jump from the bottom is not counted as the tap's work
  await page.locator(detailLink).first().scrollIntoViewIfNeeded()
  await afterFrames(page, 2)
  const detail = await tap(page, detailLink, SEL.productDetail).catch(() => null)
  if (detail) {
    add('tap.pushDetail', detail.ms)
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

/**
 * The report centre opened on the warm signed-in phone (a fresh document, files cached): from
 * the start to its figures painted, and from its reply's last byte to that paint.
 */
async function reportCentre(
  phone: Phone,
  appUrl: string,
  add: (key: string, v: number | null | undefined) => void,
  notes: string[],
  first: boolean,
): Promise<void> {
  const { page } = phone
  try {
    // a query of its own makes a new document, not a hash change on the one shown
    await page.goto(`${appUrl}?bench=report#/pages/report/main`, { waitUntil: 'commit' })
    const t1 = (await page.evaluate(`window.__bench.when(${JSON.stringify(SEL.reportCentre)})`, {
      timeout: 15_000,
    })) as number
    const replyEnd = (await page.evaluate(
      `(performance.getEntriesByType('resource').find((e) => e.name.includes('report/report/center')) || {}).responseEnd ?? null`,
    )) as number | null
    add('report.open', t1)
    if (replyEnd !== null) add('report.replyToPaint', t1 - replyEnd)
  } catch (err) {
    if (first) notes.push(`report centre: ${(err as Error).message.split('\n')[0]}`)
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
async function aiChat(
  phone: Phone,
  add: (key: string, v: number | null | undefined) => void,
  notes: string[],
  first: boolean,
): Promise<void> {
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
  await page.fill(SEL.aiInput, '分析一下我的客户')
  await page.tap(SEL.aiSend)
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
  add: (key: string, v: number | null | undefined) => void,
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

/**
 * The sales order editor's main road: pushed from the order list ("开单"), then a stored order
 * with lines, where a typed quantity is timed until the total shows its new figure.
 */
async function salesOrderEditor(
  browser: Browser,
  appUrl: string,
  init: string,
  add: (key: string, v: number | null | undefined) => void,
  notes: string[],
  first: boolean,
): Promise<void> {
  const phone = await newPhone(browser, SEL.orderListNew, init)
  try {
    const { page } = phone
    await page.goto(new URL('#/pages/sales/order/list', appUrl).href, { waitUntil: 'commit' })
    if (!(await present(page, SEL.orderListNew, 20_000))) {
      if (first) notes.push('sales order editor: the order list did not show')
      return
    }
    const pushed = await tap(page, SEL.orderListNew, SEL.orderEditor).catch(() => null)
    if (pushed) add('order.push', pushed.ms)
    else if (first) notes.push('sales order editor: the editor did not show after the push')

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
    for (const typed of ['7', '12', '3']) {
      const ms = (await page.evaluate(
        `new Promise((resolve) => {
          const input = document.querySelector(${JSON.stringify(SEL.orderQuantity)})
          const total = document.querySelector(${JSON.stringify(SEL.orderTotal)})
          const before = total.textContent
          const t0 = performance.now()
          const mo = new MutationObserver(() => {
            if (total.textContent === before) return
            mo.disconnect()
            requestAnimationFrame(() => resolve(performance.now() - t0))
          })
          mo.observe(total, { subtree: true, childList: true, characterData: true })
          input.value = ${JSON.stringify(typed)}
          input.dispatchEvent(new Event('input', { bubbles: true }))
          setTimeout(() => { mo.disconnect(); resolve(null) }, 5000)
        })`,
      )) as number | null
      add('order.typeTotal', ms)
    }
  } catch (err) {
    if (first) notes.push(`sales order editor: ${(err as Error).message.split('\n')[0]}`)
  } finally {
    await phone.context.close()
  }
}

const BUDGETS: Record<string, { max: number; unit: string; ofBaseline?: boolean }> = {
  'login.usable': { max: 1.3, unit: 'x', ofBaseline: true },
  'home.figures': { max: 1.8, unit: 'x', ofBaseline: true },
  'size.login.js': { max: 110 * 1024, unit: 'B' },
  'size.login.css': { max: 40 * 1024, unit: 'B' },
  'tap.tabSwitch': { max: 100, unit: 'ms' },
  'tap.tabSwitch.longTasks': { max: 0, unit: '' },
  'tap.pushList': { max: 100, unit: 'ms' },
  'tap.pushDetail': { max: 100, unit: 'ms' },
  'tap.back': { max: 100, unit: 'ms' },
  'list.appendWork': { max: 50, unit: 'ms' },
  'heap.growth': { max: 2 * 1024 * 1024, unit: 'B' },
  'report.replyToPaint': { max: 100, unit: 'ms' },
  'scan.lineWork': { max: 100, unit: 'ms' },
  'type.stocktakeCount': { max: 50, unit: 'ms' },
  'ai.tokenPaint': { max: 50, unit: 'ms' },
  'order.push': { max: 100, unit: 'ms' },
  'order.typeTotal': { max: 50, unit: 'ms' },
}

const LABELS: Record<string, string> = {
  'baseline.fcp': 'baseline: first contentful paint',
  'baseline.lcp': 'baseline: largest contentful paint',
  'baseline.usable': 'baseline: phone field accepts input',
  'login.fcp': 'login hub: first contentful paint',
  'login.lcp': 'login hub: largest contentful paint',
  'login.usable': 'login hub: usable (sign-in action painted)',
  'home.figures': 'signed-in cold start: home figures shown',
  'tap.tabSwitch': 'tap → next paint: tab switch',
  'tap.tabSwitch.longTasks': 'long tasks > 50 ms during a tab switch',
  'tap.pushList': 'tap → first rows: push product list',
  'tap.pushDetail': 'tap → paint: push product detail',
  'tap.back': 'back → paint',
  'list.appendWork': 'product list: main-thread work per page',
  'list.appendWall': 'product list: wall time per page',
  'heap.growth': 'JS heap growth after 20 push/back cycles',
  'order.push': 'sales order editor: tap → editor painted (push from the order list)',
  'order.typeTotal': 'sales order editor: typed quantity → total repainted',
  'report.open': 'report centre: open → figures painted',
  'report.replyToPaint': 'report centre: reply → figures painted',
  'scan.linePainted': 'quick stock-in: scan → line painted (one round trip included)',
  'scan.lineWork': 'quick stock-in: barcode reply → line painted',
  'type.stocktakeCount': 'stocktake counting: typed count → difference painted',
  'ai.tokenPaint': 'AI chat: streamed token → paint',
  'size.login.js': 'login route JS (gzip)',
  'size.login.css': 'login route CSS (gzip)',
  'size.home.js': 'home route JS (gzip)',
  'size.home.css': 'home route CSS (gzip)',
  'size.build.js': 'whole build JS (gzip)',
  'size.build.css': 'whole build CSS (gzip)',
}

function fmt(v: number, unit: string): string {
  if (unit === 'B') return v >= 1024 ? `${(v / 1024).toFixed(1)} KB` : `${Math.round(v)} B`
  if (unit === 'x') return `${v.toFixed(2)}x`
  return `${Math.round(v)}${unit ? ' ' + unit : ''}`
}

function report(figures: Figures, notes: string[]): void {
  const baseline = figures['baseline.usable'] as Sample | null
  const rows: string[][] = [['figure', 'median (min–max, n)', 'vs baseline', 'budget', '']]
  for (const [key, label] of Object.entries(LABELS)) {
    const v = figures[key]
    const unit =
      key.startsWith('size.') || key === 'heap.growth' ? 'B' : key.endsWith('longTasks') ? '' : 'ms'
    let shown = 'n/a'
    let median: number | null = null
    if (typeof v === 'number') {
      shown = fmt(v, unit)
      median = v
    } else if (v && typeof v === 'object') {
      shown = `${fmt(v.median, unit)} (${fmt(v.min, unit)}–${fmt(v.max, unit)}, ${v.n})`
      median = v.median
    }
    const ratio =
      median !== null &&
      baseline &&
      unit === 'ms' &&
      !key.startsWith('tap') &&
      !key.startsWith('list') &&
      !key.startsWith('ai.') &&
      !key.startsWith('type') &&
      !key.startsWith('scan.') &&
      !key.startsWith('order.') &&
      !key.endsWith('ToPaint')
        ? median / baseline.median
        : null
    const budget = BUDGETS[key]
    let verdict = ''
    if (budget && median !== null) {
      const measured = budget.ofBaseline ? ratio : median
      if (measured !== null) verdict = measured <= budget.max ? 'ok' : 'MISSED'
    }
    rows.push([
      label,
      shown,
      ratio === null ? '' : `${ratio.toFixed(2)}x`,
      budget ? `≤ ${fmt(budget.max, budget.unit)}` : '',
      verdict,
    ])
  }
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => [...r[c]!].length)))
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  '))
  if (notes.length) {
    console.log('\nnot measured:')
    for (const n of notes) console.log(`  - ${n}`)
  }
}

run().catch((err: unknown) => {
  console.error('bench: could not run:', err)
  process.exitCode = 0
})
