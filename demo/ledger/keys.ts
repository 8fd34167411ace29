// What a record must hold once per merchant, so the schema can refuse a second one: the number of
// a document (per kind) and the barcodes of a product's units and specs.

import type { Row } from '../core/types'

/** The number field of each kind of document, by its table. */
export const DOCUMENT_NUMBERS: Readonly<Record<string, string>> = {
  'sales/order': 'order_num',
  'purchase/purchase': 'order_num',
  'srefund/srefund': 'order_num',
  'prefund/prefund': 'order_num',
  'sales/presale': 'order_num',
  'bom/stock_in': 'in_num',
  'bom/stock_out': 'out_num',
  'product/transfer': 'trans_serial',
  stocktakes: 'st_no',
  produce_bom: 'bom_no',
  produce_order: 'po_no',
  produce_stock: 'doc_no',
  'finance/ticket': 'ticket_serial',
  'finance/income': 'in_number',
  'finance/outcome': 'out_number',
}

const PRODUCTS = 'product/product'

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
const list = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : [])

/** The document number a row of the table holds, when its table keeps one. */
export function numberOf(tbl: string, row: Row): string | undefined {
  const field = DOCUMENT_NUMBERS[tbl]
  const number = field ? text(row[field]) : ''
  return number || undefined
}

/** The barcodes a row of the table holds: a product's units and specs (each code once). */
export function barcodesOf(tbl: string, row: Row): string[] {
  if (tbl !== PRODUCTS) return []
  const codes = [
    text(row.prod_barcode),
    ...list(row.unit_conversions).map((u) => text(u.unit_barcode)),
    ...list(row.sku_list).map((s) => text(s.sku_barcode)),
  ]
  return [...new Set(codes.filter(Boolean))]
}
