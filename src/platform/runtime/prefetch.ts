import { requestsInFlight } from '../http'
import { getCurrentPages } from './index'
import type { ScreenRegistry } from './screens'

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
}

/** The pictures decoded ahead, held so the browser keeps them. */
const keptPictures = new Map<string, HTMLImageElement>()

/** Runs `run` once the main thread is idle (at the latest after two seconds). */
export function whenIdle(run: () => void, win: IdleWindow = window): void {
  if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: 2000 })
  else win.setTimeout(run, 200)
}

/** How long the first screen is left alone once it is quiet, for its pictures and late calls. */
export const STARTUP_SETTLE_MS = 300

/** The first screen is on and has its answers: no request of it is still open. */
export function firstScreenSettled(): boolean {
  let pages
  try {
    pages = getCurrentPages()
  } catch {
    // no runtime started (yet, or any more): there is no first screen
    return false
  }
  return pages.at(-1)?.isMounted === true && requestsInFlight() === 0
}

/**
 * Runs `run` once the document has loaded and `settled()` holds, still a moment later, with the
 * main thread idle: code the first screen does not need is not fetched beside its own code and
 * requests. The returned function calls it off, for a caller that goes away first.
 */
export function afterStartup(
  run: () => void,
  settled = firstScreenSettled,
  win: IdleWindow = window,
  settleMs = STARTUP_SETTLE_MS,
): () => void {
  let stop: (() => void) | undefined
  let cancelled = false
  const start = () => {
    if (!cancelled) stop = afterSettled(run, settled, win, settleMs)
  }
  if (win.document.readyState === 'complete') start()
  else win.addEventListener('load', start, { once: true })
  return () => {
    cancelled = true
    stop?.()
  }
}

/**
 * Runs `run` once `settled()` holds, still a moment later, with the main thread idle, whether or
 * not the document has loaded: a page's likely next screen may come while the pictures of its
 * first one still do (the browser puts script before pictures on the few connections it has).
 */
export function afterSettled(
  run: () => void,
  settled = firstScreenSettled,
  win: IdleWindow = window,
  settleMs = STARTUP_SETTLE_MS,
): () => void {
  let cancelled = false
  const check = () => {
    if (cancelled) return
    if (!settled()) return whenIdle(check, win)
    win.setTimeout(() => {
      if (cancelled) return
      if (settled()) whenIdle(() => cancelled || run(), win)
      else whenIdle(check, win)
    }, settleMs)
  }
  whenIdle(check, win)
  return () => {
    cancelled = true
  }
}

/**
 * Loads the screens of `paths` one after another, each once the main thread is idle and nothing
 * else is on the network (no request open, no screen being fetched), so a tap meanwhile shares the
 * line with one prefetch at most. A screen that fails to load here is left for its navigation.
 */
export function prefetchScreens(
  screens: ScreenRegistry,
  paths: readonly string[],
  win: IdleWindow = window,
  quiet: () => boolean = () => requestsInFlight() === 0,
): void {
  const queue = paths.filter((path) => screens.has(path))
  const next = (): void => {
    while (queue.length && screens.get(queue[0]!)) queue.shift()
    if (!queue.length) return
    if (!quiet() || screens.inFlight > 0) return whenIdle(next, win)
    void screens
      .load(queue.shift()!)
      .catch(() => undefined)
      .then(() => whenIdle(next, win))
  }
  whenIdle(next, win)
}

/**
 * Decodes the pictures of `urls` once the main thread is idle, one per idle moment, and keeps
 * them, each once: a screen that shows one for the first time finds it ready instead of parsing
 * it in its own frame. A picture that cannot be decoded is left for the screen that shows it.
 */
export function prefetchPictures(
  urls: readonly string[],
  win: IdleWindow = window,
  makeImage: () => HTMLImageElement = () => new Image(),
): void {
  const queue = [...new Set(urls)].filter((url) => url && !keptPictures.has(url))
  const next = (): void => {
    while (queue.length && keptPictures.has(queue[0]!)) queue.shift()
    const url = queue.shift()
    if (url === undefined) return
    const image = makeImage()
    image.src = url
    keptPictures.set(url, image)
    void image.decode?.().catch(() => undefined)
    if (queue.length) whenIdle(next, win)
  }
  if (queue.length) whenIdle(next, win)
}
