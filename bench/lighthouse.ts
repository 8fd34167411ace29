// Lighthouse's mobile accessibility score of the login hub, the home tab and the product list, and
// its mobile performance score (with the total blocking time and the largest paint) of the
// stocktake workspace with 30 lines, the new sales order and the finance tab, against a running
// build with the demo backend (by default the journeys' preview server). It reports; it never
// fails the build.
//
//   LIGHTHOUSE_BASE=http://127.0.0.1:4187 npx tsx bench/lighthouse.ts

import lighthouse from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { findChromium } from '../e2e/chromium'
import { demoToken, makeStocktake } from './stocktakeJourney'

const BASE = (process.env.LIGHTHOUSE_BASE ?? 'http://127.0.0.1:4187').replace(/\/$/, '')
const STATE_KEY = 'mv_sass_jxc'

const SCREENS = [
  { name: 'login hub', route: 'pages/login/index', signedIn: false },
  { name: 'home tab', route: 'pages/index/index', signedIn: true },
  { name: 'product list', route: 'pages/product/list', signedIn: true },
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

async function demoSession(): Promise<string> {
  await fetch(`${BASE}/__demo/reset`, { method: 'POST' })
  const res = await fetch(`${BASE}/__demo/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mcode: 'MV10001', phone: '13800000001' }),
  })
  const { data } = (await res.json()) as { data: Record<string, unknown> }
  return JSON.stringify({
    vuex_token: data.token,
    vuex_mcode: 'MV10001',
    vuex_is_login: true,
    vuex_admin: data.info,
    vuex_merchant: data.merchant,
    vuex_default_store: data.default_store,
  })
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
    const page = await signedInPage(browser, screen.signedIn ? await demoSession() : '')
    const result = await lighthouse(
      `${BASE}/#/${screen.route}`,
      { ...SETTINGS, onlyCategories: ['accessibility'] },
      undefined,
      page,
    )
    const lhr = result?.lhr
    const score = Math.round((lhr?.categories.accessibility?.score ?? 0) * 100)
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
      `${screen.name.padEnd(13)} ${score}${where}${failed.length ? `  failing: ${failed.join(', ')}` : ''}`,
    )
    await page.close()
  }
  console.log('')
  for (const screen of PERFORMANCE) {
    const page = await signedInPage(browser, await demoSession())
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
