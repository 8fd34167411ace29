// The money and invoice records booked against trade orders, as lists. What a family differs in
// (endpoint, events, fields, routes, texts, which cards) is data in its `TradeRecordFamily`; the
// purchase records are further families of the same table.
import { decimalOf } from '@/common/format/money'
import { textOf, type Row } from '@/common/requests/replyReaders'
import { cellMoney, cellText, ormText, type TradeListOptions } from '../tradeListFrame'

export interface TradeRecordFamily {
  /** Data-test names and the card kind: "ticket" draws payment cards, "invoice" its own. */
  kind: 'ticket' | 'invoice'
  /** The mode of the payment cards ("receive" or "pay"). */
  paymentMode: 'receive' | 'pay'
  list: TradeListOptions
  idField: string
  orderIdField: string
  orderNoField: string
  partyField: string
  /** The word of the delete confirmation. */
  word: string
  title: string
  searchPlaceholder: string
  /** The accessible label of the scan button; no scan button without it. */
  scanLabel?: string
  /** The route scope line is shown. */
  scopeLine: boolean
  /** The row sheet opens while a delete runs (the frame still refuses a second one). */
  sheetWhileBusy: boolean
  /** The row sheet: its entries in order and their look; all five in the kit's look unless told. */
  sheet?: { actions: RecordAction[]; partyIcon: string; deleteColor: string }
  /**
   * The invoice card's top line: "orderHead" opens the order, "numberCopies" copies the number
   * and the card carries "采购单" / "详情" buttons instead.
   */
  invoiceCard?: 'orderHead' | 'numberCopies'
  /** What stands between "筛选" and the filter count. */
  filterSeparator?: string
  routes: { detail: string; order: string; party: string }
  texts: {
    detail: string
    order: string
    party: string
    noOrder: string
    loading: string
    empty: string
  }
  filterSheet: { module: string; defaultOrder: string; dateField: string; dateLabel: string; keyword: string }
}

export type RecordAction = 'detail' | 'order' | 'party' | 'copy' | 'delete'

export interface RecordSheetEntry {
  name: string
  icon: string
  color: string
  action: RecordAction
}

const BLUE = '#1D6FFF'
const KIT_SHEET = {
  actions: ['detail', 'order', 'party', 'copy', 'delete'] as RecordAction[],
  partyIcon: 'kehuliebiao',
  deleteColor: '#e5484d',
}

/** The row sheet of a family, in its order. */
export function recordSheet(family: TradeRecordFamily): RecordSheetEntry[] {
  const sheet = family.sheet ?? KIT_SHEET
  const entries: Record<RecordAction, RecordSheetEntry> = {
    detail: { name: family.texts.detail, icon: 'dingdan', color: BLUE, action: 'detail' },
    order: { name: family.texts.order, icon: 'dingdan', color: BLUE, action: 'order' },
    party: { name: family.texts.party, icon: sheet.partyIcon, color: BLUE, action: 'party' },
    copy: { name: '复制单号', icon: 'fuzhi', color: '#7182a2', action: 'copy' },
    delete: { name: '删除记录', icon: 'shanchu', color: sheet.deleteColor, action: 'delete' },
  }
  return sheet.actions.map((action) => entries[action])
}

const idOf = (value: unknown) => {
  const n = decimalOf(value)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : 0
}

/** The related order's id, 0 when the record names none. */
export const recordOrderId = (row: Row, family: TradeRecordFamily) => idOf(row[family.orderIdField])

/** The party's id, 0 when the record has none. */
export const recordPartyId = (row: Row, family: TradeRecordFamily) => idOf(row[family.partyField])

export interface InvoiceCardView {
  num: string
  date: string
  party: string
  hasParty: boolean
  amount: string
  creator: string
  created: string
  remark: string
}

export function invoiceCardView(row: Row, orm: Row, family: TradeRecordFamily): InvoiceCardView {
  const remark = textOf(row.invoice_remark).trim()
  return {
    num: textOf(row.invoice_module_no).trim() || '未记录单号',
    date: cellText(row.invoice_date),
    party: ormText(orm, family.partyField, row[family.partyField]),
    hasParty: recordPartyId(row, family) > 0,
    amount: cellMoney(row.invoice_amount),
    creator: ormText(orm, 'invoice_creator', row.invoice_creator),
    created: cellText(row.invoice_created),
    remark: remark ? cellText(remark) : '',
  }
}
