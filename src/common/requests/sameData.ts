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
