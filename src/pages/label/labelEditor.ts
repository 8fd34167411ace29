// The editing model of the label designer: selection, one-finger drag and resize, the tools and
// undo, over a plain state object the screen keeps reactive. No framework, no clock of its own.

import { plus } from '@/common/format/money'
import {
  alignElements,
  distributeElements,
  fixBoundary,
  fontSizeStep,
  pixelsToMm,
  rotatedBy,
  roundMm,
  safeMarginStep,
  type AlignKind,
  type DistributeAxis,
} from './labelGeometry'
import { popSnapshot, pushSnapshot } from './labelHistory'
import { withStyles, type IdSource, type LabelElement, type LabelSize } from './labelTemplate'

/**
 * Canvas size in screen pixels. The conversion to millimetres uses width and height; offsets
 * cancel out because gestures work with differences between points.
 */
export interface CanvasRect {
  left: number
  top: number
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

/**
 * Positions at touch start, in millimetres. Moves are computed from these and not from the
 * previous move, so rounding and stops at the edge do not add up, and an element follows the
 * finger back from the edge.
 */
export interface DragState {
  index: number
  start: Point
  x: number
  y: number
  moved: boolean
  /**
   * The selected elements with their start positions. The indexes point into `elements`, so that
   * list must keep its order during a drag.
   */
  group: Array<{ index: number; x: number; y: number }>
}

export interface ResizeState {
  index: number
  start: Point
  w: number
  h: number
}

/**
 * Lengths are in millimetres. `selectedIndexes` keeps the order of selection; `selectedIndex` is
 * the index when exactly one element is selected and -1 otherwise. Code that changes one has to
 * keep the other in step.
 */
export interface EditorState {
  labelWidth: number
  labelHeight: number
  safeMargin: number
  showGrid: boolean
  zoom: number
  locked: boolean
  multiSelect: boolean
  elements: LabelElement[]
  selectedIndexes: number[]
  selectedIndex: number
  history: string[]
  /**
   * Null until the screen has measured the canvas; moves and resizes are ignored until then.
   */
  canvasRect: CanvasRect | null
  dragState: DragState | null
  resizeState: ResizeState | null
  /**
   * Index of the element whose delete handle is pressed, null when none is.
   */
  deleteState: number | null
  /**
   * Set by a finished drag and used up by the next `selectElement` call.
   */
  skipElementTap: boolean
}

export function initialEditorState(): EditorState {
  return {
    labelWidth: 40,
    labelHeight: 30,
    safeMargin: 1,
    showGrid: true,
    zoom: 96,
    locked: false,
    multiSelect: false,
    elements: [],
    selectedIndexes: [],
    selectedIndex: -1,
    history: [],
    canvasRect: null,
    dragState: null,
    resizeState: null,
    deleteState: null,
    skipElementTap: false,
  }
}

/** A finger has to travel further than this (screen pixels) before a touch counts as a drag. */
export const TAP_SLOP_PX = 3

export const sizeOf = (s: EditorState): LabelSize => ({ width: s.labelWidth, height: s.labelHeight })

/**
 * Undefined when several are selected, which makes rotating, flipping and font size single-element
 * tools.
 */
export function selectedElement(s: EditorState): LabelElement | undefined {
  if (s.selectedIndexes.length > 1 || s.selectedIndex < 0) return undefined
  return s.elements[s.selectedIndex]
}

export const hasMultiSelected = (s: EditorState): boolean => s.selectedIndexes.length > 1

/**
 * Resolves indexes to the live element objects, dropping those that point at nothing. Callers
 * mutate the results in place. With no list it falls back to `selectedIndex`, where -1 yields an
 * empty list.
 */
function selection(s: EditorState): LabelElement[] {
  if (s.selectedIndexes.length)
    return s.selectedIndexes.map((i) => s.elements[i]).filter((el): el is LabelElement => !!el)
  const one = s.elements[s.selectedIndex]
  return one ? [one] : []
}

export function clearSelection(s: EditorState): void {
  s.selectedIndexes = []
  s.selectedIndex = -1
}

export function selectOnly(s: EditorState, index: number): void {
  s.selectedIndexes = [index]
  s.selectedIndex = index
}

/**
 * Has to run before a change, since it stores the elements as they are at that moment.
 */
export const snapshot = (s: EditorState): void => pushSnapshot(s.history, s.elements)

export function undo(s: EditorState): void {
  const list = popSnapshot(s.history)
  if (!list) return
  s.elements = list
  // The old indexes may point at other elements, or at none, in the restored list.
  clearSelection(s)
}

export function selectElement(s: EditorState, index: number): void {
  if (s.skipElementTap) {
    s.skipElementTap = false
    return
  }
  if (!s.multiSelect) return selectOnly(s, index)
  const at = s.selectedIndexes.indexOf(index)
  s.selectedIndexes = at >= 0 ? s.selectedIndexes.filter((i) => i !== index) : [...s.selectedIndexes, index]
  // After toggling, a lone survivor becomes the single selection again: [0, 2] minus 0 leaves [2]
  // and index 2.
  s.selectedIndex = s.selectedIndexes.length === 1 ? (s.selectedIndexes[0] ?? -1) : -1
}

export function toggleMultiSelect(s: EditorState): void {
  s.multiSelect = !s.multiSelect
  const last = s.selectedIndexes[s.selectedIndexes.length - 1]
  // The most recently selected element stays when the mode goes off; with one or none selected
  // nothing changes.
  if (!s.multiSelect && s.selectedIndexes.length > 1 && last !== undefined) selectOnly(s, last)
}

/** Touch start on an element; true when the screen should measure the canvas first. */
export function startDrag(s: EditorState, index: number, point: Point): boolean {
  const el = s.elements[index]
  if (s.locked || !el) return false
  snapshot(s)
  // Touching a member of the selection keeps the whole selection for a group drag. Outside
  // multi-select another element replaces it, and this has to happen before `group` is read from
  // the selection.
  if (!s.multiSelect && !s.selectedIndexes.includes(index)) selectOnly(s, index)
  s.dragState = {
    index,
    start: point,
    x: el.x,
    y: el.y,
    moved: false,
    group: selection(s).map((member) => ({ index: s.elements.indexOf(member), x: member.x, y: member.y })),
  }
  return !s.canvasRect
}

export function moveElement(s: EditorState, point: Point): void {
  const drag = s.dragState
  const rect = s.canvasRect
  if (!drag || !rect) return
  const size = sizeOf(s)
  const { dx, dy } = pixelsToMm(point.x - drag.start.x, point.y - drag.start.y, rect, size)
  // Once set, `moved` stays true, so a finger that returns to its start still ends a drag. Shorter
  // moves shift the element as well; the threshold only decides whether the next tap is swallowed.
  if (Math.abs(point.x - drag.start.x) > TAP_SLOP_PX || Math.abs(point.y - drag.start.y) > TAP_SLOP_PX)
    drag.moved = true
  const place = (index: number, x: number, y: number) => {
    const el = s.elements[index]
    if (!el) return
    el.x = roundMm(x + dx)
    el.y = roundMm(y + dy)
    // Members are limited one by one, so a group pushed against an edge closes up instead of
    // stopping as a block.
    fixBoundary(el, size, s.safeMargin)
  }
  if (drag.group.length > 1) for (const member of drag.group) place(member.index, member.x, member.y)
  else place(drag.index, drag.x, drag.y)
}

export function finishDrag(s: EditorState): void {
  if (s.dragState?.moved) s.skipElementTap = true
  s.dragState = null
}

export function startResize(s: EditorState, index: number, point: Point): boolean {
  const el = s.elements[index]
  if (s.locked || !el) return false
  snapshot(s)
  // Resizing acts on one element, so even in multi-select mode the selection shrinks to it.
  selectOnly(s, index)
  s.resizeState = { index, start: point, w: el.w, h: el.h }
  return !s.canvasRect
}

export function resizeElement(s: EditorState, point: Point): void {
  const resize = s.resizeState
  const rect = s.canvasRect
  if (!resize || !rect) return
  const el = s.elements[resize.index]
  if (!el) return
  const size = sizeOf(s)
  const { dx, dy } = pixelsToMm(point.x - resize.start.x, point.y - resize.start.y, rect, size)
  el.w = roundMm(resize.w + dx)
  el.h = roundMm(resize.h + dy)
  // Limiting the size can also move the element: stretched to the full 28 mm on a 30 mm label with
  // a 1 mm margin, it is pulled up to y 1.
  fixBoundary(el, size, s.safeMargin)
}

export function finishResize(s: EditorState): void {
  s.resizeState = null
  s.dragState = null
}

/**
 * Only arms the deletion. Dropping the other gestures keeps finger movement on the handle from
 * moving or resizing the element.
 */
export function startDeleteHandle(s: EditorState, index: number): void {
  s.deleteState = index
  s.dragState = null
  s.resizeState = null
}

export function finishDeleteHandle(s: EditorState, index: number): void {
  const pressed = s.deleteState
  // Cleared before the comparison, so a release on a different element disarms the handle too.
  s.deleteState = null
  if (pressed !== index || !s.elements[index]) return
  // `removeElement` deletes the whole selection, so it is narrowed first; otherwise other selected
  // elements would go as well.
  selectOnly(s, index)
  removeElement(s)
}

export const cancelDeleteHandle = (s: EditorState): void => {
  s.deleteState = null
}

/**
 * Stores the passed object itself after adjusting it in place. The snapshot precedes the push, so
 * undo takes the element away again.
 */
export function addElement(s: EditorState, el: LabelElement): void {
  snapshot(s)
  fixBoundary(el, sizeOf(s), s.safeMargin)
  s.elements.push(el)
  selectOnly(s, s.elements.length - 1)
}

export function removeElement(s: EditorState): void {
  // Matching by object identity avoids the index shifts that removing entries one after another
  // would cause.
  const doomed = new Set(selection(s))
  if (!doomed.size) return
  snapshot(s)
  s.elements = s.elements.filter((el) => !doomed.has(el))
  clearSelection(s)
}

export function copyElement(s: EditorState, ids: IdSource): void {
  const originals = selection(s)
  if (!originals.length) return
  snapshot(s)
  const size = sizeOf(s)
  // Read before the push: it is the index of the first copy and the base for the new layers.
  const before = s.elements.length
  const now = ids.now()
  const copies = originals.map((el, i) => {
    // The JSON round trip makes a deep copy, so nested values are not shared with the original.
    const copy = JSON.parse(JSON.stringify(el)) as LabelElement
    // The clock is read once for the batch; the position keeps ids within it distinct.
    copy.id = `el_${now}_${i}`
    copy.x = roundMm(plus(copy.x, 2))
    copy.y = roundMm(plus(copy.y, 2))
    copy.zIndex = before + i + 2
    return fixBoundary(copy, size, s.safeMargin)
  })
  s.elements.push(...copies)
  s.selectedIndexes = copies.map((_, i) => before + i)
  s.selectedIndex = copies.length === 1 ? before : -1
}

export function changeLayer(s: EditorState, delta: 1 | -1): void {
  const list = selection(s)
  if (!list.length) return
  snapshot(s)
  for (const el of list) {
    // A missing or non-numeric layer counts as 1, and lowering layer 1 leaves it at 1.
    el.zIndex = Math.max(1, (Number(el.zIndex) || 1) + delta)
    withStyles(el, sizeOf(s))
  }
}

export function alignSelected(s: EditorState, kind: AlignKind): void {
  const list = selection(s)
  if (!list.length) return
  snapshot(s)
  alignElements(list, kind, sizeOf(s), s.safeMargin)
}

/** False when fewer than three are selected: nothing changes and no snapshot is taken. */
export function distributeSelected(s: EditorState, axis: DistributeAxis): boolean {
  const list = selection(s)
  if (list.length < 3) return false
  snapshot(s)
  return distributeElements(list, axis, sizeOf(s), s.safeMargin)
}

/**
 * Position and size stay as they are; only the angle and the derived styles are renewed.
 */
export function rotateElement(s: EditorState, delta: 90 | -90): void {
  const el = selectedElement(s)
  if (!el) return
  snapshot(s)
  el.rotate = rotatedBy(el.rotate, delta)
  withStyles(el, sizeOf(s))
}

export function toggleFlip(s: EditorState, axis: 'x' | 'y'): void {
  const el = selectedElement(s)
  if (!el) return
  snapshot(s)
  if (axis === 'x') el.flipX = !el.flipX
  else el.flipY = !el.flipY
  withStyles(el, sizeOf(s))
}

export function changeFontSize(s: EditorState, delta: 1 | -1): void {
  const el = selectedElement(s)
  if (!el) return
  el.fontSize = fontSizeStep(el.fontSize, delta)
  withStyles(el, sizeOf(s))
}

/**
 * Takes no snapshot, and lowering the margin does not bring elements back: raising it from 1 to
 * 1.5 moves an element at x 1 to 1.5, where it remains when the margin returns to 1.
 */
export function changeSafeMargin(s: EditorState, delta: number): void {
  s.safeMargin = safeMarginStep(s.safeMargin, delta)
  for (const el of s.elements) fixBoundary(el, sizeOf(s), s.safeMargin)
}

export function changeSize(s: EditorState, size: LabelSize): void {
  // The snapshot covers the elements only, so undo restores their positions while the new label
  // size stays.
  snapshot(s)
  s.labelWidth = size.width
  s.labelHeight = size.height
  for (const el of s.elements) fixBoundary(el, size, s.safeMargin)
}
