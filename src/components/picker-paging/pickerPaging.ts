// How the kit's pickers page a backend list: 10 rows at a time, and the list is finished when the
// reply's page reaches the page count (`pages`, else `total` ÷ 10 rounded up, else the page asked
// for) or a page holds fewer rows than that.

export const PICKER_PAGE_SIZE = 10

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A figure of the reply; anything but a number counts as 0. */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** The page count and end of a list reply; `rowCount` is the rows the reply held. */
export function pagingOf(
  data: Record<string, unknown>,
  requestedPage: number,
  rowCount: number,
): { pages: number; finished: boolean } {
  const pages = given(data.pages)
    ? count(data.pages)
    : given(data.total)
      ? Math.ceil(count(data.total) / PICKER_PAGE_SIZE)
      : requestedPage
  const page = given(data.page) ? count(data.page) : requestedPage
  return { pages, finished: page >= pages || rowCount < PICKER_PAGE_SIZE }
}

/** Pixels from the end of the list at which the next page is asked for. */
export const MORE_DISTANCE = 80

export function nearListEnd(box: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - MORE_DISTANCE
}
