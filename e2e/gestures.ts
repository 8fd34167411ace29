import type { Locator, Page } from '@playwright/test'

/**
 * A touch drag down from the top of the visible page's body, as a finger pulls it; with
 * `release: false` the finger stays down at the end.
 */
export async function pullDown(page: Page, distance: number, { release = true } = {}): Promise<void> {
  await page.evaluate(
    async ([d, up]) => {
      const box = document
        .querySelector<HTMLElement>('.mv-page:not(.mv-page--hidden)')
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

/** A finger drag from the middle of one element to the middle of another, as the touch screen sends it. */
export async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await from.boundingBox()
  const b = await to.boundingBox()
  if (!a || !b) throw new Error('nothing to drag')
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 }
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    })
  await touch('touchStart', start.x, start.y)
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', start.x + ((end.x - start.x) * i) / 12, start.y + ((end.y - start.y) * i) / 12)
  }
  await touch('touchEnd', end.x, end.y)
  await cdp.detach()
}
