import type { ScreenRegistry } from './screens'

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
}

/** Runs `run` once the main thread is idle (at the latest after two seconds). */
export function whenIdle(run: () => void, win: IdleWindow = window): void {
  if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: 2000 })
  else win.setTimeout(run, 200)
}

/** How long the first screen is left alone after it is on, for its pictures and first requests. */
export const STARTUP_SETTLE_MS = 1000

/**
 * Runs `run` once the document has loaded, `shown()` holds (the first screen is on), a settling
 * second has passed and the main thread is idle, so code that the first screen does not need is
 * not fetched beside its own.
 */
export function afterStartup(run: () => void, shown: () => boolean, win: IdleWindow = window): void {
  const check = () =>
    shown() ? win.setTimeout(() => whenIdle(run, win), STARTUP_SETTLE_MS) : whenIdle(check, win)
  if (win.document.readyState === 'complete') whenIdle(check, win)
  else win.addEventListener('load', () => whenIdle(check, win), { once: true })
}

/**
 * Loads the screens of `paths` once the main thread is idle, so a later navigation to them finds
 * them ready. A screen that fails to load here is left for its navigation to report.
 */
export function prefetchScreens(
  screens: ScreenRegistry,
  paths: readonly string[],
  win: IdleWindow = window,
): void {
  const run = () => {
    for (const path of paths)
      if (screens.has(path) && !screens.get(path)) void screens.load(path).catch(() => undefined)
  }
  whenIdle(run, win)
}
