// A quick stock document as a write: posted with a number made on the phone, and found by that
// number when its reply got lost (the product's quick dialog, the stock documents, the scan page;
// transfers are found the same way). The list is read by the number just before the post, so the
// read-back finds the document this write made, not one of that number that was there before: a
// refusal ("单号已存在") is then read back too, as it may answer a copy the network resent.

import type { Lookup, Write, WriteTexts } from '../requests/postings'
import { createdRowLookup, type RowsRead } from '../requests/readBacks'
import { postRead, readListPage, textOf, type Row } from '../requests/wire'

export type StockDocumentKind = 'in' | 'out'

export const DOCUMENT_LIST_PATHS: Readonly<Record<StockDocumentKind, string>> = Object.freeze({
  in: 'bom/stock_in/getList',
  out: 'bom/stock_out/getList',
})

/**
 * What a list page says of the document whose `field` is exactly that number (blanks at its ends
 * aside): found with its row, absent when the page holds every row the search matched, undefined
 * when it holds no list or only part of the matches.
 */
export function readNumberFound(data: unknown, field: string, number: string): Lookup<Row> {
  const page = readListPage(data)
  if (!page) return undefined
  const wanted = number.trim()
  const row = page.rows.find((r) => textOf(r[field]).trim() === wanted)
  if (row) return { found: true, value: row }
  return page.total === undefined || page.total <= page.rows.length ? { found: false } : undefined
}

const searchOf = (number: string) => ({ page: 1, pagesize: 10, filter: { keywords: number.trim() } })

/** A stock document (a quick one, a transfer) by its list's keyword search on the number, read quietly. */
export async function findByNumber(listPath: string, field: string, number: string): Promise<Lookup<Row>> {
  const read = (d: unknown) => ({ lookup: readNumberFound(d, field, number) })
  const found = await postRead(listPath, searchOf(number), read, { quiet: true })
  return found.ok ? found.data.lookup : undefined
}

export const findStockDocument = (kind: StockDocumentKind, number: string): Promise<Lookup<Row>> =>
  findByNumber(DOCUMENT_LIST_PATHS[kind], `${kind}_num`, number)

async function rowsOfNumber(listPath: string, number: string): Promise<RowsRead | undefined> {
  const read = await postRead(listPath, searchOf(number), readListPage, { quiet: true })
  if (!read.ok) return undefined
  const { rows, total } = read.data
  return { rows, complete: total === undefined || total <= rows.length }
}

export interface NumberLookup {
  lookup: () => Promise<Lookup<Row>>
  /** It tells this write's document from one of that number that was there before. */
  strict: boolean
}

/**
 * How a document posted with this number is read back: as a row of that number that was not in
 * the list just before the write, or by the number alone when that first read failed.
 */
export async function numberLookup(
  listPath: string,
  field: string,
  idField: string,
  number: string,
): Promise<NumberLookup> {
  const strict = await createdRowLookup({
    read: () => rowsOfNumber(listPath, number),
    key: (row) => textOf(row[idField]),
    matches: (row) => textOf(row[field]).trim() === number.trim(),
  })
  if (strict) return { lookup: strict, strict: true }
  return { lookup: () => findByNumber(listPath, field, number), strict: false }
}

const WORDS: Readonly<Record<StockDocumentKind, '入库' | '出库'>> = Object.freeze({ in: '入库', out: '出库' })

/** The write of a new stock document of this number, read back by the number. */
export async function stockDocumentWrite(
  kind: StockDocumentKind,
  path: string,
  body: object,
  number: string,
): Promise<Write<Row>> {
  const { lookup, strict } = await numberLookup(
    DOCUMENT_LIST_PATHS[kind],
    `${kind}_num`,
    `${kind}_id`,
    number,
  )
  return { path, body, lookup, refusalReadBack: strict, figures: number.trim() }
}

/** The guard's words for it: "暂未确认入库结果…", "上次入库 FRK… 已入库，本次未提交". */
export function stockDocumentTexts(kind: StockDocumentKind): WriteTexts {
  const word = WORDS[kind]
  return { action: word, applied: word, where: `${word}单列表` }
}
