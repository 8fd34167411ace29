// Drag-to-reorder over a grid of four square columns: where a dragged cell lands, and the states of
// a drag (touched, dragging, ended or cancelled) with the events each step reports. The grid's
// components feed it pointer positions; nothing here knows the DOM.

export const GRID_COLUMNS = 4
/** Taps right after a drag are the end of that drag, not a tap. */
export const TAP_QUIET_MS = 400
/** Width changes below this are measuring noise and re-place nothing. */
export const WIDTH_TOLERANCE = 0.5

export interface CellPosition {
  x: number
  y: number
}

export function cellPosition(index: number, side: number): CellPosition {
  return { x: (index % GRID_COLUMNS) * side, y: Math.floor(index / GRID_COLUMNS) * side }
}

/** Rows needed for the items (and the add cell after them) times the cell side. */
export function gridHeight(count: number, hasAdd: boolean, side: number): number {
  return Math.ceil((count + (hasAdd ? 1 : 0)) / GRID_COLUMNS) * side
}

/** Half rounds up, as the nearest cell of a position that sits midway counts the next one. */
function nearest(value: number): number {
  return Math.floor(value + 0.5)
}

/**
 * The place a cell whose top-left corner is at (x, y) takes: the nearest column (held in 0..3)
 * and the nearest row (not above the first), never past the last item. The add cell is no place.
 */
export function targetIndex(x: number, y: number, side: number, count: number): number {
  if (count <= 0 || !(side > 0)) return 0
  const column = Math.min(GRID_COLUMNS - 1, Math.max(0, nearest(x / side)))
  const row = Math.max(0, nearest(y / side))
  return Math.min(row * GRID_COLUMNS + column, count - 1)
}

/** The order with `id` taken out and put back at `target`. */
export function moveId(order: readonly string[], id: string, target: number): string[] {
  const from = order.indexOf(id)
  if (from < 0 || from === target) return [...order]
  const next = order.filter((x) => x !== id)
  next.splice(Math.max(0, Math.min(target, next.length)), 0, id)
  return next
}

export type GridEvent = { type: 'dragging'; value: boolean } | { type: 'reorder'; order: string[] }

export interface GridHooks {
  emit(event: GridEvent): void
  now(): number
  /** Lay every cell on the slot of its place again. */
  replace(): void
}

/** A movement report of a cell; only moves made by the user's finger (or pointer) drag. */
export type MoveSource = 'touch' | 'other'

/**
 * The drag state of one grid. Made reactive by its component, so every field may be read in a
 * template; the methods keep the rules of a drag.
 */
export class SortableGridModel {
  width = 0
  order: string[] = []
  activeId: string | null = null
  draggingId: string | null = null
  /** The pointer that started the touch; null for a mouse, which has only one. */
  touchId: number | null = null
  x = 0
  y = 0
  startOrder: string[] = []
  lastDragEnd = Number.NEGATIVE_INFINITY

  constructor(private readonly hooks: GridHooks) {}

  get side(): number {
    return this.width / GRID_COLUMNS
  }

  get dragging(): boolean {
    return this.draggingId !== null
  }

  /** The items changed (or were first given): any drag is cancelled and their order is taken. */
  setItems(ids: readonly string[]): void {
    this.cancel()
    this.order = [...ids]
    this.hooks.replace()
  }

  /** A measured width; a new one (beyond the tolerance) cancels a drag and re-places the cells. */
  setWidth(width: number): boolean {
    if (!(width > 0) || Math.abs(width - this.width) <= WIDTH_TOLERANCE) return false
    this.cancel()
    this.width = width
    this.hooks.replace()
    return true
  }

  start(id: string, touchId: number | null, disabled: boolean): boolean {
    if (disabled || this.activeId !== null || !this.order.includes(id)) return false
    this.activeId = id
    this.touchId = touchId
    return true
  }

  move(id: string, x: number, y: number, source: MoveSource, disabled: boolean): boolean {
    if (disabled || this.activeId !== id || !(this.side > 0) || source !== 'touch') return false
    if (!this.order.includes(id)) return false
    if (this.draggingId !== null && this.draggingId !== id) return false
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false
    if (this.draggingId === null) {
      this.draggingId = id
      this.startOrder = [...this.order]
      this.hooks.emit({ type: 'dragging', value: true })
    }
    this.x = x
    this.y = y
    const target = targetIndex(x, y, this.side, this.order.length)
    if (target !== this.order.indexOf(id)) this.order = moveId(this.order, id, target)
    return true
  }

  /**
   * The end of a touch. With the pointers that ended given and a pointer remembered, only the
   * remembered one ends the drag (a second finger lifting does not).
   */
  finish(endedTouchIds: readonly number[] | undefined, disabled: boolean): void {
    if (endedTouchIds && this.touchId !== null && !endedTouchIds.includes(this.touchId)) return
    const dragged = this.dragging
    if (dragged) this.hooks.replace()
    this.activeId = null
    this.touchId = null
    if (!dragged) return
    this.lastDragEnd = this.hooks.now()
    this.draggingId = null
    this.hooks.emit({ type: 'dragging', value: false })
    const changed = this.order.join('\n') !== this.startOrder.join('\n')
    if (changed && !disabled) this.hooks.emit({ type: 'reorder', order: [...this.order] })
  }

  /** Stops a touch without taking its result: the order from before the drag comes back. */
  cancel(): void {
    const dragged = this.dragging
    if (dragged) this.hooks.replace()
    this.activeId = null
    this.touchId = null
    if (!dragged) return
    this.order = [...this.startOrder]
    this.lastDragEnd = this.hooks.now()
    this.draggingId = null
    this.hooks.emit({ type: 'dragging', value: false })
  }

  /** Whether a tap on a cell counts: not during a drag nor within 400 ms after one. */
  tapAllowed(): boolean {
    return !this.dragging && this.hooks.now() - this.lastDragEnd >= TAP_QUIET_MS
  }
}
