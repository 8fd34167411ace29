import { firstScreenSettled } from '@/platform/runtime/prefetch'
import { ScreenRegistry, screenLoaders } from '@/platform/runtime/screens'
import { TAB_BAR } from '@/startPages'
import { ENTRY_URL, START_ROUTES } from '@/startRoutes'
import { LOGIN_HUB } from '@/common/navigation/reuse'
import type * as ScreenTableModule from './screens'

/** The rest of the page table: every route, the screens' loaders and the next screens of a page. */
export type ScreenTable = typeof ScreenTableModule

const APPS_TAB = '/pages/index/dash'

let table: ScreenTable | undefined
const arrivals: ((table: ScreenTable) => void)[] = []
let alsoWanted: () => Promise<unknown> = () => Promise.resolve()

/**
 * The shell holds the loaders of the start's screens (the tab homes and the login hub); every
 * other screen's loader comes with the rest of the page table, once the first screen is up or
 * at the first navigation that needs it. Screens other than the two first ones (the home tab
 * and the login hub) and the apps tab open once the rest is in, fetched beside their own code.
 * The apps tab, the likeliest tap from the home, draws nothing from the rest (a tap on one of its
 * entries waits for the table itself), so its first opening waits for its own code only.
 */
export const SCREENS = new ScreenRegistry(
  screenLoaders(
    import.meta.glob(['./pages/index/[a-z]*.vue', './pages/login/index.vue']),
    '.',
    START_ROUTES.map((r) => r.path),
  ),
  {
    first: [ENTRY_URL, LOGIN_HUB, APPS_TAB],
    load: () =>
      Promise.all([import('./screens'), alsoWanted()]).then(([rest]) => {
        table = rest
        for (const arrived of arrivals) arrived(rest)
        return rest.SCREEN_LOADERS
      }),
  },
)

/** The rest of the page table, fetched now when it has not come yet. */
export function screenTable(): Promise<ScreenTable> {
  return SCREENS.more().then(() => table!)
}

/**
 * `arrived` runs when the rest of the page table has come, before any of its screens opens;
 * `alsoFetch` is fetched beside it, and those screens wait for it too (start-up's global helpers).
 */
export function onScreenTable(
  arrived: (table: ScreenTable) => void,
  alsoFetch?: () => Promise<unknown>,
): void {
  if (table) arrived(table)
  else arrivals.push(arrived)
  if (alsoFetch) alsoWanted = alsoFetch
}

/**
 * The first screen is on with its answers and no screen's code is on its way: what start-up
 * fetches later does not share the network with the screen a tap asked for.
 */
export const screensSettled = (): boolean => firstScreenSettled() && SCREENS.inFlight === 0

/** The tab pages, in bar order. */
export const TAB_SCREENS: readonly string[] = TAB_BAR.map((p) => '/' + p)

/**
 * The apps tab's code, fetched while the home's figures are on their way: a tap on the bar may
 * come as soon as they show, when a round trip for the tab's code would be all its wait. It is
 * small (its search field comes after it is drawn) and its files queue behind the home's
 * requests, whose replies are small; the other tabs come once the home has its answers.
 */
export function fetchAppsTabAhead(): void {
  void SCREENS.load(APPS_TAB).catch(() => undefined)
}
