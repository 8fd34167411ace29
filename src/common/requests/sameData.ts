// Data compared as data: a body against a changed one, a read-back's record against what was
// posted. Keys in any order, undefined members left out; objects that are not plain data (a form
// with a file) are told apart by identity.

const opaqueBodies = new WeakMap<object, number>()
let opaqueCount = 0

/** Whether two pieces of data are the same, keys in any order (a read-back's record against what was posted). */
export function sameData(a: unknown, b: unknown): boolean {
  return stableJson(a) === stableJson(b)
}

export function stableJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'undefined'
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`
  const proto = Object.getPrototypeOf(value) as unknown
  if (proto !== Object.prototype && proto !== null) {
    let id = opaqueBodies.get(value)
    if (id === undefined) opaqueBodies.set(value, (id = ++opaqueCount))
    return `#${id}`
  }
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`
}

/**
 * Whether a stored record holds what a write posted: each plain field posted (text, number,
 * true/false) reads the same in the record, figures compared as figures ("12.5" is 12.50) and
 * an empty text as nothing. Fields the record does not show are passed over; at least one must
 * be compared.
 */
export function holdsPosted(stored: Record<string, unknown>, posted: Record<string, unknown>): boolean {
  let compared = 0
  for (const [key, value] of Object.entries(posted)) {
    if (!['string', 'number', 'boolean'].includes(typeof value) || !(key in stored)) continue
    compared += 1
    if (!samePlain(stored[key], value as string | number | boolean)) return false
  }
  return compared > 0
}

/** The plain fields of `posted` that differ from `before` (what a save changed). */
export function changedFields(
  before: Record<string, unknown>,
  posted: Record<string, unknown>,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(posted).filter(
      ([key, value]) =>
        ['string', 'number', 'boolean'].includes(typeof value) && !samePlain(before[key], value as string),
    ),
  )
}

function samePlain(stored: unknown, posted: string | number | boolean): boolean {
  const a = plainText(stored)
  const b = plainText(posted)
  if (a === b) return true
  return DECIMAL.test(a) && DECIMAL.test(b) && Number(a) === Number(b)
}

const DECIMAL = /^-?\d+(\.\d+)?$/

function plainText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'boolean') return value ? '1' : '0'
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : JSON.stringify(value)
}
