import type { Page } from 'playwright-core'

/** Waits until `frames` animation frames have been painted, and the task after the last one. */
export async function afterFrames(page: Page, frames = 1): Promise<void> {
  // a string: functions compiled for Node may carry helpers the page does not have
  await page.evaluate(
    `new Promise((r) => { const next = (n) => requestAnimationFrame(() => (n > 1 ? next(n - 1) : setTimeout(r, 0))); next(${frames}) })`,
  )
}
