// How a trade document's save is read back after a lost reply, for every editor (orders of both
// sides, returns of both sides, presales). A new document is found by its number in its family's
// list (the list's keyword search); an edit by reading the document back and comparing it with
// what was posted: the header fields the form sets, and its lines (and fees) in any order. An
// edit that reads back otherwise was not applied; a masked figure cannot tell.

import type { Lookup, Write } from '@/common/requests/postings'
import { everyRow, lookupOf } from '@/common/requests/readBacks'
import {
  allOf,
  sameFields,
  sameId,
  sameRows,
  type FieldKind,
  type RowMatch,
} from '@/common/requests/sameData'
import { isRecord, postRead, readListPage, textOf, type Row } from '@/common/requests/wire'
import { parseArray, readDocumentReply } from './tradeDocumentFrame'

/** Rows of a document's lines or fees read back in pages of this size, at most this many pages. */
const READ_PAGE = 100
const READ_PAGES = 20

export type Fields = Readonly<Record<string, FieldKind>>

/** A new document of this number, by its list's keyword search: the list row, or proven absent. */
export async function documentByNumber(
  family: string,
  number: string,
  descending: 'desc' | 'descending' = 'desc',
): Promise<Lookup<Row>> {
  const body = {
    page: 1,
    pagesize: 15,
    order: 'order_id',
    order_by: descending,
    filter: { keywords: number },
  }
  const found = await postRead(`${family}/getList`, body, (data) => readListPage(data), { quiet: true })
  if (!found.ok) return undefined
  const row = found.data.rows.find((r) => textOf(r.order_num).trim() === number)
  return row ? { found: true, value: row } : { found: false }
}

/** Every row of a document's lines or fees (`body` of one page), or undefined when unread. */
export function storedRows(path: string, body: (page: number) => Row): Promise<Row[] | undefined> {
  return everyRow(path, (page, size) => ({ ...body(page), pagesize: size }), {
    pageSize: READ_PAGE,
    maxPages: READ_PAGES,
  })
}

/** A stored document part as read back, and what was posted of it. */
export interface EditPart {
  stored: Row | Row[] | undefined
  posted: Row | Row[]
  fields: Fields
}

/**
 * An edit read back: found (answering `value`) when every part holds what was posted, absent when
 * one holds something else, and undefined when a part could not be read or a masked figure hides it.
 */
export function editLookup<T>(parts: readonly EditPart[], value: T): Lookup<T> {
  const matches: RowMatch[] = []
  for (const part of parts) {
    if (part.stored === undefined) return undefined
    matches.push(
      Array.isArray(part.stored)
        ? sameRows(part.stored, part.posted as Row[], part.fields)
        : sameFields(part.stored, part.posted as Row, part.fields),
    )
  }
  return lookupOf(allOf(...matches), value)
}

/** The rows a body or a record carries as a list or its JSON text (`order_prods`). */
export const rowsOf = (value: unknown): Row[] => parseArray(value).filter(isRecord)

/**
 * Finishing a document (`finish` with its id in `ids`): after a lost reply its detail tells,
 * finished (`order_status` 1) or still in progress.
 */
export function finishWrite(family: string, path: string, id: number): Write {
  return {
    path,
    body: { ids: id },
    lookup: async (): Promise<Lookup<Row>> => {
      const read = await postRead(`${family}/get_detail_with_orm`, { id }, readDocumentReply, { quiet: true })
      if (!read.ok || !read.data) return undefined
      return sameId(read.data.detail.order_status, 1) ? { found: true, value: {} } : { found: false }
    },
  }
}
