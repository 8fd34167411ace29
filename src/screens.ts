import { firstScreenSettled } from '@/platform/runtime/prefetch'
import { ScreenRegistry } from '@/platform/runtime/screens'
import { ROUTES } from '@/routes'

// Each area directory becomes its own chunk (see vite.config.ts); only files that are routes of
// the page table count as screens. Screen files are named in lower camel case; child components
// are PascalCase or live under components/, and stay out of the glob, because every file it
// matches costs the start chunk a loader with its preload list.
export const SCREENS = ScreenRegistry.fromGlob(
  import.meta.glob(['./pages/**/[a-z]*.vue', './pages/stock/ProdSearch.vue', '!./pages/**/components/**']),
  '.',
  ROUTES.map((r) => r.path),
)

/**
 * The first screen is on with its answers and no screen's code is on its way: what start-up
 * fetches later does not share the network with the screen a tap asked for.
 */
export const screensSettled = (): boolean => firstScreenSettled() && SCREENS.inFlight === 0
