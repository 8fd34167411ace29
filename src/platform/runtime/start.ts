import { PageRuntime, type NavResult } from './core'
import { bindBrowserHistory, urlFromHash } from './history'
import type { Route } from './routes'
import type { ScreenRegistry } from './screens'

export function createRuntime(routes: readonly Route[], screens: ScreenRegistry): PageRuntime {
  return new PageRuntime({
    routes,
    hasScreen: (path) => screens.has(path),
    loadScreen: (path) => screens.load(path),
  })
}

/**
 * Opens the page the location hash names (a reload keeps the user where they were), else the
 * entry page, then ties the stack to the browser history.
 */
export async function openFirstPage(
  rt: PageRuntime,
  entry: string,
  win: Window = window,
): Promise<NavResult> {
  const url = urlFromHash(rt, win.location.hash) ?? entry
  const route = rt.routes.get(url.split('?')[0] ?? '')
  let res = route?.tab ? await rt.switchTab({ url }) : await rt.reLaunch({ url })
  if (!res.ok && url !== entry) res = await rt.switchTab({ url: entry })
  bindBrowserHistory(rt, win)
  return res
}
