import type { Page } from '@playwright/test'

/**
 * A touch drag down from the top of the visible page's body, as a finger pulls it; with
 * `release: false` the finger stays down at the end.
 */
export async function pullDown(page: Page, distance: number, { release = true } = {}): Promise<void> {
  await page.evaluate(
    async ([d, up]) => {
      const box = [...document.querySelectorAll<HTMLElement>('.mv-page')]
        .find((el) => el.style.display !== 'none')
        ?.querySelector<HTMLElement>('.mv-page__body')
      if (!box) throw new Error('no page body')
      const touch = (y: number) => new Touch({ identifier: 1, target: box, clientX: 100, clientY: y })
      box.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }))
      for (let y = 100; y <= 100 + d; y += 20) {
        box.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true }))
        await new Promise((r) => requestAnimationFrame(r))
      }
      if (up) box.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    },
    [distance, release] as const,
  )
}
