// The traces of the bench's timed interactions beside their floors': what the main thread runs
// (tasks split into script, style, layout, paint; the functions that took the most time) and the
// files fetched between the tap and the painted frame. Serves the builds the last `npm run bench`
// left (dist/ and bench/dist-baseline/) on BENCH_PORT and the next port.
//
//   BENCH_PORT=5500 npx tsx bench/traces.ts [login] [home] [tabSwitch] [tabSwitchCold] [orderPush] [orderPushWarm] [pushList]
//
// TRACE_BEFORE=80 also shows the 80 ms before a cold switch's tap (the start's tail it lands in).

import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { newPhone, openSession, tap, type Phone } from './phone'
import { printTrace, startProfiledTrace, traceOf } from './trace'

/**
 * Both servers run with strictPort, so a taken port fails the run instead of moving to another
 * number that the URLs below would miss.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4290)
/**
 * This order is the run order when no names are given. Names on the command line run in the order
 * typed, and a repeated one runs again.
 */
const ALL = ['login', 'home', 'tabSwitch', 'tabSwitchCold', 'orderPush', 'orderPushWarm', 'pushList'] as const
type Name = (typeof ALL)[number]

/**
 * The data-route prefix ties a selector to one page, so an equal data-test on another page does
 * not match.
 */
const APP = {
  home: '[data-test="metric-r_sales"] .home-tab__currency',
  tabApps: '[data-route="pages/index/index"] [data-test="tab-dash"]',
  tabHome: '[data-route="pages/index/dash"] [data-test="tab-home"]',
  apps: 'section.mv-page[data-route="pages/index/dash"]',
  homePage: 'section.mv-page[data-route="pages/index/index"]',
  openList:
    '[data-test="open-product-list"], [data-route="pages/index/index"] .hm-function:has-text("产品列表")',
  listRow: '[data-route="pages/product/list"] [data-test="product-row"]',
  orderRows: '[data-route="pages/sales/order/list"] [data-test="order-card"]',
  orderNew: '[data-route="pages/sales/order/list"] button:has-text("开单")',
  editor: '[data-route="pages/sales/order/edit"] [data-test="order-num"]',
}

/**
 * The home target is the same element as openList: the button being there is the sign that the
 * floor's home is drawn.
 */
const FLOOR = {
  home: '[data-test="floor-open-list"]',
  tabApps: '[data-test="floor-tab-apps"]',
  tabHome: '[data-test="floor-tab-home"]',
  apps: '[data-test="floor-apps"]',
  openList: '[data-test="floor-open-list"]',
  row: '[data-test="floor-row"]',
  openEditor: '[data-test="floor-open-editor"]',
  editor: '[data-test="floor-order-num"] input',
}

/**
 * For a phone that is already loaded. The tap runs inside traceOf's callback, after the trace is
 * on and the mark is made, and its t0 and t1 cut the window.
 */
async function traced(phone: Phone, title: string, selector: string, done: string): Promise<void> {
  const trace = await traceOf(phone.page, phone.cdp, async () => {
    const { t0, t1 } = await tap(phone.page, selector, done)
    return { t0, t1 }
  })
  printTrace(title, trace)
}

/** A cold start traced from the navigation until `phone`'s target is painted. */
async function tracedStart(phone: Phone, title: string, url: string): Promise<void> {
  // The profiler has to run before goto, or the script of the start itself would be missing from
  // the samples.
  const stop = await startProfiledTrace(phone.cdp)
  await phone.page.goto(url, { waitUntil: 'commit' })
  const ready = (await phone.page.evaluate('window.__bench.ready', { timeout: 60_000 })) as number
  // The mark has to come from the new document, because performance.now() restarts with a
  // navigation. Its name must equal MARK in trace.ts, or the summary comes back empty. With markAt
  // 1500 and the mark at trace time 9,000,000 µs, the page's zero is 7,500,000 µs.
  const markAt = (await phone.page.evaluate(`performance.mark('bench-trace').startTime`)) as number
  await phone.page.waitForTimeout(200)
  // The window starts at 0, the navigation, so the ready time is also its length.
  printTrace(title, { ...(await stop(markAt, 0, ready)), ms: ready })
}

/** A tap made the moment the page is ready, traced from the navigation so the start's tail is seen. */
async function tracedFirstTap(
  phone: Phone,
  title: string,
  url: string,
  selector: string,
  done: string,
): Promise<void> {
  // Unlike traced, this starts the trace before the page exists, and no settling wait stands
  // between ready and the tap.
  const stop = await startProfiledTrace(phone.cdp)
  await phone.page.goto(url, { waitUntil: 'commit' })
  await phone.page.evaluate('window.__bench.ready', { timeout: 60_000 })
  const markAt = (await phone.page.evaluate(`performance.mark('bench-trace').startTime`)) as number
  const { t0, t1 } = await tap(phone.page, selector, done)
  await phone.page.waitForTimeout(200)
  const before = Number(process.env.TRACE_BEFORE ?? 0)
  // TRACE_BEFORE widens the window but not the headline time. With t0 2000, t1 2060 and 80, the
  // window is 1920 to 2060, a task begun at 1990 prints at 70, and the title still says 60 ms.
  printTrace(title, { ...(await stop(markAt, t0 - before, t1)), ms: t1 - t0 })
}

/**
 * Loads a page untraced and waits until it is ready, so that a trace begun afterwards leaves out
 * the work before that point.
 */
