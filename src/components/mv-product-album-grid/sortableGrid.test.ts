/*
 * Checks the placement functions against tables of numbers, then drives a SortableGridModel
 * through touches and compares the order it holds and the events it emits. The grid helper gives
 * the model an event list, a hand-moved clock and a counter of re-placements, so neither a DOM nor
 * real time is involved. A drag runs start, move, then finish or cancel: start only marks the
 * touched cell, the first accepted move emits dragging true, and the end emits dragging false
 * ahead of a possible reorder.
 */
import { describe, expect, it } from 'vitest'
import {
  cellPosition,
  gridHeight,
  moveId,
  SortableGridModel,
  targetIndex,
  type GridEvent,
} from './sortableGrid'

describe('placement', () => {
  // side 100: a cell's top-left corner at (x, y); 5 items on two rows, the add cell not counted
  it.each([
    { x: 0, y: 0, count: 5, target: 0 },
    { x: 49, y: 0, count: 5, target: 0 },
    { x: 50, y: 0, count: 5, target: 1 },
    { x: 149, y: 49, count: 5, target: 1 },
    { x: 150, y: 0, count: 5, target: 2 },
    { x: 999, y: 0, count: 5, target: 3 },
    { x: -80, y: -300, count: 5, target: 0 },
    { x: 0, y: 50, count: 5, target: 4 },
    { x: 300, y: 100, count: 5, target: 4 },
    { x: 0, y: 900, count: 5, target: 4 },
    { x: 300, y: 0, count: 3, target: 2 },
    { x: 0, y: 0, count: 0, target: 0 },
  ])('($x, $y) among $count items lands on $target', ({ x, y, count, target }) => {
    // At side 100, x 49 gives floor(0.99) = 0 and x 50 gives floor(1) = 1, so the midpoint belongs
    // to the next cell. (300, 100) is row 1, column 3, slot 7, which is held to the last item, 4.
    expect(targetIndex(x, y, 100, count)).toBe(target)
  })

  it.each([
    { order: ['a', 'b', 'c', 'd'], id: 'a', target: 2, next: ['b', 'c', 'a', 'd'] },
    { order: ['a', 'b', 'c', 'd'], id: 'd', target: 0, next: ['d', 'a', 'b', 'c'] },
    { order: ['a', 'b', 'c'], id: 'b', target: 1, next: ['a', 'b', 'c'] },
    { order: ['a', 'b'], id: 'x', target: 0, next: ['a', 'b'] },
  ])('$id of $order to $target gives $next', ({ order, id, target, next }) => {
    // The target is an index in the list after the id is taken out: without a, slot 2 of b, c, d
    // lies between c and d. An unknown id changes nothing.
    expect(moveId(order, id, target)).toEqual(next)
  })

  it('lays cells four to a row and counts the add cell in the height', () => {
    expect([0, 3, 4, 5].map((i) => cellPosition(i, 80))).toEqual([
      { x: 0, y: 0 },
      { x: 240, y: 0 },
      { x: 0, y: 80 },
      { x: 80, y: 80 },
    ])
    // Four items fill one row, so the add cell, as the fifth, opens a second one: ceil(5 / 4) * 80
    // = 160.
    expect(gridHeight(4, true, 80)).toBe(160)
    expect(gridHeight(4, false, 80)).toBe(80)
    expect(gridHeight(5, false, 80)).toBe(160)
    expect(gridHeight(0, true, 80)).toBe(80)
  })
})

function grid(ids = ['a', 'b', 'c', 'd', 'e']) {
  const events: GridEvent[] = []
  // Moves only through tick, so the time between a drag's end and a tap is exact.
  let clock = 1000
  let replaced = 0
  const model = new SortableGridModel({
    emit: (e) => events.push(e),
    now: () => clock,
    replace: () => replaced++,
  })
  // Width 400 makes the side 100, so an x of 300 in the tests below means column 3. This call and
  // setItems each run replace once, so the counter already stands at 2 when a test begins.
  model.setWidth(400)
  model.setItems(ids)
  return {
    model,
    events,
    tick: (ms: number) => (clock += ms),
    replaced: () => replaced,
  }
}

