// Scrolling the current page, as the phone runtime's pageScrollTo does. In the browser a page
// scrolls inside its own box, so the caller names an element of the page and the nearest
// scrolling box around it is moved (the document's when there is none).

import { defineCapability } from '../registry'

export interface PageScrollOptions {
  scrollTop: number
  /** Milliseconds; 0 jumps without animation. */
  duration?: number
  /** An element of the page to scroll; the document when absent. */
  within?: Element | null
}

export interface PageScroll {
  pageScrollTo(options: PageScrollOptions): void
}

function scrollingBox(from: Element | null | undefined): Element | null {
  for (let el = from?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el
  }
  return document.scrollingElement
}

export function createBrowserPageScroll(): PageScroll {
  return {
    pageScrollTo({ scrollTop, duration = 300, within }) {
      const box = scrollingBox(within)
      box?.scrollTo({ top: Math.max(0, scrollTop), behavior: duration > 0 ? 'smooth' : 'instant' })
    },
  }
}

export const pageScrollCapability = defineCapability<PageScroll>('pageScroll', createBrowserPageScroll)

export const pageScrollTo = (options: PageScrollOptions): void =>
  pageScrollCapability.get().pageScrollTo(options)
