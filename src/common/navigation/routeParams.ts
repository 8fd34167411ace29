// Page-query readers: a page opened by a link or a server-given route checks its query before
// using it, so a bad id or range is treated as absent instead of reaching a request.

/** A positive whole id from a query value ("007" → 7), else 0. */
export function getRouteId(value: unknown): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) n = Number(value.trim())
  else return 0
  return Number.isSafeInteger(n) && n >= 1 ? n : 0
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function isCalendarDay(text: string): boolean {
  const m = ISO_DAY.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date maps years 0-99 onto 1900-1999, so those fail the read-back as well
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
}

function field(query: unknown, key: string): string {
  if (typeof query !== 'object' || query === null) return ''
  const value = (query as Record<string, unknown>)[key]
  return value === undefined || value === null ? '' : String(value)
}

/** [date_start, date_end] when both are real yyyy-MM-dd days in order, else []. */
export function getRouteDateRange(query: unknown = {}): [string, string] | [] {
  const start = field(query, 'date_start')
  const end = field(query, 'date_end')
  if (!isCalendarDay(start) || !isCalendarDay(end) || start > end) return []
  return [start, end]
}

/** A text from a query value, decoded when it was written encoded ("a%20b" → "a b"); else "". */
export function getRouteText(value: unknown): string {
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string'
        ? value
        : ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