describe('a drag', () => {
  it('reorders as it moves, moves the main picture before the finger lifts and reports once', () => {
    const { model, events } = grid()
    expect(model.start('c', 7, false)).toBe(true)
    // (10, 5) rounds to slot 0, and move rewrites the order at once; finish only reports it.
    model.move('c', 10, 5, 'touch', false)
    expect(model.order).toEqual(['c', 'a', 'b', 'd', 'e'])
    model.finish([7], false)
    expect(events).toEqual([
      { type: 'dragging', value: true },
      { type: 'dragging', value: false },
      { type: 'reorder', order: ['c', 'a', 'b', 'd', 'e'] },
    ])
  })

  it('a drag that ends where it began reports dragging and no reorder', () => {
    const { model, events } = grid()
    model.start('b', 1, false)
    // 180 rounds to slot 2 and 100 back to slot 1. finish compares the final order with the one
    // saved at the first move, so the detour in between leaves no trace.
    model.move('b', 180, 0, 'touch', false)
    model.move('b', 100, 0, 'touch', false)
    model.finish([1], false)
    expect(events).toEqual([
      { type: 'dragging', value: true },
      { type: 'dragging', value: false },
    ])
  })

  it('a second finger lifting does not end it; the remembered one does', () => {
    const { model, events } = grid()
    model.start('a', 1, false)
    model.move('a', 300, 0, 'touch', false)
    // The remembered pointer is 1, so finish returns before it changes any state.
    model.finish([2], false)
    expect(model.dragging).toBe(true)
    model.finish([1], false)
    expect(model.dragging).toBe(false)
    expect(events.at(-1)).toEqual({ type: 'reorder', order: ['b', 'c', 'd', 'a', 'e'] })
  })

  it('ends for any release when no pointer was remembered (a mouse)', () => {
    const { model } = grid()
    model.start('a', null, false)
    model.move('a', 100, 0, 'touch', false)
    // A null touchId skips the pointer check, so the unrelated id 5 ends the drag too.
    model.finish([5], false)
    expect(model.dragging).toBe(false)
  })

  it.each([
    { name: 'another cell', act: (m: SortableGridModel) => m.move('b', 100, 0, 'touch', false) },
    { name: 'a programmatic move', act: (m: SortableGridModel) => m.move('a', 100, 0, 'other', false) },
    {
      name: 'a position that is no number',
      // Refused before the drag begins; otherwise NaN would be stored as the cell's position and
      // dragging reported.
      act: (m: SortableGridModel) => m.move('a', NaN, 0, 'touch', false),
    },
    { name: 'while disabled', act: (m: SortableGridModel) => m.move('a', 100, 0, 'touch', true) },
  ])('ignores $name', ({ act }) => {
    const { model, events } = grid()
    model.start('a', 1, false)
    expect(act(model)).toBe(false)
    expect(model.order).toEqual(['a', 'b', 'c', 'd', 'e'])
    // Every guard in move stands ahead of the dragging event, so a refused move leaves no drag
    // that the host would have to see closed.
    expect(events).toEqual([])
  })

  it('starts nothing while disabled, for an unknown id, or while another cell is touched', () => {
    const { model } = grid()
    expect(model.start('a', 1, true)).toBe(false)
    expect(model.start('zz', 1, false)).toBe(false)
    expect(model.start('a', 1, false)).toBe(true)
    // The touch on a has not moved yet, but activeId alone is enough to refuse b.
    expect(model.start('b', 2, false)).toBe(false)
  })

  it('does not reorder when the grid was disabled before the release', () => {
    const { model, events } = grid()
    model.start('a', 1, false)
    model.move('a', 300, 0, 'touch', false)
    model.finish([1], true)
    // The drag still has to be closed with dragging false, or the host would believe it goes on;
    // only the reorder is held back.
    expect(events.map((e) => e.type)).toEqual(['dragging', 'dragging'])
  })
})

describe('cancelling and taps', () => {
  // setItems and setWidth both call cancel first, so all three give the same pair of events.
  it.each([
    { name: 'cancel', act: (m: SortableGridModel) => m.cancel() },
    { name: 'new items', act: (m: SortableGridModel) => m.setItems(['x', 'y']) },
    { name: 'a new width', act: (m: SortableGridModel) => m.setWidth(360) },
  ])('$name restores the order and reports no reorder', ({ act }) => {
    const { model, events } = grid()
    model.start('a', 1, false)
    model.move('a', 300, 100, 'touch', false)
    expect(model.order).toEqual(['b', 'c', 'd', 'e', 'a'])
    act(model)
    expect(events).toEqual([
      { type: 'dragging', value: true },
      { type: 'dragging', value: false },
    ])
    expect(model.dragging).toBe(false)
    expect(model.activeId).toBeNull()
  })

  it("takes the host's new list in its own order after a cancel", () => {
    const { model } = grid()
    model.start('a', 1, false)
    model.move('a', 300, 0, 'touch', false)
    // The cancel inside setItems puts the old order back before the new ids are taken; the other
    // way round, the old ids would overwrite the new list.
    model.setItems(['e', 'd'])
    expect(model.order).toEqual(['e', 'd'])
  })

  it('a width change within half a pixel re-places nothing', () => {
    const { model, replaced } = grid()
    const before = replaced()
    expect(model.setWidth(400.4)).toBe(false)
    expect(model.setWidth(0)).toBe(false)
    expect(replaced()).toBe(before)
    // The difference is taken from the stored 400, since the refused 400.4 was not kept: 1 is
    // above the tolerance of 0.5.
    expect(model.setWidth(401)).toBe(true)
    expect(replaced()).toBe(before + 1)
  })

  it.each([
    { after: 300, allowed: false },
    { after: 399, allowed: false },
    { after: 400, allowed: true },
    { after: 500, allowed: true },
  ])('a tap $after ms after a drag counts: $allowed', ({ after, allowed }) => {
    const { model, tick } = grid()
    model.start('a', 1, false)
    model.move('a', 100, 0, 'touch', false)
    expect(model.tapAllowed()).toBe(false)
    model.finish([1], false)
    // The drag ended at clock 1000, so 399 ms later is still quiet and exactly 400 ms counts
    // again.
    tick(after)
    expect(model.tapAllowed()).toBe(allowed)
  })

  it('a plain touch without movement is no drag and leaves taps alone', () => {
    const { model, events } = grid()
    model.start('a', 1, false)
    model.finish([1], false)
    expect(events).toEqual([])
    // Without a drag, lastDragEnd stays at negative infinity, so the quiet time has long passed.
    expect(model.tapAllowed()).toBe(true)
  })
})
