// The tab pages the tabs switch to themselves (a route to one opens by a switch and loses its
// query). A module of its own: the home's entries read it without the apps tab's rules.

export const SWITCHED_TABS: ReadonlySet<string> = new Set([
  '/pages/index/index',
  '/pages/index/dash',
  '/pages/index/stock',
  '/pages/index/my',
])