async function opened(phone: Phone, url: string): Promise<void> {
  await phone.page.goto(url, { waitUntil: 'commit' })
  await phone.page.evaluate('window.__bench.ready', { timeout: 60_000 })
}

async function main(): Promise<void> {
  // Unknown names are dropped without a word. If none is left, the whole list runs, so a single
  // misspelt name traces everything.
  const asked = process.argv.slice(2).filter((a): a is Name => (ALL as readonly string[]).includes(a))
  const names: readonly Name[] = asked.length ? asked : ALL
  const app = await preview({
    configFile: 'vite.config.ts',
    preview: { host: '127.0.0.1', port: PORT, strictPort: true },
    logLevel: 'warn',
  })
  const base = await preview({
    configFile: 'bench/vite.baseline.config.ts',
    preview: { host: '127.0.0.1', port: PORT + 1, strictPort: true },
    logLevel: 'warn',
  })
  const appUrl = `http://127.0.0.1:${PORT}/`
  const floorsUrl = `http://127.0.0.1:${PORT + 1}/floors.html`
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  // One session serves every app phone except the login one, which is made without it to reach the
  // login hub.
  const init = await openSession(appUrl)
  try {
    for (const name of names) {
      if (name === 'login' || name === 'home') {
        // The bare page is the floor for both names, so asking for login and home traces it twice.
        const bare = await newPhone(browser, '[data-test="usable"]')
        await tracedStart(bare, 'bare page: cold start → usable', `http://127.0.0.1:${PORT + 1}/`)
        await bare.context.close()
        const phone =
          name === 'login'
            ? await newPhone(browser, '[data-test="login-hub-usable"]')
            : await newPhone(browser, APP.home, init)
        await tracedStart(
          phone,
          `app: cold start → ${name === 'login' ? 'login hub usable' : 'home figures'}`,
          appUrl,
        )
        await phone.context.close()
      }
      if (name === 'tabSwitch') {
        // the kept-alive switch, after the first one mounted the apps tab
        const floor = await newPhone(browser, FLOOR.home)
        await opened(floor, floorsUrl)
        // These two taps are untraced: the first mounts the apps tab, the second returns home.
        // Without them the traced tap would include that mounting.
        await tap(floor.page, FLOOR.tabApps, FLOOR.apps)
        await tap(floor.page, FLOOR.tabHome, FLOOR.home)
        await traced(floor, 'floor: tab switch between kept-alive tabs', FLOOR.tabApps, FLOOR.apps)
        await floor.context.close()
        const phone = await newPhone(browser, APP.home, init)
        await opened(phone, appUrl)
        // The pause keeps late work of the start out of the first switch's trace.
        await phone.page.waitForTimeout(2_000)
        // The three switches depend on their order: each starts on the tab the one before it ended
        // on, and only the third compares with the floor above.
        await traced(phone, 'app: tab switch, apps tab shown the first time', APP.tabApps, APP.apps)
        await traced(phone, 'app: tab switch back to the kept-alive home', APP.tabHome, APP.homePage)
        await traced(phone, 'app: tab switch to the kept-alive apps tab', APP.tabApps, APP.apps)
        await phone.context.close()
      }
      if (name === 'tabSwitchCold') {
        // the first switch, tapped the moment the page is ready: the floor's second tab mounted,
        // the app's apps tab on a home whose figures were just painted
        const floor = await newPhone(browser, FLOOR.home)
        await tracedFirstTap(
          floor,
          'floor: first tab switch, the second tab mounted',
          floorsUrl,
          FLOOR.tabApps,
          FLOOR.apps,
        )
        await floor.context.close()
        const phone = await newPhone(browser, APP.home, init)
        await tracedFirstTap(phone, 'app: tab switch on a home just shown', appUrl, APP.tabApps, APP.apps)
        await phone.context.close()
      }
      // Both names trace the same push and the same floor; they differ only in the pause before
      // the app's tap.
      if (name === 'orderPush' || name === 'orderPushWarm') {
        const floor = await newPhone(browser, FLOOR.home)
        await opened(floor, floorsUrl)
        await traced(floor, 'floor: order form pushed → painted', FLOOR.openEditor, FLOOR.editor)
        await floor.context.close()
        // The target is an order card, not the home figures, because this phone starts directly on
        // the order list.
        const phone = await newPhone(browser, APP.orderRows, init)
        await opened(phone, new URL('#/pages/sales/order/list', appUrl).href)
        if (name === 'orderPushWarm') await phone.page.waitForTimeout(2_000)
        await traced(
          phone,
          `app: tap "开单" → editor painted, list ${name === 'orderPushWarm' ? 'shown 2 s' : 'just shown'}`,
          APP.orderNew,
          APP.editor,
        )
        await phone.context.close()
      }
      if (name === 'pushList') {
        const floor = await newPhone(browser, FLOOR.home)
        await opened(floor, floorsUrl)
        await traced(floor, 'floor: list pushed → first cells', FLOOR.openList, FLOOR.row)
        await floor.context.close()
        const phone = await newPhone(browser, APP.home, init)
        await opened(phone, appUrl)
        await phone.page.waitForTimeout(2_000)
        await traced(phone, 'app: product list pushed → first rows', APP.openList, APP.listRow)
        await phone.context.close()
      }
    }
  } finally {
    // Runs after a failed case too; servers left listening would keep the process alive.
    await browser.close()
    await app.close()
    await base.close()
  }
}

// Setting exitCode, not calling exit, lets pending output be written before the process ends with
// a failure.
main().catch((err: unknown) => {
  console.error('traces: could not run:', err)
  process.exitCode = 1
})
