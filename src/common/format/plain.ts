// The formatting, number and object helpers that need no decimal arithmetic: the part of the `$mv`
// set (`format`) the global helper set uses too, so the shell carries it without the money
// module. They run inside list rendering, so they stay pure and never throw: a bad value falls
// back to a fixed result.

/** Nothing, the empty text or an empty list; 0, false and {} are values. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** The value as a finite number (usual conversion: '' and null give 0), else the fallback. */
export function safeNumber(value: unknown, fallback = 0): number {
  let n: number
  try {
    n = Number(value)
  } catch {
    // symbols and objects whose conversion throws
    return fallback
  }
  return Number.isFinite(n) ? n : fallback
}

/** Text of any value; a value that cannot be turned into text gives ''. */
export function asText(value: unknown): string {
  try {
    return String(value)
  } catch {
    return ''
  }
}

/** Decimal places as toFixed accepts them: a whole number from 0 to 100. */
export function places(digits: unknown): number {
  const d = typeof digits === 'number' ? digits : Number.NaN
  if (!Number.isFinite(d) || d < 0) return 0
  return Math.min(100, Math.floor(d))
}

/** The value as text with every tag removed; '' for an empty value. */
export function stripHtml(value: unknown): string {
  if (isEmpty(value)) return ''
  return asText(value).replace(/<[^>]*>/g, '')
}

export function padNumber(value: unknown, length = 2): string {
  return asText(value).padStart(places(length), '0')
}

/** A Date from a date, epoch milliseconds or a text read in local time ("-" read as "/"). */
function toDate(value: unknown): Date | undefined {
  let date: Date
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string') date = new Date(value.replace(/-/g, '/'))
  else return undefined
  return Number.isNaN(date.getTime()) ? undefined : date
}

function datePart(date: Date, separator: string): string {
  return [String(date.getFullYear()), padNumber(date.getMonth() + 1), padNumber(date.getDate())].join(
    separator,
  )
}

/** yyyy-MM-dd in local time (now by default); '' when the value is not a date. */
export function formatDate(value: unknown = new Date(), separator = '-'): string {
  const date = toDate(value)
  return date ? datePart(date, asText(separator)) : ''
}

/** yyyy/MM/dd HH:mm:ss in local time (now by default); '' when the value is not a date. */
export function formatDateTime(
  value: unknown = new Date(),
  dateSeparator = '/',
  timeSeparator = ':',
): string {
  const date = toDate(value)
  if (!date) return ''
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map((n) => padNumber(n))
  return `${datePart(date, asText(dateSeparator))} ${time.join(asText(timeSeparator))}`
}

/** A picker's value as yyyy-MM-dd: a text is cut to 10 characters, {year, month, day} is joined. */
export function normalizePickerDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'string') return value.slice(0, 10)
  if (typeof value === 'object') {
    const { year, month, day } = value as { year?: unknown; month?: unknown; day?: unknown }
    if (year && month && day) return `${asText(year)}-${padNumber(month)}-${padNumber(day)}`
  }
  return ''
}

const ABSOLUTE_URL = /^(?:https?|data|blob|file|wxfile):/i

/** A path on a host: absolute urls pass unchanged, else base and path meet at one "/". */
export function resolveUrl(base: unknown = '', path: unknown = ''): string {
  const p = isEmpty(path) ? '' : asText(path)
  if (!p) return ''
  if (ABSOLUTE_URL.test(p)) return p
  const b = isEmpty(base) ? '' : asText(base)
  return [b.replace(/\/+$/, ''), p.replace(/^\/+/, '')].filter((s) => s !== '').join('/')
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** Own property set by definition, so a key such as "__proto__" from a reply stays plain data. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
}

export interface CompactOptions {
  /** Keep properties holding the number 0 (default true). */
  keepZero?: boolean
}

/** A copy without empty properties (and without zeros when `keepZero` is false): filter bodies. */
export function compactObject(object: unknown = {}, options: CompactOptions = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!isObject(object)) return out
  const keepZero = options?.keepZero !== false
  for (const [key, value] of Object.entries(object)) {
    if (isEmpty(value) || (!keepZero && value === 0)) continue
    put(out, key, value)
  }
  return out
}

/** How many properties hold a value: the active-filter count of a list screen. */
export function countActiveValues(object: unknown = {}): number {
  if (!isObject(object)) return 0
  return Object.values(object).filter((v) => !isEmpty(v)).length
}

/** Merges per-field label maps (the `orm` of successive list pages); b's entries win. */
export function mergeMaps(a: unknown = {}, b: unknown = {}): Record<string, unknown> {
  const left = isObject(a) ? a : {}
  const out: Record<string, unknown> = { ...left }
  if (!isObject(b)) return out
  for (const [key, value] of Object.entries(b)) {
    const mine = Object.prototype.hasOwnProperty.call(left, key) ? left[key] : undefined
    put(out, key, { ...(isObject(mine) ? mine : {}), ...(isObject(value) ? value : {}) })
  }
  return out
}

export interface OptionItem {
  value: unknown
  label: string
}

const present = (v: unknown): boolean => v !== undefined && v !== null

const LABEL_FIELDS = ['name', 'label', 'text', 'title', 'value'] as const

/** {value, label} pairs from a list (positions as keys) or an object (its keys). */
export function optionList(source: unknown = {}): OptionItem[] {
  if (!isObject(source)) return []
  const entries: [unknown, unknown][] = Array.isArray(source)
    ? source.map((item, i) => [i, item])
    : Object.entries(source)
  const out: OptionItem[] = []
  for (const [key, item] of entries) {
    if (item === undefined || item === null) continue
    let option: OptionItem
    if (!isObject(item)) {
      option = { value: key, label: stripHtml(item) }
    } else {
      const value = present(item.id) ? item.id : present(item.value) ? item.value : key
      const first = LABEL_FIELDS.map((f) => item[f]).find((v) => Boolean(v))
      option = { value, label: first === undefined ? '' : stripHtml(first) }
    }
    if (option.label !== '') out.push(option)
  }
  return out
}

/** The label of the option whose value equals `value` as text, else the fallback. */
export function optionLabel(source: unknown, value: unknown, fallback = ''): string {
  const wanted = asText(value)
  const hit = optionList(source).find((o) => asText(o.value) === wanted)
  return hit ? hit.label : fallback
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops a pending run; the wrapper stays usable. */
  cancel(): void
}

/** Runs `fn` once `wait` ms after the last call, with that call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const wrapper = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, safeNumber(wait))
  }) as Debounced<A>
  wrapper.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return wrapper
}

/** Plain text of a server value for templates (the `stripTags` filter and helper). */
export const stripTags = (value: unknown): string => stripHtml(value)
