// Reading a write's effect back through the service's own endpoints, for the `lookup` of a
// `Write` (see postings.ts), and `runChecked`, which tells a screen when to reload after one. The
// service keeps no request keys, so after a lost reply only its records can tell whether a write
// was applied; these are the shapes such a read takes. Every read posts quietly: a read-back's
// refusal is an answer, not the user's failure.
//
// - A delete is done when the record's detail no longer holds it (`goneLookup`).
// - A write that adds rows to a list (a receipt to an order's log, a stock movement) is found by
//   the rows that were not there before it was sent and that carry its figures (`newRowsLookup`).
// - A write that sets a record (an edit, an address saved over the stored one) is found when the
//   record reads back as posted (`holdsByDetail`; every comparison of a stored value with a
//   posted one is `sameData`'s).
// - A record found by a list searched for it (its number, its name): `findInList`, `goneFromList`;
//   a create without a number of ours, by a row that was not there before (`createdRowLookup`).
// - A row change a rule module states as data (`ReadBack`): `readBackOf` makes its lookup.
// - A list read whole (`everyRow`), on `readAllPages`.

import { readAllPages } from './allPages'
import { fullPageUnderTotal } from './pagedList'
import { sameId, type RowMatch } from './sameData'
import type { Lookup, Write, WriteGuard, WriteOutcome, WriteSource, WriteTexts } from './postings'
import {
  isRecord,
  listField,
  listOf,
  recordOf,
  textOf,
  totalOf,
  type Row,
  type WireFailure,
  type WireResult,
} from './replyReaders'
import { postRead } from './wire'

/**
 * Runs a guarded write and says whether the screen should reload (`reload`): a read-back that did
 * not end in done means the service may hold something else than the screen shows.
 */
export async function runChecked<T>(
  guard: WriteGuard,
  source: WriteSource<T>,
  texts: WriteTexts,
): Promise<{ outcome: WriteOutcome<T> | undefined; reload: boolean }> {
  let checked = false
  const outcome = await guard.run(source, { ...texts, onChecked: () => (checked = true) })
  return { outcome, reload: checked && outcome?.status !== 'done' }
}

/** A refusal that says the record is not there, or not any more. */
const GONE = /不存在|已被?删除|已删/

/** Whether a read's refusal says that the record it asked for does not exist. */
export function saysGone(failure: WireFailure): boolean {
  return failure.reason === 'refused' && GONE.test(failure.message)
}

/**
 * A delete read back through the record's detail (`holds` says whether a code-0 reply carries
 * the record): still there is absent, the detail without it or a refusal saying it does not exist
 * is done; any other failure cannot tell.
 */
export async function goneLookup(
  path: string,
  body: object,
  holds: (data: unknown) => boolean,
): Promise<Lookup<Row>> {
  return goneFrom(await postRead(path, body, (data) => holds(data), { quiet: true }))
}

/**
 * What a detail read says of a delete: found (gone) when it is refused as not existing or comes
 * without the record (`held` false), proven absent while it still holds it, else untold.
 */
export function goneFrom(read: WireResult<boolean>): Lookup<Row> {
  if (read.ok) return read.data ? { found: false } : { found: true, value: {} }
  return saysGone(read) ? { found: true, value: {} } : undefined
}

/** Whether a detail reply holds the record of this id under `detail` (or as the data itself). */
export function detailHolds(data: unknown, idField: string, id: unknown): boolean {
  const record = isRecord(data) ? (isRecord(data.detail) ? data.detail : data) : undefined
  return record !== undefined && textOf(record[idField]) !== '' && sameId(record[idField], id)
}

/**
 * The delete of one record of a module family (`<family>/delete_by_id`), read back through the
 * family's `get_detail_with_orm`: done once the detail no longer holds the record.
 */
export function recordDeleteWrite(family: string, idField: string, id: unknown): Write {
  return {
    path: `${family}/delete_by_id`,
    body: { id },
    lookup: () =>
      goneLookup(`${family}/get_detail_with_orm`, { id }, (data) => detailHolds(data, idField, id)),
  }
}

/** Whether a detail reply holds a record at all (under `detail`, or as the data itself). */
const holdsAny = (data: unknown): boolean => {
  const record = isRecord(data) ? (isRecord(data.detail) ? data.detail : data) : undefined
  return record !== undefined && Object.keys(record).length > 0
}

/** A delete read back by a detail endpoint that answers the record or refuses it as gone. */
export function goneByDetail(path: string, body: object): Promise<Lookup<Row>> {
  return goneLookup(path, body, holdsAny)
}

/** A delete as a write: read back by the record's detail saying it is gone. */
export function deleteWrite(path: string, body: object, detail: { path: string; body: object }): Write {
  return { path, body, lookup: () => goneByDetail(detail.path, detail.body) }
}

/** The guard's words of a delete; `onChecked` reloads what the screen shows. */
export const deleteTexts = (onChecked?: () => void): WriteTexts => ({
  action: '删除',
  applied: '删除',
  onChecked,
})

/**
 * A record read back by a list searched for it: the first row `matches` picks, found or proven
 * absent from the first page of the search. The search must narrow to the record (its number or
 * name), so that a record that is there is on that page.
 */
