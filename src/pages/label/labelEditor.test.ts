/*
 * Exercises the editor functions and the geometry helpers on plain state objects, with nothing
 * rendered. Apart from the rounding and boundary tables, cases build a state through `designer`,
 * call the editor functions in the order a touch gesture or tool button would, and read the
 * mutated state back. Gestures run start, move, finish and hand over through `dragState`,
 * `resizeState` or `deleteState`; moves have an effect only once `canvasRect` is set. Unless a
 * case overrides it, the label is 40 × 30 mm with a 1 mm margin, and the expected numbers follow
 * from that.
 */
import { describe, expect, it } from 'vitest'
import * as editor from './labelEditor'
import { fixBoundary, previewHeight, roundMm, safeMarginStep, type AlignKind } from './labelGeometry'
import { makeElement, type LabelElement } from './labelTemplate'

/**
 * A fixed clock makes generated ids predictable: copies come out as `el_7_0`, `el_7_1`.
 */
const ids = { now: () => 7, random: () => 0 }

/**
 * `over` is applied before the elements are built, because `sizeOf(s)` has to see an overridden
 * label size. An `elements` list in `over` would be replaced.
 */
function designer(boxes: Array<Partial<LabelElement>>, over: Partial<editor.EditorState> = {}) {
  const s = { ...editor.initialEditorState(), ...over }
  s.elements = boxes.map((box, i) => makeElement('text', { id: `e${i}`, ...box }, ids, editor.sizeOf(s)))
  return s
}

describe('rounding and the boundary rule', () => {
  // The negative row pins halves rounding away from zero: Math.round(-12.5) is -12, which would
  // give -1.2 here instead of -1.3.
  it.each([
    [1.15, 1.2],
    [1.05, 1.1],
    [2.25, 2.3],
    [0.04, 0],
    [-1.25, -1.3],
  ])('roundMm(%s) = %s', (v, r) => expect(roundMm(v)).toBe(r))

  // Worked limits: 40 - 1 - 10 = 29 for the right edge. With 5 mm margins on 10 mm no room is
  // left, so the size falls to the 1 mm floor and the margin beats the right-hand limit of 4. A
  // height of 0 becomes 1, while 10.04 survives because sizes are limited but not rounded. A width
  // of 100 is cut to 40 - 2 = 38, which forces x back to 1.
  it.each([
    // label, margin, box before → box after
    ['past the right edge', 40, 30, 1, { x: 50, y: 2, w: 10, h: 5 }, { x: 29, y: 2, w: 10, h: 5 }],
    ['a 10 × 10 label with 5 mm margin', 10, 10, 5, { x: 0, y: 9, w: 8, h: 8 }, { x: 5, y: 5, w: 1, h: 1 }],
    [
      'before the margin, width kept unrounded',
      40,
      30,
      1.5,
      { x: 0.2, y: -3, w: 10.04, h: 0 },
      { x: 1.5, y: 1.5, w: 10.04, h: 1 },
    ],
    ['too wide for the label', 40, 30, 1, { x: 3, y: 3, w: 100, h: 7 }, { x: 1, y: 3, w: 38, h: 7 }],
    [
      'an x that rounds half up',
      60,
      40,
      0,
      { x: 1.15, y: 1.05, w: 10, h: 5 },
      { x: 1.2, y: 1.1, w: 10, h: 5 },
    ],
  ])('%s', (_name, width, height, margin, before, after) => {
    const el = makeElement('text', before, ids, { width, height })
    fixBoundary(el, { width, height }, margin)
    expect({ x: el.x, y: el.y, w: el.w, h: el.h }).toEqual(after)
  })

  it('keeps the safe margin steps within 0 and 10', () => {
    expect(safeMarginStep(0, -0.5)).toBe(0)
    expect(safeMarginStep(10, 0.5)).toBe(10)
    expect(safeMarginStep(1, 0.5)).toBe(1.5)
  })

  // 580 × 30 / 40 gives 435; the flat label's 58 is raised to 220 and the tall one's 5800 cut to
  // 720. Zero sizes fall back to 60 × 40, so 386.67 rounds to 387.
  it.each([
    [40, 30, 435],
    [100, 10, 220],
    [10, 100, 720],
    [0, 0, 387],
  ])('preview height of %s × %s is %s', (width, height, h) =>
    expect(previewHeight({ width, height })).toBe(h),
  )
})

