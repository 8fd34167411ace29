// Lighthouse's mobile accessibility score and layout shift (CLS) of the login hub, the home tab,
// the product list, the sales order editor with its lines, the sales analysis, the stocktake
// workspace with lines and the label designer, and its mobile performance score (with the total
// blocking time and the largest paint) of the stocktake workspace with 30 lines, the new sales
// order and the finance tab, against a running build with the demo backend (by default the
// journeys' preview server). It reports; it never fails the build.
//
//   LIGHTHOUSE_BASE=http://127.0.0.1:4187 npx tsx bench/lighthouse.ts

import lighthouse from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { findChromium } from '../e2e/chromium'
import { demoToken, makeStocktake } from './stocktakeJourney'

const BASE = (process.env.LIGHTHOUSE_BASE ?? 'http://127.0.0.1:4187').replace(/\/$/, '')
const STATE_KEY = 'mv_sass_jxc'

interface Screen {
  name: string
  route: string
  signedIn: boolean
  /** The route's query, made with the session's token where the screen needs a document. */
  query?: (token: string) => Promise<string>
}

const SCREENS: Screen[] = [
  { name: 'login hub', route: 'pages/login/index', signedIn: false },
  { name: 'home tab', route: 'pages/index/index', signedIn: true },
  { name: 'product list', route: 'pages/product/list', signedIn: true },
  { name: 'order editor', route: 'pages/sales/order/edit', signedIn: true, query: async () => 'id=2' },
  { name: 'sales analysis', route: 'pages/report/saleReport', signedIn: true },
  {
    name: 'stocktake',
    route: 'pages/stock/take/add',
    signedIn: true,
    query: async (token) => `id=${await makeStocktake(`${BASE}/`, token)}`,
  },
  { name: 'label designer', route: 'pages/label/design', signedIn: true, query: async () => 'id=101' },
]

/** The performance pass: each screen's route, given the base (a stocktake is made first). */
const PERFORMANCE: { name: string; route: (base: string) => Promise<string> }[] = [
  {
    name: 'stocktake workspace (30 lines)',
    route: async (base) => `pages/stock/take/add?id=${await makeStocktake(base, await demoToken(base))}`,
  },
  { name: 'sales order editor', route: async () => 'pages/sales/order/edit' },
  { name: 'finance tab', route: async () => 'pages/index/finance' },
]

/** A fresh demo and a session of its owner: the stored state to seed and the token. */
async function demoSession(): Promise<{ state: string; token: string }> {
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  const res = await fetch(`${BASE}/__demo/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mcode: 'MV10001', phone: '13800000001' }),
  })
  const { data } = (await res.json()) as { data: Record<string, unknown> }
  const state = JSON.stringify({
    vuex_token: data.token,
    vuex_mcode: 'MV10001',
    vuex_is_login: true,
    vuex_admin: data.info,
    vuex_merchant: data.merchant,
    vuex_default_store: data.default_store,
  })
  return { state, token: String(data.token) }
}

async function signedInPage(browser: Browser, state: string): Promise<Page> {
  const page = await browser.newPage()
  await page.evaluateOnNewDocument(
    (key: string, text: string) => {
      localStorage.clear()
      if (text) localStorage.setItem(key, text)
    },
    STATE_KEY,
    state,
  )
  return page
}

const SETTINGS = {
  formFactor: 'mobile' as const,
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
  disableStorageReset: true,
  logLevel: 'error' as const,
  output: 'json' as const,
}

const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--lang=zh-CN'],
})
try {
  for (const screen of SCREENS) {
    const session = screen.signedIn ? await demoSession() : { state: '', token: '' }
    const page = await signedInPage(browser, session.state)
    const query = screen.query ? `?${await screen.query(session.token)}` : ''
    const result = await lighthouse(
      `${BASE}/#/${screen.route}${query}`,
      // the layout shift of the load, beside the accessibility audits
      { ...SETTINGS, onlyCategories: ['accessibility'], onlyAudits: ['cumulative-layout-shift'] },
      undefined,
      page,
    )
    const lhr = result?.lhr
    const score = Math.round((lhr?.categories.accessibility?.score ?? 0) * 100)
    const cls = lhr?.audits['cumulative-layout-shift']?.numericValue
    const failed = Object.values(lhr?.audits ?? {})
      .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id)
    // the screen that was on top, so a start that landed elsewhere (the login hub) shows
    const shown = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('.mv-page')].find((p) => p.offsetParent)?.dataset.route,
    )
    const where = shown === screen.route ? '' : `  (measured ${shown ?? 'no page'})`
    console.log(
      `${screen.name.padEnd(15)} ${score}  CLS ${cls === undefined ? '—' : cls.toFixed(3)}${where}${failed.length ? `  failing: ${failed.join(', ')}` : ''}`,
    )
    await page.close()
  }
  console.log('')
  for (const screen of PERFORMANCE) {
    const page = await signedInPage(browser, (await demoSession()).state)
    const route = await screen.route(BASE)
    const result = await lighthouse(
      `${BASE}/#/${route}`,
      { ...SETTINGS, onlyCategories: ['performance'] },
      undefined,
      page,
    )
    const lhr = result?.lhr
    const score = Math.round((lhr?.categories.performance?.score ?? 0) * 100)
    const ms = (id: string) => Math.round(lhr?.audits[id]?.numericValue ?? NaN)
    console.log(
      `${screen.name.padEnd(31)} performance ${score}  TBT ${ms('total-blocking-time')} ms  LCP ${ms('largest-contentful-paint')} ms`,
    )
    await page.close()
  }
} finally {
  await browser.close()
}
