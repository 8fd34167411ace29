import type { PageEntry, PageMarks, SubPackage } from '@/startPages'

export interface WindowDefaults {
  statusText: 'black' | 'white'
  title: string
  navColor: string
  background: string
  refreshStyle: 'dark' | 'light'
}

export interface PageTableInput {
  main: readonly PageEntry[]
  subPackages: readonly Pick<SubPackage, 'name' | 'root' | 'pages'>[]
  window: WindowDefaults
  tabBar: readonly string[]
}

/** One route of the route list, with its window settings resolved. */
export interface Route {
  /** Absolute path: "/pages/sales/order/list". */
  path: string
  title: string
  owner: number
  /** Name of the package the page lies in ("main" or "pkg_<area>"). */
  pkg: string
  tab: boolean
  /** The system back action leaves the app. */
  quit: boolean
  refresh: boolean
  noScroll: boolean
  navigationBar: 'own' | 'system'
  statusText: 'black' | 'white'
  navColor: string
  background: string
  overscrollTop: string
  overscrollBottom: string
  refreshStyle: 'dark' | 'light'
}

const BRAND = '#2563eb'
const GREY = '#f7f9fc'

function resolve(
  path: string,
  pkg: string,
  entry: PageEntry,
  defaults: WindowDefaults,
  tabs: Set<string>,
): Route {
  const m: PageMarks = entry.marks ?? {}
  const tab = tabs.has(path)
  const background = m.window ?? (m.brand ? BRAND : m.grey ? GREY : defaults.background)
  const overscrollAll = m.overscroll
  return {
    path,
    title: entry.title,
    owner: entry.owner,
    pkg,
    tab,
    quit: tab,
    refresh: entry.refresh,
    noScroll: m.noScroll === true,
    navigationBar: m.systemBar ? 'system' : 'own',
    statusText: m.brand ? 'white' : defaults.statusText,
    navColor: m.bar ?? (m.brand ? BRAND : defaults.navColor),
    background,
    overscrollTop: m.overscrollTop ?? overscrollAll ?? (m.brand ? BRAND : background),
    overscrollBottom: overscrollAll ?? (m.brand ? '#f3f6fc' : background),
    refreshStyle: m.brand ? 'light' : defaults.refreshStyle,
  }
}

/** The route list: the main package's pages, then each sub-package's, paths made absolute. */
export function buildRoutes(table: PageTableInput): Route[] {
  const tabs = new Set(table.tabBar.map((p) => '/' + p))
  const routes: Route[] = table.main.map((e) => resolve('/' + e.path, 'main', e, table.window, tabs))
  for (const sub of table.subPackages) {
    for (const e of sub.pages) routes.push(resolve(`/${sub.root}/${e.path}`, sub.name, e, table.window, tabs))
  }
  return routes
}
