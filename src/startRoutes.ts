import { buildRoutes } from '@/platform/runtime/routes'
import { APP_CONFIG, LOGIN_HUB_PAGE, LOGIN_PACKAGE, MAIN_PAGES, TAB_BAR, WINDOW_DEFAULTS } from '@/startPages'

/**
 * The routes a start opens before the rest of the page table has come (src/routes.ts holds them
 * all): the main package and the login hub, resolved the same way.
 */
export const START_ROUTES = buildRoutes({
  main: MAIN_PAGES,
  subPackages: [{ ...LOGIN_PACKAGE, pages: [LOGIN_HUB_PAGE] }],
  window: WINDOW_DEFAULTS,
  tabBar: TAB_BAR,
})

export const ENTRY_URL = '/' + APP_CONFIG.entryPage
