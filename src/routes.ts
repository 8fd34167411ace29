import { APP_CONFIG, PAGE_TABLE } from '@/pages'
import { buildRoutes } from '@/platform/runtime/routes'

/** The route list the runtime navigates by, in table order. */
export const ROUTES = buildRoutes(PAGE_TABLE)

export const ENTRY_URL = '/' + APP_CONFIG.entryPage