export async function findInList(
  path: string,
  body: object,
  matches: (row: Row) => boolean,
): Promise<Lookup<Row>> {
  const read = await postRead(path, body, (data) => listField(recordOf(data)?.list), { quiet: true })
  if (!read.ok) return undefined
  const row = read.data.find(matches)
  return row ? { found: true, value: row } : { found: false }
}

/** A record that left a list searched for it: found (done) once no row is it. */
export async function goneFromList(
  path: string,
  body: object,
  matches: (row: Row) => boolean,
): Promise<Lookup<Row>> {
  const found = await findInList(path, body, matches)
  if (!found) return undefined
  return found.found ? { found: false } : { found: true, value: {} }
}

/**
 * A change read back by the record's detail (a module's `get_detail_with_orm` answers
 * `{detail}`): found once each field holds the value posted (figures as figures), absent while
 * it holds another.
 */
export async function holdsByDetail(path: string, body: object, fields: Row): Promise<Lookup<Row>> {
  const read = await postRead(path, body, (data) => recordOf(recordOf(data)?.detail), { quiet: true })
  if (!read.ok) return undefined
  const holds = Object.entries(fields).every(([key, value]) => sameId(read.data[key], value))
  return holds ? { found: true, value: read.data } : { found: false }
}

/** How a row change of a list is read back, as data a rule module can state. */
export type ReadBack =
  /** A delete: the detail refuses the record as not existing. */
  | { gone: { path: string; body: object } }
  /** A status or field change: the detail holds the fields posted. */
  | { holds: { path: string; body: object; fields: Row } }
  /** A record that leaves a list (a restore from the recycle bin): the searched list no longer holds it. */
  | { leaves: { path: string; body: object; idField: string; id: unknown } }

export function readBackOf(readBack: ReadBack): () => Promise<Lookup<Row>> {
  if ('gone' in readBack) return () => goneByDetail(readBack.gone.path, readBack.gone.body)
  if ('holds' in readBack) {
    const { path, body, fields } = readBack.holds
    return () => holdsByDetail(path, body, fields)
  }
  const { path, body, idField, id } = readBack.leaves
  return () => goneFromList(path, body, (row) => sameId(row[idField], id))
}

export interface EveryRowOptions {
  pageSize: number
  /** A list longer than this many pages cannot be read whole: the read answers undefined. */
  maxPages: number
  /** Where the rows are; `list` by default. */
  field?: string
}

/** A page of a list read back: rows from a list or an object of rows (missing is none), and its counts. */
function readBackPage(data: unknown, field: string) {
  const record = recordOf(data)
  const list = record?.[field]
  if (!record || (list !== undefined && list !== null && listField(list) === undefined)) return undefined
  return { rows: listOf(list), total: totalOf(record.total), pages: totalOf(record.pages) }
}

/**
 * Every row of a paged list, page after page, until a short page, the `total` or the `pages` the
 * reply gives; undefined when a page fails or the list runs past `maxPages`.
 */
export async function everyRow(
  path: string,
  body: (page: number, pageSize: number) => object,
  options: EveryRowOptions,
): Promise<Row[] | undefined> {
  const field = options.field ?? 'list'
  const read = await readAllPages({
    read: (page, size) =>
      postRead(path, body(page, size), (data) => readBackPage(data, field), { quiet: true }),
    hasMore: (end) => fullPageUnderTotal(end) && !(end.page.pages && end.requested >= end.page.pages),
    pageSize: options.pageSize,
    maxPages: options.maxPages,
  })
  return read.status === 'read' ? read.rows : undefined
}

/** A found lookup of `value` for 'yes', proven absent for 'no', cannot tell for 'maybe'. */
export function lookupOf<T>(match: RowMatch, value: T): Lookup<T> {
  if (match === 'yes') return { found: true, value }
  return match === 'no' ? { found: false } : undefined
}

/**
 * The rows a write added, read from a list that held `before` (the ids read just before it was
 * sent; undefined when that read failed). Each expected item needs a new row of its own: all
 * found is done; no new row that could be any of them is proven absent; anything else (a masked
 * figure, some found and some not) cannot tell. Without `before` a row cannot be told new, so
 * only a list with no row that could be one proves anything. Found, the value is the first row.
 */
export function newRowsLookup(
  rows: readonly Row[] | undefined,
  before: ReadonlySet<string> | undefined,
  idOf: (row: Row) => string,
  expected: readonly ((row: Row) => RowMatch)[],
): Lookup<Row> {
  if (!rows) return undefined
  const fresh = before ? rows.filter((row) => !before.has(idOf(row))) : rows
  const could = fresh.filter((row) => expected.some((test) => test(row) !== 'no'))
  if (could.length === 0) return { found: false }
  if (!before) return undefined
  const left = [...fresh]
  const found: Row[] = []
  for (const test of expected) {
    const at = left.findIndex((row) => test(row) === 'yes')
    if (at < 0) return undefined
    found.push(...left.splice(at, 1))
  }
  return { found: true, value: found[0] ?? {} }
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
