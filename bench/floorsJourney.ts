// The floors of the bench: the interactions the app is timed on, done on the floors page (Vue and
// Vant alone, bench/baseline/floors.ts) on the same phone in the same run, the same way.

import type { Browser } from 'playwright-core'
import { appendPages, goBack, longTasksOf, newPhone, tap, typeToFigure } from './phone'

const F = {
  home: '[data-test="floor-open-list"]',
  openList: '[data-test="floor-open-list"]',
  openEditor: '[data-test="floor-open-editor"]',
  tabApps: '[data-test="floor-tab-apps"]',
  tabHome: '[data-test="floor-tab-home"]',
  apps: '[data-test="floor-apps"]',
  row: '[data-test="floor-row"]',
  editor: '[data-test="floor-order-num"] input',
  quantity: '[data-test="floor-quantity"] input',
  total: '[data-test="floor-total"]',
  addLine: '[data-test="floor-add-line"]',
  thirdLine: '[data-test="floor-line-3"]',
}

/** Runs the floors on a cold load of the floors page; `add` takes the samples as the app's do. */
export async function floorJourneys(
  browser: Browser,
  floorsUrl: string,
  add: (key: string, v: number | null | undefined) => void,
  notes: string[],
): Promise<void> {
  const phone = await newPhone(browser, F.home)
  const { page } = phone
  try {
    await page.goto(floorsUrl, { waitUntil: 'commit' })
    await page.evaluate('window.__bench.ready', { timeout: 60_000 })

    // the first switch mounts the second tab, the others switch between kept-alive pages
    const first = await tap(page, F.tabApps, F.apps)
    add('floor.tabSwitchFirst', first.ms)
    const switches = [first]
    for (const [to, shown] of [
      [F.tabHome, F.home],
      [F.tabApps, F.apps],
      [F.tabHome, F.home],
    ] as const) {
      const switched = await tap(page, to, shown)
      add('floor.tabSwitch', switched.ms)
      switches.push(switched)
    }
    const long = longTasksOf(switches)
    add('floor.tabSwitch.longTasks', long.count)
    add('floor.tabSwitch.longestTask', long.longest)

    add('floor.pushList', (await tap(page, F.openList, F.row)).ms)
    for (const grown of await appendPages(phone, F.row, 'document.scrollingElement')) {
      add('floor.appendWork', grown.work)
      add('floor.appendWall', grown.wall)
    }
    add('floor.back', await goBack(page, F.home))

    add('floor.editorMount', (await tap(page, F.openEditor, F.editor)).ms)
    for (const typed of ['7', '12', '3'])
      add('floor.typeTotal', await typeToFigure(page, F.quantity, F.total, typed))
    add('floor.addLine', (await tap(page, F.addLine, F.thirdLine)).ms)
  } catch (err) {
    notes.push(`floors: ${(err as Error).message.split('\n')[0]}`)
  } finally {
    await phone.context.close()
  }
}
