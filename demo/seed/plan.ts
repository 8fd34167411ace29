// What the seed's history is planned with: dated steps, each with the stock it moves, over a
// merchant's "book" (what its seed offers the plan), and the few date and text helpers they share.

import type { Row, SeedMerchant } from '../core/types'
import { formatDate, randomSource, toNumber } from '../core/util'
import { minus, sumQuantity } from '../ledger/figures'

/** How many days of business the seed has behind it. */
export const HISTORY_DAYS = 60

/** Stock one step moves: base units into (+) or out of (−) a warehouse. */
export interface Effect {
  prodId: number
  skuId: number
  stoId: number
  qty: number
}

/** What a step may post: as the staff member, at the step's moment. */
export interface Poster {
  post(path: string, body: Row): Row
}

/** One moment of the history: what one staff member posts then. */
export interface Step {
  at: Date
  staff: number
  /** What the step moves, known before it runs (the opening is made from it). */
  effects: Effect[]
  /** Stock that must be held at the step's moment, moved or not (an order sells what is there). */
  needs?: Effect[]
  /** Stock that may go below zero with this step (the merchant allows it for the step). */
  negative?: boolean
  /** Posts the step at its moment, as its staff member. */
  act(api: Poster): void
}

/**
 * A document posted by one step that later steps go on with (its goods, money, finishing): what
 * the posting answered. The history is posted in time order, so a later step finds it filled.
 */
export interface Posted {
  id: number
  total: number
}

export const unposted = (): Posted => ({ id: 0, total: 0 })

/** The posted document's id; a step that comes before its document is a fault of the plan. */
export function idOf(posted: Posted, what: string): number {
  if (!posted.id) throw new Error(`the seed's history posts ${what} before its document`)
  return posted.id
}

/** The steps in the order they are posted: by their moment (the sort is stable: a plan's own order on a tie). */
export const inTimeOrder = (steps: Step[]): Step[] =>
  [...steps].sort((a, b) => a.at.getTime() - b.at.getTime())

export const keyOf = (e: { prodId: number; skuId: number; stoId: number }) =>
  `${e.prodId}:${e.skuId}:${e.stoId}`

/** `days` before `today`, at the hour and minute. */
export function dayBefore(today: Date, days: number, hour = 9, minute = 0): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, hour, minute)
}

/**
 * The moment a step is posted at: the plan's own, but today's steps squeezed (in order) into the
 * part of today that has passed, so no document is stamped later than the moment the seed is made.
 */
export function seenAt(at: Date, now: Date): Date {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  if (at.getTime() < start) return at
  const fraction = Math.min(0.999, (at.getTime() - start) / 86_400_000)
  return new Date(start + Math.floor((now.getTime() - start) * fraction))
}

export const compact = (at: Date) => formatDate(at).replace(/-/g, '')
export const lines = (rows: Row[]) => JSON.stringify(rows)

/** What a merchant's seed offers the plan. */
export interface Book {
  mcode: string
  owner: number
  staffIds: number[]
  stores: number[]
  defaultStore: number
  products: Row[]
  /** Products without specs that the plan may move (not held at zero or below by the seed). */
  plain: Row[]
  /** The stock the seed declares per product, SKU and warehouse. */
  target: Map<string, Effect>
  random: () => number
  seed: SeedMerchant
}

export function bookOf(seed: SeedMerchant): Book {
  const products = ((seed.products as Row[] | undefined) ?? []).filter((p) => toNumber(p.prod_status) === 0)
  const stores = ((seed.stores as Row[] | undefined) ?? []).map((s) => toNumber(s.sto_id))
  const target = new Map<string, Effect>()
  for (const s of (seed.opening as Row[] | undefined) ?? []) {
    const e = {
      prodId: toNumber(s.prod_id),
      skuId: toNumber(s.sku_id),
      stoId: toNumber(s.sto_id),
      qty: toNumber(s.stock_num),
    }
    target.set(keyOf(e), e)
  }
  const held = (p: Row) =>
    [...target.values()].filter((e) => e.prodId === toNumber(p.prod_id)).every((e) => e.qty > 0)
  const createdLong = (p: Row) => String(p.prod_created ?? '').startsWith('2025')
  return {
    mcode: seed.merchant.mer_code,
    owner: seed.staff[0]?.admin_id ?? 1,
    staffIds: seed.staff.map((s) => s.admin_id),
    stores,
    defaultStore: toNumber(
      ((seed.stores as Row[] | undefined) ?? []).find((s) => toNumber(s.sto_is_default) === 1)?.sto_id ??
        stores[0],
    ),
    products,
    plain: products.filter(
      (p) =>
        !(Array.isArray(p.sku_list) && p.sku_list.length) &&
        held(p) &&
        createdLong(p) &&
        [...target.values()].some((e) => e.prodId === toNumber(p.prod_id) && e.qty >= 10),
    ),
    target,
    random: randomSource(seed.merchant.mer_code),
    seed,
  }
}

/**
 * How much a warehouse may take in at a moment, given what the steps move: the opening is the
 * seed's stock less all that moves, so a receipt lowers the stock of every moment before it, and
 * it may take no more than the least stock held before it. Receipts are added newest first, so
 * one added later lowers only the moments before it.
 */
export function headroomOf(book: Book, steps: Step[]) {
  const moves = new Map<string, { at: number; qty: number; need: number }[]>()
  const note = (e: Effect, at: Date, qty: number, need: number) => {
    const list = moves.get(keyOf(e)) ?? []
    list.push({ at: at.getTime(), qty, need })
    moves.set(keyOf(e), list)
  }
  for (const step of steps) {
    for (const e of step.effects) note(e, step.at, e.qty, 0)
    for (const e of step.needs ?? []) note(e, step.at, 0, e.qty)
  }
  return {
    /** A receipt planned at `at`. */
    add: (e: Effect, at: Date) => note(e, at, e.qty, 0),
    at(e: Omit<Effect, 'qty'>, when: Date): number {
      const list = [...(moves.get(keyOf(e)) ?? [])].sort((a, b) => a.at - b.at)
      const held = book.target.get(keyOf(e))?.qty ?? 0
      // what moves after the moment: all of it before the first step
      let after = sumQuantity(list.map((m) => m.qty))
      let least = minus(held, after)
      for (const m of list) {
        if (m.at >= when.getTime()) break
        after = minus(after, m.qty)
        least = Math.min(least, minus(minus(held, after), m.need))
      }
      // whole units: what may come in is counted in pieces
      return Math.floor(least)
    },
  }
}

/** Where the seed holds a product in plenty (a few units come and go there): its warehouses by id. */
export function heldIn(book: Book, prodId: number): number[] {
  return [...book.target.values()]
    .filter((e) => e.prodId === prodId && e.qty >= 10)
    .map((e) => e.stoId)
    .sort((a, b) => a - b)
}
