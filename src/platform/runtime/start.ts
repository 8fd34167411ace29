import { PageRuntime, type NavResult } from './core'
import { bindBrowserHistory } from './history'
import type { Route } from './routes'
import type { ScreenRegistry } from './screens'

/**
 * The runtime over the app's screens. A screen `held` names (asked at each navigation) is not
 * fetched: its page joins the stack at once and renders, running its load and show hooks, once a
 * later navigation to it finds it no longer held and fetches its code. `later` brings the routes
 * (and screens) that come after the start; a navigation to a path not known yet waits for it.
 */
export function createRuntime(
  routes: readonly Route[],
  screens: ScreenRegistry,
  held: (path: string) => boolean = () => false,
  later?: () => Promise<unknown>,
): PageRuntime {
  return new PageRuntime({
    routes,
    hasScreen: (path) => screens.has(path),
    loadScreen: (path) => (held(path) ? Promise.resolve() : screens.load(path)),
    later,
  })
}

/**
 * Opens the page the location hash names (a reload keeps the user where they were), else the
 * entry page, then ties the stack to the browser history. A named page that cannot open fails
 * like any navigation (so the user is told) before the entry page opens.
 */
export async function openFirstPage(
  rt: PageRuntime,
  entry: string,
  win: Window = window,
): Promise<NavResult> {
  const hash = win.location.hash
  const url = hash.startsWith('#/') && hash.length > 2 ? hash.slice(1) : entry
  const route = rt.routes.get(url.split('?')[0] ?? '')
  let res = route?.tab ? await rt.switchTab({ url }) : await rt.reLaunch({ url })
  if (!res.ok && url !== entry) res = await rt.switchTab({ url: entry })
  bindBrowserHistory(rt, win)
  return res
}
