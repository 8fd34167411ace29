// A quick stock document as a write: posted with a number made on the phone, and found by that
// number when its reply got lost (the product's quick dialog, the stock documents, the scan page;
// transfers are found the same way).

import type { Lookup, Write, WriteTexts } from '../requests/postings'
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

/** A stock document (a quick one, a transfer) by its list's keyword search on the number, read quietly. */
export async function findByNumber(listPath: string, field: string, number: string): Promise<Lookup<Row>> {
  const body = { page: 1, pagesize: 10, filter: { keywords: number.trim() } }
  const read = (d: unknown) => ({ lookup: readNumberFound(d, field, number) })
  const found = await postRead(listPath, body, read, { quiet: true })
  return found.ok ? found.data.lookup : undefined
}

export const findStockDocument = (kind: StockDocumentKind, number: string): Promise<Lookup<Row>> =>
  findByNumber(DOCUMENT_LIST_PATHS[kind], `${kind}_num`, number)

const WORDS: Readonly<Record<StockDocumentKind, '入库' | '出库'>> = Object.freeze({ in: '入库', out: '出库' })

/** The write of a new stock document of this number, read back by the number. */
export function stockDocumentWrite(
  kind: StockDocumentKind,
  path: string,
  body: object,
  number: string,
): Write<Row> {
  return { path, body, lookup: () => findStockDocument(kind, number), figures: number.trim() }
}

/** The guard's words for it: "暂未确认入库结果…", "上次入库 FRK… 已入库，本次未提交". */
export function stockDocumentTexts(kind: StockDocumentKind): WriteTexts {
  const word = WORDS[kind]
  return { action: word, applied: word, where: `${word}单列表` }
}