describe('selection', () => {
  it('multi-select toggles, counts and keeps the last one when switched off', () => {
    const s = designer([{}, {}, {}])
    editor.toggleMultiSelect(s)
    ;[0, 1, 2].forEach((i) => editor.selectElement(s, i))
    expect(s.selectedIndexes).toEqual([0, 1, 2])
    // With several elements selected `selectedIndex` is -1, which switches off the single-element
    // tools.
    expect(s.selectedIndex).toBe(-1)
    // A second tap takes index 1 out and keeps the order of the rest, so 2 is still the latest
    // when the mode goes off.
    editor.selectElement(s, 1)
    expect(s.selectedIndexes).toEqual([0, 2])
    editor.toggleMultiSelect(s)
    expect([s.selectedIndexes, s.selectedIndex]).toEqual([[2], 2])
  })
})

describe('dragging and resizing on a measured canvas', () => {
  // 400 px for 40 mm: 10 px per mm.
  const rect = { left: 0, top: 0, width: 400, height: 300 }

  it('moves by the finger, stops at the margin and swallows the tap that ends a drag', () => {
    const s = designer([{ x: 5, y: 5, w: 10, h: 5 }], { canvasRect: rect })
    expect(editor.startDrag(s, 0, { x: 100, y: 100 })).toBe(false)
    // 12 px are 1.2 mm, added to the x of 5 held at touch start.
    editor.moveElement(s, { x: 112, y: 100 })
    expect(s.elements[0]?.x).toBe(6.2)
    // The distance counts from the touch start, not from the previous move: 80 mm would lead to
    // 85, and the right-hand limit is 40 - 1 - 10 = 29.
    editor.moveElement(s, { x: 900, y: 100 })
    expect(s.elements[0]?.x).toBe(29)
    editor.finishDrag(s)
    expect(s.skipElementTap).toBe(true)
    // In multi-select mode the tap after the drag would toggle element 0 out of the selection. It
    // stays selected because the tap only uses up the flag.
    editor.toggleMultiSelect(s)
    editor.selectElement(s, 0)
    expect([s.selectedIndexes, s.skipElementTap]).toEqual([[0], false])
  })

  // The threshold is exclusive and checked per axis, so exactly 3 px is still a tap and 4 px is a
  // drag.
  it.each([
    [3, 0, false],
    [0, -3, false],
    [4, 0, true],
  ])('a move of (%i, %i) px counts as a drag: %s', (dx, dy, moved) => {
    const s = designer([{ x: 5, y: 5 }], { canvasRect: rect })
    editor.startDrag(s, 0, { x: 50, y: 50 })
    editor.moveElement(s, { x: 50 + dx, y: 50 + dy })
    editor.finishDrag(s)
    expect(s.skipElementTap).toBe(moved)
  })

  it('moves a selected group member by member, each stopping at the edge', () => {
    const s = designer(
      [
        { x: 2, y: 2, w: 10, h: 5 },
        { x: 20, y: 2, w: 10, h: 5 },
      ],
      { canvasRect: rect, multiSelect: true },
    )
    editor.selectElement(s, 0)
    editor.selectElement(s, 1)
    editor.startDrag(s, 0, { x: 0, y: 0 })
    // 15 mm to the right: the first member goes from 2 to 17, the second would reach 35 and stops
    // at 29, so the gap between them shrinks.
    editor.moveElement(s, { x: 150, y: 0 })
    expect(s.elements.map((el) => el.x)).toEqual([17, 29])
  })

  it('ignores moves before a measurement and asks for one', () => {
    const s = designer([{ x: 5, y: 5 }])
    // The drag does start, but without a measured canvas pixels cannot be turned into millimetres,
    // so the move is dropped.
    expect(editor.startDrag(s, 0, { x: 0, y: 0 })).toBe(true)
    editor.moveElement(s, { x: 100, y: 0 })
    expect(s.elements[0]?.x).toBe(5)
  })

  it('takes a snapshot for a tap, but none and no drag while locked', () => {
    const s = designer([{}])
    editor.startDrag(s, 0, { x: 0, y: 0 })
    editor.finishDrag(s)
    // The snapshot is taken at touch start, before it is known whether the finger will travel. The
    // lock is checked ahead of it, so the history stays at one entry below.
    expect(s.history).toHaveLength(1)
    s.locked = true
    expect(editor.startDrag(s, 0, { x: 0, y: 0 })).toBe(false)
    expect(editor.startResize(s, 0, { x: 0, y: 0 })).toBe(false)
    expect([s.history.length, s.dragState, s.resizeState]).toEqual([1, null, null])
  })

  it('resizes from the handle within the label', () => {
    const s = designer([{ x: 5, y: 5, w: 10, h: 5 }], { canvasRect: rect })
    editor.startResize(s, 0, { x: 0, y: 0 })
    // 2.1 mm and 1.3 mm are added to the size at the press. The next move asks for -40 × 205,
    // which is limited to 1 and 30 - 2 = 28.
    editor.resizeElement(s, { x: 21, y: 13 })
    expect([s.elements[0]?.w, s.elements[0]?.h]).toEqual([12.1, 6.3])
    editor.resizeElement(s, { x: -500, y: 2000 })
    expect([s.elements[0]?.w, s.elements[0]?.h]).toEqual([1, 28])
    editor.finishResize(s)
    expect(s.resizeState).toBeNull()
  })

  it('deletes through the handle only when the press ends on it', () => {
    const s = designer([{}, {}])
    editor.startDeleteHandle(s, 0)
    editor.cancelDeleteHandle(s)
    // Cancelling has reset `deleteState` to null, so this release matches no press and removes
    // nothing.
    editor.finishDeleteHandle(s, 0)
    expect(s.elements).toHaveLength(2)
    editor.startDeleteHandle(s, 1)
    editor.finishDeleteHandle(s, 1)
    expect(s.elements.map((el) => el.id)).toEqual(['e0'])
  })
})

