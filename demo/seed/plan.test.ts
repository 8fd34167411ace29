// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { headroomOf, type Book, type Effect, type Step } from './plan'

/**
 * Months count from zero, so 11 is December.
 */
const AT = (hour: number) => new Date(2026, 11, 1, hour)
const WHERE = { prodId: 1, skuId: 0, stoId: 1 }
/** A book whose seed ends holding 10 of the product in the warehouse. */
const book = { target: new Map([['1:0:1', { ...WHERE, qty: 10 }]]) } as unknown as Book
/**
 * A zero `moved` gives no effect and a missing `needs` leaves the field out, so step(9, 0, 6) is a
 * pure requirement that moves nothing.
 */
const step = (hour: number, moved: number, needs?: number): Step => ({
  at: AT(hour),
  staff: 1,
  effects: moved ? [{ ...WHERE, qty: moved }] : [],
  ...(needs ? { needs: [{ ...WHERE, qty: needs }] } : {}),
  act: () => undefined,
})

describe('what a receipt may take in', () => {
  // In the last case the steps net −7, so the stock before them is 10 + 7 = 17; the sale leaves 5,
  // the receipt brings it to 10, and the least of the three is the room.
  it.each<[string, Step[], number]>([
    ['nothing else moves: the seed’s stock', [], 10],
    ['a sale before it: what is left after the sale', [step(9, -4)], 10],
    ['a sale after it: the sale came out of it too', [step(15, -4)], 14],
    ['an order before it that found what it sold', [step(9, 0, 6)], 4],
    ['a receipt after it: its stock was not there yet', [step(15, 3)], 7],
    ['a receipt and a larger sale before it: what the sale left', [step(8, 5), step(9, -12)], 10],
    ['a sale, then a receipt, before it: the least of the moments', [step(8, -12), step(9, 5)], 5],
  ])('%s', (_, steps, room) => {
    const headroom = headroomOf(book, steps)
    expect(headroom.at(WHERE, AT(12))).toBe(room)
    // taking that much in leaves every moment before it with nothing below zero
    const opening = 10 - steps.reduce((n, s) => n + (s.effects[0]?.qty ?? 0), 0) - room
    // For that last case the opening is 17 − 5 = 12, which the sale of 12 takes to exactly zero; a
    // room one larger would fail the loop.
    let held = opening
    expect(held).toBeGreaterThanOrEqual(0)
    for (const s of steps.filter((x) => x.at < AT(12))) {
      held += (s.effects as Effect[])[0]?.qty ?? 0
      expect(held - (s.needs?.[0]?.qty ?? 0)).toBeGreaterThanOrEqual(0)
    }
  })

  it('counts a receipt added since, newest first', () => {
    const headroom = headroomOf(book, [])
    headroom.add({ ...WHERE, qty: 6 }, AT(15))
    expect(headroom.at(WHERE, AT(12))).toBe(4)
  })
})
