// Undo snapshots of the element list: the list as JSON text, newest last, at most 20.

import type { LabelElement } from './labelTemplate'

export const HISTORY_LIMIT = 20

export function pushSnapshot(history: string[], elements: LabelElement[]): void {
  history.push(JSON.stringify(elements))
  while (history.length > HISTORY_LIMIT) history.shift()
}

/**
 * The newest snapshot taken off the history, as an element list; undefined when there is none.
 * A snapshot that does not read empties the history, as nothing older can be trusted either.
 */
export function popSnapshot(history: string[]): LabelElement[] | undefined {
  const text = history.pop()
  if (text === undefined) return undefined
  try {
    const list: unknown = JSON.parse(text)
    if (Array.isArray(list)) return list as LabelElement[]
  } catch {
    // fall through
  }
  history.length = 0
  return undefined
}
