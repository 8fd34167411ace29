// The page a list request asks for, read the same way by every list: `page` counts from 1 and
// `pagesize` is capped at one size for all of them, the largest page a screen asks for (the label
// print sheets read 500 printers or templates at once). A list asked without a size gets its own
// page length, the service's (15 unless the list says otherwise).

import type { Row } from './types'
import { toNumber } from './util'

export const DEFAULT_PAGE_SIZE = 15
export const PAGE_SIZE_CAP = 500

export interface PageAsked {
  page: number
  size: number
}

/** The page and page size of a list request. */
export function pageAsked(body: Row, defaultSize = DEFAULT_PAGE_SIZE): PageAsked {
  const size = Math.trunc(toNumber(body.pagesize, defaultSize))
  return {
    page: Math.max(1, Math.trunc(toNumber(body.page, 1))),
    size: Math.min(PAGE_SIZE_CAP, Math.max(1, size)),
  }
}

/** The rows of the page asked for. */
export function rowsOf<T>(rows: readonly T[], { page, size }: PageAsked): T[] {
  return rows.slice((page - 1) * size, page * size)
}
