import { screenLoaders } from '@/platform/runtime/screens'
import { ROUTES } from '@/routes'

export { ROUTES } from '@/routes'
export { PRELOAD_RULES } from '@/pages'

/**
 * The screens' loaders by route path, the rest of the page table that comes after the start
 * (src/startScreens.ts holds the first screens' own). Each area directory becomes its own chunk
 * (see vite.config.ts); only files that are routes of the page table count as screens. Screen
 * files are named in lower camel case; child components are PascalCase or live under
 * components/, and stay out of the glob, because every file it matches costs this table a loader
 * with its preload list.
 */
export const SCREEN_LOADERS = screenLoaders(
  import.meta.glob(['./pages/**/[a-z]*.vue', './pages/stock/ProdSearch.vue', '!./pages/**/components/**']),
  '.',
  ROUTES.map((r) => r.path),
)
