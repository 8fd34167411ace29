// The settlement writes as the guard sends them, each with how it is read back after a lost
// reply: a receipt or payment from the document's payment log, a stock movement from its stock
// log, an invoice from the side's invoice records searched by the order number, the delete of a
// log row from the log no longer holding it. A receipt, a movement and an invoice have no number
// of their own, so the log's ids are read just before the posting is sent: only rows that were
// not there then and carry the posting's figures are taken for it (a receipt of the same amount
// on the same day booked earlier is not). The payment dialog and the registration pages, and the
// stock dialog, share these; none of them builds a read-back of its own.

import { fixed, strictDecimalOf } from '@/common/format/money'
import type { Lookup, Write } from '@/common/requests/postings'
import { everyRow, newRowsLookup } from '@/common/requests/readBacks'
import { allOf, sameDay, sameFigure, sameId, sameText, type RowMatch } from '@/common/requests/sameData'
import { textOf, type Row } from '@/common/requests/replyReaders'
import { BUSINESS_MODULES, type BusinessModule } from './businessModules'
import { INVOICE_ADD_PATH } from './invoiceRules'
import { LOG_KINDS, logListRequest, logRowId, type LogKind } from './logRules'
import type { OrderStockPosting } from './stockRules'
import { TICKET_ADD_PATH } from './ticketRules'

/** A read-back reads whole lists in pages of this size, and gives up past this many pages. */
const READ_PAGE = 50
const READ_PAGES = 20

const yes = (same: boolean): RowMatch => (same ? 'yes' : 'no')

/** The figures an earlier body is named by when it is found applied ("¥100.00"). */
export function amountFigures(amount: unknown): string | undefined {
  const n = strictDecimalOf(amount)
  return n === undefined ? undefined : `¥${fixed(n, 2)}`
}

/** Every row of a document's log, or undefined when it cannot be read whole. */
export function logRows(kind: LogKind, module: BusinessModule, orderId: unknown): Promise<Row[] | undefined> {
  const config = LOG_KINDS[kind]
  return everyRow(
    `${config.api}/getList`,
    (page, size) => ({ ...logListRequest(config, module, { order_id: orderId }, page), pagesize: size }),
    { pageSize: READ_PAGE, maxPages: READ_PAGES },
  )
}

const idsOf = (rows: Row[] | undefined, id: (row: Row) => string) =>
  rows ? new Set(rows.map(id)) : undefined

/** A receipt, payment or refund against a document (`body` as `finance/ticket/add_data` takes it). */
export async function ticketWrite(module: BusinessModule, body: Row): Promise<Write> {
  const orderId = body.ticket_module_id
  const id = (row: Row) => logRowId(LOG_KINDS.ticket, row)
  const before = idsOf(await logRows('ticket', module, orderId), id)
  const ours = (row: Row) =>
    allOf(
      sameFigure(row.ticket_amount, body.ticket_amount),
      yes(sameId(row.ticket_pay_way, body.ticket_pay_way)),
      yes(sameDay(row.ticket_pay_date, body.ticket_pay_date)),
      yes(sameText(row.ticket_remark, body.ticket_remark)),
    )
  return {
    path: TICKET_ADD_PATH,
    body,
    figures: amountFigures(body.ticket_amount),
    lookup: async () => newRowsLookup(await logRows('ticket', module, orderId), before, id, [ours]),
  }
}

/** An order's stock movement: one new movement per posted line, of its product, warehouse and quantity. */
export async function stockWrite(module: BusinessModule, body: OrderStockPosting): Promise<Write> {
  const id = (row: Row) => logRowId(LOG_KINDS.stock, row)
  const before = idsOf(await logRows('stock', module, body.order_id), id)
  const expected = body.prods.map(
    (line) => (row: Row) =>
      allOf(
        yes(sameId(row.prod_id, line.prod_id)),
        // a log row without its SKU is told apart by the rest
        yes(textOf(row.sku_id) === '' || sameId(row.sku_id, line.sku_id)),
        yes(sameId(row.sto_id, line.sto_id)),
        sameFigure(textOf(row.stock_amount).replace(/^-/, ''), line.prod_num),
        yes(sameDay(row.stock_date, body.stock_date)),
      ),
  )
  return {
    path: BUSINESS_MODULES[module].stockPath,
    body,
    lookup: async () => newRowsLookup(await logRows('stock', module, body.order_id), before, id, expected),
  }
}

/**
 * An invoice against a document. Only the sales and the purchase orders have invoice records to
 * search, by the order's number; any other invoice, or one of an order without a number, has no
 * read-back and names where to look instead.
 */
export async function invoiceWrite(module: BusinessModule, orderNum: unknown, body: Row): Promise<Write> {
  const list = BUSINESS_MODULES[module].invoiceList
  const number = textOf(orderNum).trim()
  const write: Write = { path: INVOICE_ADD_PATH, body, figures: amountFigures(body.invoice_amount) }
  if (!list || !number) return write
  const rows = async () =>
    (
      await everyRow(
        list.path,
        (page, size) => ({
          page,
          pagesize: size,
          order: 'invoice_id',
          order_by: list.descending,
          filter: { keywords: number },
        }),
        { pageSize: READ_PAGE, maxPages: READ_PAGES },
      )
    )?.filter((row) => sameId(row.invoice_module_id, body.invoice_module_id))
  const id = (row: Row) => textOf(row.invoice_id)
  const before = idsOf(await rows(), id)
  const ours = (row: Row) =>
    allOf(
      sameFigure(row.invoice_amount, body.invoice_amount),
      yes(sameDay(row.invoice_date, body.invoice_date)),
      yes(sameText(row.invoice_remark, body.invoice_remark)),
    )
  return { ...write, lookup: async () => newRowsLookup(await rows(), before, id, [ours]) }
}

/** The delete of one log row: done once the document's log no longer holds it. */
export function logDeleteWrite(
  kind: LogKind,
  module: BusinessModule,
  orderId: unknown,
  rowId: string,
): Write {
  const config = LOG_KINDS[kind]
  return {
    path: `${config.api}/delete_by_id`,
    body: { id: rowId },
    lookup: async (): Promise<Lookup<Row>> => {
      const rows = await logRows(kind, module, orderId)
      if (!rows) return undefined
      return rows.some((row) => logRowId(config, row) === rowId)
        ? { found: false }
        : { found: true, value: {} }
    },
  }
}
