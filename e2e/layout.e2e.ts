// Layout journey: every built screen of the page table (e2e/screenStates.ts) and each of its
// states, at 390 × 844 and 320 × 568: nothing may make the page or a dialog scroll sideways, no
// control may end where no scrolling brings it in, the floating button must not cover the end of
// a page, and at 200 % zoom the text must grow. A screenshot of each size goes to the test's
// output folder, so a person can look through the screens.

import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { resetDemoAndCatchPageErrors } from './demoSession'
import {
  coveredByFloatingButton,
  layoutFaults,
  rememberTextSizes,
  textThatDidNotGrow,
  type LayoutFault,
} from './layoutProbe'
import { openScreen, screenAudits, stateTitle } from './screenStates'

const PHONES = [
  { name: '390', width: 390, height: 844 },
  { name: '320', width: 320, height: 568 },
] as const

/** The smallest text a screen may show, in CSS pixels. */
const MIN_TEXT = 11

/** A sheet's slide and a resize's layout have ended: finite animations done, two frames painted. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    // a new viewport is handled in the next frame, and what it moves may slide there (the sort
    // grid's cells): the transitions it starts are waited for, not only those running now
    await frames()
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
    await frames()
  })
}

/** Where the screenshot of a size goes: named after the test, in one folder of the run's output. */
function shotPath(testInfo: TestInfo, size: string): string {
  const name = `${testInfo.title.replace(/:.*$/, '').replace(/[/\\]/g, '_')} ${size}.png`
  return join(testInfo.project.outputDir, 'screens', name)
}

async function shoot(page: Page, testInfo: TestInfo, size: string): Promise<void> {
  await page.screenshot({ path: shotPath(testInfo, size), scale: 'css' })
}

async function writeShot(testInfo: TestInfo, size: string, png: Buffer): Promise<void> {
  const path = shotPath(testInfo, size)
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, png)
}

interface Findings {
  faults: Record<string, LayoutFault[]>
  covered: string | null
  notGrown: string[]
}

/**
 * Measures the open screen at each phone size, then at 200 % zoom of the 390 px phone: half the
 * CSS pixels across and twice the device pixels each, on a screen still 390 px wide.
 */
async function measure(page: Page, testInfo: TestInfo, plain: boolean): Promise<Findings> {
  const findings: Findings = { faults: {}, covered: null, notGrown: [] }
  for (const phone of PHONES) {
    await page.setViewportSize({ width: phone.width, height: phone.height })
    await settle(page)
    findings.faults[phone.name] = await page.evaluate(layoutFaults, MIN_TEXT)
    await shoot(page, testInfo, phone.name)
    const end = plain && phone.name === '390' ? await page.evaluate(coveredByFloatingButton) : undefined
    if (end) {
      findings.covered = end.covered
      await shoot(page, testInfo, `${phone.name} end`)
      await page.evaluate(() => document.querySelector('.mv-page:not(.mv-page--hidden) main')?.scrollTo(0, 0))
    }
  }
  await page.setViewportSize({ width: 390, height: 844 })
  await settle(page)
  // a document shown in a frame has no text of the app's own
  await page.evaluate(rememberTextSizes)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 195,
    height: 422,
    deviceScaleFactor: 4,
    mobile: true,
    screenWidth: 390,
    screenHeight: 844,
  })
  await settle(page)
  expect(await page.evaluate(() => [window.innerWidth, window.devicePixelRatio])).toEqual([195, 4])
  findings.notGrown = await page.evaluate(textThatDidNotGrow, 1.9)
  findings.faults['200%'] = await page.evaluate(layoutFaults, MIN_TEXT)
  // the page's own screenshot would put its viewport back first
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' })
  await writeShot(testInfo, 'zoom200', Buffer.from(data, 'base64'))
  return findings
}

// The probe itself, on a page of known faults: each check names what it should and no more.
test.describe('layout probe', () => {
  test('names text run out, cut or too small and a broken figure; an ellipsis and a code pass', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.setContent(`
      <section class="mv-page"><main style="height: 600px; overflow: auto; font: 16px sans-serif">
        <button data-test="short" style="height: 8px; padding: 0">保存</button>
        <p data-test="small" style="font-size: 9px">小字</p>
        <div data-test="figure" style="width: 60px; overflow-wrap: anywhere">¥1234567.89</div>
        <div data-test="clip" style="width: 40px; overflow: hidden; white-space: nowrap">很长的一段文字</div>
        <div style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">很长的一段文字</div>
        <div style="width: 60px; overflow-wrap: anywhere">6923815000222</div>
        <p style="width: 80px">合计 ¥12.50 共 3 件</p>
      </main></section>`)
    const faults = await page.evaluate(layoutFaults, MIN_TEXT)
    const said = faults.map((f) => `${f.at}: ${f.fault.replace(/:.*/, '').replace(/\d+ lines/, 'lines')}`)
    expect(said).toEqual([
      'p[small] "小字": text of 9.0px',
      'button[short] "保存": text runs out of button[short] "保存"',
      'div[clip] "很长的一段文字": text cut by div[clip] "很长的一段文字"',
      'div[figure] "¥1234567.89": figure "¥1234567.89" broken across lines',
    ])
  })
})

test.describe('layout', () => {
  resetDemoAndCatchPageErrors()

  for (const [route, label, audit] of screenAudits()) {
    test(`${label}: fits the phone, text grows with zoom`, async ({ page, request }, testInfo) => {
      await openScreen(page, request, route, audit)
      await page.waitForLoadState('networkidle')
      expect(await measure(page, testInfo, true)).toEqual({
        faults: { 390: [], 320: [], '200%': [] },
        covered: null,
        notGrown: [],
      })
    })

    for (const state of audit.states ?? []) {
      test(`${label} ${stateTitle(state)}: fits the phone, text grows with zoom`, async ({
        page,
        request,
      }, testInfo) => {
        const top = await openScreen(page, request, route, audit)
        await state.open(page, top)
        expect(await measure(page, testInfo, false)).toEqual({
          faults: { 390: [], 320: [], '200%': [] },
          covered: null,
          notGrown: [],
        })
      })
    }
  }
})
