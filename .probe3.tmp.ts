/*
 * Serves the build through Vite's preview server and loads its home page three times on the
 * throttled bench phone, printing a timeline of fetches, long tasks, DOM milestones and slow
 * frames for each load. One session is opened up front and its seeding script reused, while each
 * load gets its own browser context. The page gathers the lines in `window.__log`, which is read
 * back once the currency figure has painted.
 */
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { findChromium } from './e2e/chromium'
import { newPhone, openSession } from './bench/phone'
/**
 * `strictPort` makes a taken port an error; moving to another would leave the fixed `url` below
 * pointing elsewhere.
 */
const app = await preview({ configFile: 'vite.config.ts', preview: { host: '127.0.0.1', port: 4300, strictPort: true }, logLevel: 'warn' })
const url = 'http://127.0.0.1:4300/'
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const init = await openSession(url)
for (let i = 0; i < 3; i++) {
const phone = await newPhone(browser, '[data-test="metric-r_sales"] .home-tab__currency', init)
// Registered before `goto`, so `fetch` is wrapped before the app's scripts run. A body line
// appears only for replies read through `text()`.
await phone.page.addInitScript(`(() => {
  const log = (window.__log = [])
  const t = () => Math.round(performance.now())
  const f = window.fetch
  window.fetch = function (u, o) { const p = f.apply(this, arguments); const name = String(u).split('?')[0].split('/').slice(-2).join('/'); log.push(t() + ' fetch ' + name); p.then((r) => { log.push(t() + ' reply ' + name); const tx = r.text.bind(r); r.text = () => tx().then((x) => { log.push(t() + ' body ' + name); return x }) }); return p }
  new PerformanceObserver((l) => l.getEntries().forEach((e) => log.push(Math.round(e.startTime) + ' longtask ' + Math.round(e.duration)))).observe({ type: 'longtask' })
  const seen = {}
  new MutationObserver(() => {
    for (const [k, sel] of [['home page', 'section.mv-page[data-route="pages/index/index"]'], ['sales home', '[data-test="sales-home"]'], ['daily card', '[data-test="daily-card"]'], ['currency', '[data-test="metric-r_sales"] .home-tab__currency'], ['launch gone', 'body:not(:has(#launch))']])
      if (!seen[k] && document.querySelector(sel)) { seen[k] = 1; log.push(t() + ' DOM ' + k) }
  }).observe(document, { subtree: true, childList: true, attributes: true })
  let last = 0
  const raf = () => { const now = t(); if (now - last > 30) log.push(now + ' frame (gap ' + (now - last) + ')'); last = now; requestAnimationFrame(raf) }
  requestAnimationFrame(raf)
})()`)
await phone.page.goto(url, { waitUntil: 'commit' })
const ready = await phone.page.evaluate('window.__bench.ready')
// Long tasks reach their observer after they end, so late entries need this time to arrive.
await phone.page.waitForTimeout(300)
console.log('ready', ready)
// Long tasks are stamped with their start but logged later, hence the sort. With `ready` at 1500,
// stamps 801 to 1549 are printed.
console.log(((await phone.page.evaluate('window.__log')) as string[]).sort((a,b)=>Number(a.split(' ')[0])-Number(b.split(' ')[0])).filter((l) => Number(l.split(' ')[0]) > 800 && Number(l.split(' ')[0]) < Number(ready) + 50).join('\n'))
await phone.context.close()
}
await browser.close(); await app.close()
