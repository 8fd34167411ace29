// The image grid's rules: cells a row, where the delete badge sits, the paths an add hands over
// and the order a preview shows.

import { mediaPath } from '../mv-dynamic-form/dynamicForm'

export const DELETE_POSITIONS = ['topRight', 'topLeft', 'bottomLeft', 'bottomRight'] as const
export type DeletePosition = (typeof DELETE_POSITIONS)[number]

/** Cells a row: 1 to 9; 3 when the value is no number or 0. */
export function gridColumns(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n === 0) return 3
  return Math.min(9, Math.max(1, n))
}

export function deletePosition(value: unknown): DeletePosition {
  return (DELETE_POSITIONS as readonly unknown[]).includes(value) ? (value as DeletePosition) : 'topRight'
}

/** The add cell's result (one picked image or a list) as non-empty paths. */
export function pickedPaths(result: unknown): string[] {
  const list = Array.isArray(result) ? result : [result]
  return list.map((item) => mediaPath(item)).filter((path) => path !== '')
}

/** The pictures and the start of a full-screen preview; reversed grids preview back to front. */
export function previewOrder(
  urls: readonly string[],
  index: number,
  reverse: boolean,
): { urls: string[]; current: number } {
  if (!reverse) return { urls: [...urls], current: index }
  return { urls: [...urls].reverse(), current: urls.length - 1 - index }
}
