// A quick stock document found by its number: how a stock-in or stock-out whose reply got lost is
// read back (the product's quick dialog, the stock documents, the scan page).

import type { Lookup } from '../requests/postings'
import { postRead, readListPage, textOf, type Row } from '../requests/wire'

export type StockDocumentKind = 'in' | 'out'

export const DOCUMENT_LIST_PATHS: Readonly<Record<StockDocumentKind, string>> = Object.freeze({
  in: 'bom/stock_in/getList',
  out: 'bom/stock_out/getList',
})

/** Whether the list holds the document of exactly that number; undefined when it holds no list. */
export function readDocumentFound(
  data: unknown,
  kind: StockDocumentKind,
  number: string,
): boolean | undefined {
  const page = readListPage(data)
  if (!page) return undefined
  return page.rows.some((row) => textOf(row[`${kind}_num`]) === number)
}

/** The document of this number by the list's keyword search: found, absent, or undefined. */
export async function findStockDocument(kind: StockDocumentKind, number: string): Promise<Lookup<Row>> {
  const body = { page: 1, pagesize: 10, filter: { keywords: number } }
  const found = await postRead(DOCUMENT_LIST_PATHS[kind], body, (d) => readDocumentFound(d, kind, number))
  if (!found.ok) return undefined
  return found.data ? { found: true, value: {} } : { found: false }
}
