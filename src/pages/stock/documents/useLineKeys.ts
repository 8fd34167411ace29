// Card keys for editable line lists: a line keeps its card while its unit (and so its natural key)
// changes. Keys follow the raw object, so the reactive proxy and the line itself share one.
import { toRaw } from 'vue'

export function useLineKeys(): (line: object) => number {
  const ids = new WeakMap<object, number>()
  let lastId = 0
  return (line) => {
    const raw = toRaw(line)
    let id = ids.get(raw)
    if (id === undefined) ids.set(raw, (id = ++lastId))
    return id
  }
}
