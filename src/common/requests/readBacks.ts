// Read-backs a write's lookup is built from: what the service's own endpoints tell of a record
// after a write whose outcome is unknown. Each posts quietly (its refusal is an answer, not the
// user's failure) and answers found, absent, or undefined when the read itself failed.

import type { Lookup, Write, WriteTexts } from './postings'
import { anyData, recordOf, textOf, type Row } from './replyReaders'
import { postRead } from './wire'

/** Words a detail endpoint refuses a record with once it is gone. */
const GONE = /不存在|已删除|已被删除/

/**
 * A delete read back by the record's detail: found (the delete is done) when the detail is
 * refused as not existing, absent while it still answers the record, unknown otherwise.
 */
export async function goneByDetail(path: string, body: object): Promise<Lookup<Row>> {
  const read = await postRead(path, body, anyData, { quiet: true })
  if (read.ok) return { found: false }
  if (read.reason === 'refused' && GONE.test(read.message)) return { found: true, value: {} }
  return undefined
}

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
  const read = await postRead(path, body, (data) => listOf(data), { quiet: true })
  if (!read.ok) return undefined
  const row = read.data.find(matches)
  return row ? { found: true, value: row } : { found: false }
}

/** A delete read back by a list searched for the record: found (done) once no row is it. */
export async function goneFromList(
  path: string,
  body: object,
  matches: (row: Row) => boolean,
): Promise<Lookup<Row>> {
  const found = await findInList(path, body, matches)
  if (!found) return undefined
  return found.found ? { found: false } : { found: true, value: {} }
}

function listOf(data: unknown): Row[] | undefined {
  const list = recordOf(data)?.list
  return Array.isArray(list) ? list.map((row) => recordOf(row) ?? {}) : undefined
}

/**
 * A change read back by the record's detail (a module's `get_detail_with_orm` answers
 * `{detail}`): found once each field holds the value posted (compared as text, as the service
 * may answer a figure either way), absent while it holds another.
 */
export async function holdsByDetail(path: string, body: object, fields: Row): Promise<Lookup<Row>> {
  const read = await postRead(path, body, (data) => recordOf(recordOf(data)?.detail), { quiet: true })
  if (!read.ok) return undefined
  const holds = Object.entries(fields).every(([key, value]) => textOf(read.data[key]) === textOf(value))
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
  return () => goneFromList(path, body, (row) => textOf(row[idField]) === textOf(id))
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
