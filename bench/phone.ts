// The bench's phone: a mid-range phone profile over the system Chromium, the probes every page
// gets, and the taps and waits the journeys are timed with.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { afterFrames } from './frames'

export const PHONE = {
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
export const PERF_SCRIPT = `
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

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

export async function newPhone(browser: Browser, target?: string, init?: string): Promise<Phone> {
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

export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

export interface Tapped {
  ms: number
  /** the pointer-down and the painted frame, on the page's clock */
  t0: number
  t1: number
  longTasks: number[]
  /** where the time went: the files and requests and the long tasks of the window */
  where: string[]
}

/**
 * The files and requests that were on their way between `from` and `to` (page clock ms) and the
 * main thread's tasks over 50 ms there, one line each, times from `from`: what a missed budget's
 * report prints.
 */
export async function whereTimeWent(page: Page, from: number, to: number): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const from = ${from}, to = ${to}
    const ms = (t) => String(Math.round(t - from)).padStart(5)
    const lines = performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd >= from && e.startTime <= to)
      .map((e) => [e.startTime, 'net  ' + ms(e.startTime) + ' → ' + ms(e.responseEnd) + ' ms  ' +
        new URL(e.name).pathname.replace(/^.*[/]assets[/]/, '') + (e.encodedBodySize ? ' (' + (e.encodedBodySize / 1024).toFixed(1) + ' KB)' : '')])
    for (const t of window.__bench.longTasks)
      if (t.duration > 50 && t.start + t.duration >= from && t.start <= to)
        lines.push([t.start, 'task ' + ms(t.start) + ' ms  ' + Math.round(t.duration) + ' ms'])
    return lines.sort((a, b) => a[0] - b[0]).map((l) => l[1])
  })()`)) as string[]
}

/** How many of the taps' tasks ran over 50 ms, and the longest of them (0 when none did). */
export function longTasksOf(taps: Tapped[]): { count: number; longest: number } {
  const long = taps.flatMap((t) => t.longTasks.filter((d) => d > 50))
  return { count: long.length, longest: long.length ? Math.max(...long) : 0 }
}

/** Tap to the first frame painted with `done` visible; also the long tasks in between. */
export async function tap(page: Page, selector: string, done: string): Promise<Tapped> {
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
  return { ms: t1 - t0, t0, t1, longTasks, where: await whereTimeWent(page, t0, t1) }
}

export async function goBack(page: Page, done: string): Promise<number> {
  const p = page.evaluate((d) => {
    const w = window as unknown as { __bench: { when(s: string): Promise<number> } }
    const t0 = performance.now()
    return w.__bench.when(d).then((t1) => t1 - t0)
  }, done)
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  return (await p) as number
}

export async function openSession(base: string): Promise<string> {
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

export async function present(page: Page, selector: string, timeout = 8_000): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false)
}

/**
 * Pages appended by scrolling `scroller` (a page expression for the scrolled element) to its end,
 * `pages` times: the main thread's work and the wall time from the scroll until the new rows
 * (`rowSel`) are painted. Stops at the first scroll that brings no rows.
 */
export async function appendPages(
  phone: Phone,
  rowSel: string,
  scroller: string,
  pages = 10,
): Promise<{ work: number; wall: number }[]> {
  const { page, cdp } = phone
  const out: { work: number; wall: number }[] = []
  for (let i = 0; i < pages; i++) {
    const rows = await page.locator(rowSel).count()
    const before = await taskMs(cdp)
    const t0 = Date.now()
    await page.evaluate(`(() => { const el = ${scroller}; if (el) el.scrollTo(0, el.scrollHeight) })()`)
    // waits on DOM changes, not by polling every frame: polling would count as the page's work
    // (a string: functions compiled for Node may carry helpers the page does not have)
    const grew = await page
      .evaluate(
        `new Promise((resolve) => {
          const more = () => document.querySelectorAll(${JSON.stringify(rowSel)}).length > ${rows}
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
    out.push({ work: (await taskMs(cdp)) - before, wall: Date.now() - t0 })
  }
  return out
}

/**
 * A value typed into `inputSel` (set and announced with an input event) until `figureSel` shows
 * another text, to the next frame: ms, or null when the figure did not change within 5 s.
 */
export async function typeToFigure(
  page: Page,
  inputSel: string,
  figureSel: string,
  typed: string,
): Promise<number | null> {
  return (await page.evaluate(
    `new Promise((resolve) => {
      const input = document.querySelector(${JSON.stringify(inputSel)})
      const figure = document.querySelector(${JSON.stringify(figureSel)})
      if (!input || !figure) return resolve(null)
      const before = figure.textContent
      const t0 = performance.now()
      const mo = new MutationObserver(() => {
        if (figure.textContent === before) return
        mo.disconnect()
        requestAnimationFrame(() => resolve(performance.now() - t0))
      })
      mo.observe(figure, { subtree: true, childList: true, characterData: true })
      input.value = ${JSON.stringify(typed)}
      input.dispatchEvent(new Event('input', { bubbles: true }))
      setTimeout(() => { mo.disconnect(); resolve(null) }, 5000)
    })`,
  )) as number | null
}
