// Lighthouse's mobile accessibility score of the login hub, the home tab and the product list,
// against a running build with the demo backend (by default the journeys' preview server). It
// reports; it never fails the build.
//
//   LIGHTHOUSE_BASE=http://127.0.0.1:4187 npx tsx bench/lighthouse.ts

import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium } from '../e2e/chromium'

const BASE = (process.env.LIGHTHOUSE_BASE ?? 'http://127.0.0.1:4187').replace(/\/$/, '')
const STATE_KEY = 'mv_sass_jxc'

const SCREENS = [
  { name: 'login hub', route: 'pages/login/index', signedIn: false },
  { name: 'home tab', route: 'pages/index/index', signedIn: true },
  { name: 'product list', route: 'pages/product/list', signedIn: true },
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

const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--lang=zh-CN'],
})
try {
  for (const screen of SCREENS) {
    const page = await browser.newPage()
    const state = screen.signedIn ? await demoSession() : ''
    await page.evaluateOnNewDocument(
      (key: string, text: string) => {
        localStorage.clear()
        if (text) localStorage.setItem(key, text)
      },
      STATE_KEY,
      state,
    )
    const result = await lighthouse(
      `${BASE}/#/${screen.route}`,
      {
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
        disableStorageReset: true,
        logLevel: 'error',
        output: 'json',
      },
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
} finally {
  await browser.close()
}
