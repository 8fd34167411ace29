import { PAGE_TABLE } from '@/pages'
import { buildRoutes } from '@/platform/runtime/routes'

/** The route list the runtime navigates by, in table order. */
export const ROUTES = buildRoutes(PAGE_TABLE)

export { ENTRY_URL } from '@/startRoutes'
