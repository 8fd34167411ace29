import { ScreenRegistry } from '@/platform/runtime/screens'
import { ROUTES } from '@/routes'

// Each area directory becomes its own chunk (see vite.config.ts); only files that are routes of
// the page table count as screens.
export const SCREENS = ScreenRegistry.fromGlob(
  import.meta.glob('./pages/**/*.vue'),
  '.',
  ROUTES.map((r) => r.path),
)
