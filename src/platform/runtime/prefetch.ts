import type { ScreenRegistry } from './screens'

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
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
  if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: 2000 })
  else win.setTimeout(run, 200)
}
