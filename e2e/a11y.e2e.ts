// Accessibility audit: axe-core on every built screen of the page table (e2e/screenStates.ts), in
// its main state and with each of its dialogs or sheets open, failing on any serious or critical
// violation.

import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { PAGE_TABLE } from '../src/pages'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { holdApiReplies, preloadIconFont, watchLayoutShifts } from './layoutShift'
import { openScreen, screenAudits, stateTitle } from './screenStates'

const BLOCKING = new Set(['serious', 'critical'])

async function seriousViolations(page: Page): Promise<string[]> {
  // colours are read once what is fading or sliding in has arrived: a dialog mid-fade is no contrast
  // the user reads; a spinner's endless turn is not waited for
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)} — ${n.failureSummary ?? ''}`,
      ),
    )
}

test.describe('accessibility', () => {
  resetDemoAndCatchPageErrors()

  test('the document describes itself, has an icon and serves robots.txt as text', async ({
    page,
    request,
  }) => {
    const missing: string[] = []
    page.on('response', (res) => {
      if (res.status() === 404) missing.push(new URL(res.url()).pathname)
    })
    await page.goto('/')
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /进销存/)
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    expect((await request.get(icon!)).headers()['content-type']).toContain('image/svg+xml')
    const robots = await request.get('/robots.txt')
    expect(robots.headers()['content-type']).toContain('text/plain')
    expect(await robots.text()).toMatch(/^User-agent: \*/m)
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
  })

  test('the icon font shows text at once and loads from our own host only', async ({ page }) => {
    const fontHosts = new Set<string>()
    page.on('request', (req) => {
      if (req.resourceType() === 'font') fontHosts.add(new URL(req.url()).host)
    })
    await page.goto('/#/pages/login/index')
    await expect(page.locator('.van-icon').first()).toBeVisible()
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.includes('vant-icon')).map((f) => f.display),
    )
    expect(faces.length).toBeGreaterThan(0)
    expect(new Set(faces)).toEqual(new Set(['swap']))
    await page.evaluate(() => document.fonts.ready)
    expect([...fontHosts]).toEqual([new URL(page.url()).host])
  })

  test('a long unbroken word wraps inside its card', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/product/detail?id=3')
    const remark = page.locator('.detail-overview__remark')
    await expect(remark).toContainText('配汤锅一只')
    await remark.locator('.detail-overview__selectable').evaluate((el) => (el.textContent = 'A'.repeat(5000)))
    const widths = await remark.evaluate((el) => ({
      box: el.clientWidth,
      content: el.scrollWidth,
      page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    }))
    expect(widths.content).toBeLessThanOrEqual(widths.box)
    expect(widths.page).toBeLessThanOrEqual(0)
  })

  // 200 % zoom of a 390 px wide phone: half the CSS pixels across, twice the device pixels each
  test.describe('at 200 % zoom', () => {
    test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 })

    for (const [route, ready] of [
      ['pages/index/index', '[data-test="home-update"]'],
      ['pages/product/list', '[data-test="product-row"]'],
    ] as const) {
      test(`${route} keeps its window settings and fits the width`, async ({ page, request }) => {
        await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
        await page.goto(`/#/${route}`)
        const top = page.locator(`.mv-page[data-route="${route}"]`)
        await expect(top.locator(ready).first()).toBeVisible()
        const title = PAGE_TABLE.main.find((p) => p.path === route)?.title
        if (title) await expect(page).toHaveTitle(title)
        const sizes = await page.evaluate(() => ({
          // 750rpx is the frame's width
          rpx750: (() => {
            const probe = document.createElement('div')
            probe.style.width = 'calc(750 * var(--rpx))'
            document.body.appendChild(probe)
            const width = probe.getBoundingClientRect().width
            probe.remove()
            return width
          })(),
          frame: document.querySelector('.mv-frame')!.getBoundingClientRect().width,
          overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          zoomable: document.querySelector('meta[name="viewport"]')!.getAttribute('content'),
        }))
        expect(sizes.frame).toBe(195)
        expect(sizes.rpx750).toBeCloseTo(195, 0)
        expect(sizes.overflow).toBeLessThanOrEqual(0)
        expect(sizes.zoomable).not.toMatch(/user-scalable=no|maximum-scale/)
      })
    }
  })

  for (const [route, label, audit] of screenAudits()) {
    test(`${label}: no serious violation, one h1, no layout shift`, async ({ page, request }) => {
      const layoutShift = await watchLayoutShifts(page)
      await holdApiReplies(page)
      await preloadIconFont(page)
      const top = await openScreen(page, request, route, audit)
      await page.waitForLoadState('networkidle')
      // a toast is feedback that leaves: the audit reads the screen it leaves, never its fade
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // everything at once, so one run names every fault of the screen
      expect({
        violations: await seriousViolations(page),
        headings: await top.locator('h1:visible').count(),
        main: await top.locator('main:visible').count(),
        layoutShift: await layoutShift(),
      }).toEqual({ violations: [], headings: 1, main: 1, layoutShift: { score: 0, moved: [] } })
    })

    for (const state of audit.states ?? []) {
      test(`${label} ${stateTitle(state)}: no serious violation${state.modal === false ? '' : ', modal'}`, async ({
        page,
        request,
      }) => {
        const top = await openScreen(page, request, route, audit)
        // the screen's own loading toast has left before the state opens over it: its fade is no state
        await expect(page.locator('.van-toast:visible')).toHaveCount(0)
        await state.open(page, top)
        if (state.modal === false) {
          expect(await seriousViolations(page)).toEqual([])
          return
        }
        // a question asked over a sheet is the top of two: only the top one is live
        const modals = page.locator('[aria-modal="true"]:visible')
        await expect(modals.first()).toBeVisible()
        // a sheet the question replaced may still be sliding away
        await expect
          .poll(() => modals.evaluateAll((els) => els.filter((el) => !el.closest('[inert]')).length))
          .toBe(1)
        const modal = page.locator('[aria-modal="true"]:visible:not([inert] *):not([inert])')
        // the focus is inside the dialog, and the page behind cannot take it
        expect(await modal.evaluate((el) => el.contains(document.activeElement))).toBe(true)
        expect(
          await top
            .locator('main')
            .evaluate((el) => el.closest('[inert]') !== null || el.querySelector('[inert]') !== null),
        ).toBe(true)
        expect(await seriousViolations(page)).toEqual([])
      })
    }
  }
})
