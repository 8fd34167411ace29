// The client price history popup's rules: the request, the reply reader and the row texts.
import { fixed, decimalOf } from '@/common/format/money'
import { isRecord, textOf, type Row } from '@/common/requests/replyReaders'

export const HISTORY_PATH = 'sales/client/get_history_price'

export function historyRequest(item: Row): Row {
  return { client_id: item.client_id, prod_id: item.prod_id }
}

/** The history rows: the reply's array, else none. */
export function readHistoryReply(data: unknown): Row[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** "¥12.50"; an empty price or one that is no number reads ¥0.00. */
export function historyPrice(row: Row): string {
  return `¥${fixed(decimalOf(row.prod_price) ?? 0, 2)}`
}

export function historyDate(row: Row): string {
  return `成交日期 ${textOf(row.prod_date) || '--'}`
}