describe('tools', () => {
  // Right is 60 - 1.5 - 10 = 48.5, left is the margin itself, and the centre (60 - 10.5) / 2 =
  // 24.75 rounds up to 24.8.
  it.each([
    ['right', 60, 1.5, { x: 0, w: 10 }, 48.5],
    ['left', 60, 1.5, { x: 30, w: 10 }, 1.5],
    ['hcenter', 60, 1.5, { x: 3, w: 10.5 }, 24.8],
  ])('aligns one element %s', (kind, width, safeMargin, box, x) => {
    const s = designer([box], {
      labelWidth: width,
      labelHeight: 40,
      safeMargin,
      selectedIndex: 0,
      selectedIndexes: [0],
    })
    editor.alignSelected(s, kind as AlignKind)
    expect(s.elements[0]?.x).toBe(x)
  })

  it('aligns several to their bounding box', () => {
    const s = designer(
      [
        { x: 2, w: 4 },
        { x: 10, w: 6 },
      ],
      { selectedIndexes: [0, 1] },
    )
    // The common box runs from 2 to 16, giving 16 - 4 = 12 and 16 - 6 = 10. The second call
    // measures the new box from 10 to 16, whose middle is 13, giving 11 and 10.
    editor.alignSelected(s, 'right')
    expect(s.elements.map((el) => el.x)).toEqual([12, 10])
    editor.alignSelected(s, 'hcenter')
    expect(s.elements.map((el) => el.x)).toEqual([11, 10])
  })

  it('distributes three or more evenly and refuses two without a snapshot', () => {
    const s = designer(
      [
        { x: 20, w: 5 },
        { x: 1, w: 5 },
        { x: 30, w: 5 },
        { x: 3, w: 2 },
      ],
      { selectedIndexes: [0, 1] },
    )
    expect(editor.distributeSelected(s, 'horizontal')).toBe(false)
    expect(s.history).toHaveLength(0)
    s.selectedIndexes = [0, 1, 2, 3]
    // The running position goes 1, 11.67, 19.33, 30 and is rounded only when stored. Results land
    // on the elements themselves, so the list order below stays that of the array and not of the
    // positions.
    expect(editor.distributeSelected(s, 'horizontal')).toBe(true)
    // sorted 1, 3, 20, 30; the last ends at 35; sizes 17; gap (34 - 17) / 3
    expect(s.elements.map((el) => el.x)).toEqual([19.3, 1, 30, 11.7])
  })

  it('rotates within -180..180', () => {
    const s = designer([{}], { selectedIndex: 0, selectedIndexes: [0] })
    const turns = [90, 90, 90].map(() => (editor.rotateElement(s, 90), s.elements[0]?.rotate))
    // 180 itself is allowed; the third turn reaches 270 and wraps to -90. In the same way -180 -
    // 90 = -270 becomes 90.
    expect(turns).toEqual([90, 180, -90])
    s.elements[0]!.rotate = -180
    editor.rotateElement(s, -90)
    expect(s.elements[0]?.rotate).toBe(90)
  })

  it('copies inside the margin with fresh ids and layers, and selects the copies', () => {
    const s = designer(
      [
        { x: 28, y: 22, w: 10, h: 7 },
        { x: 1, y: 1 },
      ],
      { selectedIndexes: [0, 1] },
    )
    editor.copyElement(s, ids)
    // The 2 mm offset would put the first copy at 30, 24, and the margin pulls it back to 29, 22.
    // Layers are the old count 2 plus the copy's position plus 2.
    expect(s.elements.slice(2).map((el) => [el.id, el.x, el.y, el.zIndex])).toEqual([
      ['el_7_0', 29, 22, 4],
      ['el_7_1', 3, 3, 5],
    ])
    expect([s.selectedIndexes, s.selectedIndex]).toEqual([[2, 3], -1])
  })

  it('changes layers never below 1', () => {
    const s = designer([{ zIndex: 1 }], { selectedIndex: 0, selectedIndexes: [0] })
    editor.changeLayer(s, -1)
    expect(s.elements[0]?.zIndex).toBe(1)
  })
})

