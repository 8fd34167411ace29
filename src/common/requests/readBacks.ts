// The read-backs of writes whose outcome is unknown (see `postings`), built from what the
// service's own endpoints tell: a record's detail saying it is gone (`goneLookup`), a record
// holding what was posted (`holdsFields`), a row that was not in a list before the write
// (`createdRowLookup`). Each answers a `Lookup`: found, proven
// absent, or undefined when the endpoints cannot tell (a failed read, a list cut short). Every
// read posts quietly: its refusal is an answer, not the user's failure.

import { strictDecimalOf } from '../format/money'
import type { Lookup } from './postings'
import { textOf, type Row, type WireFailure, type WireResult } from './replyReaders'
import { postRead } from './wire'

/** A refusal that says the record is not there, or not any more. */
const GONE = /不存在|已被?删除|已删/

/** Whether a read's refusal says that the record it asked for does not exist. */
export function saysGone(failure: WireFailure): boolean {
  return failure.reason === 'refused' && GONE.test(failure.message)
}

/**
 * What a detail read says of a delete: found (gone) when it is refused as not existing or comes
 * without the record (`held` false), proven absent while it still holds it, else untold.
 */
export function goneFrom(read: WireResult<boolean>): Lookup<Row> {
  if (read.ok) return read.data ? { found: false } : { found: true, value: {} }
  return saysGone(read) ? { found: true, value: {} } : undefined
}

/** A delete read back by the record's detail, quietly; `holds` tells whether it holds the record. */
export async function goneLookup(
  path: string,
  body: object,
  holds: (data: unknown) => boolean,
): Promise<Lookup<Row>> {
  return goneFrom(await postRead(path, body, holds, { quiet: true }))
}

/**
 * Whether a record holds every expected field: a number by its value (a numeric text the same),
 * a text as the trimmed text.
 */
export function holdsFields(record: Row, expected: Row): boolean {
  return Object.entries(expected).every(([field, want]) => {
    const held = record[field]
    if (typeof want === 'number') return strictDecimalOf(held) === want
    return textOf(held).trim() === textOf(want).trim()
  })
}

/** Rows a read-back lists, and whether they are all the rows its query matches. */
export interface RowsRead {
  rows: Row[]
  complete: boolean
}

export interface NewRowSearch {
  /** The candidates, the same query before and after the write; undefined when the read failed. */
  read: () => Promise<RowsRead | undefined>
  /** What tells two rows apart (the record's id). */
  key: (row: Row) => string
  /** Whether a row is the record the write makes. */
  matches: (row: Row) => boolean
}

/**
 * For a create whose record carries no number of ours: reads the candidates before the write and
 * answers its lookup, which finds a matching row that was not there before. Undefined (the write
 * goes without a lookup) when that first read failed or was cut short: nothing to compare with.
 */
export async function createdRowLookup(
  search: NewRowSearch,
): Promise<(() => Promise<Lookup<Row>>) | undefined> {
  const before = await search.read()
  if (!before?.complete) return undefined
  const known = new Set(before.rows.map(search.key))
  return async () => {
    const after = await search.read()
    if (!after) return undefined
    const made = after.rows.find((row) => !known.has(search.key(row)) && search.matches(row))
    if (made) return { found: true, value: made }
    return after.complete ? { found: false } : undefined
  }
}
