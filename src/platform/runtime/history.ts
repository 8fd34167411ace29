// Ties the page stack to the browser: the top page's url lives in the location hash, so a reload
// reopens it, and the browser's back button is the system back action.

import type { PageRuntime } from './core'

function hashOf(rt: PageRuntime): string {
  const top = rt.top
  return top ? '#' + top.fullPath : location.pathname + location.search
}

/** Calls back in a task after the next frame has been painted. */
export type AfterPaint = (callback: () => void) => void

// a hidden document paints no frame: a timer writes it then
const afterPaint: AfterPaint = (callback) => {
  let done = false
  const once = () => {
    if (done) return
    done = true
    callback()
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, 300)
}

/**
 * Keeps two history entries, the page itself and a guard above it. Going back lands on the page
 * entry; that is taken as the system back action and the guard is put back, so the browser never
 * leaves the app while pages remain and a vetoed or quitting back press changes nothing.
 */
export function bindBrowserHistory(
  rt: PageRuntime,
  win: Window = window,
  later: AfterPaint = afterPaint,
): () => void {
  // the url last written: the runtime tells of every change (a title, a colour, a page shown) and
  // a history write costs tens of milliseconds of a phone's main thread, so only a new url is
  // written, after the frame that shows the page: a tab switch or a push paints without it
  let written = hashOf(rt)
  let pending = false
  let bound = true
  win.history.replaceState({ mv: 'page' }, '', written)
  win.history.pushState({ mv: 'guard' }, '', written)
  const onPop = () => {
    rt.systemBack()
    written = hashOf(rt)
    win.history.pushState({ mv: 'guard' }, '', written)
  }
  win.addEventListener('popstate', onPop)
  // the url of the top page at the time of the write: changes meanwhile make one write
  const write = () => {
    pending = false
    const url = hashOf(rt)
    if (!bound || url === written) return
    written = url
    win.history.replaceState(win.history.state, '', url)
  }
  const off = rt.subscribe(() => {
    if (pending || hashOf(rt) === written) return
    pending = true
    later(write)
  })
  return () => {
    bound = false
    win.removeEventListener('popstate', onPop)
    off()
  }
}
