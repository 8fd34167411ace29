// Data compared as data: a body against a changed one, and a read-back's record against what was
// posted. `sameData` compares whole bodies (keys in any order, undefined members left out; objects
// that are not plain data, a form with a file, are told apart by identity). Every other test here
// is the one comparison of a stored value with a posted one, `storedMatch`, by the field's kind:
//
// - 'value' (no kind known): the same trimmed text, or the same number where both read as one
//   strictly ("12.50" is 12.5, "0x10" is no 16); nothing is the empty text, true is 1.
// - 'id': a 'value' where nothing is the id 0.
// - 'figure': an amount or quantity, as decimals only (a stored one may come grouped, "1,200.00");
//   nothing is 0, and a masked stored one ("***") is 'maybe'.
// - 'text': the same trimmed text. 'day': the same date, a stored one may carry its time.

import { strictDecimalOf } from '../format/money'
import { textOf, trimmedText, type Row } from './replyReaders'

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

/** How a stored value stands to a posted one: it is, it is not, or a masked figure hides it. */
export type RowMatch = 'yes' | 'no' | 'maybe'

export type FieldKind = 'value' | 'id' | 'figure' | 'text' | 'day'

const truth = (same: boolean): RowMatch => (same ? 'yes' : 'no')

const blank = (value: unknown) => value === undefined || value === null || trimmedText(value) === ''

/** A value as the text it is compared by. */
function plainText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'boolean') return value ? '1' : '0'
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : JSON.stringify(value)
}

function sameValue(stored: unknown, posted: unknown): boolean {
  const a = plainText(stored)
  const b = plainText(posted)
  if (a === b) return true
  const x = strictDecimalOf(a)
  return x !== undefined && x === strictDecimalOf(b)
}

function figureMatch(stored: unknown, posted: unknown): RowMatch {
  if (textOf(stored).includes('*')) return 'maybe'
  const a = blank(stored)
    ? 0
    : strictDecimalOf(typeof stored === 'string' ? stored.replace(/,/g, '') : stored)
  const b = blank(posted) ? 0 : strictDecimalOf(posted)
  return truth(a !== undefined && b !== undefined && a === b)
}

const MATCH: Record<FieldKind, (stored: unknown, posted: unknown) => RowMatch> = {
  value: (a, b) => truth(sameValue(a, b)),
  id: (a, b) => truth(sameValue(blank(a) ? 0 : a, blank(b) ? 0 : b)),
  figure: figureMatch,
  text: (a, b) => truth(trimmedText(a) === trimmedText(b)),
  day: (a, b) => truth(trimmedText(a).slice(0, 10) === trimmedText(b).slice(0, 10)),
}

/** The one comparison of a stored value with the posted one, by the field's kind. */
export function storedMatch(stored: unknown, posted: unknown, kind: FieldKind = 'value'): RowMatch {
  return MATCH[kind](stored, posted)
}

/** The same amount or quantity ('figure'); a masked stored one is 'maybe'. */
export const sameFigure = (stored: unknown, posted: unknown): RowMatch =>
  storedMatch(stored, posted, 'figure')

/** The same id or code ('id'). */
export const sameId = (stored: unknown, posted: unknown): boolean =>
  storedMatch(stored, posted, 'id') === 'yes'

/** The same text once trimmed ('text'). */
export const sameText = (stored: unknown, posted: unknown): boolean =>
  storedMatch(stored, posted, 'text') === 'yes'

/** The same day ('day'). */
export const sameDay = (stored: unknown, posted: unknown): boolean =>
  storedMatch(stored, posted, 'day') === 'yes'

/** All tests hold: 'yes'; one fails: 'no'; else a masked one leaves it 'maybe'. */
export function allOf(...matches: RowMatch[]): RowMatch {
  if (matches.includes('no')) return 'no'
  return matches.includes('maybe') ? 'maybe' : 'yes'
}

/** How a stored record stands to the posted one on the named fields, each compared by its kind. */
export function sameFields(stored: Row, posted: Row, fields: Readonly<Record<string, FieldKind>>): RowMatch {
  return allOf(
    ...Object.entries(fields).map(([field, kind]) => storedMatch(stored[field], posted[field], kind)),
  )
}

/**
 * Whether the stored rows are the posted ones, in any order: each posted row pairs with a stored
 * row of its own on the named fields, and none is left over.
 */
export function sameRows(
  stored: readonly Row[],
  posted: readonly Row[],
  fields: Readonly<Record<string, FieldKind>>,
): RowMatch {
  if (stored.length !== posted.length) return 'no'
  const left = [...stored]
  let masked = false
  for (const row of posted) {
    const at = left.findIndex((s) => sameFields(s, row, fields) === 'yes')
    if (at >= 0) {
      left.splice(at, 1)
      continue
    }
    const maybe = left.findIndex((s) => sameFields(s, row, fields) === 'maybe')
    if (maybe < 0) return 'no'
    masked = true
    left.splice(maybe, 1)
  }
  return masked ? 'maybe' : 'yes'
}

/** Whether a record holds every expected field ('value'); a field the record lacks holds nothing. */
export function holdsFields(record: Row, expected: Row): boolean {
  return Object.entries(expected).every(([field, want]) => storedMatch(record[field], want) === 'yes')
}

const isPlain = (value: unknown): value is string | number | boolean =>
  ['string', 'number', 'boolean'].includes(typeof value)

/**
 * Whether a stored record holds what a write posted: each plain field posted (text, number,
 * true/false) holds its 'value' in the record. Fields the record does not show are passed over;
 * at least one must be compared.
 */
export function holdsPosted(stored: Row, posted: Row): boolean {
  const compared = Object.entries(posted).filter(([key, value]) => isPlain(value) && key in stored)
  return compared.length > 0 && compared.every(([key, value]) => storedMatch(stored[key], value) === 'yes')
}

/** The plain fields of `posted` whose 'value' differs from `before` (what a save changed). */
export function changedFields(before: Row, posted: Row): Row {
  return Object.fromEntries(
    Object.entries(posted).filter(
      ([key, value]) => isPlain(value) && storedMatch(before[key], value) !== 'yes',
    ),
  )
}
