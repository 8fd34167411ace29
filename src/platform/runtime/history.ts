// Ties the page stack to the browser: the top page's url lives in the location hash, so a reload
// reopens it, and the browser's back button is the system back action.

import type { PageRuntime } from './core'

function hashOf(rt: PageRuntime): string {
  const top = rt.top
  return top ? '#' + top.fullPath : location.pathname + location.search
}

/**
 * Keeps two history entries, the page itself and a guard above it. Going back lands on the page
 * entry; that is taken as the system back action and the guard is put back, so the browser never
 * leaves the app while pages remain and a vetoed or quitting back press changes nothing.
 */
export function bindBrowserHistory(rt: PageRuntime, win: Window = window): () => void {
  // the url last written: the runtime tells of every change (a title, a colour, a page shown) and
  // a history write costs a few milliseconds on a phone, so only a new url is written
  let written = hashOf(rt)
  win.history.replaceState({ mv: 'page' }, '', written)
  win.history.pushState({ mv: 'guard' }, '', written)
  const onPop = () => {
    rt.systemBack()
    written = hashOf(rt)
    win.history.pushState({ mv: 'guard' }, '', written)
  }
  win.addEventListener('popstate', onPop)
  const off = rt.subscribe(() => {
    const url = hashOf(rt)
    if (url === written) return
    written = url
    win.history.replaceState(win.history.state, '', url)
  })
  return () => {
    win.removeEventListener('popstate', onPop)
    off()
  }
}