describe('undo', () => {
  it('keeps 20 snapshots', () => {
    const s = designer([{}], { selectedIndex: 0, selectedIndexes: [0] })
    // 25 flips push 25 snapshots, and the five oldest drop out.
    for (let i = 0; i < 25; i++) editor.toggleFlip(s, 'x')
    let undone = 0
    while (s.history.length) {
      editor.undo(s)
      undone++
    }
    expect(undone).toBe(20)
    // Undo on an empty history leaves the elements alone.
    editor.undo(s)
    expect(s.elements).toHaveLength(1)
  })

  it('restores the elements of a size change but keeps the new size', () => {
    const s = designer([{ x: 30, w: 8 }])
    editor.changeSize(s, { width: 30, height: 20 })
    // The right-hand limit on the narrower label is 30 - 1 - 8 = 21. In the last check the first
    // 30 is the restored x, the second the width that undo does not touch.
    expect(s.elements[0]?.x).toBe(21)
    editor.undo(s)
    expect([s.elements[0]?.x, s.labelWidth]).toEqual([30, 30])
  })

  it('empties the history when a snapshot does not read', () => {
    const s = designer([{}])
    // The broken text is newest and is read first. The readable `[]` below it is discarded too;
    // had it been applied, no element would remain.
    s.history.push('[]', '{broken')
    editor.undo(s)
    expect([s.history, s.elements.length]).toEqual([[], 1])
  })

  it('takes no snapshot for margin steps or font sizes', () => {
    const s = designer([{}], { selectedIndex: 0, selectedIndexes: [0] })
    // Both calls change state without a history entry, so undo cannot step back over them one at a
    // time.
    editor.changeSafeMargin(s, 0.5)
    editor.changeFontSize(s, 1)
    expect(s.history).toEqual([])
  })
})
