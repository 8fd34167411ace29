// What the accessibility audit needs to sum a screen's layout shifts the same way on every run: the
// watcher, the service's replies held back as a phone's network holds them, and the icon font
// already in place.

import type { Page } from '@playwright/test'

/**
 * Sums every layout shift of the page from its first paint on, with the elements that moved, so a
 * failure names them. None is skipped as following input: the audit gives none, yet Chromium marks
 * some shifts of a loading screen `hadRecentInput`.
 */
export async function watchLayoutShifts(
  page: Page,
): Promise<() => Promise<{ score: number; moved: string[] }>> {
  await page.addInitScript(() => {
    type Shift = { value: number; sources?: { node?: Node | null }[] }
    const w = window as unknown as { __shift: { score: number; moved: string[] } }
    w.__shift = { score: 0, moved: [] }
    const name = (node: Node | null | undefined) => {
      if (!(node instanceof Element)) return node?.nodeName ?? '?'
      const cls = [...node.classList].slice(0, 2).join('.')
      return `${node.tagName.toLowerCase()}${cls ? '.' + cls : ''}`
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Shift[]) {
        w.__shift.score += entry.value
        for (const source of entry.sources ?? []) w.__shift.moved.push(name(source.node))
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () =>
    page.evaluate(() => (window as unknown as { __shift: { score: number; moved: string[] } }).__shift)
}

/**
 * A phone's network: every reply of the service's APIs comes this long after its request, after
 * the screen's first paint even on a quick machine, so a screen that moves when its data arrives
 * moves on every run, not only on a busy one.
 */
const API_LATENCY_MS = 300

export async function holdApiReplies(page: Page): Promise<void> {
  await page.route(/\/demo-(api|platform)\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, API_LATENCY_MS))
    // and a painted frame since, which a busy machine may hold back past the latency; the test may
    // have ended meanwhile, and the page with it
    await page
      .evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
      .catch(() => undefined)
    await route.continue().catch(() => undefined)
  })
}

let iconFont: string | undefined

/**
 * Gives each document the icon font, already loaded, before the app starts: how late the font
 * arrives and swaps is network timing, not the screen's layout (the accessibility journey's font
 * test checks the swap). The font is read once from the app's own first load.
 */
export async function preloadIconFont(page: Page): Promise<void> {
  if (iconFont === undefined) {
    const font = page.waitForResponse((res) => res.request().resourceType() === 'font')
    // a search of its own, so the screen's goto after it loads a new document
    await page.goto('/?icon-font#/pages/login/index')
    iconFont = (await (await font).body()).toString('base64')
  }
  await page.addInitScript((base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    document.fonts.add(new FontFace('vant-icon', bytes, { display: 'swap' }))
  }, iconFont)
}
